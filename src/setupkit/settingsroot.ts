// The root page of the settings tab: storage services, account, look, gateways and switches.
import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { app, edition, gatewayAdmin, text, textOf } from "../common/globals";
import { publish } from "../common/publish";
import {
  childrenNamed,
  devicesRoot,
  getItem,
  helpAllowed,
  removeItem,
  setItem,
  showAlert,
} from "../common/setupui";
import { setupProfile } from "../data/editions";
import { ZNavControllerButton } from "./button";
import { ZNavControllerCheckBox } from "./checkbox";
import type { ZNavController } from "./controller";
import { openDialog } from "./dialogs";
import { ZNavControllerInfo } from "./info";
import { ZNavControllerLabel } from "./label";
import { ZNavControllerList, ZNavControllerListItem } from "./navlist";
import { ZNavControllerPage } from "./page";
import { theme } from "./settings";
import { ZNavControllerTextInput } from "./textinput";

/**
 * Names of the page's rows. Each name that settingsRows can return needs a branch in the
 * constructor's loop; a name without one would add nothing to the page.
 */
export type SettingsRow =
  | "load"
  | "save"
  | "accountInfo"
  | "account"
  | "uiSetup"
  | "gatewaysLabel"
  | "gatewayList"
  | "sms"
  | "help"
  | "weather"
  | "location"
  | "locationField"
  | "accountLate"
  | "pin"
  | "password";

/**
 * The app's state as plain booleans, so the choice of rows can be computed without reading any
 * global.
 */
export interface SettingsFlags {
  demo: boolean;
  classic: boolean;
  useHelpSystem: boolean;
  useWeather: boolean;
}

/** The rows of the page for an edition, in page order. */
export function settingsRows(code: string, f: SettingsFlags): SettingsRow[] {
  // The order of the pushes is the order on the page, so moving a line moves its row. The
  // edition's profile decides most rows; the flags can only take away the SMS row or add the help
  // and weather rows.
  const rows: SettingsRow[] = [];
  const p = setupProfile(code);
  if (!p.account) rows.push("load", "save");
  if (p.accountFirst) rows.push("accountInfo", "account");
  if (p.lookSetup) rows.push("uiSetup");
  if (p.gatewayList) rows.push("gatewaysLabel", "gatewayList");
  if (p.smsBalance && !f.demo && !f.classic) rows.push("sms");
  // Depends on the flag alone, so the help switch also appears in demo mode.
  if (f.useHelpSystem) rows.push("help");
  // The three weather rows come and go together: the switch, the caption of the location and its
  // field.
  if (f.useWeather && !f.demo) rows.push("weather", "location", "locationField");
  if (p.accountLast) rows.push("accountLate");
  if (p.alarmPin) rows.push("pin");
  if (p.setupPassword) rows.push("password");
  return rows;
}

/** Gateway kinds the list shows. */
const LISTED = ["vyxgateway", "hm", "lightify", "fritzbox", "alpha2", "allone"];

/**
 * Reads the document afresh on each call, so the result follows the configuration as it is now.
 * Other kinds of gateway are left out, and so is one without a type, because its type counts as an
 * empty text that is not in LISTED.
 */
export function listedGateways(): Element[] {
  const gateways = childrenNamed(devicesRoot(), "gateways")[0];
  return childrenNamed(gateways, "gateway").filter((g) => LISTED.includes(g.getAttribute("type") ?? ""));
}

export function gatewayEntryText(gw: Element): string {
  return `${gw.getAttribute("id") ?? ""} [${gw.getAttribute("ip") ?? ""}]`;
}

/** The PIN kept as salt and a slow hash of it, so that the stored text does not give it away. */
export function protectPin(pin: string, salt: Uint8Array): string {
  // Each of the 20000 rounds adds to the time one guess takes. Changing the rounds or the length
  // gives another hash for the same PIN, so values already stored would no longer match a
  // recomputed one.
  const hash = pbkdf2(sha256, utf8ToBytes(pin), salt, { c: 20000, dkLen: 32 });
  // The salt is kept next to the hash because the hash cannot be recomputed from an entered PIN
  // without it.
  return `pbkdf2:${bytesToHex(salt)}:${bytesToHex(hash)}`;
}

