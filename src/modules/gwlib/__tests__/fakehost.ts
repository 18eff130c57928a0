// Test stand-ins for the page's require("dgram") and require("http"), speaking real UDP and HTTP
// on loopback with the wrapper semantics the modules see on the page.
import { createHash } from "node:crypto";
import * as dgram from "node:dgram";
import * as nodeHttp from "node:http";
import { DigestAuth } from "../../x.crypt";

/**
 * The arrays are live logs that the fakes append to, so a test keeps the host and reads them
 * afterwards. Emptying `files` or `streams` restarts the numbering of the paths handed out, which
 * come from the array's length.
 */
export interface FakeHost {
  require(name: string): any;
  /** Number of UDP sockets still open. */
  openSockets(): number;
  /** Every UDP socket the modules created, in order. */
  udp: FakeUdp[];
  /** Every UDP send: host, port and text. */
  sends: { host: string; port: number; msg: string }[];
  /** Broadcast datagrams go to these addresses instead (as the shell does). */
  discoveryTargets: string[];
  /** Every HTTP request the modules made. */
  requests: { url: string; method: string; headers: Record<string, string>; body: string }[];
  /** getFile answers (the shell saves the file and answers its same-origin path). */
  files: { url: string; user?: string; password?: string; status: number; body: Buffer }[];
  /** relayStream answers (the shell holds the stream and answers its same-origin path). */
  streams: { url: string; user?: string; status: number; type: string }[];
  /** Streams the page ended. */
  ended: string[];
  /**
   * Whether the host ends a request at its `timeout` (true at first). False stands for a host whose
   * answer is lost: a request whose server never finishes its answer is never answered.
   */
  appliesTimeouts: boolean;
}

function isBroadcast(host: string): boolean {
  return host === "255.255.255.255" || /\.255$/.test(host);
}

export function fakeHost(discoveryTargets = ["127.0.0.1", "127.0.0.2", "127.0.0.3", "127.0.0.4"]): FakeHost {
  // Holds the real sockets, not the wrappers: one enters when it is created at the first bind or
  // send and leaves on its "close" event, so `openSockets` drops shortly after `close()`, not
  // within it.
  const open = new Set<dgram.Socket>();
  const host: FakeHost = {
    sends: [],
    requests: [],
    files: [],
    streams: [],
    ended: [],
    discoveryTargets,
    appliesTimeouts: true,
    udp: [],
    openSockets: () => open.size,
    // Each call builds a fresh module object, but all of them write to the same host. An unknown
    // name gives null instead of throwing.
    require(name: string) {
      if (name === "dgram")
        return {
          createSocket: () => {
            const s = new FakeUdp(host, open);
            host.udp.push(s);
            return s;
          },
        };
      if (name === "http") return fakeHttp(host);
      if (name === "x.crypt") return { DigestAuth };
      return null;
    },
  };
  return host;
}

export class FakeUdp {
  private handlers: Record<string, (...a: any[]) => void> = {};
  private sock: dgram.Socket | null = null;
  constructor(
    private host: FakeHost,
    private open: Set<dgram.Socket>,
  ) {}
  on(event: string, fn: (...a: any[]) => void) {
    // One handler per event: a second `on` for the same event replaces the first, unlike Node's
    // emitter.
    this.handlers[event] = fn;
  }
  /**
   * Creates the real socket on first use. After `close()` a later bind or send opens a new one,
   * which still uses the handlers registered before.
   */
  private ensure(): dgram.Socket {
    if (this.sock) return this.sock;
    const s = dgram.createSocket("udp4");
    this.sock = s;
    this.open.add(s);
    // latin1 turns each byte into one character (0xE9 becomes code 233), so binary datagrams
    // survive as text. The handler is looked up when a datagram arrives, so `on` may be called
    // after `bind`.
    s.on("message", (msg, rinfo) =>
      this.handlers.message?.(msg.toString("latin1"), { address: rinfo.address, port: rinfo.port }),
    );
    s.on("error", (e) => this.handlers.error?.(e.message));
    s.on("close", () => this.open.delete(s));
    return s;
  }
  bind(port: number) {
    const s = this.ensure();
    s.bind(port, () => {
      // Node allows this only on a bound socket, hence inside the bind callback and before the
      // module hears "listening".
      s.setBroadcast(true);
      this.handlers.listening?.();
    });
  }
  /**
   * Offset and length are ignored and the whole message goes out: an array is taken as byte
   * values, anything else as latin1 text. The log keeps the host that was asked for, not the
   * addresses a broadcast is redirected to.
   */
  send(message: any, _o: number, _l: number, port: number, host: string, done?: () => void) {
    const s = this.ensure();
    const text = Array.isArray(message) ? Buffer.from(message) : Buffer.from(String(message), "latin1");
    const targets = isBroadcast(host) ? this.host.discoveryTargets : [host];
    this.host.sends.push({ host, port, msg: text.toString("latin1") });
    // `done` runs once, after the last target's send has called back: with four discovery targets
    // the counter goes from 4 to 0. With an empty target list nothing is sent and `done` is not
    // called.
    let left = targets.length;
    for (const t of targets) {
      s.send(text, port, t, () => {
        if (--left === 0) done?.();
      });
    }
  }
  /** The local port datagrams leave from (0 before the first send). */
  localPort(): number {
    return this.sock ? this.sock.address().port : 0;
  }
  /** Answers an error for this socket, as the host does when its socket fails. */
  fail(message: string) {
    this.handlers.error?.(message);
  }
  close() {
    if (!this.sock) return;
    const s = this.sock;
    // Cleared before closing, so a second `close()` does nothing, where Node would throw on a
    // closed socket.
    this.sock = null;
    s.close();
  }
}

