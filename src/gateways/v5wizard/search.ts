// Step 2 of the V5 wizard: the phone on the gateway's access point, where the gateway is searched.
import { gatewayAdmin, hostType, text } from "../../common/globals";
import { showAlert } from "../../common/setupui";
import type { DetectedGateway } from "../../modules/xnm.vyx.gateway";
import type { ZNavControllerLabel, ZNavControllerPage } from "../../setupkit/build";
import type { ZStartV5StepDlg } from "../v5wizard";
import { markupLabel, scale } from "../wizards";
import { button, COUNT_DELAY_MS, image, mergeInfo, resetDetected, SEARCH_GUARD_MS, stepText } from "./parts";

/** The step's page; its text label is the answer. */
export function buildSearchStep(dlg: ZStartV5StepDlg, page: ZNavControllerPage): ZNavControllerLabel {
  const label = stepText(page, "t_connectPcToGW");
  dlg._image = image(page, "./images/setup/v5/gateway-wlan-name@2x.png");
  dlg._image.setHeight(50);
  dlg._labelConnected = markupLabel(page, text("t_afterConnectWlan"));
  dlg._searchGw = button(page, "searchGw", dlg._clickedSearchGateway);
  dlg._successImg = image(page, "./images/setup/v5/gateway-success.png", 120 * scale(), 120 * scale());
  dlg._resultLabel = markupLabel(page, "", "#000000");
  dlg._nextGw = button(page, "next", dlg._clickedFoundGwNext);
  dlg._errorLabel = markupLabel(page, "", "red");
  return label;
}

/** The page as pushed: the success picture and Next wait for a found gateway. */
export function searchStepShown(dlg: ZStartV5StepDlg): void {
  dlg._successImg?.hide();
  dlg._nextGw?.hide();
}

/**
 * Searches the access point: each report counts the records a little later (a later report
 * replaces a pending count), and a guard ends a search that never reports.
 */
export function searchGateway(dlg: ZStartV5StepDlg): void {
  const admin = gatewayAdmin();
  const $spinner = dlg._navController.showSpinner();
  dlg._errorLabel?.setMarkup("");
  resetDetected();
  let ended = false;
  const search = {
    pending: null as ReturnType<typeof setTimeout> | null,
    guard: null as ReturnType<typeof setTimeout> | null,
    end: () => {
      ended = true;
      if (search.pending) clearTimeout(search.pending);
      if (search.guard) clearTimeout(search.guard);
      if (dlg._search === search) dlg._search = null;
    },
  };
  dlg._search?.end();
  dlg._search = search;
  const count = () => {
    if (ended) return;
    search.end();
    const table = gatewayAdmin()?.detectedGateways ?? {};
    const records = Object.keys(table).map((k) => table[k]);
    if (records.length === 1) examine(dlg, records[0], $spinner);
    else {
      $spinner.remove();
      noGateway(dlg);
    }
  };
  // The count acts on the last report: a later report replaces a pending count.
  const schedule = () => {
    if (ended) return;
    if (search.pending) clearTimeout(search.pending);
    search.pending = setTimeout(count, COUNT_DELAY_MS);
  };
  search.guard = setTimeout(count, SEARCH_GUARD_MS);
  if (!admin) {
    schedule();
    return;
  }
  let reports = 0;
  admin.detectGateways(
    () => {
      reports++;
      schedule();
    },
    () => {
      // nobody reported: the search ends with its count
      if (reports === 0) schedule();
    },
  );
}

function noGateway(dlg: ZStartV5StepDlg): void {
  dlg._errorLabel?.setMarkup(`<br>${text("t_nogatewaydetected")}<br><br>`, "red");
  if (hostType() === "none") showAlert(text("t_notinhtmlapp"));
}

/** The one gateway found: its information merged and shown, and Next offered. */
function examine(dlg: ZStartV5StepDlg, record: DetectedGateway, $spinner: JQuery): void {
  const v5 = gatewayAdmin()?.V5;
  if (!v5) {
    $spinner.remove();
    return;
  }
  v5.getGatewayInfos(record.IP, null, (a) => {
    $spinner.remove();
    if (!a || (a.data === undefined && a.error === undefined)) return;
    if (a.data && typeof a.data === "object") mergeInfo(record, a.data as Record<string, unknown>);
    const result = dlg._resultLabel;
    if (result) {
      result.setMarkup(`<br>${text("t_gwFound")}<br><br>`, "#000000");
      result.$container.append(foundTable(record), "<br>");
    }
    if (a.error !== undefined) showAlert(text("chipCommunicationError"));
    dlg._searchGw?.hide();
    dlg._labelConnected?.hide();
    dlg._label.hide();
    dlg._image?.hide();
    dlg._successImg?.show();
    dlg._nextGw?.show();
    dlg._page.refreshScroll();
  });
}

/** The found gateway as a table of captions and values, the values as text. */
function foundTable(r: DetectedGateway): JQuery {
  const $table = $("<table>").css({ margin: "0px auto", textAlign: "left" });
  for (const [caption, value] of [
    ["Name: ", r.NAME],
    ["Mac: ", r.MAC],
    ["Version: ", r.VER],
  ] as const) {
    $table.append(
      $("<tr>").append($("<td>").text(caption), $("<td>").text(value === undefined ? "" : String(value))),
    );
  }
  return $table;
}
