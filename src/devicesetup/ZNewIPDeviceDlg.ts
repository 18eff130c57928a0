// Devices found in the LAN (players, switches, Wi-Fi sockets, smart plugs), to add one to a room.
import { debug, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { str } from "../common/values";
import type { Nav, Page, RadioList } from "../setupkit/build";
import { make } from "../setupkit/build";
import { saveDevices } from "./kit";
import { appendDevice, backToRoom, isOpen, lanModule, uniqueInRoom } from "./lan";

/** One discovered device as the list holds it. */
export interface FoundEntry {
  /** The text shown (entries are told apart by it). */
  id: string;
  name: string;
  type: string;
  address: string;
  data: string;
  udn: string;
}

interface Found {
  ip?: unknown;
  port?: unknown;
  uuid?: unknown;
  type?: unknown;
}

type Discover = (found: (d: Found) => void, finished?: () => void) => void;

interface Search {
  module: string;
  /** The module's discovery. */
  discover: (mod: Record<string, unknown>) => Discover | null;
  /** The entry for a device found, or null for one the page does not take. */
  entry: (d: Found, kind: string, mod: Record<string, unknown>) => FoundEntry | null;
  log: string;
}

const ip = (d: Found) => str(d.ip);
const method = (name: string) => (mod: Record<string, unknown>) =>
  typeof mod[name] === "function" ? (mod[name] as Discover).bind(mod) : null;
const isA = (d: Found, mod: Record<string, unknown>, cls: string) =>
  typeof mod[cls] === "function" && d instanceof (mod[cls] as new (...a: never[]) => unknown);

/** The systems of the page, by their device type. */
export const SEARCHES: Record<string, Search> = {
  sonos: {
    module: "xnm.vyx.sonos",
    discover: method("discoverPlayers"),
    entry: (d) => ({
      id: `Sonos (${ip(d)})`,
      name: "Sonos",
      type: "sonos",
      address: ip(d),
      data: "",
      udn: str(d.uuid),
    }),
    log: "discovered Sonos: ",
  },
  wemo: {
    module: "xnm.vyx.wemo",
    discover: method("discoverDevices"),
    entry: (d, kind) => ({
      id: `WeMo Switch (${ip(d)})`,
      name: "WeMo",
      type: "wemo",
      address: `${ip(d)}:${str(d.port)}`,
      data: str(d.type) === "insight" ? "insight" : kind,
      udn: str(d.uuid),
    }),
    log: "discovered WeMo switch: ",
  },
  orvibo: {
    module: "xnm.vyx.orvibo",
    discover: method("discoverDevices"),
    entry: (d, kind, mod) =>
      isA(d, mod, "Socket")
        ? {
            id: `WiWo Switch (${ip(d)})`,
            name: "WiWo",
            type: "orvibo",
            address: str(d.uuid),
            data: kind,
            udn: str(d.uuid),
          }
        : null,
    log: "discovered Orvibo: ",
  },
  edimax: {
    module: "xnm.vyx.edimax",
    discover: method("discoverDevices"),
    entry: (d, kind, mod) =>
      isA(d, mod, "SmartPlug")
        ? {
            id: `EDIMAX SmartPlug (${ip(d)})`,
            name: "SmartPlug",
            type: "edimax",
            address: ip(d),
            data: kind,
            udn: str(d.uuid),
          }
        : null,
    log: "discovered Edimax SmartPlug: ",
  },
  kt: {
    module: "xnm.vyx.kt",
    discover: method("discoverDevices"),
    entry: (d, kind) => ({
      id: `KT WiFi Socket (${ip(d)})`,
      name: "KT WiFi",
      type: "kt",
      address: str(d.uuid),
      data: kind,
      udn: str(d.uuid),
    }),
    log: "discovered KT: ",
  },
};

export class ZNewIPDeviceDlg {
  _page: Page;
  _list: RadioList;
  readonly _systems: string[];
  readonly _kind: string;

  constructor(
    readonly _$room: Element,
    system: string | null,
    subtype: string | null,
    readonly _navController: Nav,
  ) {
    this._systems = system ? [system] : Object.keys(SEARCHES);
    this._kind = subtype || "switch";
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("add"), this._clickedAddBtn);
    page.showListFullscreen = false;
    this._list = make("ZNavControllerRadioList");
    page.addElement(this._list);
    const search = make("ZNavControllerButton");
    search.setLabel(text("search"));
    search.removeBorder();
    search.setOnClick(this._search);
    page.addElement(search);
    _navController.addPage(page, true);
    this._search();
  }

  /** Starts the discovery of every system of the page; entries come as devices answer. */
  _search = (): void => {
    for (const system of this._systems) {
      const s = SEARCHES[system];
      const mod = s ? lanModule<Record<string, unknown>>(s.module) : undefined;
      const discover = mod && s.discover(mod);
      if (!s || !mod || !discover) continue;
      try {
        discover((d) => {
          if (!isOpen(this._navController, this._page)) return;
          const entry = d && typeof d === "object" ? s.entry(d, this._kind, mod) : null;
          if (!entry) return;
          debug(`${s.log}${ip(d)} - ${str(d.uuid)}`);
          this._add(entry);
        });
      } catch (e) {
        debug(`IP device search ${system}: ${String((e as Error)?.message ?? e)}`);
      }
    }
  };

  _add(entry: FoundEntry): void {
    if (this._list.hasValue(entry.id)) return;
    this._list.addValue(entry);
    this._page.refreshScroll?.();
  }

  _clickedAddBtn = (): void => {
    const entry = this._list.getSelectedValue() as FoundEntry | null;
    if (!entry) {
      alertText("select_device");
      return;
    }
    appendDevice(this._$room, [
      ["id", uniqueInRoom(this._$room, entry.name)],
      ["type", entry.type],
      ["address", entry.address],
      ["data", entry.data],
      ["udn", entry.udn],
    ]);
    saveDevices();
    backToRoom(this._navController);
  };
}

publish("ZNewIPDeviceDlg", ZNewIPDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewIPDeviceDlg: typeof ZNewIPDeviceDlg;
  }
}
