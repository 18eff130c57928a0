// The days the edited day of a week programme is applied to; with other thermostats in the home
// the next page chooses those, else the ticked days are written to the edited thermostat.
import type { PageGlobals, TextKey } from "../common/globals";
import { text } from "../common/globals";
import { publish } from "../common/publish";
import type { Nav } from "../setupkit/build";
import { make, type Page } from "../setupkit/build";
import { openDialog } from "../setupkit/dialogs";
import type { DeviceDraft } from "./record";
import type { Thermostat } from "./weekprogram";
import { DAYS, type DayKey, isDayKey, otherThermostats, thermostatOf, writeDays } from "./weekprogram";
import { say } from "./ZHMFHTSetupDlg";

type CheckList = InstanceType<PageGlobals["ZNavControllerCheckList"]>;

/** What both copy pages hold: the edited thermostat, the day strings and a titled check list. */
export class ScheduleCopyPage {
  _navController: Nav;
  _$data: Element | null;
  _defaultData: DeviceDraft | null;
  _days: Record<DayKey, string>;
  _page: Page;
  _list: CheckList;

  constructor(
    navController: Nav,
    device: Element | null,
    draft: DeviceDraft | null,
    days: Record<DayKey, string>,
    titleKey: TextKey,
  ) {
    this._navController = navController;
    this._$data = device ?? null;
    this._defaultData = this._$data ? null : (draft ?? null);
    this._days = days;
    this._page = make("ZNavControllerPage", this);
    this._page.setTitle(text(titleKey));
    const label = make("ZNavControllerLabel");
    label.setText(text(titleKey));
    this._page.addElement(label);
    this._list = make("ZNavControllerCheckList");
  }

  /** Adds the filled list and the right button, and shows the page. */
  _push(buttonKey: TextKey, action: () => void) {
    this._page.addElement(this._list);
    this._page.setRightButton(text(buttonKey), action);
    this._navController.addPage(this._page, true);
  }

  _editedThermostat(): Thermostat {
    return thermostatOf(this._$data, this._defaultData);
  }

  /**
   * Writes the days to the thermostats under the spinner, one request after another, and goes
   * back `pages` pages when all went through; a failed write says so and the page stays.
   */
  _write(targets: Thermostat[], days: DayKey[], pages: number) {
    const spinner = this._navController.showSpinner();
    writeDays(
      targets,
      days.map((d) => this._days[d]),
      (ok) => {
        spinner.remove();
        if (!ok) {
          say("t_error_saving_config");
          return;
        }
        if (this._page.active) this._navController.navigateBack(-pages);
      },
    );
  }
}

export class ZHMFHTSelectDaysDlg extends ScheduleCopyPage {
  _thermostats: Element[];

  constructor(
    navController: Nav,
    device: Element | null,
    draft: DeviceDraft | null,
    days: Record<DayKey, string>,
  ) {
    super(navController, device, draft, days, "days");
    this._thermostats = otherThermostats(this._$data);
    for (const d of DAYS) this._list.addValue({ id: text(d), key: d });
    if (this._thermostats.length > 0) this._push("next", this._clickedNext);
    else this._push("done", this._clickedDone);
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
    // by name: the thermostat choice is built on this file's page
    openDialog(
      "ZHMFHTSelectHMFHTsDlg",
      this._navController,
      this._$data,
      this._defaultData,
      this._days,
      this._thermostats,
      days,
    );
  };

  /** Writes the ticked days to the edited thermostat and goes back past the editor. */
  _clickedDone = () => {
    const days = this._tickedDays();
    if (days.length === 0) {
      say("select_days");
      return;
    }
    this._write([this._editedThermostat()], days, 2);
  };
}

publish("ZHMFHTSelectDaysDlg", ZHMFHTSelectDaysDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZHMFHTSelectDaysDlg: typeof ZHMFHTSelectDaysDlg;
  }
}
