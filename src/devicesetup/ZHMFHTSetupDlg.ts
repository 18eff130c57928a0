// The week programme of a HomeMatic thermostat, one day at a time: read from the thermostat,
// edited in the scheduler, written back day by day, and copied to other days and thermostats.
import { type TextKey, text, xc } from "../common/globals";
import { publish } from "../common/publish";
import {
  type Button,
  type Label,
  make,
  type Nav,
  type Page,
  type Select,
  type ZNavControllerScheduler,
} from "../setupkit/build";
import { openDialog } from "../setupkit/dialogs";
import type { DayZones } from "../setupkit/ZNavControllerScheduler";
import type { DeviceDraft } from "./record";
import {
  DAYS,
  type DayKey,
  dayStrings,
  decodeDay,
  encodeDay,
  hasFactoryWeekend,
  isDayKey,
  isProgram,
  NEW_SATURDAY,
  NEW_SUNDAY,
  programOf,
  readThermostat,
  type Thermostat,
  thermostatOf,
  writeDay,
} from "./weekprogram";

/** Wait after a saved day before the programme is read again. */
export const SAVE_SETTLE_MS = 1000;

export function say(key: TextKey) {
  const x = xc();
  if (typeof x?.showAlert === "function") x.showAlert(text(key));
}

type Scheduler = ZNavControllerScheduler;

export class ZHMFHTSetupDlg {
  _navController: Nav;
  _$data: Element | null;
  _defaultData: DeviceDraft | null;
  _width: number;
  /** The programme as last read (140 hexadecimal characters). */
  _program = "";
  _page: Page | null = null;
  _daySelect: Select<unknown, { id: string; key: DayKey }> | null = null;
  _scheduler: Scheduler | null = null;
  /** The shown day as the thermostat gave it (what the scheduler is compared with). */
  _activeDay: DayZones | null = null;
  /** Counts the reads that show their result: only the latest one started sets what is shown. */
  _readGen = 0;

  constructor(
    navController: Nav,
    device: Element | null,
    draft: DeviceDraft | null,
    width: number,
    program: unknown,
  ) {
    this._navController = navController;
    this._$data = device ?? null;
    this._defaultData = this._$data ? null : (draft ?? null);
    this._width = Number(width) || navController._width;
    if (!isProgram(program)) {
      // Nothing to show for this thermostat: never another device's programme or a blank one.
      say("t_error_loading_data");
      return;
    }
    this._program = program;
    this._build();
    if (hasFactoryWeekend(program)) this._replaceFactoryWeekend();
  }

  _thermostat(): Thermostat {
    return thermostatOf(this._$data, this._defaultData);
  }

  // ---- page ----------------------------------------------------------------------------------

