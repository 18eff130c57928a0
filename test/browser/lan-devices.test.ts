// The LAN and IP device pages in Chromium through the real shell and the emulator: a lamp bridge
// added through its link-button registration and its lamp switched from its tile; a discovered
// player and switch added and used; the manual window-hardware page; the lists of a lamp gateway,
// a heating controller, a router and a central unit; the rooms pages' road to a gateway's list and
// to the discovery; pause and resume from the host and from the window reaching the modules.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import { tapOn } from "../support/pointer";
import { navPages } from "../support/setup";
import type { TestShell } from "../support/shell";
import { roomTile, tapPopupButton } from "../support/tiles";

/**
 * Both arguments are inserted as raw XML without escaping, so callers pass ready-made gateway and
 * location elements, or an empty string for none.
 */
const devices = (gateways: string, rooms: string) =>
  `<devices listversion="1.2"><gateways>${gateways}</gateways><cams/><locations>${rooms}</locations><groups/><sysvars/></devices>`;
// A plug-controller gateway keeps the main screen from opening the first-start setup.
const HOME = devices(
  '<gateway id="hc" type="hcgw" ip="127.0.0.1"/>',
  '<location id="Living"><device id="WeMo" type="wemo" address="10.0.0.9:49153" data="switch"/></location><location id="Kitchen"/>',
);

/**
 * Browser, shell and emulator live for the whole run, while context and page are replaced by each
 * test. The helpers below read these variables at call time, so the tests have to run one after
 * another.
 */
let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let context: BrowserContext;
let page: Page;
/**
 * Collects uncaught exceptions of the page under test. The check after each test expects it to be
 * empty, so an exception fails a test whose own expectations all held.
 */
const errors: string[] = [];
/** Dialog texts in order; `onConfirm` runs before a confirm box is accepted. */
const dialogs: string[] = [];
/**
 * Lets a test change the emulator while the page is still blocked in its question, as a user would
 * act before pressing OK.
 */
let onConfirm: (() => Promise<void>) | null = null;

beforeAll(async () => {
  [browser, emu] = await Promise.all([launchBrowser(), startEmulator({ scenario: "empty" })]);
  // The shell needs the running emulator, so it can't join the parallel start above. The loopback
  // addresses let several emulated devices be found under different IPs: with two ssdp entries the
  // second one shows up as 127.0.0.2.
  shell = await shellFor(emu, { discoveryTargets: ["127.0.0.1", "127.0.0.2", "127.0.0.3"] });
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway: without them a TypeError here would hide
  // the real cause.
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
afterEach(async () => {
  // Closing comes before the expectation, so a recorded page error can't leave the context open
  // for the next test.
  await context?.close();
  expect(errors).toEqual([]);
});

async function open(xml: string, viewport = { width: 1024, height: 768 }) {
  // The arrays are emptied in place because they are constants shared with the listeners and the
  // checks. Without this, entries of an earlier test would fail the next one.
  errors.length = 0;
  dialogs.length = 0;
  onConfirm = null;
  context = await browser.newContext({ viewport });
  // The storage is filled before the page loads, so the app finds its device file at startup. The
  // DUVO in the key has to match the edition in the URL below.
  await seedApp(context, { items: { "../remotes/DUVO/en/devices.xml": xml } });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", async (d) => {
    dialogs.push(d.message());
    // The hook is awaited before accepting, so its change is in force when the page's script
    // continues. Each dialog must be answered, since an open one blocks the page.
    if (d.type() === "confirm" && onConfirm) await onConfirm();
    await d.accept();
  });
  await page.goto(shell.pageUrl("/test/devicesetup.html", "edition=DUVO"));
  await page.waitForFunction(() => (window as any).harness !== undefined);
  await page.evaluate(() => (window as any).harness.openRoom("Living"));
  // Depth 2 means the room page is open on top of the first page. Later checks count from here: a
  // device page opened over the room makes it 3, and a return to 2 shows that it closed.
  await expect.poll(depth).toBe(2);
}

