/**
 * What a module holds open (sockets, requests, polling timers), so that the host's pause and
 * exit close it all and resume lets the module work again. Each module script bundles its own
 * copy, so every module keeps its own list; the module manager (z.vyx.modulemanager) calls the
 * three methods of every loaded module.
 */
type Closer = () => void;

interface Loop {
  start: () => void;
  stop: () => void;
  running: boolean;
}

const open = new Set<Closer>();
const loops = new Set<Loop>();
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

/**
 * Registers something that runs until the module is paused (a polling loop, a listening socket),
 * already started by the caller: stopped with `stop` at every pause, started again with `start`
 * at every resume. The answer unregisters it.
 */
export function poll(start: () => void, stop: () => void): () => void {
  const loop: Loop = { start, stop, running: true };
  loops.add(loop);
  return () => {
    loops.delete(loop);
  };
}

function stopLoops(): void {
  for (const l of Array.from(loops)) {
    if (!l.running) continue;
    l.running = false;
    try {
      l.stop();
    } catch {
      // one failing loop never keeps the others running
    }
  }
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
    stopLoops();
    closeAll();
    done?.();
  },
  resume(done?: () => void): void {
    paused = false;
    for (const l of Array.from(loops)) {
      if (l.running) continue;
      l.running = true;
      try {
        l.start();
      } catch {
        // a loop that cannot start again stays stopped
        l.running = false;
      }
    }
    done?.();
  },
  finalize(done?: () => void): void {
    paused = true;
    stopLoops();
    loops.clear();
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
