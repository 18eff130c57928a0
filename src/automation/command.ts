// The editor of one scene step: a device and its command, a pause, a gateway LED or a task switch.
import { app, debug, edition, glob, requireModule, taskManager, text, textOf, xc } from "../common/globals";
import { publish } from "../common/publish";
import {
  childrenNamed,
  descendantsNamed,
  devicesRoot,
  saveDocument,
  showAlert,
  showConfirm,
} from "../common/setupui";
import { automationKindOf } from "../data/devices";
import { setupProfile } from "../data/editions";
import { gatewaysElement, listedGateways } from "../data/gateways";
import {
  make,
  type Nav,
  type ZNavControllerButton,
  type ZNavControllerPage,
  type ZNavControllerSelect,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { type StepKind, stepKind, stepValue } from "./steps";

/** Kinds of devices that scenes can switch. */
export const SCENE_KINDS: readonly string[] = [
  "switch",
  "light",
  "dimmer",
  "blind",
  "shutter",
  "rgb",
  "colortemplight",
  "rooflight",
  "awning",
  "venetian",
  "raffstore",
  "other",
  "siren",
  "LED",
  "fan",
  "fanV2",
  "fanV2-40",
  "heater",
  "wallthermostat",
  "thermostat",
  "thermocontrol",
  "ublan-window",
  "ublan-door",
  "sorvanel",
  "meteringSwitch",
  "talver",
  "dect200",
  "ublan-door-type1",
  "ublan-door-type2",
  "ublan-door-type3",
  "ublan-window-type1",
  "ublan-window-type2",
  "ublan-window-type3",
  "ublan-shutter-type1",
  "ublan-shutter-type2",
  "ublan-universal-type1",
  "ublan-universal-type2",
  "ublan-universal-type3",
];

const ANY_KIND_TYPES = ["sonos", "OS", "velbrig", "alpha2"];
const RC_KINDS = ["window", "door", "sensor"];

/** The kind handed to the command lists: key-set devices always pass `data`. */
export function commandKind(device: Element): string {
  if (device.getAttribute("type") === "CODE") return device.getAttribute("data") ?? "";
  return automationKindOf(device);
}

/** True when scenes can switch the device. */
export function qualifies(device: Element): boolean {
  const type = device.getAttribute("type") ?? "";
  const kind = automationKindOf(device);
  if (SCENE_KINDS.includes(kind)) return true;
  if (type === "RC" && RC_KINDS.includes(kind)) return true;
  return ANY_KIND_TYPES.includes(type);
}

export const PAUSE_TEXT = "--- (PAUSE)";
export const PAUSES = ["50", "100", "150", "200", "250", "500", "750", "1000", "1500", "2000"];
const LED_COMMANDS: [string, string][] = [
  ["off", "rgbOff"],
  ["white", "rgbWhite"],
  ["red", "rgbRed"],
  ["green", "rgbGreen"],
  ["blue", "rgbBlue"],
  ["yellow", "rgbYellow"],
  ["cyan", "rgbCyan"],
  ["purple", "rgbPurple"],
];

/** Device modules that give the commands of their own devices, by device type. */
const MODULE_OF_TYPE: Record<string, string> = {
  HUE: "xnm.vyx.hue",
  sonos: "xnm.vyx.sonos",
  wemo: "xnm.vyx.wemo",
  orvibo: "xnm.vyx.orvibo",
  edimax: "xnm.vyx.edimax",
  kt: "xnm.vyx.kt",
  velbrig: "xnm.vyx.velbrig",
  alpha2: "xnm.vyx.moehlenhoff",
  OS: "xnm.vyx.osram",
};

export type ChoicePayload = Element | "pause" | "activate_task" | "deactivate_task" | "gone";
export interface DeviceChoice {
  id: string;
  $data: ChoicePayload;
}
export interface CommandChoice {
  id: string;
  cmd: string;
}

/** The device choice of an edition over a devices document, in order. */
export function deviceChoices(root: Element | null, code: string): DeviceChoice[] {
  const out: DeviceChoice[] = [];
  for (const loc of childrenNamed(childrenNamed(root, "locations")[0], "location")) {
    const room = loc.getAttribute("id") ?? "";
    for (const d of childrenNamed(loc, "device")) {
      if (qualifies(d)) out.push({ id: `${room}.${d.getAttribute("id") ?? ""}`, $data: d });
    }
  }
  const profile = setupProfile(code);
  if (profile.scenePauses) out.push({ id: PAUSE_TEXT, $data: "pause" });
  if (profile.sceneTaskSwitches) {
    out.push({ id: text("activate_task"), $data: "activate_task" });
    out.push({ id: text("deactivate_task"), $data: "deactivate_task" });
  }
  if (profile.sceneGatewayLeds) {
    for (const gw of childrenNamed(childrenNamed(root, "gateways")[0], "gateway")) {
      const hwv = gw.getAttribute("hwv");
      if (gw.getAttribute("type") === "vyxgateway" && (hwv === "FA" || hwv === "FD")) {
        out.push({ id: gw.getAttribute("id") ?? "", $data: gw });
      }
    }
  }
  return out;
}

/**
 * A colour value as the lamps read back: "CT:" and a colour temperature, or eight hexadecimal
 * digits (hue, saturation, brightness). Tells a stored colour value from a stored command word;
 * the colour-value field itself takes any text.
 */
export function isColourValue(v: string): boolean {
  return /^CT:\d{1,5}$/.test(v) || /^[0-9A-Fa-f]{8}$/.test(v);
}

/** An action step split at its last ".": the device key (or gateway id) and the command word. */
export function splitAction(value: string): { key: string; word: string } {
  const dot = value.lastIndexOf(".");
  return dot < 0 ? { key: value, word: "" } : { key: value.slice(0, dot), word: value.slice(dot + 1) };
}

function gatewayById(id: string | null): Element | null {
  if (!id) return null;
  return listedGateways().find((g) => g.getAttribute("id") === id) ?? null;
}

interface CommandListModule {
  getDeviceCommandList?: (device: { data: string }) => unknown;
}

function asCommands(list: unknown): CommandChoice[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e) => e && typeof e === "object")
    .map((e) => ({ id: String((e as CommandChoice).id ?? ""), cmd: String((e as CommandChoice).cmd ?? "") }));
}

