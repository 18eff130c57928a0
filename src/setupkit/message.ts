// The chat bubble (nothing in the app creates one).
import { publish } from "../common/publish";
import { asText } from "./layout";
import type { ZNavControllerPage } from "./page";

/**
 * Builds the whole bubble in the constructor: a picture on one side and a box with either a text
 * or an image beside it. Only the image case needs _page later.
 */
export class ZNavControllerMessage {
  $container: JQuery;
  _page: ZNavControllerPage | null = null;

  constructor(opts: { direction?: string; message?: unknown; image?: string } = {}) {
    // Anything other than "right", including a missing direction, gives a left bubble.
    const side = opts.direction === "right" ? "right" : "left";
    const other = side === "right" ? "left" : "right";
    this.$container = $("<div>")
      .addClass("ZNavControllerMessage")
      .css({ paddingTop: "10px", fontSize: "16px", fontWeight: "normal", overflow: "hidden" });
    const $avatar = $("<div>").css({ float: side, width: "50px", height: "50px", position: "relative" });
    $avatar.append($("<img>").attr("src", "./images/avatar.png").css({ width: "50px", height: "50px" }));
    // A box of no size whose borders draw a small triangle; the -6px offset puts it just outside
    // the avatar, on the bubble's side.
    $avatar.append(
      $("<div>").css({
        position: "absolute",
        top: "7px",
        [other]: "-6px",
        width: "0px",
        height: "0px",
        borderTop: "12px solid transparent",
        borderBottom: "12px solid transparent",
        [`border-${side}`]: "6px solid #FFFFFF",
      }),
    );
    // The 50px margin equals the avatar's width, so the bubble does not run under it.
    const $bubble = $("<div>").css({
      backgroundColor: "#FFFFFF",
      minHeight: "40px",
      padding: "6px 7px",
      [`margin-${side}`]: "50px",
      textAlign: side,
    });
    // A text wins over an image when both are given.
    if (opts.message !== undefined && opts.message !== null && opts.message !== "") {
      $bubble.append($("<span>").text(asText(opts.message)), $("<br>"));
    } else if (opts.image) {
      const $img = $("<img>").css({ width: "100%" });
      // The image's height is known only after loading, so the scroll area is refreshed before
      // jumping to the bottom. Without a page both calls are skipped.
      $img.on("load", () => {
        this._page?.refreshScroll();
        this._page?.scrollToBottom();
      });
      // Set after the load handler is attached, so the event cannot be missed.
      $img.attr("src", opts.image);
      $bubble.append($img);
    }
    $bubble.append($("<div>").text("12.03.2013 - 12:32").css({ color: "#888888", fontSize: "10px" }));
    this.$container.append($avatar, $bubble);
  }
}

publish("ZNavControllerMessage", ZNavControllerMessage);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerMessage: typeof ZNavControllerMessage;
  }
}
