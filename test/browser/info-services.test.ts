// The information pieces through the real shell and the emulator's web stand-in: the help viewer
// on the help tab, the release notes, the plug-controller edition's message overlay, and the
// desktop update check with a stand-in for the desktop shell.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { seedApp, shellFor } from "../support/app";
import { tapBox, tapOn } from "../support/pointer";
import { openSetupApp, poll, useSetupHarness } from "../support/setup";
import type { TestShell } from "../support/shell";

/**
 * One harness object serves the tests in this file. They read h.problems, h.alerts and the
 * emulator's log from it while a page works, and a test that provokes a failure has to take it out
 * of h.problems itself before it ends.
 */
const h = useSetupHarness();
/** The test page of the pieces that no screen of this system opens. */
const INFO_PAGE = "/test/info.html";
/** A shell of the edition with the help tab and with an update product that every system checks. */
let quarvel: TestShell;
beforeAll(async () => {
  // Reads h.emu, so the harness must have its emulator by the time this hook runs. The origin
  // leaves out the path and the closing slash of webUrl, so the shell is given scheme, host and
  // port alone.
  quarvel = await shellFor(h.emu, { edition: "quarvel", services: [new URL(h.emu.webUrl).origin] });
});
afterAll(async () => {
  // The question mark matters when shellFor failed: quarvel is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await quarvel?.close();
});
const PNG_1X1 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";

/**
 * Keeps just path and query of an entry, so that a test can compare whole entries with toEqual and
 * no other log field gets in the way. A request without a query gives an empty object. The log is
 * read anew on each call, which lets poll see requests that arrive later.
 */
const logOf = (service: string) =>
  h.emu.log
    .list({ device: `web:${service}` })
    .map((e) => ({ path: String(e.path), query: (e.query ?? {}) as Record<string, string> }));

/** Drops the failures a test caused on purpose, so that the harness checks only the others. */
function expectFailed(...paths: string[]) {
  // One occurrence goes for each path named, so a failure that happened twice must be named twice
  // or the second stays in the list. Called without paths, as for the "empty" notes mode, the loop
  // does nothing.
  for (const p of paths) {
    const i = h.problems.indexOf(p);
    // Has to stand before the splice: with i at -1, splice(-1, 1) would remove the last entry, an
    // unrelated problem, and hide it.
    expect(i, `${p} among ${h.problems.join(", ")}`).toBeGreaterThanOrEqual(0);
    h.problems.splice(i, 1);
  }
}

/** Drops the console lines of the page that match, after checking that there is one. */
function expectConsole(pattern: RegExp) {
  // The "console: " prefix keeps the pattern away from failed requests, which are listed as status
  // and path, such as "500 /notes.php". filter returns a new array, so the loop below can shorten
  // h.problems without skipping a hit.
  const hits = h.problems.filter((p) => p.startsWith("console: ") && pattern.test(p));
  expect(hits.length, `${pattern} among ${h.problems.join(", ")}`).toBeGreaterThan(0);
  for (const hit of hits) h.problems.splice(h.problems.indexOf(hit), 1);
}

/**
 * Drops the console lines of the page that match, when there are any: reports the browser may
 * write late or not at all (under load), so that the test asserts nothing on them.
 */
function allowConsole(pattern: RegExp) {
  // Same selection as in expectConsole but without the count check, so no match is fine too. Use
  // it where the browser decides whether a report appears, and expectConsole where a missing
  // report should fail the test.
  const hits = h.problems.filter((p) => p.startsWith("console: ") && pattern.test(p));
  for (const hit of hits) h.problems.splice(h.problems.indexOf(hit), 1);
}

/** Taps the middle of the first element of the selector whose text holds `label`. */
const tapText = (page: Page, selector: string, label: string) =>
  tapOn(page, page.locator(selector, { hasText: label }).first());

/** Waits until the page has no request running and the answers' handlers have run. */
const settled = (page: Page) => page.waitForFunction(() => (window as any).jQuery?.active === 0);

