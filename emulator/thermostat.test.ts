// The thermostat registers of the emulated maker's gateway: register writes change the week
// programme that the next thermostat read gives.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gatewayApi } from "./__tests__/api";
import { type Emulator, startEmulator } from "./index";
import { writeRegisters } from "./vyx";

/**
 * Twenty hex characters, two for each of a day's ten registers. Seven days make 140 characters,
 * with Saturday at 0 to 19 and Friday at 120 to 139.
 */
const DAY = "4448546c4ac055084520";
const PROGRAM = DAY.repeat(7);

let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({
    scenario: { vyx: [{ name: "Home", thermostats: [{ adr: "1A2B3C01", boost: "05", program: PROGRAM }] }] },
  });
});
afterAll(async () => {
  await emu?.close();
});
beforeEach(async () => {
  await emu.reset();
});

function api(name: string, params: Record<string, unknown> = {}): Promise<unknown> {
  return gatewayApi(emu.ports.vyxHttp, name, params);
}

describe("register writes", () => {
  it.each([
    // Tuesday's ten registers (0x62 to 0x6B) are characters 60 to 79
    ["a whole Tuesday", "6244634864486554665467c0685569086A456B20", 60, "4448485454c055084520"],
    // Saturday's first register is 0x14, Friday's last 0xB9
    ["Saturday's first word", "14791520", 0, "7920"],
    ["Friday's last word", "B845B921", 136, "4521"],
  ])("%s lands at its place in the programme", (_n, pairs, at, value) => {
    // The pairs alternate a register and its new value: "14791520" puts 79 into 0x14 and 20 into
    // 0x15, so the leading "4448" becomes "7920".
    const out = writeRegisters(PROGRAM, pairs);
    expect(out?.slice(at, at + value.length)).toBe(value);
    // Cutting the same window out of both strings and comparing what is left catches a write that
    // also touches another day or changes the length.
    expect(`${out?.slice(0, at)}${out?.slice(at + value.length)}`).toBe(
      `${PROGRAM.slice(0, at)}${PROGRAM.slice(at + value.length)}`,
    );
  });

  it("registers outside the programme are taken but change nothing of it", () => {
    // 0x1E is the eleventh register of Saturday, 0x01 lies below the programme
    expect(writeRegisters(PROGRAM, "1E990177")).toBe(PROGRAM);
  });

  // Malformed input gives null, unlike a register outside the programme, which gives the programme
  // back unchanged. The cases are no pair at all, a register without a value, an odd number of
  // digits, and characters that are not hex, inside a pair or at the end.
  it.each([[""], ["14"], ["1479152"], ["1g791520"], ["14791520xx"]])(
    "%j is not a register write",
    (pairs) => {
      expect(writeRegisters(PROGRAM, pairs)).toBeNull();
    },
  );

  it("a write through the request API shows in the next thermostat read and in the state model", async () => {
    // The data is the eight-character thermostat address, then 1E, then the register pairs.
    expect(
      await api("SendSC", { type: "HM", data: "1A2B3C011E6244634864486554665467c0685569086A456B20" }),
    ).toEqual({ data: {} });
    const read = (await api("getStates", { config: 1 })) as { data: { state: string }[] };
    // The programme is in the sixth colon-separated field, behind four other characters ("0105"
    // here).
    const program = read.data[0].state.split(":")[5].slice(4);
    // Tuesday is the fourth day of the string, so three untouched days stand on either side of it.
    expect(program).toBe(`${DAY.repeat(3)}4448485454c055084520${DAY.repeat(3)}`);
    expect(emu.states().vyx0["program:1A2B3C01"]).toBe(program);
    // Register 62 comes without a value here. The whole write is refused and the programme of the
    // earlier write stays.
    expect(await api("SendSC", { type: "HM", data: "1A2B3C011E62" })).toEqual({ error: "000002" });
    expect(emu.states().vyx0["program:1A2B3C01"]).toBe(program);
  });
});
