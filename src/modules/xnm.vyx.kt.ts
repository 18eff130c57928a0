// Wi-Fi sockets: LAN discovery, states and switching over UDP.

import { publish } from "../common/publish";
import { attrOf, deviceKey, devicesWith } from "./gwlib/dom";
import { lifecycle } from "./gwlib/lifecycle";
import { debug, once } from "./gwlib/once";
import { BROADCAST, PORTS } from "./gwlib/ports";
import { feedStates } from "./gwlib/states";
import { text } from "./gwlib/texts";
import { type JsonObject, parseJson, udpExchange, udpSearch } from "./gwlib/udp";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

const UUID = /^[A-Za-z0-9_-]{1,64}$/;
let nextId = 1;

/** One socket found in the network. */
export class KTSocket {
  state: string;

  constructor(
    private owner: Handler,
    readonly ip: string,
    readonly port: number,
    readonly uuid: string,
    state: unknown,
  ) {
    this.state = state === "on" ? "on" : "off";
  }

  /** Asks the socket for its state and hands it to the command handler for every device with its uuid. */
  getStates(commandHandler: unknown, done?: (error: unknown, state?: string) => void): void {
    this.owner._ask(this, { kt: "get" }, (error, state) => {
      if (!error && state) {
        const states: DriverState[] = devicesWith("address", this.uuid, "kt").map((d) => ({
          key: deviceKey(d),
          value: state,
        }));
        feedStates(commandHandler, states);
      }
      done?.(error, state);
    });
  }
}

export class Handler implements CommandDriver {
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  port = PORTS.kt;
  broadcast = BROADCAST;
  discoveryMs = 1200;
  timeout = 1500;
  /** Sockets found so far, by uuid. */
  _sockets: Record<string, KTSocket> = {};

  /** Searches the network; done runs once per socket that answers. */
  discoverDevices(done?: (socket: KTSocket) => void, finished?: () => void): void {
    udpSearch(
      {
        message: JSON.stringify({ kt: "discover" }),
        host: this.broadcast,
        port: this.port,
        listenMs: this.discoveryMs,
      },
      (r) => {
        const m = parseJson(r.msg);
        if (m?.kt !== "here" || typeof m.uuid !== "string" || !UUID.test(m.uuid)) return null;
        const port = Number(m.port) > 0 && Number(m.port) < 65536 ? Number(m.port) : this.port;
        return { id: m.uuid, item: new KTSocket(this, r.address, port, m.uuid, m.state) };
      },
      (socket) => {
        this._sockets[socket.uuid] = socket;
        debug("kt socket " + socket.uuid + " at " + socket.ip);
        done?.(socket);
      },
      () => finished?.(),
    );
  }

  /** The commands a socket understands. */
  getDeviceCommandList(_device?: unknown, _forTest?: unknown) {
    return [
      { id: text("on"), cmd: "on" },
      { id: text("off"), cmd: "off" },
    ];
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const cmd = String(c.command ?? "");
    if (cmd !== "on" && cmd !== "off" && cmd !== "toggle") {
      setTimeout(() => done("invalid command"), 0);
      return;
    }
    this._find(attrOf(c.device, "address"), (socket) => {
      if (!socket) {
        done("socket not found");
        return;
      }
      this._ask(socket, { kt: "set", state: cmd }, (error, state) =>
        done(error, state ? { state } : undefined),
      );
    });
  }

  getDeviceStates(devices: Element[], _gateway: Element | null, done: DriverDone<DriverState[]>): void {
    const states: DriverState[] = [];
    const finish = once<[unknown, DriverState[]?]>(done);
    let open = devices.length;
    if (open === 0) {
      setTimeout(() => finish(null, states), 0);
      return;
    }
    for (const d of devices) {
      this._find(attrOf(d, "address"), (socket) => {
        const end = () => {
          if (--open === 0) finish(null, states);
        };
        if (!socket) {
          end();
          return;
        }
        this._ask(socket, { kt: "get" }, (error, state) => {
          if (!error && state) states.push({ key: deviceKey(d), value: state });
          end();
        });
      });
    }
  }

  isOneWay(): boolean {
    return false;
  }

  /** The socket with that uuid: known, or found by a new discovery; null when none answers. */
  private _find(uuid: string, done: (s: KTSocket | null) => void): void {
    if (!UUID.test(uuid)) {
      setTimeout(() => done(null), 0);
      return;
    }
    const known = this._sockets[uuid];
    if (known) {
      done(known);
      return;
    }
    this.discoverDevices(undefined, () => done(this._sockets[uuid] ?? null));
  }

  /** One request to a socket; done runs once with the state it reports or an error. */
  _ask(socket: KTSocket, msg: Record<string, unknown>, done: (error: unknown, state?: string) => void): void {
    const id = nextId++;
    let answer: JsonObject | null = null;
    udpExchange(
      {
        message: JSON.stringify({ ...msg, id, uuid: socket.uuid }),
        host: socket.ip,
        port: socket.port,
        listenMs: this.timeout,
        onReply: (r) => {
          const m = parseJson(r.msg);
          if (m?.id !== id || r.address !== socket.ip) return false;
          answer = m;
          return true;
        },
      },
      () => {
        if (answer?.kt === "state" && (answer.state === "on" || answer.state === "off")) {
          socket.state = answer.state;
          done(null, answer.state);
        } else done(answer?.error ?? "no answer");
      },
    );
  }
}

publish("xnm.vyx.kt.Handler", Handler);
