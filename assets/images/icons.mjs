// Tile icons: one motif per device family, drawn on a 256 x 256 grid, and the state of the picture read
// from its file name (the state tables of the tiles name files like "open_low.png" or "sun-3@2x.png").
import { arc, pen, polygon, svg } from "./lib/svg.mjs";

/**
 * Motif coordinates are literal numbers on this grid and do not derive from the constant, so
 * another value changes the size handed to svg without rescaling the drawings.
 */
export const ICON_SIZE = 256;

/** Icon folder to motif. */
const FOLDER_MOTIFS = {
  light: "bulb",
  dimmer: "bulb",
  rgb: "rgb",
  LED: "rgb",
  switch: "plug",
  switch4ch: "plug",
  meteringSwitch: "plug",
  insight: "plug",
  dect200: "plug",
  sensor: "plug",
  energymeter_s: "meter",
  blind: "blind",
  shutter: "blind",
  raffstore: "blind",
  venetian: "blind",
  KN: "blind",
  awning: "awning",
  window: "window",
  morlanDK: "window",
  door: "door",
  morlanHSA: "door",
  "window-door": "windowdoor",
  "light-socket": "lightsocket",
  temp: "thermo",
  heater: "radiator",
  hum: "drop",
  wind: "wind",
  rain: "rain",
  sun: "sun",
  "0040": "weather",
  smoke: "smoke",
  "0042": "smoke",
  glass: "glass",
  water: "water",
  motion: "motion",
  co2: "co2",
  "0056": "co2",
  speech: "speaker",
  "0075": "speaker",
  player: "player",
  other: "box",
  alarm: "shield",
  zephanZX: "fan",
  talver: "lock",
  talverA: "lock",
  talverB: "lock",
};

/** Motif of an icon folder; folders of the same family share a motif. */
export function motifOf(folder) {
  // An exact folder name wins over the patterns below. "window-door" needs its entry here, because
  // the window pattern would otherwise claim it before its own motif could.
  if (FOLDER_MOTIFS[folder]) return FOLDER_MOTIFS[folder];
  // The first matching pattern decides, so the order matters: a folder named "lightswitch" becomes
  // a plug, since the switch test comes before the light test. A name that matches nothing,
  // including "", ends as the box.
  if (/window/i.test(folder)) return "window";
  if (/door/i.test(folder)) return "door";
  if (/shutter|blind|jalousie/i.test(folder)) return "blind";
  if (/universal|socket|plug|switch/i.test(folder)) return "plug";
  if (/light|lamp|dimmer/i.test(folder)) return "bulb";
  return "box";
}

/**
 * Reads a picture's state from its file name: the core state the motif draws and a badge for what
 * comes on top (battery, unknown, error, day, night, timer, ...).
 */
export function readState(file) {
  const base = file.replace(/(@2x)?\.png$/, "");
  let m;
  if ((m = /^arrow(\d+)$/.exec(base))) return { core: "arrow", angle: Number(m[1]) };
  // The number is the count of lit rays: "sun-3" gives level 3, and sunMotif lights three of its
  // eight rays.
  if ((m = /^sun-(\d+)$/.exec(base))) return { core: "sun", level: Number(m[1]) };
  // The digit goes to the badge, not the motif: "airquality_2" draws the motif as on and fills two
  // of the three bars.
  if ((m = /^airquality_(\d)$/.exec(base))) return { core: "on", badge: "air", level: Number(m[1]) };
  // The digit is kept as found and counts from 0; the badge prints it plus one, so "p0_on" shows
  // an active 1.
  if ((m = /^p(\d)_(on|off)$/.exec(base)))
    return { core: "neutral", badge: "prog", level: Number(m[1]), active: m[2] === "on" };
  // The part before "-small" names the quantity and lets drawIcon choose the motif by it instead
  // of by the folder. "humidity-small" gives small "humidity" with a neutral core.
  if (/-small$/.test(base)) return { core: "neutral", small: base.replace(/-small$/, "") };
  // Names that must match completely. The core has to be a word the motifs test for, the badge a
  // case in badge(), and active only matters to badges with two looks. The key undefined stands
  // for a file called "undefined.png", not for a missing name.
  const whole = {
    stateless: { core: "neutral" },
    stateless_s: { core: "neutral", side: true },
    on: { core: "on" },
    off: { core: "off" },
    open: { core: "open" },
    opened: { core: "open" },
    closed: { core: "closed" },
    tilted: { core: "tilted" },
    middle: { core: "middle" },
    moving: { core: "middle", badge: "moving" },
    gap: { core: "gap" },
    locked: { core: "locked" },
    battery: { core: "neutral", badge: "battery" },
    battery_s: { core: "neutral", badge: "battery", side: true },
    battery_alarm: { core: "alert", badge: "battery" },
    undefined: { core: "neutral", badge: "unknown" },
    ok: { core: "neutral", badge: "ok" },
    ok_alarm: { core: "alert", badge: "ok" },
    alert: { core: "alert", badge: "alert" },
    smoke: { core: "alert" },
    water: { core: "alert" },
    moist: { core: "half" },
    motion: { core: "on" },
    timeout: { core: "off", badge: "timeout" },
    timeout_alarm: { core: "alert", badge: "timeout" },
    normal: { core: "level", level: 1 },
    medium: { core: "level", level: 2 },
    high: { core: "level", level: 3 },
    day: { core: "neutral", badge: "day" },
    night: { core: "neutral", badge: "night" },
    auto: { core: "neutral", badge: "auto", active: true },
    automode_on: { core: "on", badge: "auto", active: true },
    automode_off: { core: "off", badge: "auto", active: false },
    vacation_on: { core: "neutral", badge: "vacation", active: true },
    vacation_off: { core: "neutral", badge: "vacation", active: false },
    timer_enabled: { core: "closed", badge: "timer", active: true },
    timer_disabled: { core: "closed", badge: "timer", active: false },
    timer_undefined: { core: "closed", badge: "unknown" },
    armed: { core: "on" },
    disarmed: { core: "off" },
    loud: { core: "on" },
    muted: { core: "off" },
    mute: { core: "mute" },
    non_mute: { core: "unmute" },
    sonos: { core: "neutral" },
    "weather-rain": { core: "rain" },
    "weather-cloudy": { core: "cloud" },
  };
  if (whole[base]) return { ...whole[base] };
  // Door and window states with a modifier: open_low, closed_err, tilted_low, open_day, closed_night ...
  if ((m = /^(open|closed|tilted)_(low|err|day|night)$/.exec(base))) {
    // Translates the file's suffix into the badge's name: "open_low" becomes core "open" with
    // badge "battery", and "closed_err" becomes "closed" with "alert".
    const badge = { low: "battery", err: "alert", day: "day", night: "night" }[m[2]];
    return { core: m[1], badge };
  }
  // An unlisted name becomes the core as it is. Motifs compare the core with the few words they
  // know, so an unfamiliar one falls into their default branch instead of failing.
  return { core: base };
}

