// The page of one key of a custom IR/RF device: its name, its code (learned, shown, typed), the
// test, and Add or Delete.
import { commandHandler, systemData, text, xc } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import { keySet } from "../data/keysets";
import { type CheckBox, type Label, make, type Nav, type Page, type TextInput } from "../setupkit/build";
import { addBorderless, addDeleteButton } from "./devicepage";
import { keyTaken, learnFromBlaster, learnFromGateway, renamedKey, SHOW_CODE } from "./keysets";
import { saveDevices, setHelp } from "./kit";

/**
 * Reads a stored setting; null stands for no host, no storage, no such entry or a storage that
 * throws, so callers have one case to test.
 */
function stored(key: string): string | null {
  try {
    const v = xc()?.localStorage?.getItem(key);
    // The optional chain gives undefined when the host or its storage is missing. It is turned
    // into null because the constructor compares with null, and undefined would tick the box.
    return v === undefined ? null : v;
  } catch {
    return null;
  }
}

/**
 * With a stored key, a changed name or code is written at once. With a new key, `_$data` is null,
 * the change handlers write nothing, and `_clickedAddBtn` stores name and code together. Learning
 * works for both, as it fills the code field and then runs `_changedCode`.
 */
export class ZCodeSetupDlg {
  _navController: Nav;
  _$data: Element | null;
  _$device: Element;
  _page: Page;
  _nameTI: TextInput;
  _showCB: CheckBox;
  _codeTI: TextInput;
  _errorLabel: Label;

  constructor(key: Element | null, device: Element, navController: Nav) {
    this._navController = navController;
    this._$data = key ?? null;
    this._$device = device;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    setHelp(page, "rooms_code");
    page.setTitle(key ? attr(key, "id") : text("new_command"));

    const name = make("ZNavControllerTextInput");
    name.setPlaceholder(text("key"));
    name.setValue(attr(key, "id"));
    name.setOnChanged(this._changedName);
    this._nameTI = name;
    page.addElement(name);

    const show = make("ZNavControllerCheckBox");
    show.setText(text("showcode"));
    show.setSelected(stored(SHOW_CODE) !== null);
    show.setOnClick(this._changedShowCode);
    this._showCB = show;
    page.addElement(show);

    const code = make("ZNavControllerTextInput", "textarea", 3);
    code.setPlaceholder(text("irrf_code"));
    code.setValue(attr(key, "code"));
    code.setOnChanged(this._changedCode);
    this._codeTI = code;
    page.addElement(code);

    const error = make("ZNavControllerLabel");
    error.center();
    error.setMarkup(text("t_learn_error"), "#FF0000");
    this._errorLabel = error;
    page.addElement(error);

    addBorderless(page, "learn_command", this._clickedLearn);
    addBorderless(page, "test_command", this._clickedTest);
    if (key) {
      addDeleteButton(page, "delete_command", "t_removecommand", () => {
        if (this._$data) systemData()?.deleteCode(this._$device, this._$data);
        this._navController.navigateBack();
      });
    } else page.setRightButton(text("add"), this._clickedAddBtn);

    navController.addPage(page);
    error.hide();
    // A hidden code field still holds its value, so learning, the test and Add work the same with
    // the box unticked.
    if (!show.selected) code.hide();
  }

  _code(): string {
    return this._codeTI.getValue().trim();
  }

  _changedName = (): void => {
    const key = this._$data;
    const sd = systemData();
    if (!key || !sd) return;
    // Null means the name cannot be used, and the field goes back to the stored one. Otherwise the
    // result may differ from the typed text, so it is put back into the field as well as the
    // title.
    const name = renamedKey(key, this._nameTI.getValue(), (t) => sd.getValidDeviceString(t), text("key"));
    if (name === null) {
      this._nameTI.setValue(attr(key, "id"));
      return;
    }
    this._nameTI.setValue(name);
    this._page.setTitle(name);
    sd.changeCodeName(this._$device, key, name);
  };

  _changedShowCode = (): void => {
    const store = xc()?.localStorage;
    if (this._showCB.selected) {
      store?.setItem(SHOW_CODE, "true");
      this._codeTI.show();
    } else {
      store?.removeItem(SHOW_CODE);
      this._codeTI.hide();
    }
  };

  /** A stored key keeps a changed code at once; a new one waits for Add. */
  _changedCode = (): void => {
    const key = this._$data;
    const code = this._code();
    // An unchanged code is not saved again. A key without a `code` attribute counts as different
    // from an empty field and is given an empty one.
    if (!key || key.getAttribute("code") === code) return;
    key.setAttribute("code", code);
    systemData()?.saveData("ircodes");
  };

  _clickedLearn = (): void => {
    this._errorLabel.hide();
    const gateway = systemData()?.getGateway(attr(this._$device, "gateway")) ?? null;
    if (!gateway) return;
    // Declared ahead of `learned`, which has to remove the spinner whichever of the two ways of
    // learning was taken.
    let spinner: JQuery | null = null;
    const learned = (code: string | null) => {
      spinner?.remove();
      if (code === null) {
        this._errorLabel.show();
        return;
      }
      this._codeTI.setValue(code);
      // Called by hand so that a stored key keeps the learned code without the user touching the
      // field.
      this._changedCode();
    };
    // An infrared blaster of another maker learns through its own module; without one, nothing happens.
    if (attr(gateway, "type") === "allone") {
      spinner = this._navController.showSpinner();
      // False means that learning did not start, so no callback can be relied on to remove the
      // spinner and it is taken away here.
      if (!learnFromBlaster(gateway, learned)) {
        spinner.remove();
        spinner = null;
      }
      return;
    }
    spinner = this._navController.showSpinner();
    learnFromGateway(gateway, learned);
  };

  /** Sends the code once through the device's own output. */
  _clickedTest = (): void => {
    const record: Record<string, unknown> = {
      type: "CODE",
      data: null,
      gateway: attr(this._$device, "gateway"),
      code: this._code(),
    };
    const output = attr(this._$device, "address");
    // The address is left out when the device has none, so the record does not carry an empty
    // output.
    if (output) record.address = output;
    commandHandler()?.executeCommand(null, record);
  };

  _clickedAddBtn = (): void => {
    const sd = systemData();
    if (!sd) return;
    // The checks below use the name as the data store would keep it, not as typed, so a clash is
    // found on the final form.
    const name = sd.getValidDeviceString(this._nameTI.getValue());
    if (name === "") {
      alertText("t_noname");
      return;
    }
    const setId = attr(this._$device, "data");
    const set = keySet(setId);
    // An existing name stops here, before `setCode`, so Add does not touch the key that already
    // has it.
    if (set && keyTaken(set, name)) {
      alertText("t_keyexists");
      return;
    }
    if (set) sd.setCode(setId, name, this._code());
    else {
      // A device without a key set gets one with its first key: `setCode` with null returns the
      // id, which is kept in the device's `data` so that later keys go into the same set. That
      // changes the devices document too, hence the extra save.
      this._$device.setAttribute("data", sd.setCode(null, name, this._code()));
      saveDevices();
    }
    this._navController.navigateBack();
  };
}

publish("ZCodeSetupDlg", ZCodeSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZCodeSetupDlg: typeof ZCodeSetupDlg;
  }
}
