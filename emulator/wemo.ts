import type { IncomingMessage, ServerResponse } from "node:http";
import { bodyOf, sendText, soapAction, soapAnswer, soapFault, xmlValue } from "./http";
import type { EventLog } from "./log";

const BASIC = "urn:Belkin:service:basicevent:1";
const INSIGHT = "urn:Belkin:service:insight:1";

/** A switch's UPnP control (docs/protocols/wemo.md): binary state, and power on an Insight. */
export class WemoSwitch {
  state: 0 | 1 = 0;
  /** Power drawn while on, mW. */
  powerMw = 42_500;

  constructor(
    private id: string,
    private log: EventLog,
    readonly kind: "controllee" | "insight",
  ) {}

  states(): Record<string, string> {
    return { state: this.state ? "on" : "off" };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await bodyOf(req);
    const path = (req.url ?? "").split("?")[0];
    if (req.method === "GET" && path === "/setup.xml") {
      sendText(
        res,
        200,
        `<?xml version="1.0"?><root xmlns="urn:Belkin:device-1-0"><device><deviceType>urn:Belkin:device:${this.kind}:1</deviceType>` +
          "<friendlyName>WeMo Switch</friendlyName></device></root>",
        "text/xml",
      );
      return;
    }
    const { service, action } = soapAction(req);
    const ok = (out: Record<string, string>) =>
      sendText(res, 200, soapAnswer(service, action, out), 'text/xml; charset="utf-8"');
    if (path === "/upnp/control/basicevent1" && service === BASIC) {
      if (action === "GetBinaryState") {
        this.log.add(this.id, "request", { name: action });
        return ok({ BinaryState: String(this.state) });
      }
      if (action === "SetBinaryState") {
        const v = xmlValue(body, "BinaryState");
        if (v !== "0" && v !== "1") return soapFault(res, 402, "Invalid Args");
        this.log.add(this.id, "command", { cmd: v });
        this.state = v === "1" ? 1 : 0;
        return ok({ BinaryState: v });
      }
    }
    if (path === "/upnp/control/insight1" && service === INSIGHT && this.kind === "insight") {
      if (action === "GetInsightParams") {
        this.log.add(this.id, "request", { name: action });
        const power = this.state ? this.powerMw : 0;
        return ok({
          InsightParams: `${this.state}|1767225600|120|3600|86400|7200|${power}|${power}|95000|1000`,
        });
      }
    }
    soapFault(res, 401, "Invalid Action");
  }
}
