import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import type { CommandHandler } from "../../modules/lib/commandhandler";
import { ZSliderTESK } from "./slidertesk";

/** The command handler as the slider reaches it, recording. */
let ch: { execute: Mock<CommandHandler["execute"]> };

/**
 * Carries only the few fields the tests need; the width matters to the last test, where the bubble
 * must not pass the right edge.
 */
function page(width = 800) {
  const content = document.createElement("div");
  document.body.append(content);
  return { _contentDiv: content, _contentWidth: width, activeElement: null as any, _scale: 1 };
}

function slider(width: number, height: number, setup: (s: ZSliderTESK) => void = () => {}) {
  const s = new ZSliderTESK("./tesk/");
  setup(s);
  const p = page();
  s.addToPage(p, 10, 100, width, height);
  return { s, p };
}

/**
 * A missing element or an unset width gives NaN, which fails the comparisons instead of passing as
 * 0.
 */
const widthOf = (el: JQuery | null) => Number.parseFloat(String(el?.[0]?.style.width));

beforeEach(() => {
  ch = standIn("CommandHandler", { execute: vi.fn() });
});
afterEach(() => {
  restoreGlobals();
  document.body.innerHTML = "";
});

describe("layout scaled to the height", () => {
  test("reference 30 at height 45: 12 px ends, a 45 x 45 thumb, 45 px tiles drawn at full width", () => {
    // The factor is 45 / 30 = 1.5, so an 8 px end becomes 12 px. The reference height is given as
    // text to show that this form is accepted.
    const { s } = slider(200, 45, (x) => x.setLayout({ referenceHeight: "30", corner: { width: 8 } }));
    expect(s._layout?.corner.width).toBe(12);
    expect([s._layout?.thumb.width, s._layout?.thumb.height]).toEqual([45, 45]);
    expect(s._layout?.bg.repeatWidth).toBe(45);
    expect(s._rightBg?.[0].style.backgroundSize).toBe("100% 45px");
    expect(widthOf(s._$leftEnd)).toBe(12);
  });

  test("chunks make the track whole tiles: width 200 gives 6 tiles and 196 px", () => {
    const { s } = slider(200, 30, (x) => x.setLayout({ bg: { chunks: true } }));
    // Six tiles of 30 px make 180 and the two ends add 16. A seventh tile would give 226, more
    // than the 200 asked for.
    expect(s._width).toBe(196);
    expect(s._div?.[0].style.width).toBe("196px");
  });

  test("the layout takes only the named style maps and their text or number members", () => {
    const l = new ZSliderTESK();
    l.setLayout({
      css: { bg1: { color: "red", width: 3, bad: { x: 1 } }, other: { color: "blue" }, cr2: "x" },
    });
    // Three things are dropped: the nested object inside bg1, the unknown name other, and cr2,
    // which is a text and not a map.
    expect(l._layout?.css).toEqual({ bg1: { color: "red", width: 3 } });
  });

  test("the filled part is 0 wide at position 0, not half a thumb", () => {
    const { s } = slider(200, 30);
    expect(widthOf(s._leftBg)).toBe(0);
    s.setState(50);
    expect(widthOf(s._leftBg)).toBeGreaterThan(0);
  });
});

describe("value for a point of the travel", () => {
  // Travel L = width - thumb = 130 for width 160 and thumb 30; the point is left + 15 + r * L.
  const at = (s: ZSliderTESK, r: number) => s.updateSlider(10 + 15 + r * s._travel, 0);

  // The unscaled limits decide here, not the 10 to 70 of setRange. At 0.41 the raw value is 5 +
  // 0.41 * 30 = 17.3, and the nearest multiple of 0.5 is 17.5.
  test.each([
    [0.4, 17],
    [0.41, 17.5],
    [0, 5],
    [1, 35],
  ])("unscaled range 5 to 35, increment 0.5: %f of the travel gives %f", (r, want) => {
    const { s } = slider(160, 30, (x) => {
      x.setRange(10, 70, 0.5);
      x.minValueUnscaled = 5;
      x.maxValueUnscaled = 35;
    });
    expect(at(s, r)).toBeCloseTo(want, 10);
  });

  test("scaled range 0 to 100 with step 5 and increment 0.1: 57 % gives 5.5", () => {
    const { s } = slider(160, 30, (x) => {
      x.setRange(0, 100, 0.1);
      x.step = 5;
    });
    // The step is applied before the increment: 57 goes to the nearest multiple of 5, which is 55,
    // and 55 * 0.1 = 5.5.
    expect(at(s, 0.57)).toBeCloseTo(5.5, 10);
  });

  test("an empty range puts the thumb at 0; a value that is no number shows the minimum", () => {
    // With equal limits there is no span to divide by, so the position has to be a plain 0 and not
    // NaN.
    const { s } = slider(160, 30, (x) => x.setRange(50, 50));
    expect(s.setState(50)).toBe(50);
    expect(s._thumbDiv?.[0].style.left).toBe("0px");
    const { s: t } = slider(160, 30, (x) => x.setRange(20, 80));
    expect(t.setState("abc")).toBe(20);
    expect(t._thumbDiv?.[0].style.left).toBe("0px");
  });
});

describe("touches", () => {
  test("a drag sends its last value on release, through a command record when there is one", () => {
    const { s, p } = slider(160, 30, (x) => {
      x.commandObject = { cmd: { ref: "dim" }, device: { room: "R", name: "D" } };
    });
    s._div?.[0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(p.activeElement).toBe(s);
    // Half of the 130 px travel is 50 in the range 0 to 100. On release that value appears as ext
    // in the record's cmd part, with the device part unchanged.
    s.updateSlider(10 + 15 + s._travel / 2, 0);
    s.stop();
    expect(ch.execute).toHaveBeenCalledWith(
      { cmd: { ref: "dim", ext: 50 }, device: { room: "R", name: "D" } },
      null,
    );
  });

  test("with actionDisabled touches do nothing, states still move the thumb", () => {
    const { s, p } = slider(160, 30, (x) => {
      x.actionDisabled = true;
    });
    s._div?.[0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(p.activeElement).toBeNull();
    // 100 is the top of the range, so the thumb stands at the full travel of 160 - 30 = 130.
    s.setState(100);
    expect(s._thumbDiv?.[0].style.left).toBe("130px");
  });

  test("a vertical slider's bubble that would leave the page on the right goes to its left", () => {
    const s = new ZSliderTESK("./tesk/");
    s.showInfo = true;
    s.setVertical(false);
    // A page only 100 wide leaves no room for the bubble to the right of a slider at 70.
    const p = page(100);
    standIn("RemoteController", { currentPage: p });
    s.addToPage(p, 70, 10, 160, 30);
    s._div?.[0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    // The bubble is 45 wide; 70 + 36 + 45 passes 100, so its right edge is 3 px left of the slider.
    expect(s._infoDiv?.[0].style.left).toBe(`${70 - 3 - 45}px`);
  });
});
