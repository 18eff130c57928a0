// What the trigger and action pages of a task share: the page with its title, Add or delete
// button, and the saves that wait for the gateway's answer.
import { app, taskManager, text } from "../common/globals";
import { helpAllowed, showAlert, showConfirm } from "../common/setupui";
import {
  make,
  type Nav,
  type PageElement,
  type ZNavControllerPage,
  type ZNavControllerRadioList,
  type ZNavControllerSelect,
} from "../setupkit/build";
import { type DialogArgs, type DialogName, openDialog } from "../setupkit/dialogs";

/** Answer of a save or delete: true when the gateway confirmed it. */
export type SaveDone = (ok: boolean) => void;

/** Of the given page names, those whose page is built with (its element or null, the task, nav). */
type TaskChildPageName<K> = K extends DialogName
  ? [Element | null, Element, Nav] extends DialogArgs<K>
    ? K
    : never
  : never;

/** The trigger and action pages a kind picker opens, by their published names. */
export type TaskPageName = TaskChildPageName<
  | "ZTimeTriggerDlg"
  | "ZAstroTriggerDlg"
  | "ZDeviceTriggerDlg"
  | "ZIRTriggerDlg"
  | "ZDeviceCommandDlg"
  | "ZRGBCommandDlg"
  | "ZEMailCommandDlg"
  | "ZSMSCommandDlg"
  | "ZSNSCommandDlg"
>;

/** A label and its element, added to the page in that order; the label is returned. */
export function labelled(page: ZNavControllerPage, caption: string, element: PageElement) {
  const l = make("ZNavControllerLabel");
  l.setText(caption);
  page.addElement(l);
  page.addElement(element);
  return l;
}

/**
 * The value a drop-down stands for on save: its selected entry's field, except while it still
 * shows the entry it fell back to when opened (the stored value had none), where the stored
 * value stays.
 */
export function keptValue(
  select: ZNavControllerSelect,
  opened: { index: number; matched: boolean; stored: string | null },
  field: string,
): string | null {
  const index = select._el().selectedIndex;
  if (!opened.matched && index === opened.index && opened.stored !== null) return opened.stored;
  const v = select.getSelectedValue() as Record<string, unknown> | null;
  return v ? String(v[field] ?? "") : null;
}

/** Selects the entry whose field equals the value; tells whether one did (else the first shows). */
export function selectStored(select: ZNavControllerSelect, value: string | null, field: string) {
  const index = select._values.findIndex((v) => String((v as Record<string, unknown>)?.[field]) === value);
  const shown = Math.max(index, 0);
  select.setSelectedIndex(shown);
  return { index: shown, matched: index >= 0, stored: value };
}

/** The texts and the delete of the trigger pages and of the action pages. */
const CHILD_KINDS = {
  trigger: { newTitle: "new_trigger", delete: "delete_trigger", question: "t_removetrigger" },
  action: { newTitle: "new_action", delete: "delete_action", question: "t_removeaction" },
} as const;

/** One kind of a kind picker: its shown text, its type and the page "Next" opens. */
export interface PickerKind {
  label: string;
  type: string;
  page: TaskPageName;
}

/** The kind picker of a new trigger or action: a radio list of kinds and "Next". */
export class KindPicker {
  _$data: Element;
  _list: ZNavControllerRadioList;
  _page: ZNavControllerPage;
  _navController: Nav;
  _kinds: readonly PickerKind[];
  _noChoice: string;

  constructor(
    $task: Element,
    navController: Nav,
    kind: "trigger" | "action",
    kinds: readonly PickerKind[],
    noChoice: string,
  ) {
    this._$data = $task;
    this._navController = navController;
    this._kinds = kinds;
    this._noChoice = noChoice;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text(CHILD_KINDS[kind].newTitle));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    if (helpAllowed()) page.setHelpPage(kind === "trigger" ? "tasks_newtrigger" : "tasks_newaction");
    this._list = make("ZNavControllerRadioList");
    for (const k of kinds) this._list.addValue({ id: k.label, type: k.type });
    page.showListFullscreen = false;
    page.addElement(this._list);
    navController.addPage(page);
  }

  _clickedRightTopBtn(): void {
    const chosen = this._list.getSelectedValue() as { type?: string } | null;
    if (!chosen) {
      showAlert(this._noChoice);
      return;
    }
    const kind = this._kinds.find((k) => k.type === chosen.type);
    if (!kind) showAlert(text("NIY"));
    // the pages are opened by name: they are built on this file's classes
    else if (!openDialog(kind.page, null, this._$data, this._navController)) showAlert(text("NIY"));
  }
}

export abstract class TaskChildPage {
  _$data: Element | null;
  _$task: Element;
  _page: ZNavControllerPage;
  _navController: Nav;
  _kind: "trigger" | "action";

  constructor(
    kind: "trigger" | "action",
    $data: Element | null,
    $task: Element,
    navController: Nav,
    title: string,
  ) {
    this._kind = kind;
    this._$data = $data;
    this._$task = $task;
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.beforeCloseCallback = this._beforeNavigateBack;
    if ($data) page.setTitle(title);
    else {
      page.setTitle(text(CHILD_KINDS[kind].newTitle));
      page.setRightButton(text("add"), this._clickedAddBtn);
    }
  }

  /**
   * Hands the page's values to the task manager; done(ok) once the gateway answered. False when
   * there was nothing to save (done is then never called).
   */
  abstract _saveData(done: SaveDone): boolean;

  /** Removes the element through the task manager; done(ok). */
  _delete(done: SaveDone): void {
    const tm = taskManager();
    if (!tm) setTimeout(() => done(false), 0);
    else if (this._kind === "trigger") tm.deleteTrigger(this._$data, this._$task, done);
    else tm.deleteAction(this._$data, this._$task, done);
  }

  /** Adds the delete button of an existing element and pushes the page. */
  _finish(slide: boolean): void {
    if (this._$data) {
      const del = app()?.vendor?.createDeleteBtn?.();
      if (del) {
        del.setLabel(text(CHILD_KINDS[this._kind].delete));
        del.setOnClick(this._clickedDeleteBtn);
        this._page.addElement(del);
      }
    }
    this._navController.addPage(this._page, slide);
  }

  /** After a confirmed Add: back to the task page (this page and the kind picker go). */
  _backAfterAdd(): void {
    this._navController.navigateBack(-2);
  }

  /** Runs a save under the spinner; a refusal (the document is left as it was) is shown. */
  _saveWaiting(after: (ok: boolean) => void): boolean {
    let spinner: JQuery | null = null;
    const started = this._saveData((ok) => {
      spinner?.remove();
      if (!ok) showAlert(text("t_servererror"));
      after(ok);
    });
    if (started) spinner = this._navController.showSpinner();
    return started;
  }

  _clickedAddBtn(): void {
    // An Add with nothing to save (no code learned yet, no gateway data for the device) saves
    // nothing and still closes back to the task page.
    if (!this._saveWaiting((ok) => ok && this._backAfterAdd())) this._backAfterAdd();
  }

  /** The header's back button: an existing element is saved first; a new one is dropped. */
  _beforeNavigateBack(): boolean {
    if (!this._$data) return true;
    if (!this._saveWaiting(() => this._navController.navigateBack())) return true;
    return false;
  }

  _clickedDeleteBtn(): void {
    showConfirm(text(CHILD_KINDS[this._kind].question), () => {
      const spinner = this._navController.showSpinner();
      this._delete((ok) => {
        spinner.remove();
        if (ok) this._navController.navigateBack();
        else showAlert(text("t_servererror"));
      });
    });
  }
}
