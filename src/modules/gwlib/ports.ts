/**
 * Fixed ports of our gateway protocols (docs/protocols/). Each module copies its defaults into
 * fields of its handler, so a test or an installation can point it elsewhere.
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
};

/** Where discovery datagrams go; the host delivers them to its configured targets. */
export const BROADCAST = "255.255.255.255";
