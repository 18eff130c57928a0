/*
 * Checks how rooms and devices are read from a devices document: the two rules for a device's
 * kind, the key that joins room and device, and the walk from the store to the room list. The
 * first two work on elements picked straight from the parsed sample; the walk needs that sample
 * placed in the `SystemData` global, which is restored after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { automationKindOf, deviceKey, kindOf, roomDevices, roomElements } from "./devices";

const parse = (xml: string) => new DOMParser().parseFromString(xml, "text/xml");

const home = parse(
  "<devices><gateways/><locations>" +
    '<location id="Living Room"><device id="Lamp" type="IT" data="light"/>' +
    '<device id="Lamp2" type="IT" subtype="" data="switch"/></location>' +
    '<location id="Kitchen"><device id="Lamp" type="CF4" data="4" subtype="LED"/>' +
    '<device id="Window" type="VBKE" data="window" subtype="DKR"/></location>' +
    "</locations></devices>",
);
/**
 * Both rooms have a "Lamp", so the search needs the parent's id as well as the device's own.
 */
const device = (room: string, id: string) =>
  Array.from(home.getElementsByTagName("device")).find(
    (d) => d.getAttribute("id") === id && (d.parentNode as Element).getAttribute("id") === room,
  ) as Element;

afterEach(() => restoreGlobals());

describe("the two readings of a device's kind", () => {
  // Tiles and device pages: a subtype wins over data when present and not empty. Scene commands
  // and device triggers: a subtype wins whenever it is present, an empty one too.
  test.each<[string, string, string, string, string]>([
    ["no subtype", "Living Room", "Lamp", "light", "light"],
    ["empty subtype", "Living Room", "Lamp2", "switch", ""],
    ["Chromoflex light", "Kitchen", "Lamp", "LED", "LED"],
    ["hinge side of a window", "Kitchen", "Window", "DKR", "DKR"],
  ])("%s", (_case, room, id, tiles, automation) => {
    // The two readings part only on Lamp2: its empty subtype falls back to "switch" for tiles but
    // stays "" for automation, because `??` replaces just an absent attribute.
    const d = device(room, id);
    expect([kindOf(d), automationKindOf(d)]).toEqual([tiles, automation]);
  });

  test("a wrapped device reads the same; nothing has no kind", () => {
    expect(kindOf($(device("Kitchen", "Lamp")))).toBe("LED");
    expect(kindOf(null)).toBe("");
  });
});

describe("device key", () => {
  test("the same device name in two rooms gives two keys", () => {
    expect([deviceKey(device("Living Room", "Lamp")), deviceKey($(device("Kitchen", "Lamp")))]).toEqual([
      "Living Room.Lamp",
      "Kitchen.Lamp",
    ]);
  });

  test("an element outside a room has an empty room part", () => {
    expect(deviceKey(home.documentElement)).toBe(".");
    expect(deviceKey(undefined)).toBe(".");
  });
});

describe("rooms and their devices in the live document", () => {
  const names = (els: Element[]) => els.map((e) => e.getAttribute("id"));

  test.each([
    ["the store's own document", () => ({ doc: () => home })],
    ["the wrapped document only", () => ({ $devicesXML: $(home) })],
  ])("read from %s, in document order", (_source, store) => {
    // The first store answers through its `doc` function; the second has none, so the root must
    // come from unwrapping `$devicesXML`. Both have to lead to the same rooms.
    standIn("SystemData", store());
    expect(names(roomElements())).toEqual(["Living Room", "Kitchen"]);
    expect(roomDevices().map(deviceKey)).toEqual([
      "Living Room.Lamp",
      "Living Room.Lamp2",
      "Kitchen.Lamp",
      "Kitchen.Window",
    ]);
  });

  test("no store, no rooms", () => {
    // Without a store the live root is null, and the child look-ups turn that into empty lists, so
    // callers can loop without a check.
    standIn("SystemData", undefined);
    expect([roomElements(), roomDevices()]).toEqual([[], []]);
  });
});
