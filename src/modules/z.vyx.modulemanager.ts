// The module manager: carries the host's pause, resume and exit to every loaded module, so that
// each closes its sockets and stops its polling (and starts again on resume).
import { glob } from "../common/globals";
import { publish } from "../common/publish";
import { debug, once } from "./gwlib/once";

type Step = "pause" | "resume" | "finalize";

/** How long one module may take before the next steps go on without it. */
export const MODULE_STEP_MS = 2000;

export class Handler {
  stepMs = MODULE_STEP_MS;

  pause(done?: () => void): void {
    this.run("pause", done);
  }

  resume(done?: () => void): void {
    this.run("resume", done);
  }

  finalize(done?: () => void): void {
    this.run("finalize", done);
  }

  /** The loaded module instances that take this step (the page's module cache). */
  private modules(step: Step): { name: string; module: Record<Step, (d: () => void) => void> }[] {
    const cache = glob("loadedModules");
    if (!cache || typeof cache !== "object") return [];
    return Object.entries(cache as Record<string, unknown>)
      .filter(([, m]) => m !== this && m && typeof (m as Record<string, unknown>)[step] === "function")
      .map(([name, m]) => ({ name, module: m as Record<Step, (d: () => void) => void> }));
  }

  /** Every module's step, side by side; done once when all answered or their time ran out. */
  private run(step: Step, done?: () => void): void {
    const finish = once<[]>(done);
    const list = this.modules(step);
    let open = list.length;
    if (open === 0) {
      setTimeout(() => finish(), 0);
      return;
    }
    for (const { name, module } of list) {
      const answered = once<[]>(
        () => {
          if (--open === 0) finish();
        },
        this.stepMs,
        () => {
          debug(`module manager: ${name} ${step} timed out`);
          return [];
        },
      );
      try {
        module[step].call(module, answered);
      } catch (e) {
        debug(`module manager: ${name} ${step} failed: ${(e as Error)?.message ?? e}`);
        answered();
      }
    }
  }
}

publish("z.vyx.modulemanager.Handler", Handler);
