// The slat-angle sliders of remote pages: a thumb on a quarter or half ring turns a column of
// slats. Plain boxes, no pictures; they send only through a command record.
import { commandHandler } from "../../common/globals";
import { publish } from "../../common/publish";
import { type ControlPage, eventName, pagePoint, px, toInt, unlessMouseCopy } from "../controls/util";
import { isRecord } from "./kit";

export interface LamellaCommand {
  cmd?: Record<string, unknown>;
  [k: string]: unknown;
}

/** Where the thumb sits and how far the slats turn for one accepted point. */
export interface RingPoint {
  relative: number;
  thumb: { left: number; top: number };
  angle: number;
}

const THUMB_HALF = 15;
const SLACK = 1.1 * 15;

/** Quarter ring: a local point (centre at the origin, unscaled) to the slat position, or null. */
export function quarterPoint(x: number, y: number, dragging: boolean): RingPoint | null {
  const R = 104;
  const dist = Math.hypot(x, y);
  if (!dragging) {
    if (x < 0 || x > R + THUMB_HALF || y < -THUMB_HALF || y > R + THUMB_HALF) return null;
    if (Math.abs(dist - R) > SLACK) return null;
  }
  let c = dist > 0 ? Math.min(Math.max(x / dist, 0), 1) : 1;
  if (y < 0) c = 1;
  const f = Math.acos(c);
  const relative = Math.min(f / 1.5, 1);
  const s = y < 0 ? 0 : Math.sin(f);
  return {
    relative,
    thumb: { left: Math.round(c * R + 60 - THUMB_HALF), top: Math.round(s * R - THUMB_HALF) },
    angle: Math.max(Math.min(-90 * relative, 0), -90),
  };
}

/** Half ring: a local point (relative to its clipping box, unscaled) to the slat position, or null. */
export function halfPoint(x: number, y: number, dragging: boolean): RingPoint | null {
  const R = 100;
  const cy = 100;
  const dy = y - cy;
  const dist = Math.hypot(x, dy);
  if (!dragging) {
    if (x < 0 || x > R + THUMB_HALF || y < -THUMB_HALF || y > 210) return null;
    if (Math.abs(dist - R) > SLACK) return null;
  }
  const c = x < 0 || dist === 0 ? 0 : Math.min(Math.max(x / dist, 0), 1);
  const f = Math.acos(c);
  const above = dy < 0;
  const s = above ? -Math.sin(f) : Math.sin(f);
  const part = Math.min(f / 1.57, 1);
  const relative = 0.5 * (1 + (above ? -part : part));
  return {
    relative,
    thumb: { left: Math.round(c * R + 50 - THUMB_HALF), top: Math.round(0.5 * (s + 1) * 195 - THUMB_HALF) },
    angle: Math.max(Math.min(180 * relative - 90, 90), -90),
  };
}

/** The value `stop` sends for a relative position. */
export function sentValue(relative: number, min: number, max: number, step: number): number {
  const v = min + relative * (max - min);
  return Math.round(v / step) * step;
}

abstract class LamellaSlider {
  abstract _baseWidth: number;
  abstract _baseHeight: number;
  _numBars = 5;
  _barWidth = 40;
  _barHeight = 10;
  _barColor = "#D0D0D0";
  abstract _sliderOffsetLeft: number;
  abstract _sliderContainerWidth: number;
  _trackWidth = 180;
  _sliderBorderWidth = 10;
  _sliderColor = "#D0D0D0";
  _thumbWidth = 30;
  _thumbColor = "#468AAC";
  _minValue = 0;
  _maxValue = 100;
  _step = 1;
  _lastRelativeValue: number | null = null;
  _dragging = false;
  _scale = 1;
  _left = 0;
  _top = 0;
  _width = 0;
  _height = 0;
  _page: ControlPage | null = null;
  stateDevice: unknown = null;
  commandObject: LamellaCommand | null = null;
  _$div: JQuery | null = null;
  _$barContainer: JQuery | null = null;
  _$slider: JQuery | null = null;
  _$thumb: JQuery | null = null;
  _bars: JQuery[] = [];

