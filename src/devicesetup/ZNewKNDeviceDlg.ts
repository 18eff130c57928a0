// The KN teach-in: on 868 MHz the gateway hears the device; on the 433 MHz frequencies the three
// keys of its remote are learned in turn.
import { type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { make, type Nav, type Select } from "../setupkit/build";
import { newDraft } from "./draft";
import { knAddress } from "./teachcodes";
import { TeachPage } from "./teachpage";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ZNewKN433DeviceDlg2 } from "./ZNewKN433DeviceDlg2";

export const KN_FREQUENCIES = [
  { id: "868 Mhz", value: "868" },
  { id: "433,42 Mhz", value: "43342" },
  { id: "434,15 Mhz", value: "43315" },
];

const instructionFor = (freq: string): TextKey =>
  freq === "868" ? "t_learnStdDevice" : "t_learnKNDevice433";

export class ZNewKNDeviceDlg extends TeachPage {
  _$data: Element | null;
  _$gateway: Element | null;
  _type: string;
  _category: string;
  _freq: Select;

  constructor(
    room: Element | null,
    type: string,
    category: string | null | undefined,
    gateway: Element | null,
    navController: Nav,
  ) {
    super(navController, "t_learnStdDevice");
    this._$data = room;
    this._$gateway = gateway;
    this._type = type;
    this._category = category ?? "";
    const page = this._page;
    const label = make("ZNavControllerLabel");
    label.setText(text("t_selectFreq"));
    page.addElement(label);
    const select = make("ZNavControllerSelect");
    for (const f of KN_FREQUENCIES) select.addValue(f);
    select.setSelectedIndex(0);
    select.setOnChanged(this._changedFrequency);
    this._freq = select;
    page.addElement(select);
    this._addInstruction();
    this._addErrorLabel();
    navController.addPage(page);
  }

  _frequency(): string {
    return (this._freq.getSelectedValue() as { value: string } | null)?.value ?? "868";
  }

  _changedFrequency(this: ZNewKNDeviceDlg): void {
    this._setInstruction(instructionFor(this._frequency()));
  }

  _clickedRightTopBtn(this: ZNewKNDeviceDlg): void {
    const freq = this._frequency();
    if (freq !== "868") {
      new ZNewKN433DeviceDlg2(this._$data, this._type, this._$gateway, this._navController, freq);
      return;
    }
    this._teach(this._$gateway, "LearnSC", { type: "KN" }, (data) => {
      const address = knAddress(data.CODE);
      if (address === null) return false;
      const draft = newDraft(this._$data, this._$gateway, this._type, this._category || undefined, address);
      new ZDeviceSetupDlg(this._navController, null, draft);
      return true;
    });
  }
}

publish("ZNewKNDeviceDlg", ZNewKNDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewKNDeviceDlg: typeof ZNewKNDeviceDlg;
  }
}
