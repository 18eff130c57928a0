// The emulated lamp bridge against the two npm clients of the bridge's public REST API that a
// user of such bridges would know. node-hue-api reads the open configuration (`GET /api/config`)
// before anything else and the full state (`GET /api/<user>`) before it sets a lamp; huejay
// pings `/api/config`, reads `/api/<user>/config` and sets a lamp's state.
import huejay from "huejay";
import { v3 } from "node-hue-api";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HueBridge } from "../../emulator/hue";
import { type Emulator, startEmulator } from "../../emulator/index";

// node-hue-api warns on every connection over plain HTTP (it reads this when it loads), and
// plain HTTP is all the emulated bridge's local API offers
vi.hoisted(() => {
  process.env.NODE_HUE_API_USE_INSECURE_CONNECTION = "1";
});

let emu: Emulator;
let bridge: HueBridge;
const HOST = "127.0.0.1";

beforeEach(async () => {
  emu = await startEmulator({
    scenario: {
      ssdp: [
        {
          type: "hue",
          uuid: "2f402f80-da50-11e1-9b23-001788102201",
          lights: {
            "1": { name: "Desk", type: "Dimmable light" },
            "2": { name: "Sofa", type: "Extended color light" },
          },
        },
      ],
    },
  });
  bridge = (emu.device("ssdp0") as unknown as { played: HueBridge }).played;
});
afterEach(async () => {
  await emu?.close();
});

describe("node-hue-api", () => {
  it("registers while the link button is pressed and switches a lamp", async () => {
    const open = await v3.api.createInsecureLocal(HOST, emu.ports.hue).connect(undefined, undefined);
    bridge.linkPressed = true;
    const user = await open.users.createUser("duvo", "conformance");
    expect(user.username).toMatch(/^[\w-]+$/);
    const api = await v3.api.createInsecureLocal(HOST, emu.ports.hue).connect(user.username, undefined);
    const lights = await api.lights.getAll();
    expect(lights.map((l: { name: string }) => l.name)).toEqual(["Desk", "Sofa"]);
    expect(await api.lights.setLightState(1, { on: true, bri: 200 })).toBe(true);
    expect(bridge.lamps.get("1")?.state).toMatchObject({ on: true, bri: 200 });
  });

  it("is refused registration while the link button is not pressed (error 101)", async () => {
    const open = await v3.api.createInsecureLocal(HOST, emu.ports.hue).connect(undefined, undefined);
    await expect(open.users.createUser("duvo", "conformance")).rejects.toThrow(/link button not pressed/);
  });
});

describe("huejay", () => {
  it("pings, registers, reads the bridge's configuration and switches a lamp", async () => {
    const open = new huejay.Client({ host: HOST, port: emu.ports.hue });
    expect(await open.bridge.ping()).toBe(true);
    bridge.linkPressed = true;
    const user = new open.users.User();
    user.deviceType = "duvo#conformance";
    const { username } = await open.users.create(user);
    const client = new huejay.Client({ host: HOST, port: emu.ports.hue, username });
    expect(await client.bridge.get()).toMatchObject({ id: "001788FFFE102201", modelId: "BSB002" });
    const [desk] = await client.lights.getAll();
    desk.on = true;
    await client.lights.save(desk);
    expect(bridge.lamps.get("1")?.state.on).toBe(true);
  });
});
