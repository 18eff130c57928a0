import type { XC_dgram } from "../../bridge/node/net";
import { isPaused, track } from "./lifecycle";
import { debug, hostRequire, once } from "./once";

export interface UdpReply {
  msg: string;
  address: string;
  port: number;
}

export interface UdpExchange {
  /** Message text (latin1) or bytes. */
  message: string | number[];
  host: string;
  port: number;
  /** How long replies are collected, in ms. */
  listenMs: number;
  /** Called per reply; a true answer stops listening at once. */
  onReply?: (reply: UdpReply) => unknown;
}

/**
 * Sends one datagram over the host's UDP and collects replies for `listenMs`. `done` runs exactly
 * once, with the replies (possibly none) and an error text when the send failed.
 */
export function udpExchange(x: UdpExchange, done: (replies: UdpReply[], error?: string) => void): void {
  const replies: UdpReply[] = [];
  let socket: any = null;
  let unTrack = () => {};
  const finish = once<[string | undefined]>(
    (error) => {
      unTrack();
      if (socket) {
        try {
          socket.close();
        } catch {
          // already closed
        }
      }
      done(replies, error);
    },
    x.listenMs,
    () => [undefined],
  );
  if (isPaused()) {
    setTimeout(() => finish("paused"), 0);
    return;
  }
  unTrack = track(() => finish("paused"));
  const dgram = hostRequire<typeof XC_dgram>("dgram");
  if (!dgram || typeof dgram.createSocket !== "function") {
    setTimeout(() => finish("no udp"), 0);
    return;
  }
  try {
    socket = dgram.createSocket("udp4");
    socket.on("error", (err: unknown) => {
      debug("udp error: " + String((err as any)?.message ?? err));
      finish(String((err as any)?.message ?? err));
    });
    socket.on("message", (msg: unknown, rinfo: any) => {
      if (finish.done) return;
      const reply = {
        msg: asText(msg),
        address: String(rinfo?.address ?? ""),
        port: Number(rinfo?.port ?? 0),
      };
      replies.push(reply);
      if (x.onReply?.(reply) === true) finish(undefined);
    });
    socket.send(x.message, 0, x.message.length, x.port, x.host, () => {
      // sent; replies arrive through the message handler
    });
  } catch (e) {
    finish(String((e as Error)?.message ?? e));
  }
}

/**
 * Sends one search datagram and collects answers for `listenMs`. `read` names the answer a reply
 * carries (null for a reply that is none); `found` runs once per new id, in arrival order, and
 * `finished` once at the end with every item found.
 */
export function udpSearch<T>(
  x: Omit<UdpExchange, "onReply">,
  read: (reply: UdpReply) => { id: string; item: T } | null,
  found: ((item: T) => void) | undefined,
  finished: (items: T[]) => void,
): void {
  const seen = new Map<string, T>();
  udpExchange(
    {
      ...x,
      onReply: (r) => {
        const hit = read(r);
        if (!hit || seen.has(hit.id)) return;
        seen.set(hit.id, hit.item);
        if (!found) return;
        try {
          found(hit.item);
        } catch (e) {
          debug("search callback: " + String((e as Error)?.message ?? e));
        }
      },
    },
    () => finished(Array.from(seen.values())),
  );
}

/** A datagram as text: lists of bytes and buffers become latin1 text. */
export function asText(msg: unknown): string {
  if (typeof msg === "string") return msg;
  if (Array.isArray(msg)) return String.fromCharCode(...msg.map((n) => Number(n) & 255));
  if (msg && typeof (msg as any).toString === "function") {
    const s = (msg as any).toString();
    if (typeof s === "string") return s;
    if (Array.isArray(s)) return asText(s);
  }
  return "";
}

/** Parses a JSON datagram; null when it is none. */
export function parseJson(text: string): any {
  try {
    const v = JSON.parse(text);
    return v && typeof v === "object" ? v : null;
  } catch {
    return null;
  }
}
