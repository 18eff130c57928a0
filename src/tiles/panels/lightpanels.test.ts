// Every shutter and colour-light kind opens its own panel through the tile's dispatch, and each of its
// buttons and controls sends exactly its command.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import "../../app/screen/page";
import "../controls/index";
import { ZColorChooser } from "../controls/colorchooser";
import { ZRoundSlider } from "../controls/roundslider";
import { ZSlideBlind } from "../controls/slideblind";
import { ZSlider } from "../controls/slider";
import { ZTile } from "../tile/tile";
import {
  CF_COLORS,
  channelColor,
  chromoflexWheelColor,
  installColorLightPanel,
  len18,
  len24,
} from "./colorlightpanel";
import { dbBlindHeight, installShutterPanel, slatTop, tnBlindHeight, tnBlindWidth } from "./shutterpanel";
import { installPanels } from "./standard";

/**
 * The tests plant the page's globals (sizes, texts, command handler) on globalThis by hand, so it
 * is typed loosely here.
 */
const g = globalThis as any;
/**
 * Width, height and gap of one tile in px. beforeEach puts the same values into ZSizes and the
 * geometry tests calculate with them, so popups, panels and expectations share one set of
 * measures.
 */
const W = 233;
const H = 191;
const S = 15;

// Each call copies its panel's methods onto ZTile's prototype with Object.assign, so doing it
// again just overwrites them with the same functions. Passing the class itself means the tests
// don't depend on a global ZTile being there when the panel modules load.
installPanels(ZTile);
installShutterPanel(ZTile);
installColorLightPanel(ZTile);

/**
 * The device sits inside a location because the command key is made of both ids: Hall and Dev give
 * "Hall.Dev", the value of `key` below.
 */
function device(attrs: string) {
  return $($.parseXML(`<location id="Hall"><device id="Dev" ${attrs}/></location>`)).find("device");
}

/** Opens the popup of a device as the main screen does: X tiles across, Y down. */
function open(attrs: string, X = 1, Y = 3, edition = "DUVO") {
  // The edition has to be set before the tile is built, since it helps decide which panel opens: a
  // DB blind gets the blind panel under DUVO and the standard panel under BRENVO.
  g.APP = { vendor: { name: edition } };
  // The popup covers whole tiles plus the gaps between them. One tile by three is 233 px wide and
  // 3 * 191 + 2 * 15 = 603 px high, and two tiles across make 2 * 233 + 15 = 481 px. The shutter
  // panels choose their blind height from this height.
  const $p = $("<div>")
    .addClass("RemoteControllerControlDiv")
    .css({ position: "absolute", width: `${W * X + S * (X - 1)}px`, height: `${H * Y + S * (Y - 1)}px` })
    .appendTo(document.body);
  const tile = new ZTile(device(attrs)[0]);
  // This goes through the tile's own dispatch instead of calling a panel method, so a device that
  // is routed to the wrong panel fails the tests too.
  tile.createFromDiv($p, true);
  // The page is read after the tile is built, because beforeEach leaves currentPage at null and
  // building the panel is what fills it.
  return { tile, $p, page: g.RemoteController.currentPage };
}

/** The push buttons of a popup by text, each pressed and released once: text → command sent. */
function pressAll($p: any): Record<string, unknown> {
  // Results are keyed by button text in the order of the popup's children, so a caller can check
  // the order through Object.keys. Two buttons with the same text would share one entry.
  const out: Record<string, unknown> = {};
  for (const el of $p.children("div").toArray() as HTMLElement[]) {
    // Push buttons are told apart from sliders, pictures and the name line by having both an
    // inline line height and a text.
    if (!el.style.lineHeight || !el.textContent) continue;
    // Clearing the mock before each press ties the first recorded call to this button. A button
    // that sends nothing yields undefined instead of the previous button's command.
    g.CommandHandler.execute.mockClear();
    $(el).trigger("mousedown").trigger("mouseup");
    out[el.textContent] = g.CommandHandler.execute.mock.calls[0]?.[0];
  }
  return out;
}

