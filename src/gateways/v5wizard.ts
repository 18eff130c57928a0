// The first start of a V5 gateway: from its own access point into the home Wi-Fi, found again
// there, its firmware checked, and added to the configuration.
import {
  app,
  debug,
  edition,
  gatewayAdmin,
  glob,
  hostType,
  remoteController,
  type TextKey,
  text,
} from "../common/globals";
import { publish } from "../common/publish";
import { getItem, saveDocument, setItem, showAlert, showConfirm } from "../common/setupui";
import { setup } from "../data/editions";
import type { DetectedGateway, V5UpdateAnswer } from "../modules/xnm.vyx.gateway";
import {
  make,
  type Nav,
  type ZNavControllerButton,
  type ZNavControllerImage,
  type ZNavControllerLabel,
  type ZNavControllerLink,
  type ZNavControllerPage,
  type ZNavControllerSelect,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { connect, gatewayElements, gatewaysElement, hasData } from "./gatewayrecord";
import { flashV5Gateway } from "./gatewaysetup/firmware";

/** A network the gateway sees. */
export interface WifiNetwork {
  ssid: string;
  [k: string]: unknown;
}

/** How long after each discovery report the records are counted, ms. */
export const COUNT_DELAY_MS = 750;
/** How long after the rediscovery starts the record is looked up, ms. */
export const REDISCOVERY_MS = 1500;
/** How long after an accepted network the next page comes, ms. */
export const JOIN_WAIT_MS = 3000;
/** The search ends with "no gateway" at the latest this long after it started, ms. */
export const SEARCH_GUARD_MS = 10000;
/** A gateway with this firmware must pass the check or an update before Done is offered. */
export const HOLDING_FIRMWARE = "0.0.24a";

const STEPS = 6;

/** The setup theme's scale. */
export function scale(): number {
  return Number(glob("ZNavControllerSettings")?.scale) || 1;
}

/** The detected-gateway table, emptied. */
export function resetDetected(): void {
  const admin = gatewayAdmin();
  if (admin) admin.detectedGateways = Object.create(null);
}

/** The last record of the detected-gateway table in key order, or null. */
export function lastDetected(): DetectedGateway | null {
  const table = gatewayAdmin()?.detectedGateways;
  if (!table) return null;
  const keys = Object.keys(table).sort();
  return keys.length ? table[keys[keys.length - 1]] : null;
}

/** Takes the gateway information into a record: its members win; `VER` falls back to `msv`. */
export function mergeInfo(record: DetectedGateway, data: Record<string, unknown>): void {
  Object.assign(record, data);
  if (record.VER === undefined && data.msv !== undefined) record.VER = String(data.msv);
}

/** The platform text of the firmware check: the host's type as it reports it, else "android". */
export function updatePlatform(): string {
  const t = hostType();
  return t && t !== "none" ? t : "android";
}

/** The gateway element the wizard writes, attributes in this order. */
export function v5GatewayElement(doc: Document, r: DetectedGateway): Element {
  const el = doc.createElement("gateway");
  el.setAttribute("id", String(r.NAME ?? ""));
  el.setAttribute("ip", r.IP);
  el.setAttribute("type", "vyxgateway");
  el.setAttribute("mac", r.MAC);
  if (r.HWV !== undefined) el.setAttribute("hwv", String(r.HWV));
  if (r.VER !== undefined) el.setAttribute("swv", String(r.VER));
  if (r.RFM !== undefined) el.setAttribute("rfm", String(r.RFM).slice(0, 2));
  if (r.TZ !== undefined) el.setAttribute("tz", String(r.TZ));
  return el;
}

/** A centred label of our own markup, added to the page. */
export function markupLabel(page: ZNavControllerPage, html: string, colour?: string): ZNavControllerLabel {
  const l = make("ZNavControllerLabel");
  l.setMarkup(html, colour);
  l.center();
  page.addElement(l);
  return l;
}

function image(page: ZNavControllerPage, src: string, w?: number, h?: number): ZNavControllerImage {
  const i = make("ZNavControllerImage", w, h);
  i.setImage(src);
  i.center();
  page.addElement(i);
  return i;
}

function button(page: ZNavControllerPage, key: TextKey, action: () => void): ZNavControllerButton {
  const b = make("ZNavControllerButton");
  b.setLabel(text(key));
  b.removeBorder();
  b.setOnClick(action);
  page.addElement(b);
  return b;
}

function link(page: ZNavControllerPage, key: TextKey, action: () => void): ZNavControllerLink {
  const l = make("ZNavControllerLink");
  l.setText(text(key));
  l.center();
  l.setOnClick(action);
  page.addElement(l);
  return l;
}

/** Text nodes and line breaks after a label's own markup: outside text stays text. */
function appendText(label: ZNavControllerLabel, value: unknown, breaks = 0): void {
  label.$container.append(
    document.createTextNode(value === undefined || value === null ? "" : String(value)),
  );
  for (let i = 0; i < breaks; i++) label.$container.append("<br>");
}

/** The found gateway as a table of captions and values, the values as text. */
function foundTable(r: DetectedGateway): JQuery {
  const $table = $("<table>").css({ margin: "0px auto", textAlign: "left" });
  for (const [caption, value] of [
    ["Name: ", r.NAME],
    ["Mac: ", r.MAC],
    ["Version: ", r.VER],
  ] as const) {
    $table.append(
      $("<tr>").append($("<td>").text(caption), $("<td>").text(value === undefined ? "" : String(value))),
    );
  }
  return $table;
}

export class ZStartV5StepDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _step: number;
  _wifiNetworks: WifiNetwork[];
  _label: ZNavControllerLabel;
  _image: ZNavControllerImage | null = null;
  _labelConnected: ZNavControllerLabel | null = null;
  _searchGw: ZNavControllerButton | null = null;
  _successImg: ZNavControllerImage | null = null;
  _resultLabel: ZNavControllerLabel | null = null;
  _nextGw: ZNavControllerButton | null = null;
  _errorLabel: ZNavControllerLabel | null = null;
  _wifiList: ZNavControllerSelect | null = null;
  _networkPw: ZNavControllerTextInput | null = null;
  gw: DetectedGateway | null = null;
  updateInfo: { version: string; link: string; ip: string; sha256?: string } | null = null;
  _checkForUpdateLink: ZNavControllerLink | null = null;
  _fwUpdateLabel: ZNavControllerLabel | null = null;
  _updateLink: ZNavControllerLink | null = null;
  _doneBtn: ZNavControllerButton | null = null;
  /** The search under way: each discovery report replaces the pending count by its own. */
  _search: {
    pending: ReturnType<typeof setTimeout> | null;
    guard: ReturnType<typeof setTimeout> | null;
    end(): void;
  } | null = null;

  constructor(
    navController: Nav,
    step: number,
    networks?: WifiNetwork[] | null,
    networkName?: string | null,
    record?: DetectedGateway | null,
  ) {
    this._navController = navController;
    this._step = step;
    this._wifiNetworks = networks ?? [];
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(`${text("gw_setup")} ${step}/${STEPS}`);
    const breaks = step === 6 ? "" : "<br><br>";
    const textKey: Record<number, TextKey> = {
      1: "t_connectGwPower",
      2: "t_connectPcToGW",
      3: "t_chooseNetwork",
      4: "t_tryingToConnect",
      5: "t_connectToNetwork",
      6: "t_finishedSettingUpGw",
    };
    if (step === 4) image(page, "./images/setup/gateway_connecting.png", 200 * scale(), 150 * scale());
    this._label = markupLabel(
      page,
      `${text(textKey[step] ?? "t_connectGwPower")}${step === 5 ? "" : breaks}`,
    );
    const name = networkName ?? "";
    const gateway = record ?? null;
    if (step === 1) this._buildPower(page);
    else if (step === 2) this._buildSearch(page);
    else if (step === 3) this._buildNetworks(page);
    else if (step === 4) this._buildJoining(page, name, gateway);
    else if (step === 5) this._buildBack(page, name, gateway);
    else if (step === 6 && gateway) this._buildFinished(page, gateway);
    navController.addPage(page);
    if (step === 2) {
      this._successImg?.hide();
      this._nextGw?.hide();
    }
    if (step === 6) {
      this._fwUpdateLabel?.hide();
      this._updateLink?.hide();
      if (gateway?.VER === HOLDING_FIRMWARE) this._doneBtn?.hide();
    }
  }

  // ---- step 1: power -----------------------------------------------------------------------

  _buildPower(page: ZNavControllerPage): void {
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    this._image = image(page, "./images/setup/v5/gateway-led-green@2x.png", 260 * scale(), 210 * scale());
    link(page, "t_connectGwPowerNotGreen", this._clickedErrorLink);
  }

  _clickedRightTopBtn(): void {
    new ZStartV5StepDlg(this._navController, 2);
  }

  _clickedErrorLink(): void {
    new ZStartV5LedError(this._navController);
  }

  // ---- step 2: the gateway's access point ----------------------------------------------------

  _buildSearch(page: ZNavControllerPage): void {
    this._image = image(page, "./images/setup/v5/gateway-wlan-name@2x.png");
    this._image.setHeight(50);
    this._labelConnected = markupLabel(page, text("t_afterConnectWlan"));
    this._searchGw = button(page, "searchGw", this._clickedSearchGateway);
    this._successImg = image(page, "./images/setup/v5/gateway-success.png", 120 * scale(), 120 * scale());
    this._resultLabel = markupLabel(page, "", "#000000");
    this._nextGw = button(page, "next", this._clickedFoundGwNext);
    this._errorLabel = markupLabel(page, "", "red");
  }

  _clickedSearchGateway(): void {
    const admin = gatewayAdmin();
    const $spinner = this._navController.showSpinner();
    this._errorLabel?.setMarkup("");
    resetDetected();
    let ended = false;
    const search = {
      pending: null as ReturnType<typeof setTimeout> | null,
      guard: null as ReturnType<typeof setTimeout> | null,
      end: () => {
        ended = true;
        if (search.pending) clearTimeout(search.pending);
        if (search.guard) clearTimeout(search.guard);
        if (this._search === search) this._search = null;
      },
    };
    this._search?.end();
    this._search = search;
    const count = () => {
      if (ended) return;
      search.end();
      const table = gatewayAdmin()?.detectedGateways ?? {};
      const records = Object.keys(table).map((k) => table[k]);
      if (records.length === 1) this._examine(records[0], $spinner);
      else {
        $spinner.remove();
        this._noGateway();
      }
    };
    // The count acts on the last report: a later report replaces a pending count.
    const schedule = () => {
      if (ended) return;
      if (search.pending) clearTimeout(search.pending);
      search.pending = setTimeout(count, COUNT_DELAY_MS);
    };
    search.guard = setTimeout(count, SEARCH_GUARD_MS);
    if (!admin) {
      schedule();
      return;
    }
    let reports = 0;
    admin.detectGateways(
      () => {
        reports++;
        schedule();
      },
      () => {
        // nobody reported: the search ends with its count
        if (reports === 0) schedule();
      },
    );
  }

  _noGateway(): void {
    this._errorLabel?.setMarkup(`<br>${text("t_nogatewaydetected")}<br><br>`, "red");
    if (hostType() === "none") showAlert(text("t_notinhtmlapp"));
  }

  _examine(record: DetectedGateway, $spinner: JQuery): void {
    const v5 = gatewayAdmin()?.V5;
    if (!v5) {
      $spinner.remove();
      return;
    }
    v5.getGatewayInfos(record.IP, null, (a) => {
      $spinner.remove();
      if (!a || (a.data === undefined && a.error === undefined)) return;
      if (a.data && typeof a.data === "object") mergeInfo(record, a.data as Record<string, unknown>);
      const result = this._resultLabel;
      if (result) {
        result.setMarkup(`<br>${text("t_gwFound")}<br><br>`, "#000000");
        result.$container.append(foundTable(record), "<br>");
      }
      if (a.error !== undefined) showAlert(text("chipCommunicationError"));
      this._searchGw?.hide();
      this._labelConnected?.hide();
      this._label.hide();
      this._image?.hide();
      this._successImg?.show();
      this._nextGw?.show();
      this._page.refreshScroll();
    });
  }

  _clickedFoundGwNext(): void {
    this._scan((networks) => new ZStartV5StepDlg(this._navController, 3, networks));
  }

  /** Scans with the last record; `then` gets the networks; the overlay goes in every case. */
  _scan(then: (networks: WifiNetwork[]) => void): void {
    const $spinner = this._navController.showSpinner();
    const gw = lastDetected();
    const v5 = gatewayAdmin()?.V5;
    if (!gw || !v5) {
      $spinner.remove();
      return;
    }
    v5.scanWifis(gw.IP, (a) => {
      if (a && Array.isArray(a.data)) then(a.data as WifiNetwork[]);
      $spinner.remove();
    });
  }

  // ---- step 3: the home network ----------------------------------------------------------------

  _buildNetworks(page: ZNavControllerPage): void {
    this._wifiList = make("ZNavControllerSelect");
    this._wifiList.nameField = "ssid";
    this._fillNetworks();
    page.addElement(this._wifiList);
    const pwLabel = make("ZNavControllerLabel");
    pwLabel.setText(text("password"));
    page.addElement(pwLabel);
    this._networkPw = make("ZNavControllerTextInput", "password");
    page.addElement(this._networkPw);
    link(page, "refresh", this._clickedRefreshWifiList);
    button(page, "connect", this._clickedConnectToNetwork);
    this._errorLabel = markupLabel(page, "", "red");
  }

  _fillNetworks(): void {
    const list = this._wifiList;
    if (!list) return;
    list.reset();
    for (const n of this._wifiNetworks) list.addValue(n);
  }

  _clickedRefreshWifiList(): void {
    this._scan((networks) => {
      this._wifiNetworks = networks;
      this._fillNetworks();
    });
  }

  _clickedConnectToNetwork(): void {
    this._errorLabel?.setMarkup("");
    const gw = lastDetected();
    const network = this._wifiList?.getSelectedValue() as WifiNetwork | null;
    const password = (this._networkPw?.getValue() ?? "").trim();
    if (password === "") {
      this._errorLabel?.setMarkup(text("t_enterNetworkPassword"), "red");
      return;
    }
    const v5 = gatewayAdmin()?.V5;
    if (!gw || !network || !v5) {
      this._errorLabel?.setMarkup(text("t_errorConnectingToNetwork"), "red");
      return;
    }
    const $spinner = this._navController.showSpinner();
    const name = network.ssid;
    v5.connectToWifi(gw.IP, name, password, null, (a) => {
      if (a && a.data !== undefined) {
        setTimeout(() => {
          $spinner.remove();
          new ZStartV5StepDlg(this._navController, 4, null, name, gw);
        }, JOIN_WAIT_MS);
        return;
      }
      this._errorLabel?.setMarkup(text("t_errorConnectingToNetwork"), "red");
      $spinner.remove();
    });
  }

  // ---- step 4: the gateway joins ----------------------------------------------------------------

  _buildJoining(page: ZNavControllerPage, name: string, record: DetectedGateway | null): void {
    button(page, "successConnected", () => this._clickedSuccessfullyConnectedToNetwork(name, record));
    link(page, "t_notConnectedToNetwork", () => new ZStartV5ConnectError(this._navController));
  }

  _clickedSuccessfullyConnectedToNetwork(name: string, record: DetectedGateway | null): void {
    new ZStartV5StepDlg(this._navController, 5, null, name, record);
  }

  // ---- step 5: the phone back in the home network ---------------------------------------------

  _buildBack(page: ZNavControllerPage, name: string, record: DetectedGateway | null): void {
    this._label.setMarkup(`${text("t_connectToNetwork")}<br><br>`);
    this._label.$container.append(
      $("<img>").attr("src", "./images/wlan.png").css("height", "40px"),
      $("<p>").text(name),
    );
    this.gw = record;
    button(page, "phoneConnected", this._clickedPhoneConnectedToNetwork);
    this._errorLabel = markupLabel(page, "", "red");
  }

  _clickedPhoneConnectedToNetwork(): void {
    const admin = gatewayAdmin();
    const $spinner = this._navController.showSpinner();
    this._errorLabel?.setMarkup("");
    resetDetected();
    admin?.detectGateways();
    setTimeout(() => {
      $spinner.remove();
      const table = gatewayAdmin()?.detectedGateways;
      const mac = this.gw?.MAC ?? "";
      const found = table && mac && Object.hasOwn(table, mac) ? table[mac] : null;
      if (!found) {
        this._errorLabel?.setMarkup(`<br>${text("t_gatewayNotFound")}`, "red");
        return;
      }
      const v5 = gatewayAdmin()?.V5;
      const next = () => new ZStartV5StepDlg(this._navController, 6, null, null, found);
      if (!v5) {
        next();
        return;
      }
      const $busy = this._navController.showSpinner();
      v5.getGatewayInfos(found.IP, null, (a) => {
        $busy.remove();
        if (hasData(a)) mergeInfo(found, a.data);
        next();
      });
    }, REDISCOVERY_MS);
  }

  // ---- step 6: finished ---------------------------------------------------------------------------

  _buildFinished(page: ZNavControllerPage, record: DetectedGateway): void {
    appendText(this._label, record.IP);
    image(page, "./images/setup/v5/gateway-success.png", 120 * scale(), 120 * scale());
    this._checkForUpdateLink = link(page, "checkForFwUpdate", () => this._clickedCheckForFwUpdate(record));
    this._fwUpdateLabel = markupLabel(page, "", "red");
    this._updateLink = link(page, "updateFirmware", () => this._clickedUpdateFw(record));
    this._doneBtn = button(page, "done", () => this._done(record));
  }

  _clickedCheckForFwUpdate(record: DetectedGateway): void {
    const v5 = gatewayAdmin()?.V5;
    if (!v5) return;
    const $spinner = this._navController.showSpinner();
    v5.checkForUpdate(
      String(record.HWV ?? ""),
      String(record.VER ?? ""),
      updatePlatform(),
      edition(),
      (a?: V5UpdateAnswer) => {
        $spinner.remove();
        this._checked(record, a);
      },
    );
  }

  _checked(record: DetectedGateway, a: V5UpdateAnswer | undefined): void {
    const label = this._fwUpdateLabel;
    if (!a || !label) return;
    if (a.error !== undefined) {
      label.setMarkup(text("errorGettingFw"), "red");
      appendText(label, a.version ?? "", 2);
      label.show();
      this._doneBtn?.show();
    } else if (a.update === true) {
      this.updateInfo = {
        version: String(a.version ?? ""),
        link: String(a.link ?? ""),
        ip: record.IP,
        sha256: a.sha256,
      };
      this._checkForUpdateLink?.hide();
      label.setMarkup(text("newVersionAvailable"), "red");
      appendText(label, a.version ?? "", 2);
      label.show();
      this._updateLink?.show();
    } else {
      this._checkForUpdateLink?.hide();
      label.setMarkup(`${text("noNewVersionAvailable")}<br><br>`, "#006639");
      label.show();
      this._doneBtn?.show();
    }
    this._page.refreshScroll();
  }

  _clickedUpdateFw(_record: DetectedGateway): void {
    const info = this.updateInfo;
    if (!info) return;
    showConfirm(text("t_firmwareupdate"), () => {
      flashV5Gateway(
        this._navController,
        { link: info.link, ip: info.ip, sha256: info.sha256 },
        {
          success: () => {
            this._fwUpdateLabel?.hide();
            this._updateLink?.hide();
            this._doneBtn?.show();
          },
          error: () => this._doneBtn?.show(),
        },
      );
    });
  }

  _done(record: DetectedGateway): void {
    const nav = this._navController;
    const $spinner = nav.showSpinner();
    const end = () => $spinner.remove();
    if (gatewayElementsAt(record.IP)) {
      showAlert(text("errorGWExists"));
      end();
      return;
    }
    const gateways = gatewaysElement();
    if (!gateways) {
      end();
      return;
    }
    const el = v5GatewayElement(gateways.ownerDocument, record);
    gateways.appendChild(el);
    saveDocument("devices");
    const admin = gatewayAdmin();
    const afterClear = () => {
      if (setup().alarmTask) setUpWizardAlarm(el, end);
      else end();
      finishFirstStart(true);
    };
    if (admin) admin.clearEEPROM(record.IP, afterClear);
    else afterClear();
  }
}

