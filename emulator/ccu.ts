/*
 * Plays a Homematic central unit that answers XML-RPC calls over HTTP, next to the discovery it
 * inherits from JsonUdpDevice. A call's body is parsed with regular expressions into a method name
 * and a flat parameter list, checked, and answered with either a response or a fault document.
 * Values that were set are kept in one map keyed by channel and parameter, which getValue and
 * states() read back. They are stored in the parameter's own XML-RPC type, so a reading is encoded
 * just as the parameter requires.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { bodyOf, sendText, xmlEscape } from "./http";
import { JsonUdpDevice } from "./jsonudp";
import type { EventLog } from "./log";

/** A number the unit answers as an XML-RPC `double`, whatever its value (1.0 too). */
class Double {
  /**
   * JavaScript cannot tell 1.0 from 1, so a plain number 1 would be encoded as an i4. The wrapper
   * carries the type along with the value.
   */
  constructor(readonly value: number) {}
}

type Value = string | number | boolean | Double | Value[] | { [k: string]: Value };

/**
 * The value types of the channel parameters the unit plays, as its parameter sets describe them:
 * a BOOL and an ACTION are XML-RPC booleans, a FLOAT a double (never an i4, even for 1.0).
 */
const PARAMETERS: Record<string, "BOOL" | "FLOAT" | "ACTION"> = {
  STATE: "BOOL",
  LEVEL: "FLOAT",
  STOP: "ACTION",
};

/** A value given for a parameter, in the parameter's own type; null when it cannot be one. */
function typed(parameter: string, v: string | number | boolean | undefined): boolean | Double | null {
  // A name outside the table gives no type and so falls through to null. Nothing is converted: the
  // number 1 is refused for STATE, and true is refused for LEVEL.
  const type = PARAMETERS[parameter];
  if (type === "FLOAT") return typeof v === "number" && Number.isFinite(v) ? new Double(v) : null;
  if (type === "BOOL" || type === "ACTION") return typeof v === "boolean" ? v : null;
  return null;
}

function encode(v: Value): string {
  if (typeof v === "boolean") return `<value><boolean>${v ? 1 : 0}</boolean></value>`;
  // Has to come before the struct case at the end, which would otherwise take the wrapper for a
  // plain object with a member "value". Six decimals are always written, so 1 goes out as
  // 1.000000.
  if (v instanceof Double) return `<value><double>${v.value.toFixed(6)}</double></value>`;
  if (typeof v === "number")
    return Number.isInteger(v) ? `<value><i4>${v}</i4></value>` : `<value><double>${v}</double></value>`;
  if (typeof v === "string") return `<value>${xmlEscape(v)}</value>`;
  // Arrays are objects too, so they are dealt with before the struct case.
  if (Array.isArray(v)) return `<value><array><data>${v.map(encode).join("")}</data></array></value>`;
  return `<value><struct>${Object.entries(v)
    .map(([k, x]) => `<member><name>${k}</name>${encode(x)}</member>`)
    .join("")}</struct></value>`;
}

const response = (v: Value) =>
  `<?xml version="1.0"?><methodResponse><params><param>${encode(v)}</param></params></methodResponse>`;
const fault = (code: number, s: string) =>
  `<?xml version="1.0"?><methodResponse><fault>${encode({ faultCode: code, faultString: s })}</fault></methodResponse>`;

/** The parameters of a call as text values (strings, numbers and booleans only). */
function params(xml: string): (string | number | boolean)[] {
  const out: (string | number | boolean)[] = [];
  for (const m of xml.matchAll(/<param>\s*<value>([\s\S]*?)<\/value>\s*<\/param>/g)) {
    // The back-reference requires the closing tag to match the opening one. Without a type tag t
    // is null and the text is taken as a string, which is the XML-RPC default.
    const t = /^<(\w+)>([\s\S]*)<\/\1>$/.exec(m[1].trim());
    // &amp; is decoded last. Done first, the escaped text "&amp;lt;" would turn into "<" instead
    // of the literal "&lt;".
    const raw = (t ? t[2] : m[1]).replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
    if (t?.[1] === "boolean") out.push(raw.trim() === "1");
    else if (t && ["i4", "int", "double"].includes(t[1])) out.push(Number(raw));
    else out.push(raw);
  }
  return out;
}

