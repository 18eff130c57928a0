// Tap-to-gateway benchmark: the time from the release on a popup's "On"/"Off" button to the
// emulated plug-controller gateway receiving the signal, through the real shell, against the floor
// of one host-call round trip (page -> shell -> page) plus the emulator's own receive time.
// Target: at most 2 times the floor.
import { spawn } from "node:child_process";
import { createSocket } from "node:dgram";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchChromium, median, ROOT, sleep, startShell } from "./lib.mjs";

const TAPS = Number(process.env.BENCH_TAPS ?? 40);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const TARGET = 2;
const HCGW_PORT = 49880;

const DEVICES =
  '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1"/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location>' +
  "</locations><groups/><sysvars/></devices>";

const children = [];
const dataDir = mkdtempSync(join(tmpdir(), "bench-tap-"));

function start(file, args) {
  const child = spawn(process.execPath, [join(ROOT, file), ...args], {
    stdio: ["ignore", "pipe", "inherit", "ipc"],
  });
  children.push(child);
  return child;
}

let browser;
try {
  const emulator = start("build/emulator.mjs", ["--control-port", "0", "--scenario", "empty"]);
  const controlUrl = await new Promise((ok, fail) => {
    let out = "";
    emulator.stdout.on("data", (d) => {
      out += d;
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) ok(m[1]);
    });
    emulator.once("exit", (c) => fail(new Error(`emulator exited ${c}`)));
  });
  const control = async (method, path, body) => {
    const r = await fetch(controlUrl + path, {
      method,
      headers: { "content-type": "application/json" },
      body: body && JSON.stringify(body),
    });
    return r.json();
  };
  await control("POST", "/scenario", { hcgw: [{ name: "HC Gateway" }] });

  const shell = await startShell(["--port", "0", "--data-dir", dataDir, "--discovery", "127.0.0.1"]);
  children.push(shell.child);
  const { ready } = shell;

  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await context.route("**/images/**", (route) => route.fulfill({ status: 404, body: "" }));
  await context.addInitScript((d) => localStorage.setItem("../remotes/DUVO/en/devices.xml", d), DEVICES);
  const page = await context.newPage();
  await page.goto(ready.url);
  await page.waitForFunction(() =>
    String(window.RemoteController?._$gatewayDetectedBtn?.attr("src")).endsWith("gateway_connected.png"),
  );

  // open the lamp's popup
  const tile = await page.evaluate(() => {
    const el = [...document.querySelectorAll(".ZRoomScrollWrapper .RemoteControllerControlDiv")].find(
      (t) => t.textContent.trim() === "Lamp",
    );
    return el.getBoundingClientRect().toJSON();
  });
  await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
  const button = async (text) =>
    page
      .locator("body > .RemoteControllerControlDiv div", { hasText: new RegExp(`^${text}$`) })
      .boundingBox();
  const boxes = { On: await button("On"), Off: await button("Off") };
  await page.evaluate(() => {
    window.__taps = [];
    window.__handed = [];
    window.__seen = [];
    document.addEventListener(
      "mouseup",
      (e) => {
        window.__taps.push(performance.timeOrigin + e.timeStamp);
        window.__seen.push(performance.timeOrigin + performance.now());
      },
      true,
    );
    // where the page's own part ends: the command handed to the command handler
    const ch = window.CommandHandler;
    const execute = ch.execute.bind(ch);
    ch.execute = (...args) => {
      window.__handed.push(performance.timeOrigin + performance.now());
      return execute(...args);
    };
  });

  await control("DELETE", "/log");
  const tapTimes = [];
  for (let i = 0; i < TAPS; i++) {
    const b = boxes[i % 2 ? "Off" : "On"];
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    let signals = [];
    for (let w = 0; w < 200 && signals.length <= i; w++) {
      signals = await control("GET", "/log?device=hcgw0&kind=signal");
      if (signals.length <= i) await sleep(5);
    }
    // from the release reaching the page (a synthesized event's own time stamp precedes it)
    const tapped = (await page.evaluate(() => window.__seen)).at(-1);
    if (signals.length > i) tapTimes.push(signals[i].time - tapped);
    // let the command handler finish before the next tap
    await sleep(30);
  }

  // floor, part 1: one host-call round trip, measured in the page
  const roundTrip = await page.evaluate(async (rounds) => {
    const call = () => new Promise((ok) => window.XC.callHost("SYSTEM", "getIP", null, () => ok()));
    for (let i = 0; i < 20; i++) await call();
    const list = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      await call();
      list.push(performance.now() - t);
    }
    return [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  }, ROUNDS);

  // floor, part 2: the emulator's own receive time for a signal sent straight from Node
  const sock = createSocket("udp4");
  await new Promise((ok) => sock.bind(0, "127.0.0.1", ok));
  await control("DELETE", "/log");
  const receive = [];
  for (let i = 0; i < TAPS; i++) {
    const msg = JSON.stringify({ hcgw: "signal", id: i, type: "IT", code: "0.0", cmd: i % 2 ? "off" : "on" });
    const sent = Date.now();
    await new Promise((ok) => sock.send(msg, HCGW_PORT, "127.0.0.1", ok));
    let signals = [];
    for (let w = 0; w < 200 && signals.length <= i; w++) {
      signals = await control("GET", "/log?device=hcgw0&kind=signal");
      if (signals.length <= i) await sleep(2);
    }
    if (signals.length > i) receive.push(signals[i].time - sent);
  }
  sock.close();

  const handed = await page.evaluate(() => window.__handed.map((t, i) => t - window.__seen[i]));
  const dispatch = await page.evaluate(() => window.__seen.map((t, i) => t - window.__taps[i]));
  const tap = median(tapTimes);
  const floor = roundTrip + median(receive);
  const ratio = tap / Math.max(floor, 1);
  console.log(`taps measured: ${tapTimes.length} of ${TAPS}`);
  console.log(`release in the page to emulator: ${tap.toFixed(2)} ms (median)`);
  console.log(
    `  of which the page, from the release to the command handler: ${median(handed).toFixed(2)} ms`,
  );
  console.log(
    `  (before it, the browser's dispatch of the synthesized release: ${median(dispatch).toFixed(2)} ms)`,
  );
  console.log(
    `host-call round trip: ${roundTrip.toFixed(2)} ms; emulator receive: ${median(receive).toFixed(2)} ms`,
  );
  console.log(
    `ratio ${ratio.toFixed(2)} to the floor of ${floor.toFixed(2)} ms (target <= ${TARGET}; ms clock)`,
  );
  const ok = tapTimes.length === TAPS && ratio <= TARGET;
  console.log(ok ? "within target" : "OUTSIDE TARGET");
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser?.close();
  for (const c of children) c.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
