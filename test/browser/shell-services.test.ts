// The page's services (require "http", "net", "dgram", "websocket", "fs") through the real shell.
import { createHash } from "node:crypto";
import dgram from "node:dgram";
import { mkdir, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import net from "node:net";
import { join } from "node:path";
import zlib from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocketServer } from "ws";
import { launchBrowser } from "../support/browser";
import { startShell, type TestShell } from "../support/shell";

/**
 * Shared by the tests below: one HTTP server in Node, one browser, one shell and one ready page.
 * Tests that reload a page, count its answers or change its listeners open a page of their own
 * through openPage, so that the shared one stays usable for the rest.
 */
let browser: Browser;
let shell: TestShell;
let page: Page;
let http: Server;
let httpPort: number;
/** A 1 x 1 picture, so that <img> proves the download is shown from the shell's origin. */
function png(): Buffer {
  // A chunk is the data length in four big-endian bytes, the type, the data and a checksum. The
  // length counts the data alone, so the IEND chunk with no data has length 0 and is 12 bytes long
  // in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, which is why both are joined in body
    // first.
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  // The order is fixed by the format: signature, IHDR, image data, and IEND last. A decoder
  // refuses the picture if a chunk is misplaced or its checksum is wrong, and the img test would
  // then fail.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(Buffer.from([0, 255, 0, 0]))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
/**
 * Built once, so the server's answer and the byte comparison in the getFile test use the same
 * buffer.
 */
const PNG = png();
/**
 * Responses to /slow, which get no answer. Entries stay in the list after their client has gone,
 * so its length counts the /slow requests since the start of the run; afterAll destroys them.
 */
const held: ServerResponse[] = [];
/**
 * The Authorization header of each request for the Digest picture, in order of arrival, with an
 * empty string where there was none. Tests empty it through its length before they count.
 */
const digestSeen: string[] = [];
/**
 * Goes up when a connection that carried a /slow request closes. It keeps its value between tests,
 * so compare it with a value read beforehand, not with a fixed number.
 */
let slowClosed = 0;

const md5 = (s: string) => createHash("md5").update(s).digest("hex");

/**
 * Checks a Digest answer by computing it again from the fields the client sent, with the password
 * and realm fixed here. The realm must stay equal to the one in the 401 answer of route, or no
 * client could match.
 */
function digestOk(req: IncomingMessage): boolean {
  const h = String(req.headers.authorization ?? "");
  if (!h.startsWith("Digest ")) return false;
  const f: Record<string, string> = {};
  // A quoted value lands in group 2 and a bare one in group 3, so both uri="/a" and nc=00000001
  // are read. The ?? keeps a quoted empty value, which || would replace by the undefined group 3.
  for (const m of h.slice(7).matchAll(/(\w+)=(?:"([^"]*)"|([^,\s]*))/g)) f[m[1]] = m[2] ?? m[3];
  const ha1 = md5(`${f.username}:cams:secret`);
  // The method is fixed to GET, so a request with another method cannot produce a matching answer.
  const ha2 = md5(`GET:${f.uri}`);
  const expected = md5(`${ha1}:${f.nonce}:${f.nc}:${f.cnonce}:${f.qop}:${ha2}`);
  // The hash is computed from the client's own nonce and uri, so it would also match for invented
  // ones. Comparing these fields with the challenge and the real path closes that gap.
  return (
    f.username === "admin" && f.nonce === "n0nce" && f.uri === "/digest/snap.png" && f.response === expected
  );
}

/**
 * Gives back the response when it was ended at once, and undefined when the answer comes later
 * (/echo) or not at all (/slow). Paths are compared without their query.
 */
function route(req: IncomingMessage, res: ServerResponse): ServerResponse | undefined {
  const path = (req.url ?? "").split("?")[0];
  if (path === "/missing") return res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
  if (path === "/empty") return res.writeHead(200).end();
  // Answers 201 with the method and the collected body, so a POST of "a" and "b" gives "POST:ab".
  // The status differs from the usual 200, which shows that the server's own status reaches the
  // page.
  if (path === "/echo") {
    const chunks: Buffer[] = [];
    req.on("data", (c) => chunks.push(c));
    // The body may arrive in any number of pieces, so it is joined only after the last one.
    req.on("end", () =>
      res.writeHead(201, { "X-Method": String(req.method) }).end(`${req.method}:${Buffer.concat(chunks)}`),
    );
    return undefined;
  }
  if (path === "/slow") {
    held.push(res);
    // The close of the connection is how a test sees that the request was given up, since this
    // path sends nothing itself.
    req.socket.on("close", () => slowClosed++);
    return undefined;
  }
  if (path === "/basic/snap.png") {
    const want = `Basic ${Buffer.from("admin:pw").toString("base64")}`;
    // A request without the right header gets the challenge, so a client that sends no credentials
    // up front needs a second request to get the picture.
    if (req.headers.authorization !== want) {
      return res.writeHead(401, { "WWW-Authenticate": 'Basic realm="cams"' }).end();
    }
    return res.writeHead(200, { "content-type": "image/png" }).end(PNG);
  }
  if (path === "/digest/snap.png") {
    // Recorded before the check, so that refused requests are counted too.
    digestSeen.push(String(req.headers.authorization ?? ""));
    if (!digestOk(req)) {
      return res
        .writeHead(401, {
          "WWW-Authenticate": 'Digest realm="cams", nonce="n0nce", qop="auth", algorithm=MD5',
        })
        .end();
    }
    return res.writeHead(200, { "content-type": "image/png" }).end(PNG);
  }
  // An unknown path gives 500 and not 404, so a mistyped path cannot pass for the tested /missing.
  return res.writeHead(500).end();
}

/**
 * Port 0 lets the system choose a free port. The number is known only once the server listens,
 * hence the wait before address() is read.
 */
async function listen(server: Server | net.Server): Promise<number> {
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return (server.address() as net.AddressInfo).port;
}

/**
 * Opens a page of the shell and hands it over when its host connection is usable. The caller
 * closes it. The raw test page is used where a test calls XCHost directly and reads the answers
 * from the page's heard list.
 */
async function openPage(path = "/test/shell-host.html"): Promise<Page> {
  const p = await browser.newPage();
  await p.goto(shell.pageUrl(path));
  // The end of loading is not enough: tests call the host right after this, so they wait for the
  // flag the page sets.
  await p.waitForFunction(() => (window as any).hostReady === true);
  return p;
}

beforeAll(async () => {
  http = createServer(route);
  httpPort = await listen(http);
  // The discovery target is what lets the UDP test's broadcast arrive at an echo socket on
  // 127.0.0.1.
  [browser, shell] = await Promise.all([launchBrowser(), startShell({ discoveryTargets: ["127.0.0.1"] })]);
  // Needs both the browser and the shell, so it comes after the two have started.
  page = await openPage();
});
afterAll(async () => {
  // The held responses and any kept-alive connections must go before http.close, whose callback
  // waits until all connections have ended.
  for (const r of held) r.destroy();
  await browser?.close();
  await shell?.close();
  http?.closeAllConnections();
  await new Promise<void>((ok) => http.close(() => ok()));
});

/** A GET through require("http") with the response or the error it reported. */
function pageGet(p: Page, url: string, timeout?: number) {
  // The function runs in the page and sees nothing of this scope, so address and time-out go in as
  // one argument. A failed request resolves with an error field instead of rejecting, so a test
  // can compare either outcome with toEqual.
  return p.evaluate(
    ({ url, timeout }) =>
      new Promise<any>((resolve) => {
        const http = (window as any).require("http");
        const req = new (window as any).XCHTTPRequest(false);
        // Without a time-out, or with 0, the request keeps its own default.
        if (timeout) req.setTimeout(timeout);
        req.on("error", (e: Error) => resolve({ error: e.message }));
        req.get(url, (res: any) => {
          // The data is kept as a list and not joined, so that the number of data events shows as
          // well as their text.
          const out: any = { status: res.statusCode, data: [] };
          res.on("data", (d: string) => out.data.push(d));
          res.on("end", () => resolve(out));
        });
        if (!http) resolve({ error: "no http service" });
      }),
    { url, timeout },
  );
}

describe("http", () => {
  // A 404 is a normal response with its body, not an error. An empty body still gives one data
  // event with an empty string, hence [""] and not [].
  test.each([
    ["404 with its body", "/missing", { status: 404, data: ["Not found"] }],
    ["an empty 200", "/empty", { status: 200, data: [""] }],
  ])("get: %s", async (_n, path, expected) => {
    expect(await pageGet(page, `http://127.0.0.1:${httpPort}${path}`)).toEqual(expected);
  });

  test("a time-out ends the request with an error", async () => {
    // /slow does not answer, so only the 300 ms limit can end this request.
    expect(await pageGet(page, `http://127.0.0.1:${httpPort}/slow`, 300)).toEqual({ error: "timeout" });
  });

  // The third column is what the server saw. The DELETE row pins that such a request arrives as a
  // POST: both the echoed body and the X-Method header say so.
  test.each([
    ["POST", 201, "POST:ab"],
    ["PUT", 201, "PUT:ab"],
    ["DELETE", 201, "POST:ab"],
  ])("request %s with an explicit port as text", async (method, status, body) => {
    const r = await page.evaluate(
      ({ port, method }) =>
        new Promise<any>((resolve) => {
          const http = (window as any).require("http");
          const req = http.request(
            { host: "127.0.0.1", port: String(port), path: "/echo", method },
            (res: any) => {
              res.on("data", (d: string) =>
                resolve({ status: res.statusCode, data: d, headers: res.headers }),
              );
            },
          );
          req.on("error", (e: Error) => resolve({ error: e.message }));
          // Two writes before end() must arrive as one body, "ab", in this order.
          req.write("a");
          req.write("b");
          req.end();
        }),
      { port: httpPort, method },
    );
    expect(r.status).toBe(status);
    expect(r.data).toBe(body);
    // The expected method is the part of the body before the colon: "POST:ab" gives "POST". The
    // header is read in lower case although the server writes X-Method.
    expect(r.headers["x-method"]).toBe(body.split(":")[0]);
  });

  test.each([
    ["Basic, retried by the host", "/basic/snap.png", { user: "admin", password: "pw" }],
    ["Digest, retried once by the page", "/digest/snap.png", { user: "admin", password: "secret" }],
  ])("getFile with %s gives a same-origin address that serves the bytes", async (_n, path, creds) => {
    digestSeen.length = 0;
    const r = await page.evaluate(
      ({ url, creds }) =>
        new Promise<any>((resolve) => {
          // The options go back to the test together with the file, so that the comparison below
          // shows whether getFile changed the caller's object.
          const options = { ...creds };
          (window as any).require("http").getFile(url, options, (file: any) => resolve({ file, options }));
        }),
      { url: `http://127.0.0.1:${httpPort}${path}`, creds },
    );
    // The address has no host, so the page resolves it against the shell's own origin: /files/ and
    // 36 characters of hexadecimal digits and hyphens.
    expect(r.file).toMatch(/^\/files\/[0-9a-f-]{36}$/);
    expect(r.options).toEqual(creds);
    const bytes = await page.evaluate(async (file) => {
      const res = await fetch(file);
      return Array.from(new Uint8Array(await res.arrayBuffer()));
    }, r.file);
    expect(bytes).toEqual([...PNG]);
    if (path.startsWith("/digest")) {
      // Exactly two requests: the first without credentials to get the challenge, the second with
      // the computed answer.
      expect(digestSeen).toHaveLength(2);
      expect(digestSeen[0]).toBe("");
      expect(digestSeen[1]).toMatch(/^Digest /);
    }
    // Equal bytes do not show that the page may use the address as a picture, so the same file is
    // also loaded by an img element.
    const shown = await page.evaluate(
      (file) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = file;
        }),
      r.file,
    );
    expect(shown).toBe(true);
  });

  test("a wrong Digest password gives an empty value after one retry", async () => {
    digestSeen.length = 0;
    const file = await page.evaluate(
      (url) =>
        new Promise<any>((resolve) =>
          (window as any).require("http").getFile(url, { user: "admin", password: "wrong" }, resolve),
        ),
      `http://127.0.0.1:${httpPort}/digest/snap.png`,
    );
    // The failure is reported as null through the same callback, and the count of two shows that
    // the page does not keep trying after the second refusal.
    expect(file).toBeNull();
    expect(digestSeen).toHaveLength(2);
  });
});

