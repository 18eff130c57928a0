/**
 * The main screen's start: language, stored items, the configuration load and the first build
 * (the room strip, or the start-page build of the editions that have one).
 */
import {
  app,
  commandHandler,
  glob,
  globPath,
  remoteController,
  setGlob,
  systemData,
  xc,
} from "../../common/globals";
import {
  callHost,
  devicesXML,
  edition,
  getItem,
  hasGateway,
  hasLocation,
  hostType,
  mod,
  profile,
  removeItem,
  setItem,
  urlParam,
} from "./env";
import type { ZMainScreen } from "./mainscreen";
import { installRouting, setRoutingScreen } from "./routing";

const LANGS = ["de", "en", "it", "fr", "nl"];

type Answer = { data?: Record<string, unknown> } | null | undefined;

interface GatewayConnection {
  executeRequest(name: string, params: unknown, done: (a: Answer) => void): void;
}

/** Everything the constructor does, in its order. */
export function construct(s: ZMainScreen): void {
  setRoutingScreen(s);
  s._setupLook();
  if (app() && !app()?.useHelpSystem) setItem("DONT_USE_HELP", "true");
  s._chooseLanguage();
  s._remotesPath = "../remotes/";
  s._configFilesLoaded = false;
  s._currentRemote = `${edition()}/${glob("XC_Text")?.lang ?? "en"}`;
  s._moveStoredItems();
  s._initLook();
  s.view = getItem("MAINVIEW") || "startpage";
  if (profile().roomViewFirst && (s.view === "" || s.view === "startpage")) s.view = "room";
  callHost("SYSTEM", "hideStartscreen");
  s._mouseMovedOnScroller = false;
  s._setupNavController = null;
  s._$positionIndicator = null;
  s._rooms = [];
  s._cams = [];
  glob("ZSizes")?.init?.();
  // The pointer handlers are in place before any load can finish.
  s._initListeners();
  s._startLoading();
}

export function chooseLanguage(): void {
  const choose = globPath("XC_chooseLanguage");
  if (typeof choose === "function") {
    choose();
    return;
  }
  const tables = globPath("XC_lang") as Record<string, Record<string, string> | undefined> | undefined;
  let code = urlParam("lang");
  if (!code) {
    try {
      const host = glob("XCHost");
      if (host && typeof host.getLanguage === "function") code = String(host.getLanguage() ?? "") || null;
    } catch {
      code = null;
    }
  }
  if (code && LANGS.includes(code) && tables && Object.hasOwn(tables, code)) {
    const table = tables[code];
    if (table) setGlob("XC_Text", table);
  }
}

export function moveStoredItems(s: ZMainScreen): void {
  if (hostType() !== "Android") return;
  const move = globPath("z.tellvo.moveStoredItemsToHost");
  if (typeof move === "function") move(s._configFolder());
}

export function startLoading(s: ZMainScreen): void {
  const afterLoad = () => {
    if (profile().alarmTaskPass) s._alarmTaskPass();
  };
  const info = glob("DeviceInfo");
  if (info && typeof info.initFromXML === "function") {
    info.initFromXML("./deviceinfo.xml", () => s.loadSystemData(afterLoad));
  } else {
    s.loadSystemData(afterLoad);
  }
}

export function initListeners(s: ZMainScreen): void {
  installRouting();
  const x = xc();
  if (x) x.onBackButton = () => (remoteController() ?? s).onBackButton();
}

export function loadSystemData(s: ZMainScreen, done?: () => void): void {
  const sd = systemData();
  if (!sd || typeof sd.load !== "function") return;
  sd.load(s._configFolder(), !!app()?.isInDemoMode, () => {
    if (!s._configFilesLoaded) {
      s._configFilesLoaded = true;
      s._init();
    } else {
      s.hideSetup();
      s.createSetupDlg();
    }
    if (typeof done === "function") done();
  });
}

/** The first build, once per main-screen object. */
export function init(s: ZMainScreen): void {
  if (s._initialized) return;
  s._initialized = true;
  const p = profile();
  const gwModule = mod<{ createEventListenerSocket?: (ch: unknown) => void }>("xnm.vyx.gateway");
  if (p.eventListenerSocket && typeof gwModule?.createEventListenerSocket === "function") {
    gwModule.createEventListenerSocket(commandHandler());
  }
  if (p.startPageScreen) {
    s.updateIPAdresses();
    s._buildStartPageScreen();
  } else {
    // The room-tile build sends the start's IP discovery itself, once its first screen is drawn.
    s._buildRoomTileScreen();
  }
}

