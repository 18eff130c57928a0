// XC, require, Buffer and XC_url as the built page has them, with their edge cases.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchBrowser, type StaticServer, serveStatic } from "../support/browser";

/**
 * All tests of this file use one page, so cached modules, callback ids and the clock's time carry
 * over from test to test. Some tests below reset what they depend on.
 */
let browser: Browser;
let server: StaticServer;
let context: BrowserContext;
let page: Page;
const logs: string[] = [];
const errors: string[] = [];

// Stand-in module scripts: the gateway module defines a Handler; the others define nothing.
const GATEWAY =
  "window.xnm=window.xnm||{};xnm.vyx=xnm.vyx||{};xnm.vyx.gateway={Handler:function(){this.n=(window.__made=(window.__made||0)+1);}};";

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveStatic()]);
  context = await browser.newContext();
  page = await context.newPage();
  // The clock, the listeners and the routes all have to be in place before goto, or the load would
  // run on real time and early errors would be lost.
  await page.clock.install();
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => errors.push(String(e)));
  // An empty body is a valid script that defines nothing, so those modules load without error but
  // are absent when require looks for them.
  await page.route("**/modules/*.js", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: route.request().url().endsWith("/xnm.vyx.gateway.js") ? GATEWAY : "",
    }),
  );
  await page.route("**/app/app.js", (route) => route.fulfill({ contentType: "text/javascript", body: "" }));
  // Each parameter is a case for the getURLParam test: a plain value, the word null, an encoded
  // umlaut, a broken escape, an empty value and a single character.
  await page.goto(`${server.url}/app/index.html?lang=de&color=null&name=K%C3%BCche&bad=%E4%zz&empty=&x=1`);
  // The installed clock runs freely until paused; pausing jumps past the entry's init delay.
  await page.clock.pauseAt(Date.now() + 5000);
  // attr2 comes with the extensions that init installs, so its presence shows that the delayed
  // init has run.
  await page.waitForFunction(() => typeof (window as any).jQuery?.fn?.attr2 === "function");
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

test("the page loaded without script errors", () => {
  expect(errors).toEqual([]);
});

test("XC has every member", async () => {
  // The "in" operator also finds members whose value is null or undefined, so this checks that
  // they exist, not that they are set.
  const missing = await page.evaluate(() =>
    [
      "_callbacks",
      "onBackButton",
      "_getPictureCallback",
      "callHost",
      "removeCallback",
      "callCallback",
      "getPicture",
      "_handleGetPictureResult",
      "getIP",
      "exitApplication",
      "_handleBackButton",
      "applicationPause",
      "applicationResume",
      "applicationWillExit",
      "_currentConfirmObject",
      "_currentPromptObject",
      "showAlert",
      "showConfirm",
      "showPrompt",
      "_handleConfirmResult",
      "_handlePromptResult",
      "debugf",
      "localStorage",
      "getURLParam",
      "getHexVal",
      "getBytes",
      "createObject",
      "isTouchDevice",
      "START_EVT",
      "MOVE_EVT",
      "END_EVT",
      "CANCEL_EVT",
      "loadScript",
      "init",
    ].filter((m) => !(m in XC)),
  );
  expect(missing).toEqual([]);
});

test("globals of the shim", async () => {
  const r = await page.evaluate(() => {
    // The comparisons test identity: two different names, such as "url" and the path "../lib/net",
    // must lead to the very objects that the page holds as globals.
    const load = (window as any).require;
    return {
      require: typeof require,
      loadedModules: typeof (window as any).loadedModules,
      Buffer: typeof Buffer,
      parse: typeof XC_url.parse,
      base64: [typeof Base64.encode, typeof Base64.decode],
      url: load("url") === XC_url,
      net: load("../lib/net") === (window as any).XC_tcpsocket,
      http: load("http") === (window as any).XC_http,
    };
  });
  expect(r).toEqual({
    require: "function",
    loadedModules: "object",
    Buffer: "function",
    parse: "function",
    base64: ["function", "function"],
    url: true,
    net: true,
    http: true,
  });
});

test("require caches one instance per module and retries an absent one", async () => {
  const r = await page.evaluate(() => {
    // Both spellings share the key with ".js", so the second call must return the cached instance.
    // The Handler counts how often it is constructed, and that count must stay at 1.
    const a = require("xnm.vyx.gateway");
    const b = require("xnm.vyx.gateway.js");
    // A module that is not there must not be remembered as absent. The same name is asked for
    // again once its Handler exists and then has to give an instance.
    const before = require("z.vyx.modulemanager");
    (window as any).z = { vyx: { modulemanager: { Handler: function Manager() {} } } };
    const after = require("z.vyx.modulemanager");
    return {
      same: a === b,
      made: (window as any).__made,
      before: before === undefined,
      after: !!after && after === require("z.vyx.modulemanager.js"),
      upnp: require("x.upnp"),
      plain: require("gateway"),
      keys: Object.keys((window as any).loadedModules).sort(),
    };
  });
  // An absent module known by its prefix gives undefined, while the plain name "gateway" gives
  // null. Neither leaves a key behind; only the two modules that were constructed are in the
  // cache.
  expect(r).toEqual({
    same: true,
    made: 1,
    before: true,
    after: true,
    upnp: undefined,
    plain: null,
    keys: ["xnm.vyx.gateway.js", "z.vyx.modulemanager.js"],
  });
});

