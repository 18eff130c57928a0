/*
 * Drives the pointer routing with hand-made events and checks which control method or command
 * results. Most cases put a control on a page as its active element, then call the down, move and
 * up handlers directly; the last group goes through handlers bound to the document. Small fake
 * classes are published as globals before each test, since the routing recognises a control by
 * instanceof against those globals. The routing module keeps its press, its installed flag and its
 * fallback screen between tests, so a case should begin with its own press when it depends on the
 * moved flag.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ZBlind as RealBlind } from "../../tiles/controls/blind";
import { ZButton as RealButton } from "../../tiles/controls/button";
import { ZColorChooser as RealChooser } from "../../tiles/controls/colorchooser";
import { ZLabel as RealLabel } from "../../tiles/controls/label";
import { ZRoundSlider as RealRound } from "../../tiles/controls/roundslider";
import { ZRoundSlider2 as RealRound2 } from "../../tiles/controls/roundslider2";
import { ZSlideBlind as RealSlideBlind } from "../../tiles/controls/slideblind";
import { ZSlider as RealSlider } from "../../tiles/controls/slider";
import { Page } from "./page";
import {
  installRouting,
  onPointerDown,
  onPointerMove,
  onPointerUp,
  routedKind,
  setRoutingScreen,
} from "./routing";

const g = globalThis as any;

/**
 * Stands in for the published button class: the routing reads these three fields on release, and a
 * null password leaves the button free to send.
 */
class ZButton {
  _command = "Kitchen.Lamp.toggle";
  _action: any = null;
  password: any = null;
}
/**
 * The non-zero position makes the coordinate test notice if the control's own left and top are
 * dropped from the conversion.
 */
class ZSlider {
  _left = 10;
  _top = 20;
  _div: any;
  updateSlider = vi.fn();
  stop = vi.fn();
}
class ZSlideBlind {
  _left = 0;
  _top = 40;
  _div: any;
  updateBlind = vi.fn();
  stop = vi.fn();
}
class ZColorChooser {
  _div: any;
  updateChooser = vi.fn();
  stop = vi.fn();
}

function mouse(x: number, y: number) {
  return { pageX: x, pageY: y };
}

/**
 * Builds the minimum screen the handlers touch, around a real Page. The mouseMoved function
 * matters even though it does nothing: the document handlers accept a global RemoteController only
 * if it has one, and otherwise use the remembered screen.
 */
function screenWith(active: any) {
  const page = new Page();
  page.addToContainer(null, 0, 0, 0, 0);
  page.activeElement = active;
  return {
    _mouseMovedOnScroller: false,
    _startX: null,
    _startY: null,
    currentPage: page,
    mouseMoved: () => false,
  };
}

beforeEach(() => {
  // The routing looks these globals up at each use, so assigning them here is enough even though
  // its module was loaded earlier.
  Object.assign(g, { ZButton, ZSlider, ZSlideBlind, ZColorChooser });
  g.CommandHandler = { execute: vi.fn() };
});
afterEach(() => {
  // Removing RemoteController makes the document handlers, which stay bound, fall back to the
  // remembered screen again. The slider and blind names are listed because the table of real
  // classes publishes them as well.
  for (const k of [
    "ZButton",
    "ZSlider",
    "ZRoundSlider",
    "ZRoundSlider2",
    "ZBlind",
    "ZSlideBlind",
    "ZColorChooser",
    "CommandHandler",
    "RemoteController",
  ])
    delete g[k];
  // Puts back the real jQuery offset method that the coordinate tests replace.
  vi.restoreAllMocks();
});

