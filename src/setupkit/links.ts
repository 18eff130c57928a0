// The links: tappable text that runs a dialog action, and the web link opened outside the app.
import { publish } from "../common/publish";
import { KEEP_DEFAULT_CLASS } from "../common/scroller";
import { callDialog, type DialogAction, receiverOf, Showable } from "./element";
import { asText, margins } from "./layout";
import { bindPress, px } from "./pointer";
import { theme } from "./settings";

/**
 * Both link classes build their outer box here. The theme values are copied into the styles at
 * creation, so a later theme change does not restyle an existing link.
 */
function linkContainer(cls: string): JQuery {
  const s = theme();
  const $c = $("<div>")
    .addClass(cls)
    .css({
      textDecoration: "underline",
      minHeight: px(s.fontSize),
      fontSize: px(s.fontSize),
      fontWeight: s.fontWeight,
      color: s.linkFontColor,
    });
  margins($c);
  return $c;
}

export class ZNavControllerLink<D = unknown> extends Showable {
  _$link: JQuery;
  _clickfunc: DialogAction<D> | null = null;
  /**
   * True once the press handlers are attached; it is not reset, since the handlers read the
   * current action by themselves.
   */
  _bound = false;

  constructor() {
    super();
    this.$container = linkContainer("ZNavControllerLink");
    // The span, not the surrounding box, is the tap target, so the empty space beside the text
    // does nothing.
    this._$link = $("<span>").css({ paddingTop: "6px", paddingBottom: "6px", cursor: "pointer" });
    this.$container.append(this._$link);
  }

  setText(text: unknown, colour?: string) {
    this._$link.text(asText(text));
    // Without a colour the one set earlier stays.
    if (colour) this._$link.css("color", colour);
  }

  center() {
    this.$container.css("text-align", "center");
    this._$link.css("padding", "6px");
  }

  /** The tap action; a later call replaces it. */
  setOnClick(action: DialogAction<D> | null) {
    // Stored before the early return, so a second call swaps the action without attaching a second
    // set of handlers.
    this._clickfunc = action;
    if (this._bound) return;
    this._bound = true;
    const plain = () => this._$link.css("background-color", "transparent");
    bindPress(this._$link, {
      onPress: () => this._$link.css("background-color", theme().linkHighlightColor),
      onMoveOrCancel: plain,
      onRelease: (_e, valid) => {
        // Runs before the validity check, so the highlight also goes away when the release does
        // not count.
        plain();
        if (valid) callDialog(this._clickfunc, receiverOf<D>(this));
      },
    });
  }
}

/**
 * Ignores case but needs the scheme and both slashes at the start, so a bare host name or a
 * mailto: address does not match.
 */
const WEB_ADDRESS = /^https?:\/\//i;

export class ZNavControllerHttpLink {
  $container: JQuery;
  _$link: JQuery;
  _withoutPage = true;

  constructor() {
    this.$container = linkContainer("ZNavControllerHttpLink");
    this._$link = $("<a>")
      .addClass(KEEP_DEFAULT_CLASS)
      .attr({ target: "_blank", rel: "noopener noreferrer" })
      .css({ paddingTop: "6px", paddingBottom: "6px", color: theme().linkFontColor });
    this.$container.append(this._$link);
  }

  setText(text: unknown) {
    this._$link.text(asText(text));
  }

  /** Only web addresses become links. */
  setLink(address: unknown, colour?: string) {
    // Trimmed first because the pattern is anchored at the start.
    const a = asText(address).trim();
    // An address that does not match also drops an earlier href, so the text stays but no old
    // target remains.
    if (WEB_ADDRESS.test(a)) this._$link.attr("href", a);
    else this._$link.removeAttr("href");
    if (colour) this._$link.css("color", colour);
  }

  center() {
    this.$container.css("text-align", "center");
    this._$link.css("padding", "6px");
  }
}

publish("ZNavControllerLink", ZNavControllerLink);
publish("ZNavControllerHttpLink", ZNavControllerHttpLink);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerLink: typeof ZNavControllerLink;
    ZNavControllerHttpLink: typeof ZNavControllerHttpLink;
  }
}
