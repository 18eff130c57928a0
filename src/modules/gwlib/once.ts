/**
 * Wraps a callback so that it runs exactly once: on the first call, or with `onTimeout` after
 * `ms` milliseconds, whichever comes first. Later calls are dropped.
 */
import { debug, requireModule } from "../../common/globals";

export interface Once<A extends unknown[]> {
  (...args: A): void;
  readonly done: boolean;
  cancel(): void;
}

export function once<A extends unknown[]>(
  fn: ((...args: A) => void) | null | undefined,
  ms?: number,
  onTimeout?: () => A,
): Once<A> {
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wrapped = ((...args: A) => {
    if (finished) return;
    finished = true;
    if (timer) clearTimeout(timer);
    timer = null;
    if (fn) {
      try {
        fn(...args);
      } catch (e) {
        debug("callback failed: " + (e as Error)?.message);
      }
    }
  }) as Once<A>;
  Object.defineProperty(wrapped, "done", { get: () => finished });
  wrapped.cancel = () => {
    finished = true;
    if (timer) clearTimeout(timer);
    timer = null;
  };
  if (ms !== undefined && ms >= 0) {
    timer = setTimeout(() => {
      timer = null;
      wrapped(...((onTimeout ? onTimeout() : []) as A));
    }, ms);
  }
  return wrapped;
}

// Diagnostics go through the page's one debug line.
export { debug };

/** A host-backed service of the page's module loader (`dgram`, `http`, ...); null when missing. */
export function hostRequire<T>(name: string): T | null {
  return requireModule<T>(name) ?? null;
}
