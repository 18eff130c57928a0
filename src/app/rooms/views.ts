// The room strip below the header, built per room (`createRooms`); the strip's parts are in
// strip.ts, the view loaders of the start-page editions (`createView`, `ZView`) in viewloader.ts.
// Published here as `ZRoomViews`, the room-page functions other scripts call.

import { publish } from "../../common/publish";
import { roomElements } from "../../data/devices";
import { afterFrame, soon, whenDrawn } from "./drawn";
import { roomLookup, ZRoom } from "./room";
import {
  type Box,
  edition,
  initScroller,
  makePositionIndicator,
  makeStrip,
  metrics,
  pageBox,
  type StripScreen,
  setPositionIndicator,
  tearDown,
} from "./strip";
import { createView } from "./viewloader";

export { makePositionIndicator, type StripScreen, setPositionIndicator, tearDown } from "./strip";
export { createView, ZView } from "./viewloader";

/** Rebuilds the strip with one page per room (an overview page first in two editions). */
export function createRooms(screen: StripScreen): void {
  const sz = metrics();
  const indicate = (t: number, f: number, v: number) =>
    typeof screen.setPositionIndicator === "function"
      ? screen.setPositionIndicator(t, f, v)
      : setPositionIndicator(screen._$positionIndicator, t, f, v);
  screen.hideCurrentControl?.(false);
  indicate(0, 0, 0);
  // pages of an earlier strip that were never built are not built now
  screen.deferRooms?.(null);
  tearDown(screen);
  const h = sz.screenHeight - sz.headerHeight;
  const w = sz.screenWidth / sz.roomsOnScreen;
  const { wrapper, strip } = makeStrip(screen, h);
  const pages: Array<[string | null, Box]> = [];
  const ed = edition();
  const rooms = roomElements();
  const overview = (ed === "VBKE" || ed === "VBKE2") && rooms.length > 0;
  const n = rooms.length + (overview ? 1 : 0);
  // The first screen is built now; a screen that can wait builds the other pages once it is drawn.
  // Until then their boxes stay out of the layout, so that the steps that build them cost none.
  const defer = typeof screen.deferRooms === "function";
  const now = defer ? Math.min(n, Math.max(1, sz.roomsOnScreen)) : n;
  const page = (id: string | null) => {
    const i = pages.length;
    pages.push([id, pageBox(strip, w * i, w, h, i >= now)]);
  };
  if (overview) page(null);
  for (const loc of rooms) page(loc.getAttribute("id") ?? "");
  const lookup = roomLookup();
  const rooms$ = screen._rooms ?? [];
  const build = (from: number, to: number) => {
    const made: ZRoom[] = [];
    for (let i = from; i < to; i++) made.push(new ZRoom(w, pages[i][1], pages[i][0], true, lookup));
    rooms$.push(...made);
    return made;
  };
  const first = build(0, now);
  if (n < sz.roomsOnScreen) wrapper.style.width = `${w * n}px`;
  strip.style.width = `${w * n}px`;
  const scroller = initScroller(screen, wrapper, strip, indicate);
  indicate(n, 0, sz.roomsOnScreen);
  pageFirstScreen(wrapper, first);
  const defer$ = screen.deferRooms?.bind(screen);
  if (now < n && defer$) {
    // The other pages are built a few at a time, so that the page keeps answering meanwhile;
    // they get their vertical scroller when they come on screen.
    let next = now;
    defer$(() => {
      const to = Math.min(n, next + PAGES_PER_STEP);
      build(next, to);
      next = to;
      if (next < n) return false;
      for (let i = now; i < n; i++) pages[i][1][0].style.display = "";
      startShownPaging(screen, w);
      return true;
    });
    const more = () => {
      if (screen.buildMoreRooms?.()) soon(more);
    };
    // a touch on the strip, or a move of it, finds every page built
    wrapper.addEventListener("touchstart", () => screen.finishRooms?.(), { capture: true, once: true });
    wrapper.addEventListener("mousedown", () => screen.finishRooms?.(), { capture: true, once: true });
    for (const name of ["scrollTo", "goToPage"] as const) {
      const move = scroller[name];
      scroller[name] = (x: number, y: number, time?: number) => {
        screen.finishRooms?.();
        move(x, y, time);
        startShownPaging(screen, w);
      };
    }
    scroller.raw.on("scrollEnd", () => startShownPaging(screen, w));
    whenDrawn(strip, () => soon(more));
  }
}

/**
 * The vertical scrollers of the pages built with the strip measure their pages, which would lay
 * the new strip out once before its first frame and again for it. They are made once that frame
 * is drawn; a press on the strip before then makes them at once, ahead of the scrollers' own
 * handlers, so no touch ever finds a page without its scroller.
 */
function pageFirstScreen(wrapper: HTMLElement, rooms: readonly ZRoom[]): void {
  if (rooms.length === 0) return;
  let done = false;
  const start = () => {
    if (done) return;
    done = true;
    wrapper.removeEventListener("touchstart", start, true);
    wrapper.removeEventListener("mousedown", start, true);
    for (const room of rooms) room.startPaging();
  };
  wrapper.addEventListener("touchstart", start, { capture: true, passive: true });
  wrapper.addEventListener("mousedown", start, { capture: true, passive: true });
  afterFrame(start);
}

/** Room pages built in one step of a strip's later build (about a frame's work). */
const PAGES_PER_STEP = 8;

/** Makes the vertical scrollers that the pages on screen still lack. */
function startShownPaging(screen: StripScreen, pageWidth: number): void {
  const rooms = screen._rooms ?? [];
  const x = Number(screen.roomScroll?.x ?? 0);
  const first = Math.max(0, Math.floor(-x / pageWidth));
  const last = Math.min(rooms.length - 1, Math.ceil((-x + metrics().screenWidth) / pageWidth) - 1);
  for (let i = first; i <= last; i++) rooms[i]?.startPaging?.();
}

/** The room-page functions other scripts call, published as `ZRoomViews`. */
const roomViews = {
  createRooms,
  createView,
  setPositionIndicator,
  makePositionIndicator,
  tearDown,
};
export const ZRoomViews = publish("ZRoomViews", roomViews);

declare module "../../common/globals" {
  interface PageGlobals {
    ZRoomViews: typeof roomViews;
  }
}
