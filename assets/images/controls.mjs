// The pictures of one picture set besides its tile icons: header buttons and logos, the slider, blind and
// round-slider pieces, push-button pictures, start-page pieces, the tile background and the heating
// schedule pictures. Slider and blind pieces are drawn at the exact pixel sizes the controls assemble
// them at, so neighbouring pieces meet without seams.
import { arc, linear, pen, svg } from "./lib/svg.mjs";

export const EDITIONS = ["quarvel", "DUVO", "BRENVO", "VBKE", "VBKE2", "Orvelle", "ublan", "tavin"];

/** Header glyphs, 96 x 96. */
export function header(pal, name) {
  const dark = name.endsWith("_dark");
  const p = pen({ ...pal, line: 8 });
  const c = dark ? pal.headerStrong : pal.header;
  let b = "";
  switch (name.replace(/_dark$/, "")) {
    case "plus2":
      b += p.circle(48, 48, 40, "none", c, 6);
      b += p.line("M48 28 V68 M28 48 H68", c, 7);
      break;
    case "refresh7":
      b += p.line(arc(48, 48, 30, 30, 300), c, 8);
      b += p.solid(arrowHead(48, 48, 30, 300, 13), c);
      break;
    case "back":
      b += p.line("M60 18 L30 48 L60 78", c, 9);
      break;
    case "gateway_offline":
    case "gateway_connected": {
      const on = name === "gateway_connected";
      b += p.rect(16, 46, 64, 34, 8, "none", c, 6);
      b += p.line("M60 46 V22", c, 5);
      b += p.circle(30, 63, 5, on ? (pal.colour ? pal.ok : c) : "none", on ? "none" : c, 3);
      if (on) {
        b += p.line(arc(60, 22, 12, -50, 50), c, 4);
        b += p.line(arc(60, 22, 22, -50, 50), c, 4);
      } else b += p.line("M20 20 L40 40 M40 20 L20 40", pal.colour ? pal.alert : c, 5);
      break;
    }
    case "remote":
    case "remoteC":
    case "notremote":
    case "notremoteC": {
      const not = name.startsWith("not");
      if (name.endsWith("C")) b += p.circle(48, 48, 44, "none", c, 4);
      b += p.body("M26 64 A14 14 0 0 1 28 38 A20 20 0 0 1 66 34 A16 16 0 0 1 70 64 Z", "none", c, 6);
      if (not) b += p.line("M20 20 L76 76", pal.colour && !pal.dark ? pal.alert : c, 6);
      else b += p.line("M48 72 V52 M40 58 L48 50 L56 58", c, 5);
      break;
    }
    default:
      throw new Error(`unknown header picture ${name}`);
  }
  return svg(96, 96, b);
}

/** A triangle at angle `a` (degrees, clockwise from up) of a circle, pointing along the clockwise turn. */
function arrowHead(cx, cy, r, a, size) {
  const t = (a * Math.PI) / 180;
  const [ex, ey] = [cx + r * Math.sin(t), cy - r * Math.cos(t)];
  const [tx, ty] = [Math.cos(t), Math.sin(t)];
  const pt = (x, y) => `${x.toFixed(2)} ${y.toFixed(2)}`;
  return (
    `M${pt(ex + size * tx, ey + size * ty)} L${pt(ex - 2 * tx + size * 0.8 * ty, ey - 2 * ty - size * 0.8 * tx)} ` +
    `L${pt(ex - 2 * tx - size * 0.8 * ty, ey - 2 * ty + size * 0.8 * tx)} Z`
  );
}

/** Position indicator pieces, 12 x 4 (repeated along the bar). */
export function dot(pal, active) {
  const c = active ? pal.headerStrong : pal.header;
  return svg(
    12,
    4,
    `<rect x="4" y="0" width="4" height="4" rx="2" fill="${c}" fill-opacity="${active ? 1 : 0.45}"/>`,
  );
}

