// Shared part of the rooms harness pages: fixture loading, a stand-in main screen with the
// 6 px move rule, the strip builders and a summary of what was drawn.
import { drawn, homeXML } from "./rooms-home";
import { LOOK, TEXTS, WHITE_LOOK } from "./rooms-standins";

/**
 * Untyped handle on the page's globals. The classes under test (ZFactory, ZRoomViews, ZTile) are
 * looked up through it at call time, and start() puts their collaborators there, so a replaced
 * global takes effect without a new import.
 */
const g = globalThis as any;
const $ = g.$;

export interface StandIns {
  Page?: any;
  ZButton?: any;
  ZLabel?: any;
}

// Live scroller count: every scroller made and not yet destroyed.
const RealIScroll = g.IScroll;
const live = new Set<any>();
// Called with `new`, this function returns the real scroller, and an object returned from a
// constructor replaces `this`, so callers get the genuine instance. Only scrollers made after this
// assignment are counted.
g.IScroll = function (this: any, el: any, opts: any) {
  const s = new RealIScroll(el, opts);
  live.add(s);
  // The original method is bound before it is overwritten; calling s.destroy() inside the
  // replacement would recurse without end.
  const destroy = s.destroy.bind(s);
  s.destroy = () => {
    live.delete(s);
    destroy();
  };
  // Remembered at creation so that summary() can count the sideways scrollers apart from the rest.
  s.__horizontal = !!opts.scrollX;
  return s;
};

/** Screen metrics for the window (the sizing rule of the screen metrics). */
function sizes(view: string | null) {
  const s: any = {
    size: 1,
    device: 2,
    topOffset: 4,
    logoHeight: 34,
    logoOffset: 4,
    headerHeight: 50,
    titleHeight: 54,
    titleTextSize: 26,
    tileSpace: 15,
    tileMargin: 12,
    roomsOnScreen: 2,
    tilesInColumn: 3,
    tilesInRow: 2,
  };
  // The floors of 320 and 450 px keep the tile sizes positive in a very small window.
  s.screenWidth = Math.max(320, window.innerWidth);
  s.screenHeight = Math.max(450, window.innerHeight);
  // Must come before the phone test below, which puts tilesInRow back to 2 for these views on a
  // small screen.
  if (view === "favorite" || view === "scenes") {
    s.roomsOnScreen = 1;
    s.tilesInRow = 4;
  }
  if (s.screenWidth <= 600 && s.screenHeight <= 1024)
    Object.assign(s, { device: 1, roomsOnScreen: 1, tilesInRow: 2 });
  // Height alone selects the compact size, so a wide but low window gets it as well as a phone.
  if (s.screenHeight <= 600) s.size = 2;
  if (s.size === 2)
    Object.assign(s, {
      logoHeight: 24,
      logoOffset: 3,
      headerHeight: 30,
      titleHeight: 44,
      titleTextSize: 20,
      tileSpace: 12,
      tileMargin: 8,
    });
  // Every row has one more gap than it has tiles. At 1024 x 768 in the room view: (1024 / 2 - 15 *
  // 3) / 2 = 233.5, floored to 233.
  s.tileWidth = Math.floor(
    (s.screenWidth / s.roomsOnScreen - s.tileSpace * (s.tilesInRow + 1)) / s.tilesInRow,
  );
  // Uses the nominal title height, so it must run before titleHeight is reassigned. At 1024 x 768:
  // (768 - 54 - 50 - 15 * 6) / 3 = 191.33, floored to 191.
  s.tileHeight = Math.floor(
    (s.screenHeight - s.titleHeight - s.headerHeight - s.tileSpace * (s.tilesInColumn + 3)) / s.tilesInColumn,
  );
  // The title takes up the pixels lost by flooring, so the column fills the screen exactly: 768 -
  // 50 - 573 - 90 = 55 instead of 54.
  s.titleHeight =
    s.screenHeight - s.headerHeight - s.tileHeight * s.tilesInColumn - s.tileSpace * (s.tilesInColumn + 3);
  return s;
}

/**
 * start() does not reset these, so counts and ids add up over several starts on one page; compare
 * with the values from before an action.
 */
const record = { updateStates: 0, hideCurrentControl: 0, showControl: [] as string[] };
// The main screen's 6 px move rule, over the whole document.
let down = { x: 0, y: 0 };
/**
 * Once set, it stays true until the next press, even if the pointer returns to where it went down.
 */
let moved = false;
const at = (e: any) =>
  e.touches?.[0] ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : { x: e.clientX, y: e.clientY };