// ---------------------------------------------------------------------------------------------------
// Motifs. Each takes a pen and the state and returns SVG elements on the 256 grid.

const BULB =
  "M128 34 C88 34 60 64 60 102 C60 128 73 144 87 160 C95 170 97 178 97 186 L159 186 C159 178 161 170 169 160 " +
  "C183 144 196 128 196 102 C196 64 168 34 128 34 Z";

/**
 * Angles are in degrees, with 0 pointing up and positive values running clockwise, because x adds
 * the sine and y subtracts the cosine. With centre (128, 100) and radii 92 and 112, an angle of 90
 * gives a stroke from x 220 to x 240 at height 100.
 */
function rays(p, cx, cy, r1, r2, angles, color) {
  return angles
    .map((a) => {
      const t = (a * Math.PI) / 180;
      const d = `M${cx + r1 * Math.sin(t)} ${cy - r1 * Math.cos(t)} L${cx + r2 * Math.sin(t)} ${cy - r2 * Math.cos(t)}`;
      return p.line(d, color);
    })
    .join("");
}

/**
 * "on" and "half" both light the bulb, "off" dims the outline, and every other core gets the plain
 * body in normal ink.
 */
function bulb(p, st) {
  const { pal } = p;
  const lit = st.core === "on" || st.core === "half";
  const ink = st.core === "off" ? pal.dim : pal.ink;
  let out = "";
  if (lit) {
    out += p.body(BULB, pal.on, pal.ink);
    // The angles stop 110 degrees either side of the top, which keeps the rays clear of the base
    // lines below the glass.
    out += rays(p, 128, 100, 92, 112, [-110, -70, -35, 0, 35, 70, 110], pal.colour ? pal.on : pal.ink);
  } else out += p.body(BULB, pal.body, ink);
  out += p.line("M112 186 V150 L128 134 L144 150 V186", ink, p.w * 0.6);
  out += p.line("M100 206 H156", ink);
  out += p.line("M108 226 H148", ink);
  return out;
}

function rgb(p, st) {
  const { pal } = p;
  // Without colour the three discs still need to be told apart, so they take three different
  // palette tones.
  const cols = pal.colour ? ["#E53935", "#43A047", "#1E88E5"] : [pal.ink, pal.dim, pal.on];
  let out = p.body(BULB, pal.body, st.core === "off" ? pal.dim : pal.ink);
  out += `<g fill-opacity="0.85">`;
  // A circle written as path data, since solid is given a path: move to the centre, step 26 left
  // to the rim, then two half arcs. One full arc would not work, because SVG draws nothing for an
  // arc that ends where it starts.
  out += p.solid("M128 70 m-26 0 a26 26 0 1 0 52 0 a26 26 0 1 0 -52 0", cols[0]);
  out += p.solid("M108 112 m-26 0 a26 26 0 1 0 52 0 a26 26 0 1 0 -52 0", cols[1]);
  out += p.solid("M148 112 m-26 0 a26 26 0 1 0 52 0 a26 26 0 1 0 -52 0", cols[2]);
  out += "</g>";
  out += p.line("M100 206 H156");
  out += p.line("M108 226 H148");
  return out;
}

function plug(p, st) {
  const { pal } = p;
  const on = st.core === "on";
  const ink = st.core === "off" ? pal.dim : pal.ink;
  let out = p.rect(44, 44, 168, 168, 40, pal.body === "none" ? "none" : pal.body, ink);
  out += p.circle(128, 128, 58, on ? pal.on : "none", ink);
  out += p.circle(104, 128, 11, ink, "none");
  out += p.circle(152, 128, 11, ink, "none");
  // The small lamp in the corner is a second sign of "on" beside the filled socket; the other
  // states leave it out.
  if (on) out += p.circle(188, 68, 10, pal.colour ? pal.ok : pal.on, "none");
  return out;
}