/** The edition's logo: a mark and the edition's name, 100 px high. */
export function logo(pal, edition) {
  const tall = edition === "VBKE";
  const text = edition.toUpperCase();
  const fs = 56;
  const tw = Math.ceil(text.length * fs * 0.84);
  const c = pal.headerStrong;
  const mark = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M8 44 L48 10 L88 44 V88 H8 Z" fill="${pal.colour ? pal.on : c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M34 70 A14 14 0 0 1 62 70" fill="none" stroke="${pal.dark ? "#222222" : "#FFFFFF"}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="48" cy="74" r="5" fill="${pal.dark ? "#222222" : "#FFFFFF"}"/></g>`;
  const word = (x, y) =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-weight="bold" font-size="${fs}" fill="${c}">${text}</text>`;
  if (tall) return svg(tw + 20, 250, mark((tw + 20) / 2 - 72, 10, 1.5) + word(10, 220));
  return svg(110 + tw, 100, mark(4, 4, 1) + word(104, 72));
}

/** Tile background of the light look: a soft vertical shade. */
export function tileBackground(pal) {
  const [a, b] = pal.dark ? ["#2A2A2A", "#1C1C1C"] : ["#FFFFFF", "#EDEDED"];
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="url(#g)"/>`,
    linear("g", [
      [0, a],
      [1, b],
    ]),
  );
}

function accent(pal) {
  return pal.colour ? pal.on : pal.dark ? "#E6E6E6" : "#5A5A5A";
}

function track(pal) {
  return pal.dark ? "#6A6A6A" : "#C9C9C9";
}

/** Linear slider pieces (32 x 30 caps and bars, 24 x 30 thumb). */
export function slider(pal, name) {
  const bar = (fill, d) => `<path d="${d}" fill="${fill}"/>`;
  switch (name) {
    case "bg":
      // Stretched over the whole track: a faint groove with no ends of its own.
      return svg(
        32,
        30,
        `<rect x="0" y="9" width="32" height="12" fill="${pal.dark ? "#FFFFFF" : "#000000"}" fill-opacity="0.06"/>`,
      );
    case "left":
      // Rounded end in columns 0-4, constant from column 5 on (the filled part stretches it).
      return svg(32, 30, bar(accent(pal), "M5 10 H32 V20 H5 A5 5 0 0 1 5 10 Z"));
    case "right":
      // Constant up to column 26, rounded end in columns 27-31 (shown alone as the right cap).
      return svg(32, 30, bar(track(pal), "M0 10 H27 A5 5 0 0 1 27 20 H0 Z"));
    case "thumb": {
      const face = pal.dark ? "#F0F0F0" : "#FFFFFF";
      const edge = pal.dark ? "#202020" : "#8A8A8A";
      return svg(
        24,
        30,
        `<rect x="2.5" y="3.5" width="19" height="23" rx="9" fill="${face}" stroke="${edge}" stroke-width="1.5"/>` +
          `<path d="M9 11 V19 M12 10 V20 M15 11 V19" stroke="${edge}" stroke-width="1.2" stroke-linecap="round"/>`,
      );
    }
    default:
      throw new Error(`unknown slider piece ${name}`);
  }
}

