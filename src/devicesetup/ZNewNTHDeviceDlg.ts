// NTH temperature sensors: a channel registered with the gateway, then the device setup page.
import { text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { make, type Nav, type RadioList } from "../setupkit/build";
import { newDraft } from "./draft";
import { sendRequest } from "./gateway";
import { RegistrationPage } from "./registration";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";

export class ZNewNTHDeviceDlg extends RegistrationPage {
  _list: RadioList;

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    super(room, gateway, navController);
    this._label(text("select_channel"));
    this._list = make("ZNavControllerRadioList");
    this._list.addValue({ id: text("channel1"), value: "01" });
    this._list.addValue({ id: text("channel2"), value: "02" });
    this._list.addValue({ id: text("channel3"), value: "03" });
    this._page.addElement(this._list);
    navController.addPage(this._page);
  }

  _clickedAddBtn(this: ZNewNTHDeviceDlg): void {
    this._clickedRightTopBtn();
  }

  /** Any answer registers the channel; only silence is a failure. No spinner. */
  _clickedRightTopBtn(this: ZNewNTHDeviceDlg): void {
    const channel = (this._list.getSelectedValue() as { value: string } | null)?.value;
    if (!channel) {
      alertText("t_select_channel");
      return;
    }
    sendRequest(this._$gateway, "addSensor", { type: "NTH", adr: channel }, (answer) => {
      if (answer === undefined) {
        alertText("t_error_add_sensor");
        return;
      }
      const draft = newDraft(this._$data, this._$gateway, "NTH", "temp", channel);
      new ZDeviceSetupDlg(this._navController, null, draft);
    });
  }
}

publish("ZNewNTHDeviceDlg", ZNewNTHDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewNTHDeviceDlg: typeof ZNewNTHDeviceDlg;
  }
}
