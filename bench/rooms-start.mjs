// Start benchmark: the entry page through the shell with a stored home, from navigation until the
// first room's pictures are complete and two frames have passed, from a cold browser context (a new
// context per start: no cache, no compiled code kept), against two plain pages on the same path.
// Each plain page reads the same stored home and draws what the app draws before its first frame
// (the header band with its pictures and position bar, and the rooms of the first screen with
// their positioned tiles, pictures and names): one 100 ms after the page-loaded event, the entry
// page's own fixed wait (the target's floor), one in the event itself (shown beside it). Then the
// time to rebuild every room on the running app against the plain page drawing every room again.
// Home sizes: BENCH_HOMES (rooms x devices, "5x10,20x25,50x50").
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
  openDrawn,
  ratioLine,
  seedStore,
  startShell,
  stats,
} from "./lib.mjs";

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
/** Rebuilds timed per page load. */
const REBUILDS = 3;
const TARGET = 1.5;
/** The entry page's fixed wait after the page-loaded event, which the floor adds. */
const ENTRY_DELAY = 100;

// Found by the page's own markup, so that looking never makes the app build more than it would.
const APP_ROOM = '() => document.querySelector(".ZRoomScrollWrapper .ZRoomPage")';
const FLOOR_ROOM = "() => window.roomsFloor.firstRoom()";

async function open(browser, url, home, find) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedStore(context, home);
  await context.addInitScript(drawnProbe(find));
  const page = await context.newPage();
  const { first, loaded } = await openDrawn(page, url);
  return { context, page, first, loaded };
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
let met = true;
try {
  console.log(`machine: ${await machineLoad()}`);
  // one start of each page that is not measured: the browser's and the shell's first start
  const opened = await open(browser, ready.url, homeDevices(2, 2), APP_ROOM);
  const screen = await opened.page.evaluate(() => window.ZSizes.roomsOnScreen);
  await opened.context.close();
  const floorUrl = (delay) => `${origin}/test/rooms-floor.html?stored&screen=${screen}&delay=${delay}`;
  const w = await open(browser, floorUrl(ENTRY_DELAY), homeDevices(2, 2), FLOOR_ROOM);
  await w.context.close();
  console.log(
    `floor: a plain page that reads the same stored home and draws the header band (logo, gateway and plus pictures, position bar) and the ${screen} rooms of the first screen (title, positioned tiles with picture and name), ${ENTRY_DELAY} ms after its page-loaded event (the entry page's fixed wait); floor at load: the same page drawing in the page-loaded event itself. Every start in a new browser context (cold: no cache).`,
  );
  for (const { rooms, devices } of homeSizes()) {
    const home = homeDevices(rooms, devices);
    const app = { first: [], loaded: [], rebuilt: [] };
    const floor = { first: [], loaded: [], rebuilt: [] };
    const atLoad = { first: [] };
    const loadBefore = await machineLoad();
    for (let i = 0; i < RUNS; i++) {
      // alternate, so that load on the machine weighs on all alike
      const a = await open(browser, ready.url, home, APP_ROOM);
      app.first.push(a.first);
      app.loaded.push(a.loaded);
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
      const z = await open(browser, floorUrl(0), home, FLOOR_ROOM);
      atLoad.first.push(z.first);
      await z.context.close();
      const f = await open(browser, floorUrl(ENTRY_DELAY), home, FLOOR_ROOM);
      floor.first.push(f.first);
      floor.loaded.push(f.loaded);
      for (let k = 0; k < REBUILDS; k++)
        floor.rebuilt.push(
          await rebuild(
            f.page,
            `() => { roomsFloor.draw(${rooms}, ${devices}); return roomsFloor.firstRoom(); }`,
          ),
        );
      await f.context.close();
    }
    // Warm starts, shown beside: the same context started again, its copies of the page's files
    // revalidated (the shell answers 304) and their compiled code kept by the browser.
    const warm = [];
    {
      const w = await open(browser, ready.url, home, APP_ROOM);
      for (let i = 0; i < RUNS; i++) warm.push((await openDrawn(w.page)).first);
      await w.context.close();
    }
    console.log(
      `home ${rooms} rooms x ${devices} devices (${(home.length / 1024).toFixed(0)} KiB), ${RUNS} cold starts each; machine ${loadBefore} before, ${await machineLoad()} after`,
    );
    console.log(`  page-loaded event   app ${figure(app.loaded, 1)}   floor ${figure(floor.loaded, 1)}`);
    console.log(`  first room drawn    app ${figure(app.first, 1)}`);
    console.log(`                      floor (+${ENTRY_DELAY} ms) ${figure(floor.first, 1)}`);
    console.log(`                      floor at load ${figure(atLoad.first, 1)}`);
    const r1 = ratioLine("  first room / floor", app.first, floor.first, TARGET);
    console.log(r1.line);
    console.log(
      ratioLine(
        "  first room / floor at load (shown, no target)",
        app.first,
        atLoad.first,
        Number.POSITIVE_INFINITY,
      ).line.replace(/ \(target.*$/, ""),
    );
    console.log(
      `  warm start (same context again; shown, no target): first room ${figure(warm, 1)}, ratio ${(stats(warm).median / stats(floor.first).median).toFixed(2)} to the floor (+${ENTRY_DELAY} ms)`,
    );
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
