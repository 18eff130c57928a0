/*
 * Checks the small decisions behind listing, adding and removing gateways, and how lists kept in
 * local storage are read when their content is missing or malformed. The storage cases share one
 * map: a test plants raw text, calls the function under test, then compares the result or the text
 * left behind. That map stands in for `XC.localStorage` and is rebuilt before each test, so no
 * case sees another's keys.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { gatewayDefaults, isConfigured, listName, manualTypes } from "./addgateway";
import { readKeys, readPushSids } from "./gatewayoptions";
import { takesOlderAlarm } from "./gatewayrecord";
import { forgetInitialized } from "./gatewaysetup/removal";

let stored: Map<string, string>;
beforeEach(() => {
  stored = new Map();
  standIn("XC", {
    localStorage: {
      // A map gives undefined for a missing key, while real local storage gives null; the fallback
      // keeps that contract for code that tests for null.
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => stored.set(k, v),
      removeItem: (k: string) => stored.delete(k),
    },
  });
});
afterEach(() => {
  restoreGlobals();
});

describe("the detection list", () => {
  test.each([
    [{ IP: "10.0.0.5" }, "10.0.0.5"],
    [{ IP: "10.0.0.5", TYPE: "vyxgateway" }, "10.0.0.5"],
    [{ IP: "10.0.0.6", TYPE: "hm" }, "10.0.0.6 (CCU)"],
    [{ IP: "10.0.0.7", TYPE: "allone" }, "10.0.0.7 (VUDIV-OZ-ADOVO)"],
    [{ IP: "10.0.0.8", TYPE: "hue" }, "10.0.0.8 (hue)"],
  ])("%j is listed as %s", (record, text) => {
    expect(listName(record)).toBe(text);
  });

  test("a find whose address or MAC is configured is not offered", () => {
    // The second gateway deliberately has no `mac`, which the last check below needs.
    const doc = new DOMParser().parseFromString(
      '<gateways><gateway ip="10.0.0.1" mac="AA"/><gateway ip="10.0.0.2"/></gateways>',
      "text/xml",
    );
    const gws = Array.from(doc.getElementsByTagName("gateway"));
    expect(isConfigured({ IP: "10.0.0.1" }, gws)).toBe(true);
    expect(isConfigured({ IP: "10.0.0.9", MAC: "AA" }, gws)).toBe(true);
    expect(isConfigured({ IP: "10.0.0.9", MAC: "BB" }, gws)).toBe(false);
    // a find without MAC never matches a gateway without one by that
    expect(isConfigured({ IP: "10.0.0.9" }, gws)).toBe(false);
  });

  test("the defaults carry only what the find has", () => {
    expect(
      gatewayDefaults({ IP: "10.0.0.5", NAME: "Hall", TYPE: "vyxgateway", MAC: "AA", HWV: "F9" }),
    ).toEqual({
      id: "Hall",
      ip: "10.0.0.5",
      type: "vyxgateway",
      mac: "AA",
      hwv: "F9",
    });
    // UUID comes out as `udn`. `toEqual` treats a key holding undefined like an absent one, so
    // either form passes.
    expect(gatewayDefaults({ IP: "10.0.0.6", NAME: "u1", TYPE: "hm", UUID: "u1" })).toEqual({
      id: "u1",
      ip: "10.0.0.6",
      type: "hm",
      udn: "u1",
    });
  });

  test("the manual entry's types per edition; both heating controllers are alpha2", () => {
    expect(manualTypes("quarvel").map((t) => t.val)).toEqual([
      "vyxgateway",
      "fritzbox",
      "lightify",
      "alpha2",
      "alpha2",
    ]);
    expect(manualTypes("homematic")).toEqual([{ id: "Homematic CCU", val: "hm" }]);
    expect(manualTypes("DUVO")).toEqual([]);
  });
});

describe("the older alarm set-up when added", () => {
  // Only F3 depends on the second value: it needs exactly F8 there, while F9 and FA qualify even
  // with an empty one.
  test.each([
    ["F3", "F8", true],
    ["F3", "F9", false],
    ["F3", "", false],
    ["F9", "", true],
    ["FA", "", true],
    ["FB", "", false],
    ["FD", "", false],
    ["F8", "", false],
  ])("%s with f3v %s: %s", (hwv, f3v, yes) => {
    expect(takesOlderAlarm(hwv, f3v)).toBe(yes);
  });
});

describe("stored lists", () => {
  // All copies of the address go, not just the first. The last two rows must come back character
  // for character, since the stored text itself is compared.
  test.each([
    [null, null],
    ['{"gateways":["10.0.0.1","10.0.0.2","10.0.0.1"]}', '{"gateways":["10.0.0.2","10.0.0.1"]}'],
    ['{"gateways":["10.0.0.3"]}', '{"gateways":["10.0.0.3"]}'],
    ["not json", "not json"],
    ['{"gateways":"10.0.0.1"}', '{"gateways":"10.0.0.1"}'],
  ])("deleting 10.0.0.1 from %s leaves %s", (before, after) => {
    if (before !== null) stored.set("INITIALIZED_GWS", before);
    forgetInitialized("10.0.0.1");
    expect(stored.get("INITIALIZED_GWS") ?? null).toBe(after);
  });

  test("remote-access keys: unreadable or odd values read as none, and only text keys count", () => {
    stored.set("RA_KEYS", "[1,2]");
    expect(readKeys().size).toBe(0);
    stored.set("RA_KEYS", "{oops");
    expect(readKeys().size).toBe(0);
    // `JSON.parse` makes `__proto__` an ordinary own key, but assigning it on a plain object would
    // not; the reader must keep it as an entry. S2 drops out because its value is a number.
    stored.set("RA_KEYS", '{"S1":"k1","S2":3,"__proto__":"k3"}');
    expect([...readKeys()]).toEqual([
      ["S1", "k1"],
      ["__proto__", "k3"],
    ]);
  });

  test("push system ids: none stored is an empty list, an unreadable one is null", () => {
    expect(readPushSids()).toEqual([]);
    stored.set("PUSH_SIDS", '["S1","S1"]');
    expect(readPushSids()).toEqual(["S1", "S1"]);
    stored.set("PUSH_SIDS", "{");
    // Null keeps "could not be read" apart from "nothing stored"; valid JSON that is not a list,
    // as below, counts as unreadable too.
    expect(readPushSids()).toBeNull();
    stored.set("PUSH_SIDS", '{"a":1}');
    expect(readPushSids()).toBeNull();
  });
});
