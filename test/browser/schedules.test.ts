// The week-programme editor in Chromium through the real shell and the emulator: a thermostat's
// programme is read, Tuesday is edited by dragging, copied to Thursday and to a thermostat on a
// second, password-protected gateway, and the emulator's registers hold exactly the new days.
import { createHash } from "node:crypto";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { navPages } from "../support/setup";
import type { TestShell } from "../support/shell";

// 17 degC until 6:00, 21 until 9:00, 18.5 until 16:00, 21 until 22:00, 17 until 24:00
const WORKDAY = "4448546c4ac055084520";
const WEEKEND = "4448547e4ac055084520";
/** Saturday first. */
const PROGRAM = [WEEKEND, WEEKEND, WORKDAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY].join("");
/** Tuesday and Thursday with the second period ending at 10:00 instead of 9:00. */
const EDITED_DAY = "444854784ac055084520";
const EDITED = [WEEKEND, WEEKEND, WORKDAY, EDITED_DAY, WORKDAY, EDITED_DAY, WORKDAY].join("");
const TUESDAY_WRITE = "6244634864546578664a67c0685569086A456B20";
const THURSDAY_WRITE = "96449748985499789A4a9Bc09C559D089E459F20";
const PASSWORD = "secret";
const TOKEN = createHash("sha256").update(`vyx:${PASSWORD}`).digest("hex");

const HOME =
  '<devices listversion="1.2"><gateways>' +
  '<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" swv="3.4.2"/>' +
  `<gateway id="gw2" type="vyxgateway" ip="127.0.0.2" hwv="E2" swv="5.0.1" at="${TOKEN}"/>` +
  '</gateways><cams/><locations><location id="Living">' +
  '<device id="Heat" type="HM" data="thermostat" address="1A2B3C01" gateway="gw"/></location>' +
  '<location id="Bath"><device id="Wall" type="HM" data="wallthermostat" address="0A0B0C01" gateway="gw2"/></location>' +
  "</locations><groups/><sysvars/></devices>";

/** A read takes the thermostat's 5000 ms and the requests around it. */
const READ = { timeout: 15_000 };

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];
const dialogs: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: {
        vyx: [
          { name: "Home", thermostats: [{ adr: "1A2B3C01", boost: "05", program: PROGRAM }] },
          {
            name: "Bath",
            hwv: "E2",
            password: PASSWORD,
            thermostats: [{ adr: "0A0B0C01", boost: "05", program: PROGRAM }],
          },
        ],
      },
    }),
  ]);
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1"] });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
afterEach(async () => {
  await context?.close();
  expect(errors).toEqual([]);
});

async function openHarness(viewport = { width: 1024, height: 768 }) {
  errors.length = 0;
  dialogs.length = 0;
  await emu.reset();
  context = await browser.newContext({ viewport });
  await seedApp(context, { items: { "../remotes/quarvel/en/devices.xml": HOME } });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await page.goto(shell.pageUrl("/test/devicesetup.html", "edition=quarvel"));
  await page.waitForFunction(() => (window as any).harness !== undefined);
  emu.log.clear();
}

const box = () => page.locator("#setupbox");
/** The top page, which is in place once `settled` (its scroller is there). */
const { top, title, shown: settled, tapLine, tapHeader: pressHeader } = navPages(() => page, "#setupbox");
const depth = () => page.evaluate(() => (window as any).harness.depth());
const spinners = () => box().locator(".ZNavControllerSpinner").count();
/** The register writes each gateway received, in the order they came. */
const writes = () =>
  emu.log
    .list({ kind: "request" })
    .filter((e) => e.name === "SendSC" && String((e.params as { data?: string }).data).includes("1E"))
    .map((e) => [e.device, (e.params as { data: string }).data, e.withToken]);
const program = (device: string, adr: string) => emu.states()[device][`program:${adr}`];

/** Rooms, the room, the thermostat's page (read first), its schedule (read again). */
async function openEditor() {
  await page.evaluate(() => (window as any).harness.openRoom("Living"));
  await expect.poll(depth).toBe(2);
  await settled();
  await tapLine("Heat");
  await expect.poll(depth, READ).toBe(3);
  await settled();
  await top()
    .locator(".ZNavControllerButton", { hasText: /^Time Schedule$/ })
    .click();
  await expect.poll(depth, READ).toBe(4);
  await settled();
  await expect.poll(title).toBe("Time Schedule");
}

