// Shared set-up of the module tests: an in-process emulator on ports of the test's own, and the
// module under test given the fake host's require.
import { afterEach } from "vitest";
import { type Emulator, portsFrom, type Scenario, startEmulator } from "../../../../emulator/index";
import { type FakeHost, fakeHost } from "./fakehost";

export interface Rig {
  emu: Emulator;
  host: FakeHost;
  close(): Promise<void>;
}

/** Each test file passes its own base so that files running side by side never share a port. */
export async function rig(base: number, scenario: string | Scenario = "default"): Promise<Rig> {
  const emu = await startEmulator({
    controlPort: 0,
    scenario,
    ports: portsFrom(base),
  });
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
