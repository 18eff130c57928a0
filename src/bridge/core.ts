// The core of XC: the callback registry, callHost with its encoding per host type, and the entry
// points the host calls on the page.

import { glob, requireModule } from "../common/globals";
import { type DesktopShell, desktopShell } from "./desktop";
import { argsJSON, enc, hostType, isClosing, redact } from "./host";

/** An answer is whatever the host's JSON holds; callbacks narrow it. */
export type HostAnswer = any;
export type Callback = (answer: HostAnswer) => void;

/** The store behind `XC.localStorage`: the host's on Android, the web view's otherwise. */
export interface XCStore {
  getItem(key: string): string | null;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
}

/** The logger writer `XC.createObject("x.logger.writer")` gives. */
export interface XCLogWriter {
  writeConsole(text: unknown): void;
  writeFile(text: unknown, fileName: unknown, extra?: unknown): void;
}

/** The injected native host (`XCHost`); every member is optional, hosts differ. */
export interface XCHostObject {
  getType?: () => unknown;
  getVersion?: () => unknown;
  getLanguage?: () => unknown;
  getScale?: () => unknown;
  getDocumentsFolder?: () => unknown;
  /** Our shell's extras: the edition and the gateway ports it was started with. */
  getEdition?: () => unknown;
  getPorts?: () => unknown;
  callHostFunc?: (module: string, method: string, args: unknown, id: number | null) => void;
  callCallback?: {
    connect?: (receiver: unknown, slot: unknown) => void;
    disconnect?: (...a: unknown[]) => void;
  };
  setLocalStorageItem?: (key: string, value: string | null) => void;
  getLocalStorageItem?: (key: string) => string | null;
}

/** The host bridge `XC`: built by the bridge script in parts (core, utilities, boxes, start-up). */
export interface XCObject {
  // core
  _callbacks: Record<number | string, Callback>;
  onBackButton: (() => void) | null;
  _getPictureCallback: Callback | null;
  callHost(module: string, method: string, args?: unknown, callback?: Callback): void;
  removeCallback(callback: Callback): void;
  callCallback(id: number | string, answer: HostAnswer): void;
  getPicture(width?: number, crop?: unknown, callback?: Callback): void;
  _handleGetPictureResult(result: unknown): void;
  getIP(callback?: (ip: string | undefined) => void): void;
  exitApplication(): void;
  _handleBackButton(): void;
  applicationPause(done?: () => void): void;
  applicationResume(done?: () => void): void;
  applicationWillExit(done?: () => void): void;
  // utilities
  debugf(line: unknown): void;
  localStorage: XCStore;
  getURLParam(name: string): string | null;
  getHexVal(value: unknown, width?: unknown): string;
  getBytes(text: unknown, isHex?: unknown): number[];
  createObject(name: string): XCLogWriter | null;
  // boxes
  _currentConfirmObject: { yesCallback?: () => void; noCallback?: () => void } | null;
  _currentPromptObject: { callback?: (value: string | null) => void } | null;
  showAlert(text: unknown): void;
  showConfirm(text: unknown, yes?: () => void, no?: () => void): void;
  showPrompt(text: unknown, callback?: (value: string | null) => void): void;
  _handleConfirmResult(result: unknown): void;
  _handlePromptResult(text: string | null): void;
  // start-up
  isTouchDevice: boolean;
  START_EVT: string;
  MOVE_EVT: string;
  END_EVT: string;
  CANCEL_EVT: string;
  MODULES_FOLDER: string;
  DESKTOP_TYPE: string;
  getHostType(): string;
  isDesktopShell(): boolean;
  desktopShell(): DesktopShell | null;
  scriptFolder: string;
  /** Writes a script element for each address, in order, at the parse position. */
  loadScript(...addresses: string[]): void;
  init(noGlobals?: boolean): void;
}

/** Delay between hiding the start screen and showing the desktop shell's window. */
export const DESKTOP_SHOW_DELAY_MS = 200;
/** Loopback host name reported by getIP in the desktop shell. */
export const LOOPBACK_HOST = "localhost";

/** Registers the callback once and gives its id: an existing id, or the lowest free one from 1. */
export function registerCallback(registry: Record<number, Callback>, cb: Callback): number {
  for (const key of Object.keys(registry)) {
    if (registry[Number(key)] === cb) return Number(key);
  }
  let id = 1;
  while (Object.hasOwn(registry, id)) id++;
  registry[id] = cb;
  return id;
}

