// The room strip below the header: built per room (`createRooms`) or by a view loader
// (`createView`, `ZView`), in a paging horizontal scroller with a position indicator.

import { app, glob, setGlob, sizes, xc } from "../../common/globals";
import { unlessMouseCopy } from "../../common/pointer";
import { publish } from "../../common/publish";
import { createScroller, type Scroller } from "../../common/scroller";
import { roomDevices, roomElements } from "../../data/devices";
import type { Sizes } from "../core/sizes";
import type { ZUITheme } from "../core/ui";
import type { ScreenRoom } from "../screen/mainscreen";
import { evt, imageSetBase, text } from "./dom";
import { groupOf, KIND_GROUPS, roomLookup, ZRoom } from "./room";
import type { ZStartPage } from "./startpage";

type Box = JQuery<HTMLElement>;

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
const metrics = () => sizes() as Sizes & { tileWidth: number; tileHeight: number };

const edition = () => app()?.vendor?.name ?? "";
const store = () => xc()?.localStorage;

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
function makeStrip(screen: StripScreen, h: number): { wrapper: HTMLElement; strip: HTMLElement } {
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
  screen.$div?.append(wrapper);
  screen.$roomScrollWrapper = $(wrapper);
  screen.$roomScrollDiv = $(strip);
  return { wrapper, strip };
}

/**
 * One page box in the strip. Its size is fixed, so the browser may skip laying out and drawing
 * the pages that are off screen (a home of many rooms is laid out a screen at a time).
 */
function pageBox(strip: HTMLElement, left: number, width: number, h: number): Box {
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
  strip.appendChild(box);
  return $(box);
}

