// The per-type block of the device page: at most one, chosen by the first case that matches the
// device (blind run times, the start-page box, the thermostat's boost and schedule, the colour
// control, the three-channel contact's channels, a door's contact, an adapter's run times).
import { app, requireModule, text, textOf } from "../common/globals";
import { str } from "../common/values";
import { deviceKey } from "../data/devices";
import { setupProfile } from "../data/editions";
import type { CheckBox, Page, Select } from "../setupkit/build";
import { make } from "../setupkit/build";
import { setHelp } from "./kit";
import {
  allDevices,
  BOOST_VALUES,
  boostOf,
  HM_THREE_CHANNEL_CONTACT,
  HM_WEATHER_KINDS,
  isHMBlind,
  isHMThermostat,
  isYATimed,
  thermoEntryFor,
} from "./record";
import type { SelectEntry, ZDeviceSetupDlg } from "./ZDeviceSetupDlg";

type EntrySelect = Select<unknown, SelectEntry>;

/** The run-time field under its label, holding the stored text or the first offer. */
function addRunTimes(
  dlg: ZDeviceSetupDlg,
  page: Page,
  label: "value_blindtimes" | "value_ublanConfigTimes",
  offer: string,
) {
  const caption = make("ZNavControllerLabel");
  caption.setText(text(label));
  page.addElement(caption);
  dlg._configTI = make("ZNavControllerTextInput");
  dlg._configTI.setValue(dlg._attr("config") || offer);
  dlg._configTI.setOnChanged(dlg._changedDeviceConfigValue);
  page.addElement(dlg._configTI);
}

export function addTypeBlock(dlg: ZDeviceSetupDlg, page: Page, type: string, data: string, ed: string): void {
  const stored = dlg._$data !== null;
  if (isHMBlind(type, data)) {
    addRunTimes(dlg, page, "value_blindtimes", "50,50,1");
    return;
  }
  if (type === "HM" && HM_WEATHER_KINDS.includes(data)) {
    dlg._showStart = make("ZNavControllerCheckBox");
    dlg._showStart.setText(text("showonstartpage"));
    dlg._showStart.setSelected(dlg._attr("startpage") === "true");
    dlg._showStart.setOnClick(dlg._clickedShowStart);
    if (setupProfile(ed).startPageSensors) page.addElement(dlg._showStart);
    return;
  }
  if (type === "HM" && (isHMThermostat(type, data) || data === "thermocontrol")) {
    setHelp(page, "hm_thermostat");
    if (isHMThermostat(type, data)) addThermostatBlock(dlg, page, ed);
    return;
  }
  if ((type === "CF4" && (data === "3" || data === "4")) || type === "CF3") {
    const label = make("ZNavControllerLabel");
    label.setText(text("t_tile_setColorWith"));
    page.addElement(label);
    const select: EntrySelect = make("ZNavControllerSelect");
    select.addValue({ id: text("colorwheel"), value: "colorwheel" });
    select.addValue({ id: text("slider"), value: "slider" });
    select.setSelectedValue(dlg._attr("colorchooser"), "value");
    select.setOnChanged(dlg._changedColorChooser);
    dlg._CFColorWheel = select;
    page.addElement(select);
    return;
  }
  if (type === "HM" && data === HM_THREE_CHANNEL_CONTACT && !stored) {
    addChannelBlocks(dlg, page);
    return;
  }
  if (type === "HM" && data === "ublan-door" && !stored) {
    addContactSelect(dlg, page);
    return;
  }
  if (isYATimed(type, data) && stored) addRunTimes(dlg, page, "value_ublanConfigTimes", "60,60");
}

/** The boost time the select shows, the first one unless changed or preset. */
export function boostValue(dlg: ZDeviceSetupDlg): string {
  return str(dlg._boostSelect?.getSelectedValue()?.value) || BOOST_VALUES[0].value;
}

/** The boost select and the schedule button; the editions without thermostat settings make but do not place them. */
function addThermostatBlock(dlg: ZDeviceSetupDlg, page: Page, ed: string): void {
  const label = make("ZNavControllerLabel");
  label.setText(text("boost"));
  const select: EntrySelect = make("ZNavControllerSelect");
  for (const b of BOOST_VALUES) select.addValue({ id: textOf(b.key), value: b.value });
  // Preset before the change action is bound: the drop-down's watcher would send it as a change.
  const current = boostOf(thermoEntryFor(dlg._thermoConfig, dlg._attr("address")));
  if (current !== null) select.setSelectedValue(current, "value");
  select.setOnChanged(dlg._changedDeviceBoostValue);
  dlg._boostSelect = select;
  const schedule = make("ZNavControllerButton");
  schedule.setLabel(text("schedule"));
  schedule.setOnClick(dlg._clickedSchedule);
  if (setupProfile(ed).thermostatSettings) {
    page.addElement(label);
    page.addElement(select);
    page.addElement(schedule);
  }
}

