// A device of the window-hardware firm (type `velbrig`), added or edited by name, IP address and
// password.
import { app, systemData, type TextKey, text, xc } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { setup } from "../data/editions";
import type { Button, CheckBox, Nav, Page, TextInput } from "../setupkit/build";
import { make } from "../setupkit/build";
import { saveDevices } from "./kit";
import { appendDevice, backToRoom } from "./lan";
import { checkNewDeviceName, renameFromField, roomsOf } from "./record";
import { ZMoveDeviceDlg } from "./ZMoveDeviceDlg";

/**
 * The page works in two modes. With a device in `_$data`, a changed field is written to that
 * element and saved at once. With none, the fields just hold what is typed until `_clickedAddBtn`
 * reads them together and appends a new device to the room.
 */
export class ZManualIPDeviceDlg {
  _page: Page;
  _nameTI: TextInput;
  _ipTI: TextInput;
  /**
   * Stays null for types other than `velbrig`; `_clickedAddBtn` takes that null to mean that no
   * password is required.
   */
  _pwdTI: TextInput | null = null;
  _favoriteCB: CheckBox | null = null;
  readonly _type: string;
  readonly _model: string;

  constructor(
    readonly _$room: Element | null,
    readonly _$data: Element | null,
    type: string,
    model: string,
    readonly _navController: Nav,
  ) {
    // When editing, type and model come from the device element and the constructor arguments are
    // ignored.
    this._type = _$data ? (_$data.getAttribute("type") ?? "") : type;
    this._model = _$data ? (_$data.getAttribute("data") ?? "") : model;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(_$data ? (_$data.getAttribute("id") ?? "") : text("new_device"));

    this._nameTI = this._field(page, "device_desc", "text", "id", this._changedName);
    // The callback looks up `_ipTI` when it runs, not now, so it may refer to the field that this
    // very statement is assigning.
    this._ipTI = this._field(page, "ipaddress", "text", "address", () =>
      this._changedField(this._ipTI, "address"),
    );
    if (this._type === "velbrig")
      this._pwdTI = this._field(page, "password", "password", "pwd", () =>
        this._changedField(this._pwdTI, "pwd"),
      );

    // In an edition without favorites the checkbox stays null, and a new device gets an empty
    // `favorite` value.
    if (setup().favorites) {
      this._favoriteCB = make("ZNavControllerCheckBox");
      this._favoriteCB.setText(text("addfavorite"));
      this._favoriteCB.setSelected(_$data?.getAttribute("favorite") === "true");
      this._favoriteCB.setOnClick(this._changedFavorite);
      page.addElement(this._favoriteCB);
    }

    if (_$data) {
      // Moving needs a second room, so the button is left out when the document has just one.
      if (roomsOf(_$data.ownerDocument).length > 1) {
        const move: Button = make("ZNavControllerButton");
        move.setLabel(text("move_device"));
        move.removeBorder();
        move.setOnClick(this._clickedMoveBtn);
        page.addElement(move);
      }
      // The delete button comes from the vendor part of the app; where that supplies none, the
      // page has no delete entry.
      const del = app()?.vendor?.createDeleteBtn?.() as Button | undefined;
      if (del) {
        del.setLabel(text("delete_device"));
        del.setOnClick(this._clickedDeleteBtn);
        page.addElement(del);
      }
    } else page.setRightButton(text("add"), this._clickedAddBtn);
    _navController.addPage(page, true);
  }

  /**
   * Adds a label and its input to the page, filled from the device's attribute, or empty for a new
   * device.
   */
  private _field(page: Page, key: TextKey, kind: string, attr: string, changed: () => void): TextInput {
    const label = make("ZNavControllerLabel");
    label.setText(text(key));
    page.addElement(label);
    const input = make("ZNavControllerTextInput", kind);
    input.setPlaceholder(text(key));
    input.setValue(this._$data?.getAttribute(attr) ?? "");
    input.setOnChanged(changed);
    page.addElement(input);
    return input;
  }

  _changedName = (): void => renameFromField(this._$data, this._nameTI, systemData(), text("device"));

  _changedField(input: TextInput | null, attr: string): void {
    // For a new device there is no element to write to, so nothing is saved while typing.
    if (!this._$data || !input) return;
    this._$data.setAttribute(attr, input.getValue().trim());
    saveDevices();
  }

  _changedFavorite = (): void => {
    if (!this._$data || !this._favoriteCB) return;
    this._$data.setAttribute("favorite", this._favoriteCB.selected ? "true" : "false");
    saveDevices();
  };

  _clickedMoveBtn = (): void => {
    if (this._$data) new ZMoveDeviceDlg(this._$data, this._navController);
  };

  _clickedDeleteBtn = (): void => {
    const device = this._$data;
    if (!device) return;
    // The device is removed only from the confirm callback, so without a confirm dialog nothing is
    // deleted.
    xc()?.showConfirm?.(text("t_removedevice"), () => {
      systemData()?.deleteDevice(device);
      this._navController.navigateBack();
    });
  };

  _clickedAddBtn = (): void => {
    const room = this._$room;
    const sd = systemData();
    const address = this._ipTI.getValue().trim();
    const pwd = this._pwdTI ? this._pwdTI.getValue().trim() : "";
    // A missing room, address or required password ends the attempt without a message; a refused
    // name is the case that shows an alert.
    if (!room || !sd || address === "" || (this._pwdTI && pwd === "")) return;
    const check = checkNewDeviceName(room, this._nameTI.getValue(), (t) => sd.getValidDeviceString(t));
    if ("refusal" in check) {
      alertText(check.refusal);
      return;
    }
    // The name stored is the one `checkNewDeviceName` returned, not the raw input. An unticked
    // favorite is passed as "" here, while `_changedFavorite` writes "false".
    appendDevice(room, [
      ["id", check.name],
      ["type", this._type],
      ["address", address],
      ["data", this._model],
      ["pwd", pwd],
      ["favorite", this._favoriteCB?.selected ? "true" : ""],
    ]);
    saveDevices();
    backToRoom(this._navController);
  };
}

publish("ZManualIPDeviceDlg", ZManualIPDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZManualIPDeviceDlg: typeof ZManualIPDeviceDlg;
  }
}