/** A Homematic central unit: discovery (ours) and its XML-RPC interface (docs/protocols/homematic.md). */
export class CcuDevice extends JsonUdpDevice {
  protected readonly proto = "ccu";
  /**
   * Keyed as channel, dot, parameter, for example "ABC:1.STATE". An entry appears with the first
   * successful setValue, so a parameter that was never set is missing here.
   */
  readonly values = new Map<string, boolean | Double>();

  constructor(
    id: string,
    host: string,
    log: EventLog,
    readonly uuid: string,
    readonly devices: { address: string; type: string }[],
    readonly port: number,
    private rpcPort: number,
  ) {
    super(id, host, log);
  }

  describe() {
    // The port reported is the one of the XML-RPC interface, not the separate one held in port.
    return { id: this.id, kind: "ccu", ip: this.host, port: this.rpcPort, mode: this.mode, uuid: this.uuid };
  }

  override states() {
    // Doubles are unwrapped before becoming text, so a level shows as "0.5" and a switch as "true"
    // or "false".
    return Object.fromEntries(
      [...this.values].map(([k, v]) => [k, String(v instanceof Double ? v.value : v)]),
    );
  }

  protected here() {
    return {};
  }

  protected request() {
    // discovery only
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    const body = await bodyOf(req);
    const method = /<methodName>([^<]*)<\/methodName>/.exec(body)?.[1] ?? "";
    const p = params(body);
    const send = (xml: string) => sendText(res, 200, xml, "text/xml");
    // Reading calls are logged as requests and all others as commands, before any check, so a call
    // that ends in a fault is in the log as well.
    this.log.add(this.id, method.startsWith("get") || method === "listDevices" ? "request" : "command", {
      name: method,
      cmd: JSON.stringify(p),
    });
    if (method === "listDevices") {
      const list: Value[] = [];
      // Each device gives two entries, itself and its channel 1, so two devices make a list of
      // four.
      for (const d of this.devices) {
        list.push({ ADDRESS: d.address, TYPE: d.type, PARENT: "", VERSION: 1 });
        list.push({ ADDRESS: `${d.address}:1`, TYPE: "SWITCH", PARENT: d.address, VERSION: 1 });
      }
      return send(response(list));
    }
    const channel = String(p[0] ?? "");
    // Only channel addresses are accepted from here on: for a device "ABC", "ABC:1" is known,
    // while "ABC" alone gets the fault.
    const known = this.devices.some((d) => `${d.address}:1` === channel);
    if (!known) return send(fault(-2, "Unknown instance"));
    const parameter = typeof p[1] === "string" ? p[1] : "";
    // hasOwn keeps inherited names such as "toString" from passing as parameters. Past this check
    // the table lookups below are sure to find a type.
    if ((method === "setValue" || method === "getValue") && !Object.hasOwn(PARAMETERS, parameter))
      return send(fault(-5, "Unknown paramset value"));
    if (method === "setValue") {
      const v = typed(parameter, p[2]);
      // Compared with null because false is a valid value, the one that switches a channel off.
      if (v === null) return send(fault(-1, "Invalid value"));
      this.values.set(`${channel}.${parameter}`, v);
      return send(response(""));
    }
    if (method === "getValue") {
      const v = this.values.get(`${channel}.${parameter}`);
      // ?? falls back only when nothing was stored, so a stored false is returned as it is. A
      // LEVEL that was never set reads as the double 0, the other parameters as false.
      return send(response(v ?? (PARAMETERS[parameter] === "FLOAT" ? new Double(0) : false)));
    }
    send(fault(-1, "Unknown method"));
  }

  override async start() {
    await super.start();
    // The XML-RPC interface is a server of its own on rpcPort, opened once the inherited start has
    // finished.
    await this.listen(
      createServer((req, res) =>
        this.respond(
          () => void this.handle(req, res),
          () => sendText(res, 500, ""),
        ),
      ),
      this.rpcPort,
    );
  }
}
