// The SMS contingent of the maker's gateways: the system ids are collected (fetched from the
// gateway or through the cloud key exchange where none is stored), then the first is asked.
import { requireModule, text } from "../common/globals";
import { publish } from "../common/publish";
import { saveDocument, showAlert } from "../common/setupui";
import { setup } from "../data/editions";
import { listedGateways } from "../data/gateways";
import { make, type Nav, type ZNavControllerInfo, type ZNavControllerPage } from "../setupkit/build";
import { setUpCloudAccess } from "./cloudaccess";
import { connect, field, hasData, isV5 } from "./gatewayrecord";

interface SmsModule {
  getSmsInfo(sid: string, done: (error: unknown, info?: { remain_sms_count?: unknown }) => void): void;
}

/** The text the page shows for a count: a positive count as it stands, anything else "0". */
export function contingentText(count: unknown): string {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? String(count) : "0";
}

export class ZSMSDlg {
  nc: Nav;
  _page: ZNavControllerPage;
  spinner: JQuery;
  info: ZNavControllerInfo | null = null;

  constructor(navController: Nav) {
    this.nc = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("sms"));
    this.spinner = navController.showSpinner();
    this.loadSMSData((count) => this._show(count));
  }

  _show(count: number | null): void {
    const info = make("ZNavControllerInfo");
    info.setFontSize("20px");
    this.info = info;
    this._updateSMSData(count);
    this._page.addElement(info);
    this.spinner.remove();
    if (setup().smsBalance) this.nc.addPage(this._page);
  }

  loadSMSData(callback: (count: number | null) => void): void {
    this.getSIDs((ids, cb) => this.getSMS(ids, cb), callback);
  }

  getSIDs(
    next: (ids: string[], cb: (count: number | null) => void) => void,
    callback: (count: number | null) => void,
  ): void {
    const gateways = listedGateways().filter((g) => g.getAttribute("type") === "vyxgateway");
    const ids: string[] = [];
    const failed = () => {
      showAlert(text("errorfetchingsms"));
      callback(null);
    };
    const visit = (i: number) => {
      if (i >= gateways.length) {
        if (ids.length === 0) failed();
        else next(ids, callback);
        return;
      }
      const gw = gateways[i];
      const sid = gw.getAttribute("sid");
      if (sid) {
        ids.push(sid);
        visit(i + 1);
        return;
      }
      const take = (found: string) => {
        ids.push(found);
        gw.setAttribute("sid", found);
        saveDocument("devices");
        visit(i + 1);
      };
      if (isV5(gw.getAttribute("hwv"))) {
        setUpCloudAccess(gw, (answer, found) => (hasData(answer) && found ? take(found) : failed()), failed);
        return;
      }
      const connection = connect(gw);
      if (!connection) {
        visit(i + 1);
        return;
      }
      connection.executeRequest("GetSI", null, (a) => {
        const found = hasData(a) ? field(a.data, "SID") : "";
        if (found) take(found);
        else visit(i + 1);
      });
    };
    visit(0);
  }

  getSMS(ids: string[], callback: (count: number | null) => void): void {
    const module = requireModule<SmsModule>("xnm.vyx.sms");
    if (!module || ids.length === 0) {
      showAlert(text("errorfetchingsms"));
      callback(null);
      return;
    }
    module.getSmsInfo(ids[0], (error, info) => {
      if (error || !info) {
        callback(null);
        showAlert(text("errorfetchingsms"));
        return;
      }
      const n = Number(info.remain_sms_count);
      callback(Number.isFinite(n) ? n : null);
    });
  }

  /**
   * A nested list of contingents: for each count text, the text and `smsfor`, and below it one
   * line per gateway of its system ids with the gateway's id, a blank and its address. Gateway
   * names are the user's text: every line is a text node.
   */
  _createList(counts: Readonly<Record<string, readonly string[]>>): HTMLUListElement {
    const item = (line: string) => {
      const li = document.createElement("li");
      li.textContent = line;
      return li;
    };
    const gateways = listedGateways();
    const list = document.createElement("ul");
    for (const [count, ids] of Object.entries(counts)) {
      const entry = item(`${count}${text("smsfor")}`);
      const lines = document.createElement("ul");
      for (const sid of Array.isArray(ids) ? ids : []) {
        for (const gw of gateways.filter((g) => g.getAttribute("sid") === sid))
          lines.appendChild(item(`${gw.getAttribute("id") ?? ""} ${gw.getAttribute("ip") ?? ""}`));
      }
      entry.appendChild(lines);
      list.appendChild(entry);
    }
    return list;
  }

  _updateSMSData(count: number | null): void {
    const info = this.info;
    if (!info) return;
    info.clear();
    info.addParagraph(`${text("smscontingent")} ${contingentText(count)}`);
  }
}

publish("ZSMSDlg", ZSMSDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZSMSDlg: typeof ZSMSDlg;
  }
}
