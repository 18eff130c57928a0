// The main screen's gateway search when a gateway's MAC is "__proto__": the page finds it, shows the
// gateway as connected and writes nothing onto the prototype every object shares.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { type Emulator, portsFrom, startEmulator } from "../../emulator/index";
import { seedApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { startShell, type TestShell } from "../support/shell";

/**
 * The emulator listens on this port set and seedApp hands the same set to the page, so both must
 * be given the same value or the search goes unanswered.
 */
const PORTS = portsFrom(26140);
const DOC =
  '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1" port="80" user="" pwd="" mac=""/></gateways><cams/>' +
  '<locations><location id="Hall"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location></locations><groups/><sysvars/></devices>';

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
/**
 * Filled by the page's error handler and compared with an empty list after the test, so a script
 * error fails the run even when the test's own checks pass.
 */
const errors: string[] = [];

beforeAll(async () => {
  [browser, shell, emu] = await Promise.all([
    launchBrowser(),
    startShell({ discoveryTargets: ["127.0.0.1"] }),
    startEmulator({
      controlPort: 0,
      ports: PORTS,
      scenario: { hcgw: [{ name: "Proto", mac: "__proto__" }] },
    }),
  ]);
  context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
});
// The optional calls matter when the set-up fails: the variables are then still undefined, and a
// plain call would throw here and cover the first error.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
afterEach(() => expect(errors).toEqual([]));

test("a gateway whose MAC is __proto__ is found and lights the indicator", async () => {
  // The store is seeded before the page exists, because the app reads its configuration while it
  // loads.
  await seedApp(context, { items: { "../remotes/DUVO/en/devices.xml": DOC }, ports: PORTS });
  const page: Page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(shell.pageUrl("/app/index.html"));
  await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
  await expect
    .poll(() => emu.log.list({ device: "hcgw0", kind: "discover" }).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(1);
  await page.waitForFunction(() =>
    (window as any).RemoteController._$gatewayDetectedBtn.attr("src").endsWith("gateway_connected.png"),
  );
  const seen = await page.evaluate(() => {
    const hcgw = (window as any).require("xnm.vyx.hcgw");
    // The key list is the telling check. On an ordinary object, assigning to "__proto__" replaces
    // the prototype and adds no own key, yet reading the name back through it would still give
    // "Proto". Fields written onto the shared prototype instead would show up on a fresh empty
    // object, which is what the last value looks for.
    const found = hcgw._Discovery.Gateways;
    return {
      keys: Object.keys(found),
      name: found.__proto__?.name,
      polluted:
        ({} as Record<string, unknown>).mac !== undefined || ({} as Record<string, unknown>).ip !== undefined,
    };
  });
  expect(seen).toEqual({ keys: ["__proto__"], name: "Proto", polluted: false });
});
