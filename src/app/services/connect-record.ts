// The message service client's stored record (`CONNECT`) and the anonymous install id (`_x`).
import { xc } from "../../common/globals";
import { getItem } from "../../common/store";

export const CONNECT_KEY = "CONNECT";
export const INSTALL_ID_KEY = "_x";
export const DAY_MS = 86400000;

/** The install-id hash: h = h x 31 + unit, kept to a signed 32-bit value; the result made positive. */
export function hash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h < 0 ? -h : h;
}

/** A message id or stored number as a decimal whole number (NaN when it is none). */
export function wholeNumber(v: unknown): number {
  return Number.parseInt(String(v), 10);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

export interface LastShown {
  id: number | string;
  timeStamp: number;
  clicked?: boolean;
}

export interface ConnectState {
  vid: string | null;
  configUpdatePeriod: number;
  interval: number;
  lastShownAd: LastShown;
  lastCheckedForConfig: number;
  [field: string]: unknown;
}

/** The record before anything is stored: no vendor, a day between checks, nothing shown yet. */
export function initialState(): ConnectState {
  return {
    vid: null,
    configUpdatePeriod: DAY_MS,
    interval: DAY_MS,
    lastShownAd: { id: 0, timeStamp: 0 },
    lastCheckedForConfig: 0,
  };
}

/** The last shown message of a record; a record without one counts as nothing shown. */
export function lastShown(state: Record<string, unknown>): LastShown {
  const v = state.lastShownAd;
  return isRecord(v) ? (v as unknown as LastShown) : { id: 0, timeStamp: 0 };
}

/** Whether the host offers a key-value store at all. */
export function storeAvailable(): boolean {
  const s: unknown = xc()?.localStorage;
  return !!s && typeof s === "object" && typeof (s as { getItem?: unknown }).getItem === "function";
}

/** The stored record, or null when none is stored or it does not parse. */
export function storedState(): Record<string, unknown> | null {
  const raw = getItem(CONNECT_KEY);
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}
