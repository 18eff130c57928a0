// The maker's gateways: requests, discovery, tasks, model tests; also the driver for devices
// carried by these gateways.

import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { XC_dgram } from "../bridge/node/net";
import { app } from "../common/globals";
import { publish } from "../common/publish";
import { serviceHost, servicePort } from "../common/services";
import { type CommandEntry, gatewayCommands } from "./gwlib/commands";
import { attrOf, deviceKey, devicesDocument, nodeOf } from "./gwlib/dom";
import { hostPort, httpCall } from "./gwlib/http";
import { lifecycle, poll } from "./gwlib/lifecycle";
import { debug, hostRequire, once } from "./gwlib/once";
import { BROADCAST, PORTS } from "./gwlib/ports";
import { SERVICES, serviceRequest } from "./gwlib/service";
import { feedStates, storeStates } from "./gwlib/states";
import {
  actionAttributes,
  commandActionCode,
  type GatewayRecord,
  joinedIds,
  splitIds,
  timeTriggerCode,
  triggerAttributes,
} from "./gwlib/tasks";
import { accessToken } from "./gwlib/token";
import { deviceTriggers, type ThresholdTriggers, triggerOfCode } from "./gwlib/triggers";
import { asText, parseJson, udpSearch } from "./gwlib/udp";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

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

/** Requests that wait for a person (teaching a receiver, learning a remote's code). */
const LEARN_REQUESTS = new Set(["LearnSC", "Learn", "LearnIR"]);

const HEX_ID = /^[0-9A-F]{2}$/i;

/** What the older update check gives: the installed and offered versions (as numbers) and the file. */
export interface UpdateInfo {
  current?: number;
  version?: number;
  rff?: string;
  hwv?: string;
  ip: string;
  mac?: string;
  link?: string;
  sha256?: string;
}

/** "3.4.2" or "342" as the number 342; undefined when the text holds no digits. */
export function versionNumber(text: unknown): number | undefined {
  const digits = String(text ?? "").replace(/\D/g, "");
  return digits ? Number(digits) : undefined;
}

/** A GET of the firmware service (an address relative to its base, or whole). */
function serviceGet(address: string, done: (error: string | null, body?: string) => void): void {
  serviceRequest(settings.updateServiceUrl, address, { timeout: settings.timeout }, done);
}

export type Answer = { data?: any; error?: string; [k: string]: unknown } | undefined;

/** A request connection to one maker's gateway, made for its element or its address. */
export class Gateway {
  _ip: string;
  _port: number;
  _isV5: boolean;
  /** Access token of a password-protected gateway. */
  _at: string;
  _$data: Element | null;
  /** Time-out of one request in ms. */
  timeout = settings.timeout;
  /** The command handler whose state store `_receivedStates` fills. */
  CommandHandler: any = null;
  /** HomeMatic devices whose states `_getNextHMState` still fetches, one after the other. */
  _HMStatesToGet: Element[] = [];

  constructor(gateway: unknown) {
    const el = typeof gateway === "string" ? null : nodeOf(gateway);
    this._$data = el;
    const hp = hostPort(el ? attrOf(el, "ip") : String(gateway ?? ""), settings.httpPort);
    this._ip = hp.host;
    this._port = hp.port;
    this._at = el ? attrOf(el, "at") : "";
    this._isV5 = el ? isV5(attrOf(el, "hwv")) : false;
  }

  /**
   * Sends one request; done runs once with the gateway's answer ({data} or {error}), or with
   * nothing when the gateway did not answer in time or the answer was not readable.
   */
  executeRequest(
    name: string,
    params: Record<string, unknown> | null,
    done?: (answer: Answer) => void,
  ): void {
    const finish = once<[Answer]>(done ?? null);
    if (!this._ip || this._ip === "null" || typeof name !== "string" || name === "") {
      setTimeout(() => finish(undefined), 0);
      return;
    }
    const p = params && typeof params === "object" ? { ...params } : {};
    const at = typeof p.at === "string" && p.at !== "" ? p.at : this._at;
    delete p.at;
    const body: Record<string, unknown> = { name, params: p };
    if (at) body.at = at;
    httpCall(
      {
        host: this._ip,
        port: this._port,
        path: "/api",
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        timeout: LEARN_REQUESTS.has(name) ? Math.max(this.timeout, settings.learnTimeout) : this.timeout,
      },
      (error, answer) => {
        if (error || !answer || !answer.body) {
          debug("gateway " + this._ip + " " + name + ": " + (error ?? "no answer"));
          finish(undefined);
          return;
        }
        const o = parseJson(answer.body);
        finish(o && ("data" in o || "error" in o) ? o : undefined);
      },
    );
  }

  /** Fetches the queued HomeMatic states one by one; done runs once when the queue is empty. */
  _getNextHMState(done?: () => void): void {
    const device = this._HMStatesToGet.shift();
    if (!device) {
      setTimeout(() => done?.(), 0);
      return;
    }
    this.executeRequest(
      "getStates",
      { type: attrOf(device, "type"), adr: attrOf(device, "address") },
      (a) => {
        if (Array.isArray(a?.data)) this._receivedStates(a.data);
        this._getNextHMState(done);
      },
    );
  }

  /** Puts the states of a "getStates" answer ({type, adr, state} entries) into the state store. */
  _receivedStates(data: unknown, _none?: unknown): DriverState[] {
    const doc = this._$data?.ownerDocument ?? devicesDocument();
    if (!doc) return [];
    const id = this._$data?.getAttribute("id");
    const devices = Array.from(doc.getElementsByTagName("device")).filter(
      (d) =>
        d.parentElement?.tagName === "location" && (id === undefined || d.getAttribute("gateway") === id),
    );
    const states = statesOf(devices, data);
    storeStates(this.CommandHandler, states);
    return states;
  }

