import * as dgram from "node:dgram";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { fakeHost } from "./gwlib/__tests__/fakehost";
import { callOnce, type Rig, rig } from "./gwlib/__tests__/setup";
import { kindOf, MAX_UUID_LENGTH, parseSsdp, type UPnPDevice, uuidOfUsn, XCUPNP } from "./x.upnp";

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

/** SSDP answers as real players and switches send them. */
function realAnswer(st: string, usn: string, location: string, server: string): string {
  return [
    "HTTP/1.1 200 OK",
    "CACHE-CONTROL: max-age = 1800",
    "EXT:",
    `LOCATION: ${location}`,
    `SERVER: ${server}`,
    `ST: ${st}`,
    `USN: ${usn}`,
    "",
    "",
  ].join("\r\n");
}

const ZONE = "urn:schemas-upnp-org:device:ZonePlayer:1";
const SOCKET = "urn:Belkin:device:controllee:1";

describe("SSDP answers of real devices, from a loopback responder that answers unicast", () => {
  let responder: dgram.Socket | null = null;
  afterEach(async () => {
    delete (globalThis as { require?: unknown }).require;
    await new Promise<void>((ok) => (responder ? responder.close(() => ok()) : ok()));
    responder = null;
  });

  /** A device on 127.0.0.1 that answers each search to its sender, from a port of its own. */
  async function respond(answers: string[]): Promise<number> {
    const listen = dgram.createSocket("udp4");
    responder = listen;
    const reply = dgram.createSocket("udp4");
    listen.on("message", (msg, from) => {
      if (!/^M-SEARCH \* HTTP\/1\.1\r\n/.test(msg.toString("latin1"))) return;
      for (const a of answers) reply.send(Buffer.from(a, "latin1"), from.port, from.address);
    });
    listen.on("close", () => reply.close());
    await new Promise<void>((ok) => listen.bind(0, "127.0.0.1", ok));
    await new Promise<void>((ok) => reply.bind(0, "127.0.0.1", ok));
    return (listen.address() as AddressInfo).port;
  }

  it("finds players and switches whose UUIDs carry underscores, and refuses unsafe ones", async () => {
    const host = fakeHost(["127.0.0.1"]);
    (globalThis as { require?: unknown }).require = (name: string) => host.require(name);
    const sonos = "Linux UPnP/1.0 Sonos/70.3-35220 (ZPS12)";
    const port = await respond([
      realAnswer(
        ZONE,
        `uuid:RINCON_000E58A0B1C201400::${ZONE}`,
        "http://127.0.0.1:1400/xml/device_description.xml",
        sonos,
      ),
      realAnswer(
        SOCKET,
        `uuid:Socket-1_0-221517K0101769::${SOCKET}`,
        "http://127.0.0.1:49153/setup.xml",
        "Unspecified, UPnP/1.0, Unspecified",
      ),
      realAnswer(ZONE, `uuid:bad.name::${ZONE}`, "http://127.0.0.1:1400/x.xml", sonos),
      realAnswer(ZONE, `uuid:a:b::${ZONE}`, "http://127.0.0.1:1400/x.xml", sonos),
      realAnswer(ZONE, `uuid:<img src=x>::${ZONE}`, "http://127.0.0.1:1400/x.xml", sonos),
    ]);
    const u = new XCUPNP();
    u.port = port;
    u.searchMs = 300;
    const each: UPnPDevice[] = [];
    const [all] = await callOnce<[UPnPDevice[]]>((end) => u.discoverDevices((d) => each.push(d), end));
    expect(each.map((d) => [d.type, d.ip, d.port, d.uuid])).toEqual(
      expect.arrayContaining([
        ["sonos", "127.0.0.1", 1400, "RINCON_000E58A0B1C201400"],
        ["wemo", "127.0.0.1", 49153, "Socket-1_0-221517K0101769"],
      ]),
    );
    expect(each).toHaveLength(2);
    expect(all).toEqual(each);
    expect(host.sends[0].msg).toMatch(/^M-SEARCH \* HTTP\/1\.1\r\n/);
  });

  it.each([
    [`uuid:RINCON_000E58A0B1C201400::${ZONE}`, "RINCON_000E58A0B1C201400"],
    ["uuid:Socket-1_0-221517K0101769", "Socket-1_0-221517K0101769"],
    ["UUID:2f402f80-da50-11e1-9b23-00178829d301::upnp:rootdevice", "2f402f80-da50-11e1-9b23-00178829d301"],
    [`uuid:${"a".repeat(MAX_UUID_LENGTH)}`, "a".repeat(MAX_UUID_LENGTH)],
    [`uuid:${"a".repeat(MAX_UUID_LENGTH + 1)}`, null],
    ["uuid:", null],
    ["uuid:bad.name", null],
    ["uuid:a:b", null],
    ["uuid:__proto__::x", "__proto__"],
    ['uuid:"><b>x</b>', null],
    ["RINCON_1::x", null],
    [undefined, null],
  ])("the UUID of USN %j is %j", (usn, uuid) => {
    expect(uuidOfUsn(usn)).toBe(uuid);
  });
});
