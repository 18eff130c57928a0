// What the device and room pages share: the help rule, look-ups in the devices document, the
// teach pages' instruction and error label, and the entries of ordered lists.
import { app, systemData, text, xc } from "../common/globals";
import { saveDocument, setupTheme } from "../common/setupui";
import { children } from "../common/xml";
import type { Label, NavListItem, Page } from "../setupkit/build";
import { make } from "../setupkit/build";

/** Saves the devices document. */
export const saveDevices = (): void => saveDocument("devices");

/** Sets the page's help topic unless the user turned help off. */
export function setHelp(page: Page, topic: string): void {
  let off: unknown = null;
  try {
    off = xc()?.localStorage?.getItem("DONT_USE_HELP");
  } catch {
    off = null;
  }
  if (off === null || off === undefined || off === "") page.setHelpPage(topic);
}

export function isDemo(): boolean {
  return !!app()?.isInDemoMode;
}

/** The rooms of the devices document in order. */
export function rooms(): Element[] {
  return systemData()?.locations() ?? [];
}

/** The `locations` element of the devices document, or null. */
export function locationsElement(): Element | null {
  const root = systemData()?.doc("devices")?.documentElement;
  if (!root) return null;
  for (const c of Array.from(root.children)) if (c.nodeName === "locations") return c;
  return null;
}

/** The devices of every room whose id is the room's id (two rooms may share one). */
export function devicesOfRoom(room: Element | null): Element[] {
  if (!room) return [];
  const id = room.getAttribute("id") ?? "";
  return rooms()
    .filter((l) => l === room || l.getAttribute("id") === id)
    .flatMap((l) => children(l, "device"));
}

/** The gateways of the devices document whose type is one of the given ones, in order. */
export function gatewaysOfType(...types: string[]): Element[] {
  return (systemData()?.gateways() ?? []).filter((g) => types.includes(g.getAttribute("type") ?? ""));
}

/** The gateway module as the device pages use it. */
export type GatewayModule = import("../modules/xnm.vyx.gateway").Handler;

/** Shows or hides an element without moving the others: a transparent element keeps its place. */
export function setTransparent(element: { $container: JQuery }, transparent: boolean): void {
  element.$container.css("opacity", transparent ? "0" : "1");
}

/** A centred label at 1.25 times the label font size: the instruction of a teach page. */
export function instruction(words: string): Label {
  const label = make("ZNavControllerLabel");
  label.setText(words, null, 1.25 * Number(setupTheme().labelFontSize));
  label.center();
  return label;
}

/**
 * The red "Error while learning" label, transparent until a teach-in fails; most teach pages put
 * a line break before the text.
 */
export function learnErrorLabel(lineBreak = false): Label {
  const label = make("ZNavControllerLabel");
  // a language text with a line break: our own markup
  label.setMarkup(`${lineBreak ? "<br />" : ""}${text("t_learn_error")}`, "#FF0000");
  label.center();
  setTransparent(label, true);
  return label;
}

const DOWN_IMAGE = "./images/list_down@2x.png";
const UP_IMAGE = "./images/list_up@2x.png";

/** A list entry for an element of an ordered list, with the two buttons that move it down and up. */
export function movableItem<T extends NavListItem & { $data: Element | null }>(
  element: Element,
  label: string,
  onClick: (item: T) => void,
  onDown: (item: T) => void,
  onUp: (item: T) => void,
): T {
  const item = make("ZNavControllerListItem") as T;
  item.$data = element;
  item.setText(label);
  item.setOnClick(onClick);
  item.addButton(DOWN_IMAGE, onDown);
  item.addButton(UP_IMAGE, onUp);
  return item;
}

/** A list's last entry: a text that adds (no element, no buttons). */
export function addingItem<T extends NavListItem & { $data: Element | null }>(
  label: string,
  onClick: () => void,
): T {
  const item = make("ZNavControllerListItem") as T;
  item.$data = null;
  item.setText(label);
  item.setOnClick(onClick);
  return item;
}
