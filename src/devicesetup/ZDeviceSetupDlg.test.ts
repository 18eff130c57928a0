import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SystemData } from "../modules/lib/systemdata";
import { TaskManager } from "../modules/xnm.vyx.gateway";
import { endClock, freshController, pointer } from "../setupkit/__tests__/support";
import "../texts/index";
import "../setupkit/index";
import "./index";
import type { DeviceDraft } from "./record";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";

const G = globalThis as any;

const HOME =
  '<devices><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1"/><gateway id="gw" type="vyxgateway" ip="127.0.0.9"/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location>' +
  '<location id="Kitchen"/></locations><groups/><sysvars/></devices>';

type Sent = { name: string; params: any };
let sent: Sent[];
let answers: Record<string, (params: any) => any>;
let alerts: string[];
let confirmAnswer: boolean;
let hostCalls: unknown[][];
let executed: [string | null, Record<string, unknown>][];
let nav: any;
let sd: SystemData;

function stage(edition = "DUVO", xml = HOME) {
  ({ nav } = freshController(400, 700));
  alerts = [];
  sent = [];
  answers = {};
  hostCalls = [];
  executed = [];
  confirmAnswer = true;
  Object.assign(G.XC, {
    showAlert: (t: string) => alerts.push(t),
    showConfirm: (_t: string, yes?: () => void, no?: () => void) => (confirmAnswer ? yes?.() : no?.()),
    callHost: (...args: unknown[]) => hostCalls.push(args),
    debugf: () => {},
  });
  sd = new SystemData();
  sd.$devicesXML = xml;
  vi.spyOn(sd, "saveData").mockReturnValue(true);
  G.SystemData = sd;
  G.TaskManager = new TaskManager(sd);
  G.CommandHandler = {
    executeCommand: (c: string | null, r: Record<string, unknown>) => executed.push([c, r]),
  };
  G.APP = {
    vendor: {
      name: edition,
      createDeleteBtn: () => {
        const b = new G.ZNavControllerButton();
        b.$container.addClass("delete");
        return b;
      },
    },
    showSensorStates: edition !== "Orvelle",
  };
  // The gateway module as the page loads it: a Gateway whose requests land in `sent`.
  class FakeGateway {
    executeRequest(name: string, params: any, done?: (a: unknown) => void) {
      sent.push({ name, params });
      const answer = answers[name];
      if (answer === undefined) return; // silence
      setTimeout(() => done?.(answer(params)), 0);
    }
  }
  G.require = (name: string) =>
    name === "xnm.vyx.gateway"
      ? { Gateway: FakeGateway, Systems: { HM: { getDeviceChannels: () => 3 } } }
      : undefined;
  // A root page: the room page stands at level 1 above it.
  const root = new G.ZNavControllerPage({});
  nav.addPage(root, false, true);
  const room = new G.ZNavControllerPage({});
  nav.addPage(room, false);
  vi.advanceTimersByTime(400);
}

afterEach(() => {
  endClock();
  for (const k of ["APP", "SystemData", "TaskManager", "CommandHandler", "require"]) delete G[k];
});

function top(): any {
  return nav._pages[nav._pages.length - 1];
}
function $page() {
  return top()._$div;
}
function texts(selector: string): string[] {
  return $page()
    .find(selector)
    .toArray()
    .map((e: HTMLElement) => e.textContent?.trim() ?? "");
}
function typeName(value: string) {
  const input = $page().find("input.ZNavControllerTextInput")[0] as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event("blur"));
}
function pressAdd() {
  const btn = top()._$rightBtn[0] as HTMLElement;
  pointer.tap(btn);
}
function room(id: string): string {
  return new XMLSerializer().serializeToString(sd.getLocation(id) as Element);
}
function open(device: Element | null, draft: DeviceDraft | null = null) {
  const dlg = new ZDeviceSetupDlg(nav, device, draft);
  vi.advanceTimersByTime(400);
  return dlg;
}

