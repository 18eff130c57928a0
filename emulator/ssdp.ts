import { Device } from "./device";
import type { EventLog } from "./log";
import type { SsdpConf } from "./scenario";

const ST: Record<SsdpConf["type"], string> = {
  sonos: "urn:schemas-upnp-org:device:ZonePlayer:1",
  wemo: "urn:Belkin:device:controllee:1",
  hue: "urn:schemas-upnp-org:device:basic:1",
};

/** A UPnP device answering SSDP searches. */
export class SsdpDevice extends Device {
  constructor(
    id: string,
    host: string,
    log: EventLog,
    readonly type: SsdpConf["type"],
    readonly uuid: string,
    readonly devicePort: number,
    private port: number,
  ) {
    super(id, host, log);
  }

  describe() {
    return {
      id: this.id,
      kind: "ssdp",
      ip: this.host,
      port: this.devicePort,
      mode: this.mode,
      type: this.type,
      uuid: this.uuid,
    };
  }

  async start() {
    await this.bindUdp(this.port, (msg, rinfo, s) => {
      const text = msg.toString("latin1");
      if (!text.startsWith("M-SEARCH * HTTP/1.1")) return;
      const st = /^ST:\s*(.*)$/im.exec(text)?.[1]?.trim() ?? "";
      const mine = ST[this.type];
      if (st !== "ssdp:all" && st !== "upnp:rootdevice" && st !== mine) return;
      this.log.add(this.id, "search", { st, from: rinfo.address });
      const lines = [
        "HTTP/1.1 200 OK",
        "CACHE-CONTROL: max-age=100",
        "EXT:",
        `LOCATION: http://${this.host}:${this.devicePort}/description.xml`,
        `SERVER: Linux/5 UPnP/1.0 ${this.type === "hue" ? "IpBridge/1.50" : this.type === "sonos" ? "Sonos/70.1" : "Belkin/1.0"}`,
        `ST: ${st === "ssdp:all" ? mine : st}`,
        `USN: uuid:${this.uuid}::${mine}`,
      ];
      if (this.type === "hue")
        lines.push(`hue-bridgeid: ${this.uuid.replace(/-/g, "").slice(-16).toUpperCase()}`);
      this.respond(() => s.send(lines.join("\r\n") + "\r\n\r\n", rinfo.port, rinfo.address));
    });
  }
}
