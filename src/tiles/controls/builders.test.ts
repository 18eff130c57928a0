// The UI factory's builders reach these controls by their global names and build working controls.
import { beforeEach, expect, test } from "vitest";
import { device, stage } from "../../app/rooms/__tests__/stage";
import { ZFactory } from "../../app/rooms/factory";
import { ZColorChooser } from "./colorchooser";
import { ZRoundSlider } from "./roundslider";
import { ZSlideBlind } from "./slideblind";

const g = globalThis as any;

/**
 * Runs the factory in the order the builders need: init gives it the page and the device record,
 * and preLoad then gives it the 233 x 603 px tile box in which the controls are placed. The page
 * is a bare literal that keeps what addElement receives, so the test can read the list back.
 */
function prepared(attrs: Record<string, string>) {
  const f = new ZFactory();
  const div = document.createElement("div");
  Object.assign(div.style, { width: "233px", height: "603px" });
  document.body.appendChild(div);
  const content = document.createElement("div");
  document.body.appendChild(content);
  const page = {
    _contentDiv: content,
    activeElement: null,
    _elements: [] as unknown[],
    addElement(c: unknown) {
      this._elements.push(c);
    },
  };
  f.init({ _remotePage: page, $data: g.$(device(attrs)) });
  f.preLoad({ div, isControlTile: true, page });
  return { f, page };
}

beforeEach(() => {
  document.body.innerHTML = "";
  stage();
  // The real classes go onto the global object after stage() has run, so nothing stage() sets can
  // replace them before a builder looks them up.
  Object.assign(g, { ZSlideBlind, ZRoundSlider, ZColorChooser, SMALL: 2 });
});

test("the blind, round-slider and colour-wheel builders build the controls and show the state", () => {
  // The states are in place before any control is built, because the test never calls setState
  // itself: the expected fill height must come from the builder.
  g.CommandHandler._states = { "Kitchen.Shade": "50", "Kitchen.Shade:lamelle": "5" };
  const { f, page } = prepared({ id: "Shade", type: "DB", data: "blind" });
  const blind = f.createZSlideBlind({ left: 1, top: 1, width: 8, height: 14 }) as ZSlideBlind;
  expect(blind).toBeInstanceOf(ZSlideBlind);
  expect([blind.stateDevice, blind.step, blind._minValue, blind._maxValue]).toEqual([
    "Kitchen.Shade",
    5,
    0,
    100,
  ]);
  // State 50 in the range 0 to 100 fills half of the blind's height.
  expect(blind._indicatorDiv?.style.height).toBe(`${Math.round(blind._height / 2)}px`);
  const slats = f.createZRoundSlider({ channel: ":lamelle", left: 1, top: 15 }) as ZRoundSlider;
  expect(slats).toBeInstanceOf(ZRoundSlider);
  // The channel is appended to the device's key, so "Kitchen.Shade" and ":lamelle" give the slider
  // a state of its own beside the blind's.
  expect([slats.stateDevice, slats._minValue, slats._maxValue, slats._inverted]).toEqual([
    "Kitchen.Shade:lamelle",
    1,
    5,
    true,
  ]);
  // state 5 of the inverted slider sits straight up
  expect(slats._marker?.style.top).toBe("14px");
  const wheel = f.createZColorChooser({ left: 1, top: 1, width: 8 }) as ZColorChooser;
  expect(wheel).toBeInstanceOf(ZColorChooser);
  expect(wheel.stateDevice).toBe("Kitchen.Shade");
  expect(wheel._div?.[0].isConnected).toBe(true);
  expect(page._elements).toEqual(expect.arrayContaining([blind, slats]));
});