/** What the page's controls are: kind, state key and the flags the rows set. */
function controls(page: any) {
  // Buttons are dropped by class name, as the tables describe the remaining controls. The order is
  // that in which the panel added them to the page, and toEqual checks that order.
  return page._elements
    .filter((c: any) => !(c.constructor?.name === "ZButton"))
    .map((c: any) => {
      // Optional flags go into the result just when they differ from the plain case, so a table
      // row for an ordinary slider needs its key, range and step and nothing more. The
      // removeIndicatorOnStop flag is reported together with a hidden indicator.
      if (c instanceof ZSlider)
        return {
          slider: c.stateDevice,
          range: [c._minValue, c._maxValue],
          step: c.step,
          ...(c.continuous ? { continuous: true } : {}),
          ...(c.invertedRange ? { invertedRange: true } : {}),
          ...(!c.indicator ? { indicator: false, removeIndicatorOnStop: c.removeIndicatorOnStop } : {}),
          ...(c._vertical ? { vertical: c._inverted ? "largest on top" : "smallest on top" } : {}),
        };
      if (c instanceof ZColorChooser)
        return { wheel: c.stateDevice, ...(c.isRGBW ? { rgbw: true, reduce: c.reduceWhiteFromRGBW } : {}) };
      if (c instanceof ZSlideBlind)
        return { blind: c.stateDevice, range: [c._minValue, c._maxValue], step: c.step };
      if (c instanceof ZRoundSlider)
        return { round: c.stateDevice, range: [c._minValue, c._maxValue], inverted: c._inverted };
      // A control of another class still leaves an entry with its class name, so an unexpected one
      // makes the comparison fail instead of slipping through.
      return { other: c.constructor?.name };
    });
}

// Everything is planted afresh before each test, so call counts start at zero and currentPage at
// null.
beforeEach(() => {
  g.ZSizes = { tileWidth: W, tileHeight: H, tileSpace: S, tileMargin: 12 };
  g.ZUI = { imageset: "color", tileBtnColor: "#333", tileBtnDownColor: "#111", tileBtnTextColor: "#eee" };
  g.XC_Text = {
    on: "On",
    off: "Off",
    up: "Up",
    down: "Down",
    stop: "Stop",
    stepup: "-",
    stepdown: "+",
    movein: "Move in",
    moveout: "Move out",
    close: "Close",
    lightdir: "Light",
    power: "Power",
    save: "Save",
    color: "Color",
    white: "White",
    program: "Program",
    program_plus: "P +",
    program_minus: "P -",
    color_plus: "C +",
    color_minus: "C -",
  };
  // The controls take their event names from XC. With mouse names here, a triggered "mousedown"
  // and "mouseup" act as press and release.
  g.XC = { START_EVT: "mousedown", MOVE_EVT: "mousemove", END_EVT: "mouseup", CANCEL_EVT: "mouseout" };
  // With getCurrentState answering undefined, no device has a known state unless a test replaces
  // this function.
  g.CommandHandler = { execute: vi.fn(), getCurrentState: vi.fn(() => undefined) };
  g.RemoteController = { currentPage: null, hideCurrentControl: vi.fn(), updateStates: vi.fn() };
});
// The globals and the popups go after each test, so neither an edition nor a leftover button can
// reach the next one.
afterEach(() => {
  for (const k of ["ZSizes", "ZUI", "XC_Text", "XC", "CommandHandler", "RemoteController", "APP"])
    delete g[k];
  document.body.innerHTML = "";
});

const key = "Hall.Dev";
/**
 * The slat blind is set up the same way in both shutter panels, through one shared helper, so one
 * expected entry serves every row below.
 */
const blind = { blind: key, range: [0, 100], step: 5 };