  setLayout(layout: unknown): void {
    if (!isRecord(layout)) return;
    const color = (v: unknown, cur: string) => (typeof v === "string" && v ? v : cur);
    const n = (v: unknown, cur: number) => {
      const x = Number(v);
      return v !== null && v !== undefined && v !== "" && Number.isFinite(x) ? x : cur;
    };
    this._barColor = color(layout.barColor, this._barColor);
    this._sliderColor = color(layout.sliderColor, this._sliderColor);
    this._thumbColor = color(layout.thumbColor, this._thumbColor);
    this._barHeight = n(layout.barHeight, this._barHeight);
    this._barWidth = n(layout.barWidth, this._barWidth);
    this._numBars = n(layout.numBars, this._numBars);
    this._sliderBorderWidth = n(layout.sliderBorderWidth, this._sliderBorderWidth);
    this._thumbWidth = n(layout.thumbWidth, this._thumbWidth);
  }

  setRange(min: unknown, max: unknown, step?: unknown): void {
    const read = (v: unknown) => (v === null || v === undefined || v === "" ? Number.NaN : Number(v));
    const s = read(step);
    if (Number.isFinite(s)) this._step = s;
    const mn = read(min);
    const mx = read(max);
    if (Number.isFinite(mn)) this._minValue = mn * this._step;
    if (Number.isFinite(mx)) this._maxValue = mx * this._step;
  }

  abstract _scaleFor(width: number, height: number): number;
  abstract _barTop(): number;
  abstract _ring(): { box: { w: number; h: number }; circle: { left: number; top: number } };
  abstract _startPoint(): [number, number];
  abstract _map(x: number, y: number, dragging: boolean): RingPoint | null;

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
    this._scale = this._scaleFor(this._width, this._height);
    const $div = $("<div>").css({
      position: "absolute",
      left: px(this._left),
      top: px(this._top),
      width: px(this._baseWidth),
      height: px(this._baseHeight),
      transformOrigin: "0px 0px",
      transform: `scale(${this._scale})`,
    });
    const $bars = $("<div>").css({
      position: "absolute",
      left: "0px",
      top: px(this._barTop()),
      pointerEvents: "none",
    });
    this._bars = [];
    for (let i = 0; i < this._numBars; i++) {
      const $bar = $("<div>").css({
        position: "absolute",
        left: "0px",
        top: px(2.2 * this._barHeight * i),
        width: px(this._barWidth),
        height: px(this._barHeight),
        backgroundColor: this._barColor,
        transformOrigin: "50% 50%",
        pointerEvents: "none",
      });
      this._bars.push($bar);
      $bars.append($bar);
    }
    const ring = this._ring();
    const $slider = $("<div>").css({
      position: "absolute",
      left: px(this._sliderOffsetLeft),
      top: "0px",
      width: px(ring.box.w),
      height: px(ring.box.h),
      overflow: "hidden",
    });
    $slider.append(
      $("<div>").css({
        position: "absolute",
        left: px(ring.circle.left),
        top: px(ring.circle.top),
        width: px(this._trackWidth),
        height: px(this._trackWidth),
        border: `${px(this._sliderBorderWidth)} solid ${this._sliderColor}`,
        borderRadius: "50%",
      }),
    );
    const $thumb = $("<div>").css({
      position: "absolute",
      width: px(this._thumbWidth),
      height: px(this._thumbWidth),
      borderRadius: "50%",
      backgroundColor: this._thumbColor,
      zIndex: 10,
      pointerEvents: "none",
    });
    $div.append($bars, $slider, $thumb);
    this._$div = $div;
    this._$barContainer = $bars;
    this._$slider = $slider;
    this._$thumb = $thumb;
    if (page?._contentDiv) $(page._contentDiv as HTMLElement).append($div);
    const [sx, sy] = this._startPoint();
    this.updateSlider(sx, sy, true, false);
    $slider.on(
      eventName("START_EVT"),
      unlessMouseCopy((e: JQuery.TriggeredEvent) => {
        e.preventDefault();
        e.stopPropagation();
        const p = pagePoint(e);
        this.updateSlider(p.x, p.y, false, true);
        if (this._page) this._page.activeElement = this;
      }),
    );
  }

  /** A document point to unscaled ring coordinates. */
  abstract _local(x: number, y: number): [number, number];

  _documentLocal(x: number, y: number): [number, number] {
    const el = this._$div?.[0] as HTMLElement | undefined;
    const r = el?.getBoundingClientRect();
    const dl = r ? r.left + window.scrollX : 0;
    const dt = r ? r.top + window.scrollY : 0;
    const ps = Number(this._page?._scale) || 1;
    return [(x - dl) / ps - this._sliderOffsetLeft * this._scale, (y - dt) / ps];
  }

  updateSlider(x: number, y: number, local: boolean, startDrag: boolean): void {
    let [lx, ly] = local ? [x, y] : this._documentLocal(x, y);
    lx /= this._scale;
    ly /= this._scale;
    [lx, ly] = this._local(lx, ly);
    const r = this._map(lx, ly, this._dragging);
    if (!r) return;
    if (startDrag) this._dragging = true;
    this._show(r);
  }

  _show(r: RingPoint): void {
    this._lastRelativeValue = r.relative;
    this._$thumb?.css({ left: px(r.thumb.left), top: px(r.thumb.top) });
    for (const $bar of this._bars) $bar.css("transform", `rotate(${r.angle}deg)`);
  }

  _relativeOf(value: unknown): number {
    let v = Number(value);
    if (value === null || value === undefined || value === "" || !Number.isFinite(v)) v = this._minValue;
    v = Math.min(Math.max(v, this._minValue), this._maxValue);
    const span = this._maxValue - this._minValue;
    return span === 0 ? 0 : (v - this._minValue) / span;
  }

  abstract setState(value: unknown): void;

  stop(): void {
    this._dragging = false;
    const cmd = this.commandObject;
    if (!cmd || !isRecord(cmd.cmd) || this._lastRelativeValue === null) return;
    cmd.cmd.ext = sentValue(this._lastRelativeValue, this._minValue, this._maxValue, this._step);
    commandHandler()?.execute(cmd as unknown as string, null as unknown as string);
  }
}

