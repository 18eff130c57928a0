import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createXC } from "./bridge";
import { decodePercent, findURLParam, getBytes, getHexVal } from "./util";

const g = globalThis as any;
afterEach(() => {
  delete g.XCHost;
  vi.restoreAllMocks();
  window.localStorage.clear();
});

test.each([
  [0, 2, "00"],
  [0, 0, ""],
  [null, 2, "00"],
  [undefined, 3, "000"],
  ["", 1, "0"],
  [255, 4, "00FF"],
  [4660, 2, "1234"],
  [10, 1, "A"],
  [65535, 2, "FFFF"],
  [171, undefined, "AB"],
  [-5, 2, "00"],
  [10.7, 2, "0A"],
  [0.5, 2, "00"],
  [Number.NaN, 2, "00"],
  ["255", 2, "FF"],
])("getHexVal(%j, %j) is %j", (n, w, out) => {
  expect(getHexVal(n, w)).toBe(out);
});

test.each([
  ["0aFF", true, [10, 255]],
  ["0aF", true, [10, 15]],
  ["", true, []],
  ["AB", false, [65, 66]],
  ["é€", false, [0xe9, 0x20ac]],
  ["zz", true, [Number.NaN]],
])("getBytes(%j, %s) is %j", (text, isHex, out) => {
  expect(getBytes(text, isHex)).toEqual(out);
});

describe("getURLParam", () => {
  test.each([
    ["?lang=de&color=null", "lang", "de"],
    ["?lang=de&color=null", "color", null],
    ["?lang=de&color=null", "iconset", null],
    ["?xlang=fr&lang=it", "lang", "it"],
    ["?lang=&lang=nl", "lang", null],
    ["?lang=", "lang", null],
    ["?lang=en&lang=de", "lang", "en"],
    ["?name=K%C3%BCche", "name", "Küche"],
    ["?a=1+2", "a", "1+2"],
    ["?a=100%", "a", "100%"],
    ["?a=%E4%F6x%C3%BC", "a", "%E4%F6xü"],
    ["?a=%zz", "a", "%zz"],
    ["", "a", null],
  ])("in %j, %j is %j", (query, name, value) => {
    expect(findURLParam(query, name)).toBe(value);
  });

  test("reads the page address", () => {
    window.history.replaceState(null, "", "/app/index.html?lang=de&color=%23ff0000#frag");
    const xc = createXC();
    expect(xc.getURLParam("lang")).toBe("de");
    expect(xc.getURLParam("color")).toBe("#ff0000");
    window.history.replaceState(null, "", "/");
  });

  test("decodePercent keeps a malformed escape and decodes the rest", () => {
    expect(decodePercent("%C3%BC%")).toBe("ü%");
  });
});

describe("localStorage facade", () => {
  test("uses the web view's store elsewhere, values as text", () => {
    const xc = createXC();
    xc.localStorage.setItem("A", true);
    xc.localStorage.setItem("B", 12);
    expect(window.localStorage.getItem("A")).toBe("true");
    expect(xc.localStorage.getItem("B")).toBe("12");
    xc.localStorage.removeItem("A");
    expect(xc.localStorage.getItem("A")).toBeNull();
    expect(xc.localStorage.getItem("never")).toBeNull();
  });

  test("uses the Android host's store when it offers one", () => {
    const items: Record<string, any> = {};
    const sets: any[][] = [];
    g.XCHost = {
      getType: () => "Android",
      setLocalStorageItem: (k: string, v: any) => {
        sets.push([k, v]);
        items[k] = v;
      },
      getLocalStorageItem: (k: string) => items[k],
    };
    const xc = createXC();
    xc.localStorage.setItem("MAINVIEW", "rooms");
    xc.localStorage.setItem("FLAG", false);
    xc.localStorage.removeItem("MAINVIEW");
    expect(sets).toEqual([
      ["MAINVIEW", "rooms"],
      ["FLAG", "false"],
      ["MAINVIEW", null],
    ]);
    expect(xc.localStorage.getItem("FLAG")).toBe("false");
    expect(window.localStorage.length).toBe(0);
  });

  test("an Android host without store functions falls back to the web view's store", () => {
    g.XCHost = { getType: () => "Android", setLocalStorageItem: () => expect.fail("host store") };
    const xc = createXC();
    xc.localStorage.setItem("K", "v");
    expect(window.localStorage.getItem("K")).toBe("v");
  });

  test("without a web-view store, writes are dropped and reads give null", () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new Error("denied");
    });
    const xc = createXC();
    expect(() => xc.localStorage.setItem("K", "v")).not.toThrow();
    expect(() => xc.localStorage.removeItem("K")).not.toThrow();
    expect(xc.localStorage.getItem("K")).toBeNull();
  });

  test("a failed write (quota) reaches the caller", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const xc = createXC();
    expect(() => xc.localStorage.setItem("K", "v")).toThrow("full");
  });
});

describe("debugf and the logger writer", () => {
  let xc: any;
  let lines: any[];
  beforeEach(() => {
    xc = createXC();
    lines = [];
    vi.spyOn(console, "log").mockImplementation((l: any) => lines.push(l));
  });

  test.each([
    ["iOS", true],
    ["Win", true],
    ["WinPhone", true],
    ["Android", false],
    ["QT", false],
    ["none", false],
  ])("on %s the host gets a copy: %s", (type, toHost) => {
    const sent: any[] = [];
    if (type !== "none") g.XCHost = { getType: () => type, callHostFunc: (...a: any[]) => sent.push(a) };
    xc.callHost = (m: string, f: string, a: any) => sent.push([m, f, a]);
    xc.debugf("line 1");
    expect(lines).toEqual(["line 1"]);
    expect(sent).toEqual(toHost ? [["SYSTEM", "log", { line: "line 1" }]] : []);
  });

  test("a failing console is swallowed", () => {
    vi.spyOn(console, "log").mockImplementation(() => {
      throw new Error("no console");
    });
    expect(() => xc.debugf("x")).not.toThrow();
  });

  test('createObject("x.logger.writer") writes through debugf; other names give null', () => {
    const w = xc.createObject("x.logger.writer");
    w.writeConsole("hello");
    w.writeFile("text", "gateway.log", 1);
    expect(lines).toEqual(["hello", "gateway.log: text"]);
    expect(xc.createObject("x.logger")).toBeNull();
    expect(xc.createObject("x.logger.writer")).not.toBe(w);
  });
});
