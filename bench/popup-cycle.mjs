// Popup cycle benchmark on the real app through the shell: on a home of 20 rooms x 25 metering
// switches, a tap on a tile opens its control popup and a tap beside it, on the grey layer, closes
// it. Each run is BENCH_POPUPS cycles (default 1,000); around every run the renderer collects its
// garbage twice and counts what is still alive: every DOM node (attached or not) and every event
// listener (`Memory.getDOMCounters`), and the nodes a heap snapshot marks as detached. A cycle
// that leaves anything behind grows these counts with the number of cycles.
// Target: 0 nodes, 0 listeners and 0 detached nodes kept per cycle (the median over the runs).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  figure,
  launchChromium,
  machineLoad,
  meteringHome,
  seedStore,
  startEmulator,
  startShellFor,
  stats,
} from "./lib.mjs";

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const CYCLES = Math.max(1, Number(process.env.BENCH_POPUPS ?? 1000));
const POPUP = "body > .RemoteControllerControlDiv";

/** Detached DOM nodes in a heap snapshot (the snapshot's own mark on each node). */
async function detachedNodes(cdp) {
  const chunks = [];
  const onChunk = (p) => chunks.push(p.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join(""));
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const at = fields.indexOf("detachedness");
  let n = 0;
  for (let i = at; i < snap.nodes.length; i += width) if (snap.nodes[i] === 2) n++;
  return n;
}

const children = [];
const dataDir = mkdtempSync(join(tmpdir(), "bench-popup-"));
let browser;
let ok = false;
try {
  const emu = await startEmulator(["--scenario", "default"]);
  children.push(emu.child);
  const shell = await startShellFor(emu, dataDir);
  children.push(shell.child);
  browser = await launchChromium(["--js-flags=--expose-gc"]);
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedStore(context, meteringHome(20, 25));
  const page = await context.newPage();
  await page.goto(shell.ready.url);
  await page.waitForFunction(() => window.RemoteController?._rooms?.length === 20, null, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  const count = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const dom = await cdp.send("Memory.getDOMCounters");
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, detached: await detachedNodes(cdp), heap };
  };
  const tile = await page.evaluate(() =>
    document
      .querySelector(".ZRoomScrollWrapper .RemoteControllerControlDiv")
      .getBoundingClientRect()
      .toJSON(),
  );
  const popup = page.locator(POPUP);
  // Waits that hold no element of the page: a handle kept by the automation would keep its node.
  const cycles = async (n) => {
    for (let i = 0; i < n; i++) {
      await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
      await popup.waitFor({ state: "attached" });
      // a tap beside the popup, on the grey layer, closes it
      await page.mouse.click(1010, 740);
      await popup.waitFor({ state: "detached" });
    }
  };

  // warm-up, so that pools and caches have their working size
  await cycles(20);
  const rows = [];
  let before = await count();
  const first = before;
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    await cycles(CYCLES);
    const ms = (performance.now() - t0) / CYCLES;
    const after = await count();
    rows.push({
      nodes: (after.nodes - before.nodes) / CYCLES,
      listeners: (after.listeners - before.listeners) / CYCLES,
      detached: (after.detached - before.detached) / CYCLES,
      heap: (after.heap - before.heap) / CYCLES,
      ms,
      load: await machineLoad(),
    });
    before = after;
  }
  const last = before;

  console.log(`machine: ${await machineLoad()}`);
  console.log(
    `home: 20 rooms x 25 metering switches; ${RUNS} runs of ${CYCLES} cycles (a tap on a tile, a tap on the grey layer beside its popup); counts after two forced collections`,
  );
  for (const [i, r] of rows.entries())
    console.log(
      `  run ${i + 1}: per cycle ${r.nodes.toFixed(3)} nodes, ${r.listeners.toFixed(3)} listeners, ${r.detached.toFixed(3)} detached nodes, ${(r.heap / 1024).toFixed(2)} KiB heap; ${r.ms.toFixed(1)} ms a cycle; ${r.load}`,
    );
  const col = (k) => rows.map((r) => r[k]);
  console.log(`nodes kept per cycle:          ${figure(col("nodes"), 3, "")}`);
  console.log(`listeners kept per cycle:      ${figure(col("listeners"), 3, "")}`);
  console.log(`detached nodes kept per cycle: ${figure(col("detached"), 3, "")}`);
  console.log(
    `heap kept per cycle:           ${figure(
      col("heap").map((b) => b / 1024),
      2,
      "KiB",
    )}`,
  );
  console.log(`time per cycle:                ${figure(col("ms"), 1)}`);
  console.log(
    `over all ${RUNS * CYCLES} cycles: nodes ${first.nodes} -> ${last.nodes}, listeners ${first.listeners} -> ${last.listeners}, detached ${first.detached} -> ${last.detached}`,
  );
  ok = ["nodes", "listeners", "detached"].every((k) => stats(col(k)).median <= 0);
  console.log(
    `popup cycle keeps nothing (0 nodes, 0 listeners, 0 detached nodes per cycle): ${ok ? "met" : "NOT MET"}`,
  );
  console.log(`machine: ${await machineLoad()}`);
} finally {
  await browser?.close();
  for (const c of children) c.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = ok ? 0 : 1;
