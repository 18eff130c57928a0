// The picture element.
import { publish } from "../common/publish";
import { tightMargins } from "./layout";
import { px } from "./pointer";

/**
 * A div around one img: size and source go to the img, while centring, hiding and showing act on
 * the div.
 */
export class ZNavControllerImage {
  $container: JQuery;
  $img: JQuery;
  _withoutPage = true;

  constructor(width?: number, height?: number) {
    this.$container = $("<div>").addClass("ZNavControllerImage");
    tightMargins(this.$container);
    this.$img = $("<img>");
    // Both sizes are needed here: with only one given, or with a zero, neither is set. One side
    // alone can still be fixed later through setWidth or setHeight.
    if (width && height) this.$img.css({ width: px(width), height: px(height) });
    this.$container.append(this.$img);
  }

  setImage(source: string) {
    this.$img.attr("src", source);
  }
  setWidth(w: number) {
    this.$img.css("width", px(w));
  }
  setHeight(h: number) {
    this.$img.css("height", px(h));
  }
  setMaxHeight(h: number) {
    this.$img.css("max-height", px(h));
  }
  center() {
    this.$container.css("text-align", "center");
  }
  hide() {
    this.$container.css("display", "none");
  }
  show() {
    this.$container.css("display", "block");
  }
}

publish("ZNavControllerImage", ZNavControllerImage);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerImage: typeof ZNavControllerImage;
  }
}