describe("shutter panels: every row, its buttons and controls", () => {
  // Each row gives the device attributes and, by button text, the command word that follows the
  // key. The same text can stand for different words: "Up" sends moveUp for a TN shutter but
  // position 0 for an HM one, and "Down" sends moveDown or position 100.
  test.each([
    ['type="TN" data="awning"', { "Move in": "moveUp", "Move out": "moveDown", Stop: "stop" }],
    ['type="TN" data="blind"', { "-": "stepUp", "+": "stepDown", Stop: "stop" }],
    ['type="TN" data="raffstore" subtype="blind"', { "-": "stepUp", "+": "stepDown", Stop: "stop" }],
    ['type="TN" data="venetian"', { Close: "M:L1", Light: "M:L2", Stop: "stop" }],
    ['type="TN" data="shutter"', { Up: "moveUp", Down: "moveDown", Stop: "stop" }],
    ['type="HM" data="blind"', { "-": "stepUp", "+": "stepDown", Stop: "stop" }],
    ['type="HM" data="shutter"', { Up: "0", Down: "100", Stop: "stop" }],
    ['type="DB2" data="shutter"', { Up: "0", Down: "100", Stop: "stop" }],
    ['type="DB" data="blind"', { Stop: "stop" }],
  ])("%s", (attrs, buttons) => {
    const { $p, page } = open(attrs);
    const words = Object.fromEntries(Object.entries(buttons).map(([t, w]) => [t, `${key}.${w}`]));
    expect(pressAll($p)).toEqual(words);
    const expected: unknown[] = [blind];
    // The quotes are part of the search, so DB matches and DB2 does not. DB is the one type for
    // which dbButtons returns null, and the panel then builds the slat slider in place of the
    // upper two buttons.
    if (attrs.includes('"DB"')) expected.push({ round: `${key}:lamelle`, range: [1, 5], inverted: true });
    expect(controls(page)).toEqual(expected);
  });

  // The count runs on through the whole test: the HM and TN popups bring it to 2, and it must
  // still be 2 after the DB and DB2 popups.
  test("states first for HomeMatic and drive-maker shutters, not for the demo blinds", () => {
    open('type="HM" data="shutter"');
    open('type="TN" data="shutter"');
    expect(g.RemoteController.updateStates).toHaveBeenCalledTimes(2);
    open('type="DB" data="blind"');
    open('type="DB2" data="blind"');
    expect(g.RemoteController.updateStates).toHaveBeenCalledTimes(2);
  });

  // The edition overrides the device type here. The missing blind control shows that the slat
  // blind was not built, and the three button texts show that the standard panel was.
  test("in BRENVO the demo blinds open the standard panel", () => {
    const { page, $p } = open('type="DB" data="blind"', 1, 3, "BRENVO");
    expect(controls(page).some((c: any) => c.blind)).toBe(false);
    expect(Object.keys(pressAll($p))).toEqual(expect.arrayContaining(["Up", "Down", "Stop"]));
  });

  test("neither panel blocks pointer starts: tap-to-height needs the document's handlers", () => {
    for (const attrs of ['type="TN" data="shutter"', 'type="DB" data="blind"']) {
      const { page } = open(attrs);
      // The event starts at the blind's own element, so it has to bubble through the popup to
      // reach the document. A stopPropagation anywhere on that path would leave the count at 0.
      const root = page._elements[0]._div[0] as HTMLElement;
      const seen = vi.fn();
      document.addEventListener("mousedown", seen);
      root.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
      document.removeEventListener("mousedown", seen);
      expect(seen).toHaveBeenCalledTimes(1);
    }
  });

  test("the blind panel's blind shows the current state; the drive-maker's waits for a state pass", () => {
    // The state function is replaced before the popup opens, because the blind panel reads both
    // states while it is being built.
    g.CommandHandler.getCurrentState = vi.fn((k: string) =>
      k === key ? "50" : k === `${key}:lamelle` ? "5" : undefined,
    );
    const db = open('type="DB" data="blind"').page._elements;
    // A 603 px popup gets a blind 210 px high, and state 50 of 0 to 100 covers half of it, which
    // is 105 px.
    expect(db[0]._indicatorDiv.style.height).toBe("105px");
    expect(db[1]._marker.style.top).toBe(`${14}px`);
    const tn = open('type="TN" data="shutter"').page._elements;
    // The TN panel doesn't call setState itself. It waits for updateStates to bring a value, and
    // since that is a mock here, the blind stays at 0 px although a state of 50 is on offer.
    expect(tn[0]._indicatorDiv.style.height).toBe("0px");
  });

  // The limits are exclusive, so 310 already belongs to the middle size and 380 to the largest.
  // The rows at exactly 310 and 380 catch a < turned into <=.
  test.each([
    [370, 140, 138],
    [300, 110, 114],
    [400, 188, 210],
    [310, 140, 138],
    [380, 188, 210],
  ])("a popup %i px high gets a drive-maker blind of %i px and a demo blind of %i px", (P, tn, db) => {
    expect([tnBlindHeight(P), dbBlindHeight(P)]).toEqual([tn, db]);
  });

  test("geometry: widths, the slat slider never above the blind's lower edge", () => {
    // The inner width is 233 - 2 * 12 = 209, which holds 20 whole tens, and 200 - 2 = 198.
    expect(tnBlindWidth(233, 12)).toBe(198);
    const f = 0.14 * H;
    // In a high popup the first term wins: f is 26.74, so 603 - (210 + 66.85) = 326.15 is floored
    // to 326, well below the blind's lower limit of 236.74.
    expect(slatTop(603, 210, f)).toBe(Math.floor(603 - (210 + 2.5 * f)));
    // In a low popup the first term would give 119 and overlap the blind, so the limit 114 + 26.74
    // = 140.74 takes over. This branch isn't rounded, hence toBeCloseTo.
    expect(slatTop(300, 114, f)).toBeCloseTo(114 + f);
    const { page } = open('type="DB" data="blind"', 1, 2);
    const P = 2 * H + S;
    // Two tiles down make 397 px. The first term gives 120, the limit 236.74 wins, and the control
    // keeps the whole pixels, 236.
    expect(page._elements[1]._top).toBe(Math.trunc(slatTop(P, dbBlindHeight(P), f)));
  });
});

