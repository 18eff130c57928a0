/**
 * Encodes RGBA pixels, four bytes each, into complete PNG, JPEG or animated GIF files.
 */
export function encodePng(w: number, h: number, rgba: Uint8Array): Buffer;
export function encodeJpeg(w: number, h: number, rgba: Uint8Array, quality?: number): Buffer;
export function encodeGif(w: number, h: number, frames: Uint8Array[], delayMs?: number): Buffer;
