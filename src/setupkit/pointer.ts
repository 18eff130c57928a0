// Pointer input shared by the setup elements: the bridge's event names, touch and mouse bound
// together without double actions, the host type, and the tap rules.

import { glob } from "../common/globals";

// The host type is the page's one reading of it; the setup elements take it from here.
export { hostType } from "../common/globals";

export type PointerHandler = (e: JQuery.TriggeredEvent) => void;

export interface PointerHandlers {
  start?: PointerHandler;
  move?: PointerHandler;
  end?: PointerHandler;
  cancel?: PointerHandler;
}

function eventNames() {
  const xc = glob("XC");
  return {
    start: xc?.START_EVT || "mousedown",
    move: xc?.MOVE_EVT || "mousemove",
    end: xc?.END_EVT || "mouseup",
    cancel: xc?.CANCEL_EVT || "mouseout",
  };
}

// Mouse events that a browser synthesises after a touch arrive within this window; where touch and
// mouse names are both bound they would act a second time.
const GHOST_MS = 800;
let lastTouch = Number.NEGATIVE_INFINITY;

function isTouch(e: JQuery.TriggeredEvent): boolean {
  return e.type.startsWith("touch");
}

function isGhost(e: JQuery.TriggeredEvent): boolean {
  if (isTouch(e)) {
    lastTouch = Date.now();
    return false;
  }
  const since = Date.now() - lastTouch;
  return e.type.startsWith("mouse") && since >= 0 && since < GHOST_MS;
}

/** Binds press, move, release and cancel handlers under the bridge's event names. */
export function bindPointer($el: JQuery, handlers: PointerHandlers): void {
  const names = eventNames();
  const el = $el[0];
  const wrap = (fn: PointerHandler | undefined, kind: string) => {
    if (!fn) return;
    $el.on(names[kind as keyof typeof names], (e: JQuery.TriggeredEvent) => {
      if (isGhost(e)) return;
      // Moving onto a child element is not leaving the element.
      if (e.type === "mouseout") {
        const to = (e as JQuery.MouseOutEvent).relatedTarget as Node | null;
        if (to && el?.contains(to)) return;
      }
      fn(e);
    });
  };
  wrap(handlers.start, "start");
  wrap(handlers.move, "move");
  wrap(handlers.end, "end");
  wrap(handlers.cancel, "cancel");
}

/** Page position of a pointer event (its first touch point for touch events). */
export function pointOf(e: JQuery.TriggeredEvent): { x: number; y: number } {
  const o = ((e as { originalEvent?: unknown }).originalEvent || e) as Partial<TouchEvent> &
    Partial<MouseEvent>;
  const t = o.touches?.[0] || o.changedTouches?.[0];
  const p: { pageX?: number; pageY?: number } = t || o;
  return { x: Number(p.pageX) || 0, y: Number(p.pageY) || 0 };
}

/**
 * The press rule: a press records its position; a move of more than 3 px in x or y, or a cancel
 * event, cancels the tap; a release acts when a press was seen and the tap was not cancelled.
 */
export function bindPress(
  $el: JQuery,
  opts: {
    onPress?: (e: JQuery.TriggeredEvent) => void;
    onMoveOrCancel?: (e: JQuery.TriggeredEvent) => void;
    onRelease: (e: JQuery.TriggeredEvent, valid: boolean) => void;
  },
): void {
  let start: { x: number; y: number } | null = null;
  let cancelled = true;
  bindPointer($el, {
    start: (e) => {
      start = pointOf(e);
      cancelled = false;
      opts.onPress?.(e);
    },
    move: (e) => {
      if (start && !cancelled) {
        const p = pointOf(e);
        if (Math.abs(p.x - start.x) > 3 || Math.abs(p.y - start.y) > 3) cancelled = true;
      }
      opts.onMoveOrCancel?.(e);
    },
    cancel: (e) => {
      cancelled = true;
      opts.onMoveOrCancel?.(e);
    },
    end: (e) => {
      const valid = start !== null && !cancelled;
      start = null;
      cancelled = true;
      opts.onRelease(e, valid);
    },
  });
}

/** Runs a dialog callback with the dialog as receiver. */
export function callDialog(fn: any, receiver: any, ...args: any[]): any {
  if (typeof fn !== "function") return undefined;
  return fn.apply(receiver, args);
}

/** Number to a CSS pixel length. */
export function px(n: number): string {
  return `${n}px`;
}

/** A CSS url() value for one of our picture paths. */
export function cssUrl(src: string): string {
  return `url("${String(src).replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
