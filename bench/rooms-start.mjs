// Start benchmark: the entry page through the shell with a stored home, from navigation until the
// first room's pictures are complete and two frames have passed, against a plain page on the same
// path that draws the same positioned tiles and pictures after the same 100 ms wait past the
// page-loaded event. Then the time to rebuild every room on the running app against the plain
// page drawing them again. Home sizes: BENCH_HOMES (rooms x devices, "5x10,20x25,50x50").
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  drawnProbe,
  figure,
  homeDevices,
  homeSizes,
  launchChromium,
  machineLoad,
  ratioLine,
  seedStore,
  startShell,
} from "./lib.mjs";

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
/** Rebuilds timed per page load. */
const REBUILDS = 3;
const TARGET = 2;

// Found by the page's own markup, so that looking never makes the app build more than it would.
const APP_ROOM = '() => document.querySelector(".ZRoomScrollWrapper .ZRoomPage")';
const FLOOR_ROOM = "() => window.roomsFloor.firstRoom()";

async function open(browser, url, home, find) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedStore(context, home);
  await context.addInitScript(drawnProbe(find));
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 120_000, polling: 20 });
  const first = await page.evaluate(() => window.__drawnAt);
  return { context, page, first };
}

async function rebuild(page, run) {
  return page.evaluate(async (run) => {
    const t0 = performance.now();
    const el = new Function(`return (${run})`)()();
    const imgs = Array.from(el.querySelectorAll("img"));
    await Promise.all(
      imgs.map((i) => (i.complete ? null : new Promise((ok) => (i.onload = i.onerror = ok)))),
    );
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    return performance.now() - t0;
  }, run);
}

const dataDir = mkdtempSync(join(tmpdir(), "bench-start-"));
const { child: shell, ready } = await startShell(["--port", "0", "--data-dir", dataDir]);
const browser = await launchChromium();
const origin = new URL(ready.url).origin;
const floorUrl = `${origin}/test/rooms-floor.html?stored`;
let met = true;
try {
  console.log(`machine: ${await machineLoad()}`);
  // one start of each page that is not measured: the browser's and the shell's first start
  for (const [url, find] of [
    [ready.url, APP_ROOM],
    [floorUrl, FLOOR_ROOM],
  ]) {
    const w = await open(browser, url, homeDevices(2, 2), find);
    await w.context.close();
  }
  for (const { rooms, devices } of homeSizes()) {
    const home = homeDevices(rooms, devices);
    const app = { first: [], rebuilt: [] };
    const floor = { first: [], rebuilt: [] };
    for (let i = 0; i < RUNS; i++) {
      // alternate, so that load on the machine weighs on both alike
      const a = await open(browser, ready.url, home, APP_ROOM);
      app.first.push(a.first);
      for (let k = 0; k < REBUILDS; k++)
        app.rebuilt.push(
          await rebuild(
            a.page,
            "() => { RemoteController.createRooms(); RemoteController.finishRooms(); return RemoteController._rooms[0]._$container[0]; }",
          ),
        );
      const count = await a.page.evaluate(() => window.RemoteController._rooms.length);
      if (count !== rooms) throw new Error(`the app built ${count} of ${rooms} rooms`);
      await a.context.close();
      const f = await open(browser, floorUrl, home, FLOOR_ROOM);
      floor.first.push(f.first);
      for (let k = 0; k < REBUILDS; k++)
        floor.rebuilt.push(
          await rebuild(
            f.page,
            `() => { roomsFloor.draw(${rooms}, ${devices}); return roomsFloor.firstRoom(); }`,
          ),
        );
      await f.context.close();
    }
    console.log(
      `home ${rooms} rooms x ${devices} devices (${(home.length / 1024).toFixed(0)} KiB), ${RUNS} starts each`,
    );
    console.log(`  first room drawn    app ${figure(app.first, 1)}   plain page ${figure(floor.first, 1)}`);
    const r1 = ratioLine("  first room", app.first, floor.first, TARGET);
    console.log(r1.line);
    console.log(
      `  rebuild all rooms   app ${figure(app.rebuilt, 1)}   plain page ${figure(floor.rebuilt, 1)}`,
    );
    console.log(
      ratioLine(
        "  rebuild (shown, no target)",
        app.rebuilt,
        floor.rebuilt,
        Number.POSITIVE_INFINITY,
      ).line.replace(/ \(target.*$/, ""),
    );
    met &&= r1.ok;
  }
  console.log(met ? "first room within target for every home" : "FIRST ROOM OUTSIDE TARGET");
  console.log(`machine: ${await machineLoad()}`);
} finally {
  await browser.close();
  shell.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = met ? 0 : 1;
