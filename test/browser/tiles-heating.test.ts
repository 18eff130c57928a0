// Heating and weather devices of the maker's gateway, in Chromium through the real shell and the
// gateway emulator: a thermostat's set point from its popup to the gateway and back to its tile,
// the other heater tiles' values, and the weather station's panel.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { dragThumb, openTile as openTile_, popupOf } from "../support/tiles";

/**
 * The id "gw" ties the home together, since dev writes gateway="gw" into every device line;
 * renaming it here alone would leave the devices without their gateway.
 */
const VYX = '<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" mac="00:1A:22:02:00:01"/>';
/**
 * The values go into the XML unescaped, so names and addresses must not contain quotes, ampersands
 * or angle brackets. An empty subtype leaves the attribute out entirely instead of writing
 * subtype="".
 */
const dev = (id: string, type: string, data: string, address: string, subtype = "") =>
  `<device id="${id}" type="${type}" data="${data}"${subtype ? ` subtype="${subtype}"` : ""} address="${address}" gateway="gw"/>`;
/**
 * Type and address together link a device to its entry in the scenario's climate list, so both
 * places have to change together. The two FHT80B devices differ in subtype, and that is what gives
 * them the different panels tested below: whole degrees for "FHT", half degrees for "Valve FHT".
 */
const HOME = {
  devices:
    `<devices listversion="1.2"><gateways>${VYX}</gateways><cams/><locations>` +
    `<location id="Living">${dev("Radiator", "HM", "thermostat", "A1B2C3")}${dev("Wall", "HM", "wallthermostat", "A1B2C4")}` +
    `${dev("Valve", "HM", "thermocontrol", "A1B2C5")}${dev("Climate", "HM", "003E", "A1B2C6")}</location>` +
    `<location id="Study">${dev("FHT", "FHT80B", "heater", "1111", "FHT80b")}${dev("Valve FHT", "FHT80B", "heater", "1112")}${dev("Outside", "WS300", "temp", "2222")}${dev("Cellar", "NTH", "temp", "3333")}` +
    `${dev("Station", "HM", "0040", "A1B2C7")}</location>` +
    "</locations><groups/><sysvars/></devices>",
};

let browser: Browser;
let emu: Emulator;
let app: OpenedApp;

beforeAll(async () => {
  // Browser and emulator don't depend on each other, so they start side by side and serve all the
  // tests; what a test changes is undone by the reset before the next one.
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: {
        vyx: [
          {
            name: "Home Gateway",
            climate: [
              { type: "HM", adr: "A1B2C3", kind: "thermostat", values: { C: "21.0" } },
              { type: "HM", adr: "A1B2C4", kind: "thermostat", values: { C: "22.0", T: "44", M: "manu" } },
              { type: "HM", adr: "A1B2C5", kind: "thermostat", values: { C: "20.0", T: "40" } },
              { type: "HM", adr: "A1B2C6", kind: "sensor" },
              { type: "FHT80B", adr: "1111", kind: "fht80b" },
              { type: "FHT80B", adr: "1112", kind: "thermostat", values: { C: "19.0", T: "38" } },
              { type: "WS300", adr: "2222", kind: "ws300" },
              { type: "NTH", adr: "3333", kind: "sensor", values: { temp: "14.5", hum: "80" } },
              { type: "HM", adr: "A1B2C7", kind: "weather" },
            ],
          },
        ],
      },
    }),
  ]);
});
// The optional calls matter when the start failed: the variables are then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
// The reset has to come before the app opens, because the app reads the states while starting. The
// tests count reads and commands from zero and expect the scenario's values on the tiles.
beforeEach(async () => {
  await emu.reset();
  app = await openApp({ browser, edition: "BRENVO", home: HOME, emulator: emu, items: { MAINVIEW: "room" } });
});
afterEach(async () => {
  await app?.close();
});

/** The emulated gateway's log of commands, as [address, channel, command]. */
const commands = () =>
  emu.log.list({ device: "vyx0", kind: "command" }).map((e) => [e.address, e.channel, e.cmd]);
/**
 * Counts state requests, not answers: a higher number says that the app has asked again, while the
 * tiles may still show the old values for a moment.
 */
const reads = () =>
  emu.log.list({ device: "vyx0", kind: "request" }).filter((e) => e.name === "getStates").length;

/** Whether a text is shown on screen exactly so (once or more). */
const shown = (text: string) => app.page.getByText(text, { exact: true }).count();

