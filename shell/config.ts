import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Project root: this file lives in shell/ and is bundled into build/, both one level down. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export const DEFAULT_PORT = 8765;
export const LOOPBACK = "127.0.0.1";
export const DEFAULT_DISCOVERY_TARGETS = ["127.0.0.1", "127.0.0.2", "127.0.0.3", "127.0.0.4"];
/** Web-service stand-ins (production and development) and the emulator's control interface. */
export const DEFAULT_SERVICES = ["http://127.0.0.1:8790", "http://*.localhost:8790", "http://127.0.0.1:8791"];

export interface ShellOptions {
  /** Listening port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** Folder served to the page (the built www/). */
  wwwDir?: string;
  /** Data folder: documents, downloads, browser profile. */
  dataDir?: string;
  /** Where datagrams sent to a broadcast or multicast address go instead (same port). */
  discoveryTargets?: string[];
  /** Origins the page may connect to besides the shell (Content-Security-Policy connect-src). */
  services?: string[];
  /**
   * Camera and web-page addresses the remote pages' configuration names: pictures and frames may
   * come from their origins (Content-Security-Policy img-src and frame-src), nothing else.
   */
  mediaSources?: string[];
  /** Two-letter language code reported to the page. */
  language?: string;
  /** Host version reported to the page. */
  version?: string;
  /** Called when the page asks to end the app (SYSTEM exit). */
  onExit?: () => void;
  /** Opens an http or https address outside the app (SYSTEM startApp). */
  openExternal?: (url: string) => void;
  /** Default time-out of HTTP requests without one, in ms. */
  httpTimeout?: number;
  /** Largest HTTP body accepted, in bytes. */
  httpBodyLimit?: number;
  /** Log sink; lines are already redacted. */
  log?: (line: string) => void;
  /** Time a page has to answer an event before the shell goes on, in ms. */
  eventTimeout?: number;
  /** Edition code handed to the page (`XCHost.getEdition()`); absent: the page's own. */
  edition?: string;
  /** Gateway ports handed to the page (`XCHost.getPorts()`), by name; absent ones stay the protocols'. */
  gatewayPorts?: GatewayPorts;
  /**
   * Web-service addresses handed to the page (its `XC_APP_SETTINGS`), by name; the page keeps its
   * packaged address for every name not given. Their origins join `services` in the content policy.
   */
  serviceUrls?: ServiceUrls;
  /**
   * A code scanner for `barcodescanner`: each call gives one scan, {value} or {error}. This
   * machine has no camera, so the shipped shell has none and answers the scanner as unsupported.
   */
  scanner?: () => ScanResult | Promise<ScanResult>;
}

/** One scan of the code scanner: the scanned text, or why there is none (such as a cancel). */
export type ScanResult = { value: string } | { error: string };

