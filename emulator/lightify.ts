/*
 * Serves a small HTTP interface for lamps and groups: one path lists the configured ones, one
 * reads a state by address and one changes it. The lists come from the configuration, while the
 * changing values live in the lamps map, which the constructor fills and which states also reads.
 * Requests reach handle once start has begun listening.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { Device } from "./device";
import { jsonBodyOf, sendJson } from "./http";
import type { EventLog } from "./log";
import type { LightifyConf } from "./scenario";

interface Lamp {
  on: boolean;
  bri: number;
  ct: number;
  color: string;
  white: string;
}

/** A lamp gateway with its lamps and groups (docs/protocols/lightify.md). */
export class LightifyDevice extends Device {
  lamps = new Map<string, Lamp>();

  constructor(
    id: string,
    host: string,
    log: EventLog,
    private conf: Required<LightifyConf>,
    private port: number,
  ) {
    super(id, host, log);
    // Groups get an entry of their own beside the lights, so setting a group changes that entry
    // and not its lamps. If an address occurs twice, one entry remains.
    for (const x of [...conf.lights, ...conf.groups])
      this.lamps.set(x.address, { on: false, bri: 100, ct: 2700, color: "FFFFFF", white: "FF" });
  }

  describe() {
    return { id: this.id, kind: "lightify", ip: this.host, port: this.port, mode: this.mode };
  }

  override states() {
    return Object.fromEntries([...this.lamps].map(([a, l]) => [a, l.on ? "on" : "off"]));
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    // The request URL is only a path, and URL needs a base to parse it; the host name is not used.
    const url = new URL(req.url ?? "/", "http://gw");
    if (req.method === "GET" && url.pathname === "/lightify/devices") {
      this.log.add(this.id, "request", { name: "devices" });
      return sendJson(res, 200, { lights: this.conf.lights, groups: this.conf.groups });
    }
    if (req.method === "GET" && url.pathname === "/lightify/state") {
      const lamp = this.lamps.get(url.searchParams.get("address") ?? "");
      return lamp ? sendJson(res, 200, lamp) : sendJson(res, 404, { error: "unknown address" });
    }
    if (req.method === "POST" && url.pathname === "/lightify/set") {
      const o = await jsonBodyOf(req);
      const lamp = this.lamps.get(String(o?.address ?? ""));
      if (!lamp) return sendJson(res, 404, { error: "unknown address" });
      this.log.add(this.id, "command", { cmd: JSON.stringify(o) });
      // Members that are absent or of another type are skipped, so a request can change one value
      // and keep the rest.
      if (typeof o.on === "boolean") lamp.on = o.on;
      if (typeof o.bri === "number") lamp.bri = o.bri;
      if (typeof o.ct === "number") lamp.ct = o.ct;
      // This comes after the on member, so a colour wins: {on: false, color: "FF0000"} leaves the
      // lamp on. Lower-case digits do not match and change nothing.
      if (typeof o.color === "string" && /^[0-9A-F]{6}$/.test(o.color)) {
        lamp.color = o.color;
        lamp.on = true;
      }
      return sendJson(res, 200, lamp);
    }
    sendJson(res, 404, { error: "not found" });
  }

  async start() {
    await this.listenJson(this.port, (req, res) => this.handle(req, res));
  }
}
