// The password page of the adding: a protected gateway's password becomes the token the adding
// is repeated with.
import { type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import {
  make,
  type Nav,
  type ZNavControllerInfo,
  type ZNavControllerLabel,
  type ZNavControllerPage,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { accessToken } from "./gatewayrecord";

/** The borderless info box that heads a password page. */
export function passwordInfo(
  page: ZNavControllerPage,
  heading: TextKey,
  paragraph: TextKey,
): ZNavControllerInfo {
  const info = make("ZNavControllerInfo");
  info.removeBorder();
  info.addHeading(text(heading));
  info.addParagraph(text(paragraph));
  page.addElement(info);
  return info;
}

/** The centred red label a password page shows its problems in (a blank line at first). */
export function errorLine(page: ZNavControllerPage): ZNavControllerLabel {
  const label = make("ZNavControllerLabel");
  label.setText("\u00a0", "red");
  label.center();
  page.addElement(label);
  return label;
}

/** A dialog whose adding can be repeated with an access token. */
export interface AddingDialog {
  _clickedAddBtn(token?: string): void;
  _$data?: unknown;
}

export class ZGatewayStorePasswordDlg {
  _navController: Nav;
  _dlg: AddingDialog;
  _$data: unknown;
  _page: ZNavControllerPage;
  pwInfo: ZNavControllerInfo;
  _pwdInput: ZNavControllerTextInput;
  _errorLabel: ZNavControllerLabel;

  constructor(navController: Nav, dialog: AddingDialog) {
    this._navController = navController;
    this._dlg = dialog;
    this._$data = dialog._$data ?? null;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("setGatewayPassword"));
    this.pwInfo = passwordInfo(page, "gatewayPassProtected", "PleaseEnterPw");
    const label = make("ZNavControllerLabel");
    label.setText(text("password"));
    page.addElement(label);
    this._pwdInput = make("ZNavControllerTextInput", "password");
    page.addElement(this._pwdInput);
    this._errorLabel = errorLine(page);
    const save = make("ZNavControllerButton");
    save.setLabel(text("save"));
    save.removeBorder();
    save.setOnClick(this._clickedSaveGatewayPassword);
    page.addElement(save);
    navController.addPage(page);
  }

  _clickedSaveGatewayPassword(): void {
    this._errorLabel.setText("\u00a0", "red");
    const token = accessToken(this._pwdInput.getValue().trim());
    this._dlg._clickedAddBtn(token);
    this._navController.navigateBack(0);
  }
}

publish("ZGatewayStorePasswordDlg", ZGatewayStorePasswordDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZGatewayStorePasswordDlg: typeof ZGatewayStorePasswordDlg;
  }
}
