// Shutter and colour-light panels in Chromium through the real shell and the gateway emulator: a
// HomeMatic shutter dragged to a position, a demo blind's slat slider, colour wheels tapped, and the
// tiles following what the gateway reports.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { wheelColor } from "../../src/common/colorwheel";
import { seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { tapBox } from "../support/pointer";
import type { TestShell } from "../support/shell";

/**
 * The attributes are passed as ready XML because the kinds of device need different ones, such as
 * subtype or colorchooser; the gateway id must stay the one in DEVICES.
 */
const dev = (id: string, attrs: string) => `<device id="${id}" ${attrs} gateway="vx"/>`;
/**
 * The order matters: tileRect takes a room's index here as its page number in the strip. openApp
 * waits for exactly three room pages, so adding a room means changing that count too.
 */
const ROOMS: [string, string][] = [
  [
    "Shades",
    dev("Terrace", 'type="HM" data="shutter" address="HM0001"') +
      dev("Demo Blind", 'type="DB" data="blind" address="DB0001"') +
      dev("Studio", 'type="DB2" data="shutter" address="DB0002"') +
      dev("Garden", 'type="TN" data="venetian" address="TN0001"'),
  ],
  [
    "Lights",
    dev("Strip", 'type="L2" data="LED" address="L20001"') +
      dev("Module", 'type="LX" data="light" address="LX0001"') +
      dev("Bulb", 'type="HUE" data="rgb" address="HU0001"') +
      dev("Lamp", 'type="OS" subtype="color-light" address="OS0001"'),
  ],
  [
    "Leds",
    dev("Desk", 'type="CF3" data="3" colorchooser="colorwheel" address="CF0001"') +
      dev("Shelf", 'type="CF4" data="4" colorchooser="slider" address="CF0002"') +
      dev("Spot", 'type="L3" data="light" address="L30001"') +
      dev("Warm", 'type="HUE" data="colortemplight" address="HU0002"'),
  ],
];
const DEVICES =
  '<devices listversion="1.2"><gateways><gateway id="vx" type="vyxgateway" ip="127.0.0.1"/></gateways><cams/><locations>' +
  ROOMS.map(([id, body]) => `<location id="${id}">${body}</location>`).join("") +
  "</locations><groups/><sysvars/></devices>";

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
/**
 * Shared by the page listeners and the check after each test. It is emptied in place and never
 * replaced, so it stays one and the same array.
 */
const problems: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({ scenario: { vyx: [{ name: "Home" }] } }),
  ]);
  // Started after the emulator, which it takes as an argument.
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1"] });
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});

/**
 * Each test gets a browser context of its own, so storage and touch settings don't carry over. The
 * function fills the shared context and page that the helpers below use.
 */
async function openApp(viewport: { width: number; height: number }, touch = false) {
  // the bridge chooses touch events by the user agent, as on a phone
  const userAgent = touch
    ? "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36"
    : undefined;
  context = await browser.newContext({ viewport, hasTouch: touch, isMobile: touch, userAgent });
  // The configuration has to be in storage before the page loads, since the app reads it while
  // starting.
  await seedApp(context, { items: { "../remotes/DUVO/en/devices.xml": DEVICES } });
  page = await context.newPage();
  // Both listeners are attached before the page is opened; otherwise errors during loading would
  // go unnoticed.
  page.on("pageerror", (e) => problems.push(`page error: ${e}`));
  page.on("response", (r) => {
    const path = new URL(r.url()).pathname;
    // module scripts this package does not build answer 404 and are simply absent
    if (r.status() >= 400 && !/^\/(xc|modules)\/[\w.]+\.js$/.test(path))
      problems.push(`HTTP ${r.status()} ${path}`);
  });
  await page.goto(shell.pageUrl());
  // Two stages: first the configuration files are in, then the three room pages exist. A tap
  // before that would find no tile.
  await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  await page.waitForFunction(() => document.querySelectorAll(".ZRoomPage").length === 3);
  // Requests and commands from the start are dropped, so that a test compares just what its own
  // taps cause.
  emu.log.clear();
}

beforeEach(async () => {
  problems.length = 0;
  await emu.reset();
});
afterEach(async () => {
  // The context is closed before the check, so a failing check leaves no page open, and problems
  // raised up to the closing still count.
  await context?.close();
  expect(problems).toEqual([]);
});

type Rect = { x: number; y: number; width: number; height: number };

