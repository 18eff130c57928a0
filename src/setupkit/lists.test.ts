/*
 * Drives the navigation, radio and check lists through simulated mouse and touch input and checks
 * what they select, show and report. Before each test a fresh controller is built, and the flag
 * and the edition shared through the global object are set again. Most tap tests put a list on a
 * page with show and give it an action from dialog.record, which logs name, receiver and arguments
 * in dialog.calls. Time is moved by hand, so flashes and waiting periods end exactly when a test
 * says so.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  endClock,
  freshController,
  installXC,
  makeDialog,
  pointer,
  showPage,
  touch,
} from "./__tests__/support";
import "./index";

/**
 * The list classes are reached as globals, as the pages do; importing the index for its side
 * effects publishes them.
 */
const G = globalThis as any;
/**
 * Read as markup this would create an img whose error handler sets window.__pwned; read as text it
 * creates no element. The tests check both signs.
 */
const EVIL = "<img src=x onerror=window.__pwned=1>";

let nav: any;

beforeEach(() => {
  ({ nav } = freshController(400, 460));
  G.__pwned = undefined;
  // Under this edition name no entry starts checked; the last table in the check list block
  // replaces it for its own rows.
  G.APP = { vendor: { name: "DUVO" } };
});
afterEach(() => {
  endClock();
  delete G.APP;
});

/**
 * Taps count only on a shown page with a scroller, so a test that expects a reaction goes through
 * here first.
 */
function show(dialog: any, ...elements: any[]) {
  return showPage(nav, dialog, ...elements);
}

function item(text: string, action?: any) {
  const i = new G.ZNavControllerListItem();
  i.setText(text);
  if (action) i.setOnClick(action);
  return i;
}

