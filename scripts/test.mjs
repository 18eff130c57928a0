// The one test command: lint, type check, build, then every test (unit, node, browser).
import { spawnSync } from "node:child_process";

/**
 * Each entry holds a label, a command and its arguments. Arguments given to this script go to
 * vitest alone, so naming one test file narrows the last step while the steps before it still run
 * in full.
 */
const steps = [
  ["lint", "npx", ["biome", "check", "--error-on-warnings", "."]],
  ["typing rules", "node", ["scripts/check-types.mjs"]],
  ["import rules", "npx", ["depcruise", "src", "shell", "emulator", "--config", ".dependency-cruiser.cjs"]],
  ["typecheck", "npx", ["tsc", "-p", "tsconfig.json"]],
  ["typecheck (node)", "npx", ["tsc", "-p", "tsconfig.node.json"]],
  ["build", "node", ["scripts/build.mjs"]],
  [
    "tests",
    "npx",
    [
      "vitest",
      "run",
      "--reporter=default",
      "--reporter=./scripts/summary-reporter.mjs",
      ...process.argv.slice(2),
    ],
  ],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  // A step ended by a signal has a null status, which counts as failure here and leaves with code
  // 1.
  if (r.status !== 0) {
    console.error(`\n=== ${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}
