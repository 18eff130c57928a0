// The UI factory (`uiFactory`): tile preparation and the builders that place controls and plain
// elements inside a prepared tile. Its parts: cell geometry (factory-geometry.ts), table look-ups
// (factory-lookups.ts), control builders (factory-controls.ts) and plain builders
// (factory-plain.ts), with their option record and the controls they make (factory-options.ts);
// the class keeps every method name for the tiles and panels that call it.
import { globPath } from "../../common/globals";
import { publish } from "../../common/publish";
import { attr } from "../../common/xml";
import { deviceKey, kindOf } from "../../data/devices";
import { newPage } from "./dom";
import * as controls from "./factory-controls";
import {
  type Cell,
  calculatePosition,
  calculateSize,
  gridFor,
  type PlaceOptions,
  type Position,
} from "./factory-geometry";
import * as lookups from "./factory-lookups";
import {
  type BuildOptions,
  type BuiltBlind,
  type BuiltButton,
  type BuiltChooser,
  type BuiltControl,
  type BuiltLabel,
  type BuiltRoundSlider,
  type BuiltSlider,
  boxOf,
  type ControlHost,
  type PreparedTile,
  type Slot,
  type SlotClasses,
} from "./factory-options";
import * as plain from "./factory-plain";
import type { DevConfig, ImageMap, TileSize } from "./tables";

export type { Position } from "./factory-geometry";
export type { ButtonEntry } from "./factory-lookups";
export { keyCount } from "./factory-lookups";

export type {
  BuildOptions,
  BuiltBlind,
  BuiltButton,
  BuiltChooser,
  BuiltLabel,
  BuiltRoundSlider,
  BuiltSlider,
  PreparedTile,
} from "./factory-options";

/** The tile before `preLoad`: an empty type and kind; `preLoad` adds the rest. */
const unprepared = (): PreparedTile => ({ type: "", subtype: "" }) as PreparedTile;

/**
 * Holds one prepared tile in `params` and passes itself to the look-up, geometry and control
 * functions. The working order is `init`, `preLoad`, the builders, then `unLoad`; `preLoad` can
 * follow again without a new `init`, because `unLoad` leaves `initVals` in place.
 */
export class ZFactory {
  /**
   * Defaults laid under the options of each `preLoad`; null after `destroy`.
   */
  initVals: BuildOptions | null = {};
  /** The prepared tile; before `preLoad` (and after `unLoad`) only an empty type and kind. */
  params: PreparedTile;
  /**
   * The control classes are looked up once per factory, in the constructor, so a class published
   * later does not reach these fields by itself.
   */
  ZSlideBlindClass: unknown;
  ZLabelClass: unknown;
  ZButtonClass: unknown;
  ZRoundSliderClass: unknown;
  ZColorChooserClass: unknown;
  ZSliderClass: unknown;

  constructor() {
    this.params = unprepared();
    this.ZSlideBlindClass = globPath("ZSlideBlind");
    this.ZLabelClass = globPath("ZLabel");
    this.ZButtonClass = globPath("ZButton");
    this.ZRoundSliderClass = globPath("ZRoundSlider");
    this.ZColorChooserClass = globPath("ZColorChooser");
    this.ZSliderClass = globPath("ZSlider");
  }

  // ---- tile preparation -----------------------------------------------------------------------

  init(tile: { _remotePage?: ControlHost | null; $data?: unknown } | null | undefined): void {
    // Replaces the earlier defaults as a whole; a missing tile leaves both values undefined.
    // Nothing reaches `params` until `preLoad` merges them.
    this.initVals = { remotePage: tile?._remotePage, $data: tile?.$data };
  }

