// The main screen tried by a finger on a phone-sized page: Chromium's touch emulation with the
// desktop identity, under our shell (host "QT"). The bridge then names the mouse events (no touch
// user agent), and the room strip's scroller cancels the default action of every touch in it, so
// Chromium makes no mouse events of a touch there. A tap of the finger must still open a tile's
// popup, a button of the popup must send its command exactly once, and a drag must move a slider.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { HOMES, homeItems, seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import type { TestShell } from "../support/shell";
import { popupOf } from "../support/tiles";

/** The desktop identity: a desktop Chromium's user agent, which names no touch device. */
const DESKTOP_IDENTITY =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
const errors: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({ scenario: { hcgw: [{ name: "HC Gateway" }], kt: [{ state: "off" }] } }),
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
  context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    userAgent: DESKTOP_IDENTITY,
  });
  await seedApp(context, { items: homeItems("DUVO", HOMES.DUVO.living), sendTimeout: 1500 });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  cdp = await context.newCDPSession(page);
  await page.goto(shell.pageUrl());
  await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  // the start-up discovery has found the gateway
  await page.waitForFunction(() =>
    String((window as any).RemoteController._$gatewayDetectedBtn.attr("src")).endsWith(
      "gateway_connected.png",
    ),
  );
  emu.log.clear();
});
afterEach(async () => {
  await context?.close();
  expect(errors).toEqual([]);
});

type Rect = { x: number; y: number; width: number; height: number };

const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

async function fingerTap(r: Rect): Promise<void> {
  const { x, y } = centre(r);
  await page.touchscreen.tap(x, y);
}

/** A finger pressed at `from`, moved to `to` in steps and lifted. */
async function fingerDrag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 20) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function tileRect(name: string): Promise<Rect> {
  const box = await page
    .locator(".ZRoomScrollWrapper .RemoteControllerControlDiv", { hasText: new RegExp(`^${name}$`) })
    .first()
    .boundingBox();
  if (!box) throw new Error(`no tile ${name}`);
  return box;
}

async function popupButton(text: string): Promise<Rect> {
  const box = await popupOf(page)
    .locator("div", { hasText: new RegExp(`^${text}$`) })
    .boundingBox();
  if (!box) throw new Error(`no button ${text}`);
  return box;
}

/** The popup's first control of a published class, on screen. */
const controlRect = (cls: "ZSlider" | "ZButton") =>
  page.evaluate((c) => {
    const w = window as any;
    const control = w.RemoteController.currentPage._elements.find((e: any) => e instanceof w[c]);
    return control._div[0].getBoundingClientRect().toJSON() as Rect;
  }, cls);

/** Signals the emulated gateway received whose address begins with `prefix`. */
const signals = (prefix: string) =>
  emu.log
    .list({ device: "hcgw0", kind: "signal" })
    .filter((e) => String(e.address).startsWith(prefix))
    .map((e) => ({ type: e.type, address: e.address, cmd: e.cmd }));

const state = (key: string) => page.evaluate((k) => (window as any).CommandHandler.getCurrentState(k), key);

/** What the page made of its host and identity. */
const identity = () =>
  page.evaluate(() => {
    const x = (window as any).XC;
    return {
      host: (window as any).XCHost?.getType?.(),
      agent: navigator.userAgent,
      touchDevice: x.isTouchDevice,
      touchPoints: navigator.maxTouchPoints > 0,
    };
  });

describe("a finger on the main screen, desktop identity, host QT", () => {
  test("a tap opens the light's popup once; On and Off each reach the gateway once", async () => {
    expect(await identity()).toEqual({
      host: "QT",
      agent: DESKTOP_IDENTITY,
      touchDevice: false,
      touchPoints: true,
    });
    await fingerTap(await tileRect("Lamp"));
    await popupOf(page).waitFor();
    expect(await popupOf(page).count()).toBe(1);
    await fingerTap(await popupButton("On"));
    await expect.poll(() => signals("0.0")).toEqual([{ type: "IT", address: "0.0", cmd: "on" }]);
    await fingerTap(await popupButton("Off"));
    // a second copy of On would have reached the gateway before Off
    await expect.poll(() => signals("0.0").map((s) => s.cmd)).toEqual(["on", "off"]);
    expect(await popupOf(page).count()).toBe(1);
  });

  test("a drag moves the dimmer's slider; its switch sends once", async () => {
    await fingerTap(await tileRect("Dimmer"));
    await popupOf(page).waitFor();
    const track = await controlRect("ZSlider");
    const y = track.y + track.height / 2;
    await fingerDrag({ x: track.x + 12, y }, { x: track.x + track.width - 12, y });
    await expect.poll(() => signals("4D62").at(-1)?.cmd, { timeout: 10_000 }).toBe("100");
    expect(signals("4D62").map((s) => s.cmd)).toEqual(["100"]);
    await expect.poll(() => state("Living.Dimmer")).toBe("100");
    // the dimmer was left at 100, so its switch turns it off
    await fingerTap(await controlRect("ZButton"));
    await expect.poll(() => signals("4D62").map((s) => s.cmd)).toEqual(["100", "off"]);
    await expect.poll(() => state("Living.Dimmer")).toBe("off");
    // and a second tap turns it on again: each tap one command
    await fingerTap(await controlRect("ZButton"));
    await expect.poll(() => signals("4D62").map((s) => s.cmd)).toEqual(["100", "off", "on"]);
  });
});
