/**
 * Cell geometry of a prepared tile: the grid a tile is divided into, and the conversion of the
 * builders' sizes and positions (cells, "px", "%", keywords) into pixels. Pure functions.
 */
import { CONTROL_GRID, STANDARD_GRID, type TileSize } from "./tables";

export interface Grid {
  gridTilesX: number;
  gridTilesY: number;
  gridWidth: number;
  gridHeight: number;
}

/** What the conversions read of the prepared tile. */
export interface Cell {
  tileWidth: number;
  tileHeight: number;
  grid?: Partial<Grid>;
  spaceV: number;
  spaceH: number;
}

export interface Position {
  top?: number;
  left?: number;
  bottom?: number;
  right?: number;
}

/** A size or position as the builders take it: cells as a number, or text with "px" or "%". */
export type Measure = number | string | null | undefined;

export const has = (v: unknown): boolean => v !== undefined && v !== null && v !== "";
/** A usable pixel number (not 0, not NaN), else undefined. */
export const nz = (v: number): number | undefined => (Number.isFinite(v) && v !== 0 ? v : undefined);
const lead = (v: unknown) => Number.parseInt(String(v), 10);

/** The grid of a tile of the given pixel size: by its popup size, or by its room-tile size. */
export function gridFor(
  control: TileSize,
  standard: TileSize,
  isControlTile: boolean,
  tileWidth: number,
  tileHeight: number,
): { grid: Grid; spaceV: number; spaceH: number } {
  let cells = CONTROL_GRID[`${control.tilesX}x${control.tilesY}`] ?? CONTROL_GRID["1x2"];
  if (!isControlTile) cells = STANDARD_GRID[`${standard.tilesX}x${standard.tilesY}`] ?? cells;
  const [gx, gy] = cells;
  const gridWidth = Math.round(tileWidth / gx);
  const gridHeight = Math.round(tileHeight / gy);
  return {
    grid: { gridTilesX: gx, gridTilesY: gy, gridWidth, gridHeight },
    spaceV: gridHeight,
    spaceH: gridWidth,
  };
}

/** One length: a number counts cells, "px" is pixels, "%" a share of the full length, other text cells. */
function length(v: Measure, cell: number, full: number): number {
  if (typeof v === "number") return v * cell;
  const s = String(v);
  if (s.includes("px")) return lead(s);
  if (s.includes("%")) return (full / 100) * lead(s);
  return lead(s) * cell;
}

/** Width and height in pixels; a size that comes out 0 or not a number is left out. */
export function calculateSize(
  options: { width?: Measure; height?: Measure },
  cell: Cell,
): { width?: number; height?: number } {
  const grid = cell.grid ?? {};
  const out: { width?: number; height?: number } = {};
  if (has(options.height)) {
    const h = nz(length(options.height, Number(grid.gridHeight), cell.tileHeight));
    if (h !== undefined) out.height = h;
  }
  if (has(options.width)) {
    const w = nz(length(options.width, Number(grid.gridWidth), cell.tileWidth));
    if (w !== undefined) out.width = w;
  }
  return out;
}

export interface PlaceOptions {
  position?: Measure;
  top?: Measure;
  left?: Measure;
  bottom?: Measure;
  right?: Measure;
  width?: Measure;
  height?: Measure;
}

/**
 * The position in pixels: `position` ("top left", "center right", ...) wins; otherwise each of
 * top, left, bottom and right converts on its own (keywords, cells, "px", "%").
 */
export function calculatePosition(options: PlaceOptions, cell: Cell): Position | undefined {
  const grid = cell.grid ?? {};
  const H = cell.tileHeight;
  const W = cell.tileWidth;
  const h = Number(options.height);
  const w = Number(options.width);
  const vert: Record<string, number> = { top: cell.spaceV, bottom: H - h - cell.spaceV, center: (H - h) / 2 };
  const horz: Record<string, number> = { left: cell.spaceH, right: W - w - cell.spaceH, center: (W - w) / 2 };
  if (has(options.position)) {
    const [v = "", hz = ""] = String(options.position).split(" ");
    if (v === "" && hz === "") return undefined;
    const vk = v in vert ? v : "center";
    const hk = hz in horz ? hz : "center";
    return { top: nz(vert[vk]), left: nz(horz[hk]), bottom: undefined, right: undefined };
  }
  const keywords: Record<string, Record<string, number>> = {
    top: vert,
    bottom: { top: H - h - cell.spaceV, bottom: cell.spaceV, center: (H - h) / 2 },
    left: horz,
    right: { left: W - w - cell.spaceH, right: cell.spaceH, center: (W - w) / 2 },
  };
  const conv = (name: "top" | "bottom" | "left" | "right"): number | undefined => {
    const v = options[name];
    if (!has(v)) return undefined;
    const vertical = name === "top" || name === "bottom";
    const size = Number(vertical ? grid.gridHeight : grid.gridWidth);
    const full = vertical ? H : W;
    if (typeof v === "number") return nz(v * size);
    const s = String(v);
    if (Object.hasOwn(keywords[name], s)) return nz(keywords[name][s]);
    return nz(length(s, size, full));
  };
  return { top: conv("top"), left: conv("left"), bottom: conv("bottom"), right: conv("right") };
}
