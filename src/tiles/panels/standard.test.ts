import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import "../../app/screen/page";
import "../controls/index";
import { keySlots, panelPlan, rightColumnCount } from "./buttons";
import { installPanels, StandardPanel } from "./standard";

const g = globalThis as any;
const W = 233;
const H = 191;

/**
 * Holds just the fields the panel reads or fills. The scene flag makes it build the Execute panel,
 * and _setStandardContent is a spy for each tile, so a test can check that the panel handed its
 * popup over.
 */
class FakeTile {
  $data: any;
  _isMacroTile: boolean;
  _remotePage: any = null;
  _offset: any = null;
  _setStandardContent = vi.fn();
  constructor($data: any, scene = false) {
    this.$data = $data;
    this._isMacroTile = scene;
  }
}

/**
 * The location's id is the first part of the command key, so the default room gives "Kitchen.Dev".
 */
function device(attrs: string, room = "Kitchen") {
  return $($.parseXML(`<location id="${room}"><device id="Dev" ${attrs}/></location>`)).find("device");
}

/**
 * One tile wide and three tiles plus two gaps high: 3 * 191 + 30 = 603 px. It is attached to the
 * body so that events can bubble up to the document and afterEach can clear it away.
 */
function popup(height = 3 * H + 30) {
  return $("<div>")
    .css({ position: "absolute", width: `${W}px`, height: `${height}px` })
    .appendTo(document.body);
}

/** The panel's push buttons from the top of the popup down, as [text, top]. */
function buttonsTopDown($p: any): string[] {
  // The panel stacks its buttons from the bottom, so the children's order isn't the visible one.
  // Sorting by top gives what the user reads, and the line height and text filter leaves out
  // sliders and labels.
  return $p
    .children("div")
    .toArray()
    .filter((el: any) => el.style.lineHeight && el.textContent)
    .sort((a: any, b: any) => Number.parseFloat(a.style.top) - Number.parseFloat(b.style.top))
    .map((el: any) => el.textContent);
}

/**
 * The command goes out on release, and a release without a press before it does nothing, so both
 * events are needed.
 */
function pressRelease(el: any) {
  $(el).trigger("mousedown");
  $(el).trigger("mouseup");
}

/**
 * Installing again for each build is harmless, as it puts the same methods on the same prototype.
 */
function build(attrs: string, scene = false) {
  installPanels(FakeTile);
  const tile: any = new FakeTile(device(attrs), scene);
  const $p = popup();
  tile._setStandardControlContent($p);
  return { tile, $p };
}

beforeEach(() => {
  // W and H are reused here so that the expected positions can be calculated from the same numbers
  // the panel sees.
  g.ZSizes = { tileWidth: W, tileHeight: H, tileSpace: 15 };
  g.ZUI = {
    imageset: "color",
    tileBtnColor: "#df6f00",
    tileBtnDownColor: "#5d2801",
    tileBtnTextColor: "#EEEEEE",
  };
  g.XC_Text = { on: "On", off: "Off", up: "Up", down: "Down", stop: "Stop", execute: "Execute" };
  g.XC = { START_EVT: "mousedown", MOVE_EVT: "mousemove", END_EVT: "mouseup", CANCEL_EVT: "mouseout" };
  // New mocks for each test keep the call counts independent of one another.
  g.CommandHandler = { execute: vi.fn(), getCurrentState: vi.fn() };
  g.RemoteController = { currentPage: null, hideCurrentControl: vi.fn(), updateStates: vi.fn() };
  g.APP = { vendor: { name: "DUVO" } };
});
// SystemData and xnm are planted by single tests, but they are removed here so that a failing test
// can't leave them behind.
afterEach(() => {
  for (const k of [
    "ZSizes",
    "ZUI",
    "XC_Text",
    "XC",
    "CommandHandler",
    "RemoteController",
    "APP",
    "SystemData",
    "xnm",
  ])
    delete g[k];
  document.body.innerHTML = "";
});

