// The gateway choice for a product scan.
import { publish } from "../common/publish";
import { alertText, type Nav, openDialog } from "./kit";
import { GatewayChoiceDialog, type GatewayEntry } from "./ZNewDeviceGatewayDlg";

export class ZNewUblanGatewayDlg extends GatewayChoiceDialog {
  _scan: unknown;

  constructor(room: Element | null, gateways: Element[], navController: Nav, scan: unknown) {
    super(room, gateways, navController);
    this._scan = scan;
    this._showGateways();
  }

  _clickedRightTopBtn(this: ZNewUblanGatewayDlg): void {
    const gateway = this._chosenGateway(this._chosen<GatewayEntry>());
    if (!gateway) {
      alertText("select_gateway");
      return;
    }
    openDialog("ZNewUblanScanResult", this._$data, gateway, this._navController, this._scan);
  }
}

publish("ZNewUblanGatewayDlg", ZNewUblanGatewayDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewUblanGatewayDlg: typeof ZNewUblanGatewayDlg;
  }
}