function fakeHttp(host: FakeHost) {
  // Nothing leaves until `end()`: `write` only collects the body and `setTimeout` only stores the
  // limit, so both must be called before it.
  const request = (opts: any, cb: (res: any) => void) => {
    const handlers: Record<string, (...a: any[]) => void> = {};
    let body = "";
    let timeout = 0;
    const req = {
      on(ev: string, fn: (...a: any[]) => void) {
        handlers[ev] = fn;
        return req;
      },
      setTimeout(ms: number) {
        timeout = ms;
      },
      write(t: string) {
        body += t;
      },
      end() {
        const method = opts.method === "GET" || opts.method === "PUT" ? opts.method : "POST";
        const url = `http://${opts.host}:${opts.port || 80}${opts.path}`;
        // Logged before the connection is tried, so refused and timed-out requests are listed too.
        host.requests.push({ url, method, headers: opts.headers ?? {}, body });
        // The time-out is a timer of the host, so a test's fake clock moves it.
        const timer = host.appliesTimeouts
          ? setTimeout(() => r.destroy(new Error("timeout")), timeout || 10000)
          : undefined;
        // `agent: false` gives each request its own connection, so no idle one is kept for reuse.
        // The timer above may refer to `r` because it can fire only after this statement has run.
        const r = nodeHttp.request(url, { method, headers: opts.headers ?? {}, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c) => chunks.push(c));
          res.on("end", () => {
            // The timer stops only when the full body is in, so the limit covers the whole
            // exchange and not just the wait for headers.
            clearTimeout(timer);
            const headers: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers)) headers[k] = String(v);
            const resHandlers: Record<string, (...a: any[]) => void> = {};
            const result = {
              statusCode: res.statusCode ?? 200,
              headers,
              on(ev: string, fn: (...a: any[]) => void) {
                resHandlers[ev] = fn;
              },
              setEncoding() {},
            };
            // The callback must register its handlers before it returns, because the body follows
            // at once, as a single string, and then "end".
            cb(result);
            resHandlers.data?.(Buffer.concat(chunks).toString("utf8"));
            resHandlers.end?.();
          });
        });
        r.on("error", (e) => {
          clearTimeout(timer);
          handlers.error?.({ message: e.message });
        });
        // A body written to a GET is logged but not sent.
        if (body && method !== "GET") r.write(body);
        r.end();
      },
    };
    return req;
  };
  const relayStream = (url: string, options: any, cb: (stream?: string) => void) => {
    const o = options ?? {};
    const attempt = (auth?: string) => {
      const h: Record<string, string> = auth ? { authorization: auth } : {};
      const req = nodeHttp.get(url, { headers: h, timeout: o.timeout ?? 5000, agent: false }, (res) => {
        const challenge = String(res.headers["www-authenticate"] ?? "");
        // Status and headers are enough here, and a live stream would never end by itself.
        res.destroy();
        // `!auth` allows a single retry: a second 401 falls through, is recorded with its status
        // and answers undefined.
        if (res.statusCode === 401 && !auth && o.user && challenge.startsWith("Basic")) {
          attempt("Basic " + Buffer.from(`${o.user}:${o.password ?? ""}`).toString("base64"));
          return;
        }
        if (res.statusCode === 401 && !auth && o.user && challenge.startsWith("Digest ")) {
          attempt(digest(challenge, new URL(url).pathname + new URL(url).search, o.user, o.password ?? ""));
          return;
        }
        const type = String(res.headers["content-type"] ?? "");
        host.streams.push({ url, user: o.user, status: res.statusCode ?? 0, type });
        // The number counts failed attempts as well: after one refused stream, the first good one
        // is `/streams/2`.
        cb(res.statusCode === 200 ? `/streams/${host.streams.length}` : undefined);
      });
      req.on("error", () => cb(undefined));
    };
    attempt();
  };
  const getFile = (url: string, options: any, cb: (file?: string) => void) => {
    const o = options ?? {};
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    const attempt = (auth?: string) => {
      const h = { ...headers };
      if (auth) h.authorization = auth;
      nodeHttp
        .get(url, { headers: h, timeout: o.timeout ?? 5000, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c) => chunks.push(c));
          res.on("end", () => {
            const challenge = String(res.headers["www-authenticate"] ?? "");
            if (res.statusCode === 401 && !auth && o.user && challenge.startsWith("Basic")) {
              attempt("Basic " + Buffer.from(`${o.user}:${o.password ?? ""}`).toString("base64"));
              return;
            }
            if (res.statusCode === 401 && !auth && o.user && challenge.startsWith("Digest ")) {
              attempt(
                digest(challenge, new URL(url).pathname + new URL(url).search, o.user, o.password ?? ""),
              );
              return;
            }
            const body = Buffer.concat(chunks);
            // Only the final answer is recorded, not the challenge that led to a retry. An error
            // page's body is kept here too, though the caller gets undefined.
            host.files.push({ url, user: o.user, password: o.password, status: res.statusCode ?? 0, body });
            if (res.statusCode === 200) cb(`/files/${host.files.length}`);
            else cb(undefined);
          });
        })
        .on("error", () => cb(undefined));
    };
    // An `Authorization` header from the caller counts as the one attempt with credentials, so a
    // 401 is then final even when a user is given.
    attempt(headers.Authorization);
  };
  return {
    request,
    getFile,
    getFileUriEncoded: getFile,
    relayStream,
    endStream: (stream: string) => host.ended.push(stream),
    get(url: string, cb: (res: any) => void) {
      const u = new URL(url);
      const r = request(
        { host: u.hostname, port: Number(u.port) || 80, path: u.pathname + u.search, method: "GET" },
        cb,
      );
      // Already ended when returned. The caller can still attach an error handler, since failures
      // arrive later, but the limit stays at the default 10000 ms.
      r.end();
      return r;
    },
  };
}

