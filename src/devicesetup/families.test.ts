/*
 * Checks the pure rules behind the device families and the product table: channel and key
 * formatting, slot choice, the reading of gateway answers and the parsing of scanned article
 * numbers. Most cases are tables of input and expected output run against one function. The
 * network key tests pass in their own byte source, so that redraws can be followed byte by byte,
 * and one test uses the real random source. The camera test goes further and loads the shipped
 * catalogue from disk to confirm that the product table points at models that exist there.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DeviceInfo } from "../modules/lib/deviceinfo";
import {
  bindingAddress,
  boundDrives,
  channelText,
  drawNetworkKey,
  driveAddress,
  freeWindowSlot,
  needsNetworkKey,
  ovKind,
  searchedIds,
  taughtHandle,
  velbrigModels,
} from "./families";
import { articleOf, PRODUCTS, productOf } from "./products";

/** A byte source that hands out the given bytes in turn, then zeros. */
function bytes(...values: number[]) {
  // The position lives in the closure, so a second fill goes on where the first one stopped. That
  // lets a test cover keys that need more than one buffer.
  let i = 0;
  return (buf: Uint8Array) => {
    // Zeros after the listed bytes are accepted key bytes, so a draw that runs past the list still
    // ends.
    for (let k = 0; k < buf.length; k++) buf[k] = i < values.length ? values[i++] : 0;
  };
}

describe("drive channels", () => {
  // The three forms agree up to channel 9 and part from 10 on: channel 12 is shown in decimal as
  // 12 but addressed in hex as 0c or 0C.
  it.each([
    [1, "01", "01", "01"],
    [7, "07", "07", "07"],
    [10, "10", "0a", "0A"],
    [12, "12", "0c", "0C"],
    [15, "15", "0f", "0F"],
  ])("channel %i is shown %s, bound as %s and stored as %s", (channel, shown, binding, stored) => {
    expect(channelText(channel)).toBe(shown);
    expect(bindingAddress(channel)).toBe(binding);
    expect(driveAddress(channel)).toBe(stored);
  });

  // An empty list stays a list, meaning that no drives were reported, while anything that is not
  // an array gives null. The bare text A1 is not wrapped into a list.
  it.each([
    [
      ["A1", "B2"],
      ["A1", "B2"],
    ],
    [[], []],
    [{}, null],
    [undefined, null],
    ["A1", null],
  ])("a binding answer's data %j gives the drives %j", (data, drives) => {
    expect(boundDrives(data)).toEqual(drives);
  });
});

describe("the adapters' network key", () => {
  it("takes 16 bytes, each as two upper-case hex digits", () => {
    // The small values 0, 1 and 0x0a check the padding: without it they would give one digit each
    // and the key would be shorter than 32.
    const key = drawNetworkKey(
      bytes(0, 1, 0x0a, 0xfe, 0x7f, 0x80, 0x10, 0x20, 0x30, 0x40, 0x50, 0x60, 0x70, 0x90, 0xa0, 0xb0),
    );
    expect(key).toBe("00010AFE7F801020304050607090A0B0");
    expect(key).toMatch(/^[0-9A-F]{32}$/);
  });

  it("draws a byte FF again instead of folding it onto another value", () => {
    // the FF bytes are skipped, the next bytes take their places
    const key = drawNetworkKey(bytes(0xff, 0x01, 0xff, 0xff, 0x02, ...Array(14).fill(0x03), 0x04));
    // The first buffer of 16 yields 01, 02 and eleven 03 after its three FF are dropped, 13 bytes
    // in all. The second buffer supplies the last three 03, and the 04 behind them is discarded
    // because the key is full.
    expect(key).toBe(`0102${"03".repeat(14)}`);
  });

  it("keeps drawing while the source gives only FF", () => {
    // Two buffers full of FF add nothing, and the third fills the key at once, hence exactly three
    // calls.
    let calls = 0;
    const key = drawNetworkKey((buf) => {
      calls++;
      buf.fill(calls < 3 ? 0xff : 0xee);
    });
    expect(calls).toBe(3);
    expect(key).toBe("EE".repeat(16));
  });

  it("never holds the byte FF from the cryptographic source", () => {
    // 200 keys are 3200 bytes, so if FF were let through, a run without a single one would be very
    // unlikely.
    for (let i = 0; i < 200; i++) {
      const key = drawNetworkKey();
      expect(key).toMatch(/^[0-9A-F]{32}$/);
      // The key is cut into byte pairs first, since a plain text search would wrongly find FF
      // across the two bytes of 0FF0.
      expect(key.match(/../g)).not.toContain("FF");
    }
  });

  // Only the exact text of 32 upper-case F counts as having no key; one other digit or lower-case
  // letters mean no new key is needed.
  it.each([
    [{ YK: "F".repeat(32) }, true],
    [{ YK: `${"F".repeat(31)}E` }, false],
    [{ YK: "f".repeat(32) }, false],
    [{}, false],
    [null, false],
  ])("a gateway reporting %j needs a key: %s", (data, needs) => {
    expect(needsNetworkKey(data)).toBe(needs);
  });
});

