// The scenes tab: the rooms, the scenes of one room and one scene with its steps.
import { app, commandHandler, debug, glob, requireModule, systemData, text } from "../common/globals";
import { publish } from "../common/publish";
import {
  childrenNamed,
  devicesRoot,
  helpAllowed,
  macrosRoot,
  saveDocument,
  setupTheme,
  showConfirm,
} from "../common/setupui";
import { moveAmongSiblings } from "../common/xml";
import { setup } from "../data/editions";
import { sceneRoom, scenesOf } from "../data/scenes";
import {
  type DialogAction,
  make,
  type Nav,
  type ZNavControllerList,
  type ZNavControllerListItem,
  type ZNavControllerPage,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { ZCommandSetupDlg } from "./command";
import { stepKind } from "./steps";

const PLUS = "&nbsp;+&nbsp;";

/**
 * A theme scale that is missing, zero or not a number counts as 1, so sizes multiplied by it never
 * collapse to nothing.
 */
function scale(): number {
  return Number(setupTheme().scale) || 1;
}

/**
 * The name a scene gets: the cleaned name when no other scene of the room bears it, else the
 * first free one of the name followed by " 2" to " 8"; when all are taken the cleaned name.
 */
export function freeName(name: string, taken: readonly string[]): string {
  const used = new Set(taken);
  if (!used.has(name)) return name;
  // Numbering starts at 2 because the plain name counts as the first. With "Morning" and "Morning
  // 3" taken, the first pass already returns "Morning 2", so gaps are filled before higher
  // numbers.
  for (let n = 2; n <= 8; n++) {
    const candidate = `${name} ${n}`;
    if (!used.has(candidate)) return candidate;
  }
  return name;
}

/** The list text of a step on the scene page, or null for a step the page does not list. */
export function stepListText(step: Element): string | null {
  const kind = stepKind(step);
  if (kind === "action") {
    const v = step.getAttribute("action") ?? "";
    // The cut is at the last dot, since the room and device are themselves joined by one:
    // "Kitchen.Coffee Machine.on" has its last dot at index 22 and gives "Kitchen.Coffee Machine".
    // A value without a dot is shown whole.
    const dot = v.lastIndexOf(".");
    return dot >= 0 ? v.slice(0, dot) : v;
  }
  if (kind === "sleep") return "---(PAUSE)";
  if (kind === "activate_task") return text("activate_task");
  if (kind === "deactivate_task") return text("deactivate_task");
  // Callers must treat null as "leave out of the list"; the step itself stays in the document.
  return null;
}

/** Moves an entry's element one place and saves the scenes; true when it moved. */
function moveAndSave(item: ZNavControllerListItem, up: boolean): boolean {
  // At either end nothing moves, so no save is made and the caller leaves its list alone.
  if (!moveAmongSiblings(item.$data as Element, up)) return false;
  saveDocument("macros");
  return true;
}

/**
 * Reserves room for the two arrow buttons of each row; with no theme width and a scale of 1 that
 * is 2 * 50 = 100.
 */
export function twoButtonList(): ZNavControllerList {
  const list = make("ZNavControllerList");
  list.buttonSpace = 2 * (Number(setupTheme().listBtnWidth) || 50) * scale();
  return list;
}

type ItemAction = DialogAction<unknown, [ZNavControllerListItem]>;

/**
 * The handlers come in the order click, down, up and share one type, so the compiler does not
 * notice when two are swapped. The payload is the row's XML element, which the handlers read back
 * from `$data`.
 */
export function arrowItem(
  textValue: string,
  payload: Element,
  click: ItemAction,
  down: ItemAction,
  up: ItemAction,
) {
  const item = make("ZNavControllerListItem");
  item.setText(textValue);
  item.$data = payload;
  item.addButton("./images/list_down@2x.png", down);
  item.addButton("./images/list_up@2x.png", up);
  item.setOnClick(click);
  return item;
}

/**
 * The hint of a tab that needs rooms first: the help picture in the editions with the help
 * system, then the text asking for rooms.
 */
export function addRoomHint(page: ZNavControllerPage): void {
  if (app()?.useHelpSystem) {
    const img = make("ZNavControllerImage", 306 * scale(), 64 * scale());
    img.setImage(`./images/help/${String(glob("XC_Text")?.lang ?? "en")}/note_help.png`);
    img.center();
    page.addElement(img);
  }
  const label = make("ZNavControllerLabel");
  label.setMarkup(
    `${text("t_createRoomFirst")}<br><br>`,
    setup().darkSetup ? "#EEEEEE" : "#555555",
    1.2 * (Number(setupTheme().labelFontSize) || 14),
    "normal",
  );
  label.center();
  page.addElement(label);
}

// ---- rooms ---------------------------------------------------------------------------------

export class ZRoomScenesSetupDlg {
  _page: ZNavControllerPage;
  _roomlist: ZNavControllerList;
  _navController: Nav;

  constructor(navController: Nav) {
    this._navController = navController;
    // The dialog hands itself to the page here. The click handlers are passed as unbound methods
    // that still read `this`, so they depend on being called with the dialog as `this`.
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("scenes"));
    this._roomlist = make("ZNavControllerList");
    page.addElement(this._roomlist);
    this._fillRoomList();
    // Must follow the fill, because the row count decides between list and hint. The groups row
    // counts too, so where it is present the hint stays away even without rooms.
    if (this._roomlist._listitems.length === 0) {
      this._roomlist.hide();
      addRoomHint(page);
      if (helpAllowed()) page.setHelpPage("start");
    } else if (helpAllowed()) page.setHelpPage("scenes");
    navController.addPage(page, false, true);
  }

  _fillRoomList(): void {
    // The shown text doubles as the payload, and the click handler passes it on as the room name.
    const add = (id: string) => {
      const item = make("ZNavControllerListItem");
      item.setText(id);
      item.setRightImage("./images/table_arrow@2x.png", 32 * scale(), 32 * scale());
      item.$data = id;
      item.setOnClick(this._clickedItem);
      this._roomlist.addListItem(item);
    };
    // The groups entry has no location element behind it in this list: its translated text is
    // itself the room name under which its scenes are looked up.
    if (app()?.hasOverview && setup().sceneGroups) add(text("groups"));
    for (const loc of childrenNamed(devicesRoot(), "locations").flatMap((l) =>
      childrenNamed(l, "location"),
    )) {
      add(loc.getAttribute("id") ?? "");
    }
  }

  _clickedItem(item: ZNavControllerListItem): void {
    new ZScenesSetupDlg(this._navController, String(item.$data));
  }
}

