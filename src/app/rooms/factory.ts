// The UI factory (`uiFactory`): tile preparation, cell geometry, decision tables and the
// builders that place controls and plain elements inside a prepared tile.
import { bindPressWith } from "../../common/press";
import { publish } from "../../common/publish";
import {
  attr,
  baseTextSize,
  children,
  deviceKey,
  docRoot,
  evt,
  imageSetBase,
  kindOf,
  newPage,
  text,
} from "./dom";
import {
  BUTTONS,
  CONTROL_GRID,
  DEFAULT_BUTTONS,
  DEV_CONFIG,
  type DevConfig,
  firstLine,
  ICON_SETS,
  type ImageMap,
  movingButtons,
  POPUP_TALL,
  POPUP_TYPE_RULES,
  ROOM_TILE_SIZES,
  STANDARD_GRID,
  STATE_IMAGES,
  STATE_IMAGES_A,
  STATE_IMAGES_B,
  type TileSize,
} from "./tables";

const g = globalThis as any;

export interface ButtonEntry {
  text: string;
  cmd: string;
}

export interface Position {
  top?: number;
  left?: number;
  bottom?: number;
  right?: number;
}

const has = (v: any) => v !== undefined && v !== null && v !== "";
/** A usable pixel number (not 0, not NaN), else undefined. */
const nz = (v: number) => (Number.isFinite(v) && v !== 0 ? v : undefined);
const lead = (v: any) => Number.parseInt(String(v), 10);

/** The number of `key` elements of the key set with the given id. */
export function keyCount(setId: string): number {
  const root = docRoot(g.SystemData?.$ircodesXML);
  if (!root) return 0;
  const set = Array.from(root.getElementsByTagName("device")).find((d) => d.getAttribute("id") === setId);
  return set ? children(set, "key").length : 0;
}

/**
 * Press handling of the plain push elements: a press shows `pressed`; a cancel, or a move whose
 * point lies on anything but `el` itself, disarms and shows `rest`; a release shows `rest` and,
 * after an armed press, calls `release`. A release without a press does nothing.
 */
function armPress(
  el: HTMLElement,
  pressed: () => void,
  rest: () => void,
  release: (e: JQuery.TriggeredEvent) => void,
): void {
  const $el = $(el);
  bindPressWith<JQuery.TriggeredEvent>(
    (names, fn) => $el.on(names, fn),
    { start: evt("START_EVT"), move: evt("MOVE_EVT"), end: evt("END_EVT"), cancel: evt("CANCEL_EVT") },
    { kind: "leave", inside: (p) => document.elementFromPoint(p.x, p.y) === el },
    {
      pressed,
      disarmed: rest,
      released: (e, tap) => {
        rest();
        if (tap) release(e);
      },
    },
  );
}

export class ZFactory {
  initVals: any = {};
  params: any;
  ZSlideBlindClass: any;
  ZLabelClass: any;
  ZButtonClass: any;
  ZRoundSliderClass: any;
  ZColorChooserClass: any;
  ZSliderClass: any;

  constructor() {
    this.params = { type: "", subtype: "" };
    this.ZSlideBlindClass = g.ZSlideBlind;
    this.ZLabelClass = g.ZLabel;
    this.ZButtonClass = g.ZButton;
    this.ZRoundSliderClass = g.ZRoundSlider;
    this.ZColorChooserClass = g.ZColorChooser;
    this.ZSliderClass = g.ZSlider;
  }

  /** A class slot, or the global of the same name when the slot was empty at construction. */
  private _cls(slot: string, name: string): any {
    const c = (this as any)[slot] ?? g[name];
    if (!c) throw new Error(`${name} is not loaded`);
    return c;
  }

  init(tile: any): void {
    this.initVals = { remotePage: tile?._remotePage, $data: tile?.$data };
  }

  preLoad(options: any = {}): any {
    const p = this.params;
    Object.assign(p, this.initVals, options);
    const $d = p.$data;
    p.type = attr($d, "type");
    p.subtype = kindOf($d);
    p.device = deviceKey($d);
    p.id = attr($d, "id");
    this.createPage(p.div);
    const $div = g.$(p.div);
    p.tileWidth = $div.innerWidth() ?? 0;
    p.tileHeight = $div.innerHeight() ?? 0;
    this._setGridSize();
    return p;
  }

