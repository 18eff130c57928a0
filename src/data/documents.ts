// The live configuration documents of the store, as their root elements.
import { systemData } from "../common/globals";
import { docRoot } from "../common/xml";

export type DocumentName = "devices" | "macros" | "ircodes";

const WRAPPED = { devices: "$devicesXML", macros: "$macrosXML", ircodes: "$ircodesXML" } as const;

/**
 * The root element of a live document, read at every call (a loaded configuration replaces the
 * documents): the store's own document, else its wrapped form; null before the store exists.
 */
export function liveRoot(name: DocumentName): Element | null {
  const store = systemData();
  if (!store) return null;
  const own = typeof store.doc === "function" ? store.doc(name)?.documentElement : undefined;
  return own ?? docRoot(store[WRAPPED[name]]);
}
