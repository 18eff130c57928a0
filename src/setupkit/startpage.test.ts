import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { startPageButtonSizes, ZStartPageButton, ZStartPagePopup } from "./startpage";

/**
 * Call it before building a button or popup, as their sizes come from these values. Device 1
 * stands for a phone and 2 for a tablet.
 */
function screen(w: number, h: number, phone = false) {
  standIn("ZSizes", { screenWidth: w, screenHeight: h, device: phone ? 1 : 2 });
}

beforeEach(() => {
  screen(1024, 768);
  // Names the mouse events as start and end of a touch, so that mouse() below can trigger the
  // handlers.
  standIn("XC", { START_EVT: "mousedown", END_EVT: "mouseup" });
  standIn("ZNavControllerSettings", { scale: 1 });
  // The image set becomes part of the picture paths, here ./images/UI/white/startpage/. The
  // colours differ from one another, so a mix-up between two fields would show.
  standIn("ZUI", {
    imageset: "white",
    overlayColor: "#101010",
    overlayColorOpacity: 0.5,
    startPage: {
      buttonIconBackgroundColor: "#123456",
      buttonBackground: "btn_bg.png",
      buttonBorderRadius: "6px",
      buttonFontColor: "#fefefe",
      popUpBackground: "#eeeeee",
      popUpHeaderBackground: "#333333",
      popUpHeaderFontColor: "#ffffff",
      popUpFontColor: "#222222",
    },
  });
  // A fresh wrapper for each test also removes whatever the test before left in the page.
  document.body.innerHTML = '<div id="wrapper"></div>';
});

afterEach(() => {
  restoreGlobals();
  vi.restoreAllMocks();
});

/**
 * The events bubble, so one sent to the caption reaches a handler on an element around it.
 */
const mouse = (type: string, target: Element) =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true }));

describe("the start-page button", () => {
  // Width and height are shares of the screen, icon is a share of the button's height, and the
  // font size is the button's height divided by fontDivisor. The phones of 375 and 600 px differ
  // in that divisor alone, and the last case shows each size of the edition replacing the default.
  test.each([
    [
      "a tablet",
      { w: 1024, h: 768, phone: false },
      {},
      { width: 0.25, height: 0.1, icon: 0.5, fontDivisor: 3 },
    ],
    [
      "a phone",
      { w: 375, h: 667, phone: true },
      {},
      { width: 0.43, height: 0.07, icon: 0.5, fontDivisor: 3 },
    ],
    [
      "a wide phone",
      { w: 600, h: 900, phone: true },
      {},
      { width: 0.43, height: 0.07, icon: 0.5, fontDivisor: 2.5 },
    ],
    [
      "the edition's sizes",
      { w: 1024, h: 768, phone: false },
      { buttonWidth: 0.3, buttonHeight: 0.2, buttonIconHeight: 0.6, buttonFontHeight: 4 },
      { width: 0.3, height: 0.2, icon: 0.6, fontDivisor: 4 },
    ],
  ])("sizes on %s", (_what, s, over, expected) => {
    expect(startPageButtonSizes(s, over)).toEqual(expected);
  });

  test("laid out from the screen and the start-page look; the caption is text", () => {
    // With the tablet shares this gives a button of 0.25 x 1000 = 250 by 0.1 x 900 = 90 px.
    screen(1000, 900);
    // The wrapper is passed as a plain element here and as a jQuery object in the tests below;
    // both have to work.
    const b = new ZStartPageButton({
      wrapper: document.getElementById("wrapper") as HTMLElement,
      top: 10,
      left: "5%",
      icon: "rooms",
      text: "<b>Rooms</b>",
    });
    const css = (el: JQuery, ...names: string[]) =>
      names.map((n) => (el[0] as HTMLElement).style.getPropertyValue(n));
    expect(css(b.$buttonWrapper, "width", "height", "top", "left")).toEqual(["250px", "90px", "10px", "5%"]);
    // The icon's box is a square as high as the button.
    expect(css(b.$iconWrapper, "width", "height", "background-color", "border-top-left-radius")).toEqual([
      "90px",
      "90px",
      "rgb(18, 52, 86)",
      "6px",
    ]);
    expect(b.$icon.attr("src")).toBe("./images/UI/white/startpage/rooms.png");
    // Half of the 90 px height.
    expect(css(b.$icon, "height")).toEqual(["45px"]);
    // The text begins where the icon's box ends and takes the rest: 250 - 90 = 160 px.
    expect(css(b.$textWrapper, "left", "width", "border-top-right-radius")).toEqual(["90px", "160px", "6px"]);
    expect(b.$textWrapper[0].style.backgroundImage).toContain("./images/UI/white/startpage/btn_bg.png");
    // The markup in the caption has to come out as plain characters and must not create a b
    // element.
    expect(b.$text.text()).toBe("<b>Rooms</b>");
    expect(b.$text.find("b").length).toBe(0);
    // 90 px divided by 3.
    expect(css(b.$text, "font-size", "color")).toEqual(["30px", "rgb(254, 254, 254)"]);
    // Without the state option no badge is built at all, so code that uses it has to allow for
    // null.
    expect(b.$stateWrapper).toBeNull();
    expect(document.querySelectorAll("#wrapper > .ZStartPageButton").length).toBe(1);
  });

  test("the badge shows for any state but ok", () => {
    // The option state: true only asks for a badge; the state itself starts as ok, with the badge
    // hidden.
    const b = new ZStartPageButton({
      wrapper: $("#wrapper"),
      state: true,
      stateImage: "alarm.png",
    });
    expect(b.$state?.attr("src")).toBe("./images/UI/white/startpage/alarm.png");
    const shown = () => b.$stateWrapper?.css("display") !== "none";
    expect([b.state, shown()]).toEqual(["ok", false]);
    b.setState("alarm");
    expect(shown()).toBe(true);
    b.setState("ok");
    expect(shown()).toBe(false);
  });

  test("a release runs the callback once, with the start page and the event, and goes no further", () => {
    const startPage = standIn("ZStartPage", { name: "start page" });
    const seen: unknown[] = [];
    const outside = vi.fn();
    // Listens on the parent, so it would be called if the button let the release bubble on.
    $("#wrapper").on("mouseup", outside);
    const b = new ZStartPageButton({
      wrapper: $("#wrapper"),
      // Written as a method and not as an arrow function, because the test has to see which this
      // it is called with.
      callback(this: unknown, e) {
        seen.push([this, e.type]);
      },
    });
    // Pressing alone must not run the callback; only the release does.
    mouse("mousedown", b.$text[0]);
    expect(seen).toEqual([]);
    mouse("mouseup", b.$text[0]);
    expect(seen).toEqual([[startPage, "mouseup"]]);
    expect(outside).not.toHaveBeenCalled();
  });
});

