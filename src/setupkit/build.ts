// The one way a setup dialog of any folder builds the toolkit's elements: `make(name, ...args)`
// constructs the element published under the name (the toolkit is loaded before any dialog is
// built). The page takes its dialog, `make("ZNavControllerPage", this)`, and its hooks are typed
// with that dialog as their receiver; an element's callbacks run with the dialog of the page it is
// added to, and an element typed for a dialog (`Button<MyDlg>`) takes only callbacks of that
// dialog. The module holds no state and reaches the classes by name at every call.
import { glob, type PageGlobals } from "../common/globals";
import type { ButtonData, ZNavControllerButton } from "./button";
import type { ZNavControllerCheckBox } from "./checkbox";
import type { ZNavControllerCheckList } from "./checklist";
import type { DialogAction } from "./element";
import type { ZNavControllerImage } from "./image";
import type { ZNavControllerInfo } from "./info";
import type { ZNavControllerLabel } from "./label";
import type { ZNavControllerHttpLink, ZNavControllerLink } from "./links";
import type { ZNavControllerMessage } from "./message";
import type { ZNavControllerList, ZNavControllerListItem } from "./navlist";
import type { ZNavControllerPage } from "./page";
import type { ZNavControllerRadioList } from "./radiolist";
import type { ZNavControllerSelect } from "./select";
import type { ZNavControllerTextInput } from "./textinput";
import type { ZNavControllerColorSchemePreview, ZNavControllerTileView } from "./tileview";
import type { ZNavControllerScheduler } from "./ZNavControllerScheduler";

export type { ZNavController } from "./controller";
export type { Nav } from "./dialogs";
export type { PageElement } from "./page";
export type {
  ButtonData,
  DialogAction,
  ZNavControllerButton,
  ZNavControllerCheckBox,
  ZNavControllerCheckList,
  ZNavControllerColorSchemePreview,
  ZNavControllerHttpLink,
  ZNavControllerImage,
  ZNavControllerInfo,
  ZNavControllerLabel,
  ZNavControllerLink,
  ZNavControllerList,
  ZNavControllerListItem,
  ZNavControllerMessage,
  ZNavControllerPage,
  ZNavControllerRadioList,
  ZNavControllerScheduler,
  ZNavControllerSelect,
  ZNavControllerTextInput,
  ZNavControllerTileView,
};

/** The toolkit's elements by their published names. */
export type ElementName =
  | "ZNavControllerPage"
  | "ZNavControllerLabel"
  | "ZNavControllerTextInput"
  | "ZNavControllerCheckBox"
  | "ZNavControllerSelect"
  | "ZNavControllerButton"
  | "ZNavControllerList"
  | "ZNavControllerListItem"
  | "ZNavControllerRadioList"
  | "ZNavControllerCheckList"
  | "ZNavControllerLink"
  | "ZNavControllerHttpLink"
  | "ZNavControllerImage"
  | "ZNavControllerInfo"
  | "ZNavControllerMessage"
  | "ZNavControllerTileView"
  | "ZNavControllerColorSchemePreview"
  | "ZNavControllerScheduler";

type Args<K extends ElementName> = ConstructorParameters<PageGlobals[K]>;

// The dialog `D` of an element, and the values `V` of a value list, come from the type the
// element is given (`this._list: RadioList<MyDlg, Entry> = make("ZNavControllerRadioList")`).

/** A new page of the dialog: its hooks and its right button run with the dialog as receiver. */
export function make<D>(name: "ZNavControllerPage", dialog: D): ZNavControllerPage<D>;
export function make<D = unknown, V extends object = object>(
  name: "ZNavControllerRadioList",
): ZNavControllerRadioList<D, V>;
export function make<D = unknown, V extends object = object>(
  name: "ZNavControllerCheckList",
): ZNavControllerCheckList<D, V>;
export function make<D = unknown, V extends object = object>(
  name: "ZNavControllerSelect",
): ZNavControllerSelect<D, V>;
export function make<D = unknown>(name: "ZNavControllerButton"): ZNavControllerButton<D>;
export function make<D = unknown>(name: "ZNavControllerCheckBox"): ZNavControllerCheckBox<D>;
export function make<D = unknown>(name: "ZNavControllerLink"): ZNavControllerLink<D>;
export function make<D = unknown>(name: "ZNavControllerList"): ZNavControllerList<D>;
export function make<D = unknown>(name: "ZNavControllerListItem"): ZNavControllerListItem<D>;
export function make<D = unknown>(
  name: "ZNavControllerTextInput",
  ...args: Args<"ZNavControllerTextInput">
): ZNavControllerTextInput<D>;
export function make<D = unknown>(
  name: "ZNavControllerTileView",
  ...args: Args<"ZNavControllerTileView">
): ZNavControllerTileView<D>;
export function make(name: "ZNavControllerLabel"): ZNavControllerLabel;
export function make(name: "ZNavControllerHttpLink"): ZNavControllerHttpLink;
export function make(name: "ZNavControllerImage", ...args: Args<"ZNavControllerImage">): ZNavControllerImage;
export function make(name: "ZNavControllerInfo"): ZNavControllerInfo;
export function make(
  name: "ZNavControllerMessage",
  ...args: Args<"ZNavControllerMessage">
): ZNavControllerMessage;
export function make(name: "ZNavControllerColorSchemePreview"): ZNavControllerColorSchemePreview;
export function make(
  name: "ZNavControllerScheduler",
  ...args: Args<"ZNavControllerScheduler">
): ZNavControllerScheduler;
/** A new element of the toolkit's class published under the name; throws when the toolkit is not loaded. */
export function make(name: ElementName, ...args: unknown[]): unknown {
  const Element = glob(name) as unknown;
  if (typeof Element !== "function") throw new Error(`${name} is not loaded`);
  return new (Element as new (...a: unknown[]) => unknown)(...args);
}

// The short names the dialogs write their fields with.
export type Page<D = unknown> = ZNavControllerPage<D>;
export type Label = ZNavControllerLabel;
export type TextInput<D = unknown> = ZNavControllerTextInput<D>;
export type CheckBox<D = unknown> = ZNavControllerCheckBox<D>;
export type Select<D = unknown, V extends object = object> = ZNavControllerSelect<D, V>;
export type Button<D = unknown> = ZNavControllerButton<D>;
export type NavList<D = unknown> = ZNavControllerList<D>;
export type NavListItem<D = unknown> = ZNavControllerListItem<D>;
export type RadioList<D = unknown, V extends object = object> = ZNavControllerRadioList<D, V>;
export type CheckList<D = unknown, V extends object = object> = ZNavControllerCheckList<D, V>;
export type Link<D = unknown> = ZNavControllerLink<D>;
export type Image = ZNavControllerImage;
export type Info = ZNavControllerInfo;
