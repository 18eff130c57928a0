/*
 * Runs an HTTP server on the loopback address that hands the page its preload script, static
 * files, downloads and streams, and carries the page's calls over a WebSocket. An upgrade passes
 * header checks, then its first message must be a hello with the run's token; that creates a
 * Session, and later frames go through findHandler to a handler that answers through a Reply. The
 * closures in startShell share one current session and its socket, so a new hello ends the page
 * before it. Folders and token are prepared before listening, and the origin is known only after
 * it.
 */
import { execFile } from "node:child_process";
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream } from "node:fs";
import { chmod, mkdir, open, readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import { type WebSocket, WebSocketServer } from "ws";
import { LOOPBACK, resolveConfig, type ShellConfig, type ShellOptions } from "./config";
import { type Logger, makeLogger } from "./log";
import { ArgumentError } from "./modules/args";
import { errorText } from "./modules/bytes";
import { clearDownloads, downloads } from "./modules/http";
import { findHandler } from "./modules/index";
import { serveStream } from "./modules/stream";
import { preloadScript } from "./preload";
import { Session } from "./session";
import { fixedBody, PRELOAD_PATH, StaticFiles, sendKept } from "./static";

export const WS_PATH = "/xchost";
const HELLO_TIMEOUT = 10_000;
/**
 * Matches the whole path with lower-case hex only. Group 1 is both the key in downloads and the
 * file's name in the files folder.
 */
const UUID = /^\/files\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;

export interface Shell {
  /** http://127.0.0.1:PORT */
  origin: string;
  port: number;
  dataDir: string;
  documentsDir: string;
  /** Address of a served page with the session token in its fragment. */
  pageUrl(path?: string, query?: string): string;
  /** Sends a host event ("pause", "resume", "willExit", "back"); true when the page answered done. */
  sendEvent(e: "pause" | "resume" | "willExit" | "back"): Promise<boolean>;
  /** True while a page is connected. */
  readonly connected: boolean;
  /** Tells the page it will exit (waiting for its done, at most the event time-out), then closes. */
  quit(): Promise<void>;
  /**
   * Ends the session and the server without sending willExit; repeated calls share one promise.
   */
  close(): Promise<void>;
}

function sameToken(a: unknown, b: string): boolean {
  if (typeof a !== "string") return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Where the session token lives between runs: in the data folder, readable by its owner only. */
export const TOKEN_FILE = "session-token";
/**
 * 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and no
 * padding.
 */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/**
 * The run's session token: the one kept in the data folder when it is sound and private, else a
 * new one written there (mode 0600). A page reloaded after the shell came back still holds it.
 */
async function sessionToken(dataDir: string): Promise<string> {
  const file = join(dataDir, TOKEN_FILE);
  try {
    const st = await stat(file);
    const kept = (await readFile(file, "utf8")).trim();
    // Any group or other permission bit disqualifies the file: 0600 & 077 is 0, but 0640 & 077 is
    // 040. Where the platform has no getuid, the comparison fails and a new token is made.
    const ownerOnly = (st.mode & 0o077) === 0 && st.uid === process.getuid?.();
    if (st.isFile() && ownerOnly && TOKEN_FORM.test(kept)) return kept;
  } catch {
    // none yet
  }
  const token = randomBytes(32).toString("base64url");
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const fh = await open(file, "w", 0o600);
  try {
    // The mode given to open applies only when the file is created, so an existing file is
    // narrowed here, before the token is written into it.
    await fh.chmod(0o600);
    await fh.writeFile(`${token}\n`);
  } finally {
    await fh.close();
  }
  await chmod(file, 0o600);
  return token;
}

/**
 * A folder of the run's own data: made readable by its owner only (0700), also when an older run
 * left it open to others. Folders above it that it makes keep the usual mode.
 */
export async function privateFolder(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: 0o700 });
  // mkdir leaves the mode of a folder that already exists as it was, hence the separate chmod.
  await chmod(path, 0o700);
}

function defaultOpen(url: string): void {
  // The URL goes as one argument with no shell in between. The empty callback means a failed start
  // is not reported.
  execFile("xdg-open", [url], { timeout: 10_000 }, () => {});
}

