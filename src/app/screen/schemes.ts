/**
 * Colour schemes: the edition looks, "white", "black" and the composed names (prefix + suffix),
 * written into the theme record (`ZUI`) and the setup theme record.
 */

import { changeLum } from "../../common/colors";
import { SCHEME_NAMES } from "../../common/schemes";
import type { NavControllerSettings } from "../../setupkit/settings";
import type { ZUITheme } from "../core/ui";

export { SCHEME_NAMES };

/**
 * Names accepted by isKnownIconSet. applyScheme does not consult this list, so a stored name has
 * to be checked before it is passed in.
 */
export const ICON_SETS = [
  "white",
  "white_modern",
  "black",
  "black_modern",
  "white_color",
  "white_color_modern",
  "color",
  "color_modern",
  "vbke2",
];

/**
 * Narrows the type for the caller. The match is exact and case-sensitive, and a value that is not
 * a string gives false instead of throwing.
 */
export function isKnownScheme(name: unknown): name is string {
  return typeof name === "string" && SCHEME_NAMES.includes(name);
}

export function isKnownIconSet(name: unknown): name is string {
  return typeof name === "string" && ICON_SETS.includes(name);
}

export { changeLum };

/**
 * The general tile colour followed by the six specific kinds. setTiles writes them together, so a
 * field added here is also overwritten by each look that uses one tile colour.
 */
export const TILE_COLOR_FIELDS = [
  "tileColor",
  "lightTileColor",
  "blindTileColor",
  "switchTileColor",
  "sensorTileColor",
  "otherTileColor",
  "sceneTileColor",
];

function setTiles(ui: ZUITheme, color: string): void {
  for (const f of TILE_COLOR_FIELDS) ui[f] = color;
}

/**
 * Returns the live record inside the theme, so writes to the result change the theme directly. A
 * missing or non-object value is replaced by an empty record first; an existing one keeps fields
 * that the scheme does not write.
 */
function startPage(ui: ZUITheme): Record<string, unknown> {
  if (!ui.startPage || typeof ui.startPage !== "object") ui.startPage = {};
  return ui.startPage;
}

/**
 * Colours that differ between editions. Two of them are used twice: the header colour also becomes
 * the setup button colour, and tileBtn also colours the image buttons.
 */
interface EditionLook {
  imageset: string;
  header: string;
  highlight: string;
  background: string;
  overlay: string;
  title: string;
  tiles: string;
  tileBtn: string;
  tileBtnDown: string;
  tileBtnText: string;
  border: string;
  shadow: string;
}

/**
 * Keyed by the edition string. The derived entries are computed once, when the module loads; for
 * instance "#005095" darkened by 0.4 gives "#003059".
 */
const EDITION_LOOKS: Record<string, EditionLook> = {
  DUVO: {
    imageset: "color",
    header: "#444444",
    highlight: "#2A2A2A",
    background: "#000000",
    overlay: "#222222",
    title: "#FFFFFF",
    tiles: "#E0930A",
    tileBtn: "#df6f00",
    tileBtnDown: "#5d2801",
    tileBtnText: "#EEEEEE",
    border: "1px solid #555555",
    shadow: "3px 3px 3px 3px #000000",
  },
  VBKE: {
    imageset: "white_color",
    header: "#307bbf",
    highlight: "#41607f",
    background: "#FFFFFF",
    overlay: "#FFFFFF",
    title: "#4D4D4D",
    tiles: "#307bbf",
    tileBtn: "#376b9f",
    tileBtnDown: "#41607f",
    tileBtnText: "#FFFFFF",
    border: "1px solid #999999",
    shadow: "3px 3px 3px 3px rgba(100, 100, 100, 0.3)",
  },
  BRENVO: {
    imageset: "white_color",
    header: "#005095",
    highlight: changeLum("#005095", -0.4),
    background: "#FFFFFF",
    overlay: "#FFFFFF",
    title: "#000000",
    tiles: "#005095",
    tileBtn: changeLum("#005095", -0.2),
    tileBtnDown: "#139036",
    tileBtnText: "#FFFFFF",
    border: "1px solid #999999",
    shadow: "3px 3px 3px 3px rgba(100, 100, 100, 0.3)",
  },
};

export function hasEditionLook(edition: string): boolean {
  // Testing own keys keeps inherited names such as "toString" from passing as an edition.
  return Object.hasOwn(EDITION_LOOKS, edition);
}

/**
 * Needs an edition that hasEditionLook accepts, since the looked-up entry is used without a check.
 * The scheme name and the stored icon set play no part, and the start-page record is left as it
 * was.
 */
