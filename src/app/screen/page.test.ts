/*
 * Exercises the page container with fake controls whose setters are spies, so a test can read back
 * which values reached which control. Single updates, element marking, placement and click-through
 * come first. The second group feeds one store through both update paths and requires the same
 * calls from each. The click-through cases also set host globals and a stubbed hit test on the
 * shared document, which they must remove again before another test runs.
 */
import { describe, expect, test, vi } from "vitest";
import { Page } from "./page";

/**
 * Each call makes a fresh spy, so two controls with the same key still record their calls
 * separately.
 */
function control(stateDevice: any) {
  return { stateDevice, setState: vi.fn() };
}

describe("page object", () => {
  test("passes a value only to controls whose state key equals the key, in order", () => {
    const page = new Page();
    const order: string[] = [];
    const a = { stateDevice: "Kitchen.Lamp", setState: vi.fn(() => order.push("a")) };
    const b = { stateDevice: "Kitchen.Lamp", setState: vi.fn(() => order.push("b")) };
    // Keys are compared whole: "Kitchen.Lamp" is only a prefix of this key, so the first update
    // must pass it by.
    const channel = control("Kitchen.Lamp:bri");
    const none = control(null);
    const noSetter = { stateDevice: "Kitchen.Lamp" };
    // The control without a setter sits before `b`, so `b` is reached only if the loop skips it
    // and carries on.
    for (const c of [a, channel, none, noSetter, b]) page.addElement(c);
    page.updatedState("Kitchen.Lamp", "on");
    expect(order).toEqual(["a", "b"]);
    expect(channel.setState).not.toHaveBeenCalled();
    expect(none.setState).not.toHaveBeenCalled();

    page.updatedState("Kitchen.Lamp:bri", "40");
    expect(channel.setState).toHaveBeenCalledWith("40");
    expect(a.setState).toHaveBeenCalledTimes(1);

    page.updatedState("Nowhere.Thing", "x");
    expect(a.setState).toHaveBeenCalledTimes(1);
  });

  test("names each control's root element by the control's class and its state key", () => {
    // The class name matters here, because `data-control` is taken from the constructor's name.
    // One root is a jQuery wrapper and the other a plain element, covering both forms
    // `markControl` unwraps.
    class ZSlider {
      stateDevice: unknown = "Hall & Stairs.Dimmer";
      _div = $("<div>");
    }
    class ZLabel {
      stateDevice: unknown = null;
      _div = document.createElement("div");
    }
    const page = new Page();
    const slider = new ZSlider();
    const label = new ZLabel();
    page.addElement(slider);
    page.addElement(label);
    // With no `_div` there is nothing to mark, yet the control is still stored, which makes the
    // length below 3.
    page.addElement({ stateDevice: "Hall.Lamp" });
    expect(slider._div.attr("data-control")).toBe("ZSlider");
    expect(slider._div.attr("data-state-device")).toBe("Hall & Stairs.Dimmer");
    expect(label._div.dataset.control).toBe("ZLabel");
    expect(label._div.hasAttribute("data-state-device")).toBe(false);
    expect(page._elements).toHaveLength(3);
  });

  test("ignores missing controls and stores its placement", () => {
    const page = new Page();
    page.addElement(null);
    page.addElement(undefined);
    expect(page._elements).toHaveLength(0);
    // Zeros still prove something: the content sizes start as null and must become 0, while the
    // scale keeps its initial 1.
    page.addToContainer(null, 0, 0, 0, 0);
    expect([page._left, page._top, page._contentWidth, page._contentHeight, page._scale]).toEqual([
      0, 0, 0, 0, 1,
    ]);
    expect(page.activeElement).toBeNull();
  });

  test("click-through: transparent to the pointer on ordinary hosts", () => {
    const page = new Page();
    const el = document.createElement("div");
    page.makeElementClickThrough(el, "RemoteControllerControlDiv");
    expect(el.style.pointerEvents).toBe("none");
  });

  test.each([
    ["a mouse event", () => new MouseEvent("mouseup", { bubbles: true, clientX: 5, clientY: 6 })],
    ["a synthetic event", () => null],
  ])("click-through on Win hosts hands %s to the element of the class below", (_what, make) => {
    const g = globalThis as any;
    g.XCHost = { getType: () => "Win" };
    g.XC = { START_EVT: "mousedown", END_EVT: "mouseup" };
    const below = document.createElement("div");
    below.className = "RemoteControllerControlDiv";
    const top = document.createElement("div");
    document.body.append(below, top);
    const seen: any[] = [];
    // a listener bound without the DOM library, as the tiles bind theirs
    below.addEventListener("mouseup", (ev) => seen.push([ev.type, (ev as MouseEvent).clientX]));
    const atDocument = vi.fn();
    document.addEventListener("mouseup", atDocument);
    // Replaces hit testing with a fixed stack. The upper element comes first, so the handler has
    // to skip itself before it finds the one below.
    (document as any).elementsFromPoint = () => [top, below];
    try {
      const page = new Page();
      page.makeElementClickThrough(top, "RemoteControllerControlDiv");
      expect(top.style.pointerEvents).toBe("");
      const native = make();
      // A jQuery-only event has no original event, so the handler reads pageX 5 from the event
      // itself and builds a mouse event with clientX 5, given an unscrolled window.
      if (native) top.dispatchEvent(native);
      else $(top).trigger($.Event("mouseup", { pageX: 5, pageY: 6 }));
      expect(seen).toEqual([["mouseup", 5]]);
      // the event goes on from the element below only, not a second time from the one above
      if (native) expect(atDocument).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; a leftover Win host would send later click-through
      // calls down the wrong branch.
      document.removeEventListener("mouseup", atDocument);
      delete g.XCHost;
      delete g.XC;
      delete (document as any).elementsFromPoint;
      document.body.innerHTML = "";
    }
  });
});

describe("a whole state store", () => {
  test.each([
    ["object", (o: Record<string, string>) => o],
    ["map", (o: Record<string, string>) => new Map(Object.entries(o))],
  ])("given as %s reaches every control as updatedState per entry would", (_name, wrap) => {
    // Both "K.Lamp" controls get "on" and the "K.Lamp:bri" one gets "40"; the other three get
    // nothing, and "K.Other" has no taker.
    const store = { "K.Lamp": "on", "K.Lamp:bri": "40", "K.Other": "off" };
    const make = () => {
      const page = new Page();
      const els = [
        control("K.Lamp"),
        control("K.Lamp:bri"),
        control("K.Lamp"),
        control("K.Missing"),
        control(null),
        control({ id: "K.Lamp" }),
      ];
      for (const e of els) page.addElement(e);
      return { page, els };
    };
    const one = make();
    const all = make();
    for (const [k, v] of Object.entries(store)) one.page.updatedState(k, v);
    all.page.updatedStates(wrap(store));
    const calls = (els: any[]) => els.map((e) => e.setState.mock.calls);
    expect(calls(all.els)).toEqual(calls(one.els));
    expect(calls(all.els)[0]).toEqual([["on"]]);
    expect(calls(all.els)[3]).toEqual([]);
  });

  test("inherited names of the store are not states", () => {
    const page = new Page();
    // A plain object inherits `toString`, so a lookup without the own-property check would hand
    // this control a function as its state.
    const c = control("toString");
    page.addElement(c);
    page.updatedStates({});
    expect(c.setState).not.toHaveBeenCalled();
  });
});