const depth = () => page.evaluate(() => (window as any).harness.depth());
/**
 * The page is handed over as a function because each test assigns a new one; a direct reference
 * would be undefined here.
 */
const { top, shown: settled, tapEntry, tapHeader: pressHeader } = navPages(() => page, "#setupbox");

/** Opens one of the pages over the room "Living" with the given arguments after the room. */
async function openPage(name: string, ...args: unknown[]) {
  // The page class is looked up by name inside the browser, and the room and the navigation
  // controller are fetched there, because such live objects can't be passed into evaluate. The
  // extra arguments must therefore be plain serialisable values; tests that need a gateway object
  // construct the page themselves.
  await page.evaluate(
    ([n, a]) => {
      const w = window as any;
      const room = w.SystemData.getLocation("Living");
      new w[n as string](room, ...(a as unknown[]), w.harness.nav);
    },
    [name, args] as const,
  );
  await expect.poll(depth).toBe(3);
  await settled();
}
const entries = () => top().locator(".ZNavControllerValueName").allTextContents();
/**
 * Reads the stored device file, not the screen, and turns each matching element into an object of
 * its attributes in document order. Comparing such an object with toEqual also catches an
 * unexpected extra attribute.
 */
const attrs = async (selector: string) =>
  page.evaluate((sel) => {
    const doc = new DOMParser().parseFromString((window as any).harness.stored(), "text/xml");
    return Array.from(doc.querySelectorAll(sel)).map((e) =>
      Object.fromEntries(Array.from(e.attributes).map((a) => [a.name, a.value])),
    );
  }, selector);
/**
 * Resolves with the handler's error, or null when there is none. The fallback turns undefined into
 * null, so success can be checked with toBeNull, while a refusal comes back as its value, such as
 * "paused".
 */
const run = (command: string) =>
  page.evaluate(
    (c) =>
      new Promise((ok) =>
        (window as any).CommandHandler.execute(c, null, true, (e: unknown) => ok(e ?? null)),
      ),
    command,
  );

const tileNames = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll(".ZRoomScrollWrapper .RemoteControllerControlDiv")).map((t) =>
      (t as HTMLElement).textContent.trim(),
    ),
  );
/**
 * Takes the first match, since a name may fit more than one tile.
 */
const tapTile = (name: string) => tapOn(page, roomTile(page, name).first());
const tapButton = (label: string) => tapPopupButton(page, label);

