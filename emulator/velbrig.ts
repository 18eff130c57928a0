/*
 * Plays an IP window device that answers a state read and a command over HTTP, both behind SHA-256
 * Digest authentication. A request without a valid answer gets a 401 with a new nonce, which the
 * device remembers; the client then repeats the request with a hash over that nonce and the
 * password. Only after this check are method and path looked at, so an unknown path also gets 401
 * first and 404 later. An accepted command word becomes the state that later reads and the
 * emulator's state model show.
 */
import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Device } from "./device";
import { digestFields, jsonBodyOf, sendJson } from "./http";
import type { EventLog } from "./log";

/**
 * Command words by device kind. A kind that is not listed takes "off" and "on", and its starting
 * state follows from the same lookup.
 */
const WORDS: Record<string, string[]> = {
  morlanHSA: ["position1", "position2"],
  talverA: ["open", "close"],
  talverB: ["open", "close"],
};

const USER = "admin";
const REALM = "velbrig";
const sha256 = (s: string) => createHash("sha256").update(s, "utf8").digest("hex");

/** An IP device of the window-hardware firm, protected by its password (docs/protocols/velbrig.md). */
export class VelbrigDevice extends Device {
  state: string;
  /**
   * The nonces of the challenges sent so far; an answer that names any other nonce is refused.
   */
  private nonces = new Set<string>();

  constructor(
    id: string,
    host: string,
    log: EventLog,
    private password: string,
    readonly kind: string,
    private port: number,
  ) {
    super(id, host, log);
    // "closed" is a starting state only: morlanHSA accepts position1 and position2, so no command
    // brings it back to "closed".
    this.state = kind === "morlanHSA" ? "closed" : WORDS[kind] ? "close" : "off";
  }

  describe() {
    return { id: this.id, kind: "velbrig", type: this.kind, ip: this.host, port: this.port, mode: this.mode };
  }

  override states() {
    return { state: this.state };
  }

  /** True for a Digest answer to one of this device's challenges made from its password. */
  private authorized(req: IncomingMessage, path: string): boolean {
    const h = String(req.headers.authorization ?? "");
    if (!h.startsWith("Digest ")) return false;
    const f = digestFields(h);
    if (f.username !== USER || f.realm !== REALM || !this.nonces.has(f.nonce)) return false;
    // The hash below has "auth" written into it and uses the uri the client sent, so both must
    // match before the hashes are compared.
    if (f.algorithm !== "SHA-256" || f.qop !== "auth" || f.uri !== path || !f.cnonce || !f.nc) return false;
    const ha1 = sha256(`${USER}:${REALM}:${this.password}`);
    const ha2 = sha256(`${req.method}:${f.uri}`);
    return f.response === sha256(`${ha1}:${f.nonce}:${f.nc}:${f.cnonce}:auth:${ha2}`);
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    const path = (req.url ?? "").split("?")[0];
    if (!this.authorized(req, path)) {
      // A first request without credentials is the normal start of Digest and is logged as a
      // challenge; one that carried credentials and failed is logged as a refused password.
      const asked = req.headers.authorization !== undefined;
      this.log.add(this.id, asked ? "refused" : "request", { name: asked ? "password" : "challenge" });
      const nonce = randomBytes(12).toString("hex");
      this.nonces.add(nonce);
      res
        .writeHead(401, {
          "content-type": "application/json",
          "www-authenticate": `Digest realm="${REALM}", qop="auth", algorithm=SHA-256, nonce="${nonce}"`,
        })
        .end(JSON.stringify({ error: "wrong password" }));
      return;
    }
    if (req.method === "GET" && path === "/api/state") return sendJson(res, 200, { state: this.state });
    if (req.method === "POST" && path === "/api/command") {
      const o = await jsonBodyOf(req);
      const words = WORDS[this.kind] ?? ["off", "on"];
      // The word is checked before the state changes, so a bad command or a body without cmd
      // leaves the device as it was.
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
