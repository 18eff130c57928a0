// The maker's gateways in the settings tab of the quarvel edition (and a CCU in a stand-in of the
// Homematic edition, on its test page), through the real shell and the emulator: adding found and typed gateways with their
// alarm task; the gateway page's name, address, LED, time zone, deletion and refused changes;
// firmware updates of both generations; cloud access and its live test, remote access, push
// registration; the SMS contingent; the Homematic remote service.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { gatewayToken } from "../../emulator/token";
import type { VyxDevice } from "../../emulator/vyx";
import { LIVE_TEST_USER } from "../../emulator/web/cloud";
import { firmwareState } from "../../emulator/web/firmware";
import { remoteAccounts } from "../../emulator/web/meinehm";
import { pushRegistrations } from "../../emulator/web/push";
import { smsCounts } from "../../emulator/web/sms";
import { configFolder, seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { drag, tapOn } from "../support/pointer";
import {
  openSetupApp,
  poll,
  setupStore,
  TOP_PAGE,
  tapInSetup,
  tapReaching,
  topLocator,
  topPage,
  withRoomsStandIn,
} from "../support/setup";
import type { TestShell } from "../support/shell";

const DEVICES = `${configFolder("quarvel")}devices.xml`;
const HM_DEVICES = `${configFolder("homematic")}devices.xml`;
const MAC0 = "00:1A:22:02:00:01";

const devices = (gateway: string) =>
  `<devices listversion="1.2"><gateways>${gateway}</gateways><cams/><locations>` +
  '<location id="Hall"><device id="Lamp" type="FS20" data="light" address="1A2B3C" gateway="gw"/></location>' +
  "</locations><groups/><sysvars/></devices>";

const h = { problems: [] as string[], alerts: [] as string[], logged: [] as string[] } as {
  browser: Browser;
  shell: TestShell;
  hmShell: TestShell;
  logged: string[];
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
        { name: "Home Gateway", hwv: "FA", tz: "21", rfm: "13" },
        { name: "Garden Gateway", hwv: "F9" },
        { name: "Cellar Gateway", hwv: "E1", sid: "" },
      ],
    },
  });
  const web = new URL(h.emu.webUrl);
  [h.browser, h.shell, h.hmShell] = await Promise.all([
    launchBrowser(),
    shellFor(h.emu, {
      edition: "quarvel",
      discoveryTargets: ["127.0.0.1", "127.0.0.2"],
      services: [web.origin],
    }),
    shellFor(h.emu, {
      edition: "homematic",
      discoveryTargets: ["127.0.0.1"],
      services: [web.origin, `http://*.localhost:${web.port}`],
    }),
  ]);
});
afterAll(async () => {
  await h.browser?.close();
  await h.shell?.close();
  await h.hmShell?.close();
  await h.emu?.close();
});
beforeEach(async () => {
  h.problems.length = 0;
  h.alerts.length = 0;
  h.logged.length = 0;
  // the reset also empties the services' registrations and counts
  await h.emu.reset();
  h.context = await h.browser.newContext({ viewport: { width: 1024, height: 768 } });
});
afterEach(async () => {
  await h.context?.close();
  expect(h.problems).toEqual([]);
});

/** The app on the settings tab, with one configured gateway (already set up for the alarm). */
async function openSettings(
  gateway: string,
  opts: { edition?: "quarvel" | "homematic"; items?: Record<string, string> } = {},
): Promise<Page> {
  const hm = opts.edition === "homematic";
  await h.context.addInitScript((url) => {
    document.addEventListener("DOMContentLoaded", () => {
      const gw = (window as any).require?.("xnm.vyx.gateway");
      if (gw) Object.assign(gw.settings, { cloudServerUrl: url, updateServiceUrl: url });
      for (const name of ["xnm.vyx.sms", "xnm.vyx.push"]) {
        const m = (window as any).require?.(name);
        if (m) m.serviceUrl = url;
      }
    });
  }, h.emu.webUrl);
  await seedApp(h.context, {
    items: {
      [hm ? HM_DEVICES : DEVICES]: devices(gateway),
      LAST_SETUP_TAB: "SETUP",
      INITIALIZED_GWS: JSON.stringify({ gateways: ["127.0.0.1"] }),
      ...opts.items,
    },
  });
  await withRoomsStandIn(h.context);
  // the Homematic edition is not part of the shipped app: its stand-in runs on a test page
  const page = hm
    ? await openSetupApp(h.context, h.hmShell, h.emu, h, undefined, "/test/hm-edition.html")
    : await openSetupApp(h.context, h.shell, h.emu, h);
  if (hm) {
    await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
    // the remote service's stand-in answers each user id at a label below localhost
    const check = `http://localhost:${new URL(h.emu.webUrl).port}/mh/check.php`;
    await page.evaluate((url) => {
      (window as any).APP.meineHMRemoteURL = url;
    }, check);
  }
  page.on("console", (m) => h.logged.push(m.text()));
  // the edition's start screen opens the setup through the main screen
  await page.evaluate(() => (window as any).RemoteController.showSetup());
  await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg", depth: 1 });
  return page;
}

const stored = (page: Page) => setupStore(page, [DEVICES]).then((s) => String(s[DEVICES]));
const storedJson = (page: Page, key: string) =>
  setupStore(page, [key]).then((s) => (s[key] === null ? null : JSON.parse(String(s[key]))));
