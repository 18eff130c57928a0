// The macro runner of remote pages: the steps of a macro (commands, page moves, pauses) one after
// the other, each command waited for up to a time limit.
import { debug, hostType, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import { isRecord, once, present } from "./kit";
import type { CommandHandlerWrapper } from "./wrapper";

type Rec = Record<string, unknown>;

export interface MacroStep {
  classid?: string;
  removed?: boolean;
  action?: { ref?: unknown; device?: unknown; value?: unknown; ext?: unknown; type?: unknown };
  history?: unknown;
  page?: unknown;
  time?: unknown;
}

export interface Macro {
  index?: unknown;
  name?: unknown;
  commands?: MacroStep[];
  pause?: unknown;
}

/** How long a macro waits for a device command that never calls back. */
export const STEP_TIMEOUT_MS = 10000;

/** The pause between steps of a macro: 250 ms unless the macro gives a number of at least 0. */
export function macroPause(pause: unknown): number {
  if (pause === null || pause === undefined || pause === "") return 250;
  const n = Number(pause);
  if (!Number.isFinite(n) || n < 0) return 250;
  return Math.max(Math.round(n), 1);
}

export class VYXMacro {
  _handler: CommandHandlerWrapper;
  _pause: number;
  _steps: MacroStep[];
  _done: (() => void) | undefined;

  constructor(handler: CommandHandlerWrapper, macro: Macro, done?: () => void) {
    this._handler = handler;
    this._pause = macroPause(macro?.pause);
    this._done = done;
    this._steps = Array.isArray(macro?.commands) ? macro.commands.filter((s) => s && !s.removed) : [];
    if (!Array.isArray(macro?.commands)) return;
    if (hostType() === "iOS") xc()?.callHost("SYSTEM", "startBGThread");
    this._executeNextCommand(true);
  }

  _executeNextCommand(immediate: boolean): void {
    const step = this._steps.shift();
    if (!step) {
      if (hostType() === "iOS") xc()?.callHost("SYSTEM", "endBGThread");
      this._done?.();
      return;
    }
    switch (step.classid) {
      case "command": {
        const a = step.action ?? {};
        const cmd: Rec = isRecord(a.ref)
          ? { ...a.ref }
          : a.ref !== undefined
            ? (a.ref as Rec)
            : { value: a.value };
        if (a.ext !== undefined && isRecord(cmd)) cmd.ext = a.ext;
        const record: Rec = { cmd, device: a.device };
        if (a.type === "http_request") {
          this._handler._doHTTPRequest(a.value, () => this._executeNextCommand(false));
          return;
        }
        const run = () => {
          const next = once(() => this._executeNextCommand(false));
          // A device that never answers must not hold the rest of the macro.
          const timer = setTimeout(() => {
            debug("macro step timed out");
            next();
          }, STEP_TIMEOUT_MS);
          this._handler._executeCommand(record, () => {
            clearTimeout(timer);
            next();
          });
        };
        if (immediate) run();
        else setTimeout(run, this._pause);
        return;
      }
      case "navigate": {
        let action: Rec;
        if (Number(step.history) === 1) action = { type: "page_next" };
        else if (Number(step.history) === -1) action = { type: "page_prev" };
        else if (present(step.page)) action = { type: "navigate", data: step.page };
        else action = { type: "refresh" };
        this._handler._doAction(action);
        setTimeout(() => this._executeNextCommand(true), this._pause);
        return;
      }
      case "sleep":
        setTimeout(() => this._executeNextCommand(true), Number(step.time) || 0);
        return;
      default:
        return;
    }
  }
}

publish("VYXMacro", VYXMacro);

declare module "../../common/globals" {
  interface PageGlobals {
    VYXMacro: typeof VYXMacro;
  }
}
