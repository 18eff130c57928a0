/*
 * Exercises the command handler and its macro runner against recording modules on a fake clock.
 * The shared beforeEach loads system data from XML strings held in a map and installs a global
 * require that finds modules by walking the namespace. After that, setup publishes the wanted fake
 * modules and builds a handler whose module table points to them. Commands then travel from the
 * handler through require to a fake module, which logs them in calls, while state reports land in
 * reports. The variables sd, ch, calls and reports are shared and rebuilt for a test, so setup has
 * to run before ch is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { publish } from "../common/publish";
import type { DriverCommand } from "./lib/driver";
import { defaultModuleTable, moduleFor } from "./lib/drivers";
import "./xnm.vyx.commandhandler";
import { Handler as GatewayModule } from "./xnm.vyx.gateway";
import "./xnm.vyx.systemdata";

/**
 * Prefix of the storage keys filled in beforeEach. The same string goes to sd.load, so the two
 * must stay equal for the XML to be found.
 */
const FOLDER = "../remotes/DUVO/en/";
/**
 * The ids are chosen for edge cases: Lamp exists in two locations, task 05 exists on two gateways,
 * and the Heater names a gateway "gone" that is not in the list. There are six devices, a number
 * the executeCommand test relies on.
 */
const DEVICES = `<devices listversion="1.2"><gateways><gateway id="gw" type="hcgw" ip="10.0.0.2"/><gateway id="hub" type="vyxgateway" ip="10.0.0.3"><tasks><task id="05" active="0"/><task id="06" active="1"/></tasks></gateway><gateway id="hub2" type="vyxgateway"><tasks><task id="05" active="0"/></tasks></gateway></gateways><cams/><locations>
<location id="Kitchen"><device id="Lamp" type="IT" address="0.1" data="light" gateway="gw" favorite="true"/><device id="TV" type="CODE" subtype="other" data="set1" gateway="hub"/><device id="Kettle" type="kt" address="uuid-1" data="switch" favorite="true"/></location>
<location id="Bedroom"><device id="Lamp" type="IT" address="0.2" data="dimmer" gateway="gw"/><device id="Sensor" type="HM" address="ABC" data="temp" gateway="hub"/></location>
<location id="Attic"><device id="Heater" type="HV" address="123401" data="heater" gateway="gone"/></location>
</locations><groups/><sysvars/></devices>`;
/**
 * Morning mixes steps that work with two that cannot, the bogus attribute and Kitchen.Nothing, to
 * show that the scene carries on. Long asks for 99999999 ms, about 27.8 hours, to exercise the
 * limit on a pause.
 */
const MACROS = `<locations><location id="Kitchen"><macro id="Morning"><command action="Kitchen.Lamp.on"/><command sleep="500"/><command action="Kitchen.TV.Power"/><command action="hub.rgbRed"/><command bogus="1"/><command action="Kitchen.Nothing.on"/><command activate_task="05"/><command deactivate_task="06"/><command action="Bedroom.Lamp.off"/></macro><macro id="Empty"/><macro id="Long"><command sleep="99999999"/></macro></location></locations>`;
/**
 * The id matches data="set1" of Kitchen.TV, which is how the command Power turns into the code 11.
 */
const IRCODES = `<ircodes><device id="set1"><key id="Power" code="11"/></device></ircodes>`;

/**
 * done is kept so that a test can answer by hand long after the call. at counts milliseconds from
 * the moment the driver was made.
 */
type Call = { module: string; cmd: DriverCommand; done: (e: unknown) => void; at: number };

