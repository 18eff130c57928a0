/*
 * Makes the page's HTTP requests and keeps its downloads. The handlers turn page arguments into
 * `Options` with `options` and pass them to `perform`, which follows redirects, enforces the time
 * and size limits and settles once. `textRequest` answers with the decoded body, while
 * `fileRequest` has a successful body streamed into `filesDir` and answers with a "/files/"
 * address. A stored file is noted twice: in the session's "files" table, which sets the order of
 * eviction, and in the shared `downloads` map with its content type.
 */
import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, readdir, rm, unlink } from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import { join } from "node:path";
import { redactUrl } from "../log";
import { type CallContext, type Handler, newSocketId, type Reply } from "../session";
import { type Args, ArgumentError, argsOf, byteList, delay, text } from "./args";

const MAX_REDIRECTS = 5;

/**
 * A result carries either `body` or `file`, not both: `file` for a 2xx answer when `toFile` was
 * set, otherwise `body`. Header names are in lower case.
 */
export interface HttpResult {
  status: number;
  headers: Record<string, string>;
  body?: Buffer;
  file?: string;
}

interface Options {
  method: string;
  url: string;
  headers: Record<string, string>;
  data?: string | number[];
  timeout: number;
  allowRedirect: boolean;
  limit: number;
  /** Streams the body of a 2xx answer to this file instead of memory. */
  toFile?: string;
  /**
   * Registers a closer that aborts the request, and returns the function that withdraws it.
   */
  own: (closer: () => void) => () => void;
}

function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    // Node gives repeated "set-cookie" headers as a list, so two cookies arrive at the page as one
    // text, "a=1, b=2".
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : String(v);
  }
  return out;
}

/** Headers that frame a request: the shell sets them from the body it sends, never the page. */
const FRAMING = new Set([
  "content-length",
  "transfer-encoding",
  "connection",
  "host",
  "upgrade",
  "keep-alive",
  "te",
  "trailer",
  "proxy-connection",
]);

export function cleanHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw === undefined || raw === null) return out;
  if (typeof raw !== "object" || Array.isArray(raw)) throw new ArgumentError("headers", "an object");
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (v === undefined || v === null || FRAMING.has(k.toLowerCase())) continue;
    // An object as a header value is rejected, since `String` could throw on it; numbers and
    // booleans become their text. The stream relay uses this function too.
    if (typeof v !== "string" && typeof v !== "number" && typeof v !== "boolean") {
      throw new ArgumentError(`headers.${k}`, "a text");
    }
    out[k] = String(v);
  }
  return out;
}

/**
 * Gives the name as the caller spelled it, because `withoutHeader` needs that exact key to delete
 * it.
 */
function hasHeader(h: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const k of Object.keys(h)) if (k.toLowerCase() === lower) return k;
  return undefined;
}

function withoutHeader(h: Record<string, string>, name: string): Record<string, string> {
  const out = { ...h };
  const k = hasHeader(out, name);
  if (k) delete out[k];
  return out;
}

