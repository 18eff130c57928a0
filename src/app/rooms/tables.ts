// Decision tables of the UI factory, kept as data. Every table is read top to bottom and the
// first matching line wins; types, kinds and channels are compared whole and case-sensitively.

/** A condition on one value: undefined matches anything, a list matches its members. */
export type Cond = readonly string[] | undefined;

/**
 * One row of a decision table. The conditions given must all hold together, and one left out puts
 * no limit on the row, so a broad row placed above a narrower one hides it. When adding a row, put
 * the narrow case first.
 */
export interface Line<T> {
  type?: Cond;
  /** Types the line does not apply to. */
  notType?: Cond;
  /**
   * A longer name is a different kind: "ublan-window" does not cover "ublan-window-type1", so each
   * variant has to be listed.
   */
  kind?: Cond;
  /**
   * The tables write channels with their leading colon, as in ":mode". A row with a channel cannot
   * match a lookup that passes none, because the channel is then the empty text and no row here
   * lists that.
   */
  channel?: Cond;
  /**
   * May be a marker instead of a final result, such as "A", "S", "cam" or null, which the reader
   * of the table has to resolve.
   */
  value: T;
}

/**
 * An empty list is not the same as a missing one: undefined matches every value, an empty list
 * matches none.
 */
function holds(cond: Cond, value: string): boolean {
  return cond === undefined || cond.includes(value);
}

/**
 * Returns the whole row and not its value, so that undefined means "no row matched" even in a
 * table whose values may be null. For example, "HM" with "0040" finds the first row of
 * ROOM_TILE_SIZES, while "HM" with "switch" finds nothing there.
 */
export function firstLine<T>(
  lines: readonly Line<T>[],
  type: string,
  kind: string,
  channel = "",
): Line<T> | undefined {
  // A row without `notType` excludes no type, since the optional call then gives undefined and its
  // negation is true.
  return lines.find(
    (l) =>
      holds(l.type, type) && !l.notType?.includes(type) && holds(l.kind, kind) && holds(l.channel, channel),
  );
}

// ---------------------------------------------------------------------------------------------
// Tile sizes

export interface TileSize {
  /**
   * Number of columns. It comes first in the "XxY" keys of the grid tables below, so 2 columns and
   * 3 rows belong to "2x3".
   */
  tilesX: number;
  tilesY: number;
}

/** Room tiles that span two columns; every other room tile is 1 x 1. */
export const ROOM_TILE_SIZES: readonly Line<TileSize>[] = [
  { type: ["HM"], kind: ["0040"], value: { tilesX: 2, tilesY: 1 } },
  { type: ["VBKE2Overview"], kind: ["weather"], value: { tilesX: 2, tilesY: 1 } },
  { type: ["velbrig"], kind: ["zephanZX"], value: { tilesX: 2, tilesY: 1 } },
];

/**
 * Goes together with SHADING_KINDS in POPUP_TALL, where any of these types with any of those kinds
 * is tall. "BN" is left out on purpose of that pairing: its own row makes only its "blind" tall.
 */
const SHADING_TYPES = ["HM", "OV", "TN", "UR", "DY", "IA", "WA", "EO", "DB", "DB2", "YA"];
/**
 * Narrower than MOVING_KINDS further down, which also has "ublan-window"; POPUP_TALL lists that
 * kind in a row of its own that holds for every type.
 */
const SHADING_KINDS = ["shutter", "blind", "awning", "raffstore", "venetian"];

/** Popups three tiles high (height rule of the popup size); the value is unused. */
export const POPUP_TALL: readonly Line<true>[] = [
  { type: SHADING_TYPES, kind: SHADING_KINDS, value: true },
  { type: ["BN"], kind: ["blind"], value: true },
  { kind: ["dimmer"], value: true },
  { kind: ["heater"], notType: ["HV"], value: true },
  { kind: ["wallthermostat", "thermostat"], value: true },
  {
    kind: [
      "ublan-window",
      "ublan-door-type2",
      "ublan-window-type1",
      "ublan-window-type3",
      "ublan-shutter-type1",
      "ublan-shutter-type2",
    ],
    value: true,
  },
];

