import { publish } from "../../common/publish";
import {
  alert,
  callHost,
  debug,
  devicesXML,
  edition,
  forEachState,
  g,
  getItem,
  hasGateway,
  hasLocation,
  hostType,
  mod,
  pointerNames,
  removeItem,
  setItem,
  text,
  urlParam,
} from "./env";
import { placePopup, popupTiles, setupLayout } from "./geometry";
import { installRouting, setRoutingScreen } from "./routing";
import { applyScheme, isKnownIconSet, isKnownScheme } from "./schemes";

const NAV_SIZES = [
  "fontSize",
  "buttonFontSize",
  "buttonHeight",
  "lineHeight",
  "labelFontSize",
  "margin",
  "spacing",
  "headerHeight",
  "headerFontSize",
  "headerBtnFontSize",
  "headerBtnHeight",
  "headerBtnMaxWidth",
  "listLineHeight",
  "footerHeight",
  "footerBtnWidth",
  "footerBtnFontSize",
];

const LANGS = ["de", "en", "it", "fr", "nl"];

/** Initial PIN of a new alarm task; the setting ALARM_INITIAL_PIN replaces it. */
export const DEFAULT_ALARM_PIN = "7316";

function navSettings(): any {
  const s = g().ZNavControllerSettings;
  return s && typeof s === "object" ? s : {};
}

function sizes(): any {
  return g().ZSizes ?? {};
}

function ui(): any {
  return g().ZUI ?? {};
}

function px(n: number): string {
  return `${n}px`;
}

/** An image element whose address is set as an attribute. */
function image(src: string, css: Record<string, string | number>): JQuery<HTMLElement> {
  const $img = $("<img>");
  $img.attr("src", src).attr("draggable", "false");
  $img.css(css);
  return $img;
}

/** An absolutely placed layer over the whole screen. */
function screenLayer(css: Record<string, string | number> = {}): JQuery<HTMLElement> {
  const s = sizes();
  return $("<div>").css({
    position: "absolute",
    left: "0px",
    top: "0px",
    width: px(s.screenWidth),
    height: px(s.screenHeight),
    ...css,
  });
}

function stop(e: any): void {
  e.preventDefault?.();
  e.stopPropagation?.();
}

/** Human text of a number of seconds for the remote-access warning. */
export function durationText(s: number): string {
  if (s > 172800) return Math.floor(s / 86400) + " " + text("days");
  if (s > 7200) return Math.floor(s / 3600) + " " + text("hours");
  return Math.floor(s / 60) + " " + text("minutes");
}

/**
 * The main screen: header, rooms, control popup, setup overlay, state cycle and discovery.
 * Constructed by the application object as the global `RemoteController`.
 */
export class ZMainScreen {
  initCallback: any;
  _remotesPath = "";
  _currentRemote = "";
  _configFilesLoaded = false;
  view = "startpage";
  _mouseMovedOnScroller = false;
  _startX: number | null = null;
  _startY: number | null = null;
  _setupNavController: any = null;
  _$positionIndicator: any = null;
  _$positionIndicatorActive: any = null;
  _rooms: any;
  _cams: any;
  $div: any = null;
  _$logoImg: any = null;
  _$plusDiv: any = null;
  _$plusBtn: any = null;
  _$refreshDiv: any = null;
  _$refreshBtn: any = null;
  _$gatewayDetectedDiv: any = null;
  _$gatewayDetectedBtn: any = null;
  _$remoteModeIndicator: any = null;
  _$remoteModeIndicatorImg: any = null;
  _$greyOutDiv: any = null;
  _$setupView: any = null;
  $controlDiv: any = null;
  currentPage: any = null;
  mview: any = null;
  roomScroll: any = null;
  _initialized = false;
  /** Generation of the newest gateway discovery; older answers are dropped. */
  _discoveryGen = 0;
  _setupGreyPressed = false;

  constructor(initCallback?: any) {
    this.initCallback = initCallback;
    setRoutingScreen(this);
    this._setupLook();
    if (g().APP && !g().APP.useHelpSystem) setItem("DONT_USE_HELP", "true");
    this._chooseLanguage();
    this._remotesPath = "../remotes/";
    this._configFilesLoaded = false;
    this._currentRemote = edition() + "/" + (g().XC_Text?.lang ?? "en");
    this._moveStoredItems();
    this._initLook();
    this.view = getItem("MAINVIEW") || "startpage";
    if (edition() === "VBKE2" && (this.view === "" || this.view === "startpage")) this.view = "room";
    callHost("SYSTEM", "hideStartscreen");
    this._mouseMovedOnScroller = false;
    this._setupNavController = null;
    this._$positionIndicator = null;
    this._rooms = [];
    this._cams = [];
    g().ZSizes?.init?.();
    // The pointer handlers are in place before any load can finish.
    this._initListeners();
    this._startLoading();
  }

  // ---- construction -------------------------------------------------------------------------

