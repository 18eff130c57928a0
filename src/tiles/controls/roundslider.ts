// The half-circle round slider: a thumb on an arc from straight above its centre (0 degrees) round the
// right to straight below (180 degrees). The touchable band is an image map over the arc picture.
// What both round sliders share (projection, angle, building) lives here as plain functions.
import { projectOnCircle } from "../../common/colorwheel";
import { glob, setGlob } from "../../common/globals";
import { publish } from "../../common/publish";
import {
  bound,
  box,
  type ControlPage,
  clamp,
  contentOf,
  documentOffset,
  eventPoint,
  onPointerStart,
  picture,
  px,
  send,
  stateNumber,
  whole,
} from "./control";

export const LARGE = 1;
export const SMALL = 2;

/** Box, arc circle and hit polygon of one size of a round slider. */
export interface RoundGeometry {
  width: number;
  height: number;
  radius: number;
  offsetLeft: number;
  offsetTop: number;
  coords: string;
}

export const ROUND_GEOMETRY: Record<1 | 2, RoundGeometry> = {
  1: {
    width: 130,
    height: 195,
    radius: 72,
    offsetLeft: -36,
    offsetTop: 25,
    coords:
      "25,8,65,11,100,30,118,60,126,97,119,135,97,164,70,180,26,185,25,154,50,146,71,130,82,117,87,97,85,75,71,58,52,45,24,37",
  },
  2: {
    width: 85,
    height: 125,
    radius: 48,
    offsetLeft: -24,
    offsetTop: 14,
    coords:
      "16,2,44,6,66,18,80,38,83,61,80,88,65,105,46,116,18,118,18,98,35,94,48,85,54,74,58,61,57,49,49,35,36,27,15,23",
  },
};

/** Any size other than SMALL is LARGE. */
export function sizeOf(size: unknown): 1 | 2 {
  return Number(size) === SMALL ? SMALL : LARGE;
}

/**
 * The angle (degrees clockwise from straight up) of the point (x, y) seen from the centre of the circle
 * of radius r whose bounding square starts at (left, top). The point is first projected onto the
 * circle and rounded down, as the thumb can only sit on the arc.
 */
export function pointAngle(x: number, y: number, left: number, top: number, r: number): number {
  const [px0, py0] = closestPointOnOuterCircle(x, y, left, top, r);
  const cx = left + r;
  const cy = top + r;
  return 360 - (180 / Math.PI) * (Math.atan2(px0 - cx, py0 - cy) + Math.PI);
}

/** The point of the circle nearest to (x, y), also for points inside it, rounded down. */
export function closestPointOnOuterCircle(
  x: number,
  y: number,
  left: number,
  top: number,
  r: number,
): [number, number] {
  const [a, b] = projectOnCircle(x, y, left, top, r);
  return [Math.floor(a), Math.floor(b)];
}

/** The half-circle slider's value for an angle, or null where the value stays as it was. */
export function roundValue(theta: number, min: number, max: number): number | null {
  if (theta > 345) return min;
  if (theta > 180 && theta < 195) return max;
  if (theta <= 180) return Math.round(((max - min) / 180) * theta) + min;
  return null;
}

/** The half-circle slider's angle for a value (already limited to the range). */
export function roundAngle(v: number, min: number, max: number): number {
  return max === min ? 0 : ((v - min) / (max - min)) * 180;
}

/** The arc picture of the half-circle slider for an angle. */
export function roundPicture(theta: number): string {
  if (theta > 22 && theta <= 67) return "45_grad";
  if (theta > 67 && theta <= 112) return "90_grad";
  if (theta > 112 && theta < 157) return "135_grad";
  return "0_grad";
}

/** Where the thumb's centre lies in the box for an angle. */
export function thumbPoint(theta: number, g: RoundGeometry): { x: number; y: number } {
  const t = (theta * Math.PI) / 180;
  return {
    x: g.offsetLeft + g.radius + g.radius * Math.sin(t),
    y: g.offsetTop + g.radius - g.radius * Math.cos(t),
  };
}

/** Look of a remote page's round slider. */
export interface RoundLayout {
  width?: number;
  scale?: number;
  stateHeight?: number;
  thumbWidth?: number;
  coords?: string;
  thumbRotate?: boolean;
}

/** What the shared building and drag code needs of a round slider. */
export interface RoundControl {
  _path: string;
  _left: number;
  _top: number;
  _width: number;
  _height: number;
  _geometry: RoundGeometry;
  _page: ControlPage | null;
  _div: JQuery<HTMLElement> | null;
  _$bgimg: JQuery<HTMLImageElement> | null;
  _marker: HTMLImageElement | null;
  updateSlider(x: number, y: number): void;
}