describe("lamp bridges", () => {
  test("the link-button loop registers the app, a lamp is added with its bridge's gateway and switched", async () => {
    await emu.load({
      ssdp: [
        {
          type: "hue",
          uuid: "2f402f80-da50-11e1-9b23-001788000001",
          lights: {
            "1": { name: "Desk", type: "Dimmable light" },
            "2": { name: "Sofa", type: "Extended color light" },
          },
        },
      ],
    });
    await open(devices("", '<location id="Living"/>'));
    // The user presses the bridge's link button, then OK on the question.
    onConfirm = async () => {
      // Emulated devices are addressed by kind and position in the scenario, so ssdp0 is the
      // bridge loaded above.
      (emu.device("ssdp0") as any).played.linkPressed = true;
    };
    await openPage("ZNewHueDeviceDlg");
    // Discovery and registration take several round trips, so the wait is longer than the default
    // of one second.
    await expect.poll(entries, { timeout: 10_000 }).toEqual(["Desk", "Sofa"]);
    expect(dialogs).toEqual([
      "This device is not registered as a remote control yet.\nTo register it press the link button on the hue bridge and hit the 'OK' button afterwards.",
    ]);
    expect(await top().locator(".ZNavControllerLabel", { hasText: "No devices detected" }).isVisible()).toBe(
      false,
    );
    // An entry has to be chosen before Add. The device file starts without gateways, so the
    // gateway found below must have been created along with the lamp.
    await tapEntry("Desk");
    await pressHeader("Add");
    await expect.poll(depth).toBe(2);
    expect(await attrs("gateway")).toEqual([
      {
        id: "hue",
        type: "hue",
        ip: "127.0.0.1",
        port: String(emu.ports.hue),
        udn: "2f402f80-da50-11e1-9b23-001788000001",
      },
    ]);
    // The lamp's kind decides the data attribute: "Dimmable light" becomes dimmer here, and
    // "Extended color light" becomes rgb for the second lamp below.
    expect(await attrs("device")).toEqual([
      { id: "Desk", type: "HUE", address: "1", data: "dimmer", gateway: "hue" },
    ]);
    expect(await run("Living.Desk.on")).toBeNull();
    // The second lamp staying off shows that the command reached address 1 alone.
    expect(emu.states().ssdp0).toEqual({ "1": "on", "2": "off" });

    // The second lamp of the same bridge reuses its gateway.
    await openPage("ZNewHueDeviceDlg");
    // Desk is still offered although it is already in the room; this list does not leave out
    // configured lamps as the lamp gateway's list does.
    await expect.poll(entries, { timeout: 10_000 }).toEqual(["Desk", "Sofa"]);
    await tapEntry("Sofa");
    await pressHeader("Add");
    await expect.poll(depth).toBe(2);
    expect((await attrs("gateway")).length).toBe(1);
    expect((await attrs("device"))[1]).toEqual({
      id: "Sofa",
      type: "HUE",
      address: "2",
      data: "rgb",
      gateway: "hue",
    });

    // From the main screen: the dimmable lamp's tile, its Off and On.
    await page.goto(shell.pageUrl());
    // Tiles depend on the loaded configuration, so tapping waits for this flag. The page stays in
    // the same context, which keeps the stored devices across the navigation.
    await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
    await tapTile("Desk");
    // The lamp is still on from the earlier command, so starting with Off makes both taps cause a
    // visible change.
    await tapButton("Off");
    await expect.poll(() => emu.states().ssdp0).toEqual({ "1": "off", "2": "off" });
    await tapButton("On");
    await expect.poll(() => emu.states().ssdp0).toEqual({ "1": "on", "2": "off" });
  });
});

describe("devices found in the LAN", () => {
  test("a player and a switch are listed once each, added with unique names and used", async () => {
    // Loads two kinds that the page lists and two that it must leave out, so the exact comparison
    // below also proves the filtering.
    await emu.load({
      ssdp: [
        { type: "sonos", uuid: "RINCON-1" },
        { type: "wemo", uuid: "Insight-1", wemo: "insight" },
      ],
      orvibo: [{ uuid: "AO-1", kind: "allone" }],
      edimax: [{ mac: "CAM-1", kind: "IPCam" }],
    });
    await open(HOME);
    // Null as the first extra argument searches for all listed kinds; the later call with "sonos"
    // narrows the list to the player.
    await openPage("ZNewIPDeviceDlg", null, null);
    // Answers may arrive in any order, so the names are sorted before comparing.
    await expect
      .poll(async () => (await entries()).sort(), { timeout: 10_000 })
      .toEqual(["Sonos (127.0.0.1)", "WeMo Switch (127.0.0.2)"]);
    // A second search lists nothing twice; blasters and cameras are never listed.
    await top()
      .locator(".ZNavControllerButton", { hasText: /^Search$/ })
      .click();
    // Waits until further searches are in the emulator's log; otherwise the count below could pass
    // just because the second search had not gone out yet.
    await expect.poll(() => emu.log.list({ kind: "search" }).length).toBeGreaterThanOrEqual(4);
    expect((await entries()).length).toBe(2);
    await tapEntry("WeMo Switch");
    await pressHeader("Add");
    await expect.poll(depth).toBe(2);
    await openPage("ZNewIPDeviceDlg", "sonos", null);
    await expect.poll(entries, { timeout: 10_000 }).toEqual(["Sonos (127.0.0.1)"]);
    await tapEntry("Sonos");
    await pressHeader("Add");
    await expect.poll(depth).toBe(2);
    // The slice skips the WeMo that HOME already contains. As that name is taken in the room, the
    // new switch becomes "WeMo 2". Its address carries a port, while the player is stored with the
    // bare IP.
    expect((await attrs("device")).slice(1)).toEqual([
      {
        id: "WeMo 2",
        type: "wemo",
        address: `127.0.0.2:${emu.ports.wemo}`,
        data: "insight",
        udn: "Insight-1",
      },
      { id: "Sonos", type: "sonos", address: "127.0.0.1", udn: "RINCON-1" },
    ]);
    // The main screen shows their tiles; a tap on the switch's tile and its On reach the switch.
    await page.goto(shell.pageUrl());
    await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
    // The room also holds the WeMo from HOME, so the check asks for these two names among the
    // tiles instead of an exact list.
    expect(await tileNames()).toEqual(expect.arrayContaining(["WeMo 2", "Sonos"]));
    await tapTile("WeMo 2");
    await tapButton("On");
    await expect.poll(() => emu.states().ssdp1).toEqual({ state: "on" });
    // The emulator's state proves that the command arrived; this waits for the app's own record of
    // the switch to follow before Off is tapped.
    await expect
      .poll(() => page.evaluate(() => (window as any).CommandHandler.getCurrentState("Living.WeMo 2")))
      .toBe("on");
    await tapButton("Off");
    await expect.poll(() => emu.states().ssdp1).toEqual({ state: "off" });
    // The player's panel is not part of this system: its commands reach it through the handler.
    expect(await run("Living.Sonos.play")).toBeNull();
    expect(await run("Living.Sonos:volume.30")).toBeNull();
    // A partial match, so other fields of the player's state don't matter. The volume is compared
    // as a string.
    expect(emu.states().ssdp0).toMatchObject({ transport: "PLAYING", volume: "30" });
  });

  test("Add without a choice asks for one", async () => {
    // With no devices loaded there is no entry to select, so Add has to answer with the message
    // and leave the page open at depth 3.
    await emu.load("empty");
    await open(HOME);
    await openPage("ZNewIPDeviceDlg", "wemo", "light");
    await pressHeader("Add");
    await expect.poll(() => dialogs).toEqual(["Please select a device"]);
    expect(await depth()).toBe(3);
  });
});

