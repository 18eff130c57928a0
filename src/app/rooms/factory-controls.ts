/**
 * Control builders of the UI factory: button, label, slider, slide blind, round slider and colour
 * chooser placed inside the prepared tile, registered with the page that receives their states.
 */
import { commandHandler, glob, globPath } from "../../common/globals";
import { imageSetBase } from "./dom";
import type { ZFactory } from "./factory";
import { has } from "./factory-geometry";
import {
  type BuildOptions,
  type BuiltBlind,
  type BuiltButton,
  type BuiltChooser,
  type BuiltControl,
  type BuiltLabel,
  type BuiltRoundSlider,
  type BuiltSlider,
  boxOf,
  type ControlHost,
  type Range,
  type Slot,
  type SlotClasses,
} from "./factory-options";
import type { ImageMap } from "./tables";

/** A class slot, or the global of the same name when the slot was empty at construction. */
export function controlClass<S extends Slot>(f: ZFactory, slot: S, name: string): SlotClasses[S] {
  // The global is looked up at build time, so a class that loads after the factory was constructed
  // is still found. When neither source gives a function, the error names the class.
  const c = f[slot] ?? globPath(name);
  if (typeof c !== "function") throw new Error(`${name} is not loaded`);
  return c as SlotClasses[S];
}

/** Size conversion, position conversion and the margin defaults shared by the builders. */
export function place(f: ZFactory, o: BuildOptions, margins = true): void {
  // Sizes are converted first and written back into `o`, because the position step needs them:
  // "bottom" or "center" depends on the control's height in pixels.
  Object.assign(o, f._calculateSize(o));
  if (has(o.position) || (has(o.top) && has(o.left))) {
    const pos = f._calculatePosition(o);
    if (pos) Object.assign(o, pos);
  }
  if (margins) f._margins(o);
}

/**
 * A missing, zero or unreadable offset becomes one grid cell, so no control sits on the tile's
 * very edge. With `spaceV` 12, a `top` of 0 becomes 12, while "5px" stays as it is.
 */
export function margins(f: ZFactory, o: BuildOptions): void {
  if (!Number.parseFloat(String(o.top))) o.top = f.params.spaceV;
  if (!Number.parseFloat(String(o.left))) o.left = f.params.spaceH;
}

/** The page that receives the control's states: the room's page, else the tile's own. */
export function statePage(o: BuildOptions): ControlHost | undefined {
  return o.remotePage || o.page;
}

/**
 * A state given in the options wins, even null; only undefined asks the command handler. Without a
 * handler the control is still called, with undefined.
 */
export function firstState(control: BuiltControl, o: BuildOptions, key: string): void {
  const state = o.state !== undefined ? o.state : commandHandler()?.getCurrentState?.(key);
  control.setState(state);
}

/**
 * Gives 0 while `ZSizes` is not set, which makes the default button size "0px".
 */
export function tileHeight(): number {
  return glob("ZSizes")?.tileHeight ?? 0;
}

/**
 * Later spreads win: the defaults yield to the factory's `params`, and these to the caller's
 * options. With a tile height of 155 the default button is 108px high and 119px wide.
 */
