// Small guarded accessors for the bridge's globals: the core must not fail while the bridge or
// another subsystem is absent (unit tests, a page served without a host).
import type { XCStore } from "../../bridge/core";
import { debug, hostType, xc } from "../../common/globals";

export { debug, hostType };

/** `XC.localStorage` when the bridge offers it, else null. */
export function store(): XCStore | null {
  const s = xc()?.localStorage;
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
