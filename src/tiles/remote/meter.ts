// The dial gauge of remote pages and the embedded amplifier panel.
import { globPath } from "../../common/globals";
import { publish } from "../../common/publish";
import { ZLabel } from "../controls/label";
import type { ControlPage } from "../controls/util";
import { px, toInt } from "../controls/util";
import { isRecord } from "./kit";

interface NumberFormat {
  apply: boolean;
  dcPoint: string;
  dcMin: number;
  dcMax: number;
}

/**
 * Maps each name a parameter record may carry to the field it fills. setParameters walks this
 * table and not the record, so unknown names in a record are ignored.
 */
const PARAMETERS: Record<string, string> = {
  width: "_size",
  pointerX: "_pointerX",
  pointerY: "_pointerY",
  pointerWidth: "_pointerWidth",
  pointerHeight: "_pointerHeight",
  overlayWidth: "_overlayWidth",
  textLeft: "_textLeft",
  textTop: "_textTop",
  textWidth: "_textWidth",
  textHeight: "_textHeight",
  textColor: "_textColor",
  minDegree: "_minDegree",
  maxDegree: "_maxDegree",
};

/** The needle's angle for a value (degrees clockwise from straight up). */
export function needleAngle(v: number, min: number, max: number, minDeg: number, maxDeg: number): number {
  // A value outside the range rests the needle at the nearer end and never turns it past the
  // scale.
  const lim = Math.min(Math.max(v, min), max);
  // Linear from minDeg at min to maxDeg at max, so max must be greater than min. With 0 to 100 and
  // -135 to 135, the value 75 gives 2.7 * 75 - 135 = 67.5 degrees.
  return ((maxDeg - minDeg) / (max - min)) * (lim - min) + minDeg;
}

/**
 * Draws a gauge from three images and a text. Sizes, positions, colour and cssClass are read once
 * in addToPage and must be set before it. The value range, the number format and the two end
 * angles are read again at each setValue.
 */
export class ZAnalogMeter {
  _folder: string;
  _size = 500;
  _pointerX = 250;
  _pointerY = 250;
  _pointerWidth = 20;
  _pointerHeight = 173;
  _overlayWidth = 74;
  _textLeft = 170;
  _textTop = 350;
  _textWidth = 170;
  _textHeight = 55;
  _textColor = "#FFFFFF";
  _textCSS = "";
  /**
   * The start angle may be larger than the end angle: 225 to 135 means a sweep that passes through
   * straight up. setValue turns 225 into -135 to get the 270 degrees between them.
   */
  _minDegree = 225;
  _maxDegree = 135;
  _minValue = 0;
  _maxValue = 100;
  numberFormat: NumberFormat = { apply: true, dcPoint: "", dcMin: 0, dcMax: 0 };
  stateDevice: unknown = null;
  cssClass: string | null = null;
  _div: JQuery | null = null;
  _$text: JQuery | null = null;
  _$pointer: JQuery | null = null;

  constructor(imageFolder?: string) {
    this._folder = imageFolder ? String(imageFolder) : "";
  }

  setParameters(record: unknown): void {
    if (!isRecord(record)) return;
    const self = this as unknown as Record<string, unknown>;
    for (const [name, field] of Object.entries(PARAMETERS)) {
      const v = record[name];
      // Zero and empty text count as not given, so the field keeps the value it had.
      if (v === undefined || v === null || v === 0 || v === "") continue;
      self[field] = field === "_textColor" ? String(v) : Number(v);
    }
    if (typeof record.textCSS === "string") this._textCSS = record.textCSS;
  }

  setRange(min: unknown, max: unknown): void {
    this._minValue = min as number;
    this._maxValue = max as number;
  }

  setNumberFormat(record: unknown): void {
    // Runs the label's method with this meter as its receiver, so both read a format record by the
    // same rules. Whatever that method sets lands on the meter's own fields.
    ZLabel.prototype.setNumberFormat.call(this as unknown as ZLabel, record);
  }