describe("button lists", () => {
  // Text and command are chosen separately: an IT blind reads Up and Down but sends on and off,
  // while a DY shutter sends up, down and stop. The last row shows a subtype of blind changing the
  // texts of a light.
  test.each([
    ['type="IT" data="blind"', ["Up", "Down"], ["on", "off"]],
    ['type="DY" data="shutter"', ["Up", "Down", "Stop"], ["up", "down", "stop"]],
    ['type="IT" data="switch"', ["On", "Off"], ["on", "off"]],
    ['type="IT" data="light" subtype="blind"', ["Up", "Down"], ["on", "off"]],
  ])("%s shows %j from the top, sending %j", (attrs, texts, commands) => {
    const { $p } = build(attrs);
    expect(buttonsTopDown($p)).toEqual(texts);
    const els = $p
      .children("div")
      .toArray()
      .filter((el: any) => el.style.lineHeight)
      .sort((a: any, b: any) => Number.parseFloat(a.style.top) - Number.parseFloat(b.style.top));
    // The buttons are pressed from the top down, so the recorded calls line up with the command
    // column.
    for (const el of els) pressRelease(el);
    expect(g.CommandHandler.execute.mock.calls.map((c: any) => c[0])).toEqual(
      commands.map((c) => `Kitchen.Dev.${c}`),
    );
  });

  // The list runs from the bottom of the popup upwards, so its last entry is the top button: a KN
  // shutter has stop at the bottom and pos1 at the top. The second item of each entry is the
  // command.
  test.each([
    ["HV", "heater", ["night", "day"]],
    ["KOPP", "dimmer", ["stopDim", "startDim", "off", "on"]],
    ["EO", "blind", ["holdOff", "holdOn", "down", "up"]],
    ["BN", "blind", ["moveDown", "moveUp", "off", "on"]],
    ["HM", "awning", ["stop", "down", "up"]],
    ["KN", "shutter", ["stop", "down", "up", "pos1"]],
    ["HM-ES-PMSw1-Pl", "meteringSwitch", ["1:SWITCH:off", "1:SWITCH:on"]],
    ["XY", "fan", ["off", "on"]],
  ])("%s %s sends, bottom first, %j", (type, kind, commands) => {
    expect(panelPlan(type, kind, false, "DUVO").list.map((e) => e[1])).toEqual(commands);
  });

  // The list is again bottom first, so "Move in" with the command on is the upper button.
  test("awnings of the radio systems read Move out and Move in", () => {
    expect(panelPlan("IT", "awning", false, "DUVO").list).toEqual([
      ["moveout", "off"],
      ["movein", "on"],
    ]);
  });

  test("the layout stacks from the bottom of the popup", () => {
    const { $p } = build('type="IT" data="switch"');
    // The button height is the smaller of 0.28 * 191 = 53.48 and 0.28 * (233 - 53.48) = 50.27, so
    // the width decides here. The gap d is half of that, 25.13.
    const e = Math.min(0.28 * H, 0.28 * (W - 0.28 * H));
    const d = e / 2;
    const off = $p.children("div").filter((_i: number, el: any) => el.textContent === "Off");
    const P = 3 * H + 30;
    // The lowest button ends one gap above the popup's edge: 603 - 75.40 = 527.60. With a gap on
    // either side it is 182.73 px wide.
    expect(Number.parseFloat(off.css("top"))).toBeCloseTo(P - (e + d), 5);
    expect(Number.parseFloat(off.css("left"))).toBeCloseTo(d, 5);
    expect(Number.parseFloat(off.css("width"))).toBeCloseTo(W - 2 * d, 5);
  });
});

