// The code entry of code-wheel ("IT") and DIP-switch ("ELRO") receivers.
import { text } from "../common/globals";
import { publish } from "../common/publish";
import { make, type Nav, type Page, type Select } from "../setupkit/build";
import { elroAddress, itAddress, patternText } from "./addresses";
import { newDraft } from "./draft";
import type { ModelEntry } from "./models";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";

interface Choice {
  id: string;
  value: number;
}

const HOUSES: Choice[] = Array.from({ length: 16 }, (_, i) => ({
  id: String.fromCharCode(65 + i),
  value: i,
}));
const UNITS: Choice[] = Array.from({ length: 16 }, (_, i) => ({ id: String(i + 1), value: i }));
const PATTERNS: Choice[] = Array.from({ length: 32 }, (_, i) => ({ id: patternText(i), value: i }));

export class ZNewHCGWDeviceAddressDlg {
  _navController: Nav;
  _$data: Element | null;
  _$gateway: Element | null;
  _entry: ModelEntry;
  _page: Page;
  _first: Select;
  _second: Select;

  constructor(room: Element | null, gateway: Element | null, entry: ModelEntry, navController: Nav) {
    this._navController = navController;
    this._$data = room;
    this._$gateway = gateway;
    this._entry = entry;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    const elro = entry.type === "ELRO";
    const label = (t: string) => {
      const l = make("ZNavControllerLabel");
      l.setText(t);
      page.addElement(l);
    };
    const select = (choices: Choice[]) => {
      const s = make("ZNavControllerSelect");
      for (const c of choices) s.addValue(c);
      s.setSelectedIndex(0);
      page.addElement(s);
      return s;
    };
    label(elro ? "System code" : text("address"));
    this._first = select(elro ? PATTERNS : HOUSES);
    if (elro) label("Unit code");
    this._second = select(elro ? PATTERNS : UNITS);
    navController.addPage(page);
  }

  /** The address the selects give. */
  address(): string {
    const a = (this._first.getSelectedValue() as Choice | null)?.value ?? 0;
    const b = (this._second.getSelectedValue() as Choice | null)?.value ?? 0;
    return this._entry.type === "ELRO" ? elroAddress(a, b) : itAddress(a, b);
  }

  _clickedRightTopBtn(this: ZNewHCGWDeviceAddressDlg): void {
    // a second tap before the device page is up does nothing
    if (!this._page.active) return;
    const draft = newDraft(
      this._$data,
      this._$gateway,
      this._entry.type,
      this._entry.subtype,
      this.address(),
    );
    new ZDeviceSetupDlg(this._navController, null, draft);
  }
}

publish("ZNewHCGWDeviceAddressDlg", ZNewHCGWDeviceAddressDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewHCGWDeviceAddressDlg: typeof ZNewHCGWDeviceAddressDlg;
  }
}
