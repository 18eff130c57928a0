// Decision tables of the device tile: colours, content dispatch, remote-mode refusal and the
// pictures of the standard content. First matching line wins; comparisons are case-sensitive.

export type Cond = readonly string[] | undefined;

export interface TileFacts {
  type: string;
  /** `subtype` when present and not empty, else `data`. */
  kind: string;
  /** The raw `subtype` attribute (some lines read it rather than the kind). */
  subtype: string;
  /** The raw `data` attribute. */
  data: string;
  scene: boolean;
  popup: boolean;
  edition: string;
}

interface When {
  type?: Cond;
  kind?: Cond;
  subtype?: Cond;
  notSubtype?: Cond;
  edition?: Cond;
  notEdition?: Cond;
  scene?: boolean;
  popup?: boolean;
}

const ok = (c: Cond, v: string) => c === undefined || c.includes(v);

/** One line holds when every condition it names holds. */
export function holds(w: When, f: TileFacts): boolean {
  return (
    ok(w.type, f.type) &&
    ok(w.kind, f.kind) &&
    ok(w.subtype, f.subtype) &&
    !w.notSubtype?.includes(f.subtype) &&
    ok(w.edition, f.edition) &&
    !w.notEdition?.includes(f.edition) &&
    (w.scene === undefined || w.scene === f.scene) &&
    (w.popup === undefined || w.popup === f.popup)
  );
}

/** A line matches when any of its alternatives holds. */
export interface Line<T> {
  any: readonly When[];
  value: T;
}

/**
 * What each table answered for the facts its lines read: a room of many devices of few kinds
 * walks each table once per kind. The tables never change.
 */
const answers = new WeakMap<readonly Line<unknown>[], Map<string, unknown>>();

/** The value of the first line that matches, or undefined. */
export function pick<T>(lines: readonly Line<T>[], f: TileFacts): T | undefined {
  let known = answers.get(lines);
  if (!known) {
    known = new Map();
    answers.set(lines, known);
  }
  const key = [f.type, f.kind, f.subtype, f.edition, f.scene, f.popup].join("\u0000");
  if (known.has(key)) return known.get(key) as T | undefined;
  const value = lines.find((l) => l.any.some((w) => holds(w, f)))?.value;
  known.set(key, value);
  return value;
}

// ---------------------------------------------------------------------------------------------
// Colours: a field of `ZUI`, or a literal colour starting with "#".

export const TILE_COLORS: readonly Line<string>[] = [
  { any: [{ kind: ["light", "dimmer", "LED", "rgb"] }], value: "lightTileColor" },
  {
    any: [{ kind: ["shutter", "blind", "raffstore", "venetian", "awning", "window", "door", "talver"] }],
    value: "blindTileColor",
  },
  { any: [{ kind: ["switch"] }, { type: ["RV"] }], value: "switchTileColor" },
  { any: [{ kind: ["sensor", "heater", "temp", "003E"] }], value: "sensorTileColor" },
  { any: [{ kind: ["other"] }, { type: ["sonos"] }], value: "otherTileColor" },
  { any: [{ type: ["CAM"] }], value: "#1E1E1E" },
  { any: [{}], value: "sceneTileColor" },
];

// ---------------------------------------------------------------------------------------------
// Content dispatch. Methods other than `_setStandardContent` may come from other folders; an
// absent one falls back as the tile says.

export const STANDARD_1x1: readonly Line<string>[] = [
  { any: [{ type: ["FHT80B"] }, { subtype: ["FHT80b"] }], value: "_setHeaterStandardContent" },
  { any: [{ type: ["WS300"] }], value: "_setHeaterStandardContent" },
  {
    any: [
      { type: ["HM"], kind: ["wallthermostat", "thermostat", "thermocontrol"] },
      { type: ["HM", "NTH"], kind: ["temp", "003E"] },
    ],
    value: "_setHeaterStandardContent",
  },
  { any: [{ type: ["CAM"] }], value: "_setCamStandardContent" },
  { any: [{ type: ["overview"] }], value: "_setOverviewStandardContent" },
  { any: [{ type: ["VBKE2Overview"] }], value: "_setVBKE2OverviewStandardContent" },
  { any: [{ type: ["alpha2"], kind: ["digital", "analog"] }], value: "_setHeatAreaStandardContent" },
  { any: [{ type: ["velbrig"] }], value: "_setVelbrigStandardContent" },
  { any: [{}], value: "_setStandardContent" },
];

