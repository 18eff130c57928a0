// Lamp gateways of the lamp maker: their lamps and groups, states and commands over our HTTP
// protocol (docs/protocols/lightify.md).
import { publish } from "../common/publish";
import { attrOf } from "./gwlib/dom";
import { stateList, statesOf, switchTarget } from "./gwlib/found";
import { httpJson } from "./gwlib/httpjson";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { PORTS } from "./gwlib/ports";
import { text } from "./gwlib/texts";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

/** The protocol's own port, which callers name; the host may have moved it. */
const OWN_PORT = 4000;
const ADDRESS = /^[0-9A-Fa-f:]{1,32}$/;

export interface LightifyEntry {
  name: string;
  address: string;
  data: string;
  type?: string;
}

interface LampState {
  on: boolean;
  bri: number;
  ct: number;
  color: string;
  white: string;
}

/** The change a command asks of a lamp: on/off, ":bri" 0..100, ":ct" 2700..6500, ":color" RRGGBB. */
export function lampChange(channel: string, command: string, on: boolean): Record<string, unknown> | null {
  const c = command.trim();
  const n = Number(c);
  if (channel === "bri") return c !== "" && Number.isInteger(n) && n >= 0 && n <= 100 ? { bri: n } : null;
  if (channel === "ct") return c !== "" && Number.isInteger(n) && n >= 2700 && n <= 6500 ? { ct: n } : null;
  if (channel === "color" || (channel === "" && /^[0-9A-Fa-f]{6}$/.test(c)))
    return /^[0-9A-Fa-f]{6}$/.test(c) ? { color: c.toUpperCase() } : null;
  const target = switchTarget(c, on ? "on" : "off");
  return target ? { on: target === "on" } : null;
}

/** One gateway. */
export class Lightify {
  timeout = 3000;
  constructor(
    readonly ip: string,
    readonly port = OWN_PORT,
  ) {}

  private ask<T extends object>(
    method: "GET" | "POST",
    path: string,
    body: unknown,
    done: (e: string | null, o?: T) => void,
  ) {
    const port = this.port === OWN_PORT ? PORTS.lightify : this.port;
    httpJson<T>({ address: this.ip, port, timeout: this.timeout }, method, path, body, done);
  }

  getDeviceList(
    done: (error: string | null, result?: { lights: LightifyEntry[]; groups: LightifyEntry[] }) => void,
  ): void {
    this.ask<{ lights?: unknown; groups?: unknown }>("GET", "/lightify/devices", undefined, (e, o) => {
      const lights = o?.lights;
      const groups = o?.groups;
      if (e || !Array.isArray(lights) || !Array.isArray(groups)) {
        done(e ?? "bad answer");
        return;
      }
      type Listed = { name?: unknown; address?: unknown; data?: unknown; type?: unknown } | null;
      const clean = (item: unknown, group: boolean): LightifyEntry | null => {
        const l = item as Listed;
        return l && typeof l.name === "string" && ADDRESS.test(String(l.address))
          ? {
              name: l.name,
              address: String(l.address),
              data: String(l.data ?? ""),
              ...(group ? { type: String(l.type ?? "") } : {}),
            }
          : null;
      };
      const listed = (items: unknown[], group: boolean) =>
        items.map((l) => clean(l, group)).filter((l): l is LightifyEntry => l !== null);
      done(null, { lights: listed(lights, false), groups: listed(groups, true) });
    });
  }

  state(address: string, done: (e: string | null, s?: LampState) => void): void {
    if (!ADDRESS.test(address)) {
      setTimeout(() => done("bad address"), 0);
      return;
    }
    this.ask("GET", `/lightify/state?address=${encodeURIComponent(address)}`, undefined, done);
  }

  set(
    address: string,
    change: Record<string, unknown>,
    done: (e: string | null, s?: LampState) => void,
  ): void {
    this.ask("POST", "/lightify/set", { address, ...change }, done);
  }

  /**
   * The states of the lamps of the records ({id, device: {address, ...}, status: {value}}): each
   * comes back with `status` = its colour as RRGGBBWW; done once with the list.
   */
  getStates(
    _unused: unknown,
    records: { id?: string; device?: { address?: string }; status?: unknown }[],
    done: (error: string | null, list?: { id?: string; status?: string }[]) => void,
  ): void {
    const out: { id?: string; status?: string }[] = [];
    let open = records.length;
    if (open === 0) {
      setTimeout(() => done(null, out), 0);
      return;
    }
    records.forEach((r, i) => {
      this.state(String(r?.device?.address ?? ""), (e, s) => {
        out[i] = e || !s ? { id: r?.id } : { id: r?.id, status: `${s.color}${s.white}` };
        if (--open === 0) done(null, out);
      });
    });
  }
}

export class Handler implements CommandDriver, Lifecycle {
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  Lightify = Lightify;

  /** The gateway's lamps and groups: done(error, {lights, groups}) once. */
  getDeviceList(
    o: { sys?: string; ip?: string; port?: number },
    done: (error: string | null, result?: { lights: LightifyEntry[]; groups: LightifyEntry[] }) => void,
  ): void {
    if (o?.sys !== "lightify" || !o.ip) {
      setTimeout(() => done("no gateway"), 0);
      return;
    }
    new Lightify(o.ip, Number(o.port) || OWN_PORT).getDeviceList(done);
  }

  getDeviceCommandList(
    device?: { data?: unknown; subtype?: unknown } | null,
    _forTest?: unknown,
  ): { id: string; cmd: string }[] {
    const list = [
      { id: text("on"), cmd: "on" },
      { id: text("off"), cmd: "off" },
    ];
    const kind = String(device?.subtype || device?.data || "");
    if (kind !== "on-off-light" && kind !== "dimmer" && kind !== "01" && kind !== "04")
      list.push({ id: text("colorvalue"), cmd: "colorvalue" });
    return list;
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const gw = new Lightify(attrOf(c.gateway, "ip"));
    const address = attrOf(c.device, "address");
    const command = String(c.command ?? "");
    const send = (on: boolean) => {
      const change = lampChange(c.channel, command, on);
      if (!change) done("invalid command");
      else gw.set(address, change, (e, s) => done(e, s ? { state: s.on ? "on" : "off" } : undefined));
    };
    if (command === "toggle") gw.state(address, (e, s) => (e ? done(e) : send(!!s?.on)));
    else send(false);
  }

  getDeviceStates(devices: Element[], gateway: Element | null, done: DriverDone<DriverState[]>): void {
    const gw = new Lightify(attrOf(gateway, "ip"));
    statesOf(
      devices,
      (d, put) =>
        gw.state(attrOf(d, "address"), (e, s) =>
          put(
            e || !s
              ? []
              : stateList(d, {
                  "": s.on ? "on" : "off",
                  bri: String(s.bri),
                  ct: String(s.ct),
                  color: s.color,
                }),
          ),
        ),
      done,
    );
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.osram.Handler", Handler);
