// Tasks of the maker's gateways: the copy in the devices document and the requests that change it.

import type { GroupRecord, RequestAnswer, RequestArgument, RequestName } from "../../data/requests";
import type { CommandEntry } from "../gwlib/commands";
import { gatewayCommands } from "../gwlib/commands";
import { deviceKey, devicesDocument } from "../gwlib/dom";
import { debug, once } from "../gwlib/once";
import { commandActionCode, type GatewayRecord, joinedIds, splitIds, timeTriggerCode } from "../gwlib/tasks";
import { deviceTriggers, type ThresholdTriggers, triggerOfCode } from "../gwlib/triggers";
import { type Answer, Gateway } from "./connection";
import { getMessage, setMessage, setPushMessage, type TaskDone, type TaskMessage } from "./messages";
import { applyTasks, HEX_ID, tasksOf } from "./taskload";

/** What the task manager uses of the configuration store. */
export interface TaskStore {
  saveData?: (name: "devices") => unknown;
}

const RESERVED = new Set(["F9", "FA", "FB", "FC", "FD", "FE"]);

function gatewayOfTask(task: Element | null | undefined): Element | null {
  const g = task?.parentElement?.parentElement ?? null;
  return g?.tagName === "gateway" ? g : null;
}

const confirmed = (a: { data?: unknown; error?: string } | undefined) =>
  !!a && a.data !== undefined && !a.error;

/** Tasks of the maker's gateways in the devices document, and the commands per device kind. */
export class TaskManager {
  /** The configuration store, which saves the devices document after a change. */
  _systemData: TaskStore | null;
  isInRemoteMode = false;

  constructor(systemData?: unknown) {
    this._systemData = (systemData ?? null) as TaskStore | null;
  }

  /**
   * Reloads the tasks of every maker's gateway ("getAll") into the devices document: id, name,
   * `active` (kept undetermined when the gateway gives neither "0" nor "1"), the FF task's
   * `delay`, triggers and actions. A gateway that does not answer keeps its tasks. done runs once.
   */
  init(done?: () => void): void {
    const finish = once<[]>(done ?? null);
    const doc = devicesDocument();
    const gateways = doc
      ? Array.from(doc.getElementsByTagName("gateway")).filter((g) => g.getAttribute("type") === "vyxgateway")
      : [];
    const next = (i: number) => {
      if (i >= gateways.length) {
        finish();
        return;
      }
      const el = gateways[i];
      new Gateway(el).executeRequest("getAll", null, (a) => {
        if (Array.isArray(a?.data)) this._applyTasks(el, a.data);
        next(i + 1);
      });
    };
    setTimeout(() => next(0), 0);
  }

  _applyTasks(gateway: Element, list: GatewayRecord[]): void {
    applyTasks(gateway, list);
  }

  /**
   * Appends a new task (the lowest free ordinary id, inactive, no name) to the gateway's tasks;
   * false when the gateway has no free id. It reaches the gateway when its name is first
   * committed (`saveTaskName`).
   */
  addNewTask(gateway: Element | null | undefined): Element | false {
    if (gateway?.tagName !== "gateway") return false;
    const id = this._getNextFreeID(gateway, "tasks task", false);
    if (!id) return false;
    const task = gateway.ownerDocument.createElement("task");
    task.setAttribute("id", id);
    task.setAttribute("active", "0");
    tasksOf(gateway).appendChild(task);
    return task;
  }

  /**
   * The lowest id no element at `path` (child names from the gateway, "tasks task") holds, as two
   * hex digits: 80 to EF with `alarm`, else 00 to 7E (7F and F0 to FF are never handed out); ""
   * when all are taken.
   */
  _getNextFreeID(gateway: Element | null | undefined, path: string, alarm?: unknown): string {
    let level: Element[] = gateway ? [gateway] : [];
    for (const name of String(path ?? "")
      .split(/\s+/)
      .filter(Boolean))
      level = level.flatMap((e) => Array.from(e.children).filter((c) => c.tagName === name));
    const taken = new Set(level.map((e) => (e.getAttribute("id") ?? "").toUpperCase()));
    const [from, to] = alarm ? [0x80, 0xef] : [0x00, 0x7e];
    for (let n = from; n <= to; n++) {
      const id = n.toString(16).toUpperCase().padStart(2, "0");
      if (!taken.has(id)) return id;
    }
    return "";
  }

