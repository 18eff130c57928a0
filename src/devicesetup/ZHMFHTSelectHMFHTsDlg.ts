// The other thermostats that get the chosen days of a week programme; the edited one is written
// last, each through its own gateway.
import { publish } from "../common/publish";
import type { Nav } from "../setupkit/build";
import type { DeviceDraft } from "./record";
import { type DayKey, thermostatOf } from "./weekprogram";
import { ScheduleCopyPage } from "./ZHMFHTSelectDaysDlg";

export class ZHMFHTSelectHMFHTsDlg extends ScheduleCopyPage {
  _thermostats: Element[];
  _chosenDays: DayKey[];

  constructor(
    navController: Nav,
    device: Element | null,
    draft: DeviceDraft | null,
    days: Record<DayKey, string>,
    thermostats: Element[],
    chosenDays: DayKey[],
  ) {
    super(navController, device, draft, days, "thermos");
    this._thermostats = thermostats;
    this._chosenDays = chosenDays;
    // One entry per thermostat, also when two rooms hold the same name.
    for (const t of thermostats) this._list.addValue({ id: t.getAttribute("id") ?? "", device: t });
    this._push("done", this._clickedDone);
  }

  /** The ticked thermostats in list order and the edited one last, each with the chosen days. */
  _clickedDone = () => {
    const ticked = this._list
      .getSelectedValues()
      .map((v: { device?: unknown }) => v?.device)
      .filter((d: unknown): d is Element => !!d && typeof (d as Element).getAttribute === "function");
    const targets = [...ticked.map((d: Element) => thermostatOf(d, null)), this._editedThermostat()];
    this._write(targets, this._chosenDays, 3);
  };
}

publish("ZHMFHTSelectHMFHTsDlg", ZHMFHTSelectHMFHTsDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZHMFHTSelectHMFHTsDlg: typeof ZHMFHTSelectHMFHTsDlg;
  }
}
