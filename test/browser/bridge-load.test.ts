// The bridge's load-time work in Chromium: load order, libraries, pointer names and host kinds;
// and, on the real scripts through the real shell, each global of the start in place before it
// is first used.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchBrowser, type StaticServer, serveStatic } from "../support/browser";
import { startShell } from "../support/shell";

/**
 * The order counts: tests compare this list as it stands with the page's script elements and with
 * the run trace. It includes x.logger, which the module list loads once already, so that name
 * turns up twice in the expected script order.
 */
const SHIM_MODULES = [
  "x.crypt",
  "x.upnp",
  "x.logger",
  "xnm.vyx.slim",
  "xnm.vyx.cams",
  "xnm.vyx.cloud",
  "xnm.vyx.gateway",
  "xnm.vyx.systemdata",
  "xnm.vyx.commandhandler",
  "xnm.vyx.jointspace",
  "xnm.vyx.hue",
  "xnm.vyx.sonos",
  "xnm.vyx.wemo",
  "xnm.vyx.orvibo",
  "xnm.vyx.osram",
  "xnm.vyx.edimax",
  "xnm.vyx.kt",
  "xnm.vyx.hcgw",
  "xnm.vyx.hm",
  "xnm.vyx.velbrig",
  "xnm.vyx.fritz",
  "xnm.vyx.moehlenhoff",
  "xnm.vyx.push",
  "xnm.vyx.sms",
  "xnm.vyx.z10T",
];

/**
 * This string is the only sign of a phone in the test that uses it, since that test defines no
 * XCHost.
 */
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side; both variables are set only once
  // both have succeeded.
  [browser, server] = await Promise.all([launchBrowser(), serveStatic()]);
});
afterAll(async () => {
  // If the setup failed, these are still undefined; the optional calls keep the teardown from
  // adding a second error to the real one.
  await browser?.close();
  await server?.close();
});

/** A stand-in module script that records what it found defined when it ran. */
function fakeModule(name: string): string {
  const extra =
    name === "xnm.vyx.gateway"
      ? "window.xnm=window.xnm||{};xnm.vyx=xnm.vyx||{};xnm.vyx.gateway={Handler:function(){this.made=Date.now();}};"
      : name === "x.logger"
        ? "window.x=window.x||{};x.Logger={name:'logger'};"
        : "";
  // typeof gives "undefined" for a global that does not exist yet, where a plain read would throw
  // and the record would be lost. The values are those at the moment the script runs, so they show
  // the load order.
  return `(function(){${extra}window.__trace.push({name:${JSON.stringify(name)},require:typeof require,
    jquery:typeof jQuery,scroller:typeof IScroll,buffer:typeof Buffer,url:typeof XC_url});})();`;
}

/**
 * The caller owns the context and must close it. Both arrays are live: the page's listeners go on
 * filling them after openPage has returned.
 */
interface Open {
  context: BrowserContext;
  page: Page;
  errors: string[];
  requested: string[];
}

