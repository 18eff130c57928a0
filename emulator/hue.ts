import type { IncomingMessage, ServerResponse } from "node:http";
import { bodyOf, sendJson } from "./http";
import type { EventLog } from "./log";
import type { UpnpDevice } from "./upnp";

/** The bridge's 12 hex digits of MAC address, taken from its uuid (as the maker's uuids end in it). */
function macDigits(uuid: string): string {
  return uuid
    .replace(/[^0-9a-f]/gi, "")
    .padStart(12, "0")
    .slice(-12)
    .toLowerCase();
}

/** The bridge id of the SSDP answer and the configuration: the MAC with FFFE in its middle. */
export function bridgeIdOf(uuid: string): string {
  const m = macDigits(uuid).toUpperCase();
  return `${m.slice(0, 6)}FFFE${m.slice(6)}`;
}

export interface HueLamp {
  name: string;
  type: string;
  state: { on: boolean; bri: number; hue: number; sat: number; ct: number; reachable: boolean };
}

/**
 * A lamp bridge's REST interface as its maker documents it (docs/protocols/hue.md): the open
 * configuration (`GET /api/config`), registration by link button (`POST /api`), the full state
 * (`GET /api/<user>`), the configuration (`GET /api/<user>/config`), the lamps
 * (`GET /api/<user>/lights`) and a lamp's state (`PUT /api/<user>/lights/<id>/state`).
 */
export class HueBridge {
  /** Registered user names with the `devicetype` each registered with. */
  readonly users = new Map<string, { devicetype: string; created: string }>();
  lamps = new Map<string, HueLamp>();
  /** The link button was pressed: the next registration succeeds. */
  linkPressed: boolean;
  readonly name = "Emulated bridge";
  private next = 1;

  constructor(
    private id: string,
    private log: EventLog,
    lights: Record<string, { name: string; type: string }>,
    linkPressed: boolean,
    /** The bridge's uuid (its SSDP USN) and its address. */
    private readonly uuid = "",
    private readonly ip = "127.0.0.1",
  ) {
    this.linkPressed = linkPressed;
    for (const [lampId, l] of Object.entries(lights))
      this.lamps.set(lampId, {
        ...l,
        state: { on: false, bri: 254, hue: 0, sat: 0, ct: 366, reachable: true },
      });
  }

  /** What of its configuration the bridge gives without a user name. */
  private openConfig() {
    const mac = macDigits(this.uuid).replace(/(..)(?!$)/g, "$1:");
    return {
      name: this.name,
      datastoreversion: "100",
      swversion: "1950207110",
      apiversion: "1.50.0",
      mac,
      bridgeid: bridgeIdOf(this.uuid),
      factorynew: false,
      replacesbridgeid: null,
      modelid: "BSB002",
      starterkitid: "",
    };
  }

  /** The whole configuration a registered user reads. */
  private config() {
    const whitelist: Record<string, object> = {};
    for (const [user, u] of this.users)
      whitelist[user] = { "last use date": u.created, "create date": u.created, name: u.devicetype };
    return {
      ...this.openConfig(),
      ipaddress: this.ip,
      netmask: "255.255.255.0",
      gateway: this.ip,
      dhcp: true,
      linkbutton: this.linkPressed,
      whitelist,
    };
  }

  /** What the description at the bridge's LOCATION lists: the bridge is controlled by its REST API, it has no UPnP services. */
  upnp(): { device: Omit<UpnpDevice, "UDN">; scpds: Record<string, string> } {
    return {
      device: {
        deviceType: "urn:schemas-upnp-org:device:Basic:1",
        friendlyName: `${this.name} (${this.ip})`,
        manufacturer: "Emulated",
        modelName: "Lamp bridge",
        modelNumber: "BSB002",
        serialNumber: macDigits(this.uuid),
        presentationURL: "index.html",
        services: [],
      },
      scpds: {},
    };
  }

  states(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [lampId, l] of this.lamps) out[lampId] = l.state.on ? "on" : "off";
    return out;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://bridge");
    const parts = url.pathname.split("/").filter(Boolean);
    const body = await bodyOf(req);
    if (parts[0] !== "api") {
      sendJson(res, 404, []);
      return;
    }
    const error = (type: number, address: string, description: string) =>
      sendJson(res, 200, [{ error: { type, address, description } }]);
    if (req.method === "GET" && parts.length === 2 && parts[1] === "config") {
      this.log.add(this.id, "request", { name: "config" });
      sendJson(res, 200, this.openConfig());
      return;
    }
    if (req.method === "POST" && parts.length === 1) {
      let o: any = null;
      try {
        o = JSON.parse(body);
      } catch {
        // answered below
      }
      if (!o || typeof o.devicetype !== "string") return error(2, "/", "body contains invalid json");
      this.log.add(this.id, "request", { name: "register", devicetype: o.devicetype });
      if (!this.linkPressed) return error(101, "", "link button not pressed");
      const user = `emulated${(this.next++).toString().padStart(4, "0")}user`;
      this.users.set(user, { devicetype: o.devicetype, created: new Date().toISOString().slice(0, 19) });
      sendJson(res, 200, [{ success: { username: user } }]);
      return;
    }
    const user = parts[1] ?? "";
    if (!this.users.has(user)) return error(1, `/${parts.slice(2).join("/")}`, "unauthorized user");
    if (req.method === "GET" && parts.length === 2) {
      this.log.add(this.id, "request", { name: "state" });
      sendJson(res, 200, {
        lights: Object.fromEntries(this.lamps),
        groups: {},
        config: this.config(),
        schedules: {},
        scenes: {},
        rules: {},
        sensors: {},
        resourcelinks: {},
      });
      return;
    }
    if (req.method === "GET" && parts.length === 3 && parts[2] === "config") {
      this.log.add(this.id, "request", { name: "config" });
      sendJson(res, 200, this.config());
      return;
    }
    if (req.method === "GET" && parts[2] === "lights" && parts.length === 3) {
      this.log.add(this.id, "request", { name: "lights" });
      sendJson(res, 200, Object.fromEntries(this.lamps));
      return;
    }
    const lamp = this.lamps.get(parts[3] ?? "");
    if (req.method === "PUT" && parts[2] === "lights" && lamp && parts[4] === "state") {
      let o: Record<string, unknown> = {};
      try {
        o = JSON.parse(body);
      } catch {
        return error(2, url.pathname, "body contains invalid json");
      }
      this.log.add(this.id, "command", { lamp: parts[3], cmd: JSON.stringify(o) });
      const done: object[] = [];
      for (const [k, v] of Object.entries(o)) {
        if (!(k in lamp.state) || k === "reachable") continue;
        (lamp.state as Record<string, unknown>)[k] = v;
        done.push({ success: { [`/lights/${parts[3]}/state/${k}`]: v } });
      }
      sendJson(res, 200, done);
      return;
    }
    error(3, url.pathname, `resource, ${url.pathname}, not available`);
  }
}
