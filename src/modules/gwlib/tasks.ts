/**
 * How a task's triggers and actions are written on a maker's gateway and read back into the
 * devices document (`task`, `trigger` and `action` elements; docs/protocols/gateway.md).
 */
import { deviceKey } from "./dom";

/** A record of "getAll". */
export interface GatewayRecord {
  sys?: string;
  id?: string;
  active?: string;
  name?: string;
  delay?: string;
  actionids?: string;
  triggerids?: string;
  type?: string;
  code?: string;
}

const HEX2 = /^[0-9A-F]{2}$/i;

/** The ids of a "triggerids"/"actionids" text: two hex digits each, upper case. */
export function splitIds(joined: unknown): string[] {
  const out: string[] = [];
  const s = String(joined ?? "");
  for (let i = 0; i + 2 <= s.length; i += 2) {
    const id = s.slice(i, i + 2).toUpperCase();
    if (HEX2.test(id)) out.push(id);
  }
  return out;
}

/** The ids of the element's children of that name, joined in document order. */
export function joinedIds(task: Element, name: "trigger" | "action"): string {
  return Array.from(task.children)
    .filter((c) => c.tagName === name)
    .map((c) => c.getAttribute("id") ?? "")
    .join("");
}

/** The gateway's code of a time trigger ("TIME") or sun trigger ("SUN"). */
export function timeTriggerCode(time: string, days: string, offset?: number): { type: string; code: string } {
  if (offset === undefined || offset === null) return { type: "TIME", code: `${time};${days}` };
  return { type: "SUN", code: `${time};${days};${offset}` };
}

/** The trigger attributes a gateway trigger gives, from its type and code; keeps `keep` for device triggers. */
export function triggerAttributes(
  type: string,
  code: string,
  keep: Element | null,
): Record<string, string> | null {
  if (type === "TIME") {
    const m = /^(\d{2}:\d{2});([01]*)$/.exec(code);
    return m ? { time: m[1], days: m[2] } : null;
  }
  if (type === "SUN") {
    const m = /^([12]);([01]*);(-?\d+)$/.exec(code);
    return m ? { time: m[1], days: m[2], delay: m[3] } : null;
  }
  if (type === "IRCODE") return { type, code };
  const out: Record<string, string> = { type, code };
  // The device key is ours, not the gateway's: it stays from the element when the code is the same.
  const ref = keep && keep.getAttribute("type") === type && keep.getAttribute("code") === code;
  if (ref && keep.hasAttribute("trigger")) out.trigger = keep.getAttribute("trigger") ?? "";
  return out;
}

/** The gateway's code of a device-command action: the device's type and its address with the command. */
export function commandActionCode(device: Element, cmd: string): { type: string; code: string } {
  return { type: device.getAttribute("type") ?? "", code: `${device.getAttribute("address") ?? ""}:${cmd}` };
}

/** The action attributes a gateway action gives; the devices document names the device by its key. */
export function actionAttributes(
  type: string,
  code: string,
  keep: Element | null,
  devices: Element[],
): Record<string, string> {
  if (type === "RGB") return { type, code };
  if (type === "VYX") {
    const out: Record<string, string> = { type, code };
    for (const a of ["mail", "message"]) if (keep?.hasAttribute(a)) out[a] = keep.getAttribute(a) ?? "";
    return out;
  }
  const out: Record<string, string> = { type, code };
  const same = keep && keep.getAttribute("type") === type && keep.getAttribute("code") === code;
  if (same && keep.hasAttribute("command")) {
    out.command = keep.getAttribute("command") ?? "";
    return out;
  }
  const cut = code.lastIndexOf(":");
  if (cut > 0) {
    const address = code.slice(0, cut);
    const device = devices.find(
      (d) => d.getAttribute("type") === type && d.getAttribute("address") === address,
    );
    if (device) out.command = `${deviceKey(device)}.${code.slice(cut + 1)}`;
  }
  return out;
}
