// npm start --headless: serves the app and prints the address with its token; a signal ends it.
import { spawn } from "node:child_process";
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";
import { freePort } from "../../emulator/ports";

/**
 * Used as the child's working directory, from which the relative path scripts/start.mjs is
 * resolved.
 */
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
    // Output arrives in pieces, so the pattern is tried on all text received so far, as the
    // address may be split between two of them.
    const url = await new Promise<string>((ok, fail) => {
      child.stdout.on("data", (d) => {
        out += d;
        const m = /http:\/\/127\.0\.0\.1:\d+\/app\/index\.html#xct=[\w-]{20,}/.exec(out);
        if (m) ok(m[0]);
      });
      // An early end fails the test with the output instead of leaving it to time out. After the
      // address was found this has no effect, as a promise settles once.
      child.once("exit", (code) => fail(new Error(`start ended early (${code}): ${out}`)));
    });
    // --port 0 took a free port instead of the default, and --data-dir holds the documents.
    expect(new URL(url).port).not.toBe("8765");
    expect((await stat(join(dataDir, "documents"))).isDirectory()).toBe(true);
    // The part after # holds the token and is not part of an HTTP request, so the page itself is
    // served without it.
    const res = await fetch(url.split("#")[0]);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(await res.text()).toContain("/xchost/preload.js");
    // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise<number | null>((ok) => child.once("exit", (code) => ok(code)));
    child.kill("SIGTERM");
    // Node reports null for a child that a signal killed outright, so 0 shows that start caught
    // SIGTERM and ended by itself.
    expect(await exited).toBe(0);
    await expect(fetch(url.split("#")[0])).rejects.toThrow();
  } finally {
    // Reached with a running child when something above threw; the folder is removed after that.
    if (child.exitCode === null) child.kill("SIGKILL");
    await rm(dataDir, { recursive: true, force: true });
  }
}, 60_000);

