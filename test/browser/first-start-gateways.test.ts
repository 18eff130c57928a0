// The first start with the maker's gateways through the real shell and the emulator: the colour
// scheme start page and the gateway choice, the V5 gateway's Wi-Fi wizard, the LAN wizard (quarvel
// and Orvelle), and the colour scheme page of the settings restyling the live main screen.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { SCENARIOS, type Scenario, type VyxConf } from "../../emulator/scenario";
import type { VyxDevice } from "../../emulator/vyx";
import { configFolder, EDITION_SETUP_PAGE, seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { exactly } from "../support/match";
import {
  navPages,
  openSetupApp,
  poll,
  setupStore,
  tapInSetup,
  tapReaching,
  topPage,
  withRoomsStandIn,
} from "../support/setup";
import type { TestShell } from "../support/shell";

/**
 * Storage key of the edition's devices.xml. The tests read the stored home through it, and the
 * colour scheme test also seeds one under it.
 */
const DEVICES = `${configFolder("quarvel")}devices.xml`;
const ORVELLE_DEVICES = `${configFolder("Orvelle")}devices.xml`;
/**
 * The addresses the emulator gives its first and second gateway. They are what tells the two apart
 * in the list of found gateways.
 */
const MAC0 = "00:1A:22:02:00:01";
const MAC1 = "00:1A:22:02:00:02";

/**
 * State shared by all tests. Just the two arrays exist from the start; the cast covers the rest
 * until the hooks assign it. The object itself is handed to openSetupApp as the collector, so the
 * arrays are emptied in place and must not be replaced.
 */
const h = { problems: [] as string[], alerts: [] as string[] } as {
  browser: Browser;
  quarvel: TestShell;
  orvelle: TestShell;
  emu: Emulator;
  context: BrowserContext;
  problems: string[];
  alerts: string[];
};

beforeAll(async () => {
  // The emulator comes first and alone, because both shells are built from it and need the address
  // of its web service.
  h.emu = await startEmulator({ controlPort: 0, scenario: "firstStart" });
  const services = [new URL(h.emu.webUrl).origin];
  // Two loopback addresses are searched, as the scenarios below run up to two gateways.
  const discoveryTargets = ["127.0.0.1", "127.0.0.2"];
  [h.browser, h.quarvel, h.orvelle] = await Promise.all([
    launchBrowser(),
    shellFor(h.emu, { edition: "quarvel", discoveryTargets, services }),
    shellFor(h.emu, { edition: "Orvelle", discoveryTargets, services }),
  ]);
});
afterAll(async () => {
  await h.browser?.close();
  await h.quarvel?.close();
  await h.orvelle?.close();
  await h.emu?.close();
});
// Collectors, emulator and browser context are renewed before each test, so no stored scheme,
// gateway or alert carries over.
beforeEach(async () => {
  h.problems.length = 0;
  h.alerts.length = 0;
  await h.emu.reset();
  h.context = await h.browser.newContext({ viewport: { width: 1024, height: 768 } });
  // the firmware check asks the emulator's web stand-in; a silent gateway is given up after 1 s
  await h.context.addInitScript((url) => {
    document.addEventListener("DOMContentLoaded", () => {
      const gw = (window as any).require?.("xnm.vyx.gateway");
      if (gw) Object.assign(gw.settings, { updateServiceUrl: url, timeout: 1000 });
    });
  }, h.emu.webUrl);
});
afterEach(async () => {
  await h.context?.close();
  // the edition test page lives one folder beside the app: its relative pictures are not found
  expect(h.problems.filter((p) => !p.startsWith("404 /test/images/"))).toEqual([]);
});

/** The scenario's V5 gateway on its access point, changed as a test needs. */
const v5 = (o: VyxConf = {}): VyxConf => ({ ...(SCENARIOS.firstStart.vyx?.[0] ?? {}), ...o });
/**
 * A LAN gateway with firmware 3.3.7, which is new enough to get the alarm task. A test overrides
 * single fields, for example ver "3.3.6" for one that does not.
 */
const older = (o: VyxConf = {}): VyxConf => ({
  name: "LAN Gateway",
  hwv: "FB",
  ver: "3.3.7",
  rfm: "1305",
  ...o,
});

/** The quarvel app with nothing stored: the welcome page of the first start. */
async function openQuarvel(scenario: Scenario, items: Record<string, string> = {}): Promise<Page> {
  await h.emu.load(scenario);
  await seedApp(h.context, { items });
  await withRoomsStandIn(h.context);
  const page = await openSetupApp(h.context, h.quarvel, h.emu, h);
  await poll(() => topPage(page)).toMatchObject({ title: "Welcome", depth: 1 });
  return page;
}

/** The top page of whichever controller the page shows, and taps on it once it is in place. */
const setupOf = (page: Page) => navPages(() => page);
const topOf = (page: Page) => setupOf(page).top();
/**
 * Without a label the selector alone decides, which is how the picture tiles are tapped.
 */
const click = (page: Page, selector: string, label?: string) => setupOf(page).tapIn(selector, label);

/** Taps a button, header button, link or entry of the top page by its text. */
const tap = (page: Page, label: string) => setupOf(page).tapLabel(label);
const tapTile = (page: Page, id: string) => click(page, `[data-tile="${id}"]`);

const title = (page: Page) => setupOf(page).title();
/**
 * Zero spinners also holds before one has appeared, so a test goes on to poll for the result it
 * expects instead of relying on this alone.
 */
const spinnerGone = (page: Page) => poll(() => page.locator(".ZNavControllerSpinner").count(), 10000).toBe(0);
/** The visible text of the top page's red labels. */
const redText = (page: Page) =>
  topOf(page)
    .locator(".ZNavControllerLabel")
    .evaluateAll((ls) =>
      ls
        .filter(
          (l) => getComputedStyle(l).color === "rgb(255, 0, 0)" && (l as HTMLElement).offsetParent !== null,
        )
        .map((l) => l.textContent?.trim())
        .filter(Boolean)
        .join(" | "),
    );
/**
 * Hidden buttons can stay in the page, so being found is not enough: offsetParent is null for an
 * element that is not laid out. No match at all gives false.
 */
const shown = (page: Page, selector: string, label: string) =>
  topOf(page)
    .locator(selector)
    .filter({ hasText: exactly(label) })
    .evaluateAll((l) => l.some((e) => (e as HTMLElement).offsetParent !== null));

/**
 * Pairs of name and parameters in the order the gateway received them. Without an argument this
 * covers the first gateway only, so a test with two has to ask for vyx1 as well.
 */
const requests = (device = "vyx0") =>
  h.emu.log.list({ device, kind: "request" }).map((e) => [e.name, e.params] as [string, unknown]);
/**
 * The emulated device itself, for checking what really changed on the gateway as opposed to what
 * the page displays.
 */
const vyx = (id = "vyx0") => h.emu.device(id) as VyxDevice;
/**
 * String() turns a missing entry into plain text, so the text matchers report a normal mismatch
 * instead of failing on the type.
 */
const stored = (page: Page, key = DEVICES) => setupStore(page, [key]).then((s) => String(s[key]));

/** From the welcome page through the scheme page to the gateway choice. */
async function toGatewayChoice(page: Page, scheme: string) {
  // Tapping a scheme both stores it and moves on to the gateway choice; no Next is pressed in
  // between.
  await tapInSetup(page, "New configuration");
  await poll(() => title(page)).toBe("Color scheme");
  await tapTile(page, scheme);
  await poll(() => title(page)).toBe("Setup gateway");
}

describe("the V5 Wi-Fi wizard", () => {
  test("from the welcome page to a configured gateway, with the firmware updated before Done", async () => {
    // Firmware 0.0.24a is chosen because the last step then withholds Done until a check or an
    // update. The scenario's own version, used in the later tests, does not.
    const page = await openQuarvel({ vyx: [v5({ ver: "0.0.24a" })] });
    // Kept for two comparisons: the header colour must still be this one after the scheme is
    // chosen, and must differ once the gateway has been added.
    const lookBefore = await page.evaluate(() => (window as any).ZNavControllerSettings.headerColor);
    await tapInSetup(page, "New configuration");
    await poll(() => title(page)).toBe("Color scheme");
    expect(
      await topOf(page)
        .locator("[data-tile]")
        .evaluateAll((l) => l.map((e) => e.getAttribute("data-tile"))),
    ).toEqual([
      "white",
      "black",
      "green",
      "green_black",
      "green_white",
      "blue",
      "blue_black",
      "blue_white",
      "yellow",
      "yellow_black",
      "yellow_white",
      "red",
      "red_black",
      "red_white",
      "color_black",
      "color_white",
    ]);
    await tapTile(page, "green_black");
    // The icon set follows from the scheme: green_black brings "color", while plain black in the
    // LAN test brings "black".
    expect(await setupStore(page, ["SCHEME_COLOR", "ICONSET"])).toEqual({
      SCHEME_COLOR: "green_black",
      ICONSET: "color",
    });
    // the gateway choice: two pictures and the link for an existing gateway, no Next
    await poll(() => title(page)).toBe("Setup gateway");
    expect(await topOf(page).locator("[data-tile]").count()).toBe(2);
    // There is no Next because tapping one of the two pictures is itself the step forward.
    expect(await topOf(page).locator(".ZNavControllerHeaderButton").filter({ hasText: "Next" }).count()).toBe(
      0,
    );
    expect(await shown(page, ".ZNavControllerLink span", "Use existing gateway")).toBe(true);
    // the main screen keeps its look until the gateway is added
    expect(await page.evaluate(() => (window as any).ZNavControllerSettings.headerColor)).toBe(lookBefore);

    await tapTile(page, "v5");
    await poll(() => title(page)).toBe("Setup gateway 1/6");
    await tap(page, "Next");
    await poll(() => title(page)).toBe("Setup gateway 2/6");
    await tap(page, "Search gateway");
    await spinnerGone(page);
    // Next takes the place of the search button once a gateway is found, which the check below the
    // table confirms.
    await poll(() => shown(page, ".ZNavControllerButton", "Next")).toBe(true);
    // Reads the result table row by row as pairs of caption and value.
    const found = await topOf(page)
      .locator("table tr")
      .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll("td")).map((c) => c.textContent)));
    expect(found).toEqual([
      ["Name: ", "VYX-V5"],
      ["Mac: ", MAC0],
      ["Version: ", "0.0.24a"],
    ]);
    expect(await shown(page, ".ZNavControllerButton", "Search gateway")).toBe(false);

    await tap(page, "Next");
    await poll(() => title(page)).toBe("Setup gateway 3/6");
    // The second network's name contains markup. It has to appear letter for letter as an option's
    // text, and the count below makes sure that no b element came out of it.
    const options = topOf(page).locator("select option");
    expect(await options.allTextContents()).toEqual(["HomeNet", "Guest <b>Wi-Fi</b>"]);
    expect(await topOf(page).locator("select b").count()).toBe(0);
    const password = topOf(page).locator("input[type=password]");
    // blanks only count as empty: nothing is sent
    await password.fill("   ");
    await tap(page, "Connect");
    await poll(() => redText(page)).toBe("Please enter the network password");
    // Filtered by name because the gateway has already received other requests from the search.
    expect(requests().filter(([n]) => n === "connectToWifi")).toEqual([]);
    // a password the network refuses
    await password.fill("wrong");
    await tap(page, "Connect");
    await spinnerGone(page);
    await poll(() => redText(page)).toBe("Error connecting to network. Please try again");
    await password.fill("  home pass  ");
    await tap(page, "Connect");
    await poll(() => title(page), 8000).toBe("Setup gateway 4/6");
    // Two entries for three presses: the refused password and the accepted one. The log masks the
    // password, so the two look alike.
    expect(requests().filter(([n]) => n === "connectToWifi")).toEqual([
      ["connectToWifi", { ssid: "HomeNet", pwd: "***" }],
      ["connectToWifi", { ssid: "HomeNet", pwd: "***" }],
    ]);
    expect(vyx().wizard.joinedSsid).toBe("HomeNet");

    await tap(page, "Gateway successfully connected");
    await poll(() => title(page)).toBe("Setup gateway 5/6");
    // Step 5 names the network the user's device has to join, which is the one selected in step 3.
    expect(await topOf(page).locator(".ZNavControllerLabel p").first().textContent()).toBe("HomeNet");
    await tap(page, "Device connected to network");
    await poll(() => title(page), 8000).toBe("Setup gateway 6/6");
    // textContent joins the message and the address without a separator, hence the missing space
    // in the expected text.
    expect(await topOf(page).locator(".ZNavControllerLabel").first().textContent()).toBe(
      "Gateway successfully setup127.0.0.1",
    );
    // this firmware holds Done until the check or an update
    expect(await shown(page, ".ZNavControllerButton", "Done")).toBe(false);
    await tap(page, "Check for firmware Update");
    await spinnerGone(page);
    await poll(() => shown(page, ".ZNavControllerLink span", "Update Firmware now")).toBe(true);
    expect(await redText(page)).toContain("Version: 3.5.0");
    expect(await shown(page, ".ZNavControllerButton", "Done")).toBe(false);
    // The check is looked up in the log of the emulator's web service. objectContaining pins the
    // hardware version, platform and edition and lets further parameters pass.
    const checks = h.emu.log.list({ device: "web:firmware" }).map((e) => e.query);
    expect(checks).toContainEqual(expect.objectContaining({ hwv: "E1", platform: "QT", edition: "quarvel" }));
    await tap(page, "Update Firmware now");
    // The update gets up to 15 seconds. The question before it is accepted on the way, which is
    // why the full list at the end holds two messages.
    await poll(() => h.alerts, 15000).toContain("Firmware Update successful");
    await spinnerGone(page);
    await poll(() => shown(page, ".ZNavControllerButton", "Done")).toBe(true);
    // Nothing may be stored before Done. The blank after "gateway" matters: it matches an element
    // with attributes but not the "<gateways>" container, which may well be there.
    expect(
      await page.evaluate(() => localStorage.getItem("../remotes/quarvel/en/devices.xml") ?? ""),
    ).not.toContain("gateway ");

    await tap(page, "Done");
    await poll(() => topPage(page), 8000).toMatchObject({ root: "ZRoomsSetupDlg", depth: 1 });
    await spinnerGone(page);
    expect(await stored(page)).toContain(
      `<gateway id="VYX-V5" ip="127.0.0.1" type="vyxgateway" mac="${MAC0}" hwv="E1" swv="0.0.24a" rfm="13" tz="21">`,
    );
    // Cuts off the wizard's own requests and compares the adding sequence from clearEEPROM on.
    // Were that request absent, indexOf would give -1 and slice would keep just the last name, so
    // the comparison would fail.
    const names = requests().map(([n]) => n);
    expect(names.slice(names.indexOf("clearEEPROM"))).toEqual(["clearEEPROM", "AddGroup", "getAll", "SetSV"]);
    expect(vyx().wizard.clears).toBe(1);
    expect(vyx().tasks.map((t) => t.id)).toEqual(["FF"]);
    // Accepts id and name in either order. [^>]* cannot run past the end of a tag, so both must
    // belong to the same task element.
    expect(await stored(page)).toMatch(
      /<task [^>]*id="FF"[^>]*name="ALARM"|<task [^>]*name="ALARM"[^>]*id="FF"/,
    );
    // The setup was sent to the rooms tab, and that choice is stored as the tab to open next time.
    expect(await setupStore(page, ["LAST_SETUP_TAB"])).toEqual({ LAST_SETUP_TAB: "ROOMS" });
    // the stored scheme is applied now that the gateway is added
    expect(await page.evaluate(() => (window as any).ZNavControllerSettings.headerColor)).not.toBe(
      lookBefore,
    );
    // the Wi-Fi password is never kept
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(
      "home pass",
    );
    // Comparing the whole list also proves that no further dialog came up anywhere in the wizard.
    expect(h.alerts).toEqual([
      "Start firmware update?\nPlease take care the app is not closed while the update is running.",
      "Firmware Update successful",
    ]);
  });

  test("two gateways on the access point: no gateway detected, and no choice offered", async () => {
    // Both gateways answer the search on the access point, and the wizard treats that like finding
    // none.
    const page = await openQuarvel({ vyx: [v5(), v5({ name: "Second" })] });
    await toGatewayChoice(page, "white");
    await tapTile(page, "v5");
    await tap(page, "Next");
    await tap(page, "Search gateway");
    await spinnerGone(page);
    await poll(() => redText(page)).toBe("No gateway detected!Please try again");
    expect(await title(page)).toBe("Setup gateway 2/6");
    // The search ends before the gateway is asked for its details, so the first one has no such
    // request in its log.
    expect(requests().some(([n]) => n === "/info")).toBe(false);
  });

  test("a join that takes a while: not found until it completes; the connect-error page starts over", async () => {
    // With join set to "held" the gateway accepts the credentials but stays off the network until
    // the test completes the join through the control address.
    const page = await openQuarvel({
      vyx: [v5({ accessPoint: { networks: [{ ssid: "HomeNet", password: "pw" }], join: "held" } })],
    });
    await toGatewayChoice(page, "white");
    await tapTile(page, "v5");
    await tap(page, "Next");
    await tap(page, "Search gateway");
    await poll(() => shown(page, ".ZNavControllerButton", "Next"), 8000).toBe(true);
    await tap(page, "Next");
    await poll(() => title(page)).toBe("Setup gateway 3/6");
    await topOf(page).locator("input[type=password]").fill("pw");
    await tap(page, "Connect");
    // Step 4 is reached although the join is still pending; the missing gateway shows up one step
    // later, at the search on the home network.
    await poll(() => title(page), 8000).toBe("Setup gateway 4/6");
    await tap(page, "Gateway successfully connected");
    await tap(page, "Device connected to network");
    await spinnerGone(page);
    await poll(() => redText(page), 8000).toBe(
      "Gateway couldn't be found. Please make sure that you are connected to the right network",
    );
    // The failed search leaves the user on step 5, so the same button can be pressed again once
    // the gateway has joined.
    expect(await title(page)).toBe("Setup gateway 5/6");
    // the gateway has joined: the next press finds it
    const res = await fetch(`${h.emu.controlUrl}/device/vyx0/wifi/join`, { method: "POST" });
    // Makes sure the emulator took the join. Otherwise the next search would fail for a reason
    // that has nothing to do with the page.
    expect(res.status).toBe(200);
    await tap(page, "Device connected to network");
    await poll(() => title(page), 8000).toBe("Setup gateway 6/6");
    // Done is there at once, in contrast to the first test, because this firmware needs no check
    // beforehand.
    expect(await shown(page, ".ZNavControllerButton", "Done")).toBe(true);
    // back to step 4 and its help for a gateway that could not join: start over
    await page.evaluate(() => (window as any).RemoteController._setupNavController.navigateBack(6));
    await poll(() => title(page)).toBe("Setup gateway 4/6");
    await tap(page, "Gateway coundn't connect to the network");
    await poll(() => title(page)).toBe("LED Status");
    await tap(page, "Start over");
    await poll(() => topPage(page)).toMatchObject({ title: "Welcome", depth: 1 });
    // Starting over leaves no gateway behind, even though the last step had been reached. The
    // blank keeps the "<gateways>" container from matching.
    expect(await stored(page)).not.toContain("<gateway ");
  });
});