/** Opens the entry page with stand-in modules and app script; `missing` modules answer 404. */
async function openPage(
  options: { userAgent?: string; locale?: string; init?: string; missing?: string[]; clock?: boolean } = {},
): Promise<Open> {
  // A new context for each call keeps stored data and init scripts of one test out of the next.
  // Options left undefined fall back to the browser's defaults.
  const context = await browser.newContext({ userAgent: options.userAgent, locale: options.locale });
  await context.addInitScript("window.__trace = [];");
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  // The clock goes in before the navigation, so that timers set while the page loads already run
  // on it.
  if (options.clock) await page.clock.install();
  const errors: string[] = [];
  const requested: string[] = [];
  // Listeners and routes are attached before goto; attached later, they would miss load-time
  // errors and the first requests.
  page.on("pageerror", (e) => errors.push(String(e)));
  // Keeping only the path drops host, port and query, so expected values hold whichever address
  // the server has.
  page.on("request", (r) => requested.push(new URL(r.url()).pathname));
  await page.route("**/modules/*.js", (route) => {
    // The greedy first pattern cuts up to the last slash and the second only the final extension,
    // so "/modules/xnm.vyx.hue.js" becomes "xnm.vyx.hue" with its inner dots kept.
    const name = new URL(route.request().url()).pathname.replace(/^.*\//, "").replace(/\.js$/, "");
    if (options.missing?.includes(name)) return route.fulfill({ status: 404, body: "not found" });
    return route.fulfill({ contentType: "text/javascript", body: fakeModule(name) });
  });
  // The app's record has a name but none of the typeof fields, so checks of those fields have to
  // leave out the last trace entry.
  await page.route("**/app/app.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: "window.__trace.push({name:'app'});" }),
  );
  await page.goto(`${server.url}/app/index.html`);
  // At "complete" the scripts written during parsing have run or failed. Work the page has put on
  // a timer may still be to come, and tests that need it wait for it themselves.
  await page.waitForFunction(() => document.readyState === "complete");
  return { context, page, errors, requested };
}

/**
 * The attribute is tested first because src is an empty string on an inline script, and new URL
 * would throw on that. The result is in document order and includes scripts that failed to load.
 */
const scripts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts)
      .map((s) => (s.getAttribute("src") ? new URL(s.src).pathname : "inline"))
      .filter((s) => s !== "inline"),
  );
const traceNames = (page: Page) => page.evaluate(() => (window as any).__trace.map((t: any) => t.name));
/**
 * The order is start, move, end, cancel and then the touch flag; the expected arrays below follow
 * it.
 */
const eventNames = (page: Page) =>
  page.evaluate(() => [XC.START_EVT, XC.MOVE_EVT, XC.END_EVT, XC.CANCEL_EVT, XC.isTouchDevice]);

/** Records each document.write: the script that wrote and the addresses of the elements written. */
const RECORD_WRITES = `window.__writes = [];
  const write = document.write.bind(document);
  document.write = function (...text) {
    const s = document.currentScript;
    const srcs = Array.from(text.join("").matchAll(/<script src="([^"]*)">/g), (m) =>
      new URL(m[1], location.href).pathname);
    __writes.push([s && s.src ? new URL(s.src).pathname : "inline", srcs]);
    return write(...text);
  };`;

