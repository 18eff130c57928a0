import { JsonUdpDevice, type Reply } from "./jsonudp";
import type { EventLog } from "./log";

/** A Wi-Fi socket or an infrared blaster of the socket maker (docs/protocols/orvibo.md). */
export class OrviboDevice extends JsonUdpDevice {
  protected readonly proto = "orvibo";
  /** Codes sent by the blaster, in order. */
  readonly emitted: string[] = [];

  constructor(
    id: string,
    host: string,
    log: EventLog,
    readonly uuid: string,
    readonly kind: "socket" | "allone",
    public state: "on" | "off",
    /** The code a blaster hears when asked to learn; none: it hears nothing. */
    public learnCode: string | null,
    readonly port: number,
  ) {
    super(id, host, log);
  }

  describe() {
    return {
      id: this.id,
      kind: "orvibo",
      type: this.kind,
      ip: this.host,
      port: this.port,
      mode: this.mode,
      uuid: this.uuid,
      state: this.state,
    };
  }

  override states() {
    return this.kind === "socket" ? { [this.uuid]: this.state } : {};
  }

  protected here() {
    return this.kind === "socket" ? { kind: "socket", state: this.state } : { kind: "allone" };
  }

  protected request(verb: string, m: Record<string, any>, reply: Reply) {
    if (this.kind === "socket" && verb === "get") {
      this.log.add(this.id, "request", { name: "get" });
      reply({ orvibo: "state", state: this.state });
    } else if (this.kind === "socket" && verb === "set" && (m.state === "on" || m.state === "off")) {
      this.log.add(this.id, "command", { cmd: m.state });
      this.state = m.state;
      reply({ orvibo: "state", state: this.state });
    } else if (this.kind === "allone" && verb === "learn") {
      this.log.add(this.id, "request", { name: "learn" });
      // A blaster that hears nothing stays silent; the page's wait ends the learn.
      if (this.learnCode) reply({ orvibo: "learned", code: this.learnCode });
    } else if (this.kind === "allone" && verb === "emit" && typeof m.code === "string") {
      this.log.add(this.id, "command", { cmd: m.code });
      this.emitted.push(m.code);
      reply({ orvibo: "sent" });
    } else {
      this.log.add(this.id, "refused", { cmd: verb });
      reply({ orvibo: "error", error: "bad request" });
    }
  }
}
