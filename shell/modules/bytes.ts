import { bytes } from "./args";

/** Encodings the page may name for text; "binary" means latin1. */
const TEXT_ENCODINGS: Record<string, BufferEncoding> = {
  utf8: "utf8",
  "utf-8": "utf8",
  ascii: "ascii",
  binary: "latin1",
  latin1: "latin1",
  hex: "hex",
  base64: "base64",
};

export function encodingOf(name: unknown, fallback: BufferEncoding = "utf8"): BufferEncoding {
  return (typeof name === "string" && TEXT_ENCODINGS[name.toLowerCase()]) || fallback;
}

/** Bytes of a message: a list of numbers is bytes, a text is read in the given encoding. */
export function toBytes(msg: unknown, encoding: BufferEncoding): Buffer {
  return bytes({ msg }, "msg", encoding);
}

export function errorText(e: unknown): string {
  const err = e as NodeJS.ErrnoException;
  return String(err?.message || err?.code || e || "error");
}
