// Camera streams relayed by the shell: the page's picture loads them from the shell's origin,
// the shell logs in (Basic) or hands the challenge back (Digest), and every end of a relay.
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { openRelays } from "../../shell/modules/stream";
import { startShell, type TestShell } from "../support/shell";
import { type Client, connect, tokenOf } from "./shell-client";

/**
 * The shell and the emulator are started once and shared by every test here. The client is
 * different: `relay()` connects it on first use, and `afterEach` closes and forgets it, so each
 * test speaks as a new page.
 */
let shell: TestShell;
let emu: Emulator;
let client: Client | undefined;

/**
 * A camera stand-in that says when it is done: `/still.svg` is a short picture sent whole on a
 * connection the camera then closes; `/live` a stream that goes on until the other side closes it.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3"/></svg>';
let camera: Server;
let cameraUrl = "";
const cameraClosed: Array<Promise<void>> = [];
function onCamera(req: IncomingMessage, res: ServerResponse) {
  // The listener goes on the socket before anything is answered, so even the close right after
  // `/still.svg` is seen.
  cameraClosed.push(new Promise((ok) => req.socket.once("close", () => ok())));
  if (req.url === "/still.svg") {
    res.writeHead(200, { "content-type": "image/svg+xml", connection: "close" }).end(SVG);
    return;
  }
  res.writeHead(200, { "content-type": "multipart/x-mixed-replace; boundary=f" });
  res.write("--f\r\nContent-Type: image/svg+xml\r\n\r\n");
  // There is no `end()` here: the response stays open after one part, so `/live` finishes only
  // when its connection is closed.
  res.write(SVG);
}

beforeAll(async () => {
  camera = createServer(onCamera);
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((ok) => camera.listen(0, "127.0.0.1", ok));
  cameraUrl = `http://127.0.0.1:${(camera.address() as AddressInfo).port}`;
  [shell, emu] = await Promise.all([startShell(), startEmulator({ scenario: "cameras" })]);
});
afterAll(async () => {
  // The optional calls keep the cleanup going when `beforeAll` failed before everything was
  // started.
  await shell?.close();
  await emu?.close();
  // `close()` waits for connections that are still open, so a `/live` response left over would
  // hold it up; they are cut first.
  camera?.closeAllConnections();
  await new Promise((ok) => camera?.close(ok));
});
afterEach(async () => {
  await client?.close();
  client = undefined;
  // Closing the client ends its relays a little later, hence the poll. Waiting for 0 keeps one
  // test's relays out of the next test's count, and the log is cleared only after that.
  await expect.poll(() => openRelays()).toBe(0);
  emu.log.clear();
});

/** The address of a path of emulated camera n (0 open, 1 Basic admin/pw1, 2 Digest admin/pw2). */
const camUrl = (n: number, path: string) => `http://127.0.0.${n + 1}:${emu.ports.cam}${path}`;

/**
 * Calls within one test reuse the same client, so their relays belong to one page; the limit of
 * four and the page's end are tested on that basis. The last argument is the call's id, without
 * which no answer would come, and exactly one answer is accepted.
 */
async function relay(args: Record<string, unknown>): Promise<any> {
  client ??= await connect(shell.origin, tokenOf(shell.pageUrl()));
  const list = await client.waitFor(client.call("httprequest", "relayStream", args, 1));
  expect(list).toHaveLength(1);
  return list[0];
}

/** The first bytes of a relayed stream, as the page's picture receives them. */
async function firstFrame(path: string) {
  const res = await fetch(shell.origin + path);
  const reader = res.body!.getReader();
  let text = "";
  // A chunk may end anywhere, so text is gathered until the blank line that closes the first
  // part's headers. Picture bytes may follow in the same chunk; latin1 turns each byte into one
  // character, so they cannot spoil the text. The reader is handed back still open, which keeps
  // the relay running for the caller.
  while (!text.includes("\r\n\r\n")) {
    const { value, done } = await reader.read();
    if (done) break;
    text += Buffer.from(value).toString("latin1");
  }
  return { res, reader, text };
}

