/*
 * Tests the pages that lead from choosing a gateway or category to a new device, along with the
 * move page and the device limit check. `begin` builds a stage from an edition, rooms and
 * gateways. Page tests then open a dialog, tap lines and Next, and look at the top dialog, the
 * alerts or `stage.opened`, where stood-in pages are recorded with their arguments. The list and
 * dispatch functions are also called directly with plain objects. The stage is shared by the whole
 * file, so a test has to call `begin` before it uses `stage`, and `afterEach` takes it down again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { glob, standIn } from "../../test/support/page-globals";
import { catalogueEntries } from "../app/core/catalogue";
import type { GlobalName } from "../common/globals";
import {
  devicesDoc,
  endStage,
  lineTexts,
  makeStage,
  type Stage,
  settle,
  standInFor,
  tapLine,
  tapNext,
  topDialog,
} from "./__tests__/stage";
import { setRandomSource } from "./addresses";
import { modelEntries } from "./models";
import { categoryEntries } from "./ZNewDeviceDlg";
import { systemDispatch } from "./ZNewDeviceDlg2";
import { sensorEntries } from "./ZNewSensorDlg";
import { typeEntries } from "./ZSelectDeviceTypeDlg";

// The pages these tests stand in for are opened by a plain import: their modules are wrapped.
vi.mock("./ZDeviceSetupDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));
// Vitest hoists `vi.mock` above the imports, so each factory loads its helper with a dynamic
// import instead of using a top-level one.
vi.mock("./ZNewCCUDeviceDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);
vi.mock("./ZNewCameraDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));
vi.mock("./ZNewIPDeviceDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));
vi.mock("./ZNewKoppDeviceDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);
vi.mock("./ZOtherCustomDeviceSetupDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);

let stage: Stage;
afterEach(() => {
  // Some tests fix the random source to get known addresses; without this reset the fixed source
  // would leak into later tests.
  setRandomSource(Math.random);
  endStage();
});

/**
 * The defaults give one empty room "A" and one `vyxgateway` with `hwv` F8, so a test spells out
 * only what differs. It returns the first room and the first gateway, with null when there is no
 * gateway.
 */
function begin(
  edition: string,
  body = '<location id="A"/>',
  gateways = '<gateway id="G" type="vyxgateway" hwv="F8"/>',
) {
  stage = makeStage(edition, devicesDoc(body, gateways));
  return { room: stage.sd.locations()[0], gateway: stage.sd.gateways()[0] ?? null };
}

