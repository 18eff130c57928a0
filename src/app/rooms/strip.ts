// The pieces of the room strip below the header: its wrapper and page boxes, the grey-out layer and
// the paging horizontal scroller over it, the position indicator, and its tear-down. The strip is
// built per room (`createRooms`, views.ts) or by a view loader (`ZView`, viewloader.ts).

import { app, glob, sizes, xc } from "../../common/globals";
import { createScroller, type Scroller } from "../../common/scroller";
import type { Sizes } from "../core/sizes";
import type { ZUITheme } from "../core/ui";
import type { ScreenRoom } from "../screen/mainscreen";
import { imageSetBase } from "./dom";
import type { ZView } from "./viewloader";

export type Box = JQuery<HTMLElement>;

/**
 * What the strip's builders read and write on the main screen (`ZMainScreen`): the strip, its
 * scroller and pages, the view and its loader, and the calls they make back.
 */
export interface StripScreen {
  $div: Box | null;
  _rooms: ScreenRoom[] | undefined;
  _cams: unknown[];
  roomScroll: Scroller | null;
  $roomScrollWrapper: Box | null;
  $roomScrollDiv: Box | null;
  _$greyOutDiv: Box | null;
  _$positionIndicator: Box | null;
  $startPageWrapper: Box | null;
  view: string;
  mview: ZView | null;
  hideCurrentControl(refresh?: boolean): void;
  updateStates(): void;
  mouseMoved(): boolean;
  showSetup(): void;
  createView(name?: string): void;
  setPositionIndicator?(total: number, first: number, visible: number): void;
  /** Leaves the pages beyond the first screen to `step` (see `ZMainScreen`). */
  deferRooms?(step: (() => boolean) | null): void;
  buildMoreRooms?(): boolean;
  finishRooms?(): void;
}

/** The screen metrics; the room pages are built after they were measured. */
export const metrics = () => sizes() as Sizes & { tileWidth: number; tileHeight: number };

export const edition = () => app()?.vendor?.name ?? "";
export const store = () => xc()?.localStorage;

/** The position indicator: a dotted bar with its active part inside. */
export function makePositionIndicator(): Box {
  const sz = metrics();
  const base = imageSetBase();
  const bar = document.createElement("div");
  bar.classList.add("ZPositionIndicator");
  Object.assign(bar.style, {
    position: "absolute",
    top: `${sz.topOffset + sz.logoHeight / 3}px`,
    left: "0px",
    width: "0px",
    height: "4px",
    overflow: "hidden",
    backgroundImage: `url("${base}/dot.png")`,
    backgroundRepeat: "repeat",
  });
  const active = document.createElement("div");
  Object.assign(active.style, {
    position: "absolute",
    top: "0px",
    left: "0px",
    width: "0px",
    height: "4px",
    backgroundImage: `url("${base}/activedot.png")`,
    backgroundRepeat: "repeat",
  });
  bar.appendChild(active);
  return $(bar);
}

/** Sets a position indicator for `total` pages, `visible` of them shown from index `first`. */
export function setPositionIndicator(
  $bar: Box | HTMLElement | null | undefined,
  total: number,
  first: number,
  visible: number,
): void {
  const bar: HTMLElement | undefined = $bar instanceof HTMLElement ? $bar : $bar?.[0];
  if (!bar) return;
  const sw = metrics().screenWidth;
  bar.style.width = `${12 * total}px`;
  bar.style.left = `${(sw - 12 * total) / 2}px`;
  const active = bar.firstElementChild as HTMLElement | null;
  if (active) {
    active.style.width = `${12 * visible}px`;
    active.style.left = `${12 * first}px`;
  }
}