describe("window-hardware devices", () => {
  test("Add does nothing without a password, then stores the device with it, which then opens", async () => {
    await emu.load({ velbrig: [{ password: "secret", kind: "talverA" }] });
    await open(HOME);
    await openPage("ZManualIPDeviceDlg", null, "velbrig", "talverA");
    // The fields are used by position: name, address, password.
    const inputs = top().locator("input");
    await inputs.nth(0).fill("Window");
    await inputs.nth(1).fill(" 127.0.0.1 ");
    expect(await inputs.nth(2).getAttribute("type")).toBe("password");
    // The password field is still empty, so this Add must neither close the page nor show a
    // message.
    await pressHeader("Add");
    expect(await depth()).toBe(3);
    expect(dialogs).toEqual([]);
    // The trailing blank is deliberate, like those around the address: the stored values below
    // have neither.
    await inputs.nth(2).fill("secret ");
    await pressHeader("Add");
    await expect.poll(depth).toBe(2);
    expect((await attrs("device"))[1]).toEqual({
      id: "Window",
      type: "velbrig",
      address: "127.0.0.1",
      data: "talverA",
      pwd: "secret",
    });
    // The emulated window was loaded with the same password, so a successful open shows that the
    // stored one is used for the command.
    expect(await run("Living.Window.open")).toBeNull();
    expect(emu.states().velbrig0).toEqual({ state: "open" });
  });
});

