// Our Digest logins against a server nobody here wrote: the distribution's lighttpd, which offers
// algorithm=SHA-256 first and MD5 second (two WWW-Authenticate headers) and holds only the
// SHA-256 hash of the password. A real camera or window drive set up the same way lets in only a
// client that answers the first challenge (RFC 7616, section 3.7) and never needs the password
// in the clear. The requests go the app's whole road: module, bridge, shell, network.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STILLS } from "../../emulator/pictures";
import type { XC_http } from "../../src/bridge/node/http";
import { Handler as Cams } from "../../src/modules/xnm.vyx.cams";
import { Handler as Velbrig } from "../../src/modules/xnm.vyx.velbrig";
import { type DigestServer, startDigestServer, stopDigestServers } from "./support/lighttpd";
import { answer, openPage, type Page } from "./support/page";

/**
 * The htdigest file stores a hash of user:realm:password, so these three constants feed the
 * server's setup as well as the logins below; a change to one alters the stored hash too.
 */
const REALM = "Camera";
const USER = "admin";
const PASSWORD = "Circle of Life";
/**
 * Served as /snapshot.jpg and compared byte for byte with what the page receives, so a truncated
 * or re-encoded picture would fail.
 */
const STILL = STILLS[0];

let page: Page;
let server: DigestServer;

beforeEach(async () => {
  page = await openPage();
  server = await startDigestServer({
    realm: REALM,
    user: USER,
    password: PASSWORD,
    algorithms: "SHA-256|MD5",
    files: {
      "/snapshot.jpg": STILL,
      "/decoder_control.cgi": "ok\n",
      "/api/state": '{"state":"open"}',
    },
  });
});
// A test that has called seen() has already stopped its server, and stop() takes the server out of
// the running set, so this finds nothing left to do; it matters for a test that failed before
// reaching seen().
afterEach(async () => {
  await stopDigestServers();
  await page.close();
});

/** The access log's lines of one path: status and the Authorization sent. */
async function seen(path: string): Promise<{ status: string; authorization: string }[]> {
  // Stopping comes first because lighttpd writes out its buffered log on a graceful exit. Call
  // this after the last request of a test: the server is gone afterwards, and a second call gets
  // the same lines from the remembered stop.
  return (await server.stop())
    .map((line) => /^\S+ (\S+) (\d+) \[(.*)\]$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && m[1] === path)
    .map((m) => ({ status: m[2], authorization: m[3] }));
}

/**
 * The log writes the header's quotes with a backslash before each, hence the doubled escapes.
 */
const SHA256_ANSWER = expect.stringMatching(/^Digest username=\\"admin\\", .*algorithm=SHA-256/);

describe("a Digest server that offers SHA-256 before MD5 and holds only the SHA-256 hash", () => {
  it("lets the camera's still picture through: the host fetches it after one SHA-256 answer", async () => {
    const cam = new Cams().createJPEGCam(server.url("/snapshot.jpg"), { user: USER, password: PASSWORD });
    const file = await answer<string | undefined>((cb) => cam.loadImage(cb));
    expect(file).toMatch(/^\/files\//);
    const res = await page.fetch(file!);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(STILL);
    // The list is compared whole and in order: one request without credentials, then one with the
    // SHA-256 answer. A login sent ahead of the challenge or an extra retry would fail here.
    expect(await seen("/snapshot.jpg")).toEqual([
      { status: "401", authorization: "-" },
      { status: "200", authorization: SHA256_ANSWER },
    ]);
  });

  it("answers a challenge once: a wrong password gives no picture and no second try with MD5", async () => {
    const cam = new Cams().createJPEGCam(server.url("/snapshot.jpg"), { user: USER, password: "wrong" });
    expect(await answer<string | undefined>((cb) => cam.loadImage(cb))).toBeUndefined();
    // Two entries, both 401, are the proof: an MD5 retry would add a third.
    expect(await seen("/snapshot.jpg")).toEqual([
      { status: "401", authorization: "-" },
      { status: "401", authorization: SHA256_ANSWER },
    ]);
  });

  it("lets a relayed stream through the same way (relayStream)", async () => {
    // The bridge's http module is imported above as a type alone; the object itself comes from the
    // global require.
    const http = (globalThis as unknown as { require(n: string): typeof XC_http }).require("http");
    const stream = await answer<string | null>((cb) =>
      http.relayStream(server.url("/snapshot.jpg"), { user: USER, password: PASSWORD }, cb),
    );
    expect(stream).toMatch(/^\/streams\//);
    const res = await page.fetch(stream!);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(STILL);
    expect((await seen("/snapshot.jpg")).map((r) => r.status)).toEqual(["401", "200"]);
  });

  it("moves a pan-tilt camera that asks for Digest, and the password never goes out in Basic", async () => {
    const catalogue = new DOMParser().parseFromString(
      `<cam id="c"><version id="v" pantilt="true" controlurl="/decoder_control.cgi?command=%@&amp;onestep=1">
        <key id="left" code="4"/></version></cam>`,
      "text/xml",
    );
    const cam = new Cams().createSystemCam(catalogue.getElementsByTagName("version")[0], {
      address: server.url("").replace(/^http:\/\//, ""),
      user: USER,
      password: PASSWORD,
    })!;
    expect(await answer<string | null>((cb) => cam.executeCommand("left", cb))).toBeNull();
    const requests = await seen("/decoder_control.cgi");
    expect(requests).toEqual([
      { status: "401", authorization: "-" },
      { status: "200", authorization: SHA256_ANSWER },
    ]);
    for (const r of requests) expect(r.authorization).not.toMatch(/^Basic/i);
  });

  it("reads a window drive's state (the window-hardware module's own Digest answers)", async () => {
    const doc = new DOMParser().parseFromString(
      `<devices><locations><location id="Hall"><device id="Window" type="velbrig" data="talverA"
        address="${server.url("").replace(/^http:\/\//, "")}" pwd="${PASSWORD}"/></location></locations></devices>`,
      "text/xml",
    );
    const device = doc.getElementsByTagName("device")[0];
    // The drive's user name is fixed ("admin"); lighttpd's file holds that user.
    const states = await answer<unknown>((cb) =>
      new Velbrig().getDeviceStates([device], null, (_e: unknown, list: unknown) => cb(list)),
    );
    // The key joins the location's id and the device's id, and the value comes from the served
    // JSON {"state":"open"}.
    expect(states).toEqual([{ key: "Hall.Window", value: "open" }]);
    expect(await seen("/api/state")).toEqual([
      { status: "401", authorization: "-" },
      { status: "200", authorization: SHA256_ANSWER },
    ]);
  });
});
