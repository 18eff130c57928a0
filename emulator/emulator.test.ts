/*
 * Starts emulators on loopback addresses and checks them from outside, through HTTP to the control
 * interface and datagrams or HTTP to the devices. The running emulator sits in one shared variable
 * that the control helper reads, so a test has to start one before it calls the helper. Ports are
 * read from the emulator after the start rather than written into the tests, except where a test
 * hands in its own. Cleanup after each test frees those ports for the next one.
 */
import * as dgram from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { type Emulator, startEmulator } from "./index";
import { freePort, PORT_NAMES, portsFrom, TRANSPORT } from "./ports";
import { gatewayToken } from "./token";

let emu: Emulator | null = null;
// Some tests never start an emulator, hence the optional call. Clearing the variable keeps such a
// test from closing the previous emulator a second time.
afterEach(async () => {
  await emu?.close();
  emu = null;
});

async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(emu!.controlUrl + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a refusal that is checked through this helper must
  // carry JSON too.
  return { status: res.status, body: await res.json() };
}

/** One datagram to a device, the first answer (or null after 1 s). */
function ask(host: string, port: number, o: unknown): Promise<any> {
  // Silence resolves to null instead of rejecting, so a test can compare it like an answer. The
  // first message clears the timer and closes the socket; anything later than 1 s is lost.
  return new Promise((ok) => {
    const s = dgram.createSocket("udp4");
    const t = setTimeout(() => {
      s.close();
      ok(null);
    }, 1000);
    s.on("message", (m) => {
      clearTimeout(t);
      s.close();
      ok(JSON.parse(m.toString()));
    });
    s.send(JSON.stringify(o), port, host);
  });
}

