// What a teach-in turns into: the address rules of the radio systems for the code a gateway
// received, the HomeMatic kind of a model code, the Kopp and PE addresses and where a draft goes
// next. Pure functions; a code that is not hexadecimal or too short for its rule gives null.

/** What a received code gives: the device's type (it may change), its address and a kind. */
export interface Taught {
  type: string;
  address: string;
  /** The kind the rule fixes; without it the draft keeps the page's category. */
  data?: string;
  /** The draft goes to the debug log (long "R2" codes). */
  logged?: boolean;
}

/** A learned code as it comes (text, or a number as its text); null when there is none. */
export function codeAsItComes(code: unknown): string | null {
  if (typeof code !== "string" && typeof code !== "number") return null;
  const text = String(code);
  return text === "" ? null : text;
}

/** The code in upper case when it is hexadecimal text, else null. */
export function hexCode(code: unknown): string | null {
  if (typeof code !== "string" || !/^[0-9A-Fa-f]+$/.test(code)) return null;
  return code.toUpperCase();
}

const hex = (value: number, width: number) => value.toString(16).toUpperCase().padStart(width, "0");
const byteAt = (c: string, at: number) => Number.parseInt(c.slice(at, at + 2), 16);

/** A rule: the shortest code it reads and what it makes of a code of at least that length. */
interface Rule {
  min: number;
  make(c: string): Omit<Taught, "type"> & { type?: string };
}

const first = (n: number, min = n): Rule => ({ min, make: (c) => ({ address: c.slice(0, n) }) });
const whole: Rule = { min: 1, make: (c) => ({ address: c }) };

/** "KN": the first 10 characters; a leading "7" becomes "F". */
export function knAddress(code: unknown): string | null {
  const c = hexCode(code);
  if (c === null || c.length < 10) return null;
  const a = c.slice(0, 10);
  return a.startsWith("7") ? `F${a.slice(1)}` : a;
}

/** "BN": the byte in characters 3-4, shifted right by 2, nudged off 0, 8 and 14 (mod 16), shifted back. */
function brenvo(c: string): string {
  let v = byteAt(c, 3) >> 2;
  if (v % 16 === 0 || v % 16 === 8) v += 2;
  else if (v % 16 === 14) v -= 3;
  return c.slice(0, 3) + hex(v << 2, 2);
}

/** "HE": the byte in characters 10-11 loses bits 1 and 2, or bits 0 and 1 when bit 3 or 4 is set. */
function homeEasy(c: string): string {
  const b = byteAt(c, 10);
  const changed = b & 0x18 ? b & ~0x03 : b & ~0x06;
  return c.slice(0, 10) + hex(changed, 2) + c.slice(12, 14);
}

/** "IT": eight characters keep six, the seventh without its lowest bit, "." and the eighth; else two decimal values. */
function intertechno(c: string): string {
  if (c.length === 8) return `${c.slice(0, 6)}${hex(Number.parseInt(c[6], 16) & ~1, 1)}.${c[7]}`;
  return `${byteAt(c, 0)}.${byteAt(c, 2)}`;
}

const LOWERED_ALONE = "7A14";

/**
 * "CR" and "MC" codes other than six digits: the first digit is lowered by one when the second is
 * not "1" and the first is one of 7, A, 1, 4, or when the second is "1" and the first is none of
 * them. A first digit 0 cannot be lowered and stays: the code is kept as it came.
 */
export function lowerCR(c: string): string {
  const [d0, d1] = [c[0], c[1]];
  const listed = LOWERED_ALONE.includes(d0);
  const lower = d1 === "1" ? !listed : listed;
  if (!lower || d0 === "0") return c;
  return hex(Number.parseInt(d0, 16) - 1, 1) + c.slice(1);
}

const MULTI_COMFORT: Rule = {
  min: 2,
  make: (c) => (c.length === 6 ? { address: c.slice(0, 5), type: "MC" } : { address: lowerCR(c) }),
};

const RULES: Record<string, Rule> = {
  FS20: { min: 6, make: (c) => ({ address: `${c.slice(0, 2)}.${c.slice(2, 4)}.${c.slice(4, 6)}` }) },
  UR: first(5),
  KN: { min: 10, make: (c) => ({ address: knAddress(c) ?? "" }) },
  DY: first(8),
  PV: first(8),
  AN: first(8),
  PH: first(8),
  WA: {
    min: 1,
    // the low 24 bits are the last six digits; bits 18 to 20 cleared
    make: (c) => ({ address: hex(Number.parseInt(c.slice(-6), 16) & 0xe3ffff, 6) }),
  },
  RC: first(4),
  BN: { min: 5, make: (c) => ({ address: brenvo(c) }) },
  IT: { min: 4, make: (c) => ({ address: intertechno(c) }) },
  HE: { min: 14, make: (c) => ({ address: homeEasy(c) }) },
  L2: { min: 6, make: (c) => ({ address: c.slice(0, c.length === 6 ? 3 : 6), data: "LED" }) },
  L3: { min: 1, make: (c) => ({ address: c.length === 8 ? c.slice(0, 5) : c, data: "LED" }) },
  ELRO: { min: 1, make: (c) => ({ address: c.length === 6 ? `${c.slice(0, 5)}1` : c }) },
  CR: MULTI_COMFORT,
  MC: MULTI_COMFORT,
  RV: { min: 6, make: (c) => ({ address: c.slice(0, 6), data: "sensor" }) },
  R2: {
    min: 1,
    make: (c) => {
      if (c.length <= 8) return { address: c };
      const out: Omit<Taught, "type"> = { address: c.slice(0, 6), logged: true };
      if (c.slice(4, 6) === "41") out.data = "dimmer";
      return out;
    },
  },
};

