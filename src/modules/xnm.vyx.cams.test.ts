import * as http from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import type { XCObject } from "../bridge/core";
import { callOnce, devicesDoc, type Rig, rig } from "./gwlib/__tests__/setup";
import { Handler } from "./xnm.vyx.cams";

/** The cameras' port: the emulator's once it runs (tests that only build addresses take this one). */
let camPort = 8794;
let CAM = `127.0.0.1:${camPort}`;
let r: Rig | null = null;

async function camsRig(): Promise<Rig> {
  const started = await rig("cameras");
  camPort = started.emu.ports.cam;
  CAM = `127.0.0.1:${camPort}`;
  return started;
}
afterEach(async () => {
  restoreGlobals();
  await r?.close();
  r = null;
});

const catalogue = devicesDoc(`<deviceinfo>
  <cam id="telefunken" name="Telefunken">
    <version id="XS100" name="XS100" pantilt="true" link="telefunken.XS100" imageurl="/snapshot.cgi" mjpegurl="/videostream.cgi"
      controlurl="/decoder_control.cgi?command=%@&amp;onestep=1" auth="user=@user&amp;pwd=@pwd">
      <key id="left" code="4&amp;degree=18"/><key id="up" code="0&amp;degree=15"/>
    </version>
  </cam>
  <cam id="konine" name="Konine"><version id="konine" name="Konine IP Cam" pantilt="true" link="telefunken.XS100"/></cam>
  <cam id="edimax" name="Edimax">
    <version id="7010" name="IC-7010" pantilt="true" link="edimax.7010" imageurl="/jpg/image.jpg" mjpegurl="/mjpg/video.mjpg"
      controlurl="/camera-cgi/com/ptz.cgi" controlpostdata="%@" useurlauth="true"><key id="right" code="move=right"/></version>
  </cam>
  <cam id="digitus" name="DIGITUS">
    <version id="plugandview" name="Plug&amp;View" pantilt="true" link="digitus.plugandview" imagepathurl="/web/cgi-bin/hi3510/snap.cgi"
      controlurl="/cgi-bin/hi3510/%@" stop="ptzstop.cgi"><key id="down" code="ptzdown.cgi"/></version>
  </cam>
  <cam id="generic" name="Generic">
    <version id="ptz" name="Pan-tilt" pantilt="true" link="generic.ptz" imageurl="/cgi-bin/snapshot.cgi"
      controlurl="/cgi-bin/ptz.cgi?move=%@" stop="/cgi-bin/ptz.cgi?move=stop" auth="user=@user&amp;pwd=@pwd"><key id="left" code="left"/></version>
  </cam>
</deviceinfo>`);
const model = (brand: string, id: string) =>
  Array.from(catalogue.getElementsByTagName("cam"))
    .find((c) => c.getAttribute("id") === brand)!
    .getElementsByTagName("version")
    .namedItem(id) ??
  Array.from(catalogue.getElementsByTagName("cam"))
    .find((c) => c.getAttribute("id") === brand)!
    .getElementsByTagName("version")[0];

function fetchBytes(url: string): Promise<{ status: number; type: string; size: number }> {
  return new Promise((ok, fail) =>
    http
      .get(url, { agent: false }, (res) => {
        let size = 0;
        res.on("data", (c) => (size += c.length));
        res.on("end", () =>
          ok({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), size }),
        );
      })
      .on("error", fail),
  );
}

