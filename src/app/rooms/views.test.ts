import { beforeEach, describe, expect, it, vi } from "vitest";
import { stage } from "./__tests__/stage";
import { createRooms, createView, makePositionIndicator, setPositionIndicator, ZView } from "./views";

const g = globalThis as any;

/**
 * The root is attached to the body, so the back button's emptying of the page removes it too. The
 * two spies record what buttons and scrollers ask of the screen.
 */
function mainScreen(view: string): any {
  const root = document.createElement("div");
  document.body.appendChild(root);
  return { view, $div: g.$(root), hideCurrentControl: vi.fn(), updateStates: vi.fn(), _rooms: [] as any[] };
}

beforeEach(() => {
  document.body.innerHTML = "";
  stage({ edition: "quarvel" });
});

describe("view buttons", () => {
  // Columns are edition, view and whether the back and refresh buttons show.
  it.each([
    ["quarvel", "room", true],
    ["quarvel", "groups", true],
    ["quarvel", "favorite", true],
    ["quarvel", "scenes", false],
    ["VBKE2", "room", false],
    ["VBKE2", "scenes", true],
    ["VBKE2", "favorite", true],
  ])("%s on %s: %s", (edition, view, shown) => {
    // Changes the edition on the page already staged by `beforeEach`.
    g.APP.vendor.name = edition;
    const screen = mainScreen(view);
    const v = new ZView(screen);
    v.loadButtons();
    // Two pictures, one for back and one for refresh.
    expect(screen.$div[0].querySelectorAll("img")).toHaveLength(shown ? 2 : 0);
    expect(!!v._$backDiv).toBe(shown);
  });

  it("takes the dark pictures for a white scheme and places them by the header metrics", () => {
    // The scheme must be stored before `loadButtons`, which reads it once while making the
    // pictures.
    g.XC.localStorage.setItem("SCHEME_COLOR", "green_white");
    const screen = mainScreen("room");
    const v = new ZView(screen);
    v.loadButtons();
    const back = v._$backBtn![0] as HTMLImageElement;
    const refresh = v._$refreshBtn![0] as HTMLImageElement;
    expect(back.getAttribute("src")).toBe("./images/UI/color/back_dark.png");
    expect(refresh.getAttribute("src")).toBe("./images/UI/color/refresh7_dark.png");
    const sz = g.ZSizes;
    expect(Number.parseFloat(v._$refreshDiv![0].style.left)).toBe(
      sz.screenWidth - 1.5 * sz.tileSpace - sz.logoHeight,
    );
    expect(Number.parseFloat(v._$backDiv![0].style.height)).toBe(
      sz.logoHeight + 2 * sz.topOffset + 2 * sz.logoOffset,
    );
    // Compared loosely, since the product with 0.9 may be a rounded fraction.
    expect(Number.parseFloat(back.style.width)).toBeCloseTo(0.9 * sz.logoHeight);
  });

  it("refresh asks for states; back stores the start page and starts a new main screen", () => {
    const screen: any = mainScreen("groups");
    // `_goBack` stops early without a strip wrapper, so an empty one stands in for the strip.
    screen.$roomScrollWrapper = g.$("<div>");
    const made = vi.fn();
    g.ZMainScreen = class {
      constructor() {
        made();
      }
    };
    const v = new ZView(screen);
    v.loadButtons();
    // Refresh answers the press, back below answers the release.
    v._$refreshDiv![0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(screen.updateStates).toHaveBeenCalledTimes(1);
    v._$backDiv![0].dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(g.XC.localStorage.getItem("MAINVIEW")).toBe("startpage");
    expect(screen.hideCurrentControl).toHaveBeenCalledWith(false);
    expect(made).toHaveBeenCalledTimes(1);
    expect(g.RemoteController).toBeInstanceOf(g.ZMainScreen);
    expect(document.body.children).toHaveLength(0);
    // The fields are cleared as well as the boxes removed.
    expect(v._$backDiv).toBeNull();
    delete g.ZMainScreen;
  });
});

describe("position indicator", () => {
  // Each page takes 12 px of the bar: five pages make 60, centred at (1024 - 60) / 2 = 482, and
  // two shown from index 3 make an active part 24 wide at 36. With one page from -1 the active
  // part runs from -12 to 12 and so covers the whole 12 px bar.
  it.each([
    [5, 0, 2, { width: 60, left: (1024 - 60) / 2, aw: 24, al: 0 }],
    [5, 3, 2, { width: 60, left: (1024 - 60) / 2, aw: 24, al: 36 }],
    [1, -1, 2, { width: 12, left: (1024 - 12) / 2, aw: 24, al: -12 }],
    [0, 0, 0, { width: 0, left: 512, aw: 0, al: 0 }],
  ])("%i pages from %i, %i shown", (total, first, visible, want) => {
    const $bar = makePositionIndicator();
    setPositionIndicator($bar, total, first, visible);
    const bar = $bar[0] as HTMLElement;
    const active = bar.firstElementChild as HTMLElement;
    expect([bar.style.width, bar.style.left, active.style.width, active.style.left]).toEqual([
      `${want.width}px`,
      `${want.left}px`,
      `${want.aw}px`,
      `${want.al}px`,
    ]);
    expect(bar.style.top).toBe(`${4 + 34 / 3}px`);
    // The clipping matters in the row that starts at -1, where the active part is wider than the
    // bar.
    expect(bar.style.overflow).toBe("hidden");
  });

  it("does nothing without a bar", () => {
    // The favourites and scenes views have no bar and still report their position.
    expect(() => setPositionIndicator(null, 3, 0, 2)).not.toThrow();
  });
});

/** A touch-scroller stand-in that records its options and whether it was destroyed. */
class FakeScroll {
  /**
   * Holds destroyed instances too, across rebuilds, until `stripStage` empties it.
   */
  static made: FakeScroll[] = [];
  opts: any;
  handlers: Record<string, (() => void)[]> = {};
  destroyed = false;
  /**
   * Tests set this before firing "scrollEnd", as if the strip had been moved there.
   */
  currentPage = { pageX: 0, pageY: 0 };
  constructor(_el: HTMLElement, opts: any) {
    this.opts = opts;
    FakeScroll.made.push(this);
  }
  on(name: string, fn: () => void) {
    (this.handlers[name] ??= []).push(fn);
  }
  fire(name: string) {
    for (const fn of this.handlers[name] ?? []) fn();
  }
  /**
   * Only marks the instance, which stays in `made` for the checks.
   */
  destroy() {
    this.destroyed = true;
  }
}

/** Rooms of 1 x 1 tiles, stand-in tiles and scrollers, and a main screen in view "room". */
function stripStage(edition: string, rooms: number, devicesEach: number): any {
  // Gives rooms R0, R1 and so on, each with the same device ids d0, d1 and up.
  const locs = Array.from(
    { length: rooms },
    (_, r) =>
      `<location id="R${r}">${Array.from({ length: devicesEach }, (_, i) => `<device id="d${i}" type="IT" data="light"/>`).join("")}</location>`,
  ).join("");
  stage({ edition, devices: `<devices><locations>${locs}</locations></devices>` });
  // Every tile is one by one, so the number of devices alone decides how many rows a room needs.
  g.ZTile = class {
    getDimension() {
      return { W: 1, H: 1 };
    }
    createFromDiv() {}
  };
  g.IScroll = FakeScroll;
  FakeScroll.made = [];
  const screen: any = mainScreen("room");
  screen._cams = [];
  return screen;
}

describe("createRooms", () => {
  function home(rooms: number, devicesEach: number) {
    const screen = stripStage("DUVO", rooms, devicesEach);
    // A leftover camera entry, there to show that a rebuild clears the list.
    screen._cams = [{ cam: 1 }];
    // With this function on the screen, `createRooms` reports positions to it and not to a bar.
    screen.setPositionIndicator = vi.fn();
    return screen;
  }
  const live = () => FakeScroll.made.filter((s) => !s.destroyed);

  it("sets the main screen's indicator, and a scroll end lowers the first index to pages - rooms on screen", () => {
    const screen = home(1, 1);
    createRooms(screen);
    // First the reset before the old strip goes, then one page from index 0 with two on screen.
    expect(screen.setPositionIndicator.mock.calls).toEqual([
      [0, 0, 0],
      [1, 0, 2],
    ]);
    expect(screen.$roomScrollWrapper[0].style.width).toBe("512px");
    // `scrollX` tells the strip's scroller from the vertical ones of the pages.
    const strip = live().find((s) => s.opts.scrollX)!;
    strip.fire("scrollStart");
    expect(screen.hideCurrentControl).toHaveBeenLastCalledWith(false);
    expect(screen.updateStates).not.toHaveBeenCalled();
    strip.fire("scrollEnd");
    // One page less two on screen is -1, which is lower than the scroller's own index 0.
    expect(screen.setPositionIndicator).toHaveBeenLastCalledWith(1, -1, 2);
    expect(screen.updateStates).toHaveBeenCalledTimes(1);
  });

  // The first index is the smaller of scroller page times two and rooms minus two: for five rooms,
  // page 1 gives min(2, 3) = 2 and page 2 gives min(4, 3) = 3.
  it.each([
    [5, 0, 0],
    [5, 1, 2],
    [5, 2, 3],
    [4, 1, 2],
  ])("%i rooms, scroller page %i: first visible index %i", (rooms, pageX, first) => {
    const screen = home(rooms, 1);
    createRooms(screen);
    const strip = live().find((s) => s.opts.scrollX)!;
    strip.currentPage = { pageX, pageY: 0 };
    strip.fire("scrollEnd");
    expect(screen.setPositionIndicator).toHaveBeenLastCalledWith(rooms, first, 2);
  });

  it("a rebuild destroys every scroller it made and empties the camera list", async () => {
    // Seven rows of tiles page vertically, so each room has a vertical scroller too, made once the
    // strip's first frame is drawn.
    const screen = home(3, 14);
    createRooms(screen);
    // Right after the call only the strip's scroller exists; the three vertical ones bring it to
    // four after the frame.
    expect(live().map((s) => !!s.opts.scrollX)).toEqual([true]);
    await vi.waitFor(() => expect(live()).toHaveLength(4));
    expect(live().map((s) => !!s.opts.scrollX)).toEqual([true, false, false, false]);
    expect(screen._cams).toEqual([]);
    // A copy, because the second `createRooms` adds to the same list.
    const before = [...FakeScroll.made];
    createRooms(screen);
    expect(before.every((s) => s.destroyed)).toBe(true);
    await vi.waitFor(() => expect(live()).toHaveLength(4));
    expect(live().filter((s) => s.opts.scrollX)).toHaveLength(1);
    expect(screen.$div[0].querySelectorAll(".ZRoomScrollWrapper")).toHaveLength(1);
    // Three and not six: the old rooms leave the list on a rebuild.
    expect(screen._rooms).toHaveLength(3);
  });
});

describe("the first screen's vertical scrollers", () => {
  const vertical = () => FakeScroll.made.filter((s) => !s.opts.scrollX);

  it("a rebuild before the first frame leaves the old pages without any", async () => {
    const screen = stripStage("DUVO", 2, 14);
    createRooms(screen);
    createRooms(screen);
    // Two rooms give two vertical scrollers; four would mean that the replaced strip's pages had
    // made theirs as well.
    await vi.waitFor(() => expect(vertical()).toHaveLength(2));
    // the old strip's frame came first: none of its pages made a scroller after its removal
    expect(vertical().every((s) => !s.destroyed)).toBe(true);
    expect(FakeScroll.made.filter((s) => s.opts.scrollX).map((s) => s.destroyed)).toEqual([true, false]);
  });

  it.each(["mousedown", "touchstart"])(
    "a %s on the strip before the first frame makes them at once",
    (type) => {
      const screen = stripStage("DUVO", 2, 14);
      createRooms(screen);
      expect(vertical()).toHaveLength(0);
      // The press lands on a tile area inside a page and is caught by the wrapper's capturing
      // listener.
      const area = screen.$roomScrollWrapper[0].querySelector(".ZRoomTileArea");
      area.dispatchEvent(new Event(type, { bubbles: true }));
      expect(vertical()).toHaveLength(2);
      // A second press adds none, as the first one took the listeners off.
      area.dispatchEvent(new Event(type, { bubbles: true }));
      expect(vertical()).toHaveLength(2);
    },
  );
});

describe("createView", () => {
  // "group" is not a view name, unlike "groups", so it falls back to the start page.
  it.each([
    ["room", "room", 2, 1],
    ["groups", "groups", 2, 1],
    ["favorite", "favorite", 2, 0],
    ["scenes", "scenes", 0, 0],
    ["group", "startpage", 0, 0],
  ])("view %s is stored as %s with %i header pictures and %i indicators", (view, stored, pictures, bars) => {
    const screen = stripStage("quarvel", 1, 1);
    // A second load replaces the first loader's header boxes and indicator.
    createView(screen, "room");
    createView(screen, view);
    expect(g.XC.localStorage.getItem("MAINVIEW")).toBe(stored);
    expect(screen.$div[0].querySelectorAll("img")).toHaveLength(pictures);
    expect(screen.$div[0].querySelectorAll(".ZPositionIndicator")).toHaveLength(bars);
    // The start page has no strip, so the first load's scroller must be destroyed with nothing in
    // its place.
    expect(FakeScroll.made.filter((s) => !s.destroyed && s.opts.scrollX)).toHaveLength(
      stored === "startpage" ? 0 : 1,
    );
    expect(g.XC.callHost).toHaveBeenLastCalledWith("SYSTEM", "hideStartscreen");
  });
});
