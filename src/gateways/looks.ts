// The looks of the app: the first start's colour-scheme page and gateway choice, and the colour
// scheme page of the settings.
import { remoteController, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { OFFERED_SCHEMES } from "../common/schemes";
import { getItem, setItem } from "../common/setupui";
import { setup } from "../data/editions";
import {
  make,
  type Nav,
  type ZNavControllerColorSchemePreview,
  type ZNavControllerLabel,
  type ZNavControllerPage,
  type ZNavControllerRadioList,
  type ZNavControllerSelect,
  type ZNavControllerTileView,
} from "../setupkit/build";
import type { Choice } from "./gatewaychoices";
import { ZGatewaySetupDlg } from "./gatewaysetup";
import { ZStartStepDlg } from "./lanwizard";
import { ZLoadSaveSetupDlg } from "./loadsave";
import { ZStartV5StepDlg } from "./v5wizard";
import { markupLabel, scale } from "./wizards";

/** The schemes in the order offered. */
export const SCHEMES = OFFERED_SCHEMES;

/**
 * Carried from the start page to goOn: DEMO applies the look and loads the system data, NEW leads
 * to the gateway choice, LOAD to the configuration login.
 */
export type StartMode = "DEMO" | "NEW" | "LOAD";

/**
 * A copy of the value in loadsave.ts; the two must stay equal, and above all this one must not
 * become 2, which opens the page for saving.
 */
const DLGTYPE_LOAD = 1;

/** The icon set the first start stores with a scheme: its own for white and black, else "color". */
export function startIconSet(scheme: string): string {
  // A mixed scheme takes plain color here, while the settings page goes by schemeIconSets:
  // blue_white is stored with color at the first start but is offered white_color there.
  return scheme === "white" || scheme === "black" ? scheme : "color";
}

/** The standard and modern icon sets the scheme page offers for a scheme. */
export function schemeIconSets(scheme: string): [string, string] {
  if (scheme === "white") return ["white", "white_modern"];
  if (scheme === "black") return ["black", "black_modern"];
  // The test is for something before the underscore: blue_white and color_white match, and plain
  // white was dealt with above.
  if (scheme.indexOf("_white") > 0) return ["white_color", "white_color_modern"];
  return ["color", "color_modern"];
}

/** The icon set that goes with a newly chosen scheme: the modern variant carries over. */
export function iconSetForScheme(scheme: string, storedIconSet: string): string {
  const [standard, modern] = schemeIconSets(scheme);
  // Only the _modern part of the stored set counts: black_modern with the new scheme blue_white
  // becomes white_color_modern, and black becomes white_color.
  return storedIconSet.indexOf("_modern") > 0 ? modern : standard;
}

/** The scheme's name in the language table: "Blue-White" for "blue_white". */
export function schemeText(scheme: string): string {
  // These two names are looked up in the table as a whole and are not split; any other name is
  // looked up part by part and joined with a hyphen.
  if (scheme === "color_black" || scheme === "color_white") return text(scheme);
  return scheme
    .split("_")
    .map((part) => text(part as TextKey))
    .join("-");
}

/** Where a first start goes on once the look is chosen. */
function goOn(nav: Nav, mode: StartMode, apply: () => void): void {
  // Only DEMO calls apply; the other two leave the look merely stored. It runs before
  // loadSystemData, so the look is set when the data starts to load.
  if (mode === "DEMO") {
    apply();
    remoteController()?.loadSystemData?.();
  } else if (mode === "NEW") {
    new ZStartTypeDlg(nav);
  } else {
    // The last argument makes a finished load apply the stored scheme, where the edition asks for
    // it, and leave out the closing message.
    new ZLoadSaveSetupDlg(nav, DLGTYPE_LOAD, true);
  }
}

/**
 * Shows one tile per offered scheme; a tap stores the scheme and its icon set and moves on by the
 * start mode, with no separate confirm step.
 */
export class ZUIStartSetupDlg {
  _navController: Nav;
  _type: StartMode;
  _page: ZNavControllerPage;
  _tileView: ZNavControllerTileView;

  constructor(navController: Nav, mode: StartMode) {
    this._navController = navController;
    this._type = mode;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("ui_setup"));
    markupLabel(page, `${text("t_selectScheme")}<br><br>`);
    this._tileView = make("ZNavControllerTileView", 2);
    // The scheme name is also part of the image path, so a newly offered scheme needs a tile
    // picture of that name.
    this._tileView.setTiles(
      SCHEMES.map((s) => ({ image: `./images/setup/tiles/${s}@2x.png`, data: s, id: s })),
    );
    this._tileView.setOnSelected(this._selectedTile);
    page.addElement(this._tileView);
    navController.addPage(page);
  }

  _selectedTile(scheme: unknown): void {
    const name = String(scheme);
    const iconSet = startIconSet(name);
    // Both are stored before going on, because the load page reads SCHEME_COLOR again once the
    // configuration has arrived.
    setItem("SCHEME_COLOR", name);
    setItem("ICONSET", iconSet);
    goOn(this._navController, this._type, () => {
      const screen = remoteController();
      screen?.setIconSet(iconSet);
      screen?.setColorScheme(name);
    });
  }
}

