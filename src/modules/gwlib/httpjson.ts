import { type HttpAnswer, hostPort, httpCall } from "./http";

/**
 * Reads a JSON answer: done with the object (as the shape `T` the caller names; its fields are
 * outside data, so the caller checks each one it reads), or with the answer's `error` or status.
 */
export function readJson<T extends object>(
  a: HttpAnswer,
  done: (error: string | null, answer?: T) => void,
): void {
  let o: unknown = null;
  try {
    o = JSON.parse(a.body);
  } catch {
    // answered below
  }
  const error = o && typeof o === "object" ? (o as { error?: unknown }).error : undefined;
  if (a.status !== 200) done(error ? String(error) : `http ${a.status}`);
  else if (!o || typeof o !== "object") done("bad answer");
  else done(null, o as T);
}

/** One JSON request to "ip" or "ip:port"; done once with the parsed answer or an error. */
/** One JSON request; the answer is read by `readJson`. */
export function httpJson<T extends object = Record<string, unknown>>(
  to: { address: string; port: number; timeout: number; headers?: Record<string, string> },
  method: "GET" | "POST",
  path: string,
  body: unknown,
  done: (error: string | null, answer?: T) => void,
): void {
  const { host, port } = hostPort(to.address, to.port);
  if (!host) {
    setTimeout(() => done("no address"), 0);
    return;
  }
  httpCall(
    {
      host,
      port,
      path,
      method,
      headers: {
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
        ...(to.headers ?? {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeout: to.timeout,
    },
    (e, a) => (e || !a ? done(e ?? "no answer") : readJson(a, done)),
  );
}