/** Scrolls the room strip to the room and returns the tile's box on screen. */
async function tileRect(room: string, name: string): Promise<Rect> {
  const index = ROOMS.findIndex(([id]) => id === room);
  return page.evaluate(
    ({ i, n }) => {
      const rc = (window as any).RemoteController;
      const z = (window as any).ZSizes;
      // The strip scrolls to negative positions, and maxScrollX is its far end, so Math.max stops
      // there. With a 1000 wide screen showing two rooms, page 2 asks for -1000; if the strip ends
      // at -500, it gets -500. The scroll time of 0 makes the move immediate, so the box measured
      // below is the final one.
      rc.roomScroll.scrollTo(
        Math.max(rc.roomScroll.maxScrollX, (-i * z.screenWidth) / z.roomsOnScreen),
        0,
        0,
      );
      const box = document.querySelectorAll(".ZRoomPage")[i];
      // The whole trimmed text must equal the name; a partial match could pick another tile.
      const tile = Array.from(box.querySelectorAll(".RemoteControllerControlDiv")).find(
        (t) => (t as HTMLElement).textContent?.trim() === n,
      );
      if (!tile) throw new Error(`no tile ${n}`);
      return tile.getBoundingClientRect().toJSON();
    },
    { i: index, n: name },
  );
}

async function openPanel(room: string, name: string, touch = false) {
  // every room page built and drawn before the tap (the strip builds the later pages after the first)
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Reading _rooms is what triggers the building, hence a bare read with its value thrown
        // away. The first frame callback runs before that frame is painted, so a second one is
        // awaited.
        void (window as any).RemoteController._rooms;
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
  );
  // The tile is measured after the pages are built, because its position could otherwise be out of
  // date when the tap comes.
  await tapBox(page, await tileRect(room, name), touch ? "touch" : "mouse");
  await page.waitForSelector("body > .RemoteControllerControlDiv");
}

/**
 * The popup is a direct child of body, while the room tiles with the same class sit inside the
 * room pages; the child selector keeps them apart. Without a popup the result is undefined.
 */
const popupRect = () =>
  page.evaluate(() =>
    document.querySelector("body > .RemoteControllerControlDiv")?.getBoundingClientRect().toJSON(),
  );

/** The box of the first element in the popup that matches. */
const inPopup = (selector: string) =>
  page.evaluate(
    (s) =>
      document.querySelector(`body > .RemoteControllerControlDiv ${s}`)?.getBoundingClientRect().toJSON(),
    selector,
  ) as Promise<Rect | undefined>;

/** A tap beside the popup closes it. */
async function closePanel() {
  // Three pixels from the lower left corner, a point the popup doesn't cover on the tablet or the
  // phone size.
  await page.mouse.click(3, (page.viewportSize()?.height ?? 600) - 3);
  await expect.poll(() => page.$("body > .RemoteControllerControlDiv")).toBeNull();
}

/** The state picture shown on a room tile. */
async function tilePicture(room: string, name: string) {
  // The picture is found by position, not by nesting: it must lie within the tile's width and
  // start less than 200 pixels below the tile's top. For a tile at x 100, y 50 and 120 wide, that
  // means x from 100 to 220 and a top from 50 up to, but not including, 250. Null if no picture is
  // there.
  const tile = await tileRect(room, name);
  return page.evaluate(
    ({ x, y, w }) => {
      const imgs = Array.from(document.querySelectorAll(".ZRoomPage img")) as HTMLImageElement[];
      const hit = imgs.find((i) => {
        const r = i.getBoundingClientRect();
        return r.x >= x && r.x + r.width <= x + w && r.y >= y && r.y < y + 200;
      });
      return hit?.getAttribute("src") ?? null;
    },
    { x: tile.x, y: tile.y, w: tile.width },
  );
}

/**
 * Cut down to three fields, so that whole lists can be compared without times or other log
 * details.
 */
const commands = () =>
  emu.log
    .list({ device: "vyx0", kind: "command" })
    .map((e) => ({ type: e.type, address: e.address, cmd: e.cmd }));

/**
 * The state as the app knows it, under "room.device". It changes after the gateway's report, so it
 * tells more than the command log does.
 */
const state = (key: string) =>
  page.evaluate((k) => (window as any).CommandHandler.getCurrentState(k) ?? null, key);