describe("colour-light panels: every row, its buttons and controls", () => {
  const onOff = { On: "on", Off: "off" };
  const cfButtons = { On: "on", Off: "off", "Save & Off": "offSave" };
  const ct = (range: number[], step: number) => ({
    slider: `${key}:ct`,
    range,
    step,
    indicator: false,
    removeIndicatorOnStop: true,
  });
  // The columns are device attributes, popup height in tiles, buttons, the controls registered
  // with the page, and the colour-temperature slider for devices that have one. That slider stands
  // apart because the page doesn't know it, so it can't appear in the fourth column.
  test.each([
    [
      'type="OS" subtype="color-light"',
      3,
      onOff,
      [
        { wheel: `${key}:color` },
        { slider: `${key}:bri`, range: [0, 100], step: 1, invertedRange: true, vertical: "smallest on top" },
      ],
      ct([2700, 6500], 38),
    ],
    ['type="OS" subtype="dimmer"', 2, onOff, [{ slider: `${key}:bri`, range: [0, 100], step: 5 }], null],
    [
      'type="OS" subtype="color-temp-dimmer"',
      2,
      onOff,
      [{ slider: `${key}:bri`, range: [0, 100], step: 5 }],
      ct([2700, 6500], 38),
    ],
    [
      'type="HUE" data="rgb"',
      3,
      { Power: "power" },
      [{ wheel: key }, { slider: key, range: [0, 100], step: 5 }],
      null,
    ],
    [
      'type="HUE" data="colortemplight"',
      2,
      { Power: "power" },
      [{ slider: key, range: [0, 100], step: 5 }],
      ct([0, 100], 5),
    ],
    [
      'type="CF3" data="1"',
      2,
      cfButtons,
      [{ slider: `${key}:color`, range: [0, 100], step: 5, indicator: false, removeIndicatorOnStop: false }],
      null,
    ],
    [
      'type="CF4" data="2"',
      2,
      cfButtons,
      [
        { slider: key, range: [0, 100], step: 5, indicator: false, removeIndicatorOnStop: false },
        { slider: `${key}:color`, range: [0, 100], step: 5, indicator: false, removeIndicatorOnStop: true },
      ],
      null,
    ],
    [
      'type="L2" data="LED"',
      3,
      { "Color/White": "right", Program: "left", "+": "up", "-": "down", Power: "power" },
      [{ wheel: key }],
      null,
    ],
    [
      'type="L3" data="light"',
      3,
      { On: "on", Off: "off", Color: "color", White: "white" },
      [
        { wheel: key },
        { slider: key, range: [0, 100], step: 10, indicator: false, removeIndicatorOnStop: true },
      ],
      null,
    ],
    [
      'type="LX" data="light"',
      3,
      { "Color/White": "white", Off: "power" },
      [
        { wheel: key },
        { slider: key, range: [0, 100], step: 10, indicator: false, removeIndicatorOnStop: true },
      ],
      null,
    ],
  ])("%s (%i rows)", (attrs, rows, buttons, expected, unregistered) => {
    const { $p, page } = open(attrs, 2, rows);
    const words = Object.fromEntries(Object.entries(buttons).map(([t, w]) => [t, `${key}.${w}`]));
    expect(pressAll($p)).toEqual(words);
    // The whole list is compared, so a colour-temperature slider that got registered after all
    // would show up as an extra entry and fail here.
    expect(controls(page)).toEqual(expected);
    // the colour-temperature bars' invisible sliders are not registered with the page
    const bars = $p.find('img[src$="colorbar.png"]').length;
    // A colour bar picture belongs to each colour-temperature slider. The CF4 row with data 2 has
    // one as well, although its sliders are registered, and the quoted search finds just that row.
    expect(bars).toBe(unregistered ? 1 : attrs.includes('"2"') ? 1 : 0);
    if (unregistered) {
      // With no entry on the page to look up, the slider is found in the popup by its background
      // picture.
      const ctSlider = $p
        .children("div")
        .toArray()
        .filter((el: HTMLElement) => el.style.backgroundImage.includes("invisibleslider"));
      expect(ctSlider).toHaveLength(1);
    }
  });

  // The colorchooser attribute picks the colour controls: a wheel, four channel sliders, or none
  // for another value. Their state key is null, so they are not tied to a device state, while the
  // brightness slider that follows carries the device key.
  test.each([
    ['type="CF3" data="3" colorchooser="colorwheel"', [{ wheel: null, rgbw: true, reduce: false }]],
    [
      'type="CF4" data="4" colorchooser="slider"',
      ["red", "green", "blue", "white"].map((_c, i) => ({
        slider: null,
        range: [0, 255],
        step: 1,
        indicator: false,
        removeIndicatorOnStop: false,
        vertical: "largest on top",
        ...(i === 3 ? { continuous: true } : {}),
      })),
    ],
    ['type="CF4" data="3" colorchooser="other"', []],
  ])("Chromoflex %s: its colour controls, the brightness slider sending while dragged", (attrs, colour) => {
    const { $p, page } = open(attrs, 2, 3);
    expect(controls(page)).toEqual([
      ...colour,
      {
        slider: key,
        range: [0, 100],
        step: 5,
        continuous: true,
        indicator: false,
        removeIndicatorOnStop: false,
        vertical: "largest on top",
      },
    ]);
    const sent = pressAll($p);
    // The keys come back in the order in which the panel added its buttons, so this checks the
    // order as well as the texts.
    expect(Object.keys(sent)).toEqual(["P +", "P -", "C +", "C -", "On", "Off", "Save & Off"]);
    expect(sent["P +"]).toBe(`${key}.PrgUp`);
    expect(sent["P -"]).toBe(`${key}.PrgDown`);
  });

  // This is the opposite of the shutter panels: the event is dispatched on the popup itself and
  // the document must not see it.
  test("colour panels block pointer starts at the popup", () => {
    for (const [attrs, rows] of [
      ['type="HUE" data="rgb"', 3],
      ['type="L2" data="LED"', 3],
      ['type="CF3" data="1"', 2],
    ] as const) {
      const { $p } = open(attrs, 2, rows);
      const seen = vi.fn();
      document.addEventListener("mousedown", seen);
      $p[0].dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
      document.removeEventListener("mousedown", seen);
      expect(seen).not.toHaveBeenCalled();
    }
  });
});

