// The gateway choice for a product scan.
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import type { Nav } from "../setupkit/build";
import { openDialog } from "../setupkit/dialogs";
import { GatewayChoiceDialog, type GatewayEntry } from "./ZNewDeviceGatewayDlg";
import type { ScanAnswer } from "./ZNewUblanScanResult";

/**
 * Lets the user pick the gateway for a scanned product, then opens the scan result page with that
 * gateway. The scan is only carried through: it is stored by the constructor and handed on
 * unchanged, null included. Without a chosen gateway the user gets an alert and no page opens.
 */
export class ZNewUblanGatewayDlg extends GatewayChoiceDialog {
  _scan: ScanAnswer | null;

  constructor(room: Element, gateways: Element[], navController: Nav, scan: ScanAnswer | null) {
    super(room, gateways, navController);
    // Has to follow super(), as a derived class cannot use "this" earlier.
    this._scan = scan;
    this._showGateways();
  }

  _clickedRightTopBtn(this: ZNewUblanGatewayDlg): void {
    const gateway = this._chosenGateway(this._chosen<GatewayEntry>());
    if (!gateway) {
      alertText("select_gateway");
      return;
    }
    // by name: the scan result opens a fresh room page, which opens this page
    openDialog("ZNewUblanScanResult", this._$data, gateway, this._navController, this._scan);
  }
}

publish("ZNewUblanGatewayDlg", ZNewUblanGatewayDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewUblanGatewayDlg: typeof ZNewUblanGatewayDlg;
  }
}
