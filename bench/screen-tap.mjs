// Tap-to-gateway benchmark: the time from the release on a popup's "On"/"Off" button reaching the
// page to the emulated plug-controller gateway receiving the signal, through the real shell,
// against the floor of the trivial host call's round trip (page -> shell -> page, the call of the
// round-trip benchmark: barcodescanner supportScanner) plus the emulator's own receive time for a
// datagram sent straight from Node. Every time is read from sub-millisecond clocks: the page's
// performance clock and the emulator's, the page's set against this process's clock over a
// WebSocket of its own (the offset from the pings with the shortest round trips). The floor's
// calls and datagrams are spaced as the taps are (PAUSE ms before each), so that page, browser,
// shell and emulator are as idle before each as before a tap; the round trip in a row, as the
// round-trip benchmark takes it, is shown beside. Target: at most 2 times the floor.
import { createSocket } from "node:dgram";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocketServer } from "ws";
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

/** The pause before each tap and before each datagram of the receive (ms). */
const PAUSE = 30;
/** Pings of the clock comparison, and how many of the quickest give the offset. */
const PINGS = 300;
const QUICKEST = 15;

const DEVICES =
  '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1"/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location>' +
  "</locations><groups/><sysvars/></devices>";

const children = [];
const dataDir = mkdtempSync(join(tmpdir(), "bench-tap-"));
// The clock comparison's server: it answers every ping with this process's clock at once.
const clock = new WebSocketServer({ host: "127.0.0.1", port: 0 });
clock.on("connection", (c) => c.on("message", () => c.send(String(wallClock()))));
await new Promise((ok) => clock.once("listening", ok));
const clockUrl = `ws://127.0.0.1:${clock.address().port}`;

/**
 * How far this process's clock is ahead of the page's (ms): each ping is stamped by the page
 * before and after, the server's stamp is taken as their midpoint; the offset is the median of
 * the pings with the shortest round trips, and half their round trip bounds its error.
 */
async function pageOffset(page) {
  const pings = await page.evaluate(
    async ({ url, n }) => {
      const ws = new WebSocket(url);
      await new Promise((ok, fail) => {
        ws.onopen = ok;
        ws.onerror = fail;
      });
      const now = () => performance.timeOrigin + performance.now();
      const out = [];
      for (let i = 0; i < n; i++) {
        const t0 = now();
        const server = await new Promise((ok) => {
          ws.onmessage = (e) => ok(Number(e.data));
          ws.send("t");
        });
        out.push([t0, server, now()]);
      }
      ws.close();
      return out;
    },
    { url: clockUrl, n: PINGS },
  );
  const quick = pings
    .map(([t0, server, t1]) => ({ rtt: t1 - t0, offset: server - (t0 + t1) / 2 }))
    .sort((a, b) => a.rtt - b.rtt)
    .slice(0, QUICKEST);
  return {
    offset: stats(quick.map((q) => q.offset)).median,
    bound: stats(quick.map((q) => q.rtt)).median / 2,
  };
}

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

  const shell = await startShellFor(emu, dataDir, {}, ["--services", clockUrl]);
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

  const before = await pageOffset(page);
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
      tap.push({ at: list[i].at, seen, sent });
      page2handler.push(handed - seen);
      page2host.push(sent - seen);
    }
    // let the command handler finish before the next tap
    await sleep(PAUSE);
  }

  const after = await pageOffset(page);
  // the page's clock against this one's, from before and after the taps
  const offset = (before.offset + after.offset) / 2;
  const toHere = (t) => t + offset;
  const tapMs = tap.map((t) => t.at - toHere(t.seen));
  const hostToEmu = tap.map((t) => t.at - toHere(t.sent));

  // floor, part 1: the trivial host call's round trip, measured in the page: spaced as the taps
  // are (PAUSE ms before each, so that page, browser and shell are as idle before each call as
  // before a tap), and in a row as the round-trip benchmark takes it (shown beside)
  const roundTrips = (rounds, pause) =>
    page.evaluate(
      async ({ rounds, pause }) => {
        const call = () =>
          new Promise((ok) => window.XC.callHost("barcodescanner", "supportScanner", {}, () => ok()));
        const rest = () => new Promise((ok) => setTimeout(ok, pause));
        for (let i = 0; i < 20; i++) await call();
        const list = [];
        for (let i = 0; i < rounds; i++) {
          if (pause) await rest();
          const t = performance.now();
          await call();
          list.push(performance.now() - t);
        }
        return list;
      },
      { rounds, pause },
    );
  const roundTrip = await roundTrips(TAPS, PAUSE);
  const inRow = await roundTrips(ROUNDS, 0);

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
    await sleep(PAUSE);
  }
  sock.close();

  const t = stats(tapMs).median;
  const rt = stats(roundTrip).median;
  const rx = stats(receive).median;
  const floor = rt + rx;
  const ratio = t / floor;
  console.log(`machine: ${await machineLoad()}`);
  console.log(
    `this process's clock is ${offset.toFixed(3)} ms ahead of the page's (before the taps ${before.offset.toFixed(3)}, after ${after.offset.toFixed(3)}; each within ${Math.max(before.bound, after.bound).toFixed(3)} ms)`,
  );
  console.log(`taps measured: ${tap.length} of ${TAPS} (after ${WARMUP} that open the signal socket)`);
  console.log(`release in the page to the emulator: ${figure(tapMs, 3)}`);
  console.log(`  of which the page, from the release to the command handler: ${figure(page2handler, 3)}`);
  console.log(`  and from the release to the host call that sends the signal: ${figure(page2host, 3)}`);
  console.log(
    `  then the host call to the datagram at the emulator (the shell's path): ${figure(hostToEmu, 3)}; its floor, half a round trip and the receive: ${(rt / 2 + rx).toFixed(3)} ms`,
  );
  console.log(
    `trivial host-call round trip (barcodescanner supportScanner), each after ${PAUSE} ms as the taps: ${figure(roundTrip, 3)}`,
  );
  console.log(`  the same in a row (shown, no target): ${figure(inRow, 3)}`);
  console.log(`emulator receive (a datagram straight from Node): ${figure(receive, 3)}`);
  console.log(
    `floor = trivial round trip + receive = ${rt.toFixed(3)} + ${rx.toFixed(3)} = ${floor.toFixed(3)} ms`,
  );
  const ok = tap.length === TAPS && ratio <= TARGET;
  console.log(
    `tap to command: ratio ${t.toFixed(3)} / ${floor.toFixed(3)} = ${ratio.toFixed(2)} (target <= ${TARGET}) ${ok ? "met" : "NOT MET"}`,
  );
  const rowFloor = stats(inRow).median + rx;
  console.log(
    `  against the round trip in a row (shown, no target): ${t.toFixed(3)} / ${rowFloor.toFixed(3)} = ${(t / rowFloor).toFixed(2)}`,
  );
  console.log(`machine: ${await machineLoad()}`);
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser?.close();
  for (const c of children) c.kill("SIGTERM");
  clock.close();
  rmSync(dataDir, { recursive: true, force: true });
}