describe("category page", () => {
  // the heating row is `heater` + "/ " + `climate`, in English "Heating/ Climate"
  it.each([
    ["DUVO", ["Switch/ Outlet", "Lighting", "Blind", "Heating/ Climate", "Camera"]],
    [
      "quarvel",
      [
        "Switch/ Outlet",
        "Lighting",
        "Blind",
        "Energy",
        "Heating/ Climate",
        "Sensor/ Detector",
        "Camera",
        "UPnP/ IP device",
        "Other device (IR/RF)",
      ],
    ],
    ["ublan", ["Switch/ Outlet", "Lighting", "Antriebe", "Heating/ Climate", "Sensor/ Detector", "Camera"]],
  ])("%s lists its categories in order", (edition, texts) => {
    const { room, gateway } = begin(edition);
    new (glob("ZNewDeviceDlg")!)(room, gateway, stage.nav);
    settle();
    expect(lineTexts(stage)).toEqual(texts);
  });
  // The entries are asked for with a null gateway, and "other" is still listed: having no gateway
  // does not remove it. VBKE2 lists `drive`, `ventilation` and `camera`, which VBKE lacks, but not
  // `velbrig`.
  it("VBKE and VBKE2 add their own categories", () => {
    begin("VBKE");
    expect(categoryEntries("VBKE", null).map((e) => e.type)).toEqual([
      "switch",
      "light",
      "shutter",
      "energy",
      "heater",
      "sensor",
      "velbrig",
      "alarm",
      "other",
    ]);
    expect(categoryEntries("VBKE", null)[6]).toEqual({ id: "TALVER", type: "velbrig", subtype: "talver" });
    expect(categoryEntries("VBKE2", null).map((e) => e.type)).toEqual([
      "switch",
      "light",
      "drive",
      "shutter",
      "energy",
      "ventilation",
      "heater",
      "sensor",
      "camera",
      "alarm",
      "other",
    ]);
  });
  // Only `hwv` differs from the default gateway, for which the quarvel row above expects "Other
  // device (IR/RF)" as the last line.
  it("a gateway of hardware E2 gets no Other device entry", () => {
    const { gateway } = begin("quarvel", "", '<gateway id="G" type="vyxgateway" hwv="E2"/>');
    expect(categoryEntries("quarvel", gateway).map((e) => e.type)).not.toContain("other");
  });
  // These two pages are not stood in for, so the real dialog opens and can be examined as the top
  // one. The sensor row has no category to compare.
  it.each<[string, GlobalName, string | undefined]>([
    ["Lighting", "ZNewDeviceDlg2", "light"],
    ["Sensor/ Detector", "ZNewSensorDlg", undefined],
  ])("Next on %s opens %s", (text, page, category) => {
    const { room, gateway } = begin("quarvel");
    new (glob("ZNewDeviceDlg")!)(room, gateway, stage.nav);
    settle();
    tapLine(stage, text);
    tapNext(stage);
    const dlg = topDialog(stage);
    expect(dlg).toBeInstanceOf(glob(page));
    if (category) expect(dlg._category).toBe(category);
  });
  // The arguments are given as functions because the table is evaluated while tests are being
  // collected, before `begin` has set `stage`.
  it.each([
    ["Camera", "ZNewCameraDlg", (room: Element) => [room, stage.nav]],
    ["UPnP/ IP device", "ZNewIPDeviceDlg", (room: Element) => [room, null, null, stage.nav]],
    [
      "Other device (IR/RF)",
      "ZOtherCustomDeviceSetupDlg",
      () => [null, "A", stage.sd.gateways()[0], stage.nav],
    ],
  ])("Next on %s opens %s", (text, name, args) => {
    const { room, gateway } = begin("quarvel");
    standInFor(stage, "ZNewCameraDlg", "ZNewIPDeviceDlg", "ZOtherCustomDeviceSetupDlg");
    new (glob("ZNewDeviceDlg")!)(room, gateway, stage.nav);
    settle();
    tapLine(stage, text);
    tapNext(stage);
    // Comparing the whole list also proves that exactly one page was opened.
    expect(stage.opened).toEqual([{ name, args: args(room) }]);
  });
  it("Next with nothing chosen asks to choose", () => {
    const { room, gateway } = begin("DUVO");
    new (glob("ZNewDeviceDlg")!)(room, gateway, stage.nav);
    settle();
    tapNext(stage);
    expect(stage.alerts).toEqual(["Please choose a device type"]);
    // One page on the stack means the category page is still there and nothing was opened over it.
    expect(stage.nav._pages).toHaveLength(1);
  });
});

describe("sensor page", () => {
  // The two quarvel rows differ only in the gateway's hardware: on F4 the water and temperature
  // sensors drop out.
  it.each([
    ["DUVO", "F8", ["fire", "door", "window", "motion"]],
    ["quarvel", "F8", ["fire", "door", "window", "motion", "water", "temp", "button", "siren", "co2"]],
    ["quarvel", "F4", ["fire", "door", "window", "motion", "button", "siren", "co2"]],
    ["VBKE", "F8", ["fire", "door", "window", "motion", "glass"]],
    ["ublan", "F8", ["fire", "door", "window", "button", "co2", "rain"]],
  ])("%s on %s", (edition, hwv, types) => {
    const { gateway } = begin(edition, "", `<gateway id="G" type="vyxgateway" hwv="${hwv}"/>`);
    // Stands in for the gateway module and reports the `hwv` attribute as the gateway type, so
    // each row controls the type through its XML.
    standIn("require", (name: string) =>
      name === "xnm.vyx.gateway" ? { getGatewayType: (gw: Element) => gw.getAttribute("hwv") } : undefined,
    );
    expect(sensorEntries(edition, gateway).map((e) => e.type)).toEqual(types);
  });
  // The chosen sensor kind, not the word "sensor", is what the system page receives as its
  // category.
  it("Next opens the system page with the chosen kind as category", () => {
    const { room, gateway } = begin("quarvel");
    new (glob("ZNewSensorDlg")!)(room, gateway, stage.nav);
    settle();
    tapLine(stage, "Door");
    tapNext(stage);
    expect(topDialog(stage)._category).toBe("door");
  });
});