describe("tap or move", () => {
  // The limit applies to each axis separately and is strict: (6, 6) is still a tap although its
  // diagonal is about 8.5 pixels, while 7 on one axis is already a move.
  test.each([
    [0, 0, true],
    [6, 0, true],
    [0, -6, true],
    [6, 6, true],
    [7, 0, false],
    [0, 7, false],
    [-7, 3, false],
  ])("a button pressed and moved by (%i, %i) sends: %s", (dx, dy, sends) => {
    const btn = new ZButton();
    const screen = screenWith(btn);
    onPointerDown(screen, mouse(100, 100));
    onPointerMove(screen, mouse(100 + dx, 100 + dy));
    onPointerUp(screen, mouse(100 + dx, 100 + dy));
    expect(g.CommandHandler.execute).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (sends) expect(g.CommandHandler.execute).toHaveBeenCalledWith("Kitchen.Lamp.toggle", null);
    // The active control is cleared whether or not the command was sent, because the release does
    // this in a finally block.
    expect(screen.currentPage.activeElement).toBeNull();
  });

  test("the moved flag holds until the next press; a move before any press leaves it false", () => {
    const screen = screenWith(null);
    onPointerMove(screen, mouse(500, 500));
    expect(screen._mouseMovedOnScroller).toBe(false);
    onPointerDown(screen, mouse(0, 0));
    onPointerMove(screen, mouse(20, 0));
    // This point is only 1 pixel from the press, yet the flag stays true: returning to the start
    // does not turn a move back into a tap.
    onPointerMove(screen, mouse(1, 0));
    expect(screen._mouseMovedOnScroller).toBe(true);
    onPointerDown(screen, mouse(1, 0));
    expect(screen._mouseMovedOnScroller).toBe(false);
  });

  test("a locked button is never sent by the release", () => {
    const btn = new ZButton();
    // The routing only tests whether a password is present; it does not look at its content.
    btn.password = "digest";
    const screen = screenWith(btn);
    onPointerDown(screen, mouse(0, 0));
    onPointerUp(screen, mouse(0, 0));
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
  });

  test("a release outside every control clears the active control, so the next move drives nothing", () => {
    const slider = new ZSlider();
    const screen = screenWith(slider);
    onPointerDown(screen, mouse(0, 0));
    // The release does no hit test, so a point far from the slider still stops it and clears it as
    // the active control.
    onPointerUp(screen, mouse(900, 900));
    expect(slider.stop).toHaveBeenCalledTimes(1);
    expect(screen.currentPage.activeElement).toBeNull();
    onPointerMove(screen, mouse(50, 50));
    expect(slider.updateSlider).not.toHaveBeenCalled();
  });

  test("touch release takes its position from changedTouches", () => {
    const btn = new ZButton();
    const screen = screenWith(btn);
    onPointerDown(screen, { originalEvent: { touches: [mouse(10, 10)] } });
    // The finger has travelled 20 pixels, which sets the moved flag, and that flag is what keeps
    // the release from sending the command.
    onPointerMove(screen, { originalEvent: { touches: [mouse(30, 10)] } });
    onPointerUp(screen, { originalEvent: { touches: [], changedTouches: [mouse(30, 10)] } });
    expect(screen._mouseMovedOnScroller).toBe(true);
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
  });
});

describe("coordinates per control kind", () => {
  test("sliders get content coordinates relative to their own position", () => {
    const slider = new ZSlider();
    slider._div = document.createElement("div");
    // The test's div is not laid out, so the document offset is supplied by hand. It replaces the
    // method for every jQuery object until the mocks are restored.
    vi.spyOn($.fn, "offset").mockReturnValue({ left: 110, top: 220 } as any);
    const screen = screenWith(slider);
    onPointerMove(screen, mouse(150, 260));
    // 150 - (110 - 10), 260 - (220 - 20)
    expect(slider.updateSlider).toHaveBeenCalledWith(50, 60);
  });

  // Uses the same offset and pointer as the slider case, so passing 150 and 260 through unchanged
  // shows that the wheel skips the conversion to content coordinates.
  test("the colour wheel gets the document position itself", () => {
    const wheel = new ZColorChooser();
    wheel._div = document.createElement("div");
    vi.spyOn($.fn, "offset").mockReturnValue({ left: 110, top: 220 } as any);
    const screen = screenWith(wheel);
    onPointerMove(screen, mouse(150, 260));
    expect(wheel.updateChooser).toHaveBeenCalledWith(150, 260);
    onPointerUp(screen, mouse(150, 260));
    expect(wheel.stop).toHaveBeenCalled();
  });

  test("a tapped blind goes to the tapped height, a dragged one only stops", () => {
    const blind = new ZSlideBlind();
    blind._div = document.createElement("div");
    vi.spyOn($.fn, "offset").mockReturnValue({ left: 0, top: 300 } as any);
    const screen = screenWith(blind);
    onPointerDown(screen, mouse(5, 350));
    onPointerUp(screen, mouse(5, 350));
    // The tap's height comes from the stored press position: 350 - 300 + 40 = 90 in content
    // coordinates.
    expect(blind.updateBlind).toHaveBeenCalledWith(350 - 300 + 40);
    expect(blind.stop).toHaveBeenCalledTimes(1);

    blind.updateBlind.mockClear();
    // The first release cleared the active control, so it has to be set again before the second
    // gesture.
    screen.currentPage.activeElement = blind;
    onPointerDown(screen, mouse(5, 350));
    onPointerMove(screen, mouse(5, 380));
    // The drag itself has called updateBlind, with 380 - 300 + 40 = 120. Clearing that call leaves
    // only what the release does; stop is not cleared, so its count goes on to 2.
    blind.updateBlind.mockClear();
    onPointerUp(screen, mouse(5, 380));
    expect(blind.updateBlind).not.toHaveBeenCalled();
    expect(blind.stop).toHaveBeenCalledTimes(2);
  });

  // The object has slider method names but is no instance of a published class, which shows that
  // matching goes by class and not by the methods present.
  test("other controls get nothing from the routing", () => {
    const other = { updateSlider: vi.fn(), stop: vi.fn() };
    const screen = screenWith(other);
    onPointerMove(screen, mouse(1, 1));
    onPointerUp(screen, mouse(1, 1));
    expect(other.updateSlider).not.toHaveBeenCalled();
    expect(other.stop).not.toHaveBeenCalled();
    expect(screen.currentPage.activeElement).toBeNull();
  });
});

