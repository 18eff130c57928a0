/*
 * Runs the application object once per edition code and checks what follows from it: flags, vendor
 * class, service address, stored defaults, device list, start-up order, version comparison, remote
 * mode and screen profile. The code under test finds its collaborators as globals, so each test
 * installs fakes on the global object before calling it and the hooks remove them afterwards. The
 * store and the alert list are new for each test and carry the observable side effects. The
 * side-effect imports must run first, because the tests read the z.tellvo namespace and the
 * language texts without creating them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../texts/index";
import "./index";
import { App, FWgt } from "./app";
import { catalogueEntries } from "./catalogue";
import { EDITION_PROFILES, screenProfile } from "./profiles";

/**
 * The cast allows globals to be set, read and deleted by name without declaring their types.
 */
const g = globalThis as any;

/** A key-value store like `XC.localStorage` (empty value for absent keys). */
function memoryStore(initial: Record<string, string> = {}) {
  // The map is also returned as `data`, because only `has` tells an absent key from an empty
  // value; `getItem` answers "" for both.
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? "",
    // Values are turned into text as a browser's storage does, so a stored number has to be
    // compared as a string.
    setItem: (k: string, v: any) => data.set(k, String(v)),
    removeItem: (k: string) => data.delete(k),
  };
}

/**
 * Both are replaced before each test, so a test that reads them sees only its own writes and
 * alerts.
 */
let store: ReturnType<typeof memoryStore>;
let alerts: string[];

beforeEach(() => {
  store = memoryStore();
  alerts = [];
  // The arrow reads `alerts` when it is called, so messages land in the current test's list and
  // can be counted.
  g.XC = { localStorage: store, showAlert: (t: string) => alerts.push(t), debugf: () => {} };
});
// Start-up leaves a global alone when it cannot make a new one, so a leftover from one test would
// pass for a result in the next.
afterEach(() => {
  for (const k of [
    "XC",
    "require",
    "ZEula",
    "ZMainScreen",
    "OVMainScreen",
    "TavinMainScreen",
    "ZFactory",
    "XC_APP_SETTINGS",
    "SystemData",
    "CommandHandler",
    "TaskManager",
    "VYXGatewayAdmin",
    "Connect",
    "ConnectDUVO",
    "Eula",
    "RemoteController",
    "uiFactory",
    "DeviceInfo",
  ]) {
    delete g[k];
  }
  // This fake hangs on the shared namespace rather than on the global object, so the loop above
  // does not reach it. The namespace itself stays, since the imports fill it only once.
  if (g.z?.tellvo) delete g.z.tellvo.Connect;
  // Restoring the clock here also covers a test that fails while its timers are faked.
  vi.useRealTimers();
});

/**
 * The literal tuple also supplies the key type of DEFAULTS, so a flag added here without a default
 * there fails type checking.
 */
const FLAGS = [
  "isClassicVersion",
  "useWeather",
  "useHelpSystem",
  "showInitialHelpBtn",
  "useColorSchemes",
  "storeLastSetupTab",
  "hasOverview",
  "hasGroupView",
  "hasGroupOverview",
  "groupViewIsDefault",
  "showSensorStates",
] as const;

/**
 * Cases list only their deviations from this table. Two flags are on by default, so an edition
 * without them must say false explicitly.
 */
const DEFAULTS: Record<(typeof FLAGS)[number], boolean> = {
  isClassicVersion: false,
  useWeather: false,
  useHelpSystem: false,
  showInitialHelpBtn: false,
  useColorSchemes: false,
  storeLastSetupTab: true,
  hasOverview: false,
  hasGroupView: false,
  hasGroupOverview: false,
  groupViewIsDefault: false,
  showSensorStates: true,
};

