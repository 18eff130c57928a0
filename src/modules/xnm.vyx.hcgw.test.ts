/*
 * Drives the plug-controller handler against an emulator that answers over UDP on loopback, and
 * checks what the handler reports as well as what arrived. A networked test first assigns a rig
 * for its scenario to the shared variable r, then asks handler() for an instance, since the port
 * is read from that rig. It runs a callback-style call through callOnce or timedCall and compares
 * the callback's arguments with the emulator's log, states or open socket count. Discovery fills
 * the handler's map of kept gateways, which later commands use, so several tests discover first
 * and then change the emulator's behaviour.
 */
import * as dgram from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { codeForAddress } from "./gwlib/hcgwcodes";
import { Handler } from "./xnm.vyx.hcgw";

/** A key that names the prototype accessor of every plain object. */
const PROTO = "__proto__";

/**
 * The rig of the running test. It stays null in tests that need no network, so code that touches
 * it outside a test body has to allow for null.
 */
let r: Rig | null = null;
// Runs after failed tests too, so neither an open rig nor the recorded states of the toggle test
// carry over into the next one.
afterEach(async () => {
  await r?.close();
  r = null;
  delete (globalThis as any).CommandHandler;
});

/** A handler on the emulator's port (a closed one without an emulator). */
function handler(): Handler {
  const h = new Handler();
  // Read at call time: a handler made before r is assigned gets port 9 and never reaches the
  // emulator.
  h.port = r?.emu.ports.hcgw ?? 9;
  // The timing checks below are built on these two values, for example 300 to 320 ms for one
  // discovery.
  h.discoveryMs = 300;
  h.sendTimeout = 300;
  return h;
}

/**
 * One device for each address form under test. The parsed address of "Bad" contains a double quote
 * and a semicolon, which fit no ELRO code. The gateway's ip is the text "null", so the addresses
 * that commands reach come from discovery.
 */
const doc = devicesDoc(`<devices><gateways><gateway id="HCGateway" ip="null" type="hcgw"/></gateways>
<locations><location id="Kitchen">
  <device id="Lamp" type="IT" address="1A2B008.0" data="light" gateway="HCGateway"/>
  <device id="Wheel" type="IT" address="2.2" data="switch" gateway="HCGateway"/>
  <device id="Plug" type="ELRO" address="555550" data="switch" gateway="HCGateway"/>
  <device id="Blind" type="DY" address="0000BEEF" data="shutter" gateway="HCGateway"/>
  <device id="Heater" type="HV" address="12AB01" data="heater" gateway="HCGateway"/>
  <device id="Bad" type="ELRO" address="55&quot;;x" data="switch" gateway="HCGateway"/>
</location></locations></devices>`);
const gatewayEl = doc.getElementsByTagName("gateway")[0];
/**
 * The non-null assertion hides a misspelt id: the result would then be undefined and fail only
 * inside the handler.
 */
const dev = (id: string) =>
  Array.from(doc.getElementsByTagName("device")).find((d) => d.getAttribute("id") === id)!;

describe("plug-controller discovery", () => {
  it.each([
    ["one gateway", "default", 1],
    ["two gateways", "twoHcgw", 2],
    ["no gateway", "empty", 0],
  ])("%s: calls back once with the map of answering gateways", async (_n, scenario, count) => {
    r = await rig(scenario);
    const h = handler();
    const {
      args: [found],
      elapsed,
    } = await timedCall<[Record<string, any>]>((cb) => h.discoverGateways(cb));
    // it listens for its search time and ends then, whoever answered
    expect(elapsed).toBeGreaterThanOrEqual(h.discoveryMs);
    // The 20 ms are slack for timers and callbacks. A second search would add another 300 ms and
    // break the bound.
    expect(elapsed).toBeLessThanOrEqual(h.discoveryMs + 20);
    expect(Object.keys(found)).toHaveLength(count);
    // The map is keyed by MAC, so the addresses are taken from the values, and sorted because the
    // order of the answers is not fixed.
    const ips = Object.values(found)
      .map((g) => g.ip)
      .sort();
    expect(ips).toEqual(["127.0.0.1", "127.0.0.2"].slice(0, count));
    expect(h._Discovery.Gateways).toEqual(found);
    // The discovery socket must already be closed when the callback has run, also when nobody
    // answered.
    expect(r.host.openSockets()).toBe(0);
  });

  it("a silent gateway is not found, and discovery still ends in bounded time", async () => {
    r = await rig("twoHcgw");
    // Set before the search, so this gateway never enters the map; in the test of the send
    // time-out the order is the reverse.
    r.emu.setMode("hcgw1", "silent");
    const [found] = await callOnce<[Record<string, any>]>((cb) => handler().discoverGateways(cb));
    expect(Object.values(found).map((g) => g.ip)).toEqual(["127.0.0.1"]);
  });
});

