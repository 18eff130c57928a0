// The main screen's pointer names always carry the touch family, and a handler bound to both
// families acts once per touch: the browser's mouse copies that follow it are dropped.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pointerEventNames, unlessMouseCopy } from "./pointer";
import { GHOST_MS } from "./press";
import { evt } from "./tilepage";

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Kept at load, because cases replace or delete the bridge object to change the names it offers.
 */
const saved = g.XC;

afterEach(() => {
  if (saved === undefined) delete g.XC;
  else g.XC = saved;
  // Fake time is switched on for the second group; putting the real clock back here keeps it from
  // reaching other tests.
  vi.useRealTimers();
});

describe("the names to bind", () => {
  // the bridge's names on a mouse host, on a touch host and in the desktop shell
  const MOUSE = { START_EVT: "mousedown", MOVE_EVT: "mousemove", END_EVT: "mouseup", CANCEL_EVT: "mouseout" };
  // These names already hold the touch family, so they must come back unchanged; adding it again
  // would bind a handler twice.
  const TOUCH = {
    START_EVT: "touchstart",
    MOVE_EVT: "touchmove",
    END_EVT: "touchend",
    CANCEL_EVT: "touchleave touchcancel",
  };
  const BOTH = {
    START_EVT: "mousedown touchstart",
    MOVE_EVT: "mousemove touchmove",
    END_EVT: "mouseup touchend",
    CANCEL_EVT: "mouseout touchleave touchcancel",
  };
  // The mouse host's cancel name gains touchcancel but not touchleave. The strings are compared
  // whole, so the order, mouse name first, is fixed too.
  test.each([
    [
      "a mouse host",
      MOUSE,
      ["mousedown touchstart", "mousemove touchmove", "mouseup touchend", "mouseout touchcancel"],
    ],
    ["a touch host", TOUCH, ["touchstart", "touchmove", "touchend", "touchleave touchcancel"]],
    ["the desktop shell", BOTH, Object.values(BOTH)],
  ])("on %s the touch name is always there, never twice", (_, names, expected) => {
    g.XC = names;
    const kinds = ["START_EVT", "MOVE_EVT", "END_EVT", "CANCEL_EVT"] as const;
    expect(kinds.map((k) => pointerEventNames(k))).toEqual(expected);
    // The tile page's evt has to give the same names, so both ways of binding stay in step.
    expect(kinds.map((k) => evt(k))).toEqual(expected);
  });

  test("before the bridge has fixed its names both families are bound", () => {
    delete g.XC;
    // Sorted before comparing, so this case requires both names but leaves their order open.
    expect(pointerEventNames("START_EVT").split(" ").sort()).toEqual(["mousedown", "touchstart"]);
    expect(evt("END_EVT").split(" ").sort()).toEqual(["mouseup", "touchend"]);
  });
});

describe("a handler bound to both families", () => {
  let el: HTMLElement;
  let calls: string[];
  // the page keeps its last touch across tests: each test starts well after the one before
  let clock = 1_000_000;

  beforeEach(() => {
    // Ten windows separate the starts of two tests, while no test moves the time by more than one
    // window, so a touch from one test cannot drop mouse events in the next.
    clock += 10 * GHOST_MS;
    vi.useFakeTimers({ now: clock });
    el = document.createElement("div");
    document.body.appendChild(el);
    calls = [];
    // One wrapped function serves all five names, so calls lists just the events that got through,
    // in order.
    const fn = unlessMouseCopy((e: Event) => calls.push(e.type));
    for (const name of ["touchstart", "touchend", "mousedown", "mouseup", "click"])
      el.addEventListener(name, fn);
  });
  afterEach(() => el.remove());

  const fire = (type: string) => el.dispatchEvent(new Event(type, { bubbles: true }));

  test("a tap by the finger acts once; the mouse copies after it are dropped", () => {
    fire("touchstart");
    fire("touchend");
    // The pause of 300 ms is still inside the window, so the late mouse events count as copies of
    // this tap.
    vi.advanceTimersByTime(300);
    fire("mousedown");
    fire("mouseup");
    fire("click");
    expect(calls).toEqual(["touchstart", "touchend"]);
  });

  test("the mouse acts again once the copies' window after the last touch has passed", () => {
    fire("touchend");
    // One millisecond short of the window the mouse is still dropped; at exactly GHOST_MS it acts.
    // The dropped mousedown must not extend the window, or the second one would be lost as well.
    vi.advanceTimersByTime(GHOST_MS - 1);
    fire("mousedown");
    vi.advanceTimersByTime(1);
    fire("mousedown");
    fire("mouseup");
    expect(calls).toEqual(["touchend", "mousedown", "mouseup"]);
  });

  test("a touch stopped before it reaches the document still marks its copies", () => {
    // This capture listener runs ahead of the wrapped handler and stops the event, so calls stays
    // without the touchend. The mouseup is dropped all the same, which means the touch must be
    // noted before the event reaches this element, not inside the wrapped handler.
    el.addEventListener("touchend", (e) => e.stopImmediatePropagation(), { capture: true });
    fire("touchend");
    fire("mouseup");
    expect(calls).toEqual([]);
  });

  // Without a recent touch nothing is held back, and a mouse event does not itself open a window,
  // so the second press counts.
  test("a mouse alone acts on every event", () => {
    fire("mousedown");
    fire("mouseup");
    fire("mousedown");
    expect(calls).toEqual(["mousedown", "mouseup", "mousedown"]);
  });
});
