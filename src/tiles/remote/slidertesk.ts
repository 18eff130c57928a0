// The layout slider of remote pages: a dragged slider of any height whose end pieces, bands and
// thumb come from a layout record scaled to that height.
import { remoteController } from "../../common/globals";
import { publish } from "../../common/publish";
import { commandDone, sendFinal, sendWhileDragging } from "../controls/dragsend";
import { type ControlPage, eventName, pagePoint, px, toInt, unlessMouseCopy } from "../controls/util";
import { isRecord } from "./kit";

type StyleMap = Record<string, string | number>;
/**
 * Keys of a given css record outside this list are dropped by buildLayout.
 */
const CSS_KEYS = ["cr1", "cr1_e", "cr2", "bg", "bg1", "bg2", "thumb"] as const;
type CssKey = (typeof CSS_KEYS)[number];

/**
 * Sizes hold for a slider of referenceHeight. addToPage overwrites the thumb sizes, corner.width
 * and bg.repeatWidth with scaled values, while the two band heights stay unscaled. A null height
 * means the full slider height.
 */
export interface SliderLayout {
  referenceHeight: number;
  corner: { width: number; height: number | null; hasLeftSL: boolean };
  bg: { repeatWidth: number; height: number | null; chunks: boolean; originRight: unknown };
  thumb: { width: number; height: number; visible: boolean };
  css: Partial<Record<CssKey, StyleMap>>;
}

function defaults(): SliderLayout {
  return {
    referenceHeight: 30,
    corner: { width: 8, height: null, hasLeftSL: false },
    bg: { repeatWidth: 30, height: null, chunks: false, originRight: undefined },
    thumb: { width: 30, height: 30, visible: true },
    css: {},
  };
}

/**
 * Reads a leading whole number, so "12px" gives 12 and 7.9 gives 7; text without one, such as
 * "abc", gives null.
 */
function int10(v: unknown): number | null {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : null;
}

/** The layout record from the defaults and a given one (only the members it names). */
export function buildLayout(given?: unknown): SliderLayout {
  const l = defaults();
  if (!isRecord(given)) return l;
  // A null or unreadable size keeps the current one: a corner width of "wide" leaves 8.
  const size = (v: unknown, cur: number | null): number | null =>
    v === undefined || v === null ? cur : (int10(v) ?? cur);
  if (given.referenceHeight !== undefined) l.referenceHeight = size(given.referenceHeight, 30) ?? 30;
  const c = isRecord(given.corner) ? given.corner : {};
  if (c.width !== undefined) l.corner.width = size(c.width, 8) ?? 8;
  if (c.height !== undefined) l.corner.height = size(c.height, null);
  if (c.hasLeftSL !== undefined) l.corner.hasLeftSL = !!c.hasLeftSL;
  const b = isRecord(given.bg) ? given.bg : {};
  if (b.repeatWidth !== undefined) l.bg.repeatWidth = size(b.repeatWidth, 30) ?? 30;
  if (b.height !== undefined) l.bg.height = size(b.height, null);
  if (b.chunks !== undefined) l.bg.chunks = !!b.chunks;
  // Kept as given, since the drawing code compares it with the text "left" and treats every other
  // value alike.
  if (b.originRight !== undefined) l.bg.originRight = b.originRight;
  const t = isRecord(given.thumb) ? given.thumb : {};
  if (t.width !== undefined) l.thumb.width = size(t.width, 30) ?? 30;
  if (t.height !== undefined) l.thumb.height = size(t.height, 30) ?? 30;
  if (t.visible !== undefined) l.thumb.visible = !!t.visible;
  const css = isRecord(given.css) ? given.css : {};
  for (const key of CSS_KEYS) {
    const m = css[key];
    if (!isRecord(m)) continue;
    const clean: StyleMap = {};
    // Nested objects, booleans and null are left out, because the map goes straight to jQuery's
    // css().
    for (const [k, v] of Object.entries(m)) {
      if (typeof v === "string" || typeof v === "number") clean[k] = v;
    }
    l.css[key] = clean;
  }
  return l;
}

export interface TeskCommand {
  cmd?: Record<string, unknown>;
  [k: string]: unknown;
}

