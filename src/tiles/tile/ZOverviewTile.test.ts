/*
 * Drives the overview tiles for windows, lights, detectors and the alarm through a real ZTile,
 * with device states, gateway answers and the device store under the test's control. Each test
 * depends on setup, which builds the device document, clears the recorded requests and puts
 * TestGateway in place of the gateway class. A room tile shows one summary state kept under an
 * [OVERVIEW] key, while a popup list is worked out from the devices themselves. The light and
 * socket list takes its states from gateway answers, which a test can hold back and let go through
 * settle. The alarm tests follow one button press through request, answer, stored tasks and speech
 * commands.
 */
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { glob, restoreGlobals, standIn } from "../../../test/support/page-globals";
import type { XCObject } from "../../bridge/core";
import type { RequestAnswer, RequestArgument, RequestName } from "../../data/requests";
import { isAlarmGroup } from "../../data/tasks";
import type { SystemData } from "../../modules/lib/systemdata";
import { Gateway as RealGateway, Systems } from "../../modules/xnm.vyx.gateway";
import {
  box,
  climateStage,
  controlsOf,
  H,
  pictureOf,
  pressRelease,
  roomTile,
} from "../__tests__/climate-stage";
import { ZTile } from "./tile";
import { classify, counts, hmListed } from "./ZOverviewTile";

const gatewayXml = (id: string, ip: string, tasks = "") =>
  `<gateway id="${id}" type="vyxgateway" ip="${ip}">${tasks}</gateway>`;
/**
 * Type and address together must match an entry in gatewayStates for a device to get an answer
 * about itself, and gw decides which gateway is asked.
 */
const dev = (id: string, type: string, data: string, adr: string, gw = "gw1") =>
  `<device id="${id}" type="${type}" data="${data}" address="${adr}" gateway="${gw}"/>`;

/**
 * The alarm tasks sit inside gw1 and gw2 has none. By default both groups are active, so an alarm
 * tile starts armed.
 */
function devicesXml(
  rooms: string,
  tasks = '<tasks><task id="80" active="1"/><task id="81" active="1"/></tasks>',
) {
  return (
    "<devices><gateways>" +
    gatewayXml("gw1", "127.0.0.1", tasks) +
    gatewayXml("gw2", "127.0.0.2") +
    `</gateways><locations>${rooms}</locations></devices>`
  );
}

/** What the emulated gateways answer "getStates" with, by gateway id. */
let gatewayStates: Record<string, { type: string; adr: string; state: string }[]>;
/**
 * Filled when a request is made, not when it is answered, so requests still held back are listed
 * too.
 */
let requests: { gateway: string; name: string; params: unknown }[];
/** Answers held back until the test lets them go; null answers at once. */
let held: { gateway: string; reply: () => void }[] | null;
/**
 * Handed out as it is for setAlarmGroup; an answer with an error, or undefined, plays a refusal.
 */
let alarmAnswer: unknown;

/**
 * Only executeRequest is replaced; everything else a gateway does runs the real class on the
 * test's XML.
 */
class TestGateway extends RealGateway {
  override executeRequest<N extends RequestName>(
    name: N,
    params: RequestArgument<N>,
    done?: (a: RequestAnswer<N>) => void,
  ) {
    const id = this._$data?.getAttribute("id") ?? "";
    requests.push({ gateway: id, name, params });
    let answer: unknown;
    if (name === "getStates") {
      const all = gatewayStates[id] ?? [];
      const p = (params ?? {}) as { type?: string; adr?: string };
      // With an address the answer holds just the matching device: HM and H2 on gw1 give the one
      // entry with state 40. Without one, as with null parameters, the gateway's whole list comes
      // back, HomeMatic and plugs alike.
      answer = { data: p.adr ? all.filter((s) => s.adr === p.adr && s.type === p.type) : all };
    } else if (name === "setAlarmGroup") answer = alarmAnswer;
    // The answer is worked out when the request arrives, so changing gatewayStates later doesn't
    // alter a reply that is already held.
    const reply = () => done?.(answer as RequestAnswer<N>);
    if (held) held.push({ gateway: id, reply });
    else reply();
  }
}