function applyEditionLook(edition: string, ui: ZUITheme, nav: NavControllerSettings): void {
  const look = EDITION_LOOKS[edition];
  ui.imageset = look.imageset;
  nav.headerColor = look.header;
  nav.buttonColor = look.header;
  nav.buttonHighlightColor = look.highlight;
  // The other editions do not write these three fields, so whatever the record held before stays
  // in place.
  if (edition === "DUVO") {
    nav.dialogColor = "#000000";
    nav.labelFontColor = "#FFFFFF";
    nav.spinnerBG = "rgba(20,20,20,0.85) no-repeat center";
  }
  ui.backgroundColor = look.background;
  ui.overlayColor = look.overlay;
  ui.titleFontColor = look.title;
  setTiles(ui, look.tiles);
  ui.tileFontColor = "#EEEEEE";
  ui.tileBorderColor = "none";
  ui.tileBG = null;
  ui.tileShadow = null;
  ui.tileBtnColor = look.tileBtn;
  ui.tileImgBtnColor = look.tileBtn;
  ui.tileBtnDownColor = look.tileBtnDown;
  ui.tileBtnTextColor = look.tileBtnText;
  ui.setupBorder = look.border;
  ui.setupShadow = look.shadow;
}

function applyWhiteOrBlack(
  name: "white" | "black",
  storedIconSet: string | null,
  ui: ZUITheme,
  nav: NavControllerSettings,
): void {
  const white = name === "white";
  // A null or empty stored set falls back to the scheme name, which is itself the name of an icon
  // set.
  ui.imageset = storedIconSet || name;
  nav.headerColor = white ? "#999999" : "#444444";
  nav.buttonColor = nav.headerColor;
  nav.buttonHighlightColor = white ? "#5F5F5F" : "#2A2A2A";
  ui.backgroundColor = white ? "#FFFFFF" : "#000000";
  ui.overlayColor = white ? "#000000" : "#222222";
  ui.titleFontColor = "#999999";
  setTiles(ui, white ? "#EEEEEE" : "#1E1E1E");
  ui.tileFontColor = white ? "#343434" : "#999999";
  ui.tileBorderColor = white ? "#e4e4e4" : "none";
  // Reads the icon set assigned above, so that assignment has to come first. With "white_modern"
  // stored the path is "./images/UI/white_modern/bg-tile.png".
  ui.tileBG = white ? "./images/UI/" + ui.imageset + "/bg-tile.png" : null;
  ui.tileBtnColor = white ? "#787878" : "#888888";
  ui.tileImgBtnColor = white ? "#CCCCCC" : "#333333";
  ui.tileBtnDownColor = "#4f4f4f";
  ui.tileBtnTextColor = white ? "#FFFFFF" : "#333333";
  ui.tileShadow = white ? "2px 1px 3px 1px #e4e4e4" : null;
  ui.setupBorder = white ? "none" : "1px solid #555555";
  ui.setupShadow = white ? "none" : "3px 3px 3px 3px #000000";
  const sp = startPage(ui);
  sp.buttonFontColor = white ? "#4d4d4d" : "#efefef";
  sp.fontWeight = 100;
  sp.headerBackground = "bg/top_bg.png";
  sp.buttonBackground = "bg/btn_bg.png";
  sp.buttonIconBackground = "bg/icon_bg.png";
  sp.popUpBackground = white ? "#ffffff" : "#e2e2e2";
  sp.popUpHeaderBackground = white ? "#888888" : "#929292";
  sp.popUpHeaderFontColor = "#ffffff";
  sp.popUpFontColor = "#898989";
  sp.countDownCircleColor = white ? "#dddddd" : "#ccc";
  // Null is written for white instead of skipping the field, so a colour left by an earlier scheme
  // does not remain.
  sp.houseFontColor = white ? null : "#999999";
}

/**
 * No entry is the beginning of another, so the order in which they are tried does not affect the
 * result.
 */
const PREFIXES = ["color", "yellow", "green", "blue", "red"];

/**
 * Looks only at the start of the name and does not ask for an underscore after it: "green_black"
 * gives "green", "ubq" gives null.
 */
export function schemePrefix(name: string): string | null {
  for (const p of PREFIXES) if (name.startsWith(p)) return p;
  return null;
}

export function schemeSuffix(name: string): "_black" | "_white" | null {
  // The index must be above 0, so a name that begins with the suffix has none. The text may stand
  // anywhere later in the name, and "_black" is tried first.
  if (name.indexOf("_black") > 0) return "_black";
  if (name.indexOf("_white") > 0) return "_white";
  return null;
}

