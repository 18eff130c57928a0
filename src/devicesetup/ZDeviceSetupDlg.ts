// The page of one device: a stored `device` element (changes saved at once) or a new-device
// draft (written by Add).
import {
  app,
  commandHandler,
  debug,
  edition,
  requireModule,
  systemData,
  type TextKey,
  taskManager,
  text,
  textOf,
  textWith,
  xc,
} from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { str } from "../common/values";
import { deviceKey } from "../data/devices";
import { setup, setupProfile } from "../data/editions";
import type { Button, CheckBox, Label, Nav, Page, Select, TextInput } from "../setupkit/build";
import { make } from "../setupkit/build";
import { type Answer, accepted, gatewayElement, gatewayTypeOf, sendRequest, withData } from "./gateway";
import {
  BOOST_VALUES,
  boostOf,
  type ChannelRecord,
  checkNewDeviceName,
  type DeviceDraft,
  allDevices as everyDevice,
  freeOVSlot,
  HM_SPEECH_MODULE,
  HM_THREE_CHANNEL_CONTACT,
  HM_WEATHER_KINDS,
  isHMBlind,
  isHMThermostat,
  isYATimed,
  ovLoginAddress,
  owPairData,
  renameFromField,
  roomById,
  roomsOf,
  runTimeValue,
  SENSOR_PAIRED_TYPES,
  SHOW_STATE_TYPES,
  sensorAddress,
  type ThermoEntry,
  thermoEntryFor,
  vbkeConfig,
  weekProgramOf,
  writeDevice,
} from "./record";
import { delSpeechModule, runSpeechModuleSetup } from "./speechmodule";
import { readThermostat } from "./weekprogram";
import { ZHMFHTSetupDlg } from "./ZHMFHTSetupDlg";
import { ZMoveDeviceDlg } from "./ZMoveDeviceDlg";

/** Gateway types whose own module lists a device's commands. */
const MODULE_COMMAND_GATEWAYS = ["hue", "sonos", "wemo", "orvibo", "edimax", "hm"];

/** An entry of the page's drop-downs: the text shown and the value it stands for. */
interface SelectEntry {
  id: string;
  value: string;
}

export interface TestCommand {
  id: string;
  cmd: string;
}

function keepAwake(on: boolean) {
  const x = xc();
  if (typeof x?.callHost === "function")
    x.callHost("SYSTEM", "setKeepAlive", { value: on ? "true" : "false" });
}

/** True when the stored setting turns page help off. */
function helpOff(): boolean {
  try {
    const store = xc()?.localStorage as { getItem?: (k: string) => unknown } | undefined;
    return !!store?.getItem?.("DONT_USE_HELP");
  } catch {
    return false;
  }
}

function commandsOf(list: unknown): TestCommand[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((c) => c && typeof c === "object" && (c as TestCommand).cmd !== undefined)
    .map((c) => ({ id: str((c as TestCommand).id), cmd: str((c as TestCommand).cmd) }));
}

export class ZDeviceSetupDlg {
  _navController: Nav;
  _$data: Element | null;
  _defaultData: DeviceDraft | null;
  _page!: Page;
  _nameTI!: TextInput;
  _errorLabel!: Label;
  _thermoConfig: ThermoEntry[] | null = null;
  _configTI: TextInput | null = null;
  _boostSelect: Select<unknown, SelectEntry> | null = null;
  _CFColorWheel: Select<unknown, SelectEntry> | null = null;
  _sensorSelect: Select<unknown, SelectEntry> | null = null;
  _isMultiChannelDevice = false;
  _multiChannelDevice: ChannelRecord[] = [];
  _typeSelectCH1: Select<unknown, SelectEntry> | null = null;
  _typeSelectCH2: Select<unknown, SelectEntry> | null = null;
  _typeSelectCH3: Select<unknown, SelectEntry> | null = null;
  _showCBCH1: CheckBox | null = null;
  _showCBCH2: CheckBox | null = null;
  _showCBCH3: CheckBox | null = null;
  _showStart: CheckBox | null = null;
  _showCB: CheckBox | null = null;
  _tavinShadowCB: CheckBox | null = null;
  _tavinAirCB: CheckBox | null = null;
  _showFavorite: CheckBox | null = null;
  /** True while Add waits for the gateway: a second press does nothing. */
  _adding = false;

