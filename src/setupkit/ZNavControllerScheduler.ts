// The one-day heating schedule of a wall thermostat: five adjacent periods drawn as bars whose
// width is their time span and whose height their temperature, edited by dragging handles.
import { glob, text, xc } from "../common/globals";
import { Press, pagePoint } from "../common/press";
import { publish } from "../common/publish";
import { Showable } from "./element";
import { bindPointer, cssUrl, px } from "./pointer";
import { theme } from "./settings";

/** The periods of a day from midnight on; `zone4` wraps midnight into `zone4_2`. */
export const ZONES = ["zone4_2", "zone1", "zone2", "zone3", "zone4"] as const;
/**
 * Derived from the list above, so a new period name also demands an entry in each record keyed by
 * this type.
 */
export type ZoneName = (typeof ZONES)[number];

/** One period: its temperature in 0.5 degC steps and its start and end in 10-minute steps. */
export interface Period {
  temp: number;
  /**
   * Start and end lie in 0 to 144. The end of one period is meant to equal the start of the next;
   * dragging keeps this, while `setTime` writes a single bar, so its callers must pass matching
   * boundaries.
   */
  times: [number, number];
}

/** One day as the scheduler and the thermostat's registers both give it, keys in this order. */
export interface DayZones {
  /**
   * Passed through from the caller of `_getZones`; empty when none was given.
   */
  day: string;
  zone4_2: Period;
  zone1: Period;
  zone2: Period;
  zone3: Period;
  zone4: Period;
}

const COLORS: Record<ZoneName, string> = {
  zone4_2: "#585858",
  zone1: "#BDBDBD",
  zone2: "#A4A4A4",
  zone3: "#848484",
  zone4: "#585858",
};

const HANDLE_PX = 30;
const DRAG_NS = ".zscheduler";

type HandleKind = "right" | "top";

/**
 * Snapshot taken when a handle is pressed. Moves are computed from these starting values and not
 * from the last position, so rounding does not add up and returning to the start restores the old
 * values.
 */
interface Drag {
  kind: HandleKind;
  x0: number;
  y0: number;
  zone: ZoneName;
  end0: number;
  temp0: number;
  neighbour: ZoneName | null;
  /**
   * 0 when there is no neighbour; it is read only when there is one.
   */
  neighbourEnd0: number;
}

/**
 * Guards the methods that accept any string as a zone name; they ignore unknown names instead of
 * failing.
 */
const isZone = (v: unknown): v is ZoneName =>
  typeof v === "string" && (ZONES as readonly string[]).includes(v);

/**
 * If `lo` exceeds `hi` the result is `hi`, so callers whose limits may cross have to check that
 * first.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Nearest whole number, halves up (also for negative halves). */
function roundHalfUp(v: number): number {
  // For example 36.5 becomes 37 and -1.5 becomes -1.
  return Math.floor(v + 0.5);
}

/**
 * Looked up at the start of each drag, so the names installed at that moment apply. Missing or
 * empty names fall back to the mouse events.
 */
function eventNames(): { move: string; end: string; cancel: string } {
  const x = xc();
  return {
    move: String(x?.MOVE_EVT || "mousemove"),
    end: String(x?.END_EVT || "mouseup"),
    cancel: "touchcancel",
  };
}

export class ZNavControllerScheduler extends Showable {
  _width: number;
  _height = 200;
  /**
   * Minutes in a day; divided by `timeStepSize` it gives the 144 steps used as the upper time
   * limit.
   */
  time = 1440;
  timeStepSize = 10;
  _stepsPerH = 6;
  timeStepPX: number;
  _minTime = 60;
  _minTimePX: number;
  lowestTemp = 5;
  highestTemp = 30;
  tempStepSize = 0.5;
  /**
   * Bar heights are measured from 0 degC, with 200 px for 30 degC, so half a degree is 3.33 px.
   * The values match `_height` and `highestTemp` and must change together with them.
   */
  tempStepPX = (200 / 30) * 0.5;
  _minTemp = 5;
  _minTempPX: number;
  _highlightColor = "orange";
  _colorZone1 = COLORS.zone1;
  _colorZone2 = COLORS.zone2;
  _colorZone3 = COLORS.zone3;
  _colorZone4 = COLORS.zone4;
  _colorZone4_2 = COLORS.zone4_2;
  _handleWidth = HANDLE_PX;
  _handleHeight = HANDLE_PX;

