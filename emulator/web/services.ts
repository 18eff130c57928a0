// Every web service of the stand-in, one file each: a new service adds its line here.
import { account } from "./account";
import { cloud } from "./cloud";
import { config } from "./config";
import { docs } from "./docs";
import { firmware } from "./firmware";
import { meinehm } from "./meinehm";
import { messages } from "./messages";
import { notes } from "./notes";
import { push } from "./push";
import { DEV_PREFIX, type WebService } from "./router";
import { sms } from "./sms";
import { taskmessages } from "./taskmessages";
import { updates } from "./updates";
import { wiki } from "./wiki";

export const SERVICES: readonly WebService[] = [
  docs,
  wiki,
  notes,
  messages,
  updates,
  cloud,
  firmware,
  sms,
  push,
  meinehm,
  account,
  config,
  taskmessages,
];

/**
 * Where the page finds each service of this stand-in served at `webUrl` (ending in "/"), by the
 * names of the page's settings (docs/protocols/web-services.md). The help wiki, release notes,
 * message service and update feed are left out: the page takes the account base in force for
 * them, so that run mode "dev" moves them too.
 */
export function serviceAddresses(webUrl: string): Record<string, string> {
  const port = new URL(webUrl).port;
  return {
    productionServerUrl: webUrl,
    developmentServerUrl: `${webUrl}${DEV_PREFIX.slice(1)}/`,
    configServiceUrl: `${webUrl}config`,
    dataProtectionUrl: `${webUrl}privacy.html`,
    // each user's check goes to a label below this host
    meineHMRemoteURL: `http://localhost${port ? `:${port}` : ""}/mh/check.php`,
    firmwareServiceUrl: webUrl,
    cloudServerUrl: webUrl,
    pushServiceUrl: webUrl,
    smsServiceUrl: webUrl,
  };
}