/** Drags zone1's right handle by whole steps, leaving the handle on the way. */
async function dragZone1End(steps: number) {
  const zone1 = top().locator('[data-zone="zone1"]');
  await zone1.click();
  const handle = top().locator('[data-handle="right"]');
  const hb = await handle.boundingBox();
  const axis = await top()
    .locator(".ZNavControllerScheduler")
    .evaluate((el) => el.clientWidth);
  if (!hb) throw new Error("no handle");
  // The time axis is the element's width less its left space (two 8 px margins): 144 steps.
  const stepPx = (axis - 16) / 144;
  const x = hb.x + hb.width / 2;
  const y = hb.y + hb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // away from the handle and below the element, then to the drop point
  await page.mouse.move(x + 40, y + 150, { steps: 5 });
  await page.mouse.move(x + steps * stepPx, y + 150, { steps: 5 });
  await page.mouse.up();
}

describe("the week programme of a HomeMatic thermostat", () => {
  test("read, Tuesday edited, copied to Thursday and a thermostat on another gateway, written in order", async () => {
    await openHarness();
    await openEditor();
    const select = top().locator("select");
    await expect(select.locator("option:checked").textContent()).resolves.toBe("Monday");

    // Tuesday: no edit yet, so no question; read again under the spinner
    await select.selectOption({ label: "Tuesday" });
    await expect.poll(spinners).toBe(1);
    await expect.poll(spinners, READ).toBe(0);
    expect(dialogs).toEqual([]);

    await dragZone1End(6);
    await expect(top().locator(".ZNavControllerSchedulerDisplay").allTextContents()).resolves.toEqual([
      "From:  6:00 till:  10:00",
      "Temp:  21 °C",
    ]);
    // the drag ended: the page scrolls again
    expect(await page.evaluate(() => (window as any).harness.nav._pages.at(-1)._scroll.enabled)).toBe(true);

    await top()
      .locator(".ZNavControllerButton", { hasText: /^Apply to$/ })
      .click();
    await expect.poll(depth).toBe(5);
    await settled();
    await expect.poll(title).toBe("days");
    await tapLine("Thursday");
    await tapLine("Tuesday");
    await pressHeader("Next");
    await expect.poll(depth).toBe(6);
    await settled();
    await expect.poll(title).toBe("Thermostats");
    await expect(top().locator("li").allTextContents()).resolves.toEqual(["Wall"]);
    expect(writes()).toEqual([]);
    await tapLine("Wall");
    await pressHeader("Done");

    // back on the thermostat's page
    await expect.poll(depth, READ).toBe(3);
    expect(await spinners()).toBe(0);
    expect(writes()).toEqual([
      ["vyx1", `0A0B0C011E${TUESDAY_WRITE}`, true],
      ["vyx1", `0A0B0C011E${THURSDAY_WRITE}`, true],
      ["vyx0", `1A2B3C011E${TUESDAY_WRITE}`, false],
      ["vyx0", `1A2B3C011E${THURSDAY_WRITE}`, false],
    ]);
    expect(program("vyx0", "1A2B3C01")).toBe(EDITED);
    expect(program("vyx1", "0A0B0C01")).toBe(EDITED);
    expect(dialogs).toEqual([]);
  }, 60_000);

  test("a refused save says so and keeps the edit; the header back asks, waits for the write and leaves", async () => {
    await openHarness();
    await openEditor();
    await dragZone1End(6);
    await fetch(`${emu.controlUrl}/device/vyx0/request/SendSC`, {
      method: "POST",
      body: JSON.stringify({ mode: "refuse" }),
    });
    await top().locator(".ZNavControllerHeader div", { hasText: /Back/ }).last().click();
    await expect
      .poll(() => dialogs)
      .toEqual(["Save changes to schedule?", "Error saving configuration. Please try again"]);
    expect(await depth()).toBe(4);
    await expect(top().locator(".ZNavControllerSchedulerDisplay").first().textContent()).resolves.toBe(
      "From:  6:00 till:  10:00",
    );
    expect(program("vyx0", "1A2B3C01")).toBe(PROGRAM);

    await fetch(`${emu.controlUrl}/device/vyx0/request/SendSC`, {
      method: "POST",
      body: JSON.stringify({ mode: "normal" }),
    });
    await top().locator(".ZNavControllerHeader div", { hasText: /Back/ }).last().click();
    await expect.poll(depth).toBe(3);
    expect(program("vyx0", "1A2B3C01")).toBe(
      [WEEKEND, WEEKEND, EDITED_DAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY].join(""),
    );
  }, 60_000);
});
