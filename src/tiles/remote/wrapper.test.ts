import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import type { XCObject } from "../../bridge/core";
import { CommandHandlerWrapper, macroPause, STEP_TIMEOUT_MS, VYXMacro } from "./wrapper";

/** The host bridge as the handler reaches it, recording. */
let xc: {
  debugf: Mock<XCObject["debugf"]>;
  callHost: Mock<XCObject["callHost"]>;
  showConfirm: Mock<XCObject["showConfirm"]>;
};

/** A small device database, a device module with hosts per gateway, and a command module. */
function stand(opts: { answer?: (cmd: any, done: (e?: unknown) => void) => void } = {}) {
  const rooms = [{ index: 1, name: "Living" }];
  // Lamp and Dimmer share gateway 7 and so end up at one host. Radio has no gateway and is
  // resolved directly, and the sys of Ghost has no entry in modules.
  const devices = [
    { name: "Lamp", room: 1, info: { sys: "lamps", gateway: 7, adr: "L1" } },
    { name: "Dimmer", room: 1, info: { sys: "lamps", gateway: 7, adr: "L2" } },
    { name: "Radio", room: 1, info: { sys: "radio", adr: "R1" } },
    { name: "Ghost", room: 1, info: { sys: "nosuch" } },
  ];
  // Found by index when a device names it, and by name when a command gives no room.
  const gateways = [{ index: 7, name: "Bridge", info: { sys: "lamps", type: "bridge", ip: "10.0.0.2" } }];
  // Logs the kind of every database read, which lets the cache test prove that none took place.
  const reads: string[] = [];
  const sent: { sys: unknown; cmd: any; at: number }[] = [];
  const stateCalls: { sys: unknown; ids: unknown[] }[] = [];
  // Every look-up makes a new object, so two hosts can match through equalsTo alone, not by
  // identity.
  const host = (key: string) => ({ key, equalsTo: (o: any) => o?.key === key });
  const modules: Record<string, any> = {
    lamps: { resolveGateway: (gw: any) => host(`gw:${gw.ip}`) },
    radio: { resolveDevice: (info: any) => host(`dev:${info.adr}`) },
  };
  class DM {
    data: unknown;
    deviceinfo = { cat: 1 };
    execute(_action: string, kind: string, f: any, cb: (e: unknown, l?: unknown[]) => void) {
      reads.push(kind);
      // A device must match in both name and room index. Any kind other than room or device is
      // treated as a gateway.
      const list =
        kind === "room"
          ? rooms.filter((r) => r.name === f.name)
          : kind === "device"
            ? devices.filter((d) => d.name === f.name && d.room === f.room)
            : gateways.filter((x) => (f.index !== undefined ? x.index === f.index : x.name === f.name));
      // Answering in a microtask keeps the look-ups asynchronous, so a device needing one more
      // read, for its gateway, answers later than one without.
      queueMicrotask(() => cb(null, list));
    }
  }
  class CM {
    executeCommand(sys: unknown, _h: unknown, _i: unknown, cmd: any, cb: (e?: unknown) => void) {
      sent.push({ sys, cmd, at: Date.now() });
      // Without an answer function a command finishes within the call itself, adding no time of
      // its own to the macro.
      if (opts.answer) opts.answer(cmd, cb);
      else cb();
    }
    getStates(sys: unknown, _h: unknown, sds: any[], cb: (e: unknown, l?: unknown[]) => void) {
      stateCalls.push({ sys, ids: sds.map((s) => s.id) });
      // The mark added to the status shows that it passed through this module and was not merely
      // copied from the request.
      cb(
        null,
        sds.map((s) => ({ id: s.id, status: `${s.status}!` })),
      );
    }
  }
  const loaded: Record<string, unknown> = {
    "z.vyx.modulemanager": { init: vi.fn() },
    "z.vyx.devicemanager": { Handler: DM, getModule: (sys: string) => modules[sys] },
    "z.vyx.commandhandler": { Handler: CM },
  };
  // Looks in the record at call time, so a test can add modules after the wrapper exists, as the
  // URL test does.
  standIn("require", (name: string) => loaded[name]);
  const page = {
    activeElement: null as unknown,
    updateStates: vi.fn(),
    stopTouching: vi.fn(),
    updatedAllStates: vi.fn(),
  };
  const screen = standIn("RemoteController", {
    currentPage: page,
    showPage: vi.fn(),
    pageHistory: [] as string[],
    pageHistoryUndone: [] as string[],
    historyLimit: 2,
  });
  const w = new CommandHandlerWrapper();
  w.deviceDB = { some: "db" };
  return { w, reads, sent, stateCalls, page, loaded, screen };
}

