// SSDP discovery of UPnP devices in the home network (players, switches, lamp bridges).
import { publish } from "../common/publish";
import { debug } from "./gwlib/once";
import { BROADCAST, PORTS } from "./gwlib/ports";
import { MAX_UUID_LENGTH, parseSsdp, readHit, uuidOfUsn } from "./gwlib/ssdp";
import { udpSearch } from "./gwlib/udp";

export { MAX_UUID_LENGTH, parseSsdp, uuidOfUsn };

export interface UPnPDevice {
  type: "sonos" | "wemo" | "hue";
  ip: string;
  port: number;
  uuid: string;
}

/** The device kind an answer announces; null for kinds the app does not use. */
export function kindOf(h: Record<string, string>): UPnPDevice["type"] | null {
  const st = h.st ?? "";
  const server = h.server ?? "";
  if (h["hue-bridgeid"] || /IpBridge/i.test(server)) return "hue";
  if (/:device:ZonePlayer:/i.test(st) || /Sonos/i.test(server)) return "sonos";
  if (/^urn:Belkin:device:/i.test(st)) return "wemo";
  return null;
}

export class XCUPNP {
  port = PORTS.ssdp;
  broadcast = BROADCAST;
  /** How long answers are collected, in ms. */
  searchMs = 1500;

  /** Sends one search; done runs once per device found ({type, ip, port, uuid}), finished once at the end. */
  discoverDevices(done?: (d: UPnPDevice) => void, finished?: (all: UPnPDevice[]) => void): void {
    const message = [
      "M-SEARCH * HTTP/1.1",
      `HOST: 239.255.255.250:${this.port}`,
      'MAN: "ssdp:discover"',
      "MX: 1",
      "ST: ssdp:all",
      "",
      "",
    ].join("\r\n");
    udpSearch(
      { message, host: this.broadcast, port: this.port, listenMs: this.searchMs },
      (r) => {
        const h = parseSsdp(r.msg);
        const type = h && kindOf(h);
        const hit = h && type ? readHit(r.address, h) : null;
        if (!hit || !type) return null;
        return { id: hit.uuid, item: { type, ip: hit.ip, port: hit.port, uuid: hit.uuid } as UPnPDevice };
      },
      (d) => {
        debug("upnp: " + d.type + " " + d.ip + ":" + d.port);
        done?.(d);
      },
      (all) => finished?.(all),
    );
  }
}

publish("XCUPNP", XCUPNP);
publish("x.upnp.Handler", XCUPNP);

declare module "../common/globals" {
  interface PageGlobals {
    XCUPNP: typeof XCUPNP;
  }
}