function meter(p, st) {
  const { pal } = p;
  const on = st.core === "on";
  const ink = st.core === "off" ? pal.dim : pal.ink;
  let out = p.rect(40, 48, 176, 160, 28, pal.body === "none" ? "none" : pal.body, ink);
  out += p.line(arc(128, 156, 68, -70, 70), ink);
  // Same centre, radius and start angle as the scale above, so the thicker arc lies exactly over
  // its left part. The end angle 25 and the needle are fixed and show no measured value.
  if (on) out += p.line(arc(128, 156, 68, -70, 25), pal.on, p.w * 1.4);
  out += p.line("M128 156 L162 110", ink);
  out += p.circle(128, 156, 9, ink, "none");
  out += p.line("M96 188 H160", ink, p.w * 0.7);
  return out;
}

/** A window frame with a roller shutter down to `level` (0 open, 1 closed). */
function blind(p, st) {
  const { pal } = p;
  // The ?? matters: open and off are a real 0, which || would replace with 0.45. Here on counts as
  // fully closed, the reverse of the awning, where on means extended.
  const level = { on: 1, closed: 1, off: 0, open: 0, middle: 0.55, neutral: 0.45 }[st.core] ?? 0.45;
  let out = p.rect(48, 64, 160, 152, 6, pal.glass, pal.ink);
  out += p.line("M128 64 V216 M48 140 H208", pal.ink, p.w * 0.6);
  // Lower edge of the curtain: closed gives 210, just inside the frame that ends at 216, and
  // middle gives 70 + 0.55 * 140 = 147.
  const bottom = 70 + level * 140;
  if (level > 0) {
    // A palette without a body fill would leave the curtain see-through, so a faint dim area goes
    // underneath to keep the covered part visible.
    if (pal.body === "none") out += p.solid(`M54 64 H202 V${bottom} H54 Z`, pal.dim, 0.35);
    out += p.rect(54, 64, 148, bottom - 64, 2, pal.body, pal.ink);
    // Slats start at 82 and step by 18, stopping more than 6 units above the lower edge so that
    // none merges with it. Closed gives seven slats, the last at 190; middle gives four, the last
    // at 136.
    for (let y = 64 + 18; y < bottom - 6; y += 18) out += p.line(`M60 ${y} H196`, pal.ink, p.w * 0.45);
  }
  out += p.rect(36, 32, 184, 32, 8, pal.body === "none" ? "none" : pal.body, pal.ink);
  return out;
}

function awning(p, st) {
  const { pal } = p;
  // The level says how far the cloth is out, so open and on are 1. At 0 only the wall, the
  // cassette and the ground line remain.
  const level = { open: 1, on: 1, closed: 0, off: 0, middle: 0.55, neutral: 0.7 }[st.core] ?? 0.7;
  let out = p.line("M36 28 V228", pal.ink);
  out += p.rect(36, 44, 40, 28, 8, pal.body === "none" ? "none" : pal.body, pal.ink);
  if (level > 0) {
    // The front edge moves out and down together: level 1 puts it at (216, 118), the neutral 0.7
    // at (174, 100). The arm and the cloth are both placed from this point, so they stay joined at
    // every level.
    const x = 76 + level * 140;
    const y = 58 + level * 60;
    const cloth = pal.colour ? pal.warm : pal.body === "none" ? "none" : pal.body;
    // Drawn before the cloth so that a filled cloth covers the end of the arm.
    out += p.line(`M40 168 L${x - 6} ${y + 22}`, pal.ink, p.w * 0.6);
    out += p.body(`M76 48 L${x} ${y} L${x} ${y + 30} L${x - 24} ${y + 20} L76 70 Z`, cloth, pal.ink);
    out += p.line(`M${x - 24} ${y + 20} V${y + 4}`, pal.ink, p.w * 0.6);
  }
  out += p.line("M36 228 H220", pal.dim);
  return out;
}

function glassFill(p, d) {
  const { pal } = p;
  // Only the fill gets the palette's glass opacity; the outline keeps full strength, so a pane
  // remains readable over a dark opening.
  return `<path d="${d}" fill="${pal.glass}" fill-opacity="${pal.glassOpacity}" stroke="${pal.ink}" stroke-width="${p.w}" stroke-linejoin="round"/>`;
}

function windowMotif(p, st) {
  const { pal } = p;
  let out = p.rect(60, 36, 136, 184, 8, "none", pal.ink);
  // The opening is shaded first and the leaf is laid beside it, sharing the edge at x 76 as its
  // hinge side. Its outer edge is taller than the hinge side, which makes it look swung towards
  // the viewer.
  if (st.core === "open") {
    out += p.solid("M76 52 H180 V204 H76 Z", pal.ink, 0.12);
    out += glassFill(p, "M76 52 L30 30 L30 226 L76 204 Z");
    out += p.line("M40 132 V150", pal.ink, p.w * 0.8);
  } else if (st.core === "tilted") {
    out += p.solid("M76 52 H180 L188 70 H68 Z", pal.ink, 0.25);
    // The lower corners stay at 76 and 180 while the upper ones move out to 68 and 188, so the
    // pane seems to tip forward from its bottom edge. The chevron above the frame repeats the sign
    // for small sizes.
    out += glassFill(p, "M68 70 H188 L180 204 H76 Z");
    out += p.line("M164 124 V148", pal.ink, p.w * 0.8);
    out += p.line("M100 44 L128 26 L156 44", pal.colour ? pal.warn : pal.ink, p.w * 0.7);
  } else {
    // Every core other than open and tilted arrives here and shows a shut pane; middle adds a
    // crossbar to stand out from closed.
    out += glassFill(p, "M76 52 H180 V204 H76 Z");
    if (st.core === "middle") out += p.line("M76 128 H180", pal.ink, p.w * 0.6);
    out += p.line("M164 120 V146", pal.ink, p.w * 0.8);
  }
  return out;
}

