// Picture elements of the setup pages: a grid of tappable picture tiles, and three sample tiles
// drawn like the main screen's device tiles in the current colour scheme and icon set.
import { glob, text } from "../common/globals";
import { publish } from "../common/publish";
import { getItem } from "../common/store";
import { str } from "../common/values";
import { callDialog, type DialogAction, receiverOf } from "./element";
import type { ZNavControllerPage } from "./page";
import { bindPress, cssUrl, px } from "./pointer";
import { theme } from "./settings";

/** One picture tile: its picture, and what the dialog gets when it is tapped. */
export interface PictureTile {
  image: string;
  data: unknown;
  id?: string;
}

/** Tile size and block height per column count, before scaling. */
export const TILE_GRID = {
  2: { width: 141, height: 95, row: 115 },
  1: { width: 250, height: 150, row: 320 },
} as const;

const TILE_SHADOW = "2px 2px 2px 2px #DDDDDD";
const PAIR_GAP_PX = 16;
const STACK_GAP_PX = 10;

function pictureMargins($c: JQuery): void {
  const s = theme();
  $c.css({ margin: `${s.spacing - 2}px ${s.margin}px ${4 - s.spacing - 2}px ${s.margin}px` });
}

function scale(): number {
  return Number(theme().scale) || 1;
}

export class ZNavControllerTileView<D = unknown> {
  columns: 1 | 2;
  tileWidth: number;
  tileHeight: number;
  rowHeight: number;
  _callback: DialogAction<D, [unknown]> | null = null;
  _page: ZNavControllerPage | null = null;
  $container: JQuery;

  constructor(columns?: number) {
    this.columns = columns === 1 ? 1 : 2;
    const grid = TILE_GRID[this.columns];
    const k = scale();
    this.tileWidth = grid.width * k;
    this.tileHeight = grid.height * k;
    this.rowHeight = grid.row * k;
    this.$container = $("<div>").addClass("ZNavControllerTileView");
    pictureMargins(this.$container);
  }

  /** Appends the tiles in pairs, each pair in a centred block; an earlier set stays. */
  setTiles(tiles: PictureTile[]): void {
    for (let i = 0; i < tiles.length; i += 2) {
      const pair = tiles.slice(i, i + 2);
      const single = this.columns === 1 && pair.length === 1;
      const $block = $("<div>")
        .addClass("ZNavControllerTileViewRow")
        .css({ height: px(single ? this.rowHeight / 2 : this.rowHeight), textAlign: "center" });
      pair.forEach((tile, n) => {
        $block.append(this._tile(tile, n));
      });
      this.$container.append($block);
    }
  }

  _tile(tile: PictureTile, indexInPair: number): JQuery {
    const $img = $("<img>")
      .addClass("ZNavControllerTileViewTile")
      .attr("src", tile.image)
      .attr("draggable", "false")
      .css({
        width: px(this.tileWidth),
        height: px(this.tileHeight),
        boxShadow: TILE_SHADOW,
        cursor: "pointer",
      });
    if (tile.id) $img.attr("data-tile", tile.id);
    if (this.columns === 2) {
      $img.css({ display: "inline-block", verticalAlign: "top" });
      if (indexInPair === 1) $img.css("margin-left", px(PAIR_GAP_PX));
    } else {
      $img.css({ display: "block", margin: `0px auto ${px(STACK_GAP_PX)} auto` });
    }
    const dim = (o: number) => $img.css("opacity", String(o));
    bindPress($img, {
      onPress: () => dim(0.6),
      onMoveOrCancel: () => dim(1),
      onRelease: (e, valid) => {
        e.preventDefault();
        if (!valid) return;
        dim(1);
        callDialog(this._callback, receiverOf<D>(this), tile.data);
      },
    });
    return $img;
  }

  /** action(tile's data) runs with the dialog as receiver after a tap on a tile. */
  setOnSelected(action: DialogAction<D, [unknown]> | null): void {
    this._callback = action;
  }
}

/** The schemes whose device kinds have tile colours of their own. */
const KIND_COLOUR_SCHEMES = ["color_white", "color_black"];

/** Sample picture paths and the tile colour field each takes in a kind-coloured scheme. */
const SAMPLES = [
  { name: "switch", path: "switch/on.png", kindColour: "switchTileColor" },
  { name: "light", path: "light/on.png", kindColour: "lightTileColor" },
  { name: "window", path: "window/tilted.png", kindColour: "sensorTileColor" },
] as const;