/** Slat blind pieces: rows of 24 px, caps 10 and 4 px wide, the rail 18 px wide. */
export function blindPiece(pal, name) {
  const slat = pal.colour ? (pal.dark ? "#F2F2F2" : "#DADFE3") : pal.dark ? "#8C8C8C" : "#D5D5D5";
  const shade = pal.dark ? "#3A3A3A" : "#9C9C9C";
  const gap = pal.dark ? "#1A1A1A" : "#F6F6F6";
  const frame = pal.dark ? "#5A5A5A" : "#8E8E8E";
  const rows = (w, open) =>
    open
      ? `<rect width="${w}" height="24" fill="${gap}" fill-opacity="0.3"/>` +
        `<rect y="2" width="${w}" height="12" fill="${slat}"/><rect y="13" width="${w}" height="2" fill="${shade}"/>`
      : `<rect width="${w}" height="24" fill="${slat}"/><rect y="22" width="${w}" height="2" fill="${shade}"/>` +
        `<rect y="0" width="${w}" height="1" fill="#FFFFFF" fill-opacity="0.35"/>`;
  switch (name) {
    case "blind-open-left":
      return svg(10, 24, rows(10, true) + `<rect width="3" height="24" fill="${frame}"/>`);
    case "blind-open-middle":
      return svg(40, 24, rows(40, true));
    case "blind-open-right":
      return svg(4, 24, rows(4, true) + `<rect x="2" width="2" height="24" fill="${frame}"/>`);
    case "blind-full-left":
      return svg(10, 24, rows(10, false) + `<rect width="3" height="24" fill="${frame}"/>`);
    case "blind-full-middle":
      return svg(40, 24, rows(40, false));
    case "blind-slider-top":
      return svg(18, 4, `<path d="M7 4 V2 A2 2 0 0 1 11 2 V4 Z" fill="${frame}"/>`);
    case "blind-slider-middle":
      return svg(18, 40, `<rect x="7" width="4" height="40" fill="${frame}"/>`);
    case "blind-slider-down":
      return svg(18, 4, `<path d="M7 0 V2 A2 2 0 0 0 11 2 V0 Z" fill="${frame}"/>`);
    case "blind-slider-control": {
      const c = accent(pal);
      return svg(
        20,
        20,
        `<circle cx="10" cy="10" r="8.5" fill="${c}" stroke="${pal.dark ? "#111111" : "#FFFFFF"}" stroke-width="2"/>` +
          `<path d="M6 8 H14 M6 12 H14" stroke="${pal.dark ? "#111111" : "#FFFFFF"}" stroke-width="1.5" stroke-linecap="round"/>`,
      );
    }
    default:
      throw new Error(`unknown blind piece ${name}`);
  }
}

/** Names of the nine slat blind pieces. */
export const BLIND_PIECES = [
  "blind-open-left",
  "blind-open-middle",
  "blind-open-right",
  "blind-full-left",
  "blind-full-middle",
  "blind-slider-top",
  "blind-slider-middle",
  "blind-slider-down",
  "blind-slider-control",
];

/**
 * Half-circle arc of the round slider in its small box (85 x 125: circle of radius 48 around (24, 62),
 * from straight up clockwise to straight down), filled up to `angle` degrees.
 */
export function roundArc(pal, angle) {
  const cx = 24;
  const cy = 62;
  const r = 48;
  let b = `<path d="${arc(cx, cy, r, 0, 180)}" fill="none" stroke="${track(pal)}" stroke-width="14" stroke-linecap="round"/>`;
  if (angle > 0) {
    b += `<path d="${arc(cx, cy, r, 0, angle)}" fill="none" stroke="${accent(pal)}" stroke-width="14" stroke-linecap="round"/>`;
  }
  for (let a = 0; a <= 180; a += 45) {
    const t = (a * Math.PI) / 180;
    const x1 = cx + (r + 10) * Math.sin(t);
    const y1 = cy - (r + 10) * Math.cos(t);
    const x2 = cx + (r + 15) * Math.sin(t);
    const y2 = cy - (r + 15) * Math.cos(t);
    b += `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)} L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke="${track(pal)}" stroke-width="2" stroke-linecap="round"/>`;
  }
  return svg(85, 125, b);
}

