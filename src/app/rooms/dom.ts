// Small helpers over configuration elements and pointer events, shared by rooms, views and tiles.

/** A configuration element, wrapped or bare. */
export type XmlLike = any;

export function el(x: XmlLike): Element | null {
  if (!x) return null;
  if (x.jquery) return x[0] ?? null;
  return x as Element;
}

/** The attribute's text, or "" when the element or the attribute is missing. */
export function attr(x: XmlLike, name: string): string {
  const e = el(x);
  if (!e || typeof e.getAttribute !== "function") return "";
  return e.getAttribute(name) ?? "";
}

/** Device kind: `subtype` when present and not empty, else `data`. */
export function kindOf(x: XmlLike): string {
  const sub = attr(x, "subtype");
  return sub !== "" ? sub : attr(x, "data");
}

/** Room id (the parent's `id`), "." and the element's `id`. */
export function deviceKey(x: XmlLike): string {
  const e = el(x);
  const parent = e?.parentNode as Element | null;
  const room = parent && typeof parent.getAttribute === "function" ? (parent.getAttribute("id") ?? "") : "";
  return `${room}.${attr(x, "id")}`;
}

/** Child elements of `parent` with the given tag name, in document order. */
export function children(parent: XmlLike, tag: string): Element[] {
  const e = el(parent);
  if (!e) return [];
  return Array.from(e.children).filter((c) => c.localName === tag || c.tagName === tag);
}

/** Descendant elements with the given tag name, in document order. */
export function descendants(root: XmlLike, tag: string): Element[] {
  const e = el(root);
  if (!e) return [];
  return Array.from(e.getElementsByTagName(tag));
}

/** The document element of a wrapped or bare XML document. */
export function docRoot(doc: any): Element | null {
  if (!doc) return null;
  const d = doc.jquery ? doc[0] : doc;
  if (!d) return null;
  return (d as Document).documentElement ?? (d as Element);
}

/** The text of a language key (keys built at run time included), or the key itself. */
export { textOf as text } from "../../common/globals";

/** Document position of a pointer event (the first touch point for touch events). */
export function pointOf(e: any): { x: number; y: number } {
  const oe = e?.originalEvent ?? e;
  const t = oe?.touches?.[0] ?? oe?.changedTouches?.[0];
  const src = t ?? oe;
  return { x: src?.clientX ?? 0, y: src?.clientY ?? 0 };
}

// The tile helpers the tiles share with the rooms live with the common helpers.
export { baseTextSize, ensureTileRules, evt, imageSetBase, newPage } from "../../common/tilepage";