describe("system page", () => {
  it("lists the edition's catalogue for the category and gateway", () => {
    const { room, gateway } = begin("quarvel", "", '<gateway id="G" type="vyxgateway" hwv="F8" rfm="13"/>');
    standIn("require", (name: string) =>
      name === "xnm.vyx.gateway" ? { getGatewayType: (gw: Element) => gw.getAttribute("hwv") } : undefined,
    );
    new (glob("ZNewDeviceDlg2")!)(room, gateway, "heater", stage.nav);
    settle();
    expect(lineTexts(stage)).toEqual(["ASH 2200", "FHT80b", "KS 300", "S 300 TH"]);
  });
  // Uses two stages in turn. In the first no device exists and the weather station is the last
  // line. In the second a device with data "0040" sits in room B while the page is opened for room
  // A, which shows that the search covers all rooms.
  it("Orvelle adds the weather station while no device of any room is one", () => {
    const { room, gateway } = begin("Orvelle");
    new (glob("ZNewDeviceDlg2")!)(room, gateway, null, stage.nav);
    settle();
    expect(lineTexts(stage).at(-1)).toBe("Weather station");
    begin("Orvelle", '<location id="A"/><location id="B"><device id="W" data="0040"/></location>');
    new (glob("ZNewDeviceDlg2")!)(stage.sd.locations()[0], stage.sd.gateways()[0], null, stage.nav);
    settle();
    expect(lineTexts(stage)).not.toContain("Weather station");
  });
  // The expected lines are taken from `modelEntries`, so this checks that brand and category are
  // handed on correctly, not what the catalogue contains.
  it("DUVO: a brand opens the model list with the brand code and the category", () => {
    const { room } = begin("DUVO", '<location id="A"/>', '<gateway id="HC" type="hcgw"/>');
    new (glob("ZNewDeviceDlg2")!)(room, stage.sd.gateways()[0], "light", stage.nav);
    settle();
    tapLine(stage, "Xavax");
    tapNext(stage);
    const dlg = topDialog(stage);
    expect(dlg).toBeInstanceOf(glob("ZNewHCGWDeviceDlg"));
    expect(dlg._list._values.map((v: { id: string }) => v.id)).toEqual(
      modelEntries("Xavax", "light").map((m) => m.id),
    );
  });
  // Guards against a brand that leads to an empty model list. `room`, `gw` and `nav` are declared
  // further down, which works because the test body runs only after the whole `describe` block has
  // been evaluated.
  it("DUVO: every brand of every category has models in its list", () => {
    for (const category of ["switch", "light", "shutter", "heater"])
      for (const brand of catalogueEntries("DUVO", category)) {
        const next = systemDispatch(brand, "DUVO", room, gw, category, nav);
        expect(next).toEqual({ page: "ZNewHCGWDeviceDlg", args: [room, gw, brand.type, category, nav] });
        expect(modelEntries(brand.type, category).length, `${brand.id} ${category}`).toBeGreaterThan(0);
      }
  });

  // Empty objects are enough here, since the expected results simply contain them again as
  // arguments.
  const nav = {} as any;
  const room = {} as Element;
  const gw = {} as Element;
  // Dispatches one entry, by default for quarvel and the category "light", so a row names these
  // only where they matter.
  const row = (entry: object | null, edition = "quarvel", category: string | null = "light") =>
    systemDispatch(entry as any, edition, room, gw, category, nav);

  // Some rows share a page and differ in the arguments: WS300 passes null where KS300 passes "71",
  // and DB2 hands its type on as the last argument. RC as a sensor and R2 as a light go to the
  // standard page, while the siren and button of the teach test below do not. An unknown type
  // gives an alert instead of a page.
  it.each([
    [null, { alert: "select_devicetype" }],
    [
      { id: "h", type: "HUE", gwtype: "hue" },
      { page: "ZNewHueDeviceDlg", args: [room, nav] },
    ],
    [
      { id: "w", type: "wemo", subtype: "light" },
      { page: "ZNewIPDeviceDlg", args: [room, "wemo", "light", nav] },
    ],
    [
      { id: "o", type: "OV" },
      { page: "ZNewOVDeviceDlg", args: [room, gw, nav] },
    ],
    [
      { id: "o", type: "OW" },
      { page: "ZNewOVWinDeviceDlg", args: [room, gw, nav] },
    ],
    [
      { id: "t", type: "TN" },
      { page: "ZNewTavinDeviceDlg", args: [room, gw, nav] },
    ],
    [
      { id: "p", type: "PE" },
      { page: "ZNewPEDeviceDlg", args: [room, gw, nav] },
    ],
    [
      { id: "r", type: "RC", subtype: "sensor" },
      { page: "ZNewStandardDeviceDlg", args: [room, "RC", "sensor", gw, nav] },
    ],
    [
      { id: "r", type: "R2", subtype: "light" },
      { page: "ZNewStandardDeviceDlg", args: [room, "R2", "light", gw, nav] },
    ],
    [
      { id: "i", type: "IT", subtype: "light" },
      { page: "ZNewStandardDeviceDlg", args: [room, "IT", "light", gw, nav] },
    ],
    [
      { id: "k", type: "KN", subtype: "shutter" },
      { page: "ZNewKNDeviceDlg", args: [room, "KN", "shutter", gw, nav] },
    ],
    [
      { id: "c", type: "CODE", subtype: "light" },
      { page: "ZNewOtherDeviceDlg2", args: [room, "light", gw, nav] },
    ],
    [
      { id: "f", type: "FHT80B" },
      { page: "ZNewFHT80BDeviceDlg", args: [room, gw, nav] },
    ],
    [
      { id: "c", type: "CF", subtype: "light" },
      { page: "ZNewCFDeviceDlg", args: [room, gw, nav] },
    ],
    [
      { id: "w", type: "WS300" },
      { page: "ZNewWS300DeviceDlg", args: [room, gw, null, nav] },
    ],
    [
      { id: "k", type: "KS300" },
      { page: "ZNewWS300DeviceDlg", args: [room, gw, "71", nav] },
    ],
    [
      { id: "d", type: "DB2" },
      { page: "ZNewDbDeviceDlg", args: [room, gw, null, nav, "DB2"] },
    ],
    [
      { id: "l", type: "LX" },
      { page: "ZNewLXDeviceDlg", args: [room, gw, null, nav] },
    ],
    [
      { id: "n", type: "NTH", subtype: "temp" },
      { page: "ZNewNTHDeviceDlg", args: [room, gw, nav] },
    ],
    [{ id: "x", type: "unknown" }, { alert: "NIY" }],
    [{ id: "v", type: "velbrig", subtype: "talver" }, { alert: "NIY" }],
  ])("dispatch of %j", (entry, expected) => {
    expect(row(entry)).toEqual(expected);
  });
  // In quarvel an HM entry opens the HomeMatic page; in DUVO it goes to the model list. A `wemo`
  // entry is the exception and keeps its IP device page.
  it("DUVO sends every entry to the model list, before the type rows", () => {
    expect(row({ id: "h", type: "HM", subtype: "light" }, "DUVO")).toEqual({
      page: "ZNewHCGWDeviceDlg",
      args: [room, gw, "HM", "light", nav],
    });
    expect(row({ id: "w", type: "wemo", subtype: "light" }, "DUVO")).toMatchObject({
      page: "ZNewIPDeviceDlg",
    });
  });
  // The dispatch writes into the entry it is given: the missing subtype becomes "co2" and the same
  // object is passed on. The fourth argument is the sensor flag, true for "co2" and false for
  // "light".
  it("a HomeMatic entry without subtype takes the category and keeps it; the sensor flag follows it", () => {
    const entry: any = { id: "HomeMatic", type: "HM" };
    expect(row(entry, "quarvel", "co2")).toEqual({
      page: "ZNewHMDeviceDlg",
      args: [room, gw, nav, true, entry],
    });
    expect(entry.subtype).toBe("co2");
    const light = row({ id: "HomeMatic", type: "HM" }, "quarvel", "light");
    expect("args" in light && light.args[3]).toBe(false);
  });
  it("the teach rows make their records with generated addresses", () => {
    begin("quarvel");
    // A source that always returns 0 makes the generated addresses predictable, so they can be
    // written out below.
    setRandomSource(() => 0);
    const rc = row({ id: "r", type: "RC", subtype: "siren" });
    expect(rc).toEqual({
      page: "ZNewNoRemoteDeviceDlg",
      args: [room, gw, { type: "RC", subtype: "siren", adr: "0000", data: "000029" }, nav],
    });
    // `toMatchObject` lets the record hold further fields beyond those named. For R2 the data
    // begins with the address: "111140" followed by "2001" gives "1111402001".
    expect(row({ id: "r", type: "R2", subtype: "button" })).toMatchObject({
      args: [room, gw, { type: "R2", adr: "111140", data: "1111402001" }, nav],
    });
    expect(row({ id: "e", type: "EO", subtype: "light" })).toMatchObject({
      args: [room, gw, { adr: "FF801111" }, nav],
    });
    expect(row({ id: "s", type: "RT", subtype: "shutter" })).toMatchObject({
      args: [room, gw, { adr: "111111" }, nav],
    });
  });
  // A light still has to be told apart from a dimmer, so its draft goes to the type selection
  // first, carrying gateway and room as `$gateway` and `$data`. A shutter needs no such choice.
  it("Kopp: a light goes to the type selection, other kinds to the Kopp page", () => {
    expect(row({ id: "k", type: "KOPP", subtype: "light" })).toEqual({
      page: "ZSelectDeviceTypeDlg",
      args: [{ type: "KOPP", subtype: "light", data: "light", $gateway: gw, $data: room }, nav],
    });
    expect(row({ id: "k", type: "KOPP", subtype: "shutter" })).toMatchObject({ page: "ZNewKoppDeviceDlg" });
  });
  // The chosen entry itself is handed on to both pages. A `velbrig` entry reaches its page with
  // the subtype "drive", while "talver" in the table above gives an alert.
  it("adapters and window drives", () => {
    const ya = { id: "y", type: "YA", subtype: "universal" };
    expect(row(ya)).toEqual({ page: "ZNewYADeviceDlg", args: [room, gw, nav, true, ya] });
    const vb = { id: "v", type: "velbrig", subtype: "drive" };
    expect(row(vb)).toEqual({ page: "ZNewVBDeviceDlg", args: [room, gw, nav, vb] });
  });
});

