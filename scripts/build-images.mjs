// Renders the pictures drawn in assets/images/ into www/app/images/.
// A manifest of content hashes lets an unchanged picture be skipped; the rest render in parallel.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { renderAsync } from "@resvg/resvg-js";
import * as esbuild from "esbuild";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const IMAGES_DIR = join(root, "www/app/images");
const MANIFEST = ".manifest.json";
/** Bumped when the renderer or the encoders change in a way the drawings' hashes do not show. */
const RENDER_VERSION = "2";

const FONT_DIR = "/usr/share/fonts/truetype/dejavu";
const FONT_FILES = ["DejaVuSans.ttf", "DejaVuSans-Bold.ttf"].map((f) => join(FONT_DIR, f)).filter(existsSync);

/** Loads a TypeScript module of src/ by bundling it in memory. */
async function loadTs(entry) {
  const r = await esbuild.build({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: "esm",
    platform: "node",
    write: false,
    logLevel: "silent",
  });
  return import(`data:text/javascript;base64,${Buffer.from(r.outputFiles[0].text).toString("base64")}`);
}

/** Set-relative picture paths the rooms' and tiles' tables can request, per set (empty when unavailable). */
async function codePaths(sets) {
  try {
    const mod = await loadTs("scripts/picture-paths.ts");
    const out = {};
    for (const set of sets) {
      const prefix = `images/UI/${set}/`;
      out[set] = mod.allImagePaths(set).map((p) => (p.startsWith(prefix) ? p.slice(prefix.length) : p));
    }
    return out;
  } catch (err) {
    console.warn(`pictures: the code's picture list is not available (${err.message.split("\n")[0]})`);
    return {};
  }
}

/** The scanned products {article, type} whose pictures the setup shows (none when unavailable). */
async function productList() {
  try {
    const mod = await loadTs("scripts/picture-paths.ts");
    return mod.productPictureList();
  } catch (err) {
    console.warn(`pictures: the product list is not available (${err.message.split("\n")[0]})`);
    return [];
  }
}

function fontOptions(doc) {
  return doc.includes("<text")
    ? { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: "DejaVu Sans" }
    : { loadSystemFonts: false };
}

async function rasterize(doc, scale, background) {
  const options = { fitTo: { mode: "zoom", value: scale }, font: fontOptions(doc) };
  if (background) options.background = background;
  return renderAsync(doc, options);
}

/**
 * Opaque RGBA pixels of an SVG at the given scale, laid over white: the JPEG and GIF pictures have no
 * partial transparency (and the renderer's raw pixels carry premultiplied colour at soft edges).
 */
async function pixels(doc, scale) {
  const img = await rasterize(doc, scale, "#FFFFFF");
  return { width: img.width, height: img.height, data: img.pixels };
}

/** The colour wheel: each pixel takes the colour the wheel control reads at that point. */
function wheelPicture(size, wheel, encodePng) {
  const r = size / 2;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const d = Math.hypot(px - r, py - r);
      const cover = Math.min(1, Math.max(0, r - d + 0.5));
      if (cover <= 0) continue;
      const [a, b] = wheel.closestCirclePoint(px, py, 0, 0, r);
      const [cr, cg, cb] = wheel.wheelRgb(a, b, r);
      const i = (y * size + x) * 4;
      data[i] = cr;
      data[i + 1] = cg;
      data[i + 2] = cb;
      data[i + 3] = Math.round(cover * 255);
    }
  }
  return encodePng(size, size, data);
}

async function produce(entry, ctx) {
  switch (entry.type) {
    case "svg": {
      const img = await rasterize(entry.svg, entry.scale);
      return img.asPng();
    }
    case "jpeg": {
      const p = await pixels(entry.svg, entry.scale);
      return ctx.enc.encodeJpeg(p.width, p.height, p.data);
    }
    case "gif": {
      const frames = await Promise.all(entry.frames.map((f) => pixels(f, entry.scale)));
      return ctx.enc.encodeGif(
        frames[0].width,
        frames[0].height,
        frames.map((f) => f.data),
      );
    }
    case "wheel":
      return wheelPicture(entry.size, ctx.wheel, ctx.enc.encodePng);
    default:
      throw new Error(`unknown picture type ${entry.type}`);
  }
}

function hashOf(entry, wheelSource) {
  const h = createHash("sha1");
  h.update(RENDER_VERSION);
  h.update(entry.type);
  h.update(String(entry.scale ?? ""));
  if (entry.svg) h.update(entry.svg);
  if (entry.frames) for (const f of entry.frames) h.update(f);
  if (entry.type === "wheel") h.update(String(entry.size) + wheelSource);
  if (entry.type !== "svg") h.update(readFileSync(join(root, "assets/images/lib/encoders.mjs")));
  return h.digest("hex");
}

/** Renders every picture of the catalogue into `outDir` (default www/app/images). */
export async function buildImages({ outDir = IMAGES_DIR, force = false, quiet = false } = {}) {
  const t0 = Date.now();
  const cat = await import(pathToFileURL(join(root, "assets/images/catalog.mjs")).href);
  const enc = await import(pathToFileURL(join(root, "assets/images/lib/encoders.mjs")).href);
  const wheel = await loadTs("src/common/colorwheel.ts");
  const wheelSource = readFileSync(join(root, "src/common/colorwheel.ts"), "utf8");
  const { entries, unknown } = cat.catalog(await codePaths(cat.SET_NAMES), await productList());
  if (unknown.length) console.warn(`pictures: no drawing for ${unknown.join(", ")}`);

  mkdirSync(outDir, { recursive: true });
  const manifestPath = join(outDir, MANIFEST);
  let old = {};
  try {
    old = JSON.parse(readFileSync(manifestPath, "utf8"));
  } catch {
    old = {};
  }
  const next = {};
  const todo = [];
  for (const e of entries) {
    const hash = hashOf(e, wheelSource);
    next[e.path] = hash;
    if (force || old[e.path] !== hash || !existsSync(join(outDir, e.path))) todo.push(e);
  }
  const ctx = { enc, wheel };
  let index = 0;
  const worker = async () => {
    while (index < todo.length) {
      const e = todo[index++];
      const bytes = await produce(e, ctx);
      const file = join(outDir, e.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
  };
  const lanes = Math.max(2, Math.min(16, availableParallelism()));
  await Promise.all(Array.from({ length: lanes }, worker));
  // Pictures the catalogue no longer names are removed.
  for (const path of Object.keys(old)) {
    if (!(path in next)) rmSync(join(outDir, path), { force: true });
  }
  writeFileSync(manifestPath, JSON.stringify(next));
  if (!quiet) console.log(`pictures: ${todo.length} of ${entries.length} rendered in ${Date.now() - t0} ms`);
  return { total: entries.length, rendered: todo.length, unknown };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  buildImages({ force: process.argv.includes("--force") }).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
