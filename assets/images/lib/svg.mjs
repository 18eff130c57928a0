// SVG building blocks shared by every drawing: a document wrapper and a pen bound to a palette.

/** Escapes text for an SVG text node or attribute. */
export function esc(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A complete SVG document of w x h user units (the output size is chosen by the catalogue). */
export function svg(w, h, body, defs = "") {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : "") +
    body +
    "</svg>"
  );
}

export function group(body, transform) {
  return transform ? `<g transform="${transform}">${body}</g>` : `<g>${body}</g>`;
}

export function linear(id, stops, x2 = 0, y2 = 1) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join("");
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${s}</radialGradient>`;
}

/**
 * A pen draws with the palette of one picture set.
 * `w` is the line width of the set's style (the "_modern" sets draw thinner lines and no body fill).
 */
export function pen(pal) {
  const w = pal.line;
  const cap = 'stroke-linecap="round" stroke-linejoin="round"';
  // The body and glass colours of a set may be see-through; every other fill is opaque.
  const opacity = (fill) => (fill === pal.body ? pal.bodyOpacity : fill === pal.glass ? pal.glassOpacity : 1);
  const p = {
    pal,
    w,
    /** An outline in the ink colour (or the colour given). */
    line(d, color = pal.ink, width = w, extra = "") {
      return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" ${cap} ${extra}/>`;
    },
    /** A shape with the set's body fill and an ink outline. */
    body(d, fill = pal.body, color = pal.ink, width = w) {
      const op = opacity(fill);
      return `<path d="${d}" fill="${fill}" fill-opacity="${op}" stroke="${color}" stroke-width="${width}" ${cap}/>`;
    },
    /** A filled shape without outline. */
    solid(d, color, opacity = 1) {
      return `<path d="${d}" fill="${color}" fill-opacity="${opacity}"/>`;
    },
    circle(cx, cy, r, fill = "none", color = pal.ink, width = w) {
      const stroke = color === "none" ? 'stroke="none"' : `stroke="${color}" stroke-width="${width}"`;
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" fill-opacity="${opacity(fill)}" ${stroke}/>`;
    },
    rect(x, y, rw, rh, r, fill = "none", color = pal.ink, width = w) {
      const stroke = color === "none" ? 'stroke="none"' : `stroke="${color}" stroke-width="${width}"`;
      return `<rect x="${x}" y="${y}" width="${rw}" height="${rh}" rx="${r}" fill="${fill}" fill-opacity="${opacity(fill)}" ${stroke} ${cap}/>`;
    },
    text(x, y, size, content, color = pal.ink, weight = "bold", anchor = "middle") {
      return (
        `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="${size}" font-weight="${weight}" ` +
        `fill="${color}" text-anchor="${anchor}">${esc(content)}</text>`
      );
    },
  };
  return p;
}

/** Points of a regular star or polygon as an SVG path. */
export function polygon(cx, cy, r, n, rot = 0, inner = 0) {
  const pts = [];
  const count = inner ? 2 * n : n;
  for (let i = 0; i < count; i++) {
    const rr = inner && i % 2 ? inner : r;
    const a = rot + (i * 2 * Math.PI) / count;
    pts.push(`${(cx + rr * Math.sin(a)).toFixed(2)} ${(cy - rr * Math.cos(a)).toFixed(2)}`);
  }
  return `M${pts.join(" L")} Z`;
}

/** An arc path on the circle (cx, cy, r) from angle a0 to a1 (degrees, clockwise from straight up). */
export function arc(cx, cy, r, a0, a1) {
  const pt = (a) => {
    const t = (a * Math.PI) / 180;
    return `${(cx + r * Math.sin(t)).toFixed(2)} ${(cy - r * Math.cos(t)).toFixed(2)}`;
  };
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${pt(a0)} A${r} ${r} 0 ${large} ${sweep} ${pt(a1)}`;
}
