// The first start of an older gateway on the network cable: instruction pages, the search, the
// choice among several, its DHCP address or fixed settings, and adding it.
import {
  app,
  debug,
  edition,
  gatewayAdmin,
  hostType,
  remoteController,
  type TextKey,
  taskManager,
  text,
} from "../common/globals";
import { publish } from "../common/publish";
import { saveDocument, showAlert, showConfirm } from "../common/setupui";
import { setup, setupProfile } from "../data/editions";
import { gatewaysElement } from "../data/gateways";
import type { DetectedGateway } from "../modules/xnm.vyx.gateway";
import {
  make,
  type Nav,
  type ZNavControllerButton,
  type ZNavControllerImage,
  type ZNavControllerLabel,
  type ZNavControllerLink,
  type ZNavControllerPage,
  type ZNavControllerRadioList,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { connect, field, hasData } from "./gatewayrecord";
import { ZGatewaySetupDlg } from "./gatewaysetup";
import { factoryPassword } from "./passwordsetup";
import { finishFirstStart, markupLabel, scale, setUpWizardAlarm } from "./wizards";

/** How long after the search starts the records are counted, ms. */
export const LAN_COUNT_DELAY_MS = 750;

/** An instruction page of an edition: the step it shows, its title, text and picture. */
export function instructionPage(code: string, asked: number) {
  const profile = setupProfile(code);
  if (profile.oneInstructionPage)
    return {
      step: 3,
      title: text("gw_setup"),
      text: text("t_start_hcgw"),
      image: "./images/setup/gateway-v4@2x.png",
      numbered: false,
    };
  const step = profile.threeStepWizard ? Math.max(asked, 2) : Math.max(asked, 1);
  const pictures: Record<number, string> = {
    1: "./images/setup/gateway-antennen@2x.png",
    2: "./images/setup/gateway-lan@2x.png",
    3: "./images/setup/gateway-strom@2x.png",
  };
  const keys: Record<number, TextKey> = { 1: "t_step1", 2: "t_step2", 3: "t_step3" };
  return {
    step,
    title: profile.threeStepWizard ? `${step - 1}/3` : `${step}/4`,
    text: text(keys[step] ?? "t_step3"),
    image: pictures[step] ?? pictures[3],
    numbered: true,
  };
}

/** The record of a MAC in the detected-gateway table, or null. */
export function recordOf(mac: string): DetectedGateway | null {
  const table = gatewayAdmin()?.detectedGateways;
  return table && Object.hasOwn(table, mac) ? table[mac] : null;
}

/** The gateway element the LAN wizard writes, attributes in this order. */
export function lanGatewayElement(doc: Document, r: DetectedGateway): Element {
  const el = doc.createElement("gateway");
  el.setAttribute("id", "vyxGateway");
  el.setAttribute("ip", r.IP);
  el.setAttribute("type", "vyxgateway");
  el.setAttribute("mac", r.MAC);
  if (r.HWV !== undefined) el.setAttribute("hwv", String(r.HWV));
  if (r.SWV !== undefined) el.setAttribute("swv", String(r.SWV));
  if (r.RFM !== undefined) el.setAttribute("rfm", String(r.RFM));
  return el;
}

/** Whether a gateway's system information asks for the alarm task. */
export function takesWizardAlarm(data: unknown, newer: (a: string, b: string) => boolean): boolean {
  const hwv = field(data, "HWV");
  const hardware =
    (hwv === "F3" && field(data, "F3V") === "F8") || ["F9", "FA", "FB", "FC", "FD"].includes(hwv);
  return hardware && newer(field(data, "VER"), "3.3.6");
}

/** The seven requests of the `VBKE` initialisation; each carries everything set before. */
export function vbkeRequests(): { name: string; params: Record<string, string> }[] {
  const steps: [string, Record<string, string>][] = [
    ["AddGroup", { id: "FD", active: "1", triggerIDs: "FE", actionIDs: "" }],
    ["AddEvent", { id: "FC", type: "VBKED", code: "FFFFFF0F" }],
    ["AddEvent", { id: "FE", type: "VBKER", code: "FFFFFF1F" }],
    ["addVBKE", { adr: "FFFFFF", config: "012" }],
    ["addVBKE", { config: "111" }],
    ["addVBKE", { config: "222" }],
    ["addVBKE", { config: "333" }],
  ];
  const carried: Record<string, string> = {};
  return steps.map(([name, add]) => ({ name, params: { ...Object.assign(carried, add) } }));
}

/** The gateway check of one MAC: the factory password in `Orvelle`, then its DHCP address. */
function checkGateway(nav: Nav, mac: string, $spinner: JQuery): void {
  const admin = gatewayAdmin();
  if (!admin) {
    $spinner.remove();
    return;
  }
  const dhcp = () =>
    admin.getDHCPAddress(mac, (ok) => {
      $spinner.remove();
      new ZStartLastStepDlg(nav, mac, ok === 1);
    });
  if (!setup().factoryPasswordCheck) {
    dhcp();
    return;
  }
  admin.checkPassword(mac, factoryPassword(), (ok) => {
    if (ok !== 1) {
      $spinner.remove();
      showAlert(text("t_alreadyconf"));
      return;
    }
    dhcp();
  });
}

export class ZStartStepDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _step: number;
  _errorLabel: ZNavControllerLabel;
  _addLink: ZNavControllerLink;

  constructor(navController: Nav, step: number) {
    this._navController = navController;
    const shown = instructionPage(edition(), step);
    this._step = shown.step;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(shown.title);
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    markupLabel(page, shown.numbered ? `${shown.text}<br>` : shown.text);
    this._errorLabel = markupLabel(page, "<br><br>", "red");
    const picture = make("ZNavControllerImage", 260 * scale(), 210 * scale());
    picture.setImage(shown.image);
    picture.center();
    page.addElement(picture);
    this._addLink = make("ZNavControllerLink");
    this._addLink.setText(text("add_manually"), "#555555");
    this._addLink.center();
    this._addLink.setOnClick(this._clickedAddLink);
    page.addElement(this._addLink);
    navController.addPage(page);
    this._addLink.hide();
  }

  _clickedRightTopBtn(): void {
    if (this._step < 3) {
      new ZStartStepDlg(this._navController, this._step + 1);
      return;
    }
    const admin = gatewayAdmin();
    admin?.detectGateways();
    const $spinner = this._navController.showSpinner();
    setTimeout(() => {
      const table = gatewayAdmin()?.detectedGateways ?? {};
      const macs = Object.keys(table);
      if (macs.length > 1) {
        $spinner.remove();
        new ZStartGWListDlg(this._navController);
      } else if (macs.length === 1) {
        checkGateway(this._navController, macs[0], $spinner);
      } else {
        $spinner.remove();
        this._errorLabel.setMarkup(`<br>${text("t_nogatewaydetected")}<br><br>`, "red");
        if (hostType() === "none") showAlert(text("t_notinhtmlapp"));
        this._addLink.show();
        this._page.refreshScroll();
      }
    }, LAN_COUNT_DELAY_MS);
  }

  _clickedAddLink(): void {
    new ZGatewaySetupDlg(this._navController, null, null, true);
  }
}

