// The five language tables, the current table `XC_Text` and its lookups.
import { glob } from "../common/globals";
import { publish } from "../common/publish";
import de from "./lang/de";
import en from "./lang/en";
import fr from "./lang/fr";
import it from "./lang/it";
import nl from "./lang/nl";

export type Table = Record<string, string>;

/** Every key some language table holds (the German table holds a few the others lack). */
export type TextKey = keyof typeof de | keyof typeof en | keyof typeof fr | keyof typeof it | keyof typeof nl;

/**
 * Reading a key the current table lacks falls through to the English table and ends in this
 * record, so a screen never meets an undefined text: keys read by code that no table holds give
 * the key itself (the remote-service page's `t_error_id` a sentence of its own), and the camera sentence that only the German table has gives no sentence.
 * Its null prototype keeps names such as "constructor" from reaching Object's members.
 */
const LAST_RESORT: Table = Object.assign(Object.create(null), {
  continue: "continue",
  e_incorrectPassword: "e_incorrectPassword",
  // no table has a text for it: the remote-service page's request for the user id
  t_error_id: "Please enter your user ID",
  qrscanfinishedCam: "",
});

Object.setPrototypeOf(en, LAST_RESORT);
for (const table of [de, it, fr, nl]) Object.setPrototypeOf(table, en);

export const XC_lang: Record<string, Table> = publish("XC_lang", { de, en, it, fr, nl });

publish("XC_Text", en);

const hasOwn = (o: object, k: string) => Object.hasOwn(o, k);

/** The current table (the global `XC_Text`). */
export function currentTable(): Table {
  return glob("XC_Text") ?? en;
}

/** A page-address parameter by the bridge's rule, with the same rule as a fallback without it. */
function urlParam(name: string): string | null {
  const xc = glob("XC");
  if (xc && typeof xc.getURLParam === "function") {
    const v = xc.getURLParam(name);
    return typeof v === "string" && v !== "" && v !== "null" ? v : null;
  }
  const search = typeof location === "undefined" ? "" : location.search;
  const m = new RegExp(`[?&]${name}=([^&]+)`).exec(search);
  if (!m || m[1] === "null") return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return m[1];
  }
}

function hostLanguage(): string | null {
  const host = glob("XCHost");
  if (!host || typeof host.getLanguage !== "function") return null;
  try {
    const code = host.getLanguage();
    return typeof code === "string" && code !== "" ? code : null;
  } catch {
    return null;
  }
}

let chosen = false;

/**
 * Chooses the current table once per run: the "lang" parameter of the page address, else the
 * host's language. A code without its own table leaves the English table current.
 */
export function XC_chooseLanguage(): Table {
  if (chosen) return currentTable();
  chosen = true;
  const code = urlParam("lang") ?? hostLanguage();
  if (code !== null && hasOwn(XC_lang, code)) publish("XC_Text", XC_lang[code]);
  return currentTable();
}

/** Test hook: forget the choice and make English current again. */
export function _resetLanguageChoice(): void {
  chosen = false;
  publish("XC_Text", en);
}

/**
 * Text of a key computed at run time (a learned key's name, a kind group, a step): only texts the
 * tables hold themselves count, never inherited object members; without one, the name itself.
 */
export function XC_textOf(key: string, fallback: string = key): string {
  const k = String(key);
  const table = currentTable();
  if (hasOwn(table, k)) return table[k];
  if (hasOwn(en, k)) return (en as Table)[k];
  if (k in LAST_RESORT) return LAST_RESORT[k];
  return fallback;
}

/** Puts the value in place of every "%@". */
export function XC_fillAll(text: string, value: unknown): string {
  return String(text).split("%@").join(String(value));
}

/** Puts the value in place of the first "%@" only. */
export function XC_fillFirst(text: string, value: unknown): string {
  const s = String(text);
  const at = s.indexOf("%@");
  return at < 0 ? s : s.slice(0, at) + String(value) + s.slice(at + 2);
}

publish("XC_chooseLanguage", XC_chooseLanguage);
publish("XC_textOf", XC_textOf);
publish("XC_fillAll", XC_fillAll);
publish("XC_fillFirst", XC_fillFirst);

declare module "../common/globals" {
  interface PageGlobals {
    XC_Text: import("../common/globals").TextTable;
    XC_lang: Record<string, import("../common/globals").TextTable>;
    XC_chooseLanguage: typeof XC_chooseLanguage;
    XC_textOf: typeof XC_textOf;
    XC_fillAll: typeof XC_fillAll;
    XC_fillFirst: typeof XC_fillFirst;
  }
}

declare module "../common/globals" {
  interface TextKeyRegistry {
    key: keyof typeof de | keyof typeof en | keyof typeof fr | keyof typeof it | keyof typeof nl;
  }
}
