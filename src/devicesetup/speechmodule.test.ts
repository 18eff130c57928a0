/*
 * Checks the pure functions behind the speech module's set-up and clean-up, with no gateway and no
 * request sent. Plain records, shaped like the data of a "getAll" answer, go in, and the returned
 * ids, texts or plan are compared whole. The first tests cover what the set-up sends and shows,
 * the last ones what the clean-up rewrites and deletes.
 */
import { describe, expect, test } from "vitest";
import { chimeData, cleanUpPlan, groupActionIds, newActionIds, progressText } from "./speechmodule";

const actions = (...ids: string[]) => ids.map((id) => ({ sys: "ACTION", id, type: "HM", code: "X" }));

describe("new action ids", () => {
  test.each([
    ["actions 01, 02 and 1A", actions("01", "02", "1A"), ["1b", "1d", "1e", "1f", "20"]],
    ["no action", [], ["01", "02", "03", "04", "05"]],
    ["only groups", [{ sys: "GROUP", id: "FC" }], ["01", "02", "03", "04", "05"]],
    ["one action 08 (leading zeros below 16)", actions("08"), ["09", "0b", "0c", "0d", "0e"]],
    ["the highest fits, the last just so", actions("f9"), ["fa", "fc", "fd", "fe", "ff"]],
    ["ids beyond two digits", actions("fa"), null],
    [
      "ids that are not hex are left out",
      [...actions("zz", "03"), { sys: "ACTION" }],
      ["04", "06", "07", "08", "09"],
    ],
  ])("%s", (_n, list, expected) => {
    // The offsets from the highest id are 1, 3, 4, 5 and 6: 1A gives 1b, then 1d to 20. From fa
    // the last would be 0x100, so the whole set is null.
    expect(newActionIds(list)).toEqual(expected);
  });
});

test.each([
  [1, "AABBCC021B01010164", "0%"],
  [3, "AABBCC021B03030164", "22%"],
  [9, "AABBCC021B09090164", "88%"],
])("chime %i sends %s, then shows %s", (n, data, progress) => {
  expect(chimeData("AABBCC", n)).toBe(data);
  // Chime n counts only the n - 1 before it, rounded down: 3 gives 22, and 9 stops at 88.
  expect(progressText(n)).toBe(progress);
});

test("group texts, the empty text for a missing group", () => {
  expect(
    groupActionIds([
      { sys: "GROUP", id: "FC", actionids: "0102" },
      { sys: "ACTION", id: "FB", actionids: "99" },
      { sys: "GROUP", id: "F9", actionids: "03" },
    ]),
  ).toEqual({ FD: "", FC: "0102", FB: "", FA: "", F9: "03" });
});

describe("clean-up", () => {
  const list = [
    { sys: "GROUP", id: "FC", active: "1", actionids: "1d1b05" },
    { sys: "GROUP", id: "FA", active: "0", actionids: "a1d1" },
    { sys: "GROUP", id: "FD", active: "1", actionids: "201D", triggerids: "FE" },
    { sys: "GROUP", id: "07", active: "1", actionids: "1d" },
    { sys: "ACTION", id: "1b", code: "aabbcc0119" },
    { sys: "ACTION", id: "1d", code: "AABBCC3519" },
    { sys: "ACTION", id: "20", code: "AaBbCc0319" },
    { sys: "ACTION", id: "05", code: "DDEEFF0119" },
  ];

  test("removes the module's ids at even positions, in group order FD to F9, and deletes each once", () => {
    // FD's upper-case "1D" matches because case is ignored. Group 07 also holds 1d but is not a
    // speech group, and 05 stays because its code has another address.
    expect(cleanUpPlan(list, "AABBCC")).toEqual({
      groups: [
        { sys: "GROUP", id: "FD", active: "1", actionids: "", triggerids: "FE" },
        { sys: "GROUP", id: "FC", active: "1", actionids: "05" },
        // "1d" sits only at an odd position here: it stays
        { sys: "GROUP", id: "FA", active: "0", actionids: "a1d1" },
      ],
      deletions: ["1b", "1d", "20"],
    });
  });

  test("another module's address leaves everything", () => {
    const plan = cleanUpPlan(list, "123456");
    expect(plan.deletions).toEqual([]);
    // Groups without a match stay in the plan, so they are still written back, unchanged.
    expect(plan.groups.map((g) => g.actionids)).toEqual(["201D", "1d1b05", "a1d1"]);
  });
});
