// The plug-controller model list of one brand and category.
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import type { Nav } from "../setupkit/build";
import { MODEL_TEACH } from "./addresses";
import { ChoiceDialog } from "./choice";
import { type ModelEntry, modelEntries } from "./models";
import { ZNewHCGWDeviceAddressDlg } from "./ZNewHCGWDeviceAddressDlg";
import { ZNewIPDeviceDlg } from "./ZNewIPDeviceDlg";
import { ZNewNoRemoteDeviceDlg } from "./ZNewNoRemoteDeviceDlg";

export class ZNewHCGWDeviceDlg extends ChoiceDialog {
  _$data: Element;
  _$gateway: Element | null;

  constructor(room: Element, gateway: Element | null, brand: string, category: string, navController: Nav) {
    super(navController);
    this._$data = room;
    this._$gateway = gateway;
    this._show(modelEntries(brand, category));
  }

  _clickedRightTopBtn(this: ZNewHCGWDeviceDlg): void {
    // a second tap before the next page is up does nothing
    if (!this._page.active) return;
    const entry = this._chosen<ModelEntry>();
    if (!entry) {
      alertText("select_devicetype");
      return;
    }
    const nav = this._navController;
    if (entry.type === "IT" || entry.type === "ELRO") {
      new ZNewHCGWDeviceAddressDlg(this._$data, this._$gateway, entry, nav);
      return;
    }
    if (entry.type === "kt") {
      new ZNewIPDeviceDlg(this._$data, "kt", entry.subtype, nav);
      return;
    }
    const make = MODEL_TEACH[entry.type];
    const record = make ? make(entry.subtype) : null;
    if (record) new ZNewNoRemoteDeviceDlg(this._$data, this._$gateway, record, nav);
  }
}

publish("ZNewHCGWDeviceDlg", ZNewHCGWDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewHCGWDeviceDlg: typeof ZNewHCGWDeviceDlg;
  }
}
