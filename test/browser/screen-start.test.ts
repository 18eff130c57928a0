// Start-up of the main screen in Chromium through the real shell, against the gateway emulator.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { mainScreen, seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { tapBox } from "../support/pointer";
import type { TestShell } from "../support/shell";
import { headerButton, indicatorShows, setupClosed, tapPlus } from "../support/tiles";

const GATEWAY = '<gateway id="hc" type="hcgw" ip="127.0.0.1" port="80" user="" pwd="" mac=""/>';
/**
 * Both arguments go into the XML as they are, so callers must pass escaped markup; an empty second
 * argument gives a configuration without rooms.
 */
const docs = (gateways: string, locations: string) =>
  `<devices listversion="1.2"><gateways>${gateways}</gateways><cams/><locations>${locations}</locations><groups/><sysvars/></devices>`;
/**
 * The ampersand is written escaped because this is XML text. The rooms test expects it parsed to
 * "Hall & Stairs", so an escaped form there would mean that the name was not decoded.
 */
const ROOMS =
  '<location id="Hall &amp; Stairs"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location>' +
  '<location id="Kitchen"><device id="Socket" type="IT" data="switch" address="1.0" gateway="hc"/></location>';

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
const errors: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    // The gateway's MAC names a member of every object: discovery must keep it as a plain key.
    startEmulator({ scenario: { hcgw: [{ name: "HC Gateway", mac: "__proto__" }] } }),
  ]);
  // The shell comes after the emulator because shellFor takes the running emulator as its
  // argument; the browser depends on neither and starts alongside the emulator.
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1", "127.0.0.2"] });
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
beforeEach(async () => {
  // The array is emptied in place, since the page handlers and the check after each test hold the
  // same constant array.
  errors.length = 0;
  // Browser, shell and emulator serve all tests here, so the emulator is reset between them. One
  // test switches the gateway to silent, and another expects exactly two logged searches, which
  // entries from earlier tests would upset.
  await emu.reset();
  context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
});
afterEach(async () => {
  // Closing comes before the check, so a failed expectation does not leave the context open for
  // the rest of the run.
  await context?.close();
  expect(errors).toEqual([]);
});

/** Opens the app with the given stored items; the modules talk to this file's emulator ports. */
async function open(stored: Record<string, string>, query?: string): Promise<Page> {
  await seedApp(context, { items: stored });
  const page = await context.newPage();
  // The handler is attached before the navigation, so errors thrown while the app loads are caught
  // as well.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(shell.pageUrl("/app/index.html", query));
  // RemoteController does not exist until the app's scripts have run, hence the optional access.
  // Tests may read the rooms and the setup state once this flag is true.
  await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  return page;
}

/**
 * The language is part of the storage key: folder("de") gives "../remotes/DUVO/de/", and a
 * document stored there does not stand under the English key.
 */
const folder = (lang = "en") => `../remotes/DUVO/${lang}/`;
const setupShown = (page: Page) => mainScreen(page).setupShown();
const indicator = (page: Page) => mainScreen(page).indicator();

describe("first start", () => {
  test("an empty store: black screen with logo, plus and gateway indicator, and the setup open", async () => {
    const page = await open({});
    const s = await page.evaluate(() => {
      const w = window as any;
      const rc = w.RemoteController;
      const header = (name: string) => w.$(`[data-header="${name}"]`);
      return {
        bg: getComputedStyle(rc.$div[0]).backgroundColor,
        logo: header("logo").attr("src"),
        plus: header("plus").find("img").attr("src"),
        plusVisible: header("plus").is(":visible"),
        gateway: header("gateway").is(":visible"),
        refresh: header("refresh").is(":visible"),
        scheme: localStorage.getItem("SCHEME_COLOR"),
        box: document
          .querySelector('[data-layer="setup"] .RemoteControllerNavDiv')
          ?.getBoundingClientRect()
          .toJSON(),
        rooms: rc._rooms.length,
      };
    });
    expect(s.bg).toBe("rgb(0, 0, 0)");
    expect(s.logo).toBe("./images/UI/color/logo/DUVO.png");
    expect(s.plus).toBe("./images/UI/color/plus2.png");
    expect([s.plusVisible, s.gateway, s.refresh]).toEqual([true, true, false]);
    // the black look is applied; the welcome page then clears the stored scheme of a new configuration
    expect(s.scheme).toBe(null);
    expect(s.rooms).toBe(0);
    expect(await setupShown(page)).toBe(true);
    // The box sits in the middle of the 1024 by 768 viewport: 311 + 402 / 2 = 512 and 153 + 462 /
    // 2 = 384. A change to the viewport in beforeEach moves these numbers.
    expect(s.box).toMatchObject({ x: 311, y: 153, width: 402, height: 462 });
  });

  test("a gateway but no room opens the setup at the rooms tab", async () => {
    // The stored tab is deliberately a different one from the expected tab, so the result shows
    // that the missing rooms decide and not the last visit.
    const page = await open({ [`${folder()}devices.xml`]: docs(GATEWAY, ""), LAST_SETUP_TAB: "SCENES" });
    expect(await setupShown(page)).toBe(true);
    const s = await page.evaluate(() => ({
      tab: localStorage.getItem("LAST_SETUP_TAB"),
      initialised: (window as any).APP.isInitialized,
    }));
    // the stored "SCENES" went; the tab bar then opened the rooms tab and keeps it
    expect(s).toEqual({ tab: "ROOMS", initialised: true });
  });

  test("a full configuration shows the rooms with the setup closed", async () => {
    const page = await open({ [`${folder()}devices.xml`]: docs(GATEWAY, ROOMS) });
    expect(await setupShown(page)).toBe(false);
    const rooms = await page.evaluate(() =>
      (window as any).RemoteController._rooms.map((r: any) => r._location),
    );
    expect(rooms).toEqual(["Hall & Stairs", "Kitchen"]);
    // innerText gives the text as rendered, including a case change made by CSS, so both sides are
    // compared in upper case.
    const titles = await page.locator(".ZRoomScrollWrapper").innerText();
    expect(titles.toUpperCase()).toContain("HALL & STAIRS");
  });
});

