/*
 * Builds the jQuery elements a setup page is made of: drop-down, picture, check box, label, links,
 * text field, push button, chat bubble and info box. Apart from the chat bubble with its fixed
 * look, the constructors copy sizes and colours from `theme()` into inline styles, so an element
 * already built keeps them until one of its methods writes the style again. Elements that react to
 * the user keep the action in a field and read it when the event comes, then pass it to
 * `callDialog` with the controller found through `_page`. `_page` is therefore looked up late and
 * may still be unset while an element is being built. Loading the module also publishes the
 * classes by name.
 */
import { glob } from "../common/globals";
import { publish } from "../common/publish";
import { KEEP_DEFAULT_CLASS } from "../common/scroller";
import { Showable } from "./element";
import { bindPointer, bindPress, callDialog, cssUrl, hostType, px } from "./pointer";
import { cleanHtml } from "./purify";
import { theme } from "./settings";

/** What a page element's callbacks run with: the controller of the page holding it. */
function receiver(element: { _page?: { _controller?: unknown } | null }): unknown {
  // Looked up at event time, not at binding time, so an element can be wired before it is put on a
  // page; without a page the result is undefined.
  return element._page ? element._page._controller : undefined;
}

/** The page an element sits on, as far as the element uses it. */
interface HostPage {
  refreshScroll(): void;
  scrollToBottom(): void;
}

type Fields = Record<string, unknown>;

function margins($c: JQuery) {
  const s = theme();
  $c.css({ margin: `${s.spacing}px ${s.margin}px 0px ${s.margin}px` });
}

/** Images and labels sit closer to the next element. */
function tightMargins($c: JQuery) {
  const s = theme();
  // With a spacing of 10 this gives 8px above and 4 - 10 - 2 = -8px below. The negative bottom
  // margin pulls the next block up: vertical margins of neighbouring blocks collapse, so a
  // following element with 10px above ends up 2px away.
  $c.css({ margin: `${s.spacing - 2}px ${s.margin}px ${4 - s.spacing - 2}px ${s.margin}px` });
}

/**
 * Null and undefined become the empty string instead of the words "null" or "undefined"; other
 * falsy values stay visible, so 0 gives "0" and false gives "false".
 */
