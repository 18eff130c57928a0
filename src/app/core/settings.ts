// Built-in settings of the application object. A host (or a test page) may set the global
// `XC_APP_SETTINGS` before the entry script runs to point the app at other services.
import { glob } from "../../common/globals";
import { publish } from "../../common/publish";

export interface AppSettingsRecord {
  /** Base address of the web service for accounts and stored configurations; ends with "/". */
  productionServerUrl: string;
  /** The same service's development address, used when the run mode is "dev". */
  developmentServerUrl: string;
  /** Address of the older configuration service (its path is "/config"), taken as it stands. */
  configServiceUrl: string;
  /** Default weather location of the edition records. */
  weatherLocation: string;
  /** The maker's data-protection page, linked from the gateway page and the account page. */
  dataProtectionUrl: string;
  /**
   * Check address of the Homematic remote service: its scheme, host and path; a user's check
   * goes to the host with the user id as its first label.
   */
  meineHMRemoteURL: string;
  /**
   * Base addresses of the other web services, each ending with "/"; an empty text means the
   * account service's address in force (production or development).
   */
  helpWikiUrl: string;
  releaseNotesUrl: string;
  messageServerUrl: string;
  updateServiceUrl: string;
}

/** The web services whose base address is a setting of its own. */
export const SERVICE_SETTINGS = [
  "helpWikiUrl",
  "releaseNotesUrl",
  "messageServerUrl",
  "updateServiceUrl",
] as const;
export type ServiceSetting = (typeof SERVICE_SETTINGS)[number];

export const AppSettings: AppSettingsRecord = publish("z.tellvo.AppSettings", {
  productionServerUrl: "http://127.0.0.1:8790/",
  developmentServerUrl: "http://127.0.0.1:8790/dev/",
  configServiceUrl: "http://127.0.0.1:8790/config",
  weatherLocation: "Berlin, DE",
  dataProtectionUrl: "http://127.0.0.1:8790/privacy.html",
  meineHMRemoteURL: "http://localhost:8790/mh/check.php",
  helpWikiUrl: "",
  releaseNotesUrl: "",
  messageServerUrl: "",
  updateServiceUrl: "",
});

function serviceUrl(value: unknown, fallback: string): string {
  if (typeof value !== "string" || !/^https?:\/\/[^\s]+$/i.test(value)) return fallback;
  return value.endsWith("/") ? value : `${value}/`;
}

/** An http or https address as it stands; anything else gives the fall-back. */
function webAddress(value: unknown, fallback: string): string {
  return typeof value === "string" && /^https?:\/\/[^\s]+$/i.test(value) ? value : fallback;
}

/** The settings in force: the built-in values, overridden field by field by `XC_APP_SETTINGS`. */
export function currentSettings(): AppSettingsRecord {
  const over: Partial<AppSettingsRecord> | undefined = glob("XC_APP_SETTINGS");
  const o = over && typeof over === "object" ? over : {};
  return {
    productionServerUrl: serviceUrl(
      o.productionServerUrl,
      serviceUrl(AppSettings.productionServerUrl, "http://127.0.0.1:8790/"),
    ),
    developmentServerUrl: serviceUrl(
      o.developmentServerUrl,
      serviceUrl(AppSettings.developmentServerUrl, "http://127.0.0.1:8790/dev/"),
    ),
    configServiceUrl: webAddress(
      o.configServiceUrl,
      webAddress(AppSettings.configServiceUrl, "http://127.0.0.1:8790/config"),
    ),
    weatherLocation: typeof o.weatherLocation === "string" ? o.weatherLocation : AppSettings.weatherLocation,
    dataProtectionUrl: webAddress(o.dataProtectionUrl, AppSettings.dataProtectionUrl),
    meineHMRemoteURL: webAddress(o.meineHMRemoteURL, AppSettings.meineHMRemoteURL),
    helpWikiUrl: serviceUrl(o.helpWikiUrl, serviceUrl(AppSettings.helpWikiUrl, "")),
    releaseNotesUrl: serviceUrl(o.releaseNotesUrl, serviceUrl(AppSettings.releaseNotesUrl, "")),
    messageServerUrl: serviceUrl(o.messageServerUrl, serviceUrl(AppSettings.messageServerUrl, "")),
    updateServiceUrl: serviceUrl(o.updateServiceUrl, serviceUrl(AppSettings.updateServiceUrl, "")),
  };
}

declare module "../../common/globals" {
  interface PageGlobals {
    XC_APP_SETTINGS: Partial<AppSettingsRecord>;
  }
}
