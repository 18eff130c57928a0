/*
 * Takes the lamp bridge driver through search, registration, commands and states against emulated
 * devices. User names live in localStorage, which a fresh in-memory map replaces for each test, so
 * a registration can't carry over into the next one. A networked test starts its rig before
 * calling handler(), which takes the search port from it, and a bridge needs a stored user name
 * before its lamps can be read or set. lampState is checked directly, without a rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { type Bridge, Handler, type LightsAnswer, lampState, USERS_KEY } from "./xnm.vyx.hue";

let r: Rig | null = null;
let stored: Map<string, string>;
beforeEach(() => {
  stored = new Map();
  const storage: Pick<Storage, "getItem" | "setItem"> = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => stored.set(k, v),
  };
  // The driver looks storage up at each read and write, so the stub has to be in place before a
  // bridge is used.
  vi.stubGlobal("localStorage", storage);
});
afterEach(async () => {
  await r?.close();
  r = null;
  vi.unstubAllGlobals();
});

function handler(): Handler {
  const h = new Handler();
  // Without a running rig the port falls back to 9, so the emulator would not be searched.
  h.ssdpPort = r?.emu.ports.ssdp ?? 9;
  h.searchMs = 250;
  return h;
}

const lights = {
  "1": { name: "Desk", type: "Dimmable light" },
  "2": { name: "Sofa", type: "Extended color light" },
};

async function bridges(h: Handler): Promise<Bridge[]> {
  const found: Bridge[] = [];
  await callOnce<[]>((end) => h.discoverBridges((b) => found.push(b), end));
  return found;
}

describe("lamp bridges", () => {
  it("finds a bridge over SSDP with the port its LOCATION names", async () => {
    // The second device must stay out of the result: accepted answers carry a hue-bridgeid header
    // or an IpBridge server name.
    r = await rig({ ssdp: [{ type: "hue", uuid: "hue-1" }, { type: "sonos" }] });
    const found = await bridges(handler());
    expect(found.map((b) => [b.ip, b.port, b.uuid])).toEqual([["127.0.0.1", r.emu.ports.hue, "hue-1"]]);
    expect(r.host.sends[0].msg).toBe(
      "M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:" +
        r.emu.ports.ssdp +
        '\r\nMAN: "ssdp:discover"\r\nMX: 1\r\nST: urn:schemas-upnp-org:device:basic:1\r\n\r\n',
    );
  });

  it("refuses lamps until registered; registration while the link button is pressed keeps the user", async () => {
    r = await rig({ ssdp: [{ type: "hue", uuid: "hue-1", lights }] });
    const h = handler();
    const [b] = await bridges(h);
    // With no stored user, getLights answers by itself without a request and sets _authorize.
    const [first] = await callOnce<[LightsAnswer]>((cb) => b.getLights(cb));
    expect(first).toEqual({ error: "unauthorized" });
    expect(b._authorize).toBe(true);

    const [refused] = await callOnce<[string | null]>((cb) => b.authorizeUser(cb));
    expect(refused).toBe("link button not pressed");
    expect(r.host.requests.at(-1)).toMatchObject({
      method: "POST",
      url: `http://127.0.0.1:${r.emu.ports.hue}/api`,
      body: '{"devicetype":"duvo#remote"}',
    });

    (r.emu.device("ssdp0") as any).played.linkPressed = true;
    // Not awaited: authorizeUser marks the registration as running before it returns, so the
    // getLights call that follows is queued until the user name is stored.
    b.authorizeUser();
    const [answer] = await callOnce<[LightsAnswer]>((cb) => b.getLights(cb));
    expect(answer).toMatchObject({
      data: { "1": { name: "Desk", type: "Dimmable light" }, "2": { name: "Sofa" } },
    });
    expect(b._authorize).toBe(false);
    // The name is stored under the uuid and under ip:port, so a bridge made without a uuid finds
    // it too.
    expect(JSON.parse(stored.get(USERS_KEY) ?? "{}")).toEqual({
      "hue-1": "emulated0001user",
      [`127.0.0.1:${r.emu.ports.hue}`]: "emulated0001user",
    });
    // A later search gives the same bridge, registered.
    const [again] = await bridges(h);
    expect(again.username).toBe("emulated0001user");
    // So does a bridge made from a gateway element's ip and port text alone.
    const byAddress = new h.Bridge("127.0.0.1", String(r.emu.ports.hue));
    const [lamps] = await callOnce<[LightsAnswer]>((cb) => byAddress.getLights(cb));
    expect(lamps).toMatchObject({ data: { "1": { name: "Desk" } } });
  });

  it("switches and dims a lamp with the documented state request, and reads the states", async () => {
    r = await rig({ ssdp: [{ type: "hue", uuid: "hue-1", lights, linkPressed: true }] });
    const h = handler();
    const [b] = await bridges(h);
    await callOnce<[string | null]>((cb) => b.authorizeUser(cb));
    const doc =
      devicesDoc(`<devices><gateways><gateway id="hue" type="hue" ip="127.0.0.1" port="${r.emu.ports.hue}" udn="hue-1"/></gateways>
      <locations><location id="Hall"><device id="Desk" type="HUE" address="1" data="dimmer" gateway="hue"/></location></locations></devices>`);
    const device = doc.getElementsByTagName("device")[0];
    const gateway = doc.getElementsByTagName("gateway")[0];
    const cmd = (command: string) => ({ device, gateway, deviceKey: "Hall.Desk", channel: "", command });
    // toggle first reads the lamps to learn the present state, then sends the opposite.
    const [e1] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd("toggle"), cb));
    expect(e1).toBeNull();
    const [e2] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd("50"), cb));
    expect(e2).toBeNull();
    // Level 50 is half of 254, so bri is 127; the state read below turns it back into 50.
    expect(r.host.requests.at(-1)).toMatchObject({
      method: "PUT",
      url: `http://127.0.0.1:${r.emu.ports.hue}/api/emulated0001user/lights/1/state`,
      body: '{"on":true,"bri":127}',
    });
    const [, states] = await callOnce<[unknown, any]>((cb) => h.getDeviceStates([device], gateway, cb));
    expect(states).toEqual([
      { key: "Hall.Desk", value: "on" },
      { key: "Hall.Desk:bri", value: "50" },
    ]);
    // Colours are taken by lamps of kind rgb; this one is a dimmer, so no request is sent.
    const [bad] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd("FF0000"), cb));
    expect(bad).toBe("invalid command");
  });

  // The eight-digit word is split into hex fields: 0000 is hue 0, 5A is sat 90 and FE is bri 254.
  // A ct value v gives 153 + v * 347 / 100, so 0 to 100 spans 153 to 500. Level 0 switches the
  // lamp off and carries no bri.
  it.each([
    ["rgb", "", "FF0000", { on: true, hue: 0, sat: 254, bri: 254 }],
    ["rgb", "", "00005AFE", { on: true, hue: 0, sat: 90, bri: 254 }],
    ["colortemplight", "ct", "0", { on: true, ct: 153 }],
    ["colortemplight", "ct", "100", { on: true, ct: 500 }],
    ["dimmer", "", "0", { on: false }],
    ["light", "", "power", { on: false }],
    ["light", "", "dim", null],
  ])("a %s lamp takes %s.%s as %j", (kind, channel, command, state) => {
    // The lamp counts as on in each row, which is why power turns it off.
    expect(lampState(kind, channel, command, true)).toEqual(state);
  });

  it("an absent bridge: the search ends empty, lamps fail within the time-out", async () => {
    r = await rig("empty");
    const h = handler();
    expect(await bridges(h)).toEqual([]);
    // A stored user gets getLights past its early unauthorized answer, so the HTTP call to the
    // absent address is really made.
    stored.set(USERS_KEY, JSON.stringify({ "hue-9": "someone" }));
    const b = new h.Bridge("127.0.0.9", r.emu.ports.hue, "hue-9");
    b.timeout = 300;
    const { args, elapsed } = await timedCall<[LightsAnswer]>((cb) => b.getLights(cb));
    expect("error" in args[0]).toBe(true);
    expect(elapsed).toBeLessThanOrEqual(1000);
  });
});
