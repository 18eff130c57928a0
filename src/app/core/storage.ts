// Where the configuration documents of the current edition and language are kept, and the
// one-time move of stored items into the host's store on Android.
import { app, glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { debug, hostType } from "./env";

/** "../remotes/" + edition code + "/" + language code of the current table + "/". */
export function configFolder(): string {
  const edition = app()?.vendor?.name ?? "quarvel";
  const lang = glob("XC_Text")?.lang ?? "en";
  return `../remotes/${edition}/${lang}/`;
}

const MOVED_SETTINGS = ["RA_KEYS", "SCHEME_COLOR", "XC_USER", "ADMIN_PW_SET"];

function webViewStore(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * On an Android host whose own store has no devices document for `folder` while the web view's
 * store has one: copies the three documents and a few settings into the host's store. Nothing
 * is removed from the web view's store. Answers true when items were copied.
 */
export function moveStoredItemsToHost(folder: string = configFolder()): boolean {
  if (hostType() !== "Android") return false;
  const host = glob("XCHost");
  if (typeof host?.getLocalStorageItem !== "function" || typeof host?.setLocalStorageItem !== "function") {
    return false;
  }
  const web = webViewStore();
  if (!web) return false;
  const devicesKey = `${folder}devices.xml`;
  const inHost = host.getLocalStorageItem(devicesKey);
  if ((inHost !== null && inHost !== undefined && inHost !== "") || web.getItem(devicesKey) === null)
    return false;

  const keys = [devicesKey, `${folder}macros.xml`, `${folder}ircodes.xml`, ...MOVED_SETTINGS];
  for (const key of keys) {
    const value = web.getItem(key);
    if (value !== null) host.setLocalStorageItem(key, value);
  }
  debug(`stored items of ${folder} moved into the host's store`);
  return true;
}

publish("z.tellvo.configFolder", configFolder);
publish("z.tellvo.moveStoredItemsToHost", moveStoredItemsToHost);
