// The first-start side of a maker's gateway: a V5 gateway out of the box with its access point
// (network scan, joining the home Wi-Fi), and an older gateway's DHCP and fixed address settings.
import type { AccessPointConf } from "./scenario";

type Answer = { data: unknown } | { error: string };

/** The error codes of these requests (docs/protocols/gateway.md). */
export const WIZARD_ERRORS = {
  badParams: "000002",
  wrongWifiPassword: "000009",
  adminPassword: "000008",
  dhcpFailed: "000010",
} as const;

export interface WizardTarget {
  /** The administration password of an older gateway. */
  adminPassword: string;
  /** Empties what the gateway keeps: tasks, actions, system variables, sensors and paired devices. */
  clearStoredConfiguration(): void;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/**
 * Where a gateway stands in its first start. A V5 gateway with an access point answers the search
 * while the phone is on that access point ("ap"); after it accepted a network it is silent while
 * it joins ("joining"), and answers again once it joined ("joined"). A join set to "held" waits
 * for `completeJoin()`; "never" stays silent for good.
 */
export class VyxWizard {
  phase: "ap" | "joining" | "joined" | "lan";
  joinedSsid = "";
  dhcpTaken = false;
  /** Fixed address settings stored by "saveIPData". */
  fixed: { IP: string; SN: string; GW: string; DNS: string } | null = null;
  clears = 0;

  constructor(
    private ap: AccessPointConf | undefined,
    private dhcp: "ok" | "fail",
  ) {
    this.phase = ap ? "ap" : "lan";
  }

  answersDiscovery(): boolean {
    return this.phase !== "joining";
  }

  /** Ends a held join: the gateway is in the home network. */
  completeJoin(): boolean {
    if (this.phase !== "joining" || this.ap?.join === "never") return false;
    this.phase = "joined";
    return true;
  }

  describe() {
    return {
      phase: this.phase,
      joinedSsid: this.joinedSsid,
      dhcpTaken: this.dhcpTaken,
      fixed: this.fixed,
      clears: this.clears,
    };
  }

  /** The answer to one of these requests, or null when the name is not one of them. */
  answer(
    name: string,
    p: Record<string, unknown>,
    target: WizardTarget,
    address: { IP: string },
  ): Answer | null {
    switch (name) {
      case "scanWifis":
        if (this.phase !== "ap" || !this.ap) return { error: "000001" };
        return {
          data: this.ap.networks.map((n) => ({
            ssid: n.ssid,
            rssi: n.rssi ?? -50,
            enc: n.password ? "wpa2" : "none",
          })),
        };
      case "connectToWifi": {
        if (this.phase !== "ap" || !this.ap) return { error: "000001" };
        const ssid = typeof p.ssid === "string" ? p.ssid : "";
        const network = this.ap.networks.find((n) => n.ssid === ssid);
        if (!network) return { error: WIZARD_ERRORS.badParams };
        if ((network.password ?? "") !== String(p.pwd ?? ""))
          return { error: WIZARD_ERRORS.wrongWifiPassword };
        this.joinedSsid = ssid;
        this.phase = (this.ap.join ?? "at-once") === "at-once" ? "joined" : "joining";
        return { data: {} };
      }
      case "clearEEPROM":
        this.clears++;
        target.clearStoredConfiguration();
        return { data: {} };
      case "checkPassword":
        return String(p.pwd ?? "") === target.adminPassword
          ? { data: {} }
          : { error: WIZARD_ERRORS.adminPassword };
      case "getDHCPAddress":
        if (this.dhcp === "fail") return { error: WIZARD_ERRORS.dhcpFailed };
        this.dhcpTaken = true;
        this.fixed = null;
        return { data: { IP: address.IP, SN: "255.255.255.0", GW: "127.0.0.1", DNS: "127.0.0.1" } };
      case "saveIPData": {
        const fields = ["IP", "SN", "GW", "DNS"] as const;
        const v = Object.fromEntries(fields.map((f) => [f, String(p[f] ?? "")])) as Record<
          (typeof fields)[number],
          string
        >;
        if (
          !IPV4.test(v.IP) ||
          !IPV4.test(v.SN) ||
          (v.GW !== "" && !IPV4.test(v.GW)) ||
          (v.DNS !== "" && !IPV4.test(v.DNS))
        )
          return { error: WIZARD_ERRORS.badParams };
        this.fixed = v;
        return { data: v };
      }
      default:
        return null;
    }
  }
}
