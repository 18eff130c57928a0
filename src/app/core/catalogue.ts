// The device catalogue of the new-device list: per edition, category, gateway hardware and radio
// module, the makers and systems a new device can be added with. Plain data; `fillCatalogue`
// appends one category's entries to a single-choice list.
import { textOf } from "../../common/globals";

/** One entry as the list receives it. */
export interface CatalogueEntry {
  /**
   * The resolved text, unique within one result of `catalogueEntries`.
   */
  id: string;
  /**
   * Not unique: COCO and intertechno both carry "IT", so an entry can't be found again by its
   * type.
   */
  type: string;
  /**
   * Left out, not null or empty, when the entry has no subtype.
   */
  subtype?: string;
  /**
   * Set just for the Philips hue row of the base catalogue, where it is "hue".
   */
  gwtype?: string;
}

/** The list the entries go to: a single-choice list of the setup toolkit. */
export interface EntryList {
  addValue(value: CatalogueEntry): void;
}

/** A text shown as it stands, or looked up in the language table when the list is filled. */
type Label = string | (() => string);
/**
 * Returns a function so that the tables below, built once at load, hold no fixed text; the lookup
 * happens each time a list is made.
 */
const word =
  (key: string): Label =>
  () =>
    textOf(key);

/** "cat": the category is the subtype; null: no subtype; any other text: that fixed subtype. */
type Sub = "cat" | null | string;

/**
 * When an entry is offered in one branch of the base catalogue: "yes", "-" (never), a flag letter
 * of the gateway ("U", "H", "F", "K", "A", "R", "B"), "light" (only in the category "light"),
 * "lightB" (light and flag B), "notF3FD" (gateway type neither "F3" nor "FD").
 */
type Cond = "yes" | "-" | "U" | "H" | "F" | "K" | "A" | "R" | "B" | "light" | "lightB" | "notF3FD";

/**
 * The common form of all catalogues once conditions are settled; `catalogueEntries` needs to know
 * nothing about gateways.
 */
interface Row {
  label: Label;
  type: string;
  sub: Sub;
  gwtype?: string;
}

type Branch = "E2" | "F" | "O";

/** A row of the base catalogue with its condition in the branches E2, F and O. */
type BaseRow = [label: Label, type: string, sub: Sub, e2: Cond, f: Cond, o: Cond, gwtype?: string];

// ---- base catalogue ------------------------------------------------------------------------

const SWITCH_LIGHT: BaseRow[] = [
  ["Avidsen", "AN", "cat", "-", "yes", "yes"],
  ["Barthelme", "CF", "cat", "-", "lightB", "-"],
  ["Belkin WeMo", "wemo", "cat", "yes", "yes", "yes"],
  ["Berker", "IA", "cat", "-", "yes", "yes"],
  ["COCO", "IT", "cat", "-", "yes", "yes"],
  ["EDIMAX", "edimax", "cat", "yes", "yes", "yes"],
  ["ELRO", "ELRO", "cat", "-", "yes", "yes"],
  ["EnOcean", "EO", "cat", "yes", "U", "-"],
  ["FS20", "FS20", "cat", "yes", "U", "yes"],
  ["Gira", "IA", "cat", "-", "yes", "yes"],
  ["HOME easy", "HE", "cat", "-", "yes", "yes"],
  ["HomeMatic", "HM", null, "yes", "U", "H"],
  ["Insta", "IA", "cat", "-", "yes", "yes"],
  ["intertechno", "IT", "cat", "-", "yes", "yes"],
  ["Jung", "IA", "cat", "-", "yes", "yes"],
  ["Kaiser Nienhaus", "KN", "cat", "-", "yes", "-"],
  ["Konine RGB", "L3", "cat", "-", "light", "light"],
  ["Kopp", "KOPP", "cat", "yes", "U", "yes"],
  ["Quarvel Lixo Pro", "LX", null, "yes", "U", "yes"],
  ["Multi Comfort", "MC", "cat", "-", "yes", "yes"],
  ["Orvibo", "orvibo", "cat", "yes", "yes", "yes"],
  ["PCA", "PE", "cat", "yes", "U", "yes"],
  ["Philips hue", "HUE", null, "light", "light", "light", "hue"],
  ["RGB Controller", "L2", null, "-", "light", "light"],
  ["RS2W", "R2", "cat", "-", "U", "-"],
  ["RSL", "CR", "cat", "-", "yes", "yes"],
  ["Brenvo", "BN", "cat", "-", "yes", "yes"],
  ["Somfy RTS", "RT", "cat", "-", "yes", "-"],
  [word("otherdevice"), "CODE", "cat", "yes", "yes", "yes"],
];

