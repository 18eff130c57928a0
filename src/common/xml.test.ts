/*
 * Checks the element look-ups and the device readers built on them against one small parsed
 * document. The same elements go in bare and jQuery-wrapped and must give the same answers, while
 * missing or foreign values must give the empty result instead of throwing.
 */
import { describe, expect, test } from "vitest";
import { deviceKey, kindOf } from "../data/devices";
import { attr, attrOrNull, children, docRoot } from "./xml";

const doc = new DOMParser().parseFromString(
  '<devices><location id="Kitchen"><device id="Lamp" type="IT" subtype="" data="A1" name=""/>' +
    '<device id="Dimmer" type="HM" subtype="0040" data="X"/></location></devices>',
  "text/xml",
);
const [lamp, dimmer] = Array.from(doc.getElementsByTagName("device"));

describe("absent and empty attributes", () => {
  test.each<[string, unknown, string, string, string | null]>([
    ["present", lamp, "type", "IT", "IT"],
    ["empty", lamp, "name", "", ""],
    ["absent", lamp, "udn", "", null],
    ["wrapped element", $(lamp), "data", "A1", "A1"],
    ["wrapped, absent", $(lamp), "udn", "", null],
    ["empty wrapper", $(), "type", "", null],
    ["no element", null, "type", "", null],
    ["not an element", { getAttributes: 1 }, "type", "", null],
  ])("%s: attr %j, attrOrNull %j", (_n, x, name, plain, nullable) => {
    expect(attr(x, name)).toBe(plain);
    expect(attrOrNull(x, name)).toBe(nullable);
  });
});

test("kind is the subtype unless it is empty, then the data", () => {
  // The lamp's subtype is there but empty, so its data "A1" counts; the dimmer's "0040" wins over
  // its data "X".
  expect([kindOf(lamp), kindOf(dimmer), kindOf(null)]).toEqual(["A1", "0040", ""]);
});

test("device key, children and document root of wrapped and bare documents", () => {
  expect(deviceKey($(dimmer))).toBe("Kitchen.Dimmer");
  // The root's parent is the document, which has no attributes, and the root has no `id`, so only
  // the dot remains.
  expect(deviceKey(doc.documentElement)).toBe(".");
  expect(docRoot($(doc))?.tagName).toBe("devices");
  expect(children(docRoot(doc), "location").map((e) => e.getAttribute("id"))).toEqual(["Kitchen"]);
  expect(docRoot(undefined)).toBeNull();
});
