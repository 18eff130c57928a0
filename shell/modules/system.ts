import { networkInterfaces } from "node:os";
import type { Handler } from "../session";
import { argsOf, shown } from "./args";

/** First IPv4 address of a non-internal interface, or loopback when there is none. */
export function firstIPv4(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === "IPv4" && !a.internal) return a.address;
    }
  }
  return "127.0.0.1";
}

/** Only plain web addresses may be opened outside the app. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== "string" || value.length > 4096) return null;
  try {
    const u = new URL(value);
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

export const SYSTEM: Record<string, Handler> = {
  exit: (_a, reply, ctx) => {
    ctx.log("page asked to exit");
    reply.end();
    ctx.cfg.onExit();
  },
  hideStartscreen: (_a, reply) => reply.end(),
  setKeepAlive: (_a, reply) => reply.end(),
  getIP: (_a, reply) => reply.end({ ip: firstIPv4() }),
  startApp: (raw, reply, ctx) => {
    const scheme = argsOf(raw).scheme;
    const url = webAddress(scheme);
    if (!url) {
      ctx.log("startApp refused", { scheme: shown(scheme ?? "").split(":")[0] });
      reply.end({ error: "unsupported scheme" });
      return;
    }
    try {
      ctx.cfg.openExternal(url);
      reply.end();
    } catch (e) {
      reply.end({ error: String((e as Error).message || e) });
    }
  },
};

const unsupported: Handler = (_a, reply) => reply.end({ error: "unsupported" });

/** The code scanner: the configured one, else none (every scan answers "unsupported"). */
export const BARCODESCANNER: Record<string, Handler> = {
  supportScanner: (_a, reply, ctx) => reply.end({ value: !!ctx.cfg.scanner }),
  showScanner: async (_a, reply, ctx) => {
    const scanner = ctx.cfg.scanner;
    if (!scanner) {
      reply.end({ error: "unsupported" });
      return;
    }
    const r = await scanner();
    reply.end("value" in r ? { value: String(r.value) } : { error: String(r.error) });
  },
};

/** Modules this host does not offer: every method answers "unsupported". */
export const UNSUPPORTED_MODULES = ["camview", "webview"];
export { unsupported };
