/**
 * The main screen: header, rooms, control popup, setup overlay, state cycle and discovery.
 * Constructed by the application object as the global `RemoteController`. Each concern lives in
 * its own file as functions that take the screen; the class keeps the fields other scripts read
 * and every method name (other scripts call `RemoteController.showControl` and the rest).
 */
import { glob, globPath } from "../../common/globals";
import { publish } from "../../common/publish";
import type { Scroller } from "../../common/scroller";
import type { ZNavController } from "../../setupkit/controller";
import type { ZView } from "../rooms/views";
import * as discovery from "./discovery";
import * as header from "./header";
import { imageFolder } from "./layers";
import * as looks from "./looks";
import type { Page } from "./page";
import * as popup from "./popup";
import * as overlay from "./setup-overlay";
import * as startup from "./startup";
import * as states from "./state-cycle";

export { durationText } from "./state-cycle";

/** A room of the strip as the screen reads it (built by the rooms subsystem). */
export interface ScreenRoom {
  _location?: string | null;
  _remotePage?: { updatedStates?: (states: unknown) => void; updatedState?: (k: string, v: unknown) => void };
  destroy?: () => void;
  startPaging?: () => void;
}

type Box = JQuery<HTMLElement>;

export class ZMainScreen {
  initCallback: (() => void) | undefined;
  _remotesPath = "";
  _currentRemote = "";
  _configFilesLoaded = false;
  view = "startpage";
  _mouseMovedOnScroller = false;
  _startX: number | null = null;
  _startY: number | null = null;
  _setupNavController: ZNavController | null = null;
  _$positionIndicator: Box | null = null;
  _$positionIndicatorActive: Box | null = null;
  private _roomList: ScreenRoom[] | undefined = undefined;
  /** Builds one more part of the room pages beyond the first screen; true once all are built. */
  private _pendingRooms: (() => boolean) | null = null;
  private _buildingRooms = false;

  /**
   * The rooms of the strip; absent while the constructor applies the start look (nothing to
   * rebuild yet). Pages still to be built are built before the list is handed out.
   */
  get _rooms(): ScreenRoom[] | undefined {
    if (!this._buildingRooms) this.finishRooms();
    return this._roomList;
  }

  set _rooms(list: ScreenRoom[] | undefined) {
    this._pendingRooms = null;
    this._roomList = list;
  }

  /** Leaves the pages beyond the first screen to `step`, one part a call (null drops them). */
  deferRooms(step: (() => boolean) | null): void {
    this._pendingRooms = step;
  }

  /** Builds one more part of the pending pages; true while more are left. */
  buildMoreRooms(): boolean {
    const step = this._pendingRooms;
    if (!step || this._buildingRooms) return false;
    this._buildingRooms = true;
    let done = true;
    try {
      done = step();
    } finally {
      this._buildingRooms = false;
      if (done && this._pendingRooms === step) this._pendingRooms = null;
    }
    return !done;
  }

  /** Builds the pages still pending, now. */
  finishRooms(): void {
    while (this.buildMoreRooms()) {
      // one part after the other
    }
  }

  _cams: states.CamEntry[] = [];
  $div: Box | null = null;
  _$logoImg: Box | null = null;
  _$plusDiv: Box | null = null;
  _$plusBtn: Box | null = null;
  _$refreshDiv: Box | null = null;
  _$refreshBtn: Box | null = null;
  _$gatewayDetectedDiv: Box | null = null;
  _$gatewayDetectedBtn: Box | null = null;
  _$remoteModeIndicator: Box | null = null;
  _$remoteModeIndicatorImg: Box | null = null;
  _$greyOutDiv: Box | null = null;
  _$setupView: Box | null = null;
  $controlDiv: Box | null = null;
  /** The room strip's clipping box and the strip inside it (made by the rooms' builders). */
  $roomScrollWrapper: Box | null = null;
  $roomScrollDiv: Box | null = null;
  /** The start page's box in the start-page editions (made by the start page). */
  $startPageWrapper: Box | null = null;
  /** The page that gets touch routing and every state pass; set by the pages themselves. */
  currentPage: Page | null = null;
  /** The current view of the rooms subsystem (room strip, start page, groups...). */
  mview: ZView | null = null;
  roomScroll: (Scroller & { currPageX?: number }) | null = null;
  _initialized = false;
  /** Generation of the newest gateway discovery; older answers are dropped. */
  _discoveryGen = 0;
  _setupGreyPressed = false;

  constructor(initCallback?: () => void) {
    this.initCallback = initCallback;
    startup.construct(this);
  }

  // ---- construction and start-up (startup.ts, looks.ts) ---------------------------------------

  _setupLook(): void {
    looks.setupLook();
  }

