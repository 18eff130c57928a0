/** The page's stored settings (`localStorage` of `XC`); each call tolerates an absent or refusing store. */
import { xc } from "./globals";

interface KeyValueStore {
  getItem(key: string): unknown;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function store(): KeyValueStore | null {
  const s: unknown = xc()?.localStorage;
  return s && typeof s === "object" ? (s as KeyValueStore) : null;
}

/** The stored text; null when nothing (or "") is stored. */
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