export class ZStartGWListDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _list: ZNavControllerRadioList;

  constructor(navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("gateways"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    this._list = make("ZNavControllerRadioList");
    this._list.nameField = "MAC";
    const table = gatewayAdmin()?.detectedGateways ?? {};
    for (const mac of Object.keys(table).sort()) this._list.addValue(table[mac]);
    page.addElement(this._list);
    navController.addPage(page, false);
  }

  _clickedRightTopBtn(): void {
    const chosen = this._list.getSelectedValue() as DetectedGateway | null;
    if (!chosen) {
      showAlert(text("select_gateway"));
      return;
    }
    checkGateway(this._navController, chosen.MAC, this._navController.showSpinner());
  }
}

export class ZStartLastStepDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _mac: string;
  _configured: boolean;
  _gwver: string;
  _label: ZNavControllerLabel;
  _label2: ZNavControllerLabel;
  _image: ZNavControllerImage;
  _retryBtn: ZNavControllerButton;
  _configBtn: ZNavControllerButton;
  /** Adding runs once, whatever the presses. */
  _added = false;

  constructor(navController: Nav, mac: string, configured: boolean) {
    this._navController = navController;
    this._mac = mac;
    this._configured = configured;
    const onePage = setup().oneInstructionPage;
    this._gwver = onePage ? "v4" : "";
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(onePage ? text("gw_setup") : "4/4");
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    page.onUpdateCallback = this._onUpdate;
    this._label = markupLabel(page, "");
    this._label2 = markupLabel(page, "");
    this._image = make("ZNavControllerImage", 260 * scale(), 210 * scale());
    this._image.center();
    page.addElement(this._image);
    this._retryBtn = make("ZNavControllerButton");
    this._retryBtn.setLabel(text("retry"));
    this._retryBtn.removeBorder();
    this._retryBtn.setOnClick(this._clickedRetryBtn);
    page.addElement(this._retryBtn);
    this._configBtn = make("ZNavControllerButton");
    this._configBtn.removeBorder();
    this._configBtn.setOnClick(this._clickedConfigBtn);
    page.addElement(this._configBtn);
    this._showState();
    navController.addPage(page, false);
    if (configured) this._retryBtn.hide();
  }

  /** The labels, picture and IP button of the current state. */
  _showState(): void {
    const ok = this._configured;
    this._label.setMarkup(`${text(ok ? "t_step4" : "t_step4_e")}<br>`);
    if (ok) this._showAddress();
    else this._label2.setMarkup("");
    this._image.setImage(`./images/setup/gateway-${this._gwver}${ok ? "fertig" : "fehler"}@2x.png`);
    this._configBtn.setLabel(text(ok ? "change_ipsettings" : "ipsettings"));
  }

  _showAddress(): void {
    this._label2.setMarkup(`<br>${text("t_step4_2")}<br>`);
    this._label2.$container.append(document.createTextNode(recordOf(this._mac)?.IP ?? ""));
  }

  _clickedRetryBtn(): void {
    const admin = gatewayAdmin();
    if (!admin) return;
    const $spinner = this._navController.showSpinner();
    admin.getDHCPAddress(this._mac, (ok) => {
      $spinner.remove();
      if (ok !== 1) return;
      this._configured = true;
      this._showState();
      this._retryBtn.hide();
      this._page.refreshScroll();
    });
  }

  _clickedConfigBtn(): void {
    new ZStartIPSetupDlg(this._navController, this._mac, recordOf(this._mac));
  }

  _onUpdate(): void {
    if (recordOf(this._mac)?.IP) this._showAddress();
  }

  _clickedRightTopBtn(): void {
    if (this._configured) this._addGateway();
    else showConfirm(text("t_manualipsettings"), () => this._addGateway());
    if (setup().viewAfterWizard) remoteController()?.createView?.();
  }

  _addGateway(): void {
    const record = recordOf(this._mac);
    const gateways = gatewaysElement();
    const admin = gatewayAdmin();
    if (!record || !gateways || this._added) return;
    this._added = true;
    const profile = setup();
    const busy = profile.windowHardwareInit || profile.alarmTask;
    const $spinner = busy ? this._navController.showSpinner() : null;
    const end = () => $spinner?.remove();
    const ip = record.IP;
    const el = lanGatewayElement(gateways.ownerDocument, record);
    const cleared = () => {
      if (profile.windowHardwareInit) initVBKE(ip, end);
      else if (profile.alarmTask) initQuarvel(el, end);
      else end();
    };
    if (admin) admin.clearEEPROM(ip, cleared);
    gateways.appendChild(el);
    saveDocument("devices");
    finishFirstStart(false);
    if (!admin) cleared();
  }
}

