/*
 * Exercises the input and display elements of the setup pages through the globals that importing
 * the index publishes. Each test starts with a fresh controller, puts elements on a page belonging
 * to a recording dialog, and drives them with simulated mouse or touch events. The dialog's
 * `calls` list then shows which actions ran, in what order, with which `this` and which arguments.
 * Timers are advanced by hand where an element reports or refreshes later. The theme settings are
 * one shared object, so a test that changes a colour puts it back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  endClock,
  freshController,
  installXC,
  makeDialog,
  pointer,
  showPage,
  touch,
} from "./__tests__/support";
import "./index";

const G = globalThis as any;
/**
 * If this were parsed as HTML, a picture element would appear and its error handler would set
 * __pwned. Tests use it as a name and expect to see its characters instead.
 */
const EVIL = "<img src=x onerror=window.__pwned=1>";

let nav: any;

beforeEach(() => {
  ({ nav } = freshController(400, 460));
  // The flag lives on the global object and would otherwise carry over from one test to the next.
  G.__pwned = undefined;
});
afterEach(() => {
  endClock();
});

/**
 * Places the elements on a page of the current controller and returns that page, for tests that
 * need its scroller.
 */
function show(dialog: any, ...elements: any[]) {
  return showPage(nav, dialog, ...elements);
}

