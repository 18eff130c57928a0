// Edition objects: the base edition `_Vendor` and one class per edition code in `_Vendors`.
import { glob, type PageGlobals } from "../../common/globals";
import { publish } from "../../common/publish";
import { type CatalogueName, type EntryList, fillCatalogue } from "./catalogue";
import { currentSettings } from "./settings";

/** Appends the entries of one catalogue to the new-device list. */
function fillFromCatalogue(
  catalogue: CatalogueName,
  list: unknown,
  category: unknown,
  gatewayType: unknown,
  radioModule: unknown,
) {
  fillCatalogue(catalogue, list as EntryList, category, gatewayType, radioModule);
}

/** A setup button as the toolkit makes it. */
export type SetupButton = InstanceType<PageGlobals["ZNavControllerButton"]>;

/**
 * An edition's configuration record: the defaults of its look and weather, and the start-page
 * button sizes (`buttonWidth`, `buttonHeight`, `buttonIconHeight`, `buttonFontHeight`).
 */
export interface EditionConfig {
  defaults?: { weatherLocation?: string; iconSet?: string };
  startpage?: Record<string, unknown>;
  [field: string]: unknown;
}

function newSetupButton(): SetupButton {
  const Button = glob("ZNavControllerButton");
  if (typeof Button !== "function") throw new Error("ZNavControllerButton is not loaded");
  return new Button();
}

export class _Vendor {
  name: string;
  config: EditionConfig;

  constructor() {
    this.name = "quarvel";
    this.config = { defaults: { weatherLocation: currentSettings().weatherLocation } };
  }

  /** The red delete button of the setup dialogs. */
  createDeleteBtn(): SetupButton {
    const btn = newSetupButton();
    btn.setFontColor("#FFFFFF");
    btn.setColor("#B32828");
    btn.setHighlightColor("#6e1515");
    btn.setAlpha(1);
    btn.removeBorder();
    return btn;
  }

  fillDeviceList(list: unknown, category: unknown, gatewayType?: unknown, radioModule?: unknown): void {
    fillFromCatalogue("base", list, category, gatewayType, radioModule);
  }
}

/** An edition class that offers the given catalogue of the new-device list. */
function catalogueEdition(catalogue: CatalogueName) {
  return class extends _Vendor {
    constructor() {
      super();
      this.config = {};
    }
    override fillDeviceList(
      list: unknown,
      category: unknown,
      gatewayType?: unknown,
      radioModule?: unknown,
    ): void {
      fillFromCatalogue(catalogue, list, category, gatewayType, radioModule);
    }
  };
}

const DUVO = catalogueEdition("DUVO");
const BRENVO = catalogueEdition("BRENVO");
const VBKE = catalogueEdition("VBKE");
const ublan = catalogueEdition("ublan");

class tavin extends _Vendor {
  constructor() {
    super();
    this.config = {};
  }
}

class Orvelle extends catalogueEdition("Orvelle") {
  override createDeleteBtn(): SetupButton {
    const btn = newSetupButton();
    btn.setBackgroundImage("./images/deletebtn_bg.png");
    btn.setBackgroundHighlightImage("./images/deletebtn_bg_p.png");
    btn.setFontColor("#FFFFFF");
    btn.setAlpha(1);
    btn.removeBorder();
    return btn;
  }
}

class VBKE2 extends catalogueEdition("VBKE2") {
  constructor() {
    super();
    this.config = {
      startpage: {},
      defaults: { weatherLocation: currentSettings().weatherLocation, iconSet: "vbke2" },
    };
  }
}

export const _Vendors: Record<string, new () => _Vendor> = {
  DUVO,
  tavin,
  Orvelle,
  BRENVO,
  VBKE,
  ublan,
  VBKE2,
};

publish("z.tellvo._Vendor", _Vendor);
publish("z.tellvo._Vendors", _Vendors);