  createPage(div: any): any {
    const page = newPage(div, true);
    this.params.page = page;
    return page;
  }

  unLoad(): void {
    this.params = { type: "", subtype: "" };
  }

  destroy(): void {
    this.params = null;
    this.initVals = null;
  }

  _setTilesXY(): void {
    const p = this.params;
    const $d = p.$data;
    const type = p.type || attr($d, "type");
    const kind = p.subtype || kindOf($d);
    const ctl = this.getTiles(type, kind, false, attr($d, "data"));
    const std = this.getTiles(type, kind, true);
    p.controlTileX = ctl.tilesX;
    p.controlTileY = ctl.tilesY;
    p.standardTileX = std.tilesX;
    p.standardTileY = std.tilesY;
  }

  _setGridSize(): void {
    this._setTilesXY();
    const p = this.params;
    let cells = CONTROL_GRID[`${p.controlTileX}x${p.controlTileY}`] ?? CONTROL_GRID["1x2"];
    if (!p.isControlTile) cells = STANDARD_GRID[`${p.standardTileX}x${p.standardTileY}`] ?? cells;
    const [gx, gy] = cells;
    const gridWidth = Math.round(p.tileWidth / gx);
    const gridHeight = Math.round(p.tileHeight / gy);
    p.grid = { gridTilesX: gx, gridTilesY: gy, gridWidth, gridHeight };
    p.spaceV = gridHeight;
    p.spaceH = gridWidth;
  }

  /**
   * Size of a device in tiles: as a room tile (`standard` true) or as a control popup. For a
   * key-set device the key set's id (the device's `data`) is passed as `setId`; without it the
   * prepared device's `data` is used.
   */
  getTiles(type: string, kind: string, standard?: boolean, setId?: string): TileSize {
    type = type ?? "";
    kind = kind ?? "";
    if (standard) {
      const line = firstLine(ROOM_TILE_SIZES, type, kind);
      return line ? { ...line.value } : { tilesX: 1, tilesY: 1 };
    }
    const size: TileSize = { tilesX: 1, tilesY: 2 };
    if (firstLine(POPUP_TALL, type, kind)) size.tilesY = 3;
    else if (type === "HM" && kind === "0040") size.tilesX = 2;
    const rule = firstLine(POPUP_TYPE_RULES, type, kind)?.value;
    if (rule === "cam") {
      const dot = kind.indexOf(".");
      const brand = dot < 0 ? kind : kind.slice(0, dot);
      const model = dot < 0 ? "" : kind.slice(dot + 1);
      const cam = g.DeviceInfo?.getCam ? g.DeviceInfo.getCam(brand, model) : null;
      return { tilesX: 2, tilesY: cam && String(cam.pantilt) === "true" ? 3 : 2 };
    }
    if (rule === "keys") {
      const id = setId ?? attr(this.params?.$data, "data");
      const n = keyCount(id);
      if (n > 2) size.tilesY = 3;
      if (n > 5) size.tilesX = 2;
      return size;
    }
    if (rule && typeof rule === "object") return { ...rule };
    return size;
  }

  _calculateSize(options: any): { width?: number; height?: number } {
    const p = this.params;
    const grid = p.grid ?? {};
    const conv = (v: any, cell: number, full: number): number => {
      if (typeof v === "number") return v * cell;
      const s = String(v);
      if (s.includes("px")) return lead(s);
      if (s.includes("%")) return (full / 100) * lead(s);
      return lead(s) * cell;
    };
    const out: { width?: number; height?: number } = {};
    if (has(options.height)) {
      const h = nz(conv(options.height, grid.gridHeight, p.tileHeight));
      if (h !== undefined) out.height = h;
    }
    if (has(options.width)) {
      const w = nz(conv(options.width, grid.gridWidth, p.tileWidth));
      if (w !== undefined) out.width = w;
    }
    return out;
  }

