/*
 * Answers JSON requests over UDP for one device whose on/off state lives in memory. The verb picks
 * a state report, a switch or a refusal, and a kind other than "SmartPlug" gets the refusal for
 * whatever reaches request. Each branch logs before it replies, and describe and states read the
 * same field that a set changes.
 */
import { JsonUdpDevice, type Reply } from "./jsonudp";
import type { EventLog } from "./log";

/** A smart plug (or another device) of the plug maker (docs/protocols/edimax.md). */
export class EdimaxDevice extends JsonUdpDevice {
  protected readonly proto = "edimax";

  constructor(
    id: string,
    host: string,
    log: EventLog,
    readonly uuid: string,
    readonly kind: string,
    public state: "on" | "off",
    public power: number,
    readonly port: number,
  ) {
    super(id, host, log);
  }

  describe() {
    return {
      id: this.id,
      kind: "edimax",
      type: this.kind,
      ip: this.host,
      port: this.port,
      mode: this.mode,
      uuid: this.uuid,
      state: this.state,
    };
  }

  override states() {
    return this.kind === "SmartPlug" ? { [this.uuid]: this.state } : {};
  }

  protected here() {
    return { kind: this.kind, model: this.kind === "SmartPlug" ? "SP-2101W" : "IC-3116W" };
  }

  protected request(verb: string, m: Record<string, any>, reply: Reply) {
    // Built on each call, so a set reports the state it has just stored. The power field survives
    // switching: 40 reads 0 while off and 40 again once on.
    const now = () => ({ edimax: "state", state: this.state, power: this.state === "on" ? this.power : 0 });
    if (this.kind === "SmartPlug" && verb === "get") {
      this.log.add(this.id, "request", { name: "get" });
      reply(now());
    } else if (this.kind === "SmartPlug" && verb === "set" && (m.state === "on" || m.state === "off")) {
      this.log.add(this.id, "command", { cmd: m.state });
      this.state = m.state;
      reply(now());
    } else {
      this.log.add(this.id, "refused", { cmd: verb });
      reply({ edimax: "error", error: "bad request" });
    }
  }
}
