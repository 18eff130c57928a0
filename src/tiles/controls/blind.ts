// The plain blind of remote pages: a fill over a background picture, with a picture for an unknown
// state; dragged vertically in steps of one unit, it sends its position when the touch ends.
import { publish } from "../../common/publish";
import {
  bound,
  box,
  type ControlPage,
  clamp,
  contentOf,
  onPointerStart,
  picture,
  px,
  send,
  stateNumber,
  whole,
} from "./control";
import { fillHeight } from "./slideblind";

/** Side of the unknown-state picture, px. */
export const UNDEFINED_SIZE = 200;

/** The plain blind's value for a local y: whole units of the range. */
export function blindValue(y: number, min: number, max: number, height: number): number {
  return Math.round(((max - min) / height) * clamp(y, 0, height)) + min;
}

export class ZBlind {
  _path: string;
  _uifile: string;
  stateDevice: string | null = null;
  _minValue = 0;
  _maxValue = 100;
  _lastPos = 0;
  _left = 0;
  _top = 0;
  _width = 0;
  _height = 0;
  step = 1;
  showUndefinedState = true;
  _page: ControlPage | null = null;
  _div: JQuery<HTMLElement> | null = null;
  _indicatorDiv: HTMLElement | null = null;
  _endDiv: HTMLElement | null = null;
  _undefinedImg: HTMLImageElement | null = null;

  constructor(imageFolder: string, alternative?: unknown) {
    this._path = String(imageFolder ?? "");
    this._uifile = alternative === true ? "bgv" : "bg";
  }

  setRange(min: unknown, max: unknown): void {
    this._minValue = bound(min, this._minValue);
    this._maxValue = bound(max, this._maxValue);
  }

  addToPage(page: ControlPage, left: unknown, top: unknown, width: unknown, height: unknown): void {
    this._page = page;
    this._left = whole(left);
    this._top = whole(top);
    this._width = whole(width);
    this._height = whole(height);
    const W = this._width;
    const H = this._height;
    const root = box("div", {
      left: px(this._left),
      top: px(this._top),
      width: px(W),
      height: px(H),
      overflow: "hidden",
      zIndex: "2",
      backgroundImage: `url("${this._path}${this._uifile}.png")`,
      backgroundSize: "100% 100%",
    });
    root.className = "ZBlind";
    if (this.showUndefinedState) {
      this._undefinedImg = picture(`${this._path}undefined.png`, {
        left: px((W - UNDEFINED_SIZE) / 2),
        top: px((H - UNDEFINED_SIZE) / 2),
        width: px(UNDEFINED_SIZE),
        height: px(UNDEFINED_SIZE),
      });
      root.append(this._undefinedImg);
    }
    const fill = box("div", {
      left: "0px",
      top: "0px",
      width: px(W),
      height: "0px",
      backgroundImage: `url("${this._path}${this._uifile}2.png")`,
      backgroundSize: `100% ${px(H)}`,
    });
    const bar = box("div", {
      left: "0px",
      top: "-8px",
      width: px(W),
      height: "8px",
      backgroundImage: `url("${this._path}ind.png")`,
      backgroundSize: "100% 100%",
    });
    fill.append(bar);
    root.append(fill);
    this._indicatorDiv = fill;
    this._endDiv = bar;
    this._div = $(root);
    onPointerStart(root, () => {
      if (this._page) this._page.activeElement = this;
    });
    contentOf(page)?.append(root);
    this.setState(0);
    this.setState("?");
  }

  setState(value?: unknown): void {
    const unknown = value === null || value === undefined || value === "?";
    if (this._undefinedImg) this._undefinedImg.style.display = unknown ? "block" : "none";
    const v = stateNumber(value);
    if (v === null || !this._indicatorDiv || !this._endDiv) return;
    const fill = fillHeight(v, this._minValue, this._maxValue, this._height);
    this._indicatorDiv.style.height = px(fill);
    this._endDiv.style.top = px(fill - 4);
  }

  updateBlind(y: number): number {
    const v = blindValue(y - this._top, this._minValue, this._maxValue, this._height);
    this.setState(v);
    this._lastPos = v;
    return v;
  }

  stop(): void {
    if (this.stateDevice) send(`${this.stateDevice}.${this._lastPos}`);
  }
}

publish("ZBlind", ZBlind);
