import { describe, expect, test } from "vitest";
import {
  fbLedValue,
  firmwareOffer,
  ledChoices,
  radioModes,
  readTimeZone,
  TIME_ZONES,
  timeZoneByte,
  uniqueGatewayName,
} from "./gatewaychoices";

const zone = (id: string) => {
  const z = TIME_ZONES.find((t) => t.id === id);
  if (!z) throw new Error(id);
  return z;
};

describe("time-zone byte", () => {
  test("the table holds 25 zones from UTC+12 to UTC-12", () => {
    expect(TIME_ZONES).toHaveLength(25);
    expect(TIME_ZONES.slice(0, 3).map((z) => [z.id, z.val])).toEqual([
      ["UTC", "00000"],
      ["UTC+1", "00001"],
      ["UTC+2", "00010"],
    ]);
    expect(zone("UTC+12").val).toBe("01100");
    expect(zone("UTC-1").val).toBe("10001");
    expect(zone("UTC-12").val).toBe("11100");
  });

  test.each([
    ["UTC-3", true, "33"],
    ["UTC+12", false, "0c"],
    ["UTC+1", true, "21"],
    ["UTC-12", false, "1c"],
    ["UTC", false, "00"],
  ])("%s with daylight saving %s is sent as %s", (id, dls, byte) => {
    expect(timeZoneByte(zone(id), dls)).toBe(byte);
  });

  test.each([
    ["21", "UTC+1", true],
    ["1c", "UTC-12", false],
    ["05", "UTC+5", false],
    ["00", "UTC", false],
    ["3C", "UTC-12", true],
    ["33xx", "UTC-3", true],
  ])("stored %s shows %s, daylight saving %s", (stored, id, dls) => {
    expect(readTimeZone(stored)).toEqual({ zone: zone(id), daylightSaving: dls });
  });

  test.each(["", "4", "zz", "40", "ff", "0d", "1d"])("%j names no zone", (stored) => {
    expect(readTimeZone(stored)).toBeNull();
  });

  test("every zone reads back as it is written, with and without daylight saving", () => {
    for (const z of TIME_ZONES)
      for (const dls of [false, true])
        expect(readTimeZone(timeZoneByte(z, dls))).toEqual({ zone: z, daylightSaving: dls });
  });
});

describe("radio modes per hardware", () => {
  test.each([
    ["F8", false, "DUVO", "13", ["0d", "13", "14", "15", "16"]],
    ["F9", false, "quarvel", "13", ["0d", "13", "14", "15", "16"]],
    ["FA", false, "quarvel", "13", ["13", "14", "15", "16"]],
    ["F3", false, "quarvel", "13", []],
    ["F8", false, "quarvel", null, []],
    ["E1", true, "quarvel", "0d", ["0d", "13", "14", "15", "16"]],
    ["E1", true, "Orvelle", "0d", []],
  ])("%s (V5 %s) in %s with rfm %s", (hwv, v5, code, rfm, vals) => {
    expect(radioModes(hwv, v5, code, rfm).map((m) => m.val)).toEqual(vals);
  });
});

describe("LED choices per hardware", () => {
  test.each([
    ["FA", false, "sendsc", ["00", "05", "01", "03", "02", "04", "07", "06"]],
    ["FD", false, "sendsc", ["00", "05", "01", "03", "02", "04", "07", "06"]],
    ["E1", true, "set", ["000000", "FFFFFF", "FF0000", "00FF00", "0000FF", "FFFF00", "00FFFF", "9B30FF"]],
    ["FB", false, "fb", ["00,00", "05,01", "00,01"]],
    ["FC", false, "sendsc", ["00", "05"]],
  ])("%s (V5 %s) sends %s with %j", (hwv, v5, request, vals) => {
    const led = ledChoices(hwv, v5);
    expect(led?.request).toBe(request);
    expect(led?.choices.map((c) => c.val)).toEqual(vals);
  });

  test("the colour texts follow the values", () => {
    expect(ledChoices("FA", false)?.choices.map((c) => c.id)).toEqual([
      "off",
      "white",
      "red",
      "green",
      "blue",
      "yellow",
      "cyan",
      "purple",
    ]);
  });

  test("older hardware without an LED gets none", () => {
    expect(ledChoices("F8", false)).toBeNull();
  });

  test.each([
    ["0504", "05,01"],
    ["0000", "00,00"],
    ["0005", "00,01"],
    ["05", null],
    [undefined, null],
  ])("an FB reading %j selects %j", (rgb, value) => {
    expect(fbLedValue(rgb)).toBe(value);
  });
});

describe("gateway names", () => {
  test("an empty name becomes Gateway, a taken one gets the next free number", () => {
    expect(uniqueGatewayName("  ", () => false)).toBe("Gateway");
    expect(uniqueGatewayName("", (n) => n === "Gateway")).toBe("Gateway 2");
    expect(uniqueGatewayName("Hall", (n) => ["Hall", "Hall 2"].includes(n))).toBe("Hall 3");
    const all = (n: string) => n.startsWith("Hall");
    expect(uniqueGatewayName("Hall", all)).toBe("Hall");
  });
});

describe("firmware offer", () => {
  test.each([
    [{ hwv: "F9", current: 290, version: 310, rff: "868" }, "quarvel", null],
    [{ hwv: "F9", current: 290, version: 310, rff: "868" }, "Orvelle", "update"],
    [{ hwv: "F9", current: 290, version: 299, rff: "868" }, "quarvel", "update"],
    [{ hwv: "F9", current: 300, version: 350, rff: "868" }, "quarvel", "update"],
    [{ hwv: "FA", current: 342, version: 342, rff: "868" }, "quarvel", null],
    [{ hwv: "FA", current: 350, version: 342, rff: "868" }, "quarvel", null],
    [{ hwv: "FA", current: 342, rff: "868" }, "quarvel", null],
    [{ hwv: "FB", current: 350, version: 310, rff: "0000" }, "quarvel", "recover"],
    [{ hwv: "FC", rff: "868" }, "BRENVO", "recover"],
    [{ hwv: "F8", current: 300, version: 350, rff: "868" }, "quarvel", null],
    [{ hwv: "F8", rff: "0000" }, "quarvel", null],
    [{ hwv: "E1", current: 300, version: 350, rff: "868" }, "quarvel", null],
  ])("%j in %s offers %s", (info, code, offer) => {
    expect(firmwareOffer(info, code)).toBe(offer);
  });

  test("no answer offers nothing", () => {
    expect(firmwareOffer(undefined, "quarvel")).toBeNull();
  });
});
