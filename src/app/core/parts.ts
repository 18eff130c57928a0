// The app's script comes in three files. The head runs this one (the application object and this
// loader); the main screen's part and the setup's part are fetched when the page has loaded and run
// during the entry's wait, so the head parses only what the entry needs before `load`. `APP.init`
// waits for both parts: every class it or the screens look up is in place before the first use.
import { debug } from "./env";

/** The later parts, in the order they run; beside this script in the page's folder. */
export const APP_PARTS = ["app.screen.js", "app.setup.js"] as const;

/** Calls waiting for the later scripts; null while nothing is being loaded. */
let waiting: Array<() => void> | null = null;

/** The folder of a script address, up to and including its last "/". */
function folderOf(src: string): string {
  return src.slice(0, src.lastIndexOf("/") + 1);
}

/** True when the page already holds a script element for `src` (a page that loads both scripts itself). */
function onPage(src: string): boolean {
  return Array.from(document.scripts).some((s) => s.src === src);
}

/**
 * Loads the later parts once the page has loaded, from the folder of `ownSrc` (this script's
 * address). A page that names both scripts itself, or a script without an address, loads nothing.
 * A part that fails to load is logged and skipped; the start goes on without it.
 */
export function loadParts(ownSrc: string | null | undefined): void {
  if (!ownSrc || typeof document === "undefined") return;
  const folder = folderOf(ownSrc);
  const missing = APP_PARTS.map((name) => folder + name).filter((src) => !onPage(src));
  if (!missing.length) return;
  const queue: Array<() => void> = [];
  waiting = queue;
  let left = missing.length;
  const done = () => {
    left -= 1;
    if (left > 0) return;
    waiting = null;
    for (const run of queue) run();
  };
  const start = () => {
    for (const src of missing) {
      // A page that wrote this script after the head's has run it already.
      if (onPage(src)) {
        done();
        continue;
      }
      const script = document.createElement("script");
      script.async = false;
      script.src = src;
      script.addEventListener("load", done, { once: true });
      script.addEventListener(
        "error",
        () => {
          debug(`could not load ${src}`);
          done();
        },
        { once: true },
      );
      document.head.appendChild(script);
    }
  };
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}

/** Runs `run` now when no part is being loaded, else once the last one has run (or failed). */
export function whenPartsLoaded(run: () => void): void {
  if (waiting) waiting.push(run);
  else run();
}