describe("emulator control interface", () => {
  it("lists the devices of the scenario on their loopback addresses", async () => {
    emu = await startEmulator({ scenario: "twoHcgw" });
    const { status, body } = await control("GET", "/");
    expect(status).toBe(200);
    // Both gateways share one port number and differ only in their address.
    expect(body.devices.map((d: any) => [d.id, d.ip, d.port])).toEqual([
      ["hcgw0", "127.0.0.1", emu.ports.hcgw],
      ["hcgw1", "127.0.0.2", emu.ports.hcgw],
    ]);
  });

  it("loads a scenario, and reset brings the starting one back with an empty log", async () => {
    emu = await startEmulator({ scenario: "default" });
    // An inline scenario replaces the running devices, and ids count from 0 within each kind.
    expect(
      (await control("POST", "/scenario", { hcgw: [{ name: "X" }], kt: [{ uuid: "k1" }] })).body.devices.map(
        (d: any) => d.id,
      ),
    ).toEqual(["hcgw0", "kt0"]);
    expect(await ask("127.0.0.1", emu.ports.hcgw, { hcgw: "discover" })).toMatchObject({
      hcgw: "here",
      name: "X",
    });
    // The log holds an entry at this point, so the empty list after the reset shows that entries
    // are dropped on the way.
    expect((await control("GET", "/log")).body).toHaveLength(1);
    expect((await control("POST", "/scenario/protected")).status).toBe(200);
    expect((await control("POST", "/scenario/nosuch")).status).toBe(404);
    await control("POST", "/reset");
    expect((await control("GET", "/log")).body).toEqual([]);
    // The reset goes back to the scenario given at the start, "default", not to "protected", which
    // was loaded last.
    expect((await control("GET", "/")).body.devices.map((d: any) => d.id)).toEqual([
      "hcgw0",
      "vyx0",
      "kt0",
      "cam0",
      "ssdp0",
    ]);
  });

  it.each([
    ["the path", (name: string) => control("POST", `/scenario/${name}`)],
    ["the body", (name: string) => control("POST", "/scenario", { name })],
  ])(
    "a name of the object prototype in %s is an unknown scenario, and every device stays",
    async (_w, load) => {
      emu = await startEmulator({ scenario: "twoHcgw" });
      // Plain objects inherit these names, so a bare lookup in a table of scenarios would find
      // something for each of them. Only names the table itself holds may count.
      for (const name of ["__proto__", "toString", "constructor", "hasOwnProperty"]) {
        // The name is compared along with the status, so a failure shows which name got through.
        expect([name, (await load(name)).status]).toEqual([name, 404]);
      }
      // The name has to be checked before the old devices are stopped; otherwise a refused load
      // would leave this list empty.
      expect((await control("GET", "/")).body.devices.map((d: any) => d.id)).toEqual(["hcgw0", "hcgw1"]);
      expect((await control("GET", "/")).body.scenarios).not.toContain("__proto__");
    },
  );

  it("refuses a starting scenario named after the object prototype", async () => {
    // The start rejects, so nothing is assigned and the cleanup has nothing to close.
    await expect(startEmulator({ scenario: "toString" })).rejects.toThrow(/unknown scenario toString/);
  });

  it("records signals with type, address and command, and keeps the receivers' states", async () => {
    emu = await startEmulator({ scenario: "default" });
    expect(
      await ask("127.0.0.1", emu.ports.hcgw, {
        hcgw: "signal",
        id: 7,
        type: "ELRO",
        code: "555550",
        cmd: "on",
      }),
    ).toEqual({ hcgw: "ack", id: 7 });
    // A type the gateway does not know gets a nak with the request's own id, and it is logged as
    // refused rather than as a signal.
    expect(
      await ask("127.0.0.1", emu.ports.hcgw, { hcgw: "signal", id: 8, type: "ZZ", code: "1", cmd: "on" }),
    ).toEqual({ hcgw: "nak", id: 8 });
    const log = (await control("GET", "/log?device=hcgw0")).body;
    expect(log.map((e: any) => [e.kind, e.type, e.address, e.cmd])).toEqual([
      ["signal", "ELRO", "555550", "on"],
      ["refused", "ZZ", "1", "on"],
    ]);
    // The key joins type and address, and the value is the command. The refused ZZ signal leaves
    // no entry.
    expect((await control("GET", "/states")).body.hcgw0).toEqual({ "ELRO:555550": "on" });
  });

  // The null for silent is the timeout of ask, so that case takes a full second.
  it.each([
    ["silent", null],
    ["failing", { hcgw: "nak", id: 1, error: "radio failure" }],
  ])("a %s gateway answers %j", async (mode, answer) => {
    emu = await startEmulator({ scenario: "default" });
    expect((await control("POST", "/device/hcgw0/mode", { mode })).status).toBe(200);
    expect(
      await ask("127.0.0.1", emu.ports.hcgw, { hcgw: "signal", id: 1, type: "IT", code: "2.2", cmd: "off" }),
    ).toEqual(answer);
    // what a silent device received is still in the log
    expect((await control("GET", "/log?kind=signal")).body).toHaveLength(1);
  });

  it("a slow gateway answers after its delay", async () => {
    emu = await startEmulator({ scenario: "default" });
    // The delay must stay below the 1 s that ask waits. The default of 3000 ms in Device would
    // make the answer arrive too late and give null.
    await control("POST", "/device/hcgw0/mode", { mode: "slow", delayMs: 150 });
    const t0 = Date.now();
    expect(await ask("127.0.0.1", emu.ports.hcgw, { hcgw: "discover" })).toMatchObject({ hcgw: "here" });
    // The limit is 10 ms under the delay, which leaves room for rounding in timers and clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it("refuses an unknown device or mode, and a foreign Host header", async () => {
    emu = await startEmulator({ scenario: "default" });
    expect((await control("POST", "/device/nope/mode", { mode: "silent" })).status).toBe(404);
    expect((await control("POST", "/device/hcgw0/mode", { mode: "weird" })).status).toBe(404);
    const port = new URL(emu.controlUrl).port;
    // The connection goes to the loopback address while the Host header names another site, so the
    // 403 can only come from a check of the header.
    const res = await new Promise<number>((ok) => {
      import("node:http").then((http) =>
        http.get({ host: "127.0.0.1", port, path: "/", headers: { host: "evil.example" } }, (r) =>
          ok(r.statusCode ?? 0),
        ),
      );
    });
    expect(res).toBe(403);
    // A foreign Origin is refused even though the Host is right, while the control interface's own
    // origin passes.
    const reset = (origin: string) =>
      fetch(`${emu!.controlUrl}/reset`, { method: "POST", headers: { origin } }).then((r) => r.status);
    expect(await reset("http://evil.example")).toBe(403);
    expect(await reset(emu.controlUrl)).toBe(200);
  });

  it("the maker's gateway requests need the token when protected", async () => {
    emu = await startEmulator({ scenario: "protected" });
    const post = (b: unknown) =>
      fetch(`http://127.0.0.1:${emu!.ports.vyxHttp}/api`, { method: "POST", body: JSON.stringify(b) }).then(
        (r) => r.json(),
      );
    // A missing token and one made from the wrong password give the same error code; only the
    // token of the scenario's password reaches the data.
    expect(await post({ name: "GetSI" })).toEqual({ error: "000007" });
    expect((await post({ name: "GetSI", at: gatewayToken("wrong") })).error).toBe("000007");
    expect((await post({ name: "GetSI", at: gatewayToken("secret") })).data.HWV).toBe("E1");
    // The control interface lists the protected gateway without giving away its password.
    expect(JSON.stringify((await control("GET", "/")).body)).not.toContain("secret");
  });
});

