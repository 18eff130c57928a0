// Pictures outside the picture sets: setup pages, help, message boxes, busy indicators, edition icons.
// One neutral style: grey lines, one blue accent, green and red for yes and no.
import { EDITIONS } from "./controls.mjs";
import { arc, esc, linear, svg } from "./lib/svg.mjs";

const INK = "#5A5F66";
const LIGHT = "#C9CED4";
const ACCENT = "#2F86C8";
const GREEN = "#3AA047";
const RED = "#D93A32";
const ORANGE = "#F08A12";
/**
 * Attributes, not an element: paste it inside a path tag. It rounds stroke ends and corners, which
 * also decides how far a stroke reaches past its end points.
 */
const CAP = 'stroke-linecap="round" stroke-linejoin="round"';

/**
 * Strokes only: a closed path such as a house outline stays empty inside. Use fill() for a solid
 * shape.
 */
const line = (d, c = INK, w = 4) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" ${CAP}/>`;
const fill = (d, c, op = 1) => `<path d="${d}" fill="${c}" fill-opacity="${op}"/>`;
/**
 * SVG centres a stroke on the edge, so half of `sw` lies outside the given box. That is why framed
 * boxes start a little inside their picture: the help note's box at 2 with width 302 and stroke 2
 * covers 1 to 305 of 306.
 */
