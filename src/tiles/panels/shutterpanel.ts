// The shutter panels of the device tile: a slat blind the user drags to a position, with push buttons
// beside it, and for the demo blinds a round slider for the slat angle.
import { glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { deviceKey } from "../../data/devices";
import { SMALL, ZRoundSlider } from "../controls/roundslider";
import { ZSlideBlind } from "../controls/slideblind";
import {
  attrOf,
  currentState,
  imageSet,
  installOn,
  metrics,
  nameLine,
  type PanelPage,
  type PanelTile,
  popupElement,
  text,
} from "./panelkit";
import { framePage, panelPage } from "./standard";

/** A push button: text key and command word. */
export type ShutterButton = [textKey: string, command: string];

/** The upper and middle buttons of the drive-maker's shutters, by the device's `data`. */
export function tnButtons(data: string): [ShutterButton, ShutterButton] {
  switch (data) {
    case "awning":
      return [
        ["movein", "moveUp"],
        ["moveout", "moveDown"],
      ];
    case "blind":
    case "raffstore":
      return [
        ["stepup", "stepUp"],
        ["stepdown", "stepDown"],
      ];
    case "venetian":
      return [
        ["close", "M:L1"],
        ["lightdir", "M:L2"],
      ];
    default:
      return [
        ["up", "moveUp"],
        ["down", "moveDown"],
      ];
  }
}

/** The upper and middle buttons of the blind panel, or none for the demo blind with slats. */
export function dbButtons(type: string, data: string): [ShutterButton, ShutterButton] | null {
  if (type === "DB") return null;
  if (type === "HM" && data === "blind") {
    return [
      ["stepup", "stepUp"],
      ["stepdown", "stepDown"],
    ];
  }
  return [
    ["up", "0"],
    ["down", "100"],
  ];
}

/** Blind height of the drive-maker's panel for a popup P high. */
export function tnBlindHeight(P: number): number {
  if (P < 310) return 110;
  if (P < 380) return 140;
  return 188;
}

/** Blind height of the blind panel for a popup P high. */
export function dbBlindHeight(P: number): number {
  if (P < 310) return 114;
  if (P < 380) return 138;
  return 210;
}

/** Blind width of the drive-maker's panel: whole tens of the popup's inner width, less 2 px. */
export function tnBlindWidth(Q: number, margin: number): number {
  return 10 * Math.floor((Q - 2 * margin) / 10) - 2;
}

/** Font size of the drive-maker's panel's name line. */
export function tnNameSize(P: number, Q: number): number {
  let k = 0.14 * P;
  if (k > 0 && Q / k < 7) k = Q / 7;
  return Math.floor(k);
}

/** Top of the slat round slider: under the blind, never above its lower edge (k + f). */
export function slatTop(P: number, k: number, f: number): number {
  return Math.max(Math.floor(P - (k + 2.5 * f)), k + f);
}

function slideBlind(page: PanelPage, key: string, left: number, top: number, width: number, height: number) {
  const blind = new ZSlideBlind(`${imageSet()}blind/`);
  blind.stateDevice = key;
  blind.setRange(0, 100);
  blind.step = 5;
  blind.addToPage(page, left, top, width, height);
  page.addElement(blind);
  return blind;
}

/** The methods of the device tile that build the shutter panels into a popup. */
export const ShutterPanel = {
  _setTNControlContent(this: PanelTile, popup: unknown): void {
    const el = popupElement(popup);
    const page = framePage(this, popup);
    const { W, H, P, Q, margin } = metrics(el);
    const f = 0.28 * H;
    const g = 0.1 * H;
    const w = W - 0.2 * H;
    const key = deviceKey(this.$data);
    const [upper, middle] = tnButtons(attrOf(this.$data, "data"));
    const buttons: [ShutterButton, number][] = [
      [upper, 3],
      [middle, 2],
      [["stop", "stop"], 1],
    ];
    for (const [[caption, word], slot] of buttons) {
      this._addSimplePushBtn(popup, `${key}.${word}`, text(caption), g, P - slot * (f + g), w, f);
    }
    nameLine(el, attrOf(this.$data, "id"), 0.2 * g, Q - 16, tnNameSize(P, Q));
    // The blind shows the first state a state pass brings (the dispatch asked for one).
    slideBlind(page, key, g, 3 * g, tnBlindWidth(Q, margin), tnBlindHeight(P));
  },

  _setDBControlContent(this: PanelTile, popup: unknown): void {
    const el = popupElement(popup);
    const { W, H, P } = metrics(el);
    const e = 0.25 * H;
    const f = 0.14 * H;
    const w = W - 0.28 * H;
    const page = panelPage(popup);
    const key = deviceKey(this.$data);
    const type = attrOf(this.$data, "type");
    const k = dbBlindHeight(P);
    slideBlind(page, key, f, f, w, k).setState(currentState(key));
    el.style.textAlign = "center";
    this._addSimplePushBtn(popup, `${key}.stop`, text("stop"), f, P - (e + f), w, e);
    const pair = dbButtons(type, attrOf(this.$data, "data"));
    if (pair) {
      this._addSimplePushBtn(popup, `${key}.${pair[0][1]}`, text(pair[0][0]), f, P - 3 * (e + f), w, e);
      this._addSimplePushBtn(popup, `${key}.${pair[1][1]}`, text(pair[1][0]), f, P - 2 * (e + f), w, e);
      return;
    }
    const slats = new ZRoundSlider(`${imageSet()}roundslider/`, SMALL);
    slats.stateDevice = `${key}:lamelle`;
    slats.setRange(1, 5, true);
    slats.addToPage(page, f, slatTop(P, k, f), w);
    page.addElement(slats);
    slats.setState(currentState(`${key}:lamelle`));
  },
};

/** Gives the device tile the shutter panel methods. */
export function installShutterPanel(Tile: unknown): boolean {
  return installOn(Tile, ShutterPanel);
}

publish("ZShutterPanel", ShutterPanel);
installShutterPanel(glob("ZTile"));

declare module "../../common/globals" {
  interface PageGlobals {
    ZShutterPanel: typeof ShutterPanel;
  }
}
