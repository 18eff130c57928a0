// The device tile: one configuration element as a room tile or as the control popup.
import type { ZUITheme } from "../../app/core/ui";
import type { ZFactory } from "../../app/rooms/factory";
import {
  app,
  commandHandler,
  factory,
  glob,
  globPath,
  remoteController,
  sizes,
  textOf as text,
  xc,
} from "../../common/globals";
import { Press, type PressRule } from "../../common/press";
import { publish } from "../../common/publish";
import { baseTextSize, ensureTileRules, evt, imageSetBase, newPage } from "../../common/tilepage";
import { attr } from "../../common/xml";
import { deviceKey, kindOf } from "../../data/devices";
import { allTasks } from "../../data/tasks";
import {
  PASSIVE_KINDS,
  PASSIVE_TYPES,
  PICTURE_RULES,
  PICTURE_TABLES,
  type Picture,
  POPUP_CONTENT,
  POWER_VALUE,
  pick,
  REMOTE_REFUSED,
  STANDARD_1x1,
  STANDARD_2x1,
  TILE_COLORS,
  type TileFacts,
  WEATHER_PICTURES,
} from "./tables";

/** A line of text in a tile box: its class holds the look, it sets only its geometry. */
function textLine(box: HTMLElement, value: string, top: number, width: number, size: number, cls: string) {
  const t = document.createElement("div");
  t.className = cls;
  t.style.top = `${top}px`;
  t.style.width = `${width}px`;
  t.style.fontSize = `${size}px`;
  t.textContent = value;
  box.appendChild(t);
}

/**
 * A box's width or height: the size its builder wrote in pixels, so that building a tile reads no
 * layout; a box sized otherwise is measured.
 */
function boxSize(el: HTMLElement, side: "width" | "height"): number {
  const written = el.style[side];
  if (written.endsWith("px")) {
    const n = Number.parseFloat(written);
    if (Number.isFinite(n)) return n;
  }
  return (side === "width" ? $(el).width() : $(el).height()) ?? 0;
}

/** A class token made from configuration text is used only when it is one plain token. */
const SAFE_TOKEN = /^[A-Za-z0-9_-]+$/;

/** A box as an element, wrapped or bare. */
function node(box: unknown): HTMLElement {
  return box && typeof box === "object" && "jquery" in box
    ? (box as JQuery<HTMLElement>)[0]
    : (box as HTMLElement);
}

/** The page object a tile's controls join: a room page's, or its own in the popup. */
export interface TilePage {
  _contentDiv: unknown;
  activeElement: unknown;
  _elements?: unknown[];
  addElement(control: unknown): void;
}

/** A tile method found by its name in a decision table. */
type TileMethod = (this: ZTile, box: unknown, popup?: boolean) => void;

/** A box armed with the tap rule: what it opens, and its press (made at its first press). */
interface Tap {
  element: unknown;
  box: unknown;
  scene: boolean;
  press: Press | null;
}

/** A tile acts on release unless the main screen saw the pointer move during this touch. */
const TILE_RULE: PressRule = {
  kind: "flag",
  moved: () => {
    const screen = remoteController();
    return !screen || screen.mouseMoved();
  },
};

const TAPS = new WeakMap<Element, Tap>();
const TAP_HOSTS = new WeakSet<Element>();

/** The armed box an event reached, from its target up to the element that listens. */
function tapOf(e: Event): Tap | undefined {
  const host = e.currentTarget as Element | null;
  for (let n = e.target as Element | null; n; n = n.parentElement) {
    const tap = TAPS.get(n);
    if (tap) return tap;
    if (n === host) return undefined;
  }
  return undefined;
}

function tapStart(e: Event): void {
  const tap = tapOf(e);
  if (!tap) return;
  tap.press ??= new Press(TILE_RULE);
  tap.press.down(e.type, null, Date.now());
}

function tapEnd(e: Event): void {
  const tap = tapOf(e);
  // A box never pressed has no press yet: its release acts on nothing.
  if (tap?.press?.up(e.type, Date.now()) !== "tap") return;
  const screen = remoteController();
  if (!screen) return;
  if (app()?.isInRemoteMode && REMOTE_REFUSED.includes(attr(tap.element, "type"))) {
    xc()?.showAlert?.(text("t_not_in_remotemode"));
    return;
  }
  screen.showControl(tap.element, tap.box, tap.scene);
}

export class ZTile {
  /** The device's configuration element, wrapped. */
  $data: JQuery<Element>;
  _remotePage: TilePage | null | undefined;
  _offset: { x: number; y: number } | undefined;
  _isMacroTile: boolean;
  tileSizeW = 1;
  tileSizeH = 1;
  _tilecolor = "";

