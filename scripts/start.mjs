// Runs the app: builds when needed, starts the gateway emulator and the shell, and opens the page
// in a Chromium app window. Settings: --port, --data-dir, --no-emulator, --headless, --edition,
// --port-base, --media-sources, --service-urls. Without a display it runs as --headless does.
import { spawn } from "node:child_process";
import { createSocket } from "node:dgram";
import { existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { findChromium } from "./chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const value = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};

// --port-base N moves every port of the run: the emulator's control interface to N, its devices to
// N+1 to N+17, the page's gateway-event port to N+18 and the shell to N+19 (unless --port names
// one); 0 takes free ports. Two runs with their own bases and data folders share a machine.
const baseText = value("--port-base", process.env.XC_PORT_BASE);
const base = baseText === undefined ? undefined : Number(baseText);
if (base !== undefined && (!/^\d+$/.test(baseText) || base > 65535 - 19)) {
  console.error(`bad --port-base ${baseText}`);
  process.exit(2);
}
const portText = value(
  "--port",
  process.env.XC_PORT ?? (base === undefined ? "8765" : String(base && base + 19)),
);
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`bad --port ${portText}`);
  process.exit(2);
}
const edition = value("--edition", "DUVO");
if (!/^[A-Za-z0-9]{1,16}$/.test(edition)) {
  console.error(`bad --edition ${edition}`);
  process.exit(2);
}
const dataDir = resolve(value("--data-dir", join(root, ".data")));
// The web-service addresses handed to the page (`name=address,...`, the shell checks them); with
// the emulator, its stand-in's unless given here.
let serviceUrls = value("--service-urls", "");
const headless = flag("--headless");
const withEmulator = !flag("--no-emulator");

/** Newest modification time of the files under the given paths. */
function newest(paths) {
  let t = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const f of readdirSync(p)) if (f !== "node_modules") walk(join(p, f));
    } else if (st.mtimeMs > t) t = st.mtimeMs;
  };
  for (const p of paths) walk(join(root, p));
  return t;
}

function oldest(paths) {
  let t = Number.POSITIVE_INFINITY;
  for (const p of paths) {
    const f = join(root, p);
    if (!existsSync(f)) return 0;
    t = Math.min(t, statSync(f).mtimeMs);
  }
  return t;
}

const outputs = [
  "build/shell.mjs",
  "www/xc/xc.js",
  "www/xc/xcnode.js",
  "www/app/app.js",
  "www/app/app.screen.js",
  "www/app/app.setup.js",
];
const inputs = ["src", "shell", "emulator", "assets", "scripts/build.mjs", "package.json"];
if (oldest(outputs) < newest(inputs)) {
  console.log("building…");
  const { build } = await import("./build.mjs");
  await build();
}

const children = new Set();
let ending = false;
/** The shell child, once started. */
let shell = null;

function track(child, name) {
  children.add(child);
  child.on("exit", (code, signal) => {
    children.delete(child);
    if (!ending) {
      console.log(`${name} ended (${signal ?? code})`);
      void end(name === "shell" ? (code ?? 0) : 0);
    }
  });
  return child;
}

/** Quits the shell first (it tells the page it will exit), then ends everything else. */
async function end(code) {
  if (ending) return;
  ending = true;
  if (shell && shell.exitCode === null) {
    const gone = new Promise((ok) => shell.once("exit", ok));
    try {
      shell.send({ type: "quit" });
    } catch {
      shell.kill("SIGTERM");
    }
    await Promise.race([gone, new Promise((ok) => setTimeout(ok, 4000))]);
    if (shell.exitCode === null) shell.kill("SIGKILL");
  }
  for (const c of children) c.kill("SIGTERM");
  process.exit(code);
}

process.on("SIGINT", () => void end(0));
process.on("SIGTERM", () => void end(0));

