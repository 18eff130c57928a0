/** Words that mark a name as holding a secret (a field, a query parameter, a file name). */
const SECRET_WORDS = new Set([
  "password",
  "passwd",
  "passphrase",
  "pass",
  "pwd",
  "pw",
  "psk",
  "pin",
  "pincode",
  "secret",
  "token",
  "key",
  "apikey",
  "sid",
  "sessionid",
  "session",
  "auth",
  "authorization",
  "credential",
  "credentials",
  "cookie",
  "user",
  "username",
  "at",
  "otp",
  "response",
]);

/** The words of a name: "XC_PASS" → xc pass, "apiKey" → api key apikey, "set-cookie" → set cookie. */
function wordsOf(name: string): string[] {
  const parts = name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  const out = [...parts];
  for (let i = 0; i + 1 < parts.length; i++) out.push(parts[i] + parts[i + 1]);
  return out;
}

/** True when a field or parameter name says its value is a secret ("wifipass" ends in one). */
export function isSecretName(name: string): boolean {
  return wordsOf(name).some(
    (w) =>
      SECRET_WORDS.has(w) || /^(pass|pwd|secret|token|apikey)/.test(w) || /(pass|passwd|pwd|psk)$/.test(w),
  );
}

/** Members that hold file names. */
const FILE_FIELDS = /^(file|newfile|path|name|filename)$/i;

/**
 * Replaces secret query parameters, URL credentials and a key carried in the path ("/api/<key>/…")
 * by "***"; of a WebSocket address only the scheme, host and port stay (its path and query often
 * carry a session or a key).
 */
export function redactUrl(url: string): string {
  let out = url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@\s]*@/i, "$1***@");
  const ws = /^(wss?:\/\/[^/?#\s]*)[/?#]/i.exec(out);
  if (ws) return `${ws[1]}/***`;
  out = out.replace(/\/api\/[^/?#\s]+(?=\/)/, "/api/***");
  out = out.replace(/([?&#;])([^=&#\s]+)=([^&#\s]*)/g, (all, sep, name, _v) =>
    isSecretName(decodeSafe(name)) ? `${sep}${name}=***` : all,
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
    const s =
      /^[a-z][a-z0-9+.-]*:\/\//i.test(value) || /[?&#;][^=&#\s]+=/.test(value) ? redactUrl(value) : value;
    return s.length > 200 ? `${s.slice(0, 200)}…` : s;
  }
  if (value === null || typeof value !== "object") return value;
  if (depth > 3) return "…";
  if (Array.isArray(value)) return `[${value.length} items]`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (isSecretName(k)) out[k] = "***";
    else if (FILE_FIELDS.test(k) && typeof v === "string" && secretFile(v)) out[k] = "***";
    else if (k === "data" || k === "msg" || k === "body") out[k] = "(omitted)";
    else out[k] = redact(v, depth + 1);
  }
  return out;
}

/** A file name whose own name (not its folders) says it holds a secret, as "xc_pass.txt". */
function secretFile(path: string): boolean {
  const base = path.split(/[\\/]/).pop() ?? "";
  return isSecretName(base.replace(/\.[^.]*$/, "")) || isSecretName(base);
}

export type Logger = (event: string, fields?: Record<string, unknown>) => void;

export function makeLogger(sink: (line: string) => void): Logger {
  return (event, fields) => {
    const extra = fields ? ` ${JSON.stringify(redact(fields))}` : "";
    sink(`shell: ${event}${extra}`);
  };
}