describe("emulator ports", () => {
  it("takes free ports, one per kind shared by every device of the kind, and reports them", async () => {
    emu = await startEmulator({
      scenario: { hcgw: [{}, {}], vyx: [{}], kt: [{}], cams: [{}], ssdp: [{ type: "hue" }] },
    });
    const ports = emu.ports;
    // Both lists are sorted because only the set of names matters here, not their order.
    expect(Object.keys(ports).sort()).toEqual([...PORT_NAMES].sort());
    for (const p of Object.values(ports)) expect(p).toBeGreaterThan(0);
    const { body } = await control("GET", "/");
    expect(body.ports).toEqual(ports);
    // For vyx0 the list shows the HTTP port; its discovery port is separate and is asked directly
    // below.
    expect(body.devices.map((d: any) => [d.id, d.ip, d.port])).toEqual([
      ["hcgw0", "127.0.0.1", ports.hcgw],
      ["hcgw1", "127.0.0.2", ports.hcgw],
      ["vyx0", "127.0.0.1", ports.vyxHttp],
      ["kt0", "127.0.0.1", ports.kt],
      ["cam0", "127.0.0.1", ports.cam],
      ["ssdp0", "127.0.0.1", ports.hue],
    ]);
    expect(await ask("127.0.0.2", ports.hcgw, { hcgw: "discover" })).toMatchObject({ hcgw: "here" });
    expect(await ask("127.0.0.1", ports.kt, { kt: "discover" })).toMatchObject({ kt: "here" });
    expect(await ask("127.0.0.1", ports.vyxDiscovery, { vyx: "discover" })).toMatchObject({ vyx: "here" });
    expect((await fetch(`http://127.0.0.1:${ports.cam}/snapshot.jpg`)).status).toBe(200);
  });

  it("keeps its ports when a scenario is loaded", async () => {
    emu = await startEmulator({ scenario: "empty" });
    // A copy is needed: if the emulator changed its ports object in place, comparing the object
    // with itself would still pass.
    const before = { ...emu.ports };
    await control("POST", "/scenario/twoHcgw");
    expect(emu.ports).toEqual(before);
    // The empty scenario had no gateway, yet the port reported then is the one the new gateway
    // answers on.
    expect(await ask("127.0.0.2", before.hcgw, { hcgw: "discover" })).toMatchObject({ name: "HC Gateway 2" });
  });

  it("two emulators on one machine never share a port", async () => {
    emu = await startEmulator();
    const other = await startEmulator();
    try {
      // The URL gives its port as a string and the ports object holds numbers. Without the
      // conversion "30001" and 30001 would never match, and a shared port would go unnoticed.
      const mine = [new URL(emu.controlUrl).port, ...Object.values(emu.ports)].map(String);
      const theirs = [new URL(other.controlUrl).port, ...Object.values(other.ports)].map(String);
      expect(mine.filter((p) => theirs.includes(p))).toEqual([]);
    } finally {
      // The cleanup after each test knows only the first emulator, so this one is closed here even
      // when the check fails.
      await other.close();
    }
  });

  it("binds the ports it is given", async () => {
    // The port is picked for the transport that will use it, UDP for the gateway and TCP for the
    // control interface, since a number can be free on one and taken on the other.
    const hcgw = await freePort("udp");
    const controlPort = await freePort("tcp");
    emu = await startEmulator({ controlPort, ports: { hcgw }, scenario: "twoHcgw" });
    expect(emu.ports.hcgw).toBe(hcgw);
    expect(emu.controlUrl).toBe(`http://127.0.0.1:${controlPort}`);
    expect(await ask("127.0.0.1", hcgw, { hcgw: "discover" })).toMatchObject({ hcgw: "here" });
  });

  it("a port base puts the control interface on the base and the devices' ports after it", () => {
    // Each port is the base plus its place in the list: hcgw is 30000 + 1 and velbrig 30000 + 17.
    // A kind inserted in the middle would shift all those after it.
    expect(portsFrom(30000)).toEqual({
      control: 30000,
      ports: {
        hcgw: 30001,
        vyxDiscovery: 30002,
        vyxHttp: 30003,
        kt: 30004,
        ssdp: 30005,
        cam: 30006,
        hue: 30007,
        sonos: 30008,
        wemo: 30009,
        orvibo: 30010,
        edimax: 30011,
        fritz: 30012,
        alpha2: 30013,
        lightify: 30014,
        ccu: 30015,
        ccuDiscovery: 30016,
        velbrig: 30017,
      },
    });
  });
});