describe("sockets", () => {
  test("tcp: connect, echo bytes, end, close", async () => {
    const server = net.createServer((s) => {
      s.on("data", (d) => s.write(d));
      s.on("end", () => s.end());
    });
    const port = await listen(server);
    const events = await page.evaluate(
      (port) =>
        new Promise<any[]>((resolve) => {
          const seen: any[] = [];
          const s = (window as any).require("net").connect({ host: "127.0.0.1", port });
          s.on("connect", () => {
            seen.push("connect");
            // The bytes include 0 and a value above 127. Treated as UTF-8 text, 200 would become
            // two bytes and the echo would differ.
            s.write([0, 200, 65]);
          });
          s.on("data", (d: string) => {
            // Data arrives as a string with one character per byte; the character codes give the
            // numbers back.
            seen.push(Array.from(d, (c) => c.charCodeAt(0)));
            s.end();
          });
          // An error is put into the list instead of ending the test, so that it shows up in the
          // comparison at its place in the order.
          s.on("error", (e: any) => seen.push(["error", e]));
          s.on("close", () => {
            seen.push("close");
            resolve(seen);
          });
          // Called after the listeners are attached, so that no event can be missed.
          s._doConnect();
        }),
      port,
    );
    expect(events).toEqual(["connect", [0, 200, 65], "close"]);
    server.close();
  });

  test("udp: a broadcast reaches the discovery target and its reply comes back", async () => {
    const echo = dgram.createSocket("udp4");
    // The reply goes to the address and port the datagram came from, with "re:" in front, which
    // tells it from the sent text.
    echo.on("message", (m, from) =>
      echo.send(Buffer.concat([Buffer.from("re:"), m]), from.port, from.address),
    );
    await new Promise<void>((ok) => echo.bind(0, "127.0.0.1", ok));
    const r = await page.evaluate(
      (port) =>
        new Promise<any>((resolve) => {
          const s = (window as any).require("dgram").createSocket("udp4");
          const seen: string[] = [];
          s.on("listening", () => seen.push("listening"));
          s.on("message", (msg: string, rinfo: any) => {
            s.close();
            resolve({ seen, msg, rinfo });
          });
          s.send("DISCOVER", 0, 8, port, "255.255.255.255", () => seen.push("sent"));
        }),
      echo.address().port,
    );
    // There is no bind in the page, so sending alone must bring the socket to listening, before
    // the send callback. The reply's sender is the target and not the broadcast address.
    expect(r).toEqual({
      seen: ["listening", "sent"],
      msg: "re:DISCOVER",
      rinfo: { address: "127.0.0.1", port: echo.address().port },
    });
    echo.close();
  });

  test("websocket: open, echo, close", async () => {
    const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    wss.on("connection", (c) => c.on("message", (d) => c.send(`echo:${d}`)));
    await new Promise<void>((ok) => wss.once("listening", () => ok()));
    const port = (wss.address() as net.AddressInfo).port;
    const r = await page.evaluate(
      (port) =>
        new Promise<any[]>((resolve) => {
          const seen: any[] = [];
          const ws = (window as any).require("websocket").createWebSocket(`ws://127.0.0.1:${port}/`);
          ws.onopen = () => {
            seen.push("open");
            // sendJSON writes the object as text, so {a: 1} comes back as echo:{"a":1}. The
            // handler above the close receives that text itself and not an event object.
            ws.sendJSON({ a: 1 });
          };
          ws.onmessage = (m: string) => {
            seen.push(m);
            ws.close();
          };
          ws.onclose = () => {
            seen.push("close");
            resolve(seen);
          };
          // The connection is opened only after the three handlers are set.
          ws.open();
        }),
      port,
    );
    expect(r).toEqual(["open", 'echo:{"a":1}', "close"]);
    await new Promise<void>((ok) => wss.close(() => ok()));
  });
});

