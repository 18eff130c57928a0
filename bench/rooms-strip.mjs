// Room strip benchmark: a home of 20 rooms x 25 devices in Chromium, against a plain page that
// draws the same number of absolutely positioned tiles with the same pictures (the floor).
// Prints the time from navigation to the first room drawn and the time to rebuild all rooms.
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { chromium } from "playwright-core";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");
const WWW = join(ROOT, "www");
const ROOMS = 20;
const DEVICES = 25;
const RUNS = 7;
const TARGET = 2;

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".xml": "text/xml", ".png": "image/png" };

function serve() {
  const server = createServer((req, res) => {
    const file = normalize(join(WWW, decodeURIComponent((req.url || "/").split("?")[0])));
    if (!file.startsWith(WWW) || !existsSync(file) || !statSync(file).isFile())
      return res.writeHead(404).end();
    res.writeHead(200, { "content-type": TYPES[extname(file)] || "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found on PATH (set CHROMIUM_PATH)");
}

const pictures = new Map();
function picture(path) {
  const built = join(WWW, "app", path.replace(/^.*?\/images\//, "images/"));
  if (existsSync(built)) return createReadStream(built);
  let png = pictures.get(path);
  if (!png) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect x="8" y="8" width="104" height="104" rx="18" fill="#4a8"/></svg>`;
    png = Buffer.from(new Resvg(svg).render().asPng());
    pictures.set(path, png);
  }
  return png;
}

async function measure(browser, url, first, rebuild) {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.route("**/images/UI/**", async (route) => {
    const body = picture(new URL(route.request().url()).pathname);
    await route.fulfill({
      status: 200,
      contentType: "image/png",
      body: Buffer.isBuffer(body) ? body : await streamToBuffer(body),
    });
  });
  await page.goto(url);
  const firstDrawn = await page.evaluate(first, { rooms: ROOMS, devices: DEVICES });
  const rebuilt = await page.evaluate(rebuild, { rooms: ROOMS, devices: DEVICES });
  await page.close();
  return { firstDrawn, rebuilt };
}

function streamToBuffer(s) {
  return new Promise((ok, fail) => {
    const parts = [];
    s.on("data", (c) => parts.push(c));
    s.on("end", () => ok(Buffer.concat(parts)));
    s.on("error", fail);
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  if (!existsSync(join(WWW, "test", "rooms-harness.js"))) throw new Error("build first (npm run build)");
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}/test`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu"],
  });
  const app = { firstDrawn: [], rebuilt: [] };
  const floor = { firstDrawn: [], rebuilt: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const a = await measure(
        browser,
        `${base}/rooms-harness.html`,
        async ({ rooms, devices }) => {
          const h = window.roomsHarness;
          await h.start({ generate: { rooms, devices } });
          h.createRooms();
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
      app.rebuilt.push(a.rebuilt);
      floor.firstDrawn.push(f.firstDrawn);
      floor.rebuilt.push(f.rebuilt);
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
    `rooms: ${ROOMS} rooms x ${DEVICES} devices, median of ${RUNS} runs (target: at most ${TARGET}x the floor)`,
  );
  for (const [name, a, f] of rows) {
    const ratio = a / f;
    console.log(
      `  ${name.padEnd(18)} app ${a.toFixed(1).padStart(7)} ms   floor ${f.toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)}${ratio > TARGET ? "  (over target)" : ""}`,
    );
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
