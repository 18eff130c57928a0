// Building blocks of a start page: the wide start-page button and the start-page popup.
import { app, glob, globPath, sizes } from "../common/globals";
import { publish } from "../common/publish";
import { nonEmptyText } from "../common/values";
import { cssUrl, px } from "./pointer";
import { theme } from "./settings";

const PHONE = 1;
/**
 * Floor for the popup's header: show() takes the larger of this and height times
 * headerHeightFactor. A 460 px popup would get 460 * 0.08 = 36.8 px, so 45 is used; a phone screen
 * 800 px high gives 56 px and keeps it.
 */
const MIN_HEADER_PX = 45;
const ARROW_DEPTH = 20;
const ARROW_HEIGHT = 40;
/**
 * Space between the tapped element and the popup. It equals ARROW_DEPTH, so the arrow's tip just
 * touches the element's edge; change the two together.
 */
const GAP = 20;

type Look = Record<string, unknown>;

/**
 * Reads the theme afresh on each call, so a changed ZUI is picked up by the next button built or
 * popup shown. A missing theme or a startPage that is no object becomes an empty object, and the
 * readers' own defaults then apply.
 */
function ui(): { imageset: string; sp: Look; all: Look } {
  const all = (glob("ZUI") ?? {}) as Look;
  const sp = (all.startPage && typeof all.startPage === "object" ? all.startPage : {}) as Look;
  return { imageset: String(all.imageset ?? "white"), sp, all };
}

function folder(imageset: string): string {
  return `./images/UI/${imageset}/startpage/`;
}

/**
 * A missing, zero or non-numeric size falls back to the window's own; a missing device counts as
 * not a phone.
 */
function screen(): { w: number; h: number; phone: boolean } {
  const z = sizes();
  return {
    w: Number(z?.screenWidth) || window.innerWidth,
    h: Number(z?.screenHeight) || window.innerHeight,
    phone: Number(z?.device) === PHONE,
  };
}

/**
 * Looked up at each binding instead of once at load; a missing or empty END_EVT gives mouseup.
 */
function endEvent(): string {
  return String((glob("XC") as { END_EVT?: string } | undefined)?.END_EVT || "mouseup");
}

export interface StartPageButtonConfig {
  wrapper: HTMLElement | JQuery;
  /**
   * For the four sides a number means pixels and a text is used as a CSS length unchanged. A side
   * left out is not set at all.
   */
  top?: number | string;
  left?: number | string;
  right?: number | string;
  bottom?: number | string;
  icon?: string;
  text?: string;
  /**
   * Decides only whether a state picture is built. The state itself is set later through
   * setState().
   */
  state?: boolean;
  stateImage?: string;
  callback?: (this: unknown, e: JQuery.TriggeredEvent) => void;
  /**
   * The constructor fills this in, replacing any value the caller passed.
   */
  context?: unknown;
}

/** Sizes of the button as fractions of the screen, with the edition's overrides. */
export function startPageButtonSizes(
  s: { w: number; h: number; phone: boolean },
  over: Record<string, unknown> = {},
): { width: number; height: number; icon: number; fontDivisor: number } {
  // An override counts only if it is a finite number above zero; 0, NaN or the text "0.3" gives
  // the default instead.
  const num = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : d);
  const width = num(over.buttonWidth, s.phone ? 0.43 : 0.25);
  const height = num(over.buttonHeight, s.phone ? 0.07 : 0.1);
  const icon = num(over.buttonIconHeight, 0.5);
  // A divisor of the button's height, not a fraction of the screen: a larger value means smaller
  // text. A 60 px button with 3 gets 20 px text, and with 2.5 it gets 24 px.
  const fontDivisor = num(over.buttonFontHeight, s.phone && s.w > 480 ? 2.5 : 3);
  return { width, height, icon, fontDivisor };
}

/**
 * The constructor measures the screen once, builds the whole button and appends it to the wrapper.
 * Later calls do not resize it; setState() only shows or hides the state picture.
 */
export class ZStartPageButton {
  /** The sizes in force: fractions of the screen and the font divisor. */
  config: { width: number; height: number; icon: number; fontDivisor: number };
  options: StartPageButtonConfig;
  state = "ok";
  $buttonWrapper: JQuery;
  $iconWrapper: JQuery;
  $icon: JQuery;
  $textWrapper: JQuery;
  $text: JQuery;
  $stateWrapper: JQuery | null = null;
  $state: JQuery | null = null;

