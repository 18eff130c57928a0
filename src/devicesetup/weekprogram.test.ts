/*
 * Checks how a thermostat's week programme turns into the zones of the scheduler and back into
 * register writes. A programme is 140 hexadecimal digits, seven days of five four-digit words with
 * Saturday first, and each word holds a period's temperature and end time. A write string holds
 * the same bytes, each preceded by its register, so the tests strip the registers to feed an
 * encoded day back to the decoder. The remaining tests cover which programme strings are accepted,
 * the factory and new weekend days, and the choice of a thermostat's programme from a list of
 * states.
 */
import { describe, expect, test } from "vitest";
import type { DayZones } from "../setupkit/ZNavControllerScheduler";
import {
  DAYS,
  type DayKey,
  dayRegisters,
  dayStrings,
  decodeDay,
  encodeDay,
  FACTORY_DAY,
  hasFactoryWeekend,
  isProgram,
  NEW_SATURDAY,
  NEW_SUNDAY,
  programOf,
} from "./weekprogram";

/** A programme with the given day parts (others: the factory day), Saturday first. */
function programWith(days: Partial<Record<DayKey, string>>): string {
  // The place in this list fixes where a day lies: each takes 20 digits, so Saturday starts at 0,
  // Sunday at 20 and Friday at 120. A part of another length would shift all days after it.
  const order: DayKey[] = ["sat", "sun", "mon", "tue", "wed", "thurs", "fri"];
  return order.map((d) => days[d] ?? "4448546c4ac055084520").join("");
}

/** The write string's values, register by register. */
const pairs = (write: string) => write.match(/.{4}/g)?.map((p) => [p.slice(0, 2), p.slice(2)]);

/**
 * Times count ten-minute steps from midnight, so 36 is 6:00 and 144 is 24:00. `zone4_2` is the
 * first period of the day and `zone4` the last; each period starts where the one before ends.
 */
const MONDAY_ZONES: DayZones = {
  day: "mon",
  zone4_2: { temp: 17, times: [0, 36] },
  zone1: { temp: 21, times: [36, 54] },
  zone2: { temp: 18.5, times: [54, 96] },
  zone3: { temp: 21, times: [96, 132] },
  zone4: { temp: 17, times: [132, 144] },
};

// A day has ten registers in a row, two for each of its five periods. The blocks lie 0x1A apart in
// programme order, from Saturday at 14 and Sunday at 2E to Friday at B0.
describe("day registers", () => {
  test.each([
    ["mon", "48 49 4A 4B 4C 4D 4E 4F 50 51"],
    ["tue", "62 63 64 65 66 67 68 69 6A 6B"],
    ["wed", "7C 7D 7E 7F 80 81 82 83 84 85"],
    ["thurs", "96 97 98 99 9A 9B 9C 9D 9E 9F"],
    ["fri", "B0 B1 B2 B3 B4 B5 B6 B7 B8 B9"],
    ["sat", "14 15 16 17 18 19 1A 1B 1C 1D"],
    ["sun", "2E 2F 30 31 32 33 34 35 36 37"],
  ] as const)("%s: %s", (day, regs) => {
    expect(dayRegisters(day).join(" ")).toBe(regs);
  });
});