describe("type selection", () => {
  // A fake of the gateway module's HM checks, each true for a single device code. The codes 002D
  // and 00B1 used below match none of them, so their kinds cannot come from these checks.
  const hm = {
    Systems: {
      HM: {
        isSwitch: (c: string) => c === "0011",
        isMeteringSwitch: (c: string) => c === "00AC",
        isBlind: (c: string) => c === "006A",
      },
    },
  };
  // Flattens the entries to short strings. On a by-subtype list they read like "sub:light";
  // otherwise they are the type, with the subtype added where there is one, as in "window/DKR".
  const values = (draft: any, edition = "quarvel") => {
    const { entries, bySubtype } = typeEntries(draft, edition);
    return entries.map((e) =>
      bySubtype ? `sub:${e.subtype}` : `${e.type}${e.subtype ? `/${e.subtype}` : ""}`,
    );
  };
  // The same draft can give different lists per edition: code 006A has three kinds in quarvel, six
  // in Orvelle, and in ublan a window in place of the awning. An unknown code such as 9999 gives
  // an empty list, as does an RT shutter in quarvel.
  it.each([
    [{ type: "HM", data: "0011" }, "quarvel", ["light", "switch", "meteringSwitch"]],
    [{ type: "HM", data: "002D" }, "ublan", ["ublan-door", "switch"]],
    [{ type: "HM", data: "006A" }, "quarvel", ["shutter", "blind", "awning"]],
    [
      { type: "HM", data: "006A" },
      "Orvelle",
      ["shutter", "blind", "awning", "raffstore", "venetian", "rooflight"],
    ],
    [{ type: "HM", data: "006A" }, "ublan", ["shutter", "blind", "ublan-window"]],
    [{ type: "HM", data: "00B1" }, "quarvel", ["window", "door"]],
    [{ type: "HM", data: "9999" }, "quarvel", []],
    [{ type: "IT", data: "light" }, "quarvel", ["light", "dimmer"]],
    [{ type: "EO", data: "light" }, "quarvel", ["light", "dimmer"]],
    [{ type: "EO", data: "shutter" }, "quarvel", ["shutter", "blind"]],
    [{ type: "VBKE", data: "window" }, "VBKE", ["window/DKR", "window/DKL"]],
    [{ type: "BN" }, "quarvel", ["shutter", "blind", "awning"]],
    [{ type: "DY" }, "quarvel", ["shutter", "blind"]],
    [{ type: "OW" }, "Orvelle", ["window/DKR", "window/DKL"]],
    [{ type: "HE", subtype: "switch" }, "quarvel", ["sub:light", "sub:switch"]],
    [{ type: "RT", subtype: "shutter" }, "Orvelle", ["shutter", "awning"]],
    [{ type: "RT", subtype: "shutter" }, "quarvel", []],
  ])("%j in %s", (draft, edition, expected) => {
    begin(edition);
    standIn("require", (name: string) => (name === "xnm.vyx.gateway" ? hm : undefined));
    expect(values(draft, edition)).toEqual(expected);
  });
  // The edition is passed as an argument here, so the stage may stay on quarvel. Entry 1 for code
  // 0011 is the switch, which Orvelle labels "Outlet".
  it("the Orvelle outlet word and the adapter's eleven kinds", () => {
    begin("quarvel");
    standIn("require", () => hm);
    expect(typeEntries({ type: "HM", data: "0011" }, "Orvelle").entries[1].id).toBe("Outlet");
    const ya = typeEntries({ type: "YA" }, "ublan").entries;
    expect(ya).toHaveLength(11);
    expect(ya[4]).toEqual({ id: "Window Type 2", type: "ublan-window-type2" });
  });

  // Opens the type selection for a draft, picks a line and taps Next. Both possible target pages
  // are stood in for, so the tests read the result from `stage.opened`. Room "A" and gateway "G"
  // are the ids the drafts refer to.
  function select(draft: any, line: string, edition = "quarvel") {
    begin(edition, '<location id="A"/>', '<gateway id="G" type="vyxgateway"/>');
    standInFor(stage, "ZDeviceSetupDlg", "ZNewKoppDeviceDlg");
    new (glob("ZSelectDeviceTypeDlg")!)(draft, stage.nav);
    settle();
    tapLine(stage, line);
    tapNext(stage);
  }
  // Both window lines share the type "window", so the choice of "DK L" shows in the subtype:
  // "DKL".
  it("Next writes the chosen kind into the draft's data and opens the device page", () => {
    const draft = { location: "A", gateway: "G", type: "VBKE", address: "12", data: "window" };
    select(draft, "DK L", "VBKE");
    expect(stage.opened).toEqual([
      { name: "ZDeviceSetupDlg", args: [stage.nav, null, { ...draft, data: "window", subtype: "DKL" }] },
    ]);
  });
  // In contrast to the test before, the choice lands in `subtype`, because an HE draft gets the
  // by-subtype list.
  it("on the by-subtype list the choice becomes the draft's subtype", () => {
    const draft = { location: "A", gateway: "G", type: "HE", data: "switch", subtype: "switch" };
    select(draft, "Light");
    expect(stage.opened[0].args[2]).toEqual({ ...draft, subtype: "light" });
  });
  // This is the kind of record the dispatch makes for a Kopp light. Choosing "Dimmer" replaces
  // both fields, and the Kopp page gets the record as its first argument, whereas the device page
  // gets it as its third.
  it("a Kopp record takes the kind as data and subtype and goes to the Kopp page", () => {
    const record = { type: "KOPP", subtype: "light", data: "light", $gateway: null, $data: null };
    select(record, "Dimmer");
    expect(stage.opened).toEqual([
      { name: "ZNewKoppDeviceDlg", args: [{ ...record, data: "dimmer", subtype: "dimmer" }, stage.nav] },
    ]);
  });
  it("an adapter of window type 2 sends 0102 and then 05 under the spinner, then opens the device page", () => {
    const sent: { name: string; params: unknown }[] = [];
    // Callbacks are kept here instead of being called, so the test decides when each request is
    // answered and can look at the state in between.
    const replies: (() => void)[] = [];
    begin("ublan", '<location id="A"/>', '<gateway id="G" type="vyxgateway"/>');
    standIn("require", (name: string) =>
      name === "xnm.vyx.gateway"
        ? {
            Gateway: class {
              executeRequest(n: string, params: unknown, done: () => void) {
                sent.push({ name: n, params });
                replies.push(done);
              }
            },
          }
        : undefined,
    );
    standInFor(stage, "ZDeviceSetupDlg");
    const draft = { location: "A", gateway: "G", type: "YA", address: "A1B2C3", data: "universal" };
    new (glob("ZSelectDeviceTypeDlg")!)(draft, stage.nav);
    settle();
    tapLine(stage, "Window Type 2");
    tapNext(stage);
    // The data is the adapter's address followed by the command: "A1B2C3" and "0102". Only this
    // first request has been sent so far.
    expect(sent).toEqual([{ name: "SendSC", params: { type: "YA", data: "A1B2C30102" } }]);
    expect(document.querySelector(".ZNavControllerSpinner")).not.toBeNull();
    replies[0]();
    // The second command goes out only after the first has been answered, and the device page has
    // to wait for the second answer too.
    expect(sent[1]).toEqual({ name: "SendSC", params: { type: "YA", data: "A1B2C305" } });
    expect(stage.opened).toEqual([]);
    replies[1]();
    // After the last answer the spinner is gone and the page opens with the chosen kind in the
    // draft's data.
    expect(document.querySelector(".ZNavControllerSpinner")).toBeNull();
    expect(stage.opened[0].args[2]).toMatchObject({ data: "ublan-window-type2" });
  });
});

