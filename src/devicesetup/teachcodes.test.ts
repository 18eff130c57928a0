/*
 * Pins how codes received while teaching a device become the address, type and data kept for it,
 * and which page or instruction text follows. Each table pairs raw input with the exact result,
 * and null stands for a refused code. The standard radio types come first, then the Kopp, KN and
 * PE rules, the HomeMatic models and the number fields. The functions are called directly with
 * plain values; only the HomeMatic kinds need a helper object, which answers for a few chosen
 * models.
 */
import { describe, expect, it } from "vitest";
import {
  type HMTests,
  hmKind,
  hmTaught,
  knAddress,
  koppSensorAddress,
  leadingNumber,
  numberIn,
  peSlot,
  standardAddress,
  standardInstruction,
  standardNeedsKind,
} from "./teachcodes";

// Several types treat a code by its length or bits. IT with eight digits clears the lowest bit of
// the seventh and puts a dot before the eighth (12345678 gives 1234566.8), while the other lengths
// here give the first two bytes in decimal (0A0B gives 10.11). WA takes the last six digits,
// padded with zeros, and drops the bits 0x1C from the first byte: FF becomes E3, 1C becomes 00.
describe("standard radio addresses", () => {
  it.each([
    // type, code, address, type after, data
    ["FS20", "1A2B3C44", "1A.2B.3C", "FS20", undefined],
    ["FS20", "1A2B3C", "1A.2B.3C", "FS20", undefined],
    ["UR", "ABCDEF12", "ABCDE", "UR", undefined],
    ["KN", "7123456789AB", "F123456789", "KN", undefined],
    ["KN", "123456789ABC", "123456789A", "KN", undefined],
    ["DY", "0123456789", "01234567", "DY", undefined],
    ["PV", "AABBCCDD", "AABBCCDD", "PV", undefined],
    ["AN", "AABBCCDDEE", "AABBCCDD", "AN", undefined],
    ["PH", "12345678FF", "12345678", "PH", undefined],
    ["WA", "FFFFFF", "E3FFFF", "WA", undefined],
    ["WA", "1234FFFFFF", "E3FFFF", "WA", undefined],
    ["WA", "1C0000", "000000", "WA", undefined],
    ["WA", "1F", "00001F", "WA", undefined],
    ["RC", "ABCD12", "ABCD", "RC", undefined],
    ["BN", "ABC2011", "ABC28", "BN", undefined],
    ["BN", "ABC38", "ABC2C", "BN", undefined],
    ["BN", "ABC00", "ABC08", "BN", undefined],
    ["BN", "ABCFF", "ABCFC", "BN", undefined],
    ["IT", "12345678", "1234566.8", "IT", undefined],
    ["IT", "123456B8", "123456A.8", "IT", undefined],
    ["IT", "0A0B", "10.11", "IT", undefined],
    ["IT", "0A0B0C", "10.11", "IT", undefined],
    ["IT", "FF0A0B0C0D", "255.10", "IT", undefined],
    ["HE", "00112233441F55", "00112233441C55", "HE", undefined],
    ["HE", "001122334407AB", "001122334401AB", "HE", undefined],
    ["HE", "0011223344FF00", "0011223344FC00", "HE", undefined],
    ["L2", "ABCDEF", "ABC", "L2", "LED"],
    ["L2", "ABCDEF12", "ABCDEF", "L2", "LED"],
    ["L3", "ABCDEF12", "ABCDE", "L3", "LED"],
    ["L3", "ABCDEF", "ABCDEF", "L3", "LED"],
    ["ELRO", "ABCDEF", "ABCDE1", "ELRO", undefined],
    ["ELRO", "ABCDEF12", "ABCDEF12", "ELRO", undefined],
    ["CR", "72345678", "62345678", "CR", undefined],
    ["CR", "71345678", "71345678", "CR", undefined],
    ["CR", "21345678", "11345678", "CR", undefined],
    ["CR", "A2345678", "92345678", "CR", undefined],
    ["CR", "22345678", "22345678", "CR", undefined],
    ["CR", "123456", "12345", "MC", undefined],
    ["MC", "123456", "12345", "MC", undefined],
    ["MC", "41345678", "41345678", "MC", undefined],
    // a first digit 0 with a second digit 1 would be lowered below zero: the code stays as it came
    ["CR", "01345678", "01345678", "CR", undefined],
    ["MC", "01", "01", "MC", undefined],
    ["RV", "ABCDEF12", "ABCDEF", "RV", "sensor"],
    ["R2", "AABB41CCDD", "AABB41", "R2", "dimmer"],
    ["R2", "AABB40CCDD", "AABB40", "R2", undefined],
    ["R2", "AABB41CC", "AABB41CC", "R2", undefined],
    ["MX", "ABCDEF", "ABCDEF", "MX", undefined],
    ["IA", "1234", "1234", "IA", undefined],
    ["GV", "12", "12", "GV", undefined],
    ["VBKE", "AABBCC", "AABBCC", "VBKE", undefined],
    ["HM", "1A2B3C", "1A2B3C", "HM", undefined],
  ])("%s code %s gives %s", (type, code, address, after, data) => {
    const taught = standardAddress(type, code);
    expect(taught).not.toBeNull();
    expect(taught?.address).toBe(address);
    // The type can change with the code: CR with the six digits 123456 comes back as MC with
    // 12345, so checking the address alone would miss it.
    expect(taught?.type).toBe(after);
    expect(taught?.data).toBe(data);
  });

  it("lower-case hex is read as upper case", () => {
    expect(standardAddress("FS20", "1a2b3c44")?.address).toBe("1A.2B.3C");
  });

  it("only long R2 codes go to the debug log", () => {
    expect(standardAddress("R2", "AABB41CCDD")?.logged).toBe(true);
    // The flag is left unset on a short code, not set to false. The optional chaining would also
    // let a null result pass here, but the table above already requires an address for this same
    // code.
    expect(standardAddress("R2", "AABB41CC")?.logged).toBeUndefined();
  });

  // The first rows are one or more digits short. The later ones mostly have a length their type
  // accepts, so only the characters can refuse them: a G, a space, a minus sign or an 0x prefix,
  // some of which a lenient number parser would let through.
  it.each([
    ["FS20", "1A2B3"],
    ["UR", "ABCD"],
    ["KN", "123456789"],
    ["DY", "1234567"],
    ["RC", "ABC"],
    ["BN", "ABCD"],
    ["IT", "0A0"],
    ["HE", "0011223344FF0"],
    ["L2", "ABCDE"],
    ["RV", "ABCDE"],
    ["CR", "7"],
    ["FS20", "1A2B3G44"],
    ["IT", "12 45678"],
    ["MX", ""],
    ["ELRO", "-12345"],
    ["WA", "0x1234"],
  ])("%s code %j is refused", (type, code) => {
    expect(standardAddress(type, code)).toBeNull();
  });

  it("a code that is not text is refused", () => {
    // As text, 1234 would be valid hex, so this row shows that a number is not converted first.
    expect(standardAddress("MX", 1234)).toBeNull();
    expect(standardAddress("MX", undefined)).toBeNull();
  });
});