let rec: ReturnType<typeof climateStage>;
/** The stage's host bridge (its alerts) and device store, whose saving the test records. */
let xc: XCObject;
let data: SystemData;
let saveData: Mock<SystemData["saveData"]>;
// The light and socket tests switch to fake timers, which must not leak into tests that follow.
afterEach(() => {
  vi.useRealTimers();
  restoreGlobals();
});

function setup(rooms: string, tasks?: string) {
  // This replaces rec, so a test may write states only after setup, and the globals read below
  // belong to the new stage.
  rec = climateStage("VBKE", devicesXml(rooms, tasks));
  requests = [];
  held = null;
  gatewayStates = {};
  alarmAnswer = { data: { active: "0" } };
  const module = { Gateway: TestGateway, Systems };
  // Code that requires the gateway module gets TestGateway with the real Systems tables; any other
  // module name yields undefined.
  standIn("require", (name: string) => (name === "xnm.vyx.gateway" ? module : undefined));
  xc = glob("XC")!;
  data = glob("SystemData")!;
  saveData = vi.fn();
  data.saveData = saveData;
}

/** The overview's made-up element of a kind, as the room page makes it. */
function overview(kind: string, name: string): Element {
  const doc = new DOMParser().parseFromString("<overview/>", "text/xml");
  const d = doc.createElement("data");
  d.setAttribute("type", "overview");
  d.setAttribute("subtype", kind);
  d.setAttribute("id", name);
  return d;
}

function openPopup(kind: string) {
  const t = new ZTile(overview(kind, kind));
  const b = box(2 * 233 + 15, 3 * H + 30);
  t.createFromDiv(glob("$")!(b), true);
  // Taken once, before any held answer is let go. The code has to fill this same element later,
  // since the tests go on reading it after settle.
  const list = b.querySelector(".ZOverviewList") as HTMLElement;
  return { t, b, list, page: rec.screen.currentPage };
}

/** Lets the held answers of the gateways `from` go, with the timers they start, until none is left. */
function settle(from = ["gw1", "gw2"]) {
  // The limit keeps a timer or request that renews itself forever from hanging the test. Fake
  // timers must be on, because the loop counts and runs pending timers.
  for (let round = 0; round < 100; round++) {
    const next = held?.findIndex((h) => from.includes(h.gateway)) ?? -1;
    // The oldest allowed answer is taken out of the queue before its reply runs, as that reply may
    // at once push the next request. Timers get their turn only when no allowed answer is waiting.
    if (next >= 0) held?.splice(next, 1)[0].reply();
    else if (vi.getTimerCount() > 0) vi.runOnlyPendingTimers();
    else return;
  }
}

/**
 * A list line is told from other children by its inline border; the text joins room and device
 * name.
 */
const lines = (list: HTMLElement) =>
  Array.from(list.children)
    .filter((c) => (c as HTMLElement).style.border)
    .map((c) => c.textContent);

