// The lamps and groups of a lamp gateway (type "lightify"), to add one to a room.

import { type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { str } from "../common/values";
import type { Label, Page } from "../setupkit/build";
import { make } from "../setupkit/build";
import { addressTaken, GatewayListDlg, lanModule } from "./lan";
import type { DeviceDraft } from "./record";

/** Lamp kind code → kind. */
const LAMP_KINDS: Record<string, string> = {
  "00": "group",
  "01": "on-off-light",
  "02": "color-temp-dimmer",
  "04": "dimmer",
  "08": "color-light",
  "0A": "ext-color-light",
};

export function lightifyKind(code: unknown): string {
  return LAMP_KINDS[str(code)] ?? "on-off-light";
}

interface Entry {
  name?: unknown;
  address?: unknown;
  data?: unknown;
  type?: unknown;
}

interface OsramModule {
  getDeviceList(
    o: { sys: string; ip: string; port: number },
    done: (error: unknown, result?: { lights?: Entry[]; groups?: Entry[] }) => void,
  ): void;
}

export class ZNewLightifyDeviceDlg extends GatewayListDlg {
  // Made by the base constructor (through _addBelowList): declared only, never reset here.
  declare _errorLabel: Label;

  protected override _addBelowList(page: Page): void {
    this._errorLabel = make("ZNavControllerLabel");
    this._errorLabel.center();
    this._errorLabel.setMarkup(`<br>${text("t_error_receiving_devices")}`, "#FF0000");
    this._errorLabel.$container.css("opacity", "0").addClass("ZLightifyError");
    page.addElement(this._errorLabel);
  }

  private _showError(key: TextKey): void {
    if (!this._isOpen()) return;
    this._errorLabel.setMarkup(`<br>${text(key)}`, "#FF0000");
    this._errorLabel.$container.css("opacity", "1");
  }

  protected _load(done: (entries: DeviceDraft[]) => void): void {
    const mod = lanModule<OsramModule>("xnm.vyx.osram");
    if (!mod) {
      this._showError("t_error_receiving_devices");
      done([]);
      return;
    }
    mod.getDeviceList({ sys: "lightify", ip: this._gatewayAttr("ip"), port: 4000 }, (error, result) => {
      if (error || !result) {
        this._showError("t_error_receiving_devices");
        done([]);
        return;
      }
      const lights = Array.isArray(result.lights) ? result.lights : [];
      const groups = Array.isArray(result.groups) ? result.groups : [];
      if (lights.length === 0 && groups.length === 0) {
        this._showError("t_error_no_lights");
        done([]);
        return;
      }
      const entries: DeviceDraft[] = [];
      for (const l of lights)
        entries.push({
          id: str(l.name),
          address: str(l.address),
          type: "OS",
          subtype: lightifyKind(l.data),
          data: str(l.data),
        });
      for (const g of groups)
        entries.push({
          id: str(g.name),
          address: str(g.address),
          type: "OS",
          subtype: str(g.type),
          data: str(g.data),
        });
      done(entries.filter((e) => !addressTaken(str(e.address))));
    });
  }
}

publish("ZNewLightifyDeviceDlg", ZNewLightifyDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewLightifyDeviceDlg: typeof ZNewLightifyDeviceDlg;
  }
}
