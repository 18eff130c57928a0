// How loose values (record fields, settings, attributes) read as text.

/** The value as text; "" for nothing (undefined or null). */
export const str = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** A setting given as text: the text when it is a non-empty string, else nothing. */
export function nonEmptyText(v: unknown): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}
