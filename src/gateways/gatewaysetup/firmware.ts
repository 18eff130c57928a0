// The update and recovery of a maker's gateway's firmware: the page's button, the older and the
// V5 check, and the updates under the busy overlay with their progress.
import { edition, gatewayAdmin, hostType, text, xc } from "../../common/globals";
import { alertText, getItem, showAlert, showConfirm } from "../../common/setupui";
import { setup } from "../../data/editions";
import type { Answer, V5UpdateAnswer } from "../../modules/xnm.vyx.gateway";
import { make, type Nav, type ZNavControllerButton } from "../../setupkit/build";
import { firmwareOffer } from "../gatewaychoices";
import { connect, field, type GatewayAnswer, hasData } from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";

/** Wait between a finished update and the question whether the gateway runs it, ms. */
export const VALIDATION_WAIT_MS = 5000;

/** The Orvelle edition's parameter of the older firmware check; the setting of this name replaces it. */
export const UPDATE_PARAMETER_KEY = "GATEWAY_UPDATE_PARAMETER";
export function updateCheckParameter(): string {
  return getItem(UPDATE_PARAMETER_KEY) ?? "p7q2W";
}

/** The update button, by generation; it stays hidden until a check offers something. */
export function updateButton(dlg: ZGatewaySetupDlg): ZNavControllerButton {
  const button = make("ZNavControllerButton");
  button.setLabel(text("update_firmware"));
  button.removeBorder();
  button.setOnClick(dlg.isV5 ? dlg._clickedUpdateV5Btn : dlg._clickedUpdateBtn);
  dlg._page.addElement(button);
  return button;
}

/** The older check: an update or a recovery on the button; firmware below 300 has no remote access. */
export function checkOlderFirmware(dlg: ZGatewaySetupDlg): void {
  const admin = gatewayAdmin();
  const parameter = setup().updateCheckParameter ? updateCheckParameter() : null;
  admin?.checkForUpdate(dlg._ip(), parameter, (info) => {
    if (info?.current !== undefined && info.current < 300) dlg._remoteAccessCB?.setEnabled(false);
    const offer = firmwareOffer(info, edition());
    if (!info || !offer || !dlg._updateBtn) return;
    dlg._updateInfo = info;
    if (!dlg._onScreen()) return;
    dlg._updateBtn.setLabel(text(offer === "update" ? "update_firmware" : "recover_firmware"));
    dlg._updateBtn.show();
    dlg._page.refreshScroll();
  });
}

/**
 * The V5 check: with the gateway's information an offer is an update (and the information is
 * drawn again with it), without it a recovery. `checked` runs when it answered.
 */
export function checkV5Firmware(
  dlg: ZGatewaySetupDlg,
  version: string,
  withInfo: boolean,
  checked: () => void,
  info?: Record<string, unknown>,
): void {
  const v5 = gatewayAdmin()?.V5;
  if (!v5?.checkForUpdate) {
    checked();
    return;
  }
  const host = hostType();
  const platform = host === "none" || host === "" ? "android" : host.toLowerCase();
  v5.checkForUpdate(
    dlg._$data?.getAttribute("hwv") ?? "",
    version,
    platform,
    edition(),
    (offer?: V5UpdateAnswer) => {
      checked();
      if (!offer?.link || !dlg._updateBtn) return;
      dlg.updateInfo = { link: offer.link, sha256: offer.sha256 };
      if (!dlg._onScreen()) return;
      dlg._updateBtn.setLabel(text(withInfo ? "update_firmware" : "recover_firmware"));
      dlg._updateBtn.show();
      if (withInfo && info)
        dlg._updateSystemInfo({ data: { ...info, update: true, version: offer.version } });
      dlg._page.refreshScroll();
    },
  );
}