describe("the LAN gateway wizard", () => {
  test("quarvel: found, addressed by DHCP, fixed settings refused, timed out, then stored; added with its alarm task", async () => {
    const page = await openQuarvel({ vyx: [older()] });
    await toGatewayChoice(page, "black");
    expect(await setupStore(page, ["SCHEME_COLOR", "ICONSET"])).toEqual({
      SCHEME_COLOR: "black",
      ICONSET: "black",
    });
    await tapTile(page, "v4");
    await poll(() => title(page)).toBe("Setup gateway");
    expect(await topOf(page).locator(".ZNavControllerImage img").first().getAttribute("src")).toBe(
      "./images/setup/gateway-v4@2x.png",
    );
    await tap(page, "Next");
    // The gateway choice and the wizard page share the title "Setup gateway", so the first label
    // is what tells that the configuration has finished.
    await poll(() => topOf(page).locator(".ZNavControllerLabel").first().textContent(), 8000).toBe(
      "Your gateway has been automatically configured",
    );
    expect(await topOf(page).locator(".ZNavControllerLabel").nth(1).textContent()).toBe(
      "IP address of gateway:127.0.0.1",
    );
    expect(await shown(page, ".ZNavControllerButton", "Retry")).toBe(false);
    // Asks the emulated gateway itself whether it took the address, since the label shows just the
    // page's view.
    expect(vyx().wizard.dhcpTaken).toBe(true);

    await tap(page, "Change IP settings");
    await poll(() => title(page)).toBe("IP settings");
    // The fields are addressed by position from here on: 0 is the IP address, 1 the subnet mask, 2
    // the router and 3 the DNS server.
    const fields = topOf(page).locator("input");
    expect(
      await fields.evaluateAll((l) =>
        l.map((i) => [(i as HTMLInputElement).value, (i as HTMLInputElement).placeholder]),
      ),
    ).toEqual([
      ["127.0.0.1", "IP-Address"],
      ["255.255.255.0", "Subnet mask"],
      ["127.0.0.1", "Router"],
      ["127.0.0.1", "DNS server"],
    ]);
    // an address the gateway refuses: the alert, the fields back to the gateway's values
    await fields.nth(0).fill("192.168.1.300");
    // Back is what saves: leaving the page sends the settings, and the page closes only if the
    // gateway accepts them. 300 is above 255, so this address is refused.
    await click(page, ".ZNavControllerHeaderButton", "Back");
    await poll(() => h.alerts).toEqual(["Failed to save IP settings"]);
    expect(await title(page)).toBe("IP settings");
    expect(await fields.nth(0).inputValue()).toBe("127.0.0.1");
    // a gateway that does not answer has not saved anything either
    h.emu.setRequestMode("vyx0", "saveIPData", "silent");
    // The silent gateway is given up after the one second set in beforeEach. The alerts add up, so
    // the same message is expected twice.
    await fields.nth(2).fill(" 127.0.0.9 ");
    await click(page, ".ZNavControllerHeaderButton", "Back");
    await poll(() => h.alerts, 8000).toEqual(["Failed to save IP settings", "Failed to save IP settings"]);
    expect(await title(page)).toBe("IP settings");
    h.emu.setRequestMode("vyx0", "saveIPData", "normal");
    // Typed again so that this attempt does not depend on what the failed one left in the field.
    await fields.nth(2).fill(" 127.0.0.9 ");
    await click(page, ".ZNavControllerHeaderButton", "Back");
    await poll(() => title(page)).toBe("Setup gateway");
    expect(vyx().wizard.fixed).toEqual({
      IP: "127.0.0.1",
      SN: "255.255.255.0",
      GW: "127.0.0.9",
      DNS: "127.0.0.1",
    });

    await tap(page, "Next");
    await poll(() => topPage(page), 8000).toMatchObject({ root: "ZRoomsSetupDlg", depth: 1 });
    await spinnerGone(page);
    // The id is the fixed "vyxGateway" here, not the name "LAN Gateway" from the scenario, whereas
    // the V5 wizard stored the gateway's own name.
    expect(await stored(page)).toContain(
      `<gateway id="vyxGateway" ip="127.0.0.1" type="vyxgateway" mac="${MAC0}" hwv="FB" swv="3.3.7" rfm="1305">`,
    );
    // The same sequence as after the V5 wizard, with GetSI as an additional request behind the
    // clearing.
    const names = requests().map(([n]) => n);
    expect(names.slice(names.indexOf("clearEEPROM"))).toEqual([
      "clearEEPROM",
      "GetSI",
      "AddGroup",
      "getAll",
      "SetSV",
    ]);
    // The alarm task is created inactive and empty: it has an id, but no triggers and no actions
    // yet.
    expect(requests().find(([n]) => n === "AddGroup")?.[1]).toEqual({
      id: "FF",
      active: "0",
      triggerIDs: [],
      actionIDs: [],
    });
    // Adding the gateway also left a four-digit PIN on it. The digits are not fixed, so just the
    // form is checked.
    expect(vyx().pin).toMatch(/^\d{4}$/);
    // The two failed saves account for both alerts; adding the gateway raised none.
    expect(h.alerts).toHaveLength(2);
  });

  test("quarvel: DHCP fails; Retry keeps the error form; Next asks and adds; no gateway gives Add manually", async () => {
    // Two changes at once: DHCP keeps failing, and firmware 3.3.6 sits just below the version that
    // gets an alarm task.
    const page = await openQuarvel({ vyx: [older({ dhcp: "fail", ver: "3.3.6" })] });
    await toGatewayChoice(page, "white");
    await tapTile(page, "v4");
    await tap(page, "Next");
    await poll(() => topOf(page).locator(".ZNavControllerLabel").first().textContent(), 8000).toBe(
      "Error while configuring gateway",
    );
    expect(await topOf(page).locator(".ZNavControllerImage img").getAttribute("src")).toBe(
      "./images/setup/gateway-v4fehler@2x.png",
    );
    // The scenario still refuses DHCP, so the retry must end on the same error form, with IP
    // settings still on offer.
    await tap(page, "Retry");
    await spinnerGone(page);
    expect(await topOf(page).locator(".ZNavControllerLabel").first().textContent()).toBe(
      "Error while configuring gateway",
    );
    expect(await shown(page, ".ZNavControllerButton", "IP settings")).toBe(true);
    await tap(page, "Next");
    // After a failed configuration Next does not simply go on but asks first. Once that is
    // accepted, the gateway is added as usual.
    await poll(() => h.alerts).toContain("Have you set up the ip configuration manually?");
    await poll(() => topPage(page), 8000).toMatchObject({ root: "ZRoomsSetupDlg" });
    await spinnerGone(page);
    expect(await stored(page)).toContain('<gateway id="vyxGateway" ip="127.0.0.1" type="vyxgateway"');
    // firmware 3.3.6 is not newer than 3.3.6: no alarm task
    expect(requests().map(([n]) => n)).not.toContain("AddGroup");
  });

  test("quarvel: nobody answers: the red message and Add manually, which opens the empty gateway page", async () => {
    // An empty scenario runs no gateway at all, so the search gets no answer.
    const page = await openQuarvel({});
    await toGatewayChoice(page, "white");
    await tapTile(page, "v4");
    await tap(page, "Next");
    await spinnerGone(page);
    await poll(() => redText(page)).toBe("No gateway detected!Please try again");
    await tap(page, "Add manually");
    await poll(() => title(page)).not.toBe("Setup gateway");
    // Welcome, colour scheme, gateway choice and the LAN wizard make four pages; the manual
    // gateway page is the fifth.
    expect(await topPage(page)).toMatchObject({ depth: 5 });
  });

  async function openOrvelle(scenario: Scenario, items: Record<string, string> = {}) {
    await h.emu.load(scenario);
    await seedApp(h.context, { items });
    // the test page's box is given in per cent, which the controller reads as pixels: size it
    await h.context.addInitScript(() =>
      document.addEventListener("DOMContentLoaded", () => {
        // Done on DOMContentLoaded because the box does not exist earlier.
        const box = document.getElementById("box");
        if (box) Object.assign(box.style, { width: `${innerWidth}px`, height: `${innerHeight}px` });
      }),
    );
    const page = await openSetupApp(h.context, h.orvelle, h.emu, h, undefined, EDITION_SETUP_PAGE);
    // The edition's setup object appears after the page has loaded, and the title can be read once
    // it is there.
    await page.waitForFunction(() => !!(window as any).editionSetup);
    await poll(() => title(page)).toBe("Welcome");
    return page;
  }

  test("Orvelle: pages 1/3 and 2/3; a configured gateway refuses the factory password; the setting's password passes", async () => {
    // The gateway has a password of its own, which is how the wizard recognises one that is
    // already configured.
    const page = await openOrvelle({ vyx: [older({ adminPassword: "own" })] });
    await tap(page, "New configuration");
    await poll(() => title(page)).toBe("1/3");
    await tap(page, "Next");
    await poll(() => title(page)).toBe("2/3");
    await tap(page, "Next");
    await poll(() => h.alerts, 8000).toEqual([
      "Gateway is configured already.\nPlease reset it or load the existing configuration.",
    ]);
    await spinnerGone(page);
    expect(await title(page)).toBe("2/3");
    expect(requests().map(([n, p]) => [n, p])).toContainEqual(["checkPassword", { pwd: "***" }]);
    // The password check comes before any change: once it fails, the gateway is not even asked to
    // fetch an address.
    expect(requests().map(([n]) => n)).not.toContain("getDHCPAddress");

    // the factory password is a setting
    await page.evaluate(() => localStorage.setItem("GATEWAY_FACTORY_PASSWORD", "own"));
    await tap(page, "Next");
    await poll(() => title(page), 8000).toBe("4/4");
    expect(await topOf(page).locator(".ZNavControllerImage img").getAttribute("src")).toBe(
      "./images/setup/gateway-fertig@2x.png",
    );
    await tap(page, "Next");
    // The element ends in "/>", so it has no task inside, unlike quarvel's, which gets the alarm
    // task at this point.
    await poll(() => stored(page, ORVELLE_DEVICES), 8000).toContain(
      `<gateway id="vyxGateway" ip="127.0.0.1" type="vyxgateway" mac="${MAC0}" hwv="FB" swv="3.3.7" rfm="1305"/>`,
    );
    // Polled because the clearing may still be under way when the element is already stored.
    await poll(() => vyx().wizard.clears).toBe(1);
    expect(await setupStore(page, ["LAST_SETUP_TAB"])).toEqual({ LAST_SETUP_TAB: "ROOMS" });
  });

  test("Orvelle: two gateways give the list, which wants a choice", async () => {
    const page = await openOrvelle({ vyx: [older(), older({ name: "Other" })] });
    await tap(page, "New configuration");
    await tap(page, "Next");
    await tap(page, "Next");
    await poll(() => title(page), 8000).toBe("Gateways");
    await spinnerGone(page);
    // Both gateways are listed by their MAC address, in the order the emulator runs them.
    expect(await topOf(page).locator(".ZNavControllerValueName").allTextContents()).toEqual([MAC0, MAC1]);
    await tap(page, "Next");
    await poll(() => h.alerts).toEqual(["Please select a gateway"]);
    await click(page, ".ZNavControllerValueName", MAC1);
    // Reads the selection from the top page's controller and waits until the tap has registered.
    // Pressing Next earlier could bring the alert again.
    await poll(() =>
      page.evaluate(() => {
        const nav = (window as any).editionSetup.nav;
        return nav._pages[nav._pages.length - 1]._controller._list.getSelectedValue()?.MAC ?? null;
      }),
    ).toBe(MAC1);
    await tap(page, "Next");
    await poll(() => title(page), 8000).toBe("4/4");
    // Checking and configuring go to the chosen gateway alone; the other one has an empty request
    // log.
    expect(requests("vyx1").map(([n]) => n)).toEqual(["checkPassword", "getDHCPAddress"]);
    expect(requests("vyx0").map(([n]) => n)).toEqual([]);
  });
});

