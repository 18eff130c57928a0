// The page of one gateway: name, address, radio mode, LED, time zone, system information, the V5
// user password and deletion; opened without an element it is where a new gateway is added. Each
// box of the page is built and handled in its own file under gatewaysetup/; the dialog holds the
// page's state and the handlers the page's elements run.
import { gatewayAdmin, text } from "../common/globals";
import { publish } from "../common/publish";
import { setup } from "../data/editions";
import { gatewayModule } from "../data/gateways";
import type { UpdateInfo } from "../modules/xnm.vyx.gateway";
import {
  make,
  type Nav,
  type ZNavControllerButton,
  type ZNavControllerCheckBox,
  type ZNavControllerInfo,
  type ZNavControllerLink,
  type ZNavControllerPage,
  type ZNavControllerSelect,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { setUpCloudAccess } from "./cloudaccess";
import { type Choice, type LedRequest, TIME_ZONES } from "./gatewaychoices";
import {
  checkPush,
  checkRemoteAccess,
  clickedPush,
  clickedRemoteAccess,
  registerPush,
} from "./gatewayoptions";
import { connect, type GatewayAnswer, type GatewayModule, isV5 } from "./gatewayrecord";
import { accessBoxes, clickedCloudAccess, clickedTestCloudAccess } from "./gatewaysetup/access";
import { addGateway } from "./gatewaysetup/adding";
import {
  checkOlderFirmware,
  updateButton,
  updateOlderGateway,
  updateV5Gateway,
} from "./gatewaysetup/firmware";
import { changeLed, changeLedAndAlarm, ledBox, readLedAndAlarm } from "./gatewaysetup/led";
import { configurationPageLink, meineHMButton, openMeineHM } from "./gatewaysetup/links";
import {
  changedGatewayName,
  changedIPAddress,
  changedPassword,
  fritzBoxPasswordBox,
  nameAndAddressBox,
} from "./gatewaysetup/names";
import { changeRadioMode, radioModeBox } from "./gatewaysetup/radiomode";
import { deleteButton, deleteGateway } from "./gatewaysetup/removal";
import { loadOlderInfo, loadV5Info, showV5Info, systemInfoBox } from "./gatewaysetup/sysinfo";
import { changeTimeZone, currentTimeZone, timeZoneBox } from "./gatewaysetup/timezone";
import { saveUserPassword, userPasswordBox } from "./gatewaysetup/userpassword";

/** Plain gateway defaults handed over by the detection page. */
export interface GatewayDefaults {
  id?: string;
  mac?: string;
  udn?: string;
  ip?: string;
  /**
   * Used for the new element when the edition has no `ccuGateways`; without it the type becomes
   * "vyxgateway".
   */
  type?: string;
  /**
   * Decides the generation while there is no element yet, and is copied to the element on adding.
   */
  hwv?: string;
}

/**
 * Shared state for the functions under gatewaysetup/: the constructor builds the boxes and keeps
 * them in fields, and the handlers hand the whole dialog to those functions, which read and change
 * the fields. A box that the type, generation or edition does not offer stays null, so its users
 * have to check for that.
 */
export class ZGatewaySetupDlg {
  _navController: Nav;
  /**
   * Null means the page is adding a gateway. `addGateway` sets it to the element it creates, so a
   * repeated add can recognise its own gateway.
   */
  _$data: Element | null;
  _defaultData: GatewayDefaults | null;
  isV5: boolean;
  _showSetupDlg: boolean;
  _page: ZNavControllerPage;
  _timeZones = TIME_ZONES;
  _nameTI: ZNavControllerTextInput;
  _ipTI: ZNavControllerTextInput;
  _pwdTI: ZNavControllerTextInput | null = null;
  _rfm: ZNavControllerSelect<unknown, Choice> | null = null;
  _rgb: ZNavControllerSelect<unknown, Choice> | null = null;
  /**
   * Which LED request suits the hardware; "fb" makes the constructor read the LED and alarm state
   * once the page is up.
   */
  _ledRequest: LedRequest | null = null;
  _tz: ZNavControllerSelect<unknown, Choice> | null = null;
  _enableDLS: ZNavControllerCheckBox | null = null;
  systemInfo: ZNavControllerInfo | null = null;
  /**
   * Exists on V5 gateways only, as the remote-access box exists on older ones only; the two are
   * never both set.
   */
  _cloudAccessCB: ZNavControllerCheckBox | null = null;
  /**
   * Hidden at first, then shown or hidden along with the cloud flag.
   */
  _cloudAccessTextBtn: ZNavControllerLink | null = null;
  _remoteAccessCB: ZNavControllerCheckBox | null = null;
  _activatePushMsgs: ZNavControllerCheckBox | null = null;
  _meineHMBtn: ZNavControllerButton | null = null;
  /** The V5 check's offer, with the address once the update starts. */
  updateInfo: { link: string; sha256?: string; ip?: string } | null = null;
  _updateBtn: ZNavControllerButton | null = null;
  /** The older check's answer, kept for the update. */
  _updateInfo: UpdateInfo | null = null;
  _pwdInput: ZNavControllerTextInput | null = null;
  /** The choices on screen before the last change, put back when the gateway refuses it. */
  _shownRfm = "";
  _shownTz: { zone: string; dls: boolean } | null = null;

  /**
   * Accepts a jQuery object or a bare element as `gateway`. Without one, `defaults` can describe a
   * detected gateway, and `showSetupDlg` makes a completed add rebuild the setup instead of going
   * back.
   */
  constructor(
    navController: Nav,
    gateway?: unknown,
    defaults?: GatewayDefaults | null,
    showSetupDlg?: boolean,
  ) {
    this._navController = navController;
    const el = gateway ? ((gateway as JQuery).jquery ? (gateway as JQuery)[0] : gateway) : null;
    // An empty jQuery object yields undefined here and anything that is not an element is dropped,
    // so both open the page for adding.
    this._$data = el instanceof Element ? el : null;
    this._defaultData = defaults ?? null;
    this._showSetupDlg = !!showSetupDlg;
    const data = this._$data;
    const type = data?.getAttribute("type") ?? null;
    // The defaults win over the element. `??` only skips null and undefined, so an empty `hwv` in
    // the defaults is still used.
    this.isV5 = isV5(this._defaultData?.hwv ?? data?.getAttribute("hwv") ?? null);

    const page = make("ZNavControllerPage", this);
    // Has to be set before any box is built, because the builders add their elements to
    // `dlg._page`. They are called in the order the boxes appear.
    this._page = page;
    page.setTitle(data?.getAttribute("id") ?? text("new_gateway"));
    const inputs = nameAndAddressBox(this);
    this._nameTI = inputs.name;
    this._ipTI = inputs.ip;
    if (type === "fritzbox") this._pwdTI = fritzBoxPasswordBox(this);
    const maker = !!data && type === "vyxgateway";
    if (maker) {
      // Read once, so the radio mode and LED boxes go by the same hardware code.
      const hwv = this._hardware();
      this._rfm = radioModeBox(this, hwv);
      const led = ledBox(this, hwv);
      this._rgb = led?.select ?? null;
      this._ledRequest = led?.request ?? null;
      const zone = timeZoneBox(this);
      this._tz = zone?.select ?? null;
      this._enableDLS = zone?.daylightSaving ?? null;
      const access = accessBoxes(this);
      this._cloudAccessCB = access.cloud;
      this._cloudAccessTextBtn = access.cloudTest;
      this._remoteAccessCB = access.remote;
      this._activatePushMsgs = access.push;
      this.systemInfo = systemInfoBox(this);
    }
    if (data && type === "alpha2") configurationPageLink(this, data);
    if (data) {
      this._updateBtn = updateButton(this);
      if (setup().ccuGateways && type === "hm") this._meineHMBtn = meineHMButton(this);
    } else page.setRightButton(text("add"), this._clickedAddBtn);
    // `isV5` can be true from the defaults alone, hence the separate check for an element.
    if (data && this.isV5) this._pwdInput = userPasswordBox(this);
    if (data) deleteButton(this);
    page.beforeCloseCallback = this._beforeNavigateBack;
    // Comes before the requests below: their answers test `_onScreen`, and a page not yet on the
    // stack would be taken for one already left.
    navController.addPage(page);
    // The firmware checks show the button again when they have something to offer.
    this._updateBtn?.hide();
    this._cloudAccessTextBtn?.hide();

    // What the gateway and the services answer fills the boxes as it comes.
    if (maker && !this.isV5 && setup().olderFirmwareCheck) checkOlderFirmware(this);
    if (this._remoteAccessCB) checkRemoteAccess(this);
    if (this._activatePushMsgs) checkPush(this);
    if (maker) {
      // Asks the gateway only now, when the boxes that take the answers exist.
      if (this._ledRequest === "fb") readLedAndAlarm(this);
      if (this.isV5) loadV5Info(this);
      else if (this.systemInfo) loadOlderInfo(this);
    }
  }

  /** The hardware code the older gateways' options go by. */
  _hardware(): string {
    // The module's type goes first and the `hwv` attribute fills in when that is empty. Upper case
    // makes the codes comparable, so "f9" becomes "F9".
    const fromModule = gatewayModule<GatewayModule>()?.getGatewayType?.(this._$data ? $(this._$data) : null);
    return String(fromModule || this._$data?.getAttribute("hwv") || "").toUpperCase();
  }

  /** Whether the page is still on the controller's stack (answers leave a page that went alone). */
  _onScreen(): boolean {
    // Compares the page object itself, so a second page opened for the same gateway does not count
    // as this one.
    return this._navController._pages.includes(this._page);
  }

  _connection() {
    // Builds a new connection at each call; null while adding or without the gateway module.
    return this._$data ? connect(this._$data) : null;
  }

  _ip(): string {
    return this._$data?.getAttribute("ip") ?? "";
  }

  _token(): string | null {
    // `||` turns an empty `at` attribute into null as well, so callers have one value for "no
    // token".
    return this._$data?.getAttribute("at") || null;
  }

  _getTimeZone() {
    return currentTimeZone(this);
  }

  _updateSystemInfo(a: GatewayAnswer): void {
    // Also called by the V5 firmware check, with the information it was given plus `update` and
    // the offered version, and after a successful flash with the new answer.
    showV5Info(this, a);
  }

  // ---- handlers ----------------------------------------------------------------------------

  _changedGatewayName(): void {
    changedGatewayName(this);
  }

  _changedIPAddress(): void {
    changedIPAddress(this);
  }

  _changedPassword(): void {
    changedPassword(this);
  }

  _changeRFM(): void {
    changeRadioMode(this);
  }

  _changeRGB(): void {
    changeLed(this);
  }

  _changeOVRGB(): void {
    changeLedAndAlarm(this);
  }

  _changeTZ(): void {
    changeTimeZone(this);
  }

  _clickedSaveUserPwBtn(): void {
    saveUserPassword(this);
  }

  _clickedUpdateBtn(): void {
    updateOlderGateway(this);
  }

  _clickedUpdateV5Btn(): void {
    updateV5Gateway(this);
  }

  _clickedTestCloudAccessBtn(): void {
    clickedTestCloudAccess(this);
  }

  _clickedCloudAccessCB(): void {
    clickedCloudAccess(this);
  }

  _clickedRemoteAccessCB(): void {
    clickedRemoteAccess(this);
  }

  _clickedEnablePSN(): void {
    clickedPush(this);
  }

  _registerPushDevice(code: number, sid: string): void {
    registerPush(this, code, sid);
  }

  _setupV5CloudAccess(onOk: (answer: GatewayAnswer, sid: string) => void, onFail: () => void): void {
    // Without an element the failure callback runs at once, so a caller's spinner or box is still
    // put right.
    if (this._$data) setUpCloudAccess(this._$data, onOk, onFail);
    else onFail();
  }

  _clickedMeineHMBtn(): void {
    openMeineHM(this);
  }

  _clickedDeleteBtn(): void {
    deleteGateway(this);
  }

  _beforeNavigateBack(): boolean {
    // Starts a new detection on leaving, so that changes made on this page are taken up.
    gatewayAdmin()?.detectGateways();
    return true;
  }

  _clickedAddBtn(token?: string): void {
    // A second call with a token, after the first has set `_$data`, updates that element instead
    // of creating another.
    addGateway(this, token);
  }
}

publish("ZGatewaySetupDlg", ZGatewaySetupDlg);

declare module "../common/globals" {
  // Merges the class into the typed page globals, matching the name published above.
  interface PageGlobals {
    ZGatewaySetupDlg: typeof ZGatewaySetupDlg;
  }
}
