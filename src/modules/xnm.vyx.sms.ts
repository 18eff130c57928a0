// The SMS contingent of the maker's gateways, kept per system id by the SMS service.
import { publish } from "../common/publish";
import { debug } from "./gwlib/once";
import { SERVICES, serviceRequest } from "./gwlib/service";
import { parseJson } from "./gwlib/udp";

export interface SmsInfo {
  remain_sms_count: number;
}

export class Handler {
  /** Base address of the SMS service, and the time-out of one request in ms. */
  serviceUrl = SERVICES.smsServiceUrl;
  timeout = 5000;

  /** done(error) or done(null, {remain_sms_count}) for the system id, exactly once. */
  getSmsInfo(sid: string, done: (error: string | null, info?: SmsInfo) => void): void {
    const address = "sms/info.php?sid=" + encodeURIComponent(String(sid ?? ""));
    serviceRequest(this.serviceUrl, address, { timeout: this.timeout }, (error, body) => {
      const count = error ? Number.NaN : Number(parseJson(body ?? "")?.remain_sms_count);
      if (!Number.isFinite(count)) {
        debug("sms: " + (error ?? "unreadable answer"));
        done(error ?? "unreadable answer");
        return;
      }
      done(null, { remain_sms_count: count });
    });
  }
}

publish("xnm.vyx.sms.Handler", Handler);
