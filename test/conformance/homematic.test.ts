// Homematic XML-RPC both ways against code written elsewhere: our module against the
// homematic-xmlrpc server (written to speak to real central units), and the emulated central
// unit against the npm xmlrpc client. A real unit types each value by its parameter: a FLOAT such
// as LEVEL is a `double` in both directions, also for 1.0. The xmlrpc client reads `i4` and
// `double` alike, so the emulator's answer is checked on the raw XML.
import type { AddressInfo } from "node:net";
import { createServer, type Server } from "homematic-xmlrpc";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createClient } from "xmlrpc";
import { type Emulator, startEmulator } from "../../emulator/index";
import { CCU, Handler, HomematicApp } from "../../src/modules/xnm.vyx.hm";
import { answer, openPage, type Page } from "./support/page";

describe("our module against the homematic-xmlrpc server", () => {
  let page: Page;
  let server: Server;
  let address: string;
  // Two records of the same requests: bodies keeps the XML as it was sent, calls keeps the
  // parameters after the server decoded them. The first shows the type tags that decoding loses.
  // Both are emptied in place before each test, since later checks read bodies[0] and compare
  // calls as a whole.
  const bodies: string[] = [];
  const calls: [string, unknown[]][] = [];

  beforeEach(async () => {
    page = await openPage();
    bodies.length = 0;
    calls.length = 0;
    // Port 0 lets the system choose a free port. The promise resolves once the server listens, and
    // until then address() has no port to give.
    await new Promise<void>((listening) => {
      server = createServer({ host: "127.0.0.1", port: 0 }, listening);
    });
    // This listener runs beside the library's own on the same request. Both attach before any data
    // flows, so each gets the whole body and the call is still answered.
    server.httpServer.on("request", (req) => {
      let body = "";
      req.on("data", (c: Buffer) => (body += c.toString("utf8")));
      req.on("end", () => bodies.push(body));
    });
    address = `127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
    // Two devices and one channel: the middle entry has a PARENT, which is what the import test
    // expects to see left out.
    server.on("listDevices", (_e, params, cb) => {
      calls.push(["listDevices", params]);
      cb(null, [
        { ADDRESS: "LEQ0000001", TYPE: "HM-LC-Dim1T-Pl", PARENT: "", VERSION: 1 },
        { ADDRESS: "LEQ0000001:1", TYPE: "DIMMER", PARENT: "LEQ0000001", VERSION: 1 },
        { ADDRESS: "LEQ0000002", TYPE: "HM-LC-Sw1-Pl", PARENT: "", VERSION: 1 },
      ]);
    });
    server.on("setValue", (_e, params, cb) => {
      calls.push(["setValue", params]);
      cb(null, "");
    });
    server.on("getValue", (_e, params, cb) => {
      calls.push(["getValue", params]);
      // A bare JavaScript number does not say which XML-RPC type it should have, so the wrapper
      // makes the server send 0.5 as a double. Any other parameter is answered with true.
      cb(null, params[1] === "LEVEL" ? { explicitDouble: 0.5 } : true);
    });
  });
  afterEach(async () => {
    // The optional calls cover a setup that failed before the server or the page was assigned;
    // without them a second error would hide the first.
    await server?.close();
    await page?.close();
  });

  // The address parameter here is the device's serial and shadows the outer address, which is the
  // server's host and port and goes into the gateway element below.
  const device = (kind: string, address = "LEQ0000001") =>
    new DOMParser()
      .parseFromString(
        `<devices><locations><location id="Hall"><device id="Lamp" type="HM" data="${kind}" address="${address}"/></location></locations></devices>`,
        "text/xml",
      )
      .getElementsByTagName("device")[0];
  const gateway = () =>
    new DOMParser().parseFromString(`<gateway id="ccu" type="hm" ip="${address}"/>`, "text/xml")
      .documentElement;

  it("imports the devices listDevices names (channels left out)", async () => {
    const list = await answer<unknown>((cb) => HomematicApp.importDevicesFromCCU(new CCU(address), cb));
    expect(list).toEqual([
      expect.objectContaining({ address: "LEQ0000001", subtype: "dimmer", model: "HM-LC-Dim1T-Pl" }),
      expect.objectContaining({ address: "LEQ0000002", subtype: "switch", model: "HM-LC-Sw1-Pl" }),
    ]);
  });

  // Each row gives the command and what must arrive for it: "100" for a dimmer becomes LEVEL 1,
  // "on" for a switch becomes STATE true. Neither the device's address nor the empty channel names
  // a channel, and the call is still expected at LEQ0000001:1.
  it.each([
    [
      "dims to full as the double 1 that a FLOAT needs",
      "dimmer",
      "100",
      ["LEQ0000001:1", "LEVEL", 1],
      "<double>1</double>",
    ],
    [
      "switches with the boolean a BOOL needs",
      "switch",
      "on",
      ["LEQ0000001:1", "STATE", true],
      "<boolean>1</boolean>",
    ],
  ])("%s", async (_name, kind, command, params, raw) => {
    const error = await answer<unknown>((cb) =>
      new Handler().executeDeviceCommand(
        { device: device(kind), gateway: gateway(), deviceKey: "Hall.Lamp", channel: "", command },
        cb,
      ),
    );
    expect(error).toBeNull();
    expect(calls).toEqual([["setValue", params]]);
    // The decoded parameters cannot tell a double 1 from an integer 1, so the tag is checked in
    // the XML.
    expect(bodies[0]).toContain(raw);
  });

  it("reads a dimmer's level from the double the unit answers", async () => {
    const states = await answer<unknown>((cb) =>
      new Handler().getDeviceStates([device("dimmer")], gateway(), (_e: unknown, list: unknown) => cb(list)),
    );
    // The answered 0.5 comes back as the string "50", the same percent scale the dim command uses.
    expect(states).toEqual([{ key: "Hall.Lamp", value: "50" }]);
  });
});

describe("the emulated central unit against the xmlrpc client", () => {
  let emu: Emulator;
  beforeEach(async () => {
    emu = await startEmulator({
      scenario: { ccu: [{ serial: "CCU-7", devices: [{ address: "LEQ0000002", type: "HM-LC-Dim1T-Pl" }] }] },
    });
  });
  afterEach(async () => {
    await emu?.close();
  });

  // The port is read at each call because every test starts a new emulator. A fault from the unit
  // arrives as the callback's error and rejects the promise, which the wrong-type test relies on.
  const rpc = (method: string, params: unknown[]) =>
    new Promise<unknown>((ok, fail) =>
      createClient({ host: "127.0.0.1", port: emu.ports.ccu, path: "/" }).methodCall(
        method,
        params,
        (e, v) => (e ? fail(e) : ok(v)),
      ),
    );

  /** The unit's raw answer to a call, as a real unit's client with types of its own would read it. */
  const raw = async (body: string) =>
    (
      await fetch(`http://127.0.0.1:${emu.ports.ccu}/`, {
        method: "POST",
        headers: { "content-type": "text/xml" },
        body: `<?xml version="1.0"?><methodCall>${body}</methodCall>`,
      })
    ).text();

  it("lists its devices with their channels", async () => {
    // The matchers ask for these two entries and these fields; further channels or fields in the
    // answer do not fail the test.
    expect(await rpc("listDevices", [])).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ ADDRESS: "LEQ0000002", TYPE: "HM-LC-Dim1T-Pl", PARENT: "" }),
        expect.objectContaining({ ADDRESS: "LEQ0000002:1", PARENT: "LEQ0000002" }),
      ]),
    );
  });

  it("takes LEVEL 1 sent as an int and answers it as a double, as a FLOAT is", async () => {
    // The client writes a whole number such as 1 as an integer, so this sends the type a FLOAT
    // does not have, and the unit has to accept it.
    await rpc("setValue", ["LEQ0000002:1", "LEVEL", 1]);
    expect(await rpc("getValue", ["LEQ0000002:1", "LEVEL"])).toBe(1);
    const xml = await raw(
      "<methodName>getValue</methodName><params><param><value><string>LEQ0000002:1</string></value></param>" +
        "<param><value><string>LEVEL</string></value></param></params>",
    );
    // Passes for 1, 1.0 or 1.000000 inside a double tag; an i4 or int tag fails, which the decoded
    // 1 above could not show.
    expect(xml).toMatch(/<param><value><double>1(\.0*)?<\/double><\/value><\/param>/);
  });

  it("answers a BOOL as a boolean and refuses a value of the wrong type with a fault", async () => {
    await rpc("setValue", ["LEQ0000002:1", "STATE", true]);
    expect(await rpc("getValue", ["LEQ0000002:1", "STATE"])).toBe(true);
    // The client puts the fault's code on the error it passes back, so the match shows that the
    // unit answered with a fault and that the connection did not simply break.
    await expect(rpc("setValue", ["LEQ0000002:1", "STATE", "yes"])).rejects.toMatchObject({ faultCode: -1 });
  });
});
