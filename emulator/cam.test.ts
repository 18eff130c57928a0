// The emulated cameras answer every path of the shipped camera catalogue: stills, streams and
// pan-tilt commands with their keys and stop, behind Basic and Digest logins.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Emulator, startEmulator } from "./index";

/**
 * XML comments are cut out first, because the patterns below work on plain text and would
 * otherwise also match entries that are commented out.
 */
const CATALOGUE = readFileSync(join(__dirname, "../www/app/deviceinfo.xml"), "utf8").replace(
  /<!--[\s\S]*?-->/g,
  "",
);

/**
 * Only &amp; is decoded, which is what separates query parameters in a URL written as an XML
 * attribute: "a=1&amp;b=2" becomes "a=1&b=2".
 */
const fromXml = (s: string) => s.replace(/&amp;/g, "&");
const attrsOf = (tag: string) =>
  Object.fromEntries([...tag.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], fromXml(m[2])]));

/** Every request a camera of the catalogue is sent, with the kind the camera must take it for. */
function cataloguePaths(): [string, string, "image" | "stream" | "command"][] {
  const out: [string, string, "image" | "stream" | "command"][] = [];
  for (const cam of CATALOGUE.matchAll(/<cam id="([^"]+)"[^>]*>([\s\S]*?)<\/cam>/g)) {
    // A version is either self-closing or has a body. The third group holds the body and is
    // undefined for the self-closing form, hence the ?? "" where the keys are read.
    for (const m of cam[2].matchAll(/<version\b([^>]*?)(\/>|>([\s\S]*?)<\/version>)/g)) {
      const a = attrsOf(m[1]);
      // A version counts only when its link names itself, camera id and version id joined by a
      // dot. One that links to another entry is skipped, so shared paths are tested once, under
      // the model that carries them.
      if (a.link !== `${cam[1]}.${a.id}`) continue;
      const name = a.link;
      if (a.imageurl) out.push([name, a.imageurl, "image"]);
      if (a.imagepathurl) out.push([name, a.imagepathurl, "image"]);
      if (a.mjpegurl) out.push([name, a.mjpegurl, "stream"]);
      const keys = [...(m[3] ?? "").matchAll(/<key\b([^>]*)\/>/g)].map((k) => attrsOf(k[1]).code);
      // The stop code is sent like any key, so it joins the list when there is one. A version
      // without a control URL yields no command at all.
      for (const code of [...keys, ...(a.stop ? [a.stop] : [])]) {
        if (!a.controlurl) continue;
        // With post data the code does not belong in the URL, so the path stays as it is and
        // repeats for each key. Otherwise the code takes the place of "%@": "/move?dir=%@" with
        // code 4 becomes "/move?dir=4".
        const path = a.controlpostdata ? a.controlurl : a.controlurl.replace("%@", code);
        out.push([name, path, "command"]);
      }
    }
  }
  return out;
}

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({
    scenario: {
      cams: [
        { auth: "none" },
        { auth: "basic", user: "admin", password: "pw1" },
        { auth: "digest", user: "admin", password: "pw2" },
      ],
    },
  });
});
afterAll(async () => {
  await emu?.close();
});
// The catalogue tests compare the complete log of a camera with a single entry, so entries from an
// earlier test must be gone.
beforeEach(() => emu.log.clear());

function get(host: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string; challenge: string }>((ok, fail) => {
    // agent: false gives each request its own connection, so destroying one response cannot
    // disturb the next request.
    const req = request({ host, port: emu.ports.cam, path, headers, agent: false }, (res) => {
      // Resolves as soon as the headers are in and then drops the connection. Waiting for the end
      // of the body would hang on a stream, which keeps sending pictures.
      ok({
        status: res.statusCode ?? 0,
        type: String(res.headers["content-type"] ?? ""),
        challenge: String(res.headers["www-authenticate"] ?? ""),
      });
      res.destroy();
    });
    req.on("error", fail);
    req.end();
  });
}

describe("the catalogue's paths", () => {
  // Computed while the tests are being collected, since it.each needs its rows before any
  // beforeAll hook has run.
  const paths = cataloguePaths();

  it("are the paths of the ten models that carry their own", () => {
    // The set folds the many paths of one model into one name. It also guards the parsing above:
    // if the patterns stopped matching, the path tests would shrink silently, but this one would
    // fail.
    expect(new Set(paths.map(([m]) => m))).toEqual(
      new Set([
        "7links.770hd",
        "digitus.plugandview",
        "dlink.dcs930",
        "dlink.dcs942",
        "dlink.2000",
        "dlink.dcs2132",
        "edimax.3010",
        "edimax.7010",
        "foscam.fi8620",
        "telefunken.XS100",
      ]),
    );
  });

  it.each(paths)("%s: %s is taken as %s", async (_model, path, kind) => {
    const r = await get("127.0.0.1", path);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(
      kind === "image" ? /^image\/jpeg/ : kind === "stream" ? /^multipart\/x-mixed-replace/ : /^text\/plain/,
    );
    // The camera writes its log entry before it answers, so the entry is there once the headers
    // have arrived. Comparing the whole list also proves that the request was logged only once.
    expect(emu.log.list({ device: "cam0" }).map((e) => e.kind)).toEqual([kind]);
  });
});

describe("logins", () => {
  const md5 = (s: string) => createHash("md5").update(s).digest("hex");

  it.each([
    ["no login", {}, 401],
    [
      "Basic with the right password",
      { authorization: `Basic ${Buffer.from("admin:pw1").toString("base64")}` },
      200,
    ],
    ["Basic with a wrong one", { authorization: `Basic ${Buffer.from("admin:x").toString("base64")}` }, 401],
  ])("the Basic camera answers %s with %i", async (_name, headers, status) => {
    expect((await get("127.0.0.2", "/snapshot.cgi", headers)).status).toBe(status);
  });

  it.each([
    ["the right password", "pw2", 200],
    ["a wrong one", "nope", 401],
  ])("the Digest camera answers its challenge's answer with %s", async (_name, password, status) => {
    // The first request carries no login and serves to fetch the realm and a fresh nonce, which
    // the second request has to send back.
    const first = await get("127.0.0.3", "/videostream.cgi");
    expect(first.status).toBe(401);
    // slice(7) drops the leading "Digest " so that just the name="value" pairs are read.
    const f = Object.fromEntries(
      [...first.challenge.slice(7).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    const ha1 = md5(`admin:${f.realm}:${password}`);
    // The nonce count, client nonce, qop and URI hashed here must be the same as those in the
    // header below, because the camera recomputes the hash from the header's fields.
    const response = md5(`${ha1}:${f.nonce}:00000001:abc:auth:${md5("GET:/videostream.cgi")}`);
    const authorization = `Digest username="admin", realm="${f.realm}", nonce="${f.nonce}", uri="/videostream.cgi", qop=auth, nc=00000001, cnonce="abc", response="${response}"`;
    const second = await get("127.0.0.3", "/videostream.cgi", { authorization });
    expect(second.status).toBe(status);
    if (status === 200) expect(second.type).toMatch(/^multipart\/x-mixed-replace/);
  });
});
