// Debug log, the stored-settings facade and the small utilities of XC.
import { glob } from "../common/globals";
import type { XCHostObject, XCObject } from "./core";
import { hostType } from "./host";

/** Upper-case hexadecimal text of the whole number at or above 0, left-padded with "0" to width. */
export function getHexVal(value: unknown, width?: unknown): string {
  let n = Math.floor(Number(value));
  if (!Number.isFinite(n) || n < 0) n = 0;
  const digits = n === 0 ? "" : n.toString(16).toUpperCase();
  const w = Math.max(0, Math.floor(Number(width)) || 0);
  return digits.padStart(w, "0");
}

/** Pairs of hexadecimal digits (a last single digit alone) when isHex, else the character codes. */
export function getBytes(text: unknown, isHex?: unknown): number[] {
  const s = text === undefined || text === null ? "" : String(text);
  const out: number[] = [];
  if (isHex) {
    for (let i = 0; i < s.length; i += 2) out.push(parseInt(s.substring(i, i + 2), 16));
  } else {
    for (let i = 0; i < s.length; i++) out.push(s.charCodeAt(i));
  }
  return out;
}

/** Percent-decoding as UTF-8 that keeps malformed escapes as written instead of throwing. */
export function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The value of a parameter of the query text (from "?"), or null when absent, empty or "null". */
export function findURLParam(query: string, name: string): string | null {
  const key = String(name) + "=";
  let at = -1;
  for (let i = query.indexOf(key); i > 0; i = query.indexOf(key, i + 1)) {
    const before = query[i - 1];
    if ((before === "?" || before === "&") && i + key.length < query.length) {
      at = i + key.length;
      break;
    }
  }
  if (at < 0) return null;
  const end = query.indexOf("&", at);
  const value = decodePercent(query.substring(at, end < 0 ? query.length : end));
  return value === "" || value === "null" ? null : value;
}

function webStorage(): Storage | null {
  try {
    return window.localStorage || null;
  } catch {
    return null;
  }
}

type HostStore = Required<Pick<XCHostObject, "setLocalStorageItem" | "getLocalStorageItem">>;

function hostStore(): HostStore | null {
  const host = glob("XCHost");
  if (
    hostType() === "Android" &&
    typeof host?.setLocalStorageItem === "function" &&
    typeof host.getLocalStorageItem === "function"
  ) {
    return host as HostStore;
  }
  return null;
}

export function addUtilities(xc: XCObject): void {
  xc.debugf = (line: unknown): void => {
    const type = hostType();
    if (type === "iOS" || type === "Win" || type === "WinPhone") {
      try {
        xc.callHost("SYSTEM", "log", { line });
      } catch {
        // the host's copy is best effort
      }
    }
    try {
      console.log(line);
    } catch {
      // a failing console is ignored
    }
  };

  xc.localStorage = {
    getItem(key: string): string | null {
      const host = hostStore();
      if (host) return host.getLocalStorageItem(key);
      const store = webStorage();
      return store ? store.getItem(key) : null;
    },
    setItem(key: string, value: unknown): void {
      const text = String(value);
      const host = hostStore();
      if (host) {
        host.setLocalStorageItem(key, text);
        return;
      }
      webStorage()?.setItem(key, text);
    },
    removeItem(key: string): void {
      const host = hostStore();
      if (host) {
        host.setLocalStorageItem(key, null);
        return;
      }
      webStorage()?.removeItem(key);
    },
  };

  xc.getURLParam = (name: string): string | null => findURLParam(window.location.search, name);
  xc.getHexVal = getHexVal;
  xc.getBytes = getBytes;

  xc.createObject = (name: string): ReturnType<XCObject["createObject"]> => {
    if (name !== "x.logger.writer") return null;
    return {
      writeConsole: (text: unknown) => xc.debugf(text),
      writeFile: (text: unknown, fileName: unknown, _extra?: unknown) => xc.debugf(fileName + ": " + text),
    };
  };
}
