// The other thermostats that get the chosen days of a week programme; the edited one is written
// last, each through its own gateway.

import type { PageGlobals } from "../common/globals";
import { text } from "../common/globals";
import { publish } from "../common/publish";
import { make, type Page } from "./elements";
import type { DeviceDraft } from "./record";
import { type DayKey, thermostatOf } from "./weekprogram";
import { writeCopies } from "./ZHMFHTSelectDaysDlg";
import type { ScheduleNav } from "./ZHMFHTSetupDlg";

type CheckList = InstanceType<PageGlobals["ZNavControllerCheckList"]>;

export class ZHMFHTSelectHMFHTsDlg {
  _navController: ScheduleNav;
  _$data: Element | null;
  _defaultData: DeviceDraft | null;
  _days: Record<DayKey, string>;
  _thermostats: Element[];
  _chosenDays: DayKey[];
  _page: Page;
  _list: CheckList;

  constructor(
    navController: ScheduleNav,
    device: Element | null,
    draft: DeviceDraft | null,
    days: Record<DayKey, string>,
    thermostats: Element[],
    chosenDays: DayKey[],
  ) {
    this._navController = navController;
    this._$data = device ?? null;
    this._defaultData = this._$data ? null : (draft ?? null);
    this._days = days;
    this._thermostats = thermostats;
    this._chosenDays = chosenDays;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("thermos"));
    const label = make("ZNavControllerLabel");
    label.setText(text("thermos"));
    page.addElement(label);
    this._list = make("ZNavControllerCheckList");
    // One entry per thermostat, also when two rooms hold the same name.
    for (const t of thermostats) this._list.addValue({ id: t.getAttribute("id") ?? "", device: t });
    page.addElement(this._list);
    page.setRightButton(text("done"), this._clickedDone);
    navController.addPage(page, true);
  }

  _clickedDone = () => {
    const ticked = this._list
      .getSelectedValues()
      .map((v: { device?: unknown }) => v?.device)
      .filter((d: unknown): d is Element => !!d && typeof (d as Element).getAttribute === "function");
    const targets = [
      ...ticked.map((d: Element) => thermostatOf(d, null)),
      thermostatOf(this._$data, this._defaultData),
    ];
    writeCopies(
      this._navController,
      targets,
      this._chosenDays.map((d) => this._days[d]),
      3,
      () => !!this._page.active,
    );
  };
}

publish("ZHMFHTSelectHMFHTsDlg", ZHMFHTSelectHMFHTsDlg);