export const STANDARD_2x1: readonly Line<string>[] = [
  { any: [{ type: ["VBKE2Overview"], subtype: ["weather"] }], value: "_setVBKE2OverviewWeatherContent" },
  { any: [{ type: ["velbrig"] }], value: "_setVelbrigStandardContent" },
  { any: [{}], value: "_setStandardContent" },
];

export interface PopupContent {
  method: string;
  /** Ask for states before the panel is built. */
  statesFirst: boolean;
  /** The method takes the popup flag as its second argument. */
  withFlag?: boolean;
}

const pc = (method: string, statesFirst = false, withFlag = false): PopupContent => ({
  method,
  statesFirst,
  withFlag,
});

export const POPUP_CONTENT: readonly Line<PopupContent>[] = [
  {
    any: [{ type: ["PE"] }, { type: ["HM", "R2"], kind: ["dimmer"] }, { type: ["DIMMER"], kind: ["dimmer"] }],
    value: pc("_setStandardControlContent", true),
  },
  { any: [{ type: ["HM"], kind: ["shutter", "blind"] }], value: pc("_setDBControlContent", true) },
  { any: [{ type: ["L2"] }], value: pc("_setRGBControlContent") },
  { any: [{ type: ["L3"] }], value: pc("_setLXControlContent") },
  { any: [{ type: ["CF3", "CF4"] }], value: pc("_setCFRGBControlContent") },
  { any: [{ type: ["HUE"], kind: ["rgb", "colortemplight"] }], value: pc("_setHueRGBControlContent") },
  { any: [{ type: ["HUE"] }], value: pc("_setStandardControlContent", true) },
  { any: [{ type: ["OS"], notSubtype: ["on-off-light"] }], value: pc("_setLightifyRGBControlContent") },
  { any: [{ type: ["sonos"] }], value: pc("_setSonosControlContent") },
  { any: [{ type: ["LX"] }], value: pc("_setLXControlContent") },
  { any: [{ type: ["FHT80B"] }, { subtype: ["FHT80b"] }], value: pc("_setFHTControlContent") },
  { any: [{ type: ["CAM"] }], value: pc("_setCamStandardContent", false, true) },
  { any: [{ type: ["overview"] }], value: pc("_setOverviewStandardContent", false, true) },
  { any: [{ type: ["VBKE2Overview"] }], value: pc("_setVBKE2OverviewStandardContent", false, true) },
  { any: [{ type: ["DB", "DB2"], edition: ["BRENVO"] }], value: pc("_setStandardControlContent") },
  { any: [{ type: ["DB", "DB2"] }], value: pc("_setDBControlContent") },
  {
    any: [{ type: ["TN"], kind: ["shutter", "blind", "awning", "venetian"] }],
    value: pc("_setTNControlContent", true),
  },
  {
    any: [{ type: ["HM"], kind: ["thermostat", "wallthermostat", "thermocontrol"] }],
    value: pc("_setHMFHTControlContent", true),
  },
  { any: [{ type: ["HM"], kind: ["0040"] }], value: pc("_setWeatherControlContent", true) },
  { any: [{ type: ["alpha2"], kind: ["digital", "analog"] }], value: pc("_setHeatAreaControlContent") },
  {
    any: [{ type: ["YA"], kind: ["ublan-window-type1", "ublan-window-type2", "ublan-window-type3"] }],
    value: pc("_setUblanWindowControlContent", true),
  },
  {
    any: [{ type: ["YA"], kind: ["ublan-shutter-type1", "ublan-shutter-type2"] }],
    value: pc("_setUblanShutterControlContent", true),
  },
  {
    any: [
      { type: ["YA"], kind: ["ublan-universal-type1", "ublan-universal-type2", "ublan-universal-type3"] },
    ],
    value: pc("_setUblanUniversalControlContent", true),
  },
  { any: [{ type: ["velbrig"] }], value: pc("_setVelbrigControlContent") },
  { any: [{}], value: pc("_setStandardControlContent") },
];

/** Device-type codes whose tiles refuse to open in remote mode. */
export const REMOTE_REFUSED = ["sonos", "wemo", "orvibo", "edimax", "kt", "HUE", "OS", "velbrig", "alpha2"];

// ---------------------------------------------------------------------------------------------
// Standard content pictures

