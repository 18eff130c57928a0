import { xc } from "../common/globals";
import { withTouch } from "../common/pointer";
import { Press, type PressRule, pagePoint, SETUP_MOVE_PX } from "../common/press";

// Pointer input shared by the setup elements: the bridge's event names, touch and mouse bound
// together without double actions, the host type, and the tap rules.

// The host type is the page's one reading of it; the setup elements take it from here.
export { hostType } from "../common/globals";

export type PointerHandler = (e: JQuery.TriggeredEvent) => void;

export interface PointerHandlers {
  start?: PointerHandler;
  move?: PointerHandler;
  end?: PointerHandler;
  cancel?: PointerHandler;
}

/**
 * The bridge's names, and always the touch names too. A touch screen on a machine whose user agent
 * names no touch device gets the mouse names from the bridge, and the page scroller suppresses the
 * default action of every touch that starts in it, so the browser makes no mouse events of the
 * touch: an element bound to the mouse names alone never sees the finger. The mouse copies of a
 * touch, where the browser does make them, are dropped by the press filter.
 */
function eventNames() {
  const x = xc();
  return {
    start: withTouch(String(x?.START_EVT || "mousedown"), "START_EVT"),
    move: withTouch(String(x?.MOVE_EVT || "mousemove"), "MOVE_EVT"),
    end: withTouch(String(x?.END_EVT || "mouseup"), "END_EVT"),
    cancel: withTouch(String(x?.CANCEL_EVT || "mouseout"), "CANCEL_EVT"),
  };
}

/** Binds press, move, release and cancel handlers under the bridge's event names. */
export function bindPointer($el: JQuery, handlers: PointerHandlers): void {
  const names = eventNames();
  const el = $el[0];
  // One filter per binding: the mouse copies of a touch on this element are dropped.
  const ghosts = new Press({ kind: "none" });
  const wrap = (fn: PointerHandler | undefined, kind: keyof typeof names) => {
    if (!fn) return;
    $el.on(names[kind], (e: JQuery.TriggeredEvent) => {
      if (ghosts.isGhost(e.type, Date.now())) return;
      // Moving onto a child element is not leaving the element.
      if (e.type === "mouseout") {
        const to = (e as { relatedTarget?: Node | null }).relatedTarget;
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
  return pagePoint(e) ?? { x: 0, y: 0 };
}

/** The list entries' rule: the scroller did not move during this touch and the page is active. */
export function listRule(page: () => ScrolledPage | null | undefined): PressRule {
  return { kind: "flag", moved: () => scrollerMoved(page()), active: () => !!page()?.active };
}

/** The radio and check lines' rule: the scroller did not move during this touch. */
export function lineRule(page: () => ScrolledPage | null | undefined): PressRule {
  return { kind: "flag", moved: () => scrollerMoved(page()) };
}

export interface ScrolledPage {
  _scroll?: { moved?: boolean } | null;
  active?: boolean;
}

/** A page without its scroller counts as moved (nothing on it can be tapped). */
function scrollerMoved(page: ScrolledPage | null | undefined): boolean {
  return !page?._scroll || !!page._scroll.moved;
}

/**
 * The setup's press: a press arms and records its position; what disarms it is `rule` (by default a
 * move of more than 3 px in x or y); a cancel event disarms; a release acts when it ends an armed
 * press the rule lets through. The mouse copies of a touch are dropped.
 */
export function bindPress(
  $el: JQuery,
  opts: {
    rule?: PressRule;
    onPress?: (e: JQuery.TriggeredEvent) => void;
    onMoveOrCancel?: (e: JQuery.TriggeredEvent) => void;
    /** The armed press was disarmed by a move or a cancel. */
    onDisarm?: (e: JQuery.TriggeredEvent) => void;
    onRelease: (e: JQuery.TriggeredEvent, valid: boolean) => void;
  },
): void {
  const press = new Press(opts.rule ?? { kind: "distance", px: SETUP_MOVE_PX });
  bindPointer($el, {
    start: (e) => {
      press.down(e.type, pointOf(e), Date.now());
      opts.onPress?.(e);
    },
    move: (e) => {
      if (press.move(e.type, pointOf(e), Date.now()) === "disarmed") opts.onDisarm?.(e);
      opts.onMoveOrCancel?.(e);
    },
    cancel: (e) => {
      if (press.cancel(e.type, Date.now()) === "disarmed") opts.onDisarm?.(e);
      opts.onMoveOrCancel?.(e);
    },
    end: (e) => {
      opts.onRelease(e, press.up(e.type, Date.now()) === "tap");
    },
  });
}

/** Number to a CSS pixel length. */
export function px(n: number): string {
  return `${n}px`;
}

/** A CSS url() value for one of our picture paths. */
export function cssUrl(src: string): string {
  return `url("${String(src).replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
