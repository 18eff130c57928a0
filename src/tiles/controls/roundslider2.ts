// The quarter-circle round slider of remote pages: a thumb on an arc from the right of its centre
// (90 degrees) to straight below it (180 degrees).
import { publish } from "../../common/publish";
import { type ControlPage, whole } from "./control";
import { buildRound, nextMapNumber, type RoundGeometry, RoundSliderBase } from "./roundslider";

export const ROUND2_GEOMETRY: Record<1 | 2, RoundGeometry> = {
  1: {
    width: 130,
    height: 195,
    radius: 77,
    offsetLeft: -49,
    offsetTop: -15,
    coords:
      "29,165,49,167,69,161,86,156,101,146,114,134,126,122,130,111,140,99,143,86,146,76,152,64,150,53,149,46,128,47,121,56,117,68,113,82,109,97,102,110,83,122,70,130,58,136,44,142,32,147,26,146",
  },
  2: {
    width: 85,
    height: 125,
    radius: 48,
    offsetLeft: -29,
    offsetTop: -19,
    coords:
      "18,88,33,84,50,78,57,71,65,62,72,53,76,42,77,33,78,29,78,24,77,23,67,18,63,19,58,26,58,35,52,42,49,51,42,60,34,66,24,68,17,69,11,72,10,80",
  },
};

/** The quarter-circle slider's value for an angle, or null where the value stays as it was. */
export function round2Value(theta: number, min: number, max: number): number | null {
  if (theta > 345) return min;
  if ((theta > 180 && theta < 195) || theta === 180) return max;
  if ((theta > 75 && theta < 90) || theta === 90) return min;
  if (theta > 90 && theta < 180) return min + Math.round(((max - min) * (theta - 90)) / 90);
  return null;
}

/** The quarter-circle slider's angle for a value (already limited to the range). */
export function round2Angle(v: number, min: number, max: number): number {
  if (v === max) return 180;
  if (v === min) return 90;
  return 90 + (90 * (v - min)) / (max - min);
}

/** The arc picture of the quarter-circle slider for an angle. */
export function round2Picture(theta: number): string {
  if (theta > 0 && theta <= 105) return "90_grad";
  if (theta > 105 && theta <= 125) return "112_grad";
  if (theta > 125 && theta <= 145) return "135_grad";
  if (theta > 145 && theta < 164) return "157_grad";
  return "180_grad";
}

/**
 * Image maps of this class are named apart from the half-circle slider's. Both count from 1, and
 * a page holding both kinds would otherwise hold two maps of one name: the browser gives every
 * picture naming it the first such map, so one slider's band would drive the other slider.
 */
export const MAP_PREFIX = "roundslider2map";

/**
 * A slider of the main screen's pointer routing (`RoutedKinds` in src/app/screen/routing.ts): it
 * calls `updateSlider` (x, y) on every move and `stop` on release.
 */
export class ZRoundSlider2 extends RoundSliderBase {
  _minDegree = 90;

  constructor(imageFolder: string, size?: unknown) {
    super(imageFolder, size, ROUND2_GEOMETRY);
  }

  addToPage(page: ControlPage, left: unknown, top: unknown, width: unknown): void {
    this._left = whole(left);
    this._top = whole(top);
    this._width = whole(width);
    this._mapName = `${MAP_PREFIX}${nextMapNumber("ZRoundSlider2_mapID")}`;
    buildRound(this, page, {
      boxLeft: this._left - (this._baseWidth - this._width) / 2,
      boxWidth: this._baseWidth,
      mapName: this._mapName,
      arcFile: "90_grad@2x.png",
      coords: this._geometry.coords,
      layout: null,
    });
    // through the public setter, so that an inverted slider starts at its minimum's end
    this.setState(this._minValue);
  }

  _valueFor(theta: number): number | null {
    return round2Value(theta, this._minValue, this._maxValue);
  }

  _angleFor(v: number): number {
    return round2Angle(v, this._minValue, this._maxValue);
  }

  _rotation(theta: number): number {
    return theta;
  }

  _setBgImage(theta: number): void {
    this._picture = round2Picture(theta);
    if (this._$bgimg?.[0]) this._$bgimg[0].src = `${this._path}${this._picture}@2x.png`;
  }
}

publish("ZRoundSlider2", ZRoundSlider2);
publish("ZRoundSlider2_mapID", 0);

declare module "../../common/globals" {
  interface PageGlobals {
    ZRoundSlider2: typeof ZRoundSlider2;
    /** The counter that names each second-kind round slider's image map. */
    ZRoundSlider2_mapID: number;
  }
}
