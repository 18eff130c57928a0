// The picture-tile grid (layout and tap) and the colour-scheme preview's sample tiles.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { glob, restoreGlobals, standIn } from "../../test/support/page-globals";
import { endClock, freshController, makeDialog, pointer, showPage } from "./__tests__/support";
import "./index";
import "../texts/index";
import { sampleLook } from "./tileview";

let nav: any;

beforeEach(() => {
  ({ nav } = freshController(400, 460));
});
afterEach(() => {
  endClock();
  restoreGlobals();
});

/**
 * Image, data and id all carry the index, so a result such as "d1" tells which tile was tapped.
 */
const tiles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ image: `t${i}.png`, data: `d${i}`, id: `t${i}` }));
/**
 * Gives one entry per block: its inline height and its number of tiles. Inline styles are read, so
 * no real layout is needed.
 */
const rows = (view: any) =>
  Array.from(view.$container[0].children as HTMLCollection).map((r) => [
    (r as HTMLElement).style.height,
    r.children.length,
  ]);

describe("tile view", () => {
  // Tiles go in pairs whatever the column count, so 5 tiles make blocks of 2, 2 and 1. With two
  // columns a lone tile keeps the full 115px row; with one column the pair is stacked, so a lone
  // tile gets half of 320px.
  test.each([
    [
      2,
      5,
      [
        ["115px", 2],
        ["115px", 2],
        ["115px", 1],
      ],
    ],
    [
      1,
      3,
      [
        ["320px", 2],
        ["160px", 1],
      ],
    ],
    [1, 2, [["320px", 2]]],
  ])("%i column(s), %i tiles: blocks of height and count", (columns, count, expected) => {
    const view = new (glob("ZNavControllerTileView")!)(columns);
    view.setTiles(tiles(count));
    expect(rows(view)).toEqual(expected);
    const first = view.$container.find("img")[0] as HTMLElement;
    expect([first.style.width, first.style.height]).toEqual(
      columns === 2 ? ["141px", "95px"] : ["250px", "150px"],
    );
  });

  // No column count means two columns, hence the 115px rows. The first set must still be there
  // after the second call.
  test("a second set is appended", () => {
    const view = new (glob("ZNavControllerTileView")!)();
    view.setTiles(tiles(2));
    view.setTiles(tiles(1));
    expect(rows(view)).toEqual([
      ["115px", 2],
      ["115px", 1],
    ]);
  });

  test("a tap gives the dialog the tile's data; a press dims; a drag of more than 3 px selects nothing", () => {
    const dialog = makeDialog();
    const view = new (glob("ZNavControllerTileView")!)(1);
    view.setTiles(tiles(2));
    view.setOnSelected(dialog.record("selected"));
    showPage(nav, dialog, view);
    const second = view.$container.find("img")[1] as HTMLElement;
    pointer.press(second, 10, 10);
    expect(second.style.opacity).toBe("0.6");
    // A move of 4 px from the press point, just past the limit: the dimming ends at once and the
    // release that follows is not valid.
    pointer.move(second, 14, 10);
    expect(second.style.opacity).toBe("1");
    pointer.release(second, 14, 10);
    expect(dialog.calls).toEqual([]);
    // A fresh tap on the same tile must work after the cancelled press. The single recorded call
    // also proves that the drag added none, and its receiver must be the dialog.
    const e = pointer.tap(second);
    expect(e.defaultPrevented).toBe(true);
    expect(dialog.calls.map((c: any) => [c.name, c.self, c.args])).toEqual([["selected", dialog, ["d1"]]]);
  });
});

/**
 * The four tile colours differ from one another, so each expected value shows which field was
 * read.
 */
const theme = (o: Record<string, unknown> = {}) => ({
  imageset: "white",
  backgroundColor: "#FFFFFF",
  tileColor: "#EEEEEE",
  switchTileColor: "#00AA00",
  lightTileColor: "#EEDD00",
  sensorTileColor: "#CC0000",
  titleFontColor: "#999999",
  tileFontColor: "#343434",
  tileBorderColor: "#e4e4e4",
  tileShadow: null,
  tileBG: null,
  ...o,
});

describe("colour-scheme preview", () => {
  // The two color_ schemes take a colour per device kind; another scheme uses tileColor for all
  // three samples.
  test.each([
    ["color_black", ["#00AA00", "#EEDD00", "#CC0000"]],
    ["color_white", ["#00AA00", "#EEDD00", "#CC0000"]],
    ["green_black", ["#EEEEEE", "#EEEEEE", "#EEEEEE"]],
  ])("scheme %s: sample colours", (scheme, colours) => {
    expect([0, 1, 2].map((i) => sampleLook(i, theme(), scheme).background)).toEqual(colours);
  });

  // Both the word "none" and a null colour must end as no border.
  test.each([
    ["#e4e4e4", "1px solid #e4e4e4"],
    ["none", "none"],
    [null, "none"],
  ])("border colour %s gives %s", (colour, border) => {
    expect(sampleLook(0, theme({ tileBorderColor: colour }), "white").border).toBe(border);
  });

  test("the white scheme's tile picture comes from the icon set; pictures follow the icon set", () => {
    const store = new Map<string, string>([["SCHEME_COLOR", "white"]]);
    // The remaining XC members are kept and only the storage is replaced, with writes ignored, so
    // the scheme name stays "white" throughout.
    standIn("XC", {
      ...glob("XC")!,
      localStorage: {
        getItem: (k: string) => store.get(k) ?? null,
        setItem: () => {},
        removeItem: () => {},
      },
    });
    // The object is kept because the preview reads the theme again on each redraw; changing
    // imageset on it below is enough to switch sets.
    const look = standIn(
      "ZUI",
      theme({ tileBG: "./images/UI/white/bg-tile.png", tileShadow: "2px 1px 3px 1px #e4e4e4" }),
    );
    // The constructor already applies scheme and icon set, so the tiles can be checked without
    // further calls.
    const preview = new (glob("ZNavControllerColorSchemePreview")!)();
    const tile = preview.tiles[0].$tile[0] as HTMLElement;
    expect(tile.style.backgroundImage).toContain("./images/UI/white/bg-tile.png");
    // The colour is read back in rgb form: hex e4 is 14 * 16 + 4 = 228.
    expect(tile.style.border).toBe("1px solid rgb(228, 228, 228)");
    expect(preview.tiles.map((t: any) => t.$name.text())).toEqual(["Switch", "Light", "Window"]);
    look.imageset = "color_modern";
    preview.setIconset();
    // The window sample uses the tilted picture, the other two their "on" picture.
    expect(preview.images.map(($i: any) => $i.attr("src"))).toEqual([
      "./images/UI/color_modern/icons/switch/on.png",
      "./images/UI/color_modern/icons/light/on.png",
      "./images/UI/color_modern/icons/window/tilted.png",
    ]);
  });
});
