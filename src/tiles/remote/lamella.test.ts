/*
 * Checks the two ring-shaped slat sliders at two levels. `quarterPoint`, `halfPoint` and
 * `sentValue` are tested as plain calculations, from a point to a relative value from 0 to 1 and
 * from there to the number sent. The slider classes are placed in a real document, given a state
 * with `setState`, and read back through the bar's rotation or through the command that `stop`
 * sends to the recorded handler.
 */
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import {
  halfPoint,
  type LamellaCommand,
  quarterPoint,
  sentValue,
  ZSliderLamellaHalf,
  ZSliderLamellaQuarter,
} from "./lamella";

/** The command handler as the slider reaches it: the record it sends and the action. */
let ch: { execute: Mock<(command: LamellaCommand, action: unknown) => void> };

function place<T extends ZSliderLamellaQuarter | ZSliderLamellaHalf>(s: T, width = 170, height = 110): T {
  const content = document.createElement("div");
  document.body.append(content);
  s.addToPage({ _contentDiv: content, activeElement: null, _scale: 1 }, 0, 0, width, height);
  return s;
}

/**
 * Reads the slat angle from the first bar's rotation; a bar without one gives NaN, which fails the
 * comparisons.
 */
const angleOf = (s: ZSliderLamellaQuarter | ZSliderLamellaHalf) =>
  Number(/rotate\((-?[\d.e-]+)deg\)/.exec(s._bars[0][0].style.transform)?.[1]);

beforeEach(() => {
  ch = standIn("CommandHandler", { execute: vi.fn() });
});
afterEach(() => {
  restoreGlobals();
  document.body.innerHTML = "";
});

describe("quarter ring", () => {
  // Both coordinates of the point at 45 degrees and distance 104 from the centre, about 73.5 each.
  const r45 = 104 * Math.SQRT1_2;
  test.each([
    ["on the ring 45 degrees below the horizontal", r45, r45, Math.PI / 4 / 1.5],
    ["at the upper end", 104, 0, 0],
    ["above the centre counts as the upper end", 110, -5, 0],
    ["at the lower end (past 1.5 rad counts as 1)", 0, 104, 1],
  ])("%s", (_n, x, y, relative) => {
    expect(quarterPoint(x, y, false)?.relative).toBeCloseTo(relative, 6);
  });

  test("a point away from the ring is ignored unless a drag is under way", () => {
    // This point is only about 42 from the centre, far inside the ring. During a drag just its
    // direction counts, so it gives the same value as a point on the ring at 45 degrees.
    expect(quarterPoint(30, 30, false)).toBeNull();
    expect(quarterPoint(30, 30, true)?.relative).toBeCloseTo(Math.PI / 4 / 1.5, 6);
  });

  test("45 degrees turns the slats to about -47 degrees", () => {
    // The relative value 0.5236 times -90 degrees.
    expect(quarterPoint(r45, r45, false)?.angle).toBeCloseTo(-47.12, 1);
  });

  test("setState(50): slats at -45 degrees, thumb corner at (121, 56); stop sends 50", () => {
    const s = place(new ZSliderLamellaQuarter());
    s.commandObject = { cmd: { ref: "slats" }, device: { room: "Living", name: "Blind" } };
    s.setState(50);
    expect(angleOf(s)).toBeCloseTo(-45, 6);
    expect([s._$thumb?.[0].style.left, s._$thumb?.[0].style.top]).toEqual(["121px", "56px"]);
    s.stop();
    expect(ch.execute).toHaveBeenCalledWith(
      { cmd: { ref: "slats", ext: 50 }, device: { room: "Living", name: "Blind" } },
      null,
    );
  });

  test("setState of a text that is no number shows the minimum (slats flat)", () => {
    const s = place(new ZSliderLamellaQuarter());
    // Moves the slats away from the minimum first, so that the fallback is visible.
    s.setState(80);
    s.setState("x");
    // `toBe` tells -0 from 0, and the rotation may come out as -0, hence the absolute value.
    expect(Math.abs(angleOf(s))).toBe(0);
  });

  test("stop without a command record sends nothing", () => {
    const s = place(new ZSliderLamellaQuarter());
    s.stop();
    expect(ch.execute).not.toHaveBeenCalled();
  });
});

describe("half ring", () => {
  // The angle runs from -90 to 90 degrees as the relative value goes from 0 to 1, so the middle of
  // the ring is flat.
  test.each([
    [100, 100, 0.5, 0],
    [0, 195, 1, 90],
    [0, 5, 0, -90],
  ])("the local point (%f, %f) gives %f, slats at %f degrees", (x, y, relative, angle) => {
    const r = halfPoint(x, y, false);
    expect(r?.relative).toBeCloseTo(relative, 2);
    expect(r?.angle).toBeCloseTo(angle, 0);
  });

  // The shown state passes through the relative value and back, and rounding on the way must not
  // change what is sent.
  test.each([0, 10, 25, 50, 75, 90, 100])("a shown state %i sends back the same value", (v) => {
    const s = place(new ZSliderLamellaHalf(), 170, 200);
    s.commandObject = { cmd: {} };
    s.setState(v);
    s.stop();
    expect(ch.execute.mock.calls.at(-1)![0].cmd!.ext).toBe(v);
  });

  test("it starts at the upper end with the slats at -90 degrees", () => {
    const s = place(new ZSliderLamellaHalf(), 170, 200);
    expect(s._lastRelativeValue).toBe(0);
    expect(angleOf(s)).toBeCloseTo(-90, 6);
  });
});

describe("range and sent value", () => {
  test("setRange(0, 10, 5) gives 0 to 50 in steps of 5; relative 0.46 sends 25", () => {
    const s = new ZSliderLamellaQuarter();
    // Ten steps of 5 starting from 0 end at 50. The relative value 0.46 is then 23, and the
    // nearest step is 25.
    s.setRange(0, 10, 5);
    expect([s._minValue, s._maxValue, s._step]).toEqual([0, 50, 5]);
    expect(sentValue(0.46, s._minValue, s._maxValue, s._step)).toBe(25);
  });

  test("setLayout takes colours when not empty and numbers when they read as numbers", () => {
    const s = new ZSliderLamellaQuarter();
    // The empty colour and the height "x" must leave the defaults, while "7" and "40" are stored
    // as numbers.
    s.setLayout({ barColor: "", thumbColor: "#FF0000", numBars: "7", barHeight: "x", thumbWidth: "40" });
    expect([s._barColor, s._thumbColor, s._numBars, s._barHeight, s._thumbWidth]).toEqual([
      "#D0D0D0",
      "#FF0000",
      7,
      10,
      40,
    ]);
  });
});
