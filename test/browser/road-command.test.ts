// One command's road in Chromium through the real shell: a tap on a tile opens its popup, a button
// reaches the emulated plug-controller gateway, the state comes back; dimmer drags and scenes too.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { type Box, rectOf, tapBox } from "../support/pointer";
import type { TestShell } from "../support/shell";
import {
  controlsIn,
  indicatorShows,
  popupBox,
  popupOf,
  roomTile,
  statePicture,
  tapPopupButton,
  thumbOf,
} from "../support/tiles";

const DEVICES =
  '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1" port="80" user="" pwd="" mac=""/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/>' +
  '<device id="Dimmer" type="IT" data="dimmer" address="4D62008.0" gateway="hc"/>' +
  '<device id="Socket" type="kt" data="switch" address="kt-socket-0001"/></location>' +
  '<location id="Kitchen"><device id="Kettle" type="IT" data="switch" address="1.0" gateway="hc"/></location>' +
  '<location id="Bedroom"><device id="Blind" type="IT" data="blind" address="3C51008.0" gateway="hc"/></location>' +
  "</locations><groups/><sysvars/></devices>";
const MACROS =
  '<locations><location id="Living"><macro id="Evening"><command action="Living.Lamp.on"/>' +
  '<command action="Kitchen.Kettle.on"/><command action="Living.Dimmer.30"/></macro></location></locations>';

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: { hcgw: [{ name: "HC Gateway" }], kt: [{ state: "off" }] },
    }),
  ]);
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1"] });
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
beforeEach(async () => {
  errors.length = 0;
  await emu.reset();
  context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedApp(context, {
    items: { "../remotes/DUVO/en/devices.xml": DEVICES, "../remotes/DUVO/en/macros.xml": MACROS },
    sendTimeout: 1500,
  });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(shell.pageUrl());
  await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  // the start-up discovery has found the gateway
  await indicatorShows(page, "gateway_connected.png");
  emu.log.clear();
});
afterEach(async () => {
  await context?.close();
  expect(errors).toEqual([]);
});

type Rect = Box;

const tileRect = (name: string): Promise<Rect> => rectOf(roomTile(page, name).first());
const popupRect = () => popupBox(page);
const tap = (r: Rect) => tapBox(page, r);
const tapButton = (text: string) => tapPopupButton(page, text);

/** Signals the emulated gateway received, optionally those whose address begins with a prefix. */
const signals = (address?: string) =>
  emu.log
    .list({ device: "hcgw0", kind: "signal" })
    .filter((e) => !address || String(e.address).startsWith(address))
    .map((e) => ({ type: e.type, address: e.address, cmd: e.cmd }));

const state = (key: string) => page.evaluate((k) => (window as any).CommandHandler.getCurrentState(k), key);

/** The picture of the state indicator that a room page shows for a state key. */
const tilePicture = (key: string) => statePicture(page, key);

