// Pointer input of the main screen, its tiles and controls: the event names to bind, and the filter
// that drops the mouse events a browser makes up after a touch.
import { glob } from "./globals";
import { GHOST_MS } from "./press";

export type PointerKind = "START_EVT" | "MOVE_EVT" | "END_EVT" | "CANCEL_EVT";

const FALLBACK: Record<PointerKind, string> = {
  START_EVT: "touchstart mousedown",
  MOVE_EVT: "touchmove mousemove",
  END_EVT: "touchend mouseup",
  CANCEL_EVT: "touchcancel",
};

/** The touch name of each kind, bound beside the bridge's names. */
const TOUCH: Record<PointerKind, string> = {
  START_EVT: "touchstart",
  MOVE_EVT: "touchmove",
  END_EVT: "touchend",
  CANCEL_EVT: "touchcancel",
};

/** `names` (space-separated) with the touch name of `kind` added where it is missing. */
export function withTouch(names: string, kind: PointerKind): string {
  const list = names.split(/\s+/).filter(Boolean);
  return list.includes(TOUCH[kind]) ? list.join(" ") : [...list, TOUCH[kind]].join(" ");
}

/**
 * The pointer-event names the bridge fixed at load (both families before it has), and always the
 * touch name too. A touch screen on a machine whose user agent names no touch device gets the
 * mouse names from the bridge, and the room strip's scroller cancels the default action of every
 * touch that starts in it, so the browser makes no mouse events of that touch: a tile or control
 * bound to the mouse names alone never sees the finger. Where the browser does make the mouse
 * copies, whoever binds these names drops them (`isMouseCopy`, or the press of `press.ts`).
 */
export function pointerEventNames(kind: PointerKind): string {
  const v = glob("XC")?.[kind];
  return withTouch(typeof v === "string" && v ? v : FALLBACK[kind], kind);
}

const TOUCH_TYPES = ["touchstart", "touchmove", "touchend", "touchcancel"];

/** When the page last saw a touch event (ms, `Date.now()`), recorded before any element sees it. */
let lastTouch = Number.NEGATIVE_INFINITY;
let watching = false;

function noteTouch(): void {
  lastTouch = Date.now();
}

/** Starts recording touches, once per page; capturing on the window, so no handler can hide one. */
export function watchTouches(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  for (const type of TOUCH_TYPES) window.addEventListener(type, noteTouch, { capture: true, passive: true });
}

/**
 * True for a mouse event (or click) within `GHOST_MS` after the last touch of the page: the
 * browser's copy of that touch, which a handler bound to both families must not act on again.
 */
export function isMouseCopy(e: { type?: unknown }): boolean {
  const type = typeof e?.type === "string" ? e.type : "";
  if (!type.startsWith("mouse") && type !== "click") return false;
  const since = Date.now() - lastTouch;
  return since >= 0 && since < GHOST_MS;
}

/** `fn` for the events it is bound to, the mouse copies of a touch left out. */
export function unlessMouseCopy<E extends { type?: unknown }>(fn: (e: E) => void): (e: E) => void {
  watchTouches();
  return (e) => {
    if (!isMouseCopy(e)) fn(e);
  };
}
