// The first start through the real shell and the emulator: the licence agreement, the welcome
// page, the plug-controller search and the setup tab bar; the demo; the settings tab.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { tapOn } from "../support/pointer";
import { poll, setupStore, tapInSetup, topPage, useSetupHarness } from "../support/setup";
import { setupLayer } from "../support/tiles";

/**
 * Serves both as a localStorage key and as the property name under which setupStore returns the
 * document. The demo test filters on the same "../remotes/" prefix, so a change of the prefix has
 * to be made there as well.
 */
const DEVICES_KEY = "../remotes/DUVO/en/devices.xml";

const h = useSetupHarness();
/**
 * Acceptance is left to each test: those that start past the licence put EULA_ACCEPTED "true"
 * among their items, the others meet the overlay.
 */
const open = (items: Record<string, string>) => h.open(items, { eulaAccepted: false });

/**
 * Gives null while the overlay is not in the page, so it can be polled from the moment of opening.
 * Runs of whitespace become one space, which lets the expected sentences match however the markup
 * wraps its lines.
 */
const eulaText = (page: Page) =>
  page.evaluate(() => document.querySelector(".ZEulaText")?.textContent?.replace(/\s+/g, " ").trim() ?? null);

const tapEula = (page: Page, which: "Accept" | "Decline") =>
  tapOn(page, page.locator(which === "Accept" ? ".ZEulaAccept" : ".ZEulaDecline"));

describe("the licence agreement", () => {
  // Of the four seeded settings, MAINVIEW and XC_ZACCOUNT_USER must survive the welcome page,
  // while SCHEME_COLOR and RA_KEYS must be gone.
  test("Accept: stored, gone, and the welcome page leads to the found gateway and the tab bar", async () => {
    const page = await open({
      MAINVIEW: "room",
      XC_ZACCOUNT_USER: "ann",
      SCHEME_COLOR: "white",
      RA_KEYS: "{}",
    });
    // the service's text, without its head, styles and first spacer
    await poll(() => eulaText(page)).toContain("This agreement governs the use of the app");
    const shown = await page.evaluate(() => {
      const box = document.querySelector(".ZEulaText") as HTMLElement;
      return {
        styles: box.querySelectorAll("style, link, meta, title").length,
        spacers: box.querySelectorAll(".vc_empty_space").length,
        link: box.querySelector("a")?.getAttribute("target"),
      };
    });
    expect(shown).toEqual({ styles: 0, spacers: 1, link: "_blank" });
    // The whole list is compared, so a second request for the text, or one in another language,
    // would fail here.
    expect(h.emu.log.list({ device: "web:docs" }).map((e) => e.query)).toEqual([
      { type: "eula", lang: "en" },
    ]);

    await tapEula(page, "Accept");
    await poll(() => page.locator(".ZEulaOverlay").count()).toBe(0);
    expect(await setupStore(page, ["EULA_ACCEPTED"])).toEqual({ EULA_ACCEPTED: "true" });

    // the welcome page cleared the settings of an earlier configuration and kept the others
    expect(await topPage(page)).toMatchObject({ title: "Welcome", depth: 1 });
    // A key that is not stored reads as null, so null here means removed and not emptied.
    expect(await setupStore(page, ["MAINVIEW", "XC_ZACCOUNT_USER", "SCHEME_COLOR", "RA_KEYS"])).toEqual({
      MAINVIEW: "room",
      XC_ZACCOUNT_USER: "ann",
      SCHEME_COLOR: null,
      RA_KEYS: null,
    });

    await tapInSetup(page, "New configuration");
    expect(await topPage(page)).toMatchObject({ title: "Setup gateway", depth: 2 });
    expect(
      await page.evaluate(() => [
        (window as any).APP.isInDemoMode,
        (window as any).CommandHandler.isInDemoMode,
      ]),
    ).toEqual([false, false]);
    await tapInSetup(page, "Next");
    await poll(() => topPage(page)).toMatchObject({ root: "ZRoomsSetupDlg", depth: 1 });
    // Shows that the gateway was found by a search over the emulator. The count has only a lower
    // bound, because a search may ask more than once.
    expect(h.emu.log.list({ device: "hcgw0", kind: "discover" }).length).toBeGreaterThan(0);

    const stored = await setupStore(page, [DEVICES_KEY, "LAST_SETUP_TAB"]);
    expect(stored.LAST_SETUP_TAB).toBe("ROOMS");
    // The ip is the literal text "null" in the stored XML. Only the gateways element is matched,
    // so the rest of the document may change freely.
    expect(stored[DEVICES_KEY]).toContain(
      '<gateways><gateway id="HCGateway" ip="null" type="hcgw"/></gateways>',
    );
    // The selected tab is told by its computed background, black at a quarter opacity. A new
    // colour in the style sheet needs the same change here, or every tab reads as unselected.
    const bar = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".ZNavControllerFooter .ZSettingsNavbarTab")).map((t) => ({
        caption: t.textContent,
        selected: getComputedStyle(t).backgroundColor === "rgba(0, 0, 0, 0.25)",
      })),
    );
    expect(bar).toEqual([
      { caption: "Rooms", selected: true },
      { caption: "Scenes", selected: false },
      { caption: "Setup", selected: false },
    ]);
    expect(h.alerts).toEqual([]);
  });

  test("Decline ends the app at its first press and stores nothing", async () => {
    const page = await open({});
    await poll(() => eulaText(page)).toContain("This agreement governs");
    // The exit count is compared with this starting value, so the test does not depend on the
    // counter beginning at zero.
    const before = h.shell.exitCalls;
    const box = await page.locator(".ZEulaDecline").boundingBox();
    if (!box) throw new Error("no decline button");
    // the press alone ends the app, whatever the finger does afterwards
    await page.mouse.move(box.x + 10, box.y + 10);
    // Press and release are sent as separate steps so that the exit count can be read between
    // them. A complete tap could not show which of the two ended the app.
    await page.mouse.down();
    await poll(() => h.shell.exitCalls).toBe(before + 1);
    await page.mouse.move(box.x - 300, box.y - 300);
    await page.mouse.up();
    // Still one more than before: neither the move away nor the release outside the button may
    // count as a second exit.
    expect(h.shell.exitCalls).toBe(before + 1);
    expect(await setupStore(page, ["EULA_ACCEPTED"])).toEqual({ EULA_ACCEPTED: null });
  });

  // The service is silenced before the page opens, since the text is requested during the start.
  // The longer poll leaves room for the app to give up waiting. The packaged copy opens with other
  // words than the service's "This agreement governs", so the match tells which of the two is
  // shown.
  test("a service that does not answer in time gives the packaged copy", async () => {
    h.emu.web.setMode("docs", "silent");
    const page = await open({});
    await poll(() => eulaText(page), 8000).toContain(
      "This licence agreement is between you and the publisher",
    );
  });
});

