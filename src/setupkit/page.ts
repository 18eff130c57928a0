import { publish } from "../common/publish";
import { createScroller, type Scroller } from "../common/scroller";
import type { ZNavController } from "./controller";
import { callDialog, type DialogAction } from "./element";
import { drawBackButton, drawRightButton } from "./page-header";
import { drawHelpTab, helpText, showHelp, toggleHelp } from "./page-help";
import { cssUrl, hostType, px } from "./pointer";
import { theme } from "./settings";

const SLIDE_MS = 250;
const SCROLLER_DELAY_MS = 100;
const ANDROID_NUDGE_MS = 400;

/** Marks the blank filler lines of a full-screen list. */
export const BLANK_LINE_CLASS = "ZNavControllerBlankLine";

/**
 * Where a page is in its life, as its element's `data-state` shows it: "entering" from the moment
 * it is attached, "shown" once its scroller exists (taps count from then on), "leaving" while it
 * slides out. `data-scroll` is "moving" while a touch or a swing scrolls the content, else "rest".
 */
export type PageState = "entering" | "shown" | "leaving";

/** What the page needs of an element: its container, and how the page lays it out. */
export interface PageElement {
  $container: JQuery;
  /** Set by `addElement` unless the element goes without it (images, web links, previews). */
  _page?: ZNavControllerPage | null;
  _withoutPage?: boolean;
  /** "list", "textinput", "textarea", "button"; other elements have none. */
  _layout?: string;
}

function hideElement(el: PageElement) {
  el.$container.css("display", "none");
}

/**
 * One screen of the setup overlay. It belongs to its dialog `D` (its `_controller`): every hook
 * and every element callback runs with that dialog as its receiver.
 */
export class ZNavControllerPage<D = unknown> {
  _$div: JQuery;
  _$header: JQuery;
  _$leftBtnArea: JQuery;
  _$rightBtnArea: JQuery;
  _$title: JQuery;
  _$scrollWrapper: JQuery;
  _$scrollDiv: JQuery;
  _$rightBtn: JQuery | null = null;
  _$helpTab: JQuery | null = null;
  _$helpArea: JQuery | null = null;
  _$help: JQuery | null = null;
  _helpScroll: Scroller | null = null;
  _controller: D;
  active = false;
  _navController: ZNavController | null = null;
  _scroll: Scroller | null = null;
  /** Watches the page's content and scroll area: a page whose sizes change while shown scrolls to its new end. */
  private _resize: ResizeObserver | null = null;
  _elements: PageElement[] = [];
  _title: string | null = null;
  _helpPage: string | null = null;
  _rightBtnText: string | null = null;
  _rightBtnMarkup = false;
  _rightBtnImage: string | null = null;
  _rightBtnCallback: DialogAction<D> | null = null;
  _$footer: JQuery | null = null;
  /** Runs when the page is on top again (by convention the dialog's `_onUpdate`). */
  onUpdateCallback: DialogAction<D> | null = null;
  /** Asked by the header back button; a falsy answer keeps the page (`_beforeNavigateBack`). */
  beforeCloseCallback: DialogAction<D> | null = null;
  /** Runs once the page scroller exists (`_onPageShown`). */
  pageShownCallback: DialogAction<D> | null = null;
  showListFullscreen = true;
  _helpShown = false;
  _attached = false;
  _destroyed = false;
  _timers: ReturnType<typeof setTimeout>[] = [];