describe("the start-page popup", () => {
  // Just the members the popup is given here: the wrapper, the indicator it hides while open, and
  // the update it asks for on closing. The indicator is returned on its own as well, for the
  // checks.
  function mainView() {
    const indicator = $("<div>").appendTo(document.body);
    return {
      $startPageWrapper: $("#wrapper"),
      mview: { $remoteModeIndicator: indicator },
      updateStates: vi.fn(),
      indicator,
    };
  }
  /** An element of the start page at the given place on screen. */
  function tapped(left: number, top: number, width = 100, height = 60): HTMLElement {
    const el = document.createElement("div");
    document.getElementById("wrapper")?.append(el);
    // jsdom does no layout and would report zeros, so the place on screen is supplied by hand.
    el.getBoundingClientRect = () =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    return el;
  }
  const style = (el: JQuery | null) => (el as JQuery)[0].style;

  test("centred, with the header at least 45 px and its title size from the first sizes", () => {
    const p = new ZStartPagePopup(mainView(), true);
    // 400 and 460 are the sizes on a tablet at scale 1.
    expect([p.width, p.height, p.headerHeightFactor]).toEqual([400, 460, 0.08]);
    // The header's share is 0.08 x 460 = 36.8 px, and 16.56 is 0.45 times that. The title follows
    // this figure and not the 45 px minimum.
    expect(p.titleFontSize).toBeCloseTo(16.56, 5);
    p.show();
    // 36.8 px would be too low, so the minimum applies.
    expect(p.headerHeight).toBe(45);
    // Centred: (1024 - 400) / 2 = 312 and (768 - 460) / 2 = 154.
    expect([style(p.$popup).left, style(p.$popup).top]).toEqual(["312px", "154px"]);
    expect(style(p.$title).fontSize).toBe("16.56px");
    expect(p.$arrow).toBeNull();
    // The height that the header leaves: 460 - 45 = 415.
    expect(style(p.$content).height).toBe("415px");
    p.destroy();
    // The same popup can be shown again after destroy(), and the header is worked out anew: 0.08 x
    // 1000 = 80 px, now above the minimum.
    p.setHeight(1000);
    p.show();
    expect(p.headerHeight).toBe(80);
  });

  // Both cases leave a gap of 20 px. On the right half the popup ends at 280 + 400 = 680, before
  // the element at 700; on the left half the element ends at 100 + 100 = 200 and the popup starts
  // at 220.
  test.each([
    ["the right half: to its left, the arrow pointing right", 700, "ZStartPagePopupArrowRight", 280],
    ["the left half: to its right, the arrow pointing left", 100, "ZStartPagePopupArrowLeft", 220],
  ])("a tablet tap on an element in %s", (_what, left, arrow, popupLeft) => {
    const p = new ZStartPagePopup(mainView(), false);
    const el = tapped(left, 300);
    p.show({ target: el } as unknown as Event);
    expect([style(p.$popup).left, style(p.$popup).top]).toEqual([`${popupLeft}px`, "154px"]);
    expect(p.$arrow?.hasClass(arrow)).toBe(true);
    // The tip at the element's centre: 330 on screen, 176 inside the popup, less half the arrow.
    expect(style(p.$arrow).top).toBe("156px");
    // The element is raised while the popup is open, and destroy() sets its order back to 0.
    expect(el.style.zIndex).toBe("102");
    p.destroy();
    expect(el.style.zIndex).toBe("0");
  });

  test("it stands beside the element that took the tap, not the caption inside it", () => {
    const p = new ZStartPagePopup(mainView(), false);
    const button = tapped(700, 300);
    const caption = tapped(760, 310, 20, 20);
    // currentTarget goes before target. Measured from the caption at 760, the popup would start at
    // 340 and not at 280.
    p.show({ target: caption, currentTarget: button } as unknown as Event);
    expect(style(p.$popup).left).toBe("280px");
    // Only the button is raised; the caption's own style stays untouched.
    expect([button.style.zIndex, caption.style.zIndex]).toEqual(["102", ""]);
  });

  test("on a phone it covers the screen, with the phone's header factor", () => {
    screen(375, 667, true);
    const p = new ZStartPagePopup(mainView(), false);
    expect([p.width, p.height, p.headerHeightFactor]).toEqual([375, 667, 0.07]);
    // The place of the tap makes no difference here: the popup starts at the top left corner and
    // has no arrow.
    p.show({ target: tapped(300, 100) } as unknown as Event);
    expect([style(p.$popup).left, style(p.$popup).top, style(p.$popup).width]).toEqual([
      "0px",
      "0px",
      "375px",
    ]);
    // 0.07 x 667 = 46.69 px, just above the minimum of 45.
    expect(p.headerHeight).toBeCloseTo(46.69, 5);
    expect(p.$arrow).toBeNull();
  });

  test.each([
    ["the close button", ".ZStartPagePopupClose"],
    ["a release beside it", ".ZStartPagePopupOverlay"],
  ])("%s closes it once: states asked, the close callback, the indicator back", (_what, selector) => {
    const view = mainView();
    const p = new ZStartPagePopup(view, true);
    const shown = vi.fn();
    const closed = vi.fn();
    p.onShowCallback = shown;
    p.onCloseCallback = closed;
    p.show();
    expect(shown).toHaveBeenCalledWith(p);
    expect([p.isVisible, view.indicator.css("display")]).toEqual([true, "none"]);
    // Found once and kept, because the first release takes the element out of the page and a
    // second search would find nothing.
    const target = document.querySelector(selector) as HTMLElement;
    mouse("mouseup", target);
    // The second release goes to the removed element and must not close again; the call counts
    // below check that.
    mouse("mouseup", target);
    expect(p.isVisible).toBe(false);
    expect(document.querySelectorAll(".popup, .ZStartPagePopupOverlay").length).toBe(0);
    expect(view.updateStates).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(view.indicator.css("display")).not.toBe("none");
  });

  test("the busy layer covers the content and goes again", () => {
    const p = new ZStartPagePopup(mainView(), true);
    p.show();
    p.busy(true);
    // A repeated call must not stack a second layer, since a single busy(false) has to clear it.
    p.busy(true);
    const layers = document.querySelectorAll(".ZStartPagePopupBusy");
    expect(layers.length).toBe(1);
    // The layer starts below the 45 px header and fills the remaining 415 px, so the header stays
    // uncovered.
    expect([(layers[0] as HTMLElement).style.top, (layers[0] as HTMLElement).style.height]).toEqual([
      "45px",
      "415px",
    ]);
    expect(layers[0].querySelector("img")?.getAttribute("src")).toBe("./images/busy.gif");
    p.busy(false);
    expect(document.querySelectorAll(".ZStartPagePopupBusy").length).toBe(0);
  });
});
