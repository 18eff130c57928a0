/*
 * Finds the handler for a module and method named by the page. Unsupported modules are sorted out
 * first, then ignored SYSTEM calls, and only then is the table searched.
 */
import type { Handler } from "../session";
import { FILE } from "./file";
import { HTTPREQUEST } from "./http";
import { STREAMS } from "./stream";
import { BARCODESCANNER, SYSTEM, UNSUPPORTED_MODULES, unsupported } from "./system";
import { TCPSOCKET } from "./tcp";
import { UDPSOCKET } from "./udp";
import { WEBSOCKET } from "./websocket";

const MODULES: Record<string, Record<string, Handler>> = {
  SYSTEM,
  httprequest: { ...HTTPREQUEST, ...STREAMS },
  tcpsocket: TCPSOCKET,
  udpsocket: UDPSOCKET,
  websocket: WEBSOCKET,
  file: FILE,
  barcodescanner: BARCODESCANNER,
};

/** Calls the page sends on other hosts only; they are never answered here. */
const IGNORED_SYSTEM = new Set([
  "getPicture",
  "alert",
  "confirm",
  "prompt",
  "log",
  "startBGThread",
  "endBGThread",
]);

export function findHandler(module: string, method: string): Handler | "ignore" | null {
  if (UNSUPPORTED_MODULES.includes(module)) return unsupported;
  if (module === "SYSTEM" && IGNORED_SYSTEM.has(method)) return "ignore";
  // Both names come from the page, and a plain lookup of "constructor" would find a member
  // inherited from Object instead of a handler. Unknown names give null.
  const m = Object.hasOwn(MODULES, module) ? MODULES[module] : undefined;
  if (!m || !Object.hasOwn(m, method)) return null;
  return m[method];
}