interface PrefixLook {
  header: string;
  highlight: string;
  /**
   * Null means the tile colour depends on the suffix and is chosen in applyComposed.
   */
  tiles: string | null;
}

const PREFIX_LOOKS: Record<string, PrefixLook> = {
  yellow: { header: "#E3C800", highlight: "#8D7D00", tiles: null },
  green: { header: "#A4C400", highlight: "#667A00", tiles: "#869E0C" },
  blue: { header: "#1BA1E2", highlight: "#10648C", tiles: "#2084B4" },
  red: { header: "#F03838", highlight: "#962323", tiles: "#C03636" },
};

/** Start-page colours of the final suffix step: header, button, icon with "_black", icon with "_white". */
const SUFFIX_START_COLORS: Record<string, [string, string, string, string]> = {
  green: ["#8aa30e", "#8aa30e", "#7b8e19", "#7b8e19"],
  blue: ["#1f85b7", "#1f85b7", "#2878a0", "#2878a0"],
  yellow: ["#b7a30b", "#b7a30b", "#a19119", "#a19119"],
  red: ["#c23636", "#c23636", "#a93a3a", "#a93a3a"],
  color: ["#d3ba02", "#2084b4", "#c03636", "#d3ba02"],
};

/**
 * Later steps deliberately overwrite earlier ones, so their order decides the result. For
 * "green_black" the suffix first sets a grey setup header, the prefix turns it into "#A4C400" and
 * makes the background the same green, and the second suffix step turns the background black.
 */
