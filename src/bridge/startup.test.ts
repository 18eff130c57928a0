import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createXC } from "./bridge";
import { folderOf, isTouchUserAgent, pointerEvents, webViewLanguage } from "./startup";

const g = globalThis as any;
afterEach(() => {
  delete g.XCHost;
  delete g.nodeRequire;
  delete g.XC_LOADSCRIPT_DISABLED;
  vi.restoreAllMocks();
  for (const m of document.head.querySelectorAll('meta[name="viewport"]')) m.remove();
});

test.each([
  [true, false, ["touchstart", "touchmove", "touchend", "touchleave touchcancel"]],
  [true, true, ["touchstart", "touchmove", "touchend", "touchleave touchcancel"]],
  [false, false, ["mousedown", "mousemove", "mouseup", "mouseout"]],
  [
    false,
    true,
    ["mousedown touchstart", "mousemove touchmove", "mouseup touchend", "mouseout touchleave touchcancel"],
  ],
])("pointer names for touch %s, desktop shell %s", (touch, desktop, names) => {
  const e = pointerEvents(touch, desktop);
  expect([e.START_EVT, e.MOVE_EVT, e.END_EVT, e.CANCEL_EVT]).toEqual(names);
});

test.each([
  ["http://127.0.0.1:8765/xc/xc.js", "http://127.0.0.1:8765/xc/"],
  ["xc.js", ""],
  ["", ""],
  [null, ""],
  ["../xc/", "../xc/"],
])("script folder of %j is %j", (src, folder) => {
  expect(folderOf(src)).toBe(folder);
});

test.each([
  ["Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36", true],
  ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", true],
  ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)", true],
  ["Mozilla/5.0 (iPod touch)", true],
  ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", false],
  ["mozilla/5.0 (linux; android 13)", false],
])("user agent %j is a touch device: %s", (ua, touch) => {
  expect(isTouchUserAgent(ua)).toBe(touch);
});

test.each([
  ["de-CH", "de"],
  ["fr", "fr"],
  ["", "en"],
])("web view language %j gives %j", (lang, code) => {
  vi.spyOn(navigator, "language", "get").mockReturnValue(lang);
  expect(webViewLanguage()).toBe(code);
});

describe("loadScript", () => {
  test("does nothing once parsing is over", () => {
    const xc = createXC();
    const write = vi.spyOn(document, "write");
    expect(document.readyState).not.toBe("loading");
    xc.loadScript("../modules/x.crypt.js");
    expect(write).not.toHaveBeenCalled();
  });

  test("writes one script element while parsing, unless disabled", () => {
    const xc = createXC();
    vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const written: string[] = [];
    vi.spyOn(document, "write").mockImplementation((...t: string[]) => written.push(t.join("")));
    xc.loadScript('a"b<c>.js');
    g.XC_LOADSCRIPT_DISABLED = true;
    xc.loadScript("x.js");
    expect(written).toEqual(['<script src="a&quot;b&lt;c&gt;.js"></script>']);
  });

  test("writes the elements of several addresses in their order with one write; none for no address", () => {
    const xc = createXC();
    vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const written: string[] = [];
    vi.spyOn(document, "write").mockImplementation((...t: string[]) => written.push(t.join("")));
    xc.loadScript("../modules/x.crypt.js", "../modules/x.upnp.js", 'q"&.js');
    xc.loadScript();
    expect(written).toEqual([
      '<script src="../modules/x.crypt.js"></script><script src="../modules/x.upnp.js"></script>' +
        '<script src="q&quot;&amp;.js"></script>',
    ]);
  });
});

describe("init", () => {
  let xc: any;
  let lines: string[];
  beforeEach(() => {
    xc = createXC();
    lines = [];
    xc.debugf = (l: string) => lines.push(l);
  });

  test("on QT the host signal is connected to callCallback with XC as receiver, once", () => {
    const connected: any[][] = [];
    g.XCHost = {
      getType: () => "QT",
      callHostFunc: () => {},
      callCallback: { connect: (...a: any[]) => connected.push(a) },
    };
    xc.init();
    xc.init();
    expect(connected).toHaveLength(1);
    const [receiver, slot] = connected[0];
    expect(receiver).toBe(xc);
    expect(slot).toBe(xc.callCallback);
    const seen: any[] = [];
    xc.callHost("SYSTEM", "getIP", null, (a: any) => seen.push(a));
    slot.call(receiver, 1, { ip: "10.0.0.1", close: 1 });
    expect(seen).toEqual([{ ip: "10.0.0.1", close: 1 }]);
    expect(xc._callbacks).toEqual({});
  });

  test("installs the extensions and says so", () => {
    const $ = g.jQuery;
    delete $.fn.attr2;
    xc.init();
    expect(typeof $.fn.attr2).toBe("function");
    expect(typeof $.changeLum).toBe("function");
    expect(lines[lines.length - 1]).toMatch(/extensions installed/);
  });

  test("on Android with getScale the viewport follows the host's scale", () => {
    const meta = document.createElement("meta");
    meta.name = "viewport";
    meta.content = "width=device-width";
    document.head.appendChild(meta);
    g.XCHost = { getType: () => "Android", getScale: () => "150" };
    xc.isTouchDevice = true;
    xc.init();
    const content = "initial-scale=1.5, minimum-scale=1.5, maximum-scale=1.5, target-densitydpi=device-dpi";
    expect(meta.content).toBe(content);
    expect(lines).toContain("meta-viewport: " + content);
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    document.body.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  test("on Android without getScale the page keeps its viewport", () => {
    const meta = document.createElement("meta");
    meta.name = "viewport";
    meta.content = "width=device-width";
    document.head.appendChild(meta);
    g.XCHost = { getType: () => "Android" };
    xc.isTouchDevice = true;
    const listen = vi.spyOn(document, "addEventListener");
    xc.init();
    expect(meta.content).toBe("width=device-width");
    expect(listen.mock.calls.map((c) => c[0])).not.toContain("mousedown");
  });

  test("in the desktop shell the DOM library and XC reach the shell's module context", () => {
    const context: any = {};
    g.nodeRequire = (n: string) => (n === "desktop" ? { context } : null);
    g.XCHost = { getType: () => "Desktop" };
    xc.init();
    expect(context.$).toBe(g.jQuery);
    expect(context.XC).toBe(xc);
    expect(xc.isDesktopShell()).toBe(true);
    expect(xc.desktopShell().context).toBe(context);
  });

  test("with noGlobals the shell's module context stays untouched", () => {
    const context: any = {};
    g.nodeRequire = () => ({ context });
    g.XCHost = { getType: () => "Desktop" };
    xc.init(true);
    expect(context).toEqual({});
  });
});
