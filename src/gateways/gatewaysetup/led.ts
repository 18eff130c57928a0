// The status-LED box of a maker's gateway.
import { text } from "../../common/globals";
import type { ZNavControllerSelect } from "../../setupkit/build";
import { type Choice, fbLedValue, type LedRequest, ledChoices } from "../gatewaychoices";
import { hasData } from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { addLabel, choiceSelect } from "./parts";

/** Hardware with a status LED (besides every V5 gateway). */
const LED_HARDWARE = ["FA", "FB", "FC", "FD"];

/** The LED select of the hardware and the request it sends; null for hardware without a LED. */
export function ledBox(
  dlg: ZGatewaySetupDlg,
  hwv: string,
): { select: ZNavControllerSelect<unknown, Choice>; request: LedRequest } | null {
  if (!LED_HARDWARE.includes(hwv) && !dlg.isV5) return null;
  const leds = ledChoices(hwv, dlg.isV5);
  if (!leds) return null;
  addLabel(dlg._page, "rgb_led");
  const select = choiceSelect(
    leds.choices.map((c) => ({ id: text(c.id), val: c.val })),
    true,
  );
  select.setOnChanged(leds.request === "fb" ? dlg._changeOVRGB : dlg._changeRGB);
  dlg._page.addElement(select);
  return { select, request: leds.request };
}

/** Sends the chosen colour without waiting for the answer; the empty entry sends nothing. */
export function changeLed(dlg: ZGatewaySetupDlg): void {
  const value = dlg._rgb?.getSelectedValue()?.val;
  if (!dlg._$data || !value) return;
  const gw = dlg._connection();
  if (dlg._ledRequest === "set") gw?.executeRequest("/set", { rgb: value }, () => {});
  else gw?.executeRequest("SendSC", { type: "RGB", data: `01${value}` }, () => {});
}

/** An "FB" gateway: the LED part first, the alarm part only after the gateway took the LED part. */
export function changeLedAndAlarm(dlg: ZGatewaySetupDlg): void {
  const value = String(dlg._rgb?.getSelectedValue()?.val ?? "");
  if (!dlg._$data || !value.includes(",")) return;
  const [led, alarm] = value.split(",");
  const gw = dlg._connection();
  gw?.executeRequest("SendSC", { type: "RGB", data: `01${led}` }, (a) => {
    if (hasData(a)) gw.executeRequest("SendSC", { type: "RGB", data: `08${alarm}` }, () => {});
  });
}

/** An "FB" gateway's select shows the LED and alarm state the gateway reports. */
export function readLedAndAlarm(dlg: ZGatewaySetupDlg): void {
  dlg._connection()?.executeRequest("GetSI", null, (a) => {
    const value = hasData(a) ? fbLedValue(a.data.RGB) : null;
    if (value && dlg._onScreen()) dlg._rgb?.setSelectedValue(value, "val");
  });
}
