import { commandHandler, glob, type PageGlobals, remoteController } from "../../common/globals";
import { eventType, type Point, Press, pagePoint, SCREEN_MOVE_PX } from "../../common/press";

/** A control class's instances, by the name its file registers (the tiles sit above this layer). */
type Control<K extends keyof PageGlobals> = PageGlobals[K] extends abstract new (
  ...args: never[]
) => infer I
  ? I
  : never;

/**
 * Document-wide pointer routing. Installed once per run; every event goes to the main screen that is
 * current at that moment, so rebuilding the main screen never stacks handlers.
 */

/** Moves strictly beyond this many pixels (either axis) make a gesture a move. */
export const MOVE_THRESHOLD = SCREEN_MOVE_PX;

// The document's one press: its rule sets the screen's moved flag, and it drops the mouse copies
// of a touch (hosts that bind touch and mouse names would otherwise act twice).
const press = new Press({ kind: "distance", px: MOVE_THRESHOLD });

/**
 * The control kinds the routing knows, by the classes of each, and what it calls on them:
 * - slider: `updateSlider` (x, y in page content coordinates) on every move, `stop` on release;
 * - chooser: `updateChooser` (x, y in document coordinates) on every move, `stop` on release;
 * - blind: `updateBlind` (y in page content coordinates) on every move; on release, after a tap
 *   without a move, first `updateBlind` at the height of the press, then `stop`;
 * - button: on a release without a move, its `_command` and `_action` go to `execute` of the
 *   command handler (not for a button with a password).
 * Any other active control gets nothing from the routing.
 */
export interface RoutedKinds {
  slider: Control<"ZSlider"> | Control<"ZRoundSlider"> | Control<"ZRoundSlider2">;
  chooser: Control<"ZColorChooser">;
  blind: Control<"ZBlind"> | Control<"ZSlideBlind">;
  button: Control<"ZButton">;
}

type Kind = keyof RoutedKinds;
type ClassOf<T> = abstract new (...args: never[]) => T;

/** The published classes of each kind, read at every use (absent ones are skipped). */
const KIND_CLASSES: { readonly [K in Kind]: () => readonly (ClassOf<RoutedKinds[K]> | undefined)[] } = {
  slider: () => [glob("ZSlider"), glob("ZRoundSlider"), glob("ZRoundSlider2")],
  chooser: () => [glob("ZColorChooser")],
  blind: () => [glob("ZBlind"), glob("ZSlideBlind")],
  button: () => [glob("ZButton")],
};

/** An active control with its kind. */
export type Routed = { [K in Kind]: { kind: K; control: RoutedKinds[K] } }[Kind];

function isOf<T>(control: unknown, classes: readonly (ClassOf<T> | undefined)[]): control is T {
  return classes.some((c) => typeof c === "function" && control instanceof c);
}

/** The kind of an active control, or null for a control the routing does not know. */
export function routedKind(control: unknown): Routed | null {
  if (!control) return null;
  if (isOf(control, KIND_CLASSES.slider())) return { kind: "slider", control };
  if (isOf(control, KIND_CLASSES.chooser())) return { kind: "chooser", control };
  if (isOf(control, KIND_CLASSES.blind())) return { kind: "blind", control };
  if (isOf(control, KIND_CLASSES.button())) return { kind: "button", control };
  return null;
}

/** Where an active control sits: its element and its place in the page's content. */
export interface RoutedControl {
  _div?: unknown;
  _$div?: unknown;
  _left?: number;
  _top?: number;
}

/** The page geometry the routing reads, and its active control. */
interface RoutedPage {
  _scale?: number | null;
  _contentWidth?: number | null;
  _contentHeight?: number | null;
  _left?: number | null;
  _top?: number | null;
  _width?: number | null;
  _height?: number | null;
  activeElement?: RoutedControl | null;
}

/** What the routing reads and writes on the main screen. */
export interface RoutedScreen {
  _mouseMovedOnScroller: boolean;
  _startX: number | null;
  _startY: number | null;
  currentPage: RoutedPage | null;
  mouseMoved(): boolean;
}

let installed = false;
let lastScreen: RoutedScreen | null = null;

/** Remembers the screen under construction, for events before `RemoteController` is assigned. */
export function setRoutingScreen(screen: RoutedScreen): void {
  lastScreen = screen;
}

