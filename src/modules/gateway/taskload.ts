// Reading a gateway's tasks ("getAll") into the devices document.
import type { GatewayRecord } from "../gwlib/tasks";
import { actionAttributes, splitIds, triggerAttributes } from "../gwlib/tasks";

/** A task, trigger or action id: two hex digits. */
export const HEX_ID = /^[0-9A-F]{2}$/i;

/** The gateway's `tasks` element, made when it has none. */
export function tasksOf(gateway: Element): Element {
  let tasks = Array.from(gateway.children).find((c) => c.tagName === "tasks");
  if (!tasks) {
    tasks = gateway.ownerDocument.createElement("tasks");
    gateway.appendChild(tasks);
  }
  return tasks;
}

/**
 * Takes the records of a "getAll" answer into the gateway's tasks: id, name, `active` (kept
 * undetermined when the gateway gives neither "0" nor "1"), the FF task's `delay`, triggers and
 * actions. Tasks the gateway no longer holds are removed.
 */
export function applyTasks(gateway: Element, list: GatewayRecord[]): void {
  const doc = gateway.ownerDocument;
  const tasks = tasksOf(gateway);
  const records = list.filter((t) => t && typeof t === "object" && HEX_ID.test(String(t.id)));
  const groups = records.filter((t) => (t.sys ?? "GROUP") === "GROUP");
  const byId = (sys: string) => {
    const m = new Map<string, GatewayRecord>();
    for (const r of records) if (r.sys === sys) m.set(String(r.id).toUpperCase(), r);
    return m;
  };
  const triggers = byId("TRIGGER");
  const actions = byId("ACTION");
  const devices = Array.from(doc.getElementsByTagName("device")).filter(
    (d) => d.parentElement?.tagName === "location",
  );
  const ids = new Set(groups.map((t) => String(t.id).toUpperCase()));
  for (const t of Array.from(tasks.children)) {
    if (t.tagName === "task" && !ids.has((t.getAttribute("id") ?? "").toUpperCase())) tasks.removeChild(t);
  }
  for (const t of groups) {
    const id = String(t.id).toUpperCase();
    let el = Array.from(tasks.children).find(
      (c) => c.tagName === "task" && c.getAttribute("id")?.toUpperCase() === id,
    );
    if (!el) {
      el = doc.createElement("task");
      tasks.appendChild(el);
    }
    el.setAttribute("id", id);
    const active = String(t.active ?? "");
    if (active === "0" || active === "1") el.setAttribute("active", active);
    else el.removeAttribute("active");
    if (typeof t.name === "string" && t.name !== "") el.setAttribute("name", t.name);
    if (typeof t.delay === "string" && HEX_ID.test(t.delay)) el.setAttribute("delay", t.delay.toUpperCase());
    // "GetAll" gives no trigger and action lists: a task without them keeps its children.
    if (t.triggerids === undefined && t.actionids === undefined) continue;
    const old = new Map<string, Element>();
    for (const c of Array.from(el.children)) {
      old.set(`${c.tagName}:${(c.getAttribute("id") ?? "").toUpperCase()}`, c);
      el.removeChild(c);
    }
    for (const tid of splitIds(t.triggerids)) {
      const r = triggers.get(tid);
      const attrs = r
        ? triggerAttributes(String(r.type ?? ""), String(r.code ?? ""), old.get(`trigger:${tid}`) ?? null)
        : null;
      const c = doc.createElement("trigger");
      c.setAttribute("id", tid);
      for (const [k, v] of Object.entries(attrs ?? {})) c.setAttribute(k, v);
      el.appendChild(c);
    }
    for (const aid of splitIds(t.actionids)) {
      const r = actions.get(aid);
      const c = doc.createElement("action");
      c.setAttribute("id", aid);
      if (r) {
        const attrs = actionAttributes(
          String(r.type ?? ""),
          String(r.code ?? ""),
          old.get(`action:${aid}`) ?? null,
          devices,
        );
        for (const [k, v] of Object.entries(attrs)) c.setAttribute(k, v);
      }
      el.appendChild(c);
    }
  }
}