describe("desktop browser without host", () => {
  let open: Open;
  beforeAll(async () => {
    // Two modules answer 404 to show that the rest still loads in order. The tests of this block
    // share the page, and the write recorder has to be in place before the bridge runs.
    open = await openPage({ missing: ["x.upnp", "xnm.vyx.hue"], init: RECORD_WRITES });
  });
  afterAll(() => open.context.close());

  test("loads libraries, module list, shim and modules in order, then the app", async () => {
    // This compares elements, not runs, so the two missing modules are listed as well. x.logger.js
    // appears before xcnode.js and again among the shim's modules.
    expect(await scripts(open.page)).toEqual([
      "/xc/xc.js",
      "/xc/jquery.full.js",
      "/xc/iscroll.js",
      "/xc/modules.js",
      "/modules/x.logger.js",
      "/xc/xcnode.js",
      ...SHIM_MODULES.map((m) => `/modules/${m}.js`),
      "/modules/z.vyx.modulemanager.js",
      "/xc/xcnode.min.js",
      "/app/app.js",
    ]);
    // The missing modules have elements but never ran, so they must be absent from the trace. That
    // leaves 26 entries: the first x.logger, 23 of the 25 modules, the module manager and the app.
    const ran = SHIM_MODULES.filter((m) => m !== "x.upnp" && m !== "xnm.vyx.hue");
    expect(await traceNames(open.page)).toEqual(["x.logger", ...ran, "z.vyx.modulemanager", "app"]);
    // A script that answers 404 raises an error event on its element, not an uncaught page error,
    // so the list stays empty even here.
    expect(open.errors).toEqual([]);
  });

  test("the bridge, the module list and the shim each write their run of elements with one write", async () => {
    // One entry per writing script proves one write each. Text written by a running script is
    // parsed right after that script, which is why the modules written by xcnode.js end up before
    // xcnode.min.js although xc.js wrote that element earlier.
    expect(await open.page.evaluate(() => (window as any).__writes)).toEqual([
      [
        "/xc/xc.js",
        ["/xc/jquery.full.js", "/xc/iscroll.js", "/xc/modules.js", "/xc/xcnode.js", "/xc/xcnode.min.js"],
      ],
      ["/xc/modules.js", ["/modules/x.logger.js"]],
      ["/xc/xcnode.js", [...SHIM_MODULES.map((m) => `/modules/${m}.js`), "/modules/z.vyx.modulemanager.js"]],
    ]);
  });

  test("the scripts the entry page fetches ahead are scripts it runs, and each one there is fetched once", async () => {
    const ahead = await open.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')).map(
        (l) => new URL(l.href).pathname,
      ),
    );
    // With an empty list the loop below would pass without checking anything.
    expect(ahead.length).toBeGreaterThan(0);
    const ran = await scripts(open.page);
    for (const path of ahead) expect(ran).toContain(path);
    // (a missing module fails its early fetch and is asked for again by its script element)
    const missing = ["/modules/x.upnp.js", "/modules/xnm.vyx.hue.js"];
    // The missing modules are left out because they are asked for twice; one of them would break
    // the comparison that follows.
    const scriptsFetched = open.requested.filter((p) => p.endsWith(".js") && !missing.includes(p));
    // A Set drops repeats and keeps the order, so the two sides are equal only if no path occurs
    // twice. x.logger.js has two script elements and must still show a single request.
    expect(scriptsFetched).toEqual([...new Set(scriptsFetched)]);
  });

  test("the first x.logger runs before the shim; the 25 modules find the libraries and the shim", async () => {
    const trace = await open.page.evaluate(() => (window as any).__trace);
    // "undefined" for require shows that this run came before the shim, while jQuery was already
    // there.
    expect(trace[0]).toMatchObject({ name: "x.logger", require: "undefined", jquery: "function" });
    // The slice cuts off the first x.logger, which ran without the shim, and the app's record,
    // which has no typeof fields. The served modules and the module manager remain.
    for (const t of trace.slice(1, -1)) {
      expect(t).toMatchObject({
        require: "function",
        jquery: "function",
        scroller: "function",
        buffer: "function",
        url: "object",
      });
    }
  });

  test("mouse event names, no second scroller build", async () => {
    expect(await eventNames(open.page)).toEqual(["mousedown", "mousemove", "mouseup", "mouseout", false]);
    // This looks at network requests rather than elements, so an early fetch of these files would
    // fail the test too.
    expect(open.requested).not.toContain("/xc/iscroll.android.js");
    expect(open.requested).not.toContain("/modules/x.nodeext.js");
  });

  test("init runs from the entry script and installs the extensions on the page's jQuery", async () => {
    // The extensions are installed after the load has finished, so the test waits for one of them
    // before it uses the others.
    await open.page.waitForFunction(() => typeof (window as any).jQuery.fn.quickChange === "function");
    const r = await open.page.evaluate(() => ({
      lum: ($ as any).changeLum("abc", -0.5),
      bad: ($ as any).parseXML("<a><b></a>"),
      attr2: ($("<i x='null'>") as any).attr2("x") ?? "none",
    }));
    // "abc" stands for aabbcc, that is 170, 187 and 204. Half of each is 85, 93.5 and 102, and
    // with 93.5 rounded up to 94 the result is 55, 5e, 66. Malformed XML gives null instead of an
    // exception, and attr2 treats the text "null" as no value, so the fallback "none" appears.
    expect(r).toEqual({ lum: "#555e66", bad: null, attr2: "none" });
  });
});

describe("Android phone web view without host", () => {
  test("touch device: compact DOM library, touch names, no second scroller build", async () => {
    const open = await openPage({ userAgent: ANDROID_UA });
    const list = await scripts(open.page);
    // The fourth place is the one that matters: with an Android host the second scroller build
    // stands there, and here modules.js follows iscroll.js directly.
    expect(list.slice(0, 4)).toEqual([
      "/xc/xc.js",
      "/xc/jquery.compact.js",
      "/xc/iscroll.js",
      "/xc/modules.js",
    ]);
    expect(list).not.toContain("/xc/iscroll.android.js");
    expect(await eventNames(open.page)).toEqual([
      "touchstart",
      "touchmove",
      "touchend",
      "touchleave touchcancel",
      true,
    ]);
    expect(open.errors).toEqual([]);
    await open.context.close();
  });
});