/** The older update: progress in per cent, then the gateway is asked whether its radio chip runs. */
export function updateOlderGateway(dlg: ZGatewaySetupDlg): void {
  const info = dlg._updateInfo;
  const admin = gatewayAdmin();
  if (!info || !admin) return;
  showConfirm(text("t_firmwareupdate"), () => {
    keepAwake(true);
    const $spinner = dlg._navController.showSpinner();
    const $progress = progressText($spinner, 40).text("0%");
    const end = () => {
      $spinner.remove();
      keepAwake(false);
    };
    admin.updateGateway(info.ip, info, (percent) => {
      if (percent < 0) {
        alertText("update_error");
        dlg._updateBtn?.setLabel(text("recover_firmware"));
        end();
        return;
      }
      if (percent < 100) {
        $progress.text(`${percent}%`);
        return;
      }
      $progress.text(text("update_validation"));
      setTimeout(() => {
        connect(info.ip)?.executeRequest("GetSI", null, (a) => {
          const crc = hasData(a) ? field(a.data, "rfCRC") : "";
          if (crc === "OK") dlg._updateBtn?.hide();
          else if (crc) alertText("update_error");
          end();
          const records = gatewayAdmin()?.detectedGateways;
          if (info.mac && records && Object.hasOwn(records, info.mac)) {
            delete records[info.mac].VER;
            delete records[info.mac].RFF;
          }
          delete info.version;
          delete info.rff;
        });
      }, VALIDATION_WAIT_MS);
    });
  });
}

/** The V5 update of the offer; a failed one turns the button into a recovery. */
export function updateV5Gateway(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  const offer = dlg.updateInfo;
  const v5 = gatewayAdmin()?.V5;
  if (!el || !offer || !v5) return;
  offer.ip = dlg._ip();
  showConfirm(text("t_firmwareupdate"), () => {
    const at = el.getAttribute("at");
    flashV5Gateway(
      dlg._navController,
      { link: offer.link, ip: offer.ip ?? "", sha256: offer.sha256, ...(at ? { at } : {}) },
      {
        success: (answer) => {
          dlg._updateBtn?.hide();
          if (hasData(answer)) dlg._updateSystemInfo(answer);
        },
        error: () => {
          dlg._updateBtn?.setLabel(text("recover_firmware"));
          dlg._updateBtn?.show();
        },
      },
    );
  });
}

/**
 * Flashes a V5 gateway under the busy overlay with its progress text, the host kept awake: the
 * success alert or the module's message, then the caller's hook; the overlay goes in either case.
 */
export function flashV5Gateway(
  nav: Nav,
  data: { link: string; ip: string; sha256?: string; at?: string },
  hooks: { success(answer: GatewayAnswer): void; error(message: string): void },
): void {
  const v5 = gatewayAdmin()?.V5;
  if (!v5) return;
  keepAwake(true);
  const $spinner = nav.showSpinner();
  const $progress = progressText($spinner, 20).text(text("downloadFile"));
  const end = () => {
    $spinner.remove();
    keepAwake(false);
  };
  v5.updateFirmware({
    data,
    onUpdate: (percent) => {
      if (percent >= 100) $progress.css("font-size", "20px").text(text("restartinggw"));
      else $progress.css("font-size", "40px").text(`${percent}%`);
    },
    success: (answer: Answer) => {
      alertText("updateSuccessful");
      end();
      hooks.success(answer as GatewayAnswer);
    },
    error: (message) => {
      showAlert(message);
      end();
      hooks.error(message);
    },
  });
}

/** The progress line over the busy overlay (grey, the given size in px). */
function progressText($spinner: JQuery, sizePx: number): JQuery {
  const $progress = $("<div>")
    .addClass("ZGatewayUpdateProgress")
    .css({
      position: "absolute",
      left: "0px",
      right: "0px",
      top: "45%",
      textAlign: "center",
      color: "#666666",
      fontSize: `${sizePx}px`,
    });
  $spinner.append($progress);
  return $progress;
}

/** Asks the host to keep the device awake (during an update) or lets it sleep again. */
function keepAwake(on: boolean): void {
  xc()?.callHost?.("SYSTEM", "setKeepAlive", { value: on ? "true" : "false" });
}
