// The hash and cipher library, run on first use. Its files build tables when they run (the AES
// S-box and round tables, the GHASH tables, the SHA-2 constants, a first instance of each hash),
// milliseconds of the page's start in every module script that carries them, while the modules
// need none of it before they hash or encrypt. A file named in `require` is bundled as a function
// that runs it on its first call (esbuild), and the test runner answers `require` with Node's own,
// so the page and the tests both run the library's files unchanged.
declare const require: (path: string) => unknown;

type Utils = typeof import("@noble/hashes/utils.js");
type Sha2 = typeof import("@noble/hashes/sha2.js");
type Legacy = typeof import("@noble/hashes/legacy.js");
type Hmac = typeof import("@noble/hashes/hmac.js");
type Pbkdf2 = typeof import("@noble/hashes/pbkdf2.js");
type Aes = typeof import("@noble/ciphers/aes.js");

let utilsFile: Utils | undefined;
let sha2File: Sha2 | undefined;
let legacyFile: Legacy | undefined;
let hmacFile: Hmac | undefined;
let pbkdf2File: Pbkdf2 | undefined;
let aesFile: Aes | undefined;

function utils(): Utils {
  utilsFile ??= require("@noble/hashes/utils.js") as Utils;
  return utilsFile;
}

/** Lower-case hexadecimal digits of the bytes. */
export function bytesToHex(bytes: Uint8Array): string {
  return utils().bytesToHex(bytes);
}

/** The UTF-8 bytes of a text. */
export function utf8ToBytes(text: string): Uint8Array {
  return utils().utf8ToBytes(text);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  return utils().concatBytes(...parts);
}

/** Bytes from the platform's cryptographic random source. */
export function randomBytes(length: number): Uint8Array {
  return utils().randomBytes(length);
}

function sha2(): Sha2 {
  sha2File ??= require("@noble/hashes/sha2.js") as Sha2;
  return sha2File;
}

function legacy(): Legacy {
  legacyFile ??= require("@noble/hashes/legacy.js") as Legacy;
  return legacyFile;
}

export function sha256(data: Uint8Array): Uint8Array {
  return sha2().sha256(data);
}

export function sha1(data: Uint8Array): Uint8Array {
  return legacy().sha1(data);
}

export function md5(data: Uint8Array): Uint8Array {
  return legacy().md5(data);
}

export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  hmacFile ??= require("@noble/hashes/hmac.js") as Hmac;
  return hmacFile.hmac(sha2().sha256, key, data);
}

export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number) {
  pbkdf2File ??= require("@noble/hashes/pbkdf2.js") as Pbkdf2;
  return pbkdf2File.pbkdf2(sha2().sha256, password, salt, { c: iterations, dkLen: length });
}

/** AES in Galois/counter mode with a 16-byte tag. */
export function gcm(key: Uint8Array, iv: Uint8Array): ReturnType<Aes["gcm"]> {
  aesFile ??= require("@noble/ciphers/aes.js") as Aes;
  return aesFile.gcm(key, iv);
}