/** A carrying module of the tests: records commands; the test decides when and how it answers. */
function makeDriver(
  name: string,
  calls: Call[],
  opts: { answer?: "now" | "later" | "never" | "fail"; oneWay?: boolean; reports?: unknown } = {},
) {
  // Read under the fake clock, so the at values measure simulated time since setup and can be
  // compared with exact step times.
  const t0 = Date.now();
  function Handler(this: any) {
    this.executeDeviceCommand = (cmd: DriverCommand, done: (e: unknown, result?: unknown) => void) => {
      calls.push({ module: name, cmd, done, at: Date.now() - t0 });
      // "now" answers inside the call itself, before it returns; "later" and "fail" answer after
      // 100 ms. With "never" or no option nothing is called, which leaves the handler to its
      // time-out. The reports option is passed on with "now" and "fail", not with "later".
      if (opts.answer === "now") done(null, opts.reports);
      else if (opts.answer === "later") setTimeout(() => done(null), 100);
      else if (opts.answer === "fail") setTimeout(() => done("refused", opts.reports), 100);
    };
    this.getDeviceStates = (devices: Element[], gateway: Element | null, done: any) => {
      // State requests share the calls list with commands, told apart by the ":states" suffix. The
      // device list and gateway travel in the cmd slot, and at is a plain 0 because no test times
      // these requests.
      calls.push({ module: `${name}:states`, cmd: { devices, gateway } as any, done, at: 0 });
      setTimeout(
        () =>
          done(
            null,
            devices.map((d) => ({
              key: `${(d.parentNode as Element).getAttribute("id")}.${d.getAttribute("id")}`,
              value: "21.5",
            })),
          ),
        10,
      );
    };
    // The method is left out altogether when the option is absent, so such tests exercise the
    // handler's own choice of which devices are one-way.
    if (opts.oneWay !== undefined) this.isOneWay = () => opts.oneWay;
  }
  publish(`${name}.Handler`, Handler);
}

let sd: any;
let ch: any;
let calls: Call[];
let reports: unknown[];
/**
 * Backs the global require below. Clearing it before a test makes a newly published Handler take
 * effect instead of an instance from the test before.
 */
const instances = new Map<string, any>();

/**
 * Publishes the drivers, then builds the handler on the shared sd. Returns the module object so
 * that macro tests can construct mod.Macro with the same ch.
 */
function setup(drivers: Record<string, Parameters<typeof makeDriver>[2]>) {
  for (const [n, o] of Object.entries(drivers)) makeDriver(n, calls, o);
  const mod = new (globalThis as any).xnm.vyx.commandhandler.Handler();
  ch = new mod.CommandHandler(sd);
  // Redirects two gateway types and one device type to the test names. A name whose driver was not
  // passed to setup stays unpublished, so require gives undefined for it, which is how a module
  // that is not loaded is simulated.
  ch.moduleTable.gateways.hcgw = "xnm.storetest.radio";
  ch.moduleTable.gateways.vyxgateway = "xnm.storetest.hub";
  ch.moduleTable.devices.kt = "xnm.storetest.ip";
  // Collects the argument of each report: null for a state the handler recorded itself, or a
  // gateway object when one came with the states.
  ch.getStatesCallback = (gw: unknown) => reports.push(gw);
  return mod;
}

beforeEach(async () => {
  // Has to come before sd.load and setup, because their timers and the t0 of the drivers must
  // belong to the fake clock.
  vi.useFakeTimers();
  calls = [];
  reports = [];
  instances.clear();
  const items = new Map<string, string>([
    [`${FOLDER}devices.xml`, DEVICES],
    [`${FOLDER}macros.xml`, MACROS],
    [`${FOLDER}ircodes.xml`, IRCODES],
  ]);
  (globalThis as any).XC = {
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
      removeItem: () => {},
    },
    showAlert: () => {},
    debugf: () => {},
  };
  // the module loader: one instance per name, found by walking the namespace
  (globalThis as any).require = (name: string) => {
    // A hit returns the earlier instance, so repeated requires in one test share one module
    // object.
    if (instances.has(name)) return instances.get(name);
    let o: any = globalThis;
    for (const p of name.split(".")) o = o?.[p];
    // A miss is not cached, so a module published after setup is still found when the handler
    // first asks for it.
    if (!o || typeof o.Handler !== "function") return undefined;
    const inst = new o.Handler();
    instances.set(name, inst);
    return inst;
  };
  // The inner new creates the module object, and the outer one constructs the SystemData class
  // found on it.
  sd = new new (globalThis as any).xnm.vyx.systemdata.Handler().SystemData();
  sd.load(FOLDER, false, () => {});
  // Lets any timers started by load run out, so that the device data is in place before a test
  // body begins.
  await vi.runAllTimersAsync();
});

// Real timers and clean globals are restored here. Dropping xnm.storetest matters most: a driver
// left behind would make a later "not loaded" case find a module.
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as any).XC;
  delete (globalThis as any).require;
  delete (globalThis as any).TaskManager;
  delete (globalThis as any).xnm.storetest;
});

