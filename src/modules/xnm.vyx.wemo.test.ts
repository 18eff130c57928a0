/*
 * Drives the switch handler end to end against an emulated network, through SSDP search, SOAP
 * control and state reading. A test first assigns a rig to the shared `r`, then builds a handler
 * and device elements from that rig's ports, and awaits the handler's callback as a promise.
 * `handler()` reads `r` when called, so the rig must exist before it. Closing and clearing `r`
 * after each test keeps one test's sockets out of the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { Handler, type WemoDevice } from "./xnm.vyx.wemo";

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  // Cleared so that a test failing before it assigns a rig does not close the previous one again.
  r = null;
});

function handler(): Handler {
  const h = new Handler();
  h.ssdpPort = r?.emu.ports.ssdp ?? 9;
  // Short limits keep the tests quick; the handler's own defaults are 1500 and 3000 ms.
  h.searchMs = 250;
  h.timeout = 300;
  return h;
}

const scenario = {
  ssdp: [
    { type: "wemo" as const, uuid: "Socket-1" },
    { type: "wemo" as const, uuid: "Insight-1", wemo: "insight" as const },
  ],
};

/**
 * Both devices share the port and differ only in loopback address; `data` decides whether power is
 * read.
 */
function devices(port: number) {
  const doc = devicesDoc(`<devices><gateways/><locations><location id="Hall">
    <device id="WeMo" type="wemo" address="127.0.0.1:${port}" data="switch"/>
    <device id="WeMo 2" type="wemo" address="127.0.0.2:${port}" data="insight"/></location></locations></devices>`);
  return Array.from(doc.getElementsByTagName("device"));
}
const cmd = (device: Element, command: string) => ({
  device,
  gateway: null,
  deviceKey: "Hall.x",
  channel: "",
  command,
});

describe("switches", () => {
  it("discovery tells an Insight from a plain switch", async () => {
    r = await rig(scenario);
    const found: WemoDevice[] = [];
    await callOnce<[]>((end) => handler().discoverDevices((d) => found.push(d), end));
    // Answers may arrive in either order, so they are sorted by address before comparing.
    expect(found.sort((a, b) => a.ip.localeCompare(b.ip))).toEqual([
      { ip: "127.0.0.1", port: r.emu.ports.wemo, uuid: "Socket-1", type: "switch" },
      { ip: "127.0.0.2", port: r.emu.ports.wemo, uuid: "Insight-1", type: "insight" },
    ]);
  });

  it("switching on is the documented SetBinaryState; states read the Insight's power", async () => {
    r = await rig(scenario);
    const h = handler();
    const [plain, insight] = devices(r.emu.ports.wemo);
    for (const d of [plain, insight]) {
      const [err, res] = await callOnce<[unknown, unknown]>((cb) => h.executeDeviceCommand(cmd(d, "on"), cb));
      expect([err, res]).toEqual([null, { state: "on" }]);
    }
    expect(r.host.requests[0]).toMatchObject({
      url: `http://127.0.0.1:${r.emu.ports.wemo}/upnp/control/basicevent1`,
      headers: { SOAPACTION: '"urn:Belkin:service:basicevent:1#SetBinaryState"' },
    });
    expect(r.host.requests[0].body).toContain(
      '<u:SetBinaryState xmlns:u="urn:Belkin:service:basicevent:1"><BinaryState>1</BinaryState></u:SetBinaryState>',
    );
    const [, toggled] = await callOnce<[unknown, unknown]>((cb) =>
      h.executeDeviceCommand(cmd(plain, "toggle"), cb),
    );
    // The loop above left this switch on, so the toggle reads "on" and sends "off".
    expect(toggled).toEqual({ state: "off" });
    const [, states] = await callOnce<[unknown, any]>((cb) => h.getDeviceStates([plain, insight], null, cb));
    expect(states).toEqual([
      { key: "Hall.WeMo", value: "off" },
      { key: "Hall.WeMo 2", value: "on" },
      { key: "Hall.WeMo 2:current", value: "42.5" },
    ]);
  });

  it("an absent switch fails within the time-out", async () => {
    r = await rig("empty");
    const [plain] = devices(r.emu.ports.wemo);
    const { args, elapsed } = await timedCall<[unknown]>((cb) =>
      handler().executeDeviceCommand(cmd(plain, "on"), cb),
    );
    expect(args[0]).toBeTruthy();
    // The handler gives up after 300 ms; the wider bound leaves room for a slow machine.
    expect(elapsed).toBeLessThanOrEqual(1000);
  });
});
