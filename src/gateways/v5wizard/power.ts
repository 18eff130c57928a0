// Step 1 of the V5 wizard: the gateway powered, its LED showing the access-point mode.
import { text } from "../../common/globals";
import type { ZNavControllerLabel, ZNavControllerPage } from "../../setupkit/build";
import type { ZStartV5StepDlg } from "../v5wizard";
import { scale } from "../wizards";
import { image, link, stepText } from "./parts";

/** The step's page; its text label is the answer. */
export function buildPowerStep(dlg: ZStartV5StepDlg, page: ZNavControllerPage): ZNavControllerLabel {
  const label = stepText(page, "t_connectGwPower");
  page.setRightButton(text("next"), dlg._clickedRightTopBtn);
  dlg._image = image(page, "./images/setup/v5/gateway-led-green@2x.png", 260 * scale(), 210 * scale());
  link(page, "t_connectGwPowerNotGreen", dlg._clickedErrorLink);
  return label;
}
