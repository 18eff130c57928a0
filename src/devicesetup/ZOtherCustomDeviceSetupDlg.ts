// The page of a custom IR/RF device: its name, its keys in button order, the output its codes
// go through, and Add for a new one.
import { systemData, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText, setupTheme } from "../common/setupui";
import { attr, moveAmongSiblings } from "../common/xml";
import {
  type Button,
  type CheckBox,
  type Label,
  make,
  type Nav,
  type NavList,
  type NavListItem,
  type Page,
  type Select,
  type TextInput,
} from "../setupkit/build";
import { addFavoriteBox, addNameField, addStoredButtons, newDeviceElement } from "./devicepage";
import { keysOf, mayAddKey, outputEntries } from "./keysets";
import { addingItem, movableItem, saveDevices, setHelp } from "./kit";
import { renameFromField, roomById } from "./record";
import { ZCodeSetupDlg } from "./ZCodeSetupDlg";

/**
 * Shows a custom device with its name, output and key list, and creates the device when there is
 * none yet. The field _$data decides the state: while it is null, the list and the stored-device
 * buttons are hidden and Add is offered; once Add has set it, the same page edits the stored
 * element. Keys are edited on a page of their own, and _onUpdate brings the list in line with the
 * data afterwards. Changes to order or output are saved at once.
 */
interface KeyItem extends NavListItem {
  $data: Element | null;
}

export class ZOtherCustomDeviceSetupDlg {
  _navController: Nav;
  _$data: Element | null;
  _roomId: string | null;
  _$gateway: Element | null;
  _page: Page;
  _nameTI: TextInput;
  _keyList: NavList;
  _outputSelect: Select | null = null;
  _learnLabel: Label | null = null;
  /** Move and delete, shown once the device exists. */
  _storedButtons: Button[];
  _favoriteCB: CheckBox | null;

  constructor(device: Element | null, roomId: string | null, gateway: Element | null, navController: Nav) {
    this._navController = navController;
    this._$data = device ?? null;
    // For an existing device, room and gateway come from the element itself, its parent and its
    // "gateway" attribute; the constructor's arguments count only for a new one.
    this._roomId = device ? attr(device.parentNode as Element, "id") : (roomId ?? null);
    this._$gateway = device ? (systemData()?.getGateway(attr(device, "gateway")) ?? null) : (gateway ?? null);
    const page = make("ZNavControllerPage", this);
    this._page = page;
    setHelp(page, "rooms_newother");
    page.setTitle(device ? attr(device, "id") : text("new_device"));
    page.onUpdateCallback = this._onUpdate;
    page.beforeCloseCallback = this._beforeNavigateBack;

    this._nameTI = addNameField(page, attr(device, "id"), this._changedDeviceName);

    const list = make("ZNavControllerList");
    const s = setupTheme();
    // Room for two buttons per row: with a button width of 30 and a scale of 2 this gives 120. A
    // missing or zero scale counts as 1.
    list.buttonSpace = 2 * Number(s.listBtnWidth) * Number(s.scale || 1);
    this._keyList = list;
    this._fillList();
    page.addElement(list);

    const allone = attr(this._$gateway, "type") === "allone";
    // An "allone" gateway gets no output select, so _outputSelect stays null and _shownOutput
    // gives "".
    if (!allone) {
      const label = make("ZNavControllerLabel");
      label.setText(text("send_ir"));
      page.addElement(label);
      const select = make("ZNavControllerSelect");
      for (const entry of outputEntries()) select.addValue(entry);
      select.setSelectedValue(attr(device, "address"), "value");
      select.setOnChanged(this._changedOutput);
      this._outputSelect = select;
      page.addElement(select);
      if (!device) {
        const grey = make("ZNavControllerLabel");
        grey.center();
        grey.setText(text("t_learnIRRF"), "#999999");
        this._learnLabel = grey;
        page.addElement(grey);
      }
    }

    // Passed as a function and not as an element, because _$data can still be null here and is set
    // later by Add.
    this._favoriteCB = addFavoriteBox(page, () => this._$data);
    this._storedButtons = addStoredButtons(page, () => this._$data, navController, 1);
    if (!device) page.setRightButton(text("add"), this._clickedAddBtn);
    navController.addPage(page);
    // Keys can only be added to an existing device, so the list and the buttons stay hidden until
    // _clickedAddBtn shows them.
    if (!device) for (const el of [list, ...this._storedButtons]) el.hide();
  }