  _setupLook(): void {
    const nav = navSettings();
    nav.dialogColor = "#FFFFFF";
    nav.scrollBGColor = "#FFFFFF";
    nav.headerBtnFontColor = "#FFFFFF";
    if (edition() === "DUVO") {
      nav.dialogColor = "#000000";
      nav.scrollBGColor = "#000000";
      nav.linkFontColor = "#FFFFFF";
      nav.linkHighlightColor = "#000000";
    }
    nav.fontSize = 16;
    nav.scale = 1;
    for (const key of NAV_SIZES) {
      if (typeof nav[key] === "number") nav[key] = nav[key] * nav.scale;
    }
  }

  _chooseLanguage(): void {
    if (typeof g().XC_chooseLanguage === "function") {
      g().XC_chooseLanguage();
      return;
    }
    const tables = g().XC_lang;
    let code = urlParam("lang");
    if (!code) {
      try {
        const host = g().XCHost;
        if (host && typeof host.getLanguage === "function") code = host.getLanguage() || null;
      } catch {
        code = null;
      }
    }
    if (code && LANGS.includes(code) && tables && Object.hasOwn(tables, code) && tables[code]) {
      g().XC_Text = tables[code];
    }
  }

  _configFolder(): string {
    return this._remotesPath + this._currentRemote + "/";
  }

  _moveStoredItems(): void {
    if (hostType() !== "Android") return;
    const move = g().z?.tellvo?.moveStoredItemsToHost;
    if (typeof move === "function") move(this._configFolder());
  }

  _initLook(): void {
    const ed = edition();
    if (ed === "DUVO") {
      setItem("ICONSET", "color");
      removeItem("SCHEME_COLOR");
    } else if (ed === "VBKE" || ed === "BRENVO") {
      setItem("ICONSET", "white_color");
      removeItem("SCHEME_COLOR");
    }
    const color = urlParam("color");
    const iconset = urlParam("iconset");
    if (isKnownScheme(color) && isKnownIconSet(iconset)) {
      this.setColorScheme(color);
      this.setIconSet(iconset);
      return;
    }
    const storedScheme = getItem("SCHEME_COLOR");
    const storedSet = getItem("ICONSET");
    this.setColorScheme(storedScheme || "white");
    if (ed === "DUVO") this.setColorScheme();
    this.setIconSet(storedSet || "white");
    if (ed === "DUVO") this.setIconSet("color");
    else if (ed === "BRENVO") this.setIconSet("white_color");
    else if (ed === "VBKE2") {
      const def = g().APP?.vendor?.config?.defaults?.iconSet;
      if (def) this.setIconSet(def);
    }
  }

  _startLoading(): void {
    const afterLoad = () => {
      if (edition() === "quarvel") this._alarmTaskPass();
    };
    const info = g().DeviceInfo;
    if (info && typeof info.initFromXML === "function") {
      info.initFromXML("./deviceinfo.xml", () => this.loadSystemData(afterLoad));
    } else {
      this.loadSystemData(afterLoad);
    }
  }

  _initListeners(): void {
    installRouting();
    const xc = g().XC;
    if (xc) xc.onBackButton = () => (g().RemoteController ?? this).onBackButton();
  }

  loadSystemData(done?: () => void): void {
    const sd = g().SystemData;
    if (!sd || typeof sd.load !== "function") return;
    sd.load(this._configFolder(), !!g().APP?.isInDemoMode, () => {
      if (!this._configFilesLoaded) {
        this._configFilesLoaded = true;
        this._init();
      } else {
        this.hideSetup();
        this.createSetupDlg();
      }
      if (typeof done === "function") done();
    });
  }

  // ---- start-up build -----------------------------------------------------------------------

  _init(): void {
    if (this._initialized) return;
    this._initialized = true;
    const ed = edition();
    const gwModule = mod("xnm.vyx.gateway");
    if (
      (ed === "quarvel" || ed === "VBKE2" || ed === "VBKE") &&
      typeof gwModule?.createEventListenerSocket === "function"
    ) {
      gwModule.createEventListenerSocket(g().CommandHandler);
    }
    this.updateIPAdresses();
    if (ed === "quarvel" || ed === "VBKE2") this._buildStartPageScreen();
    else this._buildRoomTileScreen();
  }

  _rootLayer(): void {
    const u = ui();
    this.$div = screenLayer({
      overflow: "hidden",
      backgroundColor: u.backgroundColor,
      color: u.titleFontColor,
    });
    $(document.body).append(this.$div);
  }

  _imageFolder(): string {
    return "./images/UI/" + ui().imageset + "/";
  }

