/*
 * Lets a page hold WebSocket connections through the host. Opening one keeps its call alive: the
 * socket's messages and errors flow back as answers to that call until the socket closes.
 * Meanwhile the socket sits in the session's "ws" table under its id, where later sends and closes
 * find it, and the session can terminate it through the callback it was handed.
 */
import WebSocket from "ws";
import { redactUrl } from "../log";
import { type Handler, newSocketId } from "../session";
import { argsOf, num, text } from "./args";
import { errorText } from "./bytes";

/** open: {socketID} when open, {msg} per message, {error}, then {close:1}. */
const open: Handler = (raw, reply, ctx) => {
  const url = text(argsOf(raw), "url");
  let ws: WebSocket;
  try {
    const u = new URL(url);
    if (u.protocol !== "ws:" && u.protocol !== "wss:") throw new Error("unsupported protocol");
    ws = new WebSocket(u, { maxPayload: ctx.cfg.httpBodyLimit, handshakeTimeout: ctx.cfg.httpTimeout });
  } catch (e) {
    reply({ error: errorText(e) });
    reply.end();
    return;
  }
  const id = newSocketId();
  const table = ctx.session.table("ws");
  table.set(id, ws);
  const release = ctx.session.own(() => ws.terminate());
  ws.on("open", () => reply({ socketID: id }));
  ws.on("message", (data, isBinary) => {
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    reply({ msg: buf.toString(isBinary ? "latin1" : "utf8") });
  });
  // An error does not end the call here: ws emits close after it, and that handler removes the
  // table entry, releases the session's hold and ends the call.
  ws.on("error", (e) => {
    ctx.log("websocket error", { url: redactUrl(url), error: errorText(e) });
    reply({ error: errorText(e) });
  });
  ws.on("close", () => {
    table.delete(id);
    release();
    reply.end();
  });
};

export const WEBSOCKET: Record<string, Handler> = {
  open,
  send: (raw, reply, ctx) => {
    const a = argsOf(raw);
    const msg = text(a, "msg");
    const ws = ctx.session.table("ws").get(num(a, "socketID") ?? 0) as WebSocket | undefined;
    reply.end();
    if (ws && ws.readyState === WebSocket.OPEN) ws.send(msg);
  },
  close: (raw, reply, ctx) => {
    const ws = ctx.session.table("ws").get(num(argsOf(raw), "socketID") ?? 0) as WebSocket | undefined;
    reply.end();
    if (ws) ws.close();
  },
};
