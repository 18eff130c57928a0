// Scenes: the scenes document holds one `location` per room with its `macro` elements.
import { children } from "../common/xml";
import { liveRoot } from "./documents";

/**
 * The rooms of the live scenes document as the room pages read them: the `location` children of
 * its root, or the root itself when it is a `location`.
 */
export function sceneRooms(): Element[] {
  const root = liveRoot("macros");
  if (!root) return [];
  return root.localName === "location" ? [root] : children(root, "location");
}

/** The scene page's room: the first `location` child of the scenes document with that id, or null. */
export function sceneRoom(room: string): Element | null {
  return children(liveRoot("macros"), "location").find((l) => l.getAttribute("id") === room) ?? null;
}

/** The scenes (`macro` elements) of a scene room, in document order. */
export function scenesOf(room: Element | null | undefined): Element[] {
  return children(room, "macro");
}
