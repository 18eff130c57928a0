// Camera streams relayed to the page's own origin: the page cannot load a picture address that
// carries credentials, nor answer a login from a picture element, so the shell opens the stream
// and the page shows it from "/streams/<id>".
import { randomUUID } from "node:crypto";
import http, { type ClientRequest, type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import { redactUrl } from "../log";
import { type Handler, newSocketId } from "../session";
import { argsOf, delay, text } from "./args";
import { cleanHeaders } from "./http";

/** A relay nobody asked for within this time ends (ms). */
export const UNCLAIMED_MS = 10_000;
/** Relays one page may hold at once; opening one more ends the oldest. */
export const MAX_STREAMS = 4;

const STREAM_PATH = /^\/streams\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;

/** What a relayed stream may be: pictures only, never a page that would run on the shell's origin. */
const PICTURE_TYPES = /^(multipart\/x-mixed-replace|image\/[a-z0-9.+-]+)\s*(;|$)/i;

/**
 * What a relay holds of the camera's answer until the page's picture claims it, at most (bytes);
 * past it the camera is held back. A still or a short picture fits whole, so it is still served
 * when the camera has finished before the claim.
 */
export const HELD_BYTES = 4 * 1024 * 1024;

interface Relay {
  contentType: string;
  /** The picture request it is served to, once there is one. */
  downstream: ServerResponse | null;
  served: boolean;
  /** Hands the held answer and the rest of the camera's stream to the picture request. */
  serve(res: ServerResponse): void;
  end(): void;
}

const relays = new Map<string, Relay>();

/** How many relays are open (for tests). */
export function openRelays(): number {
  return relays.size;
}

function flat(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(", ") : v;
  return out;
}

/** One GET; resolves once the camera's answer headers arrived. */
function get(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ req: ClientRequest; res: IncomingMessage }> {
  return new Promise((resolve, reject) => {
    const lib = url.protocol === "https:" ? https : http;
    let req: ClientRequest;
    try {
      req = lib.request(url, { method: "GET", headers, rejectUnauthorized: true });
    } catch (e) {
      reject(e);
      return;
    }
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error("timeout"));
    }, timeoutMs);
    req.on("error", (e) => {
      clearTimeout(timer);
      reject(e);
    });
    req.on("response", (res) => {
      clearTimeout(timer);
      resolve({ req, res });
    });
    req.end();
  });
}

function hasAuthorization(h: Record<string, string>): boolean {
  return Object.keys(h).some((k) => k.toLowerCase() === "authorization");
}

const relayStream: Handler = async (raw, reply, ctx) => {
  const a = argsOf(raw);
  const address = text(a, "url");
  const headers = cleanHeaders(a.headers);
  const user = text(a, "user");
  const password = text(a, "password");
  const timeout = delay(a, "timeout") ?? ctx.cfg.httpTimeout;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    reply.end({ error: "invalid url" });
    return;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    reply.end({ error: "unsupported protocol" });
    return;
  }
  let pending: ClientRequest | null = null;
  const unOwnPending = ctx.session.own(() => pending?.destroy());
  try {
    let r = await get(url, headers, timeout);
    pending = r.req;
    const challenge = String(r.res.headers["www-authenticate"] ?? "");
    // Basic is answered here, once; a Digest challenge goes back to the page, which answers it.
    if (r.res.statusCode === 401 && user && /^basic\b/i.test(challenge) && !hasAuthorization(headers)) {
      r.req.destroy();
      const cred = Buffer.from(`${user}:${password}`, "utf8").toString("base64");
      r = await get(url, { ...headers, Authorization: `Basic ${cred}` }, timeout);
      pending = r.req;
    }
    unOwnPending();
    const status = r.res.statusCode ?? 0;
    const answerHeaders = flat(r.res.headers);
    const contentType = answerHeaders["content-type"] ?? "";
    if (status < 200 || status >= 300 || !PICTURE_TYPES.test(contentType)) {
      r.req.destroy();
      if (status >= 200 && status < 300) {
        ctx.log("stream refused", { url: redactUrl(address), why: "not a picture stream" });
        reply.end({ error: "not a picture stream" });
      } else reply.end({ status, headers: answerHeaders });
      return;
    }
    reply.end({ status, headers: answerHeaders, stream: `/streams/${open(r, contentType, ctx.session)}` });
  } catch (e) {
    unOwnPending();
    ctx.log("stream failed", { url: redactUrl(address), error: (e as Error).message });
    reply.end({ error: (e as Error).message });
  }
};

/**
 * Holds the camera's answer until the page's picture asks for it; gives the relay's id. What the
 * camera sends before that is kept (up to `HELD_BYTES`, then the camera waits), so an answer the
 * camera has already finished is served whole when it is claimed in time.
 */
function open(
  r: { req: ClientRequest; res: IncomingMessage },
  contentType: string,
  session: Parameters<Handler>[2]["session"],
): string {
  const id = randomUUID();
  let ended = false;
  /** The camera sent its whole answer. */
  let finished = false;
  const held: Buffer[] = [];
  let heldBytes = 0;
  const mine = session.table("streams");
  const slot = newSocketId();
  const hold = (chunk: Buffer) => {
    held.push(chunk);
    heldBytes += chunk.length;
    if (heldBytes >= HELD_BYTES) r.res.pause();
  };
  const relay: Relay = {
    contentType,
    downstream: null,
    served: false,
    serve(res) {
      relay.served = true;
      relay.downstream = res;
      clearTimeout(unclaimed);
      res.on("close", () => relay.end());
      r.res.off("data", hold);
      for (const chunk of held.splice(0)) res.write(chunk);
      if (finished) {
        res.end();
        return;
      }
      r.res.pipe(res);
      r.res.resume();
    },
    end() {
      if (ended) return;
      ended = true;
      clearTimeout(unclaimed);
      unOwn();
      relays.delete(id);
      mine.delete(slot);
      held.length = 0;
      r.req.destroy();
      r.res.destroy();
      relay.downstream?.destroy();
    },
  };
  const unclaimed = setTimeout(() => {
    if (!relay.served) relay.end();
  }, UNCLAIMED_MS);
  const unOwn = session.own(() => relay.end());
  r.res.on("data", hold);
  r.res.on("end", () => {
    finished = true;
  });
  r.res.on("error", () => relay.end());
  // A camera that is gone before its answer was whole ends the relay; a whole one waits for its claim.
  r.res.on("close", () => {
    if (!finished) relay.end();
  });
  relays.set(id, relay);
  mine.set(slot, id);
  while (mine.size > MAX_STREAMS) {
    const oldest = mine.values().next().value as string;
    relays.get(oldest)?.end();
    if (relays.has(oldest)) break;
  }
  return id;
}

const endStream: Handler = (raw, reply, ctx) => {
  const a = argsOf(raw);
  const id = STREAM_PATH.exec(text(a, "stream"))?.[1] ?? text(a, "stream");
  const mine = ctx.session.table("streams");
  for (const own of mine.values()) if (own === id) relays.get(id)?.end();
  reply.end({});
};

/** Serves a relay to the first picture request for it; false when the path names none. */
export function serveStream(path: string, req: IncomingMessage, res: ServerResponse): boolean {
  const id = STREAM_PATH.exec(path)?.[1];
  const relay = id ? relays.get(id) : undefined;
  if (!relay || relay.served) return false;
  res.writeHead(200, {
    "content-type": relay.contentType,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'; sandbox",
  });
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  relay.serve(res);
  return true;
}

export const STREAMS: Record<string, Handler> = { relayStream, endStream };
