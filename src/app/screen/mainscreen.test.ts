import { afterEach, describe, expect, test, vi } from "vitest";
import {
  clearScreenGlobals,
  EMPTY_DEVICES,
  FULL,
  GATEWAY_ONLY,
  installScreenGlobals,
  loadPictures,
  xmlDoc,
} from "./__tests__/fakes";
import { durationText, ZMainScreen } from "./mainscreen";
import { Page } from "./page";
// The alarm sequence publishes itself for the main screen, as it does in the page.
import "../../automation/alarm";

const g = globalThis as any;

/** A plug-controller module whose discovery answers only when the test says so. */
function hcgwModule() {
  const pending: ((map: any) => void)[] = [];
  const mod = {
    _Discovery: { Gateways: { stale: { ip: "1.2.3.4" } } as Record<string, any> },
    discoverGateways: vi.fn((done: (map: any) => void) => pending.push(done)),
    pending,
  };
  return mod;
}

function build(opts: Parameters<typeof installScreenGlobals>[0] = {}) {
  const env = installScreenGlobals(opts);
  // The tests reach into the screen's parts as they are at each step.
  const screen: any = new ZMainScreen();
  g.RemoteController = screen;
  return { ...env, screen };
}

afterEach(() => {
  clearScreenGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("construction", () => {
  test("DUVO: fixed look and icon set, folder per language, loads catalogue then documents", () => {
    const { xc, sd, screen } = build({ stored: { SCHEME_COLOR: "green_white", ICONSET: "black" } });
    expect(xc.localStorage.getItem("ICONSET")).toBe("color");
    expect(xc.localStorage.getItem("SCHEME_COLOR")).toBe("black");
    expect(g.ZUI.imageset).toBe("color");
    expect(g.ZUI.backgroundColor).toBe("#000000");
    expect(g.ZNavControllerSettings.dialogColor).toBe("#000000");
    expect(g.DeviceInfo.initFromXML).toHaveBeenCalledWith("./deviceinfo.xml", expect.any(Function));
    expect(sd.load).toHaveBeenCalledWith("../remotes/DUVO/en/", false, expect.any(Function));
    expect(xc.callHost).toHaveBeenCalledWith("SYSTEM", "hideStartscreen", undefined, undefined);
    expect(g.ZSizes.init).toHaveBeenCalled();
    expect(xc.localStorage.getItem("DONT_USE_HELP")).toBe("true");
    expect(typeof xc.onBackButton).toBe("function");
    expect(screen._configFilesLoaded).toBe(true);
  });

  test("URL colour and icon set win only together; the language picks the folder", () => {
    const { xc, sd } = build({ devices: FULL, params: { lang: "de", color: "black", iconset: "white" } });
    expect(g.XC_Text.lang).toBe("de");
    expect(sd.load.mock.calls[0][0]).toBe("../remotes/DUVO/de/");
    expect(g.ZUI.imageset).toBe("white");
    expect(xc.localStorage.getItem("ICONSET")).toBe("white");
    clearScreenGlobals();

    build({
      edition: "quarvel",
      devices: FULL,
      params: { color: "black" },
      stored: { SCHEME_COLOR: "red", ICONSET: "white_modern" },
    });
    expect(g.ZUI.imageset).toBe("white_modern");
    expect(g.ZUI.tileColor).toBe("#C03636");
  });

  test.each([
    [{ color: '"><img src=x onerror=alert(1)>', iconset: "white" }],
    [{ color: "black", iconset: "../../etc" }],
  ])("unknown URL looks %o are ignored", (params) => {
    const { xc } = build({ edition: "quarvel", devices: FULL, params, stored: { ICONSET: "black_modern" } });
    expect(g.ZUI.imageset).toBe("black_modern");
    expect(xc.localStorage.getItem("ICONSET")).toBe("black_modern");
    expect(xc.localStorage.getItem("SCHEME_COLOR")).toBe("white");
    expect(document.body.innerHTML).not.toContain("onerror");
  });

  test("a stored icon set outside the known sets is not used for pictures", () => {
    build({
      edition: "quarvel",
      devices: FULL,
      stored: { SCHEME_COLOR: "white", ICONSET: 'x") ; background: url("y' },
    });
    expect(g.ZUI.imageset).toBe("white");
    expect(g.ZUI.tileBG).toBe("./images/UI/white/bg-tile.png");
  });

  test("a scheme without a name stores nothing", () => {
    const { xc, screen } = build();
    xc.localStorage.removeItem("SCHEME_COLOR");
    screen.setColorScheme();
    expect(xc.localStorage.getItem("SCHEME_COLOR")).toBeNull();
    screen.setIconSet(undefined);
    expect(xc.localStorage.getItem("ICONSET")).toBe("color");
  });
});

describe("a scheme change restyles what is on screen", () => {
  test("live setup elements, overlay boxes, header pictures and the root box; rooms rebuilt only later", () => {
    const { screen, xc } = build({ edition: "ublan", devices: FULL });
    // the constructor's own scheme calls rebuild no rooms
    expect(g.ZRoomViews.createRooms).not.toHaveBeenCalled();
    const live = ["ZNavControllerHeader", "ZNavControllerFooter", "ZNavControllerButton"].map((c) =>
      $("<div>").addClass(c).appendTo(document.body),
    );
    const $headerBtn = $("<div>").addClass("ZNavControllerHeaderButton").appendTo(document.body);
    const $arrow = $("<div>")
      .addClass("ZNavControllerHeaderButtonArrow")
      .css("border-right", "5px solid red")
      .appendTo(document.body);
    screen.showSetup();
    xc.localStorage.removeItem("ICONSET");
    screen.setColorScheme("color_white");
    const grey = "rgb(153, 153, 153)";
    expect(live.map(($el) => $el.css("background-color"))).toEqual([grey, grey, grey]);
    expect($headerBtn.css("background-color")).toBe("rgb(107, 107, 107)");
    expect($arrow.css("border-right-color")).toBe("rgb(107, 107, 107)");
    const $box = screen._$setupView.find(".RemoteControllerNavDiv");
    expect($box.css("border")).toBe("1px solid rgb(204, 204, 204)");
    expect($box.css("box-shadow")).toBe("3px 3px 3px 3px #CCCCCC");
    expect(screen._$setupView.find(".RemoteControllerGreyOutOverlay").css("background-color")).toBe(
      "rgb(255, 255, 255)",
    );
    // "color_white" takes its header pictures from the white set; the tiles keep their own set
    expect(g.ZUI.imageset).toBe("white_color");
    expect(screen._$logoImg.attr("src")).toBe("./images/UI/white/logo/ublan.png");
    expect(screen._$plusBtn.attr("src")).toBe("./images/UI/white/plus2.png");
    expect([screen.$div.css("background-color"), screen.$div.css("color")]).toEqual([
      "rgb(255, 255, 255)",
      grey,
    ]);
    expect($(document.body).css("background-color")).toBe("rgb(255, 255, 255)");
    expect(g.ZRoomViews.createRooms).toHaveBeenCalledTimes(1);
    expect(xc.localStorage.getItem("SCHEME_COLOR")).toBe("color_white");
  });
});

describe("first start", () => {
  test("no gateway: black scheme, welcome page, plus button and gateway indicator, discovery twice", async () => {
    const hcgw = hcgwModule();
    const { screen, xc } = build({ devices: EMPTY_DEVICES, modules: { "xnm.vyx.hcgw": hcgw } });
    loadPictures();
    expect(xc.localStorage.getItem("SCHEME_COLOR")).toBe("black");
    expect(g.ZStartDlg).toHaveBeenCalledTimes(1);
    expect(g.ZSettingsNavbar).not.toHaveBeenCalled();
    expect(screen._$setupView.css("display")).not.toBe("none");
    expect(screen._$plusBtn.attr("src")).toBe("./images/UI/color/plus2.png");
    expect(screen._$logoImg.attr("src")).toBe("./images/UI/color/logo/DUVO.png");
    expect(screen._$gatewayDetectedBtn.attr("src")).toBe("./images/UI/color/gateway_offline.png");
    expect(screen._$refreshDiv.css("display")).toBe("none");
    await vi.waitFor(() => expect(hcgw.discoverGateways).toHaveBeenCalledTimes(2));
    expect(g.ZRoomViews.createRooms).toHaveBeenCalledWith(screen);
    expect(typeof g.CommandHandler.getStatesCallback).toBe("function");
  });

  test("the header's buttons and the setup overlay carry the hooks they are found by", () => {
    const { screen } = build({ devices: EMPTY_DEVICES, modules: { "xnm.vyx.hcgw": hcgwModule() } });
    const hook = (name: string) => $(`[data-header="${name}"]`);
    expect(hook("logo")[0]).toBe(screen._$logoImg[0]);
    for (const [name, el] of [
      ["plus", screen._$plusDiv],
      ["refresh", screen._$refreshDiv],
      ["gateway", screen._$gatewayDetectedDiv],
      ["remote", screen._$remoteModeIndicator],
    ] as const) {
      expect(hook(name).length, name).toBe(1);
      expect(hook(name)[0], name).toBe(el[0]);
      expect(hook(name).attr("role"), name).toBe("button");
    }
    expect($('[data-layer="setup"]')[0]).toBe(screen._$setupView[0]);
  });

  test("a gateway but no room: the setup at the rooms tab", () => {
    const { xc, app } = build({ devices: GATEWAY_ONLY, stored: { LAST_SETUP_TAB: "SCENES" } });
    expect(xc.localStorage.getItem("LAST_SETUP_TAB")).toBeNull();
    expect(g.ZSettingsNavbar).toHaveBeenCalledTimes(1);
    expect(app.isInitialized).toBe(true);
  });

  test("a full configuration shows the rooms with the setup closed", () => {
    const { screen } = build({ devices: FULL });
    expect(screen._$setupView).toBeNull();
    expect(g.ZNavController).not.toHaveBeenCalled();
    expect(g.ZRoomViews.createRooms).toHaveBeenCalled();
  });
});

describe("position indicator", () => {
  // pages, first visible index, visible count -> bar width and left, active part width and left
  test.each([
    // five rooms, two on screen, at the last screen: 60 px wide and centred, 24 px at 36 px
    [5, 3, 2, ["60px", "482px", "24px", "36px"]],
    // one room with two on screen: a negative first index, the bar clips the active part
    [1, -1, 2, ["12px", "506px", "24px", "-12px"]],
    [0, 0, 0, ["0px", "512px", "0px", "0px"]],
  ] as const)("%i pages from %i, %i visible", (total, first, visible, expected) => {
    const { screen } = build({ devices: FULL });
    screen.setPositionIndicator(total, first, visible);
    const bar = screen._$positionIndicator[0] as HTMLElement;
    const active = bar.firstElementChild as HTMLElement;
    expect([bar.style.width, bar.style.left, active.style.width, active.style.left]).toEqual(expected);
  });

  test("does nothing while the screen has no indicator", () => {
    const { screen } = build({ edition: "quarvel", devices: FULL });
    expect(screen._$positionIndicator).toBeNull();
    const before = document.body.innerHTML;
    screen.setPositionIndicator(5, 3, 2);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe("the start's discovery", () => {
  test("goes out once the first screen is drawn: the IP discovery twice, then the gateway discovery twice", async () => {
    const sent: string[] = [];
    const found = (name: string) => vi.fn(() => void sent.push(name));
    const modules = {
      "xnm.vyx.orvibo": { discoverDevices: found("orvibo") },
      "xnm.vyx.kt": { discoverDevices: found("kt") },
      "x.upnp": { discoverDevices: found("upnp") },
      "xnm.vyx.hcgw": { discoverGateways: found("hcgw") },
    };
    const { screen, xc } = build({ devices: FULL, modules });
    // the first screen is built and shown; nothing it draws waits for an answer
    expect(g.ZRoomViews.createRooms).toHaveBeenCalledWith(screen);
    expect(xc.callHost).toHaveBeenLastCalledWith("SYSTEM", "hideStartscreen", undefined, undefined);
    expect(sent).toEqual([]);
    loadPictures();
    await vi.waitFor(() => expect(sent).not.toEqual([]));
    // updateIPAdresses: the device modules, then UPnP; detectGateways: the gateways, then the sockets
    expect(sent).toEqual(["orvibo", "kt", "upnp", "orvibo", "kt", "upnp", "hcgw", "kt", "hcgw", "kt"]);
  });
});

describe("gateway indicator", () => {
  test("shows the newest discovery and never flickers to offline from an emptied shared map", async () => {
    const hcgw = hcgwModule();
    const { screen } = build({ devices: FULL, modules: { "xnm.vyx.hcgw": hcgw } });
    loadPictures();
    await vi.waitFor(() => expect(hcgw.pending).toHaveLength(2));
    expect(hcgw._Discovery.Gateways).toEqual({});
    const [first, second] = hcgw.pending;
    second({ aa: { ip: "127.0.0.2" } });
    expect(screen._$gatewayDetectedBtn.attr("src")).toBe("./images/UI/color/gateway_connected.png");
    first({});
    expect(screen._$gatewayDetectedBtn.attr("src")).toBe("./images/UI/color/gateway_connected.png");
    screen.updateStates();
    hcgw.pending[2]({});
    expect(screen._$gatewayDetectedBtn.attr("src")).toBe("./images/UI/color/gateway_offline.png");
  });

  test("a tap on the indicator runs the discovery again", async () => {
    const hcgw = hcgwModule();
    const { screen } = build({ devices: FULL, modules: { "xnm.vyx.hcgw": hcgw } });
    loadPictures();
    await vi.waitFor(() => expect(hcgw.discoverGateways).toHaveBeenCalledTimes(2));
    screen._$gatewayDetectedDiv.trigger("mouseup");
    expect(hcgw.discoverGateways).toHaveBeenCalledTimes(3);
  });
});

describe("setup overlay", () => {
  test("back key: exits on the first start, closes the setup once initialised", () => {
    const { xc, screen } = build({ devices: EMPTY_DEVICES });
    xc.onBackButton();
    expect(xc.exitApplication).toHaveBeenCalledTimes(1);
    g.SystemData.$devicesXML = xmlDoc(FULL);
    screen.createSetupDlg();
    xc.onBackButton();
    expect(xc.exitApplication).toHaveBeenCalledTimes(1);
    expect(screen._$setupView.css("display")).toBe("none");
    xc.onBackButton();
    expect(xc.exitApplication).toHaveBeenCalledTimes(2);
  });

  test("back key goes back one page while there is one", () => {
    const { xc, screen, nav } = build({ devices: GATEWAY_ONLY });
    screen._setupNavController.navigateBack = vi.fn(() => true);
    xc.onBackButton();
    expect(screen._setupNavController.navigateBack).toHaveBeenCalled();
    expect(screen._$setupView.css("display")).not.toBe("none");
    expect(nav).toBeTruthy();
  });

  test("closing with gateways and no room is refused with t_norooms each time", () => {
    const { xc, screen } = build({ devices: GATEWAY_ONLY });
    screen.hideSetup();
    screen.hideSetup();
    expect(xc.showAlert).toHaveBeenCalledTimes(2);
    expect(xc.showAlert).toHaveBeenCalledWith("Please add rooms/ devices first");
    expect(screen._$setupView.css("display")).not.toBe("none");
  });

  test("root Done closes, rebuilds the rooms and asks for states", () => {
    const hcgw = hcgwModule();
    const { screen } = build({ devices: FULL, modules: { "xnm.vyx.hcgw": hcgw } });
    screen.showSetup();
    const calls = g.ZRoomViews.createRooms.mock.calls.length;
    const before = hcgw.discoverGateways.mock.calls.length;
    screen._setupNavController.rootBackBtnCallback();
    expect(screen._$setupView.css("display")).toBe("none");
    expect(g.ZRoomViews.createRooms.mock.calls.length).toBe(calls + 1);
    expect(hcgw.discoverGateways.mock.calls.length).toBe(before + 1);
    screen.showSetup();
    expect(screen._$setupView.css("display")).not.toBe("none");
    expect(g.ZNavController).toHaveBeenCalledTimes(1);
  });

  test("a tap on the grey layer closes; a press in the 30 px band does not", () => {
    const { screen } = build({ devices: FULL });
    screen.showSetup();
    const $grey = screen._$setupView.find(".RemoteControllerGreyOutOverlay");
    const $margin = $grey.next();
    const $box = screen._$setupView.find(".RemoteControllerNavDiv");
    expect($box.css("width")).toBe("400px");
    expect($box.css("left")).toBe("311px");
    expect($margin.css("width")).toBe("460px");
    expect(screen._$setupView.css("z-index")).toBe("9");
    $margin.trigger("mousedown");
    $grey.trigger("mouseup");
    expect(screen._$setupView.css("display")).not.toBe("none");
    $grey.trigger("mousedown");
    $grey.trigger("mouseup");
    expect(screen._$setupView.css("display")).toBe("none");
  });

  test("in remote mode the setup opens again on the tasks page", () => {
    const { screen, app } = build({ devices: FULL });
    g.ZTasksSetupDlg = vi.fn();
    screen.showSetup();
    screen._$setupView.hide();
    app.isInRemoteMode = true;
    screen.showSetup();
    expect(g.ZTasksSetupDlg).toHaveBeenCalledWith(screen._setupNavController);
    delete g.ZTasksSetupDlg;
  });
});

describe("state passes", () => {
  test("every state reaches the rooms' pages and the current page by exact key", () => {
    const { screen } = build({ devices: FULL });
    const room = new Page();
    const popup = new Page();
    const lamp = { stateDevice: "Kitchen.Lamp", setState: vi.fn() };
    const bri = { stateDevice: "Kitchen.Lamp:bri", setState: vi.fn() };
    room.addElement(lamp);
    popup.addElement(bri);
    screen._rooms = [{ _remotePage: room }, {}];
    screen.currentPage = popup;
    g.CommandHandler._states = { "Kitchen.Lamp": "on", "Kitchen.Lamp:bri": "40" };
    screen.receivedStates();
    expect(lamp.setState).toHaveBeenCalledWith("on");
    expect(lamp.setState).toHaveBeenCalledTimes(1);
    expect(bri.setState).toHaveBeenCalledWith("40");
    expect(bri.setState).toHaveBeenCalledTimes(1);
  });

  test("registered camera stills are reloaded, in order, after every state answer", () => {
    const { screen } = build({ devices: FULL });
    const asked: string[] = [];
    const cam = (name: string, url?: string) => ({
      loadImage: (done: (u?: string) => void) => {
        asked.push(name);
        done(url);
      },
    });
    const $a = $("<img>");
    const $b = $("<img>").attr("src", "old.jpg");
    const loads: string[] = [];
    vi.spyOn(screen as ZMainScreen, "_updateCamImage").mockImplementation(
      (_img, url) => void loads.push(url),
    );
    screen.addCam(cam("a", "a.jpg"), $a);
    screen.addCam(cam("b"), $b);
    screen.receivedStates();
    screen.receivedStates();
    expect(asked).toEqual(["a", "b", "a", "b"]);
    expect(loads).toEqual(["a.jpg", "a.jpg"]);
  });

  test.each([
    [91, "t_notconnectedsince", "1 minutes"],
    [7201, "", "2 hours"],
    [172801, "", "2 days"],
  ])("remote mode: %i s offline warns with %s", (s, _key, time) => {
    const { screen, app, xc } = build({ devices: FULL });
    g.XC_Text.t_notconnectedsince = "Gateway %@ is ";
    g.XC_Text.t_notconnectedsince2 = "not reachable for about %@";
    g.XC_Text.minutes = "minutes";
    g.XC_Text.hours = "hours";
    g.XC_Text.days = "days";
    app.isInRemoteMode = true;
    screen.receivedStates({ _isV5: false, _ip: "10.0.0.9", wasConnectedToServer: (cb: any) => cb(s) });
    expect(xc.showAlert).toHaveBeenCalledWith(`Gateway 10.0.0.9 is not reachable for about ${time}`);
    expect(durationText(s)).toBe(time);
  });

  test.each([90, -1])("remote mode: %i shows nothing", (s) => {
    const { screen, app, xc } = build({ devices: FULL });
    app.isInRemoteMode = true;
    screen.receivedStates({ _isV5: false, wasConnectedToServer: (cb: any) => cb(s) });
    expect(xc.showAlert).not.toHaveBeenCalled();
  });
});

describe("control popup", () => {
  function tileIn(screen: any) {
    const $area = $("<div>").appendTo(document.body);
    const $scroll = $("<div>").appendTo($area);
    const $tile = $("<div>").appendTo($scroll);
    screen._$greyOutDiv = $("<div>").hide().appendTo(document.body);
    return { $area, $tile };
  }

  test("a dimmer tile in the bottom row opens a popup three tiles high from the top row", () => {
    const { screen } = build({ devices: FULL });
    const { $area, $tile } = tileIn(screen);
    vi.spyOn($.fn, "offset").mockImplementation(function (this: any) {
      if (this[0] === $tile[0]) return { left: 15, top: 50 + 2 * 206 } as any;
      if (this[0] === $area[0]) return { left: 0, top: 50 } as any;
      return { left: 0, top: 0 } as any;
    });
    const built: any[] = [];
    g.ZTile = vi.fn(function (this: any, ...args: any[]) {
      built.push(args);
      this.createFromDiv = vi.fn();
    });
    const $dev = $($.parseXML('<location id="K"><device id="D" type="IT" data="dimmer"/></location>')).find(
      "device",
    );
    screen.showControl($dev, $tile, false);
    const $popup = $(".RemoteControllerControlDiv");
    expect($popup.length).toBe(1);
    expect($popup.attr("role")).toBe("dialog");
    expect($popup.css("top")).toBe("50px");
    expect($popup.css("height")).toBe(`${3 * 191 + 30}px`);
    expect($popup.css("z-index")).toBe("3");
    expect(screen._$greyOutDiv.css("display")).not.toBe("none");
    expect(built[0].slice(1)).toEqual([null, null, false]);
    const tile = g.ZTile.mock.instances[0];
    expect(tile.createFromDiv).toHaveBeenCalledWith(screen.$controlDiv, true);

    screen.hideCurrentControl(false);
    expect($(".RemoteControllerControlDiv").length).toBe(0);
    expect(screen._$greyOutDiv.css("display")).toBe("none");
  });

  test("a tile scrolled partly out of view opens nothing", () => {
    const { screen } = build({ devices: FULL });
    const { $tile } = tileIn(screen);
    vi.spyOn($.fn, "offset").mockImplementation(function (this: any) {
      return (this[0] === $tile[0] ? { left: 15, top: 30 } : { left: 0, top: 50 }) as any;
    });
    g.ZTile = vi.fn();
    screen.showControl($($.parseXML('<device id="D" type="IT" data="light"/>')).find("device"), $tile);
    expect(g.ZTile).not.toHaveBeenCalled();
    expect(screen.$controlDiv).toBeNull();
  });

  test("closing the popup drops the page of its panel, and only that page", () => {
    const { screen } = build({ devices: FULL });
    screen.$controlDiv = $("<div>").appendTo(document.body);
    const panelBox = $("<div>").appendTo(screen.$controlDiv);
    screen.currentPage = { _contentDiv: panelBox };
    screen.hideCurrentControl(false);
    expect(screen.currentPage).toBeNull();

    const elsewhere = { _contentDiv: $("<div>").appendTo(document.body) };
    screen.currentPage = elsewhere;
    screen.$controlDiv = $("<div>").appendTo(document.body);
    screen.hideCurrentControl(false);
    expect(screen.currentPage).toBe(elsewhere);
  });

  test("closing with refresh asks for states only when a popup was open", () => {
    const hcgw = hcgwModule();
    const { screen } = build({ devices: FULL, modules: { "xnm.vyx.hcgw": hcgw } });
    const n = hcgw.discoverGateways.mock.calls.length;
    screen.hideCurrentControl(true);
    expect(hcgw.discoverGateways.mock.calls.length).toBe(n);
    screen.$controlDiv = $("<div>").appendTo(document.body);
    screen.hideCurrentControl(true);
    expect(hcgw.discoverGateways.mock.calls.length).toBe(n + 1);
  });
});

test("a rebuilt main screen gets the pointer once, through the same document handlers", async () => {
  const { ZButton } = await import("../../tiles/controls/button");
  build({ devices: FULL });
  document.body.innerHTML = "";
  const second = new ZMainScreen();
  g.RemoteController = second;
  const page = new Page();
  const btn = new ZButton();
  btn.setCommand("Kitchen.Lamp.on");
  page.activeElement = btn;
  second.currentPage = page;
  $(document).trigger($.Event("mousedown", { pageX: 10, pageY: 10 }));
  $(document).trigger($.Event("mouseup", { pageX: 12, pageY: 10 }));
  expect(g.CommandHandler.execute).toHaveBeenCalledTimes(1);
  expect(g.CommandHandler.execute).toHaveBeenCalledWith("Kitchen.Lamp.on", null);
  expect(page.activeElement).toBeNull();
});

describe("state requests of the other editions", () => {
  const FIVE =
    '<devices><gateways><gateway id="g" type="vyxgateway" ip="1.1.1.1" sid="S"/></gateways><cams/><locations>' +
    ["A", "B", "C", "D", "E"].map((r) => `<location id="${r}"/>`).join("") +
    "</locations><groups/><sysvars/></devices>";

  test("the room view asks for the rooms on screen; the last screen of five covers the last two", () => {
    const { screen } = build({ edition: "BRENVO", devices: FIVE });
    g.CommandHandler.getStatesForLocations = vi.fn();
    screen.view = "room";
    screen._rooms = ["A", "B", "C", "D", "E"].map((r) => ({ _location: r }));
    screen.roomScroll = { currentPage: { pageX: 2 } };
    screen.updateStates();
    const asked = g.CommandHandler.getStatesForLocations.mock.calls[0][0].map((el: any) =>
      el.getAttribute("id"),
    );
    expect(asked).toEqual(["D", "E"]);
    screen.roomScroll = null;
    screen.updateStates();
    expect(g.CommandHandler.getStatesForLocations.mock.calls[1][0]).toEqual([]);
  });

  test("demo mode asks nothing outside DUVO; DUVO only repeats the discovery, in demo mode too", () => {
    const hcgw = hcgwModule();
    const { screen, app } = build({ edition: "BRENVO", devices: FIVE });
    g.CommandHandler.getStatesForLocations = vi.fn();
    app.isInDemoMode = true;
    screen.updateStates();
    expect(g.CommandHandler.getStatesForLocations).not.toHaveBeenCalled();
    clearScreenGlobals();
    const duvo = build({ devices: FULL, modules: { "xnm.vyx.hcgw": hcgw } });
    g.CommandHandler.getStatesForLocations = vi.fn();
    duvo.app.isInDemoMode = true;
    const n = hcgw.discoverGateways.mock.calls.length;
    duvo.screen.updateStates();
    expect(hcgw.discoverGateways.mock.calls.length).toBe(n + 1);
    expect(g.CommandHandler.getStatesForLocations).not.toHaveBeenCalled();
  });

  test("the refresh picture turns 15 degrees every 50 ms until the first answer", () => {
    vi.useFakeTimers();
    const { screen } = build({ edition: "quarvel", devices: FIVE });
    const $btn = $("<img>");
    const turn = () => ($btn[0] as HTMLElement).style.transform;
    screen.mview = { _$refreshBtn: $btn };
    screen.view = "favorite";
    g.CommandHandler.getStatesForFavorites = vi.fn();
    screen.updateStates();
    expect(g.CommandHandler.getStatesForFavorites).toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(turn()).toBe("rotate(45deg)");
    vi.advanceTimersByTime(50 * 21);
    expect(turn()).toBe("rotate(0deg)");
    vi.advanceTimersByTime(50);
    expect(turn()).toBe("rotate(15deg)");
    screen.receivedStates();
    expect(turn()).toBe("rotate(0deg)");
    vi.advanceTimersByTime(500);
    expect(turn()).toBe("rotate(0deg)");
  });
});

describe("alarm task pass (edition quarvel)", () => {
  const VYX =
    '<devices><gateways><gateway id="a" type="vyxgateway" ip="10.0.0.1" sid="S1"><tasks/></gateway>' +
    '<gateway id="b" type="vyxgateway" ip="10.0.0.2" sid="S2"><tasks/></gateway></gateways><cams/><locations>' +
    '<location id="K"/></locations><groups/><sysvars/></devices>';

  function gatewayModule(answers: Record<string, (params: any, el: any) => any>) {
    const requests: string[] = [];
    class Gateway {
      $el: any;
      _isV5 = false;
      constructor($el: any) {
        this.$el = $el;
      }
      executeRequest(name: string, params: any, done: (a: any) => void) {
        requests.push(`${this.$el.attr("ip")} ${name}${params?.data ? ` ${params.data}` : ""}`);
        done(answers[name]?.(params, this.$el));
      }
    }
    return { requests, mod: { Gateway } };
  }

  test("adds the task where it is missing, names it and sets the initial PIN", () => {
    vi.useFakeTimers();
    const gw = gatewayModule({
      GetSI: () => ({ data: { HWV: "FA", VER: "3.4.1" } }),
      GetAll: (_p, $el) => ({ data: $el.attr("ip") === "10.0.0.2" ? [{ id: "FF" }] : [{ id: "01" }] }),
      AddGroup: (_p, $el) => {
        $el.find("tasks").append($($.parseXML('<task id="FF" active="0"/>')).find("task"));
        return { data: {} };
      },
      SetSV: () => ({ data: {} }),
    });
    const { xc } = installScreenGlobals({
      edition: "quarvel",
      devices: VYX,
      modules: { "xnm.vyx.gateway": gw.mod },
    });
    g.APP.FWgt = (v: string, r: string) => v === "3.4.1" && r === "3.3.6";
    g.TaskManager = { init: (done: () => void) => done() };
    new ZMainScreen();
    expect(gw.requests).toEqual([
      "10.0.0.1 GetSI",
      "10.0.0.1 GetAll",
      "10.0.0.2 GetSI",
      "10.0.0.2 GetAll",
      "10.0.0.1 AddGroup",
    ]);
    expect(JSON.parse(xc.localStorage.getItem("INITIALIZED_GWS")!)).toEqual({ gateways: ["10.0.0.1"] });
    vi.advanceTimersByTime(500);
    const task = g.SystemData.$devicesXML.find('gateway[ip="10.0.0.1"] task');
    expect([task.attr("name"), task.attr("delay")]).toEqual(["ALARM", "00"]);
    expect(gw.requests.at(-1)).toBe("10.0.0.1 SetSV FFFF7316");
    expect(g.SystemData.saveData).toHaveBeenCalledWith("devices");
    delete g.TaskManager;
  });

  test("a gateway without answer ends the pass; listed gateways are skipped", () => {
    const gw = gatewayModule({ GetSI: () => undefined });
    installScreenGlobals({
      edition: "quarvel",
      devices: VYX,
      modules: { "xnm.vyx.gateway": gw.mod },
      stored: { INITIALIZED_GWS: JSON.stringify({ gateways: ["10.0.0.1"] }) },
    });
    new ZMainScreen();
    expect(gw.requests).toEqual(["10.0.0.2 GetSI"]);
  });
});

describe("discovery keeps the configured network data current", () => {
  const GWS =
    '<devices><gateways><gateway id="a" type="vyxgateway" ip="10.0.0.1"/>' +
    '<gateway id="b" type="vyxgateway" ip="10.0.0.2" mac="AA" hwv="F8" swv="3.4" rfm="1"/></gateways><cams/>' +
    '<locations><location id="K"><device id="Speaker" type="sonos" udn="u1" address="10.0.0.50"/>' +
    '<device id="Plug" type="wemo" udn="u2" address="10.0.0.60:49153"/></location></locations><groups/><sysvars/></devices>';

  const attrs = (tag: string) =>
    g.SystemData.$devicesXML
      .find(tag)
      .toArray()
      .map((el: any) => ["ip", "mac", "hwv", "swv", "rfm", "address"].map((a) => el.getAttribute(a)));

  test.each([
    [
      "an address found gives its gateway the MAC, and every gateway of that MAC the versions",
      { IP: "10.0.0.1", MAC: "AA", HWV: "F9", SWV: "3.5", RFM: "1" },
      [
        ["10.0.0.1", "AA", "F9", "3.5", "1", null],
        ["10.0.0.2", "AA", "F9", "3.5", "1", null],
      ],
      1,
    ],
    [
      "a record without versions is ignored",
      { IP: "10.0.0.1", MAC: "AA" },
      [
        ["10.0.0.1", null, null, null, null, null],
        ["10.0.0.2", "AA", "F8", "3.4", "1", null],
      ],
      0,
    ],
    [
      "nothing new saves nothing",
      { MAC: "AA", HWV: "F8", SWV: "3.4", RFM: "1" },
      [
        ["10.0.0.1", null, null, null, null, null],
        ["10.0.0.2", "AA", "F8", "3.4", "1", null],
      ],
      0,
    ],
  ])("%s", (_what, record, gateways, saves) => {
    const { screen, sd } = build({ edition: "BRENVO", devices: GWS });
    g.VYXGatewayAdmin = { detectGateways: (found: (r: any) => void) => found(record) };
    try {
      sd.saveData.mockClear();
      screen.detectGateways();
      expect(attrs("gateway")).toEqual(gateways);
      expect(sd.saveData).toHaveBeenCalledTimes(saves);
    } finally {
      delete g.VYXGatewayAdmin;
    }
  });

  test("UPnP answers move players, sockets and lamp bridges by their unique name and type", async () => {
    const records = [
      { type: "sonos", ip: "10.0.0.51", port: 1400, uuid: "u1" },
      { type: "wemo", ip: "10.0.0.61", port: 49154, uuid: "u2" },
      { type: "sonos", ip: "10.0.0.99", port: 1400, uuid: "u2" },
      { type: "tv", ip: "10.0.0.70", port: 1, uuid: "u1" },
    ];
    const upnp = { discoverDevices: vi.fn((found: (r: any) => void) => records.forEach(found)) };
    const { sd } = build({ edition: "BRENVO", devices: GWS, modules: { "x.upnp": upnp } });
    loadPictures();
    await vi.waitFor(() => expect(upnp.discoverDevices).toHaveBeenCalled());
    expect(attrs("device").map((a: any[]) => a[5])).toEqual(["10.0.0.51", "10.0.0.61:49154"]);
    expect(sd.saveData).toHaveBeenCalledWith("devices");
  });
});