describe("gateway indicator", () => {
  test("turns connected when the gateway answers and offline when it is silent", async () => {
    const page = await open({ [`${folder()}devices.xml`]: docs(GATEWAY, ROOMS) });
    await indicatorShows(page, "gateway_connected.png");
    expect(emu.log.list({ device: "hcgw0", kind: "discover" }).length).toBeGreaterThanOrEqual(1);
    // A mode change takes place in the emulator, not in the page. The test therefore taps the
    // indicator after each change and waits for the image, going connected, offline, connected.
    // The wait for the first connected image keeps the offline step from passing on a page that
    // had not found the gateway yet.
    emu.setMode("hcgw0", "silent");
    // The position is measured once and used for both taps, which relies on the button staying in
    // place when its image changes.
    const box = await headerButton(page, "gateway").boundingBox();
    if (!box) throw new Error("no gateway indicator");
    await tapBox(page, box);
    await indicatorShows(page, "gateway_offline.png");
    emu.setMode("hcgw0", "normal");
    await tapBox(page, box);
    await indicatorShows(page, "gateway_connected.png");
    expect(await indicator(page)).toBe("./images/UI/color/gateway_connected.png");
  });
});

describe("the start's discovery", () => {
  test("sends its two gateway searches, the state request's and its own, each once", async () => {
    const page = await open({ [`${folder()}devices.xml`]: docs(GATEWAY, ROOMS) });
    await indicatorShows(page, "gateway_connected.png");
    // both searches leave in one go, so both have arrived once the answer is shown
    expect(emu.log.list({ device: "hcgw0", kind: "discover" })).toHaveLength(2);
  });
});

describe("a gateway whose MAC is __proto__", () => {
  test("is found by the main screen's search and written onto no shared prototype", async () => {
    const page = await open({ [`${folder()}devices.xml`]: docs(GATEWAY, ROOMS) });
    await indicatorShows(page, "gateway_connected.png");
    const seen = await page.evaluate(() => {
      const found = (window as any).require("xnm.vyx.hcgw")._Discovery.Gateways;
      const PROTO = "__proto__";
      // The "in" operator also looks along the prototype chain, so an empty object reveals a field
      // written onto the shared prototype even if its value is undefined. The own keys are checked
      // too, because a name read through a replaced prototype would look the same as one stored
      // under the key.
      const plain = {} as Record<string, unknown>;
      return {
        keys: Object.keys(found),
        name: found[PROTO]?.name,
        polluted: "mac" in plain || "ip" in plain,
      };
    });
    expect(seen).toEqual({ keys: ["__proto__"], name: "HC Gateway", polluted: false });
  });
});

describe("back key", () => {
  test("ends the app on the first start", async () => {
    const _page = await open({});
    // The shell is shared and its exit counter runs on across tests, so the test compares with the
    // count just before the event, not with zero.
    const before = shell.exitCalls;
    expect(await shell.sendEvent("back")).toBe(true);
    // The exit call may reach the shell after sendEvent has returned, so the count is polled.
    await expect.poll(() => shell.exitCalls).toBe(before + 1);
  });

  test("closes the setup once the app is initialised", async () => {
    const page = await open({ [`${folder()}devices.xml`]: docs(GATEWAY, ROOMS) });
    // The full configuration starts with the setup closed, so it has to be opened first for the
    // back key to have something to close.
    await tapPlus(page);
    expect(await setupShown(page)).toBe(true);
    const before = shell.exitCalls;
    await shell.sendEvent("back");
    await setupClosed(page);
    // Checked after the setup has closed: the same key that ends the app on the first start must
    // be used up by the setup here.
    expect(shell.exitCalls).toBe(before);
  });
});

test("?lang=de&color=black&iconset=white takes the German folder and the icon set white", async () => {
  const page = await open(
    { [`${folder("de")}devices.xml`]: docs(GATEWAY, ROOMS) },
    "lang=de&color=black&iconset=white",
  );
  const s = await page.evaluate(() => ({
    lang: (window as any).XC_Text.lang,
    remote: (window as any).RemoteController._currentRemote,
    imageset: (window as any).ZUI.imageset,
    stored: localStorage.getItem("ICONSET"),
    rooms: (window as any).RemoteController._rooms.length,
  }));
  expect(s).toEqual({ lang: "de", remote: "DUVO/de", imageset: "white", stored: "white", rooms: 2 });
  expect(await setupShown(page)).toBe(false);
});
