/*
 * Exercises both round sliders through real DOM elements, from a touch point to the value kept,
 * the arc picture shown and the command sent. The helpers build a slider on its own page, turn an
 * angle into a point on that slider, and read back the picture and the commands. Touches mostly go
 * straight into `updateSlider`, with `stop` standing for the release, since a move by itself sends
 * nothing. Each test gets a fresh command mock and an emptied body, but the image-map counters are
 * globals that keep growing, so tests that need exact numbers reset them first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LARGE, pointAngle, ROUND_GEOMETRY, SMALL, ZRoundSlider } from "./roundslider";
import { ROUND2_GEOMETRY, ZRoundSlider2 } from "./roundslider2";

const g = globalThis as any;

function page() {
  const content = document.createElement("div");
  document.body.append(content);
  return { _contentDiv: content, activeElement: null as unknown, _scale: 1 };
}

/** A point at `deg` degrees (clockwise from up) and `dist` px from the slider's arc centre. */
function at(s: ZRoundSlider | ZRoundSlider2, deg: number, dist = 100): [number, number] {
  // This is the inverse of `pointAngle`: sine goes to x and minus cosine to y, because 0 degrees
  // is up and page y grows downwards. For a small half-circle slider placed at 40, 30 the centre
  // is (64, 92), so 90 degrees at 100 px gives (164, 92).
  const t = (deg * Math.PI) / 180;
  const cx = s._left + s._offsetLeft + s._radius;
  const cy = s._top + s._offsetTop + s._radius;
  return [cx + dist * Math.sin(t), cy - dist * Math.cos(t)];
}

/**
 * The range must be set before `addToPage`, which ends by showing the minimum; set later, the
 * thumb and `_lastPos` would still belong to 0-100. The width of 85 equals the small box, so
 * centring moves nothing there, while a LARGE box of 130 starts at 40 - 22.5 = 17.5.
 */
function half(size = SMALL, range?: [number, number, boolean?]) {
  const s = new ZRoundSlider("./rs/", size);
  s.stateDevice = "Hall.Blind:lamelle";
  if (range) s.setRange(...range);
  s.addToPage(page(), 40, 30, 85);
  return s;
}

function quarter(size = SMALL) {
  const s = new ZRoundSlider2("./rs2/", size);
  s.stateDevice = "Hall.Awning";
  s.addToPage(page(), 40, 30, 85);
  return s;
}

const picture = (s: ZRoundSlider | ZRoundSlider2) => (s._$bgimg![0] as HTMLImageElement).src;
const sent = () => g.CommandHandler.execute.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  g.CommandHandler = { execute: vi.fn() };
});
afterEach(() => {
  delete g.CommandHandler;
  document.body.innerHTML = "";
});

test.each([
  [0, 0],
  [90, 90],
  [180, 180],
  [270, 270],
  [350, 350],
])("a point at %i degrees reads as %i", (deg, theta) => {
  const s = half();
  const [x, y] = at(s, deg, 30);
  // projected onto the arc and rounded down to whole pixels: within about a degree
  const got = pointAngle(x, y, s._left + s._offsetLeft, s._top + s._offsetTop, s._radius);
  // The difference is not wrapped round the circle, so a reading of 359 for 0 degrees would fail.
  expect(Math.abs(got - theta)).toBeLessThan(1.5);
});