describe("files", () => {
  // Calls a file function by its name with a callback appended as last argument, and gives back
  // both callback values, so that tests can tell null from undefined.
  function fs(p: Page, fn: string, ...args: any[]) {
    return p.evaluate(
      ({ fn, args }) =>
        new Promise<any>((resolve) => {
          (window as any).require("fs")[fn](...args, (e: any, d: any) => resolve({ e, d }));
        }),
      { fn, args },
    );
  }

  // The empty file is written without error, yet reading it reports "failed" with null. The other
  // row uses a letter outside ASCII to show that the encoding holds in both directions.
  test.each([
    ["text", "notes/a.txt", "hällo", "utf8", { e: null, d: "hällo" }],
    ["an empty file", "notes/empty.txt", "", "utf8", { e: "failed", d: null }],
  ])("write then read: %s", async (_n, name, data, encoding, expected) => {
    // Runs for each row, so the second time the directory is there already and this must still not
    // disturb the write.
    await page.evaluate((dir) => (window as any).require("fs").mkdirSync(dir), "notes");
    expect(await fs(page, "writeFile", name, data)).toEqual({ e: null, d: undefined });
    expect(await fs(page, "readFile", name, encoding)).toEqual(expected);
  });

  test("absolute names under dataPath work; writes and rmdir outside are refused", async () => {
    // Made by Node and not through the page, so that the refused rmdir has a real directory it
    // could have removed.
    await mkdir(join(shell.dataDir, "outside"), { recursive: true });
    const docs = await page.evaluate(() => (window as any).require("fs").dataPath());
    expect(docs).toBe(shell.documentsDir);
    // Written by its absolute name and read further down as plain "abs.txt": both names must lead
    // to the same file.
    expect(await fs(page, "writeFile", `${docs}/abs.txt`, "x")).toEqual({ e: null, d: undefined });
    expect(await fs(page, "writeFile", "../escape.txt", "x")).toEqual({ e: "failed", d: undefined });
    await page.evaluate(() => (window as any).require("fs").rmdirSync("../outside"));
    // The file queue is serial: once this read answers, the rmdir before it has been handled.
    expect(await fs(page, "readFile", "abs.txt", "utf8")).toEqual({ e: null, d: "x" });
    expect((await stat(join(shell.dataDir, "outside"))).isDirectory()).toBe(true);
  });
});

