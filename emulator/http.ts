import type { IncomingMessage, ServerResponse } from "node:http";

/** The body of a request as text (at most 64 KiB). */
export function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((ok) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (c) => {
      body += c;
      if (body.length > 65536) req.destroy();
    });
    req.on("end", () => ok(body));
    req.on("error", () => ok(""));
  });
}

/** The body of a request as JSON; null when it is none. */
export async function jsonBodyOf(req: IncomingMessage): Promise<any> {
  try {
    return JSON.parse(await bodyOf(req));
  } catch {
    return null;
  }
}

/**
 * A request handler of a JSON device that answers as its mode says (Device.respond): its own
 * answer, or HTTP 500 `{"error":"failing"}`.
 */
export function jsonServer(
  respond: (ok: () => void, fail: () => void) => void,
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) =>
    respond(
      () => void handle(req, res).catch(() => res.destroy()),
      () => sendJson(res, 500, { error: "failing" }),
    );
}

export function sendJson(res: ServerResponse, status: number, o: unknown): void {
  res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(o));
}

export function sendText(res: ServerResponse, status: number, text: string, type = "text/plain"): void {
  res.writeHead(status, { "content-type": type }).end(text);
}

/** The text of the first element of that local name in a SOAP or XML body; "" when absent. */
export function xmlValue(xml: string, name: string): string {
  const m = new RegExp(`<(?:\\w+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:\\w+:)?${name}>`).exec(xml);
  return m
    ? m[1]
        .replace(/&lt;/g, "<")
        .replace(/&gt;/g, ">")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, "&")
    : "";
}

export function xmlEscape(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** A SOAP answer to one UPnP action with the given output arguments. */
export function soapAnswer(service: string, action: string, out: Record<string, string>): string {
  const inner = Object.entries(out)
    .map(([k, v]) => `<${k}>${xmlEscape(v)}</${k}>`)
    .join("");
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
    `<u:${action}Response xmlns:u="${service}">${inner}</u:${action}Response></s:Body></s:Envelope>`
  );
}

/** A UPnP fault (HTTP 500) with the error code and description. */
export function soapFault(res: ServerResponse, code: number, description: string): void {
  sendText(
    res,
    500,
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault>' +
      "<faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>" +
      `<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>` +
      `<errorDescription>${xmlEscape(description)}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`,
    'text/xml; charset="utf-8"',
  );
}

/** The action a SOAP request names in its SOAPACTION header: service and action. */
export function soapAction(req: IncomingMessage): { service: string; action: string } {
  const h = String(req.headers.soapaction ?? "").replace(/"/g, "");
  const i = h.lastIndexOf("#");
  return i < 0 ? { service: "", action: "" } : { service: h.slice(0, i), action: h.slice(i + 1) };
}

/** Parses the fields of a Digest authorization header. */
export function digestFields(header: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of header.slice(7).matchAll(/(\w+)=(?:"([^"]*)"|([^,\s]*))/g)) out[m[1]] = m[2] ?? m[3] ?? "";
  return out;
}
