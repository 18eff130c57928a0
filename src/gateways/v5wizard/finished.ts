// Step 6 of the V5 wizard: the gateway in the home network, its firmware checked and updated, and
// on Done added to the configuration.
import { edition, gatewayAdmin, hostType, text } from "../../common/globals";
import { saveDocument, showAlert, showConfirm } from "../../common/setupui";
import { setup } from "../../data/editions";
import { gatewaysElement, listedGateways } from "../../data/gateways";
import type { DetectedGateway, V5UpdateAnswer } from "../../modules/xnm.vyx.gateway";
import type { ZNavControllerLabel, ZNavControllerPage } from "../../setupkit/build";
import { flashV5Gateway } from "../gatewaysetup/firmware";
import type { ZStartV5StepDlg } from "../v5wizard";
import { finishFirstStart, markupLabel, scale, setUpWizardAlarm } from "../wizards";
import { appendText, button, HOLDING_FIRMWARE, image, link, stepText } from "./parts";

/** The step's page for the found record (only its text without one); its text label is the answer. */
export function buildFinishedStep(
  dlg: ZStartV5StepDlg,
  page: ZNavControllerPage,
  record: DetectedGateway | null,
): ZNavControllerLabel {
  const label = stepText(page, "t_finishedSettingUpGw", "");
  if (!record) return label;
  appendText(label, record.IP);
  image(page, "./images/setup/v5/gateway-success.png", 120 * scale(), 120 * scale());
  dlg._checkForUpdateLink = link(page, "checkForFwUpdate", () => dlg._clickedCheckForFwUpdate(record));
  dlg._fwUpdateLabel = markupLabel(page, "", "red");
  dlg._updateLink = link(page, "updateFirmware", () => dlg._clickedUpdateFw(record));
  dlg._doneBtn = button(page, "done", () => dlg._done(record));
  return label;
}

/** The page as pushed: the firmware line and the update wait for a check; Done waits too on this firmware. */
export function finishedStepShown(dlg: ZStartV5StepDlg, record: DetectedGateway | null): void {
  dlg._fwUpdateLabel?.hide();
  dlg._updateLink?.hide();
  if (record?.VER === HOLDING_FIRMWARE) dlg._doneBtn?.hide();
}

/** The platform text of the firmware check: the host's type as it reports it, else "android". */
function updatePlatform(): string {
  const t = hostType();
  return t && t !== "none" ? t : "android";
}

export function checkFirmware(dlg: ZStartV5StepDlg, record: DetectedGateway): void {
  const v5 = gatewayAdmin()?.V5;
  if (!v5) return;
  const $spinner = dlg._navController.showSpinner();
  v5.checkForUpdate(
    String(record.HWV ?? ""),
    String(record.VER ?? ""),
    updatePlatform(),
    edition(),
    (a?: V5UpdateAnswer) => {
      $spinner.remove();
      showOffer(dlg, record, a);
    },
  );
}

/** The check's answer: an offer with the update link, up to date, or the error; Done where it may go on. */
function showOffer(dlg: ZStartV5StepDlg, record: DetectedGateway, a: V5UpdateAnswer | undefined): void {
  const label = dlg._fwUpdateLabel;
  if (!a || !label) return;
  if (a.error !== undefined) {
    label.setMarkup(text("errorGettingFw"), "red");
    appendText(label, a.version ?? "", 2);
    label.show();
    dlg._doneBtn?.show();
  } else if (a.update === true) {
    dlg.updateInfo = {
      version: String(a.version ?? ""),
      link: String(a.link ?? ""),
      ip: record.IP,
      sha256: a.sha256,
    };
    dlg._checkForUpdateLink?.hide();
    label.setMarkup(text("newVersionAvailable"), "red");
    appendText(label, a.version ?? "", 2);
    label.show();
    dlg._updateLink?.show();
  } else {
    dlg._checkForUpdateLink?.hide();
    label.setMarkup(`${text("noNewVersionAvailable")}<br><br>`, "#006639");
    label.show();
    dlg._doneBtn?.show();
  }
  dlg._page.refreshScroll();
}

export function updateFirmware(dlg: ZStartV5StepDlg): void {
  const info = dlg.updateInfo;
  if (!info) return;
  showConfirm(text("t_firmwareupdate"), () => {
    flashV5Gateway(
      dlg._navController,
      { link: info.link, ip: info.ip, sha256: info.sha256 },
      {
        success: () => {
          dlg._fwUpdateLabel?.hide();
          dlg._updateLink?.hide();
          dlg._doneBtn?.show();
        },
        error: () => dlg._doneBtn?.show(),
      },
    );
  });
}

/** Done: the gateway element written, the gateway cleared, its alarm set up, and the tab bar shown. */
export function addWizardGateway(dlg: ZStartV5StepDlg, record: DetectedGateway): void {
  const $spinner = dlg._navController.showSpinner();
  const end = () => $spinner.remove();
  if (listedGateways().some((g) => g.getAttribute("ip") === record.IP)) {
    showAlert(text("errorGWExists"));
    end();
    return;
  }
  const gateways = gatewaysElement();
  if (!gateways) {
    end();
    return;
  }
  const el = v5GatewayElement(gateways.ownerDocument, record);
  gateways.appendChild(el);
  saveDocument("devices");
  const admin = gatewayAdmin();
  const afterClear = () => {
    if (setup().alarmTask) setUpWizardAlarm(el, end);
    else end();
    finishFirstStart(true);
  };
  if (admin) admin.clearEEPROM(record.IP, afterClear);
  else afterClear();
}

/** The gateway element the wizard writes, attributes in this order. */
export function v5GatewayElement(doc: Document, r: DetectedGateway): Element {
  const el = doc.createElement("gateway");
  el.setAttribute("id", String(r.NAME ?? ""));
  el.setAttribute("ip", r.IP);
  el.setAttribute("type", "vyxgateway");
  el.setAttribute("mac", r.MAC);
  if (r.HWV !== undefined) el.setAttribute("hwv", String(r.HWV));
  if (r.VER !== undefined) el.setAttribute("swv", String(r.VER));
  if (r.RFM !== undefined) el.setAttribute("rfm", String(r.RFM).slice(0, 2));
  if (r.TZ !== undefined) el.setAttribute("tz", String(r.TZ));
  return el;
}
