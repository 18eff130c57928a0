// The page of one gateway: name, address, radio mode, LED, time zone, system information, the V5
// user password and deletion; opened without an element it is where a new gateway is added.
import {
  app,
  edition,
  gatewayAdmin,
  hostType,
  remoteController,
  systemData,
  type TextKey,
  text,
  xc,
} from "../common/globals";
import { publish } from "../common/publish";
import { getItem, saveDocument, setItem, showAlert as showAlertText, showConfirm } from "../common/setupui";
import { setup } from "../data/editions";
import { gatewayModule } from "../data/gateways";
import type { Answer, UpdateInfo, V5UpdateAnswer } from "../modules/xnm.vyx.gateway";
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
import {
  type Choice,
  fbLedValue,
  firmwareOffer,
  type LedRequest,
  ledChoices,
  radioModes,
  readTimeZone,
  TIME_ZONES,
  timeZoneByte,
  uniqueGatewayName,
} from "./gatewaychoices";
import {
  checkPush,
  checkRemoteAccess,
  clickedPush,
  clickedRemoteAccess,
  registerPush,
  storeCloudFlag,
  testCloudAccess,
} from "./gatewayoptions";
import {
  accessToken,
  alertKey,
  connect,
  field,
  type GatewayAnswer,
  type GatewayModule,
  gatewayAt,
  gatewayNamed,
  gatewaysElement,
  hasData,
  isProtectedAnswer,
  isV5,
  setUpAddedGateway,
  takeSystemInfo,
  takesOlderAlarm,
} from "./gatewayrecord";
import { ZMeineHMSetupDlg } from "./meinehm";
import { ZGatewaySetupPasswordDlg } from "./passwordsetup";
import { ZGatewayStorePasswordDlg } from "./storepassword";

/** Plain gateway defaults handed over by the detection page. */
export interface GatewayDefaults {
  id?: string;
  mac?: string;
  udn?: string;
  ip?: string;
  type?: string;
  hwv?: string;
}

/** Wait after an address change (and before showing V5 information), ms. */
export const SETTLE_MS = 500;

const PARAGRAPH_RED = { color: "#D80000" };

export class ZGatewaySetupDlg {
  _navController: Nav;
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
  _ledRequest: LedRequest | null = null;
  _tz: ZNavControllerSelect<unknown, Choice> | null = null;
  _enableDLS: ZNavControllerCheckBox | null = null;
  systemInfo: ZNavControllerInfo | null = null;
  _cloudAccessCB: ZNavControllerCheckBox | null = null;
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