function door(p, st) {
  const { pal } = p;
  const leafFill = pal.body === "none" ? "none" : pal.body;
  let out = p.line("M64 228 V28 H192 V228", pal.ink);
  out += p.line("M40 228 H216", pal.ink);
  if (st.core === "open" || st.core === "gap" || st.core === "tilted") {
    // Position of the leaf's free edge, measured from the hinge side at 64. Open reaches 124; gap
    // and tilted share the narrower leaf at 92.
    const x = st.core === "open" ? 124 : 92;
    out += p.solid("M64 28 H192 V228 H64 Z", pal.ink, 0.14);
    out += p.body(`M64 28 L${x} 48 L${x} 214 L64 228 Z`, leafFill, pal.ink);
    out += p.circle(x - 12, 132, 7, pal.ink, "none");
  } else {
    out += p.rect(76, 40, 104, 188, 4, leafFill, pal.ink, p.w * 0.7);
    out += p.line("M160 124 H144", pal.ink, p.w);
    // The dot under the handle is the only difference between locked and the plain closed door.
    if (st.core === "locked") out += p.circle(152, 150, 6, pal.ink, "none");
  }
  return out;
}

function windowDoor(p, st) {
  const { pal } = p;
  let out = p.rect(24, 52, 96, 128, 6, "none", pal.ink);
  out += glassFill(p, "M36 64 H108 V168 H36 Z");
  out += p.line("M140 228 V36 H228 V228", pal.ink);
  out += p.rect(150, 46, 68, 182, 3, pal.body === "none" ? "none" : pal.body, pal.ink, p.w * 0.7);
  out += p.circle(204, 140, 6, pal.ink, "none");
  // Only the open state changes this motif: it darkens the window pane, and the door beside it
  // stays the same.
  if (st.core === "open") out += p.solid("M36 64 H108 V168 H36 Z", pal.ink, 0.3);
  return out;
}

function lightSocket(p, st) {
  const { pal } = p;
  const on = st.core === "on";
  // The bulb is given a reduced state, on or neutral, so an off device does not dim it. SVG scales
  // first and shifts afterwards: the bulb's top at (128, 34) lands at (84.8, 40.4), and its
  // strokes shrink to 0.6 as well.
  let out = `<g transform="translate(8 20) scale(0.6)">${bulb(p, { core: on ? "on" : "neutral" })}</g>`;
  out += p.rect(132, 104, 100, 100, 24, pal.body === "none" ? "none" : pal.body, pal.ink);
  out += p.circle(182, 154, 30, on ? pal.on : "none", pal.ink, p.w * 0.8);
  out += p.circle(170, 154, 6, pal.ink, "none");
  out += p.circle(194, 154, 6, pal.ink, "none");
  return out;
}

/**
 * The second parameter is a flag, not the state that most motifs take; a true value drops the
 * scale marks.
 */
function thermo(p, small = false) {
  const { pal } = p;
  const merc = pal.colour ? pal.warm : pal.ink;
  let out = p.body("M106 168 V52 A22 22 0 0 1 150 52 V168 A40 40 0 1 1 106 168 Z", pal.body, pal.ink);
  out += p.circle(128, 196, 22, merc, "none");
  // The column has a fixed width of 14 instead of one tied to p.w, so it fits the 44 unit wide
  // tube with any pen.
  out += p.line("M128 192 V96", merc, 14);
  if (!small) for (let y = 64; y <= 152; y += 22) out += p.line(`M168 ${y} H188`, pal.ink, p.w * 0.6);
  return out;
}

function radiator(p) {
  const { pal } = p;
  let out = p.line("M36 76 H220 M36 196 H220", pal.ink, p.w * 0.8);
  // Five ribs, 34 apart, run from x 46 to the last one's right edge at 208. They follow the two
  // pipes so that filled ribs cover them.
  for (let i = 0; i < 5; i++) {
    const x = 46 + i * 34;
    out += p.rect(x, 56, 26, 160, 13, pal.body === "none" ? "none" : pal.body, pal.ink, p.w * 0.8);
  }
  if (pal.colour)
    out += p.line("M72 36 q10 -10 0 -20 M128 36 q10 -10 0 -20 M184 36 q10 -10 0 -20", pal.warm, p.w * 0.6);
  return out;
}

function drop(p, st) {
  const { pal } = p;
  // Off leaves an empty outline; every other core is filled, including the neutral one that the
  // small humidity picture brings.
  const fill = st.core === "off" ? "none" : pal.colour ? pal.water : pal.body;
  let out = p.body(
    "M128 28 C128 28 62 108 62 156 A66 66 0 0 0 194 156 C194 108 128 28 128 28 Z",
    fill,
    pal.ink,
  );
  out += p.line("M96 160 A32 32 0 0 0 118 190", pal.colour ? "#FFFFFF" : pal.ink, p.w * 0.6);
  return out;
}