/** Reads a relayed stream until it ends (cut or finished). */
async function drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<string> {
  // A cut connection makes `read()` reject and a finished one reports `done`; both count as ended.
  // A stream that is left running keeps this waiting until the test times out.
  try {
    while (!(await reader.read()).done) {}
  } catch {
    // cut
  }
  return "ended";
}

const streaming = () => emu.log.list({ kind: "stream" }).length;

test("an open camera's stream is served once from the shell's origin, as a sandboxed picture", async () => {
  const r = await relay({ url: camUrl(0, "/video.cgi") });
  expect(r).toMatchObject({
    status: 200,
    close: 1,
    stream: expect.stringMatching(/^\/streams\/[0-9a-f-]{36}$/),
  });
  const { res, reader, text } = await firstFrame(r.stream);
  expect(res.headers.get("content-type")).toMatch(/^multipart\/x-mixed-replace; boundary=/);
  expect(res.headers.get("content-security-policy")).toBe("default-src 'none'; sandbox");
  expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  expect(text).toMatch(/^--xcframe\r\nContent-Type: image\/jpeg\r\n/);
  // The first response is still being read at this point, so it is the claim that uses up the
  // address, not the end of the stream.
  expect((await fetch(shell.origin + r.stream)).status).toBe(404);
  // The popup closes: the page ends the relay, and the camera's connection goes with it.
  const end = client!.call("httprequest", "endStream", { stream: r.stream }, 2);
  expect(await client!.waitFor(end)).toEqual([{ close: 1 }]);
  // Read without polling: the relay must be gone by the time the answer arrives.
  expect(openRelays()).toBe(0);
  await expect(drain(reader)).resolves.toBe("ended");
});