const popup = () => popupOf(app.page);
/**
 * Tile names overlap ("Valve" and "Valve FHT", "FHT" and "Valve FHT"), so callers anchor their
 * patterns at both ends where a name could match twice.
 */
const openTile = (name: RegExp) => openTile_(app.page, name);

/** The popup's mode buttons from the top down. */
async function modeButtons() {
  // The pattern is anchored because hasText also looks at the text of nested elements: a div
  // wrapping several buttons reads "BoostManuAuto" and must not count as a button.
  const buttons = popup().locator("div", { hasText: /^(Boost|Manu|Auto)$/ });
  const found: [number, string][] = [];
  for (const b of await buttons.all())
    found.push([(await b.boundingBox())?.y ?? 0, (await b.textContent()) ?? ""]);
  // Sorting by the top edge makes the result follow the screen and not the document order: Auto at
  // y 300 and Manu at y 200 give ["Manu", "Auto"].
  return found.sort((a, b) => a[0] - b[0]).map(([, t]) => t);
}

/** Closes the popup with a tap beside it, then asks for fresh states with the refresh button. */
async function closeAndRefresh() {
  // Fixed screen points: this one must lie outside the popup, and the one below must hit the
  // refresh button, so both depend on the window size and the layout of the shell.
  await app.page.mouse.click(1010, 740);
  await popup().waitFor({ state: "detached" });
  // The count is taken before the tap. Taken afterwards, it could already include the new request,
  // and the poll would wait for one more that need not come.
  const before = reads();
  await app.page.mouse.click(950, 24);
  await expect.poll(reads).toBeGreaterThan(before);
}

describe("heater tiles", () => {
  test("show the values the gateway reports, each with its unit", async () => {
    // The set point travels in half degrees, so T "44" shows as 22.0°, and M "manu" supplies the
    // word behind it. Once this text is there the state pass has arrived, and the other values can
    // be read without polling.
    await expect.poll(() => shown("22.0° manu")).toBe(1);
    // one read so far: every value below is from it
    expect(reads()).toBe(1);
    // Traced from the scenario: T "40" gives "20.0° auto", T "38" gives "19.0° auto", and the NTH
    // sensor's temp and hum give "14.5 °C" and "80 %". Entries without values show what the
    // emulator reports by itself. A text may stand on several tiles, hence more than zero and not
    // exactly one.
    for (const t of [
      "22.0 °C",
      "21.0° auto",
      "20.0° auto",
      "19.5 °C",
      "55 %",
      "20.5 °C",
      "21 °C",
      "19.0 °C",
      "19.0° auto",
      "12.5 °C",
      "70 %",
      "14.5 °C",
      "80 %",
    ])
      expect(await shown(t), t).toBeGreaterThan(0);
    expect(app.problems).toEqual([]);
  });
});

describe("HomeMatic thermostat panel", () => {
  test("raising the set point reaches the gateway, and the tile shows it after the next state pass", async () => {
    await expect.poll(() => shown("21.0° auto")).toBe(1);
    await openTile(/^Radiator$/);
    expect(await modeButtons()).toEqual(["Boost", "Manu", "Auto"]);
    // The finger moves up 30 pixels and stays down until release is called, which leaves time to
    // read the head in between.
    const release = await dragThumb(app.page, 0, -30, 6);
    // while dragging, the head shows the value being set, in degrees
    await expect
      .poll(() =>
        popup()
          .getByText(/^2\d\.\d$/)
          .count(),
      )
      .toBe(1);
    // Read before letting go, as this is the value that the command must carry.
    const dragged = await popup()
      .getByText(/^2\d\.\d$/)
      .textContent();
    await release();
    await expect.poll(() => commands().length).toBe(1);
    const [[address, channel, value]] = commands();
    expect([address, channel]).toEqual(["A1B2C3", "T"]);
    // The start is 21.0°, or 42 half degrees, so anything above 42 proves a raise. A command of
    // "45" would have to match a head of 22.5.
    expect(Number(value)).toBeGreaterThan(42);
    expect(Number(value) / 2).toBe(Number(dragged));
    // The emulator keeps the set point under type, address and channel, as the same string that
    // was sent.
    expect(emu.states().vyx0["climate:HM:A1B2C3:T"]).toBe(value);
    await closeAndRefresh();
    // The mode is untouched by a new set point, so "45" has to come back as "22.5° auto"; toFixed
    // keeps the zero in "22.0".
    await expect.poll(() => shown(`${(Number(value) / 2).toFixed(1)}° auto`)).toBe(1);
    expect(app.problems).toEqual([]);
  });

  test("a thermocontrol offers Auto and Manu; Manu reaches the gateway and the tile", async () => {
    await expect.poll(() => shown("20.0° auto")).toBe(1);
    await openTile(/^Valve$/);
    expect(await modeButtons()).toEqual(["Manu", "Auto"]);
    await popup()
      .locator("div", { hasText: /^Manu$/ })
      .click();
    // Mode commands carry an empty channel, unlike set points with "T". Comparing the whole list
    // also shows that opening the panel sent nothing.
    await expect.poll(commands).toEqual([["A1B2C5", "", "setManu"]]);
    await closeAndRefresh();
    await expect.poll(() => shown("20.0° manu")).toBe(1);
    expect(app.problems).toEqual([]);
  });
});

