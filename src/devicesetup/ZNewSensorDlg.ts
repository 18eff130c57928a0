// The sensor kind page of the add-device flow.
import { edition, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { setupProfile } from "../data/editions";
import { moduleHardwareCode } from "../data/gateways";
import type { Nav } from "../setupkit/build";
import { ChoiceDialog } from "./choice";
import { ZNewDeviceDlg2 } from "./ZNewDeviceDlg2";

/**
 * Offers a choice of sensor kinds and passes the chosen one to the next page of the add-device
 * flow. The list is worked out from the edition's profile and, for two of the kinds, from the
 * gateway's hardware code. The page keeps room and gateway only for the handover. An entry pairs a
 * translated text with a type, and only the type travels on.
 */
const WATER_TEMP_GATEWAYS = ["F3", "F8", "F9", "FA", "FD", "E2"];

/** The sensor kinds an edition offers for a gateway, in order. */
export function sensorEntries(code: string, gateway: Element | null): { id: string; type: string }[] {
  const e = (id: string, type: string) => ({ id, type });
  const out = [
    e(`${text("fire")}/ ${text("smoke")}`, "fire"),
    e(text("door"), "door"),
    e(text("window"), "window"),
  ];
  const p = setupProfile(code);
  if (p.motionSensor) out.push(e(text("motion"), "motion"));
  // Needs both the profile flag and a listed hardware code: with the flag set, a gateway with code
  // F8 gets both entries, one with an unlisted code gets neither.
  if (p.waterTemperatureSensors && WATER_TEMP_GATEWAYS.includes(moduleHardwareCode(gateway)))
    out.push(e(text("water"), "water"), e(text("temperature"), "temp"));
  if (p.glassBreakSensor) out.push(e(text("glassbreak"), "glass"));
  if (p.switchSensor) out.push(e(text("switch"), "button"));
  if (p.co2RainSensors) out.push(e("CO2", "co2"), e(text("rain"), "rain"));
  if (p.sirenCO2Sensors) out.push(e(text("siren"), "siren"), e("CO2", "co2"));
  return out;
}

export class ZNewSensorDlg extends ChoiceDialog {
  _$data: Element;
  _$gateway: Element | null;

  constructor(room: Element, gateway: Element | null, navController: Nav) {
    super(navController);
    this._$data = room;
    this._$gateway = gateway;
    this._show(sensorEntries(edition(), gateway));
  }

  _clickedRightTopBtn(this: ZNewSensorDlg): void {
    const chosen = this._chosen<{ type: string }>();
    // Without a choice no page is opened, so the next one can rely on a type.
    if (!chosen) {
      alertText("select_devicetype");
      return;
    }
    new ZNewDeviceDlg2(this._$data, this._$gateway, chosen.type, this._navController);
  }
}

publish("ZNewSensorDlg", ZNewSensorDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewSensorDlg: typeof ZNewSensorDlg;
  }
}
