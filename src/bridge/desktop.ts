// The desktop shell: it marks itself with a global module loader, and gives the page its window
// and a module context through the loader's "desktop" module.

import { glob } from "../common/globals";

/** Host type value the page gives the desktop shell. */
export const DESKTOP_TYPE = "Desktop";
/** Global module-loading function whose presence marks the desktop shell. */
export const DESKTOP_LOADER = "nodeRequire" as const;

export interface DesktopShell {
  /** The app window: shown and focused once the start screen is hidden. */
  window?: { show?: () => void; focus?: () => void };
  /** Module context of the shell, into which the page publishes the DOM library and XC. */
  context?: Record<string, unknown>;
}

/** True when the web view offers the desktop shell's module loader. */
export function hasDesktopLoader(): boolean {
  return typeof glob(DESKTOP_LOADER) === "function";
}

/** The shell's "desktop" module, or null outside the desktop shell or when it cannot be loaded. */
export function desktopShell(): DesktopShell | null {
  if (!hasDesktopLoader()) return null;
  try {
    return (glob(DESKTOP_LOADER)?.("desktop") as DesktopShell | undefined) || null;
  } catch {
    return null;
  }
}
