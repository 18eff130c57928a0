// Rooms and devices of the devices document: the device key and the two ways the pages read a
// device's kind.
import { attr, children, el, type XmlLike } from "../common/xml";
import { liveRoot } from "./documents";

/**
 * The device kind the tiles, the panels, the factory and the device pages go by: `subtype` when
 * present and not empty, else `data`.
 */
export function kindOf(x: XmlLike | unknown): string {
  const sub = attr(x, "subtype");
  return sub !== "" ? sub : attr(x, "data");
}

/**
 * The device kind of the scene command and task pages: `subtype` whenever the attribute is
 * there, an empty one included, else `data`.
 */
export function automationKindOf(device: Element): string {
  return device.getAttribute("subtype") ?? device.getAttribute("data") ?? "";
}

/** The device key: the room's `id` (the parent `location`), "." and the device's `id`. */
export function deviceKey(x: XmlLike | unknown): string {
  const parent = el(x)?.parentNode;
  return `${attr(parent, "id")}.${attr(x, "id")}`;
}

/** The `location` elements of the live devices document, in document order. */
export function roomElements(): Element[] {
  return children(liveRoot("devices"), "locations").flatMap((l) => children(l, "location"));
}

/** Every `device` of every room of the live devices document, in document order. */
export function roomDevices(): Element[] {
  return roomElements().flatMap((room) => children(room, "device"));
}