  addToPage(page: ControlPage | null | undefined, left: unknown, top: unknown, width: unknown): void {
    const S = this._size;
    const w = toInt(width);
    const g = w / S;
    // The box keeps its full size S and is scaled about its centre, which draws it (S - w) / 2
    // further in on each side; left and top are moved out by that amount. With S 500, width 200
    // and left 10, the box sits at -140, is scaled by 0.4 and is drawn from 10 to 210.
    const $div = $("<div>").css({
      left: px(toInt(left) - (S - w) / 2),
      top: px(toInt(top) - (S - w) / 2),
      width: px(S),
      height: px(S),
      transformOrigin: "50% 50%",
      transform: `scale(${g})`,
    });
    // With a class set, the positions of the gauge and its text are left to the style sheet.
    if (this.cssClass) $div.addClass(this.cssClass);
    else $div.css("position", "absolute");
    const image = (file: string) =>
      $("<img>")
        .attr({ src: this._folder + file, draggable: "false" })
        .css({ position: "absolute" });
    const $face = image("meter.png").css({ left: "0px", top: "0px", width: px(S), height: px(S) });
    const $text = $("<div>").addClass("lbl");
    // This replaces the whole style attribute, so it has to come before the css calls, whose
    // properties then win over the same ones in _textCSS.
    $text.attr("style", this._textCSS);
    $text.css({
      color: this._textColor,
      fontSize: px(0.9 * this._textHeight),
      height: px(this._textHeight),
      lineHeight: px(this._textHeight),
      width: px(this._textWidth),
    });
    if (!this.cssClass) {
      $text.css({
        position: "absolute",
        left: px(this._textLeft),
        top: px(this._textTop),
        textAlign: "center",
      });
    }
    // The box is twice as high as the needle image, which fills the upper half. Its centre is
    // therefore the pivot, and rotating about 50% 50% swings the needle round it: by default top
    // 77 and height 346 put the centre at 250. It stays hidden until the first value.
    const $pointer = $("<div>")
      .addClass("pnt")
      .css({
        position: "absolute",
        left: px(this._pointerX - this._pointerWidth / 2),
        top: px(this._pointerY - this._pointerHeight),
        width: px(this._pointerWidth),
        height: px(2 * this._pointerHeight),
        transformOrigin: "50% 50%",
        display: "none",
      })
      .append(
        image("pointer.png").css({
          left: "0px",
          top: "0px",
          width: px(this._pointerWidth),
          height: px(this._pointerHeight),
        }),
      );
    const $cap = image("overlay.png")
      .addClass("ovl")
      .css({
        left: px(this._pointerX - this._overlayWidth / 2),
        top: px(this._pointerY - this._overlayWidth / 2),
        width: px(this._overlayWidth),
        height: px(this._overlayWidth),
      });
    // The order sets what covers what: the cap comes last and hides the needle's foot.
    $div.append($face, $text, $pointer, $cap);
    this._div = $div;
    this._$text = $text;
    this._$pointer = $pointer;
    if (page?._contentDiv) $(page._contentDiv as HTMLElement).append($div);
  }

  setValue(value: unknown): void {
    // A value that comes before addToPage is dropped, not kept for later.
    if (!this._$text || !this._$pointer) return;
    const shown = ZLabel.formatNumber(this.numberFormat, value);
    (this._$text[0] as HTMLElement).textContent = String(shown);
    this._$pointer.show();
    const v = Number(value);
    // Text that is no number is still shown, but the needle stays at its last angle.
    if (!Number.isFinite(v)) return;
    // The change is kept in the field. Once 225 has become -135 the test fails, so later values
    // leave it alone.
    if (this._minDegree > this._maxDegree) this._minDegree -= 360;
    const angle = needleAngle(
      v,
      Number(this._minValue),
      Number(this._maxValue),
      this._minDegree,
      this._maxDegree,
    );
    this._$pointer.css("transform", `rotate(${angle}deg)`);
  }

  setState(value: unknown): void {
    this.setValue(value);
  }
}

interface AmpPanelPage {
  $container: unknown;
  showSpinner(): void;
  hideSpinner(): void;
}

/**
 * The casts below only inform the type checker; the typeof tests in addToPage decide at run time.
 */
type AmpCtor<T> = new (...args: unknown[]) => T;

/** The network amplifier's own control panel, drawn by its panel library. */
export class ZAmp {
  _ip: unknown;
  _config: unknown;
  _path: unknown;
  _div: JQuery | null = null;

  constructor(address: unknown, configuration: unknown, folder: unknown) {
    this._ip = address;
    this._config = configuration;
    this._path = folder;
  }

  addToPage(
    page: ControlPage | null | undefined,
    left: unknown,
    top: unknown,
    width: unknown,
    height: unknown,
  ): void {
    const PageCls = globPath("ZCAPage") as AmpCtor<AmpPanelPage> | undefined;
    const Manager = globPath("ZCAAM") as AmpCtor<unknown> | undefined;
    const Server = globPath("ZCAServer") as AmpCtor<{ getHeartBeat(cb: () => void): void }> | undefined;
    // Unless all three library classes are loaded nothing is drawn and _div stays null.
    if (typeof PageCls !== "function" || typeof Manager !== "function" || typeof Server !== "function")
      return;
    const panel = new PageCls(this._config, this._path);
    const $div = $(panel.$container as HTMLElement).css({
      position: "absolute",
      left: px(toInt(left)),
      top: px(toInt(top)),
      width: px(toInt(width)),
      height: px(toInt(height)),
    });
    this._div = $div;
    if (page?._contentDiv) $(page._contentDiv as HTMLElement).append($div);
    panel.showSpinner();
    // The panel library's own code looks these two up by name.
    publish("ZCAAjaxManager", new Manager(panel));
    const server = publish("ZCAPi", new Server(this._ip, panel));
    const config = this._config;
    // A plain function, because initAmps is looked up on the `this` the library calls it with; an
    // arrow function would see the ZAmp instead. That is also why the configuration is copied to a
    // local first. The spinner goes even when there is no initAmps.
    server.getHeartBeat(function (this: { initAmps?: (c: unknown) => void }) {
      this?.initAmps?.(config);
      panel.hideSpinner();
    });
  }
}

publish("ZAnalogMeter", ZAnalogMeter);
publish("ZAmp", ZAmp);

declare module "../../common/globals" {
  interface PageGlobals {
    ZAnalogMeter: typeof ZAnalogMeter;
    ZAmp: typeof ZAmp;
  }
}

declare module "../../common/globals" {
  interface PageGlobals {
    /** The amplifier panel library's own code looks these two up by name. */
    ZCAAjaxManager: unknown;
    ZCAPi: { getHeartBeat(cb: () => void): void };
  }
}
