// The colour-light panels of the device tile: colour wheels, brightness and colour-temperature sliders
// and the push buttons of lamp bridges, LED controllers and RGB modules.
import { numberToHex } from "../../common/colorwheel";
import { glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { deviceKey } from "../../data/devices";
import { ZButton } from "../controls/button";
import { ZColorChooser } from "../controls/colorchooser";
import { send } from "../controls/control";
import { ZSlider } from "../controls/slider";
import {
  attrOf,
  currentState,
  imageSet,
  installOn,
  type Metrics,
  metrics,
  nameLine,
  type PanelPage,
  type PanelTile,
  popupElement,
  text,
} from "./panelkit";
import { blockPointerDown, framePage, panelPage } from "./standard";

/** The Chromoflex colour list (RRGGBBWW, lower case) that "C +" and "C -" step through. */
export const CF_COLORS: readonly string[] = [
  "f1d8adff",
  "787ab8a9",
  "3f3fcb6b",
  "1a1aff00",
  "0000ff00",
  "008fff00",
  "00ffff00",
  "00ff8600",
  "00ff0000",
  "7bff0000",
  "ffff0000",
  "ffac0000",
  "ff5d0000",
  "ff000000",
  "ff008600",
  "ff00ff00",
];

/** Slider lengths in whole steps of 18 or 24 px, plus the 4 px of the caps. */
export const len18 = (x: number): number => 18 * Math.floor(x / 18) + 4;
export const len24 = (x: number): number => 24 * Math.floor(x / 24) + 4;

/** The next colour-list index after `i`: up by one, back to 0 after the last. */
export function nextColorIndex(i: number): number {
  return i + 1 > CF_COLORS.length - 1 ? 0 : i + 1;
}

/** The colour-list index before `i`: down by one, to the last below 0. */
export function previousColorIndex(i: number): number {
  return i - 1 < 0 ? CF_COLORS.length - 1 : i - 1;
}

/**
 * The final colour of the Chromoflex wheel (RRGGBBWW as the wheel gives it): channels above 240 become
 * 255, the white of the wheel is dropped, and full white gets "FF" for the white channel.
 */
export function chromoflexWheelColor(colour: string): string {
  const rgb = [0, 2, 4].map((i) => {
    const c = Number.parseInt(colour.slice(i, i + 2), 16) || 0;
    return c > 240 ? 255 : c;
  });
  const out = rgb.map((c) => numberToHex(c, 2)).join("");
  return rgb.every((c) => c === 255) ? `${out}FF` : out;
}

/** Two lower-case hexadecimal digits of a channel slider's position. */
function channelHex(v: number): string {
  const n = Math.min(255, Math.max(0, Math.round(Number(v) || 0)));
  return n.toString(16).padStart(2, "0");
}

/** Colour text of the channel sliders: RRGGBB, with WW when there is a white slider (lower case). */
export function channelColor(r: number, g: number, b: number, w?: number): string {
  return [r, g, b].map(channelHex).join("") + (w === undefined ? "" : channelHex(w));
}

interface SliderOptions {
  key?: string | null;
  min?: number;
  max?: number;
  step: number;
  indicator?: boolean;
  removeIndicatorOnStop?: boolean;
  continuous?: boolean;
  invertedRange?: boolean;
  /** Vertical; true puts the largest value at the top, false the smallest. */
  vertical?: boolean;
  folder?: string;
  register?: boolean;
  /** Show the device's current state. */
  current?: boolean;
}

function slider(page: PanelPage, left: number, top: number, length: number, o: SliderOptions): ZSlider {
  const s = new ZSlider(o.folder ?? `${imageSet()}slider/`);
  s.stateDevice = o.key ?? null;
  s.indicator = o.indicator ?? true;
  if (o.removeIndicatorOnStop !== undefined) s.removeIndicatorOnStop = o.removeIndicatorOnStop;
  s.setRange(o.min ?? 0, o.max ?? 100);
  s.step = o.step;
  s.continuous = !!o.continuous;
  if (o.invertedRange) s.setInvertedRange(true);
  if (o.vertical === true) s.setVertical(true);
  else if (o.vertical === false) s.setVertical();
  s.addToPage(page, left, top, length);
  if (o.register !== false) page.addElement(s);
  if (o.current && o.key) s.setState(currentState(o.key));
  return s;
}

/** The colour bar under an invisible slider that the user drags along it. */
function colourBar(page: PanelPage, left: number, top: number, w: number, o: SliderOptions): ZSlider {
  const bar = new ZButton();
  bar.imagePath = "./images/";
  bar.setImage("colorbar.png");
  bar._maxWidth = w;
  bar._maxHeight = (53 * w) / 460;
  bar.addToPage(page, left, top);
  return slider(page, left, top + 2, w, {
    ...o,
    indicator: false,
    folder: "./images/UI/generic/invisibleslider/",
  });
}

function wheel(page: PanelPage, key: string | null, diameter: number, left: number, top: number) {
  const w = new ZColorChooser();
  w.stateDevice = key;
  w.addToPage(page, left, top, diameter);
  page.addElement(w);
  return w;
}

/** A circle of the given colour, letting touches through. */
function disc(container: HTMLElement, left: number, top: number, d: number, background: string): HTMLElement {
  const el = document.createElement("div");
  Object.assign(el.style, {
    position: "absolute",
    left: `${left}px`,
    top: `${top}px`,
    width: `${d}px`,
    height: `${d}px`,
    borderRadius: "50%",
    background,
    pointerEvents: "none",
    zIndex: "3",
  });
  container.append(el);
  return el;
}

/** The preview disc over a wheel's centre: the wheel's colour while dragged, the tile's after. */
function previewDisc(tile: PanelTile, el: HTMLElement, w: ZColorChooser, m: Metrics, top: number): void {
  const D = Math.ceil(0.75 * m.H);
  const d = disc(el, Math.ceil((2 * m.W + m.S - D) / 2), top, D, tile._tilecolor);
  w.onColorChangeCallback = (colour, final) => {
    d.style.background = final ? tile._tilecolor : `#${colour}`;
  };
}

/**
 * The head of the RGB controller and LED module panels: the tile's standard content, then the panel's
 * page, a wheel 1.4 H wide at `top`, centred, and the preview disc over its centre.
 */
function wheelPanel(
  tile: PanelTile,
  popup: unknown,
  m: Metrics,
  top: number,
): { page: PanelPage; key: string } {
  const { W, H, S } = m;
  tile._setStandardContent(popup, true);
  const page: PanelPage = panelPage(popup);
  const key = deviceKey(tile.$data);
  const w = wheel(page, key, 1.4 * H, (2 * W + S - 1.4 * H) / 2, top);
  previewDisc(tile, popupElement(popup), w, m, Math.ceil(top + (1.4 * H - Math.ceil(0.75 * H)) / 2));
  return { page, key };
}

function button(
  tile: PanelTile,
  popup: unknown,
  command: string,
  caption: string,
  l: number,
  t: number,
  w: number,
  h: number,
) {
  tile._addSimplePushBtn(popup, command, caption, l, t, w, h);
}

/** The panel's own methods, which its builders call on the tile. */
interface ColorTile extends PanelTile {
  _cfHead(el: HTMLElement, W: number, H: number): void;
  _colorPlus(key: string): void;
  _colorMinus(key: string): void;
  _calcCFColor(
    red: ZSlider,
    green: ZSlider,
    blue: ZSlider,
    white: ZSlider | null,
    preview: HTMLElement,
  ): string;
}

/** The methods of the device tile that build the colour-light panels into a popup. */
export const ColorLightPanel = {
  CFColorArray: CF_COLORS,

  _setLightifyRGBControlContent(this: PanelTile, popup: unknown): void {
    const el = popupElement(popup);
    const m = metrics(el);
    const { W, H, S } = m;
    const f = 0.14 * H;
    const e = 0.25 * H;
    const g = W - f - 1;
    const page: PanelPage = framePage(this, popup);
    this._setStandardContent(popup, true);
    const key = deviceKey(this.$data);
    const subtype = attrOf(this.$data, "subtype");
    if (subtype === "color-temp-dimmer" || subtype === "dimmer") {
      const len = len18(1.5 * W);
      slider(page, 0.25 * W + f / 2, 1.6 * H, len, { key: `${key}:bri`, step: 5, current: true });
      if (subtype === "color-temp-dimmer") {
        colourBar(page, 0.25 * W + f / 2, 1.17 * H, len, {
          key: `${key}:ct`,
          min: 2700,
          max: 6500,
          step: 38,
          register: false,
        });
      }
    } else {
      wheel(page, `${key}:color`, 1.5 * H, (1.5 * W + S - 1.5 * H) / 2, 1.1 * H);
      colourBar(page, 0.25 * W, 2.8 * H, 1.5 * W, {
        key: `${key}:ct`,
        min: 2700,
        max: 6500,
        step: 38,
        register: false,
      });
      slider(page, 1.5 * W + f, 1.1 * H, len24(W), {
        key: `${key}:bri`,
        step: 1,
        invertedRange: true,
        vertical: false,
        current: true,
      });
    }
    button(this, popup, `${key}.on`, text("on"), 2 * f + g, f, g, e);
    button(this, popup, `${key}.off`, text("off"), 2 * f + g, 2 * f + e, g, e);
    blockPointerDown(popup);
  },

  _setHueRGBControlContent(this: PanelTile, popup: unknown): void {
    const el = popupElement(popup);
    const { W, H, S } = metrics(el);
    const f = 0.14 * H;
    const e = 0.25 * H;
    const g = W - f - 1;
    const page: PanelPage = framePage(this, popup);
    this._setStandardContent(popup, true);
    const key = deviceKey(this.$data);
    if (attrOf(this.$data, "data") === "colortemplight") {
      const len = len18(1.5 * W);
      slider(page, 0.25 * W + f / 2, 1.6 * H, len, { key, step: 5, current: true });
      colourBar(page, 0.25 * W + f / 2, 1.17 * H, len, { key: `${key}:ct`, step: 5, register: false });
    } else {
      wheel(page, key, 1.7 * H, (2 * W + S - 1.7 * H) / 2, 0.9 * H);
      slider(page, 0.25 * W + f / 2, 2.75 * H, len24(1.5 * W), { key, step: 5, current: true });
    }
    button(this, popup, `${key}.power`, text("power"), 2 * f + g, f, g, e);
    blockPointerDown(popup);
  },

  _setCFRGBControlContent(this: ColorTile, popup: unknown): void {
    const el = popupElement(popup);
    const { W, H, S, P, Q } = metrics(el);
    const r = 0.14 * H;
    const q = 0.25 * H;
    const u = W - r - 1;
    const page: PanelPage = framePage(this, popup);
    // every opening starts the colour list afresh
    this._colorIndex = -1;
    const key = deviceKey(this.$data);
    const type = attrOf(this.$data, "type");
    const channels = attrOf(this.$data, "data");
    const few = channels === "1" || channels === "2";
    const many = channels === "3" || channels === "4";
    if (few) this._setStandardContent(popup, true);
    else if ((type === "CF4" && many) || (type === "CF3" && channels === "3")) this._cfHead(el, W, H);
    const preview = document.createElement("div");
    Object.assign(preview.style, {
      position: "absolute",
      width: `${0.7 * u}px`,
      height: `${1.3 * q}px`,
      top: `${r}px`,
      left: `${r + 0.15 * u - 0.5 * r}px`,
      background: "transparent",
      pointerEvents: "none",
    });
    el.append(preview);
    if (few) {
      const len = len18(1.5 * W);
      slider(page, 0.25 * W + r / 2, 1.6 * H, len, {
        key: channels === "1" ? `${key}:color` : key,
        step: 5,
        indicator: false,
        removeIndicatorOnStop: false,
      });
      if (channels === "2") {
        colourBar(page, 0.25 * W + r / 2, 1.17 * H, len, { key: `${key}:color`, step: 5 });
      }
    }
    if (many) {
      const v = 0.8 * H;
      const L = len18(1.6 * H);
      const y = (Q - 150) / 6;
      const top = v + (1.6 * H - L - 4) / 2;
      const area = (left: number, o: Partial<SliderOptions>, discColour: string) => {
        const s = slider(page, left, top, L, {
          step: 1,
          ...o,
          vertical: true,
          indicator: false,
          removeIndicatorOnStop: false,
        });
        disc(el, left - 2, v + 1.03 * L, 28, discColour);
        return s;
      };
      const chooser = attrOf(this.$data, "colorchooser");
      if (chooser === "colorwheel") {
        const w = new ZColorChooser();
        w.isRGBW = true;
        w.reduceWhiteFromRGBW = false;
        w.addToPage(page, (2 * W + S - 2 * H) / 2, 0.88 * H, 1.6 * H);
        page.addElement(w);
        w.onColorChangeCallback = (colour, final) => {
          if (!final) {
            preview.style.background = `#${colour.slice(0, 6)}`;
            return;
          }
          preview.style.background = "transparent";
          send(`${key}.${chromoflexWheelColor(colour)}`);
        };
      } else if (chooser === "slider") {
        const channel = { min: 0, max: 255 };
        const red = area(y, channel, "red");
        const green = area(2 * y + 30, channel, "#00e300");
        const blue = area(3 * y + 60, channel, "blue");
        const white =
          type === "CF4" && channels === "4"
            ? area(4 * y + 90, { ...channel, continuous: true }, "white")
            : null;
        const colour = () => this._calcCFColor(red, green, blue, white, preview);
        for (const s of [red, green, blue, white]) {
          if (!s) continue;
          s._lastPos = 0;
          if (s !== white) s.updateCallback = () => colour();
          s.endCallback = () => send(`${key}.${colour()}`);
        }
      }
      area(
        5 * y + 120,
        { key, step: 5, continuous: true },
        "linear-gradient(to right, #000000 50%, #ffffff 50%)",
      );
      const bw = u / 2 - r / 4;
      const bt = P - (q + r);
      button(this, popup, `${key}.PrgUp`, text("program_plus"), r, bt, bw, q);
      button(this, popup, `${key}.PrgDown`, text("program_minus"), 1.5 * r + u / 2 - r / 4, bt, bw, q);
      this._addSimplePushBtn(popup, key, text("color_plus"), 2 * r + u, bt, bw, q, (k) =>
        this._colorPlus(String(k)),
      );
      this._addSimplePushBtn(popup, key, text("color_minus"), 2.25 * r + 1.5 * u, bt, bw, q, (k) =>
        this._colorMinus(String(k)),
      );
    }
    const bw = u / 2 - r / 4;
    button(this, popup, `${key}.on`, text("on"), 2 * r + u, r, bw, q);
    button(this, popup, `${key}.off`, text("off"), 2.25 * r + 1.5 * u, r, bw, q);
    button(this, popup, `${key}.offSave`, `${text("save")} & ${text("off")}`, 2 * r + u, 1.5 * r + q, u, q);
    blockPointerDown(popup);
  },

  /** Icon and name of the Chromoflex panels with three or four channels. */
  _cfHead(this: PanelTile, el: HTMLElement, W: number, H: number): void {
    const layer = document.createElement("div");
    Object.assign(layer.style, {
      position: "absolute",
      left: "0px",
      top: "0px",
      width: `${W}px`,
      height: `${H}px`,
      textAlign: "center",
      pointerEvents: "none",
    });
    const img = document.createElement("img");
    img.src = `${imageSet()}icons/rgb/stateless.png`;
    // At most 0.7 H high, and clear of the name line below it.
    const high = Math.min(0.7 * H, 0.55 * H - 6);
    Object.assign(img.style, { maxWidth: `${W - 10}px`, maxHeight: `${high}px`, marginTop: "4px" });
    layer.append(img);
    el.append(layer);
    nameLine(el, attrOf(this.$data, "id"), 0.55 * H, W - 16, Math.floor(Math.min(0.14 * H, W / 7)));
  },

  _colorPlus(this: PanelTile, key: string): void {
    this._colorIndex = nextColorIndex(this._colorIndex ?? -1);
    send(`${key}.${CF_COLORS[this._colorIndex]}`);
  },

  _colorMinus(this: PanelTile, key: string): void {
    this._colorIndex = previousColorIndex(this._colorIndex ?? -1);
    send(`${key}.${CF_COLORS[this._colorIndex]}`);
  },

  /** Colour text of the channel sliders; paints the preview with its first six digits. */
  _calcCFColor(
    red: ZSlider,
    green: ZSlider,
    blue: ZSlider,
    white: ZSlider | null | undefined,
    preview: HTMLElement,
  ): string {
    const rgb = channelColor(red._lastPos, green._lastPos, blue._lastPos);
    preview.style.background = `#${rgb}`;
    return white ? channelColor(red._lastPos, green._lastPos, blue._lastPos, white._lastPos) : rgb;
  },

  _setRGBControlContent(this: PanelTile, popup: unknown): void {
    const el = popupElement(popup);
    const m = metrics(el);
    const { W, H, P } = m;
    const d = 0.14 * H;
    const f = 0.25 * H;
    const k = W - d - 1;
    const { key } = wheelPanel(this, popup, m, 0.9 * H);
    const low = P - 2 * (f + 0.8 * d);
    const lowest = P - (f + d);
    button(this, popup, `${key}.right`, `${text("color")}/${text("white")}`, d, low, k, f);
    button(this, popup, `${key}.left`, text("program"), d, lowest, k, f);
    button(this, popup, `${key}.up`, text("stepdown"), 2 * d + k, low, k, f);
    button(this, popup, `${key}.down`, text("stepup"), 2 * d + k, lowest, k, f);
    button(this, popup, `${key}.power`, text("power"), 2 * d + k, d, k, f);
    blockPointerDown(popup);
  },

  _setLXControlContent(this: PanelTile, popup: unknown): void {
    const el = popupElement(popup);
    const m = metrics(el);
    const { W, H } = m;
    const f = 0.14 * H;
    const e = 0.25 * H;
    const g = W - f - 1;
    const { page, key } = wheelPanel(this, popup, m, 0.98 * H);
    slider(page, 0.25 * W + f / 2, 2.5 * H, len24(1.5 * W), { key, step: 10, indicator: false });
    if (attrOf(this.$data, "type") === "L3") {
      button(this, popup, `${key}.on`, text("on"), 2 * f + g, f, g, e);
      button(this, popup, `${key}.off`, text("off"), 2 * f + g, 1.5 * f + e, g, e);
      button(this, popup, `${key}.color`, text("color"), f, 2.8 * H, g, e);
      button(this, popup, `${key}.white`, text("white"), 2 * f + g, 2.8 * H, g, e);
    } else {
      button(this, popup, `${key}.white`, `${text("color")}/${text("white")}`, f, 2.8 * H, g, e);
      button(this, popup, `${key}.power`, text("off"), 2 * f + g, 2.8 * H, g, e);
    }
    blockPointerDown(popup);
  },
};

/** Gives the device tile the colour-light panel methods and the colour list. */
export function installColorLightPanel(Tile: unknown): boolean {
  return installOn(Tile, ColorLightPanel);
}

publish("ZColorLightPanel", ColorLightPanel);
installColorLightPanel(glob("ZTile"));

declare module "../../common/globals" {
  interface PageGlobals {
    ZColorLightPanel: typeof ColorLightPanel;
  }
}
