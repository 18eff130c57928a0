/*
 * Drives the velbrig `Handler` against an emulated device and checks both the callback results and
 * the requests that arrived. A command first goes out without authorization, is challenged, and is
 * sent again with a Digest answer, which the test recomputes by itself. The handler keeps the
 * challenge per address, so later requests need one round trip only; each test makes a new
 * `Handler` to start without one. The remaining tests cover the command lists, refusals and an
 * absent device.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { Handler } from "./xnm.vyx.velbrig";

const sha256 = (s: string) => createHash("sha256").update(s, "utf8").digest("hex");

/** The fields of a Digest authorization header. */
function fields(header: string): Record<string, string> {
  // Seven characters are the length of `Digest ` with its space. A quoted value lands in group 2
  // and a bare one, such as `nc=00000001`, in group 3.
  return Object.fromEntries(
    Array.from(header.slice(7).matchAll(/(\w+)=(?:"([^"]*)"|([^,\s]*))/g), (m) => [m[1], m[2] ?? m[3]]),
  );
}

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  r = null;
});

/**
 * The address carries no port, so the handler falls back on its own `port`, which tests point at
 * the emulator.
 */
function home(pwd: string, ip = "127.0.0.1") {
  const doc = devicesDoc(`<devices><gateways/><locations><location id="Hall">
    <device id="Window" type="velbrig" address="${ip}" pwd="${pwd}" data="talverA"/></location></locations></devices>`);
  return doc.getElementsByTagName("device")[0];
}
const cmd = (device: Element, command: string) => ({
  device,
  gateway: null,
  deviceKey: "Hall.Window",
  channel: "",
  command,
});

describe("window-hardware IP devices", () => {
  it("lists the commands of each kind", () => {
    const h = new Handler();
    expect(h.getDeviceCommandList({ data: "morlanHSA" }).map((c) => c.cmd)).toEqual([
      "position1",
      "position2",
    ]);
    expect(h.getDeviceCommandList({ data: "talverB" }).map((c) => c.cmd)).toEqual(["open", "close"]);
    // A kind missing from the command table gets the standard off and on.
    expect(h.getDeviceCommandList({ data: "zephanZX" }).map((c) => c.cmd)).toEqual(["off", "on"]);
  });

  it("answers the device's challenge with a Digest made from the password, which never goes on the wire", async () => {
    r = await rig({ velbrig: [{ password: "pässword", kind: "talverA" }] });
    const h = new Handler();
    h.port = r.emu.ports.velbrig;
    const device = home("pässword");
    const [err, res] = await callOnce<[unknown, unknown]>((cb) =>
      h.executeDeviceCommand(cmd(device, "open"), cb),
    );
    expect([err, res]).toEqual([null, { state: "open" }]);
    const [asked, answered] = r.host.requests;
    expect(asked).toMatchObject({ method: "POST", body: '{"cmd":"open"}' });
    // No challenge is kept yet, so the first request cannot carry an answer.
    expect(asked.headers.Authorization).toBeUndefined();
    expect(answered).toMatchObject({ method: "POST", body: '{"cmd":"open"}' });
    const f = fields(answered.headers.Authorization);
    expect(answered.headers.Authorization.startsWith("Digest ")).toBe(true);
    expect(f).toMatchObject({
      username: "admin",
      realm: "velbrig",
      uri: "/api/command",
      algorithm: "SHA-256",
    });
    expect(f).toMatchObject({ qop: "auth", nc: "00000001" });
    // The Digest scheme with `qop=auth`: hash user, realm and password, hash method and path, then
    // join both with the nonce, counter and client nonce. The non-ASCII letter makes the result
    // depend on UTF-8.
    const ha1 = sha256("admin:velbrig:pässword");
    const ha2 = sha256("POST:/api/command");
    expect(f.response).toBe(sha256(`${ha1}:${f.nonce}:${f.nc}:${f.cnonce}:auth:${ha2}`));
    for (const q of r.host.requests) expect(JSON.stringify(q)).not.toContain("pässword");
    // the kept challenge is answered at once
    const [, states] = await callOnce<[unknown, unknown]>((cb) => h.getDeviceStates([device], null, cb));
    expect(states).toEqual([{ key: "Hall.Window", value: "open" }]);
    // Two requests for the command and one for the state; forgetting the challenge would make it
    // four.
    expect(r.host.requests).toHaveLength(3);
    expect(fields(r.host.requests[2].headers.Authorization)).toMatchObject({
      uri: "/api/state",
      nonce: f.nonce,
    });
  });

  it("a wrong password is refused; a word of another kind is not sent", async () => {
    r = await rig({ velbrig: [{ password: "right", kind: "talverA" }] });
    const h = new Handler();
    h.port = r.emu.ports.velbrig;
    const [err] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd(home("wrong"), "open"), cb));
    expect(err).toBe("wrong password");
    // asked once, answered once, refused
    expect(r.host.requests).toHaveLength(2);
    expect(r.emu.log.list({ kind: "refused" }).map((e) => e.name)).toEqual(["password"]);
    const [bad] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd(home("right"), "on"), cb));
    expect(bad).toBe("invalid command");
    // `on` is a standard word, not one of `talverA`, so it fails before any request and the count
    // stays at two.
    expect(r.host.requests).toHaveLength(2);
  });

  it("an absent device fails within the time-out", async () => {
    r = await rig("empty");
    const h = new Handler();
    h.timeout = 300;
    const { args, elapsed } = await timedCall<[unknown]>((cb) =>
      h.executeDeviceCommand(cmd(home("x", "127.0.0.9"), "open"), cb),
    );
    // Only some error is required, since an unused address may refuse at once or run into the 300
    // ms time-out.
    expect(args[0]).toBeTruthy();
    expect(elapsed).toBeLessThanOrEqual(1000);
  });
});
