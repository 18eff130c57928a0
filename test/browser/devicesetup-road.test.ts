// The road of one device through the setup, in Chromium through the real shell and the emulator:
// the empty rooms tab, a new room, "Add new device ...", a self-learning intertechno light taught
// at the emulated plug-controller, the device page's Add, the room's list, the tile on the main
// screen and "On" with the radio code of the teach.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, portsFrom, startEmulator } from "../../emulator/index";
import { seedApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { startShell, type TestShell } from "../support/shell";

const BASE = 26120;
const PORTS = portsFrom(BASE);
const KEY = "../remotes/DUVO/en/devices.xml";
const NO_ROOMS =
  '<devices listversion="1.2"><gateways><gateway id="HC Gateway" type="hcgw" ip="null" mac=""/></gateways>' +
  "<cams/><locations/><groups/><sysvars/></devices>";

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  [browser, shell, emu] = await Promise.all([
    launchBrowser(),
    startShell({ discoveryTargets: ["127.0.0.1"] }),
    startEmulator({ controlPort: 0, ports: PORTS, scenario: { hcgw: [{ name: "HC Gateway" }] } }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});

async function open(devices: string) {
  errors.length = 0;
  await emu.reset();
  context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedApp(context, { items: { [KEY]: devices }, ports: PORTS, sendTimeout: 1500 });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.goto(shell.pageUrl());
  await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  // with no room the setup opens by itself; the rooms tab is its first page
  await page.waitForFunction(() => !!(window as any).RemoteController?._setupNavController);
  await page.evaluate(() => {
    const w = window as any;
    const nav = w.RemoteController._setupNavController;
    if (!nav._pages.some((p: any) => p._controller instanceof w.ZRoomsSetupDlg)) new w.ZRoomsSetupDlg(nav);
  });
  await settled();
}

beforeEach(() => {
  errors.length = 0;
});
afterEach(async () => {
  await context?.close();
  expect(errors).toEqual([]);
});

/** Waits until the top page sits in place with its scroller (taps count only then). */
async function settled() {
  await page.waitForFunction(() => {
    const nav = (window as any).RemoteController._setupNavController;
    const top = nav._pages[nav._pages.length - 1];
    return (
      !!top?._scroll &&
      top._$div.css("left") === "0px" &&
      !document.querySelector(".ZNavControllerSpinner") &&
      document.querySelectorAll(".ZNavControllerPage").length === nav._pages.length
    );
  });
}

const topPage = () => page.locator(".ZNavControllerPage").last();
const title = () => topPage().locator(".ZNavControllerTitle").innerText();

async function tapLine(text: string) {
  await topPage().locator("li", { hasText: new RegExp(`^\\s*${escape(text)}\\s*$`) }).first().click();
}
async function tapRight() {
  await topPage().locator(".ZNavControllerHeaderButton").last().click();
}
async function next() {
  await tapRight();
  await settled();
}
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const lines = () =>
  topPage()
    .locator("li:not(.ZNavControllerBlankLine)")
    .evaluateAll((ls) => ls.map((l) => (l.textContent ?? "").trim()));
const stored = () => page.evaluate((k) => localStorage.getItem(k) ?? "", KEY);

describe("the plug-controller road", () => {
  test("from the empty rooms tab to a taught light that the main screen switches", async () => {
    await open(NO_ROOMS);
    expect(await title()).toBe("Rooms");
    expect(await topPage().locator(".ZNavControllerLabel").first().innerText()).toContain(
      "Please insert room(s) first and then add your devices to your room(s).",
    );
    expect(await topPage().locator(".ZNavControllerList").isVisible()).toBe(false);

    // a new room: shown at once, its name field focused, stored with an empty name
    await tapRight();
    await settled();
    expect(await title()).toBe("New room");
    expect(
      await topPage()
        .locator("input.ZNavControllerTextInput")
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    expect(await stored()).toContain('<location id=""/>');
    await page.keyboard.type("Living");
    await page.keyboard.press("Tab");
    await expect.poll(stored).toContain('<location id="Living"/>');

    await tapLine("Add new device ...");
    await settled();
    expect(await lines()).toEqual(["Switch/ Outlet", "Lighting", "Blind", "Heater/ Climate", "Camera"]);
    await tapLine("Lighting");
    await next();
    expect(await lines()).toEqual(["BAT", "Halvorn", "ELRO", "intertechno", "rohrmotor24", "Vivanco", "Xavax"]);
    await tapLine("intertechno");
    await next();
    expect((await lines()).slice(0, 3)).toEqual(["CMR-300", "CMR-1000", "CMR-1224"]);
    await tapLine("ITL-250");
    await next();
    expect(await topPage().innerText()).toContain("Please set device to learning mode");
    emu.log.clear();
    await next();

    // the teach: one discovery and one signal with the code of the generated address
    expect(emu.log.list({ device: "hcgw0", kind: "discover" })).toHaveLength(1);
    const taught = emu.log.list({ device: "hcgw0", kind: "signal" });
    expect(taught).toHaveLength(1);
    expect(taught[0]).toMatchObject({ type: "IT", cmd: "on" });
    expect(String(taught[0].address)).toMatch(/^[0-9A-F]{6}90$/);

    // the device page with the draft; Add returns to the room, which lists the device
    expect((await topPage().locator(".ZNavControllerHeaderButton").last().innerText()).trim()).toBe("Add");
    await topPage().locator("input.ZNavControllerTextInput").first().fill("Lamp");
    await tapRight();
    await settled();
    expect(await title()).toBe("New room");
    expect(await lines()).toEqual(["Lamp", "Add new device ..."]);
    const xml = await stored();
    const address = /<device id="Lamp" type="IT" address="([0-9A-F]{4}008\.0)" data="light" gateway="HC Gateway"\/>/.exec(
      xml,
    )?.[1];
    expect(address, xml).toBeDefined();
    expect(`${address!.slice(0, 6)}90`).toBe(taught[0].address);

    // back to the rooms page, which now shows the list; Done closes the setup
    await page.locator(".ZNavControllerPage").last().locator(".ZNavControllerHeaderButton").first().click();
    await settled();
    expect(await title()).toBe("Rooms");
    expect(await lines()).toEqual(["Living"]);
    await topPage().locator(".ZNavControllerHeaderButton").first().click();
    const tile = page.locator(".ZRoomScrollWrapper .RemoteControllerControlDiv", { hasText: /^Lamp$/ });
    await tile.waitFor();
    await tile.click();
    emu.log.clear();
    await page.locator("body > .RemoteControllerControlDiv div", { hasText: /^On$/ }).click();
    await expect
      .poll(() => emu.log.list({ device: "hcgw0", kind: "signal" }).map((e) => [e.type, e.address, e.cmd]))
      .toEqual([["IT", taught[0].address, "on"]]);
  });
});
