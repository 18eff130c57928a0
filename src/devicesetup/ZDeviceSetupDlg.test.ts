/*
 * Opens the device page for stored and new devices of many kinds and checks what it shows, what it
 * sends and what ends up in the devices document. `stage` builds it all: a page controller, a real
 * `SystemData` over an XML text with saving mocked, and a fake gateway that records requests in
 * `sent` and answers from `answers`. `open` or `new ZDeviceSetupDlg` puts the page on top,
 * `typeName` and `pressAdd` work it, and moving the clock delivers the answers. A request is
 * therefore checked before the clock moves, and the written device after it.
 */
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

/**
 * The second room is needed for the Move button to appear, and gateway `hc` is of a type whose
 * devices are added here without any request.
 */
const HOME =
  '<devices><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1"/><gateway id="gw" type="vyxgateway" ip="127.0.0.9"/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location>' +
  '<location id="Kitchen"/></locations><groups/><sysvars/></devices>';

type Sent = { name: string; params: any };
let sent: Sent[];
let answers: Record<string, (params: any) => any>;
let alerts: string[];
/**
 * Read when the question is asked, so a test can say no first and yes on the next tap.
 */
let confirmAnswer: boolean;
let hostCalls: unknown[][];
let executed: [string | null, Record<string, unknown>][];
let nav: any;
let sd: SystemData;
/** When a list, answers wait in it until the test releases them. */
let held: (() => void)[] | null;
/** Device modules the page may ask for commands, by module name. */
let modules: Record<string, unknown>;

/**
 * Puts every shared list and global back to a fresh state. A test may call it again after
 * `beforeEach` to change the edition or the document; answers set before that are lost, so they
 * have to be set after it.
 */
function stage(edition = "DUVO", xml = HOME) {
  ({ nav } = freshController(400, 700));
  alerts = [];
  sent = [];
  answers = {};
  hostCalls = [];
  executed = [];
  held = null;
  modules = {};
  confirmAnswer = true;
  Object.assign(G.XC, {
    showAlert: (t: string) => alerts.push(t),
    showConfirm: (_t: string, yes?: () => void, no?: () => void) => (confirmAnswer ? yes?.() : no?.()),
    callHost: (...args: unknown[]) => hostCalls.push(args),
    debugf: () => {},
  });
  sd = new SystemData();
  sd.$devicesXML = xml;
  // Saving only counts calls; the document in memory is still changed for real, which is what the
  // tests read back.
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
        // The class by which the tests find the delete button.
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
      // Two kinds of silence differ here. A name missing from `answers` means `done` is never
      // called, while an entry that returns undefined calls `done` with nothing, as the real
      // module does when its time runs out.
      const answer = answers[name];
      if (answer === undefined) return; // silence
      // The answer is worked out when it is delivered, not when the request is sent.
      const deliver = () => done?.(answer(params));
      if (held) held.push(deliver);
      else setTimeout(deliver, 0);
    }
  }
  // Names other than the gateway module are looked up in `modules`, which a test fills when its
  // device kind needs a module.
  G.require = (name: string) =>
    name === "xnm.vyx.gateway"
      ? { Gateway: FakeGateway, Systems: { HM: { getDeviceChannels: () => 3 } } }
      : modules[name];
  // A root page: the room page stands at level 1 above it.
  const root = new G.ZNavControllerPage({});
  // Root and room make two pages, so a count of 2 later means back on the room page and 3 means
  // that the device page is still open.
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
/**
 * Looked up anew at each call, because opening or closing a page changes which one is on top.
 */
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
  // The page takes over a typed text on `blur`; setting the value alone would not reach it.
  input.dispatchEvent(new Event("blur"));
}
function pressAdd() {
  const btn = top()._$rightBtn[0] as HTMLElement;
  pointer.tap(btn);
}
/**
 * The room as XML text. Expectations on it depend on the order of attributes as well as their
 * values.
 */