/**
 * Popup type rules applied after the height rule. A fixed size replaces the result; the
 * computed ones ("cam", "keys") need the device and are resolved by the factory.
 */
export type PopupRule = TileSize | "cam" | "keys" | "keep";
/**
 * Mostly keyed by type alone, so an "alpha2" device gets 2 x 3 whatever its kind is. Where a kind
 * is given, the other kinds of that type match nothing: "velbrig" with "talverB" finds 1 x 3, but
 * "velbrig" with "talverA" finds no row.
 */
export const POPUP_TYPE_RULES: readonly Line<PopupRule>[] = [
  { type: ["L2", "LX"], value: { tilesX: 2, tilesY: 3 } },
  { type: ["CAM"], value: "cam" },
  { type: ["overview"], value: { tilesX: 2, tilesY: 3 } },
  { type: ["CODE"], kind: ["other"], value: "keys" },
  { type: ["alpha2"], value: { tilesX: 2, tilesY: 3 } },
  { type: ["velbrig"], kind: ["zephanZX"], value: { tilesX: 2, tilesY: 2 } },
  { type: ["velbrig"], kind: ["talverB"], value: { tilesX: 1, tilesY: 3 } },
  { type: ["velbrig"], kind: ["morlanHSA"], value: { tilesX: 1, tilesY: 3 } },
];

/** Cells laid over a tile, by its size in tiles ("XxY"). */
export const CONTROL_GRID: Readonly<Record<string, [number, number]>> = {
  "1x3": [10, 34],
  "1x2": [10, 22],
  "2x2": [22, 22],
  "2x3": [22, 34],
};
/**
 * Both grids follow one pattern: 10 cells for the first tile and 12 more for each further one, so
 * 1, 2 and 3 tiles give 10, 22 and 34. A new size should keep to 12 * n - 2 in each direction. A
 * size without a key gives undefined at run time, although the type does not say so.
 */
export const STANDARD_GRID: Readonly<Record<string, [number, number]>> = {
  "1x1": [10, 10],
  "2x1": [22, 10],
};

// ---------------------------------------------------------------------------------------------
// Icon folders and state images

/** Icon folder per type and kind; "*kind" means the kind itself followed by "/". */
export const ICON_SETS: readonly Line<string>[] = [
  { kind: ["window"], value: "window/" },
  { kind: ["door"], value: "door/" },
  { kind: ["heater"], value: "heater/" },
  { type: ["HM"], kind: ["meteringSwitch"], value: "energymeter_s/" },
  { type: ["HM"], kind: ["switch"], value: "switch/" },
  { type: ["HM"], kind: ["dimmer", "light"], value: "light/" },
  { type: ["HM"], kind: ["shutter", "blind", "raffstore", "venetian"], value: "blind/" },
  { type: ["HM"], kind: ["awning"], value: "awning/" },
  { type: ["HM"], kind: ["thermostat", "wallthermostat"], value: "temp/" },
  { type: ["HM"], kind: ["0075"], value: "speech/" },
  { type: ["TN"], kind: ["blind", "awning", "venetian"], value: "blind/" },
  { type: ["IT", "FS20"], kind: ["dimmer"], value: "light/" },
  { type: ["PE"], kind: ["switch"], value: "energymeter_s/" },
  { type: ["alpha2"], value: "heater/" },
  { type: ["velbrig"], kind: ["talverA", "talverB"], value: "talver/" },
  { notType: ["HM"], value: "*kind" },
  // "HM" kinds outside the lines above name no folder of their own; they fall back to the kind.
  { type: ["HM"], value: "*kind" },
];

/**
 * State text to file name. A state that is not a key has no picture, and looking it up gives
 * undefined. Number keys such as 1 in the tables below are the same as the text "1".
 */
