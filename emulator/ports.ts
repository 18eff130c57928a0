// The ports of our gateway protocols as docs/protocols/ gives them, and how the emulator finds free
// ones. The emulator keeps its own copy: it never reads page or module code.
import * as dgram from "node:dgram";
import { createServer } from "node:net";

export interface EmulatorPorts {
  /** Plug-controller gateways: discovery and radio signals, UDP (hcgw.md). */
  hcgw: number;
  /** Maker's gateways: discovery, UDP (gateway.md). */
  vyxDiscovery: number;
  /** Maker's gateways: requests, HTTP (gateway.md). */
  vyxHttp: number;
  /** Wi-Fi sockets: discovery and control, UDP (kt.md). */
  kt: number;
  /** UPnP devices: SSDP searches, UDP (discovery.md). */
  ssdp: number;
  /** Cameras: HTTP (cams.md). */
  cam: number;
}

export const PORT_NAMES = ["hcgw", "vyxDiscovery", "vyxHttp", "kt", "ssdp", "cam"] as const;

/** Which transport each port serves: UDP datagrams or an HTTP server. */
export const TRANSPORT: Record<keyof EmulatorPorts, "udp" | "tcp"> = {
  hcgw: "udp",
  vyxDiscovery: "udp",
  vyxHttp: "tcp",
  kt: "udp",
  ssdp: "udp",
  cam: "tcp",
};

/** The protocols' own ports: what the modules use when nobody moves them. */
export const PROTOCOL_PORTS: EmulatorPorts = {
  hcgw: 49880,
  vyxDiscovery: 49881,
  vyxHttp: 8792,
  kt: 49882,
  ssdp: 1900,
  cam: 8794,
};

export const PROTOCOL_CONTROL_PORT = 8791;

/**
 * The ports of one run from a base: the control interface on `base`, then the devices' ports in
 * the order of PORT_NAMES (the launcher's `--port-base`).
 */
export function portsFrom(base: number): { control: number; ports: EmulatorPorts } {
  const ports = {} as EmulatorPorts;
  PORT_NAMES.forEach((name, i) => {
    ports[name] = base + 1 + i;
  });
  return { control: base, ports };
}

/** A port the system hands out now on 127.0.0.1 for this transport (bound and let go at once). */
export function freePort(transport: "udp" | "tcp", host = "127.0.0.1"): Promise<number> {
  if (transport === "udp") {
    return new Promise((ok, fail) => {
      const s = dgram.createSocket("udp4");
      s.once("error", fail);
      s.bind(0, host, () => {
        const { port } = s.address();
        s.close(() => ok(port));
      });
    });
  }
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once("error", fail);
    srv.listen(0, host, () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}
