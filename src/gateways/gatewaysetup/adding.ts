// Adding the gateway typed in on an empty gateway page, and for the first start the setup rebuilt
// with its tab bar.
import { app, gatewayAdmin, remoteController } from "../../common/globals";
import { alertText, getItem, saveDocument, setItem } from "../../common/setupui";
import { setup } from "../../data/editions";
import { gatewaysElement } from "../../data/gateways";
import {
  field,
  type GatewayAnswer,
  gatewayAt,
  gatewayNamed,
  isProtectedAnswer,
  isV5,
  setUpAddedGateway,
  takesOlderAlarm,
} from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { ZGatewayStorePasswordDlg } from "../storepassword";

/** Add: `token` is given when the store-password page repeats the adding. */
export function addGateway(dlg: ZGatewaySetupDlg, token?: string): void {
  const rawIp = dlg._ipTI.getValue();
  if (rawIp === "") {
    alertText("t_noip");
    return;
  }
  const name = dlg._nameTI.getValue().trim();
  const ip = rawIp.trim();
  const nav = dlg._navController;
  const $spinner = nav.showSpinner();
  // An empty name matches no gateway that lacks an `id`, since a missing attribute reads as null.
  const existing = gatewayNamed(name);
  const gateways = gatewaysElement();
  if (!existing && gateways && !dlg._$data) {
    // Created by the document that holds the list, so the element belongs to the XML that is
    // saved.
    const el = gateways.ownerDocument.createElement("gateway");
    const d = dlg._defaultData;
    if (d?.udn) el.setAttribute("udn", d.udn);
    // An edition with `ccuGateways` forces "hm", whatever type the detection found.
    el.setAttribute("type", setup().ccuGateways ? "hm" : (d?.type ?? "vyxgateway"));
    if (d?.hwv) el.setAttribute("hwv", d.hwv);
    if (name) el.setAttribute("id", name);
    if (ip) el.setAttribute("ip", ip);
    if (token) el.setAttribute("at", token);
    gateways.appendChild(el);
    // Marks the element as this page's own. Adding "Hall" creates it; repeating with a token then
    // finds `existing === dlg._$data` and only sets `at`.
    dlg._$data = el;
    saveDocument("devices");
  } else if (existing && existing === dlg._$data) {
    // Repeating without a token drops the old one, so a stale token is not kept.
    if (token) existing.setAttribute("at", token);
    else existing.removeAttribute("at");
    saveDocument("devices");
  } else if (existing) {
    // A first press on a name another gateway has: refused, as the manual entry does.
    $spinner.remove();
    alertText("t_deviceexists");
    return;
  }
  const el = dlg._$data;
  if (el && setup().alarmTask && el.getAttribute("type") === "vyxgateway") {
    // Returns before the gateway has answered; the navigation below goes ahead, and the callback
    // removes the spinner later.
    addMakersGateway(dlg, el, ip, token ?? null, $spinner);
  } else {
    dlg._changedGatewayName();
    dlg._changedIPAddress();
    remoteController()?.detectGateways?.();
    $spinner.remove();
  }
  if (dlg._showSetupDlg) {
    // Tab and colour scheme are set before `createSetupDlg`, so they are in place when the setup
    // is rebuilt.
    if (app()?.storeLastSetupTab) setItem("LAST_SETUP_TAB", "ROOMS");
    const scheme = getItem("SCHEME_COLOR");
    if (app()?.useColorSchemes && scheme) remoteController()?.setColorScheme?.(scheme);
    remoteController()?.createSetupDlg?.();
  } else nav.navigateBack(0);
}

/** A maker's gateway: what it is, then its alarm set-up; a protected one asks for its password. */
function addMakersGateway(
  dlg: ZGatewaySetupDlg,
  el: Element,
  ip: string,
  token: string | null,
  $spinner: JQuery,
): void {
  // May run twice, at the reload and again when done; removing a spinner already gone does
  // nothing.
  const end = () => $spinner.remove();
  const admin = gatewayAdmin();
  if (!admin) {
    end();
    return;
  }
  admin.getSI(ip, token, (answer?: GatewayAnswer & { hwv?: unknown; f3v?: unknown }) => {
    if (answer && typeof answer.hwv === "string" && answer.hwv) {
      // Null when several gateways share the address. Nothing is then written, and the alarm
      // set-up goes on with `el`.
      const gw = gatewayAt(ip);
      const hwv = answer.hwv;
      if (gw) {
        gw.setAttribute("hwv", hwv);
        if (field(answer, "TZ")) gw.setAttribute("tz", field(answer, "TZ"));
        // Keeps the first two characters only: "0312" is stored as "03".
        if (field(answer, "RFM")) gw.setAttribute("rfm", field(answer, "RFM").slice(0, 2));
        saveDocument("devices");
      }
      const target = gw ?? el;
      // V5 is tested first; of the rest, F3 with F8, F9 and FA get the older set-up, and other
      // hardware just ends the spinner.
      if (isV5(hwv)) setUpAddedGateway(target, true, null, { reloadStarted: end, end });
      else if (takesOlderAlarm(hwv, field(answer, "f3v")))
        setUpAddedGateway(target, false, null, { reloadStarted: end, end });
      else end();
      return;
    }
    end();
    // Reached when the answer has no `hwv`. Only the password error opens the page; with any other
    // failure the gateway stays in the list as saved.
    if (isProtectedAnswer(answer)) new ZGatewayStorePasswordDlg(dlg._navController, dlg);
  });
}
