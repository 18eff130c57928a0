// The pages a gateway's own page leads to: the configuration page of a heating controller and the
// Homematic remote service of a CCU.
import { app, text } from "../../common/globals";
import { alertText } from "../../common/setupui";
import { make, type ZNavControllerButton } from "../../setupkit/build";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { ZMeineHMSetupDlg } from "../meinehm";

/** The web link to the configuration page an "alpha2" controller serves itself. */
export function configurationPageLink(dlg: ZGatewaySetupDlg, el: Element): void {
  const link = make("ZNavControllerHttpLink");
  link.setText(text("gw_config_page"));
  link.setLink(`http://${el.getAttribute("ip") ?? ""}/indexdesktop.html`);
  dlg._page.addElement(link);
}

/** The button to the Homematic remote service. */
export function meineHMButton(dlg: ZGatewaySetupDlg): ZNavControllerButton {
  const button = make("ZNavControllerButton");
  button.setLabel(text("meine-homematic"));
  button.removeBorder();
  button.setOnClick(dlg._clickedMeineHMBtn);
  dlg._page.addElement(button);
  return button;
}

export function openMeineHM(dlg: ZGatewaySetupDlg): void {
  if (app()?.isInDemoMode) {
    alertText("t_not_in_demo");
    return;
  }
  if (dlg._$data) new ZMeineHMSetupDlg(dlg._navController, dlg._$data);
}
