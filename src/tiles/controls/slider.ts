/*
 * Draws a slider from image pieces and converts between pointer positions, values and thumb
 * positions. `addToPage` builds the elements from the settings made so far, so orientation,
 * indicator and image choices must come before it. A press goes through `_touchStart` to
 * `updateSlider`, which computes the value, shows it through `setState` and hands it to the
 * dragsend functions. Those work on the slider's own fields, which therefore hold the state of the
 * drag until `stop` sends the final value.
 */
import { publish } from "../../common/publish";
import { commandDone, sendFinal, sendWhileDragging } from "./dragsend";
import { type ControlPage, eventName, pagePoint, px, toInt, unlessMouseCopy } from "./util";

/**
 * The image slider: horizontal or turned vertical, 30 px thick, sending on release and while
 * dragged. A slider of the main screen's pointer routing (`RoutedKinds` in
 * src/app/screen/routing.ts): it calls `updateSlider` (x, y) on every move and `stop` on release.
 */
export class ZSlider {
  stateDevice: unknown = null;
  _imgPath: string;
  /**
   * Both ends count in units of `_increment`: with 12, 60 and an increment of 0.5 the values run
   * from 6 to 30.
   */
  _minValue = 0;
  _maxValue = 100;
  _increment = 1;
  /**
   * Applied to the position before `_increment` multiplies it, so it too counts in those units.
   */
  step = 1;
  invertedRange = false;
  continuous = false;
  indicator = true;
  removeIndicatorOnStop = true;
  /**
   * When false, the left spacer stays without an image and the background shows in its place.
   */
  useStretching = true;
  showInfo = false;
  isVYX2Type = false;
  indicatorImage = "thumb.png";
  /** A remote page's command record; the value goes into its `cmd.ext` when it is sent. */
  commandObject: { cmd?: Record<string, unknown> } | null = null;
  updateCallback: ((v: number) => void) | null = null;
  endCallback: (() => void) | null = null;
  _vertical = false;
  _inverted = false;
  _left = 0;
  _top = 0;
  /**
   * The length along the slider's axis, also when it is vertical; the thickness is
   * `_sliderHeight`.
   */
  _width = 0;
  _thumbWidth = 24;
  _sliderHeight = 30;
  _dragging = false;
  _isExecutingCommand = false;
  _lastPos = 0;
  _lastX = 0;
  _lastY = 0;
  _page: ControlPage | null = null;
  _div: JQuery | null = null;
  _leftSpacerDiv: JQuery | null = null;
  _rightSpacerDiv: JQuery | null = null;
  _thumbDiv: JQuery | null = null;
  _infoDiv: JQuery | null = null;
  /** Identifies the continuous command in flight; a completion of any other is ignored. */
  _inFlight = 0;
  _sendSeq = 0;

  constructor(imagePath: string) {
    this._imgPath = imagePath ?? "";
  }

  /**
   * Empty, missing, non-numeric and zero arguments keep the present setting, so one end can be
   * changed alone. The ends are cut to whole numbers before the zero test, which means 0.5 is
   * ignored as well. Zero must not become the increment, because `setState` divides by it.
   */
  setRange(min: unknown, max: unknown, increment?: unknown): void {
    const mn = Math.trunc(Number(min));
    const mx = Math.trunc(Number(max));
    if (min !== "" && min !== null && min !== undefined && Number.isFinite(mn) && mn !== 0)
      this._minValue = mn;
    if (max !== "" && max !== null && max !== undefined && Number.isFinite(mx) && mx !== 0)
      this._maxValue = mx;
    if (increment !== undefined && increment !== null && increment !== "") {
      const inc = Number(increment);
      if (Number.isFinite(inc) && inc !== 0) this._increment = inc;
    }
  }

  setVertical(...args: unknown[]): void {
    this._vertical = true;
    // Without an argument the orientation chosen earlier stays; an explicit false resets it.
    if (args.length > 0) this._inverted = !!args[0];
  }

  setInvertedRange(flag: unknown): void {
    this.invertedRange = !!flag;
  }

  /**
   * The pixels the thumb can move. At least 1, because `updateSlider` divides by it and a slider
   * no wider than its thumb would give 0.
   */
  get _travel(): number {
    return Math.max(1, this._width - this._thumbWidth);
  }

