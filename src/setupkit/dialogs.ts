// The dialog contract: the navigator every setup dialog gets, and opening a dialog of another
// folder by its published name with the arguments its constructor takes.
import { debug, type GlobalName, glob, type PageGlobals } from "../common/globals";
import type { ZNavController } from "./controller";

/** The navigator a dialog gets: the setup's one page stack (its page reaches it as `_navController`). */
export type Nav = ZNavController;

type Constructor = new (...args: never[]) => unknown;

/** Published names that are classes: the dialogs (and pages) one folder opens in another. */
export type DialogName = {
  [K in GlobalName]-?: NonNullable<PageGlobals[K]> extends Constructor ? K : never;
}[GlobalName];

/** The constructor's parameters of the class published under the name. */
export type DialogArgs<K extends DialogName> = ConstructorParameters<
  Extract<NonNullable<PageGlobals[K]>, Constructor>
>;

/**
 * Opens the dialog published under the name in another folder: constructs it with the arguments,
 * which its constructor's own types check. A dialog that is not part of this build only leaves a
 * line in the log; the answer tells whether it was opened.
 */
export function openDialog<K extends DialogName>(name: K, ...args: DialogArgs<K>): boolean {
  const Dialog = glob(name) as unknown;
  if (typeof Dialog !== "function") {
    debug(`${name} is not part of this build`);
    return false;
  }
  new (Dialog as new (...a: DialogArgs<K>) => unknown)(...args);
  return true;
}
