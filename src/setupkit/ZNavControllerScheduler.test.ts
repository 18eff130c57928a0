/*
 * Exercises the day scheduler as a user would: it is mounted on a page, loaded with a fixed day
 * and edited by simulated presses, drags and touches. Expectations are checked both on the stored
 * periods and on the drawn styles and texts. Every test starts from a fresh controller and
 * scheduler, held in the shared variables below. A handle exists only while a bar is selected, so
 * a drag test presses the bar before it looks up the handle.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import "../texts/index";
import {
  endClock,
  freshController,
  installXC,
  makeDialog,
  pointer,
  showPage,
  touch,
} from "./__tests__/support";
import "./index";
import { ZNavControllerScheduler } from "./ZNavControllerScheduler";

let nav: any;
let s: ZNavControllerScheduler;
let page: any;

/** A Monday: 17 degC until 6:00, 21 until 9:00, 18.5 until 16:00, 21 until 22:00, then 17. */
function loadDay() {
  // Times are 10-minute steps from midnight, so 36 is 6:00 and 132 is 22:00.
  s.setTime("zone4_2", 0, 36);
  s.setTime("zone1", 36, 54);
  s.setTime("zone2", 54, 96);
  s.setTime("zone3", 96, 132);
  s.setTime("zone4", 132, 144);
  // This also sets `zone4`, which is why no separate call for it follows.
  s.setTemp("zone4_2", 17);
  s.setTemp("zone1", 21);
  s.setTemp("zone2", 18.5);
  s.setTemp("zone3", 21);
}

function mount() {
  s = new ZNavControllerScheduler(400);
  loadDay();
  // Without this call the scheduler draws its bars but does not react to presses.
  s.setOnClick();
  page = showPage(nav, makeDialog(), s);
}

beforeEach(() => {
  ({ nav } = freshController(400, 700));
  mount();
});
afterEach(() => endClock());

const bar = (zone: string) => s.$container.find(`[data-zone="${zone}"]`)[0] as HTMLElement;
/**
 * Gives undefined when the handle is not shown, which the selection tests rely on.
 */
const handle = (kind: string) => s.$container.find(`[data-handle="${kind}"]`)[0] as HTMLElement | undefined;
const cssPx = (el: HTMLElement, prop: "left" | "width" | "height") => Number.parseFloat(el.style[prop]);
/**
 * The periods come back as copies, so a result saved before a drag does not change with it.
 */
const times = () => {
  const z = s._getZones("mon");
  return [z.zone4_2, z.zone1, z.zone2, z.zone3, z.zone4].map((p) => p.times);
};

describe("geometry", () => {
  test("with a 400 px controller and 8 px margins: axis, steps, bars", () => {
    // 400 less four margins of 8 is 368.
    expect(s._width).toBe(368);
    // 368 px over 144 steps; six such steps make the 15.33 px hour below.
    expect(s.timeStepPX).toBeCloseTo(2.5556, 3);
    expect(s._minTimePX).toBeCloseTo(15.333, 2);
    // 5 degC is ten half-degree steps of 3.333 px.
    expect(s._minTempPX).toBeCloseTo(33.333, 2);
    s.setTime("zone1", 36, 132);
    s.setTemp("zone1", 21.5);
    // Two margins of 8, then 36 steps of 2.5556 px.
    expect(cssPx(bar("zone1"), "left")).toBeCloseTo(16 + 92, 2);
    // 132 - 36 = 96 steps of 2.5556 px.
    expect(cssPx(bar("zone1"), "width")).toBeCloseTo(245.33, 1);
    // 21.5 degC is 43 half-degree steps of 3.333 px.
    expect(cssPx(bar("zone1"), "height")).toBeCloseTo(143.33, 1);
  });

  test("the bars stand in the order of the day, then the clock and the thermometer", () => {
    const kids = s.$container.children().toArray();
    expect(kids.slice(0, 5).map((k) => k.getAttribute("data-zone"))).toEqual([
      "zone4_2",
      "zone1",
      "zone2",
      "zone3",
      "zone4",
    ]);
    expect(kids.slice(5).map((k) => k.getAttribute("src")?.split("/").pop())).toEqual([
      "clock.png",
      "thermo.png",
    ]);
  });

  // The rows cover the upper limit, the lower limit and rounding: 21.3 / 0.5 is 42.6, which rounds
  // to 43 steps or 21.5 degC.
  test.each([
    ["zone1", 35, 30, 200],
    ["zone1", 2, 5, 33.33],
    ["zone1", 21.3, 21.5, 143.33],
  ])("setTemp(%s, %s) draws %s degC", (zone, t, temp, height) => {
    s.setTemp(zone, t);
    expect(s._getZoneData(zone)?.temp).toBe(temp);
    expect(cssPx(bar(zone), "height")).toBeCloseTo(height, 1);
  });

  test("zone4 and zone4_2 share one temperature", () => {
    s.setTemp("zone4", 17.5);
    expect(s._getZoneData("zone4_2")?.temp).toBe(17.5);
    s.setTemp("zone4_2", 19);
    expect(s._getZoneData("zone4")?.temp).toBe(19);
  });

  test("the day reads back as loaded, in the fixed key order; a half step becomes a whole one", () => {
    const z = s._getZones("mon");
    // Compared as a string because the key order matters as well as the values.
    expect(JSON.stringify(z)).toBe(
      '{"day":"mon","zone4_2":{"temp":17,"times":[0,36]},"zone1":{"temp":21,"times":[36,54]},' +
        '"zone2":{"temp":18.5,"times":[54,96]},"zone3":{"temp":21,"times":[96,132]},"zone4":{"temp":17,"times":[132,144]}}',
    );
    s.setTime("zone4_2", 0, 36.5);
    expect(s._getZoneData("zone4_2")?.times).toEqual([0, 37]);
    // Without an argument the day is an empty string, not undefined.
    expect(s._getZones().day).toBe("");
  });

  // Six steps make an hour: 75 is 12 hours and 3 steps, so 12:30. Midnight at the end of the day
  // reads 24:00, not 0:00.
  test.each([
    [0, "0:00"],
    [1, "0:10"],
    [61, "10:10"],
    [75, "12:30"],
    [144, "24:00"],
  ])("step %s reads %s", (steps, shown) => {
    expect(s._evalTime(steps)).toBe(shown);
  });
});