const rect = (x, y, w, h, r, f, s = "none", sw = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${f}" stroke="${s}" stroke-width="${sw}"/>`;
const circle = (cx, cy, r, f, s = "none", sw = 0) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${f}" stroke="${s}" stroke-width="${sw}"/>`;
/**
 * `y` is the baseline, not the middle, and `x` is the centre of the text unless `anchor` says
 * otherwise. The text passes through esc() here, so callers hand it over unescaped, as with the
 * French help note.
 */
const text = (x, y, size, t, c = INK, weight = "bold", anchor = "middle") =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="${size}" font-weight="${weight}" fill="${c}" text-anchor="${anchor}">${esc(t)}</text>`;

// ---------------------------------------------------------------------------------------------------
// Gateway drawings of the first-start wizards (260 x 210 unless said otherwise).

function gatewayBox(x, y, s = 1, led = GREEN) {
  // Drawn in its own 120 x 70 space, then scaled and moved. A point (px, py) of the box therefore
  // lands at (x + s * px, y + s * py), which callers work out by hand to place plugs, cables and
  // glows; moving a box means moving those too.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    rect(0, 0, 120, 70, 14, "#F4F6F8", INK, 4) +
    rect(12, 52, 96, 6, 3, LIGHT) +
    circle(24, 24, 7, led) +
    line("M44 24 H96", LIGHT, 4) +
    "</g>"
  );
}

/**
 * Runs from the plug to a point 70 left and 60 down. From (100, 166) that is (30, 226), below the
 * 210 high picture, so the cable leaves through the bottom edge.
 */
const plugCable = (x, y) =>
  line(`M${x} ${y} C${x} ${y + 40} ${x - 60} ${y + 20} ${x - 70} ${y + 60}`, INK, 5);

/**
 * Parts are appended to one string, and SVG paints in that order, so later parts cover earlier
 * ones. "v4", "v4fertig" and "v4fehler" draw the same pictures as "network", "fertig" and
 * "fehler".
 */
function gatewayPicture(kind) {
  let b = "";
  switch (kind) {
    case "antennen":
      b += gatewayBox(70, 100);
      // The antennas end at y 100, the top edge of the box, and stand 20 in from its left and
      // right sides (70 and 190).
      b += line("M90 100 V40 M170 100 V40", INK, 6);
      b += line("M150 20 L170 40 L190 20", ACCENT, 4);
      break;
    case "lan":
      b += gatewayBox(70, 90);
      // The plug starts at y 150, inside the box that ends at 160, so it looks plugged in. The
      // cable begins at the middle of the plug's lower edge: 160 + 11 = 171 and 150 + 18 = 168.
      // The "strom" case works the same way.
      b += rect(160, 150, 22, 18, 3, ACCENT);
      b += plugCable(171, 168);
      b += text(60, 40, 22, "LAN", ACCENT);
      break;
    case "strom":
      b += gatewayBox(70, 90);
      b += rect(92, 150, 16, 16, 3, INK);
      b += plugCable(100, 166);
      b += line("M200 30 L184 58 H204 L188 86", ORANGE, 5);
      break;
    case "network":
    case "v4":
      b += gatewayBox(70, 80);
      b += line("M176 150 V190 H230", ACCENT, 5);
      b += line("M96 150 V190 H30", INK, 5);
      break;
    case "wlan":
      b += gatewayBox(70, 110);
      // The waves stand over the middle of the box, 70 + 120 / 2 = 130.
      b += wifi(130, 86, ACCENT, 1.4);
      break;
    case "led-green":
      b += gatewayBox(40, 70, 1.5, ORANGE);
      // The glow sits on the box's lamp: its centre (24, 24), scaled by 1.5 and moved by (40, 70),
      // is (76, 106). circle() has no opacity parameter, so the attribute is put into its string,
      // which works because the string holds a single circle without that attribute.
      b += circle(76, 106, 22, ORANGE, "none").replace("<circle", '<circle fill-opacity="0.3"');
      break;
    case "fertig":
    case "v4fertig":
      b += gatewayBox(30, 80);
      b += circle(200, 110, 36, GREEN) + line("M184 110 L196 122 L218 98", "#FFFFFF", 8);
      break;
    case "fehler":
    case "v4fehler":
      b += gatewayBox(30, 80, 1, RED);
      b += circle(200, 110, 36, RED) + line("M188 98 L212 122 M212 98 L188 122", "#FFFFFF", 8);
      break;
    default:
      throw new Error(`unknown gateway picture ${kind}`);
  }
  return svg(260, 210, b);
}

/**
 * (cx, cy) is the dot at the bottom; the three arcs fan out above it, 45 degrees to each side of
 * straight up. The sign reaches 44 plus half a stroke upwards, times `s`: in "wlan.png", with `s`
 * 0.62 and the dot at 32, it ends about 3 below the top.
 */
function wifi(cx, cy, c = ACCENT, s = 1) {
  return (
    `<g transform="translate(${cx} ${cy}) scale(${s})">` +
    circle(0, 0, 5, c) +
    line(arc(0, 0, 16, -45, 45), c, 5) +
    line(arc(0, 0, 30, -45, 45), c, 5) +
    line(arc(0, 0, 44, -45, 45), c, 5) +
    "</g>"
  );
}

// ---------------------------------------------------------------------------------------------------
// Colour-scheme preview tiles of the first start (140 x 100).

const SCHEME_COLOURS = {
  green: { header: "#A4C400", tiles: ["#869E0C"] },
  blue: { header: "#1BA1E2", tiles: ["#2084B4"] },
  yellow: { header: "#E3C800", tiles: ["#C9B000"] },
  red: { header: "#F03838", tiles: ["#C03636"] },
  color: { header: "#444444", tiles: ["#869E0C", "#2084B4", "#C03636", "#D3BA02"] },
};

/**
 * The part before the underscore must be a key of SCHEME_COLOURS, since schemeTile looks its
 * colours up there; only "white" and "black" have colours of their own in that function. Each name
 * also becomes a file name under setup/tiles/.
 */
export const SCHEMES = [
  "white",
  "black",
  "green",
  "green_black",
  "green_white",
  "blue",
  "blue_black",
  "blue_white",
  "yellow",
  "yellow_black",
  "yellow_white",
  "red",
  "red_black",
  "red_white",
  "color_black",
  "color_white",
];

function schemeTile(name) {
  let bg;
  let header;
  let tiles;
  if (name === "white") [bg, header, tiles] = ["#FFFFFF", "#999999", ["#EEEEEE"]];
  else if (name === "black") [bg, header, tiles] = ["#000000", "#444444", ["#1E1E1E"]];
  else {
    // "green_white" takes the colours of "green" on a white ground. Only the "_white" ending is
    // tested, so "green" and "green_black" both get the dark ground. A name without an entry fails
    // on the next use of `look`.
    const look = SCHEME_COLOURS[name.split("_")[0]];
    bg = name.endsWith("_white") ? "#FFFFFF" : "#111111";
    header = look.header;
    tiles = look.tiles;
  }
  let b = rect(0, 0, 140, 100, 6, bg, "#BBBBBB", 1);
  // The second bar squares off the rounded lower corners of the first, leaving only the upper ones
  // round.
  b += rect(0, 0, 140, 18, 6, header) + rect(0, 10, 140, 8, 0, header);
  // Six tiles in three columns and two rows: tile 4 goes to column 1, row 1, at x 52 and y 62.
  // Colours repeat when there are fewer than six, so with four of them tile 4 takes the first
  // colour again.
  for (let i = 0; i < 6; i++) {
    const x = 10 + (i % 3) * 42;
    const y = 26 + Math.floor(i / 3) * 36;
    b += rect(x, y, 36, 30, 3, tiles[i % tiles.length]);
  }
  return svg(140, 100, b);
}

// ---------------------------------------------------------------------------------------------------
// Help pictures (per language folder) and the help tab.

const NOTE = {
  de: "Hilfe: Lasche oben antippen",
  en: "Help: tap the tab at the top",
  fr: "Aide : touchez l'onglet en haut",
  it: "Aiuto: tocca la linguetta in alto",
  nl: "Hulp: tik op het lipje bovenaan",
};

/**
 * Taken from the keys of NOTE, so a sentence added there is enough to give a new language its help
 * folder with a "note_help" picture.
 */
export const LANGUAGES = Object.keys(NOTE);

/**
 * Every name needs a case in helpPicture, which throws otherwise. The full list is drawn for "de"
 * and "en" only.
 */
const HELP_PICTURES = [
  "plus2",
  "navbar",
  "ui",
  "up-down",
  "tasks",
  "warning",
  "schedule",
  "note_help",
  "help-btn4",
];

/** The help tab hanging from the header: its chevron points down where a tap opens the help. */
function helpTab(opens) {
  const chevron = opens ? "M22 4 L28.5 9 L35 4" : "M22 9 L28.5 4 L35 9";
  return svg(
    57,
    14,
    `<path d="M0 0 H57 V6 A8 8 0 0 1 49 14 H8 A8 8 0 0 1 0 6 Z" fill="${ACCENT}"/>` +
      line(chevron, "#FFFFFF", 2.5),
  );
}

/**
 * Only "note_help" depends on `lang`; the other pictures hold no words and come out the same for
 * each language folder.
 */
function helpPicture(lang, name) {
  switch (name) {
    case "note_help":
      return svg(
        306,
        64,
        rect(2, 2, 302, 60, 12, "#FFF8E1", ORANGE, 2) +
          circle(32, 32, 16, ORANGE) +
          text(32, 40, 22, "?", "#FFFFFF") +
          text(58, 37, 12.5, NOTE[lang], "#5A4A20", "normal", "start"),
      );
    // helpTab returns a whole svg document. Its outer tag is stripped so that the content can sit
    // in a group here, which relies on the string starting and ending with that tag. The offset
    // (68, 9) centres the 57 x 14 tab in the 194 x 32 button.
    case "help-btn4":
      return svg(
        194,
        32,
        rect(1, 1, 192, 30, 6, "#EEEEEE", LIGHT, 2) +
          `<g transform="translate(68 9)">${helpTab(true).replace(/^<svg[^>]*>|<\/svg>$/g, "")}</g>`,
      );
    case "plus2":
      return svg(
        300,
        120,
        rect(0, 0, 300, 120, 10, "#F2F4F6") +
          rect(0, 0, 300, 40, 10, "#DDE2E6") +
          circle(268, 20, 13, "none", INK, 3) +
          line("M268 12 V28 M260 20 H276", INK, 3) +
          line("M268 80 V48 M258 58 L268 48 L278 58", ACCENT, 4),
      );
    case "navbar": {
      let b = rect(0, 0, 300, 80, 8, "#8D949B");
      // Four buttons 64 apart, at x 30, 94, 158 and 222. rect() takes no opacity, so it is
      // inserted into the finished string.
      for (let i = 0; i < 4; i++)
        b += rect(30 + i * 64, 14, 48, 34, 6, "#FFFFFF", "none").replace(
          "<rect",
          '<rect fill-opacity="0.35"',
        );
      // Drawn after the buttons, so its shade darkens the second one, which starts at the same x
      // of 94, and marks it as selected.
      b += rect(94, 6, 64, 68, 6, "#000000").replace("<rect", '<rect fill-opacity="0.25"');
      return svg(300, 80, b);
    }
    case "ui": {
      let b = rect(0, 0, 300, 200, 10, "#1E1E1E") + rect(0, 0, 300, 34, 10, "#333333");
      const cols = ["#869E0C", "#2084B4", "#C03636", "#D3BA02"];
      // Eight tiles in two rows of four. The colour follows the column, so tile 5, at x 84 and y
      // 120, has the colour of tile 1 above it.
      for (let i = 0; i < 8; i++)
        b += rect(14 + (i % 4) * 70, 46 + Math.floor(i / 4) * 74, 62, 66, 4, cols[i % 4]);
      return svg(300, 200, b);
    }
    case "up-down":
      return svg(
        300,
        100,
        rect(0, 10, 300, 80, 8, "#FFFFFF", LIGHT, 2) +
          line("M20 50 H150", LIGHT, 8) +
          listArrow(196, 28, true) +
          listArrow(246, 28, false),
      );
    case "tasks": {
      let b = "";
      // Rows are 50 apart and 44 high; the dot and the bar share the row's middle at i * 50 + 24.
      // The grey dot of the second row sets it off from the two green ones.
      for (let i = 0; i < 3; i++) {
        b += rect(0, i * 50 + 2, 300, 44, 6, "#FFFFFF", LIGHT, 2);
        b += circle(26, i * 50 + 24, 11, [GREEN, LIGHT, GREEN][i]);
        b += line(`M52 ${i * 50 + 24} H200`, LIGHT, 7);
      }
      return svg(300, 150, b);
    }
    case "warning":
      return warning(120);
    case "schedule": {
      let b = rect(0, 0, 300, 150, 8, "#FAFAFA", LIGHT, 2);
      const bars = [60, 100, 60, 110, 70];
      // Bars stand on a common base line at y 140, so a height of 110 puts the top at 30. The
      // colour alternates, starting with the accent colour.
      bars.forEach((h, i) => {
        b += rect(20 + i * 54, 140 - h, 46, h, 3, i % 2 ? ORANGE : ACCENT);
      });
      return svg(300, 150, b);
    }
    default:
      throw new Error(`unknown help picture ${name}`);
  }
}

function warning(size) {
  // The sign is laid out on a 120 x 120 grid and scaled as a whole, strokes included: size 30
  // gives a factor of 0.25 and turns the 11 wide stroke of the mark into 2.75.
  const s = size / 120;
  return svg(
    size,
    size,
    `<g transform="scale(${s})">` +
      `<path d="M60 8 L114 108 H6 Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="8" ${CAP}/>` +
      line("M60 44 V74", "#FFFFFF", 11) +
      circle(60, 92, 6.5, "#FFFFFF") +
      "</g>",
  );
}