/** The scheme of the `ublan` edition: stored, and the first start goes on at once. */
export class ZUIUblanStartSetupDlg {
  _type: StartMode;

  constructor(navController: Nav, mode: StartMode) {
    this._type = mode;
    setItem("SCHEME_COLOR", "ubq");
    goOn(navController, mode, () => remoteController()?.setColorScheme("ubq"));
  }
}

/**
 * Asks which gateway to set up, in one of two layouts chosen by the edition. With gatewayKindTiles
 * there are two tiles and a link for an existing gateway; otherwise a radio list and a Next button
 * cover the same ways, without the v5 choice. Each way opens the next dialog on the same
 * navigation.
 */
export class ZStartTypeDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  /**
   * Just one of the tile view and the list is made; the other stays null.
   */
  _tileView: ZNavControllerTileView | null = null;
  _list: ZNavControllerRadioList | null = null;
  _infoLabel: ZNavControllerLabel;

  constructor(navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("gw_setup"));
    const tiles = setup().gatewayKindTiles;
    if (tiles) {
      markupLabel(page, `${text("t_selectGateway")}<br><br>`);
      this._tileView = make("ZNavControllerTileView", 1);
      this._tileView.setTiles([
        { image: "./images/setup/gateway-wlan@2x.png", data: "v5", id: "v5" },
        { image: "./images/setup/gateway-network@2x.png", data: "v4", id: "v4" },
      ]);
      this._tileView.setOnSelected(this._clickedGWSelection);
      page.addElement(this._tileView);
    } else {
      page.setRightButton(text("next"), this._clickedRightTopBtn);
      this._list = make("ZNavControllerRadioList");
      this._list.addValue({ id: text("setup_newgw"), data: "NEW" });
      this._list.addValue({ id: text("setup_oldgw"), data: "OLD" });
      // The new gateway is preselected, so Next has a choice to act on at once.
      this._list.setSelectedIndex(0);
      page.addElement(this._list);
    }
    const warning = make("ZNavControllerImage", 30 * scale(), 30 * scale());
    warning.setImage("./images/setup/warning.png");
    warning.center();
    page.addElement(warning);
    this._infoLabel = make("ZNavControllerLabel");
    this._infoLabel.setMarkup(`${text("t_useOldGateway")}<br><br>`, "#888888", undefined, "normal");
    this._infoLabel.center();
    page.addElement(this._infoLabel);
    if (tiles) {
      const link = make("ZNavControllerLink");
      link.setText(text("setup_oldgw"));
      link.center();
      link.setOnClick(this._clickedExistingGateway);
      page.addElement(link);
    }
    navController.addPage(page);
  }

  _clickedGWSelection(kind: unknown): void {
    if (kind === "v5") new ZStartV5StepDlg(this._navController, 1);
    else if (kind === "v4") new ZStartStepDlg(this._navController, 1);
  }

  _clickedExistingGateway(): void {
    new ZGatewaySetupDlg(this._navController, null, null, true);
  }

  _clickedRightTopBtn(): void {
    // The list may be missing or have nothing chosen; then neither branch applies and the page
    // stays.
    const chosen = this._list?.getSelectedValue() as { data?: string } | null;
    if (chosen?.data === "NEW") new ZStartStepDlg(this._navController, 1);
    else if (chosen?.data === "OLD") this._clickedExistingGateway();
  }
}

/** The start help: what the app is for and the steps of a set-up. */
export class ZUIStartHelpDlg {
  _page: ZNavControllerPage;

