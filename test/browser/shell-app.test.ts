// The entry page through the real shell: host type "QT", no script errors, nothing the policy refuses.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser } from "../support/browser";
import { startShell, type TestShell } from "../support/shell";

let browser: Browser;
let shell: TestShell;

beforeAll(async () => {
  [browser, shell] = await Promise.all([launchBrowser(), startShell()]);
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
});

test("the entry page runs on the QT host without errors or policy violations", async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (/Content Security Policy|Refused to/.test(m.text())) errors.push(m.text());
  });
  await page.goto(shell.pageUrl("/app/index.html"));
  await page.waitForFunction(() => document.readyState === "complete");
  const host = await page.evaluate(
    () =>
      new Promise<any>((resolve) => {
        const w = window as any;
        // The entry calls XC.init 100 ms after load; a host call answers once the signal is connected.
        w.XC.callHost("barcodescanner", "supportScanner", {}, (a: any) =>
          resolve({ type: w.XCHost.getType(), lang: w.XCHost.getLanguage(), answer: a }),
        );
      }),
  );
  expect(host).toEqual({ type: "QT", lang: "en", answer: { value: false, close: 1 } });
  expect(errors).toEqual([]);
  await page.close();
});
