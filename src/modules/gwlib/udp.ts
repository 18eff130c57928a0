import type { RemoteInfo, XC_dgram, XCUDPSocket } from "../../bridge/node/net";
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
  let socket: XCUDPSocket | null = null;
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
    const s = dgram.createSocket("udp4");
    socket = s;
    s.on("error", (err: unknown) => {
      debug("udp error: " + errorText(err));
      finish(errorText(err));
    });
    s.on("message", (msg: unknown, rinfo: RemoteInfo | undefined) => {
      if (finish.done) return;
      const reply = {
        msg: asText(msg),
        address: String(rinfo?.address ?? ""),
        port: Number(rinfo?.port ?? 0),
      };
      replies.push(reply);
      if (x.onReply?.(reply) === true) finish(undefined);
    });
    s.send(x.message, 0, x.message.length, x.port, x.host, () => {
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

/** The text of an error a socket or a host reports: its `message`, or the value itself. */
export function errorText(err: unknown): string {
  const message = err && typeof err === "object" ? (err as { message?: unknown }).message : undefined;
  return String(message ?? err);
}

/** A datagram as text: lists of bytes and buffers become latin1 text. */
export function asText(msg: unknown): string {
  if (typeof msg === "string") return msg;
  if (Array.isArray(msg)) return String.fromCharCode(...msg.map((n) => Number(n) & 255));
  const withText = msg as { toString?: () => unknown } | null | undefined;
  if (msg && typeof withText?.toString === "function") {
    const s = withText.toString();
    if (typeof s === "string") return s;
    if (Array.isArray(s)) return asText(s);
  }
  return "";
}

/** A parsed JSON object; its members are outside input, each `unknown` until checked. */
export type JsonObject = Record<string, unknown>;

/** Parses a JSON datagram (or body) into an object; null when it is none. */
export function parseJson(text: string): JsonObject | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === "object" ? v : null;
  } catch {
    return null;
  }
}