export type PictureTable = Readonly<Record<string, string>>;

function steps(): string[] {
  const out: string[] = [];
  for (let i = 1; i <= 99; i++) out.push(String(i));
  for (let i = 1; i <= 99; i++) out.push(`${i}.5`);
  return out;
}
function map(entries: [string, string[]][]): Record<string, string> {
  const m: Record<string, string> = {};
  for (const [file, states] of entries) for (const s of states) m[s] = file;
  return m;
}

export const PICTURE_TABLES: Readonly<Record<string, PictureTable>> = {
  Light: { on: "on.png", off: "off.png", 0: "off.png" },
  Blind: map([
    ["on.png", ["on", "100"]],
    ["off.png", ["off", "0", "0.5"]],
    ["middle.png", steps()],
  ]),
  Awning: map([
    ["open.png", ["open", "100"]],
    ["closed.png", ["closed", "?", "0"]],
    ["middle.png", ["0.5", ...steps()]],
  ]),
  Switch: { on: "on.png", off: "off.png" },
  Window: map([
    ["open.png", ["open", "opened", "on", "open_low", "open_err"]],
    ["closed.png", ["closed", "off", "closed_low", "closed_err"]],
    ["tilted.png", ["tilted", "tilted_low", "tilted_err"]],
    ["battery.png", ["battery"]],
    ["open_day.png", ["open_day"]],
    ["closed_day.png", ["closed_day"]],
    ["open_night.png", ["open_night"]],
    ["closed_night.png", ["closed_night"]],
    ["undefined.png", ["?", "?_?"]],
  ]),
  CO2: { normal: "normal.png", medium: "medium.png", high: "high.png", "?": "undefined.png" },
  Smoke: { "?": "undefined.png", ok: "ok.png", battery: "battery.png", smoke: "smoke.png" },
  Water: {
    "?": "undefined.png",
    ok: "ok.png",
    moist: "moist.png",
    water: "water.png",
    battery: "battery.png",
  },
  Motion: { "?": "undefined.png", ok: "ok.png", motion: "motion.png", battery: "battery.png" },
};

export const DEFAULT_PICTURE = "stateless.png";

/** What a rule draws. */
export type Picture =
  | { fixed: string }
  | {
      /** Folder under "icons/"; a function when the folder depends on type and kind. */
      folder: string | ((f: TileFacts) => string);
      table: keyof typeof PICTURE_TABLES;
      /** Popup head: "toggle" sends key + ".toggle"; "none" sends nothing. */
      popup: "toggle" | "none";
      power?: boolean;
    }
  | { none: true }
  | { weather: true }
  | { speech: true };

const SWITCH_FOLDER_TYPES = ["HM", "R2", "wemo", "orvibo", "kt"];
const MOVING = ["shutter", "blind", "raffstore", "venetian"];
const SWITCHING = ["switch", "sensor", "meteringSwitch", "insight", "dect200"];

