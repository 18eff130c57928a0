// The window-hardware edition's overview tiles, in Chromium through the real shell and two
// emulated maker's gateways: the summary pictures, the lists behind them and the alarm switch.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { gatewayApi } from "../../emulator/__tests__/api";
import { type Emulator, startEmulator } from "../../emulator/index";
import { mainScreen, type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { openTile } from "../support/tiles";

/**
 * The tasks are inserted as ready XML between the tags; a gateway given none gets an empty
 * element.
 */
const gateway = (id: string, ip: string, mac: string, tasks = "") =>
  `<gateway id="${id}" type="vyxgateway" ip="${ip}" hwv="F8" mac="${mac}">${tasks}</gateway>`;
const dev = (id: string, type: string, data: string, address: string, gw: string) =>
  `<device id="${id}" type="${type}" data="${data}" address="${address}" gateway="${gw}"/>`;
/**
 * Two gateways on two loopback addresses, so that lists gathered from both can be checked. Type
 * and address must match the scenario's receivers, and the tasks here start out as the emulated
 * gateway has them: "80" inactive, "01" active.
 */
const HOME = {
  devices:
    '<devices listversion="1.2"><gateways>' +
    gateway(
      "gw1",
      "127.0.0.1",
      "00:1A:22:02:00:01",
      '<tasks><task id="80" active="0"/><task id="01" active="1"/></tasks>',
    ) +
    gateway("gw2", "127.0.0.2", "00:1A:22:02:00:02") +
    "</gateways><cams/><locations>" +
    '<location id="Living Room">' +
    dev("Window", "HM", "window", "W1", "gw1") +
    dev("Night Window", "HM", "window", "W2", "gw1") +
    dev("Low Window", "HM", "window", "W3", "gw1") +
    dev("Ceiling", "HM", "light", "H1", "gw1") +
    dev("Dimmer 40", "HM", "dimmer", "H2", "gw1") +
    dev("Dimmer 0", "HM", "dimmer", "H3", "gw1") +
    "</location>" +
    '<location id="Kitchen">' +
    dev("Model Dimmer", "HM", "0067", "H4", "gw1") +
    dev("Model On", "HM", "0068", "H5", "gw1") +
    dev("Switch Off", "HM", "switch", "H6", "gw1") +
    dev("Kettle", "PE", "switch", "P1", "gw1") +
    dev("Voice", "HM", "0075", "S1", "gw1") +
    "</location>" +
    '<location id="Hall">' +
    dev("Hall Light", "HM", "light", "H7", "gw2") +
    dev("Fan", "PE", "switch", "P2", "gw2") +
    dev("Heater", "PE", "switch", "P3", "gw2") +
    "</location>" +
    "</locations><groups/><sysvars/></devices>",
};

let browser: Browser;
let emu: Emulator;
let app: OpenedApp;
/**
 * Short for app.page, set anew for each test; the helpers below read it when called, so they work
 * on the current page.
 */
let page: Page;

beforeAll(async () => {
  // Receiver keys are type and address joined by a colon. The states mix on, off and in-between
  // values on purpose of the lists: "Switch Off", "Dimmer 0", "Model Dimmer" and "Fan" are not
  // among the lines expected of the light and socket list.
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: {
        vyx: [
          {
            name: "Gateway One",
            tasks: [
              { id: "80", active: "0" },
              { id: "01", active: "1" },
            ],
            receivers: {
              "HM:W1": "open",
              "HM:W2": "closed_night",
              "HM:W3": "OPEN_LOW",
              "HM:H1": "on",
              "HM:H2": "40",
              "HM:H3": "0",
              "HM:H4": "50",
              "HM:H5": "on",
              "HM:H6": "off",
              "PE:P1": "on",
            },
          },
          { name: "Gateway Two", receivers: { "HM:H7": "on", "PE:P2": "off", "PE:P3": "on" } },
        ],
      },
    }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await emu?.close();
});
beforeEach(async () => {
  await emu.reset();
  // The edition also appears in the storage path that storedTask reads, so the two have to change
  // together.
  app = await openApp({ browser, edition: "VBKE", home: HOME, emulator: emu, items: { MAINVIEW: "room" } });
  page = app.page;
});
afterEach(async () => {
  await app?.close();
});

/** The rooms of this edition appear once the setup has been closed: the plus button, then closing. */
async function closeSetup() {
  // The plus button is tapped by its screen position, which depends on the window size. Waiting
  // for the setup to show keeps the closing tap from coming too early.
  await page.mouse.click(998, 24);
  await expect.poll(() => mainScreen(page).setupShown()).toBe(true);
  // a tap on the grey beside the setup closes it
  await page.mouse.click(100, 400);
  // The Alarm tile inside a room page is the sign that the rooms have been built; tests can look
  // for tiles from here on.
  await page.locator(".ZRoomPage .RemoteControllerControlDiv", { hasText: "Alarm" }).waitFor();
}

