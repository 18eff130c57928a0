import { type HttpAnswer, httpCall } from "./http";

/** XML text with the five markup characters escaped. */
export function xmlEscape(text: string): string {
  return String(text).replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] ?? c,
  );
}

/** Undoes xmlEscape (and numeric references). */
export function xmlUnescape(text: string): string {
  return String(text).replace(/&(lt|gt|amp|quot|apos|#\d+|#x[0-9a-f]+);/gi, (_m, e: string) => {
    const named: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };
    if (named[e.toLowerCase()]) return named[e.toLowerCase()];
    const n = e[1] === "x" || e[1] === "X" ? Number.parseInt(e.slice(2), 16) : Number(e.slice(1));
    return Number.isFinite(n) ? String.fromCodePoint(n) : "";
  });
}

/** The text of the first element of that local name (any prefix), unescaped; null when absent. */
export function xmlField(xml: string, name: string): string | null {
  const m = new RegExp(
    `<(?:[A-Za-z0-9_]+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:[A-Za-z0-9_]+:)?${name}>`,
  ).exec(xml);
  if (m) return xmlUnescape(m[1]);
  return new RegExp(`<(?:[A-Za-z0-9_]+:)?${name}(?:\\s[^>]*)?/>`).test(xml) ? "" : null;
}

/** The SOAP 1.1 envelope of one UPnP action. */
export function soapEnvelope(service: string, action: string, args: [string, string][]): string {
  const inner = args.map(([k, v]) => `<${k}>${xmlEscape(v)}</${k}>`).join("");
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${service}">${inner}</u:${action}></s:Body></s:Envelope>`
  );
}

export interface SoapCall {
  host: string;
  port: number;
  path: string;
  service: string;
  action: string;
  args: [string, string][];
  timeout: number;
}

/** One UPnP action; done once with the answer's body, or an error (the fault's text, "http 500"). */
export function soapCall(c: SoapCall, done: (error: string | null, body?: string) => void): void {
  httpCall(
    {
      host: c.host,
      port: c.port,
      path: c.path,
      method: "POST",
      headers: {
        "Content-Type": 'text/xml; charset="utf-8"',
        SOAPACTION: `"${c.service}#${c.action}"`,
      },
      body: soapEnvelope(c.service, c.action, c.args),
      timeout: c.timeout,
    },
    (error, a?: HttpAnswer) => {
      if (error || !a) done(error ?? "no answer");
      else if (a.status !== 200) done(xmlField(a.body, "errorDescription") ?? `http ${a.status}`);
      else done(null, a.body);
    },
  );
}