describe("the welcome page", () => {
  test("with no plug-controller answering: the red message and nothing written", async () => {
    await h.emu.load("empty");
    const page = await open({ EULA_ACCEPTED: "true" });
    await poll(() => topPage(page)).toMatchObject({ title: "Welcome" });
    await tapInSetup(page, "New configuration");
    await poll(() => topPage(page)).toMatchObject({ title: "Setup gateway" });
    // Taken only after the welcome page has been passed, because that page clears settings itself.
    // An earlier snapshot would differ from the later one even if the search wrote nothing.
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    await tapInSetup(page, "Next");
    await poll(() => page.evaluate(() => document.querySelector(".ZNavControllerSpinner") === null)).toBe(
      true,
    );
    // The last entry of _pages is the page on top, here the gateway page whose search has just
    // failed.
    const label = await page.evaluate(() => {
      const nav = (window as any).RemoteController._setupNavController;
      const l = nav._pages[nav._pages.length - 1]._controller._errorLabel.$container[0] as HTMLElement;
      return {
        text: l.textContent?.trim(),
        colour: getComputedStyle(l).color,
        breaks: l.querySelectorAll("br").length,
      };
    });
    // The two sentences touch because textContent leaves nothing in place of a br element; the
    // line breaks are therefore counted on their own.
    expect(label).toEqual({
      text: "No gateway detected!Please try again",
      colour: "rgb(255, 0, 0)",
      breaks: 5,
    });
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before);
    expect(await topPage(page)).toMatchObject({ title: "Setup gateway", depth: 2 });
  });

  test("Start demo shows the demo rooms and stores no configuration", async () => {
    const page = await open({ EULA_ACCEPTED: "true", XC_ZACCOUNT_USER: "ann", WEATHER_LOCATION: "Bonn" });
    await poll(() => topPage(page)).toMatchObject({ title: "Welcome" });
    await tapInSetup(page, "Start demo");
    await poll(() =>
      page.evaluate(() => (window as any).RemoteController._rooms.map((r: any) => r._location)),
    ).toEqual(["Living Room", "Kitchen", "Bedroom"]);
    // The seeded weather location is cleared while the account name stays, as on the way through
    // "New configuration". An empty documents list means that the demo rooms exist in memory only.
    const s = await page.evaluate(() => ({
      demo: [(window as any).APP.isInDemoMode, (window as any).CommandHandler.isInDemoMode],
      documents: Object.keys(localStorage).filter((k) => k.startsWith("../remotes/")),
      kept: localStorage.getItem("XC_ZACCOUNT_USER"),
      cleared: localStorage.getItem("WEATHER_LOCATION"),
    }));
    expect(s).toEqual({ demo: [true, true], documents: [], kept: "ann", cleared: null });
  });
});