function asText(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/**
 * Numbers go through `px`; a string such as "1.2em" is passed on unchanged, so the caller chooses
 * the unit.
 */
function size(v: unknown): string {
  return typeof v === "number" ? px(v) : String(v);
}

/**
 * Keys are compared as text, so 5 matches "5". A missing value or key matches nothing, not even
 * another missing one; otherwise an undefined key would select entries that lack the field.
 */
function sameKey(value: unknown, key: unknown): boolean {
  if (value === undefined || value === null || key === undefined || key === null) return false;
  return String(value) === String(key);
}

/** Outside HTML that must be shown goes through DOMPurify first. */
function sanitized(html: string): JQuery<any> {
  // `contents()` takes the child nodes, text nodes included, of the outermost elements jQuery
  // builds, so those outer elements themselves are not part of the result.
  return $(cleanHtml(html)).contents();
}

// ---- drop-down ---------------------------------------------------------------------------

export class ZNavControllerSelect extends Showable {
  $select: JQuery;
  _values: unknown[] = [];
  /**
   * Names the field that supplies the option text and the default key of `setSelectedValue`.
   * `addValue` reads it at once, so set it before adding values; options already there keep their
   * text.
   */
  nameField = "id";
  _watchTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Read again on each notification, which is how a later `setOnChanged` can swap the action
   * without binding more handlers.
   */
  _changedfunc: unknown = null;
  _watching = false;

  constructor() {
    super();
    const s = theme();
    this.$container = $("<div>").addClass("ZNavControllerSelect");
    margins(this.$container);
    this.$select = $("<select>").css({
      width: "100%",
      margin: "0px",
      overflow: "hidden",
      paddingLeft: "8px",
      height: px(s.lineHeight + 2),
      fontSize: px(s.fontSize),
      fontWeight: s.fontWeight,
      color: s.fontColor,
      border: `1px solid ${s.borderColor}`,
      boxSizing: "border-box",
    });
    const host = hostType();
    if (host === "Win" || host === "WinPhone") this.$select.css("background", "none");
    this.$container.append(this.$select);
    const names = glob("XC");
    // Presses stay with the drop-down: the page scroller must not see them.
    this.$select.on(names?.START_EVT || "mousedown", (e: JQuery.TriggeredEvent) => e.stopPropagation());
    // One-shot flag for Android: the end of a press sets it, and the next mousedown on the
    // drop-down clears it and is kept from the ancestors. Later mousedowns pass until another
    // press ends.
    let swallowNextMouseDown = false;
    this.$select.on(names?.END_EVT || "mouseup", () => {
      if (host === "Android") swallowNextMouseDown = true;
      if (host === "WinPhone") (this.$select[0] as HTMLSelectElement).blur();
    });
    this.$select.on("mousedown", (e) => {
      if (!swallowNextMouseDown) return;
      swallowNextMouseDown = false;
      e.stopPropagation();
    });
  }

  _el(): HTMLSelectElement {
    return this.$select[0] as HTMLSelectElement;
  }

  /**
   * Appends to both lists in one step to keep the indexes equal. A null value, or one without the
   * name field, still takes its place and shows an empty option.
   */
  addValue(value: unknown) {
    this._values.push(value);
    this.$select.append($("<option>").text(asText((value as Fields | null)?.[this.nameField])));
  }

  reset() {
    this.$select.empty();
    this._values = [];
  }

  /**
   * Hands back the stored value itself, not its key or its text. With nothing selected, where
   * `selectedIndex` is -1, the result is null.
   */
  getSelectedValue(): any {
    const i = this._el().selectedIndex;
    return i >= 0 && i < this._values.length ? this._values[i] : null;
  }

  setSelectedIndex(index: number) {
    const el = this._el();
    // The first option is the fallback: an index that is fractional or out of range leaves the
    // selection there. With three values, 2 selects the last one, 3 selects the first, and -1
    // clears the selection.
    el.selectedIndex = 0;
    if (index === -1) el.selectedIndex = -1;
    else if (Number.isInteger(index) && index >= 0 && index < this._values.length) el.selectedIndex = index;
  }

  /** Selects by key in the given field (default `nameField`); with several matches the last wins. */
  setSelectedValue(key: unknown, field?: string) {
    const f = field || this.nameField;
    const el = this._el();
    // A key that matches nothing leaves the first option selected, not the previous one. The loop
    // does not stop at a match, so a later duplicate overwrites an earlier one.
    el.selectedIndex = 0;
    this._values.forEach((v, i) => {
      if (sameKey((v as Fields | null)?.[f], key)) el.selectedIndex = i;
    });
  }

  /** The change action; a later call replaces it. */
  setOnChanged(action: unknown) {
    this._changedfunc = action;
    // Handlers are bound at the first call and stay; without this guard each further call would
    // add another set and the action would run several times per change.
    if (this._watching) return;
    this._watching = true;
    const notify = () => callDialog(this._changedfunc, receiver(this), this);
    // The type is made partial because `quickChange` is a jQuery extension that may be absent at
    // run time; the check below decides which watch is used.
    const $s: Partial<Pick<JQuery, "quickChange">> = this.$select;
    if (typeof $s.quickChange === "function") {
      $s.quickChange(notify);
      return;
    }
    // The same watch as the bridge's change watcher, for pages without the bridge's extensions.
    let seen = this._el().selectedIndex;
    // The change event, the timer and the blur handler all end here. `seen` is updated before the
    // action runs, so one change noticed by several of them is reported once. Going from index 0
    // to 2 notifies at the first check; the next one finds 2 equal to 2 and stays silent. A
    // selection made by code counts as a change too, once a check runs.
    const check = () => {
      const now = this._el().selectedIndex;
      if (now !== seen) {
        seen = now;
        notify();
      }
    };
    this.$select.on("change", check);
    this.$select.on("focus", () => {
      // A running timer is stopped before a new one starts, so a repeated focus event cannot leave
      // an interval behind that nobody can clear.
      if (this._watchTimer) clearInterval(this._watchTimer);
      this._watchTimer = setInterval(check, 100);
    });
    this.$select.on("blur", () => {
      if (this._watchTimer) clearInterval(this._watchTimer);
      this._watchTimer = null;
      // Catches a change made after the last tick, up to 100 ms earlier, which the stopped timer
      // would no longer see.
      check();
    });
  }
}

// ---- picture -----------------------------------------------------------------------------

export class ZNavControllerImage {
  $container: JQuery;
  $img: JQuery;
  _withoutPage = true;

  constructor(width?: number, height?: number) {
    this.$container = $("<div>").addClass("ZNavControllerImage");
    tightMargins(this.$container);
    this.$img = $("<img>");
    // The size is applied when both numbers are given and not zero. With a width of 100 alone the
    // picture keeps its natural size until `setWidth` or `setHeight` is called.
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

// ---- check box ---------------------------------------------------------------------------

export class ZNavControllerCheckBox extends Showable {
  selected = false;
  _enabled = true;
  _clickcallback: unknown = null;
  _$img: JQuery;
  _$text: JQuery;

  constructor() {
    super();
    const s = theme();
    // The line height also centres the picture: with a label font of 16 and a scale of 1 the line
    // is 24px, and the 18px picture gets floor((24 - 18) / 2) = 3px above it.
    const line = 1.5 * s.labelFontSize;
    this.$container = $("<div>")
      .addClass("ZNavControllerCheckBox")
      .css({
        fontSize: px(1.2 * s.labelFontSize),
        fontWeight: s.labelFontWeight,
        color: s.labelFontColor,
        lineHeight: px(line),
        height: px(line),
        whiteSpace: "nowrap",
        overflow: "hidden",
        cursor: "pointer",
      });
    margins(this.$container);
    this._$img = $("<img>")
      .attr("src", "./images/check_off.png")
      .css({
        width: px(18 * s.scale),
        height: px(18 * s.scale),
        marginLeft: "1px",
        marginRight: "8px",
        marginTop: px(Math.floor((line - 18 * s.scale) / 2)),
        float: "left",
      });
    this._$text = $("<span>");
    this.$container.append(this._$img, this._$text);
    bindPress(this.$container, {
      onRelease: (_e, valid) => {
        // Disabling blocks the user's press here, while `setSelected` called from code still
        // works.
        if (!valid || !this._enabled) return;
        // The state is switched before the action runs, because the action gets no state argument
        // and has to read `selected`. Calling `setSelected` directly does not run the action.
        this.setSelected(!this.selected);
        callDialog(this._clickcallback, receiver(this));
      },
    });
  }

  /** The caption, shown as text. */
  setText(text: unknown) {
    this._$text.text(asText(text));
  }

  /** The caption from our own static markup; never outside text. */
  setMarkup(html: unknown) {
    this._$text.html(asText(html));
  }

  setSelected(on: boolean) {
    this.selected = !!on;
    this._$img.attr("src", this.selected ? "./images/check_on.png" : "./images/check_off.png");
  }

  setEnabled(on: boolean) {
    this._enabled = !!on;
    // Enabling takes the label colour from the theme as it is now, which may differ from the one
    // used in the constructor.
    this.$container.css("color", this._enabled ? theme().labelFontColor : "#AAAAAA");
  }

  setOnClick(action: unknown) {
    this._clickcallback = action;
  }
}

// ---- label -------------------------------------------------------------------------------

export class ZNavControllerLabel extends Showable {
  constructor() {
    super();
    const s = theme();
    // The non-breaking space gives the empty label the height of one line until a text is set.
    this.$container = $("<div>")
      .addClass("ZNavControllerLabel")
      .html("&nbsp;")
      .css({ fontSize: px(s.labelFontSize), fontWeight: s.labelFontWeight, color: s.labelFontColor });
    tightMargins(this.$container);
  }

  /**
   * Falsy arguments are skipped and leave the earlier style in place, so `setText("x")` keeps a
   * colour set before, and a font size of 0 has no effect.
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

// ---- links -------------------------------------------------------------------------------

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

/**
 * Link that runs an action instead of opening an address. The press is bound to the inner span, so
 * the empty rest of the row does not react.
 */
export class ZNavControllerLink extends Showable {
  _$link: JQuery;
  _clickfunc: unknown = null;
  _bound = false;

  constructor() {
    super();
    this.$container = linkContainer("ZNavControllerLink");
    this._$link = $("<span>").css({ paddingTop: "6px", paddingBottom: "6px", cursor: "pointer" });
    this.$container.append(this._$link);
  }

  setText(text: unknown, colour?: string) {
    this._$link.text(asText(text));
    if (colour) this._$link.css("color", colour);
  }

  center() {
    this.$container.css("text-align", "center");
    this._$link.css("padding", "6px");
  }

  /** The tap action; a later call replaces it. */
  setOnClick(action: unknown) {
    this._clickfunc = action;
    // Binding waits for the first action, so a link without one shows no highlight when pressed.
    // The guard keeps later calls from binding the press twice.
    if (this._bound) return;
    this._bound = true;
    const plain = () => this._$link.css("background-color", "transparent");
    bindPress(this._$link, {
      onPress: () => this._$link.css("background-color", theme().linkHighlightColor),
      onMoveOrCancel: plain,
      onRelease: (_e, valid) => {
        // The highlight is removed on a release of either kind, and before the action runs, so the
        // link is not left marked if the action leaves the page or throws.
        plain();
        if (valid) callDialog(this._clickfunc, receiver(this));
      },
    });
  }
}

const WEB_ADDRESS = /^https?:\/\//i;

export class ZNavControllerHttpLink {
  $container: JQuery;
  _$link: JQuery;
  _withoutPage = true;

  constructor() {
    this.$container = linkContainer("ZNavControllerHttpLink");
    // An anchor has its own browser colour and does not inherit the container's, so the link
    // colour is set on it as well. `noopener` keeps the opened page from reaching this window, and
    // `noreferrer` withholds the referrer.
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
    // Trimmed first, because the pattern would reject an address with a leading blank.
    const a = asText(address).trim();
    if (WEB_ADDRESS.test(a)) this._$link.attr("href", a);
    else this._$link.removeAttr("href");
    // Removing `href` when the address is refused keeps an earlier target from staying active
    // under the new text; the colour is applied in both cases.
    if (colour) this._$link.css("color", colour);
  }

  center() {
    this.$container.css("text-align", "center");
    this._$link.css("padding", "6px");
  }
}

// ---- text field --------------------------------------------------------------------------

export class ZNavControllerTextInput extends Showable {
  $ticontainer: JQuery;
  _changedCallback: unknown = null;
  _layout: string;

  constructor(type?: string, lines?: number, readOnly?: boolean) {
    super();
    const s = theme();
    const kind = type || "text";
    const font = { fontSize: px(s.fontSize), fontWeight: s.fontWeight, color: s.fontColor };
    if (kind === "textarea") {
      const n = lines || 3;
      // Room for two lines more than asked for: a font size of 16 and 3 lines give 16 * 5 = 80px.
      // A line count of 0 or none counts as 3.
      const h = s.fontSize * (n + 2);
      this._layout = "textarea";
      this.$container = $("<div>")
        .addClass("ZNavControllerTextArea")
        .css({
          height: px(h),
          margin: `${s.spacing}px ${s.margin + 10}px 8px ${s.margin}px`,
        });
      this.$ticontainer = $("<textarea>").css({
        width: "100%",
        height: px(h),
        resize: "none",
        overflow: "hidden",
        paddingTop: "4px",
        paddingLeft: "8px",
        border: `1px solid ${s.borderColor}`,
        margin: "0px",
        ...font,
      });
      if (readOnly) this.$ticontainer.prop("readOnly", true);
      this.$container.append(this.$ticontainer);
    } else {
      this._layout = "textinput";
      this.$ticontainer = $("<input>").attr("type", kind);
      // Outer styles such as the margins therefore land on the input itself; there is no wrapper
      // to style separately.
      this.$container = this.$ticontainer;
      this.$container.addClass("ZNavControllerTextInput").css({
        display: "block",
        paddingLeft: "8px",
        paddingRight: "8px",
        paddingTop: "0px",
        paddingBottom: "0px",
        height: px(s.lineHeight),
        border: `1px solid ${s.borderColor}`,
        boxSizing: "content-box",
        ...font,
      });
      margins(this.$container);
    }
    this.$ticontainer.attr({ autocorrect: "off", autocapitalize: "on", spellcheck: "false" }).css({
      userSelect: "text",
      webkitUserSelect: "text",
    });
    const host = hostType();
    if (host === "Android" || host === "WinPhone") {
      // On these two hosts the field is focused explicitly when the pointer is lifted.
      bindPointer(this.$ticontainer, { end: () => (this.$ticontainer[0] as HTMLElement).focus() });
    }
    // Runs on each loss of focus, whether or not the text differs; an action that needs real
    // changes has to compare `getValue()` itself. `setValue` alone does not trigger it.
    this.$ticontainer.on("blur", () => callDialog(this._changedCallback, receiver(this), this));
  }

  setValue(text: unknown) {
    this.$ticontainer.val(asText(text));
  }
  getValue(): string {
    return String(this.$ticontainer.val() ?? "");
  }
  setPlaceholder(text: unknown) {
    this.$ticontainer.attr("placeholder", asText(text));
  }
  setAutoCapitalize(value: string) {
    this.$ticontainer.attr("autocapitalize", value);
  }
  setFocus() {
    // Does nothing on WinPhone, so callers there cannot count on the field having the focus
    // afterwards.
    if (hostType() !== "WinPhone") (this.$ticontainer[0] as HTMLElement).focus();
  }
  disable() {
    this.$ticontainer.prop("disabled", true);
  }
  enable() {
    this.$ticontainer.prop("disabled", false);
    // Clears the inline background, which also drops a colour set through `setBackgroundColor`.
    this.$ticontainer.css("background-color", "");
  }
  setBackgroundColor(colour: string) {
    this.$ticontainer.css("background-color", colour);
  }
  /** Runs each time the field loses the focus. */
  setOnChanged(action: unknown) {
    this._changedCallback = action;
  }
}

// ---- push button -------------------------------------------------------------------------

export class ZNavControllerButton extends Showable {
  /**
   * Handed to the click action as this same object, so changes the action makes to it are still
   * there at the next click.
   */
  data: Record<string, any> = {};
  /** Set by setColor / setHighlightColor; until then the theme's current colours (schemes recolour buttons). */
  _color: string | null = null;
  _highlightColor: string | null = null;
  _backgroundImage: string | null = null;
  _backgroundHighlightImage: string | null = null;
  _layout = "button";
  _clickfunc: unknown = null;
  _bound = false;

  constructor() {
    super();
    const s = theme();
    this.$container = $("<div>")
      .addClass("ZNavControllerButton")
      .attr("role", "button")
      .css({
        height: px(s.buttonHeight),
        lineHeight: px(s.buttonHeight - 2),
        boxSizing: "border-box",
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        fontSize: px(s.buttonFontSize),
        fontWeight: s.buttonFontWeight,
        color: s.buttonFontColor,
        border: `1px solid ${s.borderColor}`,
        backgroundColor: s.buttonColor,
        backgroundSize: "100% 100%",
        opacity: s.buttonAlpha,
        cursor: "pointer",
      });
    margins(this.$container);
  }

  setData(obj: unknown) {
    // Merges instead of replacing: {a: 1} followed by {b: 2} leaves both keys, and an equal key is
    // overwritten. Null or undefined adds nothing.
    Object.assign(this.data, obj || {});
  }
  setLabel(text: unknown) {
    this.$container.text(asText(text));
  }
  setColor(colour: string) {
    this._color = colour;
    this.$container.css("background-color", colour);
  }
  setHighlightColor(colour: string) {
    // Stored for the next press; unlike `setColor` it does not change what is on screen now.
    this._highlightColor = colour;
  }
  setBackgroundImage(picture: string) {
    this._backgroundImage = picture;
    this.$container.css("background-image", cssUrl(picture));
  }
  setBackgroundHighlightImage(picture: string) {
    this._backgroundHighlightImage = picture;
  }
  setAlpha(opacity: number) {
    this.$container.css("opacity", String(opacity));
  }
  setFontColor(colour: string) {
    this.$container.css("color", colour);
  }
  removeBorder() {
    this.$container.css("border", "0px");
  }

  _normalLook() {
    // `??` falls back on null, so a button without its own colour takes the theme's colour as it
    // is at this moment and follows a changed scheme after its next press.
    this.$container.css("background-color", this._color ?? theme().buttonColor);
    if (this._backgroundImage) this.$container.css("background-image", cssUrl(this._backgroundImage));
  }

  _pressedLook() {
    this.$container.css("background-color", this._highlightColor ?? theme().buttonHighlightColor);
    if (this._backgroundHighlightImage) {
      this.$container.css("background-image", cssUrl(this._backgroundHighlightImage));
    }
  }

  /** The click action; a later call replaces it. */
  setOnClick(action: unknown) {
    this._clickfunc = action;
    // The press look is bound here too, so a button that never got an action does not react
    // visibly.
    if (this._bound) return;
    this._bound = true;
    bindPress(this.$container, {
      onPress: () => this._pressedLook(),
      onMoveOrCancel: () => this._normalLook(),
      onRelease: (e, valid) => {
        e.preventDefault();
        if (!valid) {
          this._normalLook();
          return;
        }
        // Text fields report their value before the button acts.
        const active = document.activeElement as HTMLElement | null;
        // `blur()` fires its event synchronously, so a `ZNavControllerTextInput` that has the
        // focus runs its change action before the click action below. Moving this after
        // `callDialog` would let the click work with stale values.
        if (active && active.tagName === "INPUT") active.blur();
        this._normalLook();
        callDialog(this._clickfunc, receiver(this), this.data);
      },
    });
  }
}

// ---- chat bubble -------------------------------------------------------------------------

export class ZNavControllerMessage {
  $container: JQuery;
  _page: HostPage | null = null;

  constructor(opts: { direction?: string; message?: unknown; image?: string } = {}) {
    // Any direction other than "right", a missing one included, counts as left.
    const side = opts.direction === "right" ? "right" : "left";
    const other = side === "right" ? "left" : "right";
    this.$container = $("<div>")
      .addClass("ZNavControllerMessage")
      .css({ paddingTop: "10px", fontSize: "16px", fontWeight: "normal", overflow: "hidden" });
    const $avatar = $("<div>").css({ float: side, width: "50px", height: "50px", position: "relative" });
    $avatar.append($("<img>").attr("src", "./images/avatar.png").css({ width: "50px", height: "50px" }));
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
    const $bubble = $("<div>").css({
      backgroundColor: "#FFFFFF",
      minHeight: "40px",
      padding: "6px 7px",
      [`margin-${side}`]: "50px",
      textAlign: side,
    });
    // A message takes precedence over an image. The explicit comparisons let 0 through as the text
    // "0", where a plain truth test would drop it.
    if (opts.message !== undefined && opts.message !== null && opts.message !== "") {
      $bubble.append($("<span>").text(asText(opts.message)), $("<br>"));
    } else if (opts.image) {
      const $img = $("<img>").css({ width: "100%" });
      // The height is unknown until the picture has loaded, so the scroll area is refreshed then,
      // and before scrolling to the bottom, which depends on the new height. The handler is
      // attached before `src` is set so the load event cannot be missed.
      $img.on("load", () => {
        this._page?.refreshScroll();
        this._page?.scrollToBottom();
      });
      $img.attr("src", opts.image);
      $bubble.append($img);
    }
    $bubble.append($("<div>").text("12.03.2013 - 12:32").css({ color: "#888888", fontSize: "10px" }));
    this.$container.append($avatar, $bubble);
  }
}

// ---- info box ----------------------------------------------------------------------------

export class ZNavControllerInfo {
  $container: JQuery;
  _page: HostPage | null = null;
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
    // Skipped while the box is not on a page, so it can be filled beforehand.
    this._page?.refreshScroll();
  }

  _paragraph(style?: JQuery.PlainObject<string | number>): JQuery {
    const $p = $("<p>");
    if (this._fontSize) $p.css("font-size", this._fontSize);
    // Applied after the stored font size, so a `font-size` in `style` wins for this paragraph,
    // until `setFontSize` overwrites it.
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
    // Only strings are cleaned; nodes and jQuery objects are appended as given, and nodes already
    // in the document are moved, not copied.
    if (typeof content === "string") this.$container.append(sanitized(content));
    else this.$container.append(content);
    // The delay gives content such as pictures time to get its height before the scroll area is
    // measured; `_page` is read when the timer fires.
    setTimeout(() => this._page?.refreshScroll(), 1000);
  }

  clear() {
    this.$container.empty();
  }
  removeBorder() {
    this.$container.css("border", "0px");
  }
  setFontColor(colour: string) {
    this.$container.css("color", colour);
  }
  setFontSize(value: unknown) {
    // Remembered for paragraphs added later, while the next line updates those already there.
    // Headings and paragraphs nested deeper in added HTML keep their size.
    this._fontSize = size(value);
    this.$container.children("p").css("font-size", this._fontSize);
  }
}

publish("ZNavControllerSelect", ZNavControllerSelect);
publish("ZNavControllerImage", ZNavControllerImage);
publish("ZNavControllerCheckBox", ZNavControllerCheckBox);
publish("ZNavControllerLabel", ZNavControllerLabel);
publish("ZNavControllerLink", ZNavControllerLink);
publish("ZNavControllerHttpLink", ZNavControllerHttpLink);
publish("ZNavControllerTextInput", ZNavControllerTextInput);
publish("ZNavControllerButton", ZNavControllerButton);
publish("ZNavControllerMessage", ZNavControllerMessage);
publish("ZNavControllerInfo", ZNavControllerInfo);

/**
 * Types only, with no effect at run time: it adds the names published above to `PageGlobals`, so
 * the two lists have to be kept in step.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerSelect: typeof ZNavControllerSelect;
    ZNavControllerImage: typeof ZNavControllerImage;
    ZNavControllerCheckBox: typeof ZNavControllerCheckBox;
    ZNavControllerLabel: typeof ZNavControllerLabel;
    ZNavControllerLink: typeof ZNavControllerLink;
    ZNavControllerHttpLink: typeof ZNavControllerHttpLink;
    ZNavControllerTextInput: typeof ZNavControllerTextInput;
    ZNavControllerButton: typeof ZNavControllerButton;
    ZNavControllerMessage: typeof ZNavControllerMessage;
    ZNavControllerInfo: typeof ZNavControllerInfo;
  }
}
