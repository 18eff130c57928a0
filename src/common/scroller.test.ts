/*
 * Drives the scroller adapter with simulated presses, moves and releases on a small DOM tree and
 * reads the result from the adapter, the styles and the library's instance. Animations and scroll
 * ends depend on time, so tests advance a fake clock before they look at a resting state. Where a
 * test needs room to scroll, it writes the library's limits or defines the element sizes itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { freshClock, installScroller, pointer } from "../setupkit/__tests__/support";
import { createScroller, KEEP_DEFAULT_CLASS } from "./scroller";

/**
 * The library scrolls the wrapper's first child, so everything else goes inside `content`. The
 * input is there for the exemption of form fields; the span has no exemption.
 */
function wrapper() {
  const w = document.createElement("div");
  const content = document.createElement("div");
  const field = document.createElement("input");
  const plain = document.createElement("span");
  content.append(field, plain);
  w.appendChild(content);
  document.body.appendChild(w);
  return { w, content, field, plain };
}

beforeEach(() => {
  freshClock();
  // `createScroller` looks up the global on each call and throws without it, and the last test
  // deletes it, so the setup belongs before every test.
  installScroller();
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
});

describe("scroller adapter", () => {
  test("the wrapper takes no native touch gestures", () => {
    const { w } = wrapper();
    createScroller(w);
    // Without this style the browser may start its own pan and take the touch away from the
    // scroller.
    expect(w.style.touchAction).toBe("none");
  });

  test("the moved flag: set by a drag, reset by the next press, final before release handlers run", () => {
    const { w, plain } = wrapper();
    const s = createScroller(w);
    let atRelease: boolean | null = null;
    // Listens on the element itself, as a tile or list entry would, and samples the flag at the
    // moment its release handler runs.
    plain.addEventListener("mouseup", () => {
      atRelease = s.moved;
    });
    pointer.drag(plain);
    expect(atRelease).toBe(true);
    pointer.press(plain);
    // The adapter passes on the library's flag here, which a new press clears before any move.
    expect(s.moved).toBe(false);
    pointer.release(plain);
    expect(atRelease).toBe(false);
  });

  test("a touch while disabled does not inherit the flag of an earlier scroll", () => {
    const { w, plain } = wrapper();
    const s = createScroller(w);
    pointer.drag(plain);
    s.disable();
    pointer.press(plain);
    // The disabled library ignores this press and leaves its own flag true from the drag. The
    // adapter's capturing start listener has noted that the scroller was disabled, and that masks
    // the old flag.
    expect(s.moved).toBe(false);
    pointer.release(plain);
    s.enable();
    expect(s.enabled).toBe(true);
  });

  test("form fields and marked elements keep their default action; other presses lose it", () => {
    const { w, field, plain } = wrapper();
    const keep = document.createElement("a");
    keep.className = KEEP_DEFAULT_CLASS;
    w.firstElementChild!.appendChild(keep);
    createScroller(w);
    // The input is spared by its tag name and the link below by its class; a press on the span
    // matches neither and is prevented.
    expect(pointer.press(field).defaultPrevented).toBe(false);
    pointer.release(field);
    expect(pointer.press(keep).defaultPrevented).toBe(false);
    pointer.release(keep);
    expect(pointer.press(plain).defaultPrevented).toBe(true);
    pointer.release(plain);
  });

  test("content is moved by position, not by transforms", () => {
    const { w, content } = wrapper();
    const s = createScroller(w);
    // Vertical positions run from 0 at the top down to this negative limit, so scrolling 120 px
    // down means y = -120.
    s.raw.maxScrollY = -500;
    s.raw.hasVerticalScroll = true;
    s.scrollTo(0, -120);
    expect(content.style.top).toBe("-120px");
    expect(content.style.transform).toBe("");
    expect(s.y).toBe(-120);
  });

  test("a jump ends a running animation for good", () => {
    const { w, content } = wrapper();
    const s = createScroller(w);
    s.raw.maxScrollY = -500;
    s.raw.hasVerticalScroll = true;
    s.scrollTo(0, -400, 1000);
    // Stops in the middle of the 1000 ms animation, while its next frame is already queued.
    vi.advanceTimersByTime(100);
    // A call without a time is a jump. It stops the animation, moves at once and repeats the move
    // after the queued frame, which would otherwise pull the content back.
    s.scrollTo(0, -10);
    // Runs well past the planned end of the animation, so any surviving frame would show up in the
    // position.
    vi.advanceTimersByTime(2000);
    expect(s.y).toBe(-10);
    expect(content.style.top).toBe("-10px");
  });

  // The columns are the bars option, the number of bars and the inline opacity at rest. For
  // "always" the adapter sets no opacity, hence the empty string; "none" creates no bar to look
  // at.
  test.each([
    ["while scrolling", 1, "0"],
    ["always", 1, ""],
    ["none", 0, null],
  ])("bars %s", (bars, count, opacity) => {
    const { w, plain } = wrapper();
    const s = createScroller(w, { bars: bars as any });
    const indicators = w.querySelectorAll(".iScrollVerticalScrollbar");
    expect(indicators.length).toBe(count);
    if (!count) return;
    const bar = indicators[0] as HTMLElement;
    expect(bar.style.opacity).toBe(opacity);
    if (bars !== "while scrolling") return;
    pointer.press(plain, 10, 60);
    pointer.move(plain, 10, 30);
    expect(bar.style.opacity).toBe("1");
    pointer.release(plain, 10, 30);
    // The bar is hidden by the scroll end, so the clock has to run until the content has come to
    // rest.
    vi.advanceTimersByTime(1000);
    expect(bar.style.opacity).toBe("0");
    s.destroy();
  });

  test("a paged horizontal strip snaps without momentum or bars", () => {
    const { w } = wrapper();
    const s = createScroller(w, { scrollX: true, scrollY: false, snap: true });
    // Momentum was not passed: it defaults to off as soon as `snap` is set. Likewise `scrollbars`
    // is false because `bars` defaults to "none".
    expect(s.raw.options).toEqual(
      expect.objectContaining({
        snap: true,
        momentum: false,
        scrollX: true,
        scrollY: false,
        scrollbars: false,
      }),
    );
    const room = wrapper();
    room.plain.className = "marker";
    const pages = createScroller(room.w, { snap: ".marker", momentum: false });
    // The library replaces the selector in its options by the matching elements, which shows that
    // it was resolved inside this wrapper.
    expect(Array.from(pages.raw.options.snap as ArrayLike<Element>)).toEqual([room.plain]);
  });

  test("scroll start and end reach their callbacks; destroy is final", () => {
    const { w, plain } = wrapper();
    const start = vi.fn();
    const end = vi.fn();
    const s = createScroller(w, { scrollX: true, scrollY: false, onScrollStart: start, onScrollEnd: end });
    pointer.press(plain, 100, 10);
    pointer.move(plain, 60, 10);
    expect(start).toHaveBeenCalledTimes(1);
    pointer.release(plain, 60, 10);
    vi.advanceTimersByTime(1000);
    expect(end).toHaveBeenCalled();
    // Without snapping there are no pages to measure against, so the adapter falls back to page 0
    // in both directions.
    expect(s.currentPage).toEqual({ pageX: 0, pageY: 0 });
    s.destroy();
    // The second destroy and the refresh after it must return quietly, because the adapter
    // remembers that it is destroyed and no longer calls the library.
    s.destroy();
    s.refresh();
    start.mockClear();
    pointer.press(plain, 100, 10);
    pointer.move(plain, 60, 10);
    pointer.release(plain, 60, 10);
    expect(start).not.toHaveBeenCalled();
  });

  test("a drag past the last page springs back and counts as resting on the last page", () => {
    // Five pages of 500 px with a 1000 px wrapper: snap positions 0, -1000 and -1500.
    const { w, content, plain } = wrapper();
    // These sizes are read-only properties, so they are defined on the elements instead of
    // assigned. The limit follows as 1000 - 2500 = -1500.
    Object.defineProperty(w, "clientWidth", { value: 1000 });
    Object.defineProperty(w, "clientHeight", { value: 400 });
    Object.defineProperty(content, "offsetWidth", { value: 2500 });
    Object.defineProperty(content, "offsetHeight", { value: 400 });
    const seen: number[] = [];
    const s = createScroller(w, {
      scrollX: true,
      scrollY: false,
      snap: true,
      momentum: false,
      // Reads the page inside the callback, so the list also proves that the page is already right
      // when the end is reported.
      onScrollEnd: () => seen.push(s.currentPage.pageX),
    });
    const swipe = (from: number, to: number) => {
      pointer.press(plain, from, 10);
      // Splits the swipe into eight equal moves, for example 75 px each from 900 to 300.
      for (let i = 1; i <= 8; i++) pointer.move(plain, from + ((to - from) * i) / 8, 10);
      pointer.release(plain, to, 10);
      vi.advanceTimersByTime(2000);
    };
    // Drags 600 px left from 0; -600 is nearer to -1000 than to 0, so the strip settles on page 1.
    swipe(900, 300);
    expect([s.x, s.currentPage.pageX]).toEqual([-1000, 1]);
    // 500 px to the end, then on beyond it: the content springs back to the end
    swipe(950, 50);
    expect(s.x).toBe(-1500);
    expect(s.currentPage).toEqual({ pageX: 2, pageY: 0 });
    expect(seen).toEqual([1, 2]);
    // the next short swipe back starts from the last page and lands on the one before it
    swipe(300, 650);
    // The swipe of 350 px to the right leads from -1500 to -1150, nearest to -1000. It lands there
    // because the library's page number was set to 2 at rest; a stale 1 would make the snap start
    // from the wrong page.
    expect([s.x, s.currentPage.pageX]).toEqual([-1000, 1]);
    s.destroy();
  });

  test("without the library the adapter says so", () => {
    // The lookup happens when a scroller is created, so removing the global is enough to reach the
    // error.
    delete (globalThis as any).IScroll;
    expect(() => createScroller(document.createElement("div"))).toThrow(/not loaded/);
  });
});
