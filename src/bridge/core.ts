// The core of XC: the callback registry, callHost with its encoding per host type, and the entry
// points the host calls on the page.
import { desktopShell } from "./desktop";
import { argsJSON, enc, hostType, isClosing, redact } from "./host";

export type Callback = (answer: any) => void;
export type XCObject = Record<string, any>;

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

function sendToHost(xc: XCObject, module: string, method: string, args: any, id: number | null): void {
  const type = hostType();
  const host = (globalThis as any).XCHost;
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
      const external = (globalThis as any).external;
      if (external && typeof external.notify === "function") external.notify(text);
      return;
    }
    case "Android":
      host.callHostFunc(module, method, args === undefined ? undefined : JSON.stringify(args), id);
      return;
    case "QT":
      host.callHostFunc(module, method, args === undefined || args === null ? {} : args, id);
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

  xc.callHost = (module: string, method: string, args?: any, callback?: Callback): void => {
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

  xc.callCallback = (id: number | string, answer: any): void => {
    const cb: Callback | undefined = Object.hasOwn(xc._callbacks, id) ? xc._callbacks[id] : undefined;
    if (typeof cb !== "function") return;
    try {
      cb(answer);
    } finally {
      // A closing answer frees the id even when the callback failed.
      if (isClosing(answer) && xc._callbacks[id] === cb) delete xc._callbacks[id];
    }
  };

  xc.getPicture = (width?: number, crop?: any, callback?: Callback): void => {
    xc._getPictureCallback = null;
    if (typeof callback === "function") xc._getPictureCallback = callback;
    const args: Record<string, any> = {};
    if (width) args.width = width;
    if (crop !== undefined && crop !== null && crop !== "") args.crop = crop;
    xc.callHost("SYSTEM", "getPicture", args);
  };

  xc._handleGetPictureResult = (result: any): void => {
    if (typeof xc._getPictureCallback === "function") xc._getPictureCallback(result);
  };

  xc.getIP = (callback?: (ip: any) => void): void => {
    if (typeof callback !== "function") return;
    if (hostType() === "Desktop") {
      callback(LOOPBACK_HOST);
      return;
    }
    xc.callHost("SYSTEM", "getIP", null, (answer: any) => {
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
        const screen = (globalThis as any).RemoteController;
        if (screen && typeof screen[screenMethod] === "function") screen[screenMethod]();
        const loader = (globalThis as any).require;
        const manager = typeof loader === "function" ? loader("z.vyx.modulemanager") : null;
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
