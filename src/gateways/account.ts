// The online account: login form and account page, registration and the password-reset request.
import { app, glob, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { getItem, setItem, showAlert, showConfirm } from "../common/setupui";
import { setup } from "../data/editions";
import {
  make,
  type Nav,
  type ZNavControllerCheckBox,
  type ZNavControllerPage,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { openDialog } from "../setupkit/dialogs";
import { formBody, sessionStore, webRequest } from "./webrequest";

/**
 * Holds the address of the last successful login. It is kept apart from SESSION_KEYS, so a logout
 * leaves it and the login form can fill it in again.
 */
export const USER_KEY = "XC_ZACCOUNT_USER";
/**
 * logoutState walks over this object, so a key added here is also removed at logout. The two flags
 * are stored as text and compared with "true".
 */
export const SESSION_KEYS = {
  loggedIn: "XC_ZACCOUNT_LOGGED_IN",
  privacy: "XC_ZACCOUNT_PRIVACY",
  username: "XC_ZACCOUNT_USERNAME",
} as const;
const DELETE_RED = "#B32828";
/**
 * Checked at registration only; the login form accepts any password that is not empty.
 */
const MIN_PASSWORD = 6;
/** Older-service page type "load" (`DLGTYPE_LOAD`). */
const DLGTYPE_LOAD = 1;

/** The ready `Authorization` value of this run's login: in memory only, never stored. */
let authorization: string | null = null;

/**
 * The header value for requests made on behalf of the account, or null before a login and after a
 * logout. Read it anew for each request, as both events replace it.
 */
export function accountAuthorization(): string | null {
  return authorization;
}

/** Logged in: the session says so and this run holds the authorization (a reload drops it). */
export function isLoggedIn(): boolean {
  if (sessionStore.get(SESSION_KEYS.loggedIn) !== "true") return false;
  if (authorization) return true;
  // The flag outlived the authorization it belonged to. Clearing it here brings the two back in
  // step, so this query can change the session.
  logoutState();
  return false;
}

/** Drops the authorization and the session's account keys, and nothing else of the session. */
export function logoutState(): void {
  authorization = null;
  for (const key of Object.values(SESSION_KEYS)) sessionStore.remove(key);
}

/** "Basic " and the Base64 of the UTF-8 bytes of "address:password". */
export function basicAuthorization(user: string, password: string): string {
  // btoa takes one character per byte and throws above U+00FF, so the text goes through UTF-8
  // first. "ë" becomes the two bytes C3 AB; handed over directly it would be encoded as the single
  // byte EB, and "€" would throw.
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/** The account service's base address (ends with "/"). */
export function serviceBase(): string {
  // Without an app or an address this is an empty string, and the request addresses built on it
  // become relative.
  return String(app()?.baseServerUrl ?? "");
}

/** Colour of info-box paragraphs: `DUVO`'s black setup pages take the tile-button text colour. */
export function infoColour(): Record<string, string> | undefined {
  // Undefined means no override: infoBox then merges an empty object and the paragraph keeps its
  // own look.
  if (!setup().darkSetup) return undefined;
  const c = glob("ZUI")?.tileBtnTextColor;
  return typeof c === "string" && c ? { color: c } : undefined;
}

/**
 * This and the next helpers append at once, so the order of the calls is the order on the page.
 */
function label(page: ZNavControllerPage, key: TextKey): void {
  const l = make("ZNavControllerLabel");
  l.setText(text(key));
  page.addElement(l);
}

function input(
  page: ZNavControllerPage,
  kind: "text" | "password",
  placeholder: TextKey,
): ZNavControllerTextInput {
  const field = make("ZNavControllerTextInput", kind);
  field.setPlaceholder(text(placeholder));
  // Keeps a touch keyboard from capitalising the first letter of an address. The name fields of
  // the registration are of the same kind and get it too.
  if (kind === "text") field.setAutoCapitalize("off");
  page.addElement(field);
  return field;
}

/**
 * Actions arrive as unbound methods that read the dialog's fields, so they work only when called
 * with the dialog as this.
 */
function button(page: ZNavControllerPage, key: TextKey, action: () => void, colour?: string): void {
  const b = make("ZNavControllerButton");
  b.setLabel(text(key));
  b.removeBorder();
  if (colour) b.setFontColor(colour);
  b.setOnClick(action);
  page.addElement(b);
}

function infoBox(page: ZNavControllerPage, paragraphs: [string, Record<string, string>?][], markup = false) {
  const info = make("ZNavControllerInfo");
  for (const [content, style] of paragraphs) {
    // The later spread wins, so a paragraph's own style overrides the info colour. The greeting in
    // a dark setup gets the tile colour plus its bold weight and zero margin.
    const css = { ...(infoColour() ?? {}), ...(style ?? {}) };
    if (markup) info.addParagraphMarkup(content, css);
    else info.addParagraph(content, css);
  }
  page.addElement(info);
  return info;
}

export { button as accountButton, infoBox as accountInfo, input as accountInput, label as accountLabel };

/**
 * The login answer is only known to be an object, so each field is unknown and gets checked or
 * converted where it is read.
 */
interface AccountAnswer {
  privacy?: unknown;
  name?: unknown;
  surname?: unknown;
}

/**
 * Builds one of two pages, the login form or the account page, chosen once in the constructor by
 * isLoggedIn. A page does not switch in place: a successful login constructs a new dialog, which
 * then finds the user logged in. Fields of the page that was not built stay null, which is why the
 * handlers read them with a fallback.
 */
export class ZAccountDlg {
  url: string;
  nc: Nav;
  _page: ZNavControllerPage;
  _nameTI: ZNavControllerTextInput | null = null;
  _pwdTI: ZNavControllerTextInput | null = null;
  privacyCB: ZNavControllerCheckBox | null = null;

  constructor(navController: Nav) {
    this.nc = navController;
    this.url = `${serviceBase()}account/login`;
    this._page = make("ZNavControllerPage", this);
    this._page.setTitle(text("account"));
    if (isLoggedIn()) this._buildAccount();
    else this._buildLogin();
    navController.addPage(this._page);
  }

  _buildLogin(): void {
    const page = this._page;
    label(page, "email_adr");
    this._nameTI = input(page, "text", "email_adr");
    // In this module the address is written only after a login succeeded, so a mistyped one from a
    // failed attempt does not come back here.
    const stored = getItem(USER_KEY);
    if (stored !== null) this._nameTI.setValue(stored);
    label(page, "password");
    this._pwdTI = input(page, "password", "password");
    button(page, "login", this._clickedLoginBtn);
    button(page, "register", this._clickedRegisterBtn);
    button(page, "forgotten_pass", this._clickedChangePass);
    const profile = setup();
    // Null hides the link. The value itself matters later, when _clickedLoadConfigBtn picks the
    // page to open by it.
    if (profile.oldConfigLoad !== null) {
      const link = make("ZNavControllerLink");
      link.setText(text("load_oldconfig"), profile.darkSetup ? "#FFFFFF" : "#000000");
      link.center();
      link.setOnClick(this._clickedLoadConfigBtn);
      page.addElement(link);
    }
  }

  _buildAccount(): void {
    const page = this._page;
    infoBox(page, [
      [
        `${text("greeting")} ${sessionStore.get(SESSION_KEYS.username) ?? ""}`,
        { fontWeight: "bold", margin: "0px" },
      ],
    ]);
    button(page, "configurations", this._clickedConfigs);
    button(page, "change_pass", this._clickedChangePass);
    button(page, "logout", this._clickedLogoutBtn);
    infoBox(page, [[text("t_hint_delete_account"), { marginBottom: "0px" }]]);
    button(page, "delete_account", this._clickedDeleteBtn, DELETE_RED);
    const cb = make("ZNavControllerCheckBox");
    cb.setText(text("t_privacy_setting"));
    // Only the exact text "true" ticks the box; a missing key leaves it empty. The value comes
    // from the login answer or from the last change the service accepted.
    cb.setSelected(sessionStore.get(SESSION_KEYS.privacy) === "true");
    cb.setOnClick(this._clickedPrivacySetting);
    page.addElement(cb);
    this.privacyCB = cb;
    if (setup().dataProtectionLink) {
      const link = make("ZNavControllerHttpLink");
      link.setText(text("data_protection_link"));
      link.setLink(String(app()?.dataProtectionUrl ?? ""));
      link.center();
      link.$container.css("margin-top", "45px");
      page.addElement(link);
    }
    // A borderless box holding one blank, which leaves room below the last element.
    const space = make("ZNavControllerInfo");
    space.removeBorder();
    space.addParagraph(" ");
    page.addElement(space);
  }

  /**
   * Runs local checks, then one request, then the change of state. Nothing is stored before the
   * answer has proved usable, so a failed attempt leaves the remembered address and the session as
   * they were.
   */
  async _clickedLoginBtn(): Promise<void> {
    const user = this._nameTI?.getValue() ?? "";
    const password = this._pwdTI?.getValue() ?? "";
    if (user === "") {
      showAlert(text("t_error_username"));
      return;
    }
    if (password === "") {
      showAlert(text("t_error_password"));
      return;
    }
    const auth = basicAuthorization(user, password);
    const answer = await webRequest({ method: "GET", url: this.url, headers: { Authorization: auth } });
    let account: AccountAnswer | null = null;
    // No answer, a refused status, a body that is not JSON and a JSON value such as null or 5 all
    // leave account null and end in the same login_fail message.
    if (answer?.ok) {
      try {
        const parsed: unknown = JSON.parse(answer.text);
        if (parsed && typeof parsed === "object") account = parsed as AccountAnswer;
      } catch {
        account = null;
      }
    }
    if (!account) {
      showAlert(text("login_fail"));
      return;
    }
    setItem(USER_KEY, user);
    // This has to precede the new dialog below. Its constructor calls isLoggedIn, which would find
    // the flag without an authorization, log out again and show the login form.
    authorization = auth;
    sessionStore.set(SESSION_KEYS.loggedIn, "true");
    // Only a literal true counts; a missing field or any other value is stored as "false".
    sessionStore.set(SESSION_KEYS.privacy, String(account.privacy === true));
    // Missing parts become empty text, so an answer with only the name "Ada" is stored as "Ada"
    // and a trailing blank.
    sessionStore.set(SESSION_KEYS.username, `${String(account.name ?? "")} ${String(account.surname ?? "")}`);
    new ZAccountDlg(this.nc);
  }

  _clickedRegisterBtn(): void {
    new ZRegisterDlg(this.nc);
  }

  _clickedChangePass(): void {
    new ZChangePasswordDlg(this.nc);
  }

  _clickedConfigs(): void {
    // by name: the pages the account leads to are built on this file's helpers
    openDialog("ZConfigurationsDlg", this.nc);
  }

  /**
   * Demo mode is refused before the edition is looked at. The two older pages take the load
   * request in different forms, one as the number 1 and the other as the text "LOAD"; an edition
   * with neither value opens nothing.
   */
  _clickedLoadConfigBtn(): void {
    if (app()?.isInDemoMode) {
      showAlert(text("t_not_in_demo"));
      return;
    }
    const page = setup().oldConfigLoad;
    if (page === "loadSave") {
      openDialog("ZLoadSaveSetupDlg", this.nc, DLGTYPE_LOAD);
    } else if (page === "look") {
      openDialog("ZUIStartSetupDlg", this.nc, "LOAD");
    }
  }

  _clickedLogoutBtn(): void {
    // Cleared before navigating, so a page that asks for the login state on the way back already
    // sees a logged-out user.
    logoutState();
    this.nc.navigateBack(0);
  }

  _clickedDeleteBtn(): void {
    // The request starts only from the confirmation. The arrow function keeps this, and void marks
    // the promise as not awaited.
    showConfirm(text("t_confirm_account_deletion"), () => void this._deleteAccount());
  }

  /**
   * The local login state goes only after the service has accepted the deletion. On a failure the
   * user stays logged in and can try again.
   */
  async _deleteAccount(): Promise<void> {
    const answer = await webRequest({
      method: "GET",
      url: `${serviceBase()}/account/delete`,
      headers: { Authorization: authorization ?? "" },
    });
    if (!answer?.ok) {
      showAlert(text("t_account_deletion_error"));
      return;
    }
    showAlert(text("t_account_deletion_success"));
    logoutState();
    this.nc.navigateBack(0);
  }

  async _clickedPrivacySetting(): Promise<void> {
    // Taken before the request, so a further click during the wait cannot change what this call
    // sends and stores. The session follows only an accepted change.
    const on = !!this.privacyCB?.selected;
    const answer = await webRequest({
      method: "GET",
      url: `${serviceBase()}/account/setprivacy?privacy=${on ? "true" : "false"}`,
      headers: { Authorization: authorization ?? "" },
    });
    if (answer?.ok) sessionStore.set(SESSION_KEYS.privacy, on ? "true" : "false");
    else showAlert(text("t_error_account_privacysettings"));
  }
}

/**
 * Serves both the forgotten password on the login form and the change of password on the account
 * page. It sends just the address and no authorization, so it works logged out as well.
 */
export class ZChangePasswordDlg {
  url: string;
  nc: Nav;
  _page: ZNavControllerPage;
  _emailTI: ZNavControllerTextInput;

  constructor(navController: Nav) {
    this.nc = navController;
    this.url = `${serviceBase()}account/reqreset`;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("change_password"));
    infoBox(page, [[text("t_change_password")]]);
    this._emailTI = input(page, "text", "email_adr");
    button(page, "request_link", this._clickedRequestLinkBtn);
    navController.addPage(page);
  }

  async _clickedRequestLinkBtn(): Promise<void> {
    const user = this._emailTI.getValue();
    if (user === "") {
      showAlert(text("t_enter_username"));
      return;
    }
    const answer = await webRequest({ method: "GET", url: `${this.url}?${formBody([["username", user]])}` });
    showAlert(text(answer?.ok ? "t_email_sent" : "t_email_sending_error"));
  }
}

/** The text key of the first thing the registration form lacks, or null when it is complete. */
export function registrationRefusal(f: {
  first: string;
  last: string;
  email: string;
  password: string;
  confirm: string;
}): TextKey | null {
  if (f.first === "") return "t_error_firstname";
  if (f.last === "") return "t_error_lastname";
  if (f.email === "") return "t_error_email";
  if (f.password === "") return "t_error_password";
  // The length is tested before the confirmation, so "12345" is reported as too short even when
  // the second entry differs. "123456" passes on to the comparison.
  if (f.password.length < MIN_PASSWORD) return "t_error_password_length";
  if (f.confirm === "") return "t_error_password_confirm";
  if (f.confirm !== f.password) return "t_error_password_match";
  return null;
}

/**
 * Gathers the form, lets registrationRefusal name the first gap and posts only when there is none.
 * Registering does not log in: after the thank-you message the user goes back and logs in
 * separately.
 */
export class ZRegisterDlg {
  url: string;
  nc: Nav;
  _page: ZNavControllerPage;
  _firstNameTI: ZNavControllerTextInput;
  _lastNameTI: ZNavControllerTextInput;
  _emailTI: ZNavControllerTextInput;
  _pwTI: ZNavControllerTextInput;
  _pwConfirmTI: ZNavControllerTextInput;

  constructor(navController: Nav) {
    this.nc = navController;
    this.url = `${serviceBase()}account/regist2`;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("registration"));
    // One text key serves as label and placeholder, and the label is appended before its field.
    const pair = (key: TextKey, kind: "text" | "password" = "text") => {
      label(page, key);
      return input(page, kind, key);
    };
    this._firstNameTI = pair("firstname");
    this._lastNameTI = pair("lastname");
    this._emailTI = pair("email");
    this._pwTI = pair("password", "password");
    this._pwConfirmTI = pair("password_confirm", "password");
    button(page, "register", this._clickedRegisterButton);
    navController.addPage(page);
  }

  async _clickedRegisterButton(): Promise<void> {
    const first = this._firstNameTI.getValue();
    const last = this._lastNameTI.getValue();
    const email = this._emailTI.getValue();
    const password = this._pwTI.getValue();
    const confirm = this._pwConfirmTI.getValue();
    const refusal = registrationRefusal({ first, last, email, password, confirm });
    if (refusal) {
      showAlert(text(refusal));
      return;
    }
    const answer = await webRequest({
      method: "POST",
      url: this.url,
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: formBody([
        ["name", first],
        ["surname", last],
        ["username", email],
        ["password", password],
        ["survey", ""],
      ]),
    });
    // The form stays open with its values after a refusal or a missing answer, so the user can
    // send it again.
    if (!answer?.ok) {
      showAlert(text("t_register_error"));
      return;
    }
    showAlert(text("t_register_thankyou"));
    this.nc.navigateBack();
  }
}

// A run begins without an authorization: what the session kept from before a reload is logged out.
logoutState();

// The published names and the PageGlobals entries below have to agree; a class renamed in one
// place needs the other changed too.
publish("ZAccountDlg", ZAccountDlg);
publish("ZChangePasswordDlg", ZChangePasswordDlg);
publish("ZRegisterDlg", ZRegisterDlg);

/**
 * Merges into the interface of the globals module. It affects type checking only and leaves
 * nothing at run time.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZAccountDlg: typeof ZAccountDlg;
    ZChangePasswordDlg: typeof ZChangePasswordDlg;
    ZRegisterDlg: typeof ZRegisterDlg;
  }
}