test("with Chromium, the page opens in an app window on a profile of the data folder, and closing it ends the app", async () => {
  const dataDir = await mkdtemp(join(tmpdir(), "start-window-"));
  // A stand-in browser: notes its arguments, then closes at once.
  const fake = join(dataDir, "fake-chromium.sh");
  const argsFile = join(dataDir, "args.txt");
  // printf repeats its format for each argument, giving one per line. The doubled backslash leaves
  // \n for printf to read, while the single ones are real line breaks in the script.
  await writeFile(fake, `#!/bin/sh\nprintf '%s\\n' "$@" > "${argsFile}"\n`);
  // writeFile creates the file without the execute bit, and start has to be able to run it.
  await chmod(fake, 0o755);
  // Without --headless and with DISPLAY set, start tries to open a window, and CHROMIUM_PATH makes
  // it run the script above.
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
    // No signal is sent here: the end of the window alone has to bring start down, with code 0.
    const code = await new Promise<number | null>((ok) => child.once("exit", (c) => ok(c)));
    expect(code).toBe(0);
    const args = (await readFile(argsFile, "utf8")).trim().split("\n");
    const app = args.find((a) => a.startsWith("--app="));
    expect(app).toMatch(/^--app=http:\/\/127\.0\.0\.1:\d+\/app\/index\.html#xct=[\w-]{20,}$/);
    expect(args).toContain(`--user-data-dir=${join(dataDir, "chromium-profile")}`);
    // Chromium does not run its sandbox as root, so the switch is expected just there. Where
    // getuid does not exist, the comparison gives false.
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

// Each row gives the display settings, the last line of the fake browser's script and the reason
// start has to print.
test.each([
  ["no display at all", { DISPLAY: "", WAYLAND_DISPLAY: "" }, "exit 0", /no display/],
  ["a window that fails at once", { DISPLAY: ":99", WAYLAND_DISPLAY: "" }, "exit 1", /could not open/],
])(
  "with %s, start says so in one line and runs headless with the tokened address",
  async (_name, display, script, why) => {
    const dataDir = await mkdtemp(join(tmpdir(), "start-nodisplay-"));
    const fake = join(dataDir, "fake-chromium.sh");
    const calls = join(dataDir, "calls.txt");
    // Appending adds one line per call, so the number of lines tells how often start tried the
    // browser.
    await writeFile(fake, `#!/bin/sh\necho called >> "${calls}"\n${script}\n`);
    await chmod(fake, 0o755);
    const env: Record<string, string | undefined> = { ...process.env, CHROMIUM_PATH: fake };
    // An empty value removes the variable instead of setting it to "", so a display on the machine
    // running the tests does not leak into the child.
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
      // The output is read as soon as the address is found, so the reason has to be printed before
      // it or together with it.
      expect(seen.out).toMatch(why);
      expect(seen.out).not.toMatch(/window ended/);
      expect(seen.out.split("\n").filter((l) => /headless/.test(l))).toHaveLength(1);
      // Still running and serving the page.
      const res = await fetch(url.split("#")[0]);
      expect(res.status).toBe(200);
      expect(child.exitCode).toBeNull();
      // With no display the browser is not called and the file does not exist. The empty text then
      // splits into one empty string, which the filter drops, giving 0; a single call gives 1.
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

/** Starts `npm start --headless` with the given settings; resolves with the page address and output. */
async function headless(args: string[]) {
  const dataDir = await mkdtemp(join(tmpdir(), "start-moved-"));
  const child = spawn(process.execPath, ["scripts/start.mjs", "--headless", "--data-dir", dataDir, ...args], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  const url = await new Promise<string>((ok, fail) => {
    child.stdout.on("data", (d) => {
      out += d;
      const m = /http:\/\/127\.0\.0\.1:\d+\/app\/index\.html#xct=[\w-]{20,}/.exec(out);
      if (m) ok(m[0]);
    });
    // Error output is added to the same text for the failure message, but the address is looked
    // for when standard output arrives.
    child.stderr.on("data", (d) => {
      out += d;
    });
    child.once("exit", (code) => fail(new Error(`start ended early (${code}): ${out}`)));
  });
  const stop = async () => {
    const exited = new Promise((ok) => child.once("exit", ok));
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
    // Removed after the exit, so the folder does not vanish under a running child.
    await rm(dataDir, { recursive: true, force: true });
  };
  // out is a function because a string returned here would stay as it was at this moment, while
  // output keeps coming.
  return { url, out: () => out, stop };
}

/** The settings of the preload tag the shell put into the page. */
async function preloadSettings(pageUrl: string) {
  const html = await (await fetch(pageUrl.split("#")[0])).text();
  const tag = /<script src="\/xchost\/preload\.js"[^>]*>/.exec(html)?.[0] ?? "";
  const attr = (name: string) => {
    // A missing attribute stays undefined and is not confused with an empty one. &quot; is decoded
    // before &amp;, so an escaped &amp;quot; ends as the text &quot;; the other order would turn
    // it into a quote and could break the JSON.
    const v = new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
    return v === undefined ? undefined : v.replace(/&quot;/g, '"').replace(/&amp;/g, "&");
  };
  return { edition: attr("data-edition"), ports: JSON.parse(attr("data-ports") ?? "{}") };
}

test("--port-base 0 moves every port of the run, the page is told them, and --edition names the edition", async () => {
  // Both runs are up at the same time, otherwise the system could hand the second one the ports of
  // the first.
  const a = await headless(["--port-base", "0", "--edition", "VBKE"]);
  const b = await headless(["--port-base", "0"]);
  try {
    // The launcher prints the address of the emulator's control interface, and a request to it
    // returns JSON with the ports of the devices.
    const control = (run: typeof a) => /gateway emulator: (http:\/\/127\.0\.0\.1:\d+)/.exec(run.out())![1];
    const [ca, cb] = [control(a), control(b)];
    expect(ca).not.toBe(cb);
    const ports = async (c: string) => (await (await fetch(c)).json()).ports;
    const [pa, pb] = [await ports(ca), await ports(cb)];
    const sa = await preloadSettings(a.url);
    const sb = await preloadSettings(b.url);
    expect(sa.edition).toBe("VBKE");
    // The second run passes no --edition, so this is the default.
    expect(sb.edition).toBe("DUVO");
    for (const [s, p] of [
      [sa, pa],
      [sb, pb],
    ]) {
      expect(s.ports).toMatchObject({
        hcgw: p.hcgw,
        vyxDiscovery: p.vyxDiscovery,
        vyxHttp: p.vyxHttp,
        kt: p.kt,
        ssdp: p.ssdp,
      });
      expect(s.ports.vyxEvents).toBeGreaterThan(0);
    }
    // the two runs share no port: shells, control interfaces, devices, the pages' event ports
    const all = (url: string, c: string, s: { ports: Record<string, number> }, p: Record<string, number>) => [
      new URL(url).port,
      new URL(c).port,
      ...Object.values(p).map(String),
      String(s.ports.vyxEvents),
    ];
    const mine = all(a.url, ca, sa, pa);
    expect(all(b.url, cb, sb, pb).filter((x) => mine.includes(x))).toEqual([]);
    // the page may reach the moved control interface
    const csp = (await fetch(a.url.split("#")[0])).headers.get("content-security-policy") ?? "";
    expect(csp).toContain(ca);
  } finally {
    await a.stop();
    await b.stop();
  }
}, 60_000);

test("--port-base N puts the emulator on N and after it, the shell on N+19", async () => {
  // A base the system just handed out as free; the nineteen ports after it are taken as they
  // come, so when one is busy the run ends early and another base is tried.
  let base = 0;
  let run: Awaited<ReturnType<typeof headless>> | null = null;
  for (let attempt = 0; !run && attempt < 3; attempt++) {
    base = await freePort("tcp");
    // The last port needed is base + 19, so 65516 is the highest usable base, reaching 65535. A
    // base above that uses up one of the three attempts.
    if (base > 65535 - 19) continue;
    run = await headless(["--port-base", String(base)]).catch(() => null);
  }
  if (!run) throw new Error("no free run of twenty ports");
  try {
    expect(new URL(run.url).port).toBe(String(base + 19));
    const info = await (await fetch(`http://127.0.0.1:${base}/`)).json();
    // The order of these names is the order of the ports. With base 40000, hcgw gets 40001 and
    // velbrig, the seventeenth, 40017; the page's event port is 40018 and the shell's 40019, while
    // 40000 is the control interface.
    const devices = ["hcgw", "vyxDiscovery", "vyxHttp", "kt", "ssdp", "cam", "hue", "sonos", "wemo"];
    devices.push("orvibo", "edimax", "fritz", "alpha2", "lightify", "ccu", "ccuDiscovery", "velbrig");
    // An exact comparison, so a device added to the emulator has to be added to this list at its
    // place.
    expect(info.ports).toEqual(Object.fromEntries(devices.map((name, i) => [name, base + 1 + i])));
    const page = (await preloadSettings(run.url)).ports;
    expect(page.vyxEvents).toBe(base + 18);
    // the page gets the ports its modules use (cameras and lamp bridges and switches are reached
    // by their configured or discovered addresses)
    expect(Object.keys(page).sort()).toEqual(
      devices
        .filter((n) => !["cam", "hue", "wemo"].includes(n))
        .concat("vyxEvents")
        .sort(),
    );
  } finally {
    await run.stop();
  }
}, 60_000);

// The second value is a valid port by itself, but 65530 + 19 = 65549 lies above 65535. The third
// fails because of its space.
test.each([
  ["--port-base", "x"],
  ["--port-base", "65530"],
  ["--edition", "DU VO"],
])("%s %s is refused before anything starts", async (name, value) => {
  const child = spawn(process.execPath, ["scripts/start.mjs", "--headless", name, value], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let err = "";
  child.stderr.on("data", (d) => {
    err += d;
  });
  // The child has to end by itself with code 2, and its message names the option that was refused.
  const code = await new Promise<number | null>((ok) => child.once("exit", ok));
  expect(code).toBe(2);
  expect(err).toContain(`bad ${name}`);
});
