import { beforeEach, describe, expect, it, vi } from "vitest";
import { stage } from "./__tests__/stage";
import { makePositionIndicator, setPositionIndicator, ZView } from "./views";

const g = globalThis as any;

function mainScreen(view: string) {
  const root = document.createElement("div");
  document.body.appendChild(root);
  return { view, $div: g.$(root), hideCurrentControl: vi.fn(), updateStates: vi.fn(), _rooms: [] as any[] };
}

beforeEach(() => {
  document.body.innerHTML = "";
  stage({ edition: "quarvel" });
});

describe("view buttons", () => {
  it.each([
    ["quarvel", "room", true],
    ["quarvel", "groups", true],
    ["quarvel", "favorite", true],
    ["quarvel", "scenes", false],
    ["VBKE2", "room", false],
    ["VBKE2", "scenes", true],
    ["VBKE2", "favorite", true],
  ])("%s on %s: %s", (edition, view, shown) => {
    g.APP.vendor.name = edition;
    const screen = mainScreen(view);
    const v = new ZView(screen);
    v.loadButtons();
    expect(screen.$div[0].querySelectorAll("img")).toHaveLength(shown ? 2 : 0);
    expect(!!v._$backDiv).toBe(shown);
  });

  it("takes the dark pictures for a white scheme and places them by the header metrics", () => {
    g.XC.localStorage.setItem("SCHEME_COLOR", "green_white");
    const screen = mainScreen("room");
    const v = new ZView(screen);
    v.loadButtons();
    const back = v._$backBtn[0] as HTMLImageElement;
    const refresh = v._$refreshBtn[0] as HTMLImageElement;
    expect(back.getAttribute("src")).toBe("./images/UI/color/back_dark.png");
    expect(refresh.getAttribute("src")).toBe("./images/UI/color/refresh7_dark.png");
    const sz = g.ZSizes;
    expect(Number.parseFloat(v._$refreshDiv[0].style.left)).toBe(
      sz.screenWidth - 1.5 * sz.tileSpace - sz.logoHeight,
    );
    expect(Number.parseFloat(v._$backDiv[0].style.height)).toBe(
      sz.logoHeight + 2 * sz.topOffset + 2 * sz.logoOffset,
    );
    expect(Number.parseFloat(back.style.width)).toBeCloseTo(0.9 * sz.logoHeight);
  });

  it("refresh asks for states; back stores the start page and starts a new main screen", () => {
    const screen: any = mainScreen("groups");
    screen.$roomScrollWrapper = g.$("<div>");
    const made = vi.fn();
    g.ZMainScreen = class {
      constructor() {
        made();
      }
    };
    const v = new ZView(screen);
    v.loadButtons();
    v._$refreshDiv[0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(screen.updateStates).toHaveBeenCalledTimes(1);
    v._$backDiv[0].dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(g.XC.localStorage.getItem("MAINVIEW")).toBe("startpage");
    expect(screen.hideCurrentControl).toHaveBeenCalledWith(false);
    expect(made).toHaveBeenCalledTimes(1);
    expect(g.RemoteController).toBeInstanceOf(g.ZMainScreen);
    expect(document.body.children).toHaveLength(0);
    expect(v._$backDiv).toBeNull();
    delete g.ZMainScreen;
  });
});

describe("position indicator", () => {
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
    expect(bar.style.overflow).toBe("hidden");
  });

  it("does nothing without a bar", () => {
    expect(() => setPositionIndicator(null, 3, 0, 2)).not.toThrow();
  });
});