  /**
   * One row per key in stored order, then the row for adding. _onUpdate counts on exactly one
   * extra row.
   */
  _fillList(): void {
    for (const key of keysOf(this._$data)) {
      this._keyList.addListItem(
        movableItem<KeyItem>(
          key,
          attr(key, "id"),
          this._clickedKey,
          this._clickedMoveDownBtn,
          this._clickedMoveUpBtn,
        ),
      );
    }
    this._keyList.addListItem(addingItem<KeyItem>(text("addnewcommand"), this._clickedAddKey));
  }

  /**
   * This and the handlers below are arrow functions in fields: they exist before the constructor
   * body runs, so it can hand them out, and "this" stays the page whoever calls them.
   */
  _changedDeviceName = (): void => renameFromField(this._$data, this._nameTI, systemData(), text("device"));

  _changedOutput = (): void => {
    const device = this._$data;
    const chosen = this._outputSelect?.getSelectedValue() as { value?: string } | null;
    // Before the device exists there is nothing to write to; the choice stays in the select until
    // Add reads it.
    if (!device || !chosen?.value) return;
    device.setAttribute("address", chosen.value);
    saveDevices();
  };

  /** The output the select shows ("" without one: an "allone" blaster has none). */
  _shownOutput(): string {
    const chosen = this._outputSelect?.getSelectedValue() as { value?: string } | null;
    return chosen?.value ?? "";
  }

  _clickedKey = (item: KeyItem): void => {
    if (this._$data && item.$data) new ZCodeSetupDlg(item.$data, this._$data, this._navController);
  };

  _clickedAddKey = (): void => {
    if (!this._$data) return;
    // Checked with the current number of keys before the code page opens, so a refused key leaves
    // nothing behind.
    if (!mayAddKey(keysOf(this._$data).length)) {
      alertText("t_12keylimit");
      return;
    }
    new ZCodeSetupDlg(null, this._$data, this._navController);
  };

  _clickedMoveUpBtn = (item: KeyItem): void => {
    // The data moves first, and the row follows only if that worked, so the list and the stored
    // order stay the same.
    if (!item.$data || !moveAmongSiblings(item.$data, true)) return;
    systemData()?.saveData("ircodes");
    item.moveUp();
  };

  _clickedMoveDownBtn = (item: KeyItem): void => {
    if (!item.$data || !moveAmongSiblings(item.$data, false)) return;
    systemData()?.saveData("ircodes");
    item.moveDown();
  };

  _clickedAddBtn = (): void => {
    const room = roomById(systemData()?.doc("devices"), this._roomId);
    // The output the select shows is the one the codes go through from the first key on.
    const el = newDeviceElement(
      room,
      this._nameTI.getValue(),
      [
        ["type", "CODE"],
        ["subtype", "other"],
        ["gateway", attr(this._$gateway, "id")],
        ["address", this._shownOutput() || null],
      ],
      this._favoriteCB,
    );
    // Without a room or an element nothing is stored, and the page stays as it was, with Add still
    // available.
    if (!el || !room) return;
    room.appendChild(el);
    saveDevices();
    // From here on the handlers work on the stored device, and going back takes the other path in
    // _beforeNavigateBack.
    this._$data = el;
    // Title and input show the id the element carries, not the text that was typed.
    const name = attr(el, "id");
    this._nameTI.setValue(name);
    const page = this._page;
    page.setTitle(name);
    // Replaces Add, so a second press leaves the page and does not create another device.
    page.setRightButton(text("done"), () => this._navController.navigateBack(-2));
    this._learnLabel?.hide();
    for (const shown of [this._keyList, ...this._storedButtons]) shown.show();
  };

  _onUpdate = (): void => {
    const keys = keysOf(this._$data);
    const items = this._keyList._listitems as KeyItem[];
    // The row for adding is not a key: three keys mean four rows. A different count rebuilds the
    // list; with an equal count only the texts are refreshed in place.
    if (items.length - 1 !== keys.length) {
      this._keyList.removeAllItems();
      this._fillList();
      this._page.refreshScroll();
      return;
    }
    for (const item of items) if (item.$data) item.setText(attr(item.$data, "id"));
  };

  /** Once the device exists, back goes straight to the room's page. */
  _beforeNavigateBack = (): boolean => {
    if (!this._$data) return true;
    this._navController.navigateBack(1);
    // The navigation has already been done above, so the caller is told not to go back itself.
    return false;
  };
}

publish("ZOtherCustomDeviceSetupDlg", ZOtherCustomDeviceSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZOtherCustomDeviceSetupDlg: typeof ZOtherCustomDeviceSetupDlg;
  }
}