export function createZButton(f: ZFactory, options: BuildOptions = {}): BuiltButton {
  const th = tileHeight();
  const o = {
    imagePath: `${imageSetBase()}/icons/`,
    isControlTile: false,
    states: [],
    height: `${Math.floor(0.7 * th)}px`,
    width: `${Math.floor(0.77 * th)}px`,
    iconSet: "",
    ...f.params,
    ...options,
  };
  // Device and channel are joined without a separator; the same key is the control's `stateDevice`
  // and the one its first state is asked for.
  const key = o.device + (o.channel ?? "");
  const image = o.image || "stateless.png";
  // The result of `getIconSet` is appended as it is, so it has to bring its own trailing slash,
  // while an explicit `iconSet` gets one here.
  const folder = o.iconSet ? `${o.imagePath}${o.iconSet}/` : o.imagePath + f.getIconSet(o.type, o.subtype);
  place(f, o);
  const Btn = controlClass(f, "ZButtonClass", "ZButton");
  const btn = new Btn();
  btn.imagePath = folder;
  btn.stateDevice = key;
  if (o.isControlTile && has(o.command)) btn.setCommand(`${key}.${o.command}`);
  btn._maxWidth = Number.parseFloat(String(o.width));
  btn._maxHeight = Number.parseFloat(String(o.height));
  btn.setImage(image);
  // An explicit list names the pictures after the states: "on" and "off" give on.png and off.png.
  // An empty or missing list falls back to the factory's own state pictures.
  if (Array.isArray(o.states) && o.states.length > 0) {
    const map: ImageMap = {};
    for (const s of o.states) map[String(s)] = `${s}.png`;
    btn.stateImages = map;
  } else {
    btn.stateImages = has(o.channel) ? f._getStateImages("", "", o.channel) : f._getStateImages();
  }
  // The button is drawn on the tile's page, but registered with the page that receives its states,
  // which is the room's page when `remotePage` is set.
  btn.addToPage(o.page, o.left, o.top);
  statePage(o)?.addElement(btn);
  if (o.active !== undefined) btn.setActive(o.active);
  firstState(btn, o, key);
  return btn;
}

/**
 * `fontSize` and `width` come after `params`, so only the caller's options can change them. With
 * 20 grid columns and a `spaceV` of 12 the label is 18 cells wide and its font size is 24.
 */
export function createZLabel(f: ZFactory, options: BuildOptions = {}): BuiltLabel {
  const p = f.params;
  const o: BuildOptions = {
    isControlTile: false,
    height: 3,
    fontColor: glob("ZUI")?.tileFontColor,
    align: "center",
    ...p,
    fontSize: 2 * p.spaceV,
    width: (p.grid?.gridTilesX ?? 10) - 2,
    ...options,
  };
  place(f, o);
  const key = o.device + (o.channel ?? "");
  const Label = controlClass(f, "ZLabelClass", "ZLabel");
  const label = new Label();
  label.stateDevice = key;
  label.setFontSize(Number.parseFloat(String(o.fontSize)));
  label.setFontColor(o.fontColor);
  label.setAlign(o.align);
  if (has(o.prefix)) label.setPrefix(o.prefix);
  if (has(o.suffix)) label.setSuffix(o.suffix);
  // Installed before `firstState` below, so the hook is already in place for the first value.
  if (typeof o.beforeStateUpdate === "function") label.setbeforeStateUpdate(o.beforeStateUpdate);
  label.addToPage(o.page, o.left, o.top, o.width, o.height);
  statePage(o)?.addElement(label);
  firstState(label, o, key);
  return label;
}

export function createZSlider(f: ZFactory, options: BuildOptions = {}): BuiltSlider {
  const merged = {
    imgPath: `${imageSetBase()}/slider/`,
    indicator: true,
    range: [0, 100] satisfies Range,
    step: 10,
    width: 3,
    height: "30px",
    inverted: false,
    ...f.params,
    ...options,
  };
  // The device settings are spread last, so here they override the caller's options as well,
  // unlike in the blind and the round slider.
  const o = { ...merged, ...(f._getDevConfig(merged.channel) ?? {}) };
  if (!o.inverted && o.width === 5 && o.height === 13) o.width = 8;
  const swap = () => {
    const w = o.width;
    o.width = o.height;
    o.height = w;
  };
  // For a vertical slider `width` holds the length. It is swapped with `height` so that the length
  // converts along the tile's height, then swapped back, because the code below reads the length
  // from `width`. The margins wait until after that.
  if (o.inverted) swap();
  place(f, o, false);
  if (o.inverted) swap();
  margins(f, o);
  const key = o.device + (o.channel ?? "");
  // Fits the length to whole steps of 18 px plus 4 px: 120 becomes 18 * 6 + 4 = 112, and 200
  // becomes 202.
  o.width = 18 * Math.floor(Number.parseFloat(String(o.width)) / 18) + 4;
  const Slider = controlClass(f, "ZSliderClass", "ZSlider");
  const slider = new Slider(o.imgPath);
  slider.stateDevice = key;
  slider.indicator = o.indicator;
  if (o.inverted) slider.setVertical(true);
  if (o.invertedRange) slider.setInvertedRange(o.invertedRange);
  slider.setRange(o.range[0], o.range[1]);
  slider.step = o.step;
  slider.addToPage(o.page, o.left, o.top, o.width);
  o.page?.addElement(slider);
  firstState(slider, o, key);
  // Attached after the first state, so setting that state cannot reach the callback.
  if (typeof o.callback === "function") slider.updateCallback = o.callback;
  return slider;
}