describe("push button", () => {
  test("a text of 15 characters or more is drawn at 0.42 of the height", () => {
    const tile: any = new FakeTile(device('type="IT" data="x"'));
    const $p = popup();
    // The two texts have 14 and 15 characters, one on each side of the limit. At a height of 50 px
    // the shorter one gets 25 px and the longer one 0.42 * 50 = 21 px.
    const short = StandardPanel._addSimplePushBtn.call(tile, $p, "K.D.a", "fourteen chars", 0, 0, 100, 50);
    const long = StandardPanel._addSimplePushBtn.call(tile, $p, "K.D.a", "fifteen chars!!", 0, 0, 100, 50);
    expect(short.css("font-size")).toBe("25px");
    expect(long.css("font-size")).toBe("21px");
  });

  test("a press that slides off the button sends nothing and restores the colour", () => {
    const tile: any = new FakeTile(device('type="IT" data="x"'));
    const $p = popup();
    const $b = StandardPanel._addSimplePushBtn.call(tile, $p, "K.D.on", "On", 0, 0, 100, 50);
    // The button asks the document what lies under the pointer. Answering with the body stands for
    // a pointer that has left the button, as the test has no real layout to ask.
    (document as any).elementFromPoint = () => document.body;
    try {
      $b.trigger("mousedown");
      // The colours come from ZUI, read back as rgb: 5d2801 is 93, 40, 1 while pressed, and df6f00
      // is 223, 111, 0 at rest.
      expect($b.css("background-color")).toBe("rgb(93, 40, 1)");
      $b.trigger($.Event("mousemove", { pageX: 500, pageY: 500 }));
      $b.trigger("mouseup");
      expect(g.CommandHandler.execute).not.toHaveBeenCalled();
      expect($b.css("background-color")).toBe("rgb(223, 111, 0)");
    } finally {
      // Deleting the property uncovers whatever the document's prototype offers. It happens in
      // finally so that a failed expectation can't leave the fake in place for other tests.
      delete (document as any).elementFromPoint;
    }
  });

  // Device and key names come from configuration data, so markup in them has to end up as visible
  // characters and must not create an element.
  test("outside names reach the button as text", () => {
    const tile: any = new FakeTile(device('type="CODE" data="x"'));
    const $b = StandardPanel._addSimplePushBtn.call(
      tile,
      popup(),
      "K.D.x",
      "<img src=x onerror=1>",
      0,
      0,
      100,
      50,
    );
    expect($b.find("img").length).toBe(0);
    expect($b.text()).toBe("<img src=x onerror=1>");
  });

  test("a scene's Execute runs the scene, closes the popup at once and refreshes when done", () => {
    // Each macro that gets created is kept with its constructor arguments, so the test can check
    // its name and call its completion callback later.
    const runs: any[] = [];
    g.xnm = {
      vyx: {
        commandhandler: {
          Macro: class {
            args: any[];
            constructor(...args: any[]) {
              this.args = args;
              runs.push(this);
            }
            /**
             * Starting does nothing, so the macro stays unfinished until the test calls the
             * callback. That separates what happens at the press from what happens at the end.
             */
            start() {}
          },
        },
      },
    };
    const tile: any = new FakeTile(
      $($.parseXML('<location id="Living"><macro id="Watch TV"/></location>')).find("macro"),
      true,
    );
    // Methods live on the prototype, so a tile created before the install gets them too. The
    // install just has to come before the panel is built.
    installPanels(FakeTile);
    const $p = popup();
    tile._setStandardControlContent($p);
    expect(buttonsTopDown($p)).toEqual(["Execute"]);
    pressRelease($p.children("div").filter((_i: number, el: any) => el.textContent === "Execute"));
    expect(runs).toHaveLength(1);
    expect(runs[0].args[1]).toBe("Living.Watch TV");
    expect(g.RemoteController.hideCurrentControl).toHaveBeenCalledWith(false);
    expect(g.RemoteController.updateStates).not.toHaveBeenCalled();
    // The third argument is the completion callback. The popup was hidden at the press, but the
    // states may be refreshed only now, when the scene has run.
    runs[0].args[2]();
    expect(g.RemoteController.updateStates).toHaveBeenCalled();
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
  });
});

