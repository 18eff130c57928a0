/*
 * Emulates a heating controller over HTTP with JSON bodies, holding its heating areas in memory.
 * The constructor fills the areas from the scenario, a GET on /data/areas returns them all, and a
 * POST on /data/area changes one of them in place. Both routes work on the same array that
 * states() summarises, so a change is visible in the next listing and the next state report at
 * once. Requests to either route are logged under the device's id.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { Device } from "./device";
import { jsonBodyOf, sendJson } from "./http";
import type { EventLog } from "./log";
import type { Alpha2Area } from "./scenario";

interface Area {
  nr: number;
  name: string;
  iodevice: string;
  t_actual: number;
  t_target: number;
  mode: string;
  vacation: boolean;
  prog_week: number;
  prog_weekend: number;
}

/** A heating controller with its heating areas (docs/protocols/alpha2.md). */
export class Alpha2Device extends Device {
  areas: Area[];

  constructor(
    id: string,
    host: string,
    log: EventLog,
    readonly serial: string,
    areas: Alpha2Area[],
    private port: number,
  ) {
    super(id, host, log);
    // Each area is copied into a new object, so later changes stay in this device and leave the
    // scenario's own objects alone. The defaults use ??, so a given 0 is kept and only a missing
    // value is filled in.
    this.areas = areas.map((a) => ({
      nr: a.nr,
      name: a.name,
      iodevice: a.iodevice ?? "digital",
      t_actual: a.actual ?? 20.5,
      t_target: a.target ?? 21,
      mode: a.mode ?? "auto",
      vacation: false,
      prog_week: 0,
      prog_weekend: 0,
    }));
  }

  describe() {
    return {
      id: this.id,
      kind: "alpha2",
      ip: this.host,
      port: this.port,
      mode: this.mode,
      serial: this.serial,
    };
  }

  override states() {
    // Keyed by area number, with mode and target as one text: area 1 with the defaults gives {
    // "1": "auto 21" }.
    return Object.fromEntries(this.areas.map((a) => [String(a.nr), `${a.mode} ${a.t_target}`]));
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    const path = (req.url ?? "").split("?")[0];
    if (req.method === "GET" && path === "/data/areas") {
      this.log.add(this.id, "request", { name: "areas" });
      return sendJson(res, 200, { base: { serial: this.serial }, areas: this.areas });
    }
    if (req.method === "POST" && path === "/data/area") {
      const o = await jsonBodyOf(req);
      const area = this.areas.find((a) => a.nr === o?.nr);
      // The whole change is checked before anything is written, so one bad field refuses all of
      // it. An absent field passes; both ends of the range 5 to 30 are allowed, so 30 is taken and
      // 30.5 is not. The area test comes first: without a matching area the fields of o are never
      // read.
      const ok =
        area &&
        (o.t_target === undefined ||
          (typeof o.t_target === "number" && o.t_target >= 5 && o.t_target <= 30)) &&
        (o.mode === undefined || ["auto", "day", "night"].includes(o.mode)) &&
        (o.vacation === undefined || typeof o.vacation === "boolean") &&
        (o.prog_week === undefined || [0, 1, 2, 3].includes(o.prog_week)) &&
        (o.prog_weekend === undefined || [0, 1, 2, 3].includes(o.prog_weekend));
      this.log.add(this.id, ok ? "command" : "refused", { cmd: JSON.stringify(o) });
      if (!area || !ok) return sendJson(res, 400, { error: "bad change" });
      // Only these five names are copied, so nr, name, iodevice and t_actual cannot be changed by
      // a request, and other keys in the body are ignored.
      for (const k of ["t_target", "mode", "vacation", "prog_week", "prog_weekend"] as const)
        if (o[k] !== undefined) (area as any)[k] = o[k];
      return sendJson(res, 200, area);
    }
    sendJson(res, 404, { error: "not found" });
  }

  async start() {
    await this.listenJson(this.port, (req, res) => this.handle(req, res));
  }
}
