/**
 * What a device can trigger a task with on a maker's gateway, and the trigger read back from the
 * gateway data (docs/protocols/gateway.md, "Task triggers").
 */
import type { CommandEntry } from "./commands";
import { text } from "./texts";

/** The triggers and comparison operators of a temperature sensor ("NTH"). */
export interface ThresholdTriggers {
  triggers: CommandEntry[];
  operators: CommandEntry[];
}

const entry = (key: string, cmd: string): CommandEntry => ({ id: text(key), cmd });

const CONTACTS = new Set([
  "window",
  "door",
  "contact",
  "0042",
  "0045",
  "00B2",
  "DKR",
  "DKL",
  "ublan-door-type1",
  "ublan-door-type2",
  "ublan-door-type3",
  "ublan-window-type1",
  "ublan-window-type2",
]);
const ALARMS = new Set(["smoke", "glass"]);

/**
 * The triggers of a device kind and type: for a temperature sensor ("NTH") its channels and
 * operators, else a list of {id, cmd}.
 */
export function deviceTriggers(kind: string, type: string): CommandEntry[] | ThresholdTriggers {
  if (String(type) === "NTH")
    return {
      triggers: [entry("temperature", "temp"), entry("humidity", "hum")],
      operators: [
        { id: ">", cmd: "gt" },
        { id: "<", cmd: "lt" },
      ],
    };
  const k = String(kind ?? "");
  if (CONTACTS.has(k)) return [entry("opened", "open"), entry("closed", "close")];
  if (ALARMS.has(k)) return [entry("alarm", "alarm")];
  if (k === "sensor" || k === "004A" || k === "0056") return [entry("motion", "motion")];
  return [entry("on", "on"), entry("off", "off")];
}

/**
 * The trigger's command back from a gateway trigger's type and code (the code the gateway data
 * functions make: address ":" command, or address ":" channel ":" operator ":" threshold, given
 * back as channel "." operator "." threshold); null when it cannot tell.
 */
export function triggerOfCode(type: unknown, code: unknown): { trigger: string } | null {
  if (String(type ?? "") === "IRCODE") return null;
  const parts = String(code ?? "").split(":");
  if (parts.length >= 4 && /^(gt|lt)$/.test(parts[parts.length - 2]))
    return { trigger: parts.slice(-3).join(".") };
  const last = parts.length >= 2 ? parts[parts.length - 1] : "";
  return last ? { trigger: last } : null;
}
