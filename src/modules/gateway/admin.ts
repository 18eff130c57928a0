// Discovery and set-up of the maker's gateways: the page's one admin object, VYXGatewayAdmin.
import type { RequestData } from "../../data/requests";
import { debug } from "../gwlib/once";
import { accessToken } from "../gwlib/token";
import { parseJson, udpSearch } from "../gwlib/udp";
import { type Answer, Gateway, isV5 } from "./connection";
import {
  checkOlderFirmware,
  checkV5Firmware,
  flash,
  type UpdateInfo,
  updateV5Firmware,
  type V5FirmwareJob,
  type V5UpdateAnswer,
} from "./firmware";
import { settings } from "./settings";
import { connectToWifi, readSID, registerAtCloud, scanWifis, takeAddress, wizardRequest } from "./wizard";

/** What `getSI` gives: the system information with `hwv` and `f3v`, the gateway's refusal, or nothing. */
export type SystemInfoAnswer =
  (RequestData<"GetSI"> & { hwv?: unknown; f3v?: unknown }) | { error: string } | undefined;

export interface DetectedGateway {
  IP: string;
  MAC: string;
  NAME?: string;
  HWV?: string;
  SWV?: string;
  VER?: string;
  RFM?: string;
  TZ?: string;
  RFF?: string;
  SID?: string;
  [k: string]: unknown;
}

const RECORD_FIELDS = ["MAC", "NAME", "HWV", "SWV", "VER", "RFM", "TZ", "RFF", "SID", "SN", "GW", "DNS"];

/** Discovery and set-up of the maker's gateways (the global VYXGatewayAdmin). */
export class GatewayAdmin {
  /** Detected-gateway records keyed by MAC (outside text: no prototype behind the keys). */
  detectedGateways: Record<string, DetectedGateway> = Object.create(null);
  /** Calls of the newer generation, which take the access token. */
  V5 = {
    hash: (password: string) => accessToken(password),
    /** done (answer, system id or nothing). */
    getSID: (ip: string, token: string | null, done?: (a: Answer, sid?: string) => void) =>
      readSID(ip, token, (a, sid) => done?.(a, sid)),
    /** The gateway information ("/info"): done ({data}, {error}, or nothing when no answer came). */
    getGatewayInfos: (ip: string, token: string | null, done: (a: Answer) => void) =>
      new Gateway(ip).executeRequest("/info", token ? { at: token } : null, done),
    /** Writes settings to the gateway ("setConfig"); `at` in them is the token of the request. */
    setConfig: (ip: string, config: Record<string, unknown>, done: (a: Answer) => void) =>
      new Gateway(ip).executeRequest("setConfig", config, done),
    /** Switches cloud access on (1) or off (0): "setConfig" {cloud}. */
    activateCloudAccess: (ip: string, token: string | null, on: number, done: (a: Answer) => void) =>
      new Gateway(ip).executeRequest(
        "setConfig",
        { cloud: on ? 1 : 0, ...(token ? { at: token } : {}) },
        done,
      ),
    /** The gateway's public key ("getPublicKey"): done ({data: {key}}, or nothing). */
    requestPublicKey: (ip: string, token: string | null, done: (a: Answer) => void) =>
      new Gateway(ip).executeRequest("getPublicKey", token ? { at: token } : null, (a) =>
        done(typeof a?.data?.key === "string" && a.data.key !== "" ? a : undefined),
      ),
    /** Registers a gateway key at the cloud server: done ({XC_SUC: {pk, sid}}, or nothing). */
    registerAtCloudServer: (
      key: string,
      done: (a: { XC_SUC: { pk: string; sid: string } } | undefined) => void,
    ) => registerAtCloud(key, done),
    /**
     * The newest firmware for a V5 gateway: done({update, version, link, sha256}) when the service
     * offers one (`update` true when it is newer than `version`), done({update: false, version})
     * when it offers nothing newer, done({error}) when the service answered with a failure; done()
     * when no answer came.
     */
    checkForUpdate: (
      hwv: string,
      version: string,
      platform: string,
      editionCode: string,
      done: (answer?: V5UpdateAnswer) => void,
    ) => checkV5Firmware(hwv, version, platform, editionCode, done),
    /**
     * Flashes a V5 gateway: the file at `data.link` must match `data.sha256`; then as the older
     * update. onUpdate(percent) per change up to 100, then success(answer of the gateway
     * information) or error(message) once.
     */
    updateFirmware: (job: V5FirmwareJob) => updateV5Firmware(job),
    /** The Wi-Fi networks a gateway in access-point mode sees: done({data: [{ssid, ...}]}), {error} or nothing. */
    scanWifis: (ip: string, done: (a: Answer) => void) => scanWifis(ip, done),
    /** Sends the home network and its password: done({data}) when the gateway accepted them. */
    connectToWifi: (
      ip: string,
      ssid: string,
      password: string,
      token: string | null,
      done: (a: Answer) => void,
    ) => connectToWifi(ip, ssid, password, token, done),
    get _cloudServer() {
      return settings.cloudServer;
    },
    get _cloudPort() {
      return settings.cloudPort;
    },
    get _cloudServerUrl() {
      return settings.cloudServerUrl;
    },
    /** The user of the cloud's live test, and how long the test may take, ms. */
    get _userName() {
      return settings.cloudUserName;
    },
    get _cloudTimeout() {
      return settings.timeout;
    },
  };

