import { beforeEach, describe, expect, it } from "vitest";
import { device, FakeButton, type FakeLabel, FakePage, type FakeSlider, stage } from "./__tests__/stage";
import { type PreparedTile, ZFactory } from "./factory";

const g = globalThis as any;

/** A control the factory built from a stand-in class, as that stand-in. */
const built = <T>(control: unknown): T => control as T;

/** A factory prepared for a tile of the given pixel size. */
function prepared(attrs: Record<string, string>, w: number, h: number, extra: any = {}) {
  const f = new ZFactory();
  const div = document.createElement("div");
  // The box has fixed pixel sizes and joins the document before `preLoad`, which works out the
  // cells from it.
  div.style.width = `${w}px`;
  div.style.height = `${h}px`;
  document.body.appendChild(div);
  const roomPage = new FakePage();
  // `room: false` leaves the room page out, so that built controls join the tile's own page.
  // `init` comes first because it hands over the device that `preLoad` prepares.
  f.init({ _remotePage: extra.room === false ? undefined : roomPage, $data: g.$(device(attrs)) });
  const p = f.preLoad({ div, isControlTile: !!extra.isControlTile });
  return { f, p, div, roomPage };
}

beforeEach(() => {
  // Boxes from an earlier test are removed so that they cannot mix with the elements of the next
  // one.
  document.body.innerHTML = "";
  stage();
});

describe("getTiles", () => {
  // Each row is type, kind and the expected columns and rows. The last row shows that types are
  // case-sensitive: "HM" with "0040" takes two columns, "hm" takes one.
  const room: [string, string, [number, number]][] = [
    ["HM", "0040", [2, 1]],
    ["VBKE2Overview", "weather", [2, 1]],
    ["velbrig", "zephanZX", [2, 1]],
    ["IT", "0040", [1, 1]],
    ["HM", "dimmer", [1, 1]],
    ["hm", "0040", [1, 1]],
  ];
  it.each(room)("room tile %s/%s", (type, kind, [x, y]) => {
    expect(new ZFactory().getTiles(type, kind, true)).toEqual({ tilesX: x, tilesY: y });
  });

  // Popup sizes depend on the type and kind together: a blind has two rows for "IT" but three for
  // "BN", whose shutter has two. "hm" again misses the rule for "HM" and gets two rows for a
  // shutter instead of three.
  const popup: [string, string, [number, number]][] = [
    ["IT", "switch", [1, 2]],
    ["HM", "shutter", [1, 3]],
    ["DY", "venetian", [1, 3]],
    ["IT", "blind", [1, 2]],
    ["BN", "blind", [1, 3]],
    ["BN", "shutter", [1, 2]],
    ["IT", "dimmer", [1, 3]],
    ["IT", "heater", [1, 3]],
    ["HV", "heater", [1, 2]],
    ["HM", "wallthermostat", [1, 3]],
    ["YA", "ublan-shutter-type2", [1, 3]],
    ["HM", "0040", [2, 2]],
    ["L2", "dimmer", [2, 3]],
    ["LX", "light", [2, 3]],
    ["overview", "alarm", [2, 3]],
    ["alpha2", "digital", [2, 3]],
    ["velbrig", "zephanZX", [2, 2]],
    ["velbrig", "talverB", [1, 3]],
    ["velbrig", "morlanHSA", [1, 3]],
    ["velbrig", "morlanDK", [1, 2]],
    ["velbrig", "dimmer", [1, 3]],
    ["hm", "shutter", [1, 2]],
  ];
  it.each(popup)("popup %s/%s", (type, kind, [x, y]) => {
    expect(new ZFactory().getTiles(type, kind, false)).toEqual({ tilesX: x, tilesY: y });
  });

  it("sizes a camera by its catalogue entry", () => {
    const f = new ZFactory();
    // The brand ends at the first dot and the model keeps the rest, so "acme.pt.1" must ask for
    // "acme" and "pt.1". The flag is text, and "false" must not count as set although it is a
    // non-empty string.
    g.DeviceInfo.getCam = (brand: string, model: string) =>
      brand === "acme" && model === "pt.1"
        ? { pantilt: "true" }
        : brand === "acme"
          ? { pantilt: "false" }
          : null;
    expect(f.getTiles("CAM", "acme.pt.1")).toEqual({ tilesX: 2, tilesY: 3 });
    expect(f.getTiles("CAM", "acme.fixed")).toEqual({ tilesX: 2, tilesY: 2 });
    // A camera without a catalogue entry gets the same two rows as one that cannot pan and tilt.
    expect(f.getTiles("CAM", "unknown.x")).toEqual({ tilesX: 2, tilesY: 2 });
  });

  // The rows sit on both sides of each step: two keys fit in two rows, three and five take three
  // rows, and six add a second column.
  it.each([
    [2, [1, 2]],
    [3, [1, 3]],
    [5, [1, 3]],
    [6, [2, 3]],
  ])("a key set of %i keys", (n, [x, y]) => {
    const keys = Array.from({ length: n }, (_, i) => `<key id="k${i}" code="${i}"/>`).join("");
    // The set named "other-set" comes first and is empty, so the size is right only if the keys
    // are counted in the set whose id is the fourth argument.
    stage({ ircodes: `<ircodes><device id="other-set"/><device id="tv">${keys}</device></ircodes>` });
    expect(new ZFactory().getTiles("CODE", "other", false, "tv")).toEqual({ tilesX: x, tilesY: y });
  });
});

