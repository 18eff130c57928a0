// The page of one room: its name, its devices in order, adding a device, deleting the room.
import { app, systemData, text, xc } from "../common/globals";
import { publish } from "../common/publish";
import { alertText, setupTheme } from "../common/setupui";
import { attr, moveAmongSiblings } from "../common/xml";
import { setup } from "../data/editions";
import { make, type Nav, type NavList, type NavListItem, type Page, type TextInput } from "../setupkit/build";
import { openDialog } from "../setupkit/dialogs";
import {
  addingItem,
  devicesOfRoom,
  gatewaysOfType,
  isDemo,
  locationsElement,
  movableItem,
  saveDevices,
  setHelp,
} from "./kit";
import { renamedRoom } from "./record";
import { delSpeechModule } from "./speechmodule";
import { ZCameraSetupDlg } from "./ZCameraSetupDlg";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ZManualIPDeviceDlg } from "./ZManualIPDeviceDlg";
import { ZNewDeviceDlg } from "./ZNewDeviceDlg";
import { openForGateway, ZNewDeviceGatewayDlg } from "./ZNewDeviceGatewayDlg";
import { ZNewUblanGatewayDlg } from "./ZNewUblanGatewayDlg";
import type { ScanAnswer } from "./ZNewUblanScanResult";
import { ZOtherCustomDeviceSetupDlg } from "./ZOtherCustomDeviceSetupDlg";
import { ZOtherDeviceSetupDlg } from "./ZOtherDeviceSetupDlg";

/** Gateway types a device of the standard editions can be added to. */
const ADD_TYPES = ["vyxgateway", "hm", "lightify", "fritzbox", "alpha2", "allone"];

interface DeviceItem extends NavListItem {
  $data: Element | null;
}

export class ZRoomSetupDlg {
  _navController: Nav;
  _$data: Element | null;
  _page: Page;
  _nameTI: TextInput;
  _devicelist: NavList;
  /** The name the field showed last; a blur without a change renames nothing. */
  _shownName: string;

  constructor(room: Element | null, navController: Nav) {
    this._navController = navController;
    this._$data = room ?? null;
    const isNew = !room;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    setHelp(page, "rooms_room");
    page.setTitle(room ? attr(room, "id") : text("new_room"));
    page.setRightButtonMarkup("&nbsp;+&nbsp;", this._clickedRightTopBtn);
    page.onUpdateCallback = this._onUpdate;
    page.beforeCloseCallback = this._beforeNavigateBack;

    const label = make("ZNavControllerLabel");
    label.setText(text("room_desc"));
    page.addElement(label);
    const name = make("ZNavControllerTextInput");
    name.setPlaceholder(text("room_desc"));
    this._shownName = attr(room, "id");
    name.setValue(this._shownName);
    name.setOnChanged(this._changedRoomName);
    this._nameTI = name;
    page.addElement(name);

    const list = make("ZNavControllerList");
    const s = setupTheme();
    list.buttonSpace = 2 * Number(s.listBtnWidth) * Number(s.scale || 1);
    this._devicelist = list;
    this._fillList();
    page.addElement(list);

    const del = app()?.vendor?.createDeleteBtn();
    if (del) {
      del.setLabel(text("delete_room"));
      del.setOnClick(this._clickedDeleteBtn);
      page.addElement(del);
    }

    if (!isNew) {
      navController.addPage(page);
      return;
    }
    navController.addPage(page, false);
    name.setFocus();
    this._$data = this._appendRoom();
    saveDevices();
  }

  /** A new `location` with an empty name at the end of the rooms (the element made when missing). */
  _appendRoom(): Element | null {
    let locations = locationsElement();
    const doc = systemData()?.doc("devices");
    if (!doc) return null;
    if (!locations) {
      locations = doc.createElement("locations");
      doc.documentElement.appendChild(locations);
    }
    const room = doc.createElement("location");
    room.setAttribute("id", "");
    locations.appendChild(room);
    return room;
  }

  _fixedEntries(): number {
    return setup().qrCodeAdding ? 2 : 1;
  }

  _fillList(): void {
    for (const device of devicesOfRoom(this._$data)) {
      this._devicelist.addListItem(
        movableItem<DeviceItem>(
          device,
          attr(device, "id"),
          this._clickedDevice,
          this._clickedMoveDownBtn,
          this._clickedMoveUpBtn,
        ),
      );
    }
    this._devicelist.addListItem(addingItem<DeviceItem>(text("addnewdevice"), this._clickedRightTopBtn));
    if (setup().qrCodeAdding) {
      const scan = make("ZNavControllerListItem") as DeviceItem;
      scan.$data = null;
      scan.setText(text("addnewdeviceqrcode"));
      scan.setOnClick(this._openQRScanner);
      this._devicelist.addListItem(scan);
    }
  }

