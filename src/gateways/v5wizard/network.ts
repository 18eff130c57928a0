// Step 3 of the V5 wizard: the home network the gateway joins, chosen from the networks it sees.
import { gatewayAdmin, text } from "../../common/globals";
import type { DetectedGateway } from "../../modules/xnm.vyx.gateway";
import { make, type ZNavControllerLabel, type ZNavControllerPage } from "../../setupkit/build";
import type { ZStartV5StepDlg } from "../v5wizard";
import { markupLabel } from "../wizards";
import { button, JOIN_WAIT_MS, lastDetected, link, stepText, type WifiNetwork } from "./parts";

/** The step's page with the networks of the scan; its text label is the answer. */
export function buildNetworkStep(dlg: ZStartV5StepDlg, page: ZNavControllerPage): ZNavControllerLabel {
  const label = stepText(page, "t_chooseNetwork");
  dlg._wifiList = make("ZNavControllerSelect");
  dlg._wifiList.nameField = "ssid";
  fillNetworks(dlg);
  page.addElement(dlg._wifiList);
  const pwLabel = make("ZNavControllerLabel");
  pwLabel.setText(text("password"));
  page.addElement(pwLabel);
  dlg._networkPw = make("ZNavControllerTextInput", "password");
  page.addElement(dlg._networkPw);
  link(page, "refresh", dlg._clickedRefreshWifiList);
  button(page, "connect", dlg._clickedConnectToNetwork);
  dlg._errorLabel = markupLabel(page, "", "red");
  return label;
}

function fillNetworks(dlg: ZStartV5StepDlg): void {
  const list = dlg._wifiList;
  if (!list) return;
  list.reset();
  for (const n of dlg._wifiNetworks) list.addValue(n);
}

/** Scans with the last record; `then` gets the networks; the overlay goes in every case. */
export function scanNetworks(dlg: ZStartV5StepDlg, then: (networks: WifiNetwork[]) => void): void {
  const $spinner = dlg._navController.showSpinner();
  const gw = lastDetected();
  const v5 = gatewayAdmin()?.V5;
  if (!gw || !v5) {
    $spinner.remove();
    return;
  }
  v5.scanWifis(gw.IP, (a) => {
    if (a && Array.isArray(a.data)) then(a.data as WifiNetwork[]);
    $spinner.remove();
  });
}

/** Refresh: the networks of a new scan replace the list. */
export function refreshNetworks(dlg: ZStartV5StepDlg): void {
  scanNetworks(dlg, (networks) => {
    dlg._wifiNetworks = networks;
    fillNetworks(dlg);
  });
}

/** Connect: the network and its trimmed password go to the gateway; `joining` follows its acceptance. */
export function connectToNetwork(
  dlg: ZStartV5StepDlg,
  joining: (networkName: string, record: DetectedGateway) => void,
): void {
  dlg._errorLabel?.setMarkup("");
  const gw = lastDetected();
  const network = dlg._wifiList?.getSelectedValue() as WifiNetwork | null;
  const password = (dlg._networkPw?.getValue() ?? "").trim();
  if (password === "") {
    dlg._errorLabel?.setMarkup(text("t_enterNetworkPassword"), "red");
    return;
  }
  const v5 = gatewayAdmin()?.V5;
  if (!gw || !network || !v5) {
    dlg._errorLabel?.setMarkup(text("t_errorConnectingToNetwork"), "red");
    return;
  }
  const $spinner = dlg._navController.showSpinner();
  const name = network.ssid;
  v5.connectToWifi(gw.IP, name, password, null, (a) => {
    if (a && a.data !== undefined) {
      setTimeout(() => {
        $spinner.remove();
        joining(name, gw);
      }, JOIN_WAIT_MS);
      return;
    }
    dlg._errorLabel?.setMarkup(text("t_errorConnectingToNetwork"), "red");
    $spinner.remove();
  });
}
