// The system page of the add-device flow: the brands and systems of the edition's catalogue for a
// category, and the dispatch to each system's own dialog.
import { app, edition, systemData, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import { setup, setupProfile } from "../data/editions";
import { moduleHardwareCode } from "../data/gateways";
import type { Nav } from "../setupkit/build";
import { DISPATCH_TEACH, type TeachRecord } from "./addresses";
import { ChoiceDialog } from "./choice";
import { setHelp } from "./kit";
import { ZNewCFDeviceDlg } from "./ZNewCFDeviceDlg";
import { ZNewDbDeviceDlg } from "./ZNewDbDeviceDlg";
import { ZNewFHT80BDeviceDlg } from "./ZNewFHT80BDeviceDlg";
import { ZNewHCGWDeviceDlg } from "./ZNewHCGWDeviceDlg";
import { ZNewHMDeviceDlg } from "./ZNewHMDeviceDlg";
import { ZNewHueDeviceDlg } from "./ZNewHueDeviceDlg";
import { ZNewIPDeviceDlg } from "./ZNewIPDeviceDlg";
import { ZNewKNDeviceDlg } from "./ZNewKNDeviceDlg";
import { ZNewKoppDeviceDlg } from "./ZNewKoppDeviceDlg";
import { ZNewLXDeviceDlg } from "./ZNewLXDeviceDlg";
import { ZNewNoRemoteDeviceDlg } from "./ZNewNoRemoteDeviceDlg";
import { ZNewNTHDeviceDlg } from "./ZNewNTHDeviceDlg";
import { ZNewOtherDeviceDlg2 } from "./ZNewOtherDeviceDlg2";
import { ZNewOVDeviceDlg } from "./ZNewOVDeviceDlg";
import { ZNewOVWinDeviceDlg } from "./ZNewOVWinDeviceDlg";
import { ZNewPEDeviceDlg } from "./ZNewPEDeviceDlg";
import { ZNewStandardDeviceDlg } from "./ZNewStandardDeviceDlg";
import { ZNewTavinDeviceDlg } from "./ZNewTavinDeviceDlg";
import { ZNewVBDeviceDlg } from "./ZNewVBDeviceDlg";
import { ZNewWS300DeviceDlg } from "./ZNewWS300DeviceDlg";
import { ZNewYADeviceDlg } from "./ZNewYADeviceDlg";
import { ZSelectDeviceTypeDlg } from "./ZSelectDeviceTypeDlg";

/** One entry of the system list (made by the edition's catalogue). */
export interface SystemEntry {
  id: string;
  type: string;
  subtype?: string;
  gwtype?: string;
}

/** The pages Next on the system page opens, by their names. */
const SYSTEM_PAGES = {
  ZNewNoRemoteDeviceDlg,
  ZNewHueDeviceDlg,
  ZNewIPDeviceDlg,
  ZNewHCGWDeviceDlg,
  ZNewHMDeviceDlg,
  ZNewOVDeviceDlg,
  ZNewOVWinDeviceDlg,
  ZNewTavinDeviceDlg,
  ZNewPEDeviceDlg,
  ZNewStandardDeviceDlg,
  ZNewKNDeviceDlg,
  ZNewOtherDeviceDlg2,
  ZSelectDeviceTypeDlg,
  ZNewKoppDeviceDlg,
  ZNewFHT80BDeviceDlg,
  ZNewCFDeviceDlg,
  ZNewWS300DeviceDlg,
  ZNewDbDeviceDlg,
  ZNewLXDeviceDlg,
  ZNewYADeviceDlg,
  ZNewNTHDeviceDlg,
  ZNewVBDeviceDlg,
};

type SystemPage = keyof typeof SYSTEM_PAGES;

/** A page of the table with the arguments its constructor takes. */
type Opening<K extends SystemPage> = { page: K; args: ConstructorParameters<(typeof SYSTEM_PAGES)[K]> };

/** What Next on the system page does: open a page with arguments, or show an alert. */
export type Dispatch = { [K in SystemPage]: Opening<K> }[SystemPage] | { alert: TextKey };

function openPage<K extends SystemPage>(next: Opening<K>): void {
  const Page = SYSTEM_PAGES[next.page] as unknown as new (...args: Opening<K>["args"]) => unknown;
  new Page(...next.args);
}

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
  room: Element,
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
    return { page: "ZNewIPDeviceDlg", args: [room, type, sub ?? null, nav] };
  if (setupProfile(code).plugModelPages)
    return { page: "ZNewHCGWDeviceDlg", args: [room, gateway, type, sub ?? "", nav] };
  if (type === "HM") {
    if (entry.subtype === undefined || entry.subtype === "") entry.subtype = category ?? undefined;
    const sensor = HM_SENSOR_KINDS.has(entry.subtype ?? "");
    return { page: "ZNewHMDeviceDlg", args: [room, gateway, nav, sensor, entry] };
  }
  if (type === "OV") return { page: "ZNewOVDeviceDlg", args: [room, gateway, nav] };
  if (type === "OW") return { page: "ZNewOVWinDeviceDlg", args: [room, gateway, nav] };
  if (type === "TN") return { page: "ZNewTavinDeviceDlg", args: [room, gateway, nav] };
  if (type === "PE") return { page: "ZNewPEDeviceDlg", args: [room, gateway, nav] };
  if (type === "RC" && sub === "siren") return teach(DISPATCH_TEACH.RC);
  if (type === "R2" && (sub === "button" || sub === "sensor")) return teach(DISPATCH_TEACH.R2);
  if (STANDARD.has(type)) return { page: "ZNewStandardDeviceDlg", args: [room, type, sub, gateway, nav] };
  if (type === "KN") return { page: "ZNewKNDeviceDlg", args: [room, type, sub, gateway, nav] };
  if (type === "EO") return teach(DISPATCH_TEACH.EO);
  if (type === "RT") return teach(DISPATCH_TEACH.RT);
  if (type === "CODE") return { page: "ZNewOtherDeviceDlg2", args: [room, sub ?? "", gateway, nav] };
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
  _$data: Element;
  _$gateway: Element | null;
  _category: string | null;

  constructor(room: Element, gateway: Element | null, category: string | null, navController: Nav) {
    super(navController);
    this._$data = room;
    this._$gateway = gateway;
    this._category = category ?? null;
    const list = this._list;
    setHelp(this._page, "rooms_newdevice2");
    app()?.vendor?.fillDeviceList(list, category, moduleHardwareCode(gateway), attr(gateway, "rfm"));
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
    else openPage(next);
  }
}

publish("ZNewDeviceDlg2", ZNewDeviceDlg2);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewDeviceDlg2: typeof ZNewDeviceDlg2;
  }
}
