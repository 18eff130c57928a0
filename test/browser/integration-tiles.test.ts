// Every device the plug-controller edition offers, in Chromium through the real shell and the
// gateway emulator: tile pictures, popups, every popup button's signal, dimmer drags, a socket that
// reports its state, a scene and a pan-tilt camera.
import { existsSync } from "node:fs";
import { join } from "node:path";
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
  popupOf,
  roomTiles,
  tapPopupButton,
  thumbOf,
  tileOf,
} from "../support/tiles";

const dev = (id: string, type: string, data: string, address: string) =>
  `<device id="${id}" type="${type}" data="${data}" address="${address}" gateway="hc"/>`;
// Three rooms of at most six tiles each, so that every tile fits on its room page.
const ROOMS: [string, string][] = [
  [
    "Radio",
    dev("IT Switch", "IT", "switch", "0.1") +
      dev("IT Light", "IT", "light", "0.2") +
      dev("IT Dimmer", "IT", "dimmer", "1A2B008.0") +
      dev("IT Shutter", "IT", "shutter", "0.3") +
      dev("ELRO Switch", "ELRO", "switch", "555550") +
      dev("ELRO Light", "ELRO", "light", "111110"),
  ],
  [
    "Drive",
    dev("DY Switch", "DY", "switch", "0000ABCD") +
      dev("DY Light", "DY", "light", "0000ABCE") +
      dev("DY Shutter", "DY", "shutter", "0000ABCF") +
      dev("HV Switch", "HV", "switch", "123401") +
      dev("HV Light", "HV", "light", "123501") +
      dev("HV Heater", "HV", "heater", "123601"),
  ],
  [
    "Plugs",
    dev("HV2 Switch", "HV2", "switch", "123701") +
      dev("HV2 Light", "HV2", "light", "123801") +
      dev("ITL Shutter", "IT", "shutter", "2B3C008.0") +
      '<device id="Socket" type="kt" data="switch" address="kt-socket-0001"/>',
  ],
  [
    "Yard",
    `<device id="Gate Cam" type="CAM" data="digitus.plugandview" address="127.0.0.1:CAM_PORT" user="" pwd=""/>`,
  ],
];
const DEVICES =
  '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1" port="80" user="" pwd="" mac=""/></gateways><cams/><locations>' +
  ROOMS.map(([id, body]) => `<location id="${id}">${body}</location>`).join("") +
  "</locations><groups/><sysvars/></devices>";
const MACROS =
  '<locations><location id="Plugs"><macro id="Evening"><command action="Radio.IT Light.on"/>' +
  '<command action="Drive.DY Shutter.down"/><command action="Plugs.HV2 Switch.off"/>' +
  '<command action="Radio.IT Dimmer.30"/><command action="Drive.HV Heater.night"/></macro></location></locations>';

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: {
        hcgw: [{ name: "HC Gateway" }],
        kt: [{ uuid: "kt-socket-0001", state: "off" }],
        cams: [{ auth: "none" }],
      },
    }),
  ]);
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1"] });
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});

// The loader asks for every module script it knows; those this package does not build answer 404
// and are simply absent. Any other failed request is a fault.
const absentScript = (url: string) => {
  const path = new URL(url).pathname;
  return /^\/(xc|modules)\/[\w.]+\.js$/.test(path) && !existsSync(join("www", path));
};