describe("FHT80b panel", () => {
  test("sends whole degrees and its modes", async () => {
    await expect.poll(() => shown("21 °C")).toBe(1);
    await openTile(/^FHT$/);
    const release = await dragThumb(app.page, 0, -24, 6);
    await release();
    await expect.poll(() => commands().length).toBe(1);
    const [[address, channel, value]] = commands();
    expect([address, channel]).toEqual(["1111", "T"]);
    expect(value).toMatch(/^\d+$/);
    // Together with the limit of 30 this tells whole degrees from half degrees: a raised set point
    // sent in halves would be 43 or more.
    expect(Number(value)).toBeGreaterThan(21);
    expect(Number(value)).toBeLessThanOrEqual(30);
    await popup()
      .locator("div", { hasText: /^Auto$/ })
      .click();
    // The set point command is already in the log, so the mode is looked for at the end of the
    // list.
    await expect.poll(() => commands().at(-1)).toEqual(["1111", "", "setAuto"]);
    expect(app.problems).toEqual([]);
  });
});

describe("FHT panel of the other kinds", () => {
  test("shows half the set point and the mode while dragging, sends half degrees, and its modes", async () => {
    await expect.poll(() => shown("19.0° auto")).toBe(1);
    await openTile(/^Valve FHT$/);
    expect(await modeButtons()).toEqual(["Manu", "Auto"]);
    const release = await dragThumb(app.page, 0, -30, 6);
    // while dragging, the head shows the value being set with the mode the device reports
    await expect
      .poll(() =>
        popup()
          .getByText(/^\d+\.\d° auto$/)
          .count(),
      )
      .toBe(1);
    const dragged = await popup()
      .getByText(/^\d+\.\d° auto$/)
      .textContent();
    await release();
    await expect.poll(() => commands().length).toBe(1);
    const [[address, channel, value]] = commands();
    expect([address, channel]).toEqual(["1112", "T"]);
    // In half degrees the start of 19.0° is 38 and the upper limit of 30° is 60.
    expect(Number(value)).toBeGreaterThan(38);
    expect(Number(value)).toBeLessThanOrEqual(60);
    expect(dragged).toBe(`${(Number(value) / 2).toFixed(1)}° auto`);
    await popup()
      .locator("div", { hasText: /^Manu$/ })
      .click();
    await expect.poll(() => commands().at(-1)).toEqual(["1112", "", "setManu"]);
    await closeAndRefresh();
    // Both changes must survive the refresh: with "45" sent before setManu, the tile reads "22.5°
    // manu".
    await expect.poll(() => shown(`${(Number(value) / 2).toFixed(1)}° manu`)).toBe(1);
    expect(app.problems).toEqual([]);
  });
});

describe("weather panel", () => {
  test("shows the station's values and pictures", async () => {
    await expect.poll(() => shown("8.5")).toBe(1);
    await openTile(/^Station/);
    // the panel asked for fresh states: the wind has turned to the north-east since the first read
    await expect.poll(() => popup().locator("img[src$='arrow45@2x.png']").count()).toBe(1);
    // The list holds the text of every div, and toContain compares whole entries. "4" therefore
    // needs a div reading exactly "4", and " km/h" needs its leading space.
    const texts = await popup().locator("div").allTextContents();
    for (const t of ["8.5", "65", "12", "121", "1.5", "4", " km/h", "today: ", "yesterday: ", "min", "mm"])
      expect(texts, t).toContain(t);
    expect(await popup().locator("img[src$='weather-cloudy@2x.png']").count()).toBe(1);
    expect(await popup().locator("img[src$='sun-3@2x.png']").count()).toBe(1);
    // Opening the panel may ask for states, but it must not command the device.
    expect(commands()).toEqual([]);
    expect(app.problems).toEqual([]);
  });
});