function wind(p) {
  const { pal } = p;
  let out = p.line("M32 100 H160 A28 28 0 1 0 132 72", pal.ink);
  out += p.line("M32 140 H196 A28 28 0 1 1 168 168", pal.ink);
  out += p.line("M32 180 H112", pal.ink);
  return out;
}

function compassArrow(p, st) {
  const { pal } = p;
  let out = p.circle(128, 128, 100, pal.body === "none" ? "none" : pal.body, pal.dim, p.w * 0.6);
  out += p.text(128, 52, 26, "N", pal.dim, "bold");
  const col = pal.colour ? pal.on : pal.ink;
  // Only the arrow is inside the rotated group, so the N stays upright at the top. Positive angles
  // turn clockwise in SVG: with "arrow90" the tip moves from (128, 52) to (204, 128). The angle
  // exists only on states whose core is "arrow", so callers check that first.
  out += `<g transform="rotate(${st.angle} 128 128)">`;
  out += p.body("M128 52 L166 168 L128 146 L90 168 Z", col, pal.ink, p.w * 0.6);
  out += "</g>";
  return out;
}

const CLOUD = "M70 178 A40 40 0 0 1 74 98 A56 56 0 0 1 180 90 A44 44 0 0 1 190 178 Z";

function cloudMotif(p, st) {
  const { pal } = p;
  let out = "";
  // The second cloud comes before the main one, which then overlaps it and appears in front.
  if (st.core === "cloud") {
    out += p.body(
      "M120 112 A30 30 0 0 1 130 56 A40 40 0 0 1 206 56 A32 32 0 0 1 214 112 Z",
      pal.body,
      pal.dim,
    );
  }
  out += p.body(CLOUD, pal.body, pal.ink);
  // "rain-small" has a neutral core, so its name has to be tested separately for the drops to
  // appear.
  if (st.core === "rain" || st.small === "rain") {
    const c = pal.colour ? pal.water : pal.ink;
    out += p.line("M92 200 L82 228 M132 200 L122 228 M172 200 L162 228", c);
  }
  return out;
}

function sunMotif(p, st) {
  const { pal } = p;
  // Number of lit rays: taken from the file name for a "sun" core, 0 for off, and all 8 for
  // anything else. At 0 the disc is unlit too.
  const level = st.core === "sun" ? st.level : st.core === "off" ? 0 : 8;
  const lit = pal.colour ? pal.on : pal.ink;
  let out = p.circle(128, 128, 44, level > 0 ? lit : pal.body, level > 0 ? pal.ink : pal.dim);
  for (let i = 0; i < 8; i++) {
    const t = (i * Math.PI) / 4;
    const d = `M${128 + 66 * Math.sin(t)} ${128 - 66 * Math.cos(t)} L${128 + 98 * Math.sin(t)} ${128 - 98 * Math.cos(t)}`;
    // Rays light clockwise from the top, so level 3 lights those at 0, 45 and 90 degrees. The lit
    // ones are also thicker, which keeps the count readable without colour.
    out += p.line(d, i < level ? lit : pal.dim, i < level ? p.w * 1.2 : p.w * 0.7);
  }
  return out;
}

function weather(p, st) {
  if (st.core === "arrow") return compassArrow(p, st);
  if (st.core === "sun") return sunMotif(p, st);
  if (st.core === "rain" || st.core === "cloud") return cloudMotif(p, st);
  // The default picture is a sun behind a cloud. Scaling and shifting put the sun's centre at
  // (78.4, 72.4), and the cloud drawn after it covers its lower part. Core "x" matches no test in
  // cloudMotif, so neither drops nor a second cloud are added.
  return (
    `<g transform="translate(-24 -30) scale(0.8)">${sunMotif(p, { core: "on" })}</g>` +
    cloudMotif(p, { core: "x" })
  );
}

function smoke(p, st) {
  const { pal } = p;
  const alert = st.core === "alert";
  const ring = alert ? pal.alert : pal.ink;
  let out = p.body("M40 150 A88 40 0 0 0 216 150 V130 H40 Z", pal.body, ring);
  out += p.body("M40 130 A88 40 0 0 1 216 130 A88 40 0 0 1 40 130 Z", pal.body, ring);
  out += p.circle(128, 130, 10, ring, "none");
  // The plumes belong to the alert state only; at rest the detector stands alone in normal ink.
  if (alert)
    out += p.line(
      "M92 88 q-16 -20 0 -40 q16 -20 0 -40 M164 88 q-16 -20 0 -40 q16 -20 0 -40",
      ring,
      p.w * 0.8,
    );
  return out;
}

function glassMotif(p, st) {
  const { pal } = p;
  const alert = st.core === "alert";
  let out = glassFill(p, "M48 40 H208 V216 H48 Z");
  // The cracks are drawn in every state, so the alert shows only through their colour.
  out += p.line("M128 40 L112 96 L148 128 L120 176 L136 216", alert ? pal.alert : pal.ink, p.w * 0.7);
  out += p.line("M148 128 L208 112 M112 96 L48 120", alert ? pal.alert : pal.dim, p.w * 0.6);
  return out;
}

