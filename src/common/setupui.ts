/**
 * What the setup dialogs of every folder share: the toolkit's classes by name, the small
 * key-value store of `XC`, the stored documents and the page's script boxes.
 */
import { debug, type GlobalName, glob, type PageGlobals, systemData, xc } from "./globals";

/** A class the setup toolkit publishes; the toolkit is loaded before any dialog is built. */
export function kit<K extends GlobalName>(name: K): NonNullable<PageGlobals[K]> {
  const c = glob(name);
  if (c === undefined) throw new Error(`${name} is not loaded`);
  return c as NonNullable<PageGlobals[K]>;
}

type Store = {
  getItem(k: string): unknown;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
};

function store(): Store | null {
  const s = xc()?.localStorage as Store | undefined;
  return s && typeof s.getItem === "function" ? s : null;
}

/** A stored setting, or null (also without a store). */
export function getItem(key: string): string | null {
  try {
    const v = store()?.getItem(key);
    return v === undefined || v === null ? null : String(v);
  } catch {
    return null;
  }
}

export function setItem(key: string, value: string): void {
  try {
    store()?.setItem(key, value);
  } catch (e) {
    debug(`storing ${key} failed: ${e}`);
  }
}

export function removeItem(key: string): void {
  try {
    store()?.removeItem(key);
  } catch (e) {
    debug(`removing ${key} failed: ${e}`);
  }
}

/** The live devices document's root element, or null before it is loaded. */
export function devicesRoot(): Element | null {
  return systemData()?.doc?.("devices")?.documentElement ?? null;
}

/** The live scenes document's root element, or null. */
export function macrosRoot(): Element | null {
  return systemData()?.doc?.("macros")?.documentElement ?? null;
}

/** Element children of `parent` with the given tag name, in document order. */
export function childrenNamed(parent: Element | null | undefined, tag: string): Element[] {
  if (!parent) return [];
  return Array.from(parent.children).filter((c) => c.tagName === tag);
}

/** Every element below `root` with the given tag name, in document order. */
export function descendantsNamed(root: Element | null | undefined, tag: string): Element[] {
  return root ? Array.from(root.getElementsByTagName(tag)) : [];
}

export function saveDocument(name: "devices" | "macros" | "ircodes"): void {
  systemData()?.saveData?.(name);
}

/** A message box with one OK button. */
export function showAlert(message: string): void {
  const x = xc();
  if (x && typeof x.showAlert === "function") x.showAlert(message);
  else debug(`alert: ${message}`);
}

/** A yes/no box; `yes` runs on yes. */
export function showConfirm(message: string, yes: () => void, no?: () => void): void {
  const x = xc();
  if (x && typeof x.showConfirm === "function") x.showConfirm(message, yes, no);
  else debug(`confirm: ${message}`);
}

/** The page help topic is set only while the user keeps page help on. */
export function helpAllowed(): boolean {
  return getItem("DONT_USE_HELP") === null;
}

/** A setup page class by its global name, or undefined with a line in the log. */
export function dialogClass<K extends GlobalName>(name: K): PageGlobals[K] | undefined {
  const c = glob(name);
  if (typeof c !== "function") {
    debug(`${name} is not part of this build`);
    return undefined;
  }
  return c;
}
