/*
 * Builds the default sizes and colours of the setup pages, publishes that record as a global when
 * the module loads, and hands the current global back on request. Readers go through theme(), so a
 * value written to the global before the call is the one they get.
 */
import { glob } from "../common/globals";
import { publish } from "../common/publish";

/** Sizes (px) and colours of the setup pages; read whenever something is built. */
export interface NavControllerSettings {
  /**
   * The open index signature lets a misspelled field compile; reading it then gives undefined.
   */
  [field: string]: any;
}

/**
 * Returns a new object on each call, so changing one result does not touch another or the
 * published record.
 */
export function defaultSettings(): NavControllerSettings {
  return {
    scale: 1,
    headerHeight: 45,
    headerColor: "#294D94",
    headerImage: null,
    headerFontSize: 19,
    headerFontWeight: "bold",
    headerFontColor: "#FFFFFF",
    headerBtnMargin: 5,
    headerBtnHeight: 30,
    headerBtnFontSize: 12,
    headerBtnFontColor: "#000000",
    headerBtnColor: "#BFBFBF",
    headerBtnHighlightColor: "#8F8F8F",
    headerBtnAlpha: 0.75,
    headerBtnMaxWidth: 72,
    footerHeight: 50,
    footerBtnWidth: 64,
    footerBtnFontSize: 10,
    margin: 8,
    spacing: 18,
    fontSize: 17,
    fontWeight: "bold",
    fontColor: "#000000",
    buttonHeight: 40,
    lineHeight: 40,
    buttonColor: "#888888",
    buttonFontColor: "#FFFFFF",
    buttonFontSize: 16,
    buttonFontWeight: "bold",
    buttonAlpha: 1,
    buttonHighlightColor: "#555555",
    labelFontSize: 14,
    labelFontWeight: "bold",
    labelFontColor: "#000000",
    linkFontColor: "#294D94",
    linkHighlightColor: "#DDDDDD",
    dialogColor: "#F0F0F0",
    dialogImage: null,
    scrollBGColor: "#E6E6E6",
    borderColor: "#CCCCCC",
    listColor: "#FFFFFF",
    listHighlightColor: "#DDDDDD",
    listBtnHeight: 50,
    listBtnWidth: 50,
    listLineHeight: 43,
    spinnerBG: "rgba(255,255,255,0.85) no-repeat center",
  };
}

publish("ZNavControllerSettings", defaultSettings());

/** The live theme record (the global, which others may write field by field). */
export function theme(): NavControllerSettings {
  // Looked up on each call and not kept in a variable, so replacing the whole global record takes
  // effect just as changing one field does.
  return glob("ZNavControllerSettings") as NavControllerSettings;
}

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerSettings: NavControllerSettings;
  }
}