  /**
   * Switches a task on its gateway ("saveGroup") and sets its `active` from the gateway's answer;
   * in demo mode only the attribute changes. done runs once, also when the gateway refuses.
   */
  toggleTask(task: Element | null | undefined, demo?: unknown, done?: () => void): void {
    const finish = once<[]>(done ?? null);
    const gateway = gatewayOfTask(task);
    const id = task?.getAttribute("id") ?? "";
    if (!task || !HEX_ID.test(id) || !gateway) {
      setTimeout(() => finish(), 0);
      return;
    }
    const wanted = task.getAttribute("active") === "1" ? "0" : "1";
    if (demo) {
      task.setAttribute("active", wanted);
      setTimeout(() => finish(), 0);
      return;
    }
    new Gateway(gateway).executeRequest("saveGroup", { id, active: wanted }, (a) => {
      const active = String(a?.data?.active ?? "");
      if (active === "0" || active === "1") task.setAttribute("active", active);
      else debug("task " + id + ": not switched");
      finish();
    });
  }

  /** The task as the gateway keeps it ("addGroup"): id, state, name, trigger and action lists. */
  _groupRecord(task: Element): GroupRecord {
    const r: GroupRecord = {
      id: task.getAttribute("id") ?? "",
      active: task.getAttribute("active") === "1" ? "1" : "0",
      name: task.getAttribute("name") ?? "",
      triggerids: joinedIds(task, "trigger"),
      actionids: joinedIds(task, "action"),
    };
    if (task.hasAttribute("delay")) r.delay = task.getAttribute("delay") ?? "00";
    return r;
  }

  _send<N extends RequestName>(
    task: Element,
    name: N,
    params: RequestArgument<N>,
    done: (a: RequestAnswer<N>) => void,
  ): void {
    const gateway = gatewayOfTask(task);
    if (!gateway) {
      setTimeout(() => done(undefined), 0);
      return;
    }
    new Gateway(gateway).executeRequest(name, params, done);
  }

  /**
   * Gives the task its name and writes it to the gateway ("addGroup" with the whole record): a
   * new task first reaches the gateway here. A refusal puts the earlier name back; done(ok).
   */
  saveTaskName(task: Element, name: string, done?: TaskDone): void {
    const finish = once<[boolean]>(done ?? null);
    const before = task.getAttribute("name");
    task.setAttribute("name", name);
    this._send(task, "addGroup", this._groupRecord(task), (a) => {
      if (!confirmed(a) && task.getAttribute("name") === name) {
        if (before === null) task.removeAttribute("name");
        else task.setAttribute("name", before);
      }
      finish(confirmed(a));
    });
  }

  /** Writes the alarm task's activation delay (its `delay`) to its gateway ("addGroup"); done(ok). */
  saveTaskDelay(task: Element, done?: TaskDone): void {
    const finish = once<[boolean]>(done ?? null);
    this._send(task, "addGroup", this._groupRecord(task), (a) => finish(confirmed(a)));
  }

  /**
   * Writes one trigger or action: first its own record ("AddTrigger"/"AddAction"), then, for a
   * new one, the task's lists ("addGroup"). The document changes only after both were confirmed;
   * done(false) leaves it as it was.
   */
  _saveChild(
    kind: "trigger" | "action",
    el: Element | null | undefined,
    task: Element,
    wire: { type: string; code: string },
    attrs: Record<string, string>,
    done?: TaskDone,
  ): Element | null {
    const finish = once<[boolean]>(done ?? null);
    const gateway = gatewayOfTask(task);
    if (!gateway || !wire.code) {
      setTimeout(() => finish(false), 0);
      return null;
    }
    const target = el ?? task.ownerDocument.createElement(kind);
    const isNew = !el;
    if (isNew) {
      const id = this._getNextFreeID(gateway, `tasks task ${kind}`, false);
      if (!id) {
        setTimeout(() => finish(false), 0);
        return null;
      }
      target.setAttribute("id", id);
    }
    const id = target.getAttribute("id") ?? "";
    const request = kind === "trigger" ? "AddTrigger" : "AddAction";
    const apply = () => {
      for (const a of Array.from(target.attributes)) if (a.name !== "id") target.removeAttribute(a.name);
      for (const [k, v] of Object.entries(attrs)) target.setAttribute(k, v);
      if (isNew) task.appendChild(target);
      this._systemData?.saveData?.("devices");
      finish(true);
    };
    this._send(task, request, { id, type: wire.type, code: wire.code }, (a) => {
      if (!confirmed(a)) {
        finish(false);
        return;
      }
      if (!isNew) {
        apply();
        return;
      }
      const record = this._groupRecord(task);
      const field = kind === "trigger" ? "triggerids" : "actionids";
      record[field] += id;
      this._send(task, "addGroup", record, (b) => (confirmed(b) ? apply() : finish(false)));
    });
    return target;
  }

