// SSDP discovery of UPnP devices in the home network (players, switches, lamp bridges).
import { publish } from "../common/publish";
import { debug } from "./gwlib/once";
import { BROADCAST, PORTS } from "./gwlib/ports";
import { udpSearch } from "./gwlib/udp";

export interface UPnPDevice {
  type: "sonos" | "wemo" | "hue";
  ip: string;
  port: number;
  uuid: string;
}

/** Headers of an SSDP answer, names lower-cased; null when it is none. */
export function parseSsdp(text: string): Record<string, string> | null {
  const lines = String(text ?? "").split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200/i.test(lines[0] ?? "")) return null;
  const h: Record<string, string> = {};
  for (const l of lines.slice(1)) {
    const i = l.indexOf(":");
    if (i > 0) h[l.slice(0, i).trim().toLowerCase()] = l.slice(i + 1).trim();
  }
  return h;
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

/** Longest device UUID accepted from an answer. */
export const MAX_UUID_LENGTH = 64;
/** The characters real device UUIDs carry ("RINCON_000E58A0B1C201400", "Socket-1_0-221517K0101769"). */
const UUID_FORM = new RegExp(`^[A-Za-z0-9_-]{1,${MAX_UUID_LENGTH}}$`);

/**
 * The device UUID of an answer's USN ("uuid:<id>::<type>" or "uuid:<id>"); null when it is none or
 * holds anything that could break a key or markup ("." ":" "<" and the like).
 */
export function uuidOfUsn(usn: string | undefined): string | null {
  const head = String(usn ?? "")
    .split("::")[0]
    .trim();
  if (!/^uuid:/i.test(head)) return null;
  const id = head.slice(5);
  return UUID_FORM.test(id) ? id : null;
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
        const uuid = uuidOfUsn(h?.usn);
        if (!h || !type || !uuid) return null;
        let port = 80;
        const loc = /^https?:\/\/[^/:]+(?::(\d+))?/i.exec(h.location ?? "");
        if (loc?.[1]) port = Number(loc[1]);
        return { id: uuid, item: { type, ip: r.address, port, uuid } as UPnPDevice };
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
