// The heating areas of a heating controller (type "alpha2"), to add one to a room.
import { publish } from "../common/publish";
import { str } from "../common/values";
import { GatewayListDlg, lanModule } from "./lan";
import type { DeviceDraft } from "./record";

/**
 * Describes just the part of the module used here. The answer's fields are `unknown` because they
 * come from the device, so `_load` converts each with `str`.
 */
interface Alpha2Module {
  Alpha2: new (
    ip: string,
  ) => {
    getDevices(
      done: (
        error: unknown,
        groups?: Record<
          string,
          { dpt?: unknown; name?: unknown; address?: unknown; number?: unknown; iodevice?: unknown }[]
        >,
      ) => void,
    ): void;
  };
}

export class ZNewAlpha2DeviceDlg extends GatewayListDlg {
  /**
   * Each path hands `done` a list, so a missing module, an error or an unexpected answer ends as
   * an empty list.
   */
  protected _load(done: (entries: DeviceDraft[]) => void): void {
    const mod = lanModule<Alpha2Module>("xnm.vyx.moehlenhoff");
    if (typeof mod?.Alpha2 !== "function") {
      done([]);
      return;
    }
    new mod.Alpha2(this._gatewayAttr("ip")).getDevices((error, groups) => {
      const entries: DeviceDraft[] = [];
      if (!error && groups && typeof groups === "object") {
        // The group keys are ignored: heating areas from all groups end up in one flat list, and
        // other kinds of entry are dropped.
        for (const list of Object.values(groups)) {
          if (!Array.isArray(list)) continue;
          for (const e of list) {
            if (str(e?.dpt) !== "HEATAREA") continue;
            // The address joins device and area number, so address "A1" with number "2" becomes
            // "A1:2".
            entries.push({
              id: str(e.name),
              address: `${str(e.address)}:${str(e.number)}`,
              type: "alpha2",
              data: "HEATAREA",
              subtype: str(e.iodevice),
            });
          }
        }
      }
      done(entries);
    });
  }
}

publish("ZNewAlpha2DeviceDlg", ZNewAlpha2DeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewAlpha2DeviceDlg: typeof ZNewAlpha2DeviceDlg;
  }
}
