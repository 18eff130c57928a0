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
  ...hostPorts(),
};

/** Where discovery datagrams go; the host delivers them to its configured targets. */
export const BROADCAST = "255.255.255.255";
