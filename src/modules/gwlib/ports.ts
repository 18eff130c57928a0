import { hostPorts } from "../../common/globals";

/**
 * Ports of our gateway protocols (docs/protocols/), or the ones the host was started with (our
 * shell's `--gateway-ports`, which tests and the launcher use to reach an emulator on other
 * ports). Each module copies them into fields of its handler when its script runs.
 */
export const PORTS = {
  /** Plug-controller gateways: discovery and radio signals, UDP. */
  hcgw: 49880,
  /** Maker's gateways: discovery, UDP. */
  vyxDiscovery: 49881,
  /** Maker's gateways: requests, HTTP. */
  vyxHttp: 8792,
  /** Wi-Fi sockets: discovery and control, UDP. */
  kt: 49882,
  /** SSDP. */
  ssdp: 1900,
  /** Maker's gateways: state events pushed to the page, UDP. */
  vyxEvents: 49883,
  /** Wi-Fi sockets and infrared blasters of the socket maker: UDP (orvibo.md). */
  orvibo: 49884,
  /** Smart plugs: UDP (edimax.md). */
  edimax: 49885,
  /** Players: UPnP control, HTTP (sonos.md). */
  sonos: 1400,
  /** Router: home-automation interface, HTTP (fritz.md). */
  fritz: 80,
  /** Heating controllers: HTTP (alpha2.md). */
  alpha2: 80,
  /** Lamp gateways: HTTP (lightify.md). */
  lightify: 4000,
  /** Homematic central units: XML-RPC over HTTP (homematic.md). */
  ccu: 2001,
  /** Homematic central units: discovery, UDP (homematic.md). */
  ccuDiscovery: 49886,
  /** Window-hardware IP devices: HTTP (velbrig.md). */
  velbrig: 80,
  ...hostPorts(),
};

/** Where discovery datagrams go; the host delivers them to its configured targets. */
export const BROADCAST = "255.255.255.255";
