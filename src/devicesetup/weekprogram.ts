// The week programme of a HomeMatic thermostat: its 140-character register string, the day
// records the scheduler shows, the write strings of its configuration registers, and the
// requests that read and write them.
import { debug, systemData } from "../common/globals";
import type { DayZones, Period } from "../setupkit/ZNavControllerScheduler";
import { type Answer, accepted, gatewayElement, sendRequest } from "./gateway";
import {
  allDevices,
  type DeviceDraft,
  isHMThermostat,
  type ThermoEntry,
  thermoEntryFor,
  thermoList,
  weekProgramOf,
} from "./record";

/** The days as the editor offers them, Monday first. */
export const DAYS = ["mon", "tue", "wed", "thurs", "fri", "sat", "sun"] as const;
export type DayKey = (typeof DAYS)[number];

/** The order of the days in the programme string and in the registers. */
const PROGRAM_ORDER: readonly DayKey[] = ["sat", "sun", "mon", "tue", "wed", "thurs", "fri"];

const DAY_CHARS = 20;
export const PROGRAM_LENGTH = DAY_CHARS * 7;
const FIRST_REGISTER = 0x14;
const REGISTERS_PER_DAY = 0x1a;

/** The older factory day found on weekends, and the two days that replace it. */
export const FACTORY_DAY = "44485508452045204520";
export const NEW_SATURDAY = "1444154816541794185419d21A541Bf01C451D20";
export const NEW_SUNDAY = "2E442F483054319c325433d2345435f836453720";

/** Time the thermostat needs between the request to report and the read of its registers. */
export const THERMO_READ_DELAY_MS = 5000;

export const isDayKey = (v: unknown): v is DayKey =>
  typeof v === "string" && (DAYS as readonly string[]).includes(v);

/** A programme string the editor can show: 140 hexadecimal characters. */
export function isProgram(v: unknown): v is string {
  return typeof v === "string" && v.length === PROGRAM_LENGTH && /^[0-9A-Fa-f]+$/.test(v);
}

const hex2 = (n: number, upper: boolean) => {
  const h = (n & 0xff).toString(16).padStart(2, "0");
  return upper ? h.toUpperCase() : h;
};

/** The ten register numbers of a day (two upper-case hexadecimal digits each). */
export function dayRegisters(day: DayKey): string[] {
  const first = FIRST_REGISTER + REGISTERS_PER_DAY * PROGRAM_ORDER.indexOf(day);
  return Array.from({ length: 10 }, (_, i) => hex2(first + i, true));
}

/** A day's 20 characters of the programme string. */
export function dayPart(program: string, day: DayKey): string {
  const i = PROGRAM_ORDER.indexOf(day) * DAY_CHARS;
  return program.slice(i, i + DAY_CHARS);
}

/** Temperature (degC) and end (10-minute steps; a half step for an odd 5-minute count) of a word. */
function word(part: string, k: number): { temp: number; end: number } {
  const w = Number.parseInt(part.slice(4 * k, 4 * k + 4), 16);
  return { temp: ((w >> 9) & 0x3f) / 2, end: ((w & 0x1ff) * 5) / 10 };
}

/** The day record of one day of a programme string; word 4 is not read. */
export function decodeDay(program: string, day: DayKey): DayZones {
  const part = dayPart(program, day);
  const w = [0, 1, 2, 3].map((k) => word(part, k));
  const p = (temp: number, start: number, end: number): Period => ({ temp, times: [start, end] });
  return {
    day,
    zone4_2: p(w[0].temp, 0, w[0].end),
    zone1: p(w[1].temp, w[0].end, w[1].end),
    zone2: p(w[2].temp, w[1].end, w[2].end),
    zone3: p(w[3].temp, w[2].end, w[3].end),
    zone4: p(w[0].temp, w[3].end, 144),
  };
}

/** The write string of a day: each register number followed by its new value. */
export function encodeDay(zones: DayZones, day: DayKey): string {
  const regs = dayRegisters(day);
  const order = [zones.zone4_2, zones.zone1, zones.zone2, zones.zone3, zones.zone4];
  let out = "";
  order.forEach((period, k) => {
    const n = k === 4 ? 288 : Math.round(period.times[1] * 2);
    const high = Math.round(period.temp * 2) * 2 + (n >= 256 ? 1 : 0);
    out += regs[2 * k] + hex2(high, false) + regs[2 * k + 1] + hex2(n % 256, false);
  });
  return out;
}

