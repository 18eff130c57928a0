// The move page: the other rooms a device can move to.
import { systemData } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import type { Nav } from "../setupkit/build";
import { ChoiceDialog } from "./choice";
import { rooms } from "./kit";

export class ZMoveDeviceDlg extends ChoiceDialog {
  _$data: Element;

  constructor(device: Element, navController: Nav) {
    super(navController, "rooms", "move");
    this._$data = device;
    // The device's current room is its parent element, and rooms are compared by id. With rooms A,
    // B and C and a device in A, the list offers B and C.
    const own = attr(device.parentNode as Element | null, "id");
    const ids = rooms().map((room) => attr(room, "id"));
    this._show(ids.filter((id) => id !== own).map((id) => ({ id })));
  }

  _clickedRightTopBtn(this: ZMoveDeviceDlg): void {
    const chosen = this._chosen<{ id: string }>();
    // With nothing chosen the page stays open, so the user can pick a room and try again.
    if (!chosen) {
      alertText("select_room");
      return;
    }
    // The chosen entry holds just a room id, so finding the target room is left to `moveDevice`.
    systemData()?.moveDevice(this._$data, chosen.id);
    this._navController.navigateBack(1);
  }
}

publish("ZMoveDeviceDlg", ZMoveDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZMoveDeviceDlg: typeof ZMoveDeviceDlg;
  }
}