describe("half-circle slider", () => {
  test.each([
    [90, 50, "90_grad"],
    [180, 100, "0_grad"],
    [350, 0, "0_grad"],
    [190, 100, "0_grad"],
    [45, 25, "45_grad"],
    [135, 75, "135_grad"],
  ])("0-100: %i degrees gives %i and shows %s", (deg, v, pic) => {
    // `updateSlider` sets the picture twice: first for the angle of the rounded value, then for
    // the touched angle, which is the one that stays. At 350 degrees the value snaps to the
    // minimum, at 190 to the maximum.
    const s = half(LARGE);
    s.updateSlider(...at(s, deg));
    expect(s._lastPos).toBe(v);
    // The leading slash matters: without it `0_grad` would also match `90_grad`.
    expect(picture(s)).toMatch(new RegExp(`/${pic}@2x\\.png$`));
  });

  test("straight left leaves the value and shows the empty arc", () => {
    const s = half();
    s.updateSlider(...at(s, 90));
    // 270 degrees lies between the two snap zones (180-195 and above 345), so `roundValue` answers
    // null and the 50 survives, yet the picture still follows the touch.
    s.updateSlider(...at(s, 270));
    expect(s._lastPos).toBe(50);
    expect(picture(s)).toMatch(/0_grad@2x\.png$/);
  });

  test.each([
    [0, "5"],
    [20, "5"],
    [25, "4"],
    [65, "4"],
    [70, "3"],
    [110, "3"],
    [115, "2"],
    [155, "2"],
    [160, "1"],
    [190, "1"],
    [350, "5"],
  ])("slat slider (1-5, inverted): a touch at %i degrees sends %s", (deg, word) => {
    // Four steps over 180 degrees make 45 degrees each, so the value changes at 22.5, 67.5, 112.5
    // and 157.5; the cases keep 2.5 degrees away from these because points are rounded to whole
    // pixels. At 25 degrees round(0.56) + 1 = 2 is kept, and `stop` sends 5 + 1 - 2 = 4.
    const s = half(SMALL, [1, 5, true]);
    s.updateSlider(...at(s, deg));
    s.stop();
    expect(sent()).toEqual([`Hall.Blind:lamelle.${word}`]);
  });

  test("slat slider: state 5 sits straight up, state 1 straight down, a word leaves it", () => {
    const s = half(SMALL, [1, 5, true]);
    const geo = ROUND_GEOMETRY[SMALL];
    const thumb = () => [Number.parseFloat(s._marker!.style.left), Number.parseFloat(s._marker!.style.top)];
    // State 5 is mirrored to 1, the low end of the range, hence angle 0 and a thumb at (24, 14).
    // State 1 becomes 5, hence 180 degrees and a top of 14 + 96 = 110.
    s.setState("5");
    expect(thumb()).toEqual([geo.offsetLeft + geo.radius, geo.offsetTop]);
    s.setState(1);
    expect(thumb()[1]).toBeCloseTo(geo.offsetTop + 2 * geo.radius);
    s.setState("?");
    expect(thumb()[1]).toBeCloseTo(geo.offsetTop + 2 * geo.radius);
    s.stop();
    expect(sent()).toEqual(["Hall.Blind:lamelle.1"]);
  });

  test("the inverted slat slider starts at the bottom: setState (min) places the thumb", () => {
    // state 1 sits straight down, so the range's minimum is shown there until the first state
    const s = half(SMALL, [1, 5, true]);
    const geo = ROUND_GEOMETRY[SMALL];
    expect(Number.parseFloat(s._marker!.style.left)).toBeCloseTo(geo.offsetLeft + geo.radius);
    expect(Number.parseFloat(s._marker!.style.top)).toBeCloseTo(geo.offsetTop + 2 * geo.radius);
    // No touch is needed before `stop`: placing the slider already stored 5 in `_lastPos`, which
    // is mirrored back to 1.
    s.stop();
    expect(sent()).toEqual(["Hall.Blind:lamelle.1"]);
  });

  test("shows its minimum after placing; the box is centred on the width", () => {
    const s = new ZRoundSlider("./rs/", SMALL);
    s.addToPage(page(), 100, 0, 185);
    // The box is 85 wide in a space of 185, so its left is 100 + (185 - 85) / 2 = 150, and `_left`
    // holds this centred value.
    expect(s._left).toBe(150);
    expect(s._marker?.style.left).toBe(
      `${ROUND_GEOMETRY[SMALL].offsetLeft + ROUND_GEOMETRY[SMALL].radius}px`,
    );
    expect(s._lastPos).toBe(0);
  });

  test("a touch on the band moves there and makes the slider active; setRange keeps 0", () => {
    // A maximum of 0 does not replace the default 100, so the range stays usable.
    const s = half(SMALL, [0, 0]);
    expect([s._minValue, s._maxValue]).toEqual([0, 100]);
    const area = s._div?.[0].querySelector("area") as HTMLElement;
    const box = s._div?.[0] as HTMLElement;
    const r = box.getBoundingClientRect();
    // straight right of the centre, in document px
    const geo = ROUND_GEOMETRY[SMALL];
    // `pageX` and `pageY` cannot be passed to the MouseEvent constructor, so they are defined on
    // the event afterwards. It must be cancelable, or `defaultPrevented` would stay false whatever
    // the handler does.
    const ev = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    Object.defineProperty(ev, "pageX", { value: r.left + geo.offsetLeft + 2 * geo.radius });
    Object.defineProperty(ev, "pageY", { value: r.top + geo.offsetTop + geo.radius });
    area.dispatchEvent(ev);
    expect(s._lastPos).toBe(50);
    expect((s as any)._page.activeElement).toBe(s);
    expect(ev.defaultPrevented).toBe(true);
  });
});