/** The shown day encoded once with each day's registers, Monday to Sunday. */
export function dayStrings(zones: DayZones): Record<DayKey, string> {
  const out = {} as Record<DayKey, string>;
  for (const d of DAYS) out[d] = encodeDay(zones, d);
  return out;
}

/** True when the programme's Saturday or Sunday is the older factory day. */
export function hasFactoryWeekend(program: string): boolean {
  return [dayPart(program, "sat"), dayPart(program, "sun")].some((p) => p.toUpperCase() === FACTORY_DAY);
}

/** The thermostat's address and gateway element, as the device or the draft names them. */
export interface Thermostat {
  address: string;
  gateway: Element | null;
}

/**
 * The thermostat read: the thermostat is asked to report its registers, and after its answer and
 * the thermostat's delay the gateway's thermostat read gives them. done gets the read's entries,
 * or null without a usable answer (or without a gateway element, when nothing is sent).
 */
export function readThermostat(t: Thermostat, done: (list: ThermoEntry[] | null) => void) {
  if (!t.gateway) {
    debug(`thermostat ${t.address} not read (no gateway)`);
    setTimeout(() => done(null), 0);
    return;
  }
  const gateway = t.gateway;
  sendRequest(gateway, "SendSC", { type: "HM", data: `${t.address}1F` }, () => {
    setTimeout(() => {
      sendRequest(gateway, "getStates", { config: 1 }, (a) => done(accepted(a) ? thermoList(a?.data) : null));
    }, THERMO_READ_DELAY_MS);
  });
}

/** The programme of the thermostat's last entry in a read, or null when there is no usable one. */
export function programOf(list: ThermoEntry[] | null, address: string): string | null {
  const program = weekProgramOf(thermoEntryFor(list, address));
  return isProgram(program) ? program : null;
}

/** Writes one day's registers; done gets true when the gateway took the request. */
export function writeDay(t: Thermostat, write: string, done: (ok: boolean) => void) {
  if (!t.gateway) {
    debug(`week programme: ${t.address} not written (no gateway)`);
    setTimeout(() => done(false), 0);
    return;
  }
  sendRequest(t.gateway, "SendSC", { type: "HM", data: `${t.address}1E${write}` }, (a: Answer) => {
    if (!accepted(a)) debug(`week programme: write to ${t.address} failed`);
    done(accepted(a));
  });
}

/**
 * Writes the days to the thermostats, strictly one request after the answer to the one before:
 * thermostat by thermostat in the given order, each with the days in the given order. A write
 * that fails ends the chain; done gets whether all went through.
 */
export function writeDays(targets: Thermostat[], writes: string[], done: (ok: boolean) => void) {
  const jobs: [Thermostat, string][] = [];
  for (const t of targets) for (const w of writes) jobs.push([t, w]);
  const next = (i: number) => {
    if (i >= jobs.length) {
      done(true);
      return;
    }
    writeDay(jobs[i][0], jobs[i][1], (ok) => (ok ? next(i + 1) : done(false)));
  };
  next(0);
}

const attrOf = (device: Element | null, draft: DeviceDraft | null, name: "address" | "gateway"): string =>
  device ? (device.getAttribute(name) ?? "") : String(draft?.[name] ?? "");

/** The edited thermostat: the stored device's, else the draft's address and gateway. */
export function thermostatOf(device: Element | null, draft: DeviceDraft | null): Thermostat {
  return {
    address: attrOf(device, draft, "address"),
    gateway: gatewayElement(attrOf(device, draft, "gateway")),
  };
}

/**
 * The other HomeMatic thermostats of the devices document, in document order: every one whose
 * address is not the edited device's (for a draft, all of them).
 */
export function otherThermostats(device: Element | null): Element[] {
  const own = device ? (device.getAttribute("address") ?? "") : null;
  const doc = device?.ownerDocument ?? systemData()?.doc("devices") ?? null;
  return allDevices(doc).filter(
    (d) =>
      isHMThermostat(d.getAttribute("type"), d.getAttribute("data")) &&
      (own === null || d.getAttribute("address") !== own),
  );
}