describe("selecting", () => {
  test("a press on a bar frames it, shows its handles and its period", () => {
    pointer.press(bar("zone3"), 300, 600);
    expect(s._activeZone?.[0]).toBe(bar("zone3"));
    expect(bar("zone3").style.boxShadow).toContain("orange");
    expect(handle("right")).toBeDefined();
    expect(handle("top")).toBeDefined();
    expect(s.displayTime.text()).toBe("From:  16:00 till:  22:00");
    expect(s.displayTemp.text()).toBe("Temp:  21 °C");
    pointer.release(bar("zone3"), 300, 600);

    // Selecting another bar directly must take away the old frame and handles; a count of two
    // shows that none are left over.
    pointer.press(bar("zone1"), 120, 600);
    expect(bar("zone3").style.boxShadow).toBe("none");
    expect(s.$container.find(".ZNavControllerSchedulerHandle")).toHaveLength(2);
  });

  // `zone4` ends at midnight and has no bar to its right whose start could move.
  test("zone4 has only the top handle; zone4_2 has both", () => {
    pointer.press(bar("zone4"), 380, 600);
    expect(handle("right")).toBeUndefined();
    expect(handle("top")).toBeDefined();
    pointer.press(bar("zone4_2"), 20, 600);
    expect(handle("right")).toBeDefined();
  });

  test("a press elsewhere clears the selection", () => {
    pointer.press(bar("zone2"), 200, 600);
    pointer.press(s.$container[0], 5, 5);
    expect(s._activeZone).toBeNull();
    expect(s.$container.find(".ZNavControllerSchedulerHandle")).toHaveLength(0);
    // The display elements live on but are detached, so they have no parent.
    expect(s.displayTime.parent()).toHaveLength(0);
  });
});

