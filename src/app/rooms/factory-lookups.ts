/** Decision-table look-ups of the UI factory: tile sizes, icon sets, state pictures, buttons, device settings. */
import { app, glob } from "../../common/globals";
import { keySetAnywhere, keysOfSet } from "../../data/keysets";
import { text } from "./dom";
import {
  BUTTONS,
  DEFAULT_BUTTONS,
  DEV_CONFIG,
  type DevConfig,
  firstLine,
  ICON_SETS,
  type ImageMap,
  movingButtons,
  POPUP_TALL,
  POPUP_TYPE_RULES,
  ROOM_TILE_SIZES,
  STATE_IMAGES,
  STATE_IMAGES_A,
  STATE_IMAGES_B,
  type TileSize,
} from "./tables";

export interface ButtonEntry {
  text: string;
  cmd: string;
}

/** The number of `key` elements of the key set with the given id. */
export function keyCount(setId: string): number {
  return keysOfSet(keySetAnywhere(setId)).length;
}

/**
 * Size of a device in tiles: as a room tile (`standard` true) or as a control popup. A key-set
 * device's size follows the number of keys of the set `setId`.
 */
export function tilesOf(type: string, kind: string, standard: boolean, setId: string): TileSize {
  if (standard) {
    const line = firstLine(ROOM_TILE_SIZES, type, kind);
    return line ? { ...line.value } : { tilesX: 1, tilesY: 1 };
  }
  const size: TileSize = { tilesX: 1, tilesY: 2 };
  if (firstLine(POPUP_TALL, type, kind)) size.tilesY = 3;
  else if (type === "HM" && kind === "0040") size.tilesX = 2;
  const rule = firstLine(POPUP_TYPE_RULES, type, kind)?.value;
  if (rule === "cam") {
    const dot = kind.indexOf(".");
    const brand = dot < 0 ? kind : kind.slice(0, dot);
    const model = dot < 0 ? "" : kind.slice(dot + 1);
    const cam = glob("DeviceInfo")?.getCam?.(brand, model) ?? null;
    return { tilesX: 2, tilesY: cam && String(cam.pantilt) === "true" ? 3 : 2 };
  }
  if (rule === "keys") {
    const n = keyCount(setId);
    if (n > 2) size.tilesY = 3;
    if (n > 5) size.tilesX = 2;
    return size;
  }
  if (rule && typeof rule === "object") return { ...rule };
  return size;
}

/** The icon folder of a device type and kind (with the trailing "/"). */
export function iconSetOf(type: string, kind: string): string {
  const line = firstLine(ICON_SETS, type, kind);
  const v = line?.value ?? "*kind";
  return v === "*kind" ? `${kind}/` : v;
}

/** The pictures of a device's states, by state value. */
export function stateImagesOf(type: string, kind: string, channel: string): ImageMap {
  const line = firstLine(STATE_IMAGES, type, kind, channel);
  if (!line) return {};
  if (line.value === "A") return { ...(firstLine(STATE_IMAGES_A, type, kind, channel)?.value ?? {}) };
  if (line.value === "B") return { ...(firstLine(STATE_IMAGES_B, type, kind, channel)?.value ?? {}) };
  return { ...line.value };
}

/** The buttons of a device's popup; a scene tile has only "execute". */
export function buttonsOf(type: string, kind: string, isMacroTile: boolean): ButtonEntry[] {
  if (isMacroTile) return [{ text: text("execute"), cmd: "" }];
  const line = firstLine(BUTTONS, type, kind);
  let defs = line?.value ?? DEFAULT_BUTTONS;
  if (defs === "S") defs = movingButtons(type, kind, !!app()?.isInDemoMode);
  return defs.map((d) => ({ text: d.fixed ? d.key : text(d.key), cmd: d.cmd }));
}

/** The control settings (range, step, sizes) of a device type, kind and channel; a copy. */
export function devConfigOf(type: string, kind: string, channel: string): DevConfig | undefined {
  const line = firstLine(DEV_CONFIG, type, kind, channel);
  if (!line) return undefined;
  const v = line.value;
  return v.range ? { ...v, range: [...v.range] as DevConfig["range"] } : { ...v };
}
