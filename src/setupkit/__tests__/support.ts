// Stand-ins for the unit tests: the real touch scroller, a small XC, pointer events and boxes.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { vi } from "vitest";

const SCROLLER_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve("iscroll/build/iscroll-probe.js"),
  "utf8",
);

let clockBase = Date.now();

/**
 * Fake timers whose clock starts an hour after the previous test's, so that no test sees a
 * recent touch of an earlier one (mouse events right after a touch count as its echo).
 */
export function freshClock(): void {
  vi.useFakeTimers();
  clockBase += 3_600_000;
  vi.setSystemTime(clockBase);
}

/**
 * The real touch scroller, evaluated afresh so that it animates on the current (fake) frame timer,
 * as the page loads it after the clock is set.
 */
export function installScroller(): void {
  const module = { exports: {} as any };
  new Function("module", SCROLLER_SOURCE)(module);
  (globalThis as any).IScroll = module.exports;
}

/** A small XC with the mouse event names (or the given ones). */
export function installXC(
  names: Partial<Record<"START_EVT" | "MOVE_EVT" | "END_EVT" | "CANCEL_EVT", string>> = {},
) {
  (globalThis as any).XC = {
    START_EVT: "mousedown",
    MOVE_EVT: "mousemove",
    END_EVT: "mouseup",
    CANCEL_EVT: "mouseout",
    ...names,
  };
}

/** A controller box of the given size in the document. */
export function makeBox(width = 400, height = 460): HTMLElement {
  const box = document.createElement("div");
  box.style.position = "absolute";
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  document.body.appendChild(box);
  return box;
}

function mouse(type: string, el: Element, x: number, y: number, extra: MouseEventInit = {}) {
  const e = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    button: 0,
    ...extra,
  });
  el.dispatchEvent(e);
  return e;
}

export const pointer = {
  press: (el: Element, x = 10, y = 10) => mouse("mousedown", el, x, y),
  move: (el: Element, x: number, y: number) => mouse("mousemove", el, x, y),
  release: (el: Element, x = 10, y = 10) => mouse("mouseup", el, x, y),
  leave: (el: Element, to: Element | null = document.body) =>
    mouse("mouseout", el, 0, 0, { relatedTarget: to }),
  /** Press and release without moving. */
  tap(el: Element, x = 10, y = 10) {
    this.press(el, x, y);
    return this.release(el, x, y);
  },
  /** Press, drag 40 px up (a scroll) and release on the same element. */
  drag(el: Element, x = 10, y = 60) {
    this.press(el, x, y);
    this.move(el, x, y - 20);
    this.move(el, x, y - 40);
    return this.release(el, x, y - 40);
  },
};

/** A touch event with one touch point (jsdom has no Touch constructor). */
export function touch(type: string, el: Element, x = 10, y = 10) {
  const e: any = new Event(type, { bubbles: true, cancelable: true });
  const point = { pageX: x, pageY: y, clientX: x, clientY: y, target: el, identifier: 1 };
  e.touches = type === "touchend" || type === "touchcancel" ? [] : [point];
  e.changedTouches = [point];
  el.dispatchEvent(e);
  return e;
}

/** A dialog object that records every call made with it as receiver. */
export function makeDialog() {
  const calls: { name: string; self: any; args: any[] }[] = [];
  const dialog: any = { calls };
  dialog.record = (name: string, result?: any) =>
    function (this: any, ...args: any[]) {
      calls.push({ name, self: this, args });
      return result;
    };
  return dialog;
}

/** Fresh clock, event names and scroller, an empty document, and a controller on a box of that size. */
export function freshController(width = 400, height = 460): { box: HTMLElement; nav: any } {
  freshClock();
  installXC();
  installScroller();
  document.body.innerHTML = "";
  const box = makeBox(width, height);
  return { box, nav: new (globalThis as any).ZNavController(box) };
}

/** Runs what the last test left on the fake clock and returns to real timers. */
export function endClock(): void {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
}

/** Pushes a page holding the elements at once and waits until its scroller exists. */
export function showPage(nav: any, dialog: any, ...elements: any[]): any {
  const page = new (globalThis as any).ZNavControllerPage(dialog);
  for (const e of elements) page.addElement(e);
  nav.addPage(page, false);
  vi.advanceTimersByTime(100);
  return page;
}