  /**
   * The steps depend on each other: the merge supplies `$data` and `div`, the box of `div` gives
   * the tile size, and the grid is computed from that size. The returned object is `this.params`
   * itself, so a caller's change to it is seen by later calls.
   */
  preLoad(options: BuildOptions = {}): PreparedTile {
    const p = this.params;
    // Options win over `initVals`, and both land on the existing object: without an `unLoad` in
    // between, keys of the previous tile stay. An option present with the value undefined still
    // overwrites.
    Object.assign(p, this.initVals, options);
    const $d = p.$data;
    // Type, subtype, device key and id are taken from `$data` after the merge, so options with
    // these names have no effect.
    p.type = attr($d, "type");
    p.subtype = kindOf($d);
    p.device = deviceKey($d);
    p.id = attr($d, "id");
    this.createPage(p.div);
    const $div = boxOf(p.div);
    // jQuery's inner size includes padding but not the border; an empty set yields undefined,
    // which becomes 0.
    p.tileWidth = $div.innerWidth() ?? 0;
    p.tileHeight = $div.innerHeight() ?? 0;
    // Must come last, because the grid reads the type, the subtype and the size set above.
    this._setGridSize();
    return p;
  }

  createPage(div: unknown): unknown {
    const page = newPage(div, true);
    this.params.page = page;
    return page;
  }

  /**
   * Swaps in a new object instead of clearing the old one, so a reference kept from `preLoad`
   * still holds the old tile's values.
   */
  unLoad(): void {
    this.params = unprepared();
  }

  /**
   * Afterwards `params` is null: `preLoad` and `_cell` would throw, while the look-ups that use
   * `?.` or `?? {}` tolerate it. `unLoad` is the step for a factory that will be used again.
   */
  destroy(): void {
    this.params = null as unknown as PreparedTile;
    this.initVals = null;
  }

  /**
   * Stores two sizes of the same device, as a control popup and as a room tile, since
   * `_setGridSize` hands both to `gridFor`. The type and kind are read from `$data` only while the
   * prepared ones are empty.
   */
  _setTilesXY(): void {
    const p = this.params;
    const $d = p.$data;
    const type = p.type || attr($d, "type");
    const kind = p.subtype || kindOf($d);
    const ctl = this.getTiles(type, kind, false, attr($d, "data"));
    const std = this.getTiles(type, kind, true);
    p.controlTileX = ctl.tilesX;
    p.controlTileY = ctl.tilesY;
    p.standardTileX = std.tilesX;
    p.standardTileY = std.tilesY;
  }

  /**
   * The tile counts must be refreshed before `gridFor` reads them. A missing `isControlTile`
   * counts as false.
   */
  _setGridSize(): void {
    this._setTilesXY();
    const p = this.params;
    const cells = gridFor(
      { tilesX: p.controlTileX, tilesY: p.controlTileY },
      { tilesX: p.standardTileX, tilesY: p.standardTileY },
      !!p.isControlTile,
      p.tileWidth,
      p.tileHeight,
    );
    // These three values, with the tile size, are what `_cell` later passes to the size and
    // position conversions.
    p.grid = cells.grid;
    p.spaceV = cells.spaceV;
    p.spaceH = cells.spaceH;
  }

  // ---- look-ups (factory-lookups.ts) ----------------------------------------------------------

  /**
   * Size of a device in tiles: as a room tile (`standard` true) or as a control popup. For a
   * key-set device the key set's id (the device's `data`) is passed as `setId`; without it the
   * prepared device's `data` is used.
   */
  getTiles(type: string, kind: string, standard?: boolean, setId?: string): TileSize {
    // With `??` only a missing `setId` falls back to the prepared device; an empty string is
    // passed on as given.
    return lookups.tilesOf(type ?? "", kind ?? "", !!standard, setId ?? attr(this.params?.$data, "data"));
  }

  /**
   * With `||` an empty argument also falls back to the prepared tile, and to an empty string when
   * there is none.
   */
  getIconSet(typeArg?: string, kindArg?: string): string {
    return lookups.iconSetOf(typeArg || this.params?.type || "", kindArg || this.params?.subtype || "");
  }

  /**
   * Type and kind fall back when empty, but the channel only when missing: passing "" asks for the
   * images without a channel even if the prepared tile has one. The path list in paths.ts passes
   * "" in this way.
   */
  _getStateImages(typeArg?: string, kindArg?: string, channel?: string): ImageMap {
    const p = this.params;
    return lookups.stateImagesOf(
      typeArg || p?.type || "",
      kindArg || p?.subtype || "",
      channel ?? p?.channel ?? "",
    );
  }

