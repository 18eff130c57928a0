// A room page: a title over a tile area laid out by first fit and paged vertically.

import { app, glob, sizes, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import { createScroller, type Scroller } from "../../common/scroller";
import { roomDevices, roomElements } from "../../data/devices";
import { sceneRooms, scenesOf } from "../../data/scenes";
import type { Sizes } from "../core/sizes";
import type { ZUITheme } from "../core/ui";
import type { Page } from "../screen/page";
import { attr, children, ensureTileRules, kindOf, newPage, text } from "./dom";

/** The screen metrics; the room pages are built after they were measured. */
const metrics = () => sizes() as Sizes & { tileWidth: number; tileHeight: number };

/** Kinds left out by the pages of the start-page editions; tested against the device kind. */
export const HIDDEN_KINDS = [
  "sensor",
  "button",
  "button1",
  "button2",
  "button3",
  "button4",
  "button6",
  "button12",
  "button19",
  "window",
  "door",
  "glass",
];

/** Kinds left out by room pages of the room-tile editions; tested against `data` alone. */
export const HIDDEN_DATA = [...HIDDEN_KINDS, "smoke", "0042", "0045", "00B2", "004A", "00C1", "00C0"];

/** The eight kind groups in their fixed order; the key is also the title's text key. */
export const KIND_GROUPS: readonly [string, readonly string[] | null][] = [
  ["light-switch", ["light", "dimmer", "switch", "meteringSwitch", "LED", "L2"]],
  ["window-door", ["window", "door"]],
  ["shading", ["shutter", "blind", "awning"]],
  ["heating", ["thermostat", "wallthermostat", "FHT80B", "heater", "HEATAREA"]],
  [
    "sensors",
    [
      "sensor",
      "motion",
      "temp",
      "smoke",
      "0040",
      "0056",
      "0042",
      "0045",
      "00B2",
      "003E",
      "003F",
      "003D",
      "004A",
      "00C1",
      "00C0",
      "005F",
      "00A7",
    ],
  ],
  ["cam", ["cam"]],
  ["multimedia", ["code"]],
  ["other", null],
];

const START_PAGE_EDITIONS = ["quarvel", "VBKE2"];

function edition(): string {
  return app()?.vendor?.name ?? "";
}

/** The kind a device is grouped by. */
export function groupKindOf(device: unknown): string {
  const type = attr(device, "type");
  if (type === "alpha2") return attr(device, "data");
  const low = type.toLowerCase();
  if (low === "cam") return "cam";
  if (low === "code") return "code";
  return kindOf(device);
}

/** The key of the kind group a device falls into. */
export function groupOf(device: unknown): string {
  const kind = groupKindOf(device);
  for (const [key, kinds] of KIND_GROUPS) if (kinds === null || kinds.includes(kind)) return key;
  return "other";
}

/** Whether a room page shows the device (`show` "true" and type "RV" always are). */
export function isShown(device: unknown, startPageTest: boolean): boolean {
  if (attr(device, "show") === "true" || attr(device, "type") === "RV") return true;
  return startPageTest ? !HIDDEN_KINDS.includes(kindOf(device)) : !HIDDEN_DATA.includes(attr(device, "data"));
}

/** The first room and the first scene room of each name, found once for a whole strip. */
export interface RoomLookup {
  room(name: string): Element | undefined;
  scenes(name: string): Element | undefined;
}

export function roomLookup(): RoomLookup {
  const first = (list: Element[]) => {
    const map = new Map<string, Element>();
    for (const l of list) {
      const id = l.getAttribute("id");
      if (id !== null && !map.has(id)) map.set(id, l);
    }
    return map;
  };
  const rooms = first(roomElements());
  const scenes = first(sceneRooms());
  return { room: (name) => rooms.get(name), scenes: (name) => scenes.get(name) };
}

export class ZRoom {
  _width: number;
  _$container: JQuery;
  _location: string | null;
  _remotePage!: Page;
  _$pageScrollDiv: JQuery | null = null;
  _$tileArea: JQuery | null = null;
  _pageScroll: Scroller | null = null;
  _tileMatrix: Record<number, true>[] = [];

  /** Markers built, scroller not yet made (a strip makes all its scrollers after all its pages). */
  private _pagingDeferred = false;
  private readonly _deferPaging: boolean;

  /**
   * `deferPaging` leaves the vertical scroller to `startPaging`, so that a strip that builds many
   * pages lays them out once instead of once per page.
   */
  /** Where the room's elements are found; a strip that builds many pages hands one in. */
  private readonly _lookup: RoomLookup | null;

  constructor(
    width: number,
    $container: JQuery,
    location: string | null,
    deferPaging = false,
    lookup: RoomLookup | null = null,
  ) {
    this._width = width;
    this._$container = $container;
    this._location = location;
    this._deferPaging = deferPaging;
    this._lookup = lookup;
    this._init();
  }

  private _roomElement(name: string): Element | undefined {
    return this._lookup ? this._lookup.room(name) : roomElements().find((l) => l.getAttribute("id") === name);
  }

  private _sceneElement(name: string): Element | undefined {
    return this._lookup ? this._lookup.scenes(name) : sceneRooms().find((l) => l.getAttribute("id") === name);
  }

  static _getDevices(title: string): Element[] {
    const group = KIND_GROUPS.find(([key]) => text(key) === title)?.[0];
    if (!group) return [];
    return roomDevices().filter((d) => groupOf(d) === group);
  }

  _init(): void {
    ensureTileRules();
    const sz = metrics();
    const ui: Partial<ZUITheme> = glob("ZUI") ?? {};
    const title = document.createElement("div");
    Object.assign(title.style, {
      position: "absolute",
      left: "15px",
      top: "10px",
      width: `${this._width - 2 * sz.tileSpace}px`,
      height: `${sz.titleTextSize}px`,
      fontSize: `${sz.titleTextSize}px`,
      lineHeight: `${sz.titleTextSize}px`,
      textAlign: "center",
      color: ui.titleFontColor ?? "",
      pointerEvents: "none",
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    });
    title.classList.add("ZRoomTitle");
    const name = this._location ?? text("overview");
    title.textContent = ui.makeTitleUpperCase ? name.toUpperCase() : name;
    const page: HTMLElement = this._$container[0];
    page.appendChild(title);

    const area = document.createElement("div");
    Object.assign(area.style, {
      position: "absolute",
      left: "0px",
      top: `${sz.titleHeight}px`,
      width: `${this._width}px`,
      height: `${sz.screenHeight - sz.headerHeight - sz.titleHeight}px`,
      overflow: "hidden",
      zIndex: "1",
      color: ui.tileFontColor ?? "",
      // The scroller sets it too; set here, its write changes nothing and costs no style pass.
      touchAction: "none",
    });
    area.classList.add("ZRoomTileArea");
    const content = document.createElement("div");
    Object.assign(content.style, {
      position: "absolute",
      left: "0px",
      top: "0px",
      width: `${this._width}px`,
    });
    area.appendChild(content);
    page.appendChild(area);
    this._$tileArea = $(area);
    this._$pageScrollDiv = $(content);

    this._remotePage = newPage(this._$pageScrollDiv, false);

    this._addTiles();
    this._initPaging();
  }

  private _addTiles(): void {
    const ed = edition();
    const name = this._location;
    if (name === null) {
      if (ed === "VBKE") this._addOverviewTiles();
      else if (ed === "VBKE2") this._addVBKE2OverviewTiles();
      return;
    }
    if (START_PAGE_EDITIONS.includes(ed)) {
      const view = xc()?.localStorage?.getItem?.("MAINVIEW");
      if (view === "room") {
        const room = this._roomElement(name);
        for (const d of children(room, "device")) if (isShown(d, true)) this._addTile(d, false);
      } else if (view === "groups") {
        for (const d of ZRoom._getDevices(name)) if (isShown(d, true)) this._addTile(d, false);
      } else if (view === "favorite") {
        for (const d of roomDevices()) if (attr(d, "favorite") === "true") this._addTile(d, false);
      } else if (view === "scenes") {
        for (const l of sceneRooms()) for (const m of scenesOf(l)) this._addTile(m, true);
      }
    } else {
      const room = this._roomElement(name);
      for (const d of children(room, "device")) if (isShown(d, false)) this._addTile(d, false);
    }
    if (ed !== "VBKE2") {
      const scenes = this._sceneElement(name);
      for (const m of scenesOf(scenes)) this._addTile(m, true);
    }
  }

  private _initPaging(): void {
    const sz = metrics();
    const n = this._tileMatrix.length;
    const p = sz.tileHeight + sz.tileSpace;
    const P = sz.tilesInColumn * p;
    const contentHeight = n * p + sz.tileSpace;
    this._$pageScrollDiv![0].style.height = `${contentHeight}px`;
    const pages = Math.max(0, Math.ceil((contentHeight - 2 * sz.tileSpace) / P));
    if (pages <= 1) return;
    const content: HTMLElement = this._$pageScrollDiv![0];
    // Markers go before the tiles (behind them), in page order: the scroller's pages follow it.
    const firstTile = content.firstChild;
    for (let d = 0; d < pages; d++) {
      const marker = document.createElement("div");
      marker.className = "ZRoomPageMarker";
      const top = d === 0 ? 0 : d * P - 2 * sz.tileSpace;
      const height = d === 0 ? P - 2 * sz.tileSpace : P;
      marker.style.top = `${top}px`;
      marker.style.width = `${this._width}px`;
      marker.style.height = `${height}px`;
      content.insertBefore(marker, firstTile);
    }
    if (this._deferPaging) this._pagingDeferred = true;
    else this._createPageScroll();
  }

  /** Makes the vertical scroller that a deferred page still lacks. */
  startPaging(): void {
    if (!this._pagingDeferred) return;
    this._pagingDeferred = false;
    this._createPageScroll();
  }

  private _createPageScroll(): void {
    this._pageScroll = createScroller(this._$tileArea![0], {
      scrollX: false,
      scrollY: true,
      snap: ".ZRoomPageMarker",
      momentum: false,
      bars: "none",
    });
  }

  _addTile(element: unknown, isMacroTile: boolean): void {
    const sz = metrics();
    const Tile = glob("ZTile")!;
    const { W, H } = new Tile(element, null, undefined, isMacroTile).getDimension();
    const width = sz.tileWidth * W + sz.tileSpace * (W - 1);
    const height = sz.tileHeight * H + sz.tileSpace * (H - 1);
    const place = this._place(W, H, sz.tilesInRow);
    const left = sz.tileSpace + (sz.tileSpace + sz.tileWidth) * place.col;
    const top = (sz.tileSpace + sz.tileHeight) * place.row;
    const box = this._tileBox(left, top, width, height);
    new Tile(element, this._remotePage, { x: left, y: top }, isMacroTile).createFromDiv($(box));
  }

  /** A clipped tile box in the tile colour, at a place of the scroll content. */
  private _tileBox(left: number, top: number, width: number, height: number): HTMLElement {
    const box = document.createElement("div");
    box.className = "RemoteControllerControlDiv ZTileBox";
    const st = box.style;
    st.left = `${left}px`;
    st.top = `${top}px`;
    st.width = `${width}px`;
    st.height = `${height}px`;
    st.backgroundColor = glob("ZUI")?.tileColor ?? "";
    this._$pageScrollDiv![0].appendChild(box);
    return box;
  }

  /** First fit on the occupancy grid: the cell where a W x H tile goes; marks its cells. */
  _place(W: number, H: number, tilesInRow: number): { row: number; col: number } {
    const m = this._tileMatrix;
    if (W <= 2 && H <= 2) {
      for (let k = 0; k < 20 && k < m.length; k++) {
        const row = m[k];
        const below = m[k + 1];
        for (let q = 0; q < tilesInRow; q++) {
          if (row[q]) continue;
          if (W === 2 && !(q < tilesInRow - 1 && !row[q + 1])) continue;
          if (H === 2 && below && !(!below[q] && (W !== 2 || !below[q + 1]))) continue;
          if (H === 2 && k + 1 >= m.length) m.push({});
          for (let r = k; r < k + H; r++) for (let c = q; c < q + W; c++) m[r][c] = true;
          return { row: k, col: q };
        }
      }
    }
    const N = m.length;
    for (let r = N; r < N + H; r++) {
      m.push({});
      for (let c = 0; c < W; c++) m[r][c] = true;
    }
    return { row: N, col: 0 };
  }

  _addOverviewTiles(): void {
    const sz = metrics();
    const S = sz.tileSpace;
    const TW = sz.tileWidth;
    const TH = sz.tileHeight;
    const tiles: [string, string, number, number, number][] = [
      ["window-door", `${text("window")} / ${text("door")}`, S, 0, TW],
      ["light-socket", `${text("light")} / ${text("socket")}`, TW + 2 * S, 0, TW],
      ["smoke", text("smoke"), S, TH + S, TW],
      ["glass", text("glass"), TW + 2 * S, TH + S, TW],
      ["alarm", text("alarm"), S, 2 * TH + 2 * S, 2 * TW + S],
    ];
    const doc = new DOMParser().parseFromString("<overview/>", "text/xml");
    for (const [subtype, id, left, top, width] of tiles) {
      const data = doc.createElement("data");
      data.setAttribute("type", "overview");
      data.setAttribute("subtype", subtype);
      data.setAttribute("id", id);
      const box = this._tileBox(left, top, width, TH);
      new (glob("ZTile")!)(data, this._remotePage, { x: left, y: top }, false).createFromDiv($(box));
    }
  }

  /** Overview tiles of the second window-hardware edition, which this build does not include. */
  _addVBKE2OverviewTiles(): void {}

  /** Ends the page: its vertical scroller is destroyed and its content removed. */
  destroy(): void {
    // a scroller still to be made is never made
    this._pagingDeferred = false;
    this._pageScroll?.destroy();
    this._pageScroll = null;
    // Plain removal: the page's elements keep no data outside themselves.
    this._$pageScrollDiv?.[0]?.remove();
  }
}

publish("ZRoom", ZRoom);

declare module "../../common/globals" {
  interface PageGlobals {
    ZRoom: typeof ZRoom;
  }
}
