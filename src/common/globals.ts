/**
 * The one way page code reaches what another folder (or another bundle) publishes.
 *
 * Every bundle is a classic script, so classes and singletons meet through global names
 * (`publish()` writes them). Code reads them only through the getters below: each getter reads
 * the global at the moment of the call and never caches it (a loaded configuration replaces
 * `RemoteController`, modules come and go, some globals are absent in tests or editions).
 * Types come from `import type` of the publishing files, which the bundler erases, so no bundle
 * gains a copy of another's code or state.
 */

/** A class published for other scripts whose own type is not declared here (yet). */
export type LooseClass = new (...args: any[]) => any;

/** A language table: text key to text. */
export type TextTable = Record<string, string>;

/**
 * The language tables register their keys here (`src/texts/tables.ts`), so `text(key)` takes only
 * keys some table holds without this file importing the tables.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation
export interface TextKeyRegistry {}
export type TextKey = TextKeyRegistry extends { key: infer K extends string } ? K : string;

/**
 * The global names the page publishes, with their types. The interface is open: each publishing
 * file adds its own names beside its `publish()` by module augmentation,
 *
 *   declare module "../common/globals" { interface PageGlobals { ZDeviceSetupDlg: typeof ZDeviceSetupDlg } }
 *
 * so a reader finds a name beside its definition and this file depends on no folder above it.
 * `publish(name, value)` checks the pair.
 */
export interface PageGlobals extends OutsideGlobals {}

/**
 * Names that scripts outside this package publish (widgets, catalogues and start-ups of editions
 * this page does not build) and the desktop shell's loader; absent here, opened by name.
 */
export interface OutsideGlobals {
  /** The desktop shell's own module loader; its presence marks that shell. */
  nodeRequire: (name: string) => unknown;
  /** The namespace that `publish("z.…")` fills (`z.tellvo`, `z.homematic`); read members with `globPath`. */
  z: Record<string, unknown>;
  OpenWeatherMap: LooseClass;
  weatherWidget: { update?: () => void };
  VBKEFrontale: { setStatesPolling?: () => void; setRandomWeather?: () => void };
  /** Date formatter of editions with a clock tile. */
  dateFormat: (time: number, format: unknown) => unknown;
  /** The drive firm's edition's start dialog. */
  TavinStartDlg: LooseClass;
}

export type GlobalName = keyof PageGlobals;

type Bag = Record<string, unknown>;

function root(): Bag {
  return globalThis as unknown as Bag;
}

/** A published global by name, or undefined when it is absent. Read at every call. */
export function glob<K extends GlobalName>(name: K): PageGlobals[K] | undefined {
  const v = root()[name];
  return v === undefined || v === null ? undefined : (v as PageGlobals[K]);
}

/** A global by dotted path (`"xnm.vyx.gateway.Handler"`), or undefined. */
export function globPath(path: string): unknown {
  let target: unknown = root();
  for (const key of path.split(".")) {
    if (target === undefined || target === null) return undefined;
    target = (target as Bag)[key];
  }
  return target;
}

/** Sets a global by name: for the few singletons the app itself creates at start. */
export function setGlob<K extends GlobalName>(name: K, value: PageGlobals[K]): void {
  root()[name] = value;
}

export const xc = (): PageGlobals["XC"] | undefined => glob("XC");
export const app = (): PageGlobals["APP"] | undefined => glob("APP");
export const remoteController = (): PageGlobals["RemoteController"] | undefined => glob("RemoteController");
export const factory = (): PageGlobals["uiFactory"] | undefined => glob("uiFactory");
export const systemData = (): PageGlobals["SystemData"] | undefined => glob("SystemData");
export const commandHandler = (): PageGlobals["CommandHandler"] | undefined => glob("CommandHandler");
export const taskManager = (): PageGlobals["TaskManager"] | undefined => glob("TaskManager");
export const gatewayAdmin = (): PageGlobals["VYXGatewayAdmin"] | undefined => glob("VYXGatewayAdmin");
export const sizes = (): PageGlobals["ZSizes"] | undefined => glob("ZSizes");

