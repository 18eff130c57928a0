import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { Handler, type KTSocket } from "./xnm.vyx.kt";

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  r = null;
  delete (globalThis as any).SystemData;
});

function handler(): Handler {
  const h = new Handler();
  h.port = r?.emu.ports.kt ?? 9;
  h.discoveryMs = 250;
  h.timeout = 250;
  return h;
}

const doc = devicesDoc(`<devices><gateways/><locations><location id="Hall">
  <device id="KT WiFi" type="kt" address="kt-a" data="switch" udn="kt-a"/>
  <device id="Other" type="kt" address="kt-gone" data="switch"/>
</location></locations></devices>`);
const dev = (id: string) =>
  Array.from(doc.getElementsByTagName("device")).find((d) => d.getAttribute("id") === id)!;

async function discover(h: Handler): Promise<KTSocket[]> {
  const found: KTSocket[] = [];
  await callOnce<[]>((end) => h.discoverDevices((s) => found.push(s), end));
  return found;
}

describe("Wi-Fi sockets", () => {
  it("discovery reports each socket once with ip, port and uuid", async () => {
    r = await rig({ kt: [{ uuid: "kt-a" }, { uuid: "kt-b", state: "on" }] });
    const found = await discover(handler());
    expect(found.map((s) => [s.ip, s.port, s.uuid, s.state]).sort()).toEqual([
      ["127.0.0.1", r.emu.ports.kt, "kt-a", "off"],
      ["127.0.0.2", r.emu.ports.kt, "kt-b", "on"],
    ]);
  });

  it("getStates feeds the command handler under the key of the device with that uuid", async () => {
    r = await rig({ kt: [{ uuid: "kt-a", state: "on" }] });
    (globalThis as any).SystemData = { $devicesXML: doc };
    const [socket] = await discover(handler());
    const calls: unknown[] = [];
    const ch = { _states: {} as Record<string, string>, getStatesCallback: (g: unknown) => calls.push(g) };
    const [err, state] = await callOnce<[unknown, string?]>((cb) => socket.getStates(ch, cb));
    expect([err, state]).toEqual([null, "on"]);
    expect(ch._states).toEqual({ "Hall.KT WiFi": "on" });
    expect(calls).toHaveLength(1);
  });

  it("switches a socket found by its uuid, and reads the new state", async () => {
    r = await rig({ kt: [{ uuid: "kt-a" }] });
    const h = handler();
    const [err, res] = await callOnce<[unknown, any]>((cb) =>
      h.executeDeviceCommand(
        { device: dev("KT WiFi"), gateway: null, deviceKey: "Hall.KT WiFi", channel: "", command: "on" },
        cb,
      ),
    );
    expect(err).toBeNull();
    expect(res).toEqual({ state: "on" });
    expect(r.emu.log.list({ kind: "command" }).map((e) => e.cmd)).toEqual(["on"]);
    const [e2, states] = await callOnce<[unknown, any]>((cb) =>
      h.getDeviceStates([dev("KT WiFi"), dev("Other")], null, cb),
    );
    expect(e2).toBeNull();
    expect(states).toEqual([{ key: "Hall.KT WiFi", value: "on" }]);
  });

  it.each([
    ["silent", "no answer"],
    ["failing", "failing"],
  ] as const)("a %s socket fails the command within the time-out", async (mode, error) => {
    r = await rig({ kt: [{ uuid: "kt-a" }] });
    const h = handler();
    await discover(h);
    r.emu.setMode("kt0", mode);
    const {
      args: [err],
      elapsed,
    } = await timedCall<[unknown]>((cb) =>
      h.executeDeviceCommand(
        { device: dev("KT WiFi"), gateway: null, deviceKey: "Hall.KT WiFi", channel: "", command: "off" },
        cb,
      ),
    );
    expect(err).toBe(error);
    expect(elapsed).toBeLessThanOrEqual(h.timeout + 20);
    if (mode === "silent") expect(elapsed).toBeGreaterThanOrEqual(h.timeout);
  });

  it("refuses words a socket does not know", async () => {
    const [err] = await callOnce<[unknown]>((cb) =>
      handler().executeDeviceCommand(
        { device: dev("KT WiFi"), gateway: null, deviceKey: "", channel: "", command: "50" },
        cb,
      ),
    );
    expect(err).toBe("invalid command");
  });

  it("offers on and off", () => {
    expect(
      handler()
        .getDeviceCommandList({ data: "switch" })
        .map((e) => e.cmd),
    ).toEqual(["on", "off"]);
  });
});
