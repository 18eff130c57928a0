// What the trigger and action pages of a task share: the page with its title, Add or delete
// button, and the saves that wait for the gateway's answer.
import { app, glob, text } from "../common/globals";
import { helpAllowed, kit, showAlert, showConfirm } from "../common/setupui";
import type { ZNavController } from "../setupkit/controller";
import type { ZNavControllerSelect } from "../setupkit/inputs";
import type { ZNavControllerPage } from "../setupkit/page";

/** Answer of a save or delete: true when the gateway confirmed it. */
export type SaveDone = (ok: boolean) => void;

/** A page class published under its global name. */
type PageClass = new (...args: unknown[]) => unknown;

/** Opens a published page, or says the function is not available. */
export function openPage(name: string, ...args: unknown[]): void {
  const C = glob(name as "ZTaskSetupDlg") as unknown as PageClass | undefined;
  if (typeof C === "function") new C(...args);
  else showAlert(text("NIY"));
}

/** A label and its element, added to the page in that order; the label is returned. */
export function labelled(page: ZNavControllerPage, caption: string, element: unknown) {
  const Label = kit("ZNavControllerLabel");
  const l = new Label();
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

export abstract class TaskChildPage {
  _$data: Element | null;
  _$task: Element;
  _page: ZNavControllerPage;
  _navController: ZNavController;

  constructor($data: Element | null, $task: Element, navController: ZNavController, title: string) {
    this._$data = $data;
    this._$task = $task;
    this._navController = navController;
    const Page = kit("ZNavControllerPage");
    const page = new Page(this);
    this._page = page;
    page.beforeCloseCallback = this._beforeNavigateBack;
    if ($data) page.setTitle(title);
    else {
      page.setTitle(text(this._newTitleKey()));
      page.setRightButton(text("add"), this._clickedAddBtn);
    }
  }

  abstract _newTitleKey(): "new_trigger" | "new_action";
  abstract _deleteKey(): "delete_trigger" | "delete_action";

  /**
   * Hands the page's values to the task manager; done(ok) once the gateway answered. False when
   * there was nothing to save (done is then never called).
   */
  abstract _saveData(done: SaveDone): boolean;

  /** Removes the element through the task manager; done(ok). */
  abstract _delete(done: SaveDone): void;

  abstract _removeQuestion(): string;

  /** Adds the delete button of an existing element and pushes the page. */
  _finish(slide: boolean, help?: string): void {
    if (help && helpAllowed()) this._page.setHelpPage(help);
    if (this._$data) {
      const del = app()?.vendor?.createDeleteBtn?.();
      if (del) {
        del.setLabel(text(this._deleteKey()));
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
      if (!ok) showAlert(text("erroraddingtask"));
      after(ok);
    });
    if (started) spinner = this._navController.showSpinner();
    return started;
  }

  _clickedAddBtn(): void {
    // An Add that saves nothing stays on its page and says so.
    if (!this._saveWaiting((ok) => ok && this._backAfterAdd())) showAlert(text("erroraddingtask"));
  }

  /** The header's back button: an existing element is saved first; a new one is dropped. */
  _beforeNavigateBack(): boolean {
    if (!this._$data) return true;
    if (!this._saveWaiting(() => this._navController.navigateBack())) return true;
    return false;
  }

  _clickedDeleteBtn(): void {
    showConfirm(this._removeQuestion(), () => {
      const spinner = this._navController.showSpinner();
      this._delete((ok) => {
        spinner.remove();
        if (ok) this._navController.navigateBack();
        else showAlert(text("erroraddingtask"));
      });
    });
  }
}