describe("the help viewer on the help tab", () => {
  async function openHelp(context: BrowserContext, loads = true): Promise<Page> {
    // The stored tab name makes the tab view start on the help tab, so no test has to tap its way
    // there. It must be seeded before the page opens.
    await seedApp(context, { items: { LAST_SETUP_TAB: "HELP" } });
    const page = await openSetupApp(context, quarvel, h.emu, h, "show=tabs", INFO_PAGE);
    // With loads set to false the wait is left out: when the wiki fails, the welcome text never
    // appears and the wait would run into its timeout.
    if (loads) await page.locator(".ZNavControllerInfo", { hasText: "Welcome to the help" }).waitFor();
    return page;
  }
  const info = (page: Page) => page.locator(".ZNavControllerInfo");
  const pwned = (page: Page) => page.evaluate(() => (window as any).__pwned);

  test("the start page with its picture; a wiki link followed in place and back again", async () => {
    const page = await openHelp(h.context);
    expect(await page.locator(".ZNavControllerTitle").first().textContent()).toBe("Help");
    const img = info(page).locator("img").first();
    // complete alone is also true for a picture that failed to load, but its naturalWidth is then
    // 0. Polling for 600 therefore waits for the decoded picture and not merely for the end of the
    // request.
    await poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(600);
    const [imgWidth, boxWidth] = await img.evaluate((i) => [
      i.getBoundingClientRect().width,
      (i.closest(".ZNavControllerInfo") as HTMLElement).clientWidth - 20,
    ]);
    // The picture is laid out relative to the content box and not at its natural 600 pixels. The
    // box counts as clientWidth less 20, and the picture takes half of that; a precision of 0
    // digits allows a difference below half a pixel.
    expect(imgWidth).toBeCloseTo(boxWidth / 2, 0);
    expect(await img.getAttribute("src")).toBe(`${h.emu.webUrl}lib/exe/fetch.php?media=tellvo:gateway.png`);
    expect(logOf("wiki").at(-1)).toEqual({
      path: "/lib/exe/fetch.php",
      query: { media: "tellvo:gateway.png" },
    });

    await tapText(page, ".ZNavControllerInfo a", "Devices");
    await info(page).getByText("Add a device from the rooms tab.").waitFor();
    // jQuery lowers its counter of active requests after the callbacks of a request have run, so
    // zero means that the answer has been handled. Without this wait, a surplus request could
    // still be missing from the count below.
    await settled(page);
    // One call fetched the start page and one the Devices page. The picture has its own path,
    // fetch.php, and does not count here.
    expect(logOf("wiki").filter((e) => e.path === "/lib/exe/xmlrpc.php").length).toBe(2);
    expect(await info(page).locator(".ZHelpBack").textContent()).toBe("Back");

    await tapText(page, ".ZNavControllerInfo a", "Back");
    await info(page).getByText("Welcome to the help").waitFor();
    // The start page carries no back link, so its absence shows that the viewer is at the start
    // again and has not just opened the same text one level deeper.
    expect(await info(page).locator(".ZHelpBack").count()).toBe(0);
    expect(page.url()).toContain("/test/info.html");
    expect(h.alerts).toEqual([]);
    // A picture from outside the configured services is refused by the shell's policy.
    expectConsole(/Loading the image 'https:\/\/example\.invalid\/elsewhere\.png' violates/);
  });

  test("a hostile page: its scripts and handlers never run, its script link opens nothing", async () => {
    const page = await openHelp(h.context);
    await tapText(page, ".ZNavControllerInfo a", "Troubleshooting");
    await info(page).getByText("Restart the gateway.").waitFor();
    expect(await info(page).locator("script, iframe, form").count()).toBe(0);
    // Gathers the names of event handler attributes and of href from every element of the content.
    // An empty list means that links have no href either, so the browser cannot follow one by
    // itself and a tap reaches nothing but the handlers bound by the page's code.
    const handlers = await info(page).evaluate((el) =>
      Array.from(el.querySelectorAll("*")).flatMap((e) =>
        Array.from(e.attributes)
          .map((a) => a.name)
          .filter((n) => n.startsWith("on") || n === "href"),
      ),
    );
    expect(handlers).toEqual([]);
    // The paragraph and the link are both tapped before the mark is read, since a handler that
    // survived would set it only when its element is used.
    await tapText(page, ".ZNavControllerInfo p", "Restart the gateway.");
    await tapText(page, ".ZNavControllerInfo a", "Script link");
    await settled(page);
    // no script of the page ran, and none of its handlers (each would have set the mark)
    expect(await pwned(page)).toBeUndefined();
    expect(page.url()).toContain("/test/info.html");
    // The browser may report the handlers while the sanitiser parses the page inertly (none is
    // kept); the report is the browser's and may come late or not at all.
    allowConsole(/Executing inline event handler violates/);
  });

  test("a finger's tap loads its page once, though touchend and the click after it are both bound", async () => {
    // Touch support is fixed when a context is created, hence a separate context here. It is
    // closed in the finally block, so a failed expectation does not leave it open.
    const touch = await h.browser.newContext({ viewport: { width: 1024, height: 768 }, hasTouch: true });
    try {
      const page = await openHelp(touch);
      await tapOn(page, info(page).locator("a", { hasText: "Devices" }), "touch");
      await info(page).getByText("Add a device from the rooms tab.").waitFor();
      await settled(page);
      const calls = logOf("wiki").filter((e) => e.path === "/lib/exe/xmlrpc.php");
      // Start page plus Devices page. If touchend and the click that follows it both loaded the
      // page, this would be three.
      expect(calls.length).toBe(2);
      expectConsole(/Loading the image 'https:\/\/example\.invalid\/elsewhere\.png' violates/);
    } finally {
      await touch.close();
    }
  });

  test("an outside link loads the empty page id and opens no address", async () => {
    const page = await openHelp(h.context);
    const opened: string[] = [];
    // Both listeners are added after openHelp, so the loading of the test page itself is not
    // recorded. One catches a new tab or window, the other a navigation of the page's main frame.
    h.context.on("page", (p) => opened.push(p.url()));
    page.on("framenavigated", (f) => {
      if (f === page.mainFrame()) opened.push(f.url());
    });
    await tapText(page, ".ZNavControllerInfo a", "Shop");
    // The empty page id brings no content, so the text of the back link is all that is left in the
    // box. The count of two below shows that the wiki was still asked for it.
    await poll(() => info(page).textContent()).toBe("Back");
    await settled(page);
    expect(opened).toEqual([]);
    expect(logOf("wiki").filter((e) => e.path === "/lib/exe/xmlrpc.php").length).toBe(2);
  });

  test("a wiki that fails: the alert, and the help tab stays with an empty page", async () => {
    // Set before the page opens, because the help tab requests its start page as soon as it is
    // shown.
    h.emu.web.setMode("wiki", "failing");
    const page = await openHelp(h.context, false);
    await poll(() => h.alerts).toEqual([
      "Error fetching the online help. Please make sure that you are connected to the internet",
    ]);
    expect(await page.locator(".ZNavControllerSpinner").count()).toBe(0);
    expect(await page.locator(".ZSettingsNavbarTab").count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as any).infoPage.nav._pages.length)).toBe(1);
    // Takes out a single 500. A repeated attempt by the viewer would leave a second one in the
    // list.
    expectFailed("500 /lib/exe/xmlrpc.php");
  });
});

