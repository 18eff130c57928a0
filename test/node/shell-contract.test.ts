import { createHash } from "node:crypto";
import dgram from "node:dgram";
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { startShell as startRawShell } from "../../shell/server";
import { ScannerStandIn, startShell, type TestShell } from "../support/shell";
import { type Client, connect, tokenOf } from "./shell-client";

let shell: TestShell;
let token: string;
const clients: Client[] = [];

beforeAll(async () => {
  shell = await startShell({ discoveryTargets: ["127.0.0.1"] });
  token = tokenOf(shell.pageUrl());
});
afterAll(() => shell.close());
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
});

async function open(): Promise<Client> {
  const c = await connect(shell.origin, token);
  clients.push(c);
  return c;
}

function get(path: string, host?: string): Promise<{ status: number; headers: any; body: string }> {
  const u = new URL(shell.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, headers: host ? { host } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("sessions are refused unless everything matches", () => {
  const port = () => new URL(shell.origin).port;
  test.each([
    ["a wrong Origin", () => ({ origin: "http://evil.example" }), () => token, /http 403/],
    ["no Origin", () => ({}), () => token, /http 403/],
    ["localhost as Origin", () => ({ origin: `http://localhost:${port()}` }), () => token, /http 403/],
    [
      "a foreign Host",
      () => ({ origin: shell.origin, host: `evil.example:${port()}` }),
      () => token,
      /http 421/,
    ],
    ["a missing token", () => ({ origin: shell.origin }), () => undefined, /closed 4401/],
    ["a wrong token", () => ({ origin: shell.origin }), () => `${token.slice(0, -2)}xx`, /closed 4401/],
  ])("%s", async (_name, headers, tok, refusal) => {
    const before = shell.logs.length;
    await expect(connect(shell.origin, tok(), headers())).rejects.toThrow(refusal);
    expect(shell.logs.slice(before).join("\n")).toMatch(/connection refused/);
    expect(shell.logs.join("\n")).not.toContain(token);
  });

  test("plain requests with a foreign Host are refused", async () => {
    const r = await get("/app/index.html", "attacker.example");
    expect(r.status).toBe(421);
  });
});

describe("served pages", () => {
  test("HTML gets the preload before the first script and a policy with the inline script's hash", async () => {
    const r = await get("/app/index.html");
    expect(r.status).toBe(200);
    const preload = r.body.indexOf('src="/xchost/preload.js"');
    expect(preload).toBeGreaterThan(0);
    expect(preload).toBeLessThan(r.body.indexOf('src="../xc/xc.js"'));
    const raw = await readFile(join(import.meta.dirname, "../../www/app/index.html"), "utf8");
    const inline = /<script>([\s\S]*?)<\/script>/.exec(raw)![1];
    const hash = createHash("sha256").update(inline).digest("base64");
    const csp = String(r.headers["content-security-policy"]);
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toMatch(/connect-src 'self' ws:\/\/127\.0\.0\.1:\d+/);
    expect(csp).not.toContain("unsafe-eval");
    expect(r.body).not.toContain(token);
  });

  test("the preload never carries the token", async () => {
    const r = await get("/xchost/preload.js");
    expect(r.status).toBe(200);
    expect(r.body).toContain("XCHost");
    expect(r.body).not.toContain(token);
  });

  test.each(["/../package.json", "/%2e%2e/package.json", "/app/../../package.json"])(
    "%s stays outside",
    async (path) => {
      const r = await get(path);
      expect(r.status).toBe(404);
    },
  );
});

describe("answers", () => {
  test.each([
    ["SYSTEM", "getIP", null, (a: any) => typeof a.ip === "string"],
    ["SYSTEM", "hideStartscreen", {}, () => true],
    ["barcodescanner", "supportScanner", {}, (a: any) => a.value === false],
    ["barcodescanner", "showScanner", { autoClose: true }, (a: any) => a.error === "unsupported"],
    ["camview", "add", {}, (a: any) => a.error === "unsupported"],
    ["webview", "add", {}, (a: any) => a.error === "unsupported"],
    ["vyxremote", "getStates", [], (a: any) => a.error === undefined],
    ["nosuchmodule", "x", {}, (a: any) => a.error === "unsupported"],
  ])("%s %s ends with exactly one answer carrying close 1", async (m, f, a, check) => {
    const c = await open();
    const s = c.call(m, f, a, 7);
    const list = await c.waitFor(s);
    expect(list).toHaveLength(1);
    expect(list[0].close).toBe(1);
    expect(check(list[0])).toBe(true);
    expect(c.answers.every((x) => x.id === 7)).toBe(true);
  });

  test("a shell given a scanner scans with it, one answer per scan", async () => {
    const scans = new ScannerStandIn().add("410101", { error: "cancelled" });
    const own = await startShell({ discoveryTargets: ["127.0.0.1"], scans });
    try {
      const c = await connect(own.origin, tokenOf(own.pageUrl()));
      clients.push(c);
      const answers: unknown[] = [];
      for (const [f, id] of [
        ["supportScanner", 1],
        ["showScanner", 2],
        ["showScanner", 3],
        ["showScanner", 4],
      ] as const) {
        const list = await c.waitFor(c.call("barcodescanner", f, { autoClose: true }, id));
        expect(list).toHaveLength(1);
        answers.push(list[0]);
      }
      expect(answers).toEqual([
        { value: true, close: 1 },
        { value: "410101", close: 1 },
        { error: "cancelled", close: 1 },
        // nothing more queued: the stand-in cancels
        { error: "cancelled", close: 1 },
      ]);
      expect(scans.scans).toBe(3);
      expect(c.answers.map((x) => x.id)).toEqual([1, 2, 3, 4]);
    } finally {
      await own.close();
    }
  });

  test("a call without an id is never answered", async () => {
    const c = await open();
    c.call("SYSTEM", "getIP", null, null);
    const s = c.call("SYSTEM", "getIP", null, 2);
    await c.waitFor(s);
    expect(c.answers.map((x) => x.seq)).toEqual([s]);
  });

  test("SYSTEM exit is recorded and startApp opens only web addresses", async () => {
    const c = await open();
    const before = shell.exitCalls;
    await c.waitFor(c.call("SYSTEM", "exit", {}, 1));
    expect(shell.exitCalls).toBe(before + 1);
    const bad = await c.waitFor(c.call("SYSTEM", "startApp", { scheme: "file:///etc/passwd" }, 2));
    expect(bad[0].error).toBeTruthy();
    await c.waitFor(c.call("SYSTEM", "startApp", { scheme: "https://example.org/x" }, 3));
    expect(shell.opened).toEqual(["https://example.org/x"]);
  });
});

describe("tcpsocket", () => {
  let server: net.Server;
  let port: number;
  const peers: net.Socket[] = [];
  beforeAll(async () => {
    server = net.createServer((s) => {
      peers.push(s);
      s.on("data", (d) => s.write(d));
      s.on("end", () => s.end());
    });
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    port = (server.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  test("socketID comes once, data echoes, writes are never answered, the last answer is close 1 alone", async () => {
    const c = await open();
    const s = c.call(
      "tcpsocket",
      "connect",
      { host: "127.0.0.1", port, timeout: 2000, encoding: "binary" },
      4,
    );
    const [first] = await c.waitFor(s, (l) => l.length > 0);
    const socketID = first.socketID;
    expect(socketID).toBeTruthy();
    const w1 = c.call("tcpsocket", "write", { msg: [0, 255, 65], encoding: "binary", socketID }, 4);
    const w2 = c.call("tcpsocket", "write", { msg: "hé", encoding: "utf8", socketID }, 4);
    await c.waitFor(
      s,
      (l) =>
        l
          .filter((a) => a.msg)
          .map((a) => a.msg)
          .join("") === "\u0000\u00ffAh\u00c3\u00a9",
    );
    const e = c.call("tcpsocket", "end", { socketID }, 4);
    const list = await c.waitFor(s);
    expect(list.filter((a) => "socketID" in a)).toHaveLength(1);
    expect(list.at(-1)).toEqual({ close: 1 });
    expect(list.filter((a) => a.close === 1)).toHaveLength(1);
    expect(c.of(w1)).toEqual([]);
    expect(c.of(w2)).toEqual([]);
    expect(c.of(e)).toEqual([]);
  });

  test("a refused connection gives an error, then close 1", async () => {
    const probe = net.createServer();
    await new Promise<void>((ok) => probe.listen(0, "127.0.0.1", ok));
    const dead = (probe.address() as net.AddressInfo).port;
    await new Promise<void>((ok) => probe.close(() => ok()));
    const c = await open();
    const list = await c.waitFor(c.call("tcpsocket", "connect", { host: "127.0.0.1", port: dead }, 1));
    expect(list[0].error).toMatch(/ECONNREFUSED/);
    expect(list.at(-1)).toEqual({ close: 1 });
    expect(list.some((a) => "socketID" in a)).toBe(false);
  });

  test("an idle socket reports a time-out and stays open", async () => {
    const c = await open();
    const s = c.call("tcpsocket", "connect", { host: "127.0.0.1", port, timeout: 50 }, 1);
    const list = await c.waitFor(s, (l) => l.some((a) => a.timeout === true));
    expect(list.some((a) => a.close)).toBe(false);
    const socketID = list[0].socketID;
    c.call("tcpsocket", "write", { msg: "still", encoding: "ascii", socketID }, 1);
    await c.waitFor(s, (l) => l.some((a) => a.msg === "still"));
  });

  test("a page that goes away ends its sockets, and a new page hears nothing of them", async () => {
    const c = await open();
    const before = peers.length;
    const s = c.call("tcpsocket", "connect", { host: "127.0.0.1", port }, 1);
    await c.waitFor(s, (l) => l.length > 0);
    const peer = peers[before];
    const ended = new Promise<void>((ok) => peer.once("close", () => ok()));
    const next = await connect(shell.origin, token);
    clients.push(next);
    await ended;
    expect(next.answers).toEqual([]);
  });
});

describe("udpsocket", () => {
  test("a broadcast reaches only the discovery targets, and replies come back under the send's id", async () => {
    const target = dgram.createSocket("udp4");
    await new Promise<void>((ok) => target.bind(0, "127.0.0.1", ok));
    const port = target.address().port;
    const got = new Promise<{ msg: Buffer; from: dgram.RemoteInfo }>((ok) =>
      target.once("message", (msg, from) => ok({ msg, from })),
    );
    const c = await open();
    const s = c.call(
      "udpsocket",
      "send",
      { msg: [1, 2, 250], host: "255.255.255.255", port, type: "ipv4" },
      3,
    );
    const { msg, from } = await got;
    expect([...msg]).toEqual([1, 2, 250]);
    target.send(Buffer.from([0x48, 0xe9]), from.port, from.address);
    const list = await c.waitFor(s, (l) => l.some((a) => a?.msg));
    expect(list[0].socketID).toBeTruthy();
    expect(list[1]).toBeNull();
    expect(list[2]).toEqual({ msg: "H\u00e9", address: "127.0.0.1", port });
    c.call("udpsocket", "close", { socketID: list[0].socketID }, null);
    await c.waitFor(c.call("SYSTEM", "getIP", null, 9));
    // The port is free again: the shell's socket is closed, so nothing more can arrive for the send.
    const reuse = dgram.createSocket("udp4");
    await new Promise<void>((ok, fail) => {
      reuse.once("error", fail);
      reuse.bind(from.port, "127.0.0.1", ok);
    });
    reuse.close();
    expect(c.of(s)).toHaveLength(3);
    target.close();
  });

  test("a send on a bound socket answers null, then close 1", async () => {
    const target = dgram.createSocket("udp4");
    await new Promise<void>((ok) => target.bind(0, "127.0.0.1", ok));
    const c = await open();
    const b = c.call("udpsocket", "bind", { port: 0, type: "ipv4" }, 1);
    const [bound] = await c.waitFor(b, (l) => l.length > 0);
    const s = c.call(
      "udpsocket",
      "send",
      { msg: "hi", host: "127.0.0.1", port: target.address().port, type: "ipv4", socketID: bound.socketID },
      2,
    );
    expect(await c.waitFor(s)).toEqual([null, { close: 1 }]);
    target.close();
  });
});

describe("file", () => {
  test.each([
    ["../outside.txt"],
    ["a/../../outside.txt"],
    ["/etc/passwd"],
    ["link/inside.txt"],
    ["dangling"],
  ])("%s is refused", async (name) => {
    await mkdir(shell.documentsDir, { recursive: true });
    await symlink(shell.dataDir, join(shell.documentsDir, "link")).catch(() => {});
    await symlink("/nonexistent/x", join(shell.documentsDir, "dangling")).catch(() => {});
    await writeFile(join(shell.dataDir, "inside.txt"), "secret");
    const c = await open();
    for (const [f, a] of [
      ["read", { file: name }],
      ["write", { file: name, data: "x" }],
      ["stat", { file: name }],
    ] as const) {
      const list = await c.waitFor(c.call("file", f, a, 1));
      expect(list).toEqual([{ error: "outside documents folder", close: 1 }]);
    }
    expect(await readFile(join(shell.dataDir, "inside.txt"), "utf8")).toBe("secret");
  });

  test("mkdirSync right before a write runs first; relative and absolute names meet one file", async () => {
    const c = await open();
    c.call("file", "mkdirSync", { file: "sub/deeper" }, null);
    const w = c.call("file", "write", { file: "sub/deeper/a.txt", data: "hello\nworld" }, 1);
    expect(await c.waitFor(w)).toEqual([{ close: 1 }]);
    const abs = join(shell.documentsDir, "sub/deeper/a.txt");
    const r = await c.waitFor(c.call("file", "read", { file: abs, encoding: "utf8" }, 2));
    expect(r).toEqual([{ data: "hello\nworld", close: 1 }]);
    const l = await c.waitFor(
      c.call("file", "read", { file: "sub/deeper/a.txt", encoding: "utf-8", line: 1 }, 3),
    );
    expect(l[0].data).toBe("world");
  });

  test("binary reads take offset and byte count", async () => {
    const c = await open();
    await c.waitFor(c.call("file", "write", { file: "b.bin", data: [0, 1, 2, 200, 255] }, 1));
    const r = await c.waitFor(
      c.call("file", "read", { file: "b.bin", encoding: "binary", offset: 2, bytes: 2 }, 1),
    );
    expect(r[0].data).toBe("\u0002\u00c8");
  });

  test("rmdirSync refuses the documents folder itself and folders outside", async () => {
    await mkdir(join(shell.dataDir, "keep"), { recursive: true });
    const c = await open();
    c.call("file", "rmdirSync", { file: "../keep" }, null);
    c.call("file", "rmdirSync", { file: "." }, null);
    const probe = await c.waitFor(c.call("file", "stat", { file: "." }, 1));
    expect(probe[0].data.isDirectory).toBe(true);
    await expect(readFile(join(shell.dataDir, "keep"))).rejects.toThrow(/EISDIR/);
  });
});

describe("host events", () => {
  test("an event waits for the page's done", async () => {
    const c = await open();
    const answered = shell.sendEvent("pause");
    await new Promise<void>((ok) => {
      const t = setInterval(() => {
        if (c.events.length) {
          clearInterval(t);
          ok();
        }
      }, 5);
    });
    expect(c.events[0].e).toBe("pause");
    c.ws.send(JSON.stringify({ t: "done", seq: c.events[0].seq }));
    expect(await answered).toBe(true);
  });
});

describe("quitting", () => {
  test.each([
    ["waits for the page's done", true],
    ["goes on when the page never answers", false],
  ])("%s", async (_n, answers) => {
    const dataDir = await mkdtemp(join(tmpdir(), "shell-quit-"));
    // A long time-out when the page answers: quitting at once proves the done was heard.
    const own = await startRawShell({
      port: 0,
      dataDir,
      eventTimeout: answers ? 30_000 : 100,
      log: () => {},
    });
    try {
      const c = await connect(own.origin, tokenOf(own.pageUrl()));
      const order: string[] = [];
      c.ws.on("message", (d) => {
        const f = JSON.parse(String(d));
        if (f.t !== "evt") return;
        order.push(f.e);
        if (answers) c.ws.send(JSON.stringify({ t: "done", seq: f.seq }));
      });
      const closed = new Promise<number>((ok) => c.ws.once("close", (code) => ok(code)));
      await own.quit();
      order.push("quit");
      expect(order).toEqual(["willExit", "quit"]);
      expect(await closed).toBe(1001);
      expect(own.connected).toBe(false);
    } finally {
      await own.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