/**
 * The device settings are looked up by the factory's own channel, not by one in the options, and
 * they yield to both `params` and `options`.
 */
export function createZSlideBlind(f: ZFactory, options: BuildOptions = {}): BuiltBlind {
  const p = f.params;
  const o = {
    path: `${imageSetBase()}/blind/`,
    range: [0, 100] satisfies Range,
    step: 5,
    height: 14,
    ...(f._getDevConfig(p.channel) ?? {}),
    ...p,
    ...options,
  };
  if (!has(o.width)) o.width = (p.grid?.gridTilesX ?? 10) - 2;
  place(f, o);
  const key = o.device + (o.channel ?? "");
  const Blind = controlClass(f, "ZSlideBlindClass", "ZSlideBlind");
  const blind = new Blind(o.path);
  blind.stateDevice = key;
  if (!o.type) blind.showUndefinedState = false;
  blind.setRange(o.range[0], o.range[1]);
  blind.step = o.step;
  blind.addToPage(o.page, o.left, o.top, o.width, o.height);
  statePage(o)?.addElement(blind);
  firstState(blind, o, key);
  return blind;
}

/**
 * Here the channel for the device settings comes from the options alone. Without a width the
 * slider takes half the grid columns, 10 of 20, or 5 when there is no grid.
 */
export function createZRoundSlider(f: ZFactory, options: BuildOptions): BuiltRoundSlider {
  const p = f.params;
  const o = {
    sliderPath: `${imageSetBase()}/roundslider/`,
    sliderSize: globPath("SMALL") ?? 2,
    range: [1, 5, true] satisfies Range,
    step: 1,
    ...(f._getDevConfig(options.channel) ?? {}),
    ...p,
    ...options,
  };
  if (!has(o.width)) o.width = Math.round((p.grid?.gridTilesX ?? 10) / 2);
  place(f, o);
  const key = o.device + (o.channel ?? "");
  const Round = controlClass(f, "ZRoundSliderClass", "ZRoundSlider");
  const slider = new Round(o.sliderPath, o.sliderSize);
  slider.stateDevice = key;
  slider.setRange(o.range[0], o.range[1], o.range[2]);
  slider.step = o.step;
  slider.addToPage(o.page, o.left, o.top, o.width);
  statePage(o)?.addElement(slider);
  firstState(slider, o, key);
  return slider;
}

export function createZColorChooser(f: ZFactory, options: BuildOptions = {}): BuiltChooser {
  const o: BuildOptions = { width: 16, ...f.params, ...options };
  const key = o.device + (o.channel ?? "");
  place(f, o);
  const Chooser = controlClass(f, "ZColorChooserClass", "ZColorChooser");
  const chooser = new Chooser();
  chooser.stateDevice = key;
  chooser.addToPage(o.page, o.left, o.top, o.width);
  o.page?.addElement(chooser);
  // The disc is half as wide as the chooser and centred in it, which takes the chooser as square:
  // `width` serves both axes. With width 100 and left 16 the disc is 50 px wide and starts at 16 +
  // 25 = 41.
  const width = Number.parseFloat(String(o.width));
  const d = Math.ceil(width / 2);
  // The disc lies over the middle of the chooser; without `pointerEvents` "none" it would catch
  // the presses meant for the chooser beneath.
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
  boxOf(o.div).append(disc);
  // While the colour is still changing the disc previews it; `hex` comes without the leading "#".
  // The final call puts the tile colour back.
  chooser.onColorChangeCallback = (hex: string, final: boolean) => {
    disc.style.background = final ? (o.tileColor ?? "") : `#${hex}`;
  };
  return chooser;
}
