/**
 * What the setup dialogs of every folder share: the small key-value store of `XC` (from
 * store.ts), the live documents and the message boxes.
 */
import { debug, glob, systemData, type TextKey, text, xc } from "./globals";
import { getItem } from "./store";

export { getItem, removeItem, setItem } from "./store";
export { children as childrenNamed, descendants as descendantsNamed } from "./xml";

/** The live devices document's root element, or null before it is loaded. */
export function devicesRoot(): Element | null {
  return systemData()?.doc?.("devices")?.documentElement ?? null;
}

/** The live scenes document's root element, or null. */
export function macrosRoot(): Element | null {
  return systemData()?.doc?.("macros")?.documentElement ?? null;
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

/** A message box with the language text of a key. */
export function alertText(key: TextKey): void {
  showAlert(text(key));
}

/** The setup theme record (sizes and colours, read when an element is built); empty before the toolkit is loaded. */
export function setupTheme(): Record<string, unknown> {
  return glob("ZNavControllerSettings") ?? {};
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