  constructor(config: StartPageButtonConfig) {
    // This writes into the caller's own object, which is also kept as options. The tap handler
    // reads the context from it at tap time, so a later change to options.context takes effect,
    // whereas the callback is fixed at construction.
    config.context = globPath("ZStartPage");
    const sc = screen();
    const over = (app()?.vendor?.config?.startpage ?? {}) as Record<string, unknown>;
    this.options = config;
    this.config = startPageButtonSizes(sc, over);
    const { imageset, sp } = ui();
    const dir = folder(imageset);
    const w = sc.w * this.config.width;
    const h = sc.h * this.config.height;
    // A text radius is taken as a CSS length and a number as pixels. With neither, radius stays
    // empty and the corners are left alone.
    const radius =
      nonEmptyText(sp.buttonBorderRadius) ??
      (typeof sp.buttonBorderRadius === "number" ? px(sp.buttonBorderRadius) : undefined);

    const place: Record<string, string> = {};
    // The test is for undefined and null, not for falsiness, so a side of 0 is kept and becomes a
    // real position.
    for (const side of ["top", "left", "right", "bottom"] as const) {
      const v = config[side];
      if (v !== undefined && v !== null) place[side] = typeof v === "number" ? px(v) : String(v);
    }
    this.$buttonWrapper = $("<div>")
      .addClass("ZStartPageButton")
      .css({ position: "absolute", width: px(w), height: px(h), ...place });

    // The icon part is a square as wide as the button is high, and the text part gets the rest. On
    // a 1000 x 600 screen that is no phone, the defaults give a 250 x 60 button: 60 px for the
    // icon, 190 px for the text.
    this.$iconWrapper = $("<div>").css({
      position: "absolute",
      left: "0px",
      top: "0px",
      width: px(h),
      height: px(h),
    });
    const iconBg = nonEmptyText(sp.buttonIconBackground);
    if (iconBg) this.$iconWrapper.css({ backgroundImage: cssUrl(dir + iconBg), backgroundSize: "100% 100%" });
    else this.$iconWrapper.css("background-color", String(sp.buttonIconBackgroundColor ?? "#444444"));
    // Only the outer left corners are rounded here and only the right ones on the text part, so
    // the two halves look like one rounded button.
    if (radius) this.$iconWrapper.css({ borderTopLeftRadius: radius, borderBottomLeftRadius: radius });
    // With a 60 px button and the default 0.5 the icon is 30 px high and starts at (60 - 30) / 2 =
    // 15 px, which centres it vertically.
    const iconH = h * this.config.icon;
    this.$icon = $("<img>")
      .attr("alt", "")
      .attr("src", `${dir}${config.icon ?? ""}.png`)
      .css({
        position: "absolute",
        height: px(iconH),
        top: px((h - iconH) / 2),
        left: "50%",
        transform: "translateX(-50%)",
      });
    this.$iconWrapper.append(this.$icon);

    this.$textWrapper = $("<div>").css({
      position: "absolute",
      left: px(h),
      top: "0px",
      width: px(w - h),
      height: px(h),
    });
    // A background picture wins over the colour; the colour is used only when no picture is named.
    const bg = nonEmptyText(sp.buttonBackground);
    if (bg) this.$textWrapper.css({ backgroundImage: cssUrl(dir + bg), backgroundSize: "100% 100%" });
    else this.$textWrapper.css("background-color", String(sp.buttonBackgroundColor ?? "#666666"));
    if (radius) this.$textWrapper.css({ borderTopRightRadius: radius, borderBottomRightRadius: radius });
    const fontSize = h / this.config.fontDivisor;
    // The caption is set as text, so markup in it is displayed literally.
    this.$text = $("<div>")
      .addClass("ZStartPageButtonText")
      .text(config.text ?? "")
      .css({
        position: "absolute",
        left: "10px",
        top: "50%",
        transform: "translateY(-50%)",
        fontSize: px(fontSize),
        color: String(sp.buttonFontColor ?? "#FFFFFF"),
        whiteSpace: "nowrap",
      });
    this.$textWrapper.append(this.$text);
    this.$buttonWrapper.append(this.$iconWrapper, this.$textWrapper);

    // Hidden at first to agree with the initial state "ok". It is appended after the text part and
    // so lies over its right end; half the button's height with a quarter above centres the
    // picture.
    if (config.state) {
      this.$stateWrapper = $("<div>")
        .addClass("ZStartPageButtonState")
        .css({ position: "absolute", right: "0px", top: "0px", width: px(h), height: px(h) })
        .hide();
      this.$state = $("<img>")
        .attr("alt", "")
        .attr("src", dir + String(config.stateImage ?? ""))
        .css({ position: "absolute", height: px(h / 2), top: px(h / 4), right: "10px" });
      this.$stateWrapper.append(this.$state);
      this.$buttonWrapper.append(this.$stateWrapper);
    }

    const callback = config.callback;
    if (typeof callback === "function") {
      this.$buttonWrapper.on(endEvent(), (e: JQuery.TriggeredEvent) => {
        e.preventDefault();
        // Keeps the tap from also reaching handlers on the elements around the button.
        e.stopPropagation();
        callback.call(config.context, e);
      });
    }
    $(config.wrapper).append(this.$buttonWrapper);
  }

