// The frame every choice page of the add-device flow shares: title, right button, one single-choice list.
import { type TextKey, text } from "../common/globals";
import { make, type Nav, type Page, type RadioList } from "../setupkit/build";

export abstract class ChoiceDialog {
  _navController: Nav;
  _page: Page;
  _list: RadioList;

  /** A page titled "New device" (or the given title key) whose right button calls `_clickedRightTopBtn`. */
  constructor(navController: Nav, title: TextKey = "new_device", button: TextKey = "next") {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    page.setTitle(text(title));
    page.setRightButton(text(button), this._clickedRightTopBtn);
    page.showListFullscreen = false;
    this._page = page;
    this._list = make("ZNavControllerRadioList");
  }

  abstract _clickedRightTopBtn(): void;

  /** The chosen entry, or null. */
  _chosen<T>(): T | null {
    return (this._list.getSelectedValue() as T | null) ?? null;
  }

  /** Adds the entries and the list to the page and pushes it. */
  _show(entries: Iterable<object>): void {
    for (const entry of entries) this._list.addValue(entry);
    this._page.addElement(this._list);
    this._navController.addPage(this._page);
  }
}
