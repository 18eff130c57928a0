/*
 * Drives the pages that add or edit devices reached over the network, against a devices document
 * held in memory. `stage` sets up the document, the navigation stack and the stood-in page
 * globals, and empties the shared records, so it has to run before a test fills `modules`. A test
 * then opens a page, which asks the fake module; the answer comes at once, after a delay or when
 * the test releases it. Results are read from the shown list, the recorded alerts and questions,
 * the drafts handed on, or the attributes in the document.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { glob, restoreGlobals, standIn } from "../../test/support/page-globals";
import { SystemData } from "../modules/lib/systemdata";
import { endClock, freshController, pointer } from "../setupkit/__tests__/support";
import "../texts/index";
import "../setupkit/index";
import "./index";
import { clearStandIns, setStandIn } from "./__tests__/stand-ins";
import { hueKind } from "./ZNewHueDeviceDlg";
import { lightifyKind } from "./ZNewLightifyDeviceDlg";

// The pages these tests stand in for are opened by a plain import: their modules are wrapped.
vi.mock("./ZDeviceSetupDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));

/**
 * Null leaves the `gateways` element out altogether, while an empty text gives an empty element.
 * The hue cases need this difference: a new gateway can be stored in the second but not in the
 * first.
 */
const home = (gateways: string | null, rooms: string) =>
  `<devices>${gateways === null ? "" : `<gateways>${gateways}</gateways>`}<cams/><locations>${rooms}</locations><groups/><sysvars/></devices>`;

let nav: any;
let sd: SystemData;
let alerts: string[];
let confirms: string[];
/**
 * `stage` replaces this object, so a module set before that call is lost.
 */
let modules: Record<string, unknown>;
let opened: { draft: any }[];

/**
 * Puts two blank pages on the stack, so a page under test is the third: `nav._pages` has length 3
 * while it is open and 2 after it closed. The edition name matters to the favourites tests.
 */
function stage(xml: string, edition = "DUVO") {
  ({ nav } = freshController(400, 700));
  alerts = [];
  confirms = [];
  modules = {};
  opened = [];
  Object.assign(glob("XC")!, {
    showAlert: (t: string) => alerts.push(t),
    // Every question is answered with yes on the spot, inside the call that asks it. A test
    // therefore sees the question and its consequences together.
    showConfirm: (t: string, yes?: () => void) => {
      confirms.push(t);
      yes?.();
    },
    debugf: () => {},
  });
  sd = new SystemData();
  sd.$devicesXML = xml;
  // Nothing is written out; the spy reports success and lets tests count the saves. Changes still
  // land in the document in memory.
  vi.spyOn(sd, "saveData").mockReturnValue(true);
  standIn("SystemData", sd);
  standIn("APP", { vendor: { name: edition, createDeleteBtn: () => new (glob("ZNavControllerButton")!)() } });
  // Looks the name up at call time, so a test may add modules after `stage`. A name that was not
  // added gives undefined.
  standIn("require", (name: string) => modules[name]);
  // Records the third constructor argument, the draft of the new device, instead of opening the
  // real set-up page.
  setStandIn("ZDeviceSetupDlg", ([_nav, _device, draft]) => opened.push({ draft }));
  const Page = glob("ZNavControllerPage")!;
  nav.addPage(new Page({}), false, true);
  nav.addPage(new Page({}), false);
  vi.advanceTimersByTime(400);
}

afterEach(() => {
  // Tests of plain functions such as `lightifyKind` never call `stage`, so there may be no fake
  // clock to end.
  if (vi.isFakeTimers()) endClock();
  restoreGlobals();
  clearStandIns();
});

const room = (id = "Living") => sd.getLocation(id) as Element;
const gateway = (id: string) => sd.getGateway(id) as Element;
const top = () => nav._pages[nav._pages.length - 1];
/**
 * Reads the rendered text and not the list's values, so it shows what a user sees, including
 * whether a device was left out.
 */
const names = () =>
  top()
    ._$div.find(".ZNavControllerValueName")
    .toArray()
    .map((e: HTMLElement) => e.textContent);