const requests = (device: string) =>
  h.emu.log.list({ device, kind: "request" }).map((e) => [e.name, e.params] as [string, unknown]);
/** The stored gateway element's attributes and those of its tasks, read from the stored document. */
const storedGateway = (page: Page, id: string) =>
  page.evaluate(
    ([key, name]) => {
      const doc = new DOMParser().parseFromString(localStorage.getItem(key) ?? "", "text/xml");
      const gw = Array.from(doc.getElementsByTagName("gateway")).find((g) => g.getAttribute("id") === name);
      const attrs = (e: Element) =>
        Object.fromEntries(Array.from(e.attributes).map((a) => [a.name, a.value]));
      if (!gw) return null;
      const found: Record<string, unknown> = attrs(gw);
      found.tasks = Array.from(gw.getElementsByTagName("task")).map(attrs);
      return found;
    },
    [id === "ccu" ? HM_DEVICES : DEVICES, id] as const,
  );
/**
 * Drags the top page's content by `dy` pixels, as a finger does, from a spot of the scroll area
 * where no text field or list takes the press for itself (a finger scrolls from there too).
 */
async function dragPage(page: Page, dy: number) {
  const box = await topLocator(page, ".ZNavControllerScrollArea").boundingBox();
  if (!box) throw new Error("no scroll area");
  const x = box.x + box.width / 2;
  const low = box.y + box.height - 60;
  const y = await page.evaluate(
    ({ x, low, high }) => {
      for (let y = low; y >= high; y -= 20) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !hit.closest("input, textarea, select")) return y;
      }
      return low;
    },
    { x, low, high: box.y + 60 },
  );
  await drag(page, { x, y }, { x, y: y + dy }, { steps: 10 });
  await poll(() => topPage(page).then((t) => t?.settled)).toBe(true);
  // the content has come to rest
  const column = topLocator(page, ".ZNavControllerColumn");
  let last = Number.NaN;
  await poll(async () => {
    const top = (await column.boundingBox())?.y ?? 0;
    const still = top === last;
    last = top;
    return still;
  }).toBe(true);
}
/**
 * Drags the top page, a little at a time, until the element with this text is in view: up while
 * it lies below the scroll area, down while it lies above (a fling on a busy machine can carry the
 * content past it).
 */
async function dragIntoView(page: Page, label: string) {
  const where = () =>
    page.evaluate(
      ([t, topSel]) => {
        const top = Array.from(document.querySelectorAll<HTMLElement>(topSel)).at(-1);
        const area = top?.querySelector<HTMLElement>(".ZNavControllerScrollArea")?.getBoundingClientRect();
        const el = Array.from(top?.querySelectorAll<HTMLElement>("*") ?? []).find(
          (e) => e.children.length === 0 && e.textContent?.trim() === t,
        );
        const r = el?.getBoundingClientRect();
        if (!r || !area) return "missing";
        if (r.top < area.top) return "above";
        return r.bottom <= area.bottom ? "in view" : "below";
      },
      [label, TOP_PAGE] as const,
    );
  // a box the page adds once the gateway answered comes later on a busy machine
  await poll(where).not.toBe("missing");
  // a drag moves the content by about its length, less on a busy machine: drag on until the
  // element is in view or the content no longer moves that way (its end is reached)
  const column = topLocator(page, ".ZNavControllerColumn");
  const columnTop = async () => (await column.boundingBox())?.y ?? 0;
  for (let unmoved = 0, i = 0, at = await where(); unmoved < 2 && i < 40 && at !== "in view"; i++) {
    const before = await columnTop();
    await dragPage(page, at === "above" ? 60 : -60);
    unmoved = (await columnTop()) === before ? unmoved + 1 : 0;
    at = await where();
  }
  // on failure, where the content and the area were
  const rects = await page.evaluate((topSel) => {
    const top = Array.from(document.querySelectorAll<HTMLElement>(topSel)).at(-1);
    const r = (sel: string) => top?.querySelector<HTMLElement>(sel)?.getBoundingClientRect();
    const area = r(".ZNavControllerScrollArea");
    const column = r(".ZNavControllerColumn");
    const hit = area ? document.elementFromPoint(area.x + area.width / 2, area.bottom - 60) : null;
    return `area ${area?.top}-${area?.bottom}, column ${column?.top}-${column?.bottom}, ${top?.getAttribute("data-state")}/${top?.getAttribute("data-scroll")}, at the drag ${hit?.tagName}.${hit?.className}`;
  }, TOP_PAGE);
  expect(await where(), rects).toBe("in view");
}
const vyx = (id: string) => h.emu.device(id) as VyxDevice;

