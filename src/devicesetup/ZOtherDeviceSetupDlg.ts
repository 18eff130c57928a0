// The page of a fixed-key device: a new one from its learned keys (Add), or a stored one.
import { commandHandler, systemData, text, textOf, xc } from "../common/globals";
import { publish } from "../common/publish";
import { attr } from "../common/xml";
import { type CheckBox, make, type Nav, type Page, type TextInput } from "../setupkit/build";
import { addFavoriteBox, addNameField, addStoredButtons, newDeviceElement } from "./devicepage";
import { keysOf } from "./keysets";
import { type DeviceDraft, renameFromField, roomById } from "./record";

export interface LearnedKey {
  name: string;
  code: string;
}

/** The learned keys of a draft: CMD1/CODE1, CMD2/CODE2, and CMD3/CODE3 for the kind "KN". */
export function draftKeys(draft: DeviceDraft | null): LearnedKey[] {
  const c = (draft?.command ?? {}) as Record<string, unknown>;
  const count = draft?.data === "KN" ? 3 : 2;
  const out: LearnedKey[] = [];
  for (let i = 1; i <= count; i++) {
    const name = c[`CMD${i}`];
    if (name === undefined || name === null) continue;
    out.push({ name: String(name), code: String(c[`CODE${i}`] ?? "").trim() });
  }
  return out;
}

export class ZOtherDeviceSetupDlg {
  _navController: Nav;
  _$data: Element | null;
  _defaultData: DeviceDraft | null;
  _page: Page;
  _nameTI: TextInput;
  _favoriteCB: CheckBox | null;

  constructor(navController: Nav, device: Element | null, draft?: DeviceDraft | null) {
    this._navController = navController;
    this._$data = device ?? null;
    this._defaultData = this._$data ? null : (draft ?? null);
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(device ? attr(device, "id") : text("new_device"));

    this._nameTI = addNameField(page, attr(device, "id"), this._changedDeviceName);

    const keys = this._keys();
    if (keys.length > 0) {
      const list = make("ZNavControllerList");
      for (const key of keys) {
        const item = make("ZNavControllerListItem");
        item.setText(textOf(key.name));
        item.setOnClick(() => this._clickedKey(key));
        list.addListItem(item);
      }
      page.addElement(list);
    }

    this._favoriteCB = addFavoriteBox(page, () => this._$data);
    if (device) addStoredButtons(page, () => this._$data, navController);
    else page.setRightButton(text("add"), this._clickedAddBtn);
    navController.addPage(page);
  }

  _keys(): LearnedKey[] {
    if (!this._$data) return draftKeys(this._defaultData);
    return keysOf(this._$data).map((k) => ({ name: attr(k, "id"), code: attr(k, "code") }));
  }

  _changedDeviceName = (): void => renameFromField(this._$data, this._nameTI, systemData(), text("device"));

  /** Sends the key's code once with the device's own record. */
  _clickedKey(key: LearnedKey): void {
    const d = this._$data;
    const record: Record<string, unknown> = d
      ? {
          type: attr(d, "type"),
          address: attr(d, "address"),
          data: attr(d, "data"),
          gateway: attr(d, "gateway"),
        }
      : { ...(this._defaultData ?? {}) };
    record.code = key.code;
    commandHandler()?.executeCommand(key.name, record);
  }

  _clickedAddBtn = (): void => {
    const sd = systemData();
    const draft = this._defaultData;
    if (!sd || !draft) return;
    const room = roomById(sd.doc("devices"), draft.location);
    const keys = draftKeys(draft);
    const el = newDeviceElement(
      room,
      this._nameTI.getValue(),
      [
        ["type", "CODE"],
        ["subtype", String(draft.data ?? "")],
        ["gateway", String(draft.gateway ?? "")],
      ],
      this._favoriteCB,
    );
    if (!el || !room) return;
    // Every key needs its code before the set is written: no set is left half-made.
    if (keys.length < (draft.data === "KN" ? 3 : 2) || keys.some((k) => k.code === "")) {
      xc()?.showAlert(text("t_learn_error").replace(/<br\s*\/?>/gi, "\n"));
      return;
    }
    draft.name = el.getAttribute("id") ?? "";
    if (el.hasAttribute("favorite")) draft.favorite = "true";
    let setId: string | null = null;
    for (const key of keys) setId = sd.setCode(setId, key.name, key.code);
    el.setAttribute("data", String(setId));
    room.appendChild(el);
    sd.saveData("devices");
    this._navController.navigateBack(1);
  };
}

publish("ZOtherDeviceSetupDlg", ZOtherDeviceSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZOtherDeviceSetupDlg: typeof ZOtherDeviceSetupDlg;
  }
}