describe("tablet", () => {
  // Runs after the outer beforeEach, so the emulator has been reset before the app reads from it.
  beforeEach(() => openApp({ width: 1024, height: 768 }));

  test("a HomeMatic shutter dragged to 30 % sends 30, and its panel and tile follow the reported position", async () => {
    await openPanel("Shades", "Terrace");
    const blind = (await inPopup(".ZSlideBlind"))!;
    expect(blind).toBeDefined();
    // The drag starts near the top and passes 20 % on its way to 30 %. Just the final position may
    // be sent; a command for a point on the way would make the list below differ.
    await page.mouse.move(blind.x + blind.width / 2, blind.y + 10);
    await page.mouse.down();
    await page.mouse.move(blind.x + blind.width / 2, blind.y + blind.height * 0.2, { steps: 4 });
    await page.mouse.move(blind.x + blind.width / 2, blind.y + blind.height * 0.3, { steps: 4 });
    await page.mouse.up();
    await expect.poll(commands).toEqual([{ type: "HM", address: "HM0001", cmd: "30" }]);
    await expect.poll(() => state("Shades.Terrace")).toBe("30");
    const fill = await page.evaluate(
      () =>
        (
          document.querySelector("body > .RemoteControllerControlDiv .ZSlideBlind") as HTMLElement
        ).children[2].getBoundingClientRect().height,
    );
    // With a precision of 0 the heights may differ by less than half a pixel. For a blind 300
    // pixels high the covered part must be about 90.
    expect(fill).toBeCloseTo(blind.height * 0.3, 0);
    await closePanel();
    // The open and the partly closed blind have different pictures, so 30 must give the middle
    // one. The tile is polled because it follows the state in its own time.
    await expect.poll(() => tilePicture("Shades", "Terrace")).toMatch(/icons\/blind\/middle\.png$/);
    // Up sends 0; the gateway reports it and the tile shows the open blind
    await openPanel("Shades", "Terrace");
    await page.locator("body > .RemoteControllerControlDiv > div", { hasText: /^Up$/ }).click();
    await expect.poll(commands).toEqual([
      { type: "HM", address: "HM0001", cmd: "30" },
      { type: "HM", address: "HM0001", cmd: "0" },
    ]);
    await expect.poll(() => state("Shades.Terrace")).toBe("0");
    await closePanel();
    await expect.poll(() => tilePicture("Shades", "Terrace")).toMatch(/icons\/blind\/off\.png$/);
  });

  test("a tap on a demo blind moves it there; its slat slider sends 5 from the top and follows", async () => {
    await openPanel("Shades", "Demo Blind");
    const texts = await page.$$eval("body > .RemoteControllerControlDiv > div", (els) =>
      els.map((e) => (e as HTMLElement).textContent).filter((t) => t),
    );
    // Empty divs are filtered out first; what remains shows that this kind has no Up or Down
    // button, so the blind is moved by tapping it.
    expect(texts).toEqual(["Stop"]);
    const blind = (await inPopup(".ZSlideBlind"))!;
    // The height of the tap is the position in percent from the top: 0.8 of the height sends 80.
    await page.mouse.click(blind.x + blind.width / 2, blind.y + blind.height * 0.8);
    await expect.poll(commands).toEqual([{ type: "DB", address: "DB0001", cmd: "80" }]);
    const arc = (await inPopup(".ZRoundSlider"))!;
    // the top of the slat band, a little right of the arc's centre line
    await page.mouse.click(arc.x + 30, arc.y + 10);
    // The slat slider's top end is 5, not 0, and its command goes to the same address as the
    // blind's position.
    await expect.poll(commands).toEqual([
      { type: "DB", address: "DB0001", cmd: "80" },
      { type: "DB", address: "DB0001", cmd: "5" },
    ]);
    // The slat angle is kept under a key of its own with the suffix ":lamelle", beside the
    // position of the blind.
    await expect.poll(() => state("Shades.Demo Blind:lamelle")).toBe("5");
    const thumb = await page.evaluate(() => {
      const t = document.querySelector(
        "body > .RemoteControllerControlDiv .ZRoundSlider img[src$='thumb.png']",
      );
      return (t as HTMLElement).style.top;
    });
    // The inline style set by the panel is read, not a measured box, so the value can be compared
    // exactly.
    expect(thumb).toBe("14px");
  });

  test("a colour light's wheel tap sends the colour the wheel shows at that point", async () => {
    for (const [name, address, type] of [
      ["Strip", "L20001", "L2"],
      ["Bulb", "HU0001", "HUE"],
    ]) {
      await openPanel("Lights", name);
      const wheel = await page.evaluate(() => {
        const img = document.querySelector("body > .RemoteControllerControlDiv img[src$='colorwheel.png']");
        return img?.parentElement?.getBoundingClientRect().toJSON();
      });
      expect(wheel).toBeDefined();
      // Cleared for each light, so the list compared below starts empty the second time as well.
      emu.log.clear();
      // below-left of the centre, off the preview disc
      const x = Math.round(wheel.x + wheel.width * 0.2);
      const y = Math.round(wheel.y + wheel.height * 0.62);
      await page.mouse.click(x, y);
      // The expected value comes from the program's own wheelColor, with coordinates relative to
      // the wheel and its radius. The test therefore checks that the right point is used and its
      // colour sent, not the colour arithmetic itself.
      const expected = wheelColor(x - wheel.x, y - wheel.y, wheel.width / 2).text;
      await expect.poll(commands).toEqual([{ type, address, cmd: expected }]);
      // Guards the comparison above: an empty or malformed text on both sides would otherwise pass
      // as equal.
      expect(expected).toMatch(/^[0-9A-F]{6}$/);
      await closePanel();
    }
  });

  test("a Chromoflex wheel sends its final colour, channels above 240 raised to 255", async () => {
    await openPanel("Leds", "Desk");
    const wheel = await page.evaluate(() => {
      const img = document.querySelector("body > .RemoteControllerControlDiv img[src$='colorwheel.png']");
      return img?.parentElement?.getBoundingClientRect().toJSON();
    });
    // the centre: white, sent as full white with its white channel
    await page.mouse.click(Math.round(wheel.x + wheel.width / 2), Math.round(wheel.y + wheel.height / 2));
    // Eight digits here against six for the wheels above: the fourth pair is the white channel.
    await expect.poll(commands).toEqual([{ type: "CF3", address: "CF0001", cmd: "FFFFFFFF" }]);
  });

  test("every other colour-light panel opens and looks as it should", async () => {
    for (const [room, name] of [
      ["Lights", "Module"],
      ["Lights", "Lamp"],
      ["Leds", "Shelf"],
      ["Leds", "Spot"],
      ["Leds", "Warm"],
      ["Shades", "Studio"],
      ["Shades", "Garden"],
    ]) {
      await openPanel(room, name);
      const popup = (await popupRect())!;
      // The width alone is checked here, but page errors and failed requests while a panel opens
      // are caught after the test through problems.
      expect(popup.width).toBeGreaterThan(0);
      await closePanel();
    }
  });
});

