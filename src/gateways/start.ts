// First start: the welcome page and the search for the plug-controller gateway.
import {
  app,
  commandHandler,
  debug,
  edition,
  glob,
  remoteController,
  requireModule,
  text,
  textOf,
} from "../common/globals";
import { publish } from "../common/publish";
import { childrenNamed, devicesRoot, removeItem, saveDocument, setItem, showAlert } from "../common/setupui";
import { setup } from "../data/editions";
import { make, type Nav, type ZNavControllerLabel, type ZNavControllerPage } from "../setupkit/build";
import { ZAccountDlg } from "./account";
import { ZStartStepDlg } from "./lanwizard";
import { ZLoadSaveSetupDlg } from "./loadsave";
import { ZUIStartHelpDlg, ZUIStartSetupDlg } from "./looks";

/** Settings of an earlier configuration that a new one starts without, in the order removed. */
export const CLEARED_KEYS = [
  "LAST_WEATHER_UPDATE",
  "RA_KEYS",
  "SCHEME_COLOR",
  "WEATHER_LOCATION",
  "XC_USER",
  "connectLastChecked",
  "lastKnownAlarmState",
  "deviceToken",
  "endpoint",
  "pushEnabled",
  "PUSH_SIDS",
] as const;

const DLGTYPE_LOAD = 1;

/** How long the page waits for the gateway search before it reports that nothing answered. */
export const SEARCH_GUARD_MS = 15000;

function scale(): number {
  return Number(glob("ZNavControllerSettings")?.scale) || 1;
}

/** Both demo flags always carry the same value. */
export function setDemoMode(on: boolean): void {
  const a = app();
  if (a) a.isInDemoMode = on;
  const ch = commandHandler() as { isInDemoMode?: boolean } | undefined;
  if (ch) ch.isInDemoMode = on;
}

/** A label holding our own static markup (language texts and line breaks). */
function markupLabel(html: string, colour?: string): ZNavControllerLabel {
  const l = make("ZNavControllerLabel");
  l.setMarkup(html, colour);
  l.center();
  return l;
}

export class ZStartDlg {
  _page: ZNavControllerPage;
  _navController: Nav;

  constructor(navController: Nav) {
    this._navController = navController;
    for (const key of CLEARED_KEYS) removeItem(key);
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("welcome"));
    if (app()?.showInitialHelpBtn)
      page.setRightImageButton("./images/setup/help-start.png", this._clickedHelpBtn);
    page.addElement(markupLabel("<br><br>"));
    const image = make("ZNavControllerImage", 140 * scale(), 140 * scale());
    image.setImage(app()?.isClassicVersion ? "./images/icon/classic.png" : `./images/icon/${edition()}.png`);
    image.center();
    page.addElement(image);
    page.addElement(markupLabel("<br><br>"));
    const withAccount = setup().account;
    const entries: [string, () => void][] = [
      ["start_demo", this._clickedDemoBtn],
      ["new_config", this._clickedNewConfigBtn],
      ["load_config", withAccount ? this._clickedAccountBtn : this._clickedLoadConfigBtn],
    ];
    for (const [key, action] of entries) {
      const b = make("ZNavControllerButton");
      b.setLabel(textOf(key));
      b.removeBorder();
      b.setOnClick(action);
      page.addElement(b);
    }
    navController.addPage(page, false, true);
  }

  _clickedDemoBtn(): void {
    setDemoMode(true);
    if (setup().lookPageFirst) {
      new ZUIStartSetupDlg(this._navController, "DEMO");
      return;
    }
    const screen = remoteController();
    if (screen && typeof screen.loadSystemData === "function") screen.loadSystemData();
  }

  _clickedNewConfigBtn(): void {
    setDemoMode(false);
    this._loadNewStartDlg();
  }

  _loadNewStartDlg(): void {
    const profile = setup();
    if (profile.lookPageFirst) {
      new ZUIStartSetupDlg(this._navController, "NEW");
    } else if (profile.plugControllerFirstStart) {
      new ZHCGWSetupDlg(this._navController);
    } else {
      new ZStartStepDlg(this._navController, 1);
    }
  }

  _clickedAccountBtn(): void {
    if (app()?.isInDemoMode) {
      showAlert(text("t_not_in_demo"));
      return;
    }
    new ZAccountDlg(this._navController);
  }

  _clickedLoadConfigBtn(): void {
    setDemoMode(false);
    this._loadStartDlg();
  }

  _loadStartDlg(): void {
    if (setup().lookPageFirst) {
      new ZUIStartSetupDlg(this._navController, "LOAD");
      return;
    }
    new ZLoadSaveSetupDlg(this._navController, DLGTYPE_LOAD, true);
  }

  _clickedHelpBtn(): void {
    new ZUIStartHelpDlg(this._navController);
  }
}

