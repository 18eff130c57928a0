// What the scene command editor offers: the devices, pauses, task switches and gateway LEDs a
// scene step can name, and the commands of each.
import { debug, requireModule, taskManager, text, textOf } from "../common/globals";
import { childrenNamed, descendantsNamed } from "../common/setupui";
import { automationKindOf } from "../data/devices";
import { setupProfile } from "../data/editions";
import { gatewaysElement, listedGateways } from "../data/gateways";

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

/**
 * Devices of these types qualify whatever their kind, even with no `data` at all.
 */
const ANY_KIND_TYPES = ["sonos", "OS", "velbrig", "alpha2"];
const RC_KINDS = ["window", "door", "sensor"];

/** The kind handed to the command lists: key-set devices always pass `data`. */
export function commandKind(device: Element): string {
  // A key-set device can qualify through its `subtype`, but its commands are looked up by `data`.
  // With data "codeset1" and subtype "other" the result is "codeset1".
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
/**
 * Milliseconds, kept as strings because the chosen one is written unchanged into the step's
 * attribute.
 */
export const PAUSES = ["50", "100", "150", "200", "250", "500", "750", "1000", "1500", "2000"];
/**
 * Pairs of a language text key and the command word. The word is what a step stores, so changing
 * one would stop existing steps from matching their entry.
 */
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

/**
 * An element stands for a device or a gateway, a string for an entry with no element behind it.
 * "gone" is not produced by `deviceChoices`; `matchStoredStep` makes it for a stored action whose
 * device cannot be found.
 */
export type ChoicePayload = Element | "pause" | "activate_task" | "deactivate_task" | "gone";
export interface DeviceChoice {
  /**
   * Both the text shown and, for devices and gateways, the part of the stored action before the
   * last dot. For pauses and task switches it is display text and is not written.
   */
  id: string;
  $data: ChoicePayload;
}
/**
 * `id` is the label in the select, `cmd` the word written into the step.
 */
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
      // The room id is part of the key, so "Lamp" in "Hall" becomes "Hall.Lamp". Renaming either
      // one changes the key that stored steps are matched against.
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
        // A gateway has no room, so its id stands alone and a step reads, for example,
        // "GW5.rgbRed".
        out.push({ id: gw.getAttribute("id") ?? "", $data: gw });
      }
    }
  }
  return out;
}

export function gatewayById(id: string | null): Element | null {
  // A missing or empty id ends here, so it cannot match a listed gateway that lacks an id.
  if (!id) return null;
  return listedGateways().find((g) => g.getAttribute("id") === id) ?? null;
}

interface CommandListModule {
  getDeviceCommandList?: (device: { data: string }) => unknown;
}

function asCommands(list: unknown): CommandChoice[] {
  // The list comes from a module or the task manager with no known shape. Anything but an array
  // counts as no commands, entries that are not objects are dropped, and a missing `id` or `cmd`
  // becomes an empty string.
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
  // The device type has precedence. The gateway is looked up just for types without a module of
  // their own, and a device with no gateway falls through to the task manager.
  if (!moduleName && gatewayById(device.getAttribute("gateway"))?.getAttribute("type") === "hm") {
    moduleName = "xnm.vyx.hm";
  }
  if (moduleName) {
    const m = requireModule<CommandListModule>(moduleName);
    // A module that is not there or lacks the function gives an empty list and a debug line, so
    // the editor still opens. The task manager is not asked in that case.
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
  // Both task switches share this list; whether a task is turned on or off lies in the attribute
  // name that `stepAttribute` chooses.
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
  // The string cases must all be handled before `tagName` is read below, since from there on the
  // payload is an element. For a device that is gone, `pickCommand` adds the stored word to this
  // empty list.
  if (p === "gone") return [];
  if (p.tagName === "gateway") return LED_COMMANDS.map(([key, cmd]) => ({ id: textOf(key), cmd }));
  return deviceCommands(p);
}
