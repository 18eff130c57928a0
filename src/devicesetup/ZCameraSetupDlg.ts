// The page of a camera: name, address, login; Add for a new camera, field by field for a stored one.
import { cameraAddress } from "../common/camera";
import { systemData, text } from "../common/globals";
import { publish } from "../common/publish";
import { attr } from "../common/xml";
import { type CheckBox, make, type Nav, type Page, type TextInput } from "../setupkit/build";
import { addFavoriteBox, addNameField, addStoredButtons, newDeviceElement } from "./devicepage";
import { saveDevices } from "./kit";
import { renameFromField } from "./record";

/**
 * A stored camera is edited in place: each field writes its own attribute and saves the devices
 * document. For a new camera `_$data` stays null, so changing a field stores nothing, and
 * `_clickedAddBtn` gathers the texts in one go.
 */
export class ZCameraSetupDlg {
  _navController: Nav;
  _$room: Element | null;
  _$data: Element | null;
  /** Brand id, ".", model id; or "jpeg". */
  _camType: string;
  _page: Page;
  _nameTI: TextInput;
  _addressTI: TextInput;
  _userTI: TextInput;
  _passwordTI: TextInput;
  _favoriteCB: CheckBox | null;

  constructor(room: Element | null, device: Element | null, camType: string | null, navController: Nav) {
    this._navController = navController;
    this._$data = device ?? null;
    // A stored camera's room is its parent element; the `room` argument counts for a new camera
    // only.
    this._$room = device ? (device.parentNode as Element | null) : (room ?? null);
    // Fixed for the life of the page. It decides the label of the address field and becomes the
    // `data` attribute of a new camera.
    this._camType = device ? attr(device, "data") : String(camType ?? "");
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(device ? attr(device, "id") : text("new_device"));

    this._nameTI = addNameField(page, attr(device, "id"), this._changedDeviceName);
    this._addressTI = this._field(
      page,
      this._camType === "jpeg" ? "JPEG URL" : text("ipaddress"),
      cameraAddress(device),
      "address",
    );
    this._userTI = this._field(page, text("username"), attr(device, "user"), "user");
    this._passwordTI = this._field(page, text("password"), attr(device, "pwd"), "pwd", "password");
    // Handed over as a function, so the element is looked up when it is needed; for a new camera
    // it gives null, and the box is passed on at Add instead.
    this._favoriteCB = addFavoriteBox(page, () => this._$data);
    if (device) addStoredButtons(page, () => this._$data, navController);
    else page.setRightButton(text("add"), this._clickedAddBtn);
    navController.addPage(page);
  }

  /** A label and a field; on a stored camera a change writes the trimmed text to the attribute. */
  _field(page: Page, label: string, value: string, attribute: string, kind?: string): TextInput {
    const l = make("ZNavControllerLabel");
    l.setText(label);
    page.addElement(l);
    const input = make("ZNavControllerTextInput", kind);
    input.setValue(value);
    input.setAutoCapitalize("off");
    // The text last loaded or written, kept separately for each field. With "admin" shown, typing
    // " admin " puts the trimmed text back in the field and saves nothing.
    let shown = value;
    input.setOnChanged(() => {
      const device = this._$data;
      if (!device) return;
      const v = input.getValue().trim();
      input.setValue(v);
      if (v === shown) return;
      shown = v;
      device.setAttribute(attribute, v);
      saveDevices();
    });
    page.addElement(input);
    return input;
  }

  /**
   * An arrow field is set before the constructor body runs, so the constructor can pass it on, and
   * it keeps `this` when the input calls it.
   */
  _changedDeviceName = (): void => renameFromField(this._$data, this._nameTI, systemData(), text("camera"));

  _clickedAddBtn = (): void => {
    const room = this._$room;
    const trimmed = (input: TextInput) => input.getValue().trim();
    // address, user and password are written even when empty
    const el = newDeviceElement(
      room,
      this._nameTI.getValue(),
      [
        ["type", "CAM"],
        ["address", trimmed(this._addressTI)],
        ["user", trimmed(this._userTI)],
        ["pwd", trimmed(this._passwordTI)],
        ["data", this._camType],
      ],
      this._favoriteCB,
    );
    // Without a new element or a room nothing is written and the page stays open with the typed
    // texts.
    if (!el || !room) return;
    // The element must be in the document before `saveDevices`, or the save would miss it.
    room.appendChild(el);
    saveDevices();
    this._navController.navigateBack(1);
  };
}

publish("ZCameraSetupDlg", ZCameraSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZCameraSetupDlg: typeof ZCameraSetupDlg;
  }
}
