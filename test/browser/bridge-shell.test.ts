// The bridge over the real shell (host type "QT"): calls, answers through the signal, host events.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser } from "../support/browser";
import { startShell, type TestShell } from "../support/shell";

let browser: Browser;
let shell: TestShell;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  // The page address comes from the shell, so both starts must be complete before the navigation.
  [browser, shell] = await Promise.all([launchBrowser(), startShell()]);
  page = await browser.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(shell.pageUrl());
  // The extensions appear once init has run, so the tests do not start on a half-prepared bridge.
  await page.waitForFunction(() => typeof (window as any).jQuery?.fn?.attr2 === "function");
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
});

test("the page runs on a QT host with touch off and mouse names", async () => {
  const r = await page.evaluate(() => [XC.getHostType(), XC.isTouchDevice, XC.START_EVT]);
  expect(r).toEqual(["QT", false, "mousedown"]);
  expect(errors).toEqual([]);
});

test("getIP goes to the host and its closing answer frees the registration", async () => {
  const r = await page.evaluate(
    () =>
      new Promise<any>((ok) => {
        // The check is put off with a timer because the registration may be removed only after the
        // callback has returned. Looking for the function itself works whatever id it was given.
        const cb = (answer: any) =>
          setTimeout(() => ok({ answer, held: Object.values(XC._callbacks).includes(cb) }), 0);
        XC.callHost("SYSTEM", "getIP", null, cb);
      }),
  );
  expect(typeof r.answer.ip).toBe("string");
  expect(r.answer.ip.length).toBeGreaterThan(0);
  expect(r.held).toBe(false);
});

test("exitApplication reaches the host's SYSTEM exit", async () => {
  // The shell's counter covers its whole life, so the test compares with the value just before the
  // call.
  const before = shell.exitCalls;
  await page.evaluate(() => XC.exitApplication());
  // The call travels to the shell asynchronously and may arrive after evaluate has returned, so
  // the counter is polled.
  await expect.poll(() => shell.exitCalls).toBe(before + 1);
});

test("pause and resume events are answered once the bridge calls done", async () => {
  expect(await shell.sendEvent("pause")).toBe(true);
  expect(await shell.sendEvent("resume")).toBe(true);
});

test("the back key reaches onBackButton", async () => {
  await page.evaluate(() => {
    (window as any).__back = 0;
    // The handler stays on the shared page after this test, so a test added below would still find
    // it in place.
    XC.onBackButton = () => (window as any).__back++;
  });
  expect(await shell.sendEvent("back")).toBe(true);
  expect(await page.evaluate(() => (window as any).__back)).toBe(1);
});
