/**
 * The one adapter over the touch scroller (iScroll 5, loaded by the bridge as the global IScroll).
 * Content is moved by position; form fields keep their default behaviour; wrappers get
 * `touch-action: none`.
 */
import { glob } from "./globals";

export type ScrollBars = "while scrolling" | "always" | "none";

export interface ScrollerOptions {
  scrollX?: boolean;
  scrollY?: boolean;
  /** "while scrolling": shown during a scroll and hidden at once after it (no fading). */
  bars?: ScrollBars;
  /** true snaps to whole wrapper sizes; a selector snaps to the matching elements. */
  snap?: boolean | string;
  momentum?: boolean;
  bounce?: boolean;
  onScrollStart?: () => void;
  onScrollEnd?: () => void;
}

/** The scroller's commands, the same on iScroll's instance and on the adapter. */
interface ScrollCommands {
  refresh(): void;
  scrollTo(x: number, y: number, time?: number): void;
  goToPage(x: number, y: number, time?: number): void;
  enable(): void;
  disable(): void;
  destroy(): void;
}

/** The members of iScroll 5's instance the adapter uses. */
export interface IScrollInstance extends ScrollCommands {
  x: number;
  y: number;
  maxScrollX: number;
  maxScrollY: number;
  moved: boolean;
  enabled: boolean;
  isAnimating: boolean;
  hasVerticalScroll: boolean;
  /** The options as the scroller resolved them (a snap selector becomes its elements). */
  options: { [name: string]: unknown };
  currentPage?: { pageX: number; pageY: number; x?: number; y?: number };
  /** The snap positions once measured: `pages[column][row]`; absent or empty without snapping. */
  pages?: { x: number; y: number }[][];
  indicators?: { wrapper?: HTMLElement }[];
  on(event: string, fn: () => void): void;
}

export type IScrollConstructor = new (wrapper: HTMLElement, options: object) => IScrollInstance;

export interface Scroller extends ScrollCommands {
  readonly raw: IScrollInstance;
  /**
   * True when the current (or last) touch scrolled the content. It is set while the pointer moves,
   * so it is final when an element's release handler runs.
   */
  readonly moved: boolean;
  readonly enabled: boolean;
  readonly x: number;
  readonly y: number;
  readonly maxScrollY: number;
  readonly maxScrollX: number;
  /**
   * The page the content rests on, found from its position. The library's own page number stays on
   * the page a drag started from when the drag went past either end and sprang back.
   */
  readonly currentPage: { pageX: number; pageY: number };
}

/** Elements with this class keep their default action (for example links that must open). */
export const KEEP_DEFAULT_CLASS = "scroller-keep-default";

const KEEP_DEFAULT = {
  tagName: /^(INPUT|TEXTAREA|SELECT)$/,
  className: new RegExp(`(^|\\s)${KEEP_DEFAULT_CLASS}(\\s|$)`),
};

const START_EVENTS = ["touchstart", "mousedown", "pointerdown"];

/** The frame timer the scroller animates with (it falls back to a 60 Hz timer the same way). */
function nextFrame(fn: () => void) {
  if (typeof globalThis.requestAnimationFrame === "function") globalThis.requestAnimationFrame(fn);
  else setTimeout(fn, 1000 / 60);
}

/** Index of the snap position nearest to `at` (the first of two equally near). */
function nearest(positions: number[], at: number): number {
  let best = 0;
  for (let i = 1; i < positions.length; i++) {
    if (Math.abs(positions[i] - at) < Math.abs(positions[best] - at)) best = i;
  }
  return best;
}

/** The snap page at the content's position, or null while the scroller has no snap pages. */
function restingPage(raw: IScrollInstance): { pageX: number; pageY: number; x: number; y: number } | null {
  const pages = raw.pages;
  if (!Array.isArray(pages) || pages.length === 0 || !Array.isArray(pages[0]) || pages[0].length === 0) {
    return null;
  }
  const pageX = nearest(
    pages.map((column) => column[0].x),
    raw.x,
  );
  const pageY = nearest(
    pages[0].map((cell) => cell.y),
    raw.y,
  );
  const cell = pages[pageX][pageY] ?? pages[pageX][0];
  return { pageX, pageY, x: cell.x, y: cell.y };
}