describe("gateway access token", () => {
  // Computed with coreutils: printf 'vyx:secret' | sha256sum
  it("is the hex SHA-256 of vyx: and the password", () => {
    expect(gatewayToken("secret")).toBe("820d1401fc971d8fbeaa3a455f428f36a17cb17c46d92c47e5e4870466cdcb91");
  });
});

describe("ports kept between scenarios", () => {
  it("a kind's port stays taken while the scenario has no device of that kind", async () => {
    emu = await startEmulator({ scenario: "empty" });
    const { hcgw, cam } = emu.ports;
    // The probe resolves with the error code instead of rejecting. After a successful bind it
    // closes before it resolves, so it does not hold the port itself.
    const bind = (port: number) =>
      new Promise<string>((ok) => {
        const s = dgram.createSocket("udp4");
        s.once("error", (e: NodeJS.ErrnoException) => ok(String(e.code)));
        s.bind(port, "127.0.0.1", () => s.close(() => ok("bound")));
      });
    expect(await bind(hcgw)).toBe("EADDRINUSE");
    // The camera port is TCP, so a UDP probe would bind happily and prove nothing.
    const listen = await import("node:net").then(
      (net) =>
        new Promise<string>((ok) => {
          const srv = net.createServer();
          srv.once("error", (e: NodeJS.ErrnoException) => ok(String(e.code)));
          srv.listen(cam, "127.0.0.1", () => srv.close(() => ok("bound")));
        }),
    );
    expect(listen).toBe("EADDRINUSE");
    await control("POST", "/scenario/twoHcgw");
    expect(await ask("127.0.0.1", hcgw, { hcgw: "discover" })).toMatchObject({ hcgw: "here" });
    await emu.close();
    // Closed by hand, so the variable is cleared to keep the cleanup from closing it again. The
    // port number was copied out earlier and stays usable.
    emu = null;
    // closed, it lets every port go
    expect(await bind(hcgw)).toBe("bound");
  });

  it("a device's port that another socket holds for a moment is bound once it is let go", async () => {
    // every port fixed, so the start cannot move to other ports: only waiting for the port helps
    const ports = {} as Record<(typeof PORT_NAMES)[number], number>;
    for (const name of PORT_NAMES) ports[name] = await freePort(TRANSPORT[name]);
    const controlPort = await freePort("tcp");
    const other = dgram.createSocket("udp4");
    // The bind is awaited so that the port is really taken before the emulator tries it.
    await new Promise<void>((ok) => other.bind(ports.hcgw, "127.0.0.1", ok));
    // a look for free ports elsewhere lets the port go again a moment later
    setTimeout(() => other.close(), 30);
    // The first attempt meets a taken port, so the start succeeds only if it tries again after the
    // other socket closes at about 30 ms.
    emu = await startEmulator({ scenario: "twoHcgw", ports, controlPort });
    expect(await ask("127.0.0.1", ports.hcgw, { hcgw: "discover" })).toMatchObject({ hcgw: "here" });
  });

  it("free ports lie below the range the system gives sockets bound to port 0", async () => {
    // The file holds the lowest and highest port, so a line such as "32768 60999" gives 32768. It
    // exists on Linux only. A port below that limit cannot be handed to some other socket bound to
    // port 0 between the pick and the bind.
    const low = Number(
      (await import("node:fs"))
        .readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8")
        .split(/\s+/)[0],
    );
    for (const p of [await freePort("udp"), await freePort("tcp")]) expect(p).toBeLessThan(low);
  });
});