describe("teach signal", () => {
  it("reaches every found gateway with type, code and command", async () => {
    r = await rig("twoHcgw");
    const h = handler();
    const [found] = await callOnce<[Record<string, any>]>((cb) => h.discoverGateways(cb));
    const signal = h.getSignal("IT", "1A2B0090", "on");
    const [error, result] = await callOnce<[string | null, any]>((cb) =>
      h.sendSignalToGateways(signal, found, cb),
    );
    expect(error).toBeNull();
    expect(result.sent.sort()).toEqual(["127.0.0.1", "127.0.0.2"]);
    const log = r.emu.log.list({ kind: "signal" });
    // Sorting rows compares their joined text, so the device name decides the order here,
    // whichever gateway logged first.
    expect(log.map((e) => [e.device, e.type, e.address, e.cmd]).sort()).toEqual([
      ["hcgw0", "IT", "1A2B0090", "on"],
      ["hcgw1", "IT", "1A2B0090", "on"],
    ]);
  });

  it("with an empty map calls back once without sending", async () => {
    r = await rig("default");
    const h = handler();
    const [error, result] = await callOnce<[string | null, any]>((cb) =>
      h.sendSignalToGateways(h.getSignal("DY2", "0000BEEF", "up"), {}, cb),
    );
    // An empty map is reported as an error, yet the result object is still handed over with its
    // lists, so callers can read result.sent.
    expect(error).toBe("no gateway");
    expect(result.sent).toEqual([]);
    expect(r.emu.log.list({ kind: "signal" })).toEqual([]);
  });

  it("a silent gateway fails within the send time-out", async () => {
    r = await rig("default");
    const h = handler();
    const [found] = await callOnce<[Record<string, any>]>((cb) => h.discoverGateways(cb));
    // Silenced only after discovery: the gateway is in the map and gets the signal, but no
    // acknowledgement comes back, so the send time-out decides.
    r.emu.setMode("hcgw0", "silent");
    const {
      args: [error, result],
      elapsed,
    } = await timedCall<[string | null, any]>((cb) =>
      h.sendSignalToGateways(h.getSignal("HV", "12AB01", "day"), found, cb),
    );
    expect(elapsed).toBeGreaterThanOrEqual(h.sendTimeout);
    expect(elapsed).toBeLessThanOrEqual(h.sendTimeout + 20);
    expect(error).toBe("not acknowledged");
    expect(result.failed).toEqual(["127.0.0.1"]);
  });

  it("DY2 teaches in the DY system", () => {
    // getSignal works without a rig or socket. It maps the type DY2 to DY and puts the code in
    // upper case before anything is sent.
    expect(new Handler().getSignal("DY2", "0000beef", "up")).toEqual({
      type: "DY",
      code: "0000BEEF",
      cmd: "up",
    });
  });
});