function currentScreen(): RoutedScreen | null {
  const rc = remoteController();
  if (rc && typeof rc.mouseMoved === "function") return rc;
  return lastScreen;
}

export type { Point };

/** Page position of a touch or mouse event; on release the lifted finger is in changedTouches. */
export const eventPoint = pagePoint;

function docOffset(control: RoutedControl): { left: number; top: number } {
  const div = control._div ?? control._$div;
  if (!div) return { left: Number(control._left) || 0, top: Number(control._top) || 0 };
  const off = $(div as HTMLElement).offset();
  return off ? { left: off.left, top: off.top } : { left: 0, top: 0 };
}

/** Turns a document point into the active control's page content coordinates. */
export function toContent(page: RoutedPage, control: RoutedControl | null | undefined, p: Point): Point {
  const scale = Number(page._scale) || 1;
  const cw = Number(page._contentWidth) || 0;
  const ch = Number(page._contentHeight) || 0;
  let x = (p.x - (Number(page._left) || 0) - ((Number(page._width) || 0) - cw * scale) / 2) / scale;
  let y = (p.y - (Number(page._top) || 0) - ((Number(page._height) || 0) - ch * scale) / 2) / scale;
  if (control) {
    const off = docOffset(control);
    x -= off.left - (Number(control._left) || 0);
    y -= off.top - (Number(control._top) || 0);
  }
  return { x, y };
}

export function onPointerDown(screen: RoutedScreen | null, e: unknown): void {
  if (!screen) return;
  const p = eventPoint(e);
  if (press.down(eventType(e), p, Date.now()) === "ignored") return;
  screen._mouseMovedOnScroller = false;
  if (p) {
    screen._startX = p.x;
    screen._startY = p.y;
  }
}

export function onPointerMove(screen: RoutedScreen | null, e: unknown): void {
  if (!screen) return;
  const p = eventPoint(e);
  const step = press.move(eventType(e), p, Date.now());
  // the mouse copy of a touch moves nothing
  if (step === "ignored") return;
  if (step === "disarmed") screen._mouseMovedOnScroller = true;
  if (!p) return;
  const page = screen.currentPage;
  if (!page) return;
  const routed = routedKind(page.activeElement);
  if (!routed) return;
  if (routed.kind === "chooser") {
    routed.control.updateChooser(p.x, p.y);
    return;
  }
  const c = toContent(page, routed.control, p);
  if (routed.kind === "slider") routed.control.updateSlider(c.x, c.y);
  else if (routed.kind === "blind") routed.control.updateBlind(c.y);
}

export function onPointerUp(screen: RoutedScreen | null, e: unknown): void {
  if (press.up(eventType(e), Date.now()) === "ignored") return;
  const page = screen?.currentPage;
  if (!page) return;
  try {
    const routed = routedKind(page.activeElement);
    if (!routed) return;
    switch (routed.kind) {
      case "slider":
      case "chooser":
        routed.control.stop();
        break;
      case "blind": {
        const blind = routed.control;
        if (!screen._mouseMovedOnScroller && typeof screen._startY === "number") {
          blind.updateBlind(screen._startY - docOffset(blind).top + (Number(blind._top) || 0));
        }
        blind.stop();
        break;
      }
      case "button": {
        const button = routed.control;
        if (!screen._mouseMovedOnScroller && !button.password) {
          commandHandler()?.execute(button._command, button._action);
        }
        break;
      }
    }
  } finally {
    page.activeElement = null;
  }
}

function onKeyUp(e: JQuery.TriggeredEvent): void {
  if ((e as { keyCode?: number }).keyCode === 13 || e.which === 13) {
    $("input, textarea").trigger("blur");
  }
}

/** Binds the document handlers; later calls do nothing. */
export function installRouting(): boolean {
  if (installed) return false;
  installed = true;
  $(document).on("touchstart mousedown", (e: JQuery.TriggeredEvent) => onPointerDown(currentScreen(), e));
  $(document).on("touchmove mousemove", (e: JQuery.TriggeredEvent) => onPointerMove(currentScreen(), e));
  $(document).on("touchend mouseup", (e: JQuery.TriggeredEvent) => onPointerUp(currentScreen(), e));
  $(document).on("keyup", onKeyUp);
  return true;
}