export type ImageMap = Record<string, string>;

/** Maps each listed state to one file. */
function to(file: string, ...states: string[]): ImageMap {
  // A new object for each call. The tables join several of these by spreading, and if two named
  // the same state, the later spread would win.
  const m: ImageMap = {};
  for (const s of states) m[s] = file;
  return m;
}

/** The texts "1" to "99" and "1.5" to "99.5". */
export function positionSteps(): string[] {
  // Gives 198 texts, first the whole numbers and then the halves, so they are not in numeric
  // order; that does no harm as they only become keys. The ends "0", "0.5" and "100" are missing
  // because each table places them itself: "0.5" is "off.png" for a "shutter", "middle.png" for an
  // "awning" and "tilted.png" for a "ublan-window".
  const out: string[] = [];
  for (let i = 1; i <= 99; i++) out.push(String(i));
  for (let i = 1; i <= 99; i++) out.push(`${i}.5`);
  return out;
}

/**
 * Built once at load and spread into several maps. It has to stand above them, since they read it
 * while the module is being evaluated.
 */
const STEPS = positionSteps();
/**
 * Of the numeric states only "0" is known here, as off. Other numbers, such as a level of "50",
 * have no entry.
 */
const ON_OFF: ImageMap = { ...to("on.png", "on"), ...to("off.png", "off", "0") };
/**
 * The states ending in "_low" and "_err" share the picture of the plain state, so "open_err" still
 * shows "open.png".
 */
const WINDOW_DOOR: ImageMap = {
  ...to("open.png", "open", "open_low", "open_err"),
  ...to("closed.png", "closed", "closed_low", "closed_err"),
  ...to("tilted.png", "tilted", "tilted_low", "tilted_err"),
};
/**
 * The ends have pictures of their own and everything between them shares one: "100" gives
 * "open.png", "0" and "?" give "closed.png", and "37.5" gives "middle.png".
 */
const OPEN_CLOSED_MIDDLE: ImageMap = {
  ...to("open.png", "open", "100"),
  ...to("closed.png", "closed", "?", "0"),
  ...to("middle.png", "0.5", ...STEPS),
};

/** Main table of the state images; "A" and "B" defer to the kind tables below. */
export type StateImageRule = ImageMap | "A" | "B";
/**
 * The window and door row names no type and stands above the type rows, so a "window" of type "HM"
 * gets WINDOW_DOOR and never reaches "A". For "A" and "B" a second lookup with the same kind and
 * channel is needed, in STATE_IMAGES_A or STATE_IMAGES_B. The "alpha2" rows all need a channel.
 * The mapped part yields four of them; for n = 2, ":prog_week_2" and ":prog_weekend_2" turn
 * "active" into "p2_on.png".
 */
export const STATE_IMAGES: readonly Line<StateImageRule>[] = [
  { type: ["PE"], kind: ["switch"], value: ON_OFF },
  {
    kind: ["window", "door", "ublan-door", "ublan-door-type1", "ublan-door-type2", "ublan-door-type3"],
    value: WINDOW_DOOR,
  },
  { type: ["DB", "DB2"], value: OPEN_CLOSED_MIDDLE },
  { type: ["FHT"], kind: ["heater"], value: to("battery_s.png", "battery_low") },
  { type: ["HM", "YA"], value: "A" },
  { type: ["alpha2"], channel: [":vacation"], value: { on: "vacation_on.png", off: "vacation_off.png" } },
  { type: ["alpha2"], channel: [":mode"], value: { day: "day.png", night: "night.png", auto: "auto.png" } },
  ...[0, 1, 2, 3].map(
    (n): Line<StateImageRule> => ({
      type: ["alpha2"],
      channel: [`:prog_week_${n}`, `:prog_weekend_${n}`],
      value: { active: `p${n}_on.png`, inactive: `p${n}_off.png` },
    }),
  ),
  { type: ["velbrig"], value: "B" },
];