describe("preLoad", () => {
  it("rounds the cells of a 155 x 128 room tile to 16 x 13", () => {
    const { p } = prepared({ id: "Lamp", type: "IT", data: "light" }, 155, 128);
    // 155 / 10 = 15.5 and 128 / 10 = 12.8 round to the nearest whole pixel. Ten cells of 16
    // therefore make 160, slightly more than the tile's width.
    expect(p.grid).toEqual({ gridTilesX: 10, gridTilesY: 10, gridWidth: 16, gridHeight: 13 });
    // The margins are one cell on each axis.
    expect([p.spaceH, p.spaceV]).toEqual([16, 13]);
    expect(p.device).toBe("Kitchen.Lamp");
    expect(p.page).toBeInstanceOf(FakePage);
    // The tile's page becomes the current page during `preLoad` and wraps the given box itself,
    // not a copy.
    expect(g.RemoteController.currentPage).toBe(p.page);
    expect((p.page as FakePage)._contentDiv).toBe(p.div);
  });

  it("uses the room-tile grid of a weather sensor unless it is the popup", () => {
    // The same device is prepared twice, so the difference in rows comes from the popup flag and
    // the height that goes with it.
    const room = prepared({ id: "W", type: "HM", data: "0040" }, 481, 191).p;
    expect([room.grid.gridTilesX, room.grid.gridTilesY]).toEqual([22, 10]);
    const popup = prepared({ id: "W", type: "HM", data: "0040" }, 481, 397, { isControlTile: true }).p;
    expect([popup.grid.gridTilesX, popup.grid.gridTilesY]).toEqual([22, 22]);
  });

  it("takes the kind from subtype when present, and unLoad leaves only empty type and subtype", () => {
    // Both attributes are given and disagree, which shows that `subtype` wins over `data`.
    const { f, p } = prepared({ id: "X", type: "IT", data: "blind", subtype: "switch" }, 100, 100);
    expect(p.subtype).toBe("switch");
    f.unLoad();
    expect(f.params).toEqual({ type: "", subtype: "" });
  });
});