/**
 * Passed to the shared load and save dialog to tell it which of the two jobs to do.
 */
const DLGTYPE_LOAD = 1;
const DLGTYPE_SAVE = 2;

/**
 * Building an instance is enough to show the page: the constructor chooses the rows, creates their
 * elements, fills the gateway list and puts the page on the controller. Later changes come in
 * through _onUpdate and the click handlers. A field for an optional row stays null when the
 * edition or the flags leave that row out, so handlers read it with a null check.
 */
export class ZSettingsSetupDlg {
  _page: ZNavControllerPage;
  _gatewaylist: ZNavControllerList;
  _helpCB: ZNavControllerCheckBox | null = null;
  _weatherCB: ZNavControllerCheckBox | null = null;
  _locationLabel: ZNavControllerLabel | null = null;
  _locationTI: ZNavControllerTextInput | null = null;
  _pinTI: ZNavControllerTextInput | null = null;
  _navController: ZNavController;

  /**
   * Methods are handed to the widgets without being bound, yet they use this. They therefore rely
   * on being called with the dialog as this, which the page receives as its controller.
   */
  constructor(navController: ZNavController) {
    this._navController = navController;
    const code = edition();
    const a = app();
    const page = new ZNavControllerPage(this);
    this._page = page;
    // Skipped while help is switched off, which leaves the page without its help tab. This is read
    // only here, so the help switch has to build a new page.
    if (helpAllowed()) page.setHelpPage(setupProfile(code).settingsHelpTopic);
    page.setTitle(text("settings"));
    page.onUpdateCallback = this._onUpdate;

    // Created for every edition, even one without a list row, so that _onUpdate can use it without
    // a null check.
    this._gatewaylist = new ZNavControllerList();
    // The double negation turns a missing app object or an unset flag into false.
    const rows = settingsRows(code, {
      demo: !!a?.isInDemoMode,
      classic: !!a?.isClassicVersion,
      useHelpSystem: !!a?.useHelpSystem,
      useWeather: !!a?.useWeather,
    });
    // Makes a borderless button and appends it to the page at once, so the place of the call in
    // the loop decides where the button stands.
    const button = (key: string, action: () => void) => {
      const b = new ZNavControllerButton();
      b.setLabel(textOf(key));
      b.removeBorder();
      b.setOnClick(action);
      page.addElement(b);
    };
    for (const row of rows) {
      if (row === "load") button("load_config", this._clickedLoadConfigBtn);
      else if (row === "save") button("save_config", this._clickedSaveConfigBtn);
      else if (row === "accountInfo") {
        const l = new ZNavControllerLabel();
        l.setText(text("account_info"), "#FFFFFF");
        l.center();
        l.$container.append("<br>", "<br>");
        page.addElement(l);
      } else if (row === "account" || row === "accountLate") button("account", this._clickedAccountBtn);
      else if (row === "uiSetup") button("ui_setup", this._clickedUIConfigBtn);
      else if (row === "gatewaysLabel") {
        const l = new ZNavControllerLabel();
        l.setText(text("gateways"));
        page.addElement(l);
      } else if (row === "gatewayList") page.addElement(this._gatewaylist);
      else if (row === "sms") button("sms", this._clickedSMSConfigBtn);
      else if (row === "help") {
        this._helpCB = new ZNavControllerCheckBox();
        this._helpCB.setText(text("usehelp"));
        // The key stores the refusal: no entry means that help is on, so the box starts selected
        // on a fresh installation.
        this._helpCB.setSelected(getItem("DONT_USE_HELP") === null);
        this._helpCB.setOnClick(this._clickedUseHelpCB);
        page.addElement(this._helpCB);
      } else if (row === "weather") {
        this._weatherCB = new ZNavControllerCheckBox();
        this._weatherCB.setText(text("useweather"));
        // The opposite sense to the help switch: here the presence of the key means on, so weather
        // starts switched off.
        this._weatherCB.setSelected(getItem("USE_WEATHER") !== null);
        this._weatherCB.setOnClick(this._clickedUseWeatherCB);
        page.addElement(this._weatherCB);
      } else if (row === "location") {
        this._locationLabel = new ZNavControllerLabel();
        this._locationLabel.setText(text("location"));
        page.addElement(this._locationLabel);
      } else if (row === "locationField") {
        const ti = new ZNavControllerTextInput();
        ti.setPlaceholder(text("location_example"));
        ti.setValue(getItem("WEATHER_LOCATION") ?? "");
        ti.setOnChanged(this._changedLocation);
        this._locationTI = ti;
        page.addElement(ti);
      } else if (row === "pin") this._addPinBlock(page);
      else if (row === "password") button("password", this._clickedPasswordConfigBtn);
    }
    // Without its row the list was never added to the page; it is hidden but still filled below.
    if (!rows.includes("gatewayList")) this._gatewaylist.hide();
    this._fillGatewayList();
    // Asks for a gateway search on every build, including the rebuild after the help switch. A
    // missing admin object or method is passed over.
    gatewayAdmin()?.detectGateways?.();
    navController.addPage(page, false, true);
  }

