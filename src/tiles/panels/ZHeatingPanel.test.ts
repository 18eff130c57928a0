/*
 * Checks the heating popups for HomeMatic, FHT and heat-area devices: their value formats,
 * buttons, sliders and the polling that wakes the vacation and programme controls. Each test opens
 * a popup on a fresh stage from the shared climate helpers, whose command handler and state store
 * are reached through `rec`. Controls are looked up by the state key they are bound to, then
 * dragged or pressed. The tests then compare the label text with the command sent, since a label
 * shows degrees while most sliders send a finer raw unit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  climateDevice,
  climateStage,
  controlsOf,
  H,
  labelText,
  popupTile,
  pressRelease,
  pushButtons,
} from "../__tests__/climate-stage";
import { answerOk, fhtDragText, heatAreaTargetText, hmDragText, thermostatButtons } from "./ZHeatingPanel";

let rec: ReturnType<typeof climateStage>;
beforeEach(() => {
  rec = climateStage();
});
afterEach(() => {
  // The polling test installs fake timers; without this they would carry over into whatever runs
  // next.
  vi.useRealTimers();
});

describe("value formats", () => {
  // The raw value counts fifths of a degree: 107 / 5 is 21.4. Whole results carry no decimal, so
  // 100 shows as 20.
  test.each([
    [107, "21.4"],
    [100, "20"],
    [150, "30"],
    [25, "5"],
    [26, "5.2"],
  ])("heat-area target %d shows %s", (v, shown) => expect(heatAreaTargetText(v)).toBe(shown));

  // The raw value counts half degrees and always shows one decimal, so 12 is 6.0. An unknown mode
  // leaves the blank after the degree sign in place.
  test.each([
    [43, "auto", "21.5° auto"],
    [12, "manu", "6.0° manu"],
    [60, undefined, "30.0° "],
  ])("FHT %d in mode %s shows %s", (v, mode, shown) => expect(fhtDragText(v, mode)).toBe(shown));

  test.each([
    [43, "21.5"],
    [12, "6.0"],
  ])("HomeMatic %d shows %s", (v, shown) => expect(hmDragText(v)).toBe(shown));

  // Either the word OK or a list with at least one entry counts. The empty list and the other text
  // are truthy in JavaScript, so a plain truth test would not tell them apart.
  test.each([
    ["OK", true],
    [[{ key: "Living.Area:mode", value: "auto" }], true],
    [[], false],
    [null, false],
    ["timeout", false],
  ])("answer %o counts as OK: %s", (answer, ok) => expect(answerOk(answer)).toBe(ok));
});

describe("thermostat buttons", () => {
  test.each([
    ["FHT", "FHT80b", ["Manu", "Auto"]],
    ["HM", "thermostat", ["Boost", "Manu", "Auto"]],
    ["HM", "wallthermostat", ["Boost", "Manu", "Auto"]],
    ["HM", "thermocontrol", ["Manu", "Auto"]],
  ] as const)("%s %s", (panel, data, topDown) => {
    // The function lists the buttons from the bottom up, while the table above gives them as seen
    // from the top, hence the reversal. Its keys are the labels in lower case.
    expect(thermostatButtons(panel, data).map(([k]) => k)).toEqual(
      topDown.map((t) => t.toLowerCase()).reverse(),
    );
  });
});

/** Drags the popup's vertical slider to its top or bottom end and lets go. */
function dragTo(slider: any, end: "top" | "bottom") {
  // Takes the place of the press, which is what marks a slider as dragging; `updateSlider` is then
  // called directly.
  slider._dragging = true;
  // the slider is turned: its far end (the largest value) is at the top
  const y = end === "top" ? slider._top : slider._top + slider._width + 40;
  slider.updateSlider(slider._left, y);
  slider.stop();
}