/** One request with redirects; resolves with the final answer or rejects with a message. */
export function perform(o: Options): Promise<HttpResult> {
  return new Promise((resolve, reject) => {
    let redirects = 0;
    // Timeout, abort, socket errors and stream events can all report on the same request. The
    // first one decides the outcome and later ones do nothing.
    let settled = false;
    let release = () => {};
    /** Closes the file a body is being written to, when one is open. */
    let closeFile = () => {};
    const fail = (msg: string) => {
      if (settled) return;
      settled = true;
      release();
      closeFile();
      reject(new Error(msg));
    };
    const ok = (r: HttpResult) => {
      if (settled) return;
      settled = true;
      release();
      resolve(r);
    };
    // One timer covers the whole exchange, redirects and body included. Destroying the request
    // raises its own error event, but only later, so the page still sees "timeout".
    const timer = setTimeout(() => {
      current?.destroy();
      fail("timeout");
    }, o.timeout);
    let current: http.ClientRequest | undefined;
    // Both `ok` and `fail` call this, so a finished request leaves no running timer and no closer
    // registered with the session.
    release = (() => {
      const un = o.own(() => {
        current?.destroy();
        fail("aborted");
      });
      return () => {
        clearTimeout(timer);
        un();
      };
    })();

    // Performs one hop and calls itself for each redirect. Headers and body are parameters because
    // a redirect may drop them for the next hop.
    const go = (url: URL, method: string, headers: Record<string, string>, body?: Buffer) => {
      const lib = url.protocol === "https:" ? https : url.protocol === "http:" ? http : null;
      if (!lib) return fail("unsupported protocol");
      let req: http.ClientRequest;
      const framed: Record<string, string | number> = { ...headers };
      // Counted in bytes, not characters: "é" is 2 in UTF-8. `cleanHeaders` has already removed
      // any length the page gave.
      if (body !== undefined) framed["Content-Length"] = body.length;
      // `request` throws at once on an illegal header value. On a redirect this runs inside an
      // event callback, where a throw would not reach the promise.
      try {
        req = lib.request(url, { method, headers: framed, rejectUnauthorized: true });
      } catch (e) {
        return fail(String((e as Error).message || e));
      }
      // Timeout and abort destroy `current`, so it must point at the hop in progress.
      current = req;
      req.on("error", (e) => fail(e.message || "request failed"));
      req.on("response", (res) => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if (o.allowRedirect && status >= 300 && status < 400 && status !== 304 && location) {
          // The redirect's body is of no use, but it has to be drained for the connection to
          // finish.
          res.resume();
          // The fifth redirect is still followed; the sixth fails.
          if (++redirects > MAX_REDIRECTS) return fail("too many redirects");
          let next: URL;
          try {
            next = new URL(location, url);
          } catch {
            return fail("bad redirect");
          }
          let h = headers;
          // Credentials stay with the host they were meant for.
          if (next.host !== url.host || next.protocol !== url.protocol) h = withoutHeader(h, "authorization");
          // 307 and 308 repeat the method and body. After any other redirect a POST becomes a GET
          // without a body, so the headers describing that body go as well.
          const keep = status === 307 || status === 308;
          if (!keep) {
            h = withoutHeader(withoutHeader(h, "content-length"), "content-type");
            return go(next, method === "HEAD" ? "HEAD" : "GET", h);
          }
          return go(next, method, h, body);
        }
        const result: HttpResult = { status, headers: flatHeaders(res.headers) };
        // Refuses early when the announced length is over the limit. A chunked answer announces
        // none and counts as 0 here, so the running `size` below has to catch it.
        const declared = Number(res.headers["content-length"] ?? 0);
        if (declared > o.limit) {
          res.destroy();
          return fail("body too large");
        }
        let size = 0;
        // Other statuses are read into memory even when a file was asked for, so a 401 or 404
        // leaves no file behind.
        if (o.toFile && status >= 200 && status < 300) {
          const path = o.toFile;
          const out = createWriteStream(path);
          closeFile = () => out.destroy();
          res.on("data", (c: Buffer) => {
            size += c.length;
            if (size > o.limit) {
              res.destroy();
              out.destroy();
              unlink(path).catch(() => {});
              fail("body too large");
            }
          });
          res.on("error", (e) => fail(e.message));
          out.on("error", (e) => fail(e.message));
          // Waits for the file rather than for the end of the answer, so the page does not get an
          // address before the last chunk is written.
          out.on("finish", () => ok({ ...result, file: path }));
          res.pipe(out);
          return;
        }
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => {
          size += c.length;
          if (size > o.limit) {
            res.destroy();
            fail("body too large");
            return;
          }
          chunks.push(c);
        });
        res.on("error", (e) => fail(e.message));
        res.on("end", () => ok({ ...result, body: Buffer.concat(chunks) }));
      });
      req.end(body);
    };

    let url: URL;
    try {
      url = new URL(o.url);
    } catch {
      return fail("invalid url");
    }
    let body: Buffer | undefined;
    if (o.data !== undefined) {
      body = Array.isArray(o.data) ? byteList(o.data, "data") : Buffer.from(o.data);
    }
    go(url, o.method, o.headers, body);
  });
}

/**
 * Encoding names must match exactly; an unknown or absent one gives UTF-8. latin1 keeps one
 * character per byte.
 */
function decode(body: Buffer, encoding: unknown): string {
  if (encoding === "binary" || encoding === "latin1") return body.toString("latin1");
  if (encoding === "base64") return body.toString("base64");
  if (encoding === "hex") return body.toString("hex");
  return body.toString("utf8");
}

/**
 * A list in `data` is sent as bytes and an object as JSON, but no content type is added, so the
 * page has to name it. Redirects are followed unless `allowRedirect` is false or "false".
 */
