// The road of one device through the setup, in Chromium through the real shell and the emulator:
// the empty rooms tab, a new room, "Add new device ...", a self-learning intertechno light taught
// at the emulated plug-controller, the device page's Add, the room's list, the tile on the main
// screen and "On" with the radio code of the teach.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { navPages } from "../support/setup";
import { popupButton, tapPlus } from "../support/tiles";

const KEY = "../remotes/DUVO/en/devices.xml";
const NO_ROOMS =
  '<devices listversion="1.2"><gateways><gateway id="HC Gateway" type="hcgw" ip="null" mac=""/></gateways>' +
  "<cams/><locations/><groups/><sysvars/></devices>";

let browser: Browser;
let emu: Emulator;
let app: OpenedApp | null = null;
let page: Page;

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({ scenario: { hcgw: [{ name: "HC Gateway" }] } }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});

async function open(devices: string) {
  await emu.reset();
  app = await openApp({
    browser,
    home: { devices },
    emulator: emu,
    discoveryTargets: ["127.0.0.1"],
    sendTimeout: 1500,
  });
  page = app.page;
  // with no room the setup opens by itself; else the "+" of the main screen opens it
  const opened = await page.evaluate(() => !!(window as any).RemoteController._setupNavController);
  if (!opened) await tapPlus(page);
  await page.waitForFunction(() => !!(window as any).RemoteController?._setupNavController);
  await page.evaluate(() => {
    const w = window as any;
    const nav = w.RemoteController._setupNavController;
    if (!nav._pages.some((p: any) => p._controller instanceof w.ZRoomsSetupDlg)) new w.ZRoomsSetupDlg(nav);
  });
  await settled();
}

afterEach(async () => {
  const opened = app;
  app = null;
  await opened?.close();
  // no page error and no alert nobody asked for
  expect([...(opened?.problems ?? []), ...(opened?.alerts ?? []).map((a) => `alert: ${a}`)]).toEqual([]);
});

/** Waits until the top page sits in place with its scroller (taps count only then). */
const { idle: settled, top: topPage, title, tapLine, tapRight, next, lines } = navPages(() => page);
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
    expect(await lines()).toEqual(["Switch/ Outlet", "Lighting", "Blind", "Heating/ Climate", "Camera"]);
    await tapLine("Lighting");
    await next();
    expect(await lines()).toEqual([
      "BAT",
      "Halvorn",
      "ELRO",
      "intertechno",
      "rohrmotor24",
      "Vivanco",
      "Xavax",
    ]);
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
    const address =
      /<device id="Lamp" type="IT" address="([0-9A-F]{4}008\.0)" data="light" gateway="HC Gateway"\/>/.exec(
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
    await popupButton(page, "On").click();
    await expect
      // a command to a gateway not yet known searches first (the app's own listening time)
      .poll(() => emu.log.list({ device: "hcgw0", kind: "signal" }).map((e) => [e.type, e.address, e.cmd]), {
        timeout: 10_000,
      })
      .toEqual([["IT", taught[0].address, "on"]]);
  });
});

const withRooms = (rooms: string) => NO_ROOMS.replace("<locations/>", `<locations>${rooms}</locations>`);