/** The `VBKE` gateway's overview groups: seven requests in turn, then the tasks reloaded. */
function initVBKE(ip: string, end: () => void): void {
  const gw = connect(ip);
  const requests = vbkeRequests();
  const next = (i: number) => {
    if (!gw || i >= requests.length) {
      const tm = taskManager();
      if (tm && typeof tm.init === "function") tm.init(end);
      else end();
      return;
    }
    const r = requests[i];
    gw.executeRequest(r.name, r.params, (a) => {
      if (hasData(a)) debug(`VBKE ${r.name} ${i + 1} done`);
      next(i + 1);
    });
  };
  next(0);
}

/** The `quarvel` gateway: its system information decides the alarm task. */
function initQuarvel(el: Element, end: () => void): void {
  const gw = connect(el);
  if (!gw) {
    end();
    return;
  }
  gw.executeRequest("GetSI", null, (a) => {
    if (!hasData(a)) {
      end();
      showAlert(text("erroraddingtask"));
      return;
    }
    const newer = (x: string, y: string) => !!app()?.FWgt(x, y);
    if (takesWizardAlarm(a.data, newer)) setUpWizardAlarm(el, end);
    else end();
    saveDocument("devices");
  });
}

const IP_FIELDS = [
  ["ipaddress", "IP"],
  ["subnet", "SN"],
  ["router", "GW"],
  ["dns", "DNS"],
] as const;

