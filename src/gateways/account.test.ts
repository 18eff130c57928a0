/*
 * Checks the account module's plain functions, its session handling and one click handler,
 * together with the request helpers they rest on. What a browser or the page would supply is
 * replaced per test: fetch and the timers through vitest, page globals through standIn. Each group
 * that changes such shared state puts it back in its own afterEach. No test logs in, so the
 * module's authorization stays null throughout, and the login-state test depends on that.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import {
  basicAuthorization,
  isLoggedIn,
  logoutState,
  registrationRefusal,
  SESSION_KEYS,
  ZAccountDlg,
} from "./account";
import { formBody, webRequest } from "./webrequest";

describe("the Basic authorization", () => {
  test.each([
    ["ada@example.test", "secret1", "YWKsXVO6AP5sxFNveQMbrZkzFGLzJKGm"],
    // UTF-8 before Base64
    ["zoë@example.test", "päss:wort", "em/Dq0BleGFtcGxlLnRlc3Q6cMOkc3M6d29ydA=="],
  ])("%s", (user, password, b64) => {
    expect(basicAuthorization(user, password)).toBe(`Basic ${b64}`);
    // Decoding the literal guards the table itself: a mistyped expected value fails here whatever
    // the function returns.
    expect(Buffer.from(b64, "base64").toString("utf8")).toBe(`${user}:${password}`);
  });
});

describe("the registration form is checked in order, stopping at the first gap", () => {
  const full = { first: "Ada", last: "Lovelace", email: "a@b.c", password: "secret", confirm: "secret" };
  // The first row breaks both the first name and the password length yet expects the first-name
  // key, which proves the order. Five characters fall one short of the minimum, while the mismatch
  // row has exactly six and so reaches the comparison.
  test.each([
    [{ first: "", password: "12345" }, "t_error_firstname"],
    [{ last: "" }, "t_error_lastname"],
    [{ email: "" }, "t_error_email"],
    [{ password: "", confirm: "" }, "t_error_password"],
    [{ password: "12345", confirm: "12345" }, "t_error_password_length"],
    [{ confirm: "" }, "t_error_password_confirm"],
    [{ password: "123456", confirm: "1234567" }, "t_error_password_match"],
    [{}, null],
  ])("%o → %s", (change, key) => {
    expect(registrationRefusal({ ...full, ...change })).toBe(key);
  });
});

describe("the login state", () => {
  afterEach(() => sessionStorage.clear());
  test("a session that says logged in without this run's authorization is logged out, keeping other keys", () => {
    sessionStorage.setItem(SESSION_KEYS.loggedIn, "true");
    sessionStorage.setItem(SESSION_KEYS.privacy, "true");
    sessionStorage.setItem(SESSION_KEYS.username, "Ada Lovelace");
    sessionStorage.setItem("token", "shell");
    // The query itself clears the stale keys; logoutState is called separately only afterwards, to
    // show that a second logout changes nothing.
    expect(isLoggedIn()).toBe(false);
    expect({ ...sessionStorage }).toEqual({ token: "shell" });
    logoutState();
    expect({ ...sessionStorage }).toEqual({ token: "shell" });
  });
});

describe("web requests", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test("a request nobody answers ends as a failure at its time-out", async () => {
    vi.useFakeTimers();
    let aborted = false;
    // This fetch settles only through its abort signal, so the request can end only by its own
    // time-out.
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_ok, fail) => {
          init.signal?.addEventListener("abort", () => {
            aborted = true;
            fail(new DOMException("aborted", "AbortError"));
          });
        }),
    );
    let answer: unknown = "pending";
    void webRequest({ method: "GET", url: "http://127.0.0.1:1/x", timeoutMs: 15000 }).then((a) => {
      answer = a;
    });
    // At 14999 ms nothing may have happened; the next millisecond must abort the fetch and resolve
    // the request with null instead of rejecting.
    await vi.advanceTimersByTimeAsync(14999);
    expect([aborted, answer]).toEqual([false, "pending"]);
    await vi.advanceTimersByTimeAsync(1);
    expect([aborted, answer]).toEqual([true, null]);
  });

  test("the answer is read whatever its status", async () => {
    vi.stubGlobal("fetch", async () => new Response("{XC_ERR}{}", { status: 403 }));
    expect(await webRequest({ method: "GET", url: "http://127.0.0.1:1/x" })).toEqual({
      status: 403,
      ok: false,
      text: "{XC_ERR}{}",
    });
  });

  test("form fields keep their order and every value is encoded", () => {
    // A space becomes %20 while a typed plus becomes %2B, and an escaped & or = cannot split a
    // field.
    expect(
      formBody([
        ["XC_USER", "a b@c.d"],
        ["XC_PASS", "p&ss=1+2"],
      ]),
    ).toBe("XC_USER=a%20b%40c.d&XC_PASS=p%26ss%3D1%2B2");
  });
});

describe("loading without an account", () => {
  afterEach(() => {
    restoreGlobals();
  });
  test("is refused in demo mode; otherwise DUVO opens the older service's load page", () => {
    const alerts: string[] = [];
    const opened: unknown[][] = [];
    const appStandIn = standIn("APP", { isInDemoMode: true, vendor: { name: "DUVO" } });
    standIn("XC", { showAlert: (m: string) => alerts.push(m) });
    standIn(
      "ZLoadSaveSetupDlg",
      class {
        constructor(...args: unknown[]) {
          opened.push(args);
        }
      },
    );
    // The handler reads nothing but nc from its dialog, so a bare object does and no page is
    // built.
    const dialog = { nc: "the controller" } as unknown as ZAccountDlg;
    ZAccountDlg.prototype._clickedLoadConfigBtn.call(dialog);
    expect([alerts, opened]).toEqual([["t_not_in_demo"], []]);
    appStandIn.isInDemoMode = false;
    ZAccountDlg.prototype._clickedLoadConfigBtn.call(dialog);
    // the load type, without the first-start flag
    expect([alerts, opened]).toEqual([["t_not_in_demo"], [["the controller", 1]]]);
  });
});
