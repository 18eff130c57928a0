/**
 * What the UI factory's builders take and make: the option record (the builder's defaults, the
 * prepared tile, the device's slider settings and the caller's options, merged in that order), the
 * prepared tile itself, and the members of the control classes the builders call. The control
 * classes live in the tiles folder, above this one; the builders reach them by name, so their
 * shapes are written out here.
 */
import type { Grid, PlaceOptions } from "./factory-geometry";
import type { ImageMap } from "./tables";

/** The page a built control joins: the room's page, or the tile's own page in the popup. */
export interface ControlHost {
  addElement(control: unknown): void;
}

/** A slider range: minimum, maximum and, for a round slider, whether it runs the other way. */
export type Range = [number, number] | [number, number, boolean];

/** The option record of the builders. Sizes and positions are cells, "px", "%" or keywords. */
export interface BuildOptions extends PlaceOptions {
  // the prepared tile
  $data?: unknown;
  /** The room's page, when the tile sits on one. */
  remotePage?: ControlHost | null;
  /** The tile's own page over its content box. */
  page?: ControlHost;
  /** The tile's content box. */
  div?: unknown;
  type?: string;
  subtype?: string;
  device?: string;
  id?: string;
  /** A state channel of the device (":temp"), appended to its key. */
  channel?: string;
  tileWidth?: number;
  tileHeight?: number;
  grid?: Grid;
  spaceV?: number;
  spaceH?: number;
  controlTileX?: number;
  controlTileY?: number;
  standardTileX?: number;
  standardTileY?: number;
  isControlTile?: boolean;
  isMacroTile?: boolean;

  // buttons and push buttons
  text?: string;
  command?: string;
  /** A preset push button: "down", "up", "stepUp", "stepDown", "stop", "macro". */
  btnClass?: string;
  /** The first state to show, instead of the current state of the device. */
  state?: unknown;
  active?: boolean;
  hasActiveState?: boolean;
  image?: string;
  imagePath?: string;
  iconSet?: string;
  /** State values whose pictures are "<value>.png". */
  states?: unknown[];

  // pictures
  img?: string;
  imgPath?: string;
  imgClass?: string;
  css?: Record<string, string | number>;

  // texts and labels
  fontSize?: number | string;
  fontColor?: string;
  fontWeight?: number | string;
  fontStyle?: string;
  fontFamily?: string;
  textDecoration?: string;
  align?: string;
  prefix?: string;
  suffix?: string;

  // sliders, blinds and the colour chooser
  path?: string;
  sliderPath?: string;
  /** The round slider's size code (`SMALL` is 2). */
  sliderSize?: unknown;
  range?: Range;
  step?: number;
  indicator?: boolean;
  inverted?: boolean;
  invertedRange?: unknown;
  tileColor?: string;

  /**
   * Called with what the builder hands on: a slider's value, a push button's command (or the
   * release event without one), a push graphic's command.
   */
  callback?(value: unknown): void;
  /** A label's hook over each state before it is shown. */
  beforeStateUpdate?(value: unknown): unknown;
}

/** The tile `preLoad` prepared: every field the builders place by. */
export interface PreparedTile extends BuildOptions {
  type: string;
  subtype: string;
  device: string;
  id: string;
  page: ControlHost;
  tileWidth: number;
  tileHeight: number;
  grid: Grid;
  spaceV: number;
  spaceH: number;
  controlTileX: number;
  controlTileY: number;
  standardTileX: number;
  standardTileY: number;
}

/** The content box a caller hands over (`div`): an element, bare or wrapped. */
export function boxOf(div: unknown): JQuery<HTMLElement> {
  return $(div as HTMLElement | JQuery<HTMLElement>);
}

/** What every built control that shows a state has. */
export interface BuiltControl {
  stateDevice: unknown;
  _div: JQuery | null;
  setState(value: unknown): void;
}

export interface BuiltButton extends BuiltControl {
  imagePath: string;
  stateImages: ImageMap;
  _maxWidth: number | null;
  _maxHeight: number | null;
  setCommand(command: string): void;
  setImage(file: string): void;
  setActive(flag: boolean): void;
  addToPage(page: unknown, left: unknown, top: unknown): void;
}

export interface BuiltLabel extends BuiltControl {
  setFontSize(v: unknown): void;
  setFontColor(v: string | undefined): void;
  setAlign(v: string | undefined): void;
  setPrefix(v: string | undefined): void;
  setSuffix(v: string | undefined): void;
  setbeforeStateUpdate(fn: (v: unknown) => unknown): void;
  addToPage(page: unknown, left: unknown, top: unknown, width: unknown, height: unknown): void;
}

export interface BuiltSlider extends BuiltControl {
  indicator: unknown;
  step: unknown;
  updateCallback: ((v: number) => void) | null;
  setVertical(...args: unknown[]): void;
  setInvertedRange(flag: unknown): void;
  setRange(min: unknown, max: unknown, increment?: unknown): void;
  addToPage(page: unknown, left: unknown, top: unknown, width: unknown): void;
}

export interface BuiltBlind extends BuiltControl {
  showUndefinedState: boolean;
  step: unknown;
  setRange(min: unknown, max: unknown): void;
  addToPage(page: unknown, left: unknown, top: unknown, width: unknown, height: unknown): void;
}

export interface BuiltRoundSlider extends BuiltControl {
  step: unknown;
  setRange(min: unknown, max: unknown, inverted?: unknown): void;
  addToPage(page: unknown, left: unknown, top: unknown, width: unknown): void;
}

/** The colour chooser shows no state: it only sends. */
export interface BuiltChooser {
  stateDevice: unknown;
  _div: JQuery | null;
  onColorChangeCallback: ((colour: string, final: boolean) => void) | null;
  addToPage(page: unknown, left: unknown, top: unknown, width: unknown): void;
}

/** The control class of each of the factory's class slots, as the builders construct it. */
export interface SlotClasses {
  ZButtonClass: new () => BuiltButton;
  ZLabelClass: new () => BuiltLabel;
  ZSliderClass: new (imagePath: string) => BuiltSlider;
  ZSlideBlindClass: new (imageFolder: string) => BuiltBlind;
  ZRoundSliderClass: new (imageFolder: string, size?: unknown) => BuiltRoundSlider;
  ZColorChooserClass: new () => BuiltChooser;
}

export type Slot = keyof SlotClasses;