describe("device commands", () => {
  // The last two columns are what must arrive, not what is configured: the Lamp's address
  // 1A2B008.0 goes out as 1A2B0090, while 2.2 passes unchanged. The level "50" travels as a text
  // command like "on".
  it.each([
    ["Lamp", "on", "IT", "1A2B0090"],
    ["Wheel", "off", "IT", "2.2"],
    ["Plug", "on", "ELRO", "555550"],
    ["Blind", "stop", "DY", "0000BEEF"],
    ["Heater", "night", "HV", "12AB01"],
    ["Lamp", "50", "IT", "1A2B0090"],
  ])("%s %s arrives as %s %s", async (id, command, type, code) => {
    r = await rig("default");
    const h = handler();
    const device = dev(id);
    // No discovery has run on this handler, so the command has to find the gateway itself before
    // it can send.
    const [error] = await callOnce<[unknown]>((cb) =>
      h.executeDeviceCommand(
        { device, gateway: gatewayEl, deviceKey: `Kitchen.${id}`, channel: "", command },
        cb,
      ),
    );
    expect(error).toBeNull();
    const log = r.emu.log.list({ kind: "signal" });
    expect(log.map((e) => [e.type, e.address, e.cmd])).toEqual([[type, code, command]]);
    // The emulator keeps the last command under type and code, for example "IT:2.2" with "off".
    expect(r.emu.states().hcgw0).toEqual({ [`${type}:${code}`]: command });
    expect(h.isOneWay(device)).toBe(true);
  });

  it("toggle sends the opposite of the recorded state", async () => {
    r = await rig("default");
    const h = handler();
    // Toggle looks up the device's last state in this global by deviceKey. "on" is recorded for
    // Kitchen.Plug, so "off" must go out.
    (globalThis as any).CommandHandler = { _states: { "Kitchen.Plug": "on" } };
    await callOnce((cb) =>
      h.executeDeviceCommand(
        {
          device: dev("Plug"),
          gateway: gatewayEl,
          deviceKey: "Kitchen.Plug",
          channel: "",
          command: "toggle",
        },
        cb,
      ),
    );
    expect(r.emu.log.list({ kind: "signal" }).map((e) => e.cmd)).toEqual(["off"]);
  });

  // The second command, put unescaped into the signal's JSON text, would end its string and add
  // another cmd member. It has to be refused as a whole, not shortened.
  it.each([
    ["Bad", "on"],
    ["Plug", 'on","cmd":"x'],
  ])("refuses %s with %s without sending anything", async (id, command) => {
    r = await rig("default");
    const h = handler();
    const [error] = await callOnce<[unknown]>((cb) =>
      h.executeDeviceCommand(
        { device: dev(id), gateway: gatewayEl, deviceKey: `Kitchen.${id}`, channel: "", command },
        cb,
      ),
    );
    expect(error).toMatch(/invalid/);
    // Filtered by device and not by kind, so a search datagram would show up too: the input is
    // checked before any discovery starts.
    expect(r.emu.log.list({ device: "hcgw0" })).toEqual([]);
  });

  it("with no gateway in the network fails once, in bounded time", async () => {
    r = await rig("empty");
    const h = handler();
    const {
      args: [error],
      elapsed,
    } = await timedCall<[unknown]>((cb) =>
      h.executeDeviceCommand(
        { device: dev("Plug"), gateway: gatewayEl, deviceKey: "Kitchen.Plug", channel: "", command: "on" },
        cb,
      ),
    );
    expect(error).toBe("no gateway");
    // one search, then the failure
    expect(elapsed).toBeLessThanOrEqual(h.discoveryMs + 20);
  });
});

describe("datagrams on the wire", () => {
  // Takes all datagrams logged for hcgw0, searches included. r is read when the function is
  // called, because it is still null while the tests are being declared.
  const raw = () => (r as Rig).emu.log.list({ device: "hcgw0" }).map((e) => e.raw);

  it("the search is exactly the discovery object", async () => {
    r = await rig("default");
    await callOnce((cb) => handler().discoverGateways(cb));
    expect(raw()).toEqual(['{"hcgw":"discover"}']);
  });

  // Both rows share one call signature, so the same body checks the direct teach path and the
  // device command path for an identical wire format.
  it.each([
    [
      "a teach signal",
      (h: Handler, found: Record<string, any>, cb: () => void) =>
        h.sendSignalToGateways(h.getSignal("IT2", "1a2b0090", "on"), found, cb),
      "IT",
      "1A2B0090",
      "on",
    ],
    [
      "a device command",
      (h: Handler, _f: Record<string, any>, cb: () => void) =>
        h.executeDeviceCommand(
          {
            device: dev("Blind"),
            gateway: gatewayEl,
            deviceKey: "Kitchen.Blind",
            channel: "",
            command: "stop",
          },
          cb,
        ),
      "DY",
      "0000BEEF",
      "stop",
    ],
  ] as const)(
    "%s is exactly one signal object with its id, type, code and command",
    async (_n, send, type, code, cmd) => {
      r = await rig("default");
      const h = handler();
      const [found] = await callOnce<[Record<string, any>]>((cb) => h.discoverGateways(cb));
      // Drops the search datagram from the log. The command path then uses the kept gateways, so
      // exactly one entry remains; a new search would make it two.
      r.emu.log.clear();
      await callOnce<[]>((cb) => send(h, found, () => cb()));
      const [datagram] = raw();
      expect(raw()).toHaveLength(1);
      // Anchored at both ends, so the order of the members is fixed and no further member may
      // appear. The id must be a positive whole number without leading zeros.
      expect(datagram).toMatch(
        new RegExp(
          `^\\{"hcgw":"signal","id":[1-9][0-9]*,"type":"${type}","code":"${code}","cmd":"${cmd}"\\}$`,
        ),
      );
    },
  );
});

