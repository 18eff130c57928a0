// The trigger pages of a task: the kind picker, time, sunrise or sunset, device or threshold,
// and learned infrared code.
import { requireModule, systemData, taskManager, text } from "../common/globals";
import { publish } from "../common/publish";
import { automationKindOf, deviceKey, roomDevices } from "../data/devices";
import { gatewayOfTask } from "../data/tasks";
import {
  make,
  type Nav,
  type ZNavControllerCheckList,
  type ZNavControllerLabel,
  type ZNavControllerSelect,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { KindPicker, keptValue, labelled, type SaveDone, selectStored, TaskChildPage } from "./taskpages";
import {
  connectionTo,
  dayMask,
  daysOfMask,
  referenceKey,
  succeeded,
  sunOffset,
  timeGrid,
  WEEKDAYS,
} from "./taskrecord";

/** Kinds of the trigger picker: text key, type, page. */
export const TRIGGER_KINDS = [
  { key: "trigger_time", type: "TIME", page: "ZTimeTriggerDlg" },
  { key: "trigger_sun", type: "SUN", page: "ZAstroTriggerDlg" },
  { key: "trigger_sensor", type: "SENSOR", page: "ZDeviceTriggerDlg" },
  { key: "ir_remote", type: "IR", page: "ZIRTriggerDlg" },
] as const;

/** Device kinds (`subtype`, else `data`) that can trigger a task. */
const TRIGGER_DEVICE_KINDS = new Set([
  "window",
  "door",
  "0042",
  "0045",
  "00B2",
  "smoke",
  "glass",
  "DKR",
  "DKL",
  "sensor",
  "button",
  "button1",
  "button2",
  "button3",
  "button4",
  "button6",
  "button12",
  "button19",
  "004A",
  "0056",
  "00C0",
  "00A7",
  "00C1",
  "ublan-door-type1",
  "ublan-door-type2",
  "ublan-door-type3",
  "ublan-window-type1",
  "ublan-window-type2",
]);

/** Whether a device is offered on the device trigger page. */
export function isTriggerDevice(d: Element): boolean {
  // The kind decides first; the device type matters only for "contact" and "temp", which are not
  // in the set.
  const kind = automationKindOf(d);
  const type = d.getAttribute("type");
  if (TRIGGER_DEVICE_KINDS.has(kind)) return true;
  if (kind === "contact") return type !== "RV";
  // "NTH" is also the type _isThermo looks for, so a device let in by this line is always set up
  // with a comparison and a value.
  return kind === "temp" && type === "NTH";
}

/** Threshold values of a trigger channel: 60 down to -30 for "temp", else 20 up to 99. */
export function thresholdValues(channel: string): string[] {
  // Values are strings because they are matched with the threshold part cut out of a stored
  // trigger and become part of the saved one.
  const out: string[] = [];
  if (channel === "temp") for (let n = 60; n >= -30; n--) out.push(String(n));
  else for (let n = 20; n <= 99; n++) out.push(String(n));
  return out;
}

/** The short form of a learned code: characters 5-6 and the tail after the N headers of 8 characters. */
export function shortCode(code: string): string {
  // Needs at least one character after the first 18; a shorter code, or none yet, shows as an
  // empty text.
  if (code.length <= 18) return "";
  // Characters 17-18 are read as a hex number: "0A" means 10 blocks, so the tail would start at 18
  // + 80 = 98.
  const n = Number.parseInt(code.slice(16, 18), 16);
  // A pair that is not hex counts as 0 blocks, so the tail starts right after it. A count that
  // points past the end gives an empty tail, because slice does not fail there.
  return code.slice(4, 6) + code.slice(18 + 8 * (Number.isFinite(n) ? n : 0));
}

/**
 * An entry is selected and saved by its cmd.
 */
interface CommandEntry {
  id: string;
  cmd: string;
}
/**
 * What getTriggers is expected to return for a thermo device; for other devices it is a plain
 * array of CommandEntry.
 */
interface ThresholdTriggers {
  triggers: CommandEntry[];
  operators: CommandEntry[];
}
/**
 * When type is present it is saved in place of the device's own type; data is the text saved with
 * the trigger.
 */
interface GatewayData {
  type?: string;
  data: string;
}
/**
 * Both functions are optional and may return undefined; _saveData then returns false and saves
 * nothing.
 */
interface GatewayFunctions {
  getGatewayParams?: (device: unknown, cmd: string) => GatewayData | undefined;
  getGatewayThresholdParams?: (
    device: unknown,
    t: { triggerChannel: string; cmd: string; threshold: string },
  ) => GatewayData | undefined;
}
/**
 * Asked for at each save rather than once on loading. Without the module the empty object makes
 * the optional calls give undefined, so a save is refused instead of throwing.
 */
const gatewayFunctions = (): GatewayFunctions => requireModule<GatewayFunctions>("xnm.vyx.gateway") ?? {};

export class ZNewTriggerDlg extends KindPicker {
  constructor($task: Element, infrared: boolean, navController: Nav) {
    // The infrared kind is left out unless the caller says it is possible; the other three are
    // always offered. Labels are looked up when the picker opens.
    const kinds = TRIGGER_KINDS.filter((k) => k.type !== "IR" || infrared).map((k) => ({
      ...k,
      label: text(k.key),
    }));
    super($task, navController, "trigger", kinds, text("select_triggertype"));
  }
}

/** A trigger page. */
abstract class TriggerPage extends TaskChildPage {
  /**
   * $data is null for a new trigger; the pages below then open with their own defaults and hand
   * the null on when saving.
   */
  constructor($data: Element | null, $task: Element, navController: Nav, title: string) {
    super("trigger", $data, $task, navController, title);
  }
}

/** The weekday check list, ticked from a stored mask. */
interface DayValue {
  name: string;
  /**
   * Position of the day's digit in the mask, counted from the right: Monday is 6 and Sunday 0, as
   * in WEEKDAYS.
   */
  day: number;
}

/**
 * The values go in before the ticks because _setChecked works by index. With null, or a mask that
 * is not 7 characters long, nothing is ticked.
 */
function dayList(stored: string | null): ZNavControllerCheckList<unknown, DayValue> {
  const list: ZNavControllerCheckList<unknown, DayValue> = make("ZNavControllerCheckList");
  list.nameField = "name";
  const ticked = new Set(daysOfMask(stored));
  for (const [key, day] of WEEKDAYS) list.addValue({ name: text(key), day });
  list._values.forEach((v, i) => {
    if (ticked.has(v.day)) list._setChecked(i, true);
  });
  return list;
}

/** The mask to save: the ticked days, or the stored text while an odd one was left untouched. */
function keptMask(
  list: ZNavControllerCheckList<unknown, DayValue>,
  stored: string | null,
  opened: boolean[],
): string {
  // Compares each tick with the copy taken on opening, so ticking a day and clearing it again
  // still counts as untouched.
  const untouched = list._selected.every((on, i) => on === opened[i]);
  // A text of another length shows no ticks, and building a mask from those would overwrite it
  // with "0000000". Stored "100010" is therefore returned unchanged until a tick differs; with
  // Monday ticked the result is "1000000".
  if (untouched && stored !== null && stored.length !== 7) return stored;
  return dayMask(list.getSelectedValues().map((v) => v.day));
}

/**
 * Fills the controls from the stored trigger and remembers what it showed, so that saving can tell
 * a value left alone from one that was chosen.
 */
export class ZTimeTriggerDlg extends TriggerPage {
  _timeSelect: ZNavControllerSelect;
  _daylist: ZNavControllerCheckList<unknown, DayValue>;
  /**
   * Lets keptValue return a stored time that is not in the list. A trigger at "07:32" is off the
   * 5-minute grid and keeps that time until another entry is picked.
   */
  _openedTime: ReturnType<typeof selectStored>;
  _openedDays: boolean[];

  constructor($data: Element | null, $task: Element, navController: Nav) {
    super($data, $task, navController, text("trigger_time"));
    this._timeSelect = make("ZNavControllerSelect");
    // The entries have to be there before selectStored looks for the stored time among them.
    for (const t of timeGrid()) this._timeSelect.addValue({ id: t });
    this._page.addElement(this._timeSelect);
    this._openedTime = selectStored(this._timeSelect, $data ? $data.getAttribute("time") : "12:00", "id");
    this._daylist = dayList($data?.getAttribute("days") ?? null);
    // A copy, so that keptMask still has the ticks of the opening even if the list changes its own
    // array.
    this._openedDays = [...this._daylist._selected];
    this._page.addElement(this._daylist);
    this._finish(true);
  }

  /**
   * Returns false when nothing could be handed over; otherwise done goes on to the task manager,
   * whose result is turned into a boolean.
   */
  _saveData(done: SaveDone): boolean {
    const tm = taskManager();
    const time = keptValue(this._timeSelect, this._openedTime, "id");
    if (!tm || !time) return false;
    const mask = keptMask(this._daylist, this._$data?.getAttribute("days") ?? null, this._openedDays);
    // The null stands where the sun page passes its offset, since a clock time has none.
    return !!tm.saveTimeTrigger(this._$data, this._$task, time, mask, null, done);
  }
}

/**
 * Saves through the same saveTimeTrigger as the clock page, but with "1" or "2" as the time and a
 * number of minutes as the offset.
 */
export class ZAstroTriggerDlg extends TriggerPage {
  _timeSelect: ZNavControllerSelect;
  _offsetTI: ZNavControllerTextInput;
  _daylist: ZNavControllerCheckList<unknown, DayValue>;
  _openedDays: boolean[];

  constructor($data: Element | null, $task: Element, navController: Nav) {
    super($data, $task, navController, text("trigger_sun"));
    this._timeSelect = make("ZNavControllerSelect");
    // The id is the visible label and differs by language, so value carries what is saved: "1" for
    // sunrise, "2" for sunset, as triggerText reads them.
    this._timeSelect.addValue({ id: text("sunrise"), value: "1" });
    this._timeSelect.addValue({ id: text("sunset"), value: "2" });
    this._page.addElement(this._timeSelect);
    // A new trigger has no time attribute and so opens on sunrise.
    this._timeSelect.setSelectedIndex($data?.getAttribute("time") === "2" ? 1 : 0);
    this._offsetTI = make("ZNavControllerTextInput");
    this._offsetTI.setValue($data?.getAttribute("delay") ?? "0");
    labelled(this._page, text("sunoffset"), this._offsetTI);
    this._daylist = dayList($data?.getAttribute("days") ?? null);
    this._openedDays = [...this._daylist._selected];
    this._page.addElement(this._daylist);
    this._finish(true);
  }

  _saveData(done: SaveDone): boolean {
    const tm = taskManager();
    const chosen = this._timeSelect.getSelectedValue() as { value?: string } | null;
    if (!tm || !chosen?.value) return false;
    const mask = keptMask(this._daylist, this._$data?.getAttribute("days") ?? null, this._openedDays);
    const offset = sunOffset(this._offsetTI.getValue());
    // Writes the cleaned number back, so the field shows what is being saved: a typed "200" turns
    // into 120 and "abc" into 0.
    this._offsetTI.setValue(String(offset));
    return !!tm.saveTimeTrigger(this._$data, this._$task, chosen.value, mask, offset, done);
  }
}

/**
 * The chosen device decides what the other drop-downs hold, and _updateTriggerSelect rebuilds them
 * after a change of device or trigger. Only a device of type "NTH" uses the comparison and the
 * value.
 */
export class ZDeviceTriggerDlg extends TriggerPage {
  _deviceSelect: ZNavControllerSelect;
  _triggerSelect: ZNavControllerSelect;
  _operationSelect: ZNavControllerSelect;
  _valueSelect: ZNavControllerSelect;
  _comparisonLabel: ZNavControllerLabel;
  _valueLabel: ZNavControllerLabel;
  /**
   * The stored command, used to preselect while the trigger drop-down is still empty; once that
   * has a selection, the selection takes precedence.
   */
  _lastTrigger: string | null = null;
  /** The device drop-down fell back to its first entry: the stored trigger stays unless changed. */
  _openedDevice: ReturnType<typeof selectStored> | null = null;
  /**
   * Set by a change in any of the four drop-downs, and never reset while the page is open.
   */
  _changed = false;

  constructor($data: Element | null, $task: Element, navController: Nav) {
    const ref = $data?.getAttribute("trigger") ?? null;
    // An existing trigger is titled with its room and device; without a reference the title is the
    // general word followed by the id, if there is one.
    const title = ref !== null ? referenceKey(ref) : `${text("trigger")} ${$data?.getAttribute("id") ?? ""}`;
    super($data, $task, navController, title);
    this._deviceSelect = make("ZNavControllerSelect");
    // Each entry carries its device element, so _device gets it from the selection without a
    // search by key.
    for (const d of roomDevices().filter(isTriggerDevice))
      this._deviceSelect.addValue({ id: deviceKey(d), $device: d });
    labelled(this._page, text("device"), this._deviceSelect);
    if ($data) {
      // The outcome is kept because a device that is no longer offered leaves another one
      // selected, which _saveData must not store unasked.
      this._openedDevice = selectStored(this._deviceSelect, referenceKey(ref ?? ""), "id");
      const tm = taskManager();
      // Found again from the stored type and code, not cut out of the trigger attribute. If the
      // task manager does not know the pair, nothing is preselected by it.
      this._lastTrigger =
        tm?.getDeviceTrigger($data.getAttribute("type"), $data.getAttribute("code"))?.trigger ?? null;
    } else this._deviceSelect.setSelectedIndex(0);
    this._triggerSelect = make("ZNavControllerSelect");
    labelled(this._page, text("trigger"), this._triggerSelect);
    this._operationSelect = make("ZNavControllerSelect");
    this._comparisonLabel = labelled(this._page, text("comparison"), this._operationSelect);
    this._valueSelect = make("ZNavControllerSelect");
    this._valueLabel = labelled(this._page, text("value"), this._valueSelect);
    this._deviceSelect.setOnChanged(this._changedDevice);
    this._triggerSelect.setOnChanged(this._changedTrigger);
    this._operationSelect.setOnChanged(this._changedValue);
    this._valueSelect.setOnChanged(this._changedValue);
    // First filling, with the trigger drop-down still empty: this is where _lastTrigger comes in.
    this._updateTriggerSelect();
    this._finish(true);
    // Also covers the case without a device, where _updateTriggerSelect returns before it touches
    // the comparison and value rows.
    if (!this._isThermo()) this._showThresholds(false);
  }

  _changedDevice(): void {
    this._changed = true;
    this._updateTriggerSelect();
  }
  /**
   * The refill is needed here too, because the range of values depends on the channel: going from
   * "temp" to another one replaces 60 to -30 by 20 to 99.
   */
  _changedTrigger(): void {
    this._changed = true;
    this._updateTriggerSelect();
  }
  _changedValue(): void {
    this._changed = true;
  }

  /**
   * Null when nothing is selected, for example because no device qualifies as a trigger.
   */
  _device(): Element | null {
    return (this._deviceSelect.getSelectedValue() as { $device?: Element } | null)?.$device ?? null;
  }

  _isThermo(): boolean {
    return this._device()?.getAttribute("type") === "NTH";
  }

  _showThresholds(on: boolean): void {
    for (const e of [this._comparisonLabel, this._operationSelect, this._valueLabel, this._valueSelect])
      if (on) e.show();
      else e.hide();
  }

  /**
   * Rebuilds the drop-downs for the selected device. The present choice has to be read before
   * reset empties the list, otherwise it could not be selected again.
   */
  _updateTriggerSelect(): void {
    const device = this._device();
    const kept =
      (this._triggerSelect.getSelectedValue() as CommandEntry | null)?.cmd ?? this._lastTrigger ?? "";
    // Without a device there is nothing to offer: the list is emptied and left with no selection.
    if (!device) {
      this._triggerSelect.reset();
      this._triggerSelect.setSelectedIndex(-1);
      return;
    }
    const thermo = this._isThermo();
    this._showThresholds(thermo);
    // Tells a refill from the first filling. On the first one this is undefined, so the stored
    // text is split: "temp.gt.20" would give channel "temp", operator "gt" and threshold "20".
    const hadChannel = (this._triggerSelect.getSelectedValue() as CommandEntry | null)?.cmd;
    this._triggerSelect.reset();
    // The shape of the answer depends on the device: an object with triggers and operators for
    // thermo devices, a plain array for others.
    const offered = taskManager()?.getTriggers(automationKindOf(device), device.getAttribute("type") ?? "");
    if (thermo) {
      const t = (offered ?? { triggers: [], operators: [] }) as ThresholdTriggers;
      // The kept trigger is "channel.operator.threshold", or only a channel chosen now.
      const [channel, operator, threshold] = hadChannel ? [hadChannel] : kept.split(".");
      for (const e of t.triggers ?? []) this._triggerSelect.addValue(e);
      this._triggerSelect.setSelectedValue(channel, "cmd");
      this._operationSelect.reset();
      for (const e of t.operators ?? []) this._operationSelect.addValue(e);
      this._operationSelect.setSelectedValue(operator, "cmd");
      // Read back from the drop-down instead of using channel, which may be missing from the
      // offered entries; the values must fit the channel actually shown.
      const ch = (this._triggerSelect.getSelectedValue() as CommandEntry | null)?.cmd ?? "";
      this._valueSelect.reset();
      for (const v of thresholdValues(ch)) this._valueSelect.addValue({ id: v });
      // A channel picked by hand brings no threshold, so the value starts at "0" for "temp" and at
      // "20", the first entry, for the others.
      this._valueSelect.setSelectedValue(threshold ?? (ch === "temp" ? "0" : "20"), "id");
      return;
    }
    // Anything but an array, including no answer at all, leaves the list empty, and _saveData then
    // finds no trigger and returns false.
    for (const e of (Array.isArray(offered) ? offered : []) as CommandEntry[])
      this._triggerSelect.addValue(e);
    // Asks for the same command as before, so switching between devices that share it can keep the
    // choice.
    this._triggerSelect.setSelectedValue(kept, "cmd");
  }

  /**
   * Goes from the device key to its data record, lets the gateway module turn record and command
   * into type and data, and saves those with the key. Any step without a result ends in false
   * before the task manager is called to save.
   */
  _saveData(done: SaveDone): boolean {
    const tm = taskManager();
    const device = this._device();
    // A stored device that is no longer offered stays as it was while nothing was chosen.
    if (!tm || !device || (this._openedDevice && !this._openedDevice.matched && !this._changed)) return false;
    const key = deviceKey(device);
    // The gateway functions get this record, not the XML element held by the drop-down.
    const record = systemData()?.getDeviceData?.(key);
    const trigger = this._triggerSelect.getSelectedValue() as CommandEntry | null;
    if (!record || !trigger) return false;
    const type = device.getAttribute("type") ?? "";
    const f = gatewayFunctions();
    if (this._isThermo()) {
      const op = (this._operationSelect.getSelectedValue() as CommandEntry | null)?.cmd ?? "";
      const threshold = (this._valueSelect.getSelectedValue() as { id?: string } | null)?.id ?? "";
      // Channel, operator and threshold go in separately here and are saved separately below; the
      // joined form is only taken apart when the page opens.
      const p = f.getGatewayThresholdParams?.(record, { triggerChannel: trigger.cmd, cmd: op, threshold });
      if (!p) return false;
      return !!tm.saveThresholdTrigger(
        this._$data,
        this._$task,
        p.type ?? type,
        p.data,
        key,
        trigger.cmd,
        op,
        threshold,
        done,
      );
    }
    // Devices without a threshold need just the command; the type falls back to the device's own
    // in the same way.
    const p = f.getGatewayParams?.(record, trigger.cmd);
    if (!p) return false;
    return !!tm.saveDeviceTrigger(this._$data, this._$task, p.type ?? type, p.data, key, trigger.cmd, done);
  }
}

export class ZIRTriggerDlg extends TriggerPage {
  /**
   * The full code, which is what gets saved. The text field shows only its short form, so it can't
   * serve as the source when saving.
   */
  _command: string;
  _commandTI: ZNavControllerTextInput;
  _errorLabel: ZNavControllerLabel;

  constructor($data: Element | null, $task: Element, navController: Nav) {
    super($data, $task, navController, text("ir_remote"));
    this._command = $data?.getAttribute("code") ?? "";
    this._commandTI = make("ZNavControllerTextInput", "textarea", 3, true);
    this._commandTI.setValue(shortCode(this._command));
    labelled(this._page, text("ir_code"), this._commandTI);
    this._errorLabel = make("ZNavControllerLabel");
    this._errorLabel.setMarkup(text("t_learn_error"), "red");
    this._errorLabel.center();
    this._page.addElement(this._errorLabel);
    const learn = make("ZNavControllerButton");
    learn.setLabel(text("learn_ir"));
    learn.removeBorder();
    learn.setOnClick(this._clickedLearnBtn);
    this._page.addElement(learn);
    this._finish(true);
    // The error text is part of the page from the start and only hidden, so a failed attempt just
    // has to show it.
    this._errorLabel.hide();
  }

  _getShortCommand(code: string): string {
    return shortCode(code);
  }

  /** Learns one code at the gateway; the request waits as long as a person needs to press a key. */
  _clickedLearnBtn(): void {
    // Clears the message of an earlier attempt before the new one starts.
    this._errorLabel.hide();
    const conn = connectionTo(gatewayOfTask(this._$task));
    // Shown before the connection is checked, so the branch without a connection has to remove it
    // as well.
    const spinner = this._navController.showSpinner();
    if (!conn) {
      spinner.remove();
      this._errorLabel.show();
      return;
    }
    conn.executeRequest("LearnIR", null, (a) => {
      // Comes first, so the spinner goes away whether the answer holds a code, an error or
      // nothing.
      spinner.remove();
      const code = succeeded(a) ? (a?.data as { CODE?: unknown } | undefined)?.CODE : undefined;
      // Accepts only a non-empty text of hex digits, since shortCode reads a hex count from it.
      // Anything else shows the error and leaves the earlier code in place.
      if (typeof code === "string" && /^[0-9A-Fa-f]+$/.test(code)) {
        this._command = code;
        this._commandTI.setValue(shortCode(code));
      } else this._errorLabel.show();
    });
  }

  _saveData(done: SaveDone): boolean {
    const tm = taskManager();
    // With no code stored or learned there is nothing to save; typing into the text field does not
    // change that.
    if (!tm || !this._command) return false;
    // The type "IRCODE" is what triggerText recognises when it lists the trigger.
    return !!tm.saveDeviceTrigger(this._$data, this._$task, "IRCODE", this._command, done);
  }
}

publish("ZNewTriggerDlg", ZNewTriggerDlg);
// This name and the three below also stand in the page column of TRIGGER_KINDS, so a rename has to
// change both places.
publish("ZTimeTriggerDlg", ZTimeTriggerDlg);
publish("ZAstroTriggerDlg", ZAstroTriggerDlg);
publish("ZDeviceTriggerDlg", ZDeviceTriggerDlg);
publish("ZIRTriggerDlg", ZIRTriggerDlg);

/**
 * Adds the published classes to the type of the page globals; it has no effect at run time.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZNewTriggerDlg: typeof ZNewTriggerDlg;
    ZTimeTriggerDlg: typeof ZTimeTriggerDlg;
    ZAstroTriggerDlg: typeof ZAstroTriggerDlg;
    ZDeviceTriggerDlg: typeof ZDeviceTriggerDlg;
    ZIRTriggerDlg: typeof ZIRTriggerDlg;
  }
}
