/*
 * Checks the two blinds along the path from a pointer height to a value, a fill height in pixels
 * and a sent command. Helpers place a blind 120 px wide on its own page and collect what the
 * mocked command handler receives. `updateBlind` stores the position and `stop` sends it, so most
 * tests call them in that order. The range and fill rules are checked at the end, the range on
 * both blinds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ZBlind } from "./blind";
import { fillHeight, rowCount, ZSlideBlind } from "./slideblind";

const g = globalThis as any;

function page() {
  const content = document.createElement("div");
  document.body.append(content);
  return { _contentDiv: content, activeElement: null as unknown, _scale: 1 };
}

function slideBlind(height: number, top = 0) {
  const b = new ZSlideBlind("./blind/");
  b.stateDevice = "Hall.Shutter";
  const p = page();
  b.addToPage(p, 10, top, 120, height);
  return { b, p };
}

function plainBlind(height: number, top = 0) {
  const b = new ZBlind("./blind/");
  b.stateDevice = "Hall.Shutter";
  const p = page();
  b.addToPage(p, 10, top, 120, height);
  return { b, p };
}

const sent = () => g.CommandHandler.execute.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  g.CommandHandler = { execute: vi.fn() };
});
afterEach(() => {
  delete g.CommandHandler;
  document.body.innerHTML = "";
});

describe("slat blind", () => {
  test.each([
    [0, 0],
    [94, 40],
    [95, 50],
    [100, 50],
    [101, 50],
    [210, 100],
    [-30, 0],
    [400, 100],
  ])("210 px high, 0-100: a pointer %i px below its top gives %i", (y, v) => {
    // A top of 40 shows that the blind's own position is subtracted. On 210 px, 94 px is 4.48 tens
    // and gives 40, while 95 px is 4.52 and gives 50; points outside are limited to the blind
    // first.
    const { b } = slideBlind(210, 40);
    expect(b.updateBlind(40 + y)).toBe(v);
    expect(b._lastPos).toBe(v);
  });

  test("a tap at three quarters sends 80, whatever its step says", () => {
    const { b } = slideBlind(200);
    b.step = 5;
    // 150 of 200 px is 7.5 tens, and `Math.round` takes the half up to 8.
    b.updateBlind(150);
    b.stop();
    expect(sent()).toEqual(["Hall.Shutter.80"]);
  });

  test("state 25 on 200 px: fill 50 px, handle top 40 px; a word leaves both", () => {
    const { b } = slideBlind(200);
    // A state is not rounded to tens as a touch is: 25 fills exactly 50 px, and the 20 px handle
    // starts 10 px above that edge. 250 would fill 500 px and is cut to the height.
    b.setState("25");
    expect(b._indicatorDiv?.style.height).toBe("50px");
    expect(b._endDiv?.style.top).toBe("40px");
    b.setState("?");
    b.setState("stop");
    expect(b._indicatorDiv?.style.height).toBe("50px");
    b.setState(250);
    expect(b._indicatorDiv?.style.height).toBe("200px");
  });

  test.each([
    [60, 3],
    [72, 3],
    [73, 4],
    [210, 9],
  ])("%i px high: %i slat rows, open and closed", (h, rows) => {
    // A started row counts as a whole one: 73 / 24 = 3.04 gives 4, and the root's hidden overflow
    // cuts the rest.
    expect(rowCount(h)).toBe(rows);
    const { b } = slideBlind(h);
    const root = b._div?.[0] as HTMLElement;
    expect(root.querySelectorAll('img[src$="blind-open-middle.png"]')).toHaveLength(rows);
    // Closed rows are counted by their left picture because the middle one is used twice in each
    // row.
    expect(root.querySelectorAll('img[src$="blind-full-left.png"]')).toHaveLength(rows);
  });

  test("a drag sends once, at the end; continuous sends on every move", () => {
    const { b, p } = slideBlind(200);
    // The press only marks the blind as active; it neither moves it nor sends.
    b._div?.[0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(p.activeElement).toBe(b);
    b.updateBlind(20);
    b.updateBlind(60);
    expect(sent()).toEqual([]);
    b.stop();
    expect(sent()).toEqual(["Hall.Shutter.30"]);
    b.continuous = true;
    b.updateBlind(100);
    expect(sent()).toEqual(["Hall.Shutter.30", "Hall.Shutter.50"]);
  });

  test("without a state key nothing is sent", () => {
    const { b } = slideBlind(200);
    b.stateDevice = null;
    b.updateBlind(100);
    b.stop();
    expect(sent()).toEqual([]);
  });
});

describe("plain blind", () => {
  test.each([
    [101, 51],
    [150, 75],
    [0, 0],
    [200, 100],
  ])("200 px high: a pointer %i px below its top gives %i (one-unit steps)", (y, v) => {
    // 101 of 200 px is 50.5 and gives 51, where the slat blind would give 50.
    const { b } = plainBlind(200, 30);
    expect(b.updateBlind(30 + y)).toBe(v);
  });

  test("a fresh blind shows the unknown-state picture and an empty fill; '?' shows it again", () => {
    const { b } = plainBlind(200);
    expect(b._undefinedImg?.style.display).toBe("block");
    expect(b._indicatorDiv?.style.height).toBe("0px");
    b.setState(40);
    expect(b._undefinedImg?.style.display).toBe("none");
    expect(b._indicatorDiv?.style.height).toBe("80px");
    // The edge sits 4 px above the fill's lower side, 80 - 4 = 76, against 10 px on the slat
    // blind.
    expect(b._endDiv?.style.top).toBe("76px");
    b.setState("?");
    expect(b._undefinedImg?.style.display).toBe("block");
    // An unknown state brings the picture back but keeps the last fill.
    expect(b._indicatorDiv?.style.height).toBe("80px");
  });

  test("the second argument chooses the tall pictures; it never sends while moving", () => {
    const b = new ZBlind("./x/", true);
    b.stateDevice = "Hall.Shutter";
    b.addToPage(page(), 0, 0, 100, 300);
    expect((b._div![0] as HTMLElement).style.backgroundImage).toContain("bgv.png");
    b.updateBlind(150);
    expect(sent()).toEqual([]);
    b.stop();
    expect(sent()).toEqual(["Hall.Shutter.50"]);
  });
});

test.each([
  [
    [0, 0],
    [0, 100],
  ],
  [
    ["10", "90"],
    [10, 90],
  ],
  [
    ["", null],
    [0, 100],
  ],
  [
    [5.7, "80.2"],
    [5, 80],
  ],
])("setRange(%j) gives %j on both blinds", (args, range) => {
  // Fresh blinds are needed for each case, as an unusable bound such as null falls back to the
  // value already held, here the default. Fractions are cut: 80.2 becomes 80.
  for (const b of [new ZSlideBlind("./"), new ZBlind("./")]) {
    b.setRange(args[0], args[1]);
    expect([b._minValue, b._maxValue]).toEqual(range);
  }
});

test.each([
  [50, 0, 100, 200, 100],
  [10, 10, 90, 160, 0],
  [-5, 0, 100, 200, 0],
  [33, 0, 100, 210, 69],
])("fill of %i in %i-%i on %i px is %i px", (v, min, max, h, fill) => {
  // 33 on 210 px is 69.3, rounded to 69; -5 would give -10 px and is limited to 0.
  expect(fillHeight(v, min, max, h)).toBe(fill);
});