describe("adding a found gateway", () => {
  test("the found gateway is listed, added from its page, and given the alarm task with the PIN", async () => {
    const page = await openSettings(
      `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}" rfm="13"/>`,
    );
    await tapInSetup(page, "Add Gateway...");
    await poll(() => topPage(page)).toMatchObject({ title: "New gateway", depth: 2 });
    // only the gateway that is not configured yet is offered
    const lines = topLocator(page, ".ZNavControllerValueLine");
    await poll(() => lines.allTextContents(), 8000).toEqual(["127.0.0.2"]);
    await tapInSetup(page, "Search");
    // a second search lists it once
    await poll(() => h.emu.log.list({ device: "vyx1", kind: "discover" }).length).toBeGreaterThan(1);
    expect(await lines.allTextContents()).toEqual(["127.0.0.2"]);

    await tapOn(page, lines.first());
    await tapInSetup(page, "Next");
    await poll(() => topPage(page)).toMatchObject({ title: "New gateway", depth: 3, settled: true });
    const inputs = topLocator(page, "input");
    expect(await inputs.nth(0).inputValue()).toBe("Garden Gateway");
    expect(await inputs.nth(1).inputValue()).toBe("127.0.0.2");

    h.emu.log.clear();
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ depth: 1 });
    // the alarm task: checked, made, the tasks reloaded with their triggers and actions, then the
    // initial PIN after the wait
    await poll(() => requests("vyx1").map(([n]) => n), 10000).toEqual([
      "GetSI",
      "GetAll",
      "AddGroup",
      "getAll",
      "SetSV",
    ]);
    expect(requests("vyx1")[2][1]).toEqual({ id: "FF", active: "0", triggerIDs: [], actionIDs: [] });
    expect(requests("vyx1")[4][1]).toEqual({ id: "PIN", data: "FFFF7316" });
    expect(vyx("vyx1").sysvars.PIN).toBe("FFFF7316");
    await poll(() => storedGateway(page, "Garden Gateway")).toMatchObject({
      ip: "127.0.0.2",
      type: "vyxgateway",
      hwv: "F9",
      tasks: [{ id: "FF", name: "ALARM", delay: "00" }],
    });
    expect(JSON.parse(String((await setupStore(page, ["INITIALIZED_GWS"])).INITIALIZED_GWS))).toEqual({
      gateways: ["127.0.0.1", "127.0.0.2"],
    });
    // the settings list shows the new gateway
    await poll(() =>
      page.locator(".ZNavControllerPage").last().locator(".ZNavControllerListItemText").allTextContents(),
    ).toContain("Garden Gateway [127.0.0.2]");
    expect(h.alerts).toEqual([]);
  });
});

describe("adding a protected V5 gateway by hand", () => {
  test("its password page repeats the adding with the token, which every alarm request carries", async () => {
    vyx("vyx2").userToken = gatewayToken("secret");
    const page = await openSettings(
      `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}" rfm="13"/>`,
    );
    await tapInSetup(page, "Add Gateway...");
    await poll(() => topPage(page)).toMatchObject({ title: "New gateway", depth: 2, settled: true });
    await tapInSetup(page, "Add manually");
    await poll(() => topPage(page)).toMatchObject({ title: "New gateway", depth: 3, settled: true });
    expect(await topLocator(page, "select option").allTextContents()).toEqual([
      "VYX Gateway",
      "Fritzbox",
      "Osram Lightify",
      "Möhlenhoff Alpha2",
      "Rehau Nea Smart",
    ]);
    const inputs = topLocator(page, "input:visible");
    await inputs.nth(0).fill("Cellar");
    await inputs.nth(1).fill(" 127.0.0.3 ");
    h.emu.log.clear();
    await tapInSetup(page, "Add");
    // the gateway refuses without its token: the password page, over the root page
    await poll(() => topPage(page)).toMatchObject({ title: "Set Gateway Password", depth: 2, settled: true });
    expect(await storedGateway(page, "Cellar")).toBeNull();
    const pw = topLocator(page, "input");
    expect(await pw.getAttribute("type")).toBe("password");
    await pw.fill(" secret ");
    await tapInSetup(page, "Save");
    await poll(() => topPage(page)).toMatchObject({ depth: 1 });
    await poll(() => requests("vyx2").map(([n]) => n), 8000).toEqual([
      "GetSI",
      "GetSI",
      "GetAll",
      "AddGroup",
      "getAll",
      "SetSV",
    ]);
    const log = h.emu.log.list({ device: "vyx2", kind: "request" });
    expect(log.map((e) => e.withToken)).toEqual([false, true, true, true, true, true]);
    expect(vyx("vyx2").sysvars.PIN).toBe("FFFF7316");
    await poll(() => storedGateway(page, "Cellar")).toMatchObject({
      ip: "127.0.0.3",
      type: "vyxgateway",
      hwv: "E1",
      pwd: "",
      at: gatewayToken("secret"),
      tasks: [{ id: "FF", name: "ALARM", delay: "00" }],
    });
    // a V5 gateway is never entered in the list of set-up gateways
    expect(await storedJson(page, "INITIALIZED_GWS")).toEqual({ gateways: ["127.0.0.1"] });
    expect(h.alerts).toEqual([]);
  });
});