describe("edition profile", () => {
  // Each row holds the code passed in, the vendor name expected and the flags that differ from
  // DEFAULTS. The rows with an empty object expect every flag at its default.
  const cases: [string, string, Partial<typeof DEFAULTS>][] = [
    ["quarvel", "quarvel", { useColorSchemes: true, useWeather: true }],
    ["QuarvelC", "quarvel", { isClassicVersion: true, useColorSchemes: true, useWeather: true }],
    ["DUVO", "DUVO", {}],
    ["BRENVO", "BRENVO", { useHelpSystem: true }],
    ["VBKE", "VBKE", { hasOverview: true }],
    ["VBKE2", "VBKE2", { hasOverview: true, useWeather: true }],
    ["Orvelle", "Orvelle", { showSensorStates: false, storeLastSetupTab: false }],
    [
      "ublan",
      "ublan",
      {
        useColorSchemes: true,
        hasOverview: true,
        hasGroupView: true,
        hasGroupOverview: true,
        groupViewIsDefault: true,
      },
    ],
    ["tavin", "tavin", {}],
    // a code such as "homematic" yields `name` "quarvel" with every flag at its default
    ["homematic", "quarvel", {}],
    ["constructor", "quarvel", {}],
    ["__proto__", "quarvel", {}],
    ["duvo", "quarvel", {}],
  ];
  it.each(cases)("%s runs as %s with its flags", (code, name, flags) => {
    const app = new App(code);
    expect(app.vendor.name).toBe(name);
    // The flag's name is paired with its value so that a failure says which flag is off. `??`
    // keeps an explicit false: for Orvelle, showSensorStates expects false although its default is
    // true, where `||` would have picked true.
    for (const f of FLAGS) expect([f, (app as any)[f]]).toEqual([f, flags[f] ?? DEFAULTS[f]]);
    expect(app.weatherUpdatePeriod).toBe(3600000);
    // A truthy value in any of the three makes the expression truthy, so one assertion covers them
    // all.
    expect(app.isInDemoMode || app.isInRemoteMode || app.isInitialized).toBe(false);
    expect(app.groupConfiguration).toEqual([]);
    expect(app.vendor.config.startpage).toEqual({});
  });

  it("uses an edition class only for codes in the edition map", () => {
    const tellvo = g.z.tellvo;
    expect(new App("DUVO").vendor).toBeInstanceOf(tellvo._Vendors.DUVO);
    const unknown = new App("duvo").vendor;
    // Comparing the prototype is stricter than an instance check, which an edition's subclass
    // would pass too. The lower-case code gets the base class because codes are matched by exact
    // case.
    expect(Object.getPrototypeOf(unknown)).toBe(tellvo._Vendor.prototype);
    // the Homematic edition's object is not part of this package
    expect(Object.getPrototypeOf(new App("homematic").vendor)).toBe(tellvo._Vendor.prototype);
    // Only own entries count as editions; a plain property read would also find names inherited
    // from the object prototype.
    expect(Object.hasOwn(tellvo._Vendors, "homematic")).toBe(false);
    // The base vendor brings a default weather location, while the DUVO vendor's configuration
    // below holds nothing but an empty start page.
    expect(Object.keys(unknown.config.defaults ?? {})).toEqual(["weatherLocation"]);
    expect(new App("DUVO").vendor.config).toEqual({ startpage: {} });
    expect(new App("VBKE2").vendor.config.defaults?.iconSet).toBe("vbke2");
    for (const code of ["BRENVO", "VBKE", "Orvelle", "ublan", "tavin"]) {
      const vendor = new App(code).vendor;
      // The matcher accepts any instance of the class registered under the same code, and the code
      // beside it identifies the failing edition.
      expect([code, vendor]).toEqual([code, expect.any(tellvo._Vendors[code])]);
      expect([code, vendor.config]).toEqual([code, { startpage: {} }]);
    }
    expect(new App("Orvelle").vendor).not.toBeInstanceOf(tellvo._Vendors.DUVO);
  });

  it("takes mode and version, and the service address by mode", () => {
    // With mode and version left out, the constructor falls back to production and 1.50.
    const prod = new App("DUVO");
    expect([prod.mode, prod.version, prod.baseServerUrl]).toEqual([
      "production",
      "1.50",
      "http://127.0.0.1:8790/",
    ]);
    const dev = new App("DUVO", "dev", "2.01");
    expect([dev.mode, dev.version, dev.baseServerUrl]).toEqual(["dev", "2.01", "http://127.0.0.1:8790/dev/"]);
  });

  it("reads the service addresses from the settings, refusing what is not a web address", () => {
    g.XC_APP_SETTINGS = {
      productionServerUrl: "https://service.example/api",
      developmentServerUrl: "javascript:x",
    };
    // The configured address has no trailing slash and gains one, so ".../api" becomes ".../api/".
    expect(new App("DUVO").baseServerUrl).toBe("https://service.example/api/");
    // Each address is judged by itself: the refused development address falls back to the built-in
    // one while the production address stays in use.
    expect(new App("DUVO", "dev").baseServerUrl).toBe("http://127.0.0.1:8790/dev/");
  });

  it("stores a default main view for ublan only on its first start", () => {
    // Constructing the object is enough to write the default; no call to `init` is involved.
    new App("ublan");
    expect(store.data.get("MAINVIEW")).toBe("group");
    // Stands for a view chosen earlier, which a second start must not overwrite.
    store.data.set("MAINVIEW", "favorite");
    new App("ublan");
    expect(store.data.get("MAINVIEW")).toBe("favorite");
    // The store is emptied first, so a key found afterwards could only come from the DUVO
    // constructor.
    store.data.clear();
    new App("DUVO");
    expect(store.data.has("MAINVIEW")).toBe(false);
  });
});