  /** A time trigger (time HH:MM, no offset) or sun trigger (time "1"/"2" and an offset in minutes). */
  saveTimeTrigger(
    trigger: Element | null | undefined,
    task: Element,
    time: string,
    days: string,
    offset?: number | null,
    done?: TaskDone,
  ): Element | null {
    const sun = offset !== undefined && offset !== null;
    const wire = timeTriggerCode(time, days, sun ? offset : undefined);
    const attrs: Record<string, string> = { time, days };
    if (sun) attrs.delay = String(offset);
    return this._saveChild("trigger", trigger, task, wire, attrs, done);
  }

  /**
   * A device trigger (type, gateway data, device key, the trigger's command), or with type
   * "IRCODE" an infrared trigger (the learned code in place of the gateway data).
   */
  saveDeviceTrigger(
    trigger: Element | null | undefined,
    task: Element,
    type: string,
    data: string,
    key?: string | TaskDone,
    cmd?: string,
    done?: TaskDone,
  ): Element | null {
    if (type === "IRCODE") {
      const cb = typeof key === "function" ? key : done;
      return this._saveChild("trigger", trigger, task, { type, code: data }, { type, code: data }, cb);
    }
    const attrs = { type, code: data, trigger: `${String(key ?? "")}.${cmd ?? ""}` };
    return this._saveChild("trigger", trigger, task, { type, code: data }, attrs, done);
  }

  /** A threshold trigger: its reference is device key, channel, operator and threshold. */
  saveThresholdTrigger(
    trigger: Element | null | undefined,
    task: Element,
    type: string,
    data: string,
    key: string,
    channel: string,
    operator: string,
    threshold: string,
    done?: TaskDone,
  ): Element | null {
    const attrs = { type, code: data, trigger: `${key}.${channel}.${operator}.${threshold}` };
    return this._saveChild("trigger", trigger, task, { type, code: data }, attrs, done);
  }

  /**
   * A device-command action (device key and command), an LED colour (no device, the colour code)
   * or a message action (neither).
   */
  saveCommandAction(
    action: Element | null | undefined,
    task: Element,
    key?: string | null,
    command?: string | null,
    done?: TaskDone,
  ): Element | null {
    if (key) {
      const device = this._deviceByKey(task.ownerDocument, key);
      if (!device || !command) {
        setTimeout(() => done?.(false), 0);
        return null;
      }
      const wire = commandActionCode(device, command);
      return this._saveChild("action", action, task, wire, { ...wire, command: `${key}.${command}` }, done);
    }
    if (command)
      return this._saveChild(
        "action",
        action,
        task,
        { type: "RGB", code: command },
        { type: "RGB", code: command },
        done,
      );
    const keep: Record<string, string> = { type: "VYX", code: "MSG" };
    for (const a of ["mail", "message"]) if (action?.hasAttribute(a)) keep[a] = action.getAttribute(a) ?? "";
    return this._saveChild("action", action, task, { type: "VYX", code: "MSG" }, keep, done);
  }

  _deviceByKey(doc: Document, key: string): Element | null {
    return (
      Array.from(doc.getElementsByTagName("device")).find(
        (d) => d.parentElement?.tagName === "location" && deviceKey(d) === key,
      ) ?? null
    );
  }

