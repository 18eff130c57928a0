/** Pieces of markup and settings the main screen's parts share. */
import { glob, sizes } from "../../common/globals";
import type { Sizes } from "../core/sizes";

/** The setup toolkit's theme settings (colours, sizes, scale); an empty record before they exist. */
export type NavSettings = Record<string, unknown> & { scale?: number };

export function navSettings(): NavSettings {
  const s = glob("ZNavControllerSettings");
  return s && typeof s === "object" ? (s as NavSettings) : {};
}

/** The screen metrics; an empty record before they exist. */
export function screenSizes(): Partial<Sizes> & Record<string, unknown> {
  return (sizes() ?? {}) as Partial<Sizes> & Record<string, unknown>;
}

/** The look of the running scheme (`ZUI`). */
export type Look = Record<string, string | undefined>;

export function ui(): Look {
  return (glob("ZUI") ?? {}) as Look;
}

/** A number of the metrics, 0 when missing. */
export function metric(name: string): number {
  return Number(screenSizes()[name]) || 0;
}

export function px(n: number): string {
  return `${n}px`;
}

/** Inline styles by their names in `element.style`; a missing value sets nothing. */
export type Css = Record<string, string | number | undefined>;

/** Writes the styles straight to the element (numbers only for unitless styles such as zIndex). */
function setStyles(el: HTMLElement, css: Css): void {
  const style = el.style as unknown as Record<string, string>;
  for (const [name, value] of Object.entries(css))
    if (value !== undefined && value !== null) style[name] = String(value);
}

/** An image element whose address is set as an attribute. */
export function image(src: string, css: Css): JQuery<HTMLElement> {
  const img = document.createElement("img");
  img.setAttribute("src", src);
  img.setAttribute("draggable", "false");
  setStyles(img, css);
  return $(img);
}

/** A box with the given styles. */
export function box(css: Css): JQuery<HTMLElement> {
  const el = document.createElement("div");
  setStyles(el, css);
  return $(el);
}

/** An absolutely placed layer over the whole screen. */
export function screenLayer(css: Css = {}): JQuery<HTMLElement> {
  return box({
    position: "absolute",
    left: "0px",
    top: "0px",
    width: px(metric("screenWidth")),
    height: px(metric("screenHeight")),
    ...css,
  });
}

export function stop(e: JQuery.TriggeredEvent): void {
  e.preventDefault();
  e.stopPropagation();
}

/** The picture folder of the running image set. */
export function imageFolder(): string {
  return "./images/UI/" + ui().imageset + "/";
}

/** Sets the given styles; a missing value (undefined, null) leaves that style as it is. */
export function restyle($el: JQuery | null | undefined, props: Record<string, unknown>): void {
  if (!$el) return;
  const set: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(props)) {
    if (v !== undefined && v !== null) set[k] = typeof v === "number" ? v : String(v);
  }
  $el.css(set);
}