describe("command strings", () => {
  // No driver is needed, since resolve returns the name of the module as a string and these tests
  // never execute anything.
  beforeEach(() => setup({}));

  // The command is all that follows the dot after the device, so "Bedroom.Lamp:bri.10.5" gives
  // channel "bri" and command "10.5" with its own dot intact. In "hub.rgbRed" the gateway is both
  // the device and its own gateway.
  it.each([
    [
      "Kitchen.Lamp.on",
      {
        deviceKey: "Kitchen.Lamp",
        address: "0.1",
        gateway: "gw",
        channel: "",
        command: "on",
        module: "xnm.storetest.radio",
      },
    ],
    [
      "Bedroom.Lamp.on",
      {
        deviceKey: "Bedroom.Lamp",
        address: "0.2",
        gateway: "gw",
        channel: "",
        command: "on",
        module: "xnm.storetest.radio",
      },
    ],
    [
      "Bedroom.Lamp:bri.10.5",
      {
        deviceKey: "Bedroom.Lamp",
        address: "0.2",
        gateway: "gw",
        channel: "bri",
        command: "10.5",
        module: "xnm.storetest.radio",
      },
    ],
    [
      "Kitchen.Kettle.on",
      {
        deviceKey: "Kitchen.Kettle",
        address: "uuid-1",
        gateway: null,
        channel: "",
        command: "on",
        module: "xnm.storetest.ip",
      },
    ],
    [
      "Kitchen.TV.Power",
      {
        deviceKey: "Kitchen.TV",
        address: null,
        gateway: "hub",
        channel: "",
        command: "11",
        module: "xnm.storetest.hub",
      },
    ],
    [
      "hub.rgbRed",
      {
        deviceKey: "hub",
        address: null,
        gateway: "hub",
        channel: "",
        command: "rgbRed",
        module: "xnm.storetest.hub",
      },
    ],
  ])("%s resolves to its device, gateway and module", (s, want) => {
    const r = ch.resolve(s);
    // resolve reports failure by returning a string, so the type is checked first; otherwise a
    // failure would surface as a confusing error on r.device.
    expect(typeof r).toBe("object");
    expect({
      deviceKey: r.deviceKey,
      address: r.device.getAttribute("address"),
      gateway: r.gateway ? r.gateway.getAttribute("id") : null,
      channel: r.channel,
      command: r.command,
      module: r.module,
    }).toEqual(want);
  });

  // These inputs give a reason as text instead of an object. A missing command part, as in
  // "Kitchen" or "Kitchen.Lamp.", is reported as "no device" too.
  it.each([
    ["Kitchen.Nothing.on", /no device/],
    ["Attic.Heater.on", /no gateway "gone"/],
    ["Kitchen.TV.Mute", /no learned key/],
    ["Kitchen", /no device/],
    ["Kitchen.Lamp.", /no device/],
    ["nohub.rgbRed", /no device/],
  ])("%s names nothing that can be carried", (s, why) => {
    expect(ch.resolve(s)).toMatch(why);
  });
});