describe("a lamp gateway's list", () => {
  test("leaves out the lamps already configured and hands the chosen one to the device page", async () => {
    // Both lamps are on the gateway, but the device file below already has the address ending in
    // 02, which leaves Ceiling as the one entry.
    await emu.load({
      lightify: [
        {
          lights: [
            { name: "Ceiling", address: "84:18:26:00:00:0A:1B:01", data: "0A" },
            { name: "Lamp", address: "84:18:26:00:00:0A:1B:02", data: "01" },
          ],
        },
      ],
    });
    await open(
      devices(
        '<gateway id="Lightify" type="lightify" ip="127.0.0.1"/>',
        '<location id="Living"><device id="Lamp" type="OS" address="84:18:26:00:00:0A:1B:02" data="01" gateway="Lightify"/></location>',
      ),
    );
    // Constructed here instead of through openPage because the second argument is a gateway object
    // that exists only inside the page.
    await page.evaluate(() => {
      const w = window as any;
      new w.ZNewLightifyDeviceDlg(
        w.SystemData.getLocation("Living"),
        w.SystemData.getGateway("Lightify"),
        w.harness.nav,
      );
    });
    await expect.poll(entries).toEqual(["Ceiling"]);
    // The entry can appear while the list is still loading, so the tap waits until the spinner has
    // gone.
    await expect.poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);
    await settled();
    await tapEntry("Ceiling");
    await pressHeader("Next");
    // Next puts the device page on top of the list instead of replacing it: room 2, list 3, device
    // page 4.
    await expect.poll(depth).toBe(4);
    expect(await top().locator("input").first().inputValue()).toBe("Ceiling");
  });
});

describe("through the rooms pages", () => {
  // The room's Add reaches foreign controllers and discovered devices in the editions that have them.
  const gateways =
    '<gateway id="Lightify" type="lightify" ip="127.0.0.1"/><gateway id="Heating" type="alpha2" ip="127.0.0.1"/>';
  // The counterpart of open for the rooms pages. It seeds another storage key and dismisses
  // dialogs instead of accepting them, so a question would be answered with cancel; the test
  // expects none to appear.
  const roomsPage = async () => {
    errors.length = 0;
    dialogs.length = 0;
    context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    await seedApp(context, {
      items: { "harness-devices": devices(gateways, '<location id="Living"/>') },
    });
    page = await context.newPage();
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(shell.pageUrl("/test/rooms-editions.html", "edition=quarvel"));
    await page.waitForFunction(() => !!(window as any).harnessNav);
  };
  // A second set of navigation helpers, without the "#setupbox" selector that the other harness
  // page needs.
  const nav = navPages(() => page);
  const setupTop = nav.top;
  const inPlace = nav.idle;
  // Each tap first waits for the navigation to come to rest, so it can't land on a page that is
  // just being left.
  const tapLine = async (text: string) => {
    await inPlace();
    await nav.tapLine(text);
  };
  const next = async () => {
    await inPlace();
    await nav.tapRight();
  };
  const listed = () => setupTop().locator(".ZNavControllerValueName").allTextContents();

  test("the gateway choice opens a lamp gateway's list and the discovery; both add to the room", async () => {
    await emu.load({
      lightify: [{ lights: [{ name: "Ceiling", address: "84:18:26:00:00:0A:1B:01", data: "0A" }] }],
      ssdp: [{ type: "wemo", uuid: "Switch-1" }],
    });
    await roomsPage();
    await tapLine("Living");
    await tapLine("Add new device ...");
    await tapLine("Lightify");
    await next();
    await expect.poll(listed).toEqual(["Ceiling"]);
    await inPlace();
    await setupTop().locator(".ZNavControllerValueName", { hasText: "Ceiling" }).click();
    await next();
    await inPlace();
    expect(await setupTop().locator("input").first().inputValue()).toBe("Ceiling");
    // On the device page the right header button adds the device, and the navigation goes back
    // past the list and the gateway choice to the room, whose title is checked next.
    await next();
    await inPlace();
    expect(await setupTop().locator(".ZNavControllerTitle").innerText()).toBe("Living");

    await tapLine("Add new device ...");
    await tapLine("UPnP/ IP device...");
    await next();
    await expect.poll(listed, { timeout: 10_000 }).toEqual(["WeMo Switch (127.0.0.1)"]);
    await inPlace();
    await setupTop().locator(".ZNavControllerValueName", { hasText: "WeMo Switch" }).click();
    await next();
    await inPlace();
    expect(await setupTop().locator(".ZNavControllerTitle").innerText()).toBe("Living");
    expect(await setupTop().locator("li").allInnerTexts()).toEqual(
      expect.arrayContaining(["Ceiling", "WeMo"].map((n) => expect.stringContaining(n))),
    );
    // This harness keeps its result under "devices.xml" in localStorage, so attrs, which asks the
    // other harness, can't be used. The elements come in the order in which they were added.
    const stored = await page.evaluate(() => {
      const doc = new DOMParser().parseFromString(localStorage.getItem("devices.xml") ?? "", "text/xml");
      return Array.from(doc.querySelectorAll("location device")).map((e) =>
        Object.fromEntries(Array.from(e.attributes).map((a) => [a.name, a.value])),
      );
    });
    // The name WeMo was free in this room, so it gets no number. The lamp's subtype is not part of
    // the emulator's scenario; the app added it.
    expect(stored).toEqual([
      {
        id: "Ceiling",
        type: "OS",
        address: "84:18:26:00:00:0A:1B:01",
        subtype: "ext-color-light",
        data: "0A",
        gateway: "Lightify",
      },
      { id: "WeMo", type: "wemo", address: `127.0.0.1:${emu.ports.wemo}`, data: "switch", udn: "Switch-1" },
    ]);
    expect(dialogs).toEqual([]);
  });
});