describe("gateway choice", () => {
  it("one entry per gateway; quarvel adds the IP device entry; Next opens the gateway's first page", () => {
    const { room } = begin(
      "quarvel",
      '<location id="A"/>',
      '<gateway id="V" type="vyxgateway"/><gateway id="H" type="hm"/>',
    );
    // Stood-in pages are only recorded and do not cover the gateway list, so the test can go on
    // choosing from the same page.
    standInFor(stage, "ZNewCCUDeviceDlg", "ZNewIPDeviceDlg");
    new (glob("ZNewDeviceGatewayDlg")!)(room, stage.sd.gateways(), stage.nav);
    settle();
    expect(lineTexts(stage)).toEqual(["V", "H", "UPnP/ IP device..."]);
    // Nothing is chosen yet, so this tap must give the alert and open no page.
    tapNext(stage);
    expect(stage.alerts).toEqual(["Please select a gateway"]);
    tapLine(stage, "H");
    tapNext(stage);
    expect(stage.opened).toEqual([
      { name: "ZNewCCUDeviceDlg", args: [room, stage.sd.getGateway("H"), stage.nav] },
    ]);
    tapLine(stage, "UPnP/ IP device...");
    tapNext(stage);
    expect(stage.opened[1]).toEqual({ name: "ZNewIPDeviceDlg", args: [room, null, null, stage.nav] });
    tapLine(stage, "V");
    tapNext(stage);
    // The `vyxgateway` leads to the real category page, which is not stood in for and therefore
    // becomes the top dialog.
    expect(topDialog(stage)).toBeInstanceOf(glob("ZNewDeviceDlg"));
  });
});