describe("dragging", () => {
  // A function, because `s` is replaced before each test and the step must come from the current
  // one.
  const step = () => s.timeStepPX;

  test("the right handle moves the boundary in whole steps; the neighbour's start follows", () => {
    pointer.press(bar("zone1"), 120, 600);
    const h = handle("right") as HTMLElement;
    pointer.press(h, 200, 500);
    expect(page._scroll.enabled).toBe(false);
    // The extra 0.4 px is about 0.16 of a step and must round away, leaving 54 + 3 = 57.
    pointer.move(h, 200 + 3 * step() + 0.4, 500);
    expect(times().slice(1, 3)).toEqual([
      [36, 57],
      [57, 96],
    ]);
    expect(s.displayTime.text()).toBe("From:  6:00 till:  9:30");
    pointer.release(h, 200 + 3 * step(), 500);
    expect(page._scroll.enabled).toBe(true);
    expect(times()[1]).toEqual([36, 57]);
  });

  test("a handle dropped where it was picked up gives back the same times", () => {
    pointer.press(bar("zone2"), 200, 600);
    const h = handle("right") as HTMLElement;
    const before = times();
    pointer.press(h, 250, 500);
    // 40 px is about 16 steps, so the boundary really moves before it returns. Each move counts
    // from the start of the drag, so no rounding error remains.
    pointer.move(h, 290, 500);
    pointer.move(h, 250, 500);
    pointer.release(h, 250, 500);
    expect(times()).toEqual(before);
  });

  // `zone1` starts at 36 and `zone2` ends at 96. An hour is six steps, so the boundary between
  // them can lie from 42 to 90.
  test.each([
    ["far right stops when the neighbour is an hour long", 2000, [36, 90]],
    ["far left stops when the bar is an hour long", -2000, [36, 42]],
  ])("%s", (_name, dx, zone1) => {
    pointer.press(bar("zone1"), 120, 600);
    const h = handle("right") as HTMLElement;
    pointer.press(h, 200, 500);
    pointer.move(h, 200 + dx, 500);
    pointer.release(h, 200 + dx, 500);
    expect(times()[1]).toEqual(zone1);
    expect(times()[2][0]).toBe(zone1[1]);
    expect(times()[2][1]).toBe(96);
  });

  test("zone4_2's right handle moves the start of zone1", () => {
    pointer.press(bar("zone4_2"), 20, 600);
    const h = handle("right") as HTMLElement;
    pointer.press(h, 100, 500);
    // Six steps to the left take the shared boundary from 36 to 30.
    pointer.move(h, 100 - 6 * step(), 500);
    pointer.release(h, 100 - 6 * step(), 500);
    expect(times().slice(0, 2)).toEqual([
      [0, 30],
      [30, 54],
    ]);
  });

  test("the top handle changes the temperature in half degrees; up is warmer; zone4 takes zone4_2 along", () => {
    pointer.press(bar("zone4"), 380, 600);
    const h = handle("top") as HTMLElement;
    pointer.press(h, 380, 400);
    // Page y grows downwards, so a smaller y is up. Four steps of 0.5 raise 17 to 19 degC.
    pointer.move(h, 380, 400 - 4 * s.tempStepPX);
    expect(s._getZoneData("zone4")?.temp).toBe(19);
    expect(s._getZoneData("zone4_2")?.temp).toBe(19);
    expect(s.displayTemp.text()).toBe("Temp:  19 °C");
    // Far below the start the value stops at the 5 degC limit, and the bar at its smallest height.
    pointer.move(h, 380, 2000);
    pointer.release(h, 380, 2000);
    expect(s._getZoneData("zone4")?.temp).toBe(5);
    expect(cssPx(bar("zone4_2"), "height")).toBeCloseTo(33.33, 1);
  });

  test("a mouse leaving the handle still drags, and a release anywhere ends the drag", () => {
    pointer.press(bar("zone1"), 120, 600);
    const h = handle("right") as HTMLElement;
    pointer.press(h, 200, 500);
    // From here the events go to the body, not to the handle, so only listeners on the document
    // can see them.
    pointer.leave(h, document.body);
    pointer.move(document.body, 200 + 6 * step(), 800);
    expect(times()[1]).toEqual([36, 60]);
    pointer.release(document.body, 200 + 6 * step(), 800);
    expect(page._scroll.enabled).toBe(true);
    // after the release, moves change nothing
    pointer.move(document.body, 200, 800);
    expect(times()[1]).toEqual([36, 60]);
  });

  test("by touch: the drag follows the finger and the page does not scroll meanwhile", () => {
    installXC({
      START_EVT: "touchstart",
      MOVE_EVT: "touchmove",
      END_EVT: "touchend",
      CANCEL_EVT: "touchcancel",
    });
    // Mounted again because the scheduler from `beforeEach` was set up before the touch event
    // names were installed.
    mount();
    touch("touchstart", bar("zone2"), 200, 600);
    touch("touchend", bar("zone2"), 200, 600);
    const h = handle("top") as HTMLElement;
    touch("touchstart", h, 200, 400);
    expect(page._scroll.enabled).toBe(false);
    // Two half-degree steps up from 18.5.
    touch("touchmove", h, 200, 400 - 2 * s.tempStepPX);
    expect(s._getZoneData("zone2")?.temp).toBe(19.5);
    touch("touchend", h, 200, 400 - 2 * s.tempStepPX);
    expect(page._scroll.enabled).toBe(true);
  });
});
