// Test page that plays the remote-page viewer: it builds remote pages from small page definitions
// (window.remotePages.open(definition)), shows them as the current page and installs one of the
// two remote command handlers. The device manager and the command module of the record handler
// are stand-ins here: they read the definition's device list and speak to the maker's gateway
// through the gateway module, so every command reaches the emulator.
export {};

type Rec = Record<string, unknown>;
type Ctor<T = any> = new (...a: any[]) => T;

/**
 * One flat shape for all kinds. build reads just the fields its kind needs and ignores the others,
 * so a misplaced field has no effect and raises no error.
 */
interface ControlDef {
  kind: "layoutSlider" | "slatSlider" | "meter" | "camera" | "webPage" | "button" | "label";
  left: number;
  top: number;
  width: number;
  /**
   * Falls back to the width, so a control of width 80 without a height becomes 80 x 80. The meter
   * is placed by its width alone.
   */
  height?: number;
  state?: unknown;
  command?: unknown;
  action?: unknown;
  text?: string;
  look?: string;
  half?: boolean;
  /**
   * The third number reaches the layoutSlider only; the meter takes the first two.
   */
  range?: [number, number, number?];
  still?: string;
  refresh?: boolean;
  url?: string;
  refreshSeconds?: number;
  offsets?: [number, number];
}

interface PageDef {
  name: string;
  width: number;
  height: number;
  color?: string;
  autoRefresh?: number;
  controls: ControlDef[];
}

/**
 * The handler decides which optional fields count: "records" uses rooms, gateways and macros,
 * "strings" uses devicesXml. pages needs at least one entry because open shows the first, and
 * names should be unique because showPage takes the first match.
 */
interface Definition {
  /** "records": the record handler and its macro runner; "strings": the app's command strings. */
  handler: "records" | "strings";
  pages: PageDef[];
  /** Records: rooms with their devices, and gateways ({name, ip}). */
  rooms?: { name: string; devices: { name: string; type: string; adr: string; gateway?: string }[] }[];
  gateways?: { name: string; ip: string }[];
  macros?: Rec;
  /** Strings: the devices document. */
  devicesXml?: string;
}

interface PageWindow {
  XC: { init?: () => void; debugf?: (l: string) => void; callHost: (...a: unknown[]) => void };
  $: (x: unknown) => any;
  require: (n: string) => any;
  ZPage: Ctor;
  ZSliderTESK: Ctor;
  ZSliderLamellaQuarter: Ctor;
  ZSliderLamellaHalf: Ctor;
  ZAnalogMeter: Ctor;
  ZCamImage: Ctor;
  ZWebPage: Ctor;
  ZButton: Ctor;
  ZLabel: Ctor;
  CommandHandlerWrapper: Ctor;
  VYXCommandHandler: Ctor;
  RemoteController: unknown;
  CommandHandler: unknown;
  SystemData: unknown;
  loadedModules: Record<string, unknown>;
  remotePages: { open(d: Definition): void; shown: string[]; lastDebug: string[] };
}
const W = window as unknown as PageWindow;

/**
 * Replaced by each open. The device manager and showPage read it when called, so they follow the
 * latest definition.
 */
let definition: Definition | null = null;
/**
 * Published as remotePages.lastDebug; it is the same array, so tests see new lines as they arrive.
 */
const debugLines: string[] = [];

/** The gateway's host for the stand-in modules: its address, compared by it. */
function gatewayHost(ip: string) {
  return { ip, equalsTo: (o: { ip?: string } | null) => !!o && o.ip === ip };
}

/** The device manager stand-in: reads the definition's rooms, devices and gateways. */
function deviceManager() {
  const rooms = () => definition?.rooms ?? [];
  const gateways = () => definition?.gateways ?? [];
  class Handler {
    data: unknown = null;
    deviceinfo: unknown = null;
    setDeviceInfo(c: unknown) {
      this.deviceinfo = c;
    }
    /**
     * A command's target is found in steps: a room name gives its index, that index and a device
     * name give the device, and the device's gateway index gives the address. With gateways A and
     * B, a device on "B" carries gateway 1, and looking up index 1 returns B's ip. Nothing found
     * is an empty list, not an error.
     */
    execute(_action: string, kind: string, f: Rec, cb: (e: unknown, l?: unknown[]) => void) {
      let list: unknown[] = [];
      if (kind === "room") {
        // Numbered before filtering, so index is the place in the full room list, which the device
        // lookup then uses.
        list = rooms()
          .map((r, index) => ({ index, name: r.name }))
          .filter((r) => r.name === f.name);
      } else if (kind === "device") {
        // A missing or unknown room index gives undefined here, and the device list stays empty.
        const room = rooms()[Number(f.room)];
        list = (room?.devices ?? [])
          .filter((d) => d.name === f.name)
          .map((d) => ({
            name: d.name,
            info: {
              sys: "vyxgateway",
              type: d.type,
              adr: d.adr,
              gateway: gateways().findIndex((g) => g.name === d.gateway),
            },
          }));
      } else if (kind === "gateway") {
        // An index takes precedence over a name. A device whose gateway name matches none carries
        // -1, which finds nothing here.
        list = gateways()
          .map((g, index) => ({
            index,
            name: g.name,
            info: { sys: "vyxgateway", type: "vyxgateway", ip: g.ip },
          }))
          .filter((g) => (f.index !== undefined ? g.index === f.index : g.name === f.name));
      }
      // Deferred, so the callback runs after execute has returned, as it would with a real
      // request.
      setTimeout(() => cb(null, list), 0);
    }
  }
  return {
    Handler,
    getModule: (sys: string) =>
      sys === "vyxgateway" ? { resolveGateway: (gw: { ip: string }) => gatewayHost(gw.ip) } : undefined,
  };
}