const SUN: ImageMap = {};
for (let i = 1; i <= 8; i++) SUN[String(i)] = `sun-${i}@2x.png`;
// There are only eight pictures, so the two highest values reuse the last one.
SUN["9"] = "sun-8@2x.png";
SUN["10"] = "sun-8@2x.png";

/**
 * Clockwise from N in steps of 45 degrees, with the angle in the file name. The direction at 90
 * degrees is keyed "O", so an "E" or a finer direction such as "NNO" finds no picture.
 */
export const WIND_DIRECTIONS: ImageMap = {
  N: "arrow0@2x.png",
  NO: "arrow45@2x.png",
  O: "arrow90@2x.png",
  SO: "arrow135@2x.png",
  S: "arrow180@2x.png",
  SW: "arrow225@2x.png",
  W: "arrow270@2x.png",
  NW: "arrow315@2x.png",
};

/** Kind table of the types "HM" and "YA". */
export const STATE_IMAGES_A: readonly Line<ImageMap>[] = [
  { kind: ["switch", "light", "meteringSwitch", "switch4ch"], value: ON_OFF },
  {
    kind: ["ublan-universal-type1", "ublan-universal-type2", "ublan-universal-type3"],
    value: { ...to("on.png", "open"), ...to("off.png", "close", "0") },
  },
  { kind: ["dimmer"], value: ON_OFF },
  {
    kind: ["shutter", "blind", "raffstore", "venetian", "ublan-shutter-type1", "ublan-shutter-type2"],
    value: {
      ...to("on.png", "on", "100"),
      ...to("off.png", "off", "0", "0.5"),
      ...to("middle.png", "middle", ...STEPS),
    },
  },
  {
    kind: ["ublan-window", "ublan-window-type1", "ublan-window-type2", "ublan-window-type3"],
    value: {
      ...to("open.png", "open", "open_low", "open_err"),
      ...to("closed.png", "closed", "closed_low", "closed_err", "0"),
      ...to("tilted.png", "tilted", "tilted_low", "tilted_err", "0.5", ...STEPS, "100"),
    },
  },
  { kind: ["awning"], value: OPEN_CLOSED_MIDDLE },
  { kind: ["0040"], channel: [":dir"], value: WIND_DIRECTIONS },
  { kind: ["0040"], channel: [":raining"], value: { on: "weather-rain@2x.png" } },
  { kind: ["0042"], value: { ok: "ok.png", smoke: "alert.png", battery_low: "battery.png" } },
  { kind: ["0040"], channel: [":sun"], value: SUN },
  { kind: ["0056"], value: { normal: "normal.png", medium: "medium.png", high: "high.png" } },
];

const TIMER: ImageMap = {
  disabled: "timer_disabled.png",
  enabled: "timer_enabled.png",
  stateless: "timer_undefined.png",
  "": "timer_undefined.png",
};

/** Kind table of the type "velbrig"; channel lines come before the kind's plain line. */
export const STATE_IMAGES_B: readonly Line<ImageMap>[] = [
  {
    kind: ["morlanHSA"],
    channel: [":timerEnabled"],
    value: { open: "open.png", closed: "closed.png", locked: "locked.png", gap: "gap.png", ...TIMER },
  },
  {
    kind: ["morlanHSA"],
    value: { open: "open.png", closed: "closed.png", locked: "locked.png", gap: "gap.png" },
  },
  {
    kind: ["morlanDK"],
    channel: [":timerEnabled"],
    value: { open: "open.png", closed: "closed.png", moving: "moving.png", ...TIMER },
  },
  { kind: ["morlanDK"], value: { open: "open.png", closed: "closed.png", moving: "moving.png" } },
  { kind: ["zephanZX"], channel: [":automode"], value: { on: "automode_on.png", off: "automode_off.png" } },
  {
    kind: ["zephanZX"],
    channel: [":airquality"],
    value: {
      on: "on.png",
      off: "off.png",
      1: "airquality_1.png",
      2: "airquality_2.png",
      3: "airquality_3.png",
    },
  },
  { kind: ["zephanZX"], value: { on: "on.png", off: "off.png" } },
  {
    kind: ["talverA", "talverB"],
    channel: [":mode"],
    value: {
      closed: "closed.png",
      open: "closed.png",
      locked: "locked.png",
      day: "day.png",
      night: "night.png",
    },
  },
  {
    kind: ["talverA", "talverB"],
    channel: [":impulse"],
    value: {
      closed: "closed.png",
      open: "closed.png",
      locked: "locked.png",
      enabled: "timer_enabled.png",
      disabled: "timer_disabled.png",
    },
  },
  { kind: ["talverA", "talverB"], value: { closed: "closed.png", open: "closed.png", locked: "locked.png" } },
];

