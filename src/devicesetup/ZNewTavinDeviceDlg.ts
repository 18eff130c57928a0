// The drive firm's drive page: a drive recorded by its channel and kind.
import { gatewayAdmin, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import { setup } from "../data/editions";
import { make, type Nav, type Page, type Select } from "../setupkit/build";
import { newDraft } from "./draft";
import { driveAddress } from "./families";
import { channelSelect, chosenChannel, TavinBindingDlg } from "./TavinBindingDlg";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import type { Draft } from "./ZSelectDeviceTypeDlg";

/**
 * Records a drive from a chosen channel and kind, without any teach-in, and opens the setup page
 * with the resulting draft. Opening the page also starts a getTID call for the gateway's IP, whose
 * outcome only affects the spinner and an alert. The two selects hold the user's input until Next
 * is pressed, when _draft reads them. The configuration link opens the binding page for the same
 * gateway.
 */
export class ZNewTavinDeviceDlg {
  _navController: Nav;
  _$data: Element | null;
  _$gateway: Element | null;
  _page: Page;
  _channelSelect: Select;
  _kindSelect: Select;

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    this._navController = navController;
    this._$data = room;
    this._$gateway = gateway;
    // Stays up until getTID answers. The rest of the constructor does not wait for that answer, so
    // each branch below has to remove the spinner itself.
    const spinner = navController.showSpinner();
    const admin = gatewayAdmin();
    if (admin) {
      admin.getTID(attr(gateway, "ip"), (ok) => {
        spinner.remove();
        if (!ok) alertText("error_setting_TID");
      });
    } else {
      spinner.remove();
      alertText("error_setting_TID");
    }

    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    page.showListFullscreen = false;
    const label = make("ZNavControllerLabel");
    label.setText(text("channel"));
    page.addElement(label);
    this._channelSelect = channelSelect();
    page.addElement(this._channelSelect);
    const kinds = make("ZNavControllerSelect");
    // The id is the translated text and the value is what _draft stores, so a changed translation
    // does not change recorded kinds.
    kinds.addValue({ id: text("shutter"), value: "shutter" });
    kinds.addValue({ id: `${text("blind")}/${text("raffstore")}`, value: "blind" });
    kinds.addValue({ id: text("awning"), value: "awning" });
    // Only the text of this entry depends on the edition; the stored value is "venetian" in each
    // of them.
    kinds.addValue({ id: text(setup().venetianText), value: "venetian" });
    this._kindSelect = kinds;
    page.addElement(kinds);
    const link = make("ZNavControllerLink");
    link.setText(text("configuration"));
    link.center();
    link.setOnClick(this._clickedBindingLink);
    page.addElement(link);
    navController.addPage(page, false);
  }

  _clickedBindingLink(this: ZNewTavinDeviceDlg): void {
    new TavinBindingDlg(this._navController, attr(this._$gateway, "ip"));
  }

  /** The draft the page hands on: the drive's channel in upper-case hex and its kind. */
  _draft(): Draft {
    // Without a selection, or with one that has no value, the kind is "shutter", the first entry
    // of the list.
    const kind = (this._kindSelect.getSelectedValue() as { value?: string } | null)?.value ?? "shutter";
    return newDraft(
      this._$data,
      this._$gateway,
      "TN",
      kind,
      driveAddress(chosenChannel(this._channelSelect)),
    );
  }

  _clickedRightTopBtn(this: ZNewTavinDeviceDlg): void {
    new ZDeviceSetupDlg(this._navController, null, this._draft());
  }
}

publish("ZNewTavinDeviceDlg", ZNewTavinDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewTavinDeviceDlg: typeof ZNewTavinDeviceDlg;
  }
}
