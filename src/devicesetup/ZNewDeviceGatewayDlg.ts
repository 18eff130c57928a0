// The gateway choice of the add-device flow, and the page each kind of gateway starts with.
import { edition, systemData, text } from "../common/globals";
import { publish } from "../common/publish";
import { choicePage } from "./choice";
import { sendRequest } from "./gateway";
import { alertText, attr, create, type Nav, openDialog, type Page, type RadioList, saveDevices } from "./kit";
import { ZNewDeviceDlg } from "./ZNewDeviceDlg";
import { ZNewDeviceDlg2 } from "./ZNewDeviceDlg2";

const FIRST_PAGE = {
  hm: "ZNewCCUDeviceDlg",
  fritzbox: "ZNewFritzboxDeviceDlg",
  alpha2: "ZNewAlpha2DeviceDlg",
  lightify: "ZNewLightifyDeviceDlg",
} as const;

/** Opens the first add-device page for a gateway by its type. */
export function openForGateway(room: Element | null, gateway: Element, nav: Nav): void {
  const type = attr(gateway, "type");
  const page = FIRST_PAGE[type as keyof typeof FIRST_PAGE];
  if (page) openDialog(page, room, gateway, nav);
  else if (type === "allone") openDialog("ZOtherCustomDeviceSetupDlg", null, attr(room, "id"), gateway, nav);
  else if (edition() === "Orvelle") new ZNewDeviceDlg2(room, gateway, null, nav);
  else new ZNewDeviceDlg(room, gateway, nav);
}

export interface GatewayEntry {
  id: string;
  index?: number;
  type?: string;
  gwtype?: string;
}

/** A page with the label "Gateway" above one entry per gateway. */
export function gatewayChoice(dialog: object, gateways: Element[], onNext: () => void) {
  const { page, list } = choicePage(dialog, onNext);
  const label = create("ZNavControllerLabel");
  label.setText(text("gateway"));
  page.addElement(label);
  gateways.forEach((g, index) => {
    list.addValue({ id: attr(g, "id"), index });
  });
  return { page, list };
}

const MAX_DEVICES_OF_SMALL_GATEWAY = 10;

export class ZNewDeviceGatewayDlg {
  _navController: Nav;
  _$data: Element | null;
  _gateways: Element[];
  _page: Page;
  _list: RadioList;

  constructor(room: Element | null, gateways: Element[], navController: Nav) {
    this._navController = navController;
    this._$data = room;
    this._gateways = gateways;
    const { page, list } = gatewayChoice(this, gateways, this._clickedRightTopBtn);
    this._page = page;
    this._list = list;
    const code = edition();
    if (code === "homematic") list.addValue({ id: "Philips hue", gwtype: "hue", type: "HUE" });
    if (code === "quarvel" || code === "homematic")
      list.addValue({ id: `${text("upnp_ipdevice")}...`, type: "ipdevice" });
    page.addElement(list);
    navController.addPage(page);
  }

  _clickedRightTopBtn(this: ZNewDeviceGatewayDlg): void {
    const chosen = this._list.getSelectedValue() as GatewayEntry | null;
    const nav = this._navController;
    const room = this._$data;
    if (!chosen) {
      alertText("select_gateway");
      return;
    }
    if (chosen.type === "ipdevice") {
      openDialog("ZNewIPDeviceDlg", room, null, null, nav);
      return;
    }
    if (chosen.type === "HUE" && edition() === "homematic") {
      openDialog("ZNewHueDeviceDlg", room, nav);
      return;
    }
    const gateway = this._gateways[chosen.index ?? -1];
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
