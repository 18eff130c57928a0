// Configurations stored in the online account: list, load (with the rebuild of the main screen),
// save and delete. The documents travel encrypted with a password of the user's; the service
// sees only the ciphertexts and a clear-text summary.
import {
  commandHandler,
  debug,
  edition,
  glob,
  remoteController,
  requireModule,
  setGlob,
  systemData,
  text,
} from "../common/globals";
import { publish } from "../common/publish";
import { getItem, showAlert, showConfirm } from "../common/setupui";
import { descendants } from "../common/xml";
import { setup } from "../data/editions";
import {
  make,
  type Nav,
  type ZNavControllerInfo,
  type ZNavControllerList,
  type ZNavControllerListItem,
  type ZNavControllerPage,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import {
  accountAuthorization,
  accountButton,
  accountInfo,
  accountInput,
  accountLabel,
  serviceBase,
} from "./account";
import { formBody, webRequest } from "./webrequest";

const DELETE_RED = "#B32828";
/**
 * Holds for saving only; loading takes any password that is not empty.
 */
const MIN_PASSWORD = 6;
/**
 * List and load run under the busy overlay, and a save ignores presses while it runs: a silent
 * service must hold neither for good.
 */
export const CONFIG_REQUEST_MS = 15000;
/**
 * Matched as literal text, so a declaration with other quotes or spacing does not count as a mark;
 * the opening root tag then has to.
 */
export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/**
 * Selects both the service path and the expected root of a document, so a new kind needs an entry
 * in both tables.
 */
type Kind = "devices" | "macros" | "ir";
const PATH: Record<Kind, string> = {
  devices: "tellvoconfig/getdevices",
  macros: "tellvoconfig/getmacros",
  ir: "tellvoconfig/getcodes",
};
/**
 * The root differs from the kind for two of them: macros are rooted in locations, ir codes in
 * ircodes.
 */
const ROOT: Record<Kind, string> = { devices: "devices", macros: "locations", ir: "ircodes" };

/**
 * The part of the crypto module used here. A null from decodeString is passed on to
 * acceptedDocument, which refuses it.
 */
interface Aes {
  encodeString(text: unknown, password: unknown): string;
  decodeString(cipherText: unknown, password: unknown): string | null;
}

/**
 * Gives undefined when the module or its decoder is missing, so that load and save can end with an
 * alert instead of an exception.
 */
function aes(): Aes | undefined {
  const mod = requireModule<{ AES?: Aes }>("x.crypt");
  return mod?.AES && typeof mod.AES.decodeString === "function" ? mod.AES : undefined;
}

/**
 * Built anew for each request, so it carries the authorization of that moment, or an empty value
 * when there is none.
 */
const authHeader = (): Record<string, string> => ({ Authorization: accountAuthorization() ?? "" });
const appCode = () => edition();

/** The store key of a document of the current edition and language. */
export function storedDocumentKey(file: "devices.xml" | "macros.xml" | "ircodes.xml"): string {
  // Edition DUVO with language de gives ../remotes/DUVO/de/macros.xml; without a language the
  // folder is en. Each edition and language thus has its own set of documents.
  return `../remotes/${appCode()}/${glob("XC_Text")?.lang ?? "en"}/${file}`;
}

/**
 * The decrypted text as a document of its kind, or null: it must carry the XML declaration or the
 * opening root tag, parse, and have that root.
 */
export function acceptedDocument(kind: Kind, plain: string | null): Document | null {
  if (plain === null) return null;
  const root = ROOT[kind];
  // The character after the root name must be white space, a slash or a closing bracket, so
  // <devicesX/> is no mark for devices. Text decrypted with a wrong password normally ends here,
  // before any parsing.
  const marked = plain.includes(XML_DECLARATION) || new RegExp(`<${root}[\\s/>]`).test(plain);
  if (!marked) return null;
  const doc = new DOMParser().parseFromString(plain, "text/xml");
  // DOMParser does not throw on malformed XML; it returns a document that contains a parsererror
  // element.
  if (doc.getElementsByTagName("parsererror").length > 0) return null;
  // The declaration says nothing about the kind: a declared <locations/> offered as devices passes
  // the first two checks and is refused here.
  return doc.documentElement?.nodeName === root ? doc : null;
}

/** The clear-text summary: gateway types, device kinds, room names and three stored settings. */
export function clearTextSummary(devicesText: string | null): string {
  // The three lists exist from the start, so they appear as empty arrays even without a document.
  // Their order here is also their order in the JSON text.
  const summary: Record<string, unknown> = { gws: [], devices: [], locations: [] };
  const doc = devicesText ? new DOMParser().parseFromString(devicesText, "text/xml") : null;
  // Null, empty and malformed text all end as a null root, which skips the lists but not the
  // stored settings.
  const root = doc && doc.getElementsByTagName("parsererror").length === 0 ? doc.documentElement : null;
  // Copies the named attributes in the order of names. A missing attribute leaves no member, while
  // one that is present but empty is kept as an empty string.
  const pick = (el: Element, names: string[]) => {
    const o: Record<string, string> = {};
    for (const n of names) {
      const v = el.getAttribute(n);
      if (v !== null) o[n] = v;
    }
    return o;
  };
  if (root) {
    // Looks at direct children only, so an element of the same name nested deeper is not picked
    // up.
    const children = (el: Element, name: string) =>
      Array.from(el.children).filter((c) => c.nodeName === name);
    summary.gws = children(root, "gateways").flatMap((g) =>
      children(g, "gateway").map((gw) => pick(gw, ["type"])),
    );
    const rooms = children(root, "locations").flatMap((l) => children(l, "location"));
    summary.devices = rooms.flatMap((room) =>
      children(room, "device").map((d) => pick(d, ["type", "subtype", "data", "favorite"])),
    );
    // A location without an id still adds an empty object, so the list does not drop unnamed
    // rooms.
    summary.locations = descendants(root, "location").map((l) => pick(l, ["id"]));
  }
  // Pairs of summary member and store key. A setting that was never stored adds no member, and
  // those present follow the three lists.
  for (const [member, key] of [
    ["weatherLocation", "WEATHER_LOCATION"],
    ["useWeatherService", "USE_WEATHER"],
    ["colorScheme", "SCHEME_COLOR"],
  ] as const) {
    const v = getItem(key);
    if (v !== null) summary[member] = v;
  }
  return JSON.stringify(summary);
}

/**
 * Ends the old main screen (its refresh spinner, the room strip with its scrollers, the setup pages
 * with their scrollers and timers), empties the body and builds a new main screen.
 */
export function rebuildMainScreen(): void {
  const old = remoteController();
  if (old) {
    // A failure while ending the old screen is only logged, so the new screen is still built.
    try {
      if (old.mview?._refreshInterval) clearInterval(old.mview._refreshInterval);
      // The handle is forgotten once cleared, so nothing can take it for a running timer.
      if (old.mview) old.mview._refreshInterval = null;
      glob("ZRoomViews")?.tearDown(old);
      for (const page of old._setupNavController?._pages ?? []) page.destroy();
    } catch (e) {
      debug(`main screen teardown failed: ${e}`);
    }
  }
  // Comes after the teardown, so the old views and pages are ended while their elements are still
  // in the body.
  $("body").empty();
  const Screen = glob("ZMainScreen");
  if (!Screen) return;
  const screen = new Screen();
  // The global and the command handler each hold a reference to the screen; both must move to the
  // new one, or commands would go on to the old.
  setGlob("RemoteController", screen);
  const ch = commandHandler();
  if (ch) ch.RemoteController = screen as NonNullable<typeof ch.RemoteController>;
}

/**
 * Adds one named row. The name is also kept in $data, from which the edit page reads it back for
 * its title and its requests.
 */
function listItem(
  list: ZNavControllerList,
  name: string,
  onClick: (item: ZNavControllerListItem) => void,
): void {
  const item = make("ZNavControllerListItem");
  item.setText(name);
  item.$data = { name };
  item.setOnClick(onClick);
  list.addListItem(item);
}

/**
 * Clears the inline display value instead of setting one, so a filled list falls back to the
 * display its style sheet gives it.
 */
function showWhenFilled(list: ZNavControllerList): void {
  list.$container.css("display", list._listitems.length > 0 ? "" : "none");
}

/** The names of the account's configurations of this edition, or null on a failure. */
async function fetchNames(): Promise<string[] | null> {
  const answer = await webRequest({
    method: "GET",
    url: `${serviceBase()}tellvoconfig/getconfigs?${formBody([["app", appCode()]])}`,
    headers: authHeader(),
    timeoutMs: CONFIG_REQUEST_MS,
  });
  // Null means failure and an empty array means an account without configurations; the callers
  // show an alert for the first and carry on with the second.
  if (!answer?.ok) return null;
  try {
    const names: unknown = JSON.parse(answer.text);
    // Valid JSON that is not an array counts as a failure too; entries that are not strings are
    // converted.
    return Array.isArray(names) ? names.map((n) => String(n)) : null;
  } catch {
    return null;
  }
}

/**
 * The page that lists the account's configurations. The constructor returns before the page is
 * shown: the page joins the navigation only when the names have arrived, and after a failure it is
 * not added at all.
 */
export class ZConfigurationsDlg {
  _page: ZNavControllerPage;
  nc: Nav;
  configList: ZNavControllerList;
  /**
   * Set only when the first fetch found no configuration; refreshConfigList removes the note and
   * resets this once names exist.
   */
  _noConfigsInfo: ZNavControllerInfo | null = null;

  constructor(navController: Nav) {
    this.nc = navController;
    const $spinner = navController.showSpinner();
    this._page = make("ZNavControllerPage", this);
    this._page.setTitle(text("account"));
    const save = make("ZNavControllerButton");
    save.setLabel(text("save_new_config"));
    save.removeBorder();
    save.setOnClick(this._clickedSaveCurrentConfigBtn);
    this.configList = make("ZNavControllerList");
    void fetchNames().then((names) => {
      // Removed before the result is looked at, so the overlay goes away on failure as well.
      $spinner.remove();
      if (!names) {
        showAlert(text("t_error_getting_configs"));
        return;
      }
      // The list is always on the page (a page takes no elements once shown), hidden while empty;
      // with no configuration the note stands in its place.
      if (names.length === 0) this._noConfigsInfo = accountInfo(this._page, [[text("t_no_configs_yet")]]);
      for (const name of names) listItem(this.configList, name, this._clickedConfigItem);
      showWhenFilled(this.configList);
      this._page.addElement(this.configList);
      // Saving is offered only when a devices document is stored for the current edition and
      // language; otherwise there would be nothing to save.
      if (getItem(storedDocumentKey("devices.xml")) !== null) this._page.addElement(save);
      navController.addPage(this._page);
    });
  }

  _clickedConfigItem(item: ZNavControllerListItem): void {
    new ZConfigurationsEditDlg(this.nc, item);
  }

  _clickedSaveCurrentConfigBtn(): void {
    new ZConfigurationsSaveDlg(this.nc);
  }
}

/** Refills a configuration list page's list; its no-configurations note gives way to the list. */
export async function refreshConfigList(nc: Nav, list: ZNavControllerList): Promise<void> {
  const $spinner = nc.showSpinner();
  list.removeAllItems();
  const names = await fetchNames();
  $spinner.remove();
  if (!names) {
    showAlert(text("t_error_getting_configs"));
    return;
  }
  // Read after the wait, because the page on top may have changed while the request ran.
  const top = nc._pages[nc._pages.length - 1]?._controller as ZConfigurationsDlg | undefined;
  for (const name of names) {
    listItem(list, name, (item) => new ZConfigurationsEditDlg(nc, item));
  }
  // The note is removed only if the page on top owns this very list and names have arrived;
  // another page, or a list that is still empty, is left as it is.
  if (
    top instanceof ZConfigurationsDlg &&
    top.configList === list &&
    top._noConfigsInfo &&
    names.length > 0
  ) {
    top._noConfigsInfo.$container.remove();
    top._noConfigsInfo = null;
  }
  showWhenFilled(list);
  list._page?._adjustItemLists?.();
}

/**
 * The page of one stored configuration: its password is entered here, and the configuration is
 * loaded or deleted from here.
 */
export class ZConfigurationsEditDlg {
  item: ZNavControllerListItem;
  _page: ZNavControllerPage;
  nc: Nav;
  _pwTI: ZNavControllerTextInput;
  /**
   * True from an accepted press on load until the load fails or all documents are stored; further
   * presses in between are ignored.
   */
  _loading = false;

  constructor(navController: Nav, item: ZNavControllerListItem) {
    this.nc = navController;
    this.item = item;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(this._name());
    accountLabel(page, "password");
    this._pwTI = accountInput(page, "password", "password");
    accountButton(page, "load_config", this._clickedLoadConfigBtn);
    accountButton(page, "delete_config", this._clickedDeleteConfigBtn, DELETE_RED);
    navController.addPage(page);
  }

  _name(): string {
    return String((this.item.$data as { name?: unknown } | null)?.name ?? "");
  }

  /** The ciphertext of one document, or false on a failure or an empty answer. */
  _loadConfigData(
    kind: Kind,
    _password: string,
    name: string,
    callback: (cipher: string | false) => void,
  ): void {
    // The request carries only the edition and the name; decrypting with the password is left to
    // the caller. An empty body becomes false like a failed request, so the caller has a single
    // failure value to test.
    void webRequest({
      method: "GET",
      url: `${serviceBase()}${PATH[kind]}?${formBody([
        ["app", appCode()],
        ["name", name],
      ])}`,
      headers: authHeader(),
      timeoutMs: CONFIG_REQUEST_MS,
    }).then((answer) => callback(answer?.ok && answer.text !== "" ? answer.text : false));
  }

  _clickedLoadConfigBtn(): void {
    const password = this._pwTI.getValue();
    if (password === "") {
      showAlert(text("t_error_password"));
      return;
    }
    if (this._loading) return;
    this._loading = true;
    const $spinner = this.nc.showSpinner();
    const name = this._name();
    // The one way out for every failed step: it releases the flag and the overlay together, so
    // that another password can be tried.
    const fail = () => {
      this._loading = false;
      $spinner.remove();
      showAlert(text("t_error_getting_config"));
    };
    const crypt = aes();
    if (!crypt) {
      debug("module x.crypt is missing");
      fail();
      return;
    }
    // Every document is fetched, decrypted and parsed before any is replaced: all or none.
    const docs: Partial<Record<Kind, Document | "null">> = {};
    // Fetches, decrypts and checks one document, then calls next. On a failure next is not called,
    // which ends the chain. A wrong password shows up here as text that acceptedDocument refuses,
    // so it gives the same alert as a failed request.
    const step = (kind: Kind, next: () => void) =>
      this._loadConfigData(kind, password, name, (cipher) => {
        if (cipher === false) return fail();
        const plain = crypt.decodeString(cipher, password);
        // The text null stands for a configuration without ir codes. It has to be caught before
        // acceptedDocument, which would refuse it.
        if (kind === "ir" && plain === "null") {
          docs.ir = "null";
          return next();
        }
        const doc = acceptedDocument(kind, plain);
        if (!doc) return fail();
        docs[kind] = doc;
        next();
      });
    // The steps run one after another: macros are requested only once devices are accepted, and ir
    // codes after macros. The innermost function is therefore reached only with all three settled.
    step("devices", () =>
      step("macros", () =>
        step("ir", () => {
          const sd = systemData();
          if (sd) {
            sd.$devicesXML = docs.devices;
            sd.saveData("devices");
            sd.$macrosXML = docs.macros;
            sd.saveData("macros");
            // Without codes in the configuration, the codes already held are neither replaced nor
            // saved.
            if (docs.ir && docs.ir !== "null") {
              sd.$ircodesXML = docs.ir;
              sd.saveData("ircodes");
            }
          }
          this._loading = false;
          $spinner.remove();
          // Only editions with an account in their setup get a new main screen here; for the
          // others the body is left empty.
          if (setup().account) rebuildMainScreen();
          else $("body").empty();
        }),
      ),
    );
  }

  _clickedDeleteConfigBtn(): void {
    showConfirm(text("t_delete_config_confirm"), () => {
      void webRequest({
        method: "GET",
        url: `${serviceBase()}tellvoconfig/deleteconfig?${formBody([
          ["app", appCode()],
          ["name", this._name()],
        ])}`,
        headers: authHeader(),
      }).then((answer) => {
        // On a failure the page stays open, so the deletion can be tried again.
        if (!answer?.ok) {
          showAlert(text("t_error_delete_config"));
          return;
        }
        this.nc.navigateBack();
        // Taken after going back, so this is the page that lay beneath. It is refreshed only if it
        // is the configuration list, which would otherwise still show the deleted name.
        const top = this.nc._pages[this.nc._pages.length - 1]?._controller;
        if (top instanceof ZConfigurationsDlg) void refreshConfigList(this.nc, top.configList);
      });
    });
  }

  _refreshConfigList(navController: Nav, list: ZNavControllerList): Promise<void> {
    return refreshConfigList(navController, list);
  }
}

/**
 * The page that encrypts the three stored documents with a password and sends them under a name,
 * together with the clear-text summary.
 */
export class ZConfigurationsSaveDlg {
  _page: ZNavControllerPage;
  nc: Nav;
  _pwTI: ZNavControllerTextInput;
  _nameTI: ZNavControllerTextInput;
  /**
   * True while a save request is running; _clickedSaveConfigBtn sets and clears it.
   */
  _saving = false;

  constructor(navController: Nav) {
    this.nc = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("save_config"));
    accountInfo(page, [[text("attention")], [text("t_config_storage_infos")]], true);
    accountLabel(page, "password");
    this._pwTI = accountInput(page, "password", "password");
    accountLabel(page, "name");
    this._nameTI = accountInput(page, "text", "name");
    accountButton(page, "save_config", this._clickedSaveConfigBtn);
    navController.addPage(page);
  }

  _getClearTextDevices(): string {
    // Reads the stored document, the same source the encrypted copy is made from, so summary and
    // ciphertext describe the same state.
    return clearTextSummary(getItem(storedDocumentKey("devices.xml")));
  }

  async _clickedSaveConfigBtn(): Promise<void> {
    const password = this._pwTI.getValue();
    if (password === "") {
      showAlert(text("t_error_password"));
      return;
    }
    // Five characters are refused and six accepted. The empty password was handled above and has
    // its own message.
    if (password.length < MIN_PASSWORD) {
      showAlert(text("t_error_password_length"));
      return;
    }
    // The name is sent in the form getValidDeviceString returns, not as typed. If nothing is left
    // of it, the name alert appears and no request goes out.
    const name = systemData()?.getValidDeviceString(this._nameTI.getValue()) ?? "";
    if (name === "") {
      showAlert(text("t_error_config_name"));
      return;
    }
    // No busy overlay here: a second press while one save runs is ignored.
    if (this._saving) return;
    const crypt = aes();
    if (!crypt) {
      debug("module x.crypt is missing");
      showAlert(text("t_error_saving_config"));
      return;
    }
    // Set only after all checks, so an early return cannot leave it on. Nothing is awaited between
    // testing and setting it, so two presses cannot both get through.
    this._saving = true;
    // The order of the files fixes the meaning of the indexes below: 0 is devices, 1 macros, 2 ir
    // codes.
    const encrypted = (["devices.xml", "macros.xml", "ircodes.xml"] as const).map((f) =>
      crypt.encodeString(getItem(storedDocumentKey(f)) ?? undefined, password),
    );
    const answer = await webRequest({
      method: "POST",
      url: `${serviceBase()}tellvoconfig/savedata`,
      headers: { ...authHeader(), "Content-Type": "application/x-www-form-urlencoded" },
      body: formBody([
        ["app", appCode()],
        ["name", name],
        ["devices", encrypted[0] ?? ""],
        ["macros", encrypted[1] ?? ""],
        ["ircodes", encrypted[2] ?? ""],
        ["crypto", this._getClearTextDevices()],
      ]),
      timeoutMs: CONFIG_REQUEST_MS,
    }).finally(() => {
      // Runs whether the request resolves or rejects, and before the answer is handled, so the
      // button works again after a failed save.
      this._saving = false;
    });
    if (!answer?.ok) {
      showAlert(text("t_error_saving_config"));
      return;
    }
    showAlert(text("t_success_saving_config"));
    this.nc.navigateBack();
    const top = this.nc._pages[this.nc._pages.length - 1]?._controller;
    // The list beneath was filled before this save, so it is fetched again to show the new name.
    if (top instanceof ZConfigurationsDlg) void refreshConfigList(this.nc, top.configList);
  }
}

// Makes the dialogs reachable by name through the page globals, for code that does not import this
// module.
publish("ZConfigurationsDlg", ZConfigurationsDlg);
publish("ZConfigurationsEditDlg", ZConfigurationsEditDlg);
publish("ZConfigurationsSaveDlg", ZConfigurationsSaveDlg);

/**
 * Adds the three published names to the type of the page globals; this has no effect at run time.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZConfigurationsDlg: typeof ZConfigurationsDlg;
    ZConfigurationsEditDlg: typeof ZConfigurationsEditDlg;
    ZConfigurationsSaveDlg: typeof ZConfigurationsSaveDlg;
  }
}
