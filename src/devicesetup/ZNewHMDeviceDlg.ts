// The HomeMatic teach-in: the gateway reports the device's address and model code; the model code
// tells the kind, or the type selection page asks for it.
import { publish } from "../common/publish";
import { gatewayModule } from "../data/gateways";
import type { Nav } from "../setupkit/build";
import { newDraft } from "./draft";
import type { GatewayModule } from "./kit";
import { type HMTests, hmKind, hmTaught } from "./teachcodes";
import { TeachPage } from "./teachpage";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ZSelectDeviceTypeDlg } from "./ZSelectDeviceTypeDlg";

const NO_MODELS: HMTests = {
  isDimmer: () => false,
  isSwitch: () => false,
  getButtonChannels: () => undefined,
};

export class ZNewHMDeviceDlg extends TeachPage {
  _$data: Element | null;
  _$gateway: Element | null;
  _entry: { subtype?: string } | null;

  constructor(
    room: Element | null,
    gateway: Element | null,
    navController: Nav,
    sensor: boolean,
    entry: { subtype?: string } | null,
  ) {
    super(navController, sensor ? "t_learnHMSensor" : "t_learnHM2");
    this._addInstruction();
    this._$data = room;
    this._$gateway = gateway;
    this._entry = entry ?? null;
    this._addErrorLabel();
    navController.addPage(this._page);
  }

  _clickedRightTopBtn(this: ZNewHMDeviceDlg): void {
    this._teach(this._$gateway, "LearnSC", { type: "HM" }, (data) => {
      const taught = hmTaught(data);
      if (!taught) return false;
      const hm = gatewayModule<GatewayModule>()?.Systems?.HM ?? NO_MODELS;
      const kind = hmKind(taught.model, String(this._entry?.subtype ?? ""), hm);
      const draft = newDraft(this._$data, this._$gateway, "HM", kind.data, taught.address);
      if (kind.chooseKind) new ZSelectDeviceTypeDlg(draft, this._navController);
      else new ZDeviceSetupDlg(this._navController, null, draft);
      return true;
    });
  }
}

publish("ZNewHMDeviceDlg", ZNewHMDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewHMDeviceDlg: typeof ZNewHMDeviceDlg;
  }
}
