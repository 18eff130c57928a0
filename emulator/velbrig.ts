import type { IncomingMessage, ServerResponse } from "node:http";
import { Device } from "./device";
import { jsonBodyOf, sendJson } from "./http";
import type { EventLog } from "./log";

const WORDS: Record<string, string[]> = {
  morlanHSA: ["position1", "position2"],
  talverA: ["open", "close"],
  talverB: ["open", "close"],
};

/** An IP device of the window-hardware firm, protected by its password (docs/protocols/velbrig.md). */
export class VelbrigDevice extends Device {
  state: string;

  constructor(
    id: string,
    host: string,
    log: EventLog,
    private password: string,
    readonly kind: string,
    private port: number,
  ) {
    super(id, host, log);
    this.state = kind === "morlanHSA" ? "closed" : WORDS[kind] ? "close" : "off";
  }

  describe() {
    return { id: this.id, kind: "velbrig", type: this.kind, ip: this.host, port: this.port, mode: this.mode };
  }

  override states() {
    return { state: this.state };
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    const expected = `Basic ${Buffer.from(`admin:${this.password}`, "utf8").toString("base64")}`;
    if (req.headers.authorization !== expected) {
      this.log.add(this.id, "refused", { name: "password" });
      return sendJson(res, 401, { error: "wrong password" });
    }
    const path = (req.url ?? "").split("?")[0];
    if (req.method === "GET" && path === "/api/state") return sendJson(res, 200, { state: this.state });
    if (req.method === "POST" && path === "/api/command") {
      const o = await jsonBodyOf(req);
      const words = WORDS[this.kind] ?? ["off", "on"];
      if (!words.includes(o?.cmd)) {
        this.log.add(this.id, "refused", { cmd: String(o?.cmd) });
        return sendJson(res, 400, { error: "bad command" });
      }
      this.log.add(this.id, "command", { cmd: o.cmd });
      this.state = o.cmd;
      return sendJson(res, 200, { state: this.state });
    }
    sendJson(res, 404, { error: "not found" });
  }

  async start() {
    await this.listenJson(this.port, (req, res) => this.handle(req, res));
  }
}
