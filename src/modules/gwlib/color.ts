/** RRGGBB → hue (0..65535), saturation and brightness (0..254), as lamp bridges take them. */
export function rgbToHsb(hex: string): { hue: number; sat: number; bri: number } | null {
  if (!/^[0-9A-Fa-f]{6}$/.test(hex)) return null;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return {
    hue: Math.round((h / 6) * 65535),
    sat: max === 0 ? 0 : Math.round((d / max) * 254),
    bri: Math.round(max * 254),
  };
}

/** A 0..100 level as a 1..254 brightness. */
export function levelToBri(level: number): number {
  return Math.max(1, Math.min(254, Math.round((level * 254) / 100)));
}

/** A 1..254 brightness as a 0..100 level. */
export function briToLevel(bri: number): number {
  return Math.max(0, Math.min(100, Math.round((bri * 100) / 254)));
}
