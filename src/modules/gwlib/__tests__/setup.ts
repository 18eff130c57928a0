// Shared set-up of the module tests: an in-process emulator on free ports, and the module under
// test given the fake host's require.
import { afterEach, vi } from "vitest";
import { type Emulator, type Scenario, startEmulator } from "../../../../emulator/index";

export { freePort } from "../../../../emulator/ports";

import { type FakeHost, fakeHost } from "./fakehost";

export interface Rig {
  emu: Emulator;
  host: FakeHost;
  close(): Promise<void>;
}

/** Starts an emulator on free ports (`emu.ports` tells which) and installs the fake host. */
export async function rig(scenario: string | Scenario = "default"): Promise<Rig> {
  if (typeof window !== "undefined") throw new Error("tests with real sockets belong to the node project");
  const emu = await startEmulator({ scenario });
  const host = fakeHost();
  (globalThis as any).require = (name: string) => host.require(name);
  return {
    emu,
    host,
    close: async () => {
      delete (globalThis as any).require;
      await emu.close();
    },
  };
}

/** Second calls of callbacks given out by `callOnce`; the test that made them fails when it ends. */
const repeated: string[] = [];
afterEach(() => {
  const seen = repeated.splice(0);
  if (seen.length > 0) throw new Error(`called back more than once: ${seen.join("; ")}`);
});

/**
 * Runs a callback-style call and resolves with the arguments of its first callback. A second
 * callback, whenever it comes during the test, makes the test fail.
 */
export function callOnce<A extends unknown[]>(start: (cb: (...a: A) => void) => void): Promise<A> {
  return new Promise((resolve) => {
    let calls = 0;
    start((...a: A) => {
      calls++;
      if (calls === 1) resolve(a);
      else repeated.push(`${start.toString().slice(0, 80)} (call ${calls})`);
    });
  });
}

/** Parses XML into a document the modules see as the devices document. */
export function devicesDoc(xml: string): Document {
  return new DOMParser().parseFromString(xml, "text/xml");
}

/** Lets the loop run its pending input and output a few times (not faked by `timedCall`). */
const ioTurns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise<void>((ok) => setImmediate(ok));
};

/**
 * Runs a callback-style call on a fake clock (timers and Date; sockets stay real) and resolves
 * with the arguments of its first callback and the fake time that passed until then. The clock
 * moves in steps of `stepMs`, with the loop's input and output handled between steps, so that
 * answers on loopback arrive at the fake time they would arrive at on a real one. Fails when no
 * callback came within `limitMs` of fake time.
 */
export async function timedCall<A extends unknown[]>(
  start: (cb: (...a: A) => void) => void,
  limitMs = 10_000,
  stepMs = 5,
): Promise<{ args: A; elapsed: number }> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  try {
    const t0 = Date.now();
    let args: A | null = null;
    void callOnce(start).then((a) => {
      args = a;
    });
    await ioTurns(4);
    while (args === null && Date.now() - t0 < limitMs) {
      await vi.advanceTimersByTimeAsync(stepMs);
      await ioTurns(4);
    }
    if (args === null) throw new Error(`no callback within ${limitMs} ms`);
    return { args, elapsed: Date.now() - t0 };
  } finally {
    vi.useRealTimers();
  }
}
