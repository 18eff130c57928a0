// Command handler driver for the devices a maker's gateway carries.
import type { SignalParams } from "../../data/requests";
import { attrOf } from "../gwlib/dom";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "../lib/driver";
import { Gateway, statesOf } from "./connection";

/** Radio systems whose devices report their states to the gateway; the others are one-way. */
const REPORTING_TYPES = ["HM", "FHT80B", "WS300", "NTH"];

/** A learned code: printable text without blanks, as a gateway's learn gives it. */
const LEARNED_CODE = /^[\x21-\x7e]{1,4096}$/;

/** Command handler driver for devices carried by a maker's gateway. */
export class Driver implements CommandDriver {
  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const type = attrOf(c.device, "type");
    const address = attrOf(c.device, "address");
    const cmd = String(c.command ?? "");
    if (type === "CODE") {
      this._sendCode(c.gateway, cmd, address, done);
      return;
    }
    if (!c.gateway || !type || !address || !/^[A-Za-z0-9:._-]{1,32}$/.test(cmd)) {
      setTimeout(() => done("invalid command"), 0);
      return;
    }
    const params: SignalParams = { type, data: address, cmd };
    if (c.channel) params.channel = c.channel;
    // The answer's data may carry the state the receiver reports after the command ({state}).
    new Gateway(c.gateway).executeRequest("SendSC", params, (a) =>
      a?.data !== undefined ? done(null, a.data) : done(a?.error ?? "no answer"),
    );
  }

  /** A learned code goes out as it is, through the device's output when it has one. */
  private _sendCode(gateway: Element | null, code: string, output: string, done: DriverDone): void {
    if (!gateway || !LEARNED_CODE.test(code)) {
      setTimeout(() => done("invalid command"), 0);
      return;
    }
    const params: SignalParams = { type: "CODE", data: code };
    if (output) params.adr = output;
    new Gateway(gateway).executeRequest("SendSC", params, (a) =>
      a?.data !== undefined ? done(null) : done(a?.error ?? "no answer"),
    );
  }

  getDeviceStates(devices: Element[], gateway: Element | null, done: DriverDone<DriverState[]>): void {
    if (!gateway) {
      setTimeout(() => done("no gateway"), 0);
      return;
    }
    new Gateway(gateway).executeRequest("getStates", null, (a) => {
      if (!Array.isArray(a?.data)) {
        done(a?.error ?? "no answer");
        return;
      }
      done(null, statesOf(devices, a.data));
    });
  }

  isOneWay(device: Element): boolean {
    return !REPORTING_TYPES.includes(attrOf(device, "type"));
  }
}
