// Device groups: the list of groups, the choice of a new group's kind and one group with its
// members (devices of one kind from any room), kept in the devices document's `groups`.
import { app, systemData, text } from "../common/globals";
import { publish } from "../common/publish";
import { childrenNamed, devicesRoot, saveDocument, showAlert, showConfirm } from "../common/setupui";
import { moveAmongSiblings } from "../common/xml";
import { deviceKey, roomDevices } from "../data/devices";
import {
  make,
  type Nav,
  type ZNavControllerCheckList,
  type ZNavControllerList,
  type ZNavControllerListItem,
  type ZNavControllerPage,
  type ZNavControllerRadioList,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { arrowItem, freeName, twoButtonList } from "./scenes";

/**
 * This is markup with entities, so it is set through `setRightButtonMarkup` and not as plain
 * button text.
 */
const PLUS = "&nbsp;+&nbsp;";

/** A group kind: shown text, `data` of the group, member `data` values and an extra condition. */
export interface GroupKind {
  label: string;
  /**
   * Stored on the group and used to find its kind again when the group is opened, so it has to
   * differ between kinds.
   */
  data: string;
  members: readonly string[];
  /**
   * When given, a member must also have this device type. "blind" occurs in two kinds, and this
   * condition narrows the second one to type "OV".
   */
  type?: string;
}

/** The group kinds in the order the new-group page offers them. */
export function groupKinds(): GroupKind[] {
  // Built anew on each call, so the labels follow the language texts in force at that moment.
  return [
    { label: text("light"), data: "light", members: ["light", "dimmer"] },
    { label: text("switch"), data: "switch", members: ["switch", "meteringSwitch"] },
    { label: text("shading"), data: "shutter", members: ["blind", "shutter", "venetian", "raffstore"] },
    { label: `Quenda ${text("shading")}`, data: "quenda", members: ["blind"], type: "OV" },
    { label: `Quenda ${text("fan")}`, data: "fan", members: ["fan", "fanV2", "fanV2-40"] },
    { label: text("awning"), data: "awning", members: ["awning"] },
    { label: text("rooflight"), data: "rooflight", members: ["rooflight"] },
  ];
}

/** The member candidates of a kind: per member kind in order, the devices with that `data`. */
export function groupCandidates(kind: GroupKind | undefined): Element[] {
  if (!kind) return [];
  const devices = roomDevices();
  // Going through the member kinds first groups the result: for the light kind, devices with
  // "light" come before those with "dimmer", each part in the order of `roomDevices`. A device has
  // one `data` value and the member kinds differ, so it appears once at most.
  return kind.members.flatMap((m) =>
    devices.filter(
      (d) => d.getAttribute("data") === m && (!kind.type || d.getAttribute("type") === kind.type),
    ),
  );
}

const groupsElement = (): Element | null => childrenNamed(devicesRoot(), "groups")[0] ?? null;
/**
 * Groups are stored as `device` elements, told apart from room devices by their parent `groups`.
 */
const allGroups = (): Element[] => childrenNamed(groupsElement(), "device");

/**
 * Shows the groups in document order. Each row carries its group element as `$data`, so opening,
 * moving and renaming work on the element itself and need no lookup by name.
 */
export class ZGroupsSetupDlg {
  _page: ZNavControllerPage;
  _list: ZNavControllerList;
  _navController: Nav;

  constructor(navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("groups"));
    page.setRightButtonMarkup(PLUS, this._clickedRightTopBtn);
    page.onUpdateCallback = this._onUpdate;
    this._list = twoButtonList();
    page.addElement(this._list);
    this._fillGroupList();
    navController.addPage(page, false, true);
  }

  _fillGroupList(): void {
    this._list.removeAllItems();
    for (const g of allGroups())
      this._list.addListItem(
        arrowItem(
          g.getAttribute("id") ?? "",
          g,
          this._clickedItem,
          this._clickedMoveDownBtn,
          this._clickedMoveUpBtn,
        ),
      );
    this._page.refreshScroll();
  }

  _onUpdate(): void {
    // A differing count means a group was added or deleted, so the rows are rebuilt. With equal
    // counts the rows still hold their elements, and refreshing the names is enough to show a
    // rename.
    if (allGroups().length !== this._list._listitems.length) {
      this._fillGroupList();
      return;
    }
    for (const item of this._list._listitems) item.setText((item.$data as Element).getAttribute("id") ?? "");
  }

  _clickedItem(item: ZNavControllerListItem): void {
    new ZGroupSetupDlg(item.$data as Element, null, this._navController);
  }

  _clickedMoveUpBtn(item: ZNavControllerListItem): void {
    // The document is changed first, and the row follows just when that succeeded. If the element
    // cannot move, nothing is saved and the row stays, which keeps list and document in the same
    // order.
    if (!moveAmongSiblings(item.$data as Element, true)) return;
    saveDocument("devices");
    item.moveUp();
  }

  _clickedMoveDownBtn(item: ZNavControllerListItem): void {
    if (!moveAmongSiblings(item.$data as Element, false)) return;
    saveDocument("devices");
    item.moveDown();
  }

  _clickedRightTopBtn(): void {
    new ZNewGroupDlg(null, this._navController);
  }
}

