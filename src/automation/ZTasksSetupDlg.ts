// The tasks tab (and the alarm tab of the window-hardware editions): the tasks of every maker's
// gateway, and the gateway picker of a new task.
import { app, taskManager, text } from "../common/globals";
import { publish } from "../common/publish";
import {
  childrenNamed,
  devicesRoot,
  helpAllowed,
  saveDocument,
  setupTheme,
  showAlert,
} from "../common/setupui";
import { moveAmongSiblings } from "../common/xml";
import { setup } from "../data/editions";
import { gatewayElements } from "../data/gateways";
import {
  allTasks,
  gatewayOfTask,
  isAlarmRange,
  isListedTask,
  isOrdinaryTask,
  taskIdValue,
} from "../data/tasks";
import {
  make,
  type Nav,
  type ZNavControllerCheckList,
  type ZNavControllerList,
  type ZNavControllerListItem,
  type ZNavControllerPage,
  type ZNavControllerRadioList,
} from "../setupkit/build";
import { addRoomHint, twoButtonList } from "./scenes";
import { connectionTo, stateImage, succeeded } from "./taskrecord";
import { ZTaskSetupDlg } from "./ZTaskSetupDlg";

/**
 * Contains HTML entities, so it has to go through `setRightButtonMarkup`; set as plain text, the
 * entities would be visible.
 */
const PLUS = "&nbsp;+&nbsp;";
/** The alarm-tab move keeps its spinner this long after the document was saved. */
export const MOVE_SPINNER_MS = 1000;

/**
 * A function and not a constant, so the theme is read at each use. A missing, zero or non-numeric
 * scale counts as 1; with a scale of 2 the 32-pixel images become 64.
 */
const scale = () => Number(setupTheme().scale) || 1;

/** Opens the task page of a task element. */
function openTask(task: Element, nav: Nav): void {
  // The constructor adds the page to the navigation itself, so the object need not be kept here.
  new ZTaskSetupDlg(task, nav);
}

/** An entry of the alarm tab's check list: shown by name, ticked by id, carrying its task. */
export interface AlarmEntry {
  name: string;
  id: string | null;
  $task: Element;
}

/**
 * Shows the tasks as a list with buttons, or on the alarm tab as a check list. Both controls are
 * always created, but only one is put on the page, so code that clears them needs no test for the
 * tab.
 */
export class ZTasksSetupDlg {
  _tab: string | null;
  _page: ZNavControllerPage;
  _tasklist: ZNavControllerList;
  _taskCheckList: ZNavControllerCheckList<unknown, AlarmEntry>;
  _navController: Nav;

  constructor(navController: Nav, tab?: string) {
    this._navController = navController;
    // Any other tab name, or none, means the ordinary tasks tab.
    this._tab = tab === "alarm" ? "alarm" : null;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(this._tab ? text("alarm") : text("tasks"));
    page.onUpdateCallback = this._onUpdate;
    this._tasklist = twoButtonList();
    this._taskCheckList = make("ZNavControllerCheckList");
    this._taskCheckList.nameField = "name";
    // In editions without alarm groups a tick has no handler and moves nothing.
    if (setup().alarmGroups) this._taskCheckList.onSelectCallback(this._selectAlarmTask);
    page.addElement(this._tab ? this._taskCheckList : this._tasklist);
    const profile = setup();
    // Rooms are counted over all `locations` elements. Without a single room, editions with the
    // hint show it in place of the plus button, so no task can be created from this page yet.
    const rooms = childrenNamed(devicesRoot(), "locations").flatMap((l) => childrenNamed(l, "location"));
    if (profile.firstRoomHint && rooms.length === 0) {
      addRoomHint(page);
      if (helpAllowed()) page.setHelpPage("start");
    } else {
      if (profile.listPageHelp && helpAllowed()) page.setHelpPage("tasks");
      page.setRightButtonMarkup(PLUS, this._clickedRightTopBtn);
    }
    navController.addPage(page, false, true);
    if (profile.firstRoomHint && rooms.length === 0) this._tasklist.hide();
    // In demo mode `init` is skipped, so the task list can be filled only by `_onUpdate`.
    if (!app()?.isInDemoMode) {
      taskManager()?.init(() => {
        // An update may have filled the list before `init` answered, and `_fillTaskList` only
        // appends; without the clearing, tasks would appear twice.
        this._tasklist.removeAllItems();
        this._taskCheckList.removeAllItems();
        this._fillTaskList();
      });
    }
  }