describe("a plug-controller light", () => {
  test("a tap opens its popup over the tile, On reaches the gateway and the state follows", async () => {
    const tile = await tileRect("Lamp");
    await tap(tile);
    const popup = await popupRect();
    const sizes = await page.evaluate(() => ({ ...(window as any).ZSizes }));
    expect(popup).toMatchObject({
      x: tile.x,
      y: tile.y,
      width: sizes.tileWidth,
      height: 2 * sizes.tileHeight + sizes.tileSpace,
    });
    await tapButton("On");
    await expect.poll(() => signals("0.0")).toEqual([{ type: "IT", address: "0.0", cmd: "on" }]);
    await expect.poll(() => state("Living.Lamp")).toBe("on");
    await tapButton("Off");
    await expect.poll(() => signals("0.0").map((s) => s.cmd)).toEqual(["on", "off"]);
    await expect.poll(() => state("Living.Lamp")).toBe("off");
  });

  test("a swipe over the rooms closes the popup", async () => {
    await tap(await tileRect("Lamp"));
    expect(await popupRect()).not.toBeNull();
    const y = 50 + 20;
    await page.mouse.move(900, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(900 - i * 60, y);
    await page.mouse.up();
    expect(await popupRect()).toBeNull();
    expect(signals()).toEqual([]);
  });
});

describe("a socket that reports its state", () => {
  test("On reaches the socket and its tile follows at the next state request", async () => {
    // the start-up discovery asked the socket for its state
    await expect.poll(() => tilePicture("Living.Socket")).toMatch(/\/icons\/switch\/off\.png$/);
    await tap(await tileRect("Socket"));
    await tapButton("On");
    await expect
      .poll(() => emu.log.list({ device: "kt0", kind: "command" }).map((e) => e.cmd))
      .toEqual(["on"]);
    // a tap beside the popup closes it; a tap on the header asks for the states again
    const grey: Rect = await page.evaluate(() =>
      (window as any).RemoteController._$greyOutDiv[0].getBoundingClientRect().toJSON(),
    );
    const view = page.viewportSize()!;
    await page.mouse.click(
      Math.min(grey.x + grey.width, view.width) - 5,
      Math.min(grey.y + grey.height, view.height) - 5,
    );
    expect(await popupRect()).toBeNull();
    await page.mouse.click(300, 10);
    await expect.poll(() => tilePicture("Living.Socket")).toMatch(/\/icons\/switch\/on\.png$/);
  });
});

describe("a dimmer", () => {
  test("a drag sends one command, the final value on release", async () => {
    emu.setMode("hcgw0", "slow", 150);
    const tile = await tileRect("Dimmer");
    await tap(tile);
    const popup = (await popupRect())!;
    const sizes = await page.evaluate(() => ({ ...(window as any).ZSizes }));
    expect(popup.height).toBe(3 * sizes.tileHeight + 2 * sizes.tileSpace);
    const track: Rect = await rectOf(controlsIn(popupOf(page), "ZSlider"));
    const y = track.y + track.height / 2;
    await page.mouse.move(track.x + 12, y);
    await page.mouse.down();
    const moves = 40;
    for (let i = 1; i <= moves; i++) {
      await page.mouse.move(track.x + 12 + ((track.width - 24) * i) / moves, y);
      if (i % 10 === 0) await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
    }
    await page.mouse.up();
    await expect.poll(() => signals("4D62").at(-1)?.cmd, { timeout: 10_000 }).toBe("100");
    expect(signals("4D62").map((s) => s.cmd)).toEqual(["100"]);
    await expect.poll(() => state("Living.Dimmer")).toBe("100");

    // the next popup of the dimmer shows the level it was left at
    await page.evaluate(() => (window as any).RemoteController.hideCurrentControl(false));
    await tap(tile);
    const thumb = await thumbOf(controlsIn(popupOf(page), "ZSlider"));
    expect(thumb.left).toBe(`${thumb.travel}px`);

    // the light switch under the tile's fixed picture still takes the tap
    emu.setMode("hcgw0", "normal");
    const toggle: Rect = await rectOf(controlsIn(popupOf(page), "ZButton").first());
    const before = signals("4D62").length;
    await tap(toggle);
    await expect.poll(() => signals("4D62").length).toBe(before + 1);
    // the dimmer was at 100, so the toggle switches it off
    expect(signals("4D62").at(-1)?.cmd).toBe("off");
    await expect.poll(() => state("Living.Dimmer")).toBe("off");
  });
});

test("a scene tile runs its commands in order and closes at once", async () => {
  await tap(await tileRect("Evening"));
  await tapButton("Execute");
  expect(await popupRect()).toBeNull();
  await expect
    .poll(() => signals().map((s) => `${String(s.address).slice(0, 4)}:${s.cmd}`), { timeout: 10_000 })
    .toEqual(["0.0:on", "1.0:on", "4D62:30"]);
});
