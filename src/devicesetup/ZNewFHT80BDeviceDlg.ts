// FHT80b thermostats: two house codes registered with the gateway.
import { text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { type Label, make, type Nav } from "../setupkit/build";
import { hex } from "./record";
import { RegistrationPage } from "./registration";
import { numberIn } from "./teachcodes";

export class ZNewFHT80BDeviceDlg extends RegistrationPage {
  _code1TI;
  _code2TI;
  _maxLabel: Label;

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    super(room, gateway, navController);
    this._addNameInput();
    this._code1TI = this._input("Code 1");
    this._code2TI = this._input("Code 2");
    this._maxLabel = make("ZNavControllerLabel");
    this._maxLabel.setText(text("t_maxLearned"), "#FF0000");
    this._maxLabel.$container.css("opacity", "0");
    this._page.addElement(this._maxLabel);
    navController.addPage(this._page);
  }

  _clickedAddBtn(this: ZNewFHT80BDeviceDlg): void {
    this._maxLabel.$container.css("opacity", "0");
    const c1 = numberIn(this._code1TI.getValue(), 0, 99);
    const c2 = numberIn(this._code2TI.getValue(), 0, 99);
    if (c1 === null || c2 === null) {
      alertText("t_checkcode");
      return;
    }
    const name = this._checkedName();
    if (name === null) return;
    const [hc1, hc2] = [hex(c1, 2), hex(c2, 2)];
    this._registered(
      "AddFHT80b",
      { hc1, hc2 },
      () => this._store({ name, type: "FHT80B", address: `${hc1}.${hc2}`, data: "heater" }, [], "t_mindfht"),
      () => this._maxLabel.$container.css("opacity", "1"),
    );
  }
}

publish("ZNewFHT80BDeviceDlg", ZNewFHT80BDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewFHT80BDeviceDlg: typeof ZNewFHT80BDeviceDlg;
  }
}