// A word holds the end time in five-minute units in its low nine bits and the temperature in half
// degrees above them. In 4448 the low bits are 0x48 = 72 units, which is 6:00 or step 36, and 0x44
// shifted right by one is 34 half degrees, 17 degrees. In 5508 the lowest bit of 55 belongs to the
// time: 0x108 = 264 units, step 132.
describe("decoding and encoding a day", () => {
  // The write string of a day and the zones it stands for; decoding the values and encoding the
  // zones must give each other.
  test.each([
    ["Monday of the example", "mon", MONDAY_ZONES, "484449484A544B6c4C4a4Dc04E554F0850455120"],
    [
      "the new Saturday",
      "sat",
      {
        day: "sat",
        zone4_2: { temp: 17, times: [0, 36] },
        zone1: { temp: 21, times: [36, 74] },
        zone2: { temp: 21, times: [74, 105] },
        zone3: { temp: 21, times: [105, 120] },
        zone4: { temp: 17, times: [120, 144] },
      },
      NEW_SATURDAY,
    ],
    [
      "a first period ending at 1:00, the highest and lowest temperatures",
      "wed",
      {
        day: "wed",
        zone4_2: { temp: 30, times: [0, 6] },
        zone1: { temp: 5, times: [6, 12] },
        zone2: { temp: 29.5, times: [12, 128] },
        zone3: { temp: 5.5, times: [128, 138] },
        zone4: { temp: 30, times: [138, 144] },
      },
      "7C787D0c7E147F18807781008217831484798520",
    ],
  ] as const)("%s", (_name, day, zones, write) => {
    // The comparison is exact in letter case too: registers are written in upper case and values
    // in lower case.
    expect(encodeDay(zones as never, day)).toBe(write);
    const values = pairs(write)
      ?.map(([, v]) => v)
      .join("");
    expect(decodeDay(programWith({ [day]: values }), day)).toEqual(zones);
  });

  test("a day with a 1:00 end writes its low byte with a leading zero; 21:20 and later carry into the high byte", () => {
    // Zone 2 still starts at step 54 although zone 1 now ends at 128. That does no harm here,
    // because a write string has room for end times only.
    const zones: DayZones = {
      ...MONDAY_ZONES,
      day: "tue",
      zone4_2: { temp: 17, times: [0, 6] },
      zone1: { temp: 21, times: [6, 128] },
    };
    const w = pairs(encodeDay(zones, "tue"));
    // 1:00 is 12 five-minute units
    expect(w?.[1]).toEqual(["63", "0c"]);
    // 21:20 is 256 units: the high byte gets the carry, the low byte is 0
    expect([w?.[2], w?.[3]]).toEqual([
      ["64", "55"],
      ["65", "00"],
    ]);
    // 22:00 at 21 degC and 24:00 at 17 degC
    expect(w?.slice(6)).toEqual([
      ["68", "55"],
      ["69", "08"],
      ["6A", "45"],
      ["6B", "20"],
    ]);
  });

  test("word 4 is not read: the last period ends at 24:00 with the first period's temperature", () => {
    // The last word 7fff would read as 31.5 degrees and 511 units, so any use of it would show in
    // zone 4.
    const monday = "4448546c4ac055087fff";
    const z = decodeDay(programWith({ mon: monday }), "mon");
    expect(z.zone4).toEqual({ temp: 17, times: [132, 144] });
    expect(Object.keys(z)).toEqual(["day", "zone4_2", "zone1", "zone2", "zone3", "zone4"]);
  });

  test("bit 15 is ignored and upper- and lower-case digits read alike", () => {
    // C448 is 4448 with the top bit set; counted as part of the temperature, that bit would give
    // 49 degrees instead of 17.
    const a = decodeDay(programWith({ fri: "C448546C4AC055084520" }), "fri");
    const b = decodeDay(programWith({ fri: "4448546c4ac055084520" }), "fri");
    expect(a).toEqual(b);
    expect(a.zone4_2.temp).toBe(17);
  });

  test("an odd number of 5-minute units reads as a half step", () => {
    // 6:05 is 73 units
    const z = decodeDay(programWith({ thurs: "4449546c4ac055084520" }), "thurs");
    expect(z.zone4_2.times).toEqual([0, 36.5]);
    expect(z.zone1.times).toEqual([36.5, 54]);
  });

  test("each day is read from its own place, Saturday first", () => {
    // 06 and 0c are 6 and 12 five-minute units, steps 3 and 6, both unlike the default 36. A day
    // read from the wrong place would therefore be noticed.
    const program = programWith({ sun: "4406546c4ac055084520", fri: "440c546c4ac055084520" });
    expect(decodeDay(program, "sun").zone4_2.times[1]).toBe(3);
    expect(decodeDay(program, "fri").zone4_2.times[1]).toBe(6);
    expect(decodeDay(program, "sat").zone4_2.times[1]).toBe(36);
  });

  test("the shown day is encoded with each day's registers, Monday to Sunday", () => {
    // The zones carry the day "mon", yet the values go to all seven days alike; only the registers
    // differ.
    const all = dayStrings(MONDAY_ZONES);
    expect(Object.keys(all)).toEqual([...DAYS]);
    for (const d of DAYS) {
      expect(pairs(all[d])?.map(([r]) => r)).toEqual(dayRegisters(d));
      expect(pairs(all[d])?.map(([, v]) => v)).toEqual(pairs(all.mon)?.map(([, v]) => v));
    }
  });
});

