// The radio-mode box of a maker's gateway.
import { edition } from "../../common/globals";
import { alertText } from "../../common/setupui";
import type { ZNavControllerSelect } from "../../setupkit/build";
import { type Choice, radioModes } from "../gatewaychoices";
import { hasData } from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { addLabel, choiceSelect, detectedRecord } from "./parts";

/** The select of the radio modes the hardware offers, the stored one chosen; null when none. */
export function radioModeBox(
  dlg: ZGatewaySetupDlg,
  hwv: string,
): ZNavControllerSelect<unknown, Choice> | null {
  const stored = dlg._$data?.getAttribute("rfm") ?? null;
  const modes = radioModes(hwv, dlg.isV5, edition(), stored);
  if (modes.length === 0) return null;
  addLabel(dlg._page, "rf_mode");
  const select = choiceSelect(modes, false);
  select.setSelectedValue(stored, "val");
  dlg._shownRfm = select.getSelectedValue()?.val ?? "";
  select.setOnChanged(dlg._changeRFM);
  dlg._page.addElement(select);
  return select;
}

/** Sends the chosen mode; the element follows when the gateway took it, the page goes back when not. */
export function changeRadioMode(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  const select = dlg._rfm;
  const code = select?.getSelectedValue()?.val;
  if (!el || !select || !code) return;
  const before = dlg._shownRfm;
  dlg._shownRfm = code;
  dlg._connection()?.executeRequest("setRFM", { data: code }, (a) => {
    if (hasData(a)) {
      const record = detectedRecord(el);
      if (record) record.RFM = code;
      el.setAttribute("rfm", code);
      return;
    }
    // The gateway kept its mode: so does the page.
    if (dlg._onScreen() && dlg._shownRfm === code) {
      dlg._shownRfm = before;
      select.setSelectedValue(before, "val");
    }
    alertText("errorgateway");
  });
}
