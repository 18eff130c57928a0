// The device record: the `device` element's writer, the new-device draft and channel record,
// the naming rules for devices and rooms, and the value encodings the device page sends.
import { str } from "../common/values";
import { children } from "../common/xml";

/** The record the add-device pages hand on until the device page writes it as a `device` element. */
export interface DeviceDraft {
  /** `id` of the room the device goes to. */
  location?: string;
  gateway?: string;
  type?: string;
  address?: string;
  data?: string;
  subtype?: string;
  native?: string;
  /** A name proposed by the page that found the device (shown in the name field only). */
  id?: string;
  /** The device name; Add sets it from the name field. */
  name?: string;
  config?: string;
  show?: string;
  favorite?: string;
  startpage?: string;
  stateDevice?: string;
  /** List text of a search result (not stored). */
  display?: string;
  /** Learned codes of a key-set device (not stored here). */
  command?: unknown;
  /** Carried by some teach records (not stored). */
  $gateway?: Element | null;
  $data?: Element | null;
  [field: string]: unknown;
}

/** One channel of the HomeMatic three-channel contact, written like a draft. */
export interface ChannelRecord extends DeviceDraft {
  name: string;
  address: string;
  data: string;
  type: string;
  /** The model code ("005F"). */
  device: string;
}

/** The two-channel switch model: a second element follows for its second channel. */
export const HM_TWO_CHANNEL_SWITCH = "0009";
/** The three-channel contact model. */
export const HM_THREE_CHANNEL_CONTACT = "005F";
/** The speech-module model. */
export const HM_SPEECH_MODULE = "0075";

/** HomeMatic kinds driven by run times (up, down, pause). */
export const HM_BLIND_KINDS = [
  "blind",
  "shutter",
  "awning",
  "venetian",
  "raffstore",
  "rooflight",
  "ublan-window",
];
/** HomeMatic kinds with a boost time and a week programme. */
export const HM_THERMOSTAT_KINDS = ["wallthermostat", "thermostat"];
/** HomeMatic weather and temperature kinds (start-page option). */
export const HM_WEATHER_KINDS = ["0040", "0056", "temp"];
/** `YA` adapter kinds with two run times. */
export const YA_TIMED_KINDS = [
  "ublan-window-type1",
  "ublan-window-type3",
  "ublan-shutter-type1",
  "ublan-shutter-type2",
];

export const isHMBlind = (type: unknown, data: unknown): boolean =>
  str(type) === "HM" && HM_BLIND_KINDS.includes(str(data));
export const isHMThermostat = (type: unknown, data: unknown): boolean =>
  str(type) === "HM" && HM_THERMOSTAT_KINDS.includes(str(data));
export const isYATimed = (type: unknown, data: unknown): boolean =>
  str(type) === "YA" && YA_TIMED_KINDS.includes(str(data));

/** The `location` elements of a devices document, in document order. */
export function roomsOf(doc: Document | null | undefined): Element[] {
  const root = doc?.documentElement;
  return children(children(root, "locations")[0], "location");
}

/** The first room with that id (room ids may repeat). */
export function roomById(doc: Document | null | undefined, id: unknown): Element | null {
  const want = str(id);
  return roomsOf(doc).find((l) => l.getAttribute("id") === want) ?? null;
}

/** The `device` elements of a room. */
export function devicesOf(room: Element | null | undefined): Element[] {
  return children(room, "device");
}

/** Every `device` of every room, in document order. */
export function allDevices(doc: Document | null | undefined): Element[] {
  return roomsOf(doc).flatMap(devicesOf);
}

function setIfValue(el: Element, name: string, value: unknown) {
  const v = str(value);
  if (v !== "") el.setAttribute(name, v);
}

/**
 * Writes a draft or channel record as a `device` element appended to the room; the two-channel
 * switch gets its second element right after it. Attributes in their fixed order, none empty.
 * Saves nothing. Returns the elements written.
 */
export function writeDevice(room: Element, record: DeviceDraft): Element[] {
  const doc = room.ownerDocument;
  const twoChannel = str(record.type) === "HM" && str(record.data) === HM_TWO_CHANNEL_SWITCH;
  const el = doc.createElement("device");
  setIfValue(el, "id", record.name);
  setIfValue(el, "type", record.type);
  setIfValue(el, "address", record.address);
  setIfValue(el, "data", twoChannel ? "light" : record.data);
  setIfValue(el, "gateway", record.gateway);
  setIfValue(el, "native", record.native);
  setIfValue(el, "config", record.config);
  setIfValue(el, "subtype", record.subtype);
  setIfValue(el, "show", record.show);
  setIfValue(el, "favorite", record.favorite);
  setIfValue(el, "startpage", record.startpage);
  room.appendChild(el);
  const written = [el];
  if (twoChannel) {
    const second = doc.createElement("device");
    setIfValue(second, "id", `${str(record.name)} 2`);
    setIfValue(second, "type", record.type);
    setIfValue(second, "address", `${str(record.address).slice(0, 6)}02`);
    second.setAttribute("data", "light");
    setIfValue(second, "gateway", record.gateway);
    room.appendChild(second);
    written.push(second);
  }
  return written;
}

