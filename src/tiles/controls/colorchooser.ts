// The colour wheel: the angle around the centre picks the hue, the distance from it the saturation.
// The picture is drawn from the same functions (src/common/colorwheel.ts), so the colour sent is the
// colour under the finger.
import { closestCirclePoint, hsvToRgb, numberToHex, pickColor } from "../../common/colorwheel";
import { publish } from "../../common/publish";
import {
  box,
  type ControlPage,
  contentOf,
  documentOffset,
  eventPoint,
  onPointerStart,
  picture,
  px,
  send,
  whole,
} from "./control";

/** Side of the square the wheel picture is laid out in before it is scaled. */
export const BASE_WIDTH = 564;

/** A remote page's command record: the colour goes into `cmd.ext`. */
interface CommandRecord {
  cmd?: { ext?: unknown };
}

/**
 * The colour wheel, the chooser of the main screen's pointer routing (`RoutedKinds` in
 * src/app/screen/routing.ts): it calls `updateChooser` with the pointer's document position on
 * every move and `stop` on release.
 */
export class ZColorChooser {
  _path: string;
  _baseWidth = BASE_WIDTH;
  _width = BASE_WIDTH;
  _scale = 1;
  _left = 0;
  _top = 0;
  _page: ControlPage | null = null;
  _div: JQuery<HTMLElement> | null = null;
  _showMarker = false;
  _marker: HTMLElement | null = null;
  _markerWidth = 20;
  _lastValue = "FFFFFF";
  stateDevice: string | null = null;
  commandObject: CommandRecord | null = null;
  continuous = false;
  cssClass: string | null = null;
  isRGBW = false;
  reduceWhiteFromRGBW = true;
  onColorChangeCallback: ((colour: string, final: boolean) => void) | null = null;

  constructor(imagePath?: string) {
    this._path = imagePath ? String(imagePath) : "./images/colorwheel.png";
  }

  addToPage(page: ControlPage, left: unknown, top: unknown, width: unknown): void {
    this._page = page;
    this._width = whole(width);
    this._scale = this._width / BASE_WIDTH;
    this._left = whole(left) - (BASE_WIDTH - this._width) / 2;
    this._top = whole(top) - (BASE_WIDTH - this._width) / 2;
    const root = document.createElement("div");
    Object.assign(root.style, {
      width: px(BASE_WIDTH),
      height: px(BASE_WIDTH),
      transformOrigin: "50% 50%",
      transform: `scale(${this._scale})`,
    });
    if (this.cssClass) root.className = this.cssClass;
    else Object.assign(root.style, { position: "absolute", left: px(this._left), top: px(this._top) });
    root.append(
      picture(this._path, { left: "0px", top: "0px", width: px(BASE_WIDTH), height: px(BASE_WIDTH) }),
    );
    if (this._showMarker) {
      const m = this._markerWidth;
      const marker = box("div", { left: px(282 - m / 2), top: px(282 - m / 2) });
      marker.className = "mrk";
      if (!this.cssClass) {
        Object.assign(marker.style, {
          width: px(m),
          height: px(m),
          boxSizing: "border-box",
          borderRadius: "50%",
          background: "#FFFFFF",
          border: "6px solid #101010",
          pointerEvents: "none",
          visibility: "hidden",
        });
      }
      this._marker = marker;
      root.append(marker);
    }
    this._div = $(root);
    onPointerStart(root, (e) => {
      e.preventDefault();
      e.stopPropagation();
      const p = this._wheelPoint(eventPoint(e));
      this._lastValue = this._getColor(p.x, p.y);
      if (this._page) this._page.activeElement = this;
      if (this.continuous && this.stateDevice) this._send();
    });
    contentOf(page)?.append(root);
  }

  /** A document point in wheel coordinates. */
  _wheelPoint(p: { x: number; y: number }): { x: number; y: number } {
    const root = this._div?.[0];
    const off = root ? documentOffset(root) : { left: 0, top: 0 };
    const scale = Number(this._page?._scale) || 1;
    return { x: (p.x - off.left) / scale + this._left, y: (p.y - off.top) / scale + this._top };
  }

  updateChooser(x: number, y: number): void {
    if (!this._div) return;
    const p = this._wheelPoint({ x, y });
    this._lastValue = this._getColor(p.x, p.y);
    if (this.continuous && this.stateDevice) this._send();
    this.onColorChangeCallback?.(this._lastValue, false);
  }

  stop(): void {
    this._send();
    this.onColorChangeCallback?.(this._lastValue, true);
  }

  _send(): void {
    if (this.stateDevice) send(`${this.stateDevice}.${this._lastValue}`);
    else if (this.commandObject) {
      if (this.commandObject.cmd) this.commandObject.cmd.ext = this._lastValue;
      send(this.commandObject);
    }
  }

  /** Colour text of the wheel point (x, y); moves the marker when there is one. */
  _getColor(x: number, y: number): string {
    const c = pickColor(x, y, this._left, this._top, this._width, {
      rgbw: this.isRGBW,
      reduceWhite: this.reduceWhiteFromRGBW,
    });
    if (this._marker) {
      const m = this._markerWidth;
      this._marker.style.left = px(c.a / this._scale - m / 2);
      this._marker.style.top = px(c.b / this._scale - m / 2);
      this._marker.style.background = `rgb(${c.rgb[0]}, ${c.rgb[1]}, ${c.rgb[2]})`;
      this._marker.style.visibility = "visible";
    }
    return c.text;
  }

  _HSVToRGB(h: number, s: number, v: number): [number, number, number] {
    return hsvToRgb(h, s, v);
  }

  _numberToHex(n: number, digits: number): string {
    return numberToHex(n, digits);
  }

  _closestCirclePoint(x: number, y: number, left: number, top: number, r: number): [number, number] {
    return closestCirclePoint(x, y, left, top, r);
  }
}

publish("ZColorChooser", ZColorChooser);

declare module "../../common/globals" {
  interface PageGlobals {
    ZColorChooser: typeof ZColorChooser;
  }
}
