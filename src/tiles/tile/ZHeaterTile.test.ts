/*
 * Checks which value lines and tap rule a climate device gets, and what the finished room tile
 * then shows. The first table calls heaterLines directly; the later tests write channel states
 * into the stage, build the tile with roomTile and read labels and pictures back from its page.
 * States have to be written before the tile is built, because the tile reads them while it sets
 * itself up. The stage is set up again before each test, so a test starts without the states of
 * the one before.
 */
import { beforeEach, describe, expect, test } from "vitest";
import {
  climateDevice,
  climateStage,
  controlsOf,
  H,
  labelText,
  pictureOf,
  pressRelease,
  roomTile,
} from "../__tests__/climate-stage";
import { heaterLines } from "./ZHeaterTile";

let rec: ReturnType<typeof climateStage>;
beforeEach(() => {
  rec = climateStage();
});

describe("heater lines", () => {
  // Type and kind decide together: "temp" makes an NTH device a sensor, but FS20 with the same
  // kind falls through to ":C" and ":MC" and stays tappable. WS300 is passive by its type alone,
  // although its first channel is the ordinary ":C".
  test.each([
    ["HM", "wallthermostat", ":C", " °C", ":MC", "", false],
    ["HM", "thermostat", ":C", " °C", ":MC", "", false],
    ["HM", "thermocontrol", ":C", " °C", ":MC", "", false],
    ["HM", "003E", ":temp", " °C", ":hum", " %", true],
    ["NTH", "temp", ":temp", " °C", ":hum", " %", true],
    ["WS300", "temp", ":C", " °C", ":H", " %", true],
    ["FHT80B", "FHT80b", ":C", " °C", ":T", " °C", false],
    ["FHT80B", "heater", ":C", " °C", ":MC", "", false],
    ["FS20", "temp", ":C", " °C", ":MC", "", false],
  ])("%s %s", (type, kind, first, firstUnit, second, secondUnit, passive) => {
    expect(heaterLines(type, kind)).toEqual({
      first: { channel: first, suffix: firstUnit },
      second: { channel: second, suffix: secondUnit },
      passive,
    });
  });
});

describe("heater tile", () => {
  test("a wall thermostat shows its temperature and second line as delivered, and opens its panel", () => {
    // The first line adds its own " °C" to the bare number, while ":MC" has an empty suffix, so
    // its text has to arrive with everything it should show.
    Object.assign(rec.ch._states, { "Living.Wall:C": "21.5", "Living.Wall:MC": "23.0° auto" });
    const { b, page } = roomTile(climateDevice({ id: "Wall", type: "HM", data: "wallthermostat" }));
    expect(b.querySelector(".ZTileLayer img")?.getAttribute("src")).toBe(
      "./images/UI/white/icons/temp/stateless_s.png",
    );
    expect(labelText(controlsOf(page, "Living.Wall:C")[0])).toBe("21.5 °C");
    expect(labelText(controlsOf(page, "Living.Wall:MC")[0])).toBe("23.0° auto");
    expect(b.querySelector(".ZTileName")?.textContent).toBe("Wall");
    rec.screen.moved = false;
    pressRelease(b);
    expect(rec.screen.showControl).toHaveBeenCalledTimes(1);
  });

  test.each([
    [{ type: "HM", data: "003E" }, ":temp", ":hum", "19.7 °C", "65 %"],
    [{ type: "WS300", data: "temp" }, ":C", ":H", "12.5 °C", "70 %"],
  ])("the sensor %o shows its two values and cannot be tapped", (attrs, first, second, one, two) => {
    // Only the number is stored: "19.7 °C" is cut at the space to "19.7", so the expected unit can
    // come only from the suffix that heaterLines chose.
    Object.assign(rec.ch._states, {
      [`Living.S${first}`]: one.split(" ")[0],
      [`Living.S${second}`]: two.split(" ")[0],
    });
    const { b, page } = roomTile(climateDevice({ id: "S", ...attrs }));
    expect(labelText(controlsOf(page, `Living.S${first}`)[0])).toBe(one);
    expect(labelText(controlsOf(page, `Living.S${second}`)[0])).toBe(two);
    pressRelease(b);
    expect(rec.screen.showControl).not.toHaveBeenCalled();
  });

  test.each([
    ["battery_low", "battery_s.png"],
    ["ok", "stateless_s.png"],
    [undefined, "stateless_s.png"],
  ])("an FHT radiator controller in state %s shows %s", (value, picture) => {
    // The undefined row leaves the key out of the store, which covers a controller that has no
    // state yet.
    if (value !== undefined) rec.ch._states["Living.Valve"] = value;
    const { page } = roomTile(climateDevice({ id: "Valve", type: "FHT80B", data: "heater" }));
    const [btn] = controlsOf(page, "Living.Valve");
    expect(btn.imagePath).toBe("./images/UI/white/icons/temp/");
    // Only battery_low has an entry in the button's stateImages; "ok" and a missing state both end
    // at the picture given to setImage.
    expect(btn.imageFor(value)).toBe(`./images/UI/white/icons/temp/${picture}`);
  });

  test("the value area is at most 0.7 of the tile height, so the labels stay over the tile's middle", () => {
    // With 400 the width term W - 10 is 390, larger than 0.7 * H, so the height decides the size S
    // of the value area.
    const wide = 400;
    rec.sizes.tileWidth = wide;
    const { page } = roomTile(climateDevice({ id: "Wall", type: "HM", data: "thermostat" }), wide, H);
    const S = 0.7 * H;
    const [label] = controlsOf(page, "Living.Wall:C");
    // the label sits at the tile's offset (30, 40) and 3 px inside its own box
    expect(label._left).toBe(Math.trunc(30 + (wide - S) / 2 + 0.28 * S));
    expect(Number.parseFloat(label._div[0].style.width)).toBe(Math.trunc(0.6 * S) - 4);
  });
});

describe("heat-area tile", () => {
  test.each([
    ["night", "night.png"],
    ["day", "day.png"],
    ["holiday", "stateless.png"],
  ])("mode %s shows %s, with the temperatures as the controller sends them", (mode, picture) => {
    // These temperatures carry their unit already, because the heat-area labels set no suffix.
    // "holiday" has no picture of its own and is expected to fall back to stateless.png.
    Object.assign(rec.ch._states, {
      "Living.Area:mode": mode,
      "Living.Area:actual_temp_text": "21.3 °C",
      "Living.Area:target_temp_text": "22 °C",
    });
    const { b, page } = roomTile(climateDevice({ id: "Area", type: "alpha2", data: "digital" }));
    const [modeBtn] = controlsOf(page, "Living.Area:mode");
    expect(modeBtn.imagePath).toBe("./images/UI/white/icons/heater/");
    expect(pictureOf(modeBtn)).toBe(picture);
    expect(labelText(controlsOf(page, "Living.Area:actual_temp_text")[0])).toBe("21.3 °C");
    expect(labelText(controlsOf(page, "Living.Area:target_temp_text")[0])).toBe("22 °C");
    expect(b.querySelector(".ZTileName")?.textContent).toBe("Area");
    pressRelease(b);
    expect(rec.screen.showControl).toHaveBeenCalledTimes(1);
  });
});
