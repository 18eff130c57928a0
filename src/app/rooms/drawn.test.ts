/*
 * Checks when `whenDrawn` runs its callback: after the pictures have loaded or failed, or after
 * the time limit, and in each case two frames later. The tests run on a faked clock and move it by
 * hand, dispatching the picture events themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PICTURES_WAIT_MS, whenDrawn } from "./drawn";

/** A screen with one picture that has not completed yet. */
function screenWithPicture(): { el: HTMLElement; img: HTMLImageElement } {
  const el = document.createElement("div");
  const img = document.createElement("img");
  // jsdom loads no pictures: the picture stays incomplete until the test says otherwise
  Object.defineProperty(img, "complete", { value: false, configurable: true });
  el.appendChild(img);
  document.body.appendChild(el);
  return { el, img };
}

describe("whenDrawn", () => {
  beforeEach(() => {
    // Frames are faked along with the timeouts, so both the time limit and the two frames pass
    // only when a test advances the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("runs once the pictures are complete and two frames are drawn", async () => {
    const { el, img } = screenWithPicture();
    const then = vi.fn();
    whenDrawn(el, then);
    await vi.advanceTimersByTimeAsync(100);
    expect(then).not.toHaveBeenCalled();
    img.dispatchEvent(new Event("load"));
    // The async advance also lets the promise over the pictures settle; two frames of about 16 ms
    // then fit into the 50 ms.
    await vi.advanceTimersByTimeAsync(50);
    expect(then).toHaveBeenCalledTimes(1);
    // the time limit that no longer applies adds no second call
    await vi.advanceTimersByTimeAsync(2 * PICTURES_WAIT_MS);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("a picture that never completes holds it back no longer than the time limit", async () => {
    const { el } = screenWithPicture();
    const then = vi.fn();
    whenDrawn(el, then);
    // One millisecond short of the limit nothing may have run; the next 50 ms cover the limit
    // itself and the two frames after it.
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("a picture that fails counts as complete", async () => {
    const { el, img } = screenWithPicture();
    const then = vi.fn();
    whenDrawn(el, then);
    img.dispatchEvent(new Event("error"));
    await vi.advanceTimersByTimeAsync(50);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