/** Round-slider thumb, 24 x 30, drawn for the top of the arc (the control turns it). */
export function roundThumb(pal) {
  const face = pal.dark ? "#F0F0F0" : "#FFFFFF";
  const edge = pal.dark ? "#202020" : "#7A7A7A";
  return svg(
    24,
    30,
    `<rect x="3" y="3" width="18" height="24" rx="8" fill="${face}" stroke="${edge}" stroke-width="1.5"/>` +
      `<path d="M12 8 V22" stroke="${accent(pal)}" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** Camera arrows (up/down 160 x 96, left/right 96 x 160) and the reset picture (200 x 100). */
export function pushPicture(pal, name) {
  const bg = pal.dark ? "#FFFFFF" : "#000000";
  const c = pal.dark ? "#FFFFFF" : "#3A3A3A";
  const chevron = {
    up: "M50 64 L80 34 L110 64",
    down: "M50 32 L80 62 L110 32",
    left: "M64 50 L34 80 L64 110",
    right: "M32 50 L62 80 L32 110",
  };
  if (chevron[name]) {
    const [w, h] = name === "up" || name === "down" ? [160, 96] : [96, 160];
    return svg(
      w,
      h,
      `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="20" fill="${bg}" fill-opacity="0.18"/>` +
        `<path d="${chevron[name]}" fill="none" stroke="${c}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  if (name === "reset") {
    const p = pen({ ...pal, line: 10 });
    return svg(
      200,
      100,
      `<rect x="6" y="6" width="188" height="88" rx="24" fill="${bg}" fill-opacity="0.15"/>` +
        p.line(arc(100, 50, 28, 40, 320), c, 10) +
        `<path d="${arrowHead(100, 50, 28, 320, 12)}" fill="${c}"/>`,
    );
  }
  throw new Error(`unknown push picture ${name}`);
}

/** Start-page pieces: backgrounds and the popup's close button. */
export function startPiece(pal, name) {
  const base = pal.colour ? (pal.dark ? "#3A3A3A" : "#F4F4F4") : pal.dark ? "#2E2E2E" : "#F2F2F2";
  const end = pal.colour ? (pal.dark ? "#202020" : "#E2E2E2") : pal.dark ? "#1A1A1A" : "#E0E0E0";
  const grad = linear("g", [
    [0, base],
    [1, end],
  ]);
  switch (name) {
    case "bg/top_bg":
      return svg(1024, 128, `<rect width="1024" height="128" fill="url(#g)"/>`, grad);
    case "bg/btn_bg":
      return svg(512, 128, `<rect width="512" height="128" fill="url(#g)"/>`, grad);
    case "bg/icon_bg": {
      const a = pal.colour ? pal.on : pal.dark ? "#505050" : "#C8C8C8";
      return svg(
        128,
        128,
        `<rect width="128" height="128" fill="${a}"/><rect width="128" height="64" fill="#FFFFFF" fill-opacity="0.12"/>`,
      );
    }
    case "popups/circle":
      return svg(
        96,
        96,
        `<circle cx="48" cy="48" r="44" fill="#FFFFFF" fill-opacity="0.25" stroke="#FFFFFF" stroke-width="5"/>`,
      );
    case "popups/close":
      return svg(
        96,
        96,
        `<path d="M24 24 L72 72 M72 24 L24 72" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>`,
      );
    default:
      throw new Error(`unknown start-page piece ${name}`);
  }
}

/** Heating schedule pictures: the diagram background (720 x 360), thermometer (48 x 100), clock. */
export function schedulePicture(pal, name) {
  const p = pen({ ...pal, line: 6 });
  const grid = "#808080";
  if (name === "bg-diagramm-ohne") {
    // Only the grid: the diagram lies on the setup page's own background, light or dark.
    let b = "";
    for (let y = 30; y <= 330; y += 50)
      b += `<path d="M0 ${y} H720" stroke="${grid}" stroke-opacity="0.45" stroke-width="2"/>`;
    for (let x = 30; x <= 720; x += 30)
      b += `<path d="M${x} 0 V360" stroke="${grid}" stroke-opacity="0.18" stroke-width="2"/>`;
    return svg(720, 360, b);
  }
  if (name === "thermo") {
    const c = pal.colour ? pal.warm : pal.ink;
    return svg(
      48,
      100,
      p.body(
        "M14 66 V16 A10 10 0 0 1 34 16 V66 A18 18 0 1 1 14 66 Z",
        pal.body === "none" ? "none" : pal.body,
        pal.ink,
      ) +
        p.circle(24, 80, 9, c, "none") +
        p.line("M24 76 V34", c, 6),
    );
  }
  if (name === "clock") {
    return svg(
      100,
      100,
      p.circle(50, 50, 42, pal.body === "none" ? "none" : pal.body, pal.ink) +
        p.line("M50 24 V50 H70", pal.ink),
    );
  }
  throw new Error(`unknown schedule picture ${name}`);
}

