import { describe, expect, test, vi } from "vitest";
import { forEachModule } from "./modulemanager";

describe("module manager", () => {
  test("hands the step to every loaded module that takes it and answers once when all have", () => {
    let later: (() => void) | null = null;
    const cache = {
      "a.js": { pause: (d: () => void) => d() },
      "b.js": {
        pause: (d: () => void) => {
          later = d;
        },
      },
      "c.js": { resume: vi.fn() },
      "d.js": {
        pause: () => {
          throw new Error("broken");
        },
      },
      "e.js": null,
    };
    const done = vi.fn();
    forEachModule(cache, null, "pause", done);
    expect(cache["c.js"].resume).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    later!();
    later!();
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("answers at once without modules, and never calls itself", () => {
    const self = { finalize: vi.fn() };
    const done = vi.fn();
    forEachModule({ "z.vyx.modulemanager.js": self }, self, "finalize", done);
    expect(self.finalize).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
