// The information pieces through the real shell and the emulator's web stand-in: the help viewer
// on the help tab, the release notes, the plug-controller edition's message overlay, and the
// desktop update check with a stand-in for the desktop shell.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { seedApp, shellFor } from "../support/app";
import { poll, useSetupHarness } from "../support/setup";
import type { TestShell } from "../support/shell";

const h = useSetupHarness();

const logOf = (service: string) =>
  h.emu.log.list({ device: `web:${service}` }).map((e) => ({ path: e.path, query: e.query }));

/** Drops the failures a test caused on purpose, so that the harness checks only the others. */
function expectFailed(...paths: string[]) {
  for (const p of paths) {
    const i = h.problems.indexOf(p);
    expect(i, `${p} among ${h.problems.join(", ")}`).toBeGreaterThanOrEqual(0);
    h.problems.splice(i, 1);
  }
}

/** Clicks the middle of the first element of the selector whose text is `label`. */
async function tapText(page: Page, selector: string, label: string) {
  const el = page.locator(selector, { hasText: label }).first();
  await el.waitFor();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${label} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the page has no request running and the answers' handlers have run. */
const settled = (page: Page) => page.waitForFunction(() => (window as any).jQuery?.active === 0);

describe("the help viewer on the help tab", () => {
  let quarvel: TestShell;
  beforeAll(async () => {
    quarvel = await shellFor(h.emu, { edition: "quarvel", services: [new URL(h.emu.webUrl).origin] });
  });
  afterAll(async () => {
    await quarvel?.close();
  });

  async function openHelp(context: BrowserContext, loads = true): Promise<Page> {
    await seedApp(context, { items: { LAST_SETUP_TAB: "HELP" } });
    await context.addInitScript((url) => {
      (window as any).XC_APP_SETTINGS = { productionServerUrl: url };
    }, h.emu.webUrl);
    const page = await context.newPage();
    page.on("pageerror", (e) => h.problems.push(`page error: ${e}`));
    page.on("dialog", (d) => {
      h.alerts.push(d.message());
      void d.dismiss();
    });
    await page.goto(quarvel.pageUrl("/test/info.html", "show=tabs"));
    if (loads) await page.locator(".ZNavControllerInfo", { hasText: "Welcome to the help" }).waitFor();
    return page;
  }
  const info = (page: Page) => page.locator(".ZNavControllerInfo");
  const pwned = (page: Page) => page.evaluate(() => (window as any).__pwned);

  test("the start page with its picture; a wiki link followed in place and back again", async () => {
    const page = await openHelp(h.context);
    expect(await page.locator(".ZNavControllerTitle").first().textContent()).toBe("Help");
    const img = info(page).locator("img").first();
    await poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(600);
    const [imgWidth, boxWidth] = await img.evaluate((i) => [
      i.getBoundingClientRect().width,
      (i.closest(".ZNavControllerInfo") as HTMLElement).clientWidth - 20,
    ]);
    expect(imgWidth).toBeCloseTo(boxWidth / 2, 0);
    expect(await img.getAttribute("src")).toBe(`${h.emu.webUrl}lib/exe/fetch.php?media=tellvo:gateway.png`);
    expect(logOf("wiki").at(-1)).toEqual({ path: "/lib/exe/fetch.php", query: { media: "tellvo:gateway.png" } });

    await tapText(page, ".ZNavControllerInfo a", "Devices");
    await info(page).getByText("Add a device from the rooms tab.").waitFor();
    await settled(page);
    expect(logOf("wiki").filter((e) => e.path === "/lib/exe/xmlrpc.php").length).toBe(2);
    expect(await info(page).locator(".ZHelpBack").textContent()).toBe("Back");

    await tapText(page, ".ZNavControllerInfo a", "Back");
    await info(page).getByText("Welcome to the help").waitFor();
    expect(await info(page).locator(".ZHelpBack").count()).toBe(0);
    expect(page.url()).toContain("/test/info.html");
    expect(h.alerts).toEqual([]);
  });

  test("a hostile page: its scripts and handlers never run, its script link opens nothing", async () => {
    const page = await openHelp(h.context);
    await tapText(page, ".ZNavControllerInfo a", "Troubleshooting");
    await info(page).getByText("Restart the gateway.").waitFor();
    expect(await info(page).locator("script, iframe, form").count()).toBe(0);
    const handlers = await info(page).evaluate((el) =>
      Array.from(el.querySelectorAll("*")).flatMap((e) =>
        Array.from(e.attributes)
          .map((a) => a.name)
          .filter((n) => n.startsWith("on") || n === "href"),
      ),
    );
    expect(handlers).toEqual([]);
    await tapText(page, ".ZNavControllerInfo p", "Restart the gateway.");
    await tapText(page, ".ZNavControllerInfo a", "Script link");
    await settled(page);
    expect(await pwned(page)).toBeUndefined();
    expect(page.url()).toContain("/test/info.html");
  });

  test("an outside link loads the empty page id and opens no address", async () => {
    const page = await openHelp(h.context);
    const opened: string[] = [];
    h.context.on("page", (p) => opened.push(p.url()));
    page.on("framenavigated", (f) => {
      if (f === page.mainFrame()) opened.push(f.url());
    });
    await tapText(page, ".ZNavControllerInfo a", "Shop");
    await poll(() => info(page).textContent()).toBe("Back");
    await settled(page);
    expect(opened).toEqual([]);
    expect(logOf("wiki").filter((e) => e.path === "/lib/exe/xmlrpc.php").length).toBe(2);
  });

  test("a wiki that fails: the alert, and the help tab stays with an empty page", async () => {
    h.emu.web.setMode("wiki", "failing");
    const page = await openHelp(h.context, false);
    await poll(() => h.alerts).toEqual([
      "Error fetching the online help. Please make sure that you are connected to the internet",
    ]);
    expect(await page.locator(".ZNavControllerSpinner").count()).toBe(0);
    expect(await page.locator(".ZSettingsNavbarTab").count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as any).infoPage.nav._pages.length)).toBe(1);
  });
});
