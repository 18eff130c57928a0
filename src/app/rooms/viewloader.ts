// The view loaders of the start-page editions: `createView` stores the view name and loads the
// view (rooms, groups, favourites, scenes or the start page) with a `ZView`, which builds the strip
// of that view with its header buttons.

import { glob, setGlob, xc } from "../../common/globals";
import { unlessMouseCopy } from "../../common/pointer";
import { publish } from "../../common/publish";
import { roomDevices, roomElements } from "../../data/devices";
import { evt, imageSetBase, text } from "./dom";
import { groupOf, KIND_GROUPS, ZRoom } from "./room";
import type { ZStartPage } from "./startpage";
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
  store,
  tearDown,
} from "./strip";

/** Stores the view name (when given), tears the strip down and loads the view. */
export function createView(screen: StripScreen, name?: string): void {
  const ed = edition();
  if (ed === "VBKE2") glob("VBKEFrontale")?.setStatesPolling?.();
  // Without a name the view already set on the screen is loaded again.
  if (name !== undefined) screen.view = name;
  // In VBKE2 an empty name or "startpage" turns into "room", so there only an unknown name still
  // reaches the start-page branch below.
  if (ed === "VBKE2" && (!screen.view || screen.view === "startpage")) screen.view = "room";
  tearDown(screen);
  // The previous loader's header boxes never outlive it.
  screen.mview?.removeButtons?.();
  // `removeButtons` leaves the position indicator alone, so it is taken out here; otherwise a
  // second load would put a second bar beside it.
  screen.mview?._$positionIndicator?.remove();
  screen.$startPageWrapper?.remove?.();
  screen.$startPageWrapper = null;
  const view = new ZView(screen);
  // Set before the loader runs, so the next `createView` finds this loader's boxes and can remove
  // them.
  screen.mview = view;
  const loaders: Record<string, () => void> = {
    room: () => view.loadRoomView(),
    groups: () => view.loadGroupView(),
    favorite: () => view.loadFavoriteView(),
    scenes: () => view.loadScenesView(),
  };
  const v = screen.view;
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as views. An unknown
  // name, say "group", loads the start page and is stored as "startpage", while `screen.view`
  // keeps the name it had.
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
  /**
   * Pages added so far, which is also the index of the next page: the loaders multiply it by the
   * page width to get the left edge.
   */
  rooms = 0;
  /**
   * Stays null in the favourites and scenes views, which call `_begin(false)`.
   */
  _$positionIndicator: Box | null = null;
  _$backDiv: Box | null = null;
  _$backBtn: Box | null = null;
  _$refreshDiv: Box | null = null;
  _$refreshBtn: Box | null = null;
  /** The spinner timer of the refresh picture while a state request waits (the state cycle's). */
  _refreshInterval: ReturnType<typeof setInterval> | null = null;
  _$remoteModeIndicator: Box | null = null;
  _$plusDiv: Box | null = null;
  /**
   * Set by `loadStartPage` alone, and only when the `ZStartPage` class is there.
   */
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
      // Starts the bar empty; `initRoomScroll` gives it the real counts once the pages exist.
      this.setPositionIndicator(0, 0, 0);
    }
    const { strip } = makeStrip(this.mainview, h);
    return { strip, h };
  }

  /**
   * Adds one page at the end of the strip. The caller works out `left` from `this.rooms` before
   * the count goes up here, so with 512 px pages the first three land at 0, 512 and 1024.
   */
  private _page(strip: HTMLElement, left: number, width: number, h: number, title: string): void {
    this.mainview._rooms?.push(new ZRoom(width, pageBox(strip, left, width, h), title, true));
    this.rooms++;
  }

  loadRoomView(): void {
    const sz = metrics();
    const { strip, h } = this._begin(true);
    // Runs ahead of the loop because each room's left edge comes from `this.rooms`: a page counted
    // here moves the rooms after it to the right.
    if (edition() === "VBKE2") this._addVBKE2OverviewRoom?.(h);
    const w = sz.screenWidth / sz.roomsOnScreen;
    for (const loc of roomElements()) this._page(strip, w * this.rooms, w, h, loc.getAttribute("id") ?? "");
    this.initRoomScroll();
    this.mainview.updateStates?.();
  }

  /**
   * Works like the room view, but with one page per device group that is in use, in the order
   * `_getGroups` gives.
   */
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
    // One page as wide as the screen, whatever `roomsOnScreen` says; `initRoomScroll` must get the
    // same kind so that the strip width agrees.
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

  /**
   * Makes no strip, buttons or indicator of its own; the page is left to the `ZStartPage` class,
   * and nothing is built when that is not a function.
   */
  loadStartPage(): void {
    this._hideStartscreen();
    const StartPage = glob("ZStartPage");
    if (typeof StartPage === "function") this.startPage = new StartPage(this.mainview);
  }

  /**
   * Sizes the strip and makes it scroll. Call it after the last `_page`, since the widths, the
   * vertical scrollers and the indicator all come from the pages added by then. It does nothing
   * without a wrapper and a strip.
   */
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
      // Too few rooms to fill the screen shrink the wrapper as well: one room with two to a 1024
      // px screen gives 512 px for both wrapper and strip.
      if (this.rooms < sz.roomsOnScreen) wrapper.style.width = `${w}px`;
    }
    // Vertical scrollers of the new pages, made once every page is in the strip.
    for (const room of screen._rooms ?? []) room.startPaging?.();
    initScroller(screen, wrapper, strip, (t, f, v) => this.setPositionIndicator(t, f, v));
    this.setPositionIndicator(screen._rooms?.length ?? 0, 0, sz.roomsOnScreen);
  }

  setPositionIndicator(total: number, first: number, visible: number): void {
    setPositionIndicator(this._$positionIndicator, total, first, visible);
  }

  /** Whether this edition shows the back and refresh buttons on the current view. */
  private _showsButtons(): boolean {
    const view = this.mainview.view;
    // Favourites is the one view with these buttons in both cases; VBKE2 shows them on scenes but
    // not on rooms or groups, the others the reverse.
    if (edition() === "VBKE2") return view === "favorite" || view === "scenes";
    return view === "room" || view === "groups" || view === "favorite";
  }

  loadButtons(): void {
    if (this._showsButtons()) {
      const sz = metrics();
      // `a` is the box height and `b` its width. With a `logoHeight` of 100, `topOffset` 4 and
      // `logoOffset` 6 the box is 120 high, and the 90 px picture sits at 14, leaving 16 below it.
      const a = sz.logoHeight + 2 * sz.topOffset + 2 * sz.logoOffset;
      const b = sz.logoHeight + sz.tileSpace;
      const scheme = store()?.getItem("SCHEME_COLOR");
      // A scheme such as "green_white" takes the "_dark" pictures; with no stored scheme the plain
      // ones are used.
      const suffix = typeof scheme === "string" && scheme.includes("_white") ? "_dark" : "";
      const top = sz.topOffset + sz.logoOffset + 0.04 * sz.logoHeight;
      const side = 0.9 * sz.logoHeight;
      // The handlers go on the returned box, not on the picture, so the space around the picture
      // reacts too.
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
      // Back acts on the release, because `_goBack` empties the whole page: done on the press,
      // that would happen with the finger still down.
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

  /**
   * Leaves the view by starting a new main screen. The view name is stored first, so it is already
   * in place when the new screen is constructed. Without a strip wrapper only the name is stored
   * and the buttons removed.
   */
  private _goBack(): void {
    store()?.setItem("MAINVIEW", edition() === "VBKE2" ? "room" : "startpage");
    this.removeButtons();
    const screen = this.mainview;
    if (!screen.$roomScrollWrapper) return;
    screen.hideCurrentControl?.(false);
    // The body is emptied before the constructor runs, so that whatever the new screen adds to it
    // stays.
    $("body").empty();
    const Screen = glob("ZMainScreen");
    if (typeof Screen === "function") setGlob("RemoteController", new Screen());
  }

  removeButtons(): void {
    for (const k of ["_$backDiv", "_$refreshDiv", "_$remoteModeIndicator", "_$plusDiv"] as const) {
      this[k]?.remove?.();
      // Nulling the field makes a second call harmless: `_goBack` and a later `createView` may
      // both get here.
      this[k] = null;
    }
  }

  /**
   * Filters the `KIND_GROUPS` table rather than listing the devices' groups, so the table sets the
   * page order and each key comes once per entry. Groups without devices get no page, and a device
   * whose group is not in the table adds none.
   */
  _getGroups(): string[] {
    const present = new Set(roomDevices().map(groupOf));
    return KIND_GROUPS.map(([key]) => key).filter((key) => present.has(key));
  }
}

publish("ZView", ZView);

/**
 * Gives the published name its type in `PageGlobals`.
 */
declare module "../../common/globals" {
  interface PageGlobals {
    ZView: typeof ZView;
  }
}
