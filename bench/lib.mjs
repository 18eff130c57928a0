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