  /** Opens the page for a stored device, or for a new-device draft (with Add). */
  constructor(navController: Nav, device?: Element | null, draft?: DeviceDraft | null) {
    this._navController = navController;
    this._$data = device ?? null;
    this._defaultData = this._$data ? null : (draft ?? null);
    const type = this._attr("type");
    const data = this._attr("data");
    const readFirst = isHMThermostat(type, data) && (!this._$data || setup().readStoredThermostat);
    const gateway = this._gateway();
    if (readFirst && gateway) {
      this._readThermostat(gateway, (list) => {
        if (!list) return;
        this._thermoConfig = list;
        this._build();
      });
    } else this._build();
  }

  // ---- record access -------------------------------------------------------------------

  /** An attribute of the stored device, or the field of the draft. */
  _attr(name: string): string {
    if (this._$data) return this._$data.getAttribute(name) ?? "";
    return str(this._defaultData?.[name]);
  }

  _gateway(): Element | null {
    return gatewayElement(this._attr("gateway"));
  }

  _doc(): Document | null {
    return this._$data?.ownerDocument ?? systemData()?.doc("devices") ?? null;
  }

  _save() {
    systemData()?.saveData("devices");
  }

  // ---- thermostat read ---------------------------------------------------------------------

  /**
   * Asks the thermostat to report, waits, and reads the registers. done gets the read's entries,
   * or null when the gateway gave none or the device's entry is malformed.
   */
  _readThermostat(gateway: Element, done: (list: ThermoEntry[] | null) => void) {
    const spinner = this._navController.showSpinner();
    const address = this._attr("address");
    readThermostat({ address, gateway }, (list) => {
      spinner.remove();
      const entry = thermoEntryFor(list, address);
      // An entry too short to hold the boost time is no read at all.
      if (!list || (entry && boostOf(entry) === null)) {
        debug(`device setup: thermostat ${address} not read`);
        done(null);
        return;
      }
      done(list);
    });
  }

  // ---- building ------------------------------------------------------------------------------

  _build() {
    const type = this._attr("type");
    const data = this._attr("data");
    const subtype = this._attr("subtype");
    const ed = edition();
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(this._$data ? this._attr("id") : text("new_device"));

    const nameLabel = make("ZNavControllerLabel");
    nameLabel.setText(text("device_desc"));
    page.addElement(nameLabel);
    this._nameTI = make("ZNavControllerTextInput");
    this._nameTI.setPlaceholder(text("device_desc"));
    this._nameTI.setValue(this._initialName(type, data, ed));
    this._nameTI.setOnChanged(this._changedDeviceName);
    page.addElement(this._nameTI);

    const commands = this._testCommands(type, data, subtype);
    if (commands.length > 0) {
      const label = make("ZNavControllerLabel");
      label.setText(text("test_device"));
      page.addElement(label);
      const list = make("ZNavControllerList");
      for (const c of commands) {
        const item = make("ZNavControllerListItem");
        item.setText(c.id);
        item.setOnClick(() => this._clickedCommand(c));
        list.addListItem(item);
      }
      page.addElement(list);
    }

    this._addTypeBlock(page, type, data, ed);

    const appObj = app();
    if (appObj?.showSensorStates !== false && (data === "window" || data === "door")) {
      const cb = make("ZNavControllerCheckBox");
      cb.setText(text("showstate"));
      if (SHOW_STATE_TYPES.includes(type)) {
        cb.setSelected(this._attr("show") === "true");
        cb.setOnClick(this._changedShowValue);
      } else {
        cb.setSelected(false);
        cb.setEnabled(false);
      }
      this._showCB = cb;
      page.addElement(cb);
    }

    if (
      setupProfile(ed).driveButtons &&
      this._$data &&
      type === "TN" &&
      (data === "shutter" || data === "blind")
    ) {
      this._tavinShadowCB = make("ZNavControllerCheckBox");
      this._tavinShadowCB.setText(textWith("t_showBtn", text("b_shadow")));
      this._tavinShadowCB.setSelected(this._attr("shadowBtn") === "true");
      this._tavinShadowCB.setOnClick(this._changedTavinShowValue);
      page.addElement(this._tavinShadowCB);
      this._tavinAirCB = make("ZNavControllerCheckBox");
      this._tavinAirCB.setText(textWith("t_showBtn", text("b_air")));
      this._tavinAirCB.setSelected(this._attr("airBtn") === "true");
      this._tavinAirCB.setOnClick(this._changedTavinShowValue);
      page.addElement(this._tavinAirCB);
    }

    this._errorLabel = make("ZNavControllerLabel");
    this._errorLabel.center();
    this._errorLabel.setMarkup("&nbsp;", "#FF0000", undefined, "bold");
    this._errorLabel.$container.addClass("ZDeviceSetupError");
    page.addElement(this._errorLabel);

    if (setupProfile(ed).favorites) {
      this._showFavorite = make("ZNavControllerCheckBox");
      this._showFavorite.setText(text("addfavorite"));
      this._showFavorite.setSelected(this._attr("favorite") === "true");
      this._showFavorite.setOnClick(this._changedFavoriteValue);
      page.addElement(this._showFavorite);
    }

    if (this._$data) this._addStoredButtons(page, type, data);
    else page.setRightButton(text("add"), this._clickedAddBtn);

    this._navController.addPage(page, true);
    this._errorLabel.hide();
  }

