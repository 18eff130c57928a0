/*
 * Drives setup pages through the globals of the setup kit, on a 400 by 460 controller made anew
 * for each test. A test builds a page, adds its elements and pushes it with `addPage`; that order
 * matters, because elements and header buttons are drawn at the push. The checks then read the DOM
 * and the page's inner fields. Time is moved by hand with fake timers, so the page's scroller
 * doesn't exist until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { endClock, freshController, makeDialog, pointer, showPage } from "./__tests__/support";
import "../texts/index";
import "./index";

/**
 * The classes are read from the global object instead of being imported; the loose type also lets
 * the tests reach inner fields.
 */
const G = globalThis as any;
/**
 * The form in which a border set with #CCCCCC reads back from the style; the comparison is between
 * strings, so the spaces count.
 */
const SEP = "1px solid rgb(204, 204, 204)";
/**
 * Parsed as HTML, this would create an image whose failed load sets `__pwned`. Shown as text, it
 * does nothing.
 */
const EVIL = "<img src=x onerror=window.__pwned=1>";

let box: HTMLElement;
let nav: any;

/**
 * The entries read entry 0, entry 1 and so on; the caller still has to add the list to a page.
 */
function list(entries: number) {
  const l = new G.ZNavControllerList();
  for (let i = 0; i < entries; i++) {
    const item = new G.ZNavControllerListItem();
    item.setText(`entry ${i}`);
    l.addListItem(item);
  }
  return l;
}

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ box, nav } = freshController(400, 460));
  G.__pwned = undefined;
});
afterEach(() => {
  endClock();
  // The help tests put these two on the global object; left there, they would reach the tests that
  // follow.
  delete G.XC_Help;
  delete G.XC_Text;
});

describe("list layout", () => {
  // Of the 460px the 45px header leaves 415, and a 50px footer leaves 365, hence one line fewer
  // with the tab bar.
  test.each([
    ["with the tab bar", true, 8],
    ["without a footer", false, 9],
  ])("a lone list of 3 entries $0 fills up to $2 lines", (_n, footer, lines) => {
    if (footer) nav.setFooter($("<div>"));
    const page = new G.ZNavControllerPage(makeDialog());
    const l = list(3);
    page.addElement(l);
    nav.addPage(page, false, true);
    const $lines = l.$container.children("li");
    expect($lines.length).toBe(lines);
    // Three lines are real entries, so 5 blank ones are expected with the footer and 6 without.
    expect($lines.filter(".ZNavControllerBlankLine").length).toBe(lines - 3);
    expect(l.$container[0].style.border).toBe("0px");
    expect(page._$scrollDiv.css("padding-bottom")).toBe("0px");
    expect(page._$scrollWrapper[0].style.backgroundColor).toBe("rgb(255, 255, 255)");
  });

  // Either condition is enough to stop the filling: another element on the page, or the page's own
  // flag.
  test.each([
    ["a label above it", true],
    ["showListFullscreen off", false],
  ])("a list with %s keeps its border and gets separators only", (_n, withLabel) => {
    const page = new G.ZNavControllerPage(makeDialog());
    if (withLabel) page.addElement(new G.ZNavControllerLabel());
    else page.showListFullscreen = false;
    const l = list(3);
    page.addElement(l);
    nav.addPage(page, false, true);
    const $lines = l.$container.children("li");
    expect($lines.length).toBe(3);
    // The last line has no separator, because the list's own border closes it off there.
    expect($lines.map((_i: number, li: HTMLElement) => li.style.borderBottom).get()).toEqual([
      SEP,
      SEP,
      "0px",
    ]);
    expect(l.$container[0].style.border).toBe("1px solid rgb(204, 204, 204)");
  });

  test("a refilled full-screen list is filled up again on return; without a hook it stays", () => {
    const dialog: any = makeDialog();
    const page = new G.ZNavControllerPage(dialog);
    const l = list(3);
    page.addElement(l);
    nav.addPage(page, false, true);
    // Removing the entries also removes the blank lines, so the list has to be filled up again
    // after this hook has run.
    dialog._onUpdate = function (this: any) {
      l.removeAllItems();
      for (let i = 0; i < 2; i++) {
        const item = new G.ZNavControllerListItem();
        item.setText(`new ${i}`);
        l.addListItem(item);
      }
    };
    // Set only after the first push, so the hook comes into play on the return.
    page.onUpdateCallback = dialog._onUpdate;
    nav.addPage(new G.ZNavControllerPage(makeDialog()), false);
    nav.navigateBack();
    // Two new entries and seven blank lines; the count would differ if anything of the first
    // filling were left over.
    expect(l.$container.children("li").length).toBe(9);
    expect(l.$container.children("li").first().text()).toBe("new 0");
    // With no hook `updateData` doesn't touch the list, so the emptied list gets no blank lines
    // either.
    page.onUpdateCallback = null;
    l.removeAllItems();
    page.updateData();
    expect(l.$container.children("li").length).toBe(0);
  });
});

