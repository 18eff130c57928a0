// The page of one gateway task: name, triggers, actions, delete; for the alarm task FF of the
// quarvel edition also its gateway, activation delay and PIN change.
import { app, systemData, taskManager, text } from "../common/globals";
import { publish } from "../common/publish";
import {
  descendantsNamed,
  helpAllowed,
  macrosRoot,
  saveDocument,
  showAlert,
  showConfirm,
} from "../common/setupui";
import { setup } from "../data/editions";
import { gatewayElements, hardwareCode } from "../data/gateways";
import { allTasks, gatewayOfTask } from "../data/tasks";
import {
  type DialogAction,
  make,
  type Nav,
  type ZNavControllerList,
  type ZNavControllerListItem,
  type ZNavControllerPage,
  type ZNavControllerSelect,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import {
  ZDeviceCommandDlg,
  ZEMailCommandDlg,
  ZNewActionDlg,
  ZRGBCommandDlg,
  ZSMSCommandDlg,
  ZSNSCommandDlg,
} from "./actions";
import { actionText, connectionTo, triggerText, uniqueTaskName } from "./taskrecord";
import {
  ZAstroTriggerDlg,
  ZDeviceTriggerDlg,
  ZIRTriggerDlg,
  ZNewTriggerDlg,
  ZTimeTriggerDlg,
} from "./triggers";

/** Activation delays of the alarm task: shown text and `delay` value. */
export const ACTIVATION_DELAYS: readonly { id: string; value: string }[] = [
  { id: "nodelay", value: "00" },
  { id: "30", value: "1E" },
  { id: "60", value: "3C" },
  { id: "90", value: "5A" },
  { id: "120", value: "78" },
];

/**
 * Hardware codes for which the trigger picker may offer the IR trigger; the edition's `irTriggers`
 * flag has to be set as well.
 */
const IR_GATEWAYS = new Set(["F8", "F9", "FA", "FD", "E1"]);

/**
 * Works on the live task element, not on a copy: the lists hold its child elements, and the
 * dialogs opened from here get the same element. Names, deletion and delays go through the task
 * manager, and the document is saved only when the answer confirms the change.
 */
export class ZTaskSetupDlg {
  _$data: Element;
  _page: ZNavControllerPage;
  _nameTI: ZNavControllerTextInput;
  _gwTI: ZNavControllerTextInput | null = null;
  _triggerlist: ZNavControllerList;
  _actionlist: ZNavControllerList;
  /**
   * Stays null for the task FF and where the vendor object supplies no delete button.
   */
  _deleteBtn: unknown = null;
  /**
   * Filled for the alarm task alone; `_beforeNavigateBack` takes a null here as "no delay to
   * store".
   */
  _activationTimesList: ZNavControllerSelect | null = null;
  _oldPinTI: ZNavControllerTextInput | null = null;
  _newPinTI: ZNavControllerTextInput | null = null;
  _navController: Nav;
  /** Set once the task is being deleted: the name field then commits nothing. */
  _deleted = false;

  constructor($data: Element, navController: Nav) {
    this._$data = $data;
    this._navController = navController;
    // The handlers below are handed over as unbound methods that read `this` as the dialog, so
    // they work only when called with the dialog as receiver. That is why the page gets it here.
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.onUpdateCallback = this._onUpdate;
    page.beforeCloseCallback = this._beforeNavigateBack;
    if (helpAllowed()) page.setHelpPage("tasks_task");
    const name = $data.getAttribute("name");
    page.setTitle(name ? name : text("new_task"));
    const label = (t: string) => {
      const l = make("ZNavControllerLabel");
      l.setText(t);
      page.addElement(l);
    };
    label(text("task_desc"));
    this._nameTI = make("ZNavControllerTextInput");
    this._nameTI.setPlaceholder(text("task_desc"));
    this._nameTI.setValue(name ?? "");
    this._nameTI.setOnChanged(this._changedTaskName);
    page.addElement(this._nameTI);
    // Both conditions count: in an edition without `alarmTask`, a task FF shows neither the
    // gateway nor the delay and PIN part, yet it still gets no delete button.
    const alarmTask = setup().alarmTask && $data.getAttribute("id") === "FF";
    if (alarmTask) {
      label(text("gateway"));
      const gw = gatewayOfTask($data);
      this._gwTI = make("ZNavControllerTextInput");
      // Shows id and address with a space between; a missing gateway or attribute leaves its half
      // empty.
      this._gwTI.setValue(`${gw?.getAttribute("id") ?? ""} ${gw?.getAttribute("ip") ?? ""}`);
      this._gwTI.disable();
      page.addElement(this._gwTI);
    }
    label(`${text("trigger")}:`);
    this._triggerlist = make("ZNavControllerList");
    page.addElement(this._triggerlist);
    label(`${text("actions")}:`);
    this._actionlist = make("ZNavControllerList");
    page.addElement(this._actionlist);
    // Both lists are filled before the page is added, so it opens complete.
    this._fillTriggerList();
    this._fillActionList();
    if ($data.getAttribute("id") !== "FF") {
      const del = app()?.vendor?.createDeleteBtn?.();
      if (del) {
        del.setLabel(text("delete_task"));
        del.setOnClick(this._clickedDeleteBtn);
        page.addElement(del);
        this._deleteBtn = del;
      }
    }
    if (alarmTask) this._addAlarmElements();
    // A task without a name is treated as a new one. Its name field gets the focus after the page
    // was added, as an element outside the document cannot take it.
    if (name) navController.addPage(page);
    else {
      navController.addPage(page, false);
      this._nameTI.setFocus();
    }
  }

  _addAlarmElements(): void {
    const page = this._page;
    const l = make("ZNavControllerLabel");
    l.setText(text("activation_delay"));
    page.addElement(l);
    const select = make("ZNavControllerSelect");
    // The stored value is the number of seconds in two hex digits: 90 is "5A", 120 is "78". The
    // shown text joins the decimal number and the unit, except for the entry without a delay,
    // which has a text of its own.
    for (const d of ACTIVATION_DELAYS)
      select.addValue({
        id: d.id === "nodelay" ? text("nodelay") : `${d.id} ${text("seconds")}`,
        value: d.value,
      });
    // A task without the attribute shows as "00", the entry without a delay.
    select.setSelectedValue(this._$data.getAttribute("delay") ?? "00", "value");
    page.addElement(select);
    this._activationTimesList = select;
    const pin = make("ZNavControllerLabel");
    pin.setText(text("changealarmpin"));
    page.addElement(pin);
    this._oldPinTI = make("ZNavControllerTextInput", "password");
    this._oldPinTI.setPlaceholder(text("oldpin"));
    page.addElement(this._oldPinTI);
    this._newPinTI = make("ZNavControllerTextInput", "password");
    this._newPinTI.setPlaceholder(text("newpin"));
    page.addElement(this._newPinTI);
    const save = make("ZNavControllerButton");
    save.setLabel(text("save_pin"));
    save.setOnClick(this._clickedSavePinBtn);
    page.addElement(save);
  }

  _fillTriggerList(): void {
    this._fillList(
      this._triggerlist,
      "trigger",
      triggerText,
      this._clickedTrigger,
      "addtrigger",
      this._clickedNewTriggerBtn,
    );
  }

  _fillActionList(): void {
    this._fillList(
      this._actionlist,
      "action",
      actionText,
      this._clickedAction,
      "addaction",
      this._clickedNewActionBtn,
    );
  }

  /**
   * Rebuilds one list from the task's children. Each entry carries its element in `$data`, which
   * the click handlers and `_onUpdate` read back; the closing "add" entry has none.
   */
  _fillList(
    list: ZNavControllerList,
    tag: string,
    label: (e: Element) => string,
    click: DialogAction<ZTaskSetupDlg, [ZNavControllerListItem]>,
    addKey: "addtrigger" | "addaction",
    add: DialogAction<ZTaskSetupDlg, [ZNavControllerListItem]>,
  ): void {
    list.removeAllItems();
    // Direct children only, in document order; a deeper element with the same tag is not listed.
    for (const el of Array.from(this._$data.children).filter((c) => c.tagName === tag)) {
      const item = make("ZNavControllerListItem");
      item.setText(label(el));
      item.$data = el;
      item.setOnClick(click);
      list.addListItem(item);
    }
    // Must stay the last entry: `_onUpdate` cuts off exactly one item at the end before it counts.
    const last = make("ZNavControllerListItem");
    last.setText(text(addKey));
    last.setOnClick(add);
    list.addListItem(last);
  }

  /**
   * Brings both lists up to date with the task. A different number of elements rebuilds the list;
   * with an equal number the items stay and only their texts are made anew from the elements they
   * hold.
   */
  _onUpdate(): void {
    const sync = (list: ZNavControllerList, tag: string, label: (e: Element) => string, fill: () => void) => {
      const els = Array.from(this._$data.children).filter((c) => c.tagName === tag);
      // Two triggers make three items, the third being the "add" entry; without the cut the
      // numbers would never match and the list would be rebuilt on each update.
      const items = list._listitems.slice(0, -1);
      if (items.length !== els.length) fill();
      else for (const item of items) item.setText(label(item.$data as Element));
    };
    sync(this._triggerlist, "trigger", triggerText, () => this._fillTriggerList());
    sync(this._actionlist, "action", actionText, () => this._fillActionList());
  }

  /** The name field lost the focus: the cleaned, unique name reaches the task and its gateway. */
  _changedTaskName(): void {
    // Without this, a field losing the focus while the delete is running would still send a name
    // for the task.
    if (this._deleted) return;
    const sd = systemData();
    const typed = this._nameTI.getValue();
    // Without the system data's cleaning function the name is just trimmed. If nothing is left,
    // the general word for a task takes its place, so an empty name is never sent.
    let name =
      sd && typeof sd.getValidDeviceString === "function" ? sd.getValidDeviceString(typed) : typed.trim();
    if (!name) name = text("task");
    const current = this._$data.getAttribute("name");
    // The name is the old one after cleaning, for example with a blank typed behind it: the field
    // shows the clean form again and no request goes out.
    if (current && name === current) {
      this._nameTI.setValue(name);
      return;
    }
    const final = uniqueTaskName(name, this._$data);
    // The field shows the final name before the answer has come; a refusal below puts back the
    // name the task still has, or an empty field if it has none.
    this._nameTI.setValue(final);
    const tm = taskManager();
    if (!tm) return;
    tm.saveTaskName(this._$data, final, (ok) => {
      if (ok) saveDocument("devices");
      else {
        this._nameTI.setValue(this._$data.getAttribute("name") ?? "");
        showAlert(text("t_servererror"));
      }
    });
  }

  /** A page above opens: an empty name of a new task is committed first. */
  _commitNameFirst(): void {
    // A task that already has a name is left alone here. For a new one with an empty field this
    // stores the fallback name, so that the trigger or action is not added to a nameless task.
    if (!this._$data.getAttribute("name")) this._changedTaskName();
  }

  _clickedTrigger(item: ZNavControllerListItem): void {
    const t = item.$data as Element;
    const nav = this._navController;
    // The order of the tests matters. A trigger with both `time` and `delay` would also pass the
    // plain `time` test, and one of type IRCODE would also pass the plain `code` test, so the
    // narrower case comes first.
    if (t.hasAttribute("time") && t.hasAttribute("delay")) new ZAstroTriggerDlg(t, this._$data, nav);
    else if (t.hasAttribute("time")) new ZTimeTriggerDlg(t, this._$data, nav);
    else if (t.hasAttribute("code") && t.getAttribute("type") === "IRCODE")
      new ZIRTriggerDlg(t, this._$data, nav);
    else if (t.hasAttribute("code")) new ZDeviceTriggerDlg(t, this._$data, nav);
    else showAlert(text("NIY"));
  }

  _clickedAction(item: ZNavControllerListItem): void {
    const a = item.$data as Element;
    const nav = this._navController;
    const type = a.getAttribute("type");
    // The type is looked at before the `command` attribute, so RGB and VYX actions reach their own
    // pages whatever other attributes they carry.
    if (type === "RGB") new ZRGBCommandDlg(a, this._$data, nav);
    else if (type === "VYX") this._openMessage(a);
    else if (a.hasAttribute("command")) new ZDeviceCommandDlg(a, this._$data, nav);
    else showAlert(text("NIY"));
  }

  /**
   * The text of a message action is fetched before its page can open. It is written onto the
   * action element because the message pages take their starting values from the attributes
   * `message` and `mail` in their constructors.
   */
  _openMessage(a: Element): void {
    const tm = taskManager();
    if (!tm) return;
    const spinner = this._navController.showSpinner();
    tm.getMessage(gatewayOfTask(this._$data), a.getAttribute("id") ?? "", (m) => {
      // Comes first, so the spinner goes away on success and failure alike.
      spinner.remove();
      if (!m) {
        showAlert(text("t_servererror"));
        return;
      }
      a.setAttribute("message", String(m.message ?? ""));
      // A push message has no recipient, so its page opens before `mail` is set.
      if (m.snsType === "PUSH") {
        new ZSNSCommandDlg(a, this._$data, this._navController);
        return;
      }
      a.setAttribute("mail", String(m.mail ?? ""));
      // Whatever is neither PUSH nor SMS opens as an e-mail.
      const Page = m.snsType === "SMS" ? ZSMSCommandDlg : ZEMailCommandDlg;
      new Page(a, this._$data, this._navController);
    });
  }

  _clickedNewTriggerBtn(): void {
    if (app()?.isInDemoMode) {
      showAlert(text("t_not_in_demo"));
      return;
    }
    this._commitNameFirst();
    // Evaluated per click from the task's gateway; both the edition flag and the hardware code
    // must agree.
    const ir = setup().irTriggers && IR_GATEWAYS.has(hardwareCode(gatewayOfTask(this._$data)));
    new ZNewTriggerDlg(this._$data, ir, this._navController);
  }

  _clickedNewActionBtn(): void {
    if (app()?.isInDemoMode) {
      showAlert(text("t_not_in_demo"));
      return;
    }
    this._commitNameFirst();
    new ZNewActionDlg(this._$data, this._navController);
  }

  /**
   * Deletes the task after the question: the page waits for the gateway under the spinner and
   * goes back to the list; scene commands that switch the id go only when no gateway still holds
   * a task with that id.
   */
  _clickedDeleteBtn(): void {
    showConfirm(text("t_removetask"), () => {
      const tm = taskManager();
      if (!tm) return;
      // Read before the delete, because the clean-up in the answer still needs it to find the
      // scene commands.
      const id = this._$data.getAttribute("id") ?? "";
      // Set before the request so that the name field is silent from here on; a failed delete
      // resets it, as the task then lives on and can be renamed again.
      this._deleted = true;
      const spinner = this._navController.showSpinner();
      tm.deleteTask(this._$data, (answer) => {
        spinner.remove();
        // An answer without `data` counts as a failure, just like no answer at all.
        if (!answer || answer.data === undefined) {
          this._deleted = false;
          showAlert(text("t_servererror"));
          return;
        }
        this._navController.navigateBack(0);
        // Ids repeat across gateways. If two gateways each hold a task "05" and one is deleted,
        // the scene commands for "05" still have a target and stay. The test relies on the deleted
        // task being gone from `allTasks()` by now.
        if (allTasks().some((t) => t.getAttribute("id") === id)) return;
        // `filter` yields a separate array, so the loop below can remove elements without skipping
        // any.
        const gone = descendantsNamed(macrosRoot(), "command").filter(
          (c) => c.getAttribute("activate_task") === id || c.getAttribute("deactivate_task") === id,
        );
        // No scene pointed at the task, so the macros document is unchanged and needs no saving.
        if (gone.length === 0) return;
        for (const c of gone) c.remove();
        saveDocument("macros");
      });
    });
  }

  _clickedSavePinBtn(): void {
    const oldPin = this._oldPinTI?.getValue() ?? "";
    const newPin = this._newPinTI?.getValue() ?? "";
    // Length and digits are checked apart because each has its own alert: "123" fails here, "12a4"
    // passes and fails at the digit test.
    if (oldPin.length !== 4 || newPin.length !== 4) {
      showAlert(text("errorpinlength"));
      return;
    }
    if (!/^\d{4}$/.test(oldPin) || !/^\d{4}$/.test(newPin)) {
      showAlert(text("errorpindigits"));
      return;
    }
    const conn = connectionTo(gatewayOfTask(this._$data));
    if (!conn) return;
    const spinner = this._navController.showSpinner();
    // Old and new PIN travel as one string, the old one first: 1234 and 5678 become "12345678".
    // The checks above guarantee four digits each, so the border between them is fixed.
    conn.executeRequest("SetSV", { id: "PIN", data: oldPin + newPin }, (a) => {
      spinner.remove();
      // Success needs `data` and no `error`; an answer with both is a refusal.
      if (a && a.data !== undefined && !a.error) showAlert(text("pinupdatesuccess"));
      // A refused change (the old PIN did not match, or another error) and no answer at all differ.
      else if (a) showAlert(text("pinupdaterror"));
      else showAlert(text("t_servererror"));
    });
  }

  /** The header's back button: the alarm delay reaches every gateway's FF task; back to the list. */
  _beforeNavigateBack(): boolean {
    // Other tasks, and editions without the alarm task, skip straight to the navigation.
    if (setup().alarmTask && this._$data.getAttribute("id") === "FF" && this._activationTimesList) {
      const chosen = this._activationTimesList.getSelectedValue() as { value?: string } | null;
      const delay = chosen?.value ?? "00";
      const tm = taskManager();
      // The delay is common to the FF tasks of all gateways, not just the one shown on this page.
      for (const g of gatewayElements()) {
        const ff = Array.from(g.getElementsByTagName("task")).find((t) => t.getAttribute("id") === "FF");
        // Gateways that already have this delay get no request. A missing attribute is null and
        // not "00", so such a task is written even when no delay was chosen.
        if (!ff || ff.getAttribute("delay") === delay) continue;
        // Each pass keeps its own earlier value, so when one gateway refuses, only its task is put
        // back while the others keep the new delay.
        const before = ff.getAttribute("delay");
        ff.setAttribute("delay", delay);
        tm?.saveTaskDelay(ff, (ok) => {
          if (ok) {
            saveDocument("devices");
            return;
          }
          // The attribute was absent before, so it is taken away again; setting null would store
          // the text "null".
          if (before === null) ff.removeAttribute("delay");
          else ff.setAttribute("delay", before);
          showAlert(text("t_servererror"));
        });
      }
    }
    // Does not wait for the delay answers; a late refusal shows its alert over the list. The page
    // has already navigated by itself, hence the false.
    this._navController.navigateBack(0);
    return false;
  }
}

publish("ZTaskSetupDlg", ZTaskSetupDlg);

/**
 * Types only: adds the published class to the shared `PageGlobals` interface and does nothing at
 * run time.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZTaskSetupDlg: typeof ZTaskSetupDlg;
  }
}
