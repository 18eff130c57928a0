// The system page of the add-device flow: the brands and systems of the edition's catalogue for a
// category, and the dispatch to each system's own dialog.
import { app, edition, type GlobalName, systemData, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { setup, setupProfile } from "../data/editions";
import { DISPATCH_TEACH, type TeachRecord } from "./addresses";
import { ChoiceDialog } from "./choice";
import { alertText, attr, gatewayType, type Nav, openDialog, setHelp } from "./kit";

/** One entry of the system list (made by the edition's catalogue). */
export interface SystemEntry {
  id: string;
  type: string;
  subtype?: string;
  gwtype?: string;
}

/** What Next on the system page does: open a page with arguments, or show an alert. */
export type Dispatch = { page: GlobalName; args: unknown[] } | { alert: TextKey };

/** The types the standard radio teach-in serves. */
const STANDARD = new Set(
  "ELRO FS20 IT HE L2 RV MX BN UR DY CR IA WA PV VBKE AN RC PH R2 GV L3 MC".split(" "),
);
const HM_SENSOR_KINDS = new Set("sensor button fire rain temp window door smoke motion water co2".split(" "));

/**
 * The page for the chosen entry; the first matching row decides. `category` is the page's
 * category; a HomeMatic entry without subtype takes it (and keeps it).
 */
export function systemDispatch(
  entry: SystemEntry | null,
  code: string,
  room: Element | null,
  gateway: Element | null,
  category: string | null,
  nav: Nav,
): Dispatch {
  if (!entry) return { alert: "select_devicetype" };
  const { type } = entry;
  const sub = entry.subtype;
  const teach = (make: (s: string) => TeachRecord | null): Dispatch => {
    const record = make(sub ?? "");
    return record ? { page: "ZNewNoRemoteDeviceDlg", args: [room, gateway, record, nav] } : { alert: "NIY" };
  };
  if (entry.gwtype === "hue") return { page: "ZNewHueDeviceDlg", args: [room, nav] };
  if (type === "wemo" || type === "orvibo" || type === "edimax")
    return { page: "ZNewIPDeviceDlg", args: [room, type, sub, nav] };
  if (setupProfile(code).plugModelPages)
    return { page: "ZNewHCGWDeviceDlg", args: [room, gateway, type, sub, nav] };
  if (type === "HM") {
    if (entry.subtype === undefined || entry.subtype === "") entry.subtype = category ?? undefined;
    const sensor = HM_SENSOR_KINDS.has(entry.subtype ?? "");
    return { page: "ZNewHMDeviceDlg", args: [room, gateway, nav, sensor, entry] };
  }
  const simple: Record<string, GlobalName> = {
    OV: "ZNewOVDeviceDlg",
    OW: "ZNewOVWinDeviceDlg",
    TN: "ZNewTavinDeviceDlg",
    PE: "ZNewPEDeviceDlg",
  };
  if (simple[type]) return { page: simple[type], args: [room, gateway, nav] };
  if (type === "RC" && sub === "siren") return teach(DISPATCH_TEACH.RC);
  if (type === "R2" && (sub === "button" || sub === "sensor")) return teach(DISPATCH_TEACH.R2);
  if (STANDARD.has(type)) return { page: "ZNewStandardDeviceDlg", args: [room, type, sub, gateway, nav] };
  if (type === "KN") return { page: "ZNewKNDeviceDlg", args: [room, type, sub, gateway, nav] };
  if (type === "EO") return teach(DISPATCH_TEACH.EO);
  if (type === "RT") return teach(DISPATCH_TEACH.RT);
  if (type === "CODE") return { page: "ZNewOtherDeviceDlg2", args: [room, sub, gateway, nav] };
  if (type === "KOPP") {
    const record = { type: "KOPP", subtype: sub, data: sub, $gateway: gateway, $data: room };
    return sub === "light"
      ? { page: "ZSelectDeviceTypeDlg", args: [record, nav] }
      : { page: "ZNewKoppDeviceDlg", args: [record, nav] };
  }
  switch (type) {
    case "FHT80B":
      return { page: "ZNewFHT80BDeviceDlg", args: [room, gateway, nav] };
    case "CF":
      return { page: "ZNewCFDeviceDlg", args: [room, gateway, nav] };
    case "WS300":
      return { page: "ZNewWS300DeviceDlg", args: [room, gateway, null, nav] };
    case "KS300":
      return { page: "ZNewWS300DeviceDlg", args: [room, gateway, "71", nav] };
    case "DB":
    case "DB2":
      return { page: "ZNewDbDeviceDlg", args: [room, gateway, null, nav, type] };
    case "LX":
      return { page: "ZNewLXDeviceDlg", args: [room, gateway, null, nav] };
    case "YA":
      return { page: "ZNewYADeviceDlg", args: [room, gateway, nav, true, entry] };
    case "NTH":
      return { page: "ZNewNTHDeviceDlg", args: [room, gateway, nav] };
  }
  if (type === "velbrig" && (sub === "drive" || sub === "ventilation"))
    return { page: "ZNewVBDeviceDlg", args: [room, gateway, nav, entry] };
  return { alert: "NIY" };
}

export class ZNewDeviceDlg2 extends ChoiceDialog {
  _$data: Element | null;
  _$gateway: Element | null;
  _category: string | null;

  constructor(room: Element | null, gateway: Element | null, category: string | null, navController: Nav) {
    super(navController);
    this._$data = room;
    this._$gateway = gateway;
    this._category = category ?? null;
    const list = this._list;
    setHelp(this._page, "rooms_newdevice2");
    app()?.vendor?.fillDeviceList(list, category, gatewayType(gateway), attr(gateway, "rfm"));
    if (setup().weatherStationEntry) {
      const station = (systemData()?.allDevices() ?? []).some((d) => attr(d, "data") === "0040");
      if (!station) list.addValue({ id: text("weatherstation"), type: "HM", subtype: "sensor" });
    }
    this._show([]);
  }

  _clickedRightTopBtn(this: ZNewDeviceDlg2): void {
    const entry = this._chosen<SystemEntry>();
    const next = systemDispatch(
      entry,
      edition(),
      this._$data,
      this._$gateway,
      this._category,
      this._navController,
    );
    if ("alert" in next) alertText(next.alert);
    else openDialog(next.page, ...next.args);
  }
}

publish("ZNewDeviceDlg2", ZNewDeviceDlg2);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewDeviceDlg2: typeof ZNewDeviceDlg2;
  }
}
