import { mkdir, mkdtemp, readdir, readFile, readlink, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { startShell as startRawShell } from "../../shell/server";
import { startShell, type TestShell } from "../support/shell";
import { type Client, connect, tokenOf } from "./shell-client";

let shell: TestShell;
let a: Server;
let b: Server;
let aUrl: string;
let bUrl: string;
const seen: Array<{ server: string; path: string; auth?: string; body: string; method?: string }> = [];
let client: Client;

function handler(name: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", (): ServerResponse | undefined => {
      const path = req.url ?? "";
      seen.push({
        server: name,
        path,
        auth: req.headers.authorization,
        body: Buffer.concat(chunks).toString(),
        method: req.method,
      });
      const hop = /^\/hop\/(\d+)$/.exec(path);
      if (hop) {
        const n = Number(hop[1]);
        return res.writeHead(302, { location: n > 0 ? `/hop/${n - 1}` : "/done" }).end();
      }
      if (path === "/away") return res.writeHead(302, { location: `${bUrl}/landed` }).end();
      if (path === "/post-redirect") return res.writeHead(303, { location: "/done" }).end();
      if (path === "/big") return res.writeHead(200).end(Buffer.alloc(2048, 65));
      if (path === "/bytes") return res.writeHead(200).end(Buffer.from([0, 128, 255]));
      if (path.startsWith("/hang")) return undefined;
      if (path === "/stall") {
        // Headers and a first chunk, then nothing more.
        res.writeHead(200, { "content-type": "image/jpeg" });
        res.write(Buffer.alloc(64, 1));
        return undefined;
      }
      return res.writeHead(200, { "content-type": "text/plain", "X-Two": ["1", "2"] }).end(`ok ${name}`);
    });
  };
}

async function listen(s: Server): Promise<string> {
  await new Promise<void>((ok) => s.listen(0, "127.0.0.1", ok));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  a = createServer(handler("a"));
  b = createServer(handler("b"));
  aUrl = await listen(a);
  bUrl = await listen(b);
  shell = await startShell();
});
afterAll(async () => {
  await shell.close();
  for (const s of [a, b]) {
    s.closeAllConnections();
    await new Promise<void>((ok) => s.close(() => ok()));
  }
});
afterEach(async () => {
  seen.length = 0;
  await client?.close();
});

async function call(f: string, args: any): Promise<any> {
  client = await connect(shell.origin, tokenOf(shell.pageUrl()));
  const list = await client.waitFor(client.call("httprequest", f, args, 1));
  expect(list).toHaveLength(1);
  expect(list[0].close).toBe(1);
  return list[0];
}

test.each([
  ["at most five redirects are followed", "/hop/4", 200, "ok a", 6],
  ["a sixth is refused", "/hop/5", null, "too many redirects", 6],
])("%s", async (_n, path, status, text, requests) => {
  const r = await call("get", { url: aUrl + path });
  if (status) expect([r.status, r.data]).toEqual([status, text]);
  else expect(r.error).toBe(text);
  expect(seen).toHaveLength(requests);
});

test("a redirect to another host drops Authorization; the same host keeps it", async () => {
  await call("get", { url: `${aUrl}/away`, headers: { Authorization: "Basic c2VjcmV0" } });
  expect(seen.map((s) => [s.server, s.auth])).toEqual([
    ["a", "Basic c2VjcmV0"],
    ["b", undefined],
  ]);
  seen.length = 0;
  await client.close();
  await call("get", { url: `${aUrl}/hop/1`, headers: { Authorization: "Basic c2VjcmV0" } });
  expect(seen.every((s) => s.auth === "Basic c2VjcmV0")).toBe(true);
});

test("allowRedirect false hands the redirect back", async () => {
  const r = await call("get", { url: `${aUrl}/hop/1`, allowRedirect: false });
  expect(r.status).toBe(302);
  expect(r.headers.location).toBe("/hop/0");
});

