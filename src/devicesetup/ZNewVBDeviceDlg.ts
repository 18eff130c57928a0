// The window-hardware firm's IP drives and ventilation units: a model, handed to the IP device page.
import { publish } from "../common/publish";
import type { Nav } from "../setupkit/build";
import { ChoiceDialog } from "./choice";
import { velbrigModels } from "./families";
import { ZManualIPDeviceDlg } from "./ZManualIPDeviceDlg";

/**
 * Lists the models for the entry's subtype and hands the picked one to the manual IP device page.
 * The base class shows the choice; this class supplies the models and handles the button.
 */
export class ZNewVBDeviceDlg extends ChoiceDialog {
  _$data: Element | null;
  _$gateway: Element | null;

  constructor(
    room: Element | null,
    gateway: Element | null,
    navController: Nav,
    entry: { subtype?: string } | null,
  ) {
    super(navController, "new_device", "add");
    this._$data = room;
    this._$gateway = gateway;
    // A null entry or one without a subtype passes undefined to velbrigModels.
    this._show(velbrigModels(entry?.subtype));
  }

  _clickedRightTopBtn(this: ZNewVBDeviceDlg): void {
    const model = this._chosen<{ type: string }>();
    // With nothing picked the press has no effect, not even an alert.
    if (!model) return;
    new ZManualIPDeviceDlg(this._$data, null, "velbrig", model.type, this._navController);
  }
}

publish("ZNewVBDeviceDlg", ZNewVBDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewVBDeviceDlg: typeof ZNewVBDeviceDlg;
  }
}
