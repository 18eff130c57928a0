// Hostile and odd values from the page: no call ends the shell, framing headers come from the shell,
// and every timer value the page can send is held by the timer.
import { createServer as createHttpServer, type IncomingMessage } from "node:http";
import net, { type AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { startShell, type TestShell } from "../support/shell";
import { type Client, connect, tokenOf } from "./shell-client";

let shell: TestShell;
const clients: Client[] = [];
const crashes: unknown[] = [];
const noteCrash = (e: unknown) => crashes.push(e);

beforeAll(async () => {
  process.on("uncaughtException", noteCrash);
  process.on("unhandledRejection", noteCrash);
  shell = await startShell({ discoveryTargets: ["127.0.0.1"] });
});
afterAll(async () => {
  await shell.close();
  process.off("uncaughtException", noteCrash);
  process.off("unhandledRejection", noteCrash);
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
});

async function open(): Promise<Client> {
  const c = await connect(shell.origin, tokenOf(shell.pageUrl()));
  clients.push(c);
  return c;
}

/** An object that throws as soon as anything turns it into text or a number. */
const hostile = { toString: 1, valueOf: 1 };

const calls: Array<[string, string, string[]]> = [
  ["file", "stat", ["file"]],
  ["file", "read", ["file", "encoding", "line", "offset", "bytes"]],
  ["file", "write", ["file", "data"]],
  ["file", "unlinkSync", ["file"]],
  ["file", "mkdirSync", ["file"]],
  ["file", "rmdirSync", ["file"]],
  ["file", "copySync", ["file", "newFile"]],
  ["file", "renameSync", ["file", "newFile"]],
  ["httprequest", "get", ["url", "headers", "data", "timeout", "encoding"]],
  ["httprequest", "post", ["url", "data"]],
  ["httprequest", "put", ["url", "headers"]],
  ["httprequest", "getFile", ["url", "user", "password"]],
  ["httprequest", "getFileUriEncoded", ["url"]],
  ["tcpsocket", "connect", ["host", "port", "timeout", "encoding"]],
  ["udpsocket", "bind", ["port", "socketID"]],
  ["udpsocket", "send", ["host", "port", "msg", "socketID"]],
  ["udpsocket", "close", ["socketID"]],
  ["websocket", "open", ["url"]],
  ["websocket", "send", ["socketID", "msg"]],
  ["websocket", "close", ["socketID"]],
  ["SYSTEM", "startApp", ["scheme"]],
];

describe("wrong argument types are answered with an error and end nothing", () => {
  test.each(calls)("%s %s", async (m, f, names) => {
    const c = await open();
    const base: Record<string, unknown> = { file: "x.txt", newFile: "y.txt", url: "http://127.0.0.1:1/" };
    base.host = "127.0.0.1";
    base.port = 9;
    for (const name of names) {
      for (const bad of [hostile, [hostile], { a: hostile }]) {
        const s = c.call(m, f, { ...base, [name]: bad }, 7);
        const list = await c.waitFor(s, (l) => l.some((a) => a?.close === 1));
        expect(list.at(-1)?.close).toBe(1);
      }
    }
    // The arguments themselves in a wrong form.
    for (const args of ["text", [1, 2], 5]) {
      const list = await c.waitFor(c.call(m, f, args, 8));
      expect(list.at(-1)).toMatchObject({ error: expect.stringMatching(/bad argument/), close: 1 });
    }
    // The shell still answers, and file calls behind the refused ones still run.
    const probe = await c.waitFor(c.call("file", "stat", { file: "." }, 9));
    expect(probe[0].data.isDirectory).toBe(true);
    expect(crashes).toEqual([]);
  });

  test("a file name that is an object is refused with a clear error", async () => {
    const c = await open();
    const list = await c.waitFor(c.call("file", "read", { file: hostile }, 1));
    expect(list).toEqual([{ error: "bad argument file: a file name expected", close: 1 }]);
    expect(shell.logs.join("\n")).toMatch(/file refused|call refused|file failed/);
  });

  test("a done frame with an odd sequence number ends nothing", async () => {
    const c = await open();
    c.ws.send(JSON.stringify({ t: "done", seq: hostile }));
    const probe = await c.waitFor(c.call("file", "stat", { file: "." }, 1));
    expect(probe[0].data.isDirectory).toBe(true);
    expect(crashes).toEqual([]);
  });
});

describe("the shell frames the requests it sends", () => {
  test("page-set Content-Length, Transfer-Encoding, Connection, Host and Upgrade are not used", async () => {
    const seen: Array<{ url: string; headers: IncomingMessage["headers"]; body: string }> = [];
    const server = createHttpServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (d) => chunks.push(d));
      req.on("end", () => {
        seen.push({ url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString() });
        res.end("ok");
      });
    });
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const port = (server.address() as AddressInfo).port;
    try {
      const c = await open();
      const body = "GET /smuggled HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";
      const s = c.call(
        "httprequest",
        "post",
        {
          url: `http://127.0.0.1:${port}/first`,
          data: body,
          headers: {
            "Content-Length": "0",
            "transfer-encoding": "identity",
            Connection: "keep-alive",
            HOST: "evil.example",
            Upgrade: "websocket",
            "X-Kept": "yes",
          },
        },
        1,
      );
      const list = await c.waitFor(s);
      expect(list[0]).toMatchObject({ status: 200, data: "ok" });
      // A second request on the same connection shows whether anything was smuggled.
      await c.waitFor(c.call("httprequest", "get", { url: `http://127.0.0.1:${port}/second` }, 2));
      expect(seen.map((r) => r.url)).toEqual(["/first", "/second"]);
      const first = seen[0];
      expect(first.body).toBe(body);
      expect(first.headers["content-length"]).toBe(String(Buffer.byteLength(body)));
      expect(first.headers["transfer-encoding"]).toBeUndefined();
      expect(first.headers.upgrade).toBeUndefined();
      expect(first.headers.host).toBe(`127.0.0.1:${port}`);
      expect(first.headers["x-kept"]).toBe("yes");
    } finally {
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    }
  });
});