  _calculatePosition(options: any): Position | undefined {
    const p = this.params;
    const grid = p.grid ?? {};
    const H = p.tileHeight;
    const W = p.tileWidth;
    const h = Number(options.height);
    const w = Number(options.width);
    const vert: Record<string, number> = { top: p.spaceV, bottom: H - h - p.spaceV, center: (H - h) / 2 };
    const horz: Record<string, number> = { left: p.spaceH, right: W - w - p.spaceH, center: (W - w) / 2 };
    if (has(options.position)) {
      const [v = "", hz = ""] = String(options.position).split(" ");
      if (v === "" && hz === "") return undefined;
      const vk = v in vert ? v : "center";
      const hk = hz in horz ? hz : "center";
      return { top: nz(vert[vk]), left: nz(horz[hk]), bottom: undefined, right: undefined };
    }
    const keywords: Record<string, Record<string, number>> = {
      top: vert,
      bottom: { top: H - h - p.spaceV, bottom: p.spaceV, center: (H - h) / 2 },
      left: horz,
      right: { left: W - w - p.spaceH, right: p.spaceH, center: (W - w) / 2 },
    };
    const conv = (name: "top" | "bottom" | "left" | "right"): number | undefined => {
      const v = options[name];
      if (!has(v)) return undefined;
      const vertical = name === "top" || name === "bottom";
      const cell = vertical ? grid.gridHeight : grid.gridWidth;
      const full = vertical ? H : W;
      if (typeof v === "number") return nz(v * cell);
      const s = String(v);
      if (Object.hasOwn(keywords[name], s)) return nz(keywords[name][s]);
      if (s.includes("px")) return nz(lead(s));
      if (s.includes("%")) return nz((full / 100) * lead(s));
      return nz(lead(s) * cell);
    };
    return { top: conv("top"), left: conv("left"), bottom: conv("bottom"), right: conv("right") };
  }

  getIconSet(typeArg?: string, kindArg?: string): string {
    const type: string = typeArg || this.params?.type || "";
    const kind: string = kindArg || this.params?.subtype || "";
    const line = firstLine(ICON_SETS, type, kind);
    const v = line?.value ?? "*kind";
    return v === "*kind" ? `${kind}/` : v;
  }

  _getStateImages(typeArg?: string, kindArg?: string, channel?: string): ImageMap {
    const type: string = typeArg || this.params?.type || "";
    const kind: string = kindArg || this.params?.subtype || "";
    const ch: string = channel ?? this.params?.channel ?? "";
    const line = firstLine(STATE_IMAGES, type, kind, ch);
    if (!line) return {};
    if (line.value === "A") return { ...(firstLine(STATE_IMAGES_A, type, kind, ch)?.value ?? {}) };
    if (line.value === "B") return { ...(firstLine(STATE_IMAGES_B, type, kind, ch)?.value ?? {}) };
    return { ...line.value };
  }

  getButtons(typeArg?: string, kindArg?: string): ButtonEntry[] {
    const type: string = typeArg || this.params?.type || "";
    const kind: string = kindArg || this.params?.subtype || "";
    if (this.params?.isMacroTile) return [{ text: text("execute"), cmd: "" }];
    const line = firstLine(BUTTONS, type, kind);
    let defs = line?.value ?? DEFAULT_BUTTONS;
    if (defs === "S") defs = movingButtons(type, kind, !!g.APP?.isInDemoMode);
    return defs.map((d) => ({ text: d.fixed ? d.key : text(d.key), cmd: d.cmd }));
  }

  _getDevConfig(channel?: string): DevConfig | undefined {
    const p = this.params ?? {};
    const line = firstLine(DEV_CONFIG, p.type ?? "", p.subtype ?? "", channel ?? "");
    if (!line) return undefined;
    const v = line.value;
    return { ...v, ...(v.range ? { range: [...v.range] as any } : {}) };
  }

  // -------------------------------------------------------------------------------------------
  // Builders

  /** Size conversion, position conversion and the margin defaults shared by the builders. */
  private _geometry(o: any, margins = true): void {
    Object.assign(o, this._calculateSize(o));
    if (has(o.position) || (has(o.top) && has(o.left))) {
      const pos = this._calculatePosition(o);
      if (pos) Object.assign(o, pos);
    }
    if (margins) this._margins(o);
  }