function applyComposed(
  name: string,
  storedIconSet: string | null,
  ui: ZUITheme,
  nav: NavControllerSettings,
): void {
  const prefix = schemePrefix(name);
  const suffix = schemeSuffix(name);
  const sp = startPage(ui);
  // 1. common values
  ui.imageset = storedIconSet || "color";
  sp.fontWeight = 100;
  sp.headerBackground = "bg/top_bg.png";
  sp.buttonBackground = "bg/btn_bg.png";
  sp.buttonIconBackground = "bg/icon_bg.png";
  sp.popUpHeaderBackground = "#929292";
  sp.buttonFontColor = "#ffffff";
  sp.popUpBackground = "#ffffff";
  sp.popUpHeaderFontColor = "#ffffff";
  sp.popUpFontColor = "#929292";
  sp.countDownCircleColor = "#ccc";
  // Remains only for a name without a suffix whose prefix is "color" or absent; the other cases
  // replace it below.
  ui.overlayColor = "rgba(250, 250, 250, 0.7)";
  ui.titleFontColor = "#FFFFFF";
  ui.tileFontColor = "#EEEEEE";
  ui.tileBorderColor = "none";
  ui.tileBG = null;
  ui.tileBtnColor = "rgba(30,30,30,0.25)";
  ui.tileImgBtnColor = "rgba(30,30,30,0.25)";
  ui.tileBtnDownColor = "rgba(30,30,30,0.5)";
  ui.tileBtnTextColor = "#EEEEEE";
  ui.tileShadow = "none";
  ui.setupBorder = "1px solid #999999";
  ui.setupShadow = "3px 3px 3px 3px rgba(100, 100, 100, 0.3)";
  // 2. suffix: setup colours and the yellow tile colour
  let yellow = "#c2a000";
  if (suffix === "_black") {
    // Lasts only for the "color" prefix or no prefix, because the single-colour prefixes set their
    // own header, button and highlight in the next step.
    nav.headerColor = nav.buttonColor = "#444444";
    nav.buttonHighlightColor = "#2A2A2A";
    yellow = "#D3BA02";
  } else if (suffix === "_white") {
    nav.headerColor = nav.buttonColor = "#999999";
    nav.buttonHighlightColor = "#5F5F5F";
    yellow = "#D3BA02";
  }
  // 3. prefix
  if (prefix === "color") {
    // The general tileColor is left out on purpose of this branch's six writes: it keeps the value
    // the theme already had.
    ui.lightTileColor = "#D3BA02";
    ui.blindTileColor = "#2084B4";
    ui.sensorTileColor = "#C03636";
    ui.switchTileColor = "#869E0C";
    ui.otherTileColor = "#566470";
    ui.sceneTileColor = "#C08814";
  } else if (prefix) {
    const look = PREFIX_LOOKS[prefix];
    nav.headerColor = nav.buttonColor = look.header;
    // Visible in the end only for a name without a suffix, such as "yellow"; both suffixes set
    // their own background afterwards.
    ui.backgroundColor = look.header;
    nav.buttonHighlightColor = look.highlight;
    // Only the yellow look has no tile colour of its own, so it takes "#c2a000" without a suffix
    // and "#D3BA02" with one.
    setTiles(ui, look.tiles ?? yellow);
    ui.overlayColor = "#222222";
    if (prefix === "yellow") sp.popUpHeaderBackground = "#E3C800";
    if (prefix === "green") {
      sp.popUpHeaderBackground = "#A4C400";
      sp.buttonFontColor = sp.popUpBackground = sp.popUpHeaderFontColor = "#ffffff";
      sp.popUpFontColor = "#929292";
      sp.houseFontColor = "#999999";
    }
    if (prefix === "blue") {
      sp.houseFontColor = "#999999";
      sp.popUpHeaderBackground = "#10648C";
      sp.popUpHeaderFontColor = "#ffffff";
    }
    if (prefix === "red") {
      sp.houseFontColor = "#999999";
      sp.popUpHeaderBackground = "#962323";
    }
  }
  // 4. suffix again
  const colors = prefix ? SUFFIX_START_COLORS[prefix] : undefined;
  if (suffix === "_black") {
    sp.houseFontColor = "#999999";
    if (colors) {
      // Replaces the popup header colour from the prefix step, so that value lasts only when the
      // name has no suffix.
      sp.headerBackgroundColor = sp.popUpHeaderBackground = colors[0];
      sp.buttonBackgroundColor = colors[1];
      sp.buttonIconBackgroundColor = colors[2];
      // The background pictures from the common step are cleared, leaving the plain colours just
      // set. Without a known prefix there are no such colours, and the pictures stay.
      sp.headerBackground = sp.buttonBackground = sp.buttonIconBackground = null;
    }
    ui.backgroundColor = "#000000";
    ui.overlayColor = "#222222";
    ui.setupBorder = "1px solid #555555";
    ui.setupShadow = "3px 3px 3px 3px #000000";
  } else if (suffix === "_white") {
    // Repeats the choice of icon set with another fallback; a stored set still wins.
    ui.imageset = storedIconSet || "white_color";
    ui.backgroundColor = "#FFFFFF";
    ui.overlayColor = "#FFFFFF";
    ui.titleFontColor = "#999999";
    ui.setupBorder = "1px solid #CCCCCC";
    ui.setupShadow = "3px 3px 3px 3px #CCCCCC";
    if (colors) {
      sp.headerBackgroundColor = sp.popUpHeaderBackground = colors[0];
      sp.buttonBackgroundColor = colors[1];
      // The fourth entry differs from the third only for "color": "#d3ba02" here, against
      // "#c03636" with "_black".
      sp.buttonIconBackgroundColor = colors[3];
      sp.headerBackground = sp.buttonBackground = sp.buttonIconBackground = null;
      sp.houseFontColor = "#4d4d4d";
      // Undoes the white overlay set a few lines above for the single-colour prefixes, so this has
      // to come after it.
      if (prefix !== "color") ui.overlayColor = "#222222";
    }
  }
}

/**
 * Step 1 and 2 of a scheme change: the look for the edition or the name, then the header-button
 * colours derived from the header colour. `vbke2Look` applies that edition's own look.
 */
export function applyScheme(
  name: string | undefined | null,
  edition: string,
  storedIconSet: string | null,
  ui: ZUITheme,
  nav: NavControllerSettings,
  vbke2Look?: () => void,
): void {
  // The branches exclude each other and run from edition to name, so the name counts only when the
  // edition has no look. "white" and "black" must be caught before the composed names, which would
  // otherwise give them just the common values. An empty or missing name changes no look.
  if (edition === "VBKE2") {
    vbke2Look?.();
  } else if (hasEditionLook(edition)) {
    applyEditionLook(edition, ui, nav);
  } else if (name === "white" || name === "black") {
    applyWhiteOrBlack(name, storedIconSet, ui, nav);
  } else if (typeof name === "string" && name !== "") {
    applyComposed(name, storedIconSet, ui, nav);
  }
  // Runs after every branch, including when no look was applied, and uses the header colour now in
  // the record. Since it starts from headerColor and not from the earlier results, repeating the
  // call does not darken further: "#444444" gives "#303030" and "#1b1b1b" each time.
  if (typeof nav.headerColor === "string" && nav.headerColor) {
    nav.headerBtnColor = changeLum(nav.headerColor, -0.3);
    nav.headerBtnHighlightColor = changeLum(nav.headerColor, -0.6);
  }
}
