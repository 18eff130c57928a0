// The devices of a Homematic central unit (type "hm"), imported to add one to a room.
import { globPath } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { str } from "../common/values";
import { addressTaken, GatewayListDlg, lanModule } from "./lan";
import type { DeviceDraft } from "./record";

interface HmModule {
  CCU: new (ip: string) => unknown;
}

/**
 * The import function belongs to a global app object and not to the module, so `_load` has to
 * check for both.
 */
interface HomematicApp {
  importDevicesFromCCU(ccu: unknown, done: (list: unknown, error?: unknown) => void): void;
}

export class ZNewCCUDeviceDlg extends GatewayListDlg {
  protected _load(done: (entries: DeviceDraft[]) => void): void {
    const mod = lanModule<HmModule>("xnm.vyx.hm");
    const hmApp = globPath("z.homematic.App") as HomematicApp | undefined;
    // The module makes the central unit object and the app does the import; if either is missing
    // the list is empty.
    if (typeof mod?.CCU !== "function" || typeof hmApp?.importDevicesFromCCU !== "function") {
      done([]);
      return;
    }
    hmApp.importDevicesFromCCU(new mod.CCU(this._gatewayAttr("ip")), (list, error) => {
      if (!Array.isArray(list)) {
        // The import can answer after the user has left, so the alert is shown only while this
        // page is open. `done` still gets its empty list either way.
        if (error && this._isOpen()) alertText("t_deviceimportFail");
        done([]);
        return;
      }
      // This guard checks only that a record is an object, not its fields, which is why the
      // address below still goes through `str`.
      const records = list.filter((r): r is DeviceDraft => !!r && typeof r === "object");
      done(records.filter((r) => !addressTaken(str(r.address))));
    });
  }

  /**
   * A switch goes to the type selection first, so that its kind can be chosen; other entries take
   * the base class's way. If the selection page is not registered globally, a switch takes that
   * way too.
   */
  protected override _open(entry: DeviceDraft): void {
    if (entry.subtype === "switch") {
      const Select = globPath("ZSelectDeviceTypeDlg") as
        | (new (
            draft: DeviceDraft,
            nav: unknown,
          ) => unknown)
        | undefined;
      if (typeof Select === "function") {
        new Select(entry, this._navController);
        return;
      }
    }
    super._open(entry);
  }
}

publish("ZNewCCUDeviceDlg", ZNewCCUDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewCCUDeviceDlg: typeof ZNewCCUDeviceDlg;
  }
}