// ---------------------------------------------------------------------------------------------
// Default buttons and slider settings

/** A button entry before translation: text key (or fixed text) and command word. */
export interface ButtonDef {
  /**
   * Names the text to look up, unless `fixed` is set; then it is the label itself, as with "-" and
   * "+".
   */
  key: string;
  /**
   * Independent of the label: "open" goes with "R4Unlock1s" for a "YA" "ublan-door-type1" but with
   * "0" for its "ublan-shutter-type1". It can be a word, a position such as "100" or a coded text
   * such as "M:L2", and must be kept exactly as written.
   */
  cmd: string;
  /** The text is shown as it stands, not looked up. */
  fixed?: boolean;
}

/**
 * Covers the translated entries only. The two with a fixed label are written out as objects, since
 * this helper does not set `fixed`.
 */
const b = (key: string, cmd: string): ButtonDef => ({ key, cmd });
/**
 * Used by the first row of BUTTONS, which names no type and so catches these kinds for every type.
 * A row for, say, a "blind" of one type would never be reached further down in BUTTONS; it belongs
 * in MOVING_BY_TYPE. The "ublan-window-type1" to "ublan-window-type3" kinds are not in this list
 * and do have rows of their own there.
 */
export const MOVING_KINDS = ["shutter", "blind", "awning", "raffstore", "venetian", "ublan-window"];

/** "S" stands for the table of moving kinds, resolved by `movingButtons`. */
export const BUTTONS: readonly Line<readonly ButtonDef[] | "S">[] = [
  { kind: MOVING_KINDS, value: "S" },
  {
    type: ["KOPP"],
    kind: ["dimmer"],
    value: [b("stop", "stopDim"), b("dim", "startDim"), b("off", "off"), b("on", "on")],
  },
  {
    type: ["IA", "EO"],
    kind: ["dimmer"],
    value: [b("off", "off"), b("on", "on"), b("darker", "dimDown"), b("brighter", "dimUp")],
  },
  { type: ["alpha2"], value: [b("auto", "auto"), b("day", "day"), b("night", "night")] },
  { type: ["FS20"], kind: ["dimmer"], value: [b("restore", "restore"), b("off", "off"), b("on", "on")] },
  { type: ["IT"], kind: ["dimmer"], value: [b("off", "off"), b("on", "on")] },
  {
    type: ["HM"],
    kind: ["thermostat", "wallthermostat"],
    value: [b("auto", "setAuto"), b("manu", "setManu"), b("boost", "setBoost")],
  },
  { type: ["HM"], kind: ["ublan-door"], value: [b("open", "openUblanDoor")] },
  { type: ["YA"], kind: ["ublan-door-type1"], value: [b("open", "R4Unlock1s")] },
  { type: ["YA"], kind: ["ublan-door-type3"], value: [b("open", "R4Unlock5s")] },
  {
    type: ["YA"],
    kind: ["ublan-door-type2"],
    value: [
      b("open", "R4Unlock1s"),
      b("permanent_open_off", "permanentOpenOff3"),
      b("permanent_open_on", "permanentOpenOn3"),
    ],
  },
  {
    type: ["YA"],
    kind: ["ublan-window-type1", "ublan-window-type3"],
    value: [b("stop", "stop"), b("close", "close"), b("open", "open")],
  },
  { type: ["YA"], kind: ["ublan-window-type2"], value: [b("close", "R4Unlock1s"), b("open", "R3Unlock1s")] },
  {
    type: ["YA"],
    kind: ["ublan-shutter-type1"],
    value: [b("stop", "stop"), b("close", "100"), b("open", "0")],
  },
  {
    type: ["YA"],
    kind: ["ublan-shutter-type2"],
    value: [
      b("stop", "stop"),
      { key: "-", cmd: "stepDown", fixed: true },
      { key: "+", cmd: "stepUp", fixed: true },
    ],
  },
  {
    type: ["YA"],
    kind: ["ublan-universal-type1", "ublan-universal-type2"],
    value: [b("off", "permanentOpenOff3"), b("on", "permanentOpenOn3")],
  },
  { type: ["YA"], kind: ["ublan-universal-type3"], value: [b("off", "R4Unlock1s"), b("on", "R3Unlock1s")] },
  {
    type: ["velbrig"],
    kind: ["morlanHSA"],
    value: [b("open_gap", "position1"), b("open_to_position", "position2")],
  },
  { type: ["velbrig"], kind: ["talverA", "talverB"], value: [b("open", "open"), b("close", "close")] },
];
/**
 * Kept apart from BUTTONS, which has no catch-all row: an "HM" "switch" matches nothing there, and
 * `firstLine` returns undefined.
 */
