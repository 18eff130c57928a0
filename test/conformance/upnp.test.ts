// The emulated UPnP devices against a generic control point nobody here wrote
// (upnp-device-client): found by a unicast M-SEARCH, it reads the device description at the
// answer's LOCATION, the service descriptions it lists, and calls actions by their service id.
// A control point of a user's home works only this way: without a description and its service
// list there is no action to call.
import DeviceClient from "upnp-device-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import type { WemoSwitch } from "../../emulator/wemo";
import { unicastSearch } from "./support/ssdp";

/**
 * One emulator serves the whole file, so device state carries over between tests: the first player
 * test leaves the player PLAYING at volume 35.
 */
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({
    scenario: {
      ssdp: [
        { type: "hue", uuid: "2f402f80-da50-11e1-9b23-001788102201", lights: {} },
        {
          type: "sonos",
          uuid: "RINCON_000E58A0B1C201400",
          name: "Kitchen",
          queue: [{ artist: "Artist", title: "Title", duration: 245 }],
        },
        { type: "wemo", uuid: "Insight-1_0-221517K0101769", wemo: "insight" },
      ],
    },
  });
});
afterAll(async () => {
  // emu is still undefined when startEmulator failed; the optional call keeps the cleanup from
  // adding a second error to the first.
  await emu?.close();
});

/** LOCATION and USN of the device at 127.0.0.(n+1), as its answer to a unicast search gives them. */
async function found(n: number, st: string): Promise<{ location: string; usn: string }> {
  // The devices share one SSDP port and differ by loopback address alone. The search rejects when
  // no 200 answer arrives in time, which fails the calling test.
  const h = await unicastSearch(`127.0.0.${n + 1}`, emu.ports.ssdp, st);
  return { location: h.location, usn: h.usn };
}

/**
 * Turns the client's callback into a promise. An error rejects, so a failed action fails the
 * awaiting test without a check of its own. Actions without input, such as GetBinaryState, leave
 * params out.
 */
function call(
  client: DeviceClient,
  service: string,
  action: string,
  params: Record<string, string | number> = {},
): Promise<Record<string, string>> {
  return new Promise((ok, fail) =>
    client.callAction(service, action, params, (e, result) => (e ? fail(e) : ok(result))),
  );
}

function description(client: DeviceClient) {
  // The type reads: the first parameter of getDeviceDescription is the callback, and that
  // callback's second parameter ([1]) is the description.
  return new Promise<Parameters<Parameters<DeviceClient["getDeviceDescription"]>[0]>[1]>((ok, fail) =>
    client.getDeviceDescription((e, d) => (e ? fail(e) : ok(d))),
  );
}

