// Small helpers over configuration elements and pointer events, shared by rooms, views and tiles.

// The configuration look-ups live with the page's common helpers; the rooms and tiles read them
// from there.
export {
  attr,
  attrOrNull,
  children,
  descendants,
  deviceKey,
  docRoot,
  el,
  kindOf,
  type XmlLike,
} from "../../common/xml";

/** The text of a language key, or the key itself when the table lacks it. */
export function text(key: string): string {
  const t = (globalThis as any).XC_Text;
  const v = t ? t[key] : undefined;
  return typeof v === "string" ? v : key;
}

/** Pointer-event names of the bridge (touch or mouse names). */
export function evt(name: "START_EVT" | "MOVE_EVT" | "END_EVT" | "CANCEL_EVT"): string {
  const xc = (globalThis as any).XC;
  const fallback = {
    START_EVT: "mousedown",
    MOVE_EVT: "mousemove",
    END_EVT: "mouseup",
    CANCEL_EVT: "mouseleave",
  };
  return xc?.[name] || fallback[name];
}

/** The image-set folder without the trailing "/": "./images/UI/" and `imageset` of `ZUI`. */
export function imageSetBase(): string {
  const ui = (globalThis as any).ZUI;
  return `./images/UI/${ui?.imageset ?? "white"}`;
}

/** Fixed rules of the room pages and tiles; each element then sets only its own geometry. */
const TILE_RULES = `
.ZTileBox{position:absolute;overflow:hidden}
.ZTileText{position:absolute;left:8px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;pointer-events:none}
.ZTileLayer{position:absolute;left:0px;top:0px;text-align:center;pointer-events:none}
.ZTileLayer>img{margin-top:4px}
.ZRoomPageMarker{position:absolute;left:0px;visibility:hidden;z-index:-1}
`;

/** Adds the fixed rules to the document once (again after the head was emptied). */
export function ensureTileRules(): void {
  const id = "ZTileRules";
  if (document.getElementById(id)) return;
  const sheet = document.createElement("style");
  sheet.id = id;
  sheet.textContent = TILE_RULES;
  (document.head ?? document.documentElement).appendChild(sheet);
}

/** Base text size of a tile: 0.14 of the tile height, at most a seventh of its width, whole px. */
export function baseTextSize(): number {
  const sz = (globalThis as any).ZSizes ?? {};
  const W: number = sz.tileWidth ?? 0;
  let f = 0.14 * (sz.tileHeight ?? 0);
  if (f > 0 && W / f < 7) f = W / 7;
  return Math.floor(f);
}

/**
 * A new page object over `contentDiv`, placed with no container at 0, 0, 0, 0; `current` makes
 * it the main screen's current page (the page that gets touch routing and every state pass).
 */
export function newPage(contentDiv: any, current: boolean): any {
  const g = globalThis as any;
  const page = new g.z.tellvo.Page();
  if (current && g.RemoteController) g.RemoteController.currentPage = page;
  page.addToContainer(null, 0, 0, 0, 0);
  page._contentDiv = contentDiv;
  return page;
}
