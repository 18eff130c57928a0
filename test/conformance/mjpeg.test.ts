// MJPEG streams both ways against code written elsewhere: the emulated camera's stream read by
// the npm mjpeg-consumer (what viewers of such cameras parse: multipart parts, each a JPEG with
// its Content-Length), and our camera module opening a stream that the npm mjpeg-server sends,
// openly and behind lighttpd's Digest login, relayed by the shell to the page.
import { createServer, get, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Readable } from "node:stream";
import MjpegConsumer from "mjpeg-consumer";
import { createReqHandler } from "mjpeg-server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { STILLS } from "../../emulator/pictures";
import { Handler as Cams } from "../../src/modules/xnm.vyx.cams";
import { startDigestServer, stopDigestServers } from "./support/lighttpd";
import { answer, openPage, type Page } from "./support/page";

/** The first `n` JPEG frames mjpeg-consumer finds in a stream. */
function frames(stream: Readable, n: number): Promise<Buffer[]> {
  return new Promise((done, fail) => {
    const out: Buffer[] = [];
    const consumer = new MjpegConsumer();
    consumer.on("data", (frame: Buffer) => {
      if (out.length === n) return;
      out.push(Buffer.from(frame));
      if (out.length < n) return;
      stream.destroy();
      done(out);
    });
    stream.on("error", (e) => (out.length < n ? fail(e) : undefined));
    stream.pipe(consumer);
  });
}

describe("the emulated camera's stream read by mjpeg-consumer", () => {
  let emu: Emulator;
  beforeEach(async () => {
    emu = await startEmulator({ scenario: "cameras" });
  });
  afterEach(async () => {
    await emu?.close();
  });

  it("gives whole JPEG pictures, part after part", async () => {
    const res = await new Promise<IncomingMessage>((ok) =>
      get(`http://127.0.0.1:${emu.ports.cam}/videostream.cgi`, { agent: false }, ok),
    );
    expect(res.headers["content-type"]).toMatch(/^multipart\/x-mixed-replace; boundary=/);
    const got = await frames(res, 2);
    for (const f of got) expect(STILLS.some((s) => s.equals(f))).toBe(true);
  });
});

describe("our camera module opening a stream that mjpeg-server sends", () => {
  let page: Page;
  let camera: Server;
  let port: number;
  const sent = [STILLS[0], STILLS[1]];
  /** Every byte mjpeg-server wrote to the stream it serves. */
  let written: Buffer[] = [];
  const wire = () => Buffer.concat(written);

  beforeEach(async () => {
    page = await openPage();
    written = [];
    camera = createServer((req, res) => {
      const write = res.write.bind(res) as (chunk: string | Buffer, encoding?: BufferEncoding) => boolean;
      res.write = ((chunk: string | Buffer, encoding?: BufferEncoding) => {
        written.push(Buffer.isBuffer(chunk) ? Buffer.from(chunk) : Buffer.from(chunk, encoding ?? "utf8"));
        return write(chunk, encoding);
      }) as typeof res.write;
      const mjpeg = createReqHandler(req, res);
      for (const f of sent) mjpeg.write(f);
    });
    await new Promise<void>((ok) => camera.listen(0, "127.0.0.1", ok));
    port = (camera.address() as AddressInfo).port;
  });
  afterEach(async () => {
    await stopDigestServers();
    camera.closeAllConnections();
    await new Promise<void>((ok) => camera.close(() => ok()));
    await page?.close();
  });

  const model = () =>
    new DOMParser().parseFromString('<version id="v" mjpegurl="/video/stream.mjpg"/>', "text/xml")
      .documentElement;

  /** Opens the camera's stream through the module; the bytes the page's picture gets, once it holds the two frames. */
  async function watch(address: string, login: { user?: string; password?: string } = {}): Promise<Buffer> {
    const cam = new Cams().createSystemCam(model(), { address, ...login })!;
    const stream = await answer<string | undefined>((cb) => cam.openStream(cb));
    expect(stream).toMatch(/^\/streams\//);
    const res = await page.fetch(stream!);
    expect(res.headers.get("content-type")).toBe("multipart/x-mixed-replace; boundary=myboundary");
    const reader = res.body!.getReader();
    let got = Buffer.alloc(0);
    while (got.length < wire().length || wire().length === 0) {
      const { value, done } = await reader.read();
      if (done) break;
      got = Buffer.concat([got, value]);
    }
    await reader.cancel();
    cam.closeStream(stream);
    return got;
  }

  it("relays an open camera's multipart stream to the page byte for byte", async () => {
    const got = await watch(`127.0.0.1:${port}`);
    expect(got).toEqual(wire());
    expect(got.indexOf(STILLS[1])).toBeGreaterThan(got.indexOf(STILLS[0]));
  });

  it("logs into a camera that asks for Digest (SHA-256 first, only its hash held) and relays its stream", async () => {
    const server = await startDigestServer({
      realm: "Camera",
      user: "admin",
      password: "pw",
      algorithms: "SHA-256|MD5",
      files: {},
      proxy: { prefix: "/video/", port },
    });
    const address = server.url("").replace(/^http:\/\//, "");
    expect(await watch(address, { user: "admin", password: "pw" })).toEqual(wire());
    // the camera ends its stream, so lighttpd's log holds the whole request
    camera.closeAllConnections();
    const log = await server.stop();
    expect(log.map((l) => l.replace(/\[(Digest) .*?algorithm=([^,\]]+).*\]$/, "[$1 $2]"))).toEqual([
      "GET /video/stream.mjpg 401 [-]",
      "GET /video/stream.mjpg 200 [Digest SHA-256]",
    ]);
  });
});