  _zone4_2: JQuery;
  _zone1: JQuery;
  _zone2: JQuery;
  _zone3: JQuery;
  _zone4: JQuery;
  $thermo: JQuery;
  $clock: JQuery;
  displayTime: JQuery;
  displayTemp: JQuery;
  /**
   * Both handles are null while nothing is selected; the right one is also null while `zone4` is
   * selected.
   */
  _rightHandle: JQuery | null = null;
  _topHandle: JQuery | null = null;
  /** The selected bar, or null. */
  _activeZone: JQuery | null = null;
  /**
   * Set together with the selection. Dragging the right handle edits the right neighbour too.
   */
  _leftNeighbour: JQuery | null = null;
  _rightNeighbour: JQuery | null = null;
  _currStartTime = "";
  _currEndTime = "";
  _currTemp = "";

  /** What each bar stands for: whole steps and 0.5 degC steps (the pixels are drawn from it). */
  _periods: Record<ZoneName, Period> = {
    zone4_2: { temp: 17, times: [0, 36] },
    zone1: { temp: 21, times: [36, 60] },
    zone2: { temp: 21, times: [60, 96] },
    zone3: { temp: 21, times: [96, 132] },
    zone4: { temp: 17, times: [132, 144] },
  };
  /**
   * Null outside a drag, which makes late move and end events do nothing.
   */
  _drag: Drag | null = null;
  _bound = false;
  /** Drops the mouse copies of a touch. */
  _ghosts = new Press({ kind: "none" });

  /**
   * The pixel sizes are worked out first because the bars take their minimum sizes from them. The
   * final loop then draws the default periods, so the widget is complete before `setTime` or
   * `setTemp` is called.
   */
  constructor(width: number) {
    super();
    const s = theme();
    const margin = Number(s.margin) || 0;
    // The four margins are one outside on each side and two as left padding: with a width of 400
    // and a margin of 8, 368 px remain for the day.
    this._width = width - 4 * margin;
    this.timeStepPX = (this._width / this.time) * this.timeStepSize;
    this._minTimePX = 6 * this.timeStepPX;
    this._minTempPX = (this._minTemp / this.tempStepSize) * this.tempStepPX;
    const set = String(glob("ZUI")?.imageset ?? "white");
    const icons = `./images/UI/${set}/icons/heater/`;
    this.$container = $("<div>")
      .addClass("ZNavControllerScheduler")
      .css({
        position: "relative",
        margin: `0px ${margin}px ${2 * Number(s.spacing || 0)}px ${margin}px`,
        width: px(this._width),
        height: px(this._height + 60),
        paddingLeft: px(2 * margin),
        backgroundImage: cssUrl(`${icons}bg-diagramm-ohne.png`),
        backgroundSize: "cover",
        backgroundRepeat: "no-repeat",
        backgroundPosition: "-20px 17px",
        userSelect: "none",
      });
    // The zone name is stored twice: as an attribute visible in the page, and as jQuery data, from
    // which `_zoneOf` gets back from a bar to its period. The minimum width keeps a bar shorter
    // than an hour visible at an hour's width.
    const bar = (zone: ZoneName) =>
      $("<div>")
        .addClass("ZNavControllerSchedulerZone")
        .attr("data-zone", zone)
        .data("zone", zone)
        .data("background", COLORS[zone])
        .css({
          position: "absolute",
          bottom: px(2 * margin),
          backgroundColor: COLORS[zone],
          minWidth: px(this._minTimePX),
          minHeight: px(this._minTempPX),
          maxHeight: px(this._height),
          boxSizing: "border-box",
        });
    this._zone4_2 = bar("zone4_2");
    this._zone1 = bar("zone1");
    this._zone2 = bar("zone2");
    this._zone3 = bar("zone3");
    this._zone4 = bar("zone4");
    this.$clock = $("<img>")
      .attr("src", `${icons}clock.png`)
      .css({ position: "absolute", height: "25px", right: "0px", bottom: "-17px" });
    this.$thermo = $("<img>")
      .attr("src", `${icons}thermo.png`)
      .css({ position: "absolute", height: "25px", left: "-7px", top: "16px" });
    this.$container.append(this._zone4_2, this._zone1, this._zone2, this._zone3, this._zone4);
    this.$container.append(this.$clock, this.$thermo);
    const display = (css: Record<string, string>) =>
      $("<div>")
        .addClass("ZNavControllerSchedulerDisplay")
        .css({
          position: "absolute",
          height: "20px",
          lineHeight: "20px",
          bottom: "-17px",
          whiteSpace: "pre",
          fontSize: px(0.8 * Number(s.fontSize || 16)),
          color: s.fontColor,
          ...css,
        });
    // Both displays are only created here; `_select` puts them into the container.
    this.displayTime = display({ width: "150px", right: "33px", textAlign: "right" });
    this.displayTemp = display({ width: "100px", left: "10px" });
    for (const z of ZONES) this._draw(z);
  }

