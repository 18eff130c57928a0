// The password pages of the maker's gateways: the first user password of a V5 gateway and the
// administration password of an older one.
import { gatewayAdmin, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { devicesRoot, getItem, saveDocument, showAlert } from "../common/setupui";
import { listedGateways } from "../data/gateways";
import {
  make,
  type Nav,
  type ZNavControllerInfo,
  type ZNavControllerLabel,
  type ZNavControllerPage,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { setUpCloudAccess } from "./cloudaccess";
import { accessToken, gatewayAt, hasData } from "./gatewayrecord";
import { errorLine, passwordInfo } from "./storepassword";

/** The factory administration password of older gateways; the setting of this name replaces it. */
export const FACTORY_PASSWORD_KEY = "GATEWAY_FACTORY_PASSWORD";
export const DEFAULT_FACTORY_PASSWORD = "tovek";

export function factoryPassword(): string {
  return getItem(FACTORY_PASSWORD_KEY) ?? DEFAULT_FACTORY_PASSWORD;
}

/** Shortest V5 user password and longest older administration password. */
export const MIN_V5_PASSWORD = 6;
export const MAX_ADMIN_PASSWORD = 8;

/** The key of the message for two typed passwords, or null when they may be set. */
export function v5PasswordProblem(first: string, second: string): TextKey | null {
  if (first === "" || second === "") return "pwNotEmpty";
  if (first.length < MIN_V5_PASSWORD || second.length < MIN_V5_PASSWORD) return "pwMorethan";
  if (first !== second) return "pwMustMatch";
  return null;
}

function passwordInput(page: ZNavControllerPage, labelKey: TextKey, placeholder?: string) {
  const label = make("ZNavControllerLabel");
  label.setText(text(labelKey));
  page.addElement(label);
  const input = make("ZNavControllerTextInput", "password");
  if (placeholder) input.setPlaceholder(placeholder);
  page.addElement(input);
  return input;
}

function plainButton(page: ZNavControllerPage, key: TextKey, action: () => void) {
  const b = make("ZNavControllerButton");
  b.setLabel(text(key));
  b.removeBorder();
  b.setOnClick(action);
  page.addElement(b);
}

export class ZGatewaySetupPasswordDlg {
  _navController: Nav;
  _$data: Element | null;
  _page: ZNavControllerPage;
  pwInfo: ZNavControllerInfo;
  _pwdInput: ZNavControllerTextInput;
  _pwdInputRepeat: ZNavControllerTextInput;
  _errorLabel: ZNavControllerLabel;

  constructor(navController: Nav, gateway: unknown) {
    this._navController = navController;
    const el = gateway && (gateway as JQuery).jquery ? (gateway as JQuery)[0] : gateway;
    this._$data = el instanceof Element ? el : null;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("setGatewayPassword"));
    this.pwInfo = passwordInfo(page, "cloudPassRequiredHeading", "cloudPassRequired");
    this._pwdInput = passwordInput(page, "password");
    this._pwdInputRepeat = passwordInput(page, "repeatPW");
    this._errorLabel = errorLine(page);
    plainButton(page, "save", this._clickedSaveGatewayPassword);
    navController.addPage(page);
  }

  _error(key: TextKey): void {
    this._errorLabel.setText(text(key), "red");
  }

  _clickedSaveGatewayPassword(): void {
    this._errorLabel.setText("\u00a0", "red");
    const first = this._pwdInput.getValue().trim();
    const second = this._pwdInputRepeat.getValue().trim();
    const problem = v5PasswordProblem(first, second);
    if (problem) {
      this._error(problem);
      return;
    }
    const el = this._$data;
    const v5 = gatewayAdmin()?.V5;
    if (!el || !v5) {
      this._error("errorSettingPW");
      return;
    }
    const token = accessToken(first);
    const ip = el.getAttribute("ip") ?? "";
    const settings: Record<string, unknown> = { utoken: token, atoken: token };
    const current = el.getAttribute("at");
    if (current) settings.at = current;
    const $spinner = this._navController.showSpinner();
    v5.setConfig(ip, settings, (a) => {
      if (!hasData(a)) {
        $spinner.remove();
        this._error("errorSettingPW");
        return;
      }
      const gw = gatewayAt(ip);
      if (gw) {
        gw.setAttribute("at", token);
        saveDocument("devices");
      }
      if (el.getAttribute("sid")) {
        this._navController.navigateBack(1);
        $spinner.remove();
        return;
      }
      setUpCloudAccess(
        el,
        () => {
          $spinner.remove();
          this._navController.navigateBack(1);
        },
        () => {
          showAlert(text("errorConfiguringCloudAccess"));
          $spinner.remove();
        },
      );
    });
  }
}

export class ZPasswordSetupDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _oldpwdTI: ZNavControllerTextInput;
  _pwdTI: ZNavControllerTextInput;

  /** The settings root hands over the first maker's gateway, which is the one this page changes. */
  constructor(navController: Nav, _firstGateway?: unknown) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("password"));
    // Both fields are masked: they hold the gateway's administration passwords.
    this._oldpwdTI = passwordInput(page, "old_pwd", text("password"));
    this._pwdTI = passwordInput(page, "new_pwd", text("password"));
    plainButton(page, "setpwd", this._clickedSetPwdBtn);
    navController.addPage(page);
  }

  _clickedSetPwdBtn(): void {
    const old = this._oldpwdTI.getValue().trim() || factoryPassword();
    const wanted = this._pwdTI.getValue().trim() || factoryPassword();
    if (wanted.length > MAX_ADMIN_PASSWORD) {
      showAlert(text("t_pwdmaxlen8"));
      return;
    }
    const first = listedGateways().find((g) => g.getAttribute("type") === "vyxgateway");
    const admin = gatewayAdmin();
    if (!first || !admin || !devicesRoot()) {
      showAlert(text("t_saveConfigFailed"));
      return;
    }
    admin.setAdminPassword(first.getAttribute("ip") ?? "", old, wanted, (ok) =>
      showAlert(text(ok === 1 ? "t_savedConfig" : "t_saveConfigFailed")),
    );
  }
}

publish("ZGatewaySetupPasswordDlg", ZGatewaySetupPasswordDlg);
publish("ZPasswordSetupDlg", ZPasswordSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZPasswordSetupDlg: typeof ZPasswordSetupDlg;
    ZGatewaySetupPasswordDlg: typeof ZGatewaySetupPasswordDlg;
  }
}
