/*
 * Checks how the image button turns states into pictures, how a press is handled in each mode, and
 * where a picture lands in a box of given size. Each test builds a page literal and a button, adds
 * one to the other and then drives it with setState or a triggered mousedown. Which globals exist
 * at the time of the press decides the press mode, so the tests set RemoteController, APP and
 * CommandHandler themselves and the clean-up removes them again. Sending is observed through a
 * mocked execute of the command handler.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { checkButtonClick, ZButton } from "./button";

const g = globalThis as any;

function page() {
  const content = document.createElement("div");
  document.body.append(content);
  return { _contentDiv: content, activeElement: null as any, makeElementClickThrough: vi.fn() };
}

/**
 * The setup callback runs before the caller adds the button to a page. That order matters for
 * commands, info images and layout flags, which addToPage reads while it builds the elements.
 */
function button(setup: (b: ZButton) => void = () => {}) {
  const b = new ZButton();
  b.imagePath = "./icons/light/";
  b.setImage("stateless.png");
  setup(b);
  return b;
}

function shown(b: ZButton): string | undefined {
  return b.$img?.attr("src");
}

// A leftover RemoteController or APP would switch the next test's press into another mode, and
// leftover fake timers would stop its clock.
afterEach(() => {
  for (const k of ["RemoteController", "CommandHandler", "APP", "XC"]) delete g[k];
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("state pictures", () => {
  test.each([
    ["on", "on.png"],
    ["ON", "on.png"],
    [0, "zero.png"],
    ["0", "zero.png"],
    ["Upper", "upper.png"],
    ["upper", "stateless.png"],
    ["dimmed", "stateless.png"],
    [null, "stateless.png"],
  ])("state %j shows %s", (state, file) => {
    const b = button((x) => {
      x.stateImages = { on: "on.png", 0: "zero.png", Upper: "upper.png" } as any;
    });
    b.addToPage(page(), 0, 0);
    // Showing "on" first means the rows that expect stateless.png prove a return to the default
    // picture, not just that nothing happened. "upper" is such a row: the state is lower-cased for
    // the second lookup, but the key "Upper" is not.
    b.setState("on");
    b.setState(state);
    expect(shown(b)).toBe(`./icons/light/${file}`);
  });

  test("rules in stored order, first match wins; a missing state takes the undef record only", () => {
    // Value 10 hits rule a, whose upper bound is inclusive. 1000 is above a and b but hits c,
    // where cond 2 drops the upper bound. -1 is below every minimum and falls back to the default.
    // The empty state would count as 0 and hit a if the undef record were not taken first.
    const b = button((x) => {
      x.stateRules = {
        undef: { img: "undef.png" },
        a: { t: 4, min: 0, max: 10, i: "low.png" },
        b: { t: 4, min: 0, max: 10, cond: 1, i: "never.png" },
        c: { t: 4, min: 0, max: 10, cond: 2, i: "open.png" },
        list: { t: 5, content: ["x", "y"], i: "list.png" },
        "5": { t: 0, i: "five.png" },
        open: { t: 0, i: "word.png" },
      };
    });
    b.addToPage(page(), 0, 0);
    const cases: [any, string][] = [
      [10, "low.png"],
      ["", "undef.png"],
      [null, "undef.png"],
      [1000, "open.png"],
      [-1, "stateless.png"],
      ["y", "list.png"],
      ["OPEN", "word.png"],
    ];
    for (const [state, file] of cases) {
      b.setState(state);
      expect(shown(b), String(state)).toBe(`./icons/light/${file}`);
    }
  });

  // The lower bound is inclusive throughout. Without cond the maximum 10 still passes, with cond 1
  // it does not, and with cond 2 there is no maximum.
  test.each([
    [undefined, 10, true],
    [undefined, 10.5, false],
    [1, 10, false],
    [1, 9.99, true],
    [2, 1000, true],
    [undefined, -0.1, false],
  ])("interval test with cond %s: %s passes %s", (cond, v, ok) => {
    expect(new ZButton()._checkInterval(v, { min: 0, max: 10, cond })).toBe(ok);
  });

  // The flag has to be set before addToPage, since the info picture's element is created during
  // layout. The second setState shows that an info without a file hides the earlier picture
  // instead of leaving it up.
  test("info image shows the file for the lower-cased info and hides for unknown ones", () => {
    const b = button((x) => {
      x.useInfoImage = true;
      x.infoImages = { low: "bat.png" };
    });
    b.addToPage(page(), 0, 0);
    b.setState("on", "LOW");
    expect(b.$infoImg!.attr("src")).toBe("./icons/light/bat.png");
    expect(b.$infoImg!.css("display")).not.toBe("none");
    b.setState("on", "full");
    expect(b.$infoImg!.css("display")).toBe("none");
  });
});

describe("touches", () => {
  test("a button without command lets touches through and never becomes active", () => {
    const p = page();
    const b = button();
    b.addToPage(p, 0, 0);
    // The command comes after addToPage on purpose: whether the button listens for presses is
    // settled while it is being added, so this one stays passive.
    b.setCommand("K.L.toggle");
    $(b._div!).trigger("mousedown");
    expect(p.activeElement).toBeNull();
    expect(p.makeElementClickThrough).toHaveBeenCalledWith(b._div!, "RemoteControllerControlDiv");
  });

  test("tile mode: the press becomes the active control and restarts the move test here", () => {
    // A screen with a mouseMoved function selects tile mode. The moved flag starts as true so that
    // its reset by the press can be seen.
    g.RemoteController = { mouseMoved: () => false, _mouseMovedOnScroller: true, _startX: 0, _startY: 0 };
    const p = page();
    const b = button((x) => x.setCommand("K.L.toggle"));
    b.addToPage(p, 0, 0);
    const ev = $.Event("mousedown", { pageX: 33, pageY: 44 });
    $(b._div!).trigger(ev);
    expect(p.activeElement).toBe(b);
    expect(g.RemoteController._mouseMovedOnScroller).toBe(false);
    expect([g.RemoteController._startX, g.RemoteController._startY]).toEqual([33, 44]);
    expect(ev.isPropagationStopped()).toBe(false);
  });

  test("an inactive button is half transparent and ignores the press", () => {
    const p = page();
    const b = button((x) => x.setCommand("K.L.toggle"));
    b.addToPage(p, 0, 0);
    b.setActive(false);
    expect(b._div!.css("opacity")).toBe("0.5");
    $(b._div!).trigger("mousedown");
    expect(p.activeElement).toBeNull();
  });

  test("remote-page mode: a held press sends once at 300 ms, checkButtonClick repeats", () => {
    vi.useFakeTimers();
    g.CommandHandler = { execute: vi.fn() };
    const p = page();
    // This screen has no mouseMoved and there is no APP hook, which leaves the remote-page mode.
    // checkButtonClick is made global because the 300 ms timer finds it by its global name.
    g.RemoteController = { currentPage: p };
    (globalThis as any).checkButtonClick = checkButtonClick;
    const b = button((x) => {
      x.setCommand("K.L.up");
      x.setAction("act");
    });
    b.addToPage(p, 0, 0);
    $(b._div!).trigger("mousedown");
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(g.CommandHandler.execute).toHaveBeenCalledWith("K.L.up", "act");
    expect(b.touchedLong).toBe(true);
    expect(checkButtonClick()).toBe(true);
    expect(g.CommandHandler.execute).toHaveBeenCalledTimes(2);
    // Clearing the active control is what ends the repeating: the next call finds no button and
    // answers false.
    p.activeElement = null;
    expect(checkButtonClick()).toBe(false);
  });

  test("a locked button is never sent by checkButtonClick", () => {
    g.CommandHandler = { execute: vi.fn() };
    const b = button((x) => x.setCommand("K.L.up"));
    b.password = "abc";
    g.RemoteController = { currentPage: { activeElement: b } };
    expect(checkButtonClick()).toBe(false);
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
  });
});

describe("locked and hook presses", () => {
  function lockedButton() {
    g.CommandHandler = { execute: vi.fn() };
    g.XC = { showAlert: vi.fn() };
    g.XC_Text = { password: "Password", cancel: "Cancel", e_incorrectPassword: "Wrong password" };
    // The fake hash merely wraps its text, so the stored "sha1(1234)" matches the typed 1234 and
    // nothing else. It also shows that the typed text is hashed before it is compared.
    g.require = (name: string) => (name === "x.crypt" ? { SHA1: (t: string) => `sha1(${t})` } : undefined);
    const p: any = page();
    const b = button((x) => x.setCommand("K.Door.open"));
    b.password = "sha1(1234)";
    b.addToPage(p, 0, 0);
    return { p, b };
  }

  afterEach(() => {
    delete g.require;
    delete g.XC_Text;
  });

  // Columns are the dialog's confirmed flag, the typed text, the expected number of sends and
  // whether an alert appears. The cancelled row types the right password, so it proves that the
  // flag is checked before the text.
  test.each([
    ["the right password", true, "1234", 1, false],
    ["a wrong password", true, "0000", 0, true],
    ["a cancelled dialog", false, "1234", 0, false],
  ])("%s", (_what, confirmed, typed, sends, alerted) => {
    const { p, b } = lockedButton();
    const dialogs: any[] = [];
    g.RemoteController = {
      mouseMoved: () => false,
      showDialog: (texts: any, inputs: any[], done: (ok: boolean, values: any) => void) =>
        dialogs.push({ texts, inputs, done }),
    };
    const ev = $.Event("mousedown", { pageX: 1, pageY: 1 });
    $(b._div!).trigger(ev);
    expect(ev.isDefaultPrevented()).toBe(true);
    expect(p.isRefreshPaused).toBe(true);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].texts).toMatchObject({ msg: "Password", cancel: "Cancel" });
    expect(dialogs[0].inputs).toEqual([{ type: "password", id: "password" }]);
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
    dialogs[0].done(confirmed, { password: typed });
    expect(g.CommandHandler.execute).toHaveBeenCalledTimes(sends);
    if (sends) expect(g.CommandHandler.execute).toHaveBeenCalledWith("K.Door.open", null);
    expect(g.XC.showAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(g.XC.showAlert).toHaveBeenCalledWith("Wrong password");
  });

  test("a locked button asks with its own prompt, and without a dialog it does nothing", () => {
    const { b } = lockedButton();
    b.pwdMsg = "Code of the door";
    const showDialog = vi.fn();
    g.RemoteController = { showDialog };
    $(b._div!).trigger("mousedown");
    expect(showDialog.mock.calls[0][0].msg).toBe("Code of the door");
    // This screen would qualify for tile mode, but it has no showDialog. The lock is handled first
    // and ends the press, so nothing is sent.
    g.RemoteController = { mouseMoved: () => false };
    $(b._div!).trigger("mousedown");
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
  });

  test("hook mode: the application's hold hook runs 500 ms after the press, the event goes on", () => {
    vi.useFakeTimers();
    const hook = vi.fn();
    g.APP = { buttonHoldFnc: hook };
    // mouseMoved is present here too, so the test also fixes the precedence: the hook is taken
    // before tile mode.
    g.RemoteController = { mouseMoved: () => false, _mouseMovedOnScroller: true };
    const p: any = page();
    const b = button((x) => x.setCommand("K.L.up"));
    b.addToPage(p, 0, 0);
    const ev = $.Event("mousedown", { pageX: 1, pageY: 1 });
    $(b._div!).trigger(ev);
    expect(ev.isDefaultPrevented()).toBe(true);
    expect(ev.isPropagationStopped()).toBe(false);
    expect(p.isRefreshPaused).toBe(true);
    expect(p.activeElement).toBe(b);
    // the hook replaces the tile mode's move test
    expect(g.RemoteController._mouseMovedOnScroller).toBe(true);
    vi.advanceTimersByTime(499);
    expect(hook).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe("layout in a given box", () => {
  test.each([
    ["plain", (_b: ZButton) => {}],
    ["centred", (b: ZButton) => (b.isButtonTESK = true)],
  ])("%s: the picture is centred by the size it is drawn at", (_name, setup) => {
    // Both variants get a 100 x 80 box but take different layout branches. With the drawn size of
    // 100 x 50 the offsets are (100 - 100) / 2 = 0 and (80 - 50) / 2 = 15. Measuring while hidden
    // would use 200 x 100 and give -50 and -10.
    const b = button(setup);
    b.addToPage(page(), 0, 0, 100, 80);
    const el = b.$img![0] as HTMLImageElement;
    // a 200 x 100 picture drawn at 100 x 50; hidden, an image reports its natural size
    const drawn = (shown: number, natural: number) => () => (el.style.display === "none" ? natural : shown);
    Object.defineProperty(el, "width", { get: drawn(100, 200) });
    Object.defineProperty(el, "height", { get: drawn(50, 100) });
    Object.defineProperty(el, "naturalWidth", { get: () => 200 });
    Object.defineProperty(el, "naturalHeight", { get: () => 100 });
    // The load event is triggered by hand, after the size getters are in place, because centring
    // happens in the load handler.
    $(el).trigger("load");
    expect([b.$img!.css("left"), b.$img!.css("top")]).toEqual(["0px", "15px"]);
    expect(el.style.display).not.toBe("none");
  });
});
