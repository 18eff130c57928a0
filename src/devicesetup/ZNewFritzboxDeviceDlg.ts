// The DECT plugs of a router (type "fritzbox"), to add one to a room.
import { publish } from "../common/publish";
import { str } from "../common/values";
import { GatewayListDlg, lanModule } from "./lan";
import type { DeviceDraft } from "./record";

interface FritzModule {
  Box: new (ip: string, pwd: string) => { getDevices(done: (list: unknown) => void): void };
}

export class ZNewFritzboxDeviceDlg extends GatewayListDlg {
  protected _load(done: (entries: DeviceDraft[]) => void): void {
    const mod = lanModule<FritzModule>("xnm.vyx.fritz");
    if (typeof mod?.Box !== "function") {
      done([]);
      return;
    }
    new mod.Box(this._gatewayAttr("ip"), this._gatewayAttr("pwd")).getDevices((list) => {
      const ids = Array.isArray(list) ? list.map(str).filter((a) => a !== "") : [];
      done(ids.map((ain) => ({ id: ain, address: ain, type: "fritz", data: "dect200" })));
    });
  }
}

publish("ZNewFritzboxDeviceDlg", ZNewFritzboxDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewFritzboxDeviceDlg: typeof ZNewFritzboxDeviceDlg;
  }
}
