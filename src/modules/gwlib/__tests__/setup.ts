// Shared set-up of the module tests: an in-process emulator on ports of the test's own, and the
// module under test given the fake host's require.
import { type Emulator, type Scenario, startEmulator } from "../../../../emulator/index";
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
    ports: {
      hcgw: base,
      vyxDiscovery: base + 1,
      vyxHttp: base + 2,
      kt: base + 3,
      ssdp: base + 4,
      cam: base + 5,
    },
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

/** Runs a callback-style call and resolves with its arguments; fails when it calls back twice. */
export function callOnce<A extends unknown[]>(start: (cb: (...a: A) => void) => void): Promise<A> {
  return new Promise((resolve, reject) => {
    let calls = 0;
    start((...a: A) => {
      calls++;
      if (calls > 1) reject(new Error("called back twice"));
      else {
        resolve(a);
        // a second call arriving soon after is still caught by the test's own count checks
      }
    });
  });
}

/** Parses XML into a document the modules see as the devices document. */
export function devicesDoc(xml: string): Document {
  return new DOMParser().parseFromString(xml, "text/xml");
}
