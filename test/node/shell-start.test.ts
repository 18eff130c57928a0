// npm start --headless: serves the app and prints the address with its token; a signal ends it.
import { spawn } from "node:child_process";
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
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
    // --port 0 took a free port instead of the default, and --data-dir holds the documents.
    expect(new URL(url).port).not.toBe("8765");
    expect((await stat(join(dataDir, "documents"))).isDirectory()).toBe(true);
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

test("with Chromium, the page opens in an app window on a profile of the data folder, and closing it ends the app", async () => {
  const dataDir = await mkdtemp(join(tmpdir(), "start-window-"));
  // A stand-in browser: notes its arguments, then closes at once.
  const fake = join(dataDir, "fake-chromium.sh");
  const argsFile = join(dataDir, "args.txt");
  await writeFile(fake, `#!/bin/sh\nprintf '%s\\n' "$@" > "${argsFile}"\n`);
  await chmod(fake, 0o755);
  const child = spawn(
    process.execPath,
    ["scripts/start.mjs", "--no-emulator", "--port", "0", "--data-dir", dataDir],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, DISPLAY: ":0", CHROMIUM_PATH: fake },
    },
  );
  try {
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
    });
    const code = await new Promise<number | null>((ok) => child.once("exit", (c) => ok(c)));
    expect(code).toBe(0);
    const args = (await readFile(argsFile, "utf8")).trim().split("\n");
    const app = args.find((a) => a.startsWith("--app="));
    expect(app).toMatch(/^--app=http:\/\/127\.0\.0\.1:\d+\/app\/index\.html#xct=[\w-]{20,}$/);
    expect(args).toContain(`--user-data-dir=${join(dataDir, "chromium-profile")}`);
    expect(args.includes("--no-sandbox")).toBe(process.getuid?.() === 0);
    // The token travels only to the window, never to the terminal.
    expect(out).not.toContain("#xct=");
    const origin = /--app=(http:\/\/[^/]+)/.exec(app!)![1];
    await expect(fetch(`${origin}/app/index.html`)).rejects.toThrow();
  } finally {
    if (child.exitCode === null) child.kill("SIGKILL");
    await rm(dataDir, { recursive: true, force: true });
  }
}, 60_000);

/** Waits for the page address with its token on the launcher's output. */
function printedUrl(child: ReturnType<typeof spawn>, seen: { out: string }): Promise<string> {
  return new Promise<string>((ok, fail) => {
    child.stdout?.on("data", (d) => {
      seen.out += d;
      const m = /http:\/\/127\.0\.0\.1:\d+\/app\/index\.html#xct=[\w-]{20,}/.exec(seen.out);
      if (m) ok(m[0]);
    });
    child.once("exit", (code) => fail(new Error(`start ended early (${code}): ${seen.out}`)));
  });
}

test.each([
  ["no display at all", { DISPLAY: "", WAYLAND_DISPLAY: "" }, "exit 0", /no display/],
  ["a window that fails at once", { DISPLAY: ":99", WAYLAND_DISPLAY: "" }, "exit 1", /could not open/],
])(
  "with %s, start says so in one line and runs headless with the tokened address",
  async (_name, display, script, why) => {
    const dataDir = await mkdtemp(join(tmpdir(), "start-nodisplay-"));
    const fake = join(dataDir, "fake-chromium.sh");
    const calls = join(dataDir, "calls.txt");
    await writeFile(fake, `#!/bin/sh\necho called >> "${calls}"\n${script}\n`);
    await chmod(fake, 0o755);
    const env: Record<string, string | undefined> = { ...process.env, CHROMIUM_PATH: fake };
    for (const [k, v] of Object.entries(display)) {
      if (v) env[k] = v;
      else delete env[k];
    }
    const child = spawn(
      process.execPath,
      ["scripts/start.mjs", "--no-emulator", "--port", "0", "--data-dir", dataDir],
      {
        cwd: root,
        stdio: ["ignore", "pipe", "pipe"],
        env,
      },
    );
    try {
      const seen = { out: "" };
      const url = await printedUrl(child, seen);
      expect(seen.out).toMatch(why);
      expect(seen.out).not.toMatch(/window ended/);
      expect(seen.out.split("\n").filter((l) => /headless/.test(l))).toHaveLength(1);
      // Still running and serving the page.
      const res = await fetch(url.split("#")[0]);
      expect(res.status).toBe(200);
      expect(child.exitCode).toBeNull();
      const called = await readFile(calls, "utf8").catch(() => "");
      expect(called.trim().split("\n").filter(Boolean).length).toBe(display.DISPLAY ? 1 : 0);
      const exited = new Promise<number | null>((ok) => child.once("exit", (code) => ok(code)));
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill("SIGKILL");
      await rm(dataDir, { recursive: true, force: true });
    }
  },
  60_000,
);