  constructor(
    navController: Nav,
    gateway?: unknown,
    defaults?: GatewayDefaults | null,
    showSetupDlg?: boolean,
  ) {
    this._navController = navController;
    const el = gateway ? ((gateway as JQuery).jquery ? (gateway as JQuery)[0] : gateway) : null;
    this._$data = el instanceof Element ? el : null;
    this._defaultData = defaults ?? null;
    this._showSetupDlg = !!showSetupDlg;
    const data = this._$data;
    const attr = (n: string) => data?.getAttribute(n) ?? null;
    this.isV5 = isV5(this._defaultData?.hwv ?? attr("hwv"));

    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(attr("id") ?? text("new_gateway"));
    const label = (key: TextKey) => {
      const l = make("ZNavControllerLabel");
      l.setText(text(key));
      page.addElement(l);
    };

    label("gateway_name");
    this._nameTI = make("ZNavControllerTextInput");
    this._nameTI.setPlaceholder(text("gateway_name"));
    this._nameTI.setValue(attr("id") ?? this._defaultData?.id ?? "");
    this._nameTI.setOnChanged(this._changedGatewayName);
    page.addElement(this._nameTI);
    label("ipaddress");
    this._ipTI = make("ZNavControllerTextInput");
    this._ipTI.setPlaceholder(text("ipaddress"));
    this._ipTI.setValue(attr("ip") ?? this._defaultData?.ip ?? "");
    this._ipTI.setOnChanged(this._changedIPAddress);
    page.addElement(this._ipTI);

    const type = attr("type");
    if (type === "fritzbox") {
      label("password");
      this._pwdTI = make("ZNavControllerTextInput", "password");
      this._pwdTI.setValue(attr("pwd") ?? "");
      this._pwdTI.setOnChanged(this._changedPassword);
      page.addElement(this._pwdTI);
    }
    let fbReading = false;
    if (data && type === "vyxgateway") {
      const hwv = this._hardware();
      const modes = radioModes(hwv, this.isV5, edition(), attr("rfm"));
      if (modes.length > 0) {
        label("rf_mode");
        this._rfm = this._select(modes, false);
        this._rfm.setSelectedValue(attr("rfm"), "val");
        this._shownRfm = this._rfm.getSelectedValue()?.val ?? "";
        this._rfm.setOnChanged(this._changeRFM);
        page.addElement(this._rfm);
      }
      const led = ["FA", "FB", "FC", "FD"].includes(hwv) || this.isV5 ? ledChoices(hwv, this.isV5) : null;
      const leds = led ?? (this.isV5 ? null : ledChoices("FC", false));
      if (leds && (["FA", "FB", "FC", "FD"].includes(hwv) || this.isV5)) {
        label("rgb_led");
        this._ledRequest = leds.request;
        this._rgb = this._select(
          leds.choices.map((c) => ({ id: text(c.id), val: c.val })),
          true,
        );
        this._rgb.setOnChanged(leds.request === "fb" ? this._changeOVRGB : this._changeRGB);
        page.addElement(this._rgb);
        fbReading = leds.request === "fb";
      }
      const current = this._getTimeZone();
      if (current) {
        label("timezone");
        this._tz = this._select(this._timeZones, false);
        this._tz.setSelectedValue(current.zone.val, "val");
        this._tz.setOnChanged(this._changeTZ);
        page.addElement(this._tz);
        this._enableDLS = make("ZNavControllerCheckBox");
        this._enableDLS.setText(text("dayLightSaving"));
        this._enableDLS.setSelected(current.daylightSaving);
        this._enableDLS.setOnClick(this._changeTZ);
        page.addElement(this._enableDLS);
        this._shownTz = { zone: current.zone.val, dls: current.daylightSaving };
      }
      const profile = setup();
      const classic = !!app()?.isClassicVersion;
      const withOptions = profile.accessOptions && !classic;
      const box = (key: TextKey, action: () => void) => {
        const b = make("ZNavControllerCheckBox");
        b.setText(text(key));
        b.setOnClick(action);
        page.addElement(b);
        return b;
      };
      if (withOptions && this.isV5) {
        this._cloudAccessCB = box("usecloudaccess", this._clickedCloudAccessCB);
        this._cloudAccessTextBtn = make("ZNavControllerLink");
        this._cloudAccessTextBtn.setText(text("testcloudaccess"));
        this._cloudAccessTextBtn.center();
        this._cloudAccessTextBtn.setOnClick(this._clickedTestCloudAccessBtn);
        page.addElement(this._cloudAccessTextBtn);
      } else if (withOptions) this._remoteAccessCB = box("useremoteaccess", this._clickedRemoteAccessCB);
      if (withOptions && profile.pushMessages)
        this._activatePushMsgs = box("activatepushmessages", this._clickedEnablePSN);
      if (withOptions && profile.dataProtectionLink) {
        const link = make("ZNavControllerHttpLink");
        link.setText(text("data_protection_link"));
        link.setLink(dataProtectionUrl());
        link.center();
        page.addElement(link);
      }
      if (profile.systemInfo && !classic) {
        label("sysinfo");
        this.systemInfo = make("ZNavControllerInfo");
        page.addElement(this.systemInfo);
      }
    }
    if (data && type === "alpha2") {
      const link = make("ZNavControllerHttpLink");
      link.setText(text("gw_config_page"));
      link.setLink(`http://${attr("ip") ?? ""}/indexdesktop.html`);
      page.addElement(link);
    }
    const profile = setup();
    const olderChecked = !!data && type === "vyxgateway" && !this.isV5 && profile.olderFirmwareCheck;
    if (data) {
      this._updateBtn = make("ZNavControllerButton");
      this._updateBtn.setLabel(text("update_firmware"));
      this._updateBtn.removeBorder();
      this._updateBtn.setOnClick(this.isV5 ? this._clickedUpdateV5Btn : this._clickedUpdateBtn);
      page.addElement(this._updateBtn);
      if (profile.ccuGateways && type === "hm") {
        this._meineHMBtn = make("ZNavControllerButton");
        this._meineHMBtn.setLabel(text("meine-homematic"));
        this._meineHMBtn.removeBorder();
        this._meineHMBtn.setOnClick(this._clickedMeineHMBtn);
        page.addElement(this._meineHMBtn);
      }
    }
    if (!data) page.setRightButton(text("add"), this._clickedAddBtn);
    if (data && this.isV5) {
      label("userPW");
      this._pwdInput = make("ZNavControllerTextInput", "password");
      page.addElement(this._pwdInput);
      const save = make("ZNavControllerButton");
      save.setLabel(text("savePwd"));
      save.setOnClick(this._clickedSaveUserPwBtn);
      page.addElement(save);
    }
    if (data) {
      const del = app()?.vendor?.createDeleteBtn?.();
      if (del) {
        del.setLabel(text("delete_gateway"));
        del.setOnClick(this._clickedDeleteBtn);
        page.addElement(del);
      }
    }
    page.beforeCloseCallback = this._beforeNavigateBack;
    navController.addPage(page);
    this._updateBtn?.hide();
    this._cloudAccessTextBtn?.hide();
    if (olderChecked) this._checkOlderFirmware();
    if (this._remoteAccessCB) checkRemoteAccess(this);
    if (this._activatePushMsgs) checkPush(this);

    if (data && type === "vyxgateway") {
      if (fbReading) this._readFbLed();
      if (this.isV5) this._loadV5Info();
      else if (this.systemInfo) this._loadOlderInfo();
    }
  }

