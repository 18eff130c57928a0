// The teach page of most radio systems of the standard gateways: the gateway listens, the user
// presses the device's remote (or triggers the sensor), and the received code becomes the address.
import { debug } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import type { Nav } from "../setupkit/build";
import { NO_REMOTE_TEACH } from "./addresses";
import { newDraft } from "./draft";
import { standardAddress, standardInstruction, standardNeedsKind } from "./teachcodes";
import { TeachPage } from "./teachpage";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ZNewDbDeviceDlg } from "./ZNewDbDeviceDlg";
import { ZNewNoRemoteDeviceDlg } from "./ZNewNoRemoteDeviceDlg";
import { ZSelectDeviceTypeDlg } from "./ZSelectDeviceTypeDlg";

/**
 * Teaches a device by sending "LearnSC" for its type and turns the received code into a draft. The
 * constructor picks the instruction and the extra links from type and category. The answer may
 * change the type the page works with, and it decides whether the draft goes to the kind selection
 * or straight to the setup page. Two links lead around the teach-in, to a made-up address or to a
 * demo blind.
 */
type Link = ReturnType<TeachPage["_addLink"]>;

export class ZNewStandardDeviceDlg extends TeachPage {
  _$data: Element | null;
  _$gateway: Element | null;
  /**
   * Not fixed: a usable answer may replace it, and the next request is sent with the new value.
   */
  _type: string;
  _category: string;
  _demoLink: Link | null = null;

  constructor(
    room: Element | null,
    type: string,
    category: string | null | undefined,
    gateway: Element | null,
    navController: Nav,
  ) {
    // A missing category becomes an empty string here, so the checks below can treat it as text;
    // the draft step turns it back into undefined.
    const kind = category ?? "";
    super(navController, standardInstruction(kind, type));
    this._addInstruction();
    this._$data = room;
    this._$gateway = gateway;
    this._type = type;
    this._category = kind;
    if ((type === "FS20" || type === "IT") && ["light", "switch", "shutter"].includes(kind))
      this._addLink("t_noremote", this._clickedNoRemoteLink);
    this._addErrorLabel();
    // Only BN shutters get the demo link. It starts hidden, is shown by the failure callback and
    // is hidden again at the next press; for other devices the field stays null and those calls do
    // nothing.
    if (type === "BN" && kind === "shutter") {
      this._demoLink = this._addLink("t_adddemoblind", this._clickedDemoBlindLink);
      this._demoLink.hide();
    }
    navController.addPage(this._page);
  }

  _clickedRightTopBtn(this: ZNewStandardDeviceDlg): void {
    this._demoLink?.hide();
    const failed = () => this._demoLink?.show();
    this._teach(
      this._$gateway,
      "LearnSC",
      { type: this._type },
      (data) => {
        const taught = standardAddress(this._type, data.CODE);
        // An unusable code leaves before _type is touched, so the next try teaches the same type
        // as before.
        if (!taught) return false;
        // a six-digit "CR" code is a Multi Comfort device: later tries teach that type
        this._type = taught.type;
        const draft = newDraft(
          this._$data,
          this._$gateway,
          taught.type,
          taught.data ?? (this._category || undefined),
          taught.address,
        );
        if (taught.logged) debug(`new device draft ${JSON.stringify(draft)}`);
        // The check gets the category the page was opened with, not the data just put into the
        // draft.
        if (standardNeedsKind(this._category, taught.type, taught.address))
          new ZSelectDeviceTypeDlg(draft, this._navController);
        else new ZDeviceSetupDlg(this._navController, null, draft);
        return true;
      },
      failed,
    );
  }

  /** Makes up a free address and hands it to the page that teaches it. */
  _clickedNoRemoteLink(this: ZNewStandardDeviceDlg): void {
    // Both a type without a table entry and an entry that gives nothing for this category end up
    // as null and lead to the alert.
    const record = NO_REMOTE_TEACH[this._type]?.(this._category) ?? null;
    if (!record) {
      alertText("NIY");
      return;
    }
    new ZNewNoRemoteDeviceDlg(this._$data, this._$gateway, record, this._navController);
  }

  _clickedDemoBlindLink(this: ZNewStandardDeviceDlg): void {
    new ZNewDbDeviceDlg(this._$data, this._$gateway, null, this._navController, "DB2");
  }
}

publish("ZNewStandardDeviceDlg", ZNewStandardDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewStandardDeviceDlg: typeof ZNewStandardDeviceDlg;
  }
}
