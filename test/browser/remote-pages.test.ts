// Remote pages in Chromium through the real shell and the emulator, on the test page that opens
// them from small page definitions: a layout slider, a slat slider, a dial, a camera picture, a web
// page and a macro button with the record handler; a button and a label with the string handler,
// whose commands and states go through the shell's remote-control module.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { pagePorts } from "../support/app";
import { launchBrowser } from "../support/browser";
import { rectOf, tapOn } from "../support/pointer";
import { poll } from "../support/setup";
import { startShell, type TestShell } from "../support/shell";

let browser: Browser;
let emu: Emulator;
let shell: TestShell;
let context: BrowserContext;
let page: Page;
/**
 * The page listeners add to this one array, so it is emptied in place before each test and
 * compared with an empty list afterwards.
 */
const problems: string[] = [];

/**
 * A function, because the emulator's port is not known until beforeAll has started it.
 */
const camOrigin = () => `http://127.0.0.1:${emu.ports.cam}`;

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({ scenario: { vyx: [{ name: "Home" }], cams: [{ auth: "none" }] } }),
  ]);
  // The shell starts after the emulator because it is given the ports and origins that the
  // emulator has just opened.
  shell = await startShell({
    gatewayPorts: await pagePorts(emu.ports),
    services: [new URL(emu.webUrl).origin],
    mediaSources: [camOrigin()],
  });
});
// The optional calls let the cleanup run even if beforeAll failed before all three were started.
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
beforeEach(async () => {
  problems.length = 0;
  await emu.reset();
  context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`page error: ${e}`));
  page.on("console", (m) => {
    // Chromium writes this message for a request that failed to load. It is left out, so only
    // other console errors and uncaught exceptions fail a test.
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) problems.push(m.text());
  });
  await page.goto(shell.pageUrl("/test/remote-pages.html"));
  // openPage calls window.remotePages, so no test may go on before the page's script has set it.
  await page.waitForFunction(() => !!(window as any).remotePages);
});
afterEach(async () => {
  // The context is closed before the check, because a failing expect would otherwise leave it open
  // for the tests that follow.
  await context?.close();
  expect(problems).toEqual([]);
});

/**
 * Entries are cut down to address and command, so that toEqual compares the order and content of
 * what was sent without the log's other fields.
 */
const commands = () =>
  emu.log
    .list({ kind: "command" })
    .map((e) => ({ address: e.address, cmd: e.cmd }) as { address: unknown; cmd: unknown });

const dimmer = { room: "Living", name: "Dimmer" };

/**
 * The macro's three steps go to Lamp, Broken and Lamp 2. Broken sits in the middle so that the
 * failing step has one before it and one after it. Changing the device names here also means
 * changing the references in the macro and the controls.
 */
function recordsHome(controls: unknown[]) {
  return {
    handler: "records",
    gateways: [{ name: "Home", ip: "127.0.0.1" }],
    rooms: [
      {
        name: "Living",
        devices: [
          { name: "Dimmer", type: "IT", adr: "D1", gateway: "Home" },
          { name: "Blind", type: "IT", adr: "B1", gateway: "Home" },
          { name: "Lamp", type: "IT", adr: "L1", gateway: "Home" },
          { name: "Broken", type: "IT", adr: "", gateway: "Home" },
          { name: "Lamp 2", type: "IT", adr: "L2", gateway: "Home" },
        ],
      },
    ],
    macros: {
      groups: [
        {
          index: 1,
          name: "Evening",
          macros: [
            {
              index: 1,
              name: "Lights",
              pause: 10,
              commands: [
                {
                  classid: "command",
                  action: { ref: { name: "on" }, device: { room: "Living", name: "Lamp" } },
                },
                {
                  classid: "command",
                  action: { ref: { name: "on" }, device: { room: "Living", name: "Broken" } },
                },
                {
                  classid: "command",
                  action: { ref: { name: "on" }, device: { room: "Living", name: "Lamp 2" } },
                },
              ],
            },
          ],
        },
      ],
    },
    pages: [{ name: "Main", width: 800, height: 600, color: "#101418", controls }],
  };
}