describe("the kinds the routing knows", () => {
  // sliders ZSlider, ZRoundSlider, ZRoundSlider2; the colour wheel; blinds ZBlind, ZSlideBlind; the button
  test.each([
    ["ZSlider", RealSlider, "slider"],
    ["ZRoundSlider", RealRound, "slider"],
    ["ZRoundSlider2", RealRound2, "slider"],
    ["ZColorChooser", RealChooser, "chooser"],
    ["ZBlind", RealBlind, "blind"],
    ["ZSlideBlind", RealSlideBlind, "blind"],
    ["ZButton", RealButton, "button"],
    ["ZLabel", RealLabel, null],
  ] as const)("%s: %s", (name, Ctor, kind) => {
    // All seven real classes are published for every row, replacing the fakes, so a row also fails
    // if its control is an instance of a class from a kind that is tested earlier.
    for (const [n, C] of [
      ["ZSlider", RealSlider],
      ["ZRoundSlider", RealRound],
      ["ZRoundSlider2", RealRound2],
      ["ZColorChooser", RealChooser],
      ["ZBlind", RealBlind],
      ["ZSlideBlind", RealSlideBlind],
      ["ZButton", RealButton],
    ] as const)
      g[n] = C;
    // Creating an object from the prototype satisfies instanceof without running the constructor.
    // The name is part of both arrays so that a failure shows which class it concerns.
    expect([name, routedKind(Object.create(Ctor.prototype))?.kind ?? null]).toEqual([name, kind]);
  });
});

describe("document handlers", () => {
  test("are installed once and always follow the current main screen", () => {
    const first = screenWith(null);
    setRoutingScreen(first);
    installRouting();
    expect(installRouting()).toBe(false);
    // No RemoteController exists yet, so this press reaches the screen remembered by
    // setRoutingScreen.
    $(document).trigger($.Event("mousedown", { pageX: 1, pageY: 2 }));
    expect(first._startX).toBe(1);

    const second = screenWith(new ZButton());
    // Only the global changes here; nothing is bound again, yet the following events must reach
    // the new screen.
    g.RemoteController = second;
    $(document).trigger($.Event("mousedown", { pageX: 40, pageY: 40 }));
    $(document).trigger($.Event("mouseup", { pageX: 40, pageY: 40 }));
    expect(second._startX).toBe(40);
    expect(first._startX).toBe(1);
    // A second set of handlers would not go unnoticed in the count, which must stay at one command
    // for one tap.
    expect(g.CommandHandler.execute).toHaveBeenCalledTimes(1);
  });

  test("Enter takes the focus from text fields", () => {
    // Does nothing if an earlier test has bound the handlers, but lets this test run by itself.
    installRouting();
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    $(document).trigger($.Event("keyup", { keyCode: 13, which: 13 }));
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
