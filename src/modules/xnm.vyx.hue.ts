// Lamp bridges: discovery over SSDP, registration by link button, lamps and their states over
// the bridge's REST interface as its maker documents it (docs/protocols/hue.md).
import { xc } from "../common/globals";
import { publish } from "../common/publish";
import { briToLevel, levelToBri, rgbToHsb } from "./gwlib/color";
import { attrOf, deviceKind } from "./gwlib/dom";
import { stateList, statesOf } from "./gwlib/found";
import { type HttpAnswer, hostPort, httpCall } from "./gwlib/http";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { debug, once } from "./gwlib/once";
import { PORTS } from "./gwlib/ports";
import { ssdpSearch } from "./gwlib/ssdp";
import { text } from "./gwlib/texts";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

/** Where the names the bridges gave this app are kept: bridge uuid (or address) → user name. */
export const USERS_KEY = "HUE_USERS";
const DEVICE_TYPE = "duvo#remote";

export interface HueLight {
  name: string;
  type: string;
  state?: { on?: boolean; bri?: number; hue?: number; sat?: number; ct?: number; reachable?: boolean };
}

export type LightsAnswer = { data: Record<string, HueLight> } | { error: string };

function store(): { getItem(k: string): string | null; setItem(k: string, v: string): void } | null {
  const s = xc()?.localStorage ?? (typeof localStorage === "undefined" ? undefined : localStorage);
  return s && typeof s.getItem === "function" ? s : null;
}

function users(): Map<string, string> {
  try {
    const o = JSON.parse(store()?.getItem(USERS_KEY) ?? "{}");
    return new Map(
      Object.entries(o && typeof o === "object" ? o : {}).filter(([, v]) => typeof v === "string") as [
        string,
        string,
      ][],
    );
  } catch {
    return new Map();
  }
}

/** The error of a bridge answer (a list of {error} records); null when it holds none. */
function bridgeError(body: unknown): { type: number; description: string } | null {
  const first = Array.isArray(body) ? body[0] : null;
  const e =
    first && typeof first === "object"
      ? (first as { error?: { type?: unknown; description?: unknown } }).error
      : null;
  return e ? { type: Number(e.type), description: String(e.description ?? "") } : null;
}

function parse(a?: HttpAnswer): unknown {
  try {
    return JSON.parse(a?.body ?? "");
  } catch {
    return null;
  }
}

/** One lamp bridge. */
export class Bridge {
  /** Set when the bridge refused this app: the next search registers it first. */
  _authorize = false;
  timeout = 3000;
  private registering: ((next: () => void) => void) | null = null;

  readonly ip: string;
  readonly port: number;
  readonly uuid: string;

  /** A bridge by address (ip, and port as a number or a gateway element's text), and uuid when known. */
  constructor(ip: unknown, port: unknown = 80, uuid: unknown = "") {
    this.ip = String(ip ?? "");
    this.port = Number(port) > 0 && Number(port) < 65536 ? Number(port) : 80;
    this.uuid = String(uuid ?? "");
  }

  private get where(): string {
    return `${this.ip}:${this.port}`;
  }

  /**
   * The name this bridge gave the app, or "" before registration: by the bridge's uuid, or by its
   * address for a bridge made from a gateway element's ip and port alone.
   */
  get username(): string {
    const all = users();
    return (this.uuid ? all.get(this.uuid) : undefined) ?? all.get(this.where) ?? "";
  }

  private call(
    method: "GET" | "POST" | "PUT",
    path: string,
    body: unknown,
    done: (e: string | null, o?: unknown) => void,
  ) {
    httpCall(
      {
        host: this.ip,
        port: this.port,
        path,
        method,
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
        timeout: this.timeout,
      },
      (e, a) => {
        if (e || !a) done(e ?? "no answer");
        else if (a.status !== 200) done(`http ${a.status}`);
        else done(null, parse(a));
      },
    );
  }