/**
 * Kaiser Nienhaus and Somfy RTS are offered in branch O here, unlike in the switch and light
 * table, so the two tables can't be merged by maker.
 */
const SHUTTER: BaseRow[] = [
  ["Bauer", "UR", "cat", "yes", "U", "yes"],
  ["Berker", "IA", "cat", "-", "yes", "yes"],
  ["blyss", "AN", "cat", "-", "yes", "yes"],
  ["COCO", "IT", "cat", "-", "yes", "yes"],
  ["Dooya", "DY", "cat", "-", "yes", "yes"],
  ["tavin", "TN", null, "yes", "U", "yes"],
  ["ELRO", "ELRO", "cat", "-", "yes", "yes"],
  ["EnOcean", "EO", "cat", "yes", "U", "-"],
  ["FS20", "FS20", "cat", "yes", "U", "yes"],
  ["Gira", "IA", "cat", "-", "yes", "yes"],
  ["HOME easy", "HE", "cat", "-", "yes", "yes"],
  ["HomeMatic", "HM", null, "yes", "U", "H"],
  ["Insta", "IA", "cat", "-", "yes", "yes"],
  ["intertechno", "IT", "cat", "-", "yes", "yes"],
  ["Jung", "IA", "cat", "-", "yes", "yes"],
  ["Kaiser Nienhaus", "KN", "cat", "-", "yes", "yes"],
  ["Kopp", "KOPP", "cat", "yes", "U", "yes"],
  ["Quarvel", "DB", null, "-", "yes", "yes"],
  ["rohrmotor24", "DY", "cat", "-", "yes", "yes"],
  ["RS2W", "R2", "cat", "-", "U", "-"],
  ["RSL", "CR", "cat", "-", "yes", "yes"],
  ["Brenvo", "BN", "cat", "-", "yes", "yes"],
  ["Somfy RTS", "RT", "cat", "-", "yes", "yes"],
  ["Uniroll", "UR", "cat", "yes", "U", "yes"],
  ["Warema EWFS", "WA", "cat", "-", "U", "yes"],
  [word("otherdevice"), "CODE", "cat", "yes", "yes", "yes"],
];

/**
 * The fixed subtypes replace the category: mumbi RMF is added with "sensor", not "fire". Branch E2
 * is left with HomeMatic alone.
 */
const FIRE: BaseRow[] = [
  ["ABUS Privest", "PV", "smoke", "-", "A", "yes"],
  ["ELRO RM150RF", "ELRO", "sensor", "-", "yes", "yes"],
  ["Flamingo FA20/21-RF", "ELRO", "sensor", "-", "yes", "yes"],
  ["GEV FSR 4160", "GV", "sensor", "-", "yes", "yes"],
  ["HomeMatic", "HM", null, "yes", "H", "H"],
  ["mumbi RMF", "ELRO", "sensor", "-", "yes", "yes"],
  ["Nueva", "RC", "sensor", "-", "yes", "yes"],
  ["REV Minimax", "MX", "sensor", "-", "F", "yes"],
  ["ROISCOK", "RC", "sensor", "-", "yes", "yes"],
];

/**
 * ABUS Privest keeps the subtype "motion" while the other rows with a subtype use "sensor".
 */
const MOTION: BaseRow[] = [
  ["Avidsen", "AN", "sensor", "-", "yes", "yes"],
  ["ABUS Privest", "PV", "motion", "-", "A", "yes"],
  ["COCO", "IT", "sensor", "-", "yes", "yes"],
  ["FS20", "FS20", "sensor", "-", "F", "yes"],
  ["HOME easy", "HE", "sensor", "-", "yes", "yes"],
  ["HomeMatic", "HM", null, "yes", "H", "H"],
  ["intertechno", "IT", "sensor", "-", "yes", "yes"],
  ["Nueva", "RC", "sensor", "-", "yes", "yes"],
  ["ROISCOK", "RC", "sensor", "-", "yes", "yes"],
  ["RS2W", "R2", "sensor", "-", "R", "-"],
  ["RSL", "CR", "sensor", "-", "yes", "yes"],
];

/**
 * Serves both "door" and "window"; "cat" keeps them apart, so COCO gets the subtype "window" in
 * one list and "door" in the other.
 */
