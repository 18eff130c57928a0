// Theme values `ZUI` at load; the colour schemes and icon sets overwrite them.
import { publish } from "../../common/publish";

/**
 * The theme record: colours, the icon set and the start-page look. The colour schemes write
 * further fields by name, so any field may be read by name.
 */
export interface ZUITheme {
  makeTitleUpperCase: boolean;
  backgroundColor: string;
  overlayColor: string;
  overlayColorOpacity: number;
  titleFontColor: string;
  imageset: string;
  tileShadow: string | null;
  tileBorderColor: string | null;
  tileFontColor: string;
  tileColor: string;
  tileBG: string | null;
  tileBtnColor: string;
  tileBtnDownColor: string;
  startPage: Record<string, unknown>;
  [field: string]: unknown;
}

export const ZUI: ZUITheme = publish("ZUI", {
  makeTitleUpperCase: true,
  backgroundColor: "#FFFFFF",
  overlayColor: "#000",
  overlayColorOpacity: 0.75,
  titleFontColor: "#999999",
  imageset: "white",
  tileShadow: "2px 1px 3px 1px #e4e4e4",
  tileBorderColor: "#e4e4e4",
  tileFontColor: "#343434",
  tileColor: "#EEEEEE",
  tileBG: "./images/UI/white/bg-tile.png",
  tileBtnColor: "#787878",
  tileImgBtnColor: "#787878",
  tileBtnDownColor: "#4f4f4f",
  tileBtnTextColor: "#FFFFFF",
  lightTileColor: "#EEEEEE",
  blindTileColor: "#EEEEEE",
  switchTileColor: "#EEEEEE",
  sensorTileColor: "#EEEEEE",
  otherTileColor: "#EEEEEE",
  sceneTileColor: "#EEEEEE",
  setupBorder: "1px solid #CCCCCC",
  setupShadow: "4px 4px 4px 4px #CCCCCC",
  startPage: {},
});

declare module "../../common/globals" {
  interface PageGlobals {
    ZUI: ZUITheme;
  }
}
