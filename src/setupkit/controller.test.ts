/*
 * Drives the page stack through a real DOM box and mocked time, checking pages, fields, header
 * buttons and overlays by what is left in the box. Before each test a new box and controller are
 * put into the shared `box` and `nav`, and the clock is ended afterwards. The classes are read
 * from `globalThis`, so the bare import of the index has to run first to publish them. Slides and
 * delayed removals happen only when a test advances the timers, which lets it look at the state
 * just before and just after a deadline.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { endClock, freshController, makeDialog, pointer } from "./__tests__/support";
import "./index";

const S = () => (globalThis as any).ZNavControllerSettings;

/**
 * The default is evaluated on each call, so pages made without an argument get a dialog of their
 * own and don't share its call log.
 */
function newPage(dialog: any = makeDialog()) {
  return new (globalThis as any).ZNavControllerPage(dialog);
}

let box: HTMLElement;
let nav: any;

beforeEach(() => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of assigning to the two existing variables.
  ({ box, nav } = freshController(400, 460));
});
afterEach(endClock);

/**
 * Pushes n pages without a slide and returns them in push order, so on an empty controller index 0
 * is the root and the last one is the top.
 */
function stackOf(n: number) {
  const pages = [];
  for (let i = 0; i < n; i++) {
    const p = newPage();
    nav.addPage(p, false);
    pages.push(p);
  }
  // A push without a slide still finishes its setup 100 ms later; 200 ms gets past that, so no
  // page timer is pending when the test goes on.
  vi.advanceTimersByTime(200);
  return pages;
}