  /** The hardware code the older gateways' options go by. */
  _hardware(): string {
    const fromModule = gatewayModule<GatewayModule>()?.getGatewayType?.(this._$data ? $(this._$data) : null);
    return String(fromModule || this._$data?.getAttribute("hwv") || "").toUpperCase();
  }

  _select(values: readonly Choice[], withEmpty: boolean): ZNavControllerSelect<unknown, Choice> {
    const s: ZNavControllerSelect<unknown, Choice> = make("ZNavControllerSelect");
    if (withEmpty) s.addValue({ id: "", val: "" });
    for (const v of values) s.addValue({ ...v });
    return s;
  }

  /** Whether the page is still on the controller's stack (answers leave a page that went alone). */
  _onScreen(): boolean {
    return this._navController._pages.includes(this._page);
  }

  _connection() {
    return this._$data ? connect(this._$data) : null;
  }

  _ip(): string {
    return this._$data?.getAttribute("ip") ?? "";
  }

  _token(): string | null {
    return this._$data?.getAttribute("at") || null;
  }

  // ---- current time zone -------------------------------------------------------------------

  _getTimeZone() {
    if (!this._$data) return null;
    let zone: string | undefined;
    if (this.isV5) zone = this._$data.getAttribute("tz") ?? undefined;
    else {
      const mac = this._$data.getAttribute("mac");
      const records = gatewayAdmin()?.detectedGateways;
      if (mac && records && Object.hasOwn(records, mac)) zone = records[mac]?.TZ;
    }
    return zone ? readTimeZone(zone) : null;
  }

  // ---- system information ------------------------------------------------------------------

  _loadOlderInfo(): void {
    const gw = this._connection();
    const ip = this._ip();
    gw?.executeRequest("GetSI", null, (a) => {
      if (hasData(a)) takeSystemInfo(ip, a.data);
      if (!this._onScreen() || !this.systemInfo) return;
      const info = this.systemInfo;
      info.clear();
      if (hasData(a)) {
        const d = a.data;
        for (const [key, name] of [
          ["fw_ver", "VER"],
          ["hwv", "HWV"],
          ["sid", "SID"],
          ["mac_adr", "MAC"],
        ] as const)
          if (field(d, name)) info.addParagraph(text(key) + field(d, name));
        const crc = field(d, "rfCRC");
        if (crc === "OK") info.addParagraph(`${text("rf_status")}OK`);
        else if (crc) info.addParagraph(`${text("rf_status")}Error`, PARAGRAPH_RED);
      } else if (isProtectedAnswer(a)) info.addParagraph(text("gatewayPwProtected"));
      else info.addParagraph(text("errorgettingsysteminfo"));
      this._page.refreshScroll();
    });
  }

