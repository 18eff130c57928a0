// NTH temperature sensors: a channel registered with the gateway, then the device setup page.
import { text } from "../common/globals";
import { publish } from "../common/publish";
import { newDraft } from "./draft";
import { sendRequest } from "./gateway";
import { alertText, create, type Nav, openDialog, type Page, type RadioList } from "./kit";

export class ZNewNTHDeviceDlg {
  _navController: Nav;
  _$data: Element | null;
  _$gateway: Element | null;
  _page: Page;
  _list: RadioList;

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    this._navController = navController;
    this._$data = room;
    this._$gateway = gateway;
    const page = create("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("add"), this._clickedRightTopBtn);
    const label = create("ZNavControllerLabel");
    label.setText(text("select_channel"));
    page.addElement(label);
    this._list = create("ZNavControllerRadioList");
    this._list.addValue({ id: text("channel1"), value: "01" });
    this._list.addValue({ id: text("channel2"), value: "02" });
    this._list.addValue({ id: text("channel3"), value: "03" });
    page.addElement(this._list);
    navController.addPage(page);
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
      openDialog("ZDeviceSetupDlg", this._navController, null, draft);
    });
  }
}

publish("ZNewNTHDeviceDlg", ZNewNTHDeviceDlg);
