// Product pictures of the scanned products: one per article number, drawn after its kind.
import { esc, linear, svg } from "./lib/svg.mjs";

const INK = "#3A3F45";
const BODY = "#F4F5F6";

const label = (y, size, t, c = INK) =>
  `<text x="70" y="${y}" font-family="DejaVu Sans" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${c}">${esc(t)}</text>`;

/** The drawing inside the product's case, by its type. */
function face(type) {
  switch (type) {
    case "YA":
      // an adapter: a plug with two pins
      return (
        `<rect x="48" y="34" width="44" height="50" rx="8" fill="#FFFFFF" stroke="${INK}" stroke-width="3"/>` +
        `<rect x="58" y="22" width="6" height="14" fill="${INK}"/><rect x="76" y="22" width="6" height="14" fill="${INK}"/>`
      );
    case "PH":
      // a shutter: slats
      return [0, 1, 2, 3, 4]
        .map((i) => `<rect x="40" y="${30 + i * 11}" width="60" height="8" rx="2" fill="#9AA3AD"/>`)
        .join("");
    case "Foscam":
      // a camera: body and lens
      return (
        `<rect x="38" y="38" width="64" height="40" rx="8" fill="#FFFFFF" stroke="${INK}" stroke-width="3"/>` +
        `<circle cx="70" cy="58" r="13" fill="${INK}"/><circle cx="70" cy="58" r="5" fill="#6FA8DC"/>`
      );
    default:
      // a radio device: a case with a button and a signal
      return (
        `<rect x="44" y="28" width="52" height="60" rx="6" fill="#FFFFFF" stroke="${INK}" stroke-width="3"/>` +
        `<circle cx="70" cy="58" r="10" fill="#5B9BD5"/>` +
        `<path d="M84 36 q6 6 0 12 M90 32 q10 10 0 20" fill="none" stroke="${INK}" stroke-width="2.5"/>`
      );
  }
}

/** The picture of one product: its case, what it is, and its article number. */
export function productPicture(article, type) {
  return svg(
    140,
    140,
    `<rect x="4" y="4" width="132" height="132" rx="14" fill="url(#g)" stroke="#C9CED3" stroke-width="2"/>` +
      face(type) +
      label(112, 12, article),
    linear("g", [
      [0, "#FFFFFF"],
      [1, BODY],
    ]),
  );
}

/** Pictures [path, svg, scale] of the products {article, type}. */
export function productPictures(products) {
  return products.map(({ article, type }) => [
    `product_images/${article}.png`,
    productPicture(article, type),
    1,
  ]);
}