  _loadV5Info(): void {
    const admin = gatewayAdmin();
    const ip = this._ip();
    const $spinner = this._navController.showSpinner();
    if (!admin?.V5?.getGatewayInfos) {
      $spinner.remove();
      return;
    }
    admin.V5.getGatewayInfos(ip, this._token(), (answer) => {
      const a = answer as GatewayAnswer;
      if (!a) {
        // no answer: a recovery is offered when the service has firmware for the stored version
        this._checkV5Firmware(this._$data?.getAttribute("swv") ?? "", false, () => $spinner.remove());
        return;
      }
      setTimeout(() => {
        $spinner.remove();
        if (hasData(a)) this._storeV5Info(ip, a.data);
        if (this._onScreen()) {
          this._updateSystemInfo(a);
          const cfg = hasData(a) ? field(a.data, "cfg") : "";
          if (cfg !== "") {
            const on = (Number.parseInt(cfg, 16) & 0x40) === 0;
            this._cloudAccessCB?.setSelected(on);
            if (on) this._cloudAccessTextBtn?.show();
            this._page.refreshScroll();
          }
        }
        if (hasData(a)) {
          const info = a.data;
          this._checkV5Firmware(field(info, "msv"), true, () => {}, info);
        }
        if (isProtectedAnswer(a)) alertKey("gatewayPwProtected");
      }, SETTLE_MS);
    });
  }

  /** The configuration element follows the V5 information, also when the page was left. */
  _storeV5Info(ip: string, d: Record<string, unknown>): void {
    const gw = gatewayAt(ip);
    if (!gw) return;
    const set = (name: string, value: string) => {
      if (value) gw.setAttribute(name, value);
    };
    set("swv", field(d, "msv"));
    set("hwv", field(d, "hwv"));
    set("sid", field(d, "sid"));
    set("rfm", field(d, "RFM").slice(0, 2));
    set("tz", field(d, "TZ"));
    const cfg = field(d, "cfg");
    const cloud = cfg !== "" && (Number.parseInt(cfg, 16) & 0x40) === 0;
    gw.setAttribute("remote_activated", cloud ? "true" : "false");
    saveDocument("devices");
  }

  /**
   * The V5 firmware check: with the gateway's information an offer is an update (and the
   * information is drawn again with it), without it a recovery. `checked` runs when it answered.
   */
  _checkV5Firmware(
    version: string,
    withInfo: boolean,
    checked: () => void,
    info?: Record<string, unknown>,
  ): void {
    const v5 = gatewayAdmin()?.V5;
    if (!v5?.checkForUpdate) {
      checked();
      return;
    }
    const host = hostType();
    const platform = host === "none" || host === "" ? "android" : host.toLowerCase();
    v5.checkForUpdate(
      this._$data?.getAttribute("hwv") ?? "",
      version,
      platform,
      edition(),
      (offer?: V5UpdateAnswer) => {
        checked();
        if (!offer?.link || !this._updateBtn) return;
        this.updateInfo = { link: offer.link, sha256: offer.sha256 };
        if (!this._onScreen()) return;
        this._updateBtn.setLabel(text(withInfo ? "update_firmware" : "recover_firmware"));
        this._updateBtn.show();
        if (withInfo && info)
          this._updateSystemInfo({ data: { ...info, update: true, version: offer.version } });
        this._page.refreshScroll();
      },
    );
  }

  _updateSystemInfo(a: GatewayAnswer): void {
    const info = this.systemInfo;
    if (!info) return;
    if (!hasData(a)) {
      info.addParagraph(text("errorgettingsysteminfo"));
      this._page.refreshScroll();
      return;
    }
    const d = a.data;
    const el = this._$data;
    info.clear();
    info.addParagraph(text("fw_ver") + field(d, "msv"));
    if (d.update) info.addParagraph(text("updateAvail") + field(d, "version"), { color: "#FF0000" });
    info.addParagraph(text("hwv") + (el?.getAttribute("hwv") ?? ""));
    info.addParagraph(text("mac_adr") + (el?.getAttribute("mac") ?? ""));
    info.addParagraph(text("wifi") + field(d, "wifi"));
    info.addParagraph(text("sid") + field(d, "sid"));
    const start = Number(field(d, "start"));
    if (field(d, "start") !== "" && Number.isFinite(start)) {
      const when = new Date(start * 1000);
      info.addParagraph(
        text("started") +
          text("onDate") +
          when.toLocaleDateString() +
          text("onTime") +
          when.toLocaleTimeString(),
      );
    }
    this._page.refreshScroll();
  }

  // ---- handlers ----------------------------------------------------------------------------

