/*
 * Exercises the slider's pixel-to-value arithmetic, its thumb drawing and the commands a drag
 * sends. Tests either call `updateSlider` directly with page coordinates or fire a mousedown
 * first, which marks the slider as dragging. Commands land in a fake global `CommandHandler` that
 * is replaced before each test. `slowHandler` swaps in one that holds completions back, so a test
 * decides when a continuous command ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ZSlider } from "./slider";

const g = globalThis as any;

function page() {
  const content = document.createElement("div");
  document.body.append(content);
  return { _contentDiv: content, activeElement: null as any, _scale: 1 };
}

/**
 * `setup` has to run before `addToPage`, which reads the indicator and orientation settings while
 * it builds the elements. The default 100 px less the 24 px thumb leave 76 px of travel, on which
 * the pixel numbers below rest.
 */
function slider(width = 100, setup: (s: ZSlider) => void = () => {}) {
  const s = new ZSlider("./slider/");
  s.stateDevice = "Kitchen.Dimmer";
  setup(s);
  const p = page();
  s.addToPage(p, 0, 0, width);
  return { s, p };
}

/** A command handler whose continuous commands complete only when the test says so. */
function slowHandler() {
  const done: (() => void)[] = [];
  const sent: string[] = [];
  g.CommandHandler = {
    execute: vi.fn((cmd: string, _a: any, continuous?: boolean, cb?: () => void) => {
      // The `~` prefix marks continuous commands, so one list shows both kinds in sending order.
      sent.push(continuous ? `~${cmd}` : cmd);
      if (continuous && cb) done.push(cb);
    }),
  };
  return { done, sent };
}

beforeEach(() => {
  // This stub never calls a completion callback, so a continuous command sent through it would
  // stay in flight.
  g.CommandHandler = { execute: vi.fn() };
});
afterEach(() => {
  delete g.CommandHandler;
  document.body.innerHTML = "";
});

describe("geometry", () => {
  // The value follows the thumb's centre, so half a thumb (12 px) is taken off first: 50 px gives
  // 38 of 76, which is 50. 99 px gives 87, which is clamped to 76 and so to 100.
  test.each([
    [12, 0],
    [0, 0],
    [88, 100],
    [99, 100],
    [50, 50],
  ])("range 0-100 on 100 px: pressing at %i px gives %i", (x, v) => {
    const { s } = slider();
    expect(s.updateSlider(x, 0)).toBe(v);
  });

  // Steps round down: with step 5, 54 becomes 50 and only 55 reaches 55. 50.2 is rounded to 50
  // before step 0.5 applies, so no half appears.
  test.each([
    [5, 52 + 12, 50],
    [5, 54 + 12, 50],
    [5, 55 + 12, 55],
    [0.5, 50.2 + 12, 50],
  ])("step %s: the value at %s px becomes %i", (step, x, v) => {
    // 124 px give a travel of 100 px: one value per pixel, rounded before the step applies
    const { s } = slider(124, (z) => {
      z.step = step;
    });
    expect(s.updateSlider(x, 0)).toBe(v);
  });

  test("setRange keeps a minimum of 0 out and cuts fractions", () => {
    const s = new ZSlider("./");
    s.setRange(10, 50.9);
    // The 0 is ignored and leaves the minimum at 10, while 255 replaces the 50 that was cut from
    // 50.9.
    s.setRange(0, 255);
    expect([s._minValue, s._maxValue, s._increment]).toEqual([10, 255, 1]);
    // Empty strings leave both ends alone; the increment, unlike them, keeps its fraction.
    s.setRange("", "", 0.5);
    expect(s._increment).toBe(0.5);
  });

  test("vertical: minimum at the top, or at the bottom when inverted", () => {
    const top = new ZSlider("./");
    top.setVertical();
    const bottom = new ZSlider("./");
    bottom.setVertical(true);
    for (const s of [top, bottom]) s.addToPage(page(), 0, 0, 100);
    expect(top._inverted).toBe(false);
    // y = top + 3 + thumb / 2 is the first position
    expect(top.updateSlider(0, 15)).toBe(0);
    // Inverted, the offset 15 - 3 = 12 becomes 76 - 12 + 24 = 88; less half a thumb that is the
    // full travel of 76.
    expect(bottom.updateSlider(0, 15)).toBe(100);
    expect(top.updateSlider(0, 91)).toBe(100);
    expect(bottom.updateSlider(0, 91)).toBe(0);
    expect(top._div!.css("transform")).toContain("scaleX(-1)");
    expect(bottom._div!.css("transform")).not.toContain("scaleX");
    // the turned slider occupies x from -2 and y from 3
    expect([top._div!.css("left"), top._div!.css("top")]).toEqual(["-37px", "38px"]);
  });

  test("a state outside the range puts the thumb at the nearer end and comes back unchanged", () => {
    const { s } = slider();
    // 150 would lie at 114 px and is held at the end of the travel, 76.
    expect(s.setState(150)).toBe(150);
    expect(s._thumbDiv!.css("left")).toBe("76px");
    s.setState(-20);
    expect(s._thumbDiv!.css("left")).toBe("0px");
    s.setState(50);
    expect(s._thumbDiv!.css("left")).toBe("38px");
    expect(s._leftSpacerDiv!.css("width")).toBe(`${Math.floor(38 + 100 + 12 - 5)}px`);
    expect(s._rightSpacerDiv!.css("left")).toBe(`${Math.floor(38 + 12 + 2)}px`);
    // Text that is not a number leaves the thumb where the last number put it.
    s.setState("on");
    expect(s._thumbDiv!.css("left")).toBe("38px");
  });

  test("without indicator the thumb shows only while touched, unless told to stay", () => {
    const { s, p } = slider(100, (z) => {
      z.indicator = false;
    });
    expect(s._thumbDiv!.css("width")).toBe("0px");
    s._div!.trigger($.Event("mousedown", { pageX: 50, pageY: 5 }));
    expect(s._thumbDiv!.css("width")).toBe("24px");
    expect(p.activeElement).toBe(s);
    s.stop();
    expect(s._thumbDiv!.css("width")).toBe("0px");
    s.removeIndicatorOnStop = false;
    s._div!.trigger($.Event("mousedown", { pageX: 50, pageY: 5 }));
    s.stop();
    expect(s._thumbDiv!.css("width")).toBe("24px");
  });

  test("a state during a drag does not move the thumb", () => {
    const { s } = slider();
    s._div!.trigger($.Event("mousedown", { pageX: 12, pageY: 5 }));
    // Only values from the drag itself may move the thumb now; otherwise a reported state would
    // pull it away from the pointer.
    s.setState(100);
    expect(s._thumbDiv!.css("left")).toBe("0px");
    s.stop();
    s.setState(100);
    expect(s._thumbDiv!.css("left")).toBe("76px");
  });
});

