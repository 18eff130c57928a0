// The maker's LED module: its address is recorded as typed; the gateway is not asked.
import { publish } from "../common/publish";
import { AddressPage } from "./ZNewWS300DeviceDlg";

export class ZNewLXDeviceDlg extends AddressPage {
  _clickedAddBtn(this: ZNewLXDeviceDlg): void {
    const name = this._checkedName();
    if (name === null) return;
    const address = this._fixedAddress ?? this._addressTI?.getValue() ?? "";
    this._store({ name, type: "LX", address, data: "LED" });
  }
}

publish("ZNewLXDeviceDlg", ZNewLXDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewLXDeviceDlg: typeof ZNewLXDeviceDlg;
  }
}
