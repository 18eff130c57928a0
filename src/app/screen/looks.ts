/** The main screen's looks: the setup theme, the start look, colour schemes and icon sets. */
import { app } from "../../common/globals";
import type { ZUITheme } from "../core/ui";
import { edition, getItem, profile, removeItem, setItem, urlParam } from "./env";
import { navSettings, restyle, ui } from "./layers";
import type { ZMainScreen } from "./mainscreen";
import { applyScheme, isKnownIconSet, isKnownScheme } from "./schemes";

const NAV_SIZES = [
  "fontSize",
  "buttonFontSize",
  "buttonHeight",
  "lineHeight",
  "labelFontSize",
  "margin",
  "spacing",
  "headerHeight",
  "headerFontSize",
  "headerBtnFontSize",
  "headerBtnHeight",
  "headerBtnMaxWidth",
  "listLineHeight",
  "footerHeight",
  "footerBtnWidth",
  "footerBtnFontSize",
];

/** The setup toolkit's colours and sizes for this edition. */
export function setupLook(): void {
  const nav = navSettings();
  nav.dialogColor = "#FFFFFF";
  nav.scrollBGColor = "#FFFFFF";
  nav.headerBtnFontColor = "#FFFFFF";
  if (profile().darkSetup) {
    nav.dialogColor = "#000000";
    nav.scrollBGColor = "#000000";
    nav.linkFontColor = "#FFFFFF";
    nav.linkHighlightColor = "#000000";
  }
  nav.fontSize = 16;
  nav.scale = 1;
  for (const key of NAV_SIZES) {
    const v = nav[key];
    if (typeof v === "number") nav[key] = v * nav.scale;
  }
}

/** The start look: the address's scheme and icon set when both are known, else the stored ones. */
export function initLook(s: ZMainScreen): void {
  const p = profile();
  if (p.fixedIconSet) {
    setItem("ICONSET", p.fixedIconSet);
    removeItem("SCHEME_COLOR");
  }
  const color = urlParam("color");
  const iconset = urlParam("iconset");
  if (isKnownScheme(color) && isKnownIconSet(iconset)) {
    s.setColorScheme(color);
    s.setIconSet(iconset);
    return;
  }
  const storedScheme = getItem("SCHEME_COLOR");
  const storedSet = getItem("ICONSET");
  s.setColorScheme(storedScheme || "white");
  if (p.ownColorScheme) s.setColorScheme();
  s.setIconSet(storedSet || "white");
  if (p.startIconSet === "defaults") {
    const def: unknown = app()?.vendor?.config?.defaults?.iconSet;
    if (typeof def === "string" && def) s.setIconSet(def);
  } else if (p.startIconSet) {
    s.setIconSet(p.startIconSet);
  }
}

export function setColorScheme(s: ZMainScreen, name?: string): void {
  const ed = edition();
  const u = ui();
  const nav = navSettings();
  const storedSet = getItem("ICONSET");
  applyScheme(name, ed, isKnownIconSet(storedSet) ? storedSet : null, u as unknown as ZUITheme, nav, () =>
    s._setVBKE2ColorScheme(),
  );
  restyleAll(".ZNavControllerHeader, .ZNavControllerFooter", { backgroundColor: nav.headerColor });
  restyleAll(".ZNavControllerButton", { backgroundColor: nav.buttonColor });
  restyleAll(".ZNavControllerHeaderButton", { backgroundColor: nav.headerBtnColor });
  restyleAll(".ZNavControllerHeaderButtonArrow", { borderRightColor: nav.headerBtnColor });
  restyle(s.$div, { color: u.titleFontColor, backgroundColor: u.backgroundColor });
  if (s._$setupView) {
    restyleAll(".RemoteControllerNavDiv", { border: u.setupBorder, boxShadow: u.setupShadow });
    restyleAll(".RemoteControllerGreyOutOverlay", { backgroundColor: u.overlayColor });
  }
  const F = "./images/UI/" + (name === "color_white" ? "white" : u.imageset) + "/";
  s._$logoImg?.attr("src", F + "logo/" + ed + ".png");
  s._$plusBtn?.attr("src", F + "plus2.png");
  s._$refreshBtn?.attr("src", F + "refresh7.png");
  s._$positionIndicator?.css("background-image", `url("${F}dot.png")`);
  s._$positionIndicatorActive?.css("background-image", `url("${F}activedot.png")`);
  if (Array.isArray(s._rooms) && !profile().startPageStates) s.createRooms();
  if (typeof u.backgroundColor === "string") document.body.style.backgroundColor = u.backgroundColor;
  if (typeof name === "string" && name !== "") setItem("SCHEME_COLOR", name);
}

/** Restyles the elements on the page that match `selector` (none at start, before the setup exists). */
function restyleAll(selector: string, props: Record<string, unknown>): void {
  const found = document.querySelectorAll<HTMLElement>(selector);
  if (found.length > 0) restyle($(Array.from(found)), props);
}

export function setIconSet(name?: string): void {
  if (!isKnownIconSet(name)) return;
  ui().imageset = name;
  setItem("ICONSET", name);
}