  /** done: seconds since the gateway last reached the server, -1 when connected now, -2 on failure. */
  wasConnectedToServer(done: (seconds: number) => void): void {
    this.executeRequest("GetCS", null, (a) => {
      const d = a?.data;
      if (!d || typeof d !== "object") done(-2);
      else if (d.connected) done(-1);
      else if (Number.isFinite(Number(d.since))) done(Math.max(0, Math.floor(Number(d.since))));
      else done(-2);
    });
  }
}

/**
 * The states a "getStates" answer ({type, adr, state} entries) gives the devices, by type and
 * address; an entry with a `channel` is the state of that channel (device key, ":", channel).
 */
function statesOf(devices: Element[], data: unknown): DriverState[] {
  const states: DriverState[] = [];
  if (!Array.isArray(data)) return states;
  for (const d of devices) {
    for (const hit of data) {
      if (hit?.type !== attrOf(d, "type") || hit?.adr !== attrOf(d, "address") || hit.state === undefined)
        continue;
      const channel = typeof hit.channel === "string" && hit.channel !== "" ? `:${hit.channel}` : "";
      states.push({ key: deviceKey(d) + channel, value: String(hit.state) });
    }
  }
  return states;
}

/** The gateway's two-character hardware code ("" when unknown). */
export function getGatewayType(gateway: unknown): string {
  return attrOf(gateway, "hwv").toUpperCase();
}

/** True for the hardware codes of the newer generation. */
export function isV5(hwv: unknown): boolean {
  return /^E[0-9A-F]$/i.test(String(hwv ?? ""));
}

/** Trigger data of a device trigger: the device's address and the command. */
export function getGatewayParams(device: any, cmd: string): { type: string; data: string } | undefined {
  const type = String(device?.type ?? attrOf(device, "type"));
  const address = String(device?.address ?? attrOf(device, "address"));
  if (!type || !address || !cmd) return undefined;
  return { type, data: address + ":" + cmd };
}

/** Trigger data of a threshold trigger: address, channel, operator and threshold. */
export function getGatewayThresholdParams(
  device: any,
  t: { triggerChannel?: string; cmd?: string; threshold?: string },
): { type: string; data: string } | undefined {
  const type = String(device?.type ?? attrOf(device, "type"));
  const address = String(device?.address ?? attrOf(device, "address"));
  const threshold = String(t?.threshold ?? "").trim();
  if (!type || !address || !t?.triggerChannel || !t?.cmd || !/^-?\d+(\.\d+)?$/.test(threshold))
    return undefined;
  return { type, data: [address, t.triggerChannel, t.cmd, threshold].join(":") };
}

/** HomeMatic model tests by model code. */
const HM_MODELS: Record<string, { kind: string; channels?: number; buttons?: number }> = {
  "0011": { kind: "switch" },
  "0012": { kind: "switch" },
  "00AC": { kind: "meteringSwitch" },
  "0067": { kind: "dimmer" },
  "0068": { kind: "dimmer" },
  "006A": { kind: "blind" },
  "006B": { kind: "blind" },
  "0075": { kind: "switch" },
  "0040": { kind: "sensor" },
  "005F": { kind: "contact", channels: 3 },
  "0008": { kind: "button", buttons: 2 },
  "0009": { kind: "twoChannelSwitch", channels: 2 },
  "00BF": { kind: "button", buttons: 4 },
  "00A9": { kind: "button", buttons: 6 },
};
const model = (code: unknown) => HM_MODELS[String(code ?? "").toUpperCase()];

