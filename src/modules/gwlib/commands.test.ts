/*
 * Checks the command lists that `TaskManager` returns for a device type and kind against one table
 * of expected words. The same rows serve the exact-list test, the check for empty entries and the
 * search through the starting documents, where a device without a row fails. Parsing those
 * documents needs a global `DOMParser`, so the tests must run in an environment that has one.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TaskManager } from "../xnm.vyx.gateway";

const tm = new TaskManager();
/**
 * Without `flag` this gives the list for scenes and tasks; 1 asks for the test list. The order is
 * kept, so `toEqual` also checks the order of the buttons.
 */
const words = (type: string, kind: string, flag?: number) =>
  tm.getGatewayCommands(type, kind, flag).map((e) => e.cmd);

// Every device type and kind the plug-controller catalogue and its teach-in produce, with the
// words of the control panel's buttons (top first) and of the teach-in.
const TABLE: [string, string, string[]][] = [
  ["IT", "switch", ["on", "off"]],
  ["IT", "light", ["on", "off"]],
  ["IT", "dimmer", ["on", "off"]],
  ["IT", "shutter", ["on", "off"]],
  ["IT", "blind", ["on", "off"]],
  ["IT2", "light", ["on", "off"]],
  ["ELRO", "switch", ["on", "off"]],
  ["ELRO", "light", ["on", "off"]],
  ["ELRO", "shutter", ["on", "off"]],
  ["DY", "switch", ["on", "off"]],
  ["DY", "light", ["on", "off"]],
  ["DY", "shutter", ["up", "down", "stop"]],
  ["DY", "blind", ["up", "down", "moveUp", "moveDown", "stop"]],
  ["DY2", "shutter", ["up", "down", "stop"]],
  ["HV", "switch", ["on", "off"]],
  ["HV", "light", ["on", "off"]],
  ["HV", "heater", ["day", "night"]],
  ["HV2", "switch", ["on", "off"]],
  ["HV2", "light", ["on", "off"]],
  ["HV2", "heater", ["day", "night"]],
];

describe("gateway commands per device type and kind", () => {
  it.each(TABLE)("%s %s: %j", (type, kind, expected) => {
    expect(words(type, kind)).toEqual(expected);
  });

  it("every entry has a shown text and a command", () => {
    for (const [type, kind] of TABLE) {
      for (const e of tm.getGatewayCommands(type, kind)) {
        expect(e.id).not.toBe("");
        expect(e.cmd).not.toBe("");
      }
    }
  });

  it("the shown texts come from the language table", () => {
    // Set after `tm` was built, so the texts must be looked up at each call. It has no day or
    // night entry, which makes the heater line below check the fallback texts.
    (globalThis as any).XC_Text = { on: "Ein", off: "Aus" };
    try {
      expect(tm.getGatewayCommands("IT", "switch").map((e) => e.id)).toEqual(["Ein", "Aus"]);
      expect(tm.getGatewayCommands("HV", "heater").map((e) => e.id)).toEqual(["Day", "Night"]);
    } finally {
      // Removed even after a failed expectation, or later tests would see these texts.
      delete (globalThis as any).XC_Text;
    }
  });

  it.each([
    ["IT", "light", "on"],
    ["DY", "shutter", "learn"],
    ["DY2", "shutter", "up"],
    ["HV", "heater", "day"],
    ["HV2", "switch", "on"],
  ])("the test list of %s %s holds the teach command %s", (type, kind, teach) => {
    // Only DY shutter depends on the flag here: its plain list is up, down, stop, and "learn" is
    // appended. The other rows name a word the plain list already has.
    expect(words(type, kind, 1)).toContain(teach);
  });

  it("the teach command is not offered to scenes and tasks", () => {
    expect(words("DY", "shutter")).not.toContain("learn");
  });

  it("every device of the starting documents has the commands of its type and kind", () => {
    const root = join(import.meta.dirname, "../../../www/remotes/DUVO");
    const seen = new Set<string>();
    for (const lang of readdirSync(root)) {
      const xml = readFileSync(join(root, lang, "devices.xml"), "utf8");
      const doc = new DOMParser().parseFromString(xml, "text/xml");
      for (const d of Array.from(doc.getElementsByTagName("device"))) {
        const type = d.getAttribute("type") ?? "";
        // `||` and not `??`, so that an empty `subtype` also falls back to `data`, as in
        // `deviceKind`.
        const kind = d.getAttribute("subtype") || d.getAttribute("data") || "";
        const row = TABLE.find(([t, k]) => t === type && k === kind);
        expect(row, `${type} ${kind}`).toBeDefined();
        expect(words(type, kind)).toEqual(row![2]);
        seen.add(`${type} ${kind}`);
      }
    }
    // Without this, documents with no devices at all would pass unnoticed.
    expect(seen.size).toBeGreaterThan(0);
  });
});
