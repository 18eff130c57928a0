// The module manager: hands the app's lifecycle (into the background, back, ending) to every
// loaded module that takes part in it, through the module loader's cache.
import { debug, glob } from "../../common/globals";
import { publish } from "../../common/publish";

type Step = "pause" | "resume" | "finalize";
type Participant = Partial<Record<Step, (done: () => void) => void>>;

/** Calls `step` of each module of `cache` that has it; `done` runs once when all have answered. */
export function forEachModule(cache: Record<string, unknown>, self: unknown, step: Step, done?: () => void) {
  const modules = Object.values(cache).filter(
    (m): m is Participant =>
      m !== self && !!m && typeof m === "object" && typeof (m as Participant)[step] === "function",
  );
  let open = modules.length + 1;
  let finished = false;
  const one = () => {
    if (finished || --open > 0) return;
    finished = true;
    if (typeof done === "function") done();
  };
  for (const m of modules) {
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      one();
    };
    try {
      m[step]?.(answer);
    } catch (e) {
      debug("module " + step + " failed: " + String((e as Error)?.message ?? e));
      answer();
    }
  }
  one();
}

export class ModuleManager {
  pause(done?: () => void): void {
    forEachModule(glob("loadedModules") ?? {}, this, "pause", done);
  }

  resume(done?: () => void): void {
    forEachModule(glob("loadedModules") ?? {}, this, "resume", done);
  }

  finalize(done?: () => void): void {
    forEachModule(glob("loadedModules") ?? {}, this, "finalize", done);
  }
}

publish("z.vyx.modulemanager.Handler", ModuleManager);
