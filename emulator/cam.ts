/*
 * Plays an IP camera over HTTP, sorting each request by its path into still, stream or command. A
 * request is first checked against the camera's login and gets a 401 challenge if it fails;
 * otherwise its body is read to the end, it is logged, and the answer is given through respond().
 * Stills and streams draw on one running frame counter, so successive pictures differ whichever
 * way they are fetched. Open streams are tracked so that describe() can count them and stop() can
 * end them.
 */
import { createHash, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { Device } from "./device";
import { digestFields } from "./http";
import type { EventLog } from "./log";
import { STILLS } from "./pictures";

const md5 = (s: string) => createHash("md5").update(s).digest("hex");

/**
 * An IP camera: JPEG stills, an MJPEG stream and pan-tilt commands on the paths of the camera
 * catalogue, open or protected by Basic or Digest authentication.
 */
export class CamDevice extends Device {
  private frame = 0;
  private realm = "Emulated Camera";
  /**
   * Nonces handed out in Digest challenges. An answer is accepted only with one of these, so a
   * client has to be challenged by this instance first.
   */
  private nonces = new Set<string>();
  private streams = new Set<ServerResponse>();

  constructor(
    id: string,
    host: string,
    log: EventLog,
    private auth: "none" | "basic" | "digest",
    private user: string,
    private password: string,
    private port: number,
  ) {
    super(id, host, log);
  }

  describe() {
    return {
      id: this.id,
      kind: "cam",
      ip: this.host,
      port: this.port,
      address: `${this.host}:${this.port}`,
      mode: this.mode,
      auth: this.auth,
      user: this.auth === "none" ? "" : this.user,
      /** Stream connections open now. */
      openStreams: this.streams.size,
    };
  }

  async start() {
    await this.listen(
      createServer((req, res) => this.onHttp(req, res)),
      this.port,
    );
  }

  override async stop() {
    // A stream has no end of its own, so its connections are cut here before the base class stops.
    // Destroying a response also fires its close handler, which ends the picture timer.
    for (const s of this.streams) s.destroy();
    this.streams.clear();
    await super.stop();
  }

  private authorized(req: IncomingMessage, url: URL): boolean {
    if (this.auth === "none") return true;
    const h = String(req.headers.authorization ?? "");
    if (this.auth === "basic") {
      // Besides the header, a Basic camera takes the login as user and pwd in the query.
      if (url.searchParams.get("user") === this.user && url.searchParams.get("pwd") === this.password)
        return true;
      if (!h.startsWith("Basic ")) return false;
      return Buffer.from(h.slice(6), "base64").toString("utf8") === `${this.user}:${this.password}`;
    }
    if (!h.startsWith("Digest ")) return false;
    const f = digestFields(h);
    // User, realm and nonce are compared before any hashing. The hash then covers the camera's own
    // password, so the password itself never travels in the request.
    if (f.username !== this.user || f.realm !== this.realm || !this.nonces.has(f.nonce)) return false;
    const ha1 = md5(`${this.user}:${this.realm}:${this.password}`);
    const ha2 = md5(`${req.method}:${f.uri}`);
    // With qop the hash includes the nonce count and the client nonce; without it the older,
    // shorter form applies. Both forms are accepted, depending on what the client sent.
    const expected = f.qop
      ? md5(`${ha1}:${f.nonce}:${f.nc}:${f.cnonce}:${f.qop}:${ha2}`)
      : md5(`${ha1}:${f.nonce}:${ha2}`);
    return f.response === expected;
  }

  private challenge(res: ServerResponse) {
    if (this.auth === "basic") {
      res.writeHead(401, { "www-authenticate": `Basic realm="${this.realm}"` }).end();
      return;
    }
    const nonce = randomBytes(12).toString("hex");
    // Recorded before the challenge goes out, so the client's answer finds it.
    this.nonces.add(nonce);
    res
      .writeHead(401, {
        "www-authenticate": `Digest realm="${this.realm}", qop="auth", nonce="${nonce}", opaque="0a1b"`,
      })
      .end();
  }

  private onHttp(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? "/", `http://${this.host}:${this.port}`);
    const path = url.pathname;
    // Streams are tested first, so a path matching both patterns, such as /mjpg/image.cgi, is a
    // stream. video.cgi counts only at the end of the path. Whatever matches neither is a command,
    // for example /move.cgi. The query plays no part.
    const kind = /stream|mjpg|video\.cgi$/i.test(path)
      ? "stream"
      : /snap|image|\.jpg|jpeg|dms/i.test(path)
        ? "image"
        : "command";
    if (!this.authorized(req, url)) {
      // withAuth tells a client's first request without a login from one whose login was wrong.
      this.log.add(this.id, "refused", { path, kind, withAuth: !!req.headers.authorization });
      this.challenge(res);
      return;
    }
    let body = "";
    req.setEncoding("latin1");
    // The body must be consumed even for pictures, since "end" does not fire until the data has
    // been read.
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      // Takes the login out of the logged query: "?user=a&pwd=b&cmd=1" becomes "cmd=1". The last
      // replace removes the & left in front when the login came first.
      const query = url.search
        .replace(/^\?/, "")
        .replace(/(^|&)(user|pwd)=[^&]*/g, "")
        .replace(/^&/, "");
      this.log.add(this.id, kind, { path, query, body: kind === "command" ? body : undefined });
      this.respond(
        () => {
          if (kind === "image") {
            const pic = STILLS[this.frame++ % STILLS.length];
            res
              .writeHead(200, {
                "content-type": "image/jpeg",
                "content-length": pic.length,
                "cache-control": "no-store",
              })
              .end(pic);
          } else if (kind === "stream") {
            this.stream(res);
          } else {
            res.writeHead(200, { "content-type": "text/plain" }).end("ok");
          }
        },
        () => res.writeHead(500).end(),
      );
    });
  }

  private stream(res: ServerResponse) {
    const boundary = "xcframe";
    res.writeHead(200, {
      "content-type": `multipart/x-mixed-replace; boundary=${boundary}`,
      "cache-control": "no-store",
    });
    this.streams.add(res);
    const push = () => {
      // The timer may fire once more after the client has gone or the response has ended, and
      // writing then would be an error.
      if (res.destroyed || res.writableEnded) return;
      const pic = STILLS[this.frame++ % STILLS.length];
      res.write(`--${boundary}\r\nContent-Type: image/jpeg\r\nContent-Length: ${pic.length}\r\n\r\n`);
      res.write(pic);
      res.write("\r\n");
    };
    // The first picture goes out at once; the timer then adds one every 200 ms, about five a
    // second.
    push();
    const timer = setInterval(push, 200);
    res.on("close", () => {
      clearInterval(timer);
      this.streams.delete(res);
    });
  }
}