  // ---- values ----------------------------------------------------------------------------

  _bar(zone: ZoneName): JQuery {
    // Builds the field name from the zone name, so the bar fields must keep the pattern of an
    // underscore and the zone.
    return this[`_${zone}`];
  }

  _zoneOf($bar: JQuery | null): ZoneName | null {
    const z = $bar?.data("zone");
    return isZone(z) ? z : null;
  }

  /** Places the named bar for the steps start to end (whole steps; a half step rounds up). */
  setTime(zone: string, start: number, end: number) {
    if (!isZone(zone)) return;
    // Values that are not numbers count as 0.
    const a = clamp(roundHalfUp(Number(start) || 0), 0, 144);
    // The start is the lower limit for the end, so a span is never negative: 60 to 40 becomes [60,
    // 60].
    const b = clamp(roundHalfUp(Number(end) || 0), a, 144);
    this._periods[zone].times = [a, b];
    this._draw(zone);
  }

  /** The bar's temperature, kept to 5 .. 30 degC in 0.5 steps; `zone4` and `zone4_2` move together. */
  setTemp(zone: string, t: number) {
    if (!isZone(zone)) return;
    // Rounded first, limited second: 21.3 / 0.5 = 42.6 becomes 43 steps or 21.5 degC, while 35
    // becomes 30.
    const v = clamp(roundHalfUp((Number(t) || 0) / this.tempStepSize) * this.tempStepSize, 5, 30);
    // The two bars are one night period split at midnight, so naming either one sets both.
    const zones: ZoneName[] = zone === "zone4" || zone === "zone4_2" ? ["zone4", "zone4_2"] : [zone];
    for (const z of zones) {
      this._periods[z].temp = v;
      this._draw(z);
    }
  }

  /**
   * The one place where a period becomes pixels; code that changes `_periods` has to call it for
   * each bar touched. The left offset of two margins skips the container's padding, which absolute
   * positions do not take into account.
   */
  _draw(zone: ZoneName) {
    const margin = Number(theme().margin) || 0;
    const p = this._periods[zone];
    this._bar(zone).css({
      left: px(2 * margin + p.times[0] * this.timeStepPX),
      width: px((p.times[1] - p.times[0]) * this.timeStepPX),
      height: px(clamp((p.temp / this.tempStepSize) * this.tempStepPX, this._minTempPX, this._height)),
    });
  }

