import { afterEach, describe, expect, it } from "vitest";
import { callOnce, type Rig, rig } from "./gwlib/__tests__/setup";
import { kindOf, parseSsdp, type UPnPDevice, XCUPNP } from "./x.upnp";

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  r = null;
});

function search(): Promise<{ each: UPnPDevice[]; all: UPnPDevice[] }> {
  const u = new XCUPNP();
  u.port = r?.emu.ports.ssdp ?? 9;
  u.searchMs = 300;
  const each: UPnPDevice[] = [];
  return callOnce<[UPnPDevice[]]>((end) => u.discoverDevices((d) => each.push(d), end)).then(([all]) => ({
    each,
    all,
  }));
}

describe("SSDP discovery", () => {
  it("reports each device with its type, address, port and uuid", async () => {
    r = await rig({
      ssdp: [
        { type: "hue", uuid: "hue-1" },
        { type: "sonos", uuid: "RINCON-1" },
        { type: "wemo", uuid: "Socket-1" },
      ],
    });
    const { each, all } = await search();
    expect(each.map((d) => [d.type, d.ip, d.port, d.uuid])).toEqual(
      expect.arrayContaining([
        ["hue", "127.0.0.1", r.emu.ports.hue, "hue-1"],
        ["sonos", "127.0.0.2", r.emu.ports.sonos, "RINCON-1"],
        ["wemo", "127.0.0.3", r.emu.ports.wemo, "Socket-1"],
      ]),
    );
    expect(each).toHaveLength(3);
    expect(all).toEqual(each);
    expect(r.host.sends[0].msg).toMatch(/^M-SEARCH \* HTTP\/1\.1\r\n/);
    expect(r.host.openSockets()).toBe(0);
  });

  it("with nobody answering ends once with nothing", async () => {
    r = await rig("empty");
    const { each, all } = await search();
    expect([each, all]).toEqual([[], []]);
  });

  it.each([
    ["HTTP/1.1 200 OK\r\nST: urn:schemas-upnp-org:device:basic:1\r\nSERVER: x IpBridge/1.5\r\n", "hue"],
    ["HTTP/1.1 200 OK\r\nST: urn:Belkin:device:controllee:1\r\n", "wemo"],
    ["HTTP/1.1 200 OK\r\nST: upnp:rootdevice\r\nSERVER: Linux\r\n", null],
  ])("kind of %j is %s", (text, kind) => {
    expect(kindOf(parseSsdp(text)!)).toBe(kind);
  });

  it("ignores what is no SSDP answer", () => {
    expect(parseSsdp("NOTIFY * HTTP/1.1\r\n")).toBeNull();
  });
});
