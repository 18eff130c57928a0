// The built store and command-handler modules, loaded through the page's require, carry a command
// from the starting configuration to a gateway module that the test puts on the page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, type StaticServer, serveStatic } from "../support/browser";

/**
 * Both are started once for the file. Each test opens a page of its own, because the modules and
 * the record of sent commands live on the page.
 */
let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveStatic()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A carrying module under a test namespace: records each command and answers after 20 ms. */
function installTestModule() {
  // Runs inside the page before its own scripts, so it may use nothing from this file. The path
  // xnm.storetest.gw must match the name that the test enters in the module table.
  const w = window as any;
  w.__sent = [];
  w.xnm = w.xnm || {};
  w.xnm.storetest = {
    gw: {
      Handler: function (this: any) {
        this.executeDeviceCommand = (cmd: any, done: (e: unknown) => void) => {
          w.__sent.push({
            key: cmd.deviceKey,
            command: cmd.command,
            address: cmd.device.getAttribute("address"),
            gateway: cmd.gateway?.getAttribute("id"),
          });
          // The answer comes later and not during the call, so the handler has to wait for done as
          // with a real gateway.
          setTimeout(() => done(null), 20);
        };
        this.isOneWay = () => true;
      },
    },
  };
}

async function open(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so that errors during loading are caught too. Tests
  // compare this list with an empty one at their end.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript(installTestModule);
  await page.goto(`${server.url}/test/store-harness.html`);
  await page.waitForFunction(() => document.readyState === "complete");
  return { page, errors };
}

test("SystemData and CommandHandler come through require and a command reaches the gateway module", async () => {
  const { page, errors } = await open();
  const result = await page.evaluate(async () => {
    const w = window as any;
    const sdm = w.require("xnm.vyx.systemdata");
    const chm = w.require("xnm.vyx.commandhandler.js");
    const sd = new sdm.SystemData();
    const folder = "../remotes/DUVO/en/";
    // demo: the starting documents come from the folder and nothing is stored
    await new Promise<void>((ok) => sd.load(folder, true, ok));
    const rooms = sd.locations().map((l: Element) => l.getAttribute("id"));
    // In demo mode saving must not write: the key is read right afterwards and has to be empty.
    // That key is the folder followed by "devices.xml".
    sd.saveData("devices");
    const storedInDemo = w.XC.localStorage.getItem(`${folder}devices.xml`);
    // a stored configuration: the same documents, loaded as the user's own
    w.XC.localStorage.setItem(`${folder}devices.xml`, sd.getXMLString("devices"));
    w.XC.localStorage.setItem(`${folder}macros.xml`, sd.getXMLString("macros"));
    // The second argument is now false, so the same sd reads the documents that were just put into
    // storage.
    await new Promise<void>((ok) => sd.load(folder, false, ok));
    const ch = new chm.CommandHandler(sd);
    // Sends the commands of this gateway kind to the test module, where they end up in __sent.
    ch.moduleTable.gateways.hcgw = "xnm.storetest.gw";
    const reports: unknown[] = [];
    ch.getStatesCallback = (gw: unknown) => reports.push(gw);
    const doneCalls: unknown[] = [];
    // The wait ends with the first done, while the list keeps each call with its error value, so
    // that a repeated one could be noticed.
    await new Promise<void>((ok) =>
      ch.execute("Kitchen.Coffee Machine.on", null, true, (e: unknown) => {
        doneCalls.push(e);
        ok();
      }),
    );
    let sceneDone = 0;
    // The scene's callback comes when its commands are through; the counter shows that it was
    // called once.
    await new Promise<void>((ok) =>
      new chm.Macro(ch, "Kitchen.Morning", () => {
        sceneDone++;
        ok();
      }).start(),
    );
    return {
      rooms,
      storedInDemo,
      sent: w.__sent,
      doneCalls,
      sceneDone,
      state: ch.getCurrentState("Kitchen.Coffee Machine"),
      blind: ch.getCurrentState("Kitchen.Blind Left"),
      reports: reports.length,
      sameInstance: w.require("xnm.vyx.commandhandler") === chm,
    };
  });
  expect(result.rooms).toEqual(["Living Room", "Kitchen", "Bedroom"]);
  expect(result.storedInDemo ?? null).toBeNull();
  expect(result.sent[0]).toEqual({
    key: "Kitchen.Coffee Machine",
    command: "on",
    address: "1.0",
    gateway: "vyx",
  });
  // One command from the direct call, then three from the scene in the scene's order. This makes
  // four, and the states callback is expected as often.
  expect(result.sent.map((s: any) => `${s.key}.${s.command}`)).toEqual([
    "Kitchen.Coffee Machine.on",
    "Kitchen.Coffee Machine.on",
    "Kitchen.Blind Left.up",
    "Kitchen.Blind Right.up",
  ]);
  expect(result.doneCalls).toEqual([null]);
  expect(result.sceneDone).toBe(1);
  expect(result.state).toBe("on");
  expect(result.blind).toBe("up");
  expect(result.reports).toBe(4);
  // The name with and without ".js" must give the same module object, or its state would exist
  // twice.
  expect(result.sameInstance).toBe(true);
  expect(errors).toEqual([]);
  await page.close();
});

test("the camera catalogue loads beside the page", async () => {
  const { page, errors } = await open();
  const cams = await page.evaluate(async () => {
    const w = window as any;
    const di = new (w.require("xnm.vyx.systemdata").DeviceInfo)();
    await new Promise<void>((ok) => di.initFromXML("../app/deviceinfo.xml", ok));
    return { edimax: di.findCams("edimax"), pantilt: di.getCam("edimax", "7001")?.pantilt };
  });
  // Only the first three entries are compared, so cameras added further down do not matter here.
  // The pantilt value is the text "true" and not a boolean.
  expect(cams.edimax.map((c: any) => c.id).slice(0, 3)).toEqual([
    "edimax.3010",
    "edimax.7010",
    "edimax.3030",
  ]);
  expect(cams.pantilt).toBe("true");
  expect(errors).toEqual([]);
  await page.close();
});