describe("the start page's buttons, popups and release notes, on a test page", () => {
  const popup = (page: Page) => page.locator(".popup");
  async function openStartPage(): Promise<Page> {
    await seedApp(h.context, { items: {} });
    // The start page names its own icons; a plain picture stands in for them.
    await h.context.route(/\/startpage\/(rooms|scenes|info|alarm)\.png$/, (r) =>
      r.fulfill({ status: 200, contentType: "image/png", body: Buffer.from(PNG_1X1, "base64") }),
    );
    const page = await openSetupApp(h.context, h.shell, h.emu, h, "show=startpage", INFO_PAGE);
    // nth counts from zero, so this waits for the third button. The tests tap Rooms, Scenes and
    // What's new.
    await page.locator(".ZStartPageButton").nth(2).waitFor();
    return page;
  }
  const statesAsked = (page: Page) => page.evaluate(() => (window as any).infoPage.statesAsked);
  const box = async (page: Page, selector: string) => {
    // boundingBox gives null for an element that is not visible. Throwing here names the selector,
    // where the callers' sums would otherwise fail on null.
    const b = await page.locator(selector).first().boundingBox();
    if (!b) throw new Error(`${selector} is not on screen`);
    return b;
  };

  test("a button opens its popup beside it, the arrow towards it; the overlay and the close button close it", async () => {
    const page = await openStartPage();
    const rooms = await box(page, ".ZStartPageButton:has-text('Rooms')");
    // 256 is a quarter of 1024 and 76.8 a tenth of 768, the screen size that the popup sums below
    // use as well. closeTo with one digit allows a difference below 0.05.
    expect([rooms.width, rooms.height]).toEqual([256, 76.8].map((v) => expect.closeTo(v, 1)));
    expect(await page.locator(".ZStartPageButtonState").isVisible()).toBe(false);

    await tapText(page, ".ZStartPageButtonText", "Rooms");
    await popup(page).getByText("Rooms of the home").waitFor();
    let p = await box(page, ".popup");
    // The popup stands 20 pixels to the right of the button, while its height on the screen does
    // not depend on the button: at 460 pixels high it starts at (768 - 460) / 2 = 154.
    expect(p.x).toBeCloseTo(rooms.x + rooms.width + 20, 0);
    expect(p.y).toBeCloseTo((768 - 460) / 2, 0);
    expect(await page.locator(".ZStartPagePopupArrowLeft").count()).toBe(1);
    expect(await page.locator(".ZStartPagePopupTitle").textContent()).toBe("Rooms");
    // The tapped button stands above the overlay until the popup closes.
    const lifted = () =>
      page
        .locator(".ZStartPageButton")
        .first()
        .evaluate((b: HTMLElement) => b.style.zIndex);
    expect(await lifted()).toBe("102");
    await page.mouse.click(1000, 20);
    await poll(() => popup(page).count()).toBe(0);
    // The counter goes up once per closed popup, whichever way it was closed: 1 after the tap on
    // the overlay, 2 after the close button below.
    expect(await statesAsked(page)).toBe(1);
    expect(await lifted()).toBe("0");

    const scenes = await box(page, ".ZStartPageButton:has-text('Scenes')");
    await tapText(page, ".ZStartPageButtonText", "Scenes");
    await popup(page).getByText("Scenes of the home").waitFor();
    p = await box(page, ".popup");
    // Mirror image of the Rooms case: the popup's right edge ends 20 pixels before the button, so
    // the arrow changes sides.
    expect(p.x + p.width).toBeCloseTo(scenes.x - 20, 0);
    expect(await page.locator(".ZStartPagePopupArrowRight").count()).toBe(1);
    await tapBox(page, await box(page, ".ZStartPagePopupClose"));
    await poll(() => popup(page).count()).toBe(0);
    expect(await statesAsked(page)).toBe(2);
  });

  test("release notes from the service, for the app's version and language; closing stores the version", async () => {
    const page = await openStartPage();
    await tapText(page, ".ZStartPageButtonText", "What's new");
    await popup(page).getByText("Faster device search.").waitFor();
    expect(await popup(page).locator(".ZStartPagePopupTitle").textContent()).toBe("TELLVO Version 1.50");
    const p = await box(page, ".popup");
    // Unlike the other popups this one is centred both ways and ignores its button: (1024 - 400) /
    // 2 = 312 from the left and 154 from the top.
    expect([p.x, p.y]).toEqual([(1024 - 400) / 2, (768 - 460) / 2].map((v) => expect.closeTo(v, 0)));
    expect(logOf("notes")).toEqual([
      { path: "/notes.php", query: { app: "tellvo", version: "1.50", lang: "en" } },
    ]);
    const infobox = await popup(page)
      .locator("div.infobox")
      .evaluate((d: HTMLElement) => [d.style.width, d.style.marginLeft, d.style.marginRight]);
    expect(infobox).toEqual(["80%", "10%", "10%"]);
    // Read while the popup is still open: showing the notes must not store the version yet,
    // closing them does.
    expect(await page.evaluate(() => localStorage.getItem("releaseNotesShown"))).toBeNull();
    await tapBox(page, await box(page, ".ZStartPagePopupClose"));
    await poll(() => popup(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("releaseNotesShown"))).toBe("1.50");
  });

  // Each row pairs a mode of the service with the failures it leaves behind. An empty answer is a
  // successful request, so nothing has to be taken out for it.
  test.each([
    ["empty", []],
    ["failing", ["500 /notes.php"]],
  ] as const)("the service answers %s: the packaged copy; a tap beside it closes", async (mode, failed) => {
    h.emu.web.setMode("notes", mode);
    const page = await openStartPage();
    await tapText(page, ".ZStartPageButtonText", "What's new");
    await popup(page).getByText("Plug-controller sockets and lamps in every room.").waitFor();
    expect(logOf("notes").length).toBe(1);
    // With the box measured in the test above, x from 312 to 712 and y from 154 to 614, this point
    // lies to the left of the popup and below it.
    await page.mouse.click(20, 700);
    await poll(() => popup(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("releaseNotesShown"))).toBe("1.50");
    expectFailed(...failed);
  });

  test("notes that fail and have no packaged copy show nothing and store nothing", async () => {
    h.emu.web.setMode("notes", "failing");
    await h.context.route("**/release_notes/**", (r) => r.fulfill({ status: 404, body: "" }));
    const page = await openStartPage();
    await tapText(page, ".ZStartPageButtonText", "What's new");
    // Nothing appears that could be waited for, so the end of the requests is the only point from
    // which an absent popup means something.
    await settled(page);
    expect(await popup(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("releaseNotesShown"))).toBeNull();
    expect(h.alerts).toEqual([]);
    expectFailed("500 /notes.php", "404 /release_notes/DUVO/en/release_notes");
  });
});

