// The colour wheel's mapping from a point to a colour. The wheel picture is generated from these same
// functions, so what the user sees under the finger is what the wheel reports.
//
// Wheel coordinates: a square of side 2R whose top-left corner is (0, 0). Hue grows clockwise from red
// straight below the centre (1/4 at the left, cyan at the top, 3/4 at the right), saturation grows from
// white at the centre to full at the rim; the value is always full.

export type Rgb = [number, number, number];

/** Largest hue used, so that a full turn never wraps back into the first sector. */
const MAX_HUE = 0.9999999;

/** HSV (each 0 to 1) to [R, G, B], each channel 0-255, rounded down. */
export function hsvToRgb(h: number, s: number, v: number): Rgb {
  const i = Math.floor(6 * h);
  const f = 6 * h - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  let rgb: Rgb;
  switch (((i % 6) + 6) % 6) {
    case 0:
      rgb = [v, t, p];
      break;
    case 1:
      rgb = [q, v, p];
      break;
    case 2:
      rgb = [p, v, t];
      break;
    case 3:
      rgb = [p, q, v];
      break;
    case 4:
      rgb = [t, p, v];
      break;
    default:
      rgb = [v, p, q];
  }
  return [Math.floor(rgb[0] * 255), Math.floor(rgb[1] * 255), Math.floor(rgb[2] * 255)];
}

/** Upper-case hexadecimal text of n, zero-padded to `digits` digits (the last digits for larger n). */
export function numberToHex(n: number, digits: number): string {
  const text = Math.floor(n).toString(16).toUpperCase();
  if (text.length >= digits) return text.slice(text.length - digits);
  return "0".repeat(digits - text.length) + text;
}

/**
 * The point of the circle of radius r whose bounding square starts at (left, top) nearest to (x, y).
 * A point inside the circle (or on it) is returned unchanged.
 */
export function closestCirclePoint(
  x: number,
  y: number,
  left: number,
  top: number,
  r: number,
): [number, number] {
  const dx = x - left - r;
  const dy = y - top - r;
  if (dx * dx + dy * dy <= r * r) return [x, y];
  return projectOnCircle(x, y, left, top, r);
}

/**
 * The point where the ray from the centre of the circle (radius r, bounding square from (left, top))
 * through (x, y) meets the circle, for points inside it too; the top of the circle for the centre.
 */
export function projectOnCircle(
  x: number,
  y: number,
  left: number,
  top: number,
  r: number,
): [number, number] {
  const cx = left + r;
  const cy = top + r;
  const d = Math.hypot(x - cx, y - cy);
  if (d === 0) return [cx, cy - r];
  return [cx + ((x - cx) / d) * r, cy + ((y - cy) / d) * r];
}

/** Hue and saturation of the local point (a, b) in a wheel of radius r. */
export function wheelHueSat(a: number, b: number, r: number): { h: number; s: number; d: number } {
  const up = 2 * r - b;
  const d = Math.sqrt((a - r) * (a - r) + (up - r) * (up - r));
  let h = (Math.atan2(a - r, up - r) + Math.PI) / (2 * Math.PI);
  h = Math.min(MAX_HUE, Math.max(0, h));
  const s = r > 0 ? Math.min(1, Math.max(0, d / r)) : 0;
  return { h, s, d };
}

/** Colour of the local point (a, b) in a wheel of radius r (full value). */
export function wheelRgb(a: number, b: number, r: number): Rgb {
  const { h, s } = wheelHueSat(a, b, r);
  return hsvToRgb(h, s, 1);
}

export interface WheelColor {
  /** Colour text: RRGGBB, or RRGGBBWW with a white channel. */
  text: string;
  /** Colour channels as reported (after the white reduction, when asked for). */
  rgb: Rgb;
  /** White channel 0-255, only with a white channel. */
  white?: number;
}

export interface WheelOptions {
  /** Append a white channel: 255 at the centre, 0 at the rim. */
  rgbw?: boolean;
  /** With the white channel: take the common part of R, G and B out of them. */
  reduceWhite?: boolean;
}

/** Colour text of the local point (a, b) in a wheel of radius r. */
export function wheelColor(a: number, b: number, r: number, opts: WheelOptions = {}): WheelColor {
  const { d } = wheelHueSat(a, b, r);
  let rgb = wheelRgb(a, b, r);
  if (!opts.rgbw) {
    return { text: rgb.map((c) => numberToHex(c, 2)).join(""), rgb };
  }
  const white = Math.min(255, Math.round(255 * (1 - (r > 0 ? Math.min(d, r) / r : 0))));
  if (opts.reduceWhite ?? true) {
    const low = Math.min(rgb[0], rgb[1], rgb[2]);
    rgb = rgb.map((c) => {
      const v = c - low;
      return v < 10 ? 0 : v;
    }) as Rgb;
  }
  return { text: [...rgb, white].map((c) => numberToHex(c, 2)).join(""), rgb, white };
}

/**
 * Colour at the wheel point (x, y) of a wheel whose drawn square starts at (left, top) and is `width`
 * wide: a point outside the disc takes the colour of the rim point on the same ray.
 * Also gives the local point actually used (for a marker).
 */
export function pickColor(
  x: number,
  y: number,
  left: number,
  top: number,
  width: number,
  opts: WheelOptions = {},
): WheelColor & { a: number; b: number } {
  const r = width / 2;
  const dx = x - left - r;
  const dy = y - top - r;
  if (dx * dx + dy * dy > r * r) {
    const [px, py] = closestCirclePoint(x, y, left, top, r);
    x = Math.floor(px);
    y = Math.floor(py);
  }
  const a = x - left;
  const b = y - top;
  return { ...wheelColor(a, b, r, opts), a, b };
}
