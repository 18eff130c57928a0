/*
 * Loads the built entry page from a static server, with no shell behind it, and checks which
 * language table the application picks. The cases share one browser and one server, while
 * startPage gives each a fresh context with its own locale and clock. Each case must call the
 * returned close function.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type StaticServer, serveStatic } from "../support/browser";

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveStatic()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Opens the entry page on a controllable clock, runs it past the entry's 100 ms start and waits
 * until the application's singletons are made (the app's later parts arrive over the network).
 */
async function startPage(
  search: string,
  locale: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${server.url}/app/index.html${search}`, { waitUntil: "load" });
  await page.clock.runFor(150);
  await page.waitForFunction(() => (window as any).RemoteController !== undefined);
  return { page, close: () => context.close() };
}

describe("language of the built page without a host", () => {
  // A lang value in the address wins over the browser's locale. With none given, fr-FR ends at
  // English. The es case runs in an English browser, so its result fits either fallback.
  it.each([
    ["?lang=nl", "de-DE", "nl", "Kamers"],
    ["?lang=de", "en-US", "de", "Räume"],
    ["", "en-US", "en", "Rooms"],
    ["", "fr-FR", "en", "Rooms"],
    ["?lang=es", "en-US", "en", "Rooms"],
  ])("page %s in a %s browser shows the %s table", async (search, locale, code, rooms) => {
    const { page, close } = await startPage(search, locale);
    try {
      const got = await page.evaluate(() => {
        const w = window as any;
        // current is found by object identity, so it names the table really in use, independent of
        // the lang text inside it.
        return {
          current: Object.keys(w.XC_lang).find((k) => w.XC_lang[k] === w.XC_Text),
          lang: w.XC_Text.lang,
          rooms: w.XC_Text.rooms,
          folder: w.z.tellvo.configFolder(),
          edition: w.APP?.vendor?.name,
        };
      });
      expect(got).toEqual({
        current: code,
        lang: code,
        rooms,
        folder: `../remotes/DUVO/${code}/`,
        edition: "DUVO",
      });
    } finally {
      await close();
    }
  });
});
