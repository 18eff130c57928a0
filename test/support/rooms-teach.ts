// The rooms pages of the quarvel edition on their test page, through the real shell and an
// emulated maker's gateway: one room "Office" to add devices to, the pages driven by taps, the
// store and the gateway's log read back. `useRoomsPage()` sets the file's hooks.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import type { TeachAnswer } from "../../emulator/teach";
import { seedApp, shellFor } from "./app";
import { launchBrowser } from "./browser";
import { navPages } from "./setup";
import type { TestShell } from "./shell";

export const gatewayOf = (hwv: string) =>
  `<gateway id="Home Gateway" type="vyxgateway" ip="127.0.0.1" hwv="${hwv}" rfm="13"/>`;
export const F8 = gatewayOf("F8");
export const GW = 'gateway="Home Gateway"';
const HOME = (gateway: string, devices: string) =>
  `<devices listversion="1.2"><gateways>${gateway}</gateways><cams/><locations><location id="Office">${devices}</location><location id="Hall"/></locations><groups/><sysvars/></devices>`;

/** The test page's top page is in place, with its scroller and without the spinner. */
export const harnessSettled = (page: Page) => navPages(() => page).idle();

export function useRoomsPage() {
  let browser: Browser;
  let shell: TestShell;
  let context: BrowserContext | null = null;
  const errors: string[] = [];
  const nav = navPages(() => r.page);
  const r = {
    emu: null as unknown as Emulator,
    page: null as unknown as Page,
    /** Alerts the page showed (each dismissed) and the lines of its log. */
    alerts: [] as string[],
    logged: [] as string[],

    /** Opens the rooms page of an edition on a home with the gateway (and devices in "Office"), then the room. */
    async open(gateway = F8, devices = "", edition = "quarvel") {
      errors.length = 0;
      r.alerts.length = 0;
      r.logged.length = 0;
      await r.emu.reset();
      context = await browser.newContext({ viewport: { width: 400, height: 600 } });
      await seedApp(context, { items: { "harness-devices": HOME(gateway, devices) } });
      const page = await context.newPage();
      r.page = page;
      page.on("pageerror", (e) => errors.push(String(e)));
      page.on("console", (m) => r.logged.push(m.text()));
      page.on("dialog", (d) => {
        r.alerts.push(d.message());
        void d.dismiss();
      });
      await page.goto(shell.pageUrl("/test/rooms-editions.html", `edition=${edition}`));
      await page.waitForFunction(() => !!(window as any).harnessNav);
      await r.settled();
      await r.tapLine("Office");
      await r.settled();
      r.emu.log.clear();
    },

    settled: () => nav.idle(),

    topPage: () => nav.top(),
    title: () => nav.title(),
    depth: () => r.page.evaluate(() => (window as any).harnessNav._pages.length as number),
    lines: () => nav.lines(),
    tapLine: (text: string) => nav.tapLine(text),
    tapRight: () => nav.tapRight(),
    next: () => nav.next(),
    inputs: () => r.topPage().locator("input.ZNavControllerTextInput"),
    stored: () => r.page.evaluate(() => localStorage.getItem("devices.xml") ?? ""),
    /** The requests the gateway received (of one name), without the token. */
    requests: (name?: string) =>
      r.emu.log
        .list({ device: "vyx0", kind: "request" })
        .filter((e) => name === undefined || e.name === name)
        .map((e) => ({ name: e.name, params: e.params })),
    /** The red error label of the top page: its markup and opacity. */
    errorLabel: () =>
      r
        .topPage()
        .locator(".ZNavControllerLabel", { hasText: "Error while learning!" })
        .evaluate((el) => ({ html: el.innerHTML, opacity: getComputedStyle(el).opacity })),
    /** From the room page through the add-device pages: each entry tapped, then Next. */
    async addThrough(...entries: string[]) {
      await r.tapLine("Add new device ...");
      await r.settled();
      for (const entry of entries) {
        await r.tapLine(entry);
        await r.next();
      }
    },
    /** Names the device on the device page and adds it; back on the room page. */
    async addNamed(name: string) {
      expect(await r.title()).toBe("New device");
      await r.inputs().first().fill(name);
      await r.tapRight();
      // Add returns to the room's page (level 1) once a pairing request has its answer
      await expect.poll(() => r.depth()).toBe(2);
      await r.settled();
      expect(await r.title()).toBe("Office");
      expect(await r.lines()).toContain(name);
    },
    /** Sets a field of the gateway module's settings in the page. */
    gatewaySetting: (name: string, value: number) =>
      r.page.evaluate(
        ([n, v]) => {
          (window as any).require("xnm.vyx.gateway").settings[n] = v;
        },
        [name, value] as const,
      ),
  };

  beforeAll(async () => {
    [browser, r.emu] = await Promise.all([
      launchBrowser(),
      startEmulator({ scenario: { vyx: [{ name: "Home Gateway", hwv: "F8" }] } }),
    ]);
    shell = await shellFor(r.emu, { discoveryTargets: ["127.0.0.1"] });
  });
  afterAll(async () => {
    await browser?.close();
    await shell?.close();
    await r.emu?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
    expect(errors).toEqual([]);
  });
  return r;
}

export const PRESS = "Please press 'Next' and push the remote control button for the device afterwards";
export const SENSOR = "Please press 'Next' and trigger the sensor afterwards";

/** One teach-in from the add-device pages to the stored device. */
export interface Teach {
  /** The entries tapped from the category page on. */
  path: string[];
  type: string;
  answer: TeachAnswer;
  instruction: string;
  /** The kind chosen on the type selection page. */
  kind?: string;
  /** The stored element's attributes between `id` and `gateway`. */
  element: string;
  /** Attributes after `gateway`. */
  tail?: string;
  gateway?: string;
  /** Default "quarvel". */
  edition?: string;
}

/** Runs one teach-in: the page, its instruction, the one "LearnSC", the device page and the store. */
export async function teachThrough(r: ReturnType<typeof useRoomsPage>, t: Teach) {
  await r.open(t.gateway, "", t.edition);
  await r.addThrough(...t.path);
  expect(await r.title()).toBe("New device");
  expect(await r.topPage().innerText()).toContain(t.instruction);
  expect((await r.errorLabel()).opacity).toBe("0");
  r.emu.queueTeach("vyx0", t.type, [t.answer]);
  await r.next();
  expect(r.requests()).toEqual([{ name: "LearnSC", params: { type: t.type } }]);
  if (t.kind) {
    await r.tapLine(t.kind);
    await r.next();
  }
  await r.addNamed("Dev");
  const tail = t.tail ? ` ${t.tail}` : "";
  expect(await r.stored()).toContain(`<device id="Dev" ${t.element} ${GW}${tail}/>`);
}
