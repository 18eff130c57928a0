// The stand-in for the maker's web services: one HTTP server on loopback, one file per service.
// Documented in docs/protocols/web-services.md.
import { createHmac, randomBytes } from "node:crypto";
import { chmodSync, closeSync, existsSync, openSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import Database from "better-sqlite3";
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
  /** What the services keep between requests (a file in the data folder, or in memory). */
  store: Database.Database;
  /** The time of the request, ms since the epoch (the router's clock). */
  now: number;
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
  /**
   * Test controls of the service (`GET|POST /web/<name>/<action>` of the emulator's control
   * interface): a JSON-able answer, or null for an unknown action.
   */
  control?(action: string, body: Record<string, unknown>, store: Database.Database): unknown;
  /** Forgets what the service keeps between requests (the emulator's reset). */
  reset?(): void;
}

/** A forced answer for one path, set through the control interface. */
export interface WebFault {
  status: number;
  body: string;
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
  /** Forces the answer of one path of a service (null clears it); false for a path it does not own. */
  setFault(name: string, path: string, fault: WebFault | null): boolean;
  /** Runs a test control of a service; undefined for an unknown service or action. */
  control(name: string, action: string, body: Record<string, unknown>): unknown;
  /** How the log writes a user name or e-mail address (a keyed hash, the same all along this run). */
  userTag(name: string): string;
  close(): Promise<void>;
}

export interface WebOptions {
  port?: number;
  log: EventLog;
  services: readonly WebService[];
  /** The services' database file; absent: in memory (tests). */
  dbFile?: string;
  /** The services' clock, ms since the epoch (default `Date.now`; tests move their own). */
  clock?: () => number;
}

/**
 * A service's tables: `CREATE TABLE IF NOT EXISTS` statements run once per database (and the
 * pragmas after them), then the database itself on every later call.
 */
export function tablesOf(
  sql: string,
  pragmas: readonly string[] = [],
): (db: Database.Database) => Database.Database {
  const made = new WeakSet<Database.Database>();
  return (db) => {
    if (made.has(db)) return db;
    db.exec(sql);
    for (const p of pragmas) db.pragma(p);
    made.add(db);
    return db;
  };
}

const MODES: readonly WebMode[] = ["normal", "silent", "slow", "failing", "empty"];
/** Query fields that are never written to the log. */
const SECRET_FIELD = /pass|pwd/i;
/** Query fields that name a person (a user name, an e-mail address): logged as a keyed hash. */
const USER_FIELD = /^(user(name)?|xc_user|e-?mail)$/i;

/** A user name or address as the services compare them: Unicode NFC, no surrounding blanks, no case. */
export function normalUser(name: string): string {
  return name.normalize("NFC").trim().toLowerCase();
}

/**
 * The log's tag of a user name: "u:" and 16 hex digits of an HMAC-SHA-256 under a key of the run,
 * so that one person's requests can be followed in the log without the log holding who it is.
 */
export function userTagger(key: Buffer): (name: string) => string {
  return (name) => `u:${createHmac("sha256", key).update(normalUser(name)).digest("hex").slice(0, 16)}`;
}

/** The query as the log keeps it: secrets replaced, user names as their tags. */
export function loggedQuery(query: URLSearchParams, tag: (name: string) => string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of query) out[k] = SECRET_FIELD.test(k) ? "***" : USER_FIELD.test(k) && v ? tag(v) : v;
  return out;
}

/** What the log keeps of a request's headers and form body: the scheme and the field names only. */
export function loggedHeaders(
  headers: IncomingMessage["headers"],
  body: string,
): { auth: string | null; type?: string; fields?: string[] } {
  const auth = typeof headers.authorization === "string" ? (headers.authorization.split(" ")[0] ?? "") : null;
  const type = headers["content-type"];
  if (typeof type !== "string" || !type.startsWith("application/x-www-form-urlencoded")) return { auth };
  return { auth, type, fields: [...new URLSearchParams(body).keys()] };
}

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

/**
 * Opens the services' database: a file readable by its owner only (0600), and so its `-wal` and
 * `-shm` files, which SQLite makes with the database's mode; files an older run left open to others
 * are closed to them. Without a file, in memory.
 */
export function openStore(file: string | undefined): Database.Database {
  if (!file) return new Database(":memory:");
  closeSync(openSync(file, "a", 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  for (const extra of [`${file}-wal`, `${file}-shm`]) if (existsSync(extra)) chmodSync(extra, 0o600);
  return db;
}

export async function startWebServices(opts: WebOptions): Promise<WebServices> {
  const { log, services } = opts;
  const state = new Map<string, { mode: WebMode; delayMs: number }>();
  const resetModes = () => {
    state.clear();
    for (const s of services) state.set(s.name, { mode: "normal", delayMs: 3000 });
  };
  resetModes();
  const faults = new Map<string, WebFault>();
  const store = openStore(opts.dbFile);
  const clock = opts.clock ?? Date.now;
  const userTag = userTagger(randomBytes(32));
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
    // The request target is always a path; "//account/delete" is a path, not a host.
    const url = new URL(`http://127.0.0.1${(req.url ?? "/").startsWith("/") ? req.url : "/"}`);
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
      query: loggedQuery(url.searchParams, userTag),
      ...loggedHeaders(req.headers, body),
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
    const fault = faults.get(`${service.name} ${path}`);
    if (fault) {
      send(fault);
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
            store,
            now: clock(),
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
    resetModes() {
      resetModes();
      faults.clear();
    },
    setFault(name, path, fault) {
      const service = services.find((s) => s.name === name);
      if (!service || !(service.paths.includes(path) || service.owns?.(path) === true)) return false;
      if (fault) faults.set(`${name} ${path}`, fault);
      else faults.delete(`${name} ${path}`);
      return true;
    },
    control(name, action, body) {
      const service = services.find((s) => s.name === name);
      const answer = service?.control?.(action, body, store);
      return answer === null ? undefined : answer;
    },
    userTag,
    close: () =>
      new Promise<void>((ok) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const s of sockets) s.destroy();
        server.close(() => {
          store.close();
          ok();
        });
      }),
  };
}