describe("adding other gateways by hand", () => {
  test("the fields follow the type; a FRITZ!Box keeps its password, a taken name adds nothing", async () => {
    const page = await openSettings(
      `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}" rfm="13"/>`,
    );
    await tapInSetup(page, "Add Gateway...");
    await poll(() => topPage(page)).toMatchObject({ title: "New gateway", depth: 2, settled: true });
    await tapInSetup(page, "Add manually");
    await poll(() => topPage(page)).toMatchObject({ title: "New gateway", depth: 3, settled: true });
    const shownLabels = () => topLocator(page, ".ZNavControllerLabel:visible").allTextContents();
    expect(await shownLabels()).toEqual(["Type", "Name of gateway", "IP-Address"]);
    await topLocator(page, "select").selectOption({ label: "Fritzbox" });
    await poll(shownLabels).toEqual(["Type", "Name of gateway", "IP-Address", "Password"]);
    const inputs = topLocator(page, "input:visible");
    expect(await inputs.nth(2).getAttribute("type")).toBe("password");
    await inputs.nth(0).fill(" Box ");
    await inputs.nth(1).fill("192.168.178.1");
    await inputs.nth(2).fill(" pass word ");
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ depth: 1 });
    expect(await storedGateway(page, "Box")).toMatchObject({
      type: "fritzbox",
      ip: "192.168.178.1",
      pwd: "pass word",
    });

    await tapInSetup(page, "Add Gateway...");
    await poll(() => topPage(page)).toMatchObject({ depth: 2, settled: true });
    await tapInSetup(page, "Add manually");
    await poll(() => topPage(page)).toMatchObject({ depth: 3, settled: true });
    await topLocator(page, "select").selectOption({ label: "Rehau Nea Smart" });
    await poll(shownLabels).toEqual(["Type", "Name of gateway", "IP-Address"]);
    await inputs.nth(0).fill("Heating");
    await inputs.nth(1).fill("192.168.178.9");
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ depth: 1 });
    expect(await storedGateway(page, "Heating")).toMatchObject({
      type: "alpha2",
      ip: "192.168.178.9",
      pwd: "",
    });

    await tapInSetup(page, "Add Gateway...");
    await poll(() => topPage(page)).toMatchObject({ depth: 2, settled: true });
    await tapInSetup(page, "Add manually");
    await poll(() => topPage(page)).toMatchObject({ depth: 3, settled: true });
    await topLocator(page, "select").selectOption({ label: "Fritzbox" });
    await inputs.nth(0).fill("Box");
    await inputs.nth(1).fill("192.168.178.2");
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ depth: 1 });
    expect((await stored(page)).match(/<gateway /g)).toHaveLength(3);
    expect(await storedGateway(page, "Box")).toMatchObject({ ip: "192.168.178.1" });
    expect(h.alerts).toEqual([]);
  });
});

describe("the gateway page", () => {
  const FA = `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}" rfm="13"/>`;

  /** Opens the configured gateway's page once the search has brought its record (its time zone). */
  async function openGateway(): Promise<Page> {
    const page = await openSettings(FA);
    await poll(
      () => page.evaluate((mac) => !!(window as any).VYXGatewayAdmin.detectedGateways[mac], MAC0),
      8000,
    ).toBe(true);
    await tapInSetup(page, "gw [127.0.0.1]");
    await poll(() => topPage(page)).toMatchObject({ title: "gw", depth: 2, settled: true });
    return page;
  }

  test("shows the gateway's modes, LED and zone; LED and time zone reach the gateway", async () => {
    const page = await openGateway();
    const selects = topLocator(page, "select");
    // FA: four radio modes, without HomeMatic; the stored mode chosen
    expect(await selects.nth(0).locator("option").allTextContents()).toEqual([
      "FS20",
      "Kopp Free-control",
      "ABUS Privest",
      "RS2W",
    ]);
    expect(await selects.nth(0).evaluate((s: HTMLSelectElement) => s.value)).toBe("FS20");
    // the zone of the found record: "21" is UTC+1 with daylight saving
    expect(await selects.nth(2).evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text)).toBe("UTC+1");
    // system information from the gateway, as text
    await poll(() => topLocator(page, ".ZNavControllerInfo").textContent()).toContain(`MAC address: ${MAC0}`);

    h.emu.log.clear();
    await selects.nth(1).selectOption({ label: "Red" });
    await poll(() => vyx("vyx0").led).toBe("01");
    await selects.nth(2).selectOption({ label: "UTC-3" });
    await poll(() => vyx("vyx0").describe().tz).toBe("33");
    expect(requests("vyx0")).toEqual([
      ["SendSC", { type: "RGB", data: "0101" }],
      ["setTZ", { data: "33" }],
    ]);
    // the daylight-saving box, below the fold: off sends the zone alone
    await dragIntoView(page, "Activate daylight-saving?");
    await tapInSetup(page, "Activate daylight-saving?");
    await poll(() => vyx("vyx0").describe().tz).toBe("13");
    await poll(() =>
      page.evaluate((mac) => (window as any).VYXGatewayAdmin.detectedGateways[mac].TZ as string, MAC0),
    ).toBe("13");
  });

  test("rename and a new address: saved at once, then the gateway at the new address is asked", async () => {
    const page = await openGateway();
    const inputs = topLocator(page, "input");
    await inputs.nth(0).fill("Hall Gateway");
    await inputs.nth(1).fill("127.0.0.2");
    await inputs.nth(0).blur();
    await poll(() => stored(page)).toContain('gateway="Hall Gateway"');
    h.emu.log.clear();
    await inputs.nth(1).blur();
    await poll(() => stored(page)).toContain('ip="127.0.0.2"');
    await poll(() => requests("vyx1").map(([n]) => n)).toEqual(["GetSI"]);
    // the hardware of the gateway at the new address; it reports no F3 version, so none is kept
    await poll(() => storedGateway(page, "Hall Gateway")).toMatchObject({ ip: "127.0.0.2", hwv: "F9" });
    expect(await storedGateway(page, "Hall Gateway")).not.toHaveProperty("swv");
    expect(await storedGateway(page, "gw")).toBeNull();
  });

  test("deleting the gateway takes its address out of the list of set-up gateways", async () => {
    const page = await openGateway();
    await dragPage(page, -400);
    await tapReaching(page, "Delete gateway");
    await poll(() => topPage(page)).toMatchObject({ depth: 1 });
    expect(h.alerts).toEqual(["Delete gateway?\nAll devices for this gateway will be removed, too."]);
    expect(await storedGateway(page, "gw")).toBeNull();
    expect(await storedJson(page, "INITIALIZED_GWS")).toEqual({ gateways: [] });
  });

  test("a refused radio mode is put back and reported", async () => {
    const page = await openGateway();
    h.emu.setRequestMode("vyx0", "setRFM", "refuse");
    const mode = topLocator(page, "select").nth(0);
    await mode.selectOption({ label: "RS2W" });
    await poll(() => h.alerts).toEqual(["Error getting gateway information"]);
    expect(await mode.evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text)).toBe("FS20");
    expect(await storedGateway(page, "gw")).toMatchObject({ rfm: "13" });
    expect(vyx("vyx0").describe().rfm).toBe("13");
  });
});

