// The first start as the emulated maker's gateways play it: a V5 gateway on its access point (scan,
// join, silent while joining, found again once joined) and an older gateway's DHCP, fixed address
// settings, administration password check and clearing.
import { createSocket } from "node:dgram";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gatewayApi } from "./__tests__/api";
import { type Emulator, startEmulator } from "./index";
import type { VyxDevice } from "./vyx";

let emu: Emulator;

beforeAll(async () => {
  // Starts without devices, because each test loads the gateway it needs.
  emu = await startEmulator({ controlPort: 0, scenario: "empty" });
});
afterAll(async () => {
  await emu?.close();
});

const api = (name: string, params: Record<string, unknown> = {}) =>
  gatewayApi(emu.ports.vyxHttp, name, params) as Promise<Record<string, unknown>>;

/** The gateways that answer one search within 300 ms (loopback answers in far less). */
function search(): Promise<string[]> {
  // Collects answers for the full 300 ms, so several gateways can be found and silence gives an
  // empty list rather than an error. The promise has no failure path of its own.
  return new Promise((ok) => {
    const s = createSocket("udp4");
    const macs: string[] = [];
    s.on("message", (m) => {
      const o = JSON.parse(String(m));
      if (o.vyx === "here") macs.push(o.MAC);
    });
    // Port 0 lets the system pick a free port, to which the answers return. Sending and the timer
    // wait for the bind, so the socket can already receive when the question goes out.
    s.bind(0, "127.0.0.1", () => {
      s.send(JSON.stringify({ vyx: "discover" }), emu.ports.vyxDiscovery, "127.0.0.1");
      setTimeout(() => {
        s.close();
        ok(macs);
      }, 300);
    });
  });
}

const MAC = "00:1A:22:02:00:01";
/**
 * Looked up on each call, so a test sees the device of the scenario loaded last. The cast gives
 * access to the gateway's own fields, such as wizard and tasks.
 */
const gateway = () => emu.device("vyx0") as VyxDevice;

describe("a V5 gateway on its access point", () => {
  // Each row gives the join behaviour, what the search finds right after a successful join, and
  // the status of the control call that completes a join. Only "held" has a join waiting for that
  // call, so it gets 200; "at-once" has already joined and "never" will not, so both get 409.
  it.each([
    ["at-once", [MAC], 409],
    ["held", [], 200],
    ["never", [], 409],
  ] as const)("join %s: the search after the join and the control call", async (join, afterJoin, status) => {
    // The log is checked for exactly three connectToWifi entries below, so entries of an earlier
    // row must not remain.
    emu.log.clear();
    await emu.load({
      vyx: [
        {
          hwv: "E1",
          accessPoint: { networks: [{ ssid: "HomeNet", password: "pw" }, { ssid: "Other" }], join },
        },
      ],
    });
    expect(await search()).toEqual([MAC]);
    // The encryption follows from the scenario: a network with a password is listed as wpa2, one
    // without as none.
    expect(await api("scanWifis")).toEqual({
      data: [
        { ssid: "HomeNet", rssi: -50, enc: "wpa2" },
        { ssid: "Other", rssi: -50, enc: "none" },
      ],
    });
    // A wrong password and an unknown network give different codes. Neither attempt starts a join,
    // so the next search still finds the gateway.
    expect(await api("connectToWifi", { ssid: "HomeNet", pwd: "bad" })).toEqual({ error: "000009" });
    expect(await api("connectToWifi", { ssid: "Nowhere", pwd: "pw" })).toEqual({ error: "000002" });
    expect(await search()).toEqual([MAC]);
    expect(await api("connectToWifi", { ssid: "HomeNet", pwd: "pw" })).toEqual({ data: {} });
    expect(await search()).toEqual(afterJoin);
    // Completes a join that is being held. In the other two rows the call is refused and changes
    // nothing, as the next search shows.
    const res = await fetch(`${emu.controlUrl}/device/vyx0/wifi/join`, { method: "POST" });
    expect(res.status).toBe(status);
    // A gateway that never joins stays silent to the search but still answers requests over HTTP,
    // as the scan below shows in every row.
    expect(await search()).toEqual(join === "never" ? [] : [MAC]);
    // out of its access point it scans no more; "/info" names the joined network
    expect(await api("scanWifis")).toEqual({ error: "000001" });
    if (join !== "never")
      expect(((await api("/info")) as { data: { wifi: string } }).data.wifi).toBe("HomeNet");
    // the password never reaches the log
    const logged = emu.log
      .list({ device: "vyx0", kind: "request" })
      .filter((e) => e.name === "connectToWifi");
    // The password is masked in failed attempts and in the successful one alike, while the network
    // name stays readable.
    expect(logged.map((e) => e.params)).toEqual([
      { ssid: "HomeNet", pwd: "***" },
      { ssid: "Nowhere", pwd: "***" },
      { ssid: "HomeNet", pwd: "***" },
    ]);
  });
});

describe("an older gateway out of the box", () => {
  it("DHCP, fixed settings, the administration password and clearing", async () => {
    // The single task is there so that clearing has something to remove.
    await emu.load({ vyx: [{ hwv: "FB", tasks: [{ id: "FF", active: "0" }] }] });
    expect(await api("getDHCPAddress")).toEqual({
      data: { IP: "127.0.0.1", SN: "255.255.255.0", GW: "127.0.0.1", DNS: "127.0.0.1" },
    });
    // The scenario sets no administration password, so this is the one the emulated gateway starts
    // with.
    expect(await api("checkPassword", { pwd: "tovek" })).toEqual({ data: {} });
    expect(await api("checkPassword", { pwd: "other" })).toEqual({ error: "000008" });
    // An empty DNS entry is accepted, whereas the loop below shows that an empty subnet mask is
    // refused.
    const fixed = { IP: "192.168.1.20", SN: "255.255.255.0", GW: "192.168.1.1", DNS: "" };
    expect(await api("saveIPData", fixed)).toEqual({ data: fixed });
    expect(gateway().wizard.fixed).toEqual(fixed);
    // Each case spoils one field of the valid settings: an octet above 255, an empty mask, and a
    // gateway that is no address.
    for (const bad of [
      { ...fixed, IP: "192.168.1.300" },
      { ...fixed, SN: "" },
      { ...fixed, GW: "x" },
    ])
      expect(await api("saveIPData", bad)).toEqual({ error: "000002" });
    expect(await api("clearEEPROM")).toEqual({ data: {} });
    expect(gateway().tasks).toEqual([]);
    // This is the entry of the correct password, the first one sent; it is masked as well.
    expect(
      emu.log.list({ device: "vyx0", kind: "request" }).find((e) => e.name === "checkPassword")?.params,
    ).toEqual({
      pwd: "***",
    });
  });
  it("a gateway that gets no address from DHCP says so", async () => {
    await emu.load({ vyx: [{ hwv: "FB", dhcp: "fail" }] });
    expect(await api("getDHCPAddress")).toEqual({ error: "000010" });
    // A failed request must not count as a taken DHCP address.
    expect(gateway().wizard.dhcpTaken).toBe(false);
  });
});
