// Hashes, HTTP Digest answers and password-based text encryption for the x.crypt module.
import { gcm } from "@noble/ciphers/aes.js";
import { hmac } from "@noble/hashes/hmac.js";
import { md5, sha1 } from "@noble/hashes/legacy.js";
import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, concatBytes, randomBytes, utf8ToBytes } from "@noble/hashes/utils.js";

export { bytesToHex, utf8ToBytes };

/** Lower-case hexadecimal SHA-1 of the UTF-8 bytes of a text. */
export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(String(text))));
}

export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmac(sha256, key, data);
}

export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number) {
  return pbkdf2(sha256, password, salt, { c: iterations, dkLen: length });
}

export function aesGcmEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return gcm(key, iv).encrypt(plain);
}

/** Throws when the tag does not match (wrong key or altered text). */
export function aesGcmDecrypt(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Uint8Array {
  return gcm(key, iv).decrypt(sealed);
}

// ---------------------------------------------------------------- HTTP Digest (RFC 7616)

/** Parses the parameters of a "Digest ..." challenge; names are lower-cased. */
export function parseChallenge(header: string): Record<string, string> | null {
  const m = /^\s*Digest\s+/i.exec(header || "");
  if (!m) return null;
  const out: Record<string, string> = {};
  const rest = header.slice(m[0].length);
  const re = /([A-Za-z0-9_*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]*))\s*(?:,|$)/g;
  let p: RegExpExecArray | null;
  while ((p = re.exec(rest))) {
    if (p[0] === "") break;
    const value = p[2] !== undefined ? p[2].replace(/\\(.)/g, "$1") : p[3];
    out[p[1].toLowerCase()] = value;
  }
  return out;
}

const DIGESTS: Record<string, (text: string) => string> = {
  MD5: (t) => bytesToHex(md5(utf8ToBytes(t))),
  "SHA-256": (t) => bytesToHex(sha256(utf8ToBytes(t))),
};

function quoted(value: string): string {
  return `"${value.replace(/(["\\])/g, "\\$1")}"`;
}

export interface DigestOptions {
  method?: string;
  cnonce?: string;
  nc?: number;
}

/**
 * The Authorization value answering a Digest challenge, or "" when the challenge cannot be
 * answered (no realm or nonce, an unknown algorithm, a qop other than "auth").
 */
export function digestAuthorization(
  header: string,
  path: string,
  user: string,
  password: string,
  options: DigestOptions = {},
): string {
  const ch = parseChallenge(header);
  if (!ch || ch.realm === undefined || !ch.nonce) return "";
  if (user === undefined || user === null) return "";
  for (const ch of String(user)) if (ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f) return "";
  const algorithm = ch.algorithm || "MD5";
  const sess = /-sess$/i.test(algorithm);
  const base = algorithm.replace(/-sess$/i, "").toUpperCase();
  const H = DIGESTS[base];
  if (!H) return "";
  const qops = ch.qop
    ? ch.qop
        .split(",")
        .map((q) => q.trim().toLowerCase())
        .filter(Boolean)
    : [];
  if (qops.length && !qops.includes("auth")) return "";
  const method = (options.method || "GET").toUpperCase();
  const uri = path || "/";
  const cnonce = options.cnonce || bytesToHex(randomBytes(16));
  const nc = (options.nc || 1).toString(16).padStart(8, "0");
  let ha1 = H(`${user}:${ch.realm}:${password ?? ""}`);
  if (sess) ha1 = H(`${ha1}:${ch.nonce}:${cnonce}`);
  const ha2 = H(`${method}:${uri}`);
  const response = qops.length
    ? H(`${ha1}:${ch.nonce}:${nc}:${cnonce}:auth:${ha2}`)
    : H(`${ha1}:${ch.nonce}:${ha2}`);
  const parts = [
    `username=${quoted(String(user))}`,
    `realm=${quoted(ch.realm)}`,
    `uri=${quoted(uri)}`,
    `algorithm=${algorithm}`,
    `nonce=${quoted(ch.nonce)}`,
  ];
  if (qops.length) parts.push(`nc=${nc}`, `cnonce=${quoted(cnonce)}`, "qop=auth");
  parts.push(`response=${quoted(response)}`);
  if (ch.opaque !== undefined) parts.push(`opaque=${quoted(ch.opaque)}`);
  return `Digest ${parts.join(", ")}`;
}

// ---------------------------------------------------------------- text encryption

/** Version prefix of the encrypted text form (see docs/protocols/stored-configuration.md). */
export const AES_PREFIX = "xc1:";
export const AES_ITERATIONS = 100_000;
const SALT_LEN = 16;
const IV_LEN = 12;
const TAG_LEN = 16;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function deriveKey(password: string, salt: Uint8Array): Uint8Array {
  return pbkdf2Sha256(utf8ToBytes(password), salt, AES_ITERATIONS, 32);
}

/** Encrypts a text with a password: prefix + Base64(salt | iv | ciphertext with tag). */
export function encryptText(text: unknown, password: unknown, salt?: Uint8Array, iv?: Uint8Array): string {
  const s = salt || randomBytes(SALT_LEN);
  const n = iv || randomBytes(IV_LEN);
  const key = deriveKey(String(password ?? ""), s);
  const sealed = aesGcmEncrypt(key, n, utf8ToBytes(String(text)));
  return AES_PREFIX + toBase64(concatBytes(s, n, sealed));
}

/** The plain text, or null for a wrong password, an altered text or a text of another form. */
export function decryptText(cipherText: unknown, password: unknown): string | null {
  if (typeof cipherText !== "string" || !cipherText.startsWith(AES_PREFIX)) return null;
  const raw = fromBase64(cipherText.slice(AES_PREFIX.length).trim());
  if (!raw || raw.length < SALT_LEN + IV_LEN + TAG_LEN) return null;
  const salt = raw.subarray(0, SALT_LEN);
  const iv = raw.subarray(SALT_LEN, SALT_LEN + IV_LEN);
  const sealed = raw.subarray(SALT_LEN + IV_LEN);
  try {
    const plain = aesGcmDecrypt(deriveKey(String(password ?? ""), salt), iv, sealed);
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