describe("the stack", () => {
  test("takes its size from the box", () => {
    expect([nav._width, nav._height]).toEqual([400, 460]);
    expect(nav.backBtnText).toBe("Back");
    expect(nav.rootBackBtnText).toBeNull();
  });

  // A number from 0 up is the index of the page to land on, a negative one is how many pages to go
  // back. With four pages the top is popped first, leaving three. For -3, 3 - 1 = 2 more go,
  // leaving the root; for -9 the 8 more are capped at 2. For 5 the sum 3 - 1 - 5 is negative, so
  // nothing more goes and the call is a plain single back.
  test.each([
    ["no argument", undefined, [0, 1, 2]],
    ["-1", -1, [0, 1, 2]],
    ["-2", -2, [0, 1]],
    ["-3", -3, [0]],
    ["index 0", 0, [0]],
    ["index 1", 1, [0, 1]],
    ["index 2", 2, [0, 1, 2]],
    ["index 3 (top)", 3, [0, 1, 2]],
    ["index 5", 5, [0, 1, 2]],
    ["-9 never removes the root", -9, [0]],
  ])("navigateBack(%s) on four pages", (_name, n, left) => {
    const pages = stackOf(4);
    expect(nav.navigateBack(n)).toBe(true);
    expect(nav._pages).toEqual(left.map((i) => pages[i]));
    const top = pages[left[left.length - 1]];
    // Exactly one page may be active, and it has to be the new top.
    expect(pages.filter((p) => p.active)).toEqual([top]);
    // Pages between the new top and the popped one go at once; the popped one after its slide.
    for (let i = left.length; i < 3; i++) expect(box.contains(pages[i]._$div[0])).toBe(false);
    // The popped page is out of the stack already but stays in the box while it slides; its
    // removal timer fires at 350 ms.
    expect(box.contains(pages[3]._$div[0])).toBe(true);
    vi.advanceTimersByTime(350);
    expect(box.contains(pages[3]._$div[0])).toBe(false);
    expect($(box).children(".ZNavControllerPage").length).toBe(left.length);
  });

  test("navigateBack on the root alone answers false and changes nothing", () => {
    const [root] = stackOf(1);
    const input = $("<input>").appendTo(root._$scrollDiv)[0] as HTMLInputElement;
    // The disabled field is a probe. A real return to a page enables all its fields, so a field
    // that stays disabled shows that the call ended before touching the root.
    input.disabled = true;
    expect(nav.navigateBack()).toBe(false);
    expect(nav.navigateBack(0)).toBe(false);
    expect(nav._pages).toEqual([root]);
    expect(root.active).toBe(true);
    expect(input.disabled).toBe(true);
  });

  // Only the exact values `false` and 0 turn the slide off; a missing or null argument still
  // slides.
  test.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [0, false],
  ])("addPage(page, %s) slides: %s", (animate, slides) => {
    // A page below is needed, since a first page is placed without a slide whatever the argument
    // says.
    stackOf(1);
    const dialog = makeDialog();
    const page = newPage(dialog);
    // The recorder logs its name, receiver and arguments, which is how the last check sees that
    // the hook ran once with the dialog as `this`.
    page.pageShownCallback = dialog.record("shown");
    nav.addPage(page, animate);
    const left = () => page._$div.css("left");
    if (slides) {
      // The slide ends at 250 ms, when left goes from 1px to 0px. The scroller follows 100 ms
      // later, so 350 ms after the push; without a slide it comes after 100 ms alone.
      expect(left()).toBe("1px");
      expect(page._$div.css("transition")).toContain("250ms linear");
      vi.advanceTimersByTime(249);
      expect(left()).toBe("1px");
      vi.advanceTimersByTime(1);
      expect(left()).toBe("0px");
      vi.advanceTimersByTime(99);
      expect(page._scroll).toBeNull();
      vi.advanceTimersByTime(1);
    } else {
      expect(left()).toBe("0px");
      vi.advanceTimersByTime(99);
      expect(page._scroll).toBeNull();
      vi.advanceTimersByTime(1);
    }
    expect(page._scroll).not.toBeNull();
    expect(dialog.calls).toEqual([{ name: "shown", self: dialog, args: [] }]);
  });

  // On a root push the controller detaches the footer before it destroys the old pages. jQuery's
  // detach keeps event handlers, while removal together with the old root would drop them, so the
  // click at the end is the real proof.
  test("a root push destroys every page at once; the footer survives in the new root", () => {
    const footer = $("<div class='tabbar'>").on("click", () => {
      footer.data("clicked", true);
    });
    nav.setFooter(footer);
    const pages = stackOf(3);
    expect(pages[0]._$div.find(".tabbar").length).toBe(1);
    const root = newPage();
    nav.addPage(root, false, true);
    expect(nav._pages).toEqual([root]);
    // No time has passed since the push, so the old pages went synchronously and not after a
    // slide.
    for (const p of pages) expect(box.contains(p._$div[0])).toBe(false);
    expect(root._$div.find(".tabbar")[0]).toBe(footer[0]);
    footer.trigger("click");
    expect(footer.data("clicked")).toBe(true);
    expect(root._$div.css("left")).toBe("0px");
    expect(root._$scrollWrapper.css("bottom")).toBe(`${S().footerHeight}px`);
  });

  // The controller blurs the fields of each old page before destroying it, and the blur is what
  // makes the text field report.
  test("a root push lets a field being edited report its value first", () => {
    const dialog = makeDialog();
    const page = newPage(dialog);
    const input = new (globalThis as any).ZNavControllerTextInput();
    input.setOnChanged(dialog.record("changed"));
    page.addElement(input);
    nav.addPage(page, false);
    // The field needs the focus first: blurring an element that doesn't have it fires no event.
    input.setFocus();
    input.setValue("Hall");
    nav.addPage(newPage(), false, true);
    expect(dialog.calls.map((c: any) => [c.name, c.args[0].getValue()])).toEqual([["changed", "Hall"]]);
  });

  test("a page above the root reserves the footer's height but leaves the strip in the root", () => {
    // The footer is set before the pages because `setFooter` only stores the strip; it doesn't
    // place it in a page that is already there.
    nav.setFooter($("<div class='tabbar'>"));
    const [root, second] = stackOf(2);
    expect(second._$scrollWrapper.css("bottom")).toBe("50px");
    expect(second._$div.find(".tabbar").length).toBe(0);
    expect(root._$div.find(".tabbar").length).toBe(1);
  });

  test("setFooter removes the previous strip", () => {
    const old = $("<div class='old'>");
    nav.setFooter(old);
    stackOf(1);
    nav.setFooter($("<div class='new'>"));
    expect(box.querySelector(".old")).toBeNull();
  });

  // Each back has its own 350 ms timer bound to its own page. The first starts at 0 and ends at
  // 350, the second starts at 100 and ends at 450. A timer shared by both would remove the wrong
  // page or leave one behind.
  test("two quick backs each slide out and destroy their own page", () => {
    const pages = stackOf(3);
    expect(nav.navigateBack()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(nav.navigateBack()).toBe(true);
    // 400px is the width of the box, so the page ends just outside its right edge, where the box
    // clips it.
    expect(pages[2]._$div.css("left")).toBe("400px");
    expect(pages[1]._$div.css("left")).toBe("400px");
    vi.advanceTimersByTime(250);
    expect(box.contains(pages[2]._$div[0])).toBe(false);
    expect(box.contains(pages[1]._$div[0])).toBe(true);
    vi.advanceTimersByTime(100);
    expect(box.contains(pages[1]._$div[0])).toBe(false);
    expect(nav._pages).toEqual([pages[0]]);
    expect($(box).children(".ZNavControllerPage").length).toBe(1);
  });

  // The push would finish its slide at 250 ms, but the back comes at 100 ms. At 300 ms left is
  // still 400px, so the slide-in did not pull the page back to 0px. Removal is due at 100 + 350 =
  // 450 ms and is checked at 500.
  test("a back navigation during the slide-in stops the slide and removes the page", () => {
    stackOf(1);
    const page = newPage();
    nav.addPage(page);
    vi.advanceTimersByTime(100);
    nav.navigateBack();
    vi.advanceTimersByTime(200);
    expect(page._$div.css("left")).toBe("400px");
    vi.advanceTimersByTime(200);
    expect(box.contains(page._$div[0])).toBe(false);
    expect(page._scroll).toBeNull();
  });
});