  /**
   * The macro flag comes from the prepared tile even when type and kind are given as arguments.
   */
  getButtons(typeArg?: string, kindArg?: string): lookups.ButtonEntry[] {
    const p = this.params;
    return lookups.buttonsOf(typeArg || p?.type || "", kindArg || p?.subtype || "", !!p?.isMacroTile);
  }

  /**
   * Type and kind come from the prepared tile alone, and a missing channel becomes "" instead of
   * the tile's own channel.
   */
  _getDevConfig(channel?: string): DevConfig | undefined {
    const p = this.params ?? {};
    return lookups.devConfigOf(p.type ?? "", p.subtype ?? "", channel ?? "");
  }

  // ---- geometry (factory-geometry.ts) ---------------------------------------------------------

  /** What the conversions read of the prepared tile. */
  _cell(): Cell {
    // Built anew on each call, so a conversion uses the current grid; before `preLoad` these
    // values are undefined.
    const p = this.params;
    return {
      tileWidth: p.tileWidth,
      tileHeight: p.tileHeight,
      grid: p.grid,
      spaceV: p.spaceV,
      spaceH: p.spaceH,
    };
  }

  _calculateSize(options: PlaceOptions): { width?: number; height?: number } {
    return calculateSize(options, this._cell());
  }

  _calculatePosition(options: PlaceOptions): Position | undefined {
    return calculatePosition(options, this._cell());
  }

  // ---- control builders (factory-controls.ts) -------------------------------------------------

  _cls<S extends Slot>(slot: S, name: string): SlotClasses[S] {
    return controls.controlClass(this, slot, name);
  }

  _geometry(o: BuildOptions, margins = true): void {
    controls.place(this, o, margins);
  }

  _margins(o: BuildOptions): void {
    controls.margins(this, o);
  }

  /**
   * Depends on the options alone, not on the prepared tile.
   */
  _statePage(o: BuildOptions): ControlHost | undefined {
    return controls.statePage(o);
  }

  _firstState(control: BuiltControl, o: BuildOptions, key: string): void {
    controls.firstState(control, o, key);
  }

  _tileHeight(): number {
    return controls.tileHeight();
  }

  createZButton(options: BuildOptions = {}): BuiltButton {
    return controls.createZButton(this, options);
  }

  createZLabel(options: BuildOptions = {}): BuiltLabel {
    return controls.createZLabel(this, options);
  }

  createZSlider(options: BuildOptions = {}): BuiltSlider {
    return controls.createZSlider(this, options);
  }

  createZSlideBlind(options: BuildOptions = {}): BuiltBlind {
    return controls.createZSlideBlind(this, options);
  }

  createZRoundSlider(options: BuildOptions): BuiltRoundSlider {
    return controls.createZRoundSlider(this, options);
  }

  createZColorChooser(options: BuildOptions = {}): BuiltChooser {
    return controls.createZColorChooser(this, options);
  }

  // ---- plain builders (factory-plain.ts) ------------------------------------------------------

  addSimplePushBtn(options: BuildOptions = {}): HTMLElement {
    return plain.addSimplePushBtn(this, options);
  }

  addSimpleText(options: BuildOptions = {}): HTMLElement {
    return plain.addSimpleText(this, options);
  }

  addSimpleGraphic(options: BuildOptions = {}): HTMLElement {
    return plain.addSimpleGraphic(this, options);
  }

  addSimplePushGraphic(options: BuildOptions = {}): void {
    plain.addSimplePushGraphic(this, options);
  }

  _placePushGraphic(o: BuildOptions, url: string, nw: number, nh: number): void {
    plain.placePushGraphic(this, o, url, nw, nh);
  }

  addButtons(list?: lookups.ButtonEntry[]): void {
    plain.addButtons(this, list);
  }
}

publish("ZFactory", ZFactory);

/**
 * Adds the class to the typed list of page globals; this has no effect at run time.
 */
declare module "../../common/globals" {
  interface PageGlobals {
    ZFactory: typeof ZFactory;
  }
}
