// The application object `z.tellvo.App`: edition, flags, run-time modes and the start of the
// global singletons.
import { type GlobalName, glob, globPath, hostEdition, type PageGlobals } from "../../common/globals";
import { publish } from "../../common/publish";
import { showAlert } from "../../common/setupui";
import { everyGatewayElement } from "../../data/gateways";
import { debug, storedItem, storeItem } from "./env";
import { whenPartsLoaded } from "./parts";
import { EDITION_PROFILES, FLAGS } from "./profiles";
import { currentSettings, SERVICE_SETTINGS, type ServiceSetting } from "./settings";
import { _Vendor, _Vendors } from "./vendors";

const has = (o: object, k: string) => Object.hasOwn(o, k);

/** A module's export through the module loader, or undefined when the loader or module is absent. */
function moduleMember(moduleName: string, member: string): unknown {
  const req = glob("require");
  if (typeof req !== "function") return undefined;
  try {
    const mod: unknown = req(moduleName);
    return mod && typeof mod === "object" ? (mod as Record<string, unknown>)[member] : undefined;
  } catch (e) {
    debug(`module ${moduleName} failed: ${e}`);
    return undefined;
  }
}

/** Builds one singleton; a missing class is logged and skipped so the rest still starts. */
function create<T>(label: string, Ctor: unknown, ...args: unknown[]): T | undefined {
  if (typeof Ctor !== "function") {
    debug(`${label} is not available`);
    return undefined;
  }
  return new (Ctor as new (...a: unknown[]) => T)(...args);
}

/** Sets a global singleton; a missing one leaves whatever the global held. */
function setGlobal<K extends GlobalName>(
  name: K,
  value: PageGlobals[K] | undefined,
): PageGlobals[K] | undefined {
  if (value !== undefined) publish(name, value);
  return value;
}

/** True when the firmware version text is newer than the reference (three one-digit numbers). */
export function FWgt(version: unknown, reference: unknown): boolean {
  if (typeof version !== "string" || typeof reference !== "string") return false;
  if (version.length !== 5 && reference.length !== 5) return false;
  const v = version.split(".").map((p) => Number.parseInt(p, 10));
  const r = reference.split(".").map((p) => Number.parseInt(p, 10));
  // NaN and missing parts compare false on their own.
  if (v[0] > r[0]) return true;
  if (v[0] === r[0] && v[1] > r[1]) return true;
  return v[0] === r[0] && v[1] === r[1] && v[2] > r[2];
}

export class App {
  vendor: _Vendor;
  isClassicVersion = false;
  mode: string;
  version: string;
  baseServerUrl: string;
  /** Address of the older configuration service. */
  configServiceUrl: string;
  /** Base addresses (ending with "/") of the help wiki, release notes, message and update services. */
  serviceUrls: Record<ServiceSetting, string>;
  useWeather = false;
  useHelpSystem = false;
  showInitialHelpBtn = false;
  useColorSchemes = false;
  storeLastSetupTab = true;
  hasOverview = false;
  hasGroupView = false;
  hasGroupOverview = false;
  groupViewIsDefault = false;
  groupConfiguration: unknown[] = [];
  showSensorStates = true;
  weatherUpdatePeriod = 3600000;
  isInRemoteMode = false;
  isInDemoMode = false;
  isInitialized = false;
  meineHMRemoteURL: string | undefined;
  /** The maker's data-protection page. */
  dataProtectionUrl: string;

  /** `code` is the entry page's edition; a host started with an edition of its own names it instead. */
  constructor(code: string, mode?: string, version?: string) {
    let edition = hostEdition() || String(code);
    if (edition === "QuarvelC") {
      edition = "quarvel";
      this.isClassicVersion = true;
    }
    const settings = currentSettings();
    if (has(_Vendors, edition)) {
      this.vendor = new _Vendors[edition]();
      this.vendor.name = edition;
      if (!this.vendor.config || typeof this.vendor.config !== "object") this.vendor.config = {};
    } else {
      this.vendor = new _Vendor();
      this.vendor.config = { defaults: { weatherLocation: settings.weatherLocation } };
    }
    const config = this.vendor.config;
    if (!config.startpage || typeof config.startpage !== "object") config.startpage = {};

    this.mode = mode ? String(mode) : "production";
    this.version = version ? String(version) : "1.50";
    this.baseServerUrl = this.mode === "dev" ? settings.developmentServerUrl : settings.productionServerUrl;
    this.configServiceUrl = settings.configServiceUrl;
    this.meineHMRemoteURL = settings.meineHMRemoteURL;
    this.dataProtectionUrl = settings.dataProtectionUrl;
    const urls = {} as Record<ServiceSetting, string>;
    for (const name of SERVICE_SETTINGS) urls[name] = settings[name] || this.baseServerUrl;
    this.serviceUrls = urls;

    if (has(EDITION_PROFILES, edition)) {
      const profile = EDITION_PROFILES[edition];
      for (const flag of FLAGS) {
        const v = profile[flag];
        if (typeof v === "boolean") this[flag] = v;
      }
    }

    if (this.vendor.name === "ublan" && storedItem("MAINVIEW") === null) {
      // First start of this edition: open the group view by default. A view the user chose
      // later is kept.
      storeItem("MAINVIEW", "room");
      if (this.hasGroupView && this.groupViewIsDefault) storeItem("MAINVIEW", "group");
    }
  }

