/** Colour text "#rrggbb" with each channel c changed to c + c * lum, kept within 0..255. */
export function changeLum(colour: any, lum?: any): string {
  let hex = String(colour ?? "").replace(/[^0-9a-fA-F]/g, "");
  if (hex.length < 6) {
    const d = (i: number) => hex[i] ?? "0";
    hex = d(0) + d(0) + d(1) + d(1) + d(2) + d(2);
  }
  const factor = Number(lum) || 0;
  let out = "#";
  for (let i = 0; i < 3; i++) {
    const c = parseInt(hex.substring(i * 2, i * 2 + 2), 16);
    const v = Math.round(Math.min(Math.max(c + c * factor, 0), 255));
    out += v.toString(16).padStart(2, "0");
  }
  return out;
}