  /** The name the field starts with. */
  _initialName(type: string, data: string, ed: string): string {
    if (this._$data) return this._attr("id");
    const draft = this._defaultData;
    let name = "";
    if (draft && setupProfile(ed).nameFromDraft) {
      name = str(draft.name);
      draft.name = undefined;
    }
    if (type === "HM" && data === "0040") name = text("weatherstation");
    if (draft?.id) name = str(draft.id);
    return name;
  }

  /** The commands the test list offers for the device. */
  _testCommands(type: string, data: string, subtype: string): TestCommand[] {
    if (data === "ublan-window")
      return [
        { id: text("up"), cmd: "0" },
        { id: text("down"), cmd: "100" },
      ];
    const gwType = gatewayTypeOf(this._gateway());
    if (gwType === "alpha2") return [];
    try {
      if (MODULE_COMMAND_GATEWAYS.includes(gwType)) {
        const mod = requireModule<{ getDeviceCommandList?: (d: unknown, forTest: unknown) => unknown }>(
          `xnm.vyx.${gwType}`,
        );
        return typeof mod?.getDeviceCommandList === "function"
          ? commandsOf(mod.getDeviceCommandList({ type, data, subtype }, 1))
          : [];
      }
      return commandsOf(taskManager()?.getGatewayCommands(type, data, 1));
    } catch (e) {
      debug(`device setup: no commands for ${type}: ${String(e)}`);
      return [];
    }
  }

