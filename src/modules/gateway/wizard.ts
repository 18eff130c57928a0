// Set-up requests of the first start and the cloud registration: the detected gateway of a MAC,
// the Wi-Fi of a gateway on its access point, the system id.
import type { RequestAnswer, RequestArgument, RequestName, RequestParams } from "../../data/requests";
import { serviceRequest } from "../gwlib/service";
import { type JsonObject, parseJson } from "../gwlib/udp";
import type { DetectedGateway } from "./admin";
import { type Answer, Gateway } from "./connection";
import { settings } from "./settings";

/** A request to the detected gateway of a MAC; done(nothing) when the MAC is unknown. */
export function wizardRequest<N extends RequestName>(
  detected: Record<string, DetectedGateway>,
  mac: string,
  name: N,
  params: RequestArgument<N>,
  done: (a: RequestAnswer<N>, record?: DetectedGateway) => void,
): void {
  const record = Object.hasOwn(detected, mac) ? detected[mac] : undefined;
  if (!record?.IP) {
    setTimeout(() => done(undefined), 0);
    return;
  }
  new Gateway(record.IP).executeRequest(name, params, (a) => done(a, record));
}

/** Takes the address fields of an answer into a record; false when the answer has no address. */
export function takeAddress(record: DetectedGateway, data: unknown): boolean {
  if (!data || typeof data !== "object") return false;
  const d = data as Record<string, unknown>;
  if (typeof d.IP !== "string" || d.IP === "") return false;
  for (const f of ["IP", "SN", "GW", "DNS"]) if (typeof d[f] === "string") record[f] = d[f];
  return true;
}

export function scanWifis(ip: string, done: (a: Answer) => void): void {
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

export function connectToWifi(
  ip: string,
  ssid: string,
  password: string,
  token: string | null,
  done: (a: Answer) => void,
): void {
  const params: RequestParams<"connectToWifi"> = { ssid, pwd: password };
  if (token) params.at = token;
  new Gateway(ip).executeRequest("connectToWifi", params, (a) =>
    done(a?.data !== undefined ? a : a?.error ? { error: a.error } : undefined),
  );
}

/** POST {key} to the cloud server's registration; only an answer with both `pk` and `sid` counts. */
export function registerAtCloud(
  key: string,
  done: (a: { XC_SUC: { pk: string; sid: string } } | undefined) => void,
): void {
  const base = settings.cloudServerUrl.replace(/\/?$/, "/");
  serviceRequest(
    base,
    "rapi/register",
    { method: "POST", json: { key }, timeout: settings.timeout },
    (error, body) => {
      const answer = error ? null : parseJson(body ?? "")?.XC_SUC;
      const suc = answer && typeof answer === "object" ? (answer as JsonObject) : null;
      if (suc && typeof suc.pk === "string" && typeof suc.sid === "string" && suc.pk && suc.sid)
        done({ XC_SUC: { pk: suc.pk, sid: suc.sid } });
      else done(undefined);
    },
  );
}

/** "GetSI" for the system id: done (answer, system id or nothing). */
export function readSID(ip: string, token: string | null, done: (a: Answer, sid?: string) => void): void {
  new Gateway(ip).executeRequest("GetSI", token ? { at: token } : null, (a) => {
    const sid = a?.data?.SID;
    done(a, typeof sid === "string" && sid !== "" ? sid : undefined);
  });
}
