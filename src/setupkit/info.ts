// The bordered text box.
import { publish } from "../common/publish";
import { asText, margins, size } from "./layout";
import type { ZNavControllerPage } from "./page";
import { px } from "./pointer";
import { cleanHtml } from "./purify";
import { theme } from "./settings";

/** Outside HTML that must be shown goes through DOMPurify first. */
function sanitized(html: string): JQuery<JQuery.Node> {
  // Returns the child nodes of the cleaned holder, so the holder itself does not end up in the
  // box.
  return $(cleanHtml(html)).contents();
}

/**
 * A bordered div filled from top to bottom. The plain methods insert text, the Markup variants
 * parse their argument as HTML, and addHTML cleans strings but takes nodes as they are.
 */
export class ZNavControllerInfo {
  $container: JQuery;
  /**
   * While this is null, the scroll refreshes are skipped.
   */
  _page: ZNavControllerPage | null = null;
  _fontSize: string | null = null;

  constructor() {
    const s = theme();
    this.$container = $("<div>")
      .addClass("ZNavControllerInfo")
      .css({
        border: `1px solid ${s.borderColor}`,
        padding: "10px",
        fontSize: px(s.buttonFontSize),
        color: "#000",
      });
    margins(this.$container);
  }

  _add($el: JQuery) {
    this.$container.append($el);
    this._page?.refreshScroll();
  }

  _paragraph(style?: JQuery.PlainObject<string | number>): JQuery {
    const $p = $("<p>");
    // Set before the caller's style, so a font size given there wins.
    if (this._fontSize) $p.css("font-size", this._fontSize);
    if (style) $p.css(style);
    return $p;
  }

  /** A paragraph of text. */
  addParagraph(text: unknown, style?: JQuery.PlainObject<string | number>) {
    this._add(this._paragraph(style).text(asText(text)));
  }

  /** A paragraph of our own static markup (language texts); never outside text. */
  addParagraphMarkup(html: unknown, style?: JQuery.PlainObject<string | number>) {
    this._add(this._paragraph(style).html(asText(html)));
  }

  addHeading(text: unknown) {
    this._add($("<h2>").css("margin", "0px").text(asText(text)));
  }

  addHeadingMarkup(html: unknown) {
    this._add($("<h2>").css("margin", "0px").html(asText(html)));
  }

  /** Elements as they are; an HTML text is sanitised first. */
  addHTML(content: string | JQuery.TypeOrArray<JQuery.Node | JQuery<JQuery.Node>>) {
    if (typeof content === "string") this.$container.append(sanitized(content));
    else this.$container.append(content);
    // The page is read when the timer fires, so a box that joins its page just after this call, as
    // in the help viewer, is still refreshed.
    setTimeout(() => this._page?.refreshScroll(), 1000);
  }

  clear() {
    // Does not refresh the scroller; the caller does that after refilling the box.
    this.$container.empty();
  }
  removeBorder() {
    this.$container.css("border", "0px");
  }
  setFontColor(colour: string) {
    this.$container.css("color", colour);
  }
  setFontSize(value: unknown) {
    this._fontSize = size(value);
    // Changes the paragraphs directly in the box; the stored size serves those added later.
    this.$container.children("p").css("font-size", this._fontSize);
  }
}

publish("ZNavControllerInfo", ZNavControllerInfo);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerInfo: typeof ZNavControllerInfo;
  }
}