describe("window firm", () => {
  // The second character alone decides, so 21FF0E07 is a fan. The one-character id has no second
  // character and falls to blind.
  it.each([
    ["A1B2C3D4", "fan"],
    ["21FF0E07", "fan"],
    ["A0B1C2D3", "blind"],
    ["1", "blind"],
  ])("id %s is a %s", (id, kind) => {
    expect(ovKind(id)).toBe(kind);
  });

  it("reads the ids of a search answer and skips entries without one", () => {
    // The numeric id 7 is skipped, not turned into text, and the order of the remaining ids is
    // kept.
    expect(searchedIds([{ id: "A1" }, { id: "" }, { id: 7 }, null, { no: 1 }, { id: "B2" }])).toEqual([
      "A1",
      "B2",
    ]);
    expect(searchedIds({ id: "A1" })).toEqual([]);
  });

  // Slots are compared without regard to the first six characters: 4D3C2B02 and 99887701 take 02
  // and 01 together, leaving 03. YY01 is too short to have a seventh character, so it takes no
  // slot.
  it.each([
    [[], "01"],
    [["4D3C2B01", "4D3C2B03"], "02"],
    [["4D3C2B02", "99887701"], "03"],
    // the slot is everything from the seventh character on, whatever the rest
    [["XXXXXX01", "YY01"], "02"],
    [Array.from({ length: 98 }, (_, i) => `4D3C2B${String(i + 1).padStart(2, "0")}`), "99"],
  ])("with handles at %j the next slot is %s", (addresses, slot) => {
    expect(freeWindowSlot(addresses)).toBe(slot);
  });

  it("finds no slot when all 99 are taken", () => {
    const all = Array.from({ length: 99 }, (_, i) => `4D3C2B${String(i + 1).padStart(2, "0")}`);
    expect(freeWindowSlot(all)).toBeNull();
  });

  // The address must have exactly 8 characters, so the ones with 7 and 9 are refused. A missing id
  // does not refuse the answer.
  it.each([
    [{ data: { adr: "4D3C2B01", id: "OW01" } }, { adr: "4D3C2B01", id: "OW01" }],
    [{ data: { adr: "4D3C2B01" } }, { adr: "4D3C2B01", id: "" }],
    [{ data: { adr: "4D3C2B1", id: "x" } }, null],
    [{ data: { adr: "4D3C2B001", id: "x" } }, null],
    [{ data: {} }, null],
    [{ error: "000500" }, null],
    [undefined, null],
  ])("a teach-in answer %j gives the handle %j", (answer, handle) => {
    expect(taughtHandle(answer)).toEqual(handle);
  });

  // The name constructor is inherited by every plain object, so a lookup without the own-property
  // check would find a function there and fail on map.
  it.each([
    ["drive", ["morlanHSA", "morlanDK", "talverA", "talverB"]],
    ["ventilation", ["zephanZX", "brisel"]],
    ["talver", []],
    ["constructor", []],
  ])("the window-hardware category %s lists %j", (category, models) => {
    expect(velbrigModels(category).map((m) => m.type)).toEqual(models);
  });
});

