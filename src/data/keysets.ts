// Key sets of learned codes: in the key-set document a set is a `device` whose `id` is the set's
// id (a learned-code device keeps it in its `data`); its `key` children, in order, carry the key's
// `id` (the command word sent) and its `code`.
import { children, descendants } from "../common/xml";
import { liveRoot } from "./documents";

/** The set the setup pages edit: a `device` child of the document's root with that id; null for no id. */
export function keySet(id: string | null | undefined): Element | null {
  if (!id) return null;
  return children(liveRoot("ircodes"), "device").find((s) => s.getAttribute("id") === id) ?? null;
}

/** The set the tiles read: the first `device` anywhere in the document whose `id` is exactly that text. */
export function keySetAnywhere(id: string): Element | null {
  return descendants(liveRoot("ircodes"), "device").find((d) => d.getAttribute("id") === id) ?? null;
}

/** The `key` elements of a set, in button order. */
export function keysOfSet(set: Element | null): Element[] {
  return children(set, "key");
}
