// The byte buffer of the service shim, over a text or a list of byte values, with hexadecimal and
// Base64 forms. Published as the page's global Buffer.
import { getBytes, getHexVal } from "../util";
import { Base64 } from "./base64";

type Kind = "hex" | null;
/**
 * "text" means the value came as a text, "list" a list without hex or base64, and "other" a list
 * with one of them or a value that is neither text nor list.
 */
type Origin = "text" | "list" | "other";

function charsOf(list: ArrayLike<number>): string {
  let out = "";
  for (let i = 0; i < list.length; i++) out += String.fromCharCode(list[i]);
  return out;
}

/**
 * An array is handed back itself and stays shared with the caller; a typed array is copied into a
 * plain one. A DataView has no elements to list, so it gives null.
 */
function asList(value: unknown): number[] | null {
  if (Array.isArray(value)) return value;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return Array.from(value as Uint8Array);
  return null;
}

export class XCBuffer {
  [index: number]: number;
  /** The stored value: a text, or a list of numbers from 0 to 255. */
  _value: unknown;
  _kind: Kind;
  _origin: Origin;
  length: number;

  constructor(value: unknown, encoding?: string) {
    const list = asList(value);
    const binary = encoding === "hex" || encoding === "base64";
    if (typeof value === "string" && encoding === "hex") {
      this._value = getBytes(value, true);
      this._kind = "hex";
      this._origin = "text";
    } else if (typeof value === "string" && encoding === "base64") {
      // Byte mode keeps one character per decoded byte; reading the bytes as UTF-8 would merge or
      // replace those above 127.
      this._value = getBytes(Base64.decode(value, true), false);
      this._kind = "hex";
      this._origin = "text";
    } else if (list) {
      this._value = list;
      this._kind = binary ? "hex" : null;
      this._origin = binary ? "other" : "list";
    } else {
      this._value = value;
      this._kind = binary ? "hex" : null;
      this._origin = typeof value === "string" ? "text" : "other";
    }
    const v = this._value as { length?: unknown } | null | undefined;
    // Counts bytes for a list and UTF-16 units for a text; a value without a numeric length counts
    // as 0.
    this.length = v !== null && v !== undefined && typeof v.length === "number" ? v.length : 0;
    if (Array.isArray(v)) {
      // The indexes are copies: writing b[0] later does not reach _value, which toString and slice
      // read.
      for (let i = 0; i < v.length; i++) this[i] = v[i];
    }
  }

  /** The plain form: hexadecimal pairs, the characters of the numbers, or the stored value itself. */
  private plain(): unknown {
    if (this._kind === "hex" && Array.isArray(this._value)) {
      // Two digits per number keep the pairs aligned: [10, 255] gives "0AFF".
      if (this._origin === "text") return this._value.map((n: number) => getHexVal(n, 2)).join("");
      return charsOf(this._value);
    }
    return this._value;
  }

  toString(encoding?: string): unknown {
    if (encoding === "base64") {
      const bytes =
        Array.isArray(this._value) &&
        (this._origin === "list" || (this._kind === "hex" && this._origin === "text"));
      // Here the numbers are real bytes, so each is encoded as one; the remaining cases encode the
      // plain form as UTF-8.
      if (bytes) return Base64.encode(charsOf(this._value as number[]), true);
      return Base64.encode(this.plain() as string, false);
    }
    return this.plain();
  }

  slice(start?: number, end?: number): XCBuffer {
    const v = this._value;
    // Passing "hex" on keeps the kind, but a list given with it gets the origin "other".
    if (this._kind === "hex" && Array.isArray(v)) return new XCBuffer(v.slice(start, end), "hex");
    if (Array.isArray(v)) return new XCBuffer(v.slice(start, end));
    if (typeof v === "string") return new XCBuffer(v.slice(start, end));
    return new XCBuffer(v);
  }
}