describe("the programme string", () => {
  // The refused strings are one digit short, of full length with a "g" in it, empty, and null. The
  // title shows the row's index, as the programme itself would be too long.
  test.each([
    [programWith({}), true],
    [programWith({}).slice(1), false],
    [`${programWith({}).slice(1)}g`, false],
    ["", false],
    [null, false],
  ])("usable: %#", (program, ok) => {
    expect(isProgram(program)).toBe(ok);
  });

  test.each([
    ["Saturday", { sat: FACTORY_DAY }, true],
    ["Sunday", { sun: FACTORY_DAY }, true],
    ["Monday only", { sat: "4448546c4ac055084521", sun: "4448546c4ac055084521", mon: FACTORY_DAY }, false],
  ])("the older factory weekend on %s: %s", (_n, days, found) => {
    // Both weekend days end in 21 here, one digit off the default day, so that neither counts as
    // the factory day unless the row puts it there. The Monday row shows that weekdays are not
    // looked at.
    const base = { sat: "4448546c4ac055084521", sun: "4448546c4ac055084521" };
    expect(hasFactoryWeekend(programWith({ ...base, ...days }))).toBe(found);
  });

  test("the new weekend days decode to the times they stand for", () => {
    const values = (w: string) =>
      pairs(w)
        ?.map(([, v]) => v)
        .join("") ?? "";
    const sat = decodeDay(programWith({ sat: values(NEW_SATURDAY) }), "sat");
    const sun = decodeDay(programWith({ sun: values(NEW_SUNDAY) }), "sun");
    // Steps 74, 105 and 120 are 12:20, 17:30 and 20:00; Sunday's 78 and 124 are 13:00 and 20:40.
    expect([sat.zone1.times[1], sat.zone2.times[1], sat.zone3.times[1]]).toEqual([74, 105, 120]);
    expect([sun.zone1.times[1], sun.zone2.times[1], sun.zone3.times[1]]).toEqual([78, 105, 124]);
    expect(pairs(NEW_SATURDAY)?.map(([r]) => r)).toEqual(dayRegisters("sat"));
    expect(pairs(NEW_SUNDAY)?.map(([r]) => r)).toEqual(dayRegisters("sun"));
  });

  test("the last entry of the thermostat's address holds; longer addresses match by their first eight characters", () => {
    const p1 = programWith({});
    const p2 = programWith({ mon: "4406546c4ac055084520" });
    // The programme is the tail of each state. The third entry matches by its first eight
    // characters and comes later, so its p2 wins over the exact match in the first entry.
    const list = [
      { adr: "1A2B3C01", state: `21:20:auto:0:0:0105${p1}` },
      { adr: "9999999901", state: `21:20:auto:0:0:0105${p1}` },
      { adr: "1A2B3C01XY", state: `21:20:auto:0:0:0110${p2}` },
    ];
    expect(programOf(list, "1A2B3C01")).toBe(p2);
    expect(programOf(list, "77777701")).toBeNull();
    // A matching entry whose tail is no full programme gives null, as do an unknown address and a
    // missing list.
    expect(programOf([{ adr: "1A2B3C01", state: "21:20:auto:0:0:0105ABC" }], "1A2B3C01")).toBeNull();
    expect(programOf(null, "1A2B3C01")).toBeNull();
  });
});