function water(p, st) {
  const { pal } = p;
  const c = pal.colour ? pal.water : pal.ink;
  let out = p.rect(76, 40, 104, 92, 18, pal.body === "none" ? "none" : pal.body, pal.ink);
  out += p.circle(128, 86, 14, "none", pal.ink, p.w * 0.6);
  out += p.line("M100 132 V156 M156 132 V156", pal.ink, p.w * 0.7);
  // Alert floods the floor with a filled wave, half shows three small drops, and any other core
  // leaves the sensor standing dry.
  if (st.core === "alert") out += p.body("M28 190 Q64 168 100 190 T172 190 T244 190 V226 H28 Z", c, c);
  else if (st.core === "half")
    out += p.line("M92 192 q6 -14 12 0 M152 196 q6 -14 12 0 M122 206 q6 -14 12 0", c, p.w * 0.7);
  out += p.line("M28 226 H228", pal.ink, p.w * 0.7);
  return out;
}

function motion(p, st) {
  const { pal } = p;
  // The figure looks the same in every state; the waves are never removed, only dimmed when there
  // is no motion.
  const wave = st.core === "on" ? (pal.colour ? pal.warn : pal.ink) : pal.dim;
  let out = p.circle(96, 52, 20, pal.ink, "none");
  out += p.line(
    "M96 84 L88 148 L120 188 L124 228 M88 148 L60 222 M92 96 L128 124 L150 118 M92 96 L56 128",
    pal.ink,
  );
  out += p.line(arc(140, 128, 48, 40, 140), wave, p.w * 0.8);
  out += p.line(arc(140, 128, 80, 45, 135), wave, p.w * 0.8);
  return out;
}

function co2(p, st) {
  const { pal } = p;
  // Indexed directly by the level, which runs from 1 to 3, so the first entry only fills index 0.
  // Level 2 takes the warning colour.
  const colours = [pal.ink, pal.ok, pal.warn, pal.alert];
  const c = st.core === "level" ? (pal.colour ? colours[st.level] : pal.ink) : pal.ink;
  let out = p.body(CLOUD, pal.body, c);
  out += p.text(120, 160, 54, "CO", c, "bold");
  out += p.text(178, 172, 30, "2", c, "bold");
  if (st.core === "level") {
    // The bars repeat the level as a count, and without colour they are the only thing that tells
    // the levels apart. "medium" fills two and leaves the third as an outline.
    for (let i = 1; i <= 3; i++) {
      out += p.rect(72 + (i - 1) * 40, 204, 32, 16, 4, i <= st.level ? c : "none", c, p.w * 0.4);
    }
  }
  return out;
}

const SPEAKER = "M44 100 H84 L136 56 V200 L84 156 H44 Z";

function speaker(p, st) {
  const { pal } = p;
  let out = p.body(SPEAKER, pal.body, pal.ink);
  if (st.core === "off" || st.core === "mute")
    out += p.line("M164 100 L212 156 M212 100 L164 156", pal.colour ? pal.alert : pal.ink);
  else {
    out += p.line(arc(136, 128, 40, 50, 130), pal.ink);
    // Neutral gets one sound wave; a second one marks a speaker that is on.
    if (st.core !== "neutral") out += p.line(arc(136, 128, 72, 50, 130), pal.ink);
  }
  return out;
}

/**
 * Takes the file's name instead of a state, because the shapes are separate symbols. That is why
 * it is missing from MOTIFS and drawIcon calls it separately.
 */
function player(p, name) {
  const { pal } = p;
  const fill = pal.ink;
  switch (name) {
    case "play":
      return p.body("M84 52 L196 128 L84 204 Z", fill, pal.ink);
    case "pause":
      return p.rect(72, 56, 40, 144, 8, fill, pal.ink) + p.rect(144, 56, 40, 144, 8, fill, pal.ink);
    case "stop":
      return p.rect(64, 64, 128, 128, 12, fill, pal.ink);
    case "previous":
      return p.body("M204 60 L116 128 L204 196 Z", fill, pal.ink) + p.rect(56, 60, 28, 136, 6, fill, pal.ink);
    case "next":
      return p.body("M52 60 L140 128 L52 196 Z", fill, pal.ink) + p.rect(172, 60, 28, 136, 6, fill, pal.ink);
    case "mute":
      return speaker(p, { core: "mute" });
    case "non_mute":
      return speaker(p, { core: "on" });
    // Names that are not a player command show a loudspeaker cabinet.
    default: {
      let out = p.rect(68, 28, 120, 200, 22, pal.body === "none" ? "none" : pal.body, pal.ink);
      out += p.circle(128, 150, 40, "none", pal.ink);
      out += p.circle(128, 150, 12, pal.ink, "none");
      out += p.circle(128, 70, 14, "none", pal.ink, p.w * 0.7);
      return out;
    }
  }
}

function box(p) {
  const { pal } = p;
  let out = p.body("M128 32 L212 76 V180 L128 224 L44 180 V76 Z", pal.body, pal.ink);
  // Three inner edges meeting at (128, 120) turn the hexagonal outline into a cube.
  out += p.line("M44 76 L128 120 L212 76 M128 120 V224", pal.ink, p.w * 0.8);
  return out;
}