describe("delete button", () => {
  // Records each setter call as text with its arguments, so a button's whole styling can be
  // compared as a list. The setters are created in the constructor, after the field initialiser
  // has made `calls`. A setter not named in the loop does not exist on the fake.
  class FakeButton {
    calls: string[] = [];
    constructor() {
      for (const m of [
        "setFontColor",
        "setColor",
        "setHighlightColor",
        "setAlpha",
        "removeBorder",
        "setBackgroundImage",
        "setBackgroundHighlightImage",
      ]) {
        (this as any)[m] = (...a: any[]) => this.calls.push(`${m}(${a.join(",")})`);
      }
    }
  }
  // The global is installed and removed here because the outer clean-up list does not name it.
  beforeEach(() => {
    g.ZNavControllerButton = FakeButton;
  });
  afterEach(() => {
    delete g.ZNavControllerButton;
  });

  it("is red in the standard form and pictured in Orvelle", () => {
    const std = new App("DUVO").vendor.createDeleteBtn() as unknown as FakeButton;
    expect(std).toBeInstanceOf(FakeButton);
    // The list is compared unsorted, so the order of the calls counts as well as their arguments.
    expect(std.calls).toEqual([
      "setFontColor(#FFFFFF)",
      "setColor(#B32828)",
      "setHighlightColor(#6e1515)",
      "setAlpha(1)",
      "removeBorder()",
    ]);
    const orv = new App("Orvelle").vendor.createDeleteBtn() as unknown as FakeButton;
    // Both lists are sorted, so here only the set of calls matters and not their order.
    expect(orv.calls.sort()).toEqual(
      [
        "setBackgroundImage(./images/deletebtn_bg.png)",
        "setBackgroundHighlightImage(./images/deletebtn_bg_p.png)",
        "setFontColor(#FFFFFF)",
        "setAlpha(1)",
        "removeBorder()",
      ].sort(),
    );
  });
});

