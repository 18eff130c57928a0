// Teach-in of the switches and lights of the standard radio systems at the emulated maker's gateway,
// from "Add new device ..." to the stored device, through the real shell (quarvel edition).
import { describe, test } from "vitest";
import { PRESS, type Teach, teachThrough, useRoomsPage } from "../support/rooms-teach";

/**
 * The driver is created once, outside the tests, and passed to teachThrough for each entry.
 */
const r = useRoomsPage();

/**
 * The pairs of code and address hold the conversion rules. FS20 keeps six digits and adds dots:
 * 1A2B3C44 gives 1A.2B.3C. IT depends on length: 123456B8 gives 123456A.8, while the four digits
 * 0A0B are read as two hexadecimal bytes, 10.11. HE turns 1F into 1C near the end, and ELRO
 * replaces the last digit, ABCDEF to ABCDE1. L3 and L2 get the same code but keep five and six
 * digits of it.
 */
const TEACHES: Record<string, Teach> = {
  "FS20 switch": {
    path: ["Switch/ Outlet", "FS20"],
    type: "FS20",
    answer: { code: "1A2B3C44" },
    instruction: PRESS,
    element: 'type="FS20" address="1A.2B.3C" data="switch"',
  },
  "FS20 light, through the type selection": {
    path: ["Lighting", "FS20"],
    type: "FS20",
    answer: { code: "0A0B0C00" },
    instruction: PRESS,
    kind: "Dimmer",
    element: 'type="FS20" address="0A.0B.0C" data="dimmer"',
  },
  "IT light of eight digits, through the type selection": {
    path: ["Lighting", "intertechno"],
    type: "IT",
    answer: { code: "123456B8" },
    instruction: PRESS,
    kind: "Light",
    element: 'type="IT" address="123456A.8" data="light"',
  },
  "IT light of four digits": {
    path: ["Lighting", "COCO"],
    type: "IT",
    answer: { code: "0A0B" },
    instruction: PRESS,
    element: 'type="IT" address="10.11" data="light"',
  },
  "HE switch": {
    path: ["Switch/ Outlet", "HOME easy"],
    type: "HE",
    answer: { code: "00112233441F55" },
    instruction: PRESS,
    element: 'type="HE" address="00112233441C55" data="switch"',
  },
  "ELRO switch": {
    path: ["Switch/ Outlet", "ELRO"],
    type: "ELRO",
    answer: { code: "ABCDEF" },
    instruction: PRESS,
    element: 'type="ELRO" address="ABCDE1" data="switch"',
  },
  "AN switch": {
    path: ["Switch/ Outlet", "Avidsen"],
    type: "AN",
    answer: { code: "AABBCCDDEE" },
    instruction: PRESS,
    element: 'type="AN" address="AABBCCDD" data="switch"',
  },
  "IA light, through the type selection": {
    path: ["Lighting", "Berker"],
    type: "IA",
    answer: { code: "1234" },
    instruction: PRESS,
    kind: "Dimmer",
    element: 'type="IA" address="1234" data="dimmer"',
  },
  "L3 light": {
    path: ["Lighting", "Konine RGB"],
    type: "L3",
    answer: { code: "ABCDEF12" },
    instruction: PRESS,
    element: 'type="L3" address="ABCDE" data="LED"',
  },
  "L2 light": {
    path: ["Lighting", "RGB Controller"],
    type: "L2",
    answer: { code: "ABCDEF12" },
    instruction: PRESS,
    element: 'type="L2" address="ABCDEF" data="LED"',
  },
  "MC switch": {
    path: ["Switch/ Outlet", "Multi Comfort"],
    type: "MC",
    answer: { code: "41345678" },
    instruction: PRESS,
    element: 'type="MC" address="41345678" data="switch"',
  },
  "CR switch of six digits becomes MC": {
    path: ["Switch/ Outlet", "RSL"],
    type: "CR",
    answer: { code: "723456" },
    instruction: PRESS,
    element: 'type="MC" address="72345" data="switch"',
  },
  "CR switch": {
    path: ["Switch/ Outlet", "RSL"],
    type: "CR",
    answer: { code: "72345678" },
    instruction: PRESS,
    element: 'type="CR" address="62345678" data="switch"',
  },
  "R2 dimmer": {
    path: ["Switch/ Outlet", "RS2W"],
    type: "R2",
    answer: { code: "AABB41CCDD" },
    instruction: "Please press 'Next' and set device to learning mode afterwards",
    element: 'type="R2" address="AABB41" data="dimmer"',
  },
};

// Two CR entries share path and teach type, and the length of the answer decides the result. Six
// digits, 723456, are stored under MC as 72345; eight digits, 72345678, stay CR, with the first
// digit changed to 6. A change to either rule needs both entries.
describe("standard radio teach-in", () => {
  // An entry is a complete run from the menu to the store, so a new system needs just another
  // entry. The key serves as the test's name and must not repeat, since the later of two equal
  // keys would silently win.
  test.each(Object.entries(TEACHES))("%s", async (_name, t) => {
    await teachThrough(r, t);
  });
});
