// HTTP requests of the page to the maker's web services (account, stored configurations, the
// older configuration service), and the per-session store the account keeps its state in.
import { debug } from "../common/globals";

export interface WebAnswer {
  status: number;
  ok: boolean;
  text: string;
}

export interface WebCall {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  /** A form body, sent as it is. */
  body?: string;
  /** Ends the request after this many ms (absent: no limit). */
  timeoutMs?: number;
  /** Never answered from the web view's cache. */
  noCache?: boolean;
}

/**
 * One request; the answer whatever its status, or null for a failed connection or the time-out.
 * The address is never written to the log: some services take a password in the query.
 */
export async function webRequest(call: WebCall): Promise<WebAnswer | null> {
  const abort = new AbortController();
  const timer = call.timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), call.timeoutMs);
  try {
    const r = await fetch(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      cache: call.noCache ? "no-store" : "default",
      credentials: "omit",
      signal: abort.signal,
    });
    const text = await r.text();
    return { status: r.status, ok: r.ok, text };
  } catch (e) {
    debug(`web request ${call.method} failed: ${(e as Error)?.name ?? e}`);
    return null;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** Form fields in the order given, each value form-encoded. */
export function formBody(fields: readonly [string, string][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

/** The per-session store (emptied when the app ends); each call tolerates a refusing store. */
export const sessionStore = {
  get(key: string): string | null {
    try {
      return globalThis.sessionStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      globalThis.sessionStorage?.setItem(key, value);
    } catch {
      // a store that refuses keeps the old value
    }
  },
  remove(key: string): void {
    try {
      globalThis.sessionStorage?.removeItem(key);
    } catch {
      // nothing stored
    }
  },
};
