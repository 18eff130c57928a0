// The page of one device: a stored `device` element (changes saved at once) or a new-device
// draft (written by Add). The page is built here; what it changes on a stored device, its
// per-type blocks and Add live in files of their own (devicechanges, deviceblocks, deviceadd).
import {
  app,
  debug,
  edition,
  requireModule,
  systemData,
  taskManager,
  text,
  textWith,
} from "../common/globals";
import { publish } from "../common/publish";
import { str } from "../common/values";
import { setup, setupProfile } from "../data/editions";
import type { CheckBox, Label, Nav, Page, Select, TextInput } from "../setupkit/build";
import { make } from "../setupkit/build";
import { addDevice, clickedAdd } from "./deviceadd";
import { addTypeBlock } from "./deviceblocks";
import {
  addStoredButtons,
  changedColorChooser,
  changedDeviceBoostValue,
  changedDeviceConfigValue,
  changedDeviceName,
  changedFavoriteValue,
  changedIpAddress,
  changedShowValue,
  changedTavinShowValue,
  clickedCommand,
  clickedDeleteBtn,
  clickedMoveBtn,
  clickedSchedule,
  clickedSetIPosBtn,
  clickedShowStart,
  sendVisibility,
  speechModules,
} from "./devicechanges";
import { gatewayElement, gatewayTypeOf } from "./gateway";
import {
  boostOf,
  type ChannelRecord,
  type DeviceDraft,
  isHMThermostat,
  runTimeValue,
  SHOW_STATE_TYPES,
  type ThermoEntry,
  thermoEntryFor,
} from "./record";
import { delSpeechModule } from "./speechmodule";
import { readThermostat } from "./weekprogram";

/** Gateway types whose own module lists a device's commands. */
const MODULE_COMMAND_GATEWAYS = ["hue", "sonos", "wemo", "orvibo", "edimax", "hm"];

/** An entry of the page's drop-downs: the text shown and the value it stands for. */
export interface SelectEntry {
  id: string;
  value: string;
}

export interface TestCommand {
  id: string;
  cmd: string;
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

    addTypeBlock(this, page, type, data, ed);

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

    if (this._$data) addStoredButtons(this, page, type, data);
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

  // ---- handlers on a stored device (a draft changes nothing until Add, the boost time aside) ----

  _changedDeviceName = () => changedDeviceName(this);
  _clickedCommand = (c: TestCommand) => clickedCommand(this, c);
  _changedDeviceConfigValue = () => changedDeviceConfigValue(this);
  _changedDeviceBoostValue = () => changedDeviceBoostValue(this);
  _clickedSchedule = () => clickedSchedule(this);
  _clickedShowStart = () => clickedShowStart(this);
  _changedShowValue = () => changedShowValue(this);
  _changedTavinShowValue = () => changedTavinShowValue(this);
  _changedFavoriteValue = () => changedFavoriteValue(this);
  _changedColorChooser = () => changedColorChooser(this);
  _clickedSetIPosBtn = () => clickedSetIPosBtn(this);
  _clickedHideOVBtn = () => sendVisibility(this, "7F01");
  _clickedShowOVBtn = () => sendVisibility(this, "7F02");
  _clickedMoveBtn = () => clickedMoveBtn(this);
  _clickedDeleteBtn = () => clickedDeleteBtn(this);

  /** The run-time value of a text for a type and kind, or null. */
  _getDeviceConfigValue(value: unknown, type: unknown, data: unknown): string | null {
    return runTimeValue(value, type, data);
  }

  /** Removes a speech module's actions from the gateway's task groups. */
  _delSpeechModule(device: Element, done?: () => void) {
    delSpeechModule(device, done);
  }

  /** All speech modules of all rooms. */
  _getSpeechModules(): Element[] {
    return speechModules(this);
  }

  /** Writes a typed address into the `ip` of the window handle device of the same room. */
  _changedIpAddress(typed: unknown) {
    changedIpAddress(this, typed);
  }

  // ---- adding ------------------------------------------------------------------------------

  /**
   * Appends a `device` element for a draft or channel record to the room (the given one, else
   * the first room with the record's `location`); saves nothing. Returns the elements written.
   */
  _addDevice(record: DeviceDraft, room?: Element | null): Element[] {
    return addDevice(this, record, room);
  }

  _showError() {
    this._errorLabel.setMarkup(text("t_learn_error"), "#FF0000", undefined, "bold");
    this._errorLabel.show();
  }

  /** Add: the name check, then the first row of the add table that matches the draft (addtable.ts). */
  _clickedAddBtn = () => clickedAdd(this);
}

publish("ZDeviceSetupDlg", ZDeviceSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZDeviceSetupDlg: typeof ZDeviceSetupDlg;
  }
}
