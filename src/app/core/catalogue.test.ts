/*
 * Pins down which makers and systems `catalogueEntries` offers for chosen mixes of edition,
 * category, gateway code and radio module, and in which order. Many cases go through `ids`, which
 * keeps just the texts; cases about type, subtype or gwtype compare whole entries. A full list in
 * `toEqual` fixes the order as well, while `toContain` checks one maker alone. Texts from the
 * language table depend on the global `XC_Text`, which the Orvelle case replaces, so globals are
 * restored after each test. A last sweep runs many combinations to prove that texts stay unique,
 * and `fillCatalogue` is tried with a small recording list.
 */
import { afterEach, describe, expect, it } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import { type CatalogueName, catalogueEntries, fillCatalogue } from "./catalogue";

// The Orvelle case replaces `XC_Text`; without this its texts could reach tests that expect the
// bare key, such as `otherdevice`.
afterEach(() => {
  restoreGlobals();
});

/**
 * A gateway or module left out turns into empty text, which the base catalogue treats as branch O
 * without flags.
 */
const ids = (c: CatalogueName, category: string, gw?: string, rfm?: string) =>
  catalogueEntries(c, category, gw, rfm).map((e) => e.id);

describe("DUVO", () => {
  // The gateway "F3" and module "13" are passed although this edition's rows depend on the
  // category alone.
  it.each(["switch", "light"])("%s: the seven brands in order, the category as subtype", (category) => {
    expect(catalogueEntries("DUVO", category, "F3", "13")).toEqual(
      [
        ["BAT", "BAT"],
        ["Halvorn", "HV"],
        ["ELRO", "ELRO"],
        ["intertechno", "IT"],
        ["rohrmotor24", "DY"],
        ["Vivanco", "Vivanco"],
        ["Xavax", "Xavax"],
      ].map(([id, type]) => ({ id, type, subtype: category })),
    );
  });
  // "energy" and "camera" reach the default case of `duvoRows`, so an unlisted category gives an
  // empty list and no error.
  it.each([
    ["shutter", ["intertechno", "rohrmotor24"]],
    ["heater", ["Halvorn"]],
    ["energy", []],
    ["camera", []],
  ])("%s", (category, expected) => {
    expect(ids("DUVO", category)).toEqual(expected);
  });
});

