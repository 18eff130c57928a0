// Control panels of heating devices: the heat area of a heating controller (target temperature,
// modes, vacation and programmes, polled while open) and the FHT and HomeMatic thermostats
// (target slider and mode buttons under the heater tile's head).
import { commandHandler, factory, glob, type TextKey, text } from "../../common/globals";
import { publish } from "../../common/publish";
import { attr } from "../../common/xml";
import { deviceKey, kindOf } from "../../data/devices";
import { ZSlider } from "../controls/slider";

import type { ZTile } from "../tile/tile";
import { HeaterTile, heatAreaValues } from "../tile/ZHeaterTile";
import { imageSet, installOn, metrics, popupElement } from "./panelkit";
import { blockPointerDown, framePage, StandardPanel } from "./standard";

type Box = HTMLElement | JQuery;
type Control = { setActive(flag: boolean): void };

/** How often an open heat-area panel asks for fresh states, counted from each answer (ms). */
export const HEAT_AREA_POLL_MS = 2000;

/** A number with at most one decimal and no trailing zero: 21.4, 20. */
function oneDecimalAtMost(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/** What the heat-area target label shows while its slider (fifths of a degree) is dragged. */
export function heatAreaTargetText(value: number): string {
  return oneDecimalAtMost(value / 5);
}

/** What an FHT radiator controller's second line shows while its slider (half degrees) is dragged. */
export function fhtDragText(value: number, mode: string | undefined): string {
  return `${(value / 2).toFixed(1)}° ${mode ?? ""}`;
}

/** What a HomeMatic thermostat's second line shows while its slider (half degrees) is dragged. */
export function hmDragText(value: number): string {
  return (value / 2).toFixed(1);
}

/** A thermostat panel's mode buttons from the bottom up: text key, command word, top in tile heights above P. */
export function thermostatButtons(panel: "FHT" | "HM", data: string): [TextKey, string, number][] {
  if (panel === "FHT")
    return [
      ["auto", "setAuto", 0.42],
      ["manu", "setManu", 0.84],
    ];
  const list: [TextKey, string, number][] = [
    ["auto", "setAuto", 0.38],
    ["manu", "setManu", 0.76],
    ["boost", "setBoost", 1.14],
  ];
  return data === "thermocontrol" ? list.slice(0, 2) : list;
}

/** The slider of a thermostat panel: range, step, length factor of H, and what dragging shows. */
export function thermostatSlider(
  panel: "FHT" | "HM",
  subtype: string,
): { min: number; max: number; step: number; length: number; shows: ":T" | ":MC" } {
  if (panel === "FHT" && subtype === "FHT80b")
    return { min: 6, max: 30, step: 0.5, length: 1.25, shows: ":T" };
  if (panel === "FHT") return { min: 12, max: 60, step: 1, length: 1.25, shows: ":MC" };
  return { min: 12, max: 60, step: 1, length: 0.9, shows: ":MC" };
}

/**
 * Whether a state request's answer counts as "OK": the controller answered with states. (The
 * command handler answers the states that came back, an empty list or nothing when none did.)
 */
export function answerOk(answer: unknown): boolean {
  return answer === "OK" || (Array.isArray(answer) && answer.length > 0);
}

const PROGRAM_SPOTS: [number, number][] = [
  [64, 0],
  [76, 0],
  [64, 10],
  [76, 10],
];

/** Thermostat panels: the heater head, a vertical target slider and the mode buttons. */
function thermostatPanel(tile: ZTile, box: Box, panel: "FHT" | "HM"): void {
  const page = framePage(tile, box);
  const { W, H, P } = metrics(popupElement(box));
  const key = deviceKey(tile.$data);
  const subtype = attr(tile.$data, "subtype");
  HeaterTile._setHeaterStandardContent.call(tile, box, true);
  const rule = thermostatSlider(panel, subtype);
  const slider = new ZSlider(`${imageSet()}slider/`);
  slider.stateDevice = `${key}:T`;
  slider.setVertical(true);
  slider.setRange(rule.min, rule.max);
  slider.step = rule.step;
  slider.updateCallback = (v: number) => {
    if (rule.shows === ":T") page.updatedState(`${key}:T`, v);
    else if (panel === "FHT") page.updatedState(`${key}:MC`, fhtDragText(v, state(`${key}:M`)));
    else page.updatedState(`${key}:MC`, hmDragText(v));
  };
  const length = 18 * Math.floor((rule.length * H) / 18) + 4;
  slider.addToPage(page, (W - 26) / 2, 0.97 * H, length);
  page.addElement(slider);
  slider.setState(state(`${key}:T`));
  const inset = panel === "FHT" ? 0.14 * H : 0.1 * H;
  for (const [caption, word, up] of thermostatButtons(panel, attr(tile.$data, "data"))) {
    StandardPanel._addSimplePushBtn.call(
      tile,
      box,
      `${key}.${word}`,
      text(caption),
      inset,
      P - up * H,
      W - 2 * inset,
      0.28 * H,
    );
  }
  blockPointerDown(box);
}

function state(key: string): string | undefined {
  return commandHandler()?.getCurrentState?.(key);
}

export const HeatingPanel = {
  _setHeatAreaControlContent(this: ZTile, box: Box): void {
    const f = factory();
    if (!f) return;
    const { W, H, P, Q } = metrics(popupElement(box));
    const p = f.preLoad({ div: box, isControlTile: true });
    const key = String(p.device);
    const digital = kindOf(this.$data) === "digital";
    const cellW = Number(p.grid?.gridWidth) || 0;
    const cellH = Number(p.grid?.gridHeight) || 0;
    const px = (n: number) => `${n}px`;
    f.addSimpleText({ text: p.id, top: px(0.72 * H), left: px(8), width: W - 16, align: "center" });
    const target = heatAreaValues(f, W, H, digital);
    if (target) {
      f.createZSlider({
        channel: ":target_temp",
        inverted: true,
        top: "36%",
        left: "17%",
        width: "45%",
        range: [25, 150],
        step: 1,
        indicator: true,
        callback: (v: number) => target.setState(heatAreaTargetText(v)),
      });
    }
    const waking: { control: Control; wakes: () => boolean }[] = [];
    const vacation = f.createZButton({
      channel: ":vacation",
      command: "vac_off",
      top: px(0.17 * H),
      left: "right",
      width: px(W / 1.7),
      active: false,
    }) as Control;
    waking.push({ control: vacation, wakes: () => state(`${key}:vacation`) === "on" });
    const buttons = f.getButtons("alpha2").slice(0, 3);
    const bw = (Q - 4 * cellW) / 3;
    buttons.forEach((b, i) => {
      f.addSimplePushBtn({
        text: b.text,
        command: b.cmd,
        width: px(bw),
        height: px(3 * cellH),
        top: px(P - 4 * cellH),
        left: px((i + 1) * cellW + i * bw),
      });
    });
    const programs = (title: TextKey, channel: string, word: string, top: number) => {
      f.addSimpleText({ text: text(title), top: `${top}%`, left: "50%", width: "50%", align: "center" });
      PROGRAM_SPOTS.forEach(([left, down], n) => {
        const btn = f.createZButton({
          channel: `${channel}${n}`,
          command: `${word}${n}`,
          left: `${left}%`,
          top: `${top + 8 + down}%`,
          width: "10%",
          height: "10%",
          active: false,
        }) as Control;
        waking.push({ control: btn, wakes: () => state(`${key}:mode`) === "auto" });
      });
    };
    programs("weekly_schedules", ":prog_week_", "w_p", 25);
    programs("weekend_schedules", ":prog_weekend_", "we_p", 55);
    this._updateTileStates(box, HEAT_AREA_POLL_MS, (answer: unknown) => {
      if (!answerOk(answer)) return;
      for (const w of waking) w.control.setActive(w.wakes());
    });
    f.unLoad();
  },

  _setFHTControlContent(this: ZTile, box: Box): void {
    thermostatPanel(this, box, "FHT");
  },

  _setHMFHTControlContent(this: ZTile, box: Box): void {
    thermostatPanel(this, box, "HM");
  },
};

publish("ZHeatingPanel", HeatingPanel);
installOn(glob("ZTile"), HeatingPanel);

declare module "../../common/globals" {
  interface PageGlobals {
    ZHeatingPanel: typeof HeatingPanel;
  }
}
