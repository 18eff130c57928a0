// Wi-Fi sockets and infrared blasters of the socket maker: discovery, switching, states, learning
// and sending infrared codes, over our UDP protocol (docs/protocols/orvibo.md).
import { publish } from "../common/publish";
import { attrOf, devicesWith } from "./gwlib/dom";
import { stateList, statesOf, switchTarget } from "./gwlib/found";
import { jsonAsk, jsonSearch, UUID } from "./gwlib/jsonudp";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { debug, once } from "./gwlib/once";
import { PORTS } from "./gwlib/ports";
import { feedStates } from "./gwlib/states";
import { text } from "./gwlib/texts";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

/** Learning waits as long as a person needs to aim and press a key. */
export const LEARN_MS = 30_000;

/** A device's answer (outside data: every field is checked where it is read). */
type Answer = { state?: unknown; code?: unknown };

abstract class OrviboDevice {
  constructor(
    protected owner: Handler,
    readonly ip: string,
    readonly port: number,
    readonly uuid: string,
  ) {}
  protected ask(
    msg: Record<string, unknown>,
    ms: number,
    done: (e: string | null, a?: Answer) => void,
  ): void {
    jsonAsk("orvibo", this, msg, ms, done);
  }
}

/** A Wi-Fi socket. */
export class Socket extends OrviboDevice {
  state = "off";

  /** Asks the socket for its state and hands it to the command handler for every device with its uuid. */
  getStates(commandHandler: unknown, done?: (error: unknown, state?: string) => void): void {
    this.read((error, state) => {
      if (!error && state) {
        const states = devicesWith("address", this.uuid, "orvibo").flatMap((d) =>
          stateList(d, { "": state }),
        );
        feedStates(commandHandler, states);
      }
      done?.(error, state);
    });
  }

  read(done: (error: string | null, state?: string) => void): void {
    this.ask({ verb: "get" }, this.owner.timeout, (e, a) => this.took(e, a, done));
  }

  set(state: "on" | "off", done: (error: string | null, state?: string) => void): void {
    this.ask({ verb: "set", state }, this.owner.timeout, (e, a) => this.took(e, a, done));
  }

  private took(
    e: string | null,
    a: Answer | undefined,
    done: (error: string | null, state?: string) => void,
  ): void {
    const state = a?.state;
    if (!e && (state === "on" || state === "off")) {
      this.state = state;
      done(null, state);
    } else done(e ?? "bad answer");
  }
}

/** An infrared blaster ("AllOne"): learns and sends codes. */
export class AllOne extends OrviboDevice {
  /** Listens for one code; done once with the code text, or null when none came. */
  learnIR(done: (code: string | null) => void): void {
    const finish = once<[string | null]>(done);
    this.ask({ verb: "learn" }, LEARN_MS, (e, a) =>
      finish(!e && typeof a?.code === "string" && /^[0-9A-Fa-f]{2,4096}$/.test(a.code) ? a.code : null),
    );
  }

  /** Sends one learned code. */
  emitIR(code: string, done: (error: string | null) => void): void {
    this.ask({ verb: "emit", code }, this.owner.timeout, (e) => done(e));
  }
}

export class Handler implements CommandDriver, Lifecycle {
  port = PORTS.orvibo;
  discoveryMs = 1200;
  timeout = 1500;
  /** Devices found so far, by uuid. */
  _devices = new Map<string, Socket | AllOne>();
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  /** The kinds a discovery gives, for callers that take only one. */
  Socket = Socket;
  AllOne = AllOne;

  /** Searches the network; done runs once per socket or blaster that answers, finished at the end. */
  discoverDevices(done?: (d: Socket | AllOne) => void, finished?: () => void): void {
    jsonSearch<Socket | AllOne>(
      "orvibo",
      this.port,
      this.discoveryMs,
      (m, ip) => {
        const port = Number(m.port) > 0 && Number(m.port) < 65536 ? Number(m.port) : this.port;
        const uuid = String(m.uuid);
        if (m.kind === "allone") return new AllOne(this, ip, port, uuid);
        if (m.kind !== "socket") return null;
        const s = new Socket(this, ip, port, uuid);
        s.state = m.state === "on" ? "on" : "off";
        return s;
      },
      (d) => {
        this._devices.set(d.uuid, d);
        debug("orvibo " + (d instanceof AllOne ? "blaster " : "socket ") + d.uuid + " at " + d.ip);
        done?.(d);
      },
      () => finished?.(),
    );
  }

  /** The device with that uuid found before, or null (falsy, as the key-set page expects). */
  getDevice(o: { address?: unknown } | null | undefined): Socket | AllOne | null {
    const uuid = String(o?.address ?? "");
    return this._devices.get(uuid) ?? null;
  }

  /** The commands a socket understands. */
  getDeviceCommandList(_device?: unknown, _forTest?: unknown): { id: string; cmd: string }[] {
    return [
      { id: text("on"), cmd: "on" },
      { id: text("off"), cmd: "off" },
    ];
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const command = String(c.command ?? "");
    if (c.gateway && attrOf(c.gateway, "type") === "allone") {
      // A learned key of a device on a blaster: the command is the code itself.
      this.find(attrOf(c.gateway, "udn"), (d) => {
        if (!(d instanceof AllOne)) done("blaster not found");
        else d.emitIR(command, (e) => done(e));
      });
      return;
    }
    this.find(attrOf(c.device, "address"), (d) => {
      if (!(d instanceof Socket)) {
        done("socket not found");
        return;
      }
      const target = switchTarget(command, d.state);
      if (!target) done("invalid command");
      else d.set(target, (e, state) => done(e, state ? { state } : undefined));
    });
  }

  getDeviceStates(devices: Element[], _gateway: Element | null, done: DriverDone<DriverState[]>): void {
    statesOf(
      devices.filter((d) => attrOf(d, "type") === "orvibo"),
      (d, put) =>
        this.find(attrOf(d, "address"), (s) => {
          if (!(s instanceof Socket)) put([]);
          else s.read((e, state) => put(e || !state ? [] : stateList(d, { "": state })));
        }),
      done,
    );
  }

  isOneWay(device: Element): boolean {
    return attrOf(device, "type") === "CODE";
  }

  /** The device with that uuid: known, or found by a new discovery; null when none answers. */
  private find(uuid: string, done: (d: Socket | AllOne | null) => void): void {
    if (!UUID.test(uuid)) {
      setTimeout(() => done(null), 0);
      return;
    }
    const known = this._devices.get(uuid);
    if (known) done(known);
    else this.discoverDevices(undefined, () => done(this._devices.get(uuid) ?? null));
  }
}

publish("xnm.vyx.orvibo.Handler", Handler);
