import * as dgram from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { type Emulator, portsFrom, startEmulator } from "./index";

const BASE = 24600;
const PORTS = portsFrom(BASE);
let emu: Emulator | null = null;
afterEach(async () => {
  await emu?.close();
  emu = null;
});

async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(emu!.controlUrl + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** One datagram to a device, the first answer (or null after 1 s). */
function ask(host: string, port: number, o: unknown): Promise<any> {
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
    emu = await startEmulator({ controlPort: 0, ports: PORTS, scenario: "twoHcgw" });
    const { status, body } = await control("GET", "/");
    expect(status).toBe(200);
    expect(body.devices.map((d: any) => [d.id, d.ip, d.port])).toEqual([
      ["hcgw0", "127.0.0.1", BASE],
      ["hcgw1", "127.0.0.2", BASE],
    ]);
  });

  it("loads a scenario, and reset brings the starting one back with an empty log", async () => {
    emu = await startEmulator({ controlPort: 0, ports: PORTS, scenario: "default" });
    expect(
      (await control("POST", "/scenario", { hcgw: [{ name: "X" }], kt: [{ uuid: "k1" }] })).body.devices.map(
        (d: any) => d.id,
      ),
    ).toEqual(["hcgw0", "kt0"]);
    expect(await ask("127.0.0.1", BASE, { hcgw: "discover" })).toMatchObject({ hcgw: "here", name: "X" });
    expect((await control("GET", "/log")).body).toHaveLength(1);
    expect((await control("POST", "/scenario/protected")).status).toBe(200);
    expect((await control("POST", "/scenario/nosuch")).status).toBe(404);
    await control("POST", "/reset");
    expect((await control("GET", "/log")).body).toEqual([]);
    expect((await control("GET", "/")).body.devices.map((d: any) => d.id)).toEqual([
      "hcgw0",
      "vyx0",
      "kt0",
      "cam0",
      "ssdp0",
    ]);
  });

  it("records signals with type, address and command, and keeps the receivers' states", async () => {
    emu = await startEmulator({ controlPort: 0, ports: PORTS, scenario: "default" });
    expect(
      await ask("127.0.0.1", BASE, { hcgw: "signal", id: 7, type: "ELRO", code: "555550", cmd: "on" }),
    ).toEqual({ hcgw: "ack", id: 7 });
    expect(await ask("127.0.0.1", BASE, { hcgw: "signal", id: 8, type: "ZZ", code: "1", cmd: "on" })).toEqual(
      { hcgw: "nak", id: 8 },
    );
    const log = (await control("GET", "/log?device=hcgw0")).body;
    expect(log.map((e: any) => [e.kind, e.type, e.address, e.cmd])).toEqual([
      ["signal", "ELRO", "555550", "on"],
      ["refused", "ZZ", "1", "on"],
    ]);
    expect((await control("GET", "/states")).body.hcgw0).toEqual({ "ELRO:555550": "on" });
  });

  it.each([
    ["silent", null],
    ["failing", { hcgw: "nak", id: 1, error: "radio failure" }],
  ])("a %s gateway answers %j", async (mode, answer) => {
    emu = await startEmulator({ controlPort: 0, ports: PORTS, scenario: "default" });
    expect((await control("POST", "/device/hcgw0/mode", { mode })).status).toBe(200);
    expect(
      await ask("127.0.0.1", BASE, { hcgw: "signal", id: 1, type: "IT", code: "2.2", cmd: "off" }),
    ).toEqual(answer);
    // what a silent device received is still in the log
    expect((await control("GET", "/log?kind=signal")).body).toHaveLength(1);
  });

  it("a slow gateway answers after its delay", async () => {
    emu = await startEmulator({ controlPort: 0, ports: PORTS, scenario: "default" });
    await control("POST", "/device/hcgw0/mode", { mode: "slow", delayMs: 150 });
    const t0 = Date.now();
    expect(await ask("127.0.0.1", BASE, { hcgw: "discover" })).toMatchObject({ hcgw: "here" });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it("refuses an unknown device or mode, and a foreign Host header", async () => {
    emu = await startEmulator({ controlPort: 0, ports: PORTS, scenario: "default" });
    expect((await control("POST", "/device/nope/mode", { mode: "silent" })).status).toBe(404);
    expect((await control("POST", "/device/hcgw0/mode", { mode: "weird" })).status).toBe(404);
    const port = new URL(emu.controlUrl).port;
    const res = await new Promise<number>((ok) => {
      import("node:http").then((http) =>
        http.get({ host: "127.0.0.1", port, path: "/", headers: { host: "evil.example" } }, (r) =>
          ok(r.statusCode ?? 0),
        ),
      );
    });
    expect(res).toBe(403);
    const reset = (origin: string) =>
      fetch(`${emu!.controlUrl}/reset`, { method: "POST", headers: { origin } }).then((r) => r.status);
    expect(await reset("http://evil.example")).toBe(403);
    expect(await reset(emu.controlUrl)).toBe(200);
  });

  it("the maker's gateway requests need the token when protected", async () => {
    emu = await startEmulator({ controlPort: 0, ports: PORTS, scenario: "protected" });
    const post = (b: unknown) =>
      fetch(`http://127.0.0.1:${BASE + 2}/api`, { method: "POST", body: JSON.stringify(b) }).then((r) =>
        r.json(),
      );
    expect(await post({ name: "GetSI" })).toEqual({ error: "000007" });
    const { accessToken } = await import("../src/modules/gwlib/token");
    expect((await post({ name: "GetSI", at: accessToken("secret") })).data.HWV).toBe("E1");
    expect(JSON.stringify((await control("GET", "/")).body)).not.toContain("secret");
  });
});