describe("press rule", () => {
  // Presses start at (10, 10), so (13, 10) is a move of 3 px and still a tap, while (14, 10) or
  // (10, 6) is 4 px and ends it. Returning to the start does not revive a press that went too far.
  test.each([
    ["a plain tap", [], true],
    ["a 2 px move", [[12, 12]], true],
    ["a 3 px move", [[13, 10]], true],
    ["a 4 px move in x", [[14, 10]], false],
    ["a 4 px move in y", [[10, 6]], false],
    [
      "a move away and back",
      [
        [20, 10],
        [10, 10],
      ],
      false,
    ],
  ])("button and link: %s acts: %s", (_n, moves, acts) => {
    const dialog = makeDialog();
    const button = new G.ZNavControllerButton();
    button.setData({ cmd: "on" });
    button.setOnClick(dialog.record("button"));
    const link = new G.ZNavControllerLink();
    link.setOnClick(dialog.record("link"));
    show(dialog, button, link);
    // A button takes its presses on the container, a link on its inner link element.
    for (const el of [button.$container[0], link._$link[0]]) {
      pointer.press(el, 10, 10);
      for (const [x, y] of moves as number[][]) pointer.move(el, x, y);
      // The release is back at the starting point in every row, so only the moves in between
      // decide the result.
      pointer.release(el, 10, 10);
    }
    // Actions run with the dialog as `this`. A button passes its data object, a link passes
    // nothing.
    expect(dialog.calls.map((c: any) => [c.name, c.self, c.args])).toEqual(
      acts
        ? [
            ["button", dialog, [{ cmd: "on" }]],
            ["link", dialog, []],
          ]
        : [],
    );
  });

  test("a later click action replaces the earlier one: one tap, one action", () => {
    const dialog = makeDialog();
    const button = new G.ZNavControllerButton();
    button.setOnClick(dialog.record("first button"));
    button.setOnClick(dialog.record("button"));
    const link = new G.ZNavControllerLink();
    link.setOnClick(dialog.record("first link"));
    link.setOnClick(dialog.record("link"));
    show(dialog, button, link);
    pointer.tap(button.$container[0]);
    pointer.tap(link._$link[0]);
    expect(dialog.calls.map((c: any) => c.name)).toEqual(["button", "link"]);
  });

  test("a cancel event, or a release without a press, does nothing", () => {
    const dialog = makeDialog();
    const button = new G.ZNavControllerButton();
    button.setOnClick(dialog.record("button"));
    show(dialog, button);
    const el = button.$container[0];
    pointer.press(el);
    pointer.leave(el);
    // The first release follows a press that was cancelled, the second has no press before it at
    // all; neither may act.
    pointer.release(el);
    pointer.release(el);
    expect(dialog.calls).toEqual([]);
  });

  test("with touch and mouse names both bound, a touch tap acts once despite the mouse echo", () => {
    // Both families of event names are bound here, so one finger tap reaches the button twice: as
    // touch events and then as the mouse events that browsers send after them.
    installXC({
      START_EVT: "mousedown touchstart",
      MOVE_EVT: "mousemove touchmove",
      END_EVT: "mouseup touchend",
      CANCEL_EVT: "mouseout touchleave touchcancel",
    });
    const clicked = vi.fn();
    const button = new G.ZNavControllerButton();
    button.setOnClick(clicked);
    show(makeDialog(), button);
    const el = button.$container[0];
    touch("touchstart", el);
    touch("touchend", el);
    // Plays the part of the mouse echo, which must not raise the count to two.
    pointer.tap(el);
    expect(clicked).toHaveBeenCalledTimes(1);
    // This finger moves 10 px down, beyond the 3 px limit, so the count stays at one.
    touch("touchstart", el, 10, 10);
    touch("touchmove", el, 10, 20);
    touch("touchend", el, 10, 20);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["inside the page scroller, which keeps the browser from making mouse events of it", false],
    ["followed by the browser's mouse copies of it", true],
  ])("with the mouse names alone (no touch user agent), a finger taps once: %s", (_n, copies) => {
    // Without arguments no touch names are passed in, yet a finger must still work, whether or not
    // mouse copies follow.
    installXC();
    const clicked = vi.fn();
    const checked = vi.fn();
    const button = new G.ZNavControllerButton();
    button.setOnClick(clicked);
    const box = new G.ZNavControllerCheckBox();
    box.setOnClick(checked);
    show(makeDialog(), button, box);
    for (const el of [button.$container[0], box.$container[0]]) {
      touch("touchstart", el);
      touch("touchend", el);
      if (copies) pointer.tap(el);
    }
    // The selected state is a second proof of a single tap: two toggles would have brought the box
    // back to unselected.
    expect([clicked.mock.calls.length, checked.mock.calls.length, box.selected]).toEqual([1, 1, true]);
    // a finger that moves more than 3 px does not tap
    touch("touchstart", button.$container[0], 10, 10);
    touch("touchmove", button.$container[0], 10, 20);
    touch("touchend", button.$container[0], 10, 20);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  test("a scheme change reaches a button's normal look after a press", () => {
    const button = new G.ZNavControllerButton();
    button.setOnClick(() => {});
    show(makeDialog(), button);
    const s = G.ZNavControllerSettings;
    const saved = s.buttonColor;
    // Changed after the button was built and shown, so the expected colour can appear only if the
    // normal look is read from the settings again after the press. #444444 is rgb(68, 68, 68).
    s.buttonColor = "#444444";
    pointer.tap(button.$container[0]);
    // Restored before the check, so that a failing check does not leave the changed colour to
    // later tests.
    s.buttonColor = saved;
    expect(button.$container[0].style.backgroundColor).toBe("rgb(68, 68, 68)");
  });

  test("moving onto a child of the element is not leaving it", () => {
    const dialog = makeDialog();
    const box = new G.ZNavControllerCheckBox();
    box.setOnClick(dialog.record("box"));
    show(dialog, box);
    pointer.press(box.$container[0]);
    // The pointer goes to the box's own text element, which lies inside the container, so the
    // press stays valid and the release acts.
    pointer.leave(box.$container[0], box._$text[0]);
    pointer.release(box.$container[0]);
    expect(dialog.calls.length).toBe(1);
  });

  test("the button shows its pressed look while held and its normal look after a move", () => {
    const button = new G.ZNavControllerButton();
    button.setColor("#B32828");
    button.setHighlightColor("#6e1515");
    button.setOnClick(() => {});
    show(makeDialog(), button);
    const el = button.$container[0];
    pointer.press(el, 10, 10);
    // The pressed look is #6e1515, which is rgb(110, 21, 21). A move of just 1 px brings back
    // #B32828, or rgb(179, 40, 40), although it is within the tap limit.
    expect(el.style.backgroundColor).toBe("rgb(110, 21, 21)");
    pointer.move(el, 11, 10);
    expect(el.style.backgroundColor).toBe("rgb(179, 40, 40)");
    const up = pointer.release(el, 11, 10);
    expect(up.defaultPrevented).toBe(true);
  });

  test("the link highlight is cleared by a move that keeps the tap valid", () => {
    const link = new G.ZNavControllerLink();
    const clicked = vi.fn();
    link.setOnClick(clicked);
    show(makeDialog(), link);
    const el = link._$link[0];
    pointer.press(el, 10, 10);
    expect(el.style.backgroundColor).toBe("rgb(221, 221, 221)");
    pointer.move(el, 12, 10);
    // Look and tap are separate: a 2 px move removes the highlight, but the release still counts
    // as a tap.
    expect(el.style.backgroundColor).toBe("transparent");
    pointer.release(el, 12, 10);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe("text field and button", () => {
  test("a name typed just before tapping the button is committed before the button acts", () => {
    const dialog = makeDialog();
    const input = new G.ZNavControllerTextInput();
    input.setOnChanged(function (this: any, i: any) {
      dialog.calls.push({ name: "changed", self: this, args: [i.getValue()] });
    });
    const button = new G.ZNavControllerButton();
    button.setOnClick(dialog.record("add"));
    show(dialog, input, button);
    // The field must hold the focus, because it reports its value when it loses it. The tap has to
    // cause that loss before the button's action runs, or the action would work with the old name.
    input.setFocus();
    input.setValue("Lamp 2");
    pointer.tap(button.$container[0]);
    // The button was given no data, so its action receives an empty object.
    expect(dialog.calls.map((c: any) => [c.name, c.self, c.args[0]])).toEqual([
      ["changed", dialog, "Lamp 2"],
      ["add", dialog, {}],
    ]);
  });

  test.each([
    ["text", "INPUT"],
    ["password", "INPUT"],
    ["textarea", "TEXTAREA"],
  ])("a %s field reports only when it loses the focus", (type, tag) => {
    const changed = vi.fn();
    const input = new G.ZNavControllerTextInput(type, 4);
    input.setOnChanged(changed);
    show(makeDialog(), input);
    expect(input.$ticontainer[0].tagName).toBe(tag);
    input.$ticontainer[0].focus();
    input.setValue("abc");
    // Typing alone reports nothing; the one report comes with the blur and passes the input
    // element itself, not its value.
    input.$ticontainer.trigger("input");
    expect(changed).not.toHaveBeenCalled();
    input.$ticontainer[0].blur();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed.mock.calls[0][0]).toBe(input);
  });

  test("disable stops input; enable takes it again and drops the background colour", () => {
    const input = new G.ZNavControllerTextInput();
    input.setBackgroundColor("#ff0000");
    input.disable();
    expect(input.$ticontainer.prop("disabled")).toBe(true);
    input.enable();
    expect(input.$ticontainer.prop("disabled")).toBe(false);
    // Enabling clears the inline colour instead of bringing back the red that was set before.
    expect(input.$ticontainer[0].style.backgroundColor).toBe("");
  });

  test("setData merges; the label is text", () => {
    const button = new G.ZNavControllerButton();
    button.setData({ a: 1 });
    button.setData({ b: 2 });
    button.setLabel(EVIL);
    // The second call adds b and keeps a, so data can be built up in several steps.
    expect(button.data).toEqual({ a: 1, b: 2 });
    expect(button.$container.text()).toBe(EVIL);
    expect(button.$container.find("img").length).toBe(0);
  });
});

describe("check box", () => {
  test("a tap toggles and then reports; disabled it ignores taps; setSelected reports nothing", () => {
    const dialog = makeDialog();
    const box = new G.ZNavControllerCheckBox();
    let seen: boolean | null = null;
    box.setOnClick(function (this: any) {
      // Read inside the action, this shows that the box has already toggled when it reports.
      seen = box.selected;
      dialog.calls.push({ name: "click", self: this, args: [] });
    });
    show(dialog, box);
    pointer.tap(box.$container[0]);
    expect([box.selected, seen]).toEqual([true, true]);
    expect(box._$img.attr("src")).toBe("./images/check_on.png");
    box.setEnabled(false);
    expect(box.$container[0].style.color).toBe("rgb(170, 170, 170)");
    // This tap on the disabled box is ignored, while setSelected still changes the picture. The
    // call list therefore holds only the first tap.
    pointer.tap(box.$container[0]);
    box.setSelected(false);
    expect(box._$img.attr("src")).toBe("./images/check_off.png");
    expect(dialog.calls).toEqual([{ name: "click", self: dialog, args: [] }]);
  });
});

describe("select", () => {
  function select(ids: string[]) {
    const s = new G.ZNavControllerSelect();
    // Each entry has a second field made from its id, such as "b!" for "b", so that selecting by a
    // field other than id can be tested.
    for (const id of ids) s.addValue({ id, extra: `${id}!` });
    return s;
  }

  test.each([
    ["a match", "b", 1],
    ["two matches: the last", "a", 2],
    ["no match: the first", "zz", 0],
  ])("setSelectedValue with %s", (_n, key, index) => {
    const s = select(["a", "b", "a"]);
    // Starting from index 1 makes the fallback visible: without a match the selection must move to
    // 0, not stay where it was. For "a", found at 0 and 2, the last one wins.
    s.setSelectedIndex(1);
    s.setSelectedValue(key);
    expect(s.$select[0].selectedIndex).toBe(index);
  });

  test("setSelectedValue by another field; setSelectedIndex -1 and beyond the end", () => {
    const s = select(["a", "b"]);
    s.setSelectedValue("b!", "extra");
    expect(s.getSelectedValue()).toEqual({ id: "b", extra: "b!" });
    // With -1 nothing is selected and the value is null. Index 7 is past the two entries and falls
    // back to the first, which shows clearly because nothing was selected before.
    s.setSelectedIndex(-1);
    expect(s.getSelectedValue()).toBeNull();
    s.setSelectedIndex(7);
    expect(s.getSelectedValue()).toEqual({ id: "a", extra: "a!" });
  });

  test("the change watcher reports an index that differs from the one last seen, to the latest action", () => {
    const dialog = makeDialog();
    const s = select(["a", "b", "c"]);
    s.setOnChanged(dialog.record("replaced"));
    s.setOnChanged(dialog.record("changed"));
    show(dialog, s);
    // Setting the index does not report by itself. After the focus the watcher finds 2 instead of
    // the index last seen and calls the latest action once.
    s.setSelectedIndex(2);
    expect(dialog.calls).toEqual([]);
    s.$select[0].focus();
    vi.advanceTimersByTime(100);
    expect(dialog.calls).toEqual([{ name: "changed", self: dialog, args: [s] }]);
    // The index is still 2, so neither the change event nor more time gives a second report.
    s.$select.trigger("change");
    vi.advanceTimersByTime(300);
    expect(dialog.calls.length).toBe(1);
  });

  test("presses on the drop-down do not reach the page scroller; option names are text", () => {
    const s = select([EVIL]);
    const page = show(makeDialog(), s);
    const seen = vi.fn();
    // The page scroller is an ancestor of the drop-down, so a press would bubble up to this
    // listener if it were not stopped.
    page._$scrollWrapper.on("mousedown", seen);
    pointer.press(s.$select[0]);
    expect(seen).not.toHaveBeenCalled();
    expect(s.$select.find("option").text()).toBe(EVIL);
    expect(s.$select.find("img").length).toBe(0);
  });
});

describe("display elements", () => {
  // Each row builds an element and fills it with the name; the message takes its text in the
  // constructor, so its fill step does nothing.
  test.each([
    ["label", () => new G.ZNavControllerLabel(), (e: any) => e.setText(EVIL)],
    ["check box", () => new G.ZNavControllerCheckBox(), (e: any) => e.setText(EVIL)],
    ["link", () => new G.ZNavControllerLink(), (e: any) => e.setText(EVIL)],
    ["web link", () => new G.ZNavControllerHttpLink(), (e: any) => e.setText(EVIL)],
    ["info paragraph", () => new G.ZNavControllerInfo(), (e: any) => e.addParagraph(EVIL)],
    ["info heading", () => new G.ZNavControllerInfo(), (e: any) => e.addHeading(EVIL)],
    ["message", () => new G.ZNavControllerMessage({ message: EVIL }), () => {}],
  ])("a %s shows a name's characters and runs nothing", (_n, make, fill) => {
    const e = make();
    fill(e);
    show(makeDialog(), e);
    expect(e.$container.text()).toContain(EVIL);
    // Looks for the name's own picture by its address, since elements such as the check box have a
    // picture of their own.
    expect(e.$container.find("img[src=x]").length).toBe(0);
    expect(G.__pwned).toBeUndefined();
  });

  test("the markup paths take our own static markup", () => {
    const label = new G.ZNavControllerLabel();
    // The line break has to become an element here, unlike in setText. The number 12 is taken as
    // pixels and #888888 shows as rgb(136, 136, 136).
    label.setMarkup("one<br>two", "#888888", 12, "normal");
    expect(label.$container.find("br").length).toBe(1);
    expect([label.$container[0].style.color, label.$container[0].style.fontSize]).toEqual([
      "rgb(136, 136, 136)",
      "12px",
    ]);
    const info = new G.ZNavControllerInfo();
    info.addParagraphMarkup("a<br>b", { fontWeight: "bold" });
    expect(info.$container.find("p br").length).toBe(1);
  });

  test("addHTML sanitises HTML text; elements go in as they are", () => {
    const info = new G.ZNavControllerInfo();
    // A string is cleaned: the bold text stays, while the error handler and the script are
    // removed.
    info.addHTML("<b>bold</b><img src=x onerror=window.__pwned=1><script>window.__pwned=2</script>");
    expect(info.$container.find("b").text()).toBe("bold");
    expect(info.$container.find("img").attr("onerror")).toBeUndefined();
    expect(info.$container.find("script").length).toBe(0);
    info.addHTML('<a href="javascript:window.__pwned=3">x</a>');
    // The link element survives the cleaning but without its address, so attr gives undefined.
    expect(info.$container.find("a").attr("href")).toBeUndefined();
    // A jQuery object takes the other path and goes in unchanged, with its class.
    info.addHTML($("<span class='own'>"));
    expect(info.$container.find(".own").length).toBe(1);
    expect(G.__pwned).toBeUndefined();
  });

  test("an info box's font size applies to its paragraphs, before and after; others keep theirs", () => {
    const a = new G.ZNavControllerInfo();
    const b = new G.ZNavControllerInfo();
    a.addParagraph("before");
    // Set between two paragraphs: the first is changed at once, the second gets the stored size
    // when it is added. The other box keeps no inline size, so the size belongs to one box.
    a.setFontSize("20px");
    a.addParagraph("after");
    b.addParagraph("other");
    expect(
      a.$container
        .find("p")
        .map((_i: number, p: HTMLElement) => p.style.fontSize)
        .get(),
    ).toEqual(["20px", "20px"]);
    expect(b.$container.find("p")[0].style.fontSize).toBe("");
  });

  test.each([
    ["https://example.org/help", true],
    ["HTTP://example.org/", true],
    ["  https://example.org/a b  ", true],
    ["mailto:someone@example.org", false],
    ["tel:+4912345", false],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["//example.org/", false],
    ["example.org", false],
  ])("a web link takes %s: %s", (address, taken) => {
    const link = new G.ZNavControllerHttpLink();
    // An accepted address comes first, so a refused one must also remove the old href rather than
    // leave the link pointing there.
    link.setLink("https://before.example/");
    link.setLink(address);
    // An accepted address is trimmed at both ends; the blank inside "a b" and the capital letters
    // of the scheme are kept.
    expect(link._$link.attr("href")).toBe(taken ? address.trim() : undefined);
    expect(link._$link.attr("target")).toBe("_blank");
    expect(link._$link.attr("rel")).toContain("noopener");
  });

  test("a label built while the theme colour is changed keeps that colour", () => {
    const s = G.ZNavControllerSettings;
    const saved = s.labelFontColor;
    s.labelFontColor = "#888888";
    // The colour is taken when the label is built, so putting the setting back afterwards does not
    // change this one.
    const grey = new G.ZNavControllerLabel();
    s.labelFontColor = saved;
    const normal = new G.ZNavControllerLabel();
    expect(grey.$container[0].style.color).toBe("rgb(136, 136, 136)");
    expect(normal.$container[0].style.color).toBe("rgb(0, 0, 0)");
  });

  test("hide and show refresh the page scroller", () => {
    const label = new G.ZNavControllerLabel();
    const page = show(makeDialog(), label);
    const refresh = vi.spyOn(page._scroll, "refresh");
    label.hide();
    expect(label.$container.css("display")).toBe("none");
    label.show();
    // Advancing by 0 ms runs the timers that are already due, so the count of two covers one
    // refresh for hide and one for show.
    vi.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test("a right-hand message has its avatar on the right; a picture message scrolls to the end", () => {
    const m = new G.ZNavControllerMessage({ direction: "right", image: "./images/x.png" });
    const page = show(makeDialog(), m);
    // Watched only after the page is shown, so the scroll that is counted comes from the load
    // event.
    const scrolled = vi.spyOn(page, "scrollToBottom");
    expect(m.$container.children().first()[0].style.cssFloat).toBe("right");
    // The last picture is the message's own, after the avatar; its load event is triggered by
    // hand, so no picture file is needed.
    m.$container.find("img").last().trigger("load");
    expect(scrolled).toHaveBeenCalled();
  });
});