  _addTypeBlock(page: Page, type: string, data: string, ed: string) {
    if (isHMBlind(type, data)) {
      const label = make("ZNavControllerLabel");
      label.setText(text("value_blindtimes"));
      page.addElement(label);
      this._configTI = make("ZNavControllerTextInput");
      this._configTI.setValue(this._attr("config") || "50,50,1");
      this._configTI.setOnChanged(this._changedDeviceConfigValue);
      page.addElement(this._configTI);
      return;
    }
    if (type === "HM" && HM_WEATHER_KINDS.includes(data)) {
      this._showStart = make("ZNavControllerCheckBox");
      this._showStart.setText(text("showonstartpage"));
      this._showStart.setSelected(this._attr("startpage") === "true");
      this._showStart.setOnClick(this._clickedShowStart);
      if (setupProfile(ed).startPageSensors) page.addElement(this._showStart);
      return;
    }
    if (type === "HM" && (isHMThermostat(type, data) || data === "thermocontrol")) {
      if (!helpOff()) page.setHelpPage("hm_thermostat");
      if (!isHMThermostat(type, data)) return;
      const label = make("ZNavControllerLabel");
      label.setText(text("boost"));
      const select: Select<unknown, SelectEntry> = make("ZNavControllerSelect");
      for (const b of BOOST_VALUES) select.addValue({ id: textOf(b.key), value: b.value });
      // Preset before the change action is bound: the drop-down's watcher would send it as a change.
      const current = boostOf(thermoEntryFor(this._thermoConfig, this._attr("address")));
      if (current !== null) select.setSelectedValue(current, "value");
      select.setOnChanged(this._changedDeviceBoostValue);
      this._boostSelect = select;
      const schedule = make("ZNavControllerButton");
      schedule.setLabel(text("schedule"));
      schedule.setOnClick(this._clickedSchedule);
      if (setupProfile(ed).thermostatSettings) {
        page.addElement(label);
        page.addElement(select);
        page.addElement(schedule);
      }
      return;
    }
    if ((type === "CF4" && (data === "3" || data === "4")) || type === "CF3") {
      const label = make("ZNavControllerLabel");
      label.setText(text("t_tile_setColorWith"));
      page.addElement(label);
      const select: Select<unknown, SelectEntry> = make("ZNavControllerSelect");
      select.addValue({ id: text("colorwheel"), value: "colorwheel" });
      select.addValue({ id: text("slider"), value: "slider" });
      select.setSelectedValue(this._attr("colorchooser"), "value");
      select.setOnChanged(this._changedColorChooser);
      this._CFColorWheel = select;
      page.addElement(select);
      return;
    }
    if (type === "HM" && data === HM_THREE_CHANNEL_CONTACT && !this._$data) {
      this._addChannelBlocks(page);
      return;
    }
    if (type === "HM" && data === "ublan-door" && !this._$data) {
      const label = make("ZNavControllerLabel");
      label.setText(text("sensor"));
      page.addElement(label);
      const select: Select<unknown, SelectEntry> = make("ZNavControllerSelect");
      for (const d of everyDevice(this._doc())) {
        const kind = d.getAttribute("data");
        if (kind === "window" || kind === "door" || kind === "sensor") {
          const key = deviceKey(d);
          select.addValue({ id: key, value: key });
        }
      }
      select.setSelectedIndex(-1);
      this._sensorSelect = select;
      page.addElement(select);
      return;
    }
    if (isYATimed(type, data) && this._$data) {
      const label = make("ZNavControllerLabel");
      label.setText(text("value_ublanConfigTimes"));
      page.addElement(label);
      this._configTI = make("ZNavControllerTextInput");
      this._configTI.setValue(this._attr("config") || "60,60");
      this._configTI.setOnChanged(this._changedDeviceConfigValue);
      page.addElement(this._configTI);
    }
  }