interface Theme {
  imageset?: unknown;
  backgroundColor?: unknown;
  tileColor?: unknown;
  titleFontColor?: unknown;
  tileFontColor?: unknown;
  tileBorderColor?: unknown;
  tileShadow?: unknown;
  tileBG?: unknown;
  [field: string]: unknown;
}

function zui(): Theme {
  return (glob("ZUI") as Theme | undefined) ?? {};
}

/** What one sample tile looks like in a theme and scheme: its colours, border, shadow, picture. */
export function sampleLook(sample: number, ui: Theme, scheme: string) {
  const s = SAMPLES[sample];
  const own = KIND_COLOUR_SCHEMES.includes(scheme);
  const border = str(ui.tileBorderColor);
  return {
    background: str(own ? ui[s.kindColour] : ui.tileColor),
    color: str(ui.titleFontColor),
    border: border && border !== "none" ? `1px solid ${border}` : "none",
    shadow: ui.tileShadow ? str(ui.tileShadow) : "none",
    picture: ui.tileBG ? `./images/UI/${str(ui.imageset)}/bg-tile.png` : null,
    nameColor: str(ui.tileFontColor),
  };
}

export class ZNavControllerColorSchemePreview {
  tileWidth: number;
  tileHeight: number;
  amtTiles = SAMPLES.length;
  names: string[];
  imagePaths: string[];
  tiles: { $tile: JQuery; $name: JQuery }[] = [];
  images: JQuery[] = [];
  $container: JQuery;
  _withoutPage = true;

  constructor() {
    this.tileWidth = 80 * scale();
    this.tileHeight = 80 * scale();
    this.names = [text("switch"), text("light"), text("window")];
    this.imagePaths = SAMPLES.map((s) => s.path);
    this.$container = $("<div>").addClass("ZNavControllerColorSchemePreview").css("text-align", "center");
    pictureMargins(this.$container);
    this.addTiles();
    this.setScheme();
    this.setIconset();
  }

  /** Builds the three sample blocks side by side. */
  addTiles(): void {
    const w = this.tileWidth;
    const h = this.tileHeight;
    for (let i = 0; i < this.amtTiles; i++) {
      const $tile = $("<div>")
        .addClass("ZNavControllerPreviewTile")
        .css({
          display: "inline-block",
          position: "relative",
          verticalAlign: "top",
          width: px(w),
          height: px(h),
          margin: "10px",
          boxSizing: "border-box",
          overflow: "hidden",
        });
      const $img = $("<img>")
        .addClass("ZNavControllerPreviewImage")
        .css({
          display: "block",
          width: px(0.7 * w),
          height: px(0.6419 * h),
          margin: `${px(0.1 * h)} auto 0px auto`,
        });
      const $name = $("<div>")
        .addClass("ZNavControllerPreviewName")
        .css({ width: "100%", fontSize: px(0.15 * h), lineHeight: px(0.15 * h + 2), textAlign: "center" });
      $tile.append($img, $name);
      this.$container.append($tile);
      this.tiles.push({ $tile, $name });
      this.images.push($img);
    }
  }

  /** Redraws the colours from the theme and the stored scheme name. */
  setScheme(): void {
    const ui = zui();
    this.$container.css("background-color", str(ui.backgroundColor));
    const scheme = getItem("SCHEME_COLOR") ?? "white";
    this.tiles.forEach(({ $tile, $name }, i) => {
      const look = sampleLook(i, ui, scheme);
      $tile.css({
        backgroundColor: look.background,
        color: look.color,
        border: look.border,
        boxShadow: look.shadow,
        backgroundImage: look.picture ? cssUrl(look.picture) : "none",
        backgroundSize: "100% 100%",
      });
      // the names are our own language texts, shown as text
      $name.text(this.names[i]).css("color", look.nameColor);
    });
  }

  /** Each sample's picture from the current icon set. */
  setIconset(): void {
    const set = str(zui().imageset);
    this.images.forEach(($img, i) => {
      $img.attr("src", `./images/UI/${set}/icons/${this.imagePaths[i]}`);
    });
  }
}

publish("ZNavControllerTileView", ZNavControllerTileView);
publish("ZNavControllerColorSchemePreview", ZNavControllerColorSchemePreview);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerTileView: typeof ZNavControllerTileView;
    ZNavControllerColorSchemePreview: typeof ZNavControllerColorSchemePreview;
  }
}
