// State pass benchmark: one refreshStates of the main screen on a home of 20 rooms x 25 devices with
// every state changed, against a plain loop on the same page that sets as many element texts and
// pictures (the floor). Targets: within one frame (16 ms) and at most 2 times the floor.
import { Resvg } from "@resvg/resvg-js";
import { launchChromium, serveWww } from "./lib.mjs";

const ROOMS = 20;
const DEVICES = 25;
const RUNS = Number(process.env.BENCH_RUNS ?? 41);
const FRAME_MS = 16;
const TARGET = 2;

/** A home whose tiles all show a state picture and a value: metering switches of a system with feedback. */
function home() {
  let rooms = "";
  for (let r = 0; r < ROOMS; r++) {
    let devices = "";
    for (let d = 0; d < DEVICES; d++)
      devices += `<device id="Switch ${d}" type="HM" data="meteringSwitch" address="A${r}.${d}"/>`;
    rooms += `<location id="Room ${r}">${devices}</location>`;
  }
  return `<devices listversion="1.2"><gateways><gateway id="gw" type="hcgw" ip="127.0.0.1"/></gateways><cams/><locations>${rooms}</locations><groups/><sysvars/></devices>`;
}

const png = Buffer.from(
  new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#4a8"/></svg>',
  )
    .render()
    .asPng(),
);

const server = await serveWww();
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await context.route("**/images/**", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: png }),
  );
  await context.addInitScript(
    (devices) => localStorage.setItem("../remotes/DUVO/en/devices.xml", devices),
    home(),
  );
  const page = await context.newPage();
  await page.goto(`${base}/app/index.html`);
  await page.waitForFunction((n) => window.RemoteController?._rooms?.length === n, ROOMS, {
    timeout: 60_000,
  });

  const result = await page.evaluate(
    ({ runs, rooms, devices }) => {
      const rc = window.RemoteController;
      const ch = window.CommandHandler;
      const keys = [];
      for (let r = 0; r < rooms; r++) for (let d = 0; d < devices; d++) keys.push(`Room ${r}.Switch ${d}`);
      // every tile shows its switch state as a picture and its power as a text
      const pictures = new Set(keys);
      const texts = new Set(keys.map((k) => `${k}:current`));
      const elements = rc._rooms.flatMap((room) => room._remotePage._elements);
      const bound = {
        pictures: elements.filter((e) => pictures.has(String(e.stateDevice)) && e.$img).length,
        texts: elements.filter((e) => texts.has(String(e.stateDevice)) && !e.$img).length,
      };

      // The floor: as many pictures and texts, written directly.
      const host = document.createElement("div");
      host.style.cssText = "position:absolute;left:0;top:0;width:10px;height:10px;overflow:hidden";
      const boxes = keys.map(() => {
        const box = document.createElement("div");
        const img = document.createElement("img");
        const label = document.createElement("span");
        box.append(img, label);
        host.append(box);
        return { img, label };
      });
      document.body.append(host);
      const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
      const app = [];
      const floor = [];
      for (let i = 0; i < runs; i++) {
        const v = i % 2 ? "on" : "off";
        const watts = `${i}.5`;
        for (const k of keys) {
          ch._states[k] = v;
          ch._states[`${k}:current`] = watts;
        }
        let t = performance.now();
        rc.refreshStates();
        app.push(performance.now() - t);
        t = performance.now();
        for (let j = 0; j < boxes.length; j++) {
          boxes[j].label.textContent = `${watts} W`;
          boxes[j].img.src = `./images/UI/color/icons/switch/${v}.png`;
        }
        floor.push(performance.now() - t);
      }
      const shown = rc._rooms[0]._remotePage._elements.find((e) => e.stateDevice === "Room 0.Switch 0");
      return {
        bound,
        app: median(app.slice(1)),
        floor: median(floor.slice(1)),
        last: shown?.$img?.attr("src") ?? null,
      };
    },
    { runs: RUNS, rooms: ROOMS, devices: DEVICES },
  );

  const ratio = result.app / Math.max(result.floor, 0.001);
  console.log(
    `home: ${ROOMS} rooms x ${DEVICES} devices; bound: ${result.bound.pictures} pictures, ${result.bound.texts} texts`,
  );
  console.log(`refreshStates, every state changed: ${result.app.toFixed(2)} ms (median of ${RUNS - 1})`);
  console.log(`plain loop, as many texts and pictures: ${result.floor.toFixed(2)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target <= ${TARGET}), frame target ${FRAME_MS} ms`);
  if (result.bound.pictures !== ROOMS * DEVICES || result.bound.texts !== ROOMS * DEVICES)
    console.log("warning: not every tile shows its states");
  const expected = (RUNS - 1) % 2 ? "on" : "off";
  if (!String(result.last).endsWith(`/${expected}.png`))
    console.log(`warning: the last pass shows ${result.last}`);
  const ok = result.app <= FRAME_MS && ratio <= TARGET;
  console.log(ok ? "within targets" : "OUTSIDE TARGETS");
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
