// The window firm's blinds and fans: the gateway searches, the page lists what it finds.
import { text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import { type Label, make, type Nav } from "../setupkit/build";
import { ChoiceDialog } from "./choice";
import { ovKind, searchedIds } from "./families";
import { sendRequest, withData } from "./gateway";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import type { Draft } from "./ZSelectDeviceTypeDlg";

/** A device the search found: the new-device draft with its list text. */
export function foundDevice(room: Element | null, gateway: Element | null, id: string): Draft {
  const data = ovKind(id);
  return {
    location: attr(room, "id"),
    gateway: attr(gateway, "id"),
    native: id,
    type: "OV",
    data,
    display: `${id} (${text(data === "fan" ? "fan" : "shading")})`,
  };
}

export class ZNewOVDeviceDlg extends ChoiceDialog {
  _$data: Element | null;
  _$gateway: Element | null;
  _noDevicesLabel: Label | null;
  /** The ids listed so far. */
  _found = new Set<string>();

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    super(navController);
    this._$data = room;
    this._$gateway = gateway;
    this._list.nameField = "display";
    const label = make("ZNavControllerLabel");
    label.setText(text("no_devices"));
    this._noDevicesLabel = label;
    this._page.addElement(label);
    this._page.addElement(this._list);
    const search = make("ZNavControllerButton");
    search.setLabel(text("search"));
    search.removeBorder();
    search.setOnClick(this._detectDevices);
    this._page.addElement(search);
    navController.addPage(this._page, false);
    this._detectDevices();
  }

  /** Asks the gateway for its blinds and fans; ids not listed yet are added, none is removed. */
  _detectDevices(this: ZNewOVDeviceDlg): void {
    const spinner = this._navController.showSpinner();
    sendRequest(this._$gateway, "ovSearchBlinds", null, (a) => {
      spinner.remove();
      if (!withData(a)) return;
      for (const id of searchedIds(a?.data)) {
        if (this._found.has(id)) continue;
        this._found.add(id);
        this._list.addValue(foundDevice(this._$data, this._$gateway, id));
        if (this._noDevicesLabel) {
          this._noDevicesLabel.$container.remove();
          this._noDevicesLabel = null;
        }
        this._page._adjustItemLists();
      }
    });
  }

  _clickedRightTopBtn(this: ZNewOVDeviceDlg): void {
    const chosen = this._chosen<Draft>();
    if (!chosen) {
      alertText("select_device");
      return;
    }
    new ZDeviceSetupDlg(this._navController, null, { ...chosen });
  }
}

publish("ZNewOVDeviceDlg", ZNewOVDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewOVDeviceDlg: typeof ZNewOVDeviceDlg;
  }
}