describe("catalogue cameras", () => {
  it("a linked model takes the addresses of its link, with the login in the query", () => {
    const cam = new Handler().createSystemCam(model("konine", "konine"), {
      address: CAM,
      user: "ad min",
      password: "p&w",
      pantilt: "true",
    })!;
    expect(cam.jpegurl).toBe(`http://${CAM}/snapshot.cgi?user=ad%20min&pwd=p%26w`);
    expect(cam.mjpegurl).toBe(`http://${CAM}/videostream.cgi?user=ad%20min&pwd=p%26w`);
    expect(cam.pantilt).toBe(true);
  });

  it("a model with a picture path only has jpegpathurl", () => {
    const cam = new Handler().createSystemCam(model("digitus", "plugandview"), { address: CAM })!;
    expect([cam.jpegurl, cam.mjpegurl, cam.jpegpathurl]).toEqual([
      undefined,
      undefined,
      `http://${CAM}/web/cgi-bin/hi3510/snap.cgi`,
    ]);
  });

  it.each([
    ["telefunken", "XS100", "left", "command", "/decoder_control.cgi", "command=4&degree=18&onestep=1"],
    ["edimax", "7010", "right", "command", "/camera-cgi/com/ptz.cgi", ""],
  ])("%s %s moves %s", async (brand, id, dir, kind, path, query) => {
    r = await camsRig();
    const cam = new Handler().createSystemCam(model(brand, id), { address: CAM })!;
    const [error] = await callOnce<[string | null]>((cb) => cam.executeCommand(dir, cb));
    expect(error).toBeNull();
    const log = r.emu.log.list({ device: "cam0", kind });
    expect(log.map((e) => [e.path, e.query])).toEqual([[path, query]]);
    if (brand === "edimax") expect(log[0].body).toBe("move=right");
  });

  it.each([
    ["the right password", "pw2", null, 1],
    ["a wrong password", "nope", "status 401", 0],
  ])("a camera with a Digest login is moved with %s", async (_name, password, error, moves) => {
    r = await camsRig();
    const ip = r.emu.devices().find((d: any) => d.id === "cam2")!.ip as string;
    const cam = new Handler().createSystemCam(model("edimax", "7010"), {
      address: `${ip}:${camPort}`,
      user: "admin",
      password,
    })!;
    expect(await callOnce<[string | null]>((cb) => cam.executeCommand("right", cb))).toEqual([error]);
    const log = r.emu.log.list({ device: "cam2", kind: "command" });
    expect(log.map((e) => e.body)).toEqual(Array(moves).fill("move=right"));
  });

  it.each([
    [
      "a Digest-only camera never receives the password in Basic",
      "cam2",
      "pw2",
      /^Digest username="admin", /,
    ],
    ["a Basic camera receives it in Basic once it asks", "cam1", "pw1", /^Basic YWRtaW46cHcx$/],
  ])("%s", async (_name, id, password, answer) => {
    r = await camsRig();
    const ip = r.emu.devices().find((d: any) => d.id === id)!.ip as string;
    const cam = new Handler().createSystemCam(model("edimax", "7010"), {
      address: `${ip}:${camPort}`,
      user: "admin",
      password,
    })!;
    expect(await callOnce<[string | null]>((cb) => cam.executeCommand("right", cb))).toEqual([null]);
    const sent = r.host.requests.filter((q: any) => q.url.includes("/ptz.cgi"));
    expect(sent.map((q: any) => q.headers.Authorization ?? "")).toEqual(["", expect.stringMatching(answer)]);
  });

  it("a model with a stop command sends it after the move", async () => {
    r = await camsRig();
    const cam = new Handler().createSystemCam(model("digitus", "plugandview"), { address: CAM })!;
    cam.stopDelay = 50;
    await callOnce<[string | null]>((cb) => cam.executeCommand("down", cb));
    await expect.poll(() => r?.emu.log.list({ kind: "command" }).length).toBe(2);
    expect(r.emu.log.list({ kind: "command" }).map((e) => e.path)).toEqual([
      "/cgi-bin/hi3510/ptzdown.cgi",
      "/cgi-bin/hi3510/ptzstop.cgi",
    ]);
  });

  it.each([
    ["without a login", {}, ""],
    ["with the login in the query", { user: "admin", password: "pw1" }, "&user=admin&pwd=pw1"],
  ])("a stop given as a path of its own is sent to that path, %s", async (_name, login, auth) => {
    r = await camsRig();
    const cam = new Handler().createSystemCam(model("generic", "ptz"), { address: CAM, ...login })!;
    cam.stopDelay = 10;
    await callOnce<[string | null]>((cb) => cam.executeCommand("left", cb));
    await expect
      .poll(() => r!.emu.log.list({ kind: "command" }).map((e) => `${e.path}?${e.query}`))
      .toEqual(["/cgi-bin/ptz.cgi?move=left", "/cgi-bin/ptz.cgi?move=stop"]);
    // the emulator drops the login from its log: check what went on the wire
    expect(r.host.requests.map((q: any) => q.url).filter((u: string) => u.includes("ptz.cgi"))).toEqual([
      `http://${CAM}/cgi-bin/ptz.cgi?move=left${auth}`,
      `http://${CAM}/cgi-bin/ptz.cgi?move=stop${auth}`,
    ]);
  });

  it("a direction the model has no key for is refused", async () => {
    const cam = new Handler().createSystemCam(model("edimax", "7010"), { address: CAM })!;
    const [error] = await callOnce<[string | null]>((cb) => cam.executeCommand("up", cb));
    expect(error).toBe("unsupported");
  });

  it("the stream address serves an MJPEG stream", async () => {
    r = await camsRig();
    const cam = new Handler().createSystemCam(model("edimax", "7010"), { address: CAM })!;
    const req = http.get(cam.mjpegurl!, { agent: false });
    const type = await new Promise<string>((ok) =>
      req.on("response", (res) => ok(String(res.headers["content-type"]))),
    );
    req.destroy();
    expect(type).toMatch(/^multipart\/x-mixed-replace/);
  });
});

