// Pieces the key-set and camera pages share: the name field, the favourite box, the move and
// delete buttons.
import { app, systemData, type TextKey, text, xc } from "../common/globals";
import { alertText } from "../common/setupui";
import { setup } from "../data/editions";
import { type Button, type CheckBox, make, type Nav, type Page, type TextInput } from "../setupkit/build";
import { rooms, saveDevices } from "./kit";
import { checkNewDeviceName } from "./record";
import { ZMoveDeviceDlg } from "./ZMoveDeviceDlg";

/** Editions whose devices can be favourites. */
export function hasFavorites(): boolean {
  return setup().favorites;
}

/** The label "Device name" and the name field holding the name. */
export function addNameField(page: Page, name: string, onChanged: () => void): TextInput {
  const label = make("ZNavControllerLabel");
  label.setText(text("device_desc"));
  page.addElement(label);
  const input = make("ZNavControllerTextInput");
  input.setPlaceholder(text("device_desc"));
  input.setValue(name);
  input.setOnChanged(onChanged);
  page.addElement(input);
  return input;
}

/** The favourite box of the editions that have favourites (null elsewhere); a stored device saves each touch. */
export function addFavoriteBox(page: Page, device: () => Element | null): CheckBox | null {
  if (!hasFavorites()) return null;
  const box = make("ZNavControllerCheckBox");
  box.setText(text("addfavorite"));
  box.setSelected(device()?.getAttribute("favorite") === "true");
  box.setOnClick(() => {
    const d = device();
    if (!d) return;
    d.setAttribute("favorite", box.selected ? "true" : "false");
    saveDevices();
  });
  page.addElement(box);
  return box;
}

/** A borderless button. */
export function addBorderless(page: Page, label: TextKey, action: () => void): Button {
  const b = make("ZNavControllerButton");
  b.setLabel(text(label));
  b.removeBorder();
  b.setOnClick(action);
  page.addElement(b);
  return b;
}

/** "Move device" when the document has more than one room (null otherwise). */
export function addMoveButton(page: Page, device: () => Element | null, nav: Nav): Button | null {
  if (rooms().length <= 1) return null;
  return addBorderless(page, "move_device", () => {
    const d = device();
    if (d) new ZMoveDeviceDlg(d, nav);
  });
}

/** The edition's delete button; yes to the question runs `confirmed`. */
export function addDeleteButton(
  page: Page,
  label: TextKey,
  question: TextKey,
  confirmed: () => void,
): Button | null {
  const del = app()?.vendor?.createDeleteBtn?.() as Button | undefined;
  if (!del) return null;
  del.setLabel(text(label));
  del.setOnClick(() => xc()?.showConfirm(text(question), confirmed));
  page.addElement(del);
  return del;
}

/** Deletes a device (after its question) and goes back `level` (one page when absent). */
export function deleteDevice(device: Element | null, nav: Nav, level?: number): void {
  if (!device) return;
  systemData()?.deleteDevice(device);
  if (level === undefined) nav.navigateBack();
  else nav.navigateBack(level);
}

/** The move button (more than one room) and the delete button of a stored device; delete goes back `level`. */
export function addStoredButtons(
  page: Page,
  device: () => Element | null,
  nav: Nav,
  level?: number,
): Button[] {
  const move = addMoveButton(page, device, nav);
  const del = addDeleteButton(page, "delete_device", "t_removedevice", () =>
    deleteDevice(device(), nav, level),
  );
  return [move, del].filter((b): b is Button => b !== null);
}

/**
 * A new `device` element named from the field by the rule of Add (an empty name and a name taken
 * in the room are refused with their alert: null), with the attributes in their order (empty ones
 * left out) and `favorite` when the box is ticked. Not yet in the room.
 */
export function newDeviceElement(
  room: Element | null,
  typed: string,
  attributes: [name: string, value: string | null | undefined][],
  favorite: CheckBox | null,
): Element | null {
  const sd = systemData();
  if (!sd || !room) return null;
  const check = checkNewDeviceName(room, typed, (t) => sd.getValidDeviceString(t));
  if ("refusal" in check) {
    alertText(check.refusal);
    return null;
  }
  const el = room.ownerDocument.createElement("device");
  el.setAttribute("id", check.name);
  for (const [name, value] of attributes)
    if (value !== null && value !== undefined) el.setAttribute(name, value);
  if (favorite?.selected) el.setAttribute("favorite", "true");
  return el;
}