export class ZSliderTESK {
  stateDevice: unknown = null;
  commandObject: TeskCommand | null = null;
  continuous = false;
  /**
   * Coarseness of a drag in range units, before _increment is applied; valueAt uses it when no
   * unscaled limits are set.
   */
  step = 1;
  invertedRange = false;
  updateCallback: ((v: number) => void) | null = null;
  endCallback: (() => void) | null = null;
  showInfo = false;
  indicatorImage = "thumb.png";
  cssClass: string | null = null;
  /**
   * When false, the thumb starts with no width and the left parts start in the empty look; a touch
   * brings up the thumb and the filled look.
   */
  indicator = true;
  removeIndicatorOnStop = true;
  actionDisabled = false;
  /**
   * Both limits are in range units: a value passed to setState is divided by _increment before it
   * is compared with them.
   */
  _minValue = 0;
  _maxValue = 100;
  _increment = 1;
  /**
   * Setting both unscaled limits switches valueAt to them; one alone has no effect.
   */
  minValueUnscaled: number | null = null;
  maxValueUnscaled: number | null = null;
  _layout: SliderLayout | null = null;
  _vertical = false;
  _inverted = false;
  _left = 0;
  _top = 0;
  /**
   * Length along the travel, also for a vertical slider, which is laid out lying down and then
   * turned.
   */
  _width = 0;
  _height = 0;
  /**
   * While this is true, setState calls that do not come from the drag leave the drawing as it is.
   */
  _dragging = false;
  _isExecutingCommand = false;
  _lastPos = 0;
  _lastX = 0;
  _lastY = 0;
  _folder: string | null;
  _page: ControlPage | null = null;
  _div: JQuery | null = null;
  _rightBg: JQuery | null = null;
  _leftBg: JQuery | null = null;
  _$leftEnd: JQuery | null = null;
  _$rightEnd: JQuery | null = null;
  _thumbDiv: JQuery | null = null;
  _infoDiv: JQuery | null = null;
  /** Scaled sizes from `addToPage`: corner width, thumb length, travel. */
  _c = 0;
  _tw = 0;
  _rw = 0;
  _inFlight = 0;
  _sendSeq = 0;

  constructor(imageFolder?: string) {
    this._folder = imageFolder ? String(imageFolder) : null;
  }

  /**
   * Call this before addToPage, which builds a default layout when none is set and scales
   * whichever it finds.
   */
  setLayout(layout?: unknown): void {
    this._layout = buildLayout(layout);
  }

  /**
   * Each argument is taken on its own, so setRange("", 50) changes the maximum and keeps the
   * minimum.
   */
  setRange(min: unknown, max: unknown, increment?: unknown): void {
    const take = (v: unknown): number | null => {
      // The empty text is tested by hand because Number("") is 0, which would pass as a real
      // limit.
      if (v === undefined || v === null || v === "") return null;
      const n = Number(v);
      return Number.isFinite(n) ? n : null;
    };
    const mn = take(min);
    const mx = take(max);
    const inc = take(increment);
    if (mn !== null) this._minValue = mn;
    if (mx !== null) this._maxValue = mx;
    if (inc !== null) this._increment = inc;
  }

  /**
   * Without inversion the minimum lies at the top, with it at the bottom. Leaving the argument out
   * keeps the earlier setting.
   */
  setVertical(inverted?: unknown): void {
    this._vertical = true;
    if (inverted !== null && inverted !== undefined) this._inverted = !!inverted;
  }

  setInvertedRange(flag: unknown): void {
    this.invertedRange = !!flag;
  }

  /**
   * How far the left edge of the thumb can move; it follows _width, which addToPage may still
   * round for chunks.
   */
  get _travel(): number {
    return this._width - this._tw;
  }

  /**
   * The file name is appended directly, so the folder must bring its own trailing separator.
   * Callers check for a null folder first, as it would turn into the text "null".
   */
  _img(file: string): string {
    return `url("${this._folder}${file}")`;
  }