describe("image push button", () => {
  // The picture is scaled by the smaller of the two ratios and centred. For 20 x 20 in 100 x 50
  // that is 2.5, giving 50 x 50 with 25 px left over on each side. For 20 x 10 in 40 x 100 it is
  // 2, giving 40 x 20 with 40 px above.
  test.each([
    // box w x h, picture w x h, expected picture left, top, width, height
    [100, 50, 20, 20, 25, 0, 50, 50],
    [40, 100, 20, 10, 0, 40, 40, 20],
  ])("a %i x %i box fits a %i x %i picture at %i, %i, %i x %i", (w, h, iw, ih, l, t, pw, ph) => {
    const made: any[] = [];
    const RealImage = g.Image;
    g.Image = class {
      onload: any = null;
      src = "";
      naturalWidth = iw;
      naturalHeight = ih;
      constructor() {
        made.push(this);
      }
    };
    try {
      const tile: any = new FakeTile(device('type="IT" data="x"'));
      const $p = popup();
      StandardPanel._addSimplePushGraphic.call(tile, $p, "Kitchen.Dev.up", "up.png", 10, 20, w, h);
      expect(made[0].src).toBe("./images/UI/color/buttons/up.png");
      // Nothing is added until the picture has loaded, because the fit needs its natural size.
      expect($p.children().length).toBe(0);
      made[0].onload();
      const $box = $p.children().last();
      expect([$box.css("left"), $box.css("top"), $box.css("width"), $box.css("height")]).toEqual(
        [10, 20, w, h].map((n) => `${n}px`),
      );
      const $img = $box.find("img");
      expect([$img.css("left"), $img.css("top"), $img.css("width"), $img.css("height")]).toEqual(
        [l, t, pw, ph].map((n) => `${n}px`),
      );
      $box.trigger("mousedown");
      expect($box.css("opacity")).toBe("0.5");
      $box.trigger("mouseup");
      expect($box.css("opacity")).toBe("1");
      expect(g.CommandHandler.execute).toHaveBeenCalledWith("Kitchen.Dev.up", null);
      // A second release without a new press must not send the command again, so the count stays
      // at 1.
      $box.trigger("mouseup");
      expect(g.CommandHandler.execute).toHaveBeenCalledTimes(1);
    } finally {
      g.Image = RealImage;
    }
  });
});

describe("key sets", () => {
  // Up to five keys stay in one column and six are split evenly. After that the right column takes
  // the larger share: 7 keys are split 3 and 4, and 12 keys 5 and 7.
  test.each([
    [5, 0],
    [6, 3],
    [7, 4],
    [9, 5],
    [11, 6],
    [12, 7],
  ])("%i keys put %i in the right column", (n, c) => {
    expect(rightColumnCount(n)).toBe(c);
  });

  test("six keys: three per column, each column in document order from the top", () => {
    // Slots count from the bottom like the button lists, so the first key of a column gets the
    // highest slot. Keys 1 to 3 fill the left column and 4 to 6 the right one.
    expect(keySlots(6)).toEqual([
      { column: 0, slot: 2 },
      { column: 0, slot: 1 },
      { column: 0, slot: 0 },
      { column: 1, slot: 2 },
      { column: 1, slot: 1 },
      { column: 1, slot: 0 },
    ]);
  });

  test("a KN set shows its keys' texts and sends the key ids", () => {
    // The key set is found by the device's data attribute, here set1. A key's id serves twice: it
    // looks up the text, so "up" reads Up, and it is sent as the command.
    g.SystemData = {
      $ircodesXML: $(
        $.parseXML(
          '<ircodes><device id="set1"><key id="up"/><key id="down"/><key id="stop"/></device></ircodes>',
        ),
      ),
    };
    const { $p } = build('type="CODE" data="set1" subtype="KN"');
    expect(buttonsTopDown($p)).toEqual(["Up", "Down", "Stop"]);
    pressRelease($p.children("div").filter((_i: number, el: any) => el.textContent === "Down"));
    expect(g.CommandHandler.execute).toHaveBeenCalledWith("Kitchen.Dev.down", null);
  });
});

