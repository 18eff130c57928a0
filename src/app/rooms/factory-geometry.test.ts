/*
 * Checks the pure conversions from cells, pixels, percentages and keywords into pixels, and the
 * choice of a tile's grid. Sizes and positions are converted against one fixed cell, so each
 * expected number can be worked out from it; the grid cases pass their own tile size.
 */
import { describe, expect, test } from "vitest";
import { type Cell, calculatePosition, calculateSize, gridFor, type PlaceOptions } from "./factory-geometry";

// A prepared tile of 320 x 240 px on a grid of 20 x 20 cells of 16 x 12 px.
const CELL: Cell = {
  tileWidth: 320,
  tileHeight: 240,
  grid: { gridTilesX: 20, gridTilesY: 20, gridWidth: 16, gridHeight: 12 },
  spaceV: 12,
  spaceH: 16,
};

// Text is cut to a whole number before it is multiplied, so "3.5" cells give 3 * 12 = 36. A size
// that comes out as 0 or not a number is left out of the result.
describe("sizes", () => {
  test.each<[PlaceOptions, { width?: number; height?: number }]>([
    [
      { width: 2, height: 3 },
      { width: 32, height: 36 },
    ],
    [
      { width: "2", height: "3.5" },
      { width: 32, height: 36 },
    ],
    [{ width: "12.5px" }, { width: 12 }],
    [
      { width: "50%", height: "25%" },
      { width: 160, height: 60 },
    ],
    [{ width: 0, height: "abc" }, {}],
    [{ width: "", height: null }, {}],
  ])("%j is %j", (options, size) => {
    expect(calculateSize(options, CELL)).toEqual(size);
  });
});

// The far edges subtract the control and one cell of margin: "bottom right" gives 240 - 20 - 12 =
// 208 and 320 - 40 - 16 = 264. An unknown word counts as "center", and a `position` of one blank
// gives no position at all, even with `top` set.
describe("positions", () => {
  test.each<[PlaceOptions, Record<string, number | undefined> | undefined]>([
    [
      { position: "top left", width: 40, height: 20 },
      { top: 12, left: 16, bottom: undefined, right: undefined },
    ],
    [
      { position: "bottom right", width: 40, height: 20 },
      { top: 208, left: 264, bottom: undefined, right: undefined },
    ],
    [
      { position: "center", width: 40, height: 20 },
      { top: 110, left: 140, bottom: undefined, right: undefined },
    ],
    [
      { position: "middle nowhere", width: 40, height: 20 },
      { top: 110, left: 140, bottom: undefined, right: undefined },
    ],
    [{ position: " ", top: 1 }, undefined],
    [
      { top: 2, left: "10px" },
      { top: 24, left: 10, bottom: undefined, right: undefined },
    ],
    [
      { top: "bottom", left: "right", width: 40, height: 20 },
      { top: 208, left: 264, bottom: undefined, right: undefined },
    ],
    [
      { bottom: "top", right: "50%", height: 30 },
      { top: undefined, left: undefined, bottom: 198, right: 160 },
    ],
    // a keyword of the other axis is not a keyword here; 0 counts as not placed
    [
      { top: "left", left: 0 },
      { top: undefined, left: undefined, bottom: undefined, right: undefined },
    ],
  ])("%j is %j", (options, pos) => {
    // `toEqual` treats an undefined member like a missing one, so the undefined entries in the
    // table only spell out which sides stay unset.
    expect(calculatePosition(options, CELL)).toEqual(pos);
  });
});

// A popup takes its grid from the first size, a room tile from the second; a room size without a
// grid falls back to the popup's.
test.each<
  [string, { tilesX: number; tilesY: number }, { tilesX: number; tilesY: number }, boolean, number[]]
>([
  [
    "a popup one tile wide, two high",
    { tilesX: 1, tilesY: 2 },
    { tilesX: 1, tilesY: 1 },
    true,
    [10, 22, 32, 11],
  ],
  [
    "a popup of a size without a grid of its own",
    { tilesX: 9, tilesY: 9 },
    { tilesX: 1, tilesY: 1 },
    true,
    [10, 22, 32, 11],
  ],
  ["a wide room tile", { tilesX: 1, tilesY: 2 }, { tilesX: 2, tilesY: 1 }, false, [22, 10, 15, 24]],
  [
    "a room tile of a size without a grid: the popup's",
    { tilesX: 2, tilesY: 3 },
    { tilesX: 3, tilesY: 3 },
    false,
    [22, 34, 15, 7],
  ],
])("grid of %s (320 x 240 px)", (_name, ctl, std, popup, [gx, gy, w, h]) => {
  // Cells are rounded to whole pixels: 240 / 22 gives 11 and 320 / 22 gives 15. One cell is also
  // the margin on its axis.
  expect(gridFor(ctl, std, popup, 320, 240)).toEqual({
    grid: { gridTilesX: gx, gridTilesY: gy, gridWidth: w, gridHeight: h },
    spaceV: h,
    spaceH: w,
  });
});