describe("move page", () => {
  it("lists the other rooms; Move moves the device and returns to the room page", () => {
    begin("DUVO", '<location id="A"><device id="Lamp"/></location><location id="B"/><location id="C"/>');
    // The rooms page and the room page are opened first so that the move page has a realistic
    // stack beneath it to return to.
    new (glob("ZRoomsSetupDlg")!)(stage.nav);
    settle();
    new (glob("ZRoomSetupDlg")!)(stage.sd.locations()[0], stage.nav);
    settle();
    new (glob("ZMoveDeviceDlg")!)(stage.sd.allDevices()[0], stage.nav);
    settle();
    expect(lineTexts(stage)).toEqual(["B", "C"]);
    tapNext(stage);
    expect(stage.alerts).toEqual(["Please select a room"]);
    tapLine(stage, "C");
    tapNext(stage);
    settle();
    // Of the three pages two remain, so the move page has closed. Room A has lost its only device
    // and shows just the line for adding one.
    expect(stage.nav._pages).toHaveLength(2);
    expect(lineTexts(stage)).toEqual(["Add new device ..."]);
    expect(stage.sd.locations()[2].children[0].getAttribute("id")).toBe("Lamp");
    // The move is checked twice, in the live document and in the stored `devices.xml`, because a
    // change that was never saved would pass the first check alone.
    expect(stage.store.get("devices.xml")).toContain('<location id="C"><device id="Lamp"/></location>');
  });
});