describe("tables", () => {
  // The hm flag is not simply the type: an HM window and an HM thermostat have it false, and only
  // the switchable classes set it. A PE meter is still a plug, but with an empty class.
  test.each([
    ["HM", "window", "window", false, false],
    ["X", "morlanDK", "window", false, false],
    ["X", "talverB", "door", false, false],
    ["HM", "dimmer", "dimmer", true, false],
    ["HM", "0067", "dimmer", true, false],
    ["HM", "light", "light", true, false],
    ["HM", "meteringSwitch", "meteringSwitch", true, false],
    ["HM", "thermostat", "", false, false],
    ["PE", "switch", "switch", false, true],
    ["PE", "meter", "", false, true],
    ["FS20", "light", "", false, false],
  ])("%s %s is classed %s", (type, data, cls, hm, plug) => {
    // The real HomeMatic lookup is passed in, which is how the model code 0067 comes out as a
    // dimmer.
    expect(classify(type, data, (c) => Systems.HM.isDimmer(c))).toEqual({ cls, hm, plug });
  });

  // The class must belong to the list's kind: a glass detector reporting "battery" counts for
  // glass but not for smoke. Upper and lower case, a missing state and "?" are covered as well.
  test.each([
    ["window-door", "window", "open", true],
    ["window-door", "window", "closed_night", false],
    ["window-door", "door", "OPEN_LOW", true],
    ["window-door", "door", "Locked", false],
    ["window-door", "window", undefined, false],
    ["light-socket", "dimmer", "40", true],
    ["light-socket", "switch", "off", false],
    ["light-socket", "light", "?", false],
    ["glass", "glass", "ok", false],
    ["glass", "glass", "battery", true],
    ["smoke", "glass", "battery", false],
  ])("%s: a %s in state %s counts: %s", (kind, cls, state, want) => {
    expect(counts(kind, cls, state)).toBe(want);
  });

  // This rule looks at the device data, not the class. Both "dimmer" and "0067" are classed as
  // dimmers, yet a level of 40 lists the first while 50 does not list the second, which needs
  // "on".
  test.each([
    ["dimmer", "0", false],
    ["dimmer", "40", true],
    ["dimmer", "?", false],
    ["0067", "50", false],
    ["0067", "on", true],
    ["light", "on", true],
    ["light", "off", false],
  ])("HomeMatic %s at %s is listed: %s", (data, state, want) => expect(hmListed(data, state)).toBe(want));

  // Ids are read as hexadecimal, and the rows pin both ends of the range: 80 and EF are inside, 7F
  // and F0 just outside. Text that is no number is not a group.
  test.each([
    ["7F", false],
    ["80", true],
    ["EF", true],
    ["F0", false],
    ["FA", false],
    ["zz", false],
  ])("task %s is an alarm group: %s", (id, want) => expect(isAlarmGroup(id)).toBe(want));
});

describe("room tiles", () => {
  test.each([
    ["window-door", undefined, "closed.png"],
    ["window-door", "alert", "alert.png"],
    ["light-socket", "on", "on.png"],
    ["light-socket", "off", "off.png"],
    ["smoke", "alert", "alert.png"],
    ["glass", "ok", "ok.png"],
  ])("%s in state %s shows %s and opens its list", (kind, value, picture) => {
    // No rooms are set up, so the picture can come only from the summary state. Without one, the
    // window and door tile shows closed.png.
    setup("");
    if (value) rec.ch._states[`[OVERVIEW].${kind}`] = value;
    const { b, page } = roomTile(overview(kind, "Name"));
    const [btn] = controlsOf(page, `[OVERVIEW].${kind}`);
    expect(btn.imagePath).toBe(`./images/UI/white/icons/${kind}/`);
    expect(pictureOf(btn)).toBe(picture);
    pressRelease(b);
    expect(rec.screen.showControl).toHaveBeenCalledTimes(1);
  });
});

describe("window and door list", () => {
  test("lists open windows by room and name with their pictures", () => {
    setup(
      `<location id="Living Room">${dev("Window", "HM", "window", "W1")}${dev("Night", "HM", "window", "W2")}${dev("Low", "HM", "window", "W3")}${dev("Lamp", "HM", "light", "L1")}</location>`,
    );
    // Night is left out for its closed state and Lamp for its class, even though it is on.
    Object.assign(rec.ch._states, {
      "Living Room.Window": "open",
      "Living Room.Night": "closed_night",
      "Living Room.Low": "OPEN_LOW",
      "Living Room.Lamp": "on",
    });
    const { list, page } = openPopup("window-door");
    // Within the room the lines keep the order of the document; sorting by name would put Low
    // first.
    expect(lines(list)).toEqual(["Living Room Window", "Living Room Low"]);
    expect(pictureOf(controlsOf(page, "Living Room.Window")[0])).toBe("open.png");
    expect(pictureOf(controlsOf(page, "Living Room.Low")[0])).toBe("open_low.png");
    expect(controlsOf(page, "Living Room.Window")[0].imagePath).toBe("./images/UI/white/overview/window/");
    // This list is built from the states already at hand, unlike the light and socket list, which
    // asks the gateways.
    expect(requests).toEqual([]);
  });

  test("more lines than fit scroll: the list is as high as its lines", () => {
    const many = Array.from({ length: 12 }, (_, i) => dev(`W${i}`, "HM", "window", `A${i}`)).join("");
    setup(`<location id="Hall">${many}</location>`);
    for (let i = 0; i < 12; i++) rec.ch._states[`Hall.W${i}`] = "tilted";
    const { list } = openPopup("window-door");
    // A line takes 1.2 * Z, or 0.3552 * H, so twelve lines make about 4.26 * H, well above the
    // 2.32 * H compared below.
    const Z = 0.296 * H;
    expect(lines(list)).toHaveLength(12);
    expect(Number.parseFloat(list.style.height)).toBeCloseTo(12 * 1.2 * Z, 6);
    expect(Number.parseFloat(list.style.height)).toBeGreaterThan(2.32 * H);
  });
});