describe("device list", () => {
  it.each([
    ["DUVO", "DUVO", "light"],
    ["BRENVO", "BRENVO", "heater"],
    ["VBKE", "VBKE", "shutter"],
    ["VBKE2", "VBKE2", "drive"],
    ["Orvelle", "Orvelle", "fire"],
    ["ublan", "ublan", "button"],
    ["tavin", "base", "heater"],
    ["quarvel", "base", "heater"],
    ["homematic", "base", "heater"],
  ] as const)("%s fills from the %s catalogue", (code, catalogue, category) => {
    // The fake list offers `addValue` alone, the one method needed to collect the entries.
    const added: unknown[] = [];
    new App(code).vendor.fillDeviceList({ addValue: (v: unknown) => added.push(v) }, category, "F9", "13");
    // Guards the comparison below, which would also succeed if the vendor and the catalogue both
    // gave nothing.
    expect(added.length).toBeGreaterThan(0);
    expect(added).toEqual(catalogueEntries(catalogue, category, "F9", "13"));
  });
  it("adds nothing to something that is not a list", () => {
    // The object has no `addValue`, and filling it must end quietly instead of throwing.
    expect(() => new App("DUVO").vendor.fillDeviceList({}, "light")).not.toThrow();
  });
});

describe("init", () => {
  function installFakes() {
    const order: string[] = [];
    // Builds a class whose constructor logs its name in the shared `order` list and keeps its
    // arguments, so both the sequence and the wiring can be checked later.
    const make = (name: string) =>
      class {
        args: any[];
        constructor(...args: any[]) {
          order.push(name);
          this.args = args;
        }
      };
    // The admin is a ready object, not a class, so it is published as it is and does not appear in
    // `order`.
    const admin = { isV5: () => false };
    const modules: Record<string, any> = {
      "xnm.vyx.systemdata": { DeviceInfo: make("DeviceInfo"), SystemData: make("SystemData") },
      "xnm.vyx.commandhandler": { CommandHandler: make("CommandHandler") },
      "xnm.vyx.gateway": { TaskManager: make("TaskManager"), Admin: admin },
    };
    // An unknown module name yields undefined rather than an error.
    g.require = (name: string) => modules[name];
    const Connect: any = make("Connect");
    // The DUVO connection is a property of the general one, so both must be faked to see which of
    // them is constructed.
    Connect.DUVO = make("ConnectDUVO");
    g.z.tellvo.Connect = Connect;
    g.ZEula = make("ZEula");
    g.ZMainScreen = make("ZMainScreen");
    g.OVMainScreen = make("OVMainScreen");
    g.TavinMainScreen = make("TavinMainScreen");
    g.ZFactory = make("ZFactory");
    return { order, admin };
  }

  it("creates the DUVO singletons in order", () => {
    const { order, admin } = installFakes();
    new App("DUVO").init();
    expect(order).toEqual([
      "DeviceInfo",
      "SystemData",
      "CommandHandler",
      "TaskManager",
      "ConnectDUVO",
      "ZEula",
      "ZMainScreen",
      "ZFactory",
    ]);
    // The same SystemData instance must reach both objects, which is why it has to be made before
    // them.
    expect(g.CommandHandler.args).toEqual([g.SystemData]);
    expect(g.TaskManager.args).toEqual([g.SystemData]);
    expect(g.VYXGatewayAdmin).toBe(admin);
    expect(g.SystemData.exportMacros).toBe(true);
    // The command handler is built before the main screen, so this link can only be set after the
    // screen exists.
    expect(g.CommandHandler.RemoteController).toBe(g.RemoteController);
    expect(g.RemoteController).toBeInstanceOf(g.ZMainScreen);
    expect(g.uiFactory).toBeInstanceOf(g.ZFactory);
    // The DUVO connection goes under a global name of its own, leaving the general name unset.
    expect(g.Connect).toBeUndefined();
  });

  it("each singleton finds every global made before it in place, and the screen's later build finds them all", async () => {
    const { order } = installFakes();
    // Lists the globals in the order they are assigned. There are nine names but only eight
    // constructions, because the gateway admin is not constructed.
    const made = [
      "DeviceInfo",
      "SystemData",
      "CommandHandler",
      "TaskManager",
      "VYXGatewayAdmin",
      "ConnectDUVO",
      "Eula",
      "RemoteController",
      "uiFactory",
    ];
    // Filtering `made` keeps the result in that order, whatever order the globals were really set
    // in.
    const present = () => made.filter((n) => g[n] !== undefined);
    const found: Record<string, string[]> = {};
    // Replaces a class with a subclass that notes the globals present while it is being
    // constructed. An object's own global is assigned only after its constructor returns, so its
    // own name is missing from its note.
    const watch = (holder: any, key: string, name: string) => {
      const Fake = holder[key];
      holder[key] = class extends Fake {
        constructor(...args: any[]) {
          super(...args);
          found[name] = present();
        }
      };
    };
    // Both modules are merged into a copy that answers for either name, so one loop can wrap their
    // three classes.
    const modules = { ...g.require("xnm.vyx.systemdata"), ...g.require("xnm.vyx.commandhandler") };
    const gateway = g.require("xnm.vyx.gateway");
    for (const k of ["DeviceInfo", "SystemData", "CommandHandler"]) watch(modules, k, k);
    watch(gateway, "TaskManager", "TaskManager");
    watch(g.z.tellvo.Connect, "DUVO", "ConnectDUVO");
    watch(g, "ZEula", "ZEula");
    watch(g, "ZFactory", "ZFactory");
    // the main screen builds itself later, once its loads have called back
    let built: Promise<string[]> = Promise.resolve([]);
    const Screen = g.ZMainScreen;
    // Wrapped by hand because it needs two observations: one during construction and one later.
    g.ZMainScreen = class extends Screen {
      constructor() {
        super();
        found.ZMainScreen = present();
        // The timer cannot fire until the synchronous start-up has finished, so it sees the
        // globals assigned after the screen was constructed.
        built = new Promise((ok) => setTimeout(() => ok(present()), 0));
      }
    };
    // The gateway is matched first because its name shares the prefix that leads to the merged
    // modules.
    g.require = (name: string) =>
      name === "xnm.vyx.gateway" ? gateway : name.startsWith("xnm.vyx.") ? modules : undefined;
    new App("DUVO").init();
    // Each wrapper still logs through its parent constructor, so the count stays one entry per
    // object.
    expect(order).toHaveLength(8);
    // Every entry is the list of names before its own: the screen finds the first seven, up to
    // Eula, and the factory finds those plus RemoteController.
    expect(found).toEqual({
      DeviceInfo: [],
      SystemData: ["DeviceInfo"],
      CommandHandler: ["DeviceInfo", "SystemData"],
      TaskManager: ["DeviceInfo", "SystemData", "CommandHandler"],
      ConnectDUVO: ["DeviceInfo", "SystemData", "CommandHandler", "TaskManager", "VYXGatewayAdmin"],
      ZEula: ["DeviceInfo", "SystemData", "CommandHandler", "TaskManager", "VYXGatewayAdmin", "ConnectDUVO"],
      ZMainScreen: made.slice(0, 7),
      ZFactory: made.slice(0, 8),
    });
    // By then all nine are present, including the factory, which is made after the screen.
    expect(await built).toEqual(made);
  });

  it.each([
    ["Orvelle", "OVMainScreen", false, false],
    ["tavin", "TavinMainScreen", true, false],
    ["quarvel", "ZMainScreen", true, true],
    ["VBKE", "ZMainScreen", true, false],
  ])("%s: main screen %s, factory %s, licence %s", (code, screen, factory, eula) => {
    const { order } = installFakes();
    new App(code).init();
    // Array matching compares whole entries, so "ConnectDUVO" would not count as "Connect".
    expect(order).toContain("Connect");
    expect(order).not.toContain("ConnectDUVO");
    // The expected class is looked up by name inside the test, since the fakes do not exist yet
    // when the table is built.
    expect(g.RemoteController).toBeInstanceOf(g[screen]);
    expect(order.includes("ZFactory")).toBe(factory);
    expect(order.includes("ZEula")).toBe(eula);
    expect(g.SystemData.exportMacros).toBeUndefined();
  });

  it("starts what is present when other subsystems are missing, keeping globals it could not make", () => {
    // No `require` is installed here, so the modules cannot be loaded. This earlier admin must
    // survive instead of being replaced by undefined.
    const admin = { isV5: () => true };
    g.VYXGatewayAdmin = admin;
    g.ZFactory = class {};
    expect(() => new App("DUVO").init()).not.toThrow();
    expect(g.RemoteController).toBeUndefined();
    expect(g.SystemData).toBeUndefined();
    expect(g.VYXGatewayAdmin).toBe(admin);
    expect(g.uiFactory).toBeInstanceOf(g.ZFactory);
  });

  it("back-dates the weather update when weather is on", () => {
    vi.useFakeTimers();
    // The clock stands still at 10,000,000 ms, so the stored time is exactly 10,000,000 -
    // 7,200,000 = 2,800,000, two update periods back.
    vi.setSystemTime(10_000_000);
    installFakes();
    store.data.set("USE_WEATHER", "true");
    new App("quarvel").init();
    expect(store.data.get("LAST_WEATHER_UPDATE")).toBe(String(10_000_000 - 7_200_000));
    // Removed so that the final check sees only what the DUVO start writes. The weather setting is
    // still "true" in the store, which shows that it has no effect in an edition without weather.
    store.data.delete("LAST_WEATHER_UPDATE");
    new App("DUVO").init();
    expect(store.data.has("LAST_WEATHER_UPDATE")).toBe(false);
  });
});