describe("where a standard draft goes", () => {
  it.each([
    ["light", "FS20", "1A.2B.3C", true],
    ["light", "IA", "1234", true],
    ["light", "IT", "1234566.8", true],
    ["light", "IT", "10.11", false],
    ["switch", "FS20", "1A.2B.3C", false],
    ["window", "VBKE", "AABBCC", true],
    ["door", "VBKE", "AABBCC", false],
    ["shutter", "BN", "ABC28", true],
    ["shutter", "DY", "01234567", true],
    ["shutter", "UR", "ABCDE", false],
    ["light", "L3", "ABCDE", false],
  ])("category %s, type %s, address %s: type selection %s", (category, type, address, select) => {
    // The type alone does not decide. IT needs the selection with the address 1234566.8 but not
    // with 10.11, and VBKE needs it as a window but not as a door.
    expect(standardNeedsKind(category, type, address)).toBe(select);
  });

  // A sensor category outranks the type: RV shows t_learnSensor for a door but t_learnRevolt
  // without a category, and HM changes in the same way between button and light.
  it.each([
    ["door", "RV", "t_learnSensor"],
    ["button", "HM", "t_learnSensor"],
    ["", "RV", "t_learnRevolt"],
    ["light", "R2", "t_learnHM"],
    ["light", "HM", "t_learnHM"],
    ["light", "IT", "t_learnStdDevice"],
  ])("category %j, type %s shows %s", (category, type, key) => {
    expect(standardInstruction(category, type)).toBe(key);
  });
});

