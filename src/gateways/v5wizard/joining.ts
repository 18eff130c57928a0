// Step 4 of the V5 wizard: the gateway joins the network while its LED flashes.
import type { DetectedGateway } from "../../modules/xnm.vyx.gateway";
import type { ZNavControllerLabel, ZNavControllerPage } from "../../setupkit/build";
import type { ZStartV5StepDlg } from "../v5wizard";
import { scale } from "../wizards";
import { ZStartV5ConnectError } from "./help";
import { button, image, link, stepText } from "./parts";

/** The step's page for the network and the record it carries on; its text label is the answer. */
export function buildJoiningStep(
  dlg: ZStartV5StepDlg,
  page: ZNavControllerPage,
  name: string,
  record: DetectedGateway | null,
): ZNavControllerLabel {
  image(page, "./images/setup/gateway_connecting.png", 200 * scale(), 150 * scale());
  const label = stepText(page, "t_tryingToConnect");
  button(page, "successConnected", () => dlg._clickedSuccessfullyConnectedToNetwork(name, record));
  link(page, "t_notConnectedToNetwork", () => new ZStartV5ConnectError(dlg._navController));
  return label;
}
