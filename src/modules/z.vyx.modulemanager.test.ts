/*
 * Checks that the module manager passes a lifecycle step to the loaded modules and calls `done`
 * exactly once, however they behave. Each test puts fake modules into the `loadedModules` global
 * and moves fake timers forward, so waits cost no real time. The clean-up restores both the
 * globals and the real clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { Handler } from "./z.vyx.modulemanager";

afterEach(() => {
  restoreGlobals();
  vi.useRealTimers();
});

/** A module that records its steps and answers at once, later, or never. */
function mod(log: string[], name: string, answer: "now" | "later" | "never" | "throws" = "now") {
  // Logs before answering, so even a module that throws or stays silent shows that it was reached.
  const step = (s: string) => (done: () => void) => {
    log.push(`${name}.${s}`);
    if (answer === "throws") throw new Error("broken");
    if (answer === "now") done();
    if (answer === "later") setTimeout(done, 100);
  };
  return { pause: step("pause"), resume: step("resume"), finalize: step("finalize") };
}

describe("module manager", () => {
  it.each(["pause", "resume", "finalize"] as const)("%s reaches every loaded module, then done once", (s) => {
    vi.useFakeTimers();
    const log: string[] = [];
    const m = new Handler();
    standIn("loadedModules", {
      "xnm.vyx.kt.js": mod(log, "kt"),
      "xnm.vyx.hue.js": mod(log, "hue", "later"),
      "x.logger": { log() {} },
      "z.vyx.modulemanager.js": m,
    });
    const done = vi.fn();
    m[s](done);
    // Both steps are logged before any time passes: the slow module does not delay the others. The
    // logger has no such step, and the manager skips itself.
    expect(log).toEqual([`kt.${s}`, `hue.${s}`]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a module that never answers or throws does not hold the host's event beyond its time", () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const m = new Handler();
    standIn("loadedModules", { a: mod(log, "a", "never"), b: mod(log, "b", "throws") });
    const done = vi.fn();
    m.pause(done);
    // The throwing module counts as answered at once, so the silent one alone holds `done` back
    // until exactly `stepMs`.
    vi.advanceTimersByTime(m.stepMs - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("with no module loaded, done still comes once", () => {
    vi.useFakeTimers();
    const done = vi.fn();
    new Handler().resume(done);
    // With nothing to wait for, `done` still comes through a timer, which has to be run here.
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