beforeEach(async () => {
  problems.length = 0;
  await emu.reset();
  context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedApp(context, {
    items: {
      "../remotes/DUVO/en/devices.xml": DEVICES.replace("CAM_PORT", String(emu.ports.cam)),
      "../remotes/DUVO/en/macros.xml": MACROS,
    },
    sendTimeout: 1500,
  });
  page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`page error: ${e}`));
  page.on("response", (r) => {
    if (r.status() >= 400 && !absentScript(r.url())) problems.push(`HTTP ${r.status()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => {
    if (!absentScript(r.url())) problems.push(`failed request ${r.url()}`);
  });
  page.on("console", (m) => {
    // resource failures are judged by the two handlers above, by address
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource"))
      problems.push(`console: ${m.text()}`);
  });
  await page.goto(shell.pageUrl());
  await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  await indicatorShows(page, "gateway_connected.png");
  // the start-up search has asked the socket for its state
  await expect.poll(() => state("Plugs.Socket")).toBe("off");
  emu.log.clear();
});
afterEach(async () => {
  await context?.close();
  expect(problems).toEqual([]);
});

type Rect = Box;

const state = (key: string) =>
  page.evaluate((k) => (window as any).CommandHandler.getCurrentState(k) ?? null, key);

/** Scrolls the room strip so that the room is on screen (two rooms per screen). */
async function showRoom(room: string) {
  const index = ROOMS.findIndex(([id]) => id === room);
  await page.evaluate(
    ({ i }) => {
      const rc = (window as any).RemoteController;
      const width = (window as any).ZSizes.screenWidth / (window as any).ZSizes.roomsOnScreen;
      rc.roomScroll.scrollTo(Math.max(rc.roomScroll.maxScrollX, -i * width), 0, 0);
    },
    { i: index },
  );
}

/** The tile of the room's device (a camera tile shows no name: it is the room's only tile). */
async function tileRect(room: string, name: string): Promise<Rect> {
  await showRoom(room);
  return rectOf(name === "" ? roomTiles(page, room).first() : tileOf(page, `${room}.${name}`));
}

const tap = (r: Rect) => tapBox(page, r);

/** The texts of the popup's push buttons, in document order. */
const popupButtons = () =>
  page.evaluate(() => {
    const popup = document.querySelector("body > .RemoteControllerControlDiv");
    if (!popup) return null;
    return Array.from(popup.children)
      .filter((c) => !c.classList.contains("ZTileText") && !c.classList.contains("ZTileLayer"))
      .map((c) => (c as HTMLElement).textContent ?? "")
      .filter((t) => t !== "");
  });

const tapButton = (text: string) => tapPopupButton(page, text, { children: true });

const signals = () =>
  emu.log
    .list({ device: "hcgw0", kind: "signal" })
    .map((e) => ({ type: e.type, address: e.address, cmd: e.cmd }));

/** Every picture drawn on the room pages, with its box and whether it loaded. */
const roomPictures = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll(".ZRoomPage img")).map((i) => {
      const img = i as HTMLImageElement;
      return {
        src: img.getAttribute("src") ?? "",
        loaded: img.complete && img.naturalWidth > 0,
        rect: img.getBoundingClientRect().toJSON() as Rect,
      };
    }),
  );

const inside = (p: Rect, t: Rect) => {
  const x = p.x + p.width / 2;
  const y = p.y + p.height / 2;
  return x >= t.x && x <= t.x + t.width && y >= t.y && y <= t.y + t.height;
};

// room, tile, picture on its tile
const PICTURES: [string, string, string][] = [
  ["Radio", "IT Switch", "icons/switch/stateless.png"],
  ["Radio", "IT Light", "icons/light/stateless.png"],
  ["Radio", "IT Dimmer", "icons/light/stateless.png"],
  ["Radio", "IT Shutter", "icons/blind/stateless.png"],
  ["Radio", "ELRO Switch", "icons/switch/stateless.png"],
  ["Radio", "ELRO Light", "icons/light/stateless.png"],
  ["Drive", "DY Switch", "icons/switch/stateless.png"],
  ["Drive", "DY Light", "icons/light/stateless.png"],
  ["Drive", "DY Shutter", "icons/blind/stateless.png"],
  ["Drive", "HV Switch", "icons/switch/stateless.png"],
  ["Drive", "HV Light", "icons/light/stateless.png"],
  ["Drive", "HV Heater", "icons/temp/stateless.png"],
  ["Plugs", "HV2 Switch", "icons/switch/stateless.png"],
  ["Plugs", "HV2 Light", "icons/light/stateless.png"],
  ["Plugs", "ITL Shutter", "icons/blind/stateless.png"],
  ["Plugs", "Socket", "icons/switch/off.png"],
  ["Plugs", "Evening", "icons/scene.png"],
];

test("every tile shows its picture and every picture on the room pages loaded", async () => {
  await expect
    .poll(async () => (await roomPictures()).filter((p) => !p.loaded).map((p) => p.src))
    .toEqual([]);
  expect((await roomPictures()).length).toBeGreaterThanOrEqual(PICTURES.length);
  for (const [room, name, picture] of PICTURES) {
    const tile = await tileRect(room, name);
    const shown = (await roomPictures()).filter((p) => inside(p.rect, tile)).map((p) => p.src);
    expect(shown, name).toEqual([expect.stringMatching(new RegExp(`/${picture.replace(/\./g, "\\.")}$`))]);
  }
});

// room, tile, signal type, radio code, [button, command sent, state recorded][] in popup order
const RADIO: [string, string, string, string, [string, string, string][]][] = [
  [
    "Radio",
    "IT Switch",
    "IT",
    "0.1",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Radio",
    "IT Light",
    "IT",
    "0.2",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Radio",
    "IT Dimmer",
    "IT",
    "1A2B0090",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Radio",
    "IT Shutter",
    "IT",
    "0.3",
    [
      ["Down", "off", "off"],
      ["Up", "on", "on"],
    ],
  ],
  [
    "Radio",
    "ELRO Switch",
    "ELRO",
    "555550",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Radio",
    "ELRO Light",
    "ELRO",
    "111110",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Drive",
    "DY Switch",
    "DY",
    "0000ABCD",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Drive",
    "DY Light",
    "DY",
    "0000ABCE",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Drive",
    "DY Shutter",
    "DY",
    "0000ABCF",
    [
      ["Stop", "stop", "stop"],
      ["Down", "down", "down"],
      ["Up", "up", "up"],
    ],
  ],
  [
    "Drive",
    "HV Switch",
    "HV",
    "123401",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Drive",
    "HV Light",
    "HV",
    "123501",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Drive",
    "HV Heater",
    "HV",
    "123601",
    [
      ["Night", "night", "night"],
      ["Day", "day", "day"],
    ],
  ],
  [
    "Plugs",
    "HV2 Switch",
    "HV2",
    "123701",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Plugs",
    "HV2 Light",
    "HV2",
    "123801",
    [
      ["Off", "off", "off"],
      ["On", "on", "on"],
    ],
  ],
  [
    "Plugs",
    "ITL Shutter",
    "IT",
    "2B3C0090",
    [
      ["Down", "off", "off"],
      ["Up", "on", "on"],
    ],
  ],
];

describe("one-way radio receivers", () => {
  test("each popup's buttons send their signals and the recorded state follows what was sent", async () => {
    for (const [room, name, type, address, buttons] of RADIO) {
      await tap(await tileRect(room, name));
      expect(await popupButtons(), name).toEqual(buttons.map(([text]) => text));
      for (const [text, cmd, recorded] of buttons) {
        emu.log.clear();
        await tapButton(text);
        await expect.poll(signals, { message: `${name} ${text}` }).toEqual([{ type, address, cmd }]);
        await expect.poll(() => state(`${room}.${name}`)).toBe(recorded);
      }
      // the popup stays open for its buttons and closes on request
      expect(await popupButtons()).not.toBeNull();
      await page.evaluate(() => (window as any).RemoteController.hideCurrentControl(false));
      expect(await popupButtons()).toBeNull();
    }
  });

  test("a dimmer drag sends one level, the final one on release, and the next popup shows it", async () => {
    emu.setMode("hcgw0", "slow", 150);
    const tile = await tileRect("Radio", "IT Dimmer");
    await tap(tile);
    const track: Rect = await rectOf(controlsIn(popupOf(page), "ZSlider"));
    const y = track.y + track.height / 2;
    const steps = 40;
    await page.mouse.move(track.x + track.width - 12, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(track.x + track.width - 12 - (track.width * 0.6 * i) / steps, y);
      if (i % 10 === 0) await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
    }
    await page.mouse.up();
    const level = async () =>
      page.evaluate(() => {
        const els = (window as any).RemoteController.currentPage._elements;
        return els.find((e: any) => e instanceof (window as any).ZSlider)._lastPos;
      });
    const last = String(await level());
    await expect.poll(() => signals().at(-1)?.cmd, { timeout: 10_000 }).toBe(last);
    expect(signals().map((s) => s.cmd)).toEqual([last]);
    expect(new Set(signals().map((s) => `${s.type}:${s.address}`))).toEqual(new Set(["IT:1A2B0090"]));
    await expect.poll(() => state("Radio.IT Dimmer")).toBe(last);

    await page.evaluate(() => (window as any).RemoteController.hideCurrentControl(false));
    await tap(tile);
    const drawn = await thumbOf(controlsIn(popupOf(page), "ZSlider"));
    const thumb = { left: Number.parseFloat(drawn.left), travel: drawn.travel };
    expect(thumb.left).toBeCloseTo((thumb.travel * Number(last)) / 100, 0);
  });
});

describe("a socket that reports its state", () => {
  test("its answers to the popup show at once, a switch made elsewhere at the next state request", async () => {
    const tile = await tileRect("Plugs", "Socket");
    const picture = async () =>
      (await roomPictures()).filter((p) => inside(p.rect, tile)).map((p) => p.src.split("/").pop());
    const popupPicture = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll("body > .RemoteControllerControlDiv img")).map((i) =>
          i.getAttribute("src")?.split("/").pop(),
        ),
      );
    expect(await picture()).toEqual(["off.png"]);
    await tap(tile);
    expect(await popupButtons()).toEqual(["Off", "On"]);
    await tapButton("On");
    await expect
      .poll(() => emu.log.list({ device: "kt0", kind: "command" }).map((e) => e.cmd))
      .toEqual(["on"]);
    await expect.poll(() => state("Plugs.Socket")).toBe("on");
    await expect.poll(popupPicture).toEqual(["on.png"]);
    await expect.poll(picture).toEqual(["on.png"]);

    // the popup's picture toggles the socket
    const toggle = await page.locator("body > .RemoteControllerControlDiv img").boundingBox();
    await tap(toggle!);
    await expect
      .poll(() => emu.log.list({ device: "kt0", kind: "command" }).map((e) => e.cmd))
      .toEqual(["on", "toggle"]);
    await expect.poll(popupPicture).toEqual(["off.png"]);
    await expect.poll(picture).toEqual(["off.png"]);

    await page.evaluate(() => (window as any).RemoteController.hideCurrentControl(false));
    (emu.device("kt0") as any).state = "on";
    await page.evaluate(() => (window as any).RemoteController.updateStates());
    await expect.poll(picture).toEqual(["on.png"]);
    expect(await state("Plugs.Socket")).toBe("on");
  });
});

test("a scene runs its commands in order and its popup closes at once", async () => {
  await tap(await tileRect("Plugs", "Evening"));
  expect(await popupButtons()).toEqual(["Execute"]);
  await tapButton("Execute");
  expect(await popupButtons()).toBeNull();
  await expect.poll(signals, { timeout: 10_000 }).toEqual([
    { type: "IT", address: "0.2", cmd: "on" },
    { type: "DY", address: "0000ABCF", cmd: "down" },
    { type: "HV2", address: "123701", cmd: "off" },
    { type: "IT", address: "1A2B0090", cmd: "30" },
    { type: "HV", address: "123601", cmd: "night" },
  ]);
  expect(await state("Radio.IT Light")).toBe("on");
  expect(await state("Drive.DY Shutter")).toBe("down");
  expect(await state("Radio.IT Dimmer")).toBe("30");
  expect(await state("Drive.HV Heater")).toBe("night");
});

describe("a pan-tilt camera", () => {
  const camLog = (kind: string) => emu.log.list({ device: "cam0", kind }).map((e) => `${e.path}?${e.query}`);

  test("its tile shows a still the host fetched; its popup reloads stills and the arrows move it", async () => {
    const tile = await tileRect("Yard", "");
    await expect
      .poll(async () => (await roomPictures()).filter((p) => inside(p.rect, tile)).map((p) => p.loaded))
      .toEqual([true]);
    const [still] = (await roomPictures()).filter((p) => inside(p.rect, tile));
    expect(still.src).toMatch(/^\/files\//);

    await tap(tile);
    const popup = await page.evaluate(() => {
      const p = document.querySelector("body > .RemoteControllerControlDiv");
      return p ? p.getBoundingClientRect().toJSON() : null;
    });
    const sizes = await page.evaluate(() => ({ ...(window as any).ZSizes }));
    expect(popup).toMatchObject({ height: 3 * sizes.tileHeight + 2 * sizes.tileSpace });
    // the popup asks for the next still as soon as one has arrived
    emu.log.clear();
    await expect.poll(() => camLog("image").length).toBeGreaterThanOrEqual(3);
    const popupPictures = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll("body > .RemoteControllerControlDiv img")).map((i) => ({
          src: (i.getAttribute("src") ?? "").replace(/^.*\/images\/UI\/[^/]+\//, ""),
          loaded: (i as HTMLImageElement).naturalWidth > 0,
        })),
      );
    await expect.poll(async () => (await popupPictures()).every((p) => p.loaded)).toBe(true);
    expect((await popupPictures()).map((p) => p.src.replace(/^\/files\/.*/, "still"))).toEqual(
      expect.arrayContaining([
        "still",
        "buttons/cam/up.png",
        "buttons/cam/down.png",
        "buttons/cam/left.png",
        "buttons/cam/right.png",
      ]),
    );
    for (const dir of ["up", "down", "left", "right"]) {
      emu.log.clear();
      const box = await page
        .locator(`body > .RemoteControllerControlDiv > div:has(img[src$="cam/${dir}.png"])`)
        .boundingBox();
      await tap(box!);
      await expect
        .poll(() => camLog("command"))
        .toEqual([`/cgi-bin/hi3510/ptz${dir}.cgi?`, "/cgi-bin/hi3510/ptzstop.cgi?"]);
    }
    // closing the popup ends its reload loop: once the popup is gone, two stills fetched one after
    // the other through the same host (each as long as a turn of the loop) see no request of it
    await page.evaluate(() => (window as any).RemoteController.hideCurrentControl(false));
    await expect.poll(() => page.locator("body > .RemoteControllerControlDiv img").count()).toBe(0);
    const settled = camLog("image").filter((e) => !e.includes("marker")).length;
    for (const n of [1, 2]) {
      await page.evaluate(
        ([url]) =>
          new Promise((ok) => (window as any).require("xnm.vyx.cams").createJPEGCam(url, {}).loadImage(ok)),
        [`http://127.0.0.1:${emu.ports.cam}/snapshot.cgi?marker=${n}`] as const,
      );
    }
    const after = camLog("image");
    expect(after.filter((e) => e.includes("marker"))).toHaveLength(2);
    expect(after.filter((e) => !e.includes("marker")).length - settled).toBeLessThanOrEqual(1);
  });
});