describe("phone", () => {
  beforeEach(() => openApp({ width: 375, height: 667 }));

  test("the shutter and colour panels fit the phone's popup", async () => {
    for (const [room, name] of [
      ["Shades", "Terrace"],
      ["Shades", "Demo Blind"],
      ["Shades", "Garden"],
      ["Lights", "Strip"],
      ["Lights", "Bulb"],
      ["Lights", "Lamp"],
      ["Leds", "Desk"],
      ["Leds", "Shelf"],
    ]) {
      await openPanel(room, name);
      const popup = (await popupRect())!;
      expect(popup.x).toBeGreaterThanOrEqual(0);
      // Fitting means the width: the popup must not stick out on the left or beyond the 375 pixels
      // of the viewport. Its height is not checked.
      expect(popup.x + popup.width).toBeLessThanOrEqual(375);
      await closePanel();
    }
  });
});

describe("phone by touch", () => {
  beforeEach(() => openApp({ width: 375, height: 667 }, true));

  test("a finger on the slat band sends 5 from the top; a tap on the blind moves it there", async () => {
    // Makes sure that the touch path is really in use. Browsers also send mouse events after a
    // tap, so an app listening for the mouse could otherwise pass unnoticed.
    expect(await page.evaluate(() => (window as any).XC.START_EVT)).toContain("touchstart");
    await openPanel("Shades", "Demo Blind", true);
    const arc = (await inPopup(".ZRoundSlider"))!;
    // The same point of the slat band as in the mouse test, so finger and mouse must give the same
    // 5.
    await page.touchscreen.tap(arc.x + 30, arc.y + 10);
    await expect.poll(commands).toEqual([{ type: "DB", address: "DB0001", cmd: "5" }]);
    const blind = (await inPopup(".ZSlideBlind"))!;
    // Half of the height gives 50. The panel stays open between the two taps, and both commands
    // must be in the log in that order.
    await page.touchscreen.tap(blind.x + blind.width / 2, blind.y + blind.height * 0.5);
    await expect.poll(commands).toEqual([
      { type: "DB", address: "DB0001", cmd: "5" },
      { type: "DB", address: "DB0001", cmd: "50" },
    ]);
  });

  test("a finger on a colour wheel sends the colour under it", async () => {
    await openPanel("Lights", "Bulb", true);
    const wheel = await page.evaluate(() => {
      const img = document.querySelector("body > .RemoteControllerControlDiv img[src$='colorwheel.png']");
      return img?.parentElement?.getBoundingClientRect().toJSON();
    });
    // Another part of the wheel than in the mouse test: a quarter of the width right of the centre
    // and a fifth of the height above it.
    const x = Math.round(wheel.x + wheel.width * 0.75);
    const y = Math.round(wheel.y + wheel.height * 0.3);
    await page.touchscreen.tap(x, y);
    const expected = wheelColor(x - wheel.x, y - wheel.y, wheel.width / 2).text;
    await expect.poll(commands).toEqual([{ type: "HUE", address: "HU0001", cmd: expected }]);
  });
});