describe("geometry", () => {
  function at(w: number, h: number, gw: number, gh: number) {
    const f = new ZFactory();
    // Only the fields the geometry reads are filled in, and the cast covers the rest. As in a
    // prepared tile, each margin equals one cell.
    f.params = {
      tileWidth: w,
      tileHeight: h,
      grid: { gridWidth: gw, gridHeight: gh },
      spaceV: gh,
      spaceH: gw,
    } as PreparedTile;
    return f;
  }

  it("converts percent, cells and pixels", () => {
    const f = at(320, 270, 15, 12);
    // Percent counts against the tile and bare numbers count cells: 45% of 320 is 144, and 3 cells
    // of 12 are 36.
    expect(f._calculateSize({ width: "45%", height: 3 })).toEqual({ width: 144, height: 36 });
    // Pixel values lose their fraction, while 3.5 cells below keep theirs until multiplied: 3.5 *
    // 12 = 42. A number in text without a unit also counts as cells.
    expect(f._calculateSize({ width: "12.5px" })).toEqual({ width: 12 });
    expect(f._calculateSize({ width: "2", height: 3.5 })).toEqual({ width: 30, height: 42 });
    // Zero and unreadable text give no size, which leaves the builders to use their defaults.
    expect(f._calculateSize({ width: 0, height: "abc" })).toEqual({});
  });

  // A box of 50 x 40 in a tile of 320 x 270: "bottom" gives top 218 and, with no horizontal word,
  // the centred left 135. A word that names no place, as in "middle nowhere", centres its axis as
  // well.
  it.each([
    ["bottom", { top: 270 - 40 - 12, left: (320 - 50) / 2 }],
    ["top left", { top: 12, left: 15 }],
    ["center right", { top: (270 - 40) / 2, left: 320 - 50 - 15 }],
    ["middle nowhere", { top: (270 - 40) / 2, left: (320 - 50) / 2 }],
  ])("position %s", (position, want) => {
    const r = at(320, 270, 15, 12)._calculatePosition({ position, width: 50, height: 40 });
    expect(r).toEqual({ ...want, bottom: undefined, right: undefined });
  });

  it("answers nothing for a single blank", () => {
    // A blank position still counts as given, so `top` and `left` are not used and the result is
    // undefined. Callers check for this before copying it.
    expect(at(320, 270, 15, 12)._calculatePosition({ position: " ", top: 5, left: 5 })).toBeUndefined();
  });

  it("converts each edge on its own axis", () => {
    const f = at(320, 270, 15, 12);
    expect(f._calculatePosition({ top: "top", left: "right", width: 40, height: 10 })).toEqual({
      top: 12,
      left: 320 - 40 - 15,
      bottom: undefined,
      right: undefined,
    });
    // "left" is no place on the vertical axis, so it gives no top edge.
    expect(f._calculatePosition({ top: "left" })?.top).toBeUndefined();
    // A `bottom` edge is a distance from the tile's lower side, so "top" becomes 270 - 30 - 12 =
    // 228. Half of the width gives 160 for `right`.
    expect(f._calculatePosition({ bottom: "top", height: 30, right: "50%" })).toEqual({
      top: undefined,
      left: undefined,
      bottom: 270 - 30 - 12,
      right: 160,
    });
    // An edge of zero pixels comes back undefined, while the other edge is still converted: 2
    // cells of 15 are 30.
    expect(f._calculatePosition({ top: "0px", left: 2 })).toEqual({
      top: undefined,
      left: 30,
      bottom: undefined,
      right: undefined,
    });
  });
});

describe("getIconSet", () => {
  // The folders end in a slash because a file name is put straight behind them. Several kinds
  // share a folder, an awning has its own for "HM" but the blind's for "TN", and a kind without a
  // special rule, such as "0042", names its own folder.
  it.each([
    ["IT", "switch", "switch/"],
    ["TN", "awning", "blind/"],
    ["HM", "awning", "awning/"],
    ["FS20", "window", "window/"],
    ["HM", "door", "door/"],
    ["XX", "heater", "heater/"],
    ["HM", "meteringSwitch", "energymeter_s/"],
    ["HM", "light", "light/"],
    ["HM", "venetian", "blind/"],
    ["HM", "wallthermostat", "temp/"],
    ["HM", "0075", "speech/"],
    ["IT", "dimmer", "light/"],
    ["PE", "switch", "energymeter_s/"],
    ["alpha2", "digital", "heater/"],
    ["velbrig", "talverB", "talver/"],
    ["ELRO", "blind", "blind/"],
    ["HM", "0042", "0042/"],
  ])("%s/%s", (type, kind, folder) => {
    expect(new ZFactory().getIconSet(type, kind)).toBe(folder);
  });

  it("takes the prepared device's type and kind for empty arguments", () => {
    const f = new ZFactory();
    // The type and kind are set by hand, since no tile is prepared here. Without the fallback, two
    // empty arguments would have nothing to choose a folder by.
    f.params = { type: "HM", subtype: "awning" } as PreparedTile;
    expect(f.getIconSet("", "")).toBe("awning/");
  });
});