const DOOR_WINDOW: BaseRow[] = [
  ["ABUS Privest", "PV", "cat", "-", "A", "yes"],
  ["COCO", "IT", "cat", "-", "yes", "yes"],
  ["HOME easy", "HE", "cat", "-", "yes", "yes"],
  ["HomeMatic", "HM", null, "yes", "H", "H"],
  ["intertechno", "IT", "cat", "-", "yes", "yes"],
  ["Kopp", "KOPP", "cat", "-", "K", "-"],
  ["Nueva", "RC", "cat", "-", "yes", "yes"],
  ["RSL", "CR", "cat", "-", "yes", "yes"],
  ["ROISCOK", "RC", "cat", "-", "yes", "yes"],
  ["SmartWares", "IT", "cat", "-", "yes", "-"],
];

/**
 * The E2 column holds "-" throughout, so an E2 gateway gets no button entries.
 */
const BUTTON: BaseRow[] = [
  ["FS20", "FS20", "cat", "-", "F", "yes"],
  ["HomeMatic", "HM", "cat", "-", "H", "H"],
  ["intertechno", "IT", "cat", "-", "yes", "yes"],
  ["RS2W", "R2", "cat", "-", "R", "-"],
  ["Vornix yondelADAPTER", "YA", "universal", "-", "notF3FD", "-"],
];

/**
 * Empty for E2; in branch O just ROISCOK remains.
 */
const SIREN: BaseRow[] = [
  ["HomeMatic", "HM", "siren", "-", "H", "-"],
  ["ROISCOK", "RC", "siren", "-", "yes", "yes"],
];

/**
 * No row has a subtype, so the category "energy" does not reach the entry.
 */
const ENERGY: BaseRow[] = [
  ["HomeMatic", "HM", null, "yes", "H", "H"],
  ["PCA", "PE", null, "yes", "U", "yes"],
  ["revolt", "RV", null, "-", "yes", "yes"],
];

const WATER: BaseRow[] = [["HomeMatic", "HM", null, "yes", "H", "-"]];
/**
 * Differs from WATER in the E2 column: E2 offers HomeMatic for "water" but nothing for "co2".
 */
const CO2: BaseRow[] = [["HomeMatic", "HM", null, "-", "H", "-"]];

/** Categories whose branches list their entries in different orders: one list per branch. */
type PerBranch = Record<Branch, [label: Label, type: string, sub: Sub, cond: Cond][]>;

/**
 * HomeMatic comes last in branch F but third in branch O, which one shared row order could not
 * express. On an F8 with module 14 the flags are U, B and K, so the F list comes out empty.
 */
const HEATER: PerBranch = {
  E2: [["HomeMatic", "HM", null, "yes"]],
  F: [
    ["ASH 2200", "WS300", null, "F"],
    ["FHT80b", "FHT80B", null, "F"],
    ["KS 300", "KS300", null, "F"],
    ["S 300 TH", "WS300", null, "F"],
    ["HomeMatic", "HM", null, "H"],
  ],
  O: [
    ["ASH 2200", "WS300", null, "yes"],
    ["FHT80b", "FHT80B", null, "yes"],
    ["HomeMatic", "HM", null, "H"],
    ["KS 300", "KS300", null, "yes"],
    ["S 300 TH", "WS300", null, "yes"],
  ],
};

/**
 * NUEVA is unconditional in branch F, so it is offered even for FD, which has no flags.
 */
const TEMP: PerBranch = {
  E2: [["HomeMatic", "HM", null, "yes"]],
  F: [
    ["NUEVA", "NTH", "temp", "yes"],
    ["HomeMatic", "HM", "sensor", "H"],
  ],
  O: [],
};

/**
 * A value is either an array with one condition column per branch or an object with one list per
 * branch; `baseRows` tells them apart with `Array.isArray`. A category without a key here, such as
 * "glass", has no entries.
 */
const BASE: Record<string, BaseRow[] | PerBranch> = {
  switch: SWITCH_LIGHT,
  light: SWITCH_LIGHT,
  shutter: SHUTTER,
  energy: ENERGY,
  heater: HEATER,
  fire: FIRE,
  motion: MOTION,
  door: DOOR_WINDOW,
  window: DOOR_WINDOW,
  button: BUTTON,
  siren: SIREN,
  water: WATER,
  temp: TEMP,
  co2: CO2,
};