  /**
   * Creates the global singletons in their fixed order; while the later parts of the app's script
   * are still loading, once they have run.
   */
  init(): void {
    whenPartsLoaded(() => this._createSingletons());
  }

  private _createSingletons(): void {
    const edition = this.vendor.name;
    setGlobal("DeviceInfo", create("DeviceInfo", moduleMember("xnm.vyx.systemdata", "DeviceInfo")));
    const systemData = setGlobal(
      "SystemData",
      create("SystemData", moduleMember("xnm.vyx.systemdata", "SystemData")),
    );
    const commandHandler = setGlobal(
      "CommandHandler",
      create("CommandHandler", moduleMember("xnm.vyx.commandhandler", "CommandHandler"), systemData),
    );
    setGlobal(
      "TaskManager",
      create("TaskManager", moduleMember("xnm.vyx.gateway", "TaskManager"), systemData),
    );
    setGlobal("VYXGatewayAdmin", moduleMember("xnm.vyx.gateway", "Admin") as PageGlobals["VYXGatewayAdmin"]);

    // The message service: its class is published as `z.tellvo.Connect`, its edition variant beside it.
    const ConnectClass = globPathOf<{ DUVO?: unknown }>("z.tellvo.Connect");
    if (edition === "DUVO") {
      publishCreated("ConnectDUVO", create("ConnectDUVO", ConnectClass?.DUVO));
    } else {
      publishCreated("Connect", create("Connect", ConnectClass));
    }
    if (edition === "DUVO" && systemData) systemData.exportMacros = true;
    if (edition === "quarvel" || edition === "DUVO" || edition === "VBKE2") {
      setGlobal("Eula", create("ZEula", glob("ZEula")));
    }

    // The language table is chosen before the main screen builds anything.
    glob("XC_chooseLanguage")?.();

    // Two editions have main screens of their own (outside this package), reached by name.
    const screenName =
      edition === "Orvelle" ? "OVMainScreen" : edition === "tavin" ? "TavinMainScreen" : "ZMainScreen";
    const screen = setGlobal("RemoteController", create(screenName, globPathOf(screenName)));
    // The command handler asks the main screen only for what some main screens offer (`showPage`).
    if (commandHandler)
      commandHandler.RemoteController = (screen ?? null) as PageGlobals["CommandHandler"]["RemoteController"];

    if (edition !== "Orvelle") setGlobal("uiFactory", create("ZFactory", glob("ZFactory")));

    if (this.useWeather && storedItem("USE_WEATHER") === "true") {
      storeItem("LAST_WEATHER_UPDATE", String(Date.now() - 2 * this.weatherUpdatePeriod));
    }
  }

  /** Switches remote mode; with the flag on, answers false when a gateway lacks remote access. */
  setRemoteMode(on: boolean): boolean | undefined {
    const flag = !!on;
    this.isInRemoteMode = flag;
    const ch = glob("CommandHandler");
    const tm = glob("TaskManager");
    if (ch) ch.isInRemoteMode = flag;
    if (tm) tm.isInRemoteMode = flag;
    if (!flag) return undefined;

    const admin = glob("VYXGatewayAdmin");
    let keys: unknown = null;
    try {
      const raw = storedItem("RA_KEYS");
      keys = raw === null ? null : JSON.parse(raw);
    } catch {
      keys = null;
    }
    const hasKey = (sid: string | null) =>
      sid !== null && keys !== null && typeof keys === "object" && has(keys, sid);

    let lacking = false;
    for (const gw of everyGatewayElement()) {
      const hwv = gw.getAttribute("hwv");
      if (hwv === null) continue;
      const isV5 = !!(admin && typeof admin.isV5 === "function" && admin.isV5(hwv));
      if (isV5 ? gw.getAttribute("remote_activated") === "false" : !hasKey(gw.getAttribute("sid"))) {
        lacking = true;
        break;
      }
    }
    if (!lacking) return undefined;
    showAlert(glob("XC_Text")?.notAllRemoteGWsActivated ?? "notAllRemoteGWsActivated");
    return false;
  }

  FWgt(version: unknown, reference: unknown): boolean {
    return FWgt(version, reference);
  }
}

/** A global by dotted path, typed by its reader (for names published outside this package too). */
function globPathOf<T>(path: string): T | undefined {
  return globPath(path) as T | undefined;
}

/** Publishes a created message-service object under its name. */
function publishCreated(name: "Connect" | "ConnectDUVO", value: unknown): void {
  if (value !== undefined) publish(name, value as PageGlobals[typeof name]);
}

publish("z.tellvo.App", App);

declare module "../../common/globals" {
  interface PageGlobals {
    APP: App;
    uiFactory: import("../rooms/factory").ZFactory;
    SystemData: import("../../modules/lib/systemdata").SystemData;
    DeviceInfo: import("../../modules/lib/deviceinfo").DeviceInfo;
    CommandHandler: import("../../modules/lib/commandhandler").CommandHandler;
    TaskManager: import("../../modules/xnm.vyx.gateway").TaskManager;
    VYXGatewayAdmin: import("../../modules/xnm.vyx.gateway").GatewayAdmin;
    /** The account and stored-configuration services of the edition. */
    Connect: import("../services/connect").Connect;
    ConnectDUVO: import("../services/connect").ConnectDUVO;
    Eula: import("../../setupkit/eula").ZEula;
  }
}