// ---- scenes of a room ----------------------------------------------------------------------

export class ZScenesSetupDlg {
  _room: string;
  _page: ZNavControllerPage;
  _scenelist: ZNavControllerList;
  _navController: Nav;

  constructor(navController: Nav, room?: string) {
    this._navController = navController;
    this._room = room ?? "default";
    const page = make("ZNavControllerPage", this);
    this._page = page;
    if (helpAllowed()) page.setHelpPage("scenes_room");
    page.setTitle(text("scenes"));
    page.setRightButtonMarkup(PLUS, this._clickedRightTopBtn);
    page.onUpdateCallback = this._onUpdate;
    this._scenelist = twoButtonList();
    page.addElement(this._scenelist);
    this._fillSceneList();
    // Tests the parameter and not `_room`, which is already filled with "default" when no room was
    // given.
    if (room !== undefined) navController.addPage(page);
    else navController.addPage(page, false, true);
  }

  /**
   * Looks the room up anew on each call, so a location element created with the room's first scene
   * is found without reopening the page.
   */
  _scenes(): Element[] {
    return scenesOf(sceneRoom(this._room));
  }

  _fillSceneList(): void {
    // The list is also refilled by `_onUpdate`, and without this the old rows would stay beside
    // the new ones.
    this._scenelist.removeAllItems();
    for (const m of this._scenes()) {
      this._scenelist.addListItem(
        arrowItem(
          m.getAttribute("id") ?? "",
          m,
          this._clickedItem,
          this._clickedMoveDownBtn,
          this._clickedMoveUpBtn,
        ),
      );
    }
  }

  _onUpdate(): void {
    const scenes = this._scenes();
    // A different count means a scene was added or removed, so the rows are rebuilt. Equal counts
    // are taken to mean the same elements in the same order, and just the names are refreshed, as
    // a rename keeps the element.
    if (scenes.length !== this._scenelist._listitems.length) {
      this._fillSceneList();
      return;
    }
    for (const item of this._scenelist._listitems)
      item.setText((item.$data as Element).getAttribute("id") ?? "");
  }

