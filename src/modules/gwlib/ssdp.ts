import { BROADCAST } from "./ports";
import { udpSearch } from "./udp";

/** Headers of an SSDP answer, names lower-cased; null when it is none. */
export function parseSsdp(text: string): Record<string, string> | null {
  const lines = String(text ?? "").split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200/i.test(lines[0] ?? "")) return null;
  const h: Record<string, string> = Object.create(null);
  for (const l of lines.slice(1)) {
    const i = l.indexOf(":");
    if (i > 0) h[l.slice(0, i).trim().toLowerCase()] = l.slice(i + 1).trim();
  }
  return h;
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

/** One device that answered a search: its address, the port of its LOCATION, uuid and headers. */
export interface SsdpHit {
  ip: string;
  port: number;
  uuid: string;
  headers: Record<string, string>;
}

/** The uuid of an answer's USN and the port of its LOCATION (80 when it names none). */
export function readHit(ip: string, h: Record<string, string>): SsdpHit | null {
  const uuid = uuidOfUsn(h.usn);
  if (!uuid) return null;
  const loc = /^https?:\/\/[^/:]+(?::(\d+))?/i.exec(h.location ?? "");
  const port = loc?.[1] ? Number(loc[1]) : 80;
  return { ip, port, uuid, headers: h };
}

export interface SsdpSearch {
  /** The search target sent. */
  st: string;
  /** SSDP port (1900, or the host's). */
  port: number;
  listenMs: number;
  /** Keeps only the answers this says yes to. */
  accept: (h: Record<string, string>) => boolean;
}

/** One M-SEARCH; found runs once per uuid, finished once at the end. */
export function ssdpSearch(
  s: SsdpSearch,
  found: ((hit: SsdpHit) => void) | undefined,
  finished: (all: SsdpHit[]) => void,
): void {
  const message = [
    "M-SEARCH * HTTP/1.1",
    `HOST: 239.255.255.250:${s.port}`,
    'MAN: "ssdp:discover"',
    "MX: 1",
    `ST: ${s.st}`,
    "",
    "",
  ].join("\r\n");
  udpSearch(
    { message, host: BROADCAST, port: s.port, listenMs: s.listenMs },
    (r) => {
      const h = parseSsdp(r.msg);
      if (!h || !s.accept(h)) return null;
      const hit = readHit(r.address, h);
      return hit ? { id: hit.uuid, item: hit } : null;
    },
    found,
    finished,
  );
}
