// Push messages of the maker's gateways: this installation's device token (from the push
// service, since the host has no native push) and its registrations per gateway system id.
import { publish } from "../common/publish";
import { getItem, setItem } from "../common/store";
import { SERVICES, serviceRequest } from "./gwlib/service";
import { parseJson } from "./gwlib/udp";

/** Where the installation's token is kept. */
export const TOKEN_KEY = "xnm.vyx.push.token";

type Answer = Record<string, unknown> | null | undefined;
type Done<T> = (error: string | null, value?: T) => void;

export class Handler {
  /** Base address of the push service, and the time-out of one request in ms. */
  serviceUrl = SERVICES.pushServiceUrl;
  timeout = 5000;

  private call<T>(address: string, json: unknown, read: (o: Answer) => T | undefined, done: Done<T>): void {
    serviceRequest(
      this.serviceUrl,
      address,
      { method: json === undefined ? "GET" : "POST", json, timeout: this.timeout },
      (error, body) => {
        const value = error ? undefined : read(parseJson(body ?? ""));
        if (value === undefined) done(error ?? "unreadable answer");
        else done(null, value);
      },
    );
  }

  /** This installation's token: asked once from the service, then kept in the host's store. */
  getDeviceToken(done: Done<string>): void {
    const kept = getItem(TOKEN_KEY);
    if (kept) {
      setTimeout(() => done(null, kept), 0);
      return;
    }
    this.call(
      "push/token.php",
      {},
      (o) => (typeof o?.token === "string" && o.token ? o.token : undefined),
      (error, token) => {
        if (token) setItem(TOKEN_KEY, token);
        done(error, token);
      },
    );
  }

  /** The phones registered for a system id: a list of {token}. */
  getRegistedDevice(sid: string, done: Done<{ token: string }[]>): void {
    this.call(
      "push/devices.php?sid=" + encodeURIComponent(String(sid ?? "")),
      undefined,
      (o) =>
        Array.isArray(o?.devices)
          ? (o.devices as unknown[])
              .map((d) => (d as { token?: unknown } | null)?.token)
              .filter((t): t is string => typeof t === "string")
              .map((token) => ({ token }))
          : undefined,
      done,
    );
  }

  /** Registers a token for a system id; done(null, endpoint). */
  registDevice(sid: string, token: string, platform: number, done: Done<string>): void {
    this.call(
      "push/register.php",
      { sid, token, platform },
      (o) => (typeof o?.endpoint === "string" && o.endpoint ? o.endpoint : undefined),
      done,
    );
  }

  /** Removes a token's registration for a system id. */
  deleteDevice(sid: string, token: string, platform: number, done: (error: string | null) => void): void {
    this.call(
      "push/delete.php",
      { sid, token, platform },
      (o) => (o?.deleted === true ? true : undefined),
      (e) => done(e),
    );
  }
}

publish("xnm.vyx.push.Handler", Handler);