/**
 * The slider and the meter both refer to the dimmer, which lets one test send a level and then
 * read it back. The addresses of the camera and the web page are passed in because they depend on
 * the emulator's ports.
 */
const HOME_CONTROLS = (webUrl: string, cam: string) => [
  {
    kind: "layoutSlider",
    left: 40,
    top: 60,
    width: 400,
    height: 45,
    command: { cmd: { name: "dim" }, device: dimmer },
  },
  {
    kind: "meter",
    left: 500,
    top: 20,
    width: 250,
    range: [0, 100],
    state: { id: "m1", state: { ref: "level", device: dimmer } },
  },
  {
    kind: "slatSlider",
    left: 40,
    top: 160,
    width: 170,
    height: 110,
    command: { cmd: { name: "slats" }, device: { room: "Living", name: "Blind" } },
  },
  { kind: "camera", left: 240, top: 160, width: 240, height: 180, still: `${cam}/snap.jpg` },
  {
    kind: "webPage",
    left: 40,
    top: 380,
    width: 360,
    height: 180,
    url: `${webUrl}docs.php?type=eula&lang=en`,
  },
  {
    kind: "button",
    left: 520,
    top: 420,
    width: 200,
    height: 70,
    text: "Evening",
    command: { type: "macro", group: 1, macro: 1 },
  },
];

/**
 * The definition is serialized on its way into the browser, so it can hold plain data but no
 * functions.
 */
async function openPage(def: unknown) {
  await page.evaluate((d) => (window as any).remotePages.open(d), def);
}

/** The element a control of this kind put on the page (the first, when it put several). */
const control = (kind: string) => page.locator(`[data-kind="${kind}"]`).first();