describe("_getStateImages", () => {
  // One factory serves all rows: the lookup gets everything through its arguments and needs no
  // prepared tile.
  const f = new ZFactory();
  // Each row is type, kind, channel, state and expected file, with undefined where that state has
  // no picture. States are keys in text form and include half steps: a blind is "off" at 0.5 and
  // "middle" at 37.5, but has no entry for 100.5. An awning already counts as "middle" at 0.5.
  it.each([
    ["HM", "blind", "", "37.5", "middle.png"],
    ["HM", "blind", "", "100", "on.png"],
    ["HM", "blind", "", "0.5", "off.png"],
    ["HM", "blind", "", "100.5", undefined],
    ["HM", "window", "", "0", undefined],
    ["HM", "window", "", "tilted_low", "tilted.png"],
    ["YA", "ublan-window", "", "0", "closed.png"],
    ["YA", "ublan-window", "", "100", "tilted.png"],
    ["HM", "0042", "", "smoke", "alert.png"],
    ["HM", "0040", ":dir", "NO", "arrow45@2x.png"],
    ["HM", "0040", ":sun", "10", "sun-8@2x.png"],
    ["HM", "0040", ":sun", "0", undefined],
    ["HM", "0040", ":raining", "on", "weather-rain@2x.png"],
    ["HM", "dimmer", "", "50", undefined],
    ["HM", "awning", "", "0.5", "middle.png"],
    ["DB", "blind", "", "?", "closed.png"],
    ["DB2", "x", "", "42", "middle.png"],
    ["FHT", "heater", "", "battery_low", "battery_s.png"],
    ["PE", "switch", ":any", "0", "off.png"],
    ["PE", "meteringSwitch", "", "on", undefined],
    ["alpha2", "digital", ":vacation", "on", "vacation_on.png"],
    ["alpha2", "digital", ":mode", "night", "night.png"],
    ["alpha2", "digital", ":prog_weekend_2", "active", "p2_on.png"],
    ["alpha2", "digital", ":prog_week_3", "inactive", "p3_off.png"],
    ["alpha2", "digital", "", "on", undefined],
    ["velbrig", "talverA", "", "open", "closed.png"],
    ["velbrig", "talverB", ":mode", "day", "day.png"],
    ["velbrig", "morlanHSA", ":timerEnabled", "stateless", "timer_undefined.png"],
    ["velbrig", "morlanHSA", "", "gap", "gap.png"],
    ["velbrig", "zephanZX", ":automode", "on", "automode_on.png"],
    ["velbrig", "zephanZX", ":airquality", "2", "airquality_2.png"],
    ["velbrig", "zephanZX", "", "off", "off.png"],
    ["IT", "switch", "", "on", undefined],
  ])("%s/%s%s at %s", (type, kind, channel, state, file) => {
    expect(f._getStateImages(type, kind, channel)[state]).toBe(file);
  });

  it("answers a copy that callers may change", () => {
    // Changing one result and asking again would show "x.png" if the shared table itself had been
    // handed out.
    const m = f._getStateImages("HM", "switch", "");
    m.on = "x.png";
    expect(f._getStateImages("HM", "switch", "").on).toBe("on.png");
  });
});