  constructor(dialog: D) {
    const s = theme();
    this._controller = dialog;
    // Opaque, so that a page pushed over a root page hides the root's tab bar below it.
    this._$div = $("<div>").addClass("ZNavControllerPage").css({
      position: "absolute",
      left: "0px",
      top: "0px",
      width: "100%",
      height: "100%",
      overflow: "hidden",
      backgroundColor: s.dialogColor,
    });
    const areaWidth = s.headerBtnMaxWidth + 2 * s.headerBtnMargin;
    this._$header = $("<div>")
      .addClass("ZNavControllerHeader")
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: "100%",
        height: px(s.headerHeight),
        backgroundColor: s.headerColor,
        zIndex: 5,
        overflow: "hidden",
      });
    if (s.headerImage) this._$header.css("background-image", cssUrl(s.headerImage));
    this._$leftBtnArea = $("<div>").css({
      position: "absolute",
      left: "0px",
      top: "0px",
      width: px(areaWidth),
      height: px(s.headerHeight),
    });
    this._$rightBtnArea = $("<div>").css({
      position: "absolute",
      right: "0px",
      top: "0px",
      width: px(areaWidth),
      height: px(s.headerHeight),
    });
    this._$title = $("<div>")
      .addClass("ZNavControllerTitle")
      .css({
        position: "absolute",
        left: px(areaWidth),
        right: px(areaWidth),
        top: "0px",
        height: px(s.headerHeight),
        lineHeight: px(s.headerHeight + 4),
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        color: s.headerFontColor,
        fontSize: px(s.headerFontSize),
        fontWeight: "bold",
      });
    this._$header.append(this._$leftBtnArea, this._$title, this._$rightBtnArea);
    this._$scrollWrapper = $("<div>")
      .addClass("ZNavControllerScrollArea")
      .css({
        position: "absolute",
        left: "0px",
        top: px(s.headerHeight),
        width: "100%",
        bottom: "0px",
        overflow: "hidden",
        backgroundColor: s.scrollBGColor,
        zIndex: 4,
      });
    this._$scrollDiv = $("<div>")
      .addClass("ZNavControllerColumn")
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: "100%",
        paddingBottom: px(s.spacing + 2),
        backgroundColor: s.dialogColor,
        transform: "translate3d(0,0,0)",
      });
    if (s.dialogImage) this._$scrollDiv.css("background-image", cssUrl(s.dialogImage));
    this._$scrollWrapper.append(this._$scrollDiv);
    this._$div.append(this._$header, this._$scrollWrapper);
  }

  // ---- page operations -------------------------------------------------------------------

  /** The title, shown as text. */
  setTitle(text: unknown) {
    this._title = text == null ? null : String(text);
    this._$title.text(this._title ?? "");
  }

  setHelpPage(topic: string | null) {
    this._helpPage = topic || null;
  }

  /** A text right header button; the text is shown as text. */
  setRightButton(text: unknown, action?: DialogAction<D> | null) {
    this._setRightButton(text, action, false);
  }

  /** The same for our own static markup texts (for example "&nbsp;+&nbsp;"); never outside text. */
  setRightButtonMarkup(html: unknown, action?: DialogAction<D> | null) {
    this._setRightButton(html, action, true);
  }

  _setRightButton(text: unknown, action: DialogAction<D> | null | undefined, markup: boolean) {
    if (this._rightBtnImage) return;
    const drawn = this._$rightBtn !== null;
    this._rightBtnText = text == null ? null : String(text);
    this._rightBtnMarkup = markup;
    if (action !== undefined) this._rightBtnCallback = action;
    if (!drawn) return;
    if (this._rightBtnText === null) {
      this._$rightBtn!.remove();
      this._$rightBtn = null;
      return;
    }
    this._fillRightButton();
  }

  _fillRightButton() {
    if (!this._$rightBtn) return;
    if (this._rightBtnMarkup) this._$rightBtn.html(this._rightBtnText ?? "");
    else this._$rightBtn.text(this._rightBtnText ?? "");
  }

  setRightImageButton(picture: string, action: DialogAction<D> | null) {
    if (this._rightBtnText) return;
    this._rightBtnImage = picture;
    this._rightBtnCallback = action;
  }

  /** A footer of the page's own (the controller's footer is the one in use). */
  setFooter(footer: HTMLElement | JQuery | null | undefined) {
    this._$footer = footer ? $(footer as HTMLElement) : null;
  }

  addElement(element: PageElement | null | undefined) {
    if (!element?.$container) return;
    if (!element._withoutPage) element._page = this;
    this._elements.push(element);
    // Elements are placed when the page is attached; one added later is never shown.
    if (this._attached) hideElement(element);
  }

  addContainer(container: HTMLElement | JQuery) {
    const element: PageElement = { $container: $(container as HTMLElement) };
    this._elements.push(element);
    if (this._attached) hideElement(element);
  }

  updateData() {
    if (this.onUpdateCallback) {
      callDialog(this.onUpdateCallback, this._controller);
      this._adjustItemLists();
    }
    if (this._helpPage && this._helpShown) this._toggleHelp();
  }

  _hasFooter(): boolean {
    return !!(this._$footer || this._navController?._$footer);
  }

  _isList(element: PageElement | undefined): boolean {
    return !!element && element._layout === "list";
  }

  _fullscreenList(): PageElement | null {
    if (!this.showListFullscreen || this._elements.length !== 1) return null;
    return this._isList(this._elements[0]) ? this._elements[0] : null;
  }

  _adjustItemLists() {
    const s = theme();
    const full = this._fullscreenList();
    for (const element of this._elements) {
      if (!this._isList(element)) continue;
      const $lines = element.$container.children("li");
      if (element === full && this._navController) {
        const h = this._navController._height - s.headerHeight - (this._hasFooter() ? s.footerHeight : 0);
        const wanted = Math.floor(h / (s.listLineHeight + 1));
        $lines.css("border-bottom", "1px solid #ccc");
        for (let n = $lines.length; n < wanted; n++) {
          element.$container.append(
            $("<li>")
              .addClass(BLANK_LINE_CLASS)
              .html("&nbsp;")
              .css({
                listStyle: "none",
                height: px(s.listLineHeight),
                borderBottom: "1px solid #ccc",
              }),
          );
        }
      } else {
        $lines.css("border-bottom", "1px solid #ccc");
        $lines.last().css("border-bottom", "0px");
      }
    }
    this.refreshScroll();
  }

  refreshScroll() {
    if (!this._scroll) return;
    this._later(() => this._scroll?.refresh(), 0);
  }

  scrollToBottom() {
    if (!this._scroll) return;
    this._scroll.refresh();
    this._scroll.scrollTo(0, this._scroll.maxScrollY, 0);
  }

  destroy() {
    this._destroyed = true;
    this._resize?.disconnect();
    this._resize = null;
    for (const t of this._timers) clearTimeout(t);
    this._timers = [];
    this._scroll?.destroy();
    this._scroll = null;
    this._helpScroll?.destroy();
    this._helpScroll = null;
    this._$div.remove();
    this._elements = [];
    this.active = false;
  }

  _later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      this._timers = this._timers.filter((x) => x !== t);
      if (!this._destroyed) fn();
    }, ms);
    this._timers.push(t);
  }

  /** Stops what the attach step still has pending (a back navigation during the slide-in). */
  _cancelPending() {
    for (const t of this._timers) clearTimeout(t);
    this._timers = [];
  }

  // ---- attach step -----------------------------------------------------------------------

  _setState(state: PageState) {
    this._$div.attr("data-state", state);
  }

  _addToController(controller: ZNavController, animate: boolean, isRoot: boolean) {
    const s = theme();
    this._navController = controller;
    this._attached = true;
    this._setState("entering");
    const width = controller._width;
    this._$div.css({ width: px(width), height: px(controller._height) });
    let minHeight = controller._height - s.headerHeight - (s.spacing + 2);

    if (!isRoot || controller.rootBackBtnCallback) this._drawBackButton(controller, isRoot);
    if (!isRoot) this._$div.css("left", px(width));

    if ((this._rightBtnText || this._rightBtnImage) && this._rightBtnCallback) {
      this._drawRightButton();
    }
    if (this._helpPage) this._drawHelpTab(width);

    controller._$div.append(this._$div);

    if (this._hasFooter()) {
      this._$scrollWrapper.css("bottom", px(s.footerHeight));
      minHeight -= s.footerHeight;
      if (this._$footer) this._$div.append(this._$footer);
      else if (isRoot && controller._$footer) this._$div.append(controller._$footer);
    }

    for (const element of this._elements) {
      const $c = element.$container;
      this._$scrollDiv.append($c);
      if (element._layout === "textinput" || element._layout === "button") {
        const left = Number.parseFloat($c.css("margin-left")) || 0;
        $c.css("width", px(width - 2 * left - (element._layout === "textinput" ? 18 : 0)));
      }
    }
    const full = this._fullscreenList();
    if (full) {
      full.$container.css({ border: "0px", margin: "0px" });
      this._$scrollDiv.css("padding-bottom", "0px");
      minHeight = 0;
      this._$scrollWrapper.css("background-color", s.listColor);
    }
    this._adjustItemLists();
    this._$scrollDiv.css("min-height", px(minHeight));

    if (isRoot) {
      this._$div.css("left", "0px");
      this._later(() => this._addScroller(), SCROLLER_DELAY_MS);
    } else if (animate) {
      const el = this._$div[0];
      void el.offsetWidth;
      this._$div.css("transition", `left ${SLIDE_MS}ms linear`);
      this._$div.css("left", "1px");
      this._later(() => {
        this._$div.css("transition", "");
        this._placed(controller);
      }, SLIDE_MS);
    } else {
      this._placed(controller);
    }
  }

  _placed(controller: ZNavController) {
    controller._placeFocusCatcher();
    this._$div.css("left", "0px");
    this._later(() => this._addScroller(), SCROLLER_DELAY_MS);
  }

  _addScroller() {
    const scrolling = (on: boolean) => () => this._$div.attr("data-scroll", on ? "moving" : "rest");
    this._scroll = createScroller(this._$scrollWrapper[0], {
      bars: "while scrolling",
      onScrollStart: scrolling(true),
      onScrollEnd: scrolling(false),
    });
    scrolling(false)();
    // Content and scroll area may change size without an element telling the page (a picture that
    // loads late, text that wraps anew, a footer that comes or goes): the scroller measures both
    // again whenever either size changes.
    if (typeof ResizeObserver === "function") {
      this._resize = new ResizeObserver(() => this.refreshScroll());
      this._resize.observe(this._$scrollDiv[0]);
      this._resize.observe(this._$scrollWrapper[0]);
    }
    this._setState("shown");
    if (hostType() === "Android") {
      this._later(() => {
        this._$div.css("left", "1px");
        this._$div.css("left", "0px");
      }, ANDROID_NUDGE_MS);
    }
    callDialog(this.pageShownCallback, this._controller);
  }

  /** Slides the page out to the right; the controller destroys it. */
  _slideOut(width: number) {
    this._cancelPending();
    this._setState("leaving");
    this._$div.css("transition", "");
    void this._$div[0].offsetWidth;
    this._$div.css("transition", `left ${SLIDE_MS}ms linear`);
    this._$div.css("left", px(width));
  }

  _drawBackButton(controller: ZNavController, isRoot: boolean) {
    drawBackButton(this, controller, isRoot);
  }

  /** A release on the back button: the dialog's consent, then back (or the root action). */
  _clickedBackBtn(isRoot: boolean) {
    const controller = this._navController;
    if (!controller || !this.active) return;
    const go = this.beforeCloseCallback ? callDialog(this.beforeCloseCallback, this._controller) : true;
    if (!go) return;
    if (isRoot) callDialog(controller.rootBackBtnCallback, controller);
    else controller.navigateBack();
  }

  _drawRightButton() {
    drawRightButton(this);
  }

  /** A release on the right button: its current action, while the page is on top. */
  _clickedRightBtn() {
    if (this.active) callDialog(this._rightBtnCallback, this._controller);
  }

  // ---- help ------------------------------------------------------------------------------

  _drawHelpTab(width: number) {
    drawHelpTab(this, width);
  }

  _helpText(): string {
    return helpText(this._helpPage);
  }

  _showHelp() {
    showHelp(this);
  }

  _toggleHelp() {
    toggleHelp(this);
  }
}

publish("ZNavControllerPage", ZNavControllerPage);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerPage: typeof ZNavControllerPage;
  }
}
