/*
 * Starts one browser and one static server for the file, opens the entry page and fails if loading
 * it raises an uncaught script error.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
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

test("the entry page loads without a host and without script errors", async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  // The listener has to be attached before goto, or errors thrown during loading would be missed.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${server.url}/app/index.html`);
  await page.waitForFunction(() => document.readyState === "complete");
  expect(errors).toEqual([]);
  await page.close();
});
