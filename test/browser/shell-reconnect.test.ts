// The page when its host goes away and comes back: one clear line, and a reload that connects again.
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { TOKEN_FILE } from "../../shell/server";
import { launchBrowser } from "../support/browser";
import { startShell, type TestShell } from "../support/shell";

let browser: Browser;
/**
 * Both shells are started on this directory, so the second finds the token the first one stored
 * and the reloaded tab can go on using it.
 */
let dataDir = "";
const shells: TestShell[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = await mkdtemp(join(tmpdir(), "shell-reconnect-"));
});
afterAll(async () => {
  await browser?.close();
  // Covers shells left running by a failed test. The first one has already been closed by then in
  // a full run and gets a second close call here. The directory is removed after the shells that
  // use it.
  for (const s of shells) await s.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function shellOn(port: number): Promise<TestShell> {
  const s = await startShell({ dataDir, port });
  shells.push(s);
  return s;
}

/**
 * Each shell has its own log, so the count for the second one starts at zero and does not include
 * the first connection.
 */
const sessions = (s: TestShell) => s.logs.filter((l) => l.includes("session started")).length;

test("the page says the host is gone, and a reload after the shell came back connects", async () => {
  // Port 0 lets the system choose a free port. The number is read back from the origin because the
  // second shell must listen on the same one: the port is part of the address the tab reloads.
  const first = await shellOn(0);
  const port = Number(new URL(first.origin).port);
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(first.pageUrl("/test/shell-raw.html"));
  await expect.poll(() => sessions(first)).toBe(1);
  expect(await page.locator("#xchost-gone").count()).toBe(0);
  // The token is kept for the owner only.
  expect((await stat(join(dataDir, TOKEN_FILE))).mode & 0o777).toBe(0o600);

  await first.close();
  const line = page.locator("#xchost-gone");
  await line.waitFor({ state: "visible" });
  expect(await line.textContent()).toBe(
    "The connection to the app's host is lost. Start the app again, then reload this page.",
  );
  expect(await page.locator("[role=alert]").count()).toBe(1);

  // The shell comes back on the same address; the tab reloads with what it kept.
  const second = await shellOn(port);
  await page.reload();
  await expect.poll(() => sessions(second)).toBe(1);
  expect(second.logs.join("\n")).not.toMatch(/bad token/);
  expect(await page.locator("#xchost-gone").count()).toBe(0);
  // Calls reach the new shell.
  const answer = await page.evaluate(
    () =>
      new Promise<unknown>((ok) => {
        const w = window as unknown as { heard: Array<[unknown, unknown]>; XCHost: any };
        w.XCHost.callHostFunc("SYSTEM", "getIP", null, "probe");
        // The answer arrives in the page's heard list and not as a return value, so the list is
        // searched for the id "probe" every 10 ms until it is there.
        const wait = () => {
          const got = w.heard.find(([id]) => id === "probe");
          if (got) ok(got[1]);
          else setTimeout(wait, 10);
        };
        wait();
      }),
  );
  expect(answer).toMatchObject({ close: 1 });
  await page.close();
});
