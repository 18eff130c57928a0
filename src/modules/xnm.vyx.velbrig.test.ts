import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { authorization, Handler } from "./xnm.vyx.velbrig";

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  r = null;
});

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
    expect(h.getDeviceCommandList({ data: "zephanZX" }).map((c) => c.cmd)).toEqual(["off", "on"]);
  });

  it("sends a command with the device's password and reads the state", async () => {
    r = await rig({ velbrig: [{ password: "pässword", kind: "talverA" }] });
    const h = new Handler();
    h.port = r.emu.ports.velbrig;
    const device = home("pässword");
    const [err, res] = await callOnce<[unknown, unknown]>((cb) =>
      h.executeDeviceCommand(cmd(device, "open"), cb),
    );
    expect([err, res]).toEqual([null, { state: "open" }]);
    expect(r.host.requests[0]).toMatchObject({
      method: "POST",
      body: '{"cmd":"open"}',
      headers: { Authorization: authorization("pässword") },
    });
    expect(authorization("pässword")).toBe(`Basic ${Buffer.from("admin:pässword").toString("base64")}`);
    const [, states] = await callOnce<[unknown, unknown]>((cb) => h.getDeviceStates([device], null, cb));
    expect(states).toEqual([{ key: "Hall.Window", value: "open" }]);
  });

  it("a wrong password is refused; a word of another kind is not sent", async () => {
    r = await rig({ velbrig: [{ password: "right", kind: "talverA" }] });
    const h = new Handler();
    h.port = r.emu.ports.velbrig;
    const [err] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd(home("wrong"), "open"), cb));
    expect(err).toBe("wrong password");
    const [bad] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd(home("right"), "on"), cb));
    expect(bad).toBe("invalid command");
    expect(r.host.requests).toHaveLength(1);
  });

  it("an absent device fails within the time-out", async () => {
    r = await rig("empty");
    const h = new Handler();
    h.timeout = 300;
    const { args, elapsed } = await timedCall<[unknown]>((cb) =>
      h.executeDeviceCommand(cmd(home("x", "127.0.0.9"), "open"), cb),
    );
    expect(args[0]).toBeTruthy();
    expect(elapsed).toBeLessThanOrEqual(1000);
  });
});