  constructor(
    data: unknown,
    page?: TilePage | null,
    offset?: { x: number; y: number },
    isMacroTile?: boolean,
  ) {
    const jq = glob("$");
    const wrapped = !!data && typeof data === "object" && "jquery" in data;
    this.$data = (data && !wrapped && jq ? jq(data as Element) : data) as JQuery<Element>;
    this._remotePage = page;
    this._offset = offset;
    this._isMacroTile = !!isMacroTile;
    factory()?.init?.(this);
    const kind = kindOf(this.$data);
    const type = attr(this.$data, "type");
    let size = { tilesX: 1, tilesY: 1 };
    const f = factory();
    if (["light", "dimmer", "switch", "heater"].includes(kind)) size = { tilesX: 1, tilesY: 1 };
    else if (kind === "0040" && f) size = f.getTiles("HM", "0040", true);
    else if (kind === "weather" && f) size = f.getTiles("VBKE2Overview", "weather", true);
    else if (type === "velbrig" && f) size = f.getTiles("velbrig", kind, true);
    this.tileSizeW = size.tilesX;
    this.tileSizeH = size.tilesY;
    if (app()?.isInDemoMode && app()?.vendor?.name === "BRENVO") this._seedDemoStates(kind, type);
  }

  /**
   * Facts the decision tables read. The standard content's pictures read a window hinge
   * ("DKR", "DKL") of the window-hardware edition by its `data`.
   */
  _facts(popup = false, hinge = false): TileFacts {
    const d = this.$data;
    let kind = kindOf(d);
    const type = attr(d, "type");
    if (hinge && type === "VBKE" && (kind === "DKR" || kind === "DKL")) kind = attr(d, "data");
    return {
      type,
      kind,
      subtype: attr(d, "subtype"),
      data: attr(d, "data"),
      scene: this._isMacroTile,
      popup,
      edition: app()?.vendor?.name ?? "",
    };
  }

  getDimension(): { W: number; H: number } {
    return { W: this.tileSizeW, H: this.tileSizeH };
  }

  /** The tile method of that name (installed by a panel or content file), or undefined. */
  _method(name: string): TileMethod | undefined {
    const fn = (this as unknown as Record<string, unknown>)[name];
    return typeof fn === "function" ? (fn as TileMethod) : undefined;
  }

  createFromDiv(box: unknown, popup?: boolean): void {
    const el = node(box);
    // The device key names the box for whoever looks for a device's tile or popup.
    el.setAttribute("data-device", deviceKey(this.$data));
    const facts = this._facts(!!popup);
    this._colorBox(el, facts);
    if (!popup) {
      const table = this.tileSizeW === 2 && this.tileSizeH === 1 ? STANDARD_2x1 : STANDARD_1x1;
      const method = pick(table, facts) ?? "_setStandardContent";
      const fn = this._method(method);
      if (fn) fn.call(this, box);
      else this._setStandardContent(box, false);
      return;
    }
    const content = pick(POPUP_CONTENT, facts)!;
    if (content.statesFirst) remoteController()?.updateStates?.();
    const fn = this._method(content.method) ?? this._method("_setStandardControlContent");
    if (fn) {
      if (content.withFlag) fn.call(this, box, true);
      else fn.call(this, box);
      return;
    }
    xc()?.debugf?.(`no control panel for ${content.method}`);
    this._panelHead(box);
  }

  /** The popup's own page and the tile's standard head, when no panel is loaded. */
  _panelHead(box: unknown): void {
    if (!globPath("z.tellvo.Page")) return;
    this._remotePage = newPage(box, true);
    this._offset = { x: 0, y: 0 };
    this._setStandardContent(box, true);
  }

  _colorBox(el: HTMLElement, facts: TileFacts): void {
    const ui: Partial<ZUITheme> = glob("ZUI") ?? {};
    const c = pick(TILE_COLORS, facts) ?? "sceneTileColor";
    const color = c.startsWith("#") ? c : String(ui[c] ?? "");
    this._tilecolor = color;
    el.style.backgroundColor = color;
    if (ui.tileBG) {
      el.style.backgroundImage = `url("${String(ui.tileBG).replace(/["\\]/g, "")}")`;
      el.style.backgroundSize = "auto 100%";
    }
    if (ui.tileBorderColor && ui.tileBorderColor !== "none") {
      const w = boxSize(el, "width");
      const h = boxSize(el, "height");
      el.style.border = `1px solid ${ui.tileBorderColor}`;
      el.style.width = `${Math.max(0, w - 2)}px`;
      el.style.height = `${Math.max(0, h - 2)}px`;
    }
    if (ui.tileShadow) el.style.boxShadow = ui.tileShadow;
  }

