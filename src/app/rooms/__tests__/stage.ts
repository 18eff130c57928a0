// Test stage: the globals the rooms, views and tiles reach, as small recording stand-ins.
import { vi } from "vitest";
import { lookupPicture } from "../../../tiles/tile/tables";

const g = globalThis as any;

export class FakePage {
  _elements: any[] = [];
  _contentDiv: any = null;
  placement: any[] = [];
  addElement(c: any) {
    if (c) this._elements.push(c);
  }
  addToContainer(...args: any[]) {
    this.placement = args;
  }
  updatedState(key: string, value: any) {
    for (const e of this._elements) if (e.stateDevice === key && e.setState) e.setState(value);
  }
}

export class FakeButton {
  imagePath = "./";
  stateDevice: any = null;
  stateImages: Record<string, string> = {};
  _image = "";
  _command = "";
  _maxWidth: any;
  _maxHeight: any;
  active = true;
  shown = "";
  placed: any[] = [];
  img: HTMLImageElement | null = null;
  setImage(f: string) {
    this._image = this.imagePath + f;
  }
  setCommand(c: string) {
    this._command = c;
  }
  setActive(a: boolean) {
    this.active = a;
  }
  addToPage(page: any, left: any, top: any, ...rest: any[]) {
    this.placed = [page, left, top, ...rest];
    this.img = document.createElement("img");
    this.img.className = "fake-button";
    g.$(page._contentDiv).append(this.img);
  }
  setState(state: any) {
    const file = lookupPicture(this.stateImages, state, "");
    this.shown = file ? this.imagePath + file : this._image;
    if (this.img) this.img.src = this.shown;
  }
}

export class FakeLabel {
  stateDevice: any = null;
  calls: Record<string, any[]> = {};
  value: any;
  placed: any[] = [];
  constructor() {
    for (const m of [
      "setFontSize",
      "setFontColor",
      "setAlign",
      "setPrefix",
      "setSuffix",
      "setbeforeStateUpdate",
    ]) {
      (this as any)[m] = (...a: any[]) => {
        this.calls[m] = a;
      };
    }
  }
  addToPage(page: any, ...rest: any[]) {
    this.placed = [page, ...rest];
  }
  setState(v: any) {
    this.value = v;
  }
}

export class FakeSlider {
  folder: string;
  stateDevice: any;
  calls: Record<string, any[]> = {};
  placed: any[] = [];
  step: any;
  indicator: any;
  constructor(folder: string) {
    this.folder = folder;
    for (const m of ["setVertical", "setInvertedRange", "setRange"]) {
      (this as any)[m] = (...a: any[]) => {
        this.calls[m] = a;
      };
    }
  }
  addToPage(page: any, ...rest: any[]) {
    this.placed = [page, ...rest];
  }
  setState() {}
}

/** Metrics of a 1024 x 768 window with two rooms on screen. */
export const SIZES = {
  size: 1,
  device: 2,
  screenWidth: 1024,
  screenHeight: 768,
  topOffset: 4,
  logoHeight: 34,
  logoOffset: 4,
  headerHeight: 50,
  titleHeight: 55,
  titleTextSize: 26,
  tileSpace: 15,
  tileMargin: 12,
  roomsOnScreen: 2,
  tilesInColumn: 3,
  tilesInRow: 2,
  tileWidth: 233,
  tileHeight: 191,
};

export const UI = {
  makeTitleUpperCase: true,
  backgroundColor: "#000000",
  titleFontColor: "#FFFFFF",
  imageset: "color",
  tileShadow: null,
  tileBorderColor: "none",
  tileFontColor: "#EEEEEE",
  tileColor: "#222222",
  tileBG: null,
  tileBtnColor: "#787878",
  tileBtnDownColor: "#4f4f4f",
  tileBtnTextColor: "#FFFFFF",
  lightTileColor: "#111101",
  blindTileColor: "#111102",
  switchTileColor: "#111103",
  sensorTileColor: "#111104",
  otherTileColor: "#111105",
  sceneTileColor: "#111106",
};

