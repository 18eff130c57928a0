// The user password of a V5 gateway: its token is what later requests carry.
import { gatewayAdmin, text } from "../../common/globals";
import { alertText, saveDocument } from "../../common/setupui";
import { make, type ZNavControllerTextInput } from "../../setupkit/build";
import { accessToken, gatewayAt, hasData, isProtectedAnswer } from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { addLabel } from "./parts";

/** The password input and its Save button. */
export function userPasswordBox(dlg: ZGatewaySetupDlg): ZNavControllerTextInput {
  const page = dlg._page;
  addLabel(page, "userPW");
  const input = make("ZNavControllerTextInput", "password");
  page.addElement(input);
  const save = make("ZNavControllerButton");
  save.setLabel(text("savePwd"));
  save.setOnClick(dlg._clickedSaveUserPwBtn);
  page.addElement(save);
  return input;
}

/** The token is tried with the gateway first, and stored only when the gateway takes it. */
export function saveUserPassword(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  if (!el || !dlg._pwdInput) return;
  const token = accessToken(dlg._pwdInput.getValue().trim()).trim();
  const ip = dlg._ip();
  const admin = gatewayAdmin();
  const $spinner = dlg._navController.showSpinner();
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
      alertText("pwSaveSuccess");
    } else if (isProtectedAnswer(a)) alertText("gatewayPwProtected");
    else alertText("errorgateway");
  });
  if (!admin) $spinner.remove();
}
