// Learned key sets in Chromium through the real shell and the emulated maker's gateway: a custom
// IR/RF device learns three keys, which its tile shows and sends; a fixed-key device learns its
// pair, a failed learn says so and keeps what was learned.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { configFolder, type Edition } from "../support/app";
import { poll, setupDriver, tapInSetup, tapItemButton, topLocator, useSetupApp } from "../support/setup";

/** An edition whose main screen shows the rooms' tiles. */
const EDITION = "BRENVO";
const HOME =
  '<devices listversion="1.2"><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" mac="00:1A:22:02:00:01"/></gateways>' +
  '<cams/><locations><location id="Living"/></locations><groups/><sysvars/></devices>';

const h = useSetupApp({ vyx: [{ name: "Home" }] });
let page: Page;

async function open(devices = HOME, ircodes?: string, edition: Edition = EDITION) {
  page = await h.open(edition, { devices, ...(ircodes ? { ircodes } : {}) });
}

const ui = setupDriver(() => page);
const { go, choose, entries, title, toBottom } = ui;

const stored = (doc: "devices" | "ircodes") =>
  page.evaluate((k) => localStorage.getItem(k) ?? "", `${configFolder(h.app!.edition)}${doc}.xml`);
const spinnerGone = () => poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);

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

    h.emu.setLearnCodes("vyx0", ["AA01", "AA02", "AA03"]);
    for (const name of ["Power", "Vol+", "Vol-"]) {
      await learnKey(name);
      await poll(title).toBe("TV");
    }
    expect(await entries()).toEqual(["Power", "Vol+", "Vol-", "Add new command ..."]);
    expect(h.emu.log.list({ kind: "request" }).map((e) => e.name)).toEqual(["Learn", "Learn", "Learn"]);
    const setId =
      /<device id="TV" type="CODE" subtype="other" gateway="gw" address="RF:12" data="([^"]+)"\/>/.exec(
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
    h.emu.log.clear();
    await page.locator("body > .RemoteControllerControlDiv div", { hasText: /^Vol-$/ }).click();
    await poll(() => h.emu.log.list({ kind: "signal" }).map((e) => [e.type, e.code, e.output])).toEqual([
      ["CODE", "AA03", "RF:12"],
    ]);
  });
});

describe("a fixed-key device", () => {
  test("learns on and off in turn; a learn that caught nothing says so and keeps the first code", async () => {
    // the catalogue of this edition offers learned devices among the lights
    await open(HOME, undefined, "quarvel");
    await go("Living", "Living");
    await go("Add new device ...", "New device");
    await choose("Lighting");
    await go("Next", "New device");
    await toBottom();
    await choose("Other device...");
    await go("Next", "New device");
    const label = () => topLocator(page, ".ZNavControllerLabel").first().innerText();
    expect(await label()).toContain("'On'");
    h.emu.setLearnCodes("vyx0", ["0N0N", null, "0FF0"]);
    await tapInSetup(page, "Next");
    await spinnerGone();
    await poll(label).toContain("'Off'");
    // nothing caught: the red text shows, the page stays on the second key
    await tapInSetup(page, "Next");
    await spinnerGone();
    expect(
      await topLocator(page, ".ZNavControllerLabel")
        .nth(1)
        .evaluate((l) => getComputedStyle(l).opacity),
    ).toBe("1");
    expect(await label()).toContain("'Off'");
    expect(await title()).toBe("New device");
    await tapInSetup(page, "Next");
    await spinnerGone();
    // the device page with its two keys, which test the learned codes
    await poll(entries).toEqual(["On", "Off"]);
    h.emu.log.clear();
    await tapInSetup(page, "Off");
    await poll(() => h.emu.log.list({ kind: "signal" }).map((e) => [e.type, e.code, e.output])).toEqual([
      ["CODE", "0FF0", ""],
    ]);
    await topLocator(page, "input.ZNavControllerTextInput").first().fill("Lamp");
    await tapInSetup(page, "Add");
    await poll(title).toBe("Living");
    expect(await entries()).toEqual(["Lamp", "Add new device ..."]);
    const setId = /<device id="Lamp" type="CODE" subtype="light" gateway="gw" data="([^"]+)"\/>/.exec(
      await stored("devices"),
    )?.[1];
    expect(setId).toBeTruthy();
    expect(await stored("ircodes")).toContain(
      `<ircodes><device id="${setId}"><key id="on" code="0N0N"/><key id="off" code="0FF0"/></device></ircodes>`,
    );
  });
});

