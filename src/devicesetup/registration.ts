// What the registration pages share: the "New device" page with its Add button, labelled inputs,
// the name rule, one registration request under the spinner, and the end that writes the device
// into the room, saves and goes back to the room's page.
import { systemData, type TextKey, text } from "../common/globals";
import { alertText } from "../common/setupui";
import type { RequestAnswer, RequestArgument, RequestName } from "../data/requests";
import { make, type Nav, type Page, type TextInput } from "../setupkit/build";
import { accepted, sendRequest } from "./gateway";
import { saveDevices } from "./kit";
import { checkNewDeviceName, type DeviceDraft, writeDevice } from "./record";

export abstract class RegistrationPage {
  _navController: Nav;
  _$data: Element | null;
  _$gateway: Element | null;
  _page: Page;
  _nameTI: TextInput | null = null;

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    this._navController = navController;
    this._$data = room;
    this._$gateway = gateway;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("add"), this._clickedAddBtn);
  }

  abstract _clickedAddBtn(): void;

  _label(caption: string): void {
    const label = make("ZNavControllerLabel");
    label.setText(caption);
    this._page.addElement(label);
  }

  /** A caption and a text input below it. */
  _input(caption: string, placeholder = "", value = ""): TextInput {
    this._label(caption);
    const input = make("ZNavControllerTextInput");
    input.setPlaceholder(placeholder);
    if (value) input.setValue(value);
    this._page.addElement(input);
    return input;
  }

  _addNameInput(): void {
    this._nameTI = this._input(text("device_desc"), text("device_desc"));
  }

  /** The cleaned name when the room does not have it yet; otherwise the alert and null. */
  _checkedName(): string | null {
    const sd = systemData();
    const check = checkNewDeviceName(this._$data, this._nameTI?.getValue() ?? "", (t) =>
      sd ? sd.getValidDeviceString(t) : String(t ?? "").trim(),
    );
    if ("refusal" in check) {
      alertText(check.refusal);
      return null;
    }
    return check.name;
  }

  /** Sends the registration under the spinner; the spinner goes before done runs. */
  _register<N extends RequestName>(
    name: N,
    params: RequestArgument<N>,
    done: (answer: RequestAnswer<N>) => void,
  ): void {
    const spinner = this._navController.showSpinner();
    sendRequest(this._$gateway, name, params, (answer) => {
      spinner.remove();
      done(answer);
    });
  }

  /** A registration that counts as done on an answer without `error`. */
  _registered<N extends RequestName>(
    name: N,
    params: RequestArgument<N>,
    ok: () => void,
    failed?: () => void,
  ): void {
    this._register(name, params, (answer) => (accepted(answer) ? ok() : failed?.()));
  }

  /** Writes the device as the room's last, saves, optionally tells the user, and goes back to the room. */
  _store(record: DeviceDraft, extra: [string, string][] = [], message?: TextKey): void {
    const room = this._$data;
    if (!room) return;
    const [el] = writeDevice(room, { ...record, gateway: this._$gateway?.getAttribute("id") ?? "" });
    for (const [name, value] of extra) el.setAttribute(name, value);
    saveDevices();
    if (message) alertText(message);
    this._navController.navigateBack(1);
  }
}
