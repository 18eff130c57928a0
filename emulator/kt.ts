/*
 * Plays one socket on UDP: a datagram is parsed as JSON, sorted by its kt member and, unless it is
 * a discovery, matched by uuid. The answer goes back to the sender's address and port through
 * respond. The state field is shared: get, set, discovery, describe and states all read it.
 */
import { Device, json } from "./device";
import type { EventLog } from "./log";

/** A Wi-Fi socket: answers discovery, reports and switches its state. */
export class KtDevice extends Device {
  constructor(
    id: string,
    host: string,
    log: EventLog,
    readonly uuid: string,
    public state: "on" | "off",
    private port: number,
  ) {
    super(id, host, log);
  }

  describe() {
    return {
      id: this.id,
      kind: "kt",
      ip: this.host,
      port: this.port,
      mode: this.mode,
      uuid: this.uuid,
      state: this.state,
    };
  }

  override states() {
    return { [this.uuid]: this.state };
  }

  async start() {
    await this.bindUdp(this.port, (msg, rinfo, s) => {
      const m = json(msg);
      if (!m || typeof m.kt !== "string") return;
      const reply = (o: object) => s.send(JSON.stringify(o), rinfo.port, rinfo.address);
      if (m.kt === "discover") {
        this.log.add(this.id, "discover", { from: rinfo.address });
        this.respond(() => reply({ kt: "here", uuid: this.uuid, port: this.port, state: this.state }));
        return;
      }
      // Discovery is handled above because a searcher does not know the uuid yet; from here on a
      // request for another uuid gets no answer.
      if (m.uuid !== this.uuid) return;
      if (m.kt === "get") {
        this.log.add(this.id, "request", { name: "get" });
        this.respond(
          () => reply({ kt: "state", id: m.id, uuid: this.uuid, state: this.state }),
          () => reply({ kt: "error", id: m.id, error: "failing" }),
        );
      } else if (m.kt === "set") {
        // A missing state becomes the empty text, which is logged as refused and answered with
        // "bad state".
        const want = String(m.state ?? "");
        const valid = want === "on" || want === "off" || want === "toggle";
        this.log.add(this.id, valid ? "command" : "refused", { cmd: want });
        this.respond(
          () => {
            // The state changes inside the callback, so a set answered by the failing one below
            // leaves it alone. With state "off", "toggle" stores "on" and the reply already
            // reports "on".
            if (valid)
              this.state = want === "toggle" ? (this.state === "on" ? "off" : "on") : (want as "on" | "off");
            reply(
              valid
                ? { kt: "state", id: m.id, uuid: this.uuid, state: this.state }
                : { kt: "error", id: m.id, error: "bad state" },
            );
          },
          () => reply({ kt: "error", id: m.id, error: "failing" }),
        );
      }
    });
  }
}
