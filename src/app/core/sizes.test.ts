import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LARGE, PHONE, SMALL, TABLET, ZSizes } from "./sizes";
import { ZUI } from "./ui";

const g = globalThis as any;
let stored: Record<string, string>;

/**
 * Redefines the two properties `init` reads. They must stay `configurable`, or the next call with
 * another size would throw. Nothing restores them, so a test that depends on the window sets its
 * own size first.
 */
function windowSize(w: number, h: number) {
  Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: h, configurable: true });
}

beforeEach(() => {
  stored = {};
  // A key that is not stored reads as "", which `storedItem` turns into null. The getter looks at
  // `stored` on each call, so a test may fill it after this setup has run.
  g.XC = { localStorage: { getItem: (k: string) => stored[k] ?? "" }, debugf: () => {} };
});
afterEach(() => {
  delete g.XC;
});

describe("constants", () => {
  it("are the published layout and device values", () => {
    expect([LARGE, SMALL, PHONE, TABLET]).toEqual([1, 2, 1, 2]);
    expect([g.LARGE, g.SMALL, g.PHONE, g.TABLET]).toEqual([1, 2, 1, 2]);
    // Identity matters here: `init` changes the object in place, so the global and the import must
    // be the same object to show the same metrics.
    expect(g.ZSizes).toBe(ZSizes);
  });
});

describe("ZSizes.init", () => {
  // Each case gives width, height, stored view (null stores nothing) and the fields to compare.
  // The pair 600 and 601 wide at height 1024 sits on the phone limit: one pixel more turns one
  // room into two, and the tile width drops from 277 to 127.
  const cases: [number, number, string | null, Record<string, number>][] = [
    [
      200,
      300,
      null,
      {
        screenWidth: 320,
        screenHeight: 450,
        device: PHONE,
        size: SMALL,
        roomsOnScreen: 1,
        tilesInRow: 2,
        tilesInColumn: 3,
        tileWidth: 142,
        tileHeight: 101,
        titleHeight: 45,
        headerHeight: 30,
      },
    ],
    [600, 1024, null, { device: PHONE, size: LARGE, roomsOnScreen: 1, tileWidth: 277, tileHeight: 276 }],
    [601, 1024, null, { device: TABLET, size: LARGE, roomsOnScreen: 2, tileWidth: 127, tileHeight: 276 }],
    [
      1024,
      768,
      "room",
      {
        device: TABLET,
        size: LARGE,
        roomsOnScreen: 2,
        tilesInRow: 2,
        tileWidth: 233,
        tileHeight: 191,
        titleHeight: 55,
      },
    ],
    [
      1024,
      768,
      null,
      { device: TABLET, size: LARGE, roomsOnScreen: 2, tileWidth: 233, tileHeight: 191, titleHeight: 55 },
    ],
    [
      1024,
      768,
      "favorite",
      { device: TABLET, roomsOnScreen: 1, tilesInRow: 4, tileWidth: 237, tileHeight: 191 },
    ],
    [
      800,
      600,
      null,
      {
        device: TABLET,
        size: SMALL,
        roomsOnScreen: 2,
        tileWidth: 182,
        tileHeight: 151,
        titleHeight: 45,
        logoHeight: 24,
        logoOffset: 3,
        titleTextSize: 20,
        tileSpace: 12,
        tileMargin: 8,
      },
    ],
    [
      375,
      667,
      "scenes",
      { device: PHONE, roomsOnScreen: 1, tilesInRow: 2, tileWidth: 165, tileHeight: 157, titleHeight: 56 },
    ],
  ];

  it.each(cases)("%i x %i with view %s", (w, h, view, expected) => {
    windowSize(w, h);
    if (view) stored.MAINVIEW = view;
    ZSizes.init();
    // Picks just the fields the case names, so a case can leave out values it does not care about.
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, (ZSizes as any)[k]]));
    expect(got).toEqual(expected);
    // Header band, title band, rows and gaps fill the window height exactly.
    expect(
      ZSizes.headerHeight +
        ZSizes.titleHeight +
        ZSizes.tileHeight! * ZSizes.tilesInColumn +
        ZSizes.tileSpace * (ZSizes.tilesInColumn + 3),
    ).toBe(ZSizes.screenHeight);
  });

  it("gives the same values when run again for the same window", () => {
    windowSize(1024, 768);
    ZSizes.init();
    // The copy is needed because the second `init` writes to the same object; without it the
    // comparison would set the object against itself.
    const first = { ...ZSizes };
    ZSizes.init();
    expect({ ...ZSizes }).toEqual(first);
  });

  // The small run overwrites logo, header, title and spacing values. The large run gets them back
  // only because `init` first reapplies the large defaults.
  it("starts afresh after the window changed: a small phone, then a large tablet", () => {
    windowSize(200, 300);
    ZSizes.init();
    expect([ZSizes.size, ZSizes.device]).toEqual([SMALL, PHONE]);
    windowSize(1024, 768);
    ZSizes.init();
    expect({
      size: ZSizes.size,
      device: ZSizes.device,
      logoHeight: ZSizes.logoHeight,
      logoOffset: ZSizes.logoOffset,
      headerHeight: ZSizes.headerHeight,
      titleTextSize: ZSizes.titleTextSize,
      tileSpace: ZSizes.tileSpace,
      tileMargin: ZSizes.tileMargin,
      roomsOnScreen: ZSizes.roomsOnScreen,
      tileWidth: ZSizes.tileWidth,
      titleHeight: ZSizes.titleHeight,
    }).toEqual({
      size: LARGE,
      device: TABLET,
      logoHeight: 34,
      logoOffset: 4,
      headerHeight: 50,
      titleTextSize: 26,
      tileSpace: 15,
      tileMargin: 12,
      roomsOnScreen: 2,
      tileWidth: 233,
      titleHeight: 55,
    });
  });

  it("works without a key-value store", () => {
    delete g.XC;
    windowSize(1024, 768);
    ZSizes.init();
    expect(ZSizes.roomsOnScreen).toBe(2);
  });
});

describe("ZUI at load", () => {
  it("holds the white look", () => {
    expect(g.ZUI).toBe(ZUI);
    expect(ZUI.imageset).toBe("white");
    expect(ZUI.tileBG).toBe("./images/UI/white/bg-tile.png");
    expect(ZUI.overlayColorOpacity).toBe(0.75);
    for (const k of [
      "lightTileColor",
      "blindTileColor",
      "switchTileColor",
      "sensorTileColor",
      "otherTileColor",
      "sceneTileColor",
    ]) {
      // At load the colour of each listed tile kind equals the general tile colour.
      expect(ZUI[k]).toBe(ZUI.tileColor);
    }
    expect(ZUI.startPage).toEqual({});
  });
});