/**
 * Quarter-circle arc of the remote pages' round slider in its small box (85 x 125: circle of radius 48
 * around (19, 29), from the right of the centre clockwise to straight below), filled from 90 degrees up
 * to `angle` degrees.
 */
export function quarterArc(pal, angle) {
  const cx = 19;
  const cy = 29;
  const r = 48;
  let b = `<path d="${arc(cx, cy, r, 90, 180)}" fill="none" stroke="${track(pal)}" stroke-width="14" stroke-linecap="round"/>`;
  if (angle > 90) {
    b += `<path d="${arc(cx, cy, r, 90, angle)}" fill="none" stroke="${accent(pal)}" stroke-width="14" stroke-linecap="round"/>`;
  }
  return svg(85, 125, b);
}

/** Angles of the quarter-circle slider's pictures ("<angle>_grad@2x.png"). */
export const QUARTER_ANGLES = [90, 112, 135, 157, 180];

/** The track of the half-circle slider of remote pages: the arc without a filled part. */
export function roundTrack(pal) {
  return roundArc(pal, 0);
}

/**
 * The plain blind of remote pages: background and fill, upright ("bg", "bg2") or for a tall narrow
 * control ("bgv", "bgv2"), the end bar "ind" and the 200 x 200 unknown-state picture "undefined".
 */
export function plainBlind(pal, name) {
  const open = pal.dark ? "#2C2C2C" : "#EEF1F3";
  const frame = pal.dark ? "#5A5A5A" : "#8E8E8E";
  const slat = pal.colour ? (pal.dark ? "#F2F2F2" : "#DADFE3") : pal.dark ? "#8C8C8C" : "#D5D5D5";
  const shade = pal.dark ? "#3A3A3A" : "#9C9C9C";
  const slats = (w, h, step) => {
    let b = `<rect width="${w}" height="${h}" fill="${slat}"/>`;
    for (let y = step - 2; y < h; y += step) b += `<rect y="${y}" width="${w}" height="2" fill="${shade}"/>`;
    return b;
  };
  switch (name) {
    case "bg":
      return svg(
        200,
        200,
        `<rect width="200" height="200" fill="${open}" stroke="${frame}" stroke-width="4"/>`,
      );
    case "bgv":
      return svg(
        100,
        300,
        `<rect width="100" height="300" fill="${open}" stroke="${frame}" stroke-width="4"/>`,
      );
    case "bg2":
      return svg(200, 200, slats(200, 200, 20));
    case "bgv2":
      return svg(100, 300, slats(100, 300, 20));
    case "ind":
      return svg(200, 8, `<rect width="200" height="8" rx="3" fill="${accent(pal)}"/>`);
    case "undefined": {
      const c = pal.dark ? "#D0D0D0" : "#7A7A7A";
      return svg(
        200,
        200,
        `<circle cx="100" cy="100" r="60" fill="${pal.dark ? "#000000" : "#FFFFFF"}" fill-opacity="0.6" stroke="${c}" stroke-width="8"/>` +
          `<text x="100" y="128" font-family="DejaVu Sans" font-weight="bold" font-size="80" text-anchor="middle" fill="${c}">?</text>`,
      );
    }
    default:
      throw new Error(`unknown plain blind picture ${name}`);
  }
}

/** Names of the plain blind's pictures (in the set's "blind/" folder, beside the slat pieces). */
export const PLAIN_BLIND = ["bg", "bgv", "bg2", "bgv2", "ind", "undefined"];