export const TEXTS: Record<string, string> = {
  off: "Off",
  on: "On",
  execute: "Execute",
  stop: "Stop",
  down: "Down",
  up: "Up",
  moveout: "Move out",
  movein: "Move in",
  movedown: "Move down",
  moveup: "Move up",
  tap_down: "Step down",
  tap_up: "Step up",
  stepdown: "+",
  stepup: "-",
  lightdir: "Light",
  close: "Close",
  open: "Open",
  dim: "Dim",
  darker: "Darker",
  brighter: "Brighter",
  auto: "Auto",
  day: "Day",
  night: "Night",
  restore: "Restore",
  manu: "Manu",
  boost: "Boost",
  permanent_open_off: "Permanent open off",
  permanent_open_on: "Permanent open on",
  open_gap: "Open gap",
  open_to_position: "open position",
  t_not_in_remotemode: "Not available in remote access mode",
  "light-switch": "Light/Switch",
  "window-door": "Windows / Doors",
  shading: "Blind",
  heating: "Heating",
  sensors: "Sensors",
  cam: "Cams",
  multimedia: "Multimedia",
  other: "Other",
  overview: "Overview",
  favorite: "Favorites",
  scenes: "Scenes",
};

export function parse(xml: string): Document {
  return new DOMParser().parseFromString(xml, "text/xml");
}

/** Installs fresh stand-ins for every global the code reaches; answers the recorders. */
export function stage(opts: { edition?: string; devices?: string; macros?: string; ircodes?: string } = {}) {
  const store = new Map<string, string>();
  const screen: any = {
    currentPage: null,
    moved: false,
    mouseMoved: vi.fn(() => screen.moved),
    showControl: vi.fn(),
    updateStates: vi.fn(),
    hideCurrentControl: vi.fn(),
  };
  const ch: any = {
    _states: {} as Record<string, any>,
    execute: vi.fn(),
    getCurrentState: vi.fn((k: string) => ch._states[k]),
    getStatesForDevice: vi.fn(),
  };
  Object.assign(g, {
    ZSizes: { ...SIZES },
    ZUI: { ...UI },
    XC_Text: { ...TEXTS },
    APP: { vendor: { name: opts.edition ?? "DUVO" }, isInDemoMode: false, isInRemoteMode: false },
    XC: {
      START_EVT: "mousedown",
      MOVE_EVT: "mousemove",
      END_EVT: "mouseup",
      CANCEL_EVT: "mouseleave",
      showAlert: vi.fn(),
      debugf: vi.fn(),
      callHost: vi.fn(),
      localStorage: {
        getItem: (k: string) => store.get(k) ?? null,
        setItem: (k: string, v: string) => store.set(k, String(v)),
        removeItem: (k: string) => store.delete(k),
      },
    },
    SystemData: {
      $devicesXML: g.$(parse(opts.devices ?? "<devices><gateways/><locations/></devices>")),
      $macrosXML: g.$(parse(opts.macros ?? "<locations/>")),
      $ircodesXML: g.$(parse(opts.ircodes ?? "<ircodes/>")),
    },
    DeviceInfo: { getCam: vi.fn(() => null) },
    CommandHandler: ch,
    RemoteController: screen,
    ZButton: FakeButton,
    ZLabel: FakeLabel,
    ZSlider: FakeSlider,
    ZSlideBlind: FakeSlider,
  });
  g.z = { tellvo: { Page: FakePage } };
  return { screen, ch, store };
}

/** A device element inside a room of a fresh document. */
export function device(attrs: Record<string, string>, room = "Kitchen"): Element {
  const doc = parse(`<devices><locations><location/></locations></devices>`);
  const loc = doc.getElementsByTagName("location")[0];
  loc.setAttribute("id", room);
  const d = doc.createElement("device");
  for (const [k, v] of Object.entries(attrs)) d.setAttribute(k, v);
  loc.appendChild(d);
  return d;
}
