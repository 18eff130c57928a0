// Stand-ins for the globals the main screen reaches, for unit tests only.
import { vi } from "vitest";
import { SIZES_1024x768 } from "../../../../test/support/metrics";

/**
 * Behaves like Web Storage over a Map: values are kept as strings and an absent key reads as null.
 * The Map itself is handed out as `data`, so a test can look at what was stored without going
 * through the getters.
 */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  return {
    data,
    // Tests for the key rather than the value, so a stored empty string comes back as "" and not
    // as null.
    getItem: (k: string) => (data.has(k) ? data.get(k)! : null),
    setItem: (k: string, v: any) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
  };
}

export function fakeXC(params: Record<string, string> = {}, stored: Record<string, string> = {}) {
  return {
    localStorage: memoryStore(stored),
    // Gives null for a name that was not passed in, which `urlParam` passes on as null.
    getURLParam: (name: string) => (name in params ? params[name] : null),
    callHost: vi.fn(),
    showAlert: vi.fn(),
    debugf: vi.fn(),
    exitApplication: vi.fn(),
    onBackButton: null as any,
    START_EVT: "mousedown",
    MOVE_EVT: "mousemove",
    END_EVT: "mouseup",
    CANCEL_EVT: "mouseout",
  };
}

/**
 * `over` is spread last, so a test can replace single sizes or even `init`.
 */
export function fakeSizes(over: Record<string, any> = {}) {
  return {
    ...SIZES_1024x768,
    init: vi.fn(),
    ...over,
  };
}

/** jsdom loads no pictures: every picture on the page reports it has loaded, as in the browser. */
export function loadPictures(): void {
  // `document.images` is live, so it is copied first: a load handler may then add or remove
  // pictures without upsetting the loop.
  for (const img of Array.from(document.images)) img.dispatchEvent(new Event("load"));
}

/**
 * Returns the document already wrapped, a form `devicesXML` accepts as it stands. Malformed text
 * makes `$.parseXML` throw.
 */
export function xmlDoc(text: string): any {
  return $($.parseXML(text));
}

export const EMPTY_DEVICES = "<devices><gateways/><cams/><locations/><groups/><sysvars/></devices>";
/**
 * Has a gateway but no location, so `hasGateway` is true and `hasLocation` false.
 */
export const GATEWAY_ONLY =
  '<devices><gateways><gateway id="gw" type="hcgw" ip="127.0.0.2"/></gateways><cams/><locations/><groups/><sysvars/></devices>';
export const FULL =
  '<devices><gateways><gateway id="gw" type="hcgw" ip="127.0.0.2"/></gateways><cams/><locations>' +
  '<location id="Kitchen"><device id="Lamp" type="IT" data="light" address="A1"/></location>' +
  "</locations><groups/><sysvars/></devices>";

/** Installs the globals a main screen needs; returns them for inspection. */
export function installScreenGlobals(opts: {
  edition?: string;
  devices?: string;
  params?: Record<string, string>;
  stored?: Record<string, string>;
  modules?: Record<string, any>;
}) {
  const g = globalThis as any;
  const xc = fakeXC(opts.params, opts.stored);
  g.XC = xc;
  g.APP = {
    vendor: { name: opts.edition ?? "DUVO", config: { defaults: {} } },
    useHelpSystem: false,
    isInDemoMode: false,
    isInRemoteMode: false,
    isInitialized: false,
    setRemoteMode: vi.fn(),
  };
  g.ZSizes = fakeSizes();
  g.ZUI = { imageset: "white", startPage: {} };
  g.ZNavControllerSettings = {};
  g.XC_Text = { lang: "en", back: "Back", done: "Done", t_norooms: "Please add rooms/ devices first" };
  g.XC_lang = { en: g.XC_Text, de: { lang: "de", back: "Zurück", done: "Fertig" } };
  // `load` here and `initFromXML` below call `done` before they return, so whatever waits on them
  // has already run when the call ends and tests need no timers.
  const sd = {
    $devicesXML: xmlDoc(opts.devices ?? EMPTY_DEVICES),
    $ircodesXML: xmlDoc("<ircodes/>"),
    load: vi.fn((_folder: string, _demo: boolean, done: () => void) => done()),
    saveData: vi.fn(),
  };
  g.SystemData = sd;
  g.DeviceInfo = { initFromXML: vi.fn((_p: string, done: () => void) => done()) };
  g.CommandHandler = { execute: vi.fn(), _states: {}, getCurrentState: vi.fn() };
  const modules = opts.modules ?? {};
  // Looks the name up at call time, so modules added to the returned `modules` object after
  // installation are found too.
  g.require = (name: string) => modules[name];
  const nav = {
    navigateBack: vi.fn(() => false),
    backBtnText: "",
    rootBackBtnText: null,
    rootBackBtnCallback: null,
  };
  // Needs a `function`, not an arrow, because the fields are put on the `this` of the new
  // instance. They are copied: the `navigateBack` mock is shared with `nav`, but a text later set
  // on the instance does not show in `nav`.
  g.ZNavController = vi.fn(function (this: any) {
    Object.assign(this, nav);
  });
  g.ZSettingsNavbar = vi.fn();
  g.ZStartDlg = vi.fn();
  g.ZRoomViews = { createRooms: vi.fn(), createView: vi.fn() };
  return { xc, sd, nav, app: g.APP, modules };
}

/**
 * Also removes `RemoteController`, `ZTile` and `XCHost`, which `installScreenGlobals` does not set
 * but a test or a screen may.
 */
export function clearScreenGlobals(): void {
  const g = globalThis as any;
  for (const k of [
    "XC",
    "APP",
    "ZSizes",
    "ZUI",
    "ZNavControllerSettings",
    "XC_Text",
    "XC_lang",
    "SystemData",
    "DeviceInfo",
    "CommandHandler",
    "require",
    "ZNavController",
    "ZSettingsNavbar",
    "ZStartDlg",
    "ZRoomViews",
    "RemoteController",
    "ZTile",
    "XCHost",
  ]) {
    delete g[k];
  }
  document.body.innerHTML = "";
}
