// Runs every benchmark under bench/ in turn, after a build.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "./build.mjs";

const root = resolve(import.meta.dirname, "..");
const dir = join(root, "bench");
/**
 * Each argument is a part of a file name, and a benchmark runs if any of them matches; without
 * arguments all run.
 */
const only = process.argv.slice(2);

try {
  await build();
} catch (e) {
  // A failed build does not stop the run: the benchmarks go on with whatever was built before.
  console.error(`build failed, measuring the last build: ${e?.message?.split("\n")[0] ?? e}`);
}
const files = existsSync(dir)
  ? readdirSync(dir)
      .filter((f) => f.endsWith(".mjs") && f !== "lib.mjs")
      .filter((f) => !only.length || only.some((o) => f.includes(o)))
      .sort()
  : [];
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync(process.execPath, [join(dir, f)], { stdio: "inherit", cwd: root });
  // The status is null when a signal ended the child, so that counts as failed and the signal's
  // name is printed.
  if (r.status !== 0) {
    failed++;
    console.error(`=== ${f} failed (exit ${r.status ?? r.signal})`);
  }
}
if (!files.length) console.log("no benchmarks under bench/");
process.exit(failed ? 1 : 0);