describe("Chromoflex colours", () => {
  test("C + and C - start afresh at each opening and wrap around the list", () => {
    // The index starts at -1, meaning that no colour has been chosen yet. One press and then 16
    // more make 17 steps, which end on index 0, so the walk has passed the end of the list and
    // come round.
    const { $p, tile } = open('type="CF3" data="3" colorchooser="colorwheel"', 2, 3);
    const press = (t: string) => {
      const el = $p.children("div").filter((_i: number, e: HTMLElement) => e.textContent === t);
      el.trigger("mousedown").trigger("mouseup");
    };
    g.CommandHandler.execute.mockClear();
    press("C +");
    expect(g.CommandHandler.execute).toHaveBeenLastCalledWith(`${key}.f1d8adff`, null);
    for (let i = 0; i < 16; i++) press("C +");
    expect(g.CommandHandler.execute).toHaveBeenLastCalledWith(`${key}.${CF_COLORS[0]}`, null);
    expect((tile as any)._colorIndex).toBe(0);
    const again = open('type="CF3" data="3" colorchooser="colorwheel"', 2, 3);
    expect((again.tile as any)._colorIndex).toBe(-1);
    // The first popup is still in the document, so the button is looked up inside the second one.
    // Stepping back from -1 has to wrap to a real entry instead of reading outside the list.
    again.$p
      .children("div")
      .filter((_i: number, e: HTMLElement) => e.textContent === "C -")
      .trigger("mousedown")
      .trigger("mouseup");
    expect(g.CommandHandler.execute).toHaveBeenLastCalledWith(`${key}.ff00ff00`, null);
  });

  // The rows pin the limit for raising a channel to FF: F1 is raised and F0 is kept. The wheel's
  // last two digits are dropped, as in FA640000 to FF6400, but when all three colour channels end
  // up at FF the result is the eight-digit FFFFFFFF.
  test.each([
    ["FAF5FF00", "FFFFFFFF"],
    ["FA640000", "FF6400"],
    ["FA64F5FF", "FF64FF"],
    ["F1F1F100", "FFFFFFFF"],
    ["F0F0F0FF", "F0F0F0"],
  ])("the wheel's final colour %s is sent as %s", (wheel, sent) => {
    expect(chromoflexWheelColor(wheel)).toBe(sent);
  });

  test("the wheel sends its final colour after the key; the preview follows the drag", () => {
    const { page, $p } = open('type="CF3" data="3" colorchooser="colorwheel"', 2, 3);
    const w: ZColorChooser = page._elements[0];
    // The second argument tells whether the colour is final. While dragging, the preview takes the
    // wheel's raw colour, where FA is 250, and not the raised FF that is sent at the end.
    w.onColorChangeCallback?.("FA640080", false);
    const preview = $p
      .children("div")
      .toArray()
      .find((el: HTMLElement) => el.style.background.includes("rgb(250"));
    expect(preview).toBeDefined();
    g.CommandHandler.execute.mockClear();
    w.onColorChangeCallback?.("FA640080", true);
    expect(g.CommandHandler.execute.mock.calls).toEqual([[`${key}.FF6400`, null]]);
  });

  // Each channel becomes two hex digits, so 10 gives 0a. An undefined white leaves six digits,
  // while a white of 0 still adds its 00, which means a truth test on white would break the last
  // row.
  test.each([
    [255, 10, 0, undefined, "ff0a00"],
    [255, 10, 0, 5, "ff0a0005"],
    [0, 0, 0, 0, "00000000"],
  ])("channel sliders %i, %i, %i, white %s give %s", (r, gr, b, w, text) => {
    expect(channelColor(r, gr, b, w)).toBe(text);
  });

  test("the channel sliders send their colour at the end of a drag, lower case", () => {
    const { page } = open('type="CF4" data="4" colorchooser="slider"', 2, 3);
    const [red, green, blue, white] = page._elements as ZSlider[];
    // The positions are set by hand instead of dragged. Stopping any one slider must send the
    // colour of all four, so green's stop carries red, blue and white along in a single command.
    red._lastPos = 255;
    green._lastPos = 10;
    blue._lastPos = 0;
    white._lastPos = 5;
    g.CommandHandler.execute.mockClear();
    green.stop();
    expect(g.CommandHandler.execute.mock.calls).toEqual([[`${key}.ff0a0005`, null]]);
  });
});

test("Lightify brightness sends 100 minus its value", () => {
  const { page } = open('type="OS" subtype="color-light"', 2, 3);
  // The first slider on the page is the brightness one, because the colour-temperature slider
  // isn't registered. Its scale runs the other way round, so position 80 is sent as 20.
  const bri: ZSlider = page._elements.find((c: unknown) => c instanceof ZSlider);
  bri._lastPos = 80;
  g.CommandHandler.execute.mockClear();
  bri.stop();
  expect(g.CommandHandler.execute.mock.calls).toEqual([[`${key}:bri.20`, null]]);
});

// Lengths are whole multiples of 18 or 24 plus 4 that fit the given length: 5 * 18 + 4 = 94 and 4
// * 24 + 4 = 100, then 19 * 18 + 4 = 346 and 14 * 24 + 4 = 340.
test.each([
  [100, 94, 100],
  [349, 346, 340],
])("slider lengths of %i px: %i in 18s, %i in 24s", (x, l18, l24) => {
  expect([len18(x), len24(x)]).toEqual([l18, l24]);
});
