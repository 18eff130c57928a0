// npm start --headless: serves the app and prints the address with its token; a signal ends it.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";

const root = resolve(import.meta.dirname, "../..");

test("start --headless prints the page address and serves the page until told to stop", async () => {
  const dataDir = await mkdtemp(join(tmpdir(), "start-test-"));
  const child = spawn(
    process.execPath,
    ["scripts/start.mjs", "--headless", "--no-emulator", "--port", "0", "--data-dir", dataDir],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
  );
  try {
    let out = "";
    const url = await new Promise<string>((ok, fail) => {
      child.stdout.on("data", (d) => {
        out += d;
        const m = /http:\/\/127\.0\.0\.1:\d+\/app\/index\.html#xct=[\w-]{20,}/.exec(out);
        if (m) ok(m[0]);
      });
      child.once("exit", (code) => fail(new Error(`start ended early (${code}): ${out}`)));
    });
    const res = await fetch(url.split("#")[0]);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(await res.text()).toContain("/xchost/preload.js");
    const exited = new Promise<number | null>((ok) => child.once("exit", (code) => ok(code)));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    await expect(fetch(url.split("#")[0])).rejects.toThrow();
  } finally {
    if (child.exitCode === null) child.kill("SIGKILL");
    await rm(dataDir, { recursive: true, force: true });
  }
}, 60_000);