describe("getButtons", () => {
  const list = (type: string, kind: string, demo = false, macro = false) => {
    stage();
    g.APP.isInDemoMode = demo;
    const f = new ZFactory();
    f.params = { type, subtype: kind, isMacroTile: macro } as PreparedTile;
    // Joining caption and command into one string lets a row check both, together with the order
    // of the list.
    return f.getButtons().map((b) => `${b.text}=${b.cmd}`);
  };
  // The order is part of the result because `addButtons` puts the first entry at the bottom. Equal
  // captions may send different commands: "Move out" is `down` for an "HM" awning but `moveUp` for
  // a "TN" one.
  it.each([
    ["HM", "awning", ["Stop=stop", "Move out=down", "Move in=up"]],
    ["TN", "awning", ["Stop=stop", "Move in=moveDown", "Move out=moveUp"]],
    ["ELRO", "shutter", ["Down=off", "Up=on"]],
    ["IT", "awning", ["Move out=off", "Move in=on"]],
    ["CODE", "blind", ["Down=down", "Up=up"]],
    ["BN", "blind", ["Down=moveDown", "Up=moveUp", "Step down=off", "Step up=on"]],
    ["DY", "shutter", ["Stop=stop", "Down=down", "Up=up"]],
    ["DY", "blind", ["Stop=stop", "Move down=moveDown", "Move up=moveUp", "Down=down", "Up=up"]],
    ["TN", "blind", ["Stop=stop", "+=stepDown", "-=stepUp"]],
    ["TN", "venetian", ["Stop=stop", "Light=M:L2", "Close=M:L1"]],
    ["TN", "shutter", ["Stop=stop", "Down=moveDown", "Up=moveUp"]],
    ["EO", "blind", ["Move down=holdOff", "Move up=holdOn", "Down=down", "Up=up"]],
    ["EO", "shutter", ["Stop=stop", "Move down=holdOff", "Move up=holdOn"]],
    ["IA", "venetian", ["Move down=moveDown", "Move up=moveUp", "Down=down", "Up=up"]],
    ["YA", "ublan-window", ["Stop=stop", "Down=100", "Up=0"]],
    ["IT", "dimmer", ["Off=off", "On=on"]],
    ["KOPP", "dimmer", ["Stop=stopDim", "Dim=startDim", "Off=off", "On=on"]],
    ["EO", "dimmer", ["Off=off", "On=on", "Darker=dimDown", "Brighter=dimUp"]],
    ["FS20", "dimmer", ["Restore=restore", "Off=off", "On=on"]],
    ["alpha2", "analog", ["Auto=auto", "Day=day", "Night=night"]],
    ["HM", "thermostat", ["Auto=setAuto", "Manu=setManu", "Boost=setBoost"]],
    ["HM", "ublan-door", ["Open=openUblanDoor"]],
    ["YA", "ublan-door-type3", ["Open=R4Unlock5s"]],
    ["YA", "ublan-shutter-type2", ["Stop=stop", "-=stepDown", "+=stepUp"]],
    ["YA", "ublan-universal-type3", ["Off=R4Unlock1s", "On=R3Unlock1s"]],
    ["velbrig", "morlanHSA", ["Open gap=position1", "open position=position2"]],
    ["velbrig", "zephanZX", ["Off=off", "On=on"]],
    ["IT", "switch", ["Off=off", "On=on"]],
  ])("%s/%s", (type, kind, want) => {
    expect(list(type, kind)).toEqual(want);
  });

  it("swaps the window commands in demo mode and gives a scene one entry", () => {
    // In demo mode the two captions change places while the order of the commands, 100 before 0,
    // stays.
    expect(list("YA", "ublan-window", true)).toEqual(["Stop=stop", "Up=100", "Down=0"]);
    // The macro flag overrides the type: a switch would otherwise list Off and On. The command is
    // empty because a scene is run by its key alone.
    expect(list("IT", "switch", false, true)).toEqual(["Execute="]);
  });
});