/**
 * The extra members are spread last, so a test can add flags such as removed or replace the
 * action.
 */
const step = (name: string, extra: Record<string, unknown> = {}) => ({
  classid: "command",
  action: { ref: { name }, device: { room: "Living", name: "Lamp" } },
  ...extra,
});

// Vitest's fake timers also control Date, which makes differences of Date.now() exact.
beforeEach(() => {
  vi.useFakeTimers();
  xc = standIn("XC", { debugf: vi.fn(), callHost: vi.fn(), showConfirm: vi.fn() });
});
afterEach(() => {
  vi.useRealTimers();
  restoreGlobals();
});

describe("macro timing", () => {
  // Zero is raised to 1 ms, negative and unreadable pauses fall back to 250, numeric text is
  // accepted and fractions are rounded.
  test.each([
    [undefined, 250],
    [0, 1],
    [-5, 250],
    ["abc", 250],
    ["300", 300],
    [12.6, 13],
  ])("pause %j waits %i ms", (pause, ms) => {
    expect(macroPause(pause)).toBe(ms);
  });

  // A is sent at 0 and answered at 40; the pause puts B at 290, answered at 330. The sleep
  // replaces the pause, so C follows at 1330 and not at 1580.
  test("A at once, B 250 ms after A answered, C 1000 ms after B without a further pause", async () => {
    const s = stand({ answer: (_c, done) => setTimeout(done, 40) });
    const done = vi.fn();
    const t0 = Date.now();
    new VYXMacro(
      s.w,
      { commands: [step("A"), step("B"), { classid: "sleep", time: 1000 }, step("C")] },
      done,
    );
    await vi.runAllTimersAsync();
    expect(s.sent.map((x) => [x.cmd.name, x.at - t0])).toEqual([
      ["A", 0],
      ["B", 40 + 250],
      ["C", 40 + 250 + 40 + 1000],
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Both commands answer at once, so B at 1 ms means a single pause; a further one for the removed
  // step would put it at 2.
  test("a removed step is skipped without a pause of its own; pause 0 waits 1 ms", async () => {
    const s = stand();
    const t0 = Date.now();
    new VYXMacro(s.w, { pause: 0, commands: [step("A"), step("X", { removed: true }), step("B")] });
    await vi.runAllTimersAsync();
    expect(s.sent.map((x) => [x.cmd.name, x.at - t0])).toEqual([
      ["A", 0],
      ["B", 1],
    ]);
  });

  test("a macro whose second step fails still runs its third", async () => {
    const s = stand({ answer: (c, done) => done(c.name === "B" ? "refused" : undefined) });
    const done = vi.fn();
    new VYXMacro(s.w, { commands: [step("A"), step("B"), step("C")] }, done);
    await vi.runAllTimersAsync();
    expect(s.sent.map((x) => x.cmd.name)).toEqual(["A", "B", "C"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The completion of A is kept in late and called after the macro has ended, where it must not
  // start B a second time.
  test("a step that never answers goes on after the time-out, and a late answer runs nothing twice", async () => {
    let late: (() => void) | null = null;
    const s = stand({ answer: (c, done) => (c.name === "A" ? (late = () => done()) : done()) });
    const t0 = Date.now();
    new VYXMacro(s.w, { commands: [step("A"), step("B")] });
    await vi.runAllTimersAsync();
    expect(s.sent.map((x) => [x.cmd.name, x.at - t0])).toEqual([
      ["A", 0],
      ["B", STEP_TIMEOUT_MS + 250],
    ]);
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still takes late for null.
    (late as unknown as () => void)();
    await vi.runAllTimersAsync();
    expect(s.sent).toHaveLength(2);
  });

  // The command has no name because the step has no ref. Without a room, "Bridge" is looked up as
  // a gateway, whose info supplies the sys.
  test("a step's value and ext become the command; a device without a room reaches the gateway", async () => {
    const s = stand();
    new VYXMacro(s.w, {
      commands: [{ classid: "command", action: { value: 42, ext: 7, device: { name: "Bridge" } } }],
    });
    await vi.runAllTimersAsync();
    expect(s.sent).toEqual([{ sys: "lamps", cmd: { value: 42, ext: 7 }, at: expect.any(Number) }]);
  });

  // showPage is checked before any timer has run, which pins down that the first step starts
  // inside the constructor.
  test("a navigate step runs its page action at once and the next step one pause later", async () => {
    const s = stand();
    const t0 = Date.now();
    new VYXMacro(s.w, { commands: [{ classid: "navigate", page: "Kitchen" }, step("A")] });
    expect(s.screen.showPage).toHaveBeenCalledWith("Kitchen");
    await vi.runAllTimersAsync();
    expect(s.sent[0].at - t0).toBe(250);
  });

  // Callers cannot count on done for a record without a commands list.
  test("a macro without commands does nothing at all, its done included", async () => {
    const s = stand();
    const done = vi.fn();
    new VYXMacro(s.w, { name: "empty" }, done);
    await vi.runAllTimersAsync();
    expect(done).not.toHaveBeenCalled();
  });
});

describe("execute", () => {
  // The refresh comes from the completion callback that execute gives the macro, hence exactly one
  // call.
  test("a macro record runs the macro of that group and index, then refreshes the page", async () => {
    const s = stand();
    s.w.macroDB = {
      groups: [{ index: 1, name: "G", macros: [{ index: 2, name: "M", commands: [step("A")] }] }],
    };
    s.w.execute({ type: "macro", group: 1, macro: 2 }, null);
    await vi.runAllTimersAsync();
    expect(s.sent.map((x) => x.cmd.name)).toEqual(["A"]);
    expect(s.page.updateStates).toHaveBeenCalledTimes(1);
  });

  test("a command whose device module does not exist cancels the touch", async () => {
    const s = stand();
    const seen: unknown[] = [];
    // Calling _executeCommand directly exposes the error text, which execute itself turns into
    // page calls without passing it on.
    s.w._executeCommand({ cmd: {}, device: { room: "Living", name: "Ghost" } }, (e) => seen.push(e));
    s.w.execute({ cmd: {}, device: { room: "Living", name: "Ghost" } }, null);
    await vi.runAllTimersAsync();
    expect(seen).toEqual(["module nosuch does not exist"]);
    expect(s.page.stopTouching).toHaveBeenCalledWith(true);
    expect(s.page.updateStates).not.toHaveBeenCalled();
  });

  // The first two fail in successive reads of the room route; the third has no room and so takes
  // the gateway route.
  test.each([
    [{ room: "Nowhere", name: "Lamp" }, "no such room"],
    [{ room: "Living", name: "Nothing" }, "no such device"],
    [{ name: "NoGateway" }, "no such gateway"],
  ])("look-up error for %j", async (device, error) => {
    const s = stand();
    const seen: unknown[] = [];
    s.w._executeCommand({ cmd: {}, device }, (e) => seen.push(e));
    await vi.runAllTimersAsync();
    expect(seen).toEqual([error]);
  });

  // The text "null" and the empty text both have to count as absent for execute to reach its last
  // branch.
  test("without a command or action only the active control is cleared", () => {
    const s = stand();
    s.page.activeElement = {};
    s.w.execute("null", "");
    expect(s.page.activeElement).toBeNull();
  });

  // Going back takes both P3 and P2 off the history, and as showPage is a mock here, P2 is not put
  // back. The end of the test checks that a single page leaves nothing to go back to and that
  // navigating empties the forward list.
  test("page_prev and page_next walk the viewer's history", () => {
    const s = stand();
    const rc = s.screen;
    rc.pageHistory = ["P1", "P2", "P3"];
    s.w._doAction({ type: "page_prev" });
    expect(rc.showPage).toHaveBeenLastCalledWith("P2");
    expect(rc.pageHistory).toEqual(["P1"]);
    expect(rc.pageHistoryUndone).toEqual(["P3"]);
    s.w._doAction({ type: "page_next" });
    expect(rc.showPage).toHaveBeenLastCalledWith("P3");
    rc.pageHistory = ["P1"];
    rc.showPage.mockClear();
    s.w._doAction({ type: "page_prev" });
    expect(rc.showPage).not.toHaveBeenCalled();
    rc.pageHistoryUndone = ["X"];
    s.w._doAction({ type: "navigate", data: "Y" });
    expect(rc.pageHistoryUndone).toEqual([]);
  });
});

describe("URL calls", () => {
  // A request answers as soon as end() is called, so the tests need no waiting; its error handlers
  // are accepted but never fired.
  function http() {
    const calls: any[] = [];
    const service = (name: string) => ({
      request: (o: any, cb: () => void) => {
        calls.push({ name, ...o });
        return { on: vi.fn(), end: () => cb() };
      },
    });
    return { calls, http: service("http"), https: service("https") };
  }

  // The first address has an upper-case scheme and no port: it must still choose https and get
  // port 443. The second must keep its explicit port.
  test.each([
    [
      "HTTPS://example.org/a?b=1",
      "https",
      { method: "GET", host: "example.org", path: "/a?b=1", port: "443" },
    ],
    ["http://10.0.0.5:8080/x", "http", { method: "GET", host: "10.0.0.5", path: "/x", port: "8080" }],
  ])("%s is fetched over %s", async (url, name, want) => {
    const s = stand();
    const h = http();
    // Uses the bridge's real parser, so the expected host, path and port test it together with the
    // wrapper.
    Object.assign(s.loaded, {
      http: h.http,
      https: h.https,
      url: { parse: (await import("../../bridge/node/url")).parse },
    });
    const cb = vi.fn();
    s.w._doHTTPRequest(url, cb);
    expect(h.calls).toEqual([expect.objectContaining({ name, ...want })]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // "://nothing" has the separator at position 0, with no scheme in front of it, so it is not
  // handed on.
  test.each([
    ["spotify://track/1", true],
    ["://nothing", false],
    ["plain text", false],
  ])("%s: handed to the host to open an app: %s; the callback runs either way", (url, handed) => {
    stand();
    const cb = vi.fn();
    new CommandHandlerWrapper()._doHTTPRequest(url, cb);
    expect(xc.callHost.mock.calls.some((c: unknown[]) => c[1] === "startApp")).toBe(handed);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("state requests", () => {
  const req = (id: string, name: string, ref = "st") => ({
    id,
    state: { ref, device: { room: "Living", name } },
  });

  // The first round fills the cache, the second must be served from it, and clearing it must bring
  // the reads back.
  test("two requests of one host are asked in one call; the next time the cache skips the reads", async () => {
    const s = stand();
    s.w.getStates([req("a", "Lamp"), req("b", "Dimmer"), req("c", "Radio")]);
    await vi.runAllTimersAsync();
    // Groups follow the order the look-ups answered: the radio has no gateway to read, so it is first.
    expect(s.stateCalls).toEqual([
      { sys: "radio", ids: ["c"] },
      { sys: "lamps", ids: ["a", "b"] },
    ]);
    expect(s.page.updatedAllStates).toHaveBeenCalledWith([
      { id: "a", status: "st!" },
      { id: "b", status: "st!" },
    ]);
    // The logs are emptied so that the checks below see the second round alone.
    s.reads.length = 0;
    s.stateCalls.length = 0;
    s.w.getStates([req("a", "Lamp"), req("b", "Dimmer")]);
    await vi.runAllTimersAsync();
    expect(s.reads).toEqual([]);
    expect(s.stateCalls).toEqual([{ sys: "lamps", ids: ["a", "b"] }]);
    s.w.clearCache();
    s.w.getStates([req("a", "Lamp")]);
    await vi.runAllTimersAsync();
    expect(s.reads.length).toBeGreaterThan(0);
  });

  // The first two are filtered out before any look-up, while "gone" fails during its own. In all
  // three cases the radio must still be asked.
  test("a request without ref, or with a device lacking its room, is ignored and holds back no others", async () => {
    const s = stand();
    s.w.getStates([
      { id: "x", state: { device: { room: "Living", name: "Lamp" } } },
      { id: "y", state: { ref: "st", device: { name: "Lamp" } } },
      req("z", "Radio"),
      req("gone", "Nothing"),
    ]);
    await vi.runAllTimersAsync();
    expect(s.stateCalls).toEqual([{ sys: "radio", ids: ["z"] }]);
  });
});