/** The commands a device offers, from its module or from the task manager. */
export function deviceCommands(device: Element): CommandChoice[] {
  const type = device.getAttribute("type") ?? "";
  const kind = commandKind(device);
  let moduleName: string | undefined = MODULE_OF_TYPE[type];
  if (!moduleName && gatewayById(device.getAttribute("gateway"))?.getAttribute("type") === "hm") {
    moduleName = "xnm.vyx.hm";
  }
  if (moduleName) {
    const m = requireModule<CommandListModule>(moduleName);
    if (!m || typeof m.getDeviceCommandList !== "function") {
      debug(`module ${moduleName} gives no commands`);
      return [];
    }
    return asCommands(m.getDeviceCommandList({ data: kind }));
  }
  const tm = taskManager();
  return tm ? asCommands(tm.getGatewayCommands(type, kind)) : [];
}

function taskCommands(): CommandChoice[] {
  return descendantsNamed(gatewaysElement(), "task").map((t) => ({
    id: t.getAttribute("name") ?? "",
    cmd: t.getAttribute("id") ?? "",
  }));
}

/** The command choice for a device-choice entry. */
export function commandsFor(choice: DeviceChoice): CommandChoice[] {
  const p = choice.$data;
  if (p === "pause") return PAUSES.map((ms) => ({ id: `${ms} ms`, cmd: ms }));
  if (p === "activate_task" || p === "deactivate_task") return taskCommands();
  if (p === "gone") return [];
  if (p.tagName === "gateway") return LED_COMMANDS.map(([key, cmd]) => ({ id: textOf(key), cmd }));
  return deviceCommands(p);
}

/** The one attribute a step gets for a choice and a command word. */
export function stepAttribute(choice: DeviceChoice, word: string): { name: StepKind; value: string } {
  const p = choice.$data;
  if (p === "pause") return { name: "sleep", value: word };
  if (p === "activate_task" || p === "deactivate_task") return { name: p, value: word };
  return { name: "action", value: `${choice.id}.${word}` };
}

export interface StoredMatch {
  /** The device-choice entry of the step, -1 when none. */
  index: number;
  /** For an action whose device is gone: an entry that shows its stored device key. */
  gone: DeviceChoice | null;
  /** The stored command word (action), pause or task id. */
  word: string | null;
}

