/**
 * What a module holds open (sockets, requests, polling timers), so that the host's pause and
 * exit close it all and resume lets the module work again. Each module script bundles its own
 * copy, so every module keeps its own list; the module manager (z.vyx.modulemanager) calls the
 * three methods of every loaded module.
 */
type Closer = () => void;

const open = new Set<Closer>();
const restarts = new Set<() => void>();
let paused = false;

/** True between pause (or exit) and resume: new requests fail at once with "paused". */
export function isPaused(): boolean {
  return paused;
}

/** Registers something that is open; the answer unregisters it (call it when it ends). */
export function track(close: Closer): () => void {
  open.add(close);
  return () => {
    open.delete(close);
  };
}

/** Registers a polling loop: stopped with `stop` at pause, started again with `start` at resume. */
export function poll(start: () => void, stop: () => void): () => void {
  restarts.add(start);
  const unTrack = track(stop);
  return () => {
    restarts.delete(start);
    unTrack();
  };
}

function closeAll(): void {
  for (const c of Array.from(open)) {
    open.delete(c);
    try {
      c();
    } catch {
      // one failing closer never keeps the others open
    }
  }
}

/** The three calls of the module manager; each calls done once. */
export const lifecycle = {
  pause(done?: () => void): void {
    paused = true;
    closeAll();
    done?.();
  },
  resume(done?: () => void): void {
    paused = false;
    for (const start of Array.from(restarts)) {
      try {
        start();
      } catch {
        // a loop that cannot start again stays stopped
      }
    }
    done?.();
  },
  finalize(done?: () => void): void {
    paused = true;
    restarts.clear();
    closeAll();
    done?.();
  },
  /** Open items, for tests. */
  openCount(): number {
    return open.size;
  },
};

/** Gives a module's Handler class the module manager's calls. */
export interface Lifecycle {
  pause(done?: () => void): void;
  resume(done?: () => void): void;
  finalize(done?: () => void): void;
}
