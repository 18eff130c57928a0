// Learned key sets in Chromium through the real shell and the emulated maker's gateway: a custom
// IR/RF device learns three keys, which its tile shows and sends; a fixed-key device learns its
// pair, a failed learn says so and keeps what was learned.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { poll, tapInSetup, tapItemButton, topLocator, topPage } from "../support/setup";

const EDITION = "BRENVO";
const FOLDER = "../remotes/BRENVO/en/";
const HOME =
  '<devices listversion="1.2"><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" mac="00:1A:22:02:00:01"/></gateways>' +
  '<cams/><locations><location id="Living"/></locations><groups/><sysvars/></devices>';

let browser: Browser;
let emu: Emulator;
let app: OpenedApp | null = null;
let page: Page;

beforeAll(async () => {
  [browser, emu] = await Promise.all([launchBrowser(), startEmulator({ scenario: { vyx: [{ name: "Home" }] } })]);
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
beforeEach(async () => {
  await emu.reset();
});
afterEach(async () => {
  const opened = app;
  app = null;
  await opened?.close();
  expect(opened?.problems ?? []).toEqual([]);
});

async function open(devices = HOME, ircodes?: string) {
  app = await openApp({
    browser,
    edition: EDITION,
    home: { devices, ...(ircodes ? { ircodes } : {}) },
    emulator: emu,
    discoveryTargets: ["127.0.0.1"],
  });
  page = app.page;
  await page.evaluate(() => (window as any).RemoteController.showSetup());
  await poll(() => topPage(page).then((t) => t?.title)).toBe("Rooms");
}

const stored = (doc: "devices" | "ircodes") =>
  page.evaluate((k) => localStorage.getItem(k) ?? "", `${FOLDER}${doc}.xml`);
const title = () => topPage(page).then((t) => t?.title);
const settled = () => poll(() => topPage(page).then((t) => t?.settled)).toBe(true);
/** The texts of the top page's list entries, once it is in place. */
async function entries() {
  await settled();
  return topLocator(page, ".ZNavControllerListItemText").evaluateAll((ls) =>
    ls.map((l) => (l.textContent ?? "").trim()),
  );
}
const spinnerGone = () => poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);

/** Taps an entry or button of the top page and waits for the page with the title. */
async function go(label: string, next: string) {
  await tapInSetup(page, label);
  await poll(title).toBe(next);
}

/** Chooses an entry of the top page's single-choice list. */
async function choose(label: string) {
  await settled();
  await page
    .locator(".ZNavControllerPage")
    .last()
    .locator(".ZNavControllerRadioList li", { hasText: new RegExp(`^\\s*${label.replace(/[()+.]/g, "\\$&")}\\s*$`) })
    .click();
}

async function learnKey(name: string) {
  await go("Add new command ...", "New command");
  await topLocator(page, "input.ZNavControllerTextInput").first().fill(name);
  await tapInSetup(page, "Learn command");
  await spinnerGone();
  await tapInSetup(page, "Add");
}

describe("a custom IR/RF device", () => {
  test("learns three keys into a set, shows them on its tile, and a press sends the key's code", async () => {
    await open();
    await go("Living", "Living");
    await go("Add new device ...", "New device");
    await choose("Other device (IR/RF)");
    await go("Next", "New device");
    expect(await topLocator(page, ".ZNavControllerLabel").allInnerTexts()).toContain(
      "For this device infrared and radio frequency codes can be used. Please learn IR codes from a distance of approx. 30 cm.",
    );
    await topLocator(page, "input.ZNavControllerTextInput").first().fill("TV");
    await topLocator(page, "select").selectOption({ label: "Extender 1 (Output 1)" });
    await tapInSetup(page, "Add");
    // the page turns into the device's own page
    await poll(title).toBe("TV");
    expect(await stored("devices")).toContain(
      '<location id="Living"><device id="TV" type="CODE" subtype="other" gateway="gw" address="RF:12"/></location>',
    );
    expect(await entries()).toEqual(["Add new command ..."]);

    emu.setLearnCodes("vyx0", ["AA01", "AA02", "AA03"]);
    for (const name of ["Power", "Vol+", "Vol-"]) {
      await learnKey(name);
      await poll(title).toBe("TV");
    }
    expect(await entries()).toEqual(["Power", "Vol+", "Vol-", "Add new command ..."]);
    expect(emu.log.list({ kind: "request" }).map((e) => e.name)).toEqual(["Learn", "Learn", "Learn"]);
    const setId = /<device id="TV" type="CODE" subtype="other" gateway="gw" address="RF:12" data="([^"]+)"\/>/.exec(
      await stored("devices"),
    )?.[1];
    expect(setId).toBeTruthy();
    expect(await stored("ircodes")).toContain(
      `<device id="${setId}"><key id="Power" code="AA01"/><key id="Vol+" code="AA02"/><key id="Vol-" code="AA03"/></device>`,
    );

    // the last key moves up past its neighbour; the first one does not move up
    await tapItemButton(page, "Vol-", 1);
    await tapItemButton(page, "Power", 1);
    await poll(entries).toEqual(["Power", "Vol-", "Vol+", "Add new command ..."]);
    expect(await stored("ircodes")).toContain(
      `<device id="${setId}"><key id="Power" code="AA01"/><key id="Vol-" code="AA03"/><key id="Vol+" code="AA02"/></device>`,
    );

    // Done goes back two pages, to the room; Back to the rooms; Done closes the setup
    await go("Done", "Living");
    expect(await entries()).toEqual(["TV", "Add new device ..."]);
    await go("Back", "Rooms");
    await tapInSetup(page, "Done");
    const tile = page.locator(".ZRoomScrollWrapper .RemoteControllerControlDiv", { hasText: "TV" });
    await tile.waitFor();
    await tile.click();
    emu.log.clear();
    await page.locator("body > .RemoteControllerControlDiv div", { hasText: /^Vol-$/ }).click();
    await poll(() => emu.log.list({ kind: "signal" }).map((e) => [e.type, e.code, e.output])).toEqual([
      ["CODE", "AA03", "RF:12"],
    ]);
  });
});
