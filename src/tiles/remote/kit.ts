// What the remote-page runtime shares: the viewer and command handler it talks to, the shape of
// the controls it holds, and a few readers.
import { glob, globPath } from "../../common/globals";

/** A state request record (its `id` names the answers) or a state key. */
export type StateRef = string | { id?: unknown; [k: string]: unknown };

/** What the page asks of a control it holds. */
export interface RemoteControl {
  stateDevice?: unknown;
  setState?: (value: unknown, info?: unknown) => unknown;
  stop?: () => void;
  updateSlider?: (x: number, y: number, local?: boolean, startDrag?: boolean) => unknown;
  updateBlind?: (y: number) => unknown;
  updateChooser?: (x: number, y: number) => unknown;
  updateImage?: (once?: boolean) => void;
  refresh?: unknown;
  _div?: unknown;
  _$div?: unknown;
  _command?: unknown;
  _action?: unknown;
  password?: unknown;
  touchedLong?: boolean;
  useDownEffect?: boolean;
}

/** The page a remote page's handlers and controls work on (the viewer's current page). */
export interface RemotePageLike {
  activeElement: unknown;
  updateStates?: () => void;
  updatedState?: (id: unknown, value: unknown, info?: unknown) => void;
  updatedAllStates?: (list: StateEntry[]) => void;
  stopTouching?: (cancel?: boolean) => void;
}

export interface StateEntry {
  id: unknown;
  status: unknown;
  info?: unknown;
}

/** The remote-page viewer as the runtime uses it (it replaces the main screen while it runs). */
export interface RemoteViewer {
  currentPage?: RemotePageLike | null;
  mouseMoved?: unknown;
  showPage?: (name: string) => void;
  showSetup?: () => void;
  pageHistory?: string[];
  pageHistoryUndone?: string[];
  historyLimit?: number;
}

/** The command handler as a remote page calls it (either of the remote handlers, or the app's). */
export interface RemoteCommandHandler {
  execute?: (command: unknown, action: unknown) => void;
  getStates?: (requests: unknown[]) => void;
  clearCache?: () => void;
}

export function viewer(): RemoteViewer | undefined {
  return glob("RemoteController") as unknown as RemoteViewer | undefined;
}

export function currentPage(): RemotePageLike | null {
  return viewer()?.currentPage ?? null;
}

export function remoteHandler(): RemoteCommandHandler | undefined {
  return glob("CommandHandler") as unknown as RemoteCommandHandler | undefined;
}

/** True when the control was made by the published class of that name. */
export function isA(control: unknown, name: string): boolean {
  const cls = globPath(name);
  return typeof cls === "function" && control instanceof (cls as new (...a: never[]) => unknown);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A number from a number or a numeric text, else null. */
export function num(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The first DOM element of a jQuery set or an element. */
export function elementOf(v: unknown): HTMLElement | null {
  if (!v) return null;
  if ((v as { jquery?: string }).jquery)
    return ((v as ArrayLike<HTMLElement>)[0] ?? null) as HTMLElement | null;
  return v instanceof HTMLElement ? v : null;
}

/** Whether a record's field holds a value ("null" as text counts as none). */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== "" && v !== "null";
}

/** `fn` at its first call only. */
export function once(fn?: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    fn?.();
  };
}
