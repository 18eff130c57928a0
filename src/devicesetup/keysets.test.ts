/*
 * Checks the key-set helpers with tables of cases on small XML sets built in memory. `set` builds
 * a fresh `device` element for each case, `key` picks the element under test, and `ids` reads the
 * resulting order back. A fresh set matters because moving a key changes the tree itself. The
 * naming helpers get their cleaning function and default word as arguments, so the cases need no
 * language texts.
 */
import { describe, expect, it } from "vitest";
import { moveAmongSiblings } from "../common/xml";
import { fixedKeys, keyTaken, learnedCode, MAX_KEYS, mayAddKey, outputEntries, renamedKey } from "./keysets";

/**
 * Passed to `outputEntries` in place of the language texts. The words for `ir_line` and `ir_ext`
 * come without a number, as the function appends 1 to 3 or 1 to 4 itself.
 */
const WORDS: Record<string, string> = { ir_int: "Internal blaster", ir_line: "Output", ir_ext: "Extender" };

/**
 * Names go into the markup unescaped, so a name with a quote, `<` or `&` would break the parse.
 */
function set(...names: string[]): Element {
  const doc = new DOMParser().parseFromString(
    `<ircodes><device id="set1">${names.map((n) => `<key id="${n}" code="c-${n}"/>`).join("")}</device></ircodes>`,
    "application/xml",
  );
  return doc.getElementsByTagName("device")[0];
}
const ids = (s: Element) => Array.from(s.children).map((k) => k.getAttribute("id"));
const key = (s: Element, name: string) => Array.from(s.children).find((k) => k.getAttribute("id") === name)!;
/**
 * Null and undefined become the empty text, and trimming comes last, so " " ends up empty and
 * triggers the default word.
 */
const clean = (t: unknown) =>
  String(t ?? "")
    .replace(/[.:]/g, "")
    .trim();

describe("the outputs", () => {
  const outputs = outputEntries((k) => WORDS[k]);

  it("offers 21 outputs in order, each with its own address", () => {
    expect(outputs).toHaveLength(21);
    expect(new Set(outputs.map((o) => o.value)).size).toBe(21);
    // In an extender address the last digit is the extender number plus one and the first is its
    // output, 0 for none: extender 3, output 2 gives RF:24.
    expect(outputs.map((o) => `${o.id} = ${o.value}`)).toEqual([
      "Internal blaster = IR:01",
      "Output 1 = IR:02",
      "Output 2 = IR:04",
      "Output 3 = IR:08",
      "Extender 1 = RF:02",
      "Extender 1 (Output 1) = RF:12",
      "Extender 1 (Output 2) = RF:22",
      "Extender 1 (Output 3) = RF:32",
      "Extender 2 = RF:03",
      "Extender 2 (Output 1) = RF:13",
      "Extender 2 (Output 2) = RF:23",
      "Extender 2 (Output 3) = RF:33",
      "Extender 3 = RF:04",
      "Extender 3 (Output 1) = RF:14",
      "Extender 3 (Output 2) = RF:24",
      "Extender 3 (Output 3) = RF:34",
      "Extender 4 = RF:05",
      "Extender 4 (Output 1) = RF:15",
      "Extender 4 (Output 2) = RF:25",
      "Extender 4 (Output 3) = RF:35",
      "433 Extender = RF:01",
    ]);
  });
});

describe("the key limit", () => {
  // The count is the one before adding: 11 keys may grow to 12, but 12 may not grow.
  it.each([
    [0, true],
    [11, true],
    [12, false],
    [13, false],
  ])("a set of %i keys may take one more: %s", (count, ok) => {
    expect(mayAddKey(count)).toBe(ok);
  });
  it("is twelve", () => expect(MAX_KEYS).toBe(12));
});

describe("key order", () => {
  // The fourth column is the return value; false goes with an unchanged order.
  it.each([
    ["the middle key up", "B", true, true, ["B", "A", "C"]],
    ["the middle key down", "B", false, true, ["A", "C", "B"]],
    ["the last key down", "C", false, false, ["A", "B", "C"]],
    ["the first key up", "A", true, false, ["A", "B", "C"]],
    ["the first key down", "A", false, true, ["B", "A", "C"]],
  ])("%s", (_name, name, up, moved, order) => {
    const s = set("A", "B", "C");
    expect(moveAmongSiblings(key(s, name), up)).toBe(moved);
    expect(ids(s)).toEqual(order);
  });

  it("swaps only with sibling keys, never past the set", () => {
    const s = set("A");
    expect([moveAmongSiblings(key(s, "A"), true), moveAmongSiblings(key(s, "A"), false)]).toEqual([
      false,
      false,
    ]);
  });
});

describe("renaming a key", () => {
  // "Vol 3" results because "Vol" and "Vol 2" both belong to other keys. In the last row numbering
  // ends at 8, and the typed name comes back unnumbered.
  it.each([
    ["a free name", ["Power", "Vol"], "Power", "Mute", "Mute"],
    ["the name of another key", ["Power", "Vol"], "Power", "Vol", "Vol 2"],
    ["a name taken with its next number too", ["Power", "Vol", "Vol 2"], "Power", "Vol", "Vol 3"],
    ["an empty name", ["Power", "Vol"], "Vol", " ", "Key"],
    ["an empty name where Key is taken", ["Key", "Vol"], "Vol", "", "Key 2"],
    ["its own name", ["Power"], "Power", "Power", null],
    ["a name that cleans to its own", ["Power"], "Power", "Pow.er", null],
    ["a name taken up to 8", ["P", "X", "X 2", "X 3", "X 4", "X 5", "X 6", "X 7", "X 8"], "P", "X", "X"],
  ])("to %s", (_name, names, which, typed, want) => {
    const s = set(...names);
    expect(renamedKey(key(s, which), typed, clean, "Key")).toBe(want);
  });

  it("tells a name taken by another key of the set", () => {
    const s = set("A", "B");
    // The third argument leaves the key itself out of the search; a null set holds no names.
    expect([keyTaken(s, "A"), keyTaken(s, "A", key(s, "A")), keyTaken(s, "C"), keyTaken(null, "A")]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe("fixed keys and learn answers", () => {
  it.each([
    ["shutter", ["up", "down"]],
    ["light", ["on", "off"]],
    ["switch", ["on", "off"]],
    ["KN", ["up", "down", "stop"]],
  ])("a %s device learns %j", (kind, keys) => {
    expect(fixedKeys(kind)).toEqual(keys);
  });

  // A numeric code becomes text, while an object is refused rather than stringified.
  it.each([
    [{ data: { CODE: " 0A1B " } }, "0A1B"],
    [{ data: { CODE: 1234 } }, "1234"],
    [{ data: {} }, null],
    [{ data: { CODE: "  " } }, null],
    [{ data: { CODE: { x: 1 } } }, null],
    [{ error: "000500" }, null],
    [undefined, null],
  ])("the code of %j is %j", (answer, code) => {
    expect(learnedCode(answer)).toBe(code);
  });
});
