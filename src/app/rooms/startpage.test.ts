/*
 * Exercises the start page on a real DOM, with a hand-made object in place of the main screen and
 * mocks for the calls the page makes back to it. Each test builds a page, fires release events at
 * its buttons and reads the result from the mocks, the styles and the picture paths. The
 * constructor already runs the remote check once, so stored keys, flags and the edition have to be
 * in place before the page is built if they are to affect that first check.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { glob, standIn } from "../../../test/support/page-globals";
import en from "../../texts/lang/en";
import { stage } from "./__tests__/stage";
import { ZStartPage } from "./startpage";

const app = () => glob("APP")!;
const xc = () => glob("XC")!;

/**
 * The fields that start as null are the ones the constructor fills in, so a test can compare them
 * with the page's own boxes afterwards.
 */
function mainScreen() {
  const root = document.createElement("div");
  document.body.appendChild(root);
  return {
    $div: glob("jQuery")!(root),
    $startPageWrapper: null as any,
    mview: { _$remoteModeIndicator: null as any, _$plusDiv: null as any },
    moved: false,
    mouseMoved: vi.fn(function (this: { moved: boolean }) {
      // Reads the flag at call time through the receiver, so a test can turn later taps into
      // swipes by setting `moved` on the same object.
      return this.moved;
    }),
    createView: vi.fn(),
    showSetup: vi.fn(),
    updateStates: vi.fn(),
  };
}

/**
 * A lone mouseup is enough: the page acts on the release and asks `mouseMoved` whether it ended a
 * swipe, so no press has to come first.
 */
const release = (el: Element) =>
  el.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, cancelable: true }));
/**
 * The result is in document order, which is the order of START_PAGE_VIEWS: index 0 is "room" and
 * index 2 is "favorite".
 */
const buttons = (page: ZStartPage) =>
  Array.from(page.$div[0].querySelectorAll<HTMLElement>(".ZStartPageViewButton"));

beforeEach(() => {
  document.body.innerHTML = "";
  stage({ edition: "quarvel" });
  standIn("XC_Text", en);
  glob("ZUI")!.imageset = "white";
  // The mock has to write the flag back, because `checkRemoteMode` reads `isInRemoteMode` to
  // choose the direction of the next toggle.
  app().setRemoteMode = vi.fn((on: boolean) => {
    app().isInRemoteMode = on;
    return on;
  });
});

describe("start page", () => {
  it("places its box in the main screen and names every view", () => {
    const screen = mainScreen();
    const page = new ZStartPage(screen as any);
    expect(screen.$startPageWrapper).toBe(page.$div);
    expect(screen.$div[0].contains(page.$div[0])).toBe(true);
    expect(buttons(page).map((b) => [b.dataset.view, b.textContent])).toEqual([
      ["room", "Rooms"],
      ["groups", "Groups"],
      ["favorite", "Favorites"],
      ["scenes", "Scenes"],
    ]);
    // the view loader holds the indicator and the plus box, which the start-page popup hides
    expect(screen.mview._$remoteModeIndicator).toBe(page._$remoteModeIndicator);
    expect(screen.mview._$plusDiv).toBe(page._$plusDiv);
  });

  it("a tap shows the view by its name; the plus opens the setup; a swipe does nothing", () => {
    const screen = mainScreen();
    const page = new ZStartPage(screen as any);
    release(buttons(page)[2]);
    expect(screen.createView).toHaveBeenCalledWith("favorite");
    release(page._$plusDiv[0]);
    expect(screen.showSetup).toHaveBeenCalledTimes(1);
    screen.moved = true;
    release(buttons(page)[0]);
    release(page._$plusDiv[0]);
    expect(screen.createView).toHaveBeenCalledTimes(1);
    expect(screen.showSetup).toHaveBeenCalledTimes(1);
  });
});

describe("its remote check", () => {
  it("without remote keys: the indicator is hidden and remote mode switched off, a toggle ignored", () => {
    const page = new ZStartPage(mainScreen() as any);
    // Set after construction, since the constructor's own check has already called
    // `setRemoteMode(false)`.
    app().isInRemoteMode = true;
    page.checkRemoteMode(true);
    expect(page._$remoteModeIndicator[0].style.display).toBe("none");
    expect(app().setRemoteMode).toHaveBeenLastCalledWith(false);
    expect(app().isInRemoteMode).toBe(false);
  });

  // the picture is "remote.png" of the current icon set, with "not" before it while remote mode is off
  it("with remote keys: the indicator shows; its tap switches remote mode on and off", () => {
    // Stored before the page is built; otherwise the constructor's check would leave the indicator
    // hidden.
    xc().localStorage.setItem("RA_KEYS", JSON.stringify({ S1: "key" }));
    const screen = mainScreen();
    const page = new ZStartPage(screen as any);
    const icon = () => page._$remoteModeIndicatorImg.attr("src");
    expect(page._$remoteModeIndicator[0].style.display).not.toBe("none");
    expect(icon()).toBe("./images/UI/white/notremote.png");
    release(page._$remoteModeIndicator[0]);
    expect(app().isInRemoteMode).toBe(true);
    expect(icon()).toBe("./images/UI/white/remote.png");
    expect(screen.updateStates).toHaveBeenCalledTimes(1);
    page.checkRemoteMode(true);
    expect(app().isInRemoteMode).toBe(false);
    expect(icon()).toBe("./images/UI/white/notremote.png");
    // Still one call: only switching remote mode on refreshes the states, switching it off does
    // not.
    expect(screen.updateStates).toHaveBeenCalledTimes(1);
  });

  it.each([["[]"], ["{}"], ["not json"]])("keys stored as %s count as none", (stored) => {
    xc().localStorage.setItem("RA_KEYS", stored);
    const page = new ZStartPage(mainScreen() as any);
    expect(page._$remoteModeIndicator[0].style.display).toBe("none");
  });

  it("does nothing in the classic version", () => {
    // Set before construction so that the constructor's check returns early too; the mock then
    // stays untouched by both calls.
    app().isClassicVersion = true;
    const page = new ZStartPage(mainScreen() as any);
    page.checkRemoteMode(true);
    expect(app().setRemoteMode).not.toHaveBeenCalled();
  });
});