  /** Tap rule: a press, then a release on the box without a move beyond the threshold. */
  _setTileClickHandler(element: unknown, box: unknown, isMacroTile: boolean): void {
    const el = node(box);
    TAPS.set(el, { element, box, scene: isMacroTile, press: null });
    // The boxes of a room share their parent's listeners. The names hold the touch family on every
    // host (the strip's scroller keeps the browser from making mouse events of a touch), and each
    // box's press drops the mouse copies of a touch where the browser makes them.
    const host = el.parentElement ?? el;
    if (TAP_HOSTS.has(host)) return;
    TAP_HOSTS.add(host);
    for (const name of evt("START_EVT").split(/\s+/)) if (name) host.addEventListener(name, tapStart);
    for (const name of evt("END_EVT").split(/\s+/)) if (name) host.addEventListener(name, tapEnd);
  }

  /** Asks for the device's states every `period` ms after each answer while `box` is shown. */
  _updateTileStates(box: unknown, period: number, callback?: (answer: unknown) => void): void {
    const el = node(box);
    const shown = () => !!el && el.isConnected;
    const ask = () => {
      if (!shown()) return;
      let answered = false;
      commandHandler()!.getStatesForDevice(this.$data, (answer: unknown) => {
        if (answered) return;
        answered = true;
        if (callback) callback(answer);
        if (shown()) setTimeout(ask, period);
      });
    };
    ask();
  }

  _seedDemoStates(kind: string, type: string): void {
    const ch = commandHandler();
    if (!ch) return;
    const states = ch._states ?? (ch._states = Object.create(null));
    const key = deviceKey(this.$data);
    if (states[key] !== undefined) return;
    const any = (list: string[]) => list[Math.floor(Math.random() * list.length)];
    if (kind === "switch" || kind === "light") {
      states[key] = any(["on", "off"]);
      if (type === "PE") states[`${key}:current`] = "0";
    } else if (kind === "heater") {
      Object.assign(states, {
        [`${key}:M`]: "auto",
        [`${key}:MC`]: "23.0° auto",
        [`${key}:C`]: "24.3",
        [`${key}:T`]: "46",
      });
    } else if (kind === "temp") {
      Object.assign(states, {
        [`${key}:temp`]: "19.7",
        [`${key}:hum`]: "65",
        [`${key}:C`]: "19.7",
        [`${key}:H`]: "65",
      });
    } else if (kind === "0042") states[key] = "ok";
    else if (kind === "00C1") states[key] = "motion";
    else if (kind === "window" || kind === "door") states[key] = any(["open", "closed", "battery"]);
    else if (kind === "0056") states[key] = any(["normal", "medium", "high"]);
    else states[key] = "0";
  }

  // -------------------------------------------------------------------------------------------
  // Standard content

  _setStandardContent(box: unknown, popup?: boolean): void {
    const el = node(box);
    const facts = this._facts(!!popup, true);
    const sz = sizes();
    const ui: Partial<ZUITheme> = glob("ZUI") ?? {};
    const W: number = sz?.tileWidth ?? 0;
    const H: number = sz?.tileHeight ?? 0;
    const picH = Math.floor(0.7 * H);
    const picW = Math.floor(1.1 * picH);
    const base = baseTextSize();
    const border = popup && ui.tileBorderColor && ui.tileBorderColor !== "none" ? -1 : 0;
    const off = this._offset ?? { x: 0, y: 0 };
    el.style.textAlign = "center";

    const rule: Picture = pick(PICTURE_RULES, facts) ?? { none: true };
    let fixed: { path: string; classes: string[] } | null = null;

    if ("weather" in rule) {
      this._weatherLayout(box, !!popup);
      this._armTap(box, facts, popup);
      return;
    }
    if ("fixed" in rule) fixed = { path: rule.fixed, classes: [] };
    else if ("speech" in rule) {
      fixed = {
        path: this._speechMuted() ? "icons/speech/muted.png" : "icons/speech/loud.png",
        classes: ["speechmodule"],
      };
      const address = attr(this.$data, "address");
      if (SAFE_TOKEN.test(address)) fixed.classes.push(`a${address}`);
    } else if ("folder" in rule) {
      const key = deviceKey(this.$data);
      const icons = `${imageSetBase()}/icons/`;
      const folder = typeof rule.folder === "function" ? rule.folder(facts) : rule.folder;
      const Btn = glob("ZButton")!;
      const btn = new Btn();
      btn.imagePath = `${icons}${folder}/`;
      btn.stateDevice = key;
      btn.stateImages = { ...PICTURE_TABLES[rule.table] };
      btn._maxWidth = picW;
      btn._maxHeight = picH;
      if (popup && rule.popup === "toggle") {
        btn.setCommand(facts.type === "HM-ES-PMSw1-Pl" ? `${key}.1:SWITCH:toggle` : `${key}.toggle`);
      }
      btn.setImage("stateless.png");
      btn.addToPage(this._remotePage, off.x + border + (W - picW) / 2, off.y + 8 + border);
      this._remotePage?.addElement(btn);
      btn.setState(commandHandler()?.getCurrentState?.(key));
      if (rule.power && pick(POWER_VALUE, facts)) {
        const Label = glob("ZLabel")!;
        const label = new Label();
        label.stateDevice = `${key}:current`;
        label.setSuffix(" W");
        label.setAlign("center");
        label.setFontSize(1.3 * base);
        label.setFontColor(ui.tileFontColor as string);
        label.addToPage(this._remotePage, off.x + border + 20, off.y + border + 0.43 * H, W - 40, 1.3 * base);
        this._remotePage?.addElement(label);
        label.setState(commandHandler()?.getCurrentState?.(`${key}:current`));
      }
    }

    this._addName(el, W, H, base);

    if (fixed) {
      const layer = document.createElement("div");
      layer.className = "ZTileLayer";
      layer.style.width = `${W}px`;
      layer.style.height = `${H}px`;
      const img = document.createElement("img");
      for (const c of fixed.classes) img.classList.add(c);
      img.style.maxWidth = `${W - 10}px`;
      img.style.maxHeight = `${picH}px`;
      img.src = `${imageSetBase()}/${fixed.path}`;
      layer.appendChild(img);
      el.appendChild(layer);
    }
    this._armTap(box, facts, popup);
  }

