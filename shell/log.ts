/** Names whose values never reach a log line. */
const SECRET = /^(password|pwd|user|authorization|at|token|key|pass|secret|cookie|set-cookie)$/i;

/** Replaces secret query parameters and URL credentials by "***". */
export function redactUrl(url: string): string {
  let out = url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@\s]*@/i, "$1***@");
  out = out.replace(/([?&#;])([^=&#\s]+)=([^&#\s]*)/g, (all, sep, name, _v) =>
    SECRET.test(decodeSafe(name)) ? `${sep}${name}=***` : all,
  );
  return out;
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** A copy of a value with secret members masked, urls redacted and long texts cut. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === "string") {
    const s = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? redactUrl(value) : value;
    return s.length > 200 ? `${s.slice(0, 200)}…` : s;
  }
  if (value === null || typeof value !== "object") return value;
  if (depth > 3) return "…";
  if (Array.isArray(value)) return `[${value.length} items]`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET.test(k)) out[k] = "***";
    else if (k === "data" || k === "msg" || k === "body") out[k] = "(omitted)";
    else out[k] = redact(v, depth + 1);
  }
  return out;
}

export type Logger = (event: string, fields?: Record<string, unknown>) => void;

export function makeLogger(sink: (line: string) => void): Logger {
  return (event, fields) => {
    const extra = fields ? ` ${JSON.stringify(redact(fields))}` : "";
    sink(`shell: ${event}${extra}`);
  };
}