export interface RoundBuild {
  /** Left of the box in the page's content. */
  boxLeft: number;
  boxWidth: number;
  mapName: string;
  arcFile: string;
  coords: string;
  layout: RoundLayout | null;
}

/** Builds a round slider's box, arc picture, thumb and image map into the page's content. */
export function buildRound(c: RoundControl, page: ControlPage, b: RoundBuild): void {
  const g = c._geometry;
  const root = box("div", {
    left: px(b.boxLeft),
    top: px(c._top),
    width: px(b.boxWidth),
    height: px(g.height),
    zIndex: "2",
  });
  root.className = "ZRoundSlider";
  if (b.layout?.scale) {
    root.style.transformOrigin = "0 0";
    root.style.transform = `scale(${Number(b.layout.scale)})`;
  }
  const arc = picture(`${c._path}${b.arcFile}`, {
    left: "0px",
    top: "0px",
    width: px(b.boxWidth),
    height: px(g.height),
  });
  arc.useMap = `#${b.mapName}`;
  root.append(arc);
  if (b.layout?.stateHeight) {
    const h = Number(b.layout.stateHeight);
    const state = picture(`${c._path}0_grad.png`, {
      left: "0px",
      top: px((g.height - h) / 2),
      height: px(h),
    });
    state.style.pointerEvents = "none";
    state.className = "ZRoundSliderState";
    root.append(state);
  }
  const thumb = picture(`${c._path}thumb.png`, {
    left: "-100px",
    top: "-100px",
    marginLeft: "-12px",
    marginTop: "-15px",
    width: px(Number(b.layout?.thumbWidth) || 24),
    zIndex: "3",
  });
  root.append(thumb);
  const map = document.createElement("map");
  map.name = b.mapName;
  const area = document.createElement("area");
  area.shape = "poly";
  area.coords = b.coords;
  area.href = "#";
  area.addEventListener("click", (e) => e.preventDefault());
  map.append(area);
  root.append(map);
  c._div = $(root);
  c._$bgimg = $(arc);
  c._marker = thumb;
  c._page = page;
  onPointerStart(area, (e) => {
    e.preventDefault();
    e.stopPropagation();
    const p = eventPoint(e);
    const off = documentOffset(root);
    c.updateSlider(p.x - off.left + c._left, p.y - off.top + c._top);
    if (c._page) c._page.activeElement = c;
  });
  // Grabbing the thumb starts a drag without a jump.
  onPointerStart(thumb, (e) => {
    e.preventDefault();
    if (c._page) c._page.activeElement = c;
  });
  contentOf(page)?.append(root);
}

/** Moves the thumb's centre to the arc point at an angle and turns it. */
export function placeThumb(c: RoundControl, theta: number, rotate: number): void {
  if (!c._marker) return;
  const p = thumbPoint(theta, c._geometry);
  c._marker.style.left = px(p.x);
  c._marker.style.top = px(p.y);
  c._marker.style.transform = `rotate(${rotate}deg)`;
}

/**
 * What both round sliders hold and do alike; each class brings its geometry, its value and angle
 * rules and its pictures.
 */
export abstract class RoundSliderBase implements RoundControl {
  _path: string;
  _size: 1 | 2;
  _geometry: RoundGeometry;
  _radius: number;
  _offsetLeft: number;
  _offsetTop: number;
  _baseWidth: number;
  _baseHeight: number;
  _width: number;
  _height: number;
  _maxDegree = 180;
  _markerWidth = 24;
  _markerHeight = 30;
  _minValue = 0;
  _maxValue = 100;
  _inverted = false;
  _lastPos: number | undefined = undefined;
  _left = 0;
  _top = 0;
  stateDevice: string | null = null;
  /** Stored by the builders; the sliders do not read it. */
  step: unknown;
  _mapName = "";
  _picture = "";
  _page: ControlPage | null = null;
  _div: JQuery<HTMLElement> | null = null;
  _$bgimg: JQuery<HTMLImageElement> | null = null;
  _marker: HTMLImageElement | null = null;

  constructor(imageFolder: string, size: unknown, table: Record<1 | 2, RoundGeometry>) {
    this._path = String(imageFolder ?? "");
    this._size = sizeOf(size);
    this._geometry = table[this._size];
    this._radius = this._geometry.radius;
    this._offsetLeft = this._geometry.offsetLeft;
    this._offsetTop = this._geometry.offsetTop;
    this._baseWidth = this._width = this._geometry.width;
    this._baseHeight = this._height = this._geometry.height;
  }

