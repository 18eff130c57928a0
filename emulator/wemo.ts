/*
 * Answers the SOAP control calls of an emulated WeMo switch and supplies the descriptions by which
 * a client finds them. The data from upnp() names the control paths and service types that
 * handle() then matches, so the two must be changed together. One state field links the calls:
 * SetBinaryState writes it, while GetBinaryState, the Insight's power reading and states() read
 * it. Accepted calls are logged under the switch's id, and anything unmatched ends in a SOAP
 * fault.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { bodyOf, sendText, soapAction, soapAnswer, soapFault, xmlValue } from "./http";
import type { EventLog } from "./log";
import { args, serviceDescription, type UpnpDevice } from "./upnp";

const BASIC = "urn:Belkin:service:basicevent:1";
const INSIGHT = "urn:Belkin:service:insight:1";

/** A switch's UPnP control (docs/protocols/wemo.md): binary state, and power on an Insight. */
export class WemoSwitch {
  /**
   * Kept as a number because it goes straight into the SOAP answers, as "0" or "1".
   */
  state: 0 | 1 = 0;
  /** Power drawn while on, mW. */
  powerMw = 42_500;

  constructor(
    private id: string,
    private log: EventLog,
    readonly kind: "controllee" | "insight",
  ) {}

  /** What `/setup.xml` (the switch's LOCATION) lists, and its service descriptions by path. */
  upnp(): { device: Omit<UpnpDevice, "UDN">; scpds: Record<string, string> } {
    const basic = {
      serviceType: BASIC,
      serviceId: "urn:Belkin:serviceId:basicevent1",
      SCPDURL: "/eventservice.xml",
      controlURL: "/upnp/control/basicevent1",
    };
    const insight = {
      serviceType: INSIGHT,
      serviceId: "urn:Belkin:serviceId:insight1",
      SCPDURL: "/insightservice.xml",
      controlURL: "/upnp/control/insight1",
    };
    // The keys must equal the SCPDURL values above, since a client fetches a service's description
    // from the path its entry names.
    const scpds: Record<string, string> = {
      "/eventservice.xml": serviceDescription({
        actions: [
          { name: "GetBinaryState", arguments: args(["BinaryState", "out", "BinaryState"]) },
          {
            name: "SetBinaryState",
            arguments: args(["BinaryState", "in", "BinaryState"], ["BinaryState", "out", "BinaryState"]),
          },
        ],
        stateVariables: [{ name: "BinaryState", dataType: "boolean" }],
      }),
    };
    // A plain switch gets neither this description nor the insight entry in services, which agrees
    // with handle() refusing insight calls for it.
    if (this.kind === "insight")
      scpds["/insightservice.xml"] = serviceDescription({
        actions: [{ name: "GetInsightParams", arguments: args(["InsightParams", "out", "InsightParams"]) }],
        stateVariables: [{ name: "InsightParams", dataType: "string" }],
      });
    return {
      device: {
        deviceType: `urn:Belkin:device:${this.kind}:1`,
        friendlyName: "WeMo Switch",
        manufacturer: "Emulated",
        modelName: this.kind === "insight" ? "Insight" : "Socket",
        modelNumber: "1.0",
        services: this.kind === "insight" ? [basic, insight] : [basic],
      },
      scpds,
    };
  }

  states(): Record<string, string> {
    return { state: this.state ? "on" : "off" };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await bodyOf(req);
    const path = (req.url ?? "").split("?")[0];
    const { service, action } = soapAction(req);
    // Echoes the request's own service and action, so the answer's envelope fits whichever call
    // was matched.
    const ok = (out: Record<string, string>) =>
      sendText(res, 200, soapAnswer(service, action, out), 'text/xml; charset="utf-8"');
    // Path and service type must both match. An action not known here falls through to the
    // "Invalid Action" fault at the end.
    if (path === "/upnp/control/basicevent1" && service === BASIC) {
      if (action === "GetBinaryState") {
        this.log.add(this.id, "request", { name: action });
        return ok({ BinaryState: String(this.state) });
      }
      if (action === "SetBinaryState") {
        const v = xmlValue(body, "BinaryState");
        // Checked before logging and storing, so a refused value such as "on" or a missing element
        // leaves no command in the log and the state unchanged.
        if (v !== "0" && v !== "1") return soapFault(res, 402, "Invalid Args");
        this.log.add(this.id, "command", { cmd: v });
        this.state = v === "1" ? 1 : 0;
        return ok({ BinaryState: v });
      }
    }
    if (path === "/upnp/control/insight1" && service === INSIGHT && this.kind === "insight") {
      if (action === "GetInsightParams") {
        this.log.add(this.id, "request", { name: action });
        // Power follows the state: 42500 mW with the default while on, 0 while off. The value
        // fills the seventh and eighth of the ten fields split by "|"; apart from the state in
        // front, the others are fixed.
        const power = this.state ? this.powerMw : 0;
        return ok({
          InsightParams: `${this.state}|1767225600|120|3600|86400|7200|${power}|${power}|95000|1000`,
        });
      }
    }
    soapFault(res, 401, "Invalid Action");
  }
}
