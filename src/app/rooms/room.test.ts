/*
 * Checks the room page from its parts up to the whole: the first-fit placement, the rule for
 * hidden devices, the kind groups, and a fully built page. Each test starts from a fresh
 * `stage()`, and those that need their own devices or scenes call it again before they build
 * anything. The placement tests skip the page build and work on a bare occupancy grid, while the
 * page tests replace the global tile class with a recorder and compare what it was asked to draw.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { device, stage } from "./__tests__/stage";
import { groupOf, isShown, ZRoom } from "./room";
import { ZView } from "./views";

const g = globalThis as any;

/** A bare room page for the placement rule alone (no build). */
function grid(): ZRoom {
  // `Object.create` skips the constructor, which would build the whole page; `_place` needs only
  // the matrix from the instance.
  return Object.assign(Object.create(ZRoom.prototype), { _tileMatrix: [] }) as ZRoom;
}

beforeEach(() => {
  stage();
});

describe("first-fit placement", () => {
  // The 2 x 1 tile does not fit beside the first one and opens row 1, but the next 1 x 1 tile
  // still goes back to the gap in row 0.
  it("fills earlier gaps as far as first fit allows", () => {
    const r = grid();
    expect(r._place(1, 1, 2)).toEqual({ row: 0, col: 0 });
    expect(r._place(2, 1, 2)).toEqual({ row: 1, col: 0 });
    expect(r._place(1, 1, 2)).toEqual({ row: 0, col: 1 });
  });

  it("never starts a 2 x 1 tile in the last column", () => {
    const r = grid();
    r._place(1, 1, 4);
    r._place(1, 1, 4);
    r._place(1, 1, 4);
    // Only column 3 of row 0 is free, and a tile two wide needs a free right neighbour, so it goes
    // to row 1. The next one may start in column 2, as column 3 is still inside the row.
    expect(r._place(2, 1, 4)).toEqual({ row: 1, col: 0 });
    expect(r._place(2, 1, 4)).toEqual({ row: 1, col: 2 });
    const s = grid();
    s._place(1, 1, 4);
    expect(s._place(2, 1, 4)).toEqual({ row: 0, col: 1 });
  });

  it("scans only the first 20 rows", () => {
    const r = grid();
    // The 21 tiles fill rows 0 to 20, while the search looks at rows 0 to 19 only.
    for (let i = 0; i < 21; i++) r._place(2, 1, 2);
    // Row 20 is full too; free a cell there: a 1 x 1 tile still opens a new row.
    r._tileMatrix[20] = { 0: true };
    expect(r._place(1, 1, 2)).toEqual({ row: 21, col: 0 });
  });

  it("places two-row tiles over free cells and appends rows as needed", () => {
    const r = grid();
    // On an empty grid the two-row tile appends rows 0 and 1 itself, and the small tiles then fill
    // column 1 of each.
    expect(r._place(1, 2, 2)).toEqual({ row: 0, col: 0 });
    expect(r._tileMatrix).toHaveLength(2);
    expect(r._place(1, 1, 2)).toEqual({ row: 0, col: 1 });
    expect(r._place(1, 1, 2)).toEqual({ row: 1, col: 1 });
    // A tile wider than two cells skips the search and is always appended at column 0, without a
    // check against the two columns.
    expect(r._place(3, 1, 2)).toEqual({ row: 2, col: 0 });
  });
});

describe("hidden kinds", () => {
  // Each row gives the attributes, the flag for the start-page test, and the result. With the flag
  // the device kind decides, without it `data` alone: "smoke" with subtype "switch" is therefore
  // hidden in one and shown in the other. The comparison is case-sensitive, so "Window" is shown.
  it.each([
    [{ data: "window" }, false, false],
    [{ data: "window", show: "true" }, false, true],
    [{ type: "RV", data: "smoke" }, false, true],
    [{ data: "smoke", subtype: "switch" }, false, false],
    [{ data: "smoke", subtype: "switch" }, true, true],
    [{ data: "0042" }, false, false],
    [{ data: "0042" }, true, true],
    [{ data: "switch", subtype: "door" }, false, true],
    [{ data: "switch", subtype: "door" }, true, false],
    [{ data: "light" }, false, true],
    [{ data: "glass" }, true, false],
    [{ data: "button19" }, true, false],
    [{ data: "00C0" }, false, false],
    [{ data: "00C0" }, true, true],
    [{ data: "smoke" }, true, true],
    [{ data: "Window" }, false, true],
  ])("%o (start-page test %s) shown: %s", (attrs, startPage, shown) => {
    // The row's attributes are spread last, so a row can replace the default type "IT".
    expect(isShown(device({ id: "x", type: "IT", ...attrs }), startPage)).toBe(shown);
  });
});