const keys = (n: number) =>
  Array.from({ length: n }, (_, i) => `<key id="K${i + 1}" code="C${i + 1}"/>`).join("");
const withDevice = (device: string) =>
  HOME.replace('<location id="Living"/>', `<location id="Living">${device}</location>`);

describe("the key page", () => {
  test("renames within the set, keeps the code area's setting, tests through the device's output and reports a failed learn", async () => {
    await open(
      withDevice('<device id="TV" type="CODE" subtype="other" gateway="gw" address="IR:04" data="set1"/>'),
      `<ircodes><device id="set1">${keys(3)}</device></ircodes>`,
    );
    await go("Living", "Living");
    await go("TV", "TV");
    expect(await entries()).toEqual(["K1", "K2", "K3", "Add new command ..."]);
    expect(
      await topLocator(page, "select").evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text),
    ).toBe("Output 2");
    await go("K1", "K1");
    // a taken name gets the next free number
    const name = topLocator(page, "input.ZNavControllerTextInput").first();
    await name.fill("K2");
    await name.press("Tab");
    await poll(() => name.inputValue()).toBe("K2 2");
    expect(await stored("ircodes")).toContain('<key id="K2 2" code="C1"/><key id="K2" code="C2"/>');
    // the code area shows while "Show code" is ticked, and the setting stays
    const area = topLocator(page, "textarea");
    expect(await area.isVisible()).toBe(false);
    await tapInSetup(page, "Show code");
    expect(await area.isVisible()).toBe(true);
    expect(await area.inputValue()).toBe("C1");
    expect(await page.evaluate(() => localStorage.getItem("SHOW_CODE"))).toBe("true");
    // the test sends the code through the device's own output
    h.emu.log.clear();
    await tapInSetup(page, "Test command");
    await poll(() => h.emu.log.list({ kind: "signal" }).map((e) => [e.type, e.code, e.output])).toEqual([
      ["CODE", "C1", "IR:04"],
    ]);
    // a refused learn and one that caught nothing show the red text and change nothing
    const before = await stored("ircodes");
    const error = topLocator(page, ".ZNavControllerLabel").filter({ hasText: "Error while learning!" });
    h.emu.setRequestMode("vyx0", "Learn", "refuse");
    await tapInSetup(page, "Learn command");
    await spinnerGone();
    await poll(() => error.isVisible()).toBe(true);
    h.emu.setRequestMode("vyx0", "Learn", "normal");
    h.emu.setLearnCodes("vyx0", [null, "NEW1"]);
    await tapInSetup(page, "Learn command");
    await spinnerGone();
    await poll(() => error.isVisible()).toBe(true);
    expect(await area.inputValue()).toBe("C1");
    expect(await stored("ircodes")).toBe(before);
    // a learned code replaces the stored one at once
    await tapInSetup(page, "Learn command");
    await spinnerGone();
    await poll(() => area.inputValue()).toBe("NEW1");
    expect(await error.isVisible()).toBe(false);
    expect(await stored("ircodes")).toContain('<key id="K2 2" code="NEW1"/>');
    // back on the device page the renamed key shows its new name
    await go("Back", "TV");
    expect(await entries()).toEqual(["K2 2", "K2", "K3", "Add new command ..."]);
  });

  test("a set of twelve keys takes no thirteenth, and Add refuses a taken name", async () => {
    await open(
      withDevice('<device id="TV" type="CODE" subtype="other" gateway="gw" address="IR:01" data="set1"/>'),
      `<ircodes><device id="set1">${keys(12)}</device></ircodes>`,
    );
    await go("Living", "Living");
    await go("TV", "TV");
    await toBottom();
    await tapInSetup(page, "Add new command ...");
    await poll(() => h.app!.alerts).toEqual(["The number of keys for a divice is limited to 12"]);
    expect(await title()).toBe("TV");
    await page.evaluate(
      (k) => {
        const w = window as any;
        const set = w.SystemData.$ircodesXML.find("device")[0];
        set.removeChild(set.lastElementChild);
        localStorage.setItem(k, new XMLSerializer().serializeToString(w.SystemData.$ircodesXML[0]));
      },
      `${configFolder(EDITION)}ircodes.xml`,
    );
    await toBottom();
    await go("Add new command ...", "New command");
    await topLocator(page, "input.ZNavControllerTextInput").first().fill("K3");
    await tapInSetup(page, "Add");
    await poll(() => h.app!.alerts.length).toBe(2);
    expect(h.app!.alerts[1]).toBe("Key already exists");
    expect(await title()).toBe("New command");
  });
});