function room(id: string): string {
  return new XMLSerializer().serializeToString(sd.getLocation(id) as Element);
}
/**
 * The wait lets the page come up. A HomeMatic thermostat in an edition that reads it first is not
 * on top yet after this call.
 */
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
    // The record carries what the gateway needs to reach the device; the device's name is not part
    // of it.
    expect(executed).toEqual([["off", { type: "IT", address: "0.0", data: "light", gateway: "hc" }]]);
  });

  test("one room only: no Move button", () => {
    // Stages again over the `beforeEach`, with Kitchen cut out of the document.
    stage("DUVO", HOME.replace('<location id="Kitchen"/>', ""));
    open(sd.getDevice("Living", "Lamp"));
    expect(texts(".ZNavControllerButton")).toEqual(["Delete device"]);
  });

  test("renaming keeps names unique in the room and renames through the store", () => {
    const lamp = sd.getDevice("Living", "Lamp") as Element;
    const rename = vi.spyOn(sd, "changeDeviceName");
    // `appendChild` gives back the new element, so the id lands on the added device, and "Tv" is
    // taken before the rename.
    sd.getLocation("Living")?.appendChild(sd.doc("devices").createElement("device")).setAttribute("id", "Tv");
    open(lamp);
    typeName("Tv");
    expect(rename).toHaveBeenCalledWith(lamp, "Tv 2");
    expect(lamp.getAttribute("id")).toBe("Tv 2");
    expect(($page().find("input.ZNavControllerTextInput")[0] as HTMLInputElement).value).toBe("Tv 2");
    rename.mockClear();
    // Spaces are trimmed and the device's own name is no clash, so this equals the stored name and
    // nothing is renamed.
    typeName(" Tv 2 ");
    expect(rename).not.toHaveBeenCalled();
  });

  test("delete asks, removes the device and goes back one page; no leaves it", () => {
    const lamp = sd.getDevice("Living", "Lamp") as Element;
    open(lamp);
    confirmAnswer = false;
    pointer.tap($page().find(".delete")[0]);
    // Compared by identity: after a no, the very same element is still in the room.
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
    // Two pages between the room and the device page, as a longer way of choosing a device would
    // leave. Add has to drop all three and not just its own.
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
    // The whole room is compared, so a half-written device would show as well.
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

/**
 * One device of each kind whose page behaves differently. The two OV devices hold addresses 01 and
 * 03 in different rooms, which leaves 02 as the first free one.
 */
const VYX =
  '<devices><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.9"/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Blind" type="HM" data="blind" address="1A2B3C01" gateway="gw"/>' +
  '<device id="Door" type="HE" data="door" address="1.2" gateway="gw"/>' +
  '<device id="HMDoor" type="HM" data="door" address="0A0B0C01" gateway="gw"/>' +
  '<device id="FSWin" type="FS20" data="window" address="11" gateway="gw"/>' +
  '<device id="Adapter" type="YA" data="ublan-window-type1" address="AB12" gateway="gw"/>' +
  '<device id="Heat" type="HM" data="thermostat" address="1A2B3C01" gateway="gw"/>' +
  '<device id="Fan" type="OV" data="blind" address="01" native="AAAA0001" gateway="gw"/></location>' +
  '<location id="Hall"><device id="Fan3" type="OV" data="fan" address="03" native="AAAA0003" gateway="gw"/></location>' +
  "</locations><groups/><sysvars/></devices>";

const ok = () => ({ data: {} });
const refused = () => ({ error: "000500" });
const names = () => sent.map((s) => s.name);
/**
 * Field 0 is the name; on the devices that have run times, field 1 holds them.
 */
function field(i: number): HTMLInputElement {
  return $page().find("input.ZNavControllerTextInput")[i] as HTMLInputElement;
}
function typeInto(i: number, value: string) {
  field(i).value = value;
  field(i).dispatchEvent(new Event("blur"));
}
function checkBox(label: string): HTMLElement {
  const el = $page()
    .find(".ZNavControllerCheckBox")
    .toArray()
    .find((e: HTMLElement) => e.textContent?.trim() === label);
  if (!el) throw new Error(`no check box ${label}`);
  return el;
}
function errorShown(): boolean {
  // The label can be in the page while hidden, so both its display and its text have to match.
  const el = $page().find(".ZDeviceSetupError")[0] as HTMLElement;
  return el.style.display !== "none" && el.textContent === "Error while learning!Please try again";
}
const device = (room: string, id: string) => sd.getDevice(room, id) as Element;

describe("changes on a stored device", () => {
  beforeEach(() => stage("quarvel", VYX));

  // The data holds the numbers times ten in hexadecimal, the second one first: 40 gives 0190, 50
  // gives 01F4, 1 gives 0A, then 00. Two numbers instead of three send nothing, and a refused
  // request leaves `config` unset.
  test.each([
    ["50,40,1", ok, [{ adr: "1A2B3C01", data: "019001F40A00" }], "50,40,1"],
    ["50,40", ok, [], null],
    ["50,40,1", refused, [{ adr: "1A2B3C01", data: "019001F40A00" }], null],
  ])("blind run times %s: sent %j, stored %s", (typed, answer, params, stored) => {
    answers.hmblindcal = answer;
    open(device("Living", "Blind"));
    // The field shows a default while the device has no `config`; showing it does not store it.
    expect(field(1).value).toBe("50,50,1");
    typeInto(1, typed);
    vi.advanceTimersByTime(10);
    expect(sent.filter((s) => s.name === "hmblindcal").map((s) => s.params)).toEqual(params);
    expect(device("Living", "Blind").getAttribute("config")).toBe(stored);
  });

  test("an unanswered calibration stores nothing", () => {
    // `hmblindcal` has no entry in `answers`, so the request stays open and the times must not be
    // taken as accepted.
    open(device("Living", "Blind"));
    typeInto(1, "10,10,1");
    vi.advanceTimersByTime(10_000);
    expect(device("Living", "Blind").getAttribute("config")).toBeNull();
  });

  test("a YA window adapter sends its times as SendSC with 02", () => {
    answers.SendSC = ok;
    open(device("Living", "Adapter"));
    expect(field(1).value).toBe("60,60");
    typeInto(1, "30,45");
    vi.advanceTimersByTime(10);
    // After the address and 02 come the times, times ten and in the order typed, unlike the blind:
    // 30 gives 012C, 45 gives 01C2, and 01 closes the text.
    expect(sent).toEqual([{ name: "SendSC", params: { type: "YA", data: "AB1202012C01C201" } }]);
    expect(device("Living", "Adapter").getAttribute("config")).toBe("30,45");
  });

  test("show state of an HE contact is written once the gateway paired the sensor", () => {
    answers.AddSensor = ok;
    open(device("Living", "Door"));
    pointer.tap(checkBox("Show state"));
    expect(sent).toEqual([{ name: "AddSensor", params: { type: "HE", adr: "1.2" } }]);
    // The tap has sent the request but the answer still waits on the timer, so the attribute must
    // not be there yet.
    expect(device("Living", "Door").getAttribute("show")).toBeNull();
    vi.advanceTimersByTime(10);
    expect(device("Living", "Door").getAttribute("show")).toBe("true");
    expect(sd.saveData).toHaveBeenCalledWith("devices");
  });

  test("a refused sensor pairing writes nothing and shows the error", () => {
    answers.AddSensor = refused;
    open(device("Living", "Door"));
    pointer.tap(checkBox("Show state"));
    vi.advanceTimersByTime(10);
    expect(device("Living", "Door").getAttribute("show")).toBeNull();
    expect(errorShown()).toBe(true);
  });

  test("a HomeMatic contact writes show state at once; an FS20 contact's box is off and dead", () => {
    open(device("Living", "HMDoor"));
    pointer.tap(checkBox("Show state"));
    expect(device("Living", "HMDoor").getAttribute("show")).toBe("true");
    expect(sent).toEqual([]);
    // This page opens on top of the first, and `checkBox` searches the top page, so the tap goes
    // to the FS20 contact.
    open(device("Living", "FSWin"));
    pointer.tap(checkBox("Show state"));
    expect(device("Living", "FSWin").getAttribute("show")).toBeNull();
  });

  test("favourites in the editions that have them", () => {
    open(device("Living", "HMDoor"));
    pointer.tap(checkBox("Add to favorites"));
    expect(device("Living", "HMDoor").getAttribute("favorite")).toBe("true");
    pointer.tap(checkBox("Add to favorites"));
    // Unticking writes "false" and does not remove the attribute.
    expect(device("Living", "HMDoor").getAttribute("favorite")).toBe("false");
  });

  test("OV buttons: I-position through the command handler, visibility as raw codes", () => {
    open(device("Living", "Fan"));
    expect(texts(".ZNavControllerButton")).toEqual([
      "set I-Position",
      "Make invisible",
      "Make visible",
      "Move device",
      "Delete device",
    ]);
    const buttons = $page().find(".ZNavControllerButton");
    pointer.tap(buttons[0]);
    pointer.tap(buttons[1]);
    pointer.tap(buttons[2]);
    // The position goes out with the stored address 01. The visibility codes go straight to the
    // gateway with the `native` address instead: AAAA0001 followed by 7F01 or 7F02.
    expect(executed).toEqual([["setP1", { type: "OV", address: "01", data: "blind", gateway: "gw" }]]);
    expect(sent.map((s) => s.params.data)).toEqual(["AAAA00017F01", "AAAA00017F02"]);
  });
});

describe("a HomeMatic thermostat", () => {
  const registers = (state: string) => () => ({ data: [{ adr: "1A2B3C01", state }] });

  test("is read before its page opens; the boost is preset without being sent", () => {
    stage("quarvel", VYX);
    answers.SendSC = ok;
    answers.getStates = registers("21:20:auto:0:0:010FP");
    // Created without `open`, whose wait would shift the clock before the first request and the
    // spinner are checked.
    new ZDeviceSetupDlg(nav, device("Living", "Heat"));
    expect(sent).toEqual([{ name: "SendSC", params: { type: "HM", data: "1A2B3C011F" } }]);
    expect(nav._pages).toHaveLength(2);
    expect(nav._$div.find(".ZNavControllerSpinner")).toHaveLength(1);
    // The states are asked for five seconds after the first request: nothing more at 4990 ms, the
    // second request 20 ms later.
    vi.advanceTimersByTime(4990);
    expect(names()).toEqual(["SendSC"]);
    vi.advanceTimersByTime(20);
    expect(sent[1]).toEqual({ name: "getStates", params: { config: 1 } });
    vi.advanceTimersByTime(400);
    expect(nav._pages).toHaveLength(3);
    expect(nav._$div.find(".ZNavControllerSpinner")).toHaveLength(0);
    expect(top()._helpPage).toBe("hm_thermostat");
    const select = $page().find("select")[0] as HTMLSelectElement;
    // The preset comes from the last part of the register text, where 0F is 15.
    expect(select.options[select.selectedIndex].text).toBe("15 Minutes");
    vi.advanceTimersByTime(1000);
    // A whole second passes to show that presetting the select did not send the boost back to the
    // device.
    expect(names()).toEqual(["SendSC", "getStates"]);
    // One entry past the preset. The change sends 14, which is 20 in hexadecimal.
    select.selectedIndex = 2 + 1;
    select.dispatchEvent(new Event("change"));
    expect(sent[2]).toEqual({ name: "SendSC", params: { type: "HM", data: "1A2B3C011D14" } });
  });

  test.each([
    ["an answer without data", () => ({ error: "000500" })],
    ["a short register text", registers("21:20")],
    ["no list", () => ({ data: { adr: "1A2B3C01" } })],
  ])("%s opens no page and takes the spinner away", (_n, answer) => {
    stage("quarvel", VYX);
    answers.SendSC = ok;
    answers.getStates = answer;
    open(device("Living", "Heat"));
    // Longer than the five seconds before the states are asked for, so the bad answer has been
    // handled by now.
    vi.advanceTimersByTime(6000);
    expect(nav._pages).toHaveLength(2);
    expect(nav._$div.find(".ZNavControllerSpinner")).toHaveLength(0);
  });

  test("in Orvelle a stored thermostat opens at once with name and commands only", () => {
    stage("Orvelle", VYX);
    // This storage answers the one key about help, and the page then has no help page set.
    G.XC.localStorage = { getItem: (k: string) => (k === "DONT_USE_HELP" ? "true" : null) };
    open(device("Living", "Heat"));
    expect(top()._helpPage).toBeNull();
    // No registers are read in this edition, so the page is open without waiting for the gateway.
    expect(sent).toEqual([]);
    expect(nav._pages).toHaveLength(3);
    expect($page().find("select")).toHaveLength(0);
    expect(texts(".ZNavControllerButton")).not.toContain("Time Schedule");
  });
});

describe("adding a paired device", () => {
  beforeEach(() => stage("quarvel", VYX));
  // A HomeMatic draft for the empty end of Hall; `extra` comes last and can replace any of the
  // defaults.
  const hm = (data: string, extra: DeviceDraft = {}): DeviceDraft => ({
    location: "Hall",
    gateway: "gw",
    type: "HM",
    address: "0D0E0F01",
    data,
    ...extra,
  });

  // Stops right after the press without moving the clock on, so the caller sees the request sent
  // and its answer still waiting.
  function add(draft: DeviceDraft, name = "New") {
    open(null, draft);
    typeName(name);
    pressAdd();
  }

  test.each([
    [
      "HomeMatic blind",
      hm("shutter"),
      "hmblindcal",
      { adr: "0D0E0F01", data: "01F401F40A00" },
      'config="50,50,1"',
    ],
    [
      "thermostat, boost 05 unless changed",
      hm("thermostat"),
      "SendSC",
      { type: "HM", data: "0D0E0F011D05" },
      'data="thermostat"',
    ],
    [
      "OW window",
      { location: "Hall", gateway: "gw", type: "OW", address: "1A2B3C4D", data: "window", subtype: "DKL" },
      "SendSC",
      { type: "OW", data: "054D09" },
      'subtype="DKL"',
    ],
    [
      "VBKE glass-break sensor",
      { location: "Hall", gateway: "gw", type: "VBKE", address: "AB", data: "glass" },
      "AddVBKE",
      { adr: "AB", config: "111" },
      'data="glass"',
    ],
    [
      "R2 button",
      { location: "Hall", gateway: "gw", type: "R2", address: "0A0B", data: "button" },
      "addSensor",
      { type: "R2", adr: "0A0B" },
      'type="R2"',
    ],
  ])("%s: pairs, then writes and returns", (_n, draft, name, params, attr) => {
    // Names are matched with their case: the R2 button uses `addSensor`, the HE contact elsewhere
    // `AddSensor`. For the thermostat this entry also answers the read before the page opens.
    answers[name] = ok;
    // An empty list still opens the page. With no known boost, Add sends the 05 of the table.
    if (draft.type === "HM" && draft.data === "thermostat") answers.getStates = () => ({ data: [] });
    open(null, draft);
    // Long enough for a thermostat to be read and its page to open. What was sent so far is then
    // dropped, so that the pairing request stands alone.
    vi.advanceTimersByTime(6000);
    sent.length = 0;
    typeName("New");
    pressAdd();
    expect(sent).toEqual([{ name, params }]);
    // The request is out but not answered, and the device must not be in the room before it is.
    expect(room("Hall")).not.toContain('id="New"');
    vi.advanceTimersByTime(10);
    expect(room("Hall")).toContain(attr);
    expect(room("Hall")).toContain('<device id="New"');
    expect(nav._pages).toHaveLength(2);
  });

  // Calibration, boost and the door request: their answers are not examined, the device (taught
  // already) is written once they answer.
  test.each([
    ["HomeMatic blind", hm("blind"), "hmblindcal", 'config="50,50,1"'],
    ["thermostat boost", hm("wallthermostat"), "SendSC", 'data="wallthermostat"'],
    ["ublan door", hm("ublan-door"), "SendSC", 'data="ublan-door"'],
  ])("%s: a refusal still writes the device and returns", (_n, draft, name, attr) => {
    answers[name] = refused;
    // Needed by the thermostat row. Its first request is refused as well, yet the states are still
    // asked for and the page opens.
    answers.getStates = () => ({ data: [] });
    open(null, draft);
    vi.advanceTimersByTime(6000);
    sent.length = 0;
    typeName("New");
    pressAdd();
    expect(names()).toEqual([name]);
    vi.advanceTimersByTime(10);
    expect(room("Hall")).toContain('<device id="New"');
    expect(room("Hall")).toContain(attr);
    expect(nav._pages).toHaveLength(2);
  });

  test.each([
    ["HomeMatic blind", hm("blind"), "hmblindcal"],
    ["ublan door", hm("ublan-door"), "SendSC"],
  ])("%s: no answer in time writes nothing, and Add may be pressed again", (_n, draft, name) => {
    // the gateway module ends an unanswered request with nothing
    answers[name] = () => undefined;
    open(null, draft);
    typeName("New");
    pressAdd();
    vi.advanceTimersByTime(10);
    expect(room("Hall")).not.toContain('id="New"');
    expect(errorShown()).toBe(true);
    expect(nav._pages).toHaveLength(3);
    // The same page is used again with the name still in its field. The second press works only if
    // the failed one has released the lock against double presses.
    answers[name] = ok;
    pressAdd();
    vi.advanceTimersByTime(10);
    expect(room("Hall")).toContain('<device id="New"');
    expect(nav._pages).toHaveLength(2);
  });

  test.each([
    ["refused", refused],
    ["answered without data", () => ({})],
  ])("an OV log-in %s shows the red label and writes nothing", (_n, answer) => {
    answers.ovLogin = answer;
    add({ location: "Hall", gateway: "gw", type: "OV", native: "1234ABCD", data: "blind" });
    vi.advanceTimersByTime(10);
    // The address sent is the native one, the free slot 02 and 65 for a blind; the fan in the next
    // test sends 66.
    expect(sent).toEqual([{ name: "ovLogin", params: { adr: "1234ABCD0265" } }]);
    expect(room("Hall")).not.toContain('id="New"');
    expect(errorShown()).toBe(true);
    expect(nav._pages).toHaveLength(3);
  });

  test("an OV fan gets the first free slot and the kind the gateway reports", () => {
    answers.ovLogin = () => ({ data: { deviceType: "07" } });
    add({ location: "Hall", gateway: "gw", type: "OV", native: "1234ABCD", data: "fan" });
    vi.advanceTimersByTime(10);
    expect(sent[0].params).toEqual({ adr: "1234ABCD0266" });
    // Slots are counted over all rooms: 01 is taken in Living and 03 in Hall, so this one gets 02.
    // The reported kind 07 replaces the draft's `fan` in `data`.
    expect(room("Hall")).toContain(
      '<device id="New" type="OV" address="02" data="fanV2-40" gateway="gw" native="1234ABCD"/>',
    );
  });

  test("a second press while the pairing runs sends nothing more", () => {
    answers.AddVBKE = ok;
    add({ location: "Hall", gateway: "gw", type: "VBKE", address: "AB", data: "smoke" });
    // The clock has not moved since the first press, so its answer is still waiting.
    pressAdd();
    expect(names()).toEqual(["AddVBKE"]);
  });

  test("show state at Add: AddSensor for an HE contact, not awaited", () => {
    add({ location: "Hall", gateway: "gw", type: "HE", address: "7.6", data: "window" }, "Unticked");
    // With the box left unticked no sensor is paired.
    expect(names()).toEqual([]);
    open(null, { location: "Hall", gateway: "gw", type: "HE", address: "7.7", data: "window" });
    typeName("Win");
    pointer.tap(checkBox("Show state"));
    pressAdd();
    // `AddSensor` has no answer here, and the device is in the room all the same with `show` set.
    expect(sent).toEqual([{ name: "AddSensor", params: { type: "HE", adr: "7.7" } }]);
    expect(room("Hall")).toContain(
      '<device id="Win" type="HE" address="7.7" data="window" gateway="gw" show="true"/>',
    );
  });

  test("the ublan door records the chosen contact", () => {
    answers.SendSC = ok;
    open(null, hm("ublan-door"));
    const select = $page().find("select")[0] as HTMLSelectElement;
    // Doors and windows of the document are offered, named by room and device. The blinds, the
    // thermostat and the window adapter are not.
    expect(Array.from(select.options).map((o) => o.text)).toEqual([
      "Living.Door",
      "Living.HMDoor",
      "Living.FSWin",
    ]);
    // Set without a change event, so the choice has to be read from the select when Add is
    // pressed.
    select.selectedIndex = 1;
    typeName("Front");
    pressAdd();
    vi.advanceTimersByTime(10);
    expect(sent).toEqual([{ name: "SendSC", params: { type: "HM", data: "0D0E0F01" } }]);
    expect(room("Hall")).toContain(
      '<device id="Front" type="HM" address="0D0E0F01" data="ublan-door" gateway="gw" stateDevice="Living.HMDoor"/>',
    );
  });

  test("the two-channel switch gives two elements", () => {
    add(hm("0009", { address: "1A2B3C01" }), "Lamp");
    // The second element gets the next channel, 01 to 02, and a numbered name. The draft's 0009 is
    // stored as `light` in both.
    expect(room("Hall")).toContain(
      '<device id="Lamp" type="HM" address="1A2B3C01" data="light" gateway="gw"/><device id="Lamp 2" type="HM" address="1A2B3C02" data="light" gateway="gw"/>',
    );
  });

  test("the weather station is named, and writes the start-page choice", () => {
    open(null, hm("0040"));
    // The name is proposed by the page, so Add works without typing one.
    expect(field(0).value).toBe("Weather station");
    pointer.tap(checkBox("Show on startpage"));
    pressAdd();
    expect(room("Hall")).toContain(
      '<device id="Weather station" type="HM" address="0D0E0F01" data="0040" gateway="gw" startpage="true"/>',
    );
  });
});

describe("the three-channel contact", () => {
  beforeEach(() => stage("quarvel", VYX));
  const draft = (): DeviceDraft => ({
    location: "Hall",
    gateway: "gw",
    type: "HM",
    address: "0D0E0F99",
    data: "005F",
  });

  test("gives Name0 to Name2 with their channels, kinds and show flags", () => {
    open(null, draft());
    const selects = $page().find("select");
    // One select per channel. The first entry gives `window`, the second `door` and the third
    // `sensor`.
    (selects[1] as HTMLSelectElement).selectedIndex = 2;
    selects[1].dispatchEvent(new Event("change"));
    const boxes = $page().find(".ZNavControllerCheckBox");
    pointer.tap(boxes[0]);
    // The second box is tapped as well, but its channel is now a `sensor` and is written without
    // `show`.
    pointer.tap(boxes[1]);
    (selects[2] as HTMLSelectElement).selectedIndex = 1;
    selects[2].dispatchEvent(new Event("change"));
    typeName("Contact");
    pressAdd();
    expect(room("Hall")).toContain(
      '<device id="Contact0" type="HM" address="0D0E0F01" data="window" gateway="gw" show="true"/>' +
        '<device id="Contact1" type="HM" address="0D0E0F02" data="sensor" gateway="gw"/>' +
        '<device id="Contact2" type="HM" address="0D0E0F03" data="door" gateway="gw"/>',
    );
    expect(nav._pages).toHaveLength(2);
  });

  test("the favourites box marks every channel", () => {
    open(null, draft());
    pointer.tap(checkBox("Add to favorites"));
    typeName("C");
    pressAdd();
    expect(room("Hall").match(/favorite="true"/g)).toHaveLength(3);
  });

  // A device is stored whole or not at all: with Contact1 taken, not even Contact0 is written.
  test("a clash on any channel writes none of them", () => {
    // Only the middle name is taken, so a page that checked and wrote channel by channel would
    // already have stored Contact0 before meeting the clash.
    sd.getLocation("Hall")
      ?.appendChild(sd.doc("devices").createElement("device"))
      .setAttribute("id", "Contact1");
    const before = room("Hall");
    open(null, draft());
    typeName("Contact");
    pressAdd();
    expect(alerts).toEqual(["Device already exists"]);
    expect(room("Hall")).not.toContain("Contact0");
    expect(room("Hall")).not.toContain("Contact2");
    expect(room("Hall")).toBe(before);
    expect(sd.saveData).not.toHaveBeenCalled();
    expect(nav._pages).toHaveLength(3);
  });
});

describe("the speech module", () => {
  // What the gateway holds beforehand: group FC already has action 01, which must survive, FB is
  // empty, and the actions 01 and 1A are in use, so new ones need other ids.
  const GROUPS = [
    { sys: "GROUP", id: "FC", active: "1", actionids: "01" },
    { sys: "GROUP", id: "FB", active: "1", actionids: "" },
    { sys: "ACTION", id: "01", code: "X" },
    { sys: "ACTION", id: "1A", code: "Y" },
  ];
  const draft = (): DeviceDraft => ({
    location: "Hall",
    gateway: "gw",
    type: "HM",
    address: "AABBCC01",
    data: "0075",
  });

  function run(refuse?: string, hold = false) {
    stage("VBKE", VYX);
    // Has to come after `stage`, which clears `held`, and before the press, which sends the first
    // request.
    if (hold) held = [];
    answers.SendSC = ok;
    answers.getAll = () => ({ data: GROUPS });
    answers.AddAction = ok;
    // The group named in `refuse` fails and the others succeed, so a test can break the chain at a
    // chosen point.
    answers.AddGroup = (p) => (p.id === refuse ? refused() : { data: { id: p.id } });
    open(null, draft());
    typeName("Voice");
    pressAdd();
  }

  test("chimes, signals, actions and groups, in order, then written with the phone kept awake meanwhile", () => {
    run(undefined, true);
    // Keeping awake is switched on by the press itself, before the first answer comes in.
    expect(hostCalls).toEqual([["SYSTEM", "setKeepAlive", { value: "true" }]]);
    const overlay = () => nav._$div.find(".ZDeviceSetupProgress");
    const shown = [overlay().text()];
    // Releases one answer at a time. Each answer makes the page send its next request, which adds
    // another entry, so the loop ends when the chain does.
    while (held && held.length > 0) {
      held.shift()?.();
      if (overlay().length) shown.push(overlay().text());
    }
    // The figure counts ninths, rounded down, and trails the answers by one: after the second
    // answer 1/9 gives 11%, after the ninth 8/9 gives 88%. The first entry was read before any
    // answer.
    expect(shown.slice(0, 11)).toEqual([
      "0%",
      "0%",
      "11%",
      "22%",
      "33%",
      "44%",
      "55%",
      "66%",
      "77%",
      "88%",
      "88%",
    ]);
    // Nine chimes go to channel 02 and two signals to channel 01. `getAll` has no parameters,
    // hence the check. Each group follows the actions it needs, and FC gets 01 in front of the new
    // 1d and 1b, so the existing action is kept.
    expect(sent.map((s) => `${s.name} ${s.params ? Object.values(s.params).join(",") : ""}`)).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `SendSC HM,AABBCC021B0${n}0${n}0164`),
      "SendSC HM,AABBCC011B35110A",
      "SendSC HM,AABBCC011B34210A",
      "getAll ",
      "AddAction 1d,HM,AABBCC3519",
      "AddAction 1b,HM,AABBCC0119",
      "AddGroup FC,1,,011d1b",
      "AddAction 1f,HM,AABBCC3419",
      "AddAction 1e,HM,AABBCC0719",
      "AddGroup FB,1,,1f1e",
      "AddAction 20,HM,AABBCC0319",
      "AddGroup FD,1,FE,20",
      "AddGroup FA,0,,1d",
      "AddGroup F9,0,,1f",
    ]);
    // The address is stored without its channel: AABBCC01 becomes AABBCC.
    expect(room("Hall")).toContain(
      '<device id="Voice" type="HM" address="AABBCC" data="0075" gateway="gw"/>',
    );
    expect(hostCalls).toEqual([
      ["SYSTEM", "setKeepAlive", { value: "true" }],
      ["SYSTEM", "setKeepAlive", { value: "false" }],
    ]);
    expect(nav._$div.find(".ZNavControllerSpinner")).toHaveLength(0);
    expect(nav._pages).toHaveLength(2);
  });

  test.each(["FC", "FB", "FA"])(
    "a refused group %s ends the chain: no spinner, awake off, nothing written",
    (id) => {
      run(id);
      vi.advanceTimersByTime(100);
      expect(names().at(-1)).toBe("AddGroup");
      // The refused group is the last request: no later action or group follows it. What the
      // gateway accepted before is not taken back, but the device is not written.
      expect(sent.at(-1)?.params.id).toBe(id);
      expect(room("Hall")).not.toContain("Voice");
      expect(hostCalls.at(-1)).toEqual(["SYSTEM", "setKeepAlive", { value: "false" }]);
      expect(nav._$div.find(".ZNavControllerSpinner")).toHaveLength(0);
      expect(errorShown()).toBe(true);
      expect(nav._pages).toHaveLength(3);
    },
  );

  test("a chime that is never answered ends the chain when its time runs out", () => {
    stage("VBKE", VYX);
    // the fake gateway is silent: the module's own time-out stands in as no answer
    answers.SendSC = () => undefined;
    open(null, draft());
    typeName("Voice");
    pressAdd();
    // The empty answer is delivered after 0 ms, so a short wait is enough; only the first of the
    // nine chimes has been sent.
    vi.advanceTimersByTime(10);
    expect(names()).toEqual(["SendSC"]);
    expect(hostCalls.at(-1)).toEqual(["SYSTEM", "setKeepAlive", { value: "false" }]);
    expect(nav._$div.find(".ZNavControllerSpinner")).toHaveLength(0);
  });

  test("deleting it in VBKE removes its actions from the groups and deletes them", () => {
    stage(
      "VBKE",
      VYX.replace(
        '<location id="Hall">',
        '<location id="Hall"><device id="Voice" type="HM" data="0075" address="AABBCC" gateway="gw"/>',
      ),
    );
    // The first action's code is in lower case and still has to be found as one of AABBCC. Cutting
    // 1d and 1b out of "011d1b" leaves "01".
    answers.getAll = () => ({
      data: [
        { sys: "GROUP", id: "FC", active: "1", actionids: "011d1b" },
        { sys: "ACTION", id: "1d", code: "aabbcc3519" },
        { sys: "ACTION", id: "1b", code: "AABBCC0119" },
      ],
    });
    answers.addGroup = ok;
    answers.delAction = ok;
    open(device("Hall", "Voice"));
    pointer.tap($page().find(".delete")[0]);
    vi.advanceTimersByTime(100);
    // The group is rewritten before its actions are deleted, so it does not point at an action
    // that is gone.
    expect(sent).toEqual([
      { name: "getAll", params: null },
      { name: "addGroup", params: { sys: "GROUP", id: "FC", active: "1", actionids: "01" } },
      { name: "delAction", params: { id: "1d" } },
      { name: "delAction", params: { id: "1b" } },
    ]);
    expect(sd.getDevice("Hall", "Voice")).toBeNull();
  });
});