  constructor(navController: Nav) {
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle("TELLVO");
    const first = make("ZNavControllerLabel");
    first.setMarkup(`${text("help_start1")}<br>`, undefined, undefined, "normal");
    page.addElement(first);
    const image = make("ZNavControllerImage", 194 * scale(), 32 * scale());
    image.setImage("./images/help/de/help-btn4.png");
    image.center();
    page.addElement(image);
    const second = make("ZNavControllerLabel");
    second.setMarkup(`${text("help_start2")}<br>`, undefined, undefined, "normal");
    page.addElement(second);
    navController.addPage(page);
  }
}

/** The colour scheme page of the settings: the scheme chosen, the icon set following it. */
export class ZUISetupDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _tileSelect: ZNavControllerSelect<unknown, Choice>;
  _iconsetSelect: ZNavControllerSelect<unknown, Choice>;
  _tileView: ZNavControllerColorSchemePreview;

  constructor(navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("ui_setup"));
    const label = make("ZNavControllerLabel");
    label.setText(text("t_selectScheme"));
    page.addElement(label);
    // With nothing stored the page starts from white for both, the same fallback the handlers use.
    const scheme = getItem("SCHEME_COLOR") ?? "white";
    const iconSet = getItem("ICONSET") ?? "white";
    this._tileSelect = make("ZNavControllerSelect");
    for (const s of SCHEMES) this._tileSelect.addValue({ id: schemeText(s), val: s });
    this._tileSelect.setSelectedValue(scheme, "val");
    this._tileSelect.setOnChanged(this._changedColorScheme);
    page.addElement(this._tileSelect);
    // The icon set follows the scheme; its list is kept up to date but not shown.
    this._iconsetSelect = make("ZNavControllerSelect");
    // Filled before the selection, which can only find a set that is already in the list.
    this._fillIconSets(scheme);
    this._iconsetSelect.setSelectedValue(iconSet, "val");
    this._iconsetSelect.setOnChanged(this._changedIconSet);
    this._tileView = make("ZNavControllerColorSchemePreview");
    page.addElement(this._tileView);
    navController.addPage(page);
  }

  _fillIconSets(scheme: string): void {
    const [standard, modern] = schemeIconSets(scheme);
    // Without the reset the two sets of the former scheme would stay in the list beside the new
    // ones.
    this._iconsetSelect.reset();
    this._iconsetSelect.addValue({ id: text("standard"), val: standard });
    this._iconsetSelect.addValue({ id: text("modern"), val: modern });
  }

  _changedColorScheme(): void {
    // A missing selection and an empty value both end as white, because || also replaces the empty
    // string.
    const scheme = String(this._tileSelect.getSelectedValue()?.val ?? "") || "white";
    // The stored set is read before the new one is applied, since it tells whether the modern
    // variant was in use.
    const iconSet = iconSetForScheme(scheme, getItem("ICONSET") ?? "white");
    this._fillIconSets(scheme);
    const screen = remoteController();
    screen?.setIconSet(iconSet);
    this._iconsetSelect.setSelectedValue(iconSet, "val");
    screen?.setColorScheme(scheme);
    this._redraw();
  }

  _changedIconSet(): void {
    const iconSet = String(this._iconsetSelect.getSelectedValue()?.val ?? "");
    const screen = remoteController();
    if (iconSet) screen?.setIconSet(iconSet);
    screen?.setColorScheme(getItem("SCHEME_COLOR") ?? "white");
    this._redraw();
  }

  _redraw(): void {
    // Neither call is told a scheme or set, so this has to run after the screen has been given the
    // new look.
    this._tileView.setScheme();
    this._tileView.setIconset();
  }
}

publish("ZUIStartSetupDlg", ZUIStartSetupDlg);
publish("ZUIUblanStartSetupDlg", ZUIUblanStartSetupDlg);
publish("ZStartTypeDlg", ZStartTypeDlg);
publish("ZUIStartHelpDlg", ZUIStartHelpDlg);
publish("ZUISetupDlg", ZUISetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZUIStartSetupDlg: typeof ZUIStartSetupDlg;
    ZUIUblanStartSetupDlg: typeof ZUIUblanStartSetupDlg;
    ZStartTypeDlg: typeof ZStartTypeDlg;
    ZUIStartHelpDlg: typeof ZUIStartHelpDlg;
    ZUISetupDlg: typeof ZUISetupDlg;
  }
}
