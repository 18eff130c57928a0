// Room tiles of heating and climate devices: the heat area of a heating controller, and the
// thermostats, radiator controllers and temperature sensors, which show values, not a picture.
import { commandHandler, factory } from "../../common/globals";
import { publish } from "../../common/publish";
import { attr } from "../../common/xml";
import { deviceKey, kindOf } from "../../data/devices";
import { ZButton } from "../controls/button";
import { ZLabel } from "../controls/label";
import { imageSet, installOn, metrics, popupElement } from "../panels/panelkit";
import { borderOffset, look, nameSize } from "./look";
import { ZTile } from "./tile";

type Box = HTMLElement | JQuery;

const SENSOR_TYPES = ["HM", "NTH"];
const SENSOR_KINDS = ["temp", "003E"];

/** What a heater tile shows: the channel and unit of each value line, and whether it can be tapped. */
export interface HeaterLines {
  first: { channel: string; suffix: string };
  second: { channel: string; suffix: string };
  /** Pure sensors are passive: no tap rule. */
  passive: boolean;
}

export function heaterLines(type: string, kind: string): HeaterLines {
  const sensor = SENSOR_TYPES.includes(type) && SENSOR_KINDS.includes(kind);
  const first = { channel: sensor ? ":temp" : ":C", suffix: " °C" };
  let second: HeaterLines["second"];
  if (type === "WS300") second = { channel: ":H", suffix: " %" };
  else if (kind === "FHT80b") second = { channel: ":T", suffix: " °C" };
  else if (sensor) second = { channel: ":hum", suffix: " %" };
  else second = { channel: ":MC", suffix: "" };
  return { first, second, passive: sensor || type === "WS300" };
}

function node(box: Box): HTMLElement {
  return (box as JQuery).jquery ? ((box as JQuery)[0] as HTMLElement) : (box as HTMLElement);
}

const state = (key: string) => commandHandler()?.getCurrentState?.(key);

type Factory = NonNullable<ReturnType<typeof factory>>;
/** A label the factory made. */
type FactoryLabel = ReturnType<Factory["createZLabel"]>;

/**
 * What the heat-area tile and panel share, in the factory's prepared box: the thermometer, the mode
 * picture, the measured and (with `target`) the target temperature as the controller sends them.
 * Answers the target label. The texts stay on one line: a long text runs past its box, never over
 * the line below.
 */
export function heatAreaValues(f: Factory, W: number, H: number, target: boolean): FactoryLabel | undefined {
  const px = (n: number) => `${n}px`;
  f.addSimpleGraphic({
    img: `${imageSet()}icons/temp/stateless_s.png`,
    top: px(0.02 * H),
    left: px(0.07 * W),
    height: px(0.5 * H),
  });
  const label = (channel: string, top: number, size: number) => {
    const l = f.createZLabel({
      channel,
      top: px(top * H),
      left: px(0.3 * W),
      width: px(0.5 * W),
      align: "right",
      fontSize: px(size * H),
    });
    l._div?.css("white-space", "nowrap");
    return l;
  };
  label(":actual_temp_text", 0.17, 0.2);
  f.createZButton({
    channel: ":mode",
    top: px(0.5 * H),
    left: px(0.155 * W),
    width: px(0.12 * H),
    height: px(0.12 * H),
  });
  return target ? label(":target_temp_text", 0.4, 0.15) : undefined;
}

export const HeaterTile = {
  /** The room tile of a heat area: thermometer, mode picture, measured and target temperature. */
  _setHeatAreaStandardContent(this: ZTile, box: Box): void {
    const f = factory();
    if (!f) return;
    const { W, H } = metrics(popupElement(box));
    f.preLoad({ div: box, isControlTile: false });
    this._addName(node(box), W, H, nameSize());
    heatAreaValues(f, W, H, true);
    f.unLoad();
    this._setTileClickHandler(this.$data, box, false);
  },

  /**
   * The room tile of a thermostat, radiator controller or temperature sensor: picture, temperature
   * and a second value; with the popup flag the head of a thermostat panel, in the panel's page.
   */
  _setHeaterStandardContent(this: ZTile, box: Box, popup?: boolean): void {
    const el = node(box);
    const { W, H } = metrics(popupElement(box));
    const type = attr(this.$data, "type");
    const kind = kindOf(this.$data);
    const key = deviceKey(this.$data);
    const border = borderOffset(!!popup);
    const picH = Math.floor(0.7 * H);
    const picW = W - 10;
    const off = this._offset ?? { x: 0, y: 0 };
    const size = nameSize();
    const page = this._remotePage;
    el.style.textAlign = "center";
    this._addName(el, W, H, size);

    if (kind === "heater") {
      const btn = new ZButton();
      btn.imagePath = `${imageSet()}icons/temp/`;
      btn.stateDevice = key;
      btn.stateImages = { battery_low: "battery_s.png" };
      btn._maxWidth = picW;
      btn._maxHeight = picH;
      btn.setImage("stateless_s.png");
      btn.addToPage(page, off.x + border + (W - picW) / 2, off.y + 8 + border);
      page?.addElement(btn);
      btn.setState(state(key));
    } else {
      const layer = document.createElement("div");
      layer.className = "ZTileLayer";
      Object.assign(layer.style, { width: `${W}px`, height: `${H}px`, overflow: "hidden" });
      const img = document.createElement("img");
      img.src = `${imageSet()}icons/temp/stateless_s.png`;
      img.style.maxWidth = `${picW}px`;
      img.style.maxHeight = `${picH}px`;
      layer.appendChild(img);
      el.appendChild(layer);
    }

    const lines = heaterLines(type, kind);
    const S = Math.min(W - 10, 0.7 * H);
    const left = off.x + border + (W - S) / 2 + 0.28 * S;
    const value = (line: HeaterLines["first"], top: number, fontSize: number) => {
      const label = new ZLabel();
      label.stateDevice = key + line.channel;
      label.setSuffix(line.suffix);
      label.setAlign("left");
      label.whiteSpaceNoWrap = true;
      label.setFontSize(fontSize);
      label.setFontColor(look("tileFontColor"));
      label.addToPage(page, left, off.y + border + top * S, 0.6 * S, 1.15 * size);
      page?.addElement(label);
      label.setState(state(key + line.channel));
    };
    value(lines.first, 0.26, 1.2 * size);
    value(lines.second, 0.53, 0.85 * size);

    if (!popup && !lines.passive) this._setTileClickHandler(this.$data, box, this._isMacroTile);
  },
};

publish("ZHeaterTile", HeaterTile);
installOn(ZTile, HeaterTile);

declare module "../../common/globals" {
  interface PageGlobals {
    ZHeaterTile: typeof HeaterTile;
  }
}