describe("timer values are clamped to what a timer holds", () => {
  const slow = [2 ** 31, 2 ** 40, "9999999999", 1e300];
  const fallback = [-5, 0, "abc", "", null];

  test.each([...slow, ...fallback])("an http time-out of %s waits for the answer", async (timeout) => {
    const server = createHttpServer((_req, res) => {
      setTimeout(() => res.end("late"), 50);
    });
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const port = (server.address() as AddressInfo).port;
    try {
      const c = await open();
      const list = await c.waitFor(
        c.call("httprequest", "get", { url: `http://127.0.0.1:${port}/`, timeout }, 1),
      );
      expect(list).toEqual([expect.objectContaining({ status: 200, data: "late", close: 1 })]);
    } finally {
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    }
  });

  test.each([...slow, ...fallback])("a tcp idle time-out of %s does not fire at once", async (timeout) => {
    const server = net.createServer((sock) => {
      // Answers the first bytes after a while, so an idle timer that fires at once shows first.
      sock.once("data", () => setTimeout(() => sock.write("pong"), 50));
    });
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const port = (server.address() as AddressInfo).port;
    try {
      const c = await open();
      const s = c.call("tcpsocket", "connect", { host: "127.0.0.1", port, timeout }, 1);
      const [first] = await c.waitFor(s, (l) => l.length > 0);
      const id = first.socketID;
      c.call("tcpsocket", "write", { socketID: id, msg: "ping" }, 1);
      const list = await c.waitFor(s, (l) => l.some((a) => a?.msg === "pong"));
      expect(list.filter((a) => a?.timeout)).toEqual([]);
      c.call("tcpsocket", "end", { socketID: id }, 1);
    } finally {
      await new Promise<void>((ok) => server.close(() => ok()));
    }
  });
});
