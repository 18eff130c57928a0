/*
 * Runs the Homematic driver against an emulated central unit on the loopback address, then checks
 * its pure helpers on plain values. start() brings up the rig and points the shared PORTS.ccu at
 * the emulator, which works because CCU.rpc reads that entry at each call. A test that needs the
 * unit has to await start() before its first request; the hook after each test restores the port
 * and closes the rig.
 */
import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { PORTS } from "./gwlib/ports";
import { methodCall, methodResponse } from "./gwlib/xmlrpc";
import { CCU, type CCUDevice, Handler, HomematicApp, valueFor } from "./xnm.vyx.hm";

let r: Rig | null = null;
const own = { ...PORTS };
afterEach(async () => {
  // Restored before the awaited close, so a close that rejects can't leave the emulator's port to
  // later tests.
  PORTS.ccu = own.ccu;
  await r?.close();
  r = null;
});

/**
 * The last type matches no pattern in KINDS, so the import has to drop it; the first two become a
 * switch and a dimmer.
 */
const devices = [
  { address: "LEQ0000001", type: "HM-LC-Sw1-Pl" },
  { address: "LEQ0000002", type: "HM-LC-Dim1T-Pl" },
  { address: "LEQ0000003", type: "HM-RC-4" },
];

async function start() {
  r = await rig({ ccu: [{ serial: "CCU-7", devices }] });
  PORTS.ccu = r.emu.ports.ccu;
  return r;
}

describe("Homematic central units", () => {
  it("are found by our discovery", async () => {
    const rr = await start();
    const h = new Handler();
    // The handler copies its discovery port when constructed, so the instance is changed here, not
    // PORTS.
    h.discoveryPort = rr.emu.ports.ccuDiscovery;
    h.discoveryMs = 250;
    const found: unknown[] = [];
    await callOnce<[]>((end) => h.discoverCCUs((c) => found.push(c), end));
    expect(found).toEqual([{ ip: "127.0.0.1", uuid: "CCU-7" }]);
  });

  it("the import sends the documented listDevices call and gives the usable devices", async () => {
    const rr = await start();
    const [list, error] = await callOnce<[CCUDevice[] | null, string?]>((cb) =>
      HomematicApp.importDevicesFromCCU(new CCU("127.0.0.1"), cb),
    );
    expect(error).toBeUndefined();
    expect(list).toEqual([
      {
        id: "HM-LC-Sw1-Pl LEQ0000001",
        address: "LEQ0000001",
        type: "HM",
        subtype: "switch",
        data: "switch",
        model: "HM-LC-Sw1-Pl",
      },
      {
        id: "HM-LC-Dim1T-Pl LEQ0000002",
        address: "LEQ0000002",
        type: "HM",
        subtype: "dimmer",
        data: "dimmer",
        model: "HM-LC-Dim1T-Pl",
      },
    ]);
    expect(rr.host.requests[0]).toMatchObject({
      method: "POST",
      url: `http://127.0.0.1:${rr.emu.ports.ccu}/`,
      body: '<?xml version="1.0"?><methodCall><methodName>listDevices</methodName><params></params></methodCall>',
    });
  });

  it("an absent unit: the import gives no list and the error within the time-out", async () => {
    r = await rig("empty");
    const ccu = new CCU("127.0.0.9");
    // Replaces the default of 5000 ms, which would break the 1000 ms bound below.
    ccu.timeout = 300;
    const { args, elapsed } = await timedCall<[CCUDevice[] | null, string?]>((cb) =>
      HomematicApp.importDevicesFromCCU(ccu, cb),
    );
    expect(args[0]).toBeNull();
    expect(args[1]).toBeTruthy();
    expect(elapsed).toBeLessThanOrEqual(1000);
  });

  it("switches and dims through setValue and reads back through getValue", async () => {
    const rr = await start();
    const doc =
      devicesDoc(`<devices><gateways><gateway id="CCU" type="hm" ip="127.0.0.1"/></gateways><locations><location id="Hall">
      <device id="Plug" type="HM" address="LEQ0000001" data="switch" subtype="light" gateway="CCU"/>
      <device id="Dim" type="HM" address="LEQ0000002" data="dimmer" gateway="CCU"/></location></locations></devices>`);
    const [plug, dim] = Array.from(doc.getElementsByTagName("device"));
    const gateway = doc.getElementsByTagName("gateway")[0];
    const h = new Handler();
    // The commands run one after another, so the last request recorded is the dimmer's.
    for (const [device, command] of [
      [plug, "on"],
      [dim, "40"],
    ] as const) {
      const [err] = await callOnce<[unknown]>((cb) =>
        h.executeDeviceCommand({ device, gateway, deviceKey: "k", channel: "", command }, cb),
      );
      expect(err).toBeNull();
    }
    // The word 40 becomes the level 40 / 100 = 0.4, set on channel 1 of the address.
    expect(rr.host.requests.at(-1)?.body).toBe(
      methodCall("setValue", ["LEQ0000002:1", "LEVEL", { double: 0.4 }]),
    );
    // The expectation above is built with methodCall, just as the request is; this one pins the
    // written XML itself.
    expect(rr.host.requests.at(-1)?.body).toContain("<param><value><double>0.4</double></value></param>");
    const [, states] = await callOnce<[unknown, unknown]>((cb) =>
      h.getDeviceStates([plug, dim], gateway, cb),
    );
    // The keys come from the location and device ids, not from the deviceKey "k" passed above; the
    // level 0.4 reads back as 40.
    expect(states).toEqual([
      { key: "Hall.Plug", value: "on" },
      { key: "Hall.Dim", value: "40" },
    ]);
  });

  // 101 fits the three-digit pattern but lies above 100, so it gives null, while down is the valid
  // level 0.
  it.each([
    ["switch", "on", ["STATE", true]],
    ["shutter", "stop", ["STOP", true]],
    ["shutter", "down", ["LEVEL", { double: 0 }]],
    ["dimmer", "101", null],
    ["thermostat", "on", null],
  ])("a %s takes %j as %j", (kind, command, set) => {
    expect(valueFor(kind, command)).toEqual(set);
  });

  it("reads faults and values of the answers", () => {
    expect(
      methodResponse(
        "<methodResponse><fault><value><struct><member><name>faultString</name><value>Unknown instance</value></member></struct></value></fault></methodResponse>",
      ),
    ).toEqual({ error: "Unknown instance" });
    expect(
      methodResponse(
        "<methodResponse><params><param><value><array><data><value><i4>3</i4></value><value><boolean>1</boolean></value></data></array></value></param></params></methodResponse>",
      ),
    ).toEqual({ value: [3, true] });
    // Text that is not XML gives an error record instead of an exception, which CCU.rpc hands to
    // its callback.
    expect(methodResponse("not xml")).toEqual({ error: "bad answer" });
  });
});
