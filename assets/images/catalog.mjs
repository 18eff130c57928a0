// Every picture the build renders, by its path under www/app/images/.
import {
  BLIND_PIECES,
  blindPiece,
  dot,
  EDITIONS,
  header,
  logo,
  PLAIN_BLIND,
  plainBlind,
  pushPicture,
  QUARTER_ANGLES,
  quarterArc,
  roundArc,
  roundThumb,
  roundTrack,
  schedulePicture,
  slider,
  startPiece,
  tileBackground,
} from "./controls.mjs";
import { busyFrames, genericPictures } from "./generic.mjs";
import { drawIcon } from "./icons.mjs";
import { palette, SET_NAMES } from "./lib/palettes.mjs";
import { productPictures } from "./products.mjs";
import { remotePictures } from "./remote.mjs";

export { SET_NAMES };

/**
 * Shared by nine entries of ICON_FOLDERS. A name added here adds one picture to each of those
 * folders, in every set.
 */
const ON_OFF = ["stateless", "on", "off"];
const POSITION = ["stateless", "on", "off", "middle"];
const WINDOW = [
  "stateless",
  "open",
  "closed",
  "tilted",
  "battery",
  "open_day",
  "closed_day",
  "open_night",
  "closed_night",
  "undefined",
];
const HINGED = ["stateless", "open", "closed", "tilted"];
const TIMER = ["timer_enabled", "timer_disabled", "timer_undefined"];
const ARROWS = [0, 45, 90, 135, 180, 225, 270, 315].map((a) => `arrow${a}@2x`);
/**
 * Starts at level 1. The "sun" folder lists "sun-0@2x" itself, while "0040" goes without it.
 */
const SUN_LEVELS = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `sun-${n}@2x`);
/**
 * Programme numbers start at 0 and each gives two names in a row: p0_on, p0_off, p1_on and so on
 * up to p3_off, eight in all.
 */
const PROGRAMMES = [0, 1, 2, 3].flatMap((n) => [`p${n}_on`, `p${n}_off`]);
/**
 * The states smoke, water and motion detectors have in common; their folders spread this list and
 * append their own alarm states. "glass" does not use it, as it has no battery or undefined
 * picture.
 */
const DETECTOR = ["stateless", "ok", "battery", "undefined"];

/** Tile icon folders and their pictures (without ".png"). */
export const ICON_FOLDERS = {
  light: ON_OFF,
  dimmer: ON_OFF,
  rgb: ["stateless"],
  switch: ON_OFF,
  switch4ch: ON_OFF,
  meteringSwitch: ON_OFF,
  energymeter_s: ON_OFF,
  "ublan-universal-type1": ON_OFF,
  "ublan-universal-type2": ON_OFF,
  "ublan-universal-type3": ON_OFF,
  blind: POSITION,
  shutter: POSITION,
  raffstore: POSITION,
  venetian: POSITION,
  "ublan-shutter-type1": POSITION,
  "ublan-shutter-type2": POSITION,
  awning: ["stateless", "open", "closed", "middle"],
  window: WINDOW,
  door: WINDOW,
  "ublan-window": HINGED,
  "ublan-window-type1": HINGED,
  "ublan-window-type2": HINGED,
  "ublan-window-type3": HINGED,
  "ublan-door": HINGED,
  "ublan-door-type1": HINGED,
  "ublan-door-type2": HINGED,
  "ublan-door-type3": HINGED,
  co2: ["stateless", "normal", "medium", "high", "undefined"],
  "0056": ["stateless", "normal", "medium", "high", "undefined"],
  smoke: [...DETECTOR, "smoke", "alert"],
  "0042": [...DETECTOR, "smoke", "alert"],
  water: [...DETECTOR, "moist", "water"],
  motion: [...DETECTOR, "motion"],
  glass: ["stateless", "ok", "alert"],
  temp: ["stateless", "stateless_s", "battery_s", "temperature-small"],
  heater: [
    "stateless",
    "stateless_s",
    "battery_s",
    "day",
    "night",
    "auto",
    "vacation_on",
    "vacation_off",
    ...PROGRAMMES,
    "open",
    "closed",
    "tilted",
  ],
  hum: ["stateless", "humidity-small"],
  wind: ["stateless", "wind-small", ...ARROWS],
  rain: ["stateless", "rain-small", "weather-rain@2x", "weather-cloudy@2x"],
  sun: ["stateless", "sun-small", "sun-0@2x", ...SUN_LEVELS],
  "0040": ["stateless", ...ARROWS, ...SUN_LEVELS, "weather-rain@2x"],
  speech: ["stateless", "loud", "muted"],
  player: ["stateless", "sonos", "previous", "next", "play", "pause", "stop", "mute", "non_mute"],
  other: ["stateless"],
  alarm: ["stateless", "armed", "disarmed"],
  "window-door": ["stateless", "closed", "alert"],
  "light-socket": ["stateless", "on", "off", "alert"],
  morlanHSA: ["stateless", "open", "closed", "locked", "gap", ...TIMER],
  morlanDK: ["stateless", "open", "closed", "moving", ...TIMER],
  zephanZX: [
    "stateless",
    "on",
    "off",
    "automode_on",
    "automode_off",
    "airquality_1",
    "airquality_2",
    "airquality_3",
  ],
  talver: ["stateless", "closed", "locked", "day", "night", "timer_enabled", "timer_disabled"],
  talverA: ["stateless", "closed", "locked", "day", "night", "timer_enabled", "timer_disabled"],
  talverB: ["stateless", "closed", "locked", "day", "night", "timer_enabled", "timer_disabled"],
};