/** The list lines of the popup, with the picture each shows. */
async function listLines() {
  // Runs inside the page and returns plain data, since elements can't be handed back to the test.
  // Without an open list the result is empty, so callers can poll it from the moment of the tap.
  return page.evaluate(() => {
    const list = document.querySelector("body > .RemoteControllerControlDiv .ZOverviewList");
    if (!list) return [];
    // Pictures are collected apart from the lines because they are matched by their position on
    // screen, not by nesting. A picture that failed to load is also "complete", so its natural
    // width has to be above zero as well.
    const pictures = Array.from(list.querySelectorAll("img")).map((i) => {
      const img = i as HTMLImageElement;
      return {
        y: img.getBoundingClientRect().top,
        src: img.getAttribute("src") ?? "",
        ok: img.complete && img.naturalWidth > 0,
      };
    });
    // Children with an inline border are the lines; other children of the list are skipped.
    return Array.from(list.children)
      .filter((c) => (c as HTMLElement).style.border)
      .map((c) => {
        const box = c.getBoundingClientRect();
        // A picture belongs to the line whose box contains its top edge, the lower bound excluded:
        // with lines at 100 to 140 and 140 to 180, a picture at 140 goes to the second. Of its
        // path the last two parts are kept, such as "window/open.png"; a line without a picture
        // gets an empty string and counts as not loaded.
        const pic = pictures.find((p) => p.y >= box.top && p.y < box.bottom);
        return {
          text: c.textContent ?? "",
          picture: pic?.src.split("/").slice(-2).join("/") ?? "",
          loaded: !!pic?.ok,
        };
      });
  });
}

/**
 * Narrowed to the speech module's address, so switching commands to other devices don't disturb
 * the comparison.
 */
const voiceCommands = () =>
  emu.log
    .list({ device: "vyx0", kind: "command" })
    .filter((e) => e.address === "S1")
    .map((e) => e.cmd);
/**
 * Looks at the configuration the app has stored, not at the gateway. The pattern expects id
 * directly before active, and the result is null if the file or the task is absent.
 */
const storedTask = () =>
  page.evaluate(() => {
    const xml = localStorage.getItem("../remotes/VBKE/en/devices.xml") ?? "";
    return /<task id="80" active="(\d)"/.exec(xml)?.[1] ?? null;
  });
/**
 * Asks the emulated gateway itself over HTTP, so the answer doesn't depend on what the app
 * believes. An unknown task gives undefined.
 */
const gatewayTask = async () =>
  ((await gatewayApi(emu.ports.vyxHttp, "GetAll")) as { data: { id: string; active: number }[] }).data.find(
    (t) => t.id === "80",
  )?.active;

describe("overview tiles", () => {
  test("the light and socket list: HomeMatic lights that are on, then the plugs gateway by gateway", async () => {
    await closeSetup();
    await openTile(page, "Light / Socket");
    // Lines arrive with the gateways' answers, so the count is awaited before the order is looked
    // at: four HomeMatic lines and two plugs.
    await expect.poll(async () => (await listLines()).length).toBe(6);
    const lines = await listLines();
    // the HomeMatic pass asks both gateways at once: their lines come in the order of their answers
    expect(
      lines
        .slice(0, 4)
        .map((l) => l.text)
        .sort(),
    ).toEqual(["Hall Hall Light", "Kitchen Model On", "Living Room Ceiling", "Living Room Dimmer 40"]);
    // The plugs keep a fixed order, first gateway before second, so they are compared unsorted.
    // "Fan" is off and stays out.
    expect(lines.slice(4).map((l) => l.text)).toEqual(["Kitchen Kettle", "Hall Heater"]);
    const model = lines.find((l) => l.text === "Kitchen Model On");
    expect(model?.picture).toBe("dimmer/on.png");
    // Pictures load after their lines have appeared, hence a poll of its own.
    await expect.poll(async () => (await listLines()).every((l) => l.loaded)).toBe(true);
    expect(app.problems).toEqual([]);
  });

  test("the window and door list shows the open windows with their pictures", async () => {
    await closeSetup();
    // the summary turns to its alert picture with the state pass
    await expect
      .poll(() => page.locator(".ZRoomPage img[src$='icons/window-door/alert.png']").count())
      .toBe(1);
    await openTile(page, "Window / Door");
    // "closed_night" counts as closed, so the Night Window is missing here, while "OPEN_LOW" is
    // recognised in capitals and gets the open_low picture.
    await expect.poll(listLines).toEqual([
      { text: "Living Room Window", picture: "window/open.png", loaded: true },
      { text: "Living Room Low Window", picture: "window/open_low.png", loaded: true },
    ]);
    expect(app.problems).toEqual([]);
  });

  test("arming: the gateway arms its alarm groups, the speech module hears it, the configuration keeps it", async () => {
    await closeSetup();
    // The anchors are needed: "deactivate" contains "activate", and an open pattern would match
    // the button in either state.
    const button = page.locator(".ZRoomPage div", { hasText: /^activate$/ });
    await button.click();
    // Each of the effects arrives in its own time, so each is polled: the gateway's task, the one
    // voice command, the button's new label and the stored configuration.
    await expect.poll(gatewayTask).toBe("1");
    await expect.poll(voiceCommands).toEqual(["vChannel09"]);
    await expect.poll(() => page.locator(".ZRoomPage div", { hasText: /^deactivate$/ }).count()).toBe(1);
    await expect.poll(storedTask).toBe("1");
    expect(app.alerts).toEqual([]);
    expect(app.problems).toEqual([]);
  });

  test("an arming the gateway refuses is shown as refused and not stored", async () => {
    // Set before the tap, and for this one request alone, so that the app still starts and reads
    // states normally.
    emu.setRequestMode("vyx0", "setAlarmGroup", "refuse");
    await closeSetup();
    await page.locator(".ZRoomPage div", { hasText: /^activate$/ }).click();
    // The alert shows that the refusal has reached the app. The checks below say that something
    // did not happen, and they would mean little if made before this point.
    await expect.poll(() => app.alerts).toEqual(["Server error"]);
    expect(await page.locator(".ZRoomPage div", { hasText: /^activate$/ }).count()).toBe(1);
    expect(await gatewayTask()).toBe("0");
    expect(voiceCommands()).toEqual([]);
    expect(await storedTask()).toBe("0");
    expect(app.problems).toEqual([]);
  });
});
