// Small XML helpers over the DOM: parsing, serialising and attribute look-ups done in code.

import { glob } from "../../common/globals";

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/** Parses XML text; null when it is not well-formed. */
export function parseXml(text: unknown): XMLDocument | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  let doc: XMLDocument | null = null;
  try {
    const jq = glob("jQuery") || glob("$");
    if (jq && typeof jq.parseXML === "function") doc = jq.parseXML(text);
    else doc = new DOMParser().parseFromString(text, "text/xml");
  } catch {
    return null;
  }
  if (!doc?.documentElement) return null;
  if (doc.getElementsByTagName("parsererror").length > 0) return null;
  return doc;
}

/** The document text with the XML declaration first. */
export function serializeXml(doc: Document): string {
  const root = doc.documentElement;
  return `${XML_DECLARATION}\n${root ? new XMLSerializer().serializeToString(root) : ""}`;
}

/** Child elements of a node with the given tag name, in document order. */
export function childrenNamed(parent: Node | null | undefined, tag: string): Element[] {
  const out: Element[] = [];
  if (!parent) return out;
  for (let n = parent.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 1 && (n as Element).tagName === tag) out.push(n as Element);
  }
  return out;
}

export function firstChildNamed(parent: Node | null | undefined, tag: string): Element | null {
  return childrenNamed(parent, tag)[0] || null;
}

/** All descendant elements with the tag, in document order. */
export function descendants(root: Node | null | undefined, tag: string): Element[] {
  if (!root) return [];
  const list = (root as Element | Document).getElementsByTagName(tag);
  return Array.prototype.slice.call(list);
}

export function attr(el: Element | null | undefined, name: string): string | null {
  return el ? el.getAttribute(name) : null;
}

/** A plain record of an element's attributes, in their order. */
export function attributesOf(el: Element): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < el.attributes.length; i++) out[el.attributes[i].name] = el.attributes[i].value;
  return out;
}

/** Takes a Document from a jQuery-wrapped node, a Document, an Element or XML text. */
export function toDocument(value: unknown): Document | null {
  if (!value) return null;
  if (typeof value === "string") return parseXml(value);
  const wrapped = value as { jquery?: unknown; 0?: unknown };
  const node = (wrapped.jquery ? wrapped[0] : value) as Node | null | undefined;
  if (!node) return null;
  if (node.nodeType === 9) return node as Document;
  if (node.nodeType === 1) return (node as Element).ownerDocument;
  return null;
}

/** Wraps a node with the page's DOM library when it is there. */
export function wrap<T extends Node>(node: T): JQuery<T> | T {
  const jq = glob("jQuery") || glob("$");
  return jq ? jq(node) : node;
}
