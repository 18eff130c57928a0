/**
 * Wraps a callback so that it runs exactly once: on the first call, or with `onTimeout` after
 * `ms` milliseconds, whichever comes first. Later calls are dropped.
 */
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

/** Diagnostics go to the bridge's debug log when it is there. */
export function debug(line: string): void {
  const xc = (globalThis as any).XC;
  if (xc && typeof xc.debugf === "function") {
    try {
      xc.debugf(line);
    } catch {
      // the log must never break a module
    }
  }
}

/** The page's module loader; null when it is missing. */
export function hostRequire(name: string): any {
  const r = (globalThis as any).require;
  if (typeof r !== "function") return null;
  try {
    return r(name) ?? null;
  } catch {
    return null;
  }
}