describe("the tab bar and the settings tab", () => {
  const GATEWAYS =
    '<gateway id="HCGateway" ip="null" type="hcgw"/><gateway id="Home" type="vyxgateway" ip="127.0.0.1"/>';
  // The single location "Hall" gives the configuration a room, which the closing step with "Done"
  // relies on.
  const DEVICES = `<devices listversion="1.2"><gateways>${GATEWAYS}</gateways><cams/><locations><location id="Hall"/></locations><groups/><sysvars/></devices>`;

  test("the settings page of the edition, the gateway search, and the tabs switching", async () => {
    await h.emu.load({ hcgw: [{ name: "HC Gateway" }], vyx: [{ name: "Home", hwv: "F8" }] });
    const page = await open({ EULA_ACCEPTED: "true", [DEVICES_KEY]: DEVICES, LAST_SETUP_TAB: "SETUP" });
    // Emptied after the page has opened, so that a discovery found below was caused by showSetup
    // and not by the start.
    h.emu.log.clear();
    await page.evaluate(() => (window as any).RemoteController.showSetup());
    await poll(() => topPage(page)).toMatchObject({ title: "Setup", root: "ZSettingsSetupDlg", depth: 1 });
    // showing the page searches the maker's gateways
    await poll(() => h.emu.log.list({ device: "vyx0", kind: "discover" }).length).toBeGreaterThan(0);
    const shown = await page.evaluate(() => {
      const nav = (window as any).RemoteController._setupNavController;
      const dlg = nav._pages[0]._controller;
      const top = document.querySelector(".ZNavControllerPage") as HTMLElement;
      return {
        label: top.querySelector(".ZNavControllerLabel")?.textContent,
        buttons: Array.from(top.querySelectorAll(".ZNavControllerButton")).map((b) => b.textContent),
        // the gateway list is built but not shown in this edition
        list: dlg._gatewaylist._listitems.map((i: any) => i.getText()),
        listShown: dlg._gatewaylist.$container.css("display") !== "none",
        back: top.querySelector(".ZNavControllerHeaderButton")?.textContent?.trim(),
      };
    });
    expect(shown).toEqual({
      label: "With an quarvel account configurations can be saved and restored",
      buttons: ["Account"],
      list: ["Home [127.0.0.1]", "Add Gateway..."],
      listShown: false,
      back: "Done",
    });

    // the tabs open their pages as roots and remember the last one
    await tapInSetup(page, "Scenes");
    // The depth stays 1 while the root changes: a tab replaces the stack of pages, whereas "New
    // configuration" puts a page on top and reaches depth 2.
    await poll(() => topPage(page)).toMatchObject({ root: "ZRoomScenesSetupDlg", depth: 1 });
    expect(await setupStore(page, ["LAST_SETUP_TAB"])).toEqual({ LAST_SETUP_TAB: "SCENES" });
    await tapInSetup(page, "Rooms");
    await poll(() => topPage(page)).toMatchObject({ root: "ZRoomsSetupDlg", depth: 1 });
    expect(await setupStore(page, ["LAST_SETUP_TAB"])).toEqual({ LAST_SETUP_TAB: "ROOMS" });
    expect(await page.locator(".ZNavControllerFooter").count()).toBe(1);
    // a later createSetupDlg (after a gateway or configuration was added) replaces the bar
    const firstBar = await page.evaluate(() => {
      const w = window as any;
      // The old bar is held before the call, because the same selector would find the new one
      // afterwards. isConnected then tells whether the old element is still in the document.
      const bar = document.querySelector(".ZNavControllerFooter") as HTMLElement;
      w.RemoteController.createSetupDlg();
      return bar.isConnected;
    });
    expect(firstBar).toBe(false);
    // Together with the detached old bar, a count of one proves a replacement: neither two bars
    // nor none.
    expect(await page.locator(".ZNavControllerFooter").count()).toBe(1);
    await poll(() => topPage(page)).toMatchObject({ root: "ZRoomsSetupDlg", depth: 1 });
    // "Done" closes the setup on a configuration with rooms
    await tapInSetup(page, "Done");
    // The setup is hidden and not removed, so the check reads the layer's computed display.
    await poll(() => setupLayer(page).evaluate((el) => getComputedStyle(el).display)).toBe("none");
    expect(h.alerts).toEqual([]);
  });

  // The stored tab is SETUP, so showSetup would open the settings page. The flag has to be set
  // before that call. The refusal gives exactly one alert, opens the rooms and overwrites the
  // remembered tab with ROOMS.
  test("in demo mode the settings tab refuses and opens the rooms", async () => {
    const page = await open({ EULA_ACCEPTED: "true", [DEVICES_KEY]: DEVICES, LAST_SETUP_TAB: "SETUP" });
    await page.evaluate(() => {
      const w = window as any;
      w.APP.isInDemoMode = true;
      w.RemoteController.showSetup();
    });
    await poll(() => topPage(page)).toMatchObject({ root: "ZRoomsSetupDlg" });
    expect(h.alerts).toEqual(["Function not available in demo mode"]);
    expect(await setupStore(page, ["LAST_SETUP_TAB"])).toEqual({ LAST_SETUP_TAB: "ROOMS" });
  });
});
