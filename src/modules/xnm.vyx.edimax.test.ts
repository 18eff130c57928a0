/*
 * Runs the smart plug module against an emulated device and checks both the datagrams sent and the
 * results reported. A test first awaits rig, which fills r, and then calls handler, which reads
 * the emulator's port from r. The rig is closed after the test so that the next one starts fresh.
 */
import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { Handler, type OtherDevice, SmartPlug } from "./xnm.vyx.edimax";

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  r = null;
});

function handler(): Handler {
  const h = new Handler();
  h.port = r?.emu.ports.edimax ?? 9;
  // Short windows keep the silent and absent cases quick; the 300 ms limit below is this 250 plus
  // some slack.
  h.discoveryMs = 250;
  h.timeout = 250;
  return h;
}

const doc = devicesDoc(`<devices><gateways/><locations><location id="Hall">
  <device id="SmartPlug" type="edimax" address="127.0.0.1" udn="P-1" data="switch"/></location></locations></devices>`);
const device = doc.getElementsByTagName("device")[0];
/**
 * Builds the command record by hand in the shape the module receives, with no gateway.
 */
const cmd = (command: string) => ({
  device,
  gateway: null,
  deviceKey: "Hall.SmartPlug",
  channel: "",
  command,
});
/**
 * P-1 matches the udn of the device above, and C-1 is a device of another kind that discovery must
 * keep apart.
 */
const scenario = {
  edimax: [
    { mac: "P-1", power: 7.5 },
    { mac: "C-1", kind: "IPCam" },
  ],
};

describe("smart plugs", () => {
  it("discovery gives plugs as SmartPlug and the maker's other devices as something else", async () => {
    r = await rig(scenario);
    const found: OtherDevice[] = [];
    await callOnce<[]>((end) => handler().discoverDevices((d) => found.push(d), end));
    const plug = found.find((d) => d.uuid === "P-1");
    const cam = found.find((d) => d.uuid === "C-1");
    expect(plug).toBeInstanceOf(SmartPlug);
    expect(plug).toMatchObject({ ip: "127.0.0.1", model: "SP-2101W" });
    expect(cam).not.toBeInstanceOf(SmartPlug);
    expect(r.host.sends[0].msg).toBe('{"edimax":"discover"}');
  });

  it("switches with the documented datagram and reports state and power", async () => {
    r = await rig(scenario);
    const h = handler();
    const [err, res] = await callOnce<[unknown, unknown]>((cb) => h.executeDeviceCommand(cmd("toggle"), cb));
    expect([err, res]).toEqual([null, { state: "on" }]);
    // A toggle leaves as an explicit "on", and the last datagram is the one that carries it.
    expect(r.host.sends.at(-1)?.msg).toMatch(/^\{"edimax":"set","state":"on","id":\d+,"uuid":"P-1"\}$/);
    const [, states] = await callOnce<[unknown, any]>((cb) => h.getDeviceStates([device], null, cb));
    // One device yields two entries, with the emulator's power of 7.5 under the ":current" channel
    // as text.
    expect(states).toEqual([
      { key: "Hall.SmartPlug", value: "on" },
      { key: "Hall.SmartPlug:current", value: "7.5" },
    ]);
  });

  it("a silent plug fails within the time-out; an absent one gives no states", async () => {
    r = await rig(scenario);
    r.emu.setMode("edimax0", "silent");
    const { args, elapsed } = await timedCall<[unknown]>((cb) =>
      handler().executeDeviceCommand(cmd("on"), cb),
    );
    expect(args[0]).toBe("no answer");
    expect(elapsed).toBeLessThanOrEqual(300);
    await r.emu.load("empty");
    const states = await timedCall<[unknown, unknown]>((cb) => handler().getDeviceStates([device], null, cb));
    // A plug that cannot be found is no error when asking for states: the list is just empty.
    expect(states.args).toEqual([null, []]);
  });
});
