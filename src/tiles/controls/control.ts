// What the dragged controls (blinds, round sliders, colour wheel) share: their page, sending, reading
// numeric arguments and where an element lies in the document.
import { commandHandler } from "../../common/globals";
import { pointerEventNames, unlessMouseCopy } from "../../common/pointer";

/** The part of a page object (tile or popup page) a control uses. */
export interface ControlPage {
  _contentDiv: unknown;
  activeElement: unknown;
  _scale?: number;
  addElement?(control: unknown): void;
}

/** A whole number from a number or a numeric text; 0 for anything else. */
export function whole(v: unknown): number {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A range bound as callers give it: read as a whole number and taken only when the argument is
 * present, not empty and not 0 (so `setRange(0, 0)` keeps the range).
 */
export function bound(v: unknown, current: number): number {
  if (v === null || v === undefined || v === "") return current;
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n !== 0 ? n : current;
}

/** A state value as a number, or null for anything that is not one ("?", "", null, words). */
export function stateNumber(v: unknown): number | null {
  if (v === null || v === undefined || typeof v === "boolean") return null;
  if (typeof v === "string" && v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Hands a command string (or a remote page's command record) to the command handler. */
export function send(command: unknown): void {
  const ch = commandHandler();
  if (ch && typeof ch.execute === "function") ch.execute(command, null);
}

/** The content element of a page as a DOM element, or null. */
export function contentOf(page: ControlPage | null | undefined): HTMLElement | null {
  const c = page?._contentDiv as
    | { jquery?: string; [i: number]: HTMLElement }
    | HTMLElement
    | null
    | undefined;
  if (!c) return null;
  if ((c as { jquery?: string }).jquery) return (c as { [i: number]: HTMLElement })[0] ?? null;
  return c as HTMLElement;
}

/** An absolutely placed element with the given styles. */
export function box(tag: string, css: Partial<CSSStyleDeclaration> = {}): HTMLElement {
  const el = document.createElement(tag);
  el.style.position = "absolute";
  Object.assign(el.style, css);
  return el;
}

/** An image element that cannot be dragged. */
export function picture(src: string, css: Partial<CSSStyleDeclaration> = {}): HTMLImageElement {
  const img = box("img", css) as HTMLImageElement;
  img.draggable = false;
  img.setAttribute("draggable", "false");
  img.src = src;
  return img;
}

export function px(n: number): string {
  return `${n}px`;
}

/** Document position of the first touch (or the mouse) of a pointer event. */
export function eventPoint(e: Event): { x: number; y: number } {
  const oe = ((e as { originalEvent?: Event }).originalEvent ?? e) as Partial<TouchEvent & MouseEvent>;
  const list = oe.touches?.length ? oe.touches : oe.changedTouches;
  const pt = (list?.length ? list[0] : oe) as { pageX?: number; pageY?: number };
  return { x: Number(pt.pageX) || 0, y: Number(pt.pageY) || 0 };
}

/** Document position of an element's top-left corner (of its drawn, transformed box). */
export function documentOffset(el: Element): { left: number; top: number } {
  const r = el.getBoundingClientRect();
  return { left: r.left + window.scrollX, top: r.top + window.scrollY };
}

/**
 * Binds the pointer-start events (the bridge's names and the touch name) on an element; the mouse
 * copies of a touch do not reach `handler`.
 */
export function onPointerStart(el: Element, handler: (e: Event) => void): void {
  const fn = unlessMouseCopy(handler);
  for (const name of pointerEventNames("START_EVT").split(/\s+/)) {
    if (name) el.addEventListener(name, fn);
  }
}
