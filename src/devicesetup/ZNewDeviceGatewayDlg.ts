// The gateway choice of the add-device flow, and the page each kind of gateway starts with.
import { systemData, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import { setup } from "../data/editions";
import { make, type Nav } from "../setupkit/build";
import { ChoiceDialog } from "./choice";
import { sendRequest } from "./gateway";
import { saveDevices } from "./kit";
import { ZNewAlpha2DeviceDlg } from "./ZNewAlpha2DeviceDlg";
import { ZNewCCUDeviceDlg } from "./ZNewCCUDeviceDlg";
import { ZNewDeviceDlg } from "./ZNewDeviceDlg";
import { ZNewDeviceDlg2 } from "./ZNewDeviceDlg2";
import { ZNewFritzboxDeviceDlg } from "./ZNewFritzboxDeviceDlg";
import { ZNewHueDeviceDlg } from "./ZNewHueDeviceDlg";
import { ZNewIPDeviceDlg } from "./ZNewIPDeviceDlg";
import { ZNewLightifyDeviceDlg } from "./ZNewLightifyDeviceDlg";
import { ZOtherCustomDeviceSetupDlg } from "./ZOtherCustomDeviceSetupDlg";

const FIRST_PAGE = {
  hm: ZNewCCUDeviceDlg,
  fritzbox: ZNewFritzboxDeviceDlg,
  alpha2: ZNewAlpha2DeviceDlg,
  lightify: ZNewLightifyDeviceDlg,
} as const;

/** Opens the first add-device page for a gateway by its type. */
export function openForGateway(room: Element, gateway: Element, nav: Nav): void {
  const type = attr(gateway, "type");
  const page = FIRST_PAGE[type as keyof typeof FIRST_PAGE];
  if (page) new page(room, gateway, nav);
  else if (type === "allone") new ZOtherCustomDeviceSetupDlg(null, attr(room, "id"), gateway, nav);
  else if (setup().systemPageFirst) new ZNewDeviceDlg2(room, gateway, null, nav);
  else new ZNewDeviceDlg(room, gateway, nav);
}

export interface GatewayEntry {
  id: string;
  index?: number;
  type?: string;
  gwtype?: string;
}

/** A choice page with the label "Gateway" above one entry per gateway. */
export abstract class GatewayChoiceDialog extends ChoiceDialog {
  _$data: Element;
  _gateways: Element[];

  constructor(room: Element, gateways: Element[], navController: Nav) {
    super(navController);
    this._$data = room;
    this._gateways = gateways;
    const label = make("ZNavControllerLabel");
    label.setText(text("gateway"));
    this._page.addElement(label);
  }

  /** The gateway entries, then the given extra entries. */
  _showGateways(...extra: GatewayEntry[]): void {
    this._show([...this._gateways.map((g, index) => ({ id: attr(g, "id"), index })), ...extra]);
  }

  /** The chosen gateway element (none for an extra entry or no choice). */
  _chosenGateway(entry: GatewayEntry | null): Element | undefined {
    return entry?.index === undefined ? undefined : this._gateways[entry.index];
  }
}

const MAX_DEVICES_OF_SMALL_GATEWAY = 10;

export class ZNewDeviceGatewayDlg extends GatewayChoiceDialog {
  constructor(room: Element, gateways: Element[], navController: Nav) {
    super(room, gateways, navController);
    const profile = setup();
    const extra: GatewayEntry[] = [];
    if (profile.hueOnGatewayChoice) extra.push({ id: "Philips hue", gwtype: "hue", type: "HUE" });
    if (profile.upnpDevices) extra.push({ id: `${text("upnp_ipdevice")}...`, type: "ipdevice" });
    this._showGateways(...extra);
  }

  _clickedRightTopBtn(this: ZNewDeviceGatewayDlg): void {
    const chosen = this._chosen<GatewayEntry>();
    const nav = this._navController;
    const room = this._$data;
    if (!chosen) {
      alertText("select_gateway");
      return;
    }
    if (chosen.type === "ipdevice") {
      new ZNewIPDeviceDlg(room, null, null, nav);
      return;
    }
    if (chosen.type === "HUE" && setup().hueOnGatewayChoice) {
      new ZNewHueDeviceDlg(room, nav);
      return;
    }
    const gateway = this._chosenGateway(chosen);
    if (gateway) openForGateway(room, gateway, nav);
  }

  /** Runs `next` when the chosen gateway may serve one more device (small "vyx" gateways serve ten). */
  _checkMaxDevices(this: ZNewDeviceGatewayDlg, entry: GatewayEntry, next: () => void): void {
    const sd = systemData();
    const gateway = sd?.getGateway(entry.id) ?? null;
    if (!gateway || attr(gateway, "type") !== "vyx") {
      next();
      return;
    }
    gateway.removeAttribute("vid");
    sendRequest(gateway, "GetSI", null, (answer) => {
      const data = (answer as { data?: { VID?: unknown } } | undefined)?.data;
      if (!data) {
        alertText("errorgateway");
        return;
      }
      const vid = String(data.VID ?? "");
      gateway.setAttribute("vid", vid);
      saveDevices();
      const served = (sd?.allDevices() ?? []).filter((d) => attr(d, "gateway") === entry.id).length;
      if (vid === "0003" && served >= MAX_DEVICES_OF_SMALL_GATEWAY) alertText("maxdevicesreached");
      else next();
    });
  }
}

publish("ZNewDeviceGatewayDlg", ZNewDeviceGatewayDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewDeviceGatewayDlg: typeof ZNewDeviceGatewayDlg;
  }
}