  /**
   * Appends an entry for each listed task without clearing anything: callers must empty the list
   * first.
   */
  _fillTaskList(): void {
    for (const task of allTasks().filter(isListedTask)) {
      const id = task.getAttribute("id");
      if (this._tab) {
        const entry: AlarmEntry = { name: task.getAttribute("name") ?? "", id, $task: task };
        this._taskCheckList.addValue(entry);
        continue;
      }
      const item = make("ZNavControllerListItem");
      item.setText(task.getAttribute("name") ?? "");
      item.$data = task;
      // In editions with alarm groups, tasks of the alarm range get one fixed picture; the others
      // show their state.
      const image =
        setup().alarmGroups && isAlarmRange(id) ? "./images/setup/task/alarm@2x.png" : stateImage(task);
      item.setLeftImage(image, 32 * scale(), 32 * scale());
      // Only ordinary tasks can be switched by a tap on the picture.
      if (isOrdinaryTask(id)) item.setOnLeftImageClick(this._clickedLeftImageBtn);
      item.setOnClick(this._clickedItem);
      item.addButton("./images/list_down@2x.png", this._clickedMoveDownBtn);
      item.addButton("./images/list_up@2x.png", this._clickedMoveUpBtn);
      this._tasklist.addListItem(item);
    }
    this._page.updateData();
    this._page.refreshScroll();
  }

  _onUpdate(): void {
    if (this._tab) return;
    const count = allTasks().filter(isListedTask).length;
    // This list has no closing "add" entry, so the numbers compare directly. With equal numbers
    // the items stay and only the names are refreshed.
    if (count !== this._tasklist._listitems.length) {
      this._tasklist.removeAllItems();
      this._fillTaskList();
      return;
    }
    for (const item of this._tasklist._listitems)
      item.setText((item.$data as Element).getAttribute("name") ?? "");
  }

  _clickedLeftImageBtn(item: ZNavControllerListItem): void {
    const task = item.$data as Element;
    // The picture is redrawn in the callback, when the toggle has been dealt with, and from the
    // task's state at that moment.
    taskManager()?.toggleTask(task, !!app()?.isInDemoMode, () =>
      item.setLeftImage(stateImage(task), 32 * scale(), 32 * scale()),
    );
  }

  _clickedItem(item: ZNavControllerListItem): void {
    if (app()?.isInRemoteMode) {
      showAlert(text("t_not_in_remotemode"));
      return;
    }
    openTask(item.$data as Element, this._navController);
  }

  _clickedMoveUpBtn(item: ZNavControllerListItem): void {
    // False means there was nothing to move past, so neither the document nor the list changes.
    if (!moveAmongSiblings(item.$data as Element, true)) return;
    saveDocument("devices");
    // Has to follow the move in the document, since `_moveEntry` works out the passed neighbour
    // from the element's new place.
    this._moveEntry(item, true);
  }

  _clickedMoveDownBtn(item: ZNavControllerListItem): void {
    if (!moveAmongSiblings(item.$data as Element, false)) return;
    saveDocument("devices");
    this._moveEntry(item, false);
  }

  /** The entry follows its element: a hidden reserved neighbour leaves the list as it is. */
  _moveEntry(item: ZNavControllerListItem, up: boolean): void {
    const items = this._tasklist._listitems;
    const i = items.indexOf(item);
    const other = items[up ? i - 1 : i + 1];
    const el = item.$data as Element;
    // After a move up, the element that was passed is the next sibling, after a move down the
    // previous one. Take A, a hidden task and B: B moves up past the hidden one, but the entry
    // above B is A, so the list does not change. A second move up passes A, and then the entry
    // moves too.
    const passed = up ? el.nextElementSibling : el.previousElementSibling;
    if (other && other.$data === passed) {
      if (up) item.moveUp();
      else item.moveDown();
    }
  }

  _clickedRightTopBtn(): void {
    const a = app();
    if (a?.isInDemoMode) {
      showAlert(text("t_not_in_demo"));
      return;
    }
    if (a?.isInRemoteMode) {
      showAlert(text("t_not_in_remotemode"));
      return;
    }
    // Other gateway types cannot take a new task. With one candidate the task is made at once; the
    // picker opens only from two on.
    const gateways = gatewayElements().filter((g) => g.getAttribute("type") === "vyxgateway");
    if (gateways.length === 0) showAlert(text("t_no_gateway"));
    else if (gateways.length === 1) {
      const task = taskManager()?.addNewTask(gateways[0]);
      if (task) openTask(task, this._navController);
    } else new ZSelectGatewayDlg(gateways, this._navController);
  }