const OPENING_LINES = [
  "stateless",
  "open",
  "open_err",
  "open_low",
  "closed",
  "closed_err",
  "closed_low",
  "tilted",
  "tilted_err",
  "tilted_low",
  "open_day",
];
const DETECTOR_LINES = [
  "stateless",
  "timeout",
  "timeout_alarm",
  "battery",
  "battery_alarm",
  "ok",
  "ok_alarm",
];

/** Overview list folders (by device class) and their pictures; the motif comes from the class. */
export const OVERVIEW_FOLDERS = {
  door: OPENING_LINES,
  window: OPENING_LINES,
  glass: DETECTOR_LINES,
  smoke: DETECTOR_LINES,
  light: ["stateless", "on"],
  dimmer: ["stateless", "on"],
  switch: ["stateless", "on"],
  meteringSwitch: ["stateless", "on"],
};

/**
 * Each name must match a case of header() in controls.mjs, which throws on an unknown one and so
 * stops the whole catalogue. A "_dark" ending is cut off before the match: "back_dark" runs the
 * "back" case and differs only in using the stronger header colour.
 */
const HEADER = [
  "plus2",
  "refresh7",
  "refresh7_dark",
  "back",
  "back_dark",
  "gateway_offline",
  "gateway_connected",
  "remote",
  "notremote",
  "remoteC",
  "notremoteC",
];