  _buildRoomTileScreen(): void {
    const ed = edition();
    const s = sizes();
    const lh = Number(s.logoHeight) || 0;
    const ts = Number(s.tileSpace) || 0;
    const sw = Number(s.screenWidth) || 0;
    const H = lh + 2 * s.topOffset + 2 * s.logoOffset;
    const W = lh + ts;
    const T = s.topOffset + s.logoOffset;
    const F = this._imageFolder();
    const END = pointerNames("END_EVT");

    this.updateIPAdresses();
    this._rootLayer();

    // position indicator
    this._$positionIndicator = $("<div>").css({
      position: "absolute",
      top: px(s.topOffset + lh / 3),
      left: "0px",
      width: "0px",
      height: "4px",
      overflow: "hidden",
      backgroundImage: `url("${F}dot.png")`,
      backgroundRepeat: "repeat",
    });
    this._$positionIndicatorActive = $("<div>").css({
      position: "absolute",
      top: "0px",
      left: "0px",
      width: "0px",
      height: "4px",
      backgroundImage: `url("${F}activedot.png")`,
      backgroundRepeat: "repeat",
    });
    this._$positionIndicator.append(this._$positionIndicatorActive);
    this.$div.append(this._$positionIndicator);

    // background layer; the room strip lies above it
    const $bg = screenLayer();
    $bg.on("click", () => {
      if (!this.$controlDiv) this.updateStates();
      this.hideCurrentControl();
    });
    this.$div.append($bg);

    let logoH = lh;
    if (ed === "BRENVO") logoH = Math.floor(1.12 * lh);
    if (ed === "VBKE") logoH = Math.floor(2.5 * lh);
    this._$logoImg = image(F + "logo/" + ed + ".png", {
      position: "absolute",
      left: "4px",
      top: px(T),
      height: px(logoH),
      zIndex: 10,
    });
    $bg.append(this._$logoImg);

    this._$plusDiv = $("<div>").css({
      position: "absolute",
      left: px(sw - 0.9 * lh - ts),
      top: "0px",
      width: px(W),
      height: px(H),
      zIndex: 10,
    });
    this._$plusBtn = image(F + "plus2.png", {
      position: "absolute",
      left: px(0.1 * lh),
      top: px(T),
      width: px(lh),
      height: px(lh),
    });
    this._$plusDiv.append(this._$plusBtn);
    this._$plusDiv.on(END, (e: any) => {
      stop(e);
      this.hideCurrentControl();
      this.showSetup();
    });
    this.$div.append(this._$plusDiv);

    if (ed !== "DUVO" && ed !== "BRENVO") return;

    const areaCss = {
      position: "absolute",
      left: px(sw - 2.5 * lh - ts),
      top: "0px",
      width: px(W),
      height: px(H),
      zIndex: 9,
    };
    const iconCss = {
      position: "absolute",
      left: px(0.34 * lh),
      top: px(T + 0.04 * lh),
      width: px(0.9 * lh),
      height: px(0.9 * lh),
    };
    // An area turning about its centre, holding one picture; a release on it runs `onEnd`.
    const turningButton = (file: string, onEnd: () => void) => {
      const $area = $("<div>").css({ ...areaCss, transformOrigin: "50% 50%" });
      const $img = image(F + file, iconCss);
      $area.append($img);
      $area.on(END, (e: any) => {
        stop(e);
        onEnd();
      });
      this.$div.append($area);
      return [$area, $img];
    };
    [this._$refreshDiv, this._$refreshBtn] = turningButton("refresh7.png", () => this.updateStates());
    if (ed === "DUVO") {
      this._$refreshDiv.hide();
      [this._$gatewayDetectedDiv, this._$gatewayDetectedBtn] = turningButton("gateway_offline.png", () =>
        this.detectGateways(),
      );
    }

    this._$remoteModeIndicator = $("<div>").css({
      ...areaCss,
      left: px(sw - 2.5 * lh - ts - 0.94 * W),
      lineHeight: px(H),
      fontSize: px(0.5 * H),
    });
    this._$remoteModeIndicatorImg = image(F + (ed === "BRENVO" ? "notremoteC.png" : "notremote.png"), {
      ...iconCss,
      left: px(0.4 * lh),
    });
    this._$remoteModeIndicator.append(this._$remoteModeIndicatorImg).hide();
    this._$remoteModeIndicator.on(END, (e: any) => {
      stop(e);
      this.checkRemoteMode(true);
    });
    this.$div.append(this._$remoteModeIndicator);

    this.createRooms();
    this._firstStartRule();
    this._setStatesCallback();
    this.updateStates();

    let eulaWindowOpen = false;
    if (ed === "DUVO") eulaWindowOpen = this._checkEula();
    if (!eulaWindowOpen) callHost("SYSTEM", "hideStartscreen");
    this.detectGateways();
    if (ed === "BRENVO") this.checkRemoteMode();
    if (ed === "DUVO") this._desktopUpdateCheck();
  }

  /** No gateway: the black look and the welcome page; no room: the setup at the rooms tab. */
  _firstStartRule(): boolean {
    if (!hasGateway()) {
      this.setColorScheme("black");
      this.showSetup();
      return true;
    }
    if (!hasLocation()) {
      removeItem("LAST_SETUP_TAB");
      this.showSetup();
      return true;
    }
    return false;
  }

  _setStatesCallback(): void {
    const ch = g().CommandHandler;
    if (!ch) return;
    ch.getStatesCallback = (gateway: any) => (g().RemoteController ?? this).receivedStates(gateway);
  }

  _isDesktop(): boolean {
    return hostType() === "Desktop";
  }

  /** The desktop shell's "desktop" module, or null. */
  _desktopModule(): any {
    const loader = g().nodeRequire;
    if (typeof loader !== "function") return null;
    try {
      return loader("desktop") || null;
    } catch {
      return null;
    }
  }