describe("cloud access of a V5 gateway", () => {
  test("an open gateway gets its password first, then the key exchange registers it at the cloud", async () => {
    const page = await openSettings(
      '<gateway id="gw" type="vyxgateway" ip="127.0.0.3" hwv="E1" mac="00:1A:22:02:00:03"/>',
    );
    await tapInSetup(page, "gw [127.0.0.3]");
    await poll(() => topPage(page)).toMatchObject({ title: "gw", depth: 2, settled: true });
    // the information came: cloud access is off, the gateway has no system id yet
    await poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);
    await poll(() => storedGateway(page, "gw")).toMatchObject({ remote_activated: "false", swv: "3.4.2" });
    await tapInSetup(page, "Activate cloud access");
    await poll(() => topPage(page)).toMatchObject({ title: "Set Gateway Password", depth: 3, settled: true });
    const fields = topLocator(page, "input");
    expect(await fields.evaluateAll((l) => l.map((i) => (i as HTMLInputElement).type))).toEqual([
      "password",
      "password",
    ]);
    await fields.nth(0).fill("abcde");
    await fields.nth(1).fill("abcde");
    await tapInSetup(page, "Save");
    await poll(() => topLocator(page, ".ZNavControllerLabel").allTextContents()).toContain(
      "Passwords must be more than 6 characters long",
    );
    expect(requests("vyx2").map(([n]) => n)).not.toContain("setConfig");

    await fields.nth(0).fill(" secret ");
    await fields.nth(1).fill("secret");
    await tapInSetup(page, "Save");
    await poll(() => topPage(page), 8000).toMatchObject({ title: "gw", depth: 2 });
    const token = gatewayToken("secret");
    expect(vyx("vyx2").userToken).toBe(token);
    expect(vyx("vyx2").cloud).toMatchObject({ on: true, sid: expect.stringMatching(/^CSID\d{4}$/) });
    const gw = await storedGateway(page, "gw");
    expect(gw).toMatchObject({
      at: token,
      pk_gateway: "GWPK-001A22020003",
      pk_cloud: expect.stringMatching(/^CLOUDPK-/),
      sid: vyx("vyx2").cloud.sid,
    });
    expect(vyx("vyx2").cloud.key).toBe(gw?.pk_cloud);
    expect(h.emu.log.list({ device: "web:cloud" }).map((e) => [e.method, e.path])).toEqual([
      ["POST", "/rapi/register"],
    ]);
    // the passwords never reached the log
    expect(JSON.stringify(h.emu.log.list({ device: "vyx2" }))).not.toContain(token);
  });

  test("the user password is stored only when the gateway takes it", async () => {
    const page = await openSettings(
      '<gateway id="gw" type="vyxgateway" ip="127.0.0.3" hwv="E1" mac="00:1A:22:02:00:03"/>',
    );
    vyx("vyx2").userToken = gatewayToken("right-one");
    await tapInSetup(page, "gw [127.0.0.3]");
    await poll(() => topPage(page)).toMatchObject({ title: "gw", depth: 2, settled: true });
    await poll(() => h.alerts).toContain(
      "The gateway is password protected. Please enter the password in the Gateway configuration to unlock all features",
    );
    h.alerts.length = 0;
    await dragPage(page, -400);
    const pw = topLocator(page, "input[type=password]");
    await pw.fill("wrong-one");
    await tapReaching(page, "Save password");
    await poll(() => h.alerts.length).toBe(1);
    expect(await storedGateway(page, "gw")).not.toHaveProperty("at");
    await pw.fill("right-one");
    await tapReaching(page, "Save password");
    await poll(() => h.alerts).toContain("Password sucessfully saved");
    expect(await storedGateway(page, "gw")).toMatchObject({ at: gatewayToken("right-one") });
  });
});

