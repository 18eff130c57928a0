// Large homes: the real app through the shell on homes of growing size, up to the largest devices
// document the page's store takes. Prints, per home, the time from navigation to the first room
// drawn and to every room page built, and the time per device, so that growth beyond linear shows.
// Target: 5,000 devices in 500 rooms start within 3 s, and the largest home starts; every home,
// the largest too, starts at least seven times (a new browser context each: a cold start).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  DEVICES_KEY,
  drawnProbe,
  figure,
  homeDevices,
  launchChromium,
  machineLoad,
  openDrawn,
  seedStore,
  startShell,
  stats,
} from "./lib.mjs";

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const DEVICES = 10;
const SIZES = String(process.env.BENCH_LARGE_ROOMS ?? "100,500,1000")
  .split(",")
  .map(Number)
  .filter((n) => n > 0);
const TARGET_ROOMS = 500;
const TARGET_MS = 3000;

const dataDir = mkdtempSync(join(tmpdir(), "bench-large-"));
const { child: shell, ready } = await startShell(["--port", "0", "--data-dir", dataDir]);
const browser = await launchChromium();

/** The largest number of rooms of 10 devices whose devices document the page's store takes. */
async function largestRooms() {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${new URL(ready.url).origin}/test/rooms-floor.html`);
  const room = homeDevices(2, DEVICES).length - homeDevices(1, DEVICES).length;
  const empty = homeDevices(0, DEVICES).length;
  // the store's limit, found by halving: the home and the few small items the app stores beside it
  const chars = await page.evaluate(
    async ({ key }) => {
      let lo = 0;
      let hi = 1 << 24;
      while (hi - lo > 4096) {
        const mid = (lo + hi) >> 1;
        try {
          localStorage.clear();
          localStorage.setItem(key, "x".repeat(mid));
          lo = mid;
        } catch {
          hi = mid;
        }
      }
      localStorage.clear();
      return lo;
    },
    { key: DEVICES_KEY },
  );
  await context.close();
  return { rooms: Math.floor((chars - empty - 64 * 1024) / room), chars };
}

async function start(rooms) {
  const home = homeDevices(rooms, DEVICES);
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedStore(context, home);
  await context.addInitScript(drawnProbe('() => document.querySelector(".ZRoomScrollWrapper .ZRoomPage")'));
  // every room page built: the last room's page holds its tiles
  await context.addInitScript(`(() => {
    let settle;
    window.__all = new Promise((ok) => (settle = ok));
    const look = () => {
      const pages = document.querySelectorAll(".ZRoomScrollWrapper .ZRoomPage");
      const last = pages[pages.length - 1];
      if (pages.length === ${rooms} && last.querySelector(".RemoteControllerControlDiv") && last.style.display !== "none")
        settle(performance.now());
      else setTimeout(look, 5);
    };
    addEventListener("load", look);
  })();`);
  const page = await context.newPage();
  const { first } = await openDrawn(page, ready.url, 300_000);
  const cdp = await context.newCDPSession(page);
  const all = await cdp.send("Runtime.evaluate", {
    expression: "window.__all",
    awaitPromise: true,
    returnByValue: true,
  });
  await context.close();
  return { first, all: all.result.value };
}

let ok = true;
try {
  console.log(`machine: ${await machineLoad()}`);
  const largest = await largestRooms();
  console.log(
    `the page's store takes ${(largest.chars / 1e6).toFixed(2)} M characters: at most ${largest.rooms} rooms of ${DEVICES}`,
  );
  const sizes = [...new Set([...SIZES, largest.rooms])].sort((a, b) => a - b);
  let previous = null;
  for (const rooms of sizes) {
    const runs = RUNS;
    const first = [];
    const all = [];
    for (let i = 0; i < runs; i++) {
      const r = await start(rooms);
      first.push(r.first);
      all.push(r.all);
    }
    const devices = rooms * DEVICES;
    const m = stats(all).median;
    // linear growth keeps the time each added device costs about the same from size to size
    const added = previous
      ? `; ${(((m - previous.m) / (devices - previous.devices)) * 1000).toFixed(0)} µs per device added`
      : "";
    previous = { m, devices };
    console.log(
      `${String(rooms).padStart(5)} rooms, ${String(devices).padStart(6)} devices: first room ${figure(first, 0)}; every room ${figure(all, 0)}${added}; ${await machineLoad()}`,
    );
    if (rooms === TARGET_ROOMS) {
      const met = stats(all).median <= TARGET_MS;
      ok &&= met;
      console.log(`  ${TARGET_ROOMS} rooms within ${TARGET_MS} ms: ${met ? "met" : "NOT MET"}`);
    }
  }
  console.log(`  the largest home (${largest.rooms} rooms) started ${RUNS} times`);
  console.log(`machine: ${await machineLoad()}`);
} finally {
  await browser.close();
  shell.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = ok ? 0 : 1;
