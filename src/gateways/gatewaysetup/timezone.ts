// The time-zone box of a maker's gateway: the zone and daylight saving.
import { text } from "../../common/globals";
import { alertText } from "../../common/setupui";
import { make, type ZNavControllerCheckBox, type ZNavControllerSelect } from "../../setupkit/build";
import { type Choice, readTimeZone, timeZoneByte } from "../gatewaychoices";
import { hasData } from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { addLabel, choiceSelect, detectedRecord } from "./parts";

/** The gateway's current zone: a V5 gateway's `tz`, an older one's detected-gateway record. */
export function currentTimeZone(dlg: ZGatewaySetupDlg) {
  const el = dlg._$data;
  if (!el) return null;
  const zone = dlg.isV5 ? el.getAttribute("tz") : detectedRecord(el)?.TZ;
  return zone ? readTimeZone(zone) : null;
}

/** The zone select and the daylight-saving box, set as the gateway is; null without a current zone. */
export function timeZoneBox(
  dlg: ZGatewaySetupDlg,
): { select: ZNavControllerSelect<unknown, Choice>; daylightSaving: ZNavControllerCheckBox } | null {
  const current = dlg._getTimeZone();
  if (!current) return null;
  const page = dlg._page;
  addLabel(page, "timezone");
  const select = choiceSelect(dlg._timeZones, false);
  select.setSelectedValue(current.zone.val, "val");
  select.setOnChanged(dlg._changeTZ);
  page.addElement(select);
  const daylightSaving = make("ZNavControllerCheckBox");
  daylightSaving.setText(text("dayLightSaving"));
  daylightSaving.setSelected(current.daylightSaving);
  daylightSaving.setOnClick(dlg._changeTZ);
  page.addElement(daylightSaving);
  dlg._shownTz = { zone: current.zone.val, dls: current.daylightSaving };
  return { select, daylightSaving };
}

/** Sends the zone byte; the element follows when the gateway took it, the page goes back when not. */
export function changeTimeZone(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  const zone = dlg._tz?.getSelectedValue() as Choice | null;
  if (!el || !zone || !dlg._tz) return;
  const dls = !!dlg._enableDLS?.selected;
  const byte = timeZoneByte(zone, dls);
  const before = dlg._shownTz;
  const now = { zone: zone.val, dls };
  dlg._shownTz = now;
  dlg._connection()?.executeRequest("setTZ", { data: byte }, (a) => {
    if (hasData(a)) {
      const record = detectedRecord(el);
      if (record) record.TZ = byte;
      el.setAttribute("tz", byte);
      return;
    }
    if (dlg._onScreen() && dlg._shownTz === now && before) {
      dlg._shownTz = before;
      dlg._tz?.setSelectedValue(before.zone, "val");
      dlg._enableDLS?.setSelected(before.dls);
    }
    alertText("errorgateway");
  });
}