function scene(p) {
  const { pal } = p;
  let out = p.circle(128, 128, 96, pal.body === "none" ? "none" : pal.body, pal.ink);
  out += p.body(polygon(128, 132, 62, 5, 0, 26), pal.colour ? pal.on : pal.ink, pal.ink, p.w * 0.6);
  return out;
}

const SHIELD = "M128 24 L208 54 V120 C208 172 176 208 128 230 C80 208 48 172 48 120 V54 Z";

function shield(p, st) {
  const { pal } = p;
  const armed = st.core === "on";
  let out = p.body(SHIELD, armed ? (pal.colour ? pal.alert : pal.ink) : pal.body, pal.ink);
  // The padlock has to contrast with the shield, so its colour changes along with the fill: white
  // or the badge tone when armed, ink otherwise.
  const c = armed ? (pal.colour ? "#FFFFFF" : pal.badge) : pal.ink;
  out += p.rect(96, 118, 64, 54, 8, c, "none");
  // Armed, both legs of the shackle reach the body at 118; otherwise the right leg stops at 92 and
  // the lock looks open.
  out += p.line(
    armed ? "M108 118 V100 A20 20 0 0 1 148 100 V118" : "M108 118 V92 A20 20 0 0 1 148 92",
    c,
    p.w * 0.8,
  );
  return out;
}

function fan(p, st) {
  const { pal } = p;
  const c = st.core === "off" ? pal.dim : pal.ink;
  let out = p.circle(128, 128, 100, "none", c, p.w * 0.6);
  // One blade is drawn three times, turned by 0, 120 and 240 degrees around the centre. The hub
  // comes last and covers the point where the blades meet.
  for (let i = 0; i < 3; i++) {
    out += `<g transform="rotate(${i * 120} 128 128)">`;
    out += p.body(
      "M128 128 C112 96 112 56 140 44 C168 56 160 100 128 128 Z",
      st.core === "on" ? pal.on : pal.body,
      c,
      p.w * 0.7,
    );
    out += "</g>";
  }
  out += p.circle(128, 128, 14, c, "none");
  return out;
}

function lock(p, st) {
  const { pal } = p;
  const locked = st.core === "locked";
  // The open shackle is raised by 20 and its right leg ends at 76, well above the body's top edge
  // at 112.
  let out = p.line(
    st.core === "open" ? "M96 112 V64 A32 32 0 0 1 160 64 V76" : "M96 112 V84 A32 32 0 0 1 160 84 V112",
    pal.ink,
  );
  // Locked inverts the colours: the body is filled with ink, so the keyhole below switches to the
  // badge tone to stay visible.
  out += p.rect(68, 112, 120, 104, 16, locked ? pal.ink : pal.body === "none" ? "none" : pal.body, pal.ink);
  out += p.circle(128, 156, 12, locked ? pal.badge : pal.ink, "none");
  out += p.line("M128 164 V188", locked ? pal.badge : pal.ink, p.w * 0.8);
  return out;
}

/**
 * The keys must cover every name motifOf can return except "player"; a motif without an entry
 * would make the call in drawIcon throw.
 */
const MOTIFS = {
  bulb,
  rgb,
  plug,
  meter,
  blind,
  awning,
  window: windowMotif,
  door,
  windowdoor: windowDoor,
  lightsocket: lightSocket,
  // The wrapper drops the state. Passed on directly, the state object would arrive as the small
  // flag, count as true and remove the scale marks.
  thermo: (p) => thermo(p),
  radiator,
  drop,
  // Wind pictures named "arrow" plus a number show the direction on a compass; all others show the
  // plain gusts.
  wind: (p, st) => (st.core === "arrow" ? compassArrow(p, st) : wind(p)),
  rain: cloudMotif,
  sun: sunMotif,
  weather,
  smoke,
  glass: glassMotif,
  water,
  motion,
  co2,
  speaker,
  box,
  scene,
  shield,
  fan,
  lock,
};

// ---------------------------------------------------------------------------------------------------
// Badges in the lower right corner.

