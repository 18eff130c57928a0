// The administration password of the maker's older gateway, in the Orvelle edition (whose setup
// opens on the edition test page), through the real shell and the emulator.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import type { VyxDevice } from "../../emulator/vyx";
import { openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { navPages, poll } from "../support/setup";

let browser: Browser;
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({ controlPort: 0, scenario: { vyx: [{ name: "Home Gateway", hwv: "F8" }] } });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
beforeEach(() => emu.reset());

/** Taps the element of the top setup page that shows this text. */
const tap = (page: Page, label: string) => navPages(() => page).tapLabel(label);

const title = (page: Page) => navPages(() => page).title();
const vyx0 = () => emu.device("vyx0") as VyxDevice;
const sent = () => emu.log.list({ device: "vyx0", kind: "request" }).filter((e) => e.name === "setAdminPW");

describe("administration password", () => {
  test("empty fields stand for the factory password; a long one is refused; both fields are masked", async () => {
    const app = await openApp({
      browser,
      viewport: { width: 375, height: 667 },
      edition: "Orvelle",
      home: "oneGateway",
      emulator: emu,
      items: { LAST_SETUP_TAB: "SETUP" },
    });
    try {
      const { page } = app;
      // the test page's box is given in per cent, which the controller reads as pixels: size it
      await page.addInitScript(() =>
        document.addEventListener("DOMContentLoaded", () => {
          const box = document.getElementById("box");
          if (box) Object.assign(box.style, { width: `${innerWidth}px`, height: `${innerHeight}px` });
        }),
      );
      await page.reload();
      await page.waitForFunction(() => !!(window as { editionSetup?: unknown }).editionSetup);
      await tap(page, "Password");
      await poll(() => title(page)).toBe("Password");
      const fields = page.locator(".ZNavControllerPage").last().locator("input");
      expect(await fields.evaluateAll((l) => l.map((i) => (i as HTMLInputElement).type))).toEqual([
        "password",
        "password",
      ]);
      // both empty: the factory password as old and new one
      await tap(page, "Set password");
      await poll(() => app.alerts).toEqual(["Saved configuration"]);
      expect(vyx0().adminPassword).toBe("tovek");
      expect(sent()).toHaveLength(1);

      await fields.nth(1).fill("ninechars");
      await tap(page, "Set password");
      await poll(() => app.alerts).toEqual(["Saved configuration", "Maximum password length is 8"]);
      expect(sent()).toHaveLength(1);

      await fields.nth(1).fill(" newpass ");
      await tap(page, "Set password");
      await poll(() => app.alerts.length).toBe(3);
      expect(app.alerts[2]).toBe("Saved configuration");
      expect(vyx0().adminPassword).toBe("newpass");

      // a wrong old password: the gateway refuses
      await fields.nth(0).fill("tovek");
      await fields.nth(1).fill("other");
      await tap(page, "Set password");
      await poll(() => app.alerts.length).toBe(4);
      expect(app.alerts[3]).toBe("Failed to save configuration");
      expect(vyx0().adminPassword).toBe("newpass");
      // the passwords are not in the log
      expect(JSON.stringify(sent())).not.toMatch(/newpass|tovek|other/);
      expect(app.problems).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