export function createScroller(wrapper: HTMLElement, options: ScrollerOptions = {}): Scroller {
  const IScrollCtor = glob("IScroll");
  if (!IScrollCtor) throw new Error("touch scroller not loaded");
  wrapper.style.touchAction = "none";
  const bars = options.bars ?? "none";
  const raw = new IScrollCtor(wrapper, {
    scrollX: options.scrollX ?? false,
    scrollY: options.scrollY ?? true,
    snap: options.snap ?? false,
    momentum: options.momentum ?? !options.snap,
    bounce: options.bounce ?? true,
    scrollbars: bars !== "none",
    fadeScrollbars: false,
    interactiveScrollbars: false,
    useTransform: false,
    useTransition: false,
    click: false,
    tap: false,
    disablePointer: true,
    disableTouch: false,
    disableMouse: false,
    preventDefault: true,
    preventDefaultException: KEEP_DEFAULT,
  });

  if (bars === "while scrolling") {
    const indicators = (): HTMLElement[] =>
      (raw.indicators || []).map((i) => i.wrapper).filter((w): w is HTMLElement => !!w);
    const show = (on: boolean) => {
      for (const el of indicators()) el.style.opacity = on ? "1" : "0";
    };
    show(false);
    raw.on("scrollStart", () => show(true));
    raw.on("scrollEnd", () => show(false));
    raw.on("scrollCancel", () => show(false));
  }
  // At rest the library's page number is put right first, so that its next snap starts from the
  // page on screen and the end callback reads that page.
  raw.on("scrollEnd", () => {
    const page = restingPage(raw);
    if (page) raw.currentPage = page;
  });
  if (options.onScrollStart) raw.on("scrollStart", options.onScrollStart);
  if (options.onScrollEnd) raw.on("scrollEnd", options.onScrollEnd);

  // The scroller leaves its moved flag alone on touches it ignores (while disabled): such a touch
  // did not move anything, so it must not inherit the flag of an earlier touch.
  let touchCounts = true;
  const onStart = () => {
    touchCounts = !!raw.enabled;
  };
  for (const type of START_EVENTS) wrapper.addEventListener(type, onStart, true);

  let destroyed = false;
  return {
    raw,
    get moved() {
      return touchCounts && !!raw.moved;
    },
    get enabled() {
      return !!raw.enabled;
    },
    get x() {
      return raw.x;
    },
    get y() {
      return raw.y;
    },
    get maxScrollY() {
      return raw.maxScrollY;
    },
    get maxScrollX() {
      return raw.maxScrollX;
    },
    get currentPage() {
      const page = restingPage(raw);
      if (page) return { pageX: page.pageX, pageY: page.pageY };
      const own = raw.currentPage;
      return { pageX: own?.pageX ?? 0, pageY: own?.pageY ?? 0 };
    },
    refresh: () => {
      if (!destroyed) raw.refresh();
    },
    scrollTo: (x, y, time = 0) => {
      if (destroyed) return;
      if (!time && raw.isAnimating) {
        // A jump ends a running animation. Its last frame is already queued and would move the
        // content back, so the jump is repeated after it.
        raw.isAnimating = false;
        raw.scrollTo(x, y, 0);
        nextFrame(() => {
          if (!destroyed && !raw.isAnimating) raw.scrollTo(x, y, 0);
        });
        return;
      }
      raw.scrollTo(x, y, time);
    },
    goToPage: (x, y, time = 0) => {
      if (!destroyed) raw.goToPage(x, y, time);
    },
    enable: () => raw.enable(),
    disable: () => raw.disable(),
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      for (const type of START_EVENTS) wrapper.removeEventListener(type, onStart, true);
      raw.destroy();
    },
  };
}

declare module "./globals" {
  interface PageGlobals {
    IScroll: IScrollConstructor;
  }
}
