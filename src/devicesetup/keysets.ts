// Key sets of learned codes: the outputs a custom device sends through, the keys of a set, the
// naming rules of keys and the learn request.
import { requireModule, type TextKey, text } from "../common/globals";
import { keySet, keysOfSet } from "../data/keysets";
import type { Handler as BlasterModule } from "../modules/xnm.vyx.orvibo";
import { sendRequest } from "./gateway";
import { firstFreeName } from "./record";

/** A custom set holds at most this many keys. */
export const MAX_KEYS = 12;

/** How long a learn waits for the person at the remote control, in ms. */
export const LEARN_WINDOW_MS = 30_000;

/** Stored while the key page shows the code text. */
export const SHOW_CODE = "SHOW_CODE";

export interface OutputEntry {
  /** The text the select shows. */
  id: string;
  /** The device's `address`. */
  value: string;
}

/**
 * The outputs of the gateway in the order the select offers them: the internal blaster, its three
 * outputs, each of the four extenders followed by its three outputs, the 433 MHz extender.
 */
export function outputEntries(word: (key: TextKey) => string = text): OutputEntry[] {
  const line = word("ir_line");
  const ext = word("ir_ext");
  const out: OutputEntry[] = [
    { id: word("ir_int"), value: "IR:01" },
    { id: `${line} 1`, value: "IR:02" },
    { id: `${line} 2`, value: "IR:04" },
    { id: `${line} 3`, value: "IR:08" },
  ];
  for (let n = 1; n <= 4; n++) {
    out.push({ id: `${ext} ${n}`, value: `RF:0${n + 1}` });
    for (let j = 1; j <= 3; j++) out.push({ id: `${ext} ${n} (${line} ${j})`, value: `RF:${j}${n + 1}` });
  }
  out.push({ id: `433 ${ext}`, value: "RF:01" });
  return out;
}

/** The `key` elements of a device's set in button order. */
export function keysOf(device: Element | null): Element[] {
  return keysOfSet(keySet(device?.getAttribute("data")));
}

/** True while the set may take one more key. */
export function mayAddKey(count: number): boolean {
  return count < MAX_KEYS;
}

/** True when another key of the same set is named so. */
export function keyTaken(set: Element | null, name: string, except?: Element | null): boolean {
  return keysOfSet(set).some((k) => k !== except && k.getAttribute("id") === name);
}

/**
 * The name a rename of a key gives: cleaned, the default word when empty, made unique among the
 * other keys of its set (" 2" ... " 8"). Null when the result is the key's current name.
 */
export function renamedKey(
  key: Element,
  typed: unknown,
  clean: (t: unknown) => string,
  defaultWord: string,
): string | null {
  const cleaned = clean(typed) || defaultWord;
  if (cleaned === key.getAttribute("id")) return null;
  const set = key.parentNode as Element | null;
  const name = firstFreeName(cleaned, (c) => keyTaken(set, c, key));
  return name === key.getAttribute("id") ? null : name;
}

/** The key names a fixed-key device learns, in order. */
export function fixedKeys(kind: string): string[] {
  if (kind === "KN") return ["up", "down", "stop"];
  return kind === "shutter" ? ["up", "down"] : ["on", "off"];
}

/** The code of a learn answer: `CODE` of its data as trimmed text, or null when it holds none. */
export function learnedCode(answer: unknown): string | null {
  const data = (answer as { data?: { CODE?: unknown } } | null | undefined)?.data;
  const code = data && typeof data === "object" ? data.CODE : undefined;
  if (typeof code !== "string" && typeof code !== "number") return null;
  const t = String(code).trim();
  return t === "" ? null : t;
}

/**
 * Asks the gateway to learn one code ("Learn"), waiting a window a person can use; done runs once
 * with the code, or with null when nothing was learned.
 */
export function learnFromGateway(gateway: Element, done: (code: string | null) => void): void {
  sendRequest(gateway, "Learn", null, (a) => done(learnedCode(a)), LEARN_WINDOW_MS);
}

/**
 * Asks an infrared blaster of another maker (a gateway of the type "allone", found by its `udn`)
 * to learn one code; false, and nothing happens, when its module knows no such blaster. done runs
 * once with the trimmed code, or with null when nothing was learned.
 */
export function learnFromBlaster(gateway: Element, done: (code: string | null) => void): boolean {
  const blaster = requireModule<BlasterModule>("xnm.vyx.orvibo")?.getDevice?.({
    address: gateway.getAttribute("udn") ?? "",
  });
  if (!blaster || !("learnIR" in blaster) || typeof blaster.learnIR !== "function") return false;
  blaster.learnIR((code) => {
    const t = typeof code === "string" ? code.trim() : "";
    done(t === "" ? null : t);
  });
  return true;
}
