// The Kopp teach-in: sensors are heard by the gateway; receivers learn a transmitter address the
// app makes up, sent in teach telegrams while the receiver is in learning mode.
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import type { Nav } from "../setupkit/build";
import { koppTransmitter } from "./addresses";
import { sendRequest } from "./gateway";
import { devicesOfRoom } from "./kit";
import type { DeviceDraft } from "./record";
import {
  KOPP_DIMMER_PAIR,
  KOPP_PAIR,
  KOPP_PAIR_END,
  KOPP_SENSOR_KINDS,
  koppReceiverAddress,
  koppSensorAddress,
} from "./teachcodes";
import { TeachPage } from "./teachpage";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";

/** The pause between the two telegrams of a pairing. */
export const KOPP_PAIR_PAUSE_MS = 1000;

type KoppDraft = DeviceDraft & { $data?: Element | null; $gateway?: Element | null };

export class ZNewKoppDeviceDlg extends TeachPage {
  _draft: KoppDraft;
  _sensor: boolean;
  /** The transmitter address of this teach sequence (four hex digits), or null. */
  _address: string | null = null;
  /** 0: nothing sent; 1: a dimmer's first pairing done; 2: pairing done, Next hands the draft on. */
  _step = 0;

  constructor(draft: KoppDraft, navController: Nav) {
    const sensor = KOPP_SENSOR_KINDS.includes(String(draft.subtype ?? ""));
    super(navController, sensor ? "t_learnSensor" : "t_learnHM2");
    this._addInstruction();
    this._draft = draft;
    this._sensor = sensor;
    this._addErrorLabel();
    this._page.onUpdateCallback = this._onUpdate;
    navController.addPage(this._page);
  }

  get _room(): Element | null {
    return this._draft.$data ?? null;
  }
  get _gateway(): Element | null {
    return this._draft.$gateway ?? null;
  }

  /** Back on the page after the following one closed: a new Next starts a new sequence. */
  _onUpdate(this: ZNewKoppDeviceDlg): void {
    this._address = null;
    this._step = 0;
    this._setInstruction(this._sensor ? "t_learnSensor" : "t_learnHM2");
  }

  _clickedRightTopBtn(this: ZNewKoppDeviceDlg): void {
    if (this._sensor) this._teachSensor();
    else if (this._step === 0) this._pair();
    else if (this._step === 1) this._pairDimmer();
    else this._handOn(koppReceiverAddress(String(this._address)));
  }

  _teachSensor(): void {
    this._teach(this._gateway, "LearnSC", { type: "KOPP" }, (data) => {
      const address = koppSensorAddress(data.CODE);
      if (address === null) return false;
      this._handOn(address);
      return true;
    });
  }

  _send(data: string, done: () => void): void {
    sendRequest(this._gateway, "SendSC", { type: "KOPP", data }, () => done());
  }

  /** Step 0: a new transmitter address, its pairing telegram, a pause, the end telegram; one spinner over all. */
  _pair(): void {
    const address = koppTransmitter(devicesOfRoom(this._room));
    if (address === null) {
      alertText("NIY");
      return;
    }
    this._address = address;
    const spinner = this._navController.showSpinner();
    this._send(address + KOPP_PAIR, () => {
      setTimeout(() => {
        this._send(address + KOPP_PAIR_END, () => {
          spinner.remove();
          const dimmer = this._draft.data === "dimmer";
          this._setInstruction(dimmer ? "t_learnKOPP" : "t_stoplearn");
          this._step = dimmer ? 1 : 2;
        });
      }, KOPP_PAIR_PAUSE_MS);
    });
  }

  /** Step 1 (dimmers): the second pairing telegram. */
  _pairDimmer(): void {
    const spinner = this._navController.showSpinner();
    this._send(String(this._address) + KOPP_DIMMER_PAIR, () => {
      spinner.remove();
      this._setInstruction("t_stoplearn");
      this._step = 2;
    });
  }

  _handOn(address: string): void {
    const draft = this._draft;
    draft.location = attr(this._room, "id");
    draft.gateway = attr(this._gateway, "id");
    draft.address = address;
    new ZDeviceSetupDlg(this._navController, null, draft);
  }
}

publish("ZNewKoppDeviceDlg", ZNewKoppDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewKoppDeviceDlg: typeof ZNewKoppDeviceDlg;
  }
}