describe("an existing gateway at the first start", () => {
  test("quarvel: added on the empty gateway page, the setup opens on the rooms tab in the chosen scheme", async () => {
    // a tab used before the first start would open otherwise
    const page = await openQuarvel({ vyx: [older()] }, { LAST_SETUP_TAB: "SCENES" });
    await toGatewayChoice(page, "white");
    // Background colours of the visible headers and footers. Pages further down the stack keep
    // their bars in the document, so hidden ones are filtered out.
    const setupColours = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll(".ZNavControllerHeader, .ZNavControllerFooter"))
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => getComputedStyle(e).backgroundColor),
      );
    // without a gateway the main screen shows "black": setup headers "#444444"
    expect(new Set(await setupColours())).toEqual(new Set(["rgb(68, 68, 68)"]));

    await tapReaching(page, "Use existing gateway");
    await poll(() => title(page)).toBe("New gateway");
    const inputs = topOf(page).locator("input");
    // The fields are found by position: first the name, which becomes the id, then the address.
    await inputs.nth(0).fill("Hall gateway");
    await inputs.nth(1).fill("127.0.0.1");
    await tap(page, "Add");
    await poll(() => topPage(page), 8000).toMatchObject({ root: "ZRoomsSetupDlg", depth: 1 });
    expect(await setupStore(page, ["LAST_SETUP_TAB"])).toEqual({ LAST_SETUP_TAB: "ROOMS" });
    // the stored "white" is applied: setup headers and the tab bar "#999999"
    const colours = await setupColours();
    // The set below would also be satisfied by a single bar, so this makes sure that header and
    // tab bar are both present.
    expect(colours.length).toBeGreaterThanOrEqual(2);
    expect(new Set(colours)).toEqual(new Set(["rgb(153, 153, 153)"]));
    await spinnerGone(page);
    // the gateway's answer completes the element while the rebuilt setup is shown
    expect(await stored(page)).toContain(
      '<gateway type="vyxgateway" id="Hall gateway" ip="127.0.0.1" hwv="FB"',
    );
  });
});

