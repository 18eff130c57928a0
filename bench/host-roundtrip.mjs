// Host-call round trip (page → shell → page) against the floor of a bare WebSocket echo between
// the same page and a Node echo server; then page heap and shell memory over 100,000 calls.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocketServer } from "ws";
import { figure, hostCalls, launchChromium, machineLoad, median, startShell } from "./lib.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5000);
const CALLS = Number(process.env.BENCH_CALLS ?? 100_000);

const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
echo.on("connection", (c) => c.on("message", (d, binary) => c.send(d, { binary })));
await new Promise((ok) => echo.once("listening", ok));
const echoUrl = `ws://127.0.0.1:${echo.address().port}`;

const dataDir = mkdtempSync(join(tmpdir(), "bench-shell-"));
const messages = [];
const waiters = [];
const { child: shell, ready } = await startShell(
  ["--port", "0", "--data-dir", dataDir, "--services", echoUrl],
  {
    nodeArgs: ["--expose-gc"],
    onMessage: (m) => {
      const w = waiters.findIndex((x) => x.type === m?.type);
      if (w >= 0) waiters.splice(w, 1)[0].ok(m);
      else messages.push(m);
    },
  },
);
const next = (type) =>
  new Promise((ok) => {
    const i = messages.findIndex((m) => m?.type === type);
    if (i >= 0) ok(messages.splice(i, 1)[0]);
    else waiters.push({ type, ok });
  });
const shellMemory = async () => {
  shell.send({ type: "memory" });
  return next("memory");
};

const browser = await launchChromium(["--js-flags=--expose-gc"]);
const page = await browser.newPage();
await page.goto(ready.url.replace("/app/index.html", "/test/shell-host.html"));
await page.waitForFunction(() => window.hostReady === true);

// Both loops run in the page, one round trip at a time, warmed up first.
const times = await page.evaluate(
  async ({ echoUrl, rounds }) => {
    const ws = new WebSocket(echoUrl);
    await new Promise((ok, fail) => {
      ws.onopen = ok;
      ws.onerror = fail;
    });
    const echoOnce = () =>
      new Promise((ok) => {
        ws.onmessage = ok;
        ws.send(
          JSON.stringify({ t: "call", seq: 1, m: "barcodescanner", f: "supportScanner", a: {}, id: 1 }),
        );
      });
    const hostOnce = () =>
      new Promise((ok) => window.XC.callHost("barcodescanner", "supportScanner", {}, ok));
    // The page's clock is coarse: each sample times 20 round trips in a row. Floor and host
    // samples alternate, so that load on the machine weighs on both alike.
    const sample = async (fn) => {
      const t0 = performance.now();
      for (let k = 0; k < 20; k++) await fn();
      return (performance.now() - t0) / 20;
    };
    for (let i = 0; i < 500; i++) {
      await echoOnce();
      await hostOnce();
    }
    const floor = [];
    const host = [];
    for (let i = 0; i < rounds; i += 20) {
      floor.push(await sample(echoOnce));
      host.push(await sample(hostOnce));
    }
    ws.close();
    return { floor, host };
  },
  { echoUrl, rounds: ROUNDS },
);

const cdp = await page.context().newCDPSession(page);
const pageHeap = async () => {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
};
const runCalls = (n) => hostCalls(page, n, "barcodescanner", "supportScanner", {});

// Warm-up, so that pools and caches have their working size before the measured calls.
await runCalls(20_000);
const heap0 = await pageHeap();
const mem0 = await shellMemory();
const t0 = Date.now();
await runCalls(CALLS);
const elapsed = Date.now() - t0;
const heap1 = await pageHeap();
const mem1 = await shellMemory();

const floor = median(times.floor);
const host = median(times.host);
const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`machine: ${await machineLoad()}`);
console.log(`host round trip (${ROUNDS / 20} samples of 20 in a row): ${figure(times.host, 3)}`);
console.log(`bare WebSocket echo floor (${ROUNDS / 20} samples of 20 in a row): ${figure(times.floor, 3)}`);
console.log(
  `ratio: ${(host / floor).toFixed(2)} (target at most 1.5) ${host / floor <= 1.5 ? "met" : "NOT MET"}`,
);
console.log(`${CALLS} calls in ${elapsed} ms`);
console.log(`page heap: ${kb(heap0)} → ${kb(heap1)} (growth ${kb(heap1 - heap0)})`);
console.log(
  `shell heap: ${kb(mem0.heapUsed)} → ${kb(mem1.heapUsed)} (growth ${kb(mem1.heapUsed - mem0.heapUsed)}); rss ${kb(mem0.rss)} → ${kb(mem1.rss)}`,
);

console.log(`machine: ${await machineLoad()}`);
await browser.close();
shell.send({ type: "quit" });
await new Promise((ok) => shell.once("exit", ok));
echo.close();
rmSync(dataDir, { recursive: true, force: true });
