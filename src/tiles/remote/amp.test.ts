/*
 * Runs the amplifier panel control against a fake library and checks what it calls, in which
 * order, and what it leaves on the window. The stubbed classes push a line into a shared `calls`
 * list, and the fake server keeps the heartbeat callback so that a test decides when the amplifier
 * answers. The stubs must be in place before a control is added to a page, because they are looked
 * up as window globals.
 */
import { afterEach, expect, test, vi } from "vitest";
import { globPath, restoreGlobals } from "../../../test/support/page-globals";
import { ZAmp } from "./meter";

afterEach(() => {
  restoreGlobals();
  // what the control published for the library
  for (const k of ["ZCAAjaxManager", "ZCAPi"]) Reflect.deleteProperty(globalThis, k);
  document.body.innerHTML = "";
});

/** What the control publishes for the library: the manager and the server it made. */
const manager = () => globPath("ZCAAjaxManager") as { panel: unknown };
const server = () => globPath("ZCAPi") as { ip: unknown; panel: unknown };

/** The amplifier-panel library as a stand-in that records what the control calls, in order. */
function library() {
  const calls: string[] = [];
  // Holds the callback of the latest `getHeartBeat` call, so a second control's callback replaces
  // the first one's.
  let heartbeat: (() => void) | null = null;
  // the library is no part of the page: its classes are plain globals of the window
  vi.stubGlobal(
    "ZCAPage",
    class {
      $container = document.createElement("div");
      constructor(config: unknown, path: unknown) {
        calls.push(`page ${JSON.stringify(config)} ${path}`);
      }
      showSpinner() {
        calls.push("spinner on");
      }
      hideSpinner() {
        calls.push("spinner off");
      }
    },
  );
  vi.stubGlobal(
    "ZCAAM",
    class {
      constructor(public panel: unknown) {
        calls.push("manager");
      }
    },
  );
  vi.stubGlobal(
    "ZCAServer",
    class {
      constructor(
        public ip: unknown,
        public panel: unknown,
      ) {
        calls.push(`server ${ip}`);
      }
      getHeartBeat(cb: () => void) {
        calls.push("heartbeat");
        heartbeat = cb;
      }
    },
  );
  // The callback runs with `on` as its `this`, because the control finds `initAmps` there. Calling
  // this before a heartbeat was requested throws, as there is no callback yet.
  const answer = (on: unknown) => (heartbeat as unknown as (this: unknown) => void).call(on);
  return { calls, answer };
}

test("the panel is created, placed and started in the library's order; the heartbeat starts the amplifiers", () => {
  const lib = library();
  const content = document.createElement("div");
  document.body.append(content);
  const amp = new ZAmp("10.0.0.7", { zones: 2 }, "./amp/");
  amp.addToPage({ _contentDiv: content, activeElement: null }, 10, 20, 300, 200);
  expect(lib.calls).toEqual([
    'page {"zones":2} ./amp/',
    "spinner on",
    "manager",
    "server 10.0.0.7",
    "heartbeat",
  ]);
  // Manager and server must work on the same panel object, not on two equal ones.
  expect(manager().panel).toBe(server().panel);
  const box = amp._div?.[0] as HTMLElement;
  expect([box.parentElement, box.style.left, box.style.top, box.style.width, box.style.height]).toEqual([
    content,
    "10px",
    "20px",
    "300px",
    "200px",
  ]);
  const started: unknown[] = [];
  lib.answer({ initAmps: (c: unknown) => started.push(c) });
  expect(started).toEqual([{ zones: 2 }]);
  expect(lib.calls.at(-1)).toBe("spinner off");
});

test("an amplifier that never answers leaves the spinner; a second control replaces both globals", () => {
  const lib = library();
  const content = document.createElement("div");
  new ZAmp("a", {}, "").addToPage({ _contentDiv: content, activeElement: null }, 0, 0, 10, 10);
  // Kept before the second control is added, since that one overwrites the global.
  const first = server();
  new ZAmp("b", {}, "").addToPage({ _contentDiv: content, activeElement: null }, 0, 0, 10, 10);
  expect(server()).not.toBe(first);
  expect(server().ip).toBe("b");
  expect(lib.calls.filter((c) => c === "spinner off")).toEqual([]);
});
