// Driving the setup overlay as a user does: the page on top, taps on what it shows, the store.
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import type { Scenario } from "../../emulator/scenario";
import { type Edition, type Home, type OpenedApp, openApp, seedApp, shellFor } from "./app";
import { launchBrowser } from "./browser";
import { exactly } from "./match";
import { drag } from "./pointer";
import type { TestShell } from "./shell";

/** Waits for what the page or the emulator reaches on its own, in bounded time. */
export const poll = <T>(fn: () => T | Promise<T>, timeout = 5000) =>
  expect.poll(fn, { timeout, interval: 25 });

/** Named time-outs of the setup drivers, ms. */
export const SETUP_WAIT = {
  /** A pushed or popped page slides in place and gets its scroller. */
  page: 10_000,
} as const;

/**
 * The page on top of a navigator as the page's hooks show it: the last page of the scope that is
 * not sliding out (`data-state` "leaving").
 */
export const TOP_PAGE = '.ZNavControllerPage:not([data-state="leaving"])';

/**
 * How far the top page has come: "shown" once it is in place with its scroller (taps count from
 * then on); "settled" when, besides, its content is at rest and no page is still sliding out over
 * it; "idle" when, besides, no busy overlay covers the navigator.
 */
export type PageLevel = "shown" | "settled" | "idle";

/** Whether the scope's top page has reached the level (run inside the page). */
function topReached([scope, level]: readonly [string, PageLevel]): boolean {
  const root = scope ? document.querySelector(scope) : document;
  if (!root) return false;
  const pages = Array.from(root.querySelectorAll<HTMLElement>(".ZNavControllerPage"));
  const top = pages.filter((p) => p.dataset.state !== "leaving").at(-1);
  if (top?.dataset.state !== "shown") return false;
  if (level === "shown") return true;
  if (top.dataset.scroll !== "rest" || pages.some((p) => p.dataset.state === "leaving")) return false;
  return level === "settled" || !root.querySelector(".ZNavControllerSpinner");
}

/** What a user taps on a setup page: buttons, list entries, header buttons, tabs, check boxes, links. */
const TAPPABLE =
  ".ZNavControllerButton, .ZNavControllerListItemText, .ZNavControllerHeaderButton, .ZSettingsNavbarTab, .ZNavControllerCheckBox, .ZNavControllerValueText, .ZNavControllerLink span";

/**
 * The pages of a setup navigator, driven as a user does: the page the getter gives, and within it
 * the navigator under `scope` (a selector; the whole document by default).
 */
export function navPages(current: () => Page, scope = "") {
  const top = () => current().locator(`${scope} ${TOP_PAGE}`.trim()).last();
  const reach = async (level: PageLevel) => {
    await current().waitForFunction(topReached, [scope, level] as const, { timeout: SETUP_WAIT.page });
  };
  // A page takes taps once its scroller is there; before, the toolkit counts a touch as a move.
  const tap = async (target: Locator) => {
    await reach("shown");
    await target.click();
  };
  const d = {
    /** The top page. */
    top,
    /** Waits until the top page is in place with its scroller. */
    shown: () => reach("shown"),
    /** Waits until the top page is in place and at rest, with nothing sliding over it. */
    settled: () => reach("settled"),
    /** Waits until the top page is settled and no busy overlay is up. */
    idle: () => reach("idle"),
    /** The top page's title. */
    title: async () => ((await top().locator(".ZNavControllerTitle").textContent()) ?? "").trim(),
    /** The texts of the top page's list lines, blank filler lines left out. */
    lines: () =>
      top()
        .locator("li:not(.ZNavControllerBlankLine)")
        .evaluateAll((ls) => ls.map((l) => (l.textContent ?? "").trim())),
    /** Taps the first thing a user taps on the top page (see `TAPPABLE`) whose text is `text`. */
    tapLabel: (text: string) =>
      tap(
        top()
          .locator(TAPPABLE, { hasText: exactly(text) })
          .first(),
      ),
    /** Taps the first list line of the top page whose text is `text`. */
    tapLine: (text: string) =>
      tap(
        top()
          .locator("li", { hasText: exactly(text) })
          .first(),
      ),
    /** Taps the one element of the top page whose own text is exactly `text`. */
    tapText: (text: string) => tap(top().getByText(text, { exact: true })),
    /** Taps the first element of this selector on the top page (whose text is `text`, when given). */
    tapIn: (selector: string, text?: string) =>
      tap(
        top()
          .locator(selector, text === undefined ? {} : { hasText: exactly(text) })
          .first(),
      ),
    /** Taps the first value entry of the top page whose name holds `text`. */
    tapEntry: (text: string) => tap(top().locator(".ZNavControllerValueName", { hasText: text }).first()),
    /** Taps the header button with this text. */
    tapHeader: (label: string) =>
      tap(
        top()
          .locator(".ZNavControllerHeader div", { hasText: exactly(label) })
          .last(),
      ),
    /** Taps the header's right button. */
    tapRight: () => tap(top().locator(".ZNavControllerHeaderButton").last()),
    /** Taps the header's back button. */
    tapBack: () => tap(top().locator(".ZNavControllerHeaderButton").first()),
    /** Taps the right button and waits for the next page to be in place, idle. */
    async next() {
      await d.tapRight();
      await d.idle();
    },
  };
  return d;
}

