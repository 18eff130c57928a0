// Soak benchmark on the real app through the shell: 100,000 host calls, a state soak (state passes
// with every state changed) and a popup cycle (a tile's control popup opened by a tap and closed by
// a tap on the grey layer), side by side, each with the page heap, the renderer's DOM node count
// (attached or not) and listener count, and the shell's memory before and after. Growth that
// stays with the count is a leak; a few hundred KiB of settling is not.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  hostCalls,
  launchChromium,
  machineLoad,
  meteringHome,
  seedStore,
  startEmulator,
  startShellFor,
} from "./lib.mjs";

const CALLS = Number(process.env.BENCH_CALLS ?? 100_000);
const PASSES = Number(process.env.BENCH_STATE_PASSES ?? 1_000);
const POPUPS = Number(process.env.BENCH_POPUPS ?? 300);

const children = [];
const dataDir = mkdtempSync(join(tmpdir(), "bench-soak-"));
let browser;
try {
  const emu = await startEmulator(["--scenario", "default"]);
  children.push(emu.child);
  const messages = [];
  const waiters = [];
  const shell = await startShellFor(emu, dataDir, {
    nodeArgs: ["--expose-gc"],
    onMessage: (m) => {
      const w = waiters.findIndex((x) => x.type === m?.type);
      if (w >= 0) waiters.splice(w, 1)[0].ok(m);
      else messages.push(m);
    },
  });
  children.push(shell.child);
  const shellMemory = () =>
    new Promise((ok) => {
      const i = messages.findIndex((m) => m?.type === "memory");
      if (i >= 0) messages.splice(i, 1);
      waiters.push({ type: "memory", ok });
      shell.child.send({ type: "memory" });
    });

  browser = await launchChromium(["--js-flags=--expose-gc"]);
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedStore(context, meteringHome(20, 25));
  const page = await context.newPage();
  await page.goto(shell.ready.url);
  await page.waitForFunction(() => window.RemoteController?._rooms?.length === 20, null, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  const measure = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const dom = await cdp.send("Memory.getDOMCounters");
    const sh = await shellMemory();
    return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, shell: sh.heapUsed };
  };

  const calls = (n) => hostCalls(page, n, "SYSTEM", "getIP", null);
  const passes = (n) =>
    page.evaluate((n) => {
      const rc = window.RemoteController;
      const ch = window.CommandHandler;
      const keys = [];
      for (const room of rc._rooms)
        for (const e of room._remotePage._elements) if (e.stateDevice) keys.push(String(e.stateDevice));
      for (let i = 0; i < n; i++) {
        for (const k of keys) ch._states[k] = k.endsWith(":current") ? `${i}.5` : i % 2 ? "on" : "off";
        rc.refreshStates();
      }
      return keys.length;
    }, n);
  const tile = await page.evaluate(() => {
    const el = document.querySelector(".ZRoomScrollWrapper .RemoteControllerControlDiv");
    return el.getBoundingClientRect().toJSON();
  });
  const popup = page.locator("body > .RemoteControllerControlDiv");
  // Waits that hold no element of the page: a handle kept by the automation would keep its node.
  const popups = async (n) => {
    for (let i = 0; i < n; i++) {
      await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
      await popup.waitFor({ state: "attached" });
      // a tap beside the popup, on the grey layer, closes it
      await page.mouse.click(1010, 740);
      await popup.waitFor({ state: "detached" });
    }
  };

  // warm-up of every path, so that pools and caches have their working size
  await calls(10_000);
  await passes(50);
  await popups(10);

  const rows = [];
  for (const [name, count, run] of [
    [`host calls`, CALLS, calls],
    [`state passes`, PASSES, passes],
    [`popup cycles`, POPUPS, popups],
  ]) {
    const before = await measure();
    const t0 = performance.now();
    await run(count);
    const elapsed = performance.now() - t0;
    const after = await measure();
    rows.push({ name, count, elapsed, before, after });
  }

  const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const grow = (a, b) => `${b - a >= 0 ? "+" : ""}${kb(b - a)}`;
  console.log(`machine: ${await machineLoad()}`);
  console.log(
    "run              count     time      page heap             DOM nodes     listeners   shell heap",
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(14)} ${String(r.count).padStart(7)} ${`${(r.elapsed / 1000).toFixed(1)} s`.padStart(8)}   ` +
        `${kb(r.before.heap)} ${grow(r.before.heap, r.after.heap).padStart(9)}   ` +
        `${r.before.nodes} ${`${r.after.nodes - r.before.nodes >= 0 ? "+" : ""}${r.after.nodes - r.before.nodes}`.padStart(5)}   ` +
        `${r.before.listeners} ${`${r.after.listeners - r.before.listeners >= 0 ? "+" : ""}${r.after.listeners - r.before.listeners}`.padStart(5)}   ` +
        `${kb(r.before.shell)} ${grow(r.before.shell, r.after.shell).padStart(9)}`,
    );
  }
  console.log(`machine: ${await machineLoad()}`);
} finally {
  await browser?.close();
  for (const c of children) c.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