  /**
   * Asks the bridge for a user name (it gives one only while its link button is pressed); done
   * once with null or the error. Requests that follow wait for the answer.
   */
  authorizeUser(done?: (error: string | null) => void): void {
    const waiting: (() => void)[] = [];
    this.registering = (next) => waiting.push(next);
    this.call("POST", "/api", { devicetype: DEVICE_TYPE }, (e, o) => {
      const user = Array.isArray(o)
        ? (o[0] as { success?: { username?: unknown } } | null)?.success?.username
        : undefined;
      let error = e;
      if (!error && typeof user === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(user)) {
        const all = users();
        if (this.uuid) all.set(this.uuid, user);
        all.set(this.where, user);
        store()?.setItem(USERS_KEY, JSON.stringify(Object.fromEntries(all)));
        this._authorize = false;
      } else if (!error) error = bridgeError(o)?.description || "not registered";
      debug(`hue ${this.ip}: registration ${error ?? "ok"}`);
      this.registering = null;
      done?.(error);
      for (const next of waiting) next();
    });
  }

  private afterRegistration(next: () => void): void {
    if (this.registering) this.registering(next);
    else next();
  }

  /** The lamps: {data: lamp id → record} or {error}; "unauthorized" before registration. */
  getLights(done: (answer: LightsAnswer) => void): void {
    const finish = once<[LightsAnswer]>(done);
    this.afterRegistration(() => {
      const user = this.username;
      if (!user) {
        this._authorize = true;
        setTimeout(() => finish({ error: "unauthorized" }), 0);
        return;
      }
      this.call("GET", `/api/${user}/lights`, undefined, (e, o) => {
        const be = bridgeError(o);
        if (be?.type === 1) {
          this._authorize = true;
          finish({ error: "unauthorized" });
        } else if (e || be || !o || typeof o !== "object" || Array.isArray(o))
          finish({ error: e ?? be?.description ?? "bad answer" });
        else finish({ data: o as Record<string, HueLight> });
      });
    });
  }

  /** Sets a lamp's state ({on, bri, hue, sat, ct}); done once with null or the error. */
  setState(lampId: string, state: Record<string, unknown>, done: (error: string | null) => void): void {
    const user = this.username;
    if (!user || !/^[A-Za-z0-9_-]{1,32}$/.test(lampId)) {
      setTimeout(() => done(user ? "bad lamp" : "unauthorized"), 0);
      return;
    }
    this.call("PUT", `/api/${user}/lights/${lampId}/state`, state, (e, o) => {
      const be = bridgeError(o);
      done(e ?? (be ? (be.type === 1 ? "unauthorized" : be.description) : null));
    });
  }
}

/** The state a command word sets on a lamp of that kind; null for a word it does not take. */
export function lampState(
  kind: string,
  channel: string,
  command: string,
  on: boolean,
): Record<string, unknown> | null {
  const c = command.trim();
  if (channel === "ct") {
    const v = Number(c);
    return Number.isFinite(v) && c !== ""
      ? { on: true, ct: Math.round(153 + (Math.max(0, Math.min(100, v)) * 347) / 100) }
      : null;
  }
  if (c === "on" || c === "off") return { on: c === "on" };
  if (c === "toggle" || c === "power") return { on: !on };
  if (/^CT:\d{3}$/.test(c)) return { on: true, ct: Math.max(153, Math.min(500, Number(c.slice(3)))) };
  if (/^\d{1,3}$/.test(c) && Number(c) <= 100)
    return Number(c) === 0 ? { on: false } : { on: true, bri: levelToBri(Number(c)) };
  if (kind === "rgb" && /^[0-9A-Fa-f]{8}$/.test(c))
    return {
      on: true,
      hue: Number.parseInt(c.slice(0, 4), 16),
      sat: Number.parseInt(c.slice(4, 6), 16),
      bri: Number.parseInt(c.slice(6, 8), 16),
    };
  const hsb = kind === "rgb" ? rgbToHsb(c) : null;
  return hsb ? { on: true, ...hsb } : null;
}