/** Pictures of one set: [path under the set's folder, svg, scale]. */
export function setPictures(set, codePaths = []) {
  const pal = palette(set);
  // Keyed by path, so a path added twice keeps its first place but takes the later drawing. The
  // keys also tell the last loop which paths already have a picture.
  const out = new Map();
  const add = (path, doc, scale = 1) => out.set(path, [path, doc, scale]);
  for (const [folder, files] of Object.entries(ICON_FOLDERS)) {
    for (const f of files) add(`icons/${folder}/${f}.png`, drawIcon(pal, folder, `${f}.png`));
  }
  // The scene picture lies directly under icons/, which drawIcon is told by an empty folder name.
  // The last loop passes the same for paths without a folder.
  add("icons/scene.png", drawIcon(pal, "", "scene.png"));
  // These three share the heater icons' folder but are not tile states: schedulePicture draws
  // them. They have to be in the map before the code's paths are walked, or drawIcon would be
  // asked for any of them named there.
  for (const name of ["bg-diagramm-ohne", "thermo", "clock"])
    add(`icons/heater/${name}.png`, schedulePicture(pal, name));
  for (const [folder, files] of Object.entries(OVERVIEW_FOLDERS)) {
    for (const f of files) add(`overview/${folder}/${f}.png`, drawIcon(pal, folder, `${f}.png`));
  }
  for (const h of HEADER) add(`${h}.png`, header(pal, h));
  add("dot.png", dot(pal, false));
  add("activedot.png", dot(pal, true));
  // the Homematic edition runs on the base edition's pictures, with a logo of its own
  for (const ed of [...EDITIONS, "homematic"]) add(`logo/${ed}.png`, logo(pal, ed));
  add("bg-tile.png", tileBackground(pal));
  for (const piece of ["bg", "left", "right", "thumb"]) add(`slider/${piece}.png`, slider(pal, piece));
  for (const piece of BLIND_PIECES) add(`blind/${piece}.png`, blindPiece(pal, piece));
  for (const angle of [0, 45, 90, 135]) {
    add(`roundslider/${angle}_grad@2x.png`, roundArc(pal, angle), 2);
    add(`roundslider/${angle}_grad.png`, roundArc(pal, angle));
  }
  add("roundslider/thumb.png", roundThumb(pal));
  add("roundslider/thumb@2x.png", roundThumb(pal), 2);
  add("roundslider/track.png", roundTrack(pal));
  // The quarter-circle slider's pictures share names with the half circle's: a folder of their own.
  for (const angle of QUARTER_ANGLES) add(`roundslider2/${angle}_grad@2x.png`, quarterArc(pal, angle), 2);
  add("roundslider2/thumb.png", roundThumb(pal));
  // Goes into the same "blind/" folder as the slat pieces, so the two name lists must not overlap:
  // a shared name would replace the slat piece drawn above.
  for (const piece of PLAIN_BLIND) add(`blind/${piece}.png`, plainBlind(pal, piece));
  for (const dir of ["up", "down", "left", "right"]) add(`buttons/cam/${dir}.png`, pushPicture(pal, dir));
  add("buttons/reset.png", pushPicture(pal, "reset"));
  for (const piece of ["bg/top_bg", "bg/btn_bg", "bg/icon_bg", "popups/circle", "popups/close"]) {
    add(`startpage/${piece}.png`, startPiece(pal, piece));
  }
  // Any further tile picture the code's tables can name is drawn from its folder's motif and state.
  const unknown = [];
  // Has to follow all the adds above, so that a path with a dedicated drawing is skipped here and
  // only the remainder falls back to drawIcon.
  for (const rel of codePaths) {
    if (out.has(rel)) continue;
    // "icons/light/on.png" gives folder "light" and file "on.png"; "icons/scene.png" has no
    // folder, so m[1] is undefined and becomes "". Overview paths must have a folder. Deeper paths
    // such as "icons/a/b/c.png", and files that are not PNG, match neither pattern and end up in
    // `unknown`.
    const m =
      /^icons\/(?:([^/]+)\/)?([^/]+\.png)$/.exec(rel) ?? /^overview\/([^/]+)\/([^/]+\.png)$/.exec(rel);
    if (m) add(rel, drawIcon(pal, m[1] ?? "", m[2]));
    else unknown.push(rel);
  }
  return { pictures: [...out.values()], unknown };
}

/**
 * The whole catalogue: entries { path, type, svg?, scale?, frames?, size? } with path relative to
 * www/app/images/. `codePaths` maps a set name to the set-relative paths the code can request;
 * `products` are the scanned products {article, type} whose pictures the setup shows.
 */
export function catalog(codePaths = {}, products = []) {
  // A plain list, unlike the map inside setPictures: nothing removes duplicates, so the sets, the
  // generic, remote and product pictures must use distinct paths.
  const entries = [];
  const unknown = [];
  for (const set of SET_NAMES) {
    // A set without an entry in `codePaths` still gets every picture of the tables, just no
    // further ones.
    const r = setPictures(set, codePaths[set] ?? []);
    for (const [path, doc, scale] of r.pictures)
      entries.push({ path: `UI/${set}/${path}`, type: "svg", svg: doc, scale });
    // Paths nobody can draw are reported to the caller with their set's prefix instead of being
    // thrown, so one call returns all of them together.
    for (const u of r.unknown) unknown.push(`UI/${set}/${u}`);
  }
  for (const [path, doc, scale] of [...genericPictures(), ...remotePictures()]) {
    // Even a JPEG starts as an svg here; the type, taken from the path's ending, names the output
    // format. "help/homer.jpg" becomes "jpeg".
    entries.push({ path, type: path.endsWith(".jpg") ? "jpeg" : "svg", svg: doc, scale });
  }
  for (const [path, doc, scale] of productPictures(products))
    entries.push({ path, type: "svg", svg: doc, scale });
  // The last two entries carry no svg, so a reader of the list must look at `type` first: the busy
  // picture brings an array of svg frames, the colour wheel only its size.
  entries.push({ path: "busy.gif", type: "gif", frames: busyFrames(), scale: 1 });
  entries.push({ path: "colorwheel.png", type: "wheel", size: 564 });
  return { entries, unknown };
}
