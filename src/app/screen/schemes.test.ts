/*
 * Checks the colours that applyScheme writes for editions and scheme names, and the brightness
 * arithmetic beneath them. Most cases start from empty theme records and compare the fields
 * afterwards; a few preset fields first, to show which ones a scheme leaves alone. Edition looks,
 * plain white and black, and composed names are covered separately because each takes its own
 * branch. The derived header-button colours are checked alongside, as they are computed after
 * whichever branch ran.
 */
import { describe, expect, test } from "vitest";
import { applyScheme, changeLum, TILE_COLOR_FIELDS } from "./schemes";

/**
 * Returns new records on each call, since applyScheme changes the ones it is given and a shared
 * pair would carry colours from one case into the next.
 */
function fresh() {
  return { ui: { startPage: {} } as any, nav: {} as any };
}

/**
 * The default edition has no look of its own, so the scheme name decides the result unless a test
 * passes another edition.
 */
function apply(name: string | undefined, edition = "quarvel", stored: string | null = null) {
  const { ui, nav } = fresh();
  applyScheme(name, edition, stored, ui, nav);
  return { ui, nav };
}

describe("changeLum", () => {
  // Each channel is scaled by 1 + lum, rounded and held within 0 to 255. For "#FF8800" by -0.2,
  // 255 becomes 204 (cc), 136 becomes 108.8 and so 109 (6d), and 0 stays 0. "abc" is read as
  // "aabbcc", and white cannot get brighter.
  test.each([
    ["#FF8800", -0.2, "#cc6d00"],
    ["#808080", 0.5, "#c0c0c0"],
    ["#ffffff", 0.3, "#ffffff"],
    ["abc", -0.5, "#555e66"],
    ["#444444", -0.3, "#303030"],
    ["#444444", -0.6, "#1b1b1b"],
    ["#999999", -0.3, "#6b6b6b"],
    ["#999999", -0.6, "#3d3d3d"],
    ["#005095", -0.4, "#003059"],
    ["#005095", -0.2, "#004077"],
    ["#000000", undefined, "#000000"],
  ])("%s by %s gives %s", (color, lum, out) => {
    expect(changeLum(color, lum)).toBe(out);
  });
});

describe("edition looks ignore the name", () => {
  test.each(["black", "green_white", undefined])("DUVO with %s", (name) => {
    // A stored icon set is passed too, and the expected "color" shows that an edition look
    // overrides it as well as the name.
    const { ui, nav } = apply(name, "DUVO", "white_modern");
    expect(ui.imageset).toBe("color");
    expect(ui.backgroundColor).toBe("#000000");
    expect(ui.overlayColor).toBe("#222222");
    expect(ui.titleFontColor).toBe("#FFFFFF");
    for (const f of TILE_COLOR_FIELDS) expect(ui[f]).toBe("#E0930A");
    expect([ui.tileBtnColor, ui.tileImgBtnColor, ui.tileBtnDownColor]).toEqual([
      "#df6f00",
      "#df6f00",
      "#5d2801",
    ]);
    expect([ui.tileBG, ui.tileShadow, ui.tileBorderColor]).toEqual([null, null, "none"]);
    expect([nav.headerColor, nav.buttonColor, nav.buttonHighlightColor]).toEqual([
      "#444444",
      "#444444",
      "#2A2A2A",
    ]);
    expect([nav.dialogColor, nav.labelFontColor]).toEqual(["#000000", "#FFFFFF"]);
    expect(nav.spinnerBG).toBe("rgba(20,20,20,0.85) no-repeat center");
    expect([nav.headerBtnColor, nav.headerBtnHighlightColor]).toEqual(["#303030", "#1b1b1b"]);
  });

  // For the channel 0x95, which is 149, the factors 0.6, 0.8, 0.7 and 0.4 give 89, 119, 104 and
  // 60, hence the endings 59, 77, 68 and 3c.
  test("BRENVO derives its darker colours and header buttons", () => {
    const { ui, nav } = apply("x", "BRENVO");
    expect(nav.buttonHighlightColor).toBe("#003059");
    expect(ui.tileBtnColor).toBe("#004077");
    expect([nav.headerBtnColor, nav.headerBtnHighlightColor]).toEqual(["#003868", "#00203c"]);
  });
});

describe("white and black", () => {
  test("white with a stored icon set takes that set's tile picture", () => {
    const { ui, nav } = apply("white", "quarvel", "white_modern");
    expect(ui.imageset).toBe("white_modern");
    // The picture's folder is the icon set in effect, so a stored set changes this path as well as
    // the imageset field.
    expect(ui.tileBG).toBe("./images/UI/white_modern/bg-tile.png");
    expect([nav.headerBtnColor, nav.headerBtnHighlightColor]).toEqual(["#6b6b6b", "#3d3d3d"]);
    expect(ui.startPage.houseFontColor).toBeNull();
  });

  test("black without a stored set uses the black set and no tile picture", () => {
    const { ui } = apply("black");
    expect(ui.imageset).toBe("black");
    expect(ui.tileBG).toBeNull();
    expect(ui.tileColor).toBe("#1E1E1E");
    expect(ui.setupBorder).toBe("1px solid #555555");
  });
});

