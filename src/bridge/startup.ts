// Load-time work of the bridge (libraries, shim and modules in order, pointer-event names) and
// XC.init once the page has loaded.
import { glob, setGlob } from "../common/globals";
import type { XCObject } from "./core";
import { DESKTOP_TYPE, desktopShell, hasDesktopLoader } from "./desktop";
import { installExtensions } from "./extensions";
import { hostType } from "./host";

/** The modules folder, beside the page's folder. */
export const MODULES_FOLDER = "../modules/";

export interface PointerEvents {
  START_EVT: string;
  MOVE_EVT: string;
  END_EVT: string;
  CANCEL_EVT: string;
}

export function pointerEvents(touch: boolean, desktop: boolean): PointerEvents {
  if (touch) {
    return {
      START_EVT: "touchstart",
      MOVE_EVT: "touchmove",
      END_EVT: "touchend",
      CANCEL_EVT: "touchleave touchcancel",
    };
  }
  if (desktop) {
    return {
      START_EVT: "mousedown touchstart",
      MOVE_EVT: "mousemove touchmove",
      END_EVT: "mouseup touchend",
      CANCEL_EVT: "mouseout touchleave touchcancel",
    };
  }
  return { START_EVT: "mousedown", MOVE_EVT: "mousemove", END_EVT: "mouseup", CANCEL_EVT: "mouseout" };
}

/** Address of the script element up to and including its last "/", or "" without one. */
export function folderOf(address: string | null | undefined): string {
  if (!address) return "";
  const i = address.lastIndexOf("/");
  return i < 0 ? "" : address.substring(0, i + 1);
}

/** The bridge script's own folder: the last script element in the document while it runs. */
export function scriptFolder(): string {
  const scripts = document.getElementsByTagName("script");
  const own = scripts[scripts.length - 1];
  return folderOf(own ? own.getAttribute("src") && own.src : "");
}

export function isTouchUserAgent(ua: string): boolean {
  return /iPad|iPhone|iPod|Android/.test(ua);
}

/** Language of the web view cut to two letters, "en" when it names none. */
export function webViewLanguage(): string {
  const lang = (typeof navigator !== "undefined" && navigator.language) || "";
  if (!lang) return "en";
  return lang.length > 2 ? lang.substring(0, 2) : lang;
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function addStartup(xc: XCObject): void {
  xc.isTouchDevice = false;
  Object.assign(xc, pointerEvents(false, false));
  xc.MODULES_FOLDER = MODULES_FOLDER;
  xc.DESKTOP_TYPE = DESKTOP_TYPE;
  xc.getHostType = hostType;
  xc.isDesktopShell = (): boolean => hostType() === DESKTOP_TYPE;
  xc.desktopShell = desktopShell;
  xc.scriptFolder = "";

  // Several addresses go out as one write: the parser reads the elements in the order written and
  // stops after each to run it, so the document is the one separate writes would give, at less
  // cost (each write is a call into the parser).
  xc.loadScript = (...addresses: string[]): void => {
    if (glob("XC_LOADSCRIPT_DISABLED") === true) return;
    if (document.readyState !== "loading" || addresses.length === 0) return;
    document.write(addresses.map((a) => '<script src="' + escapeAttr(String(a)) + '"></script>').join(""));
  };

  let initialised = false;
  xc.init = (noGlobals?: boolean): void => {
    if (initialised) return;
    initialised = true;
    const type = hostType();
    const host = glob("XCHost");
    if (type === "QT" && host?.callCallback && typeof host.callCallback.connect === "function") {
      // Qt's form: the receiver, then its slot.
      host.callCallback.connect(xc, xc.callCallback);
    }
    if (type === DESKTOP_TYPE && noGlobals !== true) {
      const context = desktopShell()?.context;
      if (context) {
        context.$ = glob("jQuery");
        context.XC = xc;
      }
    }
    installExtensions(glob("jQuery"));
    if (type === "Android" && typeof host?.getScale === "function") {
      if (xc.isTouchDevice) {
        document.addEventListener("mousedown", (e) => {
          e.preventDefault();
          e.stopPropagation();
        });
      }
      const scale = Number(host.getScale()) / 100;
      if (Number.isFinite(scale) && scale > 0) {
        const content =
          "initial-scale=" +
          scale +
          ", minimum-scale=" +
          scale +
          ", maximum-scale=" +
          scale +
          ", target-densitydpi=device-dpi";
        document.querySelector('meta[name="viewport"]')?.setAttribute("content", content);
        xc.debugf("meta-viewport: " + content);
      }
    }
    xc.debugf("XC: DOM-library extensions installed");
  };
}

/** The load-time work, in order, while the bridge script runs during parsing. */
export function runLoad(xc: XCObject): void {
  const folder = scriptFolder();
  xc.scriptFolder = folder;
  const ua = typeof navigator !== "undefined" ? navigator.userAgent || "" : "";
  const type = hostType();
  xc.isTouchDevice = isTouchUserAgent(ua) || type === "iOS" || type === "Android";

  // The scripts to load, in order; written together once the list is complete (none of them runs
  // before this script ends).
  const scripts: string[] = [];
  const library = xc.isTouchDevice ? "jquery.compact.js" : "jquery.full.js";
  xc.debugf("XC: loading DOM library " + library);
  scripts.push(folder + library, folder + "iscroll.js");
  if (type === "Android") scripts.push(folder + "iscroll.android.js");

  const desktop = hasDesktopLoader();
  if (desktop) {
    xc.debugf("XC: running in the desktop shell");
    setGlob("XCHost", {
      getType: () => DESKTOP_TYPE,
      getVersion: () => "1.0",
      getLanguage: webViewLanguage,
    });
    scripts.push(MODULES_FOLDER + "x.nodeext.js");
  } else {
    scripts.push(folder + "modules.js", folder + "xcnode.js", folder + "xcnode.min.js");
  }
  xc.loadScript(...scripts);

  Object.assign(xc, pointerEvents(xc.isTouchDevice, desktop));
  xc.debugf(xc.isTouchDevice ? "using touch" : "using mouse");
  xc.debugf("XC: bridge loaded");
}

declare module "../common/globals" {
  interface PageGlobals {
    XCHost: import("./core").XCHostObject;
    XC_LOADSCRIPT_DISABLED: boolean;
  }
}
