// What the tile contents read of the current look and metrics, in one place.
import { glob, sizes } from "../../common/globals";

/** A field of the current look (`ZUI`) as text, "" when unset. */
export function look(name: string): string {
  const v = glob("ZUI")?.[name];
  return typeof v === "string" ? v : "";
}

/** Name size of a tile: 0.14 of its height, a seventh of its width when that is smaller, whole px. */
export function nameSize(): number {
  const W = Number(sizes()?.tileWidth) || 0;
  const H = Number(sizes()?.tileHeight) || 0;
  let f = 0.14 * H;
  if (f > 0 && W / f < 7) f = W / 7;
  return Math.floor(f);
}

/** -1 in a popup whose tiles have a border (the border takes one pixel), else 0. */
export function borderOffset(popup: boolean): number {
  const border = look("tileBorderColor");
  return popup && border !== "" && border !== "none" ? -1 : 0;
}
