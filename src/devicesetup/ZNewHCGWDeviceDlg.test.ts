import { afterEach, describe, expect, it, vi } from "vitest";
import { glob, standIn } from "../../test/support/page-globals";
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
  top,
  topDialog,
} from "./__tests__/stage";
import { setRandomSource, type TeachRecord } from "./addresses";

// The pages these tests stand in for are opened by a plain import: their modules are wrapped.
vi.mock("./ZDeviceSetupDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));
vi.mock("./ZNewIPDeviceDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));

let stage: Stage;
afterEach(() => {
  setRandomSource(Math.random);
  endStage();
});

interface FakeHcgw {
  signals: unknown[];
  sends: { signal: unknown; map: unknown; done: (error: string | null) => void }[];
  discoveries: ((found: Record<string, unknown>) => void)[];
}

/** The plug-controller module as the teach page uses it; the test answers each call. */
function fakeHcgw(): FakeHcgw {
  const f: FakeHcgw = { signals: [], sends: [], discoveries: [] };
  const hcgw = {
    getSignal: (type: string, data: string, cmd: string) => {
      const s = { type, code: data, cmd };
      f.signals.push(s);
      return s;
    },
    discoverGateways: (done: (found: Record<string, unknown>) => void) => f.discoveries.push(done),
    sendSignalToGateways: (signal: unknown, map: unknown, done: (e: string | null) => void) =>
      f.sends.push({ signal, map, done }),
  };
  const sent: unknown[] = [];
  standIn("require", (name: string) =>
    name === "xnm.vyx.hcgw"
      ? hcgw
      : name === "xnm.vyx.gateway"
        ? {
            Gateway: class {
              executeRequest(n: string, params: unknown, done?: (a: unknown) => void) {
                sent.push({ name: n, params });
                done?.(undefined);
              }
            },
          }
        : undefined,
  );
  (f as any).requests = sent;
  return f;
}

const HC = '<gateway id="HC" type="hcgw"/>';
const at = (n: number, lo: number, hi: number) => (n - lo + 0.5) / (hi - lo + 1);

function modelList(brand: string, category: string, body = '<location id="Living"/>', gateways = HC) {
  stage = makeStage("DUVO", devicesDoc(body, gateways));
  standInFor(stage, "ZDeviceSetupDlg", "ZNewIPDeviceDlg");
  new (glob("ZNewHCGWDeviceDlg")!)(
    stage.sd.locations()[0],
    stage.sd.gateways()[0],
    brand,
    category,
    stage.nav,
  );
  settle();
}

describe("model list", () => {
  it("lists the models of the brand and category; Next without a choice asks for one", () => {
    modelList("ELRO", "light");
    expect(lineTexts(stage)).toEqual(["AB440D", "AB440ID", "AB440IS", "AB440L", "AB440S", "AB440WD"]);
    expect(top(stage).showListFullscreen).toBe(false);
    tapNext(stage);
    expect(stage.alerts).toEqual(["Please choose a device type"]);
  });
  it("a brand without models gives an empty list", () => {
    modelList("nobody", "light");
    expect(lineTexts(stage)).toEqual([]);
  });
  it.each([
    ["IT", "switch", "CMR-1000", "IT"],
    ["ELRO", "switch", "AB440S", "ELRO"],
  ])("%s %s: %s opens the code entry", (brand, category, model, type) => {
    modelList(brand, category);
    tapLine(stage, model);
    tapNext(stage);
    expect(topDialog(stage)).toBeInstanceOf(glob("ZNewHCGWDeviceAddressDlg"));
    expect(topDialog(stage)._entry).toEqual({ id: model, type, subtype: category });
  });
  it.each([
    ["Xavax", "light", "ITLR-300", { type: "IT", subtype: "dimmer", cmd: "on" }],
    ["DY", "shutter", "RMF-RS1 (AP/UP)", { type: "DY", subtype: "shutter", cmd: "up" }],
    ["DY", "shutter", "RMF Motor", { type: "DY", subtype: "shutter", cmd: "learn" }],
    ["HV", "heater", "HT-100", { type: "HV", subtype: "heater", cmd: "day" }],
    ["HV", "switch", "HX-100", { type: "HV2", subtype: "switch", cmd: "on" }],
  ])("%s %s: %s opens the teach page with its record", (brand, category, model, record) => {
    modelList(brand, category);
    tapLine(stage, model);
    tapNext(stage);
    expect(topDialog(stage)).toBeInstanceOf(glob("ZNewNoRemoteDeviceDlg"));
    expect(topDialog(stage)._record).toMatchObject(record);
  });
  it("a generated address some room already has is drawn again", () => {
    modelList(
      "Xavax",
      "light",
      '<location id="Living"/><location id="Hall"><device id="X" address="1A2B008.0"/></location>',
    );
    const lo = 0x1111;
    const hi = 0xeffe;
    const draws = [at(0x1a2b, lo, hi), at(0x1a2b, lo, hi), at(0x2222, lo, hi)];
    setRandomSource(() => draws.shift() ?? 0);
    tapLine(stage, "GRR-3500");
    tapNext(stage);
    expect(topDialog(stage)._record).toEqual({
      type: "IT",
      subtype: "light",
      adr: "2222008.0",
      data: "22220090",
      cmd: "on",
    });
  });
  it("a second Next before the next page is up opens nothing more", () => {
    modelList("Xavax", "light");
    tapLine(stage, "GRR-3500");
    const dlg = topDialog(stage);
    dlg._clickedRightTopBtn();
    dlg._clickedRightTopBtn();
    expect(stage.nav._pages).toHaveLength(2);
  });
});

describe("code entry", () => {
  function codeEntry(type: string, category = "switch") {
    stage = makeStage("DUVO", devicesDoc('<location id="Living"/>'));
    standInFor(stage, "ZDeviceSetupDlg");
    new (glob("ZNewHCGWDeviceAddressDlg")!)(
      stage.sd.locations()[0],
      stage.sd.gateways()[0],
      { id: "M", type, subtype: category },
      stage.nav,
    );
    settle();
    const page = top(stage);
    const selects = Array.from(page._$div[0].querySelectorAll("select")) as HTMLSelectElement[];
    const labels = (Array.from(page._$div[0].querySelectorAll(".ZNavControllerLabel")) as HTMLElement[]).map(
      (l) => l.textContent,
    );
    return { selects, labels };
  }
  const choose = (s: HTMLSelectElement, text: string) => {
    s.selectedIndex = Array.from(s.options).findIndex((o) => o.text === text);
  };
  it.each([
    ["A", "1", "0.0"],
    ["C", "3", "2.2"],
    ["P", "16", "F.F"],
  ])("IT house %s unit %s gives %s", (house, unit, address) => {
    const { selects, labels } = codeEntry("IT", "light");
    expect(labels).toEqual(["Address"]);
    expect(selects[0].options).toHaveLength(16);
    expect(selects[1].options).toHaveLength(16);
    choose(selects[0], house);
    choose(selects[1], unit);
    tapNext(stage);
    expect(stage.opened).toEqual([
      {
        name: "ZDeviceSetupDlg",
        args: [stage.nav, null, { location: "Living", gateway: "HC", type: "IT", data: "light", address }],
      },
    ]);
  });
  it.each([
    ["00000", "00000", "555550"],
    ["10101", "01010", "111110"],
    ["11011", "10111", "040400"],
    ["11111", "11111", "000000"],
  ])("ELRO system %s unit %s gives %s", (system, unit, address) => {
    const { selects, labels } = codeEntry("ELRO");
    expect(labels).toEqual(["System code", "Unit code"]);
    expect(
      Array.from(selects[0].options)
        .map((o) => o.text)
        .slice(0, 3),
    ).toEqual(["00000", "00001", "00010"]);
    expect(selects[0].options).toHaveLength(32);
    choose(selects[0], system);
    choose(selects[1], unit);
    tapNext(stage);
    expect(stage.opened[0].args[2]).toMatchObject({ type: "ELRO", data: "switch", address });
  });
  it("every select starts on its first value", () => {
    const { selects } = codeEntry("ELRO");
    tapNext(stage);
    expect(selects.map((s) => s.selectedIndex)).toEqual([0, 0]);
    expect(stage.opened[0].args[2]).toMatchObject({ address: "555550" });
  });
});

describe("teach page", () => {
  function teach(record: TeachRecord, gateways = HC, edition = "DUVO") {
    stage = makeStage(edition, devicesDoc('<location id="Living"/>', gateways));
    standInFor(stage, "ZDeviceSetupDlg");
    const f = fakeHcgw();
    new (glob("ZNewNoRemoteDeviceDlg")!)(stage.sd.locations()[0], stage.sd.gateways()[0], record, stage.nav);
    settle();
    return f;
  }
  const IT2 = { type: "IT", subtype: "light", adr: "1A2B008.0", data: "1A2B0090", cmd: "on" };
  const errorShown = () =>
    (Array.from(top(stage)._$div[0].querySelectorAll(".ZNavControllerLabel")) as HTMLElement[]).some(
      (l) => l.style.display !== "none" && l.textContent?.includes("No gateway detected!"),
    );

  it("shows the learning-mode text; the error label waits hidden", () => {
    teach(IT2);
    expect(top(stage)._$div[0].textContent).toContain(
      "Please set device to learning mode and press 'Next' afterwards",
    );
    expect(errorShown()).toBe(false);
  });
  it("Next: signal, spinner, discovery, send to the gateways found, then the device page with the draft", () => {
    const f = teach(IT2);
    tapNext(stage);
    expect(f.signals).toEqual([{ type: "IT", code: "1A2B0090", cmd: "on" }]);
    expect(document.querySelector(".ZNavControllerSpinner")).not.toBeNull();
    const found = { "00:1A": { ip: "127.0.0.1" } };
    f.discoveries[0](found);
    expect(f.sends[0].map).toBe(found);
    expect(f.sends[0].signal).toBe(f.signals[0]);
    expect(stage.opened).toEqual([]);
    f.sends[0].done(null);
    expect(document.querySelector(".ZNavControllerSpinner")).toBeNull();
    expect(stage.opened).toEqual([
      {
        name: "ZDeviceSetupDlg",
        args: [
          stage.nav,
          null,
          { location: "Living", gateway: "HC", type: "IT", data: "light", address: "1A2B008.0" },
        ],
      },
    ]);
  });
  it.each(["no gateway", "not acknowledged"])(
    "when the send ends with %j: the red label, no device page, and Next may be tried again",
    (error) => {
      const f = teach(IT2);
      tapNext(stage);
      f.discoveries[0]({});
      f.sends[0].done(error);
      expect(document.querySelector(".ZNavControllerSpinner")).toBeNull();
      expect(errorShown()).toBe(true);
      expect(stage.opened).toEqual([]);
      tapNext(stage);
      expect(errorShown()).toBe(false);
      f.discoveries[1]({ a: { ip: "127.0.0.1" } });
      f.sends[1].done(null);
      expect(stage.opened).toHaveLength(1);
    },
  );
  it.each<[{ type: string; subtype: string; adr: string; data: string }, string, GlobalName]>([
    [{ type: "IT", subtype: "light", adr: "1A2B008.0", data: "1A2B0090" }, "quarvel", "ZSelectDeviceTypeDlg"],
    [{ type: "IT", subtype: "switch", adr: "1A2B008.0", data: "1A2B0090" }, "quarvel", "ZDeviceSetupDlg"],
    [
      { type: "FS20", subtype: "light", adr: "01.02.03", data: "0102031000" },
      "quarvel",
      "ZSelectDeviceTypeDlg",
    ],
    [
      { type: "EO", subtype: "shutter", adr: "FF801111", data: "F610FF80111105" },
      "quarvel",
      "ZSelectDeviceTypeDlg",
    ],
    [{ type: "RT", subtype: "shutter", adr: "111111", data: "80111111" }, "Orvelle", "ZSelectDeviceTypeDlg"],
    [{ type: "RT", subtype: "shutter", adr: "111111", data: "80111111" }, "quarvel", "ZDeviceSetupDlg"],
  ])("another gateway sends SendSC with %j and goes on (%s) to %s", (record, edition, page) => {
    const f = teach(record, '<gateway id="V" type="vyxgateway"/>', edition);
    tapNext(stage);
    expect((f as any).requests).toEqual([
      { name: "SendSC", params: { type: record.type, data: record.data } },
    ]);
    expect(document.querySelector(".ZNavControllerSpinner")).toBeNull();
    const draft = {
      location: "Living",
      gateway: "V",
      type: record.type,
      data: record.subtype,
      address: record.adr,
    };
    if (page === "ZDeviceSetupDlg")
      expect(stage.opened).toEqual([{ name: page, args: [stage.nav, null, draft] }]);
    else {
      expect(topDialog(stage)).toBeInstanceOf(glob(page));
      expect(topDialog(stage)._draft).toEqual(draft);
    }
  });
  it("an RT record has the learning-mode link, which sends 60 and the address", () => {
    const f = teach(
      { type: "RT", subtype: "shutter", adr: "5A3FCD", data: "805A3FCD" },
      '<gateway id="V" type="vyxgateway"/>',
    );
    const link = top(stage)._$div.find(".ZNavControllerLink span")[0] as HTMLElement;
    expect(link.textContent).toBe("Set device to learning mode");
    topDialog(stage)._clickedEnterLearnmodeLink();
    expect((f as any).requests).toEqual([{ name: "SendSC", params: { type: "RT", data: "605A3FCD" } }]);
    teach(IT2);
    expect(top(stage)._$div.find(".ZNavControllerLink")).toHaveLength(0);
  });
});