describe("a stored DUVO light", () => {
  beforeEach(() => stage());

  test("shows its name, the gateway's test commands, Move with two rooms and the delete button", () => {
    open(sd.getDevice("Living", "Lamp"));
    expect(top()._$title.text()).toBe("Lamp");
    expect(($page().find("input.ZNavControllerTextInput")[0] as HTMLInputElement).value).toBe("Lamp");
    expect(texts(".ZNavControllerLabel")).toContain("Test device");
    expect(texts(".ZNavControllerListItem")).toEqual(["On", "Off"]);
    expect(texts(".ZNavControllerButton")).toEqual(["Move device", "Delete device"]);
    expect($page().find(".ZNavControllerCheckBox")).toHaveLength(0);
    expect(top()._$rightBtn).toBeNull();
  });

  test("a tap on a command sends it for the stored device", () => {
    open(sd.getDevice("Living", "Lamp"));
    pointer.tap($page().find(".ZNavControllerListItem")[1]);
    expect(executed).toEqual([["off", { type: "IT", address: "0.0", data: "light", gateway: "hc" }]]);
  });

  test("one room only: no Move button", () => {
    stage("DUVO", HOME.replace('<location id="Kitchen"/>', ""));
    open(sd.getDevice("Living", "Lamp"));
    expect(texts(".ZNavControllerButton")).toEqual(["Delete device"]);
  });

  test("renaming keeps names unique in the room and renames through the store", () => {
    const lamp = sd.getDevice("Living", "Lamp") as Element;
    const rename = vi.spyOn(sd, "changeDeviceName");
    sd.getLocation("Living")?.appendChild(sd.doc("devices").createElement("device")).setAttribute("id", "Tv");
    open(lamp);
    typeName("Tv");
    expect(rename).toHaveBeenCalledWith(lamp, "Tv 2");
    expect(lamp.getAttribute("id")).toBe("Tv 2");
    expect(($page().find("input.ZNavControllerTextInput")[0] as HTMLInputElement).value).toBe("Tv 2");
    rename.mockClear();
    typeName(" Tv 2 ");
    expect(rename).not.toHaveBeenCalled();
  });

  test("delete asks, removes the device and goes back one page; no leaves it", () => {
    const lamp = sd.getDevice("Living", "Lamp") as Element;
    open(lamp);
    confirmAnswer = false;
    pointer.tap($page().find(".delete")[0]);
    expect(sd.getDevice("Living", "Lamp")).toBe(lamp);
    confirmAnswer = true;
    pointer.tap($page().find(".delete")[0]);
    expect(sd.getDevice("Living", "Lamp")).toBeNull();
    expect(nav._pages).toHaveLength(2);
  });
});

describe("adding a DUVO device", () => {
  beforeEach(() => stage());
  const draft = (): DeviceDraft => ({
    location: "Living",
    gateway: "hc",
    type: "IT",
    address: "5.1",
    data: "switch",
  });

  test("writes the device at once, saves and returns to the room page from deeper pages", () => {
    nav.addPage(new G.ZNavControllerPage({}), false);
    nav.addPage(new G.ZNavControllerPage({}), false);
    open(null, draft());
    expect(top()._$title.text()).toBe("New device");
    expect(nav._pages).toHaveLength(5);
    typeName("Kettle");
    pressAdd();
    expect(room("Living")).toContain(
      '<device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/><device id="Kettle" type="IT" address="5.1" data="switch" gateway="hc"/></location>',
    );
    expect(sd.saveData).toHaveBeenCalledWith("devices");
    expect(nav._pages).toHaveLength(2);
    expect(sent).toEqual([]);
  });

  test.each([
    ["an empty name", "  ", "Please insert a name"],
    ["a taken name", "Lamp", "Device already exists"],
  ])("%s is refused and nothing is written", (_n, name, alert) => {
    open(null, draft());
    const before = room("Living");
    typeName(name);
    pressAdd();
    expect(alerts).toEqual([alert]);
    expect(room("Living")).toBe(before);
    expect(sd.saveData).not.toHaveBeenCalled();
    expect(nav._pages).toHaveLength(3);
  });

  test("the draft's proposed id fills the name field", () => {
    open(null, { ...draft(), id: "Found lamp" });
    expect(($page().find("input.ZNavControllerTextInput")[0] as HTMLInputElement).value).toBe("Found lamp");
  });
});
