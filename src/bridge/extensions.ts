// Extensions of the page's DOM library (jQuery), installed by XC.init.
import { changeLum } from "../common/colors";
import { glob } from "../common/globals";

/** Poll interval of quickChange while a selection list has the focus. */
export const QUICK_CHANGE_POLL_MS = 100;

export { changeLum };

/** Parses XML text; null for a non-text or empty value, and for text the parser cannot read. */
export function parseXML(text: unknown): XMLDocument | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const doc = new DOMParser().parseFromString(text, "text/xml");
    if (!doc.documentElement || doc.getElementsByTagName("parsererror").length > 0) return null;
    return doc;
  } catch {
    return null;
  }
}

function bindQuickChange(list: HTMLSelectElement, handler: (this: HTMLSelectElement) => void): void {
  let seen = list.selectedIndex;
  let timer: ReturnType<typeof setInterval> | null = null;
  const compare = () => {
    if (list.selectedIndex !== seen) {
      seen = list.selectedIndex;
      handler.call(list);
    }
  };
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const start = () => {
    stop();
    timer = setInterval(compare, QUICK_CHANGE_POLL_MS);
  };
  list.addEventListener("focus", start);
  list.addEventListener("blur", stop);
  list.addEventListener("change", compare);
  if (list.ownerDocument.activeElement === list) start();
}

/** Installs the extensions on the given jQuery (the page's global one by default). */
export function installExtensions($lib: JQueryStatic | undefined = glob("jQuery")): void {
  if (!$lib?.fn) return;
  const fn = $lib.fn;

  fn.quickChange = function (this: JQuery, handler: (this: HTMLSelectElement) => void) {
    if (typeof handler !== "function") return this;
    return this.each((_i: number, el: HTMLElement) => {
      if (el.nodeName === "SELECT") bindQuickChange(el as HTMLSelectElement, handler);
    });
  };

  fn.attr2 = function (this: JQuery<Element>, name: string) {
    const el: Element | undefined = this[0];
    if (!el || typeof el.getAttribute !== "function") return undefined;
    const value = el.getAttribute(name);
    return value === null || value === "" || value === "null" ? undefined : value;
  };

  fn.getAttributes = function (this: JQuery<Element>) {
    const map: Record<string, string> = {};
    const el: Element | undefined = this[0];
    if (el?.attributes) {
      for (const attr of Array.from(el.attributes)) map[attr.name] = attr.value;
    }
    return map;
  };

  fn.getXMLString = function (this: JQuery<Node>) {
    const node: Node | undefined = this[0];
    if (!node) return undefined;
    return new XMLSerializer().serializeToString(node);
  };

  fn.updateUI = function (this: JQuery) {
    return this;
  };

  // jQuery's own parseXML throws on malformed text; ours answers null instead.
  ($lib as { parseXML: typeof parseXML }).parseXML = parseXML;
  $lib.changeLum = changeLum;
}