const list = () => top()._controller._list;
/**
 * Copies all attributes, so a `toEqual` on the result also fails on an attribute too many. Every
 * child of the room counts, in document order.
 */
const devicesIn = (id = "Living") =>
  Array.from(room(id).children).map((d) =>
    Object.fromEntries(Array.from(d.attributes).map((a) => [a.name, a.value])),
  );
/**
 * Looks the entry up by the field the list displays. A text that isn't listed selects index -1, so
 * a misspelt name shows up later as a missing selection and not here.
 */
function choose(text: string) {
  const l = list();
  l.setSelectedIndex(l._values.findIndex((v: any) => v[l.nameField] === text));
}
const header = () => top()._controller;

describe("the lists of a foreign controller", () => {
  const LIGHTIFY = home(
    '<gateway id="L" type="lightify" ip="10.0.0.5"/>',
    '<location id="Living"><device id="Old" type="OS" address="AA:01"/></location>',
  );
  // The 10 ms delay leaves a moment in which the page is open but unanswered; the spinner and the
  // hidden error label are checked in it. Call this after `stage`, which would discard the module.
  const lightify = (answer: [unknown, unknown?]) => {
    modules["xnm.vyx.osram"] = {
      getDeviceList: vi.fn((_o: unknown, done: (...a: unknown[]) => void) =>
        setTimeout(() => done(...answer), 10),
      ),
    };
  };

  // "Old" is missing from the list because the room already holds a device with address AA:01, and
  // "All" comes last because groups follow the lamps.
  test("a lamp gateway lists lamps then groups with their kinds, without the configured ones", () => {
    stage(LIGHTIFY);
    lightify([
      null,
      {
        lights: [
          { name: "Old", address: "AA:01", data: "01" },
          { name: "New", address: "AA:02", data: "0A" },
        ],
        groups: [{ name: "All", address: "01", type: "group", data: "00" }],
      },
    ]);
    new (glob("ZNewLightifyDeviceDlg")!)(room(), gateway("L"), nav);
    // The gateway element has no port, so 4000 comes from the page.
    expect((modules["xnm.vyx.osram"] as any).getDeviceList).toHaveBeenCalledWith(
      { sys: "lightify", ip: "10.0.0.5", port: 4000 },
      expect.any(Function),
    );
    expect(document.querySelectorAll(".ZNavControllerSpinner")).toHaveLength(1);
    vi.advanceTimersByTime(20);
    expect(document.querySelectorAll(".ZNavControllerSpinner")).toHaveLength(0);
    expect(names()).toEqual(["New", "All"]);
    // The kind is derived from the lamp's `data`: 0A becomes `ext-color-light`, and the raw value
    // is kept beside it.
    expect(list()._values[0]).toMatchObject({
      id: "New",
      address: "AA:02",
      type: "OS",
      subtype: "ext-color-light",
      data: "0A",
    });
    // Without a selection Next only alerts. The single draft read below comes from the second
    // press.
    header()._clickedNextBtn();
    expect(alerts).toEqual(["Please select a device"]);
    choose("All");
    header()._clickedNextBtn();
    // The draft is the list entry plus the room and gateway ids, which the list itself does not
    // carry.
    expect(opened[0].draft).toEqual({
      id: "All",
      address: "01",
      type: "OS",
      subtype: "group",
      data: "00",
      location: "Living",
      gateway: "L",
    });
  });

  // A failed request and an empty but successful answer must stay distinguishable, as only the
  // first points the user to the ip address.
  test.each([
    ["an error", ["refused"], "Error getting devices. Please check the ip address of the gateway"],
    ["nothing", [null, { lights: [], groups: [] }], "No lights or groups have been found"],
  ])("a lamp gateway answering %s says why in red", (_what, answer, message) => {
    stage(LIGHTIFY);
    lightify(answer as [unknown, unknown?]);
    new (glob("ZNewLightifyDeviceDlg")!)(room(), gateway("L"), nav);
    const $label = top()._$div.find(".ZLightifyError");
    // The label is on the page from the start and merely transparent, so its opacity, not its
    // presence, tells whether an error is shown.
    expect($label.css("opacity")).toBe("0");
    vi.advanceTimersByTime(20);
    expect($label.css("opacity")).toBe("1");
    expect($label.text()).toBe(message);
    expect(names()).toEqual([]);
  });

  test.each([
    ["00", "group"],
    ["02", "color-temp-dimmer"],
    ["04", "dimmer"],
    ["08", "color-light"],
    ["0B", "on-off-light"],
  ])("lamp kind %s is %s", (code, kind) => expect(lightifyKind(code)).toBe(kind));

  // The base unit is in the same answer but must not be listed. Address "A2" and number "3" join
  // to "A2:3"; `dpt` becomes `data` and `iodevice` becomes `subtype`. The fake answers within the
  // call, so no clock step is needed.
  test("a heating controller lists only its heating areas, as address:number", () => {
    stage(home('<gateway id="A" type="alpha2" ip="10.0.0.6"/>', '<location id="Living"/>'));
    modules["xnm.vyx.moehlenhoff"] = {
      Alpha2: class {
        getDevices(done: (e: unknown, g: unknown) => void) {
          done(null, {
            base: [{ dpt: "BASE", name: "A2" }],
            areas: [{ dpt: "HEATAREA", name: "Bath", address: "A2", number: "3", iodevice: "analog" }],
          });
        }
      },
    };
    new (glob("ZNewAlpha2DeviceDlg")!)(room(), gateway("A"), nav);
    expect(list()._values).toEqual([
      { id: "Bath", address: "A2:3", type: "alpha2", data: "HEATAREA", subtype: "analog" },
    ]);
  });

  // A null answer must give an empty list and not an exception. The router sends bare numbers, so
  // each one serves as both name and address.
  test.each([
    [["087610000434"], ["087610000434"]],
    [null, []],
  ])("a router answering %j lists %j", (answer, shown) => {
    stage(home('<gateway id="F" type="fritzbox" ip="10.0.0.1" pwd="pw"/>', '<location id="Living"/>'));
    const made: unknown[] = [];
    modules["xnm.vyx.fritz"] = {
      Box: class {
        constructor(...a: unknown[]) {
          made.push(a);
        }
        getDevices(done: (l: unknown) => void) {
          done(answer);
        }
      },
    };
    new (glob("ZNewFritzboxDeviceDlg")!)(room(), gateway("F"), nav);
    // The page has to pass the address first and the password second.
    expect(made).toEqual([["10.0.0.1", "pw"]]);
    expect(names()).toEqual(shown);
    if (answer)
      expect(list()._values[0]).toEqual({
        id: answer[0],
        address: answer[0],
        type: "fritz",
        data: "dect200",
      });
  });

  // `answer` is read at each import, so one fake serves both halves: first no list with an error,
  // then a list with no error.
  test("a central unit: an error with no list alerts; a list goes to the kind choice for switches", () => {
    const xml = home(
      '<gateway id="C" type="hm" ip="10.0.0.7"/>',
      '<location id="Living"><device id="Old" type="HM" address="LEQ1"/></location>',
    );
    stage(xml);
    let answer: [unknown, unknown?] = [null, "down"];
    modules["xnm.vyx.hm"] = { CCU: class {} };
    // Spreads the existing `z` so that its other members survive; only `homematic` is replaced.
    standIn("z", {
      ...(glob("z") ?? {}),
      homematic: {
        App: { importDevicesFromCCU: (_c: unknown, done: (...a: unknown[]) => void) => done(...answer) },
      },
    });
    new (glob("ZNewCCUDeviceDlg")!)(room(), gateway("C"), nav);
    expect(alerts).toEqual(["Failed to import device data"]);
    answer = [
      [
        { id: "Old", address: "LEQ1", type: "HM", subtype: "switch" },
        { id: "Plug", address: "LEQ2", type: "HM", subtype: "switch" },
      ],
    ];
    const chosen: unknown[] = [];
    // Stands in for the page that asks what a switch controls, and keeps the draft it is given.
    standIn(
      "ZSelectDeviceTypeDlg",
      class {
        constructor(draft: unknown) {
          chosen.push(draft);
        }
      },
    );
    // Opens on top of the first page, and `top()` now reads this one. LEQ1 is already in the room,
    // so only "Plug" remains.
    new (glob("ZNewCCUDeviceDlg")!)(room(), gateway("C"), nav);
    expect(names()).toEqual(["Plug"]);
    choose("Plug");
    header()._clickedNextBtn();
    expect(chosen).toEqual([
      { id: "Plug", address: "LEQ2", type: "HM", subtype: "switch", location: "Living", gateway: "C" },
    ]);
    // A switch goes to the kind choice instead of the set-up page, never to both.
    expect(opened).toEqual([]);
  });
});