describe("the lists of a heating controller, a router and a central unit", () => {
  // Each row gives a page, its gateway and emulator scenario, the expected entry and stored
  // attributes, and in wire the exact requests the list may send. For the heating controller,
  // serial A2-7 and area 2 yield the address "A2-7:2". Rows are mapped to pairs so that the
  // title's %s prints the name and the test receives the whole row.
  test.each(
    [
      {
        what: "heating controller",
        page: "ZNewAlpha2DeviceDlg",
        gateway: '<gateway id="Heating" type="alpha2" ip="127.0.0.1"/>',
        scenario: {
          alpha2: [{ serial: "A2-7", areas: [{ nr: 2, name: "Bath", iodevice: "analog" as const }] }],
        },
        entry: "Bath",
        stored: { id: "Bath", type: "alpha2", address: "A2-7:2", data: "HEATAREA", subtype: "analog" },
        device: "alpha20",
        wire: ["areas"],
      },
      {
        what: "router",
        page: "ZNewFritzboxDeviceDlg",
        gateway: '<gateway id="Router" type="fritzbox" ip="127.0.0.1" pwd="s3cret"/>',
        scenario: { fritz: [{ password: "s3cret", plugs: [{ ain: "087610000434" }] }] },
        entry: "087610000434",
        stored: { id: "087610000434", type: "fritz", address: "087610000434", data: "dect200" },
        device: "fritz0",
        wire: ["challenge", "login", "getswitchlist"],
      },
      {
        what: "central unit",
        page: "ZNewCCUDeviceDlg",
        gateway: '<gateway id="CCU" type="hm" ip="127.0.0.1"/>',
        scenario: { ccu: [{ devices: [{ address: "LEQ0000001", type: "HM-LC-Dim1T-Pl" }] }] },
        entry: "HM-LC-Dim1T-Pl LEQ0000001",
        stored: {
          id: "HM-LC-Dim1T-Pl LEQ0000001",
          type: "HM",
          address: "LEQ0000001",
          subtype: "dimmer",
          data: "dimmer",
        },
        device: "ccu0",
        wire: ["listDevices"],
      },
    ].map((c) => [c.what, c] as const),
  )("the %s: the entry chosen by a tap goes through the device page into the room", async (_what, c) => {
    await emu.load(c.scenario);
    await open(devices(c.gateway, '<location id="Living"/>'));
    // Cleared after the app has started, so the request check below counts just what opening the
    // list causes.
    emu.log.clear();
    // Takes the gateway's id from the row's XML, "Heating" for the first row. It serves to look up
    // the gateway object and is expected again in the stored device.
    const gatewayId = /id="([^"]+)"/.exec(c.gateway)![1];
    await page.evaluate(
      ([name, gw]) => {
        const w = window as any;
        new w[name](w.SystemData.getLocation("Living"), w.SystemData.getGateway(gw), w.harness.nav);
      },
      [c.page, gatewayId] as const,
    );
    await expect.poll(entries, { timeout: 10_000 }).toEqual([c.entry]);
    await expect.poll(() => page.locator(".ZNavControllerSpinner").count()).toBe(0);
    await settled();
    // Compares names and order, so an extra or repeated request fails too. It runs after the
    // spinner has gone, when the list has finished loading.
    expect(emu.log.list({ device: c.device, kind: "request" }).map((e) => e.name)).toEqual(c.wire);
    await tapEntry(c.entry);
    await pressHeader("Next");
    await expect.poll(depth).toBe(4);
    await settled();
    expect(await top().locator("input").first().inputValue()).toBe(c.entry);
    await pressHeader("Add");
    await expect.poll(depth).toBe(2);
    // The room started empty, so this also proves that exactly one device was added. The gateway
    // attribute is the same in all rows and is merged in here.
    expect(await attrs("location device")).toEqual([{ ...c.stored, gateway: gatewayId }]);
  });
});

