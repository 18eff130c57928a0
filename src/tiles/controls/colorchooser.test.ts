/*
 * Checks the colour wheel in a simulated DOM, from a pointer position to the command handed out. A
 * helper builds a wheel on a bare page object, and a second one turns offsets in radii into
 * document points. The tests then drive the wheel through real events or through direct calls to
 * updateChooser and stop. What was sent is read back from a mocked global CommandHandler, which is
 * renewed before a test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { wheelColor } from "../../common/colorwheel";
import { ZColorChooser } from "./colorchooser";

const g = globalThis as any;

function page() {
  const content = document.createElement("div");
  document.body.append(content);
  return { _contentDiv: content, activeElement: null as unknown, _scale: 1 };
}

/** A wheel placed at (left, top), `width` wide; jsdom lays nothing out, so its drawn square is stubbed. */
function wheel(width = 282, left = 100, top = 50, setup: (w: ZColorChooser) => void = () => {}) {
  const w = new ZColorChooser();
  w.stateDevice = "Hall.Lamp";
  // Options go in before addToPage, which builds the marker only if _showMarker is already set at
  // that moment.
  setup(w);
  const p = page();
  w.addToPage(p, left, top, width);
  const root = w._div?.[0] as HTMLElement;
  // documentOffset reads this rectangle. With 100 as its left edge, the centre at document x 241
  // becomes (241 - 100) / 1 - 41 = 100 in wheel coordinates, which is _left + 141.
  root.getBoundingClientRect = () => new DOMRect(left, top, width, width);
  return { w, p, root };
}

/** The document point at the wheel's centre moved by (dx, dy) in units of its radius. */
function pointOn(width: number, left: number, top: number, dx: number, dy: number): [number, number] {
  const r = width / 2;
  return [left + r + dx * r, top + r + dy * r];
}

/**
 * Takes only the first argument of a call, as send also passes a null.
 */
const sent = () => g.CommandHandler.execute.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  // A fresh mock per test keeps commands of an earlier test out of sent().
  g.CommandHandler = { execute: vi.fn() };
});
afterEach(() => {
  delete g.CommandHandler;
  document.body.innerHTML = "";
});

test("a wheel 282 px wide is scaled by 0.5 and its 564 px box moved up and left by 141 px", () => {
  const { w, root } = wheel(282, 100, 50);
  expect(w._scale).toBe(0.5);
  expect([w._left, w._top]).toEqual([100 - 141, 50 - 141]);
  expect(root.style.transform).toBe("scale(0.5)");
  expect([root.style.left, root.style.width]).toEqual(["-41px", "564px"]);
});

describe("from a document point to the colour sent", () => {
  // 0.999 stays just inside the rim. Points beyond it, such as 5 radii down, take the colour of
  // the nearest rim point; the last row works that point out with the diagonal's share of the
  // radius, about 0.707.
  test.each([
    [0, 0, "FFFFFF"],
    [0, 0.999, "FF0000"],
    [0, -0.999, "00FFFF"],
    [-0.999, 0, "7FFF00"],
    [0.999, 0, "7F00FF"],
    [0, 0.5, "FF7F7F"],
    [0, 5, "FF0000"],
    [-4, -4, wheelColor(282 / 2 - 141 * Math.SQRT1_2, 282 / 2 - 141 * Math.SQRT1_2, 141).text],
  ])("at (%s, %s) radii from the centre: %s", (dx, dy, colour) => {
    const { w } = wheel();
    w.updateChooser(...pointOn(282, 100, 50, dx, dy));
    // The wheel is not continuous here, so the move only stores the colour and this call sends it.
    w.stop();
    expect(sent()).toEqual([`Hall.Lamp.${colour}`]);
  });

  // The last two digits are the white channel. With reduction the white share is taken off red,
  // green and blue: FF7F7F with white 80 becomes 800000, since FF - 7F = 80 and 7F - 7F = 0.
  test.each([
    [true, 0, 0, "000000FF"],
    [false, 0, 0, "FFFFFFFF"],
    [true, 0, 0.5, "80000080"],
    [false, 0, 0.5, "FF7F7F80"],
    [true, 0, 0.999, "FF000000"],
  ])("with a white channel (reduced %s) at (%s, %s): %s", (reduce, dx, dy, colour) => {
    const { w } = wheel(282, 100, 50, (x) => {
      x.isRGBW = true;
      x.reduceWhiteFromRGBW = reduce;
    });
    w.updateChooser(...pointOn(282, 100, 50, dx, dy));
    expect(w._lastValue).toBe(colour);
  });
});

test("a touch without a move sends only from stop; the callback runs once, final", () => {
  const calls: [string, boolean][] = [];
  const { w, p, root } = wheel(282, 100, 50, (x) => {
    x.onColorChangeCallback = (c, f) => calls.push([c, f]);
  });
  const ev = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
  const [x, y] = pointOn(282, 100, 50, 0, 0.999);
  // The MouseEvent constructor takes no pageX or pageY, so they are defined on the event itself,
  // where eventPoint reads them.
  Object.defineProperty(ev, "pageX", { value: x });
  Object.defineProperty(ev, "pageY", { value: y });
  root.dispatchEvent(ev);
  expect(ev.defaultPrevented).toBe(true);
  expect(p.activeElement).toBe(w);
  expect(sent()).toEqual([]);
  w.stop();
  expect(sent()).toEqual(["Hall.Lamp.FF0000"]);
  // The start handler stores the colour without running the callback, so the one entry comes from
  // stop.
  expect(calls).toEqual([["FF0000", true]]);
});

test("continuous: the touch start and every move send, and stop sends the last colour again", () => {
  const { w, root } = wheel(282, 100, 50, (x) => {
    x.continuous = true;
  });
  const ev = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
  // (241, 191) is the centre of the wheel, 141 px in from its corner at (100, 50), hence white as
  // the first colour.
  Object.defineProperty(ev, "pageX", { value: 241 });
  Object.defineProperty(ev, "pageY", { value: 191 });
  root.dispatchEvent(ev);
  w.updateChooser(...pointOn(282, 100, 50, 0, 0.999));
  w.stop();
  expect(sent()).toEqual(["Hall.Lamp.FFFFFF", "Hall.Lamp.FF0000", "Hall.Lamp.FF0000"]);
});

test("a remote page's record gets the colour; nothing to send still calls back", () => {
  const { w } = wheel();
  // _send prefers stateDevice, so it must be empty before the command record is used.
  w.stateDevice = null;
  w.commandObject = { cmd: {} };
  w.updateChooser(...pointOn(282, 100, 50, 0, 0.999));
  w.stop();
  expect(sent()).toEqual([{ cmd: { ext: "FF0000" } }]);
  w.commandObject = null;
  const cb = vi.fn();
  w.onColorChangeCallback = cb;
  // No new move comes before this release, so the callback receives the colour kept from the last
  // one.
  w.stop();
  expect(sent()).toHaveLength(1);
  expect(cb).toHaveBeenCalledWith("FF0000", true);
});

test("updateChooser before addToPage does nothing; the marker follows the colour", () => {
  const w = new ZColorChooser();
  w.updateChooser(10, 10);
  expect(w._lastValue).toBe("FFFFFF");
  const { w: m } = wheel(282, 100, 50, (x) => {
    // The marker starts hidden and first appears when a colour is worked out.
    x._showMarker = true;
  });
  expect(m._marker?.style.visibility).toBe("hidden");
  m.updateChooser(...pointOn(282, 100, 50, 0, 0.999));
  expect(m._marker?.style.visibility).toBe("visible");
  expect(m._marker?.style.background).toBe("rgb(255, 0, 0)");
});