export const Systems = {
  HM: {
    isDimmer: (code: unknown) => model(code)?.kind === "dimmer",
    isSwitch: (code: unknown) => model(code)?.kind === "switch",
    isMeteringSwitch: (code: unknown) => model(code)?.kind === "meteringSwitch",
    isBlind: (code: unknown) => model(code)?.kind === "blind",
    getButtonChannels: (code: unknown) => model(code)?.buttons,
    getDeviceChannels: (code: unknown) => model(code)?.channels,
  },
};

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
  getSI(ip: string, token: string | null, done: (answer: any) => void): void {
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
    new Gateway(ip).executeRequest("GetSI", null, (a) => {
      const d = a?.data;
      if (!d || typeof d !== "object") {
        done(undefined);
        return;
      }
      const info: UpdateInfo = {
        ip,
        current: versionNumber(d.VER),
        rff: asString(d.RFF),
        hwv: asString(d.HWV),
        mac: asString(d.MAC),
      };
      const query =
        "hwv=" +
        encodeURIComponent(info.hwv ?? "") +
        "&ver=" +
        (info.current ?? "") +
        (parameter ? "&p=" + encodeURIComponent(parameter) : "");
      serviceGet("/fw/check.php?" + query, (error, body) => {
        const o = error ? null : parseJson(body ?? "");
        const version = versionNumber(o?.version);
        if (
          version !== undefined &&
          typeof o?.link === "string" &&
          /^[0-9a-f]{64}$/.test(String(o?.sha256))
        ) {
          info.version = version;
          info.link = o.link;
          info.sha256 = o.sha256;
        }
        done(info);
      });
    });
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

/** A request to the detected gateway of a MAC; done(nothing) when the MAC is unknown. */
function wizardRequest(
  detected: Record<string, DetectedGateway>,
  mac: string,
  name: string,
  params: Record<string, unknown> | null,
  done: (a: Answer, record?: DetectedGateway) => void,
): void {
  const record = Object.hasOwn(detected, mac) ? detected[mac] : undefined;
  if (!record?.IP) {
    setTimeout(() => done(undefined), 0);
    return;
  }
  new Gateway(record.IP).executeRequest(name, params, (a) => done(a, record));
}

/** Takes the address fields of an answer into a record; false when the answer has no address. */
function takeAddress(record: DetectedGateway, data: unknown): boolean {
  if (!data || typeof data !== "object") return false;
  const d = data as Record<string, unknown>;
  if (typeof d.IP !== "string" || d.IP === "") return false;
  for (const f of ["IP", "SN", "GW", "DNS"]) if (typeof d[f] === "string") record[f] = d[f];
  return true;
}

function scanWifis(ip: string, done: (a: Answer) => void): void {
  new Gateway(ip).executeRequest("scanWifis", null, (a) => {
    if (!a || !Array.isArray(a.data)) {
      done(a?.error ? { error: a.error } : undefined);
      return;
    }
    const networks = a.data.filter(
      (n: unknown) =>
        !!n && typeof (n as { ssid?: unknown }).ssid === "string" && (n as { ssid: string }).ssid !== "",
    );
    done({ data: networks });
  });
}

function connectToWifi(
  ip: string,
  ssid: string,
  password: string,
  token: string | null,
  done: (a: Answer) => void,
): void {
  const params: Record<string, unknown> = { ssid, pwd: password };
  if (token) params.at = token;
  new Gateway(ip).executeRequest("connectToWifi", params, (a) =>
    done(a?.data !== undefined ? a : a?.error ? { error: a.error } : undefined),
  );
}

/** POST {key} to the cloud server's registration; only an answer with both `pk` and `sid` counts. */
function registerAtCloud(
  key: string,
  done: (a: { XC_SUC: { pk: string; sid: string } } | undefined) => void,
): void {
  const base = settings.cloudServerUrl.replace(/\/?$/, "/");
  serviceRequest(
    base,
    "rapi/register",
    { method: "POST", json: { key }, timeout: settings.timeout },
    (error, body) => {
      const suc = error ? null : parseJson(body ?? "")?.XC_SUC;
      if (suc && typeof suc.pk === "string" && typeof suc.sid === "string" && suc.pk && suc.sid)
        done({ XC_SUC: { pk: suc.pk, sid: suc.sid } });
      else done(undefined);
    },
  );
}

/** What `V5.checkForUpdate` gives (the V5 wizard reads the same form). */
export interface V5UpdateAnswer {
  update?: boolean;
  version?: string;
  link?: string;
  sha256?: string;
  error?: string;
}

/** One V5 firmware update: the file and the gateway, and what to tell on the way. */
export interface V5FirmwareJob {
  data: { link: string; ip: string; at?: string | null; sha256?: string };
  onUpdate?: (percent: number) => void;
  success?: (answer: Answer) => void;
  error?: (message: string) => void;
}

/** Texts of the V5 update's failures, as the page shows them. */
export const UPDATE_MESSAGES = {
  download: "The firmware could not be downloaded.",
  checksum: "The downloaded firmware does not match its checksum; nothing was installed.",
  refused: "The gateway did not take the firmware.",
  silent: "The gateway stopped reporting the update's progress.",
};

/** A version number as text, one digit after the other ("350": "3.5.0"). */
export function versionText(n: number): string {
  return String(n).split("").join(".");
}

function checkV5Firmware(
  hwv: string,
  version: string,
  platform: string,
  editionCode: string,
  done: (answer?: V5UpdateAnswer) => void,
): void {
  const installed = versionNumber(version);
  const query =
    "hwv=" +
    encodeURIComponent(String(hwv ?? "")) +
    "&ver=" +
    (installed ?? "") +
    "&platform=" +
    encodeURIComponent(String(platform ?? "")) +
    "&edition=" +
    encodeURIComponent(String(editionCode ?? ""));
  serviceGet("/fw/check.php?" + query, (error, body) => {
    // a service that answered with a failure is an error; one that never answered gives nothing
    if (error && !error.startsWith("status ")) {
      done(undefined);
      return;
    }
    const o = error ? null : parseJson(body ?? "");
    const offered = versionNumber(o?.version);
    if (!o || offered === undefined) {
      done({ error: error ?? "unreadable answer" });
      return;
    }
    const newer = installed === undefined || offered > installed;
    if (newer && typeof o.link === "string" && o.link && /^[0-9a-f]{64}$/.test(String(o.sha256)))
      done({ update: true, version: versionText(offered), link: o.link, sha256: o.sha256 });
    else done({ update: false, version: versionText(offered) });
  });
}

function updateV5Firmware(job: V5FirmwareJob): void {
  const d = job?.data;
  const ip = String(d?.ip ?? "");
  const token = d?.at || null;
  const fail = once<[string]>((message) => job?.error?.(message));
  flash(
    ip,
    token,
    d?.link,
    d?.sha256,
    (percent) => job?.onUpdate?.(percent),
    fail,
    () => {
      new Gateway(ip).executeRequest("/info", token ? { at: token } : null, (a) => job?.success?.(a));
    },
  );
}

/**
 * Downloads a firmware file, refuses it unless its SHA-256 is the expected one, sends it to the
 * gateway and follows its progress; failed(message) once on any failure, finished() after 100.
 */
function flash(
  ip: string,
  token: string | null,
  link: string | undefined,
  expected: string | undefined,
  progress: (percent: number) => void,
  failed: (message: string) => void,
  finished?: () => void,
): void {
  const fail = once<[string]>(failed);
  if (!link || !expected) {
    setTimeout(() => fail(UPDATE_MESSAGES.checksum), 0);
    return;
  }
  serviceGet(link, (error, file) => {
    if (error || file === undefined) {
      debug("firmware update " + ip + ": " + (error ?? "no file"));
      fail(UPDATE_MESSAGES.download);
      return;
    }
    if (bytesToHex(sha256(utf8ToBytes(file))) !== expected) {
      debug("firmware update " + ip + ": checksum does not match");
      fail(UPDATE_MESSAGES.checksum);
      return;
    }
    const gw = new Gateway(ip);
    const withToken = (p: Record<string, unknown>) => (token ? { ...p, at: token } : p);
    gw.executeRequest("fwUpdate", withToken({ data: file, sha256: expected }), (a) => {
      if (a?.data === undefined) {
        fail(UPDATE_MESSAGES.refused);
        return;
      }
      let last = 0;
      let silentSince = Date.now();
      const ask = () => {
        gw.executeRequest("fwProgress", withToken({}), (p) => {
          if (fail.done) return;
          const percent = Number(p?.data?.percent);
          if (Number.isFinite(percent) && percent >= 0 && percent <= 100) {
            silentSince = Date.now();
            if (percent > last) {
              last = percent;
              progress(percent);
            }
            if (percent >= 100) {
              finished?.();
              return;
            }
          } else if (Date.now() - silentSince >= settings.updateSilenceMs) {
            fail(UPDATE_MESSAGES.silent);
            return;
          }
          setTimeout(ask, settings.updatePollMs);
        });
      };
      ask();
    });
  });
}

function asString(v: unknown): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}