  /**
   * Scales the layout, builds the five pieces and draws the start position. With the default
   * layout and a height of 60 the factor is 60 / 30 = 2, so the corner becomes 16 wide and the
   * thumb 60.
   */
  addToPage(
    page: ControlPage | null | undefined,
    left: unknown,
    top: unknown,
    width: unknown,
    height: unknown,
  ): void {
    this._page = page ?? null;
    this._left = toInt(left);
    this._top = toInt(top);
    this._width = toInt(width);
    this._height = toInt(height);
    if (!this._layout) this._layout = buildLayout();
    const l = this._layout;
    const H = this._height;
    const s = H / l.referenceHeight;
    // The scaled sizes go back into the layout because _touchStart and _makeBubble read
    // thumb.width from it later. Another addToPage therefore needs a fresh setLayout first, or the
    // factor applies twice.
    l.bg.repeatWidth = Math.round(s * l.bg.repeatWidth);
    l.corner.width = Math.floor(s * l.corner.width);
    l.thumb.height = Math.round(s * l.thumb.height);
    l.thumb.width = Math.round(s * l.thumb.width);
    const c = l.corner.width;
    const rw = l.bg.repeatWidth;
    this._c = c;
    this._rw = rw;
    // An invisible thumb counts as having no length, which makes the whole width travel.
    this._tw = l.thumb.visible ? l.thumb.width : 0;
    // Centres a band in the slider: at height 60 and factor 2, a band height of 20 becomes 40 with
    // a top of 10.
    const band = (h: number | null) => {
      if (h === null) return { height: H, top: 0 };
      const bh = Math.round(s * h);
      return { height: bh, top: (H - bh) / 2 };
    };
    const bgBand = band(l.bg.height);
    const endBand = band(l.corner.height);
    // Chunks need a middle part of whole repeats. Width 200 with corners of 8 and repeats of 30
    // gives round(184 / 30) = 6, so 6 * 30 + 16 = 196. This has to precede the reading of W and
    // setState, which both build on the final width.
    if (l.bg.chunks && rw > 0) this._width = Math.round((this._width - 2 * c) / rw) * rw + 2 * c;
    const W = this._width;
    const $div = $("<div>").css({
      height: px(H),
      left: px(this._left),
      top: px(this._top),
      width: px(W),
      zIndex: 2,
    });
    if (this.cssClass) $div.addClass(this.cssClass);
    // The layout's own styles are applied after the computed ones, here and for each piece below,
    // so that they can override them.
    $div.css(l.css.bg ?? {});
    const bgSize = rw === H ? `100% ${px(H)}` : `${px(rw)} ${px(H)}`;
    const folder = this._folder !== null;
    const $right = $("<div>").css({ height: px(bgBand.height), top: px(bgBand.top), width: px(W - 2 * c) });
    // With "left" the band hangs on its left edge, which setState must then move along; otherwise
    // it is fixed at the right and a change of width is enough.
    if (l.bg.originRight === "left") $right.css("left", px(c));
    else $right.css("right", px(c));
    if (folder) {
      $right.css({
        backgroundImage: this._img("bg2.png"),
        backgroundRepeat: "repeat-x",
        backgroundPosition: l.bg.originRight === "left" ? "left top" : "right top",
        backgroundSize: bgSize,
      });
    }
    $right.css(l.css.bg2 ?? {});
    const $leftBg = $("<div>").css({
      height: px(bgBand.height),
      top: px(bgBand.top),
      left: px(c),
      width: "0px",
    });
    if (folder) {
      $leftBg.css({
        backgroundImage: this._img(this.indicator ? "bg1.png" : "bg2.png"),
        backgroundRepeat: "repeat-x",
        backgroundSize: bgSize,
      });
    }
    $leftBg.css(l.css.bg1 ?? {});
    const $leftEnd = $("<div>");
    if (c > 0) {
      $leftEnd.css({ height: px(endBand.height), top: px(endBand.top), left: "0px", width: px(c) });
      // The height must be set before this call, since _leftEndLook reads it back for the picture
      // size.
      if (folder) this._leftEndLook($leftEnd, this.indicator);
    }
    // The empty style applies without an indicator and falls back to the ordinary one when the
    // layout has none.
    $leftEnd.css((!this.indicator && l.css.cr1_e) || l.css.cr1 || {});
    const $rightEnd = $("<div>");
    if (c > 0) {
      $rightEnd.css({ height: px(endBand.height), top: px(endBand.top), right: "0px", width: px(c) });
      if (folder) {
        $rightEnd.css({
          backgroundImage: this._img("right.png"),
          backgroundRepeat: "no-repeat",
          backgroundPosition: "right top",
          backgroundSize: `auto ${px(endBand.height)}`,
        });
      }
    }
    $rightEnd.css(l.css.cr2 ?? {});
    const $thumb = $("<div>").css({
      height: px(l.thumb.height),
      left: "0px",
      top: "0px",
      width: px(this.indicator ? l.thumb.width : 0),
      backgroundSize: "100% 100%",
    });
    if (folder) $thumb.css("backgroundImage", this._img(this.indicatorImage));
    $thumb.css(l.css.thumb ?? {});
    $div.append($right, $leftBg, $leftEnd, $rightEnd, $thumb);
    this._div = $div;
    this._rightBg = $right;
    this._leftBg = $leftBg;
    this._$leftEnd = $leftEnd;
    this._$rightEnd = $rightEnd;
    this._thumbDiv = $thumb;
    // The piece fields must be assigned by now, because setState draws through them. If 0 lies
    // below the range, the position is clamped to the start.
    this.setState(0);
    // With left 10, top 20, width 200 and height 40, the box is put at left -70, top 100. Its
    // centre is then (30, 120), and the turned box, 40 wide and 200 high, starts at (10, 20) as
    // asked.
    if (this._vertical) {
      // Turned about the centre, then moved so that the turned box covers the slider's area.
      $div.css({
        left: px(this._left + H / 2 - W / 2),
        top: px(this._top + W / 2 - H / 2),
        transformOrigin: "50% 50%",
        transform: this._inverted ? "rotate(-90deg)" : "rotate(-90deg) scaleX(-1)",
      });
    }
    // Read once here, so changing actionDisabled later neither adds nor removes the touch handler.
    if (!this.actionDisabled) {
      $div.on(
        eventName("START_EVT"),
        unlessMouseCopy((e: JQuery.TriggeredEvent) => this._touchStart(e)),
      );
    }
    // Without a content element the slider is still built and can be drawn, but stays detached.
    if (page?._contentDiv) $(page._contentDiv as HTMLElement).append($div);
  }