describe("quarter-circle slider", () => {
  test.each([
    [135, 50, "135_grad"],
    [80, 0, "90_grad"],
    [190, 100, "180_grad"],
    [100, 11, "90_grad"],
    [120, 33, "112_grad"],
    [160, 78, "157_grad"],
  ])("0-100: %i degrees gives %i and shows %s", (deg, v, pic) => {
    // The value runs over 90 degrees here: 100 degrees gives round(100 * 10 / 90) = 11. Above 75
    // and up to 90 it snaps to the minimum, from 180 to below 195 to the maximum.
    const s = quarter(LARGE);
    s.updateSlider(...at(s, deg));
    expect(s._lastPos).toBe(v);
    expect(picture(s)).toMatch(new RegExp(`/${pic}@2x\\.png$`));
  });

  test("60 degrees leaves the value; its minimum sits straight right", () => {
    const s = quarter();
    const geo = ROUND2_GEOMETRY[SMALL];
    expect(s._marker?.style.left).toBe(`${geo.offsetLeft + 2 * geo.radius}px`);
    s.updateSlider(...at(s, 135));
    // 60 degrees is below the snap zone that begins above 75, so the value is null and the earlier
    // 50 is what `stop` sends.
    s.updateSlider(...at(s, 60));
    expect(s._lastPos).toBe(50);
    s.stop();
    expect(sent()).toEqual(["Hall.Awning.50"]);
  });

  test("inverted, it starts at its minimum's end, straight down", () => {
    const s = new ZRoundSlider2("./rs2/", SMALL);
    // Minimum 1 is mirrored to 5, the maximum, which sits at 180 degrees: left -29 + 48 = 19 and
    // top -19 + 96 = 77.
    s.setRange(1, 5, true);
    s.addToPage(page(), 40, 30, 85);
    const geo = ROUND2_GEOMETRY[SMALL];
    expect(Number.parseFloat(s._marker!.style.left)).toBeCloseTo(geo.offsetLeft + geo.radius);
    expect(Number.parseFloat(s._marker!.style.top)).toBeCloseTo(geo.offsetTop + 2 * geo.radius);
  });

  test("keeps the requested left while its box is centred", () => {
    const s = new ZRoundSlider2("./rs2/", SMALL);
    s.addToPage(page(), 100, 0, 185);
    // Unlike the half circle, this class centres only the box and leaves `_left` as given. Points
    // for `updateSlider` are measured from `_left`, and the touch handler adds it after
    // subtracting the box's own offset.
    expect(s._left).toBe(100);
    expect((s._div![0] as HTMLElement).style.left).toBe("150px");
  });
});

test("the two classes number their image maps apart: no two maps share a name", () => {
  const made = [half(), quarter(), half(), quarter()];
  const names = made.map((s) => s._mapName);
  expect(new Set(names).size).toBe(4);
  expect(names[0]).toMatch(/^roundslidermap\d+$/);
  expect(names[1]).toMatch(/^roundslider2map\d+$/);
  for (const s of made) {
    const img = s._div?.[0].querySelector("img") as HTMLImageElement;
    // Picture and map are tied only by this name; if they differed, the arc would have no
    // touchable band.
    expect(img.useMap).toBe(`#${s._mapName}`);
    expect(s._div?.[0].querySelector("map")?.getAttribute("name")).toBe(s._mapName);
  }
});

describe("image-map counters", () => {
  test("are the globals ZRoundSlider_mapID and ZRoundSlider2_mapID, each starting at 0", async () => {
    delete g.ZRoundSlider_mapID;
    delete g.ZRoundSlider2_mapID;
    // The counters are set to 0 when the modules run, so the module cache must be cleared for the
    // import to run them again. Loading the quarter circle also loads the half circle, which it
    // imports.
    vi.resetModules();
    await import("./roundslider2");
    expect([g.ZRoundSlider_mapID, g.ZRoundSlider2_mapID]).toEqual([0, 0]);
  });

  test("the first slider of a run uses roundslidermap1 and the next one, on any page, roundslidermap2", () => {
    // Earlier tests have already raised the counters. `nextMapNumber` adds before it answers, so a
    // start of 0 yields 1.
    g.ZRoundSlider_mapID = 0;
    g.ZRoundSlider2_mapID = 0;
    expect([half()._mapName, half()._mapName]).toEqual(["roundslidermap1", "roundslidermap2"]);
    // the quarter circle counts on its own, under a name of its own (no two maps share a name)
    expect([quarter()._mapName, quarter()._mapName]).toEqual(["roundslider2map1", "roundslider2map2"]);
    expect([g.ZRoundSlider_mapID, g.ZRoundSlider2_mapID]).toEqual([2, 2]);
  });
});
