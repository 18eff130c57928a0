// The teach page: sends the teach code of a generated address while the receiver is in learning mode.
import { requireModule, text } from "../common/globals";
import { publish } from "../common/publish";
import { attr } from "../common/xml";
import { setup } from "../data/editions";
import { make, type Nav } from "../setupkit/build";
import type { TeachRecord } from "./addresses";
import { newDraft } from "./draft";
import { sendRequest } from "./gateway";
import { TeachPage } from "./teachpage";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ZSelectDeviceTypeDlg } from "./ZSelectDeviceTypeDlg";

type HcgwModule = import("../modules/xnm.vyx.hcgw").Handler;

export class ZNewNoRemoteDeviceDlg extends TeachPage {
  _$data: Element | null;
  _$gateway: Element | null;
  _record: TeachRecord;

  constructor(room: Element | null, gateway: Element | null, record: TeachRecord, navController: Nav) {
    super(navController, "t_learnHM2");
    this._$data = room;
    this._$gateway = gateway;
    this._record = record;
    this._addInstruction();
    if (record.type === "RT") this._addLink("t_startlearnmode", this._clickedEnterLearnmodeLink);
    // This page's failure is that no plug-controller gateway took the signal: its own label,
    // left out of the layout until then.
    const error = make("ZNavControllerLabel");
    // a language text with a line break: our own markup
    error.setMarkup(text("t_nogatewaydetected"), "#FF0000");
    error.center();
    error.hide();
    this._errorLabel = error;
    this._page.addElement(error);
    navController.addPage(this._page);
  }

  override _showError(on: boolean): void {
    if (on) this._errorLabel.show();
    else this._errorLabel.hide();
  }

  _clickedEnterLearnmodeLink(this: ZNewNoRemoteDeviceDlg): void {
    sendRequest(this._$gateway, "SendSC", { type: this._record.type, data: `60${this._record.adr}` });
  }

  _clickedRightTopBtn(this: ZNewNoRemoteDeviceDlg): void {
    this._showError(false);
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
      this._showError(true);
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
          this._showError(true);
          return;
        }
        new ZDeviceSetupDlg(this._navController, null, this._draft());
      });
    });
  }

  /** A standard gateway sends the code; its answer is not examined. */
  _teachThroughGateway(): void {
    const r = this._record;
    this._request(this._$gateway, "SendSC", { type: r.type, data: r.data }, () => {
      const draft = this._draft();
      const select =
        ((r.type === "FS20" || r.type === "IT") && r.subtype === "light") ||
        r.type === "EO" ||
        (r.type === "RT" && setup().rtKindChoice);
      if (select) new ZSelectDeviceTypeDlg(draft, this._navController);
      else new ZDeviceSetupDlg(this._navController, null, draft);
    });
  }
}

publish("ZNewNoRemoteDeviceDlg", ZNewNoRemoteDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewNoRemoteDeviceDlg: typeof ZNewNoRemoteDeviceDlg;
  }
}