interface HcgwModule {
  discoverGateways(done: (found: Record<string, unknown>) => void): void;
}

/** Writes the one plug-controller gateway; a document without `gateways` gets one first. */
export function writeHcgwGateway(root: Element): Element {
  const doc = root.ownerDocument;
  let gateways = childrenNamed(root, "gateways")[0];
  if (!gateways) {
    gateways = doc.createElement("gateways");
    root.insertBefore(gateways, root.firstChild);
  }
  const gw = doc.createElement("gateway");
  gw.setAttribute("id", "HCGateway");
  gw.setAttribute("ip", "null");
  gw.setAttribute("type", "hcgw");
  gateways.appendChild(gw);
  return gw;
}

export class ZHCGWSetupDlg {
  _page: ZNavControllerPage;
  _errorLabel: ZNavControllerLabel;
  _navController: Nav;

  constructor(navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("gw_setup"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    page.addElement(markupLabel(`<br>${text("t_start_hcgw")}<br><br><br>`));
    const image = make("ZNavControllerImage", 260 * scale(), 110 * scale());
    image.setImage("./images/setup/gateway-connect@2x.png");
    image.center();
    page.addElement(image);
    this._errorLabel = markupLabel("", "red");
    page.addElement(this._errorLabel);
    navController.addPage(page);
  }

  _clickedRightTopBtn(): void {
    const $spinner: JQuery | null = this._navController.showSpinner?.() ?? null;
    const hcgw = requireModule<HcgwModule>("xnm.vyx.hcgw");
    let answered = false;
    const finish = (found: Record<string, unknown>) => {
      if (answered) return;
      answered = true;
      clearTimeout(guard);
      $spinner?.remove();
      this._searched(found);
    };
    const guard = setTimeout(() => {
      debug("plug-controller search: no answer in time");
      finish({});
    }, SEARCH_GUARD_MS);
    if (!hcgw || typeof hcgw.discoverGateways !== "function") {
      debug("module xnm.vyx.hcgw is missing");
      finish({});
      return;
    }
    try {
      hcgw.discoverGateways((found) => finish(found && typeof found === "object" ? found : {}));
    } catch (e) {
      debug(`plug-controller search failed: ${e}`);
      finish({});
    }
  }

  _searched(found: Record<string, unknown>): void {
    if (Object.keys(found).length === 0) {
      this._errorLabel.setMarkup(`<br><br>${text("t_nogatewaydetected")}<br><br>`, "red");
      return;
    }
    this._errorLabel.setMarkup("");
    const root = devicesRoot();
    if (root) {
      writeHcgwGateway(root);
      saveDocument("devices");
    }
    setItem("LAST_SETUP_TAB", "ROOMS");
    remoteController()?.createSetupDlg?.();
  }
}

publish("ZStartDlg", ZStartDlg);
publish("ZHCGWSetupDlg", ZHCGWSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZStartDlg: typeof ZStartDlg;
    ZHCGWSetupDlg: typeof ZHCGWSetupDlg;
  }
}
