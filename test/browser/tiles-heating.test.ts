// Heating and weather devices of the maker's gateway, in Chromium through the real shell and the
// gateway emulator: a thermostat's set point from its popup to the gateway and back to its tile,
// the other heater tiles' values, and the weather station's panel.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";

const VYX = '<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" mac="00:1A:22:02:00:01"/>';
const dev = (id: string, type: string, data: string, address: string, subtype = "") =>
  `<device id="${id}" type="${type}" data="${data}"${subtype ? ` subtype="${subtype}"` : ""} address="${address}" gateway="gw"/>`;
const HOME = {
  devices:
    `<devices listversion="1.2"><gateways>${VYX}</gateways><cams/><locations>` +
    `<location id="Living">${dev("Radiator", "HM", "thermostat", "A1B2C3")}${dev("Wall", "HM", "wallthermostat", "A1B2C4")}` +
    `${dev("Valve", "HM", "thermocontrol", "A1B2C5")}${dev("Climate", "HM", "003E", "A1B2C6")}</location>` +
    `<location id="Study">${dev("FHT", "FHT80B", "heater", "1111", "FHT80b")}${dev("Outside", "WS300", "temp", "2222")}` +
    `${dev("Station", "HM", "0040", "A1B2C7")}</location>` +
    "</locations><groups/><sysvars/></devices>",
};

let browser: Browser;
let emu: Emulator;
let app: OpenedApp;

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: {
        vyx: [
          {
            name: "Home Gateway",
            climate: [
              { type: "HM", adr: "A1B2C3", kind: "thermostat" },
              { type: "HM", adr: "A1B2C4", kind: "thermostat", values: { C: "22.0", T: "44", M: "manu" } },
              { type: "HM", adr: "A1B2C5", kind: "thermostat" },
              { type: "HM", adr: "A1B2C6", kind: "sensor" },
              { type: "FHT80B", adr: "1111", kind: "fht80b" },
              { type: "WS300", adr: "2222", kind: "ws300" },
              { type: "HM", adr: "A1B2C7", kind: "weather" },
            ],
          },
        ],
      },
    }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
beforeEach(async () => {
  await emu.reset();
  app = await openApp({ browser, edition: "BRENVO", home: HOME, emulator: emu, items: { MAINVIEW: "room" } });
});
afterEach(async () => {
  await app?.close();
});

describe("heating", () => {
  test("explore", async () => {
    const { page } = app;
    await page.waitForTimeout(2500);
    await page.screenshot({ path: "/tmp/hp/brenvo.png" });
    const tile = page.locator(".RemoteControllerControlDiv", { hasText: /^Radiator$/ }).first();
    await tile.click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: "/tmp/hp/brenvo-hm.png" });
    await page.mouse.click(1000, 700);
    await page.waitForTimeout(300);
    await page
      .locator(".RemoteControllerControlDiv", { hasText: /^Station/ })
      .first()
      .click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: "/tmp/hp/brenvo-weather.png" });
    console.log(JSON.stringify(emu.log.list({}).slice(0, 20)));
    expect(app.problems).toEqual([]);
  });
});