/** A door's contact: every window, door and sensor of any room, by its device key. */
function addContactSelect(dlg: ZDeviceSetupDlg, page: Page): void {
  const label = make("ZNavControllerLabel");
  label.setText(text("sensor"));
  page.addElement(label);
  const select: EntrySelect = make("ZNavControllerSelect");
  for (const d of allDevices(dlg._doc())) {
    const kind = d.getAttribute("data");
    if (kind === "window" || kind === "door" || kind === "sensor") {
      const key = deviceKey(d);
      select.addValue({ id: key, value: key });
    }
  }
  select.setSelectedIndex(-1);
  dlg._sensorSelect = select;
  page.addElement(select);
}

/** The three-channel contact: one channel record per channel, and three blocks of kind and show state. */
function addChannelBlocks(dlg: ZDeviceSetupDlg, page: Page): void {
  const draft = dlg._defaultData ?? {};
  dlg._isMultiChannelDevice = true;
  const gw = requireModule<{ Systems?: { HM?: { getDeviceChannels?: (c: string) => unknown } } }>(
    "xnm.vyx.gateway",
  );
  const count = Number(gw?.Systems?.HM?.getDeviceChannels?.(HM_THREE_CHANNEL_CONTACT)) || 1;
  const base = str(draft.address).slice(0, 6);
  dlg._multiChannelDevice = [];
  for (let k = 0; k < count; k++) {
    dlg._multiChannelDevice.push({
      name: "",
      address: `${base}0${k + 1}`,
      data: "window",
      gateway: draft.gateway,
      location: draft.location,
      type: str(draft.type),
      device: HM_THREE_CHANNEL_CONTACT,
    });
  }
  for (let k = 0; k < 3; k++) {
    const label = make("ZNavControllerLabel");
    label.setText(textOf(`channel${k + 1}`));
    page.addElement(label);
    const select: EntrySelect = make("ZNavControllerSelect");
    select.addValue({ id: text("window"), value: "window" });
    select.addValue({ id: text("door"), value: "door" });
    select.addValue({ id: text("trigger"), value: "sensor" });
    page.addElement(select);
    let cb: CheckBox | null = null;
    if (app()?.showSensorStates !== false) {
      cb = make("ZNavControllerCheckBox");
      cb.setText(text("showstate"));
      cb.setSelected(false);
      cb.setOnClick(() => changedChannelShow(dlg, k));
      page.addElement(cb);
    }
    select.setOnChanged(() => changedChannelType(dlg, k));
    if (k === 0) [dlg._typeSelectCH1, dlg._showCBCH1] = [select, cb];
    if (k === 1) [dlg._typeSelectCH2, dlg._showCBCH2] = [select, cb];
    if (k === 2) [dlg._typeSelectCH3, dlg._showCBCH3] = [select, cb];
  }
}

function channelControls(dlg: ZDeviceSetupDlg, k: number): [EntrySelect | null, CheckBox | null] {
  if (k === 0) return [dlg._typeSelectCH1, dlg._showCBCH1];
  if (k === 1) return [dlg._typeSelectCH2, dlg._showCBCH2];
  return [dlg._typeSelectCH3, dlg._showCBCH3];
}

/** A channel's kind: "sensor" disables its show-state box; the box is unticked and the channel's show cleared. */
function changedChannelType(dlg: ZDeviceSetupDlg, k: number): void {
  const [select, cb] = channelControls(dlg, k);
  const rec = dlg._multiChannelDevice[k];
  const kind = str(select?.getSelectedValue()?.value);
  if (rec && kind) rec.data = kind;
  if (rec) rec.show = undefined;
  if (cb) {
    cb.setSelected(false);
    cb.setEnabled(kind !== "sensor");
  }
}

function changedChannelShow(dlg: ZDeviceSetupDlg, k: number): void {
  const [, cb] = channelControls(dlg, k);
  const rec = dlg._multiChannelDevice[k];
  if (rec && cb) rec.show = cb.selected ? "true" : undefined;
}
