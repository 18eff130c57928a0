// The shading firm's adapter page: the adapters of one gateway share a network key, written into
// the gateway when it has none; then an adapter is taught and its kind chosen.
import { publish } from "../common/publish";
import { attr } from "../common/xml";
import type { Nav } from "../setupkit/build";
import { drawNetworkKey, needsNetworkKey, TEACH_TIMEOUT_MS } from "./families";
import { accepted, fieldsOf, sendRequest, withData } from "./gateway";
import { TeachPage } from "./teachpage";
import { type Draft, ZSelectDeviceTypeDlg } from "./ZSelectDeviceTypeDlg";

/** How the network-key steps ended: the gateway has a key, or whether it has one is not known. */
export type KeyOutcome = "ok" | "failed";

/**
 * The network-key steps: "GetSI"; a gateway that reports no key gets a new one ("AddSensor").
 * done("ok") when the gateway reported a key, or took the new one; done("failed") otherwise.
 */
export function ensureNetworkKey(gateway: Element | null, done: (outcome: KeyOutcome) => void): void {
  sendRequest(gateway, "GetSI", null, (a) => {
    if (!withData(a)) {
      done("failed");
      return;
    }
    if (!needsNetworkKey(a?.data)) {
      done("ok");
      return;
    }
    const key = drawNetworkKey();
    sendRequest(gateway, "AddSensor", { type: "YA", adr: "FF", data: key }, (w) =>
      done(accepted(w) ? "ok" : "failed"),
    );
  });
}

export class ZNewYADeviceDlg extends TeachPage {
  _$data: Element | null;
  _$gateway: Element | null;
  _entry: unknown;
  /** The network-key steps: running, or how they ended. */
  _key: "running" | KeyOutcome = "running";
  /** A teach-in that waits for the network-key steps. */
  _afterKey: (() => void) | null = null;

  constructor(
    room: Element | null,
    gateway: Element | null,
    navController: Nav,
    sensor: boolean,
    entry: unknown,
  ) {
    super(navController, sensor ? "t_learnHMSensor" : "t_learnHM2");
    this._$data = room;
    this._$gateway = gateway;
    this._entry = entry;
    this._addInstruction();
    this._addErrorLabel(false);
    navController.addPage(this._page);
    this._addYAAdapter();
  }

  /** Runs the network-key steps in the background; a waiting teach-in goes on when they end. */
  _addYAAdapter(): void {
    this._key = "running";
    ensureNetworkKey(this._$gateway, (outcome) => {
      this._key = outcome;
      const next = this._afterKey;
      this._afterKey = null;
      next?.();
    });
  }

  /** Teaches an adapter, but never before the gateway has its network key. */
  _clickedRightTopBtn(this: ZNewYADeviceDlg): void {
    this._showError(false);
    const spinner = this._navController.showSpinner();
    const teach = () => {
      if (this._key !== "ok") {
        spinner.remove();
        this._showError(true);
        return;
      }
      this._teachAdapter(() => spinner.remove());
    };
    if (this._key === "running") this._afterKey = teach;
    else if (this._key === "failed") {
      // the key is not known to be there: look again first
      this._afterKey = teach;
      this._addYAAdapter();
    } else teach();
  }

  /** "LearnSC" for an adapter; done runs when it answers, before what follows. */
  _teachAdapter(done: () => void): void {
    sendRequest(
      this._$gateway,
      "LearnSC",
      { type: "YA" },
      (a) => {
        done();
        if (!withData(a)) {
          this._showError(true);
          return;
        }
        const draft: Draft = {
          location: attr(this._$data, "id"),
          gateway: attr(this._$gateway, "id"),
          address: String(fieldsOf(a?.data).adr ?? ""),
          data: "",
          type: "YA",
        };
        new ZSelectDeviceTypeDlg(draft, this._navController);
      },
      TEACH_TIMEOUT_MS,
    );
  }
}

publish("ZNewYADeviceDlg", ZNewYADeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewYADeviceDlg: typeof ZNewYADeviceDlg;
  }
}
