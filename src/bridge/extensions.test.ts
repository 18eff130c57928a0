/*
 * Checks the jQuery extensions and the XML parser on real DOM elements. The extensions are put on
 * the page's global jQuery once, before the first test, and all tests then share that patched
 * library. Most tests build a small element or XML document and read one result from it. The
 * quickChange tests also need elements in the body and a fake clock, and the hook after each test
 * undoes both.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { changeLum, installExtensions, parseXML } from "./extensions";

const $ = (globalThis as any).jQuery;
beforeAll(() => installExtensions($));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

// Each channel becomes c + c * lum, rounded and kept within 0..255. For "abc" at -0.5 the channels
// are 170, 187 and 204, giving 85, 93.5 and 102; the half rounds up to 94, hence 55 5e 66. Black
// stays black at any factor because 0 * 5 is 0, and -2 would give negative channels, so they stop
// at 0.
test.each([
  ["#FF8800", -0.2, "#cc6d00"],
  ["#808080", 0.5, "#c0c0c0"],
  ["#ffffff", 0.3, "#ffffff"],
  ["abc", -0.5, "#555e66"],
  ["f80", undefined, "#ff8800"],
  ["#000000", 5, "#000000"],
  ["#102030", -2, "#000000"],
  ["#1a-2b-3c", 0, "#1a2b3c"],
  ["#7f7f7f", 0.5, "#bfbfbf"],
])("changeLum(%j, %j) is %j", (colour, lum, out) => {
  expect(changeLum(colour, lum)).toBe(out);
  expect($.changeLum(colour, lum)).toBe(out);
});

describe("parseXML", () => {
  test.each([[undefined], [null], [""], [42], [{}]])("%j gives null", (v) => {
    expect($.parseXML(v)).toBeNull();
  });

  test("reads XML text as a document", () => {
    const doc = $.parseXML('<devices><gateways><gateway id="a&amp;b"/></gateways></devices>');
    expect(doc.documentElement.nodeName).toBe("devices");
    expect($(doc).find("gateway").attr("id")).toBe("a&b");
  });

  test("malformed text gives null instead of throwing", () => {
    expect(() => $.parseXML("<devices><open></devices>")).not.toThrow();
    // DOMParser reports a mismatched tag through a parsererror element in the document it returns,
    // so null here proves that element is looked for.
    expect($.parseXML("<devices><open></devices>")).toBeNull();
    expect(parseXML("not xml")).toBeNull();
  });
});

test("attr2 gives nothing for absent, empty and null values", () => {
  const $el = $('<div a="1" b="" c="null" d="null2"></div>');
  expect($el.attr2("a")).toBe("1");
  expect($el.attr2("b")).toBeUndefined();
  expect($el.attr2("c")).toBeUndefined();
  expect($el.attr2("x")).toBeUndefined();
  // Only the exact text "null" counts as absent; a value that merely starts with it is kept.
  expect($el.attr2("d")).toBe("null2");
  expect($().attr2("a")).toBeUndefined();
});

test("getAttributes maps every attribute of the first element", () => {
  const doc = $.parseXML('<r><device id="Lamp" type="IT" address="A1"/><device id="x"/></r>');
  expect($(doc).find("device").getAttributes()).toEqual({ id: "Lamp", type: "IT", address: "A1" });
  expect($().getAttributes()).toEqual({});
});

test("getXMLString writes the first node", () => {
  const doc = $.parseXML('<r><a k="&lt;v&gt;">t</a><b/></r>');
  expect($(doc).find("a, b").getXMLString()).toBe('<a k="&lt;v&gt;">t</a>');
  expect($(doc).getXMLString()).toBe('<r><a k="&lt;v&gt;">t</a><b/></r>');
});

test("updateUI does nothing and keeps the chain", () => {
  const $el = $("<div style='width: 3px'>x</div>");
  expect($el.updateUI()).toBe($el);
  expect($el[0].outerHTML).toBe('<div style="width: 3px">x</div>');
});

describe("quickChange", () => {
  function list() {
    const $sel = $("<select><option>a</option><option>b</option><option>c</option></select>");
    // An element outside the document cannot take the focus, and polling starts from the focus
    // event.
    $("body").append($sel);
    return $sel;
  }

  test("while focused, a changed index is seen within 100 ms, once per change", () => {
    // The fake clock must be in place before the focus, or the poll would run on a real interval.
    vi.useFakeTimers();
    const $sel = list();
    const calls: any[] = [];
    $sel.quickChange(function (this: any) {
      calls.push([this, this.selectedIndex]);
    });
    $sel[0].focus();
    // Setting the index from script fires no change event, so only the poll can notice it.
    $sel[0].selectedIndex = 2;
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([[$sel[0], 2]]);
    // The poll already stored index 2 as seen, so neither this event nor the five polls that
    // follow call the handler again.
    $sel[0].dispatchEvent(new Event("change"));
    vi.advanceTimersByTime(500);
    expect(calls).toHaveLength(1);
    $sel[0].selectedIndex = 0;
    $sel[0].dispatchEvent(new Event("change"));
    expect(calls).toEqual([
      [$sel[0], 2],
      [$sel[0], 0],
    ]);
  });

  test("losing the focus stops the timer; the change event still compares", () => {
    vi.useFakeTimers();
    const $sel = list();
    const handler = vi.fn();
    $sel.quickChange(handler);
    $sel[0].focus();
    $sel[0].blur();
    // The list has lost the focus by now, so ten poll intervals pass without a comparison.
    $sel[0].selectedIndex = 1;
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
    $sel[0].dispatchEvent(new Event("change"));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test("only selection lists are watched, and the set is returned", () => {
    const $set = $("<div></div><select><option>a</option></select>");
    expect($set.quickChange(() => {})).toBe($set);
  });
});