describe("SMS balance", () => {
  const TWO =
    `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}"/>` +
    '<gateway id="gw2" type="vyxgateway" ip="127.0.0.2" hwv="F9" sid="OTHER1"/>';

  test("a gateway without a system id gets it from the gateway; the first id's contingent is shown", async () => {
    smsCounts.set("SID0001", 42);
    const page = await openSettings(TWO);
    await tapInSetup(page, "SMS");
    await poll(() => topPage(page)).toMatchObject({ title: "SMS", depth: 2 });
    await poll(() => topLocator(page, ".ZNavControllerInfo").textContent()).toBe(
      "Your SMS contingent is:  42",
    );
    expect(await storedGateway(page, "gw")).toMatchObject({ sid: "SID0001" });
    expect(h.emu.log.list({ device: "web:sms" }).map((e) => e.query)).toEqual([{ sid: "SID0001" }]);
    expect(h.alerts).toEqual([]);
  });

  test("no system id from any gateway ends the loading with the message and 0", async () => {
    h.emu.setRequestMode("vyx0", "GetSI", "silent");
    const page = await openSettings(
      `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}"/>`,
    );
    await tapInSetup(page, "SMS");
    await poll(() => topPage(page), 10000).toMatchObject({ title: "SMS", depth: 2 });
    expect(await topLocator(page, ".ZNavControllerInfo").textContent()).toBe("Your SMS contingent is:  0");
    expect(h.alerts).toEqual([
      "Error fetching SMS. Please check your internet connection or try again later",
    ]);
    expect(h.emu.log.list({ device: "web:sms" })).toEqual([]);
  });

  test("a failing service is reported and shows 0", async () => {
    h.emu.web.setMode("sms", "failing");
    const page = await openSettings(TWO);
    await tapInSetup(page, "SMS");
    await poll(() => topPage(page)).toMatchObject({ title: "SMS", depth: 2 });
    expect(await topLocator(page, ".ZNavControllerInfo").textContent()).toBe("Your SMS contingent is:  0");
    expect(h.alerts).toEqual([
      "Error fetching SMS. Please check your internet connection or try again later",
    ]);
  });
});

/** The page of a configured gateway, scrolled down to its offered update, with the log emptied. */
async function openUpdate(gateway: string, label: string): Promise<Page> {
  const page = await openSettings(gateway);
  await tapInSetup(page, label);
  await poll(() => topPage(page)).toMatchObject({ title: "gw", depth: 2, settled: true });
  await poll(() => topLocator(page, ".ZNavControllerButton:visible").allTextContents(), 8000).toContain(
    "Update Firmware",
  );
  await poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);
  await dragPage(page, -400);
  h.emu.log.clear();
  return page;
}

describe.each([
  {
    generation: "older",
    gateway: `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}" rfm="13"/>`,
    label: "gw [127.0.0.1]",
    device: "vyx0",
    // the gateway is asked whether it runs the new firmware
    asked: "GetSI",
    done: [] as string[],
    refused: "Failed to update firmware.\nYou might need to use Gateway Tolvane to recover your gateway.",
  },
  {
    generation: "V5",
    gateway: '<gateway id="gw" type="vyxgateway" ip="127.0.0.3" hwv="E1" mac="00:1A:22:02:00:03"/>',
    label: "gw [127.0.0.3]",
    device: "vyx2",
    // the new information is drawn
    asked: "/info",
    done: ["Firmware Update successful"],
    refused: "The downloaded firmware does not match its checksum; nothing was installed.",
  },
])("firmware update of an $generation gateway", ({ gateway, label, device, asked, done, refused }) => {
  test("from the offer through its progress to the new version", async () => {
    const page = await openUpdate(gateway, label);
    // what the page asks of the shell while the update runs
    await page.evaluate(() => {
      const host = (window as any).XCHost;
      const send = host.callHostFunc;
      (window as any).keepAwake = [] as unknown[];
      host.callHostFunc = (m: string, f: string, a: any, id: unknown) => {
        if (m === "SYSTEM" && f === "setKeepAlive") (window as any).keepAwake.push(a?.value);
        return send.call(host, m, f, a, id);
      };
    });
    await tapReaching(page, "Update Firmware");
    await poll(() => page.locator(".ZGatewayUpdateProgress").count()).toBe(1);
    await poll(() => page.locator(".ZNavControllerSpinner").count(), 15000).toBe(0);
    expect(h.alerts).toEqual([expect.stringMatching(/^Start firmware update\?/), ...done]);
    expect(vyx(device).describe().ver).toBe("3.5.0");
    expect(requests(device).map(([n]) => n)).toEqual([
      "fwUpdate",
      "fwProgress",
      "fwProgress",
      "fwProgress",
      "fwProgress",
      asked,
    ]);
    expect(h.emu.log.list({ device: "web:firmware" }).map((e) => e.path)).toEqual(["/fw/download.php"]);
    expect(await page.evaluate(() => (window as any).keepAwake)).toEqual(["true", "false"]);
    // the gateway runs the new firmware: nothing more is offered
    expect(await topLocator(page, ".ZNavControllerButton:visible").allTextContents()).not.toContain(
      "Update Firmware",
    );
  }, 30000);

  test("a downloaded file that does not match the checksum is never flashed; a recovery is offered", async () => {
    firmwareState.tamper = true;
    const page = await openUpdate(gateway, label);
    await tapReaching(page, "Update Firmware");
    await poll(() => h.alerts.length).toBe(2);
    expect(h.alerts[1]).toBe(refused);
    await poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);
    expect(requests(device)).toEqual([]);
    expect(vyx(device).describe().ver).toBe("3.4.2");
    expect(await topLocator(page, ".ZNavControllerButton:visible").allTextContents()).toContain(
      "Recover Firmware",
    );
  });
});

