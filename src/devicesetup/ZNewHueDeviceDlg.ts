// The lamps of the hue bridges in the LAN, to add one to a room (the bridge's gateway element is
// made on first use).
import { debug, systemData, text, xc } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { str } from "../common/values";
import { children } from "../common/xml";
import type { Label, Nav, Page, RadioList } from "../setupkit/build";
import { make } from "../setupkit/build";
import { saveDevices } from "./kit";
import { appendDevice, backToRoom, isOpen, lanModule, uniqueInRoom } from "./lan";

interface Lamp {
  name?: unknown;
  type?: unknown;
}

interface Bridge {
  ip: string;
  port: number;
  uuid: string;
  _authorize: boolean;
  authorizeUser(done?: (error: string | null) => void): void;
  getLights(done: (answer: { data?: Record<string, Lamp>; error?: string }) => void): void;
}

interface HueModule {
  discoverBridges(found: (b: Bridge) => void, finished?: () => void): void;
}

/** A list entry: the lamp's record, its bridge and its id on the bridge. */
export interface LampEntry {
  name: string;
  type: string;
  bridge: Bridge;
  lampId: string;
}

/** Lamp type of the bridge → the device's kind. */
export function hueKind(type: unknown): string {
  const t = str(type);
  if (t === "Dimmable light" || t === "Dimmable plug-in unit") return "dimmer";
  if (t === "On/Off light" || t === "On/Off plug-in unit") return "light";
  if (t === "Color temperature light") return "colortemplight";
  return "rgb";
}

const HUE_IDS = ["hue", "hue2", "hue3", "hue4", "hue5", "hue6", "hue7", "hue8"];

export class ZNewHueDeviceDlg {
  _page: Page;
  _list: RadioList;
  _noDevices: Label;
  _shown = false;

  constructor(
    readonly _$room: Element,
    readonly _navController: Nav,
  ) {
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("add"), this._clickedAddBtn);
    page.pageShownCallback = () => {
      this._shown = true;
    };
    this._noDevices = make("ZNavControllerLabel");
    this._noDevices.setText(text("no_devices"));
    page.addElement(this._noDevices);
    this._list = make("ZNavControllerRadioList");
    this._list.nameField = "name";
    page.addElement(this._list);
    const search = make("ZNavControllerButton");
    search.setLabel(text("search"));
    search.removeBorder();
    search.setOnClick(this._search);
    page.addElement(search);
    _navController.addPage(page, true);
    this._search();
  }

  _search = (): void => {
    const mod = lanModule<HueModule>("xnm.vyx.hue");
    if (typeof mod?.discoverBridges !== "function") return;
    mod.discoverBridges((b) => {
      debug(`discovered Philips hue: ${b.ip}`);
      this._askLights(b);
    });
  };

  _askLights(b: Bridge): void {
    if (b._authorize) {
      b._authorize = false;
      b.authorizeUser();
    }
    b.getLights((answer) => {
      if (!isOpen(this._navController, this._page)) return;
      if (answer?.error === "unauthorized") {
        // Asked after the current event, once per answer.
        setTimeout(() => {
          if (!isOpen(this._navController, this._page)) return;
          const x = xc();
          x?.showConfirm?.(text("t_hueauth"), () => {
            b.authorizeUser();
            this._search();
          });
        }, 0);
      } else if (answer?.data && typeof answer.data === "object") {
        for (const [lampId, lamp] of Object.entries(answer.data)) {
          const name = str(lamp?.name);
          if (name === "" || this._list.hasValue(name)) continue;
          this._list.addValue({ name, type: str(lamp?.type), bridge: b, lampId } satisfies LampEntry);
        }
      }
      this._updated();
    });
  }

  _updated(): void {
    if (this._list._values.length === 0) this._noDevices.show();
    else this._noDevices.hide();
    if (this._shown) this._page.refreshScroll?.();
  }

  _clickedAddBtn = (): void => {
    const entry = this._list.getSelectedValue() as LampEntry | null;
    if (!entry) {
      alertText("select_device");
      return;
    }
    const doc = systemData()?.doc("devices");
    const gateways = children(doc?.documentElement, "gateways")[0];
    if (!gateways) return;
    const all = () => children(gateways, "gateway");
    let gateway = all().find((g) => g.getAttribute("udn") === entry.bridge.uuid) ?? null;
    if (!gateway) {
      const id = HUE_IDS.find((c) => !all().some((g) => g.getAttribute("id") === c));
      if (!id) {
        alertText("t_hue_gateways_full");
        return;
      }
      gateway = gateways.ownerDocument.createElement("gateway");
      gateway.setAttribute("id", id);
      gateway.setAttribute("type", "hue");
      gateway.setAttribute("ip", entry.bridge.ip);
      gateway.setAttribute("port", String(entry.bridge.port));
      gateway.setAttribute("udn", entry.bridge.uuid);
      gateways.appendChild(gateway);
      saveDevices();
    }
    appendDevice(this._$room, [
      ["id", uniqueInRoom(this._$room, entry.name)],
      ["type", "HUE"],
      ["address", entry.lampId],
      ["data", hueKind(entry.type)],
      ["gateway", gateway.getAttribute("id")],
    ]);
    saveDevices();
    backToRoom(this._navController);
  };
}

publish("ZNewHueDeviceDlg", ZNewHueDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewHueDeviceDlg: typeof ZNewHueDeviceDlg;
  }
}
