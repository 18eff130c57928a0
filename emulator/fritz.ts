/*
 * Plays a router's login and plug switching over HTTP. A client fetches a challenge, answers it
 * with a digest of challenge and password, and receives a session id that every switch command
 * must carry. The challenge, the issued ids and the plug states live in the device object, so a
 * new object starts with no sessions.
 */
import { createHash, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { Device } from "./device";
import { bodyOf, sendText } from "./http";
import type { EventLog } from "./log";

interface Plug {
  ain: string;
  state: "on" | "off";
  /** mW while on. */
  power: number;
}

/** A router's home-automation HTTP interface with its DECT plugs (docs/protocols/fritz.md). */
export class FritzDevice extends Device {
  private challenge = randomBytes(4).toString("hex");
  private sids = new Set<string>();
  plugs: Plug[];

  constructor(
    id: string,
    host: string,
    log: EventLog,
    private password: string,
    plugs: { ain: string; state?: "on" | "off"; power?: number }[],
    private port: number,
  ) {
    super(id, host, log);
    // Copies each plug, because switching changes its state in place and a reset builds the
    // devices again from the same scenario data.
    this.plugs = plugs.map((p) => ({ ain: p.ain, state: p.state ?? "off", power: p.power ?? 2500 }));
  }

  describe() {
    return {
      id: this.id,
      kind: "fritz",
      ip: this.host,
      port: this.port,
      mode: this.mode,
      plugs: this.plugs.map((p) => p.ain),
    };
  }

  override states() {
    return Object.fromEntries(this.plugs.map((p) => [p.ain, p.state]));
  }

  /** The response the router expects: challenge "-" MD5 of the UTF-16LE text challenge-password. */
  private expected(): string {
    // Characters above 255 count as one dot each, so "a€" is hashed as "a."; Array.from walks code
    // points, which keeps an emoji from becoming two dots.
    const t = Array.from(`${this.challenge}-${this.password}`, (c) =>
      (c.codePointAt(0) ?? 0) > 255 ? "." : c,
    ).join("");
    return `${this.challenge}-${createHash("md5").update(Buffer.from(t, "utf16le")).digest("hex")}`;
  }

  private session(sid: string): string {
    return `<?xml version="1.0" encoding="utf-8"?><SessionInfo><SID>${sid}</SID><Challenge>${this.challenge}</Challenge><BlockTime>0</BlockTime><Rights></Rights></SessionInfo>`;
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? "/", "http://box");
    const q = url.searchParams;
    if (url.pathname === "/login_sid.lua") {
      // The login's fields come in the query or, as the maker's session-id note has clients
      // send them, as a POST form (application/x-www-form-urlencoded).
      const form = req.method === "POST" ? new URLSearchParams(await bodyOf(req)) : new URLSearchParams();
      // A form field wins over the query. An empty response still counts as a login attempt; only
      // an absent one asks for the challenge.
      const response = form.get("response") ?? q.get("response");
      if (response === null) {
        this.log.add(this.id, "request", { name: "challenge" });
        return sendText(res, 200, this.session("0000000000000000"), "text/xml");
      }
      const ok = response === this.expected();
      this.log.add(this.id, ok ? "request" : "refused", { name: "login" });
      const sid = ok ? randomBytes(8).toString("hex") : "0000000000000000";
      if (ok) this.sids.add(sid);
      // Each attempt, good or bad, uses up its challenge. The change must follow the comparison
      // above and precede session(), which sends the new challenge with the result.
      this.challenge = randomBytes(4).toString("hex");
      return sendText(res, 200, this.session(sid), "text/xml");
    }
    if (url.pathname !== "/webservices/homeautoswitch.lua") return sendText(res, 404, "");
    if (!this.sids.has(q.get("sid") ?? "")) {
      this.log.add(this.id, "refused", { name: "session" });
      return sendText(res, 403, "");
    }
    const cmd = q.get("switchcmd") ?? "";
    // Answered before the plug lookup, since the list needs no ain.
    if (cmd === "getswitchlist") {
      this.log.add(this.id, "request", { name: cmd });
      return sendText(res, 200, `${this.plugs.map((p) => p.ain).join(",")}\n`);
    }
    // The decoded ain must match exactly, inner space included: "08761+0000434" in the query finds
    // "08761 0000434".
    const plug = this.plugs.find((p) => p.ain === q.get("ain"));
    if (!plug) return sendText(res, 400, "");
    // A function rather than a value, so that the last answer reports the state after the switch.
    const on = () => (plug.state === "on" ? "1" : "0");
    if (cmd === "getswitchstate") return sendText(res, 200, `${on()}\n`);
    if (cmd === "getswitchpower") return sendText(res, 200, `${plug.state === "on" ? plug.power : 0}\n`);
    // The toggle's target is worked out from the state before the change: a plug that is on gets
    // "off" and answers 0.
    const to: Record<string, "on" | "off"> = {
      setswitchon: "on",
      setswitchoff: "off",
      setswitchtoggle: plug.state === "on" ? "off" : "on",
    };
    if (!to[cmd]) return sendText(res, 400, "");
    this.log.add(this.id, "command", { cmd, ain: plug.ain });
    plug.state = to[cmd];
    sendText(res, 200, `${on()}\n`);
  }

  async start() {
    await this.listen(
      createServer((req, res) =>
        this.respond(
          () => void this.handle(req, res).catch(() => res.destroy()),
          () => sendText(res, 500, ""),
        ),
      ),
      this.port,
    );
  }
}