test("pause, resume and exit reach the module manager and call done once", async () => {
  await page.evaluate(() => {
    const seen: string[] = ((window as any).__seen = []);
    (window as any).z = {
      vyx: {
        modulemanager: {
          // This manager misbehaves on purpose: pause calls done twice, resume answers later and
          // finalize throws. The caller's done must still run exactly once in each case.
          Handler: function (this: any) {
            this.pause = (d: () => void) => {
              d();
              d();
            };
            this.resume = (d: () => void) => setTimeout(d, 0);
            this.finalize = () => {
              throw new Error("x");
            };
          },
        },
      },
    };
    // The manager made by the earlier require test is still cached; without this delete, require
    // would return it and the new Handler would never be used.
    delete (window as any).loadedModules["z.vyx.modulemanager.js"];
    XC.applicationPause(() => seen.push("paused"));
    XC.applicationWillExit(() => seen.push("exit"));
    XC.applicationResume(() => seen.push("resumed"));
  });
  // The clock is paused, so the zero-delay timer of resume has not fired yet. "exit" is there
  // although finalize threw.
  expect(await page.evaluate(() => (window as any).__seen.slice())).toEqual(["paused", "exit"]);
  await page.clock.runFor(1);
  expect(await page.evaluate(() => (window as any).__seen)).toEqual(["paused", "exit", "resumed"]);
});

test("the registry reuses the lowest free id and drops late answers", async () => {
  const r = await page.evaluate(() => {
    const seen: any[] = [];
    const a = (x: any) => seen.push(["a", x]);
    const b = (x: any) => seen.push(["b", x]);
    const c = (x: any) => seen.push(["c", x]);
    // Registrations left by earlier tests would occupy low ids and shift the numbers expected
    // below.
    for (const k of Object.keys(XC._callbacks)) delete XC._callbacks[k];
    XC.callHost("m", "f", {}, a);
    XC.callHost("m", "f", {}, b);
    // This passes a function that is already registered, and it must reuse id 1 instead of taking
    // 3; the ids left at the end, 1 and 2, show that.
    XC.callHost("m", "g", {}, a);
    // Closing id 1 frees it, so the next answer for 1 finds nobody. The new callback c then takes
    // 1, the lowest free id, while b still holds 2.
    XC.callCallback(1, { close: 1 });
    XC.callCallback(1, { late: 1 });
    XC.callHost("m", "f", {}, c);
    XC.callCallback(1, { v: 2 });
    return { seen, ids: Object.keys(XC._callbacks) };
  });
  expect(r.seen).toEqual([
    ["a", { close: 1 }],
    ["c", { v: 2 }],
  ]);
  expect(r.ids).toEqual(["1", "2"]);
});

test("without a host, calls are logged with credentials masked", async () => {
  // The same secret is put in three places: the user part of the address, a query parameter and a
  // field of its own. All three have to be masked.
  await page.evaluate(() =>
    XC.callHost("httprequest", "get", { url: "http://u:geheim@h/?pwd=geheim", password: "geheim" }),
  );
  const line = logs.find((l) => l.startsWith("callHost: httprequest:get:"));
  expect(line).toBeDefined();
  // The line is decoded first, so that percent-encoding cannot hide anything from the check.
  expect(decodeURIComponent(line!)).not.toContain("geheim");
});

test("Buffer rows in the page", async () => {
  const r = await page.evaluate(() => {
    // This is the page's own Buffer, whose toString differs from Node's, so the expected values
    // must not be taken from Node.
    const PageBuffer = (window as any).Buffer;
    const hex = new PageBuffer("0aff", "hex");
    // The array is kept in a variable because the test compares identity: toString on a buffer
    // made from a list must give back that same array.
    const list = [72, 105];
    return {
      hex: [hex.length, hex[0], hex[1], hex.toString(), hex.toString("base64")],
      b64: new PageBuffer("SGk=", "base64").toString(),
      list: [new PageBuffer(list).toString() === list, new PageBuffer(list).toString("base64")],
      slice: hex.slice(1, 2).toString().charCodeAt(0),
      text: new PageBuffer("user:pass").toString("base64"),
    };
  });
  // A buffer made from hex or base64 prints as upper-case hex by default: "SGk=" holds the bytes
  // 48 and 69 and gives "4869". The slice prints as characters instead, so its single byte is read
  // back as character code 255.
  expect(r).toEqual({
    hex: [2, 10, 255, "0AFF", "Cv8="],
    b64: "4869",
    list: [true, "SGk="],
    slice: 255,
    text: "dXNlcjpwYXNz",
  });
});

