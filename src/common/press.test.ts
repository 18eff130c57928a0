/*
 * Plays scripted presses and checks what each release gives under the different press rules. The
 * table rows go through `run`, which feeds one fresh `Press` with hand-written times, so they need
 * no clock. The rules read a shared mutable world object that a row can change between events. The
 * last test goes through `bindPressWith` and real DOM listeners instead, where times come from
 * `Date.now()`, so it runs on a fake clock.
 */
import { describe, expect, test, vi } from "vitest";
import { bindPressWith, GHOST_MS, nativeBinder, Press, type PressRule } from "./press";

/**
 * The numbers of "down" and "move" are x, y and time in ms; "cancel" and "up" carry just the time,
 * since neither looks at a point. "set" is no event: it changes the world between two events.
 */
type Step =
  | ["down" | "move", string, number, number, number]
  | ["cancel" | "up", string, number]
  | ["set", Partial<{ moved: boolean; active: boolean; inside: boolean }>];

/** Runs the steps on a fresh press and answers what each release gave. */
function run(rule: (w: World) => PressRule, steps: Step[]): string[] {
  // The rule's callbacks close over this very object, so "set" has to change it in place; a
  // replacement object would leave the rule reading the old values.
  const world: World = { moved: false, active: true, inside: true };
  const press = new Press(rule(world));
  const out: string[] = [];
  for (const s of steps) {
    if (s[0] === "set") Object.assign(world, s[1]);
    else if (s[0] === "down") press.down(s[1], { x: s[2], y: s[3] }, s[4]);
    else if (s[0] === "move") press.move(s[1], { x: s[2], y: s[3] }, s[4]);
    else if (s[0] === "cancel") press.cancel(s[1], s[2]);
    else out.push(press.up(s[1], s[2]));
  }
  // Holds one entry per "up" step. The answers of down, move and cancel are not collected, so a
  // disarm shows up here as "none" at the next release.
  return out;
}

/**
 * What the rule callbacks read. The flag rule asks for `moved` and `active` at the release, while
 * the leave rule asks for `inside` at each move of an armed press.
 */
interface World {
  moved: boolean;
  active: boolean;
  inside: boolean;
}

/**
 * The limit is compared with a strict "greater than": a move of 3 px gives 3 > 3, which is false,
 * and the press stays armed, while 4 px disarms it.
 */
const setup = () => ({ kind: "distance", px: 3 }) as const;
/**
 * Each axis is measured on its own, so a move of (6, 6) is still a tap although the straight
 * distance is about 8.5 px.
 */
const screen = () => ({ kind: "distance", px: 6 }) as const;
const none = () => ({ kind: "none" }) as const;
const list = (w: World): PressRule => ({ kind: "flag", moved: () => w.moved, active: () => w.active });
/**
 * Without `active` the release skips that question, so a page set inactive still gives a tap here,
 * unlike in `list`.
 */
const line = (w: World): PressRule => ({ kind: "flag", moved: () => w.moved });
/**
 * Ignores the point it is given: in these rows the world's `inside` decides, not the coordinates
 * of the move.
 */
const push = (w: World): PressRule => ({ kind: "leave", inside: () => w.inside });

/**
 * Stays within one event family, so the filter for mouse copies plays no part: with no touch seen
 * before, the time since the last touch is infinite, well beyond `GHOST_MS`.
 */
const tapAfterMove = (type: "mouse" | "touch", dx: number, dy: number): Step[] => [
  ["down", `${type === "mouse" ? "mousedown" : "touchstart"}`, 100, 100, 0],
  ["move", `${type === "mouse" ? "mousemove" : "touchmove"}`, 100 + dx, 100 + dy, 5],
  ["up", `${type === "mouse" ? "mouseup" : "touchend"}`, 10],
];

