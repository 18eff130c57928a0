// Tap-to-gateway benchmark: the time from the release on a popup's "On"/"Off" button reaching the
// page to the emulated plug-controller gateway receiving the signal, through the real shell,
// against the floor of one host-call round trip (page -> shell -> page) plus the emulator's own
// receive time for a datagram sent straight from Node. Every time is read from sub-millisecond
// clocks: the page's performance clock and the emulator's. Target: at most 2 times the floor.
import { createSocket } from "node:dgram";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  figure,
  launchChromium,
  machineLoad,
  seedStore,
  sleep,
  startEmulator,
  startShellFor,
  stats,
  wallClock,
} from "./lib.mjs";

const TAPS = Math.max(7, Number(process.env.BENCH_TAPS ?? 41));
const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 201));
/** Taps before the measured ones: the first command opens the signal socket. */
const WARMUP = 2;
const TARGET = 2;

const DEVICES =
  '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1"/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location>' +
  "</locations><groups/><sysvars/></devices>";

const children = [];
const dataDir = mkdtempSync(join(tmpdir(), "bench-tap-"));
let browser;
try {
  const emu = await startEmulator(["--scenario", "empty"]);
  children.push(emu.child);
  await emu.control("POST", "/scenario", { hcgw: [{ name: "HC Gateway" }] });
  const signals = () => emu.control("GET", "/log?device=hcgw0&kind=signal");
  /** Waits until the emulator has logged `n` signals; answers them. */
  const until = async (n) => {
    let list = [];
    for (let w = 0; w < 400 && list.length < n; w++) {
      list = await signals();
      if (list.length < n) await sleep(2);
    }
    return list;
  };

  const shell = await startShellFor(emu, dataDir);
  children.push(shell.child);

  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedStore(context, DEVICES);
  const page = await context.newPage();
  await page.goto(shell.ready.url);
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
    window.__seen = [];
    window.__handed = [];
    window.__sent = [];
    document.addEventListener(
      "mouseup",
      () => window.__seen.push(performance.timeOrigin + performance.now()),
      true,
    );
    // where the page's own part ends: the command handed to the command handler
    // where the datagram leaves the page: the host call that sends it
    const xc = window.XC;
    const callHost = xc.callHost.bind(xc);
    xc.callHost = (module, method, ...rest) => {
      if (module === "udpsocket" && method === "send")
        window.__sent.push(performance.timeOrigin + performance.now());
      return callHost(module, method, ...rest);
    };
    const ch = window.CommandHandler;
    const execute = ch.execute.bind(ch);
    ch.execute = (...args) => {
      window.__handed.push(performance.timeOrigin + performance.now());
      return execute(...args);
    };
  });

  await emu.control("DELETE", "/log");
  const tap = [];
  const page2handler = [];
  const page2host = [];
  for (let i = 0; i < TAPS + WARMUP; i++) {
    const b = boxes[i % 2 ? "Off" : "On"];
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    const list = await until(i + 1);
    const [seen, handed, sent] = await page.evaluate(() => [
      window.__seen.at(-1),
      window.__handed.at(-1),
      window.__sent.at(-1),
    ]);
    if (list.length > i && i >= WARMUP) {
      tap.push(list[i].at - seen);
      page2handler.push(handed - seen);
      page2host.push(sent - seen);
    }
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
    return list;
  }, ROUNDS);

  // floor, part 2: the emulator's own receive time for a signal sent straight from Node
  const sock = createSocket("udp4");
  await new Promise((ok) => sock.bind(0, "127.0.0.1", ok));
  await emu.control("DELETE", "/log");
  const receive = [];
  for (let i = 0; i < TAPS; i++) {
    const msg = JSON.stringify({ hcgw: "signal", id: i, type: "IT", code: "0.0", cmd: i % 2 ? "off" : "on" });
    const sent = wallClock();
    await new Promise((ok) => sock.send(msg, emu.ports.hcgw, "127.0.0.1", ok));
    const list = await until(i + 1);
    if (list.length > i) receive.push(list[i].at - sent);
    await sleep(5);
  }
  sock.close();

  const t = stats(tap).median;
  const rt = stats(roundTrip).median;
  const rx = stats(receive).median;
  const floor = rt + rx;
  const ratio = t / floor;
  console.log(`machine: ${await machineLoad()}`);
  console.log(`taps measured: ${tap.length} of ${TAPS} (after ${WARMUP} that open the signal socket)`);
  console.log(`release in the page to the emulator: ${figure(tap, 3)}`);
  console.log(`  of which the page, from the release to the command handler: ${figure(page2handler, 3)}`);
  console.log(`  and from the release to the host call that sends the signal: ${figure(page2host, 3)}`);
  console.log(`host-call round trip: ${figure(roundTrip, 3)}`);
  console.log(`emulator receive (straight from Node): ${figure(receive, 3)}`);
  console.log(`floor = round trip + receive = ${rt.toFixed(3)} + ${rx.toFixed(3)} = ${floor.toFixed(3)} ms`);
  console.log(`ratio ${t.toFixed(3)} / ${floor.toFixed(3)} = ${ratio.toFixed(2)} (target <= ${TARGET})`);
  const ok = tap.length === TAPS && ratio <= TARGET;
  console.log(ok ? "within target" : "OUTSIDE TARGET");
  console.log(`machine: ${await machineLoad()}`);
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser?.close();
  for (const c of children) c.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