  /** The period of the named bar, or of the selected one without a name (undefined when none). */
  _getZoneData(zone?: string): Period | undefined {
    // An unknown name yields nothing; it does not fall back to the selected bar.
    const z = zone === undefined ? this._zoneOf(this._activeZone) : isZone(zone) ? zone : null;
    if (!z) return undefined;
    const p = this._periods[z];
    // A copy, so callers can keep or change it without touching the schedule.
    return { temp: p.temp, times: [p.times[0], p.times[1]] };
  }

  /** The day shown, in the key order the week-programme editor compares. */
  _getZones(day?: string): DayZones {
    // The cast holds because only the five known names are passed below.
    const p = (z: ZoneName) => this._getZoneData(z) as Period;
    return {
      day: day ?? "",
      zone4_2: p("zone4_2"),
      zone1: p("zone1"),
      zone2: p("zone2"),
      zone3: p("zone3"),
      zone4: p("zone4"),
    };
  }

  _evalTime(steps: number): string {
    // 57 steps are 9 hours and 3 left over, which read "9:30"; 144 steps read "24:00".
    const h = Math.floor(steps / this._stepsPerH);
    const m = (steps % this._stepsPerH) * this.timeStepSize;
    return `${h}:${m === 0 ? "00" : String(m).padStart(2, "0")}`;
  }

  _evalTemp(t: number): string {
    return `${t} °C`;
  }

  _updateDisplay(period: Period | undefined) {
    // Without a period the last texts stay as they are.
    if (!period) return;
    this._currStartTime = this._evalTime(period.times[0]);
    this._currEndTime = this._evalTime(period.times[1]);
    this._currTemp = this._evalTemp(period.temp);
    this.displayTime.text(`${text("from")} ${this._currStartTime} ${text("till")} ${this._currEndTime}`);
    this.displayTemp.text(`${text("temp")} ${this._currTemp}`);
  }

  // ---- selection and handles ---------------------------------------------------------------

  _showHandles() {
    // Clears the old pair first, so repeated calls do not pile up handles in the container.
    this._removeHandles();
    if (!this._activeZone) return;
    const handle = (kind: HandleKind, picture: string) =>
      $("<div>")
        .addClass("ZNavControllerSchedulerHandle")
        .attr("data-handle", kind)
        .data("handle", kind)
        .css({
          position: "absolute",
          width: px(this._handleWidth),
          height: px(this._handleHeight),
          borderRadius: "14px",
          backgroundColor: "orange",
          backgroundImage: cssUrl(picture),
          backgroundSize: "contain",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
          zIndex: 3,
          cursor: "pointer",
        });
    // The end of `zone4` is midnight and cannot be moved, so it gets no right handle.
    if (this._zoneOf(this._activeZone) !== "zone4") {
      this._rightHandle = handle("right", "./images/handle-h.png");
      this.$container.append(this._rightHandle);
    }
    this._topHandle = handle("top", "./images/handle-v.png");
    this.$container.append(this._topHandle);
    this._setHandles();
  }

  /** The top handle on the middle of the bar's top edge, the right one on its right edge. */
  _setHandles() {
    const zone = this._zoneOf(this._activeZone);
    if (!zone || !this._activeZone) return;
    const margin = Number(theme().margin) || 0;
    const bar = this._activeZone;
    // Reads the drawn position back from the bar, so it must run after `_draw`. A value that is
    // not a number counts as 0.
    const left = Number.parseFloat(bar.css("left")) || 0;
    const width = Number.parseFloat(bar.css("width")) || 0;
    const height = Number.parseFloat(bar.css("height")) || 0;
    const half = this._handleWidth / 2;
    // Half a handle is taken off to centre it: a bar at 108 px that is 46 px wide puts the 30 px
    // handle at 108 + 23 - 15 = 116 px.
    this._topHandle?.css({ left: px(left + width / 2 - half), bottom: px(2 * margin + height - half + 2) });
    this._rightHandle?.css({ left: px(left + width - half + 2), bottom: px(2 * margin + height / 2 - half) });
  }

