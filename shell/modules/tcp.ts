import net from "node:net";
import { type Handler, newSocketId } from "../session";
import { type Args, argsOf, bytes, delay, num, text } from "./args";
import { encodingOf, errorText } from "./bytes";

interface TcpEntry {
  socket: net.Socket;
}

/** connect: {socketID} once, {msg} per chunk, {error}, {timeout:true} when idle, then {close:1}. */
const connect: Handler = (raw, reply, ctx) => {
  const a = argsOf(raw);
  const host = text(a, "host") || "127.0.0.1";
  const port = num(a, "port") ?? Number.NaN;
  const enc = encodingOf(a.encoding, "latin1");
  const idle = delay(a, "timeout");
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    reply({ error: "invalid port" });
    reply.end();
    return;
  }
  const id = newSocketId();
  const table = ctx.session.table("tcp");
  const socket = net.connect({ host, port });
  table.set(id, { socket } satisfies TcpEntry);
  const release = ctx.session.own(() => socket.destroy());
  if (idle !== undefined) socket.setTimeout(idle);
  socket.on("connect", () => reply({ socketID: id }));
  socket.on("data", (chunk: Buffer) => reply({ msg: chunk.toString(enc) }));
  socket.on("timeout", () => reply({ timeout: true }));
  socket.on("error", (e) => {
    ctx.log("tcp error", { host, port, error: errorText(e) });
    reply({ error: errorText(e) });
  });
  socket.on("close", () => {
    table.delete(id);
    release();
    reply.end();
  });
};

function entry(a: Args, ctx: Parameters<Handler>[2]): TcpEntry | undefined {
  return ctx.session.table("tcp").get(num(a, "socketID") ?? 0);
}

export const TCPSOCKET: Record<string, Handler> = {
  connect,
  // Writes and ends share the connection's callback id: an answer would read as its close.
  write: (raw, reply, ctx) => {
    reply.drop();
    const a = argsOf(raw);
    const e = entry(a, ctx);
    if (!e || e.socket.destroyed) return;
    e.socket.write(bytes(a, "msg", encodingOf(a.encoding)));
  },
  end: (raw, reply, ctx) => {
    reply.drop();
    const e = entry(argsOf(raw), ctx);
    if (!e) return;
    e.socket.end();
    // A peer that never closes its side does not keep the socket for good.
    setTimeout(() => e.socket.destroy(), 5000).unref();
  },
};
