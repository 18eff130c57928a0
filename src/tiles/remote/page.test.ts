import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { glob, restoreGlobals, standIn } from "../../../test/support/page-globals";
import type { CommandHandler } from "../../modules/lib/commandhandler";
import { ZButton } from "../controls/button";
import "../controls/colorchooser";
import { ZSlideBlind } from "../controls/slideblind";
import { ZSlider } from "../controls/slider";
import { ZSliderLamellaQuarter } from "./lamella";
import { fitDesign, ZPage } from "./page";
import { ZSliderTESK } from "./slidertesk";
import "../controls/roundslider";

/** The command handler as the page reaches it, recording. */
let ch: {
  execute: Mock<CommandHandler["execute"]>;
  getStates: Mock<CommandHandler["getStates"]>;
  clearCache: Mock<CommandHandler["clearCache"]>;
};

/**
 * The setup callback runs before addToContainer, since the page size is read there; a size set
 * later would not change the fit.
 */
function built(setup: (p: ZPage) => void = () => {}, area = { w: 1024, h: 768 }) {
  const p = new ZPage();
  setup(p);
  const container = document.createElement("div");
  document.body.append(container);
  p.addToContainer(container, 0, 0, area.w, area.h);
  standIn("RemoteController", { currentPage: p });
  return p;
}

beforeEach(() => {
  // Fake timers have to be in place before a page starts its refresh cycle, or advancing the clock
  // would not reach it.
  vi.useFakeTimers();
  ch = standIn("CommandHandler", { execute: vi.fn(), getStates: vi.fn(), clearCache: vi.fn() });
});
afterEach(() => {
  vi.useRealTimers();
  restoreGlobals();
  document.body.innerHTML = "";
});

describe("fitting the design", () => {
  // The first row has the same ratio on both axes: 1024 / 800 = 768 / 600 = 1.28. In the second
  // the height decides, as 600 / 600 = 1 is less than 1.28. The offsets centre the unscaled
  // design: (1024 - 800) / 2 = 112.
  test.each([
    [{ w: 1024, h: 768 }, { w: 800, h: 600 }, 1.28, 112, 84],
    [{ w: 1024, h: 600 }, { w: 800, h: 600 }, 1, 112, 0],
    [{ w: 375, h: 667 }, { w: 375, h: 667 }, 1, 0, 0],
  ])("area %j, design %j: scale %f, content at (%f, %f)", (area, design, scale, left, top) => {
    expect(fitDesign(area, design)).toEqual({ scale, left, top });
  });

  test("without a design size the page takes the area's and the scale 1; a new page empties the cache", () => {
    const p = built();
    expect([p._contentWidth, p._contentHeight, p._scale]).toEqual([1024, 768, 1]);
    // The one call comes from the constructor; placing the page adds none.
    expect(ch.clearCache).toHaveBeenCalledTimes(1);
  });
});

