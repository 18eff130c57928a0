// Image encoders for the pictures the SVG renderer cannot write itself: PNG from raw pixels (the
// colour wheel), JPEG (jpeg-js) and animated GIF (gifenc). Input pixels are RGBA, row by row.
import { createRequire } from "node:module";
import { deflateSync } from "node:zlib";
import jpeg from "jpeg-js";

// gifenc is a CommonJS package whose exports an ES import cannot name.
const { applyPalette, GIFEncoder, quantize } = createRequire(import.meta.url)("gifenc");

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** PNG (8-bit RGBA) of w x h pixels. */
export function encodePng(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------
// JPEG. Transparent pixels are laid over white; JPEG has no transparency.

function overWhite(rgba) {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    out[i] = Math.round(rgba[i] * a + 255 * (1 - a));
    out[i + 1] = Math.round(rgba[i + 1] * a + 255 * (1 - a));
    out[i + 2] = Math.round(rgba[i + 2] * a + 255 * (1 - a));
    out[i + 3] = 255;
  }
  return out;
}

/** Baseline JPEG of w x h pixels at the given quality (1-100). */
export function encodeJpeg(w, h, rgba, quality = 88) {
  return Buffer.from(jpeg.encode({ data: overWhite(rgba), width: w, height: h }, quality).data);
}

// ---------------------------------------------------------------------------------------------------
// Animated GIF: one shared palette (up to 255 colours, index 0 transparent), looping forever.

/**
 * Animated GIF from RGBA frames of w x h. Pixels below half opacity become transparent; the others
 * take the nearest colour of a palette quantised from every frame's opaque pixels.
 */
export function encodeGif(w, h, frames, delayMs = 80) {
  const n = w * h;
  let opaque = 0;
  for (const f of frames) for (let i = 0; i < n; i++) if (f[i * 4 + 3] >= 128) opaque++;
  const sample = new Uint8Array(Math.max(1, opaque) * 4);
  let at = 0;
  for (const f of frames) {
    for (let i = 0; i < n; i++) {
      if (f[i * 4 + 3] < 128) continue;
      sample.set(f.subarray(i * 4, i * 4 + 3), at);
      sample[at + 3] = 255;
      at += 4;
    }
  }
  const colours = opaque ? quantize(sample, 255, { format: "rgb565" }) : [[255, 255, 255]];
  const palette = [[0, 0, 0], ...colours];
  const gif = GIFEncoder();
  frames.forEach((f, k) => {
    const nearest = applyPalette(f, colours, "rgb565");
    const index = new Uint8Array(n);
    for (let i = 0; i < n; i++) index[i] = f[i * 4 + 3] < 128 ? 0 : nearest[i] + 1;
    gif.writeFrame(index, w, h, {
      palette: k === 0 ? palette : undefined,
      delay: delayMs,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
