// Cameras in Chromium through the real shell and the emulated cameras: a catalogue camera with a
// Digest login added through the brand, model and camera pages, its still on the tile, its stream
// in the popup (relayed by the shell), a pan-tilt move, and a JPEG camera's fields.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openRelays } from "../../shell/modules/stream";
import { configFolder, type Edition } from "../support/app";
import { poll, setupDriver, tapInSetup, topLocator, useSetupApp } from "../support/setup";

const HCGW = '<gateway id="hc" type="hcgw" ip="127.0.0.1" port="80" user="" pwd="" mac=""/>';
/**
 * Wraps room markup in a complete device list with the one gateway. The rooms go in as raw XML, so
 * callers pass finished location elements with their devices already inside.
 */
const home = (rooms: string) =>
  `<devices listversion="1.2"><gateways>${HCGW}</gateways><cams/><locations>${rooms}</locations><groups/><sysvars/></devices>`;
const TWO_ROOMS = home('<location id="Living"/><location id="Yard"/>');

const h = useSetupApp({
  hcgw: [{ name: "HC Gateway" }],
  cams: [
    { auth: "none" },
    { auth: "basic", user: "admin", password: "pw1" },
    { auth: "digest", user: "admin", password: "pw2" },
  ],
});
/**
 * Replaced by every open(). The helpers below look it up when they are called, so they follow the
 * newest page.
 */
let page: Page;

async function open(devices: string, edition: Edition = "DUVO") {
  page = await h.open(edition, { devices });
}

/**
 * The driver gets a function and not the page itself, because no page exists yet when this line
 * runs.
 */
const ui = setupDriver(() => page);
const { go, choose, choices, title } = ui;

/**
 * Reads the device list as the application saved it, under the key of the edition now open. A key
 * that does not exist reads as an empty string, so a text check then fails with a plain mismatch.
 */
const stored = () =>
  page.evaluate((k) => localStorage.getItem(k) ?? "", `${configFolder(h.app!.edition)}devices.xml`);
/** The top page's text fields in order. */
const fields = () => topLocator(page, "input.ZNavControllerTextInput");

/** The camera's address on the emulator: camera n lives on 127.0.0.(n+1). */
const camAddress = (n: number) => `127.0.0.${n + 1}:${h.emu.ports.cam}`;

/** Every picture of the popup: its address and whether it shows something. */
const popupPictures = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("body > .RemoteControllerControlDiv img"))
      .map((i) => i as HTMLImageElement)
      .filter((i) => !/\/images\//.test(i.src))
      .map((i) => ({ src: i.getAttribute("src") ?? "", loaded: i.naturalWidth > 0 })),
  );

