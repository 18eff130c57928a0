// The whole app in Chromium through the real shell against the gateway emulator: start-up in each
// language, discovery, the state cycle, host events, the setup overlay and the colour scheme.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { mainScreen, seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import type { TestShell } from "../support/shell";
import { statePicture, tapPlus } from "../support/tiles";

/**
 * Root of the shipped web files. The starting documents are read from it, and open() looks there
 * to tell whether an address that failed belongs to a file that exists.
 */
const WWW = join(__dirname, "../../www");
const REMOTES = join(WWW, "remotes/DUVO");

/**
 * Texts are written out here and not read from the app, so a wrong translation table cannot
 * confirm itself. norooms is compared for English and Dutch alone, done and back for all five.
 */
const LANGUAGES = [
  { lang: "de", done: "Fertig", back: "Zurück", norooms: "Bitte legen Sie zunächst Räume/ Geräte an" },
  { lang: "en", done: "Done", back: "Back", norooms: "Please add rooms/ devices first" },
  { lang: "fr", done: "Terminé", back: "Retour", norooms: "Veuillez d'abord ajouter des pièces/ appareils" },
  { lang: "it", done: "Fine", back: "Indietro", norooms: "Aggiungi prima stanze/ dispositivi" },
  { lang: "nl", done: "Gereed", back: "Terug", norooms: "Voeg eerst kamers/ apparaten toe" },
];

/**
 * Added to the first room by startingDocuments. The tests find its tile as room name, dot and this
 * id, for example "Living Room.Socket".
 */
const SOCKET = '<device id="Socket" type="kt" data="switch" address="kt-socket-0001"/>';

/** The starting documents of a language, their gateway moved onto the loopback emulator. */
function startingDocuments(lang: string): Record<string, string> {
  // The keys are the relative paths under which the app keeps its documents in the store, so
  // seeding them makes it start as an already configured one.
  const folder = `../remotes/DUVO/${lang}/`;
  // On a string pattern or a regular expression without the g flag, replace changes the first
  // match only. So one ip attribute moves to the loopback address, and the socket lands in the
  // first location, where the tests expect it as rooms[0].
  const read = (name: string) => readFileSync(join(REMOTES, lang, name), "utf8");
  return {
    [`${folder}devices.xml`]: read("devices.xml")
      .replace(/ip="[^"]*"/, 'ip="127.0.0.1"')
      .replace("</location>", `${SOCKET}</location>`),
    [`${folder}macros.xml`]: read("macros.xml"),
    [`${folder}ircodes.xml`]: read("ircodes.xml"),
  };
}

