// The page's web-service addresses: one table with the packaged values, overridden field by field
// by what the host hands over in the global `XC_APP_SETTINGS` (our shell's preload fills it from
// the run; a test page may set it before the entry script). The application object and the
// modules read their addresses here, each when it is made, as the modules take their ports.
import { glob } from "./globals";

/** How an address is read: a base address ends with "/", a whole address is taken as it stands. */
type AddressKind = "base" | "whole";

const TABLE = {
  /** Account, stored configurations, licence text and task messages (run mode "production"). */
  productionServerUrl: { kind: "base", packaged: "http://127.0.0.1:8790/" },
  /** The same services in run mode "dev". */
  developmentServerUrl: { kind: "base", packaged: "http://127.0.0.1:8790/dev/" },
  /** The older configuration service (its path is "/config"). */
  configServiceUrl: { kind: "whole", packaged: "http://127.0.0.1:8790/config" },
  /** The maker's data-protection page, linked from the gateway page and the account page. */
  dataProtectionUrl: { kind: "whole", packaged: "http://127.0.0.1:8790/privacy.html" },
  /**
   * Check address of the Homematic remote service: its scheme, host and path; a user's check
   * goes to the host with the user id as its first label.
   */
  meineHMRemoteURL: { kind: "whole", packaged: "http://localhost:8790/mh/check.php" },
  /** Help wiki, release notes, message service, update feed: empty means the account base in force. */
  helpWikiUrl: { kind: "base", packaged: "" },
  releaseNotesUrl: { kind: "base", packaged: "" },
  messageServerUrl: { kind: "base", packaged: "" },
  updateServiceUrl: { kind: "base", packaged: "" },
  /** Firmware of the maker's older gateways (module `xnm.vyx.gateway`). */
  firmwareServiceUrl: { kind: "base", packaged: "http://127.0.0.1:8790/" },
  /** The maker's cloud server: registration, live test, and the host and port a gateway is given. */
  cloudServerUrl: { kind: "base", packaged: "http://127.0.0.1:8790/" },
  /** Push registrations (module `xnm.vyx.push`). */
  pushServiceUrl: { kind: "base", packaged: "http://127.0.0.1:8790/" },
  /** SMS contingent (module `xnm.vyx.sms`). */
  smsServiceUrl: { kind: "base", packaged: "http://127.0.0.1:8790/" },
} as const satisfies Record<string, { kind: AddressKind; packaged: string }>;

export type ServiceName = keyof typeof TABLE;
export type ServiceAddresses = Record<ServiceName, string>;

export const SERVICE_NAMES = Object.keys(TABLE) as ServiceName[];

/** The addresses this package ships with. */
export const PACKAGED_SERVICES: Readonly<ServiceAddresses> = Object.freeze(
  Object.fromEntries(SERVICE_NAMES.map((n) => [n, TABLE[n].packaged])) as ServiceAddresses,
);

/** An http or https address without credentials; a base gets its closing "/". Else undefined. */
function checked(value: unknown, kind: AddressKind): string | undefined {
  if (typeof value !== "string" || !/^https?:\/\/[^\s]+$/i.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  return kind === "base" && !value.endsWith("/") ? `${value}/` : value;
}

/** The addresses in force: each handed-over one that is a web address, else the packaged one. */
export function serviceAddresses(): ServiceAddresses {
  const given: unknown = glob("XC_APP_SETTINGS");
  const over = given && typeof given === "object" ? (given as Record<string, unknown>) : {};
  const out = {} as ServiceAddresses;
  for (const name of SERVICE_NAMES) {
    const own = Object.hasOwn(over, name) ? checked(over[name], TABLE[name].kind) : undefined;
    out[name] = own ?? TABLE[name].packaged;
  }
  return out;
}

/** The host name of a service address ("" when it is none). */
export function serviceHost(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return "";
  }
}

/** The port of a service address, with the scheme's own when it names none (0 when it is none). */
export function servicePort(address: string): number {
  try {
    const url = new URL(address);
    return Number(url.port) || (url.protocol === "https:" ? 443 : 80);
  } catch {
    return 0;
  }
}
