// What a message of the message service shows and where: the box's geometry, the addresses it may
// use, and the plug-controller edition's message laid out from its descriptor (text nodes only).
import { isRecord } from "./connect-record";

export interface MessageRecord {
  mid?: unknown;
  type?: unknown;
  result?: unknown;
  [field: string]: unknown;
}

/** Message geometry: the scale and place of the 560 x 720 box and the width of its close picture. */
export function messageGeometry(screenWidth: number, screenHeight: number, w = 560, h = 720, share = 0.8) {
  let s = (screenHeight * share) / h;
  if (w * s > share * screenWidth) s = (screenWidth * share) / w;
  return { scale: s, left: (screenWidth - w * s) / 2, top: (screenHeight - h * s) / 2, close: 0.1 * w * s };
}

/** Only web addresses may open or be drawn. */
export function webAddress(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const t = v.trim();
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(t) ? t : null;
}

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** A descriptor's length: a number or numeric text in px, other text as it stands. */
export function cssLength(v: unknown): string {
  if (typeof v === "number" && Number.isFinite(v)) return `${v}px`;
  if (typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v.trim())) return `${v.trim()}px`;
  return typeof v === "string" ? v : "";
}

/** The font fields of a descriptor entry as styles. */
export function fontCss(r: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof r.color === "string") out.color = r.color;
  if (r.fontSize !== undefined) out.fontSize = cssLength(r.fontSize);
  if (typeof r.fontStyle === "string") out.fontStyle = r.fontStyle;
  if (typeof r.fontWeight === "string" || typeof r.fontWeight === "number")
    out.fontWeight = String(r.fontWeight);
  if (typeof r.textDecoration === "string")
    out.textDecoration = r.textDecoration === "normal" ? "none" : r.textDecoration;
  return out;
}

/**
 * The message box of a descriptor: its background, pictures (optionally linked), links and text
 * areas, each placed absolutely; texts go in as text, addresses only when they are web addresses.
 */
export function buildMessageBox(
  d: Record<string, unknown>,
  length: (v: unknown) => string = cssLength,
  font: (r: Record<string, unknown>) => Record<string, string> = fontCss,
): JQuery {
  const $box = $("<div>").addClass("ConnectMessage").css({ backgroundColor: "#FFFFFF", overflow: "hidden" });
  const bg = isRecord(d.background) ? d.background : {};
  if (typeof bg.color === "string") $box.css("background-color", bg.color);
  const bgImg = webAddress(bg.img);
  if (bgImg)
    $box.css({ backgroundImage: cssUrl(bgImg), backgroundRepeat: "no-repeat", backgroundPosition: "0 0" });
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  const place = (r: Record<string, unknown>) => ({
    position: "absolute",
    top: length(r.top),
    left: length(r.left),
  });
  const link = (address: string, trackid: unknown) =>
    $("<a>")
      .attr({ href: address, target: "_blank", rel: "noopener noreferrer" })
      .attr("data-trackid", trackid === undefined || trackid === null ? "" : String(trackid));
  for (const im of list(d.images)) {
    const src = webAddress(im.img);
    if (!src) continue;
    const size = { width: length(im.width), height: length(im.height) };
    const $img = $("<img>").attr({ src, alt: "" });
    const to = webAddress(im.link);
    if (to) {
      $img.css({ ...size, display: "block" });
      $box.append(
        link(to, im.trackid)
          .css({ ...place(im), ...size, zIndex: 100, display: "block" })
          .append($img),
      );
    } else $box.append($img.css({ ...place(im), ...size }));
  }
  for (const l of list(d.links)) {
    const to = webAddress(l.link);
    const $el = to ? link(to, l.trackid) : $("<span>");
    $el
      .text(l.value === undefined || l.value === null ? "" : String(l.value))
      .css({ ...place(l), ...font(l) });
    $box.append($el);
  }
  for (const t of list(d.textareas)) {
    const $t = $("<div>").css({ ...place(t), ...font(t) });
    if (typeof t.textAlign === "string") $t.css("text-align", t.textAlign);
    const lines = String(t.value ?? "").split(/\r\n|\n|\r/);
    lines.forEach((line, i) => {
      if (i > 0) $t.append($("<br>"));
      $t.append(document.createTextNode(line));
    });
    $box.append($t);
  }
  return $box;
}
