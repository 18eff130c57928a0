/*
 * Shows text on a page in two ways: a label displays states handed to its setState, and a clock
 * rewrites itself on a timer through the global dateFormat. Both build their element in addToPage,
 * which reads the look settings once, so those have to be set before it. Prefix, suffix, number
 * format and hook are read when a state arrives and can change later. Both pass their text through
 * keepBlanks, write it as plain text and then call updateUI.
 */
import { glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { type ControlPage, keepBlanks, px, toInt, updateUI } from "./util";

export interface NumberFormat {
  /**
   * While false, values pass through unformatted and the other fields have no effect.
   */
  apply: boolean;
  dcPoint: string;
  /**
   * Fewer decimal places than dcMin are padded with zeros, more than dcMax are rounded away.
   */
  dcMin: number;
  dcMax: number;
}

/**
 * Line heights that go into the CSS as they are; other values are taken as pixels.
 */
const LINE_HEIGHT_WORDS = ["normal", "inherit", "initial"];

interface TextStyle {
  _fontColor: string | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

/**
 * Only sets what is switched on and resets nothing, so it suits a newly made element.
 */
function applyTextStyle($el: JQuery, c: TextStyle): void {
  if (c._fontColor) $el.css("color", c._fontColor);
  if (c.bold) $el.css("font-weight", "bold");
  if (c.italic) $el.css("font-style", "italic");
  if (c.underline) $el.css("text-decoration", "underline");
}

/** A state shown as text; touches pass through to what lies beneath. */
export class ZLabel {
  stateDevice: unknown = null;
  cssClass: string | null = null;
  _prefix: string | null = null;
  _suffix: string | null = null;
  _fontSize = 10;
  _fontColor: string | null = null;
  _lineHeight: unknown = null;
  _align: string | null = null;
  bold = false;
  italic = false;
  underline = false;
  whiteSpaceNoWrap = false;
  allowLineBreak = false;
  hideOverflow = false;
  /**
   * Takes effect only together with hideOverflow and a width.
   */
  cutText = true;
  css: JQuery.PlainObject<string | number> | null = null;
  /**
   * Each label owns its format object, because setNumberFormat changes it in place.
   */
  numberFormat: NumberFormat = { apply: false, dcPoint: "", dcMin: 0, dcMax: 4 };
  beforeStateUpdate: ((v: unknown) => unknown) | null = null;
  _div: JQuery | null = null;
  _left = 0;
  _top = 0;

  setPrefix(v: string): void {
    this._prefix = v;
  }

  setSuffix(v: string): void {
    this._suffix = v;
  }

  setFontSize(v: unknown): void {
    // An empty or zero size keeps the current one.
    if (v === 0 || v === "" || v === null || v === undefined) return;
    this._fontSize = Number(v);
  }

  setFontColor(v: string): void {
    this._fontColor = v;
  }

  setLineHeight(v: unknown): void {
    this._lineHeight = v;
  }

  setAlign(v: string): void {
    this._align = v;
  }

  setbeforeStateUpdate(fn: (v: unknown) => unknown): void {
    this.beforeStateUpdate = fn;
  }

  setNumberFormat(format: unknown): void {
    if (!format || typeof format !== "object") return;
    const f = format as Partial<Record<keyof NumberFormat, unknown>>;
    // A format without `apply` switches formatting off, whereas the other fields keep their old
    // value when missing or of the wrong type.
    this.numberFormat.apply = !!f.apply;
    if (typeof f.dcPoint === "string") this.numberFormat.dcPoint = f.dcPoint;
    if (typeof f.dcMin === "number") this.numberFormat.dcMin = f.dcMin;
    if (typeof f.dcMax === "number") this.numberFormat.dcMax = f.dcMax;
  }

  /** Formats a value by the number format; texts that are no numbers come back as they are. */
  static formatNumber(format: Partial<NumberFormat> | null | undefined, value: unknown): unknown {
    // Hands back the value itself, so a number stays a number.
    if (!format?.apply) return value;
    let t = String(value);
    // The blank check is needed because Number("") is 0, and an empty state would otherwise show
    // as a zero.
    if (t.trim() === "" || !Number.isFinite(Number(t))) return value;
    const dot = t.indexOf(".");
    // Places are counted in the text: "21.456" has 6 characters with the point at index 2, so 6 -
    // 2 - 1 = 3.
    const places = dot < 0 ? 0 : t.length - dot - 1;
    const n = Number(t);
    const dcMin = Number(format.dcMin) || 0;
    // A missing upper limit counts as 4, while an explicit 0 is kept and rounds to a whole number.
    const dcMax = format.dcMax === undefined || format.dcMax === null ? 4 : Number(format.dcMax);
    // toFixed throws above 100 digits and below 0, hence the limits here and in the next step.
    if (dcMin > places) t = n.toFixed(Math.min(100, dcMin));
    // Compares with the places of the original text and runs last, so dcMax wins if both limits
    // apply.
    if (dcMax < places) t = n.toFixed(Math.max(0, dcMax));
    // Has to follow toFixed, which writes a dot. An empty dcPoint leaves the dot in place.
    if (format.dcPoint) t = t.replace(".", format.dcPoint);
    return t;
  }

  formatNumber(format: Partial<NumberFormat> | null | undefined, value: unknown): unknown {
    return ZLabel.formatNumber(format, value);
  }

  addToPage(
    page: ControlPage | null | undefined,
    left: unknown,
    top: unknown,
    width: unknown,
    height: unknown,
  ): void {
    const w = toInt(width);
    const h = toInt(height);
    this._left = toInt(left);
    this._top = toInt(top);
    const $el = $("<div>");
    this._div = $el;
    // The text sits 3 px in from the given corner; the width below is 4 px less than given, so 100
    // becomes 96.
    $el.css({ left: px(this._left + 3), top: px(this._top + 3), zIndex: 3, fontSize: px(this._fontSize) });
    if (this.cssClass) $el.addClass(this.cssClass);
    else $el.css({ position: "absolute", pointerEvents: "none" });
    if (this.whiteSpaceNoWrap) $el.css("white-space", "nowrap");
    // A width of 0 leaves the element as wide as its content.
    if (w) $el.css("width", px(w - 4));
    if (this._lineHeight !== null && this._lineHeight !== undefined && this._lineHeight !== "") {
      const lh = LINE_HEIGHT_WORDS.includes(String(this._lineHeight))
        ? String(this._lineHeight)
        : px(Number(this._lineHeight));
      // The given height is used only along with a line height.
      $el.css({ lineHeight: lh, height: px(h) });
    }
    applyTextStyle($el, this);
    if (page && typeof page.makeElementClickThrough === "function") {
      page.makeElementClickThrough($el, "RemoteControllerControlDiv");
    }
    // Alignment and clipping need a fixed width, so they are skipped without one.
    if (w) {
      if (this._align === "center" || this._align === "right") $el.css("text-align", this._align);
      if (this.hideOverflow) {
        $el.css("overflow", "hidden");
        if (this.cutText) $el.css("text-overflow", "ellipsis");
        if (this._align === "left") $el.css("text-align", "left");
      }
    }
    // Comes last so that the caller's own styles override those set above.
    if (this.css) $el.css(this.css);
    if (page?._contentDiv) $(page._contentDiv).append($el);
  }

  /**
   * Turns a state into text in a fixed order: hook, number format, prefix and suffix, blanks. For
   * example, 21.5 with the suffix " °C" shows as "21.5 °C", and null becomes an empty text that
   * shows the suffix alone.
   */
  setState(value: unknown): void {
    let v: unknown = value === null || value === undefined ? "" : value;
    if (typeof this.beforeStateUpdate === "function") v = this.beforeStateUpdate(v);
    let t = String(v ?? "");
    // The hook has already run at this point. The state is not stored, so a label placed later
    // stays empty until the next setState.
    if (!this._div) return;
    // Goes before the prefix and suffix, since a text such as "21.5 °C" no longer reads as a
    // number.
    t = String(ZLabel.formatNumber(this.numberFormat, t));
    if (this._prefix) t = this._prefix + t;
    if (this._suffix) t = t + this._suffix;
    t = keepBlanks(t);
    const el = this._div[0] as HTMLElement;
    if (this.allowLineBreak) {
      // Line feeds become line breaks; everything else stays text.
      el.textContent = "";
      t.split("\n").forEach((line, i) => {
        if (i > 0) el.appendChild(document.createElement("br"));
        // A text node keeps "<" and ">" as characters, so a state cannot add elements to the page.
        el.appendChild(document.createTextNode(line));
      });
    } else if (el.textContent !== t) {
      // Reached only when the text differs, which spares the DOM a needless write.
      el.textContent = t;
    }
    updateUI(this._div);
  }

  hide(): void {
    this._div?.css("display", "none");
  }

  show(): void {
    // Sets "block" whatever display value the element had before hide.
    this._div?.css("display", "block");
  }
}

/** The current date and time by a mask, refreshed at a fixed interval. */
export class ZDatetime {
  format = "";
  /**
   * Milliseconds added to the current time; anything that is not a number counts as 0.
   */
  timeOffset = 0;
  _refresh = 1000;
  _fontSize = 10;
  _fontColor: string | null = null;
  _align: string | null = null;
  bold = false;
  italic = false;
  underline = false;
  css: JQuery.PlainObject<string | number> | null = null;
  cssClass: string | null = null;
  stateDevice: unknown = null;
  _intervalID: ReturnType<typeof setInterval> | null = null;
  _div: JQuery | null = null;

  setFontSize(v: unknown): void {
    if (v === 0 || v === "" || v === null || v === undefined) return;
    this._fontSize = Number(v);
  }

  setFontColor(v: string): void {
    this._fontColor = v;
  }

  setAlign(v: string): void {
    this._align = v;
  }

  setRefreshInterval(ms: unknown): void {
    const n = Number.parseInt(String(ms), 10);
    if (!Number.isFinite(n)) return;
    // A running interval keeps its old period; the new one applies from the next startInterval.
    this._refresh = Math.max(1000, n);
  }

  addToPage(
    page: ControlPage | null | undefined,
    left: unknown,
    top: unknown,
    width: unknown,
    _height?: unknown,
  ): void {
    const w = toInt(width);
    const $el = $("<div>");
    this._div = $el;
    $el.css({
      left: px(toInt(left)),
      top: px(toInt(top)),
      fontSize: px(this._fontSize),
      lineHeight: px(this._fontSize),
      zIndex: 3,
    });
    if (this.cssClass) $el.addClass(this.cssClass);
    if (w) $el.css("width", px(w));
    applyTextStyle($el, this);
    if (page && typeof page.makeElementClickThrough === "function") {
      page.makeElementClickThrough($el, "RemoteControllerControlDiv");
    }
    if (w && (this._align === "center" || this._align === "right")) $el.css("text-align", this._align);
    if (this.css) $el.css(this.css);
    if (page?._contentDiv) $(page._contentDiv).append($el);
    if (page && typeof page.on === "function") {
      // A paused page stops the refresh. Resuming starts a full new period without an immediate
      // update, so the old time stays until its first tick.
      page.on("REMOTE_PAUSE", () => this.stopInterval());
      page.on("REMOTE_RESUME", () => this.startInterval());
    }
    // Fills in the text at once; otherwise the clock would stay empty for the first period.
    this.update();
    this.startInterval();
  }

  startInterval(): void {
    // Repeated calls, such as two resumes in a row, must not leave a second timer that
    // stopInterval could no longer reach.
    if (this._intervalID) return;
    this._intervalID = setInterval(() => this.update(), this._refresh);
  }

  stopInterval(): void {
    if (this._intervalID) clearInterval(this._intervalID);
    // Clearing the id lets startInterval work again.
    this._intervalID = null;
  }

  update(): void {
    const fmt = glob("dateFormat");
    // dateFormat is looked up on each update. Once it or the element is missing, the clock stops
    // its timer, and only another startInterval call revives it.
    if (!this._div || typeof fmt !== "function") {
      this.stopInterval();
      return;
    }
    const t = keepBlanks(String(fmt(Date.now() + (Number(this.timeOffset) || 0), this.format)));
    (this._div[0] as HTMLElement).textContent = t;
    updateUI(this._div);
  }
}

publish("ZLabel", ZLabel);
publish("ZDatetime", ZDatetime);

declare module "../../common/globals" {
  interface PageGlobals {
    ZLabel: typeof ZLabel;
    ZDatetime: typeof ZDatetime;
  }
}