describe("scanned products", () => {
  // The four counts add up to the table's size of 43, which also proves that no product has
  // another type. Adding a product means changing its count and the total here.
  it("holds 30 HomeMatic devices, 11 adapters, one shutter drive and one camera", () => {
    const count = (type: string) => [...PRODUCTS.values()].filter((p) => p.type === type).length;
    expect([count("HM"), count("YA"), count("PH"), count("Foscam"), PRODUCTS.size]).toEqual([
      30, 11, 1, 1, 43,
    ]);
    // A set drops duplicates, so a size of 11 means that no two adapters share a subtype.
    const adapterKinds = [...PRODUCTS.values()].filter((p) => p.type === "YA").map((p) => p.subtype);
    expect(new Set(adapterKinds).size).toBe(11);
    expect([...PRODUCTS.values()].some((p) => p.type === "HM" && p.subtype === "")).toBe(true);
  });

  it("names for every camera product a model of the shipped camera catalogue, of its maker", async () => {
    // The catalogue's loader is replaced before initFromXML runs, so the file comes from disk and
    // the path handed to it is ignored.
    const catalogue = new DeviceInfo();
    catalogue.fetchText = (_path, cb) =>
      cb(readFileSync(join(__dirname, "../../www/app/deviceinfo.xml"), "utf8"));
    await new Promise<void>((done) => catalogue.initFromXML("./deviceinfo.xml", done));
    const cameras = [...PRODUCTS.values()].filter((p) => p.type === "Foscam");
    // With no camera products the loop below would check nothing and still pass.
    expect(cameras).not.toHaveLength(0);
    for (const camera of cameras) {
      // the tile splits the stored model id at the "." and looks the model up
      const [brand, model] = camera.subtype.split(".");
      const cam = catalogue.getCam(brand, model);
      expect(cam, camera.subtype).not.toBeNull();
      // the catalogue's entries come wrapped by the page's DOM library
      const element = (wrapped: unknown) => (wrapped as ArrayLike<Element>)[0];
      // The model's parent element in the catalogue is its maker, whose name has to equal the
      // product's type.
      expect((element(cam?.$cam).parentNode as Element).getAttribute("name")).toBe(camera.type);
      // the model (or the one it links to) gives the tile its picture
      expect(element(cam?.$linked).getAttribute("imageurl")).toBeTruthy();
    }
  });

  it("accepts every article-number form the table uses", () => {
    // A product whose article number the pattern refuses could not be found by scanning, so each
    // key must come back unchanged.
    for (const article of PRODUCTS.keys()) expect(articleOf(article)).toBe(article);
  });

  // The accepted forms here are six digits, six digits with one upper-case letter, and ten digits,
  // with white space around them trimmed. The whole text has to fit, so a link that ends in a
  // valid number is refused.
  it.each([
    ["410101", "410101"],
    [" 410101A\n", "410101A"],
    ["4101190001", "4101190001"],
    ["41010", null],
    ["4101011", null],
    ["410101a", null],
    ["410101AB", null],
    ["41011900011", null],
    ["http://example.invalid/410101", null],
    ["", null],
    [42, null],
  ])("the scanned text %j is the article %j", (scanned, article) => {
    expect(articleOf(scanned)).toBe(article);
  });

  // A miss gives false and not null, both for a well-formed number that is not listed and for text
  // that is no article number.
  it("finds a listed product and gives false for a number the table does not list", () => {
    expect(productOf("420232")).toMatchObject({ type: "YA", subtype: "ublan-universal-type2", name: "" });
    expect(productOf("999999")).toBe(false);
    expect(productOf("not a number")).toBe(false);
  });
});
