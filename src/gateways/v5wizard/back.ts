// Step 5 of the V5 wizard: the phone back in the home network, where the gateway is found again
// by its MAC address.
import { gatewayAdmin, text } from "../../common/globals";
import type { DetectedGateway } from "../../modules/xnm.vyx.gateway";
import type { ZNavControllerLabel, ZNavControllerPage } from "../../setupkit/build";
import { hasData } from "../gatewayrecord";
import type { ZStartV5StepDlg } from "../v5wizard";
import { markupLabel } from "../wizards";
import { button, mergeInfo, REDISCOVERY_MS, resetDetected, stepText } from "./parts";

/** The step's page naming the network; its text label is the answer. */
export function buildBackStep(
  dlg: ZStartV5StepDlg,
  page: ZNavControllerPage,
  name: string,
  record: DetectedGateway | null,
): ZNavControllerLabel {
  const label = stepText(page, "t_connectToNetwork");
  label.$container.append(
    $("<img>").attr("src", "./images/wlan.png").css("height", "40px"),
    $("<p>").text(name),
  );
  dlg.gw = record;
  button(page, "phoneConnected", dlg._clickedPhoneConnectedToNetwork);
  dlg._errorLabel = markupLabel(page, "", "red");
  return label;
}

/** A fresh discovery; a little later the record of the gateway's MAC, its information merged, goes to `found`. */
export function findGatewayAgain(dlg: ZStartV5StepDlg, found: (record: DetectedGateway) => void): void {
  const admin = gatewayAdmin();
  const $spinner = dlg._navController.showSpinner();
  dlg._errorLabel?.setMarkup("");
  resetDetected();
  admin?.detectGateways();
  setTimeout(() => {
    $spinner.remove();
    const table = gatewayAdmin()?.detectedGateways;
    const mac = dlg.gw?.MAC ?? "";
    const record = table && mac && Object.hasOwn(table, mac) ? table[mac] : null;
    if (!record) {
      dlg._errorLabel?.setMarkup(`<br>${text("t_gatewayNotFound")}`, "red");
      return;
    }
    const v5 = gatewayAdmin()?.V5;
    if (!v5) {
      found(record);
      return;
    }
    const $busy = dlg._navController.showSpinner();
    v5.getGatewayInfos(record.IP, null, (a) => {
      $busy.remove();
      if (hasData(a)) mergeInfo(record, a.data);
      found(record);
    });
  }, REDISCOVERY_MS);
}