describe("HomeMatic thermostat panel", () => {
  test.each([
    ["thermostat", ["Boost", "Manu", "Auto"]],
    ["thermocontrol", ["Manu", "Auto"]],
  ])("%s: buttons %o send the mode words", (data, buttons) => {
    const { b } = popupTile(climateDevice({ id: "Radiator", type: "HM", data }), 1, 3);
    expect(rec.screen.updateStates).toHaveBeenCalledTimes(1);
    expect(pushButtons(b)).toEqual(buttons);
    // If no Auto button existed, the loop would press nothing and the expectation below would
    // fail.
    for (const el of Array.from(b.children).filter((c) => c.textContent === "Auto")) pressRelease(el);
    expect(rec.ch.execute).toHaveBeenCalledWith("Living.Radiator.setAuto", null);
  });

  test("dragging shows half the value in the head's second line; the release sends it", () => {
    // Set before the popup opens, because the label is expected to show the stored text at once.
    Object.assign(rec.ch._states, { "Living.Radiator:T": "42", "Living.Radiator:MC": "21.0° auto" });
    const { page } = popupTile(climateDevice({ id: "Radiator", type: "HM", data: "thermostat" }), 1, 3);
    const [second] = controlsOf(page, "Living.Radiator:MC");
    expect(labelText(second)).toBe("21.0° auto");
    // Label and slider can share a state key, so the slider is picked out by having
    // `updateSlider`.
    const slider = controlsOf(page, "Living.Radiator:T").find((c) => c.updateSlider);
    // The range 12 to 60 is in half degrees, which makes 6 to 30 degrees. The length is the
    // largest multiple of 18 that fits into nine tenths of the popup height, plus 4.
    expect([slider._minValue, slider._maxValue, slider.step, slider._width]).toEqual([
      12,
      60,
      1,
      18 * Math.floor((0.9 * H) / 18) + 4,
    ]);
    // The top gives 60: the label halves it to 30.0 and the command carries the raw 60. Unlike the
    // FHT label, this one shows no mode while dragging.
    dragTo(slider, "top");
    expect(labelText(second)).toBe("30.0");
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Living.Radiator:T.60", null);
    // what dragging shows stays in the panel: the state store keeps what the device reported
    expect(rec.ch._states["Living.Radiator:MC"]).toBe("21.0° auto");
    expect(rec.ch._states["Living.Radiator:T"]).toBe("42");
    dragTo(slider, "bottom");
    expect(labelText(second)).toBe("6.0");
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Living.Radiator:T.12", null);
  });
});

describe("FHT panel", () => {
  test("FHT80b: whole degrees from 6 to 30, shown as the set temperature while dragging", () => {
    const { b, page } = popupTile(
      climateDevice({ id: "FHT", type: "FHT80B", data: "heater", subtype: "FHT80b" }),
      1,
      3,
    );
    // Opening this popup asks for no state update, whereas the HomeMatic one asks exactly once.
    expect(rec.screen.updateStates).not.toHaveBeenCalled();
    expect(pushButtons(b)).toEqual(["Manu", "Auto"]);
    const slider = controlsOf(page, "Living.FHT:T").find((c) => c.updateSlider);
    // Here the set temperature label is bound to the same key as the slider, so it is found by
    // lacking `updateSlider`.
    const [second] = controlsOf(page, "Living.FHT:T").filter((c) => !c.updateSlider);
    dragTo(slider, "top");
    expect(labelText(second)).toBe("30 °C");
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Living.FHT:T.30", null);
    const sent: string[] = [];
    // Sweeps the whole length in 3 px steps and 30 px past the end, so values between the ends and
    // the clamped ones are both covered.
    for (let y = slider._top; y <= slider._top + slider._width + 30; y += 3) {
      slider._dragging = true;
      sent.push(String(slider.updateSlider(slider._left, y)));
    }
    // The pattern rejects fractions and signs, which a half-degree scale or a value outside the
    // range could produce.
    expect(sent.every((v) => /^\d+$/.test(v) && Number(v) >= 6 && Number(v) <= 30)).toBe(true);
    // A slider stuck at one end would pass the check above, so a real spread of the 25 possible
    // values is required too.
    expect(new Set(sent).size).toBeGreaterThan(10);
  });

  test('other FHT kinds: half degrees 12 to 60; dragged down it shows 6.0, "° " and the mode', () => {
    // The mode is read from its own state, and the drag text joins it to the temperature: 12 / 2
    // gives 6.0, then the degree sign and auto.
    rec.ch._states["Living.FHT:M"] = "auto";
    const { page } = popupTile(climateDevice({ id: "FHT", type: "FHT80B", data: "heater" }), 1, 3);
    const slider = controlsOf(page, "Living.FHT:T").find((c) => c.updateSlider);
    const [second] = controlsOf(page, "Living.FHT:MC");
    dragTo(slider, "bottom");
    expect(labelText(second)).toBe("6.0° auto");
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Living.FHT:T.12", null);
    dragTo(slider, "top");
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Living.FHT:T.60", null);
  });
});

