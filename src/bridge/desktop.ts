// The desktop shell: it marks itself with a global module loader, and gives the page its window
// and a module context through the loader's "desktop" module.

/** Host type value the page gives the desktop shell. */
export const DESKTOP_TYPE = "Desktop";
/** Global module-loading function whose presence marks the desktop shell. */
export const DESKTOP_LOADER = "nodeRequire";

export interface DesktopShell {
  /** The app window: shown and focused once the start screen is hidden. */
  window?: { show?: () => void; focus?: () => void };
  /** Module context of the shell, into which the page publishes the DOM library and XC. */
  context?: Record<string, any>;
}

/** True when the web view offers the desktop shell's module loader. */
export function hasDesktopLoader(): boolean {
  return typeof (globalThis as any)[DESKTOP_LOADER] === "function";
}

/** The shell's "desktop" module, or null outside the desktop shell or when it cannot be loaded. */
export function desktopShell(): DesktopShell | null {
  if (!hasDesktopLoader()) return null;
  try {
    return (globalThis as any)[DESKTOP_LOADER]("desktop") || null;
  } catch {
    return null;
  }
}
