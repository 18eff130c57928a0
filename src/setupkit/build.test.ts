// The dialog contract as the setup folders see it: elements made by name, their callbacks run
// with the page's dialog as receiver (checked by the type checker as well), and dialogs of another
// folder opened by name with the arguments their constructors take.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { glob, restoreGlobals, standIn } from "../../test/support/page-globals";
import { endClock, freshController, pointer } from "./__tests__/support";
import { make, type Nav, type ZNavControllerButton } from "./build";
import { openDialog } from "./dialogs";
import "./index";

/**
 * Both are replaced before each test, so no log line or page stack carries over from one test to
 * the next.
 */
let nav: Nav;
let lines: string[];

beforeEach(() => {
  ({ nav } = freshController(400, 460));
  lines = [];
  // The log hook goes on after `freshController`, because that call installs a new XC object and
  // would discard a `debugf` added earlier.
  Object.assign(glob("XC")!, { debugf: (l: string) => lines.push(l) });
});
afterEach(() => {
  restoreGlobals();
  endClock();
});

class RoomDlg {
  kind = "room";
  /**
   * Two kinds of evidence share this list: the hook and the right button record their receiver,
   * while the delete button records the data it was handed. The dialog thus appears in its own
   * list.
   */
  seen: [string, unknown][] = [];
  _onUpdate(this: RoomDlg) {
    this.seen.push(["update", this]);
  }
  _clickedRightTopBtn(this: RoomDlg) {
    this.seen.push(["right", this]);
  }
  _clickedDeleteBtn(this: RoomDlg, data: unknown) {
    this.seen.push(["delete", data]);
  }
}

class SceneDlg {
  /**
   * This property makes the two dialogs incompatible for the type checker. Types are compared by
   * structure, so without it a RoomDlg would also fit as the receiver of this `_onUpdate`, and the
   * expected type errors below would not occur.
   */
  scene = true;
  _onUpdate(this: SceneDlg) {}
}

describe("the builder", () => {
  test.each([
    ["ZNavControllerLabel", []],
    ["ZNavControllerButton", []],
    ["ZNavControllerRadioList", []],
    ["ZNavControllerTextInput", ["password"]],
    ["ZNavControllerImage", [30, 30]],
  ] as const)("%s is the published class", (name, args) => {
    // The names come from a table as a union, which fits no single overload of `make`, so the cast
    // drops to a plain signature.
    const element = (make as (n: string, ...a: unknown[]) => unknown)(name, ...args);
    expect(element).toBeInstanceOf(glob(name));
  });

  test("a missing toolkit class is an error, not an element", () => {
    // With the name set to undefined, `make` finds no constructor and throws before it builds
    // anything.
    standIn("ZNavControllerLabel", undefined);
    expect(() => make("ZNavControllerLabel")).toThrow("ZNavControllerLabel is not loaded");
  });

  test("hooks, the right button and element callbacks run with the page's dialog as receiver", () => {
    const dialog = new RoomDlg();
    const page = make("ZNavControllerPage", dialog);
    page.onUpdateCallback = dialog._onUpdate;
    page.setRightButton("Add", dialog._clickedRightTopBtn);
    const del: ZNavControllerButton<RoomDlg> = make("ZNavControllerButton");
    del.setData({ id: "Kitchen" });
    del.setOnClick(dialog._clickedDeleteBtn);
    page.addElement(del);
    // a callback whose receiver is another dialog does not type-check
    // @ts-expect-error
    page.onUpdateCallback = new SceneDlg()._onUpdate;
    // @ts-expect-error
    del.setOnClick(new SceneDlg()._onUpdate);
    // The type errors above do not stop the statements from running, so the wrong callbacks really
    // were installed. Both are set back here before anything is tapped.
    page.onUpdateCallback = dialog._onUpdate;
    del.setOnClick(dialog._clickedDeleteBtn);

    nav.addPage(page, false);
    pointer.tap(page._$rightBtn![0]);
    pointer.tap(del.$container[0]);
    page.updateData();
    // The order is that of the three actions above: right button, delete button, then the update.
    // Adding the page must not run the hook, or an extra "update" entry would come first.
    expect(dialog.seen).toEqual([
      ["right", dialog],
      ["delete", { id: "Kitchen" }],
      ["update", dialog],
    ]);
  });
});

describe("opening a dialog of another folder by name", () => {
  test("the class published under the name is built with the arguments", () => {
    const built: unknown[][] = [];
    standIn(
      "ZOtherDeviceSetupDlg",
      class {
        /**
         * Collecting the arguments as one array per construction checks their order and also that
         * the dialog is built exactly once.
         */
        constructor(...args: unknown[]) {
          built.push(args);
        }
      },
    );
    const device = document.createElement("device");
    expect(openDialog("ZOtherDeviceSetupDlg", nav, device)).toBe(true);
    expect(built).toEqual([[nav, device]]);
    // the arguments are those of the constructor
    // @ts-expect-error
    openDialog("ZOtherDeviceSetupDlg", device, nav);
    // @ts-expect-error
    openDialog("ZDeviceSetupDlg");
  });

  test("a dialog that is not part of the build opens nothing and says so in the log", () => {
    // The missing class shows in two ways: the result is false, and a line goes through
    // `XC.debugf` into `lines`.
    standIn("ZAccountDlg", undefined);
    expect(openDialog("ZAccountDlg", nav)).toBe(false);
    expect(lines).toContain("ZAccountDlg is not part of this build");
  });
});