describe("heat-area panel", () => {
  const area = (data: string) => climateDevice({ id: "Area", type: "alpha2", data });

  // The key with no controls covers both the label and the slider, while the actual temperature
  // and vacation controls must still be there.
  test("an analog area has no target label and no target slider", () => {
    const { page } = popupTile(area("analog"), 2, 3);
    expect(controlsOf(page, "Living.Area:target_temp_text")).toEqual([]);
    expect(controlsOf(page, "Living.Area:target_temp")).toEqual([]);
    expect(controlsOf(page, "Living.Area:actual_temp_text")).toHaveLength(1);
    expect(controlsOf(page, "Living.Area:vacation")).toHaveLength(1);
  });

  test("the digital target slider sends 25 to 150 and shows a fifth of it while dragging", () => {
    const { page, b } = popupTile(area("digital"), 2, 3);
    expect(pushButtons(b)).toEqual(["Auto", "Day", "Night"]);
    const [slider] = controlsOf(page, "Living.Area:target_temp");
    const [label] = controlsOf(page, "Living.Area:target_temp_text");
    // The top sends 150 and shows 150 / 5 = 30; the bottom sends 25 and shows 5.
    dragTo(slider, "top");
    expect(labelText(label)).toBe("30");
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Living.Area:target_temp.150", null);
    dragTo(slider, "bottom");
    expect(labelText(label)).toBe("5");
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Living.Area:target_temp.25", null);
    const night = Array.from(b.children).find((c) => c.textContent === "Night")!;
    pressRelease(night);
    // A mode button sends a device command, joined by a dot, not a value for one of the
    // colon-separated states.
    expect(rec.ch.execute).toHaveBeenLastCalledWith("Living.Area.night", null);
  });

  test("vacation and programme buttons wake with the first OK answer, by vacation and mode", () => {
    // Must come before the popup opens, so that its polling timer is a fake one.
    vi.useFakeTimers();
    const answers: ((a: unknown) => void)[] = [];
    // Keeps each request's callback without answering, so the test decides when and with what each
    // poll ends. The length of the list is the number of polls so far.
    rec.ch.getStatesForDevice.mockImplementation((_d: unknown, done: (a: unknown) => void) =>
      answers.push(done),
    );
    const { page, b } = popupTile(area("digital"), 2, 3);
    const vacation = controlsOf(page, "Living.Area:vacation")[0];
    // Four week and four weekend programmes make the eight buttons expected below.
    const programs = [0, 1, 2, 3].flatMap((n) => [
      ...controlsOf(page, `Living.Area:prog_week_${n}`),
      ...controlsOf(page, `Living.Area:prog_weekend_${n}`),
    ]);
    expect(programs).toHaveLength(8);
    expect(programs.map((p) => p._command)).toContain("Living.Area:prog_weekend_3.we_p3");
    const all = [vacation, ...programs];
    expect(all.every((c) => !c.active && c._div.css("opacity") === "0.5")).toBe(true);
    // pressed while inactive: nothing is sent
    pressRelease(vacation._div[0]);
    expect(rec.ch.execute).not.toHaveBeenCalled();
    expect(answers).toHaveLength(1);

    // The states already call for active controls, but the failed answer that follows must leave
    // them all asleep.
    Object.assign(rec.ch._states, { "Living.Area:vacation": "on", "Living.Area:mode": "auto" });
    answers[0](null);
    expect(all.every((c) => !c.active)).toBe(true);
    // The next poll comes 2000 ms after an answer, not earlier: one millisecond short there is
    // still a single request.
    vi.advanceTimersByTime(1999);
    expect(answers).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(answers).toHaveLength(2);

    answers[1]([{ key: "Living.Area:mode", value: "auto" }]);
    expect(all.every((c) => c.active)).toBe(true);

    // Waking is not final: with another mode and vacation off, the next OK answer puts the
    // controls back to sleep.
    rec.ch._states["Living.Area:mode"] = "day";
    rec.ch._states["Living.Area:vacation"] = "off";
    vi.advanceTimersByTime(2000);
    answers[2]([{ key: "Living.Area:mode", value: "day" }]);
    expect(all.every((c) => !c.active)).toBe(true);

    // closing the popup ends the polling after the answer under way
    vi.advanceTimersByTime(2000);
    expect(answers).toHaveLength(4);
    b.remove();
    // The request was already out when the popup went away. Its answer must not schedule another
    // poll, so the count stays at four even after 10 seconds.
    answers[3](null);
    vi.advanceTimersByTime(10000);
    expect(answers).toHaveLength(4);
  });
});