  private _armTap(box: unknown, facts: TileFacts, popup?: boolean): void {
    if (popup) return;
    if (!this._isMacroTile && (PASSIVE_TYPES.includes(facts.type) || PASSIVE_KINDS.includes(facts.kind)))
      return;
    this._setTileClickHandler(this.$data, box, this._isMacroTile);
  }

  /** The name line (and, in the groups and favourites views, the room line) at the foot of the box. */
  _addName(el: HTMLElement, W: number, H: number, base: number): void {
    const view = xc()?.localStorage?.getItem?.("MAINVIEW");
    const withRoom = view === "groups" || view === "favorite";
    ensureTileRules();
    const name = attr(this.$data, "id");
    textLine(el, name, H - (withRoom ? 0.32 : 0.28) * H, W - 16, base, "ZTileText ZTileName");
    if (withRoom) {
      const parent = node(this.$data)?.parentNode;
      textLine(el, attr(parent, "id"), H - 0.15 * H, W - 16, 0.8 * base, "ZTileText ZTileRoom");
    }
  }

  /** True when the first system task "FA" or "F9" of the gateways is active. */
  _speechMuted(): boolean {
    for (const task of allTasks()) {
      const id = task.getAttribute("id");
      if (id === "FA" || id === "F9") return task.getAttribute("active") === "1";
    }
    return false;
  }

  /** The weather-station layout, built with the UI factory in the box's cell grid. */
  _weatherLayout(box: unknown, popup: boolean): void {
    const f = factory()!;
    const p = f.preLoad({ div: box, isControlTile: popup });
    this._weatherHead(f, p);
    f.unLoad();
  }

  /** The weather station's name and current values, in the factory's prepared tile `p`. */
  _weatherHead(f: ZFactory, p: ReturnType<ZFactory["preLoad"]>): void {
    const base = baseTextSize();
    const cell = p.grid.gridHeight;
    const icons = `${imageSetBase()}/`;
    f.addSimpleText({ text: p.id, left: 1, top: 1, fontSize: `${base}px` }).classList.add("ZTileName");
    const value = (channel: string, left: number, top: number, width: number) =>
      f.createZLabel({ channel, left, top, width, align: "right", fontSize: 1.5 * cell });
    const unit = (t: string, left: number, top: number) =>
      f.addSimpleText({ text: t, left, top, fontSize: `${cell}px` });
    const picture = (img: string, left: number, top: number) =>
      f.addSimpleGraphic({ img: icons + img, left, top, height: 3 });
    picture(WEATHER_PICTURES.temperature, 6, 2);
    value(":temp", 9, 3, 5);
    unit(" °C", 14.3, 3.7);
    value(":hum", 9, 5.5, 5);
    unit(" %", 14.3, 6.2);
    picture(WEATHER_PICTURES.humidity, 6, 4.8);
    value(":speed", 8, 7.5, 6);
    unit(" km/h", 14.3, 8.2);
    picture(WEATHER_PICTURES.wind, 6, 7);
    f.createZButton({ channel: ":dir", iconSet: "wind", left: 16, top: 3 });
    f.createZButton({
      channel: ":raining",
      iconSet: "rain",
      left: 1,
      top: 3,
      image: WEATHER_PICTURES.rainDefault,
    });
  }
}

publish("ZTile", ZTile);

declare module "../../common/globals" {
  interface PageGlobals {
    ZTile: typeof ZTile;
  }
}