  /**
   * The alarm-tab move: the task gets a free id of the other range on its gateway ("AddGroup"
   * under the new id, then "DelGroup" of the old one). The entry carries its task element, so
   * same-id tasks of other gateways are never mixed up. The document changes only when both
   * were confirmed; a refusal puts the tick back, and a refused "DelGroup" removes the new id
   * again so that the gateway never holds the task twice. 7F belongs to neither range and
   * moves into the alarm range, as an ordinary id does.
   */
  _selectAlarmTask(id: string, value?: AlarmEntry): void {
    // Looked up by object, not by id; -1 when no entry was handed in, and then there is no tick to
    // put back.
    const index = value ? this._taskCheckList._values.indexOf(value) : -1;
    const task = value?.$task ?? null;
    const gateway = gatewayOfTask(task);
    const conn = connectionTo(gateway);
    const tm = taskManager();
    // The tick has already changed when this handler runs, so undoing it means inverting the
    // present state.
    const untick = () => {
      if (index >= 0) this._taskCheckList._setChecked(index, !this._taskCheckList._selected[index]);
    };
    // Also stops when the entry's task no longer has the ticked id, which would otherwise move a
    // different id than the one shown.
    if (!task || !gateway || !conn || !tm || task.getAttribute("id") !== id) {
      untick();
      return;
    }
    const spinner = this._navController.showSpinner();
    const fail = () => {
      untick();
      spinner.remove();
      showAlert(text("erroraddingtask"));
    };
    // An id valued up to 0x7F asks for a free id in the alarm range, a higher one for an ordinary
    // id. Without a free id the move ends before anything is sent.
    const newId = tm._getNextFreeID(gateway, "tasks task", taskIdValue(id) <= 0x7f);
    if (!newId) {
      fail();
      return;
    }
    // The ids are joined without a separator: "01" and "0A" become "010A". A child without an id
    // adds nothing.
    const ids = (name: string) =>
      childrenNamed(task, name)
        .map((c) => c.getAttribute("id") ?? "")
        .join("");
    const add: Record<string, string> = {
      id: newId,
      active: "0",
      triggerIDs: ids("trigger"),
      actionIDs: ids("action"),
      name: task.getAttribute("name") ?? "",
    };
    // Adding comes before deleting, so a failure at this point leaves the old task untouched on
    // the gateway.
    conn.executeRequest("AddGroup", add, (added) => {
      if (!succeeded(added)) {
        fail();
        return;
      }
      const del: Record<string, string> = { id };
      // Some editions also name the new id when the old one is deleted.
      if (setup().moveNamesNewId) del.nid = newId;
      conn.executeRequest("DelGroup", del, (deleted) => {
        if (!succeeded(deleted)) {
          // The answer to this removal is not examined; the failure is reported either way.
          conn.executeRequest("DelGroup", { id: newId }, () => fail());
          return;
        }
        // Both requests are confirmed, so the document now follows. `active` becomes "0" because
        // the group was added as inactive.
        task.setAttribute("id", newId);
        task.setAttribute("active", "0");
        saveDocument("devices");
        // The entry still holds the old id; a rebuilt list makes the next tick pass the `id`
        // comparison above.
        this._taskCheckList.removeAllItems();
        this._fillTaskList();
        setTimeout(() => spinner.remove(), MOVE_SPINNER_MS);
      });
    });
  }
}

/** The gateway picker of a new task. */
export class ZSelectGatewayDlg {
  /**
   * The radio entries carry positions in this array, so its order must not change while the page
   * is open.
   */
  _$gateways: Element[];
  _list: ZNavControllerRadioList;
  _page: ZNavControllerPage;
  _navController: Nav;

  constructor(gateways: Element[], navController: Nav) {
    this._$gateways = gateways;
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_task"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    const label = make("ZNavControllerLabel");
    label.setText(text("gateway"));
    page.addElement(label);
    this._list = make("ZNavControllerRadioList");
    // The entry shows the gateway's id, but the choice is resolved through `index`, which stays
    // unambiguous even for a missing or repeated id.
    for (const [index, g] of gateways.entries())
      this._list.addValue({ id: g.getAttribute("id") ?? "", index });
    page.showListFullscreen = false;
    page.addElement(this._list);
    navController.addPage(page);
  }

  _clickedRightTopBtn(): void {
    // Null as long as nothing is chosen; the alert then keeps the user on this page.
    const chosen = this._list.getSelectedValue() as { index: number } | null;
    if (!chosen) {
      showAlert(text("select_gateway"));
      return;
    }
    // No task comes back when the task manager is absent or makes none; the picker then simply
    // stays open.
    const task = taskManager()?.addNewTask(this._$gateways[chosen.index]);
    if (task) openTask(task, this._navController);
  }
}

publish("ZTasksSetupDlg", ZTasksSetupDlg);
publish("ZSelectGatewayDlg", ZSelectGatewayDlg);

/**
 * Merges both published classes into the shared type; nothing is executed.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZTasksSetupDlg: typeof ZTasksSetupDlg;
    ZSelectGatewayDlg: typeof ZSelectGatewayDlg;
  }
}