/** Room names of a devices document, in order. */
const roomsOf = (devicesXml: string) =>
  [...devicesXml.matchAll(/<location id="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, "&"));

/**
 * Addresses the page asks for that this build does not ship: scripts of the module list whose
 * modules are not part of it, the loader's minified shim and the browser's own icon request.
 */
const NOT_BUILT = [/^\/modules\/[\w.]+\.js$/, /^\/xc\/xcnode\.min\.js$/, /^\/favicon\.ico$/];

/**
 * Browser, shell and emulator live for the whole file because starting them is slow compared with
 * a test; the context is new for each test and brings an empty store with it.
 */
let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
const problems: string[] = [];
const alerts: string[] = [];

beforeAll(async () => {
  // Browser and emulator do not need each other and start side by side. The shell has to wait, as
  // it is built from the running emulator.
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: { hcgw: [{ name: "HC Gateway" }], kt: [{ state: "on" }] },
    }),
  ]);
  // Discovery is sent to the loopback address, where the emulator listens, and not into the
  // network of the machine that runs the tests.
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1"] });
});
afterAll(async () => {
  // If the start failed halfway, some of these are still undefined; the question marks let the
  // others be closed all the same.
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
beforeEach(async () => {
  // Emptied in place, because the page listeners push into these same arrays and both are
  // constants.
  problems.length = 0;
  alerts.length = 0;
  // Tests change the shared emulator, for instance by silencing the gateway or switching the
  // socket off, and count entries in its log, so each one starts from a reset.
  await emu.reset();
  context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
});
afterEach(async () => {
  await context?.close();
  // Every test of the file fails here if its page logged an unexpected error. The context is
  // closed first, so that no page is left to add to the list after the check.
  expect(problems).toEqual([]);
});

/** Opens the app on the given store; the modules talk to this file's emulator ports. */
async function open(stored: Record<string, string>, query?: string): Promise<Page> {
  // The store has to be filled before the page loads, since the app reads its documents while it
  // starts.
  await seedApp(context, { items: stored });
  const page = await context.newPage();
  // The listeners go on before goto, otherwise errors from the start-up itself would be lost.
  page.on("pageerror", (e) => problems.push(`page error: ${e}`));
  page.on("console", (m) => {
    // failed loads are judged by their address below
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) {
      problems.push(`console: ${m.text()}`);
    }
  });
  page.on("response", (r) => {
    const path = new URL(r.url()).pathname;
    // A failed address is forgiven when it matches the list and the file really is missing on
    // disk. A module that exists under www and fails to load is therefore still reported, even
    // though its path fits the pattern.
    const absent = NOT_BUILT.some((re) => re.test(path)) && !existsSync(join(WWW, path));
    if (r.status() >= 400 && !absent) problems.push(`${r.status()} ${path}`);
  });
  page.on("dialog", (d) => {
    alerts.push(d.message());
    // Playwright leaves a dialog to the listener once there is one, and the page stands still
    // until it is answered. The message is recorded first; void marks the promise as deliberately
    // not awaited.
    void d.dismiss();
  });
  await page.goto(shell.pageUrl("/app/index.html", query));
  // From here on the documents are read and the rooms can be inspected. Discovery and state
  // answers may still be on their way, so tests poll for those.
  await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  return page;
}

/** Waits for what the page or the emulator reaches on its own, in bounded time. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 5000, interval: 25 });

const setupShown = (page: Page) => mainScreen(page).setupShown();

const indicator = (page: Page) => mainScreen(page).indicator();

/**
 * The start-up already adds discoveries of its own, so tests compare the count before and after a
 * step and do not expect a fixed number.
 */
const discoveries = () => emu.log.list({ device: "hcgw0", kind: "discover" }).length;

/**
 * Pushes a plain setup page with a button onto the overlay's controller, as a setup dialog would;
 * a root page replaces the stack (the tab's own root page).
 */
const pushPage = (page: Page, title: string, root = false) =>
  page.evaluate(
    ([t, r]) => {
      // This function runs in the page and cannot use variables of the test, so title and root
      // come in as one tuple argument.
      const w = window as any;
      const nav = w.RemoteController._setupNavController;
      const p = new w.ZNavControllerPage(nav);
      p.setTitle(t);
      p.addElement(new w.ZNavControllerButton());
      nav.addPage(p, false, r);
      // The stack's length tells the caller what happened: 1 after a root page, whatever was there
      // before, and one more than before for an ordinary page.
      return nav._pages.length;
    },
    [title, root] as const,
  );

/** The picture a room page shows for a state key. */
const tilePicture = (page: Page, key: string) => statePicture(page, key);

describe.each(LANGUAGES)("the starting documents in $lang", ({ lang, done, back }) => {
  test("start with rooms, discovery, a state answer and the setup in the language", async () => {
    const docs = startingDocuments(lang);
    // The expected names are taken from the seeded document itself, so the test follows the
    // starting documents of each language without a list of its own.
    const rooms = roomsOf(docs[`../remotes/DUVO/${lang}/devices.xml`]);
    // English comes from the host's language, the others from the page address
    const page = await open(docs, lang === "en" ? undefined : `lang=${lang}`);

    // Collected in a single evaluate call, so the values belong to one moment and cannot shift
    // between several round trips.
    const s = await page.evaluate(() => {
      const w = window as any;
      const rc = w.RemoteController;
      const header = (name: string) => w.$(`[data-header="${name}"]`);
      return {
        lang: w.XC_Text.lang,
        remote: rc._currentRemote,
        logo: header("logo").attr("src"),
        plus: header("plus").is(":visible"),
        refresh: header("refresh").is(":visible"),
        gateway: header("gateway").is(":visible"),
        rooms: rc._rooms.map((r: any) => r._location),
        callback: w.CommandHandler.getStatesCallback !== null,
        settings: ["DONT_USE_HELP", "ICONSET", "SCHEME_COLOR"].map((k) => localStorage.getItem(k)),
      };
    });
    expect(s).toEqual({
      lang,
      remote: `DUVO/${lang}`,
      logo: "./images/UI/color/logo/DUVO.png",
      plus: true,
      refresh: false,
      gateway: true,
      rooms,
      callback: true,
      settings: ["true", "color", "white"],
    });
    expect(await setupShown(page)).toBe(false);
    // innerText returns the text as displayed, including a change to capitals by the style sheet.
    // Both sides are put in capitals so that the comparison does not depend on it.
    const titles = (await page.locator(".ZRoomScrollWrapper").innerText()).toUpperCase();
    // The complete list was compared above through rooms; on the screen just the first two titles
    // are looked for.
    for (const room of rooms.slice(0, 2)) expect(titles).toContain(room.toUpperCase());

    // the start-up discovery finds the emulated gateway
    await poll(() => indicator(page)).toBe("./images/UI/color/gateway_connected.png");

    // the start-up discovery finds the socket, whose state answer reaches its tile
    await poll(() => tilePicture(page, `${rooms[0]}.Socket`)).toMatch(/\/icons\/switch\/on\.png$/);

    // the setup speaks the language
    await tapPlus(page);
    expect(await setupShown(page)).toBe(true);
    const nav = await page.evaluate(() => {
      const n = (window as any).RemoteController._setupNavController;
      return { back: n.backBtnText, root: n.rootBackBtnText };
    });
    // Two texts for one button: the root page has the word for finishing, deeper pages the word
    // for going back.
    expect(nav).toEqual({ back, root: done });
  });
});

describe("an empty store", () => {
  test("the black look, the gateway indicator and the setup that does not close", async () => {
    const page = await open({}, "lang=fr");
    const s = await page.evaluate(() => {
      const w = window as any;
      const rc = w.RemoteController;
      return {
        lang: w.XC_Text.lang,
        bg: getComputedStyle(rc.$div[0]).backgroundColor,
        rooms: rc._rooms.length,
        initialised: w.APP.isInitialized,
        scheme: localStorage.getItem("SCHEME_COLOR"),
      };
    });
    // the welcome page clears the stored scheme of a new configuration; the black look stays
    expect(s).toEqual({ lang: "fr", bg: "rgb(0, 0, 0)", rooms: 0, initialised: false, scheme: null });
    expect(await setupShown(page)).toBe(true);
    // the state request only repeats the discovery, which finds the gateway that is not configured yet
    await poll(() => indicator(page)).toBe("./images/UI/color/gateway_connected.png");

    // a tap on the grey layer far from the box does not close the setup before initialisation
    await page.mouse.click(20, 740);
    expect(await setupShown(page)).toBe(true);
    // No message either, unlike the configuration below that has a gateway but no rooms: before
    // initialisation the tap is simply without effect.
    expect(alerts).toEqual([]);
  });

  test("the demo choice loads the starting documents, closes the setup and stores nothing", async () => {
    const page = await open({}, "lang=it");
    const s = await page.evaluate(async () => {
      const w = window as any;
      // Both flags are set before loading, standing in for the choice a user would make on the
      // welcome page.
      w.APP.isInDemoMode = true;
      w.CommandHandler.isInDemoMode = true;
      // loadSystemData reports its end through a callback. Wrapping it in a promise keeps the
      // snapshot below from being taken before the rooms exist.
      await new Promise<void>((done) => w.RemoteController.loadSystemData(done));
      return {
        rooms: w.RemoteController._rooms.map((r: any) => r._location),
        initialised: w.APP.isInitialized,
        stored: Object.keys(localStorage).filter((k) => k.startsWith("../remotes/")),
      };
    });
    // Italian room names show that the page's language chose the documents. The empty stored list
    // shows that the demo leaves no document behind under the "../remotes/" keys.
    expect(s).toEqual({ rooms: ["Soggiorno", "Cucina", "Camera da letto"], initialised: true, stored: [] });
    await poll(() => setupShown(page)).toBe(false);
    expect(alerts).toEqual([]);
  });

  test("the back key on the first page ends the app", async () => {
    await open({});
    // The shell is shared by the tests of this file and its counter runs on, so the test looks for
    // one more than before.
    const before = shell.exitCalls;
    expect(await shell.sendEvent("back")).toBe(true);
    await poll(() => shell.exitCalls).toBe(before + 1);
  });
});

describe("a gateway without rooms", () => {
  const GATEWAY = '<gateway id="hc" type="hcgw" ip="127.0.0.1" port="80" user="" pwd="" mac=""/>';
  // Well-formed but with an empty locations element: the app has a configuration, so this is a
  // different case from the empty store above.
  const devices = `<devices listversion="1.2"><gateways>${GATEWAY}</gateways><cams/><locations/><groups/><sysvars/></devices>`;

  test.each(LANGUAGES.filter((l) => l.lang === "en" || l.lang === "nl"))(
    "closing the setup is refused with the rooms message ($lang)",
    async ({ lang, norooms, done }) => {
      const page = await open({ [`../remotes/DUVO/${lang}/devices.xml`]: devices }, `lang=${lang}`);
      expect(await setupShown(page)).toBe(true);
      // the grey layer
      await page.mouse.click(20, 740);
      // Polling for the message first gives the tap time to be handled; a setup that is still
      // shown right after the click would prove nothing. The two other ways out are counted the
      // same way, up to 3.
      await poll(() => alerts.length).toBe(1);
      expect(await setupShown(page)).toBe(true);
      // the root page's back button
      await pushPage(page, "Rooms", true);
      const btn = page.locator(".RemoteControllerNavDiv .ZNavControllerHeaderButton").first();
      expect((await btn.innerText()).trim()).toBe(done);
      await btn.click();
      await poll(() => alerts.length).toBe(2);
      // the host's back key at the root
      expect(await shell.sendEvent("back")).toBe(true);
      await poll(() => alerts.length).toBe(3);
      // Grey layer, button and back key all end in the same refusal, one message each, in the
      // language of the page.
      expect(alerts).toEqual([norooms, norooms, norooms]);
      expect(await setupShown(page)).toBe(true);
    },
  );
});

describe("with rooms", () => {
  let page: Page;
  beforeEach(async () => {
    page = await open(startingDocuments("en"));
    // Waits until the start-up discovery has reached the screen, so that an answer to it is not
    // mistaken for the effect of what a test does next.
    await poll(() => indicator(page)).toBe("./images/UI/color/gateway_connected.png");
  });

  test("a tap on the header asks again: the discovery and the socket's new state reach the screen", async () => {
    const socket = "Living Room.Socket";
    // The tile must show "on" first, otherwise the "off" below could not be told from a picture
    // that was never updated.
    await poll(() => tilePicture(page, socket)).toMatch(/\/icons\/switch\/on\.png$/);
    const before = discoveries();
    // Two changes that the page cannot know of until it asks: the gateway stops answering and the
    // socket is off. The tap must bring both to the screen, the offline indicator and the new
    // picture.
    emu.setMode("hcgw0", "silent");
    (emu.device("kt0") as any).state = "off";
    await page.mouse.click(300, 10);
    await poll(() => indicator(page)).toBe("./images/UI/color/gateway_offline.png");
    await poll(() => tilePicture(page, socket)).toMatch(/\/icons\/switch\/off\.png$/);
    expect(discoveries()).toBeGreaterThan(before);
  });

  test("pause and resume answer the host and leave the screen as it was", async () => {
    await tapPlus(page);
    expect(await setupShown(page)).toBe(true);
    const before = shell.exitCalls;
    for (const e of ["pause", "resume"] as const) expect(await shell.sendEvent(e)).toBe(true);
    expect(await setupShown(page)).toBe(true);
    expect(shell.exitCalls).toBe(before);
  });

  test("back goes one page back, closes the setup at the root, and then ends the app", async () => {
    await tapPlus(page);
    expect(await pushPage(page, "Root", true)).toBe(1);
    expect(await pushPage(page, "Inner")).toBe(2);
    // Three back events follow, and the counter must stay put for the first two: two pages become
    // one, then the setup closes, and only the third reaches the host as an exit.
    const before = shell.exitCalls;

    expect(await shell.sendEvent("back")).toBe(true);
    await poll(() =>
      page.evaluate(() => (window as any).RemoteController._setupNavController._pages.length),
    ).toBe(1);
    expect(await setupShown(page)).toBe(true);

    expect(await shell.sendEvent("back")).toBe(true);
    await poll(() => setupShown(page)).toBe(false);
    // Read after the setup has closed, to show that this event was used up by the setup and did
    // not end the app as well.
    expect(shell.exitCalls).toBe(before);

    expect(await shell.sendEvent("back")).toBe(true);
    await poll(() => shell.exitCalls).toBe(before + 1);
    expect(alerts).toEqual([]);
  });

  test("the grey layer and the Done button close the setup, and it opens again where it was", async () => {
    await tapPlus(page);
    await pushPage(page, "Root", true);
    await page.mouse.click(20, 740);
    await poll(() => setupShown(page)).toBe(false);
    const asked = discoveries();

    await tapPlus(page);
    expect(await setupShown(page)).toBe(true);
    // The root page pushed before the first closing is still the only one on the stack, so closing
    // hides the setup without throwing its pages away.
    expect(
      await page.evaluate(() => (window as any).RemoteController._setupNavController._pages.length),
    ).toBe(1);
    await page.locator(".RemoteControllerNavDiv .ZNavControllerHeaderButton").first().click();
    await poll(() => setupShown(page)).toBe(false);
    // closing rebuilds the rooms and asks for the states again (a discovery in this edition)
    await poll(discoveries).toBeGreaterThan(asked);
    // Still three after two closings: the rebuild replaces the rooms. If it added to them, the
    // number would grow each time.
    expect(await page.evaluate(() => (window as any).RemoteController._rooms.length)).toBe(3);
    expect(alerts).toEqual([]);
  });

  test("a colour-scheme change restyles the header and the setup built under another look", async () => {
    await tapPlus(page);
    await pushPage(page, "Root", true);
    // A second page puts one header behind the visible one. The restyling has to reach both, which
    // headerCount 2 and the single colour per list confirm below.
    await pushPage(page, "Inner");
    // as built: the edition's page colours and white header-button text
    const built = await page.evaluate(() => {
      // Looks at the first match of each selector, enough for the state as built; after the change
      // every match is gathered instead.
      const css = (sel: string, prop: string) => getComputedStyle($(sel)[0]).getPropertyValue(prop);
      return [
        css(".ZNavControllerScrollArea", "background-color"),
        css(".ZNavControllerColumn", "background-color"),
        css(".ZNavControllerHeaderButton", "color"),
        css(".ZNavControllerHeader", "background-color"),
      ];
    });
    expect(built).toEqual(["rgb(0, 0, 0)", "rgb(0, 0, 0)", "rgb(255, 255, 255)", "rgb(68, 68, 68)"]);
    const look = await page.evaluate(() => {
      const w = window as any;
      const rc = w.RemoteController;
      // everything on screen painted in a foreign look
      $(".ZNavControllerHeader, .ZNavControllerButton, .ZNavControllerHeaderButton").css(
        "background-color",
        "rgb(1, 2, 3)",
      );
      $(".ZNavControllerHeaderButtonArrow").css("border-right-color", "rgb(1, 2, 3)");
      $(".RemoteControllerNavDiv").css("border", "5px solid rgb(1, 2, 3)");
      rc.$div.css("background-color", "rgb(1, 2, 3)");
      // A function and not a stored element, so the picture is looked up afresh after the change
      // and the check also holds if the element was replaced.
      const plus = () => $('[data-header="plus"] img');
      plus().attr("src", "./images/UI/white/plus2.png");
      rc.setColorScheme("white");
      // Gives the distinct values over all matches, sorted. A list with one entry therefore means
      // that every matching element has that value; one left in the foreign colour would add a
      // second.
      const colours = (sel: string, prop: string) =>
        [
          ...new Set(
            $(sel)
              .toArray()
              .map((el) => getComputedStyle(el).getPropertyValue(prop)),
          ),
        ].sort();
      return {
        headers: colours(".ZNavControllerHeader", "background-color"),
        buttons: colours(".ZNavControllerButton", "background-color"),
        headerButtons: colours(".ZNavControllerHeaderButton", "background-color"),
        arrows: colours(".ZNavControllerHeaderButtonArrow", "border-right-color"),
        box: colours(".RemoteControllerNavDiv", "border-top"),
        screen: getComputedStyle(rc.$div[0]).backgroundColor,
        plus: plus().attr("src"),
        headerCount: $(".ZNavControllerHeader").length,
        stored: localStorage.getItem("SCHEME_COLOR"),
      };
    });
    // the plug-controller edition keeps its own look whatever name is given
    expect(look).toEqual({
      headers: ["rgb(68, 68, 68)"],
      buttons: ["rgb(68, 68, 68)"],
      headerButtons: ["rgb(48, 48, 48)"],
      arrows: ["rgb(48, 48, 48)"],
      box: ["1px solid rgb(85, 85, 85)"],
      screen: "rgb(0, 0, 0)",
      plus: "./images/UI/color/plus2.png",
      headerCount: 2,
      stored: "white",
    });
  });
});

describe("on a small phone", () => {
  test("the setup fills the screen without a grey layer and the back key closes it", async () => {
    // Viewport and mobile mode are fixed at creation, so the context from beforeEach is replaced.
    // The new one goes into the shared variable, because open() and afterEach both use that.
    await context.close();
    context = await browser.newContext({
      viewport: { width: 360, height: 560 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await open(startingDocuments("en"));
    const sizes = await page.evaluate(() => {
      const z = (window as any).ZSizes;
      return { device: z.device, size: z.size, w: z.screenWidth, h: z.screenHeight };
    });
    // toMatchObject ignores the further keys w and h, which are carried along for the comparison
    // with the setup's size below.
    expect(sizes).toMatchObject({ device: 1, size: 2 });
    await page.evaluate(() => (window as any).RemoteController.showSetup());
    const s = await page.evaluate(() => {
      const rc = (window as any).RemoteController;
      const nav = rc._setupNavController;
      return {
        grey: document.querySelectorAll(".RemoteControllerGreyOutOverlay").length,
        box: document.querySelectorAll(".RemoteControllerNavDiv").length,
        nav: [nav._width, nav._height],
      };
    });
    // With neither layer nor box around it, the controller itself must be as large as the screen.
    // The expected size is what the page reported, not the 360 by 560 asked for.
    expect(s).toEqual({ grey: 0, box: 0, nav: [sizes.w, sizes.h] });
    expect(await shell.sendEvent("back")).toBe(true);
    await poll(() => setupShown(page)).toBe(false);
  });
});
