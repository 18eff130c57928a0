import { type GlobalName, globPath, type PageGlobals } from "./globals";

/**
 * Page code is bundled into classic scripts, but the rest of the page (other bundles, the
 * module loader, inline scripts) reaches classes and singletons through global names.
 * `publish("ZTile", ZTile)` checks the pair against the name's line in `PageGlobals` (which the
 * publishing file adds beside the call); a dotted path (`publish("z.tellvo.App", App)`) makes
 * `window.z.tellvo.App` without clobbering siblings.
 */
export function publish<K extends GlobalName>(name: K, value: PageGlobals[K]): PageGlobals[K];
export function publish<T>(path: `${string}.${string}`, value: T): T;
export function publish(path: string, value: unknown): unknown {
  const parts = path.split(".");
  let target = globalThis as unknown as Record<string, unknown>;
  for (let i = 0; i < parts.length - 1; i++) {
    const key = parts[i];
    if (target[key] === undefined || target[key] === null) target[key] = {};
    target = target[key] as Record<string, unknown>;
  }
  target[parts[parts.length - 1]] = value;
  return value;
}

/** Reads a global by dotted path; undefined when any step is missing. Prefer the typed facade. */
export function lookup(path: string): any {
  return globPath(path);
}