  /** Searches the network; done runs once per gateway that answers, finished once at the end. */
  detectGateways(done?: (record: DetectedGateway) => void, finished?: () => void): void {
    udpSearch(
      {
        message: JSON.stringify({ vyx: "discover" }),
        host: settings.broadcast,
        port: settings.discoveryPort,
        listenMs: settings.discoveryMs,
      },
      (r) => {
        const m = parseJson(r.msg);
        if (m?.vyx !== "here" || typeof m.MAC !== "string" || m.MAC === "") return null;
        const found: DetectedGateway = { IP: r.address, MAC: m.MAC };
        for (const f of RECORD_FIELDS) if (typeof m[f] === "string") found[f] = m[f];
        return { id: m.MAC, item: found };
      },
      (found) => {
        const known = Object.hasOwn(this.detectedGateways, found.MAC) ? this.detectedGateways[found.MAC] : {};
        const record = Object.assign(known, found);
        // Callers tell a new find by its MAC not being a key yet: enter it after the callback.
        try {
          done?.(record);
        } finally {
          this.detectedGateways[found.MAC] = record;
        }
      },
      (all) => {
        debug("gateway discovery: " + all.length + " gateway(s)");
        finished?.();
      },
    );
  }

  isV5(hwv: unknown): boolean {
    return isV5(hwv);
  }

  /** System information: the answer's data with `hwv` and `f3v`, the error answer, or nothing. */
  getSI(ip: string, token: string | null, done: (answer: SystemInfoAnswer) => void): void {
    const gw = new Gateway(ip);
    gw.executeRequest("GetSI", token ? { at: token } : null, (a) => {
      if (a?.data && typeof a.data === "object") {
        const d = a.data;
        done({ ...d, hwv: d.HWV, f3v: d.F3V });
      } else done(a?.error ? { error: a.error } : undefined);
    });
  }

  /**
   * Changes the administration password of an older gateway ("setAdminPW"): done(1) when the
   * gateway took it, done(0) on a refusal or no answer.
   */
  setAdminPassword(ip: string, oldPassword: string, newPassword: string, done: (ok: number) => void): void {
    new Gateway(ip).executeRequest("setAdminPW", { old: oldPassword, new: newPassword }, (a) =>
      done(a?.data !== undefined ? 1 : 0),
    );
  }

  /**
   * The firmware check of an older gateway: its system information, then the firmware service's
   * newest version for its hardware. done(nothing) when the gateway does not answer; without the
   * service's answer the result has no `version`.
   */
  checkForUpdate(ip: string, parameter: string | null, done: (info?: UpdateInfo) => void): void {
    checkOlderFirmware(ip, parameter, done);
  }

  /**
   * Flashes the offered firmware: the file is downloaded and must match the check's SHA-256, then
   * sent ("fwUpdate") and followed ("fwProgress"). progress(percent) per change, up to 100;
   * progress(-1) once on any failure, also when the gateway stays silent for `updateSilenceMs`.
   */
  updateGateway(ip: string, info: UpdateInfo, progress: (percent: number) => void): void {
    flash(ip, null, info?.link, info?.sha256, progress, () => progress(-1));
  }

  /** Whether the gateway holds (or could make) the drive firm's id ("getTID"): done(true|false). */
  getTID(ip: string, done: (ok: boolean) => void): void {
    new Gateway(ip).executeRequest("getTID", null, (a) => {
      const tid = a?.data?.TID;
      done(typeof tid === "string" && tid !== "");
    });
  }

  /** Whether the gateway holds the window handles' encryption key ("checkAESKey"): done(true|false). */
  checkAESKey(ip: string, done: (ok: boolean) => void): void {
    new Gateway(ip).executeRequest("checkAESKey", null, (a) => done(a?.data?.key === true));
  }

  /**
   * The remote-access key of an older gateway ("getRAKey"; with `create` the gateway makes one when
   * it has none): done(key), or done() when it has none or did not answer.
   */
  getRemoteAccessKey(ip: string, create: boolean, done: (key?: string) => void): void {
    new Gateway(ip).executeRequest("getRAKey", { create: create ? 1 : 0 }, (a) => {
      const key = a?.data?.key;
      done(typeof key === "string" && key !== "" ? key : undefined);
    });
  }

  /** Drops the gateway's remote-access key ("delRAKey"); no answer is awaited. */
  removeRemoteAccessKey(ip: string): void {
    new Gateway(ip).executeRequest("delRAKey", null);
  }

  /** The system id of an older gateway: done (system id, or nothing). */
  getSID(ip: string, done?: (sid?: string) => void): void {
    readSID(ip, null, (_a, sid) => done?.(sid));
  }

  /** Clears the gateway's stored configuration ("clearEEPROM"): done(answer, or nothing). */
  clearEEPROM(ip: string, done?: (a: Answer) => void): void {
    new Gateway(ip).executeRequest("clearEEPROM", null, (a) => done?.(a));
  }

  /** Whether the gateway of this MAC takes the administration password: done(1) or done(0). */
  checkPassword(mac: string, password: string, done: (ok: number) => void): void {
    wizardRequest(this.detectedGateways, mac, "checkPassword", { pwd: password }, (a) =>
      done(a?.data ? 1 : 0),
    );
  }

  /** Asks the gateway of this MAC to take an address from DHCP: done(1) and its record updated, or done(0). */
  getDHCPAddress(mac: string, done: (ok: number) => void): void {
    wizardRequest(this.detectedGateways, mac, "getDHCPAddress", null, (a, record) =>
      done(record && takeAddress(record, a?.data) ? 1 : 0),
    );
  }

  /**
   * Stores fixed address settings on the gateway of this MAC: done(1) and its record updated when the
   * gateway stored them, done(0) on a refusal, no answer or an unknown MAC.
   */
  saveIPData(mac: string, ip: string, sn: string, gw: string, dns: string, done: (ok: number) => void): void {
    wizardRequest(
      this.detectedGateways,
      mac,
      "saveIPData",
      { IP: ip, SN: sn, GW: gw, DNS: dns },
      (a, record) => done(record && takeAddress(record, a?.data) ? 1 : 0),
    );
  }
}
