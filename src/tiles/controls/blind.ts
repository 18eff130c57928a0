// The plain blind of remote pages: a fill over a background picture, with a picture for an unknown
// state; dragged vertically in steps of one unit, it sends its position when the touch ends.
import { publish } from "../../common/publish";
import { box, type ControlPage, clamp, contentOf, picture, px } from "./control";
import { BlindBase } from "./slideblind";

/** Side of the unknown-state picture, px. */
export const UNDEFINED_SIZE = 200;

/** The plain blind's value for a local y: whole units of the range. */
export function blindValue(y: number, min: number, max: number, height: number): number {
  return Math.round(((max - min) / height) * clamp(y, 0, height)) + min;
}

/**
 * A blind of the main screen's pointer routing (`RoutedKinds` in src/app/screen/routing.ts): it
 * calls `updateBlind` (y) on every move and on release, after a tap, once more at the height of
 * the press; then `stop`.
 */
export class ZBlind extends BlindBase {
  _uifile: string;
  _undefinedImg: HTMLImageElement | null = null;

  constructor(imageFolder: string, alternative?: unknown) {
    super(imageFolder);
    this._uifile = alternative === true ? "bgv" : "bg";
  }

  addToPage(page: ControlPage, left: unknown, top: unknown, width: unknown, height: unknown): void {
    const root = this._placeRoot(page, left, top, width, height);
    root.className = "ZBlind";
    const W = this._width;
    const H = this._height;
    root.style.backgroundImage = `url("${this._path}${this._uifile}.png")`;
    root.style.backgroundSize = "100% 100%";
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
    contentOf(page)?.append(root);
    this.setState(0);
    this.setState("?");
  }

  setState(value?: unknown): void {
    const unknown = value === null || value === undefined || value === "?";
    if (this._undefinedImg) this._undefinedImg.style.display = unknown ? "block" : "none";
    // the 8 px end bar straddles the fill's lower edge
    this._showFill(value, 4);
  }

  updateBlind(y: number): number {
    const v = blindValue(y - this._top, this._minValue, this._maxValue, this._height);
    this.setState(v);
    this._lastPos = v;
    return v;
  }
}

publish("ZBlind", ZBlind);

declare module "../../common/globals" {
  interface PageGlobals {
    ZBlind: typeof ZBlind;
  }
}
