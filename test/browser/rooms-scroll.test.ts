// The room strip of the real main screen in an edition whose room view asks for the states of the
// rooms on screen, through the real shell and the gateway emulator: a swipe past the end of the
// strip rests on the last screen, and both the dots and the state request follow it.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { drag } from "../support/pointer";

const ROOMS = ["One", "Two", "Three", "Four", "Five"];
const HOME = {
  devices:
    '<devices listversion="1.2"><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" mac="00:1A:22:02:00:01"/></gateways><cams/><locations>' +
    ROOMS.map(
      (r, i) =>
        `<location id="${r}"><device id="Lamp ${i}" type="FS20" data="light" address="1A2B3${i}" gateway="gw"/></location>`,
    ).join("") +
    "</locations><groups/><sysvars/></devices>",
};

let browser: Browser;
let emu: Emulator;
let opened: OpenedApp | null = null;

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({ scenario: { vyx: [{ name: "Home Gateway", hwv: "F8" }] } }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
afterEach(async () => {
  const problems = opened?.problems ?? [];
  await opened?.close();
  opened = null;
  expect(problems).toEqual([]);
});

/** Records the rooms of every state request for locations (ids in request order). */
function recordRequests(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      CommandHandler: { getStatesForLocations(locations: Element[]): void };
      stateRequests: string[][];
    };
    const ch = w.CommandHandler;
    const ask = ch.getStatesForLocations.bind(ch);
    w.stateRequests = [];
    ch.getStatesForLocations = (locations: Element[]) => {
      w.stateRequests.push(locations.map((l) => l.getAttribute("id") ?? ""));
      ask(locations);
    };
  });
}

const requests = (page: Page) =>
  page.evaluate(() => (window as unknown as { stateRequests: string[][] }).stateRequests);

/** The dots of the room view: bar and active part in px. */
const dots = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector(".ZPositionIndicator") as HTMLElement;
    const active = bar.firstElementChild as HTMLElement;
    const px = (v: string) => Number.parseFloat(v);
    return {
      width: px(bar.style.width),
      left: px(bar.style.left),
      activeWidth: px(active.style.width),
      activeLeft: px(active.style.left),
    };
  });

describe("room view of the quarvel edition", () => {
  test("a swipe past the end: the dots show the last pair and the request covers the last two rooms", async () => {
    opened = await openApp({
      browser,
      edition: "quarvel",
      home: HOME,
      items: { MAINVIEW: "room" },
      emulator: emu,
    });
    const { page } = opened;
    await page.waitForFunction(() => document.querySelectorAll(".ZRoomPage").length === 5);
    await recordRequests(page);
    const rest = (n: number) =>
      page.waitForFunction(
        (k) =>
          (window as unknown as { stateRequests: string[][] }).stateRequests.length >= k &&
          !(window as unknown as { RemoteController: { roomScroll: { raw: { isAnimating: boolean } } } })
            .RemoteController.roomScroll.raw.isAnimating,
        n,
      );
    await drag(page, { x: 900, y: 400 }, { x: 300, y: 400 });
    await rest(1);
    expect((await requests(page)).at(-1)).toEqual(["Three", "Four"]);
    // from the second screen 980 px on: 512 px to the end of the strip, the rest beyond it
    await drag(page, { x: 1000, y: 400 }, { x: 20, y: 400 });
    await rest(2);
    // five rooms, two on screen: at the last screen the first visible index is 3 (5 - 2)
    expect((await requests(page)).at(-1)).toEqual(["Four", "Five"]);
    expect(await dots(page)).toEqual({ width: 60, left: (1024 - 60) / 2, activeWidth: 24, activeLeft: 36 });
  });
});
