/*
 * Checks generated radio addresses, switch-coded addresses and teach records against exact texts.
 * Randomness is made predictable by replacing the module's random source with fixed fractions or a
 * sequence of them, so a test can name the number a draw gives. Collision checks read the devices
 * of a replaced SystemData, except for the Kopp tests, which pass their room's elements directly.
 * Both the source and the globals are shared state, set up before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { getHexVal } from "../bridge/util";
import { SystemData } from "../modules/lib/systemdata";
import { sequence } from "./__tests__/stage";
import {
  DISPATCH_TEACH,
  drawInt,
  elroAddress,
  freeAddress,
  itAddress,
  itTeachCode,
  koppTransmitter,
  MODEL_TEACH,
  NO_REMOTE_TEACH,
  patternText,
  rtNumber,
  setRandomSource,
} from "./addresses";

let restore: () => number;

/**
 * Replaces the global home that the free-address check reads: room A gets one device per address
 * and room B stays empty. A test may call it again to override the empty home made before it.
 */
function home(addresses: string[]) {
  const sd = new SystemData();
  sd.$devicesXML = `<devices><gateways/><locations><location id="A">${addresses
    .map((a, i) => `<device id="d${i}" type="IT" address="${a}"/>`)
    .join("")}</location><location id="B"/></locations></devices>`;
  standIn("SystemData", sd);
}

beforeEach(() => {
  // The hex formatter is reached through XC, so without this global every generated address would
  // contain the text "undefined".
  standIn("XC", { getHexVal });
  home([]);
  restore = Math.random;
});
afterEach(() => {
  // The random source lives in the addresses module and outlasts a test, so a fixed fraction left
  // there would reach the next one.
  setRandomSource(restore);
  restoreGlobals();
});

/** The fraction that draws exactly n from lo..hi. */
const at = (n: number, lo: number, hi: number) => (n - lo + 0.5) / (hi - lo + 1);

describe("code entry", () => {
  it.each([
    [0, 0, "0.0"],
    [2, 2, "2.2"],
    [15, 15, "F.F"],
  ])("house %i unit %i gives %s", (h, u, out) => {
    expect(itAddress(h, u)).toBe(out);
  });
  // A switch at 0 sets one bit, counted down from bit 22 in steps of two. For 11011 and 10111 the
  // zeros are the third and seventh of the ten switches, giving bits 18 and 10, hence 040400.
  it.each([
    ["00000", "00000", "555550"],
    ["10101", "01010", "111110"],
    ["11011", "10111", "040400"],
    ["11111", "11111", "000000"],
  ])("ELRO system %s unit %s gives %s", (sys, unit, out) => {
    expect(elroAddress(Number.parseInt(sys, 2), Number.parseInt(unit, 2))).toBe(out);
  });
  it("patterns count from all 0 to all 1, highest switch first", () => {
    expect(patternText(0)).toBe("00000");
    expect(patternText(1)).toBe("00001");
    expect(patternText(16)).toBe("10000");
    expect(patternText(31)).toBe("11111");
  });
});

