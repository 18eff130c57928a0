// The facade's shared rules: a text, the host type, the debug line and the look-ups that read a
// global at every call.
import { afterEach, describe, expect, it, vi } from "vitest";
import { debug, glob, hostType, requireModule, setGlob, text, textOf, textWith } from "./globals";

/**
 * An untyped view of the global object, so cases can store values the declared types forbid, such
 * as a number as a text.
 */
const g = globalThis as unknown as Record<string, unknown>;
/**
 * Taken once at load, before any case replaces a global, so this holds what the environment itself
 * provides.
 */
const saved = { XC: g.XC, XCHost: g.XCHost, XC_Text: g.XC_Text, require: g.require };

afterEach(() => {
  for (const [k, v] of Object.entries(saved)) {
    // A name that was absent is deleted, not set to undefined, so it does not stay behind as an
    // own property of the global object.
    if (v === undefined) delete g[k];
    else g[k] = v;
  }
});

describe("a text", () => {
  it.each([
    ["a text the table holds", { welcome: "Hello" }, "welcome", "Hello"],
    ["an empty text is a text", { qrscanfinishedCam: "" }, "qrscanfinishedCam", ""],
    ["a key the table lacks gives the key", { welcome: "Hello" }, "overview", "overview"],
    ["a value that is not text gives the key", { overview: 3 }, "overview", "overview"],
    ["no table gives the key", undefined, "welcome", "welcome"],
  ])("%s", (_name, table, key, want) => {
    // The last case stores undefined here, which the look-up treats like a missing table.
    g.XC_Text = table;
    expect(textOf(key)).toBe(want);
  });

  it("reads the table current at the call, through its fall-back chain", () => {
    const english = { welcome: "Welcome", overview: "Overview" };
    // The look-up is a plain property read, so a key missing in the German table is found on its
    // prototype, the English one. Copying only own keys into a cache would break this.
    g.XC_Text = Object.setPrototypeOf({ welcome: "Willkommen" }, english);
    expect(text("welcome")).toBe("Willkommen");
    expect(text("overview")).toBe("Overview");
    g.XC_Text = english;
    expect(text("welcome")).toBe("Welcome");
  });

  // A fall-back applies when the table gives no string. The empty t_step1 is a string, so it wins
  // over "Step 1"; testing for a truthy text instead would show the fall-back.
  it("a key built at run time may name its own fall-back, used only when no table has the key", () => {
    g.XC_Text = { on: "An", t_step1: "" };
    expect(textOf("on", "On")).toBe("An");
    expect(textOf("off", "Off")).toBe("Off");
    expect(textOf("t_step1", "Step 1")).toBe("");
  });

  it("fills every %@ in turn, the last value repeating", () => {
    g.XC_Text = { t_learnXKey: "%@ of %@ in %@" };
    // Three markers meet two values: the index stops at the last value, so the third marker takes
    // 2 again.
    expect(textWith("t_learnXKey", 1, 2)).toBe("1 of 2 in 2");
  });
});

// Only a string answer counts, and it is passed on without checking it against known types. Every
// failure ends in "none", so callers need no handling of their own.
describe("the host type", () => {
  it.each([
    ["no host", undefined, "none"],
    ["a host without getType", {}, "none"],
    ["a host that names itself", { getType: () => "QT" }, "QT"],
    ["a type the bridge does not know stays as given", { getType: () => "Tizen" }, "Tizen"],
    ["an answer that is not text", { getType: () => 5 }, "none"],
    [
      "a getType that throws",
      {
        getType: () => {
          throw new Error("gone");
        },
      },
      "none",
    ],
  ])("%s", (_name, host, want) => {
    g.XCHost = host;
    expect(hostType()).toBe(want);
  });
});

describe("the debug line", () => {
  it("goes to the bridge's log", () => {
    const debugf = vi.fn();
    g.XC = { debugf };
    debug("one line");
    expect(debugf).toHaveBeenCalledWith("one line");
  });

  it("without a bridge, or with a failing log, is dropped and never throws", () => {
    // The spy keeps the console quiet and also proves that a lost line is not diverted there.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    delete g.XC;
    expect(() => debug("lost")).not.toThrow();
    g.XC = {
      debugf: () => {
        throw new Error("full");
      },
    };
    // The throwing log stands for a bridge that exists but fails, which takes the catch rather
    // than the missing-bridge check.
    expect(() => debug("lost too")).not.toThrow();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe("globals are read at every call", () => {
  it("a replaced global is seen at once and an absent one is undefined", () => {
    setGlob("XC_Text", { a: "1" });
    expect(glob("XC_Text")).toEqual({ a: "1" });
    // Written straight to the global object, past setGlob, as another script would do it; a value
    // remembered by setGlob or glob would still show "1".
    g.XC_Text = { a: "2" };
    expect(glob("XC_Text")).toEqual({ a: "2" });
    g.XC_Text = null;
    // Null and undefined both come back as undefined, so callers have one absent value to test.
    expect(glob("XC_Text")).toBeUndefined();
  });

  it("a module is asked for at each use; a missing loader or a throwing one gives undefined", () => {
    const calls: string[] = [];
    g.require = (name: string) => {
      calls.push(name);
      if (name === "bad") throw new Error("broken");
      // A loader may answer null for an unknown name; requireModule turns that into undefined.
      return name === "x.crypt" ? { SHA1: "sha" } : null;
    };
    expect(requireModule("x.crypt")).toEqual({ SHA1: "sha" });
    expect(requireModule("x.crypt")).toEqual({ SHA1: "sha" });
    expect(requireModule("none")).toBeUndefined();
    expect(requireModule("bad")).toBeUndefined();
    // The repeated "x.crypt" shows that the second request reached the loader again, and "bad"
    // that a throwing request is still made.
    expect(calls).toEqual(["x.crypt", "x.crypt", "none", "bad"]);
    delete g.require;
    expect(requireModule("x.crypt")).toBeUndefined();
  });
});
