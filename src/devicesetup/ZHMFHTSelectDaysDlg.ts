// The days the edited day of a week programme is applied to; with other thermostats in the home
// the next page chooses those, else the ticked days are written to the edited thermostat.

import type { PageGlobals } from "../common/globals";
import { glob, text } from "../common/globals";
import { publish } from "../common/publish";
import { make, type Page } from "./elements";
import type { DeviceDraft } from "./record";
import type { Thermostat } from "./weekprogram";
import { DAYS, type DayKey, isDayKey, otherThermostats, thermostatOf, writeDays } from "./weekprogram";
import { type ScheduleNav, say } from "./ZHMFHTSetupDlg";

type CheckList = InstanceType<PageGlobals["ZNavControllerCheckList"]>;

/**
 * Writes the ticked days to the thermostats under the spinner, one request after another, and
 * goes back `pages` pages when all went through; a failed write says so and stays.
 */
export function writeCopies(
  nav: ScheduleNav,
  targets: Thermostat[],
  writes: string[],
  pages: number,
  isActive: () => boolean,
) {
  const spinner = nav.showSpinner();
  writeDays(targets, writes, (ok) => {
    spinner.remove();
    if (!ok) {
      say("t_schedule_save_error");
      return;
    }
    if (isActive()) nav.navigateBack(-pages);
  });
}

export class ZHMFHTSelectDaysDlg {
  _navController: ScheduleNav;
  _$data: Element | null;
  _defaultData: DeviceDraft | null;
  _days: Record<DayKey, string>;
  _thermostats: Element[];
  _page: Page;
  _list: CheckList;

  constructor(
    navController: ScheduleNav,
    device: Element | null,
    draft: DeviceDraft | null,
    days: Record<DayKey, string>,
  ) {
    this._navController = navController;
    this._$data = device ?? null;
    this._defaultData = this._$data ? null : (draft ?? null);
    this._days = days;
    this._thermostats = otherThermostats(this._$data);
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("days"));
    const label = make("ZNavControllerLabel");
    label.setText(text("days"));
    page.addElement(label);
    this._list = make("ZNavControllerCheckList");
    for (const d of DAYS) this._list.addValue({ id: text(d), key: d });
    page.addElement(this._list);
    if (this._thermostats.length > 0) page.setRightButton(text("next"), this._clickedNext);
    else page.setRightButton(text("done"), this._clickedDone);
    navController.addPage(page, true);
  }

  /** The ticked days, Monday to Sunday. */
  _tickedDays(): DayKey[] {
    const ticked = new Set(this._list.getSelectedValues().map((v: { key?: unknown }) => v?.key));
    return DAYS.filter((d) => ticked.has(d) && isDayKey(d));
  }

  _clickedNext = () => {
    const days = this._tickedDays();
    if (days.length === 0) {
      say("select_days");
      return;
    }
    const Next = glob("ZHMFHTSelectHMFHTsDlg");
    if (typeof Next !== "function") return;
    new Next(this._navController, this._$data, this._defaultData, this._days, this._thermostats, days);
  };

  _clickedDone = () => {
    const days = this._tickedDays();
    if (days.length === 0) {
      say("select_days");
      return;
    }
    writeCopies(
      this._navController,
      [thermostatOf(this._$data, this._defaultData)],
      days.map((d) => this._days[d]),
      2,
      () => !!this._page.active,
    );
  };
}

publish("ZHMFHTSelectDaysDlg", ZHMFHTSelectDaysDlg);