describe("kind groups", () => {
  // The type "alpha2" is grouped by `data` even when a subtype is set, "cam" and "Code" by their
  // type in any letter case, and a kind found in no list ends in "other".
  it.each([
    [{ type: "IT", data: "dimmer" }, "light-switch"],
    [{ type: "IT", data: "x", subtype: "LED" }, "light-switch"],
    [{ type: "alpha2", data: "heater", subtype: "digital" }, "heating"],
    [{ type: "cam", data: "a.b" }, "cam"],
    [{ type: "Code", data: "tv" }, "multimedia"],
    [{ type: "HM", data: "00C1" }, "sensors"],
    [{ type: "HM", data: "awning" }, "shading"],
    [{ type: "HM", data: "venetian" }, "other"],
  ])("%o", (attrs, group) => {
    expect(groupOf(device({ id: "x", ...attrs }))).toBe(group);
  });

  it("collects the groups present in their fixed order, and a group's devices by title", () => {
    stage({
      devices: `<devices><locations>
        <location id="A"><device id="cam" type="CAM" data="x.y"/><device id="l1" type="IT" data="light"/></location>
        <location id="B"><device id="l2" type="HUE" data="rgb" subtype="dimmer"/></location>
      </locations><groups><device id="grp" data="group"/></groups></devices>`,
    });
    // The device under `groups` adds no "other" entry to the result.
    expect(new ZView({} as never)._getGroups()).toEqual(["light-switch", "cam"]);
    expect(ZRoom._getDevices("Light/Switch").map((d) => d.getAttribute("id"))).toEqual(["l1", "l2"]);
    expect(ZRoom._getDevices("Nothing")).toEqual([]);
  });
});

describe("room page", () => {
  /** Tile stand-in: one cell; records what it draws, in order. */
  function tiles(): { drawn: [string, boolean, number, number][] } {
    const rec = { drawn: [] as [string, boolean, number, number][] };
    // The page creates two tiles per element, one to measure and one to draw, so the record is
    // written in `createFromDiv` and not in the constructor.
    g.ZTile = class {
      constructor(
        private el: Element,
        private page: any,
        private offset: any,
        private scene: boolean,
      ) {}
      getDimension() {
        return { W: 1, H: 1 };
      }
      createFromDiv() {
        rec.drawn.push([this.el.getAttribute("id") ?? "", this.scene, this.offset.x, this.offset.y]);
      }
    };
    return rec;
  }

  it("shows the room's devices that pass the test on data alone, then its scenes, under a text title", () => {
    stage({
      edition: "DUVO",
      devices: `<devices><locations>
        <location id="Other"><device id="elsewhere" type="IT" data="light"/></location>
        <location id="&lt;i&gt;Hall&lt;/i&gt;">
          <device id="Lamp" type="IT" data="light"/>
          <device id="Contact" type="HM" data="window"/>
          <device id="Plug" type="HM" data="smoke" subtype="switch"/>
          <device id="Shown" type="HM" data="window" show="true"/>
          <device id="Valve" type="RV" data="0042"/>
        </location></locations></devices>`,
      macros: `<locations><location id="&lt;i&gt;Hall&lt;/i&gt;"><macro id="Leave"/></location><location id="Other"><macro id="No"/></location></locations>`,
    });
    const rec = tiles();
    const box = g.$("<div>");
    const room = new ZRoom(512, box, "<i>Hall</i>");
    const S = 15;
    // One column step is a tile width plus the gap, 233 + 15 = 248, so the second column starts at
    // 263.
    const step = 233 + S;
    // Contact and Plug are left out by their `data`, "window" and "smoke"; Shown passes by its
    // `show` attribute and Valve by its type "RV". The scene comes after the devices.
    expect(rec.drawn).toEqual([
      ["Lamp", false, S, 0],
      ["Shown", false, S + step, 0],
      ["Valve", false, S, 191 + S],
      ["Leave", true, S + step, 191 + S],
    ]);
    // Markup in a room name must stay text: the tags appear as characters and create no child
    // elements.
    const title = box.find(".ZRoomTitle")[0] as HTMLElement;
    expect(title.textContent).toBe("<I>HALL</I>");
    expect(title.children).toHaveLength(0);
    // Two rows of 206 plus the closing gap make 427 px, which fits one page, so no scroller is
    // made.
    expect(room._$pageScrollDiv![0].style.height).toBe(`${2 * (191 + S) + S}px`);
    expect(room._pageScroll).toBeNull();
    expect(room._remotePage._contentDiv).toBe(room._$pageScrollDiv);
  });

  it("gives a room without tiles no rows, no markers and no scroller", () => {
    stage({ devices: `<devices><locations><location id="Empty"/></locations></devices>` });
    tiles();
    const room = new ZRoom(512, g.$("<div>"), "Empty");
    expect(room._tileMatrix).toEqual([]);
    // With no rows only the gap of 15 px remains; the page count comes out as zero.
    expect(room._$pageScrollDiv![0].style.height).toBe("15px");
    expect(room._$pageScrollDiv![0].querySelectorAll(".ZRoomPageMarker")).toHaveLength(0);
    expect(room._pageScroll).toBeNull();
  });
});