describe("address codes", () => {
  // Null marks an address that does not fit its type, such as "04040", one digit short of the
  // accepted "040400", or a type that is unknown. Accepted codes come back in upper case, as "f.f"
  // shows.
  it.each([
    ["IT", "1A2B008.0", "1A2B0090"],
    ["IT", "f.f", "F.F"],
    ["IT", "1A2B", null],
    ["ELRO", "040400", "040400"],
    ["ELRO", "04040", null],
    ["DY", "FFFFFFFE", "FFFFFFFE"],
    ["HV2", "ABCD01", "ABCD01"],
    ["HV", "ABCD02", null],
    ["XX", "123456", null],
  ])("%s %s gives %s", (type, address, code) => {
    expect(codeForAddress(type, address)).toBe(code);
  });
});

describe("kept gateways", () => {
  it("a command searches again when the kept gateways no longer answer", async () => {
    r = await rig("twoHcgw");
    const h = handler();
    await callOnce((cb) => h.discoverGateways(cb));
    await r.emu.load({ hcgw: [{ name: "Only" }] });
    r.emu.setMode("hcgw0", "silent");
    h._Discovery.Gateways = { gone: { ip: "127.0.0.2", mac: "gone", name: "", fw: "" } };
    r.emu.setMode("hcgw0", "normal");
    const [error] = await callOnce<[unknown]>((cb) =>
      h.executeDeviceCommand(
        { device: dev("Plug"), gateway: gatewayEl, deviceKey: "Kitchen.Plug", channel: "", command: "off" },
        cb,
      ),
    );
    expect(error).toBeNull();
    expect(r.emu.log.list({ kind: "signal" }).map((e) => [e.device, e.cmd])).toEqual([["hcgw0", "off"]]);
    // The new search must also update the kept map, so that the next command starts from a gateway
    // that answers.
    expect(Object.values(h._Discovery.Gateways).map((g) => g.ip)).toContain("127.0.0.1");
  });
});

describe("without a host", () => {
  it("discovery and commands still call back once, after the call returned, with nothing found", async () => {
    // Without the global require the handler has no way to open sockets.
    delete (globalThis as any).require;
    const h = handler();
    // The callbacks pass on this flag as it stands when they run. It turns true only after both
    // calls have returned, so a callback made inside the call would deliver false.
    let returned = false;
    const found = callOnce<[Record<string, any>, boolean]>((cb) =>
      h.discoverGateways((f) => cb(f, returned)),
    );
    const cmd = callOnce<[unknown, boolean]>((cb) =>
      h.executeDeviceCommand(
        { device: dev("Plug"), gateway: gatewayEl, deviceKey: "Kitchen.Plug", channel: "", command: "on" },
        (e) => cb(e, returned),
      ),
    );
    returned = true;
    expect(await found).toEqual([{}, true]);
    expect(await cmd).toEqual(["no gateway", true]);
  });
});

