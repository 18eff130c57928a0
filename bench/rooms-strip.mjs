// Room strip benchmark: a home of 20 rooms x 25 devices in Chromium, against a plain page that
// draws the same number of absolutely positioned tiles with the same pictures (the floor).
// Prints the time from navigation to the first room drawn and the time to rebuild all rooms.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { launchChromium, median, serveWww, WWW } from "./lib.mjs";

const ROOMS = 20;
const DEVICES = 25;
const RUNS = 7;
/** Rebuilds timed per page load. */
const REBUILDS = 5;
/**
 * Ratio of app to floor above which a row is marked. A ratio of exactly 2 still passes, and a
 * higher one changes only the printed line.
 */
const TARGET = 2;

/**
 * Generated PNGs by URL path, kept for the whole process so that later page loads don't render
 * them again.
 */
const pictures = new Map();
function picture(path) {
  // The lazy match cuts everything up to the first "/images/", so "/test/images/UI/a.png" is
  // looked up as app/images/UI/a.png under WWW, whichever page asked for it.
  const built = join(WWW, "app", path.replace(/^.*?\/images\//, "images/"));
  if (existsSync(built)) return readFileSync(built);
  let png = pictures.get(path);
  if (!png) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect x="8" y="8" width="104" height="104" rx="18" fill="#4a8"/></svg>`;
    png = Buffer.from(new Resvg(svg).render().asPng());
    pictures.set(path, png);
  }
  return png;
}

/**
 * Loads the url in a new page, so nothing drawn by an earlier run remains. Playwright runs `first`
 * and `rebuild` inside the page, where they can't reach variables of this module; the counts
 * therefore go in as an argument.
 */
async function measure(browser, url, first, rebuild) {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  // Must be set before the navigation, or the page's first picture requests would miss it.
  await page.route("**/images/UI/**", (route) =>
    route.fulfill({
      status: 200,
      contentType: "image/png",
      body: picture(new URL(route.request().url()).pathname),
    }),
  );
  await page.goto(url);
  const firstDrawn = await page.evaluate(first, { rooms: ROOMS, devices: DEVICES });
  const rebuilt = [];
  // One after the other on the same page, so each rebuild replaces the rooms the previous one
  // left.
  for (let i = 0; i < REBUILDS; i++)
    rebuilt.push(await page.evaluate(rebuild, { rooms: ROOMS, devices: DEVICES }));
  await page.close();
  return { firstDrawn, rebuilt };
}

export async function run() {
  // Checked before the server and browser start, so this failure leaves nothing to close.
  if (!existsSync(join(WWW, "test", "rooms-harness.js"))) throw new Error("build first (npm run build)");
  const server = await serveWww();
  const base = `http://127.0.0.1:${server.address().port}/test`;
  const browser = await launchChromium();
  const app = { firstDrawn: [], rebuilt: [] };
  const floor = { firstDrawn: [], rebuilt: [] };
  try {
    // App and floor take turns, so a slow spell of the machine tends to affect both.
    for (let i = 0; i < RUNS; i++) {
      const a = await measure(
        browser,
        `${base}/rooms-harness.html`,
        async ({ rooms, devices }) => {
          const h = window.roomsHarness;
          await h.start({ generate: { rooms, devices } });
          h.createRooms();
          // Taken as is, since the page's performance clock starts at navigation; the rebuild
          // below subtracts its own start.
          return h.drawn(h.screen._rooms[0]._$container[0]);
        },
        async () => {
          const h = window.roomsHarness;
          const t0 = performance.now();
          h.createRooms();
          return (await h.drawn(h.screen._rooms[0]._$container[0])) - t0;
        },
      );
      const f = await measure(
        browser,
        `${base}/rooms-floor.html`,
        ({ rooms, devices }) => {
          const f = window.roomsFloor;
          f.draw(rooms, devices);
          return f.drawn(f.firstRoom());
        },
        async ({ rooms, devices }) => {
          const f = window.roomsFloor;
          const t0 = performance.now();
          f.draw(rooms, devices);
          return (await f.drawn(f.firstRoom())) - t0;
        },
      );
      app.firstDrawn.push(a.firstDrawn);
      // Pooled over all loads: 7 loads of 5 rebuilds give a median of 35 values.
      app.rebuilt.push(...a.rebuilt);
      floor.firstDrawn.push(f.firstDrawn);
      floor.rebuilt.push(...f.rebuilt);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const rows = [
    ["first room drawn", median(app.firstDrawn), median(floor.firstDrawn)],
    ["rebuild all rooms", median(app.rebuilt), median(floor.rebuilt)],
  ];
  console.log(
    `rooms: ${ROOMS} rooms x ${DEVICES} devices, medians of ${RUNS} page loads and ${RUNS * REBUILDS} rebuilds (target: at most ${TARGET}x the floor)`,
  );
  for (const [name, a, f] of rows) {
    // For example, 30 ms against 12 ms gives 2.50 and is marked as over target.
    const ratio = a / f;
    console.log(
      `  ${name.padEnd(18)} app ${a.toFixed(1).padStart(7)} ms   floor ${f.toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)}${ratio > TARGET ? "  (over target)" : ""}`,
    );
  }
  return rows;
}

// Runs only when started directly; an importing module calls run() itself and gets the rows.
if (import.meta.url === `file://${process.argv[1]}`) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