  /**
   * Any value is turned into text, and everything but "ok" shows the picture, even undefined.
   * Without a state picture the value is still recorded.
   */
  setState(state: unknown): void {
    this.state = String(state);
    if (!this.$stateWrapper) return;
    if (this.state === "ok") this.$stateWrapper.hide();
    else this.$stateWrapper.show();
  }
}

/**
 * The element a tap opened the popup for: the element whose handler took the tap (a start-page
 * button, not the caption inside it), else the event's target.
 */
function tappedElement(e: JQuery.TriggeredEvent | Event | null | undefined): HTMLElement | null {
  // Without an event there is no element to point at, and show() centres the popup.
  if (!e) return null;
  const { currentTarget, target } = e as { currentTarget?: unknown; target?: unknown };
  if (currentTarget instanceof HTMLElement) return currentTarget;
  return target instanceof HTMLElement ? target : null;
}

/** What the popup uses of the main screen it opens on. */
export interface PopupMainView {
  $startPageWrapper?: JQuery | HTMLElement | null;
  mview?: { $remoteModeIndicator?: JQuery | null } | null;
  updateStates?: () => void;
}

/**
 * The constructor only works out sizes; the elements exist from show() on. Set the size before
 * show(), and fill $title and $content in onShowCallback or later. destroy() removes the elements,
 * after which show() can build them anew.
 */
export class ZStartPagePopup {
  mainview: PopupMainView;
  center: boolean;
  width: number;
  height: number;
  headerHeightFactor: number;
  headerHeight = 0;
  titleFontSize: number;
  onShowCallback: ((popup: ZStartPagePopup) => void) | null = null;
  onCloseCallback: ((popup: ZStartPagePopup) => void) | null = null;
  sendClickedTargetforward = true;
  /**
   * True from the moment show() has appended the popup until destroy(); it makes a repeated
   * destroy() harmless.
   */
  isVisible = false;
  $overlay: JQuery | null = null;
  $popup: JQuery | null = null;
  $header: JQuery | null = null;
  $title: JQuery | null = null;
  $content: JQuery | null = null;
  $arrow: JQuery | null = null;
  _$busy: JQuery | null = null;
  /**
   * The element raised above the overlay while the popup stands beside it; null when the popup is
   * centred or fills a phone's screen.
   */
  _target: HTMLElement | null = null;

  constructor(mainview: PopupMainView, center?: boolean) {
    this.mainview = mainview ?? {};
    this.center = !!center;
    const scale = Number(theme().scale) || 1;
    this.width = 400 * scale;
    this.height = 460 * scale;
    this.headerHeightFactor = 0.08;
    // 0.45 * 460 * 0.08 = 16.56 px at scale 1. It is computed before the phone sizes are set and
    // is not touched by setHeight(), so a caller wanting another title size assigns the field.
    this.titleFontSize = 0.45 * this.height * this.headerHeightFactor;
    const sc = screen();
    if (sc.phone) {
      this.width = sc.w;
      this.height = sc.h;
      this.headerHeightFactor = 0.07;
    }
  }

  /**
   * Takes effect at the next show(); a popup already on screen keeps its width.
   */
  setWidth(w: number): void {
    this.width = Number(w);
  }