describe("generated addresses", () => {
  // A fraction of 0 draws the lowest number, and the largest fraction below 1 draws the highest:
  // for IT2 these are 1111 and EFFE. The heater rows also pin the command "day" where other
  // subtypes get "on".
  it.each([
    ["IT2", "light", 0, { type: "IT", adr: "1111008.0", data: "11110090", cmd: "on" }],
    ["IT2", "light", 1 - Number.EPSILON, { type: "IT", adr: "EFFE008.0", data: "EFFE0090", cmd: "on" }],
    ["DY", "shutter", 1 - Number.EPSILON, { type: "DY", adr: "FFFFFFFE", data: "FFFFFFFE", cmd: "learn" }],
    ["DY2", "shutter", 0, { type: "DY", adr: "00000000", data: "00000000", cmd: "up" }],
    ["HV", "heater", 0, { type: "HV", adr: "000001", data: "000001", cmd: "day" }],
    ["HV", "switch", 1 - Number.EPSILON, { type: "HV", adr: "FFFE01", data: "FFFE01", cmd: "on" }],
    ["HV2", "light", 0, { type: "HV2", adr: "000001", data: "000001", cmd: "on" }],
  ])("%s (%s) at the end of its range", (type, sub, r, expected) => {
    setRandomSource(() => r);
    expect(MODEL_TEACH[type](sub)).toEqual({ subtype: sub, ...expected });
  });
  it("the IT teach code of 1A2B008.0 is 1A2B0090", () => {
    expect(itTeachCode("1A2B008.0")).toBe("1A2B0090");
  });
  it("the 32-bit range never turns negative", () => {
    // The number lies above 7FFFFFFF, where signed 32-bit arithmetic would give a negative value.
    setRandomSource(() => at(0xfedcba98, 0, 0xfffffffe));
    expect(MODEL_TEACH.DY("shutter")?.adr).toBe("FEDCBA98");
  });
  it("draws uniformly over the inclusive range", () => {
    const counts = new Map<number, number>();
    for (let i = 0; i < 7; i++) {
      // Each fraction is the middle of one of seven equal slices, matching the seven values from 3
      // to 9: the first gives 3, the last 9.
      setRandomSource(() => (i + 0.5) / 7);
      const n = drawInt(3, 9);
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    // The default sort compares as text, which is in numeric order here because the values are
    // single digits.
    expect([...counts.keys()].sort()).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect([...counts.values()].every((c) => c === 1)).toBe(true);
  });
  it("an address some device of any room has is drawn again; only exact text counts", () => {
    // The first draw, 1A2B, is taken. The second differs from the stored 1a2c only in letter case
    // and so counts as free; the third number is never drawn.
    home(["1A2B008.0", "1a2c008.0"]);
    setRandomSource(
      sequence(at(0x1a2b, 0x1111, 0xeffe), at(0x1a2c, 0x1111, 0xeffe), at(0x1a2d, 0x1111, 0xeffe)),
    );
    expect(MODEL_TEACH.IT2("switch")?.adr).toBe("1A2C008.0");
  });
  it("gives up after a very long run of taken addresses", () => {
    home(["000001"]);
    setRandomSource(() => 0);
    // The maker returns the same taken address every time, so the loop runs through all its
    // 100,000 attempts before giving null.
    expect(freeAddress(() => "000001")).toBeNull();
  });
});

describe("dispatch teach records", () => {
  // These makers pass no command, so the expected records have none. The EO row shows the
  // wrapping: F610, the address FF801111, then 05.
  it.each([
    ["RC", "siren", 1 - Number.EPSILON, { type: "RC", adr: "FFFE", data: "FFFE29" }],
    ["R2", "button", 0, { type: "R2", adr: "111140", data: "1111402001" }],
    ["EO", "light", 0, { type: "EO", adr: "FF801111", data: "F610FF80111105" }],
    ["RT", "shutter", 0, { type: "RT", adr: "111111", data: "80111111" }],
  ])("%s", (type, sub, r, expected) => {
    setRandomSource(() => r);
    expect(DISPATCH_TEACH[type](sub)).toEqual({ subtype: sub, ...expected });
  });
  it("an RT number whose low byte is CC is raised by one", () => {
    expect(rtNumber(0x5a3fcc)).toBe(0x5a3fcd);
    expect(rtNumber(0x5a3fcb)).toBe(0x5a3fcb);
    setRandomSource(() => at(0x5a3fcc, 0x111111, 0xfffffe));
    // The same rule seen through the maker: the draw 5A3FCC is raised before it is formatted, so
    // address and data both carry the raised number.
    expect(DISPATCH_TEACH.RT("shutter")?.adr).toBe("5A3FCD");
  });
});

describe("receivers taught without their remote", () => {
  it.each([
    ["FS20", "light", 0, { type: "FS20", adr: "00.00.00", data: "0000001000" }],
    ["FS20", "shutter", 1 - Number.EPSILON, { type: "FS20", adr: "A9.A9.A9", data: "A9A9A91000" }],
    ["IT", "switch", 0, { type: "IT", adr: "1111008.0", data: "11110090" }],
    ["IT", "light", 1 - Number.EPSILON, { type: "IT", adr: "EFFE008.0", data: "EFFE0090" }],
  ])("%s (%s) at the end of its range", (type, sub, r, expected) => {
    setRandomSource(() => r);
    expect(NO_REMOTE_TEACH[type](sub)).toEqual({ subtype: sub, ...expected });
  });
  it("an FS20 address some device of any room has is drawn again, three numbers at a time", () => {
    home(["01.02.03"]);
    const n = (v: number) => at(v, 0, 0xa9);
    // One address uses three draws. The first three give the taken 01.02.03, and all three parts
    // are then drawn anew, giving 01.02.04.
    setRandomSource(sequence(n(1), n(2), n(3), n(1), n(2), n(4)));
    expect(NO_REMOTE_TEACH.FS20("light")?.adr).toBe("01.02.04");
  });
});

describe("Kopp transmitter addresses", () => {
  const device = (address: string) => {
    const d = document.createElement("device");
    d.setAttribute("address", address);
    return d;
  };
  it.each([
    [0, "1000"],
    [1 - Number.EPSILON, "F4FF"],
  ])("at %d of its range gives %s", (r, t) => {
    setRandomSource(() => r);
    expect(koppTransmitter([])).toBe(t);
  });
  it("a receiver address the room has is drawn again; the transmitter alone does not count", () => {
    const r = (v: number) => at(v, 0x1000, 0xf4ff);
    // 1234 is refused because its receiver address 12341003 is in the room. 1235 is accepted
    // although a device carries just that text, since only the full receiver address is compared.
    setRandomSource(sequence(r(0x1234), r(0x1235), r(0x1236)));
    expect(koppTransmitter([device("12341003"), device("1235")])).toBe("1235");
  });
});
