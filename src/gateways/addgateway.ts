// Adding a gateway: the list of gateways found in the network and the manual entry.
import { edition, gatewayAdmin, requireModule, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText, saveDocument, showAlert } from "../common/setupui";
import { setup, setupProfile } from "../data/editions";
import { gatewaysElement, listedGateways } from "../data/gateways";
import type { DetectedGateway } from "../modules/xnm.vyx.gateway";
import {
  make,
  type Nav,
  type ZNavControllerLabel,
  type ZNavControllerPage,
  type ZNavControllerRadioList,
  type ZNavControllerSelect,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import {
  field,
  type GatewayAnswer,
  gatewayAt,
  gatewayNamed,
  isProtectedAnswer,
  isV5,
  setUpAddedGateway,
  takesOlderAlarm,
} from "./gatewayrecord";
import { type GatewayDefaults, ZGatewaySetupDlg } from "./gatewaysetup";
import { ZGatewayStorePasswordDlg } from "./storepassword";

/** A find of any search: the maker's records and the records made for other kinds. */
export type FoundGateway = Partial<DetectedGateway> & { IP: string; TYPE?: string; UUID?: string };

/** The text of a find in the list. */
export function listName(r: FoundGateway): string {
  // A record without a type counts as "vyxgateway" and shows its address alone, while an unlisted
  // type appears in brackets as it is. The text also identifies duplicates in _addGatewayToList,
  // so two types found at one address remain two entries.
  const type = r.TYPE ?? "vyxgateway";
  if (type === "vyxgateway") return r.IP;
  if (type === "hm") return `${r.IP} (CCU)`;
  if (type === "allone") return `${r.IP} (VUDIV-OZ-ADOVO)`;
  return `${r.IP} (${type})`;
}

/** Whether a configured gateway has the find's address or MAC. */
export function isConfigured(r: FoundGateway, gateways: Element[]): boolean {
  // Comparing the MAC as well recognises a configured gateway whose address has changed. It counts
  // only when the find has one, so an empty MAC cannot match an empty attribute.
  return gateways.some((g) => g.getAttribute("ip") === r.IP || (!!r.MAC && g.getAttribute("mac") === r.MAC));
}

/** The plain record an empty gateway page starts from. */
export function gatewayDefaults(r: FoundGateway): GatewayDefaults {
  // The find's UUID moves to udn. A missing or empty MAC, UUID or HWV is left out of the record
  // altogether instead of being passed on as an empty value.
  const d: GatewayDefaults = { id: r.NAME, ip: r.IP, type: r.TYPE };
  if (r.MAC) d.mac = r.MAC;
  if (r.UUID) d.udn = r.UUID;
  if (r.HWV) d.hwv = r.HWV;
  return d;
}

/**
 * Both fields are optional, which is why the search callbacks test the address and turn the uuid
 * into text before use.
 */
interface FoundDevice {
  ip?: string;
  uuid?: string;
}
/**
 * These modules are fetched by name and each member may be absent; the optional calls then skip
 * that search without an error.
 */
interface OrviboModule {
  discoverDevices?(done: (device: FoundDevice) => void): void;
  AllOne?: new (...a: never[]) => unknown;
}
interface HmModule {
  discoverCCUs?(done: (ccu: FoundDevice) => void): void;
}

/**
 * Lists gateways from two sources: those already detected when the page opens and those that
 * searches report later through callbacks. Both pass through _addGatewayToList, which drops
 * configured and repeated ones. _label doubles as a state: it is set as long as nothing has been
 * listed, and the right-hand button uses it to choose between manual entry and a reminder to
 * select.
 */
export class ZAddGatewaySetupDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _label: ZNavControllerLabel | null;
  _list: ZNavControllerRadioList;
  /**
   * Finds can arrive before the page is displayed; until _onPageShown sets this, they are added
   * without refreshing the scroll area.
   */
  _shown = false;

  constructor(navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_gateway"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    page.pageShownCallback = this._onPageShown;
    this._label = make("ZNavControllerLabel");
    this._label.setText(text("no_gateways"));
    page.addElement(this._label);
    this._list = make("ZNavControllerRadioList");
    // The list works with this property of a record, so _addGatewayToList must fill it before
    // adding the record.
    this._list.nameField = "LISTNAME";
    page.addElement(this._list);
    const button = (key: TextKey, action: () => void) => {
      const b = make("ZNavControllerButton");
      b.setLabel(text(key));
      b.removeBorder();
      b.setOnClick(action);
      page.addElement(b);
    };
    button("search", this._clickedDetectBtn);
    // Without the gateway administration there is no manual button and nothing detected earlier to
    // list. The search button stays, because the searches for other kinds do not depend on it.
    const admin = gatewayAdmin();
    if (admin) button("add_manually", this._clickedAddBtn);
    navController.addPage(page);
    // Listed here because _detectGateways passes over any MAC already in detectedGateways, so
    // these would otherwise not appear on a newly opened page.
    for (const record of Object.values(admin?.detectedGateways ?? {})) {
      record.TYPE = "vyxgateway";
      this._addGatewayToList(record);
    }
    this._detectGateways();
  }

  _onPageShown(): void {
    this._shown = true;
    this._page.refreshScroll();
  }

  _addGatewayToList(record: FoundGateway): void {
    // The configured gateways are read again for each find, so one set up while this page is open
    // is filtered from later results.
    if (isConfigured(record, listedGateways())) return;
    record.LISTNAME = listName(record);
    if (this._list.hasValue(record.LISTNAME)) return;
    // The first entry removes the "no gateways" notice; null keeps later entries from doing it
    // again.
    if (this._label) {
      this._label.$container.remove();
      this._label = null;
    }
    this._list.addValue(record);
    if (this._shown) this._page.refreshScroll();
  }

  /**
   * Starts up to three searches, depending on the edition, each reporting its finds one at a time
   * through a callback. It runs when the page opens and on each press of the search button;
   * repeated finds are caught in _addGatewayToList.
   */
  _detectGateways(): void {
    const admin = gatewayAdmin();
    admin?.detectGateways((record) => {
      // detectedGateways is keyed by MAC, so a record without one is dropped, and so is one whose
      // MAC is already a key.
      if (!record.MAC || Object.hasOwn(admin.detectedGateways, record.MAC)) return;
      record.TYPE = "vyxgateway";
      this._addGatewayToList(record);
    });
    const profile = setup();
    if (profile.allOneDiscovery) {
      const orvibo = requireModule<OrviboModule>("xnm.vyx.orvibo");
      const AllOne = orvibo?.AllOne;
      orvibo?.discoverDevices?.((device) => {
        // Only AllOne instances with an address pass. The typeof test comes first because
        // instanceof throws when its right side is not a function.
        if (typeof AllOne !== "function" || !(device instanceof AllOne) || !device.ip) return;
        const uuid = String(device.uuid ?? "");
        // The uuid is used as the name too, so gatewayDefaults later turns it into both the id and
        // the udn of the new gateway.
        this._addGatewayToList({ IP: device.ip, TYPE: "allone", NAME: uuid, UUID: uuid });
      });
    }
    if (profile.ccuGateways) {
      requireModule<HmModule>("xnm.vyx.hm")?.discoverCCUs?.((ccu) => {
        if (!ccu?.ip) return;
        const uuid = String(ccu.uuid ?? "");
        this._addGatewayToList({ IP: ccu.ip, TYPE: "hm", NAME: uuid, UUID: uuid });
      });
    }
  }

  _clickedDetectBtn(): void {
    this._detectGateways();
  }

  /**
   * A chosen find opens the setup page filled from it. With an empty list the button leads to
   * manual entry, and with entries but no choice it asks for a selection.
   */
  _clickedRightTopBtn(): void {
    const chosen = this._list.getSelectedValue() as FoundGateway | null;
    if (chosen) {
      new ZGatewaySetupDlg(this._navController, null, gatewayDefaults(chosen));
      return;
    }
    if (this._label) this._clickedAddBtn();
    else alertText("select_gateway");
  }

  _clickedAddBtn(): void {
    // An edition with its own manual types gets the short form; any other goes to the full setup
    // page with neither a stored gateway nor defaults.
    if (setup().manualGatewayTypes.length > 0) new ZAddManualGatewayDlg(this._navController);
    else new ZGatewaySetupDlg(this._navController, null, null);
  }
}