describe("base catalogue", () => {
  // Switch and light share one table, so the two results differ just by the row whose E2 condition
  // is "light".
  it("E2 light and switch", () => {
    const light = [
      "Belkin WeMo",
      "EDIMAX",
      "EnOcean",
      "FS20",
      "HomeMatic",
      "Kopp",
      "Quarvel Lixo Pro",
      "Orvibo",
      "PCA",
      "Philips hue",
      "otherdevice",
    ];
    expect(ids("base", "light", "E2")).toEqual(light);
    expect(ids("base", "switch", "E2")).toEqual(light.filter((t) => t !== "Philips hue"));
  });
  // An entry without a subtype must lack the property; COCO is the contrast, since its "cat"
  // marker turns into "light".
  it("the lamp bridge carries gwtype hue and no subtype; HomeMatic has no subtype", () => {
    const list = catalogueEntries("base", "light", "F3");
    expect(list.find((e) => e.id === "Philips hue")).toEqual({
      id: "Philips hue",
      type: "HUE",
      gwtype: "hue",
    });
    expect(list.find((e) => e.id === "HomeMatic")).toEqual({ id: "HomeMatic", type: "HM" });
    expect(list.find((e) => e.id === "COCO")).toEqual({ id: "COCO", type: "IT", subtype: "light" });
  });
  // FD gets an empty flag set, so rows that need a flag drop out. The heater list of branch F has
  // nothing but such rows and ends up empty.
  it("FD: no entry of the full radio range, no heater, only intertechno buttons", () => {
    const sw = ids("base", "switch", "FD");
    for (const t of ["EnOcean", "FS20", "HomeMatic", "Kopp", "Quarvel Lixo Pro", "PCA", "RS2W"])
      expect(sw).not.toContain(t);
    expect(sw).toContain("intertechno");
    expect(ids("base", "heater", "FD")).toEqual([]);
    expect(ids("base", "button", "FD")).toEqual(["intertechno"]);
  });
  // Module 13 gives F8 the flag F in place of H, which removes HomeMatic. FA holds H by itself and
  // gains F on top, so it shows all five rows.
  it("F8 with radio module 13: the four sensors and no HomeMatic; FA with 13 also HomeMatic", () => {
    expect(ids("base", "heater", "F8", "13")).toEqual(["ASH 2200", "FHT80b", "KS 300", "S 300 TH"]);
    expect(ids("base", "heater", "FA", "13")).toEqual([
      "ASH 2200",
      "FHT80b",
      "KS 300",
      "S 300 TH",
      "HomeMatic",
    ]);
  });
  // An empty module text falls back to flag H, which admits HomeMatic, while the rows that need A,
  // F, K or R stay out.
  it("F8 without radio module: HomeMatic everywhere, no ABUS, Minimax, Kopp contact or RS2W sensor", () => {
    for (const c of ["heater", "fire", "motion", "door", "button", "energy", "water", "co2"])
      expect(ids("base", c, "F8")).toContain("HomeMatic");
    expect(ids("base", "fire", "F8")).not.toContain("ABUS Privest");
    expect(ids("base", "fire", "F8")).not.toContain("REV Minimax");
    expect(ids("base", "door", "F8")).not.toContain("Kopp");
    expect(ids("base", "motion", "F8")).not.toContain("RS2W");
  });
  // Each module code sets a single flag on F9. The unknown code "99" falls back to H, so the same
  // maker must vanish.
  it.each([
    ["14", "door", "Kopp"],
    ["15", "fire", "ABUS Privest"],
    ["16", "motion", "RS2W"],
    ["13", "fire", "REV Minimax"],
  ])("F9 with radio module %s offers the family of its flag", (rfm, category, text) => {
    expect(ids("base", category, "F9", rfm)).toContain(text);
    expect(ids("base", category, "F9", "99")).not.toContain(text);
  });
  // F3 has the flags U, H, F and A whatever its module. Barthelme needs B as well as the category
  // "light", hence the contrast with F9 in both categories.
  it("F3: HomeMatic, the heater sensors and ABUS; no Barthelme, no adapter", () => {
    expect(ids("base", "heater", "F3")).toEqual(["ASH 2200", "FHT80b", "KS 300", "S 300 TH", "HomeMatic"]);
    expect(ids("base", "fire", "F3")).toContain("ABUS Privest");
    expect(ids("base", "light", "F3")).not.toContain("Barthelme");
    expect(ids("base", "button", "F3")).not.toContain("Vornix yondelADAPTER");
    expect(ids("base", "light", "F9")).toContain("Barthelme");
    expect(ids("base", "switch", "F9")).not.toContain("Barthelme");
    expect(ids("base", "button", "FB")).toContain("Vornix yondelADAPTER");
  });
  // In branch O just F2 and F5 hold flag H. The first two heater rows are unconditional there, so
  // they appear for F4 too.
  it.each([
    ["F2", true],
    ["F5", true],
    ["F4", false],
  ])("branch O %s: HomeMatic offered %s", (gw, offered) => {
    expect(ids("base", "heater", gw).includes("HomeMatic")).toBe(offered);
    expect(ids("base", "heater", gw).slice(0, 2)).toEqual(["ASH 2200", "FHT80b"]);
  });
  // "glass" has no table in the base catalogue, which gives an empty list in each branch.
  it("temp differs per branch; glass is empty everywhere", () => {
    expect(catalogueEntries("base", "temp", "F9")).toEqual([
      { id: "NUEVA", type: "NTH", subtype: "temp" },
      { id: "HomeMatic", type: "HM", subtype: "sensor" },
    ]);
    expect(ids("base", "temp", "E2")).toEqual(["HomeMatic"]);
    expect(ids("base", "temp", "F4")).toEqual([]);
    for (const gw of ["E2", "F3", "F8", "F4"]) expect(ids("base", "glass", gw)).toEqual([]);
  });
  // The FD result comes from missing flags: HomeMatic needs H and PCA needs U, which leaves
  // revolt.
  it("energy per branch", () => {
    expect(ids("base", "energy", "E2")).toEqual(["HomeMatic", "PCA"]);
    expect(ids("base", "energy", "FD")).toEqual(["revolt"]);
    expect(ids("base", "energy", "F4")).toEqual(["PCA", "revolt"]);
  });
});

