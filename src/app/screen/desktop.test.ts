// The main screen's desktop paths (licence window, update check) against a stand-in for the
// desktop shell: its module loader with the "desktop" module and the host type it gives.
import { afterEach, describe, expect, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import { clearScreenGlobals, FULL, installScreenGlobals } from "./__tests__/fakes";
import { ZMainScreen } from "./mainscreen";

interface Desktop {
  platform: string;
  openWindow: ReturnType<typeof vi.fn>;
}

/** The desktop shell's marker and module; `closeWindow()` ends the window it opened last. */
function desktopShell(platform: string) {
  // Holds the callback of the window opened last, and stays null until one opens.
  let closed: (() => void) | null = null;
  const desktop: Desktop = {
    platform,
    openWindow: vi.fn((_options: Record<string, unknown>, done: () => void) => {
      // The callback is kept and not called, so the window counts as open until the test calls
      // `closeWindow()`.
      closed = done;
    }),
  };
  standIn("nodeRequire", (name: string) => (name === "desktop" ? desktop : undefined));
  standIn("XCHost", { getType: () => "Desktop" });
  // Reads `closed` when it is called, so a test may take `closeWindow` before any window exists.
  // With no window opened it does nothing.
  return { desktop, closeWindow: () => closed?.() };
}

/** Records every update check the main screen starts. */
function updateChecks(): string[] {
  const checks: string[] = [];
  standIn("z", {
    tellvo: {
      Update: class {
        checkForUpdate(product: string) {
          checks.push(product);
        }
      },
    },
  });
  return checks;
}

function start(edition: string, stored: Record<string, string> = {}) {
  const env = installScreenGlobals({ edition, devices: FULL, stored });
  const screen = new ZMainScreen();
  standIn("RemoteController", screen);
  return env;
}

/**
 * Counts the calls made so far, so a test that cares about one step takes the count before and
 * after it.
 */
const hideStartscreen = (xc: { callHost: ReturnType<typeof vi.fn> }) =>
  xc.callHost.mock.calls.filter((c) => c[0] === "SYSTEM" && c[1] === "hideStartscreen").length;

afterEach(() => {
  clearScreenGlobals();
  restoreGlobals();
  vi.restoreAllMocks();
});

// The licence is stored as accepted in these cases, which keeps the licence window out of the way.
// For DUVO the platform picks the product and an unknown or empty platform gives no check; quarvel
// asks for the same product on both platforms tried.
describe("the update check runs only in the desktop shell, with the edition's product", () => {
  test.each([
    ["DUVO", "darwin", ["DUVO_MAC"]],
    ["DUVO", "win32", ["DUVO_PC"]],
    ["DUVO", "linux", []],
    ["DUVO", "", []],
    ["quarvel", "linux", ["TELLVO"]],
    ["quarvel", "darwin", ["TELLVO"]],
  ])("%s on %o checks %o", (edition, platform, expected) => {
    desktopShell(platform);
    const checks = updateChecks();
    start(edition, { EULA_ACCEPTED: "true" });
    expect(checks).toEqual(expected);
  });

  // Both editions start against one recorder, so the empty list covers the two of them.
  test("no desktop shell: no check", () => {
    const checks = updateChecks();
    start("DUVO", { EULA_ACCEPTED: "true" });
    start("quarvel", { EULA_ACCEPTED: "true" });
    expect(checks).toEqual([]);
  });
});

describe("the licence window of the plug-controller edition's desktop start", () => {
  test("not yet accepted: the fixed window opens and the start screen stays up", () => {
    const { desktop } = desktopShell("win32");
    updateChecks();
    const { xc } = start("DUVO");
    expect(desktop.openWindow).toHaveBeenCalledTimes(1);
    // Equal minimum and maximum sizes together with `resizable: false` hold the window at 800 x
    // 600.
    expect(desktop.openWindow.mock.calls[0][0]).toEqual({
      page: "EULA",
      title: "Software License Agreement",
      width: 800,
      height: 600,
      minWidth: 800,
      minHeight: 600,
      maxWidth: 800,
      maxHeight: 600,
      center: true,
      focus: true,
      toolbar: false,
      resizable: false,
    });
    // The constructor hides it once; the first build leaves it while the window is open.
    expect(hideStartscreen(xc)).toBe(1);
  });

  test.each([
    ["accepted in the window: the start screen goes", "true", 1, 0],
    ["closed without accepting: the app ends", null, 0, 1],
  ])("%s", (_what, accepted, hides, exits) => {
    const { closeWindow } = desktopShell("darwin");
    updateChecks();
    const { xc } = start("DUVO");
    // The constructor has already hidden the start screen once, so only the difference counts: on
    // acceptance the total goes from 1 to 2, giving 1.
    const before = hideStartscreen(xc);
    // Must be stored before the window closes: the close callback gets no arguments, so this entry
    // is all that tells the two cases apart.
    if (accepted) xc.localStorage.setItem("EULA_ACCEPTED", accepted);
    closeWindow();
    expect(hideStartscreen(xc) - before).toBe(hides);
    expect(xc.exitApplication).toHaveBeenCalledTimes(exits);
  });

  test("already accepted: no window, the start screen goes at the first build", () => {
    const { desktop } = desktopShell("darwin");
    updateChecks();
    const { xc } = start("DUVO", { EULA_ACCEPTED: "true" });
    expect(desktop.openWindow).not.toHaveBeenCalled();
    // One call comes from the constructor and one from the first build, which has no window to
    // wait for.
    expect(hideStartscreen(xc)).toBe(2);
  });

  // The `Eula` mock never answers, yet the count reaches 2: here the start screen is hidden
  // without waiting for the agreement page.
  test("outside the desktop shell the agreement page of the page itself is asked", () => {
    const checkAcceptanceStatus = vi.fn();
    standIn("Eula", { checkAcceptanceStatus });
    const { xc } = start("DUVO");
    expect(checkAcceptanceStatus).toHaveBeenCalledTimes(1);
    expect(hideStartscreen(xc)).toBe(2);
  });
});