/** The types the manual entry offers per edition. */
export function manualTypes(code: string): { id: string; val: string }[] {
  // Returns a new array, so adding or removing entries does not alter the edition's profile. The
  // entries themselves are shared.
  return [...setupProfile(code).manualGatewayTypes];
}

/**
 * Takes a gateway by hand and stores it in one of two ways. In an edition with the alarm task, a
 * "vyxgateway" is queried first and saved only when it reports a hardware version. Any other entry
 * is written as typed, without contacting the device.
 */
export class ZAddManualGatewayDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _type: ZNavControllerSelect<unknown, { id: string; val: string }>;
  _nameTI: ZNavControllerTextInput;
  _ipTI: ZNavControllerTextInput;
  _udnLabel: ZNavControllerLabel;
  _udnTI: ZNavControllerTextInput;
  _pwdLabel: ZNavControllerLabel;
  _pwdTI: ZNavControllerTextInput;

  constructor(navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_gateway"));
    page.setRightButton(text("add"), this._clickedAddBtn);
    const label = (key: TextKey) => {
      const l = make("ZNavControllerLabel");
      l.setText(text(key));
      page.addElement(l);
      return l;
    };
    label("type");
    this._type = make("ZNavControllerSelect");
    for (const t of manualTypes(edition())) this._type.addValue(t);
    this._type.setOnChanged(this._changedType);
    page.addElement(this._type);
    label("gateway_name");
    this._nameTI = make("ZNavControllerTextInput");
    this._nameTI.setPlaceholder(text("gateway_name"));
    page.addElement(this._nameTI);
    label("ipaddress");
    this._ipTI = make("ZNavControllerTextInput");
    page.addElement(this._ipTI);
    this._udnLabel = label("udn");
    this._udnTI = make("ZNavControllerTextInput");
    page.addElement(this._udnTI);
    this._pwdLabel = label("password");
    this._pwdTI = make("ZNavControllerTextInput", "password");
    page.addElement(this._pwdTI);
    navController.addPage(page);
    // All four optional elements start hidden; _changedType decides on them once a type is picked.
    for (const e of [this._udnLabel, this._udnTI, this._pwdLabel, this._pwdTI]) e.hide();
  }

  /**
   * "fritzbox" shows the password but no udn, the other three listed types show neither, and any
   * remaining type shows the udn alone.
   */
  _changedType(): void {
    const type = String(this._type.getSelectedValue()?.val ?? "");
    const noUdn = ["fritzbox", "vyxgateway", "alpha2", "lightify"].includes(type);
    for (const e of [this._udnLabel, this._udnTI]) noUdn ? e.hide() : e.show();
    for (const e of [this._pwdLabel, this._pwdTI]) type === "fritzbox" ? e.show() : e.hide();
    this._page.refreshScroll();
  }

  /**
   * The token is optional. When given, it goes along with the query and is stored with the gateway
   * as its at attribute.
   */
  _clickedAddBtn(token?: string): void {
    const ip = this._ipTI.getValue().trim();
    const name = this._nameTI.getValue().trim();
    if (!ip) {
      alertText("t_noip");
      return;
    }
    if (!name) {
      alertText("t_noname");
      return;
    }
    const type = String(this._type.getSelectedValue()?.val ?? "");
    const pwd = this._pwdTI.getValue().trim();
    const profile = setup();
    const nav = this._navController;
    const admin = gatewayAdmin();
    if (profile.alarmTask && type === "vyxgateway" && admin) {
      // The spinner outlives this form, since the page goes back without waiting for the answer.
      // Each path through the callback therefore has to lead to end, and the callback works with
      // values read beforehand.
      const $spinner = nav.showSpinner();
      const end = () => $spinner.remove();
      admin.getSI(ip, token ?? null, (answer?: GatewayAnswer & { hwv?: unknown; rfm?: unknown }) => {
        if (answer && typeof answer.hwv === "string" && answer.hwv) {
          // Checked right before the element is created, so a gateway that took the name during
          // the wait is noticed as well.
          if (gatewayNamed(name)) {
            end();
            showAlert(text("t_deviceexists"));
            return;
          }
          const gateways = gatewaysElement();
          if (!gateways) {
            end();
            return;
          }
          const el = gateways.ownerDocument.createElement("gateway");
          el.setAttribute("id", name);
          el.setAttribute("ip", ip);
          el.setAttribute("pwd", pwd);
          if (token) el.setAttribute("at", token);
          el.setAttribute("type", type);
          el.setAttribute("hwv", answer.hwv);
          // Either spelling of the key is accepted, and the attribute is written only for a value
          // that is not empty.
          const rfm = field(answer, "rfm") || field(answer, "RFM");
          if (rfm) el.setAttribute("rfm", rfm);
          gateways.appendChild(el);
          saveDocument("devices");
          const target = gatewayAt(ip) ?? el;
          // A V5 gateway is set up with the token, an older one that takes the alarm without it.
          // Both calls hand over end to remove the spinner; when neither applies it is removed
          // directly.
          if (isV5(answer.hwv)) setUpAddedGateway(target, true, token ?? null, { reloadStarted: end, end });
          else if (takesOlderAlarm(answer.hwv, field(answer, "f3v")))
            setUpAddedGateway(target, false, null, { reloadStarted: end, end });
          else end();
          return;
        }
        // Without a hardware version nothing is saved. Only an answer recognised as protected
        // leads on to the password page, which receives this dialog.
        end();
        if (isProtectedAnswer(answer)) new ZGatewayStorePasswordDlg(nav, this);
      });
      nav.navigateBack(0);
      return;
    }
    const gateways = gatewaysElement();
    if (gateways && !gatewayNamed(name)) {
      const el = gateways.ownerDocument.createElement("gateway");
      el.setAttribute("id", name);
      el.setAttribute("ip", ip);
      el.setAttribute("pwd", pwd);
      el.setAttribute("type", type);
      // Only editions with CCU gateways store a udn; elsewhere the attribute is left out.
      if (profile.ccuGateways) el.setAttribute("udn", this._udnTI.getValue().trim());
      gateways.appendChild(el);
      saveDocument("devices");
    }
    nav.navigateBack(0);
  }
}

publish("ZAddGatewaySetupDlg", ZAddGatewaySetupDlg);
publish("ZAddManualGatewayDlg", ZAddManualGatewayDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZAddGatewaySetupDlg: typeof ZAddGatewaySetupDlg;
    ZAddManualGatewayDlg: typeof ZAddManualGatewayDlg;
  }
}
