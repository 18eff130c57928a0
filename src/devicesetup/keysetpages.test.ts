/*
 * Drives the key-set and camera setup pages as a user would, on a stage with its own device
 * document, key codes and page stack. A test calls open, builds a page from its published class,
 * types and taps, and then checks the stored elements, the alerts and the titles left on the
 * stack. The helpers share the one stage variable, so open has to run before any of them. Each
 * test ends with endStage, which also puts back replaced globals.
 */
import { afterEach, describe, expect, it } from "vitest";
import { glob, standIn } from "../../test/support/page-globals";
import { pointer } from "../setupkit/__tests__/support";
import {
  devicesDoc,
  endStage,
  lineTexts,
  makeStage,
  type Stage,
  settle,
  tapLine,
  tapNext,
  top,
} from "./__tests__/stage";

/**
 * Assigned by open and read by every helper below; a helper called before open would find it
 * undefined.
 */
let stage: Stage;
afterEach(() => endStage());

/**
 * The id gw is what the drafts and the stored devices below name as their gateway.
 */
const VYX = '<gateway id="gw" type="vyxgateway" ip="null" hwv="F8"/>';
const IRCODES = "ircodes.xml";

/**
 * The key codes default to an empty root, so tests of refused input can count its children and
 * expect none.
 */
function open(edition: string, rooms: string, ircodes = "<ircodes/>") {
  stage = makeStage(edition, devicesDoc(rooms, VYX));
  stage.sd.$ircodesXML = ircodes;
  // a root and a room page below the pages of these tests
  for (const title of ["Rooms", "Living"]) {
    // These two pages give the delete and store tests something to go back to: where the stack
    // ends up shows how many pages were left.
    const page = new (glob("ZNavControllerPage")!)({});
    page.setTitle(title);
    stage.nav.addPage(page, false, title === "Rooms");
  }
  settle();
}

/** Taps the button of the top page with this text. */
function tapButton(text: string) {
  // Searches the top page alone and compares the whole trimmed text, so a button with the same
  // label on a covered page is not tapped.
  const b = Array.from(top(stage)._$div[0].querySelectorAll(".ZNavControllerButton")).find(
    (el) => (el as HTMLElement).textContent?.trim() === text,
  ) as HTMLElement | undefined;
  if (!b) throw new Error(`no button ${text}`);
  pointer.tap(b);
}
/**
 * Reads the titles from the bottom of the stack to the top, so the last one is the page being
 * shown.
 */
const titles = () => stage.nav._pages.map((p: any) => p._title);
/**
 * Gives the text written to storage, while the checks through stage.sd read the document held in
 * memory.
 */
const ircodes = () => stage.store.get(IRCODES) ?? "";
const device = (id: string) => stage.sd.getDevice("Living", id);

/**
 * Commands and codes are paired by number, CMD1 with CODE1 and so on. The third code is a
 * parameter so that a test can leave it blank.
 */
const KN_DRAFT = (code3: string) => ({
  location: "Living",
  gateway: "gw",
  type: "CODE",
  data: "KN",
  command: { CMD1: "up", CODE1: "U1", CMD2: "down", CODE2: "D1", CMD3: "stop", CODE3: code3 },
});