/** A UDP port free on 127.0.0.1 now. */
function freeUdpPort() {
  return new Promise((ok, fail) => {
    const s = createSocket("udp4");
    s.once("error", fail);
    s.bind(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** The emulator's service addresses as the shell's `--service-urls` takes them. */
function serviceList(services) {
  if (!services || typeof services !== "object") return "";
  return Object.entries(services)
    .map(([name, address]) => `${name}=${address}`)
    .join(",");
}

/** Starts a built script of ours with an IPC channel; `ready` is its first "ready" message. */
function startChild(file, args, name) {
  const child = track(
    spawn(process.execPath, [file, ...args], { cwd: root, stdio: ["ignore", "inherit", "inherit", "ipc"] }),
    name,
  );
  const ready = new Promise((ok) => {
    child.on("message", (m) => {
      if (m?.type === "ready") ok(m);
    });
  });
  return { child, ready };
}

const shellArgs = ["--port", String(port), "--data-dir", dataDir, "--edition", edition];

// The emulator reports the ports it listens on; the shell hands them to the page.
const emulatorFile = join(root, "build/emulator.mjs");
if (withEmulator && existsSync(emulatorFile)) {
  const started = await startChild(
    emulatorFile,
    ["--data-dir", dataDir, ...(base === undefined ? [] : ["--port-base", String(base)])],
    "emulator",
  ).ready;
  const p = started.ports;
  // Every port the page's modules take from the host (the emulator also reports its cameras' and
  // lamp bridges' and switches' ports, which discovery or the configuration carries).
  const pageNames = ["hcgw", "vyxDiscovery", "vyxHttp", "kt", "ssdp", "orvibo", "edimax", "sonos"];
  pageNames.push("fritz", "alpha2", "lightify", "ccu", "ccuDiscovery", "velbrig");
  const gatewayPorts = Object.fromEntries(pageNames.filter((n) => p[n]).map((n) => [n, p[n]]));
  if (base !== undefined) gatewayPorts.vyxEvents = base === 0 ? await freeUdpPort() : base + 18;
  const list = Object.entries(gatewayPorts).map(([k, v]) => `${k}=${v}`);
  shellArgs.push("--gateway-ports", list.join(","));
  // The page reaches the web services where this run's stand-in serves them; the shell admits
  // their origins in the page's content policy, besides the control interface named here.
  serviceUrls = serviceUrls || serviceList(started.services);
  shellArgs.push("--services", started.controlUrl);
}
// Without addresses (--no-emulator and no --service-urls) the page keeps its packaged ones, and
// the shell says so once.
if (serviceUrls) shellArgs.push("--service-urls", serviceUrls);
// Camera and web-page addresses the remote pages show (pictures and frames only).
const media = value("--media-sources", "");
if (media) shellArgs.push("--media-sources", media);
const launched = startChild(join(root, "build/shell.mjs"), shellArgs, "shell");
shell = launched.child;
const ready = await launched.ready;

/** Runs as --headless does: opens nothing and prints the address to open, with its token. */
function runHeadless(why) {
  if (why) console.log(`${why}; running headless: open the address below in a browser.`);
  console.log(ready.url);
}

/** A window that ends this soon with a failure never opened (no display, as a rule). */
const WINDOW_START_MS = 5000;
const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const chromium = headless || !hasDisplay ? null : findChromium();
if (headless) {
  runHeadless();
} else if (!hasDisplay) {
  runHeadless("no display (DISPLAY and WAYLAND_DISPLAY are unset)");
} else if (!chromium) {
  runHeadless("Chromium not found on PATH");
} else {
  const profile = join(dataDir, "chromium-profile");
  mkdirSync(profile, { recursive: true, mode: 0o700 });
  const args = [
    `--app=${ready.url}`,
    `--user-data-dir=${profile}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (typeof process.getuid === "function" && process.getuid() === 0) args.push("--no-sandbox");
  console.log(`app window: ${ready.origin}`);
  const started = Date.now();
  const window = spawn(chromium, args, { stdio: "ignore" });
  window.on("error", () => {});
  window.on("exit", (code, signal) => {
    if (ending) return;
    if (code !== 0 && Date.now() - started < WINDOW_START_MS) {
      runHeadless(`the app window could not open (${signal ?? code}; no usable display?)`);
      return;
    }
    // Closing the window ends the app.
    console.log(`window ended (${signal ?? code})`);
    void end(0);
  });
  children.add(window);
  window.on("exit", () => children.delete(window));
}