export const DEFAULT_BUTTONS: readonly ButtonDef[] = [b("off", "off"), b("on", "on")];

/**
 * These types send plain "off" and "on" for the two directions: "off" for down or out, "on" for up
 * or in. MOVING_BY_TYPE uses the list twice, first for awnings and later for all other kinds. The
 * "BN" "blind" row has to stay above the second use, because "BN" is in this list and would
 * otherwise get the two-button version.
 */
const RADIO_TYPES = ["KOPP", "FS20", "IT", "HE", "ELRO", "BN", "CR", "MC", "AN"];

/** Stop, moving while held, and single steps (one line of the table for two conditions). */
const HOLD_AND_STEP = [
  b("stop", "stop"),
  b("movedown", "moveDown"),
  b("moveup", "moveUp"),
  b("down", "down"),
  b("up", "up"),
];

/** Step 3 of the moving-kind list: by type (and kind); null keeps the list of steps 1 and 2. */
export const MOVING_BY_TYPE: readonly Line<readonly ButtonDef[] | null>[] = [
  { type: ["HM"], kind: ["awning"], value: [b("stop", "stop"), b("moveout", "down"), b("movein", "up")] },
  { type: ["HM"], value: null },
  { type: RADIO_TYPES, kind: ["awning"], value: [b("moveout", "off"), b("movein", "on")] },
  {
    type: ["BN"],
    kind: ["blind"],
    value: [b("down", "moveDown"), b("up", "moveUp"), b("tap_down", "off"), b("tap_up", "on")],
  },
  { type: RADIO_TYPES, value: [b("down", "off"), b("up", "on")] },
  {
    type: ["IA"],
    value: [b("movedown", "moveDown"), b("moveup", "moveUp"), b("down", "down"), b("up", "up")],
  },
  { type: ["WA"], value: HOLD_AND_STEP },
  { type: ["DY"], kind: ["blind"], value: HOLD_AND_STEP },
  {
    type: ["EO"],
    kind: ["blind"],
    value: [b("movedown", "holdOff"), b("moveup", "holdOn"), b("down", "down"), b("up", "up")],
  },
  { type: ["EO"], value: [b("stop", "stop"), b("movedown", "holdOff"), b("moveup", "holdOn")] },
  {
    type: ["TN"],
    kind: ["awning"],
    value: [b("stop", "stop"), b("movein", "moveDown"), b("moveout", "moveUp")],
  },
  {
    type: ["TN"],
    kind: ["blind", "raffstore"],
    value: [b("stop", "stop"), b("stepdown", "stepDown"), b("stepup", "stepUp")],
  },
  { type: ["TN"], kind: ["venetian"], value: [b("stop", "stop"), b("lightdir", "M:L2"), b("close", "M:L1")] },
  { type: ["TN"], value: [b("stop", "stop"), b("down", "moveDown"), b("up", "moveUp")] },
];