describe("FWgt", () => {
  it.each([
    ["3.3.10", "3.3.6", true],
    ["3.3.6", "3.3.6", false],
    ["3.10.1", "3.9.12", false],
    ["3.3.7", "3.3.6", true],
    ["3.4.0", "3.3.6", true],
    ["4.0.0", "3.3.6", true],
    ["3.2.9", "3.3.6", false],
    ["2.9.9", "3.3.6", false],
    ["3.3", "3.3.6", false],
    ["x.y.z", "3.3.6", false],
    ["10.0.0", "3.3.6", true],
    ["", "3.3.6", false],
  ])("%s newer than %s: %s", (v, r, expected) => {
    // The first row tells numbers from text in the last part: 10 is greater than 6, although "10"
    // sorts before "6". Equal versions are not newer, and an empty or unreadable version gives
    // false.
    expect(FWgt(v, r)).toBe(expected);
    // The method must agree with the exported function on every row.
    expect(new App("DUVO").FWgt(v, r)).toBe(expected);
  });
  it("answers false for what is not text", () => {
    expect(FWgt(undefined, "3.3.6")).toBe(false);
    expect(FWgt(33.7 as any, "3.3.6")).toBe(false);
  });
});

describe("setRemoteMode", () => {
  // Sets up what remote mode consults: the device document wrapped by jQuery, two objects carrying
  // a mode flag and the test for newer gateways. By default only the hardware version "V5" counts
  // as newer, so "F8" and "F9" take the stored-key path.
  function withGateways(xml: string, isV5 = (hwv: string) => hwv === "V5") {
    const doc = new DOMParser().parseFromString(xml, "text/xml");
    g.SystemData = { $devicesXML: $(doc) };
    g.CommandHandler = { isInRemoteMode: false };
    g.TaskManager = { isInRemoteMode: false };
    g.VYXGatewayAdmin = { isV5 };
  }
  const doc = (gws: string) => `<devices><gateways>${gws}</gateways><locations/></devices>`;

  it("switches the three objects off and on", () => {
    withGateways(doc(""));
    const app = new App("DUVO");
    // Undefined means there was nothing to object to; false would come with an alert.
    expect(app.setRemoteMode(true)).toBeUndefined();
    expect([app.isInRemoteMode, g.CommandHandler.isInRemoteMode, g.TaskManager.isInRemoteMode]).toEqual([
      true,
      true,
      true,
    ]);
    expect(app.setRemoteMode(false)).toBeUndefined();
    expect([app.isInRemoteMode, g.CommandHandler.isInRemoteMode, g.TaskManager.isInRemoteMode]).toEqual([
      false,
      false,
      false,
    ]);
    expect(alerts).toEqual([]);
  });

  // Each row gives the gateway elements, the stored text of RA_KEYS (null for nothing stored) and
  // the expected return value. The row with "toString" requires an own-key lookup, because even an
  // empty object inherits that name.
  it.each([
    ["no gateway", "", null, undefined],
    ["gateway without hwv", '<gateway id="a" sid="1"/>', null, undefined],
    ["older gateway with its key", '<gateway id="a" hwv="F8" sid="S1"/>', '{"S1":"k"}', undefined],
    ["older gateway without a key", '<gateway id="a" hwv="F8" sid="S1"/>', '{"S2":"k"}', false],
    [
      "two older gateways without keys",
      '<gateway hwv="F8" sid="S1"/><gateway hwv="F9" sid="S3"/>',
      "{}",
      false,
    ],
    ["keys not JSON", '<gateway id="a" hwv="F8" sid="S1"/>', "{oops", false],
    ["no keys stored", '<gateway id="a" hwv="F8" sid="S1"/>', null, false],
    ["older gateway without sid", '<gateway id="a" hwv="F8"/>', '{"S1":"k"}', false],
    ["inherited name is no key", '<gateway id="a" hwv="F8" sid="toString"/>', "{}", false],
    ["newer gateway activated", '<gateway id="a" hwv="V5" remote_activated="true"/>', null, undefined],
    ["newer gateway not activated", '<gateway id="a" hwv="V5" remote_activated="false"/>', '{"x":1}', false],
  ])("%s", (_name, gws, keys, expected) => {
    withGateways(doc(gws));
    // A null leaves the key absent, so the store answers "" and not the text "null".
    if (keys !== null) store.data.set("RA_KEYS", keys);
    const app = new App("DUVO");
    expect(app.setRemoteMode(true)).toBe(expected);
    // A failed check raises one alert in total, not one per gateway: the row with two older
    // gateways without keys still expects 1.
    expect(alerts.length).toBe(expected === false ? 1 : 0);
    // The mode is switched on even when the answer is false; the result reports the problem but
    // does not undo the switch.
    expect(app.isInRemoteMode).toBe(true);
  });

  it("alerts with the language table's text", () => {
    withGateways(doc('<gateway hwv="F8" sid="S1"/>'));
    new App("DUVO").setRemoteMode(true);
    expect(alerts).toEqual([
      "One or more gateways do not have remote access/cloud access activated and cannot be remote controlled",
    ]);
  });
});