describe("navigation list", () => {
  test("a tap acts once with the entry and the dialog as receiver; a tap after a scroll does nothing", () => {
    const dialog = makeDialog();
    const l = new G.ZNavControllerList();
    const a = item("Kitchen", dialog.record("clicked"));
    l.addListItem(a);
    show(dialog, l);
    // The drag comes first: the log must still be empty before the real tap is made.
    pointer.drag(a.$container[0]);
    expect(dialog.calls).toEqual([]);
    pointer.tap(a.$container[0]);
    expect(dialog.calls).toEqual([{ name: "clicked", self: dialog, args: [a] }]);
    expect(a.$container[0].style.backgroundColor).toBe("rgb(221, 221, 221)");
    // Matches the 250 ms flash of a navigation entry, after which the line returns from grey to
    // the white list colour.
    vi.advanceTimersByTime(250);
    expect(a.$container[0].style.backgroundColor).toBe("rgb(255, 255, 255)");
  });

  test("touch: a drag does nothing, a tap acts once, the browser's mouse echo does not act again", () => {
    // Mouse and touch event names are both active, so one physical tap can arrive twice.
    installXC({
      START_EVT: "mousedown touchstart",
      MOVE_EVT: "mousemove touchmove",
      END_EVT: "mouseup touchend",
      CANCEL_EVT: "mouseout touchleave touchcancel",
    });
    const dialog = makeDialog();
    const l = new G.ZNavControllerList();
    const a = item("Kitchen", dialog.record("clicked"));
    l.addListItem(a);
    show(dialog, l);
    const el = a.$container[0];
    // The finger moves from y 60 to y 20, which counts as a scroll, so the release must not act.
    touch("touchstart", el, 10, 60);
    touch("touchmove", el, 10, 40);
    touch("touchmove", el, 10, 20);
    touch("touchend", el, 10, 20);
    expect(dialog.calls.length).toBe(0);
    // Lets the time after the first touch pass, so that the next touch is judged by itself.
    vi.advanceTimersByTime(1000);
    touch("touchstart", el, 10, 20);
    touch("touchend", el, 10, 20);
    // A mouse tap at the same spot right after touchend plays the browser's echo, so the count
    // stays at 1. After another 1000 ms the same mouse tap is a real one and makes it 2.
    pointer.tap(el, 10, 20);
    expect(dialog.calls.length).toBe(1);
    vi.advanceTimersByTime(1000);
    pointer.tap(el, 10, 20);
    expect(dialog.calls.length).toBe(2);
  });

  test("taps before the scroller exists or on a covered page do nothing", () => {
    const dialog = makeDialog();
    const l = new G.ZNavControllerList();
    const a = item("Kitchen", dialog.record("clicked"));
    l.addListItem(a);
    const page = new G.ZNavControllerPage(dialog);
    page.addElement(l);
    nav.addPage(page, false);
    // No time has passed since addPage, so the scroller does not exist yet. The second tap comes
    // after 100 ms, but by then another page lies on top.
    pointer.tap(a.$container[0]);
    vi.advanceTimersByTime(100);
    nav.addPage(new G.ZNavControllerPage(makeDialog()), false);
    pointer.tap(a.$container[0]);
    expect(dialog.calls).toEqual([]);
  });

  test("with item buttons the text and each button are separate targets", () => {
    const dialog = makeDialog();
    const l = new G.ZNavControllerList();
    // Must be set before addListItem, which copies the width to the entry.
    l.buttonSpace = 100;
    const a = item("Lamp", dialog.record("item"));
    l.addListItem(a);
    a.addButton("./images/list_down@2x.png", dialog.record("down"));
    a.addButton("./images/list_up@2x.png", dialog.record("up"));
    show(dialog, l);
    const $imgs = a.$container.find(".ZNavControllerListItemBtn");
    expect($imgs.length).toBe(2);
    expect(a._$right.css("width")).toBe("100px");
    // The size is 48 by 42 times the theme scale, which is therefore 1 here.
    expect([$imgs[0].style.width, $imgs[0].style.height]).toEqual(["48px", "42px"]);
    pointer.tap($imgs[1]);
    pointer.tap(a._$text[0]);
    // This tap hits the area around the buttons. It belongs to neither a button nor the text, so
    // only two calls are logged.
    pointer.tap(a._$right[0]);
    expect(dialog.calls.map((c: any) => [c.name, c.self, c.args[0]])).toEqual([
      ["up", dialog, a],
      ["item", dialog, a],
    ]);
  });

  test("a left picture with its own action is a separate target", () => {
    const dialog = makeDialog();
    const l = new G.ZNavControllerList();
    const a = item("Task", dialog.record("item"));
    a.setLeftImage("./images/on.png", 32, 32);
    a.setOnLeftImageClick(dialog.record("left"));
    // A second call swaps the picture and keeps both the element and the action set in between;
    // hence one img and a working "left" action.
    a.setLeftImage("./images/off.png", 32, 32);
    l.addListItem(a);
    show(dialog, l);
    expect(a.$container.find("img").length).toBe(1);
    expect(a.getText()).toBe("Task");
    pointer.tap(a._$leftImage[0]);
    pointer.tap(a._$innerText[0]);
    expect(dialog.calls.map((c: any) => c.name)).toEqual(["left", "item"]);
  });

  test("moveUp and moveDown stop at the ends", () => {
    const l = new G.ZNavControllerList();
    const items = ["a", "b", "c"].map((t) => item(t));
    for (const i of items) l.addListItem(i);
    // The label stands before the list on the page, which shows that the order and the index are
    // counted within the list.
    show(makeDialog(), new G.ZNavControllerLabel(), l);
    const order = () =>
      l.$container
        .children()
        .map((_i: number, li: HTMLElement) => $(li).text())
        .get();
    // The first entry cannot go up and the last cannot go down. Then "c" goes up to give a, c, b,
    // and "a" goes down past it to give c, a, b.
    items[0].moveUp();
    items[2].moveDown();
    expect(order()).toEqual(["a", "b", "c"]);
    items[2].moveUp();
    expect(order()).toEqual(["a", "c", "b"]);
    expect(items[2].getIndex()).toBe(1);
    items[0].moveDown();
    expect(order()).toEqual(["c", "a", "b"]);
  });

  test("entry texts are text; an empty one shows a no-break space", () => {
    const l = new G.ZNavControllerList();
    const a = item(EVIL);
    const b = item("");
    l.addListItem(a);
    l.addListItem(b);
    expect(a.getText()).toBe(EVIL);
    expect(a.$container.find("img").length).toBe(0);
    // The no-break space is part of what getText returns, so an empty entry does not read back as
    // an empty string.
    expect(b.getText()).toBe("\u00a0");
    expect(G.__pwned).toBeUndefined();
  });
});