  setHeight(h: number): void {
    this.height = Number(h);
  }

  _wrapper(): JQuery {
    const w = this.mainview.$startPageWrapper;
    return w ? $(w as HTMLElement) : $(document.body);
  }

  _indicator(show: boolean): void {
    const ind = this.mainview.mview?.$remoteModeIndicator;
    if (!ind) return;
    if (show) ind.show();
    else ind.hide();
  }

  show(e?: JQuery.TriggeredEvent | Event | null): void {
    const { imageset, sp, all } = ui();
    const dir = `${folder(imageset)}popups/`;
    const sc = screen();
    const end = endEvent();
    // Shared by the overlay and the close button. The indicator hidden below comes back here,
    // after destroy() and its callbacks have run.
    const close = (ev: JQuery.TriggeredEvent) => {
      ev.preventDefault();
      ev.stopPropagation();
      this.destroy();
      this._indicator(true);
    };
    this._indicator(false);
    const $wrapper = this._wrapper();
    // Stacking order within the wrapper: overlay 100, popup 101, tapped element 102. The tapped
    // element thus stays bright while the rest is dimmed.
    this.$overlay = $("<div>")
      .addClass("ZStartPagePopupOverlay")
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: "100%",
        height: "100%",
        zIndex: 100,
        backgroundColor: String(all.overlayColor ?? "#000"),
        opacity: String(all.overlayColorOpacity ?? 0.75),
      })
      .on(end, close);

    const hh = Math.max(MIN_HEADER_PX, this.height * this.headerHeightFactor);
    this.headerHeight = hh;
    const background = String(sp.popUpBackground ?? "#FFFFFF");
    this.$popup = $("<div>")
      .addClass("popup")
      .css({
        position: "absolute",
        width: px(this.width),
        height: px(this.height),
        zIndex: 101,
        background,
      });
    this.$header = $("<div>")
      .addClass("ZStartPagePopupHeader")
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: "100%",
        height: px(hh),
        background: String(sp.popUpHeaderBackground ?? "#444444"),
      });
    this.$title = $("<div>")
      .addClass("ZStartPagePopupTitle")
      .css({
        position: "absolute",
        left: "0px",
        width: "100%",
        top: px(0.25 * hh),
        textAlign: "center",
        color: String(sp.popUpHeaderFontColor ?? "#FFFFFF"),
        fontSize: px(this.titleFontSize),
        whiteSpace: "nowrap",
        overflow: "hidden",
      });
    // All measures follow the header height. At 45 px the circle is 27 px, 9 px from the top and
    // right edges; the cross inside is 13.5 px with a 6.75 px offset, so it sits in the middle.
    const $close = $("<div>")
      .addClass("ZStartPagePopupClose")
      .css({
        position: "absolute",
        width: px(0.6 * hh),
        height: px(0.6 * hh),
        top: px(0.2 * hh),
        right: px(0.2 * hh),
        backgroundImage: cssUrl(`${dir}circle.png`),
        backgroundSize: "100% 100%",
        cursor: "pointer",
      })
      .append(
        $("<img>")
          .attr("alt", "")
          .attr("src", `${dir}close.png`)
          .css({
            position: "absolute",
            width: px(0.3 * hh),
            height: px(0.3 * hh),
            left: px(0.15 * hh),
            top: px(0.15 * hh),
          }),
      )
      .on(end, close);
    // The title spans the full width, so the close button has to come after it to lie on top and
    // receive the tap.
    this.$header.append(this.$title, $close);
    this.$content = $("<div>")
      .addClass("ZStartPagePopupContent")
      .css({
        position: "absolute",
        left: "0px",
        top: px(hh),
        width: "100%",
        height: px(this.height - hh),
        color: String(sp.popUpFontColor ?? "#000000"),
      });
    this.$popup.append(this.$header, this.$content);
    $wrapper.append(this.$overlay, this.$popup);
    this.isVisible = true;

    const target = tappedElement(e);
    if (sc.phone) {
      this.$popup.css({ left: "0px", top: "0px" });
    } else if (this.center || !target) {
      // A 400 x 460 popup on a 1000 x 600 screen lands at left 300, top 70.
      this.$popup.css({ left: px((sc.w - this.width) / 2), top: px((sc.h - this.height) / 2) });
    } else {
      this._target = target;
      // A z-index works only on a positioned element; the start-page button is one, being
      // absolutely placed.
      target.style.zIndex = "102";
      // The rectangle is measured from the window's corner while the popup is placed inside the
      // wrapper, so the two agree when the wrapper starts at that corner.
      const r = target.getBoundingClientRect();
      const top = (sc.h - this.height) / 2;
      // The popup goes to the side with more room. On a screen 1000 px wide, an element from 100
      // to 350 puts it at 350 + 20 = 370; one starting at 650 puts it at 650 - 20 - 400 = 230.
      const toRight = r.left < sc.w / 2;
      const left = toRight ? r.right + GAP : r.left - GAP - this.width;
      this.$popup.css({ left: px(left), top: px(top) });
      // The element's middle, measured from the popup's top edge. An element at top 200, 60 px
      // high, beside a popup at top 70 gives 230 - 70 = 160, and the arrow starts 20 px higher at
      // 140.
      const tipY = r.top + r.height / 2 - top;
      const half = ARROW_HEIGHT / 2;
      // A box of no size whose borders form a triangle: the transparent top and bottom borders cut
      // the coloured one to a point. That border reuses the popup's background, which therefore
      // has to be a plain colour for the arrow to show.
      this.$arrow = $("<div>")
        .addClass(toRight ? "ZStartPagePopupArrowLeft" : "ZStartPagePopupArrowRight")
        .css({
          position: "absolute",
          top: px(tipY - half),
          width: "0px",
          height: "0px",
          borderTop: `${half}px solid transparent`,
          borderBottom: `${half}px solid transparent`,
          ...(toRight
            ? { left: px(-ARROW_DEPTH), borderRight: `${ARROW_DEPTH}px solid ${background}` }
            : { right: px(-ARROW_DEPTH), borderLeft: `${ARROW_DEPTH}px solid ${background}` }),
        });
      this.$popup.append(this.$arrow);
    }
    // Runs last, when the popup is in the page and placed, so the callback can fill and measure
    // it.
    this.onShowCallback?.(this);
  }

  busy(on: boolean): void {
    if (on) this.showBusyIndicator();
    else this.hideBusyIndicator();
  }

  showBusyIndicator(): void {
    // Calls are not counted: a second one while the cover is up does nothing, and a single
    // hideBusyIndicator() removes it.
    if (!this.$popup || this._$busy) return;
    const h = this.height - this.headerHeight;
    // Covers the content only and leaves the header free, so the popup can still be closed while
    // busy. With 415 px of content the 40 px picture starts at 415 / 2 - 20 = 187.5 px.
    this._$busy = $("<div>")
      .addClass("ZStartPagePopupBusy")
      .css({
        position: "absolute",
        left: "0px",
        top: px(this.headerHeight),
        width: "100%",
        height: px(h),
        zIndex: 5,
        backgroundColor: "rgba(255,255,255,0.9)",
      })
      .append(
        $("<img>")
          .attr("alt", "")
          .attr("src", "./images/busy.gif")
          .css({
            position: "absolute",
            width: "40px",
            height: "40px",
            left: "50%",
            top: px(h / 2 - 20),
            marginLeft: "-20px",
          }),
      );
    this.$popup.append(this._$busy);
  }

  hideBusyIndicator(): void {
    this._$busy?.remove();
    this._$busy = null;
  }

  destroy(): void {
    if (!this.isVisible) return;
    // Cleared before any callback runs, so a callback that calls destroy() again returns at once.
    this.isVisible = false;
    this.$overlay?.remove();
    this.$popup?.remove();
    this.$overlay = null;
    this.$popup = null;
    // The cover went away with the popup. If the reference stayed, showBusyIndicator() in the next
    // popup would take it for present and draw nothing.
    this._$busy = null;
    // Puts the element back below the overlay's level.
    if (this._target) this._target.style.zIndex = "0";
    this._target = null;
    // The main screen refreshes first, then the owner is told; by then $popup and $overlay are
    // already null.
    this.mainview.updateStates?.();
    this.onCloseCallback?.(this);
  }
}

publish("ZStartPageButton", ZStartPageButton);
publish("ZStartPagePopup", ZStartPagePopup);

declare module "../common/globals" {
  interface PageGlobals {
    ZStartPageButton: typeof ZStartPageButton;
    ZStartPagePopup: typeof ZStartPagePopup;
  }
}