describe("Android host", () => {
  // This host records each call with the number of arguments, so a test can tell an argument
  // passed as undefined from one left out. The scale is text, and the store has no function for
  // removing an item.
  const init = `window.__calls = []; window.__stored = {};
    window.XCHost = {
      getType: function () { return "Android"; },
      getScale: function () { return "200"; },
      callHostFunc: function (m, f, a, id) { __calls.push([m, f, a, id, arguments.length]); },
      setLocalStorageItem: function (k, v) { __stored[k] = v; },
      getLocalStorageItem: function (k) { return __stored[k]; },
    };`;

  test("second scroller build, touch names, host-encoded calls, host store and scaled viewport", async () => {
    // No user agent is given, so the touch names and the compact library here follow from the
    // host's type alone.
    const open = await openPage({ init });
    const list = await scripts(open.page);
    expect(list.slice(0, 5)).toEqual([
      "/xc/xc.js",
      "/xc/jquery.compact.js",
      "/xc/iscroll.js",
      "/xc/iscroll.android.js",
      "/xc/modules.js",
    ]);
    expect((await eventNames(open.page))[0]).toBe("touchstart");
    // The viewport is rewritten some time after the load; reading it at once could still give the
    // page's original content.
    await open.page.waitForFunction(() =>
      document.querySelector('meta[name="viewport"]')!.getAttribute("content")!.startsWith("initial"),
    );
    const r = await open.page.evaluate(() => {
      // The first registered callback gets id 1. The call after it has no callback and must carry
      // null as its id.
      XC.callHost("SYSTEM", "setKeepAlive", { value: "true" }, () => {});
      XC.callHost("SYSTEM", "exit");
      XC.localStorage.setItem("MAINVIEW", "rooms");
      // The host cannot remove an item, so a removal has to arrive as a stored null; the expected
      // store shows OTHER with that value.
      XC.localStorage.removeItem("OTHER");
      // The event must be cancelable, or defaultPrevented would stay false whatever a handler
      // does, and it must bubble to reach handlers above the body. Dispatching is synchronous, so
      // the flag can be read straight away.
      const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
      document.body.dispatchEvent(down);
      return {
        calls: (window as any).__calls,
        stored: (window as any).__stored,
        view: document.querySelector('meta[name="viewport"]')!.getAttribute("content"),
        mouseCancelled: down.defaultPrevented,
      };
    });
    // This host gets its arguments as JSON text, unlike the QT host below, which gets the object
    // itself. Without arguments the third value is undefined, but four arguments are still passed.
    expect(r.calls).toEqual([
      ["SYSTEM", "setKeepAlive", '{"value":"true"}', 1, 4],
      ["SYSTEM", "exit", undefined, null, 4],
    ]);
    expect(r.stored).toEqual({ MAINVIEW: "rooms", OTHER: null });
    // The host's scale is a percentage: "200" becomes the factor 2 in all three scale entries.
    expect(r.view).toBe("initial-scale=2, minimum-scale=2, maximum-scale=2, target-densitydpi=device-dpi");
    expect(r.mouseCancelled).toBe(true);
    expect(open.errors).toEqual([]);
    await open.context.close();
  });
});

