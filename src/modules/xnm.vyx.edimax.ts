// Smart plugs: discovery, switching and power over our UDP protocol (docs/protocols/edimax.md).
import { publish } from "../common/publish";
import { attrOf } from "./gwlib/dom";
import { stateList, statesOf, switchTarget } from "./gwlib/found";
import { jsonAsk, jsonSearch } from "./gwlib/jsonudp";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { PORTS } from "./gwlib/ports";
import { text } from "./gwlib/texts";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

const IP = /^\d{1,3}(\.\d{1,3}){3}$/;

/** A device of the plug maker that answered discovery but is no plug (a camera). */
export class OtherDevice {
  constructor(
    readonly ip: string,
    readonly port: number,
    readonly uuid: string,
    readonly model: string,
  ) {}
}

/** A smart plug. */
export class SmartPlug extends OtherDevice {}

interface PlugAnswer {
  state?: string;
  power?: number;
}

export class Handler implements CommandDriver, Lifecycle {
  port = PORTS.edimax;
  discoveryMs = 1200;
  timeout = 1500;
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  /** The plugs among the devices a discovery gives. */
  SmartPlug = SmartPlug;

  /** Searches the network; done runs once per device of the maker (plugs are `SmartPlug`s). */
  discoverDevices(done?: (d: SmartPlug | OtherDevice) => void, finished?: () => void): void {
    jsonSearch<SmartPlug | OtherDevice>(
      "edimax",
      this.port,
      this.discoveryMs,
      (m, ip) => {
        const model = typeof m.model === "string" ? m.model.slice(0, 64) : "";
        const Kind = m.kind === "SmartPlug" ? SmartPlug : OtherDevice;
        return new Kind(ip, this.port, String(m.uuid), model);
      },
      done,
      () => finished?.(),
    );
  }

  getDeviceCommandList(_device?: unknown, _forTest?: unknown): { id: string; cmd: string }[] {
    return [
      { id: text("on"), cmd: "on" },
      { id: text("off"), cmd: "off" },
    ];
  }

  /** One request to the plug at the device's address (its uuid is the device's `udn`). */
  private ask(
    device: Element,
    msg: Record<string, unknown>,
    done: (e: string | null, a?: PlugAnswer) => void,
  ): void {
    const ip = attrOf(device, "address");
    if (!IP.test(ip)) {
      setTimeout(() => done("bad address"), 0);
      return;
    }
    jsonAsk("edimax", { ip, port: this.port, uuid: attrOf(device, "udn") }, msg, this.timeout, (e, a) => {
      if (!e && a?.state !== "on" && a?.state !== "off") done("bad answer");
      else done(e, a as PlugAnswer);
    });
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const command = String(c.command ?? "");
    const set = (current: string) => {
      const target = switchTarget(command, current);
      if (!target) done("invalid command");
      else
        this.ask(c.device, { verb: "set", state: target }, (e, a) =>
          done(e, a ? { state: a.state } : undefined),
        );
    };
    if (command === "toggle")
      this.ask(c.device, { verb: "get" }, (e, a) => (e ? done(e) : set(a?.state ?? "off")));
    else set("off");
  }

  /** On or off, and the power drawn in W as ":current". */
  getDeviceStates(devices: Element[], _gateway: Element | null, done: DriverDone<DriverState[]>): void {
    statesOf(
      devices,
      (d, put) =>
        this.ask(d, { verb: "get" }, (e, a) =>
          put(
            e || !a
              ? []
              : stateList(d, {
                  "": a.state,
                  current: typeof a.power === "number" ? String(a.power) : undefined,
                }),
          ),
        ),
      done,
    );
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.edimax.Handler", Handler);
