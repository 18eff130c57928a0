// URL parsing of the service shim (the "url" service).

export interface URLRecord {
  protocol?: string;
  auth?: string;
  hostname?: string;
  port?: string;
  path?: string;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export function parse(url: unknown): URLRecord {
  const text = typeof url === "string" ? url : "";
  const sep = text.indexOf("://");
  if (sep < 0) return {};
  const scheme = text.substring(0, sep);
  // A "://" further on (a URL in the query) belongs to the path, not to the scheme.
  if (!SCHEME.test(scheme)) return {};
  const record: URLRecord = { protocol: scheme + ":" };
  const rest = text.substring(sep + 3);
  const slash = rest.indexOf("/");
  record.path = slash < 0 ? "/" : rest.substring(slash);
  let host = slash < 0 ? rest : rest.substring(0, slash);
  // The user part may itself hold "@": the host follows the last one.
  const at = host.lastIndexOf("@");
  if (at >= 0) {
    record.auth = host.substring(0, at);
    host = host.substring(at + 1);
  }
  const parts = host.split(":");
  if (parts.length === 1) {
    record.hostname = host;
    record.port = scheme.toLowerCase() === "https" ? "443" : "80";
  } else if (parts.length === 2) {
    record.hostname = parts[0];
    record.port = parts[1];
  }
  return record;
}

export const XC_url = { parse };