describe("page lives", () => {
  test("a page reload mid-request ends the request and leaves no answer for the new page", async () => {
    const p = await openPage("/test/shell-raw.html");
    // Other tests also close /slow connections, so the count is taken relative to this value.
    const before = slowClosed;
    await p.evaluate(
      (url) => (window as any).XCHost.callHostFunc("httprequest", "get", { url }, 1),
      `http://127.0.0.1:${httpPort}/slow`,
    );
    await expect.poll(() => held.length > 0 && slowClosed === before).toBe(true);
    await p.reload();
    await p.waitForFunction(() => (window as any).hostReady === true);
    // The reload must end the old request at the server, not merely drop its answer in the page.
    await expect.poll(() => slowClosed).toBe(before + 1);
    // Only its own answer reaches the new page.
    await p.evaluate(() => (window as any).XCHost.callHostFunc("SYSTEM", "getIP", null, 1));
    await p.waitForFunction(() => (window as any).heard.length > 0);
    const heard = await p.evaluate(() => (window as any).heard);
    // Both calls carry the id 1, so an answer to the old request would look like one to the new
    // call. Exactly one entry, with an ip field, shows that only the new call was answered.
    expect(heard).toHaveLength(1);
    expect(heard[0][1]).toMatchObject({ close: 1 });
    expect(typeof heard[0][1].ip).toBe("string");
    await p.close();
  });

  test("a late answer does not reach a new callback that reuses the id", async () => {
    const p = await openPage();
    const r = await p.evaluate(
      ({ fast, slow }) =>
        new Promise<any>((resolve) => {
          const XC = (window as any).XC;
          const heardA: any[] = [];
          const heardB: any[] = [];
          const a = (x: any) => heardA.push(x);
          // A's answer comes back quickly, while B already holds the id A had.
          XC.callHost("httprequest", "get", { url: fast }, a);
          // The id is found by looking for the function itself in the bridge's table, as callHost
          // is not asked for it.
          const idA = Object.keys(XC._callbacks).find((k) => XC._callbacks[k] === a);
          // Frees the id while the request of A is still running; the next callHost is then
          // expected to take it again.
          XC.removeCallback(a);
          const b = (x: any) => {
            heardB.push(x);
            // Reading idB here works because answers come only after the surrounding code has run
            // to its end; a call during callHost would find it not yet initialised.
            if (x?.close) resolve({ idA, idB, heardA, heardB });
          };
          // The slow address keeps B open for 300 ms, which leaves time for A's quick 404 to
          // arrive while B holds the id.
          XC.callHost("httprequest", "get", { url: slow, timeout: 300 }, b);
          const idB = Object.keys(XC._callbacks).find((k) => XC._callbacks[k] === b);
        }),
      { fast: `http://127.0.0.1:${httpPort}/missing`, slow: `http://127.0.0.1:${httpPort}/slow` },
    );
    // The condition of the whole test: with two different ids the empty list of A would prove
    // nothing.
    expect(r.idA).toBe(r.idB);
    expect(r.heardA).toEqual([]);
    expect(r.heardB).toEqual([{ error: "timeout", close: 1 }]);
    await p.close();
  });

  test("host events reach the bridge and the page's done is awaited", async () => {
    const p = await openPage();
    await p.evaluate(() => {
      const XC = (window as any).XC;
      (window as any).events = [];
      XC.onBackButton = () => (window as any).events.push("back");
    });
    expect(await shell.sendEvent("back")).toBe(true);
    expect(await shell.sendEvent("pause")).toBe(true);
    expect(await shell.sendEvent("willExit")).toBe(true);
    // The three events are each acknowledged with true, but only "back" goes to onBackButton, so
    // the list has one entry.
    expect(await p.evaluate(() => (window as any).events)).toEqual(["back"]);
    await p.close();
  });
});

