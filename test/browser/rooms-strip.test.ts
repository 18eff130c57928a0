// Room strip, room pages and tiles in Chromium, driven by the rooms harness page.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type StaticServer, serveStatic, WWW } from "../support/browser";
import { drag } from "../support/pointer";

/**
 * One browser and one server serve the whole suite. Each test opens its own page with `open` and
 * closes it at its end, so no page state passes from one test to the next.
 */
let browser: Browser;
let server: StaticServer;
const pictures = new Map<string, Buffer>();
/** Script errors of the pages a test opened; every test ends without any. */
const pageErrors: string[] = [];

/** A picture for any requested path: the built one when present, else a drawn stand-in. */
function picture(path: string): Buffer {
  // Cuts everything before the first "/images/", so "/test/images/UI/white/bg-tile.png" is looked
  // up as "images/UI/white/bg-tile.png" under the app folder, whatever page asked for it.
  const built = join(WWW, "app", path.replace(/^.*?\/images\//, "images/"));
  if (existsSync(built)) return readFileSync(built);
  let png = pictures.get(path);
  if (!png) {
    const name = path.split("/").slice(-2).join("/").replace(".png", "");
    // A rolling hash of the name gives the hue, so the same picture has the same colour in every
    // run. For "ab": 7 * 31 + 97 = 314, then (314 * 31 + 98) % 360 = 112.
    const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">
      <rect x="8" y="8" width="104" height="104" rx="18" fill="hsl(${hue},60%,55%)"/>
      <text x="60" y="66" font-size="13" text-anchor="middle" fill="#fff" font-family="sans-serif">${name}</text></svg>`;
    png = Buffer.from(new Resvg(svg).render().asPng());
    pictures.set(path, png);
  }
  return png;
}

/**
 * Opens a fresh page with the harness started but no rooms made yet; tests call `build` or a
 * harness method for that. `opts` is sent into the page, so it may hold only values that can be
 * serialized.
 */
async function open(width: number, height: number, opts: Record<string, unknown>): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  // The error listener and the picture route are both set before `goto`, so that errors and image
  // requests during loading are caught as well.
  page.on("pageerror", (e) => pageErrors.push(e.message));
  await page.route("**/images/UI/**", (route) =>
    route.fulfill({
      status: 200,
      contentType: "image/png",
      body: picture(new URL(route.request().url()).pathname),
    }),
  );
  await page.goto(`${server.url}/test/rooms-harness.html`);
  // `evaluate` waits for the promise of the async function, so `open` returns only after the
  // harness's `start` has finished.
  await page.evaluate(async (o) => {
    await (window as any).roomsHarness.start(o);
  }, opts);
  return page;
}

/**
 * The result is a serialized copy of the state at that moment. It does not follow later changes,
 * so a test has to call this again after a swipe or a rebuild.
 */
const summary = (page: Page) => page.evaluate(() => (window as any).roomsHarness.summary());
const build = (page: Page) => page.evaluate(() => (window as any).roomsHarness.createRooms());
/** The first page's vertical scroller, made once the strip's first frame is drawn. */
const firstPageScroller = (page: Page) =>
  page.waitForFunction(() => !!(window as any).roomsHarness.screen._rooms[0]?._pageScroll);

beforeAll(async () => {
  // Ends the suite with a plain message before a server or browser is started, as every test needs
  // the built harness script.
  if (!existsSync(join(WWW, "test", "rooms-harness.js"))) throw new Error("run npm run build first");
  server = await serveStatic();
  browser = await launchBrowser();
});

afterEach(() => {
  // `splice(0)` empties the shared list while returning its entries, so errors of one test are not
  // counted against the next one even when the expectation below fails.
  const errors = pageErrors.splice(0);
  expect(errors).toEqual([]);
});

afterAll(async () => {
  // Both are still undefined when `beforeAll` threw early; the optional calls keep that first
  // error from being joined by a second one.
  await browser?.close();
  await server?.close();
});

describe("starting configuration", () => {
  it("shows the rooms and tiles in document order with the kinds' pictures and colours", async () => {
    const page = await open(1024, 768, { fixture: "start" });
    await build(page);
    const s = await summary(page);
    expect(s.rooms.map((r: any) => r.title)).toEqual(["LIVING ROOM", "KITCHEN", "BEDROOM"]);
    expect(s.rooms[0].tiles.map((t: any) => t.name)).toEqual([
      "Blind",
      "Ceiling Light",
      "Floor Lamp",
      "TV Socket",
      "Reading Lamp",
      "Watch TV",
    ]);
    expect(s.rooms.map((r: any) => r.tiles.length)).toEqual([6, 6, 5]);
    // The gap in the pattern skips the fifth tile, "Reading Lamp", so `scene` is the sixth one,
    // "Watch TV".
    const [blind, light, dimmer, socket, , scene] = s.rooms[0].tiles;
    expect(blind.pictures).toEqual(["./images/UI/color/icons/blind/stateless.png"]);
    expect(light.pictures).toEqual(["./images/UI/color/icons/light/stateless.png"]);
    expect(dimmer.pictures).toEqual(light.pictures);
    expect(socket.pictures).toEqual(["./images/UI/color/icons/switch/stateless.png"]);
    expect(scene.pictures).toEqual(["./images/UI/color/icons/scene.png"]);
    expect([blind.color, light.color, socket.color, scene.color]).toEqual([
      "rgb(46, 139, 192)",
      "rgb(232, 163, 23)",
      "rgb(76, 166, 76)",
      "rgb(138, 92, 194)",
    ]);
    // First fit on two columns: rows of two, 233 x 191 tiles with 15 px gaps.
    const sz = s.sizes;
    // With those sizes the three positions are [15, 0], [263, 0] and [15, 206]. The first row
    // starts at 0 without a gap above it, while the first column has one to its left.
    expect(s.rooms[0].tiles.slice(0, 3).map((t: any) => [t.left, t.top])).toEqual([
      [sz.tileSpace, 0],
      [2 * sz.tileSpace + sz.tileWidth, 0],
      [sz.tileSpace, sz.tileSpace + sz.tileHeight],
    ]);
    // Six tiles make three rows: one vertical page, no vertical scroller.
    expect(s.rooms[0].hasScroller).toBe(false);
    // Counts horizontal scrollers only; the strip has one even when no room page needs a vertical
    // one.
    expect(s.liveHorizontal).toBe(1);
    // every picture loads (they load on their own time, after the tiles are drawn)
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll("img")).every((i) => i.complete && i.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await page.close();
  });

  it("keeps the tiles' outer size in the bordered light look", async () => {
    const page = await open(1024, 768, { fixture: "start", look: "white" });
    await build(page);
    const s = await summary(page);
    const boxes = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".ZTileBox"))
        .slice(0, 2)
        .map((b) => {
          // `getBoundingClientRect` includes the border, so comparing it with the plain tile size
          // below shows that the 1 px border is taken from inside the tile and does not shift the
          // layout.
          const c = getComputedStyle(b);
          const r = b.getBoundingClientRect();
          return {
            outer: [r.width, r.height],
            border: c.borderTopWidth,
            image: c.backgroundImage,
            size: c.backgroundSize,
            shadow: c.boxShadow !== "none",
          };
        }),
    );
    for (const b of boxes) {
      // The computed background image is a full `url(...)` with the server's address in it, hence
      // the match on its path alone.
      expect(b).toEqual({
        outer: [s.sizes.tileWidth, s.sizes.tileHeight],
        border: "1px",
        image: expect.stringContaining("images/UI/white/bg-tile.png"),
        size: "auto 100%",
        shadow: true,
      });
    }
    expect(s.rooms[0].tiles[1].pictures).toEqual(["./images/UI/white/icons/light/stateless.png"]);
    await page.close();
  });

  it("opens a tile's popup on a tap and not after a swipe of the strip", async () => {
    const page = await open(1024, 768, { fixture: "start" });
    await build(page);
    const s = await summary(page);
    const t = s.rooms[1].tiles[0];
    // Tile positions are relative to their room's page, so the page's own left edge is added, then
    // half the tile's width to hit its middle.
    const x = s.rooms[1].pageLeft + t.left + t.width / 2;
    // The page begins below the header and the room title, so both heights come before the tile's
    // own top.
    const y = s.sizes.headerHeight + s.sizes.titleHeight + t.top + t.height / 2;
    await page.mouse.click(x, y);
    expect((await summary(page)).record.showControl).toEqual(["Coffee Machine"]);
    await page.close();
  });
});

describe("room pages", () => {
  it("pages a room of seven rows into three with markers, and a room without tiles not at all", async () => {
    const page = await open(1024, 768, { fixture: "paging" });
    await build(page);
    // The vertical scroller does not exist right after the build. Without this wait `hasScroller`
    // and the scroller count below could be read too early.
    await firstPageScroller(page);
    const s = await summary(page);
    const { tileHeight, tileSpace, tilesInColumn } = s.sizes;
    // `p` is the pitch of a row, a tile and the gap after it: 191 + 15 = 206. `P` is the height of
    // one full page of rows.
    const p = tileHeight + tileSpace;
    const P = tilesInColumn * p;
    const [hall, empty] = s.rooms;
    expect(hall.tiles).toHaveLength(14);
    // Fourteen tiles on two columns make seven rows. With a pitch of 206 that is 7 * 206 + 15 =
    // 1457 px, the last 15 being the extra gap.
    expect(hall.contentHeight).toBe(7 * p + tileSpace);
    // Markers in page order, so that the scroller's pages are the room's pages from the top.
    expect(hall.markers).toEqual([
      [0, P - 2 * tileSpace],
      [P - 2 * tileSpace, P],
      [2 * P - 2 * tileSpace, P],
    ]);
    expect(hall.hasScroller).toBe(true);
    // Reads the scroller afresh on each call. `y` is zero or negative: the further down the room
    // is scrolled, the lower the value.
    const vertical = () =>
      page.evaluate(() => {
        const s = (window as any).roomsHarness.screen._rooms[0]._pageScroll;
        return { y: s.y, page: s.currentPage.pageY };
      });
    expect(await vertical()).toEqual({ y: 0, page: 0 });
    // An upward swipe on the room shows its second page, starting at the second marker.
    await drag(page, { x: 250, y: 600 }, { x: 250, y: 600 - 8 * 40 });
    // The release of the drag starts an animation to the page's edge; until that ends, `y` holds a
    // value on the way.
    await page.waitForFunction(
      () => !(window as any).roomsHarness.screen._rooms[0]._pageScroll.raw.isAnimating,
    );
    expect(await vertical()).toEqual({ y: -(P - 2 * tileSpace), page: 1 });
    expect(empty.tiles).toHaveLength(0);
    // The same formula as for the hall with zero rows: only the single gap is left, and no marker
    // is made for it.
    expect(empty.contentHeight).toBe(tileSpace);
    expect(empty.markers).toEqual([]);
    expect(empty.hasScroller).toBe(false);
    // One for the strip and one for the hall; the empty room adds none.
    expect(s.liveScrollers).toBe(2);
    await page.close();
  });

  it("a press on a page before the strip's first frame finds the page's scroller made, and starts it", async () => {
    const page = await open(1024, 768, { fixture: "paging" });
    // Everything from the build to the press runs in one call inside the page. No frame can be
    // drawn between two steps of a synchronous script, which is what keeps the scroller unmade
    // when `before` is read.
    const seen = await page.evaluate(() => {
      const h = (window as any).roomsHarness;
      h.createRooms();
      const room = h.screen._rooms[0];
      const before = !!room._pageScroll;
      const tile = room._$pageScrollDiv[0].querySelector(".RemoteControllerControlDiv") as HTMLElement;
      const r = tile.getBoundingClientRect();
      // The event must bubble, because it is sent to a tile while the handlers that react to it
      // sit on elements around that tile.
      const at = { clientX: r.left + 10, clientY: r.top + 10, button: 0, bubbles: true };
      tile.dispatchEvent(new MouseEvent("mousedown", at));
      // the scroller's own press handler took this very press
      const initiated = room._pageScroll?.raw.initiated;
      // Ends the press. `initiated` is read before this, since iScroll resets it on release.
      window.dispatchEvent(new MouseEvent("mouseup", at));
      return { before, initiated };
    });
    // iScroll numbers a mouse press 2
    expect(seen).toEqual({ before: false, initiated: 2 });
    // The strip and the hall page again: the scroller made early by the press is not joined by a
    // second one for the same page.
    expect((await summary(page)).liveScrollers).toBe(2);
    await page.close();
  });

  it("never starts a 2 x 1 tile in the last column", async () => {
    const page = await open(1024, 768, { fixture: "wide" });
    await build(page);
    const s = await summary(page);
    const { tileSpace: S, tileWidth: W, tileHeight: H } = s.sizes;
    // Keyed by name, so the check is on where each tile lies and not on the order in which the
    // summary lists them.
    const at = Object.fromEntries(s.rooms[0].tiles.map((t: any) => [t.name, [t.left, t.top, t.width]]));
    // B is two columns wide and cannot start beside A, so it takes the whole second row, and C
    // fills the slot next to A. E and F do the same one step further down. A wide tile measures 2
    // * 233 + 15 = 481 px, covering the gap between the columns.
    expect(at).toEqual({
      A: [S, 0, W],
      C: [2 * S + W, 0, W],
      B: [S, S + H, 2 * W + S],
      D: [S, 2 * (S + H), W],
      F: [2 * S + W, 2 * (S + H), W],
      E: [S, 3 * (S + H), 2 * W + S],
      Contact: [S, 4 * (S + H), W],
    });
    await page.close();
  });

  it("shows names as text", async () => {
    const page = await open(1024, 768, { fixture: "one" });
    await build(page);
    const s = await summary(page);
    expect(s.rooms[0].title).toBe("<B>ATTIC</B>");
    expect(s.rooms[0].tiles[0].name).toBe("<img src=x onerror=alert(1)>");
    // Looks for the elements that the two names would have created had they been parsed as markup.
    // Equal text alone would not rule that out.
    expect(await page.evaluate(() => document.querySelectorAll("#root b, img[src='x']").length)).toBe(0);
    // A long name stays on one line, cut with an ellipsis, and lets touches through to the tile.
    const style = await page.evaluate(() => {
      const name = document.querySelector(".ZTileName") as HTMLElement;
      const box = name.parentElement as HTMLElement;
      const c = getComputedStyle(name);
      // `scrollHeight` may exceed `clientHeight` by one pixel of rounding; a second line of text
      // would exceed it by far more.
      return {
        name: [c.position, c.whiteSpace, c.textOverflow, c.overflow, c.pointerEvents, c.textAlign],
        fits:
          name.scrollHeight <= name.clientHeight + 1 &&
          name.getBoundingClientRect().right <= box.getBoundingClientRect().right,
        box: [getComputedStyle(box).position, getComputedStyle(box).overflow],
      };
    });
    expect(style).toEqual({
      name: ["absolute", "nowrap", "ellipsis", "hidden", "none", "center"],
      fits: true,
      box: ["absolute", "hidden"],
    });
    await page.close();
  });
});

describe("room strip", () => {
  it("five rooms with two on screen: strip, indicator, and the last screen's first index", async () => {
    const page = await open(1024, 768, { fixture: "five" });
    await build(page);
    let s = await summary(page);
    expect(s.sizes.roomsOnScreen).toBe(2);
    expect(s.stripWidth).toBe(5 * 512);
    expect(s.wrapperWidth).toBe(1024);
    // Each room counts 12 px: five rooms give 60, centred at (1024 - 60) / 2 = 482, and the two on
    // screen give an active part of 24.
    expect(s.indicator).toEqual({ width: 60, left: (1024 - 60) / 2, activeWidth: 24, activeLeft: 0 });
    // The first swipe goes from index 0 to 2. The second would reach 4, but with two rooms on
    // screen the last possible first index is 5 - 2 = 3, hence 3 * 12 = 36 px below.
    for (let n = 1; n <= 2; n++) {
      await drag(page, { x: 900, y: 400 }, { x: 300, y: 400 });
      // The state request serves as the sign that the swipe has been completed; the next drag must
      // not begin while the strip is still moving. `n` is handed over as an argument because the
      // function runs in the page and cannot see the loop's variable.
      await page.waitForFunction((k) => (window as any).roomsHarness.record.updateStates >= k, n);
    }
    s = await summary(page);
    expect(s.indicator).toEqual({ width: 60, left: (1024 - 60) / 2, activeWidth: 24, activeLeft: 36 });
    await page.close();
  });

  it("a swipe past the end springs back onto the last screen, and the dots show the last pair", async () => {
    const page = await open(1024, 768, { fixture: "five" });
    await build(page);
    await drag(page, { x: 900, y: 400 }, { x: 300, y: 400 });
    await page.waitForFunction(() => (window as any).roomsHarness.record.updateStates >= 1);
    // from the second screen 980 px on: 512 px to the end of the strip, the rest beyond it
    await drag(page, { x: 1000, y: 400 }, { x: 20, y: 400 });
    await page.waitForFunction(() => (window as any).roomsHarness.record.updateStates >= 2);
    const s = await summary(page);
    // The strip ends at 1024 - 5 * 512 = -1536, so the overshoot must be gone by now.
    expect(await page.evaluate(() => (window as any).roomsHarness.screen.roomScroll.x)).toBe(-1536);
    // at the last screen the first visible index is 3 (5 - 2): the active part is 24 px wide at 36 px
    expect(s.indicator).toEqual({ width: 60, left: (1024 - 60) / 2, activeWidth: 24, activeLeft: 36 });
    await page.close();
  });

  it("a swipe moves one room on a phone, closes the popup and asks for states", async () => {
    const page = await open(375, 667, { fixture: "start" });
    await build(page);
    let s = await summary(page);
    expect(s.sizes.roomsOnScreen).toBe(1);
    expect(s.record.updateStates).toBe(0);
    // Kept for comparison, so that the test depends on the swipe closing the popup once more and
    // not on how often it was closed before.
    const closedBefore = s.record.hideCurrentControl;
    await drag(page, { x: 300, y: 400 }, { x: 100, y: 400 });
    // Exactly one request is expected from one swipe, after none from the build.
    await page.waitForFunction(() => (window as any).roomsHarness.record.updateStates === 1);
    s = await summary(page);
    expect(s.indicator.activeLeft).toBe(12);
    expect(s.indicator.activeWidth).toBe(12);
    expect(s.record.hideCurrentControl).toBeGreaterThan(closedBefore);
    // The release at the end of a swipe must not be taken for a tap on a tile.
    expect(s.record.showControl).toEqual([]);
    const x = await page.evaluate(() => (window as any).roomsHarness.screen.roomScroll.x);
    // One room fills the phone's width, so one room further is one viewport of 375 px, and the dot
    // moves by 12.
    expect(x).toBe(-375);
    await page.close();
  });

  it("one room on a tablet narrows the wrapper; no room leaves everything empty", async () => {
    const page = await open(1024, 768, { fixture: "one" });
    await build(page);
    let s = await summary(page);
    expect(s.wrapperWidth).toBe(512);
    expect(s.stripWidth).toBe(512);
    // The single room's 12 px are centred at (1024 - 12) / 2 = 506.
    expect(s.indicator).toEqual({ width: 12, left: (1024 - 12) / 2, activeWidth: 24, activeLeft: 0 });
    // Restarts the harness in the same page without a fixture, so the empty result also shows that
    // nothing of the earlier room is left over.
    await page.evaluate(async () => (window as any).roomsHarness.start({}));
    await build(page);
    s = await summary(page);
    expect(s.rooms).toEqual([]);
    expect([s.wrapperWidth, s.stripWidth, s.indicator.width]).toEqual([0, 0, 0]);
    await page.close();
  });

  it("a rebuild leaves exactly one horizontal scroller and the new pages alone", async () => {
    const page = await open(1024, 768, { fixture: "paging" });
    await build(page);
    await build(page);
    // Three builds follow each other without waiting for a frame, so a strip can be replaced
    // before it has finished its own setup.
    await build(page);
    // the earlier strips' first frames came before the last one's: their pages made no scroller
    await firstPageScroller(page);
    const s = await summary(page);
    expect(s.liveHorizontal).toBe(1);
    expect(s.liveScrollers).toBe(2);
    // The replaced strips must leave the document too, not just lose their scrollers; the two
    // pages are those of the fixture's two rooms.
    expect(await page.evaluate(() => document.querySelectorAll(".ZRoomScrollWrapper").length)).toBe(1);
    expect(await page.evaluate(() => document.querySelectorAll(".ZRoomPage").length)).toBe(2);
    await page.close();
  });
});

describe("views of the start-page editions", () => {
  it("builds the group view in the fixed group order and the favourites page", async () => {
    const page = await open(1024, 768, { fixture: "start", edition: "quarvel" });
    await page.evaluate(() => (window as any).roomsHarness.createView("groups"));
    let s = await summary(page);
    expect(s.rooms.map((r: any) => r.title)).toEqual(["LIGHT/SWITCH", "BLIND"]);
    // A group gathers tiles from several rooms, so the same name may appear twice and both entries
    // have to stay.
    expect(s.rooms[1].tiles.map((t: any) => t.name)).toEqual(["Blind", "Blind Left", "Blind Right", "Blind"]);
    // Two groups at 12 px each; the indicator counts the view's pages, whatever they stand for.
    expect(s.indicator.width).toBe(24);
    await page.evaluate(() => (window as any).roomsHarness.createView("scenes"));
    s = await summary(page);
    expect(s.rooms.map((r: any) => r.title)).toEqual(["SCENES"]);
    expect(s.rooms[0].tiles.map((t: any) => t.name)).toEqual(["Watch TV", "Morning", "Sleep"]);
    // Changing the view in the same page has to drop the former strip's scroller, as a rebuild
    // does.
    expect(s.liveHorizontal).toBe(1);
    // The view last chosen is stored under this key, so "scenes" has replaced "groups".
    const stored = await page.evaluate(() => (window as any).XC.localStorage.getItem("MAINVIEW"));
    expect(stored).toBe("scenes");
    await page.close();
  });

  it("builds the favourites page four tiles across, favourite sensors included", async () => {
    const page = await open(1024, 768, { fixture: "views", edition: "quarvel", mainView: "favorite" });
    await page.evaluate(() => (window as any).roomsHarness.createView("favorite"));
    const s = await summary(page);
    expect(s.sizes.tilesInRow).toBe(4);
    expect(s.rooms).toHaveLength(1);
    // The one page takes the full 1024 px and not half of it, which makes room for four columns.
    expect(s.rooms[0].pageWidth).toBe(1024);
    expect(s.rooms[0].tiles.map((t: any) => t.name)).toEqual(["Door Contact", "Desk Lamp", "Heating"]);
    // Three tiles on four columns stay in the first row, so all tops are 0; on two columns the
    // third would have moved down.
    expect(s.rooms[0].tiles.map((t: any) => t.top)).toEqual([0, 0, 0]);
    // The favourites view has no position indicator of its own.
    expect(
      await page.evaluate(() => (window as any).roomsHarness.screen.mview._$positionIndicator),
    ).toBeNull();
    await page.close();
  });

  it("shows the room page of the start-page editions with the kind test, and their scenes", async () => {
    const page = await open(1024, 768, { fixture: "views", edition: "quarvel", mainView: "room" });
    await page.evaluate(() => (window as any).roomsHarness.createView("room"));
    const s = await summary(page);
    expect(s.rooms.map((r: any) => r.title)).toEqual(["HALL", "OFFICE"]);
    // The whole list is compared, in order, so a tile that the kind test should have left out
    // would fail here just as a missing one would.
    expect(s.rooms[0].tiles.map((t: any) => t.name)).toEqual(["Hall Light", "Smoke Alarm", "Leave"]);
    expect(s.rooms[1].tiles.map((t: any) => t.name)).toEqual(["Desk Lamp", "Heating", "Camera", "Work"]);
    await page.close();
  });
});

describe("overview page of the window-hardware edition", () => {
  it("comes first and counts in the indicator, but only when there are rooms", async () => {
    const page = await open(1024, 768, { fixture: "five", edition: "VBKE" });
    await build(page);
    let s = await summary(page);
    expect(s.rooms.map((r: any) => r.title)).toEqual(["OVERVIEW", "ONE", "TWO", "THREE", "FOUR", "FIVE"]);
    // Six pages at 12 px, the overview counted along with the five rooms.
    expect(s.indicator.width).toBe(72);
    const { tileSpace: S, tileWidth: W, tileHeight: H } = s.sizes;
    // Two rows of two, then a fifth tile across both columns. With 15 px gaps and 191 px tiles
    // that one starts at 2 * 191 + 2 * 15 = 412.
    expect(s.rooms[0].tiles.map((t: any) => [t.left, t.top, t.width])).toEqual([
      [S, 0, W],
      [W + 2 * S, 0, W],
      [S, H + S, W],
      [W + 2 * S, H + S, W],
      [S, 2 * H + 2 * S, 2 * W + S],
    ]);
    // The same edition without a fixture has no rooms, and the overview page must then be absent
    // as well.
    await page.evaluate(async () => (window as any).roomsHarness.start({ edition: "VBKE" }));
    await build(page);
    s = await summary(page);
    expect(s.rooms).toEqual([]);
    await page.close();
  });
});
