/*
 * Tests the run-once wrapper with and without a time limit. The timed cases use fake timers, which
 * the `afterEach` hook undoes even when a test fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { once } from "./once";

afterEach(() => {
  vi.useRealTimers();
});

describe("once", () => {
  it("passes the first call on and drops the later ones", () => {
    const calls: unknown[][] = [];
    const f = once((...a: unknown[]) => calls.push(a));
    f(1, 2);
    f(3);
    expect(calls).toEqual([[1, 2]]);
    expect(f.done).toBe(true);
  });

  it("calls with the time-out value when nothing came in time, and only then", () => {
    vi.useFakeTimers();
    const calls: unknown[] = [];
    const f = once(
      (a: unknown) => calls.push(a),
      1000,
      (): [unknown] => ["timeout"],
    );
    // One millisecond short of the limit nothing may fire; the next one reaches 1000 and does. The
    // call with "late" then finds the wrapper finished and is dropped.
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    f("late");
    expect(calls).toEqual(["timeout"]);
  });

  it("an answer in time stops the timer", () => {
    vi.useFakeTimers();
    const calls: unknown[] = [];
    const f = once(
      (a: unknown) => calls.push(a),
      1000,
      (): [unknown] => ["timeout"],
    );
    f("ok");
    // Far past the 1000 ms limit, so a timer left running would have shown up.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(["ok"]);
  });

  it("a throwing callback does not escape", () => {
    const f = once(() => {
      throw new Error("boom");
    });
    expect(() => f()).not.toThrow();
  });
});
