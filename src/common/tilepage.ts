// Helpers the room pages and the tiles share: the bridge's pointer names, the image-set folder,
// the tiles' fixed style rules, their base text size and a new page over a content element.
import { glob, globPath, type PageGlobals, remoteController, sizes } from "./globals";
import { type PointerKind, withTouch } from "./pointer";

type PageClass = PageGlobals["z.tellvo.Page"];

/**
 * Pointer-event names of the bridge (touch or mouse names), with the touch name always added (see
 * `pointerEventNames`); a handler bound to them drops the mouse copies of a touch.
 */
export function evt(name: PointerKind): string {
  const xc = glob("XC");
  const fallback = {
    START_EVT: "mousedown",
    MOVE_EVT: "mousemove",
    END_EVT: "mouseup",
    CANCEL_EVT: "mouseleave",
  };
  return withTouch(xc?.[name] || fallback[name], name);
}

/** The image-set folder without the trailing "/": "./images/UI/" and `imageset` of `ZUI`. */
export function imageSetBase(): string {
  return `./images/UI/${glob("ZUI")?.imageset ?? "white"}`;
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
  const sz = sizes();
  const W: number = sz?.tileWidth ?? 0;
  let f = 0.14 * (sz?.tileHeight ?? 0);
  if (f > 0 && W / f < 7) f = W / 7;
  return Math.floor(f);
}

/**
 * A new page object over `contentDiv`, placed with no container at 0, 0, 0, 0; `current` makes
 * it the main screen's current page (the page that gets touch routing and every state pass).
 */
export function newPage(contentDiv: unknown, current: boolean): InstanceType<PageClass> {
  const Ctor = globPath("z.tellvo.Page") as PageClass;
  const page = new Ctor();
  const screen = remoteController();
  if (current && screen) screen.currentPage = page;
  page.addToContainer(null, 0, 0, 0, 0);
  page._contentDiv = contentDiv;
  return page;
}
