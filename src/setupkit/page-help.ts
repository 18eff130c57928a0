// The help of a setup page: the tab at the top of the scroll area, and the panel with the topic's
// text in the current language, built on the first toggle and kept.
import { glob } from "../common/globals";
import { createScroller } from "../common/scroller";
import type { ZNavControllerPage } from "./page";
import { bindPress, px } from "./pointer";
import { cleanHtml } from "./purify";
import { theme } from "./settings";

/** The help tab and the transparent area in the header above it; a tap on either toggles the panel. */
export function drawHelpTab<D>(page: ZNavControllerPage<D>, width: number) {
  const s = theme();
  const x = (width - 57) / 2;
  const $tab = $("<img>")
    .addClass("ZNavControllerHelpTab")
    .attr("src", "./images/help/help-open.png")
    .css({
      position: "absolute",
      left: px(x),
      top: px(s.headerHeight),
      width: "57px",
      height: "14px",
      zIndex: 6,
      cursor: "pointer",
    });
  const $area = $("<div>")
    .addClass("ZNavControllerHelpArea")
    .css({
      position: "absolute",
      left: px(x),
      top: "0px",
      width: "57px",
      height: px(s.headerHeight),
      cursor: "pointer",
    });
  page._$helpTab = $tab;
  page._$helpArea = $area;
  page._$header.append($area);
  page._$div.append($tab);
  for (const $t of [$tab, $area]) {
    bindPress($t, {
      rule: { kind: "none" },
      onPress: (e) => {
        e.preventDefault();
        e.stopPropagation();
      },
      onRelease: (e, tap) => {
        if (!tap) return;
        e.preventDefault();
        e.stopPropagation();
        page._toggleHelp();
      },
    });
  }
}

/** The help text of the page's topic in the current language (the texts' own lookup). */
export function helpText(topic: string | null): string {
  const lookupHelp = glob("XC_helpText");
  if (!topic || typeof lookupHelp !== "function") return "";
  const html = lookupHelp(topic);
  return typeof html === "string" ? html : "";
}

/** Builds the help panel inside the page's scroll area, with its own scroller. */
export function showHelp<D>(page: ZNavControllerPage<D>) {
  const s = theme();
  const c = page._navController;
  if (!c) return;
  const a = s.labelFontSize + 2;
  const $help = $("<div>")
    .addClass("ZNavControllerHelpPanel")
    .css({
      position: "absolute",
      left: "10px",
      top: "-1px",
      width: px(c._width - 20),
      height: px(c._height - s.headerHeight - s.footerHeight - 10),
      zIndex: 5,
      overflow: "hidden",
      border: "1px solid #CCCCCC",
      boxShadow: "0 2px 8px rgba(0,0,0,0.35)",
      backgroundColor: "#FFFFFF",
      fontSize: px(Math.ceil(1.1 * s.labelFontSize)),
    });
  const $text = $("<div>")
    .addClass("ZNavControllerHelpText")
    .css({
      position: "absolute",
      left: "0px",
      top: "0px",
      width: px(c._width - 20 - 2 * a),
      margin: `${Math.floor(1.5 * a)}px ${a}px ${a}px ${a}px`,
      backgroundColor: s.dialogColor,
      userSelect: "text",
    });
  // The help table holds our own static markup.
  const html = `${page._helpText()}<br><br>`;
  $text[0].append(...Array.from(cleanHtml(html, { relative: true }).childNodes));
  $help.append($text);
  page._$help = $help;
  page._$scrollWrapper.append($help);
  try {
    page._helpScroll = createScroller($help[0], { bars: "always" });
  } catch {
    page._helpScroll = null;
  }
}

/** Opens the panel (the page scroller stops) or closes it (the page scroller goes on). */
export function toggleHelp<D>(page: ZNavControllerPage<D>) {
  if (!page._helpPage || !page._navController) return;
  if (!page._helpShown) {
    if (!page._$help) page._showHelp();
    page._helpShown = true;
    page._scroll?.disable();
    page._$help?.css("display", "block");
    page._helpScroll?.refresh();
    page._$helpTab?.attr("src", "./images/help/help-close@2x.png");
  } else {
    page._helpShown = false;
    page._scroll?.enable();
    page._$help?.css("display", "none");
    page._$helpTab?.attr("src", "./images/help/help-open@2x.png");
  }
}