describe("main-screen profiles", () => {
  it("an unknown code, or a name of the object prototype, gets the plain screen", () => {
    const plain = screenProfile("tavin");
    expect(screenProfile("nope")).toEqual(plain);
    expect(screenProfile("__proto__")).toEqual(plain);
    expect(screenProfile("constructor")).toEqual(plain);
    // Pins the reference profile itself, since the comparisons above only show that the others
    // equal it.
    expect([
      plain.plugControllerHeader,
      plain.startPageScreen,
      plain.logoScale,
      plain.overviewStates,
    ]).toEqual([false, false, 1, null]);
  });

  it.each([
    ["DUVO", { plugControllerHeader: true, darkSetup: true, desktopChecks: true, startPageScreen: false }],
    [
      "quarvel",
      { alarmTaskPass: true, startPageScreen: true, viewAfterSetup: "startpage", headerButtons: false },
    ],
    [
      "VBKE2",
      { roomViewFirst: true, viewAfterSetup: "room", startIconSet: "defaults", frontaleWeather: true },
    ],
    ["BRENVO", { remoteIcon: "remoteC.png", logoScale: 1.12, remoteModeAtStart: true, headerButtons: true }],
  ])("%s", (code, expected) => {
    // Only the settings named in the row are compared, so other settings of a profile can change
    // without failing here.
    expect(screenProfile(code)).toMatchObject(expected);
  });

  it("a profile's screen settings never leak into the application flags", () => {
    const app = new App("DUVO");
    // `in` also looks along the prototype chain, so a screen setting that shares its name with a
    // method of the application object would be caught too.
    expect(Object.keys(EDITION_PROFILES.DUVO.screen ?? {}).filter((k) => k in app)).toEqual([]);
  });
});