describe("the colour scheme page", () => {
  test("choosing a scheme stores it with the icon set that follows, restyles the main screen and redraws the preview", async () => {
    await h.emu.load({ vyx: [older()] });
    // Seeds a home that already has a gateway, so the app skips the first start. The stored icon
    // set is a "_modern" one on purpose, to see whether a new scheme keeps that variant.
    await seedApp(h.context, {
      items: {
        [DEVICES]:
          '<devices listversion="1.2"><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="FB"/></gateways><cams/>' +
          '<locations><location id="Hall"><device id="Lamp" type="FS20" data="light" address="1A2B3C" gateway="gw"/></location></locations><groups/><sysvars/></devices>',
        LAST_SETUP_TAB: "SETUP",
        INITIALIZED_GWS: JSON.stringify({ gateways: ["127.0.0.1"] }),
        SCHEME_COLOR: "white",
        ICONSET: "black_modern",
      },
    });
    await withRoomsStandIn(h.context);
    const page = await openSetupApp(h.context, h.quarvel, h.emu, h);
    // The stored tab SETUP makes the settings page the root of the setup.
    await page.evaluate(() => (window as any).RemoteController.showSetup());
    await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg" });
    await tapInSetup(page, "Color scheme");
    await poll(() => title(page)).toBe("Color scheme");
    const select = topOf(page).locator("select");
    expect(await select.count()).toBe(1);
    expect(await select.locator("option:checked").textContent()).toBe("White");
    // the live screen: the setup's header and the main screen's tiles take the scheme's colours
    const background = () =>
      page.evaluate(() => [
        getComputedStyle(document.querySelector(".ZNavControllerHeader") as Element).backgroundColor,
        (window as any).ZUI.tileColor,
        (window as any).ZUI.imageset,
      ]);
    const before = await background();
    // The modern variant survives the change: blue_white brings "white_color_modern", and the
    // coloured scheme further down brings "color_modern".
    await select.selectOption({ label: "Blue-White" });
    await poll(() => setupStore(page, ["SCHEME_COLOR", "ICONSET"])).toEqual({
      SCHEME_COLOR: "blue_white",
      ICONSET: "white_color_modern",
    });
    await poll(background).not.toBe(before);
    // The preview pictures are loaded from the folder of the new icon set, so their paths prove
    // that the preview was redrawn.
    expect(
      await topOf(page)
        .locator(".ZNavControllerPreviewImage")
        .evaluateAll((l) => l.map((i) => i.getAttribute("src"))),
    ).toEqual([
      "./images/UI/white_color_modern/icons/switch/on.png",
      "./images/UI/white_color_modern/icons/light/on.png",
      "./images/UI/white_color_modern/icons/window/tilted.png",
    ]);
    await select.selectOption({ label: "Colored (black)" });
    await poll(() => setupStore(page, ["ICONSET"])).toEqual({ ICONSET: "color_modern" });
    const colours = await topOf(page)
      .locator(".ZNavControllerPreviewTile")
      .evaluateAll((l) => l.map((t) => getComputedStyle(t).backgroundColor));
    // The coloured scheme gives the preview tiles three different backgrounds; a scheme with one
    // tile colour would leave a single entry in the set.
    expect(new Set(colours).size).toBe(3);
  });
});