  /** The left end in the filled look, or in the empty look (its own picture, or the right end mirrored). */
  _leftEndLook($el: JQuery, filled: boolean): void {
    if (this._folder === null || this._c <= 0) return;
    const ownEmpty = !!this._layout?.corner.hasLeftSL;
    const file = filled ? "left.png" : ownEmpty ? "left_sl.png" : "right.png";
    const mirrored = !filled && !ownEmpty;
    // The transform is written in both cases, because the same element changes looks and "none"
    // has to undo an earlier mirroring.
    $el.css({
      backgroundImage: this._img(file),
      backgroundRepeat: "no-repeat",
      backgroundPosition: mirrored ? "right top" : "left top",
      backgroundSize: `auto ${$el.css("height") || px(this._height)}`,
      transform: mirrored ? "scaleX(-1)" : "none",
    });
  }

  /**
   * Draws a value and returns it unclamped; the clamping affects the thumb position alone. With
   * range 0 to 100, increment 1 and travel 170, the value 50 puts the thumb at 85.
   */
  setState(value: unknown, fromDrag?: boolean, showBubble?: boolean): number {
    let v = Number(value);
    // A missing or unreadable value stands for the minimum, multiplied by the increment to match
    // the scale of incoming values.
    if (value === null || value === undefined || value === "" || !Number.isFinite(v)) {
      v = this._minValue * this._increment;
    }
    const L = this._travel;
    const tw = this._tw;
    const c = this._c;
    const pv = this._increment !== 1 ? v / this._increment : v;
    let p = Math.round((pv - this._minValue) / ((this._maxValue - this._minValue) / L));
    // Equal limits make the divisor 0 and the quotient infinite or NaN; the thumb then rests at
    // the start.
    if (!Number.isFinite(p)) p = 0;
    p = Math.min(Math.max(p, 0), Math.max(L, 0));
    if (this._infoDiv && showBubble) this._placeBubble(v, pv, p);
    // A state arriving from elsewhere during a drag must not pull the thumb from under the finger.
    if (!(this._dragging && !fromDrag) && this._thumbDiv) {
      // The fill runs from the left corner to the middle of the thumb. With position 85, thumb 30,
      // corner 8 and width 200 it is 85 + 15 - 8 = 92, leaving 200 - 92 - 16 = 92 empty.
      let filled = p === 0 ? 0 : p + tw / 2 - c;
      let empty = this._width - filled - 2 * c;
      // One side rounds up and the other down, so together they still cover the middle part,
      // itself a multiple of the repeat: at width 196, 92 and 88 become 120 and 60.
      if (this._layout?.bg.chunks && this._rw > 0) {
        filled = Math.ceil(filled / this._rw) * this._rw;
        empty = Math.floor(empty / this._rw) * this._rw;
      }
      this._thumbDiv.css("left", px(p));
      this._leftBg?.css("width", px(Math.ceil(Math.max(filled, 0))));
      this._rightBg?.css("width", px(Math.floor(Math.max(empty, 0))));
      if (this._layout?.bg.originRight === "left") this._rightBg?.css("left", px(filled + c));
    }
    return v;
  }

