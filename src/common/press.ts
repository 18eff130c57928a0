/**
 * One place where a tap is decided. A press arms, a release while armed acts, and what disarms in
 * between is the rule of the place (`PressRule`):
 *
 * - `none`: only a cancel event disarms (header buttons);
 * - `distance`: a move strictly beyond `px` in x or y disarms (setup elements 3 px, main screen 6 px);
 * - `flag`: the release acts unless `moved()` says the scroller moved during this touch, and, when
 *   given, `active()` says the page is active (list entries; radio and check lines pass no `active`);
 * - `leave`: a move whose point is not `inside()` the element disarms (push buttons: only leaving
 *   the element disarms them).
 *
 * Hosts that bind touch and mouse names together would see a tap twice: the mouse events a browser
 * makes up after a touch arrive within `GHOST_MS` and are dropped by every rule.
 */

export interface Point {
  x: number;
  y: number;
}

export type PressRule =
  | { kind: "none" }
  | { kind: "distance"; px: number }
  | { kind: "flag"; moved: () => boolean; active?: () => boolean }
  | { kind: "leave"; inside: (p: Point) => boolean };

/** The rules of the places that decide taps. */
export const SETUP_MOVE_PX = 3;
export const SCREEN_MOVE_PX = 6;

/** Mouse events within this many ms after a touch event are the browser's copies of the touch. */
export const GHOST_MS = 800;

export type PressStep = "ignored" | "armed" | "disarmed" | "unchanged" | "tap" | "none";

function isTouch(type: string): boolean {
  return type.startsWith("touch");
}

/** The state of one pressable place: armed or not, where the press began, the last touch seen. */
export class Press {
  readonly rule: PressRule;
  armed = false;
  origin: Point | null = null;
  private lastTouch = Number.NEGATIVE_INFINITY;

  constructor(rule: PressRule) {
    this.rule = rule;
  }

  /** True for a mouse event that follows a touch; a touch event is remembered. */
  isGhost(type: string, time: number): boolean {
    if (isTouch(type)) {
      this.lastTouch = time;
      return false;
    }
    if (!type.startsWith("mouse") && type !== "click") return false;
    const since = time - this.lastTouch;
    return since >= 0 && since < GHOST_MS;
  }

  down(type: string, point: Point | null, time: number): PressStep {
    if (this.isGhost(type, time)) return "ignored";
    this.armed = true;
    this.origin = point;
    return "armed";
  }

  move(type: string, point: Point | null, time: number): PressStep {
    if (this.isGhost(type, time)) return "ignored";
    if (!this.armed || !point) return "unchanged";
    const r = this.rule;
    let off = false;
    if (r.kind === "distance" && this.origin) {
      off = Math.abs(point.x - this.origin.x) > r.px || Math.abs(point.y - this.origin.y) > r.px;
    } else if (r.kind === "leave") {
      off = !r.inside(point);
    }
    if (!off) return "unchanged";
    this.armed = false;
    return "disarmed";
  }

  cancel(type: string, time: number): PressStep {
    if (this.isGhost(type, time)) return "ignored";
    const was = this.armed;
    this.armed = false;
    return was ? "disarmed" : "unchanged";
  }

  /** "tap" when the release acts; "none" for a release without a valid press. */
  up(type: string, time: number): PressStep {
    if (this.isGhost(type, time)) return "ignored";
    const was = this.armed;
    this.armed = false;
    this.origin = null;
    if (!was) return "none";
    const r = this.rule;
    if (r.kind === "flag") {
      if (r.moved()) return "none";
      if (r.active && !r.active()) return "none";
    }
    return "tap";
  }
}

interface PointLike {
  clientX?: number;
  clientY?: number;
  pageX?: number;
  pageY?: number;
}

/** The touch point of a mouse or touch event (jQuery's or the browser's); the lifted finger on release. */
function pointOfEvent(e: unknown): PointLike | null {
  const ev = e as { originalEvent?: unknown } | null | undefined;
  const oe = (ev?.originalEvent ?? ev) as
    | { touches?: ArrayLike<PointLike>; changedTouches?: ArrayLike<PointLike> }
    | null
    | undefined;
  if (!oe) return null;
  const list = oe.touches?.length ? oe.touches : oe.changedTouches;
  return (list?.length ? list[0] : oe) as PointLike;
}

/** Client position of a mouse or touch event. */
export function clientPoint(e: unknown): Point | null {
  const pt = pointOfEvent(e);
  if (typeof pt?.clientX !== "number" || typeof pt.clientY !== "number") return null;
  return { x: pt.clientX, y: pt.clientY };
}

/** Page position of a mouse or touch event. */
export function pagePoint(e: unknown): Point | null {
  const pt = pointOfEvent(e);
  if (!pt || pt.pageX === undefined || pt.pageY === undefined) return null;
  return { x: Number(pt.pageX), y: Number(pt.pageY) };
}

/** An event's type text ("touchstart", "mouseup"), "" for anything else. */
export function eventType(e: unknown): string {
  const t = (e as { type?: unknown } | null)?.type;
  return typeof t === "string" ? t : "";
}

export interface PressHandlers<E> {
  /** The press armed (show the pressed look). */
  pressed?: (e: E) => void;
  /** The press was disarmed by a move or a cancel (show the resting look). */
  disarmed?: (e: E) => void;
  /** A release ended the press: `tap` is true when the release acts. */
  released: (e: E, tap: boolean) => void;
}

export interface PressEvents {
  start: string;
  move: string;
  end: string;
  cancel: string;
}

/** Adds a listener for one or more space-separated event names. */
export type Binder<E> = (names: string, fn: (e: E) => void) => void;

/** A binder over the element's own listeners. */
export function nativeBinder(el: EventTarget): Binder<Event> {
  return (names, fn) => {
    for (const name of names.split(/\s+/)) if (name) el.addEventListener(name, fn);
  };
}

/**
 * Binds a press through `on` under the given event names (each may list several, "touchstart
 * mousedown") and answers its state. `point` picks the coordinates the rule needs.
 */
export function bindPressWith<E extends { type: string }>(
  on: Binder<E>,
  names: PressEvents,
  rule: PressRule,
  handlers: PressHandlers<E>,
  point: (e: E) => Point | null = clientPoint,
): Press {
  const press = new Press(rule);
  on(names.start, (e) => {
    if (press.down(e.type, point(e), Date.now()) === "armed") handlers.pressed?.(e);
  });
  if (names.move) {
    on(names.move, (e) => {
      if (press.move(e.type, point(e), Date.now()) === "disarmed") handlers.disarmed?.(e);
    });
  }
  if (names.cancel) {
    on(names.cancel, (e) => {
      if (press.cancel(e.type, Date.now()) === "disarmed") handlers.disarmed?.(e);
    });
  }
  on(names.end, (e) => {
    const step = press.up(e.type, Date.now());
    if (step === "ignored") return;
    handlers.released(e, step === "tap");
  });
  return press;
}