  addToPage(page: ControlPage | null | undefined, left: unknown, top: unknown, width: unknown): void {
    this._page = page ?? null;
    this._left = toInt(left);
    this._top = toInt(top);
    this._width = toInt(width);
    const W = this._width;
    const T = this._thumbWidth;
    const H = this._sliderHeight;
    const img = (file: string, css: JQuery.PlainObject<string | number>) =>
      $("<img>")
        .attr("draggable", "false")
        .attr("src", this._imgPath + file)
        .css({ position: "absolute", top: "0px", height: px(H), maxWidth: "none", ...css });
    // Without an indicator both ends look alike: the left side reuses the right-hand image,
    // mirrored.
    const mirrored: Record<string, string> = this.indicator ? {} : { transform: "scaleX(-1)" };
    const capFile = this.indicator ? "left.png" : "right.png";
    const $div = $("<div>").css({
      position: "absolute",
      left: px(this._left),
      top: px(this._top),
      width: px(W),
      height: px(H),
      overflow: "hidden",
      zIndex: 2,
      backfaceVisibility: "hidden",
    });
    if (!this.isVYX2Type) {
      $div.css({ backgroundImage: `url("${this._imgPath}bg.png")`, backgroundSize: "100% 100%" });
    }
    this._div = $div;
    const box = (css: JQuery.PlainObject<string | number>) =>
      $("<div>").css({ position: "absolute", top: "0px", height: px(H), overflow: "hidden", ...css });
    const $leftCap = box({ left: "0px", width: "8px" }).append(
      img(capFile, { left: "2px", width: "32px", ...mirrored }),
    );
    const $rightCap = box({ left: px(W - 7), width: "5px" }).append(
      img("right.png", { left: "-27px", width: "32px" }),
    );
    // Both spacers start empty; `setState` sizes them to meet under the thumb.
    this._leftSpacerDiv = box({ left: "8px", width: "0px" });
    if (this.useStretching) {
      this._leftSpacerDiv.append(img(capFile, { left: "-100px", width: "100%", ...mirrored }));
    }
    this._rightSpacerDiv = box({ left: "0px", width: "0px" }).append(
      img("right.png", { left: "0px", width: px(W + 200) }),
    );
    this._thumbDiv = box({ left: "0px", width: px(this.indicator ? T : 0) }).append(
      img(this.indicatorImage, { left: "0px", width: px(T) }),
    );
    $div.append($leftCap, $rightCap, this._leftSpacerDiv, this._rightSpacerDiv, this._thumbDiv);
    // Needs the thumb and both spacers, so it comes after they are created. It puts the thumb at
    // the start of the travel unless the range reaches below 0.
    this.setState(0);
    if (this._vertical) {
      // The box is turned about its centre, so the centre is placed first and left and top are
      // derived from it. With left 0, top 0 and width 100 it is (13, 53), which gives -37 and 38.
      // The extra 3 px downwards is what `updateSlider` takes off again.
      const cx = this.isVYX2Type ? this._left + 15 : this._left + 13;
      const cy = this.isVYX2Type ? this._top + W / 2 : this._top + 3 + W / 2;
      $div.css({
        left: px(cx - W / 2),
        top: px(cy - H / 2),
        transformOrigin: "50% 50%",
        transform: this._inverted ? "rotate(-90deg)" : "rotate(-90deg) scaleX(-1)",
      });
    }
    $div.on(
      eventName("START_EVT"),
      unlessMouseCopy((e: JQuery.TriggeredEvent) => this._touchStart(e)),
    );
    if (page?._contentDiv) $(page._contentDiv).append($div);
  }

  /** Shows a state value; answers the value as given. */
  setState<T>(value: T, fromDrag?: boolean): T {
    const T = this._thumbWidth;
    const L = this._travel;
    const W = this._width;
    const num = Number(value);
    if (value === null || value === undefined || value === "" || !Number.isFinite(num)) return value;
    // Brings the state back to range units: with increment 0.5 a state of 21.5 is position 43.
    const pos = this._increment !== 1 ? num / this._increment : num;
    // Equal ends would give a span of 0 and a division by zero below, hence 1.
    const span = this._maxValue - this._minValue || 1;
    let p = Math.round((pos - this._minValue) / (span / L));
    p = Math.min(Math.max(p, 0), L);
    if (this._infoDiv) {
      if (this._vertical) {
        const t = this._inverted ? this._top - 0.952 * T + W - p : this._top + p;
        this._infoDiv.css("top", px(t));
      } else {
        // The box is 1.6 thumbs wide, so 0.3 of a thumb to the left centres it over the thumb.
        this._infoDiv.css("left", px(this._left - 0.3 * T + p));
      }
      let shown: number | string = num;
      if (this._increment !== 1) {
        const v = pos * this._increment;
        shown = Number.isInteger(this._increment) ? Math.round(v) : v.toFixed(1);
      }
      (this._infoDiv[0] as HTMLElement).textContent = String(shown);
    }
    // During a drag only calls with `fromDrag` move the thumb; states from elsewhere wait until
    // the drag is over.
    if (!(this._dragging && !fromDrag) && this._thumbDiv) {
      this._thumbDiv.css("left", px(p));
      // The added 100 makes up for the image lying 100 px to the left inside this box, so its
      // right edge ends beneath the thumb.
      this._leftSpacerDiv!.css("width", px(Math.floor(p + 100 + T / 2 - 5)));
      // The width is chosen to end where the right cap begins, at W - 7: for W 100 and p 38 it
      // runs from 52 for 41 px to 93.
      this._rightSpacerDiv!.css({
        left: px(Math.floor(p + T / 2 + 2)),
        width: px(Math.max(0, Math.ceil(W - (p + T / 2) - 9))),
      });
    }
    return value;
  }