/** "GetSI" for the system id: done (answer, system id or nothing). */
function readSID(ip: string, token: string | null, done: (a: Answer, sid?: string) => void): void {
  new Gateway(ip).executeRequest("GetSI", token ? { at: token } : null, (a) => {
    const sid = a?.data?.SID;
    done(a, typeof sid === "string" && sid !== "" ? sid : undefined);
  });
}

/** A message action as the message service keeps it. */
export interface TaskMessage {
  snsType: string;
  mail: string;
  message: string;
}

/** The message service's path under the account service's base address. */
export const MESSAGE_PATH = "taskmessage.php";

/**
 * One request to the message service (JSON body, JSON answer); done gets the parsed answer, or
 * nothing without a base address, on an HTTP failure, a status other than 200 or no answer.
 */
function messageCall(body: Record<string, string>, done: (answer: unknown) => void): void {
  serviceRequest(
    String(app()?.baseServerUrl ?? ""),
    MESSAGE_PATH,
    { method: "POST", json: body, timeout: settings.timeout },
    (error, text) => {
      if (error) debug(`message service ${body.op}: ${error}`);
      done(error ? undefined : (parseJson(text ?? "") ?? undefined));
    },
  );
}

/** Answer of a task change: true when the gateway confirmed it. */
export type TaskDone = (ok: boolean) => void;

const RESERVED = new Set(["F9", "FA", "FB", "FC", "FD", "FE"]);

function tasksOf(gateway: Element): Element {
  let tasks = Array.from(gateway.children).find((c) => c.tagName === "tasks");
  if (!tasks) {
    tasks = gateway.ownerDocument.createElement("tasks");
    gateway.appendChild(tasks);
  }
  return tasks;
}

function gatewayOfTask(task: Element | null | undefined): Element | null {
  const g = task?.parentElement?.parentElement ?? null;
  return g?.tagName === "gateway" ? g : null;
}

const confirmed = (a: Answer) => !!a && a.data !== undefined && !a.error;

/** Tasks of the maker's gateways in the devices document, and the commands per device kind. */
export class TaskManager {
  _systemData: any;
  isInRemoteMode = false;

  constructor(systemData?: any) {
    this._systemData = systemData ?? null;
  }

  /**
   * Reloads the tasks of every maker's gateway ("getAll") into the devices document: id, name,
   * `active` (kept undetermined when the gateway gives neither "0" nor "1"), the FF task's
   * `delay`, triggers and actions. A gateway that does not answer keeps its tasks. done runs once.
   */
  init(done?: () => void): void {
    const finish = once<[]>(done ?? null);
    const doc = devicesDocument();
    const gateways = doc
      ? Array.from(doc.getElementsByTagName("gateway")).filter((g) => g.getAttribute("type") === "vyxgateway")
      : [];
    const next = (i: number) => {
      if (i >= gateways.length) {
        finish();
        return;
      }
      const el = gateways[i];
      new Gateway(el).executeRequest("getAll", null, (a) => {
        if (Array.isArray(a?.data)) this._applyTasks(el, a.data);
        next(i + 1);
      });
    };
    setTimeout(() => next(0), 0);
  }

