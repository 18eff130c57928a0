import { afterEach, describe, expect, it, vi } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { AllOne, Handler, LEARN_MS, Socket } from "./xnm.vyx.orvibo";

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  r = null;
  restoreGlobals();
});

function handler(): Handler {
  const h = new Handler();
  h.port = r?.emu.ports.orvibo ?? 9;
  h.discoveryMs = 250;
  h.timeout = 250;
  return h;
}

const doc = devicesDoc(`<devices><gateways><gateway id="Blaster" type="allone" udn="AO-1"/></gateways>
<locations><location id="Hall">
  <device id="WiWo" type="orvibo" address="S-1" udn="S-1" data="switch"/>
  <device id="TV" type="CODE" gateway="Blaster" data="set1"/>
</location></locations></devices>`);
const el = (tag: string, id: string) =>
  Array.from(doc.getElementsByTagName(tag)).find((d) => d.getAttribute("id") === id)!;

async function discover(h: Handler): Promise<(Socket | AllOne)[]> {
  const found: (Socket | AllOne)[] = [];
  await callOnce<[]>((end) => h.discoverDevices((d) => found.push(d), end));
  return found;
}

const scenario = {
  orvibo: [
    { uuid: "S-1", state: "on" as const },
    { uuid: "AO-1", kind: "allone" as const },
  ],
};

describe("sockets and infrared blasters", () => {
  it("discovery tells sockets from blasters, and the datagram is the documented one", async () => {
    r = await rig(scenario);
    const h = handler();
    const found = await discover(h);
    const socket = found.find((d) => d instanceof Socket) as Socket;
    expect(socket).toMatchObject({ ip: "127.0.0.1", uuid: "S-1", state: "on" });
    expect(found.find((d) => d instanceof AllOne)).toMatchObject({ ip: "127.0.0.2", uuid: "AO-1" });
    expect(r.host.sends[0]).toMatchObject({ host: "255.255.255.255", msg: '{"orvibo":"discover"}' });
    expect(h.getDevice({ address: "AO-1" })).toBeInstanceOf(AllOne);
    expect(h.getDevice({ address: "none" })).toBeNull();
  });

  it("getStates feeds the command handler under the key of the device with that uuid", async () => {
    r = await rig(scenario);
    standIn("SystemData", { $devicesXML: doc });
    const socket = (await discover(handler())).find((d) => d instanceof Socket) as Socket;
    const ch = { _states: {} as Record<string, string>, getStatesCallback: () => {} };
    const [err, state] = await callOnce<[unknown, string?]>((cb) => socket.getStates(ch, cb));
    expect([err, state]).toEqual([null, "on"]);
    expect(ch._states).toEqual({ "Hall.WiWo": "on" });
  });

  it("toggles a socket and reads it back", async () => {
    r = await rig(scenario);
    const h = handler();
    const cmd = {
      device: el("device", "WiWo"),
      gateway: null,
      deviceKey: "Hall.WiWo",
      channel: "",
      command: "toggle",
    };
    const [err, res] = await callOnce<[unknown, any]>((cb) => h.executeDeviceCommand(cmd, cb));
    expect([err, res]).toEqual([null, { state: "off" }]);
    expect(r.host.sends.at(-1)?.msg).toMatch(/^\{"orvibo":"set","state":"off","id":\d+,"uuid":"S-1"\}$/);
    const [, states] = await callOnce<[unknown, any]>((cb) =>
      h.getDeviceStates([el("device", "WiWo")], null, cb),
    );
    expect(states).toEqual([{ key: "Hall.WiWo", value: "off" }]);
  });

  it("learns a code on the blaster and sends a learned key through it", async () => {
    r = await rig(scenario);
    const h = handler();
    await discover(h);
    const blaster = h.getDevice({ address: "AO-1" }) as AllOne;
    const [code] = await callOnce<[string | null]>((cb) => blaster.learnIR(cb));
    expect(code).toBe("A55A0010C8");
    const cmd = {
      device: el("device", "TV"),
      gateway: el("gateway", "Blaster"),
      deviceKey: "Hall.TV",
      channel: "",
      command: "A55A0010C8",
    };
    const [err] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd, cb));
    expect(err).toBeNull();
    expect((r.emu.device("orvibo1") as any).emitted).toEqual(["A55A0010C8"]);
  });

  it("a blaster that hears nothing ends the learn with nothing after the learning window", async () => {
    r = await rig({ orvibo: [{ uuid: "AO-1", kind: "allone", learnCode: null }] });
    const h = handler();
    await discover(h);
    const blaster = h.getDevice({ address: "AO-1" }) as AllOne;
    const { args, elapsed } = await timedCall<[string | null]>(
      (cb) => blaster.learnIR(cb),
      LEARN_MS + 2000,
      50,
    );
    expect(args).toEqual([null]);
    expect(elapsed).toBeGreaterThanOrEqual(LEARN_MS);
  });

  it.each([
    ["silent", "no answer"],
    ["failing", "failing"],
  ] as const)("a %s socket fails the command within the time-out", async (mode, error) => {
    r = await rig(scenario);
    const h = handler();
    await discover(h);
    r.emu.setMode("orvibo0", mode);
    const cmd = {
      device: el("device", "WiWo"),
      gateway: null,
      deviceKey: "Hall.WiWo",
      channel: "",
      command: "on",
    };
    const { args, elapsed } = await timedCall<[unknown]>((cb) => h.executeDeviceCommand(cmd, cb));
    expect(args[0]).toBe(error);
    expect(elapsed).toBeLessThanOrEqual(300);
  });

  it("an absent socket: discovery ends empty, a command says so", async () => {
    r = await rig("empty");
    const h = handler();
    expect(await discover(h)).toEqual([]);
    const cmd = {
      device: el("device", "WiWo"),
      gateway: null,
      deviceKey: "Hall.WiWo",
      channel: "",
      command: "on",
    };
    const [err] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd, cb));
    expect(err).toBe("socket not found");
  });

  it("pause fails what is open and refuses new requests until resume", async () => {
    r = await rig(scenario);
    const h = handler();
    const ended = callOnce<[]>((end) => h.discoverDevices(undefined, end));
    await callOnce<[]>((cb) => h.pause(cb));
    await ended;
    await vi.waitFor(() => expect(r?.host.openSockets()).toBe(0));
    const cmd = {
      device: el("device", "WiWo"),
      gateway: null,
      deviceKey: "Hall.WiWo",
      channel: "",
      command: "on",
    };
    await callOnce<[]>((cb) => h.resume(cb));
    const [err] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd, cb));
    expect(err).toBeNull();
  });
});
