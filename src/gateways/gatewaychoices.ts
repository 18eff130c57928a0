// What the gateway page offers per hardware: time zones and their byte, radio modes, LED choices.
import type { TextKey } from "../common/globals";
import { setupProfile } from "../data/editions";

export interface Choice {
  id: string;
  val: string;
}

/** A choice whose text is a key of the language tables. */
export interface KeyedChoice {
  id: TextKey;
  val: string;
}

/** The 25 zones: `val` is the sign bit (west of UTC) and four bits of hours, as base-2 digits. */
export const TIME_ZONES: readonly Choice[] = [
  ["UTC", "00000"],
  ...Array.from({ length: 12 }, (_, i) => [`UTC+${i + 1}`, (i + 1).toString(2).padStart(5, "0")]),
  ...Array.from({ length: 12 }, (_, i) => [`UTC-${i + 1}`, "1" + (i + 1).toString(2).padStart(4, "0")]),
].map(([id, val]) => ({ id, val }));

/** The time-zone byte as two lower-case hex digits: daylight saving (0x20) and the zone's five bits. */
export function timeZoneByte(zone: Choice, daylightSaving: boolean): string {
  const bits = (daylightSaving ? "001" : "000") + zone.val;
  return Number.parseInt(bits, 2).toString(16).padStart(2, "0");
}

/**
 * Reads a stored time-zone text: the zone and its daylight-saving flag, or null when the first
 * byte names no zone of the table.
 */
export function readTimeZone(
  text: string | null | undefined,
): { zone: Choice; daylightSaving: boolean } | null {
  const hex = String(text ?? "").slice(0, 2);
  if (!/^[0-9a-fA-F]{2}$/.test(hex)) return null;
  const binary = Number.parseInt(hex, 16).toString(2);
  if (binary.length > 6) return null;
  const daylightSaving = binary.length === 6;
  const five = daylightSaving ? binary.slice(1) : binary.padStart(5, "0");
  const zone = TIME_ZONES.find((z) => z.val === five);
  return zone ? { zone, daylightSaving } : null;
}

const RADIO_MODES: readonly Choice[] = [
  { id: "HomeMatic", val: "0d" },
  { id: "FS20", val: "13" },
  { id: "Kopp Free-control", val: "14" },
  { id: "ABUS Privest", val: "15" },
  { id: "RS2W", val: "16" },
];

/**
 * The radio modes a gateway offers: hardware "F8", "F9" and "FA" (without HomeMatic), and V5
 * gateways in the quarvel edition; none for others or without a stored mode.
 */
export function radioModes(hwv: string, v5: boolean, edition: string, storedRfm: string | null): Choice[] {
  if (storedRfm === null) return [];
  if (["F8", "F9", "FA"].includes(hwv)) return RADIO_MODES.filter((m) => hwv !== "FA" || m.val !== "0d");
  if (v5 && setupProfile(edition).v5RadioModes) return [...RADIO_MODES];
  return [];
}

/** How an LED choice is sent: one "SendSC", "/set", or the two-step of hardware "FB". */
export type LedRequest = "sendsc" | "set" | "fb";

const COLOURS: TextKey[] = ["off", "white", "red", "green", "blue", "yellow", "cyan", "purple"];
const SMALL = ["00", "05", "01", "03", "02", "04", "07", "06"];
const WIDE = ["000000", "FFFFFF", "FF0000", "00FF00", "0000FF", "FFFF00", "00FFFF", "9B30FF"];
const pair = (keys: TextKey[], vals: string[]): KeyedChoice[] => keys.map((id, i) => ({ id, val: vals[i] }));

/**
 * The LED list of a gateway (text keys and values, after the empty first entry) and how a choice is
 * sent; null for hardware without an LED choice.
 */
export function ledChoices(hwv: string, v5: boolean): { request: LedRequest; choices: KeyedChoice[] } | null {
  if (hwv === "FA" || hwv === "FD") return { request: "sendsc", choices: pair(COLOURS, SMALL) };
  if (v5) return { request: "set", choices: pair(COLOURS, WIDE) };
  if (hwv === "FB")
    return {
      request: "fb",
      choices: pair(["ledoff_alarmoff", "ledon_alarmon", "ledoff_alarmon"], ["00,00", "05,01", "00,01"]),
    };
  if (hwv === "FC") return { request: "sendsc", choices: pair(["off", "on"], ["00", "05"]) };
  return null;
}

/** The "FB" entry an RGB reading of four characters selects: LED part, comma, alarm flag (bit 4). */
export function fbLedValue(rgb: unknown): string | null {
  const t = typeof rgb === "string" ? rgb : "";
  if (t.length !== 4) return null;
  const flag = Number.parseInt(t.slice(2), 16);
  return `${t.slice(0, 2)},${Number.isFinite(flag) && flag & 4 ? "01" : "00"}`;
}

/** The name a gateway gets: the trimmed text ("Gateway" when empty), or with " 2" to " 8" when taken. */
export function uniqueGatewayName(wanted: string, taken: (name: string) => boolean): string {
  const base = wanted.trim() || "Gateway";
  for (const name of [base, ...[2, 3, 4, 5, 6, 7, 8].map((n) => `${base} ${n}`)])
    if (!taken(name)) return name;
  return base;
}

/** Hardware whose firmware the page offers to update or recover ("F8" never). */
export const UPDATABLE = ["F3", "F9", "FA", "FB", "FC", "FD"];

/**
 * What the older firmware check offers: an update to a higher version (never from below 300 to
 * above 300, except in the Orvelle edition), a recovery when the check has no installed version or
 * the state "0000", or nothing.
 */
export function firmwareOffer(
  info: { current?: number; version?: number; rff?: string; hwv?: string } | null | undefined,
  edition: string,
): "update" | "recover" | null {
  if (!info || !UPDATABLE.includes(String(info.hwv ?? ""))) return null;
  if (info.current === undefined || info.rff === "0000") return "recover";
  const { current, version } = info;
  if (version === undefined || !(version > current)) return null;
  if (current < 300 && version > 300 && !setupProfile(edition).crossVersionUpdate) return null;
  return "update";
}
