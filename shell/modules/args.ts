// Checked reading of the arguments a page sends. Page values are JSON, but an object such as
// {"toString":1} throws as soon as it is turned into text or a number, so nothing here converts
// a value it has not checked. A wrong value throws ArgumentError, which the shell answers.

export class ArgumentError extends Error {
  constructor(name: string, want: string) {
    super(`bad argument ${name}: ${want} expected`);
  }
}

/** The arguments of a call: an object, or none. */
export type Args = Readonly<Record<string, unknown>>;

export function argsOf(value: unknown): Args {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw new ArgumentError("arguments", "an object");
  return value as Args;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A text argument; numbers and booleans count as their text. Absent gives `fallback`. */
export function text(a: Args, name: string, fallback = ""): string {
  const v = a[name];
  if (!present(v)) return fallback;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw new ArgumentError(name, "a text");
}

/** A number argument (a number or a numeric text); absent gives undefined. */
export function num(a: Args, name: string): number | undefined {
  const v = a[name];
  if (!present(v) || v === "") return undefined;
  if (typeof v === "number") return v;
  if (typeof v === "string") return Number(v);
  throw new ArgumentError(name, "a number");
}

/** The largest delay a Node timer holds; longer ones fire at once. */
export const MAX_DELAY = 2 ** 31 - 1;

/**
 * A delay in ms the page gave, clamped to what a timer holds. Absent, NaN, negative, zero or
 * non-numeric text gives undefined (the caller's default).
 */
export function delay(a: Args, name: string): number | undefined {
  const v = a[name];
  let n: number;
  if (typeof v === "number") n = v;
  else if (typeof v === "string" && v.trim() !== "") n = Number(v);
  else return undefined;
  if (Number.isNaN(n) || n <= 0) return undefined;
  return Math.min(n, MAX_DELAY);
}

/** A list of byte values (numbers or numeric texts). */
export function byteList(list: readonly unknown[], name: string): Buffer {
  return Buffer.from(
    list.map((n) => {
      if (typeof n === "number" || typeof n === "string") return Number(n) & 255;
      throw new ArgumentError(name, "a list of byte values");
    }),
  );
}

/** Bytes of a message: a list of numbers is bytes; a text (or number) is read in `encoding`. */
export function bytes(a: Args, name: string, encoding: BufferEncoding): Buffer {
  const v = a[name];
  if (Array.isArray(v)) return byteList(v, name);
  if (!present(v)) return Buffer.alloc(0);
  return Buffer.from(text(a, name), encoding);
}

/** A value as it may appear in a log line, without converting what could throw. */
export function shown(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || v === null || v === undefined) return String(v);
  return `(${Array.isArray(v) ? "list" : typeof v})`;
}
