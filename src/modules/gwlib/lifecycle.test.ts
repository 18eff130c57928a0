/*
 * Tests how pause, resume and finalize act on registered loops and open items. The module under
 * test keeps its paused flag and both sets at module level, so every test imports a fresh copy
 * into `l`; otherwise one test's loops and pause would leak into the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type L = typeof import("./lifecycle");
let l: L;
beforeEach(async () => {
  vi.resetModules();
  l = await import("./lifecycle");
});

describe("module lifecycle", () => {
  it("a registered loop stops at every pause and starts again at every resume, once each", () => {
    const log: string[] = [];
    // `poll` takes the loop as already started and does not call `start`, so the log begins with
    // "stop".
    l.poll(
      () => log.push("start"),
      () => log.push("stop"),
    );
    l.lifecycle.pause();
    l.lifecycle.pause();
    l.lifecycle.resume();
    l.lifecycle.resume();
    l.lifecycle.pause();
    l.lifecycle.resume();
    expect(log).toEqual(["stop", "start", "stop", "start"]);
  });

  it("after exit no loop starts again; an unregistered loop is left alone", () => {
    const log: string[] = [];
    l.poll(
      () => log.push("a start"),
      () => log.push("a stop"),
    );
    const unregister = l.poll(
      () => log.push("b start"),
      () => log.push("b stop"),
    );
    // Must come before `finalize`, which would otherwise log "b stop" too.
    unregister();
    l.lifecycle.finalize();
    l.lifecycle.resume();
    expect(log).toEqual(["a stop"]);
  });

  it("open items are closed at pause, new work is refused until resume", () => {
    const closed = vi.fn();
    const ended = vi.fn();
    l.track(closed);
    const untrack = l.track(ended);
    untrack();
    const done = vi.fn();
    l.lifecycle.pause(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(ended).not.toHaveBeenCalled();
    expect(l.isPaused()).toBe(true);
    expect(l.lifecycle.openCount()).toBe(0);
    l.lifecycle.resume();
    expect(l.isPaused()).toBe(false);
  });

  it("a failing closer or loop does not keep the others open", () => {
    const log: string[] = [];
    // Registered first on purpose: sets iterate in insertion order, so the throw comes before the
    // healthy loop and closer get their turn.
    l.poll(
      () => {
        throw new Error("no");
      },
      () => {
        throw new Error("no");
      },
    );
    l.poll(
      () => log.push("start"),
      () => log.push("stop"),
    );
    l.track(() => {
      throw new Error("no");
    });
    l.track(() => log.push("closed"));
    l.lifecycle.pause();
    l.lifecycle.resume();
    // Also fixes the order within a pause: loops stop before open items are closed.
    expect(log).toEqual(["stop", "closed", "start"]);
  });
});