/** The current edition code ("DUVO", ...), "" before the application object exists. */
export function edition(): string {
  return String(app()?.vendor?.name ?? "");
}

/**
 * The text of a key in the current language table (`XC_Text`, which falls through to English).
 * The rule every caller shares: a string the table gives is the text, an empty one included
 * (a few keys are empty on purpose); without one, the key itself.
 * `text` takes only keys some table holds; `textOf` takes keys built at run time (`t_step` + n)
 * and may name its own fall-back for a key no table holds.
 */
export function text(key: TextKey): string {
  return textOf(key);
}

export function textOf(key: string, fallback: string = key): string {
  const table = glob("XC_Text");
  const v = table ? table[key] : undefined;
  return typeof v === "string" ? v : fallback;
}

/** A text with every "%@" replaced by the given values in turn (the last one repeats). */
export function textWith(key: TextKey, ...values: unknown[]): string {
  let i = 0;
  return textOf(key).replace(/%@/g, () => {
    const v = values[Math.min(i, values.length - 1)];
    i++;
    return v === undefined ? "" : String(v);
  });
}

/** One diagnostic line through `XC.debugf`; never throws. */
export function debug(line: string): void {
  try {
    const x = xc();
    if (x && typeof x.debugf === "function") x.debugf(line);
  } catch {
    // the log never stops the caller
  }
}

/**
 * The host type text as the host gives it, read at every call; "none" without a host, without
 * `getType`, when `getType` throws or answers something that is not a string.
 */
export function hostType(): string {
  const host = glob("XCHost");
  if (!host || typeof host.getType !== "function") return "none";
  try {
    const type = host.getType();
    return typeof type === "string" ? type : "none";
  } catch {
    return "none";
  }
}

/** The edition code the host was started with ("" when it names none or has no such setting). */
export function hostEdition(): string {
  const host = glob("XCHost");
  if (!host || typeof host.getEdition !== "function") return "";
  try {
    const code = host.getEdition();
    return typeof code === "string" && /^[A-Za-z0-9]{1,16}$/.test(code) ? code : "";
  } catch {
    return "";
  }
}

/**
 * Gateway ports the host was started with, by name (`hcgw`, `vyxDiscovery`, `vyxHttp`, `kt`,
 * `ssdp`, `vyxEvents` and the LAN devices' ports of docs/protocols/host.md); only whole numbers from 1 to 65535 are kept, other names are dropped.
 */
export function hostPorts(): Partial<Record<HostPortName, number>> {
  const host = glob("XCHost");
  const out: Partial<Record<HostPortName, number>> = {};
  if (!host || typeof host.getPorts !== "function") return out;
  let given: unknown;
  try {
    given = host.getPorts();
  } catch {
    return out;
  }
  if (!given || typeof given !== "object") return out;
  for (const name of HOST_PORT_NAMES) {
    const p = (given as Record<string, unknown>)[name];
    if (typeof p === "number" && Number.isInteger(p) && p > 0 && p < 65536) out[name] = p;
  }
  return out;
}

export const HOST_PORT_NAMES = [
  "hcgw",
  "vyxDiscovery",
  "vyxHttp",
  "kt",
  "ssdp",
  "vyxEvents",
  "orvibo",
  "edimax",
  "sonos",
  "fritz",
  "alpha2",
  "lightify",
  "ccu",
  "ccuDiscovery",
  "velbrig",
] as const;
export type HostPortName = (typeof HOST_PORT_NAMES)[number];

/** A module of the modules folder through the page's `require`, or undefined. Asked at each use. */
export function requireModule<T = unknown>(name: string): T | undefined {
  const req = glob("require");
  if (typeof req !== "function") return undefined;
  try {
    return (req(name) ?? undefined) as T | undefined;
  } catch {
    return undefined;
  }
}