/** The address a standard radio teach-in gives for the code of a type, or null when the code is refused. */
export function standardAddress(type: string, code: unknown): Taught | null {
  const c = hexCode(code);
  const rule = RULES[type] ?? whole;
  if (c === null || c.length < rule.min) return null;
  const { type: changed, ...rest } = rule.make(c);
  return { type: changed ?? type, ...rest };
}

/** Whether a standard draft goes to the type selection page (else to the device setup page). */
export function standardNeedsKind(category: string, type: string, address: string): boolean {
  if (category === "light")
    return type === "FS20" || type === "IA" || (type === "IT" && address.length === 9);
  if (category === "window") return type === "VBKE";
  if (category === "shutter") return type === "BN" || type === "DY";
  return false;
}

/** The instruction of the standard teach page for a category and type. */
export function standardInstruction(
  category: string,
  type: string,
): "t_learnSensor" | "t_learnRevolt" | "t_learnHM" | "t_learnStdDevice" {
  if (["door", "window", "sensor", "button"].includes(category)) return "t_learnSensor";
  if (type === "RV") return "t_learnRevolt";
  if (type === "HM" || type === "R2") return "t_learnHM";
  return "t_learnStdDevice";
}

// ---- Kopp --------------------------------------------------------------------------------

export const KOPP_SENSOR_KINDS = ["window", "door", "sensor"];

/** A Kopp sensor's address from its 18-character code: characters 2-5, "00", characters 14-15. */
export function koppSensorAddress(code: unknown): string | null {
  const c = hexCode(code);
  if (c === null || c.length !== 18) return null;
  return `${c.slice(2, 6)}00${c.slice(14, 16)}`;
}

/** The address a Kopp receiver is taught with: the transmitter address and "1003". */
export const koppReceiverAddress = (transmitter: string) => `${transmitter}1003`;

/** The teach telegrams of a Kopp receiver: pairing, its end, and the dimmer's second pairing. */
export const KOPP_PAIR = "30CC0F03";
export const KOPP_PAIR_END = "20CC0F03";
export const KOPP_DIMMER_PAIR = "00CC0F03";

// ---- HomeMatic ---------------------------------------------------------------------------

/** The model tests of the gateway module that the kind rule asks. */
export interface HMTests {
  isDimmer(code: string): boolean;
  isSwitch(code: string): boolean;
  getButtonChannels(code: string): unknown;
}

const HM_TEMP = ["003F", "003D", "00BC", "00A8", "003E"];
const HM_NAMED: Record<string, string> = {
  "0030": "window",
  "0095": "thermostat",
  "0039": "thermocontrol",
  "00AD": "wallthermostat",
};
const HM_KEEP_CODE = "0040 0042 0045 00B2 0009 0075 004A 00C1 00C0 005F 0056 00A7".split(" ");

/** The kind a HomeMatic model code gives (first rule that matches) and whether the kind is still open. */
export function hmKind(
  model: string,
  entrySubtype: string,
  hm: HMTests,
): { data: string; chooseKind: boolean } {
  const done = (data: string) => ({ data, chooseKind: false });
  if (hm.isDimmer(model)) return done("dimmer");
  if (HM_TEMP.includes(model)) return done("temp");
  if (HM_NAMED[model]) return done(HM_NAMED[model]);
  if (hm.isSwitch(model) && entrySubtype === "siren") return done("siren");
  const buttons = hm.getButtonChannels(model);
  if (typeof buttons === "number" && Number.isFinite(buttons)) return done(`button${buttons}`);
  if (HM_KEEP_CODE.includes(model)) return done(model);
  return { data: model, chooseKind: true };
}

/** The address and model code of a HomeMatic teach answer, or null when either is not what it must be. */
export function hmTaught(data: unknown): { address: string; model: string } | null {
  if (!data || typeof data !== "object") return null;
  const d = data as Record<string, unknown>;
  const adr = hexCode(d.adr);
  const model = hexCode(d.type);
  if (adr === null || model === null || model.length !== 4) return null;
  return { address: `${adr}01`, model };
}

// ---- PE ----------------------------------------------------------------------------------

/** The first slot "01" to "49" no PE address begins with; "01" when all are taken. */
export function peSlot(addresses: readonly string[]): string {
  for (let n = 1; n <= 49; n++) {
    const slot = String(n).padStart(2, "0");
    if (!addresses.some((a) => a.slice(0, 2) === slot)) return slot;
  }
  return "01";
}

// ---- registration inputs -----------------------------------------------------------------

/** The whole number the text's leading digits give, or null when it does not begin with a digit. */
export function leadingNumber(textValue: unknown): number | null {
  const m = /^\s*(\d+)/.exec(String(textValue ?? ""));
  return m ? Number.parseInt(m[1], 10) : null;
}

/** A number of the inputs when it lies within the range, else null. */
export function numberIn(textValue: unknown, lo: number, hi: number): number | null {
  const n = leadingNumber(textValue);
  return n !== null && n >= lo && n <= hi ? n : null;
}
