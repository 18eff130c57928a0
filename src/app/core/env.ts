// Small guarded accessors for the bridge's globals: the core must not fail while the bridge or
// another subsystem is absent (unit tests, a page served without a host).
import { lookup } from "../../common/publish";

/** The host type text, "none" without a host or without `getType`. */
export function hostType(): string {
  const host = lookup("XCHost");
  if (!host || typeof host.getType !== "function") return "none";
  try {
    const type = host.getType();
    return typeof type === "string" ? type : "none";
  } catch {
    return "none";
  }
}

/** One diagnostic line through `XC.debugf`, or the console when the bridge is missing. */
export function debug(line: string): void {
  const xc = lookup("XC");
  try {
    if (xc && typeof xc.debugf === "function") xc.debugf(line);
    else console.log(line);
  } catch {
    // a failing log never stops the caller
  }
}

/** `XC.localStorage` when the bridge offers it, else null. */
export function store(): {
  getItem(k: string): any;
  setItem(k: string, v: any): void;
  removeItem(k: string): void;
} | null {
  const xc = lookup("XC");
  const s = xc?.localStorage;
  return s && typeof s.getItem === "function" ? s : null;
}

/** A stored setting, or null when absent or empty. */
export function storedItem(key: string): string | null {
  const s = store();
  if (!s) return null;
  try {
    const v = s.getItem(key);
    return v === null || v === undefined || v === "" ? null : String(v);
  } catch {
    return null;
  }
}

export function storeItem(key: string, value: string): void {
  const s = store();
  if (!s) return;
  try {
    s.setItem(key, value);
  } catch (e) {
    debug(`could not store ${key}: ${e}`);
  }
}

/** Shows an alert through the bridge; logs it when there is no bridge. */
export function alertText(text: string): void {
  const xc = lookup("XC");
  if (xc && typeof xc.showAlert === "function") xc.showAlert(text);
  else debug(text);
}
