// Our modules as the page runs them, in Node: the bridge's real XC core and service shim
// (require, XC_http, XC_url, x.crypt) over a WebSocket to the real shell, which does the network
// work. Only the web view is left out, so what reaches a device is what the app sends.
import WebSocket from "ws";
import { addCore, type XCObject } from "../../../src/bridge/core";
import { Base64 } from "../../../src/bridge/node/base64";
import { XC_http, XC_https } from "../../../src/bridge/node/http";
import { createRequire } from "../../../src/bridge/node/require";
import { XC_url } from "../../../src/bridge/node/url";
import { hostType } from "../../../src/common/globals";
import "../../../src/modules/x.crypt";
import { startShell, type TestShell } from "../../support/shell";

export interface Page {
  shell: TestShell;
  /** Reads a same-origin address the shell gave the page ("/files/…", "/streams/…"). */
  fetch(path: string): Promise<Response>;
  close(): Promise<void>;
}

/**
 * What the service shim publishes, set for the test only: a global `require` in place while
 * the test runner loads its own modules would stand in its way.
 */
const PAGE_GLOBALS = [
  "XC",
  "XCHost",
  "require",
  "loadedModules",
  "XC_url",
  "Base64",
  "XC_http",
  "XC_https",
] as const;

/** Starts a shell and makes this process the page of one of its sessions. */
export async function openPage(): Promise<Page> {
  const shell = await startShell();
  const token = shell.pageUrl().split("#xct=")[1];
  const ws = new WebSocket(`${shell.origin.replace("http", "ws")}/xchost`, {
    headers: { origin: shell.origin },
  });
  const g = globalThis as unknown as Record<string, unknown>;
  const xc = { debugf: () => {} } as unknown as XCObject;
  addCore(xc);
  xc.getHostType = hostType;
  let seq = 0;
  g.XCHost = {
    getType: () => "QT",
    callHostFunc: (m: string, f: string, a: unknown, id: number | null) =>
      ws.send(JSON.stringify({ t: "call", seq: ++seq, m, f, a, id })),
  };
  g.XC = xc;
  const loadedModules: Record<string, unknown> = {};
  Object.assign(g, {
    loadedModules,
    require: createRequire(loadedModules),
    XC_url,
    Base64,
    XC_http,
    XC_https,
  });
  await new Promise<void>((ready, fail) => {
    ws.on("open", () => ws.send(JSON.stringify({ t: "hello", token, v: 1 })));
    ws.on("error", fail);
    ws.on("message", (data) => {
      const frame = JSON.parse(String(data));
      if (frame.t === "ready") ready();
      else if (frame.t === "ans" && frame.id !== null && frame.id !== undefined)
        xc.callCallback(frame.id, frame.a);
    });
  });
  return {
    shell,
    fetch: (path) => fetch(shell.origin + path),
    close: async () => {
      for (const name of PAGE_GLOBALS) delete g[name];
      await new Promise<void>((done) => {
        if (ws.readyState === WebSocket.CLOSED) return done();
        ws.once("close", () => done());
        ws.close();
      });
      await shell.close();
    },
  };
}

/** Runs a callback-style call and resolves with its callback's first argument. */
export function answer<T>(start: (cb: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve));
}