test("post sends its data; a 303 continues with GET", async () => {
  const r = await call("post", { url: `${aUrl}/post-redirect`, data: "x=1" });
  expect(r.status).toBe(200);
  expect(seen.map((s) => [s.method, s.body])).toEqual([
    ["POST", "x=1"],
    ["GET", ""],
  ]);
});

test("headers come lower-cased and joined", async () => {
  const r = await call("get", { url: `${aUrl}/plain` });
  expect(r.headers["content-type"]).toBe("text/plain");
  expect(r.headers["x-two"]).toBe("1, 2");
});

test.each([
  ["binary", "\u0000\u0080\u00ff"],
  ["base64", "AID/"],
])("encoding %s", async (encoding, data) => {
  const r = await call("get", { url: `${aUrl}/bytes`, encoding });
  expect(r.data).toBe(data);
});

test("a time-out and an unsupported scheme are errors", async () => {
  expect((await call("get", { url: `${aUrl}/hang`, timeout: 100 })).error).toBe("timeout");
  await client.close();
  expect((await call("get", { url: "file:///etc/passwd" })).error).toBe("unsupported protocol");
});

test("a body over the limit is refused, in memory and to a file", async () => {
  const dataDir = await mkdtemp(join(tmpdir(), "shell-limit-"));
  const tight = await startRawShell({ port: 0, dataDir, httpBodyLimit: 1024, log: () => {} });
  try {
    const c = await connect(tight.origin, tokenOf(tight.pageUrl()));
    expect(await c.waitFor(c.call("httprequest", "get", { url: `${aUrl}/big` }, 1))).toEqual([
      { error: "body too large", close: 1 },
    ]);
    expect(await c.waitFor(c.call("httprequest", "getFile", { url: `${aUrl}/big` }, 2))).toEqual([
      { error: "body too large", close: 1 },
    ]);
    await c.close();
  } finally {
    await tight.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test("getFile saves a 2xx body under the data folder and serves it from the shell's origin", async () => {
  const r = await call("getFile", { url: `${aUrl}/bytes` });
  expect(r.status).toBe(200);
  const name = /^\/files\/([0-9a-f-]{36})$/.exec(r.file)![1];
  expect([...(await readFile(join(shell.dataDir, "files", name)))]).toEqual([0, 128, 255]);
  const res = await fetch(shell.origin + r.file);
  expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0, 128, 255]);
  // Downloads end with the page.
  await client.close();
  await expect.poll(async () => (await fetch(shell.origin + r.file)).status).toBe(404);
});

test("a download that can no longer be read ends its answer and leaves the shell serving", async () => {
  const r = await call("getFile", { url: `${aUrl}/bytes` });
  const path = join(shell.dataDir, "files", /^\/files\/([0-9a-f-]{36})$/.exec(r.file)![1]);
  // Between its look-up and its reading the file is gone, and in its place a folder.
  await rm(path);
  await mkdir(path);
  await expect(fetch(shell.origin + r.file).then((res) => res.arrayBuffer())).rejects.toThrow();
  expect((await fetch(`${shell.origin}/app/index.html`)).status).toBe(200);
  await rm(path, { recursive: true });
});

/** Files of the given folder that this process still holds open. */
async function openFilesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const fd of await readdir("/proc/self/fd")) {
    const target = await readlink(`/proc/self/fd/${fd}`).catch(() => "");
    if (target.startsWith(dir)) out.push(target);
  }
  return out;
}

test("a download cut by its time-out leaves no file behind, open or on disk", async () => {
  const r = await call("getFile", { url: `${aUrl}/stall`, timeout: 150 });
  expect(r.error).toBe("timeout");
  const files = join(shell.dataDir, "files");
  await expect.poll(() => openFilesUnder(files)).toEqual([]);
  await expect.poll(() => readdir(files)).toEqual([]);
});

test("logs name the address without its secrets and never the body", async () => {
  await call("get", { url: `${aUrl}/hang?user=bob&password=hunter2&x=1`, timeout: 50 });
  const line = shell.logs.find((l) => l.includes("/hang?"))!;
  expect(line).toContain("x=1");
  expect(line).not.toMatch(/bob|hunter2/);
});
