// The window firm's battery window handle: taught at a free slot once the gateway holds its key.
import { gatewayAdmin, systemData } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import type { Nav } from "../setupkit/build";
import { freeWindowSlot, taughtHandle, WINDOW_TEACH_TIMEOUT_MS } from "./families";
import { sendRequest } from "./gateway";
import { TeachPage } from "./teachpage";
import { type Draft, ZSelectDeviceTypeDlg } from "./ZSelectDeviceTypeDlg";

/** The addresses of the window handles of every room. */
function handleAddresses(): string[] {
  return (systemData()?.allDevices() ?? [])
    .filter((d) => attr(d, "type") === "OW")
    .map((d) => attr(d, "address"));
}

export class ZNewOVWinDeviceDlg extends TeachPage {
  _$data: Element | null;
  _$gateway: Element | null;

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    super(navController, "t_learnQUENDAwin");
    this._$data = room;
    this._$gateway = gateway;
    this._addInstruction();
    this._addErrorLabel(false);
    navController.addPage(this._page);
  }

  /** The slot, the gateway's key and the teach-in, all under one spinner. */
  _clickedRightTopBtn(this: ZNewOVWinDeviceDlg): void {
    this._showError(false);
    const spinner = this._navController.showSpinner();
    const failed = () => {
      spinner.remove();
      this._showError(true);
    };
    const slot = freeWindowSlot(handleAddresses());
    if (slot === null) {
      // every slot holds a handle: a second handle at a taken slot would replace the first
      spinner.remove();
      alertText("t_noFreeSlot");
      return;
    }
    const admin = gatewayAdmin();
    if (!admin) {
      failed();
      return;
    }
    admin.checkAESKey(attr(this._$gateway, "ip"), (ok) => {
      if (!ok) {
        failed();
        return;
      }
      sendRequest(
        this._$gateway,
        "LearnSC",
        { type: "OW", adr: slot },
        (a) => {
          const handle = taughtHandle(a);
          if (!handle || a?.error !== undefined) {
            failed();
            return;
          }
          spinner.remove();
          const draft: Draft = {
            location: attr(this._$data, "id"),
            gateway: attr(this._$gateway, "id"),
            type: "OW",
            address: handle.adr,
            data: handle.id,
          };
          new ZSelectDeviceTypeDlg(draft, this._navController);
        },
        WINDOW_TEACH_TIMEOUT_MS,
      );
    });
  }
}

publish("ZNewOVWinDeviceDlg", ZNewOVWinDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewOVWinDeviceDlg: typeof ZNewOVWinDeviceDlg;
  }
}
