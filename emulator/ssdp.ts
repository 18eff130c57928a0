import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { Device } from "./device";
import { sendText } from "./http";
import { bridgeIdOf, HueBridge } from "./hue";
import type { EventLog } from "./log";
import type { SsdpConf } from "./scenario";
import { SonosPlayer } from "./sonos";
import { deviceDescription, type UpnpDevice } from "./upnp";
import { WemoSwitch } from "./wemo";

const ST: Record<SsdpConf["type"], string> = {
  sonos: "urn:schemas-upnp-org:device:ZonePlayer:1",
  wemo: "urn:Belkin:device:controllee:1",
  hue: "urn:schemas-upnp-org:device:basic:1",
};

interface Played {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  states(): Record<string, string>;
  upnp(): { device: Omit<UpnpDevice, "UDN">; scpds: Record<string, string> };
}

/**
 * A UPnP device answering SSDP searches, and playing the device itself on the port its LOCATION
 * names: a lamp bridge, a player or a switch.
 */
export class SsdpDevice extends Device {
  readonly played: HueBridge | SonosPlayer | WemoSwitch;

  constructor(
    id: string,
    host: string,
    log: EventLog,
    readonly type: SsdpConf["type"],
    readonly uuid: string,
    readonly devicePort: number,
    private port: number,
    conf: SsdpConf = { type },
  ) {
    super(id, host, log);
    this.played =
      type === "hue"
        ? new HueBridge(id, log, conf.lights ?? {}, conf.linkPressed ?? false, uuid, host)
        : type === "sonos"
          ? new SonosPlayer(
              id,
              log,
              conf.name ?? "Living Room",
              conf.queue?.length ? conf.queue : [conf.track ?? { artist: "Artist", title: "Title" }],
            )
          : new WemoSwitch(id, log, conf.wemo ?? "controllee");
  }

  /** The search target this device answers to. */
  private target(): string {
    if (this.type === "wemo" && this.played instanceof WemoSwitch && this.played.kind === "insight")
      return "urn:Belkin:device:insight:1";
    return ST[this.type];
  }

  /** The path of the device description that LOCATION names. */
  private get descriptionPath(): string {
    return this.type === "wemo" ? "/setup.xml" : "/description.xml";
  }

  /** The device description and the service descriptions; false for every other request. */
  private describeOver(req: IncomingMessage, res: ServerResponse): boolean {
    if (req.method !== "GET") return false;
    const path = (req.url ?? "").split("?")[0];
    const { device, scpds } = (this.played as Played).upnp();
    const xml =
      path === this.descriptionPath
        ? deviceDescription(
            { ...device, UDN: `uuid:${this.uuid}` },
            `http://${this.host}:${this.devicePort}/`,
          )
        : Object.hasOwn(scpds, path)
          ? scpds[path]
          : null;
    if (xml === null) return false;
    this.log.add(this.id, "request", { name: "description", path });
    sendText(res, 200, xml, 'text/xml; charset="utf-8"');
    return true;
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

  override states() {
    return (this.played as Played).states();
  }

  async start() {
    await this.bindUdp(this.port, (msg, rinfo, s) => {
      const text = msg.toString("latin1");
      if (!text.startsWith("M-SEARCH * HTTP/1.1")) return;
      const st = /^ST:\s*(.*)$/im.exec(text)?.[1]?.trim() ?? "";
      const mine = this.target();
      if (st !== "ssdp:all" && st !== "upnp:rootdevice" && st !== mine) return;
      this.log.add(this.id, "search", { st, from: rinfo.address });
      const lines = [
        "HTTP/1.1 200 OK",
        "CACHE-CONTROL: max-age=100",
        "EXT:",
        `LOCATION: http://${this.host}:${this.devicePort}${this.descriptionPath}`,
        `SERVER: Linux/5 UPnP/1.0 ${this.type === "hue" ? "IpBridge/1.50" : this.type === "sonos" ? "Sonos/70.1" : "Belkin/1.0"}`,
        `ST: ${st === "ssdp:all" ? mine : st}`,
        `USN: uuid:${this.uuid}::${mine}`,
      ];
      if (this.type === "hue") lines.push(`hue-bridgeid: ${bridgeIdOf(this.uuid)}`);
      this.respond(() => s.send(lines.join("\r\n") + "\r\n\r\n", rinfo.port, rinfo.address));
    });
    const played = this.played as Played;
    await this.listen(
      createServer((req, res) => {
        this.respond(
          () => {
            if (!this.describeOver(req, res)) void played.handle(req, res).catch(() => res.destroy());
          },
          () => res.writeHead(503).end(),
        );
      }),
      this.devicePort,
    );
  }
}