  _touchStart(e: JQuery.TriggeredEvent): void {
    e.preventDefault?.();
    const pt = pagePoint(e);
    const T = this._thumbWidth;
    // Set before `updateSlider` below, so the first point already counts as part of the drag.
    this._dragging = true;
    this._thumbDiv?.css("width", px(T));
    if (this.showInfo && this._page?._contentDiv) {
      let left: number;
      let top: number;
      if (this._vertical) {
        left = this._left - 1.8 * T;
        top = this._top + this._width - T;
        // No room on the left, so the box goes to the right: with `_left` 20, 20 - 43.2 is
        // negative and 48.8 is used. Only this sideways position lasts; `setState` replaces the
        // one along the axis.
        if (left < 0) left = this._left + 1.2 * T;
      } else {
        left = this._left - 0.8 * T;
        top = this._top - 1.1 * T;
        if (top < 0) top = this._top + 1.2 * T;
      }
      this._infoDiv?.remove();
      this._infoDiv = $("<div>").css({
        position: "absolute",
        left: px(left),
        top: px(top),
        width: px(1.6 * T),
        height: px(0.9 * T),
        lineHeight: px(0.9 * T),
        fontSize: px(0.46 * T),
        textAlign: "center",
        backgroundColor: "rgba(0,0,0,0.3)",
        borderRadius: px(Math.round(0.2 * T)),
        zIndex: 1001,
        backfaceVisibility: "hidden",
      });
      $(this._page._contentDiv).append(this._infoDiv);
    }
    const scale = Number(this._page?._scale) || 1;
    const rect = (this._div?.[0] as HTMLElement | undefined)?.getBoundingClientRect();
    const rl = rect ? rect.left + window.scrollX : 0;
    const rt = rect ? rect.top + window.scrollY : 0;
    // The rectangle is in screen pixels and the slider's fields are in unscaled page units, so the
    // distance is divided by the scale before the offset is added.
    this.updateSlider((pt.x - rl) / scale + this._left, (pt.y - rt) / scale + this._top);
    if (this._page) this._page.activeElement = this;
    e.stopPropagation?.();
  }

  updateSlider(x: number, y: number): number {
    const T = this._thumbWidth;
    const L = this._travel;
    let d = x - this._left;
    if (this._vertical) {
      d = y - this._top - (this.isVYX2Type ? 0 : 3);
      // Mirrors the thumb's centre, which runs from T / 2 to L + T / 2; the two ends add up to L +
      // T.
      if (this._inverted) d = L - d + T;
    }
    d = Math.min(Math.max(d - T / 2, 0), L);
    let v = Math.round(((this._maxValue - this._minValue) / L) * d) + this._minValue;
    const step = Number(this.step) || 1;
    // Rounds down to a multiple of the step counted from 0: 54 with step 5 gives 50.
    v = Math.floor(v / step) * step;
    if (this._increment !== 1) v = v * this._increment;
    this.setState(v, true);
    // `stop` passes no value to `sendFinal`, so the last one has to be kept on the slider.
    this._lastPos = v;
    sendWhileDragging(this, x, y, v);
    if (typeof this.updateCallback === "function") this.updateCallback(v);
    return v;
  }

  /**
   * The id tells which continuous command has ended, so a late completion from an earlier drag can
   * be told apart from the current one.
   */
  _commandDone(id: number): void {
    commandDone(this, id);
  }

  stop(): void {
    if (!this.indicator && this.removeIndicatorOnStop) this._thumbDiv?.css("width", "0px");
    this._infoDiv?.remove();
    this._infoDiv = null;
    // Ending the drag and calling `endCallback` are left to `sendFinal`; nothing in this method
    // does either.
    sendFinal(this);
  }
}

publish("ZSlider", ZSlider);

declare module "../../common/globals" {
  interface PageGlobals {
    ZSlider: typeof ZSlider;
  }
}