describe("teach and code entry", () => {
  test("with no plug-controller gateway answering, the teach page says so and nothing is added", async () => {
    await open(withRooms('<location id="Living"/>'));
    await tapLine("Living");
    await settled();
    emu.setMode("hcgw0", "silent");
    const before = await stored();
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Switch/ Outlet");
    await next();
    await tapLine("Halvorn");
    await next();
    await tapLine("HX-100");
    await next();
    await next();
    const label = topPage().locator(".ZNavControllerLabel", { hasText: "No gateway detected!" });
    expect(await label.isVisible()).toBe(true);
    expect(await label.innerHTML()).toContain("<br>");
    expect(emu.log.list({ device: "hcgw0", kind: "signal" })).toEqual([]);
    expect(await title()).toBe("New device");
    expect(await stored()).toBe(before);
    // the gateway answers again: the same Next teaches and goes on
    emu.setMode("hcgw0", "normal");
    await next();
    expect(emu.log.list({ device: "hcgw0", kind: "signal" }).map((e) => [e.type, e.cmd])).toEqual([
      ["HV2", "on"],
    ]);
    expect((await topPage().locator(".ZNavControllerHeaderButton").last().innerText()).trim()).toBe("Add");
  });

  test("DIP switches set by hand become the ELRO address, which the tile then sends", async () => {
    await open(withRooms('<location id="Hall"/>'));
    await tapLine("Hall");
    await settled();
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Switch/ Outlet");
    await next();
    await tapLine("ELRO");
    await next();
    expect(await lines()).toEqual(["AB440IS", "AB440S", "AB440WD"]);
    await tapLine("AB440S");
    await next();
    const selects = topPage().locator("select");
    await selects.nth(0).selectOption({ label: "10101" });
    await selects.nth(1).selectOption({ label: "01010" });
    emu.log.clear();
    await next();
    expect(emu.log.list({ device: "hcgw0" })).toEqual([]);
    await topPage().locator("input.ZNavControllerTextInput").first().fill("Fan");
    await tapRight();
    await settled();
    expect(await lines()).toEqual(["Fan", "Add new device ..."]);
    expect(await stored()).toContain(
      '<device id="Fan" type="ELRO" address="111110" data="switch" gateway="HC Gateway"/>',
    );
    await page.locator(".ZNavControllerPage").last().locator(".ZNavControllerHeaderButton").first().click();
    await settled();
    await topPage().locator(".ZNavControllerHeaderButton").first().click();
    const tile = page.locator(".ZRoomScrollWrapper .RemoteControllerControlDiv", { hasText: /^Fan$/ });
    await tile.waitFor();
    await tile.click();
    await popupButton(page, "On").click();
    await expect
      // a command to a gateway not yet known searches first (the app's own listening time)
      .poll(() => emu.log.list({ device: "hcgw0", kind: "signal" }).map((e) => [e.type, e.address, e.cmd]), {
        timeout: 10_000,
      })
      .toEqual([["ELRO", "111110", "on"]]);
  });
});

describe("rooms", () => {
  test("moving rooms and devices, renaming, moving a device to another room, deleting a room", async () => {
    await open(
      withRooms(
        '<location id="Living"><device id="Lamp" type="IT" address="1.1" data="light" gateway="HC Gateway"/>' +
          '<device id="Fan" type="IT" address="1.2" data="switch" gateway="HC Gateway"/></location>' +
          '<location id="Hall"/><location id="Attic"/>',
      ),
    );
    expect(await lines()).toEqual(["Living", "Hall", "Attic"]);
    const buttons = (text: string) =>
      topPage()
        .locator("li", { hasText: new RegExp(`^\\s*${text}\\s*$`) })
        .locator(".ZNavControllerListItemBtn");
    await buttons("Living").nth(1).click(); // up: the first room stays
    expect(await lines()).toEqual(["Living", "Hall", "Attic"]);
    await buttons("Living").nth(0).click(); // down
    expect(await lines()).toEqual(["Hall", "Living", "Attic"]);
    await expect
      .poll(stored)
      .toMatch(/<location id="Hall"\/><location id="Living">.*<location id="Attic"\/>/);

    await tapLine("Living");
    await settled();
    expect(await lines()).toEqual(["Lamp", "Fan", "Add new device ..."]);
    await buttons("Fan").nth(1).click();
    expect(await lines()).toEqual(["Fan", "Lamp", "Add new device ..."]);
    const name = topPage().locator("input.ZNavControllerTextInput");
    await name.fill("Hall");
    await name.blur();
    expect(await name.inputValue()).toBe("Hall 2");
    await expect.poll(stored).toContain('<location id="Hall 2">');

    // the device page's Move opens the move page: the other rooms only
    await tapLine("Lamp");
    await settled();
    await topPage().locator(".ZNavControllerButton", { hasText: "Move device" }).click();
    await settled();
    expect(await title()).toBe("Rooms");
    expect(await lines()).toEqual(["Hall", "Attic"]);
    await tapLine("Attic");
    await tapRight();
    await settled();
    expect(await lines()).toEqual(["Fan", "Add new device ..."]);
    await expect.poll(stored).toMatch(/<location id="Attic"><device id="Lamp" /);

    // delete: no keeps everything, yes removes the room and its devices
    page.removeAllListeners("dialog");
    const asked: string[] = [];
    let answer = false;
    page.on("dialog", (d) => {
      asked.push(d.message());
      void (answer ? d.accept() : d.dismiss());
    });
    await topPage().locator(".ZNavControllerButton", { hasText: "Delete room" }).click();
    await expect.poll(() => asked).toEqual(["Delete room and all devices within?"]);
    expect(await title()).toBe("Living");
    answer = true;
    await topPage().locator(".ZNavControllerButton", { hasText: "Delete room" }).click();
    await expect.poll(() => asked.length).toBe(2);
    await settled();
    expect(await title()).toBe("Rooms");
    expect(await lines()).toEqual(["Hall", "Attic"]);
    const xml = await stored();
    expect(xml).not.toContain("Hall 2");
    expect(xml).not.toContain('id="Fan"');
  });
});
