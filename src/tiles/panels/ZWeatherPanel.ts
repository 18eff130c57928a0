// The weather station's panel: the room tile's values again, with sunshine and rain of today and
// rain of yesterday. It only shows values; new ones come with the main screen's state passes.
import { factory, glob, text } from "../../common/globals";
import { publish } from "../../common/publish";

import type { ZTile } from "../tile/tile";
import { imageSet, installOn } from "./panelkit";

type Box = HTMLElement | JQuery;

/** The lower half: [picture, caption key, caption top, value channel, value top, unit, unit top]. */
export const WEATHER_TOTALS: [string, "today" | "yesterday", number, string, number, string, number][] = [
  ["icons/sun/sun-small.png", "today", 12.8, ":suntime", 12.6, "min", 13.3],
  ["icons/rain/rain-small.png", "today", 15.8, ":raintoday", 15.6, "mm", 16.3],
  ["icons/rain/rain-small.png", "yesterday", 18.8, ":rainyesterday", 18.6, "mm", 19.3],
];

export const WeatherPanel = {
  _setWeatherControlContent(this: ZTile, box: Box): void {
    const f = factory();
    if (!f) return;
    const p = f.preLoad({ div: box, isControlTile: true });
    const cellW = Number(p.grid?.gridWidth) || 0;
    const cellH = Number(p.grid?.gridHeight) || 0;
    this._weatherHead(f, p);
    f.createZButton({ channel: ":sun", iconSet: "sun", image: "sun-0@2x.png", left: 1, top: "bottom" });
    WEATHER_TOTALS.forEach(([picture, caption, captionTop, channel, valueTop, unit, unitTop], i) => {
      f.addSimpleGraphic({ img: imageSet() + picture, left: 6, top: 12 + 3 * i, height: 3 });
      f.addSimpleText({
        text: text(caption),
        left: 11,
        top: captionTop,
        width: `${5 * cellW}px`,
        fontSize: `${1.5 * cellH}px`,
      });
      f.createZLabel({ channel, left: 13.5, top: valueTop, width: 6, align: "right", fontSize: 1.5 * cellH });
      f.addSimpleText({ text: unit, left: 19.8, top: unitTop, fontSize: `${cellH}px` });
    });
    f.unLoad();
  },
};

publish("ZWeatherPanel", WeatherPanel);
installOn(glob("ZTile"), WeatherPanel);

declare module "../../common/globals" {
  interface PageGlobals {
    ZWeatherPanel: typeof WeatherPanel;
  }
}
