// State pass benchmark: refreshStates of the main screen, started through the shell on a home of
// 20 rooms x 25 devices with every state changed, against a plain loop on the same page that sets
// as many element texts and pictures on as many positioned boxes (the floor). Two figures each:
// the script alone, and the script with the style and layout that follow it. Each sample times
// several passes. Targets: the script within one frame (16 ms), and at most 2 times the floor,
// with and without layout.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  figure,
  launchChromium,
  machineLoad,
  meteringHome,
  ratioLine,
  seedStore,
  startShell,
  stats,
} from "./lib.mjs";

const ROOMS = 20;
const DEVICES = 25;
const SAMPLES = Math.max(7, Number(process.env.BENCH_RUNS ?? 15));
/** Passes timed together in one sample. */
const PASSES = Math.max(1, Number(process.env.BENCH_PASSES ?? 8));
const FRAME_MS = 16;
const TARGET = 2;

const home = () => meteringHome(ROOMS, DEVICES);

const dataDir = mkdtempSync(join(tmpdir(), "bench-refresh-"));
const { child: shell, ready } = await startShell(["--port", "0", "--data-dir", dataDir]);
const browser = await launchChromium();
let ok = false;
try {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedStore(context, home());
  const page = await context.newPage();
  await page.goto(ready.url);
  await page.waitForFunction((n) => window.RemoteController?._rooms?.length === n, ROOMS, {
    timeout: 60_000,
  });

  const result = await page.evaluate(
    ({ samples, passes, rooms, devices }) => {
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

      // The floor: as many positioned boxes, each with a picture and a text, laid out like tiles
      // (hidden, so that they cost layout and no paint) and written directly.
      const tile = rc._rooms[0]._$tileArea[0].querySelector(".RemoteControllerControlDiv");
      const w = tile?.offsetWidth || 200;
      const h = tile?.offsetHeight || 150;
      const host = document.createElement("div");
      host.style.cssText = `position:absolute;left:0;top:0;width:${w * 2}px;height:${h}px;visibility:hidden;overflow:hidden`;
      const boxes = keys.map((_, i) => {
        const box = document.createElement("div");
        box.style.cssText = `position:absolute;left:${(i % 2) * w}px;top:${Math.floor(i / 2) * h}px;width:${w}px;height:${h}px;overflow:hidden`;
        const img = document.createElement("img");
        img.style.cssText = "position:absolute;left:10px;top:10px;height:50%";
        const label = document.createElement("span");
        label.style.cssText = "position:absolute;left:10px;bottom:10px";
        box.append(img, label);
        host.append(box);
        return { img, label };
      });
      document.body.append(host);

      let round = 0;
      const change = () => {
        round++;
        const v = round % 2 ? "on" : "off";
        const watts = `${round}.5`;
        for (const k of keys) {
          ch._states[k] = v;
          ch._states[`${k}:current`] = watts;
        }
        return { v, watts };
      };
      const appPass = () => rc.refreshStates();
      const floorPass = ({ v, watts }) => {
        for (let j = 0; j < boxes.length; j++) {
          boxes[j].label.textContent = `${watts} W`;
          boxes[j].img.src = `./images/UI/color/icons/switch/${v}.png`;
        }
      };
      const layout = () => document.body.offsetHeight;
      /** Mean time of `passes` passes: each changes every state, runs, and lays out when asked. */
      const sample = (pass, withLayout) => {
        let total = 0;
        for (let p = 0; p < passes; p++) {
          const values = change();
          layout();
          const t = performance.now();
          pass(values);
          if (withLayout) layout();
          total += performance.now() - t;
        }
        return total / passes;
      };
      const out = { app: [], appLayout: [], floor: [], floorLayout: [] };
      // warm-up, then samples that alternate between the app and the floor
      sample(appPass, true);
      sample(floorPass, true);
      for (let i = 0; i < samples; i++) {
        out.app.push(sample(appPass, false));
        out.floor.push(sample(floorPass, false));
        out.appLayout.push(sample(appPass, true));
        out.floorLayout.push(sample(floorPass, true));
      }
      const shown = rc._rooms[0]._remotePage._elements.find((e) => e.stateDevice === "Room 0.Switch 0");
      return { bound, out, last: shown?.$img?.attr("src") ?? null, expected: round % 2 ? "on" : "off" };
    },
    { samples: SAMPLES, passes: PASSES, rooms: ROOMS, devices: DEVICES },
  );

  const { out } = result;
  console.log(`machine: ${await machineLoad()}`);
  console.log(
    `home: ${ROOMS} rooms x ${DEVICES} devices; bound: ${result.bound.pictures} pictures, ${result.bound.texts} texts`,
  );
  console.log(`${SAMPLES} samples of ${PASSES} passes each, every state changed in every pass`);
  console.log(`refreshStates, script:          ${figure(out.app, 2)}`);
  console.log(`plain loop, script:             ${figure(out.floor, 2)}`);
  const r1 = ratioLine("  script", out.app, out.floor, TARGET);
  console.log(r1.line);
  console.log(`refreshStates, style + layout:  ${figure(out.appLayout, 2)}`);
  console.log(`plain loop, style + layout:     ${figure(out.floorLayout, 2)}`);
  const r2 = ratioLine("  with layout", out.appLayout, out.floorLayout, TARGET);
  console.log(r2.line);
  const frame = stats(out.app).median <= FRAME_MS;
  console.log(`  script within one frame (${FRAME_MS} ms): ${frame ? "met" : "NOT MET"}`);
  if (result.bound.pictures !== ROOMS * DEVICES || result.bound.texts !== ROOMS * DEVICES)
    console.log("warning: not every tile shows its states");
  if (!String(result.last).endsWith(`/${result.expected}.png`))
    console.log(`warning: the last pass shows ${result.last}`);
  ok = frame && r1.ok && r2.ok;
  console.log(ok ? "within targets" : "OUTSIDE TARGETS");
  console.log(`machine: ${await machineLoad()}`);
} finally {
  await browser.close();
  shell.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = ok ? 0 : 1;