// ---- naming ------------------------------------------------------------------------------

/** The first of name, "name 2" ... "name 8" that is not taken; the name itself when all are. */
export function firstFreeName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  for (let i = 2; i <= 8; i++) {
    const candidate = `${name} ${i}`;
    if (!taken(candidate)) return candidate;
  }
  return name;
}

export type Cleaner = (typed: unknown) => string;

/**
 * The name a rename of a stored device gives: cleaned, the default word when empty, made unique
 * among the other devices of its room. Null when the cleaned name is the current one.
 */
export function renamedDevice(
  device: Element,
  typed: unknown,
  clean: Cleaner,
  defaultWord: string,
): string | null {
  const cleaned = clean(typed) || defaultWord;
  if (cleaned === device.getAttribute("id")) return null;
  const room = device.parentNode as Element | null;
  const others = devicesOf(room).filter((d) => d !== device);
  return firstFreeName(cleaned, (c) => others.some((d) => d.getAttribute("id") === c));
}

/**
 * A stored device's name field was changed: the device is renamed by `renamedDevice`, and the
 * field shows the name it keeps.
 */
export function renameFromField(
  device: Element | null,
  field: { getValue(): unknown; setValue(v: string): void },
  store:
    | { getValidDeviceString(t: unknown): string; changeDeviceName(d: Element, name: string): unknown }
    | undefined,
  defaultWord: string,
): void {
  if (!device || !store) return;
  const name = renamedDevice(device, field.getValue(), (t) => store.getValidDeviceString(t), defaultWord);
  if (name === null) {
    field.setValue(device.getAttribute("id") ?? "");
    return;
  }
  field.setValue(name);
  store.changeDeviceName(device, name);
}

/**
 * The name a rename of a room gives: cleaned, the default word when empty, made unique among the
 * other rooms of the document. Null when the cleaned name is the room's current one.
 */
export function renamedRoom(
  doc: Document,
  room: Element | null,
  typed: unknown,
  clean: Cleaner,
  defaultWord: string,
): string | null {
  const cleaned = clean(typed) || defaultWord;
  if (room && cleaned === room.getAttribute("id")) return null;
  const others = roomsOf(doc).filter((r) => r !== room);
  return firstFreeName(cleaned, (c) => others.some((r) => r.getAttribute("id") === c));
}

export type NameCheck = { name: string } | { refusal: "t_noname" | "t_deviceexists" };

/** Add tries no candidates: an empty name and a name taken in the room are refused. */
export function checkNewDeviceName(room: Element | null, typed: unknown, clean: Cleaner): NameCheck {
  const name = clean(typed);
  if (name === "") return { refusal: "t_noname" };
  if (devicesOf(room).some((d) => d.getAttribute("id") === name)) return { refusal: "t_deviceexists" };
  return { name };
}

// ---- value encodings ---------------------------------------------------------------------

/** Upper-case hex digits, zero-padded to the width. */
export function hex(value: number, width: number): string {
  return Math.floor(value).toString(16).toUpperCase().padStart(width, "0");
}

/** The whole number a part begins with (leading blanks skipped); 0 when it begins with none. */
export function leadingInt(part: string): number {
  const m = /^\s*([+-]?\d+)/.exec(part);
  return m ? Number.parseInt(m[1], 10) : 0;
}

/** Tenths of a second in `width` hex digits, or null when it does not fit (or is negative). */
function tenths(seconds: number, width: number): string | null {
  const t = seconds * 10;
  if (!Number.isFinite(t) || t < 0 || t >= 16 ** width) return null;
  return hex(t, width);
}

/**
 * The run-time value of the field's text for a device, or null (nothing is sent then).
 * HomeMatic blinds, "up, down, pause": down, up (4 hex digits each), pause (2), "00".
 * `YA` adapters, two times: each in 4 hex digits, then "01".
 */
