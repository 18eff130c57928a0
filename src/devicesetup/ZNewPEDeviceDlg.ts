// The PE teach-in: the plug is taught at the first free slot; its code is its address.
import { systemData } from "../common/globals";
import { publish } from "../common/publish";
import { attr } from "../common/xml";
import type { Nav } from "../setupkit/build";
import { newDraft } from "./draft";
import { codeAsItComes, peSlot } from "./teachcodes";
import { TeachPage } from "./teachpage";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";

/**
 * Builds a teach-in page that asks the gateway to learn a plug at a computed address and turns the
 * answer into a draft for the setup page. The room and gateway from the constructor are kept for
 * that later step. A press of the right button collects the addresses in use, lets peSlot derive
 * the one to send, and leaves the rest to the callback handed to _teach.
 */
export class ZNewPEDeviceDlg extends TeachPage {
  _$data: Element | null;
  _$gateway: Element | null;

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    super(navController, "t_learnHM2");
    this._addInstruction();
    this._$data = room;
    this._$gateway = gateway;
    this._addErrorLabel();
    navController.addPage(this._page);
  }

  _clickedRightTopBtn(this: ZNewPEDeviceDlg): void {
    // Read anew on each press, from PE devices of the whole system and not just this gateway;
    // without system data the list is empty.
    const taken = (systemData()?.allDevices() ?? [])
      .filter((d) => attr(d, "type") === "PE")
      .map((d) => attr(d, "address"));
    this._teach(this._$gateway, "LearnSC", { type: "PE", adr: peSlot(taken) }, (data) => {
      // the code is the address as it comes
      const code = codeAsItComes(data.CODE);
      if (code === null) return false;
      const draft = newDraft(this._$data, this._$gateway, "PE", "switch", code);
      new ZDeviceSetupDlg(this._navController, null, draft);
      return true;
    });
  }
}

publish("ZNewPEDeviceDlg", ZNewPEDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewPEDeviceDlg: typeof ZNewPEDeviceDlg;
  }
}
