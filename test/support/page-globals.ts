// How tests put stand-ins where the page has its globals, and read the page's globals back.
//
// Reading goes through the facade (`glob`, `globPath` of src/common/globals.ts), typed by the page's
// own declarations. A stand-in is set by the facade's name with vitest's global stubs, so that
// `restoreGlobals()` (vitest's `unstubAllGlobals`) puts back what was there before, or removes the
// name when nothing was. A test keeps its stand-in in a variable of its own and checks that.
import { vi } from "vitest";
import type { GlobalName } from "../../src/common/globals";

export { glob, globPath } from "../../src/common/globals";

/** Puts `value` where the page has the global `name` until `restoreGlobals()`; gives `value` back. */
export function standIn<T>(name: GlobalName, value: T): T {
  vi.stubGlobal(name, value);
  return value;
}

/** Puts back every global the test replaced since the last call. */
export function restoreGlobals(): void {
  vi.unstubAllGlobals();
}