/**
 * First step of adding a group: the chosen kind is handed to `ZGroupSetupDlg`, and nothing is
 * stored until the add button there is pressed.
 */
export class ZNewGroupDlg {
  _page: ZNavControllerPage;
  _list: ZNavControllerRadioList;
  _navController: Nav;

  constructor(_group: Element | null, navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_group"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    this._list = make("ZNavControllerRadioList");
    // The whole kind travels with the entry, so the click handler can pass it on without searching
    // by label.
    for (const k of groupKinds()) this._list.addValue({ id: k.label, kind: k });
    page.showListFullscreen = false;
    page.addElement(this._list);
    navController.addPage(page);
  }

  _clickedRightTopBtn(): void {
    const chosen = this._list.getSelectedValue() as { kind?: GroupKind } | null;
    if (!chosen?.kind) showAlert(text("select_devicetype"));
    else new ZGroupSetupDlg(null, chosen.kind, this._navController);
  }
}

/**
 * Edits a stored group or collects a new one, depending on whether `$data` is null. A stored group
 * is saved when its name changes and again on closing; a new one is written by the add button,
 * after checks that it has a name and at least one device.
 */
export class ZGroupSetupDlg {
  _$data: Element | null;
  _kind: GroupKind | undefined;
  _page: ZNavControllerPage;
  _nameTI: ZNavControllerTextInput;
  _deviceList: ZNavControllerCheckList;
  _navController: Nav;

  constructor($data: Element | null, kind: GroupKind | null, navController: Nav) {
    this._$data = $data;
    this._navController = navController;
    // A new group brings its kind along, while a stored one is matched by its `data`. If no kind
    // matches, the value is undefined and the device list stays empty.
    this._kind = kind ?? groupKinds().find((k) => k.data === $data?.getAttribute("data"));
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.beforeCloseCallback = this._beforeNavigateBack;
    if ($data) page.setTitle($data.getAttribute("id") ?? "");
    else {
      page.setTitle(text("new_group"));
      page.setRightButton(text("add"), this._clickedRightTopBtn);
    }
    const label = make("ZNavControllerLabel");
    label.setText(text("group_desc"));
    page.addElement(label);
    this._nameTI = make("ZNavControllerTextInput");
    this._nameTI.setPlaceholder(text("group_desc"));
    this._nameTI.setValue($data?.getAttribute("id") ?? "");
    this._nameTI.setOnChanged(this._changedGroupName);
    page.addElement(this._nameTI);
    this._deviceList = make("ZNavControllerCheckList");
    page.addElement(this._deviceList);
    this._fillDeviceList();
    if ($data) {
      const del = deleteButton();
      if (del) {
        del.setLabel(text("delete_group"));
        del.setOnClick(this._clickedDeleteBtn);
        page.addElement(del);
      }
      navController.addPage(page);
    } else {
      navController.addPage(page, false);
      this._nameTI.setFocus();
    }
  }

