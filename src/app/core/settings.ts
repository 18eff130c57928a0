// Built-in settings of the application object. The web-service addresses come from the page's one
// table (`src/common/services.ts`): the packaged ones, or those the host hands over in the global
// `XC_APP_SETTINGS` (our shell's preload fills it from the run; a test page may set it first).
import { glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { PACKAGED_SERVICES, type ServiceAddresses, serviceAddresses } from "../../common/services";

export interface AppSettingsRecord extends ServiceAddresses {
  /** Default weather location of the edition records. */
  weatherLocation: string;
}

/** The web services whose base address is a setting of its own (empty: the account base in force). */
export const SERVICE_SETTINGS = [
  "helpWikiUrl",
  "releaseNotesUrl",
  "messageServerUrl",
  "updateServiceUrl",
] as const;
export type ServiceSetting = (typeof SERVICE_SETTINGS)[number];

const WEATHER_LOCATION = "Berlin, DE";

/** The packaged settings (what a host that hands nothing over gets). */
export const AppSettings: Readonly<AppSettingsRecord> = publish(
  "z.tellvo.AppSettings",
  Object.freeze({ ...PACKAGED_SERVICES, weatherLocation: WEATHER_LOCATION }),
);

/** The settings in force: the packaged values, overridden field by field by `XC_APP_SETTINGS`. */
export function currentSettings(): AppSettingsRecord {
  const over: Partial<AppSettingsRecord> | undefined = glob("XC_APP_SETTINGS");
  const weather = over && typeof over === "object" ? over.weatherLocation : undefined;
  return {
    ...serviceAddresses(),
    weatherLocation: typeof weather === "string" ? weather : WEATHER_LOCATION,
  };
}

declare module "../../common/globals" {
  interface PageGlobals {
    XC_APP_SETTINGS: Partial<AppSettingsRecord>;
  }
}