/** The flags of a gateway of branch F or O. */
export function gatewayFlags(gatewayType: string, radioModule: string): Set<string> {
  const flags = new Set<string>();
  // Codes 13 to 16 give one flag each and any other code, empty text included, gives H. The flag
  // thus takes the place of H unless the gateway adds H itself: F8 with "13" ends with U, B, F,
  // and F8 with "" ends with U, B, H.
  const byModule = () => {
    const flag = { "13": "F", "14": "K", "15": "A", "16": "R" }[radioModule];
    flags.add(flag ?? "H");
  };
  switch (gatewayType) {
    case "F3":
      // Iterating the string adds its four letters one by one. The radio module is not consulted
      // for F3.
      for (const f of "UHFA") flags.add(f);
      break;
    case "FD":
      // The set stays empty on purpose of the case: without it FD would take the default branch,
      // and rows that need a flag are refused either way.
      break;
    case "FB":
    case "FC":
      // The module is ignored here too, so F, K, A and R rows are not offered for these two codes.
      flags.add("U").add("H");
      break;
    case "F8":
    case "F9":
      flags.add("U").add("B");
      byModule();
      break;
    case "FA":
    case "E1":
      // H is added before the module is looked at, so modules 13 to 16 extend the set: FA with
      // "13" has U, H, B and F. With another module the fallback adds H again, which a set
      // ignores.
      flags.add("U").add("H").add("B");
      byModule();
      break;
    default:
      // H is the one flag the O columns ask for, so F2 and F5 gain the HomeMatic rows while other
      // codes of that branch see just the unconditional ones.
      if (gatewayType === "F5" || gatewayType === "F2") flags.add("H");
  }
  return flags;
}

/**
 * These are the same eight codes that have their own case in `gatewayFlags`. Keep both in step: a
 * code added just here would read the F column with an empty flag set.
 */
const BRANCH_F = new Set(["F3", "F8", "F9", "FA", "FB", "FC", "FD", "E1"]);

/**
 * An unknown or empty code lands in "O", so a list can still be built before the gateway type is
 * known.
 */
export function branchOf(gatewayType: string): Branch {
  if (gatewayType === "E2") return "E2";
  return BRANCH_F.has(gatewayType) ? "F" : "O";
}

/**
 * Decides one row for one gateway. A condition without its own case is taken as a flag letter, so
 * a new condition word needs a case here or its rows would not appear.
 */
function admits(cond: Cond, category: string, gatewayType: string, flags: Set<string>): boolean {
  switch (cond) {
    case "yes":
      return true;
    case "-":
      return false;
    case "light":
      return category === "light";
    // Both parts must hold: Barthelme shows for "light" on F9, but not for "switch" on F9 nor for
    // "light" on F3, which lacks B.
    case "lightB":
      return category === "light" && flags.has("B");
    // Looks at the gateway code itself because no flag separates F3 and FD from the rest of branch
    // F.
    case "notF3FD":
      return gatewayType !== "F3" && gatewayType !== "FD";
    default:
      return flags.has(cond);
  }
}

/**
 * Finds the category's table, brings both table forms to one tuple shape, filters by condition and
 * drops the condition. Table order survives, and it is the order the user sees.
 */
function baseRows(category: string, gatewayType: string, radioModule: string): Row[] {
  const table = BASE[category];
  if (!table) return [];
  const branch = branchOf(gatewayType);
  // The E2 columns use just "yes", "-" and "light", so no flags are needed there.
  const flags = branch === "E2" ? new Set<string>() : gatewayFlags(gatewayType, radioModule);
  // These numbers are positions in the `BaseRow` tuple, with gwtype at 6; moving a field of the
  // tuple means changing them and the mapping below.
  const column = { E2: 3, F: 4, O: 5 }[branch] as 3 | 4 | 5;
  // For F5 the row HomeMatic, "yes", "U", "H" yields its sixth element, "H"; F5 holds that flag,
  // so the row stays. Lists kept per branch already have a single condition and carry no gwtype.
  const picked: [Label, string, Sub, Cond, string?][] = Array.isArray(table)
    ? table.map((r) => [r[0], r[1], r[2], r[column], r[6]])
    : table[branch];
  return picked
    .filter(([, , , cond]) => admits(cond, category, gatewayType, flags))
    .map(([label, type, sub, , gwtype]) => ({ label, type, sub, gwtype }));
}

// ---- edition catalogues --------------------------------------------------------------------

