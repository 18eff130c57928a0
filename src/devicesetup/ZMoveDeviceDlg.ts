// The move page: the other rooms a device can move to.
import { systemData } from "../common/globals";
import { publish } from "../common/publish";
import { choicePage } from "./choice";
import { alertText, attr, type Nav, type Page, type RadioList, rooms } from "./kit";

export class ZMoveDeviceDlg {
  _navController: Nav;
  _$data: Element;
  _page: Page;
  _list: RadioList;

  constructor(device: Element, navController: Nav) {
    this._navController = navController;
    this._$data = device;
    const { page, list } = choicePage(this, this._clickedRightTopBtn, "rooms", "move");
    this._page = page;
    this._list = list;
    const own = attr(device.parentNode as Element | null, "id");
    for (const room of rooms()) {
      const id = attr(room, "id");
      if (id !== own) list.addValue({ id });
    }
    page.addElement(list);
    navController.addPage(page);
  }

  _clickedRightTopBtn(this: ZMoveDeviceDlg): void {
    const chosen = this._list.getSelectedValue() as { id: string } | null;
    if (!chosen) {
      alertText("select_room");
      return;
    }
    systemData()?.moveDevice(this._$data, chosen.id);
    this._navController.navigateBack(1);
  }
}

publish("ZMoveDeviceDlg", ZMoveDeviceDlg);