  private _margins(o: any): void {
    if (!Number.parseFloat(o.top)) o.top = this.params.spaceV;
    if (!Number.parseFloat(o.left)) o.left = this.params.spaceH;
  }

  /** The page that receives the control's states: the room's page, else the tile's own. */
  private _statePage(o: any): any {
    return o.remotePage || o.page;
  }

  private _firstState(control: any, o: any, key: string): void {
    const state = o.state !== undefined ? o.state : g.CommandHandler?.getCurrentState?.(key);
    control.setState(state);
  }

  private _tileHeight(): number {
    return g.ZSizes?.tileHeight ?? 0;
  }

  createZButton(options: any = {}): any {
    const th = this._tileHeight();
    const o: any = {
      imagePath: `${imageSetBase()}/icons/`,
      isControlTile: false,
      states: [],
      height: `${Math.floor(0.7 * th)}px`,
      width: `${Math.floor(0.77 * th)}px`,
      iconSet: "",
      ...this.params,
      ...options,
    };
    const key = o.device + (o.channel ?? "");
    const image = o.image || "stateless.png";
    const folder = o.iconSet
      ? `${o.imagePath}${o.iconSet}/`
      : o.imagePath + this.getIconSet(o.type, o.subtype);
    this._geometry(o);
    const Btn = this._cls("ZButtonClass", "ZButton");
    const btn = new Btn();
    btn.imagePath = folder;
    btn.stateDevice = key;
    if (o.isControlTile && has(o.command)) btn.setCommand(`${key}.${o.command}`);
    btn._maxWidth = Number.parseFloat(o.width);
    btn._maxHeight = Number.parseFloat(o.height);
    btn.setImage(image);
    if (Array.isArray(o.states) && o.states.length > 0) {
      const map: ImageMap = {};
      for (const s of o.states) map[String(s)] = `${s}.png`;
      btn.stateImages = map;
    } else {
      btn.stateImages = has(o.channel) ? this._getStateImages("", "", o.channel) : this._getStateImages();
    }
    btn.addToPage(o.page, o.left, o.top);
    this._statePage(o)?.addElement(btn);
    if (o.active !== undefined) btn.setActive(o.active);
    this._firstState(btn, o, key);
    return btn;
  }

  createZLabel(options: any = {}): any {
    const p = this.params;
    const o: any = {
      isControlTile: false,
      height: 3,
      fontColor: g.ZUI?.tileFontColor,
      align: "center",
      ...p,
      fontSize: 2 * p.spaceV,
      width: (p.grid?.gridTilesX ?? 10) - 2,
      ...options,
    };
    this._geometry(o);
    const key = o.device + (o.channel ?? "");
    const Label = this._cls("ZLabelClass", "ZLabel");
    const label = new Label();
    label.stateDevice = key;
    label.setFontSize(Number.parseFloat(o.fontSize));
    label.setFontColor(o.fontColor);
    label.setAlign(o.align);
    if (has(o.prefix)) label.setPrefix(o.prefix);
    if (has(o.suffix)) label.setSuffix(o.suffix);
    if (typeof o.beforeStateUpdate === "function") label.setbeforeStateUpdate(o.beforeStateUpdate);
    label.addToPage(o.page, o.left, o.top, o.width, o.height);
    this._statePage(o)?.addElement(label);
    this._firstState(label, o, key);
    return label;
  }

