// The device page in Chromium through the real shell and the emulator: a stored light's test
// commands, Add for a plug-controller device, a refused slot log-in and the speech module's chain.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { navPages } from "../support/setup";
import type { TestShell } from "../support/shell";

/**
 * Builds a whole devices.xml from ready-made gateway and location markup, with cameras, groups and
 * system variables left as empty elements. Both strings go in unescaped, so a caller has to pass
 * well-formed XML.
 */
const devices = (gateways: string, rooms: string) =>
  `<devices listversion="1.2"><gateways>${gateways}</gateways><cams/><locations>${rooms}</locations><groups/><sysvars/></devices>`;
/**
 * Device elements point at this gateway by its id, as in gateway="hc" on the Lamp below.
 */
const HCGW = '<gateway id="hc" type="hcgw" ip="127.0.0.1" port="80" user="" pwd="" mac=""/>';
const VYX = '<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" swv="3.4.2"/>';
/**
 * Kitchen is self-closing, so Living's closing tag is the single "</location>" in this XML. The
 * rename test relies on that when it inserts a second device with replace.
 */
const DUVO_HOME = devices(
  HCGW,
  '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location><location id="Kitchen"/>',
);

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
/**
 * Uncaught page exceptions since the last openHarness. The check in afterEach makes a script error
 * fail a test whose own expectations all passed.
 */
const errors: string[] = [];

// Browser and emulator start side by side because neither needs the other. The shell has to wait,
// as shellFor takes the running emulator.
beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: {
        hcgw: [{ name: "HC Gateway" }],
        vyx: [
          {
            name: "Home Gateway",
            tasks: [{ id: "FC", active: "1", actionids: "01" }],
            actions: [{ id: "01", type: "HM", code: "0102030119" }],
          },
        ],
      },
    }),
  ]);
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1"] });
});
// The optional calls let the teardown run when beforeAll failed part way and some of these were
// not assigned.
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
// The context is closed before the check, so a failed expectation does not leave it open for the
// following tests.
afterEach(async () => {
  await context?.close();
  expect(errors).toEqual([]);
});

/**
 * Gives each test its own context, with the home's XML seeded before the page exists so that the
 * page's scripts find it while loading. It returns with the harness ready and the emulator's log
 * empty.
 */
async function openHarness(edition: string, xml: string, viewport = { width: 1024, height: 768 }) {
  errors.length = 0;
  await emu.reset();
  context = await browser.newContext({ viewport });
  await seedApp(context, { items: { [`../remotes/${edition}/en/devices.xml`]: xml } });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  // With a dialog listener registered, Playwright leaves the page blocked until the dialog is
  // answered, so each one is recorded and accepted. Accepting also answers a confirm with yes.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  alerts.length = 0;
  await page.goto(shell.pageUrl("/test/devicesetup.html", `edition=${edition}`));
  await page.waitForFunction(() => (window as any).harness !== undefined);
  // Drops what loading the page put in the log, so that the exact lists compared later begin with
  // the test's own actions.
  emu.log.clear();
}
/**
 * Declared below openHarness, which works because the function first reads it when a test runs,
 * after the whole module has been evaluated.
 */
const alerts: string[] = [];

const box = () => page.locator("#setupbox");
/** The page on top of the stack, and taps on what it shows. */
const setup = navPages(() => page, "#setupbox");
const top = setup.top;
const depth = () => page.evaluate(() => (window as any).harness.depth());
const stored = () => page.evaluate(() => (window as any).harness.stored() as string);
/**
 * Cuts each log entry down to name and params, so that toEqual can compare whole lists without the
 * entry's other fields getting in the way.
 */
const requests = () =>
  emu.log.list({ device: "vyx0", kind: "request" }).map((e) => ({ name: e.name, params: e.params }));

/** The top page is in place and its scroller is there (taps on entries count from then on). */
const settled = setup.shown;

/**
 * Expects to start from the root page alone: the room page must then be the second on the stack.
 */
async function openRoom(id: string) {
  await page.evaluate((r) => (window as any).harness.openRoom(r), id);
  await expect.poll(depth).toBe(2);
  await settled();
}
/**
 * Compares with the depth found at the start, so it works from any level, such as 2 to 3 straight
 * from a room or 4 to 5 behind two extra pages.
 */
async function openDraft(draft: Record<string, unknown>) {
  const before = await depth();
  await page.evaluate((d) => (window as any).harness.openDraft(d), draft);
  await expect.poll(depth).toBe(before + 1);
  await settled();
  // the slide has ended
  await expect
    .poll(() => top().evaluate((el) => el.getBoundingClientRect().left))
    .toBe(await box().evaluate((el) => el.getBoundingClientRect().left));
}
const tapText = setup.tapIn;
/**
 * Empties the field, then types key by key. The focus stays in the field, so a test that needs the
 * name committed without pressing Add has to leave the field itself.
 */