describe("refresh", () => {
  test("autoRefresh 10 asks at once and every 10 s; updateStates in between restarts the 10 s", () => {
    const p = built((x) => {
      x.autoRefresh = 10;
    });
    p.addElement({ stateDevice: "Kitchen.Lamp", setState: vi.fn() });
    p.updateStates();
    expect(ch.getStates).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(6000);
    // This call at 6 s replaces the timer due at 10 s. The clock then stands at 15.999 s with two
    // requests, and the third comes at 16 s. Had the old timer survived, a third request would
    // already have come at 10 s.
    p.updateStates();
    vi.advanceTimersByTime(9999);
    expect(ch.getStates).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(ch.getStates).toHaveBeenCalledTimes(3);
  });

  test("a paused refresh asks nothing but keeps its cycle; after removal no timer is left", () => {
    const p = built((x) => {
      x.autoRefresh = 5;
    });
    p.addElement({ stateDevice: "A.B", setState: vi.fn() });
    // The run at 5 s sends nothing but sets the next timer, so after the flag is cleared the run
    // at 10 s asks without another call from outside.
    p.isRefreshPaused = true;
    p.updateStates();
    vi.advanceTimersByTime(5000);
    expect(ch.getStates).not.toHaveBeenCalled();
    p.isRefreshPaused = false;
    vi.advanceTimersByTime(5000);
    expect(ch.getStates).toHaveBeenCalledTimes(1);
    p.removeFromContainer();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("the requests are the page trigger then each control's, in order", () => {
    const trigger = {
      id: "T",
      state: { trigger: { state: "1" } },
      command: { command: "X.Y.on", action: null },
    };
    const p = built((x) => {
      x.stateDevice = trigger;
    });
    const rec = { id: "r1", state: { ref: "x" } };
    p.addElement({ stateDevice: rec, setState: vi.fn() });
    p.addElement({ stateDevice: "K.L", setState: vi.fn() });
    p.updateStates();
    // Records go out whole and not as their ids, and the page's own reference leads the list.
    expect(ch.getStates).toHaveBeenCalledWith([trigger, rec, "K.L"]);
  });
});

describe("states", () => {
  test("records get the states of their id, strings of their key, from both state paths", () => {
    const p = built();
    const a = { stateDevice: { id: "r1" }, setState: vi.fn() };
    const b = { stateDevice: "K.L", setState: vi.fn() };
    // Without a state reference a control must receive nothing, whatever ids arrive.
    const none = { setState: vi.fn() };
    for (const c of [a, b, none]) p.addElement(c);
    p.updatedState("r1", 5, "i");
    p.updatedState("K.L", "on");
    p.updatedAllStates([
      { id: "K.L", status: "off" },
      { id: "r1", status: 7, info: "j" },
    ]);
    // One call comes from updatedState and one from updatedAllStates. The list names K.L first,
    // which shows that entries are matched by id and not by position.
    expect(a.setState.mock.calls).toEqual([
      [5, "i"],
      [7, "j"],
    ]);
    expect(b.setState.mock.calls).toEqual([
      ["on", undefined],
      ["off", undefined],
    ]);
    expect(none.setState).not.toHaveBeenCalled();
  });

  // Number and text forms of the same value match, since they are compared as text. A null state
  // means no value and runs nothing.
  test.each([
    [1, true],
    ["1", true],
    [2, false],
    [null, false],
  ])('trigger value "1" and state %j: runs %s', (state, runs) => {
    const p = built((x) => {
      x.stateDevice = {
        id: "T",
        state: { trigger: { state: "1" } },
        command: { command: "X.Y.on", action: "a" },
      };
    });
    p.updatedAllStates([{ id: "T", status: state }]);
    expect(ch.execute.mock.calls).toEqual(runs ? [["X.Y.on", "a"]] : []);
  });
});

describe("touches", () => {
  // Makes the button active by hand, as a press would, so that stopTouching has something to
  // release.
  function button(p: ZPage, setup: (b: ZButton) => void = () => {}) {
    const b = new ZButton();
    b.setCommand("K.L.on");
    setup(b);
    p.addElement(b);
    p.activeElement = b;
    return b;
  }

  // The columns are the fields put on the button, whether the touch is cancelled, and whether a
  // command is expected. The button stops being active in all four cases.
  test.each([
    ["a plain release sends", {}, false, true],
    ["a cancel sends nothing", {}, true, false],
    ["a locked button sends nothing", { password: "x" }, false, false],
    ["a long-held button sent already", { touchedLong: true }, false, false],
  ])("button: %s", (_n, fields, cancel, sends) => {
    const p = built();
    button(p, (b) => Object.assign(b, fields));
    p.stopTouching(cancel);
    expect(ch.execute.mock.calls).toEqual(sends ? [["K.L.on", null]] : []);
    expect(p.activeElement).toBeNull();
  });

  test("release stops every dragged control; an active colour wheel is only cleared", () => {
    const p = built();
    for (const c of [new ZSlider(""), new ZSliderTESK(), new ZSlideBlind(""), new ZSliderLamellaQuarter()]) {
      // The mocked stop keeps each control's real release code out of the test; only the call
      // counts.
      const stop = vi.spyOn(c, "stop").mockImplementation(() => {});
      p.activeElement = c;
      p.stopTouching();
      expect(stop).toHaveBeenCalledTimes(1);
      // The release above cleared the active control, so it is set again. The count staying at 1
      // shows that a cancel does not call stop.
      p.activeElement = c;
      p.stopTouching(true);
      expect(stop).toHaveBeenCalledTimes(1);
    }
    // A plain release calls the wheel's stop once and then clears it, as with the sliders above.
    const wheel = new (glob("ZColorChooser")!)("");
    const stop = vi.spyOn(wheel, "stop").mockImplementation(() => {});
    p.activeElement = wheel;
    p.stopTouching();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(p.activeElement).toBeNull();
  });

  test("moves reach the active control in the coordinates it takes", () => {
    // The area is twice the design on both axes, so the scale is 2 and the document point 200, 100
    // is the content point 100, 50.
    const p = built((x) => x.setPageSize(512, 384), { w: 1024, h: 768 });
    // jsdom draws nothing: the content's box lies at the origin, so content = document / scale.
    const tesk = new ZSliderTESK();
    const tm = vi.spyOn(tesk, "updateSlider").mockReturnValue(0);
    p.activeElement = tesk;
    p.routeMove(tesk, 200, 100);
    expect(tm).toHaveBeenCalledWith(100, 50);
    const slat = new ZSliderLamellaQuarter();
    const sm = vi.spyOn(slat, "updateSlider").mockImplementation(() => {});
    p.routeMove(slat, 200, 100);
    // The slat slider gets the document point unchanged, followed by two flags; the colour wheel
    // below gets the document point too.
    expect(sm).toHaveBeenCalledWith(200, 100, false, false);
    const blind = new ZSlideBlind("");
    const bm = vi.spyOn(blind, "updateBlind").mockReturnValue(0);
    p.routeMove(blind, 200, 100);
    // A blind takes only the vertical content coordinate: 100 / 2 = 50.
    expect(bm).toHaveBeenCalledWith(50);
    const wheel = new (glob("ZColorChooser")!)("");
    const wm = vi.spyOn(wheel, "updateChooser").mockImplementation(() => {});
    p.routeMove(wheel, 200, 100);
    expect(wm).toHaveBeenCalledWith(200, 100);
    const b = new ZButton();
    // routeMove works on the control it is given, but for a button it clears the page's
    // activeElement, so that has to be set first. Moving off gives up the press.
    p.activeElement = b;
    p.routeMove(b, 1, 1);
    expect(p.activeElement).toBeNull();
  });

  test("pause and resume reach the controls as page events", () => {
    const p = built();
    const seen: string[] = [];
    // on() binds to the page's element, so it works only after built() has placed the page.
    p.on("REMOTE_PAUSE", () => seen.push("pause"));
    p.on("REMOTE_RESUME", () => seen.push("resume"));
    p.pause();
    p.resume();
    expect(seen).toEqual(["pause", "resume"]);
  });
});