  _removeHandles() {
    this._rightHandle?.remove();
    this._topHandle?.remove();
    this._rightHandle = null;
    this._topHandle = null;
  }

  _select($bar: JQuery) {
    if (this._activeZone) this._activeZone.css("box-shadow", "none");
    this._removeHandles();
    $bar.css("box-shadow", `inset 0 0 0 3px ${this._highlightColor}`);
    // Set before the handles and the display are updated, since both look up the selected bar
    // through this field.
    this._activeZone = $bar;
    const zone = this._zoneOf($bar);
    const i = zone ? ZONES.indexOf(zone) : -1;
    // The first bar has no left neighbour and the last no right one; the day does not wrap around
    // here.
    this._leftNeighbour = i > 0 ? this._bar(ZONES[i - 1]) : null;
    this._rightNeighbour = i >= 0 && i < ZONES.length - 1 ? this._bar(ZONES[i + 1]) : null;
    this._showHandles();
    // Detached and appended again after the handles, so one pair of elements serves each selection
    // and keeps its styles.
    this.displayTime.detach();
    this.displayTemp.detach();
    this._updateDisplay(this._getZoneData());
    this.$container.append(this.displayTime, this.displayTemp);
  }

  /**
   * Ends the selection only: the bars and their periods remain, and the detached displays are
   * reused by the next selection.
   */
  destroyActiveZone() {
    if (!this._activeZone) return;
    this.displayTime.detach();
    this.displayTemp.detach();
    this._removeHandles();
    this._activeZone.css("box-shadow", "none");
    this._activeZone = null;
    this._leftNeighbour = null;
    this._rightNeighbour = null;
  }

  // ---- gestures ----------------------------------------------------------------------------

  /** Turns on editing by touch and mouse. */
  setOnClick() {
    // A second binding would handle each press twice.
    if (this._bound) return;
    this._bound = true;
    bindPointer(this.$container, {
      start: (e) => this._pressed(e),
      end: (e) => {
        // Suppresses the browser's own reaction only when the release belongs to a drag.
        if (this._drag) e.preventDefault();
      },
    });
  }

  _pressed(e: JQuery.TriggeredEvent) {
    const $t = $(e.target as Element);
    const $handle = $t.closest(".ZNavControllerSchedulerHandle", this.$container[0]);
    // Handles come first: they are siblings of the bars, so a press on one finds no enclosing bar
    // and would otherwise clear the selection.
    if ($handle.length && this._activeZone) {
      this._startDrag(e, $handle.data("handle") === "right" ? "right" : "top");
      return;
    }
    const $bar = $t.closest(".ZNavControllerSchedulerZone", this.$container[0]);
    if ($bar.length) {
      this._select($bar);
      return;
    }
    // A press on neither a handle nor a bar, such as the background, drops the selection.
    this.destroyActiveZone();
  }

  _scroller(): { enable(): void; disable(): void } | null {
    // Null while the scheduler is not on a page with a scroller; dragging then works without
    // locking anything.
    return this._page?._scroll ?? null;
  }