  _build() {
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("schedule"));
    page.beforeCloseCallback = this._beforeNavigateBack;
    const label: Label = make("ZNavControllerLabel");
    label.setText(text("day"));
    page.addElement(label);
    const select: Select<unknown, { id: string; key: DayKey }> = make("ZNavControllerSelect");
    for (const d of DAYS) select.addValue({ id: text(d), key: d });
    select.setSelectedIndex(0);
    select.setOnChanged(this._changedDay);
    this._daySelect = select;
    page.addElement(select);
    const scheduler = make("ZNavControllerScheduler", this._width);
    this._scheduler = scheduler;
    page.addElement(scheduler);
    this._showDay("mon");
    scheduler.setOnClick();
    const apply: Button = make("ZNavControllerButton");
    apply.setLabel(text("apply"));
    apply.setOnClick(this._clickedApply);
    page.addElement(apply);
    this._navController.addPage(page, true);
  }

  /** The day chosen in the select. */
  _selectedDay(): DayKey {
    const key = this._daySelect?.getSelectedValue()?.key;
    return isDayKey(key) ? key : "mon";
  }

  /** Shows a day of the programme as last read; it becomes the active day. */
  _showDay(day: DayKey) {
    this._putZones(decodeDay(this._program, day));
    this._activeDay = decodeDay(this._program, day);
  }

  _putZones(z: DayZones) {
    const s = this._scheduler;
    if (!s) return;
    if (s._activeZone) s._removeHandles();
    for (const name of ["zone4_2", "zone1", "zone2", "zone3", "zone4"] as const)
      s.setTime(name, z[name].times[0], z[name].times[1]);
    for (const name of ["zone1", "zone2", "zone3", "zone4_2"] as const) s.setTemp(name, z[name].temp);
  }

  /** The scheduler's day when it differs from the active day as read, else null. */
  _edited(): DayZones | null {
    if (!this._scheduler || !this._activeDay) return null;
    const shown = this._scheduler._getZones(this._activeDay.day);
    return JSON.stringify(shown) === JSON.stringify(this._activeDay) ? null : shown;
  }

  // ---- reading and writing -----------------------------------------------------------------

  /**
   * Reads the programme under a spinner and then runs `then`. A read that gives no usable answer
   * keeps the programme and says so. A read overtaken by a later one (or by a failed save, which
   * puts the edit back) changes nothing.
   */
  _read(then: () => void) {
    const gen = ++this._readGen;
    const spinner = this._navController.showSpinner();
    const t = this._thermostat();
    readThermostat(t, (list) => {
      spinner.remove();
      if (gen !== this._readGen) return;
      const program = programOf(list, t.address);
      if (program) this._program = program;
      else say("t_error_loading_data");
      then();
    });
  }

  /** A read in the background: it keeps the programme up to date unless a shown read started since. */
  _readQuietly() {
    const gen = this._readGen;
    const t = this._thermostat();
    readThermostat(t, (list) => {
      const program = programOf(list, t.address);
      if (gen === this._readGen && program) this._program = program;
    });
  }

  /**
   * Writes the edited day. Staying, the programme is read again a moment after the write and the
   * chosen day is shown; leaving, the page goes back once the write is answered. A failed write
   * says so and puts the edit back on screen.
   */
  _save(edited: DayZones, leave: boolean) {
    const day = edited.day;
    if (!isDayKey(day)) return;
    const spinner = this._navController.showSpinner();
    writeDay(this._thermostat(), encodeDay(edited, day), (ok) => {
      if (!ok) {
        spinner.remove();
        this._saveFailed(edited, day);
        return;
      }
      if (leave) {
        spinner.remove();
        if (this._page?.active) this._navController.navigateBack();
        return;
      }
      setTimeout(() => {
        spinner.remove();
        this._read(() => this._showDay(this._selectedDay()));
      }, SAVE_SETTLE_MS);
    });
  }

  _saveFailed(edited: DayZones, day: DayKey) {
    // Reads still running would show another day over the edit.
    this._readGen++;
    this._daySelect?.setSelectedValue(day, "key");
    this._putZones(edited);
    this._activeDay = decodeDay(this._program, day);
    say("t_error_saving_config");
  }

  /** The older factory weekend is replaced once: Saturday, then Sunday, then a read. */
  _replaceFactoryWeekend() {
    const t = this._thermostat();
    if (!t.gateway) return;
    writeDay(t, NEW_SATURDAY, () => writeDay(t, NEW_SUNDAY, () => this._readQuietly()));
  }

  // ---- actions -----------------------------------------------------------------------------

  _changedDay = () => {
    const chosen = this._selectedDay();
    if (!this._activeDay || chosen === this._activeDay.day) return;
    const edited = this._edited();
    if (edited) {
      const x = xc();
      if (typeof x?.showConfirm === "function")
        x.showConfirm(text("t_schedule_changed"), () => this._save(edited, false));
    }
    this._read(() => this._showDay(this._selectedDay()));
  };

  /** The header back button: unsaved changes are offered for saving; a save is waited for. */
  _beforeNavigateBack = (): boolean => {
    const edited = this._edited();
    if (!edited) return true;
    const x = xc();
    if (typeof x?.showConfirm !== "function") return true;
    x.showConfirm(
      text("t_schedule_changed"),
      () => this._save(edited, true),
      () => {
        if (this._page?.active) this._navController.navigateBack();
      },
    );
    return false;
  };

  _clickedApply = () => {
    if (!this._scheduler) return;
    // by name: the day choice shares this page's helpers
    openDialog(
      "ZHMFHTSelectDaysDlg",
      this._navController,
      this._$data,
      this._defaultData,
      dayStrings(this._scheduler._getZones(this._selectedDay())),
    );
  };
}

publish("ZHMFHTSetupDlg", ZHMFHTSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZHMFHTSetupDlg: typeof ZHMFHTSetupDlg;
  }
}
