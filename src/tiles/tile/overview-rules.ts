// The rules of the overview tiles, as data and pure functions: which devices a summary kind
// counts, which line class a device gets in the lists, and the pictures of summaries and lines.

/** State value to picture file. */
export type Images = Record<string, string>;

export type OverviewKind = "window-door" | "light-socket" | "smoke" | "glass" | "alarm";

/** The state key of an overview kind's summary. */
export const overviewKey = (kind: string) => `[OVERVIEW].${kind}`;

/** The summary picture of a room tile: default picture and state table. */
export function summaryPictures(kind: string): { image: string; states: Images } {
  if (kind === "window-door") return { image: "closed.png", states: { alert: "alert.png" } };
  if (kind === "light-socket") return { image: "off.png", states: { on: "on.png", alert: "alert.png" } };
  return { image: "ok.png", states: { alert: "alert.png" } };
}

const DOORS = ["door", "talver", "talverA", "talverB", "morlanHSA"];
const WINDOWS = ["window", "morlanDK"];
const HM_CLASSES = ["switch", "light", "meteringSwitch"];

export interface Classed {
  /** The line class (also the folder of its picture), or "" for none. */
  cls: string;
  hm: boolean;
  plug: boolean;
}

/** Classes a device for the overview lists by its `data` and type. */
export function classify(type: string, data: string, isDimmer: (code: string) => boolean): Classed {
  if (DOORS.includes(data)) return { cls: "door", hm: false, plug: false };
  if (WINDOWS.includes(data)) return { cls: "window", hm: false, plug: false };
  if (data === "glass" || data === "smoke") return { cls: data, hm: false, plug: false };
  if (type === "HM") {
    if (data === "dimmer" || isDimmer(data)) return { cls: "dimmer", hm: true, plug: false };
    if (HM_CLASSES.includes(data)) return { cls: data, hm: true, plug: false };
    return { cls: "", hm: false, plug: false };
  }
  if (type === "PE") return { cls: data === "switch" ? "switch" : "", hm: false, plug: true };
  return { cls: "", hm: false, plug: false };
}

const CLOSED = ["closed", "closed_night", "open_night", "locked"];

/**
 * Whether a device of class `cls` in `state` makes a line of the overview `kind`. A device without
 * a known state counts for nothing (as in the summary the command handler computes); states are
 * compared without regard to case, as the summary does.
 */
export function counts(kind: string, cls: string, state: string | undefined): boolean {
  if (state === undefined) return false;
  const s = state.toLowerCase();
  if (kind === "window-door") return (cls === "door" || cls === "window") && !CLOSED.includes(s);
  if (kind === "light-socket")
    return ["light", "dimmer", "switch", "meteringSwitch"].includes(cls) && s !== "off" && s !== "?";
  if (kind === "glass" || kind === "smoke") return cls === kind && s !== "ok";
  return false;
}

/** Whether a HomeMatic device belongs in the fresh light-socket list. */
export function hmListed(data: string, state: string | undefined): boolean {
  if (state === "on") return true;
  return data === "dimmer" && state !== undefined && !["?", "off", "0"].includes(state);
}

const WINDOW_DOOR_LINES: Images = {
  open: "open.png",
  open_err: "open_err.png",
  open_low: "open_low.png",
  closed: "closed.png",
  closed_err: "closed_err.png",
  closed_low: "closed_low.png",
  tilted: "tilted.png",
  tilted_err: "tilted_err.png",
  tilted_low: "tilted_low.png",
  open_day: "open_day.png",
  moving: "open.png",
};
const ALERT_LINES: Images = {
  timeout: "timeout.png",
  timeout_alarm: "timeout_alarm.png",
  battery: "battery.png",
  battery_alarm: "battery_alarm.png",
  ok: "ok.png",
  ok_alarm: "ok_alarm.png",
};

/** The pictures of a list line: default and state table. */
export function linePictures(kind: string): { image: string; states: Images } {
  if (kind === "window-door") return { image: "open_err.png", states: WINDOW_DOOR_LINES };
  if (kind === "light-socket") return { image: "on.png", states: {} };
  return { image: "timeout.png", states: ALERT_LINES };
}
