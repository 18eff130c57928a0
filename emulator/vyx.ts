import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { accessToken } from "../src/modules/gwlib/token";
import { Device, json } from "./device";
import type { EventLog } from "./log";
import type { VyxConf, VyxTask } from "./scenario";

export interface VyxPorts {
  discovery: number;
  http: number;
}

type Answer = { data: unknown } | { error: string };

/** A maker's gateway: discovery record, request API with a small state model, password guard. */
export class VyxDevice extends Device {
  tasks: VyxTask[];
  sysvars: Record<string, string> = {};
  /** Radio receivers by "type:adr": the last command sent to each. */
  receivers: Record<string, string> = {};
  private learnCount = 0;

  constructor(
    id: string,
    host: string,
    log: EventLog,
    private conf: Required<Omit<VyxConf, "tasks" | "password" | "serverSince">> & VyxConf,
    private ports: VyxPorts,
  ) {
    super(id, host, log);
    this.tasks = (conf.tasks ?? []).map((t) => ({ ...t }));
  }

  describe() {
    const { password, ...conf } = this.conf;
    return {
      id: this.id,
      kind: "vyx",
      ip: this.host,
      port: this.ports.http,
      mode: this.mode,
      protected: !!password,
      ...conf,
    };
  }

  override states() {
    return { ...this.receivers };
  }

  record() {
    const s = this.conf;
    return {
      IP: this.host,
      MAC: s.mac,
      NAME: s.name,
      HWV: s.hwv,
      SWV: s.f3v || s.ver,
      VER: s.ver,
      RFM: s.rfm,
      TZ: s.tz,
      RFF: "868",
      SID: s.sid,
      SN: "255.255.255.0",
      GW: "127.0.0.1",
      DNS: "127.0.0.1",
    };
  }

  async start() {
    await this.bindUdp(this.ports.discovery, (msg, rinfo, s) => {
      const m = json(msg);
      if (m?.vyx !== "discover") return;
      this.log.add(this.id, "discover", { from: rinfo.address });
      this.respond(() =>
        s.send(JSON.stringify({ vyx: "here", ...this.record() }), rinfo.port, rinfo.address),
      );
    });
    const server = createServer((req, res) => this.onHttp(req, res));
    await this.listen(server, this.ports.http);
  }

  private onHttp(req: IncomingMessage, res: ServerResponse) {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (c) => {
      body += c;
      if (body.length > 65536) req.destroy();
    });
    req.on("end", () => {
      const send = (status: number, o: unknown) => {
        if (res.writableEnded) return;
        res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(o));
      };
      if (req.method !== "POST" || (req.url ?? "").split("?")[0] !== "/api") {
        send(404, { error: "000404" });
        return;
      }
      const m = json(body);
      const name = typeof m?.name === "string" ? m.name : "";
      const params = m?.params && typeof m.params === "object" ? m.params : {};
      const at = typeof m?.at === "string" ? m.at : typeof params.at === "string" ? params.at : "";
      const { at: _drop, ...shown } = params;
      this.log.add(this.id, "request", { name, params: shown, withToken: at !== "" });
      this.respond(
        () => send(200, this.answer(name, params, at)),
        () => send(500, { error: "000500" }),
      );
    });
  }

  answer(name: string, p: any, at: string): Answer {
    if (this.conf.password && at !== accessToken(this.conf.password)) return { error: "000007" };
    switch (name) {
      case "GetSI":
      case "/info": {
        const s = this.conf;
        const data: Record<string, string> = { ...this.record(), rfCRC: "OK", msv: s.ver };
        if (s.f3v) data.F3V = s.f3v;
        return { data };
      }
      case "GetAll":
        return { data: this.tasks.map((t) => ({ ...t })) };
      case "getStates":
        return {
          data: Object.entries(this.receivers).map(([k, state]) => {
            const [type, adr] = k.split(":");
            return { type, adr, state };
          }),
        };
      case "SendSC": {
        const type = String(p.type ?? "");
        const data = String(p.data ?? "");
        if (!type || !data) return { error: "000002" };
        if (typeof p.cmd === "string" && p.cmd !== "") {
          this.receivers[`${type}:${data}`] = p.cmd;
          this.log.add(this.id, "command", { type, address: data, cmd: p.cmd });
        } else {
          this.log.add(this.id, "signal", { type, address: data });
        }
        return { data: {} };
      }
      case "LearnSC":
        this.learnCount++;
        return {
          data: { type: String(p.type ?? ""), adr: (0x1000 + this.learnCount).toString(16).toUpperCase() },
        };
      case "Learn":
      case "LearnIR":
        return { data: { CODE: "A1B2C3D4" } };
      case "AddGroup": {
        const id = String(p.id ?? "");
        if (!/^[0-9A-F]{2}$/i.test(id)) return { error: "000002" };
        this.tasks = this.tasks.filter((t) => t.id !== id);
        this.tasks.push({ id, active: String(p.active ?? "0") });
        return { data: { id } };
      }
      case "DelGroup": {
        const before = this.tasks.length;
        this.tasks = this.tasks.filter((t) => t.id !== String(p.id));
        return before === this.tasks.length ? { error: "000003" } : { data: {} };
      }
      case "saveGroup": {
        const t = this.tasks.find((x) => x.id === String(p.id));
        if (!t) return { error: "000003" };
        t.active = String(p.active ?? t.active);
        return { data: { id: t.id, active: t.active } };
      }
      case "SetSV":
        if (typeof p.id !== "string") return { error: "000002" };
        this.sysvars[p.id] = String(p.data ?? "");
        return { data: {} };
      case "GetCS": {
        const since = this.conf.serverSince;
        return {
          data: since === null || since === undefined ? { connected: true } : { connected: false, since },
        };
      }
      default:
        return { error: "000001" };
    }
  }
}
