// Hashes, HTTP Digest answers and password-based text encryption for the x.crypt module.
import {
  bytesToHex,
  concatBytes,
  gcm,
  hmacSha256,
  md5,
  pbkdf2Sha256,
  randomBytes,
  sha1,
  sha256,
  utf8ToBytes,
} from "./cryptlib";

export { bytesToHex, hmacSha256, pbkdf2Sha256, utf8ToBytes };

/** Lower-case hexadecimal SHA-1 of the UTF-8 bytes of a text. */
export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(String(text))));
}

export function aesGcmEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return gcm(key, iv).encrypt(plain);
}

/** Throws when the tag does not match (wrong key or altered text). */
export function aesGcmDecrypt(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Uint8Array {
  return gcm(key, iv).decrypt(sealed);
}

// ---------------------------------------------------------------- HTTP Digest (RFC 7616)

/** One challenge of a WWW-Authenticate value: its scheme and its parameters (names lower-cased). */
export interface Challenge {
  scheme: string;
  params: Record<string, string>;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The comma-separated elements of a header value; commas inside quoted strings stay. */
function listElements(value: string): string[] {
  const out: string[] = [];
  let current = "";
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quoted && c === "\\" && i + 1 < value.length) {
      current += c + value[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === "," && !quoted) {
      out.push(current.trim());
      current = "";
    } else current += c;
  }
  out.push(current.trim());
  return out.filter((e) => e !== "");
}

/** name=value (a token or a quoted string), or null. */
function authParam(element: string): [string, string] | null {
  const m = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s"]*))$/s.exec(element);
  if (!m) return null;
  return [m[1].toLowerCase(), m[2] !== undefined ? m[2].replace(/\\(.)/g, "$1") : m[3]];
}

/**
 * The challenges of a WWW-Authenticate value in their order (RFC 7235, section 4.1). Repeated
 * headers arrive joined with ", ", so one value may hold several challenges: an element that
 * begins with a token followed by a space (not by "=") begins the next one.
 */
export function parseChallenges(value: string): Challenge[] {
  const out: Challenge[] = [];
  for (const element of listElements(String(value ?? ""))) {
    const head = /^([^\s=]+)(?:\s+(.*))?$/s.exec(element);
    const startsChallenge = head && TOKEN.test(head[1]) && !/^[^\s=]+\s*=/.test(element);
    if (startsChallenge) {
      const challenge: Challenge = { scheme: head[1], params: Object.create(null) };
      out.push(challenge);
      const param = head[2] ? authParam(head[2].trim()) : null;
      if (param) challenge.params[param[0]] = param[1];
      continue;
    }
    const param = authParam(element);
    const current = out[out.length - 1];
    if (param && current) current.params[param[0]] = param[1];
  }
  return out;
}

/** The parameters of a value that begins with a Digest challenge (its first challenge); names are lower-cased. */
export function parseChallenge(header: string): Record<string, string> | null {
  const first = parseChallenges(header)[0];
  return first && first.scheme.toLowerCase() === "digest" ? first.params : null;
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

/** What one Digest challenge needs of the answer: its hash, whether it is a session variant, its qop. */
function answerable(
  ch: Record<string, string>,
): { H: (t: string) => string; sess: boolean; qop: boolean } | null {
  if (ch.realm === undefined || !ch.nonce) return null;
  const algorithm = ch.algorithm || "MD5";
  const H = DIGESTS[algorithm.replace(/-sess$/i, "").toUpperCase()];
  if (!H) return null;
  const qops = ch.qop
    ? ch.qop
        .split(",")
        .map((q) => q.trim().toLowerCase())
        .filter(Boolean)
    : [];
  if (qops.length && !qops.includes("auth")) return null;
  return { H, sess: /-sess$/i.test(algorithm), qop: qops.length > 0 };
}

/**
 * The Authorization value answering a WWW-Authenticate value that begins with a Digest challenge,
 * or "" when it cannot be answered. A server lists its challenges in the order it prefers them
 * (RFC 7616, section 3.7): the first Digest challenge with an algorithm we have (MD5, MD5-sess,
 * SHA-256, SHA-256-sess), a realm, a nonce and qop "auth" or none is answered.
 */
export function digestAuthorization(
  header: string,
  path: string,
  user: string,
  password: string,
  options: DigestOptions = {},
): string {
  const challenges = parseChallenges(header);
  if (challenges[0]?.scheme.toLowerCase() !== "digest") return "";
  if (user === undefined || user === null) return "";
  for (const c of String(user)) if (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f) return "";
  let ch: Record<string, string> | null = null;
  let how: ReturnType<typeof answerable> = null;
  for (const c of challenges) {
    how = c.scheme.toLowerCase() === "digest" ? answerable(c.params) : null;
    if (how) {
      ch = c.params;
      break;
    }
  }
  if (!ch || !how) return "";
  const { H, sess, qop } = how;
  const algorithm = ch.algorithm || "MD5";
  const method = (options.method || "GET").toUpperCase();
  const uri = path || "/";
  const cnonce = options.cnonce || bytesToHex(randomBytes(16));
  const nc = (options.nc || 1).toString(16).padStart(8, "0");
  let ha1 = H(`${user}:${ch.realm}:${password ?? ""}`);
  if (sess) ha1 = H(`${ha1}:${ch.nonce}:${cnonce}`);
  const ha2 = H(`${method}:${uri}`);
  const response = qop ? H(`${ha1}:${ch.nonce}:${nc}:${cnonce}:auth:${ha2}`) : H(`${ha1}:${ch.nonce}:${ha2}`);
  const parts = [
    `username=${quoted(String(user))}`,
    `realm=${quoted(ch.realm)}`,
    `uri=${quoted(uri)}`,
    `algorithm=${algorithm}`,
    `nonce=${quoted(ch.nonce)}`,
  ];
  if (qop) parts.push(`nc=${nc}`, `cnonce=${quoted(cnonce)}`, "qop=auth");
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