  /** The value for an angle, or null where the value stays as it was. */
  abstract _valueFor(theta: number): number | null;
  /** The angle for a value within the range. */
  abstract _angleFor(v: number): number;
  /** The thumb's turn for an angle. */
  abstract _rotation(theta: number): number;
  abstract _setBgImage(theta: number): void;

  setRange(min: unknown, max: unknown, inverted?: unknown): void {
    this._minValue = bound(min, this._minValue);
    this._maxValue = bound(max, this._maxValue);
    if (inverted) this._inverted = true;
  }

  updateSlider(x: number, y: number): void {
    const theta = pointAngle(x, y, this._left + this._offsetLeft, this._top + this._offsetTop, this._radius);
    const v = this._valueFor(theta);
    if (v !== null) this._setState(v);
    this._setBgImage(theta);
  }

  _setState(value: number): void {
    this._lastPos = value;
    const theta = this._angleFor(clamp(value, this._minValue, this._maxValue));
    placeThumb(this, theta, this._rotation(theta));
    this._setBgImage(theta);
  }

  _closestPointOnOuterCircle(x: number, y: number, left: number, top: number, r: number): [number, number] {
    return closestPointOnOuterCircle(x, y, left, top, r);
  }

  /** A state value; a value that is not a number leaves the slider where it is. */
  setState(value: unknown): void {
    const v = stateNumber(value);
    if (v === null) return;
    this._setState(this._inverted ? this._maxValue + this._minValue - v : v);
  }

  /** Sends the value, also when the touch did not change it. */
  stop(): void {
    if (!this.stateDevice || this._lastPos === undefined) return;
    const v = this._inverted ? this._maxValue + this._minValue - this._lastPos : this._lastPos;
    send(`${this.stateDevice}.${v}`);
  }
}

/** The global image-map counters of the two round sliders; each starts at 0 and only grows. */
export type MapCounter = "ZRoundSlider_mapID" | "ZRoundSlider2_mapID";

/** Adds 1 to a class's map counter and answers the new number. */
export function nextMapNumber(counter: MapCounter): number {
  const n = (Number(glob(counter)) || 0) + 1;
  setGlob(counter, n);
  return n;
}

/**
 * A slider of the main screen's pointer routing (`RoutedKinds` in src/app/screen/routing.ts): it
 * calls `updateSlider` (x, y) on every move and `stop` on release.
 */
export class ZRoundSlider extends RoundSliderBase {
  layout: RoundLayout | null = null;

  constructor(imageFolder: string, size?: unknown) {
    super(imageFolder, size, ROUND_GEOMETRY);
  }

  addToPage(page: ControlPage, left: unknown, top: unknown, width: unknown): void {
    const l = whole(left);
    this._top = whole(top);
    this._width = whole(width);
    const layout = this.layout;
    const boxWidth = layout?.width ? whole(layout.width) : this._baseWidth;
    this._left = layout ? l : l - (boxWidth - this._width) / 2;
    this._mapName = `roundslidermap${nextMapNumber("ZRoundSlider_mapID")}`;
    buildRound(this, page, {
      boxLeft: this._left,
      boxWidth,
      mapName: this._mapName,
      arcFile: layout ? "track.png" : "0_grad@2x.png",
      coords: layout?.coords ?? this._geometry.coords,
      layout,
    });
    // through the public setter, so that an inverted slider starts at its minimum's end
    this.setState(this._minValue);
  }

  _valueFor(theta: number): number | null {
    return roundValue(theta, this._minValue, this._maxValue);
  }

  _angleFor(v: number): number {
    return roundAngle(v, this._minValue, this._maxValue);
  }

  _rotation(theta: number): number {
    return this.layout?.thumbRotate ? theta - 90 : theta;
  }

  _setBgImage(theta: number): void {
    const name = roundPicture(theta);
    this._picture = name;
    if (this.layout) {
      const state = this._div?.[0]?.querySelector<HTMLImageElement>(".ZRoundSliderState");
      if (state) state.src = `${this._path}${name}.png`;
    } else if (this._$bgimg?.[0]) {
      this._$bgimg[0].src = `${this._path}${name}@2x.png`;
    }
  }
}

publish("ZRoundSlider", ZRoundSlider);
publish("ZRoundSlider_mapID", 0);

declare module "../../common/globals" {
  interface PageGlobals {
    ZRoundSlider: typeof ZRoundSlider;
    /** The counter that names each round slider's image map. */
    ZRoundSlider_mapID: number;
  }
}