describe("a list page left before its answer", () => {
  // Both fakes keep the callback in `answer` rather than calling it, so the test can leave the
  // page first and reply later. Both replies are failures, which would show an alert or a red
  // label if the page still reacted.
  test.each<[string, "ZNewLightifyDeviceDlg" | "ZNewCCUDeviceDlg", string]>([
    ["lamp gateway", "ZNewLightifyDeviceDlg", '<gateway id="G" type="lightify" ip="10.0.0.5"/>'],
    ["central unit", "ZNewCCUDeviceDlg", '<gateway id="G" type="hm" ip="10.0.0.7"/>'],
  ])("the %s page drops the late answer and still removes its spinner", (_what, cls, gw) => {
    stage(home(gw, '<location id="Living"/>'));
    let answer: (() => void) | null = null;
    modules["xnm.vyx.osram"] = {
      getDeviceList: (_o: unknown, done: (...a: unknown[]) => void) => {
        answer = () => done("refused");
      },
    };
    modules["xnm.vyx.hm"] = { CCU: class {} };
    standIn("z", {
      ...(glob("z") ?? {}),
      homematic: {
        App: {
          importDevicesFromCCU: (_c: unknown, done: (...a: unknown[]) => void) => {
            answer = () => done(null, "down");
          },
        },
      },
    });
    // The page object is kept because `top()` no longer finds it after going back.
    const dlg = new (glob(cls)!)(room(), gateway("G"), nav);
    nav.navigateBack();
    vi.advanceTimersByTime(1000);
    // Leaving the page does not remove the spinner; only the answer does. A page that ignored a
    // late answer completely would leave it on screen for good.
    expect(document.querySelectorAll(".ZNavControllerSpinner")).toHaveLength(1);
    answer!();
    expect(document.querySelectorAll(".ZNavControllerSpinner")).toHaveLength(0);
    expect(alerts).toEqual([]);
    expect(dlg._list._values).toEqual([]);
    // jQuery gives undefined for the css of an empty match, so the fallback covers a page without
    // this label.
    expect(dlg._page._$div.find(".ZLightifyError").css("opacity") ?? "0").toBe("0");
  });

  // Here the answer arrives in time and it is the question that comes late. The page puts the
  // question off until after the current event, so it has to check again at that point whether it
  // is still open.
  test("the lamp-bridge page asks nothing once it was left", () => {
    stage(home("", '<location id="Living"/>'));
    let answer: ((a: unknown) => void) | null = null;
    const b = { ip: "10.0.0.2", port: 80, uuid: "B", _authorize: false, authorizeUser: vi.fn() };
    modules["xnm.vyx.hue"] = {
      discoverBridges: (found: (b: unknown) => void) =>
        found({
          ...b,
          getLights: (done: (a: unknown) => void) => {
            answer = done;
          },
        }),
    };
    new (glob("ZNewHueDeviceDlg")!)(room(), nav);
    answer!({ error: "unauthorized" });
    // left after the answer, before the question: still not asked
    nav.navigateBack();
    vi.advanceTimersByTime(1000);
    expect(confirms).toEqual([]);
  });
});

