/*
 * Checks two functions by table: the tab list of an edition, and the tab chosen from a stored
 * value, that list and the remote flag. The second table passes the result of `editionTabs` on to
 * `startTab`, so a change to an edition's tabs can break both tables.
 */
import { describe, expect, test } from "vitest";
import { editionTabs, startTab } from "./navbar";

describe("the tabs of each edition", () => {
  test.each([
    ["DUVO", ["rooms", "scenes", "settings"]],
    ["VBKE", ["rooms", "alarm", "scenes", "tasks", "settings"]],
    ["VBKE2", ["rooms", "alarm", "scenes", "tasks", "settings"]],
    ["quarvel", ["rooms", "scenes", "tasks", "settings", "help"]],
    ["BRENVO", ["rooms", "scenes", "tasks", "settings"]],
    ["Orvelle", ["rooms", "scenes", "tasks", "settings"]],
  ])("%s", (code, tabs) => {
    expect(editionTabs(code)).toEqual(tabs);
  });
});

describe("the tab the bar opens first", () => {
  // A stored tab the edition lacks falls back to rooms. The remote flag beats the stored value
  // only where there is a tasks tab, so DUVO still opens scenes.
  test.each([
    ["DUVO", null, false, "rooms"],
    ["DUVO", "TASKS", false, "rooms"],
    ["DUVO", "HELP", false, "rooms"],
    ["DUVO", "ALARM", false, "rooms"],
    ["DUVO", "SCENES", false, "scenes"],
    ["DUVO", "SETUP", false, "settings"],
    ["DUVO", "SCENES", true, "scenes"],
    ["DUVO", "nonsense", false, "rooms"],
    ["quarvel", "TASKS", false, "tasks"],
    ["quarvel", "HELP", false, "help"],
    ["quarvel", "ALARM", false, "rooms"],
    ["quarvel", "SCENES", true, "tasks"],
    ["quarvel", "SETUP", true, "tasks"],
    ["VBKE2", "ALARM", false, "alarm"],
    ["VBKE2", "HELP", false, "rooms"],
    ["BRENVO", null, true, "tasks"],
  ])("%s with %s stored, remote %s: %s", (code, stored, remote, tab) => {
    expect(startTab(stored, editionTabs(code), remote)).toBe(tab);
  });
});