describe("a catalogue camera", () => {
  // One continuous walk through the application: each step relies on the room, the camera and the
  // open page left by the step before it, so steps cannot be reordered or dropped singly.
  test("is added with a Digest login, shows its still and its stream, moves, and moves to another room", async () => {
    await open(TWO_ROOMS);
    await go("Living", "Living");
    await go("Add new device ...", "New device");
    await choose("Camera");
    await go("Next", "New device");
    expect(await choices()).toEqual([
      "7Links",
      "ABUS",
      "DIGITUS",
      "D-Link",
      "Edimax",
      "Foscam",
      "Hama",
      "Konine",
      "Nueva",
      "Telefunken",
      "JPEG Camera...",
    ]);
    // Next without a choice asks for one
    await tapInSetup(page, "Next");
    await poll(() => h.app!.alerts).toEqual(["Please choose a device type"]);
    await choose("Edimax");
    await go("Next", "New device");
    const models = await choices();
    expect(models).toHaveLength(12);
    expect(models.slice(0, 3)).toEqual(["IC-3010 Series", "IC-7010 Series", "IC-3030 Series"]);
    await choose("IC-7010 Series");
    await go("Next", "New device");
    expect(await topLocator(page, ".ZNavControllerLabel").allInnerTexts()).toEqual([
      "Device name",
      "IP-Address",
      "User name",
      "Password",
    ]);
    expect(await fields().nth(3).getAttribute("type")).toBe("password");
    await fields().nth(0).fill("Gate");
    // The spaces typed around the address, before the user name and after the password are
    // deliberate. The stored XML checked below has none of them, which proves that all three
    // values are trimmed.
    await fields()
      .nth(1)
      .fill(`  ${camAddress(2)} `);
    await fields().nth(2).fill(" admin");
    await fields().nth(3).fill("pw2 ");
    await go("Add", "Living");
    expect(await stored()).toContain(
      `<location id="Living"><device id="Gate" type="CAM" address="${camAddress(2)}" user="admin" pwd="pw2" data="edimax.7010"/></location>`,
    );
    // the password is not on the page's log or the shell's
    expect(h.app!.shell.logs.join("\n")).not.toContain("pw2");

    // the tile shows a still the host fetched with the Digest login
    await go("Back", "Rooms");
    // Done leaves the setup, so the camera's tile on the room page can be reached.
    await tapInSetup(page, "Done");
    const tile = page.locator(".ZRoomPage .RemoteControllerControlDiv").first();
    await tile.waitFor();
    // An image has a natural width above 0 only after it has decoded, so a broken or still loading
    // one does not count. The /files/ prefix keeps other pictures on the tile from passing for the
    // still.
    await poll(() =>
      tile.evaluate((t) =>
        Array.from(t.querySelectorAll("img")).some(
          (i) => i.naturalWidth > 0 && i.getAttribute("src")!.startsWith("/files/"),
        ),
      ),
    ).toBe(true);

    // the popup shows the camera's stream from the shell's own origin
    h.emu.log.clear();
    await tile.click();
    // Exact equality also rejects a second picture. popupPictures leaves out sources under
    // /images/, so the popup's own artwork does not disturb the count.
    await poll(popupPictures).toEqual([{ src: expect.stringMatching(/^\/streams\//), loaded: true }]);
    // The log was emptied just before the tap, so this entry belongs to the popup. The next line
    // looks at the same stream from the shell's side.
    expect(h.emu.log.list({ device: "cam2", kind: "stream" })).toHaveLength(1);
    expect(openRelays()).toBe(1);
    // the arrows move it, with the same login
    const right = page.locator('body > .RemoteControllerControlDiv > div:has(img[src$="cam/right.png"])');
    await right.click();
    await poll(() => h.emu.log.list({ device: "cam2", kind: "command" }).map((e) => e.body)).toEqual([
      "move=right",
    ]);
    // closing the popup ends the stream
    await page.evaluate(() => (window as any).RemoteController.hideCurrentControl(false));
    // The relay closes some time after the popup, hence the polling. The count lives in a module
    // imported into this process, and later tests expect exactly 1, so a relay left open here
    // would upset them.
    await poll(() => openRelays()).toBe(0);

    // and the camera moves to the other room
    await page.evaluate(() => (window as any).RemoteController.showSetup());
    await go("Living", "Living");
    await go("Gate", "Gate");
    expect(await fields().nth(3).inputValue()).toBe("pw2");
    await go("Move device", "Rooms");
    await choose("Yard");
    await tapInSetup(page, "Move");
    await poll(stored).toContain(`<location id="Yard"><device id="Gate" type="CAM"`);
    // The room is written as an empty element again, which shows that the camera was moved and not
    // copied.
    expect(await stored()).toContain('<location id="Living"/>');
  });
});

describe("a camera's popup", () => {
  test("ends its stream within 250 ms of closing, and the camera's connection with it", async () => {
    await open(
      home(
        `<location id="Living"><device id="Gate" type="CAM" address="${camAddress(2)}" user="admin" pwd="pw2" data="edimax.7010"/></location>`,
      ),
    );
    await tapInSetup(page, "Done");
    const cam = () => h.emu.device("cam2")?.describe() as { openStreams?: number } | undefined;
    // The controllable clock goes in before the popup opens, so that timers the popup starts are
    // already under its control.
    await page.clock.install();
    await page.locator(".ZRoomPage .RemoteControllerControlDiv").first().click();
    await poll(popupPictures).toEqual([{ src: expect.stringMatching(/^\/streams\//), loaded: true }]);
    expect([openRelays(), cam()?.openStreams]).toEqual([1, 1]);
    // the page's clock stands still from here: only runFor moves it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => (window as any).RemoteController.hideCurrentControl(false));
    // This is all the page time the popup gets after closing. If the page ended its stream on a
    // timer longer than 250 ms, that timer would never fire on the halted clock and the check
    // below would fail.
    await page.clock.runFor(250);
    // The poll runs in real time, independent of the page's halted clock, and leaves room for the
    // shell and the camera to notice the closed connection.
    await poll(() => [openRelays(), cam()?.openStreams]).toEqual([0, 0]);
  });
});

describe("a relayed stream", () => {
  test("ends when its picture leaves the page, without the page ending it", async () => {
    await open(TWO_ROOMS);
    const cam = () => h.emu.device("cam0")?.describe() as { openStreams?: number } | undefined;
    // Calls the relay directly, with no camera stored and no popup involved. The promise resolves
    // only at the picture's first load event, so the stream is known to deliver before the counts
    // are taken.
    const stream = await page.evaluate(
      (url) =>
        new Promise<string>((ok) => {
          const http = (window as any).require("http");
          http.relayStream(url, {}, (path: string) => {
            const img = document.createElement("img");
            img.id = "relayed";
            img.addEventListener("load", () => ok(path), { once: true });
            img.src = path;
            document.body.append(img);
          });
        }),
      `http://${camAddress(0)}/video.cgi`,
    );
    expect(stream).toMatch(/^\/streams\//);
    expect([openRelays(), cam()?.openStreams]).toEqual([1, 1]);
    // Removing the element is the only signal given. No call tells the relay to stop, so it has to
    // end because the browser drops the picture's request.
    await page.evaluate(() => document.getElementById("relayed")?.remove());
    await poll(() => [openRelays(), cam()?.openStreams]).toEqual([0, 0]);
  });
});

describe("a JPEG camera", () => {
  test("keeps an older picture address until its field is edited, and trims what is typed", async () => {
    await open(
      home(
        '<location id="Yard"><device id="Door" type="CAM" data="jpeg" address="" img="http://old/s.jpg" user="" pwd=""/></location>',
      ),
    );
    await go("Yard", "Yard");
    await go("Door", "Door");
    expect(await topLocator(page, ".ZNavControllerLabel").nth(1).innerText()).toBe("JPEG URL");
    expect(await fields().nth(1).inputValue()).toBe("http://old/s.jpg");
    await fields()
      .nth(1)
      .fill(` http://${camAddress(0)}/snapshot.cgi `);
    // Clicking another field takes the focus away from the edited one, as a user would do, before
    // the stored list is checked.
    await fields().nth(2).click();
    // The edit goes into the address attribute, while the older img value stays beside it
    // untouched.
    await poll(stored).toContain(`address="http://${camAddress(0)}/snapshot.cgi" img="http://old/s.jpg"`);
    // an empty name gives the default word
    await fields().nth(0).fill("");
    await fields().nth(2).click();
    await poll(stored).toContain('<device id="Camera" type="CAM"');
    expect(await fields().nth(0).inputValue()).toBe("Camera");
  });

  test("is not offered in the ublan edition", async () => {
    await open(
      '<devices listversion="1.2"><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8"/></gateways><cams/><locations><location id="Yard"/></locations><groups/><sysvars/></devices>',
      "ublan",
    );
    // Builds the camera page directly on the room and the setup's navigation, without walking
    // through the device type pages.
    await page.evaluate(() => {
      const w = window as any;
      new w.ZNewCameraDlg(w.SystemData.getLocation("Yard"), w.RemoteController._setupNavController);
    });
    await poll(title).toBe("New device");
    const list = await choices();
    // In the first test's list Telefunken comes right before the JPEG entry, so finding it last
    // shows that the list merely ends one entry earlier.
    expect(list.at(-1)).toBe("Telefunken");
    expect(list).not.toContain("JPEG Camera...");
  });
});