  _applyTasks(gateway: Element, list: GatewayRecord[]): void {
    const doc = gateway.ownerDocument;
    const tasks = tasksOf(gateway);
    const records = list.filter((t) => t && typeof t === "object" && HEX_ID.test(String(t.id)));
    const groups = records.filter((t) => (t.sys ?? "GROUP") === "GROUP");
    const byId = (sys: string) => {
      const m = new Map<string, GatewayRecord>();
      for (const r of records) if (r.sys === sys) m.set(String(r.id).toUpperCase(), r);
      return m;
    };
    const triggers = byId("TRIGGER");
    const actions = byId("ACTION");
    const devices = Array.from(doc.getElementsByTagName("device")).filter(
      (d) => d.parentElement?.tagName === "location",
    );
    const ids = new Set(groups.map((t) => String(t.id).toUpperCase()));
    for (const t of Array.from(tasks.children)) {
      if (t.tagName === "task" && !ids.has((t.getAttribute("id") ?? "").toUpperCase())) tasks.removeChild(t);
    }
    for (const t of groups) {
      const id = String(t.id).toUpperCase();
      let el = Array.from(tasks.children).find(
        (c) => c.tagName === "task" && c.getAttribute("id")?.toUpperCase() === id,
      );
      if (!el) {
        el = doc.createElement("task");
        tasks.appendChild(el);
      }
      el.setAttribute("id", id);
      const active = String(t.active ?? "");
      if (active === "0" || active === "1") el.setAttribute("active", active);
      else el.removeAttribute("active");
      if (typeof t.name === "string" && t.name !== "") el.setAttribute("name", t.name);
      if (typeof t.delay === "string" && HEX_ID.test(t.delay))
        el.setAttribute("delay", t.delay.toUpperCase());
      // "GetAll" gives no trigger and action lists: a task without them keeps its children.
      if (t.triggerids === undefined && t.actionids === undefined) continue;
      const old = new Map<string, Element>();
      for (const c of Array.from(el.children)) {
        old.set(`${c.tagName}:${(c.getAttribute("id") ?? "").toUpperCase()}`, c);
        el.removeChild(c);
      }
      for (const tid of splitIds(t.triggerids)) {
        const r = triggers.get(tid);
        const attrs = r
          ? triggerAttributes(String(r.type ?? ""), String(r.code ?? ""), old.get(`trigger:${tid}`) ?? null)
          : null;
        const c = doc.createElement("trigger");
        c.setAttribute("id", tid);
        for (const [k, v] of Object.entries(attrs ?? {})) c.setAttribute(k, v);
        el.appendChild(c);
      }
      for (const aid of splitIds(t.actionids)) {
        const r = actions.get(aid);
        const c = doc.createElement("action");
        c.setAttribute("id", aid);
        if (r) {
          const attrs = actionAttributes(
            String(r.type ?? ""),
            String(r.code ?? ""),
            old.get(`action:${aid}`) ?? null,
            devices,
          );
          for (const [k, v] of Object.entries(attrs)) c.setAttribute(k, v);
        }
        el.appendChild(c);
      }
    }
  }

  /**
   * Appends a new task (the lowest free ordinary id, inactive, no name) to the gateway's tasks;
   * false when the gateway has no free id. It reaches the gateway when its name is first
   * committed (`saveTaskName`).
   */
  addNewTask(gateway: Element | null | undefined): Element | false {
    if (gateway?.tagName !== "gateway") return false;
    const id = this._getNextFreeID(gateway, "tasks task", false);
    if (!id) return false;
    const task = gateway.ownerDocument.createElement("task");
    task.setAttribute("id", id);
    task.setAttribute("active", "0");
    tasksOf(gateway).appendChild(task);
    return task;
  }

  /**
   * The lowest id no element at `path` (child names from the gateway, "tasks task") holds, as two
   * hex digits: 80 to EF with `alarm`, else 00 to 7E (7F and F0 to FF are never handed out); ""
   * when all are taken.
   */
  _getNextFreeID(gateway: Element | null | undefined, path: string, alarm?: unknown): string {
    let level: Element[] = gateway ? [gateway] : [];
    for (const name of String(path ?? "")
      .split(/\s+/)
      .filter(Boolean))
      level = level.flatMap((e) => Array.from(e.children).filter((c) => c.tagName === name));
    const taken = new Set(level.map((e) => (e.getAttribute("id") ?? "").toUpperCase()));
    const [from, to] = alarm ? [0x80, 0xef] : [0x00, 0x7e];
    for (let n = from; n <= to; n++) {
      const id = n.toString(16).toUpperCase().padStart(2, "0");
      if (!taken.has(id)) return id;
    }
    return "";
  }

  /**
   * Switches a task on its gateway ("saveGroup") and sets its `active` from the gateway's answer;
   * in demo mode only the attribute changes. done runs once, also when the gateway refuses.
   */
  toggleTask(task: Element | null | undefined, demo?: unknown, done?: () => void): void {
    const finish = once<[]>(done ?? null);
    const gateway = gatewayOfTask(task);
    const id = task?.getAttribute("id") ?? "";
    if (!task || !HEX_ID.test(id) || !gateway) {
      setTimeout(() => finish(), 0);
      return;
    }
    const wanted = task.getAttribute("active") === "1" ? "0" : "1";
    if (demo) {
      task.setAttribute("active", wanted);
      setTimeout(() => finish(), 0);
      return;
    }
    new Gateway(gateway).executeRequest("saveGroup", { id, active: wanted }, (a) => {
      const active = String(a?.data?.active ?? "");
      if (active === "0" || active === "1") task.setAttribute("active", active);
      else debug("task " + id + ": not switched");
      finish();
    });
  }

  /** The task as the gateway keeps it ("addGroup"): id, state, name, trigger and action lists. */
  _groupRecord(task: Element): Record<string, string> {
    const r: Record<string, string> = {
      id: task.getAttribute("id") ?? "",
      active: task.getAttribute("active") === "1" ? "1" : "0",
      name: task.getAttribute("name") ?? "",
      triggerids: joinedIds(task, "trigger"),
      actionids: joinedIds(task, "action"),
    };
    if (task.hasAttribute("delay")) r.delay = task.getAttribute("delay") ?? "00";
    return r;
  }

