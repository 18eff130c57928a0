// The setup toolkit's elements, reached through their published classes.
import { type GlobalName, glob, type PageGlobals } from "../common/globals";

/**
 * These names index PageGlobals below and are looked up as globals at run time, so an entry has to
 * match the published class name exactly.
 */
type ElementName =
  | "ZNavControllerPage"
  | "ZNavControllerLabel"
  | "ZNavControllerTextInput"
  | "ZNavControllerCheckBox"
  | "ZNavControllerSelect"
  | "ZNavControllerButton"
  | "ZNavControllerList"
  | "ZNavControllerListItem"
  | "ZNavControllerRadioList"
  | "ZNavControllerLink"
  | "ZNavControllerImage"
  | "ZNavControllerCheckList";

/**
 * Takes a toolkit class's constructor type apart, so that make can check its arguments and type
 * its result from the name alone. A global that is not typed as a constructor gives never.
 */
type Ctor<K extends ElementName> = PageGlobals[K] extends new (
  ...args: infer A
) => infer R
  ? { args: A; instance: R }
  : never;

/** A new element of the toolkit's class; throws when the toolkit is not loaded. */
export function make<K extends ElementName>(name: K, ...args: Ctor<K>["args"]): Ctor<K>["instance"] {
  // The class is looked up on every call and not at import, so this module can load before the
  // toolkit has published its classes.
  const C = glob(name as GlobalName) as unknown as (new (...a: unknown[]) => Ctor<K>["instance"]) | undefined;
  // Without this check a missing class would fail at new with a TypeError that does not say which
  // element was wanted.
  if (typeof C !== "function") throw new Error(`${name} is not loaded`);
  return new C(...(args as unknown[]));
}

export type Page = InstanceType<PageGlobals["ZNavControllerPage"]>;
export type Label = InstanceType<PageGlobals["ZNavControllerLabel"]>;
export type TextInput = InstanceType<PageGlobals["ZNavControllerTextInput"]>;
export type CheckBox = InstanceType<PageGlobals["ZNavControllerCheckBox"]>;
export type Select = InstanceType<PageGlobals["ZNavControllerSelect"]>;
export type Button = InstanceType<PageGlobals["ZNavControllerButton"]>;
export type RadioList = InstanceType<PageGlobals["ZNavControllerRadioList"]>;
export type NavList = InstanceType<PageGlobals["ZNavControllerList"]>;
export type NavListItem = InstanceType<PageGlobals["ZNavControllerListItem"]>;
export type Image = InstanceType<PageGlobals["ZNavControllerImage"]>;
export type Link = InstanceType<PageGlobals["ZNavControllerLink"]>;