/**
 * Returns a group for use inside a larger picture, not a document. `down` flips only the chevron;
 * the button around it stays the same.
 */
function listArrow(x, y, down) {
  const d = down ? "M14 16 L24 28 L34 16" : "M14 28 L24 16 L34 28";
  return (
    `<g transform="translate(${x} ${y})">` +
    rect(2, 2, 44, 40, 8, "#EEF1F4", LIGHT, 2) +
    line(d, INK, 5) +
    "</g>"
  );
}

// ---------------------------------------------------------------------------------------------------
// Setup-list and navigation-bar pictures.

function navbarIcon(name) {
  // Glyphs are laid out around x 32 with their top near y 8. The closing transform moves (32, 8)
  // to (32, 4) and shrinks by 0.75, so a glyph reaching down to y 38, like the alarm shield, ends
  // at 4 + 30 * 0.75 = 26.5 of 50. A new glyph has to keep to the same area.
  const c = "#FFFFFF";
  let b = "";
  switch (name) {
    case "rooms":
      b = line("M18 24 L32 12 L46 24 V36 H18 Z", c, 3);
      break;
    case "alarm":
      b = line("M32 8 L46 13 V22 C46 30 40 35 32 38 C24 35 18 30 18 22 V13 Z", c, 3);
      break;
    case "scenes":
      b = `<path d="M32 8 L36 18 L47 18 L38 25 L41 36 L32 29 L23 36 L26 25 L17 18 L28 18 Z" fill="none" stroke="${c}" stroke-width="3" ${CAP}/>`;
      break;
    case "tasks":
      b = circle(32, 22, 14, "none", c, 3) + line("M32 14 V22 H39", c, 3);
      break;
    case "gateways":
      b = circle(32, 22, 6, "none", c, 3);
      // Eight rays, 45 degrees apart and starting straight up, from radius 9 to 14 around (32,
      // 22). They begin outside the ring, whose stroke ends at 7.5. For i = 2 the ray points
      // right, from x 41 to 46.
      for (let i = 0; i < 8; i++) {
        const t = (i * Math.PI) / 4;
        b += line(
          `M${32 + 9 * Math.sin(t)} ${22 - 9 * Math.cos(t)} L${32 + 14 * Math.sin(t)} ${22 - 14 * Math.cos(t)}`,
          c,
          3,
        );
      }
      break;
    case "help":
      b = circle(32, 22, 14, "none", c, 3) + text(32, 28, 16, "?", c);
      break;
    default:
      throw new Error(`unknown tab ${name}`);
  }
  // The tab's caption lies over the lower part of the picture: the glyph keeps to the upper part.
  return svg(64, 50, `<g transform="translate(32 4) scale(0.75) translate(-32 -8)">${b}</g>`);
}

