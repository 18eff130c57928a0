// Gateway tasks of the devices document: their ids by range and where they live.
import { children } from "../common/xml";
import { gatewayElements } from "./gateways";

/** System tasks of the gateway that the task list never shows or counts. */
const RESERVED_TASKS = new Set(["F9", "FA", "FB", "FC", "FD", "FE"]);

/** The value of a two-digit hexadecimal task id; -1 for anything else. */
export const taskIdValue = (id: string | null): number =>
  /^[0-9A-F]{2}$/i.test(id ?? "") ? Number.parseInt(id ?? "", 16) : -1;

/** Whether the task list shows the task (system tasks are left out). */
export const isListedTask = (task: Element): boolean =>
  !RESERVED_TASKS.has((task.getAttribute("id") ?? "").toUpperCase());

/** Ordinary tasks, ids 00 to 7E: the only ones switched from the task list. */
export const isOrdinaryTask = (id: string | null): boolean => taskIdValue(id) >= 0 && taskIdValue(id) < 0x7f;

/** The alarm range of the task pages: a two-digit id from 80 to EF. */
export const isAlarmRange = (id: string | null): boolean =>
  taskIdValue(id) >= 0x80 && taskIdValue(id) <= 0xef;

/**
 * An alarm group as the overview alarm tile reads it: an id of hexadecimal digits (of any
 * length) whose value lies above 127 and below 240.
 */
export function isAlarmGroup(id: string): boolean {
  if (!/^[0-9A-Fa-f]+$/.test(id)) return false;
  const n = Number.parseInt(id, 16);
  return n > 127 && n < 240;
}

/** The `task` elements of a gateway element, in document order. */
export function gatewayTasks(gateway: Element): Element[] {
  return children(gateway, "tasks").flatMap((t) => children(t, "task"));
}

/** Every `task` element of every gateway of the live devices document, in document order. */
export function allTasks(): Element[] {
  return gatewayElements().flatMap(gatewayTasks);
}

/** The task's gateway (its grandparent), or null. */
export function gatewayOfTask(task: Element | null): Element | null {
  const g = task?.parentElement?.parentElement ?? null;
  return g?.tagName === "gateway" ? g : null;
}