  _changedGatewayName(): void {
    const el = this._$data;
    if (!el) return;
    const wanted = this._nameTI.getValue().trim() || "Gateway";
    if (wanted === el.getAttribute("id")) {
      this._nameTI.setValue(wanted);
      return;
    }
    const name = uniqueGatewayName(wanted, (n) => {
      const g = gatewayNamed(n);
      return !!g && g !== el;
    });
    this._nameTI.setValue(name);
    systemData()?.changeGatewayName(el, name);
    this._page.setTitle(name);
  }

  _changedIPAddress(): void {
    const el = this._$data;
    if (!el) return;
    const ip = this._ipTI.getValue().trim();
    if (ip === el.getAttribute("ip")) return;
    el.setAttribute("ip", ip);
    saveDocument("devices");
    setTimeout(() => {
      connect(ip)?.executeRequest("GetSI", null, (a) => {
        saveDocument("devices");
        if (hasData(a)) takeSystemInfo(ip, a.data);
      });
    }, SETTLE_MS);
  }

  _changedPassword(): void {
    if (!this._$data || !this._pwdTI) return;
    this._$data.setAttribute("pwd", this._pwdTI.getValue().trim());
    saveDocument("devices");
  }

  _changeRFM(): void {
    const el = this._$data;
    const select = this._rfm;
    const code = select?.getSelectedValue()?.val;
    if (!el || !select || !code) return;
    const before = this._shownRfm;
    this._shownRfm = code;
    this._connection()?.executeRequest("setRFM", { data: code }, (a) => {
      if (hasData(a)) {
        const record = this._detectedRecord();
        if (record) record.RFM = code;
        el.setAttribute("rfm", code);
        return;
      }
      // The gateway kept its mode: so does the page.
      if (this._onScreen() && this._shownRfm === code) {
        this._shownRfm = before;
        select.setSelectedValue(before, "val");
      }
      alertKey("errorgateway");
    });
  }

  _detectedRecord() {
    const mac = this._$data?.getAttribute("mac");
    const records = gatewayAdmin()?.detectedGateways;
    return mac && records && Object.hasOwn(records, mac) ? records[mac] : undefined;
  }

  _changeRGB(): void {
    const value = this._rgb?.getSelectedValue()?.val;
    if (!this._$data || !value) return;
    const gw = this._connection();
    if (this._ledRequest === "set") gw?.executeRequest("/set", { rgb: value }, () => {});
    else gw?.executeRequest("SendSC", { type: "RGB", data: `01${value}` }, () => {});
  }

  _changeOVRGB(): void {
    const value = String(this._rgb?.getSelectedValue()?.val ?? "");
    if (!this._$data || !value.includes(",")) return;
    const [led, alarm] = value.split(",");
    const gw = this._connection();
    gw?.executeRequest("SendSC", { type: "RGB", data: `01${led}` }, (a) => {
      if (hasData(a)) gw.executeRequest("SendSC", { type: "RGB", data: `08${alarm}` }, () => {});
    });
  }

  _readFbLed(): void {
    this._connection()?.executeRequest("GetSI", null, (a) => {
      const value = hasData(a) ? fbLedValue(a.data.RGB) : null;
      if (value && this._onScreen()) this._rgb?.setSelectedValue(value, "val");
    });
  }

  _changeTZ(): void {
    const el = this._$data;
    const zone = this._tz?.getSelectedValue() as Choice | null;
    if (!el || !zone || !this._tz) return;
    const dls = !!this._enableDLS?.selected;
    const byte = timeZoneByte(zone, dls);
    const before = this._shownTz;
    const now = { zone: zone.val, dls };
    this._shownTz = now;
    this._connection()?.executeRequest("setTZ", { data: byte }, (a) => {
      if (hasData(a)) {
        const record = this._detectedRecord();
        if (record) record.TZ = byte;
        el.setAttribute("tz", byte);
        return;
      }
      if (this._onScreen() && this._shownTz === now && before) {
        this._shownTz = before;
        this._tz?.setSelectedValue(before.zone, "val");
        this._enableDLS?.setSelected(before.dls);
      }
      alertKey("errorgateway");
    });
  }