describe("still pictures", () => {
  it("without login: a fresh address each time, that the camera serves", async () => {
    r = await camsRig();
    const cam = new Handler().createJPEGCam(`http://${CAM}/snapshot.cgi`, { imageName: "Hall-Cam.jpg" });
    const [a] = await callOnce<[string?]>((cb) => cam.loadImage(cb));
    const [b] = await callOnce<[string?]>((cb) => cam.loadImage(cb));
    expect(a).not.toBe(b);
    expect(await fetchBytes(a!)).toMatchObject({ status: 200, type: "image/jpeg" });
  });

  it.each([
    ["Basic", 1, "pw1"],
    ["Digest", 2, "pw2"],
  ])("with a %s login the host fetches the picture and the page gets the copy", async (_n, index, pw) => {
    r = await camsRig();
    const url = `http://127.0.0.${index + 1}:${camPort}/image.jpg`;
    const [file] = await callOnce<[string?]>((cb) =>
      new Handler().createJPEGCam(url, { user: "admin", password: pw }).loadImage(cb),
    );
    expect(file).toMatch(/^\/files\//);
    const got = r.host.files.at(-1)!;
    expect(got.status).toBe(200);
    expect(got.body.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(got.url).toBe(url);
  });

  it("credentials written into a JPEG address are taken out of it", async () => {
    r = await camsRig();
    const [file] = await callOnce<[string?]>((cb) =>
      new Handler().createJPEGCam(`http://admin:pw1@127.0.0.2:${camPort}/image.jpg`, {}).loadImage(cb),
    );
    expect(file).toMatch(/^\/files\//);
    expect(r.host.files.at(-1)).toMatchObject({
      url: `http://127.0.0.2:${camPort}/image.jpg`,
      user: "admin",
      password: "pw1",
    });
  });

  it("a wrong password gives nothing", async () => {
    r = await camsRig();
    const [file] = await callOnce<[string?]>((cb) =>
      new Handler()
        .createJPEGCam(`http://127.0.0.3:${camPort}/image.jpg`, { user: "admin", password: "nope" })
        .loadImage(cb),
    );
    expect(file).toBeUndefined();
  });

  it("no address gives nothing", async () => {
    const [file] = await callOnce<[string?]>((cb) => new Handler().createJPEGCam(null, {}).loadImage(cb));
    expect(file).toBeUndefined();
  });
});

/** The page as a native host runs it: still pictures and streams go through the host. */
function inNativeHost(): void {
  const xc: Pick<XCObject, "getHostType"> = { getHostType: () => "QT" };
  standIn("XC", xc);
}

describe("still pictures in a native host", () => {
  it.each([
    ["an open camera", "cam0", {}],
    ["a camera with a Digest login", "cam2", { user: "admin", password: "pw2" }],
  ] as const)("the stream of %s is relayed by the host, and ended by the page", async (_name, id, login) => {
    r = await camsRig();
    const ip = r.emu.devices().find((d: any) => d.id === id)!.ip as string;
    inNativeHost();
    const cam = new Handler().createSystemCam(model("edimax", "7010"), {
      address: `${ip}:${camPort}`,
      ...login,
    })!;
    expect(cam.mjpegurl).toBe(`http://${ip}:${camPort}/mjpg/video.mjpg`);
    const [stream] = await callOnce<[string?]>((cb) => cam.openStream(cb));
    expect(stream).toBe(`/streams/${r.host.streams.length}`);
    expect(r.host.streams.at(-1)).toMatchObject({
      url: `http://${ip}:${camPort}/mjpg/video.mjpg`,
      status: 200,
      type: expect.stringMatching(/^multipart\/x-mixed-replace/),
    });
    cam.closeStream(stream);
    expect(r.host.ended).toEqual([stream]);
  });

  it("a wrong password opens no stream; a camera without one has none to open", async () => {
    r = await camsRig();
    const ip = r.emu.devices().find((d: any) => d.id === "cam2")!.ip as string;
    inNativeHost();
    const wrong = new Handler().createSystemCam(model("edimax", "7010"), {
      address: `${ip}:${camPort}`,
      user: "admin",
      password: "nope",
    })!;
    expect(await callOnce<[string?]>((cb) => wrong.openStream(cb))).toEqual([undefined]);
    const still = new Handler().createSystemCam(model("digitus", "plugandview"), { address: CAM })!;
    expect(await callOnce<[string?]>((cb) => still.openStream(cb))).toEqual([undefined]);
  });

  it("are fetched by the host also without login", async () => {
    r = await camsRig();
    inNativeHost();
    const [file] = await callOnce<[string?]>((cb) =>
      new Handler().createJPEGCam(`http://${CAM}/snapshot.cgi`, {}).loadImage(cb),
    );
    expect(file).toMatch(/^\/files\//);
    expect(r.host.files.at(-1)).toMatchObject({ status: 200, user: undefined });
    expect(r.host.files.at(-1)!.url).toMatch(new RegExp(`^http://${CAM}/snapshot.cgi\\?_xc=`));
  });
});