describe("a custom device on an infrared blaster of another maker", () => {
  test("opens at once from the room, offers no output and never gets one", async () => {
    await open(
      HOME.replace(
        /<gateway id="gw"[^>]*\/>/,
        '<gateway id="blaster" type="allone" ip="127.0.0.9" udn="blaster-1"/>',
      ),
    );
    await go("Living", "Living");
    await go("Add new device ...", "New device");
    expect(await topLocator(page, "select").count()).toBe(0);
    expect(await topLocator(page, ".ZNavControllerLabel").allInnerTexts()).toEqual(["Device name"]);
    await topLocator(page, "input.ZNavControllerTextInput").first().fill("Hifi");
    await tapInSetup(page, "Add");
    await poll(title).toBe("Hifi");
    expect(await stored("devices")).toContain(
      '<location id="Living"><device id="Hifi" type="CODE" subtype="other" gateway="blaster"/></location>',
    );
    // its keys take codes typed in; the maker's "Learn" is never sent to the blaster
    await go("Add new command ...", "New command");
    await topLocator(page, "input.ZNavControllerTextInput").first().fill("Play");
    await tapInSetup(page, "Show code");
    await topLocator(page, "textarea").fill(" 1F2E ");
    await tapInSetup(page, "Learn command");
    expect(await page.locator(".ZNavControllerSpinner").count()).toBe(0);
    await tapInSetup(page, "Add");
    await poll(title).toBe("Hifi");
    expect(await entries()).toEqual(["Play", "Add new command ..."]);
    expect(await stored("ircodes")).toContain('<key id="Play" code="1F2E"/>');
    expect(await stored("devices")).not.toContain("address=");
    expect(h.emu.log.list({ kind: "request" })).toEqual([]);
  });
});

describe("a key learned by the blaster", () => {
  test("the blaster found in the network learns the code; one that hears nothing says so", async () => {
    await h.emu.load({
      vyx: [{ name: "Home" }],
      orvibo: [{ uuid: "AO-1", kind: "allone", learnCode: "A55A0010C8" }],
    });
    await open(
      HOME.replace(
        /<gateway id="gw"[^>]*\/>/,
        '<gateway id="blaster" type="allone" ip="127.0.0.1" udn="AO-1"/>',
      ).replace(
        '<location id="Living"/>',
        '<location id="Living"><device id="Hifi" type="CODE" subtype="other" gateway="blaster" data="s1"/></location>',
      ),
      '<ircodes><device id="s1"><key id="Play" code="00"/></device></ircodes>',
    );
    // the start-up search finds the blaster
    await poll(
      () => page.evaluate(() => !!(window as any).require("xnm.vyx.orvibo").getDevice({ address: "AO-1" })),
      10_000,
    ).toBe(true);
    await go("Living", "Living");
    await go("Hifi", "Hifi");
    await go("Play", "Play");
    await tapInSetup(page, "Learn command");
    await spinnerGone();
    await poll(() => stored("ircodes")).toContain('<key id="Play" code="A55A0010C8"/>');
    expect(h.emu.log.list({ kind: "request" }).map((e) => e.name)).toEqual(["learn"]);
    // a blaster that hears nothing: the page's wait ends the learn with the red text
    (h.emu.device("orvibo0") as unknown as { learnCode: string | null }).learnCode = null;
    await page.clock.install();
    await tapInSetup(page, "Learn command");
    await poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(1);
    await page.clock.runFor(31_000);
    await spinnerGone();
    await poll(() =>
      topLocator(page, ".ZNavControllerLabel").filter({ hasText: "Error while learning!" }).isVisible(),
    ).toBe(true);
    expect(await stored("ircodes")).toContain('<key id="Play" code="A55A0010C8"/>');
  });
});