describe("the fixed-key page", () => {
  it("stores a 433 MHz teach-in's three keys in order, then the device, and returns to the room", () => {
    open("quarvel", '<location id="Living"/>');
    new (glob("ZOtherDeviceSetupDlg")!)(stage.nav, null, KN_DRAFT("S1"));
    settle();
    expect(lineTexts(stage)).toEqual(["Up", "Down", "Stop"]);
    top(stage)._$div.find("input.ZNavControllerTextInput").val("Awning");
    tapNext(stage);
    settle();
    const d = device("Awning")!;
    expect(d.getAttribute("subtype")).toBe("KN");
    expect(d.getAttribute("gateway")).toBe("gw");
    // The device's data attribute is the id of its key set; a device stored with another id would
    // have no keys. The text match also fixes the order up, down, stop.
    expect(ircodes()).toContain(
      `<device id="${d.getAttribute("data")}"><key id="up" code="U1"/><key id="down" code="D1"/><key id="stop" code="S1"/></device>`,
    );
    // The setup page itself is gone from the stack once the device is stored.
    expect(titles()).toEqual(["Rooms", "Living"]);
  });

  it("a draft missing a code writes no set and no device", () => {
    open("quarvel", '<location id="Living"/>');
    // The blank third code counts as missing, although the codes for up and down are complete.
    new (glob("ZOtherDeviceSetupDlg")!)(stage.nav, null, KN_DRAFT(" "));
    settle();
    top(stage)._$div.find("input.ZNavControllerTextInput").val("Awning");
    tapNext(stage);
    expect(stage.alerts).toEqual(["Error while learning!\nPlease try again"]);
    expect(device("Awning")).toBeNull();
    // Refusing the device is not enough: a key set written before the check would stay behind with
    // no device using it.
    expect(stage.sd.doc("ircodes").documentElement.children).toHaveLength(0);
  });

  // In both cases the keys are complete and the name alone is at fault. Lamp is taken because the
  // room already holds a device with that id.
  it.each([
    ["a name taken in the room", "Lamp", "Device already exists"],
    ["an empty name", " ", "Please insert a name"],
  ])("refuses %s and stores nothing", (_name, typed, alert) => {
    open(
      "quarvel",
      '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="gw"/></location>',
    );
    // The later data entry overrides the KN of the draft. With light the page lists two keys,
    // although the draft still carries three commands.
    new (glob("ZOtherDeviceSetupDlg")!)(stage.nav, null, { ...KN_DRAFT("S1"), data: "light" });
    settle();
    expect(lineTexts(stage)).toEqual(["Up", "Down"]);
    top(stage)._$div.find("input.ZNavControllerTextInput").val(typed);
    tapNext(stage);
    expect(stage.alerts).toEqual([alert]);
    expect(stage.sd.doc("ircodes").documentElement.children).toHaveLength(0);
  });
});

describe("deleting", () => {
  // The device's data s1 points at the set s1 below, which is where the page gets its lines Power
  // and Mute.
  const CUSTOM =
    '<location id="Living"><device id="TV" type="CODE" subtype="other" gateway="gw" address="IR:01" data="s1"/></location><location id="Yard"/>';
  const SET =
    '<ircodes><device id="s1"><key id="Power" code="AA"/><key id="Mute" code="BB"/></device></ircodes>';

  it("a key asks first; no keeps it, yes removes it and goes back one page", () => {
    open("quarvel", CUSTOM, SET);
    new (glob("ZOtherCustomDeviceSetupDlg")!)(device("TV"), null, null, stage.nav);
    settle();
    tapLine(stage, "Power");
    settle();
    // The prepared answer stands in for the user's choice, so the same button can be tapped once
    // with no and once with yes. After no the key page is still on top, or the second tap would
    // not find its button.
    stage.confirm.answer = false;
    tapButton("Delete command");
    expect(stage.confirm.asked).toEqual(["Remove command?"]);
    expect(stage.sd.getIRCode("s1", "Power")).toBe("AA");
    stage.confirm.answer = true;
    tapButton("Delete command");
    settle();
    expect(stage.sd.getIRCode("s1", "Power")).toBeNull();
    expect(titles()).toEqual(["Rooms", "Living", "TV"]);
    // The list is drawn again on return: Power is gone and the line for adding a command remains.
    expect(lineTexts(stage)).toEqual(["Mute", "Add new command ..."]);
  });

  // No answer is set here, so both deletions rely on the stage saying yes by default. The first
  // returns to the device's page, the second from there to the room.
  it("a custom device goes back to the room's page; its back button too", () => {
    open("quarvel", CUSTOM, SET);
    new (glob("ZOtherCustomDeviceSetupDlg")!)(device("TV"), null, null, stage.nav);
    settle();
    tapLine(stage, "Power");
    settle();
    tapButton("Delete command");
    settle();
    tapButton("Delete device");
    settle();
    expect(device("TV")).toBeNull();
    expect(titles()).toEqual(["Rooms", "Living"]);
  });

  it("a camera goes back one page", () => {
    open(
      "quarvel",
      '<location id="Living"><device id="Gate" type="CAM" data="jpeg" address="http://x/s.jpg" user="" pwd=""/></location>',
    );
    // The camera page takes the device as its second argument, unlike the custom device page,
    // which takes it first.
    new (glob("ZCameraSetupDlg")!)(null, device("Gate"), null, stage.nav);
    settle();
    tapButton("Delete device");
    settle();
    expect(device("Gate")).toBeNull();
    // The camera page lay directly on the room's page, so one step back ends at Living.
    expect(titles()).toEqual(["Rooms", "Living"]);
  });
});

