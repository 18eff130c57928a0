// The window-hardware edition's overview tiles, in Chromium through the real shell and two
// emulated maker's gateways: the summary pictures, the lists behind them and the alarm switch.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";

const gateway = (id: string, ip: string, mac: string, tasks = "") =>
  `<gateway id="${id}" type="vyxgateway" ip="${ip}" hwv="F8" mac="${mac}">${tasks}</gateway>`;
const dev = (id: string, type: string, data: string, address: string, gw: string) =>
  `<device id="${id}" type="${type}" data="${data}" address="${address}" gateway="${gw}"/>`;
const HOME = {
  devices:
    '<devices listversion="1.2"><gateways>' +
    gateway(
      "gw1",
      "127.0.0.1",
      "00:1A:22:02:00:01",
      '<tasks><task id="80" active="0"/><task id="01" active="1"/></tasks>',
    ) +
    gateway("gw2", "127.0.0.2", "00:1A:22:02:00:02") +
    "</gateways><cams/><locations>" +
    '<location id="Living Room">' +
    dev("Window", "HM", "window", "W1", "gw1") +
    dev("Night Window", "HM", "window", "W2", "gw1") +
    dev("Low Window", "HM", "window", "W3", "gw1") +
    dev("Ceiling", "HM", "light", "H1", "gw1") +
    dev("Dimmer 40", "HM", "dimmer", "H2", "gw1") +
    dev("Dimmer 0", "HM", "dimmer", "H3", "gw1") +
    "</location>" +
    '<location id="Kitchen">' +
    dev("Model Dimmer", "HM", "0067", "H4", "gw1") +
    dev("Model On", "HM", "0068", "H5", "gw1") +
    dev("Switch Off", "HM", "switch", "H6", "gw1") +
    dev("Kettle", "PE", "switch", "P1", "gw1") +
    dev("Voice", "HM", "0075", "S1", "gw1") +
    "</location>" +
    '<location id="Hall">' +
    dev("Hall Light", "HM", "light", "H7", "gw2") +
    dev("Fan", "PE", "switch", "P2", "gw2") +
    dev("Heater", "PE", "switch", "P3", "gw2") +
    "</location>" +
    "</locations><groups/><sysvars/></devices>",
};

let browser: Browser;
let emu: Emulator;
let app: OpenedApp;
let page: Page;

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: {
        vyx: [
          {
            name: "Gateway One",
            tasks: [
              { id: "80", active: "0" },
              { id: "01", active: "1" },
            ],
            receivers: {
              "HM:W1": "open",
              "HM:W2": "closed_night",
              "HM:W3": "OPEN_LOW",
              "HM:H1": "on",
              "HM:H2": "40",
              "HM:H3": "0",
              "HM:H4": "50",
              "HM:H5": "on",
              "HM:H6": "off",
              "PE:P1": "on",
            },
          },
          { name: "Gateway Two", receivers: { "HM:H7": "on", "PE:P2": "off", "PE:P3": "on" } },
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
  app = await openApp({ browser, edition: "VBKE", home: HOME, emulator: emu, items: { MAINVIEW: "room" } });
  page = app.page;
});
afterEach(async () => {
  await app?.close();
});

describe("overview", () => {
  test("explore", async () => {
    await page.waitForTimeout(1500);
    await page.mouse.click(998, 24);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "/tmp/hp/vbke1.png" });
    await page.evaluate(() => (window as any).RemoteController.hideSetup());
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "/tmp/hp/vbke2.png" });
    await page.locator(".RemoteControllerControlDiv", { hasText: "Light / Socket" }).first().click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "/tmp/hp/vbke3.png" });
    console.log(
      JSON.stringify(emu.log.list({ kind: "request" }).map((e: any) => [e.device, e.name, e.params])),
    );
    console.log(
      app.problems,
      app.alerts,
      JSON.stringify(await page.evaluate(() => (window as any).CommandHandler._states)),
    );
  });
});