describe("glass list", () => {
  beforeEach(() => {
    // pictures load at once, as in a browser with them cached
    vi.stubGlobal(
      "Image",
      class {
        onload: (() => void) | null = null;
        naturalWidth = 40;
        naturalHeight = 40;
        set src(v: string) {
          this._src = v;
          // Calling onload in a microtask rather than inside the setter also reaches code that
          // assigns its handler after src.
          queueMicrotask(() => this.onload?.());
        }
        get src() {
          return this._src;
        }
        _src = "";
      },
    );
  });

  test("lists the detectors that report something; the reset button sends the overview's reset", async () => {
    setup(
      `<location id="Hall">${dev("Pane", "HM", "glass", "G1")}${dev("Door Pane", "HM", "glass", "G2")}${dev("Smoke", "HM", "smoke", "S1")}</location>`,
    );
    // Smoke has a state that would put it on the smoke list, so its absence here shows that the
    // class is checked too.
    Object.assign(rec.ch._states, {
      "Hall.Pane": "battery_alarm",
      "Hall.Door Pane": "ok",
      "Hall.Smoke": "timeout",
    });
    const { b, list, page } = openPopup("glass");
    expect(lines(list)).toEqual(["Hall Pane"]);
    expect(pictureOf(controlsOf(page, "Hall.Pane")[0])).toBe("battery_alarm.png");
    await Promise.resolve();
    const reset = b.querySelector("img[src$='buttons/reset.png']")?.parentElement as HTMLElement;
    expect(reset).toBeTruthy();
    pressRelease(reset);
    expect(rec.ch.execute).toHaveBeenCalledWith("[OVERVIEW].glass.reset", null);
  });

  test("the smoke list has no reset button", async () => {
    setup(`<location id="Hall">${dev("Smoke", "HM", "smoke", "S1")}</location>`);
    rec.ch._states["Hall.Smoke"] = "timeout";
    const { b, list } = openPopup("smoke");
    expect(lines(list)).toEqual(["Hall Smoke"]);
    // The same wait as in the test above: without it the check could pass merely because a button
    // had not appeared yet.
    await Promise.resolve();
    expect(b.querySelector("img[src$='reset.png']")).toBeNull();
  });
});

