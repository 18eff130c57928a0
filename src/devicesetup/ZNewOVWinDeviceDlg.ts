// The window firm's battery window handle: taught at a free slot once the gateway holds its key.
import { gatewayAdmin, systemData, text } from "../common/globals";
import { publish } from "../common/publish";
import { make } from "../setupkit/build";
import { freeWindowSlot, taughtHandle, WINDOW_TEACH_TIMEOUT_MS } from "./families";
import { sendRequest } from "./gateway";
import {
  alertText,
  attr,
  instruction,
  type Label,
  learnErrorLabel,
  type Nav,
  type Page,
  setTransparent,
} from "./kit";
import { type Draft, ZSelectDeviceTypeDlg } from "./ZSelectDeviceTypeDlg";

/** The addresses of the window handles of every room. */
function handleAddresses(): string[] {
  return (systemData()?.allDevices() ?? [])
    .filter((d) => attr(d, "type") === "OW")
    .map((d) => attr(d, "address"));
}

export class ZNewOVWinDeviceDlg {
  _navController: Nav;
  _$data: Element | null;
  _$gateway: Element | null;
  _page: Page;
  _errorLabel: Label;

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    this._navController = navController;
    this._$data = room;
    this._$gateway = gateway;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    page.addElement(instruction(text("t_learnQUENDAwin")));
    this._errorLabel = learnErrorLabel();
    page.addElement(this._errorLabel);
    navController.addPage(page);
  }

  _clickedRightTopBtn(this: ZNewOVWinDeviceDlg): void {
    setTransparent(this._errorLabel, true);
    const spinner = this._navController.showSpinner();
    const failed = () => {
      spinner.remove();
      setTransparent(this._errorLabel, false);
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
