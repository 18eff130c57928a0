// Plug-controller gateway (edition DUVO): LAN discovery and radio signals over UDP.

import type { XC_dgram, XCUDPSocket } from "../bridge/node/net";
import { commandHandler } from "../common/globals";
import { publish } from "../common/publish";
import { attrOf, deviceKey, deviceKind } from "./gwlib/dom";
import { codeForAddress, HCGW_TYPES, radioSystem, validCode, validCommand } from "./gwlib/hcgwcodes";
import { isPaused, lifecycle, track } from "./gwlib/lifecycle";
import { debug, hostRequire, once } from "./gwlib/once";
import { BROADCAST, PORTS } from "./gwlib/ports";
import { asText, parseJson, udpSearch } from "./gwlib/udp";
import type { CommandDriver, DriverCommand, DriverDone } from "./lib/driver";

export interface HCGateway {
  ip: string;
  mac: string;
  name: string;
  fw: string;
}

export interface HCSignal {
  type: string;
  code: string;
  cmd: string;
}

export interface SendResult {
  sent: string[];
  failed: string[];
}

let nextId = 1;

/** A signal sent on the open socket that waits for its gateway's answer. */
interface Waiting {
  ip: string;
  answer: (acked: boolean) => void;
}

export class Handler implements CommandDriver {
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  /** UDP port of the gateways. */
  port = PORTS.hcgw;
  /** Where the discovery datagram goes. */
  broadcast = BROADCAST;
  /** How long discovery listens for answers, in ms. */
  discoveryMs = 1200;
  /** How long one gateway has to acknowledge a signal, in ms. */
  sendTimeout = 1500;
  /** The gateways found by the discoveries since the record was last emptied, keyed by MAC. */
  _Discovery: { Gateways: Record<string, HCGateway> } = { Gateways: Object.create(null) };
  /**
   * The socket signals go out on; opened by the first signal, kept between signals, and closed
   * with everything else the module holds open on pause and exit.
   */
  private _socket: XCUDPSocket | null = null;
  private _untrack: () => void = () => {};
  /** Signals sent and not yet answered, by their id. */
  private _waiting = new Map<number, Waiting>();
  /** Datagrams held back until the socket is open, so that every one leaves on the same socket. */
  private _held: Array<[string, string]> = [];

  /** Searches the network; done runs once with the gateways that answered ({} when none). */
  discoverGateways(done?: (found: Record<string, HCGateway>) => void): void {
    udpSearch(
      {
        message: JSON.stringify({ hcgw: "discover" }),
        host: this.broadcast,
        port: this.port,
        listenMs: this.discoveryMs,
      },
      (r) => {
        const m = parseJson(r.msg);
        // Only an answer whose MAC and name are texts is a gateway: they key the map and name the element.
        if (m?.hcgw !== "here" || typeof m.mac !== "string" || m.mac === "" || typeof m.name !== "string")
          return null;
        const gw: HCGateway = {
          ip: r.address,
          mac: m.mac,
          name: m.name,
          fw: typeof m.fw === "string" ? m.fw : "",
        };
        return { id: gw.mac, item: gw };
      },
      undefined,
      (all) => {
        const found: Record<string, HCGateway> = Object.create(null);
        for (const gw of all) {
          found[gw.mac] = gw;
          this._Discovery.Gateways[gw.mac] = gw;
        }
        debug("hcgw discovery: " + all.length + " gateway(s)");
        done?.(found);
      },
    );
  }

  /** The radio signal for a system type, a code and a command. */
  getSignal(type: string, data: string, cmd: string): HCSignal {
    return {
      type: radioSystem(type) ?? String(type),
      code: String(data ?? "").toUpperCase(),
      cmd: String(cmd ?? ""),
    };
  }

  /** Sends a signal to every gateway of the map; done runs once when all have answered or timed out. */
  sendSignalToGateways(
    signal: HCSignal,
    gateways: Record<string, HCGateway> | null | undefined,
    done?: (error: string | null, result: SendResult) => void,
  ): void {
    const result: SendResult = { sent: [], failed: [] };
    const finish = once<[string | null]>((error) => done?.(error, result));
    if (!signal || !radioSystem(signal.type) || !validCode(signal.code) || !validCommand(signal.cmd)) {
      setTimeout(() => finish("invalid signal"), 0);
      return;
    }
    const targets = Object.values(gateways ?? {}).filter((g) => g && typeof g.ip === "string" && g.ip !== "");
    if (targets.length === 0) {
      setTimeout(() => finish("no gateway"), 0);
      return;
    }
    let open = targets.length;
    for (const gw of targets) {
      const id = nextId++;
      const message = JSON.stringify({
        hcgw: "signal",
        id,
        type: signal.type,
        code: signal.code,
        cmd: signal.cmd,
      });
      const answer = once<[boolean]>(
        (acked) => {
          this._waiting.delete(id);
          (acked ? result.sent : result.failed).push(gw.ip);
          if (--open === 0) finish(result.sent.length > 0 ? null : "not acknowledged");
        },
        this.sendTimeout,
        () => [false],
      );
      this._waiting.set(id, { ip: gw.ip, answer });
      if (!this._send(message, gw.ip)) answer(false);
    }
  }