/** Removes the strip: room pages with their vertical scrollers, the horizontal scroller, the wrapper. */
export function tearDown(screen: StripScreen): void {
  for (const room of screen._rooms ?? []) room.destroy?.();
  if (Array.isArray(screen._rooms)) screen._rooms.length = 0;
  else screen._rooms = [];
  if (Array.isArray(screen._cams)) screen._cams.length = 0;
  else screen._cams = [];
  screen.roomScroll?.destroy();
  screen.roomScroll = null;
  screen.$roomScrollWrapper?.[0]?.remove();
  screen.$roomScrollWrapper = null;
  screen.$roomScrollDiv = null;
  screen._$greyOutDiv = null;
}

/** Wrapper and strip below the header band, in the main screen's root box. */
export function makeStrip(screen: StripScreen, h: number): { wrapper: HTMLElement; strip: HTMLElement } {
  const sz = metrics();
  const wrapper = document.createElement("div");
  wrapper.classList.add("ZRoomScrollWrapper");
  Object.assign(wrapper.style, {
    position: "absolute",
    left: "0px",
    top: `${sz.headerHeight}px`,
    width: `${sz.screenWidth}px`,
    height: `${h}px`,
    overflow: "hidden",
    zIndex: "1",
    // The scroller sets it too; set here, its write changes nothing and costs no style pass.
    touchAction: "none",
  });
  const strip = document.createElement("div");
  strip.classList.add("ZRoomStrip");
  Object.assign(strip.style, { position: "absolute", left: "0px", top: "0px", height: `${h}px` });
  wrapper.appendChild(strip);
  screen.$div?.[0]?.appendChild(wrapper);
  screen.$roomScrollWrapper = $(wrapper);
  screen.$roomScrollDiv = $(strip);
  return { wrapper, strip };
}

/**
 * One page box in the strip. Its size is fixed, so the browser may skip laying out and drawing
 * the pages that are off screen (a home of many rooms is laid out a screen at a time); a `hidden`
 * box is out of the layout until it is shown.
 */
export function pageBox(strip: HTMLElement, left: number, width: number, h: number, hidden = false): Box {
  const box = document.createElement("div");
  box.classList.add("ZRoomPage");
  Object.assign(box.style, {
    position: "absolute",
    top: "0px",
    left: `${left}px`,
    width: `${width}px`,
    height: `${h}px`,
    contentVisibility: "auto",
  });
  if (hidden) box.style.display = "none";
  strip.appendChild(box);
  return $(box);
}

/**
 * The grey-out layer and the paging horizontal scroller over the strip; the pages' vertical
 * scrollers are left to the caller.
 */
export function initScroller(
  screen: StripScreen,
  wrapper: HTMLElement,
  strip: HTMLElement,
  onIndicator: (...a: number[]) => void,
) {
  const sz = metrics();
  const ui: Partial<ZUITheme> = glob("ZUI") ?? {};
  const grey = document.createElement("div");
  grey.classList.add("ZGreyOut");
  Object.assign(grey.style, {
    position: "absolute",
    left: "0px",
    top: `${sz.titleHeight}px`,
    width: strip.style.width,
    height: `${sz.screenHeight - sz.headerHeight - sz.titleHeight + 1}px`,
    zIndex: "2",
    display: "none",
  });
  const shade = document.createElement("div");
  Object.assign(shade.style, {
    position: "absolute",
    left: "0px",
    top: "0px",
    width: "100%",
    height: "100%",
    background: ui.backgroundColor ?? "",
    opacity: "0.75",
  });
  grey.appendChild(shade);
  strip.appendChild(grey);
  $(grey).on("touchstart mousedown", () => screen.hideCurrentControl?.(false));
  screen._$greyOutDiv = $(grey);
  const scroller: Scroller = createScroller(wrapper, {
    scrollX: true,
    scrollY: false,
    snap: true,
    momentum: false,
    bars: "none",
    onScrollStart: () => screen.hideCurrentControl?.(false),
    onScrollEnd: () => {
      const total = screen._rooms?.length ?? 0;
      const ros = sz.roomsOnScreen;
      let first = scroller.currentPage.pageX * ros;
      if (first > total - ros) first = total - ros;
      onIndicator(total, first, ros);
      screen.updateStates?.();
    },
  });
  screen.roomScroll = scroller;
  return scroller;
}
