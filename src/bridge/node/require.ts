// The module loader of the service shim: host-backed services by fixed name, and one cached
// instance of each loaded module's Handler.

/** The script-file suffix that callers may add to a module name. */
export const SUFFIX = "js";

const FIXED: Record<string, string> = {
  dgram: "XC_dgram",
  http: "XC_http",
  https: "XC_https",
  fs: "XC_fs",
  url: "XC_url",
  websocket: "XC_websocket",
  net: "XC_tcpsocket",
};

const ROOTS = new Set(["x", "z", "xnm"]);

function own(obj: unknown, key: string): unknown {
  if (obj === null || obj === undefined || (typeof obj !== "object" && typeof obj !== "function"))
    return undefined;
  return Object.hasOwn(obj, key) ? (obj as Record<string, unknown>)[key] : undefined;
}

type Ctor = new () => unknown;

export type Require = ((name: string) => unknown) & { cache: Record<string, unknown> };

/** Makes a loader over the given cache (the page's global loadedModules). */
export function createRequire(
  cache: Record<string, unknown>,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Require {
  const load = (input: unknown): unknown => {
    if (typeof input !== "string") return null;
    const name = input.substring(input.lastIndexOf("/") + 1);
    if (Object.hasOwn(FIXED, name)) return scope[FIXED[name]];

    if (name === "x.upnp." + SUFFIX) {
      if (Object.hasOwn(cache, "x.upnp")) return cache["x.upnp"];
      const Upnp = scope.XCUPNP;
      if (typeof Upnp !== "function") return undefined;
      return (cache["x.upnp"] = new (Upnp as Ctor)());
    }
    if (name === "x.logger." + SUFFIX) {
      if (Object.hasOwn(cache, "x.logger")) return cache["x.logger"];
      const logger = own(own(scope, "x"), "Logger");
      if (logger === undefined || logger === null) return undefined;
      return (cache["x.logger"] = logger);
    }

    const parts = name.split(".");
    if (parts.length < 2 || !ROOTS.has(parts[0])) return null;
    if (parts[parts.length - 1] !== SUFFIX) parts.push(SUFFIX);
    const key = parts.join(".");
    if (Object.hasOwn(cache, key)) return cache[key];
    let target: unknown = scope;
    for (const part of parts.slice(0, -1)) {
      target = own(target, part);
      if (target === undefined || target === null) return undefined;
    }
    const Handler = own(target, "Handler");
    if (typeof Handler !== "function") return undefined;
    return (cache[key] = new (Handler as Ctor)());
  };
  return Object.assign(load, { cache });
}