function taskIcon(name) {
  switch (name) {
    case "active":
      return svg(32, 32, circle(16, 16, 13, GREEN) + line("M10 16 L14 20 L22 11", "#FFFFFF", 3));
    case "inactive":
      return svg(32, 32, circle(16, 16, 12, "none", LIGHT, 3) + line("M11 16 H21", LIGHT, 3));
    case "unknown":
      return svg(32, 32, circle(16, 16, 12, "none", INK, 2.5) + text(16, 22, 16, "?", INK));
    case "alarm":
      return svg(
        32,
        32,
        `<path d="M16 3 L27 7 V15 C27 21 22 26 16 29 C10 26 5 21 5 15 V7 Z" fill="${RED}"/>` +
          text(16, 21, 14, "!", "#FFFFFF"),
      );
    default:
      throw new Error(`unknown task icon ${name}`);
  }
}

/**
 * `right` only turns the sideways triangle round: its tip lies at x 26 for "dkr" and at x 6 for
 * "dkl". The upright triangle with its tip at the top middle is the same in both.
 */
function dkWindow(right) {
  // A tilt-and-turn window, hinged on the left (dkl) or the right (dkr), 32 x 25.
  const tri = right ? "M6 21 L26 12.5 L6 4" : "M26 21 L6 12.5 L26 4";
  return svg(
    32,
    25,
    rect(3, 1, 26, 23, 2, "#E9F3FA", INK, 2) +
      line(tri, ACCENT, 1.5) +
      line("M6 21 L16 4 L26 21", ACCENT, 1.5),
  );
}