describe("sending", () => {
  test("the release sends the last value; invertedRange sends 100 minus it", () => {
    const { s } = slider(100, (z) => z.setInvertedRange(true));
    s._div!.trigger($.Event("mousedown", { pageX: 50, pageY: 5 }));
    // This point lies at 30 % of the travel, so the value is 30 and 100 - 30 = 70 is sent.
    s.updateSlider(12 + 0.3 * 76, 0);
    const end = vi.fn();
    s.endCallback = end;
    s.stop();
    expect(g.CommandHandler.execute).toHaveBeenCalledWith("Kitchen.Dimmer.70", null);
    expect(end).toHaveBeenCalled();
  });

  test("continuous: one command in flight, the newest point on completion, the final value on release", () => {
    const { done, sent } = slowHandler();
    const { s } = slider(100, (z) => {
      z.continuous = true;
    });
    const updates: number[] = [];
    s.updateCallback = (v) => updates.push(v);
    s._div!.trigger($.Event("mousedown", { pageX: 12, pageY: 5 }));
    // The command for 0 is still in flight, so none of these points is sent at once; its
    // completion then sends only the last, 50.
    for (const x of [20, 30, 40, 50]) s.updateSlider(x, 0);
    expect(sent).toEqual(["~Kitchen.Dimmer.0"]);
    done.shift()!();
    expect(sent).toEqual(["~Kitchen.Dimmer.0", "~Kitchen.Dimmer.50"]);
    s.updateSlider(88, 0);
    s.stop();
    expect(sent).toEqual(["~Kitchen.Dimmer.0", "~Kitchen.Dimmer.50", "Kitchen.Dimmer.100"]);
    // a late completion after the release sends nothing
    done.shift()!();
    expect(sent).toHaveLength(3);
    expect(updates.at(-1)).toBe(100);
  });

  test("a completion of the previous drag does not release the next drag's command", () => {
    const { done, sent } = slowHandler();
    const { s } = slider(100, (z) => {
      z.continuous = true;
    });
    s._div!.trigger($.Event("mousedown", { pageX: 12, pageY: 5 }));
    s.stop();
    s._div!.trigger($.Event("mousedown", { pageX: 50, pageY: 5 }));
    s.updateSlider(88, 0);
    // This callback belongs to the first drag. If it counted, 100 would go out while the command
    // for 50 is still under way.
    done[0]();
    expect(sent).toEqual(["~Kitchen.Dimmer.0", "Kitchen.Dimmer.0", "~Kitchen.Dimmer.50"]);
    done[1]();
    expect(sent.at(-1)).toBe("~Kitchen.Dimmer.100");
  });

  test("a completion that repeats the same point sends that value again", () => {
    const { done, sent } = slowHandler();
    const { s } = slider(100, (z) => {
      z.continuous = true;
    });
    s._div!.trigger($.Event("mousedown", { pageX: 50, pageY: 5 }));
    // The pointer has not moved, yet the completion sends again: equal values are not filtered
    // out.
    done.shift()!();
    expect(sent).toEqual(["~Kitchen.Dimmer.50", "~Kitchen.Dimmer.50"]);
  });
});
