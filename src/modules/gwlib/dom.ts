/** Attribute of a DOM or jQuery-wrapped element; "" when absent. */
export function attrOf(el: any, name: string): string {
  if (!el) return "";
  const node = el.jquery ? el[0] : el;
  if (!node || typeof node.getAttribute !== "function") return "";
  return node.getAttribute(name) ?? "";
}

/** The plain DOM element behind a DOM or jQuery-wrapped element. */
export function nodeOf(el: any): Element | null {
  if (!el) return null;
  const node = el.jquery ? el[0] : el;
  return node && typeof node.getAttribute === "function" ? node : null;
}

/** The devices document of the configuration store, as a DOM document; null when not loaded. */
export function devicesDocument(): Document | null {
  const sd = (globalThis as any).SystemData;
  const x = sd?.$devicesXML;
  if (!x) return null;
  const doc = x.jquery ? x[0] : x;
  if (!doc) return null;
  return doc.nodeType === 9 ? doc : (doc.ownerDocument ?? null);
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
export function deviceKind(device: any): string {
  const sub = attrOf(device, "subtype");
  return sub !== "" ? sub : attrOf(device, "data");
}