  _fillDeviceList(): void {
    this._deviceList.removeAllItems();
    // Members are stored as `ref` elements whose text is the device key. The set allows each
    // candidate to be checked by key without going through the refs again.
    const members = new Set(childrenNamed(this._$data, "ref").map((r) => r.textContent ?? ""));
    for (const d of groupCandidates(this._kind)) {
      const key = deviceKey(d);
      this._deviceList.addValue({ id: key });
      // The entry just added is the last one, so its index is the length minus one.
      if (members.has(key)) this._deviceList._setChecked(this._deviceList._values.length - 1, true);
    }
  }

  /** Writes the name (unique over all groups) and the ticked members. */
  _saveData(): void {
    const sd = systemData();
    const typed = this._nameTI.getValue();
    // The system data's own name check is used when it is available, otherwise the text is just
    // trimmed. If nothing remains, the general word for a group takes its place, so the name is
    // not left empty.
    let name =
      sd && typeof sd.getValidDeviceString === "function" ? sd.getValidDeviceString(typed) : typed.trim();
    if (!name) name = text("group");
    // An unchanged name skips the search, and the group itself is left out of the names compared.
    // Otherwise a group could clash with its own name and be renamed on a plain save.
    if (!this._$data || name !== this._$data.getAttribute("id"))
      name = freeName(
        name,
        allGroups()
          .filter((g) => g !== this._$data)
          .map((g) => g.getAttribute("id") ?? ""),
      );
    // The name may have been altered by the steps above, so the field is set to what is really
    // stored.
    this._nameTI.setValue(name);
    const groups = groupsElement();
    if (this._$data) this._$data.setAttribute("id", name);
    else if (groups && this._kind) {
      const g = groups.ownerDocument.createElement("device");
      g.setAttribute("id", name);
      g.setAttribute("data", this._kind.data);
      groups.appendChild(g);
      // From here on the new group counts as stored. A further `_saveData`, for example when the
      // page closes after adding, updates this element and does not create a second one.
      this._$data = g;
    }
    saveDocument("devices");
    const group = this._$data;
    if (!group) return;
    // The refs are rebuilt from the ticked entries, so the old ones must go first. Without this,
    // unticked devices would remain and ticked ones would be listed twice.
    while (group.firstChild) group.removeChild(group.firstChild);
    for (const v of this._deviceList.getSelectedValues() as { id: string }[]) {
      const ref = group.ownerDocument.createElement("ref");
      ref.textContent = v.id;
      group.appendChild(ref);
    }
    saveDocument("devices");
  }

  _changedGroupName(): void {
    // While a new group is being filled in there is no element yet, and saving here would create
    // one before the user pressed add.
    if (this._$data) this._saveData();
  }

  _clickedRightTopBtn(): void {
    if (this._nameTI.getValue() === "") {
      showAlert(text("t_noname"));
      return;
    }
    if (this._deviceList.getSelectedValues().length === 0) {
      showAlert(text("t_nogroupdevices"));
      return;
    }
    this._saveData();
    this._navController.navigateBack(0);
  }

  _beforeNavigateBack(): boolean {
    // A stored group has no save button, so leaving the page is what keeps changed ticks. An
    // abandoned new group has no element and leaves nothing behind.
    if (this._$data) this._saveData();
    return true;
  }

  _clickedDeleteBtn(): void {
    showConfirm(text("t_removegroup"), () => {
      // Runs after the user confirms. The element is taken out before the save below, so the
      // stored document no longer holds the group.
      this._$data?.remove();
      this._navController.navigateBack();
      saveDocument("devices");
    });
  }
}

function deleteButton() {
  // Gives null when the page has no vendor object or that object cannot create the button; the
  // dialog then opens without one.
  return app()?.vendor?.createDeleteBtn?.() ?? null;
}

publish("ZGroupsSetupDlg", ZGroupsSetupDlg);
publish("ZNewGroupDlg", ZNewGroupDlg);
publish("ZGroupSetupDlg", ZGroupSetupDlg);

/**
 * Merges the three classes into the shared type of the page globals, matching the names passed to
 * `publish` above. A renamed class needs both places changed.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZGroupsSetupDlg: typeof ZGroupsSetupDlg;
    ZNewGroupDlg: typeof ZNewGroupDlg;
    ZGroupSetupDlg: typeof ZGroupSetupDlg;
  }
}
