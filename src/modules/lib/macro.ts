// The scene runner: runs the commands of one scene of the macros document in order.
import { taskManager } from "../../common/globals";
import { debug, once } from "../gwlib/once";
import type { CommandHandler } from "./commandhandler";
import { childrenNamed, descendants } from "./xml";

export const TASK_TIMEOUT_MS = 15_000;
/** Longest pause a scene step may hold the run. */
export const MAX_SLEEP_MS = 60_000;

export class Macro {
  private _running = false;
  private _done: () => void;
  taskTimeout = TASK_TIMEOUT_MS;

  constructor(
    readonly handler: CommandHandler,
    readonly key: string,
    done?: (() => void) | null,
  ) {
    this._done = once<[]>(done);
  }

  /** The scene's steps in order; empty when the scene key names no scene. */
  steps(): Element[] {
    // a stand-in store may lack `doc`: then there is no scene
    const sd = this.handler?.systemData as { doc?: (name: "macros") => Document | undefined } | undefined;
    const doc = sd?.doc?.("macros");
    const key = String(this.key ?? "");
    const dot = key.indexOf(".");
    if (!doc || dot <= 0) return [];
    const room = key.slice(0, dot);
    const name = key.slice(dot + 1);
    for (const loc of childrenNamed(doc.documentElement, "location")) {
      if (loc.getAttribute("id") !== room) continue;
      const m = childrenNamed(loc, "macro").find((e) => e.getAttribute("id") === name);
      if (m) return childrenNamed(m, "command");
    }
    return [];
  }

  start() {
    if (this._running) return;
    this._running = true;
    const steps = this.steps();
    if (steps.length === 0) debug(`Macro ${this.key}: no such scene or no commands`);
    let i = 0;
    const next = () => {
      if (i >= steps.length) {
        this._running = false;
        this._done();
        return;
      }
      const step = steps[i++];
      // Each step ends by calling `advance` once; the next step starts from a fresh timer turn.
      const advance = once(() => setTimeout(next, 0));
      try {
        this._run(step, advance);
      } catch (e) {
        debug(`Macro ${this.key}: step ${i} failed: ${e}`);
        advance();
      }
    };
    setTimeout(next, 0);
  }

  private _run(step: Element, advance: () => void) {
    const first = step.attributes[0];
    const kind = first ? first.name : "";
    const value = first ? first.value : "";
    switch (kind) {
      case "action":
        this.handler.execute(value, null, true, (error) => {
          if (error) debug(`Macro ${this.key}: ${value}: ${error}`);
          advance();
        });
        return;
      case "sleep": {
        const ms = Number.parseInt(value, 10);
        if (Number.isFinite(ms) && ms > 0) setTimeout(advance, Math.min(ms, MAX_SLEEP_MS));
        else advance();
        return;
      }
      case "activate_task":
      case "deactivate_task":
        this._switchTasks(value, kind === "activate_task" ? "1" : "0", advance);
        return;
      default:
        advance();
    }
  }

  /** Switches every task with that id to the wanted state, one after the other. */
  private _switchTasks(id: string, wanted: string, advance: () => void) {
    const tm = taskManager();
    const root = this.handler?.systemData?.doc?.("devices")?.documentElement;
    const tasks = descendants(root, "task").filter(
      (t) => t.getAttribute("id") === id && t.getAttribute("active") !== wanted,
    );
    if (tasks.length === 0) {
      advance();
      return;
    }
    if (!tm || typeof tm.toggleTask !== "function") {
      debug(`Macro ${this.key}: no task manager to switch task ${id}`);
      advance();
      return;
    }
    let j = 0;
    const one = () => {
      if (j >= tasks.length) {
        advance();
        return;
      }
      const task = tasks[j++];
      const timer = setTimeout(() => toggled(), this.taskTimeout);
      const toggled = once(() => {
        clearTimeout(timer);
        one();
      });
      try {
        tm.toggleTask(task, !!this.handler.isInDemoMode, toggled);
      } catch (e) {
        debug(`Macro ${this.key}: task ${id}: ${e}`);
        toggled();
      }
    };
    one();
  }
}