/** The list of moving kinds (shutters, blinds, awnings, windows), before translation. */
export function movingButtons(type: string, kind: string, demo: boolean): readonly ButtonDef[] {
  // Holds the result of steps 1 and 2, which is used only if step 3 finds nothing better.
  let list: readonly ButtonDef[];
  // Step 1 chooses by kind alone. `demo` matters only for "ublan-window", where it swaps the
  // meaning of the positions: in demo mode "up" sends "100" and "down" sends "0", otherwise the
  // reverse. The buttons change places along with it, so "100" is the second entry in both cases.
  if (kind === "awning") list = [b("stop", "stop"), b("moveout", "down"), b("movein", "up")];
  else if (kind === "ublan-window")
    list = demo
      ? [b("stop", "stop"), b("up", "100"), b("down", "0")]
      : [b("stop", "stop"), b("down", "100"), b("up", "0")];
  else list = [b("stop", "stop"), b("down", "down"), b("up", "up")];
  // Step 2 replaces the whole list, whatever the kind, so here even an awning gets plain down and
  // up without a stop button. No row of MOVING_BY_TYPE names "CODE", so step 3 leaves this list in
  // place.
  if (type === "CODE") list = [b("down", "down"), b("up", "up")];
  // Step 3 looks at type and kind together and overrides both earlier steps. A "TN" "venetian",
  // for example, gets stop, "M:L2" and "M:L1" in place of stop, down and up.
  const line = firstLine(MOVING_BY_TYPE, type, kind);
  // Treats a row with null and no row at all alike. An "HM" "blind" hits the null row and a "DY"
  // "shutter" hits none; both keep stop, down and up. A list that comes from the table is the
  // shared one, so callers must copy it before changing it.
  return line?.value ?? list;
}

/**
 * Each row of DEV_CONFIG sets only some of these, so a reader has to cope with any of them
 * missing, and with no row at all for types such as "velbrig".
 */
export interface DevConfig {
  /**
   * Lower bound first, then the upper one. Only the ":lamelle" row of "DB" sets the third entry;
   * that row must stay above the plain "DB" row, which would match every channel.
   */
  range?: [number, number] | [number, number, boolean];
  /**
   * In the units of `range`. From 0 to 100, a step of 5 gives 21 positions with both ends counted,
   * and a step of 10 gives 11. The steps in the table divide their ranges evenly, so the upper
   * bound can be reached.
   */
  step?: number;
  /**
   * Set only for the "HM" "dimmer".
   */
  indicator?: boolean;
  /**
   * Set only for the ":T" channel of the "HM" thermostats; the range is still written with its
   * lower bound first.
   */
  inverted?: boolean;
  sliderSize?: number;
}

/** Slider settings by type, kind and channel; `sliderSize` 2 is `SMALL`. */
export const DEV_CONFIG: readonly Line<DevConfig>[] = [
  { type: ["DB"], channel: [":lamelle"], value: { sliderSize: 2, range: [1, 5, true], step: 1 } },
  { type: ["DB"], value: { range: [0, 100], step: 5 } },
  { type: ["HM"], kind: ["blind"], value: { range: [0, 100], step: 5 } },
  { type: ["HM"], kind: ["dimmer"], value: { indicator: true, range: [0, 100], step: 10 } },
  {
    type: ["HM"],
    kind: ["thermostat", "wallthermostat"],
    channel: [":T"],
    value: { range: [12, 60], step: 1, inverted: true },
  },
  { type: ["TN"], kind: ["blind", "awning", "venetian"], value: { range: [0, 100], step: 5 } },
];