describe("device limit check", () => {
  // Runs the limit check for a gateway with the given number of devices and a canned answer. It
  // returns how often the check went on, which requests were sent and the gateway's `vid`
  // afterwards. That starts as "old", so a change to it can be seen.
  function check(devices: number, answer: unknown, type = "vyx") {
    const body = `<location id="A">${Array.from({ length: devices }, (_, i) => `<device id="d${i}" gateway="G"/>`).join("")}</location>`;
    const { room } = begin("quarvel", body, `<gateway id="G" type="${type}" vid="old"/>`);
    const sent: string[] = [];
    standIn("require", (name: string) =>
      name === "xnm.vyx.gateway"
        ? {
            Gateway: class {
              executeRequest(n: string, _p: unknown, done: (a: unknown) => void) {
                sent.push(n);
                // The answer is given synchronously, so the counters and the attribute are final
                // when `check` returns.
                done(answer);
              }
            },
          }
        : undefined,
    );
    const dlg = new (glob("ZNewDeviceGatewayDlg")!)(room, stage.sd.gateways(), stage.nav);
    let went = 0;
    dlg._checkMaxDevices({ id: "G", index: 0 }, () => went++);
    return { went, sent, vid: stage.sd.gateways()[0].getAttribute("vid") };
  }
  // With VID "0003" nine devices pass and ten are refused, while "0001" still passes with thirty.
  // An answer with a VID updates the attribute even when the limit is reached; no answer removes
  // it, shows an error and does not go on.
  it.each([
    [9, { data: { VID: "0003" } }, 1, "0003", []],
    [
      10,
      { data: { VID: "0003" } },
      0,
      "0003",
      ["You have reached the maximun amount of devices for this gateway"],
    ],
    [30, { data: { VID: "0001" } }, 1, "0001", []],
    [1, undefined, 0, null, ["Error getting gateway information"]],
  ])("%i devices, answer %j", (devices, answer, went, vid, alerts) => {
    const r = check(devices, answer);
    expect(r).toEqual({ went, sent: ["GetSI"], vid });
    expect(stage.alerts).toEqual(alerts);
  });
  // With fifty devices and no answer this still goes on: for type `vyxgateway` no request is sent
  // and `vid` keeps its old value.
  it("another gateway type goes on at once", () => {
    expect(check(50, undefined, "vyxgateway")).toEqual({ went: 1, sent: [], vid: "old" });
  });
});