describe("composed names", () => {
  // Shows which step wins. The header keeps the green of the prefix, while the suffix replaces the
  // background, the overlay and the start page's popup header that the prefix had set.
  test("the resolved example green_black", () => {
    const { ui, nav } = apply("green_black");
    expect([nav.headerColor, nav.buttonColor, nav.buttonHighlightColor]).toEqual([
      "#A4C400",
      "#A4C400",
      "#667A00",
    ]);
    expect([ui.backgroundColor, ui.overlayColor, ui.titleFontColor]).toEqual([
      "#000000",
      "#222222",
      "#FFFFFF",
    ]);
    for (const f of TILE_COLOR_FIELDS) expect(ui[f]).toBe("#869E0C");
    expect([ui.tileFontColor, ui.tileBorderColor, ui.tileBG, ui.tileShadow]).toEqual([
      "#EEEEEE",
      "none",
      null,
      "none",
    ]);
    expect([ui.tileBtnColor, ui.tileBtnDownColor]).toEqual(["rgba(30,30,30,0.25)", "rgba(30,30,30,0.5)"]);
    expect([ui.setupBorder, ui.setupShadow]).toEqual(["1px solid #555555", "3px 3px 3px 3px #000000"]);
    expect(ui.imageset).toBe("color");
    const sp = ui.startPage;
    expect([sp.headerBackgroundColor, sp.popUpHeaderBackground]).toEqual(["#8aa30e", "#8aa30e"]);
    // These start as picture paths and are cleared once the suffix supplies plain colours.
    expect([sp.headerBackground, sp.buttonBackground, sp.buttonIconBackground]).toEqual([null, null, null]);
    expect([sp.buttonBackgroundColor, sp.buttonIconBackgroundColor, sp.houseFontColor]).toEqual([
      "#8aa30e",
      "#7b8e19",
      "#999999",
    ]);
  });

  test("color_black keeps tileColor and gives the kinds their own colours", () => {
    const { ui, nav } = fresh();
    // Both fields are preset to odd colours: the first must survive because the "color" prefix
    // writes only the six specific kinds, the second must be replaced by the suffix.
    ui.tileColor = "#123456";
    ui.backgroundColor = "#ABCDEF";
    applyScheme("color_black", "quarvel", null, ui, nav);
    expect(ui.tileColor).toBe("#123456");
    expect([ui.lightTileColor, ui.blindTileColor, ui.sensorTileColor]).toEqual([
      "#D3BA02",
      "#2084B4",
      "#C03636",
    ]);
    expect([ui.switchTileColor, ui.otherTileColor, ui.sceneTileColor]).toEqual([
      "#869E0C",
      "#566470",
      "#C08814",
    ]);
    expect(ui.backgroundColor).toBe("#000000");
    expect(ui.startPage.buttonIconBackgroundColor).toBe("#c03636");
  });

  // Without a suffix the tiles take the darker yellow and the background keeps the prefix's header
  // colour; either suffix switches to the other yellow and sets its own background.
  test.each([
    ["yellow", "#c2a000", "#E3C800"],
    ["yellow_black", "#D3BA02", "#000000"],
    ["yellow_white", "#D3BA02", "#FFFFFF"],
  ])("%s tiles are %s on background %s", (name, tile, bg) => {
    const { ui } = apply(name);
    expect(ui.tileColor).toBe(tile);
    expect(ui.backgroundColor).toBe(bg);
  });

  test("_white schemes use the white_color set unless one is stored", () => {
    expect(apply("red_white").ui.imageset).toBe("white_color");
    expect(apply("red_white", "quarvel", "black").ui.imageset).toBe("black");
    const { ui } = apply("blue_white");
    expect([ui.overlayColor, ui.startPage.houseFontColor]).toEqual(["#222222", "#4d4d4d"]);
    // The "color" prefix is the exception among the "_white" schemes: its overlay stays white,
    // where the others get "#222222".
    expect(apply("color_white").ui.overlayColor).toBe("#FFFFFF");
  });

  // This name matches no prefix and no suffix, so only the common step applies. The preset header
  // colour then serves as the source of the derived button colour.
  test("ubq changes only the common values and the derived header buttons", () => {
    const { ui, nav } = fresh();
    ui.tileColor = "#010101";
    ui.backgroundColor = "#020202";
    nav.headerColor = "#999999";
    applyScheme("ubq", "quarvel", null, ui, nav);
    expect(ui.tileColor).toBe("#010101");
    expect(ui.backgroundColor).toBe("#020202");
    expect(nav.headerColor).toBe("#999999");
    expect(ui.overlayColor).toBe("rgba(250, 250, 250, 0.7)");
    expect(ui.imageset).toBe("color");
    expect(nav.headerBtnColor).toBe("#6b6b6b");
  });
});