async function typeName(name: string) {
  const field = top().locator("input.ZNavControllerTextInput").first();
  await field.click();
  await field.fill("");
  await page.keyboard.type(name);
}
const pressAdd = () => setup.tapHeader("Add");

describe("a stored plug-controller light", () => {
  test("lists the gateway's commands, and a tap reaches the gateway", async () => {
    await openHarness("DUVO", DUVO_HOME);
    await openRoom("Living");
    await tapText(".ZNavControllerListItem", "Lamp");
    await expect.poll(depth).toBe(3);
    await settled();
    await expect(top().locator(".ZNavControllerTitle").textContent()).resolves.toBe("Lamp");
    await expect
      .poll(() => top().locator(".ZNavControllerListItem").allTextContents())
      .toEqual(["On", "Off"]);
    await expect(top().locator(".ZNavControllerButton").allTextContents()).resolves.toEqual([
      "Move device",
      "Delete device",
    ]);
    await tapText(".ZNavControllerListItem", "Off");
    // The command waits for the app's gateway search, which listens for its full window.
    await expect
      .poll(() => emu.log.list({ device: "hcgw0", kind: "signal" }).map((e) => [e.type, e.address, e.cmd]), {
        timeout: 10_000,
      })
      .toEqual([["IT", "0.0", "off"]]);
  });

  test("a rename keeps names unique in the room and is stored", async () => {
    // With a string pattern, replace changes the first match alone. "</locations>" does not match
    // either, so Tv lands behind Lamp in Living.
    await openHarness(
      "DUVO",
      DUVO_HOME.replace(
        "</location>",
        '<device id="Tv" type="IT" data="switch" address="1.0" gateway="hc"/></location>',
      ),
    );
    await openRoom("Living");
    await tapText(".ZNavControllerListItem", "Lamp");
    await expect.poll(depth).toBe(3);
    await settled();
    await typeName("Tv");
    // leaving the field commits the name
    await page.keyboard.press("Tab");
    // Tv is taken by the other device in the room, so the typed "Tv" becomes "Tv 2" both in the
    // stored XML and in the field.
    await expect.poll(stored).toContain('<device id="Tv 2" type="IT" data="light"');
    await expect(top().locator("input.ZNavControllerTextInput").inputValue()).resolves.toBe("Tv 2");
  });
});

describe("adding a plug-controller device", () => {
  test("Add writes the device, saves and returns to the room page from deeper pages", async () => {
    await openHarness("DUVO", DUVO_HOME);
    await openRoom("Living");
    // the add flow's pages in between
    await page.evaluate(() => {
      const h = (window as any).harness;
      for (const t of ["Category", "Brand"]) {
        const p = new (window as any).ZNavControllerPage({});
        p.setTitle(t);
        h.nav.addPage(p, false);
      }
    });
    // The root is page 1, the room 2, Category and Brand 3 and 4, so the draft opens as page 5.
    await openDraft({ location: "Living", gateway: "hc", type: "IT", address: "5.1", data: "switch" });
    await expect(top().locator(".ZNavControllerTitle").textContent()).resolves.toBe("New device");
    await typeName("Lamp");
    await pressAdd();
    // Lamp exists in Living, so Add answers with the alert and leaves the draft open at depth 5
    // for another name.
    await expect.poll(() => alerts).toEqual(["Device already exists"]);
    expect(await depth()).toBe(5);
    await typeName("Kettle");
    await pressAdd();
    // From 5 to 2: the draft and both pages in between leave the stack together, and the room page
    // is on top again.
    await expect.poll(depth).toBe(2);
    // The closing location tag is part of the expected text, which proves that Kettle was appended
    // behind Lamp and that Lamp's element was left as it was.
    expect(await stored()).toContain(
      '<device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/><device id="Kettle" type="IT" address="5.1" data="switch" gateway="hc"/></location>',
    );
    await expect
      .poll(() => top().locator(".ZNavControllerListItem").allTextContents())
      .toEqual(["Lamp", "Kettle"]);
  });
});