// Listening in the capture phase lets the document see the press before handlers on the tiles,
// even if one of them stops propagation.
for (const name of ["mousedown", "touchstart"]) {
  document.addEventListener(
    name,
    (e) => {
      down = at(e);
      moved = false;
    },
    true,
  );
}
for (const name of ["mousemove", "touchmove"]) {
  document.addEventListener(
    name,
    (e) => {
      const p = at(e);
      // Each axis is tested alone and the limit is exclusive: 6 px across is still a tap, 7 px is
      // a move, and 5 px on both axes is a tap.
      if (Math.abs(p.x - down.x) > 6 || Math.abs(p.y - down.y) > 6) moved = true;
    },
    true,
  );
}

const popupRecord: { opened: string[] } = { opened: [] };
/**
 * One object serves every start: start() publishes it as RemoteController and gives it a new $div
 * and position indicator, and createRooms(), createView() and summary() work on it.
 */
const screen: any = {
  _rooms: [],
  _cams: [],
  view: "room",
  mouseMoved: () => moved,
  updateStates: () => {
    record.updateStates++;
  },
  // Also called by showControl() before it opens a popup, so with panels on each popup raises this
  // count by one. Without an open popup only the count changes.
  hideCurrentControl: () => {
    record.hideCurrentControl++;
    screen.$controlDiv?.remove();
    screen.$controlDiv = null;
  },
  // The id is recorded before the panels check, so a page without panels can still test which tile
  // asked for its control.
  showControl: (el: any, box: any, scene: boolean) => {
    record.showControl.push($(el).attr("id"));
    if (!popupWithPanels) return;
    // A popup over the tile, two tiles high, filled by a popup tile as the main screen does.
    screen.hideCurrentControl();
    const sz = g.ZSizes;
    // The popup hangs on the body, outside the clipping root, so it needs the tile's viewport
    // position rather than its offset within the strip.
    const r = $(box)[0].getBoundingClientRect();
    const $popup = $("<div>")
      .addClass("RemoteControllerControlDiv")
      .css({
        position: "absolute",
        left: r.left,
        top: r.top,
        width: sz.tileWidth,
        height: 2 * sz.tileHeight + sz.tileSpace,
        zIndex: 3,
        overflow: "hidden",
      });
    $(document.body).append($popup);
    screen.$controlDiv = $popup;
    popupRecord.opened.push($(el).attr("id"));
    new g.ZTile(el, null, null, scene).createFromDiv($popup, true);
  },
};

/**
 * fetch resolves on a 404 too, so the status is turned into a rejection here; start() relies on
 * that for its optional macros file.
 */
async function fetchText(url: string): Promise<string> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return r.text();
}

interface StartOptions {
  fixture?: string;
  generate?: { rooms: number; devices: number };
  edition?: string;
  mainView?: string;
  states?: Record<string, string>;
  /** "white": the light look with bordered, shadowed tiles on a background picture. */
  look?: "white";
}

let standIns: StandIns = {};
let popupWithPanels = false;
const executed: any[] = [];

async function start(opts: StartOptions = {}) {
  const store = new Map<string, string>();
  if (opts.mainView) store.set("MAINVIEW", opts.mainView);
  let devices = "<devices><locations/></devices>";
  let macros = "<locations/>";
  // `generate` wins over `fixture`. The outer parentheses are required, since a statement starting
  // with a brace would be parsed as a block.
  if (opts.generate) ({ devices, macros } = homeXML(opts.generate.rooms, opts.generate.devices));
  else if (opts.fixture === "start") {
    devices = await fetchText("../remotes/DUVO/en/devices.xml");
    macros = await fetchText("../remotes/DUVO/en/macros.xml");
  } else if (opts.fixture) {
    devices = await fetchText(`rooms-fixture-${opts.fixture}.xml`);
    // A fixture may lack a macros file; the empty document set above is then kept. A missing
    // devices file makes start() reject.
    macros = await fetchText(`rooms-fixture-${opts.fixture}-macros.xml`).catch(() => macros);
  }
  // Held by reference, so a test that changes its own states object afterwards changes what
  // getCurrentState() returns.
  const states = opts.states ?? {};
  Object.assign(g, {
    ZSizes: sizes(opts.mainView ?? null),
    ZUI: { ...(opts.look === "white" ? WHITE_LOOK : LOOK) },
    XC_Text: TEXTS,
    APP: { vendor: { name: opts.edition ?? "DUVO" }, isInDemoMode: false, isInRemoteMode: false },
    XC: {
      START_EVT: "mousedown touchstart",
      MOVE_EVT: "mousemove touchmove",
      END_EVT: "mouseup touchend",
      CANCEL_EVT: "touchcancel",
      showAlert: () => {},
      debugf: () => {},
      callHost: () => {},
      localStorage: {
        getItem: (k: string) => store.get(k) ?? null,
        setItem: (k: string, v: string) => store.set(k, String(v)),
        removeItem: (k: string) => store.delete(k),
      },
    },
    SystemData: {
      $devicesXML: $($.parseXML(devices)),
      $macrosXML: $($.parseXML(macros)),
      $ircodesXML: $($.parseXML("<ircodes/>")),
    },
    CommandHandler: {
      _states: states,
      getCurrentState: (k: string) => states[k],
      execute: (...a: any[]) => executed.push(a),
      getStatesForDevice: (_el: any, done: any) => done({}),
    },
    RemoteController: screen,
  });
  if (standIns.ZButton) g.ZButton = standIns.ZButton;
  if (standIns.ZLabel) g.ZLabel = standIns.ZLabel;
  // Copies both levels so that only Page is replaced and their other members survive.
  if (standIns.Page) g.z = { ...(g.z ?? {}), tellvo: { ...(g.z?.tellvo ?? {}), Page: standIns.Page } };
  g.uiFactory = new g.ZFactory();
  // Also removes popups left by an earlier start, since they are attached to the body and not to
  // the root.
  document.body.innerHTML = "";
  const sz = g.ZSizes;
  const root = document.createElement("div");
  root.id = "root";
  Object.assign(root.style, {
    position: "absolute",
    left: "0px",
    top: "0px",
    width: `${sz.screenWidth}px`,
    height: `${sz.screenHeight}px`,
    overflow: "hidden",
    background: g.ZUI.backgroundColor,
    color: g.ZUI.titleFontColor,
  });
  document.body.appendChild(root);
  screen.$div = $(root);
  screen._$positionIndicator = g.ZRoomViews.makePositionIndicator();
  screen.$div.append(screen._$positionIndicator);
  return sz;
}

