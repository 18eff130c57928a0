import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createXC } from "./bridge";
import { registerCallback } from "./core";

const g = globalThis as any;
let xc: any;
let logged: string[];

beforeEach(() => {
  xc = createXC();
  logged = [];
  xc.debugf = (line: string) => logged.push(line);
});
afterEach(() => {
  delete g.XCHost;
  delete g.RemoteController;
  delete g.require;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function qtHost() {
  const calls: any[][] = [];
  g.XCHost = { getType: () => "QT", callHostFunc: (...a: any[]) => calls.push(a) };
  return calls;
}

describe("callback registry", () => {
  test("ids start at 1 and the lowest free id is reused", () => {
    const calls = qtHost();
    const a = () => {};
    const b = () => {};
    const c = () => {};
    xc.callHost("m", "f", {}, a);
    xc.callHost("m", "f", {}, b);
    xc.callCallback(1, { close: 1 });
    xc.callHost("m", "f", {}, c);
    expect(calls.map((x) => x[3])).toEqual([1, 2, 1]);
    expect(xc._callbacks[1]).toBe(c);
    expect(xc._callbacks[2]).toBe(b);
  });

  test("one function used for three calls is registered once under one id", () => {
    const calls = qtHost();
    const f = () => {};
    xc.callHost("m", "a", {}, f);
    xc.callHost("m", "b", {}, f);
    xc.callHost("m", "c", {}, f);
    expect(calls.map((x) => x[3])).toEqual([1, 1, 1]);
    expect(Object.keys(xc._callbacks)).toEqual(["1"]);
  });

  test("registerCallback skips taken ids", () => {
    const reg: Record<number, any> = { 1: () => {}, 2: () => {}, 4: () => {} };
    expect(registerCallback(reg, () => {})).toBe(3);
  });

  test.each([
    [{ close: 1 }, true],
    [{ close: "1" }, true],
    [{ close: true }, true],
    [{ close: 0 }, false],
    [{ close: "true" }, false],
    [{ close: 2 }, false],
    [{ msg: "x" }, false],
    [null, false],
    [undefined, false],
  ])("answer %j closes the registration: %s", (answer, closes) => {
    qtHost();
    const seen: any[] = [];
    xc.callHost("m", "f", {}, (a: any) => seen.push(a));
    xc.callCallback(1, answer);
    expect(seen).toEqual([answer]);
    expect(Object.hasOwn(xc._callbacks, 1)).toBe(!closes);
  });

  test("a closing answer is delivered before removal; later answers are dropped", () => {
    qtHost();
    const seen: any[] = [];
    xc.callHost("m", "f", {}, (a: any) => {
      seen.push([a, Object.hasOwn(xc._callbacks, 1)]);
    });
    xc.callCallback("1", { msg: 1 });
    xc.callCallback(1, { msg: 2, close: 1 });
    xc.callCallback(1, { msg: 3 });
    expect(seen).toEqual([
      [{ msg: 1 }, true],
      [{ msg: 2, close: 1 }, true],
    ]);
  });

  test("an answer for an unknown id is dropped", () => {
    expect(() => xc.callCallback(7, { close: 1 })).not.toThrow();
  });

  test("a throwing callback reaches the caller, and its closing answer still frees the id", () => {
    qtHost();
    xc.callHost("m", "f", {}, () => {
      throw new Error("boom");
    });
    expect(() => xc.callCallback(1, { msg: "x" })).toThrow("boom");
    expect(Object.hasOwn(xc._callbacks, 1)).toBe(true);
    expect(() => xc.callCallback(1, { close: 1 })).toThrow("boom");
    expect(Object.hasOwn(xc._callbacks, 1)).toBe(false);
  });

  test("removeCallback removes that very function only", () => {
    qtHost();
    const a = () => {};
    const b = () => {};
    xc.callHost("m", "f", {}, a);
    xc.callHost("m", "f", {}, b);
    xc.removeCallback(a);
    xc.removeCallback(() => {});
    expect(xc._callbacks).toEqual({ 2: b });
  });
});

describe("encoding per host type", () => {
  const args = { value: "true" };

  test.each([
    // [arguments (undefined = left out), callback, address]
    [args, false, "xchost:SYSTEM:setKeepAlive:%7B%22value%22%3A%22true%22%7D"],
    [args, true, "xchost:SYSTEM:setKeepAlive:%7B%22value%22%3A%22true%22%7D:3"],
    [undefined, false, "xchost:SYSTEM:setKeepAlive:undefined"],
    [null, false, "xchost:SYSTEM:setKeepAlive:null"],
  ])("iOS frame for %j (callback %s)", (a, withCallback, address) => {
    g.XCHost = { getType: () => "iOS" };
    // ids 1 and 2 taken so the new callback gets 3
    xc._callbacks[1] = () => {};
    xc._callbacks[2] = () => {};
    const added: Element[] = [];
    const observer = vi.spyOn(document.documentElement, "appendChild").mockImplementation(function (
      this: any,
      node: any,
    ) {
      added.push(node);
      return HTMLElement.prototype.appendChild.call(this, node);
    });
    xc.callHost("SYSTEM", "setKeepAlive", a, withCallback ? () => {} : undefined);
    observer.mockRestore();
    expect(added).toHaveLength(1);
    expect(added[0].tagName).toBe("IFRAME");
    expect(added[0].getAttribute("style")).toBe("visibility:hidden");
    expect(added[0].getAttribute("src")).toBe(address);
    expect(added[0].isConnected).toBe(false);
  });

  test.each(["Win", "WinPhone"])("%s notifies the external object", (type) => {
    g.XCHost = { getType: () => type };
    const notified: string[] = [];
    vi.spyOn(window, "external", "get").mockReturnValue({ notify: (t: string) => notified.push(t) } as any);
    xc.callHost("SYSTEM", "setKeepAlive", args);
    xc.callHost("mod ü", "m/x", args, () => {});
    expect(notified).toEqual([
      "SYSTEM:setKeepAlive:%7B%22value%22%3A%22true%22%7D",
      "mod%20%C3%BC:m%2Fx:%7B%22value%22%3A%22true%22%7D:1",
    ]);
  });

  test.each([
    // [arguments, third argument to callHostFunc]
    [args, '{"value":"true"}'],
    [null, "null"],
    [undefined, undefined],
  ])("Android passes the JSON text of %j", (a, json) => {
    const calls: any[][] = [];
    g.XCHost = { getType: () => "Android", callHostFunc: (...x: any[]) => calls.push(x) };
    xc.callHost("httprequest", "get", a);
    xc.callHost("httprequest", "get", a, () => {});
    expect(calls).toEqual([
      ["httprequest", "get", json, null],
      ["httprequest", "get", json, 1],
    ]);
    expect(calls[0]).toHaveLength(4);
  });

  test.each([
    [args, args],
    [null, {}],
    [undefined, {}],
  ])("QT passes %j as the object %j", (a, sent) => {
    const calls = qtHost();
    xc.callHost("SYSTEM", "getIP", a, () => {});
    expect(calls).toEqual([["SYSTEM", "getIP", sent, 1]]);
  });

  test("QT passes the arguments object itself", () => {
    const calls = qtHost();
    const a = { url: "http://x/" };
    xc.callHost("httprequest", "get", a);
    expect(calls[0][2]).toBe(a);
    expect(calls[0][3]).toBeNull();
  });

  test.each(["none", "qt", "ios", "Linux", ""])("host type %j logs the call without its id", (type) => {
    if (type !== "none") g.XCHost = { getType: () => type, callHostFunc: () => expect.fail("sent") };
    xc.callHost("SYSTEM", "setKeepAlive", args, () => {});
    expect(logged).toEqual(["callHost: SYSTEM:setKeepAlive:%7B%22value%22%3A%22true%22%7D"]);
    expect(Object.keys(xc._callbacks)).toEqual(["1"]);
  });

  test("a host without getType counts as none", () => {
    g.XCHost = { callHostFunc: () => expect.fail("sent") };
    xc.callHost("a", "b");
    expect(logged).toEqual(["callHost: a:b:undefined"]);
  });

  test("without a host, credentials never reach the log", () => {
    xc.callHost("httprequest", "getFile", {
      url: "http://admin:s3cret@10.0.0.2/cgi?user=admin&pwd=s3cret&x=1",
      user: "admin",
      password: "s3cret",
      headers: { authorization: "Basic YWRtaW46czNjcmV0", Accept: "*/*" },
      nested: [{ token: "t0k", key: "k3y", at: "a7" }],
    });
    const line = decodeURIComponent(logged[0]);
    for (const secret of ["s3cret", "YWRtaW46czNjcmV0", "t0k", "k3y", "a7", "admin"]) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain("10.0.0.2/cgi?");
    expect(line).toContain("&x=1");
    expect(line).toContain('"Accept":"*/*"');
  });

  test.each([
    ["user=admin&password=s3cret&x=1", "user=***&password=***&x=1"],
    ['{"user":"admin","pwd":"s\\"3","n":1}', '{"user":"***","pwd":"***","n":1}'],
    ["http://10.0.0.2/?key=abc#top", "http://10.0.0.2/?key=***#top"],
    ["monkey=1&atlas=2", "monkey=1&atlas=2"],
    ["http://me@home.org:p@ss@gw.local/x@y", "http://***@gw.local/x@y"],
  ])("texts inside arguments lose secrets: %j", (data, masked) => {
    xc.callHost("httprequest", "post", { data });
    expect(JSON.parse(decodeURIComponent(logged[0]).replace("callHost: httprequest:post:", ""))).toEqual({
      data: masked,
    });
  });

  test("an object met twice is logged twice; a cycle is cut", () => {
    const shared = { a: 1 };
    const cyclic: any = { shared, again: shared };
    cyclic.self = cyclic;
    xc.callHost("m", "f", cyclic);
    expect(decodeURIComponent(logged[0])).toBe('callHost: m:f:{"shared":{"a":1},"again":{"a":1}}');
  });

  test("the logged copy leaves the caller's arguments untouched", () => {
    const args = { password: "p", headers: { Authorization: "Basic x" }, when: new Date(0) };
    xc.callHost("m", "f", args);
    expect(args).toEqual({ password: "p", headers: { Authorization: "Basic x" }, when: new Date(0) });
    expect(decodeURIComponent(logged[0])).toContain('"when":"1970-01-01T00:00:00.000Z"');
  });

  test("desktop shell: hideStartscreen shows and focuses the window 200 ms later, other calls vanish", () => {
    vi.useFakeTimers();
    const events: string[] = [];
    g.XCHost = { getType: () => "Desktop" };
    g.nodeRequire = (name: string) =>
      name === "desktop"
        ? { window: { show: () => events.push("show"), focus: () => events.push("focus") } }
        : null;
    try {
      xc.callHost("SYSTEM", "getIP", null, () => {});
      xc.callHost("SYSTEM", "hideStartscreen");
      vi.advanceTimersByTime(199);
      expect(events).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(events).toEqual(["show", "focus"]);
      expect(logged).toEqual([]);
    } finally {
      delete g.nodeRequire;
    }
  });
});

describe("picture, IP and exit", () => {
  test.each([
    [100, "square", { width: 100, crop: "square" }],
    [0, undefined, {}],
    [undefined, "", {}],
    [320, 0, { width: 320, crop: 0 }],
  ])("getPicture(%j, %j) sends %j without id", (width, crop, sent) => {
    const calls = qtHost();
    xc.getPicture(width, crop, () => {});
    expect(calls).toEqual([["SYSTEM", "getPicture", sent, null]]);
  });

  test("the picture callback is replaced, cleared without one, and stays for later results", () => {
    qtHost();
    const first: any[] = [];
    const second: any[] = [];
    xc.getPicture(1, null, (r: any) => first.push(r));
    xc.getPicture(1, null, (r: any) => second.push(r));
    xc._handleGetPictureResult("a");
    xc._handleGetPictureResult("b");
    xc.getPicture(1);
    xc._handleGetPictureResult("c");
    expect(first).toEqual([]);
    expect(second).toEqual(["a", "b"]);
  });

  test("getIP passes the answer's ip, and nothing for an empty answer", () => {
    const calls = qtHost();
    const ips: any[] = [];
    xc.getIP((ip: any) => ips.push(ip));
    expect(calls[0]).toEqual(["SYSTEM", "getIP", {}, 1]);
    xc.callCallback(1, { ip: "192.168.1.9" });
    xc.callCallback(1, null);
    expect(ips).toEqual(["192.168.1.9", undefined]);
  });

  test("getIP on Android sends an explicit null", () => {
    const calls: any[][] = [];
    g.XCHost = { getType: () => "Android", callHostFunc: (...x: any[]) => calls.push(x) };
    xc.getIP(() => {});
    expect(calls).toEqual([["SYSTEM", "getIP", "null", 1]]);
  });

  test("getIP in the desktop shell answers the loopback name at once", () => {
    g.XCHost = { getType: () => "Desktop" };
    const ips: any[] = [];
    xc.getIP((ip: any) => ips.push(ip));
    expect(ips).toEqual(["localhost"]);
  });

  test("getIP without callback sends nothing", () => {
    const calls = qtHost();
    xc.getIP();
    expect(calls).toEqual([]);
  });

  test("exitApplication sends SYSTEM exit without arguments and id", () => {
    const calls = qtHost();
    xc.exitApplication();
    expect(calls).toEqual([["SYSTEM", "exit", {}, null]]);
  });

  test("the back key calls onBackButton only when set", () => {
    expect(() => xc._handleBackButton()).not.toThrow();
    let n = 0;
    xc.onBackButton = () => n++;
    xc._handleBackButton();
    expect(n).toBe(1);
  });
});

describe("pause, resume and exit events", () => {
  test.each([
    ["applicationPause", "pause", "pause"],
    ["applicationResume", "resume", "resume"],
    ["applicationWillExit", "pause", "finalize"],
  ])("%s calls the main screen's %s and the module manager's %s, then done once", (entry, screenM, mgrM) => {
    const order: string[] = [];
    let complete: any;
    g.RemoteController = { [screenM]: () => order.push("screen") };
    const manager = {
      [mgrM]: (cb: () => void) => {
        order.push("manager");
        complete = cb;
      },
    };
    g.require = (name: string) => (name === "z.vyx.modulemanager" ? manager : null);
    const done = vi.fn(() => order.push("done"));
    xc[entry](done);
    expect(done).not.toHaveBeenCalled();
    complete();
    complete();
    expect(done).toHaveBeenCalledTimes(1);
    expect(order).toEqual(["screen", "manager", "done"]);
  });

  test("without a module manager done is called once, at once", () => {
    g.require = () => undefined;
    const done = vi.fn();
    xc.applicationPause(done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("without a loader at all done is called at once", () => {
    const done = vi.fn();
    xc.applicationResume(done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("an error raised on the way calls done once, even when the manager completes later", () => {
    let complete: any;
    g.require = () => ({
      finalize: (cb: () => void) => {
        complete = cb;
        throw new Error("broken");
      },
    });
    const done = vi.fn();
    xc.applicationWillExit(done);
    complete();
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("no done function: nothing is reported and nothing fails", () => {
    g.require = () => ({ pause: (cb: () => void) => cb() });
    expect(() => xc.applicationPause()).not.toThrow();
  });
});