  _send(task: Element, name: string, params: Record<string, unknown>, done: (a: Answer) => void): void {
    const gateway = gatewayOfTask(task);
    if (!gateway) {
      setTimeout(() => done(undefined), 0);
      return;
    }
    new Gateway(gateway).executeRequest(name, params, done);
  }

  /**
   * Gives the task its name and writes it to the gateway ("addGroup" with the whole record): a
   * new task first reaches the gateway here. A refusal puts the earlier name back; done(ok).
   */
  saveTaskName(task: Element, name: string, done?: TaskDone): void {
    const finish = once<[boolean]>(done ?? null);
    const before = task.getAttribute("name");
    task.setAttribute("name", name);
    this._send(task, "addGroup", this._groupRecord(task), (a) => {
      if (!confirmed(a) && task.getAttribute("name") === name) {
        if (before === null) task.removeAttribute("name");
        else task.setAttribute("name", before);
      }
      finish(confirmed(a));
    });
  }

  /** Writes the alarm task's activation delay (its `delay`) to its gateway ("addGroup"); done(ok). */
  saveTaskDelay(task: Element, done?: TaskDone): void {
    const finish = once<[boolean]>(done ?? null);
    this._send(task, "addGroup", this._groupRecord(task), (a) => finish(confirmed(a)));
  }

  /**
   * Writes one trigger or action: first its own record ("AddTrigger"/"AddAction"), then, for a
   * new one, the task's lists ("addGroup"). The document changes only after both were confirmed;
   * done(false) leaves it as it was.
   */
  _saveChild(
    kind: "trigger" | "action",
    el: Element | null | undefined,
    task: Element,
    wire: { type: string; code: string },
    attrs: Record<string, string>,
    done?: TaskDone,
  ): Element | null {
    const finish = once<[boolean]>(done ?? null);
    const gateway = gatewayOfTask(task);
    if (!gateway || !wire.code) {
      setTimeout(() => finish(false), 0);
      return null;
    }
    const target = el ?? task.ownerDocument.createElement(kind);
    const isNew = !el;
    if (isNew) {
      const id = this._getNextFreeID(gateway, `tasks task ${kind}`, false);
      if (!id) {
        setTimeout(() => finish(false), 0);
        return null;
      }
      target.setAttribute("id", id);
    }
    const id = target.getAttribute("id") ?? "";
    const request = kind === "trigger" ? "AddTrigger" : "AddAction";
    const apply = () => {
      for (const a of Array.from(target.attributes)) if (a.name !== "id") target.removeAttribute(a.name);
      for (const [k, v] of Object.entries(attrs)) target.setAttribute(k, v);
      if (isNew) task.appendChild(target);
      this._systemData?.saveData?.("devices");
      finish(true);
    };
    this._send(task, request, { id, type: wire.type, code: wire.code }, (a) => {
      if (!confirmed(a)) {
        finish(false);
        return;
      }
      if (!isNew) {
        apply();
        return;
      }
      const record = this._groupRecord(task);
      const field = kind === "trigger" ? "triggerids" : "actionids";
      record[field] += id;
      this._send(task, "addGroup", record, (b) => (confirmed(b) ? apply() : finish(false)));
    });
    return target;
  }

  /** A time trigger (time HH:MM, no offset) or sun trigger (time "1"/"2" and an offset in minutes). */
  saveTimeTrigger(
    trigger: Element | null | undefined,
    task: Element,
    time: string,
    days: string,
    offset?: number | null,
    done?: TaskDone,
  ): Element | null {
    const sun = offset !== undefined && offset !== null;
    const wire = timeTriggerCode(time, days, sun ? offset : undefined);
    const attrs: Record<string, string> = { time, days };
    if (sun) attrs.delay = String(offset);
    return this._saveChild("trigger", trigger, task, wire, attrs, done);
  }

  /**
   * A device trigger (type, gateway data, device key, the trigger's command), or with type
   * "IRCODE" an infrared trigger (the learned code in place of the gateway data).
   */
  saveDeviceTrigger(
    trigger: Element | null | undefined,
    task: Element,
    type: string,
    data: string,
    key?: string | TaskDone,
    cmd?: string,
    done?: TaskDone,
  ): Element | null {
    if (type === "IRCODE") {
      const cb = typeof key === "function" ? key : done;
      return this._saveChild("trigger", trigger, task, { type, code: data }, { type, code: data }, cb);
    }
    const attrs = { type, code: data, trigger: `${String(key ?? "")}.${cmd ?? ""}` };
    return this._saveChild("trigger", trigger, task, { type, code: data }, attrs, done);
  }

  /** A threshold trigger: its reference is device key, channel, operator and threshold. */
  saveThresholdTrigger(
    trigger: Element | null | undefined,
    task: Element,
    type: string,
    data: string,
    key: string,
    channel: string,
    operator: string,
    threshold: string,
    done?: TaskDone,
  ): Element | null {
    const attrs = { type, code: data, trigger: `${key}.${channel}.${operator}.${threshold}` };
    return this._saveChild("trigger", trigger, task, { type, code: data }, attrs, done);
  }

  /**
   * A device-command action (device key and command), an LED colour (no device, the colour code)
   * or a message action (neither).
   */
  saveCommandAction(
    action: Element | null | undefined,
    task: Element,
    key?: string | null,
    command?: string | null,
    done?: TaskDone,
  ): Element | null {
    if (key) {
      const device = this._deviceByKey(task.ownerDocument, key);
      if (!device || !command) {
        setTimeout(() => done?.(false), 0);
        return null;
      }
      const wire = commandActionCode(device, command);
      return this._saveChild("action", action, task, wire, { ...wire, command: `${key}.${command}` }, done);
    }
    if (command)
      return this._saveChild(
        "action",
        action,
        task,
        { type: "RGB", code: command },
        { type: "RGB", code: command },
        done,
      );
    const keep: Record<string, string> = { type: "VYX", code: "MSG" };
    for (const a of ["mail", "message"]) if (action?.hasAttribute(a)) keep[a] = action.getAttribute(a) ?? "";
    return this._saveChild("action", action, task, { type: "VYX", code: "MSG" }, keep, done);
  }