describe("desktop shell", () => {
  // No XCHost is defined here; the presence of nodeRequire is what sets this page apart. The
  // window functions only note their calls, and __ctx is the object into which init is expected to
  // publish.
  const init = `window.__shell = [];
    window.__ctx = {};
    window.nodeRequire = function (name) {
      if (name !== "desktop") return null;
      return {
        window: { show: function () { __shell.push("show"); }, focus: function () { __shell.push("focus"); } },
        context: window.__ctx,
      };
    };`;

  test("its own host object, the extension module instead of the shim, both pointer name sets", async () => {
    const open = await openPage({ init, locale: "de-CH" });
    const list = await scripts(open.page);
    // The whole list is compared, so this also proves that neither the module list nor the shim is
    // loaded.
    expect(list).toEqual([
      "/xc/xc.js",
      "/xc/jquery.full.js",
      "/xc/iscroll.js",
      "/modules/x.nodeext.js",
      "/app/app.js",
    ]);
    // Each entry holds mouse and touch names separated by spaces, the form in which jQuery binds
    // several events at once. The touch flag stays false even so.
    expect(await eventNames(open.page)).toEqual([
      "mousedown touchstart",
      "mousemove touchmove",
      "mouseup touchend",
      "mouseout touchleave touchcancel",
      false,
    ]);
    // With the optional calls a missing member shows up as undefined in the comparison instead of
    // throwing inside the page.
    const host = await open.page.evaluate(() => [
      XCHost.getType?.(),
      XCHost.getVersion?.(),
      XCHost.getLanguage?.(),
      typeof (window as any).require,
    ]);
    // The language is the first part of the locale, "de" from "de-CH". "undefined" for require
    // confirms that the shim did not run.
    expect(host).toEqual(["Desktop", "1.0", "de", "undefined"]);
    expect(open.errors).toEqual([]);
    await open.context.close();
  });

  test("init publishes the DOM library and XC into the shell's context; hideStartscreen shows the window", async () => {
    // The test needs the clock because the window is shown after a delay, which it measures to the
    // millisecond.
    const open = await openPage({ init, clock: true });
    // The installed clock runs freely until paused; pausing jumps past the entry's init delay.
    await open.page.clock.pauseAt(Date.now() + 5000);
    expect(await open.page.evaluate(() => (window as any).__ctx.XC === XC)).toBe(true);
    const before = await open.page.evaluate(() => {
      // Neither call may show the window at once, and the exit call must leave no entry in the
      // record at all.
      XC.callHost("SYSTEM", "hideStartscreen");
      XC.callHost("SYSTEM", "exit");
      return (window as any).__shell.slice();
    });
    // The clock is paused, so no time passes between the evaluate calls. Nothing may happen after
    // 199 ms, and the next single millisecond must bring show and focus, which fixes the delay at
    // 200 ms.
    await open.page.clock.runFor(199);
    const mid = await open.page.evaluate(() => (window as any).__shell.slice());
    await open.page.clock.runFor(1);
    const after = await open.page.evaluate(() => {
      let ip: any;
      // The value is read in the same run of code, so this passes only if getIP calls back
      // synchronously on this host.
      XC.getIP((v: any) => {
        ip = v;
      });
      return {
        shell: (window as any).__shell.slice(),
        $: (window as any).__ctx.$ === (window as any).jQuery,
        ip,
      };
    });
    expect(before).toEqual([]);
    expect(mid).toEqual([]);
    expect(after.shell).toEqual(["show", "focus"]);
    expect(after.$).toBe(true);
    expect(after.ip).toBe("localhost");
    await open.context.close();
  });
});

