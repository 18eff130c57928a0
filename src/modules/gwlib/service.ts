import { serviceAddresses } from "../../common/services";
import { httpCall } from "./http";

/**
 * The web-service addresses of the modules: the packaged ones, or the ones the host handed over
 * (`XC_APP_SETTINGS`, which our shell's preload fills from the run), read when a module's script
 * runs, as `PORTS` are. Each module copies its own into a field of its handler.
 */
export const SERVICES = serviceAddresses();

export interface ServiceRequest {
  method?: "GET" | "POST";
  /** JSON body of a POST. */
  json?: unknown;
  headers?: Record<string, string>;
  timeout: number;
}

/**
 * One request to a web service at `address` (whole, or relative to `base`); only http and https.
 * done(error) or done(null, body) for a 200 answer, exactly once.
 */
export function serviceRequest(
  base: string,
  address: string,
  r: ServiceRequest,
  done: (error: string | null, body?: string) => void,
): void {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    setTimeout(() => done("bad address"), 0);
    return;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    setTimeout(() => done("bad address"), 0);
    return;
  }
  const headers = { ...(r.headers ?? {}) };
  if (r.json !== undefined) headers["Content-Type"] = "application/json";
  httpCall(
    {
      host: url.hostname,
      port: Number(url.port) || (url.protocol === "https:" ? 443 : 80),
      https: url.protocol === "https:",
      path: url.pathname + url.search,
      method: r.method ?? "GET",
      headers,
      body: r.json !== undefined ? JSON.stringify(r.json) : undefined,
      timeout: r.timeout,
    },
    (error, answer) => {
      if (error || !answer) done(error ?? "no answer");
      else if (answer.status !== 200) done("status " + answer.status);
      else done(null, answer.body);
    },
  );
}
