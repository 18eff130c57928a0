// The system-information box of a maker's gateway: an older gateway's "GetSI" answer, a V5
// gateway's information (which also tells the cloud flag and starts the firmware check).
import { app, gatewayAdmin, text } from "../../common/globals";
import { alertText, saveDocument } from "../../common/setupui";
import { setup } from "../../data/editions";
import { make, type ZNavControllerInfo } from "../../setupkit/build";
import {
  field,
  type GatewayAnswer,
  gatewayAt,
  hasData,
  isProtectedAnswer,
  takeSystemInfo,
} from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { cloudFlag } from "./access";
import { checkV5Firmware } from "./firmware";
import { addLabel, SETTLE_MS } from "./parts";

const PARAGRAPH_RED = { color: "#D80000" };

/** The information box in the editions that show it, outside classic mode; null elsewhere. */
export function systemInfoBox(dlg: ZGatewaySetupDlg): ZNavControllerInfo | null {
  if (!setup().systemInfo || app()?.isClassicVersion) return null;
  addLabel(dlg._page, "sysinfo");
  const info = make("ZNavControllerInfo");
  dlg._page.addElement(info);
  return info;
}

/** An older gateway's "GetSI" answer: into the element, and into the box while the page is shown. */
export function loadOlderInfo(dlg: ZGatewaySetupDlg): void {
  const ip = dlg._ip();
  dlg._connection()?.executeRequest("GetSI", null, (a) => {
    if (hasData(a)) takeSystemInfo(ip, a.data);
    if (!dlg._onScreen() || !dlg.systemInfo) return;
    const info = dlg.systemInfo;
    info.clear();
    if (hasData(a)) {
      const d = a.data;
      for (const [key, name] of [
        ["fw_ver", "VER"],
        ["hwv", "HWV"],
        ["sid", "SID"],
        ["mac_adr", "MAC"],
      ] as const)
        if (field(d, name)) info.addParagraph(text(key) + field(d, name));
      const crc = field(d, "rfCRC");
      if (crc === "OK") info.addParagraph(`${text("rf_status")}OK`);
      else if (crc) info.addParagraph(`${text("rf_status")}Error`, PARAGRAPH_RED);
    } else if (isProtectedAnswer(a)) info.addParagraph(text("gatewayPwProtected"));
    else info.addParagraph(text("errorgettingsysteminfo"));
    dlg._page.refreshScroll();
  });
}

/**
 * A V5 gateway's information under the spinner: shown a little later with the cloud flag, stored
 * into the element, and the firmware check; without an answer the check for a recovery.
 */
export function loadV5Info(dlg: ZGatewaySetupDlg): void {
  const admin = gatewayAdmin();
  const ip = dlg._ip();
  const $spinner = dlg._navController.showSpinner();
  if (!admin?.V5?.getGatewayInfos) {
    $spinner.remove();
    return;
  }
  admin.V5.getGatewayInfos(ip, dlg._token(), (answer) => {
    const a = answer as GatewayAnswer;
    if (!a) {
      // no answer: a recovery is offered when the service has firmware for the stored version
      checkV5Firmware(dlg, dlg._$data?.getAttribute("swv") ?? "", false, () => $spinner.remove());
      return;
    }
    setTimeout(() => {
      $spinner.remove();
      if (hasData(a)) storeV5Info(ip, a.data);
      if (dlg._onScreen()) {
        dlg._updateSystemInfo(a);
        const cfg = hasData(a) ? field(a.data, "cfg") : "";
        if (cfg !== "") {
          const on = cloudFlag(cfg);
          dlg._cloudAccessCB?.setSelected(on);
          if (on) dlg._cloudAccessTextBtn?.show();
          dlg._page.refreshScroll();
        }
      }
      if (hasData(a)) {
        const info = a.data;
        checkV5Firmware(dlg, field(info, "msv"), true, () => {}, info);
      }
      if (isProtectedAnswer(a)) alertText("gatewayPwProtected");
    }, SETTLE_MS);
  });
}

/** The configuration element follows the V5 information, also when the page was left. */
function storeV5Info(ip: string, d: Record<string, unknown>): void {
  const gw = gatewayAt(ip);
  if (!gw) return;
  const set = (name: string, value: string) => {
    if (value) gw.setAttribute(name, value);
  };
  set("swv", field(d, "msv"));
  set("hwv", field(d, "hwv"));
  set("sid", field(d, "sid"));
  set("rfm", field(d, "RFM").slice(0, 2));
  set("tz", field(d, "TZ"));
  const cfg = field(d, "cfg");
  gw.setAttribute("remote_activated", cfg !== "" && cloudFlag(cfg) ? "true" : "false");
  saveDocument("devices");
}

/** The box shows a V5 gateway's information, or adds the error line without it. */
export function showV5Info(dlg: ZGatewaySetupDlg, a: GatewayAnswer): void {
  const info = dlg.systemInfo;
  if (!info) return;
  if (!hasData(a)) {
    info.addParagraph(text("errorgettingsysteminfo"));
    dlg._page.refreshScroll();
    return;
  }
  const d = a.data;
  const el = dlg._$data;
  info.clear();
  info.addParagraph(text("fw_ver") + field(d, "msv"));
  if (d.update) info.addParagraph(text("updateAvail") + field(d, "version"), { color: "#FF0000" });
  info.addParagraph(text("hwv") + (el?.getAttribute("hwv") ?? ""));
  info.addParagraph(text("mac_adr") + (el?.getAttribute("mac") ?? ""));
  info.addParagraph(text("wifi") + field(d, "wifi"));
  info.addParagraph(text("sid") + field(d, "sid"));
  const start = Number(field(d, "start"));
  if (field(d, "start") !== "" && Number.isFinite(start)) {
    const when = new Date(start * 1000);
    info.addParagraph(
      text("started") +
        text("onDate") +
        when.toLocaleDateString() +
        text("onTime") +
        when.toLocaleTimeString(),
    );
  }
  dlg._page.refreshScroll();
}