describe("devices found in the LAN", () => {
  // Both classes have the same fields, so only the class of an object tells a switch from a
  // blaster. The fake module below offers `Socket` for that comparison.
  class Socket {
    constructor(
      readonly ip: string,
      readonly uuid: string,
    ) {}
  }
  class AllOne {
    constructor(
      readonly ip: string,
      readonly uuid: string,
    ) {}
  }
  let finds: Record<string, (d: unknown) => void>;
  function lan() {
    finds = {};
    // Stores each search's callback under its name instead of finding anything. The test then
    // delivers devices one by one, in its own order, even after the page has closed.
    const discover = (name: string) => (found: (d: unknown) => void) => {
      finds[name] = found;
    };
    modules["xnm.vyx.wemo"] = { discoverDevices: discover("wemo") };
    modules["xnm.vyx.sonos"] = { discoverPlayers: discover("sonos") };
    modules["xnm.vyx.orvibo"] = { discoverDevices: discover("orvibo"), Socket };
    modules["xnm.vyx.edimax"] = { discoverDevices: discover("edimax"), SmartPlug: class {} };
  }

  // Five finds give three entries: the repeated WeMo shows the same text and is merged, and the
  // blaster is dropped.
  test("one entry per shown text; an Insight keeps its kind; blasters are left out; names made unique", () => {
    stage(home("", '<location id="Living"><device id="WeMo" type="wemo"/></location>'));
    lan();
    new (glob("ZNewIPDeviceDlg")!)(room(), null, "light", nav);
    finds.wemo({ ip: "10.0.0.8", port: 49153, uuid: "W-1", type: "insight" });
    finds.wemo({ ip: "10.0.0.8", port: 49153, uuid: "W-1", type: "insight" });
    finds.orvibo(new AllOne("10.0.0.9", "AO-1"));
    finds.orvibo(new Socket("10.0.0.10", "S-1"));
    // An address comes from the network, so markup in it has to appear as literal text; the check
    // for `b` elements below proves that it was not parsed.
    finds.sonos({ ip: "<b>10.0.0.11</b>", port: 1400, uuid: "R-1" });
    expect(names()).toEqual([
      "WeMo Switch (10.0.0.8)",
      "WiWo Switch (10.0.0.10)",
      "Sonos (<b>10.0.0.11</b>)",
    ]);
    expect(top()._$div.find("b")).toHaveLength(0);
    choose("WeMo Switch (10.0.0.8)");
    top()._controller._clickedAddBtn();
    // "WeMo" is taken in this room, hence "WeMo 2". Ip and port join to one address, the kind
    // "insight" moves to `data` and the uuid to `udn`.
    expect(devicesIn()[1]).toEqual({
      id: "WeMo 2",
      type: "wemo",
      address: "10.0.0.8:49153",
      data: "insight",
      udn: "W-1",
    });
    expect(sd.saveData).toHaveBeenCalledWith("devices");
    // Back to the two blank pages: adding closes the page.
    expect(nav._pages).toHaveLength(2);
  });

  // One find before and one after leaving show that it is the closing that stops the list. The
  // entry's address is the switch's uuid, not its ip.
  test("answers after the page closed are dropped", () => {
    stage(home("", '<location id="Living"/>'));
    lan();
    const dlg = new (glob("ZNewIPDeviceDlg")!)(room(), "orvibo", null, nav);
    finds.orvibo(new Socket("10.0.0.9", "S-0"));
    nav.navigateBack();
    vi.advanceTimersByTime(1000);
    finds.orvibo(new Socket("10.0.0.10", "S-1"));
    expect(dlg._list._values.map((v: any) => v.address)).toEqual(["S-0"]);
    expect(devicesIn()).toEqual([]);
  });
});

