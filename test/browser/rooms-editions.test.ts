// The rooms tab of the other editions on a test page, through the real shell and the emulated
// gateway: the gateway choice, the category, sensor and system pages, a teach record sent with
// "SendSC" and the type selection, and the product scan on a host without a scanner.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { navPages } from "../support/setup";
import type { TestShell } from "../support/shell";

const HOME = (gateways: string) =>
  `<devices listversion="1.2"><gateways>${gateways}</gateways><cams/><locations><location id="Office"/></locations><groups/><sysvars/></devices>`;
const VYX = '<gateway id="Home Gateway" type="vyxgateway" ip="127.0.0.1" hwv="F8" rfm="13"/>';
const HM = '<gateway id="CCU" type="hm" ip="127.0.0.2"/>';

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];
const alerts: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({ scenario: { vyx: [{ name: "Home Gateway", hwv: "F8" }] } }),
  ]);
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1"] });
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
afterEach(async () => {
  await context?.close();
  expect(errors).toEqual([]);
});

async function open(edition: string, gateways: string) {
  errors.length = 0;
  alerts.length = 0;
  await emu.reset();
  context = await browser.newContext({ viewport: { width: 400, height: 600 } });
  await seedApp(context, { items: { "harness-devices": HOME(gateways) } });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await page.goto(shell.pageUrl("/test/rooms-editions.html", `edition=${edition}`));
  await page.waitForFunction(() => !!(window as any).harnessNav);
  await settled();
}

const { idle: settled, title, lines, tapLine, next, top: topPage } = navPages(() => page);
const stored = () => page.evaluate(() => localStorage.getItem("devices.xml") ?? "");

describe("quarvel with two gateways", () => {
  test("gateway choice, category, system page, an EnOcean teach through SendSC and the type selection", async () => {
    await open("quarvel", VYX + HM);
    await tapLine("Office");
    await settled();
    await tapLine("Add new device ...");
    await settled();
    expect(await topPage().locator(".ZNavControllerLabel").first().innerText()).toBe("Gateway");
    expect(await lines()).toEqual(["Home Gateway", "CCU", "UPnP/ IP device..."]);
    await next();
    await expect.poll(() => alerts).toEqual(["Please select a gateway"]);
    await tapLine("Home Gateway");
    await next();
    expect(await lines()).toContain("Other device (IR/RF)");
    await tapLine("Lighting");
    await next();
    const brands = await lines();
    expect(brands.slice(0, 3)).toEqual(["Avidsen", "Barthelme", "Belkin WeMo"]);
    expect(brands).toContain("EnOcean");
    await tapLine("EnOcean");
    await next();
    expect(await topPage().innerText()).toContain("Please set device to learning mode");
    emu.log.clear();
    await next();
    const sent = emu.log.list({ device: "vyx0", kind: "request" }).filter((e) => e.name === "SendSC");
    expect(sent).toHaveLength(1);
    const data = String((sent[0].params as { data?: string }).data);
    expect(data).toMatch(/^F610FF80[0-9A-F]{4}05$/);
    expect((sent[0].params as { type?: string }).type).toBe("EO");
    expect(await lines()).toEqual(["Light", "Dimmer"]);
    await tapLine("Dimmer");
    await next();
    await topPage().locator("input.ZNavControllerTextInput").first().fill("Desk");
    await topPage().locator(".ZNavControllerHeaderButton").last().click();
    await settled();
    expect(await title()).toBe("Office");
    expect(await lines()).toEqual(["Desk", "Add new device ..."]);
    expect(await stored()).toContain(
      `<device id="Desk" type="EO" address="${data.slice(4, 12)}" data="dimmer" gateway="Home Gateway"/>`,
    );
  });

  test("the sensor page leads to the system page of the chosen kind", async () => {
    await open("quarvel", VYX);
    await tapLine("Office");
    await settled();
    await tapLine("Add new device ...");
    await settled();
    expect(await title()).toBe("New device");
    await tapLine("Sensor/ Detector");
    await next();
    expect(await lines()).toEqual([
      "Fire/ Smoke",
      "Door",
      "Window",
      "Motion",
      "Water",
      "Temperature",
      "Switch",
      "Siren",
      "CO2",
    ]);
    await tapLine("Motion");
    await next();
    // gateway F8 with radio module 13: the FS20 family, no RS2W sensor
    const brands = await lines();
    expect(brands).toContain("FS20");
    expect(brands).not.toContain("RS2W");
  });
});

describe("ublan", () => {
  test("the product scan on a host without a scanner says so", async () => {
    await open("ublan", VYX);
    await tapLine("Office");
    await settled();
    expect(await lines()).toEqual(["Add new device ...", "Scan QR Code"]);
    await tapLine("Scan QR Code");
    await expect.poll(() => alerts).toEqual(["QR Code scanning is not supported on this device"]);
  });
});