describe("Kopp, KN and PE", () => {
  it.each([
    ["0A1B2C3D4E5F6A7B8C", "1B2C007B"],
    ["0a1b2c3d4e5f6a7b8c", "1B2C007B"],
    ["0A1B2C3D4E5F6A7B", null],
    ["0A1B2C3D4E5F6A7B8C9D", null],
    ["0A1B2C3D4E5F6A7B8Z", null],
  ])("Kopp sensor code %s gives %s", (code, address) => {
    // Exactly nine bytes are needed. The address is the second and third byte, a fixed 00, then
    // the eighth: from 0A 1B 2C 3D 4E 5F 6A 7B 8C come 1B, 2C, 00 and 7B.
    expect(koppSensorAddress(code)).toBe(address);
  });

  it.each([
    ["7123456789AB", "F123456789"],
    ["123456789ABC", "123456789A"],
    ["7123456789", "F123456789"],
    ["712345678", null],
    ["71234567XY", null],
  ])("KN code %s gives %s", (code, address) => {
    // Ten digits are enough and further ones are cut off; a leading 7 becomes F. These results
    // agree with the KN rows of the standard addresses.
    expect(knAddress(code)).toBe(address);
  });

  // Builds taken addresses whose first two characters are the slot, in decimal, followed by a
  // fixed rest.
  const pe = (...slots: string[]) => slots.map((s) => `${s}A1B2C3`);
  it.each([
    [pe("01", "02"), "03"],
    [pe("03"), "01"],
    [pe(...Array.from({ length: 49 }, (_, i) => String(i + 1).padStart(2, "0"))), "01"],
    [pe(...Array.from({ length: 48 }, (_, i) => String(i + 1).padStart(2, "0"))), "49"],
    [[], "01"],
  ])("PE slots taken %j: next %s", (taken, slot) => {
    // The lowest gap wins, not the highest slot plus one: with only 03 taken the answer is 01.
    // Slots end at 49, and when all are taken the answer is 01 again, not null.
    expect(peSlot(taken)).toBe(slot);
  });
});

describe("HomeMatic kinds", () => {
  const hm: HMTests = {
    isDimmer: (c) => c === "0067",
    isSwitch: (c) => c === "0011" || c === "0075",
    getButtonChannels: (c) => (c === "00BF" ? 4 : undefined),
  };
  it.each([
    ["0067", "", "dimmer", false],
    ["003F", "", "temp", false],
    ["003E", "", "temp", false],
    ["0030", "", "window", false],
    ["0095", "", "thermostat", false],
    ["0039", "", "thermocontrol", false],
    ["00AD", "", "wallthermostat", false],
    ["0011", "siren", "siren", false],
    ["0011", "switch", "0011", true],
    ["0075", "siren", "siren", false],
    ["0075", "", "0075", false],
    ["00BF", "", "button4", false],
    ["0009", "", "0009", false],
    ["005F", "", "005F", false],
    ["1234", "", "1234", true],
  ])("model %s from entry %j gives %s (kind still open: %s)", (model, subtype, data, open) => {
    // The entry "siren" wins over the model for both switches. 0009 and 005F get the same answers
    // from the helper as 1234, yet only 1234 leaves the kind open, so that difference comes from
    // the model code itself. The four channels of 00BF end up in the text button4.
    expect(hmKind(model, subtype, hm)).toEqual({ data, chooseKind: open });
  });

  it.each([
    [
      { adr: "1A2B3C", type: "0095" },
      { address: "1A2B3C01", model: "0095" },
    ],
    [
      { adr: "1a2b3c", type: "00bf" },
      { address: "1A2B3C01", model: "00BF" },
    ],
    [{ adr: "1A2B3C" }, null],
    [{ adr: "1A2B3C", type: "95" }, null],
    [{ adr: "1A2B3X", type: "0095" }, null],
    [{ type: "0095" }, null],
    ["1A2B3C", null],
  ])("teach answer %j gives %j", (data, out) => {
    // The address gains the suffix 01, and both values become upper case. A missing field, a model
    // that is not four digits, or an address that is not hex refuses the whole answer.
    expect(hmTaught(data)).toEqual(out);
  });
});

describe("registration numbers", () => {
  it.each([
    ["0", 0, 99, 0],
    ["99", 0, 99, 99],
    ["12abc", 0, 99, 12],
    ["100", 0, 99, null],
    ["-1", 0, 99, null],
    ["", 0, 99, null],
    ["8", 1, 8, 8],
    ["0", 1, 8, null],
    ["9", 1, 8, null],
  ])("%j within %i..%i gives %j", (input, lo, hi, out) => {
    // Both bounds are inclusive: 99 passes in 0 to 99 and 8 in 1 to 8, while 100 and 9 give null.
    // Empty input is null, not 0, so it cannot pass as a valid lowest number.
    expect(numberIn(input, lo, hi)).toBe(out);
  });
  it("reads only leading digits", () => {
    expect(leadingNumber("x12")).toBeNull();
    // Spaces before the digits are skipped, unlike the letter above.
    expect(leadingNumber(" 7 ")).toBe(7);
  });
});