describe("elements", () => {
  test("a text input is 366 px and a button 384 px wide on a 400 px controller", () => {
    const page = new G.ZNavControllerPage(makeDialog());
    const input = new G.ZNavControllerTextInput();
    const button = new G.ZNavControllerButton();
    page.addElement(input);
    page.addElement(button);
    nav.addPage(page, false);
    expect(input.$container.css("width")).toBe("366px");
    expect(button.$container.css("width")).toBe("384px");
    // `addElement` keeps the elements in the order of adding and tells each one its page.
    expect(page._elements).toEqual([input, button]);
    expect(input._page).toBe(page);
  });

  test("an element added after the push is never shown", () => {
    const page = new G.ZNavControllerPage(makeDialog());
    page.addElement(new G.ZNavControllerLabel());
    nav.addPage(page, false);
    const late = new G.ZNavControllerLabel();
    page.addElement(late);
    // The column takes in its elements at the push, so everything a page is to show has to be
    // added before `addPage`.
    expect(page._$scrollDiv[0].contains(late.$container[0])).toBe(false);
    expect(late.$container.css("display")).toBe("none");
  });

  test("the column's minimum height leaves room for header, spacing and footer", () => {
    nav.setFooter($("<div>"));
    const page = new G.ZNavControllerPage(makeDialog());
    page.addElement(new G.ZNavControllerLabel());
    nav.addPage(page, false, true);
    // Height 460, less 45 for the header, 20 for spacing and 50 for the footer, gives 345px.
    expect(page._$scrollDiv.css("min-height")).toBe(`${460 - 45 - 20 - 50}px`);
  });
});

describe("header", () => {
  test("the title and the right button text are shown as text", () => {
    const page = new G.ZNavControllerPage(makeDialog());
    page.setTitle(EVIL);
    page.setRightButton(EVIL, () => {});
    nav.addPage(page, false);
    expect(page._$title.text()).toBe(EVIL);
    // An image found here would mean the title or the button text had been parsed as HTML.
    expect(page._$header.find("img").length).toBe(0);
    expect(page._$rightBtn.text()).toBe(EVIL);
    expect(G.__pwned).toBeUndefined();
  });

  test("our own markup text goes through the markup path", () => {
    const page = new G.ZNavControllerPage(makeDialog());
    page.setRightButtonMarkup("&nbsp;+&nbsp;", () => {});
    nav.addPage(page, false);
    // The entities come back as U+00A0, which shows that the string was parsed; `setRightButton`
    // would show them letter by letter.
    expect(page._$rightBtn.text()).toBe("\u00a0+\u00a0");
  });

  test("a drawn right button changes text and action, and a null text removes it for good", () => {
    const dialog = makeDialog();
    const page = new G.ZNavControllerPage(dialog);
    page.setRightButton("Next", dialog.record("first"));
    nav.addPage(page, false);
    // The button is already drawn, so this changes its text in place and replaces the action.
    page.setRightButton("Add", dialog.record("second"));
    expect(page._$rightBtn.text()).toBe("Add");
    pointer.tap(page._$rightBtn[0]);
    // Exactly one call is expected, with the dialog as `this`; the first action must not run any
    // more.
    expect(dialog.calls.map((c: any) => [c.name, c.self])).toEqual([["second", dialog]]);
    page.setRightButton(null);
    expect(page._$header.find(".ZNavControllerHeaderButton").length).toBe(0);
    // Once removed after the push, the button can't be brought back by a new text.
    page.setRightButton("Again", dialog.record("third"));
    expect(page._$header.find(".ZNavControllerHeaderButton").length).toBe(0);
  });

  test("a right button first set after the push is not drawn", () => {
    const page = new G.ZNavControllerPage(makeDialog());
    nav.addPage(page, false);
    page.setRightButton("Done", () => {});
    // The push draws the button only if it has been set by then; a later call has nothing to
    // change.
    expect(page._$rightBtn).toBeNull();
    expect(page._$header.find(".ZNavControllerHeaderButton").length).toBe(0);
  });

  // The kind set first wins. Neither page is pushed here, so the setters themselves have to keep
  // this rule.
  test("a picture button ignores a later text and a text button ignores a picture", () => {
    const a = new G.ZNavControllerPage(makeDialog());
    a.setRightImageButton("./images/x.png", () => {});
    a.setRightButton("Text", () => {});
    expect(a._rightBtnText).toBeNull();
    const b = new G.ZNavControllerPage(makeDialog());
    b.setRightButton("Text", () => {});
    b.setRightImageButton("./images/x.png", () => {});
    expect(b._rightBtnImage).toBeNull();
  });
});

