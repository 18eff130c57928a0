// The header buttons of a setup page: the back button (arrow and label) on the left, the right
// button (text or picture). Their presses are consumed; no movement threshold.
import type { ZNavController } from "./controller";
import type { ZNavControllerPage } from "./page";
import { bindPress, hostType, px } from "./pointer";
import { theme } from "./settings";

/**
 * Keeps a press on a header button from outer handlers and stops the browser's default action.
 */
function consume(e: JQuery.TriggeredEvent) {
  e.stopPropagation();
  e.preventDefault();
}

/** The back button: `backBtnText`, or on the root page `rootBackBtnText` when set. */
export function drawBackButton<D>(page: ZNavControllerPage<D>, controller: ZNavController, isRoot: boolean) {
  const s = theme();
  // Centres the button vertically: a header of 45 and a button of 29 give a top of 8.
  const top = (s.headerHeight - s.headerBtnHeight) / 2;
  // A box without size whose borders draw a triangle pointing left: the transparent top and bottom
  // borders take half the button height each, and the 8px right border is the part that shows.
  const $arrow = $("<div>")
    .addClass("ZNavControllerHeaderButtonArrow")
    .css({
      position: "absolute",
      left: px(s.headerBtnMargin),
      top: px(top),
      width: "0px",
      height: "0px",
      borderTop: `${s.headerBtnHeight / 2}px solid transparent`,
      borderBottom: `${s.headerBtnHeight / 2}px solid transparent`,
      borderRight: `8px solid ${s.headerBtnColor}`,
    });
  // The test is against null, so an empty `rootBackBtnText` is used as it is; only null or
  // undefined falls back to `backBtnText`.
  const text =
    isRoot && controller.rootBackBtnText != null ? controller.rootBackBtnText : controller.backBtnText;
  // On these hosts the box starts half a pixel further left and overlaps the arrow; elsewhere it
  // starts exactly where the 8px arrow ends.
  const winShift = hostType() === "Win" || hostType() === "WinPhone" ? 0.5 : 0;
  const $box = $("<div>")
    .addClass("ZNavControllerHeaderButton")
    .text(`\u00a0${text ?? ""}\u00a0`)
    .css({
      position: "absolute",
      left: px(8 + s.headerBtnMargin - winShift),
      top: px(top),
      height: px(s.headerBtnHeight),
      lineHeight: px(s.headerBtnHeight + 2),
      maxWidth: px(s.headerBtnMaxWidth - 2 * s.headerBtnMargin - 8),
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      paddingLeft: px(s.headerBtnMargin),
      paddingRight: px(s.headerBtnMargin),
      fontSize: px(s.headerBtnFontSize),
      fontWeight: s.headerFontWeight,
      backgroundColor: s.headerBtnColor,
      color: s.headerBtnFontColor,
      cursor: "pointer",
    });
  page._$leftBtnArea.append($arrow, $box);
  // Arrow and box must change together, and the arrow's visible colour is its right border, not a
  // background.
  const colour = (c: string) => {
    $arrow.css("border-right-color", c);
    $box.css("background-color", c);
  };
  // Bound to the whole left area, so arrow and box act as one button.
  bindPress(page._$leftBtnArea, {
    rule: { kind: "none" },
    onPress: (e) => {
      consume(e);
      colour(theme().headerBtnHighlightColor);
    },
    // Puts the normal colour back without running the action.
    onDisarm: (e) => {
      consume(e);
      colour(theme().headerBtnColor);
    },
    onRelease: (e, tap) => {
      if (!tap) return;
      consume(e);
      // Reset before the page acts, so the button isn't left highlighted if the action leads away
      // from this page.
      colour(theme().headerBtnColor);
      page._clickedBackBtn(isRoot);
    },
  });
}

/** The right button: its text (as text, or our own markup) or its picture. */
export function drawRightButton<D>(page: ZNavControllerPage<D>) {
  const s = theme();
  const top = (s.headerHeight - s.headerBtnHeight) / 2;
  let $btn: JQuery;
  if (page._rightBtnImage) {
    // The picture may be 4px higher than a text button and starts 2px further up, so at full
    // height both have the same centre.
    $btn = $("<img>")
      .attr("src", page._rightBtnImage)
      .css({
        position: "absolute",
        right: px(s.headerBtnMargin),
        top: px(top - 2),
        maxHeight: px(s.headerBtnHeight + 4),
        cursor: "pointer",
      });
  } else {
    $btn = $("<div>")
      .addClass("ZNavControllerHeaderButton")
      .css({
        position: "absolute",
        right: px(s.headerBtnMargin),
        top: px(top),
        height: px(s.headerBtnHeight),
        lineHeight: px(s.headerBtnHeight + 2),
        maxWidth: px(s.headerBtnMaxWidth - s.headerBtnMargin),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        paddingLeft: px(2 * s.headerBtnMargin),
        paddingRight: px(2 * s.headerBtnMargin),
        fontSize: px(s.headerBtnFontSize),
        fontWeight: s.headerFontWeight,
        backgroundColor: s.headerBtnColor,
        color: s.headerBtnFontColor,
        cursor: "pointer",
      });
    // Stored on the page first, because `_fillRightButton` isn't passed the element. This happens
    // only for a text button.
    page._$rightBtn = $btn;
    page._fillRightButton();
  }
  page._$rightBtnArea.append($btn);
  // The highlight is a background colour meant for the text button; a picture keeps its look,
  // though its presses are consumed all the same.
  const isText = !page._rightBtnImage;
  const look = (c: string) => {
    if (isText) $btn.css("background-color", c);
  };
  bindPress($btn, {
    rule: { kind: "none" },
    onPress: (e) => {
      consume(e);
      look(theme().headerBtnHighlightColor);
    },
    onDisarm: (e) => {
      consume(e);
      look(theme().headerBtnColor);
    },
    onRelease: (e, tap) => {
      if (!tap) return;
      consume(e);
      look(theme().headerBtnColor);
      // Goes through the page instead of binding an action here, so an action replaced after
      // drawing is the one that runs.
      page._clickedRightBtn();
    },
  });
}