  createZSlider(options: any = {}): any {
    const merged: any = {
      imgPath: `${imageSetBase()}/slider/`,
      indicator: true,
      range: [0, 100],
      step: 10,
      width: 3,
      height: "30px",
      inverted: false,
      ...this.params,
      ...options,
    };
    const o: any = { ...merged, ...(this._getDevConfig(merged.channel) ?? {}) };
    if (!o.inverted && o.width === 5 && o.height === 13) o.width = 8;
    const swap = () => {
      const w = o.width;
      o.width = o.height;
      o.height = w;
    };
    if (o.inverted) swap();
    this._geometry(o, false);
    if (o.inverted) swap();
    this._margins(o);
    const key = o.device + (o.channel ?? "");
    o.width = 18 * Math.floor(Number.parseFloat(o.width) / 18) + 4;
    const Slider = this._cls("ZSliderClass", "ZSlider");
    const slider = new Slider(o.imgPath);
    slider.stateDevice = key;
    slider.indicator = o.indicator;
    if (o.inverted) slider.setVertical(true);
    if (o.invertedRange) slider.setInvertedRange(o.invertedRange);
    slider.setRange(o.range[0], o.range[1]);
    slider.step = o.step;
    slider.addToPage(o.page, o.left, o.top, o.width);
    o.page?.addElement(slider);
    this._firstState(slider, o, key);
    if (typeof o.callback === "function") slider.updateCallback = o.callback;
    return slider;
  }

  createZSlideBlind(options: any = {}): any {
    const p = this.params;
    const o: any = {
      path: `${imageSetBase()}/blind/`,
      range: [0, 100],
      step: 5,
      height: 14,
      ...(this._getDevConfig(p.channel) ?? {}),
      ...p,
      ...options,
    };
    if (!has(o.width)) o.width = (p.grid?.gridTilesX ?? 10) - 2;
    this._geometry(o);
    const key = o.device + (o.channel ?? "");
    const Blind = this._cls("ZSlideBlindClass", "ZSlideBlind");
    const blind = new Blind(o.path);
    blind.stateDevice = key;
    if (!o.type) blind.showUndefinedState = false;
    blind.setRange(o.range[0], o.range[1]);
    blind.step = o.step;
    blind.addToPage(o.page, o.left, o.top, o.width, o.height);
    this._statePage(o)?.addElement(blind);
    this._firstState(blind, o, key);
    return blind;
  }

  createZRoundSlider(options: any): any {
    const p = this.params;
    const o: any = {
      sliderPath: `${imageSetBase()}/roundslider/`,
      sliderSize: g.SMALL ?? 2,
      range: [1, 5, true],
      step: 1,
      ...(this._getDevConfig(options.channel) ?? {}),
      ...p,
      ...options,
    };
    if (!has(o.width)) o.width = Math.round((p.grid?.gridTilesX ?? 10) / 2);
    this._geometry(o);
    const key = o.device + (o.channel ?? "");
    const Round = this._cls("ZRoundSliderClass", "ZRoundSlider");
    const slider = new Round(o.sliderPath, o.sliderSize);
    slider.stateDevice = key;
    slider.setRange(o.range[0], o.range[1], o.range[2]);
    slider.step = o.step;
    slider.addToPage(o.page, o.left, o.top, o.width);
    this._statePage(o)?.addElement(slider);
    this._firstState(slider, o, key);
    return slider;
  }

  createZColorChooser(options: any = {}): any {
    const o: any = { width: 16, ...this.params, ...options };
    const key = o.device + (o.channel ?? "");
    this._geometry(o);
    const Chooser = this._cls("ZColorChooserClass", "ZColorChooser");
    const chooser = new Chooser();
    chooser.stateDevice = key;
    chooser.addToPage(o.page, o.left, o.top, o.width);
    o.page?.addElement(chooser);
    const width = Number.parseFloat(o.width);
    const d = Math.ceil(width / 2);
    const disc = document.createElement("div");
    Object.assign(disc.style, {
      position: "absolute",
      left: `${Number(o.left) + (width - d) / 2}px`,
      top: `${Number(o.top) + (width - d) / 2}px`,
      width: `${d}px`,
      height: `${d}px`,
      borderRadius: "50%",
      background: o.tileColor ?? "",
      pointerEvents: "none",
      zIndex: "4",
    });
    g.$(o.div).append(disc);
    chooser.onColorChangeCallback = (hex: string, final: boolean) => {
      disc.style.background = final ? (o.tileColor ?? "") : `#${hex}`;
    };
    return chooser;
  }