function editionIcon(edition) {
  // Needs a pair of colours, top and bottom, for every name in EDITIONS of controls.mjs and for
  // "classic". An edition added there but not here leaves `hue` undefined, and reading hue[0] then
  // throws.
  const hue = {
    quarvel: ["#2F86C8", "#1D5F93"],
    DUVO: ["#2E2E2E", "#111111"],
    BRENVO: ["#D9462E", "#9C2A18"],
    VBKE: ["#2A9D8F", "#1B6B61"],
    VBKE2: ["#00A3A1", "#006F6E"],
    Orvelle: ["#7A5BC0", "#523A8C"],
    ublan: ["#E0A100", "#A37400"],
    tavin: ["#4C9A2A", "#326B1A"],
    classic: ["#8A8F96", "#5A5F66"],
  }[edition];
  const mark = edition === "DUVO" ? "#FFD84D" : "#FFFFFF";
  // The box is filled by reference to the gradient with the id "g", handed to svg() as its last
  // argument. Other pictures reuse that id freely, because it only has to be unique within one
  // document.
  return svg(
    140,
    140,
    rect(4, 4, 132, 132, 30, "url(#g)") +
      `<path d="M36 72 L70 42 L104 72 V104 H36 Z" fill="none" stroke="${mark}" stroke-width="8" ${CAP}/>` +
      line("M58 92 A14 14 0 0 1 82 92", mark, 6) +
      circle(70, 96, 4.5, mark),
    linear("g", [
      [0, hue[0]],
      [1, hue[1]],
    ]),
  );
}