describe("other kinds", () => {
  // A command name that would turn into an element if it were put into the page as markup.
  const EVIL = "<img src=x onerror=window.__pwned=1>";
  const HOME2 =
    '<devices><gateways><gateway id="hue" type="hue" ip="127.0.0.5"/><gateway id="gw" type="vyxgateway" ip="127.0.0.9"/></gateways><locations>' +
    '<location id="Living"><device id="Bulb" type="HUE" data="color" subtype="E27" address="3" gateway="hue"/>' +
    '<device id="Strip" type="CF3" data="1" address="9" gateway="gw" colorchooser="slider"/>' +
    '<device id="Drive" type="TN" data="shutter" address="7" gateway="gw" shadowBtn="true"/>' +
    '<device id="Win" type="HM" data="ublan-window" address="1A2B3C01" gateway="gw"/></location></locations></devices>';

  test("a lamp-bridge device lists its module's commands, shown as text", () => {
    stage("quarvel", HOME2);
    const asked: unknown[][] = [];
    modules["xnm.vyx.hue"] = {
      getDeviceCommandList: (...args: unknown[]) => {
        asked.push(args);
        return [
          { id: "Bright", cmd: "bri:254" },
          { id: EVIL, cmd: "x" },
        ];
      },
    };
    open(device("Living", "Bulb"));
    // The module is asked with the kind of the device only; its address and gateway are not
    // passed.
    expect(asked).toEqual([[{ type: "HUE", data: "color", subtype: "E27" }, 1]]);
    expect(texts(".ZNavControllerListItem")).toEqual(["Bright", EVIL]);
    // The name is found as plain text above, and no image element came out of it.
    expect($page().find("img[src=x]")).toHaveLength(0);
  });

  test("a window drive of the ublan kind offers Up and Down as positions", () => {
    stage("quarvel", HOME2);
    open(device("Living", "Win"));
    pointer.tap($page().find(".ZNavControllerListItem")[1]);
    expect(texts(".ZNavControllerListItem")).toEqual(["Up", "Down"]);
    // The second entry, Down, is sent as the position 100 and not as a word.
    expect(executed.map((e) => e[0])).toEqual(["100"]);
  });

  test("the colour control choice is written and saved", () => {
    stage("quarvel", HOME2);
    open(device("Living", "Strip"));
    const select = $page().find("select")[0] as HTMLSelectElement;
    // The stored "slider" is the second entry; the first writes "colorwheel".
    expect(select.selectedIndex).toBe(1);
    select.selectedIndex = 0;
    select.dispatchEvent(new Event("change"));
    expect(device("Living", "Strip").getAttribute("colorchooser")).toBe("colorwheel");
    expect(sd.saveData).toHaveBeenCalledWith("devices");
  });

  test("Orvelle drives: both extra-button boxes are written from either tap", () => {
    stage("Orvelle", HOME2);
    open(device("Living", "Drive"));
    pointer.tap(checkBox("Show 'Air' button"));
    // The drive starts with `shadowBtn` only. Tapping Air writes both attributes from the boxes,
    // so the shadow value must come through unchanged.
    expect(device("Living", "Drive").getAttribute("shadowBtn")).toBe("true");
    expect(device("Living", "Drive").getAttribute("airBtn")).toBe("true");
    pointer.tap(checkBox("Show 'Shadow' button"));
    expect(device("Living", "Drive").getAttribute("shadowBtn")).toBe("false");
  });
});
