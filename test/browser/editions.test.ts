// Any edition opens through the real shell, handed to the page by the shell as `npm start
// --edition` does; the emulator's ports reach the page's modules the same way.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import {
  appInfo,
  type Edition,
  mainScreen,
  modulePorts,
  type OpenedApp,
  openApp,
  type PageWindow,
} from "../support/app";
import { launchBrowser } from "../support/browser";
import { startShell } from "../support/shell";

let browser: Browser;
let emu: Emulator;
/**
 * The app a test opened through openApp. Tests that start their own shell leave it null and close
 * what they opened themselves.
 */
let opened: OpenedApp | null = null;

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({ scenario: { hcgw: [{ name: "HC Gateway" }] } }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
// Reset to null after closing, so that a following test which does not use openApp does not close
// the same app a second time.
afterEach(async () => {
  await opened?.close();
  opened = null;
});

describe("editions", () => {
  // name, edition the page runs as, classic, flags of its profile
  test.each([
    ["DUVO", "DUVO", false, { hasOverview: false, useWeather: false, useHelpSystem: false }],
    ["quarvel", "quarvel", false, { hasOverview: false, useWeather: true, useHelpSystem: false }],
    ["QuarvelC", "quarvel", true, { hasOverview: false, useWeather: true, useHelpSystem: false }],
    ["BRENVO", "BRENVO", false, { hasOverview: false, useWeather: false, useHelpSystem: true }],
    ["VBKE", "VBKE", false, { hasOverview: true, useWeather: false, useHelpSystem: false }],
    ["VBKE2", "VBKE2", false, { hasOverview: true, useWeather: true, useHelpSystem: false }],
    ["ublan", "ublan", false, { hasOverview: true, useWeather: false, useHelpSystem: false }],
  ] as const)("%s opens the main page as %s", async (code, edition, classic, flags) => {
    // The emulator is not passed in: with an empty home this test needs just the page and its
    // edition.
    opened = await openApp({ browser, edition: code as Edition, home: "empty" });
    // QuarvelC is the row where code and edition differ: it runs as quarvel with classic set.
    // toMatchObject leaves flags that the row does not name, such as showSensorStates, unchecked.
    expect(await appInfo(opened.page)).toMatchObject({ edition, classic, ...flags });
    expect(
      await opened.page.evaluate(() => {
        // The comparison runs inside the page because class instances cannot be handed over to the
        // test. The first half guards against a missing class, on which instanceof would throw
        // instead of giving false.
        const w = window as unknown as PageWindow;
        return !!w.ZMainScreen && w.RemoteController instanceof w.ZMainScreen;
      }),
    ).toBe(true);
    expect(opened.problems).toEqual([]);
  });

  test.each([
    ["Orvelle", "empty", "ZStartDlg", { showSensorStates: false }],
    ["tavin", "oneGateway", "ZSettingsNavbar", { showSensorStates: true }],
  ] as const)("%s on %s opens its setup through the test page", async (edition, home, dialog, flags) => {
    // the tab bar opens on the settings tab, whose page is part of this build
    opened = await openApp({ browser, edition, home, items: { LAST_SETUP_TAB: "SETUP" } });
    // Collects plain strings and booleans, as the result must be serialisable. The controller is
    // therefore tested against its class here and returned as a yes or no.
    const setup = await opened.page.evaluate(() => {
      const w = window as unknown as PageWindow;
      const s = w.editionSetup!;
      return {
        edition: s.edition,
        folder: s.folder,
        dialog: s.dialog,
        nav: !!w.ZNavController && s.nav instanceof w.ZNavController,
        navInBox: !!document.querySelector("#box *"),
      };
    });
    expect(setup.edition).toBe(edition);
    expect(setup.folder).toBe(`../remotes/${edition}/en/`);
    expect(setup.nav).toBe(true);
    // the dialog opens in the box when this build has it
    expect([dialog, null]).toContain(setup.dialog);
    // Ties both outcomes together: with a dialog the box must hold elements, and without one it
    // must be empty.
    expect(setup.navInBox).toBe(setup.dialog !== null);
    expect(await appInfo(opened.page)).toMatchObject({ edition, ...flags });
    expect(opened.problems).toEqual([]);
  });

  test("a code without an edition class of this package runs as quarvel with the default flags", async () => {
    // the Homematic edition's object is not part of this package
    const hm = await startShell({ edition: "homematic" });
    // Shell and context belong to this test and afterEach does not know them, hence the finally
    // block that closes them even when an expectation fails.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(hm.pageUrl());
      // The profile is read once the app reports its configuration files as loaded.
      await page.waitForFunction(
        () => (window as unknown as PageWindow).RemoteController?._configFilesLoaded === true,
      );
      // toEqual instead of toMatchObject: the complete set of flags is the point here, so an extra
      // or changed one fails the test.
      expect(await appInfo(page)).toEqual({
        edition: "quarvel",
        classic: false,
        hasOverview: false,
        useWeather: false,
        useHelpSystem: false,
        showSensorStates: true,
      });
    } finally {
      await context.close();
      await hm.close();
    }
  });

  test("a shell started without an edition leaves the entry page's own", async () => {
    const plain = await startShell();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(plain.pageUrl());
      await page.waitForFunction(
        () => (window as unknown as PageWindow).RemoteController?._configFilesLoaded === true,
      );
      // No edition was given to this shell, so DUVO can only come from the entry page itself.
      expect((await appInfo(page)).edition).toBe("DUVO");
      // The tag is fetched as text so that the absence of the attribute can be checked on it
      // directly.
      const tag = await page.evaluate(
        () => document.querySelector('script[src="/xchost/preload.js"]')?.outerHTML,
      );
      expect(tag).not.toContain("data-edition");
    } finally {
      await context.close();
      await plain.close();
    }
  });
});

describe("ports", () => {
  test("the page's modules take the emulator's ports from the shell and find its gateway", async () => {
    // The search is pointed at the loopback address, where the emulator listens.
    opened = await openApp({ browser, home: "twoRooms", emulator: emu, discoveryTargets: ["127.0.0.1"] });
    const ports = await modulePorts(opened.page);
    expect(ports).toMatchObject({
      hcgw: emu.ports.hcgw,
      kt: emu.ports.kt,
      ssdp: emu.ports.ssdp,
      vyxHttp: emu.ports.vyxHttp,
      vyxDiscovery: emu.ports.vyxDiscovery,
    });
    // This port is not compared with one of the emulator's, just required to be a real, positive
    // number.
    expect(ports.vyxEvents).toBeGreaterThan(0);
    // A short polling interval catches the connected picture even if the indicator shows it
    // briefly. The pattern is tied to the end of the path, so the folder does not matter.
    await expect
      .poll(() => mainScreen(opened!.page).indicator(), { timeout: 5000, interval: 25 })
      .toMatch(/gateway_connected\.png$/);
    // The indicator alone shows what the page believes; the emulator's log confirms that the
    // search really arrived there.
    expect(emu.log.list({ kind: "discover", device: "hcgw0" }).length).toBeGreaterThan(0);
  });
});
