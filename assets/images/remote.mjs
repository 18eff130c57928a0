// The pictures of the remote-page controls: the layout slider's pieces (two looks, drawn at the
// layout's reference height of 30 px) and the dial gauge (500 px design box).
import { arc, linear, svg } from "./lib/svg.mjs";

/** The two layout looks the remote pages can name. */
export const LAYOUTS = {
  dark: { track: "#2B2F36", fill: "#3D8FD1", fillEdge: "#2A6EA6", edge: "#15181C", thumb: "#F2F4F7" },
  light: { track: "#D9DDE3", fill: "#F29C38", fillEdge: "#C97A1F", edge: "#A7ADB6", thumb: "#FFFFFF" },
};

const H = 30;
const CORNER = 8;

function band(id, top, bottom, edge) {
  return (
    `<rect x="0" y="0" width="30" height="${H}" fill="url(#${id})"/>` +
    `<rect x="0" y="0" width="30" height="1.5" fill="${edge}"/><rect x="0" y="${H - 1.5}" width="30" height="1.5" fill="${edge}"/>` +
    linear(id, [
      [0, top],
      [1, bottom],
    ])
  );
}

/** One piece of a layout look. */
export function layoutPiece(look, piece) {
  const c = LAYOUTS[look];
  switch (piece) {
    case "bg1":
      return svg(30, H, band("f", c.fill, c.fillEdge, c.edge));
    case "bg2":
      return svg(30, H, band("e", c.track, c.track, c.edge));
    case "left":
    case "left_sl": {
      // The same shading as the band it joins.
      const [top, bottom] = piece === "left" ? [c.fill, c.fillEdge] : [c.track, c.track];
      const fill = "url(#g)";
      const shade = linear("g", [
        [0, top],
        [1, bottom],
      ]);
      // Filled to the joining edge; the outline only along the rounded end, so no seam shows.
      const outline = `M${CORNER} 0.75 H6 A5.25 5.25 0 0 0 0.75 6 V${H - 6} A5.25 5.25 0 0 0 6 ${H - 0.75} H${CORNER}`;
      return svg(
        CORNER,
        H,
        `<path d="M${CORNER} 0 H6 A6 6 0 0 0 0 6 V${H - 6} A6 6 0 0 0 6 ${H} H${CORNER} Z" fill="${fill}"/>` +
          `<path d="${outline}" fill="none" stroke="${c.edge}" stroke-width="1.5"/>`,
        shade,
      );
    }
    case "right":
      return svg(
        CORNER,
        H,
        `<path d="M0 0 H2 A6 6 0 0 1 ${CORNER} 6 V${H - 6} A6 6 0 0 1 2 ${H} H0 Z" fill="${c.track}"/>` +
          `<path d="M0 0.75 H2 A5.25 5.25 0 0 1 ${CORNER - 0.75} 6 V${H - 6} A5.25 5.25 0 0 1 2 ${H - 0.75} H0" fill="none" stroke="${c.edge}" stroke-width="1.5"/>`,
      );
    case "thumb":
      return svg(
        30,
        30,
        `<circle cx="15" cy="15" r="12.5" fill="${c.thumb}" stroke="${c.edge}" stroke-width="2"/>` +
          `<circle cx="15" cy="15" r="4" fill="${c.fill}"/>`,
      );
    default:
      throw new Error(`unknown layout piece ${piece}`);
  }
}

export const LAYOUT_PIECES = ["bg1", "bg2", "left", "left_sl", "right", "thumb"];

/** The dial face: a ring with marks from -135 to 135 degrees, ten parts with half steps. */
export function meterPicture(piece) {
  switch (piece) {
    case "meter": {
      let b = `<circle cx="250" cy="250" r="240" fill="#1E2227" stroke="#5A6270" stroke-width="12"/>`;
      b += `<path d="${arc(250, 250, 200, 90, 135)}" fill="none" stroke="#C8423A" stroke-width="18"/>`;
      for (let i = 0; i <= 20; i++) {
        const a = ((-135 + i * 13.5) * Math.PI) / 180;
        const r0 = i % 2 ? 196 : 180;
        const [s, co] = [Math.sin(a), Math.cos(a)];
        b += `<line x1="${(250 + r0 * s).toFixed(1)}" y1="${(250 - r0 * co).toFixed(1)}" x2="${(250 + 212 * s).toFixed(1)}" y2="${(250 - 212 * co).toFixed(1)}" stroke="#E6E9EE" stroke-width="${i % 2 ? 4 : 8}"/>`;
      }
      return svg(500, 500, b);
    }
    case "pointer":
      return svg(20, 173, `<path d="M10 0 L17 173 H3 Z" fill="#F05A28"/>`);
    case "overlay":
      return svg(
        74,
        74,
        `<circle cx="37" cy="37" r="34" fill="#3A4049" stroke="#9AA3B0" stroke-width="4"/><circle cx="37" cy="37" r="10" fill="#9AA3B0"/>`,
      );
    default:
      throw new Error(`unknown meter piece ${piece}`);
  }
}

/** Every remote-page picture, as [path under www/app/images/, svg, scale]. */
export function remotePictures() {
  const out = [];
  for (const look of Object.keys(LAYOUTS)) {
    for (const piece of LAYOUT_PIECES)
      out.push([`remote/layouts/${look}/${piece}.png`, layoutPiece(look, piece), 2]);
  }
  for (const piece of ["meter", "pointer", "overlay"])
    out.push([`remote/meter/${piece}.png`, meterPicture(piece), 1]);
  return out;
}