describe("the plug-controller edition's messages", () => {
  const overlay = (page: Page) => page.locator(".ConnectMessage");
  const check = (page: Page) =>
    page.evaluate(() => {
      // The check runs in the callback of getConfig, so it starts once the configuration request
      // has been dealt with.
      const c = (window as any).ConnectDUVO;
      c.getConfig(() => c.checkForMessage());
    });
  /** A day later: the last shown message is old enough for the next check. */
  const dayLater = (page: Page) =>
    page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem("CONNECT") ?? "{}");
      // 86400001 is 24 × 60 × 60 × 1000 plus one millisecond, just over a day. The stored times
      // are moved back instead of the clock being moved forward. This needs a message shown
      // before, as lastShownAd is missing otherwise and the line throws.
      state.lastShownAd.timeStamp -= 86400001;
      state.lastCheckedForConfig -= 86400001;
      localStorage.setItem("CONNECT", JSON.stringify(state));
    });
  const descriptors = () => logOf("messages").filter((e) => e.path.endsWith("/message.json")).length;

  test("the descriptor shows again at each due check until its link is followed", async () => {
    // Set on the context and not on the page, so that it also answers the new page which the link
    // opens. No request leaves for the network.
    await h.context.route("https://example.invalid/**", (r) => r.fulfill({ status: 200, body: "offer" }));
    const page = await h.open({});
    const installId = await page.evaluate(() => localStorage.getItem("_x"));
    expect(installId).toMatch(/^\d+$/);

    await check(page);
    await overlay(page).getByText("Learn more").waitFor();
    const picture = overlay(page).locator("a img").first();
    await poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(480);
    expect(await overlay(page).locator("span").textContent()).toBe("Not a link");
    const beacons = () =>
      logOf("messages")
        .filter((e) => e.path === "/index.php/s/event")
        .map((e) => [
          e.query.event,
          e.query.type,
          e.query.vid,
          e.query.mid,
          e.query.app,
          e.query.os,
          e.query._x,
        ]);
    await poll(beacons).toEqual([["open", "overlay", "duvoline", "7", "duvoline", "QT", installId]]);

    // closed without following the link
    await tapOn(page, page.locator(".ConnectClose"));
    await poll(() => overlay(page).count()).toBe(0);

    // the same day: nothing is asked
    await check(page);
    await settled(page);
    // Still the one request from the first check: the second check on the same day stopped before
    // asking for the descriptor.
    expect(descriptors()).toBe(1);

    // a day later it comes again, and this time its link is followed
    await dayLater(page);
    await check(page);
    await overlay(page).getByText("Learn more").waitFor();
    // The wait is started before the tap and awaited after it. Started later, it could miss a page
    // that opened at once.
    const opened = h.context.waitForEvent("page");
    await tapText(page, ".ConnectMessage a", "Learn more");
    expect((await opened).url()).toBe("https://example.invalid/more");
    await poll(() => overlay(page).count()).toBe(0);
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("CONNECT") ?? "{}").lastShownAd.clicked),
    ).toBe(true);
    // The first pair is the message closed without its link. Following the link adds a click and
    // then a close as well, since the overlay goes away with it.
    await poll(() => beacons().map((b) => b[0])).toEqual(["open", "close", "open", "click", "close"]);

    // followed: the next due check shows it no more
    await dayLater(page);
    await check(page);
    await settled(page);
    // Two and not three: once the link was followed, the due check does not even ask for the
    // descriptor.
    expect(descriptors()).toBe(2);
    expect(await overlay(page).count()).toBe(0);
    expect(page.url()).toContain("/app/index.html");
  });

  test("a message service that fails stays silent", async () => {
    h.emu.web.setMode("messages", "failing");
    const page = await h.open({});
    await check(page);
    await settled(page);
    expect(await overlay(page).count()).toBe(0);
    expect(h.alerts).toEqual([]);
    expectFailed("500 /index.php/messages/get_vendor_config/");
  });
});