describe("lamp bridges", () => {
  type Answer = { data?: Record<string, { name: string; type: string }>; error?: string };
  // Each `getLights` call takes the next prepared answer, so the array describes successive
  // searches. Once it is used up, further calls get an error.
  function bridge(uuid: string, answers: Answer[]) {
    return {
      ip: "10.0.0.2",
      port: 80,
      uuid,
      _authorize: false,
      authorizeUser: vi.fn(),
      getLights(done: (a: Answer) => void) {
        done(answers.shift() ?? { error: "no answer" });
      },
    };
  }
  function hue(bridges: ReturnType<typeof bridge>[]) {
    // Every search reports the same bridge objects again, so their remaining answers and the
    // `_authorize` flag carry over from one search to the next.
    const mod = {
      discoverBridges: vi.fn((found: (b: unknown) => void) => {
        for (const b of bridges) found(b);
      }),
    };
    modules["xnm.vyx.hue"] = mod;
    return mod;
  }
  // Both lamps have the same name, so the list shows a single "Desk"; the stored device below has
  // address "1", so the first lamp wins.
  const LAMPS = {
    "1": { name: "Desk", type: "Color temperature light" },
    "2": { name: "Desk", type: "On/Off light" },
  };

  // The first search is refused, the question follows on a timer, and its immediate yes registers
  // and searches again. That second search takes the second answer, which holds the lamps.
  test("asks to register after the current event, once per answer; yes registers and searches again", () => {
    stage(home("", '<location id="Living"/>'));
    const b = bridge("B-1", [{ error: "unauthorized" }, { data: LAMPS }]);
    const mod = hue([b]);
    new (glob("ZNewHueDeviceDlg")!)(room(), nav);
    expect(confirms).toEqual([]);
    // Advancing by zero runs only what is already due, which proves the question was deferred and
    // not asked during the search.
    vi.advanceTimersByTime(0);
    expect(confirms).toHaveLength(1);
    expect(b.authorizeUser).toHaveBeenCalledTimes(1);
    expect(mod.discoverBridges).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(["Desk"]);
    // The page's first label is hidden once there are lamps to choose from.
    expect(top()._$div.find(".ZNavControllerLabel").first().css("display")).toBe("none");
  });

  // With the flag set the page registers without asking and clears the flag, so a later search
  // does not register again. The gateway "hue" belongs to another bridge, as its `udn` is OTHER
  // and not B-2. A new one is therefore needed and takes the next free id, "hue2", which the lamp
  // then refers to.
  test("a set flag registers first; the lamp is stored with a new gateway, a second bridge gets hue2", () => {
    stage(home('<gateway id="hue" type="hue" udn="OTHER"/>', '<location id="Living"/>'));
    const b = bridge("B-2", [{ data: LAMPS }]);
    b._authorize = true;
    hue([b]);
    new (glob("ZNewHueDeviceDlg")!)(room(), nav);
    expect(b.authorizeUser).toHaveBeenCalledTimes(1);
    expect(b._authorize).toBe(false);
    choose("Desk");
    top()._controller._clickedAddBtn();
    const gw = sd.getGateway("hue2") as Element;
    expect([
      gw.getAttribute("type"),
      gw.getAttribute("ip"),
      gw.getAttribute("port"),
      gw.getAttribute("udn"),
    ]).toEqual(["hue", "10.0.0.2", "80", "B-2"]);
    expect(devicesIn()).toEqual([
      { id: "Desk", type: "HUE", address: "1", data: "colortemplight", gateway: "hue2" },
    ]);
  });

  // The two refusals differ: with hue to hue8 all in use the user is told why, while a document
  // without a `gateways` element is left alone silently. In both, the lamp must not be stored,
  // since it would refer to a gateway that does not exist, and the page stays open.
  test.each([
    [
      "all eight ids taken",
      home(
        ["hue", "hue2", "hue3", "hue4", "hue5", "hue6", "hue7", "hue8"]
          .map((id) => `<gateway id="${id}" type="hue" udn="x${id}"/>`)
          .join(""),
        '<location id="Living"/>',
      ),
      ["Eight hue bridges are set up already; remove one to add another."],
    ],
    ["no gateways element", home(null, '<location id="Living"/>'), []],
  ])("with %s nothing is added", (_what, xml, said) => {
    stage(xml);
    hue([bridge("B-3", [{ data: LAMPS }])]);
    new (glob("ZNewHueDeviceDlg")!)(room(), nav);
    choose("Desk");
    top()._controller._clickedAddBtn();
    expect(alerts).toEqual(said);
    expect(devicesIn()).toEqual([]);
    expect(nav._pages).toHaveLength(3);
  });

  test.each([
    ["Dimmable plug-in unit", "dimmer"],
    ["On/Off plug-in unit", "light"],
    ["Extended color light", "rgb"],
  ])("lamp type %s is %s", (type, kind) => expect(hueKind(type)).toBe(kind));
});