/** Digest answer (RFC 2617, qop auth), as the bridge computes it for a challenged download. */
function digest(challenge: string, uri: string, user: string, password: string): string {
  const f: Record<string, string> = {};
  // Skips the seven characters of "Digest " and reads quoted and bare values alike: `realm="a",
  // qop=auth` gives realm a and qop auth. A value stops at a comma, so `qop="auth,auth-int"` gives
  // auth.
  for (const m of challenge.slice(7).matchAll(/(\w+)="?([^",]*)"?/g)) f[m[1]] = m[2];
  const md5 = (t: string) => createHash("md5").update(t).digest("hex");
  // A fixed client nonce and count make the answer repeatable for the same challenge and
  // credentials.
  const cnonce = "0a4f113b";
  const nc = "00000001";
  const ha1 = md5(`${user}:${f.realm}:${password}`);
  // The method is fixed because both callers download with GET. The uri must include the query and
  // equal the one sent in the header, or the server computes another hash.
  const ha2 = md5(`GET:${uri}`);
  const response = md5(`${ha1}:${f.nonce}:${nc}:${cnonce}:auth:${ha2}`);
  return `Digest username="${user}", realm="${f.realm}", nonce="${f.nonce}", uri="${uri}", qop=auth, nc=${nc}, cnonce="${cnonce}", response="${response}", opaque="${f.opaque ?? ""}"`;
}
