// The drive firm's binding page: moves the drives of a channel, binds drives to a channel and
// removes a channel's binding. In the drive firm's own edition it is a page of its start-up.
import { glob, text, xc } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { setup } from "../data/editions";
import type { RequestAnswer, RequestArgument, RequestName } from "../data/requests";
import {
  type Button,
  type Image,
  type Link,
  make,
  type Nav,
  type Page,
  type Select,
} from "../setupkit/build";
import { openDialog } from "../setupkit/dialogs";
import {
  bindingAddress,
  boundDrives,
  CHANNELS,
  channelText,
  DRIVE_MOVES,
  GROUP_LEARNING_ABOVE,
  TEACH_TIMEOUT_MS,
} from "./families";
import { accepted, sendRequest, withData } from "./gateway";

/** The channel select "01" to "15". */
export function channelSelect(): Select {
  const select = make("ZNavControllerSelect");
  for (const n of CHANNELS) select.addValue({ id: channelText(n), channel: n });
  return select;
}

/** The channel a channel select shows (the first when none is chosen). */
export function chosenChannel(select: Select): number {
  const v = select.getSelectedValue() as { channel?: number } | null;
  return v?.channel ?? 1;
}

/** Where the drive firm's edition keeps its data (set by its start-up). */
function storage(): Storage | null {
  try {
    return (xc()?.localStorage as Storage | undefined) ?? null;
  } catch {
    return null;
  }
}

export class TavinBindingDlg {
  _navController: Nav;
  _ip: string;
  _page: Page;
  _channelSelect: Select;
  _spinnerImage: Image;
  _startLink: Link;
  /** Whether the gateway is in binding mode for this page. */
  _binding = false;
  /** The drive addresses the last binding start reported. */
  _devices: string[] = [];

  constructor(navController: Nav, ip: string) {
    this._navController = navController;
    this._ip = ip;
    const own = setup().ownBindingApp;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    if (own) {
      page.setTitle("Binding-App");
      page.setRightButton(text("done"), this._clickedDoneBtn);
      const store = storage();
      if (store) store.setItem("TAVINDATA", JSON.stringify(glob("TAVINDATA") ?? {}));
    } else {
      page.setTitle(text("configuration"));
      if (setup().bindingNextButton)
        page.setRightButton(text("next"), () => this._navController.navigateBack());
    }
    const label = make("ZNavControllerLabel");
    label.setText(text("channel"));
    page.addElement(label);
    this._channelSelect = channelSelect();
    page.addElement(this._channelSelect);
    if (own) page.addElement(make("ZNavControllerLabel"));
    const button = (label: string, action: (this: TavinBindingDlg) => void): Button => {
      const b = make("ZNavControllerButton");
      b.setLabel(label);
      b.removeBorder();
      b.setOnClick(action);
      page.addElement(b);
      return b;
    };
    button("UP", this._clickedUpBtn);
    button("DOWN", this._clickedDownBtn);
    button("STOP", this._clickedStopBtn);
    const image = make("ZNavControllerImage", 32, 32);
    image.setImage("./images/spinner.png");
    image.center();
    image.hide();
    this._spinnerImage = image;
    page.addElement(image);
    const start = make("ZNavControllerLink");
    start.setText(text("start_binding"));
    start.center();
    start.setOnClick(this._clickedStartLink);
    this._startLink = start;
    page.addElement(start);
    const remove = make("ZNavControllerLink");
    remove.setText(text("delete_channel"));
    remove.center();
    remove.setOnClick(this._clickedRemoveLink);
    page.addElement(remove);
    this._stopBindingWhenLeft(page);
    if (own) navController.addPage(page, false, true);
    else navController.addPage(page);
  }

  /** The chosen channel's address in the requests ("0c" for channel 12). */
  _address(): string {
    return bindingAddress(chosenChannel(this._channelSelect));
  }

  _request<N extends RequestName>(
    name: N,
    params: RequestArgument<N>,
    done?: (a: RequestAnswer<N>) => void,
    timeoutMs?: number,
  ) {
    sendRequest(this._ip ? this._ip : null, name, params, done, timeoutMs);
  }

  _sendTavinCommand(move: string): void {
    this._request("SendSC", { type: "TN", data: this._address() + move });
  }

  _clickedUpBtn(this: TavinBindingDlg): void {
    this._sendTavinCommand(DRIVE_MOVES.up);
  }

  _clickedDownBtn(this: TavinBindingDlg): void {
    this._sendTavinCommand(DRIVE_MOVES.down);
  }

  _clickedStopBtn(this: TavinBindingDlg): void {
    this._sendTavinCommand(DRIVE_MOVES.stop);
  }

  _setBindingMode(on: boolean): void {
    this._binding = on;
    if (on) this._spinnerImage.show();
    else this._spinnerImage.hide();
    this._startLink.setText(text(on ? "stop_binding" : "start_binding"));
  }

  _clickedStartLink(this: TavinBindingDlg): void {
    if (this._binding) this._stopBinding();
    else this._startBinding();
  }

  _startBinding(): void {
    this._setBindingMode(true);
    const spinner = this._navController.showSpinner();
    this._request(
      "LearnSC",
      { type: "TN", adr: this._address() },
      (a) => {
        spinner.remove();
        if (withData(a)) {
          this._devices = boundDrives(a?.data) ?? [];
          if (this._devices.length > GROUP_LEARNING_ABOVE) alertText("binding_10");
          return;
        }
        this._devices = [];
        alertText("binding_failed");
        this._setBindingMode(false);
      },
      TEACH_TIMEOUT_MS,
    );
  }

  /** Ends binding mode; a stop whose answer is missing or carries `error` leaves it on again. */
  _stopBinding(): void {
    this._setBindingMode(false);
    this._request("stopLearn", { type: "TN" }, (a) => {
      if (!accepted(a) && !this._page._destroyed) this._setBindingMode(true);
    });
  }

  /**
   * A page left in binding mode (back, the host's back key, a new stack) would leave the gateway
   * binding: it is told to stop.
   */
  _stopBindingWhenLeft(page: Page): void {
    const destroy = page.destroy.bind(page);
    page.destroy = () => {
      if (this._binding) {
        this._binding = false;
        this._request("stopLearn", { type: "TN" });
      }
      destroy();
    };
  }

  _clickedRemoveLink(this: TavinBindingDlg): void {
    const adr = this._address();
    xc()?.showConfirm(text("t_removebinding"), () => {
      this._request("delSensor", { type: "TN", adr });
    });
  }

  _clickedDoneBtn(this: TavinBindingDlg): void {
    publish("TAVINDATA", {});
    publish("TAVINKEY", "");
    const store = storage();
    store?.removeItem("TAVINDATA");
    store?.removeItem("TAVINKEY");
    openDialog("TavinStartDlg", this._navController);
  }
}

publish("TavinBindingDlg", TavinBindingDlg);

declare module "../common/globals" {
  interface PageGlobals {
    TavinBindingDlg: typeof TavinBindingDlg;
    TAVINDATA: Record<string, unknown>;
    TAVINKEY: string;
  }
}