  /**
   * Sends one datagram on the signal socket, opening it when there is none (the host opens it
   * with that first datagram; later ones wait until it is open). False without the host's UDP.
   */
  private _send(message: string, host: string): boolean {
    if (isPaused()) return false;
    const socket = this._socket ?? this._openSocket();
    if (!socket) return false;
    if (socket.socketID === null && this._held.length > 0) {
      this._held.push([message, host]);
      return true;
    }
    if (socket.socketID === null) this._held.push([message, host]);
    try {
      socket.send(message, 0, message.length, this.port, host);
    } catch (e) {
      this._failSocket(String((e as Error)?.message ?? e));
    }
    return true;
  }

  private _openSocket(): XCUDPSocket | null {
    const dgram = hostRequire<typeof XC_dgram>("dgram");
    if (!dgram || typeof dgram.createSocket !== "function") return null;
    const socket = dgram.createSocket("udp4");
    socket.on("listening", () => {
      // closed before the host had opened it: close it now
      if (this._socket !== socket) {
        socket.close();
        return;
      }
      // the first datagram has gone out; the ones held back follow on the same socket
      const held = this._held.slice(1);
      this._held = [];
      for (const [message, host] of held) socket.send(message, 0, message.length, this.port, host);
    });
    socket.on("error", (err: unknown) => {
      if (this._socket === socket) this._failSocket(String((err as { message?: unknown })?.message ?? err));
    });
    socket.on("message", (msg: unknown, from: { address?: unknown }) => {
      if (this._socket === socket) this._received(asText(msg), String(from?.address ?? ""));
    });
    this._socket = socket;
    this._untrack = track(() => this._closeSocket());
    return socket;
  }

  /** An answer on the signal socket: taken only from the gateway its signal went to. */
  private _received(text: string, address: string): void {
    const m = parseJson(text);
    if (!m || (m.hcgw !== "ack" && m.hcgw !== "nak")) return;
    const waiting = this._waiting.get(Number(m.id));
    if (!waiting || waiting.ip !== address) return;
    waiting.answer(m.hcgw === "ack");
  }

  /** A failed socket is closed and its waiting signals fail; the next signal opens a new one. */
  private _failSocket(error: string): void {
    debug("hcgw socket: " + error);
    this._closeSocket();
    const waiting = Array.from(this._waiting.values());
    this._waiting.clear();
    for (const w of waiting) w.answer(false);
  }

  private _closeSocket(): void {
    const socket = this._socket;
    this._socket = null;
    this._held = [];
    this._untrack();
    this._untrack = () => {};
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  /** Sends a device command through the gateways found (discovering first when none is known). */
  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const finish = once<[unknown, unknown?]>(done);
    const type = attrOf(c.device, "type");
    const code = codeForAddress(type, attrOf(c.device, "address"));
    let cmd = String(c.command ?? "");
    if (!(HCGW_TYPES as readonly string[]).includes(type) || code === null) {
      setTimeout(() => finish("invalid device"), 0);
      return;
    }
    if (cmd === "toggle") cmd = this._isOn(c) ? "off" : "on";
    if (!validCommand(cmd)) {
      setTimeout(() => finish("invalid command"), 0);
      return;
    }
    const signal = this.getSignal(type, code, cmd);
    const send = (map: Record<string, HCGateway>, retry: boolean) =>
      this.sendSignalToGateways(signal, map, (error, result) => {
        // gateways kept from an earlier search may have gone: search again once
        if (retry && result.sent.length === 0) this.discoverGateways((found) => send(found, false));
        else finish(error, result);
      });
    // Every plug-controller gateway in the network sends; the element's address is not used.
    if (Object.keys(this._Discovery.Gateways).length > 0) send(this._Discovery.Gateways, true);
    else this.discoverGateways((found) => send(found, false));
  }

  /** Radio receivers give no feedback. */
  isOneWay(device: Element): boolean {
    return (HCGW_TYPES as readonly string[]).includes(attrOf(device, "type"));
  }

  /** The last state the command handler recorded for the device counts as its state. */
  private _isOn(c: DriverCommand): boolean {
    const ch = commandHandler();
    const key = c.deviceKey || (c.device ? deviceKey(c.device) : "");
    // A stand-in handler may hold only the state record.
    const v: unknown =
      typeof ch?.getCurrentState === "function" ? ch.getCurrentState(key) : ch?._states?.[key];
    const s = String(v ?? "");
    if (s === "on") return true;
    const n = Number(s);
    return s !== "" && Number.isFinite(n) && n > 0 && deviceKind(c.device) === "dimmer";
  }
}

publish("xnm.vyx.hcgw.Handler", Handler);
