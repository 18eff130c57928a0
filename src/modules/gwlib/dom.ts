import { systemData } from "../../common/globals";

/** A DOM node, bare or wrapped by the page's DOM library, or nothing. */
export type NodeLike = Node | JQuery<Node> | null | undefined;

function bare(el: unknown): Node | null {
  if (!el || typeof el !== "object") return null;
  return "jquery" in el ? ((el as JQuery<Node>)[0] ?? null) : (el as Node);
}

function isElement(node: Node | null): node is Element {
  return !!node && typeof (node as Element).getAttribute === "function";
}

/** Attribute of a DOM or jQuery-wrapped element; "" when absent. */
export function attrOf(el: NodeLike | unknown, name: string): string {
  const node = bare(el);
  return isElement(node) ? (node.getAttribute(name) ?? "") : "";
}

/** The plain DOM element behind a DOM or jQuery-wrapped element. */
export function nodeOf(el: NodeLike | unknown): Element | null {
  const node = bare(el);
  return isElement(node) ? node : null;
}

/** The devices document of the configuration store, as a DOM document; null when not loaded. */
export function devicesDocument(): Document | null {
  const sd = systemData();
  const doc = bare(sd?.$devicesXML);
  if (!doc) return null;
  return doc.nodeType === 9 ? (doc as Document) : (doc.ownerDocument ?? null);
}

/** Device elements (of every room) whose attribute equals the value exactly. */
export function devicesWith(attr: string, value: string, type?: string): Element[] {
  const doc = devicesDocument();
  if (!doc) return [];
  return Array.from(doc.getElementsByTagName("device")).filter(
    (d) =>
      d.parentElement?.tagName === "location" &&
      d.getAttribute(attr) === value &&
      (type === undefined || d.getAttribute("type") === type),
  );
}

/** Device key: room id, ".", device id. */
export function deviceKey(device: Element): string {
  return (device.parentElement?.getAttribute("id") ?? "") + "." + (device.getAttribute("id") ?? "");
}

/** Device kind: `subtype` when present and not empty, else `data`. */
export function deviceKind(device: NodeLike): string {
  const sub = attrOf(device, "subtype");
  return sub !== "" ? sub : attrOf(device, "data");
}
