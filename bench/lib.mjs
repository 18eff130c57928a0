// What the benchmarks share: Debian's Chromium through playwright-core, a loopback server for www/,
// the built shell as a child process, and medians.
import { spawn } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../scripts/chromium.mjs";

export const ROOT = resolve(import.meta.dirname, "..");
export const WWW = join(ROOT, "www");

/** Chromium from the CHROMIUM_PATH setting or from PATH; never downloaded. */
export { chromiumPath };

/** Headless Chromium; `args` are added to the common switches. */
export function launchChromium(args = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...args],
  });
}

export function median(list) {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".xml": "text/xml", ".png": "image/png" };

/** Serves www/ on 127.0.0.1 at a free port (a plain server: the page sees no host). */
export function serveWww() {
  const server = createServer((req, res) => {
    const file = normalize(join(WWW, decodeURIComponent((req.url || "/").split("?")[0])));
    if (!file.startsWith(WWW) || !existsSync(file) || !statSync(file).isFile())
      return res.writeHead(404).end();
    res.writeHead(200, { "content-type": TYPES[extname(file)] || "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

/**
 * Starts the built shell (`build/shell.mjs`) with `args`; answers the child and its first message of
 * type "ready" (which holds the page address). Every later message goes to `onMessage`.
 */
export async function startShell(args, { nodeArgs = [], stdio = "ignore", onMessage } = {}) {
  const child = spawn(process.execPath, [...nodeArgs, join(ROOT, "build/shell.mjs"), ...args], {
    stdio: ["ignore", stdio, "inherit", "ipc"],
  });
  const ready = await new Promise((ok, fail) => {
    const first = (m) => {
      if (m?.type !== "ready") return;
      child.off("message", first);
      ok(m);
    };
    child.on("message", first);
    child.once("exit", (code) => fail(new Error(`shell exited ${code}`)));
  });
  if (onMessage) child.on("message", onMessage);
  return { child, ready };
}

/** Median and range of a list of figures. */
export function stats(list) {
  const s = [...list].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1], n: s.length };
}

/** "12.34 ms (11.90–13.02, n=7)": a median with its range. */
export function figure(list, digits = 2, unit = "ms") {
  const { median: m, min, max, n } = stats(list);
  return `${m.toFixed(digits)} ${unit} (${min.toFixed(digits)}–${max.toFixed(digits)}, n=${n})`;
}

/** Ratio of two medians, with the target it is held to. */
export function ratioLine(name, a, b, target) {
  const r = stats(a).median / stats(b).median;
  const ok = r <= target;
  return { ok, line: `${name}: ratio ${r.toFixed(2)} (target <= ${target}) ${ok ? "met" : "NOT MET"}` };
}

/** The home sizes to measure, from BENCH_HOMES ("5x10,20x25,50x50": rooms x devices). */
export function homeSizes(fallback = "5x10,20x25,50x50") {
  return String(process.env.BENCH_HOMES ?? fallback)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const m = /^(\d+)x(\d+)$/.exec(s);
      if (!m) throw new Error(`bad home size ${s} (rooms x devices, e.g. 20x25)`);
      return { rooms: Number(m[1]), devices: Number(m[2]) };
    });
}

const KINDS = ["light", "dimmer", "switch", "blind"];

/** A stored devices document of the plug-controller edition: rooms of radio devices. */
export function homeDevices(rooms, devices) {
  const parts = [
    '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="null" port="80" user="" pwd="" mac=""/></gateways><cams/><locations>',
  ];
  for (let r = 0; r < rooms; r++) {
    parts.push(`<location id="Room ${r + 1}">`);
    for (let i = 0; i < devices; i++)
      parts.push(
        `<device id="Device ${i + 1}" type="IT" data="${KINDS[i % KINDS.length]}" address="${(i % 16).toString(16).toUpperCase()}.${(r % 16).toString(16).toUpperCase()}" gateway="hc"/>`,
      );
    parts.push("</location>");
  }
  parts.push("</locations><groups/><sysvars/></devices>");
  return parts.join("");
}

/** The key under which the page keeps the devices document of its configuration. */
export const DEVICES_KEY = "../remotes/DUVO/en/devices.xml";

/**
 * An init script for the page: once `find()` gives an element with pictures, waits until they are
 * complete and two frames have passed, then keeps the page's time in `window.__drawnAt` and
 * resolves `window.__drawn` with it.
 */
export function drawnProbe(find) {
  return `(() => {
    let settle;
    window.__drawn = new Promise((ok) => (settle = ok));
    const find = ${find};
    const look = () => {
      let el = null;
      try { el = find(); } catch {}
      if (!el || !el.querySelector("img")) return requestAnimationFrame(look);
      const imgs = Array.from(el.querySelectorAll("img"));
      Promise.all(imgs.map((i) => i.complete ? null : new Promise((ok) => {
        i.addEventListener("load", ok); i.addEventListener("error", ok);
      }))).then(() => requestAnimationFrame(() => requestAnimationFrame(() => {
        // a screen rebuilt meanwhile: its new first room counts
        if (el.isConnected) settle((window.__drawnAt = performance.now()));
        else look();
      })));
    };
    requestAnimationFrame(look);
  })();`;
}

/**
 * Opens `url` in `page` (no `url`: reloads the page) and waits for the drawn probe through the
 * protocol itself, so that the automation puts no script of its own into the page while the page
 * starts. Answers the probe's time and the page-loaded event's.
 */
export async function openDrawn(page, url, timeout = 120_000) {
  const cdp = await page.context().newCDPSession(page);
  if (url) await page.goto(url, { waitUntil: "domcontentloaded", timeout });
  else await page.reload({ waitUntil: "domcontentloaded", timeout });
  const r = await cdp.send("Runtime.evaluate", {
    expression:
      "window.__drawn.then((first) => ({ first, loaded: performance.getEntriesByType('navigation')[0]?.loadEventStart ?? NaN }))",
    awaitPromise: true,
    returnByValue: true,
    timeout,
  });
  await cdp.detach();
  if (r.exceptionDetails) throw new Error(`drawn probe: ${r.exceptionDetails.text}`);
  return r.result.value;
}

/** The one-minute load average now (a number), to keep beside figures taken over a while. */
export async function loadNow() {
  const { loadavg } = await import("node:os");
  return loadavg()[0];
}

/** Load of the machine: the one-minute load average and the number of cores. */
export async function machineLoad() {
  const { loadavg, cpus } = await import("node:os");
  return `load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(" ")} on ${cpus().length} cores`;
}

/**
 * Starts the built emulator on free ports (`--port-base 0`) with `args`; answers the child, its
 * control address and its ports once it listens.
 */
export async function startEmulator(args = []) {
  const child = spawn(process.execPath, [join(ROOT, "build/emulator.mjs"), "--port-base", "0", ...args], {
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const ready = await new Promise((ok, fail) => {
    child.on("message", (m) => m?.type === "ready" && ok(m));
    child.once("exit", (code) => fail(new Error(`emulator exited ${code}`)));
  });
  const control = async (method, path, body) => {
    const r = await fetch(ready.controlUrl + path, {
      method,
      headers: { "content-type": "application/json" },
      body: body && JSON.stringify(body),
    });
    return r.json();
  };
  return { child, controlUrl: ready.controlUrl, ports: ready.ports, webUrl: ready.webUrl, control };
}

/** The shell's `--gateway-ports` for an emulator's ports. */
export function gatewayPortsArg(ports) {
  return ["hcgw", "vyxDiscovery", "vyxHttp", "kt", "ssdp"].map((k) => `${k}=${ports[k]}`).join(",");
}

/** The sub-millisecond wall clock of this process (ms since the epoch, with a fraction). */
export const wallClock = () => performance.timeOrigin + performance.now();

/**
 * Stores the page's items before any script of the page runs, on every navigation of `context`:
 * the devices document of a home and the user's earlier acceptance of the licence.
 */
export function seedStore(context, devices, extra = {}) {
  return context.addInitScript(
    (items) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    },
    { EULA_ACCEPTED: "true", ...extra, [DEVICES_KEY]: devices },
  );
}

/** A home whose tiles all show a state picture and a value: metering switches of a system with feedback. */
export function meteringHome(rooms, devices) {
  let list = "";
  for (let r = 0; r < rooms; r++) {
    let d = "";
    for (let i = 0; i < devices; i++)
      d += `<device id="Switch ${i}" type="HM" data="meteringSwitch" address="A${r}.${i}"/>`;
    list += `<location id="Room ${r}">${d}</location>`;
  }
  return `<devices listversion="1.2"><gateways><gateway id="gw" type="hcgw" ip="127.0.0.1"/></gateways><cams/><locations>${list}</locations><groups/><sysvars/></devices>`;
}

/**
 * The built shell on free ports with its data in `dataDir`, talking to the emulator's gateways;
 * `extra` are further settings (`--services ...`, `--edition ...`).
 */
export function startShellFor(emu, dataDir, options, extra = []) {
  return startShell(
    [
      "--port",
      "0",
      "--data-dir",
      dataDir,
      "--discovery",
      "127.0.0.1",
      "--gateway-ports",
      gatewayPortsArg(emu.ports),
      ...extra,
    ],
    options,
  );
}

/** Makes `n` host calls in the page, 100 at a time, each answered before the batch counts as done. */
export function hostCalls(page, n, module, method, args) {
  return page.evaluate(
    async ({ n, module, method, args }) => {
      const batch = 100;
      for (let done = 0; done < n; done += batch) {
        await Promise.all(
          Array.from(
            { length: Math.min(batch, n - done) },
            () => new Promise((ok) => window.XC.callHost(module, method, args, ok)),
          ),
        );
      }
    },
    { n, module, method, args },
  );
}