export class Handler implements CommandDriver, Lifecycle {
  ssdpPort = PORTS.ssdp;
  searchMs = 1500;
  /** Bridges found so far, by uuid (their `_authorize` flags live across searches). */
  _bridges = new Map<string, Bridge>();
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;

  Bridge = Bridge;

  /** Searches the network; done runs once per bridge (`ip`, `port`, `uuid`), finished at the end. */
  discoverBridges(done?: (b: Bridge) => void, finished?: () => void): void {
    ssdpSearch(
      {
        st: "urn:schemas-upnp-org:device:basic:1",
        port: this.ssdpPort,
        listenMs: this.searchMs,
        accept: (h) => !!h["hue-bridgeid"] || /IpBridge/i.test(h.server ?? ""),
      },
      (hit) => {
        let b = this._bridges.get(hit.uuid);
        if (!b || b.ip !== hit.ip || b.port !== hit.port) {
          b = new Bridge(hit.ip, hit.port, hit.uuid);
          b._authorize = this._bridges.get(hit.uuid)?._authorize ?? false;
          this._bridges.set(hit.uuid, b);
        }
        done?.(b);
      },
      () => finished?.(),
    );
  }

  /** The bridge of a gateway element of type "hue". */
  bridgeOf(gateway: Element | null): Bridge | null {
    if (!gateway) return null;
    const udn = attrOf(gateway, "udn");
    const known = udn ? this._bridges.get(udn) : undefined;
    const { host, port } = hostPort(attrOf(gateway, "ip"), Number(attrOf(gateway, "port")) || 80);
    if (known && known.ip === host && known.port === port) return known;
    if (!host) return null;
    const b = new Bridge(host, port, udn);
    if (udn) this._bridges.set(udn, b);
    return b;
  }

  /** The commands of a lamp of that kind. */
  getDeviceCommandList(
    device?: { data?: unknown; subtype?: unknown } | null,
    _forTest?: unknown,
  ): { id: string; cmd: string }[] {
    const kind = String(device?.subtype || device?.data || "");
    const list = [
      { id: text("on"), cmd: "on" },
      { id: text("off"), cmd: "off" },
    ];
    if (kind === "rgb" || kind === "colortemplight") list.push({ id: text("colorvalue"), cmd: "colorvalue" });
    return list;
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const bridge = this.bridgeOf(c.gateway);
    const lamp = attrOf(c.device, "address");
    if (!bridge) {
      setTimeout(() => done("no bridge"), 0);
      return;
    }
    const needsState = c.command === "toggle" || c.command === "power";
    const send = (on: boolean) => {
      const state = lampState(deviceKind(c.device), c.channel, String(c.command ?? ""), on);
      if (!state) done("invalid command");
      else bridge.setState(lamp, state, (e) => done(e, e ? undefined : { state: state.on ? "on" : "off" }));
    };
    if (!needsState) {
      send(false);
      return;
    }
    bridge.getLights((a) => {
      if ("error" in a) done(a.error);
      else send(!!a.data[lamp]?.state?.on);
    });
  }

  getDeviceStates(devices: Element[], gateway: Element | null, done: DriverDone<DriverState[]>): void {
    const bridge = this.bridgeOf(gateway);
    if (!bridge) {
      setTimeout(() => done("no bridge"), 0);
      return;
    }
    bridge.getLights((a) => {
      if ("error" in a) {
        done(a.error);
        return;
      }
      statesOf(
        devices,
        (d, put) => {
          const s = a.data[attrOf(d, "address")]?.state;
          if (!s) put([]);
          else
            put(
              stateList(d, {
                "": s.on ? "on" : "off",
                bri: typeof s.bri === "number" ? String(briToLevel(s.bri)) : undefined,
              }),
            );
        },
        done,
      );
    });
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.hue.Handler", Handler);
publish("xnm.vyx.hue.Bridge", Bridge);