/** Whether any gateway element (one or several) has this address. */
function gatewayElementsAt(ip: string): boolean {
  return gatewayElements().some((g) => g.getAttribute("ip") === ip);
}

/**
 * After a wizard added its gateway: the main view (when asked for), the rooms tab and the stored
 * scheme, then the tab bar in place of the wizard.
 */
export function finishFirstStart(withView: boolean): void {
  const screen = remoteController();
  if (withView) screen?.createView?.();
  setItem("LAST_SETUP_TAB", "ROOMS");
  const scheme = getItem("SCHEME_COLOR");
  if (app()?.useColorSchemes && scheme !== null) screen?.setColorScheme(scheme);
  screen?.createSetupDlg?.();
}

/** The wizards' alarm set-up on a new gateway: no reading first, no token; `end` runs at its end. */
export function setUpWizardAlarm(gw: Element, end: () => void): void {
  const alarm = glob("ZAlarmTask");
  const connection = connect(gw);
  if (!alarm || !connection) {
    end();
    return;
  }
  alarm.setUpAlarmTask(connection, {
    ...alarm.ALARM_VARIANTS.wizard,
    ip: gw.getAttribute("ip") ?? "",
    token: null,
    done: (outcome) => {
      debug(`wizard alarm set-up: ${outcome}`);
      end();
    },
  });
}

