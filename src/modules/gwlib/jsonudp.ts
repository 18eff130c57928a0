// Our JSON-over-UDP device protocols (docs/protocols/orvibo.md, edimax.md, homematic.md): one
// object per datagram, the protocol's name as the first member.
import { BROADCAST } from "./ports";
import { parseJson, udpExchange, udpSearch } from "./udp";

export const UUID = /^[A-Za-z0-9_:-]{1,64}$/;
let nextId = 1;

/** Searches with `{<proto>:"discover"}`; found once per uuid of an answer `{<proto>:"here",uuid,...}`. */
export function jsonSearch<T>(
  proto: string,
  port: number,
  listenMs: number,
  make: (m: Record<string, unknown>, ip: string) => T | null,
  found: ((item: T) => void) | undefined,
  finished: (all: T[]) => void,
): void {
  udpSearch(
    { message: JSON.stringify({ [proto]: "discover" }), host: BROADCAST, port, listenMs },
    (r) => {
      const m = parseJson(r.msg);
      if (m?.[proto] !== "here" || typeof m.uuid !== "string" || !UUID.test(m.uuid)) return null;
      const item = make(m, r.address);
      return item ? { id: m.uuid, item } : null;
    },
    found,
    finished,
  );
}

/**
 * One request `{<proto>:verb, id, uuid, ...}` to a device; done once with its answer (the same
 * id, from the device's address) or an error ("no answer", or the device's `error`).
 */
export function jsonAsk(
  proto: string,
  to: { ip: string; port: number; uuid: string },
  msg: Record<string, unknown>,
  listenMs: number,
  done: (error: string | null, answer?: Record<string, any>) => void,
): void {
  const id = nextId++;
  let answer: Record<string, any> | null = null;
  udpExchange(
    {
      message: JSON.stringify({ [proto]: msg.verb, ...without(msg, "verb"), id, uuid: to.uuid }),
      host: to.ip,
      port: to.port,
      listenMs,
      onReply: (r) => {
        const m = parseJson(r.msg);
        if (m?.id !== id || r.address !== to.ip) return false;
        answer = m;
        return true;
      },
    },
    (_replies, error) => {
      const a = answer as Record<string, any> | null;
      if (a && a[proto] !== "error") done(null, a);
      else done(String(a?.error ?? error ?? "no answer"));
    },
  );
}

function without(o: Record<string, unknown>, key: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) if (k !== key) out[k] = v;
  return out;
}