describe("covering and returning", () => {
  test("a push blurs and disables the covered page's fields; the text field commits first", () => {
    const dialog = makeDialog();
    const page = newPage(dialog);
    const input = new (globalThis as any).ZNavControllerTextInput();
    const select = new (globalThis as any).ZNavControllerSelect();
    input.setOnChanged(dialog.record("changed"));
    page.addElement(input);
    page.addElement(select);
    nav.addPage(page, false);
    vi.advanceTimersByTime(200);
    // The DOM field itself gets the focus here, so that the push has a focused field to blur.
    input.$ticontainer[0].focus();
    input.setValue("Kitchen");
    nav.addPage(newPage());
    // One report only, with the dialog as receiver and the element as its argument. The push blurs
    // each field before it disables it, so the value is committed while the field is still usable.
    expect(dialog.calls.map((c: any) => [c.name, c.self, c.args[0]])).toEqual([["changed", dialog, input]]);
    expect(input.getValue()).toBe("Kitchen");
    expect(document.activeElement).not.toBe(input.$ticontainer[0]);
    expect(input.$ticontainer.prop("disabled")).toBe(true);
    expect(select.$select.prop("disabled")).toBe(true);
    expect(page.active).toBe(false);
  });

  // Going back runs the update hook first, then enables the fields and marks the page active. Code
  // in the hook therefore still sees an inactive page.
  test("the page returned to runs its update hook before it is active, with its fields enabled again", () => {
    const dialog = makeDialog();
    const page = newPage(dialog);
    const own = new (globalThis as any).ZNavControllerTextInput();
    page.addElement(own);
    // Starts as null so that a hook that never ran can't be mistaken for one that saw false.
    let activeDuringHook: boolean | null = null;
    // A plain function and not an arrow, because the receiver it is called with is part of the
    // check.
    page.onUpdateCallback = function (this: any) {
      activeDuringHook = page.active;
      dialog.calls.push({ name: "update", self: this, args: [] });
    };
    nav.addPage(page, false);
    // Disabled before the page is covered: the return enables every field it finds on the page,
    // whatever its state was before.
    own.disable();
    nav.addPage(newPage(), false);
    nav.navigateBack();
    expect(dialog.calls).toEqual([{ name: "update", self: dialog, args: [] }]);
    expect(activeDuringHook).toBe(false);
    expect(page.active).toBe(true);
    expect(own.$ticontainer.prop("disabled")).toBe(false);
  });
});

