// The plug-controller model list of one brand and category.
import { publish } from "../common/publish";
import { MODEL_TEACH } from "./addresses";
import { choicePage } from "./choice";
import { alertText, type Nav, openDialog, type Page, type RadioList } from "./kit";
import { type ModelEntry, modelEntries } from "./models";
import { ZNewHCGWDeviceAddressDlg } from "./ZNewHCGWDeviceAddressDlg";
import { ZNewNoRemoteDeviceDlg } from "./ZNewNoRemoteDeviceDlg";

export class ZNewHCGWDeviceDlg {
  _navController: Nav;
  _$data: Element | null;
  _$gateway: Element | null;
  _page: Page;
  _list: RadioList;

  constructor(
    room: Element | null,
    gateway: Element | null,
    brand: string,
    category: string,
    navController: Nav,
  ) {
    this._navController = navController;
    this._$data = room;
    this._$gateway = gateway;
    const { page, list } = choicePage(this, this._clickedRightTopBtn);
    this._page = page;
    this._list = list;
    for (const entry of modelEntries(brand, category)) list.addValue(entry);
    page.addElement(list);
    navController.addPage(page);
  }

  _clickedRightTopBtn(this: ZNewHCGWDeviceDlg): void {
    // a second tap before the next page is up does nothing
    if (!this._page.active) return;
    const entry = this._list.getSelectedValue() as ModelEntry | null;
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
      openDialog("ZNewIPDeviceDlg", this._$data, "kt", entry.subtype, nav);
      return;
    }
    const make = MODEL_TEACH[entry.type];
    const record = make ? make(entry.subtype) : null;
    if (record) new ZNewNoRemoteDeviceDlg(this._$data, this._$gateway, record, nav);
  }
}

publish("ZNewHCGWDeviceDlg", ZNewHCGWDeviceDlg);
