/*
 * Checks the pure size and placement rules of the control popup and the setup overlay with plain
 * numbers, so no page or globals are needed. The popup cases follow the order of use: first a
 * device gives a size in tiles, then that size is placed over a tile of a sample grid. The helpers
 * that would ask the UI factory, the camera catalogue or the learned codes are small functions
 * passed in by each test. The overlay cases vary screen, device class and edition.
 */
import { describe, expect, test } from "vitest";
import { placePopup, popupTiles, setupLayout } from "./geometry";

/**
 * With these sizes the tile area is 3 * 206 + 15 = 633 high and 2 * 248 + 15 = 511 wide, the
 * limits the placement tests work against.
 */
const grid = { tileWidth: 233, tileHeight: 191, tileSpace: 15, tilesInRow: 2, tilesInColumn: 3 };
const row = grid.tileHeight + grid.tileSpace;
const col = grid.tileWidth + grid.tileSpace;

describe("popup size in tiles", () => {
  // Answers 1 x 2 for L3, yet the table expects 2 x 3: the rule for wide types overrides the
  // factory's size.
  const getTiles = (type: string) =>
    type === "L2" || type === "LX" ? { tilesX: 2, tilesY: 3 } : { tilesX: 1, tilesY: 2 };
  // Type and kind count together: a blind of type IT stays at 1 x 2 because IT is no shading type,
  // while a DY shutter gets three rows. L2 with a dimmer is first set to 1 x 3, then widened to 2
  // x 3 and cut to 2 x 2.
  test.each([
    ["IT", "light", "light", 1, 2],
    ["IT", "dimmer", "dimmer", 1, 3],
    ["IT", "blind", "blind", 1, 2],
    ["DY", "shutter", "shutter", 1, 3],
    ["KN", "shutter", "shutter", 1, 3],
    ["BN", "blind", "blind", 1, 3],
    ["HV", "heater", "heater", 1, 2],
    ["HM", "heater", "heater", 1, 3],
    ["HM", "talver", "talver", 1, 3],
    ["L3", "light", "light", 2, 3],
    ["L2", "dimmer", "dimmer", 2, 2],
    ["CF3", "LED", "2", 2, 2],
    ["CF4", "LED", "4", 2, 3],
    ["HUE", "colortemplight", "x", 2, 2],
    ["HUE", "rgb", "x", 2, 3],
    ["OS", "color-temp-dimmer", "x", 2, 2],
    ["X", "group", "group", 2, 3],
    ["overview", "alarm", "alarm", 2, 3],
  ])("%s %s (data %s) opens %i x %i", (type, kind, data, x, y) => {
    expect(popupTiles({ type, kind, data }, { getTiles })).toEqual({ x, y });
  });

  test("cameras are 2 x 2, 2 x 3 with pan-tilt", () => {
    expect(popupTiles({ type: "CAM", kind: "a.b", data: "a.b" }, { camPanTilt: () => false })).toEqual({
      x: 2,
      y: 2,
    });
    // The helper says yes only to "a.b", so this also proves that `data` is what reaches it.
    expect(popupTiles({ type: "CAM", kind: "a.b", data: "a.b" }, { camPanTilt: (d) => d === "a.b" })).toEqual(
      {
        x: 2,
        y: 3,
      },
    );
  });

  // The values sit on both sides of the limits: more than 2 keys add a third row, more than 5 a
  // second column.
  test.each([
    [2, 1, 2],
    [3, 1, 3],
    [5, 1, 3],
    [6, 2, 3],
  ])("a learned-code set of %i keys opens %i x %i", (n, x, y) => {
    expect(popupTiles({ type: "CODE", kind: "other", data: "tv" }, { keyCount: () => n })).toEqual({ x, y });
  });
});

describe("popup placement", () => {
  test("a 1 x 3 popup from the bottom row starts at the top row", () => {
    // The popup is 603 high, so from 412 it would end at 1015, beyond 633. It moves up by 206
    // twice and stops at 0.
    const p = placePopup(2 * row, grid.tileSpace, 1, 3, grid);
    expect(p.visible).toBe(true);
    expect(p.height).toBe(3 * 191 + 2 * 15);
    expect(p.top).toBe(0);
    expect(p.shiftUp).toBe(2 * row);
    expect(p.shiftLeft).toBe(0);
  });

  test("a two-column popup from the right column extends to the left", () => {
    // From 263 a width of 481 would end at 744, beyond 511; one column to the left it ends at 496
    // and fits.
    const p = placePopup(0, grid.tileSpace + col, 2, 3, grid);
    expect(p.width).toBe(2 * 233 + 15);
    expect(p.left).toBe(grid.tileSpace);
    expect(p.shiftLeft).toBe(col);
  });

  test("a popup that fits stays over its tile", () => {
    const p = placePopup(row, grid.tileSpace, 1, 2, grid);
    expect([p.top, p.left, p.shiftUp, p.shiftLeft]).toEqual([row, grid.tileSpace, 0, 0]);
  });

  // A tile is 191 high, so the last visible top is 633 - 191 = 442; 2 * 206 + 31 = 443 is one
  // pixel too far.
  test.each([
    [-1, false],
    [0, true],
    [2 * row, true],
    [2 * row + 31, false],
  ])("a tile at top %i is visible: %s", (top, visible) => {
    expect(placePopup(top, 15, 1, 2, grid).visible).toBe(visible);
  });

  test("a popup higher than the grid stops at the first row", () => {
    // Two rows make the area 427 high, less than the popup's 603, so only the stop at the first
    // row ends the loop.
    const p = placePopup(row, 15, 1, 3, { ...grid, tilesInColumn: 2 });
    expect(p.top).toBe(0);
  });
});

describe("setup overlay", () => {
  test("a tablet in DUVO: the 400 x 460 box centred, with the 30 px band", () => {
    // The centring adds 2 px to the box size: (1024 - 402) / 2 = 311 and (768 - 462) / 2 = 153.
    const l = setupLayout({ screenWidth: 1024, screenHeight: 768, device: 2, size: 1 }, "DUVO", false, 1);
    expect(l.box).toEqual({ left: 311, top: 153, width: 400, height: 460 });
    expect(l.margin).toEqual({ left: 281, top: 123, width: 460, height: 520 });
    expect([l.layer, l.fullLayer]).toEqual([9, false]);
  });

  test("a small phone: the whole layer at level 11", () => {
    const l = setupLayout({ screenWidth: 375, screenHeight: 560, device: 1, size: 2 }, "DUVO", false, 1);
    expect([l.layer, l.fullLayer]).toEqual([11, true]);
  });

  test("a phone narrower than the box: the box fits the screen", () => {
    // The width is capped at 375 - 2 = 373, while the height of 460 is below its cap of 665.
    const l = setupLayout({ screenWidth: 375, screenHeight: 667, device: 1, size: 1 }, "DUVO", false, 1);
    expect(l.box.width).toBe(373);
    expect(l.box.left).toBe(0);
    expect(l.box.height).toBe(460);
  });

  test("phones of other editions get the whole screen", () => {
    const l = setupLayout({ screenWidth: 375, screenHeight: 667, device: 1, size: 1 }, "quarvel", false, 1);
    expect([l.box.width, l.box.height]).toEqual([375, 667]);
    // Uses a 500 px screen so that the classic box keeps its 400; at 375 it would be capped to
    // 373.
    const classic = setupLayout(
      { screenWidth: 500, screenHeight: 667, device: 1, size: 1 },
      "quarvel",
      true,
      1,
    );
    expect(classic.box.width).toBe(400);
  });
});
