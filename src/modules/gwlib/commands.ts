import { text } from "./texts";

export interface CommandEntry {
  id: string;
  cmd: string;
}

const MOVING = new Set(["shutter", "blind", "awning", "raffstore", "venetian"]);
/** Radio systems whose receivers move by their on and off codes. */
const ON_OFF_MOVERS = new Set(["IT", "IT2", "ELRO", "KOPP", "FS20", "HE", "CR", "MC", "AN"]);

const entry = (key: string, cmd: string): CommandEntry => ({ id: text(key), cmd });

/**
 * The commands a gateway can send to a device of a type and kind, in the words of the control
 * panels. With `forTest` (the device setup page's test list) the teach command is offered too
 * where the panel has no button for it.
 */
export function gatewayCommands(type: string, kind: string, forTest?: unknown): CommandEntry[] {
  const t = String(type ?? "");
  const k = String(kind ?? "");
  let list: CommandEntry[];
  if (MOVING.has(k)) {
    if (ON_OFF_MOVERS.has(t)) {
      list =
        k === "awning"
          ? [entry("moveout", "off"), entry("movein", "on")]
          : [entry("up", "on"), entry("down", "off")];
    } else if (t === "CODE") {
      list = [entry("up", "up"), entry("down", "down")];
    } else if ((t === "DY" || t === "DY2") && k === "blind") {
      list = [
        entry("up", "up"),
        entry("down", "down"),
        entry("moveup", "moveUp"),
        entry("movedown", "moveDown"),
        entry("stop", "stop"),
      ];
    } else if (k === "awning") {
      list = [entry("movein", "up"), entry("moveout", "down"), entry("stop", "stop")];
    } else {
      list = [entry("up", "up"), entry("down", "down"), entry("stop", "stop")];
    }
  } else if ((t === "HV" || t === "HV2") && k === "heater") {
    list = [entry("day", "day"), entry("night", "night")];
  } else if (t === "KOPP" && k === "dimmer") {
    list = [entry("on", "on"), entry("off", "off"), entry("dim", "startDim"), entry("stop", "stopDim")];
  } else if (t === "FS20" && k === "dimmer") {
    list = [entry("on", "on"), entry("off", "off"), entry("restore", "restore")];
  } else {
    list = [entry("on", "on"), entry("off", "off")];
  }
  if (forTest && (t === "DY" || t === "DY2") && !list.some((e) => e.cmd === "learn"))
    list.push(entry("learn", "learn"));
  return list;
}