/** Names of the gateway ports the page's modules take from the host (docs/protocols/host.md). */
export const GATEWAY_PORT_NAMES = [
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
export type GatewayPorts = Partial<Record<(typeof GATEWAY_PORT_NAMES)[number], number>>;

/** Names of the web-service addresses the page takes from the host (docs/protocols/host.md). */
export const SERVICE_URL_NAMES = [
  "productionServerUrl",
  "developmentServerUrl",
  "configServiceUrl",
  "dataProtectionUrl",
  "meineHMRemoteURL",
  "helpWikiUrl",
  "releaseNotesUrl",
  "messageServerUrl",
  "updateServiceUrl",
  "firmwareServiceUrl",
  "cloudServerUrl",
  "pushServiceUrl",
  "smsServiceUrl",
] as const;
export type ServiceUrls = Partial<Record<(typeof SERVICE_URL_NAMES)[number], string>>;

const EDITION = /^[A-Za-z0-9]{1,16}$/;

/** The edition, checked: letters and digits, at most 16. */
export function checkEdition(code: unknown): string | undefined {
  if (code === undefined) return undefined;
  if (typeof code !== "string" || !EDITION.test(code)) throw new Error(`bad edition ${String(code)}`);
  return code;
}

/** The gateway ports, checked: known names only, whole numbers from 1 to 65535. */
export function checkGatewayPorts(ports: unknown): GatewayPorts {
  if (ports === undefined) return {};
  if (!ports || typeof ports !== "object" || Array.isArray(ports)) throw new Error("bad gateway ports");
  const out: GatewayPorts = {};
  for (const [name, value] of Object.entries(ports)) {
    const known = (GATEWAY_PORT_NAMES as readonly string[]).includes(name);
    if (!known || typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > 65535)
      throw new Error(`bad gateway port ${name}`);
    out[name as keyof GatewayPorts] = value;
  }
  return out;
}

/** The service addresses, checked: known names only, http or https addresses without credentials. */
export function checkServiceUrls(urls: unknown): ServiceUrls {
  if (urls === undefined) return {};
  if (!urls || typeof urls !== "object" || Array.isArray(urls)) throw new Error("bad service addresses");
  const out: ServiceUrls = {};
  for (const [name, value] of Object.entries(urls)) {
    if (!(SERVICE_URL_NAMES as readonly string[]).includes(name)) throw new Error(`unknown service ${name}`);
    let u: URL | null = null;
    try {
      u = typeof value === "string" && !/[\s,"]/.test(value) ? new URL(value) : null;
    } catch {
      u = null;
    }
    if (!u || (u.protocol !== "http:" && u.protocol !== "https:") || u.username || u.password)
      throw new Error(`bad address for service ${name}`);
    out[name as keyof ServiceUrls] = value as string;
  }
  return out;
}

/** `name=address,name=address` as the command line gives it. */
export function parseServiceUrls(text: string): ServiceUrls {
  const o: Record<string, string> = Object.create(null);
  for (const part of text.split(",").filter((p) => p.trim() !== "")) {
    const m = /^\s*(\w+)\s*=\s*(\S+)\s*$/.exec(part);
    if (!m) throw new Error(`bad service address ${part}`);
    o[m[1]] = m[2];
  }
  return checkServiceUrls(o);
}

/**
 * The origins the page may connect to for its services: those named, plus the origins of the
 * handed-over addresses (the remote-service check also at any label below its host, where each
 * user's check goes). With neither, the packaged services' origins.
 */
export function serviceOrigins(named: string[] | undefined, urls: ServiceUrls): string[] {
  const out: string[] = [];
  const add = (o: string) => {
    if (!out.includes(o)) out.push(o);
  };
  for (const o of named ?? []) add(o);
  for (const [name, value] of Object.entries(urls)) {
    const u = new URL(value);
    add(u.origin);
    if (name === "meineHMRemoteURL") add(`${u.protocol}//*.${u.host}`);
  }
  return out.length || named ? out : DEFAULT_SERVICES;
}

/** `name=port,name=port` as the command line gives it. */
export function parseGatewayPorts(text: string): GatewayPorts {
  const o: Record<string, number> = Object.create(null);
  for (const part of text.split(",").filter((p) => p.trim() !== "")) {
    const m = /^\s*(\w+)\s*=\s*(\d{1,5})\s*$/.exec(part);
    if (!m) throw new Error(`bad gateway port ${part}`);
    o[m[1]] = Number(m[2]);
  }
  return checkGatewayPorts(o);
}

export interface ShellConfig {
  port: number;
  wwwDir: string;
  dataDir: string;
  documentsDir: string;
  filesDir: string;
  discoveryTargets: string[];
  services: string[];
  mediaSources: string[];
  language: string;
  version: string;
  onExit: () => void;
  openExternal: (url: string) => void;
  httpTimeout: number;
  httpBodyLimit: number;
  log: (line: string) => void;
  eventTimeout: number;
  edition: string | undefined;
  gatewayPorts: GatewayPorts;
  /** The service addresses handed to the page; empty: the page uses its packaged ones. */
  serviceUrls: ServiceUrls;
  scanner: (() => ScanResult | Promise<ScanResult>) | undefined;
}

function systemLanguage(): string {
  const raw = process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || "";
  const code = raw.slice(0, 2).toLowerCase();
  return /^[a-z]{2}$/.test(code) ? code : "en";
}

export function resolveConfig(opts: ShellOptions, defaults: Partial<ShellConfig> = {}): ShellConfig {
  const dataDir = resolve(opts.dataDir ?? join(ROOT, ".data"));
  const serviceUrls = checkServiceUrls(opts.serviceUrls);
  return {
    port: opts.port ?? DEFAULT_PORT,
    wwwDir: resolve(opts.wwwDir ?? join(ROOT, "www")),
    dataDir,
    documentsDir: join(dataDir, "documents"),
    filesDir: join(dataDir, "files"),
    discoveryTargets: opts.discoveryTargets ?? DEFAULT_DISCOVERY_TARGETS,
    services: serviceOrigins(opts.services, serviceUrls),
    mediaSources: checkMediaSources(opts.mediaSources ?? []),
    language: opts.language ?? systemLanguage(),
    version: opts.version ?? "1.50",
    onExit: opts.onExit ?? defaults.onExit ?? (() => {}),
    openExternal: opts.openExternal ?? defaults.openExternal ?? (() => {}),
    httpTimeout: opts.httpTimeout ?? 20_000,
    httpBodyLimit: opts.httpBodyLimit ?? 32 * 1024 * 1024,
    log: opts.log ?? ((line) => console.error(line)),
    eventTimeout: opts.eventTimeout ?? 2000,
    edition: checkEdition(opts.edition),
    gatewayPorts: checkGatewayPorts(opts.gatewayPorts),
    serviceUrls,
    scanner: opts.scanner,
  };
}

/** The origins of camera and web-page addresses (http and https only); anything else stops the shell. */
export function checkMediaSources(list: string[]): string[] {
  const out: string[] = [];
  for (const raw of list) {
    let u: URL;
    try {
      u = new URL(raw);
    } catch {
      throw new Error(`media source ${JSON.stringify(raw)} is not an address`);
    }
    if (u.protocol !== "http:" && u.protocol !== "https:") {
      throw new Error(`media source ${JSON.stringify(raw)} is not an http or https address`);
    }
    if (!out.includes(u.origin)) out.push(u.origin);
  }
  return out;
}