describe("the player", () => {
  it("describes itself with AVTransport and RenderingControl, whose actions a control point can call", async () => {
    const { location, usn } = await found(1, "urn:schemas-upnp-org:device:ZonePlayer:1");
    const client = new DeviceClient(location);
    const d = await description(client);
    expect(d.deviceType).toBe("urn:schemas-upnp-org:device:ZonePlayer:1");
    // UDA: the UDN is the uuid of the USN
    expect(usn.startsWith(`${d.UDN}::`)).toBe(true);
    // Sorted, so the order of the services in the description does not matter here; the switch
    // test below compares them in document order.
    expect(Object.keys(d.services).sort()).toEqual([
      "urn:upnp-org:serviceId:AVTransport",
      "urn:upnp-org:serviceId:RenderingControl",
    ]);
    // The short id works although the device lists "urn:upnp-org:serviceId:AVTransport". The
    // Belkin ids have another prefix, so the switch test spells them out.
    await call(client, "AVTransport", "Play", { InstanceID: 0, Speed: 1 });
    expect(await call(client, "AVTransport", "GetTransportInfo", { InstanceID: 0 })).toMatchObject({
      CurrentTransportState: "PLAYING",
    });
    await call(client, "RenderingControl", "SetVolume", {
      InstanceID: 0,
      Channel: "Master",
      DesiredVolume: 35,
    });
    expect(await call(client, "RenderingControl", "GetVolume", { InstanceID: 0, Channel: "Master" })).toEqual(
      {
        CurrentVolume: "35",
      },
    );
  });

  it("answers GetPositionInfo with the eight output arguments of AVTransport:1", async () => {
    const client = new DeviceClient((await found(1, "urn:schemas-upnp-org:device:ZonePlayer:1")).location);
    const out = await call(client, "AVTransport", "GetPositionInfo", { InstanceID: 0 });
    // Left unsorted on purpose of the check: the arguments must come in exactly this order, with
    // none missing or added.
    expect(Object.keys(out)).toEqual([
      "Track",
      "TrackDuration",
      "TrackMetaData",
      "TrackURI",
      "RelTime",
      "AbsTime",
      "RelCount",
      "AbsCount",
    ]);
    // The queue holds one track of 245 seconds: 4 x 60 + 5 gives "0:04:05". Track numbers count
    // from 1.
    expect(out).toMatchObject({
      Track: "1",
      TrackDuration: "0:04:05",
      // a device that keeps no counter position reports the largest i4
      RelCount: "2147483647",
      AbsCount: "2147483647",
    });
    // Only the form is checked, since the test before started playback and the position may have
    // moved on.
    expect(out.RelTime).toMatch(/^\d+:\d\d:\d\d$/);
    expect(out.TrackMetaData).toContain("<dc:title>Title</dc:title>");
  });
});

describe("the switch", () => {
  it("lists its basic-event and Insight services in setup.xml, and a control point switches it", async () => {
    const { location } = await found(2, "urn:Belkin:device:insight:1");
    expect(new URL(location).pathname).toBe("/setup.xml");
    const client = new DeviceClient(location);
    expect(Object.keys((await description(client)).services)).toEqual([
      "urn:Belkin:serviceId:basicevent1",
      "urn:Belkin:serviceId:insight1",
    ]);
    await call(client, "urn:Belkin:serviceId:basicevent1", "SetBinaryState", { BinaryState: 1 });
    // Looks into the emulated switch itself, so the action must have changed the device and not
    // merely been answered. "ssdp2" is the third entry of the scenario, counted from 0.
    expect((emu.device("ssdp2") as unknown as { played: WemoSwitch }).played.state).toBe(1);
    expect(await call(client, "urn:Belkin:serviceId:basicevent1", "GetBinaryState")).toEqual({
      BinaryState: "1",
    });
    const params = (await call(client, "urn:Belkin:serviceId:insight1", "GetInsightParams")).InsightParams;
    // InsightParams is one string of fields joined by "|". The first is the switch state, "1" here
    // because of the SetBinaryState call above.
    expect(params.split("|")[0]).toBe("1");
  });
});

describe("the lamp bridge", () => {
  it("answers its LOCATION with a device description (it has no UPnP actions: its control is its REST API)", async () => {
    // The search target writes "basic" in lower case while the description answers with "Basic";
    // both spellings are expected.
    const { location, usn } = await found(0, "urn:schemas-upnp-org:device:basic:1");
    const d = await description(new DeviceClient(location));
    expect(d).toMatchObject({
      deviceType: "urn:schemas-upnp-org:device:Basic:1",
      UDN: "uuid:2f402f80-da50-11e1-9b23-001788102201",
      modelNumber: "BSB002",
      services: {},
    });
    expect(usn.startsWith(`${d.UDN}::`)).toBe(true);
    const config = await (await fetch(new URL("/api/config", location))).json();
    // Both values match the end of the configured uuid, 001788102201: in pairs it is the mac, and
    // with FFFE put between its halves 001788 and 102201 it is the bridgeid.
    expect(config).toMatchObject({ bridgeid: "001788FFFE102201", mac: "00:17:88:10:22:01" });
  });
});
