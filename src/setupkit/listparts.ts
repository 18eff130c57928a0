// What the list elements share: the list box, the line, the value line with its check mark, the
// line flash and the shown names.
import { px } from "./pointer";
import { theme } from "./settings";

const LINE_FLASH_MS = 200;
const CHECK_IMAGE = "./images/table_check@2x.png";

/** A list box: margins, `listColor` background, the 1 px border. */
export function listContainer(): JQuery {
  const s = theme();
  return $("<ul>").css({
    listStyle: "none",
    padding: "0px",
    margin: `${s.spacing}px ${s.margin}px 0px ${s.margin}px`,
    backgroundColor: s.listColor,
    border: `1px solid ${s.borderColor}`,
    overflow: "hidden",
  });
}

/** One list line: `listLineHeight` high, 10 px inner space at the sides, a 1 px separator. */
export function listLine(): JQuery {
  const s = theme();
  return $("<li>").css({
    listStyle: "none",
    height: px(s.listLineHeight),
    lineHeight: px(s.listLineHeight),
    paddingLeft: "10px",
    paddingRight: "10px",
    borderBottom: "1px solid #ccc",
    overflow: "hidden",
    backgroundColor: s.listColor,
    fontSize: px(s.fontSize),
    fontWeight: s.fontWeight,
    color: s.fontColor,
  });
}

/** A radio or check line: the hidden check mark on the right, the text area. */
export function valueLine(): { $line: JQuery; $check: JQuery; $text: JQuery } {
  const s = theme();
  const $line = listLine().addClass("ZNavControllerValueLine");
  const $right = $("<div>").css({
    float: "right",
    width: "50px",
    textAlign: "right",
    lineHeight: px(s.listLineHeight - 3),
    height: px(s.listLineHeight),
  });
  const $check = $("<img>")
    .addClass("ZNavControllerRadioListCheck")
    .attr("src", CHECK_IMAGE)
    .css({
      width: px(32 * s.scale),
      height: px(32 * s.scale),
      verticalAlign: "middle",
      display: "none",
    });
  $right.append($check);
  const $text = $("<div>").addClass("ZNavControllerValueText").css({
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    paddingRight: "8px",
  });
  $line.append($right, $text);
  return { $line, $check, $text };
}

/** A radio or check line's flash after a tap. */
export function flashLine($line: JQuery) {
  $line.css("background-color", theme().listHighlightColor);
  setTimeout(() => $line.css("background-color", theme().listColor), LINE_FLASH_MS);
}

/** A value's name, as text unless the list holds our own static markup texts. */
export function showName($el: JQuery, value: unknown, markup: boolean) {
  const v = value === undefined || value === null ? "" : String(value);
  if (markup) $el.html(v);
  else $el.text(v);
}

/** A radio or check line and its mark. */
export interface ValueLine {
  $line: JQuery;
  $check: JQuery;
}
