/** The control popup: a tile's device opened large over the room strip, and closing it. */
import { factory, glob } from "../../common/globals";
import { keyCount } from "../rooms/factory-lookups";
import { getItem, profile } from "./env";
import { placePopup, popupTiles } from "./geometry";
import { metric, px, screenSizes, ui } from "./layers";
import type { ZMainScreen } from "./mainscreen";

type Offset = { top: number; left: number };

/**
 * The tile's offset within its grandparent element feeds the size and fit calculation. The shifts
 * that come back are then taken from the tile's document offset, because the box is absolutely
 * positioned in the body.
 */
export function showControl(s: ZMainScreen, device: unknown, tile: unknown, isScene?: boolean): void {
  const $dev = $(device as Element);
  const $tile = $(tile as HTMLElement);
  const area = $tile.parent().parent();
  const tOff: Offset = $tile.offset() ?? { top: 0, left: 0 };
  const aOff: Offset = area.length ? (area.offset() ?? { top: 0, left: 0 }) : { top: 0, left: 0 };
  const top = tOff.top - aOff.top;
  const left = tOff.left - aOff.left;
  const type = String($dev.attr("type") ?? "");
  const subtype = $dev.attr("subtype");
  const data = String($dev.attr("data") ?? "");
  // A non-empty subtype takes precedence over the data attribute here, while data itself is still
  // passed on separately for the camera lookup.
  const kind = subtype ? String(subtype) : data;
  const tiles = popupTiles(
    { type, kind, data },
    {
      getTiles: (t, k) => factory()?.getTiles?.(t, k),
      camPanTilt: (d) => {
        const [brand, model] = d.split(".");
        // Comparing as text accepts both the boolean true and the string "true"; an unknown camera
        // yields "undefined" and so counts as not movable.
        return String(glob("DeviceInfo")?.getCam?.(brand, model)?.pantilt) === "true";
      },
      keyCount,
    },
  );
  const place = placePopup(top, left, tiles.x, tiles.y, {
    tileWidth: metric("tileWidth"),
    tileHeight: metric("tileHeight"),
    tileSpace: metric("tileSpace"),
    tilesInRow: metric("tilesInRow"),
    tilesInColumn: metric("tilesInColumn"),
    ...screenSizes(),
  });
  // Leaving before the old box is removed means a popup that cannot be placed keeps the one
  // already open.
  if (!place.visible) return;
  if (s.$controlDiv) {
    s.$controlDiv.remove();
    s.$controlDiv = null;
  }
  s._$greyOutDiv?.show();
  let docTop = tOff.top - place.shiftUp;
  const docLeft = tOff.left - place.shiftLeft;
  if (
    profile().frontaleWeather &&
    getItem("USE_WEATHER") === "true" &&
    type === "VBKE2Overview" &&
    kind === "warnings"
  ) {
    // With a tile height of 100 and a tile space of 4, the box moves down by 75 - 8 - 1 = 66
    // pixels.
    docTop += (metric("tileHeight") * 3) / 4 - 2 * metric("tileSpace") - 1;
  }
  const $box = $("<div>")
    .addClass("RemoteControllerControlDiv")
    .attr("role", "dialog")
    .css({
      position: "absolute",
      left: px(docLeft),
      top: px(docTop),
      width: px(place.width),
      height: px(place.height),
      color: ui().tileFontColor ?? "",
      zIndex: 3,
      overflow: "hidden",
    });
  // Recorded before the tile is built, so hideCurrentControl can already find and remove the box.
  s.$controlDiv = $box;
  $(document.body).append($box);
  // A popup tile has no room page and no offset of its own.
  const Tile = glob("ZTile") as
    | (new (
        data: JQuery<Element>,
        page: null,
        offset: null,
        scene: boolean,
      ) => { createFromDiv(box: JQuery, popup: boolean): void })
    | undefined;
  if (typeof Tile === "function") new Tile($dev, null, null, !!isScene).createFromDiv($box, true);
}

export function hideCurrentControl(s: ZMainScreen, refresh?: boolean): void {
  if (s.$controlDiv) {
    // The raw element is kept because the field is cleared before the page check. Removing the box
    // detaches it with its descendants intact, so containment can still be tested afterwards.
    const box = s.$controlDiv[0];
    s.$controlDiv.remove();
    s.$controlDiv = null;
    // The panel's page goes with its popup: no state pass or touch reaches it any more.
    if (showsInside(s.currentPage, box)) s.currentPage = null;
    if (refresh) s.updateStates();
  }
  // Runs even when no popup is open, so a leftover grey layer is cleared too.
  s._$greyOutDiv?.hide();
}

/** True when a page's content lies in `box` (a panel's page lives in its popup). */
function showsInside(page: { _contentDiv?: unknown } | null, box: Element | undefined): boolean {
  const c = page?._contentDiv as { jquery?: string; 0?: unknown } | Node | undefined;
  // The content may be a jQuery object or a plain node; both are reduced to the node that
  // contains() needs.
  const el = c && "jquery" in c && c.jquery ? c[0] : c;
  return !!box && el instanceof Node && box.contains(el);
}