/** Finds the entry of a stored step: an action by its text up to the last ".", the others by kind. */
export function matchStoredStep(step: Element, choices: readonly DeviceChoice[]): StoredMatch {
  const kind = stepKind(step);
  const value = stepValue(step);
  if (kind === "action") {
    const { key, word } = splitAction(value);
    const index = choices.findIndex((c) => c.id === key && typeof c.$data !== "string");
    return { index, gone: index < 0 ? { id: key, $data: "gone" } : null, word };
  }
  if (kind === "sleep")
    return { index: choices.findIndex((c) => c.$data === "pause"), gone: null, word: value };
  if (kind === "activate_task" || kind === "deactivate_task") {
    return { index: choices.findIndex((c) => c.$data === kind), gone: null, word: value };
  }
  return { index: -1, gone: null, word: null };
}

export interface CommandPick {
  list: CommandChoice[];
  /** The entry to choose, -1 for the first. */
  index: number;
  /** A stored colour value for the colour-value field, or null. */
  colour: string | null;
}

/**
 * The command entry to choose after the list is filled. `remembered` is the word chosen before
 * (or the stored one); `stored` is given only for the stored step's own entry. A stored word
 * that no list offers today is kept as an entry of its own, so that it stays as it is.
 */
export function pickCommand(
  choice: DeviceChoice,
  offered: readonly CommandChoice[],
  remembered: string | null,
  stored: { value: string; word: string | null } | null,
): CommandPick {
  const list = [...offered];
  const p = choice.$data;
  let index = -1;
  let colour: string | null = null;
  if (p === "pause" || p === "activate_task" || p === "deactivate_task") {
    if (stored)
      index = list.findIndex((c) => (p === "pause" ? c.id === `${stored.value} ms` : c.cmd === stored.value));
  } else {
    index = list.findIndex((c) => c.cmd === remembered);
    if (stored?.word && index < 0 && remembered === stored.word && isColourValue(stored.word)) {
      index = list.findIndex((c) => c.cmd === "colorvalue");
      if (index >= 0) colour = stored.word;
    }
  }
  if (stored?.word && index < 0) {
    list.push({ id: p === "pause" ? `${stored.word} ms` : stored.word, cmd: stored.word });
    index = list.length - 1;
  }
  return { list, index, colour };
}

interface HueBridge {
  getLights(
    done: (
      answer: {
        data?: Record<string, { state?: { hue?: number; sat?: number; bri?: number; ct?: number } }>;
      } | null,
    ) => void,
  ): void;
}

interface LightifyClient {
  getStates(first: undefined, records: unknown[], done: (error: unknown, list: unknown) => void): void;
}

interface Snapshot {
  device: number;
  command: number;
  colour: string;
}

export class ZCommandSetupDlg {
  _$data: Element;
  _$commandData: Element | null;
  _page: ZNavControllerPage;
  _deviceSelect: ZNavControllerSelect;
  _commandSelect: ZNavControllerSelect;
  _colorvalueTI: ZNavControllerTextInput;
  _getHueStateBtn: ZNavControllerButton;
  _lastCommand: string | null = null;
  _navController: Nav;
  /** The stored step's own device entry. */
  _storedChoice: DeviceChoice | null = null;
  _initial: Snapshot | null = null;