describe("help", () => {
  // The texts and the topic must be in place before the push, which draws the tab. The 100 ms then
  // let the page's scroller come up, so that a test can see it stop and go on.
  function helpPage(lang: string) {
    G.XC_Text = { lang };
    G.XC_Help = { rooms_de: "Räume <b>de</b>", rooms_en: "Rooms <b>en</b>" };
    const page = new G.ZNavControllerPage(makeDialog());
    page.setHelpPage("rooms");
    page.addElement(new G.ZNavControllerLabel());
    nav.addPage(page, false);
    vi.advanceTimersByTime(100);
    return page;
  }

  // The table has texts for de and en only, so fr and nl show the English one. The bold tags are
  // missing from the expected values because only the text is compared.
  test.each([
    ["de", "Räume de"],
    ["en", "Rooms en"],
    ["fr", "Rooms en"],
    ["nl", "Rooms en"],
  ])("language %s shows %s and blocks page scrolling while open", (lang, text) => {
    const page = helpPage(lang);
    const $tab = page._$div.find(".ZNavControllerHelpTab");
    expect($tab.attr("src")).toBe("./images/help/help-open.png");
    // Centred, this comes to 171.5px.
    expect($tab.css("left")).toBe(`${(400 - 57) / 2}px`);
    pointer.tap($tab[0]);
    expect(page._helpShown).toBe(true);
    expect(page._$help.text()).toBe(text);
    // `showHelp` appends these two line breaks to the text.
    expect(page._$help.find("br").length).toBe(2);
    expect(page._scroll.enabled).toBe(false);
    expect($tab.attr("src")).toBe("./images/help/help-close@2x.png");
    // Opened by the tab and closed by the area in the header, which shows that both run the same
    // toggle.
    pointer.tap(page._$header.find(".ZNavControllerHelpArea")[0]);
    expect(page._helpShown).toBe(false);
    expect(page._scroll.enabled).toBe(true);
    expect($tab.attr("src")).toBe("./images/help/help-open@2x.png");
  });

  test("coming back from a deeper page closes an open help panel", () => {
    const page = helpPage("en");
    page._toggleHelp();
    nav.addPage(new G.ZNavControllerPage(makeDialog()), false);
    nav.navigateBack();
    expect(page._helpShown).toBe(false);
    // The panel is hidden, not thrown away, so the next toggle can show it again.
    expect(page._$help.css("display")).toBe("none");
  });

  test("an unknown topic shows an empty panel; a page without a topic has no tab", () => {
    G.XC_Help = {};
    const page = new G.ZNavControllerPage(makeDialog());
    page.setHelpPage("nothing");
    nav.addPage(page, false);
    page._toggleHelp();
    // The panel opens even without a text. It still holds the two line breaks, which `text()`
    // doesn't report.
    expect(page._$help.text()).toBe("");
    const plain = new G.ZNavControllerPage(makeDialog());
    nav.addPage(plain, false);
    expect(plain._$div.find(".ZNavControllerHelpTab").length).toBe(0);
  });
});

describe("scroller", () => {
  test("refreshScroll waits for a 0 ms timer and does nothing before the scroller exists", () => {
    const page = new G.ZNavControllerPage(makeDialog());
    nav.addPage(page, false);
    // Called before there is a scroller; neither this call nor its timer, which fires during the
    // next 100 ms, may throw.
    page.refreshScroll();
    vi.advanceTimersByTime(100);
    const refresh = vi.spyOn(page._scroll, "refresh");
    page.refreshScroll();
    expect(refresh).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timer that is already due without moving the clock.
    vi.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test("the page's element shows its life: entering while it slides in, shown with its scroller, leaving", () => {
    const root = new G.ZNavControllerPage(makeDialog());
    nav.addPage(root, false, true);
    const page = new G.ZNavControllerPage(makeDialog());
    // Reads both attributes anew at each call, so the same helper serves each stage.
    const state = () => [page._$div.attr("data-state"), page._$div.attr("data-scroll")];
    expect(state()).toEqual([undefined, undefined]);
    nav.addPage(page, true);
    expect(state()).toEqual(["entering", undefined]);
    // the slide (250 ms), then the scroller 100 ms later
    vi.advanceTimersByTime(349);
    // At 349 ms the 250 ms slide is over, but the state changes only at 350, together with the
    // scroller.
    expect(state()).toEqual(["entering", undefined]);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(["shown", "rest"]);
    nav.navigateBack();
    expect(state()).toEqual(["leaving", "rest"]);
    // The page below already counts as shown while the other is still leaving.
    expect(root._$div.attr("data-state")).toBe("shown");
  });

  test("the page's element says whether its content is being scrolled", () => {
    const page = showPage(nav, makeDialog(), list(3));
    const raw = page._scroll.raw;
    // The event is fired on the wrapped scroller by hand, since nothing really scrolls in the
    // test.
    raw._execEvent("scrollStart");
    expect(page._$div.attr("data-scroll")).toBe("moving");
    raw._execEvent("scrollEnd");
    expect(page._$div.attr("data-scroll")).toBe("rest");
  });

  test("destroy releases the scroller and removes the page", () => {
    const page = new G.ZNavControllerPage(makeDialog());
    nav.addPage(page, false);
    vi.advanceTimersByTime(100);
    // The spy needs an existing scroller, hence the 100 ms before it.
    const destroy = vi.spyOn(page._scroll, "destroy");
    page.destroy();
    expect(destroy).toHaveBeenCalled();
    expect(box.contains(page._$div[0])).toBe(false);
  });
});