/** The grey-out layer and the paging horizontal scroller over the strip. */
function initScroller(
  screen: StripScreen,
  wrapper: HTMLElement,
  strip: HTMLElement,
  onIndicator: (...a: number[]) => void,
) {
  const sz = metrics();
  // Vertical scrollers of the new pages, made once every page is in the strip.
  for (const room of screen._rooms ?? []) room.startPaging?.();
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
  if ((ed === "VBKE" || ed === "VBKE2") && rooms.length > 0) pages.push([null, pageBox(strip, 0, w, h)]);
  for (const loc of rooms) pages.push([loc.getAttribute("id") ?? "", pageBox(strip, w * pages.length, w, h)]);
  const n = pages.length;
  // The first screen is built now; a screen that can wait builds the other pages once it is drawn.
  const defer = typeof screen.deferRooms === "function";
  const now = defer ? Math.min(n, Math.max(1, sz.roomsOnScreen)) : n;
  const lookup = roomLookup();
  const rooms$ = screen._rooms ?? [];
  const build = (from: number, to: number) => {
    const made: ZRoom[] = [];
    for (let i = from; i < to; i++) made.push(new ZRoom(w, pages[i][1], pages[i][0], true, lookup));
    rooms$.push(...made);
    return made;
  };
  build(0, now);
  if (n < sz.roomsOnScreen) wrapper.style.width = `${w * n}px`;
  strip.style.width = `${w * n}px`;
  const scroller = initScroller(screen, wrapper, strip, indicate);
  indicate(n, 0, sz.roomsOnScreen);
  const defer$ = screen.deferRooms?.bind(screen);
  if (now < n && defer$) {
    // The other pages are built a few at a time, so that the page keeps answering meanwhile;
    // they get their vertical scroller when they come on screen.
    // Until then the page boxes stay out of the layout, so that the steps cost no layout.
    for (let i = now; i < n; i++) pages[i][1][0].style.display = "none";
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

/** Room pages built in one step of a strip's later build (about a frame's work). */
const PAGES_PER_STEP = 8;

/** Runs `fn` in a task of its own, after the tasks waiting now (input among them). */
function soon(fn: () => void): void {
  if (typeof MessageChannel === "function") {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  } else setTimeout(fn, 0);
}

/** Makes the vertical scrollers that the pages on screen still lack. */
function startShownPaging(screen: StripScreen, pageWidth: number): void {
  const rooms = screen._rooms ?? [];
  const x = Number(screen.roomScroll?.x ?? 0);
  const first = Math.max(0, Math.floor(-x / pageWidth));
  const last = Math.min(rooms.length - 1, Math.ceil((-x + metrics().screenWidth) / pageWidth) - 1);
  for (let i = first; i <= last; i++) rooms[i]?.startPaging?.();
}

/** Runs `then` once the pictures inside `el` are complete and a frame has been drawn. */
function whenDrawn(el: HTMLElement, then: () => void): void {
  const waiting = Array.from(el.querySelectorAll("img"))
    .filter((i) => !i.complete)
    .map(
      (i) =>
        new Promise((ok) => {
          i.addEventListener("load", ok, { once: true });
          i.addEventListener("error", ok, { once: true });
        }),
    );
  const frame = (fn: () => void) =>
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16);
  void Promise.all(waiting).then(() => frame(() => frame(then)));
}

/** Stores the view name (when given), tears the strip down and loads the view. */
export function createView(screen: StripScreen, name?: string): void {
  const ed = edition();
  if (ed === "VBKE2") glob("VBKEFrontale")?.setStatesPolling?.();
  if (name !== undefined) screen.view = name;
  if (ed === "VBKE2" && (!screen.view || screen.view === "startpage")) screen.view = "room";
  tearDown(screen);
  // The previous loader's header boxes never outlive it.
  screen.mview?.removeButtons?.();
  screen.mview?._$positionIndicator?.remove();
  screen.$startPageWrapper?.remove?.();
  screen.$startPageWrapper = null;
  const view = new ZView(screen);
  screen.mview = view;
  const loaders: Record<string, () => void> = {
    room: () => view.loadRoomView(),
    groups: () => view.loadGroupView(),
    favorite: () => view.loadFavoriteView(),
    scenes: () => view.loadScenesView(),
  };
  const v = screen.view;
  if (typeof v === "string" && Object.hasOwn(loaders, v)) {
    store()?.setItem("MAINVIEW", v);
    loaders[v]();
  } else {
    store()?.setItem("MAINVIEW", "startpage");
    view.loadStartPage();
  }
}

/** A view loader of the start-page editions. */
export class ZView {
  mainview: StripScreen;
  rooms = 0;
  _$positionIndicator: Box | null = null;
  _$backDiv: Box | null = null;
  _$backBtn: Box | null = null;
  _$refreshDiv: Box | null = null;
  _$refreshBtn: Box | null = null;
  /** The spinner timer of the refresh picture while a state request waits (the state cycle's). */
  _refreshInterval: ReturnType<typeof setInterval> | null = null;
  _$remoteModeIndicator: Box | null = null;
  _$plusDiv: Box | null = null;
  startPage: ZStartPage | null = null;
  /** The VBKE2 edition's overview page and header buttons; that edition's pieces have no body here. */
  _addVBKE2OverviewRoom?(h: number): void;
  _loadVBKE2Buttons?(): void;

  constructor(mainview: StripScreen) {
    this.mainview = mainview;
  }

  private _hideStartscreen(): void {
    xc()?.callHost?.("SYSTEM", "hideStartscreen");
  }

  /** Hides the host's start screen, adds the buttons and the strip; answers the page height. */
  private _begin(indicator: boolean): { strip: HTMLElement; h: number } {
    const sz = metrics();
    this._hideStartscreen();
    const h = sz.screenHeight - sz.headerHeight;
    this.loadButtons();
    if (indicator) {
      this._$positionIndicator = makePositionIndicator();
      this.mainview.$div?.append(this._$positionIndicator);
      this.setPositionIndicator(0, 0, 0);
    }
    const { strip } = makeStrip(this.mainview, h);
    return { strip, h };
  }

  private _page(strip: HTMLElement, left: number, width: number, h: number, title: string): void {
    this.mainview._rooms?.push(new ZRoom(width, pageBox(strip, left, width, h), title, true));
    this.rooms++;
  }

  loadRoomView(): void {
    const sz = metrics();
    const { strip, h } = this._begin(true);
    if (edition() === "VBKE2") this._addVBKE2OverviewRoom?.(h);
    const w = sz.screenWidth / sz.roomsOnScreen;
    for (const loc of roomElements()) this._page(strip, w * this.rooms, w, h, loc.getAttribute("id") ?? "");
    this.initRoomScroll();
    this.mainview.updateStates?.();
  }

  loadGroupView(): void {
    const sz = metrics();
    const { strip, h } = this._begin(true);
    const w = sz.screenWidth / sz.roomsOnScreen;
    for (const key of this._getGroups()) this._page(strip, w * this.rooms, w, h, text(key));
    this.initRoomScroll();
    this.mainview.updateStates?.();
  }

  loadFavoriteView(): void {
    const { strip, h } = this._begin(false);
    this._page(strip, 0, metrics().screenWidth, h, text("favorite"));
    this.initRoomScroll("favorite");
    this.mainview.updateStates?.();
  }

  loadScenesView(): void {
    const { strip, h } = this._begin(false);
    this._page(strip, 0, metrics().screenWidth, h, text("scenes"));
    this.initRoomScroll("scenes");
    this.mainview.updateStates?.();
  }

  loadStartPage(): void {
    this._hideStartscreen();
    const StartPage = glob("ZStartPage");
    if (typeof StartPage === "function") this.startPage = new StartPage(this.mainview);
  }

  initRoomScroll(kind?: "favorite" | "scenes"): void {
    const sz = metrics();
    const screen = this.mainview;
    const wrapper = screen.$roomScrollWrapper?.[0];
    const strip = screen.$roomScrollDiv?.[0];
    if (!wrapper || !strip) return;
    if (kind === "favorite" || kind === "scenes") {
      strip.style.width = `${this.rooms * sz.screenWidth}px`;
    } else {
      const w = (sz.screenWidth / sz.roomsOnScreen) * this.rooms;
      strip.style.width = `${w}px`;
      if (this.rooms < sz.roomsOnScreen) wrapper.style.width = `${w}px`;
    }
    initScroller(screen, wrapper, strip, (t, f, v) => this.setPositionIndicator(t, f, v));
    this.setPositionIndicator(screen._rooms?.length ?? 0, 0, sz.roomsOnScreen);
  }

  setPositionIndicator(total: number, first: number, visible: number): void {
    setPositionIndicator(this._$positionIndicator, total, first, visible);
  }

  /** Whether this edition shows the back and refresh buttons on the current view. */
  private _showsButtons(): boolean {
    const view = this.mainview.view;
    if (edition() === "VBKE2") return view === "favorite" || view === "scenes";
    return view === "room" || view === "groups" || view === "favorite";
  }

  loadButtons(): void {
    if (this._showsButtons()) {
      const sz = metrics();
      const a = sz.logoHeight + 2 * sz.topOffset + 2 * sz.logoOffset;
      const b = sz.logoHeight + sz.tileSpace;
      const scheme = store()?.getItem("SCHEME_COLOR");
      const suffix = typeof scheme === "string" && scheme.includes("_white") ? "_dark" : "";
      const top = sz.topOffset + sz.logoOffset + 0.04 * sz.logoHeight;
      const side = 0.9 * sz.logoHeight;
      const button = (left: number, file: string, imgLeft: number) => {
        const box = document.createElement("div");
        Object.assign(box.style, {
          position: "absolute",
          left: `${left}px`,
          top: "0px",
          width: `${b}px`,
          height: `${a}px`,
          zIndex: "9",
        });
        const img = document.createElement("img");
        img.src = `${imageSetBase()}/${file}${suffix}.png`;
        Object.assign(img.style, {
          position: "absolute",
          left: `${imgLeft}px`,
          top: `${top}px`,
          width: `${side}px`,
          height: `${side}px`,
        });
        box.appendChild(img);
        this.mainview.$div?.append(box);
        return { box: $(box), img: $(img) };
      };
      const back = button(0, "back", sz.tileSpace);
      this._$backDiv = back.box;
      this._$backBtn = back.img;
      back.box.on(
        evt("END_EVT"),
        unlessMouseCopy((e: JQuery.TriggeredEvent) => {
          e.preventDefault();
          e.stopPropagation();
          this._goBack();
        }),
      );
      const refresh = button(
        sz.screenWidth - 1.5 * sz.tileSpace - sz.logoHeight,
        "refresh7",
        0.34 * sz.logoHeight,
      );
      this._$refreshDiv = refresh.box;
      this._$refreshBtn = refresh.img;
      refresh.box.on(
        evt("START_EVT"),
        unlessMouseCopy((e: JQuery.TriggeredEvent) => {
          e.preventDefault();
          e.stopPropagation();
          this.mainview.updateStates?.();
        }),
      );
    }
    if (edition() === "VBKE2") this._loadVBKE2Buttons?.();
  }

  private _goBack(): void {
    store()?.setItem("MAINVIEW", edition() === "VBKE2" ? "room" : "startpage");
    this.removeButtons();
    const screen = this.mainview;
    if (!screen.$roomScrollWrapper) return;
    screen.hideCurrentControl?.(false);
    $("body").empty();
    const Screen = glob("ZMainScreen");
    if (typeof Screen === "function") setGlob("RemoteController", new Screen());
  }

  removeButtons(): void {
    for (const k of ["_$backDiv", "_$refreshDiv", "_$remoteModeIndicator", "_$plusDiv"] as const) {
      this[k]?.remove?.();
      this[k] = null;
    }
  }

  _getGroups(): string[] {
    const present = new Set(roomDevices().map(groupOf));
    return KIND_GROUPS.map(([key]) => key).filter((key) => present.has(key));
  }
}

publish("ZView", ZView);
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
    ZView: typeof ZView;
    ZRoomViews: typeof roomViews;
  }
}