  _deviceByKey(doc: Document, key: string): Element | null {
    return (
      Array.from(doc.getElementsByTagName("device")).find(
        (d) => d.parentElement?.tagName === "location" && deviceKey(d) === key,
      ) ?? null
    );
  }

  /** Removes a trigger or action: from the task's lists ("addGroup"), then its record. */
  _deleteChild(
    kind: "trigger" | "action",
    el: Element | null | undefined,
    task: Element,
    done?: TaskDone,
  ): void {
    const finish = once<[boolean]>(done ?? null);
    if (!el || el.parentElement !== task) {
      setTimeout(() => finish(false), 0);
      return;
    }
    const id = el.getAttribute("id") ?? "";
    const record = this._groupRecord(task);
    const field = kind === "trigger" ? "triggerids" : "actionids";
    record[field] = splitIds(record[field])
      .filter((x) => x !== id.toUpperCase())
      .join("");
    this._send(task, "addGroup", record, (a) => {
      if (!confirmed(a)) {
        finish(false);
        return;
      }
      el.remove();
      this._systemData?.saveData?.("devices");
      // The record is gone from the task's lists already; a refusal here leaves only an unused record.
      this._send(task, kind === "trigger" ? "delTrigger" : "delAction", { id }, () => finish(true));
    });
  }

  deleteTrigger(trigger: Element | null | undefined, task: Element, done?: TaskDone): void {
    this._deleteChild("trigger", trigger, task, done);
  }

  deleteAction(action: Element | null | undefined, task: Element, done?: TaskDone): void {
    this._deleteChild("action", action, task, done);
  }

  /**
   * Deletes the task on its gateway ("DelGroup") and then from the document; done gets the
   * gateway's answer ({data} when it was deleted), nothing when it did not answer.
   */
  deleteTask(task: Element | null | undefined, done?: (answer: Answer) => void): void {
    const finish = once<[Answer]>(done ?? null);
    if (!task || !gatewayOfTask(task)) {
      setTimeout(() => finish(undefined), 0);
      return;
    }
    const id = task.getAttribute("id") ?? "";
    const children = Array.from(task.children).map((c) => [c.tagName, c.getAttribute("id") ?? ""]);
    this._send(task, "DelGroup", { id }, (answer) => {
      // A task the gateway does not hold ("000003": one whose name never reached it) is gone.
      const a: Answer = answer?.error === "000003" ? { data: {} } : answer;
      if (!confirmed(a)) {
        finish(a);
        return;
      }
      for (const [tag, cid] of children)
        this._send(task, tag === "trigger" ? "delTrigger" : "delAction", { id: cid }, () => {});
      task.remove();
      this._systemData?.saveData?.("devices");
      finish(a);
    });
  }

  /** The triggers of a device kind and type (for "NTH" its channels and operators). */
  getTriggers(kind: string, type: string): CommandEntry[] | ThresholdTriggers {
    return deviceTriggers(kind, type);
  }

  /** The trigger's command of a stored gateway trigger (type and code); null when unknown. */
  getDeviceTrigger(type: unknown, code: unknown): { trigger: string } | null {
    return triggerOfCode(type, code);
  }

  /**
   * Asks the message service for a message action of the gateway (by its `sid`) and action id;
   * done gets {snsType, mail, message}, or nothing on any failure.
   */
  getMessage(gateway: Element | null | undefined, id: string, done?: (m?: TaskMessage) => void): void {
    const finish = once<[TaskMessage?]>(done ?? null);
    messageCall({ op: "get", sid: attrOf(gateway, "sid"), id }, (a) => {
      const m = a && typeof a === "object" ? (a as Record<string, unknown>) : null;
      if (!m || typeof m.snsType !== "string") finish(undefined);
      else finish({ snsType: m.snsType, mail: String(m.mail ?? ""), message: String(m.message ?? "") });
    });
  }

  /** Stores an SMS or e-mail action's recipients and text at the message service; done(ok). */
  setMessage(
    gateway: Element | null | undefined,
    id: string,
    mail: string,
    message: string,
    done?: TaskDone,
  ): void {
    const finish = once<[boolean]>(done ?? null);
    messageCall(
      {
        op: "set",
        sid: attrOf(gateway, "sid"),
        id,
        mail: String(mail ?? ""),
        message: String(message ?? ""),
      },
      (a) => finish(!!a && (a as Record<string, unknown>).ok === true),
    );
  }

  /** Stores a push action's text for this phone's endpoint at the message service; done(ok). */
  setPushMessage(
    gateway: Element | null | undefined,
    id: string,
    endpoint: unknown,
    message: string,
    appTag?: string | null,
    done?: TaskDone,
  ): void {
    const finish = once<[boolean]>(done ?? null);
    const body: Record<string, string> = {
      op: "push",
      sid: attrOf(gateway, "sid"),
      id,
      endpoint: String(endpoint ?? ""),
      message: String(message ?? ""),
    };
    if (appTag) body.app = appTag;
    messageCall(body, (a) => finish(!!a && (a as Record<string, unknown>).ok === true));
  }

  /** The task ids the list shows (every id but the reserved F9 to FE). */
  static isListed(id: string): boolean {
    return !RESERVED.has(id.toUpperCase());
  }