  _startDrag(e: JQuery.TriggeredEvent, kind: HandleKind) {
    const zone = this._zoneOf(this._activeZone);
    const at = pagePoint(e);
    // Leaves before any state changes, so a press without a position does not lock scrolling.
    if (!zone || !at) return;
    e.preventDefault();
    const neighbour = this._zoneOf(this._rightNeighbour);
    this._drag = {
      kind,
      x0: at.x,
      y0: at.y,
      zone,
      end0: this._periods[zone].times[1],
      temp0: this._periods[zone].temp,
      neighbour,
      neighbourEnd0: neighbour ? this._periods[neighbour].times[1] : 0,
    };
    // Otherwise the page would scroll along with a vertical drag. `_endDrag` must undo this.
    this._scroller()?.disable();
    // The drag follows the pointer over the whole document: a mouse leaving the handle still drags,
    // and a release anywhere ends it.
    const names = eventNames();
    const doc = $(document);
    // Removes listeners left by a drag that never received its end; without this a move would be
    // handled twice.
    doc.off(DRAG_NS);
    // An event name may hold several names separated by spaces. Each one gets the suffix, as in
    // "touchmove.zscheduler", so that a single `off` with the namespace removes them all.
    const follow = (events: string, fn: (ev: JQuery.TriggeredEvent) => void) =>
      doc.on(
        events
          .split(/\s+/)
          .filter(Boolean)
          .map((n) => n + DRAG_NS)
          .join(" "),
        (ev: JQuery.TriggeredEvent) => {
          // Drops the mouse events that a browser sends after a touch, which would otherwise move
          // or end the drag a second time.
          if (!this._ghosts.isGhost(ev.type, Date.now())) fn(ev);
        },
      );
    follow(names.move, (ev) => this._moved(ev));
    follow(`${names.end} ${names.cancel}`, (ev) => this._endDrag(ev));
    // The result is ignored on purpose: the call lets the filter see the press that began the drag
    // before later events are judged.
    this._ghosts.isGhost(e.type, Date.now());
  }

  _moved(e: JQuery.TriggeredEvent) {
    const d = this._drag;
    const at = pagePoint(e);
    if (!d || !at) return;
    e.preventDefault();
    const p = this._periods[d.zone];
    if (d.kind === "right" && d.neighbour) {
      // Whole steps; both bars keep their joint span and stay at least an hour long.
      const dSteps = roundHalfUp((at.x - d.x0) / this.timeStepPX);
      // 60 minutes in 10-minute steps, so six.
      const minSteps = this._minTime / this.timeStepSize;
      const lo = p.times[0] + minSteps;
      const hi = d.neighbourEnd0 - minSteps;
      // With periods [36, 54] and [54, 96] the boundary can lie from 42 to 90. If the two together
      // span less than two hours, the limits cross and the boundary stays where it was.
      const end = hi < lo ? d.end0 : clamp(d.end0 + dSteps, lo, hi);
      p.times = [p.times[0], end];
      const n = this._periods[d.neighbour];
      // The neighbour's start takes the same value while its end stays put, so neither a gap nor
      // an overlap appears.
      n.times = [end, n.times[1]];
      this._draw(d.zone);
      this._draw(d.neighbour);
    } else if (d.kind === "top") {
      // Dragging up raises the temperature, in whole temperature steps.
      // (a hair of tolerance: a move of exactly n steps must not count as n + 1 from float error)
      const steps = Math.floor((at.y - d.y0) / this.tempStepPX + 1e-9);
      // Goes through `setTemp` for its limits and so that `zone4` and `zone4_2` change together.
      this.setTemp(d.zone, d.temp0 - steps * this.tempStepSize);
    }
    // The bar has just been redrawn, so the handles and texts are brought in line with it.
    this._setHandles();
    this._updateDisplay(this._getZoneData());
  }

  _endDrag(e: JQuery.TriggeredEvent) {
    // A repeated end or a cancel after the end finds no drag and is ignored, so scrolling is
    // enabled once per drag.
    if (!this._drag) return;
    this._drag = null;
    // Removes only this scheduler's namespaced listeners; others on the document stay.
    $(document).off(DRAG_NS);
    this._scroller()?.enable();
    e.preventDefault();
  }
}

// Runs on import, so loading the module is enough to make the class available under this name.
publish("ZNavControllerScheduler", ZNavControllerScheduler);

/**
 * Adds the published name to the typed page globals; it affects type checking only.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerScheduler: typeof ZNavControllerScheduler;
  }
}