describe("the module table", () => {
  // Builds an element with no namespace, like those in a parsed device document, rather than an
  // HTML element.
  const el = (tag: string, attrs: Record<string, string>) => {
    const e = document.createElementNS(null, tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    return e;
  };
  // With a gateway, its type has to be known: IT goes to a module on hcgw but gives null on an
  // unknown type. Without one, the device type decides, so ELRO still reaches xnm.vyx.hcgw.
  it.each([
    [{ type: "IT" }, { type: "hcgw" }, "xnm.vyx.hcgw"],
    [{ type: "HV2" }, { type: "hcgw" }, "xnm.vyx.hcgw"],
    [{ type: "CODE" }, { type: "vyxgateway" }, "xnm.vyx.gateway"],
    [{ type: "HUE" }, { type: "hue" }, "xnm.vyx.hue"],
    [{ type: "kt" }, null, "xnm.vyx.kt"],
    [{ type: "CAM" }, null, "xnm.vyx.cams"],
    [{ type: "ELRO" }, null, "xnm.vyx.hcgw"],
    [{ type: "sonos" }, null, "xnm.vyx.sonos"],
    [{ type: "IT" }, { type: "unknown" }, null],
    [{ type: "mystery" }, null, null],
  ])("device %j on gateway %j goes to %s", (device, gateway, module) => {
    // The && passes a null gateway straight through instead of building an element for it.
    expect(moduleFor(defaultModuleTable(), el("device", device), gateway && el("gateway", gateway))).toBe(
      module,
    );
  });
});

describe("execute", () => {
  it("hands the command to the module and calls done once it was carried out", async () => {
    setup({ "xnm.storetest.radio": { answer: "later", oneWay: false } });
    const done = vi.fn();
    ch.execute("Bedroom.Lamp:bri.40", null, true, done);
    expect(calls).toHaveLength(1);
    expect(calls[0].cmd).toMatchObject({ deviceKey: "Bedroom.Lamp", channel: "bri", command: "40" });
    expect(calls[0].cmd.device.getAttribute("address")).toBe("0.2");
    expect(calls[0].cmd.gateway!.getAttribute("id")).toBe("gw");
    // The module answers at 100 ms, so the clock stops at 99 and then at 101 to catch both sides
    // of that moment.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(null);
    // This driver says its devices are not one-way and its answer carries no state, so a
    // successful send alone must leave the state unset.
    expect(ch._states["Bedroom.Lamp:bri"]).toBeUndefined();
  });

  // The three cases fail at different points: no such device, a gateway id that resolves to
  // nothing, and a resolved Kettle whose module require cannot find. In each one done gets a
  // truthy error and the radio driver stays untouched.
  it.each([
    ["a missing device", "Kitchen.Nothing.on"],
    ["a missing gateway", "Attic.Heater.on"],
    ["a module that is not loaded", "Kitchen.Kettle.on"],
  ])("calls done once with an error for %s", async (_what, s) => {
    setup({ "xnm.storetest.radio": { answer: "now" } });
    const done = vi.fn();
    ch.execute(s, null, true, done);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it("times out a module that never answers, and ignores its late answer", async () => {
    setup({ "xnm.storetest.radio": { answer: "never" } });
    const done = vi.fn();
    ch.execute("Kitchen.Lamp.on", null, true, done);
    await vi.advanceTimersByTimeAsync(ch.commandTimeout);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith("timeout");
    // Answers after the time-out has already ended the command. The late success must neither call
    // done a second time nor record "on" as the state.
    calls[0].done(null);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ch._states["Kitchen.Lamp"]).toBeUndefined();
  });

  it("calls done after the module's own call returns, also when it answers at once", async () => {
    setup({ "xnm.storetest.radio": { answer: "now" } });
    const done = vi.fn();
    ch.execute("Kitchen.Lamp.on", null, true, done);
    expect(calls).toHaveLength(1);
    // Although the driver answered inside the call, done is still pending here while the state is
    // already recorded. Callers can therefore rely on done not running before execute returns.
    expect(done).not.toHaveBeenCalled();
    expect(ch.getCurrentState("Kitchen.Lamp")).toBe("on");
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("survives a module that throws", async () => {
    setup({});
    // Published after setup, which works because the module is looked up when the command is
    // executed.
    publish("xnm.storetest.radio.Handler", function (this: any) {
      this.executeDeviceCommand = () => {
        throw new Error("boom");
      };
    });
    const done = vi.fn();
    expect(() => ch.execute("Kitchen.Lamp.on", null, true, done)).not.toThrow();
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("goes to the host for an app address", () => {
    setup({});
    const callHost = vi.fn();
    // The XC object from beforeEach has no callHost, so tests that reach the host add their own.
    (globalThis as any).XC.callHost = callHost;
    ch.execute("sonos://", null);
    expect(callHost).toHaveBeenCalledWith("SYSTEM", "startApp", { scheme: "sonos://" });
  });

  it.each([
    ["a page that fails to show", "Kitchen.Lamp.on", "navigate:broken"],
    ["a host that refuses the app address", "sonos://", null],
  ])("calls done once also for %s", async (_what, command, action) => {
    setup({});
    ch.RemoteController = {
      showPage: () => {
        throw new Error("no page");
      },
    };
    (globalThis as any).XC.callHost = () => {
      throw new Error("no host");
    };
    const done = vi.fn();
    // Whether execute throws is left open in this test; the requirement is that done runs exactly
    // once either way.
    try {
      ch.execute(command, action, true, done);
    } catch {
      // the caller's own fault reaches the caller
    }
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("shows a page for a navigate action instead of sending", async () => {
    setup({ "xnm.storetest.radio": { answer: "now" } });
    ch.RemoteController = { showPage: vi.fn() };
    // The second argument takes precedence over the command string, so the radio driver is not
    // called although Kitchen.Lamp.on would resolve.
    ch.execute("Kitchen.Lamp.on", "navigate:settings");
    expect(ch.RemoteController.showPage).toHaveBeenCalledWith("settings");
    expect(calls).toHaveLength(0);
  });
});

describe("devices without feedback", () => {
  // Toggle looks at the recorded state: unset or "off" becomes "on", while anything else, such as
  // "on" or the level "40", becomes "off". Other commands are recorded as they stand, so "55"
  // replaces "off".
  it.each([
    ["on", undefined, "on"],
    ["off", "on", "off"],
    ["toggle", "on", "off"],
    ["toggle", "off", "on"],
    ["toggle", "40", "off"],
    ["toggle", undefined, "on"],
    ["55", "off", "55"],
  ])("%s (state before: %s) records %s and reports it", async (command, before, after) => {
    setup({ "xnm.storetest.radio": { answer: "now" } });
    // Written straight into the store so that it causes no report; the single null expected below
    // then comes from the command alone.
    if (before !== undefined) ch._states["Kitchen.Lamp"] = before;
    ch.execute(`Kitchen.Lamp.${command}`, null);
    await vi.runAllTimersAsync();
    expect(ch.getCurrentState("Kitchen.Lamp")).toBe(after);
    expect(reports).toEqual([null]);
  });

  it("records a channel under its state key", async () => {
    setup({ "xnm.storetest.radio": { answer: "now" } });
    ch.execute("Bedroom.Lamp:bri.30", null);
    expect(ch.getCurrentState("Bedroom.Lamp:bri")).toBe("30");
    // The channel has a key of its own, so setting bri to 30 must not make the lamp itself appear
    // to have a state.
    expect(ch.getCurrentState("Bedroom.Lamp")).toBeUndefined();
  });

  it("records nothing when the send failed, or for a module whose devices answer", async () => {
    // Neither driver defines isOneWay. The radio's lamp stays unrecorded because the send fails
    // after 100 ms, the kettle because it counts as a device that answers and its answer holds no
    // state.
    setup({ "xnm.storetest.radio": { answer: "fail" }, "xnm.storetest.ip": { answer: "now" } });
    const done = vi.fn();
    ch.execute("Kitchen.Lamp.on", null, true, done);
    ch.execute("Kitchen.Kettle.on", null);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledWith("refused");
    expect(ch._states).toEqual({});
    expect(reports).toEqual([]);
  });

  it("in demo mode records every command and sends nothing", async () => {
    setup({ "xnm.storetest.ip": { answer: "now" } });
    // Outside demo mode the kettle would leave no state without an answer. Here nothing is sent
    // that could answer, so the command itself becomes the state.
    ch.isInDemoMode = true;
    const done = vi.fn();
    ch.execute("Kitchen.Kettle.on", null, true, done);
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(0);
    expect(ch.getCurrentState("Kitchen.Kettle")).toBe("on");
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("devices that answer a command with their state", () => {
  // Only a non-empty state in the answer counts. The command is toggle, so the "on" in the first
  // row is the device's own report and not a value worked out from an earlier state.
  it.each([
    ["a reported state is recorded and shown", { state: "on" }, "on", [null]],
    ["an answer without a state records nothing", { sent: true }, undefined, []],
    ["an empty state records nothing", { state: "" }, undefined, []],
    ["no answer record records nothing", undefined, undefined, []],
  ])("%s", async (_name, answer, after, shown) => {
    setup({ "xnm.storetest.ip": { answer: "now", oneWay: false, reports: answer } });
    ch.execute("Kitchen.Kettle.toggle", null);
    await vi.runAllTimersAsync();
    expect(ch.getCurrentState("Kitchen.Kettle")).toBe(after);
    expect(reports).toEqual(shown);
  });

  it("records nothing when the command failed", async () => {
    // The failing answer also carries a state "on", to show that an error outweighs any state
    // passed with it.
    setup({ "xnm.storetest.ip": { answer: "fail", oneWay: false, reports: { state: "on" } } });
    ch.execute("Kitchen.Kettle.on", null);
    await vi.runAllTimersAsync();
    expect(ch._states).toEqual({});
    expect(reports).toEqual([]);
  });
});

describe("executeCommand", () => {
  it("sends the code of a record through the gateway's module", async () => {
    setup({ "xnm.storetest.hub": { answer: "now" } });
    const done = vi.fn();
    // With null as the command the record's code "77" is sent; in the next call "setP1" is sent as
    // given. A null data must leave the attribute off instead of storing the text "null".
    ch.executeCommand(null, { type: "CODE", address: "IR01", data: null, gateway: "hub", code: "77" }, done);
    ch.executeCommand("setP1", { type: "OV", address: "03", data: "blind", gateway: "hub" });
    await vi.runAllTimersAsync();
    expect(calls.map((c) => c.cmd.command)).toEqual(["77", "setP1"]);
    expect(calls[0].cmd.device.getAttribute("address")).toBe("IR01");
    expect(calls[0].cmd.device.hasAttribute("data")).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    // The device elements built from the records must not end up in the loaded system data, which
    // still holds its six devices.
    expect(sd.allDevices()).toHaveLength(6);
  });
});

/** The state requests the modules got: module and device ids, in order. */
const askedStates = () =>
  calls.map((c) => [c.module, (c.cmd as any).devices.map((d: Element) => d.getAttribute("id"))]);

describe("states", () => {
  it("asks each module once per gateway for the devices that answer", async () => {
    setup({
      "xnm.storetest.radio": { answer: "now" },
      "xnm.storetest.hub": { answer: "now" },
      "xnm.storetest.ip": { answer: "now" },
    });
    ch.getStatesForLocations(sd.$devicesXML.find("location").toArray());
    const asked = askedStates();
    // Both lamps and the TV are left out as one-way, and the Heater because its gateway does not
    // exist. That leaves the Kettle, which has no gateway, and the Sensor on hub, in document
    // order.
    expect(asked).toEqual([
      ["xnm.storetest.ip:states", ["Kettle"]],
      ["xnm.storetest.hub:states", ["Sensor"]],
    ]);
    await vi.runAllTimersAsync();
    expect(ch.getCurrentState("Bedroom.Sensor")).toBe("21.5");
    expect(ch.getCurrentState("Kitchen.Kettle")).toBe("21.5");
    // One report for each module that answered, not one for each state.
    expect(reports).toHaveLength(2);
  });

  it("reports a maker's gateway answer with the gateway module's request object", async () => {
    setup({ "xnm.storetest.hub": { answer: "now" } });
    class Gateway {
      constructor(readonly element: Element) {}
    }
    publish("xnm.vyx.gateway.Handler", function (this: any) {
      this.Gateway = Gateway;
    });
    // The request goes to the hub driver, yet the report carries an instance of the Gateway class
    // taken from xnm.vyx.gateway. It wraps the very element that sd.getGateway returns, hence the
    // identity check.
    ch.getStatesForDevice(sd.getDevice("Bedroom", "Sensor"));
    await vi.runAllTimersAsync();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(Gateway);
    expect((reports[0] as Gateway).element).toBe(sd.getGateway("hub"));
    // Removes the name altogether, so the overview tests further down publish the imported gateway
    // module themselves.
    delete (globalThis as any).xnm.vyx.gateway;
  });

  it("answers getStatesForDevice once with what came back", async () => {
    setup({ "xnm.storetest.ip": { answer: "now" } });
    const done = vi.fn();
    ch.getStatesForDevice(sd.getDevice("Kitchen", "Kettle"), done);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
    // The callback's first argument is the list of states, unlike execute, where it is the error.
    expect(done).toHaveBeenCalledWith([{ key: "Kitchen.Kettle", value: "21.5" }]);
  });

  it("answers at once with nothing in demo mode, for one-way devices and missing modules", async () => {
    setup({ "xnm.storetest.radio": { answer: "now" } });
    const done = vi.fn();
    ch.getStatesForDevice(sd.getDevice("Kitchen", "Lamp"), done);
    // A list in which nothing can be asked, one one-way device and one unknown key, still gets a
    // single answer.
    ch.getStates(["Kitchen.TV", "Nowhere.X"], done);
    ch.isInDemoMode = true;
    ch.getStatesForFavorites();
    ch.getStatesForDevice(sd.getDevice("Kitchen", "Kettle"), done);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(3);
    // Compares the whole argument list, so null must be the sole argument.
    for (const c of done.mock.calls) expect(c).toEqual([null]);
    expect(calls).toHaveLength(0);
  });

  it("asks the favourites and the given groups' devices", async () => {
    setup({
      "xnm.storetest.radio": { answer: "now" },
      "xnm.storetest.hub": { answer: "now" },
      "xnm.storetest.ip": { answer: "now" },
    });
    ch.getStatesForFavorites();
    ch.getStatesForGroups([sd.getDevice("Bedroom", "Sensor"), sd.getDevice("Bedroom", "Lamp")]);
    // The channel is dropped to find the device, so "Kitchen.Kettle:power" asks for the Kettle.
    // Requests are not merged across calls, which is why Kettle and Sensor show up twice below.
    ch.getStates(["Kitchen.Kettle:power", "Bedroom.Sensor"]);
    const asked = askedStates();
    expect(asked).toEqual([
      ["xnm.storetest.ip:states", ["Kettle"]],
      ["xnm.storetest.hub:states", ["Sensor"]],
      ["xnm.storetest.ip:states", ["Kettle"]],
      ["xnm.storetest.hub:states", ["Sensor"]],
    ]);
    // Runs the pending 10 ms answers while the globals they may need still exist.
    await vi.runAllTimersAsync();
  });

  it("takes states reported by a module", () => {
    setup({});
    // States come either as a list of key and value pairs or as a plain object. Values are stored
    // as text, so 12 becomes "12", and without a second argument the report gets null.
    ch.receivedStates([{ key: "Kitchen.Kettle", value: "on" }], "gw-object");
    ch.receivedStates({ "Kitchen.Kettle:power": 12 });
    expect(ch._states).toEqual({ "Kitchen.Kettle": "on", "Kitchen.Kettle:power": "12" });
    expect(reports).toEqual(["gw-object", null]);
  });

  it("keys that name members of every object are states like any other", () => {
    setup({});
    expect(ch.getCurrentState("constructor")).toBeUndefined();
    expect(ch.getCurrentState("toString")).toBeUndefined();
    expect(ch.getCurrentState("__proto__")).toBeUndefined();
    // On an ordinary object, assigning a string to __proto__ is silently ignored and reading
    // constructor finds an inherited member. The store must therefore hold such keys as its own.
    ch.receivedStates([{ key: "__proto__", value: "on" }]);
    ch.receivedStates({ constructor: "off", hasOwnProperty: 3 });
    ch.setState("toString", "21.5");
    expect(ch.getCurrentState("__proto__")).toBe("on");
    expect(ch.getCurrentState("constructor")).toBe("off");
    expect(ch.getCurrentState("hasOwnProperty")).toBe("3");
    expect(ch.getCurrentState("toString")).toBe("21.5");
    expect(Object.keys(ch._states).sort()).toEqual([
      "__proto__",
      "constructor",
      "hasOwnProperty",
      "toString",
    ]);
  });
});

describe("Macro", () => {
  it("runs the scene's steps in order, pausing and carrying on past failures", async () => {
    const mod = setup({
      "xnm.storetest.radio": { answer: "later" },
      "xnm.storetest.hub": { answer: "fail" },
    });
    const toggles: string[] = [];
    (globalThis as any).TaskManager = {
      // Imitates a task switch that takes 50 ms and flips the active attribute before calling
      // back, so the runner finds the new value when it goes on.
      toggleTask(task: Element, demo: boolean, cb: () => void) {
        // The grandparent of a task is its gateway, and its id is needed to tell the two tasks
        // "05" apart.
        toggles.push(
          `${(task.parentNode!.parentNode as Element).getAttribute("id")}:${task.getAttribute("id")}:${demo}`,
        );
        setTimeout(() => {
          task.setAttribute("active", task.getAttribute("active") === "1" ? "0" : "1");
          cb();
        }, 50);
      },
    };
    const done = vi.fn();
    new mod.Macro(ch, "Kitchen.Morning", done).start();
    await vi.runAllTimersAsync();
    // radio answers after 100 ms, the pause is 500 ms, the hub refuses after 100 ms, each task takes 50 ms
    expect(calls.map((c) => [c.cmd.deviceKey, c.cmd.command])).toEqual([
      ["Kitchen.Lamp", "on"],
      ["Kitchen.TV", "11"],
      ["hub", "rgbRed"],
      ["Bedroom.Lamp", "off"],
    ]);
    // The lamp answers at 100 and the pause ends at 600. The TV fails at 700 and hub.rgbRed at
    // 800; the bogus and unknown steps add nothing. Three task switches of 50 ms, one after
    // another, then lead to 950.
    const expected = [0, 600, 700, 950];
    calls.forEach((c, i) => {
      expect(c.at).toBeGreaterThanOrEqual(expected[i]);
      // each step change takes a zero-delay timer turn, which the fake clock counts as 1 ms
      expect(c.at).toBeLessThan(expected[i] + 20);
    });
    // Activating 05 switches the inactive task on both gateways, while deactivating 06 finds one
    // on hub.
    expect(toggles).toEqual(["hub:05:false", "hub2:05:false", "hub:06:false"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("waits for each command before the next, and ends once", async () => {
    const mod = setup({ "xnm.storetest.radio": { answer: "never" } });
    const done = vi.fn();
    new mod.Macro(ch, "Kitchen.Morning", done).start();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(ch.commandTimeout);
    // Still one call, because the step after the timed-out command is the 500 ms pause. Later hub
    // steps are not logged either, as that driver was not published.
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("bounds a pause by the longest step", async () => {
    const mod = setup({});
    const done = vi.fn();
    new mod.Macro(ch, "Kitchen.Long", done).start();
    // The pause of 99999999 ms must be cut to somewhere between 59,000 and 60,100 ms, which the
    // two advances enclose.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([["Kitchen.Empty"], ["Kitchen.Nope"], ["Nowhere"]])(
    "calls done once for %s, after start returns",
    async (key) => {
      const mod = setup({});
      const done = vi.fn();
      new mod.Macro(ch, key, done).start();
      // Even with no step to run, done waits until start has returned, so a caller may finish its
      // own set-up after start.
      expect(done).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(done).toHaveBeenCalledTimes(1);
    },
  );
});

describe("overview states", () => {
  const OVERVIEW = `<devices><gateways/><locations><location id="Hall"><device id="Door" type="HM" data="door"/><device id="Window" type="HM" data="window"/><device id="Light" type="HM" data="light"/><device id="Plug" type="PE" data="switch"/><device id="Smoke" type="HM" data="smoke"/><device id="Glass" type="HM" data="glass"/><device id="Dimmer" type="HM" data="0067"/><device id="Remote" type="HM" data="0008"/></location></locations><groups><device id="Downstairs" data="light"><ref>Hall.Light</ref><ref>Hall.Plug</ref></device></groups></devices>`;

  // Missing states count as calm, so an empty store gives closed, off and ok. One device is enough
  // to change its kind: OPEN_LOW on the window raises "alert" although the door has no state.
  // "closed_night" and "LOCKED" both count as closed, and "?" does not count as on.
  it.each([
    [{}, { "window-door": "closed", "light-socket": "off", smoke: "ok", glass: "ok" }],
    [
      { "Hall.Door": "closed_night", "Hall.Window": "LOCKED", "Hall.Light": "off", "Hall.Smoke": "ok" },
      { "window-door": "closed", "light-socket": "off", smoke: "ok", glass: "ok" },
    ],
    [
      { "Hall.Window": "OPEN_LOW", "Hall.Plug": "on", "Hall.Smoke": "battery", "Hall.Glass": "timeout" },
      { "window-door": "alert", "light-socket": "on", smoke: "alert", glass: "alert" },
    ],
    [{ "Hall.Light": "?" }, { "window-door": "closed", "light-socket": "off", smoke: "ok", glass: "ok" }],
    // a HomeMatic dimmer model counts as a light; another model code does not
    [{ "Hall.Dimmer": "40" }, { "window-door": "closed", "light-socket": "on", smoke: "ok", glass: "ok" }],
    [{ "Hall.Remote": "on" }, { "window-door": "closed", "light-socket": "off", smoke: "ok", glass: "ok" }],
  ])("states %j give the overview %j", (states, want) => {
    sd.$devicesXML = OVERVIEW;
    setup({});
    // Puts the imported gateway module back under its name, since an earlier test and the delete
    // below both remove it.
    publish("xnm.vyx.gateway.Handler", GatewayModule);
    Object.assign(ch._states, states);
    ch.computeVBKEOverviewStates();
    delete (globalThis as any).xnm.vyx.gateway;
    for (const [kind, value] of Object.entries(want))
      expect(ch.getCurrentState(`[OVERVIEW].${kind}`)).toBe(value);
  });

  it("a group is on while one member is on", () => {
    sd.$devicesXML = OVERVIEW;
    setup({});
    ch.computeQuarvelGroupStates();
    // Neither member has a state yet, which counts as off. The group is recomputed by hand after
    // Hall.Plug changes, because writing to _states triggers nothing.
    expect(ch.getCurrentState("[GROUP].Downstairs")).toBe("off");
    ch._states["Hall.Plug"] = "on";
    ch.computeQuarvelGroupStates();
    expect(ch.getCurrentState("[GROUP].Downstairs")).toBe("on");
  });
});