  constructor(navController: Nav, $data: Element, $commandData?: Element | null) {
    this._navController = navController;
    this._$data = $data;
    this._$commandData = $commandData ?? null;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    const sceneId = $data.getAttribute("id");
    page.setTitle(sceneId ? sceneId : text("new_command"));
    page.beforeCloseCallback = this._beforeNavigateBack;

    const deviceLabel = make("ZNavControllerLabel");
    deviceLabel.setText(text("device"));
    page.addElement(deviceLabel);
    this._deviceSelect = make("ZNavControllerSelect");
    page.addElement(this._deviceSelect);
    const commandLabel = make("ZNavControllerLabel");
    commandLabel.setText(text("command"));
    page.addElement(commandLabel);
    this._commandSelect = make("ZNavControllerSelect");
    page.addElement(this._commandSelect);
    this._colorvalueTI = make("ZNavControllerTextInput");
    this._colorvalueTI.setPlaceholder(text("colorvalue"));
    this._colorvalueTI.$container.css(
      "margin-top",
      `${(Number(glob("ZNavControllerSettings")?.spacing) || 18) + 4}px`,
    );
    page.addElement(this._colorvalueTI);
    this._getHueStateBtn = make("ZNavControllerButton");
    this._getHueStateBtn.setLabel(text("readstate"));
    this._getHueStateBtn.removeBorder();
    this._getHueStateBtn.setOnClick(this._clickedGetHueStateBtn);
    page.addElement(this._getHueStateBtn);
    this._colorvalueTI.hide();
    this._getHueStateBtn.hide();
    if (this._$commandData) {
      const del = app()?.vendor?.createDeleteBtn?.();
      if (del) {
        del.setLabel(text("delete_command"));
        del.setOnClick(this._clickedDeleteBtn);
        page.addElement(del);
      }
    }

    const choices = deviceChoices(devicesRoot(), edition());
    for (const c of choices) this._deviceSelect.addValue(c);
    if (this._$commandData) this._chooseStoredStep(choices);
    else {
      page.setRightButton(text("add"), this._clickedAddBtn);
      this._deviceSelect.setSelectedIndex(0);
    }
    this._updateCommandSelect();
    this._initial = this._snapshot();
    this._deviceSelect.setOnChanged(this._updateCommandSelect);
    this._commandSelect.setOnChanged(this._changedCommandSelect);
    if (this._$commandData) navController.addPage(page);
    else {
      navController.addPage(page, false);
      (this._deviceSelect.$select[0] as HTMLElement).focus();
    }
  }

  /** Chooses the entry of the stored step; a device that is gone gets an entry of its own. */
  _chooseStoredStep(choices: DeviceChoice[]): void {
    const m = matchStoredStep(this._$commandData as Element, choices);
    this._lastCommand = m.word;
    let index = m.index;
    if (m.gone) {
      this._deviceSelect.addValue(m.gone);
      index = this._deviceSelect._values.length - 1;
    }
    this._deviceSelect.setSelectedIndex(Math.max(index, 0));
    this._storedChoice = index < 0 ? null : (this._deviceSelect._values[index] as DeviceChoice);
  }

  _chosenDevice(): DeviceChoice | null {
    return (this._deviceSelect.getSelectedValue() as DeviceChoice | null) ?? null;
  }

  _chosenCommand(): CommandChoice | null {
    return (this._commandSelect.getSelectedValue() as CommandChoice | null) ?? null;
  }

  _snapshot(): Snapshot {
    return {
      device: (this._deviceSelect.$select[0] as HTMLSelectElement).selectedIndex,
      command: (this._commandSelect.$select[0] as HTMLSelectElement).selectedIndex,
      colour: this._colorvalueTI.getValue(),
    };
  }

  _updateCommandSelect(): void {
    const choice = this._chosenDevice();
    if (!choice) {
      this._commandSelect.reset();
      this._commandSelect.setSelectedIndex(-1);
      this._showColourField(false);
      return;
    }
    const remembered = this._chosenCommand()?.cmd ?? this._lastCommand;
    this._commandSelect.reset();
    const own = choice === this._storedChoice && this._$commandData !== null;
    const stored =
      own && this._$commandData ? { value: stepValue(this._$commandData), word: this._lastCommand } : null;
    const { list, index: wanted, colour } = pickCommand(choice, commandsFor(choice), remembered, stored);
    if (colour !== null) this._colorvalueTI.setValue(colour);
    for (const c of list) this._commandSelect.addValue(c);
    this._commandSelect.setSelectedIndex(Math.max(wanted, 0));
    if (list.length === 0) this._commandSelect.setSelectedIndex(-1);
    this._changedCommandSelect();
  }

  _changedCommandSelect(): void {
    const choice = this._chosenDevice();
    const isDevice = !!choice && typeof choice.$data !== "string" && choice.$data.tagName === "device";
    this._showColourField(isDevice && this._chosenCommand()?.cmd === "colorvalue");
  }

  _showColourField(on: boolean): void {
    if (on) {
      this._colorvalueTI.show();
      this._getHueStateBtn.show();
    } else {
      this._colorvalueTI.hide();
      this._getHueStateBtn.hide();
    }
  }

