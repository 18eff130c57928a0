// The stand-in for the maker's web services: one HTTP server on loopback, one file per service.
// Documented in docs/protocols/web-services.md.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { EventLog } from "../log";
import type { Mode } from "../scenario";

export const DEFAULT_WEB_PORT = 8790;
/** The development address of the services is the same server under this prefix. */
export const DEV_PREFIX = "/dev";
const BODY_LIMIT = 1024 * 1024;
/** Hosts served: loopback, also a label below localhost (a user's address at a remote service). */
const LOOPBACK_HOST = /^(127\.0\.0\.1|([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)?localhost)(:\d+)?$/i;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export interface WebRequest {
  method: string;
  /** The path without the development prefix, e.g. "/docs.php". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  body: string;
  /** True when the request came to the development address. */
  dev: boolean;
}

export interface WebReply {
  status: number;
  /** Content type; default "text/plain; charset=utf-8". */
  type?: string;
  body: string;
  headers?: Record<string, string>;
}

/** One service: the paths it owns and how it answers. A service file exports one of these. */
export interface WebService {
  /** Name used in the log and by the control interface ("docs", "account", ...). */
  name: string;
  /** Exact paths the service answers ("/docs.php"). */
  paths: readonly string[];
  /** Further paths the service claims, for paths that carry ids ("/data/<vid>/<mid>/message.json"). */
  owns?(path: string): boolean;
  handle(req: WebRequest): WebReply | Promise<WebReply>;
  /** Forgets what the service keeps between requests (the emulator's reset). */
  reset?(): void;
}

/** A service's behaviour: a gateway mode, or "empty" (200 with an empty body). */
export type WebMode = Mode | "empty";

export interface WebServices {
  url: string;
  port: number;
  /** Behaviour of one service; false for an unknown service or mode. */
  setMode(name: string, mode: WebMode, delayMs?: number): boolean;
  modes(): Record<string, { mode: WebMode; delayMs: number }>;
  resetModes(): void;
  close(): Promise<void>;
}

export interface WebOptions {
  port?: number;
  log: EventLog;
  services: readonly WebService[];
}

const MODES: readonly WebMode[] = ["normal", "silent", "slow", "failing", "empty"];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (c: string) => {
      body += c;
      if (body.length > BODY_LIMIT) req.destroy();
    });
    req.on("end", () => ok(body));
    req.on("error", () => ok(""));
  });
}

/** Finds the service for a path; paths are compared whole, never as patterns. */
export function route(
  services: readonly WebService[],
  rawPath: string,
): { service: WebService; path: string; dev: boolean } | null {
  let path = rawPath;
  let dev = false;
  if (path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`)) {
    path = path.slice(DEV_PREFIX.length) || "/";
    dev = true;
  }
  const service = services.find((s) => s.paths.includes(path) || s.owns?.(path) === true);
  return service ? { service, path, dev } : null;
}

export async function startWebServices(opts: WebOptions): Promise<WebServices> {
  const { log, services } = opts;
  const state = new Map<string, { mode: WebMode; delayMs: number }>();
  const resetModes = () => {
    state.clear();
    for (const s of services) state.set(s.name, { mode: "normal", delayMs: 3000 });
  };
  resetModes();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sockets = new Set<Socket>();

  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    if (typeof origin === "string" && LOOPBACK_ORIGIN.test(origin)) {
      cors["access-control-allow-origin"] = origin;
      cors.vary = "Origin";
    }
    const send = (r: WebReply) => {
      if (res.writableEnded || res.destroyed) return;
      res.writeHead(r.status, {
        "content-type": r.type ?? "text/plain; charset=utf-8",
        "cache-control": "no-store",
        "x-content-type-options": "nosniff",
        ...cors,
        ...(r.headers ?? {}),
      });
      res.end(r.body);
    };
    if (!LOOPBACK_HOST.test(String(req.headers.host ?? ""))) {
      send({ status: 403, body: "host" });
      return;
    }
    if (typeof origin === "string" && origin !== "null" && !LOOPBACK_ORIGIN.test(origin)) {
      send({ status: 403, body: "origin" });
      return;
    }
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const found = route(services, url.pathname);
    if (req.method === "OPTIONS") {
      send({
        status: found ? 204 : 404,
        body: "",
        headers: {
          "access-control-allow-methods": "GET, POST",
          "access-control-allow-headers": "content-type, authorization",
          "access-control-max-age": "600",
        },
      });
      return;
    }
    if (!found) {
      log.add("web", "unknown", { method: req.method, path: url.pathname });
      send({ status: 404, body: "not found" });
      return;
    }
    const body = req.method === "POST" || req.method === "PUT" ? await readBody(req) : "";
    const { service, path, dev } = found;
    log.add(`web:${service.name}`, "request", {
      method: req.method,
      path,
      dev,
      query: Object.fromEntries(url.searchParams),
    });
    const behaviour = state.get(service.name) ?? { mode: "normal" as WebMode, delayMs: 3000 };
    if (behaviour.mode === "silent") return;
    if (behaviour.mode === "failing") {
      send({ status: 500, body: "service failure" });
      return;
    }
    if (behaviour.mode === "empty") {
      send({ status: 200, body: "" });
      return;
    }
    const answer = async () => {
      try {
        send(
          await service.handle({
            method: req.method ?? "GET",
            path,
            query: url.searchParams,
            headers: req.headers,
            body,
            dev,
          }),
        );
      } catch (e) {
        send({ status: 500, body: String((e as Error)?.message ?? e) });
      }
    };
    if (behaviour.mode === "slow") {
      const t = setTimeout(() => {
        timers.delete(t);
        void answer();
      }, behaviour.delayMs);
      timers.add(t);
    } else await answer();
  });
  server.on("connection", (s: Socket) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? DEFAULT_WEB_PORT, "127.0.0.1", () => {
      server.off("error", fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    setMode(name, mode, delayMs) {
      const s = state.get(name);
      if (!s || !MODES.includes(mode)) return false;
      s.mode = mode;
      if (delayMs !== undefined && Number.isFinite(delayMs) && delayMs >= 0) s.delayMs = delayMs;
      return true;
    },
    modes: () => Object.fromEntries(state),
    resetModes,
    close: () =>
      new Promise<void>((ok) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