/** The LED help page. */
export class ZStartV5LedError {
  _page: ZNavControllerPage;

  constructor(navController: Nav) {
    this._page = ledHelpPage(this, [
      ["lednotonheading", "lednoton"],
      ["ledflashingheading", "ledflashing"],
      ["ledresetnetworkheading", "ledresetnetwork"],
    ]);
    navController.addPage(this._page);
  }
}

/** The page for a gateway that could not join: resetting, and starting over. */
export class ZStartV5ConnectError {
  _page: ZNavControllerPage;
  _navController: Nav;

  constructor(navController: Nav) {
    this._navController = navController;
    this._page = ledHelpPage(
      this,
      [
        ["ledflashingheading", "ledflashing"],
        ["ledresetnetworkheading", "ledresetnetwork"],
      ],
      "backToStep1",
    );
    link(this._page, "restartSetup", this._clickedRestart);
    navController.addPage(this._page);
  }

  _clickedRestart(): void {
    this._navController.navigateBack(0);
  }
}

function ledHelpPage(dialog: unknown, sections: [TextKey, TextKey][], closing?: TextKey): ZNavControllerPage {
  const page = make("ZNavControllerPage", dialog);
  page.setTitle(text("ledStatus"));
  const info = make("ZNavControllerInfo");
  info.removeBorder();
  for (const [heading, body] of sections) {
    info.addHeadingMarkup(text(heading));
    info.$container.children("h2").last().css("text-align", "center");
    info.addParagraphMarkup(text(body));
  }
  if (closing) info.addParagraphMarkup(text(closing));
  page.addElement(info);
  return page;
}

publish("ZStartV5StepDlg", ZStartV5StepDlg);
publish("ZStartV5LedError", ZStartV5LedError);
publish("ZStartV5ConnectError", ZStartV5ConnectError);

declare module "../common/globals" {
  interface PageGlobals {
    ZStartV5StepDlg: typeof ZStartV5StepDlg;
    ZStartV5LedError: typeof ZStartV5LedError;
    ZStartV5ConnectError: typeof ZStartV5ConnectError;
  }
}
