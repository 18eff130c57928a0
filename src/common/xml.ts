/**
 * Look-ups over configuration elements, wrapped by jQuery or bare, shared by every folder (the
 * readers of the home's records build on them in src/data/). Attributes are compared in code, never spliced into selectors.
 *
 * Absent and empty attributes: `attr` answers "" for both (most callers only need the text);
 * `attrOrNull` answers null for an absent attribute (or element) and "" for an empty one, for the
 * callers that must tell them apart.
 */

/** A configuration element, jQuery-wrapped or bare; anything else counts as missing. */
export type XmlLike = Element | JQuery<Element> | JQuery<HTMLElement> | JQuery | null | undefined;

/** The bare element of a wrapped or bare element, or null. */
export function el(x: XmlLike | unknown): Element | null {
  if (!x || typeof x !== "object") return null;
  if ((x as JQuery).jquery) return ((x as JQuery)[0] as Element | undefined) ?? null;
  return typeof (x as Element).getAttribute === "function" ? (x as Element) : null;
}

/** The attribute's text; "" when the element or the attribute is missing. */
export function attr(x: XmlLike | unknown, name: string): string {
  return attrOrNull(x, name) ?? "";
}

/** The attribute's text ("" when empty); null when the element or the attribute is missing. */
export function attrOrNull(x: XmlLike | unknown, name: string): string | null {
  const e = el(x);
  if (!e) return null;
  return e.getAttribute(name);
}

/** Child elements of `parent` with the given tag name, in document order. */
export function children(parent: XmlLike | unknown, tag: string): Element[] {
  const e = el(parent);
  if (!e) return [];
  return Array.from(e.children).filter((c) => c.localName === tag || c.tagName === tag);
}

/** Descendant elements with the given tag name, in document order. */
export function descendants(root: XmlLike | unknown, tag: string): Element[] {
  const e = el(root);
  if (!e) return [];
  return Array.from(e.getElementsByTagName(tag));
}

/** The document element of a wrapped or bare XML document (or the element itself). */
export function docRoot(doc: unknown): Element | null {
  if (!doc || typeof doc !== "object") return null;
  const d = (doc as JQuery).jquery ? (doc as JQuery)[0] : doc;
  if (!d || typeof d !== "object") return null;
  const root = (d as Document).documentElement;
  if (root) return root;
  return typeof (d as Element).getAttribute === "function" ? (d as Element) : null;
}

/** Moves an element before its previous or after its next sibling element; true when it moved. */
export function moveAmongSiblings(el: Element, up: boolean): boolean {
  const parent = el.parentNode;
  if (!parent) return false;
  const other = up ? el.previousElementSibling : el.nextElementSibling;
  if (!other) return false;
  parent.insertBefore(el, up ? other : other.nextSibling);
  return true;
}