/**
 * Pages of other setup tabs that a test passes through: where this build has no rooms page yet,
 * a plain root page stands in for it, so the tab bar has a root page to stand on.
 */
export function withRoomsStandIn(context: BrowserContext) {
  return context.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      const w = window as any;
      if (w.ZRoomsSetupDlg) return;
      w.ZRoomsSetupDlg = class ZRoomsSetupDlg {
        _page: any;
        constructor(nav: any) {
          this._page = new w.ZNavControllerPage(this);
          this._page.setTitle(w.XC_Text.rooms);
          nav.addPage(this._page, false, true);
        }
      };
    });
  });
}

/**
 * Opens the app with its web services at the emulator's stand-in: the shell (`shellFor` with
 * `services`) hands the page that emulator's addresses, as `npm start` does. Failures land in
 * `problems`. `path` opens a test page instead of the entry page; the caller then waits for what
 * it needs.
 */
export async function openSetupApp(
  context: BrowserContext,
  shell: TestShell,
  _emu: Emulator,
  sink: { problems: string[]; alerts: string[] },
  query?: string,
  path = "/app/index.html",
): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => sink.problems.push(`page error: ${e}`));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource"))
      sink.problems.push(`console: ${m.text()}`);
  });
  page.on("response", (r) => {
    const path = new URL(r.url()).pathname;
    if (r.status() >= 400 && !/^\/modules\/[\w.]+\.js$|^\/xc\/xcnode\.min\.js$|^\/favicon\.ico$/.test(path)) {
      sink.problems.push(`${r.status()} ${path}`);
    }
  });
  page.on("dialog", (d) => {
    sink.alerts.push(d.message());
    void (d.type() === "confirm" ? d.accept() : d.dismiss());
  });
  await page.goto(shell.pageUrl(path, query));
  if (path === "/app/index.html") {
    await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  }
  return page;
}

/** Stored settings by key (null when absent). */
export function setupStore(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys);
}

const ROOTS = ["ZRoomsSetupDlg", "ZRoomScenesSetupDlg", "ZSettingsSetupDlg", "ZStartDlg", "ZTasksSetupDlg"];

/** The page on top of the setup's stack: its title, the stack depth and the root page's dialog. */
export function topPage(page: Page) {
  return page.evaluate((roots) => {
    const w = window as any;
    const nav = w.RemoteController?._setupNavController;
    if (!nav || nav._pages.length === 0) return null;
    const first = nav._pages[0]._controller;
    const all = Array.from(document.querySelectorAll<HTMLElement>(".ZNavControllerPage"));
    const top = all.filter((p) => p.dataset.state !== "leaving").at(-1);
    return {
      title: top?.querySelector(".ZNavControllerTitle")?.textContent ?? "",
      depth: nav._pages.length as number,
      root: roots.find((r: string) => typeof w[r] === "function" && first instanceof w[r]) ?? null,
      // placed, scrollable, its content at rest, and no page that left is still sliding out over it
      settled:
        top?.dataset.state === "shown" &&
        top.dataset.scroll === "rest" &&
        !all.some((p) => p.dataset.state === "leaving"),
    };
  }, ROOTS);
}