describe("page policy and delivery", () => {
  test("the policy blocks foreign connections and inline scripts it has no hash for", async () => {
    const r = await page.evaluate(async (foreign) => {
      // With no-cors a foreign answer is not refused for missing CORS headers, so a rejection here
      // comes from the page's policy.
      const fetched = await fetch(foreign, { mode: "no-cors" }).then(
        () => "fetched",
        () => "blocked",
      );
      const el = document.createElement("script");
      // An inline script runs while it is being appended, so its effect can be read directly
      // afterwards without a wait.
      el.textContent = "window.injected = 1";
      document.head.appendChild(el);
      return { fetched, injected: (window as any).injected ?? null };
    }, `http://127.0.0.1:${httpPort}/missing`);
    expect(r).toEqual({ fetched: "blocked", injected: null });
  });

  test("the token leaves the address at once and stays in sessionStorage only", async () => {
    // Only whether a token is stored leaves the page, not the token itself.
    const r = await page.evaluate(() => ({
      hash: location.hash,
      stored: !!sessionStorage.getItem("xchost.token"),
    }));
    expect(r).toEqual({ hash: "", stored: true });
  });

  test("one faulty listener does not stop later answers", async () => {
    const p = await openPage("/test/shell-raw.html");
    await p.evaluate(() => {
      const w = window as any;
      const host = w.XCHost;
      // The faulty listener runs first, the recording one after it.
      host.callCallback.disconnect(w.record);
      host.callCallback.connect(() => {
        throw new Error("faulty");
      });
      host.callCallback.connect(w.record);
      host.callHostFunc("SYSTEM", "getIP", null, 1);
      host.callHostFunc("barcodescanner", "supportScanner", {}, 2);
    });
    await p.waitForFunction(() => (window as any).heard.length === 2);
    const heard = await p.evaluate(() => (window as any).heard);
    // Two services answer independently, so the ids are sorted before the comparison.
    expect(heard.map((h: any) => h[0]).sort()).toEqual([1, 2]);
    await p.close();
  });
});

