/*
 * Feeds tables of hand-made answers to the two readers of the service's replies, and a table of
 * names to the e-mail test, comparing each outcome with the expected one. No request is sent. The
 * load and save tables hold the same markers but expect different readings: a success marker under
 * status 500 gives undefined for a load and null, meaning saved, for a save.
 */
import { describe, expect, test } from "vitest";
import { loadResult, looksLikeEmail, saveMessage } from "./loadsave";
import type { WebAnswer } from "./webrequest";

const answer = (status: number, text: string): WebAnswer => ({ status, ok: status < 300, text });

// Without a language table a text is its key.
describe("a load answer", () => {
  test.each([
    [answer(200, "{XC_SUC}<devices/>"), { doc: "<devices/>" }],
    [answer(200, "{XC_SUC}"), {}],
    [answer(200, '{XC_ERR}{"error":4}'), { message: "login_fail" }],
    [answer(403, '{XC_ERR}{"error":4}'), { message: "login_fail" }],
    [answer(200, '{XC_ERR}{"error":5}'), { message: "different_app" }],
    [answer(200, '{XC_ERR}{"error":0}'), { message: "unknown_error" }],
    [answer(200, '{XC_ERR}{"error":9}'), { message: "unknown_error" }],
    [answer(200, "{XC_ERR}{}"), { message: "unknown_error" }],
    // a failure status with a body is read after its first 8 characters, whatever they are
    [answer(500, '12345678{"error":3}'), { message: "no_such_user" }],
    [answer(500, "{XC_SUC}<devices/>"), undefined],
    [answer(500, ""), undefined],
    [answer(200, "{XC_ERR}"), undefined],
    [answer(200, "{XC_ERR}not json"), undefined],
    [answer(200, "<devices/>"), undefined],
    [null, undefined],
  ])("%j", (a, result) => {
    // toEqual treats a key set to undefined like a missing key, but an empty object still differs
    // from undefined, which the row with the bare success marker relies on.
    expect(loadResult(a)).toEqual(result);
  });
});

describe("a save answer, read whatever its status", () => {
  test.each([
    [answer(200, "{XC_SUC}"), null],
    [answer(500, "{XC_SUC}"), null],
    [answer(200, '{XC_ERR}{"error":4}'), "login_fail"],
    [answer(502, '{XC_ERR}{"error":1}'), "empty_username"],
    [answer(200, '{XC_ERR}{"error":7}'), "unknown_error"],
    [answer(200, '{XC_ERR}{"error":0}'), "t_saveConfigFailed"],
    [answer(200, "{XC_ERR}{}"), "t_saveConfigFailed"],
    [answer(200, "{XC_ERR}oops"), "t_saveConfigFailed"],
    [answer(200, "saved"), "t_saveConfigFailed"],
    [null, "t_saveConfigFailed"],
  ])("%j", (a, message) => {
    expect(saveMessage(a)).toBe(message);
  });
});

describe("the user name must hold an e-mail address", () => {
  // The pattern is unanchored, so words before the address pass, while a space right before the @
  // leaves no character for the match to start with.
  test.each([
    ["den@example.test", true],
    ["my config den@example.test", true],
    ["a@b.c", true],
    ["no-address", false],
    ["den@example", false],
    ["@example.test", false],
    ["den @example.test", false],
    ["den@.test", false],
    ["", false],
  ])("%j", (name, ok) => {
    expect(looksLikeEmail(name)).toBe(ok);
  });
});