function spinner(size, c = ACCENT, phase = 0) {
  // Twelve spokes fading round the circle; `phase` turns the bright spoke.
  const s = size / 100;
  let b = "";
  for (let i = 0; i < 12; i++) {
    // Opacity climbs from 0.15 to 1 over the twelve spokes. With phase 0 spoke 11 is the
    // brightest; with phase 3 it is spoke 2, since (2 - 3 + 12) % 12 is 11. Adding 12 matters
    // because % keeps a negative sign in JavaScript.
    const op = 0.15 + 0.85 * (((i - phase + 12) % 12) / 11);
    // Each spoke is drawn pointing up and turned into place by 30 degrees per step around the
    // centre of a 100 x 100 grid.
    b += `<path d="M50 10 V28" stroke="${c}" stroke-opacity="${op.toFixed(3)}" stroke-width="9" stroke-linecap="round" transform="rotate(${i * 30} 50 50)"/>`;
  }
  return svg(size, size, `<g transform="scale(${s})">${b}</g>`);
}

/** Frames of the animated busy picture (40 x 40 each). */
export function busyFrames() {
  const out = [];
  // One frame per spoke: each moves the bright spoke 30 degrees on, so frame 11 leads back into
  // frame 0 without a jump. Changing the number of spokes in spinner() means changing this count
  // as well.
  for (let i = 0; i < 12; i++) out.push(spinner(40, ACCENT, i));
  return out;
}

/** The help page's house illustration (640 x 400), stored as JPEG. */
export function homeIllustration() {
  const sky = linear("sky", [
    [0, "#BFE3F7"],
    [1, "#EAF6FC"],
  ]);
  let b = `<rect width="640" height="400" fill="url(#sky)"/>`;
  b += circle(540, 80, 40, "#FFD84D");
  b += `<path d="M0 330 Q160 290 320 320 T640 310 V400 H0 Z" fill="#8CC56B"/>`;
  b += `<path d="M180 330 V200 L320 100 L460 200 V330 Z" fill="#FFFFFF" stroke="${INK}" stroke-width="6" ${CAP}/>`;
  // The roof is stroked after the walls, so its 14 wide line covers the gable's upper edges and
  // hangs over at both sides.
  b += `<path d="M160 214 L320 92 L480 214" fill="none" stroke="${RED}" stroke-width="14" ${CAP}/>`;
  b += rect(290, 250, 60, 80, 4, ACCENT);
  b += rect(210, 230, 50, 44, 4, "#CDE7F6", INK, 4) + rect(380, 230, 50, 44, 4, "#FFE9A6", INK, 4);
  b += wifi(320, 190, ACCENT, 0.9);
  return svg(640, 400, b, sky);
}

/**
 * Pictures outside the sets: [path under images/, svg, output scale]. Paths ending in ".jpg" are
 * encoded as JPEG by the build.
 */