  _changedRoomName(this: ZRoomSetupDlg): void {
    const typed = this._nameTI.getValue();
    if (typed === this._shownName) return;
    const room = this._$data;
    const current = attr(room, "id");
    const sd = systemData();
    const doc = sd?.doc("devices");
    if (!sd || !doc) return;
    const chosen = renamedRoom(doc, room, typed, (t) => sd.getValidDeviceString(t), text("room"));
    const name = chosen ?? current;
    this._nameTI.setValue(name);
    this._shownName = name;
    if (chosen !== null && room) sd.changeLocationName(room, chosen);
  }

  _clickedDevice(this: ZRoomSetupDlg, item: DeviceItem): void {
    const device = item.$data;
    if (!device) return;
    const nav = this._navController;
    const type = attr(device, "type");
    if (type === "CODE" && attr(device, "subtype") === "other") {
      const gateway = systemData()?.getGateway(attr(device, "gateway")) ?? null;
      new ZOtherCustomDeviceSetupDlg(device, null, gateway, nav);
    } else if (type === "CODE") new ZOtherDeviceSetupDlg(nav, device);
    else if (type === "CAM") new ZCameraSetupDlg(null, device, null, nav);
    else if (type === "velbrig") new ZManualIPDeviceDlg(null, device, type, attr(device, "data"), nav);
    else new ZDeviceSetupDlg(nav, device);
  }

  _clickedMoveUpBtn(this: ZRoomSetupDlg, item: DeviceItem): void {
    if (!item.$data || !moveAmongSiblings(item.$data, true)) return;
    saveDevices();
    item.moveUp();
  }

  _clickedMoveDownBtn(this: ZRoomSetupDlg, item: DeviceItem): void {
    if (!item.$data || !moveAmongSiblings(item.$data, false)) return;
    saveDevices();
    item.moveDown();
  }

  _clickedDeleteBtn(this: ZRoomSetupDlg): void {
    xc()?.showConfirm(text("t_removeroom"), () => this._deleteRoom());
  }

  _deleteRoom(): void {
    const room = this._$data;
    if (!room) {
      this._navController.navigateBack();
      return;
    }
    for (const child of Array.from(room.children)) {
      if (setup().speechModuleSetup && child.nodeName === "device" && attr(child, "data") === "0075") {
        delSpeechModule(child);
      }
    }
    // The room, its devices and the key sets only they used leave the documents together, or not at all.
    const sd = systemData();
    if (sd) sd.deleteLocation(room);
    else room.parentNode?.removeChild(room);
    this._navController.navigateBack();
  }

  _clickedRightTopBtn(this: ZRoomSetupDlg): void {
    if (isDemo()) {
      alertText("t_not_in_demo");
      return;
    }
    const room = this._$data;
    const nav = this._navController;
    if (setup().addToPlugGateway) {
      const hcgw = gatewaysOfType("hcgw");
      if (hcgw.length === 0) alertText("t_no_gateway");
      // a page that holds no room (its document had none to create) has nothing to add to
      else if (room) new ZNewDeviceDlg(room, hcgw[0], nav);
      return;
    }
    const gateways = gatewaysOfType(...ADD_TYPES);
    if (gateways.length === 0) {
      alertText("t_no_gateway");
      return;
    }
    if (!room) return;
    if (gateways.length > 1 || setup().alwaysChooseGateway) {
      new ZNewDeviceGatewayDlg(room, gateways, nav);
      return;
    }
    openForGateway(room, gateways[0], nav);
  }

  _openQRScanner(this: ZRoomSetupDlg): void {
    const gateways = gatewaysOfType("vyxgateway");
    if (gateways.length === 0) {
      alertText("t_no_gateway");
      return;
    }
    const room = this._$data;
    const x = xc();
    if (!x || !room) return;
    x.callHost("barcodescanner", "supportScanner", null, (answer: { value?: unknown } | null) => {
      if (answer?.value !== true && answer?.value !== "true") {
        alertText("qrnotsupported");
        return;
      }
      const labels = { ok: text("OK"), cancel: text("cancel"), scan: text("scan") };
      x.callHost(
        "barcodescanner",
        "showScanner",
        { autoClose: true, text: labels },
        (scan: ScanAnswer | null) => {
          // by name: the scan result opens a fresh room page to scan again
          if (gateways.length === 1)
            openDialog("ZNewUblanScanResult", room, gateways[0], this._navController, scan);
          else new ZNewUblanGatewayDlg(room, gateways, this._navController, scan);
        },
      );
    });
  }

  _onUpdate(this: ZRoomSetupDlg): void {
    const devices = devicesOfRoom(this._$data);
    const items = this._devicelist._listitems as DeviceItem[];
    if (items.length - this._fixedEntries() !== devices.length) {
      this._devicelist.removeAllItems();
      this._fillList();
      return;
    }
    for (const item of items) if (item.$data) item.setText(attr(item.$data, "id"));
  }

  _beforeNavigateBack(): boolean {
    return true;
  }
}

publish("ZRoomSetupDlg", ZRoomSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZRoomSetupDlg: typeof ZRoomSetupDlg;
  }
}