export class ZStartIPSetupDlg {
  _navController: Nav;
  _mac: string;
  _data: DetectedGateway | null;
  _page: ZNavControllerPage;
  _ipTI: ZNavControllerTextInput;
  _snTI: ZNavControllerTextInput;
  _gwTI: ZNavControllerTextInput;
  _dnsTI: ZNavControllerTextInput;
  /** A save waits for the gateway's answer; presses meanwhile do nothing. */
  _saving = false;

  constructor(navController: Nav, mac: string, record: DetectedGateway | null) {
    this._navController = navController;
    this._mac = mac;
    this._data = record ? { ...record } : null;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("ip_settings"));
    page.beforeCloseCallback = this._beforeNavigateBack;
    const inputs = IP_FIELDS.map(([key]) => {
      const label = make("ZNavControllerLabel");
      label.setText(text(key));
      page.addElement(label);
      const input = make("ZNavControllerTextInput");
      input.setPlaceholder(text(key));
      page.addElement(input);
      return input;
    });
    [this._ipTI, this._snTI, this._gwTI, this._dnsTI] = inputs;
    this._fill(this._data);
    if (!this._data) this._snTI.setValue("255.255.255.0");
    navController.addPage(page);
  }

  _inputs(): ZNavControllerTextInput[] {
    return [this._ipTI, this._snTI, this._gwTI, this._dnsTI];
  }

  /** The values a record has; inputs whose field it lacks keep theirs. */
  _fill(record: DetectedGateway | null): void {
    if (!record) return;
    this._inputs().forEach((input, i) => {
      const v = record[IP_FIELDS[i][1]];
      if (typeof v === "string") input.setValue(v);
    });
  }

  _beforeNavigateBack(): boolean {
    const admin = gatewayAdmin();
    if (this._saving || !admin) return false;
    this._saving = true;
    const [ip, sn, gw, dns] = this._inputs().map((input) => input.getValue().trim());
    const $spinner = this._navController.showSpinner();
    admin.saveIPData(this._mac, ip, sn, gw, dns, (ok) => {
      $spinner.remove();
      this._saving = false;
      if (ok === 0) {
        showAlert(text("t_saveIPFailed"));
        this._fill(this._data);
        this._fill(recordOf(this._mac));
        return;
      }
      this._navController.navigateBack();
    });
    return false;
  }
}

publish("ZStartStepDlg", ZStartStepDlg);
publish("ZStartGWListDlg", ZStartGWListDlg);
publish("ZStartLastStepDlg", ZStartLastStepDlg);
publish("ZStartIPSetupDlg", ZStartIPSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZStartStepDlg: typeof ZStartStepDlg;
    ZStartGWListDlg: typeof ZStartGWListDlg;
    ZStartLastStepDlg: typeof ZStartLastStepDlg;
    ZStartIPSetupDlg: typeof ZStartIPSetupDlg;
  }
}