describe("radio list", () => {
  // The field n holds the insertion position, which tells entries with equal ids apart.
  function radio(names: string[]) {
    const r = new G.ZNavControllerRadioList();
    names.forEach((id, n) => {
      r.addValue({ id, n });
    });
    return r;
  }
  const line = (r: any, i: number) => r.$container.children("li")[i];
  const marks = (r: any) =>
    r.$container
      .find(".ZNavControllerRadioListCheck")
      .map((_i: number, m: HTMLElement) => m.style.display !== "none")
      .get();

  test("a tap selects the tapped entry, also among equal names, and reports every tap", () => {
    const dialog = makeDialog();
    const r = radio(["Gateway", "Gateway", "Other"]);
    r.setOnChanged(dialog.record("changed"));
    show(dialog, r);
    pointer.tap(line(r, 0));
    expect(r.getSelectedValue()).toEqual({ id: "Gateway", n: 0 });
    expect(marks(r)).toEqual([true, false, false]);
    pointer.tap(line(r, 1));
    expect(r.getSelectedValue()).toEqual({ id: "Gateway", n: 1 });
    // Tapping the chosen entry again keeps it chosen but still reports, which makes three calls in
    // total.
    pointer.tap(line(r, 1));
    expect(r.getSelectedIndex()).toBe(1);
    expect(dialog.calls.map((c: any) => [c.self, c.args[0]])).toEqual([
      [dialog, r],
      [dialog, r],
      [dialog, r],
    ]);
    pointer.drag(line(r, 2));
    expect(r.getSelectedIndex()).toBe(1);
  });

  test.each([
    ["a key with two entries picks the last", "Gateway", 1],
    ["a number matches its decimal text", 7, 2],
    ["no match leaves nothing", "none", -1],
  ])("setSelectedValue: %s", (_n, key, index) => {
    const r = radio(["Gateway", "Gateway", "7"]);
    // Starts with entry 0 chosen, so the row without a match proves that the old choice is
    // cleared.
    r.setSelectedIndex(0);
    r.setSelectedValue(key);
    expect(r.getSelectedIndex()).toBe(index);
    expect(marks(r).filter(Boolean).length).toBe(index >= 0 ? 1 : 0);
  });

  test.each([[3], [-1], [1.5]])("setSelectedIndex(%s) leaves nothing selected", (i) => {
    const r = radio(["a", "b", "c"]);
    r.setSelectedIndex(1);
    r.setSelectedIndex(i);
    expect(r.getSelectedValue()).toBeNull();
    expect(marks(r)).toEqual([false, false, false]);
  });

  test("names and other fields are shown as text; hasValue and removeAllItems", () => {
    const r = new G.ZNavControllerRadioList();
    r.nameField = "name";
    r.addValue({ name: EVIL, image: "./images/x.png" });
    expect(r.$container.text()).toBe(EVIL);
    // One img is the entry's own picture and one the check mark; a name parsed as markup would add
    // a third.
    expect(r.$container.find("img").length).toBe(2);
    expect(r.hasValue(EVIL)).toBe(true);
    expect(G.__pwned).toBeUndefined();
    r.removeAllItems();
    expect([r._values.length, r.getSelectedIndex(), r.$container.children().length]).toEqual([0, -1, 0]);
  });
});

describe("check list", () => {
  const line = (c: any, i: number) => c.$container.children("li")[i];

  test("a tap toggles the tapped entry only and reports its id and entry once", () => {
    const dialog = makeDialog();
    const c = new G.ZNavControllerCheckList();
    c.nameField = "name";
    c.addValue({ id: "A1", name: "Lamp" });
    c.addValue({ id: "A2", name: "Lamp" });
    c.onSelectCallback(dialog.record("select"));
    show(dialog, c);
    pointer.tap(line(c, 1));
    expect(c.getSelectedValues()).toEqual([{ id: "A2", name: "Lamp" }]);
    // The callback gets the id and the whole entry, because the name "Lamp" fits both lines.
    expect(dialog.calls).toEqual([
      { name: "select", self: dialog, args: ["A2", { id: "A2", name: "Lamp" }] },
    ]);
    pointer.tap(line(c, 1));
    expect(c.getSelectedValues()).toEqual([]);
    pointer.drag(line(c, 0));
    expect(c.getSelectedValues()).toEqual([]);
  });

  test("setValueSelected toggles every entry with the key", () => {
    const c = new G.ZNavControllerCheckList();
    c.addValue({ id: "x" });
    c.addValue({ id: "x" });
    c.addValue({ id: "y" });
    c.setValueSelected("x");
    expect(c.getSelectedValues()).toEqual([{ id: "x" }, { id: "x" }]);
    // The second call switches both "x" entries off again; a key that no entry has changes
    // nothing.
    c.setValueSelected("x");
    c.setValueSelected("nothing");
    expect(c.getSelectedValues()).toEqual([]);
  });

  // Ids are read as hexadecimal: 80 is 128 and FF is 255, both above 127, while 7F is exactly 127
  // and stays unchecked. "Kitchen" is no hexadecimal number, and the other edition checks nothing.
  test.each([
    ["VBKE", "80", true],
    ["VBKE2", "FF", true],
    ["VBKE", "7F", false],
    ["VBKE", "Kitchen", false],
    ["DUVO", "80", false],
    ["DUVO", "7F", false],
  ])("in %s an entry %s starts checked: %s", (edition, id, checked) => {
    // Set before addValue, because the edition is consulted when an entry is added.
    G.APP = { vendor: { name: edition } };
    const c = new G.ZNavControllerCheckList();
    c.addValue({ id });
    expect(c.getSelectedValues().length).toBe(checked ? 1 : 0);
    expect(c.$container.find("img")[0].style.display).toBe(checked ? "inline" : "none");
  });
});
