// The text label.
import { publish } from "../common/publish";
import { Showable } from "./element";
import { asText, size, tightMargins } from "./layout";
import { px } from "./pointer";
import { theme } from "./settings";

/**
 * Block of text styled from the theme when it is built. Both setters replace the whole content and
 * can restyle it in the same call; they differ in whether tags in the argument are shown literally
 * or become elements.
 */
export class ZNavControllerLabel extends Showable {
  constructor() {
    super();
    const s = theme();
    // The non-breaking space holds one line of height until the first text arrives.
    this.$container = $("<div>")
      .addClass("ZNavControllerLabel")
      .html("&nbsp;")
      .css({ fontSize: px(s.labelFontSize), fontWeight: s.labelFontWeight, color: s.labelFontColor });
    tightMargins(this.$container);
  }

  /**
   * Falsy arguments leave the earlier style untouched. A size of 14 goes through `px`, "1.2em" is
   * used as written, and 0 is ignored.
   */
  _style(colour?: unknown, fontSize?: unknown, weight?: unknown) {
    if (colour) this.$container.css("color", String(colour));
    if (fontSize) this.$container.css("font-size", size(fontSize));
    if (weight) this.$container.css("font-weight", String(weight));
  }

  /** The text, shown as text. */
  setText(text: unknown, colour?: unknown, fontSize?: unknown, weight?: unknown) {
    this._style(colour, fontSize, weight);
    this.$container.text(asText(text));
  }

  /** Our own static markup texts (language texts with line breaks); never outside text. */
  setMarkup(html: unknown, colour?: unknown, fontSize?: unknown, weight?: unknown) {
    this._style(colour, fontSize, weight);
    this.$container.html(asText(html));
  }

  setColor(colour: string) {
    this.$container.css("color", colour);
  }

  center() {
    this.$container.css("text-align", "center");
  }
}

publish("ZNavControllerLabel", ZNavControllerLabel);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerLabel: typeof ZNavControllerLabel;
  }
}
