// The gateway choice for a product scan.
import { publish } from "../common/publish";
import { alertText, type Nav, openDialog, type Page, type RadioList } from "./kit";
import { type GatewayEntry, gatewayChoice } from "./ZNewDeviceGatewayDlg";

export class ZNewUblanGatewayDlg {
  _navController: Nav;
  _$data: Element | null;
  _gateways: Element[];
  _scan: unknown;
  _page: Page;
  _list: RadioList;

  constructor(room: Element | null, gateways: Element[], navController: Nav, scan: unknown) {
    this._navController = navController;
    this._$data = room;
    this._gateways = gateways;
    this._scan = scan;
    const { page, list } = gatewayChoice(this, gateways, this._clickedRightTopBtn);
    this._page = page;
    this._list = list;
    page.addElement(list);
    navController.addPage(page);
  }

  _clickedRightTopBtn(this: ZNewUblanGatewayDlg): void {
    const chosen = this._list.getSelectedValue() as GatewayEntry | null;
    const gateway = chosen ? this._gateways[chosen.index ?? -1] : undefined;
    if (!gateway) {
      alertText("select_gateway");
      return;
    }
    openDialog("ZNewUblanScanResult", this._$data, gateway, this._navController, this._scan);
  }
}

publish("ZNewUblanGatewayDlg", ZNewUblanGatewayDlg);