export async function startShell(opts: ShellOptions = {}): Promise<Shell> {
  const cfg: ShellConfig = resolveConfig(opts, { openExternal: defaultOpen });
  const log: Logger = makeLogger(cfg.log);
  await privateFolder(cfg.dataDir);
  const token = await sessionToken(cfg.dataDir);
  await privateFolder(cfg.documentsDir);
  await privateFolder(cfg.filesDir);
  await clearDownloads(cfg.filesDir);

  // These stay empty until the server listens; the request and upgrade closures read them at call
  // time, so they see the values set further down.
  let origin = "";
  let hostHeader = "";
  let statics: StaticFiles | null = null;
  let session: Session | null = null;
  let sessionWs: WebSocket | null = null;
  const handed = Object.keys(cfg.serviceUrls).length ? { settings: { ...cfg.serviceUrls } } : {};
  const preload = fixedBody(Buffer.from(preloadScript(handed), "utf8"));
  if (!handed.settings) log("web services: no addresses handed over; the page uses its packaged ones");

  const refuse = (res: ServerResponse, code: number, why: string, req: IncomingMessage) => {
    log("request refused", { why, method: req.method, path: (req.url ?? "").split("?")[0] });
    res.writeHead(code, { "content-type": "text/plain" }).end(why);
  };

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    // The header must match address and port exactly. Another name that resolves to this machine,
    // even with the right port, gets 421.
    if (req.headers.host !== hostHeader) return refuse(res, 421, "wrong host", req);
    if (req.method !== "GET" && req.method !== "HEAD") return refuse(res, 405, "method not allowed", req);
    const path = (req.url ?? "/").split("?")[0];
    if (path === PRELOAD_PATH) {
      const headers = {
        "content-type": "text/javascript; charset=utf-8",
        "cache-control": "no-cache",
        "x-content-type-options": "nosniff",
      };
      sendKept(req, res, preload, headers, true);
      return;
    }
    const m = UUID.exec(path);
    // An id that is not registered in downloads falls through to the later routes, even if a file
    // of that name exists.
    if (m && downloads.has(m[1])) {
      const file = join(cfg.filesDir, m[1]);
      try {
        const st = await stat(file);
        // The policy header keeps a download that is opened as a document from running scripts or
        // acting with the page's origin.
        res.writeHead(200, {
          "content-type": downloads.get(m[1]) ?? "application/octet-stream",
          "content-length": st.size,
          "cache-control": "no-store",
          "x-content-type-options": "nosniff",
          "content-security-policy": "default-src 'none'; sandbox",
        });
        if (req.method === "HEAD") res.end();
        // A file gone between its look-up and its reading ends the answer, never the shell.
        else
          createReadStream(file)
            .on("error", () => res.destroy())
            .pipe(res);
        return;
      } catch {
        // gone
      }
    }
    if (serveStream(path, req, res)) return;
    if (path === "/") {
      res.writeHead(302, { location: "/app/index.html" }).end();
      return;
    }
    try {
      if (await statics?.serve(path, req, res)) return;
    } catch (e) {
      log("serve failed", { path, error: String(e) });
      // Once headers are out a second writeHead would throw, so a late failure is only logged.
      if (!res.headersSent) res.writeHead(500).end();
      return;
    }
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  };

  const server = createServer((req, res) => {
    onRequest(req, res).catch((e) => {
      log("request failed", { error: String(e) });
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  // With noServer the upgrade handler below makes its checks before any handshake. The payload
  // limit is 64 MiB a message.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });

  const endSession = (why: string) => {
    const s = session;
    const ws = sessionWs;
    // Cleared before the clean-ups run, so that nothing sees a session that is ending. The socket
    // is returned because each caller closes it with its own code.
    session = null;
    sessionWs = null;
    if (s) {
      s.end(why);
      log("session ended", { why });
    }
    return ws;
  };

  const onFrame = (s: Session, raw: string) => {
    let f: any;
    try {
      f = JSON.parse(raw);
    } catch {
      log("bad frame");
      return;
    }
    if (!f || typeof f !== "object") return;
    if (f.t === "done") {
      s.eventDone(f.seq);
      return;
    }
    if (f.t === "vis" && typeof f.hidden === "boolean") {
      log("window", { hidden: f.hidden });
      s.visibility(f.hidden, cfg.eventTimeout);
      return;
    }
    if (f.t !== "call" || typeof f.m !== "string" || typeof f.f !== "string" || typeof f.seq !== "number") {
      log("bad frame", { t: f.t });
      return;
    }
    // Without an id the reply sends nothing to the page. An id of 0 is kept, since only undefined,
    // null and the empty string count as none.
    const id = f.id === undefined || f.id === "" ? null : f.id;
    const reply = s.makeReply(f.seq, id);
    const handler = findHandler(f.m, f.f);
    if (handler === "ignore") {
      // The drop frame lets the page forget its pending entry for this call.
      reply.drop();
      return;
    }
    if (!handler) {
      log("unknown call", { module: f.m, method: f.f });
      reply.end({ error: "unsupported" });
      return;
    }
    const ctx = { session: s, cfg, log };
    // Takes both synchronous throws and rejected promises. The page gets the text of an
    // ArgumentError, but just "host error" for anything else; after a finished reply the failure
    // is only logged.
    const failed = (e: unknown) => {
      const bad = e instanceof ArgumentError;
      log(bad ? "call refused" : "call failed", { module: f.m, method: f.f, error: errorText(e) });
      if (!reply.finished) reply.end({ error: bad ? (e as Error).message : "host error" });
    };
    try {
      const r = handler(f.a ?? {}, reply, ctx);
      // The promise is not awaited, so a slow handler does not hold up the frames after it.
      if (r && typeof (r as Promise<void>).catch === "function") (r as Promise<void>).catch(failed);
    } catch (e) {
      failed(e);
    }
  };

  server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const deny = (code: number, why: string) => {
      log("connection refused", { why, origin: String(req.headers.origin ?? "") });
      // An upgrade request comes with a raw socket and no response object, so the status line is
      // written by hand.
      socket.end(`HTTP/1.1 ${code} ${why}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    if (req.headers.host !== hostHeader) return deny(421, "Misdirected Request");
    if ((req.url ?? "").split("?")[0] !== WS_PATH) return deny(404, "Not Found");
    // Browsers let a page of any origin open a WebSocket, so the origin has to be compared here.
    if (req.headers.origin !== origin) return deny(403, "Forbidden");
    wss.handleUpgrade(req, socket, head, (ws) => {
      let s: Session | null = null;
      const timer = setTimeout(() => {
        log("connection refused", { why: "no hello" });
        ws.close(4401, "unauthorized");
      }, HELLO_TIMEOUT);
      ws.on("message", (data, isBinary) => {
        // A binary message becomes an empty string, which fails to parse: it is refused as a hello
        // and logged as a bad frame later.
        const raw = isBinary ? "" : data.toString();
        if (s) {
          // A replaced session is no longer alive, so frames still arriving on its old socket are
          // ignored.
          if (s.alive) onFrame(s, raw);
          return;
        }
        let f: any;
        try {
          f = JSON.parse(raw);
        } catch {
          f = null;
        }
        clearTimeout(timer);
        if (f?.t !== "hello" || !sameToken(f.token, token)) {
          log("connection refused", { why: "bad token" });
          ws.close(4401, "unauthorized");
          return;
        }
        // The old session's clean-ups run before the new session exists, and its socket is told
        // with code 4000 that it was replaced.
        const old = endSession("replaced");
        old?.close(4000, "replaced");
        s = new Session(ws, log);
        const mine = s;
        // The files table is read when the session ends, not now. Session.end runs its closers
        // before it clears the tables, so the entries are still there.
        mine.own(() => clearDownloads(cfg.filesDir, mine.table("files").values()));
        session = mine;
        sessionWs = ws;
        log("session started");
        // The page holds its calls in a queue until this frame arrives, so it goes out after the
        // session is in place.
        ws.send(JSON.stringify({ t: "ready" }));
      });
      ws.on("close", () => {
        clearTimeout(timer);
        // Only the socket of the current session may clear the shared state. For a replaced one,
        // end has already run and returns at once.
        if (s && session === s) endSession("page closed");
        else s?.end("closed");
      });
      // An "error" event without a listener would be thrown and could stop the process.
      ws.on("error", () => {});
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(cfg.port, LOOPBACK, () => {
      // The reject handler serves the start alone, for example when the port is taken.
      server.off("error", reject);
      resolve();
    });
  });
  // Read back from the server because a configured port of 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  origin = `http://${LOOPBACK}:${port}`;
  hostHeader = `${LOOPBACK}:${port}`;
  statics = new StaticFiles(cfg.wwwDir, {
    lang: cfg.language,
    docs: cfg.documentsDir,
    version: cfg.version,
    wsPath: WS_PATH,
    connect: cfg.services,
    media: cfg.mediaSources,
    origin,
    edition: cfg.edition,
    ports: cfg.gatewayPorts,
  });
  log("listening", { origin });

  let closed: Promise<void> | null = null;
  const close = () => {
    closed ??= (async () => {
      const ws = endSession("shell closed");
      ws?.close(1001, "shell closed");
      // closeAllConnections does not cover upgraded sockets, and server.close waits for open
      // connections, so the WebSocket clients are ended here.
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    })();
    return closed;
  };

  return {
    origin,
    port,
    dataDir: cfg.dataDir,
    documentsDir: cfg.documentsDir,
    pageUrl: (path = "/app/index.html", query?: string) => {
      const p = path.startsWith("/") ? path : `/${path}`;
      const q = query ? (query.startsWith("?") ? query : `?${query}`) : "";
      // Browsers do not send the fragment with a request, so the token stays out of the request
      // URL. For example, path "app/a.html" and query "x=1" give "/app/a.html?x=1#xct=" and the
      // token after the origin.
      return `${origin}${p}${q}#xct=${token}`;
    },
    sendEvent: (e) => (session ? session.event(e, cfg.eventTimeout) : Promise.resolve(false)),
    get connected() {
      return session !== null;
    },
    quit: async () => {
      // The result is not used: the shell closes whether the page answered or the time ran out.
      if (session) await session.event("willExit", cfg.eventTimeout);
      await close();
    },
    close,
  };
}