const r = (label: Label, type: string, sub: Sub = "cat"): Row => ({ label, type, sub });

/**
 * One shared array is returned on each call, so callers must not change it; `catalogueEntries`
 * just reads the rows and builds new entries.
 */
const DUVO_SOCKETS: Row[] = [
  r("BAT", "BAT"),
  r("Halvorn", "HV"),
  r("ELRO", "ELRO"),
  r("intertechno", "IT"),
  r("rohrmotor24", "DY"),
  r("Vivanco", "Vivanco"),
  r("Xavax", "Xavax"),
];

function duvoRows(category: string): Row[] {
  switch (category) {
    case "switch":
    case "light":
      return DUVO_SOCKETS;
    case "shutter":
      return [r("intertechno", "IT"), r("rohrmotor24", "DY")];
    case "heater":
      return [r("Halvorn", "HV")];
    default:
      return [];
  }
}

function brenvoRows(category: string, gatewayType: string): Row[] {
  // Affects the heater list alone; the other categories of this edition are the same for every
  // gateway.
  const h = ["FB", "FC", "FA", "F9"].includes(gatewayType);
  switch (category) {
    case "switch":
      // Halvorn and ELRO share the type "ELRO" here, whereas the DUVO catalogue gives Halvorn
      // "HV"; they remain two entries because their texts differ.
      return [
        r("Brenvo", "BN"),
        r("Halvorn", "ELRO"),
        r("COCO", "IT"),
        r("ELRO", "ELRO"),
        r("FS20", "FS20"),
        r("HOME easy", "HE"),
        r("intertechno", "IT"),
      ];
    case "light":
      return [
        r("Brenvo", "BN"),
        r("Halvorn", "ELRO"),
        r("FS20", "FS20"),
        r("HOME easy", "HE"),
        r("intertechno", "IT"),
        r("RGB Controller", "L2", null),
      ];
    case "shutter":
      return [r("Brenvo", "BN")];
    case "energy":
      return [r("PCA", "PE", null), r("revolt", "RV", null)];
    case "heater":
      return [
        r("ASH 2200", "WS300", null),
        r("FHT80b", "FHT80B", null),
        ...(h ? [r("HomeMatic", "HM", null)] : []),
        r("KS 300", "KS300", null),
      ];
    case "fire":
      return [
        r("ELRO RM150RF", "ELRO", "sensor"),
        r("Flamingo FA20/21-RF", "ELRO", "sensor"),
        r("GEV FSR 4160", "GV", "sensor"),
        r("mumbi RMF", "ELRO", "sensor"),
        r("REV Minimax", "MX", "sensor"),
      ];
    case "motion":
      return [r("FS20", "FS20", "sensor"), r("intertechno", "IT", "sensor")];
    case "door":
    case "window":
      return [r("HOME easy", "HE"), r("intertechno", "IT")];
    default:
      return [];
  }
}

function vbkeRows(category: string): Row[] {
  switch (category) {
    case "switch":
    case "light":
    // Three categories share one build-up, and the order of the pushes is the order of the list.
    // "light" gives FS20, HomeMatic, PCA, RGB Controller and the other-device entry; "shutter"
    // starts with tavin and swaps the PCA row for Warema EWFS.
    case "shutter": {
      const shutter = category === "shutter";
      const rows: Row[] = [];
      if (shutter) rows.push(r("tavin", "TN", null));
      rows.push(r("FS20", "FS20"), r("HomeMatic", "HM", null));
      if (!shutter) rows.push(r("PCA", "PE", null));
      if (category === "light") rows.push(r("RGB Controller", "L2", null));
      if (shutter) rows.push(r("Warema EWFS", "WA"));
      rows.push(r(word("otherdevice"), "CODE"));
      return rows;
    }
    case "energy":
      return [r("PCA", "PE", null), r("revolt", "RV", null)];
    case "heater":
      return [r("ASH 2200", "WS300", null), r("KS 300", "KS300", null), r("HomeMatic", "HM", null)];
    case "fire":
      // The subtype is fixed to "smoke", while "door" and "window" below pass the category on.
      return [r("Velbrig", "VBKE", "smoke")];
    case "glass":
      return [r("Velbrig", "VBKE", "glass")];
    case "motion":
      return [r("FS20", "FS20", "sensor")];
    case "door":
    case "window":
      return [r("Velbrig", "VBKE")];
    case "alarm":
      return [r("HomeMatic", "HM", null)];
    default:
      return [];
  }
}

