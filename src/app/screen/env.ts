/** Small accessors for what the main screen reaches in other scripts; each tolerates an absent global. */
import { debug, edition, hostType, requireModule, systemData, text, xc } from "../../common/globals";
import { pointerEventNames } from "../../common/pointer";
import { getItem, removeItem, setItem } from "../../common/store";
import { type ScreenProfile, screenProfile } from "../core/profiles";

export { debug, edition, getItem, hostType, removeItem, setItem, text };

/** The main-screen settings of the current edition. */
export function profile(): ScreenProfile {
  return screenProfile(edition());
}

export function alert(message: string): void {
  const x = xc();
  if (x && typeof x.showAlert === "function") x.showAlert(message);
}

export function urlParam(name: string): string | null {
  const x = xc();
  const v: unknown = typeof x?.getURLParam === "function" ? x.getURLParam(name) : null;
  return v === undefined || v === null || v === "null" ? null : String(v);
}

export function callHost(module: string, method: string, args?: unknown, cb?: (a: unknown) => void): void {
  try {
    xc()?.callHost?.(module, method, args, cb);
  } catch (e) {
    debug("callHost failed: " + e);
  }
}

/** A module of the modules folder, or undefined when it is not loaded. */
export function mod<T = Record<string, unknown>>(name: string): T | undefined {
  return requireModule<T>(name);
}

/** The devices document as a wrapped node, or an empty set. */
export function devicesXML(): JQuery<Element> {
  const d: unknown = systemData()?.$devicesXML;
  if (!d) return $();
  return ((d as JQuery).jquery ? d : $(d as Document)) as JQuery<Element>;
}

/** Whether the devices document holds an element of that name at any depth. */
function holds(tag: string): boolean {
  const doc = devicesXML()[0] as unknown as Document | Element | undefined;
  return typeof doc?.getElementsByTagName === "function" && doc.getElementsByTagName(tag).length > 0;
}

export function hasGateway(): boolean {
  return holds("gateway");
}

export function hasLocation(): boolean {
  return holds("location");
}

export const pointerNames = pointerEventNames;

/** Iterates a state store given as a Map or a plain object. */
export function forEachState(states: unknown, fn: (key: string, value: unknown) => void): void {
  if (!states || typeof states !== "object") return;
  if (states instanceof Map) {
    for (const [k, v] of states) fn(String(k), v);
    return;
  }
  for (const [k, v] of Object.entries(states)) fn(k, v);
}
