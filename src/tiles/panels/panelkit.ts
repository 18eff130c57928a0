// What the shutter and colour-light panels share: the tile fields they read, the device's facts,
// the screen metrics and the image folders.
import { commandHandler, glob, sizes, textOf } from "../../common/globals";
import type { ControlPage } from "../controls/control";

type Bag = Record<string, unknown>;

/** A wrapped or bare configuration element. */
export type Element$ = Element | { jquery?: string; [i: number]: Element } | null | undefined;

/** A panel's page object. */
export interface PanelPage extends ControlPage {
  addElement(control: unknown): void;
}

/** The device tile as the panels see it. */
export interface PanelTile {
  $data: Element$;
  _remotePage: unknown;
  _offset: { x: number; y: number } | undefined;
  _tilecolor: string;
  _colorIndex?: number;
  CFColorArray?: readonly string[];
  _setStandardContent(box: unknown, popup?: boolean): void;
  _addSimplePushBtn(
    container: unknown,
    command: string,
    caption: string,
    left: number,
    top: number,
    width: number,
    height: number,
    callback?: (arg: unknown) => void,
  ): unknown;
}

export function elementOf(x: Element$): Element | null {
  if (!x) return null;
  if ((x as { jquery?: string }).jquery) return (x as { [i: number]: Element })[0] ?? null;
  return x as Element;
}

export function attrOf(x: Element$, name: string): string {
  return elementOf(x)?.getAttribute(name) ?? "";
}

/** The popup as a DOM element. */
export function popupElement(popup: unknown): HTMLElement {
  const p = popup as { jquery?: string; [i: number]: HTMLElement } | HTMLElement;
  return (p as { jquery?: string }).jquery ? (p as { [i: number]: HTMLElement })[0] : (p as HTMLElement);
}

/** Tile metrics W, H, S, the tile margin, and the popup's own height P and width Q. */
export interface Metrics {
  W: number;
  H: number;
  S: number;
  margin: number;
  P: number;
  Q: number;
}

export function metrics(popup: HTMLElement): Metrics {
  const s = (sizes() ?? {}) as unknown as Bag;
  const n = (k: string) => Number(s[k]) || 0;
  const $p = $(popup);
  return {
    W: n("tileWidth"),
    H: n("tileHeight"),
    S: n("tileSpace"),
    margin: n("tileMargin"),
    P: Number($p.height()) || 0,
    Q: Number($p.width()) || 0,
  };
}

/** The current image set's folder, ending in "/". */
export function imageSet(): string {
  return `./images/UI/${String(glob("ZUI")?.imageset ?? "white")}/`;
}

export function currentState(key: string): unknown {
  const ch = commandHandler();
  return ch && typeof ch.getCurrentState === "function" ? ch.getCurrentState(key) : undefined;
}

// The panels name their buttons by keys from their tables, read as run-time keys.
export { textOf as text };

/** The device's name on one line, centred, cut with an ellipsis; touches pass through it. */
export function nameLine(
  container: HTMLElement,
  name: string,
  top: number,
  width: number,
  size: number,
): void {
  const line = document.createElement("div");
  line.className = "ZTileText ZTileName";
  Object.assign(line.style, {
    position: "absolute",
    left: "8px",
    top: `${top}px`,
    width: `${width}px`,
    textAlign: "center",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    fontSize: `${size}px`,
    pointerEvents: "none",
  });
  line.textContent = name;
  container.append(line);
}

/** Gives the device tile a panel's methods; false when there is no tile class. */
export function installOn(Tile: unknown, methods: object): boolean {
  if (typeof Tile !== "function") return false;
  Object.assign((Tile as { prototype: object }).prototype, methods);
  return true;
}