export function runTimeValue(textValue: unknown, type: unknown, data: unknown): string | null {
  const parts = str(textValue).trim().split(",");
  if (isHMBlind(type, data)) {
    if (parts.length !== 3) return null;
    const [up, down, pause] = parts.map(leadingInt);
    const d = tenths(down, 4);
    const u = tenths(up, 4);
    const p = tenths(pause, 2);
    return d === null || u === null || p === null ? null : `${d}${u}${p}00`;
  }
  if (isYATimed(type, data)) {
    if (parts.length !== 2) return null;
    const [first, second] = parts.map(leadingInt);
    const a = tenths(first, 4);
    const b = tenths(second, 4);
    return a === null || b === null ? null : `${a}${b}01`;
  }
  return null;
}

/** Boost times of a HomeMatic thermostat: text key and the minutes as two hex digits. */
export const BOOST_VALUES: ReadonlyArray<{ key: string; value: string }> = [
  { key: "5min", value: "05" },
  { key: "10min", value: "0A" },
  { key: "15min", value: "0F" },
  { key: "20min", value: "14" },
  { key: "25min", value: "19" },
  { key: "30min", value: "1E" },
];

export interface ThermoEntry {
  adr: string;
  state: string;
}

/** The entries of a thermostat read that are well formed ({adr, state} texts); null when none is a list. */
export function thermoList(data: unknown): ThermoEntry[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(
    (e): e is ThermoEntry =>
      !!e && typeof e === "object" && typeof e.adr === "string" && typeof e.state === "string",
  );
}

/**
 * The device's entry of a thermostat read: one whose first eight characters are the device's
 * address; when several are, the last one holds.
 */
export function thermoEntryFor(list: ThermoEntry[] | null, address: unknown): ThermoEntry | null {
  const a = str(address);
  if (!list || a === "") return null;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].adr.slice(0, 8) === a) return list[i];
  return null;
}

/** The sixth ":" field of a thermostat state, or null when the state is too short. */
function sixthField(entry: ThermoEntry | null): string | null {
  if (!entry) return null;
  const fields = entry.state.split(":");
  return fields.length >= 6 ? fields[5] : null;
}

/** The current boost time (two hex digits) of a thermostat entry, or null. */
export function boostOf(entry: ThermoEntry | null): string | null {
  const f = sixthField(entry);
  if (f === null || f.length < 4) return null;
  const v = f.slice(2, 4).toUpperCase();
  return /^[0-9A-F]{2}$/.test(v) ? v : null;
}

/** The week-programme string of a thermostat entry, or null. */
export function weekProgramOf(entry: ThermoEntry | null): string | null {
  const f = sixthField(entry);
  return f === null || f.length < 4 ? null : f.slice(4);
}

// ---- pairing values ----------------------------------------------------------------------

/** The address form "AddSensor" and "DelSensor" take. */
export function sensorAddress(type: unknown, address: unknown): string {
  const t = str(type);
  const a = str(address);
  if (t === "IT") return a.replace(/\./g, "");
  if (t === "KOPP") return a.slice(0, 4);
  return a;
}

/** Types whose show-state change is paired with the gateway ("AddSensor" / "DelSensor"). */
export const SENSOR_PAIRED_TYPES = ["HE", "IT", "RC", "KOPP"];
/** Types whose show-state box is live. */
export const SHOW_STATE_TYPES = ["VBKE", "HM", "HE", "IT", "KOPP", "RC"];

/** The first slot "01" to "99" no `OV` device of any room has as its address; null when all are taken. */
export function freeOVSlot(doc: Document | null | undefined): string | null {
  const taken = new Set(
    allDevices(doc)
      .filter((d) => d.getAttribute("type") === "OV")
      .map((d) => d.getAttribute("address")),
  );
  for (let n = 1; n <= 99; n++) {
    const slot = String(n).padStart(2, "0");
    if (!taken.has(slot)) return slot;
  }
  return null;
}

/** The "ovLogin" address: the native id, the slot, and "66" for a fan, else "65". */
export function ovLoginAddress(native: unknown, slot: string, data: unknown): string {
  return `${str(native)}${slot}${str(data) === "fan" ? "66" : "65"}`;
}

/** The "SendSC" data that pairs an `OW` window. */
export function owPairData(address: unknown, subtype: unknown): string {
  const a = str(address);
  return `05${a.length === 8 ? a.slice(6) : "00"}${str(subtype) === "DKL" ? "09" : "06"}`;
}

/** The "AddVBKE" configuration of a kind. */
export function vbkeConfig(data: unknown, subtype: unknown): string {
  const d = str(data);
  if (d === "window") return str(subtype) === "DKL" ? "021" : "012";
  if (d === "smoke") return "222";
  if (d === "glass") return "111";
  return "333";
}