  addSimplePushBtn(options: any = {}): HTMLElement {
    const p = this.params;
    const o: any = { ...p, ...options };
    Object.assign(o, this._calculateSize(o));
    let command: string | undefined = has(o.command) ? `${o.device}.${o.command}` : undefined;
    let label: string = o.text ?? "";
    const height =
      Number.isFinite(Number(o.height)) && has(o.height) ? Number(o.height) : 3 * p.grid.gridHeight;
    const width = Number.isFinite(Number(o.width)) && has(o.width) ? Number(o.width) : 8 * p.grid.gridWidth;
    o.height = height;
    o.width = width;
    const presets: Record<string, [string, string]> = {
      down: [".100", "down"],
      up: [".0", "up"],
      stepUp: [".stepUp", "stepup"],
      stepDown: [".stepDown", "stepdown"],
      stop: [".stop", "stop"],
      macro: ["", "execute"],
    };
    if (has(o.btnClass) && Object.hasOwn(presets, o.btnClass)) {
      const [suffix, key] = presets[o.btnClass];
      command = o.device + suffix;
      label = text(key);
    }
    if (typeof o.position === "number") {
      o.top = p.tileHeight - o.position * (height + p.spaceV);
      if (has(o.align)) {
        if (o.align === "right") o.left = p.tileWidth - width - p.spaceH;
        else if (o.align === "center") o.left = (p.tileWidth - width) / 2;
        else o.left = p.spaceH;
      }
    } else if (has(o.top) && has(o.left)) {
      const pos = this._calculatePosition(o);
      if (pos) Object.assign(o, pos);
    }
    this._margins(o);
    const factor = label.length > 15 ? 0.42 : (o.fontSize ?? 0.5);
    const ui = g.ZUI ?? {};
    const btn = document.createElement("div");
    Object.assign(btn.style, {
      position: "absolute",
      left: `${o.left}px`,
      top: `${o.top}px`,
      width: `${width}px`,
      height: `${height}px`,
      lineHeight: `${height}px`,
      fontSize: `${factor * height}px`,
      textAlign: "center",
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      color: ui.tileBtnTextColor ?? "",
      background: ui.tileBtnColor ?? "",
    });
    btn.textContent = label;
    g.$(o.div).append(btn);
    const fixed = !!o.hasActiveState;
    const paint = (c: string) => {
      if (!fixed) btn.style.background = c ?? "";
    };
    armPress(
      btn,
      () => paint(ui.tileBtnDownColor),
      () => paint(ui.tileBtnColor),
      (e: any) => {
        if (o.isMacroTile) {
          const Macro = g.xnm?.vyx?.commandhandler?.Macro ?? g.Macro;
          const screen = g.RemoteController;
          if (Macro && command) new Macro(g.CommandHandler, command, () => screen?.updateStates?.()).start();
          screen?.hideCurrentControl?.(false);
        } else if (typeof o.callback === "function") {
          o.callback(command !== undefined ? command : e);
        } else if (command !== undefined) {
          g.CommandHandler?.execute(command, null);
        }
      },
    );
    return btn;
  }

  addSimpleText(options: any = {}): HTMLElement {
    const o: any = { ...this.params, fontSize: `${baseTextSize()}px`, ...options };
    const node = document.createElement("div");
    Object.assign(node.style, {
      position: "absolute",
      pointerEvents: "none",
      zIndex: "3",
      fontSize: String(o.fontSize),
    });
    node.textContent = o.text ?? "";
    g.$(o.div).append(node);
    const css = (v: any) => (typeof v === "number" ? `${v}px` : String(v));
    if (has(options.width)) node.style.width = css(options.width);
    if (has(options.height)) node.style.height = css(options.height);
    const geo: any = { ...o };
    geo.width = typeof options.width === "number" ? options.width : g.$(node).outerWidth();
    geo.height = typeof options.height === "number" ? options.height : g.$(node).outerHeight();
    if (has(o.position) || has(o.top) || has(o.left) || has(o.bottom) || has(o.right)) {
      const pos = this._calculatePosition(geo);
      if (pos) {
        for (const k of ["top", "left", "bottom", "right"] as const) {
          if (pos[k] !== undefined) (node.style as any)[k] = `${pos[k]}px`;
        }
      }
    }
    if (has(o.fontColor)) node.style.color = o.fontColor;
    if (has(o.fontWeight)) node.style.fontWeight = String(o.fontWeight);
    if (has(o.fontStyle)) node.style.fontStyle = o.fontStyle;
    if (has(o.fontFamily)) node.style.fontFamily = o.fontFamily;
    if (has(o.textDecoration)) node.style.textDecoration = o.textDecoration;
    if (has(o.align)) node.style.textAlign = o.align;
    if (o.css) g.$(node).css(o.css);
    return node;
  }