export function genericPictures() {
  const out = [];
  const add = (path, doc, scale = 1) => out.push([path, doc, scale]);

  add(
    "close.png",
    svg(
      96,
      96,
      circle(48, 48, 44, "#333333", "#FFFFFF", 5) + line("M32 32 L64 64 M64 32 L32 64", "#FFFFFF", 8),
    ),
  );
  add("right_arrow.png", svg(64, 64, line("M24 12 L44 32 L24 52", "#000000", 8)));
  for (const [name, top, bottom] of [
    ["deletebtn_bg.png", "#D34141", "#A42424"],
    ["deletebtn_bg_p.png", "#8A1D1D", "#5E1111"],
  ]) {
    add(
      name,
      svg(
        320,
        88,
        rect(0, 0, 320, 88, 10, "url(#g)"),
        linear("g", [
          [0, top],
          [1, bottom],
        ]),
      ),
    );
  }
  add("help/help-open.png", helpTab(true));
  add("help/help-open@2x.png", helpTab(true), 2);
  add("help/help-close@2x.png", helpTab(false), 2);
  // The ".jpg" ending is what makes catalog() mark this entry as a JPEG, so the name carries
  // meaning.
  add("help/homer.jpg", homeIllustration());
  // The help texts show their pictures from the "de/" and "en/" folders; the setup lists show the help
  // note of the current language.
  for (const lang of LANGUAGES) {
    const names = lang === "de" || lang === "en" ? HELP_PICTURES : ["note_help"];
    for (const name of names) {
      add(
        `help/${lang}/${name}.png`,
        helpPicture(lang, name),
        name === "note_help" || name === "help-btn4" ? 2 : 1,
      );
    }
  }
  // Both busy pictures are the same 100 x 100 drawing, scaled to their own size.
  add("busy.png", spinner(50), 2);
  add("spinner.png", spinner(200));
  add("check_green.png", svg(32, 32, line("M6 17 L13 24 L26 9", GREEN, 4.5)), 2);
  add("cross_red.png", svg(32, 32, line("M8 8 L24 24 M24 8 L8 24", RED, 4.5)), 2);
  add(
    "check_on.png",
    svg(32, 32, rect(3, 3, 26, 26, 6, ACCENT) + line("M9 16 L14 21 L23 11", "#FFFFFF", 3.5)),
    2,
  );
  add("check_off.png", svg(32, 32, rect(4, 4, 24, 24, 6, "#FFFFFF", LIGHT, 2.5)), 2);
  add(
    "handle-h.png",
    svg(30, 30, line("M8 15 H22 M11 11 L7 15 L11 19 M19 11 L23 15 L19 19", "#FFFFFF", 2.5)),
    2,
  );
  add(
    "handle-v.png",
    svg(30, 30, line("M15 8 V22 M11 11 L15 7 L19 11 M11 19 L15 23 L19 19", "#FFFFFF", 2.5)),
    2,
  );
  // The names become file names unchanged, capitals included, and each must have its colours in
  // editionIcon.
  for (const ed of [...EDITIONS, "classic"]) add(`icon/${ed}.png`, editionIcon(ed), 2);
  add("list_down@2x.png", svg(48, 42, listArrow(0, -1, true).replace(/<g transform="[^"]*">/, "<g>")), 2);
  add("list_up@2x.png", svg(48, 42, listArrow(0, -1, false).replace(/<g transform="[^"]*">/, "<g>")), 2);
  for (const tab of ["rooms", "alarm", "scenes", "tasks", "gateways", "help"])
    add(`navbar/${tab}@2x.png`, navbarIcon(tab), 2);
  // Leaves out "led-green", the one further kind gatewayPicture knows, because that picture
  // belongs under setup/v5/ and is added there.
  for (const kind of [
    "antennen",
    "lan",
    "strom",
    "network",
    "v4",
    "wlan",
    "fertig",
    "fehler",
    "v4fertig",
    "v4fehler",
  ]) {
    add(`setup/gateway-${kind}@2x.png`, gatewayPicture(kind), 2);
  }
  // Built here rather than in gatewayPicture because it is only 110 high. Both cables start at y
  // 80, the lower edge of the box (10 + 70).
  add(
    "setup/gateway-connect@2x.png",
    svg(
      260,
      110,
      gatewayBox(70, 10) +
        line("M110 80 V100 H30", INK, 5) +
        line("M166 80 V100 H236", ACCENT, 5) +
        text(40, 40, 18, "LAN", ACCENT) +
        line("M226 22 L214 42 H230 L218 62", ORANGE, 4),
    ),
    2,
  );
  // The sign is centred over the box at 40 + 120 / 2 = 100, and both share the orange that sets
  // this state apart from the green lamp of a normal box.
  add(
    "setup/gateway_connecting.png",
    svg(200, 150, gatewayBox(40, 70, 1, ORANGE) + wifi(100, 56, ORANGE, 1)),
  );
  add(
    "setup/help-start.png",
    svg(64, 64, circle(32, 32, 26, "none", "#FFFFFF", 4) + text(32, 42, 30, "?", "#FFFFFF")),
  );
  add("setup/list/dkl.png", dkWindow(false), 2);
  add("setup/list/dkr.png", dkWindow(true), 2);
  for (const t of ["active", "inactive", "unknown", "alarm"]) add(`setup/task/${t}@2x.png`, taskIcon(t), 2);
  for (const s of SCHEMES) add(`setup/tiles/${s}@2x.png`, schemeTile(s), 2);
  add("setup/v5/gateway-led-green@2x.png", gatewayPicture("led-green"), 2);
  add(
    "setup/v5/gateway-success.png",
    svg(120, 120, circle(60, 60, 54, GREEN) + line("M34 62 L52 80 L88 42", "#FFFFFF", 12)),
  );
  // The name is anchored at its start, x 60, so it grows to the right and stays clear of the sign
  // on the left.
  add(
    "setup/v5/gateway-wlan-name@2x.png",
    svg(
      280,
      50,
      rect(1, 1, 278, 48, 10, "#FFFFFF", LIGHT, 2) +
        wifi(30, 36, ACCENT, 0.5) +
        text(60, 32, 18, "Gateway-XXXX", INK, "bold", "start"),
    ),
    2,
  );
  add("setup/warning.png", warning(30), 2);
  add("table_arrow@2x.png", svg(32, 32, line("M12 8 L20 16 L12 24", "#9AA0A6", 3)), 2);
  add("table_check@2x.png", svg(32, 32, line("M7 17 L13 23 L25 10", ACCENT, 3.5)), 2);
  add("wlan.png", svg(40, 40, wifi(20, 32, ACCENT, 0.62)), 2);
  add(
    "avatar.png",
    svg(
      50,
      50,
      circle(25, 25, 24, "#DDE2E6") +
        circle(25, 20, 9, "#FFFFFF") +
        fill("M9 42 A16 14 0 0 1 41 42 Z", "#FFFFFF"),
    ),
    2,
  );
  // The trailing 1 and 0 turn the gradient sideways, from warm at the left to cool at the right;
  // the calls without them shade from top to bottom.
  add(
    "colorbar.png",
    svg(
      460,
      53,
      rect(0, 6, 460, 41, 20, "url(#g)"),
      linear(
        "g",
        [
          [0, "#FF9A2E"],
          [0.5, "#FFF1DE"],
          [1, "#BFD9FF"],
        ],
        1,
        0,
      ),
    ),
  );
  // The invisible slider lays a moving thumb over the colour bar; its track shows nothing.
  for (const piece of ["bg", "left", "right"])
    add(`UI/generic/invisibleslider/${piece}.png`, svg(32, 30, ""));
  // Keeps the 24 x 30 size of the ordinary slider thumb in controls.mjs. The second outline, a
  // thin dark line in the middle of the 3 wide white one, keeps the thumb's edge visible over the
  // pale middle of the colour bar.
  add(
    "UI/generic/invisibleslider/thumb.png",
    svg(
      24,
      30,
      `<rect x="3" y="2" width="18" height="26" rx="7" fill="#FFFFFF" fill-opacity="0.35" stroke="#FFFFFF" stroke-width="3"/><rect x="3" y="2" width="18" height="26" rx="7" fill="none" stroke="#000000" stroke-opacity="0.35" stroke-width="1"/>`,
    ),
  );
  return out;
}