describe("light and socket list", () => {
  const rooms =
    `<location id="Living">${dev("Ceiling", "HM", "light", "H1")}${dev("Dim 40", "HM", "dimmer", "H2")}` +
    `${dev("Dim 0", "HM", "dimmer", "H3")}${dev("Model", "HM", "0067", "H4")}${dev("Model On", "HM", "0068", "H5")}` +
    `${dev("Kettle", "PE", "switch", "P1")}</location>` +
    `<location id="Hall">${dev("Hall Light", "HM", "light", "H7", "gw2")}${dev("Fan", "PE", "switch", "P2", "gw2")}` +
    `${dev("Heater", "PE", "switch", "P3", "gw2")}</location>`;

  beforeEach(() => {
    vi.useFakeTimers();
    setup(rooms);
    // Has to follow setup, which empties this table. The popup learns these states from the
    // answers, not from the stage's state store.
    gatewayStates = {
      gw1: [
        { type: "HM", adr: "H1", state: "on" },
        { type: "HM", adr: "H2", state: "40" },
        { type: "HM", adr: "H3", state: "0" },
        { type: "HM", adr: "H4", state: "50" },
        { type: "HM", adr: "H5", state: "on" },
        { type: "PE", adr: "P1", state: "on" },
      ],
      gw2: [
        { type: "HM", adr: "H7", state: "on" },
        { type: "PE", adr: "P2", state: "off" },
        { type: "PE", adr: "P3", state: "on" },
      ],
    };
  });

  test("HomeMatic lines of both gateways, then the plugs gateway by gateway, each once", () => {
    // Must be set before the popup opens, since the first requests go out while it is being built.
    held = [];
    const { list, page } = openPopup("light-socket");
    // every gateway is asked at once for its first HomeMatic device
    expect(requests.map((r) => [r.gateway, r.name, (r.params as any)?.adr])).toEqual([
      ["gw1", "getStates", "H1"],
      ["gw2", "getStates", "H7"],
    ]);
    // Nothing is drawn while answers are outstanding.
    expect(lines(list)).toEqual([]);
    settle();
    // Dim 0 is missing for its zero level, Model because a 0067 at 50 is not listed, and Fan
    // because it is off. Hall Light comes first although its room is second in the document; the
    // plugs follow in gateway order.
    expect(lines(list)).toEqual([
      "Hall Hall Light",
      "Living Ceiling",
      "Living Dim 40",
      "Living Model On",
      "Living Kettle",
      "Hall Heater",
    ]);
    // the plug pass asks one gateway after the other, without parameters
    expect(requests.filter((r) => r.params === null).map((r) => r.gateway)).toEqual(["gw1", "gw2"]);
    // The picture folder follows the class, not the device data: model 0068 uses the dimmer
    // pictures.
    expect(controlsOf(page, "Living.Model On")[0].imagePath).toBe("./images/UI/white/overview/dimmer/");
    expect(controlsOf(page, "Living.Kettle")[0].imagePath).toBe("./images/UI/white/overview/switch/");
    // One refresh for the finished list, not one for each answer.
    expect(rec.screen.updateStates).toHaveBeenCalledTimes(1);
    expect(Number.parseFloat(list.style.height)).toBeCloseTo(6 * 1.2 * 0.296 * H, 6);
  });

  test("a gateway that never answers keeps the list empty", () => {
    held = [];
    const { list } = openPopup("light-socket");
    // Releases gw1 alone. Its lamps that are on stay unlisted too, because the first pass has to
    // finish for both gateways before anything is drawn.
    settle(["gw1"]);
    // A single entry is left: gw2 is still at its first device, and the plug pass has not begun.
    expect(held.map((h) => h.gateway)).toEqual(["gw2"]);
    expect(lines(list)).toEqual([]);
    expect(rec.screen.updateStates).not.toHaveBeenCalled();
  });
});