describe("dimmers", () => {
  test("an IT dimmer: toggle, empty label, slider 0-100 in tens, then On and Off", () => {
    const { tile, $p } = build('type="IT" data="dimmer"');
    const page = tile._remotePage;
    expect(g.RemoteController.currentPage).toBe(page);
    expect(page._contentDiv[0]).toBe($p[0]);
    expect(tile._offset).toEqual({ x: 0, y: 0 });
    // The order in the element list is the order of creation, and the checks below rely on it.
    const [toggle, label, slider] = page._elements;
    expect(toggle).toBeInstanceOf(g.ZButton);
    expect(toggle._command).toBe("Kitchen.Dev.toggle");
    expect(toggle.imagePath).toBe("./images/UI/color/icons/light/");
    expect(toggle._div.css("z-index")).toBe("10");
    expect(label).toBeInstanceOf(g.ZLabel);
    // The label has no state key of its own. It shows the slider's value during a drag and is
    // emptied when the drag stops.
    expect(label.stateDevice).toBeNull();
    expect(slider).toBeInstanceOf(g.ZSlider);
    expect([slider.stateDevice, slider.step, slider.indicator]).toEqual(["Kitchen.Dev", 10, false]);
    // The width is a whole number of 18 px pieces plus 4: 233 - 10 - 53.48 = 169.52 holds 9 of
    // them, so 9 * 18 + 4 = 166.
    expect(slider._width).toBe(18 * Math.floor((W - 10 - 0.28 * H) / 18) + 4);
    expect(buttonsTopDown($p)).toEqual(["On", "Off"]);
    expect(tile._setStandardContent).toHaveBeenCalledWith($p, true);

    slider._div.trigger($.Event("mousedown", { pageX: 100, pageY: 10 }));
    expect(label._div.text()).not.toBe("");
    slider.stop();
    expect(label._div.text()).toBe("");
  });

  test.each([["IT"], ["FS20"], ["HM"], ["R2"], ["DIMMER"], ["HUE"]])(
    "a %s dimmer sends one command, at the end of the drag",
    (type) => {
      // A command handler that completes at once: a slider that sends while dragging would send on
      // every move.
      g.CommandHandler.execute.mockImplementation(
        (_c: string, _a: unknown, _cont?: boolean, done?: () => void) => done?.(),
      );
      const { tile } = build(`type="${type}" data="dimmer"`);
      const slider = tile._remotePage._elements.find((e: any) => e instanceof g.ZSlider);
      slider._div.trigger($.Event("mousedown", { pageX: slider._left + 5, pageY: 10 }));
      // The moves go in 7 px steps and stop short of the right edge by at most 7 px, which must
      // still count as the full value of 100.
      for (let x = slider._left; x < slider._left + slider._width; x += 7) slider.updateSlider(x, 10);
      expect(g.CommandHandler.execute).not.toHaveBeenCalled();
      slider.stop();
      expect(g.CommandHandler.execute).toHaveBeenCalledTimes(1);
      // The one command carries the position at which the drag ended, not one it passed on the
      // way.
      expect(g.CommandHandler.execute.mock.calls[0][0]).toBe(`Kitchen.Dev.${slider._lastPos}`);
      expect(slider._lastPos).toBe(100);
    },
  );

  test("a HUE dimmer: slider in steps of 5 with the thumb shown, and no label", () => {
    const { tile } = build('type="HUE" data="dimmer"');
    const els = tile._remotePage._elements;
    // The slider is the page's one registered control, so neither a toggle nor a label has been
    // added.
    expect(els).toHaveLength(1);
    expect([els[0].step, els[0].indicator]).toEqual([5, true]);
  });

  test("an HM dimmer's label follows its state and shows ? until one arrives", () => {
    const { tile } = build('type="HM" data="dimmer"');
    const [label] = tile._remotePage._elements;
    expect(label.stateDevice).toBe("Kitchen.Dev");
    expect(label._div.text()).toBe("?");
    // The state is passed in through the page, which hands it on to the controls with that key,
    // the same way a state pass would.
    tile._remotePage.updatedState("Kitchen.Dev", "40");
    expect(label._div.text()).toBe("40");
  });

  test("pointer-down events end at the popup", () => {
    const { $p } = build('type="IT" data="switch"');
    const seen = vi.fn();
    // jQuery's trigger walks up through jQuery handlers, so the listener on the document is
    // attached with jQuery as well. A native listener would not hear a triggered mousedown, and
    // the test would prove nothing.
    $(document).on("mousedown", seen);
    $p.trigger("mousedown");
    $(document).off("mousedown", seen);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("speech module (edition VBKE)", () => {
  const TASKS = (fa: string, f9: string) =>
    `<devices><gateways><gateway id="gw" ip="10.0.0.1"><tasks><task id="FA" active="${fa}"/>` +
    `<task id="F9" active="${f9}"/><task id="FC" active="0"/><task id="FB" active="0"/></tasks></gateway>` +
    "</gateways></devices>";

  // Opens the speech panel with the given active flags for FA and F9, while FC and FB start at 0.
  // The answer function decides for each task what the gateway replies, which lets a test break
  // the chain at a chosen step.
  function speech(fa: string, f9: string, answer: (id: string) => any) {
    const requests: string[] = [];
    // These globals replace the ones from beforeEach and have to be set before the build, since
    // the edition decides that the speech panel is shown.
    g.APP = { vendor: { name: "VBKE" } };
    g.XC_Text = { ...g.XC_Text, activate_sound: "Loud", mute: "Mute", test: "test" };
    g.SystemData = { $devicesXML: $($.parseXML(TASKS(fa, f9))) };
    const saveData = vi.fn();
    g.TaskManager = { _systemData: { saveData } };
    g.xnm = {
      vyx: {
        gateway: {
          Gateway: class {
            constructor(readonly $gw: any) {}
            executeRequest(name: string, params: any, done: (a: any) => void) {
              requests.push(`${this.$gw.attr("id")} ${name} ${params.id}=${params.active}`);
              // The reply comes back synchronously, so the whole chain of requests has run by the
              // time the release event returns and the tests needn't wait.
              done(answer(params.id));
            }
          },
        },
      },
    };
    // The icon lies outside the popup, like one on a tile, so the tests can see whether a change
    // reaches the rest of the page.
    const $icon = $('<img class="speechmodule">').appendTo(document.body);
    const { $p } = build('type="HM" data="0075"');
    // Reads the flags from the live device data at each call, so it shows what the panel wrote
    // there and not what it sent.
    const active = () =>
      ["FA", "F9", "FC", "FB"].map((id) => g.SystemData.$devicesXML.find(`task[id="${id}"]`).attr("active"));
    return { $p, requests, saveData, $icon, active };
  }

  afterEach(() => {
    // TaskManager belongs to these tests alone, so it is removed here. Real timers come back even
    // when a test with fake ones fails.
    delete g.TaskManager;
    vi.useRealTimers();
  });

  test("Loud while FA is active; a press mutes FA and F9 and sounds FC and FB, one answer at a time", () => {
    const { $p, requests, saveData, $icon, active } = speech("1", "1", () => ({ data: {} }));
    expect(buttonsTopDown($p)).toEqual(["Loud", "test"]);
    pressRelease($p.children("div").filter((_i: number, el: any) => el.textContent === "Loud"));
    // The first two tasks get the opposite of FA's old value and the last two get the old value
    // itself. Starting from FA = 1, that makes 0, 0, 1, 1.
    expect(requests).toEqual([
      "gw saveGroup FA=0",
      "gw saveGroup F9=0",
      "gw saveGroup FC=1",
      "gw saveGroup FB=1",
    ]);
    expect(active()).toEqual(["0", "0", "1", "1"]);
    expect(buttonsTopDown($p)).toEqual(["Mute", "test"]);
    expect($icon.attr("src")).toBe("./images/UI/color/icons/speech/loud.png");
    expect(saveData).toHaveBeenCalledWith("devices");
  });

  test("an empty answer ends the chain: what changed stays, the toggle and icons stay, nothing is saved", () => {
    // F9 is active here but FA is not, and the button reads Mute, so the toggle follows FA. The
    // reply for FC has no data, which counts as a failure.
    const { $p, requests, saveData, $icon, active } = speech("0", "1", (id) =>
      id === "FC" ? {} : { data: {} },
    );
    expect(buttonsTopDown($p)).toEqual(["Mute", "test"]);
    pressRelease($p.children("div").filter((_i: number, el: any) => el.textContent === "Mute"));
    // FB isn't requested, because each request waits for a good answer to the one before. FA and
    // F9 had theirs, so their new values are already in the device data and are not rolled back.
    expect(requests).toEqual(["gw saveGroup FA=1", "gw saveGroup F9=1", "gw saveGroup FC=0"]);
    expect(active()).toEqual(["1", "1", "0", "0"]);
    expect(buttonsTopDown($p)).toEqual(["Mute", "test"]);
    expect($icon.attr("src")).toBeUndefined();
    expect(saveData).not.toHaveBeenCalled();
  });

  test("test sends the first voice channel at once and the seventh 3000 ms later", () => {
    // The fake clock has to be in place before the press, otherwise the delayed command would be
    // scheduled on the real one.
    vi.useFakeTimers();
    const { $p } = speech("1", "1", () => ({ data: {} }));
    pressRelease($p.children("div").filter((_i: number, el: any) => el.textContent === "test"));
    expect(g.CommandHandler.execute.mock.calls).toEqual([["Kitchen.Dev.vChannel01", null]]);
    // At 2999 ms there is still just the first command, and one more millisecond brings the
    // second, which pins the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(g.CommandHandler.execute).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(g.CommandHandler.execute).toHaveBeenLastCalledWith("Kitchen.Dev.vChannel07", null);
  });
});
