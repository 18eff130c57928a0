import { afterEach, describe, expect, it, vi } from "vitest";
import { glob } from "../../test/support/page-globals";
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

// The pages these tests stand in for are opened by a plain import: their modules are wrapped.
vi.mock("./ZCameraSetupDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));
vi.mock("./ZDeviceSetupDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));
vi.mock("./ZManualIPDeviceDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);
vi.mock("./ZNewAlpha2DeviceDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);
vi.mock("./ZNewCCUDeviceDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);
vi.mock("./ZNewFritzboxDeviceDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);
vi.mock("./ZNewLightifyDeviceDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);
vi.mock("./ZOtherCustomDeviceSetupDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);
vi.mock("./ZOtherDeviceSetupDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);

let stage: Stage;
afterEach(() => endStage());

function openRooms(edition: string, body: string, gateways?: string) {
  stage = makeStage(edition, devicesDoc(body, gateways));
  new (glob("ZRoomsSetupDlg")!)(stage.nav);
  settle();
}

const roomIds = () => stage.sd.locations().map((l) => l.getAttribute("id"));
const saved = () => stage.store.get("devices.xml") ?? null;

describe("rooms page", () => {
  it("DUVO without rooms: the light label through the markup path, no list, help topic start", () => {
    openRooms("DUVO", "");
    const page = top(stage);
    const label = page._$div.find(".ZNavControllerLabel")[0] as HTMLElement;
    expect(label.innerHTML).toContain("<br>");
    expect(label.textContent).toContain("Please insert room(s) first");
    expect(label.style.color).toBe("rgb(238, 238, 238)");
    expect(page._$div.find(".ZNavControllerList").css("display")).toBe("none");
    expect(page._helpPage).toBe("start");
    expect(stage.nav._pages).toHaveLength(1);
  });
  it("with rooms: the list in document order, help topic rooms", () => {
    openRooms("DUVO", '<location id="Living"/><location id="Kitchen"/>');
    expect(lineTexts(stage)).toEqual(["Living", "Kitchen"]);
    expect(top(stage)._helpPage).toBe("rooms");
  });
  it("Orvelle: the list alone, also when empty, without help", () => {
    openRooms("Orvelle", "");
    expect(top(stage)._$div.find(".ZNavControllerLabel")).toHaveLength(0);
    expect(top(stage)._$div.find(".ZNavControllerList").css("display")).not.toBe("none");
    expect(top(stage)._helpPage).toBeNull();
  });
  it("a room name is shown as text", () => {
    openRooms("DUVO", '<location id="&lt;b&gt;x&lt;/b&gt;"/>');
    expect(top(stage)._$div.find("b")).toHaveLength(0);
    expect(lineTexts(stage)).toEqual(["<b>x</b>"]);
  });
  it.each([
    ["first room up", 0, "_clickedMoveUpBtn", ["A", "B", "C"], false],
    ["last room down", 2, "_clickedMoveDownBtn", ["A", "B", "C"], false],
    ["second room up", 1, "_clickedMoveUpBtn", ["B", "A", "C"], true],
    ["first room down", 0, "_clickedMoveDownBtn", ["B", "A", "C"], true],
  ])("moving the %s", (_n, index, handler, order, saves) => {
    openRooms("DUVO", '<location id="A"/><location id="B"/><location id="C"/>');
    const dlg = topDialog(stage);
    dlg[handler].call(dlg, dlg._roomlist._listitems[index]);
    expect(roomIds()).toEqual(order);
    expect(saved() !== null).toBe(saves);
    expect(lineTexts(stage)).toEqual(order);
  });
  it("after the first room was created and its page closed, the page rebuilds with the list", () => {
    openRooms("DUVO", "");
    tapNext(stage);
    settle();
    expect(stage.nav._pages).toHaveLength(2);
    expect(roomIds()).toEqual([""]);
    stage.nav.navigateBack();
    settle();
    expect(stage.nav._pages).toHaveLength(1);
    const page = top(stage);
    expect(page._$div.find(".ZNavControllerLabel")).toHaveLength(0);
    expect(lineTexts(stage)).toEqual([""]);
  });
  it("on return: a count change refills the list, else the texts are set again", () => {
    openRooms("DUVO", '<location id="A"/>');
    const first = top(stage);
    tapLine(stage, "A");
    settle();
    stage.sd.locations()[0].setAttribute("id", "Renamed");
    stage.nav.navigateBack();
    settle();
    expect(top(stage)).toBe(first);
    expect(lineTexts(stage)).toEqual(["Renamed"]);
    tapLine(stage, "Renamed");
    settle();
    stage.sd
      .locations()[0]
      .parentNode!.appendChild(stage.sd.doc("devices").createElement("location"))
      .setAttribute("id", "B");
    stage.nav.navigateBack();
    settle();
    expect(top(stage)).toBe(first);
    expect(lineTexts(stage)).toEqual(["Renamed", "B"]);
  });
});

describe("room page", () => {
  function openRoom(edition: string, body: string, gateways?: string, index = 0) {
    openRooms(edition, body, gateways);
    new (glob("ZRoomSetupDlg")!)(stage.sd.locations()[index], stage.nav);
    settle();
    return topDialog(stage);
  }

  it("a new room: no slide, name field focused, an empty location appended and saved at once", () => {
    openRooms("DUVO", '<location id="A"/>');
    tapNext(stage);
    const page = top(stage);
    expect(page._$div.css("left")).toBe("0px");
    expect(document.activeElement).toBe(topDialog(stage)._nameTI.$ticontainer[0]);
    expect(roomIds()).toEqual(["A", ""]);
    expect(saved()).toContain('<location id=""/>');
    expect(page._title).toBe("New room");
    expect(lineTexts(stage)).toEqual(["Add new device ..."]);
  });
  it("a document without locations gets one, so the new room is kept", () => {
    stage = makeStage("DUVO", "<devices><gateways/><cams/><groups/><sysvars/></devices>");
    new (glob("ZRoomSetupDlg")!)(null, stage.nav);
    settle();
    const dlg = topDialog(stage);
    dlg._nameTI.setValue("Hall");
    dlg._changedRoomName();
    expect(roomIds()).toEqual(["Hall"]);
    expect(saved()).toContain('<locations><location id="Hall"/></locations>');
  });
  it.each([
    ["Kitchen", "Kitchen 2"],
    [" Gar.den: ", "Garden"],
    ["", "Room"],
  ])("typing %j names the room %j", (typed, name) => {
    const dlg = openRoom("DUVO", '<location id="Kitchen"/><location id="Old"/>', undefined, 1);
    dlg._nameTI.setValue(typed);
    dlg._changedRoomName();
    expect(roomIds()).toEqual(["Kitchen", name]);
    expect(dlg._nameTI.getValue()).toBe(name);
    expect(top(stage)._title).toBe("Old");
  });
  it("a new room left without typing keeps its empty name", () => {
    openRooms("DUVO", "");
    tapNext(stage);
    settle();
    topDialog(stage)._nameTI.$ticontainer[0].blur();
    stage.nav.navigateBack();
    settle();
    expect(roomIds()).toEqual([""]);
  });
  it("lists the room's devices with their move buttons, then the fixed entries", () => {
    openRoom("DUVO", '<location id="A"><device id="Lamp"/><device id="Fan"/></location>');
    expect(lineTexts(stage)).toEqual(["Lamp", "Fan", "Add new device ..."]);
    expect(top(stage)._$div.find(".ZNavControllerListItemBtn")).toHaveLength(4);
    openRoom("ublan", '<location id="A"><device id="Lamp"/></location>');
    expect(lineTexts(stage)).toEqual(["Lamp", "Add new device ...", "Scan QR Code"]);
  });
  it("moves a device within the room, saving only when it moved", () => {
    const dlg = openRoom("DUVO", '<location id="A"><device id="Lamp"/><device id="Fan"/></location>');
    dlg._clickedMoveUpBtn(dlg._devicelist._listitems[0]);
    expect(saved()).toBeNull();
    dlg._clickedMoveDownBtn(dlg._devicelist._listitems[0]);
    expect(saved()).toContain('<device id="Fan"/><device id="Lamp"/>');
    expect(lineTexts(stage)).toEqual(["Fan", "Lamp", "Add new device ..."]);
  });
  it.each([
    ['<device id="K" type="CODE" subtype="other" gateway="G"/>', "ZOtherCustomDeviceSetupDlg"],
    ['<device id="K" type="CODE" data="set1"/>', "ZOtherDeviceSetupDlg"],
    ['<device id="K" type="CAM"/>', "ZCameraSetupDlg"],
    ['<device id="K" type="velbrig" data="zephan"/>', "ZManualIPDeviceDlg"],
    ['<device id="K" type="IT" data="light"/>', "ZDeviceSetupDlg"],
  ])("a tap on %s opens %s", (device, name) => {
    const dlg = openRoom(
      "DUVO",
      `<location id="A">${device}</location>`,
      '<gateway id="G" type="vyxgateway"/>',
    );
    standInFor(
      stage,
      "ZOtherCustomDeviceSetupDlg",
      "ZOtherDeviceSetupDlg",
      "ZCameraSetupDlg",
      "ZManualIPDeviceDlg",
      "ZDeviceSetupDlg",
    );
    tapLine(stage, "K");
    const el = stage.sd.allDevices()[0];
    const nav = stage.nav;
    const args: Record<string, unknown[]> = {
      ZOtherCustomDeviceSetupDlg: [el, null, stage.sd.getGateway("G"), nav],
      ZOtherDeviceSetupDlg: [nav, el],
      ZCameraSetupDlg: [null, el, null, nav],
      ZManualIPDeviceDlg: [null, el, "velbrig", "zephan", nav],
      ZDeviceSetupDlg: [nav, el],
    };
    expect(stage.opened).toEqual([{ name, args: args[name] }]);
    expect(dlg).toBeDefined();
  });
  it("delete asks first; yes removes every device and then the room, and goes back", () => {
    const dlg = openRoom(
      "DUVO",
      '<location id="A"><device id="L"/><device id="F"/></location><location id="B"/>',
    );
    stage.confirm.answer = false;
    dlg._clickedDeleteBtn();
    expect(stage.confirm.asked).toEqual(["Delete room and all devices within?"]);
    expect(roomIds()).toEqual(["A", "B"]);
    stage.confirm.answer = true;
    dlg._clickedDeleteBtn();
    expect(roomIds()).toEqual(["B"]);
    expect(saved()).not.toContain('id="L"');
    settle();
    expect(stage.nav._pages).toHaveLength(1);
    expect(lineTexts(stage)).toEqual(["B"]);
  });
});

describe("adding a device from the room page", () => {
  function add(edition: string, gateways: string, demo = false) {
    stage = makeStage(edition, devicesDoc('<location id="A"/>', gateways));
    stage.app.isInDemoMode = demo;
    standInFor(
      stage,
      "ZNewCCUDeviceDlg",
      "ZNewFritzboxDeviceDlg",
      "ZOtherCustomDeviceSetupDlg",
      "ZNewLightifyDeviceDlg",
    );
    new (glob("ZRoomSetupDlg")!)(stage.sd.locations()[0], stage.nav);
    settle();
    topDialog(stage)._clickedRightTopBtn();
    return topDialog(stage);
  }
  const HC = '<gateway id="HC" type="hcgw"/>';
  const VYX = (id: string, hwv = "F8") => `<gateway id="${id}" type="vyxgateway" hwv="${hwv}"/>`;

  it("DUVO takes the first plug-controller gateway", () => {
    const dlg = add("DUVO", `${VYX("V")}<gateway id="HC1" type="hcgw"/>${HC}`);
    expect(dlg).toBeInstanceOf(glob("ZNewDeviceDlg"));
    expect(dlg._$gateway.getAttribute("id")).toBe("HC1");
    expect(stage.alerts).toEqual([]);
  });
  it("DUVO without a plug-controller gateway, even with others: please add a gateway", () => {
    add("DUVO", VYX("V"));
    expect(stage.alerts).toEqual(["Please add a gateway first"]);
    expect(stage.nav._pages).toHaveLength(1);
  });
  it("demo mode refuses", () => {
    add("DUVO", HC, true);
    expect(stage.alerts).toEqual(["Function not available in demo mode"]);
  });
  it.each<[string, string, GlobalName | null]>([
    ["quarvel", VYX("V"), "ZNewDeviceDlg"],
    ["Orvelle", VYX("V"), "ZNewDeviceDlg2"],
    ["quarvel", `${VYX("V")}<gateway id="H" type="hm"/>`, "ZNewDeviceGatewayDlg"],
    ["quarvel", HC, null],
  ])("%s with %s opens %s", (edition, gateways, page) => {
    const dlg = add(edition, gateways);
    if (page === null) expect(stage.alerts).toEqual(["Please add a gateway first"]);
    else expect(dlg).toBeInstanceOf(glob(page));
  });
  it("Orvelle's system page starts without a category", () => {
    const dlg = add("Orvelle", VYX("V"));
    expect(dlg._category).toBeNull();
  });
  it.each([
    ["hm", "ZNewCCUDeviceDlg"],
    ["fritzbox", "ZNewFritzboxDeviceDlg"],
    ["lightify", "ZNewLightifyDeviceDlg"],
  ])("one gateway of type %s opens %s with room, gateway and controller", (type, name) => {
    add("quarvel", `<gateway id="X" type="${type}"/>`);
    expect(stage.opened).toEqual([
      { name, args: [stage.sd.locations()[0], stage.sd.getGateway("X"), stage.nav] },
    ]);
  });
  it("one allone gateway opens the custom key-set page with the room's id", () => {
    add("quarvel", '<gateway id="X" type="allone"/>');
    expect(stage.opened).toEqual([
      { name: "ZOtherCustomDeviceSetupDlg", args: [null, "A", stage.sd.getGateway("X"), stage.nav] },
    ]);
  });
});

describe("product scan", () => {
  function scan(gateways: string) {
    stage = makeStage("ublan", devicesDoc('<location id="A"/>', gateways));
    standInFor(stage, "ZNewUblanScanResult");
    new (glob("ZRoomSetupDlg")!)(stage.sd.locations()[0], stage.nav);
    settle();
    tapLine(stage, "Scan QR Code");
  }
  it("without a gateway: please add a gateway, no host call", () => {
    scan("");
    expect(stage.alerts).toEqual(["Please add a gateway first"]);
    expect(stage.hostCalls).toEqual([]);
  });
  it("a host without scanner: not supported", () => {
    scan('<gateway id="V" type="vyxgateway"/>');
    expect(stage.hostCalls[0]).toMatchObject({ module: "barcodescanner", method: "supportScanner" });
    stage.hostCalls[0].reply?.({ value: false });
    expect(stage.alerts).toEqual(["QR Code scanning is not supported on this device"]);
  });
  it("each scan answer opens the scan result with the one gateway, or the choice with several", () => {
    scan('<gateway id="V" type="vyxgateway"/>');
    stage.hostCalls[0].reply?.({ value: true });
    expect(stage.hostCalls[1]).toMatchObject({
      module: "barcodescanner",
      method: "showScanner",
      args: { autoClose: true, text: { ok: "OK", cancel: "Cancel", scan: "Scan" } },
    });
    stage.hostCalls[1].reply?.({ value: "CODE-1" });
    stage.hostCalls[1].reply?.({ error: "cancelled" });
    expect(stage.opened.map((o) => o.args[3])).toEqual([{ value: "CODE-1" }, { error: "cancelled" }]);
    scan('<gateway id="V" type="vyxgateway"/><gateway id="W" type="vyxgateway"/>');
    stage.hostCalls[0].reply?.({ value: true });
    stage.hostCalls[1].reply?.({ value: "X" });
    expect(topDialog(stage)).toBeInstanceOf(glob("ZNewUblanGatewayDlg"));
    settle();
    tapLine(stage, "W");
    tapNext(stage);
    expect(stage.opened.at(-1)?.args[1]).toBe(stage.sd.getGateway("W"));
  });
});
