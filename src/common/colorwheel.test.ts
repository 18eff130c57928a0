/*
 * Pins the colour mapping at points whose result can be worked out by hand. The cases go from
 * local points in a wheel of radius 282, through a wheel placed at an offset, to the helpers
 * alone. The functions are pure, so the cases share no state and need no order. Whole texts are
 * compared because channels round down while white rounds to nearest.
 */
import { describe, expect, it } from "vitest";
import { closestCirclePoint, hsvToRgb, numberToHex, pickColor, wheelColor, wheelRgb } from "./colorwheel";

const R = 282;

// Halfway down, saturation is 0.5, so the plain colour is 255, 127, 127. The reduction takes 127
// from each, leaving 128 (80 in hex), and white is 127.5 rounded up to 128.
describe("wheel colour of a point", () => {
  // [name, a, b, plain, rgbw with reduction, rgbw without reduction]
  const cases: [string, number, number, string, string, string][] = [
    ["centre", R, R, "FFFFFF", "000000FF", "FFFFFFFF"],
    ["rim below", R, 2 * R, "FF0000", "FF000000", "FF000000"],
    ["rim above", R, 0, "00FFFF", "00FFFF00", "00FFFF00"],
    ["rim left", 0, R, "7FFF00", "7FFF0000", "7FFF0000"],
    ["rim right", 2 * R, R, "7F00FF", "7F00FF00", "7F00FF00"],
    ["halfway down", R, 1.5 * R, "FF7F7F", "80000080", "FF7F7F80"],
  ];
  it.each(cases)("%s", (_name, a, b, plain, reduced, full) => {
    expect(wheelColor(a, b, R).text).toBe(plain);
    expect(wheelColor(a, b, R, { rgbw: true }).text).toBe(reduced);
    expect(wheelColor(a, b, R, { rgbw: true, reduceWhite: false }).text).toBe(full);
  });

  it("runs the hue clockwise on screen: below-left is between red and yellow-green", () => {
    // 45 degrees clockwise from the bottom (towards the left) is hue 1/8: orange-yellow.
    const k = R / Math.SQRT2;
    // Hue 1/8 lies three quarters through the first sector, so green is 191; the mirror point has
    // hue 7/8 and blue 191.
    const [r, g, b] = wheelRgb(R - k, R + k, R);
    expect(r).toBe(255);
    expect(g).toBeGreaterThan(100);
    expect(g).toBeLessThan(255);
    expect(b).toBe(0);
    // The mirror point (below-right) is magenta-red, not orange.
    const [r2, g2, b2] = wheelRgb(R + k, R + k, R);
    expect([r2, g2]).toEqual([255, 0]);
    expect(b2).toBeGreaterThan(100);
  });

  it("drops a channel below 10 after the white reduction", () => {
    // Near the centre every channel is close to the common part: all three drop to 0.
    const c = wheelColor(R, R + 5, R, { rgbw: true });
    // Five units from the centre gives 255, 250, 250; less the common 250, red keeps 5, which is
    // under 10 and becomes 0.
    expect(c.rgb).toEqual([0, 0, 0]);
    expect(c.white).toBeGreaterThan(245);
  });
});

describe("picking on a placed wheel", () => {
  it("gives a point far outside the disc the rim colour of its ray", () => {
    // Wheel of 200 px at (50, 30): straight below, far away.
    expect(pickColor(150, 5000, 50, 30, 200).text).toBe("FF0000");
    // The centre is (150, 130), so this ray meets the rim at (50, 130), local point (0, 100).
    expect(pickColor(-900, 130, 50, 30, 200).text).toBe("7FFF00");
  });

  it("keeps a point inside the disc and reports its local position", () => {
    const c = pickColor(150, 180, 50, 30, 200);
    expect([c.a, c.b]).toEqual([100, 150]);
    expect(c.text).toBe("FF7F7F");
  });
});

describe("helpers", () => {
  it.each([
    [0, 2, "00"],
    [10, 2, "0A"],
    [255, 2, "FF"],
    [256, 2, "00"],
    [4095, 2, "FF"],
    [171, 4, "00AB"],
  ])("numberToHex(%d, %d) = %s", (n, digits, text) => {
    expect(numberToHex(n, digits)).toBe(text);
  });

  it.each([
    // [h, s, v, rgb]
    [0, 1, 1, [255, 0, 0]],
    [1 / 3, 1, 1, [0, 255, 0]],
    [2 / 3, 1, 1, [0, 0, 255]],
    [0.5, 0, 1, [255, 255, 255]],
    [0.5, 1, 0.5, [0, 127, 127]],
  ])("hsvToRgb(%d, %d, %d)", (h, s, v, rgb) => {
    expect(hsvToRgb(h, s, v)).toEqual(rgb);
  });

  it("moves an outside point onto the circle and leaves an inside point alone", () => {
    // The centre has no direction to project along, so it must come back unchanged.
    expect(closestCirclePoint(10, 10, 0, 0, 10)).toEqual([10, 10]);
    expect(closestCirclePoint(12, 15, 0, 0, 10)).toEqual([12, 15]);
    const [x, y] = closestCirclePoint(40, 10, 0, 0, 10);
    expect(x).toBeCloseTo(20);
    expect(y).toBeCloseTo(10);
  });
});
