import type { XC_http, XCHTTPRequest } from "../../bridge/node/http";
import { isPaused, track } from "./lifecycle";
import { hostRequire, once } from "./once";
import { errorText } from "./udp";

export interface HttpCall {
  host: string;
  port: number;
  path: string;
  method?: "GET" | "POST" | "PUT";
  headers?: Record<string, string>;
  body?: string;
  timeout: number;
  https?: boolean;
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * One HTTP request over the host's `require("http")`. `done` runs exactly once: with the answer,
 * or with an error text (no host, host error, time-out).
 */
export function httpCall(c: HttpCall, done: (error: string | null, answer?: HttpAnswer) => void): void {
  let req: XCHTTPRequest | null = null;
  let unTrack = () => {};
  const finish = once<[string | null, HttpAnswer?]>(
    (error, answer) => {
      unTrack();
      done(error, answer);
    },
    c.timeout + 500,
    () => ["timeout"],
  );
  if (isPaused()) {
    setTimeout(() => finish("paused"), 0);
    return;
  }
  // The host's request cannot be cancelled: pausing ends the call now, and its late answer is dropped.
  unTrack = track(() => finish("paused"));
  const http = hostRequire<typeof XC_http>(c.https ? "https" : "http");
  if (!http || typeof http.request !== "function") {
    setTimeout(() => finish("no http"), 0);
    return;
  }
  try {
    req = http.request(
      {
        host: c.host,
        port: c.port,
        path: c.path,
        method: c.method ?? "GET",
        headers: c.headers ?? {},
      },
      (res) => {
        let body = "";
        res.on("data", (d: unknown) => {
          body += typeof d === "string" ? d : d == null ? "" : String(d);
        });
        res.on("end", () => {
          finish(null, { status: Number(res.statusCode) || 0, headers: res.headers ?? {}, body });
        });
      },
    );
    req.on("error", (e: unknown) => finish(e === null || e === undefined ? "http error" : errorText(e)));
    if (typeof req.setTimeout === "function") req.setTimeout(c.timeout);
    if (c.body) req.write(c.body);
    req.end();
  } catch (e) {
    finish(String((e as Error)?.message ?? e));
  }
}

/** Splits "host" or "host:port" into its parts; the port falls back to `port`. */
export function hostPort(text: string, port: number): { host: string; port: number } {
  const t = String(text ?? "").trim();
  const m = /^\[?([^\]]*?)\]?(?::(\d+))?$/.exec(t);
  if (!m) return { host: t, port };
  return { host: m[1], port: m[2] ? Number(m[2]) : port };
}
