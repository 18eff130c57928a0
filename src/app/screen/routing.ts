import { commandHandler, globPath, remoteController } from "../../common/globals";
import { eventType, type Point, Press, pagePoint, SCREEN_MOVE_PX } from "../../common/press";

/**
 * Document-wide pointer routing. Installed once per run; every event goes to the main screen that is
 * current at that moment, so rebuilding the main screen never stacks handlers.
 */

/** Moves strictly beyond this many pixels (either axis) make a gesture a move. */
export const MOVE_THRESHOLD = SCREEN_MOVE_PX;

// The document's one press: its rule sets the screen's moved flag, and it drops the mouse copies
// of a touch (hosts that bind touch and mouse names would otherwise act twice).
const press = new Press({ kind: "distance", px: MOVE_THRESHOLD });

const SLIDERS = ["ZSlider", "ZRoundSlider", "ZRoundSlider2"];
const BLINDS = ["ZBlind", "ZSlideBlind"];

/** A control that takes pointer moves (sliders, blinds, colour choosers) or a release (buttons). */
export interface RoutedControl {
  _div?: unknown;
  _$div?: unknown;
  _left?: number;
  _top?: number;
  password?: unknown;
  _command?: unknown;
  _action?: unknown;
  updateSlider?(x: number, y: number): void;
  updateBlind?(y: number): void;
  updateChooser?(x: number, y: number): void;
  stop?(): void;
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

export function isKind(control: unknown, names: string[]): boolean {
  if (!control) return false;
  for (const name of names) {
    const ctor = globPath(name);
    if (typeof ctor === "function" && control instanceof ctor) return true;
  }
  return false;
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
  if (press.move(eventType(e), p, Date.now()) === "disarmed") screen._mouseMovedOnScroller = true;
  if (!p) return;
  const page = screen.currentPage;
  if (!page) return;
  const control = page.activeElement;
  if (!control) return;
  const c = toContent(page, control, p);
  if (isKind(control, SLIDERS)) control.updateSlider?.(c.x, c.y);
  else if (isKind(control, BLINDS)) control.updateBlind?.(c.y);
  else if (isKind(control, ["ZColorChooser"])) control.updateChooser?.(p.x, p.y);
}

export function onPointerUp(screen: RoutedScreen | null, e: unknown): void {
  if (press.up(eventType(e), Date.now()) === "ignored") return;
  const page = screen?.currentPage;
  if (!page) return;
  const control = page.activeElement;
  try {
    if (!control) return;
    if (isKind(control, SLIDERS) || isKind(control, ["ZColorChooser"])) {
      control.stop?.();
    } else if (isKind(control, BLINDS)) {
      if (!screen._mouseMovedOnScroller && typeof screen._startY === "number") {
        control.updateBlind?.(screen._startY - docOffset(control).top + (Number(control._top) || 0));
      }
      control.stop?.();
    } else if (isKind(control, ["ZButton"])) {
      if (!screen._mouseMovedOnScroller && !control.password) {
        commandHandler()?.execute(control._command, control._action);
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