describe("cloud live test", () => {
  test("a protected gateway without system id is registered, reported live, and switched off", async () => {
    const token = gatewayToken("secret");
    vyx("vyx2").userToken = token;
    const page = await openSettings(
      `<gateway id="gw" type="vyxgateway" ip="127.0.0.3" hwv="E1" mac="00:1A:22:02:00:03" at="${token}"/>`,
    );
    await tapInSetup(page, "gw [127.0.0.3]");
    await poll(() => topPage(page)).toMatchObject({ title: "gw", depth: 2, settled: true });
    await poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);
    expect(await topLocator(page, ".ZNavControllerLink:visible").allTextContents()).not.toContain(
      "Test cloud access",
    );
    // a gateway that refuses the cloud settings is not set up
    h.emu.setRequestMode("vyx2", "setConfig", "refuse");
    await tapInSetup(page, "Activate cloud access");
    await poll(() => h.alerts).toEqual(["Error configuring cloud access. Please try again"]);
    expect(await storedGateway(page, "gw")).toMatchObject({ remote_activated: "false" });
    h.alerts.length = 0;
    h.emu.setRequestMode("vyx2", "setConfig", "normal");
    await poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);
    await tapInSetup(page, "Activate cloud access");
    await poll(() => topLocator(page, ".ZNavControllerLink:visible").allTextContents()).toContain(
      "Test cloud access",
    );
    const gw = await storedGateway(page, "gw");
    expect(gw).toMatchObject({
      sid: expect.stringMatching(/^CSID\d{4}$/),
      pk_gateway: "GWPK-001A22020003",
      remote_activated: "true",
    });
    expect(vyx("vyx2").cloud).toMatchObject({ on: true, sid: gw?.sid, key: gw?.pk_cloud });

    const link = topLocator(page, ".ZNavControllerLink span").filter({ hasText: "Test cloud access" });
    await link.click();
    await poll(() => h.alerts).toEqual(["Successfully connected to cloud"]);
    const live = h.emu.log.list({ device: "web:cloud" }).at(-1);
    expect([live?.method, live?.path]).toEqual(["GET", `/rapi/live/${gw?.sid}/info`]);

    h.emu.web.setMode("cloud", "failing");
    await link.click();
    await poll(() => h.alerts).toEqual(["Successfully connected to cloud", "Cloud connect not successful"]);
    // the refused test is the one failed answer the page saw
    expect(h.problems.splice(0)).toEqual([`500 /rapi/live/${gw?.sid}/info`]);
    expect(live && LIVE_TEST_USER).toBe("vyxapp");

    // switching off while the gateway does not answer keeps the box ticked, with the message
    const cloudBox = topLocator(page, ".ZNavControllerCheckBox")
      .filter({ hasText: "Activate cloud access" })
      .locator("img");
    h.emu.setRequestMode("vyx2", "setConfig", "silent");
    await tapInSetup(page, "Activate cloud access");
    await poll(() => h.alerts.length, 8000).toBe(3);
    expect(h.alerts[2]).toBe("Error deactivating cloud Access. Please try again");
    expect(await cloudBox.getAttribute("src")).toContain("check_on");
    expect(vyx("vyx2").cloud.on).toBe(true);
    // and with an answer it goes off: the flag is kept, the test link goes
    h.emu.setRequestMode("vyx2", "setConfig", "normal");
    await tapInSetup(page, "Activate cloud access");
    await poll(() => vyx("vyx2").cloud.on).toBe(false);
    await poll(() => topLocator(page, ".ZNavControllerLink:visible").allTextContents()).not.toContain(
      "Test cloud access",
    );
    expect(await storedGateway(page, "gw")).toMatchObject({ remote_activated: "false" });
  });
});

