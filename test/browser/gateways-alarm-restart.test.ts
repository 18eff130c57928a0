// A maker's gateway added from the search while it refused its system information is kept
// without its alarm task; the next start of the app (edition quarvel) finds it missing from the
// set-up gateways and gives it the task and the initial PIN. Through the real shell and the
// emulator, on one stored home.
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import type { VyxDevice } from "../../emulator/vyx";
import { configFolder, seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { tapOn } from "../support/pointer";
import {
  openSetupApp,
  poll,
  setupStore,
  tapInSetup,
  topLocator,
  topPage,
  withRoomsStandIn,
} from "../support/setup";
import type { TestShell } from "../support/shell";

const DEVICES = `${configFolder("quarvel")}devices.xml`;
const HOME =
  '<devices listversion="1.2"><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA"/></gateways>' +
  '<cams/><locations><location id="Hall"><device id="Lamp" type="FS20" data="light" address="1A2B3C" gateway="gw"/>' +
  "</location></locations><groups/><sysvars/></devices>";

const h = { problems: [] as string[], alerts: [] as string[] } as {
  browser: Browser;
  shell: TestShell;
  emu: Emulator;
  context: BrowserContext;
  problems: string[];
  alerts: string[];
};

beforeAll(async () => {
  h.emu = await startEmulator({
    controlPort: 0,
    scenario: {
      vyx: [
        { name: "Home Gateway", hwv: "FA" },
        { name: "Garden Gateway", hwv: "F9" },
      ],
    },
  });
  [h.browser, h.shell] = await Promise.all([
    launchBrowser(),
    shellFor(h.emu, {
      edition: "quarvel",
      discoveryTargets: ["127.0.0.1", "127.0.0.2"],
      services: [new URL(h.emu.webUrl).origin],
    }),
  ]);
});
afterAll(async () => {
  await h.browser?.close();
  await h.shell?.close();
  await h.emu?.close();
});
beforeEach(async () => {
  h.problems.length = 0;
  h.alerts.length = 0;
  await h.emu.reset();
  h.context = await h.browser.newContext({ viewport: { width: 1024, height: 768 } });
});
afterEach(async () => {
  await h.context?.close();
  expect(h.problems).toEqual([]);
});

const requests = (device: string) =>
  h.emu.log.list({ device, kind: "request" }).map((e) => [e.name, e.params] as [string, unknown]);

describe("a gateway added without its alarm task", () => {
  test("gets the task and the initial PIN at the next start", async () => {
    await seedApp(h.context, {
      items: {
        [DEVICES]: HOME,
        LAST_SETUP_TAB: "SETUP",
        INITIALIZED_GWS: JSON.stringify({ gateways: ["127.0.0.1"] }),
      },
    });
    await withRoomsStandIn(h.context);
    const page = await openSetupApp(h.context, h.shell, h.emu, h);
    const listed = async () =>
      JSON.parse(String((await setupStore(page, ["INITIALIZED_GWS"])).INITIALIZED_GWS));
    const garden = () =>
      page.evaluate((key) => {
        const doc = new DOMParser().parseFromString(localStorage.getItem(key) ?? "", "text/xml");
        const gw = Array.from(doc.getElementsByTagName("gateway")).find(
          (g) => g.getAttribute("id") === "Garden",
        );
        const attrs = (e: Element) =>
          Object.fromEntries(Array.from(e.attributes).map((a) => [a.name, a.value]));
        return gw ? { ...attrs(gw), tasks: Array.from(gw.getElementsByTagName("task")).map(attrs) } : null;
      }, DEVICES);

    // the gateway refuses its system information while it is added from the search
    h.emu.setRequestMode("vyx1", "GetSI", "refuse");
    await page.evaluate(() => (window as any).RemoteController.showSetup());
    await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg", depth: 1 });
    await tapInSetup(page, "Add Gateway...");
    await poll(() => topPage(page)).toMatchObject({ title: "New gateway", depth: 2 });
    const lines = topLocator(page, ".ZNavControllerValueLine");
    await poll(() => lines.allTextContents(), 8000).toEqual(["127.0.0.2"]);
    await poll(() => topPage(page)).toMatchObject({ depth: 2, settled: true });
    await tapOn(page, lines.first());
    await tapInSetup(page, "Next");
    await poll(() => topPage(page)).toMatchObject({ title: "New gateway", depth: 3, settled: true });
    await topLocator(page, "input").nth(0).fill("Garden");
    h.emu.log.clear();
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ depth: 1 });
    await poll(() => requests("vyx1").map(([n]) => n)).toEqual(["GetSI"]);
    // kept, without the task, and not among the set-up gateways
    await poll(garden).toMatchObject({ type: "vyxgateway", ip: "127.0.0.2", tasks: [] });
    expect(await listed()).toEqual({ gateways: ["127.0.0.1"] });

    // a later start on the same stored home, the gateway answering again
    h.emu.setRequestMode("vyx1", "GetSI", "normal");
    h.emu.log.clear();
    await page.reload();
    await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
    // the start-page build asks the gateway without system id for it; the alarm-task pass examines
    // it, finds no task "FF", adds it, reloads the tasks and sets the initial PIN
    await poll(() => requests("vyx1").map(([n]) => n), 10_000).toEqual([
      "GetSI",
      "GetSI",
      "GetAll",
      "AddGroup",
      "getAll",
      "SetSV",
    ]);
    expect(requests("vyx1")[3][1]).toEqual({ id: "FF", active: "0", triggerIDs: [], actionIDs: [] });
    expect(requests("vyx1")[5][1]).toEqual({ id: "PIN", data: "FFFF7316" });
    expect((h.emu.device("vyx1") as VyxDevice).sysvars.PIN).toBe("FFFF7316");
    // the gateway already set up is not examined again
    expect(requests("vyx0").map(([n]) => n)).not.toContain("GetSI");
    await poll(garden).toMatchObject({ tasks: [{ id: "FF", name: "ALARM", delay: "00" }] });
    expect(await listed()).toEqual({ gateways: ["127.0.0.1", "127.0.0.2"] });
    expect(h.alerts).toEqual([]);
  });
});