test("the shell answers a Basic login itself", async () => {
  const r = await relay({ url: camUrl(1, "/mjpg/video.mjpg"), user: "admin", password: "pw1" });
  expect(r.stream).toMatch(/^\/streams\//);
  // One relay leaves two entries: the camera refuses a request, then streams once the login is
  // given. This is checked before the second relay, whose requests would go into the same log.
  expect(emu.log.list({ device: "cam1" }).map((e) => e.kind)).toEqual(["refused", "stream"]);
  const wrong = await relay({ url: camUrl(1, "/mjpg/video.mjpg"), user: "admin", password: "nope" });
  expect(wrong).toMatchObject({ status: 401, close: 1 });
  expect(wrong.stream).toBeUndefined();
});

/** The Digest answer to a challenge (qop auth), as the page's x.crypt gives it. */
function digest(challenge: string, uri: string, user: string, password: string): string {
  const f: Record<string, string> = {};
  // `slice(7)` drops the leading "Digest ". The pattern takes quoted and bare values alike and
  // stops at a comma, so qop="auth,auth-int" is read as auth.
  for (const m of challenge.slice(7).matchAll(/(\w+)="?([^",]*)"?/g)) f[m[1]] = m[2];
  const md5 = (t: string) => createHash("md5").update(t).digest("hex");
  const ha1 = md5(`${user}:${f.realm}:${password}`);
  // The count 00000001 and the client nonce c0ffee are fixed. They are hashed here and repeated in
  // the header below, and the two places must agree or the camera computes another response.
  const response = md5(`${ha1}:${f.nonce}:00000001:c0ffee:auth:${md5(`GET:${uri}`)}`);
  return `Digest username="${user}", realm="${f.realm}", nonce="${f.nonce}", uri="${uri}", qop=auth, nc=00000001, cnonce="c0ffee", response="${response}", opaque="${f.opaque}"`;
}

test("a Digest challenge goes back to the page, whose answer opens the stream", async () => {
  const url = camUrl(2, "/videostream.cgi");
  // The login is given here too, yet for Digest the 401 comes back with its headers instead of a
  // stream.
  const challenged = await relay({ url, user: "admin", password: "pw2" });
  expect(challenged).toMatchObject({ status: 401, close: 1 });
  expect(challenged.headers["www-authenticate"]).toMatch(/^Digest /);
  // The second request carries no user or password, only the finished header. The hashed uri is
  // the path alone, as in the request line the camera receives, not the full address.
  const r = await relay({
    url,
    headers: {
      Authorization: digest(challenged.headers["www-authenticate"], "/videostream.cgi", "admin", "pw2"),
    },
  });
  expect(r.stream).toMatch(/^\/streams\//);
  const { text } = await firstFrame(r.stream);
  expect(text).toContain("Content-Type: image/jpeg");
});

test.each([
  ["an answer that is no picture", { url: "CAM/cgi-bin/ptz.cgi?move=up" }, { error: "not a picture stream" }],
  ["an address that is not http", { url: "file:///etc/passwd" }, { error: "unsupported protocol" }],
  ["no address", { url: "" }, { error: "invalid url" }],
])("%s is refused and holds nothing", async (_name, args, want) => {
  // The table is built before `beforeAll` has run, when the emulator's port is not yet known, so
  // CAM is filled in here.
  const r = await relay({ ...args, url: args.url.replace("CAM", camUrl(0, "")) });
  expect(r).toEqual({ ...want, close: 1 });
  expect(openRelays()).toBe(0);
});

test("the page's end ends its relays, served or not, and the camera's streams with them", async () => {
  const served = await relay({ url: camUrl(0, "/video.cgi") });
  const waiting = await relay({ url: camUrl(0, "/videostream.cgi") });
  const { reader } = await firstFrame(served.stream);
  expect(openRelays()).toBe(2);
  // Only one of the two relays has been fetched, yet the camera serves both: its stream is opened
  // by the relay call, not by the page's fetch.
  expect(streaming()).toBe(2);
  await client!.close();
  await expect.poll(() => openRelays()).toBe(0);
  expect((await fetch(shell.origin + waiting.stream)).status).toBe(404);
  await expect(drain(reader)).resolves.toBe("ended");
});

test("a page holds at most four relays: a fifth ends the oldest", async () => {
  const opened = [];
  // The relays are opened one after another, so `opened[0]` is the oldest; after the fifth,
  // entries 1 to 4 remain.
  for (let i = 0; i < 5; i++) opened.push((await relay({ url: camUrl(0, "/video.cgi") })).stream);
  expect(openRelays()).toBe(4);
  expect((await fetch(shell.origin + opened[0])).status).toBe(404);
  const { text } = await firstFrame(opened[4]);
  expect(text).toContain("--xcframe");
});

test("ending a stream the page does not hold ends nothing, and is answered all the same", async () => {
  const r = await relay({ url: camUrl(0, "/video.cgi") });
  // The address has the form of a real one but was not given to this page, so the page's own relay
  // must survive the call.
  const end = client!.call(
    "httprequest",
    "endStream",
    { stream: "/streams/00000000-0000-4000-8000-000000000000" },
    2,
  );
  expect(await client!.waitFor(end)).toEqual([{ close: 1 }]);
  expect(openRelays()).toBe(1);
  const { text } = await firstFrame(r.stream);
  expect(text).toContain("--xcframe");
});

test("a short picture the camera finished before the page claimed it is served whole, once", async () => {
  cameraClosed.length = 0;
  const r = await relay({ url: `${cameraUrl}/still.svg` });
  expect(r).toMatchObject({ status: 200, stream: expect.stringMatching(/^\/streams\//) });
  // the camera has sent everything and its connection is gone
  await cameraClosed[0];
  expect(openRelays()).toBe(1);
  const res = await fetch(shell.origin + r.stream);
  expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
    200,
    "image/svg+xml",
    SVG,
  ]);
  expect((await fetch(shell.origin + r.stream)).status).toBe(404);
  // The relay may be let go slightly after the fetch has its last byte, so the count is polled.
  await expect.poll(() => openRelays()).toBe(0);
});

test("ending a stream closes the camera's connection", async () => {
  cameraClosed.length = 0;
  const r = await relay({ url: `${cameraUrl}/live` });
  const { reader, text } = await firstFrame(r.stream);
  expect(text).toContain("Content-Type: image/svg+xml");
  const end = client!.call("httprequest", "endStream", { stream: r.stream }, 2);
  expect(await client!.waitFor(end)).toEqual([{ close: 1 }]);
  // Waits for the close as the camera sees it, on its own socket; the shell's answer alone would
  // not show that.
  await cameraClosed[0];
  await expect(drain(reader)).resolves.toBe("ended");
});
