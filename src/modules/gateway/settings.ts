// Settings shared by every connection of the page to the maker's gateways.
import { serviceHost, servicePort } from "../../common/services";
import { BROADCAST, PORTS } from "../gwlib/ports";
import { SERVICES } from "../gwlib/service";

/** Settings shared by every gateway connection of the page. */
export const settings = {
  httpPort: PORTS.vyxHttp,
  discoveryPort: PORTS.vyxDiscovery,
  eventPort: PORTS.vyxEvents,
  broadcast: BROADCAST,
  discoveryMs: 1500,
  timeout: 5000,
  /** Teach and learn requests wait this long: a person has to press a key on a remote. */
  learnTimeout: 30000,
  /** The maker's cloud server: its web address (registration), and the host and port a gateway is given. */
  cloudServerUrl: SERVICES.cloudServerUrl,
  cloudServer: serviceHost(SERVICES.cloudServerUrl),
  cloudPort: servicePort(SERVICES.cloudServerUrl),
  /** The user name of the cloud's live test (its password is the gateway's access token). */
  cloudUserName: "vyxapp",
  /** The firmware service of the older gateways. */
  updateServiceUrl: SERVICES.firmwareServiceUrl,
  /** An update fails when the gateway reports no progress for this long, ms. */
  updateSilenceMs: 20000,
  /** Pause between two progress questions, ms. */
  updatePollMs: 400,
};
