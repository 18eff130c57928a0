// The ports of our gateway protocols as docs/protocols/ gives them, and how the emulator finds free
// ones. The emulator keeps its own copy: it never reads page or module code.
import * as dgram from "node:dgram";
import { readFileSync } from "node:fs";
import { createServer, type Socket } from "node:net";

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
  /** Lamp bridges: REST over HTTP, found by SSDP (hue.md). */
  hue: number;
  /** Players: UPnP control over HTTP (sonos.md). */
  sonos: number;
  /** Switches: UPnP control over HTTP (wemo.md). */
  wemo: number;
  /** Sockets and infrared blasters: UDP (orvibo.md). */
  orvibo: number;
  /** Smart plugs: UDP (edimax.md). */
  edimax: number;
  /** Router: home-automation HTTP interface (fritz.md). */
  fritz: number;
  /** Heating controllers: HTTP (alpha2.md). */
  alpha2: number;
  /** Lamp gateways: HTTP (lightify.md). */
  lightify: number;
  /** Homematic central units: XML-RPC over HTTP (homematic.md). */
  ccu: number;
  /** Homematic central units: discovery, UDP (homematic.md). */
  ccuDiscovery: number;
  /** Window-hardware IP devices: HTTP (velbrig.md). */
  velbrig: number;
}

export const PORT_NAMES = [
  "hcgw",
  "vyxDiscovery",
  "vyxHttp",
  "kt",
  "ssdp",
  "cam",
  "hue",
  "sonos",
  "wemo",
  "orvibo",
  "edimax",
  "fritz",
  "alpha2",
  "lightify",
  "ccu",
  "ccuDiscovery",
  "velbrig",
] as const;

/** Which transport each port serves: UDP datagrams or an HTTP server. */
export const TRANSPORT: Record<keyof EmulatorPorts, "udp" | "tcp"> = {
  hcgw: "udp",
  vyxDiscovery: "udp",
  vyxHttp: "tcp",
  kt: "udp",
  ssdp: "udp",
  cam: "tcp",
  hue: "tcp",
  sonos: "tcp",
  wemo: "tcp",
  orvibo: "udp",
  edimax: "udp",
  fritz: "tcp",
  alpha2: "tcp",
  lightify: "tcp",
  ccu: "tcp",
  ccuDiscovery: "udp",
  velbrig: "tcp",
};

/** The protocols' own ports: what the modules use when nobody moves them. */
export const PROTOCOL_PORTS: EmulatorPorts = {
  hcgw: 49880,
  vyxDiscovery: 49881,
  vyxHttp: 8792,
  kt: 49882,
  ssdp: 1900,
  cam: 8794,
  // Ports below 1024 need privileges: the emulator plays those kinds on these, and the launcher
  // hands them to the page like every other port.
  hue: 8798,
  sonos: 1400,
  wemo: 49153,
  orvibo: 49884,
  edimax: 49885,
  fritz: 8795,
  alpha2: 8796,
  lightify: 4000,
  ccu: 2001,
  ccuDiscovery: 49886,
  velbrig: 8797,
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

/** The lowest port the system hands out to sockets bound to port 0 (32768 where unknown). */
function ephemeralLow(): number {
  try {
    const low = Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0]);
    return Number.isInteger(low) && low > 1024 ? low : 32768;
  } catch {
    return 32768;
  }
}

/** Binds the port for this transport on the host and keeps it; `release()` lets it go. */
export function holdPort(
  transport: "udp" | "tcp",
  port: number,
  host = "127.0.0.1",
): Promise<{ port: number; release(): Promise<void> }> {
  if (transport === "udp") {
    return new Promise((ok, fail) => {
      const s = dgram.createSocket("udp4");
      s.once("error", fail);
      s.bind(port, host, () => {
        s.off("error", fail);
        ok({ port: s.address().port, release: () => new Promise<void>((done) => s.close(() => done())) });
      });
    });
  }
  return new Promise((ok, fail) => {
    // A held port answers nothing; whoever connects meanwhile is cut off at the release, so the
    // release never waits on a peer that keeps its connection open.
    const peers = new Set<Socket>();
    let released = false;
    const srv = createServer((s) => {
      if (released) s.destroy();
      peers.add(s);
      s.on("close", () => peers.delete(s));
    });
    srv.once("error", fail);
    srv.listen(port, host, () => {
      srv.off("error", fail);
      const addr = srv.address();
      ok({
        port: typeof addr === "object" && addr ? addr.port : port,
        release: () =>
          new Promise<void>((done) => {
            released = true;
            srv.close(() => done());
            for (const s of peers) s.destroy();
          }),
      });
    });
  });
}

/**
 * A port free now on 127.0.0.1 for this transport (and its number free for the other transport
 * too). It is picked below the system's range for
 * sockets bound to port 0, so the many client sockets of a test run never take it while the
 * emulator lets it go (between two scenarios); the system's own pick is the fallback.
 */
export async function freePort(transport: "udp" | "tcp", host = "127.0.0.1"): Promise<number> {
  const high = ephemeralLow();
  const low = Math.min(20000, high - 1000);
  for (let attempt = 0; attempt < 50; attempt++) {
    const candidate = low + Math.floor(Math.random() * (high - low));
    // free for both transports, so no other run holds the same number under the other one
    const other = transport === "udp" ? "tcp" : "udp";
    try {
      const held = await holdPort(transport, candidate, host);
      try {
        const also = await holdPort(other, candidate, host);
        await also.release();
      } finally {
        await held.release();
      }
      return candidate;
    } catch {
      // taken: try another
    }
  }
  const held = await holdPort(transport, 0, host);
  await held.release();
  return held.port;
}