  /**
   * The V5 user password: its token is tried with the gateway first, and stored only when the
   * gateway takes it.
   */
  _clickedSaveUserPwBtn(): void {
    const el = this._$data;
    if (!el || !this._pwdInput) return;
    const token = accessToken(this._pwdInput.getValue().trim()).trim();
    const ip = this._ip();
    const admin = gatewayAdmin();
    const $spinner = this._navController.showSpinner();
    const store = () => {
      const gw = gatewayAt(ip);
      if (!gw) return;
      gw.setAttribute("at", token);
      saveDocument("devices");
    };
    admin?.V5.getGatewayInfos(ip, token, (a) => {
      $spinner.remove();
      if (hasData(a)) {
        store();
        alertKey("pwSaveSuccess");
      } else if (isProtectedAnswer(a)) alertKey("gatewayPwProtected");
      else alertKey("errorgateway");
    });
    if (!admin) $spinner.remove();
  }

  // ---- firmware (older gateways) ----------------------------------------------------------

  _checkOlderFirmware(): void {
    const admin = gatewayAdmin();
    const parameter = setup().updateCheckParameter ? updateCheckParameter() : null;
    admin?.checkForUpdate(this._ip(), parameter, (info) => {
      if (info?.current !== undefined && info.current < 300) this._remoteAccessCB?.setEnabled(false);
      const offer = firmwareOffer(info, edition());
      if (!info || !offer || !this._updateBtn) return;
      this._updateInfo = info;
      if (!this._onScreen()) return;
      this._updateBtn.setLabel(text(offer === "update" ? "update_firmware" : "recover_firmware"));
      this._updateBtn.show();
      this._page.refreshScroll();
    });
  }

  _clickedUpdateBtn(): void {
    const info = this._updateInfo;
    const admin = gatewayAdmin();
    if (!info || !admin) return;
    showConfirm(text("t_firmwareupdate"), () => {
      keepAwake(true);
      const $spinner = this._navController.showSpinner();
      const $progress = progressText($spinner, 40).text("0%");
      const end = () => {
        $spinner.remove();
        keepAwake(false);
      };
      admin.updateGateway(info.ip, info, (percent) => {
        if (percent < 0) {
          alertKey("update_error");
          this._updateBtn?.setLabel(text("recover_firmware"));
          end();
          return;
        }
        if (percent < 100) {
          $progress.text(`${percent}%`);
          return;
        }
        $progress.text(text("update_validation"));
        setTimeout(() => {
          connect(info.ip)?.executeRequest("GetSI", null, (a) => {
            const crc = hasData(a) ? field(a.data, "rfCRC") : "";
            if (crc === "OK") this._updateBtn?.hide();
            else if (crc) alertKey("update_error");
            end();
            const records = gatewayAdmin()?.detectedGateways;
            if (info.mac && records && Object.hasOwn(records, info.mac)) {
              delete records[info.mac].VER;
              delete records[info.mac].RFF;
            }
            delete info.version;
            delete info.rff;
          });
        }, VALIDATION_WAIT_MS);
      });
    });
  }

  _clickedUpdateV5Btn(): void {
    const el = this._$data;
    const offer = this.updateInfo;
    const v5 = gatewayAdmin()?.V5;
    if (!el || !offer || !v5) return;
    offer.ip = this._ip();
    showConfirm(text("t_firmwareupdate"), () => {
      const at = el.getAttribute("at");
      flashV5Gateway(
        this._navController,
        { link: offer.link, ip: offer.ip ?? "", sha256: offer.sha256, ...(at ? { at } : {}) },
        {
          success: (answer) => {
            this._updateBtn?.hide();
            if (hasData(answer)) this._updateSystemInfo(answer);
          },
          error: () => {
            this._updateBtn?.setLabel(text("recover_firmware"));
            this._updateBtn?.show();
          },
        },
      );
    });
  }

  // ---- cloud access (V5) -------------------------------------------------------------------

  _clickedTestCloudAccessBtn(): void {
    const el = this._$data;
    if (!el) return;
    const $spinner = this._navController.showSpinner();
    testCloudAccess(el, (live) => {
      $spinner.remove();
      alertKey(live ? "cloudAccessSuccess" : "cloudAccessError");
    });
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
    if (this._$data) setUpCloudAccess(this._$data, onOk, onFail);
    else onFail();
  }

  _clickedMeineHMBtn(): void {
    if (app()?.isInDemoMode) {
      alertKey("t_not_in_demo");
      return;
    }
    if (this._$data) new ZMeineHMSetupDlg(this._navController, this._$data);
  }