function vbke2Rows(category: string): Row[] {
  // Any other category gives an empty list, so this edition offers nothing for "light" or
  // "switch".
  if (category === "ventilation" || category === "drive") return [r("Velbrig", "velbrig", category)];
  return [];
}

/**
 * Used for every category without a filter. Somfy RTS alone takes the category as subtype, and the
 * labels given as functions wait for the language table until the list is made.
 */
const ORVELLE: Row[] = [
  r("Orvelle", "OV", null),
  r(word("QUENDAwin"), "OW", null),
  r("tavin", "TN", null),
  r("Somfy RTS", "RT"),
  r("HomeMatic", "HM", null),
  r(() => `HomeMatic ${textOf("detector")}`, "HM", "sensor"),
  r(word("energymeter"), "PE", null),
];

/**
 * The gate for the whole edition: a category missing here gets no entries, not even Yondel.
 */
const UBLAN_CATEGORIES = new Set([
  "switch",
  "light",
  "shutter",
  "heater",
  "door",
  "window",
  "fire",
  "button",
  "co2",
  "rain",
]);

function ublanRows(category: string): Row[] {
  if (!UBLAN_CATEGORIES.has(category)) return [];
  // A new array per call, so the pushes below do not pile up. "button" gives Yondel with subtype
  // "button" and then the adapter with "universal".
  const rows = [r("Yondel", "HM")];
  if (category === "shutter") rows.push(r("Pelmuth", "PH", "shutter"));
  if (category === "button") rows.push(r("Vornix yondel ADAPTER", "YA", "universal"));
  return rows;
}

/** The catalogue names the edition classes use. */
export type CatalogueName = "base" | "DUVO" | "BRENVO" | "VBKE" | "VBKE2" | "Orvelle" | "ublan";

/**
 * Just BRENVO and the base catalogue look at the gateway, and just the base catalogue at the radio
 * module. A name without a case falls through to the base catalogue.
 */
function rowsOf(catalogue: CatalogueName, category: string, gatewayType: string, radioModule: string) {
  switch (catalogue) {
    case "DUVO":
      return duvoRows(category);
    case "BRENVO":
      return brenvoRows(category, gatewayType);
    case "VBKE":
      return vbkeRows(category);
    case "VBKE2":
      return vbke2Rows(category);
    case "Orvelle":
      return ORVELLE;
    case "ublan":
      return ublanRows(category);
    default:
      return baseRows(category, gatewayType, radioModule);
  }
}

/** The entries of one catalogue for a category, gateway hardware code and radio module, in order. */
export function catalogueEntries(
  catalogue: CatalogueName,
  category: unknown,
  gatewayType?: unknown,
  radioModule?: unknown,
): CatalogueEntry[] {
  // Null and undefined become "", which matches no category; a module passed as the number 13
  // becomes "13" and matches the text keys.
  const cat = String(category ?? "");
  const rows = rowsOf(catalogue, cat, String(gatewayType ?? ""), String(radioModule ?? ""));
  const seen = new Set<string>();
  const out: CatalogueEntry[] = [];
  for (const row of rows) {
    // The label is resolved before the duplicate check, so two rows whose translated texts
    // coincide count as duplicates and the first one wins.
    const id = typeof row.label === "function" ? row.label() : row.label;
    // the list chooses an entry by its text: one entry per text
    if (seen.has(id)) continue;
    seen.add(id);
    const entry: CatalogueEntry = { id, type: row.type };
    // With category "door", "cat" gives "door" and "sensor" stays "sensor". An empty category
    // turns "cat" into null, so no empty subtype is passed on.
    const subtype = row.sub === "cat" ? cat || null : row.sub;
    if (subtype !== null) entry.subtype = subtype;
    if (row.gwtype) entry.gwtype = row.gwtype;
    out.push(entry);
  }
  return out;
}

/** Appends the catalogue's entries for the category to the list. */
export function fillCatalogue(
  catalogue: CatalogueName,
  list: EntryList,
  category: unknown,
  gatewayType?: unknown,
  radioModule?: unknown,
): void {
  // A missing list or one without `addValue` is skipped silently, before any entry is built.
  if (!list || typeof list.addValue !== "function") return;
  // Values already in the list stay, so filling it twice adds the entries twice. Each call builds
  // new entry objects, so the list may keep them.
  for (const entry of catalogueEntries(catalogue, category, gatewayType, radioModule)) list.addValue(entry);
}