  /** Shows the licence agreement; answers true while the desktop window keeps the start screen up. */
  _checkEula(): boolean {
    const desktop = this._isDesktop() ? this._desktopModule() : null;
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
          else g().XC?.exitApplication?.();
        },
      );
      return true;
    }
    const eula = g().Eula;
    if (eula && typeof eula.checkAcceptanceStatus === "function") eula.checkAcceptanceStatus();
    return false;
  }

  _desktopUpdateCheck(code?: string): void {
    if (!this._isDesktop()) return;
    const Update = g().z?.tellvo?.Update;
    if (typeof Update !== "function") return;
    let product = code;
    if (!product) {
      const os = String(this._desktopModule()?.platform ?? "");
      if (os === "darwin") product = "DUVO_MAC";
      else if (os.startsWith("win")) product = "DUVO_PC";
    }
    if (product) new Update().checkForUpdate(product);
  }

  _buildStartPageScreen(): void {
    this._rootLayer();
    const openedSetup = this._firstStartRule();
    this._setStatesCallback();
    const Gateway = mod("xnm.vyx.gateway")?.Gateway;
    if (typeof Gateway === "function") {
      devicesXML()
        .find("gateway")
        .each((_i: number, el: any) => {
          const $gw = $(el);
          if ($gw.attr("type") !== "vyxgateway" || $gw.attr("sid")) return;
          new Gateway($gw).executeRequest("GetSI", null, (answer: any) => {
            if (answer?.data?.SID) {
              $gw.attr("sid", String(answer.data.SID));
              g().SystemData?.saveData?.("devices");
            }
          });
        });
    }
    callHost("SYSTEM", "hideStartscreen");
    this.detectGateways();
    this.updateIPAdresses();
    this._desktopUpdateCheck("TELLVO");
    const afterEula = () => {
      if (!openedSetup) this.createView();
      if (typeof this.initCallback === "function") this.initCallback();
    };
    const eula = g().Eula;
    if (eula && typeof eula.checkAcceptanceStatus === "function") eula.checkAcceptanceStatus(afterEula);
    else afterEula();
  }

  /** Edition quarvel: creates the alarm task "FF" on gateways that lack it. */
  _alarmTaskPass(): void {
    const gwMod = mod("xnm.vyx.gateway");
    const Gateway = gwMod?.Gateway;
    if (typeof Gateway !== "function") return;
    let done: string[] | null = null;
    try {
      const parsed = JSON.parse(getItem("INITIALIZED_GWS") || "null");
      if (parsed && Array.isArray(parsed.gateways)) done = parsed.gateways.map(String);
    } catch {
      done = null;
    }
    const candidates = devicesXML()
      .find("gateway")
      .toArray()
      .map((el: any) => $(el))
      .filter(($gw: any) => !done?.includes(String($gw.attr("ip"))))
      .filter(($gw: any) => $gw.attr("type") === "vyxgateway");
    const needing: any[] = [];
    const examine = (i: number) => {
      if (i >= candidates.length) return create(0);
      const $gw = candidates[i];
      const gw = new Gateway($gw);
      gw.executeRequest(gw._isV5 ? "/info" : "GetSI", null, (answer: any) => {
        const d = answer?.data;
        if (!d) return;
        const hwv = String(d.HWV ?? "");
        const fits = (hwv === "F3" && String(d.F3V) === "F8") || ["F9", "FA", "FB", "FC", "FD"].includes(hwv);
        if (fits && g().APP?.FWgt?.(String(d.VER), "3.3.6")) {
          gw.executeRequest("GetAll", null, (all: any) => {
            const list = Array.isArray(all?.data) ? all.data : [];
            if (all?.data && !list.some((e: any) => String(e?.id) === "FF")) needing.push($gw);
            if (!all?.data) return;
            examine(i + 1);
          });
        } else {
          examine(i + 1);
        }
      });
    };
    const create = (i: number) => {
      if (i >= needing.length) return;
      const $gw = needing[i];
      const gw = new Gateway($gw);
      gw.executeRequest(
        "AddGroup",
        { id: "FF", active: "0", triggerIDs: [], actionIDs: [] },
        (answer: any) => {
          if (!answer?.data) return;
          let list: any = { gateways: [] };
          try {
            const parsed = JSON.parse(getItem("INITIALIZED_GWS") || "null");
            if (parsed && Array.isArray(parsed.gateways)) list = parsed;
          } catch {
            // a fresh list
          }
          list.gateways.push(String($gw.attr("ip")));
          setItem("INITIALIZED_GWS", JSON.stringify(list));
          g().TaskManager?.init?.(() => {
            setTimeout(() => {
              const tasks = $gw.find("task").filter((_k: number, t: any) => $(t).attr("id") === "FF");
              if (tasks.length !== 1) return;
              tasks.attr("name", "ALARM").attr("delay", "00");
              g().SystemData?.saveData?.("devices");
              const pin = getItem("ALARM_INITIAL_PIN") ?? DEFAULT_ALARM_PIN;
              gw.executeRequest("SetSV", { id: "PIN", data: "FFFF" + pin }, () => create(i + 1));
            }, 500);
          });
        },
      );
    };
    examine(0);
  }

  onBackButton(): void {
    const setupShown = this._$setupView && this._$setupView.css("display") !== "none";
    if (setupShown) {
      const nav = this._setupNavController;
      const wentBack = nav && typeof nav.navigateBack === "function" ? nav.navigateBack() : false;
      if (wentBack) return;
      if (g().APP?.isInitialized) {
        this.hideSetup();
        return;
      }
    }
    g().XC?.exitApplication?.();
  }

  // ---- rooms and views (built by the rooms subsystem) ---------------------------------------

  createRooms(): void {
    const rv = g().ZRoomViews;
    if (rv && typeof rv.createRooms === "function") rv.createRooms(this);
  }

  createView(name?: string): void {
    const rv = g().ZRoomViews;
    if (rv && typeof rv.createView === "function") rv.createView(this, name);
  }

  mouseMoved(): boolean {
    return this._mouseMovedOnScroller;
  }

  // ---- state cycle --------------------------------------------------------------------------

  updateStates(): void {
    const ed = edition();
    if (ed === "DUVO") {
      this.detectGateways();
      return;
    }
    const app = g().APP;
    if (app?.isInDemoMode) return;
    const ch = g().CommandHandler;
    this._startSpinner();
    if (ch) {
      const s = sizes();
      const ros = Number(s.roomsOnScreen) || 1;
      if (this.view === "startpage") ch.getStatesForStartpage?.();
      else if (this.view === "favorite") ch.getStatesForFavorites?.();
      else if (this.view === "groups") {
        if (this.roomScroll) {
          const groups: string[] = this.mview?._getGroups?.() ?? [];
          const first = this._currentPageX() * ros;
          const visible = groups.slice(first, first + (ros >= 2 ? 2 : 1));
          const devices: any[] = [];
          for (const key of visible) {
            const list =
              g().ZRoom?._getDevices?.(text(key)) ?? g().ZRoom?.prototype?._getDevices?.(text(key));
            if (list) devices.push(...Array.from(list));
          }
          ch.getStatesForGroups?.(devices);
        }
      } else {
        const locations: any[] = [];
        if (this.roomScroll) {
          let first = this._currentPageX() * ros;
          const rooms = this._rooms ?? [];
          if (first > rooms.length - ros) first = rooms.length - ros;
          const names = new Set<string>();
          for (let i = Math.max(0, first); i < first + ros && i < rooms.length; i++) {
            if (rooms[i]?._location !== null && rooms[i]?._location !== undefined) {
              names.add(String(rooms[i]._location));
            }
          }
          devicesXML()
            .find("location")
            .each((_i: number, el: any) => {
              if (names.has(String($(el).attr("id")))) locations.push(el);
            });
        }
        ch.getStatesForLocations?.(locations);
        if (ed === "VBKE2") {
          g().VBKEFrontale?.setRandomWeather?.();
          g().weatherWidget?.update?.();
        }
      }
    }
    if (app?.useWeather && getItem("USE_WEATHER") !== null && ed !== "VBKE2" && g().OpenWeatherMap) {
      const Owm = g().OpenWeatherMap;
      const owm = new Owm();
      setTimeout(() => owm.getCurrentWeather?.(() => g().weatherWidget?.update?.()), 300);
    }
  }

  _currentPageX(): number {
    const cp = this.roomScroll?.currentPage;
    const x = cp?.pageX ?? this.roomScroll?.currPageX ?? 0;
    return Number(x) || 0;
  }

  _startSpinner(): void {
    const mv = this.mview;
    if (!mv?._$refreshBtn) return;
    if (mv._refreshInterval) clearInterval(mv._refreshInterval);
    let angle = 0;
    mv._refreshInterval = setInterval(() => {
      angle += 15;
      if (angle >= 360) angle = 0;
      mv._$refreshBtn.css("transform", `rotate(${angle}deg)`);
    }, 50);
  }

  receivedStates(gateway?: any): void {
    const app = g().APP;
    if (
      gateway &&
      !gateway._isV5 &&
      app?.isInRemoteMode &&
      typeof gateway.wasConnectedToServer === "function"
    ) {
      gateway.wasConnectedToServer((s: any) => {
        const n = Number(s);
        if (n === -2) alert(text("t_notconnected"));
        else if (n > 90) {
          alert(
            text("t_notconnectedsince")
              .split("%@")
              .join(String(gateway._ip ?? "")) +
              text("t_notconnectedsince2").split("%@").join(durationText(n)),
          );
        }
      });
    }
    const mv = this.mview;
    if (mv) {
      if (mv._refreshInterval) clearInterval(mv._refreshInterval);
      mv._refreshInterval = null;
      mv._$refreshBtn?.css("transform", "rotate(0deg)");
    }
    this.refreshStates();
    for (const entry of this._cams ?? []) {
      try {
        this._reloadCamImage(entry);
      } catch (e) {
        debug("camera reload failed: " + e);
      }
    }
  }

  /** Registers a room tile's still picture for reloading after every state answer. */
  addCam(cam: any, $img: any): void {
    if (!Array.isArray(this._cams)) this._cams = [];
    this._cams.push({ cam, $img });
  }

  _reloadCamImage(entry: any): void {
    const cam = entry?.cam;
    if (!cam || typeof cam.loadImage !== "function") return;
    cam.loadImage((url?: string) => {
      if (url) this._updateCamImage(entry.$img, url);
    });
  }

  /** Loads the picture out of sight and shows it in the tile only once it has arrived. */
  _updateCamImage($img: any, url: string): void {
    const probe = new Image();
    probe.onload = () => $($img).attr("src", url);
    probe.src = url;
  }

  refreshStates(): void {
    const ed = edition();
    const ch = g().CommandHandler;
    if (!ch) return;
    if (ed === "VBKE") ch.computeVBKEOverviewStates?.();
    else if (ed === "VBKE2") ch.computeVBKE2OverviewStates?.();
    else if (ed === "quarvel") ch.computeQuarvelGroupStates?.();
    const states = ch._states;
    const pages: any[] = [];
    if (ed === "quarvel" && this.view === "startpage") {
      this.mview?.startPage?.refreshStartpageStates?.();
    } else {
      for (const room of this._rooms ?? []) if (room?._remotePage) pages.push(room._remotePage);
    }
    if (this.currentPage) pages.push(this.currentPage);
    for (const page of pages) {
      if (typeof page.updatedStates === "function") page.updatedStates(states);
      else forEachState(states, (k, v) => page.updatedState(k, v));
    }
  }

  /** LAN discovery; in edition DUVO the plug-controller gateways light the header indicator. */
  detectGateways(): void {
    if (edition() === "DUVO") {
      const gen = ++this._discoveryGen;
      const hcgw = mod("xnm.vyx.hcgw");
      if (hcgw) {
        if (hcgw._Discovery?.Gateways) {
          const found = hcgw._Discovery.Gateways;
          if (found instanceof Map) found.clear();
          else for (const k of Object.keys(found)) delete found[k];
        }
        if (typeof hcgw.discoverGateways === "function") {
          hcgw.discoverGateways((map: any) => {
            if (gen !== this._discoveryGen) return;
            const empty = !map || (map instanceof Map ? map.size === 0 : Object.keys(map).length === 0);
            this._$gatewayDetectedBtn?.attr(
              "src",
              "./images/UI/color/" + (empty ? "gateway_offline.png" : "gateway_connected.png"),
            );
          });
        }
      }
      const kt = mod("xnm.vyx.kt");
      if (kt && typeof kt.discoverDevices === "function") {
        kt.discoverDevices((dev: any) => dev?.getStates?.(g().CommandHandler));
      }
      return;
    }
    const admin = g().VYXGatewayAdmin;
    if (!admin || typeof admin.detectGateways !== "function") return;
    admin.detectGateways((rec: any) => {
      if (!rec?.MAC || !rec.HWV) return;
      let changed = false;
      const gws = devicesXML().find("gateway");
      if (rec.IP) {
        gws.each((_i: number, el: any) => {
          if ($(el).attr("ip") === String(rec.IP)) {
            if ($(el).attr("mac") !== String(rec.MAC)) changed = true;
            $(el).attr("mac", String(rec.MAC));
          }
        });
      }
      gws.each((_i: number, el: any) => {
        const $gw = $(el);
        if ($gw.attr("mac") !== String(rec.MAC)) return;
        for (const [attr, field] of [
          ["hwv", "HWV"],
          ["swv", "SWV"],
          ["rfm", "RFM"],
        ]) {
          if (rec[field] === undefined || rec[field] === null) continue;
          if ($gw.attr(attr) !== String(rec[field])) {
            $gw.attr(attr, String(rec[field]));
            changed = true;
          }
        }
      });
      if (changed) g().SystemData?.saveData?.("devices");
    });
  }

  updateIPAdresses(): void {
    for (const name of ["xnm.vyx.orvibo", "xnm.vyx.kt"]) {
      const m = mod(name);
      if (m && typeof m.discoverDevices === "function") {
        m.discoverDevices((dev: any) => dev?.getStates?.(g().CommandHandler));
      }
    }
    const upnp = mod("x.upnp");
    if (!upnp || typeof upnp.discoverDevices !== "function") return;
    upnp.discoverDevices((rec: any) => {
      if (!rec) return;
      let tag: string;
      let attr: string;
      let value: string;
      if (rec.type === "sonos") [tag, attr, value] = ["device", "address", String(rec.ip)];
      else if (rec.type === "wemo") [tag, attr, value] = ["device", "address", rec.ip + ":" + rec.port];
      else if (rec.type === "hue") [tag, attr, value] = ["gateway", "ip", String(rec.ip)];
      else return;
      devicesXML()
        .find(tag)
        .each((_i: number, el: any) => {
          const $el = $(el);
          if ($el.attr("udn") !== String(rec.uuid) || $el.attr("type") !== rec.type) return;
          if ($el.attr(attr) === value) return;
          $el.attr(attr, value);
          g().SystemData?.saveData?.("devices");
        });
    });
  }

  checkRemoteMode(toggle?: boolean): void {
    const app = g().APP;
    if (app?.isClassicVersion) return;
    let keys = false;
    try {
      const parsed = JSON.parse(getItem("RA_KEYS") || "null");
      keys = !!parsed && typeof parsed === "object" && Object.keys(parsed).length > 0;
    } catch {
      keys = false;
    }
    const ed = edition();
    if (ed === "quarvel") return;
    if (!keys) {
      this._$remoteModeIndicator?.hide();
      app?.setRemoteMode?.(false);
      return;
    }
    if (ed !== "DUVO") this._$remoteModeIndicator?.show();
    if (!toggle) return;
    const icon = ed === "BRENVO" ? "remoteC.png" : "remote.png";
    if (app?.isInRemoteMode) {
      app.setRemoteMode?.(false);
      this._$remoteModeIndicatorImg?.attr("src", this._imageFolder() + "not" + icon);
    } else {
      app?.setRemoteMode?.(true);
      this._$remoteModeIndicatorImg?.attr("src", this._imageFolder() + icon);
      this.updateStates();
    }
  }

  // ---- control popup ------------------------------------------------------------------------

  showControl(device: any, tile: any, isScene?: boolean): void {
    const $dev = device?.jquery ? device : $(device);
    const $tile = tile?.jquery ? tile : $(tile);
    const s = sizes();
    const area = $tile.parent().parent();
    const tOff = $tile.offset() ?? { top: 0, left: 0 };
    const aOff = area.length ? (area.offset() ?? { top: 0, left: 0 }) : { top: 0, left: 0 };
    const top = tOff.top - aOff.top;
    const left = tOff.left - aOff.left;
    const type = String($dev.attr("type") ?? "");
    const subtype = $dev.attr("subtype");
    const data = String($dev.attr("data") ?? "");
    const kind = subtype ? String(subtype) : data;
    const tiles = popupTiles(
      { type, kind, data },
      {
        getTiles: (t, k) => g().uiFactory?.getTiles?.(t, k),
        camPanTilt: (d) => {
          const [brand, model] = d.split(".");
          return String(g().DeviceInfo?.getCam?.(brand, model)?.pantilt) === "true";
        },
        keyCount: (d) => {
          const ir = g().SystemData?.$ircodesXML;
          if (!ir) return 0;
          const sets = (ir.jquery ? ir : $(ir))
            .find("device")
            .filter((_i: number, el: any) => $(el).attr("id") === d);
          return sets.first().children("key").length;
        },
      },
    );
    const place = placePopup(top, left, tiles.x, tiles.y, s);
    if (!place.visible) return;
    if (this.$controlDiv) {
      this.$controlDiv.remove();
      this.$controlDiv = null;
    }
    this._$greyOutDiv?.show();
    let docTop = tOff.top - place.shiftUp;
    const docLeft = tOff.left - place.shiftLeft;
    if (
      edition() === "VBKE2" &&
      getItem("USE_WEATHER") === "true" &&
      type === "VBKE2Overview" &&
      kind === "warnings"
    ) {
      docTop += (s.tileHeight * 3) / 4 - 2 * s.tileSpace - 1;
    }
    this.$controlDiv = $("<div>")
      .addClass("RemoteControllerControlDiv")
      .css({
        position: "absolute",
        left: px(docLeft),
        top: px(docTop),
        width: px(place.width),
        height: px(place.height),
        color: ui().tileFontColor,
        zIndex: 3,
        overflow: "hidden",
      });
    $(document.body).append(this.$controlDiv);
    const Tile = g().ZTile;
    if (typeof Tile === "function") {
      new Tile($dev, null, null, !!isScene).createFromDiv(this.$controlDiv, true);
    }
  }

  hideCurrentControl(refresh?: boolean): void {
    if (this.$controlDiv) {
      this.$controlDiv.remove();
      this.$controlDiv = null;
      if (refresh) this.updateStates();
    }
    this._$greyOutDiv?.hide();
  }

  // ---- setup overlay ------------------------------------------------------------------------

  showSetup(): void {
    if (this._$setupView) {
      this._$setupView.show();
      const Tasks = g().ZTasksSetupDlg;
      if (
        g().APP?.isInRemoteMode &&
        hasGateway() &&
        this._setupNavController &&
        typeof Tasks === "function"
      ) {
        new Tasks(this._setupNavController);
      }
      return;
    }
    const s = sizes();
    const u = ui();
    const nav = navSettings();
    const layout = setupLayout(
      s,
      edition(),
      !!g().APP?.isClassicVersion,
      Number(nav.scale) || 1,
      g().PHONE ?? 1,
      g().SMALL ?? 2,
    );
    const START = pointerNames("START_EVT");
    const END = pointerNames("END_EVT");
    this._$setupView = screenLayer({
      overflow: "hidden",
      zIndex: layout.layer,
    });
    let $host = this._$setupView;
    if (!layout.fullLayer) {
      const $grey = screenLayer().addClass("RemoteControllerGreyOutOverlay").css({
        backgroundColor: u.overlayColor,
        opacity: u.overlayColorOpacity,
      });
      $grey.on(START, () => {
        this._setupGreyPressed = true;
      });
      $grey.on(END, (e: any) => {
        const pressed = this._setupGreyPressed;
        this._setupGreyPressed = false;
        if (pressed) {
          stop(e);
          this.hideSetup();
        }
      });
      const $margin = $("<div>").css({
        position: "absolute",
        left: px(layout.margin.left),
        top: px(layout.margin.top),
        width: px(layout.margin.width),
        height: px(layout.margin.height),
      });
      $margin.on(START, (e: any) => {
        this._setupGreyPressed = false;
        e.stopPropagation();
      });
      const $box = $("<div>")
        .addClass("RemoteControllerNavDiv")
        .css({
          position: "absolute",
          left: px(layout.box.left),
          top: px(layout.box.top),
          width: px(layout.box.width),
          height: px(layout.box.height),
          overflow: "hidden",
          border: u.setupBorder,
          boxShadow: u.setupShadow,
        });
      $box.on(START, () => {
        this._setupGreyPressed = false;
      });
      this._$setupView.append($grey, $margin, $box);
      $host = $box;
    }
    (this.$div ?? $(document.body)).append(this._$setupView);
    const Nav = g().ZNavController;
    this._setupNavController = typeof Nav === "function" ? new Nav($host) : null;
    if (this._setupNavController) this._setupNavController.backBtnText = text("back");
    if (hasGateway()) {
      this.createSetupDlg();
    } else {
      const Start = g().ZStartDlg;
      if (typeof Start === "function" && this._setupNavController) new Start(this._setupNavController);
    }
  }

  createSetupDlg(): void {
    const app = g().APP;
    if (app) app.isInitialized = true;
    const nav = this._setupNavController;
    if (!nav) return;
    nav.rootBackBtnText = text("done");
    nav.rootBackBtnCallback = () => this.hideSetup();
    const Navbar = g().ZSettingsNavbar;
    if (typeof Navbar === "function") new Navbar(nav);
  }

  hideSetup(): void {
    const ed = edition();
    if (ed === "quarvel" && this.view === "startpage" && this.mview?.startPage?.checkRemoteMode) {
      this.mview.startPage.checkRemoteMode();
    } else {
      this.checkRemoteMode();
    }
    if (!this._$setupView) return;
    const allowed = !!g().APP?.isInitialized || hasGateway();
    if (!allowed) return;
    if (!hasLocation()) {
      alert(text("t_norooms"));
      return;
    }
    if (ed === "quarvel") this.createView("startpage");
    else if (ed === "VBKE2") this.createView("room");
    else this.createRooms();
    this._$setupView.hide();
    if (ed === "VBKE") g().TaskManager?.init?.(() => {});
    this.updateStates();
  }

  // ---- colour scheme and icon set -----------------------------------------------------------

  setColorScheme(name?: string): void {
    const ed = edition();
    const u = ui();
    const nav = navSettings();
    const storedSet = getItem("ICONSET");
    applyScheme(name, ed, isKnownIconSet(storedSet) ? storedSet : null, u, nav, () =>
      this._setVBKE2ColorScheme(),
    );
    $(".ZNavControllerHeader, .ZNavControllerFooter").css("background-color", nav.headerColor);
    $(".ZNavControllerButton").css("background-color", nav.buttonColor);
    $(".ZNavControllerHeaderButton").css("background-color", nav.headerBtnColor);
    $(".ZNavControllerHeaderButtonArrow").css("border-right-color", nav.headerBtnColor);
    this.$div?.css({ color: u.titleFontColor, backgroundColor: u.backgroundColor });
    if (this._$setupView) {
      $(".RemoteControllerNavDiv").css({ border: u.setupBorder, boxShadow: u.setupShadow });
      $(".RemoteControllerGreyOutOverlay").css("background-color", u.overlayColor);
    }
    const F = "./images/UI/" + (name === "color_white" ? "white" : u.imageset) + "/";
    this._$logoImg?.attr("src", F + "logo/" + ed + ".png");
    this._$plusBtn?.attr("src", F + "plus2.png");
    this._$refreshBtn?.attr("src", F + "refresh7.png");
    this._$positionIndicator?.css("background-image", `url("${F}dot.png")`);
    this._$positionIndicatorActive?.css("background-image", `url("${F}activedot.png")`);
    if (Array.isArray(this._rooms) && ed !== "quarvel") this.createRooms();
    $(document.body).css("background-color", u.backgroundColor);
    if (typeof name === "string" && name !== "") {
      setItem("SCHEME_COLOR", name);
    }
  }

  /** The look of edition VBKE2; that edition's colours are not part of this build. */
  _setVBKE2ColorScheme(): void {}

  setIconSet(name?: string): void {
    if (!isKnownIconSet(name)) return;
    ui().imageset = name;
    setItem("ICONSET", name);
  }
}

publish("ZMainScreen", ZMainScreen);
