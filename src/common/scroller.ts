/**
 * The one adapter over the touch scroller (iScroll 5, loaded by the bridge as the global IScroll).
 * Content is moved by position; form fields keep their default behaviour; wrappers get
 * `touch-action: none`.
 */
export type ScrollBars = "while scrolling" | "always" | "none";

export interface ScrollerOptions {
  scrollX?: boolean;
  scrollY?: boolean;
  bars?: ScrollBars;
  /** true snaps to whole wrapper sizes; a selector snaps to the matching elements. */
  snap?: boolean | string;
  momentum?: boolean;
  bounce?: boolean;
  onScrollStart?: () => void;
  onScrollEnd?: () => void;
}

export interface Scroller {
  readonly raw: any;
  /** True when the current (or last) touch scrolled the content. */
  readonly moved: boolean;
  readonly x: number;
  readonly y: number;
  readonly maxScrollY: number;
  readonly maxScrollX: number;
  readonly currentPage: { pageX: number; pageY: number };
  refresh(): void;
  scrollTo(x: number, y: number, time?: number): void;
  goToPage(x: number, y: number, time?: number): void;
  enable(): void;
  disable(): void;
  destroy(): void;
}

const FORM_FIELDS = /^(INPUT|TEXTAREA|BUTTON|SELECT)$/;

export function createScroller(wrapper: HTMLElement, options: ScrollerOptions = {}): Scroller {
  const IScrollCtor = (globalThis as any).IScroll;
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
    fadeScrollbars: bars === "while scrolling",
    interactiveScrollbars: false,
    useTransform: false,
    useTransition: false,
    click: false,
    tap: false,
    disablePointer: true,
    disableTouch: false,
    disableMouse: false,
    preventDefaultException: { tagName: FORM_FIELDS },
  });
  if (options.onScrollStart) raw.on("scrollStart", options.onScrollStart);
  if (options.onScrollEnd) raw.on("scrollEnd", options.onScrollEnd);
  let destroyed = false;
  return {
    raw,
    get moved() {
      return !!raw.moved;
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
      return raw.currentPage || { pageX: 0, pageY: 0 };
    },
    refresh: () => raw.refresh(),
    scrollTo: (x, y, time = 0) => raw.scrollTo(x, y, time),
    goToPage: (x, y, time = 0) => raw.goToPage(x, y, time),
    enable: () => raw.enable(),
    disable: () => raw.disable(),
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      raw.destroy();
    },
  };
}