  addSimpleGraphic(options: any = {}): HTMLElement {
    const th = this._tileHeight();
    const o: any = {
      height: `${Math.floor(0.7 * th)}px`,
      width: `${Math.floor(0.77 * th)}px`,
      ...this.params,
      ...options,
    };
    this._geometry(o);
    const w = Number.parseFloat(o.width);
    const h = Number.parseFloat(o.height);
    const box = document.createElement("div");
    Object.assign(box.style, {
      position: "absolute",
      left: `${o.left}px`,
      top: `${o.top}px`,
      width: `${w}px`,
      height: `${h}px`,
      textAlign: "center",
    });
    const img = document.createElement("img");
    if (has(o.imgClass)) img.classList.add(String(o.imgClass));
    Object.assign(img.style, {
      height: `${h}px`,
      maxWidth: `${w - 10}px`,
      maxHeight: `${0.7 * th}px`,
      marginTop: "4px",
    });
    img.src = o.img ?? "";
    box.appendChild(img);
    g.$(o.div).append(box);
    if (o.css) g.$(box).css(o.css);
    return box;
  }

  addSimplePushGraphic(options: any = {}): void {
    const o: any = { imgPath: `${imageSetBase()}/buttons/`, img: "", ...this.params, ...options };
    const p = { ...this.params, grid: { ...(this.params.grid ?? {}) } };
    const url = o.imgPath + o.img;
    const probe = new Image();
    probe.onload = () => {
      const saved = this.params;
      this.params = p;
      try {
        this._placePushGraphic(o, url, probe.naturalWidth, probe.naturalHeight);
      } finally {
        this.params = saved;
      }
    };
    probe.src = url;
  }

  private _placePushGraphic(o: any, url: string, nw: number, nh: number): void {
    const ratio = nh ? nw / nh : 1;
    const size = this._calculateSize(o);
    if (has(o.width) && !has(o.height)) {
      o.width = size.width ?? 0;
      o.height = o.width / ratio;
    } else if (has(o.height) && !has(o.width)) {
      o.height = size.height ?? 0;
      o.width = o.height * ratio;
    } else {
      Object.assign(o, size);
    }
    if (has(o.position) || ((has(o.top) || has(o.bottom)) && (has(o.left) || has(o.right)))) {
      const pos = this._calculatePosition(o);
      if (pos) Object.assign(o, pos);
    }
    if (!has(o.top) && !has(o.bottom)) o.top = this.params.spaceV;
    if (!has(o.left) && !has(o.right)) o.left = this.params.spaceH;
    const box = document.createElement("div");
    Object.assign(box.style, {
      position: "absolute",
      width: `${o.width}px`,
      height: `${o.height}px`,
      overflow: "hidden",
      textAlign: "center",
    });
    for (const k of ["top", "left", "right", "bottom"]) {
      if (has(o[k])) (box.style as any)[k] = `${o[k]}px`;
    }
    const img = document.createElement("img");
    img.src = url;
    Object.assign(img.style, { width: `${o.width}px`, height: `${o.height}px` });
    box.appendChild(img);
    g.$(o.div).append(box);
    if (!has(o.command) && typeof o.callback !== "function") return;
    armPress(
      box,
      () => {
        box.style.opacity = "0.5";
      },
      () => {
        box.style.opacity = "1";
      },
      () => {
        if (typeof o.callback === "function") o.callback(o.command);
        else g.CommandHandler?.execute(o.device + o.command, null);
      },
    );
  }

  addButtons(list?: ButtonEntry[]): void {
    const entries = list ?? this.getButtons();
    entries.forEach((entry, i) => {
      this.addSimplePushBtn({ text: entry.text, command: entry.cmd, position: i + 1, align: "left" });
    });
  }
}

publish("ZFactory", ZFactory);