/** No gateway: the black look and the welcome page; no room: the setup at the rooms tab. */
export function firstStartRule(s: ZMainScreen): boolean {
  if (!hasGateway()) {
    s.setColorScheme("black");
    s.showSetup();
    return true;
  }
  if (!hasLocation()) {
    removeItem("LAST_SETUP_TAB");
    s.showSetup();
    return true;
  }
  return false;
}

export function isDesktop(): boolean {
  return hostType() === "Desktop";
}

/** What the desktop shell's "desktop" module offers the page. */
export interface DesktopModule {
  platform?: string;
  openWindow?: (options: Record<string, unknown>, closed: () => void) => void;
  /** The shell's own app version (the version field of its app manifest). */
  version?: string;
  /** Opens an address in the system's default browser. */
  openExternal?: (url: string) => void;
}

/** The desktop shell's "desktop" module, or null. */
export function desktopModule(): DesktopModule | null {
  const loader = globPath("nodeRequire");
  if (typeof loader !== "function") return null;
  try {
    return (loader("desktop") as DesktopModule | undefined) || null;
  } catch {
    return null;
  }
}

interface EulaObject {
  checkAcceptanceStatus?: (done?: () => void) => void;
}

/** Shows the licence agreement; answers true while the desktop window keeps the start screen up. */
export function checkEula(s: ZMainScreen): boolean {
  const desktop = s._isDesktop() ? s._desktopModule() : null;
  if (desktop && typeof desktop.openWindow === "function") {
    if (getItem("EULA_ACCEPTED") === "true") return false;
    desktop.openWindow(
      {
        page: "EULA",
        title: "Software License Agreement",
        width: 800,
        height: 600,
        minWidth: 800,
        minHeight: 600,
        maxWidth: 800,
        maxHeight: 600,
        center: true,
        focus: true,
        toolbar: false,
        resizable: false,
      },
      () => {
        if (getItem("EULA_ACCEPTED") === "true") callHost("SYSTEM", "hideStartscreen");
        else xc()?.exitApplication?.();
      },
    );
    return true;
  }
  const eula = globPath("Eula") as EulaObject | undefined;
  if (eula && typeof eula.checkAcceptanceStatus === "function") eula.checkAcceptanceStatus();
  return false;
}

export function desktopUpdateCheck(s: ZMainScreen, code?: string): void {
  if (!s._isDesktop()) return;
  const Update = globPath("z.tellvo.Update") as
    | (new () => { checkForUpdate(code: string): void })
    | undefined;
  if (typeof Update !== "function") return;
  let product = code;
  if (!product) {
    const os = String(s._desktopModule()?.platform ?? "");
    if (os === "darwin") product = "DUVO_MAC";
    else if (os.startsWith("win")) product = "DUVO_PC";
  }
  if (product) new Update().checkForUpdate(product);
}

/** The start-page build: gateways without `sid` are asked for it, then the agreement and the view. */
export function buildStartPageScreen(s: ZMainScreen): void {
  s._rootLayer();
  const openedSetup = s._firstStartRule();
  s._setStatesCallback();
  const Gateway = mod<{ Gateway?: new ($gw: JQuery<Element>) => GatewayConnection }>(
    "xnm.vyx.gateway",
  )?.Gateway;
  if (typeof Gateway === "function") {
    devicesXML()
      .find("gateway")
      .each((_i, el) => {
        const $gw = $(el);
        if ($gw.attr("type") !== "vyxgateway" || $gw.attr("sid")) return;
        new Gateway($gw).executeRequest("GetSI", null, (answer) => {
          if (answer?.data?.SID) {
            $gw.attr("sid", String(answer.data.SID));
            systemData()?.saveData("devices");
          }
        });
      });
  }
  callHost("SYSTEM", "hideStartscreen");
  s.detectGateways();
  s.updateIPAdresses();
  s._desktopUpdateCheck("TELLVO");
  const afterEula = () => {
    if (!openedSetup) s.createView();
    if (typeof s.initCallback === "function") s.initCallback();
  };
  const eula = globPath("Eula") as EulaObject | undefined;
  if (eula && typeof eula.checkAcceptanceStatus === "function") eula.checkAcceptanceStatus(afterEula);
  else afterEula();
}