function options(a: Args, method: string, ctx: CallContext): Options {
  const data = a.data;
  return {
    method,
    url: text(a, "url"),
    headers: cleanHeaders(a.headers),
    data:
      data === undefined || data === null
        ? undefined
        : Array.isArray(data)
          ? data
          : typeof data === "object"
            ? JSON.stringify(data)
            : text(a, "data"),
    timeout: delay(a, "timeout") ?? ctx.cfg.httpTimeout,
    allowRedirect: a.allowRedirect !== false && a.allowRedirect !== "false",
    limit: ctx.cfg.httpBodyLimit,
    own: (c) => ctx.session.own(c),
  };
}

/**
 * An answer such as 404 or 500 is a normal result with its status; `error` is sent only when the
 * request itself failed.
 */
function textRequest(method: string): Handler {
  return async (raw, reply, ctx) => {
    const a = argsOf(raw);
    const o = options(a, method, ctx);
    try {
      const r = await perform(o);
      reply.end({
        status: r.status,
        headers: r.headers,
        data: decode(r.body ?? Buffer.alloc(0), a.encoding),
      });
    } catch (e) {
      ctx.log("http failed", { method, url: redactUrl(o.url), error: (e as Error).message });
      reply.end({ error: (e as Error).message });
    }
  };
}

/** Downloads kept per page; the oldest go first beyond this many. */
const KEEP_FILES = 200;

function fileRequest(encodedUrl: boolean): Handler {
  return async (raw, reply: Reply, ctx) => {
    const a = argsOf(raw);
    const o = options(a, "GET", ctx);
    const user = text(a, "user");
    const password = text(a, "password");
    if (encodedUrl) {
      try {
        o.url = new URL(o.url).href;
      } catch {
        // perform reports it
      }
    }
    const dir = ctx.cfg.filesDir;
    // A random name, so neither the address nor the answer influences where the file is written.
    const name = randomUUID();
    try {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      o.toFile = join(dir, name);
      let r = await perform(o);
      const challenge = r.headers["www-authenticate"] ?? "";
      // Basic is answered here, once; a Digest challenge goes back to the page.
      if (r.status === 401 && user && /^basic\b/i.test(challenge) && !hasHeader(o.headers, "authorization")) {
        const cred = Buffer.from(`${user}:${password}`, "utf8").toString("base64");
        // `o` still carries `toFile`, and the 401 wrote nothing there, so the name is free for
        // this second request. It starts with a fresh timeout.
        r = await perform({ ...o, headers: { ...o.headers, Authorization: `Basic ${cred}` } });
      }
      // Without a file the page gets only status and headers; the body of a refused download is
      // dropped.
      const answer: Record<string, unknown> = { status: r.status, headers: r.headers };
      if (r.file) {
        const files = ctx.session.table("files");
        files.set(newSocketId(), name);
        downloads.set(name, r.headers["content-type"] || "application/octet-stream");
        // A Map keeps insertion order, so its first entry is the oldest: storing the 201st
        // download removes the first.
        while (files.size > KEEP_FILES) {
          const [k, old] = files.entries().next().value as [number, string];
          files.delete(k);
          forget(dir, old);
        }
        answer.file = `/files/${name}`;
      }
      reply.end(answer);
    } catch (e) {
      ctx.log("download failed", { url: redactUrl(o.url), error: (e as Error).message });
      // Removes what a broken download may have left; there may be no file at all, so a failure is
      // ignored.
      unlink(join(dir, name)).catch(() => {});
      reply.end({ error: (e as Error).message });
    }
  };
}

/** Content types of the downloads that can still be shown, by file name. */
export const downloads = new Map<string, string>();

/**
 * The map entry goes at once, while the file is deleted in the background without being waited
 * for.
 */
function forget(dir: string, name: string): void {
  downloads.delete(name);
  unlink(join(dir, name)).catch(() => {});
}

/** Removes the given downloads, or every one in the folder (at start). */
export async function clearDownloads(dir: string, names?: Iterable<string>): Promise<void> {
  // With names given, this returns before the files are gone, and an empty list removes nothing;
  // without names, each removal is awaited.
  if (names) {
    for (const n of names) forget(dir, n);
    return;
  }
  try {
    for (const f of await readdir(dir)) await rm(join(dir, f), { force: true, recursive: true });
  } catch {
    // nothing there yet
  }
}

/**
 * `data` is sent with any of these calls, `get` and the downloads included, because `options`
 * reads it whatever the method.
 */
export const HTTPREQUEST: Record<string, Handler> = {
  get: textRequest("GET"),
  post: textRequest("POST"),
  put: textRequest("PUT"),
  getFile: fileRequest(false),
  getFileUriEncoded: fileRequest(true),
};