/**
 * Times only the synchronous building; pictures may still be loading, which is what drawn() waits
 * for.
 */
function createRooms(): number {
  const t0 = performance.now();
  g.ZRoomViews.createRooms(screen);
  return performance.now() - t0;
}

function createView(name?: string): void {
  g.ZRoomViews.createView(screen, name);
}

const px = (v: string) => Number.parseFloat(v);

/**
 * Reads inline styles rather than measured layout, so the numbers are the ones the code assigned.
 * Strip values are null before a strip exists.
 */
function summary() {
  const wrapper: HTMLElement | undefined = screen.$roomScrollWrapper?.[0];
  const strip: HTMLElement | undefined = screen.$roomScrollDiv?.[0];
  // A view's own indicator takes precedence over the one start() made.
  const bar: HTMLElement | undefined = (screen.mview?._$positionIndicator ?? screen._$positionIndicator)?.[0];
  const active = bar?.firstElementChild as HTMLElement | null;
  return {
    sizes: g.ZSizes,
    wrapperWidth: wrapper ? px(wrapper.style.width) : null,
    stripWidth: strip ? px(strip.style.width) : null,
    indicator:
      bar && active
        ? {
            width: px(bar.style.width),
            left: px(bar.style.left),
            activeWidth: px(active.style.width),
            activeLeft: px(active.style.left),
          }
        : null,
    liveScrollers: live.size,
    liveHorizontal: [...live].filter((s) => s.__horizontal).length,
    record,
    rooms: screen._rooms.map((r: any) => ({
      title: r._$container.find(".ZRoomTitle").text(),
      pageLeft: px(r._$container[0].style.left),
      pageWidth: px(r._$container[0].style.width),
      hasScroller: !!r._pageScroll,
      contentHeight: px(r._$pageScrollDiv[0].style.height),
      markers: r._$pageScrollDiv
        .find(".ZRoomPageMarker")
        .toArray()
        .map((m: HTMLElement) => [px(m.style.top), px(m.style.height)]),
      tiles: r._$pageScrollDiv
        .children(".RemoteControllerControlDiv")
        .toArray()
        .map((b: HTMLElement) => ({
          name: b.querySelector(".ZTileName")?.textContent ?? "",
          left: px(b.style.left),
          top: px(b.style.top),
          width: px(b.style.width),
          height: px(b.style.height),
          color: b.style.backgroundColor,
          pictures: Array.from(b.querySelectorAll("img")).map((i) => i.getAttribute("src")),
        })),
      indicators: r._$pageScrollDiv
        .find(".HarnessButton img")
        .toArray()
        .map((i: HTMLImageElement) => i.getAttribute("src")),
    })),
  };
}

/** Publishes the harness as `roomsHarness`; stand-ins replace the named globals at each start. */
export function installHarness(with_: StandIns, panels: boolean): void {
  standIns = with_;
  popupWithPanels = panels;
  g.roomsHarness = {
    start,
    createRooms,
    createView,
    summary,
    drawn,
    screen,
    record,
    executed,
    popupRecord,
    live,
  };
}