  _placeBubble(v: number, pv: number, p: number): void {
    const el = this._infoDiv?.[0] as HTMLElement | undefined;
    if (!el || !this._infoDiv) return;
    let shown = String(v);
    // A whole increment shows a whole number, a fractional one a single decimal: 41 steps of 0.5
    // appear as "20.5". This hides floating-point tails.
    if (this._increment !== 1) {
      const x = pv * this._increment;
      shown = Number.isInteger(this._increment) ? String(Math.round(x)) : x.toFixed(1);
    }
    el.textContent = shown;
    const bw = 1.5 * this._height;
    const bh = 0.8 * this._height;
    const tw = this._tw;
    if (!this._vertical) {
      // Centres the bubble on the thumb by shifting it half the difference of their widths.
      this._infoDiv.css("left", px(this._left - (bw - tw) / 2 + p));
      return;
    }
    // An inverted slider counts its position from the bottom, so the middle of the thumb lies at
    // top + width - p - tw / 2.
    const top = this._inverted
      ? this._top - bh / 2 + this._width - tw / 2 - p
      : this._top - bh / 2 + tw / 2 + p;
    this._infoDiv.css("top", px(top));
    // An unknown or zero page width becomes infinity, which keeps the bubble on the right.
    const contentWidth = Number(remoteController()?.currentPage?._contentWidth) || Number.POSITIVE_INFINITY;
    const left = this._left + 1.2 * this._height;
    if (left + bw > contentWidth) this._infoDiv.css("left", px(this._left - 0.1 * this._height - bw));
    else this._infoDiv.css("left", px(left));
  }

  /**
   * The drag flag and the bubble must be in place before updateSlider, whose setState call skips a
   * bubble that does not exist yet.
   */
  _touchStart(e: JQuery.TriggeredEvent): void {
    e.preventDefault?.();
    const pt = pagePoint(e);
    this._dragging = true;
    this._thumbDiv?.css("width", px(this._layout?.thumb.width ?? 0));
    const content = this._page?._contentDiv as HTMLElement | undefined;
    if (this.showInfo && content) {
      if (this._infoDiv) this._infoDiv.show();
      else this._infoDiv = this._makeBubble(content);
    }
    // Pointer distances are divided by the page scale to get layout units: 200 screen pixels from
    // the page edge at scale 2 are 100. A missing or zero scale counts as 1.
    const scale = Number(this._page?._scale) || 1;
    const rect = (content ? $(content)[0] : null)?.getBoundingClientRect();
    // The rectangle is relative to the viewport, so the scroll offset is added to get document
    // coordinates.
    const cl = rect ? rect.left + window.scrollX : 0;
    const ct = rect ? rect.top + window.scrollY : 0;
    this.updateSlider((pt.x - cl) / scale, (pt.y - ct) / scale);
    if (this._folder !== null) {
      this._leftBg?.css("backgroundImage", this._img("bg1.png"));
      if (this._$leftEnd) this._leftEndLook(this._$leftEnd, true);
    } else if (this._layout?.css.cr1) {
      this._$leftEnd?.css(this._layout.css.cr1);
    }
    if (this._page) this._page.activeElement = this;
    e.stopPropagation?.();
  }