describe("alarm tile", () => {
  // One speech module on each gateway, to show that the spoken message isn't limited to the
  // gateway holding the alarm groups.
  const speech = `<location id="Hall">${dev("Voice", "HM", "0075", "S1")}${dev("Voice 2", "HM", "0075", "S2", "gw2")}</location>`;

  function alarmTile() {
    const { b, page } = roomTile(overview("alarm", "Alarm"));
    // The pattern also matches "deactivate", so the button is found whether the alarm is armed or
    // not.
    const button = Array.from(b.children).find((c) => /activate/.test(c.textContent ?? "")) as HTMLElement;
    return { b, page, button, indicator: controlsOf(page, "[OVERVIEW].alarm")[0] };
  }

  test("disarming sends channel 8 to every speech module, saves and offers arming", () => {
    setup(speech);
    const { b, button, indicator } = alarmTile();
    // The button names what a press will do, not the present state: an armed alarm offers
    // "deactivate".
    expect(button.textContent).toBe("deactivate");
    expect(pictureOf(indicator)).toBe("armed.png");
    // A press on the tile itself opens nothing, unlike the other overview tiles; only the button
    // acts.
    pressRelease(b);
    expect(rec.screen.showControl).not.toHaveBeenCalled();
    pressRelease(button);
    // One request covers both groups, and gw2 gets none because it has no alarm task. With held at
    // null the answer arrives within the press, so the results can be checked straight away.
    expect(requests).toEqual([{ gateway: "gw1", name: "setAlarmGroup", params: { active: 0 } }]);
    expect(rec.ch.execute.mock.calls.map(([c]: [string]) => c)).toEqual([
      "Hall.Voice.vChannel08",
      "Hall.Voice 2.vChannel08",
    ]);
    expect(button.textContent).toBe("activate");
    expect(pictureOf(indicator)).toBe("disarmed.png");
    const tasks = data.$devicesXML
      .find("task")
      .toArray()
      .map((t: Element) => t.getAttribute("active"));
    // The request carries the number 0, while the stored attributes are text; both groups of the
    // gateway are changed.
    expect(tasks).toEqual(["0", "0"]);
    expect(saveData).toHaveBeenCalledWith("devices");
    expect(rec.screen.updateStates).toHaveBeenCalledTimes(1);
    pressRelease(button);
    expect(requests[1].params).toEqual({ active: 1 });
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Hall.Voice 2.vChannel09", null);
    expect(button.textContent).toBe("deactivate");
  });

  test("an overview refresh leaves the alarm picture as the last arming or disarming set it", () => {
    setup(speech, '<tasks><task id="80" active="0"/></tasks>');
    alarmAnswer = { data: { active: "1" } };
    const { page, button, indicator } = alarmTile();
    expect(pictureOf(indicator)).toBe("disarmed.png");
    pressRelease(button);
    expect(pictureOf(indicator)).toBe("armed.png");
    // Pushes a new state for the very key the indicator is bound to; the other overview tiles take
    // their picture from such a state, this one must not.
    page.updatedStates({ "[OVERVIEW].alarm": "alert" });
    expect(pictureOf(indicator)).toBe("armed.png");
    expect(button.textContent).toBe("deactivate");
  });

  // Each case is wrapped in its own array because test.each spreads a row into arguments; the
  // second passes undefined, for a gateway that gives no usable answer.
  test.each([[{ error: "000500" }], [undefined]])(
    "an arming the gateway refuses (%o) is shown, not stored",
    (answer) => {
      setup(speech, '<tasks><task id="80" active="0"/></tasks>');
      // Set after setup, which puts the accepting default back.
      alarmAnswer = answer;
      const { button, indicator } = alarmTile();
      pressRelease(button);
      expect(xc.showAlert).toHaveBeenCalledWith("Server error");
      expect(button.textContent).toBe("activate");
      expect(pictureOf(indicator)).toBe("disarmed.png");
      expect(data.$devicesXML.find("task").attr("active")).toBe("0");
      expect(saveData).not.toHaveBeenCalled();
      expect(rec.ch.execute).not.toHaveBeenCalled();
    },
  );

  // The demo row has a valid group 80, so only the demo flag can stop it. In the other row FA lies
  // outside the alarm range, so there is a task but no group to arm.
  test.each([
    ["demo mode", '<tasks><task id="80" active="0"/></tasks>', true, "Function not available in demo mode"],
    [
      "no alarm group",
      '<tasks><task id="FA" active="0"/></tasks>',
      false,
      "No global alarms have been created yet",
    ],
  ])("%s: an alert, nothing sent", (_what, tasks, demo, message) => {
    setup(speech, tasks);
    glob("APP")!.isInDemoMode = demo;
    const { button } = alarmTile();
    pressRelease(button);
    expect(xc.showAlert).toHaveBeenCalledWith(message);
    expect(requests).toEqual([]);
  });
});
