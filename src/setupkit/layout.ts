// Layout and text helpers the setup elements share.
import { px } from "./pointer";
import { theme } from "./settings";

/** The common margins: `spacing` above, `margin` left and right, none below. */
export function margins($c: JQuery) {
  const s = theme();
  $c.css({ margin: `${s.spacing}px ${s.margin}px 0px ${s.margin}px` });
}

/** Images and labels sit closer to the next element. */
export function tightMargins($c: JQuery) {
  const s = theme();
  $c.css({ margin: `${s.spacing - 2}px ${s.margin}px ${4 - s.spacing - 2}px ${s.margin}px` });
}

/** A value as the text it shows: nothing for undefined and null. */
export function asText(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** A CSS size: a number in px, any other value as it is written. */
export function size(v: unknown): string {
  return typeof v === "number" ? px(v) : String(v);
}

/** Keys compare as text ("5" and 5 are the same key); a missing value matches nothing. */
export function sameKey(value: unknown, key: unknown): boolean {
  if (value === undefined || value === null || key === undefined || key === null) return false;
  return String(value) === String(key);
}

/** A plain value object of a value list or select, read by field name. */
export type ValueObject = object;

/** The field of a value object ("id", "name", ...). */
export function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>)[name] : undefined;
}
