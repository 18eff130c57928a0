// The editions' own device families in Chromium through the real shell and the emulated gateway:
// drive channels bound and a drive added, a window handle and a blind of the window firm, an
// adapter added by scanning its code (a scanner stand-in in the shell), and refused teach-ins
// that write nothing.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, type LogEntry, type Scenario, startEmulator } from "../../emulator/index";
import { configFolder, type Edition, type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { navPages } from "../support/setup";
import { ScannerStandIn } from "../support/shell";

/**
 * The id equals the name open() gives the emulated gateway by default, and stored devices refer to
 * their gateway by the same text.
 */
const GATEWAY = '<gateway id="Home Gateway" type="vyxgateway" ip="127.0.0.1" hwv="F8" rfm="13"/>';
/**
 * Puts the given device markup into a single room, Hall, which open() enters at its end.
 */
const home = (devices = "") => ({
  devices: `<devices listversion="1.2"><gateways>${GATEWAY}</gateways><cams/><locations><location id="Hall">${devices}</location></locations><groups/><sysvars/></devices>`,
});

let browser: Browser;
let emu: Emulator;
let app: OpenedApp | null = null;
let page: Page;
/**
 * Set by open() and read by stored(), because the storage key depends on the edition.
 */
let edition: Edition;
/** Alerts the test expects; any other fails it. */
let expectedAlerts: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([launchBrowser(), startEmulator({ scenario: "empty" })]);
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
afterEach(async () => {
  // The shared variable is cleared before closing, so a failing close cannot leave a stale
  // application for the next test. The kept reference still gives the problems and alerts
  // afterwards.
  const opened = app;
  app = null;
  await opened?.close();
  expect(opened?.problems ?? []).toEqual([]);
  // The lists must match exactly: an expected alert that never came fails the test just as an
  // unexpected one does.
  expect(opened?.alerts ?? []).toEqual(expectedAlerts);
});

/**
 * Starts the edition on a freshly loaded gateway, brings up its setup and walks to the page of the
 * room Hall. Tests therefore begin with two pages on the stack, the rooms and Hall, and the page
 * counts below build on that.
 */
async function open(
  code: Edition,
  o: { devices?: string; gateway?: Scenario["vyx"]; scans?: ScannerStandIn } = {},
) {
  edition = code;
  // Cleared on every start, so a test has to set its expected alerts after calling open().
  expectedAlerts = [];
  await emu.load({ vyx: o.gateway ?? [{ name: "Home Gateway" }] });
  emu.log.clear();
  app = await openApp({
    browser,
    edition: code,
    home: home(o.devices),
    emulator: emu,
    discoveryTargets: ["127.0.0.1"],
    scans: o.scans,
    viewport: { width: 400, height: 600 },
  });
  page = app.page;
  await page.evaluate(() => {
    const w = window as any;
    // the editions on the main page: their setup, as its "+" opens it
    if (!w.editionSetup) w.RemoteController.showSetup();
  });
  // The setup's navigation sits in one of two places, depending on the edition: on editionSetup or
  // on RemoteController. Code that needs the page stack has to look in both.
  await page.waitForFunction(() => {
    const w = window as any;
    return !!(w.editionSetup?.nav ?? w.RemoteController?._setupNavController);
  });
  await page.evaluate(() => {
    const w = window as any;
    const nav = w.editionSetup?.nav ?? w.RemoteController._setupNavController;
    // The rooms page is added only when the stack does not hold one yet. A second one would shift
    // every page count by one.
    if (!nav._pages.some((p: any) => p._controller instanceof w.ZRoomsSetupDlg)) new w.ZRoomsSetupDlg(nav);
  });
  await settled();
  await tapLine("Hall");
  await settled();
}

const {
  idle: settled,
  top: topPage,
  title,
  lines,
  tapLine,
  tapText,
  next,
  tapBack: back,
} = navPages(() => page);
/** Taps "Scan QR Code" and waits for the scan's page. */
async function scan() {
  await tapLine("Scan QR Code");
  // Three pages are the rooms, Hall and the scan's page on top.
  await expect.poll(() => page.locator(".ZNavControllerPage").count()).toBe(3);
  await settled();
}
/**
 * Finishes a device page: fills the first text field with the name and taps the last header
 * button. It fits only flows that end on the room's page, since it waits for a stack of two.
 */
async function addNamed(name: string) {
  await topPage().locator("input.ZNavControllerTextInput").first().fill(name);
  await topPage().locator(".ZNavControllerHeaderButton").last().click();
  // Add returns to the room's page once the gateway answered
  await page.waitForFunction(() => {
    const w = window as any;
    const nav = w.editionSetup?.nav ?? w.RemoteController?._setupNavController;
    return nav._pages.length === 2;
  });
  await settled();
}
const stored = () =>
  page.evaluate((k) => localStorage.getItem(k) ?? "", `${configFolder(edition)}devices.xml`);
/** The devices of the stored room, as their attributes. */
async function storedDevices(): Promise<Record<string, string>[]> {
  const xml = await stored();
  // The XML is parsed inside the browser, because Node has no DOMParser of its own.
  return page.evaluate((x) => {
    const doc = new DOMParser().parseFromString(x, "text/xml");
    return Array.from(doc.querySelectorAll("location > device")).map((d) =>
      Object.fromEntries(Array.from(d.attributes).map((a) => [a.name, a.value])),
    );
  }, xml);
}
/** The requests the gateway received, as name and parameters. */
const requests = () =>
  emu.log
    .list({ kind: "request" })
    .map((e: LogEntry) => e as unknown as { name: string; params: Record<string, unknown> })
    .map(({ name, params }) => ({ name, params }));
/**
 * Reads the opacity because the label is in the page even while no error is shown. Playwright
 * counts an element with opacity 0 as visible, so a visibility check could not tell the two states
 * apart.
 */
const errorShown = () =>
  topPage()
    .locator(".ZNavControllerLabel", { hasText: "Error while learning!" })
    .evaluate((el) => getComputedStyle(el).opacity);

describe("drive firm", () => {
  test("binds a channel, moves and deletes it, and adds a drive at its channel", async () => {
    await open("Orvelle");
    await tapLine("Add new device ...");
    await settled();
    await tapLine("tavin");
    await next();
    expect(requests()).toEqual([{ name: "getTID", params: {} }]);
    expect(await title()).toBe("New device");
    const selects = topPage().locator("select");
    // The channel is chosen in decimal but travels in hexadecimal: 12 becomes 0c in the requests
    // below and 0C in the stored address.
    await selects.nth(0).selectOption("12");
    expect(await selects.nth(1).locator("option").allInnerTexts()).toEqual([
      "Shutter",
      "Blind/Raffstore",
      "Awning",
      "Venetian blind",
    ]);
    await selects.nth(1).selectOption("Blind/Raffstore");

    await tapText("Configuration");
    await settled();
    expect(await title()).toBe("Configuration");
    await topPage().locator("select").selectOption("12");
    // UP and STOP each send the channel followed by a command, 0c01 and 0c02, as the request list
    // below shows.
    await tapText("UP");
    await tapText("STOP");
    await tapText("Start binding");
    await settled();
    await expect.poll(() => topPage().getByText("Stop binding process", { exact: true }).count()).toBe(1);
    await tapText("Stop binding process");
    await expect.poll(() => topPage().getByText("Start binding", { exact: true }).count()).toBe(1);
    await page.evaluate(() => {
      // the user answers yes
      window.confirm = () => true;
    });
    await tapText("Delete channel");
    // Six is the getTID from opening the page plus the five requests of this page. Waiting for the
    // full number first keeps the comparison from running before the deletion has been sent.
    await expect.poll(() => requests().length).toBe(6);
    expect(requests().slice(1)).toEqual([
      { name: "SendSC", params: { type: "TN", data: "0c01" } },
      { name: "SendSC", params: { type: "TN", data: "0c02" } },
      { name: "LearnSC", params: { type: "TN", adr: "0c" } },
      { name: "stopLearn", params: { type: "TN" } },
      { name: "delSensor", params: { type: "TN", adr: "0c" } },
    ]);
    expect(emu.states().vyx0["bound:TN:0c"]).toBeUndefined();

    // Back on the drive's page the earlier choices still hold: the drive is stored at 0C, and
    // Blind/Raffstore becomes the data value blind.
    await back();
    await settled();
    await next();
    await addNamed("Blind");
    expect(await lines()).toEqual(["Blind", "Add new device ..."]);
    expect(await storedDevices()).toEqual([
      { id: "Blind", type: "TN", address: "0C", data: "blind", gateway: "Home Gateway" },
    ]);
  });

  test("leaving the binding page while binding ends the binding", async () => {
    await open("Orvelle", { gateway: [{ name: "Home Gateway", tid: "" }] });
    await tapLine("Add new device ...");
    await settled();
    await tapLine("tavin");
    await next();
    // Set only now because open() clears it. The failed query raises the alert but does not block
    // the page, and binding still works afterwards.
    expectedAlerts = [
      "An error occurred while getting/ setting the Tavin ID. Please contact the gateway manufacturer",
    ];
    await expect.poll(() => app?.alerts.length).toBe(1);
    await tapText("Configuration");
    await settled();
    await tapText("Start binding");
    await settled();
    // No channel was chosen in this test, so binding runs on channel 1, written 01.
    await expect.poll(() => emu.states().vyx0["binding:TN"]).toBe("01");
    await back();
    await settled();
    // Nobody taps the stop button here. Going back has to send stopLearn by itself, otherwise the
    // gateway would stay in binding mode.
    await expect.poll(() => emu.states().vyx0["binding:TN"]).toBeUndefined();
    expect(requests().map((r) => r.name)).toEqual(["getTID", "LearnSC", "stopLearn"]);
  });
});

describe("window firm", () => {
  test("a window handle taught at the first free slot, paired by its hinge side", async () => {
    // The last two digits of a handle's address are its slot. Old holds 01, so the new handle is
    // taught at 02 and stored as 4D3C2B02, the learned digits followed by the slot.
    await open("Orvelle", {
      devices: '<device id="Old" type="OW" address="11223301" data="window" gateway="Home Gateway"/>',
    });
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Orvelle detector");
    await next();
    expect(await topPage().innerText()).toContain(
      "Please press the 'Next'-Button and then insert the batteries",
    );
    expect(await errorShown()).toBe("0");
    await next();
    expect(await lines()).toEqual(["Standard", "Rotated"]);
    await tapLine("Rotated");
    await next();
    await addNamed("Handle");
    // The key check comes before the teach-in, and the hinge side chosen in between is sent only
    // after the handle has been learned.
    expect(requests()).toEqual([
      { name: "checkAESKey", params: {} },
      { name: "LearnSC", params: { type: "OW", adr: "02" } },
      { name: "SendSC", params: { type: "OW", data: "050209" } },
    ]);
    expect(await lines()).toEqual(["Old", "Handle", "Add new device ..."]);
    expect((await storedDevices())[1]).toEqual({
      id: "Handle",
      type: "OW",
      address: "4D3C2B02",
      data: "window",
      gateway: "Home Gateway",
      subtype: "DKL",
    });
  });

  // The two cases fail at different points. Without a key nothing is taught at all, while the
  // seven-digit address 4D3C2B1 is turned down only after the gateway has answered LearnSC.
  test.each([
    ["without the gateway's key", { aesKey: false }, ["checkAESKey"]],
    [
      "with a handle address of another length",
      { windowHandle: { adr: "4D3C2B1", id: "x" } },
      ["checkAESKey", "LearnSC"],
    ],
  ])("a teach-in %s shows the error and writes nothing", async (_why, conf, sent) => {
    await open("Orvelle", { gateway: [{ name: "Home Gateway", ...conf }] });
    // The whole stored text is kept for comparison, so any change to the list would show, not just
    // an added device.
    const before = await stored();
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Orvelle detector");
    await next();
    await next();
    expect(await title()).toBe("New device");
    expect(await errorShown()).toBe("1");
    expect(requests().map((r) => r.name)).toEqual(sent);
    expect(await stored()).toBe(before);
  });

  test("with all 99 slots taken no handle is taught", async () => {
    // Fills the slots from 11223301 to 11223399. padStart keeps the slot at two digits, so the
    // first nine handles read 01 to 09 and not 1 to 9.
    const handles = Array.from(
      { length: 99 },
      (_, i) =>
        `<device id="H${i + 1}" type="OW" address="112233${String(i + 1).padStart(2, "0")}" data="window" gateway="Home Gateway"/>`,
    ).join("");
    await open("Orvelle", { devices: handles });
    const before = await stored();
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Orvelle detector");
    await next();
    expectedAlerts = ["All 99 places for window handles on this gateway are taken"];
    await next();
    await expect.poll(() => app?.alerts.length).toBe(1);
    // Not even checkAESKey was sent, so the search for a free slot comes before any talk with the
    // gateway.
    expect(requests()).toEqual([]);
    expect(await stored()).toBe(before);
  });

  test("blinds and fans the gateway finds, listed once; a blind paired at a free slot", async () => {
    await open("Orvelle");
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Orvelle");
    await next();
    expect(await lines()).toEqual(["A0B1C2D3 (Blind)", "21FF0E07 (Fan)"]);
    expect(await topPage().getByText("No devices detected").count()).toBe(0);
    // The second search finds the same two devices again. The list must still show each once, so
    // results may not simply be appended.
    await tapText("Search");
    await settled();
    expect(await lines()).toEqual(["A0B1C2D3 (Blind)", "21FF0E07 (Fan)"]);
    await tapLine("A0B1C2D3 (Blind)");
    await next();
    await addNamed("Blind");
    // The first search runs when the page opens, the second comes from the button. The login
    // carries the blind's own address A0B1C2D3 followed by slot 01, and the stored device keeps
    // these apart as native and address.
    expect(requests()).toEqual([
      { name: "ovSearchBlinds", params: {} },
      { name: "ovSearchBlinds", params: {} },
      { name: "ovLogin", params: { adr: "A0B1C2D30165" } },
    ]);
    expect(await storedDevices()).toEqual([
      { id: "Blind", type: "OV", address: "01", data: "blind", gateway: "Home Gateway", native: "A0B1C2D3" },
    ]);
  });

  test("a search that finds nothing keeps the page as it was", async () => {
    await open("Orvelle", { gateway: [{ name: "Home Gateway", ovDevices: [] }] });
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Orvelle");
    await next();
    expect(await lines()).toEqual([]);
    expect(await topPage().getByText("No devices detected").count()).toBe(1);
    // Next with nothing selected only raises this alert.
    expectedAlerts = ["Please select a device"];
    await next();
    await expect.poll(() => app?.alerts.length).toBe(1);
  });
});

describe("shading firm", () => {
  test("an adapter added by scanning its code: the gateway gets its network key first", async () => {
    const scans = new ScannerStandIn().add("420231");
    await open("ublan", { scans });
    await scan();
    expect(await topPage().innerText()).toContain("Model: Universal adapter 1");
    expect(await topPage().locator("img[src$='product_images/420231.png']").count()).toBe(1);
    // The key differs from run to run, so it is taken from the request itself and then checked for
    // its form.
    const key = requests()[1]?.params.data;
    expect(requests()).toEqual([
      { name: "GetSI", params: {} },
      { name: "AddSensor", params: { type: "YA", adr: "FF", data: key } },
    ]);
    expect(key).toMatch(/^[0-9A-F]{32}$/);
    // Splitting into pairs checks whole bytes. A key containing 0FF0 is fine, since it splits into
    // 0F and F0, whereas a search for FF in the plain text would wrongly reject it.
    expect(String(key).match(/../g)).not.toContain("FF");
    expect(emu.states().vyx0.yk).toBe(key);

    await next();
    await addNamed("Gate");
    // The first SendSC holds the learned address plus four more digits, here 0104. Cutting those
    // off gives the address that the later requests and the stored device must share.
    const learned = requests().find((r) => r.name === "SendSC")?.params.data as string;
    const address = learned.slice(0, -4);
    expect(requests().slice(2)).toEqual([
      { name: "LearnSC", params: { type: "YA" } },
      { name: "SendSC", params: { type: "YA", data: `${address}0104` } },
      { name: "SendSC", params: { type: "YA", data: `${address}05` } },
    ]);
    expect(await storedDevices()).toEqual([
      { id: "Gate", type: "YA", address, data: "ublan-universal-type1", gateway: "Home Gateway" },
    ]);
  });

  test("a gateway that already has a key gets none; a HomeMatic product without kind takes the learned one", async () => {
    const scans = new ScannerStandIn().add("410117");
    await open("ublan", {
      scans,
      gateway: [{ name: "Home Gateway", yk: "0123456789ABCDEF0123456789ABCDEF" }],
    });
    await scan();
    expect(await topPage().innerText()).toContain("Manufacturer: Ublan");
    await next();
    await addNamed("Actuator");
    const stored = await storedDevices();
    // The gateway was loaded with a key, so neither GetSI nor AddSensor appears and the teach-in
    // is the only request.
    expect(requests().map((r) => r.name)).toEqual(["LearnSC"]);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: "Actuator", type: "HM", data: "0011" });
    expect(stored[0].address).toMatch(/01$/);
  });

  test("a number the table does not list offers to scan again; a cancelled scan shows nothing", async () => {
    const scans = new ScannerStandIn().add("123456", { error: "cancelled" });
    await open("ublan", { scans });
    await scan();
    expect(await topPage().innerText()).toContain("No device detected. Please scan again.");
    expect(await topPage().locator(".ZNavControllerHeaderButton").count()).toBe(1);
    await tapText("Scan again");
    await expect.poll(() => scans.scans).toBe(2);
    await settled();
    expect(await title()).toBe("Hall");
    // A cancelled scan takes its page off the stack again, leaving the rooms and Hall.
    expect(await page.locator(".ZNavControllerPage").count()).toBe(2);
    expect(requests()).toEqual([]);
  });

  test("the adapter page teaches only once the key is written, then asks the adapter's kind", async () => {
    await open("ublan");
    // the key write is never answered
    emu.setRequestMode("vyx0", "AddSensor", "silent");
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Sensor/ Detector");
    await next();
    await tapLine("Switch");
    await next();
    await tapLine("Vornix yondel ADAPTER");
    await topPage().locator(".ZNavControllerHeaderButton").last().click();
    await expect.poll(() => title()).toBe("New device");
    await settled();
    // Next at once: the teach-in waits for the key, which never comes
    await next();
    expect(await errorShown()).toBe("1");
    expect(requests().map((r) => r.name)).toEqual(["GetSI", "AddSensor"]);
    // once the gateway takes the key, Next writes it and teaches
    emu.setRequestMode("vyx0", "AddSensor", "normal");
    await next();
    // The failed attempt left no key behind, so the second Next repeats GetSI and AddSensor before
    // LearnSC. No LearnSC stands between the two rounds, which shows that teaching waited for the
    // key.
    expect(requests().map((r) => r.name)).toEqual(["GetSI", "AddSensor", "GetSI", "AddSensor", "LearnSC"]);
    expect(await lines()).toHaveLength(11);
    await tapLine("Window Type 2");
    await next();
    await addNamed("Sash");
    // The five requests before it are listed above, so index 5 is the first SendSC. The chosen
    // kind shows in its ending: 0102 for Window Type 2, where the universal adapter sent 0104.
    const address = String(requests()[5]?.params.data ?? "").slice(0, -4);
    expect(requests().slice(5)).toEqual([
      { name: "SendSC", params: { type: "YA", data: `${address}0102` } },
      { name: "SendSC", params: { type: "YA", data: `${address}05` } },
    ]);
    expect(await storedDevices()).toEqual([
      { id: "Sash", type: "YA", address, data: "ublan-window-type2", gateway: "Home Gateway" },
    ]);
  });

  test("the camera product opens the camera page for a camera of its model", async () => {
    const scans = new ScannerStandIn().add("440401");
    await open("ublan", { scans });
    await scan();
    expect(await topPage().innerText()).toContain("Model: Indoor camera");
    await next();
    expect(await title()).toBe("New device");
    const inputs = topPage().locator("input.ZNavControllerTextInput");
    await inputs.nth(0).fill("Porch");
    await inputs.nth(1).fill("127.0.0.5");
    await next();
    // The camera page's Add leads straight back to Hall, and the scan's page is gone from the
    // stack as well.
    expect(await lines()).toEqual(["Porch", "Add new device ...", "Scan QR Code"]);
    const devices = await storedDevices();
    expect(devices).toMatchObject([
      { id: "Porch", type: "CAM", data: "foscam.fi8904W", address: "127.0.0.5" },
    ]);
    // the stored model is one the shipped catalogue knows, so its tile finds it
    const model = await page.evaluate(
      (data) => (window as any).DeviceInfo.getCam(data)?.name,
      devices[0].data,
    );
    // An unknown model would give undefined here and fail, so the scanned product's data value has
    // to match a catalogue entry exactly.
    expect(model).toBe("FI8904W");
    expect(requests()).toEqual([]);
  });

  test("a gateway that gives no system information for an adapter's scan says so", async () => {
    const scans = new ScannerStandIn().add("420201");
    await open("ublan", { scans });
    emu.setRequestMode("vyx0", "GetSI", "refuse");
    expectedAlerts = ["Error getting gateway information"];
    // Taps the line directly instead of calling scan(), which would wait for a third page, while
    // this scan ends back on Hall.
    await tapLine("Scan QR Code");
    await expect.poll(() => app?.alerts.length).toBe(1);
    await settled();
    expect(await title()).toBe("Hall");
  });
});

describe("window-hardware firm", () => {
  test("lists the drives of its category", async () => {
    await open("VBKE2");
    await tapLine("Add new device ...");
    await settled();
    await tapLine("Window & door drives / motor drives");
    await next();
    await tapLine("Velbrig");
    await next();
    expect(await lines()).toEqual(["Drive Morlan HSA", "Drive Morlan DK", "TALVER A", "TALVER B"]);
    // Add without a model does nothing
    await topPage().locator(".ZNavControllerHeaderButton").last().click();
    // The five pages are the rooms, Hall, the categories, the manufacturers and the drives. The
    // count stays the same, so the tap without a choice opened nothing.
    expect(await page.locator(".ZNavControllerPage").count()).toBe(5);
    await tapLine("TALVER B");
    await next();
    expect(await page.locator(".ZNavControllerPage").count()).toBe(6);
    expect(await title()).toBe("New device");
  });
});