describe("host events", () => {
  test("pause closes the modules' requests and refuses new ones; resume lets them work again", async () => {
    await emu.load({ orvibo: [{ uuid: "S-1" }] });
    await open(
      devices(
        "",
        '<location id="Living"><device id="WiWo" type="orvibo" address="S-1" udn="S-1" data="switch"/></location>',
      ),
    );
    expect(await shell.sendEvent("pause")).toBe(true);
    // Cleared after the pause, so the empty command list below shows that the refused command
    // never left the app.
    emu.log.clear();
    expect(await run("Living.WiWo.on")).toBe("paused");
    expect(emu.log.list({ kind: "command" })).toEqual([]);
    expect(await shell.sendEvent("resume")).toBe(true);
    // The same command as before the resume, so the pause alone explains the earlier refusal.
    expect(await run("Living.WiWo.on")).toBeNull();
    expect(emu.states().orvibo0).toEqual({ "S-1": "on" });
  });
});

describe("the window's visibility", () => {
  // Overrides both visibility properties on the document and fires the event by hand, since the
  // test doesn't really hide the window. They must stay configurable, or the second call could not
  // redefine them.
  const show = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, "visibilityState", {
        value: h ? "hidden" : "visible",
        configurable: true,
      });
      Object.defineProperty(document, "hidden", { value: h, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);

  test("hiding the window pauses the modules, showing it resumes them", async () => {
    await emu.load({ orvibo: [{ uuid: "S-1" }] });
    await open(
      devices(
        "",
        '<location id="Living"><device id="WiWo" type="orvibo" address="S-1" udn="S-1" data="switch"/></location>',
      ),
    );
    // Switching on first gives the refused off something to change: if it got through during the
    // pause, the state would no longer be "on".
    expect(await run("Living.WiWo.on")).toBeNull();
    // Each step the module manager has carried to the modules, when it called its done.
    await page.evaluate(() => {
      // The visibility event gives nothing to wait for, so both manager methods are wrapped to
      // record a step once the original calls its callback. Binding keeps the manager as this, and
      // the caller's own callback still runs afterwards.
      const w = window as any;
      const manager = w.require("z.vyx.modulemanager");
      w.managerSteps = [];
      for (const step of ["pause", "resume"]) {
        const own = manager[step].bind(manager);
        manager[step] = (done?: () => void) =>
          own(() => {
            w.managerSteps.push(step);
            done?.();
          });
      }
    });
    const steps = () => page.evaluate(() => (window as any).managerSteps);
    await show(true);
    // A command sent before the pause has reached the modules could still be carried out, so the
    // test waits for the recorded step first; the same holds for the resume below.
    await expect.poll(steps).toEqual(["pause"]);
    expect(await run("Living.WiWo.off")).toBe("paused");
    expect(emu.states().orvibo0).toEqual({ "S-1": "on" });
    await show(false);
    await expect.poll(steps).toEqual(["pause", "resume"]);
    expect(await run("Living.WiWo.off")).toBeNull();
    expect(emu.states().orvibo0).toEqual({ "S-1": "off" });
  });
});
