// The older configuration service: loads the three configuration documents of a user name and
// password into the app, or saves the current ones there, as plain XML.
import { app, edition, remoteController, systemData, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { getItem, setItem, showAlert } from "../common/setupui";
import { setup } from "../data/editions";
import { make, type Nav, type ZNavControllerPage, type ZNavControllerTextInput } from "../setupkit/build";
import { accountButton, accountInput } from "./account";
import { formBody, type WebAnswer, webRequest } from "./webrequest";

export const DLGTYPE_LOAD = 1;
export const DLGTYPE_SAVE = 2;
export const LOAD_TIMEOUT_MS = 8000;
export const SAVE_TIMEOUT_MS = 5000;
/**
 * Both markers are 8 characters long, and loadResult cuts by that plain number when it reads an
 * error, so a marker of another length would need that cut changed as well.
 */
const SUCCESS = "{XC_SUC}";
const FAILURE = "{XC_ERR}";
const USER_KEY = "XC_USER";

/** Messages of the service's error numbers; any other number is an unknown error. */
const ERROR_KEYS: Record<number, TextKey> = {
  1: "empty_username",
  2: "empty_password",
  3: "no_such_user",
  4: "login_fail",
  5: "different_app",
};

type DocKind = "devices" | "macros" | "ircodes";
const FUNCTION: Record<DocKind, string> = { devices: "getDevices", macros: "getMacros", ircodes: "getCodes" };

/** One load request's result: the document (when one followed the marker) or an error message. */
export interface LoadResult {
  /**
   * With neither field set the service reported success but sent nothing after the marker, which
   * ends a load for devices and macros and is accepted for ircodes.
   */
  doc?: string;
  message?: string;
}

/** The error number of a text after its marker, or undefined when it is no JSON object. */
function errorNumber(rest: string): number | null | undefined {
  try {
    const o: unknown = JSON.parse(rest);
    if (!o || typeof o !== "object") return undefined;
    const n = (o as { error?: unknown }).error;
    // null stands for an object without a numeric error, undefined for text that is no object at
    // all: loadResult turns the first into unknown_error and the second into no result.
    return typeof n === "number" ? n : null;
  } catch {
    return undefined;
  }
}

/** How a load answer reads: a result, or undefined for no result at all. */
export function loadResult(answer: WebAnswer | null): LoadResult | undefined {
  if (!answer) return undefined;
  const t = answer.text;
  if (answer.ok && t.startsWith(SUCCESS)) {
    const doc = t.slice(SUCCESS.length);
    return doc === "" ? {} : { doc };
  }
  // The second half also takes a failed status whose text starts with the success marker: the XML
  // after it is no JSON, so the outcome is undefined.
  if ((t.startsWith(FAILURE) && t.length > FAILURE.length) || (!answer.ok && t !== "")) {
    const n = errorNumber(t.slice(8));
    if (n === undefined) return undefined;
    // A missing number becomes -1, which the table lacks, so it ends as unknown_error just like 0
    // or 9, while 4 gives login_fail.
    return { message: text(ERROR_KEYS[n ?? -1] ?? "unknown_error") };
  }
  return undefined;
}

/** The message a save answer gives: null on success. */
export function saveMessage(answer: WebAnswer | null): string | null {
  const t = answer?.text ?? "";
  if (t.startsWith(SUCCESS)) return null;
  if (t.startsWith(FAILURE) && t.length > FAILURE.length) {
    const n = errorNumber(t.slice(FAILURE.length));
    // Number 0 is passed over here and ends in the general save message, unlike in loadResult,
    // where it gives unknown_error; 7 gives unknown_error in both.
    if (typeof n === "number" && n !== 0) return text(ERROR_KEYS[n] ?? "unknown_error");
  }
  return text("t_saveConfigFailed");
}

/** The name field holds an e-mail address somewhere in it. */
export function looksLikeEmail(value: string): boolean {
  return /\S+@\S+\.\S+/.test(value);
}

/** The parsed document of its kind, or null when it does not parse or has another root. */
function parsedDocument(kind: DocKind, xml: string): Document | null {
  const doc = new DOMParser().parseFromString(xml, "text/xml");
  // parseFromString does not throw on malformed XML but returns a document holding a parsererror
  // element, so that element has to be looked for.
  if (doc.getElementsByTagName("parsererror").length > 0) return null;
  const root = kind === "macros" ? "locations" : kind;
  return doc.documentElement?.nodeName === root ? doc : null;
}

/**
 * A page with a name field, a password field and one button, whose action the type fixes at
 * construction. Loading chains three requests, each started only when the one before gave a usable
 * document; saving sends one request with all three documents.
 */
export class ZLoadSaveSetupDlg {
  _page: ZNavControllerPage;
  _type: number;
  _closeSetupDlg: boolean;
  _url: string;
  _nameTI: ZNavControllerTextInput;
  _pwdTI: ZNavControllerTextInput;
  _navController: Nav;
  /**
   * True from an accepted click until its answers are dealt with; clicks in between return early,
   * so each way out has to reset it and remove the spinner.
   */
  _busy = false;

  constructor(navController: Nav, type: number, closeSetupDlg?: boolean) {
    this._navController = navController;
    this._type = type === DLGTYPE_SAVE ? DLGTYPE_SAVE : DLGTYPE_LOAD;
    this._closeSetupDlg = !!closeSetupDlg;
    this._url = String(app()?.configServiceUrl ?? "");
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("configuration"));
    const profile = setup();
    const byEmail = profile.configByEmail;
    const nameLabel = make("ZNavControllerLabel");
    nameLabel.setText(
      profile.emailLabelOnLoad && this._type === DLGTYPE_LOAD
        ? `${text("configuration")} (${text("email_adr")})`
        : text(byEmail ? "email_adr" : "configuration"),
    );
    page.addElement(nameLabel);
    this._nameTI = accountInput(page, "text", byEmail ? "email_adr" : "configuration");
    const stored = getItem(USER_KEY);
    if (stored !== null) this._nameTI.setValue(stored);
    const pwdLabel = make("ZNavControllerLabel");
    pwdLabel.setText(text("password"));
    page.addElement(pwdLabel);
    this._pwdTI = accountInput(page, "password", "password");
    // The handler is passed unbound although it uses this, so it must be called with the dialog as
    // its this.
    if (this._type === DLGTYPE_LOAD) accountButton(page, "load_config", this._clickedLoadBtn);
    else accountButton(page, "save_config", this._clickedSaveBtn);
    navController.addPage(page);
  }

  /** The service address with the binding query: user, password, function and edition. */
  _requestUrl(fnc: string): string {
    return `${this._url}?${formBody([
      ["XC_USER", this._nameTI.getValue()],
      ["XC_PASS", this._pwdTI.getValue()],
      ["XC_FNC", fnc],
      ["app", edition()],
    ])}`;
  }

  _checkUsername(): boolean {
    return looksLikeEmail(this._nameTI.getValue());
  }

  _storeUsername(): void {
    setItem(USER_KEY, this._nameTI.getValue());
  }

  _loadData(kind: DocKind, callback: (result: LoadResult | undefined) => void): void {
    void webRequest({
      method: "GET",
      url: this._requestUrl(FUNCTION[kind]),
      timeoutMs: LOAD_TIMEOUT_MS,
      noCache: true,
    }).then((answer) => callback(loadResult(answer)));
  }

  _clickedLoadBtn(): void {
    if (this._busy) return;
    this._busy = true;
    this._storeUsername();
    const $spinner = this._navController.showSpinner();
    // Shared way out for a failed load: the service's message when there is one, otherwise the
    // general text, as for a document that came but did not parse.
    const stop = (result?: LoadResult) => {
      this._busy = false;
      $spinner.remove();
      showAlert(result?.message ?? text("t_loadConfigFailed"));
    };
    // Every document is read and parsed before any is replaced, so a failure changes nothing.
    this._loadData("devices", (devices) => {
      const devicesDoc = devices?.doc ? parsedDocument("devices", devices.doc) : null;
      if (!devicesDoc) return stop(devices);
      this._loadData("macros", (macros) => {
        const macrosDoc = macros?.doc ? parsedDocument("macros", macros.doc) : null;
        if (!macrosDoc) return stop(macros);
        this._loadData("ircodes", (codes) => {
          // The codes may be absent: a result without a document, even one with an error message,
          // lets the load go on and keeps the codes already held. Codes that came but do not parse
          // stop it.
          if (!codes) return stop();
          let codesDoc: Document | null = null;
          if (codes.doc) {
            codesDoc = parsedDocument("ircodes", codes.doc);
            if (!codesDoc) return stop();
          }
          const sd = systemData();
          if (sd) {
            // saveData gets just the kind's name, so the new document is put in place first.
            sd.$devicesXML = devicesDoc;
            sd.saveData("devices");
            sd.$macrosXML = macrosDoc;
            sd.saveData("macros");
            if (codesDoc) {
              sd.$ircodesXML = codesDoc;
              sd.saveData("ircodes");
            }
          }
          this._busy = false;
          $spinner.remove();
          this._finishLoad();
        });
      });
    });
  }

  _finishLoad(): void {
    const screen = remoteController();
    if (this._closeSetupDlg && setup().schemeAfterLoad) {
      // In a first start by loading, looks.ts has only stored the chosen scheme without applying
      // it, so it is applied here.
      const scheme = getItem("SCHEME_COLOR");
      if (scheme !== null) screen?.setColorScheme(scheme);
    }
    screen?.hideSetup();
    screen?.createSetupDlg();
    if (!this._closeSetupDlg) showAlert(text("t_loadedConfig"));
  }

  async _clickedSaveBtn(): Promise<void> {
    // Checked before the busy flag and the stored name are touched, so a refused name leaves both
    // as they were.
    if (!this._checkUsername()) {
      showAlert(text("usernamenotvalid"));
      return;
    }
    if (this._busy) return;
    this._busy = true;
    this._storeUsername();
    const sd = systemData();
    // A document that is not there is sent as an empty string, so the body has all three names in
    // each save.
    const body = formBody(
      (["devices", "macros", "ircodes"] as const).map(
        (k) => [k, sd?.getXMLString(k) ?? ""] as [string, string],
      ),
    );
    const $spinner = this._navController.showSpinner();
    const answer = await webRequest({
      method: "POST",
      url: this._requestUrl("saveData"),
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body,
      timeoutMs: SAVE_TIMEOUT_MS,
    });
    this._busy = false;
    $spinner.remove();
    const message = saveMessage(answer);
    if (message === null) {
      showAlert(text("t_savedConfig"));
      this._navController.navigateBack();
    } else showAlert(message);
  }
}

publish("DLGTYPE_LOAD", DLGTYPE_LOAD);
publish("DLGTYPE_SAVE", DLGTYPE_SAVE);
publish("ZLoadSaveSetupDlg", ZLoadSaveSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZLoadSaveSetupDlg: typeof ZLoadSaveSetupDlg;
    DLGTYPE_LOAD: typeof DLGTYPE_LOAD;
    DLGTYPE_SAVE: typeof DLGTYPE_SAVE;
  }
}
