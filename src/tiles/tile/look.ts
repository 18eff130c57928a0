// What the tile contents read of the current look and metrics, in one place.
import { glob } from "../../common/globals";

export interface Metrics {
  /** One tile's width and height, the gap between tiles (px). */
  W: number;
  H: number;
  S: number;
}

export function metrics(): Metrics {
  const s = glob("ZSizes");
  return { W: Number(s?.tileWidth) || 0, H: Number(s?.tileHeight) || 0, S: Number(s?.tileSpace) || 0 };
}

/** A field of the current look (`ZUI`) as text, "" when unset. */
export function look(name: string): string {
  const v = glob("ZUI")?.[name];
  return typeof v === "string" ? v : "";
}

/** The image-set folder with its trailing "/": "./images/UI/" + `imageset` + "/". */
export function imageFolder(): string {
  return `./images/UI/${look("imageset") || "white"}/`;
}

/** Name size of a tile: 0.14 of its height, a seventh of its width when that is smaller, whole px. */
export function nameSize({ W, H }: Metrics = metrics()): number {
  let f = 0.14 * H;
  if (f > 0 && W / f < 7) f = W / 7;
  return Math.floor(f);
}

/** -1 in a popup whose tiles have a border (the border takes one pixel), else 0. */
export function borderOffset(popup: boolean): number {
  const border = look("tileBorderColor");
  return popup && border !== "" && border !== "none" ? -1 : 0;
}