describe("one press rule per place", () => {
  // Each row gives a name, a rule, the steps and the expected releases. In the mouse copy rows the
  // time counts from the last touch event: after a touchend at 40, a mousedown at 60 is 20 ms late
  // and ignored, while one at 40 + 800 is exactly 800 ms late, no longer below the limit, and arms
  // again.
  test.each<[string, (w: World) => PressRule, Step[], string[]]>([
    ["setup: 3 px is still a tap", setup, tapAfterMove("mouse", 3, -3), ["tap"]],
    ["setup: 4 px in x is a move", setup, tapAfterMove("mouse", 4, 0), ["none"]],
    ["setup: 4 px in y is a move", setup, tapAfterMove("touch", 0, -4), ["none"]],
    ["main screen: 6 px is still a tap", screen, tapAfterMove("touch", 6, 6), ["tap"]],
    ["main screen: 7 px is a move", screen, tapAfterMove("mouse", -7, 0), ["none"]],
    ["header: no move disarms", none, tapAfterMove("mouse", 300, 300), ["tap"]],
    [
      "header: a cancel disarms",
      none,
      [
        ["down", "mousedown", 0, 0, 0],
        ["cancel", "mouseout", 1],
        ["up", "mouseup", 2],
      ],
      ["none"],
    ],
    ["a release without a press does nothing", setup, [["up", "mouseup", 0]], ["none"]],
    [
      "list entry: the scroller moved during this touch",
      list,
      [
        ["down", "touchstart", 0, 0, 0],
        ["set", { moved: true }],
        ["up", "touchend", 9],
      ],
      ["none"],
    ],
    [
      "list entry: a page that is not active",
      list,
      [
        ["set", { active: false }],
        ["down", "touchstart", 0, 0, 0],
        ["up", "touchend", 9],
      ],
      ["none"],
    ],
    [
      "list entry: the flag of the earlier drag is not this touch's",
      list,
      [
        ["down", "touchstart", 0, 0, 0],
        ["set", { moved: true }],
        ["up", "touchend", 9],
        ["set", { moved: false }],
        ["down", "touchstart", 0, 0, 2000],
        ["up", "touchend", 2009],
      ],
      ["none", "tap"],
    ],
    ["list entry: the flag, not the distance, decides", list, tapAfterMove("touch", 40, 0), ["tap"]],
    [
      "radio and check lines ignore the page's active flag",
      line,
      [
        ["set", { active: false }],
        ["down", "touchstart", 0, 0, 0],
        ["up", "touchend", 9],
      ],
      ["tap"],
    ],
    [
      "radio and check lines: moved scroller",
      line,
      [
        ["down", "touchstart", 0, 0, 0],
        ["set", { moved: true }],
        ["up", "touchend", 9],
      ],
      ["none"],
    ],
    ["push button: moving on it keeps it armed", push, tapAfterMove("mouse", 50, 0), ["tap"]],
    [
      "push button: leaving disarms, coming back does not re-arm",
      push,
      [
        ["down", "mousedown", 0, 0, 0],
        ["set", { inside: false }],
        ["move", "mousemove", 90, 0, 1],
        ["set", { inside: true }],
        ["move", "mousemove", 0, 0, 2],
        ["up", "mouseup", 3],
      ],
      ["none"],
    ],
    [
      "touch and mouse both bound: the mouse copy of a tap is dropped",
      setup,
      [
        ["down", "touchstart", 5, 5, 0],
        ["up", "touchend", 40],
        ["down", "mousedown", 5, 5, 60],
        ["up", "mouseup", 61],
      ],
      ["tap", "ignored"],
    ],
    [
      "touch and mouse both bound: a mouse press after the window is a press again",
      setup,
      [
        ["down", "touchstart", 5, 5, 0],
        ["up", "touchend", 40],
        ["down", "mousedown", 5, 5, 40 + GHOST_MS],
        ["up", "mouseup", 41 + GHOST_MS],
      ],
      ["tap", "tap"],
    ],
    [
      "a mouse copy of a touch move does not disarm the next press",
      screen,
      [
        ["down", "touchstart", 0, 0, 0],
        ["move", "mousemove", 90, 90, 5],
        ["up", "touchend", 9],
      ],
      ["tap"],
    ],
  ])("%s", (_name, rule, steps, expected) => {
    // Compares the whole list, so rows with two releases also check that the first one leaves
    // nothing behind that changes the second.
    expect(run(rule, steps)).toEqual(expected);
  });
});

describe("a bound press", () => {
  test("an element bound to touch and mouse names acts once per touch tap", () => {
    // The listeners stamp events with `Date.now()`, which the fake timers also control, so the
    // gaps between events are exact.
    vi.useFakeTimers();
    try {
      const el = document.createElement("div");
      const released = vi.fn();
      const names = {
        start: "touchstart mousedown",
        move: "touchmove mousemove",
        end: "touchend mouseup",
        cancel: "touchcancel",
      };
      bindPressWith(nativeBinder(el), names, { kind: "distance", px: 6 }, { released });
      for (const type of ["touchstart", "touchend", "mousedown", "mouseup"]) {
        // A plain `Event` has no coordinates, so the press arms with a null origin. That is enough
        // here, as no move follows that would have to be measured.
        el.dispatchEvent(new Event(type));
        // Puts the events at 0, 20, 40 and 60 ms; the two mouse events come 20 and 40 ms after the
        // touchend and count as its copies.
        vi.advanceTimersByTime(20);
      }
      // An ignored release never reaches `released`, whereas a release without a press would add a
      // false. A single true therefore shows that the mouse pair was dropped, not merely disarmed.
      expect(released.mock.calls.map((c) => c[1])).toEqual([true]);
      // The clock goes from 80 to 880 ms, 860 ms after the touchend, so the next mouse press is a
      // real one.
      vi.advanceTimersByTime(GHOST_MS);
      el.dispatchEvent(new MouseEvent("mousedown", { clientX: 1, clientY: 1 }));
      el.dispatchEvent(new MouseEvent("mouseup", { clientX: 1, clientY: 1 }));
      expect(released.mock.calls.map((c) => c[1])).toEqual([true, true]);
    } finally {
      // Runs even when an expectation throws, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
