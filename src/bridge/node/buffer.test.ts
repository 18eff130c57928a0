/*
 * Checks XCBuffer together with the Base64 coder it relies on. The construction cases look at the
 * stored value, kind and origin, because toString and slice choose their output from these. The
 * later groups then follow buffers through both output forms and through slicing, where the origin
 * can change. The last group tests the coder alone, in byte mode and in text mode.
 */
import { describe, expect, test } from "vitest";
import { Base64 } from "./base64";
import { XCBuffer } from "./buffer";

describe("construction", () => {
  // Both "hex" and "base64" give the kind "hex", while other encodings such as "utf8" are ignored.
  // "/w==" holds the values 63 and 48, which is 12 bits, and the upper 8 of them are 255.
  test.each([
    // [value, encoding, kind, origin, stored value]
    ["0aff", "hex", "hex", "text", [10, 255]],
    ["SGk=", "base64", "hex", "text", [72, 105]],
    ["/w==", "base64", "hex", "text", [255]],
    [[1, 2], "hex", "hex", "other", [1, 2]],
    [[1, 2], "base64", "hex", "other", [1, 2]],
    [[1, 2], undefined, null, "list", [1, 2]],
    [[1, 2], "utf8", null, "list", [1, 2]],
    ["abc", undefined, null, "text", "abc"],
    ["abc", "binary", null, "text", "abc"],
  ])("%j with %j", (value, encoding, kind, origin, stored) => {
    const b = new XCBuffer(value, encoding);
    expect(b._kind).toBe(kind);
    expect(b._origin).toBe(origin);
    expect(b._value).toEqual(stored);
    expect(b.length).toBe(stored.length);
  });

  test('"0aff" as hex has length 2 and elements 10 and 255', () => {
    const b = new XCBuffer("0aff", "hex");
    expect([b.length, b[0], b[1], b[2]]).toEqual([2, 10, 255, undefined]);
  });

  test("a text without encoding has no indexed elements", () => {
    const b = new XCBuffer("Hi");
    expect(b.length).toBe(2);
    // Only a stored list is copied to the indexes; a text has just its length.
    expect(b[0]).toBeUndefined();
  });

  test("a byte array counts as a list", () => {
    const b = new XCBuffer(new Uint8Array([7, 8]));
    expect(b._origin).toBe("list");
    expect(b.toString()).toEqual([7, 8]);
  });
});

describe("toString", () => {
  // The plain form of a hex or Base64 text is upper-case hexadecimal, while a list marked "hex"
  // prints as characters. The Base64 of a plain text is of its UTF-8 bytes: "€" is E2 82 AC, hence
  // "4oKs".
  test.each([
    // [value, encoding, plain form, base64 form]
    ["0aff", "hex", "0AFF", "Cv8="],
    ["SGk=", "base64", "4869", "SGk="],
    [[72, 105], "hex", "Hi", "SGk="],
    ["Hi", undefined, "Hi", "SGk="],
    ["€", undefined, "€", "4oKs"],
    ["", undefined, "", ""],
  ])("%j with %j: plain %j, base64 %j", (value, encoding, plain, b64) => {
    const b = new XCBuffer(value, encoding);
    expect(b.toString()).toBe(plain);
    expect(b.toString("utf8")).toBe(plain);
    expect(b.toString("base64")).toBe(b64);
  });

  test("a list buffer's plain form is the list itself; base64 is of its bytes", () => {
    const list = [72, 105];
    const b = new XCBuffer(list);
    // The same array comes back, not a copy, so a caller who changes it changes the buffer's
    // stored value.
    expect(b.toString()).toBe(list);
    expect(b.toString("base64")).toBe("SGk=");
    expect(new XCBuffer([0, 200, 255]).toString("base64")).toBe("AMj/");
  });

  test("a list made with hex gives Base64 of its characters in text mode", () => {
    // The number 200 becomes the character U+00C8 and then the two UTF-8 bytes C3 88, giving
    // "w4g="; as a single byte it would be "yA==".
    expect(new XCBuffer([200], "hex").toString("base64")).toBe(Base64.encode("\u00c8", false));
  });
});

describe("slice", () => {
  test("of a hex buffer made from text gives characters, not hexadecimal pairs", () => {
    // The slice is built from a list with "hex", so its origin turns from "text" to "other" and
    // 255 prints as U+00FF rather than "FF".
    const s = new XCBuffer("0aff", "hex").slice(1, 2);
    expect(s._kind).toBe("hex");
    expect(s._origin).toBe("other");
    expect(s.toString()).toBe("\u00ff");
    expect(s.length).toBe(1);
  });

  test("of a list buffer is a list buffer of that part", () => {
    const s = new XCBuffer([1, 2, 3, 4]).slice(1, 3);
    expect(s.toString()).toEqual([2, 3]);
    expect(s._origin).toBe("list");
    expect([s[0], s[1]]).toEqual([2, 3]);
  });

  test("of a text buffer is a text buffer of that part", () => {
    const s = new XCBuffer("hello").slice(1, 4);
    expect(s.toString()).toBe("ell");
    expect(s._origin).toBe("text");
  });

  test("without end runs to the end", () => {
    expect(new XCBuffer("010203", "hex").slice(1).toString()).toBe("\u0002\u0003");
  });
});

describe("Base64 coder", () => {
  // These texts are plain ASCII, where a character and its UTF-8 byte are the same, so both modes
  // must agree.
  test.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["fooba", "Zm9vYmE="],
    ["foobar", "Zm9vYmFy"],
  ])("RFC 4648 vector %j", (plain, coded) => {
    expect(Base64.encode(plain, true)).toBe(coded);
    expect(Base64.encode(plain, false)).toBe(coded);
    expect(Base64.decode(coded, true)).toBe(plain);
    expect(Base64.decode(coded, false)).toBe(plain);
  });

  test("byte mode keeps one byte per character; text mode is UTF-8", () => {
    const bytes = "\u0000\u00ff\u0080";
    expect(Base64.decode(Base64.encode(bytes, true), true)).toBe(bytes);
    // "ü" is U+00FC: the single byte FC in byte mode, but C3 BC in UTF-8.
    expect(Base64.encode("ü", true)).toBe("/A==");
    expect(Base64.encode("ü", false)).toBe("w7w=");
    expect(Base64.decode("w7w=", false)).toBe("ü");
  });

  test("decoding skips line breaks and missing padding", () => {
    expect(Base64.decode("Zm9v\r\nYmFy", true)).toBe("foobar");
    // Three characters carry 18 bits: two whole bytes, and 2 bits that are dropped.
    expect(Base64.decode("Zm8", true)).toBe("fo");
  });

  test("a long byte text survives the round trip", () => {
    let s = "";
    // Decoded bytes are turned into text 8192 at a time, so 70000 of them cross several chunk
    // borders, and i % 256 covers every byte value.
    for (let i = 0; i < 70000; i++) s += String.fromCharCode(i % 256);
    expect(Base64.decode(Base64.encode(s, true), true)).toBe(s);
  });
});
