// The socket on which the gateways push their state events.
import type { RemoteInfo, XC_dgram, XCUDPSocket } from "../../bridge/node/net";
import { deviceKey, devicesDocument } from "../gwlib/dom";
import { hostPort } from "../gwlib/http";
import { poll } from "../gwlib/lifecycle";
import { debug, hostRequire } from "../gwlib/once";
import { feedStates } from "../gwlib/states";
import { asText, errorText, parseJson } from "../gwlib/udp";
import type { DriverState } from "../lib/driver";
import { Gateway } from "./connection";
import { settings } from "./settings";

/**
 * Listens for state events the gateways push (UDP) and hands them to the command handler.
 * Returns the socket, or null without UDP.
 */
export function createEventListenerSocket(commandHandler: unknown): XCUDPSocket | null {
  // One listener per page: a new one replaces the one before.
  endEventListener?.();
  let socket = openEventSocket(commandHandler);
  if (!socket) return null;
  const close = () => {
    try {
      socket?.close();
    } catch {
      // already closed
    }
    socket = null;
  };
  // Closed while the host pauses the app, opened again when it resumes.
  const unregister = poll(() => {
    socket = openEventSocket(commandHandler);
  }, close);
  endEventListener = () => {
    unregister();
    close();
  };
  return socket;
}

let endEventListener: (() => void) | null = null;

function openEventSocket(commandHandler: unknown): XCUDPSocket | null {
  const dgram = hostRequire<typeof XC_dgram>("dgram");
  if (!dgram || typeof dgram.createSocket !== "function") return null;
  const socket = dgram.createSocket("udp4");
  socket.on("error", (e: unknown) => debug("event socket: " + errorText(e)));
  socket.on("message", (msg: unknown, rinfo: RemoteInfo | undefined) => {
    const m = parseJson(asText(msg));
    if (m?.vyx !== "event" || typeof m.type !== "string" || typeof m.adr !== "string") return;
    const from = String(rinfo?.address ?? "");
    const doc = devicesDocument();
    if (!doc) return;
    const known = Array.from(doc.getElementsByTagName("gateway")).filter(
      (g) => g.getAttribute("type") === "vyxgateway" && hostPort(g.getAttribute("ip") ?? "", 0).host === from,
    );
    if (known.length === 0) return;
    const ids = new Set(known.map((g) => g.getAttribute("id")));
    const states: DriverState[] = Array.from(doc.getElementsByTagName("device"))
      .filter(
        (d) =>
          d.parentElement?.tagName === "location" &&
          ids.has(d.getAttribute("gateway")) &&
          d.getAttribute("type") === m.type &&
          d.getAttribute("address") === m.adr,
      )
      .map((d) => ({
        key: deviceKey(d) + (typeof m.channel === "string" && m.channel ? ":" + m.channel : ""),
        value: String(m.state ?? ""),
      }));
    feedStates(commandHandler, states, new Gateway(known[0]));
  });
  socket.bind(settings.eventPort);
  return socket;
}
