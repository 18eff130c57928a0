// Learns the two keys of a new fixed-key device in turn, then hands the draft to its page.
import { text, textOf } from "../common/globals";
import { publish } from "../common/publish";
import { setupTheme } from "../common/setupui";
import { attr } from "../common/xml";
import { type Label, make, type Nav, type Page } from "../setupkit/build";
import { fixedKeys, learnFromGateway } from "./keysets";
import type { DeviceDraft } from "./record";
import { ZOtherDeviceSetupDlg } from "./ZOtherDeviceSetupDlg";

/** Our own markup around a language text: the key to press in quotes, set apart by line breaks. */
function learnMarkup(keyName: string): string {
  const key = textOf(keyName);
  return text("t_learnXKey").replace(
    "%@",
    `<br><span style="font-size: 20px">'${escapeText(key)}'</span><br>`,
  );
}

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export class ZNewOtherDeviceDlg2 {
  _navController: Nav;
  _$data: Element | null;
  _kind: string;
  _$gateway: Element | null;
  _page: Page;
  _keyLabel: Label;
  _errorLabel: Label;
  /** The first key's code once it is learned. */
  _firstCode: string | null = null;
  /** True while a learn runs: Next waits for it. */
  _learning = false;

  constructor(room: Element | null, kind: string, gateway: Element | null, navController: Nav) {
    this._navController = navController;
    this._$data = room ?? null;
    this._kind = String(kind ?? "");
    this._$gateway = gateway ?? null;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);

    const label = make("ZNavControllerLabel");
    label.center();
    label.setMarkup(
      learnMarkup(fixedKeys(this._kind)[0]),
      undefined,
      1.25 * Number(setupTheme().labelFontSize),
    );
    this._keyLabel = label;
    page.addElement(label);

    const error = make("ZNavControllerLabel");
    error.center();
    error.setMarkup(`<br>${text("t_learn_error")}`, "#FF0000");
    error.$container.css("opacity", "0");
    this._errorLabel = error;
    page.addElement(error);
    navController.addPage(page);
  }

  _clickedRightTopBtn = (): void => {
    const gateway = this._$gateway;
    if (!gateway || this._learning) return;
    this._errorLabel.$container.css("opacity", "0");
    this._learning = true;
    const spinner = this._navController.showSpinner();
    learnFromGateway(gateway, (code) => {
      this._learning = false;
      spinner.remove();
      if (code === null) {
        this._errorLabel.$container.css("opacity", "1");
        return;
      }
      const [first, second] = fixedKeys(this._kind);
      if (this._firstCode === null) {
        this._firstCode = code;
        this._keyLabel.setMarkup(learnMarkup(second));
        return;
      }
      const draft: DeviceDraft = {
        location: attr(this._$data, "id"),
        gateway: attr(gateway, "id"),
        type: "CODE",
        data: this._kind,
        command: { CMD1: first, CODE1: this._firstCode, CMD2: second, CODE2: code },
      };
      new ZOtherDeviceSetupDlg(this._navController, null, draft);
    });
  };
}

publish("ZNewOtherDeviceDlg2", ZNewOtherDeviceDlg2);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewOtherDeviceDlg2: typeof ZNewOtherDeviceDlg2;
  }
}