describe("pairing with the maker's gateway", () => {
  // Blind 1 holds address 01, so the next device of this gateway is expected to get 02.
  const OV_HOME = devices(
    VYX,
    '<location id="Hall"><device id="Blind 1" type="OV" data="blind" address="01" native="11110001" gateway="gw"/></location>',
  );

  test("a refused slot log-in shows the red label and writes nothing; accepted, it writes the slot", async () => {
    await openHarness("quarvel", OV_HOME);
    await openRoom("Hall");
    // The refusal is set after openHarness, because that function resets the emulator.
    await fetch(`${emu.controlUrl}/device/vyx0/request/ovLogin`, {
      method: "POST",
      body: JSON.stringify({ mode: "refuse" }),
    });
    const before = await stored();
    await openDraft({ location: "Hall", gateway: "gw", type: "OV", native: "1234ABCD", data: "blind" });
    await typeName("Blind 2");
    await pressAdd();
    // The address sent begins with the draft's native code 1234ABCD, followed by 02, the slot
    // under which the device is stored once the log-in succeeds.
    await expect.poll(requests).toEqual([{ name: "ovLogin", params: { adr: "1234ABCD0265" } }]);
    const label = top().locator(".ZDeviceSetupError");
    await expect.poll(() => label.isVisible()).toBe(true);
    // Read as innerHTML because textContent would not show that the line break is a real element.
    expect(await label.innerHTML()).toBe("Error while learning!<br>Please try again");
    expect(await stored()).toBe(before);
    expect(await depth()).toBe(3);

    await fetch(`${emu.controlUrl}/device/vyx0/request/ovLogin`, {
      method: "POST",
      body: JSON.stringify({ mode: "normal" }),
    });
    // Add is pressed again without retyping, since the page stayed open with its name. The refused
    // attempt stored nothing, so the slot is still 02.
    await pressAdd();
    await expect.poll(depth).toBe(2);
    expect(await stored()).toContain(
      '<device id="Blind 2" type="OV" address="02" data="blind" gateway="gw" native="1234ABCD"/>',
    );
  });
});

describe("the speech module", () => {
  const HOME = devices(VYX, '<location id="Hall"/>');
  // The address is sent with a channel at its end, while the stored device carries the first six
  // digits: AABBCC01 becomes AABBCC.
  const draft = { location: "Hall", gateway: "gw", type: "HM", address: "AABBCC01", data: "0075" };

  test("chimes, actions and groups reach the gateway; the device is written at the end", async () => {
    await openHarness("VBKE", HOME);
    await openRoom("Hall");
    await openDraft(draft);
    await typeName("Voice");
    await pressAdd();
    await expect.poll(depth, { timeout: 15_000 }).toBe(2);
    const sent = requests();
    // The first nine requests carry one chime each, with the number in two places: for 3 the data
    // is AABBCC021B03030164.
    expect(sent.slice(0, 9).map((r) => (r.params as { data?: string }).data)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `AABBCC021B0${n}0${n}0164`),
    );
    // Order matters here: an action has to exist before a group names it. Group FC starts with
    // action 01, which the scenario already has, and gains the new 04 and 02, giving "010402".
    // Groups FA and F9 use 04 and 06 again instead of adding actions. The comparison starts at
    // index 11, so entries 9 and 10 are not looked at.
    expect(sent.slice(11).map((r) => [r.name, r.params])).toEqual([
      ["getAll", {}],
      ["AddAction", { id: "04", type: "HM", code: "AABBCC3519" }],
      ["AddAction", { id: "02", type: "HM", code: "AABBCC0119" }],
      ["AddGroup", { id: "FC", active: "1", triggerIDs: "", actionIDs: "010402" }],
      ["AddAction", { id: "06", type: "HM", code: "AABBCC3419" }],
      ["AddAction", { id: "05", type: "HM", code: "AABBCC0719" }],
      ["AddGroup", { id: "FB", active: "1", triggerIDs: "", actionIDs: "0605" }],
      ["AddAction", { id: "07", type: "HM", code: "AABBCC0319" }],
      ["AddGroup", { id: "FD", active: "1", triggerIDs: "FE", actionIDs: "07" }],
      ["AddGroup", { id: "FA", active: "0", triggerIDs: "", actionIDs: "04" }],
      ["AddGroup", { id: "F9", active: "0", triggerIDs: "", actionIDs: "06" }],
    ]);
    expect(await stored()).toContain(
      '<device id="Voice" type="HM" address="AABBCC" data="0075" gateway="gw"/>',
    );
    expect(await box().locator(".ZNavControllerSpinner").count()).toBe(0);
  });

  test("a refusal mid-way ends the chain cleanly: no spinner, nothing written, the page stays", async () => {
    await openHarness("VBKE", HOME);
    await openRoom("Hall");
    // FC is the first group in the chain, so the refusal strikes after its two actions were added
    // and before anything for the next group is sent.
    await fetch(`${emu.controlUrl}/device/vyx0/request/AddGroup`, {
      method: "POST",
      body: JSON.stringify({ mode: "refuse" }),
    });
    const before = await stored();
    await openDraft(draft);
    await typeName("Voice");
    await pressAdd();
    // Waits for the refused request before looking at the spinner, since a count of zero would
    // also hold before the spinner had appeared.
    await expect.poll(() => requests().some((r) => r.name === "AddGroup"), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => box().locator(".ZNavControllerSpinner").count()).toBe(0);
    await expect.poll(() => top().locator(".ZDeviceSetupError").isVisible()).toBe(true);
    // nothing after the refused group
    expect(requests().at(-1)).toEqual({
      name: "AddGroup",
      params: { id: "FC", active: "1", triggerIDs: "", actionIDs: "010402" },
    });
    expect(await stored()).toBe(before);
    expect(await depth()).toBe(3);
  });
});