  _addChannelBlocks(page: Page) {
    const draft = this._defaultData ?? {};
    this._isMultiChannelDevice = true;
    const gw = requireModule<{ Systems?: { HM?: { getDeviceChannels?: (c: string) => unknown } } }>(
      "xnm.vyx.gateway",
    );
    const count = Number(gw?.Systems?.HM?.getDeviceChannels?.(HM_THREE_CHANNEL_CONTACT)) || 1;
    const base = str(draft.address).slice(0, 6);
    this._multiChannelDevice = [];
    for (let k = 0; k < count; k++) {
      this._multiChannelDevice.push({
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
      const select: Select<unknown, SelectEntry> = make("ZNavControllerSelect");
      select.addValue({ id: text("window"), value: "window" });
      select.addValue({ id: text("door"), value: "door" });
      select.addValue({ id: text("trigger"), value: "sensor" });
      page.addElement(select);
      let cb: CheckBox | null = null;
      if (app()?.showSensorStates !== false) {
        cb = make("ZNavControllerCheckBox");
        cb.setText(text("showstate"));
        cb.setSelected(false);
        cb.setOnClick(() => this._changedChannelShow(k));
        page.addElement(cb);
      }
      select.setOnChanged(() => this._changedChannelType(k));
      if (k === 0) [this._typeSelectCH1, this._showCBCH1] = [select, cb];
      if (k === 1) [this._typeSelectCH2, this._showCBCH2] = [select, cb];
      if (k === 2) [this._typeSelectCH3, this._showCBCH3] = [select, cb];
    }
  }

  _channelControls(k: number): [Select<unknown, SelectEntry> | null, CheckBox | null] {
    if (k === 0) return [this._typeSelectCH1, this._showCBCH1];
    if (k === 1) return [this._typeSelectCH2, this._showCBCH2];
    return [this._typeSelectCH3, this._showCBCH3];
  }

  _changedChannelType(k: number) {
    const [select, cb] = this._channelControls(k);
    const rec = this._multiChannelDevice[k];
    const kind = str(select?.getSelectedValue()?.value);
    if (rec && kind) rec.data = kind;
    if (rec) rec.show = undefined;
    if (cb) {
      cb.setSelected(false);
      cb.setEnabled(kind !== "sensor");
    }
  }

  _changedChannelShow(k: number) {
    const [, cb] = this._channelControls(k);
    const rec = this._multiChannelDevice[k];
    if (rec && cb) rec.show = cb.selected ? "true" : undefined;
  }

  _addStoredButtons(page: Page, type: string, data: string) {
    const borderless = (key: TextKey, action: () => void) => {
      const b: Button = make("ZNavControllerButton");
      b.setLabel(text(key));
      b.removeBorder();
      b.setOnClick(action);
      page.addElement(b);
    };
    if (type === "OV") {
      if (data !== "fan" && data !== "fanV2" && data !== "fanV2-40")
        borderless("set_ipos", this._clickedSetIPosBtn);
      borderless("makeinvisible", this._clickedHideOVBtn);
      borderless("makevisible", this._clickedShowOVBtn);
    }
    if (roomsOf(this._doc()).length > 1) borderless("move_device", this._clickedMoveBtn);
    const del = app()?.vendor?.createDeleteBtn?.() as Button | undefined;
    if (del) {
      del.setLabel(text("delete_device"));
      del.setOnClick(this._clickedDeleteBtn);
      page.addElement(del);
    }
  }

  // ---- handlers on a stored device (a draft changes nothing until Add) -------------------

  _changedDeviceName = () => renameFromField(this._$data, this._nameTI, systemData(), text("device"));

  _clickedCommand(c: TestCommand) {
    const record: Record<string, unknown> = this._$data
      ? {
          type: this._attr("type"),
          address: this._attr("address"),
          data: this._attr("data"),
          gateway: this._attr("gateway"),
        }
      : { ...(this._defaultData ?? {}) };
    commandHandler()?.executeCommand(c.cmd, record);
  }

  /** The run-time value of a text for a type and kind, or null. */
  _getDeviceConfigValue(value: unknown, type: unknown, data: unknown): string | null {
    return runTimeValue(value, type, data);
  }

  _changedDeviceConfigValue = () => {
    const device = this._$data;
    if (!device || !this._configTI) return;
    const typed = this._configTI.getValue().trim();
    if (typed === (device.getAttribute("config") ?? "")) return;
    const type = this._attr("type");
    const address = this._attr("address");
    const value = this._getDeviceConfigValue(typed, type, this._attr("data"));
    if (value === null) return;
    const store = (a: Answer) => {
      if (!withData(a)) {
        debug(`device setup: run times of ${address} refused`);
        return;
      }
      device.setAttribute("config", typed);
      this._save();
    };
    if (type === "YA")
      sendRequest(this._gateway(), "SendSC", { type: "YA", data: `${address}02${value}` }, store);
    else sendRequest(this._gateway(), "hmblindcal", { adr: address, data: value }, store);
  };

  _boostValue(): string {
    return str(this._boostSelect?.getSelectedValue()?.value) || BOOST_VALUES[0].value;
  }

  _changedDeviceBoostValue = () => {
    sendRequest(this._gateway(), "SendSC", {
      type: "HM",
      data: `${this._attr("address")}1D${this._boostValue()}`,
    });
  };

  _clickedSchedule = () => {
    const gateway = this._gateway();
    if (!gateway) {
      alertText("t_error_loading_data");
      return;
    }
    this._readThermostat(gateway, (list) => {
      const entry = thermoEntryFor(list, this._attr("address"));
      const program = weekProgramOf(entry);
      if (!list || list.length === 0 || !entry || program === null) {
        alertText("t_error_loading_data");
        return;
      }
      this._thermoConfig = list;
      new ZHMFHTSetupDlg(
        this._navController,
        this._$data,
        this._defaultData,
        this._navController._width,
        program,
      );
    });
  };

  _clickedShowStart = () => {
    if (!this._$data || !this._showStart) return;
    this._$data.setAttribute("startpage", this._showStart.selected ? "true" : "false");
    this._save();
  };

  _changedShowValue = () => {
    const device = this._$data;
    if (!device || !this._showCB) return;
    const on = this._showCB.selected;
    const type = this._attr("type");
    const write = () => {
      device.setAttribute("show", on ? "true" : "false");
      this._save();
    };
    if (!SENSOR_PAIRED_TYPES.includes(type)) {
      write();
      return;
    }
    sendRequest(
      this._gateway(),
      on ? "AddSensor" : "DelSensor",
      { type, adr: sensorAddress(type, this._attr("address")) },
      (a) => {
        if (accepted(a)) write();
        else {
          // Nothing was stored: the box shows the stored value again.
          this._showCB?.setSelected(device.getAttribute("show") === "true");
          this._showError();
        }
      },
    );
  };

  _changedTavinShowValue = () => {
    if (!this._$data) return;
    this._$data.setAttribute("shadowBtn", this._tavinShadowCB?.selected ? "true" : "false");
    this._$data.setAttribute("airBtn", this._tavinAirCB?.selected ? "true" : "false");
    this._save();
  };

  _changedFavoriteValue = () => {
    if (!this._$data || !this._showFavorite) return;
    this._$data.setAttribute("favorite", this._showFavorite.selected ? "true" : "false");
    this._save();
  };

  _changedColorChooser = () => {
    if (!this._$data || !this._CFColorWheel) return;
    const v = str(this._CFColorWheel.getSelectedValue()?.value);
    if (!v) return;
    this._$data.setAttribute("colorchooser", v);
    this._save();
  };

  _clickedSetIPosBtn = () => {
    commandHandler()?.executeCommand("setP1", {
      type: "OV",
      address: this._attr("address"),
      data: this._attr("data"),
      gateway: this._attr("gateway"),
    });
  };

  _clickedHideOVBtn = () => {
    sendRequest(this._gateway(), "SendSC", { type: "OV", data: `${this._attr("native")}7F01` });
  };

  _clickedShowOVBtn = () => {
    sendRequest(this._gateway(), "SendSC", { type: "OV", data: `${this._attr("native")}7F02` });
  };

  _clickedMoveBtn = () => {
    if (this._$data) new ZMoveDeviceDlg(this._$data, this._navController);
  };

  _clickedDeleteBtn = () => {
    const device = this._$data;
    if (!device) return;
    const x = xc();
    if (typeof x?.showConfirm !== "function") return;
    x.showConfirm(text("t_removedevice"), () => {
      const speechModule =
        setup().speechModuleSetup &&
        device.getAttribute("type") === "HM" &&
        device.getAttribute("data") === HM_SPEECH_MODULE;
      systemData()?.deleteDevice(device);
      if (speechModule) this._delSpeechModule(device);
      this._navController.navigateBack();
    });
  };

  /** Removes a speech module's actions from the gateway's task groups. */
  _delSpeechModule(device: Element, done?: () => void) {
    delSpeechModule(device, done);
  }

  /** All speech modules of all rooms. */
  _getSpeechModules(): Element[] {
    return everyDevice(this._doc()).filter(
      (d) => d.getAttribute("type") === "HM" && d.getAttribute("data") === HM_SPEECH_MODULE,
    );
  }

  /** Writes a typed address into the `ip` of the window handle device of the same room. */
  _changedIpAddress(typed: unknown) {
    const device = this._$data;
    const room = device?.parentNode as Element | null;
    const ip = str(typed).trim();
    if (!device || !room || ip === "" || ip === device.getAttribute("ip")) return;
    const handle = Array.from(room.children).find(
      (d) => d.tagName === "device" && d.getAttribute("id") === "FensterGriff",
    );
    if (!handle) return;
    handle.setAttribute("ip", ip);
    this._save();
  }

  // ---- adding ------------------------------------------------------------------------------

  /**
   * Appends a `device` element for a draft or channel record to the room (the given one, else
   * the first room with the record's `location`); saves nothing. Returns the elements written.
   */
  _addDevice(record: DeviceDraft, room?: Element | null): Element[] {
    const target = room ?? roomById(this._doc(), record.location);
    return target ? writeDevice(target, record) : [];
  }

  _showError() {
    this._errorLabel.setMarkup(text("t_learn_error"), "#FF0000", undefined, "bold");
    this._errorLabel.show();
  }

  /** Writes the draft, saves and returns to the room page. */
  _finishAdd(draft: DeviceDraft, room: Element): Element[] {
    const written = this._addDevice(draft, room);
    this._save();
    this._adding = false;
    this._navController.navigateBack(1);
    return written;
  }

  _clickedAddBtn = () => {
    const draft = this._defaultData;
    const sd = systemData();
    if (!draft || !sd || this._adding) return;
    this._errorLabel.hide();
    const clean = (t: unknown) => sd.getValidDeviceString(t);
    if (this._isMultiChannelDevice) {
      this._addChannels(draft, clean);
      return;
    }
    const room = roomById(this._doc(), draft.location);
    const check = checkNewDeviceName(room, this._nameTI.getValue(), clean);
    if ("refusal" in check) {
      alertText(check.refusal);
      return;
    }
    if (!room) return;
    draft.name = check.name;
    const type = str(draft.type);
    const data = str(draft.data);
    const gateway = this._gateway();
    if (this._showCB?.selected) {
      draft.show = "true";
      if (SENSOR_PAIRED_TYPES.includes(type))
        sendRequest(gateway, "AddSensor", { type, adr: sensorAddress(type, draft.address) });
    }
    if (this._showFavorite?.selected) draft.favorite = "true";

    /** Any answer that came, a refusal included, lets the device be written (silence does not). */
    const anyAnswer = (a: Answer) => a !== undefined && a !== null;
    /** Sends the pairing request; writes on an answer that passes the rule, else shows the error. */
    const pair = (
      name: string,
      params: Record<string, unknown>,
      rule: (a: Answer) => boolean,
      then?: (a: Answer) => void,
    ) => {
      if (!gateway) {
        this._showError();
        return;
      }
      this._adding = true;
      sendRequest(gateway, name, params, (a) => {
        if (!rule(a)) {
          this._adding = false;
          this._showError();
          return;
        }
        then?.(a);
        this._finishAdd(draft, room);
      });
    };

    if (isHMBlind(type, data)) {
      const typed = this._configTI?.getValue() ?? "";
      const value = this._getDeviceConfigValue(typed, type, data);
      if (value === null) return;
      draft.config = typed.trim();
      // the device was taught already: it is written once the calibration answers, whatever it says
      pair("hmblindcal", { adr: str(draft.address), data: value }, anyAnswer);
    } else if (isHMThermostat(type, data)) {
      pair("SendSC", { type: "HM", data: `${str(draft.address)}1D${this._boostValue()}` }, anyAnswer);
    } else if (type === "HM" && HM_WEATHER_KINDS.includes(data)) {
      if (this._showStart?.selected) draft.startpage = "true";
      this._finishAdd(draft, room);
    } else if (type === "HM" && data === HM_SPEECH_MODULE && setup().speechModuleSetup) {
      this._addSpeechModule(draft, room, gateway);
    } else if (type === "HM" && data === "ublan-door") {
      draft.stateDevice = str(this._sensorSelect?.getSelectedValue()?.value);
      if (!gateway) {
        this._showError();
        return;
      }
      this._adding = true;
      // written once the door request answers, whatever it says
      sendRequest(gateway, "SendSC", { type: "HM", data: str(draft.address) }, (a) => {
        if (!anyAnswer(a)) {
          this._adding = false;
          this._showError();
          return;
        }
        const [el] = this._addDevice(draft, room);
        if (el && draft.stateDevice) el.setAttribute("stateDevice", draft.stateDevice);
        this._save();
        this._adding = false;
        this._navController.navigateBack(1);
      });
    } else if (type === "OV") {
      const slot = freeOVSlot(this._doc());
      if (slot === null) {
        this._showError();
        return;
      }
      draft.address = slot;
      pair("ovLogin", { adr: ovLoginAddress(draft.native, slot, data) }, withData, (a) => {
        const kind = str((a?.data as { deviceType?: unknown } | undefined)?.deviceType);
        if (kind === "06") draft.data = "fanV2";
        if (kind === "07") draft.data = "fanV2-40";
      });
    } else if (type === "OW") {
      pair("SendSC", { type: "OW", data: owPairData(draft.address, draft.subtype) }, withData);
    } else if (type === "VBKE") {
      pair("AddVBKE", { adr: str(draft.address), config: vbkeConfig(data, draft.subtype) }, withData);
    } else if (type === "R2" && (data === "button" || data === "sensor")) {
      pair("addSensor", { type: "R2", adr: str(draft.address) }, withData);
    } else {
      this._finishAdd(draft, room);
    }
  };

  /** The three-channel contact: every channel's name is checked before any is written. */
  _addChannels(draft: DeviceDraft, clean: (t: unknown) => string) {
    const name = clean(this._nameTI.getValue());
    if (name === "") {
      alertText("t_noname");
      return;
    }
    const doc = this._doc();
    const rooms = this._multiChannelDevice.map((rec) => roomById(doc, rec.location ?? draft.location));
    if (rooms.some((r) => r === null)) return;
    const taken = this._multiChannelDevice.some(
      (_rec, k) => "refusal" in checkNewDeviceName(rooms[k], `${name}${k}`, clean),
    );
    if (taken) {
      alertText("t_deviceexists");
      return;
    }
    this._multiChannelDevice.forEach((rec, k) => {
      rec.name = `${name}${k}`;
      // The favourites box the page shows applies to every channel.
      if (this._showFavorite?.selected) rec.favorite = "true";
      this._addDevice(rec, rooms[k]);
    });
    this._save();
    this._navController.navigateBack(1);
  }

  /** The speech module: chimes and signal actions under the spinner, the phone kept awake. */
  _addSpeechModule(draft: DeviceDraft, room: Element, gateway: Element | null) {
    if (!gateway) {
      this._showError();
      return;
    }
    const devAdr = str(draft.address).slice(0, 6);
    draft.address = devAdr;
    this._adding = true;
    keepAwake(true);
    const spinner = this._navController.showSpinner();
    const progress = $("<div>")
      .addClass("ZDeviceSetupProgress")
      .css({
        position: "absolute",
        left: "0px",
        right: "0px",
        top: "40%",
        textAlign: "center",
        fontSize: "48px",
        fontWeight: "bold",
        color: "#FFFFFF",
        textShadow: "0px 0px 4px #000000",
      })
      .text("0%");
    spinner.append(progress);
    runSpeechModuleSetup(gateway, devAdr, {
      progress: (t) => progress.text(t),
      done: (ok) => {
        spinner.remove();
        keepAwake(false);
        this._adding = false;
        if (!ok) {
          this._showError();
          return;
        }
        this._finishAdd(draft, room);
      },
    });
  }
}

publish("ZDeviceSetupDlg", ZDeviceSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZDeviceSetupDlg: typeof ZDeviceSetupDlg;
  }
}