describe("QT host", () => {
  // callCallback imitates a signal: connect stores a receiver with its slot, and disconnect
  // removes entries by slot alone. The test then sends answers by going through the stored pairs.
  const init = `window.__calls = [];
    window.__receivers = [];
    window.XCHost = {
      getType: function () { return "QT"; },
      callHostFunc: function (m, f, a, id) { __calls.push([m, f, a, id]); },
      callCallback: {
        connect: function (receiver, slot) { __receivers.push([receiver, slot]); },
        disconnect: function (receiver, slot) { __receivers = __receivers.filter(function (r) { return r[1] !== slot; }); },
      },
    };`;

  test("calls carry objects and ids; answers reach callbacks through the connected signal", async () => {
    const open = await openPage({ init });
    // The bridge connects during its init, and until then an answer would reach nobody. Waiting
    // for exactly one receiver also rules out a double connection at that moment.
    await open.page.waitForFunction(() => (window as any).__receivers.length === 1);
    const r = await open.page.evaluate(() => {
      const seen: any[] = [];
      // The slot is called with its receiver as "this", as a signal would do it; a slot that
      // relies on "this" being XC works only that way.
      const emit = (id: number, answer: any) => {
        for (const [receiver, slot] of (window as any).__receivers) slot.call(receiver, id, answer);
      };
      const receiverIsXC = (window as any).__receivers[0][0] === XC;
      // Ids follow the order of registration: 1 for the socket and 2 for getIP. The exit call
      // registers nothing and carries null.
      XC.callHost("tcpsocket", "connect", { host: "127.0.0.2", port: 80 }, (a: any) => seen.push(["tcp", a]));
      XC.getIP((ip: any) => seen.push(["ip", ip]));
      XC.callHost("SYSTEM", "exit");
      // Id 2 is answered before id 1 to show that answers are matched by id, not by order. An
      // answer with close reaches its callback first and then ends the registration, so the "late"
      // message for id 1 is dropped.
      emit(2, { ip: "127.0.0.1", close: 1 });
      emit(1, { socketID: 7 });
      emit(1, { close: 1 });
      emit(1, { msg: "late" });
      return { calls: (window as any).__calls, seen, registry: Object.keys(XC._callbacks), receiverIsXC };
    });
    expect(r.receiverIsXC).toBe(true);
    // Arguments arrive as objects here, and a call without arguments carries an empty object
    // rather than undefined.
    expect(r.calls).toEqual([
      ["tcpsocket", "connect", { host: "127.0.0.2", port: 80 }, 1],
      ["SYSTEM", "getIP", {}, 2],
      ["SYSTEM", "exit", {}, null],
    ]);
    expect(r.seen).toEqual([
      ["ip", "127.0.0.1"],
      ["tcp", { socketID: 7 }],
      ["tcp", { close: 1 }],
    ]);
    expect(r.registry).toEqual([]);
    expect(open.errors).toEqual([]);
    await open.context.close();
  });
});