  _clickedItem(item: ZNavControllerListItem): void {
    new ZSceneSetupDlg(item.$data as Element, this._navController, this._room);
  }

  _clickedMoveUpBtn(item: ZNavControllerListItem): void {
    // The row follows only after its element has moved, which keeps the list and the document in
    // the same order.
    if (moveAndSave(item, true)) item.moveUp();
  }

  _clickedMoveDownBtn(item: ZNavControllerListItem): void {
    if (moveAndSave(item, false)) item.moveDown();
  }

  _clickedRightTopBtn(): void {
    new ZSceneSetupDlg(null, this._navController, this._room);
  }
}

// ---- one scene -----------------------------------------------------------------------------

interface MacroModule {
  Macro?: new (handler: unknown, key: string) => { start(): void };
}

/**
 * Edits one scene, which may not exist yet: `_$data` is null for a new scene until the name is
 * first committed, and the handlers that need a scene element check for that. Steps are read from
 * the document each time, so the rows are a view and hold no state of their own.
 */
export class ZSceneSetupDlg {
  _$data: Element | null;
  _room: string;
  _page: ZNavControllerPage;
  _nameTI: ZNavControllerTextInput;
  _commandlist: ZNavControllerList;
  _navController: Nav;
  /** Set once the scene is deleted: the name field then commits nothing. */
  _deleted = false;

  constructor($data: Element | null, navController: Nav, room: string) {
    this._$data = $data ?? null;
    this._navController = navController;
    this._room = room;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    if (helpAllowed()) page.setHelpPage("scenes_scene");
    page.setTitle(this._$data ? (this._$data.getAttribute("id") ?? "") : text("new_scene"));
    page.setRightButtonMarkup(PLUS, this._clickedRightTopBtn);
    page.onUpdateCallback = this._onUpdate;

    const label = make("ZNavControllerLabel");
    label.setText(text("scene_desc"));
    page.addElement(label);
    this._nameTI = make("ZNavControllerTextInput");
    this._nameTI.setPlaceholder(text("scene_desc"));
    this._nameTI.setValue(this._$data?.getAttribute("id") ?? "");
    this._nameTI.setOnChanged(this._changedSceneName);
    page.addElement(this._nameTI);
    this._commandlist = twoButtonList();
    page.addElement(this._commandlist);
    this._fillCommandList();
    const test = make("ZNavControllerButton");
    test.setLabel(text("test_scene"));
    test.removeBorder();
    test.setOnClick(this._clickedTestBtn);
    page.addElement(test);
    // The delete button exists only where the vendor object supplies one. It is added for a new
    // scene too, where its handler does nothing until the scene has an element.
    const del = app()?.vendor?.createDeleteBtn?.();
    if (del) {
      del.setLabel(text("delete_scene"));
      del.setOnClick(this._clickedDeleteBtn);
      page.addElement(del);
    }
    if (this._$data) navController.addPage(page);
    else {
      navController.addPage(page, false);
      this._nameTI.setFocus();
    }
  }

  _commands(): Element[] {
    return childrenNamed(this._$data, "command");
  }

  _fillCommandList(): void {
    this._commandlist.removeAllItems();
    for (const c of this._commands()) {
      const t = stepListText(c);
      // Steps without a list text get no row, so row positions can differ from step positions;
      // handlers therefore use the element in `$data`, not an index.
      if (t === null) continue;
      this._commandlist.addListItem(
        arrowItem(t, c, this._clickedCommand, this._clickedMoveDownBtn, this._clickedMoveUpBtn),
      );
    }
    // This row carries no `$data`, which is how `_onUpdate` tells it from the step rows.
    const add = make("ZNavControllerListItem");
    add.setText(text("addnewcommand"));
    add.setOnClick(this._clickedRightTopBtn);
    this._commandlist.addListItem(add);
  }

