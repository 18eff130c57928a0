/** Size and placement rules of the control popup and of the setup overlay. */

const SHADING_KINDS = ["shutter", "blind", "awning", "raffstore", "venetian"];
const SHADING_TYPES = ["HM", "OV", "TN", "UR", "DY", "KN", "IA", "WA", "RT", "R2", "EO", "DB", "DB2"];
const THERMO_KINDS = ["FHT80b", "wallthermostat", "thermostat", "thermocontrol", "talver", "KN"];
const WIDE_TYPES = ["L2", "L3", "LX", "sonos", "CF3", "CF4"];
const OS_WIDE_KINDS = ["color-temp-dimmer", "dimmer", "color-light", "ext-color-light"];

export interface PopupDevice {
  type: string;
  /** `subtype` when present and not empty, else `data`. */
  kind: string;
  data: string;
}

export interface PopupHelpers {
  /** Popup size of the UI factory (`getTiles` without the standard flag). */
  getTiles?: (type: string, kind: string) => { tilesX: number; tilesY: number } | null | undefined;
  /** True when the camera catalogue reports pan-tilt for the brand and model in `data`. */
  camPanTilt?: (data: string) => boolean;
  /** Number of learned keys of the code set named by `data`. */
  keyCount?: (data: string) => number;
}

/** Size of the popup in tiles (X across, Y down). */
export function popupTiles(dev: PopupDevice, helpers: PopupHelpers = {}): { x: number; y: number } {
  const { type, kind, data } = dev;
  let x = 1;
  let y = 2;
  if (
    (SHADING_KINDS.includes(kind) && SHADING_TYPES.includes(type)) ||
    (type === "BN" && kind === "blind") ||
    kind === "dimmer" ||
    (kind === "heater" && type !== "HV") ||
    THERMO_KINDS.includes(kind)
  ) {
    x = 1;
    y = 3;
  } else {
    const t = helpers.getTiles?.(type, kind);
    if (t && Number(t.tilesX) > 0 && Number(t.tilesY) > 0) {
      x = Number(t.tilesX);
      y = Number(t.tilesY);
    }
  }
  if (
    WIDE_TYPES.includes(type) ||
    (type === "HUE" && (kind === "rgb" || kind === "colortemplight")) ||
    (type === "OS" && OS_WIDE_KINDS.includes(kind)) ||
    kind === "group"
  ) {
    x = 2;
    y = 3;
    if (
      ((type === "CF3" || type === "CF4") && (data === "1" || data === "2")) ||
      (type === "HUE" && kind === "colortemplight") ||
      (type === "OS" && kind === "color-temp-dimmer") ||
      kind === "dimmer"
    ) {
      y = 2;
    }
  } else if (type === "CAM") {
    x = 2;
    y = helpers.camPanTilt?.(data) ? 3 : 2;
  } else if (type === "overview" || type === "VBKE2Overview") {
    x = 2;
    y = 3;
  }
  if (type === "CODE" && kind === "other") {
    const n = helpers.keyCount?.(data) ?? 0;
    if (n > 2) y = 3;
    if (n > 5) x = 2;
  }
  return { x, y };
}

export interface GridSizes {
  tileWidth: number;
  tileHeight: number;
  tileSpace: number;
  tilesInRow: number;
  tilesInColumn: number;
}

export interface PopupPlace {
  /** False when the tile is not wholly visible in its page: nothing opens. */
  visible: boolean;
  width: number;
  height: number;
  /** Position within the tile area after moving up and left until the popup fits. */
  top: number;
  left: number;
  /** How far the popup moved up and left from the tile's own corner. */
  shiftUp: number;
  shiftLeft: number;
}

/** Places a popup of x by y tiles over a tile at (top, left) of its (scrolled) tile area. */
export function placePopup(top: number, left: number, x: number, y: number, s: GridSizes): PopupPlace {
  const G = s.tilesInColumn * (s.tileHeight + s.tileSpace) + s.tileSpace;
  const W = s.tilesInRow * (s.tileWidth + s.tileSpace) + s.tileSpace;
  const width = s.tileWidth * x + s.tileSpace * (x - 1);
  const height = s.tileHeight * y + s.tileSpace * (y - 1);
  const visible = !(top < 0 || top + s.tileHeight > G);
  let t = top;
  let l = left;
  if (visible) {
    const row = s.tileHeight + s.tileSpace;
    const col = s.tileWidth + s.tileSpace;
    // Stops at the first row and column, so a popup larger than the grid cannot loop.
    while (t + height > G && t > 0) t -= row;
    while (l + width > W && l > s.tileSpace) l -= col;
  }
  return { visible, width, height, top: t, left: l, shiftUp: top - t, shiftLeft: left - l };
}

export interface SetupSizes {
  screenWidth: number;
  screenHeight: number;
  device: number;
  size: number;
}

export interface SetupLayout {
  /** Layer level of the setup layer: 9 framed, 11 full screen. */
  layer: number;
  /** True when the navigation controller takes the whole layer (small phones). */
  fullLayer: boolean;
  box: { left: number; top: number; width: number; height: number };
  /** The 30 px band around the box that swallows pointer starts. */
  margin: { left: number; top: number; width: number; height: number };
}

export const SETUP_MARGIN = 30;

/**
 * Setup overlay geometry. On phones the box is the whole screen except in the editions DUVO and
 * BRENVO and the classic version; a box wider or higher than the screen is fitted to it.
 */
export function setupLayout(
  s: SetupSizes,
  edition: string,
  isClassic: boolean,
  scale: number,
  PHONE = 1,
  SMALL = 2,
): SetupLayout {
  let bw = 400 * scale;
  let bh = 460 * scale;
  if (s.device === PHONE && !(edition === "DUVO" || edition === "BRENVO" || isClassic)) {
    bw = s.screenWidth;
    bh = s.screenHeight;
  } else {
    // A box larger than the screen (narrow phones) is fitted to it instead of being cut off.
    bw = Math.min(bw, s.screenWidth - 2);
    bh = Math.min(bh, s.screenHeight - 2);
  }
  const fullLayer = s.size === SMALL && s.device === PHONE;
  const left = (s.screenWidth - (bw + 2)) / 2;
  const top = (s.screenHeight - (bh + 2)) / 2;
  return {
    layer: fullLayer ? 11 : 9,
    fullLayer,
    box: { left, top, width: bw, height: bh },
    margin: {
      left: left - SETUP_MARGIN,
      top: top - SETUP_MARGIN,
      width: bw + 2 * SETUP_MARGIN,
      height: bh + 2 * SETUP_MARGIN,
    },
  };
}