  _chooseLanguage(): void {
    startup.chooseLanguage();
  }

  _configFolder(): string {
    return this._remotesPath + this._currentRemote + "/";
  }

  _moveStoredItems(): void {
    startup.moveStoredItems(this);
  }

  _initLook(): void {
    looks.initLook(this);
  }

  _startLoading(): void {
    startup.startLoading(this);
  }

  _initListeners(): void {
    startup.initListeners(this);
  }

  loadSystemData(done?: () => void): void {
    startup.loadSystemData(this, done);
  }

  _init(): void {
    startup.init(this);
  }

  _firstStartRule(): boolean {
    return startup.firstStartRule(this);
  }

  _isDesktop(): boolean {
    return startup.isDesktop();
  }

  _desktopModule(): startup.DesktopModule | null {
    return startup.desktopModule();
  }

  _checkEula(): boolean {
    return startup.checkEula(this);
  }

  _desktopUpdateCheck(code?: string): void {
    startup.desktopUpdateCheck(this, code);
  }

  _buildStartPageScreen(): void {
    startup.buildStartPageScreen(this);
  }

  /** The alarm task of the maker's gateways (automation folder). */
  _alarmTaskPass(): void {
    glob("ZAlarmTask")?.runAlarmTaskPass();
  }

  // ---- root layer and header (header.ts) ------------------------------------------------------

  _rootLayer(): void {
    header.rootLayer(this);
  }

  _imageFolder(): string {
    return imageFolder();
  }

  _buildRoomTileScreen(): void {
    header.buildRoomTileScreen(this);
  }

  checkRemoteMode(toggle?: boolean): void {
    header.checkRemoteMode(this, toggle);
  }

  setPositionIndicator(total: number, first: number, visible: number): void {
    header.setPositionIndicator(this, total, first, visible);
  }

  // ---- discovery (discovery.ts) ---------------------------------------------------------------

  detectGateways(): void {
    discovery.detectGateways(this);
  }

  updateIPAdresses(): void {
    discovery.updateIPAdresses();
  }

  // ---- control popup (popup.ts) ---------------------------------------------------------------

  showControl(device: unknown, tile: unknown, isScene?: boolean): void {
    popup.showControl(this, device, tile, isScene);
  }

  hideCurrentControl(refresh?: boolean): void {
    popup.hideCurrentControl(this, refresh);
  }

  // ---- setup overlay (setup-overlay.ts) -------------------------------------------------------

  showSetup(): void {
    overlay.showSetup(this);
  }

  createSetupDlg(): void {
    overlay.createSetupDlg(this);
  }

  hideSetup(): void {
    overlay.hideSetup(this);
  }

  onBackButton(): void {
    overlay.onBackButton(this);
  }

  // ---- rooms and views (built by the rooms subsystem) -----------------------------------------

  createRooms(): void {
    const rv = globPath("ZRoomViews") as { createRooms?: (s: ZMainScreen) => void } | undefined;
    if (rv && typeof rv.createRooms === "function") rv.createRooms(this);
  }

  createView(name?: string): void {
    const rv = globPath("ZRoomViews") as { createView?: (s: ZMainScreen, name?: string) => void } | undefined;
    if (rv && typeof rv.createView === "function") rv.createView(this, name);
  }

  mouseMoved(): boolean {
    return this._mouseMovedOnScroller;
  }

  // ---- state cycle (state-cycle.ts) -----------------------------------------------------------

  updateStates(): void {
    states.updateStates(this);
  }

  _setStatesCallback(): void {
    states.setStatesCallback(this);
  }

  _currentPageX(): number {
    return states.currentPageX(this);
  }

  _startSpinner(): void {
    states.startSpinner(this);
  }

  receivedStates(gateway?: unknown): void {
    states.receivedStates(this, gateway);
  }

  addCam(cam: states.CamEntry["cam"], $img: unknown): void {
    states.addCam(this, cam, $img);
  }

  _reloadCamImage(entry: states.CamEntry): void {
    states.reloadCamImage(this, entry);
  }

  _updateCamImage($img: unknown, url: string): void {
    states.updateCamImage($img, url);
  }

  refreshStates(): void {
    states.refreshStates(this);
  }

  // ---- colour scheme and icon set (looks.ts) --------------------------------------------------

  setColorScheme(name?: string): void {
    looks.setColorScheme(this, name);
  }

  /** The look of edition VBKE2; that edition's colours are not part of this build. */
  _setVBKE2ColorScheme(): void {}

  setIconSet(name?: string): void {
    looks.setIconSet(name);
  }
}

publish("ZMainScreen", ZMainScreen);

declare module "../../common/globals" {
  interface PageGlobals {
    RemoteController: ZMainScreen;
    ZMainScreen: typeof ZMainScreen;
  }
}
