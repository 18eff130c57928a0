// The teach page: sends the teach code of a generated address while the receiver is in learning mode.
import { requireModule, text } from "../common/globals";
import { publish } from "../common/publish";
import { setup } from "../data/editions";
import { make } from "../setupkit/build";
import type { TeachRecord } from "./addresses";
import { newDraft } from "./draft";
import { sendRequest } from "./gateway";
import { attr, type Label, type Nav, type Page, theme } from "./kit";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ZSelectDeviceTypeDlg } from "./ZSelectDeviceTypeDlg";

type HcgwModule = import("../modules/xnm.vyx.hcgw").Handler;

export class ZNewNoRemoteDeviceDlg {
  _navController: Nav;
  _$data: Element | null;
  _$gateway: Element | null;
  _record: TeachRecord;
  _page: Page;
  _errorLabel: Label;

  constructor(room: Element | null, gateway: Element | null, record: TeachRecord, navController: Nav) {
    this._navController = navController;
    this._$data = room;
    this._$gateway = gateway;
    this._record = record;
    const s = theme();
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    const label = make("ZNavControllerLabel");
    label.setText(text("t_learnHM2"), null, 1.25 * Number(s.labelFontSize));
    label.center();
    page.addElement(label);
    if (record.type === "RT") {
      const blank = make("ZNavControllerLabel");
      page.addElement(blank);
      const link = make("ZNavControllerLink");
      link.setText(text("t_startlearnmode"), "#888888");
      link.center();
      link.setOnClick(this._clickedEnterLearnmodeLink);
      page.addElement(link);
    }
    const error = make("ZNavControllerLabel");
    // a language text with a line break: our own markup
    error.setMarkup(text("t_nogatewaydetected"), "#FF0000");
    error.center();
    error.hide();
    this._errorLabel = error;
    page.addElement(error);
    navController.addPage(page);
  }

  _clickedEnterLearnmodeLink(this: ZNewNoRemoteDeviceDlg): void {
    sendRequest(this._$gateway, "SendSC", { type: this._record.type, data: `60${this._record.adr}` });
  }

  _clickedRightTopBtn(this: ZNewNoRemoteDeviceDlg): void {
    this._errorLabel.hide();
    if (attr(this._$gateway, "type") === "hcgw") this._teachThroughPlugControllers();
    else this._teachThroughGateway();
  }

  _draft() {
    const r = this._record;
    return newDraft(this._$data, this._$gateway, r.type, r.subtype, r.adr);
  }

  /** Every plug-controller gateway found now sends the teach signal. */
  _teachThroughPlugControllers(): void {
    const hcgw = requireModule<HcgwModule>("xnm.vyx.hcgw");
    if (!hcgw) {
      this._errorLabel.show();
      return;
    }
    const r = this._record;
    const signal = hcgw.getSignal(r.type, r.data, r.cmd ?? "");
    const spinner = this._navController.showSpinner();
    hcgw.discoverGateways((found) => {
      hcgw.sendSignalToGateways(signal, found, (error) => {
        spinner.remove();
        // nothing was taught when no gateway took the signal: nothing to add
        if (error) {
          this._errorLabel.show();
          return;
        }
        new ZDeviceSetupDlg(this._navController, null, this._draft());
      });
    });
  }

  /** A standard gateway sends the code; its answer is not examined. */
  _teachThroughGateway(): void {
    const r = this._record;
    const spinner = this._navController.showSpinner();
    const next = () => {
      spinner.remove();
      const draft = this._draft();
      const select =
        ((r.type === "FS20" || r.type === "IT") && r.subtype === "light") ||
        r.type === "EO" ||
        (r.type === "RT" && setup().rtKindChoice);
      if (select) new ZSelectDeviceTypeDlg(draft, this._navController);
      else new ZDeviceSetupDlg(this._navController, null, draft);
    };
    sendRequest(this._$gateway, "SendSC", { type: r.type, data: r.data }, next);
  }
}

publish("ZNewNoRemoteDeviceDlg", ZNewNoRemoteDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewNoRemoteDeviceDlg: typeof ZNewNoRemoteDeviceDlg;
  }
}