describe("header back button", () => {
  // Taps go to the left area of the header, which takes the presses, and not to the button box
  // drawn inside it.
  const backArea = (p: any) => p._$leftBtnArea[0];

  test("a root page without a root action has no back button; with one it shows its text and runs it", () => {
    const first = newPage();
    nav.addPage(first);
    expect(first._$div.find(".ZNavControllerHeaderButton").length).toBe(0);
    // The push asked for a slide by default, yet the first page stands at 0px at once, because
    // there is nothing below it to slide over.
    expect(first._$div.css("left")).toBe("0px");
    const closed = vi.fn();
    // The text and action are set before the new root is pushed, and it is this new page that
    // shows them.
    nav.rootBackBtnText = "Done";
    nav.rootBackBtnCallback = closed;
    const root = newPage();
    nav.addPage(root, false, true);
    expect(root._$div.find(".ZNavControllerHeaderButton").text()).toBe("\u00a0Done\u00a0");
    pointer.tap(backArea(root));
    expect(closed).toHaveBeenCalledTimes(1);
    // The root action replaces going back: the tap leaves the stack as it was.
    expect(nav._pages).toEqual([root]);
  });

  // Only an answer of false keeps the page. The undefined row registers no hook at all, and the
  // page closes as it does for true.
  test.each([
    [false, 2],
    [true, 1],
    [undefined, 1],
  ])("before-close answering %s leaves %i pages", (answer, left) => {
    stackOf(1);
    const dialog = makeDialog();
    const page = newPage(dialog);
    if (answer !== undefined) page.beforeCloseCallback = dialog.record("beforeClose", answer);
    nav.addPage(page, false);
    expect(page._$div.find(".ZNavControllerHeaderButton").text()).toBe("\u00a0Back\u00a0");
    pointer.tap(backArea(page));
    expect(nav._pages.length).toBe(left);
    if (answer !== undefined) expect(dialog.calls[0].self).toBe(dialog);
  });

  test("pressed look while held; a cancel keeps the page", () => {
    stackOf(1);
    const page = newPage();
    nav.addPage(page, false);
    const $box = page._$div.find(".ZNavControllerHeaderButton");
    const press = pointer.press(backArea(page));
    expect(press.defaultPrevented).toBe(true);
    expect($box[0].style.backgroundColor).toBe("rgb(143, 143, 143)");
    // Leaving the area restores the normal colour and cancels the press, so the release that
    // follows must not navigate.
    pointer.leave(backArea(page));
    expect($box[0].style.backgroundColor).toBe("rgb(191, 191, 191)");
    pointer.release(backArea(page));
    expect(nav._pages.length).toBe(2);
  });
});

describe("busy overlay", () => {
  test("turns in 45 degree steps every 250 ms and stops once removed", () => {
    // Lets the page's own timers run out first, because the timer count at the end covers every
    // pending timer and not just the overlay's.
    stackOf(1);
    const $o = nav.showSpinner();
    const $img = $o.find("img");
    expect($o.parent()[0]).toBe(box);
    expect($o.css("z-index")).toBe("10");
    expect($img.attr("src")).toBe("./images/spinner.png");
    // The picture's margin is half of what 200 px leave of the box height: (460 - 200) / 2 = 130.
    expect($img.css("margin-top")).toBe("130px");
    expect($img[0].style.transform).toBe("");
    vi.advanceTimersByTime(250);
    expect($img[0].style.transform).toBe("rotate(45deg)");
    // Seven more steps make eight in all, and 8 × 45 = 360 wraps to 0.
    vi.advanceTimersByTime(250 * 7);
    expect($img[0].style.transform).toBe("rotate(0deg)");
    vi.advanceTimersByTime(250);
    expect($img[0].style.transform).toBe("rotate(45deg)");
    $o.remove();
    // One step was still scheduled when the overlay went. It finds the overlay outside the box and
    // returns without turning or scheduling again, so no timer is left.
    vi.advanceTimersByTime(250);
    expect($img[0].style.transform).toBe("rotate(45deg)");
    expect(vi.getTimerCount()).toBe(0);
  });

  test("two overlays are independent", () => {
    stackOf(1);
    const a = nav.showSpinner();
    vi.advanceTimersByTime(250);
    const b = nav.showSpinner();
    a.remove();
    vi.advanceTimersByTime(250);
    // Both stand at 45 degrees for different reasons: the second has made its first step, while
    // the first stopped after its own when it was removed.
    expect(b.find("img")[0].style.transform).toBe("rotate(45deg)");
    expect(a.find("img")[0].style.transform).toBe("rotate(45deg)");
  });

  test("presses on the overlay reach nothing below it", () => {
    stackOf(1);
    const $o = nav.showSpinner();
    const seen = vi.fn();
    document.addEventListener("mousedown", seen);
    document.addEventListener("mouseup", seen);
    pointer.tap($o[0]);
    // The listeners go before the check, so a failing check can't leave them on the document for
    // later tests.
    document.removeEventListener("mousedown", seen);
    document.removeEventListener("mouseup", seen);
    expect(seen).not.toHaveBeenCalled();
  });
});