function badge(p, st) {
  const { pal } = p;
  if (!st.badge) return "";
  const cx = 196;
  const cy = 196;
  const ink = pal.badgeInk;
  // The filled disc hides the motif behind it. Its edge reaches 242, which leaves room for the
  // outline inside the grid, and the minimum width keeps that outline visible with a thin pen.
  let g = p.circle(cx, cy, 46, pal.badge, ink, Math.max(4, p.w * 0.5));
  // Takes the name of a palette entry, not a colour. Without colour every role becomes the badge
  // ink, so each symbol must be recognisable by shape alone.
  const c = (role) => (pal.colour ? pal[role] : ink);
  const w = Math.max(6, p.w * 0.7);
  switch (st.badge) {
    case "battery":
      g += p.rect(cx - 26, cy - 14, 46, 28, 5, "none", c("alert"), w * 0.8);
      g += p.rect(cx + 22, cy - 6, 6, 12, 2, c("alert"), "none");
      // A short block at the left end stands for the little charge that is left.
      g += p.rect(cx - 20, cy - 8, 12, 16, 2, c("alert"), "none");
      break;
    case "unknown":
      g += p.text(cx, cy + 20, 56, "?", ink);
      break;
    case "alert":
      g += p.text(cx, cy + 20, 58, "!", c("alert"));
      break;
    case "ok":
      g += p.line(`M${cx - 22} ${cy} L${cx - 6} ${cy + 16} L${cx + 22} ${cy - 16}`, c("ok"), w);
      break;
    case "day":
      g += sunBadge(p, cx, cy, c("on"));
      break;
    case "night":
      g += p.solid(
        `M${cx + 8} ${cy - 28} A30 30 0 1 0 ${cx + 26} ${cy + 14} A24 24 0 1 1 ${cx + 8} ${cy - 28} Z`,
        c("night"),
      );
      break;
    case "auto":
      g += p.text(cx, cy + 18, 52, "A", st.active ? c("on") : pal.dim);
      break;
    case "timeout":
    case "timer": {
      // Both cases share the clock face. A timeout has no active flag and uses the warning colour;
      // a timer is ok when active and dim when not.
      const col = st.badge === "timeout" ? c("warn") : st.active ? c("ok") : pal.dim;
      g += p.circle(cx, cy, 26, "none", col, w * 0.8);
      g += p.line(`M${cx} ${cy - 16} V${cy} H${cx + 14}`, col, w * 0.7);
      // The badge name is tested as well, because a timeout's active is undefined and would
      // otherwise be struck through like a disabled timer.
      if (st.badge === "timer" && !st.active)
        g += p.line(`M${cx - 28} ${cy + 28} L${cx + 28} ${cy - 28}`, c("alert"), w * 0.7);
      break;
    }
    case "moving":
      g += p.line(
        `M${cx} ${cy - 28} V${cy + 28} M${cx - 14} ${cy - 14} L${cx} ${cy - 28} L${cx + 14} ${cy - 14} M${cx - 14} ${cy + 14} L${cx} ${cy + 28} L${cx + 14} ${cy + 14}`,
        ink,
        w * 0.8,
      );
      break;
    case "vacation": {
      const col = st.active ? c("on") : pal.dim;
      g += p.rect(cx - 26, cy - 14, 52, 36, 6, col, "none");
      g += p.line(`M${cx - 10} ${cy - 14} V${cy - 24} H${cx + 10} V${cy - 14}`, col, w * 0.6);
      break;
    }
    case "prog":
      g += p.circle(cx, cy, 30, st.active ? c("on") : "none", st.active ? c("on") : pal.dim, w * 0.6);
      // An active program has a filled disc, so its digit switches to the badge's background tone
      // to stand out.
      g += p.text(cx, cy + 15, 42, String(st.level + 1), st.active ? pal.badge : pal.dim);
      break;
    case "air": {
      const cols = [c("ok"), c("warn"), c("alert")];
      for (let i = 0; i < 3; i++) {
        // Heights are 14, 26 and 38, and y subtracts the height, so the bars share one baseline.
        // Filled bars all take the colour of the level itself: level 2 gives two bars in the
        // warning colour, and level 0 fills none.
        const h = 14 + i * 12;
        g += p.rect(
          cx - 27 + i * 20,
          cy + 20 - h,
          14,
          h,
          3,
          i < st.level ? cols[st.level - 1] : "none",
          pal.dim,
          3,
        );
      }
      break;
    }
    default:
      // Returns nothing instead of g, so an unfamiliar badge name does not leave an empty disc on
      // the picture.
      return "";
  }
  return g;
}

/**
 * The rays end 30 units from the centre, inside the disc's radius of 46, and have a fixed width of
 * 5 so that the small symbol does not change with the pen.
 */
function sunBadge(p, cx, cy, col) {
  let g = p.circle(cx, cy, 14, col, "none");
  for (let i = 0; i < 8; i++) {
    const t = (i * Math.PI) / 4;
    g += p.line(
      `M${cx + 20 * Math.sin(t)} ${cy - 20 * Math.cos(t)} L${cx + 30 * Math.sin(t)} ${cy - 30 * Math.cos(t)}`,
      col,
      5,
    );
  }
  return g;
}

/** The icon `file` of the folder `folder` (relative to "icons/"; "" for the top level). */
export function drawIcon(pal, folder, file) {
  const p = pen(pal);
  // The state steers three separate steps: small can replace the motif, side shrinks and shifts
  // the finished drawing, and the badge is added after that shift, so it stays full size in its
  // corner.
  const st = readState(file);
  let body;
  // Scene pictures are known only by their file name at the top level, where the empty folder
  // would otherwise lead to the box.
  if (!folder && /^scene/.test(file)) body = scene(p);
  else {
    // The player is handled first because it needs the name. Next come the known small names,
    // which outrank the folder's motif; an unknown small name falls through to the folder's own
    // motif.
    const motif = motifOf(folder);
    if (motif === "player") body = player(p, file.replace(/\.png$/, ""));
    else if (st.small === "temperature") body = thermo(p, true);
    else if (st.small === "humidity") body = drop(p, st);
    else if (st.small === "wind") body = wind(p);
    else if (st.small === "sun") body = sunMotif(p, { core: "on" });
    else if (st.small === "rain") body = cloudMotif(p, st);
    else body = MOTIFS[motif](p, st);
  }
  // The side pictures of value tiles ("_s") keep the motif in the left quarter, beside the values.
  if (st.side) body = `<g transform="translate(-60 32) scale(0.75)">${body}</g>`;
  // A state drawn as a badge only (battery, unknown, ...) keeps the motif in its resting look.
  return svg(ICON_SIZE, ICON_SIZE, body + badge(p, st));
}
