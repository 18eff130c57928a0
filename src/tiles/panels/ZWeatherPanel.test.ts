/*
 * Opens the weather station's popup on a simulated stage and checks the values, units and pictures
 * it shows. States put into `rec.ch._states` before `popupTile` test what the panel shows on
 * opening; `page.updatedStates` afterwards tests how its controls follow a later state pass.
 */
import { beforeEach, describe, expect, test } from "vitest";
import {
  climateDevice,
  climateStage,
  controlsOf,
  labelText,
  pictureOf,
  popupTile,
} from "../__tests__/climate-stage";

let rec: ReturnType<typeof climateStage>;
beforeEach(() => {
  rec = climateStage();
});

const station = () => climateDevice({ id: "Station", type: "HM", data: "0040" });

describe("weather panel", () => {
  test("shows every value with its unit and sends nothing", () => {
    Object.assign(rec.ch._states, {
      "Living.Station:temp": "8.5",
      "Living.Station:hum": "65",
      "Living.Station:speed": "12",
      "Living.Station:suntime": "120",
      "Living.Station:raintoday": "1.5",
      "Living.Station:rainyesterday": "4",
    });
    const { b, page } = popupTile(station(), 2, 2);
    // Opening the popup leads to a single state pass; the panel starts no poll of its own.
    expect(rec.screen.updateStates).toHaveBeenCalledTimes(1);
    for (const [channel, value] of [
      [":temp", "8.5"],
      [":hum", "65"],
      [":speed", "12"],
      [":suntime", "120"],
      [":raintoday", "1.5"],
      [":rainyesterday", "4"],
    ])
      expect(labelText(controlsOf(page, `Living.Station${channel}`)[0])).toBe(value);
    const texts = Array.from(b.children).map((c) => c.textContent);
    for (const t of [" °C", " %", " km/h", "today: ", "yesterday: ", "min", "mm"]) expect(texts).toContain(t);
    // One caption belongs to the sunshine row and one to today's rain.
    expect(texts.filter((t) => t === "today: ")).toHaveLength(2);
    expect(page._elements.every((c: any) => !c._command)).toBe(true);
  });

  // A direction without a picture of its own falls back to stateless.png. Sunshine 0 and 5 keep
  // their number in the picture's name, while 10 ends at picture 8.
  test.each([
    [":dir", "NO", "wind", "arrow45@2x.png"],
    [":dir", "XYZ", "wind", "stateless.png"],
    [":sun", "10", "sun", "sun-8@2x.png"],
    [":sun", "0", "sun", "sun-0@2x.png"],
    [":sun", "5", "sun", "sun-5@2x.png"],
    [":raining", "off", "rain", "weather-cloudy@2x.png"],
    [":raining", "on", "rain", "weather-rain@2x.png"],
  ])("%s %s shows %s/%s from the moment the panel opens", (channel, value, folder, picture) => {
    rec.ch._states[`Living.Station${channel}`] = value;
    const { page } = popupTile(station(), 2, 2);
    const [btn] = controlsOf(page, `Living.Station${channel}`);
    expect(btn.imagePath).toBe(`./images/UI/white/icons/${folder}/`);
    expect(pictureOf(btn)).toBe(picture);
  });

  test("new values arrive with the main screen's state pass", () => {
    const { page } = popupTile(station(), 2, 2);
    // No state was set before opening, so both values can only have come from this call.
    page.updatedStates({ "Living.Station:temp": "9.0", "Living.Station:sun": "3" });
    expect(labelText(controlsOf(page, "Living.Station:temp")[0])).toBe("9.0");
    expect(pictureOf(controlsOf(page, "Living.Station:sun")[0])).toBe("sun-3@2x.png");
  });
});
