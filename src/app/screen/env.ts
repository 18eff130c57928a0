/** Small accessors for the globals the main screen reaches; each tolerates an absent global. */
import { pointerEventNames } from "../../common/pointer";

export function g(): any {
  return globalThis as any;
}

export function edition(): string {
  return String(g().APP?.vendor?.name ?? "");
}

export function store(): any {
  return g().XC?.localStorage ?? null;
}

export function getItem(key: string): string | null {
  try {
    const v = store()?.getItem(key);
    return v === undefined || v === null || v === "" ? null : String(v);
  } catch {
    return null;
  }
}

export function setItem(key: string, value: string): void {
  try {
    store()?.setItem(key, value);
  } catch {
    // a store that refuses keeps the old value
  }
}

export function removeItem(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // nothing stored
  }
}

export function text(key: string): string {
  const t = g().XC_Text;
  const v = t ? t[key] : undefined;
  return typeof v === "string" ? v : key;
}

export function debug(line: string): void {
  try {
    g().XC?.debugf?.(line);
  } catch {
    // the log never stops the app
  }
}

export function alert(message: string): void {
  g().XC?.showAlert?.(message);
}

export function urlParam(name: string): string | null {
  const xc = g().XC;
  const v = typeof xc?.getURLParam === "function" ? xc.getURLParam(name) : null;
  return v === undefined || v === null || v === "null" ? null : String(v);
}

export function hostType(): string {
  const host = g().XCHost;
  if (!host || typeof host.getType !== "function") return "none";
  try {
    return String(host.getType());
  } catch {
    return "none";
  }
}

export function callHost(module: string, method: string, args?: any, cb?: (a: any) => void): void {
  try {
    g().XC?.callHost?.(module, method, args, cb);
  } catch (e) {
    debug("callHost failed: " + e);
  }
}

/** A module of the modules folder, or undefined when it is not loaded. */
export function mod(name: string): any {
  const req = g().require;
  if (typeof req !== "function") return undefined;
  try {
    return req(name) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The devices document as a wrapped node, or an empty set. */
export function devicesXML(): JQuery<any> {
  const d = g().SystemData?.$devicesXML;
  if (!d) return $();
  return d.jquery ? d : $(d);
}

export function hasGateway(): boolean {
  return devicesXML().find("gateway").length > 0;
}

export function hasLocation(): boolean {
  return devicesXML().find("location").length > 0;
}

export const pointerNames = pointerEventNames;

/** Iterates a state store given as a Map or a plain object. */
export function forEachState(states: any, fn: (key: string, value: any) => void): void {
  if (!states) return;
  if (states instanceof Map) {
    for (const [k, v] of states) fn(String(k), v);
    return;
  }
  for (const k of Object.keys(states)) fn(k, states[k]);
}
