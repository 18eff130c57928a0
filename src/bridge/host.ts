// Host type, the call encoding's percent-encoding, and redaction of logged host calls.
import { hostType as hostTypeText } from "../common/globals";
import { DESKTOP_TYPE } from "./desktop";

/** The host types that change behaviour; any other value behaves as "none". */
export type HostType = "iOS" | "Android" | "Win" | "WinPhone" | "QT" | typeof DESKTOP_TYPE | "none";

const KNOWN = new Set<string>(["iOS", "Android", "Win", "WinPhone", "QT", DESKTOP_TYPE]);

/** The host type, read afresh at every use; unknown values count as "none". */
export function hostType(): HostType {
  const t = hostTypeText();
  return (KNOWN.has(t) ? t : "none") as HostType;
}

/** True when the answer closes its callback registration (close is 1, "1" or true). */
export function isClosing(answer: unknown): boolean {
  if (answer === null || answer === undefined || typeof answer !== "object") return false;
  const c = (answer as { close?: unknown }).close;
  return c === 1 || c === "1" || c === true;
}

/**
 * Percent-encoding of the text as UTF-8, leaving ASCII letters, digits and - _ . ! ~ * ' ( )
 * unchanged. Lone surrogates have no UTF-8 form and become U+FFFD instead of throwing.
 */
export function enc(text: string): string {
  return encodeURIComponent(
    String(text).replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
  );
}

/** JSON text of host-call arguments: "undefined" when none were given, "null" for an explicit null. */
export function argsJSON(args: unknown): string {
  if (args === undefined) return "undefined";
  const json = JSON.stringify(args);
  return json === undefined ? "undefined" : json;
}

/** Names whose values never reach the log. */
const SECRET_NAMES = ["password", "pwd", "user", "authorization", "at", "token", "key"];
const SECRET_SET = new Set(SECRET_NAMES);
const MASK = "***";
const QUERY_SECRET = new RegExp(`(^|[?&;])(${SECRET_NAMES.join("|")})=([^&#;]*)`, "gi");
const JSON_SECRET = new RegExp(`("(?:${SECRET_NAMES.join("|")})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, "gi");
const URL_USERINFO = /(\/\/)[^/?#\s]*@/g;

function redactText(text: string): string {
  return text
    .replace(URL_USERINFO, `$1${MASK}@`)
    .replace(QUERY_SECRET, `$1$2=${MASK}`)
    .replace(JSON_SECRET, `$1"${MASK}"`);
}

/**
 * A copy of host-call arguments fit for the log: values under secret names are masked (at any
 * depth, names compared without case), and texts lose URL credentials and secret query values.
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === "string") return redactText(value);
  if (value === null || typeof value !== "object") return value;
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === "function") return redact(toJSON.call(value), seen);
  // Only a cycle is cut; an object met twice side by side is written twice, as JSON would.
  if (seen.has(value)) return undefined;
  seen.add(value);
  let out: unknown;
  if (Array.isArray(value)) {
    out = value.map((v) => redact(v, seen));
  } else {
    const record = value as Record<string, unknown>;
    const copy: Record<string, unknown> = {};
    for (const k of Object.keys(record)) {
      copy[k] = SECRET_SET.has(k.toLowerCase()) && record[k] !== undefined ? MASK : redact(record[k], seen);
    }
    out = copy;
  }
  seen.delete(value);
  return out;
}
