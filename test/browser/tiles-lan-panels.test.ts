// The heat area of a heating controller and the music player, in Chromium through the real shell
// and the emulated devices: their panels' buttons and sliders reach the devices, and the states the
// panels poll come back to them.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { type OpenedApp, openApp } from "../support/app";
import { launchBrowser } from "../support/browser";
import { dragThumb, openTile as openTile_, popupOf } from "../support/tiles";

const HOME = {
  devices:
    '<devices listversion="1.2"><gateways><gateway id="Heating" type="alpha2" ip="127.0.0.1"/></gateways><cams/><locations>' +
    '<location id="Living"><device id="Area" type="alpha2" data="HEATAREA" subtype="digital" address="A2-1:1" gateway="Heating"/>' +
    '<device id="Speaker" type="sonos" data="sonos" address="127.0.0.1" udn="RINCON-1"/></location>' +
    "</locations><groups/><sysvars/></devices>",
};

let browser: Browser;
let emu: Emulator;
let app: OpenedApp;

beforeAll(async () => {
  [browser, emu] = await Promise.all([
    launchBrowser(),
    startEmulator({
      scenario: {
        alpha2: [
          { serial: "A2-1", areas: [{ nr: 1, name: "Living", mode: "auto", actual: 20.5, target: 21 }] },
        ],
        ssdp: [
          {
            type: "sonos",
            uuid: "RINCON-1",
            name: "Kitchen",
            queue: [
              { artist: "The Band", title: "First Song" },
              { artist: "The Band", title: "Second Song" },
            ],
          },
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
  app = await openApp({ browser, edition: "BRENVO", home: HOME, emulator: emu, items: { MAINVIEW: "room" } });
});
afterEach(async () => {
  await app?.close();
});

const popup = () => popupOf(app.page);
const openTile = (name: RegExp) => openTile_(app.page, name);
const commands = (device: string) => emu.log.list({ device, kind: "command" }).map((e) => String(e.cmd));

/** Counts, in the page, the answers its device state requests get (whatever they carry). */
async function countStateAnswers() {
  await app.page.evaluate(() => {
    const w = window as any;
    const ch = w.CommandHandler;
    const ask = ch.getStatesForDevice.bind(ch);
    w.stateAnswers = 0;
    ch.getStatesForDevice = (d: unknown, done?: (a: unknown) => void) =>
      ask(d, (a: unknown) => {
        w.stateAnswers++;
        done?.(a);
      });
  });
  return () => app.page.evaluate(() => (window as any).stateAnswers as number);
}

/** Whether the heat area's vacation and programme buttons take taps, and whether they look so. */
const wakeState = () =>
  app.page.evaluate(() => {
    const els = (window as any).RemoteController.currentPage._elements as any[];
    const of = (re: RegExp) =>
      els
        .filter((e) => re.test(String(e.stateDevice)) && e._div)
        .map((e) => `${e.active ? "active" : "inactive"} ${e._div[0].style.opacity || "1"}`);
    return { vacation: of(/:vacation$/), programs: of(/:prog_week(end)?_\d$/) };
  });

describe("heat-area panel", () => {
  test("its vacation and programme buttons wake with the first answer with states; modes and target reach the controller", async () => {
    await expect.poll(() => app.page.getByText("20.5 °C", { exact: true }).count()).toBe(1);
    const answers = await countStateAnswers();
    emu.setMode("alpha20", "failing");
    await openTile(/^Area/);
    // answers without states wake nothing, and the panel keeps asking
    await expect.poll(answers, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const asleep = await wakeState();
    expect(asleep.vacation).toEqual(["inactive 0.5"]);
    expect(asleep.programs).toEqual(Array(8).fill("inactive 0.5"));

    emu.setMode("alpha20", "normal");
    // the mode is "auto" and no vacation: the programmes wake, the vacation stays asleep
    await expect
      .poll(async () => (await wakeState()).programs, { timeout: 10_000 })
      .toEqual(Array(8).fill("active 1"));
    expect((await wakeState()).vacation).toEqual(["inactive 0.5"]);

    const release = await dragThumb(app.page, 0, -400);
    await expect.poll(() => popup().getByText("30", { exact: true }).count()).toBe(1);
    await release();
    await expect.poll(() => commands("alpha20")).toEqual(['{"nr":1,"t_target":30}']);

    await popup().getByText("Day", { exact: true }).click();
    await expect.poll(() => commands("alpha20").at(-1)).toBe('{"nr":1,"mode":"day"}');
    // the next answers say "day": the programmes fall asleep again
    await expect
      .poll(async () => (await wakeState()).programs, { timeout: 10_000 })
      .toEqual(Array(8).fill("inactive 0.5"));
    expect(commands("alpha20")).toEqual(['{"nr":1,"t_target":30}', '{"nr":1,"mode":"day"}']);
    expect(app.problems).toEqual([]);
  });
});

describe("player panel", () => {
  test("play, next and the volume reach the player; its title and artist show", async () => {
    await openTile(/^Speaker$/);
    await expect.poll(() => popup().getByText("First Song", { exact: true }).count()).toBe(1);
    expect(await popup().getByText("The Band", { exact: true }).count()).toBe(1);

    await popup().locator("img[src$='icons/player/play.png']").click();
    await expect.poll(() => emu.states().ssdp0?.transport).toBe("PLAYING");
    // the panel's own polling (every 1200 ms) brings the next track's title
    await popup().locator("img[src$='icons/player/next.png']").click();
    await expect
      .poll(() => popup().getByText("Second Song", { exact: true }).count(), { timeout: 5000 })
      .toBe(1);

    // the volume goes out while the finger still moves, and its last value when it lets go
    const release = await dragThumb(app.page, 400, 0);
    await expect.poll(async () => Number(emu.states().ssdp0?.volume)).toBeGreaterThan(20);
    await release();
    await expect.poll(() => emu.states().ssdp0?.volume).toBe("100");
    expect(commands("ssdp0")).toEqual([
      "Play",
      "Next",
      ...commands("ssdp0")
        .slice(2)
        .map(() => "SetVolume"),
    ]);
    expect(app.problems).toEqual([]);
  });

  test('"Start App" hands the player\'s scheme to the shell, which opens no such address and says so', async () => {
    await openTile(/^Speaker$/);
    await popup().getByText("Start App", { exact: true }).click();
    await expect.poll(() => app.shell.logs.filter((l) => l.includes("startApp refused"))).toHaveLength(1);
    expect(app.shell.logs.find((l) => l.includes("startApp refused"))).toContain("sonos");
    expect(app.shell.opened).toEqual([]);
    expect(commands("ssdp0")).toEqual([]);
    expect(app.problems).toEqual([]);
  });
});
