/*
 * Checks the player panel's button sizes and, in a popup built on a simulated stage, its controls,
 * commands and polling. Each test gets a fresh stage in `rec`, whose command handler `rec.ch`
 * supplies the states and records what is sent. Starting states must be in `rec.ch._states` before
 * `popupTile` runs, because the panel reads them while it is being built. Later values are pushed
 * in by hand through `page.updatedStates`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  climateDevice,
  climateStage,
  controlsOf,
  H,
  labelText,
  pictureOf,
  popupTile,
  pressRelease,
  W,
} from "../__tests__/climate-stage";
import { buttonUnits, PLAYER_BUTTONS } from "./ZPlayerPanel";

let rec: ReturnType<typeof climateStage>;
beforeEach(() => {
  rec = climateStage("quarvel");
});
// The polling test installs a fake clock, which would otherwise carry over into the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

const player = () =>
  climateDevice({ id: "Speaker", type: "sonos", data: "x", address: "127.0.0.5" }, "Kitchen");

describe("button units", () => {
  // In the first row the height sets the limit: 390 / 7 = 55.7 is below 2 x 155 / 5 = 62. In the
  // second, 600 / 7 = 85.7, so the width rule gives 62.
  test.each([
    [155, 390, 390 / 7],
    [155, 600, 62],
    [W, 3 * H + 30, Math.min((2 * W) / 5, (3 * H + 30) / 7)],
  ])("W %d, P %d: bw %d", (w, p, bw) => {
    const u = buttonUnits(w, p);
    expect(u.bw).toBeCloseTo(bw, 6);
    expect(u.bh).toBeCloseTo((160 / 180) * bw, 6);
  });
});

describe("player panel", () => {
  test("each transport button carries its word; Start App hands the player's scheme alone", () => {
    const { b, page } = popupTile(player(), 2, 3);
    expect(b.querySelector(".ZTileLayer img")?.getAttribute("src")).toBe(
      "./images/UI/white/icons/player/sonos.png",
    );
    const buttons = page._elements.filter((c: any) => c._command) as any[];
    expect(buttons.map((c: any) => c._command)).toEqual(
      PLAYER_BUTTONS.map((p) => `Kitchen.Speaker.${p.word}`),
    );
    // a press makes the button the page's active element, which the main screen's routing sends on release
    for (const btn of buttons) {
      page.activeElement = null;
      btn._div[0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      expect(page.activeElement).toBe(btn);
    }
    const start = Array.from(b.children).find((c) => c.textContent === "Start App")!;
    pressRelease(start);
    expect(rec.ch.execute).toHaveBeenLastCalledWith("sonos://", null);
  });

  test.each([
    ["true", "mute.png"],
    ["false", "non_mute.png"],
    [undefined, "non_mute.png"],
  ])("muted %s shows %s", (muted, picture) => {
    // With no state at all the button keeps the picture it was built with. "false" ends there too,
    // since the button's state images have an entry for "true" alone.
    if (muted !== undefined) rec.ch._states["Kitchen.Speaker:muted"] = muted;
    const { page } = popupTile(player(), 2, 3);
    expect(pictureOf(controlsOf(page, "Kitchen.Speaker:muted")[0])).toBe(picture);
  });

  test("artist and title are cut on one line with an ellipsis", () => {
    Object.assign(rec.ch._states, {
      "Kitchen.Speaker:artist": "An artist whose name is much longer than the label",
      "Kitchen.Speaker:title": "Song",
    });
    const { page } = popupTile(player(), 2, 3);
    const [artist] = controlsOf(page, "Kitchen.Speaker:artist");
    const el = artist._div[0] as HTMLElement;
    // The label keeps the full text; the cutting is left to the three styles checked next.
    expect(labelText(artist)).toBe("An artist whose name is much longer than the label");
    expect([el.style.whiteSpace, el.style.overflow, el.style.textOverflow]).toEqual([
      "nowrap",
      "hidden",
      "ellipsis",
    ]);
    expect(labelText(controlsOf(page, "Kitchen.Speaker:title")[0])).toBe("Song");
  });

  test("the volume slider sends steps of 2 while dragged, one command at a time", () => {
    const pending: (() => void)[] = [];
    // Holding back `done` keeps a command in flight until the test completes it.
    rec.ch.execute.mockImplementation((_c: string, _a: unknown, _wait?: boolean, done?: () => void) => {
      if (done) pending.push(done);
    });
    rec.ch._states["Kitchen.Speaker:volume"] = "40";
    const { page } = popupTile(player(), 2, 3);
    const [slider] = controlsOf(page, "Kitchen.Speaker:volume");
    expect(slider.continuous).toBe(true);
    slider._dragging = true;
    // Crosses the slider's width in 7 pixel steps, so many values arise while the first command is
    // still unfinished.
    for (let x = slider._left; x < slider._left + slider._width; x += 7) slider.updateSlider(x, slider._top);
    // only the first value went out; the next goes when it is done
    expect(rec.ch.execute).toHaveBeenCalledTimes(1);
    // One completion lets exactly one more command out, however many positions the drag has passed
    // meanwhile.
    pending.shift()!();
    expect(rec.ch.execute).toHaveBeenCalledTimes(2);
    slider.stop();
    // A command such as "Kitchen.Speaker:volume.40" ends in its value, so the part after the last
    // dot is the number sent.
    const values = rec.ch.execute.mock.calls.map(([c]: [string]) => Number(c.split(".").pop()));
    expect(values.every((v: number) => v % 2 === 0 && v >= 0 && v <= 100)).toBe(true);
    expect(rec.ch.execute.mock.calls[0][0]).toMatch(/^Kitchen\.Speaker:volume\.\d+$/);
  });

  test("polls every 1200 ms after each answer and stops once the popup is gone", () => {
    vi.useFakeTimers();
    const answers: ((a: unknown) => void)[] = [];
    rec.ch.getStatesForDevice.mockImplementation((_d: unknown, done: (a: unknown) => void) =>
      answers.push(done),
    );
    const { b, page } = popupTile(player(), 2, 3);
    expect(answers).toHaveLength(1);
    // More than four poll periods pass without a second request, because the wait starts at the
    // answer and none has come yet.
    vi.advanceTimersByTime(5000);
    expect(answers).toHaveLength(1);
    // An empty list is an answer too and starts the wait: nothing at 1199 ms, the next request at
    // 1200 ms.
    answers[0]([]);
    vi.advanceTimersByTime(1199);
    expect(answers).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(answers).toHaveLength(2);
    // the state pass brings the fresh values to the panel's controls
    page.updatedStates({ "Kitchen.Speaker:title": "Next song", "Kitchen.Speaker:muted": "true" });
    expect(labelText(controlsOf(page, "Kitchen.Speaker:title")[0])).toBe("Next song");
    // The popup goes while a request is open, so the late answer must not start another wait.
    b.remove();
    answers[1](null);
    vi.advanceTimersByTime(10000);
    expect(answers).toHaveLength(2);
    // The page is still the current one, so it is the removal of the box that ends the polling,
    // not a change of page.
    expect(rec.screen.currentPage).toBe(page);
  });
});