  _makeBubble(content: HTMLElement): JQuery {
    const H = this._height;
    // The bubble sits one slider height above, or below the slider when that would cross the top
    // of the page. For a vertical slider _placeBubble replaces this value.
    let top = this._top - H;
    if (top < 0) top = this._top + 1.2 * H;
    const $b = $("<div>").css({
      position: "absolute",
      backgroundColor: "rgba(0,0,0,0.3)",
      borderRadius: px(Math.round(0.2 * (this._layout?.thumb.width ?? 0))),
      fontSize: px(0.46 * H),
      height: px(0.8 * H),
      lineHeight: px(0.8 * H),
      width: px(1.5 * H),
      overflow: "hidden",
      textAlign: "center",
      zIndex: 1001,
      top: px(top),
    });
    if (this._vertical) $b.css("left", px(this._left + 1.2 * H));
    $(content).append($b);
    return $b;
  }

  /** The value for a fraction of the travel. */
  valueAt(r: number): number {
    const lo = this.minValueUnscaled;
    const hi = this.maxValueUnscaled;
    // Here the limits are already final values, so the result is rounded to multiples of the
    // increment and not multiplied by it.
    if (lo !== null && hi !== null && lo !== undefined && hi !== undefined) {
      const v = (hi - lo) * r + lo;
      // The ends are returned exactly, since rounding could miss them: a low limit of 5 with
      // increment 10 would become 10.
      if (v <= lo) return lo;
      if (v >= hi) return hi;
      return Math.round(v / this._increment) * this._increment;
    }
    let v = (this._maxValue - this._minValue) * r + this._minValue;
    v = Math.min(Math.max(v, this._minValue), this._maxValue);
    const step = Number(this.step) || 1;
    // Rounds down to multiples of step counted from zero, not from the minimum: 57 with step 5
    // gives 55, and an increment of 0.5 then makes it 27.5.
    if (step !== 1) v = Math.floor(v / step) * step;
    return Math.round(v) * this._increment;
  }

  updateSlider(x: number, y: number): number {
    const L = this._travel;
    const tw = this._tw;
    let d = x - this._left;
    if (this._vertical) {
      d = y - this._top;
      // L + tw is the full width, so this measures from the bottom: at width 200, a touch 30 from
      // the top counts as 170.
      if (this._inverted) d = L - d + tw;
    }
    // The middle of the thumb goes under the pointer: distance 100 with thumb 30 and travel 170
    // gives 85 / 170 = 0.5. Half a thumb at either end already reaches the limit, and a slider
    // without travel yields 0.
    const r = L > 0 ? Math.min(Math.max(d - tw / 2, 0), L) / L : 0;
    const v = this.valueAt(r);
    // Drawing from the rounded value makes the thumb snap to values that can be sent.
    this.setState(v, true, true);
    this._lastPos = v;
    sendWhileDragging(this, x, y, v);
    if (typeof this.updateCallback === "function") this.updateCallback(v);
    return v;
  }

  _commandDone(id: number): void {
    commandDone(this, id);
  }

  /**
   * Hides the thumb and restores the empty look where the slider works without an indicator. The
   * bubble is hidden, not removed, so that the next touch can show it again.
   */
  stop(): void {
    if (!this.indicator && this.removeIndicatorOnStop === true) {
      this._thumbDiv?.css("width", "0px");
      if (this._folder !== null) {
        this._leftBg?.css("backgroundImage", this._img("bg2.png"));
        if (this._$leftEnd) this._leftEndLook(this._$leftEnd, false);
      }
    }
    this._infoDiv?.hide();
    sendFinal(this);
  }
}

publish("ZSliderTESK", ZSliderTESK);

declare module "../../common/globals" {
  interface PageGlobals {
    ZSliderTESK: typeof ZSliderTESK;
  }
}