describe("other editions", () => {
  // F8 and F9 differ here through a list of gateway codes inside `brenvoRows`, not through the
  // flags of the base catalogue.
  it("BRENVO offers the HomeMatic heater only for FB, FC, FA, F9", () => {
    expect(ids("BRENVO", "heater", "F8")).toEqual(["ASH 2200", "FHT80b", "KS 300"]);
    expect(ids("BRENVO", "heater", "F9")).toEqual(["ASH 2200", "FHT80b", "HomeMatic", "KS 300"]);
    expect(catalogueEntries("BRENVO", "light").at(-1)).toEqual({ id: "RGB Controller", type: "L2" });
  });
  it("VBKE per category", () => {
    expect(ids("VBKE", "shutter")).toEqual(["tavin", "FS20", "HomeMatic", "Warema EWFS", "otherdevice"]);
    expect(ids("VBKE", "light")).toEqual(["FS20", "HomeMatic", "PCA", "RGB Controller", "otherdevice"]);
    expect(catalogueEntries("VBKE", "glass")).toEqual([{ id: "Velbrig", type: "VBKE", subtype: "glass" }]);
  });
  it("VBKE2 only ventilation and drive", () => {
    expect(catalogueEntries("VBKE2", "drive")).toEqual([
      { id: "Velbrig", type: "velbrig", subtype: "drive" },
    ]);
    expect(ids("VBKE2", "light")).toEqual([]);
  });
  // The made-up category "whatever" shows that this edition does not filter by category; it
  // surfaces just as the subtype of Somfy RTS.
  it("Orvelle: the same seven entries for every category, texts from the language table", () => {
    standIn("XC_Text", { QUENDAwin: "Orvelle detector", detector: "Detector", energymeter: "Energy meter" });
    const list = catalogueEntries("Orvelle", "whatever");
    expect(list).toEqual([
      { id: "Orvelle", type: "OV" },
      { id: "Orvelle detector", type: "OW" },
      { id: "tavin", type: "TN" },
      { id: "Somfy RTS", type: "RT", subtype: "whatever" },
      { id: "HomeMatic", type: "HM" },
      { id: "HomeMatic Detector", type: "HM", subtype: "sensor" },
      { id: "Energy meter", type: "PE" },
    ]);
    // Replacing the table between two calls proves that labels are looked up on each call and not
    // kept from the first one.
    standIn("XC_Text", { QUENDAwin: "Orvelle-Melder", detector: "Melder", energymeter: "Energiezähler" });
    expect(ids("Orvelle", "light")).toContain("HomeMatic Melder");
  });
  // "motion" is not among this edition's categories, so even the otherwise constant Yondel entry
  // is missing.
  it("ublan", () => {
    expect(catalogueEntries("ublan", "shutter")).toEqual([
      { id: "Yondel", type: "HM", subtype: "shutter" },
      { id: "Pelmuth", type: "PH", subtype: "shutter" },
    ]);
    expect(ids("ublan", "button")).toEqual(["Yondel", "Vornix yondel ADAPTER"]);
    expect(ids("ublan", "motion")).toEqual([]);
  });
});

describe("every list", () => {
  const categories = [
    "switch",
    "light",
    "shutter",
    "energy",
    "heater",
    "fire",
    "motion",
    "door",
    "window",
    "water",
    "temp",
    "co2",
    "glass",
    "button",
    "siren",
    "alarm",
    "rain",
    "ventilation",
    "drive",
  ];
  const gateways = ["E2", "E1", "F2", "F3", "F4", "F5", "F8", "F9", "FA", "FB", "FC", "FD"];
  const catalogues: CatalogueName[] = ["base", "DUVO", "BRENVO", "VBKE", "VBKE2", "Orvelle", "ublan"];
  // This runs 7 catalogues × 19 categories × 12 gateways × 5 modules, 7980 lists; the message
  // names the failing combination.
  it("holds no two entries with one text", () => {
    for (const c of catalogues)
      for (const category of categories)
        for (const gw of gateways)
          for (const rfm of ["13", "14", "15", "16", ""]) {
            const list = ids(c, category, gw, rfm);
            expect(new Set(list).size, `${c} ${category} ${gw} ${rfm}`).toBe(list.length);
          }
  });
  it("fill appends the entries to the list", () => {
    const added: unknown[] = [];
    fillCatalogue("DUVO", { addValue: (v) => added.push(v) }, "heater");
    expect(added).toEqual([{ id: "Halvorn", type: "HV", subtype: "heater" }]);
  });
});

// A null category becomes empty text, and the property must then be left out instead of holding
// "".
describe("without a category", () => {
  it("an entry whose subtype is the category carries none", () => {
    expect(catalogueEntries("Orvelle", null).find((e) => e.id === "Somfy RTS")).toEqual({
      id: "Somfy RTS",
      type: "RT",
    });
  });
});
