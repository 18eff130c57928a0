import dgram from "node:dgram";
import { isIP } from "node:net";
import type { CallContext, Handler, Reply } from "../session";
import { newSocketId } from "../session";
import { argsOf, bytes, num, text } from "./args";
import { errorText } from "./bytes";

interface UdpEntry {
  socket: dgram.Socket;
  /** Calls that hear this socket's datagrams (its bind and its first send). */
  listeners: Set<Reply>;
  ready: Promise<void>;
  /** True once the socket is bound: a send on it goes out at once, with no wait. */
  listening: boolean;
  close(): void;
}

/** Broadcast and multicast never leave the machine: they go to the discovery targets. */
export function isBroadcastOrMulticast(host: string): boolean {
  if (isIP(host) !== 4) return false;
  const first = Number(host.split(".")[0]);
  return host === "255.255.255.255" || host.endsWith(".255") || (first >= 224 && first <= 239);
}

export function destinations(host: string, targets: string[]): string[] {
  return isBroadcastOrMulticast(host) ? targets : [host];
}

function bindAddress(cfg: CallContext["cfg"], family: "udp4" | "udp6"): string {
  const loopbackOnly = cfg.discoveryTargets.every((t) => t.startsWith("127.") || t === "::1");
  if (family === "udp6") return loopbackOnly ? "::1" : "::";
  return loopbackOnly ? "127.0.0.1" : "0.0.0.0";
}

function open(ctx: CallContext, type: unknown, port: number): { id: number; entry: UdpEntry } {
  const family = type === "ipv6" || type === "udp6" ? "udp6" : "udp4";
  const socket = dgram.createSocket({ type: family, reuseAddr: false });
  const id = newSocketId();
  const table = ctx.session.table("udp");
  const listeners = new Set<Reply>();
  let release = () => {};
  const entry: UdpEntry = {
    socket,
    listeners,
    listening: false,
    ready: new Promise<void>((resolve, reject) => {
      socket.once("listening", () => {
        try {
          socket.setBroadcast(true);
        } catch {
          // loopback sockets need none
        }
        entry.listening = true;
        resolve();
      });
      socket.once("error", reject);
    }),
    close() {
      table.delete(id);
      release();
      // Nothing more is sent for the calls of a closed socket.
      for (const r of listeners) r.drop();
      listeners.clear();
      try {
        socket.close();
      } catch {
        // already closed
      }
    },
  };
  entry.ready.catch(() => {});
  table.set(id, entry);
  release = ctx.session.own(() => entry.close());
  socket.on("message", (buf, rinfo) => {
    const msg = buf.toString("latin1");
    for (const r of listeners) r({ msg, address: rinfo.address, port: rinfo.port });
  });
  socket.on("error", (e) => {
    ctx.log("udp error", { error: errorText(e) });
    for (const r of listeners) r({ error: errorText(e) });
  });
  socket.bind(port, bindAddress(ctx.cfg, family));
  return { id, entry };
}

function portOf(v: number | undefined): number | null {
  const n = v ?? 0;
  return Number.isInteger(n) && n >= 0 && n <= 65535 ? n : null;
}

/** Sends `bytes` to every host; `done` runs once, with the first error or with none. */
function sendAll(entry: UdpEntry, bytes: Buffer, hosts: string[], port: number, done: (e?: unknown) => void) {
  let left = hosts.length;
  let failed = false;
  const one = (e: unknown) => {
    if (failed) return;
    if (e) {
      failed = true;
      done(e);
    } else if (--left === 0) done();
  };
  if (!left) {
    done();
    return;
  }
  try {
    for (const h of hosts) entry.socket.send(bytes, port, h, one);
  } catch (e) {
    one(e);
  }
}

const sendAllNow = (entry: UdpEntry, bytes: Buffer, hosts: string[], port: number) =>
  new Promise<void>((ok, fail) => sendAll(entry, bytes, hosts, port, (e) => (e ? fail(e) : ok())));

export const UDPSOCKET: Record<string, Handler> = {
  /** bind: {socketID} once listening, then {msg, address, port} per datagram under this call. */
  bind: async (raw, reply, ctx) => {
    const a = argsOf(raw);
    const port = portOf(num(a, "port"));
    if (port === null) {
      reply.end({ error: "invalid port" });
      return;
    }
    const known = ctx.session.table("udp").get(num(a, "socketID") ?? 0) as UdpEntry | undefined;
    if (known) known.close();
    const { id, entry } = open(ctx, a.type, port);
    try {
      await entry.ready;
    } catch (e) {
      entry.close();
      reply.end({ error: errorText(e) });
      return;
    }
    entry.listeners.add(reply);
    reply({ socketID: id });
  },
  /**
   * send: a null answer means sent. On a known socket a {close:1} follows. Without one, the
   * call opens a socket: {socketID} first, then null, then the replies until the socket closes.
   */
  send: async (raw, reply, ctx) => {
    const a = argsOf(raw);
    const port = portOf(num(a, "port"));
    const host = text(a, "host");
    if (!port || !host) {
      reply.end({ error: "invalid address" });
      return;
    }
    const msg = bytes(a, "msg", "latin1");
    const known = ctx.session.table("udp").get(num(a, "socketID") ?? 0) as UdpEntry | undefined;
    const hosts = destinations(host, ctx.cfg.discoveryTargets);
    if (known) {
      const sent = (e?: unknown) => {
        if (e) reply.end({ error: errorText(e) });
        else {
          reply(null);
          reply.end();
        }
      };
      // The socket of a command is bound already: the datagram leaves in this turn.
      if (known.listening) sendAll(known, msg, hosts, port, sent);
      else known.ready.then(() => sendAll(known, msg, hosts, port, sent), sent);
      return;
    }
    const { id, entry } = open(ctx, a.type, 0);
    try {
      await entry.ready;
      entry.listeners.add(reply);
      reply({ socketID: id });
      await sendAllNow(entry, msg, hosts, port);
      reply(null);
    } catch (e) {
      entry.listeners.delete(reply);
      entry.close();
      reply.end({ error: errorText(e) });
    }
  },
  close: (raw, reply, ctx) => {
    const known = ctx.session.table("udp").get(num(argsOf(raw), "socketID") ?? 0) as UdpEntry | undefined;
    if (known) known.close();
    reply.end();
  },
};