describe("plug-controller discovery with MACs that name members of every object", () => {
  it("hands over and keeps '__proto__' and 'constructor' as plain keys", async () => {
    r = await rig({ hcgw: [{ mac: "__proto__" }, { mac: "constructor" }] });
    const h = handler();
    const [found] = await callOnce<[Record<string, any>]>((cb) => h.discoverGateways(cb));
    for (const map of [found, h._Discovery.Gateways]) {
      // On an ordinary object, assigning to "__proto__" sets the prototype and creates no key, so
      // that gateway would be missing from Object.keys.
      expect(Object.keys(map).sort()).toEqual(["__proto__", "constructor"]);
      expect(map[PROTO]).toMatchObject({ mac: "__proto__", ip: "127.0.0.1" });
      // Every ordinary object inherits a constructor, so this must find the gateway's own entry
      // and not the inherited function.
      expect(map.constructor).toMatchObject({ mac: "constructor", ip: "127.0.0.2" });
    }
    // A fresh object must have no mac: storing the gateway may not have written to the prototype
    // that all plain objects share.
    expect(({} as Record<string, unknown>).mac).toBeUndefined();
  });

  it("a lone '__proto__' gateway still makes the map non-empty", async () => {
    r = await rig({ hcgw: [{ mac: "__proto__" }] });
    const [found] = await callOnce<[Record<string, any>]>((cb) => handler().discoverGateways(cb));
    // With ordinary assignment the map would have no keys here and would look as if no gateway had
    // answered.
    expect(Object.keys(found)).toEqual(["__proto__"]);
  });
});

describe("plug-controller discovery answers whose MAC or name is not text", () => {
  const GOOD = { hcgw: "here", mac: "00:1A:22:01:00:07", name: "Hall Gateway", fw: "1.2.0" };
  // Kept outside the test so that the hook closes the socket even when an assertion fails.
  let fake: dgram.Socket | null = null;
  afterEach(() => {
    fake?.close();
    fake = null;
  });

  it.each([
    ["a number as MAC", { hcgw: "here", mac: 42, name: "Kitchen Gateway" }],
    ["a list as MAC", { hcgw: "here", mac: ["00:1A:22:01:00:08"], name: "Kitchen Gateway" }],
    ["no MAC", { hcgw: "here", name: "Kitchen Gateway" }],
    ["an object as name", { hcgw: "here", mac: "00:1A:22:01:00:09", name: { text: "Kitchen" } }],
    ["a number as name", { hcgw: "here", mac: "00:1A:22:01:00:09", name: 7 }],
  ])("%s: not a gateway; the one that answers in form is found alone", async (_n, bad) => {
    r = await rig("empty");
    // a gateway of its own on loopback that answers the search twice: first out of form, then in form
    const s = dgram.createSocket("udp4");
    fake = s;
    s.on("message", (_m, from) => {
      for (const answer of [bad, GOOD]) s.send(JSON.stringify(answer), from.port, from.address);
    });
    // Port 0 lets the system pick a free port, which is known only once the bind has finished;
    // hence the wait before the port is read.
    await new Promise<void>((ok) => s.bind(0, "127.0.0.1", ok));
    const h = handler();
    h.port = s.address().port;
    const [found] = await callOnce<[Record<string, any>]>((cb) => h.discoverGateways(cb));
    // The kept entry takes its ip from the datagram's sender, as the answer carries none, and
    // leaves out the hcgw member.
    const want = { ip: "127.0.0.1", mac: GOOD.mac, name: GOOD.name, fw: GOOD.fw };
    // The malformed answers that do carry a text MAC use a different one from GOOD, so accepting
    // one would show as a second key.
    expect(found).toEqual({ [GOOD.mac]: want });
    expect(h._Discovery.Gateways).toEqual({ [GOOD.mac]: want });
  });
});

