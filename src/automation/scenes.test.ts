/*
 * Checks the three pure rules behind the scenes tab: how a clashing scene name gets its number,
 * what text a step shows in the list, and how an element trades places with its siblings. The
 * cases parse small XML strings or pass plain arrays, so no page or gateway is involved.
 */
import { describe, expect, test } from "vitest";
import { moveAmongSiblings } from "../common/xml";
import { freeName, stepListText } from "./scenes";

const xml = (s: string) => new DOMParser().parseFromString(s, "text/xml").documentElement;

describe("the name a scene gets", () => {
  // Holds the plain name and the suffixes 2 to 8, so the search runs through its whole range
  // without finding a free name.
  const nine = ["Morning", ...[2, 3, 4, 5, 6, 7, 8].map((n) => `Morning ${n}`)];
  test.each([
    ["free", "Evening", ["Morning"], "Evening"],
    ["taken once", "Morning", ["Morning"], "Morning 2"],
    ["the first free number", "Morning", ["Morning", "Morning 2"], "Morning 3"],
    ["a gap is used", "Morning", ["Morning", "Morning 3"], "Morning 2"],
    ["all eight taken: the name stays", "Morning", nine, "Morning"],
    ["names are compared whole", "Morn", ["Morning"], "Morn"],
    ["names that look like patterns", "a.*", ["a.*"], "a.* 2"],
  ])("%s", (_case, name, taken, expected) => {
    expect(freeName(name, taken)).toBe(expected);
  });
});

describe("the list text of a step", () => {
  test.each([
    ['<command action="Kitchen.Coffee Machine.on"/>', "Kitchen.Coffee Machine"],
    ['<command action="GW1.rgbRed"/>', "GW1"],
    ['<command action="Hall.Lamp.CT:2700"/>', "Hall.Lamp"],
    ['<command sleep="500"/>', "---(PAUSE)"],
    ['<command sleep="500" action="Kitchen.Lamp.on"/>', "---(PAUSE)"],
    ['<command activate_task="3"/>', "activate_task"],
    ['<command deactivate_task="3"/>', "deactivate_task"],
    ['<command wait="3"/>', null],
    ["<command/>", null],
  ])("%s", (step, expected) => {
    expect(stepListText(xml(step))).toBe(expected);
  });
});

describe("moving among siblings", () => {
  const ids = (el: Element) => Array.from(el.children).map((c) => c.getAttribute("id"));
  test("up and down, and nothing at the ends", () => {
    const loc = xml('<location><macro id="a"/><macro id="b"/><macro id="c"/></location>');
    // These stay bound to their elements, not to positions, so the later moves act on the same
    // nodes wherever they then stand.
    const [a, , c] = Array.from(loc.children);
    expect(moveAmongSiblings(a, true)).toBe(false);
    expect(moveAmongSiblings(c, false)).toBe(false);
    expect(ids(loc)).toEqual(["a", "b", "c"]);
    expect(moveAmongSiblings(c, true)).toBe(true);
    expect(ids(loc)).toEqual(["a", "c", "b"]);
    // The order is a, c, b here, so moving a down passes c and not b.
    expect(moveAmongSiblings(a, false)).toBe(true);
    expect(ids(loc)).toEqual(["c", "a", "b"]);
  });
});
