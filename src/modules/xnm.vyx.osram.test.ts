import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { PORTS } from "./gwlib/ports";
import { Handler, Lightify, lampChange } from "./xnm.vyx.osram";

let r: Rig | null = null;
const ownPort = PORTS.lightify;
afterEach(async () => {
  PORTS.lightify = ownPort;
  await r?.close();
  r = null;
});

const lights = [
  { name: "Ceiling", address: "84:18:26:00:00:0A:1B:01", data: "0A" },
  { name: "Lamp", address: "84:18:26:00:00:0A:1B:02", data: "01" },
];
const groups = [{ name: "All", address: "01", type: "group", data: "00" }];

async function start() {
  r = await rig({ lightify: [{ lights, groups }] });
  PORTS.lightify = r.emu.ports.lightify;
  return r;
}

describe("lamp gateways", () => {
  it("lists lamps and groups for the gateway the page names on the protocol's port", async () => {
    const rr = await start();
    const [err, result] = await callOnce<[unknown, any]>((cb) =>
      new Handler().getDeviceList({ sys: "lightify", ip: "127.0.0.1", port: 4000 }, cb),
    );
    expect(err).toBeNull();
    expect(result).toEqual({ lights, groups });
    expect(rr.host.requests[0]).toMatchObject({
      method: "GET",
      url: `http://127.0.0.1:${rr.emu.ports.lightify}/lightify/devices`,
    });
  });

  it("switches, colours and reads a lamp; getStates answers its colour", async () => {
    await start();
    const doc =
      devicesDoc(`<devices><gateways><gateway id="Lightify" type="lightify" ip="127.0.0.1"/></gateways>
      <locations><location id="Hall"><device id="Ceiling" type="OS" address="${lights[0].address}" data="0A" subtype="ext-color-light" gateway="Lightify"/></location></locations></devices>`);
    const device = doc.getElementsByTagName("device")[0];
    const gateway = doc.getElementsByTagName("gateway")[0];
    const h = new Handler();
    for (const [command, channel] of [
      ["on", ""],
      ["FF8800", "color"],
      ["40", "bri"],
    ]) {
      const [err] = await callOnce<[unknown]>((cb) =>
        h.executeDeviceCommand({ device, gateway, deviceKey: "Hall.Ceiling", channel, command }, cb),
      );
      expect(err).toBeNull();
    }
    const [, states] = await callOnce<[unknown, any]>((cb) => h.getDeviceStates([device], gateway, cb));
    expect(states).toEqual([
      { key: "Hall.Ceiling", value: "on" },
      { key: "Hall.Ceiling:bri", value: "40" },
      { key: "Hall.Ceiling:ct", value: "2700" },
      { key: "Hall.Ceiling:color", value: "FF8800" },
    ]);
    const record = { id: "Ceiling", device: { address: lights[0].address }, status: { value: "rgbw" } };
    const [e2, list] = await callOnce<[unknown, any]>((cb) =>
      new Lightify("127.0.0.1").getStates(undefined, [record], cb),
    );
    expect([e2, list]).toEqual([null, [{ id: "Ceiling", status: "FF8800FF" }]]);
  });

  it.each([
    ["bri", "101", null],
    ["ct", "2000", null],
    ["ct", "6500", { ct: 6500 }],
    ["color", "ff8800", { color: "FF8800" }],
    ["", "toggle", { on: false }],
    ["", "dim", null],
  ])("on %j the word %j asks %j of a lamp that is on", (channel, command, change) => {
    expect(lampChange(channel, command, true)).toEqual(change);
  });

  it("an absent gateway answers an error within the time-out", async () => {
    r = await rig("empty");
    const gw = new Lightify("127.0.0.9");
    gw.timeout = 300;
    const { args, elapsed } = await timedCall<[unknown, unknown]>((cb) => gw.getDeviceList(cb));
    expect(args[0]).toBeTruthy();
    expect(elapsed).toBeLessThanOrEqual(1000);
  });
});
