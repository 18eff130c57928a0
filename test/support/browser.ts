// Browser-test support: Debian's Chromium through playwright-core, and a loopback static server.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { chromiumPath } from "../../scripts/chromium.mjs";

export const ROOT = resolve(import.meta.dirname, "../..");
export const WWW = join(ROOT, "www");

export { chromiumPath };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".xml": "text/xml; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".map": "application/json",
};

export interface StaticServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Serves www/ (a plain server: the page sees no host) on 127.0.0.1 at a free port. */
export async function serveStatic(dir = WWW): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url || "/").split("?")[0]);
    // Resolves any ".." before the check below, so "/../package.json" becomes a path outside `dir`
    // and is answered with 404.
    const file = normalize(join(dir, path));
    // `statSync` throws for a missing file, so existence is tested first. A directory also gives
    // 404: "/" does not lead to an index page.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end("not found");
      return;
    }
    // An extension missing from the table is sent as plain bytes.
    res.writeHead(200, { "content-type": TYPES[extname(file)] || "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  // Port 0 asks the system for a free port, which can be read only after listening has begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    // Resolves once open connections have ended, so a page still loading can delay it. An error
    // from `close` is dropped, which lets a second call resolve as well.
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