  /**
   * Replaces all items: one for each listed gateway, then the add entry. _onUpdate relies on
   * exactly one extra item being there.
   */
  _fillGatewayList(): void {
    const s = theme();
    this._gatewaylist.removeAllItems();
    for (const gw of listedGateways()) {
      const item = new ZNavControllerListItem();
      item.setText(gatewayEntryText(gw));
      item.setRightImage("./images/table_arrow@2x.png", 32 * s.scale, 32 * s.scale);
      // Keeps the element itself, so the click handler and the refresh read its current attributes
      // and not those from the time of filling.
      item.$data = gw;
      item.setOnClick(this._clickedItem);
      this._gatewaylist.addListItem(item);
    }
    // Carries no $data, which is how _onUpdate tells it from a gateway and leaves its caption
    // alone.
    const add = new ZNavControllerListItem();
    add.setText(text("add_gateway"));
    add.setOnClick(this._clickedAddGatewayBtn);
    this._gatewaylist.addListItem(add);
  }

  /**
   * Refreshes the list on return to the page. It compares counts only: with the same number of
   * gateways each item rereads its own element, which picks up a new name or address without a
   * rebuild.
   */
  _onUpdate(): void {
    const gateways = listedGateways();
    const items = this._gatewaylist._listitems;
    // The add entry is taken off the count. Two items stand for one gateway, so finding two
    // gateways leads to a refill.
    if (gateways.length !== items.length - 1) {
      this._fillGatewayList();
      return;
    }
    for (const item of items) {
      if (item.$data) item.setText(gatewayEntryText(item.$data as Element));
    }
  }

  /** Opens a dialog of the gateway and account pages, unless the app runs on the demo. */
  _openOutsideDemo(open: () => void): void {
    if (app()?.isInDemoMode) {
      showAlert(text("t_not_in_demo"));
      return;
    }
    open();
  }

  _clickedLoadConfigBtn(): void {
    this._openOutsideDemo(() => {
      openDialog("ZLoadSaveSetupDlg", this._navController, DLGTYPE_LOAD);
    });
  }

  _clickedSaveConfigBtn(): void {
    this._openOutsideDemo(() => {
      openDialog("ZLoadSaveSetupDlg", this._navController, DLGTYPE_SAVE);
    });
  }

  _clickedAccountBtn(): void {
    this._openOutsideDemo(() => {
      openDialog("ZAccountDlg", this._navController);
    });
  }

  _clickedSMSConfigBtn(): void {
    this._openOutsideDemo(() => {
      openDialog("ZSMSDlg", this._navController);
    });
  }

  /**
   * Opens in demo mode too, as it does not go through _openOutsideDemo.
   */
  _clickedUIConfigBtn(): void {
    openDialog("ZUISetupDlg", this._navController);
  }

  _clickedPasswordConfigBtn(): void {
    // Takes the first gateway of this type in document order. If there is none, the dialog is
    // opened with undefined in its place.
    const first = childrenNamed(childrenNamed(devicesRoot(), "gateways")[0], "gateway").find(
      (g) => g.getAttribute("type") === "vyxgateway",
    );
    openDialog("ZPasswordSetupDlg", this._navController, first ? $(first) : undefined);
  }