describe("window-hardware devices", () => {
  const XML = home(
    "",
    '<location id="Living"><device id="Door" type="velbrig" address="10.0.0.3" data="talverA" pwd="old"/></location><location id="Hall"/>',
  );
  const inputs = () => top()._$div.find("input").toArray() as HTMLInputElement[];
  // The fields are, in order, name, address and password. Setting `value` from code raises no
  // event, so the blur has to be sent by hand for the page to take the text over.
  function type(i: number, value: string) {
    inputs()[i].value = value;
    inputs()[i].dispatchEvent(new Event("blur"));
  }

  // An empty name and one already used in the room are refused when adding. Unlike a rename, a
  // taken name is not numbered here.
  test.each([
    ["", "t_noname", "Please insert a name"],
    ["Door", "t_deviceexists", "Device already exists"],
  ])("Add with the name %j refuses", (name, _key, said) => {
    stage(XML);
    new (glob("ZManualIPDeviceDlg")!)(room(), null, "velbrig", "morlanHSA", nav);
    type(0, name);
    type(1, "10.0.0.4");
    type(2, "pw");
    top()._controller._clickedAddBtn();
    expect(alerts).toEqual([said]);
  });

  // Spaces around the address and password are dropped before storing. The favourite is written
  // because the edition is "quarvel" and the box is ticked before Add.
  test("a new device is stored with its trimmed address and password, and a favourite in quarvel", () => {
    stage(XML, "quarvel");
    new (glob("ZManualIPDeviceDlg")!)(room(), null, "velbrig", "morlanHSA", nav);
    type(0, "Vent");
    type(1, " 10.0.0.4 ");
    type(2, " pw ");
    top()._controller._favoriteCB.setSelected(true);
    top()._controller._clickedAddBtn();
    expect(devicesIn()[1]).toEqual({
      id: "Vent",
      type: "velbrig",
      address: "10.0.0.4",
      data: "morlanHSA",
      pwd: "pw",
      favorite: "true",
    });
  });

  // For a device that already exists the box acts at once, with no Add to press. Unticking writes
  // "false" rather than removing the attribute, and three touches make exactly three saves.
  test("in VBKE2 each touch of the favourites box writes true or false and saves", () => {
    stage(XML, "VBKE2");
    const door = room().children[0];
    // With a device given, its room is passed as null and the kind arguments have no effect, hence
    // the word "ignored".
    new (glob("ZManualIPDeviceDlg")!)(null, door, "ignored", "ignored", nav);
    const box = top()._$div.find(".ZNavControllerCheckBox")[0] as HTMLElement;
    expect(box.textContent?.trim()).toBe("Add to favorites");
    const written: (string | null)[] = [];
    for (let touch = 0; touch < 3; touch++) {
      pointer.tap(box);
      written.push(door.getAttribute("favorite"));
    }
    expect(written).toEqual(["true", "false", "true"]);
    expect(sd.saveData).toHaveBeenCalledTimes(3);
    expect(sd.saveData).toHaveBeenLastCalledWith("devices");
  });

  // Each field is written to the element on blur, so the checks need no button press. "Gate"
  // belongs to the second device of the room, so the rename gives "Gate 2".
  test("an existing device: renamed uniquely, address and password saved, move and delete offered", () => {
    stage(
      home(
        "",
        '<location id="Living"><device id="Door" type="velbrig" address="10.0.0.3" data="talverA" pwd="old"/><device id="Gate" type="IT"/></location><location id="Hall"/>',
      ),
    );
    const door = room().children[0];
    new (glob("ZManualIPDeviceDlg")!)(null, door, "ignored", "ignored", nav);
    expect(inputs().map((i) => i.value)).toEqual(["Door", "10.0.0.3", "old"]);
    expect(inputs()[2].type).toBe("password");
    type(0, "Gate");
    type(1, " 10.0.0.9 ");
    type(2, " new ");
    expect([door.getAttribute("id"), door.getAttribute("address"), door.getAttribute("pwd")]).toEqual([
      "Gate 2",
      "10.0.0.9",
      "new",
    ]);
    expect(top()._$div.text()).toContain("Move device");
    // The confirmation is answered with yes inside this call, so the device is already gone in the
    // next check.
    top()._controller._clickedDeleteBtn();
    expect(confirms).toEqual(["Remove device?"]);
    expect(devicesIn().map((d) => d.id)).toEqual(["Gate"]);
  });
});