describe("the desktop update check with a stand-in for the desktop shell", () => {
  async function openDesktop(version: string): Promise<Page> {
    await h.context.addInitScript((version) => {
      const w = window as any;
      w.__opened = [];
      // The desktop shell's marker and the functions the page calls of it.
      w.nodeRequire = (name: string) =>
        name === "desktop"
          ? {
              version,
              platform: "linux",
              openExternal: (u: string) => w.__opened.push(u),
              window: { show() {}, focus() {} },
              context: {},
            }
          : null;
    }, version);
    const page = await openSetupApp(h.context, quarvel, h.emu, h, "show=update&product=TELLVO", INFO_PAGE);
    await page.waitForFunction(() => !!(window as any).infoPage);
    expect(await page.evaluate(() => (window as any).XCHost.getType())).toBe("Desktop");
    // The request has arrived and, after settled, its answer has been handled. The test that
    // expects no banner relies on this, as it counts at once.
    await poll(() => logOf("updates").length).toBe(1);
    await settled(page);
    return page;
  }
  const banner = (page: Page) => page.locator(".ZUpdateBanner");

  test("an older app (1.50 against 1.5.1) shows the banner for six seconds; a click opens the release page", async () => {
    // The clock must be installed before the page loads, so that the page's timers are the ones
    // runFor moves forward.
    await h.context.clock.install();
    // Compared part by part as numbers, 50 would be more than 5 and this app the newer one. The
    // test pins the opposite: 1.50 counts as older than 1.5.1.
    const page = await openDesktop("1.50");
    const query = logOf("updates")[0].query;
    expect([query.name, Object.keys(query).sort()]).toEqual(["TELLVO", ["_", "name"]]);
    await banner(page).waitFor({ state: "visible" });
    expect(await banner(page).textContent()).toBe("TELLVO 1.5.1 update available");
    const at = await banner(page).boundingBox();
    if (!at) throw new Error("no banner");
    expect([at.width, at.x]).toEqual(
      [0.55 * 1024, (1024 - 0.55 * 1024) / 2].map((v) => expect.closeTo(v, 0)),
    );
    // Clicks by coordinates and not through the locator, because the same point is clicked again
    // once the banner is hidden and a locator would wait for it to be visible.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    const opened = () => page.evaluate(() => (window as any).__opened);
    expect(await opened()).toEqual(["https://example.invalid/download/tellvo"]);
    // Six seconds after it showed it fades out; the hidden banner takes no clicks.
    await page.clock.runFor(6000 + 600 + 50);
    await banner(page).waitFor({ state: "hidden" });
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    expect(await opened()).toEqual(["https://example.invalid/download/tellvo"]);
  });

  test("a newer app (1.6.0) shows no banner", async () => {
    const page = await openDesktop("1.6.0");
    expect(await banner(page).count()).toBe(0);
  });
});
