// The slat blind: a roller-shutter picture that closes from the top, with a rail and a handle on its
// right; dragged vertically, it sends its position when the touch ends.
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

/** Height of one slat row, px. */
export const ROW = 24;

/** Fill height for a value: its share of the range, limited to 0 … height. */
export function fillHeight(value: number, min: number, max: number, height: number): number {
  return clamp(Math.round((value - min) / ((max - min) / height)), 0, height);
}

/** The slat blind's value for a local y: whole tens of the range. */
export function slideBlindValue(y: number, min: number, max: number, height: number): number {
  const local = clamp(y, 0, height);
  return 10 * Math.round(((max - min) / height / 10) * local) + min;
}

/** Number of slat rows of a blind of that height (the last one may be cut off). */
export function rowCount(height: number): number {
  return Math.ceil(height / ROW);
}

/** What both blinds hold and do alike: range, placement, the fill and its edge, sending. */
export abstract class BlindBase {
  _path: string;
  stateDevice: string | null = null;
  _minValue = 0;
  _maxValue = 100;
  _lastPos = 0;
  _left = 0;
  _top = 0;
  _width = 0;
  _height = 0;
  /** Stored for the callers; neither blind reads it. */
  step = 1;
  showUndefinedState = true;
  _page: ControlPage | null = null;
  _div: JQuery<HTMLElement> | null = null;
  _indicatorDiv: HTMLElement | null = null;
  _endDiv: HTMLElement | null = null;

  constructor(imageFolder: string) {
    this._path = String(imageFolder ?? "");
  }

  setRange(min: unknown, max: unknown): void {
    this._minValue = bound(min, this._minValue);
    this._maxValue = bound(max, this._maxValue);
  }

  /** The root element at the control's place; a pointer start on it makes the blind active. */
  _placeRoot(page: ControlPage, left: unknown, top: unknown, width: unknown, height: unknown): HTMLElement {
    this._page = page;
    this._left = whole(left);
    this._top = whole(top);
    this._width = whole(width);
    this._height = whole(height);
    const root = box("div", {
      left: px(this._left),
      top: px(this._top),
      width: px(this._width),
      height: px(this._height),
      overflow: "hidden",
      zIndex: "2",
    });
    this._div = $(root);
    // The event goes on: the document's handlers must see the start point (a tap moves the blind).
    onPointerStart(root, () => {
      if (this._page) this._page.activeElement = this;
    });
    return root;
  }

  /** Shows a numeric state as the fill's height and moves the edge `edge` px above its lower side. */
  _showFill(value: unknown, edge: number): void {
    const v = stateNumber(value);
    if (v === null || !this._indicatorDiv || !this._endDiv) return;
    const fill = fillHeight(v, this._minValue, this._maxValue, this._height);
    this._indicatorDiv.style.height = px(fill);
    this._endDiv.style.top = px(fill - edge);
  }

  stop(): void {
    if (this.stateDevice) send(`${this.stateDevice}.${this._lastPos}`);
  }
}

/**
 * A blind of the main screen's pointer routing (`RoutedKinds` in src/app/screen/routing.ts): it
 * calls `updateBlind` (y) on every move and on release, after a tap, once more at the height of
 * the press; then `stop`.
 */
export class ZSlideBlind extends BlindBase {
  /** When set, every move sends. */
  continuous = false;
  _uifileLeft = "blind-open-left";
  _uifileMiddle = "blind-open-middle";
  _uifileRight = "blind-open-right";

  /** Slat rows of the given width, open or closed. */
  _rows(width: number, open: boolean): HTMLElement {
    const rows = box("div", { left: "0px", top: "0px", width: px(width) });
    const [left, middle, right] = open
      ? [this._uifileLeft, this._uifileMiddle, this._uifileRight]
      : ["blind-full-left", "blind-full-middle", "blind-full-middle"];
    const n = rowCount(this._height);
    for (let i = 0; i < n; i++) {
      const top = px(i * ROW);
      const h = px(ROW);
      rows.append(
        picture(`${this._path}${left}.png`, { left: "0px", top, width: "10px", height: h }),
        picture(`${this._path}${middle}.png`, {
          left: "10px",
          top,
          width: px(Math.max(0, this._width - 40)),
          height: h,
        }),
        picture(`${this._path}${right}.png`, {
          left: px(Math.max(10, this._width - 30)),
          top,
          width: "4px",
          height: h,
        }),
      );
    }
    return rows;
  }

  addToPage(page: ControlPage, left: unknown, top: unknown, width: unknown, height: unknown): void {
    const root = this._placeRoot(page, left, top, width, height);
    root.className = "ZSlideBlind";
    const W = this._width;
    const H = this._height;
    const slats = this._rows(Math.max(0, W - 20), true);
    const rail = box("div", { left: px(W - 19), top: "-1px", width: "18px", height: px(H + 1) });
    rail.append(
      picture(`${this._path}blind-slider-top.png`, { left: "0px", top: "0px", width: "18px", height: "4px" }),
      picture(`${this._path}blind-slider-middle.png`, {
        left: "0px",
        top: "4px",
        width: "18px",
        height: px(Math.max(0, H - 7)),
      }),
      picture(`${this._path}blind-slider-down.png`, {
        left: "0px",
        top: px(Math.max(4, H - 3)),
        width: "18px",
        height: "4px",
      }),
    );
    const fill = box("div", { left: "0px", top: "0px", width: px(W), height: "0px", overflow: "hidden" });
    fill.append(this._rows(Math.max(0, W - 20), false));
    const handle = box("div", {
      left: "-1px",
      top: "0px",
      width: px(W),
      height: "20px",
      zIndex: "5",
      backgroundImage: `url("${this._path}blind-slider-control.png")`,
      backgroundRepeat: "no-repeat",
      backgroundPosition: "right top",
    });
    root.append(slats, rail, fill, handle);
    this._indicatorDiv = fill;
    this._endDiv = handle;
    contentOf(page)?.append(root);
  }

  /** A numeric state moves the fill; anything else leaves it. The 20 px handle straddles its edge. */
  setState(value: unknown): void {
    this._showFill(value, 10);
  }

  updateBlind(y: number): number {
    const v = slideBlindValue(y - this._top, this._minValue, this._maxValue, this._height);
    this.setState(v);
    this._lastPos = v;
    if (this.continuous && this.stateDevice) send(`${this.stateDevice}.${v}`);
    return v;
  }
}

publish("ZSlideBlind", ZSlideBlind);

declare module "../../common/globals" {
  interface PageGlobals {
    ZSlideBlind: typeof ZSlideBlind;
  }
}