/** The command module stand-in: device commands and state reads as requests of the maker's gateway. */
function commandModule() {
  class Handler {
    executeCommand(_sys: unknown, host: { ip: string }, info: Rec, cmd: Rec, cb: (e?: unknown) => void) {
      // The first of ext, value and name that is neither null nor undefined is sent. Zero counts:
      // {name: "dim", value: 0} sends "0".
      const word = cmd?.ext ?? cmd?.value ?? cmd?.name ?? "";
      // Success is judged by a truthy data field in the answer; otherwise the callback gets the
      // answer's error, or "no answer" if it has none.
      new (W.require("xnm.vyx.gateway").Gateway)(host.ip).executeRequest(
        "SendSC",
        { type: info.type, data: info.adr, cmd: String(word) },
        (a: { data?: unknown; error?: unknown } | undefined) =>
          cb(a?.data ? null : (a?.error ?? "no answer")),
      );
    }
    /**
     * Asks the gateway once for its states and picks out the wanted ones by type and adr. A device
     * the gateway does not list is left out, so the result can be shorter than sds; callers match
     * by id, not by position.
     */
    getStates(_sys: unknown, host: { ip: string }, sds: Rec[], cb: (e: unknown, l?: unknown[]) => void) {
      new (W.require("xnm.vyx.gateway").Gateway)(host.ip).executeRequest(
        "getStates",
        {},
        (a: { data?: Rec[] } | undefined) => {
          if (!a || !Array.isArray(a.data)) {
            cb("no answer");
            return;
          }
          const list = sds.flatMap((sd) => {
            const d = sd.device as Rec;
            const hit = a.data?.find((s) => s.type === d.type && s.adr === d.adr);
            return hit ? [{ id: sd.id, status: hit.state }] : [];
          });
          cb(null, list);
        },
      );
    }
  }
  return { Handler };
}

/**
 * Creates one control, puts it on the page and returns it for showPage to register. An unknown
 * kind gives null, which showPage skips.
 */
function build(page: any, c: ControlDef): unknown {
  const h = c.height ?? c.width;
  switch (c.kind) {
    case "layoutSlider": {
      const s = new W.ZSliderTESK(`./images/remote/layouts/${c.look ?? "dark"}/`);
      // These measures are the same for every look; look changes just the image folder, "dark" by
      // default.
      s.setLayout({ referenceHeight: 30, corner: { width: 8 }, thumb: { width: 30, height: 30 } });
      s.showInfo = true;
      s.cssClass = "tesk-slider";
      if (c.range) s.setRange(c.range[0], c.range[1], c.range[2]);
      s.commandObject = c.command ?? null;
      s.stateDevice = c.state ?? null;
      s.addToPage(page, c.left, c.top, c.width, h);
      return s;
    }
    case "slatSlider": {
      const s = new (c.half ? W.ZSliderLamellaHalf : W.ZSliderLamellaQuarter)();
      s.commandObject = c.command ?? null;
      s.stateDevice = c.state ?? null;
      s.addToPage(page, c.left, c.top, c.width, h);
      return s;
    }
    case "meter": {
      const m = new W.ZAnalogMeter("./images/remote/meter/");
      if (c.range) m.setRange(c.range[0], c.range[1]);
      m.stateDevice = c.state ?? null;
      m.addToPage(page, c.left, c.top, c.width);
      return m;
    }
    case "camera": {
      const cam = new W.ZCamImage();
      cam.keepRatio = true;
      cam.refresh = !!c.refresh;
      const cams = W.require("xnm.vyx.cams");
      // Without a still address the camera is placed with no picture source set.
      if (c.still) cam.jpegCam = cams.createJPEGCam(c.still, {});
      cam.addToPage(page, c.left, c.top, c.width, h);
      return cam;
    }
    case "webPage": {
      const w = new W.ZWebPage();
      w.setURL(c.url);
      // Zero or a missing value leaves the page's own refresh settings untouched.
      if (c.refreshSeconds) {
        w.refresh = true;
        w.setRefreshInterval(c.refreshSeconds);
      }
      if (c.offsets) [w._offsetLeft, w._offsetTop] = c.offsets;
      w.addToPage(page, c.left, c.top, c.width, h);
      return w;
    }
    case "button": {
      const b = new W.ZButton();
      b.isButtonTESK = true;
      b.setCommand(c.command);
      if (c.action) b.setAction(c.action);
      b.addToPage(page, c.left, c.top, c.width, h);
      // A line height equal to the button's height centres a single line of text vertically;
      // longer text that wraps would run out of the box.
      b._div.addClass("remote-button").css({
        width: `${c.width}px`,
        height: `${h}px`,
        lineHeight: `${h}px`,
        textAlign: "center",
        fontSize: "22px",
        background: "#3A4049",
        borderRadius: "8px",
      });
      b._div.text(c.text ?? "");
      return b;
    }
    case "label": {
      const l = new W.ZLabel();
      l.stateDevice = c.state ?? null;
      l._fontSize = 20;
      l.addToPage(page, c.left, c.top, c.width, h);
      return l;
    }
    default:
      return null;
  }
}

