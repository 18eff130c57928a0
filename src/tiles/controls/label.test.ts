/*
 * Checks the text label and the clock in a simulated DOM. Labels are placed on a bare page object,
 * given states and compared by the text and styles of their element. The clock runs on fake timers
 * with a mocked global dateFormat, whose call count shows when it refreshed. The cleanup after a
 * test removes that global and brings real timers back.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ZDatetime, ZLabel } from "./label";

const g = globalThis as any;

/**
 * Has no `on` method, so a clock placed on it gets no pause and resume handlers; the clock test
 * adds one.
 */
function page() {
  const content = document.createElement("div");
  document.body.append(content);
  return { _contentDiv: content, activeElement: null, makeElementClickThrough: vi.fn() };
}

afterEach(() => {
  delete g.dateFormat;
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("formatNumber", () => {
  const f = { apply: true, dcPoint: ",", dcMin: 1, dcMax: 2 };
  // 21 is padded to one place and 21.456 rounded to two, while 21.5 lies within the limits and
  // only changes its point. With apply off, the number 1.5 comes back as a number, not as text.
  test.each([
    [f, 21, "21,0"],
    [f, 21.456, "21,46"],
    [f, 21.5, "21,5"],
    [f, "21.5", "21,5"],
    [f, "warm", "warm"],
    [f, "", ""],
    [{ apply: true, dcPoint: "", dcMin: 0, dcMax: 0 }, 12.7, "13"],
    [{ apply: true, dcPoint: "", dcMin: 0, dcMax: 0 }, 12, "12"],
    [{ apply: false, dcPoint: ",", dcMin: 3, dcMax: 4 }, 1.5, 1.5],
    [null, "7.25", "7.25"],
  ])("%o formats %j as %j", (format, value, out) => {
    expect(ZLabel.formatNumber(format as any, value)).toEqual(out);
  });
});

describe("label", () => {
  test("is placed 3 px off, 4 px narrower and passes touches through", () => {
    const p = page();
    const l = new ZLabel();
    l.addToPage(p, "10", 20, 100, 0);
    // 10 + 3 = 13, 20 + 3 = 23 and 100 - 4 = 96.
    expect([l._div!.css("left"), l._div!.css("top"), l._div!.css("width")]).toEqual(["13px", "23px", "96px"]);
    expect(l._div!.css("pointer-events")).toBe("none");
    expect(p.makeElementClickThrough).toHaveBeenCalled();
  });

  test.each([
    [21.5, "21.5 °C"],
    [null, " °C"],
  ])("suffix: %j shows %j", (value, out) => {
    const l = new ZLabel();
    l.setSuffix(" °C");
    l.addToPage(page(), 0, 0, 0, 0);
    l.setState(value);
    expect(l._div!.text()).toBe(out);
  });

  test("runs of blanks stay visible and outside text stays text", () => {
    const l = new ZLabel();
    l.addToPage(page(), 0, 0, 0, 0);
    l.setState("a   b<img src=x>");
    // The middle one of three blanks becomes a no-break space, so the browser does not collapse
    // the run.
    expect(l._div!.text()).toBe("a \u00a0 b<img src=x>");
    expect(l._div!.find("img").length).toBe(0);
  });

  test("with line breaks allowed, < and > stay characters and a line feed breaks the line", () => {
    const l = new ZLabel();
    l.allowLineBreak = true;
    l.addToPage(page(), 0, 0, 0, 0);
    l.setState("<b>1 & 2</b>\nnext");
    expect(l._div!.find("br").length).toBe(1);
    expect(l._div!.find("b").length).toBe(0);
    // A br element adds nothing to text(), so the two lines read as one here.
    expect(l._div!.text()).toBe("<b>1 & 2</b>next");
  });

  test("the hook and the number format apply; an unplaced label shows nothing", () => {
    const l = new ZLabel();
    const hook = vi.fn((v: any) => Number(v) * 2);
    l.setbeforeStateUpdate(hook);
    // dcPoint is no string and is skipped, so the point stays "."; dcMin pads the doubled 3 to
    // "6.00".
    l.setNumberFormat({ apply: true, dcMin: 2, dcPoint: 5 });
    l.setState(3);
    // The hook runs even without an element; only the display is left out.
    expect(hook).toHaveBeenCalledWith(3);
    l.addToPage(page(), 0, 0, 0, 0);
    l.setState(3);
    expect(l._div!.text()).toBe("6.00");
  });
});

describe("clock", () => {
  test("refresh interval: at least 1000 ms, anything unreadable ignored", () => {
    const c = new ZDatetime();
    c.setRefreshInterval(250);
    expect(c._refresh).toBe(1000);
    // The text is read up to its first character that is no digit, which gives 5000.
    c.setRefreshInterval("5000.7ms");
    expect(c._refresh).toBe(5000);
    c.setRefreshInterval("soon");
    expect(c._refresh).toBe(5000);
  });

  test("updates by its interval, pauses with the page and stops without a date format", () => {
    // Has to come before addToPage, or the clock would start a real interval.
    vi.useFakeTimers();
    const handlers: Record<string, () => void> = {};
    const p = { ...page(), on: (name: string, fn: () => void) => (handlers[name] = fn) };
    g.dateFormat = vi.fn(() => "12  00");
    const c = new ZDatetime();
    c.setRefreshInterval(5000);
    c.addToPage(p, 0, 0, 0, 0);
    expect(c._div!.text()).toBe("12 \u00a000");
    vi.advanceTimersByTime(4999);
    // This one call is the immediate update made while placing the clock; the first tick is due at
    // 5000 ms.
    expect(g.dateFormat).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(g.dateFormat).toHaveBeenCalledTimes(2);
    handlers.REMOTE_PAUSE();
    vi.advanceTimersByTime(20000);
    expect(g.dateFormat).toHaveBeenCalledTimes(2);
    handlers.REMOTE_RESUME();
    // The second resume must not start another interval, otherwise the next 5000 ms would bring
    // two calls instead of one.
    handlers.REMOTE_RESUME();
    vi.advanceTimersByTime(5000);
    expect(g.dateFormat).toHaveBeenCalledTimes(3);
    delete g.dateFormat;
    // This tick finds no dateFormat, and the clock ends its own interval.
    vi.advanceTimersByTime(5000);
    expect(c._intervalID).toBeNull();
  });
});
