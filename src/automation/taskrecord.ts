// The task record as the task pages read it: list texts, weekday masks, names; ids by range and
// where the tasks live come from the data layer.
import { text } from "../common/globals";
import { gatewayModule } from "../data/gateways";
import { allTasks } from "../data/tasks";
import { freeName } from "./scenes";

/** A task's name: the name, or with " 2" to " 8" the first no other task of any gateway bears. */
export function uniqueTaskName(name: string, task: Element): string {
  return freeName(
    name,
    allTasks()
      .filter((t) => t !== task)
      .map((t) => t.getAttribute("name") ?? ""),
  );
}

/** The left image of a task entry by its `active` state. */
export function stateImage(task: Element): string {
  const a = task.getAttribute("active");
  const name = a === "1" ? "active" : a === "0" ? "inactive" : "unknown";
  return `./images/setup/task/${name}@2x.png`;
}

/**
 * The device key of a trigger reference ("room.device.trigger", or for a threshold trigger
 * "room.device.channel.operator.threshold"): its first two parts (names hold no "."), else up to
 * the last ".".
 */
export function referenceKey(ref: string): string {
  const parts = ref.split(".");
  if (parts.length >= 2 && parts[0] !== "" && parts[1] !== "") return `${parts[0]}.${parts[1]}`;
  const dot = ref.lastIndexOf(".");
  return dot >= 0 ? ref.slice(0, dot) : "";
}

/** The entry text of a trigger on the task page. */
export function triggerText(t: Element): string {
  if (t.hasAttribute("time") && t.hasAttribute("delay"))
    return t.getAttribute("time") === "1" ? text("sunrise") : text("sunset");
  if (t.hasAttribute("time")) return t.getAttribute("time") ?? "";
  if (t.hasAttribute("trigger")) return referenceKey(t.getAttribute("trigger") ?? "");
  if (t.getAttribute("type") === "IRCODE") return text("ir_code");
  return t.getAttribute("id") ?? "";
}

/** The entry text of an action on the task page. */
export function actionText(a: Element): string {
  if (a.getAttribute("type") === "RGB") return text("rgb_led");
  if (a.hasAttribute("command")) {
    const c = a.getAttribute("command") ?? "";
    const dot = c.lastIndexOf(".");
    return dot >= 0 ? c.slice(0, dot) : c;
  }
  if (a.getAttribute("type") === "VYX") return text("message");
  return a.getAttribute("id") ?? "";
}

/** Weekdays of the day list, Monday first: text key and day number. */
export const WEEKDAYS = [
  ["mo", 6],
  ["di", 5],
  ["mi", 4],
  ["do", 3],
  ["fr", 2],
  ["sa", 1],
  ["so", 0],
] as const;

/** The weekday mask of the ticked day numbers: 7 digits "0"/"1", Monday first. */
export function dayMask(days: readonly number[]): string {
  let mask = 0;
  for (const d of new Set(days)) mask += 1 << (4 * d);
  return mask.toString(16).toUpperCase().padStart(7, "0");
}

/** The day numbers a stored mask ticks; none unless it has exactly 7 characters. */
export function daysOfMask(mask: string | null): number[] {
  if (mask === null || mask.length !== 7) return [];
  return WEEKDAYS.filter((_, i) => mask[i] === "1").map(([, n]) => n);
}

/** The 288 times of the time list, 00:00 to 23:55 in steps of 5 minutes. */
export function timeGrid(): string[] {
  const out: string[] = [];
  for (let m = 0; m < 24 * 60; m += 5)
    out.push(`${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`);
  return out;
}

/** A typed sun offset: its leading whole number (0 when none), clamped to -120 ... 120. */
export function sunOffset(typed: string): number {
  const n = Number.parseInt(typed.trim(), 10);
  return Number.isFinite(n) ? Math.max(-120, Math.min(120, n)) : 0;
}

/** A gateway answer: `data` on success, `error` on refusal; nothing without an answer. */
export type GatewayAnswer = { data?: unknown; error?: unknown } | null | undefined;

interface Connection {
  executeRequest(
    name: string,
    params: Record<string, unknown> | null,
    done: (a: GatewayAnswer) => void,
  ): void;
}

/** A request connection to the gateway element (`Gateway` of the gateway module), or null. */
export function connectionTo(gateway: Element | null): Connection | null {
  const Gateway = gatewayModule<{ Gateway?: new (g: unknown) => Connection }>()?.Gateway;
  if (!gateway || typeof Gateway !== "function") return null;
  return new Gateway(gateway);
}

export const succeeded = (a: GatewayAnswer): boolean => !!a && a.data !== undefined && !a.error;
