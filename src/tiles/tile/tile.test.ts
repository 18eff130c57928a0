/*
 * Exercises ZTile against a fake page and a set of globals, from the constructor through drawing
 * to taps and polling. Most cases build a device element from attributes, construct a tile, draw
 * it into a box with createFromDiv, and then inspect the box, the page's recorded elements or the
 * mocked globals. The same call draws a room tile or, with true as second argument, a popup. Tests
 * change the globals freely, so each one depends on the staging that runs before it. The last
 * groups check the state-picture tables, the picture path list and the seeding of demo states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allImagePaths } from "../../../scripts/picture-paths";
import { device, FakeButton, FakePage, parse, stage } from "../../app/rooms/__tests__/stage";
import { ZFactory } from "../../app/rooms/factory";
import { PICTURE_TABLES } from "./tables";
import { ZTile } from "./tile";

/**
 * The globals replaced by the tests (APP, ZUI, RemoteController, CommandHandler and others) are
 * reached through this untyped alias. A change made here is visible to ZTile as well, which is how
 * a test selects an edition or a mode.
 */
const g = globalThis as any;

/**
 * The box must be attached to the body: the polling tests take it out again with remove() to end
 * the requests. The default 233 x 191 is also the size on which the expected offsets and name
 * positions further down are based.
 */
function box(w = 233, h = 191): HTMLElement {
  const b = document.createElement("div");
  b.className = "RemoteControllerControlDiv";
  b.style.width = `${w}px`;
  b.style.height = `${h}px`;
  document.body.appendChild(b);
  return b;
}

/** A room tile drawn into a fresh box; answers the tile, the box and the room's page. */
function roomTile(attrs: Record<string, string>, scene = false) {
  const page = new FakePage();
  page._contentDiv = g.$(document.createElement("div"));
  const el = device(attrs);
  // The offset 30, 40 is deliberately non-zero in the expected values: the indicator test adds it
  // to the picture's position, so a tile that ignored its offset would fail there.
  const t = new ZTile(el, page, { x: 30, y: 40 }, scene);
  const b = box();
  t.createFromDiv(g.$(b));
  return { t, b, page, el };
}

// Emptying the body comes first so that boxes from an earlier test cannot be found. The factory is
// new for each test because it carries state between calls, such as the params checked in the
// weather-station test.
beforeEach(() => {
  document.body.innerHTML = "";
  stage();
  g.uiFactory = new ZFactory();
});

// The polling tests install fake timers and do not remove them themselves, so real time is
// restored here even when one of them fails.
afterEach(() => {
  vi.useRealTimers();
});

describe("size", () => {
  // Width and height are counted in tile units. The type alone does not decide: velbrig is one
  // unit wide with "light" but two with "zephanZX". The tile is built without a page, so
  // getDimension must work before anything is drawn.
  it.each([
    [
      { type: "velbrig", data: "light" },
      { W: 1, H: 1 },
    ],
    [
      { type: "velbrig", data: "zephanZX" },
      { W: 2, H: 1 },
    ],
    [
      { type: "IT", data: "0040" },
      { W: 2, H: 1 },
    ],
    [
      { type: "XX", data: "weather" },
      { W: 2, H: 1 },
    ],
    [
      { type: "HM", data: "blind", subtype: "dimmer" },
      { W: 1, H: 1 },
    ],
    [
      { type: "CAM", data: "a.b" },
      { W: 1, H: 1 },
    ],
  ])("%o", (attrs, want) => {
    expect(new ZTile(device({ id: "x", ...attrs })).getDimension()).toEqual(want);
  });
});