export const PICTURE_RULES: readonly Line<Picture>[] = [
  { any: [{ scene: true }], value: { fixed: "icons/scene.png" } },
  { any: [{ type: ["HUE", "OS"] }], value: { folder: "light", table: "Light", popup: "toggle" } },
  { any: [{ kind: ["dimmer"], type: ["FS20"], popup: true }], value: { none: true } },
  {
    any: [
      { kind: ["light", "dimmer"], type: ["HM", "R2", "wemo", "orvibo", "edimax", "kt", "SWITCH", "DIMMER"] },
    ],
    value: { folder: "light", table: "Light", popup: "toggle" },
  },
  { any: [{ kind: ["light", "dimmer"] }], value: { fixed: "icons/light/stateless.png" } },
  { any: [{ kind: MOVING, type: ["HM", "TN"] }], value: { folder: "blind", table: "Blind", popup: "none" } },
  { any: [{ kind: MOVING }], value: { fixed: "icons/blind/stateless.png" } },
  { any: [{ kind: ["awning"], type: ["HM"] }], value: { folder: "awning", table: "Awning", popup: "none" } },
  { any: [{ kind: ["awning"] }], value: { fixed: "icons/awning/stateless.png" } },
  { any: [{ kind: ["0075"] }], value: { speech: true } },
  {
    any: [
      {
        kind: SWITCHING,
        type: ["PE", "RV", "HM", "R2", "wemo", "orvibo", "edimax", "kt", "HM-ES-PMSw1-Pl", "fritz"],
      },
    ],
    value: {
      folder: (f) =>
        SWITCH_FOLDER_TYPES.includes(f.type) && f.kind === "switch" ? "switch" : "energymeter_s",
      table: "Switch",
      popup: "toggle",
      power: true,
    },
  },
  { any: [{ kind: SWITCHING }], value: { fixed: "icons/switch/stateless.png" } },
  {
    any: [{ kind: ["window", "door", "talver"] }],
    value: { folder: (f) => (f.kind === "window" ? "window" : "door"), table: "Window", popup: "none" },
  },
  { any: [{ kind: ["0040"] }], value: { weather: true } },
  { any: [{ kind: ["0056"] }], value: { folder: "co2", table: "CO2", popup: "none" } },
  { any: [{ kind: ["smoke", "0042"] }], value: { folder: "smoke", table: "Smoke", popup: "none" } },
  { any: [{ kind: ["0045", "00B2"] }], value: { folder: "water", table: "Water", popup: "none" } },
  {
    any: [{ kind: ["motion", "004A", "00C1", "00C0"] }],
    value: { folder: "motion", table: "Motion", popup: "none" },
  },
  { any: [{ kind: ["LED"] }], value: { fixed: "icons/rgb/stateless.png" } },
  { any: [{ kind: ["heater"] }], value: { fixed: "icons/temp/stateless.png" } },
  { any: [{ kind: ["siren"] }], value: { fixed: "icons/sun/sun-0@2x.png" } },
  { any: [{ type: ["sonos"] }], value: { fixed: "icons/player/sonos.png" } },
  { any: [{ kind: ["other"] }], value: { fixed: "icons/other/stateless.png" } },
  { any: [{ kind: ["KN"] }], value: { fixed: "icons/blind/stateless.png" } },
  { any: [{}], value: { none: true } },
];

/** Power value under the switch indicator (rule of the switching kinds). */
export const POWER_VALUE: readonly Line<true>[] = [
  {
    any: [
      { type: ["HM"], kind: ["meteringSwitch"] },
      { type: ["wemo"], kind: ["insight"] },
      { type: ["edimax", "PE", "RV", "HM-ES-PMSw1-Pl", "fritz"] },
    ],
    value: true,
  },
];

/** Room tiles without the tap rule. */
export const PASSIVE_TYPES = ["RV"];
export const PASSIVE_KINDS = [
  "door",
  "window",
  "alarm",
  "temp",
  "0056",
  "smoke",
  "0042",
  "0045",
  "00B2",
  "motion",
  "004A",
  "00C1",
  "00C0",
  "003E",
];

/** Pictures of the weather-station layout, under "icons/". */
export const WEATHER_PICTURES = {
  temperature: "icons/temp/temperature-small.png",
  humidity: "icons/hum/humidity-small.png",
  wind: "icons/wind/wind-small.png",
  rainDefault: "weather-cloudy@2x.png",
};

/** Every picture the standard content can show, relative to the image-set folder. */
export function standardPicturePaths(): string[] {
  const out = new Set<string>();
  const facts = (type: string, kind: string): TileFacts => ({
    type,
    kind,
    subtype: kind,
    data: kind,
    scene: false,
    popup: false,
    edition: "",
  });
  for (const rule of PICTURE_RULES) {
    const v = rule.value;
    if ("fixed" in v) out.add(v.fixed);
    else if ("folder" in v) {
      const folders = new Set<string>();
      if (typeof v.folder === "string") folders.add(v.folder);
      else
        for (const w of rule.any)
          for (const type of w.type ?? [""])
            for (const kind of w.kind ?? [""]) folders.add(v.folder(facts(type, kind)));
      const files = new Set([DEFAULT_PICTURE, ...Object.values(PICTURE_TABLES[v.table])]);
      for (const folder of folders) for (const file of files) out.add(`icons/${folder}/${file}`);
    } else if ("speech" in v) {
      out.add("icons/speech/loud.png");
      out.add("icons/speech/muted.png");
    } else if ("weather" in v) {
      out.add(WEATHER_PICTURES.temperature);
      out.add(WEATHER_PICTURES.humidity);
      out.add(WEATHER_PICTURES.wind);
      out.add(`icons/rain/${WEATHER_PICTURES.rainDefault}`);
    }
  }
  return [...out].sort();
}
