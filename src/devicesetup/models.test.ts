import { describe, expect, it } from "vitest";
import { modelEntries } from "./models";

const names = (brand: string, category: string) => modelEntries(brand, category).map((e) => e.id);
const types = (brand: string, category: string) => modelEntries(brand, category).map((e) => e.type);

describe("model lists", () => {
  it.each([
    ["ELRO", "light", ["AB440D", "AB440ID", "AB440IS", "AB440L", "AB440S", "AB440WD"]],
    ["ELRO", "switch", ["AB440IS", "AB440S", "AB440WD"]],
    ["mumbi", "switch", ["m-AFS102", "m-FS300"]],
    ["Vivanco", "light", ["FSS 31000W", "FSS 33600W"]],
    ["Xavax", "light", ["GRR-3500", "ITLR-300", "ITLR-3500", "ITR-1500", "LBUR-100"]],
    ["Xavax", "switch", ["GRR-3500", "ITLR-3500", "ITR-1500"]],
    ["DY", "light", ["RMF-R1L (UP)"]],
    ["DY", "switch", ["RMF-R1L (UP)"]],
    ["DY", "shutter", ["RMF Motor", "RMF-R1", "RMF-R1 (UP)", "RMF-RS1 (AP/UP)"]],
    ["IT", "shutter", ["CMR-500", "ITL-500", "ITL-1000"]],
    ["IT", "heater", []],
    ["nobody", "light", []],
  ])("%s in %s", (brand, category, expected) => {
    expect(names(brand, category)).toEqual(expected);
  });
  it("types follow the tables", () => {
    expect(types("DY", "shutter")).toEqual(["DY", "DY", "DY", "DY2"]);
    expect(types("IT", "shutter")).toEqual(["IT", "IT2", "IT2"]);
    expect(new Set(types("Xavax", "light"))).toEqual(new Set(["IT2"]));
    expect(new Set([...types("ELRO", "light"), ...types("mumbi", "x"), ...types("Vivanco", "x")])).toEqual(
      new Set(["ELRO"]),
    );
  });
  it("the subtype is the category, dimmer on the dimmer models", () => {
    expect(modelEntries("Xavax", "light")[1]).toEqual({ id: "ITLR-300", type: "IT2", subtype: "dimmer" });
    expect(modelEntries("Xavax", "light")[0]).toEqual({ id: "GRR-3500", type: "IT2", subtype: "light" });
    expect(modelEntries("IT", "light").find((e) => e.id === "ITLR-300")?.subtype).toBe("dimmer");
  });
  it("intertechno: 31 models, each in the categories it is shown for", () => {
    const light = names("IT", "light");
    const sw = names("IT", "switch");
    expect(new Set([...light, ...sw]).size).toBe(31);
    expect(light).toHaveLength(30);
    expect(sw).toHaveLength(20);
    expect(light.slice(0, 6)).toEqual(["CMR-300", "CMR-1000", "CMR-1224", "GRR-300", "GRR-3500", "IT-300L"]);
    expect(light.at(-1)).toBe("PAR-1500");
    expect(sw).toContain("ITR-7000");
    expect(light).not.toContain("ITR-7000");
    expect(sw).not.toContain("CMR-300");
    const it = modelEntries("IT", "light");
    expect(it.find((e) => e.id === "CMR-1000")?.type).toBe("IT");
    expect(it.find((e) => e.id === "ITL-250")?.type).toBe("IT2");
  });
  it("the socket firm: one heater model, thirteen socket models per other category", () => {
    expect(types("HV", "heater")).toEqual(["HV"]);
    for (const category of ["switch", "light", "shutter"]) {
      const t = types("HV", category);
      expect(t).toHaveLength(13);
      expect(t.filter((x) => x === "HV")).toHaveLength(7);
      expect(t.filter((x) => x === "ELRO")).toHaveLength(4);
      expect(t.filter((x) => x === "HV2")).toHaveLength(2);
    }
  });
  it("the label brand BAT: three ELRO and one HV in each category", () => {
    for (const category of ["switch", "light"])
      expect(types("BAT", category)).toEqual(["ELRO", "ELRO", "ELRO", "HV"]);
  });
  it("no list shows one name twice", () => {
    for (const brand of ["ELRO", "mumbi", "Vivanco", "Xavax", "DY", "IT", "HV", "BAT"])
      for (const category of ["switch", "light", "shutter", "heater"]) {
        const n = names(brand, category);
        expect(new Set(n).size).toBe(n.length);
      }
  });
});
