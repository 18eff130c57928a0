// What the pages of the LAN and IP devices share: the device modules they ask, the list pages
// of a foreign controller, and the device elements they write themselves.
import { debug, requireModule, systemData, text } from "../common/globals";
import { alertText } from "../common/setupui";
import { str } from "../common/values";
import type { Nav, Page, RadioList } from "../setupkit/build";
import { make } from "../setupkit/build";
import { allDevices, type DeviceDraft, devicesOf, firstFreeName } from "./record";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";

/** A device module through the module loader; undefined when it is not loaded. */
export function lanModule<T>(name: string): T | undefined {
  return requireModule<T>(name);
}

/** The name made unique in the room: the name, then "name 2" … "name 8"; all taken: the name. */
export function uniqueInRoom(room: Element, name: string): string {
  const taken = (c: string) => devicesOf(room).some((d) => d.getAttribute("id") === c);
  return firstFreeName(name, taken);
}

/** Appends a `device` element with these attributes in this order (empty ones left out). */
export function appendDevice(room: Element, attrs: [string, unknown][]): Element {
  const el = room.ownerDocument.createElement("device");
  for (const [name, value] of attrs) if (str(value) !== "") el.setAttribute(name, str(value));
  room.appendChild(el);
  return el;
}

/** True while the page is on the navigation stack; answers for a page that was left are dropped. */
export function isOpen(nav: Nav, page: Page): boolean {
  return Array.isArray(nav._pages) && nav._pages.includes(page);
}

/** After adding a device: back to the room's page (the second page of the stack). */
export function backToRoom(nav: Nav): void {
  nav.navigateBack(1);
}

/**
 * A list of the devices a foreign controller knows (a lamp gateway, a heating controller, a
 * router, a central unit): "Next" hands the chosen entry, with the room and the gateway, to the
 * device setup page.
 */
export abstract class GatewayListDlg {
  _page: Page;
  _list: RadioList;
  _spinner: JQuery | null;

  constructor(
    readonly _$room: Element,
    readonly _$gateway: Element,
    readonly _navController: Nav,
  ) {
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("next"), this._clickedNextBtn);
    page.showListFullscreen = false;
    this._list = make("ZNavControllerRadioList");
    page.addElement(this._list);
    this._addBelowList(page);
    _navController.addPage(page, false);
    this._spinner = _navController.showSpinner();
    try {
      this._load((entries) => this._answered(entries));
    } catch (e) {
      debug(`device list: ${String((e as Error)?.message ?? e)}`);
      this._answered([]);
    }
  }

  /** Elements below the list (the Lightify page's red label). */
  protected _addBelowList(_page: Page): void {}

  /** Asks the controller; done once with the entries to list. */
  protected abstract _load(done: (entries: DeviceDraft[]) => void): void;

  protected _answered(entries: DeviceDraft[]): void {
    this._spinner?.remove();
    this._spinner = null;
    if (!this._isOpen()) return;
    for (const e of entries) this._list.addValue(e);
    this._page.refreshScroll?.();
  }

  protected _isOpen(): boolean {
    return isOpen(this._navController, this._page);
  }

  protected _gatewayAttr(name: string): string {
    return this._$gateway.getAttribute(name) ?? "";
  }

  _clickedNextBtn = (): void => {
    const entry = this._list.getSelectedValue() as DeviceDraft | null;
    if (!entry) {
      alertText("select_device");
      return;
    }
    entry.location = this._$room.getAttribute("id") ?? "";
    entry.gateway = this._gatewayAttr("id");
    this._open(entry);
  };

  protected _open(entry: DeviceDraft): void {
    new ZDeviceSetupDlg(this._navController, null, entry);
  }
}

/** True when a `device` of any room has this address. */
export function addressTaken(address: string): boolean {
  return allDevices(systemData()?.doc("devices")).some((d) => d.getAttribute("address") === address);
}