describe("the record handler", () => {
  // This hook runs after the file-level one, so the test page is loaded and its log of problems
  // empty when the definition is opened.
  beforeEach(async () => {
    await openPage(recordsHome(HOME_CONTROLS(emu.webUrl, camOrigin())));
  });

  test("a layout slider dragged to the middle reaches the dimmer; the dial then shows its state", async () => {
    const r = await rectOf(control("layoutSlider"));
    const track = { x: r.x, y: r.y + r.height / 2, w: r.width };
    // The press lands 5 pixels inside the left edge. The intermediate steps below produce real
    // move events, as a hand would, and the whole drag must still end in exactly one command.
    await page.mouse.move(track.x + 5, track.y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.w / 2, track.y, { steps: 5 });
    await page.mouse.up();
    await poll(() => commands().length).toBe(1);
    const [sent] = commands();
    expect(sent.address).toBe("D1");
    // A range around 50 is accepted, because the value for a pointer position depends on the
    // slider's inner track and on rounding. The meter is then compared with the value actually
    // sent.
    expect(Number(sent.cmd)).toBeGreaterThanOrEqual(45);
    expect(Number(sent.cmd)).toBeLessThanOrEqual(55);
    // A command that went through refreshes the page: the dial asks the gateway and shows the level.
    await poll(() => page.locator(".lbl").textContent()).toBe(String(sent.cmd));
  });

  test("a slat slider dragged along its ring sends the slats' value on release", async () => {
    const r = await rectOf(control("slatSlider"));
    // The control is 170 wide in the page definition, so dividing the measured width by 170 tells
    // how far the page has been scaled. The ring's points are worked out in definition units and
    // multiplied by this factor.
    const ring = { x: r.x, y: r.y, scale: r.width / 170 };
    // The ring's centre lies at (60, 0) of the box; the thumb's path has radius 104.
    const at = (deg: number) => {
      // Angles start at the right and run downwards, since y grows down the screen. At 2 degrees
      // the point is about (164, 4) in the box, and at 86 degrees about (67, 104).
      const t = (deg * Math.PI) / 180;
      return [
        ring.x + (60 + 104 * Math.cos(t)) * ring.scale,
        ring.y + 104 * Math.sin(t) * ring.scale,
      ] as const;
    };
    await page.mouse.move(...at(2));
    await page.mouse.down();
    // The pointer goes through several points on the arc; a single move from start to end would
    // cut straight across and leave the ring.
    for (const deg of [20, 40, 60, 86]) await page.mouse.move(...at(deg));
    await page.mouse.up();
    // Five pointer positions and one command: the moves themselves send nothing, the release does.
    await poll(() => commands().length).toBe(1);
    // 86 degrees = 1.5 rad or more: the far end of the range.
    expect(commands()).toEqual([{ address: "B1", cmd: "100" }]);
  });

  test("the camera shows the emulator's still picture; the web page shows in a sandboxed frame", async () => {
    const img = page.locator(".remote-tesk-zpage-container img").filter({ hasNot: page.locator(".pnt") });
    await poll(() =>
      page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('[data-kind="camera"] img');
        // An img element also reports complete when loading failed, so a natural width above zero
        // is needed to prove that a picture was decoded.
        return !!img && img.complete && img.naturalWidth > 0 && img.style.display !== "none";
      }),
    ).toBe(true);
    // The log shows that the picture was really requested from the emulator.
    expect(emu.log.list({ kind: "image" }).length).toBeGreaterThan(0);
    expect(await img.count()).toBeGreaterThan(0);
    const frame = page.locator("iframe");
    await poll(() => frame.count()).toBe(1);
    expect(await frame.getAttribute("src")).toBe(`${emu.webUrl}docs.php?type=eula&lang=en`);
    // Without allow-same-origin the framed document gets an opaque origin of its own, which keeps
    // it away from the storage and DOM of the page around it.
    expect(await frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    // Playwright reaches into the frame whatever its origin, so the heading can prove that the
    // document was really displayed and not just that the frame has the right address.
    const inner = page.frameLocator("iframe").locator("h1");
    await poll(() => inner.count()).toBe(1);
    expect(emu.log.list({ device: "web:docs" }).length).toBeGreaterThan(0);
  });

  test("a macro whose second step fails still runs its third", async () => {
    await tapOn(page, page.locator(".remote-button").first());
    // Waiting for two commands gives the macro time for its pauses. The list below then shows that
    // L1 came before L2 and that the failed step left no command between them.
    await poll(() => commands().length).toBe(2);
    expect(commands()).toEqual([
      { address: "L1", cmd: "on" },
      { address: "L2", cmd: "on" },
    ]);
  });
});

describe("the string handler through the shell", () => {
  // The ids in this document are what the dotted strings of the controls refer to: Living.Lamp.on
  // names the location, the device and the command, and the gateway receives the device's address
  // L1.
  const XML =
    '<devices><gateways><gateway id="Home" type="vyxgateway" ip="127.0.0.1"/></gateways><cams/>' +
    '<locations><location id="Living"><device id="Lamp" type="IT" address="L1" gateway="Home"/></location></locations>' +
    "<groups/><sysvars/></devices>";

  test("a tapped button reaches the gateway; the completed command refreshes the label's state", async () => {
    await openPage({
      handler: "strings",
      devicesXml: XML,
      pages: [
        {
          name: "Main",
          width: 400,
          height: 300,
          controls: [
            {
              kind: "button",
              left: 20,
              top: 20,
              width: 160,
              height: 60,
              text: "Lamp on",
              command: "Living.Lamp.on",
            },
            { kind: "label", left: 20, top: 120, width: 200, height: 40, state: "Living.Lamp" },
          ],
        },
      ],
    });
    await tapOn(page, page.locator(".remote-button").first());
    await poll(() => commands()).toEqual([{ address: "L1", cmd: "on" }]);
    // The label has no command of its own, so its text can turn to on only by asking for the state
    // after the button's command went through.
    await poll(() => control("label").textContent()).toBe("on");
    // One command: the refresh after it asked the states and nothing repeated.
    expect(commands()).toHaveLength(1);
  });
});
