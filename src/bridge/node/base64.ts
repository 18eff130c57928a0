// The Base64 coder (RFC 4648 alphabet, "=" padding) used by Buffer. Byte mode reads and writes one
// byte per character; text mode goes through UTF-8.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VALUES: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET[i]] = i;

function bytesToText(bytes: ArrayLike<number>): string {
  let out = "";
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.prototype.slice.call(bytes, i, i + CHUNK));
  }
  return out;
}

export function encodeBytes(bytes: ArrayLike<number>): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] & 0xff;
    const b = i + 1 < bytes.length ? bytes[i + 1] & 0xff : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] & 0xff : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : "=";
  }
  return out;
}

/** Decodes Base64 text; characters outside the alphabet (blanks, line breaks, padding) are skipped. */
export function decodeBytes(text: string): number[] {
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const ch of String(text)) {
    const v = VALUES[ch];
    if (v === undefined) {
      if (ch === "=") break;
      continue;
    }
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
  }
  return out;
}

export const Base64 = {
  /** Base64 of the text: byte mode takes each character as one byte, text mode its UTF-8 bytes. */
  encode(text: unknown, byteMode?: boolean): string {
    const s = text === undefined || text === null ? "" : String(text);
    if (byteMode) {
      const bytes: number[] = [];
      for (let i = 0; i < s.length; i++) bytes.push(s.charCodeAt(i) & 0xff);
      return encodeBytes(bytes);
    }
    return encodeBytes(new TextEncoder().encode(s));
  },
  /** The decoded text: byte mode gives one character per byte, text mode reads the bytes as UTF-8. */
  decode(text: unknown, byteMode?: boolean): string {
    const bytes = decodeBytes(text === undefined || text === null ? "" : String(text));
    if (byteMode) return bytesToText(bytes);
    return new TextDecoder().decode(new Uint8Array(bytes));
  },
};