  /**
   * Expects an item of a gateway; the add entry has no $data and therefore gets its own handler.
   */
  _clickedItem(item: ZNavControllerListItem): void {
    this._openOutsideDemo(() => {
      openDialog("ZGatewaySetupDlg", this._navController, $(item.$data as Element));
    });
  }

  _clickedAddGatewayBtn(): void {
    this._openOutsideDemo(() => {
      openDialog("ZAddGatewaySetupDlg", this._navController);
    });
  }

  /**
   * Removing the key means on and storing it means off, matching how the constructor reads it.
   */
  _clickedUseHelpCB(): void {
    if (this._helpCB?.selected) removeItem("DONT_USE_HELP");
    else setItem("DONT_USE_HELP", "true");
    // The constructor puts the new page on the controller itself, so the result is not needed. The
    // rebuild adds or drops the help tab.
    new ZSettingsSetupDlg(this._navController);
  }

  /**
   * Switching on also marks the weather as due; switching off only removes the key and leaves the
   * stored location as it is.
   */
  _clickedUseWeatherCB(): void {
    if (this._weatherCB?.selected) {
      setItem("USE_WEATHER", "true");
      this._askForWeather();
    } else removeItem("USE_WEATHER");
  }

  /**
   * Stores the text as entered, even when empty, and marks the weather as due so that the new
   * place is not left waiting for a full period.
   */
  _changedLocation(): void {
    setItem("WEATHER_LOCATION", this._locationTI?.getValue() ?? "");
    this._askForWeather();
  }

  /**
   * Requests nothing itself: it only dates the last update back, which makes the weather look
   * overdue.
   */
  _askForWeather(): void {
    // A missing, non-numeric or zero period falls back to 3600000 ms, one hour.
    const period = Number(app()?.weatherUpdatePeriod) || 3600000;
    // Two periods back is beyond one full period: with the default, the stored time lies 7200000
    // ms in the past.
    setItem("LAST_WEATHER_UPDATE", String(Date.now() - 2 * period));
  }

  /**
   * Appends heading, caption, field and two buttons in page order, and sets _pinTI, which the save
   * handler reads.
   */
  _addPinBlock(page: ZNavControllerPage): void {
    const info = new ZNavControllerInfo();
    info.removeBorder();
    info.addHeading("Frontale Einstellungen");
    page.addElement(info);
    const label = new ZNavControllerLabel();
    label.setText("Pin (vier Stellen)");
    page.addElement(label);
    const ti = new ZNavControllerTextInput();
    ti.setPlaceholder("PIN");
    this._pinTI = ti;
    page.addElement(ti);
    const save = new ZNavControllerButton();
    save.setLabel("PIN speichern");
    save.setOnClick(this._clickedSavePinBtn);
    page.addElement(save);
    const off = new ZNavControllerButton();
    off.setLabel("PIN deaktivieren");
    off.setOnClick(this._clickedRemovePinBtn);
    page.addElement(off);
  }

  _clickedSavePinBtn(): void {
    const pin = this._pinTI?.getValue() ?? "";
    // Cleared before the check, so the entry leaves the field whether it is accepted or refused.
    this._pinTI?.setValue("");
    // A refused entry returns here, so a PIN stored earlier stays in force.
    if (pin.length !== 4) {
      showAlert("Pin muss vier Stellen haben.");
      return;
    }
    // A new random salt for each save, so storing the same PIN twice gives different texts.
    const salt = new Uint8Array(16);
    crypto.getRandomValues(salt);
    setItem("MESSE_PIN", protectPin(pin, salt));
    showAlert(`Pin wurde auf ${pin} geändert`);
  }

  /**
   * Works without a stored PIN too, and shows the same message then.
   */
  _clickedRemovePinBtn(): void {
    removeItem("MESSE_PIN");
    showAlert("Pin wurde deaktiviert");
  }
}

publish("ZSettingsSetupDlg", ZSettingsSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZSettingsSetupDlg: typeof ZSettingsSetupDlg;
  }
}