  /** Removes a trigger or action: from the task's lists ("addGroup"), then its record. */
  _deleteChild(
    kind: "trigger" | "action",
    el: Element | null | undefined,
    task: Element,
    done?: TaskDone,
  ): void {
    const finish = once<[boolean]>(done ?? null);
    if (!el || el.parentElement !== task) {
      setTimeout(() => finish(false), 0);
      return;
    }
    const id = el.getAttribute("id") ?? "";
    const record = this._groupRecord(task);
    const field = kind === "trigger" ? "triggerids" : "actionids";
    record[field] = splitIds(record[field])
      .filter((x) => x !== id.toUpperCase())
      .join("");
    this._send(task, "addGroup", record, (a) => {
      if (!confirmed(a)) {
        finish(false);
        return;
      }
      el.remove();
      this._systemData?.saveData?.("devices");
      // The record is gone from the task's lists already; a refusal here leaves only an unused record.
      this._send(task, kind === "trigger" ? "delTrigger" : "delAction", { id }, () => finish(true));
    });
  }

  deleteTrigger(trigger: Element | null | undefined, task: Element, done?: TaskDone): void {
    this._deleteChild("trigger", trigger, task, done);
  }

  deleteAction(action: Element | null | undefined, task: Element, done?: TaskDone): void {
    this._deleteChild("action", action, task, done);
  }

  /**
   * Deletes the task on its gateway ("DelGroup") and then from the document; done gets the
   * gateway's answer ({data} when it was deleted), nothing when it did not answer.
   */
  deleteTask(task: Element | null | undefined, done?: (answer: Answer) => void): void {
    const finish = once<[Answer]>(done ?? null);
    if (!task || !gatewayOfTask(task)) {
      setTimeout(() => finish(undefined), 0);
      return;
    }
    const id = task.getAttribute("id") ?? "";
    const children = Array.from(task.children).map((c) => [c.tagName, c.getAttribute("id") ?? ""]);
    this._send(task, "DelGroup", { id }, (answer) => {
      // A task the gateway does not hold ("000003": one whose name never reached it) is gone.
      const a: Answer = answer?.error === "000003" ? { data: {} } : answer;
      if (!confirmed(a)) {
        finish(a);
        return;
      }
      for (const [tag, cid] of children)
        this._send(task, tag === "trigger" ? "delTrigger" : "delAction", { id: cid }, () => {});
      task.remove();
      this._systemData?.saveData?.("devices");
      finish(a);
    });
  }

  /** The triggers of a device kind and type (for "NTH" its channels and operators). */
  getTriggers(kind: string, type: string): CommandEntry[] | ThresholdTriggers {
    return deviceTriggers(kind, type);
  }

  /** The trigger's command of a stored gateway trigger (type and code); null when unknown. */
  getDeviceTrigger(type: unknown, code: unknown): { trigger: string } | null {
    return triggerOfCode(type, code);
  }

  /**
   * Asks the message service for a message action of the gateway (by its `sid`) and action id;
   * done gets {snsType, mail, message}, or nothing on any failure.
   */
  getMessage(gateway: Element | null | undefined, id: string, done?: (m?: TaskMessage) => void): void {
    getMessage(gateway, id, done);
  }

  /** Stores an SMS or e-mail action's recipients and text at the message service; done(ok). */
  setMessage(
    gateway: Element | null | undefined,
    id: string,
    mail: string,
    message: string,
    done?: TaskDone,
  ): void {
    setMessage(gateway, id, mail, message, done);
  }

  /** Stores a push action's text for this phone's endpoint at the message service; done(ok). */
  setPushMessage(
    gateway: Element | null | undefined,
    id: string,
    endpoint: unknown,
    message: string,
    appTag?: string | null,
    done?: TaskDone,
  ): void {
    setPushMessage(gateway, id, endpoint, message, appTag, done);
  }

  /** The task ids the list shows (every id but the reserved F9 to FE). */
  static isListed(id: string): boolean {
    return !RESERVED.has(id.toUpperCase());
  }

  /** The commands for a device type and kind: a list of {id, cmd}, at once. */
  getGatewayCommands(type: string, kind: string, forTest?: unknown) {
    return gatewayCommands(type, kind, forTest);
  }
}