describe("_getDevConfig", () => {
  // The settings depend on the prepared type and kind as well as on the channel: a "DB" blind has
  // a different range for ":lamelle" than for ":pos". Undefined means the device brings no
  // settings of its own.
  const cfg = (type: string, kind: string, channel?: string) => {
    const f = new ZFactory();
    f.params = { type, subtype: kind } as PreparedTile;
    return f._getDevConfig(channel);
  };
  it.each([
    ["DB", "blind", ":lamelle", { sliderSize: 2, range: [1, 5, true], step: 1 }],
    ["DB", "blind", ":pos", { range: [0, 100], step: 5 }],
    ["HM", "blind", "", { range: [0, 100], step: 5 }],
    ["HM", "dimmer", "", { indicator: true, range: [0, 100], step: 10 }],
    ["HM", "thermostat", ":T", { range: [12, 60], step: 1, inverted: true }],
    ["HM", "thermostat", "", undefined],
    ["HM", "shutter", "", undefined],
    ["TN", "venetian", "", { range: [0, 100], step: 5 }],
    ["IT", "dimmer", "", undefined],
  ])("%s/%s%s", (type, kind, channel, want) => {
    expect(cfg(type, kind, channel)).toEqual(want);
  });
});

describe("builders", () => {
  it("a state button takes the listed states, the room page and the active flag", () => {
    const { f, roomPage, p } = prepared({ id: "W", type: "IT", data: "window" }, 233, 191);
    // The "IT" window is shown on a room tile, so the command passed in is not taken over and
    // `_command` stays empty. The listed states become the file names.
    const on = built<FakeButton>(f.createZButton({ states: ["open", "closed"], command: "x" }));
    expect(on).toBeInstanceOf(FakeButton);
    expect(on.stateImages).toEqual({ open: "open.png", closed: "closed.png" });
    expect(on._command).toBe("");
    expect(on.active).toBe(true);
    // With a room page present the button is registered there and not with the tile's own page.
    expect(roomPage._elements).toContain(on);
    expect((p.page as FakePage)._elements).not.toContain(on);
    expect(on.imagePath).toBe("./images/UI/color/icons/window/");
    const off = built<FakeButton>(f.createZButton({ active: false }));
    expect(off.active).toBe(false);
  });

  it("a popup button sends its channel's command and registers with the tile's page", () => {
    const { f, p } = prepared({ id: "H", type: "alpha2", data: "digital" }, 233, 397, {
      isControlTile: true,
      room: false,
    });
    // The state is stored before the button is built, because the button shows the current state
    // of its channel at once.
    g.CommandHandler._states["Kitchen.H:prog_week_0"] = "active";
    const btn = built<FakeButton>(
      f.createZButton({ channel: ":prog_week_0", command: "w_p0", top: 2, left: 1 }),
    );
    // The full command is the device key, the channel, a dot and the command. The state is
    // followed under the same key without the command.
    expect(btn._command).toBe("Kitchen.H:prog_week_0.w_p0");
    expect(btn.stateDevice).toBe("Kitchen.H:prog_week_0");
    expect(btn.shown).toBe("./images/UI/color/icons/heater/p0_on.png");
    expect((p.page as FakePage)._elements).toContain(btn);
    // The first value placed is the page and is left out. Left and top follow, each converted with
    // the cell size of its own axis.
    expect(btn.placed.slice(1)).toEqual([p.grid.gridWidth, 2 * p.grid.gridHeight]);
  });

  it("a label without font size takes twice the cell height and the width less two cells", () => {
    const { f, p } = prepared({ id: "T", type: "HM", data: "0040" }, 481, 191);
    const label = built<FakeLabel>(f.createZLabel({ channel: ":temp" }));
    expect(label.calls.setFontSize).toEqual([2 * p.spaceV]);
    // This tile has 22 columns, so the width less two cells is 20 cells. Index 3 is the width,
    // after page, left and top.
    expect(label.placed[3]).toBe(20 * p.grid.gridWidth);
    expect(label.stateDevice).toBe("Kitchen.T:temp");
  });

  // Lengths snap down to whole steps of 18 and then gain 4: 150 / 18 gives 8 steps, so 8 * 18 + 4
  // = 148. At an exact multiple the result is wider than asked: 162 becomes 166.
  it.each([
    ["144px", 148],
    ["150px", 148],
    ["162px", 166],
  ])("a slider %s wide snaps to %i", (width, want) => {
    const { f } = prepared({ id: "L", type: "IT", data: "light" }, 233, 191);
    const s = built<FakeSlider>(f.createZSlider({ width }));
    expect(s.placed[3]).toBe(want);
  });

  it("the device settings beat the caller's slider step; a 5 x 13 slider widens to 8 cells", () => {
    const { f, p } = prepared({ id: "D", type: "HM", data: "dimmer" }, 233, 397, { isControlTile: true });
    // The caller asks for a step of 3, but the settings of an "HM" dimmer are merged later and
    // give 10.
    const s = built<FakeSlider>(f.createZSlider({ step: 3, width: 5, height: 13 }));
    expect(s.step).toBe(10);
    expect(s.placed[3]).toBe(18 * Math.floor((8 * p.grid.gridWidth) / 18) + 4);
    // The same size with `inverted` makes a vertical slider, which keeps its 5 cells instead of
    // widening to 8.
    const v = built<FakeSlider>(f.createZSlider({ inverted: true, width: 5, height: 13 }));
    expect(v.calls.setVertical).toEqual([true]);
    // The length of a vertical slider counts in cell heights.
    expect(v.placed[3]).toBe(18 * Math.floor((5 * p.grid.gridHeight) / 18) + 4);
  });

  it("a push button sizes its font by text length and sends only when not dragged off", () => {
    const { f, p, div } = prepared({ id: "S", type: "IT", data: "switch" }, 233, 397, {
      isControlTile: true,
    });
    // Fifteen and sixteen characters sit on both sides of the limit at which the text size drops
    // from 0.5 to 0.42 of the height.
    const short = f.addSimplePushBtn({ text: "x".repeat(15), command: "on" });
    const long = f.addSimplePushBtn({ text: "x".repeat(16), command: "off" });
    expect(Number.parseFloat(short.style.fontSize)).toBeCloseTo(0.5 * 3 * p.grid.gridHeight);
    expect(Number.parseFloat(long.style.fontSize)).toBeCloseTo(0.42 * 3 * p.grid.gridHeight);
    expect(div.contains(short)).toBe(true);
    const $s = g.$(short);
    $s.trigger("mousedown");
    $s.trigger("mouseup");
    expect(g.CommandHandler.execute).toHaveBeenLastCalledWith("Kitchen.S.on", null);
    // The record of the first press is cleared, so the check after the second press sees only what
    // that one sent.
    g.CommandHandler.execute.mockClear();
    $s.trigger("mousedown");
    // Leaving before the release disarms the button, so the `mouseup` that follows sends nothing.
    $s.trigger("mouseleave");
    $s.trigger("mouseup");
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
    expect(short.style.background).toContain("120");
  });

  it("a push button acts only on the release of its own press", () => {
    const { f } = prepared({ id: "S", type: "IT", data: "switch" }, 233, 397, { isControlTile: true });
    const $b = g.$(f.addSimplePushBtn({ text: "On", command: "on" }));
    // A release that began elsewhere must not send anything.
    $b.trigger("mouseup");
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
    $b.trigger("mousedown").trigger("mouseup").trigger("mouseup");
    // Comparing the whole list of calls also proves the count: the second `mouseup` finds no armed
    // press and adds no call.
    expect(g.CommandHandler.execute.mock.calls).toEqual([["Kitchen.S.on", null]]);
  });

  it("an image push button keeps the picture's ratio and sends the key followed by its command", () => {
    const probes: any[] = [];
    const RealImage = g.Image;
    // The replacement fires no load by itself, so the test decides when the picture has loaded and
    // which natural size it reports.
    g.Image = class {
      naturalWidth = 100;
      naturalHeight = 50;
      src = "";
      onload: (() => void) | null = null;
      constructor() {
        probes.push(this);
      }
    };
    const { f, div, p } = prepared({ id: "S", type: "IT", data: "switch" }, 233, 397, {
      isControlTile: true,
    });
    f.addSimplePushGraphic({ img: "up.png", command: ".up", width: "40px" });
    // The real class can return at once, because the builder has already created its probe.
    g.Image = RealImage;
    // The picture loads after the tile was built: the button keeps the tile's record.
    f.unLoad();
    expect(probes[0].src).toBe("./images/UI/color/buttons/up.png");
    probes[0].onload();
    const box = div.lastElementChild as HTMLElement;
    // The picture is 100 x 50, so a width of 40px gives a height of 20px. No place was given, so
    // the box sits one margin from the top and left.
    expect([box.style.width, box.style.height]).toEqual(["40px", "20px"]);
    expect([box.style.top, box.style.left]).toEqual([`${p.spaceV}px`, `${p.spaceH}px`]);
    const $b = g.$(box);
    // A release without a press comes first and must leave nothing behind that the later checks
    // would count.
    $b.trigger("mouseup");
    $b.trigger("mousedown");
    expect(box.style.opacity).toBe("0.5");
    $b.trigger("mouseleave").trigger("mouseup");
    expect(box.style.opacity).toBe("1");
    expect(g.CommandHandler.execute).not.toHaveBeenCalled();
    $b.trigger("mousedown").trigger("mouseup").trigger("mouseup");
    expect(g.CommandHandler.execute.mock.calls).toEqual([["Kitchen.S.up", null]]);
  });

  it("a macro push button sends the device key alone; a slot counts from the bottom", () => {
    const { f, p } = prepared({ id: "S", type: "IT", data: "switch" }, 233, 397, { isControlTile: true });
    // The preset supplies both caption and command. `isMacroTile` is not set, so the release goes
    // to the command handler and not to a macro runner.
    const btn = f.addSimplePushBtn({ btnClass: "macro", position: 2, align: "right" });
    expect(btn.textContent).toBe("Execute");
    const h = 3 * p.grid.gridHeight;
    // Slot 2 leaves room for two buttons with a gap each below its top edge: the button itself and
    // slot 1.
    expect(Number.parseFloat(btn.style.top)).toBe(397 - 2 * (h + p.spaceV));
    expect(Number.parseFloat(btn.style.left)).toBe(233 - 8 * p.grid.gridWidth - p.spaceH);
    g.$(btn).trigger("mousedown").trigger("mouseup");
    expect(g.CommandHandler.execute).toHaveBeenCalledWith("Kitchen.S", null);
  });

  it("names reach the element as text", () => {
    const { f } = prepared({ id: "S", type: "IT", data: "switch" }, 233, 191);
    const t = f.addSimpleText({ text: "<b>x</b>" });
    expect(t.textContent).toBe("<b>x</b>");
    // The text is set through `textContent`, so markup in a name is shown as typed and creates no
    // child elements.
    expect(t.querySelector("b")).toBeNull();
    const b = f.addSimplePushBtn({ text: "<img src=x onerror=alert(1)>" });
    expect(b.querySelector("img")).toBeNull();
  });

  it("addButtons stacks the default list from the bottom at the left margin", () => {
    const { f, p, div } = prepared({ id: "B", type: "IT", data: "blind" }, 233, 397, { isControlTile: true });
    f.addButtons();
    const btns = Array.from(div.children) as HTMLElement[];
    // Children stand in the order they were added, which is the order of the default list.
    expect(btns.map((b) => b.textContent)).toEqual(["Down", "Up"]);
    expect(btns.map((b) => Number.parseFloat(b.style.left))).toEqual([p.spaceH, p.spaceH]);
    // "Down" is first in the list and takes the lowest slot, so its distance from the top is the
    // larger one.
    expect(Number.parseFloat(btns[0].style.top)).toBeGreaterThan(Number.parseFloat(btns[1].style.top));
  });
});