  _clickedCloudAccessCB(): void {
    const el = this._$data;
    const box = this._cloudAccessCB;
    const v5 = gatewayAdmin()?.V5;
    if (!el || !box || !v5) return;
    const ip = this._ip();
    const token = this._token();
    const link = this._cloudAccessTextBtn;
    const setFlag = (on: boolean) => {
      storeCloudFlag(ip, on);
      if (on) link?.show();
      else link?.hide();
    };
    const failed = () => {
      box.setSelected(false);
      link?.hide();
    };
    if (!box.selected) {
      v5.activateCloudAccess(ip, token, 0, (a) => {
        if (isProtectedAnswer(a)) alertKey("gatewayPwProtected");
        else if (!hasData(a)) alertKey("errorDeactivatingCloudAccess");
        else {
          setFlag(false);
          return;
        }
        box.setSelected(true);
      });
      return;
    }
    v5.getGatewayInfos(ip, null, (info) => {
      if (!isProtectedAnswer(info)) {
        // An open gateway gets its password first; that page completes the cloud set-up.
        new ZGatewaySetupPasswordDlg(this._navController, el);
        return;
      }
      v5.getSID(ip, token, (answer, sid) => {
        if (hasData(answer) && sid) {
          v5.activateCloudAccess(ip, token, 1, (a) => {
            if (isProtectedAnswer(a)) alertKey("gatewayPwProtected");
            else if (!hasData(a)) alertKey("errorActivatingCloudAccess");
            else {
              setFlag(true);
              return;
            }
            failed();
          });
          return;
        }
        const $spinner = this._navController.showSpinner();
        setUpCloudAccess(
          el,
          () => {
            link?.show();
            $spinner.remove();
          },
          () => {
            $spinner.remove();
            alertKey("errorConfiguringCloudAccess");
            failed();
          },
        );
      });
    });
  }

  _clickedDeleteBtn(): void {
    const el = this._$data;
    if (!el) return;
    showConfirm(text("delconfirm_gateway"), () => {
      const ip = el.getAttribute("ip") ?? "";
      systemData()?.deleteGateway(el);
      forgetInitialized(ip);
      this._navController.navigateBack();
    });
  }

  _beforeNavigateBack(): boolean {
    gatewayAdmin()?.detectGateways();
    return true;
  }

  // ---- adding ------------------------------------------------------------------------------

  _clickedAddBtn(token?: string): void {
    const rawIp = this._ipTI.getValue();
    if (rawIp === "") {
      alertKey("t_noip");
      return;
    }
    const name = this._nameTI.getValue().trim();
    const ip = rawIp.trim();
    const nav = this._navController;
    const $spinner = nav.showSpinner();
    const existing = gatewayNamed(name);
    const gateways = gatewaysElement();
    if (!existing && gateways && !this._$data) {
      const el = gateways.ownerDocument.createElement("gateway");
      const d = this._defaultData;
      if (d?.udn) el.setAttribute("udn", d.udn);
      el.setAttribute("type", setup().ccuGateways ? "hm" : (d?.type ?? "vyxgateway"));
      if (d?.hwv) el.setAttribute("hwv", d.hwv);
      if (name) el.setAttribute("id", name);
      if (ip) el.setAttribute("ip", ip);
      if (token) el.setAttribute("at", token);
      gateways.appendChild(el);
      this._$data = el;
      saveDocument("devices");
    } else if (existing && existing === this._$data) {
      if (token) existing.setAttribute("at", token);
      else existing.removeAttribute("at");
      saveDocument("devices");
    } else if (existing) {
      // A first press on a name another gateway has: refused, as the manual entry does.
      $spinner.remove();
      alertKey("t_deviceexists");
      return;
    }
    const el = this._$data;
    if (el && setup().alarmTask && el.getAttribute("type") === "vyxgateway") {
      this._addMakersGateway(el, ip, token ?? null, $spinner);
    } else {
      this._changedGatewayName();
      this._changedIPAddress();
      remoteController()?.detectGateways?.();
      $spinner.remove();
    }
    if (this._showSetupDlg) {
      if (app()?.storeLastSetupTab) setItem("LAST_SETUP_TAB", "ROOMS");
      const scheme = getItem("SCHEME_COLOR");
      if (app()?.useColorSchemes && scheme) remoteController()?.setColorScheme?.(scheme);
      remoteController()?.createSetupDlg?.();
    } else nav.navigateBack(0);
  }

