// A small stage for the unit tests of the device and room pages: the real setup toolkit, the real
// configuration store on an in-memory key store, an application object of the given edition, and
// an XC that records alerts and answers confirm boxes as told.
import { vi } from "vitest";
import { glob, restoreGlobals, standIn } from "../../../test/support/page-globals";
import type { GlobalName } from "../../common/globals";
import "../../setupkit/index";
import { endClock, freshController, pointer } from "../../setupkit/__tests__/support";
import "../../texts/index";
import "../../app/core/index";
import { App } from "../../app/core/app";
import { getHexVal } from "../../bridge/util";
import { SystemData } from "../../modules/lib/systemdata";
import "../index";
import { clearStandIns, setStandIn } from "./stand-ins";

export interface Stage {
  nav: any;
  alerts: string[];
  debug: string[];
  store: Map<string, string>;
  sd: SystemData;
  /** The application object the stage put where the page has it. */
  app: App;
  /** The answer the next confirm boxes give. */
  confirm: { answer: boolean; asked: string[] };
  hostCalls: { module: string; method: string; args: unknown; reply?: (a: unknown) => void }[];
  /** The dialogs opened through globals that the stage stands in for, by name. */
  opened: { name: string; args: unknown[] }[];
}

/**
 * Stand-ins for dialogs, until `endStage()`: each records how it was opened, by its name (pages of
 * other folders) or by a plain import (pages of this folder whose module the test wraps with
 * `vi.mock(path, wrapPages)`).
 */
export function standInFor(stage: Stage, ...names: GlobalName[]) {
  for (const name of names) {
    setStandIn(name, (args) => stage.opened.push({ name, args }));
    standIn(
      name,
      class {
        constructor(...args: unknown[]) {
          stage.opened.push({ name, args });
        }
      },
    );
  }
}

/** A page class opened with the arguments a table of cases gives. */
type PageClass = new (...args: unknown[]) => unknown;

/** A published class by name, for tables that open one of several pages with their arguments. */
export function publishedClass(name: GlobalName): PageClass {
  const cls = glob(name);
  if (typeof cls !== "function") throw new Error(`${name} is not published`);
  return cls as unknown as PageClass;
}

export function makeStage(edition: string, devicesXml: string): Stage {
  const { nav } = freshController(400, 460);
  const store = new Map<string, string>();
  const stage: Stage = {
    nav,
    alerts: [],
    debug: [],
    store,
    sd: null as unknown as SystemData,
    app: null as unknown as App,
    confirm: { answer: true, asked: [] },
    hostCalls: [],
    opened: [],
  };
  const xc = glob("XC");
  if (!xc) throw new Error("the controller has no XC");
  Object.assign(xc, {
    localStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
      removeItem: (k: string) => store.delete(k),
    },
    showAlert: (t: string) => stage.alerts.push(t),
    showConfirm: (t: string, yes?: () => void, no?: () => void) => {
      stage.confirm.asked.push(t);
      if (stage.confirm.answer) yes?.();
      else no?.();
    },
    debugf: (line: string) => stage.debug.push(line),
    getHexVal,
    callHost: (module: string, method: string, args: unknown, reply?: (a: unknown) => void) =>
      stage.hostCalls.push({ module, method, args, reply }),
  });
  const sd = new SystemData();
  sd.$devicesXML = devicesXml;
  stage.sd = standIn("SystemData", sd);
  stage.app = standIn("APP", new App(edition));
  return stage;
}

/** Puts back every global the stage and its test replaced. */
export function endStage() {
  restoreGlobals();
  clearStandIns();
  if (vi.isFakeTimers()) endClock();
}

/** The top page of the controller. */
export function top(stage: Stage): any {
  return stage.nav._pages[stage.nav._pages.length - 1];
}

/** The dialog of the top page. */
export function topDialog(stage: Stage): any {
  return top(stage)._controller;
}

/** Lets a pushed page slide in and get its scroller, so that taps count. */
export function settle() {
  vi.advanceTimersByTime(400);
}

/** Taps the list line whose text is the given one, on the top page. */
export function tapLine(stage: Stage, text: string) {
  const lines = Array.from(top(stage)._$div[0].querySelectorAll("li")) as HTMLElement[];
  const line = lines.find((l) => l.textContent?.trim() === text);
  if (!line) throw new Error(`no line ${text}: ${lines.map((l) => l.textContent?.trim()).join(", ")}`);
  const target =
    (line.querySelector(".ZNavControllerListItemText, .ZNavControllerValueText") as HTMLElement) ?? line;
  pointer.tap(target);
}

/** The texts of the list lines of the top page. */
export function lineTexts(stage: Stage): string[] {
  return (Array.from(top(stage)._$div[0].querySelectorAll("li")) as HTMLElement[])
    .filter((l) => !l.classList.contains("ZNavControllerBlankLine"))
    .map((l) => l.textContent?.trim() ?? "");
}

/** Taps the right header button of the top page. */
export function tapNext(stage: Stage) {
  const btn = top(stage)._$rightBtn?.[0] ?? top(stage)._$rightBtnArea[0].firstChild;
  pointer.tap(btn);
}

export function devicesDoc(body: string, gateways = '<gateway id="HC" type="hcgw" ip="null"/>'): string {
  return `<devices listversion="1.2"><gateways>${gateways}</gateways><cams/><locations>${body}</locations><groups/><sysvars/></devices>`;
}

/** A random source that gives the numbers in turn (then the last again), as fractions of the range. */
export function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}
