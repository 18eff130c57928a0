// The Homematic remote service of a CCU: credentials are stored on the gateway element only after
// the service accepted them with one check request.
import { app, text, textOf } from "../common/globals";
import { publish } from "../common/publish";
import { saveDocument, showAlert, showConfirm } from "../common/setupui";
import {
  make,
  type Nav,
  type ZNavControllerButton,
  type ZNavControllerCheckBox,
  type ZNavControllerPage,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { basicAuthorization } from "./gatewayoptions";

/** A user id the service accepts: one host label (letters, digits, inner hyphens). */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** How long the check may take, ms. */
export const CHECK_TIMEOUT_MS = 10000;

/**
 * Everything a successful save writes; an attribute added there has to be added here too, or
 * switching the service off would leave it behind.
 */
const ATTRIBUTES = ["mhenabled", "mhid", "mhuser", "mhpass"];

/**
 * The check address for a user id: the setting's scheme, the id as the first label of its host,
 * its port and path; null when the id is no host label or the setting no web address.
 */
export function checkAddress(setting: string, userId: string): string | null {
  // The pattern allows no dot, slash or colon, so an id adds exactly one label to the host; a.b
  // gives null.
  if (!HOST_LABEL.test(userId)) return null;
  let base: URL;
  try {
    // The constructor throws on anything but an absolute address, an empty setting included, and
    // the catch turns that into null.
    base = new URL(setting);
  } catch {
    return null;
  }
  if (base.protocol !== "http:" && base.protocol !== "https:") return null;
  const url = new URL(base.href);
  // Setting hostname alone keeps the scheme, port and path; the id Home1 becomes the first label
  // home1.
  url.hostname = `${userId.toLowerCase()}.${base.hostname}`;
  return url.href;
}

/**
 * Edits the service's four attributes on the gateway element. Ticking the box only unlocks the
 * fields, and nothing is written until the check request succeeds; unticking it clears the fields
 * and attributes and saves at once.
 */
export class ZMeineHMSetupDlg {
  nc: Nav;
  _$data: Element;
  _page: ZNavControllerPage;
  _enableMH: ZNavControllerCheckBox;
  _userIdTI: ZNavControllerTextInput;
  _userTI: ZNavControllerTextInput;
  _pwdTI: ZNavControllerTextInput;
  _saveBtn: ZNavControllerButton;

  constructor(navController: Nav, gateway: Element) {
    this.nc = navController;
    this._$data = gateway;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("meine-homematic-config"));
    // The attribute's presence counts, not its value, so it is removed rather than set to false
    // when switched off.
    const on = gateway.hasAttribute("mhenabled");
    this._enableMH = make("ZNavControllerCheckBox");
    this._enableMH.setText(text("enableMH"));
    this._enableMH.setSelected(on);
    this._enableMH.setOnClick(this._onEnable);
    page.addElement(this._enableMH);
    const field = (labelKey: "user_id" | "username" | "password", attr: string, type?: string) => {
      const l = make("ZNavControllerLabel");
      l.setText(text(labelKey));
      page.addElement(l);
      const input = make("ZNavControllerTextInput", type);
      if (labelKey === "user_id") input.setPlaceholder(text("user_id"));
      if (!type) input.setAutoCapitalize("off");
      input.setValue(gateway.getAttribute(attr) ?? "");
      page.addElement(input);
      return input;
    };
    this._userIdTI = field("user_id", "mhid");
    this._userTI = field("username", "mhuser");
    this._pwdTI = field("password", "mhpass", "password");
    this._saveBtn = make("ZNavControllerButton");
    this._saveBtn.setLabel(text("save"));
    this._saveBtn.removeBorder();
    this._saveBtn.setOnClick(this._clickedSaveBtn);
    page.addElement(this._saveBtn);
    navController.addPage(page);
    this._setInputs(on);
  }

  _setInputs(on: boolean): void {
    for (const input of [this._userIdTI, this._userTI, this._pwdTI]) {
      if (on) input.enable();
      else input.disable();
    }
    if (on) this._saveBtn.show();
    else this._saveBtn.hide();
    this._page.refreshScroll();
  }

  _onEnable(): void {
    const on = this._enableMH.selected;
    this._setInputs(on);
    if (on) return;
    for (const input of [this._userIdTI, this._userTI, this._pwdTI]) input.setValue("");
    for (const a of ATTRIBUTES) this._$data.removeAttribute(a);
    saveDocument("devices");
  }

  _clickedSaveBtn(): void {
    const id = this._userIdTI.getValue().trim();
    const user = this._userTI.getValue().trim();
    const pwd = this._pwdTI.getValue().trim();
    const address = id ? checkAddress(app()?.meineHMRemoteURL ?? "", id) : null;
    // The first problem found is the one shown: id, then user name, then password. An unusable
    // service setting also shows as an id error, since checkAddress gives null for it.
    const problem = !address ? "t_error_id" : !user ? "t_error_username" : !pwd ? "t_error_password" : null;
    // A null address always has a problem text; testing it again lets the compiler take address as
    // a string below.
    if (problem || !address) {
      showAlert(textOf(problem ?? "t_error_id"));
      return;
    }
    const $spinner = this.nc.showSpinner();
    // Stores the values taken at the click, the same ones that were checked, even if the fields
    // have been edited since.
    const answered = (ok: boolean) => {
      $spinner.remove();
      if (ok) {
        this._$data.setAttribute("mhenabled", "true");
        this._$data.setAttribute("mhid", id);
        this._$data.setAttribute("mhuser", user);
        this._$data.setAttribute("mhpass", pwd);
        saveDocument("devices");
      }
      showConfirm(text(ok ? "t_data_saved_successfully" : "t_data_not_successfully_saved"), () => {});
    };
    // A timeout ends in fail like any other error, so the spinner goes either way. The body is not
    // looked at: a successful status is all that counts as accepted.
    $.ajax({
      url: address,
      timeout: CHECK_TIMEOUT_MS,
      dataType: "text",
      headers: { Authorization: basicAuthorization(user, pwd) },
    })
      .done(() => answered(true))
      .fail(() => answered(false));
  }
}

publish("ZMeineHMSetupDlg", ZMeineHMSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZMeineHMSetupDlg: typeof ZMeineHMSetupDlg;
  }
}