/**
 * Names of all pages shown since loading. Unlike pageHistory, it is not emptied by open, so tests
 * that open several definitions see them all.
 */
const shown: string[] = [];

/**
 * Takes the place of RemoteController. Its method refers to viewer and not to this, so it also
 * works when passed on as a plain function.
 */
const viewer = {
  currentPage: null as any,
  pageHistory: [] as string[],
  pageHistoryUndone: [] as string[],
  historyLimit: 10,
  // An unknown name returns before anything is touched, leaving the current page and the history
  // as they were.
  showPage(name: string) {
    const def = definition?.pages.find((p) => p.name === name);
    if (!def) return;
    viewer.currentPage?.removeFromContainer();
    const page = new W.ZPage();
    page.setPageSize(def.width, def.height);
    if (def.color) page.setColor(def.color);
    page.autoRefresh = def.autoRefresh ?? 0;
    const box = document.getElementById("remote") as HTMLElement;
    page.addToContainer(box, 0, 0, window.innerWidth, window.innerHeight);
    // What a control adds to the page's content is named by the control's kind (`data-kind`), so
    // that tests find a control by what it is.
    const content = box.querySelector(".remote-tesk-zpage-container");
    for (const c of def.controls) {
      // Taken afresh for each control: with two children before and three after, just the third
      // gets this kind. Only direct children of the container are compared.
      const before = new Set(Array.from(content?.children ?? []));
      const control = build(page, c);
      for (const el of Array.from(content?.children ?? [])) {
        if (!before.has(el)) (el as HTMLElement).dataset.kind = c.kind;
      }
      if (control) page.addElement(control);
    }
    viewer.currentPage = page;
    viewer.pageHistory.push(name);
    shown.push(name);
    // Comes last, so that code looking at the viewer during the state request finds the new page
    // and its controls in place.
    page.updateStates();
  },
};

/**
 * The definition, the viewer and the command handler must be in place before showPage, which looks
 * the page up and asks for states at once.
 */
function open(d: Definition): void {
  definition = d;
  W.RemoteController = viewer;
  if (d.handler === "records") {
    // The module loader's cache is keyed by the script name.
    W.loadedModules["z.vyx.devicemanager.js"] = deviceManager();
    W.loadedModules["z.vyx.commandhandler.js"] = commandModule();
    const ch = new W.CommandHandlerWrapper();
    ch.macroDB = d.macros ?? { groups: [] };
    ch.deviceDB = { rooms: d.rooms, gateways: d.gateways };
    W.CommandHandler = ch;
  } else {
    const sd = new (W.require("xnm.vyx.systemdata").SystemData)();
    // Without a document the handler works on an empty device list. DOMParser does not throw on
    // malformed XML but returns an error document, so a typing mistake shows up later as missing
    // devices.
    sd.$devicesXML = new DOMParser().parseFromString(d.devicesXml ?? "<devices/>", "text/xml");
    W.SystemData = sd;
    W.CommandHandler = new W.VYXCommandHandler();
  }
  // Emptied before the first page is shown, so the history then holds exactly that page's name.
  // The former definition's page is still on screen here; showPage removes it.
  viewer.pageHistory = [];
  viewer.pageHistoryUndone = [];
  viewer.showPage(d.pages[0].name);
}

window.addEventListener("load", () => {
  W.XC.init?.();
  const debugf = W.XC.debugf;
  // Wrapped after init, so a debugf set up there is kept and still called with XC as its this.
  // Lines are collected even if there is none.
  W.XC.debugf = (line: string) => {
    debugLines.push(line);
    debugf?.call(W.XC, line);
  };
  // Set last: once remotePages exists, XC is initialised and open may be called.
  W.remotePages = { open, shown, lastDebug: debugLines };
});
