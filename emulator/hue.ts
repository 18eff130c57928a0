import type { IncomingMessage, ServerResponse } from "node:http";
import { bodyOf, sendJson } from "./http";
import type { EventLog } from "./log";

export interface HueLamp {
  name: string;
  type: string;
  state: { on: boolean; bri: number; hue: number; sat: number; ct: number; reachable: boolean };
}

/**
 * A lamp bridge's REST interface as its maker documents it (docs/protocols/hue.md): registration
 * by link button (`POST /api`), the lamps (`GET /api/<user>/lights`) and a lamp's state
 * (`PUT /api/<user>/lights/<id>/state`).
 */
export class HueBridge {
  readonly users = new Set<string>();
  lamps = new Map<string, HueLamp>();
  /** The link button was pressed: the next registration succeeds. */
  linkPressed: boolean;
  private next = 1;

  constructor(
    private id: string,
    private log: EventLog,
    lights: Record<string, { name: string; type: string }>,
    linkPressed: boolean,
  ) {
    this.linkPressed = linkPressed;
    for (const [lampId, l] of Object.entries(lights))
      this.lamps.set(lampId, {
        ...l,
        state: { on: false, bri: 254, hue: 0, sat: 0, ct: 366, reachable: true },
      });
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
      this.users.add(user);
      sendJson(res, 200, [{ success: { username: user } }]);
      return;
    }
    const user = parts[1] ?? "";
    if (!this.users.has(user)) return error(1, `/${parts.slice(2).join("/")}`, "unauthorized user");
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