describe("favourites", () => {
  // The edition decides whether the box exists at all, which is why the test expects no box in
  // DUVO and not an unticked one.
  it.each([
    ["quarvel", true],
    ["DUVO", false],
  ])("in %s a new custom device can be one: %s", (edition, box) => {
    open(edition, '<location id="Living"/>');
    new (glob("ZOtherCustomDeviceSetupDlg")!)(null, "Living", stage.sd.getGateway("gw"), stage.nav);
    settle();
    const cb = top(stage)._$div.find(".ZNavControllerCheckBox");
    expect(cb.length).toBe(box ? 1 : 0);
    // The box is ticked before the device exists, so the tick has to be carried over when Next
    // creates the element.
    if (box) pointer.tap(cb[0]);
    top(stage)._$div.find("input.ZNavControllerTextInput").val("TV");
    tapNext(stage);
    // Without the box the attribute is left out altogether and is not stored as false.
    expect(device("TV")?.getAttribute("favorite") ?? null).toBe(box ? "true" : null);
    expect(device("TV")?.getAttribute("address")).toBe("IR:01");
  });
});

describe("outside names", () => {
  it("a camera's name, a key's name and the catalogue's names are shown as text", async () => {
    // The names are escaped in the XML, so after parsing the device's id is literally <img src=x>
    // and the key's id <b>k</b>.
    open(
      "quarvel",
      '<location id="Living"><device id="&lt;img src=x&gt;" type="CODE" subtype="other" gateway="gw" data="s1"/></location>',
      '<ircodes><device id="s1"><key id="&lt;b&gt;k&lt;/b&gt;" code="1"/></device></ircodes>',
    );
    const { DeviceInfo } = await import("../modules/lib/deviceinfo");
    const info = new DeviceInfo();
    // The loader returns this small catalogue in place of a file; its brand and model names
    // contain tags as well.
    info.fetchText = (_u, cb) =>
      cb(
        '<deviceinfo><cam id="x" name="&lt;i&gt;Brand&lt;/i&gt;"><version id="m" name="&lt;u&gt;M&lt;/u&gt;" link="x.m"/></cam></deviceinfo>',
      );
    await new Promise<void>((ok) => info.initFromXML("./deviceinfo.xml", ok));
    // put back by endStage()
    standIn("DeviceInfo", info);
    new (glob("ZOtherCustomDeviceSetupDlg")!)(device("<img src=x>"), null, null, stage.nav);
    settle();
    // If a name were inserted as markup, it would create an img or b element and this search would
    // find it. The next two checks confirm that the names still appear in full.
    expect(top(stage)._$div.find("img[src='x'], b").length).toBe(0);
    expect(top(stage)._title).toBe("<img src=x>");
    expect(lineTexts(stage)).toEqual(["<b>k</b>", "Add new command ..."]);
    new (glob("ZNewCameraDlg")!)(stage.sd.getLocation("Living"), stage.nav);
    settle();
    expect(lineTexts(stage)).toEqual(["<i>Brand</i>", "JPEG Camera..."]);
    // Choosing the brand and tapping Next opens its model list, so the model's name is checked on
    // a page of its own.
    tapLine(stage, "<i>Brand</i>");
    tapNext(stage);
    settle();
    expect(lineTexts(stage)).toEqual(["<u>M</u>"]);
    expect(top(stage)._$div.find("i, u").length).toBe(0);
  });
});
