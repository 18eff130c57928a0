/*
 * Answers JSON datagrams on one UDP port: a discovery gets the gateway's identity, a signal gets
 * an ack or a nak. Both are logged before respond applies the device's mode, so the log shows what
 * arrived even when the answer is withheld. Other messages are dropped unlogged.
 */
import { Device, json } from "./device";
import type { EventLog } from "./log";
import type { HcgwConf } from "./scenario";

const TYPES = new Set(["IT", "ELRO", "DY", "HV", "HV2"]);

/** A plug-controller gateway: answers discovery, records and acknowledges radio signals. */
export class HcgwDevice extends Device {
  /** Receivers by "type:code": the last command each was sent. */
  receivers: Record<string, string> = {};

  constructor(
    id: string,
    host: string,
    log: EventLog,
    private conf: Required<HcgwConf>,
    private port: number,
  ) {
    super(id, host, log);
  }

  describe() {
    return { id: this.id, kind: "hcgw", ip: this.host, port: this.port, mode: this.mode, ...this.conf };
  }

  override states() {
    // A copy, so a caller's snapshot stays as it was when later signals arrive.
    return { ...this.receivers };
  }

  async start() {
    await this.bindUdp(this.port, (msg, rinfo, s) => {
      // The datagram as it arrived (ASCII JSON), so tests can check the exact bytes.
      const raw = msg.toString("latin1");
      const m = json(msg);
      if (!m) return;
      const reply = (o: object) => s.send(JSON.stringify(o), rinfo.port, rinfo.address);
      if (m.hcgw === "discover") {
        this.log.add(this.id, "discover", { from: rinfo.address, raw });
        this.respond(() =>
          reply({ hcgw: "here", mac: this.conf.mac, name: this.conf.name, fw: this.conf.fw }),
        );
      } else if (m.hcgw === "signal") {
        // Missing fields become empty text and fail the check below, while a numeric code such as
        // 12 is accepted as "12".
        const type = String(m.type ?? "");
        const code = String(m.code ?? "");
        const cmd = String(m.cmd ?? "");
        const valid = TYPES.has(type) && code !== "" && cmd !== "";
        this.log.add(this.id, valid ? "signal" : "refused", {
          type,
          address: code,
          cmd,
          from: rinfo.address,
          fromPort: rinfo.port,
          raw,
        });
        this.respond(
          () => {
            // Stored only on the normal answer path, so a signal met with "radio failure" leaves
            // the receiver unchanged. Type IT, code 12 and cmd on set "IT:12" to "on".
            if (valid) this.receivers[`${type}:${code}`] = cmd;
            reply({ hcgw: valid ? "ack" : "nak", id: m.id });
          },
          () => reply({ hcgw: "nak", id: m.id, error: "radio failure" }),
        );
      }
    });
  }
}