export class ZSliderLamellaQuarter extends LamellaSlider {
  _baseWidth = 170;
  _baseHeight = 110;
  _sliderOffsetLeft = 60;
  _sliderContainerWidth = 110;
  _trackOffset = 104;

  _scaleFor(width: number): number {
    return Math.round((width / 170) * 10) / 10;
  }

  _barTop(): number {
    return 0;
  }

  _ring() {
    return { box: { w: 110, h: 110 }, circle: { left: -90, top: -90 } };
  }

  _startPoint(): [number, number] {
    return [110 * this._scale, 0];
  }

  _local(x: number, y: number): [number, number] {
    return [x, y];
  }

  _map(x: number, y: number, dragging: boolean): RingPoint | null {
    return quarterPoint(x, y, dragging);
  }

  setState(value: unknown): void {
    const r = this._relativeOf(value);
    const s = this._scale;
    this.updateSlider(Math.cos(1.5 * r) * 104 * s, Math.sin(1.5 * r) * 104 * s, true, false);
  }
}

export class ZSliderLamellaHalf extends LamellaSlider {
  _baseWidth = 170;
  _baseHeight = 200;
  _sliderOffsetLeft = 50;
  _sliderContainerWidth = 105;
  _sliderContainerHeight = 200;

  _scaleFor(_width: number, height: number): number {
    return Math.round((height / 200) * 10) / 10;
  }

  _barTop(): number {
    return 50;
  }

  _ring() {
    return { box: { w: 105, h: 200 }, circle: { left: -95, top: 0 } };
  }

  _startPoint(): [number, number] {
    return [0, 5];
  }

  _local(x: number, y: number): [number, number] {
    return [x, y];
  }

  _map(x: number, y: number, dragging: boolean): RingPoint | null {
    return halfPoint(x, y, dragging);
  }

  /**
   * A shown state puts the thumb where a finger would have put it for that value: the point on the
   * ring whose relative position is r (the inverse of the pointer mapping), so that a state and the
   * value `stop` sends agree.
   */
  setState(value: unknown): void {
    const r = this._relativeOf(value);
    const part = Math.abs(2 * r - 1);
    const f = Math.min(part, 1) * 1.57;
    const above = r < 0.5;
    const x = Math.cos(f) * 100;
    const y = 100 + (above ? -1 : 1) * Math.sin(f) * 100;
    this.updateSlider(x * this._scale, y * this._scale, true, false);
    this._lastRelativeValue = r;
  }
}

publish("ZSliderLamellaQuarter", ZSliderLamellaQuarter);
publish("ZSliderLamellaHalf", ZSliderLamellaHalf);

declare module "../../common/globals" {
  interface PageGlobals {
    ZSliderLamellaQuarter: typeof ZSliderLamellaQuarter;
    ZSliderLamellaHalf: typeof ZSliderLamellaHalf;
  }
}
