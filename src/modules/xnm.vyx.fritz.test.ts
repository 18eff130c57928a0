/*
 * Drives the router driver over HTTP against an emulated router that a rig starts on a free port,
 * and reads the rig's request log to see which URLs went out. The lower tests use a Box alone for
 * login and the plug list; the switching test goes through Handler with device and gateway
 * elements, as a configuration would supply them. The running rig sits in one shared variable, so
 * that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { Box, Handler, loginResponse } from "./xnm.vyx.fritz";

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  r = null;
});

/**
 * Power is in milliwatts here: 12340 comes back from the driver as "12.34" W.
 */
const scenario = {
  fritz: [
    {
      password: "äsecret",
      plugs: [{ ain: "08761 0000434", state: "on" as const, power: 12340 }, { ain: "08761 0000435" }],
    },
  ],
};

/**
 * The emulator's port changes from run to run, so it travels inside the ip attribute; the device's
 * address holds the plug's id.
 */
function home(port: number, pwd = "äsecret") {
  const doc =
    devicesDoc(`<devices><gateways><gateway id="Box" type="fritzbox" ip="127.0.0.1:${port}" pwd="${pwd}"/></gateways>
    <locations><location id="Hall"><device id="Plug" type="fritz" address="08761 0000434" data="dect200" gateway="Box"/></location></locations></devices>`);
  return { device: doc.getElementsByTagName("device")[0], gateway: doc.getElementsByTagName("gateway")[0] };
}

describe("router with DECT plugs", () => {
  // Worked example of the maker's documentation: challenge 1234567z, password äbc.
  it("computes the documented login response", () => {
    expect(loginResponse("1234567z", "äbc")).toBe("1234567z-9e224a41eeefa284df7bb0f26c2913e2");
  });

  it("logs in and lists the plugs with the documented requests", async () => {
    r = await rig(scenario);
    const box = new Box(`127.0.0.1:${r.emu.ports.fritz}`, "äsecret");
    const [list] = await callOnce<[string[] | null]>((cb) => box.getDevices(cb));
    expect(list).toEqual(["08761 0000434", "08761 0000435"]);
    // Host and port are dropped, which leaves paths that can be compared across runs.
    const urls = r.host.requests.map((q) => new URL(q.url).pathname + new URL(q.url).search);
    expect(urls[0]).toBe("/login_sid.lua");
    expect(urls[1]).toMatch(/^\/login_sid\.lua\?username=&response=[0-9a-f]{8}-[0-9a-f]{32}$/);
    expect(urls[2]).toMatch(/^\/webservices\/homeautoswitch\.lua\?switchcmd=getswitchlist&sid=[0-9a-f]{16}$/);
  });

  it("a wrong password gives no list", async () => {
    r = await rig(scenario);
    const [list] = await callOnce<[string[] | null]>((cb) =>
      new Box(`127.0.0.1:${r!.emu.ports.fritz}`, "wrong").getDevices(cb),
    );
    expect(list).toBeNull();
  });

  it("switches a plug and reads its state and power", async () => {
    r = await rig(scenario);
    const h = new Handler();
    const { device, gateway } = home(r.emu.ports.fritz);
    const [err, res] = await callOnce<[unknown, unknown]>((cb) =>
      h.executeDeviceCommand({ device, gateway, deviceKey: "Hall.Plug", channel: "", command: "off" }, cb),
    );
    expect([err, res]).toEqual([null, { state: "off" }]);
    // The space in the plug's id has to arrive as %20.
    expect(r.host.requests.at(-1)?.url).toMatch(/switchcmd=setswitchoff&ain=08761%200000434&sid=/);
    // The plug is off by now, so the toggle must turn it on, as the state read below confirms.
    await callOnce<[unknown]>((cb) =>
      h.executeDeviceCommand({ device, gateway, deviceKey: "Hall.Plug", channel: "", command: "toggle" }, cb),
    );
    const [, states] = await callOnce<[unknown, any]>((cb) => h.getDeviceStates([device], gateway, cb));
    expect(states).toEqual([
      { key: "Hall.Plug", value: "on" },
      { key: "Hall.Plug:current", value: "12.34" },
    ]);
  });

  it("an absent router gives no list within the time-out", async () => {
    r = await rig("empty");
    const box = new Box("127.0.0.9", "x");
    // Shortened from 3000 ms; the limit of 1000 below leaves room for a slow machine.
    box.timeout = 300;
    const { args, elapsed } = await timedCall<[string[] | null]>((cb) => box.getDevices(cb));
    expect(args).toEqual([null]);
    expect(elapsed).toBeLessThanOrEqual(1000);
  });
});