function sendToHost(xc: XCObject, module: string, method: string, args: unknown, id: number | null): void {
  const type = hostType();
  const host = glob("XCHost");
  switch (type) {
    case "iOS": {
      let address = "xchost:" + enc(module) + ":" + enc(method) + ":" + enc(argsJSON(args));
      if (id !== null) address += ":" + id;
      const frame = document.createElement("iframe");
      frame.setAttribute("style", "visibility:hidden");
      frame.setAttribute("src", address);
      document.documentElement.appendChild(frame);
      frame.parentNode?.removeChild(frame);
      return;
    }
    case "Win":
    case "WinPhone": {
      let text = enc(module) + ":" + enc(method) + ":" + enc(argsJSON(args));
      if (id !== null) text += ":" + id;
      const external = (globalThis as { external?: { notify?: (text: string) => void } }).external;
      if (external && typeof external.notify === "function") external.notify(text);
      return;
    }
    case "Android":
      host?.callHostFunc?.(module, method, args === undefined ? undefined : JSON.stringify(args), id);
      return;
    case "QT":
      host?.callHostFunc?.(module, method, args === undefined || args === null ? {} : args, id);
      return;
    case "Desktop":
      if (module === "SYSTEM" && method === "hideStartscreen") {
        setTimeout(() => {
          const win = desktopShell()?.window;
          win?.show?.();
          win?.focus?.();
        }, DESKTOP_SHOW_DELAY_MS);
      }
      return;
    default:
      // No host: the call is only logged, with credentials masked.
      xc.debugf("callHost: " + enc(module) + ":" + enc(method) + ":" + enc(argsJSON(redact(args))));
  }
}

/** Adds the registry, callHost and the host entry points to XC. */
export function addCore(xc: XCObject): void {
  xc._callbacks = {} as Record<number, Callback>;
  xc.onBackButton = null;
  xc._getPictureCallback = null;

  xc.callHost = (module: string, method: string, args?: unknown, callback?: Callback): void => {
    const id = typeof callback === "function" ? registerCallback(xc._callbacks, callback) : null;
    sendToHost(xc, module, method, args, id);
  };

  xc.removeCallback = (callback: Callback): void => {
    for (const key of Object.keys(xc._callbacks)) {
      if (xc._callbacks[key] === callback) {
        delete xc._callbacks[key];
        return;
      }
    }
  };

  xc.callCallback = (id: number | string, answer: unknown): void => {
    const cb: Callback | undefined = Object.hasOwn(xc._callbacks, id) ? xc._callbacks[id] : undefined;
    if (typeof cb !== "function") return;
    try {
      cb(answer);
    } finally {
      // A closing answer frees the id even when the callback failed.
      if (isClosing(answer) && xc._callbacks[id] === cb) delete xc._callbacks[id];
    }
  };

  xc.getPicture = (width?: number, crop?: unknown, callback?: Callback): void => {
    xc._getPictureCallback = null;
    if (typeof callback === "function") xc._getPictureCallback = callback;
    const args: Record<string, unknown> = {};
    if (width) args.width = width;
    if (crop !== undefined && crop !== null && crop !== "") args.crop = crop;
    xc.callHost("SYSTEM", "getPicture", args);
  };

  xc._handleGetPictureResult = (result: unknown): void => {
    if (typeof xc._getPictureCallback === "function") xc._getPictureCallback(result);
  };

  xc.getIP = (callback?: (ip: string | undefined) => void): void => {
    if (typeof callback !== "function") return;
    if (hostType() === "Desktop") {
      callback(LOOPBACK_HOST);
      return;
    }
    xc.callHost("SYSTEM", "getIP", null, (answer: { ip?: string } | null) => {
      callback(answer ? answer.ip : undefined);
    });
  };

  xc.exitApplication = (): void => {
    xc.callHost("SYSTEM", "exit");
  };

  xc._handleBackButton = (): void => {
    if (typeof xc.onBackButton === "function") xc.onBackButton();
  };

  const lifecycle =
    (screenMethod: "pause" | "resume", managerMethod: "pause" | "resume" | "finalize") =>
    (done?: () => void): void => {
      let called = false;
      const finish = () => {
        if (called) return;
        called = true;
        if (typeof done === "function") done();
      };
      try {
        // An edition's screen may answer pause and resume; ours has no such work.
        const screen = glob("RemoteController") as
          | Partial<Record<typeof screenMethod, () => void>>
          | undefined;
        if (screen && typeof screen[screenMethod] === "function") screen[screenMethod]();
        const manager =
          requireModule<Partial<Record<typeof managerMethod, (done: () => void) => void>>>(
            "z.vyx.modulemanager",
          );
        if (!manager || typeof manager[managerMethod] !== "function") {
          finish();
          return;
        }
        manager[managerMethod](finish);
      } catch (err) {
        xc.debugf("application " + managerMethod + " failed: " + err);
        finish();
      }
    };

  xc.applicationPause = lifecycle("pause", "pause");
  xc.applicationResume = lifecycle("resume", "resume");
  xc.applicationWillExit = lifecycle("pause", "finalize");
}