test("XC_url.parse in the page", async () => {
  const r = await page.evaluate(() => [
    XC_url.parse("https://h/x").port,
    XC_url.parse("HTTPS://h/x").port,
    XC_url.parse("http://h:8080").port,
    XC_url.parse("http://h/a/b?c=1").path,
    XC_url.parse("http://h").path,
    XC_url.parse("http://a@b:c@gw/").hostname,
    XC_url.parse("no-scheme"),
  ]);
  // Ports are strings, and https without a port gives "443" whatever the case of the scheme. An
  // address without a path gets "/". The host starts after the last "@", so "a@b:c@gw" gives "gw".
  // Text without a scheme gives an empty object.
  expect(r).toEqual(["443", "443", "8080", "/a/b?c=1", "/", "gw", {}]);
});

test("getURLParam, getHexVal and getBytes in the page", async () => {
  const r = await page.evaluate(() => ({
    params: ["lang", "color", "iconset", "name", "bad", "empty", "x"].map((n) => XC.getURLParam(n)),
    hex: [XC.getHexVal(0, 2), XC.getHexVal(255, 4), XC.getHexVal(-1, 2), XC.getHexVal(15.9, 2)],
    bytes: [XC.getBytes("0aFF", true), XC.getBytes("AB", false)],
  }));
  // The word null, a missing parameter and an empty one all give null, and a broken escape comes
  // back undecoded. In getHexVal, -1 becomes 00, 15.9 loses its fraction and gives 0F, and 255 is
  // padded to four digits. getBytes reads hex pairs with true and character codes with false.
  expect(r).toEqual({
    params: ["de", null, null, "Küche", "%E4%zz", null, "1"],
    hex: ["00", "00FF", "00", "0F"],
    bytes: [
      [10, 255],
      [65, 66],
    ],
  });
});

test("loadScript after parsing writes nothing", async () => {
  // A document.write after parsing would open the document anew and wipe the page, so both the
  // number of scripts and the body must be unchanged.
  const r = await page.evaluate(() => {
    const n = document.scripts.length;
    const body = document.body.innerHTML;
    XC.loadScript("../modules/x.crypt.js");
    return [document.scripts.length - n, document.body.innerHTML === body];
  });
  expect(r).toEqual([0, true]);
});

describe("DOM-library extensions in the page", () => {
  test("quickChange sees each change once: by the change event or within 100 ms", async () => {
    await page.evaluate(() => {
      const $sel = $("<select id='qc'><option>a</option><option>b</option><option>c</option></select>");
      $("body").append($sel);
      (window as any).__qc = [];
      ($sel as any).quickChange(function (this: HTMLSelectElement) {
        (window as any).__qc.push(this.selectedIndex);
      });
    });
    // The list needs the focus for the key press and for the regular comparison that quickChange
    // makes.
    await page.focus("#qc");
    await page.keyboard.press("ArrowDown");
    // The key press has already reported the change through its event. Running one full interval
    // shows that the comparison does not report it again.
    await page.clock.runFor(100);
    expect(await page.evaluate(() => (window as any).__qc)).toEqual([1]);
    // A change without an event is found by the 100 ms comparison while the list has the focus.
    await page.evaluate(() => {
      (document.getElementById("qc") as HTMLSelectElement).selectedIndex = 2;
    });
    // Just before the interval ends nothing may be reported. The last millisecond brings the one
    // call, and 500 ms more must not repeat it.
    await page.clock.runFor(99);
    expect(await page.evaluate(() => (window as any).__qc)).toEqual([1]);
    await page.clock.runFor(1);
    await page.clock.runFor(500);
    expect(await page.evaluate(() => (window as any).__qc)).toEqual([1, 2]);
  });

  test("parseXML, getXMLString, attr2 and getAttributes", async () => {
    const r = await page.evaluate(() => {
      const doc = ($ as any).parseXML('<devices><device id="Lamp" data="null" type="IT"/></devices>');
      const $d = $(doc).find("device") as any;
      return {
        broken: ($ as any).parseXML("<devices>"),
        xml: $d.getXMLString(),
        attrs: $d.getAttributes(),
        data: $d.attr2("data") ?? "nothing",
        lum: ($ as any).changeLum("#FF8800", -0.2),
      };
    });
    // attr2 treats the text "null" as no value, but getAttributes and the XML text keep it. For
    // the colour, 255 and 136 times 0.8 give 204 and 108.8, rounded to 109, so the result is cc,
    // 6d and 00.
    expect(r).toEqual({
      broken: null,
      xml: '<device id="Lamp" data="null" type="IT"/>',
      attrs: { id: "Lamp", data: "null", type: "IT" },
      data: "nothing",
      lum: "#cc6d00",
    });
  });
});
