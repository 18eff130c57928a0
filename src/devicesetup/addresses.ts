// Radio addresses the app makes up for receivers without a remote, the codes of code-wheel and
// DIP-switch receivers, and the teach records the teach page receives.
import { systemData, xc } from "../common/globals";
import { koppReceiverAddress } from "./teachcodes";

/** A source of numbers in [0, 1); tests seed their own. */
export type RandomSource = () => number;

let source: RandomSource = Math.random;

/** Replaces the random source of every generated address; returns the one it replaces. */
export function setRandomSource(next: RandomSource): RandomSource {
  const before = source;
  source = next;
  return before;
}

/** A whole number from lo to hi (both included), every value equally likely. */
export function drawInt(lo: number, hi: number): number {
  // plain arithmetic: bitwise operators would turn numbers of 32 bits negative
  const n = lo + Math.floor(source() * (hi - lo + 1));
  return Math.min(hi, Math.max(lo, n));
}

/** Upper-case hex digits, zero-padded to the width (the bridge's formatter). */
export function hex(value: number, width: number): string {
  return String(xc()?.getHexVal(value, width));
}

/** True when no device of any room carries exactly this address. */
export function addressIsFree(address: string): boolean {
  const devices = systemData()?.allDevices() ?? [];
  return !devices.some((d) => d.getAttribute("address") === address);
}

/** Draws until the address is free; gives up (null) only after a very long run of taken ones. */
const MAX_DRAWS = 100_000;
export function freeAddress(make: () => string): string | null {
  for (let i = 0; i < MAX_DRAWS; i++) {
    const a = make();
    if (addressIsFree(a)) return a;
  }
  return null;
}

/** The record the teach page receives. */
export interface TeachRecord {
  type: string;
  subtype?: string;
  adr: string;
  data: string;
  cmd?: string;
}

/** The code a self-learning "IT" receiver learns for an address: first six characters without the point, then "90". */
export function itTeachCode(address: string): string {
  return `${address.slice(0, 6).replace(".", "")}90`;
}

type Maker = (subtype: string) => TeachRecord | null;

function record(
  type: string,
  subtype: string,
  make: () => string,
  data: (adr: string) => string,
  cmd?: string,
) {
  const adr = freeAddress(make);
  if (adr === null) return null;
  const r: TeachRecord = { type, subtype, adr, data: data(adr) };
  if (cmd !== undefined) r.cmd = cmd;
  return r;
}

const same = (adr: string) => adr;

/** A self-learning "IT" address: four drawn hex digits and "008.0". */
const drawITAddress = () => `${hex(drawInt(0x1111, 0xeffe), 4)}008.0`;

/** Teach records of the plug-controller models, by model type. */
export const MODEL_TEACH: Record<string, Maker> = {
  IT2: (sub) => record("IT", sub, drawITAddress, itTeachCode, "on"),
  DY: (sub) => record("DY", sub, () => hex(drawInt(0, 0xfffffffe), 8), same, "learn"),
  DY2: (sub) => record("DY", sub, () => hex(drawInt(0, 0xfffffffe), 8), same, "up"),
  HV: (sub) =>
    record("HV", sub, () => `${hex(drawInt(0, 0xfffe), 4)}01`, same, sub === "heater" ? "day" : "on"),
  HV2: (sub) =>
    record("HV2", sub, () => `${hex(drawInt(0, 0xfffe), 4)}01`, same, sub === "heater" ? "day" : "on"),
};

/** Teach records of the standard gateways' receivers taught without their remote, by type. */
export const NO_REMOTE_TEACH: Record<string, Maker> = {
  FS20: (sub) =>
    record(
      "FS20",
      sub,
      () => [0, 1, 2].map(() => hex(drawInt(0, 0xa9), 2)).join("."),
      (a) => `${a.replaceAll(".", "")}1000`,
    ),
  IT: (sub) => record("IT", sub, drawITAddress, itTeachCode),
};

/** An "RT" number: its low byte is never CC. */
export function rtNumber(n: number): number {
  return n % 256 === 0xcc ? n + 1 : n;
}

/** Teach records the add-device dispatch makes for receivers of the standard gateways. */
export const DISPATCH_TEACH: Record<string, Maker> = {
  RC: (sub) =>
    record(
      "RC",
      sub,
      () => hex(drawInt(0, 0xfffe), 4),
      (a) => `${a}29`,
    ),
  R2: (sub) =>
    record(
      "R2",
      sub,
      () => `${hex(drawInt(0x1111, 0xfffe), 4)}40`,
      (a) => `${a}2001`,
    ),
  EO: (sub) =>
    record(
      "EO",
      sub,
      () => `FF80${hex(drawInt(0x1111, 0xfffe), 4)}`,
      (a) => `F610${a}05`,
    ),
  RT: (sub) =>
    record(
      "RT",
      sub,
      () => hex(rtNumber(drawInt(0x111111, 0xfffffe)), 6),
      (a) => `80${a}`,
    ),
};

/** Code-wheel "IT" address: house and unit values (0 to 15) as one hex digit each, joined by ".". */
export function itAddress(house: number, unit: number): string {
  return `${hex(house, 1)}.${hex(unit, 1)}`;
}

/**
 * DIP-switch "ELRO" address from the system-code and unit-code patterns (values 0 to 31, highest
 * switch first). Twelve bit pairs from bit 23 down: five system switches, five unit switches, two
 * unused; a switch at 0 sets the lower bit of its pair.
 */
export function elroAddress(system: number, unit: number): string {
  let n = 0;
  const switches = [...pattern(system), ...pattern(unit)];
  switches.forEach((on, i) => {
    const lowBit = 22 - 2 * i;
    if (!on) n += 2 ** lowBit;
  });
  return hex(n, 6);
}

/** The five switches of a pattern value, leftmost (highest bit) first. */
export function pattern(value: number): boolean[] {
  const out: boolean[] = [];
  for (let bit = 4; bit >= 0; bit--) out.push(Math.floor(value / 2 ** bit) % 2 === 1);
  return out;
}

/** The pattern's text as shown: "0" and "1", leftmost switch first. */
export function patternText(value: number): string {
  return pattern(value)
    .map((on) => (on ? "1" : "0"))
    .join("");
}

/**
 * A Kopp transmitter address (four hex digits from 1000 to F4FF) whose receiver address no device of
 * the room has; devices of other rooms may have it. Null only after a very long run of taken ones.
 */
export function koppTransmitter(roomDevices: readonly Element[]): string | null {
  for (let i = 0; i < MAX_DRAWS; i++) {
    const t = hex(drawInt(0x1000, 0xf4ff), 4);
    if (!roomDevices.some((d) => d.getAttribute("address") === koppReceiverAddress(t))) return t;
  }
  return null;
}