/** The box of the element of the top page or the tab bar with this text, once the page is in place. */
async function boxInSetup(page: Page, label: string, index: number) {
  await poll(() => topPage(page).then((t) => t?.settled)).toBe(true);
  const box = await page.evaluate(
    ([t, sel, n, topSel]) => {
      const top = Array.from(document.querySelectorAll<HTMLElement>(topSel as string)).at(-1);
      if (!top) return null;
      const found = Array.from(top.querySelectorAll<HTMLElement>(sel as string)).filter(
        (el) => el.textContent?.replace(/\u00a0/g, " ").trim() === t && el.offsetParent !== null,
      );
      const el = found[n as number];
      return el ? el.getBoundingClientRect().toJSON() : null;
    },
    [label, TAPPABLE, index, TOP_PAGE] as const,
  );
  if (!box) {
    const shown = await navPages(() => page)
      .top()
      .textContent();
    throw new Error(`nothing to tap with the text "${label}" on the page showing: ${shown}`);
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps (press and release in place) the element of the top page or the tab bar with this text. */
export async function tapInSetup(page: Page, label: string, index = 0) {
  const at = await boxInSetup(page, label, index);
  await page.mouse.click(at.x, at.y);
}

/** The same tap by a finger: the page's context must have touch (`hasTouch`). */
export async function touchInSetup(page: Page, label: string, index = 0) {
  const at = await boxInSetup(page, label, index);
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * The centre of the top page's element with this text when it is on screen and uncovered (where a
 * tap reaches it), "hidden" when it is there but covered or scrolled away, null when it is missing.
 */
const tapPoint = (page: Page, label: string): Promise<{ x: number; y: number } | "hidden" | null> =>
  page.evaluate(
    ([t, sel, topSel]) => {
      const top = Array.from(document.querySelectorAll<HTMLElement>(topSel as string)).at(-1);
      const el = Array.from(top?.querySelectorAll<HTMLElement>(sel as string) ?? []).find(
        (e) => e.textContent?.replace(/\u00a0/g, " ").trim() === t,
      );
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && el.contains(hit) ? { x, y } : ("hidden" as const);
    },
    [label, TAPPABLE, TOP_PAGE] as const,
  );

/** Taps an element of the top page as a user does, swiping the page up first while it is out of reach. */
export async function tapReaching(page: Page, label: string) {
  await poll(() => topPage(page).then((t) => t?.settled)).toBe(true);
  let point = await tapPoint(page, label);
  for (let i = 0; i < 4 && point === "hidden"; i++) {
    const box = await navPages(() => page)
      .top()
      .boundingBox();
    if (!box) break;
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 80;
    await drag(page, { x, y }, { x, y: y - 8 * 25 });
    await page.waitForTimeout(400);
    point = await tapPoint(page, label);
  }
  if (!point || point === "hidden") {
    const shown = await navPages(() => page)
      .top()
      .textContent();
    throw new Error(`"${label}" cannot be tapped on the page showing: ${shown}`);
  }
  await page.mouse.click(point.x, point.y);
}

/** Taps a list entry's item button (0: down, 1: up) of the entry with this text. */
export async function tapItemButton(page: Page, label: string, button: 0 | 1) {
  await poll(() => topPage(page).then((t) => t?.settled)).toBe(true);
  const box = await page.evaluate(
    ([t, b, topSel]) => {
      const top = Array.from(document.querySelectorAll<HTMLElement>(topSel as string)).at(-1);
      const item = Array.from(top?.querySelectorAll<HTMLElement>(".ZNavControllerListItem") ?? []).find(
        (li) => li.querySelector(".ZNavControllerListItemText")?.textContent?.trim() === t,
      );
      return (
        item?.querySelectorAll(".ZNavControllerListItemBtn")[b as number]?.getBoundingClientRect().toJSON() ??
        null
      );
    },
    [label, button, TOP_PAGE] as const,
  );
  if (!box) throw new Error(`no item button for "${label}"`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The top page's drop-downs and fields, as locators. */
export function topLocator(page: Page, selector: string) {
  return navPages(() => page)
    .top()
    .locator(selector);
}

export interface SetupHarness {
  readonly browser: Browser;
  readonly shell: TestShell;
  readonly emu: Emulator;
  readonly context: BrowserContext;
  readonly problems: string[];
  readonly alerts: string[];
  /** Opens the app on the given store (the licence accepted unless told otherwise). */
  open(items: Record<string, string>, opts?: { eulaAccepted?: boolean }): Promise<Page>;
}

/**
 * One browser, shell and emulator (with its web stand-in) per test file, a fresh browser context
 * and emulator state per test, and no page error, console error or failed load left at its end.
 */
export function useSetupHarness(
  contextOptions: BrowserContextOptions = { viewport: { width: 1024, height: 768 } },
): SetupHarness {
  const h = { problems: [] as string[], alerts: [] as string[] } as {
    -readonly [K in keyof SetupHarness]: SetupHarness[K];
  };
  beforeAll(async () => {
    h.emu = await startEmulator({ controlPort: 0, scenario: { hcgw: [{ name: "HC Gateway" }] } });
    [h.browser, h.shell] = await Promise.all([
      launchBrowser(),
      shellFor(h.emu, { discoveryTargets: ["127.0.0.1"], services: [new URL(h.emu.webUrl).origin] }),
    ]);
  });
  afterAll(async () => {
    await h.browser?.close();
    await h.shell?.close();
    await h.emu?.close();
  });
  beforeEach(async () => {
    h.problems.length = 0;
    h.alerts.length = 0;
    await h.emu.reset();
    h.context = await h.browser.newContext(contextOptions);
  });
  afterEach(async () => {
    await h.context?.close();
    expect(h.problems).toEqual([]);
  });
  h.open = async (items, opts = {}) => {
    await seedApp(h.context, { items, eulaAccepted: opts.eulaAccepted ?? true });
    await withRoomsStandIn(h.context);
    return openSetupApp(h.context, h.shell, h.emu, h);
  };
  return h;
}

/** The texts of the top page's elements of this selector, once it is in place. */
async function textsOf(page: Page, selector: string): Promise<string[]> {
  await poll(() => topPage(page).then((t) => t?.settled)).toBe(true);
  return topLocator(page, selector).evaluateAll((ls) => ls.map((l) => (l.textContent ?? "").trim()));
}

/** Steps through the setup's pages as a user does, on the page the getter gives. */
export function setupDriver(current: () => Page) {
  const title = () => topPage(current()).then((t) => t?.title);
  const settled = () => poll(() => topPage(current()).then((t) => t?.settled)).toBe(true);
  return {
    title,
    settled,
    /** Taps an entry or button of the top page and waits for the page with the title. */
    async go(label: string, next: string) {
      await tapInSetup(current(), label);
      await poll(title).toBe(next);
    },
    /** Chooses an entry of the top page's single-choice list. */
    async choose(label: string) {
      await settled();
      const literal = label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      await topLocator(current(), ".ZNavControllerRadioList li")
        .filter({ hasText: new RegExp(`^\\s*${literal}\\s*$`) })
        .click();
    },
    /** The entries of the top page's single-choice list. */
    choices: () => textsOf(current(), ".ZNavControllerRadioList li"),
    /** The entries of the top page's lists. */
    entries: () => textsOf(current(), ".ZNavControllerListItemText"),
    /** Scrolls the top page to its end, as a swipe up does. */
    async toBottom() {
      await settled();
      await current().evaluate(() =>
        (window as any).RemoteController._setupNavController._pages.at(-1).scrollToBottom(),
      );
    },
    /** Opens the setup over the main screen and waits for its rooms tab. */
    async openSetup() {
      await current().evaluate(() => (window as any).RemoteController.showSetup());
      await poll(title).toBe("Rooms");
    },
  };
}

/**
 * One browser and emulator per test file, the emulator reset before each test, and an app opened
 * on a home with its setup shown; each test's app closes after it with no page or console error.
 */
export function useSetupApp(scenario: Scenario) {
  const h = { app: null as OpenedApp | null } as {
    browser: Browser;
    emu: Emulator;
    app: OpenedApp | null;
    page: Page;
    /** Opens the app of the edition on the home and shows its setup's rooms tab. */
    open(edition: Edition, home: Home): Promise<Page>;
  };
  beforeAll(async () => {
    [h.browser, h.emu] = await Promise.all([launchBrowser(), startEmulator({ scenario })]);
  });
  afterAll(async () => {
    await h.browser?.close();
    await h.emu?.close();
  });
  beforeEach(async () => {
    await h.emu.reset();
  });
  afterEach(async () => {
    const opened = h.app;
    h.app = null;
    await opened?.close();
    expect(opened?.problems ?? []).toEqual([]);
  });
  h.open = async (edition, home) => {
    h.app = await openApp({
      browser: h.browser,
      edition,
      home,
      emulator: h.emu,
      discoveryTargets: ["127.0.0.1"],
    });
    h.page = h.app.page;
    await setupDriver(() => h.page).openSetup();
    return h.page;
  };
  return h;
}