describe("preload edge cases", () => {
  test("a slot connected with its receiver runs on it, and disconnecting that pair stops it", async () => {
    const p = await openPage("/test/shell-raw.html");
    await p.evaluate(() => {
      const w = window as any;
      const signal = w.XCHost.callCallback;
      signal.disconnect(w.record);
      w.receiver = { name: "rx" };
      // A plain function and not an arrow, since the receiver arrives as this; an arrow would
      // ignore it.
      w.slot = function (this: any, id: unknown, answer: unknown) {
        w.heard.push([this?.name, id, answer]);
      };
      signal.connect(w.receiver, w.slot);
      w.XCHost.callHostFunc("barcodescanner", "supportScanner", {}, 1);
    });
    await p.waitForFunction(() => (window as any).heard.length >= 1);
    await p.evaluate(() => {
      const w = window as any;
      // The same pair of receiver and function must be given as in connect. If the slot stayed
      // connected, the second call would add an entry beginning with "rx" beside the recorded one.
      w.XCHost.callCallback.disconnect(w.receiver, w.slot);
      w.XCHost.callCallback.connect(w.record);
      w.XCHost.callHostFunc("barcodescanner", "supportScanner", {}, 2);
    });
    await p.waitForFunction(() => (window as any).heard.length >= 2);
    expect(await p.evaluate(() => (window as any).heard)).toEqual([
      ["rx", 1, { value: false, close: 1 }],
      [2, { value: false, close: 1 }],
    ]);
    await p.close();
  });

  test("arguments without a JSON form fail that call only, after it returns", async () => {
    const p = await openPage("/test/shell-raw.html");
    const r = await p.evaluate(() => {
      const w = window as any;
      const cyclic: any = {};
      cyclic.self = cyclic;
      w.XCHost.callHostFunc("file", "write", cyclic, 1);
      // Read directly after the call, so 0 shows that the failure is reported later and not from
      // inside callHostFunc.
      const syncHeard = w.heard.length;
      w.XCHost.callHostFunc("barcodescanner", "supportScanner", {}, 2);
      return syncHeard;
    });
    expect(r).toBe(0);
    await p.waitForFunction(() => (window as any).heard.length === 2);
    const heard = await p.evaluate(() => (window as any).heard);
    // The order of the two answers is not fixed. The second one shows that the bad arguments
    // spoiled only their own call.
    expect(heard).toContainEqual([1, { error: "bad arguments", close: 1 }]);
    expect(heard).toContainEqual([2, { value: false, close: 1 }]);
    await p.close();
  });

  test("a page replaced by a newer one gets one failure per open call", async () => {
    const first = await openPage("/test/shell-raw.html");
    await first.evaluate(
      (url) => (window as any).XCHost.callHostFunc("httprequest", "get", { url }, 5),
      `http://127.0.0.1:${httpPort}/slow`,
    );
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Opening a second page takes the host connection away from the first, whose open call 5 can
    // then no longer be answered.
    const second = await openPage("/test/shell-raw.html");
    await first.waitForFunction(() => (window as any).heard.length === 1);
    expect(await first.evaluate(() => (window as any).heard)).toEqual([
      [5, { error: "host connection lost", close: 1 }],
    ]);
    // The newer page must not receive the failure that belongs to the older one.
    expect(await second.evaluate(() => (window as any).heard)).toEqual([]);
    await Promise.all([first.close(), second.close()]);
  });
});