describe("remote access of an older gateway", () => {
  const FA = `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}"/>`;
  const openPage = async (gateway: string, items: Record<string, string> = {}) => {
    const page = await openSettings(gateway, { items });
    await tapInSetup(page, "gw [127.0.0.1]");
    await poll(() => topPage(page)).toMatchObject({ title: "gw", depth: 2, settled: true });
    return page;
  };
  const box = (page: Page, label: string) =>
    topLocator(page, ".ZNavControllerCheckBox").filter({ hasText: label }).locator("img");

  test("ticking stores the gateway's new key under its system id; unticking drops both", async () => {
    const page = await openPage(FA);
    await dragIntoView(page, "Enable Remote Access");
    await tapInSetup(page, "Enable Remote Access");
    await poll(() => storedJson(page, "RA_KEYS")).toEqual({ SID0001: "RA-001A22020001-SID0001" });
    expect(vyx("vyx0").raKey).toBe("RA-001A22020001-SID0001");
    expect(await storedGateway(page, "gw")).toMatchObject({ sid: "SID0001" });
    // asked at the page's opening (the app had fetched the system id at its start), then made
    expect(requests("vyx0").filter(([n]) => n === "getRAKey")).toEqual([
      ["getRAKey", { create: 0 }],
      ["getRAKey", { create: 1 }],
    ]);
    await tapInSetup(page, "Enable Remote Access");
    await poll(() => vyx("vyx0").raKey).toBe("");
    expect(await storedJson(page, "RA_KEYS")).toEqual({});
  });

  test("a stored key the gateway no longer holds is forgotten when the page opens", async () => {
    vyx("vyx0").raKey = "RA-new";
    const page = await openPage(FA.replace("/>", ' sid="SID0001"/>'), {
      RA_KEYS: JSON.stringify({ SID0001: "RA-old", OTHER: "kept" }),
    });
    await poll(() => storedJson(page, "RA_KEYS")).toEqual({ OTHER: "kept" });
    expect(await box(page, "Enable Remote Access").getAttribute("src")).toContain("check_off");
  });
});

describe("push messages", () => {
  test("registration for the gateway's system id and its deletion; the token stays out of the log", async () => {
    const page = await openSettings(
      `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FA" mac="${MAC0}"/>`,
    );
    await tapInSetup(page, "gw [127.0.0.1]");
    await poll(() => topPage(page)).toMatchObject({ title: "gw", depth: 2, settled: true });
    await poll(() => setupStore(page, ["deviceToken"]).then((x) => x.deviceToken)).toMatch(/^tok-/);
    const token = String((await setupStore(page, ["deviceToken"])).deviceToken);
    // enabled once the registrations of the system id were read
    await poll(() => h.emu.log.list({ device: "web:push" }).map((e) => e.path)).toContain(
      "/push/devices.php",
    );
    await dragIntoView(page, "Activate Push Message Service");
    await tapInSetup(page, "Activate Push Message Service");
    await poll(() => storedJson(page, "PUSH_SIDS")).toEqual(["SID0001"]);
    expect(pushRegistrations.get("SID0001")?.get(token)).toBe(0);
    expect((await setupStore(page, ["endpoint"])).endpoint).toMatch(/^endpoint-SID0001-/);

    await tapInSetup(page, "Activate Push Message Service");
    await poll(() => storedJson(page, "PUSH_SIDS")).toEqual([]);
    expect(pushRegistrations.get("SID0001")?.has(token)).toBe(false);
    expect(h.alerts).toEqual([]);
    const endpoint = String((await setupStore(page, ["endpoint"])).endpoint);
    expect(h.logged.filter((l) => l.includes(token) || l.includes(endpoint))).toEqual([]);
  });
});

describe("Homematic remote service", () => {
  test("credentials are stored only after the service accepted them; unticking removes them", async () => {
    remoteAccounts.set("myccu", { user: "anna", password: "right" });
    const page = await openSettings('<gateway id="ccu" type="hm" ip="127.0.0.9"/>', { edition: "homematic" });
    await tapInSetup(page, "ccu [127.0.0.9]");
    await poll(() => topPage(page)).toMatchObject({ title: "ccu", depth: 2, settled: true });
    await tapInSetup(page, "Meine Homematic");
    await poll(() => topPage(page)).toMatchObject({
      title: "Meine Homematic Setup",
      depth: 3,
      settled: true,
    });
    const inputs = topLocator(page, "input");
    expect(await inputs.evaluateAll((l) => l.map((i) => (i as HTMLInputElement).disabled))).toEqual([
      true,
      true,
      true,
    ]);
    expect(await topLocator(page, ".ZNavControllerButton:visible").count()).toBe(0);
    await tapInSetup(page, "Enable Meine Homematic");
    await inputs.nth(0).fill("bad_id!");
    await inputs.nth(1).fill("anna");
    await inputs.nth(2).fill("wrong");
    await tapInSetup(page, "Save");
    await poll(() => h.alerts).toEqual(["Please enter your user ID"]);
    expect(h.emu.log.list({ device: "web:meinehm" })).toEqual([]);

    await inputs.nth(0).fill("myccu");
    await tapInSetup(page, "Save");
    await poll(() => h.alerts.length).toBe(2);
    expect(h.alerts[1]).toBe("Login credentials could not be saved");
    expect(await storedGateway(page, "ccu")).not.toHaveProperty("mhenabled");

    await inputs.nth(2).fill(" right ");
    await tapInSetup(page, "Save");
    await poll(() => h.alerts.length).toBe(3);
    expect(h.alerts[2]).toBe("Login credentials successfully saved");
    expect(await storedGateway(page, "ccu")).toMatchObject({
      mhenabled: "true",
      mhid: "myccu",
      mhuser: "anna",
      mhpass: "right",
    });
    expect(h.emu.log.list({ device: "web:meinehm" })).toHaveLength(2);
    // the refused check is the one failed answer the page saw
    expect(h.problems.splice(0)).toEqual(["401 /mh/check.php"]);

    await tapInSetup(page, "Enable Meine Homematic");
    await poll(() => storedGateway(page, "ccu")).not.toHaveProperty("mhid");
    expect(await inputs.nth(0).inputValue()).toBe("");
  });
});