  /** The command word of the current choice, or null (with a message) when none can be written. */
  _word(): string | null {
    const choice = this._chosenDevice();
    const command = this._chosenCommand();
    if (!choice || choice.$data === "gone") {
      showAlert(text("t_nodevice"));
      return null;
    }
    if (!command) {
      showAlert(text("t_nocommand"));
      return null;
    }
    if (command.cmd !== "colorvalue") return command.cmd;
    // the field's text goes into the step unchanged; an empty one would leave the command
    // string without its command
    const typed = this._colorvalueTI.getValue();
    if (typed === "") {
      showAlert(text("t_nocommand"));
      return null;
    }
    return typed;
  }

  _clickedAddBtn(): void {
    const word = this._word();
    const choice = this._chosenDevice();
    if (word === null || !choice) return;
    const a = stepAttribute(choice, word);
    const step = this._$data.ownerDocument.createElement("command");
    step.setAttribute(a.name, a.value);
    this._$data.appendChild(step);
    saveDocument("macros");
    this._navController.navigateBack();
  }

  /** Leaving a stored step by the header's back button writes the choice, when it changed. */
  _beforeNavigateBack(): boolean {
    const step = this._$commandData;
    if (!step || !this._initial) return true;
    const now = this._snapshot();
    const same =
      now.device === this._initial.device &&
      now.command === this._initial.command &&
      (now.colour === this._initial.colour || this._chosenCommand()?.cmd !== "colorvalue");
    if (same) return true;
    const word = this._word();
    const choice = this._chosenDevice();
    // a choice that cannot be written was named by its alert; the step stays as stored and the
    // page still closes
    if (word === null || !choice) return true;
    const a = stepAttribute(choice, word);
    for (const name of ["action", "sleep", "activate_task", "deactivate_task"]) step.removeAttribute(name);
    step.setAttribute(a.name, a.value);
    saveDocument("macros");
    return true;
  }

  _clickedDeleteBtn(): void {
    const step = this._$commandData;
    if (!step) return;
    showConfirm(text("t_removecommand"), () => {
      step.remove();
      saveDocument("macros");
      this._navController.navigateBack();
    });
  }

  _clickedGetHueStateBtn(): void {
    const choice = this._chosenDevice();
    if (!choice || typeof choice.$data === "string" || choice.$data.tagName !== "device") return;
    const device = choice.$data;
    const gw = gatewayById(device.getAttribute("gateway"));
    const type = device.getAttribute("type");
    const field = this._colorvalueTI;
    if (type === "HUE" && gw?.getAttribute("type") === "hue") {
      const Bridge = requireModule<{ Bridge?: new (ip: unknown, port: unknown) => HueBridge }>(
        "xnm.vyx.hue",
      )?.Bridge;
      if (typeof Bridge !== "function") return;
      new Bridge(gw.getAttribute("ip"), gw.getAttribute("port")).getLights((answer) => {
        const lights = answer?.data;
        const address = device.getAttribute("address") ?? "";
        const state = lights && Object.hasOwn(lights, address) ? lights[address]?.state : undefined;
        if (!state) return;
        if (automationKindOf(device) === "colortemplight") field.setValue(`CT:${Number(state.ct)}`);
        else {
          const hex = (v: unknown, w: number) => String(xc()?.getHexVal?.(Number(v) || 0, w) ?? "");
          field.setValue(hex(state.hue, 4) + hex(state.sat, 2) + hex(state.bri, 2));
        }
      });
    } else if (type === "OS" && gw?.getAttribute("type") === "lightify") {
      const Lightify = requireModule<{ Lightify?: new (ip: unknown) => LightifyClient }>(
        "xnm.vyx.osram",
      )?.Lightify;
      if (typeof Lightify !== "function") return;
      const record = {
        id: device.getAttribute("id"),
        device: {
          address: device.getAttribute("address"),
          data: device.getAttribute("data"),
          id: choice.id,
          subtype: device.getAttribute("subtype"),
          type,
        },
        status: { value: "rgbw" },
      };
      new Lightify(gw.getAttribute("ip")).getStates(undefined, [record], (_e, list) => {
        const status = Array.isArray(list)
          ? (list[0] as { status?: unknown } | undefined)?.status
          : undefined;
        field.setValue(status ? String(status) : "");
      });
    }
  }
}

publish("ZCommandSetupDlg", ZCommandSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZCommandSetupDlg: typeof ZCommandSetupDlg;
  }
}