  /** Commits the name field: creates the scene on its first commit, renames it later. */
  _changedSceneName(): void {
    // After a delete `_$data` still refers to the removed element, so a late commit would rename a
    // detached node and save again.
    if (this._deleted) return;
    const sd = systemData();
    const typed = this._nameTI.getValue();
    let name =
      sd && typeof sd.getValidDeviceString === "function" ? sd.getValidDeviceString(typed) : typed.trim();
    if (!name) name = text("scene");
    // An unchanged name needs no save, but the field may still show the uncleaned text: without
    // the system data's cleaner, "Morning " is trimmed and written back as "Morning".
    if (this._$data && name === this._$data.getAttribute("id")) {
      this._nameTI.setValue(name);
      return;
    }
    const root = macrosRoot();
    if (!root) return;
    let loc = sceneRoom(this._room);
    // The scene's own name must not count as taken. Renaming "Morning 2" to an existing "Morning"
    // then gives "Morning 2" again, where counting itself would push it to "Morning 3".
    const taken = childrenNamed(loc, "macro")
      .filter((m) => m !== this._$data)
      .map((m) => m.getAttribute("id") ?? "");
    const final = freeName(name, taken);
    this._nameTI.setValue(final);
    if (this._$data) {
      this._$data.setAttribute("id", final);
    } else {
      const doc = root.ownerDocument;
      // A room gets its location element in the scenes document with its first scene, so it may be
      // absent here.
      if (!loc) {
        loc = doc.createElement("location");
        loc.setAttribute("id", this._room);
        root.appendChild(loc);
      }
      const macro = doc.createElement("macro");
      macro.setAttribute("id", final);
      loc.appendChild(macro);
      // From now on a commit renames this element; without the assignment the next one would
      // create a second scene.
      this._$data = macro;
    }
    saveDocument("macros");
  }

  _onUpdate(): void {
    // Compares like with like: unlisted steps are dropped on one side and the add row on the
    // other. A scene with two listed steps and one unlisted has three rows, of which two are
    // counted.
    const listed = this._commands().filter((c) => stepListText(c) !== null);
    const items = this._commandlist._listitems.filter((i) => i.$data);
    if (listed.length !== items.length) {
      this._fillCommandList();
      return;
    }
    for (const item of items) item.setText(stepListText(item.$data as Element) ?? "");
  }

  _clickedCommand(item: ZNavControllerListItem): void {
    if (this._$data) new ZCommandSetupDlg(this._navController, this._$data, item.$data as Element);
  }

  _clickedRightTopBtn(): void {
    // A step needs a scene element to belong to, so a new scene is created first, under the
    // fallback name if the field is empty. If that fails because there is no scenes document,
    // `_$data` stays null and no step page opens.
    if (!this._$data) this._changedSceneName();
    if (this._$data) new ZCommandSetupDlg(this._navController, this._$data, null);
  }

  /** Steps move among all the scene's steps, also those the list does not show. */
  _clickedMoveUpBtn(item: ZNavControllerListItem): void {
    // Refills the list instead of moving the row, because the neighbour passed may be an unlisted
    // step. With A, an unlisted step and B, moving B up once leaves the list looking the same, and
    // the second move takes it past A.
    if (moveAndSave(item, true)) this._fillCommandList();
  }

  _clickedMoveDownBtn(item: ZNavControllerListItem): void {
    if (moveAndSave(item, false)) this._fillCommandList();
  }

  _clickedTestBtn(): void {
    if (!this._$data) return;
    const mod = requireModule<MacroModule>("xnm.vyx.commandhandler");
    const Macro = mod?.Macro ?? glob("Macro");
    const handler = commandHandler();
    if (typeof Macro !== "function" || !handler) {
      debug("scene test: the command handler is missing");
      return;
    }
    // The scene is addressed by room and current name, for example "Kitchen.Morning", so a rename
    // committed before the click is already included.
    new Macro(handler, `${this._room}.${this._$data.getAttribute("id") ?? ""}`).start();
  }

  _clickedDeleteBtn(): void {
    const macro = this._$data;
    if (!macro) return;
    showConfirm(text("t_removescene"), () => {
      // Set before navigating back, so that a name commit set off by closing the page finds the
      // flag and neither renames nor saves.
      this._deleted = true;
      macro.remove();
      this._navController.navigateBack();
      saveDocument("macros");
    });
  }
}

// Publishing makes the dialogs reachable by name as globals; the declaration below adds the
// matching types and has no effect at run time, so the two lists must be kept in step.
publish("ZRoomScenesSetupDlg", ZRoomScenesSetupDlg);
publish("ZScenesSetupDlg", ZScenesSetupDlg);
publish("ZSceneSetupDlg", ZSceneSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZScenesSetupDlg: typeof ZScenesSetupDlg;
    ZRoomScenesSetupDlg: typeof ZRoomScenesSetupDlg;
    ZSceneSetupDlg: typeof ZSceneSetupDlg;
  }
}
