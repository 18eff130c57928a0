// Test stage: the globals the rooms, views and tiles reach, as small recording stand-ins.
import { vi } from "vitest";
import { LOOK, StandInButton, StandInPage, TEXTS } from "../../../../test/harness/rooms-standins";
import { SIZES_1024x768 } from "../../../../test/support/metrics";

const g = globalThis as any;

export { StandInButton as FakeButton, StandInPage as FakePage };

/**
 * Records instead of drawing: each setter named in the constructor stores its arguments in `calls`
 * under its own name, so a second call replaces the first.
 */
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
      // These setters are properties of the instance, not of the prototype, so spying on
      // `FakeLabel.prototype` does not reach them.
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

/**
 * Stands in for both `ZSlider` and `ZSlideBlind`; the image folder the builder passes to the
 * constructor stays readable in `folder`.
 */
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
  /**
   * Needed because the builders set a first state on every slider; the value is dropped, so a test
   * cannot read it back here.
   */
  setState() {}
}

/** Metrics of a 1024 x 768 window with two rooms on screen. */
export const SIZES = SIZES_1024x768;

/** The dark look, with kind colours told apart by their last digit. */
export const UI = {
  ...LOOK,
  tileColor: "#222222",
  tileBtnColor: "#787878",
  tileBtnDownColor: "#4f4f4f",
  lightTileColor: "#111101",
  blindTileColor: "#111102",
  switchTileColor: "#111103",
  sensorTileColor: "#111104",
  otherTileColor: "#111105",
  sceneTileColor: "#111106",
};

/**
 * Malformed XML does not throw here: `DOMParser` answers a document that holds a `parsererror`
 * element.
 */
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
  // `getCurrentState` reads `_states` at call time, so a test fills `ch._states` before it builds
  // a control; a key not filled in gives undefined.
  const ch: any = {
    _states: {} as Record<string, any>,
    execute: vi.fn(),
    getCurrentState: vi.fn((k: string) => ch._states[k]),
    getStatesForDevice: vi.fn(),
  };
  // The tables are spread into new objects, so a test that changes a size, colour or text does not
  // affect the next stage. The global `$` must exist before this call, since it wraps the parsed
  // documents.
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
    ZButton: StandInButton,
    ZLabel: FakeLabel,
    ZSlider: FakeSlider,
    ZSlideBlind: FakeSlider,
  });
  // Replaces the whole `z` namespace, so anything published under it earlier is gone after this
  // call.
  g.z = { tellvo: { Page: StandInPage } };
  return { screen, ch, store };
}

/** A device element inside a room of a fresh document. */
export function device(attrs: Record<string, string>, room = "Kitchen"): Element {
  const doc = parse(`<devices><locations><location/></locations></devices>`);
  const loc = doc.getElementsByTagName("location")[0];
  // Set as an attribute rather than written into the XML text, so a room name with quotes or an
  // ampersand needs no escaping.
  loc.setAttribute("id", room);
  const d = doc.createElement("device");
  for (const [k, v] of Object.entries(attrs)) d.setAttribute(k, v);
  loc.appendChild(d);
  return d;
}