  /** The commands for a device type and kind: a list of {id, cmd}, at once. */
  getGatewayCommands(type: string, kind: string, forTest?: unknown) {
    return gatewayCommands(type, kind, forTest);
  }
}

/**
 * Listens for state events the gateways push (UDP) and hands them to the command handler.
 * Returns the socket, or null without UDP.
 */
export function createEventListenerSocket(commandHandler: any): any {
  // One listener per page: a new one replaces the one before.
  endEventListener?.();
  let socket = openEventSocket(commandHandler);
  if (!socket) return null;
  const close = () => {
    try {
      socket?.close();
    } catch {
      // already closed
    }
    socket = null;
  };
  // Closed while the host pauses the app, opened again when it resumes.
  const unregister = poll(() => {
    socket = openEventSocket(commandHandler);
  }, close);
  endEventListener = () => {
    unregister();
    close();
  };
  return socket;
}

let endEventListener: (() => void) | null = null;

function openEventSocket(commandHandler: unknown) {
  const dgram = hostRequire<typeof XC_dgram>("dgram");
  if (!dgram || typeof dgram.createSocket !== "function") return null;
  const socket = dgram.createSocket("udp4");
  socket.on("error", (e: unknown) => debug("event socket: " + String((e as any)?.message ?? e)));
  socket.on("message", (msg: unknown, rinfo: any) => {
    const m = parseJson(asText(msg));
    if (m?.vyx !== "event" || typeof m.type !== "string" || typeof m.adr !== "string") return;
    const from = String(rinfo?.address ?? "");
    const doc = devicesDocument();
    if (!doc) return;
    const known = Array.from(doc.getElementsByTagName("gateway")).filter(
      (g) => g.getAttribute("type") === "vyxgateway" && hostPort(g.getAttribute("ip") ?? "", 0).host === from,
    );
    if (known.length === 0) return;
    const ids = new Set(known.map((g) => g.getAttribute("id")));
    const states: DriverState[] = Array.from(doc.getElementsByTagName("device"))
      .filter(
        (d) =>
          d.parentElement?.tagName === "location" &&
          ids.has(d.getAttribute("gateway")) &&
          d.getAttribute("type") === m.type &&
          d.getAttribute("address") === m.adr,
      )
      .map((d) => ({
        key: deviceKey(d) + (typeof m.channel === "string" && m.channel ? ":" + m.channel : ""),
        value: String(m.state ?? ""),
      }));
    feedStates(commandHandler, states, new Gateway(known[0]));
  });
  socket.bind(settings.eventPort);
  return socket;
}

/** Radio systems whose devices report their states to the gateway; the others are one-way. */
const REPORTING_TYPES = ["HM", "FHT80B", "WS300", "NTH"];

/** A learned code: printable text without blanks, as a gateway's learn gives it. */
const LEARNED_CODE = /^[\x21-\x7e]{1,4096}$/;

/** Command handler driver for devices carried by a maker's gateway. */
class Driver implements CommandDriver {
  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const type = attrOf(c.device, "type");
    const address = attrOf(c.device, "address");
    const cmd = String(c.command ?? "");
    if (type === "CODE") {
      this._sendCode(c.gateway, cmd, address, done);
      return;
    }
    if (!c.gateway || !type || !address || !/^[A-Za-z0-9:._-]{1,32}$/.test(cmd)) {
      setTimeout(() => done("invalid command"), 0);
      return;
    }
    const params: Record<string, string> = { type, data: address, cmd };
    if (c.channel) params.channel = c.channel;
    // The answer's data may carry the state the receiver reports after the command ({state}).
    new Gateway(c.gateway).executeRequest("SendSC", params, (a) =>
      a?.data !== undefined ? done(null, a.data) : done(a?.error ?? "no answer"),
    );
  }

  /** A learned code goes out as it is, through the device's output when it has one. */
  private _sendCode(gateway: Element | null, code: string, output: string, done: DriverDone): void {
    if (!gateway || !LEARNED_CODE.test(code)) {
      setTimeout(() => done("invalid command"), 0);
      return;
    }
    const params: Record<string, string> = { type: "CODE", data: code };
    if (output) params.adr = output;
    new Gateway(gateway).executeRequest("SendSC", params, (a) =>
      a?.data !== undefined ? done(null) : done(a?.error ?? "no answer"),
    );
  }

  getDeviceStates(devices: Element[], gateway: Element | null, done: DriverDone<DriverState[]>): void {
    if (!gateway) {
      setTimeout(() => done("no gateway"), 0);
      return;
    }
    new Gateway(gateway).executeRequest("getStates", null, (a) => {
      if (!Array.isArray(a?.data)) {
        done(a?.error ?? "no answer");
        return;
      }
      done(null, statesOf(devices, a.data));
    });
  }

  isOneWay(device: Element): boolean {
    return !REPORTING_TYPES.includes(attrOf(device, "type"));
  }
}

export class Handler extends Driver {
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  Gateway = Gateway;
  /** The one admin object of the page (the global VYXGatewayAdmin). */
  Admin = new GatewayAdmin();
  TaskManager = TaskManager;
  Systems = Systems;
  settings = settings;
  getGatewayType = getGatewayType;
  getGatewayParams = getGatewayParams;
  getGatewayThresholdParams = getGatewayThresholdParams;
  createEventListenerSocket = createEventListenerSocket;
}

publish("xnm.vyx.gateway.Handler", Handler);

declare module "../common/globals" {
  interface PageGlobals {
    Gateway: typeof Gateway;
  }
}
