// Opens the real app on a stored configuration, with its modules talking to a test emulator.
import type { BrowserContext } from "playwright-core";
import type { EmulatorPorts } from "../../emulator/index";

export interface SeedOptions {
  /** localStorage items stored once per browser session, after clearing the store. */
  items: Record<string, string>;
  ports: EmulatorPorts;
  /** Time-out of a plug-controller send, ms. */
  sendTimeout?: number;
  /** The licence agreement counts as accepted (default), so it does not cover the app. */
  eulaAccepted?: boolean;
}

/** Every page of the context starts from `items` and uses the emulator's ports with short searches. */
export function seedApp(
  context: BrowserContext,
  { items: given, ports, sendTimeout = 600, eulaAccepted = true }: SeedOptions,
) {
  const items = eulaAccepted ? { EULA_ACCEPTED: "true", ...given } : given;
  return context.addInitScript(
    ({ items, ports, sendTimeout }) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.clear();
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      }
      document.addEventListener("DOMContentLoaded", () => {
        const r = (window as any).require;
        if (typeof r !== "function") return;
        Object.assign(r("xnm.vyx.hcgw") ?? {}, { port: ports.hcgw, discoveryMs: 300, sendTimeout });
        Object.assign(r("xnm.vyx.kt") ?? {}, { port: ports.kt, discoveryMs: 300 });
        Object.assign(r("x.upnp") ?? {}, { port: ports.ssdp, searchMs: 300 });
        const gw = r("xnm.vyx.gateway");
        if (gw?.settings)
          Object.assign(gw.settings, { httpPort: ports.vyxHttp, discoveryPort: ports.vyxDiscovery });
      });
    },
    { items, ports, sendTimeout },
  );
}