describe("the real page through the shell", () => {
  /**
   * The globals of the start, in the order the bridge, the app's script, the entry, the app's two
   * later parts and `APP.init` make them; each part makes its classes in an order of its own.
   */
  const PARTS: Array<[string, string[]]> = [
    ["/app/app.screen.js", ["XC_Text", "ZMainScreen", "ZFactory", "ZTile"]],
    ["/app/app.setup.js", ["ZEula", "ZNavController"]],
  ];
  // The order is part of the test. The names up to APP come first, then those of PARTS, and
  // everything from DeviceInfo on must be made after the load, so a new global has to be put into
  // the right stretch.
  const STARTUP = [
    "XCHost",
    "XC",
    "jQuery",
    "IScroll",
    "x",
    "require",
    "Buffer",
    "XC_url",
    "xnm",
    "APP",
    ...PARTS.flatMap(([, names]) => names),
    "DeviceInfo",
    "SystemData",
    "CommandHandler",
    "TaskManager",
    "VYXGatewayAdmin",
    "ConnectDUVO",
    "Eula",
    "RemoteController",
    "uiFactory",
  ];
  // One location with one device is enough to give the start a room page with an image, which is
  // what the test waits for.
  const HOME =
    '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1"/></gateways><cams/><locations>' +
    '<location id="Hall"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location>' +
    "</locations><groups/><sysvars/></devices>";

  test("every global of the start is made before its first use, by its own script, in the order of the start", async () => {
    const shell = await startShell({ discoveryTargets: ["127.0.0.1"] });
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      // The function is sent to the page as text and cannot see the test's variables, so the names
      // and the home are passed as an argument.
      await context.addInitScript(
        ({ names, home }) => {
          // Both entries must be stored before any script of the page runs, so that the start
          // finds a home and an accepted EULA and goes on to the first room.
          localStorage.setItem("../remotes/DUVO/en/devices.xml", home);
          localStorage.setItem("EULA_ACCEPTED", "true");
          const w = window as any;
          const made: Array<[string, string]> = [];
          const early: Array<[string, string]> = [];
          w.__start = { made, early };
          // which script runs now: its address, the entry's inline script, or the loaded page
          const now = () => {
            // currentScript is null inside timers, promises and event handlers; the document's
            // state then stands in for the script's address.
            const s = document.currentScript as HTMLScriptElement | null;
            if (s) return s.src ? new URL(s.src).pathname : "inline";
            return document.readyState === "complete" ? "after load" : document.readyState;
          };
          for (const name of names) {
            let value: unknown;
            let set = false;
            // An assignment or a top-level var reaches the setter, because the property already
            // exists on window. Being configurable, it can still be redefined by the page.
            Object.defineProperty(window, name, {
              configurable: true,
              // Until the first assignment a read yields undefined and is noted as early. That
              // includes a typeof test or a "||" default, not only real use.
              get() {
                if (!set) early.push([name, now()]);
                return value;
              },
              set(v) {
                // Only the first assignment counts. The separate flag is needed because a global
                // may be set to undefined, which the value alone could not tell from unset.
                if (!set) made.push([name, now()]);
                set = true;
                value = v;
              },
            });
          }
        },
        { names: STARTUP, home: HOME },
      );
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto(shell.pageUrl());
      // the first room is on screen (found by its markup: no global is read to wait for it)
      await page.waitForFunction(() => !!document.querySelector(".ZRoomScrollWrapper .ZRoomPage img"));
      const { made, early } = await page.evaluate(() => (window as any).__start);
      const by = Object.fromEntries(made as Array<[string, string]>);
      const order = made.map(([n]: [string, string]) => n);
      // the later scripts' names in the order of those scripts, each one's own in any order
      let at = STARTUP.indexOf(PARTS[0][1][0]);
      // The boundary is the place of XC_Text, index 10, so the first ten names must match exactly.
      // It then moves by the size of each part, to 14 and to 16.
      expect(order.slice(0, at)).toEqual(STARTUP.slice(0, at));
      for (const [script, names] of PARTS) {
        // Both sides are copied before sorting, since sort works in place and would otherwise
        // reorder the arrays of PARTS.
        expect([...order.slice(at, at + names.length)].sort()).toEqual([...names].sort());
        for (const n of names) expect(by[n]).toBe(script);
        at += names.length;
      }
      // The nine names from DeviceInfo on must follow in exact order. A global that was never made
      // would leave this stretch short and fail here as well.
      expect(order.slice(at)).toEqual(STARTUP.slice(at));
      // both later scripts are asked for once the page has loaded, not by the head
      const fetched = await page.evaluate(
        (paths) => {
          // loadEventStart and a resource's startTime count from the same origin, so they can be
          // compared directly.
          const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
          return paths.map((p) => {
            const entries = performance
              .getEntriesByType("resource")
              .filter((e) => new URL(e.name).pathname === p);
            // The count is needed next to the time check, because every() is true for an empty
            // list and a script never fetched would pass.
            return {
              count: entries.length,
              afterLoad: entries.every((e) => e.startTime >= nav.loadEventStart),
            };
          });
        },
        PARTS.map(([script]) => script),
      );
      expect(fetched).toEqual(PARTS.map(() => ({ count: 1, afterLoad: true })));
      expect(by).toMatchObject({
        XCHost: "/xchost/preload.js",
        XC: "/xc/xc.js",
        jQuery: "/xc/jquery.full.js",
        IScroll: "/xc/iscroll.js",
        x: "/modules/x.logger.js",
        require: "/xc/xcnode.js",
        Buffer: "/xc/xcnode.js",
        XC_url: "/xc/xcnode.js",
        APP: "inline",
      });
      // Several modules extend xnm, so the test accepts whichever of them creates it first.
      expect(by.xnm).toMatch(/^\/modules\/xnm\.vyx\.[\w.]+\.js$/);
      // "after load" means that no script element was running and the document was complete, so
      // these globals come from a callback.
      for (const n of STARTUP.slice(STARTUP.indexOf("DeviceInfo"))) expect(by[n]).toBe("after load");
      // a name looked up before it exists is looked up only by the script that then makes it
      for (const [name, where] of early as Array<[string, string]>)
        expect([name, where]).toEqual([name, by[name]]);
      expect(errors).toEqual([]);
    } finally {
      // The finally block closes both even if a check fails, the page first, so that it is gone
      // before the shell it talks to stops.
      await context.close();
      await shell.close();
    }
  });
});