describe("the signal socket", () => {
  // pause and exit hold for the whole module script: every test ends resumed
  afterEach(() => new Handler().resume());
  const command = (h: Handler, id: string, c: string) =>
    callOnce<[unknown, any]>((cb) =>
      h.executeDeviceCommand(
        { device: dev(id), gateway: gatewayEl, deviceKey: `Kitchen.${id}`, channel: "", command: c },
        cb,
      ),
    );
  const signals = () => r!.emu.log.list({ kind: "signal" });
  // Sends straight to the kept gateways, without the new search that a command falls back to, so a
  // missing acknowledgement is reported as it is. Discovery must have run first.
  const signal = (h: Handler, cmd: string) =>
    callOnce<[string | null, any]>((cb) =>
      h.sendSignalToGateways(h.getSignal("ELRO", "555550", cmd), h._Discovery.Gateways, cb),
    );

  it("two commands leave as their exact datagrams on one socket, which pause and exit close", async () => {
    r = await rig("default");
    const h = handler();
    await callOnce((cb) => h.discoverGateways(cb));
    // Counted after discovery, so the difference covers only sockets opened for signals.
    const before = r.host.udp.length;
    expect((await command(h, "Lamp", "on"))[0]).toBeNull();
    expect((await command(h, "Plug", "off"))[0]).toBeNull();
    const [a, b] = signals();
    // The starting number is not fixed, so it is read from the first datagram; the second must
    // carry the next one.
    const id = JSON.parse(String(a.raw)).id;
    expect([a.raw, b.raw]).toEqual([
      `{"hcgw":"signal","id":${id},"type":"IT","code":"1A2B0090","cmd":"on"}`,
      `{"hcgw":"signal","id":${id + 1},"type":"ELRO","code":"555550","cmd":"off"}`,
    ]);
    expect(r.host.udp.length - before).toBe(1);
    const socket = r.host.udp.at(-1)!;
    expect([a.fromPort, b.fromPort]).toEqual([socket.localPort(), socket.localPort()]);
    expect(r.host.openSockets()).toBe(1);

    await callOnce<[]>((cb) => h.pause(cb));
    // Polled, because the socket may finish closing a little after the pause callback.
    await expect.poll(() => r!.host.openSockets()).toBe(0);
    await callOnce<[]>((cb) => h.resume(cb));
    expect((await command(h, "Wheel", "on"))[0]).toBeNull();
    // The first signal socket was closed by pause, so the command after resume opens the second
    // one, and the discovery result is still usable.
    expect(r.host.udp.length - before).toBe(2);
    expect(r.host.openSockets()).toBe(1);
    expect(signals().at(-1)?.fromPort).toBe(r.host.udp.at(-1)!.localPort());
    await callOnce<[]>((cb) => h.finalize(cb));
    await expect.poll(() => r!.host.openSockets()).toBe(0);
  });

  it("a failed socket fails its waiting signal at once, and the next command opens a new one", async () => {
    r = await rig("default");
    const h = handler();
    await callOnce((cb) => h.discoverGateways(cb));
    r.emu.setMode("hcgw0", "silent");
    // Not awaited yet: the socket has to fail while the signal is still waiting for its
    // acknowledgement.
    const pending = signal(h, "on");
    // This relies on the signal socket being created before the call returns; otherwise the last
    // entry would be the discovery socket.
    const socket = r.host.udp.at(-1)!;
    socket.fail("network down");
    const [error, result] = await pending;
    expect(error).toBe("not acknowledged");
    expect(result.failed).toEqual(["127.0.0.1"]);
    await expect.poll(() => r!.host.openSockets()).toBe(0);
    r.emu.setMode("hcgw0", "normal");
    expect((await command(h, "Lamp", "off"))[0]).toBeNull();
    const again = r.host.udp.at(-1)!;
    // The failed socket must be dropped and not reused, and the port check below proves that the
    // new one carried the signal.
    expect(again).not.toBe(socket);
    expect(signals().at(-1)).toMatchObject({ cmd: "off", fromPort: again.localPort() });
    h.finalize();
  });

  it("takes an answer only from the gateway its signal went to", async () => {
    r = await rig("default");
    const h = handler();
    await callOnce((cb) => h.discoverGateways(cb));
    r.emu.setMode("hcgw0", "silent");
    const pending = signal(h, "on");
    // The silent gateway still logs what it receives, so the test can wait for the signal and take
    // its id from there.
    await expect.poll(() => signals().length).toBe(1);
    const id = JSON.parse(String(signals()[0].raw)).id;
    // an acknowledgement of that signal from another address on this machine
    const { createSocket } = await import("node:dgram");
    const forger = createSocket("udp4");
    await new Promise<void>((ok) => forger.bind(0, "127.0.0.2", () => ok()));
    await new Promise<void>((ok) =>
      forger.send(JSON.stringify({ hcgw: "ack", id }), r!.host.udp.at(-1)!.localPort(), "127.0.0.1", () =>
        ok(),
      ),
    );
    const [error, result] = await pending;
    forger.close();
    expect(error).toBe("not acknowledged");
    // The acknowledgement from the other address counts for nothing: the signal runs into its
    // time-out and its gateway is listed as failed.
    expect(result).toEqual({ sent: [], failed: ["127.0.0.1"] });
    h.finalize();
  });
});
