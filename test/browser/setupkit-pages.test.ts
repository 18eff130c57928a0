// The setup toolkit in Chromium, driven by the mouse and by touch, on the harness page.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { launchBrowser, type StaticServer, serveStatic } from "../support/browser";
import { centreOf, drag as dragBy, type Pointer, tapOn, tapAt as tapPoint } from "../support/pointer";
import { navPages } from "../support/setup";

/**
 * Inserted as markup, this makes an image that fails to load and whose error handler sets
 * window.__pwned; shown as text, it does nothing. The check after each test reads that variable.
 */
const EVIL = "<img src=x onerror=window.__pwned=1>";
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveStatic()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The context options go to newContext unchanged. The events value is the start event the page
 * must report for them, which beforeEach compares with XC.START_EVT.
 */
interface Mode {
  name: string;
  context: Parameters<Browser["newContext"]>[0];
  events: string;
}

const MODES: Mode[] = [
  { name: "mouse", context: { viewport: { width: 800, height: 800 } }, events: "mousedown" },
  {
    name: "touch",
    context: { viewport: { width: 800, height: 800 }, hasTouch: true, isMobile: true, userAgent: ANDROID_UA },
    events: "touchstart",
  },
];

// Each test below runs once per mode, with a fresh context and page, so no stored state or log
// entry passes from one to the next.
describe.each(MODES)("setup pages by $name", (mode) => {
  let ctx: BrowserContext;
  let page: Page;
  let errors: string[];

  // Returns the entries logged so far, oldest first. Tests that open a page from the list drop the
  // first entry with slice(1), because that tap is logged too.
  const log = () => page.evaluate(() => (window as any).harnessLog.slice());
  // Counts the pages the navigator holds, not those in the document: a page on its way out can
  // still be in the document after it has left this list.
  const depth = () => page.evaluate(() => (window as any).harnessNav._pages.length);
  // Moves the page's clock forward and fires the timers that fall due, so animations finish
  // without waiting that long in real time.
  const run = (ms: number) => page.clock.runFor(ms);
  // Stops the installed clock a little ahead of the page's time. The page's time flows on while the
  // request travels, so a target that has already passed is read again and tried once more.
  const hold = async () => {
    // Example: the page reads 1000, so the target is 1050. If the page has reached 1060 when the
    // request arrives, pauseAt refuses to go back and the loop reads the time again. Any other
    // error is thrown on, so a real failure cannot keep the loop going.
    for (;;) {
      const now = await page.evaluate(() => Date.now());
      try {
        await page.clock.pauseAt(now + 50);
        return;
      } catch (e) {
        if (!String(e).includes("to the past")) throw e;
      }
    }
  };

  const pointer: Pointer = mode.name === "touch" ? "touch" : "mouse";
  // Several elements may match, such as the labels or header buttons of stacked pages. Taking the
  // first avoids the error Playwright raises when an action meets more than one match.
  const target = (selector: string, text?: string) =>
    (text ? page.locator(selector, { hasText: text }) : page.locator(selector)).first();
  const centre = (selector: string, text?: string) => centreOf(target(selector, text));
  const tapAt = (x: number, y: number) => tapPoint(page, { x, y }, pointer);
  const tap = (selector: string, text?: string) => tapOn(page, target(selector, text), pointer);
  /** A drag of dy px that starts and ends on the same spot of the screen. */
  const drag = (x: number, y: number, dy: number) => dragBy(page, { x, y }, { x, y: y + dy }, { pointer });

  /** Pushes are done when the new top page has its scroller. */
  async function settle() {
    await run(400);
    await navPages(() => page, "#box").shown();
  }

  // Pages below the top one stay in the document, so nth=-1 picks the last, which is the top page,
  // before looking for its button.
  const BACK = "#box > .ZNavControllerPage >> nth=-1 >> .ZNavControllerHeaderButton";

  async function back() {
    await tap(BACK);
    await run(400);
  }

  beforeEach(async () => {
    ctx = await browser.newContext(mode.context);
    page = await ctx.newPage();
    errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // The clock is installed before the navigation, so that timers the page sets while loading
    // already run on it and run() can move them.
    await page.clock.install();
    await page.goto(`${server.url}/test/setupkit.html`);
    await run(200);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    // Proves that the context options took effect; without it, a touch run could pass while the
    // toolkit was listening for the mouse.
    expect(await page.evaluate(() => (window as any).XC.START_EVT)).toBe(mode.events);
    await settle();
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    // Must be read before the context closes, since the page goes with it.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await ctx.close();
  });

  test("content that grows while the page is shown can be scrolled to its new end", async () => {
    // a block the page's elements did not announce, as a picture that loads late grows its line
    await page.evaluate(() => {
      const column = document.querySelector("#box .ZNavControllerPage .ZNavControllerColumn");
      const grown = document.createElement("div");
      grown.style.height = "1500px";
      const end = document.createElement("div");
      end.id = "grown-end";
      end.textContent = "end";
      column?.append(grown, end);
    });
    await run(100);
    const area = page.locator("#box .ZNavControllerPage .ZNavControllerScrollArea").first();
    const box = await area.boundingBox();
    if (!box) throw new Error("no scroll area");
    // Each drag starts 40 px above the lower edge and ends 40 px below the upper one. In an area
    // 400 px high that is 320 px, so six drags cover 1920 px, more than the 1500 px added. The
    // second of clock time after each lets the scrolling come to rest.
    for (let i = 0; i < 6; i++) {
      await drag(box.x + box.width / 2, box.y + box.height - 40, -(box.height - 80));
      await run(1000);
    }
    const end = await page.locator("#grown-end").boundingBox();
    expect(end).not.toBeNull();
    // One pixel of tolerance allows for fractional positions.
    expect(end!.y + end!.height).toBeLessThanOrEqual(box.y + box.height + 1);
  });

  test("a list tap after a scroll does nothing; a tap without one acts once", async () => {
    const p = await centre(".ZNavControllerListItem", "Entry 2");
    await drag(p.x, p.y, 120);
    // Shows that the scroller took the drag. Without this, the empty log below could also mean
    // that the pointer had missed the list.
    expect(await page.evaluate(() => (window as any).harnessNav._pages[0]._scroll.moved)).toBe(true);
    await run(1000);
    const low = await centre(".ZNavControllerListItem", "Entry 8");
    await drag(low.x, low.y, -150);
    await run(1000);
    expect(await log()).toEqual([]);
    // Returns to the top, so that the entry tapped next is back where it started; the scroll by
    // script leaves the log empty.
    await page.evaluate(() => (window as any).harnessNav._pages[0]._scroll.scrollTo(0, 0, 0));
    await run(100);
    await tap(".ZNavControllerListItem", "Elements");
    expect(await log()).toEqual([["item", "root", "Elements"]]);
    await settle();
    expect(await depth()).toBe(2);
  });

  test("outside names show their characters and run nothing", async () => {
    await tap(".ZNavControllerListItem", "Elements");
    await settle();
    // The first page is still in the document beneath this one, so each lookup is limited to the
    // last page.
    const top = "#box > .ZNavControllerPage >> nth=-1 >>";
    expect(await page.locator(`${top} .ZNavControllerTitle`).textContent()).toBe(EVIL);
    expect(await page.locator(`${top} .ZNavControllerLabel`).first().textContent()).toBe(EVIL);
    expect(await page.locator(`${top} .ZNavControllerCheckBox`).textContent()).toBe(EVIL);
    expect(await page.locator(`${top} .ZNavControllerInfo`).textContent()).toBe(EVIL + EVIL);
    expect(await page.locator("#select option").nth(1).textContent()).toBe(EVIL);
    // Equal text shows that the characters arrived, and the count of zero that no image element
    // was made from them.
    expect(await page.locator('#box img[src="x"]').count()).toBe(0);
  });

  test("a text field commits on blur, before a button acts, and when a page is pushed", async () => {
    await tap(".ZNavControllerListItem", "Elements");
    await settle();
    await tap("#name");
    await page.keyboard.type("Kitchen");
    await tap("#area");
    expect(await log()).toContainEqual(["changed", "elements", "Kitchen"]);
    await page.keyboard.type("notes");
    // The name was reported when the focus moved to the text area and has not changed since, so
    // this tap logs the button alone. "notes" follows once the focus moves to the name field.
    await tap("#save");
    await tap("#name");
    await page.keyboard.type(" 2");
    await tap("#save");
    await tap("#name");
    await page.keyboard.type("!");
    // The page is pushed by script and not by a tap, so no button is there to take the focus away:
    // the last "changed" entry comes from the push itself.
    await page.evaluate(() => (window as any).harnessDeeper());
    // A button blurs single-line fields only; the text area reports when the focus moves on.
    expect((await log()).slice(1)).toEqual([
      ["changed", "elements", "Kitchen"],
      ["button", "elements", "save"],
      ["area", "elements", "notes"],
      ["changed", "elements", "Kitchen 2"],
      ["button", "elements", "save"],
      ["changed", "elements", "Kitchen 2!"],
    ]);
    // Fields on a covered page are disabled as soon as the next page is pushed, before the
    // animation has run, and enabled again after the return.
    expect(await page.locator("#name").isDisabled()).toBe(true);
    await settle();
    await back();
    expect(await page.locator("#name").isDisabled()).toBe(false);
  });

  test("check box, link and drop-down act once per tap", async () => {
    await tap(".ZNavControllerListItem", "Elements");
    await settle();
    await tap("#checkbox");
    await tap("#link");
    await page.selectOption("#select", { index: 2 });
    await run(300);
    expect((await log()).slice(1)).toEqual([
      ["checkbox", "elements", true],
      ["link", "elements"],
      ["select", "elements", "three"],
    ]);
  });

  test("radio and check lists choose the tapped line among equal names", async () => {
    await tap(".ZNavControllerListItem", "Choices");
    await settle();
    const radio = page.locator("#radio li");
    const check = page.locator("#check li");
    // The radio list reports the line's index, so the order 0, 1, 0 tells lines of equal name
    // apart and shows that an earlier line can be chosen again.
    for (const i of [0, 1, 0]) {
      const b = (await radio.nth(i).boundingBox())!;
      await tapAt(b.x + 40, b.y + b.height / 2);
    }
    const c = (await check.nth(1).boundingBox())!;
    await tapAt(c.x + 40, c.y + c.height / 2);
    expect((await log()).slice(1)).toEqual([
      ["radio", "choices", 0],
      ["radio", "choices", 1],
      ["radio", "choices", 0],
      ["check", "choices", "A2"],
    ]);
    // Reads which check marks are displayed, one per line; just the second may be, matching the
    // "A2" reported above.
    const marks = await page
      .locator("#check .ZNavControllerRadioListCheck")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.display !== "none"));
    expect(marks).toEqual([false, true, false]);
    expect(await radio.nth(2).textContent()).toBe(EVIL);
    const r = (await radio.nth(1).boundingBox())!;
    await drag(r.x + 40, r.y + r.height / 2, -100);
    await run(1000);
    // Five entries are the list tap, three radio taps and one check tap, so the drag across the
    // radio list chose nothing.
    expect((await log()).length).toBe(5);
  });

  test("the back button, the update hook on return, and the tab bar at every depth", async () => {
    await tap(".ZNavControllerListItem", "Elements");
    await settle();
    await tap("#deeper");
    await settle();
    expect(await depth()).toBe(3);
    const tab = await centre("#tab-Settings");
    // Asks the browser which element lies on top at the tab's centre. A pushed page covering the
    // tab bar would be returned instead.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, tab)).toBe("tab-Settings");
    await back();
    expect(await depth()).toBe(2);
    // The order counts: the leaving page is told first, then the page beneath it gets its update.
    expect((await log()).slice(-2)).toEqual([
      ["beforeClose", "deeper"],
      ["update", "elements"],
    ]);
    await back();
    expect(await depth()).toBe(1);
    await tap(".ZNavControllerHeaderButton", "Done");
    expect((await log()).slice(-1)).toEqual([["done"]]);
    // Choosing a tab replaces the stack instead of adding to it: depth and document both hold one
    // page afterwards, and the single tab bar is found inside that new page.
    await tap("#tab-Settings");
    await settle();
    expect(await depth()).toBe(1);
    expect(await page.locator(".ZNavControllerPage").count()).toBe(1);
    expect(await page.locator(".ZNavControllerPage .ZNavControllerTitle").textContent()).toBe("Settings");
    expect(await page.locator(".ZNavControllerPage #tabbar").count()).toBe(1);
  });

  test("two quick backs each remove their own page", async () => {
    await tap(".ZNavControllerListItem", "Elements");
    await settle();
    await tap("#deeper");
    await settle();
    // The installed clock also flows with real time; hold it so only run() moves it here.
    await hold();
    // The second call comes 100 ms after the first, while all three pages are still in the
    // document. At 350 ms the first removed page is gone, but the second, 250 ms into its own
    // removal, remains; at 450 ms it is gone too. A removal that took whichever page was on top,
    // or a timer shared by both, would break these counts.
    await page.evaluate(() => (window as any).harnessNav.navigateBack());
    await run(100);
    await page.evaluate(() => (window as any).harnessNav.navigateBack());
    expect(await page.locator("#box > .ZNavControllerPage").count()).toBe(3);
    await run(250);
    expect(await page.locator("#box > .ZNavControllerPage").count()).toBe(2);
    await run(100);
    expect(await page.locator("#box > .ZNavControllerPage").count()).toBe(1);
    expect(await depth()).toBe(1);
  });

  test("the busy overlay turns and swallows taps on the header and the tab bar", async () => {
    await tap(".ZNavControllerListItem", "Elements");
    await settle();
    // Hold the page clock so the spinner turns only as far as run() moves it.
    await hold();
    await tap("#busy");
    const spinner = page.locator(".ZNavControllerSpinner img");
    expect(await spinner.evaluate((e) => (e as HTMLElement).style.transform)).toBe("");
    // The clock is held, so exactly these 500 ms pass between the untouched image and the quarter
    // turn.
    await run(500);
    expect(await spinner.evaluate((e) => (e as HTMLElement).style.transform)).toBe("rotate(90deg)");
    await tap(BACK);
    await tap("#tab-Rooms");
    // Gives a wrongly accepted back tap the time it needs to finish, so the unchanged depth means
    // that the tap was swallowed.
    await run(400);
    expect(await depth()).toBe(2);
    expect((await log()).filter((l: any[]) => l[0] === "tab")).toEqual([]);
    await page.evaluate(() => (window as any).harnessSpinner.remove());
    // The same back button works once the overlay is removed, so it was the overlay that held the
    // earlier tap.
    await back();
    expect(await depth()).toBe(1);
  });

  test("the help tab opens the page's help and stops page scrolling", async () => {
    await tap(".ZNavControllerHelpArea");
    const panel = page.locator(".ZNavControllerHelpPanel");
    expect(await panel.isVisible()).toBe(true);
    expect(await panel.textContent()).toBe("Help for the harness");
    expect(await page.evaluate(() => (window as any).harnessNav._pages[0]._scroll.enabled)).toBe(false);
    await tap(".ZNavControllerHelpArea");
    expect(await panel.isVisible()).toBe(false);
  });
});
