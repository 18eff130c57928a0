// Homematic central units: discovery (our UDP protocol), the device import and device commands
// over the unit's XML-RPC interface as its maker documents it (docs/protocols/homematic.md).
// Also publishes the Homematic application object's device import (`z.homematic.App`).
import { publish } from "../common/publish";
import { attrOf, deviceKind } from "./gwlib/dom";
import { stateList, statesOf } from "./gwlib/found";
import { hostPort, httpCall } from "./gwlib/http";
import { jsonSearch } from "./gwlib/jsonudp";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { PORTS } from "./gwlib/ports";
import { text } from "./gwlib/texts";
import { methodCall, methodResponse, type RpcValue } from "./gwlib/xmlrpc";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

const ADDRESS = /^[A-Za-z0-9]{1,20}$/;

/** Device types → the kind the app gives them; types not listed are not imported. */
const KINDS: [RegExp, string][] = [
  [/^(HM-LC-Sw|HM-ES-PMSw|HmIP-PS)/, "switch"],
  [/^(HM-LC-Dim|HmIP-BDT)/, "dimmer"],
  [/^(HM-LC-Bl|HmIP-BROLL)/, "shutter"],
  [/^(HM-CC-RT-DN|HmIP-eTRV)/, "thermostat"],
  [/^HM-TC-IT/, "wallthermostat"],
  [/^(HM-Sec-SC|HM-Sec-RHS|HmIP-SWDO)/, "sensor"],
];

export function kindOfType(type: string): string | null {
  return KINDS.find(([re]) => re.test(type))?.[1] ?? null;
}

export interface CCUDevice {
  id: string;
  address: string;
  type: "HM";
  subtype: string;
  data: string;
  /** The unit's own device type. */
  model: string;
}

/** One central unit. */
export class CCU {
  timeout = 5000;
  constructor(readonly ip: string) {}

  /** One XML-RPC call; done once with the value or an error. */
  rpc(method: string, params: RpcValue[], done: (e: string | null, value?: unknown) => void): void {
    const { host, port } = hostPort(this.ip, PORTS.ccu);
    httpCall(
      {
        host,
        port,
        path: "/",
        method: "POST",
        headers: { "Content-Type": "text/xml" },
        body: methodCall(method, params),
        timeout: this.timeout,
      },
      (e, a) => {
        if (e || !a) return done(e ?? "no answer");
        if (a.status !== 200) return done(`http ${a.status}`);
        const r = methodResponse(a.body);
        if ("error" in r) done(r.error);
        else done(null, r.value);
      },
    );
  }

  /** The unit's devices (not their channels) that the app can use, as new-device drafts. */
  listDevices(done: (e: string | null, list?: CCUDevice[]) => void): void {
    this.rpc("listDevices", [], (e, v) => {
      if (e || !Array.isArray(v)) return done(e ?? "bad answer");
      const out: CCUDevice[] = [];
      for (const d of v as Record<string, unknown>[]) {
        const address = String(d?.ADDRESS ?? "");
        const model = String(d?.TYPE ?? "");
        const kind = kindOfType(model);
        if (!ADDRESS.test(address) || d?.PARENT || !kind) continue;
        out.push({ id: `${model} ${address}`, address, type: "HM", subtype: kind, data: kind, model });
      }
      done(null, out);
    });
  }
}

/** The Homematic application object: the central unit's device import. */
export const HomematicApp = {
  /** done(list, error) once: the unit's devices, or no list and the error. */
  importDevicesFromCCU(ccu: CCU, done: (list: CCUDevice[] | null, error?: string) => void): void {
    if (!ccu || typeof ccu.listDevices !== "function") {
      setTimeout(() => done(null, "no central unit"), 0);
      return;
    }
    ccu.listDevices((e, list) => (e ? done(null, e) : done(list ?? [])));
  },
};

/** What a command sets on channel 1 of a device of that kind; null for a word it does not take. */
export function valueFor(kind: string, command: string): [string, RpcValue] | null {
  const c = command.trim();
  if (kind === "dimmer" || kind === "shutter") {
    if (kind === "shutter" && c === "stop") return ["STOP", true];
    const level =
      c === "on" || c === "up"
        ? 100
        : c === "off" || c === "down"
          ? 0
          : c !== "" && /^\d{1,3}$/.test(c)
            ? Number(c)
            : -1;
    return level >= 0 && level <= 100 ? ["LEVEL", { double: level / 100 }] : null;
  }
  if (kind === "switch" || kind === "light") return c === "on" || c === "off" ? ["STATE", c === "on"] : null;
  return null;
}

export class Handler implements CommandDriver, Lifecycle {
  discoveryPort = PORTS.ccuDiscovery;
  discoveryMs = 1200;
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  CCU = CCU;

  /** Searches the network; done runs once per central unit ({ip, uuid}). */
  discoverCCUs(done?: (c: { ip: string; uuid: string }) => void, finished?: () => void): void {
    jsonSearch(
      "ccu",
      this.discoveryPort,
      this.discoveryMs,
      (m, ip) => ({ ip, uuid: String(m.uuid) }),
      done,
      () => finished?.(),
    );
  }

  getDeviceCommandList(
    device?: { data?: unknown; subtype?: unknown } | null,
    _forTest?: unknown,
  ): { id: string; cmd: string }[] {
    const kind = String(device?.subtype || device?.data || "");
    const words =
      kind === "shutter"
        ? ["up", "stop", "down"]
        : kind === "dimmer" || kind === "switch" || kind === "light"
          ? ["on", "off"]
          : [];
    return words.map((cmd) => ({ id: text(cmd), cmd }));
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const address = attrOf(c.device, "address");
    const set = valueFor(deviceKind(c.device), String(c.command ?? ""));
    const ip = attrOf(c.gateway, "ip");
    if (!set || !ADDRESS.test(address) || !ip) {
      setTimeout(() => done(ip ? "invalid command" : "no central unit"), 0);
      return;
    }
    new CCU(ip).rpc("setValue", [`${address}:1`, set[0], set[1]], (e) => done(e));
  }

  getDeviceStates(devices: Element[], gateway: Element | null, done: DriverDone<DriverState[]>): void {
    const ccu = new CCU(attrOf(gateway, "ip"));
    statesOf(
      devices,
      (d, put) => {
        const kind = deviceKind(d);
        const key =
          kind === "dimmer" || kind === "shutter"
            ? "LEVEL"
            : kind === "switch" || kind === "light"
              ? "STATE"
              : "";
        const address = attrOf(d, "address");
        if (!key || !ADDRESS.test(address)) {
          put([]);
          return;
        }
        ccu.rpc("getValue", [`${address}:1`, key], (e, v) => {
          if (e) put([]);
          else if (key === "STATE") put(stateList(d, { "": v === true ? "on" : "off" }));
          else put(stateList(d, { "": String(Math.round(Number(v) * 100)) }));
        });
      },
      done,
    );
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.hm.Handler", Handler);
publish("z.homematic.App", HomematicApp);