  _addMakersGateway(el: Element, ip: string, token: string | null, $spinner: JQuery): void {
    const end = () => $spinner.remove();
    const admin = gatewayAdmin();
    if (!admin) {
      end();
      return;
    }
    admin.getSI(ip, token, (answer?: GatewayAnswer & { hwv?: unknown; f3v?: unknown }) => {
      if (answer && typeof answer.hwv === "string" && answer.hwv) {
        const gw = gatewayAt(ip);
        const hwv = answer.hwv;
        if (gw) {
          gw.setAttribute("hwv", hwv);
          if (field(answer, "TZ")) gw.setAttribute("tz", field(answer, "TZ"));
          if (field(answer, "RFM")) gw.setAttribute("rfm", field(answer, "RFM").slice(0, 2));
          saveDocument("devices");
        }
        const target = gw ?? el;
        if (isV5(hwv)) setUpAddedGateway(target, true, null, { reloadStarted: end, end });
        else if (takesOlderAlarm(hwv, field(answer, "f3v")))
          setUpAddedGateway(target, false, null, { reloadStarted: end, end });
        else end();
        return;
      }
      end();
      if (isProtectedAnswer(answer)) {
        new ZGatewayStorePasswordDlg(this._navController, this);
      }
    });
  }
}

/** Wait between a finished update and the question whether the gateway runs it, ms. */
export const VALIDATION_WAIT_MS = 5000;

/** The Orvelle edition's parameter of the older firmware check; the setting of this name replaces it. */
export const UPDATE_PARAMETER_KEY = "GATEWAY_UPDATE_PARAMETER";
export function updateCheckParameter(): string {
  return getItem(UPDATE_PARAMETER_KEY) ?? "p7q2W";
}

/** The progress line over the busy overlay (grey, the given size in px). */
/**
 * Flashes a V5 gateway under the busy overlay with its progress text, the host kept awake: the
 * success alert or the module's message, then the caller's hook; the overlay goes in either case.
 */
export function flashV5Gateway(
  nav: Nav,
  data: { link: string; ip: string; sha256?: string; at?: string },
  hooks: { success(answer: GatewayAnswer): void; error(message: string): void },
): void {
  const v5 = gatewayAdmin()?.V5;
  if (!v5) return;
  keepAwake(true);
  const $spinner = nav.showSpinner();
  const $progress = progressText($spinner, 20).text(text("downloadFile"));
  const end = () => {
    $spinner.remove();
    keepAwake(false);
  };
  v5.updateFirmware({
    data,
    onUpdate: (percent) => {
      if (percent >= 100) $progress.css("font-size", "20px").text(text("restartinggw"));
      else $progress.css("font-size", "40px").text(`${percent}%`);
    },
    success: (answer: Answer) => {
      alertKey("updateSuccessful");
      end();
      hooks.success(answer as GatewayAnswer);
    },
    error: (message) => {
      showAlertText(message);
      end();
      hooks.error(message);
    },
  });
}

function progressText($spinner: JQuery, sizePx: number): JQuery {
  const $progress = $("<div>")
    .addClass("ZGatewayUpdateProgress")
    .css({
      position: "absolute",
      left: "0px",
      right: "0px",
      top: "45%",
      textAlign: "center",
      color: "#666666",
      fontSize: `${sizePx}px`,
    });
  $spinner.append($progress);
  return $progress;
}

/** The address of the maker's data-protection page (a setting). */
function dataProtectionUrl(): string {
  return app()?.dataProtectionUrl ?? "";
}

/** Asks the host to keep the device awake (during an update) or lets it sleep again. */
function keepAwake(on: boolean): void {
  xc()?.callHost?.("SYSTEM", "setKeepAlive", { value: on ? "true" : "false" });
}

/** Takes an address out of the list of gateways whose alarm task is set up (first occurrence). */
export function forgetInitialized(ip: string): void {
  try {
    const parsed = JSON.parse(getItem("INITIALIZED_GWS") ?? "null") as { gateways?: unknown } | null;
    const list = parsed?.gateways;
    if (!Array.isArray(list)) return;
    const i = list.indexOf(ip);
    if (i < 0) return;
    list.splice(i, 1);
    setItem("INITIALIZED_GWS", JSON.stringify({ ...parsed, gateways: list }));
  } catch {
    // an unreadable list stays as it is
  }
}

publish("ZGatewaySetupDlg", ZGatewaySetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZGatewaySetupDlg: typeof ZGatewaySetupDlg;
  }
}
