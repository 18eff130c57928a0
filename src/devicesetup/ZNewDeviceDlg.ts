// The category page of the add-device flow.
import { edition, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import { setupProfile } from "../data/editions";
import type { Nav } from "../setupkit/build";
import { ChoiceDialog } from "./choice";
import { setHelp } from "./kit";
import { ZManualIPDeviceDlg } from "./ZManualIPDeviceDlg";
import { ZNewCameraDlg } from "./ZNewCameraDlg";
import { ZNewDeviceDlg2 } from "./ZNewDeviceDlg2";
import { ZNewIPDeviceDlg } from "./ZNewIPDeviceDlg";
import { ZNewSensorDlg } from "./ZNewSensorDlg";
import { ZOtherCustomDeviceSetupDlg } from "./ZOtherCustomDeviceSetupDlg";

export interface CategoryEntry {
  id: string;
  type: string;
  subtype?: string;
}

/** The categories an edition offers for a gateway, in order. */
export function categoryEntries(code: string, gateway: Element | null): CategoryEntry[] {
  const both = (a: TextKey, b: TextKey) => `${text(a)}/ ${text(b)}`;
  const p = setupProfile(code);
  const rows: [show: boolean, entry: CategoryEntry][] = [
    [true, { id: both("switch", "poweroutlet"), type: "switch" }],
    [true, { id: text("lighting"), type: "light" }],
    [p.driveCategories, { id: text("window_door_motor_drive"), type: "drive" }],
    [true, { id: text(p.shutterCategoryText), type: "shutter" }],
    [p.energyCategory, { id: text("energy"), type: "energy" }],
    [p.driveCategories, { id: text("ventilation"), type: "ventilation" }],
    [true, { id: both("heater", "climate"), type: "heater" }],
    [p.sensorCategory, { id: both("sensor", "detector"), type: "sensor" }],
    [p.cameraCategory, { id: text("camera"), type: "camera" }],
    [p.upnpDevices, { id: text("upnp_ipdevice"), type: "ipdevice" }],
    [p.talverCategory, { id: "TALVER", type: "velbrig", subtype: "talver" }],
    [p.speechModuleCategory, { id: text("speechmodule"), type: "alarm" }],
    [
      p.customKeySetCategory && attr(gateway, "hwv") !== "E2",
      { id: text("otherdevice_irrf"), type: "other" },
    ],
  ];
  return rows.filter(([show]) => show).map(([, entry]) => entry);
}

export class ZNewDeviceDlg extends ChoiceDialog {
  _$data: Element;
  _$gateway: Element | null;

  constructor(room: Element, gateway: Element | null, navController: Nav) {
    super(navController);
    this._$data = room;
    this._$gateway = gateway;
    setHelp(this._page, "rooms_newdevice");
    this._show(categoryEntries(edition(), gateway));
  }

  _clickedRightTopBtn(this: ZNewDeviceDlg): void {
    const chosen = this._chosen<CategoryEntry>();
    if (!chosen) {
      alertText("select_devicetype");
      return;
    }
    const room = this._$data;
    const gateway = this._$gateway;
    const nav = this._navController;
    switch (chosen.type) {
      case "other":
        new ZOtherCustomDeviceSetupDlg(null, attr(room, "id"), gateway, nav);
        return;
      case "sensor":
      case "button":
        new ZNewSensorDlg(room, gateway, nav);
        return;
      case "camera":
        new ZNewCameraDlg(room, nav);
        return;
      case "ipdevice":
        new ZNewIPDeviceDlg(room, null, null, nav);
        return;
      case "velbrig":
        new ZManualIPDeviceDlg(room, null, "velbrig", "talver", nav);
        return;
      default:
        new ZNewDeviceDlg2(room, gateway, chosen.type, nav);
    }
  }
}

publish("ZNewDeviceDlg", ZNewDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewDeviceDlg: typeof ZNewDeviceDlg;
  }
}
