// The start page of the quarvel edition through the real shell and the gateway emulator: with no
// stored view the app opens on it, its buttons show the views by name, and its plus button leads
// into the setup, whose Done comes back to it.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { mainScreen, type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { tapOn } from "../support/pointer";
import { setupClosed } from "../support/tiles";

let browser: Browser;
let emu: Emulator;
let opened: OpenedApp | null = null;

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({ scenario: { vyx: [{ name: "Home Gateway", hwv: "F8" }] } }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
afterEach(async () => {
  const problems = opened?.problems ?? [];
  await opened?.close();
  opened = null;
  expect(problems).toEqual([]);
});

const startPage = (page: Page) => page.locator(".ZStartPage");
const viewButtons = (page: Page) =>
  startPage(page)
    .locator(".ZStartPageViewButton")
    .evaluateAll((bs) => bs.map((b) => [(b as HTMLElement).dataset.view, b.textContent]));

describe("start page of the quarvel edition", () => {
  test("opens with no stored view, shows a view by name and leads into the setup and back", async () => {
    opened = await openApp({ browser, edition: "quarvel", home: "oneGateway", emulator: emu });
    const { page } = opened;
    await startPage(page).waitFor();
    expect(await viewButtons(page)).toEqual([
      ["room", "Rooms"],
      ["groups", "Groups"],
      ["favorite", "Favorites"],
      ["scenes", "Scenes"],
    ]);
    expect(await page.evaluate(() => localStorage.getItem("MAINVIEW"))).toBe("startpage");

    // a view by its name: the room view with the home's one room, and its back button returns
    await page.getByRole("button", { name: "Rooms" }).click();
    await page.locator(".ZRoomPage").first().waitFor();
    expect(await startPage(page).count()).toBe(0);
    expect((await page.locator(".ZRoomScrollWrapper").innerText()).toUpperCase()).toContain("HALL");
    expect(await page.evaluate(() => localStorage.getItem("MAINVIEW"))).toBe("room");
    // the header's back picture
    await tapOn(page, page.locator('img[src$="/back.png"], img[src$="/back_dark.png"]'));
    await startPage(page).waitFor();

    // the way into the setup, and Done comes back to the start page
    await page.getByRole("button", { name: "Setup" }).click();
    await page.locator(".ZSettingsNavbarTab").first().waitFor();
    expect(await mainScreen(page).setupShown()).toBe(true);
    await page.locator(".ZNavControllerHeaderButton", { hasText: "Done" }).first().click();
    await setupClosed(page);
    await startPage(page).waitFor();
    expect(await startPage(page).count()).toBe(1);
  });
});