describe("colour", () => {
  // Each row gives attributes, the scene flag and the expected colour. The kind can come from
  // data, type or subtype: an IT blind and a VBKE with subtype talver share one colour, while an
  // RV differs between "light" and other data. A scene, which has no type here, gets the same
  // colour as an unknown kind such as "fan".
  it.each([
    [{ type: "IT", data: "dimmer" }, false, "#111101"],
    [{ type: "IT", data: "blind" }, false, "#111102"],
    [{ type: "VBKE", data: "x", subtype: "talver" }, false, "#111102"],
    [{ type: "RV", data: "light" }, false, "#111101"],
    [{ type: "RV", data: "x" }, false, "#111103"],
    [{ type: "HV", data: "heater" }, false, "#111104"],
    [{ type: "sonos", data: "x" }, false, "#111105"],
    [{ type: "CAM", data: "a.b" }, false, "#1E1E1E"],
    [{ type: "IT", data: "fan" }, false, "#111106"],
    [{ id: "Morning" }, true, "#111106"],
    [{ type: "VBKE", data: "window", subtype: "DKL" }, false, "#111106"],
  ])("%o", (attrs, scene, want) => {
    const page = new FakePage();
    page._contentDiv = g.$(document.createElement("div"));
    const t = new ZTile(device({ id: "x", ...attrs }), page, { x: 0, y: 0 }, scene);
    const b = box();
    t.createFromDiv(b);
    expect(t._tilecolor).toBe(want);
    // The style reads back in rgb form, so the hex colour is cut at positions 1, 3 and 5, two
    // digits each. For "#111102" this gives "rgb(17, 17, 2)", and for "#1E1E1E" it gives "rgb(30,
    // 30, 30)".
    expect(b.style.backgroundColor).toBe(
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(want.slice(i, i + 2), 16)).join(", ")})`,
    );
  });

  it("keeps the outer size with a border and draws the tile picture at full height", () => {
    g.ZUI.tileBorderColor = "#e4e4e4";
    g.ZUI.tileBG = "./images/UI/white/bg-tile.png";
    g.ZUI.tileShadow = "2px 1px 3px 1px #e4e4e4";
    const t = new ZTile(device({ id: "x", type: "IT", data: "light" }));
    const b = box(233, 191);
    t._colorBox(b, t._facts());
    // The 1px border takes one pixel on each side, so the content shrinks by two: 233 becomes 231
    // and 191 becomes 189. Without that subtraction a bordered tile would outgrow its place in the
    // grid.
    expect([b.style.width, b.style.height]).toEqual(["231px", "189px"]);
    expect(b.style.border).toContain("1px solid");
    expect(b.style.backgroundSize).toBe("auto 100%");
    expect(b.style.boxShadow).not.toBe("");
  });
});

describe("dispatch", () => {
  it("the room tile's box and the popup's are named by the device key", () => {
    const { b } = roomTile({ id: "Lamp", type: "IT", data: "light" });
    expect(b.dataset.device).toBe("Kitchen.Lamp");
    const popup = box();
    new ZTile(device({ id: "Lamp & Co", type: "IT", data: "light" }, "Hall"), null).createFromDiv(
      popup,
      true,
    );
    // The key is the room name, a dot and the device id. The ampersand must arrive unescaped,
    // because the same key is compared with state keys as plain text.
    expect(popup.getAttribute("data-device")).toBe("Hall.Lamp & Co");
  });

  it.each([
    [{ type: "FHT80B" }, "_setHeaterStandardContent"],
    [{ type: "IT", subtype: "FHT80b" }, "_setHeaterStandardContent"],
    [{ type: "HM", data: "thermocontrol" }, "_setHeaterStandardContent"],
    [{ type: "NTH", data: "003E" }, "_setHeaterStandardContent"],
    [{ type: "CAM", data: "a.b" }, "_setCamStandardContent"],
    [{ type: "overview", subtype: "alarm" }, "_setOverviewStandardContent"],
    [{ type: "alpha2", data: "analog" }, "_setHeatAreaStandardContent"],
    [{ type: "velbrig", data: "light" }, "_setVelbrigStandardContent"],
    [{ type: "velbrig", data: "zephanZX" }, "_setVelbrigStandardContent"],
    [{ type: "VBKE2Overview", subtype: "weather" }, "_setVBKE2OverviewWeatherContent"],
    [{ type: "IT", data: "light" }, "_setStandardContent"],
  ])("room tile %o", (attrs, method) => {
    const t: any = new ZTile(device({ id: "x", ...attrs }), new FakePage(), { x: 0, y: 0 });
    // The mock is set on the instance and so hides any method of that name the class may have.
    // This lets a row name a method the class does not define and still show that the dispatcher
    // picks it by name.
    t[method] = vi.fn();
    const b = box();
    t.createFromDiv(b);
    expect(t[method]).toHaveBeenCalledWith(b);
  });

  it("draws the standard content where an edition's method is absent", () => {
    const t: any = new ZTile(device({ id: "Pump", type: "velbrig", data: "x" }), new FakePage(), {
      x: 0,
      y: 0,
    });
    const spy = vi.spyOn(t, "_setStandardContent");
    const b = box();
    t.createFromDiv(b);
    // With no velbrig method on the tile, the dispatcher turns to the standard content and passes
    // false for the popup flag explicitly. The spy calls through, so the name is really drawn and
    // can be checked in the box.
    expect(spy).toHaveBeenCalledWith(b, false);
    expect(b.textContent).toContain("Pump");
  });

  // The columns are attributes, edition, the panel method expected and whether states are
  // refreshed before the panel. Edition and type both matter: a DB blind in BRENVO gets the
  // standard panel, while a DB2 blind in DUVO gets the DB panel. Subtype can overrule type, as
  // with the OS on-off-light, which leaves the Lightify panel for the standard one.
  it.each([
    [{ type: "PE", data: "x" }, "DUVO", "_setStandardControlContent", true],
    [{ type: "R2", data: "dimmer" }, "DUVO", "_setStandardControlContent", true],
    [{ type: "HM", data: "blind" }, "DUVO", "_setDBControlContent", true],
    [{ type: "L2", data: "dimmer" }, "DUVO", "_setRGBControlContent", false],
    [{ type: "L3" }, "DUVO", "_setLXControlContent", false],
    [{ type: "CF4", data: "3", subtype: "LED" }, "DUVO", "_setCFRGBControlContent", false],
    [{ type: "HUE", data: "colortemplight" }, "DUVO", "_setHueRGBControlContent", false],
    [{ type: "HUE", data: "white" }, "DUVO", "_setStandardControlContent", true],
    [{ type: "OS", data: "x" }, "DUVO", "_setLightifyRGBControlContent", false],
    [{ type: "OS", data: "x", subtype: "on-off-light" }, "DUVO", "_setStandardControlContent", false],
    [{ type: "sonos" }, "DUVO", "_setSonosControlContent", false],
    [{ type: "LX" }, "DUVO", "_setLXControlContent", false],
    [{ type: "IT", subtype: "FHT80b" }, "DUVO", "_setFHTControlContent", false],
    [{ type: "DB", data: "blind" }, "BRENVO", "_setStandardControlContent", false],
    [{ type: "DB2", data: "blind" }, "DUVO", "_setDBControlContent", false],
    [{ type: "TN", data: "awning" }, "DUVO", "_setTNControlContent", true],
    [{ type: "HM", data: "wallthermostat" }, "DUVO", "_setHMFHTControlContent", true],
    [{ type: "HM", data: "0040" }, "DUVO", "_setWeatherControlContent", true],
    [{ type: "alpha2", data: "digital" }, "DUVO", "_setHeatAreaControlContent", false],
    [{ type: "YA", data: "ublan-shutter-type1" }, "DUVO", "_setUblanShutterControlContent", true],
    [{ type: "velbrig", data: "x" }, "DUVO", "_setVelbrigControlContent", false],
    [{ type: "IT", data: "blind" }, "DUVO", "_setStandardControlContent", false],
  ])("popup %o in %s", (attrs, edition, method, statesFirst) => {
    g.APP.vendor.name = edition;
    const t: any = new ZTile(device({ id: "x", ...attrs }));
    const order: string[] = [];
    // Both mocks write to one array, so the test sees their order and not just that they ran. A
    // row with false expects "panel" alone, which also proves that updateStates was not called by
    // the dispatcher.
    g.RemoteController.updateStates = vi.fn(() => order.push("states"));
    t[method] = vi.fn(() => order.push("panel"));
    const b = box();
    t.createFromDiv(b, true);
    expect(t[method]).toHaveBeenCalledWith(b);
    expect(order).toEqual(statesFirst ? ["states", "panel"] : ["panel"]);
  });

  it("hands the popup flag to the camera and overview contents", () => {
    const t: any = new ZTile(device({ id: "c", type: "CAM", data: "a.b" }));
    t._setCamStandardContent = vi.fn();
    const b = box();
    t.createFromDiv(b, true);
    // The same method serves room tile and popup for cameras, so the flag is the only thing that
    // tells it which one to draw. The room case above calls it with the box alone.
    expect(t._setCamStandardContent).toHaveBeenCalledWith(b, true);
  });

  it("falls back to the standard panel, then to the tile's head on its own page", () => {
    const t: any = new ZTile(device({ id: "Hall", type: "HM", data: "blind" }));
    // An HM blind would normally get the DB panel, but that method is not on this tile, so the
    // standard panel is the next choice.
    t._setStandardControlContent = vi.fn();
    t.createFromDiv(box(), true);
    expect(t._setStandardControlContent).toHaveBeenCalled();
    const bare: any = new ZTile(device({ id: "Hall", type: "IT", data: "light" }));
    const b = box();
    bare.createFromDiv(b, true);
    // Here no control panel exists at all, so the tile draws its own head. It needs a page for
    // that, and since none was given it uses its own _remotePage, makes it the current page and
    // sets the offset to zero.
    expect(g.RemoteController.currentPage).toBe(bare._remotePage);
    expect(bare._offset).toEqual({ x: 0, y: 0 });
    expect(b.textContent).toContain("Hall");
  });
});

describe("tap rule", () => {
  // Sends a press and a release, or the release alone when press is false. The events bubble, so
  // one sent to a child such as the tile's name also reaches the box around it.
  const tap = (b: HTMLElement, press = true) => {
    if (press) b.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    b.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
  };

  it("opens the popup on a press and a release without a move", () => {
    const { b, el } = roomTile({ id: "Lamp", type: "IT", data: "light" });
    tap(b);
    expect(g.RemoteController.showControl).toHaveBeenCalledTimes(1);
    const [elArg, boxArg, scene] = g.RemoteController.showControl.mock.calls[0];
    expect(elArg[0]).toBe(el);
    expect(boxArg[0]).toBe(b);
    expect(scene).toBe(false);
  });

  it("opens nothing after a drag, nor on a release without a press", () => {
    const { b } = roomTile({ id: "Lamp", type: "IT", data: "light" });
    // A drag is known by RemoteController.moved being true at the time of the tap. Once it is
    // false again, the lone release must still open nothing, so the press made during the drag may
    // not be remembered.
    g.RemoteController.moved = true;
    tap(b);
    g.RemoteController.moved = false;
    tap(b, false);
    expect(g.RemoteController.showControl).not.toHaveBeenCalled();
  });

  it("tells the tiles of one room apart: each opens its own, a release on another opens nothing", () => {
    const room = document.createElement("div");
    document.body.appendChild(room);
    const page = new FakePage();
    page._contentDiv = g.$(document.createElement("div"));
    const tiles = ["A", "B"].map((id) => {
      const b = document.createElement("div");
      room.appendChild(b);
      const el = device({ id, type: "IT", data: "light" });
      new ZTile(el, page, { x: 0, y: 0 }).createFromDiv(g.$(b));
      return b;
    });
    // Arming a box again does not open it twice.
    new ZTile(device({ id: "A", type: "IT", data: "light" }))._setTileClickHandler(null, tiles[0], false);
    // Events are sent to the name inside the tile, because a real tap usually lands on a child and
    // the handler must work out which box it belongs to.
    const name = (b: HTMLElement) => b.querySelector(".ZTileName") as HTMLElement;
    // The press goes to A and the release to B. Neither may open, and the half-finished pair must
    // not disturb the two complete taps that follow.
    tiles[0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    name(tiles[1]).dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(g.RemoteController.showControl).not.toHaveBeenCalled();
    tap(name(tiles[1]));
    tap(tiles[0]);
    // showControl may receive the box either wrapped by jQuery or as a plain element, so both
    // forms are reduced to the element before comparing. The exact list also proves that the box
    // armed twice opened only once.
    const opened = g.RemoteController.showControl.mock.calls.map((c: any[]) =>
      c[1].jquery ? c[1][0] : c[1],
    );
    expect(opened).toEqual([tiles[1], tiles[0]]);
  });

  it("passes the scene flag on", () => {
    const { b } = roomTile({ id: "Morning" }, true);
    tap(b);
    expect(g.RemoteController.showControl.mock.calls[0][2]).toBe(true);
  });

  // The type is matched with its case: "HUE" is refused in remote mode, while "hue" opens as
  // usual. A refusal shows one alert in place of the popup, never both.
  it.each([
    ["sonos", true],
    ["wemo", true],
    ["orvibo", true],
    ["edimax", true],
    ["kt", true],
    ["HUE", true],
    ["OS", true],
    ["velbrig", true],
    ["alpha2", true],
    ["IT", false],
    ["ELRO", false],
    ["hue", false],
  ])("in remote mode type %s refuses: %s", (type, refused) => {
    g.APP.isInRemoteMode = true;
    const { b } = roomTile({ id: "Lamp", type, data: "light" });
    tap(b);
    expect(g.XC.showAlert).toHaveBeenCalledTimes(refused ? 1 : 0);
    if (refused) expect(g.XC.showAlert).toHaveBeenCalledWith("Not available in remote access mode");
    expect(g.RemoteController.showControl).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  // Tiles that only report, such as a window or the HM 0042, do not open a popup. The talver row
  // shows that a door picture alone does not make a tile untappable.
  it.each([
    [{ type: "RV", data: "light" }, false],
    [{ type: "IT", data: "window", show: "true" }, false],
    [{ type: "HM", data: "0042" }, false],
    [{ type: "VBKE", data: "x", subtype: "talver" }, true],
    [{ type: "IT", data: "fan" }, true],
    [{ type: "HV", data: "heater" }, true],
  ])("tappable %o: %s", (attrs, tappable) => {
    const { b } = roomTile({ id: "x", ...attrs });
    tap(b);
    expect(g.RemoteController.showControl).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });
});

describe("polling", () => {
  it("keeps one request in flight and stops once the box has left the page", () => {
    vi.useFakeTimers();
    const answers: ((a: any) => void)[] = [];
    g.CommandHandler.getStatesForDevice = vi.fn((_el: any, done: any) => answers.push(done));
    const t = new ZTile(device({ id: "Area", type: "alpha2", data: "digital" }));
    const b = box();
    const seen: any[] = [];
    t._updateTileStates(b, 2000, (a) => seen.push(a));
    // The first request goes out at once, without waiting for the interval. Ten seconds without an
    // answer then bring no second request, because the 2000 ms wait starts only when the answer
    // arrives.
    expect(answers).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(answers).toHaveLength(1);
    answers[0]("first");
    // The same callback is called twice, as a late or repeated answer might do. Only the first
    // call counts; otherwise each repeat would start another wait and the requests would multiply.
    answers[0]("again");
    expect(seen).toEqual(["first"]);
    vi.advanceTimersByTime(1999);
    expect(answers).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(answers).toHaveLength(2);
    // The box is removed while the second request is still open. Its answer is delivered all the
    // same, but no new wait follows, so the count stays at two.
    b.remove();
    answers[1]("last");
    expect(seen).toEqual(["first", "last"]);
    vi.advanceTimersByTime(10_000);
    expect(answers).toHaveLength(2);
  });

  it("asks nothing more when the box leaves during the wait", () => {
    vi.useFakeTimers();
    const answers: ((a: any) => void)[] = [];
    g.CommandHandler.getStatesForDevice = vi.fn((_el: any, done: any) => answers.push(done));
    const t = new ZTile(device({ id: "P", type: "sonos" }));
    const b = box();
    t._updateTileStates(b, 1200);
    answers[0]({});
    // Here the answer has already come and the 1200 ms wait is running when the box goes. The
    // check must therefore be made again when the wait ends, before the next request. No answer
    // callback is passed, so it is optional.
    b.remove();
    vi.advanceTimersByTime(5000);
    expect(answers).toHaveLength(1);
  });
});

describe("standard content", () => {
  const icons = "./images/UI/color/icons/";
  // Finds the first button on the page. The cast hides that the result is undefined when a tile
  // has only a fixed picture, so use it only for tiles expected to have an indicator.
  const indicator = (page: FakePage) => page._elements.find((e) => e instanceof FakeButton) as FakeButton;

  // Folder and table are chosen separately: a PE switch takes pictures from energymeter_s but the
  // file names of the Switch table, and a door uses the Window table with its own folder.
  it.each([
    [{ type: "HUE", data: "rgb" }, "light", "Light"],
    [{ type: "HM", data: "dimmer" }, "light", "Light"],
    [{ type: "HM", data: "shutter" }, "blind", "Blind"],
    [{ type: "TN", data: "venetian" }, "blind", "Blind"],
    [{ type: "HM", data: "awning" }, "awning", "Awning"],
    [{ type: "HM", data: "switch" }, "switch", "Switch"],
    [{ type: "PE", data: "switch" }, "energymeter_s", "Switch"],
    [{ type: "fritz", data: "dect200" }, "energymeter_s", "Switch"],
    [{ type: "IT", data: "window" }, "window", "Window"],
    [{ type: "VBKE", data: "door", subtype: "DKL" }, "door", "Window"],
    [{ type: "VBKE", data: "x", subtype: "talver" }, "door", "Window"],
    [{ type: "HM", data: "0056" }, "co2", "CO2"],
    [{ type: "HM", data: "0042" }, "smoke", "Smoke"],
    [{ type: "HM", data: "00B2" }, "water", "Water"],
    [{ type: "HM", data: "004A" }, "motion", "Motion"],
  ])("indicator %o", (attrs, folder, table) => {
    const { page } = roomTile({ id: "x", ...attrs });
    const btn = indicator(page);
    expect(btn.imagePath).toBe(`${icons}${folder}/`);
    expect(btn.stateImages).toEqual(PICTURE_TABLES[table]);
    expect(btn._image).toBe(`${icons}${folder}/stateless.png`);
    expect(btn.stateDevice).toBe("Kitchen.x");
    // Placed in the room's page at the tile's offset, picture limits 133 x 146.
    expect(btn.placed.slice(1)).toEqual([30 + (233 - 146) / 2, 40 + 8]);
    // The 146 wide limit is centred in the 233 wide tile, which leaves 43.5 on each side. The
    // expected place is therefore x = 30 + 43.5 = 73.5 and y = 40 + 8 = 48, in the page's
    // coordinates.
    expect([btn._maxWidth, btn._maxHeight]).toEqual([146, 133]);
  });

  it.each([
    [{ id: "Morning" }, true, "icons/scene.png"],
    [{ type: "IT", data: "light" }, false, "icons/light/stateless.png"],
    [{ type: "IT", data: "dimmer" }, false, "icons/light/stateless.png"],
    [{ type: "IT", data: "blind" }, false, "icons/blind/stateless.png"],
    [{ type: "ELRO", data: "awning" }, false, "icons/awning/stateless.png"],
    [{ type: "IT", data: "switch" }, false, "icons/switch/stateless.png"],
    [{ type: "HV", data: "heater" }, false, "icons/temp/stateless.png"],
    [{ type: "CF4", data: "3", subtype: "LED" }, false, "icons/rgb/stateless.png"],
    [{ type: "HM", data: "siren" }, false, "icons/sun/sun-0@2x.png"],
    [{ type: "sonos" }, false, "icons/player/sonos.png"],
    [{ type: "CODE", data: "other" }, false, "icons/other/stateless.png"],
    [{ type: "VBKE", data: "KN" }, false, "icons/blind/stateless.png"],
  ])("fixed picture %o", (attrs, scene, path) => {
    const { b, page } = roomTile({ id: "x", ...attrs }, scene);
    const img = b.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe(`./images/UI/color/${path}`);
    // A fixed picture is a plain img in the box and registers nothing with the page. Compare the
    // IT switch here with the HM switch above, which gets a button tied to its state.
    expect(page._elements).toHaveLength(0);
  });

  it("draws nothing but the name for an unknown kind, and the name is text", () => {
    const { b, page } = roomTile({ id: "<i>Fan</i>", type: "IT", data: "fan" });
    expect(b.querySelector("img")).toBeNull();
    expect(b.querySelector("i")).toBeNull();
    expect(b.textContent).toBe("<i>Fan</i>");
    expect(page._elements).toHaveLength(0);
  });

  it("toggles from the popup head, with the metering plug's own command", () => {
    for (const [type, data, cmd] of [
      ["HM", "light", "Kitchen.x.toggle"],
      ["HM-ES-PMSw1-Pl", "meteringSwitch", "Kitchen.x.1:SWITCH:toggle"],
      ["HM", "blind", ""],
    ]) {
      const page = new FakePage();
      page._contentDiv = g.$(document.createElement("div"));
      const t = new ZTile(device({ id: "x", type, data }));
      // Calling _setStandardContent directly skips createFromDiv, which would have provided the
      // page and offset, so both are set by hand. The HM blind row still has an indicator, but
      // with an empty command.
      t._remotePage = page;
      t._offset = { x: 0, y: 0 };
      t._setStandardContent(box(), true);
      expect(indicator(page)._command).toBe(cmd);
    }
  });

  it("has no picture in an FS20 dimmer's popup head", () => {
    const page = new FakePage();
    const t = new ZTile(device({ id: "Dim", type: "FS20", data: "dimmer" }));
    t._remotePage = page;
    t._offset = { x: 0, y: 0 };
    const b = box();
    t._setStandardContent(b, true);
    expect(b.querySelector("img")).toBeNull();
    expect(b.textContent).toBe("Dim");
  });

  it("shows the power value of metering plugs", () => {
    // The state is stored before the tile is drawn, under the device key with ":current" added,
    // and the label must show it straight away.
    g.CommandHandler._states["Kitchen.x:current"] = "12";
    const { page } = roomTile({ id: "x", type: "HM", data: "meteringSwitch" });
    const label = page._elements.find((e) => e.stateDevice === "Kitchen.x:current");
    expect(label.value).toBe("12");
    expect(label.calls.setSuffix).toEqual([" W"]);
    const plain = roomTile({ id: "y", type: "HM", data: "switch" }).page;
    expect(plain._elements.some((e) => String(e.stateDevice).endsWith(":current"))).toBe(false);
  });

  it.each([
    [233, 191, 26],
    [150, 191, 21],
    [100, 80, 11],
  ])("a %i x %i tile writes its name at the base text size %i px, as the factory's texts", (w, h, size) => {
    // Text size and position follow ZSizes and not the box, which roomTile leaves at 233 x 191.
    // For 100 x 80 the name starts at 80 - 22.4 = 57.6px and is 100 - 16 = 84px wide.
    Object.assign(g.ZSizes, { tileWidth: w, tileHeight: h });
    const { b } = roomTile({ id: "Lamp", type: "IT", data: "light" });
    const name = b.querySelector(".ZTileName") as HTMLElement;
    expect(name.style.fontSize).toBe(`${size}px`);
    expect([name.style.top, name.style.width]).toEqual([`${h - 0.28 * h}px`, `${w - 16}px`]);
    const f = g.uiFactory;
    f.init({ $data: g.$(device({ id: "x" })) });
    f.preLoad({ div: box(w, h) });
    expect(f.addSimpleText({ text: "t" }).style.fontSize).toBe(`${size}px`);
    f.unLoad();
  });

  it("shows the room under the name in the favourites view", () => {
    // The view must be stored before drawing. The name then moves up from 0.72 to 0.68 of the
    // height, about 129.9px in place of 137.5px, to leave space for the room line.
    g.XC.localStorage.setItem("MAINVIEW", "favorite");
    const { b } = roomTile({ id: "Lamp", type: "IT", data: "light" });
    expect(b.querySelector(".ZTileRoom")?.textContent).toBe("Kitchen");
    expect(Number.parseFloat((b.querySelector(".ZTileName") as HTMLElement).style.top)).toBeCloseTo(
      191 * 0.68,
    );
  });

  it("mutes the speech module by the first system task and adds its address class only when plain", () => {
    // The two tasks disagree on purpose: the first is active and the second is not, so the muted
    // picture proves that the first decides. With no task at all, the second half expects the loud
    // picture.
    const doc = parse(
      `<devices><gateways><gateway id="g"><tasks><task id="F9" active="1"/><task id="FA" active="0"/></tasks></gateway></gateways></devices>`,
    );
    g.SystemData.$devicesXML = g.$(doc);
    const { b } = roomTile({ id: "s", type: "HM", data: "0075", address: "A1B2" });
    const img = b.querySelector("img")!;
    expect(img.getAttribute("src")).toContain("icons/speech/muted.png");
    expect([...img.classList]).toEqual(["speechmodule", "aA1B2"]);
    g.SystemData.$devicesXML = g.$(parse("<devices/>"));
    // An address with a space would split into two class names, so it is left out and only the
    // common class remains. A plain address gets an "a" in front, as in "aA1B2".
    const odd = roomTile({ id: "s", type: "HM", data: "0075", address: "x y" }).b.querySelector("img")!;
    expect(odd.getAttribute("src")).toContain("icons/speech/loud.png");
    expect([...odd.classList]).toEqual(["speechmodule"]);
  });

  it("draws the weather-station layout with the factory", () => {
    const { b, page } = roomTile({ id: "Garden", type: "HM", data: "0040" });
    const keys = page._elements.map((e) => e.stateDevice);
    expect(keys).toEqual(
      expect.arrayContaining(["Kitchen.Garden:temp", "Kitchen.Garden:hum", "Kitchen.Garden:speed"]),
    );
    expect(keys).toEqual(expect.arrayContaining(["Kitchen.Garden:dir", "Kitchen.Garden:raining"]));
    expect(b.textContent).toContain("Garden");
    // The factory is shared by all tiles, so type and subtype must be empty again after the
    // weather station is drawn; a value left behind could affect the next tile.
    expect(g.uiFactory.params).toEqual({ type: "", subtype: "" });
  });
});

describe("state-picture tables", () => {
  // The button looks a state up exactly, then in lower case, then shows "stateless.png".
  it.each([
    ["Window", "open", "open.png"],
    ["Window", "opened", "open.png"],
    ["Window", "?_?", "undefined.png"],
    ["Window", "closed_night", "closed_night.png"],
    ["Window", "ajar", undefined],
    ["Blind", "42.5", "middle.png"],
    ["Blind", "99.5", "middle.png"],
    ["Blind", "0.5", "off.png"],
    ["Blind", "100", "on.png"],
    ["Blind", "100.5", undefined],
    ["Blind", "42.50", undefined],
    ["Awning", "0.5", "middle.png"],
    ["Awning", "?", "closed.png"],
    ["Awning", "100", "open.png"],
    ["Light", "35", undefined],
    ["Light", "0", "off.png"],
    ["Switch", "0", undefined],
    ["Switch", "on", "on.png"],
    ["CO2", "?", "undefined.png"],
    ["Smoke", "smoke", "smoke.png"],
    ["Water", "moist", "moist.png"],
    ["Motion", "motion", "motion.png"],
  ])("%s at %s", (table, state, file) => {
    // Keys are strings, not numbers: "42.5" is found but "42.50" is not. The tables also differ at
    // the edges, since "0.5" is off for a blind and middle for an awning. Undefined means the
    // table has no entry.
    expect(PICTURE_TABLES[table][state]).toBe(file);
  });

  it("holds every table in lower case, so upper-case states find their entry", () => {
    for (const table of Object.values(PICTURE_TABLES))
      for (const state of Object.keys(table)) expect(state).toBe(state.toLowerCase());
  });
});

describe("picture list", () => {
  it("lists every path once, under the set's folder", () => {
    const list = allImagePaths("color");
    expect(new Set(list).size).toBe(list.length);
    for (const p of [
      "images/UI/color/icons/light/stateless.png",
      "images/UI/color/icons/blind/middle.png",
      "images/UI/color/icons/scene.png",
      "images/UI/color/icons/window/undefined.png",
      "images/UI/color/icons/wind/arrow315@2x.png",
      "images/UI/color/icons/heater/p3_off.png",
      "images/UI/color/icons/rain/weather-cloudy@2x.png",
      "images/UI/color/icons/speech/muted.png",
      "images/UI/color/dot.png",
      "images/UI/color/activedot.png",
    ]) {
      expect(list).toContain(p);
    }
    // The listed paths have no leading "./", unlike the src values the tiles write. A doubled
    // slash would point to an empty folder part while building a path.
    expect(list.every((p) => p.startsWith("images/UI/color/") && !p.includes("//"))).toBe(true);
  });
});

describe("demo states", () => {
  it("seeds sample states once per device key in the radio-device edition's demo only", () => {
    g.APP.isInDemoMode = true;
    g.APP.vendor.name = "BRENVO";
    // Fixing the random value makes the sample states predictable: at 0.9 the plug is "off" with a
    // current of "0", and at 0.1 the door further down is "open".
    const random = vi.spyOn(Math, "random").mockReturnValue(0.9);
    new ZTile(device({ id: "Plug", type: "PE", data: "switch" }));
    expect(g.CommandHandler._states).toEqual({ "Kitchen.Plug": "off", "Kitchen.Plug:current": "0" });
    random.mockReturnValue(0.1);
    // A second tile for the same key must leave the stored state alone, even though the random
    // value has changed. Otherwise redrawing a room would make the demo devices jump.
    new ZTile(device({ id: "Plug", type: "PE", data: "switch" }));
    expect(g.CommandHandler._states["Kitchen.Plug"]).toBe("off");
    new ZTile(device({ id: "Heat", type: "HV", data: "heater" }));
    expect(g.CommandHandler._states["Kitchen.Heat:MC"]).toBe("23.0° auto");
    new ZTile(device({ id: "Door", type: "HM", data: "door" }));
    expect(g.CommandHandler._states["Kitchen.Door"]).toBe("open");
    new ZTile(device({ id: "Fan", type: "IT", data: "fan" }));
    expect(g.CommandHandler._states["Kitchen.Fan"]).toBe("0");
    // Nothing else here puts Math.random back, as the shared cleanup handles timers only.
    random.mockRestore();
  });

  it("writes nothing in other editions", () => {
    // Demo mode alone is not enough: the vendor name stays as staged, and the constructor must
    // then leave the states empty.
    g.APP.isInDemoMode = true;
    new ZTile(device({ id: "Plug", type: "IT", data: "switch" }));
    expect(g.CommandHandler._states).toEqual({});
  });
});
