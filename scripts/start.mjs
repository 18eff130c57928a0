// Runs the app: builds, then serves www/ on loopback (host "none") until the shell takes over.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { build } from "./build.mjs";

const root = resolve(import.meta.dirname, "..");
const www = join(root, "www");
const portArg = process.argv.indexOf("--port");
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 8765;
const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".xml": "text/xml",
  ".png": "image/png",
};

await build();
createServer((req, res) => {
  const file = normalize(join(www, decodeURIComponent((req.url || "/").split("?")[0])));
  if (!file.startsWith(www) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { "content-type": types[extname(file)] || "application/octet-stream" });
  createReadStream(file).pipe(res);
}).listen(port, "127.0.0.1", () => console.log(`http://127.0.0.1:${port}/app/index.html`));
