// Firmware of both generations: the update checks at the firmware service and the flashing.
import type { Token } from "../../data/requests";
import { debug, once } from "../gwlib/once";
import { serviceRequest } from "../gwlib/service";
import { parseJson } from "../gwlib/udp";
import { bytesToHex, sha256, utf8ToBytes } from "../lib/cryptlib";
import { type Answer, Gateway } from "./connection";
import { settings } from "./settings";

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

/**
 * The firmware check of an older gateway: its system information, then the firmware service's
 * newest version for its hardware. done(nothing) when the gateway does not answer; without the
 * service's answer the result has no `version`.
 */
export function checkOlderFirmware(
  ip: string,
  parameter: string | null,
  done: (info?: UpdateInfo) => void,
): void {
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
      if (version !== undefined && typeof o?.link === "string" && /^[0-9a-f]{64}$/.test(String(o?.sha256))) {
        info.version = version;
        info.link = o.link;
        info.sha256 = String(o.sha256);
      }
      done(info);
    });
  });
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

export function checkV5Firmware(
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
      done({ update: true, version: versionText(offered), link: o.link, sha256: String(o.sha256) });
    else done({ update: false, version: versionText(offered) });
  });
}

export function updateV5Firmware(job: V5FirmwareJob): void {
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
export function flash(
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
    const withToken = <P extends object>(p: P): P & Token => (token ? { ...p, at: token } : p);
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
