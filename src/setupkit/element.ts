// What the setup elements share: the container, the page they belong to, and the receiver rule.
import type { ZNavControllerPage } from "./page";

/**
 * A dialog callback: the page's dialog `D` is its receiver (`this`), whatever element or hook
 * calls it. Written as a method type, so that an element built for no dialog in particular
 * (`D` unknown) takes any dialog's method, while one built for a dialog takes only callbacks
 * whose receiver is that dialog.
 */
export type DialogAction<D, A extends unknown[] = []> = {
  act(this: D, ...args: A): unknown;
}["act"];

/** The dialog of the page an element sits on: the receiver of the element's callbacks. */
export function receiverOf<D>(element: { _page: ZNavControllerPage | null }): D | undefined {
  // The page was built with its dialog and the element's callbacks were registered for it.
  return (element._page?._controller ?? undefined) as D | undefined;
}

/** Runs a dialog callback with the dialog as receiver; nothing happens without a callback. */
export function callDialog<D, A extends unknown[]>(
  fn: DialogAction<D, A> | null | undefined,
  receiver: D | undefined,
  ...args: A
): unknown {
  if (typeof fn !== "function") return undefined;
  return fn.apply(receiver as D, args);
}

/** `hide` and `show` of the element protocol: display none or block, then the page scroller re-measures. */
export class Showable {
  $container!: JQuery;
  _page: ZNavControllerPage | null = null;
  hide() {
    this.$container.css("display", "none");
    this._page?.refreshScroll();
  }
  show() {
    this.$container.css("display", "block");
    this._page?.refreshScroll();
  }
}
