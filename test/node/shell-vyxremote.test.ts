// The remote-control module of the shell: commands and state requests carried to the emulated
// gateway the record names, the results coming back as `vyx` frames.
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { gatewayAddress } from "../../shell/modules/vyxremote";
import { startShell, type TestShell } from "../support/shell";
import { type Client, connect, tokenOf } from "./shell-client";

let emu: Emulator;
let shell: TestShell;
const clients: Client[] = [];

beforeAll(async () => {
  emu = await startEmulator({ scenario: { vyx: [{ name: "Home" }] } });
  // The emulator has to be up first, because the shell is given its HTTP port at start.
  shell = await startShell({ gatewayPorts: { vyxHttp: emu.ports.vyxHttp } });
});
afterAll(async () => {
  await shell?.close();
  await emu?.close();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // The emulator is reset after they are closed, so lamp states and logged commands do not carry
  // over.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await emu.reset();
});

interface Frames {
  c: Client;
  frames: Record<string, unknown>[];
  until(check: (f: Record<string, unknown>[]) => boolean): Promise<void>;
}

/**
 * Connects a new page and gathers its `vyx` frames in order of arrival. Other frames are left to
 * the client, whose `of` and `waitFor` give the answers to a call.
 */
async function open(): Promise<Frames> {
  const c = await connect(shell.origin, tokenOf(shell.pageUrl()));
  clients.push(c);
  const frames: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  c.ws.on("message", (data) => {
    const f = JSON.parse(String(data));
    if (f.t !== "vyx") return;
    frames.push(f);
    // Runs over a copy, because a waiter whose check passes removes itself from the set.
    for (const w of [...waiters]) w();
  });
  return {
    c,
    frames,
    until: (check) =>
      new Promise((resolve) => {
        const w = () => {
          if (!check(frames)) return;
          waiters.delete(w);
          resolve();
        };
        waiters.add(w);
        // Checked once right away: the frames wanted may already be there, and no later frame
        // might come to trigger the check.
        w();
      }),
  };
}

const gateway = { id: "Home", type: "vyxgateway", ip: "127.0.0.1" };
const lamp = { id: "Kitchen.Lamp", type: "IT", address: "A01", gateway: "Home" };

describe("vyxremote", () => {
  test("a command reaches the gateway as its device command, then one executed frame follows", async () => {
    const s = await open();
    // The call has no id, so the test waits for the `executed` frame rather than for an answer.
    const seq = s.c.call("vyxremote", "executeCommand", { command: "on", device: lamp, gateway });
    await s.until((f) => f.some((x) => x.f === "executed"));
    expect(s.frames).toEqual([{ t: "vyx", f: "executed" }]);
    expect(emu.log.list({ kind: "command" })).toEqual([
      expect.objectContaining({ type: "IT", address: "A01", cmd: "on" }),
    ]);
    // No id: nothing answers the call itself.
    expect(s.c.of(seq)).toEqual([]);
  });

  test("a command whose gateway cannot be reached still reports executed", async () => {
    const s = await open();
    // A host with a space in it cannot be reached, so the emulator logs no command while the frame
    // still comes.
    s.c.call("vyxremote", "executeCommand", {
      command: "on",
      device: lamp,
      gateway: { ...gateway, ip: "a b" },
    });
    await s.until((f) => f.length > 0);
    expect(s.frames).toEqual([{ t: "vyx", f: "executed" }]);
    expect(emu.log.list({ kind: "command" })).toEqual([]);
  });

  test("states come back per key of the gateway's devices; unknown devices give none", async () => {
    const s = await open();
    // The lamp is switched first, and `executed` awaited, so that the states asked for next have a
    // known value.
    s.c.call("vyxremote", "executeCommand", { command: "off", device: lamp, gateway });
    await s.until((f) => f.some((x) => x.f === "executed"));
    s.c.call("vyxremote", "getStates", [
      {
        gateway,
        devices: {
          "Kitchen.Lamp": lamp,
          "Kitchen.Lamp:T": lamp,
          "Kitchen.Other": { type: "IT", address: "B02" },
        },
      },
    ]);
    // Three keys are asked for and two states expected: both lamp keys name address A01 and get a
    // frame each, while B02 is not a device of the gateway.
    await s.until((f) => f.filter((x) => x.f === "state").length >= 2);
    const states = s.frames.filter((x) => x.f === "state");
    expect(states).toEqual([
      { t: "vyx", f: "state", id: "Kitchen.Lamp", state: "off" },
      { t: "vyx", f: "state", id: "Kitchen.Lamp:T", state: "off" },
    ]);
  });

  test("a call with an id is taken with one close answer", async () => {
    const s = await open();
    // The list is empty, so there is no state to report, but the id 4 still gets its answer.
    const seq = s.c.call("vyxremote", "getStates", [], 4);
    expect(await s.c.waitFor(seq)).toEqual([{ close: 1 }]);
  });

  test.each([
    ["127.0.0.1", { host: "127.0.0.1", port: 8792 }],
    ["127.0.0.1:9000", { host: "127.0.0.1", port: 9000 }],
    ["gw.local", { host: "gw.local", port: 8792 }],
    ["127.0.0.1:0", null],
    ["127.0.0.1:70000", null],
    ["http://127.0.0.1", null],
    ["a/b", null],
    ["", null],
  ])("gateway address %j", (ip, want) => {
    // 8792 is the port used when the address names none. Ports 0 and 70000 lie outside 1 to 65535
    // and give null, as do a scheme, a path and an empty text.
    expect(gatewayAddress(ip, 8792)).toEqual(want);
  });
});
